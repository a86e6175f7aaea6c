/*
 * Starts the no-title window: it requires the client's app object, arranges for closing at user
 * logout before mounting, and shows the address kept under `url` in the window's user data, with
 * the web view services provided to the components.
 */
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
if (!app) throw new Error('the window runs only inside the client');
const host = app;
closeOnUserLogout(host);

createApp(NoTitleWindow, { host, url: userDataText(host, 'url') })
  .use(start.i18n)
  .provide(WEBVIEW_IPC, createWebViewServices(app))
  .mount('#app');
