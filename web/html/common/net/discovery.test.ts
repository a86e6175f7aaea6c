/*
 * Checks how a server address becomes a discovery request and how the reply ends up in the
 * key-value store. `run` wires an in-memory store, a fake `fetch`, timers and texts into
 * `discoverServers`, and resolves with the status, the detail and the store for inspection.
 * Successful replies are judged by what is stored, failures by the text reported and by a store
 * that stays empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { discoverServers, discoveryRequest, type ServerPaths } from './discovery.js';
import type { KeyValueStore } from './serverBases.js';

/**
 * Answers null for an absent key, as Web Storage does, and exposes the map so that tests can look
 * at the contents directly.
 */
function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

const texts: Record<string, string> = { NetWorkError: '网络异常，请检查网络', Discovery_BadReply: '服务器返回的服务地址无法识别' };
/**
 * The wrappers look up the global timers at call time, so fake timers installed later by a test
 * still take effect.
 */
const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

/**
 * Turns the callback into a promise. A promise settles once, so a second report from
 * `discoverServers` would go unnoticed here.
 */
function run(url: string, fetchImpl: typeof fetch, store = memoryStore()) {
  return new Promise<{ status: string; detail: ServerPaths | string; store: typeof store }>((resolve) => {
    discoverServers(url, { fetch: fetchImpl, store, timers, text: (k) => texts[k] ?? k }, (status, detail) =>
      resolve({ status, detail, store }));
  });
}

/**
 * Builds a new Response on each call because a body can be read only once. Strings are sent raw,
 * which allows empty and non-JSON bodies.
 */
const reply = (status: number, body: unknown) => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('discovery address', () => {
  // A bare origin gets the default path, while an address with its own path keeps it. Credentials
  // leave the URL and are percent-decoded before the Basic header is built: `u%40x` and `p%3Aw`
  // become `u@x:p:w`.
  it.each([
    ['http://h:8080', 'http://h:8080/server/configs', undefined],
    ['http://h:8080/cfg/all', 'http://h:8080/cfg/all', undefined],
    ['http://u%40x:p%3Aw@h/', 'http://h/server/configs', `Basic ${btoa('u@x:p:w')}`],
  ])('%s', (input, url, authorization) => {
    expect(discoveryRequest(input)).toEqual({ url, authorization });
  });
  it('refuses what is not an http(s) address', () => {
    expect(discoveryRequest('')).toBeUndefined();
    expect(discoveryRequest('file:///etc/passwd')).toBeUndefined();
  });
});

describe('discoverServers', () => {
  it('stores every base with a trailing "/", other keys as they are, and the whole map', async () => {
    // Mixes names from `BaseKey`, with and without the final slash, with names outside it, whose
    // values must be stored unchanged, even a comma-separated list.
    const fetchImpl = vi.fn(reply(200, {
      code: 200,
      data: { ssoEndpoint: 'http://h/sso', uamApiUri: 'http://h/uamapi/', zeqSocketEndpoint: 'ws://h/zeq/ws',
        noticeContentUri: 'http://h/notice', allStoreUri: 'http://h/files,http://h2/files', ZRV001: 'http://portal/', bad: 'javascript:alert(1)' } }));
    // Simulates an earlier discovery that knew `blogUri`. The new reply lacks it, so the stale
    // entry has to disappear.
    const store = memoryStore({ AllServerPaths: JSON.stringify({ blogUri: 'http://old/' }), blogUri: 'http://old/' });
    const { status, detail } = await run('http://h/', fetchImpl as typeof fetch, store);
    expect(status).toBe('success');
    expect(store.map.get('ssoEndpoint')).toBe('http://h/sso/');
    expect(store.map.get('uamApiUri')).toBe('http://h/uamapi/');
    expect(store.map.get('zeqSocketEndpoint')).toBe('ws://h/zeq/ws/');
    expect(store.map.get('noticeContentUri')).toBe('http://h/notice');
    expect(store.map.get('allStoreUri')).toBe('http://h/files,http://h2/files');
    expect(store.map.get('bad')).toBe('javascript:alert(1)');
    expect(store.map.has('blogUri')).toBe(false);
    expect(JSON.parse(store.map.get('AllServerPaths')!)).toEqual(detail);
    const [, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('drops a base that is not a service address', async () => {
    // The same value was kept above under `bad`, but `storeUri` is a base name and must hold a
    // service address.
    const { store } = await run('http://h/', reply(200, { code: 200, data: { storeUri: 'javascript:alert(1)' } }) as typeof fetch);
    expect(store.map.has('storeUri')).toBe(false);
  });

  // A message sent with a failure is shown as it is, and without one the network text stands in.
  // When the code is 200 but the data is no map, the message "success" must not be reported as the
  // reason.
  it.each([
    ['a reply with another code', reply(200, { code: 500, message: '服务配置不存在' }), '服务配置不存在'],
    ['an HTTP error with a message', reply(503, { message: '维护中' }), '维护中'],
    ['an HTTP error without a body', reply(502, ''), texts.NetWorkError],
    ['a reply that is not JSON', reply(200, '<html>'), texts.NetWorkError],
    ['a success whose addresses are a text', reply(200, { code: 200, data: 'oops', message: 'success' }), texts.Discovery_BadReply],
    ['a success whose addresses are a list', reply(200, { code: 200, data: [], message: 'success' }), texts.Discovery_BadReply],
    ['a network failure', async () => { throw new TypeError('fetch failed'); }, texts.NetWorkError],
  ])('%s fails with its text and stores nothing', async (_name, fetchImpl, text) => {
    const { status, detail, store } = await run('http://h/', fetchImpl as typeof fetch);
    expect([status, detail]).toEqual(['fail', text]);
    expect(store.map.size).toBe(0);
  });

  it('fails with NetWorkError after the time-out', async () => {
    // Must come before `run`, so that the time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      // Settles only when its signal aborts, so the case depends on the time-out really aborting
      // the request.
      const hanging = ((_: string, init: RequestInit) => new Promise((_r, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
      const done = run('http://h/', hanging);
      // The async variant lets promise callbacks run as the clock moves. The 60 seconds are an
      // upper bound: a shorter time-out passes too.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await done).toMatchObject({ status: 'fail', detail: texts.NetWorkError });
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
