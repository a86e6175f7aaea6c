import fs from 'node:fs';
import path from 'node:path';

export type PrivateFolderResult = { ok: true } | { ok: false; reason: string };

const PRIVATE = 0o700;

/** Creates the missing folders on the way, outermost first, each 0700 whatever the umask. */
function makeMissing(dir: string): void {
  const missing: string[] = [];
  for (let at = dir; !fs.existsSync(at) && path.dirname(at) !== at; at = path.dirname(at)) missing.unshift(at);
  for (const folder of missing) {
    try {
      fs.mkdirSync(folder, { mode: PRIVATE });
      fs.chmodSync(folder, PRIVATE);
    } catch (e) {
      // another start made it meanwhile: judged like any existing folder
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
}

/**
 * Makes `dir` a folder only its user can enter: missing folders on the way are created 0700, and an existing
 * `dir` of the user's with group or other bits is set to 0700. A `dir` that is a symbolic link, not a folder,
 * or owned by another user is refused. `uid` is the user the folder must belong to.
 */
export function ensurePrivateFolder(dir: string, uid: number | undefined = process.getuid?.()): PrivateFolderResult {
  const target = path.resolve(dir);
  try {
    makeMissing(target);
    // systems without user ids (Windows) keep their own access rules
    if (uid === undefined) return { ok: true };
    const stat = fs.lstatSync(target);
    if (stat.isSymbolicLink()) return { ok: false, reason: `${target} is a symbolic link` };
    if (!stat.isDirectory()) return { ok: false, reason: `${target} is not a folder` };
    if (stat.uid !== uid) return { ok: false, reason: `${target} belongs to user ${stat.uid}, not to user ${uid}` };
    if ((stat.mode & 0o777) !== PRIVATE) fs.chmodSync(target, PRIVATE);
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: `${target}: ${(e as Error).message}` };
  }
}
