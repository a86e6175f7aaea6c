/*
 * Wires the member dialog to the page and mounts it on #app. The window data decides between
 * creation and member mode; the picker supplies the chosen users, and the team service is called
 * only for an existing team. Nothing runs when startDialogPage gives no app or page.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { teamService } from '../common/disk/services/spaceClients.js';
import { combinedTreeSelection } from '../common/disk/principals/combinedTreeSelection.js';
import { ADD_TEAM_MEMBER_WINDOW, createAddTeamMember, readMemberWindowData } from './addTeamMember.js';
import DiskAddTeamMember from './DiskAddTeamMember.vue';

const { start, app, page } = startDialogPage('team members');
if (app && page) {
  const data = readMemberWindowData(app.window.userData());
  // a team takes users: the combined tree lists users alone, and a ticked department brings its users
  const userId = () => page.storage.getItem('auth_userId') ?? '';
  // userId is passed as a function, so storage is read when the picker asks; a missing entry
  // becomes an empty string.
  const picker = combinedTreeSelection(page.request, page.config, userId, { types: ['U'], usage: '' }, true, page.log);
  const teams = teamService(page.request, page.config);
  const dialog = createAddTeamMember({
    ...dialogWiring(app, page),
    data,
    chosen: () => picker.getChecked(),
    addMember: (teamId, ids) => teams.addMember(teamId, ids),
    // Turns the callback style of appService.confirm into the promise the dialog awaits.
    confirm: (question) => new Promise((resolve) => page.appService.confirm(question, resolve)),
    text: (key) => text(key),
    show: (name) => app.window.show(name),
    // Hidden, not closed, so the page and its ticks survive a trip back to the creation window.
    hide: () => app.window.hide(ADD_TEAM_MEMBER_WINDOW),
  });
  dialog.start();
  createApp({ render: () => h(DiskAddTeamMember, { dialog, picker }) }).use(start.i18n).mount('#app');
}
