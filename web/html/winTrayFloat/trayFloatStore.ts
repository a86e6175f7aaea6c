// The tray message window's state: the listed conversations, the ignore time, and when the window shows
// and hides. The host and the home window drive it through bus events.
import { defineStore } from 'pinia';
import { inject, ref, type InjectionKey } from 'vue';
import type { Timers } from '../common/net/discovery.js';
import {
  buildTrayList, openChatRequest, trayWindowHeight, TRAY_WINDOW_NAME, TRAY_WINDOW_WIDTH, type TrayMessageEntry,
} from './trayMessageList.js';

declare module '../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The tray message window hides, resizes, may pop again. */
    IsHideWindowTrayMession: [];
    ResizeWindowTrayMession: [];
    TrayMessageCanPop: [];
  }
}

/** The page API as this window uses it. */
export interface TrayFloatHost {
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  trigger(eventName: string, args: unknown[]): void;
  tray: { showMessageWindow(options: { name: string; width: number; height: number }): void };
  window: { hide(name?: string): void };
}

export interface TrayFloatDeps {
  host: TrayFloatHost;
  /** Reads the server paths the avatars need. */
  initServerConfigPath(): void;
  /** Makes every avatar of the page load again. */
  refreshGlobalAvatar(): void;
  timers: Timers;
  log(...values: unknown[]): void;
}

export const TRAY_FLOAT_DEPS: InjectionKey<TrayFloatDeps> = Symbol('trayFloatDeps');

/** How long after the pointer left the tray icon the window hides unless the pointer is on it. */
export const LEAVE_CHECK_MS = 500;

export const useTrayFloatStore = defineStore('trayFloat', () => {
  const injected = inject(TRAY_FLOAT_DEPS);
  if (!injected) throw new Error('the tray message window was mounted without its dependencies');
  const deps: TrayFloatDeps = injected;
  const { host, timers } = deps;

  const unReadMessageList = ref<TrayMessageEntry[]>([]);
  const ignoreTime = ref(0);
  const newestSendTime = ref(0);
  /** Raised at each pop so that the avatars are asked for again. */
  const avatarStamp = ref(0);
  let pathsLoaded = false;
  let pointerInside = false;
  let watching = false;
  let leaveTimer: unknown;

  const stopWatching = () => {
    watching = false;
    if (leaveTimer !== undefined) timers.clearTimeout(leaveTimer);
    leaveTimer = undefined;
  };

  const hide = () => {
    stopWatching();
    host.window.hide();
  };

  const hideAndAllowPop = () => {
    hide();
    host.trigger('TrayMessageCanPop', []);
  };

  function refresh(records: unknown): void {
    if (!pathsLoaded) {
      deps.initServerConfigPath();
      pathsLoaded = true;
    }
    const result = buildTrayList(records, ignoreTime.value, newestSendTime.value);
    newestSendTime.value = result.newestSendTime;
    unReadMessageList.value = result.list;
    host.trigger(result.flash ? 'FlashTrayIcon' : 'StopTrayFlashEvent', []);
  }

  function pop(): void {
    const count = unReadMessageList.value.length;
    if (count === 0) return;
    deps.refreshGlobalAvatar();
    avatarStamp.value++;
    host.tray.showMessageWindow({ name: TRAY_WINDOW_NAME, width: TRAY_WINDOW_WIDTH, height: trayWindowHeight(count) });
  }

  /** The pointer left the tray icon: the window stays only while the pointer is on it. */
  function watchPointer(): void {
    stopWatching();
    watching = true;
    leaveTimer = timers.setTimeout(() => {
      leaveTimer = undefined;
      if (watching && !pointerInside) hideAndAllowPop();
    }, LEAVE_CHECK_MS);
  }

  function pointerEnter(): void {
    pointerInside = true;
  }

  function pointerLeave(): void {
    pointerInside = false;
    if (watching) hideAndAllowPop();
  }

  function ignore(): void {
    ignoreTime.value = newestSendTime.value;
    hide();
    unReadMessageList.value = [];
    host.trigger('TrayMessageCanPop', []);
    host.trigger('StopTrayFlashEvent', []);
  }

  function open(entry: TrayMessageEntry): void {
    host.trigger('ProxyOpenChat', [openChatRequest(entry)]);
    hide();
  }

  /** The next user starts afresh: nothing of this user's list, times or server paths stays. */
  function signOut(): void {
    ignoreTime.value = 0;
    newestSendTime.value = 0;
    unReadMessageList.value = [];
    pathsLoaded = false;
  }

  const guarded = (name: string, fn: (...args: unknown[]) => void) => (...args: unknown[]) => {
    try {
      fn(...args);
    } catch (e) {
      deps.log('tray message window:', name, 'failed', e);
    }
  };

  function start(): void {
    host.listen('RefreshWindowTrayMession', guarded('refresh', (records) => refresh(records)));
    host.listen('ResizeWindowTrayMession', guarded('pop', pop));
    host.listen('IsHideWindowTrayMession', guarded('hide', watchPointer));
    host.listen('OnUserLogout', guarded('sign-out', signOut));
  }

  return {
    unReadMessageList, ignoreTime, newestSendTime, avatarStamp,
    start, refresh, pop, watchPointer, pointerEnter, pointerLeave, blur: hide, ignore, open, signOut,
  };
});
