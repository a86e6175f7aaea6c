/*
 * Opens the detail window of one department. The id comes from the data the window was opened
 * with, and the service calls are bound to it before createOrgDetail gets them, so the dialog
 * handles members, roles and quota without passing an id around. The result of a quota application
 * made in another window returns as a host event.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { folderAuthorityService, orgService } from '../common/disk/services/spaceClients.js';
import { windowParam } from '../common/disk/util/diskText.js';
import { createOrgDetail } from './orgDetail.js';
import DiskOrgDetail from './DiskOrgDetail.vue';

const { start, app, page } = startDialogPage('department detail');
if (app && page) {
  const orgs = orgService(page.request, page.config);
  // Falls back to an empty id when the window data holds none.
  const orgId = windowParam(app.window.userData(), 'id') ?? '';
  const { close, log } = dialogWiring(app, page);
  const dialog = createOrgDetail({
    orgId, close, log,
    info: () => orgs.info(orgId, { options: ['withQuota', 'withPermissions'] }),
    members: () => orgs.memberList(orgId),
    adminModify: (userId, asAdmin) => orgs.adminModify(orgId, [userId], asAdmin),
    roles: () => folderAuthorityService(page.request, page.config).permList(false, ''),
    defaultRole: () => orgs.getDefaultRole(orgId),
    setDefaultRole: (roleId) => orgs.setDefaultRole(orgId, roleId),
    notify: (message, kind) => void page.notices.notify(message, kind, 3000),
    openQuotaApply: (data) => page.appService.openWithData(page.config.WNDSETTINGS_QUOTA_APPLY, data),
  });
  // A payload that is not a string is passed on as an empty message, so quotaApplied can rely on
  // getting a string.
  app.listen('applyQuotaS', (message: unknown) => dialog.quotaApplied(typeof message === 'string' ? message : ''));
  void dialog.start();
  createApp({ render: () => h(DiskOrgDetail, { dialog }) }).use(start.i18n).mount('#app');
}
