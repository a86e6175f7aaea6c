import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { WEBVIEW_IPC } from '../common/windows/webView.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout, type SmallWindowHost, userDataText } from '../common/page/smallWindowPage.js';
import { createWebViewServices } from '../common/windows/webViewServices.js';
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
