// The navigation's pin state: pinned unless the stored text says otherwise, kept under `isPinNavi`; pinning
// or unpinning always closes the drawer.
import type { CollabAppStore } from '../../collab/collabAppStore.js';

export const PIN_KEY = 'isPinNavi';
/** How long the pointer rests on "展开" before the drawer opens. */
export const HOVER_OPEN_MS = 500;
export const NAVI_WIDTH = 256;

export interface PinStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The pin state at start: with `hideNavi` "true" neither pinned nor shown. */
export function startPin(store: CollabAppStore, storage: PinStorage, hideNavi: boolean): void {
  if (hideNavi) {
    store.isShowNavi(false);
    store.isPinNavi(false);
    return;
  }
  const stored = storage.get(PIN_KEY);
  store.isPinNavi(stored === null || stored === 'true');
}

/** Without a left navigation nothing changes. */
export function setPin(store: CollabAppStore, storage: PinStorage, pinned: boolean): void {
  if (store.layout.isRemoveLeftSider) return;
  store.isPinNavi(pinned);
  store.isShowNavi(false);
  storage.set(PIN_KEY, String(pinned));
}

export const WIDTH_KEY = 'naviWidth';
export const NAVI_MAX_WIDTH = 480;

/** The navigator's width: the one the user dragged last, kept within its limits; the default otherwise. */
export function startWidth(storage: PinStorage): number {
  const n = Number(storage.get(WIDTH_KEY));
  return Number.isFinite(n) && n > 0 ? Math.min(Math.max(Math.round(n), NAVI_WIDTH), NAVI_MAX_WIDTH) : NAVI_WIDTH;
}

export const THEMES = [
  { value: 'ThemeDefault', label: '研发主题' },
  { value: 'ThemeWend', label: 'Wend主题' },
] as const;
export type ThemeName = (typeof THEMES)[number]['value'];

/** The theme shown first: the configured one when it is a theme, else the task and channel sidebar. */
export const firstTheme = (configured: unknown): ThemeName =>
  (THEMES.some((t) => t.value === configured) ? configured : 'ThemeWend') as ThemeName;
