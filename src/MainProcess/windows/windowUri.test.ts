/*
 * Checks how window addresses are resolved and classified, using literal strings only. The first
 * table runs `uri` options through `resolveWindowUri` against one web folder and expects a
 * loadable address or null. The remaining cases cover the exact match on the client origin and the
 * choice of client pages a browser window may show.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserWindowAddress, isClientUrl, resolveWindowUri } from './windowUri.js';

describe('window addresses', () => {
  // Absolute and file rows are judged against this folder:
  // `/opt/zerav/web/html/home/index.html#tab` has `#tab` split off, becomes the relative
  // `html/home/index.html`, then gets the suffix back unencoded.
  const web = '/opt/zerav/web';
  it.each([
    ['https://apps.example.com/x?a=1', 'https://apps.example.com/x?a=1'],
    ['html/login/index.html', 'http://client.invalid/html/login/index.html'],
    ['html/login/index.html?noAutoLogin=true', 'http://client.invalid/html/login/index.html?noAutoLogin=true'],
    ['/opt/zerav/web/html/home/index.html#tab', 'http://client.invalid/html/home/index.html#tab'],
    ['file:///opt/zerav/web/update/index.html', 'http://client.invalid/update/index.html'],
    ['http://client.invalid/html/a/index.html', 'http://client.invalid/html/a/index.html'],
    ['../etc/passwd', null],
    ['/etc/passwd', null],
    ['file:///home/u/evil.html', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s', (uri, expected) => {
    expect(resolveWindowUri(uri, web)).toBe(expected);
  });

  it('knows the client origin', () => {
    expect(isClientUrl('http://client.invalid/html/x')).toBe(true);
    expect(isClientUrl('http://client.invalid.evil.com/')).toBe(false);
    expect(isClientUrl('not a url')).toBe(false);
  });

  it.each([
    ['https://apps.example.com/x', true],
    ['http://client.invalid/html/richText/index.html', true],
    ['http://client.invalid/html/wemeetInvite/index.html?params=x', true],
    ['http://client.invalid/html/gallery/index.html', true],
    ['http://client.invalid/html/diskStart/index.html?pc_port=1', false],
    ['http://client.invalid/html/home/index.html', false],
    ['http://client.invalid/html/richText/../diskStart/index.html', false],
  ])('a browser window shows %s: %s', (url, expected) => {
    // Parsing collapses dot segments, so `/html/richText/../diskStart/index.html` is matched as
    // `/html/diskStart/index.html` and gives false.
    expect(isBrowserWindowAddress(new URL(url).href)).toBe(expected);
  });
});
