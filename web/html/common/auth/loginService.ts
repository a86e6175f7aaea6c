// The sign-in grants of the SSO server (password, login ticket, SMS code, refresh), the calls around
// them (login-ticket request, captcha, QR and SMS codes) and the token and identity keys a grant leaves
// in local storage.
import { sm2 } from 'sm-crypto';
import type { Timers } from '../net/discovery.js';
import { type RandomFill, rsaEncryptBase64 } from './rsaPkcs1.js';
import type { KeyValueStore } from '../net/serverBases.js';
import type { TokenSet } from './tokenRefresh.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

/**
 * Why a call failed: `captcha` asks for (another) captcha, `unreachable` means no usable answer,
 * `forceEditPassword` that the user must replace the initial password first (the grant's tokens are kept
 * for that change only).
 */
export interface LoginFailure {
  kind: 'refused' | 'captcha' | 'unreachable' | 'invalidReply' | 'config' | 'forceEditPassword';
  /** The server's `error` (grants) or `code` (envelope replies). */
  code?: string | number;
  message: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: LoginFailure };

/** The token reply of a grant; `uid` is always present in a successful one. */
export interface GrantTokens extends TokenSet {
  uid: string;
  loginMode?: string;
  orgNum?: string;
}

export interface PasswordCredentials {
  loginId: string;
  password: string;
  /** The user asked to be remembered: only then is the password kept (`LoginKeyWord`). */
  remember: boolean;
  /** Both only once the server asks for a captcha. */
  pageKey?: string;
  randomCode?: string;
}

export interface QrCode {
  qrKey: string;
  /** What the login window draws as the QR code. */
  qrContent: string;
  expiresIn: number;
}

/** 0 waiting, 2 scanned, 1 confirmed (with `loginTicket`), 10 expired or unknown. */
export interface QrStatus {
  status: number;
  loginTicket?: string;
}

export interface SmsSent {
  expiresIn: number;
  resendAfter: number;
}

export interface LoginServiceDeps {
  fetch: typeof fetch;
  timers: Timers;
  /** Local storage. */
  store: KeyValueStore;
  /** The SSO base, ending in "/". */
  ssoEndpoint(): string;
  /** The deployment configuration (`clientId`, `clientSecret`, `RSAPublicKey`). */
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  /** The host store (`app.storage`). */
  hostStore?: Pick<PageStorage, 'set'>;
  /** Where the sign-in password is kept for the cloud desktop; without one it is not kept at all. */
  protectedStore?: { set(key: string, value: string): void; remove(key: string): void };
  random?: RandomFill;
  timeoutMs?: number;
}

export const CAPTCHA_CHECK_TIMEOUT_MS = 1000;
/** The grant's mark of a user who must replace the initial password, and the sign-in's reason for it. */
export const FORCE_EDIT_PASSWORD = 'forceEditPassword';
export const MISSING_UID_TEXT = '登录失败：服务器未返回用户标识，请联系管理员';
export const MISSING_CONFIG_TEXT = '客户端配置缺少 {key}，无法登录';

type Fields = Record<string, string>;

function basic(user: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${user}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

const CLIENT_HEADERS = { ClientType: 'pc', 'X-Requested-With': 'XMLHttpRequest' };
/** The grant errors that ask for a captcha, with the text shown when the server sends none. */
const CAPTCHA_TEXT_KEYS: Readonly<Record<string, string>> = {
  captcha_required: 'Login_Tip_NeedCaptcha',
  invalid_captcha: 'Login_Tip_CaptchaError',
};

export interface LoginService {
  loginByPassword(credentials: PasswordCredentials): Promise<Outcome<GrantTokens>>;
  /** The ticket is sent whole, whatever characters it holds. */
  loginByTicket(ticket: string): Promise<Outcome<GrantTokens>>;
  /** callback("success") or callback("fail", reason text). */
  loginByLoginTicket(ticket: string, callback: (result: 'success' | 'fail', reason?: string) => void): void;
  loginBySms(mobile: string, code: string): Promise<Outcome<GrantTokens>>;
  /** The face grant: the identity SM2-enciphered, with the comparison service's proof of the match. */
  loginByFace(identity: string, proof: string, client: { ip: string; mac: string }): Promise<Outcome<GrantTokens>>;
  /** Drops the tokens of a grant that did not end in a sign-in. */
  forgetTokens(): void;
  /** Spends the stored `RefreshToken` and stores the new pair. */
  refresh(): Promise<Outcome<TokenSet>>;
  /** A one-time login ticket for the signed-in user. */
  requestLoginTicket(): Promise<Outcome<string>>;
  /** False too when the check does not answer in time: the grant then asks for the captcha itself. */
  captchaNeeded(loginId: string): Promise<boolean>;
  newPageKey(): string;
  captchaImageUrl(pageKey: string): string;
  createQrCode(): Promise<Outcome<QrCode>>;
  qrCodeStatus(qrKey: string): Promise<Outcome<QrStatus>>;
  sendSmsCode(mobile: string): Promise<Outcome<SmsSent>>;
  checkSmsCode(mobile: string, code: string): Promise<Outcome<boolean>>;
}

export function createLoginService(deps: LoginServiceDeps): LoginService {
  const networkError = (): LoginFailure => ({ kind: 'unreachable', message: deps.text('NetWorkError') });
  const fail = <T>(failure: LoginFailure): Outcome<T> => ({ ok: false, failure });

  const setting = (key: string): Outcome<string> => {
    const value = nonEmptyText(deps.getConfigJSON(key));
    return value ? { ok: true, value } : fail({ kind: 'config', message: MISSING_CONFIG_TEXT.replace('{key}', key) });
  };

  const client = (): Outcome<{ id: string; secret: string }> => {
    const id = setting('clientId');
    if (!id.ok) return id;
    const secret = setting('clientSecret');
    if (!secret.ok) return secret;
    return { ok: true, value: { id: id.value, secret: secret.value } };
  };

  /** One request; undefined when no answer came or the body is not JSON. */
  const call = async (url: string, init: RequestInit, timeoutMs = deps.timeoutMs ?? 60_000): Promise<{ status: number; body: unknown } | undefined> => {
    const controller = new AbortController();
    const timer = deps.timers.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await deps.fetch(url, { ...init, signal: controller.signal });
      const body: unknown = await response.json();
      return { status: response.status, body };
    } catch {
      return undefined;
    } finally {
      deps.timers.clearTimeout(timer);
    }
  };

  const tokenGrant = async (fields: Fields, extraHeaders: Record<string, string> = {}): Promise<Outcome<Record<string, unknown>>> => {
    const credentials = client();
    if (!credentials.ok) return credentials;
    const answer = await call(`${deps.ssoEndpoint()}oauth2/token`, {
      method: 'POST',
      headers: {
        ...CLIENT_HEADERS,
        ...extraHeaders,
        Authorization: basic(credentials.value.id, credentials.value.secret),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(fields).toString(),
    });
    if (!answer || !isRecord(answer.body)) return fail(networkError());
    const reply = answer.body;
    if (answer.status === 200 && nonEmptyText(reply.access_token)) return { ok: true, value: reply };
    const code = nonEmptyText(reply.error);
    if (!code) return fail(networkError());
    const captchaText = CAPTCHA_TEXT_KEYS[code];
    const message = nonEmptyText(reply.error_description) ?? (captchaText ? deps.text(captchaText) : code);
    return fail({ kind: captchaText ? 'captcha' : 'refused', code, message });
  };

  const keepTokens = (reply: Record<string, unknown>) => {
    const { store } = deps;
    const access = String(reply.access_token);
    store.setItem('Token', access);
    store.setItem('AccessToken', access);
    store.setItem('RefreshToken', nonEmptyText(reply.refresh_token) ?? '');
    store.setItem('AccessTokenExpires', reply.expires_in === undefined ? '' : String(reply.expires_in));
    deps.hostStore?.set('AccessToken', access);
  };

  /** A sign-in grant: the reply must name the user, then the token and identity keys are replaced. */
  /** A given `password` is kept; without one, a kept password is removed. */
  const signIn = async (fields: Fields, loginId: string, password?: string, headers?: Record<string, string>): Promise<Outcome<GrantTokens>> => {
    const granted = await tokenGrant(fields, headers);
    if (!granted.ok) return granted;
    const reply = granted.value;
    const uid = nonEmptyText(reply.uid);
    // without a uid every such user would share one per-user cache
    if (!uid) return fail({ kind: 'invalidReply', message: MISSING_UID_TEXT });
    const { store } = deps;
    keepTokens(reply);
    if (reply.forceEditPassword === true) {
      return fail({ kind: 'forceEditPassword', code: FORCE_EDIT_PASSWORD, message: deps.text('Login_Tip_ForceEditPassword') });
    }
    store.setItem('Uid', uid);
    store.setItem('LoginMode', typeof reply.loginMode === 'string' ? reply.loginMode : '');
    store.setItem('OrgNum', typeof reply.orgNum === 'string' ? reply.orgNum : '');
    store.setItem('LoginId', loginId);
    store.setItem('activeFromId', '');
    store.setItem('activeChatIds', '');
    store.setItem('PCOnlineCmd', 'send');
    store.setItem('PeltoLoadCompleted', '0');
    // the previous user's web-app cookies must not count for this one
    deps.hostStore?.set('AppCookieInvalidTime', 0);
    deps.hostStore?.set('VideoChatRoomToUsers', {});
    if (password !== undefined) deps.protectedStore?.set('LoginKeyWord', password);
    else deps.protectedStore?.remove('LoginKeyWord');
    return { ok: true, value: { ...reply, uid } as GrantTokens };
  };

  const envelope = async <T>(url: string, init: RequestInit, read: (data: Record<string, unknown>) => T | undefined): Promise<Outcome<T>> => {
    const answer = await call(url, { ...init, headers: { ...CLIENT_HEADERS, ...(init.headers as Record<string, string>) } });
    if (!answer || !isRecord(answer.body)) return fail(networkError());
    const reply = answer.body;
    if (reply.code === 200) {
      const value = read(isRecord(reply.data) ? reply.data : {});
      return value === undefined ? fail(networkError()) : { ok: true, value };
    }
    const message = nonEmptyText(reply.message);
    if (!message) return fail(networkError());
    return fail({ kind: 'refused', code: typeof reply.code === 'number' ? reply.code : undefined, message });
  };

  const form = (fields: Fields): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  const service: LoginService = {
    async loginByPassword({ loginId, password, remember, pageKey, randomCode }) {
      const key = setting('RSAPublicKey');
      if (!key.ok) return key;
      let enciphered: string;
      try {
        enciphered = rsaEncryptBase64(password, key.value, deps.random);
      } catch {
        return fail({ kind: 'config', message: MISSING_CONFIG_TEXT.replace('{key}', 'RSAPublicKey') });
      }
      const fields: Fields = { grant_type: 'password', username: loginId, password: enciphered };
      if (pageKey && randomCode) Object.assign(fields, { pageKey, randomCode });
      return signIn(fields, loginId, remember ? password : undefined);
    },

    loginByTicket(ticket) {
      return signIn({ grant_type: 'login_ticket', login_ticket: ticket.trim() }, '');
    },

    loginByLoginTicket(ticket, callback) {
      void service.loginByTicket(ticket).then((outcome) => {
        if (outcome.ok) callback('success');
        else callback('fail', outcome.failure.kind === 'forceEditPassword' ? FORCE_EDIT_PASSWORD : outcome.failure.message);
      });
    },

    forgetTokens() {
      for (const key of ['Token', 'AccessToken', 'RefreshToken', 'AccessTokenExpires']) deps.store.removeItem(key);
      deps.hostStore?.set('AccessToken', '');
    },

    loginBySms(mobile, code) {
      return signIn({ grant_type: 'sms_code', mobile, code }, '');
    },

    loginByFace(identity, proof, { ip, mac }) {
      const key = setting('SM2PublicKey');
      if (!key.ok) return Promise.resolve(key);
      let bill: string;
      try {
        bill = '04' + sm2.doEncrypt(identity, key.value, 1);
      } catch {
        return Promise.resolve(fail({ kind: 'config', message: MISSING_CONFIG_TEXT.replace('{key}', 'SM2PublicKey') }));
      }
      const headers: Record<string, string> = { LoginMode: 'face' };
      if (ip) headers['X-Client-IP'] = ip;
      if (mac) headers['X-Client-MAC'] = mac;
      return signIn({ grant_type: 'secvpn', str_bill: bill, face_proof: proof }, '', undefined, headers);
    },

    async refresh() {
      const refreshToken = deps.store.getItem('RefreshToken') ?? '';
      if (!refreshToken) return fail({ kind: 'refused', message: '' });
      const granted = await tokenGrant({ grant_type: 'refresh_token', refresh_token: refreshToken });
      if (!granted.ok) return granted;
      keepTokens(granted.value);
      return { ok: true, value: granted.value as TokenSet };
    },

    async requestLoginTicket() {
      const id = setting('clientId');
      if (!id.ok) return id;
      const answer = await call(`${deps.ssoEndpoint()}oauth2/logintoken?client_id=${encodeURIComponent(id.value)}`, {
        method: 'GET',
        headers: { ...CLIENT_HEADERS, Authorization: `Bearer ${deps.store.getItem('AccessToken') ?? ''}` },
      });
      if (!answer || !isRecord(answer.body)) return fail(networkError());
      const reply = answer.body;
      // the ticket comes as ex.login_ticket and, in older forms, as the flat key "ex.login_ticket"
      const ticket = nonEmptyText(isRecord(reply.ex) ? reply.ex.login_ticket : undefined) ?? nonEmptyText(reply['ex.login_ticket']);
      if (answer.status === 200 && ticket) return { ok: true, value: ticket };
      const message = nonEmptyText(reply.error_description) ?? nonEmptyText(reply.message);
      if (!message) return fail(networkError());
      return fail({ kind: 'refused', code: nonEmptyText(reply.error) ?? (typeof reply.code === 'number' ? reply.code : undefined), message });
    },

    async captchaNeeded(loginId) {
      const answer = await call(
        `${deps.ssoEndpoint()}validatecode/need?username=${encodeURIComponent(loginId)}`,
        { method: 'GET', headers: CLIENT_HEADERS },
        CAPTCHA_CHECK_TIMEOUT_MS,
      );
      return answer?.status === 200 && answer.body === true;
    },

    newPageKey() {
      return `login.default_${Math.random()}`;
    },

    captchaImageUrl(pageKey) {
      return `${deps.ssoEndpoint()}servlet/validatecode?pageKey=${encodeURIComponent(pageKey)}`;
    },

    createQrCode() {
      return envelope(`${deps.ssoEndpoint()}qrcode/create`, { method: 'POST' }, (data) => {
        const qrKey = nonEmptyText(data.qrKey);
        const qrContent = nonEmptyText(data.qrContent);
        if (!qrKey || !qrContent) return undefined;
        return { qrKey, qrContent, expiresIn: Number(data.expiresIn) || 0 };
      });
    },

    qrCodeStatus(qrKey) {
      return envelope(`${deps.ssoEndpoint()}qrcode/status?qrKey=${encodeURIComponent(qrKey)}`, { method: 'GET' }, (data) => {
        const status = Number(data.status);
        if (!Number.isInteger(status)) return undefined;
        const loginTicket = nonEmptyText(data.loginTicket);
        // a confirmed code without its ticket cannot sign in
        if (status === 1 && !loginTicket) return undefined;
        return loginTicket ? { status, loginTicket } : { status };
      });
    },

    sendSmsCode(mobile) {
      return envelope(`${deps.ssoEndpoint()}sms/send`, form({ mobile }), (data) => ({
        expiresIn: Number(data.expiresIn) || 0,
        resendAfter: Number(data.resendAfter) || 0,
      }));
    },

    checkSmsCode(mobile, code) {
      return envelope(`${deps.ssoEndpoint()}sms/check`, form({ mobile, code }), (data) => data.valid === true);
    },
  };
  return service;
}
