import fs from 'node:fs';
import path from 'node:path';
import { isInside } from '../../common/localPaths.js';

/** Why a chosen folder cannot hold the synchronised folders, in the words the page shows. */
export class SyncLocationRefusal extends Error {}

/**
 * The real path of a folder the user chose to hold the synchronised folders: an existing directory the client may
 * write into, neither the application data folder nor inside it (the program's own files live there).
 */
export function checkedSyncLocation(chosen: string, appData: string): string {
  if (!path.isAbsolute(chosen) || chosen.includes('\0')) throw new SyncLocationRefusal('所选位置不可用');
  let real: string;
  try {
    real = fs.realpathSync(chosen);
    if (!fs.statSync(real).isDirectory()) throw new Error('not a folder');
    fs.accessSync(real, fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new SyncLocationRefusal('所选位置不存在或不可写入');
  }
  const own = (() => { try { return fs.realpathSync(appData); } catch { return path.resolve(appData); } })();
  if (real === own || isInside(own, real)) throw new SyncLocationRefusal('不能选择应用数据文件夹');
  return real;
}

/** The file, in the program's own folder, where the host keeps the user's chosen location. */
export const locationFileOf = (home: string) => path.join(home, 'location.json');

/** The kept location, checked again (it may have gone since); undefined when none is kept or it is unusable. */
export function keptSyncLocation(home: string, appData: string): string | undefined {
  try {
    const { root } = JSON.parse(fs.readFileSync(locationFileOf(home), 'utf8')) as { root?: unknown };
    return typeof root === 'string' ? checkedSyncLocation(root, appData) : undefined;
  } catch {
    return undefined;
  }
}

export function keepSyncLocation(home: string, root: string): void {
  fs.mkdirSync(home, { recursive: true, mode: 0o700 });
  const file = locationFileOf(home);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify({ root }), { mode: 0o600 });
  fs.renameSync(temp, file);
}
