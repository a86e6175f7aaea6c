/*
 * Starts the sync folder list window by giving createSynchronousList its real surroundings:
 * requests, storage, events, notices, dialogs and folder icons. The list logic sees only these
 * functions, and the page component gets the finished list. Wiring takes place only when both app
 * and page are there; the component is mounted either way, with a null list if they are not. Sync
 * state changes arrive on two ways, as an app event and as a storage event.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/loading/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { handleRequestFailure } from '../common/disk/net/requestFailure.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { fileService } from '../common/disk/services/driveClients.js';
import DiskSynchronousListPage from './DiskSynchronousListPage.vue';
import { createSynchronousList, type SynchronousList } from './synchronousList.js';

const { start, app, page } = startDialogPage('sync folder list');
let list: SynchronousList | null = null;
const windowName = WINDOW_TABLE.WNDSETTINGS_SYNCHRONOUSLIST.name;
document.title = text('DropDownMenu_SynchronousManagement');

if (app && page) {
  const wiring = dialogWiring(app, page);
  const setting = `${page.config.PCAPI_ENDPOINT}/v1/setting`;
  const files = fileService(page.request, page.config);
  // Trailing slashes go, so that the icon path below has exactly one: '/web//' gives
  // '/web/res/drive/…'.
  const webDir = page.config.PATH_DIR_WEBAPP.replace(/\/+$/, '');
  list = createSynchronousList({
    sync: page.sync,
    // Asks for a batch of one; an empty or missing reply gives undefined, which edit() takes as a
    // folder that is gone.
    folderInfo: async (dirId) => (await files.batchInfo([dirId]))?.[0],
    readSetting: async (key) => {
      const reply = await page.request<{ data?: unknown }>({ method: 'GET', url: setting, data: { key }, ownErrors: true });
      // A reply without a string becomes '', which the list reads as a switched-off setting.
      return typeof reply?.data === 'string' ? reply.data : '';
    },
    writeSetting: (key, value) => page.request({ method: 'POST', url: setting, data: { key, value }, answer: 'none', ownErrors: true }),
    storage: page.storage,
    listen: (eventName, handler) => app.listen(eventName, handler),
    trigger: wiring.trigger,
    openEditor: (params) => page.appService.openWithData(page.config.WNDSETTINGS_SELECTSYNCHRONOUSPATH, params),
    openLocal: (folder) => app.system.openUri(folder),
    // Errors end here on purpose of the caller's flow: load() sets icons inside its try block, so
    // a throw would make it report the service as down. An empty icon name is passed on as an
    // empty path.
    setIcon: (folder, icon) => {
      try {
        pageApp()?.fs.setIcon(folder, icon ? `${webDir}/res/drive/${icon}` : '');
      } catch (e) {
        page.log('folder icon not set', folder, e);
      }
    },
    confirm: (message) => new Promise((resolve) => page.appService.confirm(message, resolve)),
    notify: (message, kind, ms) => void page.notices.notify(message, kind, ms),
    text: (key, values) => text(key, values),
    overlay: wiring.overlay,
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    // Nothing to do here, as the list also keeps the flag in its own state.
    serviceDown: () => undefined,
    failed: (error) => {
      // Anything but a DiskRequestError is only logged and shows no notice.
      if (!(error instanceof DiskRequestError)) return page.log('sync folder list: request failed', error);
      handleRequestFailure(error, {
        texts: page.texts, notify: (message, ms) => page.notices.notify(message, 'error', ms), logout: () => app.logout(),
        removeOverlays: () => page.overlays.removeAll(), writeLog: (...values) => page.appService.wirteLog(...values),
      });
    },
  });
  list.start();
  // the state's event may come before this window sees the stored value: its change is followed as well
  const shown = list;
  // Browsers send this event to the other windows of the origin, not to the one that wrote the
  // value. Other keys are ignored.
  window.addEventListener('storage', (e) => { if (e.key === 'sync_state') shown.syncStateChanged(); });
}

createApp({ render: () => h(DiskSynchronousListPage, { list, close: () => app?.window.close(windowName) }) }).use(start.i18n).mount('#app');
