import fs from 'node:fs';
import path from 'node:path';

/** What the installation key seals beside each user database (`<db>.key`). */
export const SEALED_KEY_SUFFIX = '.db.key';

// the user databases lie a few folders down (the cache folder, the user's folder); the browser keeps none
const DEPTH = 5;
const NOT_OURS = new Set(['browser-profile', 'logs']);

/**
 * The first database key file under the folder, sealed with an installation key: while one exists a missing key
 * is lost, not new. Null when there is none.
 */
export function sealedKeyFileUnder(appDataPath: string, depth = DEPTH): string | null {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(appDataPath, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith(SEALED_KEY_SUFFIX)) return path.join(appDataPath, entry.name);
  }
  if (depth <= 1) return null;
  for (const entry of entries) {
    if (!entry.isDirectory() || NOT_OURS.has(entry.name)) continue;
    const found = sealedKeyFileUnder(path.join(appDataPath, entry.name), depth - 1);
    if (found) return found;
  }
  return null;
}
