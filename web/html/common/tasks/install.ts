// Installs the task library into a window's view framework once: its pages, the kit under "U" names, the
// empty-state picture and the page helpers.
import { ElMessageBox } from 'element-plus';
import type { App } from 'vue';
import { KIT_FILES } from './kit/kitFiles.js';
import './kitStyles.js';
import { registerKit } from './kit/kitRegistry.js';
import NoData from './NoData.vue';
import { installLibraryHelpers } from './libraryHelpers.js';
import { installPageHelpers } from './pageHelpers.js';
import type { TaskLibrary } from './taskLibrary.js';
import WatchBoards from './views/WatchBoards.vue';
import TaskGantt from './gantt/TaskGantt.vue';

const installed = new WeakSet<App>();

export function installTaskLibrary(app: App, library: TaskLibrary): void {
  if (installed.has(app)) return;
  installed.add(app);
  app.component('WatchBoards', WatchBoards);
  app.component('TaskGantt', TaskGantt);
  registerKit(app, KIT_FILES);
  app.component('UNoData', NoData);
  installPageHelpers(app, library.store);
  installLibraryHelpers(app, {
    ...library,
    confirmDialog: (options) => ElMessageBox.confirm(options.content, options.title, { confirmButtonText: '确定', cancelButtonText: '取消' }),
  });
}
