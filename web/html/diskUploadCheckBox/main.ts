import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { createClashDialog, readClashBatch } from './uploadCheckBox.js';
import DiskUploadCheckBox from './DiskUploadCheckBox.vue';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
document.title = '';
if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) console.error('name clash: no disk configuration', boot.reason);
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
