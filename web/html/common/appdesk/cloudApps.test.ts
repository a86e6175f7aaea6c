import { describe, expect, it, vi } from 'vitest';
import { createCloudAppLauncher, isSafePortal, portalByOrganisation, readPublicKey, withRemoteAddress, type CloudAppDeps } from './cloudApps.js';

type Get = (url: string, data: null, ok: (reply: unknown, status: number, sent: { responseText?: string }) => void, fail: () => void) => void;

function setup(routes: Record<string, unknown>, over: Partial<CloudAppDeps> = {}) {
  let now = 0;
  const asked: string[] = [];
  const get: Get = (url, _d, ok, fail) => {
    asked.push(url);
    const key = Object.keys(routes).find((prefix) => url.startsWith(prefix));
    if (key === undefined) return fail();
    const reply = routes[key];
    ok(reply, 200, { responseText: typeof reply === 'string' ? reply : JSON.stringify(reply) });
  };
  const deps: CloudAppDeps = {
    request: { get: get as never },
    settings: () => ({ PortalUrl: 'https://portal.example/' }),
    serverPaths: () => ({}),
    userId: () => 'u001',
    loginId: () => 'zhangsan',
    askPassword: vi.fn((done) => done('pw')),
    encrypt: vi.fn(() => 'a+b/c='),
    signOnAddress: (url, done) => done(`${url}?ticket=T`),
    writeAndOpen: vi.fn((_text, done) => done()),
    toast: vi.fn(),
    now: () => now,
    log: () => undefined,
    ...over,
  };
  return { launcher: createCloudAppLauncher(deps), deps, asked, later: (ms: number) => { now += ms; } };
}

const portalRoutes = {
  'https://portal.example/V1.0/userportal/login/getPublicKey': '-----BEGIN-----\nuuid=1\nKEYLINE1\nKEYLINE2\n-----END-----',
  'https://portal.example/V1.0/userportal/login/app': { token: 'TK', tokeninfo: { issued_at: '2026-01-01T00:00:00Z', expires_at: '2026-01-01T00:30:00Z' } },
  'https://portal.example/V1.0/userportal/controller-manage/app/TK/cad/connectParamIni': 'full address:s:x\nremoteapplicationprogram:s:cad\n  remoteapp:cad  \n',
};

describe('the cloud applications\' portal', () => {
  it('signs in with the encrypted credentials (encoded in the query), writes the connection file with the address and opens it', () => {
    const { launcher, deps, asked } = setup(portalRoutes);
    launcher.openApp('cad', 'https://oa.example/doc');
    expect(deps.encrypt).toHaveBeenCalledWith('KEYLINE1\nKEYLINE2', JSON.stringify({ username: 'zhangsan', password: 'pw' }));
    expect(asked).toContain('https://portal.example/V1.0/userportal/login/app?encryption=a%2Bb%2Fc%3D');
    expect(deps.writeAndOpen).toHaveBeenCalledWith(
      'full address:s:x\nremoteapplicationprogram:s:cad\n  remoteapp:cad  \n'.split('\n').map((l) => (l.startsWith('remoteapp')
        ? `${l.trim()} "https://oa.example/doc?ticket=T"` : l)).join('\n'), expect.any(Function));
  });

  it('a remote desktop signs in the same way and opens its own connection file, with the token shared', () => {
    const desktopFile = 'full address:s:vdi\nusername:s:zhangsan\n';
    const { launcher, deps, asked } = setup({
      ...portalRoutes, 'https://portal.example/V1.0/userportal/controller-manage/desktop/TK/d%2F1/connectParamIni': desktopFile,
    });
    launcher.openRemoteDesktop('d/1', '办公桌面');
    expect(asked).toContain('https://portal.example/V1.0/userportal/controller-manage/desktop/TK/d%2F1/connectParamIni');
    expect(deps.writeAndOpen).toHaveBeenCalledWith(desktopFile, expect.any(Function));
    launcher.openApp('cad');
    expect(deps.askPassword).toHaveBeenCalledTimes(1);
  });

  it('reuses the token until ten seconds before its end, then signs in again', () => {
    const { launcher, deps, later } = setup(portalRoutes);
    launcher.openApp('cad');
    later(30 * 60_000 - 10_001);
    launcher.openApp('cad');
    expect(deps.askPassword).toHaveBeenCalledTimes(1);
    later(2);
    launcher.openApp('cad');
    expect(deps.askPassword).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the key cannot be had', { ...portalRoutes, 'https://portal.example/V1.0/userportal/login/getPublicKey': undefined }, '获取云桌面公钥失败'],
    ['the sign-in gives no token', { ...portalRoutes, 'https://portal.example/V1.0/userportal/login/app': { message: 'no' } }, '登录云桌面失败'],
    ['the connection file cannot be had', { ...portalRoutes, 'https://portal.example/V1.0/userportal/controller-manage/app/TK/cad/connectParamIni': undefined }, '下载ivy启动文件失败'],
  ])('a failure says so and starts nothing: %s', (_n, routes, shown) => {
    const trimmed = Object.fromEntries(Object.entries(routes).filter(([, v]) => v !== undefined));
    const { launcher, deps } = setup(trimmed);
    launcher.openApp('cad');
    expect(deps.toast).toHaveBeenCalledWith(shown);
    expect(deps.writeAndOpen).not.toHaveBeenCalled();
  });

  it('sends no credentials to a portal on plain http elsewhere, and nothing when the password is not given', () => {
    const plain = setup(portalRoutes, { settings: () => ({ PortalUrl: 'http://portal.example' }) });
    plain.launcher.openApp('cad');
    expect(plain.deps.askPassword).not.toHaveBeenCalled();
    expect(plain.deps.toast).toHaveBeenCalledWith('登录云桌面失败');
    const cancelled = setup(portalRoutes, { askPassword: (done) => done('') });
    cancelled.launcher.openApp('cad');
    expect(cancelled.asked.some((a) => a.includes('login/app'))).toBe(false);
  });

  it('finds the portal by the organisation\'s code: its first 6 characters, else its first 4', () => {
    expect(portalByOrganisation('ZRV0010101', { ZRV001: 'https://six.example', ZRV0: 'https://four.example' })).toBe('https://six.example');
    expect(portalByOrganisation('ZRV0010101', { ZRV0: 'https://four.example' })).toBe('https://four.example');
    expect(portalByOrganisation('ZRV0010101', {})).toBeUndefined();
    const { launcher, deps } = setup({ 'https://umt.example/user/u001': { repData: { orgNum: 'ZRV0099' } } }, {
      settings: () => ({ isUrlFromConfigServer: true }),
      serverPaths: () => ({ umtApiUri: 'https://umt.example/', ZRV0: 'https://portal.example/' }),
    });
    const found = vi.fn();
    launcher.getRemoteDesktopUrl(found);
    expect(found).toHaveBeenCalledWith('https://portal.example');
    const lost = setup({}, { settings: () => ({ isUrlFromConfigServer: true }), serverPaths: () => ({ umtApiUri: 'https://umt.example/' }) });
    lost.launcher.getRemoteDesktopUrl(found);
    expect(lost.deps.toast).toHaveBeenCalledWith('云应用登录失败！');
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['https://p.example', true], ['http://127.0.0.1:8080', true], ['http://p.example', false], ['ftp://p.example', false], ['', false],
  ])('a portal at %s may receive credentials: %s', (base, safe) => expect(isSafePortal(base)).toBe(safe));

  it('keeps a connection file without remoteapp lines as it is, and the key without marker lines', () => {
    expect(withRemoteAddress('a\nb', 'https://x.example/')).toBe('a\nb');
    expect(readPublicKey('--x--\nuuid=2\nK')).toBe('K');
  });
});
