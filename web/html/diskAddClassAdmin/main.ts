/*
 * Wires the add-administrator dialog to the page and mounts it on #app. The window's user data
 * supplies the library ids, the organisation picker supplies the users, and the dialog's ok()
 * brings both together in a call to the public library service. Nothing runs when startDialogPage
 * gives no app or page.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { publicService } from '../common/disk/services/spaceClients.js';
import { orgUserSelection } from '../common/disk/principals/orgUserSelection.js';
import { createAddClassAdmin, readClassIds } from './addClassAdmin.js';
import DiskAddClassAdmin from './DiskAddClassAdmin.vue';

const { start, app, page } = startDialogPage('library administrators');
if (app && page) {
  // administrators are users: a ticked department brings its users
  const picker = orgUserSelection(page.request, page.config, true, page.log);
  const publics = publicService(page.request, page.config);
  const dialog = createAddClassAdmin({
    ...dialogWiring(app, page),
    classId: readClassIds(app.window.userData()),
    // Asked at each OK rather than once here, so the dialog gets the ticks of that moment.
    chosen: () => picker.getChecked(),
    save: (classId, ids) => publics.saveClassAdmin(classId, ids),
    notifyError: (key) => void page.notices.notify(text(key), 'error', 3000),
    text: (key) => text(key),
  });
  // Fires addModal before the view is mounted.
  dialog.start();
  createApp({ render: () => h(DiskAddClassAdmin, { dialog, picker }) }).use(start.i18n).mount('#app');
}
