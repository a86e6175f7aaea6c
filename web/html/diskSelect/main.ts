// The disk picker as a window of its own (`DiskSelectWindow`), opened for a web application's disk pick: its
// user data is the request; it closes itself after a success, on its close button and on sign-out.
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { text } from '../common/page/hostEnv.js';
import { startClientWindow } from '../common/windows/windowPageStart.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { createPageOpener, createPageServices } from '../common/windows/pageServices.js';
import { createWindowFileKit, type FileKitHost } from '../common/im/actions/windowFileKit.js';
import { previewOwnDiskFile } from '../common/im/files/diskFilePreview.js';
import { feedPictureUrl } from '../common/directory/feed/feedFormat.js';
import { createSaveOnlyDiskPicker } from '../common/disk/picker/saveOnlyPicker.js';
import { createDiskPicker } from '../common/disk/picker/diskPicker.js';
import type { DiskParams } from '../common/disk/picker/pickerActions.js';
import DiskPickerView from '../common/disk/picker/DiskPickerView.vue';

const OPERS: ReadonlySet<string> = new Set(['send', 'save', 'share']);

const { start, app: host, log, storage, toast } = startClientWindow();
const app = host as typeof host & FileKitHost;
const authQueue = createWindowAuthQueue({ trigger: (name, args) => app.trigger(name, args), listen: (name, handler) => app.listen(name, handler) });
const services = createPageServices({ app, storage, config: start.config, log, queue: authQueue });
const { serverConfig, request } = services;
const { opener } = createPageOpener({ app, storage, services, config: start.config, openUrlAppendAccessToken: () => false, toast, log });
// a file row opens in the previews a chat uses
const { preview } = createWindowFileKit({
  app, storage, config: start.config, serverConfig, request, opener, authQueue,
  storeFileAddress: (fileId) => feedPictureUrl({ api: () => serverConfig.api, storage }, fileId), text: (key) => text(key), toast, log,
});

const data = (app.window.userData() ?? {}) as Partial<DiskParams>;
// a window of its own never sends into a conversation: that is the popup's, beside its chat
const oper = OPERS.has(String(data.oper)) && data.oper !== 'send' ? data.oper! : undefined;
const disk = createSaveOnlyDiskPicker({
  request, api: () => serverConfig.api, storeBase: () => serverConfig.bases.storeBaseUrl || serverConfig.bases.storeUri,
  trigger: (name, args) => app.trigger(name, args), currentUserId: () => storage.getItem('CurrentUserId') ?? '',
  text: (key) => text(key), notify: toast, log,
});
if (!oper) {
  log('disk picker window: request refused', data.oper);
  app.window.close();
} else {
  const picker = createDiskPicker({
    api: disk.api,
    actions: disk.actions,
    request: { ...data, oper, isPagePopup: true },
    storage,
    config: (key) => start.config.getConfigJSON(key),
    previewDiskFile: previewOwnDiskFile(preview),
    notify: toast,
    text: (key) => text(key),
    close: () => app.window.close(),
    isPopup: false,
    log,
  });
  createApp({ render: () => h('div', { class: 'disk-select-window', 'data-testid': 'disk-select-window' }, [h(DiskPickerView, { picker, api: disk.api })]) })
    .use(start.i18n).mount('#app');
}
