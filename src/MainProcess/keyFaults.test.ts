// Each way a key can be lost or damaged, from a second start of the host on the same folder: what the page is
// told, that nothing is written or removed while the user decides, and the two ways on (a retry once the key is
// restored, or setting the history aside at the user's word).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KEY_FAILURE_TEXT, dbFailureKind, setAsideHelps } from '../common/dbFailures.js';
import { createMemoryLogger } from '../common/logger.js';
import { MemorySecretStore } from '../platform/secrets/secretStore.js';
import { DbBridge } from './database/dbBridge.js';
import { builtDbWorkerUrl } from './database/dbWorkerForTests.js';
import { hostInstallKey, installId } from './installKey.js';
import { dbOperations } from './operations/dbOperations.js';
import { createFakeHost, fakeContext } from './testing/fakeHost.js';

let workerUrl: URL;
let root: string;
let appData: string;
let secrets: MemorySecretStore;
/**
 * Every start adds its bridge here, so that a test with several starts leaves no worker running.
 */
const bridges: DbBridge[] = [];
const ctx = fakeContext('loginWindow');

beforeAll(async () => { workerUrl = await builtDbWorkerUrl(); });
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'keyfaults-'));
  appData = path.join(root, 'appdata');
  secrets = new MemorySecretStore();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test begins with none. The
  // workers stop before the folder is removed, since they work on files in it.
  await Promise.all(bridges.splice(0).map((b) => b.stop()));
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The paths are functions because `appData` changes before each test, and the FAULTS table is
 * built before it has a value at all.
 */
const DB = () => path.join(appData, 'cache', 'u1', 'u1_dfs.db');
const FOLDER = () => path.join(appData, 'cache', 'u1', 'unreadable_20261231_131700');
const ID = () => path.join(appData, 'install.id');
const INSTALL_KEY = () => path.join(appData, 'install.key');
/**
 * `installId` creates the id file when it is missing, so this may only be called while the id is
 * in place; otherwise it would name a new, empty entry and change the folder under test.
 */
const entry = () => ({ application: 'Zerav', install: installId(appData) });

/** One start of the host: its key loaded as at start-up, and the `db.*` operations on a worker of its own. */
async function start() {
  const host = createFakeHost();
  host.env = { ...host.env, AppDataPath: appData };
  // This does not reject when the key cannot be loaded, so a start succeeds under every fault and
  // the failure shows in the operations. `secrets` is shared by the starts of one test, as a
  // keyring outlives the host.
  host.installKey = await hostInstallKey({ appDataPath: appData, appName: 'Zerav', secrets, log: createMemoryLogger() });
  const bridge = new DbBridge({ workerUrl });
  bridges.push(bridge);
  const ops = dbOperations(host, { bridge });
  // Calling inside `then` turns an operation that throws at once into a rejection, so `outcome`
  // sees both kinds of failure alike.
  const call = (method: string, params: unknown) => Promise.resolve().then(() => ops[method](ctx, params));
  const outcome = (method: string, params: unknown) =>
    call(method, params).then((value) => ({ ok: true as const, value }), (e: { detail?: { code?: string } }) => ({ ok: false as const, code: e.detail?.code }));
  return { call, outcome };
}

/**
 * Makes the first start, which creates the id, the installation key and the database key, and
 * leaves one row to recognise the history by. The database is closed before a fault touches its
 * files.
 */
async function withHistory() {
  const { call } = await start();
  await call('db.open', { path: DB() });
  await call('db.execute', { connect: DB(), sql: 'CREATE TABLE note (body TEXT)' });
  await call('db.execute', { connect: DB(), sql: 'INSERT INTO note VALUES (?)', params: ['old history'] });
  await call('db.close', { connect: DB() });
}

/** Every file under the application-data folder with a digest of its bytes, and the keyring's entry. */
function snapshot() {
  const files: Record<string, string> = {};
  for (const name of fs.readdirSync(appData, { recursive: true }) as string[]) {
    const file = path.join(appData, name);
    if (fs.statSync(file).isFile()) files[name] = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  }
  // The id is read directly and not through `installId`, which would write a new one when the file
  // is missing and so spoil the comparison. Without an id there is no entry to look up, and
  // `keyring` is null.
  const id = fs.existsSync(ID()) ? fs.readFileSync(ID(), 'utf8') : null;
  return { files, keyring: id && secrets.secretOf({ application: 'Zerav', install: id }) };
}

/**
 * The length stays at 32 bytes, so the size check passes and the key loads; the damage shows only
 * when the database key is opened with it.
 */
const flipByte = (file: string) => {
  const data = fs.readFileSync(file);
  data[5] ^= 0x01;
  fs.writeFileSync(file, data);
};

interface Fault {
  /** The key is kept in a file: no keyring runs. */
  inFile?: boolean;
  /** Breaks a key; answers what puts it back. */
  apply(): () => void;
  /**
   * The code that `db.open` fails with, and also the one that setting aside answers when `aside`
   * is empty.
   */
  code: string;
  /** What the set-aside folder holds afterwards. */
  aside: string[];
}

/**
 * Takes the path as a function, because it is known only once the test runs. The bytes are kept
 * before the file goes, and the undo sets the mode again since it creates the file anew.
 */
const remove = (fileOf: () => string) => () => {
  const file = fileOf();
  const kept = fs.readFileSync(file);
  fs.rmSync(file);
  return () => fs.writeFileSync(file, kept, { mode: 0o600 });
};
/**
 * The change is made in place, so the undo needs only the old bytes: the file and its mode are
 * still there.
 */
const rewrite = (fileOf: () => string, change: (file: string) => void) => () => {
  const file = fileOf();
  const kept = fs.readFileSync(file);
  change(file);
  return () => fs.writeFileSync(file, kept);
};

/**
 * Which files are set aside depends on whether the installation key loads. With one byte added the
 * key file has 33 bytes and is refused, so `install.id` and `install.key` move along with the
 * database files; with one byte flipped it still loads, and only the database and its key move.
 * The names in `aside` are in sorted order, as the test compares them with a sorted listing.
 */
const FAULTS: Array<[string, Fault]> = [
  ['the database key file is missing', {
    apply: remove(() => `${DB()}.key`), code: 'DB_KEY_MISSING', aside: ['u1_dfs.db'],
  }],
  ['the database key file is damaged', {
    apply: rewrite(() => `${DB()}.key`, (f) => {
      // The flip is made in the decoded bytes, so the file remains valid Base64 and only the
      // sealed content is wrong.
      const sealed = Buffer.from(fs.readFileSync(f, 'utf8'), 'base64');
      sealed[sealed.length - 1] ^= 0x01;
      fs.writeFileSync(f, sealed.toString('base64'));
    }),
    code: 'DB_KEY_UNREADABLE', aside: ['u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the installation key file is missing', {
    inFile: true, apply: remove(INSTALL_KEY), code: 'INSTALL_KEY_MISSING', aside: ['install.id', 'u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['a byte of the installation key file is flipped', {
    inFile: true, apply: rewrite(INSTALL_KEY, flipByte), code: 'DB_KEY_UNREADABLE', aside: ['u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the installation key file has the wrong size', {
    inFile: true, apply: rewrite(INSTALL_KEY, (f) => fs.appendFileSync(f, Buffer.from([7]))),
    code: 'INSTALL_KEY_UNREADABLE', aside: ['install.id', 'install.key', 'u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the keyring entry was cleared', {
    // The id stays but names nothing now. As the database key is still sealed with the lost key,
    // the load refuses to make a new one. The id is set aside too, so the replacement gets an
    // entry under a new name.
    apply: () => {
      const kept = secrets.secretOf(entry())!;
      secrets.clear(entry());
      return () => void secrets.keep(entry(), 'label', kept);
    },
    code: 'INSTALL_KEY_MISSING', aside: ['install.id', 'u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the keyring holds a different key', {
    // The other key is well formed, 32 bytes in Base64, so it is accepted at the start and counts
    // as loaded. The mismatch appears only at the database key, and the installation key itself is
    // not replaced.
    apply: () => {
      const kept = secrets.secretOf(entry())!;
      void secrets.keep(entry(), 'label', crypto.randomBytes(32).toString('base64'));
      return () => void secrets.keep(entry(), 'label', kept);
    },
    code: 'DB_KEY_UNREADABLE', aside: ['u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the installation id that names the keyring entry is missing', {
    apply: remove(ID), code: 'INSTALL_KEY_MISSING', aside: ['u1_dfs.db', 'u1_dfs.db.key'],
  }],
  ['the keyring does not answer', {
    // A lookup that fails says nothing about the entry, which may still hold the key. Replacing
    // the key is therefore refused, and nothing is set aside.
    apply: () => {
      secrets.fetchFailure = 'the secret service did not answer within 5 s';
      return () => { secrets.fetchFailure = null; };
    },
    code: 'INSTALL_KEY_SERVICE_FAILED', aside: [],
  }],
];

describe.each(FAULTS)('when %s', (_label, fault) => {
  beforeEach(async () => {
    // This has to come before the history is made, so that the first start already puts its key
    // into the file.
    if (fault.inFile) secrets.unavailable = 'no session bus';
    await withHistory();
  });

  it('the page is told, nothing is written or removed, and a retry after the key is restored opens the history', async () => {
    const restore = fault.apply();
    // Taken after the fault, so that the comparison covers only what the host does; a new id, key
    // or keyring entry made during the failed start or open would show up.
    const before = snapshot();
    const { call, outcome } = await start();
    const opened = await outcome('db.open', { path: DB() });
    expect(opened).toEqual({ ok: false, code: fault.code });
    const kind = dbFailureKind(fault.code);
    expect(KEY_FAILURE_TEXT[kind]).toBeDefined();
    // Setting aside may be offered exactly where it works: the silent keyring is the one fault
    // with an empty list.
    expect(setAsideHelps(kind)).toBe(fault.aside.length > 0);
    expect(snapshot()).toEqual(before);

    restore();
    // The same host goes on without a new start, so a key that failed to load at the start has to
    // be loaded again by this open.
    await call('db.open', { path: DB() });
    expect(await call('db.query', { connect: DB(), sql: 'SELECT body FROM note' })).toEqual([{ body: 'old history' }]);
  });

  it('setting the history aside moves its files, unchanged, into the named folder, and the next open is empty', async () => {
    fault.apply();
    const before = snapshot();
    const { call, outcome } = await start();
    await outcome('db.open', { path: DB() });
    const aside = await outcome('db.setAsideUnreadable', { path: DB(), folder: FOLDER() });
    if (fault.aside.length === 0) {
      expect(aside).toEqual({ ok: false, code: fault.code });
      expect(snapshot()).toEqual(before);
      return;
    }
    expect(aside).toEqual({ ok: true, value: { folder: FOLDER(), moved: expect.any(Array) } });
    expect(fs.readdirSync(FOLDER()).sort()).toEqual(fault.aside);
    const kept = snapshot().files;
    for (const name of fault.aside) {
      // Files from the top folder and from `cache/u1` land side by side in one folder, so the
      // earlier digest is found by base name. Equal digests show that the bytes were moved
      // unchanged.
      const was = Object.entries(before.files).find(([file]) => path.basename(file) === name)![1];
      expect(kept[path.join('cache', 'u1', path.basename(FOLDER()), name)], name).toBe(was);
    }
    await call('db.open', { path: DB() });
    // The open made a new database at the old path: the `note` table of the old one is not there.
    expect(await call('db.query', { connect: DB(), sql: "SELECT name FROM sqlite_master WHERE name = 'note'" })).toEqual([]);
    // and the start after that opens the new database with the key it now has
    const again = await start();
    await again.call('db.open', { path: DB() });
  });
});

describe('setting a history aside', () => {
  beforeEach(withHistory);

  it.each([
    ['the key reads', FOLDER, 'DB_READABLE'],
    ['the folder is not a dated one beside the database', () => path.join(appData, 'unreadable_20261231_131700'), 'DB_BAD_REQUEST'],
    ['the folder is named otherwise', () => path.join(appData, 'cache', 'u1', 'elsewhere'), 'DB_BAD_REQUEST'],
  ])('is refused when %s, and nothing moves', async (_label, folder, code) => {
    // With its key file gone the database key no longer reads, which leaves the folder as the
    // reason for the refusal. This happens before the snapshot, so it does not count as a change.
    if (code === 'DB_BAD_REQUEST') fs.rmSync(`${DB()}.key`);
    const before = snapshot();
    const { outcome } = await start();
    expect(await outcome('db.setAsideUnreadable', { path: DB(), folder: folder() })).toEqual({ ok: false, code });
    expect(snapshot()).toEqual(before);
  });

  it('never replaces a file already in the folder', async () => {
    fs.rmSync(`${DB()}.key`);
    fs.mkdirSync(FOLDER());
    // Has the same name as the database, so moving the database here would overwrite it.
    fs.writeFileSync(path.join(FOLDER(), 'u1_dfs.db'), 'someone else');
    const { outcome } = await start();
    expect(await outcome('db.setAsideUnreadable', { path: DB(), folder: FOLDER() })).toEqual({ ok: false, code: 'DB_SET_ASIDE_FAILED' });
    expect(fs.readFileSync(path.join(FOLDER(), 'u1_dfs.db'), 'utf8')).toBe('someone else');
    // The refused move must leave the database at its own path too, not only spare the other file.
    expect(fs.existsSync(DB())).toBe(true);
  });
});
