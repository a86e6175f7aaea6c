/*
 * Draws one message box from the data its window was opened with, and passes the user's answer
 * back through the host.
 */
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { answerSimpleBox, readSimpleBox } from '../common/disk/ui/simpleBox.js';
import SimpleMessageBox from './SimpleMessageBox.vue';

const start = startPage();
const app = pageApp();
const view = readSimpleBox(app?.window.userData(), app?.language() ?? 'zh-CN');
document.title = view.title;
createApp({
  render: () => h(SimpleMessageBox, {
    view,
    onAnswer: (answer: boolean) => {
      // The answer needs the host both to raise the event and to close the window; without it a
      // click does nothing.
      if (app) answerSimpleBox(view, answer, { trigger: (name, args) => app.trigger(name, args), close: (name) => app.window.close(name) });
    },
  }),
}).use(start.i18n).mount('#app');
