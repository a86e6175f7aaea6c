import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { userService } from '../common/disk/services/spaceClients.js';
import { treeNodes } from '../common/disk/folderTree/folderTree.js';
import { createTargetFolderDialog } from '../common/disk/folderTree/targetFolderDialog.js';
import TargetFolderWindow from '../common/disk/folderTree/TargetFolderWindow.vue';

// the file list holds the items and whether they are copied or moved: this window only names the target
const { start, app, page } = startDialogPage('copy or move');
if (app && page) {
  const users = userService(page.request, page.config);
  const dialog = createTargetFolderDialog({
    windowName: 'copyAsCutWindow',
    answer: (pick) => ({ eventName: 'toCopy', args: [pick.choice] }),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
  });
  dialog.start();
  const load = async (dirId?: string) => treeNodes(await users.selectFolderTree(dirId ? { dirId } : {}));
  createApp({ render: () => h(TargetFolderWindow, { dialog, header: 'SelectTargetFolder', load }) }).use(start.i18n).mount('#app');
}
