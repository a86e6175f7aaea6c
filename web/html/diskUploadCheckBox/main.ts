/*
 * Wires the clash dialog to its host window. The window's user data becomes the batch, the host
 * carries the answer and the close, and a one-second interval drives the countdown, which starts
 * before the view is mounted.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createClashDialog, readClashBatch } from './uploadCheckBox.js';
import DiskUploadCheckBox from './DiskUploadCheckBox.vue';

const { start, app, page } = startDialogPage('name clash');
// Without an app or a page, nothing is read, counted down or mounted.
if (app && page) {
  const batch = readClashBatch(app.window.userData());
  const dialog = createClashDialog({
    batch,
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    everySecond: (fn) => {
      const timer = setInterval(fn, 1000);
      return () => clearInterval(timer);
    },
  });
  dialog.start();
  createApp({ render: () => h(DiskUploadCheckBox, { dialog, name: batch.fileName }) }).use(start.i18n).mount('#app');
}
