/*
 * Connects the personal dialog to its page: the user service, the stored user id, the permission
 * check, the notices and the window that applies for quota. The details are read once at start and
 * again whenever a login succeeds or tray_show arrives. Without an app and a page nothing is wired
 * or mounted.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { hasPermission } from '../common/disk/config/diskConfig.js';
import { userService } from '../common/disk/services/spaceClients.js';
import { APPLY_QUOTA_PERMISSION, createPersonal } from './personal.js';
import DiskPersonal from './DiskPersonal.vue';

const { start, app, page } = startDialogPage('personal');
if (app && page) {
  const users = userService(page.request, page.config);
  const { close, log } = dialogWiring(app, page);
  const dialog = createPersonal({
    close, log,
    // The quota is asked for explicitly, because the dialog can only apply once it has one.
    info: () => users.info({ options: 'withQuota' }),
    userId: () => page.storage.getItem('auth_userId') ?? '',
    mayApply: () => hasPermission(page.config, APPLY_QUOTA_PERMISSION),
    openQuotaApply: (data) => {
      const entry = page.config.WNDSETTINGS_QUOTA_APPLY;
      // An application window that already exists is brought up as it is, and the new data is not
      // passed to it.
      if (app.window.exists(entry.name) === true) return app.window.show(entry.name);
      page.appService.openWithData(entry, data);
    },
    notify: (message, ms) => void page.notices.notify(message, 'info', ms),
  });
  app.listen('loginSuccess', () => void dialog.refresh());
  app.listen('tray_show', () => void dialog.refresh());
  // A payload that is not a string becomes an empty message.
  app.listen('applyQuotaS', (message: unknown) => dialog.quotaApplied(typeof message === 'string' ? message : ''));
  void dialog.refresh();
  createApp({ render: () => h(DiskPersonal, { dialog }) }).use(start.i18n).mount('#app');
}
