// The home window's close control: closing hides the window to the tray while the desktop shows the client's
// tray icon; without one the window could not be brought back, so the user is asked whether to quit.
import type { PageApp } from '../../../../src/common/pageApp.js';
import { TRAY_SHOWN_KEY } from '../../../../src/common/wire.js';

export interface HomeWindowCloseDeps {
  /** The host store (the host keeps `trayIconShown` there). */
  hostStore: Pick<PageApp['storage'], 'get'>;
  hideWindow(): void;
  confirm(options: { content: string; ok(): void; cancel(): void }): void;
  trigger: PageApp['trigger'];
  text(key: string): string;
}

export function createHomeWindowClose(deps: HomeWindowCloseDeps): () => void {
  let asking = false;
  return () => {
    if (deps.hostStore.get(TRAY_SHOWN_KEY) === true) {
      deps.hideWindow();
      return;
    }
    if (asking) return;
    asking = true;
    deps.confirm({
      content: deps.text('Tray_Tip_NoTrayExit'),
      ok: () => {
        asking = false;
        deps.trigger('ExitAppEvent', []);
      },
      cancel: () => { asking = false; },
    });
  };
}
