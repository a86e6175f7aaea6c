/*
 * Mounts the blank window's page, inside or outside the client. Without a host object the address
 * is empty, closing falls back to the browser's own window and no web view services are provided.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { WEBVIEW_IPC } from '../common/windows/webView.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout, userDataText } from '../common/page/smallWindowPage.js';
import { createWebViewServices } from '../common/windows/webViewServices.js';
import BlankWindowApp from './BlankWindowApp.vue';

const start = startPage();
const app = pageApp();
if (app) closeOnUserLogout(app);

const root = createApp(BlankWindowApp, {
  url: app ? userDataText(app, 'url') : '',
  inClient: app !== undefined,
  close: () => (app ? app.window.close() : window.close()),
}).use(start.i18n);
// Provided before mounting, since components resolve their injections during setup.
if (app) root.provide(WEBVIEW_IPC, createWebViewServices(app));
root.mount('#app');
