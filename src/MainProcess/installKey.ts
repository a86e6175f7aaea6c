import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KEY_FILE = 'install.key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * The key of this installation: 32 random bytes in `<appDataPath>/install.key`, created at the first start.
 * The file is written under a temporary name and hard-linked into place, so it never appears half written
 * and two starts racing each other end up with the one key that was linked first.
 */
export function loadInstallKey(appDataPath: string): Buffer {
  const file = path.join(appDataPath, KEY_FILE);
  const existing = readKeyFile(file);
  if (existing) return existing;

  fs.mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(tmp, 'wx', 0o600);
    try {
      if (process.platform !== 'win32') fs.fchmodSync(fd, 0o600);
      fs.writeSync(fd, crypto.randomBytes(KEY_BYTES));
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
  const key = readKeyFile(file);
  if (!key) throw new Error(`install key ${file} could not be created`);
  return key;
}

/** Loads the key on first use and keeps it for the life of the caller. */
export function installKeyLoader(appDataPath: string): () => Buffer {
  let key: Buffer | undefined;
  return () => (key ??= loadInstallKey(appDataPath));
}

function readKeyFile(file: string): Buffer | null {
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  if (data.length !== KEY_BYTES) {
    throw new Error(`install key ${file} has ${data.length} bytes, expected ${KEY_BYTES}`);
  }
  return data;
}

/** AES-256-GCM; the result is IV (12 bytes) | tag (16 bytes) | ciphertext. */
export function sealBytes(key: Buffer, plain: Buffer): Buffer {
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/** Reverse of `sealBytes`; throws when the key is wrong or the data was altered. */
export function openBytes(key: Buffer, sealed: Buffer): Buffer {
  if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('sealed data too short');
  const iv = sealed.subarray(0, IV_BYTES);
  const tag = sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES);
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
}

/** Seals UTF-8 text; the result is Base64. */
export function sealText(key: Buffer, text: string): string {
  return sealBytes(key, Buffer.from(text, 'utf8')).toString('base64');
}

/** Reverse of `sealText`; throws on a wrong key, altered data or text that is not Base64. */
export function openText(key: Buffer, b64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Error('sealed text is not Base64');
  return openBytes(key, Buffer.from(b64, 'base64')).toString('utf8');
}
