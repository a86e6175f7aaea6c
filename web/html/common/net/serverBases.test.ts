/*
 * Checks how stored and configured addresses become service bases, API paths and the list of
 * addresses that may carry the token. An in-memory map stands in for local storage, so each case
 * states exactly what discovery has left there. The token suite shares one store and one config,
 * and its last test changes both.
 */
import { describe, expect, it } from 'vitest';
import { API_PATHS, buildApi } from './apiTable.js';
import { createServerConfig, formatReqUrl, isUnderPrefix, type KeyValueStore, readServerBases } from './serverBases.js';

/**
 * Returns null for a missing key, as local storage does; the fall-backs rely on that.
 */
function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

describe('server bases', () => {
  it('adds the trailing "/" and applies the configured fall-backs', () => {
    const bases = readServerBases(
      memoryStore({ uamApiUri: 'http://h/uamapi', SERVER_IAMAPI_URL: 'http://iam2/', iamUri: 'http://iam1/' }),
      { uamUrl: 'https://h:443/uam', dynamicUrl: 'http://blog', diskOpenApiUrl: 'http://disk/openapi' },
    );
    expect(bases.uamApiUri).toBe('http://h/uamapi/');
    expect(bases.uamUri).toBe('https://h:443/uam/');
    // No store address is known, so the uam address is used, with its ":443" removed.
    expect(bases.storeUri).toBe('https://h/uam/');
    // SERVER_IAMAPI_URL wins over `iamUri` when both are stored.
    expect(bases.iamUri).toBe('http://iam2/');
    expect(bases.blogUri).toBe('http://blog/');
    expect(bases.diskOpenApi).toBe('http://disk/openapi/');
    expect(bases.ssoEndpoint).toBe('');
  });
});

describe('api table', () => {
  it('builds each entry from its base, keeps a leading "/" and leaves undiscovered ones empty', () => {
    const bases = readServerBases(memoryStore({ rtcUri: 'http://rtc/', storeUri: 'http://s/files/' }));
    const api = buildApi(bases);
    expect(api.storeGetFile).toBe('http://s/files/store/getFile?fileId=');
    // The base ends in "/" and this path begins with one; both are kept, hence the double slash.
    expect(api.XYMeetingRoomInfo).toBe('http://rtc//v1/xylink/meeting/room_no');
    expect(api.getUsersByOrgId).toBe('');
    expect(Object.keys(api)).toHaveLength(Object.keys(API_PATHS).length);
  });
});

describe('token addresses', () => {
  const store = memoryStore({
    uamApiUri: 'http://127.0.0.1:9000/uamapi/',
    AllServerPaths: JSON.stringify({ noticeContentUri: 'http://notice.example/api/notice' }),
  });
  const config = createServerConfig({ store, tokenAllowList: ['https://proxy.example/im/'] });

  // Origin and whole path segments decide: "/uamapi" matches without its slash, "/uamapix" does
  // not. A prefix inside the query counts for nothing, and an address with user data is refused.
  it.each([
    ['http://127.0.0.1:9000/uamapi/v1/users/context', true],
    ['http://127.0.0.1:9000/uamapi', true],
    ['http://notice.example/api/notice', true],
    ['https://proxy.example/im/x', true],
    ['http://127.0.0.1:9000/uamapix/v1', false],
    ['http://127.0.0.1:9001/uamapi/v1', false],
    ['http://127.0.0.1:9000/other/', false],
    ['http://user:pw@127.0.0.1:9000/uamapi/v1', false],
    ['https://evil.example/?u=http://127.0.0.1:9000/uamapi/', false],
    ['/uamapi/v1', false],
  ])('%s → %s', (address, allowed) => {
    expect(config.canCarryToken(address)).toBe(allowed);
  });

  it('follows a new discovery after reload', () => {
    store.setItem('zeqHttpUri', 'http://im.example/');
    // The prefixes were computed when the config was created, so a change in the store has no
    // effect before `reload`.
    expect(config.canCarryToken('http://im.example/x')).toBe(false);
    config.reload();
    expect(config.canCarryToken('http://im.example/x')).toBe(true);
    expect(isUnderPrefix('not a url', ['http://im.example/'])).toBe(false);
  });
});

describe('formatReqUrl', () => {
  it('replaces the first matching prefix only', () => {
    const map = { 'http://a/': 'http://b/', 'http://a/x/': 'http://c/' };
    // Both prefixes fit; the order of the entries decides, not the longer match.
    expect(formatReqUrl('http://a/x/1', map)).toBe('http://b/x/1');
    expect(formatReqUrl('http://z/1', map)).toBe('http://z/1');
  });
});
