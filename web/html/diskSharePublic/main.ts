/*
 * Mounts the public-share window and gives its dialog the share service, the clipboard, notices
 * and host window calls. It mounts nothing unless startDialogPage yields both app and page. The
 * dialog reports its opening and closing through callbacks, which lay and lift the cover of the
 * main window.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/date-picker-panel/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createPublicShare } from '../common/disk/share/publicShare.js';
import PublicShareForm from '../common/disk/share/PublicShareForm.vue';

const SHARE_PUBLIC_WINDOW = 'sharePublicWindow';

const { start, app, page } = startDialogPage('public share');
if (app && page) {
  // The user id is passed as a function, so storage is read when the service asks and not once at
  // load; a missing entry gives ''.
  const shares = fileShareService(page.request, page.config, () => page.storage.getItem('auth_userId') ?? '');
  const dialog = createPublicShare({
    data: app.window.userData(),
    today: () => new Date(),
    text: (key) => text(key),
    newRandomPassword: () => shares.newRandomPassword(),
    create: (...args) => shares.create(...args),
    info: (shareId) => shares.shareInfo(shareId),
    copy: (copied) => page.appService.copy(copied),
    // The optional call does nothing on a host without setClipBoardImage; resize guards setBounds
    // the same way.
    copyImage: (png) => app.system.setClipBoardImage?.({ data: png }),
    notify: (key) => void page.notices.notify(text(key), 'info', 3000),
    // the disk main window lays its cover while this window is open
    opened: () => app.trigger('addModal', []),
    closed: () => {
      // Sent before the close, while this window is still there to send it.
      app.trigger('removeModal', []);
      app.window.close(SHARE_PUBLIC_WINDOW);
    },
    resize: (width, height) => app.window.setBounds?.({ name: SHARE_PUBLIC_WINDOW, bounds: { width, height } }),
  });
  document.title = text('Btn_PublicShare');
  void dialog.start();
  createApp({ render: () => h(PublicShareForm, { dialog, hidePreview: false }) }).use(start.i18n).mount('#app');
}
