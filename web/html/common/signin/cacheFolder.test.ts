import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheDataPathOf, pageCacheDataPath } from './cacheFolder.js';

describe('the cache folder', () => {
  afterEach(() => vi.unstubAllGlobals());
  const withAppData = (AppDataPath: string | undefined) =>
    vi.stubGlobal('app', { storage: { get: (key: string) => (key === 'envParams' ? { AppDataPath } : undefined) } });

  it.each([
    ['/data', 'cache', '/data/cache/'],
    ['/data//', '/cache/', '/data/cache/'],
    ['C:\\data\\', '\\cache', 'C:\\data/cache/'],
  ])('joins %s and %s into one folder ending in "/"', (appData, folder, joined) => {
    expect(cacheDataPathOf(appData, folder)).toBe(joined);
  });

  it.each([
    ['the deployment names none', undefined, '/data/cache/'],
    ['the deployment names one', 'files', '/data/files/'],
    ['the deployment names an empty one', '', '/data/cache/'],
  ])('a page reads its folder below the application data when %s', (_case, configured, expected) => {
    withAppData('/data');
    expect(pageCacheDataPath((key) => (key === 'cacheFolder' ? configured : undefined))).toBe(expected);
  });

  it('is empty while the host has given no application-data folder', () => {
    withAppData(undefined);
    expect(pageCacheDataPath(() => 'cache')).toBe('');
  });
});
