/*
 * Sets up the window that adds or edits a sync pair. The data handed over by the opener becomes
 * the editor's parameters, which decide between the two modes, and the editor gets its folder
 * tree, folder chooser, storage and notices from the page. The view is mounted in either case,
 * with a null editor when there is no app or page.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { handleRequestFailure } from '../common/disk/net/requestFailure.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { chooseFiles } from '../common/disk/ui/fileDialog.js';
import { userService } from '../common/disk/services/spaceClients.js';
import { treeNodes } from '../common/disk/folderTree/folderTree.js';
import DiskSelectSynchronousPath from './DiskSelectSynchronousPath.vue';
import { createSelectSynchronousPath, type EditorParams, type SelectSynchronousPath } from './selectSynchronousPath.js';

const { start, app, page } = startDialogPage('sync pair');
let editor: SelectSynchronousPath | null = null;
const windowName = WINDOW_TABLE.WNDSETTINGS_SELECTSYNCHRONOUSPATH.name;

if (app && page) {
  const wiring = dialogWiring(app, page);
  const users = userService(page.request, page.config);
  const data = app.window.userData();
  const params: EditorParams = {};
  if (data && typeof data === 'object') {
    // Only strings are copied, since the editor compares its mode flag with the text 'true' and
    // parses the sync type from text. A boolean true would be dropped here and the window would
    // open in add mode.
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (typeof v === 'string') (params as Record<string, string>)[k] = v;
  }
  editor = createSelectSynchronousPath({
    params,
    sync: page.sync,
    // The editor asks for the roots without an id, which sends an empty query; opening or ticking
    // a folder passes that folder's id.
    loadTree: async (dirId) => treeNodes(await users.selectFolderTree(dirId ? { dirId } : {})),
    chooseFolder: () => chooseFiles(pageApp() ?? {}, 'folder'),
    storage: page.storage,
    dirChooseLimits: page.config.dirChooseLimits,
    enableDownloadSetting: page.config.enableDownloadSetting === true,
    userId: page.storage.getItem('auth_userId') ?? '',
    notify: (message, kind, ms) => void page.notices.notify(message, kind, ms),
    text: (key) => text(key),
    trigger: wiring.trigger,
    close: () => app.window.close(windowName),
    failed: (error) => {
      // Other errors are only logged, because the shared handler takes request errors. For a
      // failed save the editor has already shown its own notice.
      if (!(error instanceof DiskRequestError)) return page.log('sync pair: request failed', error);
      handleRequestFailure(error, {
        texts: page.texts, notify: (message, ms) => page.notices.notify(message, 'error', ms), logout: () => app.logout(),
        removeOverlays: () => page.overlays.removeAll(), writeLog: (...values) => page.appService.wirteLog(...values),
      });
    },
  });
  void editor.start();
}

createApp({ render: () => h(DiskSelectSynchronousPath, { editor, close: () => app?.window.close(windowName) }) }).use(start.i18n).mount('#app');
