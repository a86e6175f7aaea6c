import { createApp, h, reactive } from 'vue';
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

const shown = reactive({ sessionCount: 0, unreadCount: 0 });
const userName = localStorage.getItem('CurrentUserName') ?? '';
createApp({ render: () => h(HomeFrame, { userName, ...shown }) }).use(start.i18n).mount('#app');

if (app) {
  const im = createHomeContext(app).startIm();
  im.sessions.onChange((sessions) => {
    shown.sessionCount = sessions.length;
    shown.unreadCount = im.sessions.unreadTotal;
  });
}
