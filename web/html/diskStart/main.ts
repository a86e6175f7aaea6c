/*
 * Wires the start flow to the real page: local storage, the host's windows and events, and a
 * request client made for this page alone. The flow's state drives the mounted component, so a
 * failure at any step appears there as the panel. The start data comes from storage, and the flow
 * is started only when there is a host and the data names the local service's port.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createDiskRequest } from '../common/disk/net/diskRequest.js';
import { localSecretOf } from '../common/disk/net/localServices.js';
import type { DiskPageApp } from '../common/disk/page/diskBoot.js';
import { DISK_START_QUERY, readStartParam } from '../common/disk/page/startAddress.js';
import { createStartFlow, SERVICE_DOWN } from './startFlow.js';
import DiskStartPage from './DiskStartPage.vue';

const start = startPage();
const app: DiskPageApp | undefined = pageApp();
const storage = window.localStorage;
const log = (...values: unknown[]) => console.warn('disk start:', ...values);

const originOf = (url: string | undefined) => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};
/** The local disk service and, once its settings are read, the drive server receive the token. */
function trusted(): string[] {
  let api: string | undefined;
  try {
    api = (JSON.parse(storage.getItem('DiskConfigResult') ?? '{}') as { data?: { api_url?: string } }).data?.api_url;
  } catch { /* not read yet */ }
  // Both values are read from storage on every call because the flow writes them while it runs. A
  // list made once up front would lack them or hold those of an earlier start.
  return [`http://127.0.0.1:${storage.getItem('pc_port') ?? ''}`, originOf(api)].filter(Boolean);
}

// the start data is the disk tab's, never this page's address: a link may name this page with any query
const startData = storage.getItem(DISK_START_QUERY) ?? '';
const flow = createStartFlow({
  query: startData,
  storage,
  request: createDiskRequest({
    fetch: (input, init) => window.fetch(input, init),
    storage,
    trustedOrigins: trusted,
    localSecret: (origin) => (app ? localSecretOf(app.storage, origin) : undefined),
    headerValues: () => ({ IP: '', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' }),
    acceptLanguage: storage.getItem('langForApi') ?? 'zh-CN',
    firstStamp: Date.now(),
    // This callback names flow before its assignment is complete, which works because creating the
    // flow sends no request. The flow's own catch shows nothing and relies on this call to bring
    // up the panel.
    onError: (error) => {
      log('request failed', error.url, error.status, error.statusText);
      flow.fail(SERVICE_DOWN);
    },
  }),
  closeNotify: () => app?.window.close('NotifyHide'),
  openNotify: (uri) => app?.window.open({
    name: 'NotifyHide', uri, showMode: 'Hide', windowFlag: 'NoDockTaskbar',
    bounds: { width: 400, height: 300 }, boundsFlag: 'WindowCenter', minWidth: 400, minHeight: 300,
    error: (reason) => log('notify window not opened', reason),
  }),
  replacePage: (uri) => window.location.replace(uri),
  trigger: (eventName) => app?.trigger(eventName, []),
  listen: (eventName, handler) => app?.listen(eventName, handler),
  log,
});

createApp(DiskStartPage, { flow }).use(start.i18n).mount('#app');
// Without a port the flow could not address the local service, so the panel is shown at once and
// no request is sent.
if (app && readStartParam(startData, 'pc_port')) void flow.start();
else flow.fail(SERVICE_DOWN);
