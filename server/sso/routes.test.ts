/*
 * Drives the sign-on endpoints over real HTTP, from each grant through refresh and expiry to the
 * refusals. One server started before the tests serves nearly all of them, so failure counts,
 * spent tickets and changed passwords carry over from test to test; `alice` is the one account two
 * tests on it share. Tests that need short lifetimes start a server of their own and close it in
 * `finally`. Codes a user would receive or read off a picture are fetched through the `_control/`
 * paths, and the token set that ends a successful grant goes through one shared check.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, basicAuth, DEMO, rsaPublicKey, signIn, tokenRequest, type TokenReply } from '../testing/harness.js';
import { encryptPkcs1Base64 } from './rsaPassword.js';
import { sm2Encrypt, sm2PublicKeyOf } from './sm2.js';
import { compareFace } from '../testing/faceHarness.js';

let server: RunningPlatformServer;
/**
 * Answers only the parsed body and drops the HTTP status, so a `code` asserted on the result is
 * the field inside the JSON.
 */
const control = (path: string, init?: RequestInit) => fetch(server.baseUrl + '_control/' + path, init).then((r) => r.json());
/**
 * Sends a form as a browser would; the bearer header is added only when a token is passed. As with
 * `control`, the expected 200, 409 or 429 is the body's `code`, not the HTTP status.
 */
const post = (path: string, fields: Record<string, string>, token?: string) =>
  fetch(server.baseUrl + 'sso/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: new URLSearchParams(fields).toString(),
  }).then((r) => r.json());

// `control: true` is needed for the `_control/` calls below. The short-lived servers are started
// without it, so tests on them cannot rely on those paths.
beforeAll(async () => {
  server = await startPlatformServer({ control: true });
});
afterAll(() => server.close());

/**
 * Checks the shape and the owner, not the token values: at least 20 characters of letters, digits,
 * `_` or `-`. The `uid` is what shows that the grant signed in the intended user.
 */
function expectTokenSet(reply: TokenReply, uid: string): void {
  expect(reply).toMatchObject({ token_type: 'bearer', uid });
  expect(reply.access_token).toMatch(/^[\w-]{20,}$/);
  expect(reply.refresh_token).toMatch(/^[\w-]{20,}$/);
  expect(reply.expires_in).toBeGreaterThan(0);
}

async function ticketFor(token: string): Promise<string> {
  const res = await fetch(server.baseUrl + 'sso/oauth2/logintoken?client_id=' + DEMO.clientId, { headers: { Authorization: 'Bearer ' + token } });
  const body = (await res.json()) as { ex: { login_ticket: string }; 'ex.login_ticket': string };
  // The reply carries the ticket twice: nested under `ex`, and under one flat key whose name
  // contains a dot, hence the bracket access. Both must hold the same value.
  expect(body['ex.login_ticket']).toBe(body.ex.login_ticket);
  return body.ex.login_ticket;
}

describe('every sign-on grant answers a token set', () => {
  it('password, enciphered with the deployment RSA key', async () => {
    expectTokenSet(await signIn(server, 'zhangsan'), 'u001');
  });

  it('login ticket from the login-ticket request, usable once', async () => {
    const ticket = await ticketFor((await signIn(server, 'lisi')).access_token);
    const first = await tokenRequest(server, { grant_type: 'login_ticket', login_ticket: ticket });
    expectTokenSet((await first.json()) as TokenReply, 'u002');
    // The same ticket again: the first exchange spent it, so the second must fail with 400
    // although nothing else in the request changed.
    const again = await tokenRequest(server, { grant_type: 'login_ticket', login_ticket: ticket });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('secvpn with the identity SM2-enciphered after "04" and the proof of a face match', async () => {
    const fx = loadFixtures();
    const user = fx.users.find((u) => u.loginId === 'wangwu')!;
    // The public key is derived from the private key in the fixtures, so the text is enciphered
    // for the key the fixtures define. The `04` is put in front by hand, since the grant expects
    // it there.
    const bill = '04' + sm2Encrypt(Buffer.from(user.identityNum), sm2PublicKeyOf(fx.keys.sm2PrivateKey));
    const { proof } = await compareFace(server, user.name, user.identityNum);
    const res = await tokenRequest(server, { grant_type: 'secvpn', str_bill: bill, face_proof: String(proof) });
    expectTokenSet((await res.json()) as TokenReply, user.userId);
    // A second match supplies an unused proof, so the refusal that follows cannot be blamed on a
    // spent one; the expected description names the identity instead.
    const { proof: second } = await compareFace(server, user.name, user.identityNum);
    // Replaces the last two characters and is certain to change them: an ending `7f` becomes `00`,
    // while an ending `00` becomes `01`.
    const tampered = await tokenRequest(server, { grant_type: 'secvpn', str_bill: bill.slice(0, -2) + (bill.endsWith('00') ? '01' : '00'), face_proof: String(second) });
    expect(await tampered.json()).toMatchObject({ error: 'invalid_grant', error_description: '身份信息无效' });
  });

  it('SMS code sent to the user’s mobile', async () => {
    const mobile = loadFixtures().users.find((u) => u.loginId === 'alice')!.mobile;
    expect(await post('sms/send', { mobile })).toMatchObject({ code: 200 });
    // An immediate repeat for the same number must be held back with 429. The code from the first
    // request is the one used below.
    expect(await post('sms/send', { mobile })).toMatchObject({ code: 429 });
    const { data } = (await control('sms?mobile=' + mobile)) as { data: { code: string } };
    const res = await tokenRequest(server, { grant_type: 'sms_code', mobile, code: data.code });
    expectTokenSet((await res.json()) as TokenReply, 'u005');
    // The grant has used the code up, so checking the same one afterwards must fail.
    expect(await post('sms/check', { mobile, code: data.code })).toMatchObject({ code: 400 });
  });

  it('QR code: created, scanned and confirmed by a signed-in device, then a ticket', async () => {
    const { data: created } = (await post('qrcode/create', {})) as { data: { qrKey: string; qrContent: string } };
    expect(created.qrContent).toContain(created.qrKey);
    // Asks the server afresh on every call, because the test follows one code through its states:
    // 0 waiting, 2 scanned, 1 confirmed, 10 gone.
    const status = async () =>
      ((await fetch(server.baseUrl + 'sso/qrcode/status?qrKey=' + created.qrKey).then((r) => r.json())) as { data: { status: number; loginTicket?: string } }).data;
    expect(await status()).toEqual({ status: 0 });
    const phone = (await signIn(server, 'sunqi')).access_token;
    // Confirming before scanning must be refused with 409 and leave the code usable, as the scan
    // on the next line shows.
    expect(await post('qrcode/confirm', { qrKey: created.qrKey }, phone)).toMatchObject({ code: 409 });
    expect(await post('qrcode/scan', { qrKey: created.qrKey }, phone)).toMatchObject({ code: 200 });
    expect(await status()).toEqual({ status: 2 });
    expect(await post('qrcode/confirm', { qrKey: created.qrKey }, phone)).toMatchObject({ code: 200 });
    // Kept in a variable because the confirmed status is given out once: the store deletes the
    // entry as it answers. Asking again would yield 10 and no ticket, which the last assertion
    // checks.
    const done = await status();
    expect(done.status).toBe(1);
    const res = await tokenRequest(server, { grant_type: 'login_ticket', login_ticket: done.loginTicket! });
    expectTokenSet((await res.json()) as TokenReply, 'u007');
    expect(await status()).toEqual({ status: 10 });
  });

  it('a QR code past its lifetime answers status 10', async () => {
    // The code lives 30 ms and the test waits 50 ms, so the status call finds it expired.
    const short = await startPlatformServer({ qrLifetimeMs: 30 });
    try {
      const created = (await fetch(short.baseUrl + 'sso/qrcode/create', { method: 'POST' }).then((r) => r.json())) as { data: { qrKey: string } };
      await new Promise((r) => setTimeout(r, 50));
      expect(await fetch(short.baseUrl + 'sso/qrcode/status?qrKey=' + created.data.qrKey).then((r) => r.json())).toMatchObject({ data: { status: 10 } });
    } finally {
      await short.close();
    }
  });
});

describe('a user on the initial password', () => {
  it('signs in marked to change it first; the change lifts the mark, and a refresh never carries it', async () => {
    // `u005` is `alice`; the mark has to be set before she signs in, as it is the sign-in reply
    // that carries it.
    expect(await control('users/initialPassword', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u005' }) })).toMatchObject({ code: 200 });
    const first = await signIn(server, 'alice');
    expect(first.forceEditPassword).toBe(true);
    const refreshed = await tokenRequest(server, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect((await refreshed.json()) as TokenReply).not.toHaveProperty('forceEditPassword');
    // The two passwords travel differently: the old one as the Base64 of its MD5 digest, the new
    // one enciphered with the RSA key. The call uses the access token from before the refresh,
    // which is still accepted.
    const digest = (text: string) => crypto.createHash('md5').update(text).digest('base64');
    const changed = await fetch(`${server.baseUrl}uamapi/v1/users/password/modify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${first.access_token}` },
      body: new URLSearchParams({ oldPassword: digest(DEMO.password), newPassword: encryptPkcs1Base64('Grace#2030', rsaPublicKey()) }),
    }).then((r) => r.json());
    expect(changed).toMatchObject({ code: 200 });
    // The new password stays in force on the shared server, so a later test signing `alice` in
    // with the demo password would fail.
    expect(await signIn(server, 'alice', 'Grace#2030')).not.toHaveProperty('forceEditPassword');
    expect(await control('users/initialPassword', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'nobody' }) })).toMatchObject({ code: 404 });
  });
});

describe('refresh and expiry', () => {
  it('a refresh token works once', async () => {
    const first = await signIn(server, 'zhouba');
    const refreshed = await tokenRequest(server, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expectTokenSet((await refreshed.json()) as TokenReply, 'u008');
    // Replays the original refresh token, not the one the refresh returned. The exact body is
    // compared, so an extra field would fail the test too.
    const replay = await tokenRequest(server, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toEqual({ error: 'invalid_grant', error_description: '刷新令牌无效或已使用' });
  });

  it('an expired access token gets 401 on a UAM call; its refresh token still works', async () => {
    // With a lifetime of 100 ms, the first call must arrive within that time and the 150 ms wait
    // outlasts it. The call with the renewed token is bound by the same 100 ms, so a very slow
    // machine could fail here.
    const short = await startPlatformServer({ tokenLifetimeMs: 100 });
    try {
      const tokens = await signIn(short, 'zhangsan');
      expect((await api(short, tokens.access_token)('uamapi/v1/users/context')).status).toBe(200);
      await new Promise((r) => setTimeout(r, 150));
      const expired = await api(short, tokens.access_token)('uamapi/v1/users/context');
      expect(expired.status).toBe(401);
      expect(expired.headers.get('www-authenticate')).toContain('invalid_token');
      expect(await expired.json()).toMatchObject({ code: 401 });
      const renewed = (await (await tokenRequest(short, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token })).json()) as TokenReply;
      expect((await api(short, renewed.access_token)('uamapi/v1/users/context')).status).toBe(200);
    } finally {
      await short.close();
    }
  });

  // The paths span several services, so a route that skipped the token check would show up under
  // its own name in the test title.
  it.each(['uamapi/v1/users/context', 'uam/odata/allconfigs', 'serviceno/v1/servicenos/operates', 'files/store/getFile?fileId=avatar-u001', 'sso/oauth2/logintoken'])(
    'answers 401 for an unknown token on %s',
    async (path) => {
      expect((await api(server, 'unknown-token')(path)).status).toBe(401);
    },
  );
});

describe('password grant refusals', () => {
  // Enciphers the password as a real client does; `extra` adds the captcha fields, and being
  // spread last it could also override the others.
  const attempt = (username: string, password: string, extra: Record<string, string> = {}) =>
    tokenRequest(server, { grant_type: 'password', username, password: encryptPkcs1Base64(password, rsaPublicKey()), ...extra });

  it('refuses a wrong password and asks for a captcha after three failures', async () => {
    // The attempts run one after another, and each of the three must still get the plain refusal.
    // Only then does the server demand a captcha, even for the right password.
    for (let i = 0; i < 3; i++) expect(await (await attempt('chenjing', 'wrong')).json()).toMatchObject({ error: 'invalid_grant', error_description: '用户名或密码错误' });
    expect(await fetch(server.baseUrl + 'sso/validatecode/need?username=chenjing').then((r) => r.json())).toBe(true);
    expect(await (await attempt('chenjing', DEMO.password)).json()).toMatchObject({ error: 'captcha_required' });

    const image = await fetch(server.baseUrl + 'sso/servlet/validatecode?pageKey=login.default_1');
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await (await attempt('chenjing', DEMO.password, { pageKey: 'login.default_1', randomCode: 'nope' })).json()).toMatchObject({ error: 'invalid_captcha' });

    // A second page key gets its own captcha, so the success below does not depend on whether the
    // wrong answer used up the first one. Fetching the picture comes first, because that request
    // creates the code `control` reads.
    await fetch(server.baseUrl + 'sso/servlet/validatecode?pageKey=login.default_2');
    const { data } = (await control('captcha?pageKey=login.default_2')) as { data: { code: string } };
    const ok = await attempt('chenjing', DEMO.password, { pageKey: 'login.default_2', randomCode: data.code });
    expectTokenSet((await ok.json()) as TokenReply, 'u013');
    // The successful sign-in clears the failures, so the account no longer needs a captcha.
    expect(await fetch(server.baseUrl + 'sso/validatecode/need?username=chenjing').then((r) => r.json())).toBe(false);
  });

  it.each([
    ['an unknown user', 'nobody', DEMO.password, 'invalid_grant'],
    ['a disabled user', 'tangning', DEMO.password, 'invalid_grant'],
  ])('refuses %s', async (_n, user, password, error) => {
    expect(await (await attempt(user, password)).json()).toMatchObject({ error });
  });

  it('refuses a password not enciphered with the key, the same way as a wrong one', async () => {
    // Plain Base64 instead of RSA ciphertext. The whole reply must equal the one for a wrong
    // password, so a caller cannot tell a deciphering failure from a mismatch.
    const res = await tokenRequest(server, { grant_type: 'password', username: 'heli', password: Buffer.from(DEMO.password).toString('base64') });
    expect(await res.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' });
  });

  it.each([
    ['a wrong client secret', basicAuth(DEMO.clientId, 'wrong')],
    ['an unknown client', basicAuth('other', DEMO.clientSecret)],
    ['no client authentication', ''],
  ])('answers 401 invalid_client for %s', async (_n, auth) => {
    // The refresh token `x` is invalid as well, yet the expected answer is 401 `invalid_client`
    // and not 400 `invalid_grant`: the client is checked before the grant.
    const res = await tokenRequest(server, { grant_type: 'refresh_token', refresh_token: 'x' }, auth);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('refuses an unknown grant type', async () => {
    expect(await (await tokenRequest(server, { grant_type: 'implicit' })).json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});
