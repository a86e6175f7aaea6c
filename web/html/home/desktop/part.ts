// The home window's desktop part: screen capture through the desktop's tool or the client's own editor window.
import { pageTimers } from '../../common/windows/pageServices.js';
import { isWindows } from '../../common/base/platform.js';
import { installScreenCapture } from './screenCapture.js';
import { SCREENSHOT_WINDOW } from '../../common/windows/windowOpener.js';
import type { HomeWindow } from '../wiring/homeWindow.js';

export type Deps = Pick<HomeWindow, 'app' | 'services' | 'text' | 'toast' | 'log'>;

export function wire(deps: Deps) {
  const { app, services, text, toast, log } = deps;
  installScreenCapture(app.screenshot, {
    isWindows, text: (key) => text(key), toast, log,
    // without a desktop capture tool: the picture of the screen in the client's own editor window
    editor: {
      cacheDataPath: () => services.cacheDataPath(),
      openEditor: (capturePath) => services.opener.openScreenshotEditor(capturePath),
      editorOpen: () => new Promise((resolve) => app.window.exists(SCREENSHOT_WINDOW, resolve)),
      listen: (name, handler) => app.listen(name, handler),
      removeListen: (name) => app.removeListen(name),
      timers: pageTimers,
    },
  });
}
