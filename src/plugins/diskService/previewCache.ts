// The local disk service's file cache as the settings show it: its size and file count, and its clearing,
// which keeps the copies of files still being edited.
import fs from 'node:fs';
import path from 'node:path';

export interface CacheInfo {
  cache_name: 'preview';
  cache_size: number;
  file_count: number;
}

async function measure(dir: string): Promise<{ size: number; count: number }> {
  let size = 0;
  let count = 0;
  const entries = await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = await measure(full);
      size += inner.size;
      count += inner.count;
    } else if (entry.isFile()) {
      size += (await fs.promises.stat(full).catch(() => ({ size: 0 }))).size;
      count += 1;
    }
  }
  return { size, count };
}

export async function cacheInfo(cacheHome: string): Promise<CacheInfo[]> {
  const { size, count } = await measure(cacheHome);
  return [{ cache_name: 'preview', cache_size: size, file_count: count }];
}

/** Removes what lies in the cache but the folders named in `keep` (the ids of files open for editing). */
export async function cleanCache(cacheHome: string, keep: ReadonlySet<string>): Promise<void> {
  const entries = await fs.promises.readdir(cacheHome, { withFileTypes: true }).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') return [];
    throw e;
  });
  for (const entry of entries) {
    if (keep.has(entry.name)) continue;
    await fs.promises.rm(path.join(cacheHome, entry.name), { recursive: true, force: true });
  }
}
