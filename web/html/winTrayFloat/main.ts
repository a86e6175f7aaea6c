/*
 * Mounts the tray message page when the page API is there; without it nothing is built or drawn.
 * The services are created first because both provided values draw on them. The tray store injects
 * TRAY_FLOAT_DEPS and throws when it is missing, so that key and Pinia have to be in place before
 * mount draws the page.
 */
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import '../common/ui/base.css';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { pageTimers } from '../common/windows/pageServices.js';
import TrayFloatPage from './TrayFloatPage.vue';
import { createTrayFloatServices } from './trayFloatServices.js';
import { TRAY_FLOAT_DEPS } from './trayFloatStore.js';

// the window lives from start to exit: it does not close at sign-out like the other small windows
const start = startPage();
const app = pageApp();
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

if (app) {
  const services = createTrayFloatServices(app, localStorage, start.config, log);
  createApp(TrayFloatPage)
    .use(createPinia())
    .use(start.i18n)
    .provide(AVATAR_SERVICES, services.avatarServices)
    .provide(TRAY_FLOAT_DEPS, {
      host: app,
      initServerConfigPath: services.initServerConfigPath,
      refreshGlobalAvatar: () => services.avatars.refreshGlobalAvatar(),
      timers: pageTimers,
      log,
    })
    .mount('#app');
}
