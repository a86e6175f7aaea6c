/*
 * Mounts the about dialog on #app, handing it the configured name and version and the close and
 * agreement handlers as props; nothing is mounted when startDialogPage gives no app or no page.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import DiskAbout from './DiskAbout.vue';

const ABOUT_WINDOW = 'AboutWindow';

const { start, app, page } = startDialogPage('about');
if (app && page) {
  const { config } = page;
  createApp({
    render: () => h(DiskAbout, {
      appName: config.APP_NAME, version: config.VERSION,
      onClose: () => app.window.close(ABOUT_WINDOW),
      onAgreement: () => app.system.openUri(`${config.SITE_URL}/drive/user_agreement`),
    }),
  }).use(start.i18n).mount('#app');
}
