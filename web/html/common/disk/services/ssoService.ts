// The disk's client of its sign-on server: sign-in by password or ticket, login tickets for opening the drive
// site with the user's identity, and the access-token refresh that every disk window shares.
import type { DiskRequest } from '../net/diskRequest.js';
import { DiskRequestError } from '../net/diskRequest.js';

export interface DiskStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The sign-on server's key-value answer. */
export type SignOnReply = Record<string, string>;

/** Lines of key, colon and value; the value is everything after the first colon, a later key wins. */
export function parseKeyValue(text: string): SignOnReply {
  const out: SignOnReply = {};
  for (const line of text.split('\n')) {
    const clean = line.replace(/\r$/, '');
    if (clean === '') continue;
    const colon = clean.indexOf(':');
    if (colon < 0) out[clean] = '';
    else out[clean.slice(0, colon)] = clean.slice(colon + 1);
  }
  return out;
}

export interface SsoConfig {
  SSO_ENDPOINT: string;
  WEBAPI_ENDPOINT: string;
  PCAPI_ENDPOINT: string;
  SITE_URL: string;
  isREravuHack: boolean;
}

export interface SsoDeps {
  request: DiskRequest;
  config: SsoConfig;
  storage: DiskStorage;
  /** The deployment's OAuth client secret of the disk client. */
  clientSecret: string;
  now(): number;
  trigger(eventName: string, args: unknown[]): void;
  /** The host's string cipher. */
  decrypt(text: string): string;
  /** The information box; the callback hears whether the user confirmed. */
  info(message: string, callback: (answer: boolean) => void): void;
  /** The host relaunches the client. */
  logout(): void;
  openUri(address: string): void;
  removeOverlay(): void;
  /** Hands the new token to the local sync service. */
  setSyncToken(token: string): Promise<unknown>;
  /** How a page waits for a refresh another window runs: a pause between two looks at the shared keys. */
  sleep?(ms: number): Promise<void>;
  log(...values: unknown[]): void;
}

export const REFRESH_GUARD_MS = 10_000;
/** How long a window waits for another window's refresh before it gives up. */
const OTHER_REFRESH_WAIT_MS = 65_000;
const ACCOUNT_INVALID_TEXT = '当前帐号已失效，请重新登录';

export type AuthenticationArgs = [username: string, password: string, randomCode?: string, pageKey?: string] | [{ loginTicket: string }];

export function createSsoService(deps: SsoDeps) {
  const { request, config, storage } = deps;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const sso = (path: string) => config.SSO_ENDPOINT + path;
  const embedded = () => config.isREravuHack;
  const withSync = () => !embedded() || storage.getItem('isShowSyncPan') === '1';
  let inFlight: Promise<boolean> | undefined;

  const postForm = async (fields: Record<string, string>, ownErrors = true) =>
    parseKeyValue(await request<string>({ method: 'POST', url: sso('/v2'), data: fields, answer: 'text', ownErrors }));

  /** Password sign-in (the stored token is dropped first, so the request carries none) or ticket sign-in. */
  function authentication(...args: AuthenticationArgs): Promise<SignOnReply> {
    const common = {
      'openid.ex.client_id': 'clientId',
      'openid.ex.client_secret': deps.clientSecret,
      'openid.ex.get_oauth_access_token': 'y',
      'openid.ex.get_service_ticket': 'y',
      'openid.ex.get_spec_secret': 'y',
      'openid.mode': 'checkid_setup',
    };
    const [first] = args;
    if (args.length === 1 && typeof first === 'object') {
      return postForm({ credential_type: 'login_ticket', ...common, login_ticket: first.loginTicket });
    }
    const [username, password, randomCode, pageKey] = args as [string, string, string?, string?];
    storage.removeItem('auth_accessToken');
    return postForm({
      credential_type: 'password', ...common, username: username ?? '', password: password ?? '', randomCode: randomCode ?? '', pageKey: pageKey ?? '',
    });
  }

  const getLoginTicket = (token: string) => postForm({ 'openid.mode': 'login_ticket_setup', 'openid.ex.token': token });

  const checkToken = async (token: string) => parseKeyValue(await request<string>({
    method: 'POST', url: sso('/oauth/2/checktoken'), data: { 'x-oauth-resource-url': config.WEBAPI_ENDPOINT, Authorization: `Bear ${token}` },
    answer: 'text', ownErrors: true,
  }));

  /** The local disk service and the sync service learn the new token; nobody waits for their answers. */
  function tellServices(token: string, saveAccount: boolean): void {
    const quiet = (what: string) => (e: unknown) => deps.log('disk sign-on:', what, 'failed', e instanceof DiskRequestError ? e.status : e);
    if (withSync()) deps.setSyncToken(token).catch(quiet('sync token'));
    // the token travels in the body, not in the address, so no log of an address can hold it
    request({ method: 'POST', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'access_token', value: token }, answer: 'none', ownErrors: true })
      .catch(quiet('disk service token'));
    if (saveAccount) {
      request({ method: 'POST', url: `${config.PCAPI_ENDPOINT}/user/save`, data: {}, answer: 'none', ownErrors: true }).catch(quiet('account save'));
    }
  }

  function storeTokens(access: string, refresh: string, expires: string): void {
    storage.setItem('auth_accessToken', access);
    storage.setItem('auth_refreshToken', refresh);
    storage.setItem('AccessTokenExpires', expires);
  }

  const failureDetail = (e: unknown) => (e instanceof DiskRequestError ? { status: e.status, statusText: e.statusText, responseText: e.responseText } : { statusText: 'error' });

  async function reLogin(): Promise<boolean> {
    let reply: SignOnReply;
    try {
      reply = await authentication(storage.getItem('username') ?? '', deps.decrypt(storage.getItem('auth_password') ?? ''));
    } catch (e) {
      deps.log('disk sign-on: re-login failed', failureDetail(e));
      return false;
    }
    if (reply.mode === 'fail') {
      if (embedded()) {
        storage.setItem('auth_account_invalid', '1');
        deps.trigger('ShowIdentityInvalidWin', [2, { mode: reply.mode, error: reply.error ?? '' }]);
      } else {
        deps.info(ACCOUNT_INVALID_TEXT, (confirmed) => {
          if (!confirmed) return;
          // the saved account keeps its choices; the password stays with the host
          request({
            method: 'POST', url: `${config.PCAPI_ENDPOINT}/user/save`, answer: 'none', ownErrors: true,
            data: {
              username: storage.getItem('username') ?? '', rememberMe: storage.getItem('auth_remember') ?? '',
              autoLogin: storage.getItem('auth_autoLogin') ?? '', accessToken: storage.getItem('auth_accessToken') ?? '',
            },
          }).catch((e) => deps.log('disk sign-on: account save failed', failureDetail(e))).finally(() => deps.logout());
        });
      }
      return false;
    }
    const access = reply['ex.oauth_access_token'] ?? '';
    storeTokens(access, reply['ex.oauth_refresh_token'] ?? '', reply['ex.oauth_expires_in'] ?? '');
    tellServices(access, false);
    return access !== '';
  }

  async function refresh(): Promise<boolean> {
    storage.setItem('refreshtoken_time', String(deps.now()));
    try {
      const answer = await request<{ access_token?: string; refresh_token?: string; expires_in?: number | string }>({
        method: 'POST', url: sso('/oauth/2/token'), withoutToken: true, ownErrors: true,
        data: { client_id: 'clientId', grant_type: 'refresh_token', refresh_token: storage.getItem('auth_refreshToken') ?? '' },
      });
      if (!answer?.access_token) throw new DiskRequestError(sso('/oauth/2/token'), 200, 'parsererror', '');
      storeTokens(answer.access_token, answer.refresh_token ?? '', String(answer.expires_in ?? ''));
      tellServices(answer.access_token, true);
      return true;
    } catch (e) {
      deps.removeOverlay();
      // a refused token is of no use to the requests that follow
      storage.setItem('auth_accessToken', '');
      if (embedded() && storage.getItem('auth_account_invalid') === '1') {
        deps.trigger('ShowIdentityInvalidWin', [1, failureDetail(e)]);
        return false;
      }
      if (!embedded()) storage.setItem('auth_refreshToken', '');
      return reLogin();
    } finally {
      storage.setItem('refreshtoken_done', String(deps.now()));
    }
  }

  /** Another window refreshes: wait until it has finished, then answer whether a token is stored. */
  async function awaitOtherWindow(started: number): Promise<boolean> {
    const until = deps.now() + OTHER_REFRESH_WAIT_MS;
    while (Number(storage.getItem('refreshtoken_done') ?? 0) < started && deps.now() < until) await sleep(200);
    return Boolean(storage.getItem('auth_accessToken'));
  }

  /**
   * Renews the access token, at most once in 10 s across every disk window; a caller within those 10 s waits
   * for the running refresh instead of being dropped. The callback runs once new tokens are stored.
   */
  async function refreshAccessToken(callback?: () => void): Promise<boolean> {
    let done: Promise<boolean>;
    if (inFlight) done = inFlight;
    else {
      const last = Number(storage.getItem('refreshtoken_time') ?? 0);
      if (deps.now() - last < REFRESH_GUARD_MS) done = awaitOtherWindow(last);
      else {
        done = inFlight = refresh().finally(() => { inFlight = undefined; });
      }
    }
    const ok = await done;
    if (ok) callback?.();
    return ok;
  }

  /** Opens a page of the drive site in the system browser, signed in through a one-time login ticket. */
  async function openUrlWithLoginIdentity(address: string): Promise<boolean> {
    if (!isOnSite(address, config.SITE_URL)) {
      deps.log('disk sign-on: not a drive site address, not opened');
      return false;
    }
    let reply: SignOnReply;
    try {
      reply = await getLoginTicket(storage.getItem('auth_accessToken') ?? '');
    } catch (e) {
      deps.log('disk sign-on: no login ticket', failureDetail(e));
      return false;
    }
    if (reply.mode === 'fail' || !reply['ex.login_ticket']) return false;
    deps.openUri(`${sso('/v2')}?openid.mode=checkid_setup&openid.ex.client_id=RARIZ&openid.return_to=${encodeURIComponent(address)}`
      + `&credential_type=login_ticket&login_ticket=${encodeURIComponent(reply['ex.login_ticket'])}`);
    return true;
  }

  return { authentication, getLoginTicket, checkToken, refreshAccessToken, openUrlWithLoginIdentity };
}

export type SsoService = ReturnType<typeof createSsoService>;

/** Only http(s) addresses of the drive site itself receive the user's identity. */
export function isOnSite(address: string, siteUrl: string): boolean {
  try {
    const target = new URL(address);
    const site = new URL(siteUrl);
    const base = site.pathname.replace(/\/+$/, '');
    const inside = target.pathname === base || target.pathname.startsWith(`${base}/`);
    return /^https?:$/.test(target.protocol) && target.origin === site.origin && inside;
  } catch {
    return false;
  }
}
