import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { folderAuthorityService } from '../common/disk/services/spaceClients.js';
import type { FolderRecord, Grant, PermissionSet } from '../common/disk/authority/authorityRules.js';
import { createAuthorityList } from './authorityList.js';
import DiskAuthorityList from './DiskAuthorityList.vue';

const { start, app, page } = startDialogPage('folder permissions');
if (app && page) {
  const grants = folderAuthorityService(page.request, page.config);
  const dialog = createAuthorityList({
    data: app.window.userData(),
    info: async (id) => (await page.files.info(id)) as FolderRecord,
    list: async (id) => (await grants.list(id)) as Grant[],
    permList: async () => (await grants.permList(false)) as PermissionSet[],
    permModify: (id, grant, psets) => grants.permModify(id, grant, psets),
    permDel: (id, grant) => grants.permDel(id, grant),
    psetDeleteable: (id, grant, pset) => grants.psetDeleteable(id, grant, pset),
    interrupt: (id, interrupted) => grants.fileInterruptInherit(id, interrupted),
    confirm: (key) => new Promise((resolve) => page.appService.confirm(text(key), resolve)),
    notify: (key, kind, ms) => void page.notices.notify(text(key), kind, ms),
    busy: { show: () => page.overlays.show(), remove: () => page.overlays.remove() },
    trigger: (name, args) => app.trigger(name, args),
    windows: { exists: (name) => app.window.exists(name) === true, show: (name) => app.window.show(name), close: (name) => app.window.close(name) },
    openAdd: (data) => page.appService.openWithData(page.config.WNDSETTINGS_NEWAUTHORITY, data),
    placeholder: text('Input_PleaseEnterUserName'),
    log: page.log,
  });
  app.listen('setAuthoritySu', () => void dialog.onAdded());
  document.title = text('RClick_SetAuthority');
  void dialog.start();
  createApp({ render: () => h(DiskAuthorityList, { dialog }) }).use(start.i18n).mount('#app');
}
