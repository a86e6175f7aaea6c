/*
 * Checks where the installation key is kept and how it is used for sealing. Loading runs against
 * an in-memory secret store and a temporary application-data folder; calling it again on the same
 * folder plays the next start of the program. The tests follow the key from first creation,
 * through the fallback file and the move into the service, to the failures that must not produce a
 * new key. The last group seals and opens data with random keys and needs neither store nor
 * folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { MemorySecretStore } from '../platform/secrets/secretStore.js';
import {
  hostInstallKey, installId, loadInstallKey, openBytes, openText, sealBytes, sealText, type InstallKeyOptions,
} from './installKey.js';
import { loadInstallKeyFile } from './installKeyFile.js';

let dir: string;
let secrets: MemorySecretStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'installkey-'));
  secrets = new MemorySecretStore();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The default path is worked out at each call, after beforeEach has set dir. Each call gets its
 * own logger but shares the test's secret store, so two option sets for one folder reach the same
 * stored key.
 */
function options(appData = path.join(dir, 'appdata')): InstallKeyOptions & { log: ReturnType<typeof createMemoryLogger> } {
  return { appDataPath: appData, appName: 'Zerav', secrets, log: createMemoryLogger() };
}
const keyFile = (o: InstallKeyOptions) => path.join(o.appDataPath, 'install.key');
const held = (o: InstallKeyOptions) => secrets.secretOf({ application: 'Zerav', install: installId(o.appDataPath) });

describe('the installation key in the secret service', () => {
  it('is created there at the first start, as Base64, and read back at the next', async () => {
    const o = options();
    const first = await loadInstallKey(o);
    expect(first.store).toBe('secret-service');
    expect(first.key.length).toBe(32);
    expect(held(o)).toBe(first.key.toString('base64'));
    // The folder keeps only the id; the key itself is not on disk.
    expect(fs.readdirSync(o.appDataPath)).toEqual(['install.id']);
    // A second load must find the stored key. A newly made one would differ.
    expect((await loadInstallKey(o)).key.equals(first.key)).toBe(true);
    expect(o.log.lines).toEqual([]);
  });

  it('is one key per application-data folder', async () => {
    const a = await loadInstallKey(options(path.join(dir, 'a')));
    const b = await loadInstallKey(options(path.join(dir, 'b')));
    expect(a.key.equals(b.key)).toBe(false);
    expect(installId(path.join(dir, 'a'))).toMatch(/^[0-9a-f]{64}$/);
    // Reached through a link, the folder is still the same installation, so the key must not
    // depend on how the path is spelled.
    fs.symlinkSync(path.join(dir, 'a'), path.join(dir, 'link'));
    expect((await loadInstallKey(options(path.join(dir, 'link')))).key.equals(a.key)).toBe(true);
  });

  it('stays with a folder that is moved, so its databases still open', async () => {
    const before = await loadInstallKey(options(path.join(dir, 'old')));
    // install.id moves along with the folder. An id derived from the path would miss the stored
    // key here, and data sealed with that key could no longer be opened.
    fs.renameSync(path.join(dir, 'old'), path.join(dir, 'moved'));
    expect((await loadInstallKey(options(path.join(dir, 'moved')))).key.equals(before.key)).toBe(true);
  });

  // Used both as the simulated failure and in the expected warning, so the service's own reason
  // must reach the log.
  const refusal = 'Object does not exist at path /org/freedesktop/secrets/collection/login';
  it.each([
    ['no secret service runs', () => { secrets.unavailable = 'no session bus'; },
      'no secret service: the installation key is kept in FILE (no session bus)'],
    ['the service refuses a new key', () => { secrets.keepFailure = refusal; },
      `the secret service did not take the installation key (${refusal}): it is kept in FILE`],
  ])('stays in the 0600 file while %s, says so, and moves into the service once it takes it', async (_label, arrange, warning) => {
    arrange();
    const o = options();
    const first = await loadInstallKey(o);
    expect(first.store).toBe('file');
    expect(fs.readFileSync(keyFile(o)).equals(first.key)).toBe(true);
    // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600.
    expect(fs.statSync(keyFile(o)).mode & 0o777).toBe(0o600);
    // The table is built before dir exists, so FILE holds the place of the path until now. The
    // one-element list also means that a single warning is logged.
    expect(o.log.lines).toEqual([expect.stringContaining(`[warn] ${warning.replace('FILE', keyFile(o))}`)]);
    expect((await loadInstallKey(o)).key.equals(first.key)).toBe(true);

    // Clears both failures, whichever of them this case had set.
    [secrets.unavailable, secrets.keepFailure] = [null, null];
    // The key from the file must be carried over unchanged; a new one would lock out what was
    // sealed meanwhile.
    expect(await loadInstallKey(o)).toEqual({ key: first.key, store: 'secret-service' });
    expect(held(o)).toBe(first.key.toString('base64'));
    expect(fs.existsSync(keyFile(o))).toBe(false);
    expect(o.log.lines.at(-1)).toContain(`moved from ${keyFile(o)} into the secret service`);
    // With the file gone, this load can only be served by the secret service.
    expect((await loadInstallKey(o)).key.equals(first.key)).toBe(true);
  });

  it('keeps the secret service\'s key over a file with another, leaving the file alone', async () => {
    const o = options();
    const kept = (await loadInstallKey(o)).key;
    // No key file exists yet, so this call creates one with a different key.
    const other = loadInstallKeyFile(o.appDataPath);
    expect((await loadInstallKey(o)).key.equals(kept)).toBe(true);
    expect(fs.readFileSync(keyFile(o)).equals(other)).toBe(true);
    // The dot does not match a line break, so both halves of the message must stand in the same
    // log line.
    expect(o.log.lines.join('\n')).toMatch(/\[warn\] the secret service holds the installation key; .*install\.key holds another key/);
  });

  it('finishes a move that stopped before the file was deleted', async () => {
    const o = options();
    const key = (await loadInstallKey(o)).key;
    // The same key in both places is the state between storing it in the service and deleting the
    // file. Unlike a file with another key, this one is removed.
    fs.writeFileSync(keyFile(o), key, { mode: 0o600 });
    expect((await loadInstallKey(o)).key.equals(key)).toBe(true);
    expect(fs.existsSync(keyFile(o))).toBe(false);
  });

  it.each([
    ['the service fails a lookup', () => { secrets.fetchFailure = 'the collection is locked'; }, /locked/],
    ['the service holds no key of 32 bytes', (o: InstallKeyOptions) =>
      secrets.keep({ application: 'Zerav', install: installId(o.appDataPath) }, 'x', Buffer.alloc(16).toString('base64')), /no valid installation key/],
    ['the file to move is broken', (o: InstallKeyOptions) => fs.writeFileSync(keyFile(o), 'short'), /has 5 bytes/],
  ])('is refused, with no new key anywhere, when %s', async (_label, arrange, reason) => {
    const o = options();
    // Made by hand because some cases write into the folder before any load has run.
    fs.mkdirSync(o.appDataPath, { recursive: true });
    await arrange(o);
    // Both places are recorded before the load and compared after it, with null for a missing
    // file, so a key newly written to either would show.
    const [stored, file] = [held(o), fs.existsSync(keyFile(o)) ? fs.readFileSync(keyFile(o)) : null];
    await expect(loadInstallKey(o)).rejects.toThrow(reason);
    expect(held(o)).toBe(stored);
    expect(fs.existsSync(keyFile(o)) ? fs.readFileSync(keyFile(o)) : null).toEqual(file);
  });

  it('is held by the host, which tells where it is kept', async () => {
    const o = options();
    const key = await hostInstallKey(o);
    expect(key.store).toBe('secret-service');
    expect(key.key().toString('base64')).toBe(held(o));
  });

  // Unlike loadInstallKey, hostInstallKey does not reject on these failures: it answers an object
  // whose store is null and whose key() throws.
  it.each([
    ['the service fails a lookup', 'INSTALL_KEY_SERVICE_FAILED', () => { secrets.fetchFailure = 'the collection is locked'; },
      'the collection is locked'],
    ['the service holds a damaged key', 'INSTALL_KEY_UNREADABLE', (o: InstallKeyOptions) =>
      secrets.keep({ application: 'Zerav', install: installId(o.appDataPath) }, 'x', 'AAAA'), 'no valid installation key'],
    ['the key file is damaged', 'INSTALL_KEY_UNREADABLE', (o: InstallKeyOptions) => {
      secrets.unavailable = 'no session bus';
      fs.writeFileSync(keyFile(o), crypto.randomBytes(31));
    }, 'has 31 bytes, expected 32'],
    ['the key file cannot be read', 'INSTALL_KEY_UNREADABLE', (o: InstallKeyOptions) => {
      secrets.unavailable = 'no session bus';
      // A folder in the file's place makes the read itself fail, which is a different path from a
      // file of the wrong length.
      fs.mkdirSync(keyFile(o));
    }, 'cannot be read'],
  ])('fails each use with its own code when %s', async (_case, code, arrange, reason) => {
    const o = options();
    fs.mkdirSync(o.appDataPath, { recursive: true });
    await arrange(o);
    const broken = await hostInstallKey(o);
    expect(broken.store).toBeNull();
    // The code tells a failing service from an unreadable key, while the message carries the
    // underlying reason.
    expect(() => broken.key()).toThrow(expect.objectContaining({ code, message: expect.stringContaining(reason) }));
    // The failure is logged once, and the use of key() just above adds no second line.
    expect(o.log.lines).toEqual([expect.stringContaining(`[error] the installation key cannot be loaded: `)]);
  });
});

describe('sealing with the install key', () => {
  const key = crypto.randomBytes(32);
  const other = crypto.randomBytes(32);

  it('round-trips bytes and text, with a fresh IV each time', () => {
    const plain = Buffer.from('密码 secret ✓');
    const a = sealBytes(key, plain);
    expect(openBytes(key, a).equals(plain)).toBe(true);
    // Equal plaintexts must not give equal sealed bytes, which is what the fresh IV ensures.
    expect(a.equals(sealBytes(key, plain))).toBe(false);
    expect(a.includes(plain)).toBe(false);
    expect(openText(key, sealText(key, 'пароль 密码'))).toBe('пароль 密码');
    expect(openText(key, sealText(key, ''))).toBe('');
  });

  it('refuses a wrong key', () => {
    // Opening has to throw on a wrong key rather than return garbage.
    expect(() => openBytes(other, sealBytes(key, Buffer.from('x')))).toThrow();
    expect(() => openText(other, sealText(key, 'x'))).toThrow();
  });

  // The offsets follow the sealed layout: 12 bytes of IV, then a 16-byte tag, then the ciphertext
  // from byte 28.
  it.each([['IV', 0], ['tag', 12], ['ciphertext', 28]])('refuses a flipped byte in the %s', (_part, at) => {
    const sealed = sealBytes(key, Buffer.from('some plain text'));
    // Flipping a single bit is enough; authentication must cover all three parts.
    sealed[at] ^= 0x01;
    expect(() => openBytes(key, sealed)).toThrow();
  });

  // IV and tag together take 28 bytes, so 27 cannot hold them. Node's Base64 decoder skips
  // characters it does not know instead of failing, so '@@@@' has to be refused by a later check.
  it.each([['too short', Buffer.alloc(27).toString('base64')], ['not Base64', '@@@@'], ['empty', '']])(
    'refuses sealed text that is %s', (_label, text) => {
      expect(() => openText(key, text)).toThrow();
    });
});
