/*
 * Starts the team detail page: it takes the team id from the data the window was opened with,
 * binds the team and folder authority services to that id, and passes them to the dialog as plain
 * functions. Messages from other windows are forwarded to the dialog's own methods, which then
 * refresh or notify.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { folderAuthorityService, teamService } from '../common/disk/services/spaceClients.js';
import { createTeamDetail } from './teamDetail.js';
import DiskTeamDetail from './DiskTeamDetail.vue';

const { start, app, page } = startDialogPage('team detail');
if (app && page) {
  const teams = teamService(page.request, page.config);
  const data = app.window.userData();
  // Data that is missing or has an id that is not a string gives an empty team id.
  const teamId = typeof (data as { id?: unknown } | undefined)?.id === 'string' ? String((data as { id: string }).id) : '';
  const { overlay, trigger, close, log } = dialogWiring(app, page);
  const dialog = createTeamDetail({
    overlay, trigger, close, log, teamId,
    info: () => teams.info(teamId, { options: ['withQuota', 'withPermissions'] }),
    members: () => teams.memberList({ id: teamId }),
    roles: () => folderAuthorityService(page.request, page.config).permList(false, ''),
    defaultRole: () => teams.getDefaultRole(teamId),
    setDefaultRole: (roleId) => teams.setDefaultRole(teamId, roleId),
    modify: (fields) => teams.teamModify({ teamId, ...fields }),
    adminModify: (userId, asAdmin) => teams.adminModify(teamId, [userId], asAdmin),
    removeMember: (userId) => teams.removeMember(teamId, [userId]),
    dismiss: () => teams.dismissTeam(teamId),
    userId: () => page.storage.getItem('auth_userId') ?? '',
    // Turns the callback form into a promise, which stays pending until the callback is called
    // with the answer.
    confirm: (question) => new Promise((resolve) => page.appService.confirm(question, resolve)),
    notify: (message, kind) => void page.notices.notify(message, kind, 3000),
    openWindow: (key, fields) => {
      // The key picks the window's entry in the page configuration; a window that already exists
      // is brought up without receiving the fields.
      const entry = page.config[key];
      if (app.window.exists(entry.name) === true) return app.window.show(entry.name);
      page.appService.openWithData(entry, fields);
    },
  });
  // The listeners are registered before the first load starts. A payload that is not a string
  // becomes an empty message.
  app.listen('addMemberSe', (message: unknown) => void dialog.membersAdded(typeof message === 'string' ? message : ''));
  app.listen('applyQuotaS', (message: unknown) => dialog.quotaApplied(typeof message === 'string' ? message : ''));
  app.listen('abdicateTeamSuccess', () => void dialog.transferred());
  void dialog.start();
  createApp({ render: () => h(DiskTeamDetail, { dialog }) }).use(start.i18n).mount('#app');
}
