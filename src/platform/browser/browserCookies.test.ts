/*
 * Checks the cookie rules and the browser commands behind them with no browser running. A table
 * drives cookieMatches with single-field variations of one cookie, and cookieParam is compared
 * with whole objects. BrowserCookies then runs on a stub session that records what it is sent, so
 * the last test can check the order of its commands.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCookies, cookieMatches, cookieParam, type StoredCookie } from './browserCookies.js';

/**
 * `over` is spread last, so a row names just the field its case turns on.
 */
const cookie = (over: Partial<StoredCookie>): StoredCookie => ({
  name: 'sid', value: 'v', domain: 'apps.example', path: '/', secure: false, httpOnly: false, expires: -1, ...over,
});

describe('which cookies a request carries', () => {
  // Matching puts a dot before both names: 'example' becomes '.example', which '.badexample' does
  // not end with, while '.apps.example' does.
  it.each([
    ['its own host', cookie({}), 'http://apps.example/x', true],
    ['a sub-domain of a domain cookie', cookie({ domain: '.example' }), 'http://apps.example/', true],
    ['another host', cookie({}), 'http://other.example/', false],
    ['a host that only ends alike', cookie({ domain: 'example' }), 'http://badexample/', false],
    ['a path below the cookie\'s', cookie({ path: '/api/' }), 'http://apps.example/api/v1', true],
    ['a path beside it', cookie({ path: '/api/' }), 'http://apps.example/web', false],
    ['a secure cookie over http', cookie({ secure: true }), 'http://apps.example/', false],
    ['a secure cookie over https', cookie({ secure: true }), 'https://apps.example/', true],
    ['a secure cookie to loopback', cookie({ secure: true, domain: '127.0.0.1' }), 'http://127.0.0.1:8080/', true],
  ])('%s', (_name, c, url, carried) => {
    expect(cookieMatches(c, new URL(url))).toBe(carried);
  });
});

describe('cookies to set', () => {
  it('sets one for an address on its host and folder, secure over https, and refuses one for an address with no host', () => {
    // The path is cut after its last slash, so '/web/page.html' gives '/web/'.
    expect(cookieParam({ name: 'a', value: '1', url: 'https://apps.example/web/page.html' }))
      .toEqual({ name: 'a', value: '1', httpOnly: false, domain: 'apps.example', path: '/web/', secure: true });
    expect(cookieParam({ name: 'a', value: '1', domain: '.example', httpOnly: true, expires: 9 }))
      .toEqual({ name: 'a', value: '1', httpOnly: true, expires: 9, domain: '.example', path: '/', secure: false });
    // The address parses as a URL, so the error comes from the protocol check, which names
    // 'data:'.
    expect(() => cookieParam({ name: 'a', value: '1', url: 'data:text/html,x' })).toThrow('data:');
  });

  it('reads, sets and clears on the browser\'s session', async () => {
    const sent: Array<[string, unknown]> = [];
    const session = {
      id: 'B',
      send: async <T>(method: string, params?: object) => {
        sent.push([method, params]);
        return (method === 'Storage.getCookies' ? { cookies: [cookie({}), cookie({ name: 'x', domain: 'other.example' })] } : {}) as T;
      },
      on: () => undefined,
    };
    const cookies = new BrowserCookies(() => session);
    // The stub answers with two cookies; the one of other.example is dropped on the host's side.
    expect((await cookies.cookies('http://apps.example/')).map((c) => c.name)).toEqual(['sid']);
    await cookies.add([{ name: 'a', value: '1', url: 'http://apps.example/' }]);
    await cookies.clear();
    expect(sent.map(([m]) => m)).toEqual(['Storage.getCookies', 'Storage.setCookies', 'Storage.clearCookies']);
  });
});
