// The messaging core with the home window's token refresher: a refused socket token is renewed, an
// unreachable token endpoint is tried again until it answers, every successful renewal brings the
// connection back, and a refused renewal ends the sign-in; the status the window shows follows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityLoss, type ReauthFailure } from '../../common/net/authQueue.js';
import { createFakeAppDb } from '../../common/im/testing/fakeAppDb.js';
import { FakeSocket } from '../../common/im/testing/fakeZeqSocket.js';
import { createPubSub } from '../../common/page/pubSub.js';
import { createTokenRefresher, type GrantResult } from '../../common/auth/tokenRefresh.js';
import { startImCore, type ImCore } from './imCore.js';
import { type ImStatus, watchImStatus } from './imStatus.js';
import { quietCoreServices } from '../../common/im/testing/quietCore.js';
import { createStoreTables } from '../../common/im/testing/buildStoreTables.js';

/**
 * The arrows look up the global functions at each call, so they use the faked clock that
 * `beforeEach` installs after this object is built.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

/**
 * The token texts are left empty here; the `grant` function in `start` fills them in with the
 * number of the grant.
 */
const ok = (): GrantResult => ({ ok: true, tokens: { access_token: '', refresh_token: '', expires_in: 7200 } });
const down = (): GrantResult => ({ ok: false, failure: { kind: 'unreachable', message: 'NetWorkError' } });
const refused = (): GrantResult => ({ ok: false, failure: { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' } });

let core: ImCore | undefined;

/**
 * Builds a core and a real token refresher over one shared storage, so that a renewed token is the
 * one the next socket presents. `answers` are used up in order, one per grant; once the list is
 * empty, every further grant succeeds.
 */
async function start(answers: Array<() => GrantResult>) {
  const db = createFakeAppDb();
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw('/u.db'));
  const storage = new Map<string, string>([
    ['zeqSocketEndpoint', 'http://127.0.0.1:1/zeq/ws/'], ['AccessToken', 'a0'], ['RefreshToken', 'r0'],
    ['CurrentUserId', 'u001'], ['dbPath', '/u.db'],
  ]);
  const store = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  const dialogs: ReauthFailure[] = [];
  const events: string[] = [];
  const identity = createIdentityLoss({ showDialog: (failure) => void dialogs.push(failure), trigger: (name) => void events.push(name) });
  let n = 0;
  const grants: number[] = [];
  const refresher = createTokenRefresher({
    store,
    timers,
    identity,
    log: () => undefined,
    grant: (_token, done) => {
      n += 1;
      // The times of the grants are kept, but the tests compare only their number, which tells how
      // often the endpoint was asked.
      grants.push(Date.now());
      const result = (answers.shift() ?? ok)();
      // Tokens carry the grant's number, so `a3` on a socket proves that the third grant supplied
      // it.
      if (result.ok) result.tokens = { ...result.tokens, access_token: `a${n}`, refresh_token: `r${n}` };
      // The endpoint answers 10 ms after it is asked, which is why the tests advance the clock by
      // 10 ms to see a renewal's effect.
      setTimeout(() => done(result), 10);
    },
  });
  refresher.start(7200);
  core = startImCore({
    getMsBehavior: async () => ({}),
    app: { db, listen: () => undefined, removeListen: () => undefined, trigger: () => undefined, tray: { showMessage: () => undefined }, storage: { get: () => undefined } },
    storage: store,
    pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
    timers,
    log: () => undefined,
    refreshToken: refresher.refresh,
    onTokenRenewed: refresher.onRenewed,
    deviceId: () => 'dev-1',
    platform: () => 'linux',
    isFocused: () => true,
    WebSocket: FakeSocket,
    ...quietCoreServices,
    messageSound: '',
  });
  const shown: ImStatus[] = [];
  // Watching begins before the core is ready, so the first `connecting` is recorded too.
  watchImStatus({ connection: core.connection, identity, started: core.ready }, (status) => void shown.push(status));
  // Advancing by 0 ms runs the timers already due and lets waiting promises go on, which the start
  // needs because no real time drives the faked timers.
  await tick(0);
  await core.ready;
  await tick(0);
  return { core, grants, dialogs, events, shown, refresher };
}

/** The socket's last authentication frame carries this token. */
const authToken = (socket: FakeSocket) => (socket.sent.find((f) => (f.body as { token?: string })?.token)?.body as { token: string }).token;

beforeEach(() => {
  // Only these three are faked; microtasks and the other scheduling functions keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The socket list is shared by the whole class, so it is emptied or the socket counts would
  // include those of earlier tests.
  FakeSocket.all = [];
  FakeSocket.refuse = false;
});
afterEach(async () => {
  // The core stops while the clock is still faked, because its pending timers were made by that
  // clock and must be cleared by it.
  await core?.stop();
  core = undefined;
  vi.useRealTimers();
});

describe('a refused socket token', () => {
  it('with the token endpoint down: renewals are retried, and the first that succeeds brings the connection back', async () => {
    // Both failures are of the unreachable kind, which the refresher retries by itself; the core
    // asks for a renewal only once.
    const t = await start([down, down]);
    last().accept();
    expect(t.shown).toEqual(['connecting', 'online']);
    last().serverClose(1006);
    // The plain close puts the connection in its own wait, and 5 s is enough for it to open the
    // second socket.
    await tick(5_000);
    last().open();
    last().serverClose(4001, 'token expired');
    // renewal at once, then retries 1 s and 2 s after the failures; the third succeeds
    await tick(3_100);
    expect(t.grants).toHaveLength(3);
    await tick(0);
    expect(FakeSocket.all).toHaveLength(3);
    last().accept();
    expect(authToken(last())).toBe('a3');
    // The second `offline` is the refused token and the second `connecting` the reconnect before
    // it; the last two entries follow the renewal.
    expect(t.shown).toEqual(['connecting', 'online', 'offline', 'connecting', 'offline', 'connecting', 'online']);
    expect(t.dialogs).toEqual([]);
  });

  it('any successful renewal brings back a connection waiting for its next try', async () => {
    const t = await start([]);
    last().accept();
    last().serverClose(1006);
    await tick(0);
    // The lost connection has not tried again yet, so the second socket below can come only from
    // the renewal, 10 ms later.
    expect(FakeSocket.all).toHaveLength(1);
    t.refresher.refresh(() => undefined);
    await tick(10);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('refused again right after a renewal waits 5 s more each time before the next renewal', async () => {
    const t = await start([]);
    // The sockets are opened but not accepted. The refusal count goes back to 0 only on
    // authentication, so it keeps growing here. In the third pass the last socket is still the
    // second one, already closed, and adds no refusal: a third one would have replaced the 5 s
    // wait with 10 s.
    for (let i = 0; i < 3; i++) {
      last().open();
      last().serverClose(4001, 'token invalid');
      await tick(10);
    }
    // the first refusal renews at once, the second after 5 s, the third after 10 s
    expect(t.grants).toHaveLength(1);
    await tick(5_000);
    expect(t.grants).toHaveLength(2);
    await tick(10);
    last().open();
    last().serverClose(4001, 'token invalid');
    // This is the third refusal, so the wait is (3 - 1) * 5 s = 10 s. The clock stops 10 ms short
    // of it, then passes it by 10 ms.
    await tick(9_990);
    expect(t.grants).toHaveLength(2);
    await tick(20);
    expect(t.grants).toHaveLength(3);
  });

  it('with the renewal refused: the identity-invalid path, no further socket, and the status says signed out', async () => {
    const t = await start([refused]);
    last().open();
    last().serverClose(4001, 'token invalid');
    await tick(10);
    expect(t.dialogs).toEqual([{ kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' }]);
    expect(t.shown[t.shown.length - 1]).toBe('signedOut');
    // Ten minutes is far beyond the longest renewal wait of 60 s, so a retry still pending would
    // show up as a second grant or socket.
    await tick(10 * 60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(t.grants).toHaveLength(1);
  });
});
