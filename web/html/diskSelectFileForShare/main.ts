/*
 * Builds the share file picker on top of the dialog page. When the page start yields both an app
 * and a page, a file selection is created whose callbacks turn its calls into drive requests,
 * window calls and notices. Its start runs only to the first await before the view is mounted, so
 * the first render sees no spaces yet and fills in as the listings arrive.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { fileService } from '../common/disk/services/driveClients.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { orgService, publicService, teamService } from '../common/disk/services/spaceClients.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { createFileSelection, PAGE_SIZE } from './fileSelection.js';
import DiskSelectFileForShare from './DiskSelectFileForShare.vue';

const { start, app, page } = startDialogPage('file selection');
if (app && page) {
  const { config } = page;
  const files = fileService(page.request, config);
  const shares = fileShareService(page.request, config, () => page.storage.getItem('auth_userId') ?? '');
  const order = [{ by: 'type', ascending: true }, { by: 'name', ascending: true }];
  const selection = createFileSelection({
    settings: config,
    listClasses: () => publicService(page.request, config).listClass(),
    // The limit must stay equal to PAGE_SIZE, because the selection takes a shorter page as the
    // last one. After 20 rows the next call comes with offset 20. An empty class id is left out of
    // the request.
    listFiles: (path, offset, classId) => files.list(path, { orders: order, bounds: { offset, limit: PAGE_SIZE }, ...(classId ? { classId } : {}) }),
    listTeams: () => teamService(page.request, config).list({ filter: { onlyMember: true }, options: 'withPermissions' }),
    listOrgs: () => orgService(page.request, config).list({ filter: { fileNotEmpty: true, withDescendants: true }, options: 'withPermissions' }),
    // Each item is a row's type followed by its id, so a row of type D with id 7 arrives as D7.
    createShare: (items) => shares.create('P', items, null, ['preview', 'download']),
    openPublicShare: (share) => {
      const entry = config.WNDSETTINGS_SHARE_PUBLIC;
      if (app.window.exists(entry.name)) app.window.show(entry.name);
      else page.appService.openWithData(entry, { name: share.name ?? '', shareId: share.id, Input_PleaseEnterNameOrAccountNumber: text('Input_PleaseEnterNameOrAccountNumber'), isOutlookShare: 'true' });
    },
    notifyError: (key) => void page.notices.notify(text(key), 'error', 3000),
    trigger: (name) => app.trigger(name, []),
    close: (name) => app.window.close(name),
    log: page.log,
  });
  document.title = '选择文件';
  void selection.start();
  createApp({ render: () => h(DiskSelectFileForShare, { selection }) }).use(start.i18n).mount('#app');
}
