/*
 * Mounts the tray menu if there is a host and mounts nothing otherwise. Any non-empty `isOpen` in
 * the query counts as open, whatever its value.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import TrayMenuPage from './TrayMenuPage.vue';

const start = startPage();
const host = pageApp();

if (host) {
  createApp(TrayMenuPage, {
    host,
    isOpen: start.queryParam('isOpen') !== '',
    useHelpCenter: start.config.getConfigJSON('useHelpCenter'),
    useOnlineServicer: start.config.getConfigJSON('useOnlineServicer'),
  }).use(start.i18n).mount('#app');
}
