/*
 * Starts the tag page: reads the window's data, connects the tag dialog to the drive's files
 * client, the page's notices and the host window, and mounts the component with addLabel as its
 * placeholder.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createFileTags, readTagWindowData } from './fileTags.js';
import DiskFileTags from './DiskFileTags.vue';

const { start, app, page } = startDialogPage('file tags');
if (app && page) {
  const data = readTagWindowData(app.window.userData());
  const dialog = createFileTags({
    data,
    info: (id) => page.files.info(id) as never,
    findTags: (ids) => page.files.findTags(ids),
    createTags: (typedIds, tags) => page.files.createTags(typedIds, tags),
    // The dialog passes only a text key, which becomes the shown text here.
    notify: (key) => void page.notices.notify(text(key), 'info', 3000),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    later: (fn, ms) => void setTimeout(fn, ms),
    log: page.log,
  });
  // Not awaited, so the component mounts with an empty name and no tags and fills in as the
  // answers come.
  void dialog.start();
  createApp({ render: () => h(DiskFileTags, { dialog, placeholder: data.addLabel }) }).use(start.i18n).mount('#app');
}
