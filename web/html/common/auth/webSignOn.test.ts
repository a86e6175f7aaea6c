/*
 * Exercises the sign-on helper against a platform server started once for the file, over real
 * HTTP. Each test calls setup, which builds its own store, token renewal, auth queue, request
 * client and helper, and returns the arrays and maps where their effects are recorded. The small
 * wrappers turn the helper's callbacks into promises, so a test can await an outcome and then look
 * at the cookies, log entries, dialogs and sent addresses. Tokens live on the shared server, so a
 * test that expires them must sign in first through its own setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures/loader.js';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { signIn, tokenRequest } from '../../../../server/testing/harness.js';
import { type AuthHelperDeps, type CookieRecord, createAuthHelper, type LoginTicketReply } from './webSignOn.js';
import { createAuthQueue, createIdentityLoss, type ReauthFailure } from '../net/authQueue.js';
import type { Timers } from '../net/discovery.js';
import { createImRequest, type ImRequestRecord } from '../net/httpClient.js';
import { createServerConfig } from '../net/serverBases.js';
import { createRefreshGrant, createTokenRefresher } from './tokenRefresh.js';

let server: RunningPlatformServer;
let sso: string;
/**
 * The helper's fixed clock, which lets the cookie expiry be compared to the exact millisecond.
 */
const NOW = 1_900_000_000_000;
const webApps = loadFixtures().webApps;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  sso = server.baseUrl + 'sso/';
});
afterAll(() => server.close());

function memoryStore(init: Record<string, string> = {}) {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

type Rewrite = (url: string, body: unknown) => unknown;

/** The helper wired as a window wires it, against the real server; delays are recorded and shortened. */
async function setup(options: { signedIn?: boolean; refreshToken?: string; secret?: string; ssoEndpoint?: string; rewrite?: Rewrite; cookiesOk?: boolean } = {}) {
  // Without a sign-in the store gets texts that are no tokens. They are not empty, so requests
  // still go out and the server itself refuses them.
  const tokens = options.signedIn === false ? undefined : await signIn(server, 'zhangsan');
  const store = memoryStore({
    ssoEndpoint: sso,
    AccessToken: tokens?.access_token ?? 'not-a-token',
    RefreshToken: options.refreshToken ?? tokens?.refresh_token ?? 'not-a-refresh-token',
  });
  const delays: number[] = [];
  const timers: Timers = {
    // Records the length asked for, then runs waits under a minute at once: the 2000 ms before
    // done becomes 0. Longer ones keep their length, since at 0 they could fire before a reply
    // arrives.
    setTimeout: (fn, ms) => { delays.push(ms); return setTimeout(fn, ms >= 60_000 ? ms : 0); },
    clearTimeout: (h) => clearTimeout(h as never),
  };
  const sent: string[] = [];
  const fetchImpl = (async (input: string, init: RequestInit) => {
    // Noted before the request leaves, so failed attempts and repeats after a renewal count too.
    sent.push(String(input));
    const response = await fetch(input, init);
    if (!options.rewrite) return response;
    const body = options.rewrite(String(input), await response.json());
    // The rewritten reply keeps its status but not its headers. With a rewrite set, every reply
    // passing here must be JSON, because it is parsed first.
    return new Response(JSON.stringify(body), { status: response.status });
  }) as typeof fetch;
  const dialogs: ReauthFailure[] = [];
  // The dialog counts as closed as soon as it is shown, so nothing waits for a user; its failure
  // stays in `dialogs` for counting.
  const identity = createIdentityLoss({ showDialog: (f, closed) => { dialogs.push(f); closed(); }, trigger: () => undefined });
  const config: Record<string, string> = { clientId: 'zerav-desktop', clientSecret: options.secret ?? 'zerav-desktop-secret' };
  const grant = createRefreshGrant({ fetch: fetchImpl, timers, ssoEndpoint: () => sso, clientId: config.clientId, clientSecret: config.clientSecret, text: (k) => k });
  const refresher = createTokenRefresher({ store, timers, grant, identity, log: () => undefined });
  const queue = createAuthQueue({ reauthenticate: refresher.refresh, identity, timers });
  // Takes its bases from the store, where `ssoEndpoint` is the real server. The `ssoEndpoint`
  // option changes only the address the helper uses, so the two can be made to disagree.
  const serverConfig = createServerConfig({ store });
  const request = createImRequest({
    fetch: fetchImpl, timers, store,
    client: { deviceId: () => 'dev', language: () => 'zh-CN', version: '1', displayVersion: '1' },
    canCarryToken: serverConfig.canCarryToken,
    queue,
  });
  const host = new Map<string, unknown>([['HttpDirPort', '8123']]);
  const written: CookieRecord[][] = [];
  const logged: unknown[][] = [];
  const deps: AuthHelperDeps = {
    request, store, timers,
    hostStore: { get: (k) => host.get(k), set: (k, v) => void host.set(k, v) },
    // Answers in a later turn, as an asynchronous host would; `cookiesOk: false` plays a host that
    // could not write.
    setCookies: (list, callback) => { written.push(list); setTimeout(() => callback(options.cookiesOk ?? true), 0); },
    ssoEndpoint: () => options.ssoEndpoint ?? sso,
    canCarryToken: serverConfig.canCarryToken,
    getConfigJSON: (k) => config[k],
    // Not an http(s) address, so refreshPageAddress falls back to the local page on port 8123.
    refreshAppCookiePath: () => 'refreshAppCookie',
    identity,
    log: (...values) => void logged.push(values),
    now: () => NOW,
  };
  return { helper: createAuthHelper(deps), store, host, written, logged, dialogs, delays, sent, tokens, config };
}

type Cookies = { done: number; failed: Array<ImRequestRecord | undefined> };

function setCookies(h: Awaited<ReturnType<typeof setup>>, clientId?: string): Promise<Cookies> {
  const result: Cookies = { done: 0, failed: [] };
  return new Promise((resolve) => {
    // Resolves with the shared result object at the first callback, so done and failed are both
    // visible to the caller's check.
    h.helper.setAppCookieToLocal(clientId, () => { result.done++; resolve(result); }, (request) => { result.failed.push(request); resolve(result); });
  });
}

/**
 * Uses the global fetch rather than the recording one, so this call does not show up in `h.sent`.
 */
const expireAll = () => fetch(server.baseUrl + '_control/tokens/expire', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });

describe('web-application session cookies', () => {
  it('writes each session token for http and https of its domain, Secure on https, and answers done 2 s later', async () => {
    const h = await setup();
    const result = await setCookies(h);
    expect(result).toEqual({ done: 1, failed: [] });
    expect(h.delays).toContain(2000);
    const [list] = h.written;
    const refreshPage = encodeURIComponent('http://127.0.0.1:8123/http_dir/refreshAppCookie.html');
    for (const app of webApps) {
      // The slashes on both sides match the whole host, so an app on a subdomain is not counted
      // for its parent domain.
      const session = list.filter((c) => c.name === app.cookieName && c.url.includes(`//${app.domain}/`));
      expect(session.map((c) => [c.url, c.secure])).toEqual([[`http://${app.domain}/`, false], [`https://${app.domain}/`, true]]);
      expect(session[0].value).toBe(session[1].value);
      expect(h.helper.getAppCookies(app.domain)).toBe(session[0].value);
      const fail = list.filter((c) => c.name === 'redirect_to_on_authorize_fail' && c.url.includes(`//${app.domain}/`));
      expect(fail.map((c) => [c.value, c.secure])).toEqual([[refreshPage, false], [refreshPage, true]]);
    }
    // Two session cookies and two failure-page cookies per app. This needs a separate domain for
    // each app: two apps sharing one would give 6 cookies, not 8, as the failure page is written
    // once per domain.
    expect(list).toHaveLength(webApps.length * 4);
    // One expiry covers all apps, so the shortest lifetime decides: with 3600 s and 1800 s it
    // would be NOW + 1,800,000 ms.
    const shortest = Math.min(...webApps.map((a) => a.expiresIn));
    expect(h.host.get('AppCookieInvalidTime')).toBe(NOW + shortest * 1000);
    expect(h.helper.isAppCookieValid()).toBe(true);
    expect(h.helper.getAppCookies('unknown.zerav.test')).toBe('');
    expect(JSON.stringify(h.logged)).not.toContain(list[0].value);
  });

  it('renews an expired token once and then writes the cookies', async () => {
    const h = await setup();
    await expireAll();
    const result = await setCookies(h);
    expect(result).toEqual({ done: 1, failed: [] });
    expect(h.store.getItem('AccessToken')).not.toBe(h.tokens!.access_token);
    // The first request meets the 401, the second is its repeat with the renewed token.
    expect(h.sent.filter((u) => u.includes('oauth2/authorize'))).toHaveLength(2);
    expect(h.dialogs).toHaveLength(0);
  });

  it('with the sign-in refused, shows the identity-invalid path once and still calls failed', async () => {
    const h = await setup({ signedIn: false });
    const result = await setCookies(h);
    expect(result.done).toBe(0);
    expect(result.failed.map((r) => r?.status)).toEqual([401]);
    // The refused renewal has already declared the loss; the helper declares it again on the 401,
    // and that must not open a second dialog.
    expect(h.dialogs).toHaveLength(1);
    expect(h.host.has('AppCookieInvalidTime')).toBe(false);
    // a second try fails at once, without another dialog
    expect((await setCookies(h)).failed).toHaveLength(1);
    expect(h.dialogs).toHaveLength(1);
  });

  it('calls failed when the host cannot write the cookies', async () => {
    const h = await setup({ cookiesOk: false });
    // Status 200 because the server did its part and only the host write failed. The expiry and
    // the remembered sessions are set after a successful write, so both stay untouched.
    expect(await setCookies(h)).toMatchObject({ done: 0, failed: [expect.objectContaining({ status: 200 })] });
    expect(h.host.has('AppCookieInvalidTime')).toBe(false);
    expect(h.helper.getAppCookies(webApps[0].domain)).toBe('');
  });

  // The margin is strict: 10,000 ms left is not more than 10,000, so it is invalid, while 10,001
  // is valid. A key never set becomes NaN and fails the finite check.
  it.each([
    ['never set', undefined, false],
    ['within 10 s', NOW + 10_000, false],
    ['later', NOW + 10_001, true],
    ['past', NOW - 1, false],
  ])('isAppCookieValid: %s', async (_label, until, valid) => {
    const h = await setup({ signedIn: false });
    if (until !== undefined) h.host.set('AppCookieInvalidTime', until);
    expect(h.helper.isAppCookieValid()).toBe(valid);
  });
});

/**
 * A failure calls done without an argument, so the promise resolves to undefined and never
 * rejects.
 */
const jwt = (h: Awaited<ReturnType<typeof setup>>) => new Promise<string | undefined>((resolve) => h.helper.getJwtToken(resolve));
const ticket = (h: Awaited<ReturnType<typeof setup>>) =>
  new Promise<[LoginTicketReply | '', ImRequestRecord | undefined]>((resolve) => h.helper.getLoginTicket((reply, request) => resolve([reply, request])));

describe('JWT, login ticket and V3 token', () => {
  it('getJwtToken answers the signed JWT of the user; a refusal answers nothing and logs no token', async () => {
    const h = await setup();
    const token = await jwt(h);
    expect(token?.split('.')).toHaveLength(3);
    // The middle of the three parts is the payload, base64url-encoded JSON.
    expect(JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString())).toMatchObject({ sub: 'u001' });

    // A wrong secret is still a non-empty one, so the helper sends the call and the 401 comes from
    // the server.
    const refused = await setup({ secret: 'wrong' });
    expect(await jwt(refused)).toBeUndefined();
    expect(refused.logged.flat().join(' ')).toContain('status:401');
    expect(JSON.stringify(refused.logged)).not.toContain(refused.tokens!.access_token);
  });

  // Each row strips the reply down to one form, so readLoginTicket cannot find the ticket through
  // the other.
  it.each([
    ['nested', (b: Record<string, unknown>) => ({ ex: b.ex })],
    ['flat', (b: Record<string, unknown>) => ({ 'ex.login_ticket': b['ex.login_ticket'] })],
  ])('getLoginTicket reads the %s reply form and answers both keys with a usable ticket', async (_label, keep) => {
    const h = await setup({ rewrite: (url, body) => (url.includes('logintoken') ? keep(body as Record<string, unknown>) : body) });
    const [reply] = await ticket(h);
    expect(reply).not.toBe('');
    const { ex, 'ex.login_ticket': flat } = reply as LoginTicketReply;
    expect(ex.login_ticket).toBe(flat);
    // Redeeming the ticket for tokens shows that the server accepts it, not just that some text
    // came back.
    const grant = await tokenRequest(server, { grant_type: 'login_ticket', login_ticket: flat });
    expect(await grant.json()).toMatchObject({ uid: 'u001' });
  });

  it('getLoginTicket parks a 401 until the token is renewed; a refused sign-in answers ("", request)', async () => {
    const h = await setup();
    await expireAll();
    const [reply] = await ticket(h);
    expect((reply as LoginTicketReply)['ex.login_ticket']).toBeTruthy();

    const refused = await setup({ signedIn: false });
    const [empty, request] = await ticket(refused);
    expect(empty).toBe('');
    expect(request?.status).toBe(401);
  });

  // With true the call carries Basic client credentials and no bearer token; with false it goes
  // out as an ordinary signed-in post.
  it.each([true, false])('getV3AccessTokenByV2 exchanges the token (client credentials: %s)', async (useClientCreds) => {
    const h = await setup();
    const tokens = await new Promise<Record<string, unknown>>((resolve, reject) =>
      h.helper.getV3AccessTokenByV2(h.tokens!.access_token, resolve, reject, useClientCreds));
    expect(tokens).toMatchObject({ uid: 'u001', cipher_token: expect.any(String), refresh_token: expect.any(String) });
    expect(tokens.access_token).not.toBe(h.tokens!.access_token);
  });

  it('getV3AccessTokenByV2 fails with the request for a bad token', async () => {
    const h = await setup();
    // An unexpected success resolves to undefined, so the status check below fails at once instead
    // of the test hanging until its timeout.
    const request = await new Promise<ImRequestRecord>((resolve) => h.helper.getV3AccessTokenByV2('nope', () => resolve(undefined as never), resolve, true));
    expect(request.status).toBe(400);
  });

  it('sends no token to an SSO address outside the discovered bases', async () => {
    const h = await setup({ ssoEndpoint: 'http://127.0.0.1:9/sso/' });
    expect(await jwt(h)).toBeUndefined();
    const failures = await Promise.all([true, false].map((creds) =>
      new Promise<ImRequestRecord>((resolve) => h.helper.getV3AccessTokenByV2(h.tokens!.access_token, () => resolve(undefined as never), resolve, creds))));
    // Status 0 marks a request the helper made up without sending: both ways of calling check the
    // address first.
    expect(failures.map((r) => r.status)).toEqual([0, 0]);
    expect(h.sent).toEqual([]);
  });
});

describe('one-time sign-on codes', () => {
  const code = (h: Awaited<ReturnType<typeof setup>>, target: string) => new Promise<string | undefined>((resolve) => h.helper.getSignOnCode(target, resolve));

  it('answers a code that opens that page signed on once; a refused one answers nothing and logs no token', async () => {
    const h = await setup();
    const page = `${server.baseUrl}uam/entities/ServiceNo/create`;
    const got = await code(h, page);
    expect(got).toMatch(/^[\w-]{20,}$/);
    // Following the redirect would hide the 302 that shows the code was accepted.
    const opened = await fetch(`${page}?sign_on_code=${got}`, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    // The first opening used the code up, so the same address is now refused.
    expect((await fetch(`${page}?sign_on_code=${got}`, { redirect: 'manual' })).status).toBe(401);

    const refused = await setup({ signedIn: false });
    expect(await code(refused, page)).toBeUndefined();
    expect(refused.logged.flat().join(' ')).toContain('getSignOnCode failed status:401');
    const elsewhere = await setup();
    // The helper passes the target on unchecked, so a signed-in user's refusal here is the
    // server's answer to the address.
    expect(await code(elsewhere, 'ftp://files.test/x')).toBeUndefined();
    expect(JSON.stringify(elsewhere.logged)).not.toContain(elsewhere.tokens!.access_token);
  });
});
