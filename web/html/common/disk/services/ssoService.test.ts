import { describe, expect, it, vi } from 'vitest';
import { fakeWire, type Answer, type WireRequest } from '../testing/fakeWire.js';
import { createSsoService, isOnSite, parseKeyValue, type SsoDeps } from './ssoService.js';

const SSO = 'http://sso.test/sso';
const PC = 'http://127.0.0.1:5001';

function sso(answer: (req: WireRequest) => Answer | undefined, options: { embedded?: boolean; keys?: Record<string, string> } = {}) {
  const wire = fakeWire(answer);
  const { storage } = wire;
  storage.set('auth_refreshToken', 'RT');
  storage.set('username', 'zhangsan');
  storage.set('auth_password', 'enc(Zerav@2025)');
  for (const [k, v] of Object.entries(options.keys ?? {})) storage.set(k, v);
  let clock = 100_000;
  const events: Array<[string, unknown[]]> = [];
  const mocks = {
    info: vi.fn<SsoDeps['info']>(),
    logout: vi.fn<SsoDeps['logout']>(),
    openUri: vi.fn<SsoDeps['openUri']>(),
    setSyncToken: vi.fn<SsoDeps['setSyncToken']>(async () => undefined),
  };
  const deps = {
    request: wire.request,
    config: { SSO_ENDPOINT: SSO, WEBAPI_ENDPOINT: 'http://drive.test/openapi', PCAPI_ENDPOINT: PC, SITE_URL: 'http://drive.test/disk', isREravuHack: options.embedded ?? true },
    storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => { storage.set(k, v); }, removeItem: (k: string) => { storage.delete(k); } },
    clientSecret: 'disk-secret',
    now: () => clock,
    trigger: (name: string, args: unknown[]) => { events.push([name, args]); },
    decrypt: (text: string) => text.replace(/^enc\((.*)\)$/, '$1'),
    ...mocks,
    removeOverlay: () => undefined,
    sleep: async (ms: number) => { clock += ms; },
    log: () => undefined,
  } satisfies SsoDeps;
  return { service: createSsoService(deps), deps, wire, events, advance: (ms: number) => { clock += ms; } };
}

const tokenRequests = (sent: WireRequest[]) => sent.filter((r) => r.url.pathname.endsWith('/oauth/2/token'));
const signIns = (sent: WireRequest[]) => sent.filter((r) => r.url.pathname.endsWith('/v2'));
const okToken = { body: { access_token: 'AT2', refresh_token: 'RT2', expires_in: 7200 } };
const refused = { status: 400, body: { error: 'invalid_grant' } };

describe('the sign-on answer', () => {
  it('takes the value after the first colon, skips empty lines and lets a later key win', () => {
    expect(parseKeyValue('mode:fail\nerror:锁定: 请 10 分钟后再试\n\nmode:fail\nbare\n')).toEqual({ mode: 'fail', error: '锁定: 请 10 分钟后再试', bare: '' });
  });
});

describe('the disk sign-in', () => {
  it('drops the stored token before a password sign-in, so the request carries none', async () => {
    const { service, wire } = sso(() => ({ text: 'mode:id_res\nidentity:zhangsan' }));
    await expect(service.authentication('zhangsan', 'pw', 'abcd', 'pk')).resolves.toMatchObject({ mode: 'id_res', identity: 'zhangsan' });
    const [req] = signIns(wire.sent);
    expect(req.headers.Authorization).toBeUndefined();
    expect(Object.fromEntries(req.form)).toMatchObject({
      credential_type: 'password', 'openid.ex.client_id': 'clientId', 'openid.ex.client_secret': 'disk-secret', 'openid.mode': 'checkid_setup',
      'openid.ex.get_oauth_access_token': 'y', username: 'zhangsan', password: 'pw', randomCode: 'abcd', pageKey: 'pk',
    });
  });

  it('keeps the stored token for a ticket sign-in and sends no credentials', async () => {
    const { service, wire } = sso(() => ({ text: 'mode:id_res' }));
    await service.authentication({ loginTicket: 'LT-1' });
    const [req] = signIns(wire.sent);
    expect(req.headers.Authorization).toBe('Bearer AT');
    const form = Object.fromEntries(req.form);
    expect(form).toMatchObject({ credential_type: 'login_ticket', login_ticket: 'LT-1' });
    expect(form.username).toBeUndefined();
    expect(form.password).toBeUndefined();
  });

  it('resolves a refusal with its reply and rejects a transport failure', async () => {
    await expect(sso(() => ({ text: 'mode:fail\nerror:用户名或密码错误' })).service.authentication('a', 'b')).resolves.toEqual({ mode: 'fail', error: '用户名或密码错误' });
    await expect(sso(() => new TypeError('down')).service.authentication('a', 'b')).rejects.toThrow();
  });
});

describe('the token refresh', () => {
  it('renews the tokens without sending the old one, tells both local services and saves the account', async () => {
    const { service, wire, deps } = sso(() => okToken, { keys: { isShowSyncPan: '1' } });
    const callback = vi.fn();
    await expect(service.refreshAccessToken(callback)).resolves.toBe(true);
    const [req] = tokenRequests(wire.sent);
    expect(req.headers.Authorization).toBeUndefined();
    expect(Object.fromEntries(req.form)).toEqual({ client_id: 'clientId', grant_type: 'refresh_token', refresh_token: 'RT' });
    expect([wire.storage.get('auth_accessToken'), wire.storage.get('auth_refreshToken'), wire.storage.get('AccessTokenExpires')]).toEqual(['AT2', 'RT2', '7200']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(deps.setSyncToken).toHaveBeenCalledWith('AT2');
    await new Promise((r) => setTimeout(r, 0));
    const setting = wire.sent.find((r) => r.url.pathname === '/v1/setting')!;
    expect(setting.url.search).not.toContain('AT2');
    expect(setting.form).toEqual([['key', 'access_token'], ['value', 'AT2']]);
    expect(wire.sent.some((r) => r.url.pathname === '/user/save')).toBe(true);
  });

  it('leaves the sync service out when the embedded disk has no sync panel', async () => {
    const { service, deps } = sso(() => okToken);
    await service.refreshAccessToken();
    expect(deps.setSyncToken).not.toHaveBeenCalled();
  });

  it('sends one request for refreshes asked within 10 s, and every asker hears the outcome', async () => {
    const { service, wire, advance } = sso(() => okToken);
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    await Promise.all([service.refreshAccessToken(callbacks[0]), service.refreshAccessToken(callbacks[1])]);
    advance(3000);
    await service.refreshAccessToken(callbacks[2]);
    expect(tokenRequests(wire.sent)).toHaveLength(1);
    for (const cb of callbacks) expect(cb).toHaveBeenCalledTimes(1);
  });

  it('sends a new request once 10,000 ms have passed', async () => {
    const { service, wire, advance } = sso(() => okToken);
    await service.refreshAccessToken();
    advance(10_000);
    await service.refreshAccessToken();
    expect(tokenRequests(wire.sent)).toHaveLength(2);
  });

  it('waits for a refresh another window started, without a request of its own', async () => {
    const { service, wire } = sso(() => okToken, { keys: { refreshtoken_time: String(100_000 - 2000), refreshtoken_done: String(100_000 - 1000) } });
    const callback = vi.fn();
    await expect(service.refreshAccessToken(callback)).resolves.toBe(true);
    expect(tokenRequests(wire.sent)).toHaveLength(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reports an account already found invalid, embedded, without a sign-in', async () => {
    const { service, wire, events } = sso(() => refused, { keys: { auth_account_invalid: '1' } });
    const callback = vi.fn();
    await expect(service.refreshAccessToken(callback)).resolves.toBe(false);
    expect(signIns(wire.sent)).toHaveLength(0);
    expect(events.map(([name, args]) => [name, args[0]])).toEqual([['ShowIdentityInvalidWin', 1]]);
    expect(wire.storage.get('auth_accessToken')).toBe('');
    expect(callback).not.toHaveBeenCalled();
  });

  it('signs in again once with the saved account when the refresh is refused, and stores what it gives', async () => {
    const { service, wire } = sso((req) => (req.url.pathname.endsWith('/v2')
      ? { text: 'mode:id_res\nex.oauth_access_token:AT3\nex.oauth_refresh_token:RT3\nex.oauth_expires_in:3600' } : refused));
    const callback = vi.fn();
    await expect(service.refreshAccessToken(callback)).resolves.toBe(true);
    const [login] = signIns(wire.sent);
    expect(Object.fromEntries(login.form)).toMatchObject({ username: 'zhangsan', password: 'Zerav@2025', credential_type: 'password' });
    expect([wire.storage.get('auth_accessToken'), wire.storage.get('auth_refreshToken'), wire.storage.get('AccessTokenExpires')]).toEqual(['AT3', 'RT3', '3600']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('marks the embedded account invalid when the sign-in is refused too, and tries no more', async () => {
    const { service, wire, events, advance } = sso((req) => (req.url.pathname.endsWith('/v2') ? { text: 'mode:fail\nerror:密码已修改' } : refused));
    await service.refreshAccessToken();
    expect(wire.storage.get('auth_account_invalid')).toBe('1');
    expect(events).toEqual([['ShowIdentityInvalidWin', [2, { mode: 'fail', error: '密码已修改' }]]]);
    advance(10_000);
    await service.refreshAccessToken();
    expect(signIns(wire.sent)).toHaveLength(1);
    expect(events.map(([, args]) => args[0])).toEqual([2, 1]);
  });

  it('standalone, empties both tokens, asks the user and relaunches after saving the account without its password', async () => {
    const { service, wire, deps } = sso((req) => (req.url.pathname.endsWith('/v2') ? { text: 'mode:fail' } : refused), {
      embedded: false, keys: { auth_remember: 'true', auth_autoLogin: 'false' },
    });
    await service.refreshAccessToken();
    expect(wire.storage.get('auth_refreshToken')).toBe('');
    expect(deps.info).toHaveBeenCalledWith('当前帐号已失效，请重新登录', expect.any(Function));
    deps.info.mock.calls[0][1](true);
    await vi.waitFor(() => expect(deps.logout).toHaveBeenCalledTimes(1));
    const save = wire.sent.find((r) => r.url.pathname === '/user/save')!;
    expect(Object.fromEntries(save.form)).toEqual({ username: 'zhangsan', rememberMe: 'true', autoLogin: 'false', accessToken: '' });
  });
});

describe('opening the drive site with the user\'s identity', () => {
  it('opens the sign-on address with the encoded return address and the ticket', async () => {
    const { service, deps, wire } = sso(() => ({ text: 'mode:id_res\nex.login_ticket:T&1' }));
    await expect(service.openUrlWithLoginIdentity('http://drive.test/disk/drive/share?id=1&x=2')).resolves.toBe(true);
    expect(Object.fromEntries(signIns(wire.sent)[0].form)).toEqual({ 'openid.mode': 'login_ticket_setup', 'openid.ex.token': 'AT' });
    const opened = new URL(deps.openUri.mock.calls[0][0]);
    expect(opened.searchParams.get('openid.return_to')).toBe('http://drive.test/disk/drive/share?id=1&x=2');
    expect(opened.searchParams.get('login_ticket')).toBe('T&1');
    expect(opened.searchParams.get('openid.ex.client_id')).toBe('RARIZ');
  });

  it.each([
    ['a refused ticket', 'http://drive.test/disk/drive', () => ({ text: 'mode:fail' })],
    ['a failed ticket request', 'http://drive.test/disk/drive', () => new TypeError('down')],
    ['an address off the drive site', 'http://evil.test/disk/drive', () => ({ text: 'mode:id_res\nex.login_ticket:T' })],
  ] as const)('opens nothing for %s', async (_case, address, answer) => {
    const { service, deps } = sso(answer);
    await expect(service.openUrlWithLoginIdentity(address)).resolves.toBe(false);
    expect(deps.openUri).not.toHaveBeenCalled();
  });

  it.each([
    ['http://drive.test/disk', true],
    ['http://drive.test/disk/drive/x', true],
    ['http://drive.test/diskette', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s lies on the site: %s', (address, inside) => {
    expect(isOnSite(address, 'http://drive.test/disk')).toBe(inside);
  });
});
