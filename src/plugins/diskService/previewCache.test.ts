/*
 * Checks measuring and clearing of the cache on real files: `cacheWith` builds a temporary
 * directory, and the hook after each test removes it through the shared `dir`. A second
 * `cacheWith` in one test would leave the first directory behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cacheInfo, cleanCache } from './previewCache.js';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function cacheWith(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'));
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

describe('the file cache', () => {
  it('counts the files below it and their bytes; a missing cache is empty', async () => {
    // Files count at any depth: 4 + 2 + 1 bytes make 7 in 3 files.
    const home = cacheWith({ 'F1/a.docx': 'abcd', 'F2/b.txt': 'xy', 'F2/deep/c.txt': 'z' });
    await expect(cacheInfo(home)).resolves.toEqual([{ cache_name: 'preview', cache_size: 7, file_count: 3 }]);
    await expect(cacheInfo(path.join(home, 'none'))).resolves.toEqual([{ cache_name: 'preview', cache_size: 0, file_count: 0 }]);
  });

  it('clearing keeps the copies of files being edited', async () => {
    const home = cacheWith({ 'F1/a.docx': 'abcd', 'F2/b.txt': 'xy', 'loose.tmp': 'q' });
    await cleanCache(home, new Set(['F1']));
    // Loose files go as well as folders; F1 stays because its name is in the set.
    expect(fs.readdirSync(home)).toEqual(['F1']);
    await expect(cacheInfo(home)).resolves.toEqual([{ cache_name: 'preview', cache_size: 4, file_count: 1 }]);
    // A missing cache counts as already cleared.
    await expect(cleanCache(path.join(home, 'none'), new Set())).resolves.toBeUndefined();
  });
});
