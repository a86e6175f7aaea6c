/*
 * Checks when the pages are told that the installation key is kept in a file. Each `start()` makes
 * a new store over the same folder, so only the marker file there carries over from one start to
 * the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { KEY_FILE_NOTICE_KEY } from '../common/wire.js';
import { MemoryHostStore } from './hostStore.js';
import { keyFileNoticeDue, offerKeyFileNotice } from './keyFileNotice.js';
import type { InstallKeyStore } from './installKey.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keynotice-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function start(keyStore: InstallKeyStore | null = 'file'): MemoryHostStore {
  const store = new MemoryHostStore();
  offerKeyFileNotice({ appDataPath: dir, keyStore, store, log: createMemoryLogger() });
  return store;
}

describe('the word that the installation key is kept in a file', () => {
  it('is due once per installation: until a page reports it said, at every start', () => {
    expect(start().get(KEY_FILE_NOTICE_KEY)).toBe(true);
    // a start that ended before the user read it
    const told = start();
    expect(told.get(KEY_FILE_NOTICE_KEY)).toBe(true);
    // Plays the page reporting the notice as shown; the watcher answers by writing the marker,
    // which the next line relies on.
    told.set(KEY_FILE_NOTICE_KEY, false);
    expect(keyFileNoticeDue(dir, 'file')).toBe(false);
    // Undefined, not false: a start with nothing to tell never sets the key in its store.
    expect(start().get(KEY_FILE_NOTICE_KEY)).toBeUndefined();
  });

  it.each<[string, InstallKeyStore | null]>([['kept by the keyring', 'secret-service'], ['that could not be loaded', null]])(
    'is not due for a key %s',
    (_case, keyStore) => {
      expect(start(keyStore).get(KEY_FILE_NOTICE_KEY)).toBeUndefined();
    },
  );
});
