/*
 * Starts the remark page: reads the window's data, connects the remark dialog to the drive's
 * version calls, the page's notices and the host window, then loads the remark and mounts the
 * component.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createHistoryRemark, readRemarkData } from './historyRemark.js';
import DiskHistoryRemark from './DiskHistoryRemark.vue';

const { start, app, page } = startDialogPage('version remark');
if (app && page) {
  const dialog = createHistoryRemark({
    data: readRemarkData(app.window.userData()),
    // The remark is read out of the version's history record; the cast names the one field that
    // load uses.
    remark: async (file, version) => (await page.files.historyInfo(file, version)) as { remark?: unknown },
    info: (file) => page.files.info(file),
    save: (file, version, remark) => page.files.historyRemark(file, version, remark),
    notify: (key) => void page.notices.notify(text(key), 'error', 3000),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    log: page.log,
  });
  // Not awaited: the component mounts while loaded is still false, and load logs its own failure.
  void dialog.load();
  createApp({ render: () => h(DiskHistoryRemark, { dialog }) }).use(start.i18n).mount('#app');
}
