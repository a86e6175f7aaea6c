// The right-click menu of a remote page in a web view is the holder's: the page tells its holder where the
// click was and on which address, and the holder draws the menu over the frame. A page that handles the
// click itself keeps it.
import { CLIENT_ORIGIN, PAGE_MENU_KEY } from '../common/wire.js';

export function forwardPageMenu(win: Window): void {
  win.addEventListener('contextmenu', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    win.parent.postMessage({ channel: JSON.stringify({ [PAGE_MENU_KEY]: win.location.href }), args: [event.clientX, event.clientY] }, CLIENT_ORIGIN);
  });
}
