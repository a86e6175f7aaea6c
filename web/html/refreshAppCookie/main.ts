/*
 * Mounts the waiting page first, then starts the cookie renewal with the `return_url` query
 * parameter; outside the client the page merely stays as it is.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import CookieRefreshPage from './CookieRefreshPage.vue';
import { startCookieRefresh } from './refreshAppCookie.js';

const start = startPage();
createApp(CookieRefreshPage).mount('#app');

const app = pageApp();
if (app) startCookieRefresh(app, start.queryParam('return_url'), (address) => window.location.assign(address));
