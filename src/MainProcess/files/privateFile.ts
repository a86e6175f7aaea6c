import fs from 'node:fs';
import fsp from 'node:fs/promises';

/** `append` adds to the end; `replace` starts the file empty. */
export type PrivateWrite = 'append' | 'replace';

const PRIVATE = 0o600;
const { O_WRONLY, O_CREAT, O_APPEND, O_TRUNC, O_NOFOLLOW } = fs.constants;
const FLAGS: Record<PrivateWrite, number> = {
  append: O_WRONLY | O_CREAT | O_APPEND | O_NOFOLLOW,
  replace: O_WRONLY | O_CREAT | O_TRUNC | O_NOFOLLOW,
};

/** Whether a file that was there before must lose the rights of others; what is no regular file is refused. */
function mustNarrow(stat: fs.Stats): boolean {
  if (!stat.isFile()) throw new Error('it is not a regular file');
  return process.platform !== 'win32' && (stat.mode & 0o077) !== 0;
}

/**
 * Opens a file for writing, 0600, never through a symbolic link: one planted in the file's place is refused
 * (O_NOFOLLOW answers ELOOP), and the file it points to is left as it is.
 */
export function openPrivateFileSync(file: string, how: PrivateWrite): number {
  const fd = fs.openSync(file, FLAGS[how], PRIVATE);
  try {
    if (mustNarrow(fs.fstatSync(fd))) fs.fchmodSync(fd, PRIVATE);
    return fd;
  } catch (e) {
    fs.closeSync(fd);
    throw e;
  }
}

/** Writes the text as `openPrivateFileSync` opens. */
export async function writePrivateFile(file: string, data: string, how: PrivateWrite): Promise<void> {
  const handle = await fsp.open(file, FLAGS[how], PRIVATE);
  try {
    if (mustNarrow(await handle.stat())) await handle.chmod(PRIVATE);
    await handle.writeFile(data, 'utf8');
  } finally {
    await handle.close();
  }
}

/** Why a private file could not be opened, in words. */
export function privateFileRefusal(e: unknown): string {
  return (e as NodeJS.ErrnoException).code === 'ELOOP' ? 'it is a symbolic link' : (e as Error).message;
}
