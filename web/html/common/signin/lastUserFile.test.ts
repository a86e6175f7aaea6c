/*
 * Tests the store for the last signed-in user's id against an in-memory file system that remembers
 * whether each file was sealed. Cases either save ids through the store and inspect the file, or
 * plant a file and collect what the read callback receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLastUserFile } from './lastUserFile.js';

/** Files as the host keeps them: a sealed file read as plain text gives nothing readable, and the reverse fails. */
function fakeFs(folders: string[] = ['/cache/']) {
  const files = new Map<string, { data: string; encrypted: boolean }>();
  const fs = {
    directoryExists: (path: string) => folders.includes(path),
    read: vi.fn((o: { filePath: string; encrypted?: boolean; success?(content: string): void; error?(reason: string): void }) => {
      const file = files.get(o.filePath);
      if (!file) return o.error?.('ENOENT');
      // A read must name the same sealing the file was written with; leaving `encrypted` out
      // counts as unsealed.
      if (file.encrypted !== (o.encrypted === true)) return o.error?.('not an encrypted file');
      o.success?.(file.data);
    }),
    write: vi.fn((o: { filePath: string; data?: string; encrypted?: boolean }) => {
      // Replaces the whole entry, so a second save to the same path leaves nothing of the first.
      files.set(o.filePath, { data: o.data ?? '', encrypted: o.encrypted === true });
    }),
  };
  return { fs, files };
}

/**
 * Collects each callback call, which keeps two outcomes apart: [] means the callback never ran,
 * [[]] means it ran once with an empty list.
 */
const idsRead = (file: ReturnType<typeof createLastUserFile>) => {
  const calls: string[][] = [];
  file.getUserId((ids) => calls.push(ids));
  return calls;
};

describe('the last-user file', () => {
  it('keeps only the id saved last, sealed, and reads it back', () => {
    const { fs, files } = fakeFs();
    const file = createLastUserFile({ fs, cacheDataPath: () => '/cache/', log: () => {} });
    file.saveUserId('a1001');
    file.saveUserId('b2002');
    expect(files.get('/cache/userId.info')).toEqual({ data: '["b2002"]', encrypted: true });
    expect(idsRead(file)).toEqual([['b2002']]);
  });

  it.each([
    ['several ids, latest first', '["old","mid","new"]', [['new', 'mid', 'old']]],
    ['an empty file: no answer', '', []],
    ['text that is no list', '{"id":"x"}', [[]]],
    ['broken JSON', '["x"', [[]]],
  ])('reads %s', (_label, data, expected) => {
    const { fs, files } = fakeFs();
    // Planted directly, because saving keeps a single id and could not produce a longer or broken
    // list.
    files.set('/cache/userId.info', { data, encrypted: true });
    expect(idsRead(createLastUserFile({ fs, cacheDataPath: () => '/cache/', log: () => {} }))).toEqual(expected);
  });

  it('answers [] when the file is missing or was not sealed', () => {
    const { fs, files } = fakeFs();
    const file = createLastUserFile({ fs, cacheDataPath: () => '/cache/', log: () => {} });
    expect(idsRead(file)).toEqual([[]]);
    files.set('/cache/userId.info', { data: '["plain"]', encrypted: false });
    expect(idsRead(file)).toEqual([[]]);
  });

  it.each([['a cache folder that does not exist', '/gone/'], ['no cache folder known', '']])('writes nothing with %s', (_label, folder) => {
    const { fs } = fakeFs();
    // The fake knows only '/cache/', so neither folder exists for it.
    createLastUserFile({ fs, cacheDataPath: () => folder, log: () => {} }).saveUserId('a1001');
    expect(fs.write).not.toHaveBeenCalled();
  });
});
