import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { combinedTreeSelection } from '../common/disk/principals/combinedTreeSelection.js';
import type { CheckedItem } from '../common/disk/list/shareRules.js';
import { createShareUserSel, readPickerData, treeQuery } from './shareUserSel.js';
import DiskShareUserSel from './DiskShareUserSel.vue';

const { start, app, page } = startDialogPage('share recipients');
if (app && page) {
  const data = app.window.userData();
  const picked = readPickerData(data);
  const userId = () => page.storage.getItem('auth_userId') ?? '';
  // a mail's recipients are users, so a ticked department brings its users
  const picker = combinedTreeSelection(page.request, page.config, userId, treeQuery(picked), picked.isEmail === 'true', page.log);
  const shares = fileShareService(page.request, page.config, userId);
  const dialog = createShareUserSel({
    data,
    chosen: () => picker.getChecked(),
    batchInfo: async (ids) => (await page.files.batchInfo(ids)) as unknown as CheckedItem[],
    create: (type, files, shareTo, permissions) => shares.create(type, files, shareTo, permissions),
    notify: (key, values) => void page.notices.notify(text(key, values), 'error', 3000),
    trigger: (name, args) => app.trigger(name, args),
    openShareWindow: (shareData) => page.appService.openWithData(page.config.WNDSETTINGS_SHARE_SECURITY, shareData),
    close: (name) => app.window.close(name),
  });
  dialog.start();
  createApp({ render: () => h(DiskShareUserSel, { dialog, picker }) }).use(start.i18n).mount('#app');
}
