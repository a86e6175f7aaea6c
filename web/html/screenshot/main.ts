import { createApp } from 'vue';
import '../common/ui/base.css';
import { appDataAddress, pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import ScreenshotEditor, { type ScreenshotEditorHost } from './ScreenshotEditor.vue';
import { SCREENSHOT_CALLBACK_EVENT } from '../common/windows/windowOpener.js';

const start = startPage();
const app = pageApp();
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
if (app) closeOnUserLogout(app);

// the capture file the home window wrote, shown from the application-data folder
const capturePath = start.queryParam('img');
const host: ScreenshotEditorHost = {
  copy: (data) => new Promise((resolve) => {
    if (!app) return resolve(false);
    app.system.setClipBoardImage({
      data,
      success: () => resolve(true),
      error: (reason) => {
        log('screenshot editor: clipboard refused the picture', reason);
        resolve(false);
      },
    });
  }),
  answer: (taken) => {
    app?.trigger(SCREENSHOT_CALLBACK_EVENT, [taken]);
    app?.window.close();
  },
  log,
};

// each capture overwrites the same file: its address changes so that no earlier picture is shown
const src = capturePath && appDataAddress(capturePath) ? `${appDataAddress(capturePath)}?t=${Date.now()}` : '';
createApp(ScreenshotEditor, { src, host }).use(start.i18n).mount('#app');
