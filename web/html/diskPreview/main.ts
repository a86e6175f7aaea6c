/*
 * Builds the preview controller from the page's address, configuration, storage and file client,
 * then mounts the dialog on its state. The controller starts without being awaited, so the dialog
 * can mount while the file's record is still being read. Other audio previews reach the same
 * controller through the addAudio event.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { redactedUrl } from '../common/disk/net/requestFailure.js';
import { createPreviewCtrl } from './previewCtrl.js';
import PreviewDialog from '../common/disk/preview/PreviewDialog.vue';

const { start, app, page } = startDialogPage('preview');
document.title = text('RClick_Preview');
const host = pageApp();
if (app && page && host) {
  const ctrl = createPreviewCtrl({
    search: location.search,
    base: page.config,
    // Read for each stream address, so an address built later carries the token stored at that
    // time.
    token: () => page.storage.getItem('auth_accessToken'),
    info: (file, version) => page.files.info(file, { version }),
    // An answer without rows counts as an empty folder.
    list: (path, options) => page.files.list(path, options).then((reply) => reply.rows ?? []),
    watermark: (fileId) => page.request({ method: 'GET', url: `${page.config.WEBAPI_ENDPOINT}/stream/preview/watermark`, data: { fileId } }),
    random: () => Math.random(),
    // stream addresses hold the token: only their redacted form is logged
    log: (...values) => page.log(...values.map((v) => (typeof v === 'string' ? redactedUrl(v) : v))),
  });
  // Events that come before the first file has turned out to be audio are dropped by the
  // controller.
  app.listen('addAudio', (...args: unknown[]) => void ctrl.onAddAudio(args));
  void ctrl.start();
  createApp({
    render: () => h(PreviewDialog, { ctrl, close: () => app.window.close(), maximize: () => host.window.maximize(), minimize: () => host.window.minimize() }),
  }).use(start.i18n).mount('#app');
}
