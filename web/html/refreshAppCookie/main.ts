import { createApp } from 'vue';
import '../common/base.css';
import { pageApp } from '../common/hostEnv.js';
import { startPage } from '../common/pageBootstrap.js';
import CookieRefreshPage from './CookieRefreshPage.vue';
import { type CookieRefreshHost, startCookieRefresh } from './refreshAppCookie.js';

const start = startPage();
createApp(CookieRefreshPage).mount('#app');

const app = pageApp() as unknown as CookieRefreshHost | undefined;
if (app) startCookieRefresh(app, start.queryParam('return_url'), (address) => window.location.assign(address));
