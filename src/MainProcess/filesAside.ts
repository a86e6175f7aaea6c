import fs from 'node:fs';
import path from 'node:path';

/**
 * Moves the files that exist into `folder` (made 0700 when missing), under their own names; answers where they went.
 * Each is linked to its new name before the old one goes, so a name already taken there is refused, never replaced.
 */
export function moveFilesInto(folder: string, files: string[]): string[] {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const moved: string[] = [];
  for (const file of files) {
    const to = path.join(folder, path.basename(file));
    try {
      fs.linkSync(file, to);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw e;
    }
    fs.unlinkSync(file);
    moved.push(to);
  }
  return moved;
}
