/*
 * Tests the merging of pinned and running applications into menu bar entries, then the requests
 * that act on those entries. `setup` builds a taskbar over a mutable running list and a stored
 * pinned list, and installs its handlers so that `fire` can call them by event name. Entries are
 * computed again at each request, so a change one request makes to either list is seen by the
 * next. Window, dialog and bus calls are mocks, and timers wait until a test runs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTaskbar, MAXIMIZE_DELAY_MS, taskbarEntries, type TaskbarDeps } from './taskbar.js';

/**
 * Without a `handleName` the key is left out altogether, which makes the application count as a
 * dialog rather than a window.
 */
const app = (id: string, handleName?: string) => ({ id, name: `应用${id}`, href: `https://a.example/${id}`, ...(handleName ? { handleName } : {}) });

describe('the menu bar\'s applications', () => {
  // In the second case `x` is neither pinned, in a window nor among the open dialogs, so it is
  // left out. In the third, `w` is added from the pinned list with an empty handle, and the
  // running record only fills in `win-w`; its place and pinned mark stay.
  it.each([
    ['a window application shows until its window closes', [app('w', 'win-w')], '', [], [['w', 'win-w', false]]],
    ['a dialog shows while it is open', [app('d'), app('x')], '', ['d'], [['d', '', false]]],
    ['a pinned application shows alone, first, and takes its running window', [app('w', 'win-w')], JSON.stringify([app('p'), app('w')]), [],
      [['p', '', true], ['w', 'win-w', true]]],
    ['ids are compared whole: "2" is not pinned by "12"', [app('2', 'win-2')], JSON.stringify([app('12')]), [], [['12', '', true], ['2', 'win-2', false]]],
    ['an unreadable pinned list counts as none', [app('w', 'win-w')], '{bad', [], [['w', 'win-w', false]]],
  ])('%s', (_n, running, pinned, dialogs, expected) => {
    expect(taskbarEntries(running, pinned, dialogs).map((e) => [e.appCode, e.handleName, e.pinned])).toEqual(expected);
  });
});

function setup(running: unknown[], pinned: unknown[] = [], dialogs: string[] = [], listed: Record<string, { name?: string; actionParams?: string }> = {}) {
  const handlers = new Map<string, (...args: never[]) => void>();
  const store = new Map([['TaskbarFixApp', JSON.stringify(pinned)]]);
  let list = running;
  const timers: Array<() => void> = [];
  const deps: TaskbarDeps = {
    listen: (name, handler) => void handlers.set(name, handler),
    trigger: vi.fn(),
    storage: { getItem: (key) => store.get(key) ?? null },
    savePinned: (value) => void store.set('TaskbarFixApp', value),
    running: () => list,
    // Replaces the variable that `running` reads, so later requests and `list()` see the new list.
    setRunning: (next) => { list = next; },
    openDialogs: () => dialogs,
    window: { maximize: vi.fn(), minimize: vi.fn(), close: vi.fn() },
    dialog: { front: vi.fn(), minimise: vi.fn(), close: vi.fn() },
    setTimer: (fn, ms) => { expect(ms).toBe(MAXIMIZE_DELAY_MS); timers.push(fn); },
    enterpriseApp: (id) => listed[id],
    formatUrl: (action) => action.replace(/^url=/, ''),
    log: vi.fn(),
  };
  const taskbar = createTaskbar(deps);
  taskbar.install();
  // Handlers exist only once `install` has run; an event name that was not listened for throws
  // here.
  const fire = (name: string, ...args: unknown[]) => (handlers.get(name) as (...a: unknown[]) => void)(...args);
  return { taskbar, deps, fire, store, timers, list: () => list };
}

describe('the taskbar\'s requests', () => {
  it('pins and unpins an application of the bar; an application not in it changes nothing', () => {
    const { fire, store, taskbar } = setup([app('w', 'win-w')]);
    fire('AppFixToTaskBar', 'w');
    expect(JSON.parse(store.get('TaskbarFixApp')!).map((r: { id: string }) => r.id)).toEqual(['w']);
    // Pinning again first removes the stored record of that id and then appends it, so the list
    // keeps one record.
    fire('AppFixToTaskBar', 'w');
    expect(JSON.parse(store.get('TaskbarFixApp')!)).toHaveLength(1);
    // No entry has this id, so the request returns before saving and `w` stays pinned.
    fire('AppFixToTaskBar', 'nope');
    expect(taskbar.entries().map((e) => e.pinned)).toEqual([true]);
    fire('AppUnFixToTaskBar', 'w');
    expect(JSON.parse(store.get('TaskbarFixApp')!)).toEqual([]);
  });

  it('a closed window leaves the bar unless its application is pinned; the mention window asks for a refresh', () => {
    const closed = setup([app('w', 'win-w'), app('v', 'win-v')]);
    closed.fire('EventWindowClosed', 'win-w');
    expect(closed.list()).toEqual([app('v', 'win-v')]);
    const pinned = setup([app('w', 'win-w')], [app('w')]);
    // The entry of `w` is pinned and holds this handle, so the handler returns before it filters
    // the running list.
    pinned.fire('EventWindowClosed', 'win-w');
    expect(pinned.list()).toHaveLength(1);
    pinned.fire('EventWindowClosed', 'PLXQWindow');
    expect(pinned.deps.trigger).toHaveBeenCalledWith('RefreshPLXQAtMeInfo', []);
  });

  it.each([
    ['MinimizeMenuApp', 'window', 'minimize'], ['ExitMenuApp', 'window', 'close'],
    ['MinimizeMenuApp', 'dialog', 'minimise'], ['ExitMenuApp', 'dialog', 'close'],
  ] as const)('%s acts on the %s the application runs in', (event, kind, call) => {
    // The id is among the open dialogs in every case, so the window cases also show that a window
    // handle takes precedence over a dialog.
    const { fire, deps } = setup([kind === 'window' ? app('a', 'win-a') : app('a')], [], ['a']);
    fire(event, 'a');
    expect((deps[kind] as Record<string, unknown>)[call]).toHaveBeenCalledWith(kind === 'window' ? 'win-a' : 'a');
  });

  it('maximising shows the application through the desktop first, then a second later its window or dialog', () => {
    const { fire, deps, timers } = setup([app('a', 'win-a'), app('d')], [], ['d']);
    fire('MaximizeMenuApp', 'a');
    fire('MaximizeMenuApp', 'd');
    expect(deps.trigger).toHaveBeenCalledWith('OpenDesktopApp', [expect.objectContaining({ id: 'a' })]);
    // Only the request to the desktop has gone out so far; the window call waits in `timers`.
    expect(deps.window.maximize).not.toHaveBeenCalled();
    timers.forEach((fn) => fn());
    expect(deps.window.maximize).toHaveBeenCalledWith('win-a');
    expect(deps.dialog.front).toHaveBeenCalledWith('d');
  });

  it('a click on an application opens it through the desktop', () => {
    const { taskbar, deps } = setup([], [app('p')]);
    taskbar.openAppMenu('p');
    expect(deps.trigger).toHaveBeenCalledWith('OpenDesktopApp', [expect.objectContaining({ id: 'p', href: 'https://a.example/p' })]);
  });

  it.each([
    ['a new name and address are taken and kept', { name: '新应用', actionParams: 'url=https://b.example/p' },
      { name: '新应用', href: 'https://b.example/p', code: 'https://b.example/p' }, true],
    ['a new name alone keeps the address', { name: '新应用', actionParams: 'url=https://a.example/p' },
      { name: '新应用', href: 'https://a.example/p' }, true],
    ['the same name and address keep the stored list as it is', { name: '应用p', actionParams: 'url=https://a.example/p' },
      { name: '应用p', href: 'https://a.example/p' }, false],
    ['an application no longer listed opens as pinned', undefined, { name: '应用p', href: 'https://a.example/p' }, false],
  ])('a pinned application clicked: %s', (_n, listed, opened, saved) => {
    const { taskbar, deps, store } = setup([], [app('p'), app('q')], [], listed ? { p: listed } : {});
    const before = store.get('TaskbarFixApp');
    taskbar.openAppMenu('p');
    expect(deps.trigger).toHaveBeenCalledWith('OpenDesktopApp', [expect.objectContaining({ id: 'p', ...opened })]);
    const kept = JSON.parse(store.get('TaskbarFixApp')!);
    // The refreshed record takes the place of the old one, so `p` stays ahead of `q`.
    if (saved) expect(kept.map((r: { id: string; name: string }) => [r.id, r.name])).toEqual([['p', opened.name], ['q', '应用q']]);
    else expect(store.get('TaskbarFixApp')).toBe(before);
    // Entries are built from storage again, so a new name shows here only if it was saved.
    expect(taskbar.entries()[0].title).toBe(opened.name);
  });

  it('a running application that is not pinned is not looked up', () => {
    const enterpriseApp = vi.fn();
    const { taskbar, deps } = setup([app('w', 'win-w')]);
    // Replacing the function after creation works because the taskbar reads it from `deps` at each
    // click.
    deps.enterpriseApp = enterpriseApp;
    // The stored pinned list is "[]", which does not contain `w`, so the refresh is skipped and
    // the running record is opened as it is.
    taskbar.openAppMenu('w');
    expect(enterpriseApp).not.toHaveBeenCalled();
    expect(deps.trigger).toHaveBeenCalledWith('OpenDesktopApp', [expect.objectContaining({ id: 'w' })]);
  });
});
