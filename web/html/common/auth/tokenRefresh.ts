// Keeps the access token fresh: the refresh-token grant, one renewal at a time, and the timer that
// renews the token before it expires.
import type { IdentityLoss, ReauthFailure, Reauthenticate } from '../net/authQueue.js';
import type { Timers } from '../net/discovery.js';
import type { KeyValueStore } from '../net/serverBases.js';

/** The token reply of the SSO server. */
export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  /** Seconds. */
  expires_in?: number;
  [key: string]: unknown;
}

export type GrantResult = { ok: true; tokens: TokenSet } | { ok: false; failure: ReauthFailure };
export type RefreshGrant = (refreshToken: string, done: (result: GrantResult) => void) => void;

const MARGIN_MS = 60_000;

/** When to renew a token of this lifetime: 60 s before it expires, or at half its life when it lives 60 s or less. */
export function refreshDelayMs(expiresInSeconds: number): number {
  const lifetime = Math.max(0, expiresInSeconds * 1000);
  return lifetime > MARGIN_MS ? lifetime - MARGIN_MS : lifetime / 2;
}

export interface RefreshGrantDeps {
  fetch: typeof fetch;
  timers: Timers;
  /** The SSO base, ending in "/". */
  ssoEndpoint(): string;
  clientId: string;
  clientSecret: string;
  text(key: string): string;
  timeoutMs?: number;
}

/** The HTTP Basic authorisation value of a client id and secret. */
export function basic(user: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${user}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** HTTP statuses that say "not again" to this request: every 4xx except time-out, too early and too many requests. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 425 && status !== 429;
}

/**
 * POST <sso>oauth2/token with grant_type=refresh_token, authenticated as the OAuth client. A 4xx
 * (invalid_grant, …) is a refusal; no answer, a time-out or a 5xx leaves the server unreachable.
 */
export function createRefreshGrant(deps: RefreshGrantDeps): RefreshGrant {
  return (refreshToken, done) => {
    const unreachable = (): GrantResult => ({ ok: false, failure: { kind: 'unreachable', message: deps.text('NetWorkError') } });
    const controller = new AbortController();
    const timer = deps.timers.setTimeout(() => controller.abort(), deps.timeoutMs ?? 60_000);
    const body = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString();
    deps.fetch(`${deps.ssoEndpoint()}oauth2/token`, {
      method: 'POST',
      headers: {
        Authorization: basic(deps.clientId, deps.clientSecret),
        'Content-Type': 'application/x-www-form-urlencoded',
        ClientType: 'pc',
        'X-Requested-With': 'XMLHttpRequest',
      },
      body,
      signal: controller.signal,
    })
      .then(async (response): Promise<GrantResult> => {
        let reply: Record<string, unknown> = {};
        try {
          reply = (await response.json()) as Record<string, unknown>;
        } catch {
          // a refusal without a readable body is still a refusal
          if (!isRefusal(response.status)) return unreachable();
        }
        if (response.ok && typeof reply.access_token === 'string' && reply.access_token) {
          return { ok: true, tokens: reply as TokenSet };
        }
        if (isRefusal(response.status)) {
          const code = typeof reply.error === 'string' ? reply.error : response.status;
          const message = typeof reply.error_description === 'string' ? reply.error_description : String(code);
          return { ok: false, failure: { kind: 'refused', code, message } };
        }
        return unreachable();
      })
      .catch(unreachable)
      .then((result) => {
        deps.timers.clearTimeout(timer);
        done(result);
      });
  };
}

/** Waits between renewals that found the server unreachable: doubling from `firstMs` up to `maxMs`. */
export interface RetryDelays {
  firstMs: number;
  maxMs: number;
}

// short enough that the connection is back within seconds after the server is
export const RENEWAL_RETRY: RetryDelays = { firstMs: 1_000, maxMs: 5_000 };

/** The wait before the given retry (1 for the first) of a renewal that found the server unreachable. */
export function retryDelayMs(attempt: number, delays: RetryDelays = RENEWAL_RETRY): number {
  return Math.min(delays.firstMs * 2 ** Math.max(0, attempt - 1), delays.maxMs);
}

export interface TokenRefresherDeps {
  store: KeyValueStore;
  timers: Timers;
  grant: RefreshGrant;
  /** After the new tokens are stored (e.g. to copy `AccessToken` into the host store). */
  onRefreshed?(tokens: TokenSet): void;
  /** A refused renewal takes the identity-invalid path. */
  identity: IdentityLoss;
  retry?: RetryDelays;
  log(...values: unknown[]): void;
}

export interface TokenRefresher {
  /** Renews the token; callers that arrive while a renewal runs share it. Fits the 401 queue. */
  refresh: Reauthenticate;
  /** Calls the listener after every successful renewal; answers the unsubscribe. */
  onRenewed(listener: () => void): () => void;
  /**
   * Starts the timer for a token of this lifetime (default: the stored `AccessTokenExpires`). While
   * started, a renewal that finds the server unreachable is tried again with a growing wait.
   */
  start(expiresInSeconds?: number): void;
  stop(): void;
}

export function createTokenRefresher(deps: TokenRefresherDeps): TokenRefresher {
  let waiting: Array<(failure?: ReauthFailure) => void> | undefined;
  let timer: unknown;
  let running = false;
  let failedInARow = 0;
  const renewed = new Set<() => void>();

  const setTimer = (ms: number, fn: () => void) => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = deps.timers.setTimeout(() => {
      timer = undefined;
      fn();
    }, ms);
  };

  const clearTimer = () => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = undefined;
  };

  const renewNow = () => refresh(() => undefined);

  const schedule = (expiresInSeconds: number) => {
    if (!running) return;
    if (!Number.isFinite(expiresInSeconds) || expiresInSeconds <= 0) {
      clearTimer();
      return;
    }
    setTimer(refreshDelayMs(expiresInSeconds), renewNow);
  };

  const succeeded = () => {
    failedInARow = 0;
    for (const listener of [...renewed]) {
      try {
        listener();
      } catch (e) {
        deps.log('token: renewal listener failed', e);
      }
    }
  };

  const failed = (failure: ReauthFailure) => {
    if (failure.kind === 'refused') {
      clearTimer();
      deps.identity.declare(failure);
      return;
    }
    failedInARow += 1;
    if (!running) return;
    const wait = retryDelayMs(failedInARow, deps.retry);
    deps.log('token: renewal failed, trying again', `in:${wait}ms`, `info:${failure.message}`);
    setTimer(wait, renewNow);
  };

  const refresh: Reauthenticate = (done) => {
    if (waiting) {
      waiting.push(done);
      return;
    }
    if (deps.identity.invalid) {
      done({ kind: 'refused', message: '' });
      return;
    }
    const callers = [done];
    waiting = callers;
    const settle = (failure?: ReauthFailure) => {
      waiting = undefined;
      if (failure) failed(failure);
      else succeeded();
      for (const caller of callers) caller(failure);
    };
    const used = deps.store.getItem('RefreshToken') ?? '';
    const tokenBefore = deps.store.getItem('AccessToken') ?? '';
    if (!used) {
      settle({ kind: 'refused', message: '' });
      return;
    }
    deps.grant(used, (result) => {
      if (result.ok) {
        const { tokens } = result;
        deps.store.setItem('AccessToken', tokens.access_token);
        deps.store.setItem('Token', tokens.access_token);
        if (tokens.refresh_token) deps.store.setItem('RefreshToken', tokens.refresh_token);
        if (tokens.expires_in !== undefined) deps.store.setItem('AccessTokenExpires', String(tokens.expires_in));
        deps.onRefreshed?.(tokens);
        schedule(Number(tokens.expires_in));
        settle();
        return;
      }
      // refresh tokens are good once: another window may have spent this one on a renewal of its own
      const renewedElsewhere = deps.store.getItem('RefreshToken') !== used && (deps.store.getItem('AccessToken') ?? '') !== tokenBefore;
      if (result.failure.kind === 'refused' && renewedElsewhere) settle();
      else settle(result.failure);
    });
  };

  return {
    refresh,
    onRenewed(listener) {
      renewed.add(listener);
      return () => void renewed.delete(listener);
    },
    start(expiresInSeconds) {
      running = true;
      schedule(expiresInSeconds ?? Number(deps.store.getItem('AccessTokenExpires')));
    },
    stop() {
      running = false;
      clearTimer();
    },
  };
}
