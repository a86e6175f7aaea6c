/*
 * Runs the notify window, which draws nothing but an empty element. It boots the disk page, then
 * hands createNotifyWindow adapters for the tray, the windows, the event bus, the token refresh
 * and the transfer queues, plus a factory for reconnecting sockets. Messages from the local
 * services come in on those sockets, and their effects go out through the adapters.
 */
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { localSocketUrl } from '../common/disk/net/localServices.js';
import { ReconnectingSocket, type SocketLike } from '../common/disk/net/reconnectingSocket.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { createNotifyWindow } from './notifyWindow.js';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
/**
 * Filled in after the boot, because showNotice is handed over before the configuration is known;
 * it reads the name at the moment a notice is shown.
 */
let appName = '';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

if (app) {
  const boot = bootDiskPage({
    win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values),
    // nobody sees a pop-up in a hidden window: its notices are desktop notices
    showNotice: async (notice) => {
      app.tray.showMessage(appName, notice.text);
      // The promise settles after notice.ms, so a notice lasts its full time for a caller that
      // awaits it.
      await sleep(notice.ms);
    },
    openOverlay: elementOverlay,
  });
  // A failed boot leaves the window mounted but idle: no sockets are opened and no listeners are
  // set.
  if (!boot.ok) console.error('notify window: no disk configuration', boot.reason);
  else {
    const { page } = boot;
    const { config } = page;
    appName = config.APP_NAME;
    const special = app.fs.specialPath();
    // Backslashes become slashes, so C:\web gives the offline icon C:/web/res/tray_offline.ico.
    // With no folder reported the path starts at /res.
    const webDir = (typeof special === 'object' && special?.DIR_WEBAPP ? special.DIR_WEBAPP : '').replace(/\\/g, '/');
    const notifyWindow = createNotifyWindow({
      embedded: config.isREravuHack,
      hasSyncSocket: page.storage.getItem('platform') !== 'isMac',
      appName: config.APP_NAME,
      trayOnlineIcon: config.trayOnlineIcoPath,
      trayOfflineIcon: `${webDir}/res/tray_offline.ico`,
      openSocket: (which, onMessage, interval) => new ReconnectingSocket({
        // A function rather than a fixed string, so the address is worked out from storage when
        // the socket asks for it.
        url: () => localSocketUrl(app.storage, `${which === 'disk' ? config.PCSOCKET_ENDPOINT : config.SYNCSOCKET_ENDPOINT}/v1/connect`),
        interval,
        open: (url) => new WebSocket(url) as unknown as SocketLike,
        onMessage,
        setTimer: (fn, ms) => setTimeout(fn, ms),
        clearTimer: (handle) => clearTimeout(handle as number),
      }),
      text: (key) => text(key),
      notify: (message, kind, ms) => void page.notices.notify(message, kind, ms),
      trayNotice: (title, body) => app.tray.showMessage(title, body),
      trayIcon: (path) => app.tray.setIcon?.(path),
      trayTip: (tip) => app.tray.setTip?.(tip),
      confirm: (message, callback) => page.appService.confirm(message, callback),
      showOrOpen: (key) => {
        const entry = config[key];
        if (app.window.exists(entry.name)) app.window.show(entry.name);
        else page.appService.open(entry);
      },
      windowExists: (name) => app.window.exists(name),
      closeWindow: (name) => app.window.close(name),
      trigger: (eventName, args) => app.trigger(eventName, args ?? []),
      listen: (eventName, handler) => app.listen(eventName, handler),
      refreshToken: (followUp) => void page.sso.refreshAccessToken(followUp),
      // The notify window ignores the value read; a reply that succeeds is its sign that the
      // queues can be started.
      readSetting: () => page.request({ method: 'GET', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'download_home' }, ownErrors: true }),
      // A rejection is logged here per type, so a failure of "up" does not keep "down" from
      // starting.
      startAll: (type) => void page.tqueue.startAll(type).catch((e) => page.log('queues not started', type, e)),
      storage: page.storage,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      log: page.log,
    });
    notifyWindow.start();
  }
}

// Outside the condition, so the root element exists even without a host app or a configuration.
createApp({ render: () => h('div', { 'data-testid': 'disk-notify' }) }).use(start.i18n).mount('#app');
