/*
 * Starts the property page: connects the dialog to the drive's files client and the host window,
 * then loads the record and mounts the component, if both app and page exist.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createFileProperty, readPropertyWindowData } from './fileProperty.js';
import DiskFileProperty from './DiskFileProperty.vue';

const { start, app, page } = startDialogPage('file property');
if (app && page) {
  const dialog = createFileProperty({
    data: readPropertyWindowData(app.window.userData()),
    fileProperty: (id) => page.files.fileProperty(id),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    log: page.log,
  });
  // Not awaited: the component mounts with no rows and the reactive state fills them when the
  // record comes. A failed read is logged inside start.
  void dialog.start();
  createApp({ render: () => h(DiskFileProperty, { dialog }) }).use(start.i18n).mount('#app');
}
