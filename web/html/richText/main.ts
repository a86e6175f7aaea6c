/*
 * Mounts the rich text window with the `content` entry of the window's user data and a sanitizer
 * built on this page's `window`; without a host the content is empty text.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout, userDataText } from '../common/page/smallWindowPage.js';
import { createRichTextSanitizer } from '../common/im/render/richTextContent.js';
import RichTextWindow from './RichTextWindow.vue';

startPage();
const host = pageApp();
if (host) closeOnUserLogout(host);

createApp(RichTextWindow, {
  content: host ? userDataText(host, 'content') : '',
  sanitize: createRichTextSanitizer(window),
}).mount('#app');
