/*
 * Boots the quota application window. The shared wiring and the principal and total from the
 * window's user data are spread into the controller's dependencies, next to the service call that
 * sends the request. start() runs before the mount, so the overlay event goes out and a malformed
 * principal is logged before the view appears.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { quotaService } from '../common/disk/services/spaceClients.js';
import { createQuotaApply, readQuotaParams } from './quotaApply.js';
import DiskQuotaApply from './DiskQuotaApply.vue';

const { start, app, page } = startDialogPage('quota application');
if (app && page) {
  const quotas = quotaService(page.request, page.config);
  const dialog = createQuotaApply({
    ...dialogWiring(app, page),
    ...readQuotaParams(app.window.userData()),
    apply: (principal, quota, comment) => quotas.applyQuota(principal, quota, comment),
    notifyError: (key) => void page.notices.notify(text(key), 'error', 3000),
    text: (key) => text(key),
  });
  dialog.start();
  createApp({ render: () => h(DiskQuotaApply, { dialog }) }).use(start.i18n).mount('#app');
}
