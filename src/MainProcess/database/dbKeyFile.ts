import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DB_FAILURE } from '../../common/dbFailures.js';
import { openText, sealText } from '../installKey.js';

const RAW_KEY = /^[0-9a-f]{64}$/;

type DbKeyCode = typeof DB_FAILURE.dbKeyUnreadable | typeof DB_FAILURE.dbKeyMissing;

export class DbKeyError extends Error {
  constructor(message: string, readonly code: DbKeyCode) {
    super(message);
  }
}

export function keyFileOf(dbFile: string): string {
  return dbFile + '.key';
}

function isMissingOrEmpty(file: string): boolean {
  try {
    return fs.statSync(file).size === 0;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw e;
  }
}

function readKey(keyFile: string, installKey: Buffer): string | null {
  let sealed: string;
  try {
    sealed = fs.readFileSync(keyFile, 'utf8').trim();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  let hex: string;
  try {
    hex = openText(installKey, sealed);
  } catch {
    throw new DbKeyError(`the database key cannot be read: ${keyFile}`, DB_FAILURE.dbKeyUnreadable);
  }
  if (!RAW_KEY.test(hex)) throw new DbKeyError(`the database key is malformed: ${keyFile}`, DB_FAILURE.dbKeyUnreadable);
  return hex;
}

function writeKey(keyFile: string, installKey: Buffer, hex: string): void {
  fs.mkdirSync(path.dirname(keyFile), { recursive: true, mode: 0o700 });
  const tmp = `${keyFile}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(tmp, sealText(installKey, hex), { mode: 0o600, flag: 'wx' });
    fs.renameSync(tmp, keyFile);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

const noKey = (keyFile: string) => new DbKeyError(`the database has no key beside it: ${keyFile}`, DB_FAILURE.dbKeyMissing);

/** The key of an existing database; nothing is written. */
export function existingDatabaseKey(dbFile: string, installKey: Buffer): string {
  const keyFile = keyFileOf(dbFile);
  const known = readKey(keyFile, installKey);
  if (!known) throw noKey(keyFile);
  return known;
}

/**
 * The raw key (64 hex digits) of a user database, kept beside it in `<db>.key`, sealed with the install key.
 * A database that does not exist yet gets a new random key (or the readable one already beside its path, so
 * that a file set aside under another name stays readable); an existing database without its key is refused.
 */
export function databaseKey(dbFile: string, installKey: Buffer): string {
  const keyFile = keyFileOf(dbFile);
  const fresh = isMissingOrEmpty(dbFile);
  let known: string | null = null;
  try {
    known = readKey(keyFile, installKey);
  } catch (e) {
    // A key nothing was written with can be replaced; the key of existing data cannot.
    if (!(e instanceof DbKeyError) || !fresh) throw e;
  }
  if (known) return known;
  if (!fresh) throw noKey(keyFile);
  const hex = crypto.randomBytes(32).toString('hex');
  writeKey(keyFile, installKey, hex);
  return hex;
}
