import { createApp, h, ref } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/loading/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { addStyles, isThemeColor, skinStyles, withOpacity } from '../common/disk/page/platformFixes.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { createDiskHome, enabledSpaces, type DiskHome, type DiskSpace } from './diskHome.js';
import DiskHomePage from './DiskHomePage.vue';

const start = startPage();
const app = pageApp() as unknown as DiskPageApp | undefined;
const home = ref<DiskHome | null>(null);
const spaces = ref<DiskSpace[]>([]);
const failure = ref('');

if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error('disk: no configuration', boot.reason);
    failure.value = text('DiskConfigUnreadable');
  } else {
    const { page } = boot;
    // inside the IM client's tab the page takes the client's theme colour
    const color = page.storage.getItem('ThemeColor');
    if (page.config.isREravuHack && isThemeColor(color)) {
      page.storage.setItem('ThemeColor01', withOpacity(color, 0.1));
      addStyles(document, skinStyles(color));
    }
    const disk = createDiskHome({ files: page.files, folderText: text('DiskFolder'), log: page.log });
    app.listen('addModal', disk.addModal);
    app.listen('removeModal', disk.removeModal);
    home.value = disk;
    spaces.value = enabledSpaces(page.config);
    void disk.load();
  }
} else {
  failure.value = text('DiskConfigUnreadable');
}

createApp({ render: () => h(DiskHomePage, { home: home.value, spaces: spaces.value, failure: failure.value }) }).use(start.i18n).mount('#app');
