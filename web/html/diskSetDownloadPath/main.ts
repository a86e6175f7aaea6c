/*
 * Mounts the download-folder window and connects its dialog to the host window, the page's storage
 * and the setting endpoint. Nothing is mounted unless startDialogPage yields both app and page.
 * The dialog starts without being awaited, so the folder can arrive after the first render.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { chooseFiles } from '../common/disk/ui/fileDialog.js';
import { createDownloadFolder, readDownloadAsk } from './setDownloadPath.js';
import DiskSetDownloadPath from './DiskSetDownloadPath.vue';

const { start, app, page } = startDialogPage('download folder');
if (app && page) {
  const setting = `${page.config.PCAPI_ENDPOINT}/v1/setting`;
  const dialog = createDownloadFolder({
    ask: readDownloadAsk(app.window.userData()),
    storage: page.storage,
    readSetting: async (key) => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: setting, data: { key }, ownErrors: true });
      // A reply without a string in data reads as '', so the field shows empty and not some other
      // value.
      return typeof reply?.data === 'string' ? reply.data : '';
    },
    saveSetting: (key, value) => {
      // Not awaited by the dialog: a failed store is only logged, and the window keeps the state
      // it already shows.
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
