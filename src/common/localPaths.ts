// Local paths made of outside data (a drive server's ids and names, a page's save path): each part must be one
// name inside its folder, and the joined path must stay inside the folder it was meant for.
import fs from 'node:fs/promises';
import path from 'node:path';
import { RESERVED_DEVICE_NAME } from './fileNames.js';

/** A path part, or a joined path, that would not stay one name inside its folder. */
export class UnsafePathError extends Error {}

/** The longest name the common file systems take, in bytes of UTF-8. */
const NAME_BYTES = 255;

/**
 * One name inside a folder: not empty, not "." or "..", no separator of either kind, no NUL or control
 * character, and no longer than a file system takes. On Windows also none of its forbidden characters, no
 * trailing dot or space (dropped there, so "a.exe." would become "a.exe") and no device name.
 */
export function isSafeSegment(name: unknown, platform: NodeJS.Platform = process.platform): name is string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\/\u0000-\u001f\u007f]/.test(name) || Buffer.byteLength(name, 'utf8') > NAME_BYTES) return false;
  if (platform === 'win32' && (/[<>:"|?*]/.test(name) || /[. ]$/.test(name) || RESERVED_DEVICE_NAME.test(name))) return false;
  return true;
}

/** True for a path strictly below the folder (never the folder itself), judged on the resolved names. */
export function isInside(folder: string, file: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** The folder joined with parts that each pass `isSafeSegment`; throws `UnsafePathError` otherwise. */
export function joinInside(folder: string, parts: readonly unknown[], platform: NodeJS.Platform = process.platform): string {
  if (!parts.length || !parts.every((part) => isSafeSegment(part, platform))) throw new UnsafePathError('not a name inside the folder');
  const joined = path.resolve(folder, ...(parts as string[]));
  if (!isInside(folder, joined)) throw new UnsafePathError('not a path inside the folder');
  return joined;
}

/** The real path of a file that may not exist yet: its nearest existing folder resolved, the rest appended. */
async function realPathOf(file: string): Promise<string> {
  const rest: string[] = [];
  for (let at = path.resolve(file); ; at = path.dirname(at)) {
    try {
      return path.join(await fs.realpath(at), ...rest);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || path.dirname(at) === at) throw e;
      // a link whose target is gone is not a missing name: where it leads is unknown
      if (await fs.lstat(at).then(() => true, () => false)) throw e;
      rest.unshift(path.basename(at));
    }
  }
}

/**
 * The file's real path when it lies below one of the folders, links followed on both sides (so a link inside
 * a folder that points out of it does not count as inside); null otherwise.
 */
export async function realPathInside(folders: readonly string[], file: string): Promise<string | null> {
  if (!path.isAbsolute(file) || file.includes('\0')) return null;
  let real: string;
  try {
    real = await realPathOf(file);
  } catch {
    return null;
  }
  for (const folder of folders) {
    const root = await realPathOf(folder).catch(() => null);
    if (root && isInside(root, real)) return real;
  }
  return null;
}
