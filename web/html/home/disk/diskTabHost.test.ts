/*
 * Checks the life of the disk tab and, separately, the functions that find the disk's servers and
 * build its start address. The tab host gets fakes for its services, token trade, address and
 * timer, so a test starts it, lets the promises settle and then reads `tab.state`, the log and the
 * recorded calls. The start module runs for real on a map-backed store, and what it wrote there is
 * compared with the address it returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDiskTabHost, RELOAD_WAIT_MS, type DiskTabDeps } from './diskTabHost.js';
import { getStartIndexPath, setDiskConfigJSON } from './diskStartModule.js';
import { readStartParams } from '../../common/disk/page/startAddress.js';

const CONFIG = { siteUrl: 'http://h/disk', apiUrl: 'http://h/disk/openapi', ssoUrl: 'http://h/disk/sso', version: '', versionCode: '', appName: '', checkUrl: '', wpsUri: {} };
const PORTS = { pcPort: 5001, syncPort: 5002 };

function host(overrides: Partial<DiskTabDeps> = {}) {
  const log: unknown[][] = [];
  const timers: Array<() => void> = [];
  let address = 0;
  const deps: DiskTabDeps = {
    hasDiskTab: true,
    loadConfig: () => CONFIG,
    runService: vi.fn(async () => PORTS),
    killServices: vi.fn(async () => undefined),
    accessToken: () => 'IM-AT',
    exchangeToken: vi.fn(async () => ({ access_token: 'AT', refresh_token: 'RT', expires_in: 7200, cipher_token: 'CT' })),
    // Makes both inputs visible in `pansrc`: the access token, or `none` without a token set, and
    // a counter that grows with each address built. `start?AT&2` is thus the second address, made
    // with a traded token.
    startAddress: (tokens) => `start?${tokens?.access_token ?? 'none'}&${++address}`,
    log: (...values) => log.push(values),
    setTimer: (fn) => { timers.push(fn); return timers.length; },
    ...overrides,
  };
  const tab = createDiskTabHost(deps);
  // A zero timeout runs after the promise callbacks already queued, so a chain of fakes that
  // resolve at once has finished when this returns.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { tab, deps, log, timers, settle };
}

describe('the disk tab host', () => {
  it('starts the services, trades the token and shows the start page', async () => {
    const { tab, deps, log, settle } = host();
    tab.start();
    // Read before any promise has settled: loading is set by the call to `start` itself.
    expect(tab.state.isLoading).toBe(true);
    await settle();
    expect(deps.exchangeToken).toHaveBeenCalledWith('IM-AT');
    expect(tab.state).toMatchObject({ pansrc: 'start?AT&1', isLoading: false, inited: true, serviceFailed: false });
    expect(log).toContainEqual(['云盘服务初始化完成']);
  });

  it('starts nothing without a disk tab', () => {
    const { tab, deps } = host({ hasDiskTab: false });
    tab.start();
    expect(deps.runService).not.toHaveBeenCalled();
    expect(tab.state.inited).toBe(false);
  });

  it('shows the start page with the last good token set when the trade fails, empty at first', async () => {
    let fail = true;
    const { tab, settle, log } = host({ exchangeToken: vi.fn(async () => { if (fail) throw new Error('refused'); return { access_token: 'AT2', refresh_token: '', expires_in: 1 }; }) });
    tab.start();
    await settle();
    // No trade has succeeded yet, so there is no earlier token set to fall back on and the address
    // is built without one. The failure is logged, and the page is shown all the same.
    expect(tab.state.pansrc).toBe('start?none&1');
    expect(log.some((l) => l[0] === '云盘模块获取at失败')).toBe(true);
    fail = false;
  });

  it('says when the local programs could not be started', async () => {
    const { tab, settle } = host({ runService: vi.fn(async () => { throw new Error('no program'); }) });
    tab.start();
    await settle();
    expect(tab.state).toMatchObject({ serviceFailed: true, pansrc: '', isLoading: false });
  });

  it('restarts once for two reload requests within the wait: the programs end, and 5 s later start again', async () => {
    const { tab, deps, timers, settle } = host();
    tab.start();
    await settle();
    tab.reload();
    tab.reload();
    // The second request falls into the wait begun by the first, so it neither ends the programs
    // again nor adds a timer.
    expect(deps.killServices).toHaveBeenCalledTimes(1);
    expect(timers).toHaveLength(1);
    // Fired by hand in place of the wait. The services then run a second time, counting the first
    // start, and the page gets a newly built address, the one ending in 2.
    timers[0]();
    await settle();
    expect(deps.runService).toHaveBeenCalledTimes(2);
    expect(tab.state.pansrc).toBe('start?AT&2');
  });

  it('ignores a reload while the first start runs', () => {
    // A promise that does not settle keeps the first start running for the whole test.
    const { tab, deps } = host({ runService: () => new Promise(() => undefined) });
    tab.start();
    tab.reload();
    expect(deps.killServices).not.toHaveBeenCalled();
  });
});

describe('the disk start module', () => {
  const store = (values: Record<string, string>) => {
    const map = new Map(Object.entries(values));
    return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => { map.set(k, v); } };
  };

  it('finds the disk servers from the enterprise information, none without it', () => {
    expect(setDiskConfigJSON(store({ diskApiUrl: 'http://h/disk/openapi' }), () => undefined, '泽瓦')).toMatchObject({ siteUrl: 'http://h/disk', apiUrl: 'http://h/disk/openapi', ssoUrl: 'http://h/disk/sso' });
    // A missing `diskApiUrl` is read as an empty string, which fails the test for http or https,
    // so no configuration comes back.
    expect(setDiskConfigJSON(store({}), () => undefined, '泽瓦')).toBeUndefined();
    // Of the two networks only the extranet names an http address. The `file:` one fails the
    // scheme check and becomes undefined, while the rest of the configuration is still built.
    const config = (key: string) => ({ extranet: { wpsUri: 'http://office.test/wps' }, intranet: { wpsUri: 'file:///etc' } })[key];
    expect(setDiskConfigJSON(store({ diskApiUrl: 'http://h/disk/openapi' }), config, '泽瓦')?.wpsUri).toEqual({ extranet: 'http://office.test/wps', intranet: undefined });
  });

  it('puts the token set and the password in the secret keys and the rest in local storage: the address carries only the time', () => {
    const s = store({ CurrentUserId: 'u001', CurrentUserName: '张三', LoginId: 'zhangsan', LoginKeyWord: 'enc-pw' });
    const address = getStartIndexPath({ access_token: 'tok-access', refresh_token: 'tok-refresh', expires_in: 1, cipher_token: 'tok-sso' }, PORTS, {
      storage: s, origin: 'http://client.invalid', cacheDataPath: '/home/u/.zerav/cache/', platform: 'isLinux', cpu: 'x64', themeColor: '#3a7afe',
      // The number 0 is a real setting and must arrive as the text '0', whereas undefined leaves a
      // setting out: `useOnlineEdit` is absent from the parameters read back below. The fixed time
      // 7 has to appear both in the address and at the end of the stored query.
      getConfigJSON: (key) => (key === 'isShowSyncPan' ? 0 : undefined), now: () => 7,
    });
    expect([s.map.get('auth_accessToken'), s.map.get('auth_refreshToken'), s.map.get('auth_token'), s.map.get('auth_password')]).toEqual(['tok-access', 'tok-refresh', 'tok-sso', 'enc-pw']);
    const url = new URL(address);
    expect(url.pathname).toBe('/html/diskStart/index.html');
    expect(url.search).toBe('?rd_time=7');
    expect(readStartParams(s.map.get('DiskStartQuery') ?? '')).toEqual({
      pc_port: '5001', pc_service: '127.0.0.1:5001', sync_port: '5002', sync_service: '127.0.0.1:5002', pf: 'isLinux', userId: 'u001', userName: 'zhangsan',
      identity: 'zhangsan', auth_userName: '张三', DISK_APP_DATA: '/home/u/.zerav/cache/disk/', isShowSyncPan: '0', diskWeb: 'http://client.invalid/html', ThemeColor: '#3a7afe', cpu: 'x64',
    });
    expect(s.map.get('DiskStartQuery')).toMatch(/&rd_time=7$/);
  });
});
