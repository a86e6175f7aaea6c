import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { WEBVIEW_IPC } from '../common/windows/webView.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout, userDataText } from '../common/page/smallWindowPage.js';
import { createWebViewServices } from '../common/windows/webViewServices.js';
import NoTitleWindow from './NoTitleWindow.vue';

const start = startPage();
const app = pageApp();
if (app) closeOnUserLogout(app);

const root = createApp(NoTitleWindow, { host: app, url: app ? userDataText(app, 'url') : '' }).use(start.i18n);
if (app) root.provide(WEBVIEW_IPC, createWebViewServices(app));
root.mount('#app');
