import fs from 'node:fs/promises';
import path from 'node:path';

/** A single name inside a folder: no separators, no NUL, not "." or "..". */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}

/** The n-th variant of a name: "report.pdf" → "report(1).pdf"; "README" → "README(1)". */
export function numberedName(name: string, n: number): string {
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)}(${n})${ext}`;
}

async function taken(file: string): Promise<boolean> {
  try {
    await fs.lstat(file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}

/** The name itself when it is free in the folder, else the first free numbered variant. */
export async function freeFileName(dir: string, name: string): Promise<string> {
  if (!(await taken(path.join(dir, name)))) return name;
  for (let n = 1; ; n++) {
    const candidate = numberedName(name, n);
    if (!(await taken(path.join(dir, candidate)))) return candidate;
  }
}

/** Codes of file systems without hard links (FAT, some network shares). */
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV', 'EINVAL']);

/**
 * Gives a file a free name in the folder without ever replacing one: a hard link fails on a taken name, so
 * two downloads finishing at once cannot both take the same free name. Answers the name, or undefined when
 * the folder's file system has no hard links; the original name stays linked and is the caller's to remove.
 */
export async function linkUnderFreeName(from: string, dir: string, name: string): Promise<string | undefined> {
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : numberedName(name, n);
    try {
      await fs.link(from, path.join(dir, candidate));
      return candidate;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? '';
      if (code === 'EEXIST') continue;
      if (NO_LINKS.has(code)) return undefined;
      throw e;
    }
  }
}
