// The collaboration application's session inside the client: the access token comes from the plugin API
// (`getAccessToken`), is kept in memory only, and is renewed through `refreshToken` after a 401. The HTTP
// client over it sends each call with the session's token and replays a refused call once, after one renewal
// shared by every call that was refused meanwhile.
import type { AuthQueue } from '../net/authQueue.js';
import { createImRequest, type ImRequest, type ImRequestDeps } from '../net/httpClient.js';

/** What the session needs of the plugin object. */
export interface TokenPlugin {
  getAccessToken(callback: (token?: unknown) => void): void;
  refreshToken(callback: (token?: unknown) => void): void;
}

export interface PluginSession {
  /** The token, asked of the plugin the first time. */
  token(): Promise<string>;
  /** The token last received ("" before the first answer). */
  current(): string;
  /** Asks for a renewed token; calls refused meanwhile wait for the same renewal. "" when it failed. */
  renew(): Promise<string>;
}

const tokenOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function createPluginSession(plugin: TokenPlugin): PluginSession {
  let token = '';
  let asking: Promise<string> | undefined;
  let renewing: Promise<string> | undefined;
  const ask = (call: (callback: (value?: unknown) => void) => void) => new Promise<string>((resolve) => call((value) => resolve(tokenOf(value))));
  return {
    token() {
      if (token) return Promise.resolve(token);
      asking ??= ask((cb) => plugin.getAccessToken(cb)).then((answer) => {
        asking = undefined;
        token ||= answer;
        return token;
      });
      return asking;
    },
    current: () => token,
    renew() {
      renewing ??= ask((cb) => plugin.refreshToken(cb)).then((answer) => {
        renewing = undefined;
        if (answer) token = answer;
        return answer;
      });
      return renewing;
    },
  };
}

const RENEWAL_FAILED = { kind: 'refused', message: 'the token was not renewed' } as const;

/** The session's 401 queue: each refused call waits for the renewal, then is replayed or failed. */
function sessionQueue(session: PluginSession): AuthQueue {
  return {
    add401Req(replay, fail) {
      void session.renew().then((renewed) => (renewed ? replay() : fail?.(RENEWAL_FAILED)));
    },
    renew: () => void session.renew(),
    retryParked: () => undefined,
    parkedCount: 0,
  };
}

/** An HTTP client whose calls carry the session's token, asked for before the first call goes out. */
export function createSessionRequest(deps: Omit<ImRequestDeps, 'store' | 'queue'>, session: PluginSession): ImRequest {
  const inner = createImRequest({
    ...deps,
    // only the token is read from the store; nothing is written
    store: { getItem: (key: string) => (key === 'AccessToken' ? session.current() || null : null), setItem: () => undefined, removeItem: () => undefined },
    queue: sessionQueue(session),
  });
  const after = <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => void session.token().then(() => run(...args));
  return { get: after(inner.get), post: after(inner.post), callAjax: after(inner.callAjax), withOutToken: inner.withOutToken };
}
