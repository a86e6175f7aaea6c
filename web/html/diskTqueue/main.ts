/*
 * Boots the transfer list window and connects its controller to the host app, the local service's
 * sockets and the disk page's request and notice helpers. The controller gets its effects as
 * callbacks, opens its feeds on start and is then handed to the Vue page. If the host app or the
 * disk configuration is lacking, the page is mounted all the same, with no controller and a
 * failure text.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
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
import DiskTqueuePage from './DiskTqueuePage.vue';
import { createTqueueWindow, type TqueueWindow } from './tqueueWindow.js';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
let ctrl: TqueueWindow | null = null;
let failure = '';

if (app) {
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error('transfer list: no disk configuration', boot.reason);
    failure = text('DiskConfigUnreadable');
  } else {
    const { page } = boot;
    document.title = text('DropDownMenu_TransferList');
    // The constant keeps a non-null reference for the socket callbacks below, while ctrl stays
    // nullable for the page. Those callbacks run after this assignment, since the feeds are opened
    // in start().
    const queue = ctrl = createTqueueWindow({
      tqueue: page.tqueue,
      feed: (direction, onMessage) => {
        const socket = new ReconnectingSocket({
          // the local service takes the secret of this start; the address is built again for every reconnect
          url: () => localSocketUrl(app.storage, `${page.config.PCSOCKET_ENDPOINT}/v1/tqueue/list?direction=${direction}`),
          interval: 5000, onMessage,
          open: (address) => {
            // Each connection attempt makes a new WebSocket, so the error listener has to be
            // attached here, to every one of them.
            const ws = new WebSocket(address);
            // a lost feed lifts the overlay; the list keeps its last content until it is back
            ws.addEventListener('error', () => queue.feedFailed());
            return ws as unknown as SocketLike;
          },
          setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        });
        socket.start();
        return socket;
      },
      trigger: (name, args) => app.trigger(name, args),
      notifyError: (message) => void page.notices.notify(message, 'error', 3000),
      failed: (error) => {
        // Errors of another kind, such as an exception thrown in code, are just logged; the common
        // handling takes a DiskRequestError.
        if (!(error instanceof DiskRequestError)) return page.log('transfer list: request failed', error);
        handleRequestFailure(error, {
          texts: page.texts, notify: (message, ms) => page.notices.notify(message, 'error', ms), logout: () => app.logout(),
          removeOverlays: () => page.overlays.removeAll(), writeLog: (...values) => page.appService.wirteLog(...values),
        });
      },
      // The value is already JSON text of all three width sets. A rejection is caught and logged
      // by the controller, so a failed save raises no notice from there.
      saveWidths: (value) => page.request({ method: 'POST', url: `${page.config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'tqueueColumnWidths', value }, answer: 'none', ownErrors: true }),
      closeWindow: () => app.window.close(WINDOW_TABLE.WNDSETTINGS_TQUEUE.name),
      text: (key) => text(key),
      log: page.log,
    });
    queue.start();
  }
} else {
  failure = text('DiskConfigUnreadable');
}

createApp({ render: () => h(DiskTqueuePage, { ctrl, failure }) }).use(start.i18n).mount('#app');
