// Keeps the browser's own behaviour out of a client page: its context menu, what it does on its keys (see
// browserKeys.ts), and its opening of what is dropped on a page that takes no drop. The page's handlers see every event as before; a page that shows a menu of its own, or takes
// a key for itself, prevents the default itself.
import type { PageApp } from '../common/pageApp.js';
import { DEV_TOOLS_KEY } from '../common/wire.js';
import { browserKeyOf } from './browserKeys.js';

/**
 * Prevents the default of the events `wanted` picks once the page's own handlers had them. The window's
 * bubbling listeners run last; a handler that stops an event on its way there settles it when it stops it.
 */
function preventAfterPage(win: Window, type: 'contextmenu' | 'keydown' | 'dragover' | 'drop', wanted: (event: Event) => boolean, refuse?: (event: Event) => void): void {
  win.addEventListener(type, (event) => {
    if (!wanted(event)) return;
    const settle = () => {
      win.removeEventListener(type, settle);
      if (event.defaultPrevented) return;
      event.preventDefault();
      refuse?.(event);
    };
    win.addEventListener(type, settle);
    for (const name of ['stopPropagation', 'stopImmediatePropagation'] as const) {
      const stop = event[name].bind(event);
      Object.defineProperty(event, name, { configurable: true, value: () => { stop(); settle(); } });
    }
  }, true);
}

function isField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.isContentEditable === true || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName ?? ''));
}

/** The host's word, through the page API of this frame or of the client frame holding it. */
function devToolsAllowed(win: Window): boolean {
  try {
    for (let w = win; ; w = w.parent) {
      // where the host gave no page API, `app` may be the page's own variable
      const api = (w as Window & { app?: Partial<PageApp> }).app;
      if (api?.storage) return api.storage.get(DEV_TOOLS_KEY) === true;
      if (w === w.parent) return false;
    }
  } catch {
    return false; // a holder of another origin
  }
}

export function keepBrowserDefaultsAway(win: Window): void {
  keepAwayIn(win, new WeakSet());
}

/**
 * The page's own frames of its origin get the same from here, for a sandboxed frame that runs no script of its
 * own (an editing frame) still runs this page's listeners. Each document a frame loads is reached once.
 */
function keepAwayIn(win: Window, reached: WeakSet<Document>): void {
  preventAfterPage(win, 'contextmenu', () => true);
  preventAfterPage(win, 'keydown', (event) => {
    const press = event as KeyboardEvent;
    if (typeof press.key !== 'string') return false;
    const what = browserKeyOf(press, isField(event.target));
    return what !== null && !(what === 'devTools' && devToolsAllowed(win));
  });
  // a drop no handler took would open the dropped file or address in the window: it is refused instead
  const fromOutside = (event: Event) => (event as DragEvent).dataTransfer !== null && (event as DragEvent).dataTransfer !== undefined;
  preventAfterPage(win, 'dragover', fromOutside, (event) => { (event as DragEvent).dataTransfer!.dropEffect = 'none'; });
  preventAfterPage(win, 'drop', fromOutside);
  win.document.addEventListener('load', (event) => {
    const frame = event.target as HTMLIFrameElement;
    if (frame.tagName !== 'IFRAME') return;
    const doc = frame.contentDocument; // null for a frame of another origin
    const inner = doc?.defaultView;
    if (!doc || !inner || reached.has(doc)) return;
    reached.add(doc);
    keepAwayIn(inner, reached);
  }, true);
}
