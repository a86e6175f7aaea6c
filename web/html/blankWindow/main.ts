import { createApp } from 'vue';
import '../common/base.css';
import { pageApp } from '../common/hostEnv.js';
import { WEBVIEW_IPC } from '../common/iframeView.js';
import { startPage } from '../common/pageBootstrap.js';
import { closeOnUserLogout, type SmallWindowHost, userDataText } from '../common/smallWindowPage.js';
import { createWebViewServices } from '../common/webViewServices.js';
import BlankWindowApp from './BlankWindowApp.vue';

const start = startPage();
const app = pageApp();
const host = app as unknown as SmallWindowHost | undefined;
if (host) closeOnUserLogout(host);

const root = createApp(BlankWindowApp, {
  url: host ? userDataText(host, 'url') : '',
  inClient: host !== undefined,
  close: () => (host ? host.window.close() : window.close()),
}).use(start.i18n);
if (app) root.provide(WEBVIEW_IPC, createWebViewServices(app));
root.mount('#app');
