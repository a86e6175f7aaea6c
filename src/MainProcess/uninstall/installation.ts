import fs from 'node:fs';
import path from 'node:path';

/** The record an installation carries at its root: what the installer put there, and nothing else is removed. */
export const INSTALL_RECORD = 'install.json';

export interface Installation {
  root: string;
  /** The installation's own entries, each a single name directly under the root. */
  entries: string[];
}

/**
 * Reads the record of the installation at `root`. A folder without one (a working tree, a copy made by hand) is no
 * installation, and the uninstaller refuses it; an entry that is not a plain name under the root is refused too.
 */
export function readInstallation(root: string): Installation | { refused: string } {
  let record: unknown;
  try {
    record = JSON.parse(fs.readFileSync(path.join(root, INSTALL_RECORD), 'utf8'));
  } catch (e) {
    return { refused: `no installation record at ${root}: ${(e as Error).message}` };
  }
  const entries = (record as { entries?: unknown })?.entries;
  if (!Array.isArray(entries) || entries.length === 0) return { refused: 'the installation record lists no entries' };
  for (const entry of entries) {
    if (typeof entry !== 'string' || !isPlainName(entry) || entry === INSTALL_RECORD) return { refused: `bad entry in the installation record: ${JSON.stringify(entry)}` };
  }
  return { root: path.resolve(root), entries: entries as string[] };
}

function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\0');
}
