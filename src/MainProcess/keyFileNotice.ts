import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../common/logger.js';
import { KEY_FILE_NOTICE_KEY, type StorageChange } from '../common/wire.js';
import type { InstallKeyStore } from './installKey.js';

/** Marks an installation whose user was told that its key is kept in a file. */
export const KEY_FILE_NOTICE_TOLD = 'install.key.told';

export interface KeyFileNoticeOptions {
  appDataPath: string;
  /** Where the installation key is kept; null when it could not be loaded. */
  keyStore: InstallKeyStore | null;
  store: { set(key: string, value: unknown): void; watch(fn: (change: StorageChange) => void): () => void };
  log: Logger;
}

/** Whether the user is still to be told that the key is kept in a file: once per installation. */
export function keyFileNoticeDue(appDataPath: string, keyStore: InstallKeyStore | null): boolean {
  return keyStore === 'file' && !fs.existsSync(path.join(appDataPath, KEY_FILE_NOTICE_TOLD));
}

export function rememberKeyFileNoticeTold(appDataPath: string): void {
  try {
    fs.writeFileSync(path.join(appDataPath, KEY_FILE_NOTICE_TOLD), '', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
}

/**
 * Hands the notice to the pages through the host store when it is due, and remembers that it was said once a
 * page reports it shown, so that a start that ended before the user saw it tells them at the next.
 */
export function offerKeyFileNotice(opts: KeyFileNoticeOptions): void {
  if (!keyFileNoticeDue(opts.appDataPath, opts.keyStore)) return;
  const stop = opts.store.watch((change) => {
    if (change.key !== KEY_FILE_NOTICE_KEY || change.value !== false) return;
    stop();
    try {
      rememberKeyFileNoticeTold(opts.appDataPath);
      opts.log.info('the user was told that the installation key is kept in the application folder');
    } catch (e) {
      opts.log.warn(`the key file notice could not be remembered: ${(e as Error).message}`);
    }
  });
  opts.store.set(KEY_FILE_NOTICE_KEY, true);
}
