// The folder where documents opened for editing on this computer are copied. A copy is removed once its last
// change is stored; whatever a crash or a sign-out leaves there is removed at the next start or sign-out.
import fs from 'node:fs';
import path from 'node:path';

export function editCopiesDir(appDataDir: string): string {
  return path.join(appDataDir, 'temp', 'docEdit');
}

export function removeEditCopies(appDataDir: string): void {
  fs.rmSync(editCopiesDir(appDataDir), { recursive: true, force: true });
}
