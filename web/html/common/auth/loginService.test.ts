/*
 * Drives the login service through its sign-in paths (password, ticket, refresh, QR code, SMS)
 * against a real local platform server, with the page's stores replaced by maps that the tests
 * inspect. Server state such as failure counts, spent tickets and sent codes lasts for the whole
 * run, while setup gives a test new client stores. The control routes supply what a user would
 * read from a picture or a phone, and also plant faulty replies. Because the server is shared,
 * some tests depend on what earlier ones did to an account or number.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { createLoginService, type LoginService, type LoginServiceDeps, MISSING_UID_TEXT } from './loginService.js';

// the deployment configuration as shipped: its defaults must work against the local server
const shipped = JSON.parse(fs.readFileSync(new URL('../../../config.json', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')) as Record<string, unknown>;

/**
 * Besides the store methods it exposes the map itself, so that a test can compare the entire
 * content and notice a key too many as well as one missing.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * Assigned in beforeAll, so it may be read only inside tests and callbacks, not while the describe
 * blocks are being collected.
 */
let server: RunningPlatformServer;
/**
 * Without a body this is a GET that reads server state, with one a POST that changes it; either
 * way the caller gets the data field of the reply. The path is joined directly, so baseUrl has to
 * end in a slash.
 */
const control = async (path: string, body?: unknown) => {
  const response = await fetch(`${server.baseUrl}_control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  return ((await response.json()) as { data: any }).data;
};

/**
 * Builds a service on empty stores; the overrides are spread last, so a test can replace any
 * single dependency, such as fetch or the configuration.
 */
function setup(overrides: Partial<LoginServiceDeps> = {}) {
  const store = memoryStore();
  const host = new Map<string, unknown>();
  const kept = new Map<string, string>();
  const deps: LoginServiceDeps = {
    fetch,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    store,
    ssoEndpoint: () => `${server.baseUrl}sso/`,
    getConfigJSON: (key) => shipped[key],
    // Apart from the network error, a text is answered by its own key, so an expected message like
    // Login_Tip_NeedCaptcha shows which text the service chose.
    text: (key) => (key === 'NetWorkError' ? '网络异常' : key),
    hostStore: { set: (k, v) => void host.set(k, v) },
    protectedStore: { set: (k, v) => void kept.set(k, v), remove: (k) => void kept.delete(k) },
    ...overrides,
  };
  return { service: createLoginService(deps), store: store.map, host, kept };
}

const PASSWORD = 'Zerav@2025';

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
});
afterAll(async () => {
  // The optional call keeps the cleanup from throwing a second error when the server did not
  // start.
  await server?.close();
});

describe('password grant', () => {
  it('signs in the demo user and keeps the token set and identity keys', async () => {
    const { service, store, host, kept } = setup();
    // An identity left by an earlier user must be overwritten by the grant, so Uid has to end as
    // u001.
    store.set('Uid', 'u999');
    const outcome = await service.loginByPassword({ loginId: 'zhangsan', password: PASSWORD, remember: true });
    expect(outcome.ok).toBe(true);
    // Narrows the outcome type for the lines below; a failed sign-in has already been reported by
    // the expectation above.
    if (!outcome.ok) return;
    expect(outcome.value).toMatchObject({ uid: 'u001', orgNum: 'ZRV0010101', loginMode: 'normal' });
    const tokens = outcome.value;
    // Comparing the whole store pins the exact set of keys a sign-in writes, including the session
    // keys it resets.
    expect(Object.fromEntries(store)).toEqual({
      Token: tokens.access_token, AccessToken: tokens.access_token, RefreshToken: tokens.refresh_token,
      AccessTokenExpires: '7200', Uid: 'u001', LoginMode: 'normal', OrgNum: 'ZRV0010101', LoginId: 'zhangsan',
      activeFromId: '', activeChatIds: '', PCOnlineCmd: 'send', PeltoLoadCompleted: '0',
    });
    expect(Object.fromEntries(host)).toEqual({ AccessToken: tokens.access_token, AppCookieInvalidTime: 0, VideoChatRoomToUsers: {} });
    expect(kept.get('LoginKeyWord')).toBe(PASSWORD);
  });

  it('keeps the password only when the user asked to be remembered', async () => {
    const { service, kept } = setup();
    // With an older password already stored, the test shows that signing in unremembered removes
    // it, not merely that nothing new is written.
    kept.set('LoginKeyWord', 'of an earlier sign-in');
    expect(await service.loginByPassword({ loginId: 'zhangsan', password: PASSWORD, remember: false })).toMatchObject({ ok: true });
    expect(kept.has('LoginKeyWord')).toBe(false);
  });

  it.each([
    ['a wrong password', 'lisi', 'wrong', 'refused', 'invalid_grant', '用户名或密码错误'],
    ['an unknown user', 'nobody', PASSWORD, 'refused', 'invalid_grant', '用户名或密码错误'],
    ['a disabled account', 'tangning', PASSWORD, 'refused', 'invalid_grant', '账号已停用'],
  ])('answers the server\'s text for %s and stores nothing', async (_name, loginId, password, kind, code, message) => {
    // The wrong password adds one failure to an account that the QR test signs in with later; one
    // is below the three that bring on the captcha.
    const { service, store } = setup();
    const outcome = await service.loginByPassword({ loginId, password, remember: false });
    expect(outcome).toEqual({ ok: false, failure: { kind, code, message } });
    expect(store.size).toBe(0);
  });

  it('asks for a captcha after three failures and signs in with it', async () => {
    const { service } = setup();
    expect(await service.captchaNeeded('wangwu')).toBe(false);
    // The failures are counted by the server, so the answer of captchaNeeded changes from false to
    // true although the client keeps the same service.
    for (let i = 0; i < 3; i++) await service.loginByPassword({ loginId: 'wangwu', password: 'wrong', remember: false });
    expect(await service.captchaNeeded('wangwu')).toBe(true);
    // Even the right password is now refused until a code comes with it, and the failure has the
    // kind captcha instead of refused.
    expect(await service.loginByPassword({ loginId: 'wangwu', password: PASSWORD, remember: false }))
      .toEqual({ ok: false, failure: { kind: 'captcha', code: 'captcha_required', message: '请输入验证码' } });

    const pageKey = service.newPageKey();
    // The image is fetched before its code is read through the control route, and fetched again
    // after the wrong answer, so the last attempt uses the code of the newest image.
    const image = await fetch(service.captchaImageUrl(pageKey));
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    const { code } = await control(`captcha?pageKey=${encodeURIComponent(pageKey)}`);
    // The next number modulo 10000, padded to four digits, differs from the real code yet keeps
    // its form: 0041 gives 0042 and 9999 gives 0000.
    const wrongCode = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await service.loginByPassword({ loginId: 'wangwu', password: PASSWORD, remember: false, pageKey, randomCode: wrongCode }))
      .toMatchObject({ ok: false, failure: { kind: 'captcha', code: 'invalid_captcha' } });
    await fetch(service.captchaImageUrl(pageKey));
    const fresh = await control(`captcha?pageKey=${encodeURIComponent(pageKey)}`);
    expect(await service.loginByPassword({ loginId: 'wangwu', password: PASSWORD, remember: false, pageKey, randomCode: fresh.code }))
      .toMatchObject({ ok: true, value: { uid: 'u003' } });
  });

  it.each([
    ['captcha_required', 'Login_Tip_NeedCaptcha'],
    ['invalid_captcha', 'Login_Tip_CaptchaError'],
  ])('a %s reply without a description shows the text of %s, not the code', async (error, key) => {
    // A response body can be read only once, so the reply is built anew for each case and serves
    // its single request.
    const reply = new Response(JSON.stringify({ error }), { status: 400, headers: { 'Content-Type': 'application/json' } });
    const { service } = setup({ fetch: async () => reply });
    expect(await service.loginByPassword({ loginId: 'wangwu', password: PASSWORD, remember: false }))
      .toEqual({ ok: false, failure: { kind: 'captcha', code: error, message: key } });
  });

  it('fails with the network text when the server cannot be reached', async () => {
    // A rejected TypeError is how fetch reports a network failure, as opposed to a reply with an
    // error status.
    const { service, store } = setup({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    expect(await service.loginByPassword({ loginId: 'zhangsan', password: PASSWORD, remember: false }))
      .toEqual({ ok: false, failure: { kind: 'unreachable', message: '网络异常' } });
    // An unreachable server counts as no captcha needed; the question answers false instead of
    // rejecting.
    expect(await service.captchaNeeded('zhangsan')).toBe(false);
    expect(store.size).toBe(0);
  });

  it.each(['clientId', 'clientSecret', 'RSAPublicKey'])('refuses to sign in without the setting %s', async (key) => {
    // One required setting is hidden per case while the others keep their shipped values, so the
    // message must name exactly the one that is missing.
    const { service } = setup({ getConfigJSON: (k) => (k === key ? undefined : shipped[k]) });
    const outcome = await service.loginByPassword({ loginId: 'zhangsan', password: PASSWORD, remember: false });
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'config' } });
    if (!outcome.ok) expect(outcome.failure.message).toContain(key);
  });

  it('fails a grant reply without uid and keeps the previous identity', async () => {
    const { service, store } = setup();
    store.set('Uid', 'u002');
    store.set('AccessToken', 'previous');
    // The planted reply has status 200 and tokens but no uid, so the status alone would pass as a
    // success. It is limited to one use, which leaves later sign-ins with the server's normal
    // replies.
    await control('faults', {
      path: '/sso/oauth2/token', status: 200, times: 1,
      body: { access_token: 'a', refresh_token: 'r', expires_in: 7200, loginMode: 'normal' },
    });
    expect(await service.loginByPassword({ loginId: 'zhangsan', password: PASSWORD, remember: false }))
      .toEqual({ ok: false, failure: { kind: 'invalidReply', message: MISSING_UID_TEXT } });
    // The check for uid has to come before anything is stored; otherwise the new tokens would
    // stand beside the previous user's Uid.
    expect(Object.fromEntries(store)).toEqual({ Uid: 'u002', AccessToken: 'previous' });
  });
});

/**
 * Gives a test a session to start from. A refusal is thrown, so callers can use the tokens without
 * checking the outcome themselves.
 */
async function signedIn(loginId: string) {
  const context = setup();
  const outcome = await context.service.loginByPassword({ loginId, password: PASSWORD, remember: false });
  if (!outcome.ok) throw new Error(outcome.failure.message);
  return { ...context, tokens: outcome.value };
}

describe('a user on the initial password', () => {
  it('is refused as forceEditPassword with only the tokens kept, for the change, until they are forgotten', async () => {
    // The mark stays on the shared server after this test, so the account should not be used for
    // an ordinary sign-in further down.
    await control('users/initialPassword', { userId: 'u006' });
    const { service, store, host } = setup();
    const outcome = await service.loginByPassword({ loginId: 'bob', password: PASSWORD, remember: true });
    expect(outcome).toEqual({ ok: false, failure: { kind: 'forceEditPassword', code: 'forceEditPassword', message: 'Login_Tip_ForceEditPassword' } });
    // The tokens are kept because the password change needs them, but Uid, LoginId and the other
    // identity keys are absent, so the user does not count as signed in.
    expect([...store.keys()].sort()).toEqual(['AccessToken', 'AccessTokenExpires', 'RefreshToken', 'Token']);
    // a ticket of that user signs in no further either, and says why
    const ticket = await service.requestLoginTicket();
    expect(ticket.ok).toBe(true);
    if (!ticket.ok) return;
    // The callback takes a varying number of arguments; collecting them into an array lets the
    // test compare the status and the reason together.
    const reasons = await new Promise((resolve) => service.loginByLoginTicket(ticket.value, (...r) => resolve(r)));
    expect(reasons).toEqual(['fail', 'forceEditPassword']);
    service.forgetTokens();
    expect([...store.keys()]).toEqual([]);
    // The host's copy is blanked, not removed, whereas the token keys disappear from the page
    // store.
    expect(host.get('AccessToken')).toBe('');
  });
});

describe('login tickets and refresh', () => {
  it('a requested ticket signs in once, taken whole, and forgets the stored password', async () => {
    const first = await signedIn('zhangsan');
    const ticket = await first.service.requestLoginTicket();
    expect(ticket.ok).toBe(true);
    if (!ticket.ok) return;

    // A second setup has its own stores, so the ticket is the one thing carried over from the
    // session that requested it.
    const { service, store, kept } = setup();
    kept.set('LoginKeyWord', 'of the previous user');
    store.set('LoginId', 'lisi');
    expect(await service.loginByTicket(ticket.value)).toMatchObject({ ok: true, value: { uid: 'u001' } });
    expect(store.get('Uid')).toBe('u001');
    // A ticket sign-in has no typed login id, so the previous user's id is cleared along with the
    // stored password instead of staying beside the new Uid.
    expect(store.get('LoginId')).toBe('');
    expect(kept.has('LoginKeyWord')).toBe(false);

    // The first sign-in used the ticket up, so the same text is now refused, this time through the
    // callback form.
    const again = await new Promise<unknown[]>((resolve) => service.loginByLoginTicket(ticket.value, (...result) => resolve(result)));
    expect(again).toEqual(['fail', '登录凭证无效或已过期']);
  });

  it('a ticket request with an unknown token is refused', async () => {
    // Built without setup because the store must already hold a token the server does not know. It
    // also shows that the service works without hostStore and protectedStore.
    const other = createLoginService({
      fetch, timers: { setTimeout, clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
      store: memoryStore({ AccessToken: 'not-a-token' }), ssoEndpoint: () => `${server.baseUrl}sso/`,
      getConfigJSON: (k) => shipped[k], text: (k) => k,
    });
    expect(await other.requestLoginTicket()).toMatchObject({ ok: false, failure: { kind: 'refused', message: '登录已失效，请重新登录' } });
  });

  it('a refresh token renews once and is spent after that', async () => {
    const { service, store, tokens } = await signedIn('zhangsan');
    const renewed = await service.refresh();
    expect(renewed.ok).toBe(true);
    if (!renewed.ok) return;
    expect(store.get('AccessToken')).toBe(renewed.value.access_token);
    expect(store.get('Token')).toBe(renewed.value.access_token);
    expect(store.get('RefreshToken')).toBe(renewed.value.refresh_token);
    expect(renewed.value.access_token).not.toBe(tokens.access_token);

    // Puts back the refresh token that the first renewal spent. The refusal must leave the renewed
    // access token in place, so a failed refresh does not end a working session.
    store.set('RefreshToken', String(tokens.refresh_token));
    expect(await service.refresh()).toEqual({ ok: false, failure: { kind: 'refused', code: 'invalid_grant', message: '刷新令牌无效或已使用' } });
    expect(store.get('AccessToken')).toBe(renewed.value.access_token);
  });
});

describe('QR sign-in', () => {
  it('a confirmed code answers a ticket that signs in the confirming user', async () => {
    // This session plays the phone: its bearer token tells the server which user scans and
    // confirms, while the service below plays the waiting page.
    const phone = await signedIn('lisi');
    const { service, store } = setup();
    const code = await service.createQrCode();
    expect(code).toMatchObject({ ok: true, value: { expiresIn: 120 } });
    if (!code.ok) return;
    expect(code.value.qrContent).toContain(code.value.qrKey);
    // The status runs through 0 for a new code, 2 once scanned, 1 once confirmed and 10 after its
    // ticket was used; the numbers do not rise in the order of the steps.
    expect(await service.qrCodeStatus(code.value.qrKey)).toEqual({ ok: true, value: { status: 0 } });

    const byPhone = (step: string) => fetch(`${server.baseUrl}sso/qrcode/${step}`, {
      method: 'POST', body: new URLSearchParams({ qrKey: code.value.qrKey }),
      headers: { Authorization: `Bearer ${phone.tokens.access_token}` },
    });
    await byPhone('scan');
    expect(await service.qrCodeStatus(code.value.qrKey)).toEqual({ ok: true, value: { status: 2 } });
    await byPhone('confirm');
    const status = await service.qrCodeStatus(code.value.qrKey);
    expect(status).toMatchObject({ ok: true, value: { status: 1 } });
    if (!status.ok || !status.value.loginTicket) return;
    expect(await service.loginByTicket(status.value.loginTicket)).toMatchObject({ ok: true, value: { uid: 'u002' } });
    expect(store.get('Uid')).toBe('u002');
    // the key is spent
    expect(await service.qrCodeStatus(code.value.qrKey)).toEqual({ ok: true, value: { status: 10 } });
  });
});

describe('SMS codes', () => {
  it('a sent code checks once and another signs in', async () => {
    const { service, store } = setup();
    const mobile = '13810023757';
    expect(await service.sendSmsCode(mobile)).toEqual({ ok: true, value: { expiresIn: 300, resendAfter: 60 } });
    const first = await control(`sms?mobile=${mobile}`);
    expect(await service.checkSmsCode(mobile, first.code)).toEqual({ ok: true, value: true });
    // A successful check uses the code up, so repeating it gets the same refusal as a wrong or
    // expired one.
    expect(await service.checkSmsCode(mobile, first.code)).toEqual({ ok: false, failure: { kind: 'refused', code: 400, message: '短信验证码错误或已过期' } });

    // A second number is needed because the first code is spent and the server refuses another
    // send to the first number within 60 seconds.
    const other = '13810031676';
    await service.sendSmsCode(other);
    const second = await control(`sms?mobile=${other}`);
    expect(await service.loginBySms(other, second.code)).toMatchObject({ ok: true, value: { uid: 'u005' } });
    expect(store.get('Uid')).toBe('u005');
  });

  it.each([
    ['a malformed number', '12345', '手机号格式错误'],
    ['a resend within a minute', '13810023757', '发送过于频繁，请稍后再试'],
  ])('answers the server\'s text for %s', async (_name, mobile, message) => {
    // The resend case relies on the test above having sent a code to the same number moments ago
    // on the shared server; run by itself, it would be a first send.
    const { service } = setup();
    expect(await service.sendSmsCode(mobile)).toMatchObject({ ok: false, failure: { kind: 'refused', message } });
  });
});
