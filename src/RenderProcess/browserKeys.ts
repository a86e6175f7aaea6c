// The keys with which the browser itself would act on a client page. In an application window Chromium
// reserves no key: a page that prevents a key's default keeps the browser from acting on it.

/**
 * `reload`, `navigation` (back, forward, home): what would throw the page away. `browser`: what would open the
 * browser's own windows, bars and dialogs (tabs, history, downloads, find, print, save, task manager).
 * `devTools`: the developer tools and the page's source.
 */
export type BrowserKey = 'reload' | 'navigation' | 'browser' | 'devTools';

export interface KeyPress {
  key: string;
  /** The physical key (`KeyR`), for a letter typed on a layout that is not Latin. */
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** The modifiers held; `other` for any other mix (with Meta, or Ctrl and Alt together as AltGr gives). */
type Mods = '' | 'ctrl' | 'ctrl+shift' | 'shift' | 'alt' | 'other';

const TABLE: Array<[BrowserKey, Mods | 'any', string[]]> = [
  ['reload', 'any', ['F5', 'BrowserRefresh']],
  ['reload', 'ctrl', ['r']],
  ['reload', 'ctrl+shift', ['r']],
  ['navigation', 'alt', ['ArrowLeft', 'ArrowRight', 'Home']],
  ['navigation', 'any', ['BrowserBack', 'BrowserForward', 'BrowserHome']],
  ['browser', 'ctrl', ['n', 't', 'h', 'j', 'd', 'f', 'g', 'p', 's', 'o']],
  ['browser', 'ctrl+shift', ['n', 't', 'o', 'g', 'Delete']],
  ['browser', '', ['F3', 'F7']],
  ['browser', 'shift', ['F3', 'Escape']],
  ['devTools', '', ['F12']],
  ['devTools', 'ctrl', ['u']],
  ['devTools', 'ctrl+shift', ['i', 'j', 'c']],
];

function modsOf(p: KeyPress): Mods {
  if (p.metaKey || (p.ctrlKey && p.altKey)) return 'other';
  if (p.ctrlKey) return p.shiftKey ? 'ctrl+shift' : 'ctrl';
  if (p.altKey) return p.shiftKey ? 'other' : 'alt';
  return p.shiftKey ? 'shift' : '';
}

/** A letter key by the letter it types, or by its place when the layout types no Latin letter there. */
function keyName(p: KeyPress): string {
  if (/^[a-z]$/i.test(p.key)) return p.key.toLowerCase();
  const place = /^Key([A-Z])$/.exec(p.code);
  return place && p.key.length === 1 ? place[1].toLowerCase() : p.key;
}

/**
 * What the browser would do with the key press, or null for a key it leaves to the page. Backspace goes back only
 * outside a field the user types in.
 */
export function browserKeyOf(press: KeyPress, inField: boolean): BrowserKey | null {
  const key = keyName(press);
  const mods = modsOf(press);
  if (key === 'Backspace') return !inField && (mods === '' || mods === 'shift') ? 'navigation' : null;
  for (const [what, wanted, keys] of TABLE) {
    if ((wanted === 'any' || wanted === mods) && keys.includes(key)) return what;
  }
  return null;
}
