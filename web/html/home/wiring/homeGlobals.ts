// The home page's globals, for code outside its component tree: `_G` (the component constructor, the store and
// the catalogue that components made by code use), `_g` (the blank window's helpers), `_msg` (the message view
// of the page) and the on-demand loader of scripts and style sheets. Each is set once and cannot be replaced.
import type { BlankWindowHelpers } from '../../common/windows/blankWindowHelpers.js';
import type { ResourceLoader } from './pageResources.js';

export interface HomeGlobals {
  _G: { Vue: unknown; store: unknown; i18n: unknown };
  _g: BlankWindowHelpers;
  _msg: object;
  loadScript: ResourceLoader['loadScript'];
  loadStyle: ResourceLoader['loadStyle'];
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends Partial<HomeGlobals> {}
}

export function installHomeGlobals(target: Window, globals: HomeGlobals): void {
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(target, name, { value, writable: false, configurable: false, enumerable: false });
  }
}
