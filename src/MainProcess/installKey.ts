import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DB_FAILURE } from '../common/dbFailures.js';
import type { Logger } from '../common/logger.js';
import { SecretServiceError, type SecretKeep, type SecretStore } from '../platform/secrets/secretStore.js';
import { INSTALL_KEY_BYTES, installKeyFileOf, loadInstallKeyFile, readInstallKeyFile } from './installKeyFile.js';
import { moveFilesInto } from './filesAside.js';
import { sealedKeyFileUnder } from './sealedKeys.js';

type InstallKeyCode =
  | typeof DB_FAILURE.installKeyUnreadable | typeof DB_FAILURE.installKeyMissing | typeof DB_FAILURE.installKeyServiceFailed;

/** The installation key cannot be had: nothing sealed with it opens. */
export class InstallKeyError extends Error {
  constructor(message: string, readonly code: InstallKeyCode = DB_FAILURE.installKeyUnreadable) {
    super(message);
  }
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export type InstallKeyStore = 'secret-service' | 'file';

export interface LoadedInstallKey {
  key: Buffer;
  store: InstallKeyStore;
}

export interface InstallKeyOptions {
  appDataPath: string;
  /** The application attribute of the key in the Secret Service. */
  appName: string;
  secrets: SecretStore;
  log: Logger;
}

/** The installation key as the host holds it once loaded. */
export interface InstallKey {
  /** The key; throws the reason when it could not be loaded. */
  key(): Buffer;
  /** Where the key is kept; null when it could not be loaded. */
  readonly store: InstallKeyStore | null;
  /** Why the key could not be loaded; null once it is. */
  failure(): InstallKeyError | null;
  /**
   * Loads a key that could not be loaded once more, or with `evenIfLoaded` one that opens nothing: the user may have
   * restored the keyring entry or the file. A loaded key stays when the new load fails.
   */
  reload(evenIfLoaded?: boolean): Promise<void>;
  /**
   * On the user's word, a new key in place of one that is lost or damaged: the files that name or hold the old one
   * move into `folder` (the old keyring entry stays, under the old name). Answers the files moved.
   */
  replace(folder: string): Promise<string[]>;
}

const ID_FILE = 'install.id';

/** The files that name or hold this installation's key. */
export const installKeyFilesOf = (appDataPath: string): string[] => [path.join(appDataPath, ID_FILE), installKeyFileOf(appDataPath)];

/**
 * Names this installation in the Secret Service: a random id kept in the folder (it opens nothing by itself), so
 * every application-data folder has a key of its own and a folder that is moved still finds its key.
 */
export function installId(appDataPath: string): string {
  const file = path.join(appDataPath, ID_FILE);
  const read = () => {
    const id = fs.readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/.test(id)) throw new Error(`${file} holds no installation id`);
    return id;
  };
  try {
    return read();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    // another start wrote it first
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  return read();
}

/**
 * Takes the folder's key out of the Secret Service, before the folder itself is removed: a key of data that is
 * gone opens nothing and should not stay. A folder without an id names no key.
 */
export async function forgetInstallKey(opts: Pick<InstallKeyOptions, 'appDataPath' | 'appName' | 'secrets'>): Promise<void> {
  let id: string;
  try {
    id = fs.readFileSync(path.join(opts.appDataPath, ID_FILE), 'utf8').trim();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  if (!/^[0-9a-f]{64}$/.test(id)) return;
  await opts.secrets.forget({ application: opts.appName, install: id });
}

function decodeKey(secret: string): Buffer {
  const key = Buffer.from(secret, 'base64');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(secret) || key.length !== INSTALL_KEY_BYTES) {
    throw new InstallKeyError(`the secret service holds no valid installation key (${secret.length} characters)`);
  }
  return key;
}

/** The key file, or null when it cannot be read: a key that is not used is only reported. */
function fileKeyBeside(file: string, log: Logger): Buffer | null {
  try {
    return readInstallKeyFile(file);
  } catch (e) {
    log.warn(`${(e as Error).message}; it is left alone`);
    return null;
  }
}

function inFile(opts: InstallKeyOptions, warning: (file: string) => string, fresh?: Buffer): LoadedInstallKey {
  const key = loadInstallKeyFile(opts.appDataPath, fresh);
  opts.log.warn(warning(installKeyFileOf(opts.appDataPath)));
  return { key, store: 'file' };
}

/**
 * A new key is made at the first start, or on the user's word; while data sealed with a key exists, a key that is
 * not found is lost, and a new one would open none of that data.
 */
function refuseLostKey(appDataPath: string, where: string, replacing: boolean): void {
  if (replacing) return;
  const sealed = sealedKeyFileUnder(appDataPath);
  if (sealed) {
    throw new InstallKeyError(`no installation key is found (${where}) while ${sealed} is sealed with one; no new key is made`,
      DB_FAILURE.installKeyMissing);
  }
}

const noService = (reason: string) => (file: string) => `no secret service: the installation key is kept in ${file} (${reason})`;

/**
 * The key of this installation, kept in the desktop's Secret Service and created there at the first start.
 * Where no Secret Service runs, or it refuses to keep a new key, it stays in `<appDataPath>/install.key`.
 * A key file found beside a running service is moved into it, so that what was sealed with it still opens;
 * when the service already holds a different key, the service's key is used and the file is left as it is.
 * A service that fails to answer a lookup fails the load: it may hold the key. A key that is not found while data
 * sealed with one exists is reported missing, unless `replacing` carries the user's word to make a new one.
 */
export async function loadInstallKey(opts: InstallKeyOptions, replacing = false): Promise<LoadedInstallKey> {
  const { appDataPath, secrets, log } = opts;
  fs.mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  // a new id would name no key: the old one is lost with it
  if (!fs.existsSync(path.join(appDataPath, ID_FILE))) refuseLostKey(appDataPath, `no ${ID_FILE}`, replacing);
  const name = { application: opts.appName, install: installId(appDataPath) };
  const file = installKeyFileOf(appDataPath);

  const held = await secrets.fetch(name);
  if (held.kind === 'unavailable') {
    if (!fs.existsSync(file)) refuseLostKey(appDataPath, `no secret service, no ${file}`, replacing);
    return inFile(opts, noService(held.reason));
  }
  if (held.kind === 'found') {
    const key = decodeKey(held.secret);
    const beside = fs.existsSync(file) ? fileKeyBeside(file, log) : null;
    if (beside?.equals(key)) {
      // a move that stopped before the file was removed
      fs.rmSync(file, { force: true });
      log.info(`the installation key is in the secret service; removed ${file}`);
    } else if (beside) {
      log.warn(`the secret service holds the installation key; ${file} holds another key and is left alone`);
    }
    return { key, store: 'secret-service' };
  }

  const old = readInstallKeyFile(file);
  if (!old) refuseLostKey(appDataPath, `the secret service holds none, no ${file}`, replacing);
  const key = old ?? crypto.randomBytes(INSTALL_KEY_BYTES);
  let kept: SecretKeep;
  try {
    kept = await secrets.keep(name, `${opts.appName} installation key (${appDataPath})`, key.toString('base64'));
  } catch (e) {
    // It holds no key of this installation (the lookup said so), so the file's key stays the only one; the
    // same key goes into the file, in case the service kept it after all.
    if (!(e instanceof SecretServiceError)) throw e;
    return inFile(opts, (f) => `the secret service did not take the installation key (${e.message}): it is kept in ${f}`, key);
  }
  if (kept.kind === 'unavailable') return inFile(opts, noService(kept.reason), key);
  const stored = await secrets.fetch(name);
  if (stored.kind !== 'found' || !decodeKey(stored.secret).equals(key)) {
    throw new InstallKeyError('the secret service did not keep the installation key', DB_FAILURE.installKeyServiceFailed);
  }
  if (old) {
    fs.rmSync(file, { force: true });
    log.info(`the installation key moved from ${file} into the secret service`);
  }
  return { key, store: 'secret-service' };
}

/** Why the key could not be loaded: a Secret Service that failed, or a key (or its name) that is damaged. */
function loadFailure(e: unknown): InstallKeyError {
  const message = `the installation key cannot be loaded: ${e instanceof Error ? e.message : String(e)}`;
  if (e instanceof InstallKeyError) return new InstallKeyError(message, e.code);
  if (e instanceof SecretServiceError) return new InstallKeyError(message, DB_FAILURE.installKeyServiceFailed);
  return new InstallKeyError(message);
}

/**
 * The host's key: loading never fails the start, a key that could not be loaded fails each use instead, and is
 * loaded again when asked. Loads run one at a time, so that two of them never make two keys.
 */
export async function hostInstallKey(opts: InstallKeyOptions): Promise<InstallKey> {
  let loaded: LoadedInstallKey | null = null;
  let failure: InstallKeyError | null = null;
  let running: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = running.then(fn);
    running = next.catch(() => undefined);
    return next;
  };
  const load = async (replacing: boolean) => {
    try {
      loaded = await loadInstallKey(opts, replacing);
      failure = null;
    } catch (e) {
      const why = loadFailure(e);
      opts.log.error(why.message);
      if (loaded) return;
      failure = why;
    }
  };
  await load(false);
  return {
    key: () => {
      if (loaded) return loaded.key;
      throw failure;
    },
    get store() {
      return loaded?.store ?? null;
    },
    failure: () => failure,
    reload: (evenIfLoaded = false) => serial(async () => {
      if (!loaded || evenIfLoaded) await load(false);
    }),
    replace: (folder) => serial(async () => {
      // a keyring that does not answer may still hold the key
      if (loaded || !failure || failure.code === DB_FAILURE.installKeyServiceFailed) {
        throw new InstallKeyError('only a lost or damaged installation key is replaced', failure?.code);
      }
      const moved = moveFilesInto(folder, installKeyFilesOf(opts.appDataPath));
      opts.log.warn(`the installation key is replaced at the user's word; its files moved to ${folder}`);
      await load(true);
      if (!loaded) throw failure;
      return moved;
    }),
  };
}

export function unloadedInstallKey(cause: Error): InstallKey {
  const failure = cause instanceof InstallKeyError ? cause : new InstallKeyError(cause.message);
  return {
    key: () => { throw failure; },
    store: null,
    failure: () => failure,
    reload: async () => undefined,
    replace: async () => { throw failure; },
  };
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
