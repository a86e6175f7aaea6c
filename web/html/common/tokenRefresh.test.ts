/*
 * Checks when an access token is renewed, how simultaneous renewals share one grant and what a
 * refusal leads to. `refresher` joins the token refresher to an in-memory store, a fake grant that
 * answers after 10 ms, and an identity-loss object whose dialogs and events are recorded. Time is
 * faked in every test, so a test must advance the clock to the renewal and then past the grant's
 * 10 ms before it can see new tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityLoss, type ReauthFailure } from './authQueue.js';
import type { KeyValueStore } from './serverConfig.js';
import { createTokenRefresher, type GrantResult, refreshDelayMs } from './tokenRefresh.js';

function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

/**
 * The wrappers look up the global timers at each call. Handing over the functions themselves would
 * keep the real ones, since this object is built before `beforeEach` installs the fakes.
 */
const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refresh delay', () => {
  // Above 60 s the delay is the lifetime less 60 s, so 61 s gives 1,000 ms. From 60 s down it is
  // half the lifetime: 60 s gives 30,000 ms, where the subtraction would give 0.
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

function refresher(answer: (token: string) => GrantResult, lifetimes: number[] = []) {
  const store = memoryStore({ AccessToken: 'a0', RefreshToken: 'r0' });
  const grants: string[] = [];
  let n = 0;
  const dialogs: ReauthFailure[] = [];
  const events: string[] = [];
  const identity = createIdentityLoss({ showDialog: (f, closed) => { dialogs.push(f); closed(); }, trigger: (e) => void events.push(e) });
  const grant = vi.fn((token: string, done: (r: GrantResult) => void) => {
    grants.push(token);
    n += 1;
    const result = answer(token);
    // Tokens are numbered by grant, a1 and r1 first, then a2 and r2, so the token sent by the next
    // grant shows whether the new one was stored. A grant without an entry in `lifetimes` gets
    // 7200 s.
    if (result.ok) result.tokens = { ...result.tokens, access_token: `a${n}`, refresh_token: `r${n}`, expires_in: lifetimes[n - 1] ?? 7200 };
    setTimeout(() => done(result), 10);
  });
  const onRefreshed = vi.fn();
  const r = createTokenRefresher({ store, timers, grant, identity, onRefreshed });
  return { r, store, grants, dialogs, events, onRefreshed };
}

const ok = (): GrantResult => ({ ok: true, tokens: { access_token: '' } });

describe('token refresh timer', () => {
  it('renews 60 s before expiry, then again for the new lifetime', async () => {
    const t = refresher(ok, [300]);
    t.r.start(7200);
    await vi.advanceTimersByTimeAsync(7_139_999);
    expect(t.grants).toEqual([]);
    // 1 ms fires the timer and 10 ms bring the answer; the next renewal is then due 300 - 60 = 240
    // s later.
    await vi.advanceTimersByTimeAsync(1 + 10);
    expect(t.grants).toEqual(['r0']);
    expect(t.store.map.get('AccessToken')).toBe('a1');
    expect(t.store.map.get('AccessTokenExpires')).toBe('300');
    expect(t.onRefreshed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(t.grants).toEqual(['r0', 'r1']);
  });

  it('renews a 40 s token at half its life, and keeps doing so', async () => {
    const t = refresher(ok, [40, 40]);
    t.store.setItem('AccessTokenExpires', '40');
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
    // r0 is still the stored refresh token when this refusal arrives, so the refusal counts as a
    // real loss of identity.
    const t = refresher(() => ({ ok: false, failure: { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' } }));
    t.r.start(40);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.dialogs).toHaveLength(1);
    expect(t.events).toEqual(['LogoutEvent']);
  });
});

describe('one renewal at a time', () => {
  it('callers that arrive together share one grant and are each answered once', async () => {
    const t = refresher(ok);
    const answered: (ReauthFailure | undefined)[] = [];
    for (let i = 0; i < 3; i++) t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toEqual(['r0']);
    expect(answered).toEqual([undefined, undefined, undefined]);
    t.r.refresh((f) => answered.push(f));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.grants).toEqual(['r0', 'r1']);
  });

  it('a refusal for a refresh token another window already spent counts as success', async () => {
    const t = refresher(() => ({ ok: false, failure: { kind: 'refused', message: 'used' } }));
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    // Changed while the grant for r0 is still waiting, so the refusal finds a different refresh
    // token in the store than the one sent.
    t.store.setItem('RefreshToken', 'r-other');
    t.store.setItem('AccessToken', 'a-other');
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toEqual([undefined]);
  });

  // No clock is advanced here: the answer must come within the `refresh` call itself.
  it('without a refresh token the renewal is refused at once', () => {
    const t = refresher(ok);
    t.store.removeItem('RefreshToken');
    const answered: (ReauthFailure | undefined)[] = [];
    t.r.refresh((f) => answered.push(f));
    expect(answered).toEqual([{ kind: 'refused', message: '' }]);
    expect(t.grants).toHaveLength(0);
  });
});
