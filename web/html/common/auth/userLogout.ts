// What an IM window does when the user has signed out: close the disk windows, the meeting SDK session and
// the browser windows it opened, then itself. The login and tray-message pages do not use it.
import type { Timers } from '../net/discovery.js';
import { pageApp } from '../page/hostEnv.js';
import type { KeyValueStore } from '../net/serverBases.js';
import type { PageWindow } from '../../../../src/common/pageApp.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The disk window closes at sign-out without asking. */
    RERavuForceCloseDiskWindow: [];
  }
}

export interface UserLogoutHost {
  listen(eventName: string, handler: () => void): void;
  trigger(eventName: string, args?: unknown[]): void;
  window: Pick<PageWindow, 'close'>;
  wemeet?: { logout?(): void };
}

export interface UserLogoutDeps {
  app: UserLogoutHost;
  /** Local storage (`CommonBroswerWindow`, emptied once its windows are closed). */
  store: KeyValueStore;
  timers: Timers;
  /** Delay before the window closes itself (the home window in full-screen mode waits 2 s). */
  closeDelayMs?: number;
}

export const FULL_SCREEN_CLOSE_DELAY_MS = 2000;
/** Local-storage key of the browser windows that the window openers opened (JSON list of window names). */
export const BROWSER_WINDOW_LIST = 'CommonBroswerWindow';

/** The names in `CommonBroswerWindow`; a value that does not parse counts as none. */
export function browserWindowNames(value: string | null): string[] {
  if (!value) return [];
  try {
    const names: unknown = JSON.parse(value);
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string' && n !== '') : [];
  } catch {
    return [];
  }
}

export function listenUserLogout(options: Partial<UserLogoutDeps> = {}): void {
  const app = options.app ?? pageApp();
  if (!app) return;
  const store = options.store ?? globalThis.localStorage;
  const timers = options.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) };
  app.listen('OnUserLogout', () => {
    app.trigger('RERavuForceCloseDiskWindow', []);
    try {
      app.wemeet?.logout?.();
    } catch (e) {
      console.error('meeting sign-out failed', e);
    }
    for (const name of browserWindowNames(store.getItem(BROWSER_WINDOW_LIST))) app.window.close(name);
    store.removeItem(BROWSER_WINDOW_LIST);
    const delay = options.closeDelayMs ?? 0;
    if (delay > 0) timers.setTimeout(() => app.window.close(), delay);
    else app.window.close();
  });
}
