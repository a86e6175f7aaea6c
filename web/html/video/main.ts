/*
 * Mounts the video window on the `url` entry of the window's user data and gives it a way to close
 * the client window; without a host it throws before mounting.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout, userDataText } from '../common/page/smallWindowPage.js';
import VideoWindow from './VideoWindow.vue';

const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);
document.title = text('Window_Title_VideoPlayer');

createApp(VideoWindow, { url: userDataText(app, 'url'), close: () => app.window.close() }).use(start.i18n).mount('#app');
