import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const INSTALL_KEY_BYTES = 32;

export function installKeyFileOf(appDataPath: string): string {
  return path.join(appDataPath, 'install.key');
}

/** The key in the file, or null when there is none; a file that cannot be read or has the wrong size is refused. */
export function readInstallKeyFile(file: string): Buffer | null {
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`install key ${file} cannot be read: ${(e as Error).message}`);
  }
  if (data.length !== INSTALL_KEY_BYTES) {
    throw new Error(`install key ${file} has ${data.length} bytes, expected ${INSTALL_KEY_BYTES}`);
  }
  return data;
}

/**
 * The key in `<appDataPath>/install.key`: 32 bytes (random unless given), 0600, created at the first start.
 * The file is written under a temporary name and hard-linked into place, so it never appears half written
 * and two starts racing each other end up with the one key that was linked first.
 */
export function loadInstallKeyFile(appDataPath: string, fresh: Buffer = crypto.randomBytes(INSTALL_KEY_BYTES)): Buffer {
  const file = installKeyFileOf(appDataPath);
  const existing = readInstallKeyFile(file);
  if (existing) return existing;

  fs.mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(tmp, 'wx', 0o600);
    try {
      if (process.platform !== 'win32') fs.fchmodSync(fd, 0o600);
      fs.writeSync(fd, fresh);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(tmp, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  const key = readInstallKeyFile(file);
  if (!key) throw new Error(`install key ${file} could not be created`);
  return key;
}
