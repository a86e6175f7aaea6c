import { spawn } from 'node:child_process';
import path from 'node:path';
import type { Outcome } from '../../common/fileWire.js';
import { openRefusal } from '../../common/openableFile.js';

/** Starts the desktop's opener on one argument, detached; resolves once it runs, rejects when it cannot start. */
export type OpenerLauncher = (program: string, args: string[]) => Promise<void>;

export const launchDetached: OpenerLauncher = (program, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

export function openerProgram(platform: NodeJS.Platform): string {
  return platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer.exe' : 'xdg-open';
}

/**
 * Opens a local file or folder with the desktop's default program. A file that would run a program (by its
 * extension, or a regular file with an execute bit) is refused: the client shows documents, it never runs
 * what a message brought.
 */
/** Opens a file whose bytes the caller checked, programs included: only for an installer the user asked for. */
export async function openCheckedFile(file: string, launch: OpenerLauncher = launchDetached, platform: NodeJS.Platform = process.platform): Promise<Outcome> {
  try {
    // an absolute path starts with "/" (or a drive), so the opener never reads it as one of its options
    await launch(openerProgram(platform), [path.resolve(file)]);
    return { ok: true };
  } catch (e) {
    return { ok: false, message: `opener failed: ${(e as Error).message}` };
  }
}

export async function openLocalFile(
  target: string, launch: OpenerLauncher = launchDetached, platform: NodeJS.Platform = process.platform,
): Promise<Outcome> {
  const file = path.resolve(target);
  const refusal = await openRefusal(file, platform);
  if (refusal) return { ok: false, message: refusal };
  return openCheckedFile(file, launch, platform);
}
