import { createPinia } from 'pinia';
import { createApp } from 'vue';
import '../common/base.css';
import { AVATAR_SERVICES } from '../common/components/avatarServices.js';
import { FileLogger } from '../common/fileLogger.js';
import { pageApp } from '../common/hostEnv.js';
import { startPage } from '../common/pageBootstrap.js';
import { pageTimers } from '../common/pageServices.js';
import TrayFloatPage from './TrayFloatPage.vue';
import { createTrayFloatServices, type TrayPageApp } from './trayFloatServices.js';
import { TRAY_FLOAT_DEPS, type TrayFloatHost } from './trayFloatStore.js';

// the window lives from start to exit: it does not close at sign-out like the other small windows
const start = startPage();
const app = pageApp();
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

if (app) {
  const services = createTrayFloatServices(app as TrayPageApp, localStorage, start.config, log);
  createApp(TrayFloatPage)
    .use(createPinia())
    .use(start.i18n)
    .provide(AVATAR_SERVICES, services.avatarServices)
    .provide(TRAY_FLOAT_DEPS, {
      host: app as unknown as TrayFloatHost,
      initServerConfigPath: services.initServerConfigPath,
      refreshGlobalAvatar: () => services.avatars.refreshGlobalAvatar(),
      timers: pageTimers,
      log,
    })
    .mount('#app');
}
