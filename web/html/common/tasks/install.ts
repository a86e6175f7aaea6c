// Installs the task library into a window's view framework once: its pages, the kit under "U" names, the
// empty-state picture and the page helpers.
import type { App } from 'vue';
import type { TaskLibraryStore } from '../collab/libraryEnv.js';
import { KIT_FILES } from './kit/kitFiles.js';
import './kitStyles.js';
import { registerKit } from './kit/kitRegistry.js';
import NoData from './NoData.vue';
import { installPageHelpers } from './pageHelpers.js';
import WatchBoards from './views/WatchBoards.vue';

const installed = new WeakSet<App>();

export function installTaskLibrary(app: App, store: TaskLibraryStore): void {
  if (installed.has(app)) return;
  installed.add(app);
  app.component('WatchBoards', WatchBoards);
  registerKit(app, KIT_FILES);
  app.component('UNoData', NoData);
  installPageHelpers(app, store);
}
