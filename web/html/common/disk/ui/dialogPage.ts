// The start of a disk dialog window: the page start, the disk boot with Element Plus notices, an empty title.
import { pageApp, text } from '../../page/hostEnv.js';
import { startPage } from '../../page/pageBootstrap.js';
import { BUILT_PAGES } from '../config/windowTable.js';
import { bootDiskPage, type DiskPage, type DiskPageApp } from '../page/diskBoot.js';
import { elementNotice, elementOverlay } from './diskElementKit.js';

export interface DialogPage {
  start: ReturnType<typeof startPage>;
  /** Both absent outside the client or without a disk configuration: the window then shows nothing. */
  app?: DiskPageApp;
  page?: DiskPage;
}

export function startDialogPage(label: string): DialogPage {
  const start = startPage();
  const app: DiskPageApp | undefined = pageApp();
  document.title = '';
  if (!app) return { start };
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error(`${label}: no disk configuration`, boot.reason);
    return { start };
  }
  return { start, app, page: boot.page };
}

/** What every disk dialog's controller is handed: the page's busy overlay, the bus, closing a window, the log. */
export function dialogWiring(app: DiskPageApp, page: DiskPage) {
  return {
    overlay: { show: () => page.overlays.show('page'), remove: () => page.overlays.remove('page') },
    trigger: (name: string, args: unknown[]) => app.trigger(name, args),
    close: (name: string) => app.window.close(name),
    log: page.log,
  };
}
