import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { folderAuthorityService, teamService } from '../common/disk/services/spaceClients.js';
import { CREATE_TEAM_WINDOW, createCreateTeam, nameHint } from './createTeam.js';
import DiskCreateTeam from './DiskCreateTeam.vue';

const { start, app, page } = startDialogPage('team creation');
if (app && page) {
  const teams = teamService(page.request, page.config);
  const dialog = createCreateTeam({
    ...dialogWiring(app, page),
    permissionSets: () => folderAuthorityService(page.request, page.config).permList(false, 'team'),
    nameFree: (name) => teams.checkTeamName(name, ''),
    create: (name, introduction, asOpen, ids, pset) => teams.createTeam(name, introduction, asOpen, ids, pset),
    notify: (key) => void page.notices.notify(text(key), 'error', 3000),
    showMemberWindow: () => {
      const entry = page.config.WNDSETTINGS_ADDTEAMMEMBER;
      if (app.window.exists(entry.name) === true) return app.window.show(entry.name);
      page.appService.openWithData(entry, { isCreateTeam: 'true' });
    },
    hide: () => app.window.hide(CREATE_TEAM_WINDOW),
  });
  app.listen('createTeamOKLis', (chosen: unknown) => void dialog.membersChosen(chosen));
  void dialog.start();
  createApp({ render: () => h(DiskCreateTeam, { dialog, hint: nameHint(page.language) }) }).use(start.i18n).mount('#app');
}
