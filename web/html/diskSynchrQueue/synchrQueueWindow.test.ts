/*
 * Drives the queue window without a socket, a service or a real clock: raw JSON goes in through
 * onMessage, and the tests read the reactive state and the mocked service calls. Each setUp builds
 * a fresh window and starts it, which already sends the first requests, so tests that need their
 * answers await flush first. Events loop back through a map of listeners, and delayed steps wait
 * in a list until a test runs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSynchrQueueWindow, type SynchrQueueDeps } from './synchrQueueWindow.js';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(syncState = '同步完成', pairs = 1) {
  // Timers are collected and not run, so a test can look at the state before and after a delayed
  // step.
  const timers: Array<() => void> = [];
  const local = new Map([['sync_state', syncState]]);
  const listeners = new Map<string, () => void>();
  const sync = {
    cancelCommit: vi.fn(async () => ({})), cancelUpdate: vi.fn(async () => ({})), retryCommit: vi.fn(async () => ({})), retryUpdate: vi.fn(async () => ({})),
    abandonCommit: vi.fn(async () => ({})), abandonUpdate: vi.fn(async () => ({})), retryAll: vi.fn(async () => ({})), abandonAll: vi.fn(async () => ({})),
    cleanErrorLog: vi.fn(async () => ({})), cleanSuccessLog: vi.fn(async () => ({})), parse: vi.fn(async () => ({})), run: vi.fn(async () => ({})),
    count: vi.fn(async () => ({ commit_count: 2, update_count: 1 })),
    getSynchronousList: vi.fn(async () => Array.from({ length: pairs }, () => ({ dirId: 'd', name: 'n', local_path: '/l', sync_type: 0 as const, valid: true }))),
  };
  // Replaced by the callback the window hands to feed, so type() tells which socket type it would
  // ask for at that moment.
  let type = () => 0;
  const feed = { reopen: vi.fn(), close: vi.fn() };
  const deps: SynchrQueueDeps = {
    sync, feed: (t) => { type = t; return feed; }, readSetting: async () => 'true', storage: { getItem: (k) => local.get(k) ?? null },
    // The map keeps one handler per event name, and trigger calls it directly, so an event sent by
    // the window reaches its own listener at once.
    listen: (name, fn) => void listeners.set(name, fn), trigger: (name) => listeners.get(name)?.(), openSyncList: vi.fn(),
    overlay: { show: vi.fn(), remove: vi.fn() }, closeWindow: vi.fn(), setTimer: (fn) => void timers.push(fn), failed: vi.fn(),
  };
  const w = createSynchrQueueWindow(deps);
  w.start();
  return { w, sync, feed, deps, timers, local, listeners, type: () => type() };
}

describe('the syncing tab', () => {
  it('updates rows in place, lets the last row choose start or pause all, and removes unlisted rows at 100 % after a moment', async () => {
    const { w, timers, sync } = setUp();
    // The last row has state 2 and is paused, so start all shows, although row 1 is not paused.
    w.onMessage(JSON.stringify([{ id: 1, name: 'a.txt', progress: 10, state: 0, task_type: 1 }, { id: 2, name: 'b.txt', state: 2, task_type: 2 }]));
    expect([w.state.startAll, w.state.pauseAll]).toEqual([true, false]);
    await flush();
    // The sum of both counts the mock returns: 2 commits and 1 update.
    expect(w.state.fileCount).toBe(3);
    // The id was a number before and is a string now; both become '1', so the drawn row is updated
    // and no second one is added. Row 2 is missing from this list and starts to leave.
    w.onMessage(JSON.stringify([{ id: '1', name: 'a.txt', progress: 130, state: 0, task_type: 1 }]));
    expect([w.state.startAll, w.state.pauseAll]).toEqual([false, true]);
    expect(w.state.rows.syncing.map((r) => [r.id, r.progress, r.leaving])).toEqual([['1', 100, false], ['2', 100, true]]);
    timers.forEach((fn) => fn());
    expect(w.state.rows.syncing.map((r) => r.id)).toEqual(['1']);
    w.onMessage('[]');
    expect([w.state.startAll, w.state.pauseAll]).toEqual([false, false]);
    w.feedDown();
    // An unreadable message changes nothing: serviceDown stays set, and row 1 is still drawn
    // because its removal timer has not been run.
    w.onMessage('not json');
    expect(w.state.rows.syncing).toHaveLength(1);
    expect(w.state.serviceDown).toBe(true);
    w.onMessage('[]');
    expect(w.state.serviceDown).toBe(false);
    // Five messages came in, and the unreadable one asked for no count.
    expect(sync.count).toHaveBeenCalledTimes(4);
  });

  it('a cancelled row is hidden at once and stays hidden while listed; a row of no task type sends nothing', () => {
    const { w, sync } = setUp();
    w.onMessage(JSON.stringify([{ id: 1, name: 'a', task_type: 2 }, { id: 2, name: 'b', task_type: 7 }]));
    w.cancel(w.state.rows.syncing[0]);
    // Task type 7 is neither 1 nor 2, so no request goes out for this row.
    w.cancel(w.state.rows.syncing[1]);
    expect(sync.cancelUpdate).toHaveBeenCalledWith('1');
    expect(sync.cancelCommit).not.toHaveBeenCalled();
    w.onMessage(JSON.stringify([{ id: 1, name: 'a', task_type: 2 }]));
    expect(w.state.rows.syncing[0].hidden).toBe(true);
  });
});

describe('the other tabs and the header', () => {
  it('a tab switch empties every list and reopens the socket on its type; its rows offer their buttons', () => {
    const { w, feed, type, sync } = setUp();
    w.onMessage(JSON.stringify([{ id: 1, name: 'a' }]));
    w.switchTab('conflict');
    expect(type()).toBe(4);
    expect(feed.reopen).toHaveBeenCalled();
    expect(w.state.rows.syncing).toEqual([]);
    // Task type 1 selects the commit variants of abandon and retry below.
    w.onMessage(JSON.stringify([{ id: 5, name: 'c.txt', error: '两端都已修改', task_type: 1 }]));
    expect([w.state.retryAll, w.state.abandonAll]).toEqual([true, true]);
    w.abandon(w.state.rows.conflict[0]);
    w.retry(w.state.rows.conflict[0]);
    expect(sync.abandonCommit).toHaveBeenCalledWith('5');
    expect(sync.retryCommit).toHaveBeenCalledWith('5');
    w.switchTab('failure');
    expect(type()).toBe(3);
    w.onMessage(JSON.stringify([{ id: 9, data_name: 'x' }]));
    expect(w.state.clearFailures).toBe(true);
    w.onMessage('[]');
    expect(w.state.clearFailures).toBe(false);
  });

  it('synchronise now shows only with a sync folder and an idle state, and resumes a paused sync', async () => {
    // A paused sync does not count as busy, so the button shows. The stored state is still the
    // paused one when the timer runs, and that is what makes parse() go out.
    const idle = setUp('暂停同步');
    await flush();
    expect(idle.w.state.runButton).toBe(true);
    await idle.w.synchronizeNow();
    expect(idle.deps.overlay.show).toHaveBeenCalled();
    idle.timers.forEach((fn) => fn());
    expect(idle.sync.parse).toHaveBeenCalled();
    expect(idle.deps.overlay.remove).toHaveBeenCalled();
    const busy = setUp('扫描中');
    await flush();
    expect(busy.w.state.runButton).toBe(false);
    // With no pair the run button stays off even when idle, while the manage button depends on the
    // openSynchr setting alone.
    const none = setUp('同步完成', 0);
    await flush();
    expect(none.w.state.runButton).toBe(false);
    expect(none.w.state.manageButton).toBe(true);
  });
});
