// Web-application sign-on: the SSO session cookies of the deployment's web apps, and the JWT, login
// ticket and exchanged token that web pages are opened with. Every call goes through the IM request
// client, so tokens only travel to the discovered service bases.
import type { CookieRecord as HostCookie } from '../../../../src/common/desktopWire.js';
import type { IdentityLoss } from '../net/authQueue.js';
import type { Timers } from '../net/discovery.js';
import type { ImRequest, ImRequestRecord, RequestData, RequestError, RequestSuccess } from '../net/httpClient.js';
import type { KeyValueStore } from '../net/serverBases.js';
import { basic, type TokenSet } from './tokenRefresh.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

/** A cookie as the sign-on hands it to `app.util.setCookies`; the host marks https ones Secure. */
export type CookieRecord = Required<Pick<HostCookie, 'name' | 'value' | 'url' | 'secure'>>;

/** One session token of the create_session reply. */
export interface SessionToken {
  domain: string;
  name: string;
  value: string;
  /** Seconds. */
  expiresIn?: number;
}

/** What `getLoginTicket` answers: the ticket under both the nested and the flat key. */
export interface LoginTicketReply {
  ex: { login_ticket: string };
  'ex.login_ticket': string;
}

export interface V3TokenSet extends TokenSet {
  cipher_token?: string;
}

export interface AuthHelperDeps {
  request: ImRequest;
  /** Local storage: `AccessToken`. */
  store: KeyValueStore;
  /** The host store (`app.storage`): `AppCookieInvalidTime`, `HttpDirPort`. */
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  /** `app.util.setCookies`. */
  setCookies(cookies: CookieRecord[], callback: (ok: boolean) => void): void;
  /** The SSO base, ending in "/". */
  ssoEndpoint(): string;
  /** True when the token may go to this address. */
  canCarryToken(address: string): boolean;
  /** The deployment configuration (`clientId`, `clientSecret`). */
  getConfigJSON(key: string): unknown;
  /** The cookie-refresh page setting (`RefreshAppCookiePath`). */
  refreshAppCookiePath(): string;
  /** The identity-invalid path; a refused renewal has already declared it. */
  identity: Pick<IdentityLoss, 'invalid' | 'declare'>;
  timers: Timers;
  /** One day-log entry. */
  log(...values: unknown[]): void;
  now?(): number;
  /** Wait before `setAppCookieToLocal` answers done (the host writes cookies asynchronously). */
  doneDelayMs?: number;
}

export interface AuthHelper {
  isAppCookieValid(): boolean;
  /** Always ends in done() or failed(request), the identity-invalid case included. */
  setAppCookieToLocal(clientId: string | undefined, done: () => void, failed: (request?: ImRequestRecord) => void): void;
  /** The session token written for that cookie domain, or "". */
  getAppCookies(domain: string): string;
  /** done(JWT) or done() on failure. */
  getJwtToken(done: (jwt?: string) => void): void;
  /** done(ticket record), or done("", request) on failure. */
  getLoginTicket(done: (reply: LoginTicketReply | '', request?: ImRequestRecord) => void): void;
  getV3AccessTokenByV2(accessToken: string, ok: (tokens: V3TokenSet) => void, fail: (request: ImRequestRecord) => void, useClientCreds?: boolean): void;
  /** done(code) with a one-time code that signs the page at that address on, or done() on failure. */
  getSignOnCode(target: string, done: (code?: string) => void): void;
}

/** The query parameter that carries a one-time sign-on code. */
export const SIGN_ON_CODE = 'sign_on_code';

export const APP_COOKIE_INVALID_TIME = 'AppCookieInvalidTime';
export const AUTHORIZE_FAIL_COOKIE = 'redirect_to_on_authorize_fail';
/** Cookie lifetime when the server gives none, seconds. */
export const DEFAULT_COOKIE_LIFETIME_S = 1800;
const VALID_MARGIN_MS = 10_000;
const DONE_DELAY_MS = 2000;

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** The usable session tokens of a create_session reply, or undefined when it is not a list. */
export function readSessionTokens(reply: unknown): SessionToken[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter((item): item is SessionToken =>
    isRecord(item) && typeof item.name === 'string' && !!item.name && typeof item.value === 'string'
    && typeof item.domain === 'string' && HOST_NAME.test(item.domain.replace(/^\./, '')));
}

/** The shortest positive lifetime, seconds. */
export function shortestLifetime(tokens: readonly SessionToken[]): number {
  const lifetimes = tokens.map((t) => Number(t.expiresIn)).filter((s) => Number.isFinite(s) && s > 0);
  return lifetimes.length ? Math.min(...lifetimes) : DEFAULT_COOKIE_LIFETIME_S;
}

/** The cookie-refresh page: the setting when it is an http(s) address, else the local helper's page. */
export function refreshPageAddress(setting: string, httpDirPort: unknown): string {
  if (/^https?:\/\//i.test(setting)) return setting;
  return `http://127.0.0.1:${String(httpDirPort ?? '')}/http_dir/refreshAppCookie.html`;
}

/** Each token for http and https of its domain, and the authorise-failure page cookie for each domain. */
export function sessionCookies(tokens: readonly SessionToken[], refreshPage: string): CookieRecord[] {
  const cookies: CookieRecord[] = [];
  const domains = new Set<string>();
  const both = (host: string, name: string, value: string) => {
    for (const scheme of ['http', 'https']) cookies.push({ name, value, url: `${scheme}://${host}/`, secure: scheme === 'https' });
  };
  for (const token of tokens) {
    const host = token.domain.replace(/^\./, '').toLowerCase();
    both(host, token.name, token.value);
    domains.add(host);
  }
  for (const host of domains) both(host, AUTHORIZE_FAIL_COOKIE, encodeURIComponent(refreshPage));
  return cookies;
}

/** The login ticket of either reply form: `ex.login_ticket` nested or as one flat key. */
export function readLoginTicket(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  return nonEmptyText(isRecord(reply.ex) ? reply.ex.login_ticket : undefined) ?? nonEmptyText(reply['ex.login_ticket']);
}

function unsent(method: string, url: string): ImRequestRecord {
  return { method, url, status: 0, statusText: 'error', responseText: '' };
}

export function createAuthHelper(deps: AuthHelperDeps): AuthHelper {
  const now = deps.now ?? Date.now;
  let sessions = new Map<string, string>();

  const setting = (key: string) => nonEmptyText(deps.getConfigJSON(key)) ?? '';
  const clientAuth = (): string | undefined => {
    const id = setting('clientId');
    const secret = setting('clientSecret');
    return id && secret ? basic(id, secret) : undefined;
  };

  /** A call as the OAuth client: no bearer token, Basic client credentials, only to a token base. */
  const asClient = (method: string, url: string, data: RequestData, success: RequestSuccess, error: RequestError) => {
    const auth = clientAuth();
    if (!auth || !deps.canCarryToken(url)) {
      error(unsent(method, url), 'error');
      return;
    }
    deps.request.withOutToken(method, url, data, success, error, { header: { Authorization: auth } });
  };

  return {
    isAppCookieValid() {
      const until = Number(deps.hostStore.get(APP_COOKIE_INVALID_TIME));
      return Number.isFinite(until) && until - now() > VALID_MARGIN_MS;
    },

    setAppCookieToLocal(clientId, done, failed) {
      const id = clientId || setting('clientId');
      const url = `${deps.ssoEndpoint()}oauth2/authorize?response_type=create_session${id ? `&client_id=${encodeURIComponent(id)}` : ''}`;
      deps.request.get(url, null, (reply, _status, request) => {
        const tokens = readSessionTokens(reply);
        if (!tokens) {
          deps.log('setAppCookieToLocal failed', `status:${request.status}`, 'reply is not a session list');
          failed(request);
          return;
        }
        const page = refreshPageAddress(deps.refreshAppCookiePath(), deps.hostStore.get('HttpDirPort'));
        deps.setCookies(sessionCookies(tokens, page), (ok) => {
          if (!ok) {
            deps.log('setAppCookieToLocal failed', 'cookies not written');
            failed(request);
            return;
          }
          sessions = new Map();
          for (const token of tokens) {
            const host = token.domain.replace(/^\./, '').toLowerCase();
            if (!sessions.has(host)) sessions.set(host, token.value);
          }
          deps.hostStore.set(APP_COOKIE_INVALID_TIME, now() + shortestLifetime(tokens) * 1000);
          deps.timers.setTimeout(done, deps.doneDelayMs ?? DONE_DELAY_MS);
        });
      }, (request) => {
        deps.log('setAppCookieToLocal failed', `status:${request.status}`);
        // a 401 that outlived the renewal: when the server refused it, the sign-in is over
        if (request.status === 401 && deps.identity.invalid) {
          deps.identity.declare({ kind: 'refused', code: 401, message: '' });
        }
        failed(request);
      });
    },

    getAppCookies(domain) {
      return sessions.get(domain.replace(/^\./, '').toLowerCase()) ?? '';
    },

    getJwtToken(done) {
      const url = `${deps.ssoEndpoint()}oauth2/jwt`;
      const token = deps.store.getItem('AccessToken') ?? '';
      const fail = (status: number) => {
        deps.log('getJwtToken failed', `status:${status}`);
        done();
      };
      if (!token) return fail(0);
      asClient('POST', url, { access_token: token, alg: 'rsa' }, (reply, status) => {
        const jwt = isRecord(reply) ? nonEmptyText(reply.jwt) : undefined;
        if (jwt) done(jwt);
        else fail(status);
      }, (request) => fail(request.status));
    },

    getLoginTicket(done) {
      const id = setting('clientId');
      const url = `${deps.ssoEndpoint()}oauth2/logintoken?client_id=${encodeURIComponent(id)}`;
      if (!id) {
        done('', unsent('GET', url));
        return;
      }
      deps.request.get(url, null, (reply, _status, request) => {
        const ticket = readLoginTicket(reply);
        if (ticket) done({ ex: { login_ticket: ticket }, 'ex.login_ticket': ticket });
        else done('', request);
      }, (request) => done('', request));
    },

    getSignOnCode(target, done) {
      const url = `${deps.ssoEndpoint()}oauth2/sign_on_code`;
      deps.request.post(url, { target }, (reply, status) => {
        const code = isRecord(reply) ? nonEmptyText(reply.code) : undefined;
        if (!code) deps.log('getSignOnCode failed', `status:${status}`);
        done(code);
      }, (request) => {
        deps.log('getSignOnCode failed', `status:${request.status}`);
        done();
      });
    },

    getV3AccessTokenByV2(accessToken, ok, fail, useClientCreds = false) {
      const url = `${deps.ssoEndpoint()}oauth2/token`;
      const fields = { grant_type: 'token_client_credentials', access_token: accessToken };
      const success: RequestSuccess = (reply, _status, request) => {
        if (isRecord(reply) && nonEmptyText(reply.access_token)) ok(reply as V3TokenSet);
        else fail(request);
      };
      if (useClientCreds) {
        asClient('POST', url, fields, success, fail);
        return;
      }
      // the body carries a token too, so it goes nowhere the bearer may not
      if (!deps.canCarryToken(url)) {
        fail(unsent('POST', url));
        return;
      }
      deps.request.post(url, fields, success, fail);
    },
  };
}
