// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageApp } from '../../common/page/hostEnv.js';

/**
 * `vi.mock` factories are moved above the imports, so the recorders they write to must be created
 * through `vi.hoisted` to exist by then.
 */
const cleared = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('../../common/auth/userSwitch.js', () => ({
  clearPreviousUser: async (deps: unknown) => void cleared.calls.push(deps),
}));

/**
 * Records the order of calls on the messaging core, whose fake has just the two members the exit
 * steps touch.
 */
const core = vi.hoisted(() => ({ steps: [] as string[] }));
vi.mock('./imCore.js', () => ({
  startImCore: () => ({
    files: { online: { cancelAll: () => void core.steps.push('cancelAll') } },
    stop: async () => void core.steps.push('im.stop'),
  }),
}));

/**
 * Imported once both mocks are in place, so the context is built on the fake `clearPreviousUser`
 * and `startImCore`.
 */
const { createHomeContext } = await import('./homeContext.js');

/**
 * A host that writes its calls to `steps` in order, so tests can compare whole sequences.
 * `handlers` keeps one handler per event name: a second `listen` for the same name replaces the
 * first.
 */
function fakeApp(config: Record<string, unknown> = {}) {
  const handlers = new Map<string, (...args: any[]) => void>();
  const steps: string[] = [];
  const app = {
    listen: (name: string, h: (...args: any[]) => void) => void handlers.set(name, h),
    removeListen: () => undefined,
    trigger: (name: string, args?: unknown[]) => {
      steps.push(`trigger ${name} ${JSON.stringify(args ?? [])}`);
      // the bus delivers to this window too
      handlers.get(name)?.(...(args ?? []));
    },
    storage: { get: () => undefined, set: (k: string) => void steps.push(`host ${k}`) },
    language: () => 'zh-CN',
    getConfigJSON: (key: string) => config[key],
    fs: { write: () => undefined },
    system: { openUri: () => undefined },
    setAppShouldExit: (flag: boolean) => void steps.push(`setAppShouldExit ${flag}`),
    exit: () => void steps.push('exit'),
    util: { deleteCookies: () => undefined },
    db: { close: (r: { connect?: string }, cb?: (s: 'success') => void) => { steps.push(`db.close ${r.connect}`); cb?.('success'); } },
    window: {
      close: (name?: string) => void steps.push(`close ${name ?? 'self'}`),
    },
  };
  return { app: app as unknown as PageApp, steps, handlers };
}

// The recorders and local storage are shared by the tests, so they are emptied here; the fake
// clock lets the tests step through waits.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  cleared.calls.length = 0;
  core.steps.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('home window assembly', () => {
  it('runs the exit steps of a sign-out through to the host, then closes on OnUserLogout', async () => {
    localStorage.setItem('dbPath', '/data/u001/u001_dfs.db');
    const { app, steps, handlers } = fakeApp();
    const context = createHomeContext(app, localStorage);
    // These listeners must be there as soon as the context is built, before `startIm` is called.
    expect([...handlers.keys()].sort()).toEqual(['OnUserLogout', 'RefreshAuthEvent', 'ShowIdentityInvalidWin']);

    // Not awaited: waits on timers end only when the test moves the fake clock, as the next line
    // does.
    void context.exit.appExit('MacLogOut');
    await vi.advanceTimersByTimeAsync(500);
    // The path stored as `dbPath` is the one closed, and the host hears of the sign-out only after
    // that. No messaging core was started, so draining has nothing to stop.
    expect(steps).toEqual(['setAppShouldExit true', 'db.close /data/u001/u001_dfs.db', 'trigger MacLogOut []']);
    expect(cleared.calls).toHaveLength(1);

    handlers.get('OnUserLogout')?.();
    expect(steps.at(-1)).toBe('close self');
  });

  it('withdraws online file transfers at once on EventAppExit, before the messaging core drains', async () => {
    localStorage.setItem('dbPath', '/data/u001/u001_dfs.db');
    const { app } = fakeApp();
    const context = createHomeContext(app, localStorage);
    context.startIm({ serverAnswers: async () => true, sessionListReady: () => Promise.resolve(), otherProxyMethod: () => undefined });
    void context.exit.appExit('');
    // Checked before the clock moves, so `cancelAll` has to run synchronously within `appExit`; a
    // transfer withdrawn later would fail here.
    expect(core.steps).toEqual(['cancelAll']);
    await vi.advanceTimersByTimeAsync(500);
    expect(core.steps).toEqual(['cancelAll', 'im.stop']);
  });

  it('starts the renewal timer for the stored token at once', async () => {
    localStorage.setItem('AccessTokenExpires', '40');
    localStorage.setItem('RefreshToken', 'r0');
    const { app } = fakeApp({ clientId: 'c', clientSecret: 's' });
    // The promise never settles, so the renewal stays pending and no answer can start further work
    // that would change the call count.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    try {
      const home = createHomeContext(app, localStorage);
      // With 40 stored in `AccessTokenExpires`, exactly one request must have gone out after 20
      // seconds of fake time.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(fetch).toHaveBeenCalledTimes(1);
      home.auth.stop();
    } finally {
      // Runs even when an expectation fails, so the stubbed `fetch` does not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
