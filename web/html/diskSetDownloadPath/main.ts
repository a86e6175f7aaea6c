import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { chooseFiles } from '../common/disk/ui/fileDialog.js';
import { createDownloadFolder, readDownloadAsk } from './setDownloadPath.js';
import DiskSetDownloadPath from './DiskSetDownloadPath.vue';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
document.title = '';
const boot = app ? bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay }) : undefined;
if (boot && !boot.ok) console.error('download folder: no disk configuration', boot.reason);
const page = boot?.ok ? boot.page : undefined;
if (app && page) {
  const setting = `${page.config.PCAPI_ENDPOINT}/v1/setting`;
  const dialog = createDownloadFolder({
    ask: readDownloadAsk(app.window.userData()),
    storage: page.storage,
    readSetting: async (key) => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: setting, data: { key }, ownErrors: true });
      return typeof reply?.data === 'string' ? reply.data : '';
    },
    saveSetting: (key, value) => {
      page.request({ method: 'POST', url: setting, data: { key, value, user: page.storage.getItem('auth_identity') ?? '' }, answer: 'none', ownErrors: true })
        .catch((e) => page.log('setting not stored', key, e));
    },
    chooseFolder: () => chooseFiles(pageApp() ?? {}, 'folder'),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    log: page.log,
  });
  void dialog.start();
  createApp({ render: () => h(DiskSetDownloadPath, { dialog }) }).use(start.i18n).mount('#app');
}
