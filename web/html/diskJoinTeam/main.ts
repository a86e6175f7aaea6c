/*
 * Starts the join window's page: it wires the dialog to the team service and the notices, begins
 * the first load and mounts the view on "#app".
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { teamService } from '../common/disk/services/spaceClients.js';
import { createJoinTeam, searchHint, type OpenTeamRecord } from './joinTeam.js';
import DiskJoinTeam from './DiskJoinTeam.vue';

const { start, app, page } = startDialogPage('team joining');
// Without the host app or the page nothing is wired or mounted.
if (app && page) {
  const teams = teamService(page.request, page.config);
  const dialog = createJoinTeam({
    ...dialogWiring(app, page),
    // Asks for open teams only.
    list: (keyWord) => teams.list({ filter: { isOpen: true, keyWord }, options: 'needApplyInfo' }) as Promise<{ rows?: OpenTeamRecord[] }>,
    apply: (teamId) => teams.teamApply(teamId),
    // Stands after the spread, so it wins over a `notify` that the shared wiring may bring.
    notify: (key) => void page.notices.notify(text(key), 'info', 3000),
  });
  // Not awaited: the window appears at once and fills when the reactive rows arrive.
  void dialog.start();
  createApp({ render: () => h(DiskJoinTeam, { dialog, hint: searchHint(page.language) }) }).use(start.i18n).mount('#app');
}
