/*
 * Shows one message box in its own window and sends the user's answer back over the host's events.
 * The window's data is read once into a view, the overlay event is raised, and the component is
 * mounted with that view. Its answer goes to `answerBox`, which ends the exchange.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { answerBox, readMessageBox } from './messageBox.js';
import DiskMessageBox from './DiskMessageBox.vue';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) console.error('message box: no disk configuration', boot.reason);
}
/**
 * With no app the data is undefined, which gives an info box without lines.
 */
const view = readMessageBox(app?.window.userData(), (key) => text(key));
// Counterpart of the 'removeModal' that `answerBox` raises when the box is answered.
app?.trigger('addModal', []);
document.title = '';
createApp({
  render: () => h(DiskMessageBox, {
    view,
    onAnswer: (answer: boolean) => {
      if (app) answerBox(view, answer, { trigger: (name, args) => app.trigger(name, args), close: (name) => app.window.close(name) });
    },
  }),
}).use(start.i18n).mount('#app');
