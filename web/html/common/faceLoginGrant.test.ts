/*
 * Signs in by face against a platform server started for this file, so encryption, request and
 * reply are exercised together. The server starts once before the tests and closes after them.
 * Each test builds its own client, which notes request headers and log entries while the real
 * `fetch` does the sending. The callbacks of the sign-in are turned into a promise that a test can
 * await.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../server/fixtures/loader.js';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { sm2PublicKeyOf } from '../../../server/sso/sm2.js';
import { createLoginByFace, type FaceLoginFailure } from './faceLoginGrant.js';
import { createImRequest } from './imRequest.js';
import type { GrantTokens } from './loginService.js';

let server: RunningPlatformServer;
const fixtures = loadFixtures();
const wangwu = fixtures.users.find((u) => u.loginId === 'wangwu')!;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.close());

const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

function face(options: { sso?: string; config?: Record<string, string> } = {}) {
  const headers: Array<Record<string, string>> = [];
  const logged: unknown[][] = [];
  const request = createImRequest({
    fetch: ((url: string, init: RequestInit) => {
      // Noted before sending, so the headers are there even when the request fails.
      headers.push(init.headers as Record<string, string>);
      return fetch(url, init);
    }) as typeof fetch,
    timers,
    store: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    client: { deviceId: () => 'dev', language: () => 'zh-CN', version: '1', displayVersion: '1' },
    canCarryToken: () => false,
  });
  // The case's own settings are spread last and win over the defaults: `SM2PublicKey: ''` replaces
  // the derived key and leaves the client id as it is.
  const config: Record<string, string> = {
    clientId: 'zerav-desktop', clientSecret: 'zerav-desktop-secret', SM2PublicKey: sm2PublicKeyOf(fixtures.keys.sm2PrivateKey), ...options.config,
  };
  const login = createLoginByFace({
    request,
    ssoEndpoint: () => options.sso ?? server.baseUrl + 'sso/',
    getConfigJSON: (k) => config[k],
    // Only the network text is translated; another key would come back as itself and so show up in
    // an assertion.
    text: (k) => (k === 'NetWorkError' ? '网络异常' : k),
    log: (...values) => void logged.push(values),
    loginMode: () => 'face',
    clientIp: () => '10.0.0.8',
    // An empty address must produce no header at all, which the first test checks.
    clientMac: () => '',
  });
  // A failure resolves as `fail` and does not reject, so a test compares both outcomes as plain
  // values.
  const run = (identity: string) =>
    new Promise<{ ok?: GrantTokens; fail?: FaceLoginFailure | string }>((resolve) =>
      login(identity, (ok) => resolve({ ok }), (fail) => resolve({ fail })));
  return { run, headers, logged };
}

describe('sign-in by face', () => {
  it('exchanges the enciphered identity for the user’s tokens, with the client headers', async () => {
    const f = face();
    const { ok } = await f.run(wangwu.identityNum);
    expect(ok).toMatchObject({ uid: wangwu.userId, access_token: expect.any(String) });
    expect(f.headers[0]).toMatchObject({ ClientType: 'pc', 'X-Requested-With': 'XMLHttpRequest', LoginMode: 'face', 'X-Client-IP': '10.0.0.8' });
    expect(f.headers[0]).not.toHaveProperty('X-Client-MAC');
    expect(f.logged).toEqual([['人像登录成功']]);
  });

  // The last two columns are the SSO base, where undefined means the started server, and the
  // expected failure. With no answer the failure is a bare text, while a refusal by the server is
  // a record. The missing key is reported as `config` before any request is made.
  it.each([
    ['an unknown identity', '999999199001010000', {}, undefined, { error_code: 'invalid_grant', error: '身份信息无效' }],
    ['a wrong client secret', wangwu.identityNum, { clientSecret: 'x' }, undefined, { error_code: 'invalid_client', error: '客户端认证失败' }],
    ['no answer', wangwu.identityNum, {}, 'http://127.0.0.1:9/sso/', '网络异常'],
    ['no SM2 key configured', wangwu.identityNum, { SM2PublicKey: '' }, undefined, { error_code: 'config', error: expect.stringContaining('SM2PublicKey') }],
  ])('fails on %s, logging no identity', async (_label, identity, config, sso, failure) => {
    const f = face({ config, sso });
    const result = await f.run(identity);
    expect(result.fail).toEqual(failure);
    expect(f.logged[0][0]).toBe('人像登录失败');
    // The whole log is searched as JSON, so an identity nested inside a logged object would be
    // found too.
    expect(JSON.stringify(f.logged)).not.toContain(identity);
  });
});
