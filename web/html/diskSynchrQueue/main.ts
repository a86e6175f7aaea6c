/*
 * Opens the sync list window: it boots the disk page, builds the window's controller from the
 * page's services and mounts the component around it. Live rows come over a reconnecting socket,
 * while settings are read by plain requests and failures go to one shared handler. Without a host
 * or a readable disk configuration there is no controller, and the component gets a failure text
 * instead.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/loading/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES, WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { localSocketUrl } from '../common/disk/net/localServices.js';
import { ReconnectingSocket, type SocketLike } from '../common/disk/net/reconnectingSocket.js';
import { handleRequestFailure } from '../common/disk/net/requestFailure.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import DiskSynchrQueuePage from './DiskSynchrQueuePage.vue';
import { createSynchrQueueWindow, type SynchrQueueWindow } from './synchrQueueWindow.js';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
/**
 * Stays null when the boot fails or there is no host; failure is then filled, so the component has
 * one or the other to show.
 */
let ctrl: SynchrQueueWindow | null = null;
let failure = '';
let closable = false;

if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error('sync list: no disk configuration', boot.reason);
    failure = text('DiskConfigUnreadable');
  } else {
    const { page } = boot;
    document.title = text('SynchronizationList');
    // the desktop's own frame closes the window on macOS and Linux
    closable = page.storage.getItem('platform') === 'isWin';
    // The constant beside ctrl gives the socket's close listener a controller that cannot be null.
    // The listener runs only after the assignment, since the feed's sockets report their closing
    // later.
    const queue = ctrl = createSynchrQueueWindow({
      sync: page.sync,
      // The type comes as a function and is called while the address is built, so a socket opened
      // after a tab switch can ask for the tab chosen by then instead of the first one.
      feed: (type, onMessage) => {
        let current: WebSocket | undefined;
        const socket = new ReconnectingSocket({
          // the service knows the signed-in user from its sign-in: the address carries the start's secret, no token
          url: () => localSocketUrl(app.storage, `${page.config.SYNCSOCKET_ENDPOINT}/v2/info/syncdetail?type=${type()}`),
          interval: 5000, onMessage,
          open: (address) => {
            // Remembers the newest socket, which lets the close listener tell a lost connection
            // from the late closing of a replaced one.
            const ws = current = new WebSocket(address);
            // the rows stay as drawn; the window says that the sync service is not reached (a socket closed for a
            // tab switch has been replaced by then)
            ws.addEventListener('close', () => { if (ws === current) queue.feedDown(); });
            return ws as unknown as SocketLike;
          },
          setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        });
        socket.start();
        // The controller gets just these two calls and never the socket itself: reopen is for a
        // changed type, close ends the feed.
        return { reopen: () => socket.refresh(), close: () => socket.close() };
      },
      readSetting: async (key) => {
        // A reply whose data is not text, or that has none, reads as an empty text, so the
        // controller needs no check of its own.
        const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: `${page.config.PCAPI_ENDPOINT}/v1/setting`, data: { key }, ownErrors: true });
        return typeof reply?.data === 'string' ? reply.data : '';
      },
      storage: page.storage,
      listen: (eventName, handler) => app.listen(eventName, handler),
      trigger: (eventName) => app.trigger(eventName, []),
      openSyncList: () => page.appService.open(page.config.WNDSETTINGS_SYNCHRONOUSLIST, { triggerName: 'synchronousListWindow' }),
      overlay: { show: () => page.overlays.show('page'), remove: () => page.overlays.remove('page') },
      closeWindow: () => app.window.close(WINDOW_TABLE.WNDSETTINGS_SYNCHRQUEUE.name),
      setTimer: (fn, ms) => void setTimeout(fn, ms),
      failed: (error) => {
        // Errors that did not come from the request client, such as a fault in the page's own
        // code, are only logged. The shared handler below takes request errors and is given the
        // means to notify, sign out and clear the overlays.
        if (!(error instanceof DiskRequestError)) return page.log('sync list: request failed', error);
        handleRequestFailure(error, {
          texts: page.texts, notify: (message, ms) => page.notices.notify(message, 'error', ms), logout: () => app.logout(),
          removeOverlays: () => page.overlays.removeAll(), writeLog: (...values) => page.appService.wirteLog(...values),
        });
      },
    });
    // Started only once every dependency is in place, and before the component is mounted with the
    // controller.
    queue.start();
  }
} else {
  failure = text('DiskConfigUnreadable');
}

createApp({ render: () => h(DiskSynchrQueuePage, { ctrl, failure, closable }) }).use(start.i18n).mount('#app');
