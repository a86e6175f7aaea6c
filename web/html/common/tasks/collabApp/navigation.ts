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

export function setPin(store: CollabAppStore, storage: PinStorage, pinned: boolean): void {
  store.isPinNavi(pinned);
  store.isShowNavi(false);
  storage.set(PIN_KEY, String(pinned));
}
