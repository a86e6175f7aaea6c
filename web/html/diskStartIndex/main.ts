/*
 * Shows the splash with the application's name and a starting text in the host's language; closing
 * it exits the application.
 */
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { startingText } from './splashText.js';
import DiskSplash from './DiskSplash.vue';

const start = startPage();
const app = pageApp();
/**
 * Only the exact text "true" counts as a start after a sign-out, which leaves the starting text
 * empty.
 */
const afterSignOut = new URLSearchParams(window.location.search).get('isLoginOut') === 'true';
const title = text('AppName');
document.title = title;
createApp({
  render: () => h(DiskSplash, { title, starting: startingText(app?.language() ?? 'zh-CN', afterSignOut), onClose: () => app?.exit() }),
}).use(start.i18n).mount('#app');
