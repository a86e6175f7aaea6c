import path from 'node:path';

/**
 * The absolute, normalised form of a database path given by a page, or null when it does not name a file
 * inside the application-data folder.
 */
export function databasePathUnder(appDataPath: string, given: unknown): string | null {
  if (typeof given !== 'string' || given === '' || given.includes('\0')) return null;
  if (!path.isAbsolute(given)) return null;
  const root = path.resolve(appDataPath);
  const file = path.resolve(given);
  const rel = path.relative(root, file);
  if (rel === '' || rel === '..' || rel.startsWith('..' + path.sep) || path.isAbsolute(rel)) return null;
  return file;
}
