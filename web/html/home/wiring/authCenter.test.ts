/*
 * Runs the auth center against a platform server started in-process, with the bus, popups, host
 * store and usually the timers replaced by recording fakes. The renewal and 401 tests sign in over
 * the network, then shorten or expire the token through the server's control routes and fire the
 * waiting timers by hand. The notice tests use vitest's fake time instead and sign nobody in. The
 * server is shared by the whole run, so a changed token lifetime has to be set back, while
 * `center` builds fresh stores and records for each test.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { type AuthCenterDeps, IDENTITY_INVALID_TEXT, registerAuthCenter } from './authCenter.js';
import type { Timers } from '../../common/net/discovery.js';
import { createImRequest, type ImRequestRecord } from '../../common/net/httpClient.js';
import { createLoginService } from '../../common/auth/loginService.js';

/**
 * The configuration holds block comments, which `JSON.parse` rejects. The match is non-greedy, so
 * it ends at the first closing mark and keeps the settings between two comments.
 */
const shipped = JSON.parse(fs.readFileSync(new URL('../../../config.json', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')) as Record<string, unknown>;

/**
 * Hands out the map beside the storage methods, so a test can read entries directly; there a
 * missing key is undefined, while `getItem` answers null.
 */
function memoryStore(init: Record<string, string> = {}) {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

/** Timers that fire only when the test says so; the network stays real. */
function manualClock() {
  let next = 1;
  // Keeps the delay asked for, not a due time: no time passes here, and a test picks timers by
  // their delay.
  const pending = new Map<number, { fn: () => void; ms: number }>();
  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = next++;
      pending.set(id, { fn, ms });
      return id;
    },
    clearTimeout: (id) => void pending.delete(id as number),
  };
  return {
    timers,
    delays: () => [...pending.values()].map((t) => t.ms),
    /** Runs the timers waiting with this delay. */
    fire(ms: number) {
      // Taken as a copy before running, so a timer re-armed with the same delay by its own
      // callback waits for the next `fire` instead of running again in this one.
      const due = [...pending].filter(([, t]) => t.ms === ms);
      for (const [id, t] of due) {
        pending.delete(id);
        t.fn();
      }
      // The count lets a test check that exactly one timer was waiting.
      return due.length;
    },
  };
}

/**
 * What the code triggers is recorded and reaches no handler; `deliver` plays an event coming from
 * another window. The two ways stay apart, so a test sees exactly what the auth center itself
 * sent.
 */
function fakeBus() {
  const handlers = new Map<string, (...args: any[]) => void>();
  const sent: Array<[string, unknown[]]> = [];
  return {
    sent,
    names: () => sent.map(([name]) => name),
    bus: { listen: (name: string, h: (...args: any[]) => void) => void handlers.set(name, h), trigger: (name: string, args: unknown[]) => void sent.push([name, args]) },
    deliver: (name: string, ...args: unknown[]) => handlers.get(name)?.(...args),
  };
}

/**
 * Dialogs stay unanswered until a test calls the entry's `ok` or `cancel`. Both kinds share one
 * list, so their order can be checked too.
 */
function fakePopup() {
  const dialogs: Array<{ kind: 'simple' | 'confirm'; content?: string; ok?: () => unknown; cancel?: () => void }> = [];
  return {
    dialogs,
    popup: {
      simpleConfirm: (o: { content?: string; ok?: () => void }) => { dialogs.push({ kind: 'simple', ...o }); return { close() {} }; },
      confirm: (o: { content?: string; ok?: () => unknown; cancel?: () => void }) => { dialogs.push({ kind: 'confirm', ...o }); return { close() {} }; },
    } as unknown as AuthCenterDeps['popup'],
  };
}

/**
 * The overrides are spread last and win over the fakes. A test that passes its own `timers`
 * therefore leaves `clock` without timers.
 */
function center(overrides: Partial<AuthCenterDeps> & { ssoEndpoint: () => string }) {
  const clock = manualClock();
  const b = fakeBus();
  const p = fakePopup();
  const store = memoryStore();
  const host = new Map<string, unknown>();
  // Keeps each token written, in order; the `host` map would show just the latest and could not
  // tell one renewal from two.
  const hostTokens: unknown[] = [];
  const logged: unknown[][] = [];
  const grants: string[] = [];
  const deps: AuthCenterDeps = {
    bus: b.bus,
    hostStore: {
      set: (k, v) => {
        host.set(k, v);
        if (k === 'AccessToken') hostTokens.push(v);
      },
    },
    store,
    timers: clock.timers,
    fetch: ((input: string, init?: RequestInit) => {
      // Counts token requests made through the auth center's own `fetch`. `signIn` uses the global
      // one, so the login is not counted and one renewal gives a length of 1.
      if (String(input).endsWith('oauth2/token')) grants.push(String(init?.body));
      return fetch(input, init);
    }) as typeof fetch,
    getConfigJSON: (key) => shipped[key],
    text: (key) => ({ AppName: '泽瓦', NetWorkError: '网络异常' })[key] ?? key,
    popup: p.popup,
    log: (...values) => void logged.push(values),
    ...overrides,
  };
  return { deps, clock, ...b, ...p, store, host, hostTokens, logged, grants };
}

let server: RunningPlatformServer;
/**
 * A function, because `server` is still unset while the describe blocks are being read and gets
 * its address in `beforeAll`.
 */
const sso = () => `${server.baseUrl}sso/`;

/**
 * Fills the given store through the ordinary login service, with real timers and network. A failed
 * login throws here, so it is not mistaken later for a renewal fault.
 */
async function signIn(store: ReturnType<typeof memoryStore>) {
  const service = createLoginService({
    fetch, store, timers: { setTimeout, clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    ssoEndpoint: sso, getConfigJSON: (key) => shipped[key], text: (key) => key,
  });
  const outcome = await service.loginByPassword({ loginId: 'zhangsan', password: 'Zerav@2025', remember: false });
  if (!outcome.ok) throw new Error(outcome.failure.message);
}

/**
 * These routes are there because the server is started with `control: true`. The reply is not
 * examined, so a refused change shows up in the later expectations.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.baseUrl}_control/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
});
afterAll(async () => {
  // The server is unset if starting it failed; the optional call keeps that first error from being
  // joined by another.
  await server?.close();
});

describe('timed renewal', () => {
  // Two hours. Without this, the 20 seconds set below would also apply to the sign-ins of later
  // tests on the same server.
  afterEach(() => control('tokens/lifetime', { ms: 7_200_000 }));

  it('renews a 20 s token at half its life, again after each renewal, and copies it into the host store', async () => {
    // Has to come before the sign-in, which receives its token with this lifetime.
    await control('tokens/lifetime', { ms: 20_000 });
    const t = center({ ssoEndpoint: sso });
    await signIn(t.store);
    // Stored in seconds and as text: 20_000 ms become `'20'`. Half of 20 s gives the 10_000 ms
    // delay expected after registering.
    expect(t.store.map.get('AccessTokenExpires')).toBe('20');
    registerAuthCenter(t.deps);
    expect(t.clock.delays()).toEqual([10_000]);

    const seen = [t.store.map.get('AccessToken')];
    // `seen` starts with the login's token, so round 1 compares with `seen[0]` and round 2 with
    // the token from round 1.
    for (let round = 1; round <= 2; round++) {
      expect(t.clock.fire(10_000)).toBe(1);
      // The timer is fired by hand but the renewal crosses the real network, so its result has to
      // be waited for.
      await vi.waitFor(() => expect(t.hostTokens).toHaveLength(round));
      const token = t.store.map.get('AccessToken');
      expect(token).not.toBe(seen[round - 1]);
      expect(t.host.get('AccessToken')).toBe(token);
      seen.push(token);
      // The next round can fire only what is already armed; waiting for exactly one 10_000 ms
      // timer also shows that the old one was not left beside it.
      await vi.waitFor(() => expect(t.clock.delays()).toEqual([10_000]));
    }
    // The login's token and two renewed ones, none of them repeated.
    expect(new Set(seen).size).toBe(3);
    expect(t.grants).toHaveLength(2);
    expect(t.dialogs).toEqual([]);
  });
});

describe('401 queue', () => {
  // The token is expired on the server while the store still holds it, so a request goes out
  // looking signed in and meets a 401. With `breakRefresh` the renewal is refused as well.
  async function expiredSession(breakRefresh = false) {
    const t = center({ ssoEndpoint: sso });
    await signIn(t.store);
    // Replaces the refresh token from the login with one the server did not give out.
    if (breakRefresh) t.store.setItem('RefreshToken', 'spent');
    await control('tokens/expire', { userId: 'u001' });
    const auth = registerAuthCenter(t.deps);
    const request = createImRequest({
      fetch, timers: t.clock.timers, store: t.store,
      client: { deviceId: () => 'rdm-test', language: () => 'zh-CN', version: '1', displayVersion: '1' },
      canCarryToken: () => true,
      queue: auth.queue,
    });
    // One entry per callback, so a request answered twice would make the list longer than the
    // number of calls.
    const answers: Array<['ok', unknown] | ['error', number]> = [];
    const call = () => request.get(`${server.baseUrl}uamapi/v1/users/context`, null,
      (reply) => answers.push(['ok', (reply as { data?: { loginId?: string } }).data?.loginId]),
      (req: ImRequestRecord) => answers.push(['error', req.status]));
    return { ...t, auth, answers, call };
  }

  it('three requests meeting a 401 together: one renewal, then each replayed and answered once', async () => {
    const t = await expiredSession();
    // Sent without waiting between them, so all three are under way with the expired token.
    t.call(); t.call(); t.call();
    // `fire` runs just the timers already pending, so the 2000 ms one must be armed first; fired
    // too early it would find nothing.
    await vi.waitFor(() => expect(t.clock.delays()).toContain(2000));
    expect(t.grants).toHaveLength(1);
    t.clock.fire(2000);
    await vi.waitFor(() => expect(t.answers).toHaveLength(3));
    expect(t.answers).toEqual([['ok', 'zhangsan'], ['ok', 'zhangsan'], ['ok', 'zhangsan']]);
    // One event tells the other windows to replay, not one for each parked request.
    expect(t.names()).toEqual(['Retry401ReqEvent']);
    expect(t.host.get('AccessToken')).toBe(t.store.map.get('AccessToken'));
  });

  it('a refused renewal fails all three once, then one identity-invalid dialog whose OK signs out', async () => {
    const t = await expiredSession(true);
    t.call(); t.call(); t.call();
    // No timer is fired here: a refused renewal has to reach the callers without the 2000 ms step
    // of the successful path.
    await vi.waitFor(() => expect(t.answers).toHaveLength(3));
    expect(t.answers).toEqual([['error', 401], ['error', 401], ['error', 401]]);
    expect(t.grants).toHaveLength(1);
    expect(t.dialogs).toEqual([expect.objectContaining({ kind: 'simple', content: IDENTITY_INVALID_TEXT })]);
    expect(t.auth.isIdentityInvalid).toBe(true);
    // No replay is announced, and the sign-out waits for the dialog's OK.
    expect(t.names()).toEqual([]);
    t.dialogs[0].ok?.();
    expect(t.names()).toEqual(['LogoutEvent']);

    // later 401s here or in other windows neither renew nor ask again
    t.call();
    // Ignored by the listener because the identity is already invalid; the unchanged counts of
    // grants and dialogs below prove it.
    t.deliver('RefreshAuthEvent');
    await vi.waitFor(() => expect(t.answers).toHaveLength(4));
    expect(t.grants).toHaveLength(1);
    expect(t.dialogs).toHaveLength(1);
  });

  it('answers RefreshAuthEvent from other windows with one renewal and one Retry401ReqEvent', async () => {
    const t = await expiredSession();
    t.deliver('RefreshAuthEvent');
    // Arrives while the first renewal is still under way, as when two windows meet a 401 together,
    // and must join it.
    t.deliver('RefreshAuthEvent');
    await vi.waitFor(() => expect(t.clock.delays()).toContain(2000));
    t.clock.fire(2000);
    expect(t.grants).toHaveLength(1);
    expect(t.names()).toEqual(['Retry401ReqEvent']);
  });
});

describe('identity notices', () => {
  // The stores start empty in these tests and no renewal is expected, so this address just fills
  // the required setting.
  const offline = () => 'http://127.0.0.1:9/sso/';
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Despite the name, these reach vitest's fake time: the arrows look up the global `setTimeout`
  // when called, after `beforeEach` has replaced it. Passing the function itself would keep the
  // genuine one, and advancing time would fire nothing.
  const realTimers: Timers = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) };

  it('with LoginOutAfterHours 8 shows the notice after 8 hours, and its OK signs out', async () => {
    const t = center({ ssoEndpoint: offline, timers: realTimers, getConfigJSON: (key) => (key === 'LoginOutAfterHours' ? 8 : shipped[key]) });
    registerAuthCenter(t.deps);
    // Stops one millisecond short of 28_800_000, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(8 * 3_600_000 - 1);
    expect(t.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialogs).toEqual([expect.objectContaining({ kind: 'confirm', content: '您已连续使用泽瓦超过8小时，为保证安全，请退出重新认证登录。' })]);
    t.dialogs[0].ok?.();
    expect(t.names()).toEqual(['LogoutEvent']);
  });

  it('waits the whole span for hours beyond one timer\'s reach', async () => {
    // Given as text, which is accepted too. 1000 hours are 3_600_000_000 ms, above the
    // 2_147_483_647 one timer holds, so the wait runs as that span followed by 1_452_516_353 ms. A
    // single timer would fire at once and fail the check at 999 hours.
    const t = center({ ssoEndpoint: offline, timers: realTimers, getConfigJSON: (key) => (key === 'LoginOutAfterHours' ? '1000' : shipped[key]) });
    registerAuthCenter(t.deps);
    await vi.advanceTimersByTimeAsync(999 * 3_600_000);
    expect(t.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(t.dialogs).toHaveLength(1);
  });

  // Covers each way out: not a number or text, blank text, zero, negative, and text that is no
  // number.
  it.each([[undefined], [''], [0], ['-2'], ['abc']])('LoginOutAfterHours %j sets no notice', async (value) => {
    const t = center({ ssoEndpoint: offline, timers: realTimers, getConfigJSON: (key) => (key === 'LoginOutAfterHours' ? value : shipped[key]) });
    registerAuthCenter(t.deps);
    await vi.advanceTimersByTimeAsync(30 * 24 * 3_600_000);
    expect(t.dialogs).toEqual([]);
  });

  it('keeps the identity-invalid dialog away while the notice is open, and shows it once the notice is dismissed', async () => {
    const t = center({ ssoEndpoint: offline, timers: realTimers, getConfigJSON: (key) => (key === 'LoginOutAfterHours' ? 1 : shipped[key]) });
    const auth = registerAuthCenter(t.deps);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // The notice is open, so the identity dialog is held back instead of being stacked on top of
    // it.
    auth.identity.declare({ kind: 'refused', message: 'gone' });
    expect(t.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    // Dismissing the notice releases the held dialog within the same call, so no time has to be
    // advanced.
    t.dialogs[0].cancel?.();
    expect(t.dialogs.map((d) => d.content)).toEqual([expect.any(String), IDENTITY_INVALID_TEXT]);
    t.dialogs[1].ok?.();
    // One sign-out in total: the notice was cancelled, and just the identity dialog was agreed to.
    expect(t.names()).toEqual(['LogoutEvent']);
  });

  it('stop ends the notice timer', async () => {
    const t = center({ ssoEndpoint: offline, timers: realTimers, getConfigJSON: (key) => (key === 'LoginOutAfterHours' ? 1 : shipped[key]) });
    registerAuthCenter(t.deps).stop();
    // Twice the configured hour, so a notice that survived `stop` would have appeared.
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    expect(t.dialogs).toEqual([]);
  });

  it('ShowIdentityInvalidWin only writes the day log', () => {
    const t = center({ ssoEndpoint: offline, timers: realTimers });
    registerAuthCenter(t.deps);
    // The first argument becomes the `fromType` part, and the object after it is written as JSON;
    // a plain string would be logged as it is.
    t.deliver('ShowIdentityInvalidWin', 2, { mode: 'fail', error: 'x' });
    expect(t.logged).toEqual([['云盘刷新Token失败', 'fromType:2', 'info:{"mode":"fail","error":"x"}']]);
    expect(t.dialogs).toEqual([]);
    expect(t.names()).toEqual([]);
  });
});
