import { createApp } from 'vue';
import '../common/base.css';
import { pageApp } from '../common/hostEnv.js';
import { WEBVIEW_IPC } from '../common/iframeView.js';
import { startPage } from '../common/pageBootstrap.js';
import { closeOnUserLogout, userDataText } from '../common/smallWindowPage.js';
import { createWebViewServices } from '../common/webViewServices.js';
import NoTitleWindow, { type NoTitleWindowHost } from './NoTitleWindow.vue';

const start = startPage();
const app = pageApp();
const host = app as unknown as NoTitleWindowHost | undefined;
if (host) closeOnUserLogout(host);

const root = createApp(NoTitleWindow, { host, url: host ? userDataText(host, 'url') : '' }).use(start.i18n);
if (app) root.provide(WEBVIEW_IPC, createWebViewServices(app));
root.mount('#app');
