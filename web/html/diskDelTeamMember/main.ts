import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { teamService } from '../common/disk/services/spaceClients.js';
import { createDelTeamMember, readRemovalData, type TeamMemberAnswer } from './delTeamMember.js';
import DiskDelTeamMember from './DiskDelTeamMember.vue';

const { start, app, page } = startDialogPage('team member removal');
if (app && page) {
  const teams = teamService(page.request, page.config);
  const dialog = createDelTeamMember({
    ...dialogWiring(app, page),
    data: readRemovalData(app.window.userData()),
    members: (id, fullNameLike) => teams.memberList({ id, fullNameLike }) as Promise<{ rows?: TeamMemberAnswer[] }>,
    remove: (teamId, ids) => teams.removeMember(teamId, ids),
    notify: (key) => void page.notices.notify(text(key), 'info', 3000),
  });
  void dialog.start();
  createApp({ render: () => h(DiskDelTeamMember, { dialog }) }).use(start.i18n).mount('#app');
}
