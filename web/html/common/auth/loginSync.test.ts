import { describe, expect, it } from 'vitest';
import type { ImRequest } from '../net/httpClient.js';
import type { ApiCacheStore } from '../db/apiCache.js';
import { loadAllConfigs, loadEnterpriseInfo, type LoginSyncDeps } from './loginSync.js';

function store() {
  const map = new Map<string, string>();
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

/** A client that answers every call with one 200 reply. */
function deps(reply: unknown, config: Record<string, unknown> = {}) {
  const s = store();
  const asked: string[] = [];
  const request = {
    callAjax: (_m: string, url: string, data: unknown, success: (r: unknown, st: number, rec: unknown) => void) => {
      asked.push(url + (data ? ` ${JSON.stringify(data)}` : ''));
      success(reply, 200, { status: 200, statusText: 'OK' });
    },
  } as unknown as ImRequest;
  const d: LoginSyncDeps = {
    request, store: s, uamUri: () => 'http://uam/', uamApiUri: () => 'http://api/',
    getConfigJSON: (k) => config[k], text: (k) => k, timers: { setTimeout: (fn) => setTimeout(fn, 0) },
  };
  const cached = new Map<string, unknown>();
  const cache: ApiCacheStore = {
    getApiCache: async (url) => cached.get(url.split('?')[0]),
    saveApiCache: async (url, value) => void cached.set(url.split('?')[0], value),
  };
  return { d, map: s.map, asked, cache, cached };
}

describe('the enterprise switches', () => {
  it.each([
    ['the current form', { code: 200, data: [{ code: 'ENTERPRISE_MODEL', value: '2' }, { code: 'NOT_A_SWITCH', value: 'x' }, { code: 'ANYCHAT_IS_ENABLED', value: '0' }] }],
    ['the old form', { d: { allconfigs: JSON.stringify({ s: 1, r: [{ code: 'ENTERPRISE_MODEL', value: '2' }, { code: 'NOT_A_SWITCH', value: 'x' }, { code: 'ANYCHAT_IS_ENABLED', value: '0' }] }) } }],
  ])('are copied from %s; unknown codes are ignored', async (_name, reply) => {
    const { d, map, cache } = deps(reply);
    expect(await loadAllConfigs(d, cache)).toBeUndefined();
    expect(map.get('ENTERPRISE_MODEL')).toBe('2');
    expect(map.get('ANYCHAT_IS_ENABLED')).toBe('0');
    expect(map.get('STORE_ONLINE_PREVIEW_ENABLED')).toBe('1');
    expect(map.has('NOT_A_SWITCH')).toBe(false);
  });

  it('fail the sign-in when the reply reports no success, leaving the watermark switch as it was', async () => {
    const { d, map, cache } = deps({ code: 500, data: null, message: 'x' });
    map.set('IS_SETTING_CHATWINDOW_WATERMARK', '1');
    expect(await loadAllConfigs(d, cache)).toBe('User_SyncDatasFail');
    expect(map.get('IS_SETTING_CHATWINDOW_WATERMARK')).toBe('1');
  });

  it('are overridden by useNoS3FileEncrypt', async () => {
    const { d, map, cache } = deps({ code: 200, data: [{ code: 'STORE_CLIENT_SIGN_ENABLED', value: '1' }] }, { useNoS3FileEncrypt: 1 });
    await loadAllConfigs(d, cache);
    expect([map.get('STORE_CLIENT_SIGN_ENABLED'), map.get('STORE_FILE_ENCRYPT_ENABLED')]).toEqual(['0', '1']);
  });
});

describe('the enterprise information', () => {
  it('gives the disk bases and the layout', async () => {
    const { d, map, asked, cache } = deps({ code: 200, data: { details: { diskServiceUrl: 'http://disk/openapi', onlineDocUrl: 'http://wps/', indiviConfig: '{"tab":[]}' } } }, { useGetEnterpriseInfoReq: 1 });
    map.set('CurrentECode', 'ZRV001');
    expect(await loadEnterpriseInfo(d, cache)).toBeUndefined();
    expect(asked).toEqual(['http://api/v1/enterprises/info {"eCode":"ZRV001"}']);
    expect([map.get('diskApiUrl'), map.get('diskDriveUrl'), map.get('driveWpsUri'), map.get('UIConfig')]).toEqual(['http://disk/openapi', 'http://disk/drive', 'http://wps/', '{"tab":[]}']);
  });

  it('is not asked for unless the deployment says so', async () => {
    const { d, asked, cache } = deps({});
    expect(await loadEnterpriseInfo(d, cache)).toBeUndefined();
    expect(asked).toEqual([]);
  });
});

describe('fast sign-in', () => {
  const SWITCHES = 'http://uam/odata/allconfigs';
  it.each([
    ['takes the cached switches without asking', { fastLoginMode: 1 }, { code: 200, data: [{ code: 'ENTERPRISE_MODEL', value: '2' }] }, '2', []],
    ['asks the server when the cached reply reports no success', { fastLoginMode: 1 }, { code: 500, data: null }, '1', [`${SWITCHES}?$format=json`]],
    ['asks the server when the deployment does not sign in fast', {}, { code: 200, data: [{ code: 'ENTERPRISE_MODEL', value: '2' }] }, '1', [`${SWITCHES}?$format=json`]],
  ])('%s', async (_name, config, cachedReply, model, asked) => {
    const t = deps({ code: 200, data: [{ code: 'ENTERPRISE_MODEL', value: '1' }] }, config);
    t.cached.set(SWITCHES, cachedReply);
    expect(await loadAllConfigs(t.d, t.cache)).toBeUndefined();
    expect(t.map.get('ENTERPRISE_MODEL')).toBe(model);
    expect(t.asked).toEqual(asked);
    // the login sync never fills the cache: the home window's loads do
    expect(t.cached.get(SWITCHES)).toEqual(cachedReply);
  });
});
