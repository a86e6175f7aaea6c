import { describe, expect, it } from 'vitest';
import { webFileFor } from './pageServer.js';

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
