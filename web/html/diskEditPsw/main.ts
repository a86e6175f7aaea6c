/*
 * Starts the change-password page: it builds the dialog from the page's requests, its storage and
 * the host, then mounts the Vue component on #app with the i18n of the start result. Server calls,
 * stored sign-in values and the host's cipher are handed to the dialog as callbacks. Nothing is
 * built or mounted when the app, the page or the host is absent.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { userService } from '../common/disk/services/spaceClients.js';
import { createEditPsw } from './editPsw.js';
import { keepNewPassword } from './newPassword.js';
import DiskEditPsw from './DiskEditPsw.vue';

const { start, app, page } = startDialogPage('edit password');
const host = pageApp();
if (app && page && host) {
  const users = userService(page.request, page.config);
  const { close, log } = dialogWiring(app, page);
  const store = page.storage;
  const dialog = createEditPsw({
    close, log,
    updatePsw: (oldPwd, newPwd, newPwd2) => users.updatePsw(oldPwd, newPwd, newPwd2),
    // Turns the callback-style confirm into a promise, so the dialog can await the answer; the
    // promise stays pending for as long as the callback is not called.
    confirm: (question) => new Promise((resolve) => page.appService.confirm(question, resolve)),
    keepNewPassword: (password) => keepNewPassword(store, { encrypt: (t) => host.util.encrypt(t), decrypt: (t) => host.util.decrypt(t) }, password),
    saveAccount: () => page.request({
      method: 'POST', url: `${page.config.PCAPI_ENDPOINT}/user/save`, answer: 'none', ownErrors: true,
      data: {
        username: store.getItem('username') ?? '', rememberMe: store.getItem('auth_remember') ?? '', autoLogin: false,
        accessToken: store.getItem('auth_accessToken') ?? '',
      },
    }),
    logout: () => app.logout(),
    exit: () => host.exit(),
    text: (key) => text(key),
  });
  createApp({ render: () => h(DiskEditPsw, { dialog }) }).use(start.i18n).mount('#app');
}
