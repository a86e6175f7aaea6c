/*
 * Checks how a request path becomes a file name under a root folder, or null; only path text is
 * computed, so no folder need exist.
 */
import { describe, expect, it } from 'vitest';
import { appDataFileFor, webFileFor } from './pageServer.js';

describe('web folder paths', () => {
  it.each([
    ['/html/login/index.html', '/w/html/login/index.html'],
    ['/html/a%20b/x.js', '/w/html/a b/x.js'],
    ['/../etc/passwd', '/w/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/w/etc/passwd'],
    ['/x%00.html', null],
    ['/%E0%A4%A', null],
  ])('%s', (pathname, expected) => {
    expect(webFileFor('/w', pathname)).toBe(expected);
  });
});

describe('cached pictures of the application-data folder', () => {
  // Cutting the prefix keeps its last slash, so `/../../etc/x.png` normalises to `/etc/x.png`
  // under `/d`; the extension is compared in lower case, which lets `.JPG` through.
  it.each([
    ['/_appdata/cache/u001/face.png', '/d/cache/u001/face.png'],
    ['/_appdata/cache/avatar/u%20002.JPG', '/d/cache/avatar/u 002.JPG'],
    ['/_appdata/../../etc/x.png', '/d/etc/x.png'],
    ['/_appdata/cache/u001/u001_dfs.db', null],
    ['/_appdata/install.key', null],
    ['/_appdata/cache/evil.svg', null],
    ['/_appdata/cache/page.html', null],
    ['/html/face.png', null],
  ])('%s', (pathname, expected) => {
    expect(appDataFileFor('/d', pathname)).toBe(expected);
  });
});
