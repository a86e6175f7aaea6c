import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { teamService } from '../common/disk/services/spaceClients.js';
import { orgUserSelection } from '../common/disk/principals/orgUserSelection.js';
import { ADD_TEAM_MEMBER_WINDOW, createAddTeamMember, readMemberWindowData } from './addTeamMember.js';
import DiskAddTeamMember from './DiskAddTeamMember.vue';

const { start, app, page } = startDialogPage('team members');
if (app && page) {
  // a team takes users: a ticked department brings its users
  const picker = orgUserSelection(page.request, page.config, true, page.log);
  const teams = teamService(page.request, page.config);
  const dialog = createAddTeamMember({
    ...dialogWiring(app, page),
    data: readMemberWindowData(app.window.userData()),
    chosen: () => picker.getChecked(),
    addMember: (teamId, ids) => teams.addMember(teamId, ids),
    confirm: (question) => new Promise((resolve) => page.appService.confirm(question, resolve)),
    text: (key) => text(key),
    show: (name) => app.window.show(name),
    hide: () => app.window.hide(ADD_TEAM_MEMBER_WINDOW),
  });
  dialog.start();
  createApp({ render: () => h(DiskAddTeamMember, { dialog, picker }) }).use(start.i18n).mount('#app');
}
