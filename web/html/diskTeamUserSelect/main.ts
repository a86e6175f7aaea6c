/*
 * Sets up the window in which one team member is picked to receive the team. The picker loads and
 * searches members through the team service, the dialog asks the picker for its checked entries
 * when the user finishes, and the Vue component receives both. Nothing is mounted when the page
 * start yields no app or page.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { teamService } from '../common/disk/services/spaceClients.js';
import { createUserSelection, type PrincipalNode } from '../common/disk/principals/userSelection.js';
import { createTeamUserSelect, readTransferTeam } from './teamUserSelect.js';
import DiskTeamUserSelect from './DiskTeamUserSelect.vue';

const { start, app, page } = startDialogPage('team transfer');
if (app && page) {
  const teams = teamService(page.request, page.config);
  const teamId = readTransferTeam(app.window.userData());
  // the team's members, one of whom is chosen
  const picker = createUserSelection({
    cascade: false,
    folderAuthority: { single: true, teamMode: true, suffix: '' },
    level: async () => (await teams.teamMember(teamId)) as PrincipalNode[],
    search: async (name) => (await teams.teamMember(teamId, { name })) as PrincipalNode[],
    log: page.log,
  });
  const dialog = createTeamUserSelect({
    ...dialogWiring(app, page),
    teamId,
    // A function rather than a value, so that finishing sees the choice made by then, not the one
    // at creation.
    chosen: () => picker.getChecked(),
    abdicate: (id, ownerId) => teams.abdicateTeam(id, ownerId),
    notifyError: (message) => void page.notices.notify(message, 'error', 3000),
  });
  dialog.start();
  createApp({ render: () => h(DiskTeamUserSelect, { dialog, picker }) }).use(start.i18n).mount('#app');
}
