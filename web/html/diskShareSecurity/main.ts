/*
 * Mounts the window of a share to users and links its dialog to the share and user services and to
 * host events. Requests go out through the dependencies given to createShareSecurity, while the
 * recipient picker, a window of its own, answers through events. The listeners are registered
 * before start(), so an event that arrives during loading is already heard.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/date-picker-panel/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { envParams, text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { userService } from '../common/disk/services/spaceClients.js';
import type { Recipient } from '../common/disk/list/shareRules.js';
import { createShareSecurity } from './shareSecurity.js';
import DiskShareSecurity from './DiskShareSecurity.vue';

const { start, app, page } = startDialogPage('share to users');
if (app && page) {
  const shares = fileShareService(page.request, page.config, () => page.storage.getItem('auth_userId') ?? '');
  const users = userService(page.request, page.config);
  const dialog = createShareSecurity({
    data: app.window.userData(),
    text: (key, values) => text(key, values),
    appName: envParams()?.AppNameCN ?? '',
    shares,
    copy: (copied) => page.appService.copy(copied),
    confirm: (message) => new Promise((resolve) => page.appService.confirm(message, resolve)),
    notify: (key, kind) => void page.notices.notify(text(key), kind, 3000),
    trigger: (name, args) => app.trigger(name, args),
    // The usage filter is sent only when given: 'PS' for recipients, none for mail suggestions. A
    // reply without rows counts as no match.
    users: (nameLike, usage) => users.list({ 'filter.fullNameLike': nameLike, ...(usage ? { 'filter.usage': usage } : {}) }).then((reply) => reply.rows ?? []),
    setTimer: (fn, ms) => { setTimeout(fn, ms); },
    windows: {
      // Any answer other than true counts as "not open", so the dialog then opens a picker.
      exists: (name) => app.window.exists(name) === true,
      show: (name) => app.window.show(name),
      openPicker: (data) => page.appService.openWithData(page.config.WNDSETTINGS_USERSEL, data),
      close: (name) => app.window.close(name),
    },
  });
  // A payload that is not an array gives no entries. isEmail is made a text because take()
  // compares it with 'true'.
  app.listen('userSelOk', (entries, isEmail) => dialog.take((Array.isArray(entries) ? entries : []) as Recipient[], String(isEmail ?? '')));
  app.listen('userSelExit', () => dialog.pickerClosed());
  app.listen('securityShareChange', () => void dialog.sendRecipients());
  // cancelShare() triggers this event without closing the window itself.
  app.listen('cancelShareTr', () => dialog.close());
  document.title = text('RClick_PrivateShare');
  void dialog.start();
  createApp({ render: () => h(DiskShareSecurity, { dialog }) }).use(start.i18n).mount('#app');
}
