/*
 * Drives the request function against an in-memory platform, with the real token refresher,
 * refresh grant and 401 queues wired behind it as a window would have them. The `client` helper
 * builds that wiring around one shared store, so a token the refresher writes is what the next
 * send or replay reads. A test issues calls, moves the fake clock forward, then inspects the
 * requests the platform saw, the events, the dialogs and the collected answers. The second group
 * checks what a single request carries, when it times out and what it writes to the log, partly
 * with small fetch stubs of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthQueue, createIdentityLoss, createWindowAuthQueue, type ReauthFailure } from './authQueue.js';
import { createImRequest, type ImRequestRecord, maskAddress } from './httpClient.js';
import { createServerConfig, type KeyValueStore } from './serverBases.js';
import { createRefreshGrant, createTokenRefresher } from '../auth/tokenRefresh.js';

const API = 'http://127.0.0.1:9000/uamapi/';
const SSO = 'http://127.0.0.1:9000/sso/';

/**
 * A missing key reads as null, as in local storage. The map itself is handed out too, so a test
 * can look at what was stored without going through the interface.
 */
function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

/**
 * The arrows look up the global timer functions at each call. Passing the globals directly would
 * capture the real ones when the module loads, before `beforeEach` installs the fakes, and
 * advancing the clock would then do nothing.
 */
const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

interface Seen { url: string; method: string; headers: Record<string, string>; body?: string }

/** A small platform: the access token `valid` works; the refresh grant answers `refresh`. */
function platform(refresh: { status: number; body: unknown } | 'down') {
  const seen: Seen[] = [];
  // The client's store starts with the token `old`, so unless a test stores `fresh` first, its
  // first call with a token is answered 401.
  let valid = 'fresh';
  let refuseAll = false;
  const fetchImpl = (async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    seen.push({ url, method: String(init.method), headers, body: init.body as string | undefined });
    // The request is recorded before this pause and judged after it. A test can therefore change
    // the store or the platform right after issuing a call and still influence how the answer is
    // handled.
    await Promise.resolve();
    if (url === `${SSO}oauth2/token`) {
      if (refresh === 'down') throw new TypeError('fetch failed');
      // A granted refresh also changes which token the platform accepts: after an answer with
      // `new`, a replay passes only if it really picked up the renewed token.
      if (refresh.status === 200) valid = (refresh.body as { access_token: string }).access_token;
      return new Response(JSON.stringify(refresh.body), { status: refresh.status });
    }
    // This check comes after the token endpoint, so `refuseAll` leaves the refresh working while
    // each service call is refused. A call sent without a token is refused here as well.
    if (refuseAll || headers.Authorization !== `Bearer ${valid}`) {
      return new Response(JSON.stringify({ code: 401, data: null, message: '登录已失效，请重新登录' }), { status: 401 });
    }
    // The address is echoed as `data`, which lets a test tell which call an answer belongs to.
    return new Response(JSON.stringify({ code: 200, data: url, message: 'success' }), { status: 200 });
  }) as typeof fetch;
  // A function is returned rather than the flag, because a copied boolean would not reach the
  // variable the fetch reads.
  return { fetchImpl, seen, refuseAll: () => { refuseAll = true; } };
}

/** `window`: a window other than the home window, whose queue asks the home window and waits for its signal. */
function client(refresh: { status: number; body: unknown } | 'down', queueKind: 'home' | 'window' | 'none' = 'home') {
  const store = memoryStore({ uamApiUri: API, ssoEndpoint: SSO, AccessToken: 'old', RefreshToken: 'r1' });
  const net = platform(refresh);
  const events: string[] = [];
  const dialogs: ReauthFailure[] = [];
  const trigger = (name: string) => void events.push(name);
  // The dialog reports itself closed at once, so whatever waits for the user to dismiss it goes on
  // without a further step in the test.
  const identity = createIdentityLoss({ showDialog: (f, closed) => { dialogs.push(f); closed(); }, trigger });
  const grant = createRefreshGrant({
    fetch: net.fetchImpl, timers, ssoEndpoint: () => SSO, clientId: 'c', clientSecret: 's', text: (k) => k,
  });
  const refresher = createTokenRefresher({ store, timers, grant, identity, log: () => undefined });
  // The window queue hands over its handler through `listen`. The returned `retry` wraps this
  // variable instead of copying it, so it calls the handler registered last, or does nothing for
  // the other queue kinds.
  let retry = () => undefined as void;
  const queue = queueKind === 'window'
    ? createWindowAuthQueue({ trigger, listen: (_name, handler) => { retry = handler; } })
    : createAuthQueue({ reauthenticate: refresher.refresh, identity, timers, trigger });
  const config = createServerConfig({ store });
  const log: string[][] = [];
  const request = createImRequest({
    fetch: net.fetchImpl, timers, store,
    client: { deviceId: () => 'rdm-abc', language: () => 'zh-CN', version: '1', displayVersion: '0.1.0' },
    canCarryToken: config.canCarryToken,
    queue: queueKind === 'none' ? undefined : queue,
    log: (lines) => void log.push(lines),
  });
  return { store, net, events, dialogs, request, log, refresher, retry: () => retry() };
}

/**
 * Keeps successes and failures apart and in order of arrival. Checking the length of both lists
 * shows that a call was answered once and not through both callbacks.
 */
function answers() {
  const ok: unknown[] = [];
  const failed: ImRequestRecord[] = [];
  return { ok, failed, success: (reply: unknown) => void ok.push(reply), error: (req: ImRequestRecord) => void failed.push(req) };
}

const refreshes = (seen: Seen[]) => seen.filter((s) => s.url === `${SSO}oauth2/token`).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('401 queue', () => {
  it('three calls meeting an expired token: one refresh, each replayed once and answered once', async () => {
    const c = client({ status: 200, body: { access_token: 'new', refresh_token: 'r2', expires_in: 7200 } });
    const a = answers();
    for (const path of ['a', 'b', 'c']) c.request.get(API + path, null, a.success, a.error);
    // One millisecond short of two seconds nothing has been answered yet; the next millisecond
    // brings the renewal and all three replays. The pair of steps pins the queue's waiting time at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(a.ok).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes(c.net.seen)).toBe(1);
    // Sorted because the order in which parked calls are replayed is not part of what is checked.
    expect(a.ok.map((r) => (r as { data: string }).data).sort()).toEqual([API + 'a', API + 'b', API + 'c']);
    expect(a.failed).toHaveLength(0);
    // Two sends are the refused one and its single replay; a third would mean the call had been
    // parked or replayed again.
    expect(c.net.seen.filter((s) => s.url === API + 'a')).toHaveLength(2);
    expect(c.events).toEqual(['Retry401ReqEvent']);
    expect(c.store.map.get('AccessToken')).toBe('new');
    expect(c.store.map.get('RefreshToken')).toBe('r2');
    const refresh = c.net.seen.find((s) => s.url.endsWith('oauth2/token'))!;
    expect(new URLSearchParams(refresh.body).get('grant_type')).toBe('refresh_token');
    expect(refresh.headers.Authorization).toBe(`Basic ${btoa('c:s')}`);
  });

  it('a refused refresh fails all three once and takes the identity-invalid path once', async () => {
    const c = client({ status: 400, body: { error: 'invalid_grant', error_description: '刷新令牌无效或已使用' } });
    const a = answers();
    for (const path of ['a', 'b', 'c']) c.request.get(API + path, null, a.success, a.error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshes(c.net.seen)).toBe(1);
    // Each error callback gets the record of its own refused call, hence 401 and not the 400 with
    // which the token endpoint answered.
    expect(a.failed.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(a.ok).toHaveLength(0);
    expect(c.dialogs).toEqual([{ kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' }]);
    expect(c.events).toEqual(['LogoutEvent']);

    // A call made after the identity is lost must still be answered, but without another refresh,
    // dialog or logout event.
    c.request.get(API + 'd', null, a.success, a.error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.failed).toHaveLength(4);
    expect(refreshes(c.net.seen)).toBe(1);
    expect(c.events).toEqual(['LogoutEvent']);
  });

  // A network failure says nothing about whether the refresh token is still good, so it must not
  // end the session: no dialog and no logout event, only the error callbacks.
  it('an unreachable SSO server fails the parked calls without signing out', async () => {
    const c = client('down');
    const a = answers();
    c.request.post(API + 'a', { x: 1 }, a.success, a.error);
    c.request.post(API + 'b', { x: 1 }, a.success, a.error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.failed).toHaveLength(2);
    expect(c.dialogs).toHaveLength(0);
    expect(c.events).toHaveLength(0);
  });

  it('replays a call only once when the fresh token is refused too', async () => {
    const c = client({ status: 200, body: { access_token: 'new', expires_in: 7200 } });
    const a = answers();
    // The refresh succeeds but its token is refused. The replay is marked `replayed`, so its 401
    // goes to the error callback; without that mark the call would circle between refresh and
    // refusal.
    c.net.refuseAll();
    c.request.get(API + 'a', null, a.success, a.error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(a.failed).toHaveLength(1);
    expect(refreshes(c.net.seen)).toBe(1);
    expect(c.net.seen.filter((s) => s.url === API + 'a')).toHaveLength(2);
  });

  it('replays at once, without a new refresh, a 401 for a token renewed meanwhile', async () => {
    const c = client({ status: 200, body: { access_token: 'new', expires_in: 7200 } });
    c.store.setItem('AccessToken', 'stale');
    const a = answers();
    c.request.get(API + 'a', null, a.success, a.error);
    // The order matters: `get` reads the token synchronously and leaves with `stale`, and the
    // store changes before the 401 arrives. The client then sees that `fresh` differs from the
    // token it sent and replays without the queue.
    c.store.setItem('AccessToken', 'fresh');
    // Advancing by 0 runs the pending promise chains and leaves the clock where it is, which
    // proves that this replay waited for no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.ok).toHaveLength(1);
    expect(refreshes(c.net.seen)).toBe(0);
  });

  it('without a queue (the sign-in itself) a 401 fails at once', async () => {
    const c = client({ status: 200, body: { access_token: 'new' } }, 'none');
    const a = answers();
    c.request.get(API + 'a', null, a.success, a.error);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.failed.map((r) => r.status)).toEqual([401]);
    expect(refreshes(c.net.seen)).toBe(0);
  });

  it('in another window: asks the home window to renew, and replays each call once on its signal', async () => {
    const c = client({ status: 200, body: { access_token: 'unused' } }, 'window');
    const a = answers();
    c.request.get(API + 'a', null, a.success, a.error);
    c.request.get(API + 'b', null, a.success, a.error);
    await vi.advanceTimersByTimeAsync(10_000);
    // One event per parked call: this queue does not merge its requests to the home window. The
    // calls stay unanswered for the whole ten seconds because only the signal releases them.
    expect(c.events).toEqual(['RefreshAuthEvent', 'RefreshAuthEvent']);
    expect(a.ok.length + a.failed.length).toBe(0);
    // the home window renewed: the shared storage holds its token, then its signal comes
    c.store.setItem('AccessToken', 'fresh');
    c.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.ok).toEqual([{ code: 200, data: API + 'a', message: 'success' }, { code: 200, data: API + 'b', message: 'success' }]);
    expect(refreshes(c.net.seen)).toBe(0);
    // A second signal finds nothing left to replay, so the count for each address stays at two.
    c.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.net.seen.filter((s) => s.url === API + 'a')).toHaveLength(2);
  });
});

describe('requests', () => {
  it('sends the token only to the discovered bases and never parks a call sent without it', async () => {
    const c = client({ status: 200, body: { access_token: 'new' } });
    c.store.setItem('AccessToken', 'fresh');
    const a = answers();
    c.request.get(API + 'me', null, a.success, a.error);
    c.request.get('http://elsewhere.example/uamapi/me', null, a.success, a.error);
    c.request.withOutToken('GET', API + 'open', null, a.success, a.error, { header: { 'X-Extra': '1' } });
    await vi.advanceTimersByTimeAsync(3000);
    // The platform records a request synchronously when it is issued, so this order is the order
    // of the three calls above.
    const [own, other, open] = c.net.seen;
    expect(own.headers.Authorization).toBe('Bearer fresh');
    expect(other.headers.Authorization).toBeUndefined();
    expect(open.headers.Authorization).toBeUndefined();
    expect(open.headers['X-Extra']).toBe('1');
    // The two calls without a token reach their error callbacks directly. Parking them would be
    // pointless, since a renewed token would not be attached to their replay either.
    expect(a.failed.map((r) => r.status)).toEqual([401, 401]);
    expect(refreshes(c.net.seen)).toBe(0);
  });

  it('sends the client headers, form-encodes data, and calls success for any 2xx whatever the code', async () => {
    const c = client({ status: 200, body: {} });
    c.store.setItem('AccessToken', 'fresh');
    const reply = { code: 500, message: '业务失败' };
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 }));
    const request = createImRequest({
      fetch: fetchImpl as typeof fetch, timers, store: c.store,
      client: { deviceId: () => 'rdm-abc', language: () => 'en-US', version: '7', displayVersion: '0.7' },
      canCarryToken: () => true,
    });
    const a = answers();
    // The address already has a query, so the data is joined with `&`. The array becomes one `ids`
    // pair per item, and the space in the name becomes `+`.
    request.get(`${API}q?x=1`, { name: '张 三', ids: [1, 2] }, a.success, a.error);
    // String data goes out unchanged under the given content type. The lower-case `patch` is
    // normalised first, then travels as a POST with the override header.
    request.callAjax('patch', `${API}p`, '{"a":1}', a.success, a.error, { contentType: 'application/json' });
    await vi.advanceTimersByTimeAsync(0);
    const calls = fetchImpl.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0][0]).toBe(`${API}q?x=1&name=%E5%BC%A0+%E4%B8%89&ids=1&ids=2`);
    expect(calls[0][1].headers).toMatchObject({
      ClientType: 'pc', deviceId: 'rdm-abc', 'Accept-Language': 'en-US', 'X-Requested-With': 'XMLHttpRequest',
      version: '7', displayVersion: '0.7', Authorization: 'Bearer fresh',
    });
    expect(calls[1][1]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(calls[1][1].headers).toMatchObject({ 'X-HTTP-Method-Override': 'PATCH', 'Content-Type': 'application/json' });
    // The envelope's code 500 does not matter here: the HTTP status alone picks the callback, and
    // judging `code` is left to the caller.
    expect(a.ok).toEqual([reply, reply]);
  });

  it.each([
    ['by default after 60 s', undefined, 60_000],
    ['after the time a call gives, as a search does', { timeoutMs: 10_000 }, 10_000],
  ])('answers status 0 "timeout" %s', async (_case, options, after) => {
    // This fetch never settles by itself and rejects only on abort, as a real one does, so the
    // time-out is the only thing that can end the call.
    const hanging = ((_: string, init: RequestInit) => new Promise((_r, reject) =>
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    const store = memoryStore();
    const request = createImRequest({
      fetch: hanging, timers, store, canCarryToken: () => true,
      client: { deviceId: () => 'd', language: () => 'zh-CN', version: '1', displayVersion: '1' },
    });
    const errors: [number, string][] = [];
    request.get(`${API}slow`, null, undefined, (req, text) => void errors.push([req.status, text]), options);
    // Checks both sides of the limit: silent at 9,999 ms and failed at 10,000 ms for the search
    // case.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([[0, 'timeout']]);
  });

  it('writes a day-log entry per request with no token in it', async () => {
    const c = client({ status: 200, body: {} });
    c.store.setItem('AccessToken', 'fresh');
    // The token is in the address, in the data that a GET appends to it, and in the bearer header.
    // Both query values must be masked, and the header must not reach the entry.
    c.request.get(`${API}file?fileId=1&access_token=fresh`, { token: 'fresh' });
    await vi.advanceTimersByTimeAsync(0);
    const entry = c.log[0].join('\n');
    expect(entry).toMatch(/^接口：.*\n状态：200\n开始时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n结束时间：.*\n调用时长：\d+毫秒$/);
    expect(entry).not.toContain('fresh');
  });

  // The cases fix where masking stops: a value ends at `&` or `#`, so the fragment survives. The
  // parameter name must match in full, which is why `tokens` is left as it is.
  it.each([
    ['http://h/a?access_token=T&x=1', 'http://h/a?access_token=***&x=1'],
    ['http://h/a?x=1&accessToken=T#f', 'http://h/a?x=1&accessToken=***#f'],
    ['http://h/a?jwt=T&refresh_token=R', 'http://h/a?jwt=***&refresh_token=***'],
    ['http://user:pw@h/a', 'http://***@h/a'],
    ['http://h/a?tokens=1', 'http://h/a?tokens=1'],
    ['http://h/sso/face/proof?proof=P1', 'http://h/sso/face/proof?proof=***'],
  ])('masks %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});
