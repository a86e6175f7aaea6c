/*
 * Drives the exit steps from `createHomeExit` under fake time and checks their order and timing.
 * `setup` wires the exit to fakes that append a line to one shared `steps` array, so comparing
 * that array proves both what ran and in which order. Each test starts `appExit` without awaiting
 * it, then moves the clock past the 500 ms wait and the database's answer. The variations are a
 * slow or silent drain, a failing or silent close, a failed clearing, no database and a repeated
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../common/net/discovery.js';
import { createHomeExit, type DbCallback, DB_CLOSE_WAIT_MS, type HomeExitHost } from './homeExit.js';

type DbAnswer = 'success' | 'fail' | 'never';

/**
 * Options replace one collaborator each; without them the database answers success, and the drain
 * and the clearing succeed at once. `drainIm` receives `steps` so that a test can log its own
 * progress between the other entries.
 */
function setup(options: { db?: DbAnswer; clear?: () => Promise<void>; drainIm?: (steps: string[]) => Promise<void> } = {}) {
  const steps: string[] = [];
  const store = new Map<string, string>([['dbPath', '/data/u001/u001_dfs.db']]);
  const app: HomeExitHost = {
    trigger: (name, args) => void steps.push(`trigger ${name} ${JSON.stringify(args)}`),
    setAppShouldExit: (flag) => void steps.push(`setAppShouldExit ${flag}`),
    exit: () => void steps.push('exit'),
    db: {
      close(record, callback?: DbCallback) {
        steps.push(`db.close ${record.connect}`);
        // The close is recorded but its callback is never called, so only the exit's own time
        // limit can move it on.
        if (options.db === 'never') return;
        // The answer comes 5 ms later, which is why the tests add 5 to the 500 ms wait: a normal
        // quit ends at 505 ms.
        setTimeout(() => options.db === 'fail' ? callback?.('fail', 'locked') : callback?.('success'), 5);
      },
    },
  };
  const timers: Timers = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) };
  const exit = createHomeExit({
    app,
    store: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    timers,
    stopAuth: () => void steps.push('stopAuth'),
    clearPreviousUser: options.clear ?? (async () => void steps.push('clearPreviousUser')),
    // `leaving` and `log` record nothing, so their calls never show up in the expected steps.
    leaving: () => undefined,
    drainIm: () => options.drainIm?.(steps) ?? Promise.resolve(),
    log: () => undefined,
  });
  return { steps, store, exit };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('exit steps', () => {
  it('quit: stops the token care at once, then after 500 ms allows the exit, closes the database and triggers ExitNowEvent', async () => {
    const t = setup();
    void t.exit.appExit('ExitNowEvent');
    // Checked before any time passes: `stopAuth` has to run synchronously inside the call.
    expect(t.steps).toEqual(['stopAuth']);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.steps).toEqual(['stopAuth']);
    await vi.advanceTimersByTimeAsync(1 + 5);
    expect(t.steps).toEqual(['stopAuth', 'setAppShouldExit true', 'db.close /data/u001/u001_dfs.db', 'trigger ExitNowEvent []']);
  });

  it.each([
    ['a drain that takes its time', 2000, 'drained'],
    ['a drain that never settles', Infinity, 'drain started'],
  ])('the database closes only after %s (or the wait runs out)', async (_what, ms, last) => {
    const t = setup({
      drainIm: (steps) => {
        steps.push('drain started');
        return new Promise((resolve) => {
          // An infinite delay must not reach `setTimeout`, which would fire almost at once;
          // skipping the timer leaves the promise pending. `drained` is pushed before resolving,
          // so it precedes the close.
          if (Number.isFinite(ms)) setTimeout(() => resolve(void steps.push('drained')), ms);
        });
      },
    });
    void t.exit.appExit('ExitNowEvent');
    // At 1500 ms the 2000 ms drain, begun at 500, is still running, so no close may be listed yet.
    await vi.advanceTimersByTimeAsync(500 + 1000);
    expect(t.steps).toEqual(['stopAuth', 'setAppShouldExit true', 'drain started']);
    await vi.advanceTimersByTimeAsync(DB_CLOSE_WAIT_MS + 10);
    expect(t.steps).toEqual(['stopAuth', 'setAppShouldExit true', 'drain started', ...(last === 'drained' ? ['drained'] : []),
      'db.close /data/u001/u001_dfs.db', 'trigger ExitNowEvent []']);
  });

  it.each(['MacLogOut', 'WindowLogOut'])('sign-out (%s): the signed-in user is cleared after the database closes and before the host is told', async (next) => {
    const t = setup();
    void t.exit.appExit(next);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.steps).toEqual(['stopAuth', 'setAppShouldExit true', 'db.close /data/u001/u001_dfs.db', 'clearPreviousUser', `trigger ${next} []`]);
  });

  // The number is when the exit should finish: 505 is the wait plus the 5 ms answer. One
  // millisecond earlier the close must still be the last step.
  it.each<[DbAnswer, number]>([['fail', 505], ['never', 500 + DB_CLOSE_WAIT_MS]])('a database close answering %s does not stop the exit', async (db, after) => {
    const t = setup({ db });
    void t.exit.appExit('ExitNowEvent');
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(t.steps.at(-1)).toBe('db.close /data/u001/u001_dfs.db');
    await vi.advanceTimersByTimeAsync(1 + 5);
    expect(t.steps.at(-1)).toBe('trigger ExitNowEvent []');
  });

  it('a failed clearing still ends the sign-out', async () => {
    const t = setup({ clear: () => Promise.reject(new Error('disk full')) });
    void t.exit.appExit('MacLogOut');
    await vi.advanceTimersByTimeAsync(600);
    expect(t.steps.at(-1)).toBe('trigger MacLogOut []');
  });

  it('without a next event it quits; without a database it skips the close', async () => {
    const t = setup();
    // Removed before `appExit` is called, so the exit finds no path to close.
    t.store.delete('dbPath');
    void t.exit.appExit();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.steps).toEqual(['stopAuth', 'setAppShouldExit true', 'exit']);
  });

  it('a second request while leaving runs nothing twice', async () => {
    const t = setup();
    void t.exit.appExit('ExitNowEvent');
    void t.exit.appExit('ExitNowEvent');
    await vi.advanceTimersByTimeAsync(600);
    expect(t.steps.filter((s) => s.startsWith('trigger'))).toEqual(['trigger ExitNowEvent []']);
    expect(t.steps.filter((s) => s === 'stopAuth')).toHaveLength(1);
  });
});
