/*
 * Boots the window that shows a library's quota or its administrators. It starts the page, binds
 * the controller's dependencies to the library service, the window host and the notices, and
 * mounts the view over the controller's reactive state. The two listeners bring results from the
 * windows opened here back into the controller. They are registered before start() runs, and its
 * load is not awaited, so the view mounts at once and fills in as answers arrive.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { publicService } from '../common/disk/services/spaceClients.js';
import { createPublicDetail, readPublicParams } from './publicDetail.js';
import DiskPublicDetail from './DiskPublicDetail.vue';

const { start, app, page } = startDialogPage('library detail');
if (app && page) {
  const publics = publicService(page.request, page.config);
  const params = readPublicParams(app.window.userData());
  const { close, log, trigger } = dialogWiring(app, page);
  const dialog = createPublicDetail({
    params, close, log, trigger,
    info: () => publics.info(params.id, { options: ['withQuota', 'withPermissions'] }),
    listAdmins: () => publics.listAdminAndOwner(params.classId),
    isClassOwner: (userId) => publics.isClassOwner(params.classId, userId),
    removeAdmin: (userId) => publics.removeAdmin(params.classId, [userId]),
    userId: () => page.storage.getItem('auth_userId') ?? '',
    windowOpen: (name) => app.window.exists(name) === true,
    showWindow: (name) => app.window.show(name),
    openAddAdmin: (data) => page.appService.openWithData(page.config.WNDSETTINGS_ADDCLASSADMIN, data),
    openQuotaApply: (data) => page.appService.openWithData(page.config.WNDSETTINGS_QUOTA_APPLY, data),
    notify: (message, kind) => void page.notices.notify(message, kind, 3000),
  });
  // A payload that is not a string becomes an empty message, but the administrator list is still
  // read again.
  app.listen('saveClassAdmin', (message: unknown) => void dialog.adminsSaved(typeof message === 'string' ? message : ''));
  app.listen('applyQuotaS', (message: unknown) => dialog.quotaApplied(typeof message === 'string' ? message : ''));
  void dialog.start();
  createApp({ render: () => h(DiskPublicDetail, { dialog }) }).use(start.i18n).mount('#app');
}
