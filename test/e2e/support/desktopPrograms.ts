import fs from 'node:fs';
import path from 'node:path';

/**
 * The desktop programs of a walk's folder, in `dir/bin`: the file and folder dialogs answer what the walk wrote
 * into `dir/answer` (nothing at first), the opener of files notes each file it was asked to open in `dir/opened`.
 */
export function writeDialogAndOpener(dir: string): void {
  fs.mkdirSync(path.join(dir, 'bin'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'answer'), '');
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${path.join(dir, 'answer')}"\n`, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${path.join(dir, 'opened')}"\n`, { mode: 0o755 });
}
