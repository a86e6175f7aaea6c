/*
 * Drives the token refresher and the refresh grant on fake time, with an in-memory store and no
 * network. A scripted grant answers each renewal 10 ms after it is asked, and the recorded tokens,
 * times, dialogs and events show which path the refresher took: new tokens stored and the timer
 * set again, a retry after an unreachable server, or the loss of identity after a refusal. Times
 * in the cases are therefore sums of the refresh or retry delay and that 10 ms answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityLoss, type ReauthFailure } from '../net/authQueue.js';
import type { KeyValueStore } from '../net/serverBases.js';
import { createRefreshGrant, createTokenRefresher, type GrantResult, refreshDelayMs, retryDelayMs } from './tokenRefresh.js';

function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  // A missing key gives null, as in browser storage, which the refresher's fallbacks with ??
  // depend on.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

/**
 * The global functions are looked up at each call, so the fake timers installed before every test
 * take effect although this object is built earlier.
 */
const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refresh delay', () => {
  // The rule changes at 60 s: a 61 s token leaves 1 s after the margin, while a 60 s token is
  // renewed at half its life, after 30 s.
  it.each([
    [7200, 7_140_000],
    [120, 60_000],
    [61, 1_000],
    [60, 30_000],
    [40, 20_000],
    [1, 500],
  ])('a %s s token is renewed after %s ms', (seconds, ms) => {
    expect(refreshDelayMs(seconds)).toBe(ms);
  });
});

/**
 * The nth grant, if it succeeds, hands out a<n> and r<n> with the nth lifetime, or 7200 s when
 * none is listed. Failed grants count too, so they also use up a place in the lifetimes.
 */
function refresher(answer: (token: string) => GrantResult, lifetimes: number[] = []) {
  const store = memoryStore({ AccessToken: 'a0', RefreshToken: 'r0' });
  const grants: string[] = [];
  const grantedAt: number[] = [];
  let n = 0;
  const dialogs: ReauthFailure[] = [];
  const events: string[] = [];
  // The dialog reports itself closed at once, so no case has to wait for a user.
  const identity = createIdentityLoss({ showDialog: (f, closed) => { dialogs.push(f); closed(); }, trigger: (e) => void events.push(e) });
  const grant = vi.fn((token: string, done: (r: GrantResult) => void) => {
    grants.push(token);
    grantedAt.push(Date.now());
    n += 1;
    const result = answer(token);
    if (result.ok) result.tokens = { ...result.tokens, access_token: `a${n}`, refresh_token: `r${n}`, expires_in: lifetimes[n - 1] ?? 7200 };
    // The delay keeps the renewal in flight for 10 ms, leaving room for more callers to join or
    // for the store to change before the answer.
    setTimeout(() => done(result), 10);
  });
  const onRefreshed = vi.fn();
  const r = createTokenRefresher({ store, timers, grant, identity, onRefreshed, log: () => undefined });
  return { r, store, grants, grantedAt, dialogs, events, onRefreshed };
}

const ok = (): GrantResult => ({ ok: true, tokens: { access_token: '' } });

describe('token refresh timer', () => {
  it('renews 60 s before expiry, then again for the new lifetime', async () => {
    const t = refresher(ok, [300]);
    t.r.start(7200);
    await vi.advanceTimersByTimeAsync(7_139_999);
    expect(t.grants).toEqual([]);
    // One more millisecond reaches 7,140,000 and sends the grant; the other 10 bring its answer.
    await vi.advanceTimersByTimeAsync(1 + 10);
    expect(t.grants).toEqual(['r0']);
    expect(t.store.map.get('AccessToken')).toBe('a1');
    expect(t.store.map.get('AccessTokenExpires')).toBe('300');
    expect(t.onRefreshed).toHaveBeenCalledTimes(1);
    // The new lifetime of 300 s less the 60 s margin is 240 s, counted from the moment the answer
    // was stored.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(t.grants).toEqual(['r0', 'r1']);
  });

  it('renews a 40 s token at half its life, and keeps doing so', async () => {
    const t = refresher(ok, [40, 40]);
    t.store.setItem('AccessTokenExpires', '40');
    // Without an argument the lifetime comes from the stored AccessTokenExpires, here 40 s, so the
    // first renewal is due after 20 s.
    t.r.start();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.grants).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.grants).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 + 20_000);
    expect(t.grants).toEqual(['r0', 'r1']);
  });

  it('stop ends the timer', async () => {
    const t = refresher(ok);
    t.r.start(40);
    t.r.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.grants).toHaveLength(0);
  });

  it('a refused timed renewal takes the identity-invalid path once', async () => {
    const t = refresher(() => ({ ok: false, failure: { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' } }));
    t.r.start(40);
    // The timer fires at 20 s and the refusal arrives 10 ms later, well within this span.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.dialogs).toHaveLength(1);
    expect(t.events).toEqual(['LogoutEvent']);
  });
});

describe('one renewal at a time', () => {
  it('callers that arrive together share one grant and are each answered once', async () => {
    const t = refresher(ok);
    const answered: (ReauthFailure | undefined)[] = [];
    // The first call sends the grant and the next two join its list of callers, because the grant
    // has not answered yet.
    for (let i = 0; i < 3; i++) t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toEqual(['r0']);
    expect(answered).toEqual([undefined, undefined, undefined]);
    // The list was cleared when the first renewal settled, so this call starts a new grant with
    // the stored r1.
    t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toEqual(['r0', 'r1']);
  });

  it('a refusal for a refresh token another window already spent counts as success', async () => {
    const t = refresher(() => ({ ok: false, failure: { kind: 'refused', message: 'used' } }));
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    // Both tokens change while r0 is still in flight. The refusal is forgiven because each differs
    // from the value read before the grant; a change to one alone would not be enough.
    t.store.setItem('RefreshToken', 'r-other');
    t.store.setItem('AccessToken', 'a-other');
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toEqual([undefined]);
  });

  it('without a refresh token the renewal is refused at once', () => {
    const t = refresher(ok);
    t.store.removeItem('RefreshToken');
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    // No time is advanced: the answer comes inside the refresh call itself.
    expect(answered).toEqual([{ kind: 'refused', message: '' }]);
    expect(t.grants).toHaveLength(0);
  });
});

const down = (): GrantResult => ({ ok: false, failure: { kind: 'unreachable', message: 'NetWorkError' } });
const refused = (): GrantResult => ({ ok: false, failure: { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' } });

describe('the refresh grant', () => {
  const answer = (status: number, body: string) => async () => new Response(body, { status });
  // The last column lists just the fields to compare. Where the body gives no error code, as with
  // the 403 page, the HTTP status stands in for it.
  it.each<[string, () => Promise<Response>, GrantResult['ok'], Partial<ReauthFailure>?]>([
    ['new tokens', answer(200, '{"access_token":"a1","refresh_token":"r1","expires_in":60}'), true],
    ['invalid_grant', answer(400, '{"error":"invalid_grant","error_description":"刷新令牌无效或已使用"}'), false,
      { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' }],
    ['invalid_client', answer(401, '{"error":"invalid_client"}'), false, { kind: 'refused', code: 'invalid_client' }],
    ['a 403 page of a gateway', answer(403, '<html>forbidden</html>'), false, { kind: 'refused', code: 403 }],
    ['a 503 envelope', answer(503, '{"code":503,"data":null,"message":"injected fault"}'), false, { kind: 'unreachable' }],
    ['a 502 page', answer(502, '<html>bad gateway</html>'), false, { kind: 'unreachable' }],
    ['too many requests', answer(429, '{"error":"slow_down"}'), false, { kind: 'unreachable' }],
    ['a 200 without a token', answer(200, '{}'), false, { kind: 'unreachable' }],
    ['no answer', async () => { throw new TypeError('Failed to fetch'); }, false, { kind: 'unreachable' }],
  ])('%s', async (_name, reply, ok, failure) => {
    const grant = createRefreshGrant({
      fetch: reply as unknown as typeof fetch, timers, ssoEndpoint: () => 'http://sso.test/', clientId: 'c', clientSecret: 's', text: (k) => k,
    });
    // The replies settle through promises alone, so the grant's abort timer never comes due on the
    // fake clock.
    const result = await new Promise<GrantResult>((resolve) => grant('r0', resolve));
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.failure).toMatchObject(failure!);
  });
});

describe('an unreachable server', () => {
  // The wait doubles from 1 s; the fourth would be 8 s but is capped at 5 s.
  it.each([[1, 1000], [2, 2000], [3, 4000], [4, 5000], [9, 5000]])('waits before retry %s: %s ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });

  it('is tried again with a growing wait until it answers, then the timer follows the new lifetime', async () => {
    const answers = [down, down, down, down, ok];
    // The four zeros merely hold the places of the failed grants; the fifth grant succeeds with a
    // 40 s token.
    const t = refresher(() => (answers.shift() ?? ok)(), [0, 0, 0, 0, 40]);
    const renewed = vi.fn();
    t.r.onRenewed(renewed);
    const start = Date.now();
    t.r.start(2);
    await vi.advanceTimersByTimeAsync(13_050);
    // renewed at half of 2 s, then retried 1, 2, 4 and 5 s after each failure, which the grant answers 10 ms later
    expect(t.grantedAt.map((at) => at - start)).toEqual([1000, 2010, 4020, 8030, 13040]);
    expect(renewed).toHaveBeenCalledTimes(1);
    expect(t.dialogs).toEqual([]);
    // The fifth answer came at 13,050 ms and half of 40 s is 20,000 ms, so the sixth grant is due
    // at 33,050 ms, 10 ms after this step.
    await vi.advanceTimersByTimeAsync(19_990);
    expect(t.grants).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toHaveLength(6);
  });

  it('a renewal asked for by a caller is retried too, and stop ends the retries', async () => {
    const t = refresher(down);
    // Retries are scheduled only while the refresher is started; the 1 s retry then replaces the
    // timer for the 7200 s token.
    t.r.start(7200);
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toEqual([{ kind: 'unreachable', message: 'NetWorkError' }]);
    // The retry goes out 1 s after the failure and fails 10 ms later, so a 2 s wait is pending
    // when stop is called.
    await vi.advanceTimersByTimeAsync(1010);
    expect(t.grants).toHaveLength(2);
    t.r.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.grants).toHaveLength(2);
  });
});

describe('after a renewal', () => {
  it('tells every listener after each success, never after a failure, and no more once unsubscribed', async () => {
    const answers = [ok, down, ok];
    // The refresher is never started here, so the failed second renewal sets no retry and the
    // grants stay at one per call.
    const t = refresher(() => answers.shift()!());
    const renewed = vi.fn();
    const off = t.r.onRenewed(renewed);
    t.r.refresh(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(renewed).toHaveBeenCalledTimes(1);
    t.r.refresh(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(renewed).toHaveBeenCalledTimes(1);
    off();
    t.r.refresh(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toHaveLength(3);
    expect(renewed).toHaveBeenCalledTimes(1);
  });
});

describe('a refused renewal', () => {
  it('asked for by a caller takes the identity-invalid path once, and nothing is tried after it', async () => {
    const t = refresher(refused);
    t.r.start(7200);
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toEqual([{ kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' }]);
    expect(t.dialogs).toHaveLength(1);
    expect(t.events).toEqual(['LogoutEvent']);
    t.r.refresh((f) => answered.push(f));
    // Eight hours reach far beyond the 7,140 s at which the timer set by start would have fired;
    // the refusal cleared it.
    await vi.advanceTimersByTimeAsync(8 * 3_600_000);
    expect(t.grants).toHaveLength(1);
    // The second caller is refused without a grant and gets an empty message, so just the kind is
    // compared.
    expect(answered[1]).toMatchObject({ kind: 'refused' });
    expect(t.dialogs).toHaveLength(1);
  });
});
