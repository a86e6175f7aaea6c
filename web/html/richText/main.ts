import { createApp } from 'vue';
import '../common/base.css';
import { pageApp } from '../common/hostEnv.js';
import { startPage } from '../common/pageBootstrap.js';
import { closeOnUserLogout, type SmallWindowHost, userDataText } from '../common/smallWindowPage.js';
import { createRichTextSanitizer } from './richTextContent.js';
import RichTextWindow from './RichTextWindow.vue';

startPage();
const host = pageApp() as unknown as SmallWindowHost | undefined;
if (host) closeOnUserLogout(host);

createApp(RichTextWindow, {
  content: host ? userDataText(host, 'content') : '',
  sanitize: createRichTextSanitizer(window),
}).mount('#app');
