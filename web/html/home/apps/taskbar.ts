// The running and pinned applications in the home window's menu bar, and the requests about them: pinning
// and unpinning, a window that closed, maximising, minimising and closing an application, and a click on
// one (it opens through the desktop again).
import { readAppRecord, type AppRecord } from '../../common/appdesk/appRecords.js';

export interface TaskbarEntry {
  /** The application id. */
  appCode: string;
  title: string;
  appIcon: string;
  /** The window the application runs in; "" for a dialog of the desktop. */
  handleName: string;
  sourceData: AppRecord;
  pinned: boolean;
}

export type TaskbarEvent = 'EventWindowClosed' | 'AppFixToTaskBar' | 'AppUnFixToTaskBar' | 'MaximizeMenuApp' | 'MinimizeMenuApp' | 'ExitMenuApp';

const handleOf = (value: unknown) => {
  const name = value && typeof value === 'object' ? (value as { handleName?: unknown }).handleName : undefined;
  return typeof name === 'string' ? name : '';
};

/** `TaskbarFixApp`: the pinned application records; an unreadable value counts as none. */
export function readPinnedApps(stored: string | null | undefined): AppRecord[] {
  let list: unknown;
  try {
    list = JSON.parse(stored ?? '');
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.map(readAppRecord).filter((r): r is AppRecord => !!r) : [];
}

/**
 * The menu bar's applications: the pinned ones, then the running ones, each once. A dialog of the desktop
 * shows while it is open; an application in a window until the window closes.
 */
export function taskbarEntries(running: readonly unknown[], pinnedStored: string | null | undefined, openDialogs: readonly string[]): TaskbarEntry[] {
  const pinned = readPinnedApps(pinnedStored);
  const entries = new Map<string, TaskbarEntry>();
  const add = (value: unknown, isPinned: boolean) => {
    const record = readAppRecord(value);
    if (!record) return;
    const known = entries.get(record.id);
    if (known) {
      if (!known.handleName) known.handleName = handleOf(value);
      return;
    }
    const handleName = handleOf(value);
    if (!isPinned && !handleName && !openDialogs.includes(record.id)) return;
    entries.set(record.id, { appCode: record.id, title: record.name, appIcon: record.icon, handleName, sourceData: record, pinned: isPinned });
  };
  for (const record of pinned) add(record, true);
  for (const value of running) add(value, false);
  return [...entries.values()];
}

export interface TaskbarDeps {
  listen(name: TaskbarEvent, handler: (...args: never[]) => void): void;
  trigger(name: 'OpenDesktopApp' | 'RefreshPLXQAtMeInfo', args: unknown[]): void;
  storage: { getItem(key: string): string | null };
  /** Keeps `TaskbarFixApp` (`setUserConfig`). */
  savePinned(value: string): void;
  /** The store's list of running applications. */
  running(): unknown[];
  setRunning(list: unknown[]): void;
  /** Ids of the desktop's open dialogs. */
  openDialogs(): string[];
  window: { maximize(name: string): void; minimize(name: string): void; close(name: string): void };
  dialog: { front(id: string): void; minimise(id: string): void; close(id: string): void };
  setTimer(fn: () => void, ms: number): void;
  /** The enterprise's application of that id in its current list (the home data sync's), if listed. */
  enterpriseApp(appId: string): { name?: unknown; actionParams?: unknown } | undefined;
  /** The launch address of an application's action text. */
  formatUrl(actionParams: string): string;
  log(...values: unknown[]): void;
}

/** The desktop is asked to show the application before its window is maximised. */
export const MAXIMIZE_DELAY_MS = 1000;

export function createTaskbar(deps: TaskbarDeps) {
  const entries = () => taskbarEntries(deps.running(), deps.storage.getItem('TaskbarFixApp'), deps.openDialogs());
  const entry = (appCode: unknown) => entries().find((e) => e.appCode === String(appCode));

  const pin = (appCode: string, pinned: boolean) => {
    const found = entry(appCode);
    if (!found) return;
    const list = readPinnedApps(deps.storage.getItem('TaskbarFixApp')).filter((r) => r.id !== found.appCode);
    if (pinned) list.push(found.sourceData);
    deps.savePinned(JSON.stringify(list));
  };

  /** A pinned application takes the name and address the enterprise's list gives it now, and is kept so. */
  const refreshPinned = (found: TaskbarEntry) => {
    const listed = deps.enterpriseApp(found.appCode);
    if (!listed) return;
    const name = typeof listed.name === 'string' && listed.name ? listed.name : found.sourceData.name;
    const href = deps.formatUrl(String(listed.actionParams ?? '')) || found.sourceData.href;
    if (name === found.sourceData.name && href === found.sourceData.href) return;
    found.title = name;
    found.sourceData = { ...found.sourceData, name, ...(href !== found.sourceData.href ? { code: href, href } : {}) };
    const list = readPinnedApps(deps.storage.getItem('TaskbarFixApp')).map((r) => (r.id === found.appCode ? found.sourceData : r));
    deps.savePinned(JSON.stringify(list));
  };

  /** A click on an application of the menu bar. */
  function openAppMenu(appCode: string): void {
    const found = entry(appCode);
    if (!found) return;
    if ((deps.storage.getItem('TaskbarFixApp') ?? '').includes(found.appCode)) {
      try {
        refreshPinned(found);
      } catch (failure) {
        deps.log('taskbar: the pinned application was not refreshed', String(failure));
      }
    }
    deps.trigger('OpenDesktopApp', [found.sourceData]);
  }

  function install(): void {
    deps.listen('EventWindowClosed', (name: string) => {
      if (name === 'PLXQWindow') deps.trigger('RefreshPLXQAtMeInfo', []);
      // a pinned application stays in the bar when its window closes
      if (readPinnedApps(deps.storage.getItem('TaskbarFixApp')).some((r) => entries().some((e) => e.appCode === r.id && e.handleName === name))) return;
      deps.setRunning(deps.running().filter((value) => handleOf(value) !== name));
    });
    deps.listen('AppFixToTaskBar', (appCode: string) => pin(appCode, true));
    deps.listen('AppUnFixToTaskBar', (appCode: string) => pin(appCode, false));
    deps.listen('MaximizeMenuApp', (appCode: string) => {
      const found = entry(appCode);
      if (!found) return;
      deps.trigger('OpenDesktopApp', [found.sourceData]);
      deps.setTimer(() => (found.handleName ? deps.window.maximize(found.handleName) : deps.dialog.front(found.appCode)), MAXIMIZE_DELAY_MS);
    });
    deps.listen('MinimizeMenuApp', (appCode: string) => {
      const found = entry(appCode);
      if (found) return found.handleName ? deps.window.minimize(found.handleName) : deps.dialog.minimise(found.appCode);
    });
    deps.listen('ExitMenuApp', (appCode: string) => {
      const found = entry(appCode);
      if (found) return found.handleName ? deps.window.close(found.handleName) : deps.dialog.close(found.appCode);
    });
  }

  return { entries, openAppMenu, install };
}

export type Taskbar = ReturnType<typeof createTaskbar>;

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    AppFixToTaskBar: [appCode: string];
    AppUnFixToTaskBar: [appCode: string];
    MaximizeMenuApp: [appCode: string];
    MinimizeMenuApp: [appCode: string];
    ExitMenuApp: [appCode: string];
    RefreshPLXQAtMeInfo: [];
  }
}
