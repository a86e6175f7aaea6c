// Whether the desktop's opener may be given a local path: documents and folders are shown, anything that would
// run a program is not, whoever asks (a received file, a drive file opened for editing, a copy being edited).
import fs from 'node:fs/promises';
import path from 'node:path';
import { isExecutableFileName } from './fileNames.js';

/** Why a path is not handed to the opener. */
export type OpenRefusal = 'missing' | 'executable';

const ANY_EXECUTE_BIT = 0o111;

/**
 * Null when the path is a document or a folder the opener shows; 'executable' when it would run something
 * (a program's or a script's extension, a regular file with an execute bit, a macOS application folder).
 */
export async function openRefusal(target: string, platform: NodeJS.Platform = process.platform): Promise<OpenRefusal | null> {
  const file = path.resolve(target);
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return 'missing';
  }
  if (stat.isDirectory()) {
    // a macOS application is a folder that its opener runs
    return platform === 'darwin' && isExecutableFileName(file) ? 'executable' : null;
  }
  if (isExecutableFileName(file)) return 'executable';
  if (platform !== 'win32' && (stat.mode & ANY_EXECUTE_BIT) !== 0) return 'executable';
  return null;
}
