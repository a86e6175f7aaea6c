import { createApp } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { pageApp, text } from '../common/hostEnv.js';
import { startPage } from '../common/pageBootstrap.js';
import HomeFrame from './HomeFrame.vue';
import { createHomeContext } from './homeContext.js';

const start = startPage();
const app = pageApp();
document.title = text('AppName');

createApp(HomeFrame, { userName: localStorage.getItem('CurrentUserName') ?? '' }).use(start.i18n).mount('#app');

if (app) createHomeContext(app);
