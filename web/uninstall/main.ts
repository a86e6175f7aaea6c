/*
 * Starts the uninstall page: it reads the layout settings for the theme colour, wires the page
 * logic to the client's uninstall calls and mounts the view. A layout error is shown, and the
 * start continues with the layout returned. Without the host app nothing is created or mounted.
 */
import { createApp } from 'vue';
import { ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message-box/style/css';
import '../html/common/ui/base.css';
import { readLayout } from '../../src/common/imLayout.js';
import { pageApp } from '../html/common/page/hostEnv.js';
import { startPage } from '../html/common/page/pageBootstrap.js';
import { pageTimers } from '../html/common/windows/pageServices.js';
import UninstallPage from './UninstallPage.vue';
import { createUninstallPage } from './uninstallPage.js';

const start = startPage();
const app = pageApp();
/**
 * Closing the box may reject its promise; the catch keeps that from surfacing as an unhandled
 * rejection.
 */
const alert = (text: string) => void ElMessageBox.alert(text, { showClose: false }).catch(() => undefined);
const { layout, error } = readLayout(start.config.getConfigJSON('imlayout'));
if (error) alert(error);
/**
 * A layout without a skin setting gives an empty colour.
 */
const themeColor = String((layout as { SkinSetting?: { themeColor?: unknown } }).SkinSetting?.themeColor ?? '');

if (app) {
  const page = createUninstallPage({
    host: {
      checkExeRun: (success, fail) => app.uninstall.checkExeRun({ runPath: true, success, error: fail }),
      killExes: (exeList, success, fail) => app.uninstall.killExes({ exeList, success, error: fail }),
      run: (removeAllAppdata, callbacks) => app.uninstall.run({ removeAllAppdata, autoExit: false, ...callbacks }),
      uninstallExit: (removeAllAppdata) => app.uninstall.exit(removeAllAppdata),
      exit: () => app.exit(),
      alert,
    },
    timers: pageTimers,
  });
  createApp(UninstallPage, { page, themeColor }).use(start.i18n).mount('#app');
}
