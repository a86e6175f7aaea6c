import { describe, expect, it } from 'vitest';
import { downloadAddress, isForcedUpdate, isNewer, manifestEntry } from './updateManifest.js';

describe('forced updates', () => {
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

  it('picks one of DownloadUrls before DownloadUrl', () => {
    const entry = { VersionCode: 1, DownloadUrls: ['http://a', 'http://b'], DownloadUrl: 'http://c' };
    expect(downloadAddress(entry, () => 0)).toBe('http://a');
    expect(downloadAddress(entry, () => 0.99)).toBe('http://b');
    expect(downloadAddress({ VersionCode: 1, DownloadUrl: 'http://c' })).toBe('http://c');
    expect(downloadAddress({ VersionCode: 1, DownloadUrls: [] })).toBe('');
  });
});
