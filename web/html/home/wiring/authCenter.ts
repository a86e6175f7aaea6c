// The home window's care of the sign-in: the timed token renewal, the 401 queue that every window reaches
// through `RefreshAuthEvent`, the identity-invalid path and the forced re-login after hours of use.
import { type AuthQueue, createAuthQueue, createIdentityLoss, type IdentityLoss, type ReauthFailure } from '../../common/net/authQueue.js';
import type { Timers } from '../../common/net/discovery.js';
import type { KeyValueStore } from '../../common/net/serverBases.js';
import { createRefreshGrant, createTokenRefresher, type TokenRefresher } from '../../common/auth/tokenRefresh.js';
import type { UiPopupApi } from '../../common/ui/popups.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Renew the sign-in now (a window's request failed with 401). */
    RefreshAuthEvent: [];
    /** The identity is no longer valid: the dialog that says why. */
    ShowIdentityInvalidWin: [reason?: unknown];
  }
}

export const IDENTITY_INVALID_TEXT = '当前帐号已失效，请重新登录';
export const DISK_REFRESH_FAILED_TEXT = '云盘刷新Token失败';

const HOUR_MS = 3_600_000;
// setTimeout takes at most a signed 32-bit delay; a longer one would fire at once
const MAX_DELAY_MS = 2 ** 31 - 1;

export interface AuthBus {
  listen(eventName: string, handler: (...args: any[]) => void): void;
  trigger(eventName: string, args: unknown[]): void;
}

export interface AuthCenterDeps {
  bus: AuthBus;
  /** The host store (`app.storage`): other windows and the host read `AccessToken` there. */
  hostStore: { set(key: string, value: unknown): void };
  /** Local storage. */
  store: KeyValueStore;
  timers: Timers;
  fetch: typeof fetch;
  /** The SSO base, ending in "/". */
  ssoEndpoint(): string;
  /** The deployment configuration (`clientId`, `clientSecret`, `LoginOutAfterHours`). */
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  popup: Pick<UiPopupApi, 'simpleConfirm' | 'confirm'>;
  /** One day-log entry. */
  log(...values: unknown[]): void;
}

export interface AuthCenter {
  refresher: TokenRefresher;
  /** The 401 queue of this window's own requests. */
  queue: AuthQueue;
  identity: IdentityLoss;
  readonly isIdentityInvalid: boolean;
  /** Ends the renewal timer and the forced re-login notice (the window is closing). */
  stop(): void;
}

/** A timer for delays beyond what one setTimeout can hold; answers its cancel. */
export function setLongTimeout(timers: Timers, ms: number, fn: () => void): () => void {
  let handle: unknown;
  const step = (left: number) => {
    handle = timers.setTimeout(() => (left > MAX_DELAY_MS ? step(left - MAX_DELAY_MS) : fn()), Math.min(left, MAX_DELAY_MS));
  };
  step(ms);
  return () => timers.clearTimeout(handle);
}

/** The configured hours of use before a forced re-login, or undefined when none is set. */
export function loginOutAfterHours(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || !value.trim())) return undefined;
  const hours = Number(value);
  return Number.isFinite(hours) && hours > 0 ? hours : undefined;
}

function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

export function registerAuthCenter(deps: AuthCenterDeps): AuthCenter {
  const { bus, text } = deps;
  const config = (key: string) => {
    const value = deps.getConfigJSON(key);
    return typeof value === 'string' ? value : '';
  };
  // while the forced re-login notice is on screen it already leads to the sign-out
  let alreadyPopupExitWin = false;
  let heldDialog: (() => void) | undefined;
  const identityDialog = (closed: () => void) => deps.popup.simpleConfirm({ content: IDENTITY_INVALID_TEXT, ok: closed });

  const identity = createIdentityLoss({
    showDialog(failure: ReauthFailure, closed) {
      deps.log('identity invalid', `code:${failure.code ?? ''}`, `info:${failure.message}`);
      if (alreadyPopupExitWin) heldDialog = () => identityDialog(closed);
      else identityDialog(closed);
    },
    trigger: (eventName, args) => bus.trigger(eventName, args),
  });

  const refresher = createTokenRefresher({
    store: deps.store,
    timers: deps.timers,
    grant: createRefreshGrant({
      fetch: deps.fetch,
      timers: deps.timers,
      ssoEndpoint: deps.ssoEndpoint,
      clientId: config('clientId'),
      clientSecret: config('clientSecret'),
      text,
    }),
    onRefreshed: (tokens) => deps.hostStore.set('AccessToken', tokens.access_token),
    identity,
    log: deps.log,
  });

  const queue = createAuthQueue({
    reauthenticate: refresher.refresh,
    identity,
    timers: deps.timers,
    trigger: (eventName, args) => bus.trigger(eventName, args),
  });

  // other windows park their 401s and ask here; once the identity is gone the sign-out is under way
  bus.listen('RefreshAuthEvent', () => {
    if (!identity.invalid) queue.renew();
  });
  bus.listen('ShowIdentityInvalidWin', (kind: unknown, detail: unknown) => {
    deps.log(DISK_REFRESH_FAILED_TEXT, `fromType:${String(kind)}`, `info:${detailText(detail)}`);
  });

  refresher.start();

  let cancelNotice: (() => void) | undefined;
  const hours = loginOutAfterHours(deps.getConfigJSON('LoginOutAfterHours'));
  if (hours !== undefined) {
    cancelNotice = setLongTimeout(deps.timers, hours * HOUR_MS, () => {
      cancelNotice = undefined;
      if (identity.invalid) return;
      alreadyPopupExitWin = true;
      deps.popup.confirm({
        content: `您已连续使用${text('AppName')}超过${hours}小时，为保证安全，请退出重新认证登录。`,
        ok: () => bus.trigger('LogoutEvent', []),
        // dismissed: a later identity loss must still sign the user out
        cancel: () => {
          alreadyPopupExitWin = false;
          heldDialog?.();
          heldDialog = undefined;
        },
      });
    });
  }

  return {
    refresher,
    queue,
    identity,
    get isIdentityInvalid() { return identity.invalid; },
    stop() {
      refresher.stop();
      cancelNotice?.();
      cancelNotice = undefined;
    },
  };
}
