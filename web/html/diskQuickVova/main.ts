/*
 * Boots the quick-vova window: the address in the window's user data goes to the controller with
 * storage, clipboard copy, notices and host events, and the view is mounted over the result.
 * start() runs before the mount, so the overlay event goes out first.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createQuickVova } from './quickVova.js';
import DiskQuickVova from './DiskQuickVova.vue';

const { start, app, page } = startDialogPage('quick vova');
if (app && page) {
  const dialog = createQuickVova({
    data: app.window.userData(),
    storage: page.storage,
    copy: (vova) => page.appService.copy(vova),
    // The controller passes a text key, which is turned into words here.
    notify: (key) => void page.notices.notify(text(key), 'info', 3000),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
  });
  dialog.start();
  createApp({ render: () => h(DiskQuickVova, { dialog }) }).use(start.i18n).mount('#app');
}
