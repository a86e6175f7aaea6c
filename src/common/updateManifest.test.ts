/*
 * Checks the pure manifest helpers with small literal entries: which updates are newer or forced,
 * which address is picked and allowed, and what file name a package gets. A random source is
 * passed in where a choice must be repeatable.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress, isForcedUpdate, isNewer, isUpdateAddressAllowed, manifestEntry, packageFileName } from './updateManifest.js';

describe('forced updates', () => {
  // The two routes to a forced update are independent: 40 is below `lastForceCode` 50 and is
  // forced although `IsForce` is false, while 50 itself is not. The text case matters because '99'
  // sorts after '100' as a string.
  it.each([
    ['IsForce on a newer version', { VersionCode: 100, IsForce: true }, 99, true],
    ['IsForce while equal', { VersionCode: 100, IsForce: true }, 100, false],
    ['below the last forced code', { VersionCode: 100, IsForce: false, lastForceCode: 50 }, 40, true],
    ['at the last forced code', { VersionCode: 100, IsForce: false, lastForceCode: 50 }, 50, false],
    ['no lastForceCode, not marked', { VersionCode: 100 }, 1, false],
    ['codes as text compare as numbers', { VersionCode: '100', IsForce: 'true' }, '99', true],
  ])('%s', (_name, entry, current, forced) => {
    expect(isForcedUpdate(entry, current)).toBe(forced);
  });

  it('compares version codes as numbers', () => {
    expect(isNewer({ VersionCode: 100 }, '99')).toBe(true);
    expect(isNewer({ VersionCode: '9' }, 10)).toBe(false);
    expect(isNewer(undefined, 1)).toBe(false);
  });
});

describe('manifest reading', () => {
  it('takes the platform entry only when it is a record', () => {
    expect(manifestEntry({ linux: { VersionCode: 2 } }, 'linux')).toEqual({ VersionCode: 2 });
    expect(manifestEntry({ linux: 'x' }, 'linux')).toBeUndefined();
    expect(manifestEntry('garbage', 'linux')).toBeUndefined();
  });

  // With two addresses, 0.99 × 2 = 1.98 rounds down to index 1, the second one.
  it('picks one of DownloadUrls before DownloadUrl', () => {
    const entry = { VersionCode: 1, DownloadUrls: ['http://a', 'http://b'], DownloadUrl: 'http://c' };
    expect(downloadAddress(entry, () => 0)).toBe('http://a');
    expect(downloadAddress(entry, () => 0.99)).toBe('http://b');
    expect(downloadAddress({ VersionCode: 1, DownloadUrl: 'http://c' })).toBe('http://c');
    expect(downloadAddress({ VersionCode: 1, DownloadUrls: [] })).toBe('');
  });
});

describe('package addresses', () => {
  it.each([
    ['https anywhere', 'https://cdn.example.com/p.deb', true],
    ['http on the loopback', 'http://127.0.0.1:8080/p.deb', true],
    ['http on localhost', 'http://localhost/p.deb', true],
    ['http elsewhere', 'http://cdn.example.com/p.deb', false],
    ['http to a private address', 'http://10.0.0.5/p.deb', false],
    ['a file address', 'file:///tmp/p.deb', false],
    ['not an address', 'p.deb', false],
  ])('%s', (_name, address, allowed) => {
    expect(isUpdateAddressAllowed(address)).toBe(allowed);
  });

  // Decoding comes before cleaning: `%2e%2e%2fevil.deb` becomes `../evil.deb`, then `.._evil.deb`,
  // and loses its leading dots. With two encoded `../` a `..` remains in the middle, so the
  // fallback name is used. A bare `%2e%2e` is already resolved by the URL parser, which leaves an
  // empty segment.
  it.each([
    ['the last segment', 'https://s/a/b/pkg-1.deb', 'pkg-1.deb'],
    ['without its query, also one holding slashes', 'https://s/a/pkg-1.deb?x=/../../etc/passwd', 'pkg-1.deb'],
    ['"../" in the path stays inside the folder', 'https://s/a/..%2F..%2Fpkg.deb', 'update_package'],
    ['encoded separators become plain characters', 'https://s/a/%2e%2e%2fevil.deb', '_evil.deb'],
    ['no segment at all', 'https://s/', 'update_package'],
    ['only dots', 'https://s/a/%2e%2e', 'update_package'],
  ])('names the package by %s', (_name, address, name) => {
    const saved = packageFileName(address);
    expect(saved).toMatch(/^[\w][\w.\-]*$/);
    expect(saved).not.toContain('..');
    expect(saved).toBe(name);
  });
});
