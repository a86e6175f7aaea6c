/*
 * Starts the principal picker for a folder's permissions. The window's data names the space,
 * principalSource turns that into tree calls, and the picker loads its levels and searches through
 * them. At Finish the dialog reads the picker's checked entries and sends them on through the app.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { orgService, teamService } from '../common/disk/services/spaceClients.js';
import { readAuthorityData } from '../common/disk/authority/authorityRules.js';
import { createUserSelection, type PrincipalNode } from '../common/disk/principals/userSelection.js';
import { createFolderAuthority, principalSource } from './folderAuthority.js';
import DiskFolderAuthority from './DiskFolderAuthority.vue';

const { start, app, page } = startDialogPage('folder permission principals');
if (app && page) {
  const orgs = orgService(page.request, page.config);
  const teams = teamService(page.request, page.config);
  const raw = app.window.userData();
  const data = readAuthorityData(raw);
  // The key is compared in lower case and a truthy value is enough, so isTeamTransfer: 1 turns on
  // single below. Window data that is not an object gives false.
  const transfer = Object.entries(typeof raw === 'object' && raw ? raw : {}).some(([k, v]) => k.toLowerCase() === 'isteamtransfer' && !!v);
  const source = principalSource(data.teamId, {
    // An empty name is left out like an absent one, so searching a team with empty text makes the
    // same request as listing it.
    teamMember: async (teamId, name) => (await teams.teamMember(teamId, name ? { name } : {})) as PrincipalNode[],
    orgTree: async (fields) => (await orgs.orgZtree(fields)) as PrincipalNode[],
    searchOrg: async (name, fields) => (await orgs.searchOrg(name, fields)) as PrincipalNode[],
  });
  const picker = createUserSelection({
    cascade: false,
    folderAuthority: { single: transfer, teamMode: source.teamMode, suffix: text('WithSubDepartments') },
    level: source.level,
    search: source.search,
    log: page.log,
  });
  // chosen is a function and not a list, so Finish gets the entries checked at that moment.
  const dialog = createFolderAuthority({ chosen: () => picker.getChecked(), trigger: (name, args) => app.trigger(name, args), close: (name) => app.window.close(name) });
  document.title = text('selectObject');
  createApp({ render: () => h(DiskFolderAuthority, { dialog, picker }) }).use(start.i18n).mount('#app');
}
