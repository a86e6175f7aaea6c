import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { redactedUrl } from '../common/disk/net/requestFailure.js';
import PreviewDialog from '../common/disk/preview/PreviewDialog.vue';
import { createSharePreviewCtrl } from './sharePreviewCtrl.js';

const { start, app, page } = startDialogPage('share preview');
document.title = text('RClick_Preview');
const host = pageApp();
if (app && page && host) {
  const ctrl = createSharePreviewCtrl({
    search: location.search,
    endpoints: page.config,
    token: () => page.storage.getItem('auth_accessToken'),
    // the local service asks for its secret in a header, which frames and players cannot send: the page fetches
    // the rendering and hands them its bytes
    fetched: async (address) => URL.createObjectURL(await page.request<Blob>({ method: 'GET', url: address, answer: 'blob' })),
    watermark: (shareId) => page.request({ method: 'GET', url: `${page.config.WEBAPI_ENDPOINT}/stream/preview/watermark`, data: { shareId } }),
    // preview addresses hold the token: only their redacted form is logged
    log: (...values) => page.log(...values.map((v) => (typeof v === 'string' ? redactedUrl(v) : v))),
  });
  void ctrl.start();
  createApp({
    render: () => h(PreviewDialog, { ctrl, close: () => app.window.close(), maximize: () => host.window.maximize(), minimize: () => host.window.minimize() }),
  }).use(start.i18n).mount('#app');
}
