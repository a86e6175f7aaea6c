/*
 * Exercises the `db.*` operations end to end: requests pass through the operation table and a
 * DbBridge with a built worker to encrypted files in a temporary folder, and results are read back
 * through queries, the disk or the external `sqlcipher` program. The hooks give each test a new
 * folder, fake host, bridge and table in shared module variables, while the worker build is made
 * once. `call` runs one operation, and `failure` demands a rejection and hands back the error.
 * Refusals are judged by their `detail`, and where nothing may change, by the folder's state as
 * well.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbBridge } from '../database/dbBridge.js';
import { builtDbWorkerUrl } from '../database/dbWorkerForTests.js';
import { InstallKeyError, openText, sealText, unloadedInstallKey } from '../installKey.js';
import type { OperationTable } from '../operationTypes.js';
import { createFakeHost, fakeContext, type FakeHost } from '../testing/fakeHost.js';
import { dbOperations } from './dbOperations.js';


let workerUrl: URL;
let root: string;
let host: FakeHost;
let bridge: DbBridge;
let ops: OperationTable;
const ctx = fakeContext();

beforeAll(async () => { workerUrl = await builtDbWorkerUrl(); });

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'dbops-'));
  host = createFakeHost();
  // The operations accept only paths under this folder and look it up on each request, so it must
  // be set before the first call.
  host.env = { ...host.env, AppDataPath: root };
  bridge = new DbBridge({ workerUrl });
  ops = dbOperations(host, { bridge });
});

afterEach(async () => {
  // The worker may still hold database files open, so it stops before the folder is removed.
  await bridge.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Operations such as `db.query` check their input before they make a promise, so they can throw
 * synchronously. Running them inside `then` turns such a throw into a rejection, and calls issued
 * in a row still start in that order.
 */
const call = (method: string, params: unknown) => Promise.resolve().then(() => ops[method](ctx, params));

async function failure(method: string, params: unknown): Promise<{ message: string; detail: Record<string, unknown> }> {
  try {
    await call(method, params);
  } catch (e) {
    return e as { message: string; detail: Record<string, unknown> };
  }
  // Stands outside the try, so an unexpected success cannot be caught and returned as the failure
  // the test wanted.
  throw new Error(`expected ${method} to fail`);
}

/**
 * Two folders below the root, neither of which exists at first: `db.open` has to create them.
 */
const userDb = (uid = 'u1') => path.join(root, 'cache', uid, `${uid}_dfs.db`);
const keyHexOf = (file: string) => openText(host.installKey.key(), fs.readFileSync(file + '.key', 'utf8'));

function sqlcipher(file: string, script: string) {
  return spawnSync('sqlcipher', [file], { input: script, encoding: 'utf8' });
}
const withKey = (hex: string, sql: string) => `PRAGMA key = "x'${hex}'";\nPRAGMA cipher_compatibility = 3;\n${sql}\n`;

describe('db.open', () => {
  it('creates the database with a random key sealed beside it, and opens it again with that key', async () => {
    const file = userDb();
    expect(await call('db.open', { path: file })).toEqual({ path: file });
    await call('db.execute', { sql: 'CREATE TABLE t (v TEXT)' });
    await call('db.execute', { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] });

    const sealed = fs.readFileSync(file + '.key', 'utf8');
    const hex = keyHexOf(file);
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(sealed).not.toContain(hex);
    expect(await call('db.query', { sql: 'PRAGMA journal_mode' })).toEqual([{ journal_mode: 'wal' }]);

    // Closing first makes the next open start again from the files on disk, the sealed key
    // included.
    await call('db.close', { connect: file });
    await call('db.open', { path: file });
    expect(await call('db.query', { connect: file, sql: 'SELECT v FROM t' })).toEqual([{ v: 'kept' }]);
    expect(keyHexOf(file)).toBe(hex);
    expect(host.log.lines.join('\n')).not.toContain(hex);
  });

  // `path.join` resolves the dots itself, so the climbing case arrives as a plain path in the
  // parent of the root, not as text containing `..`.
  it.each([
    ['outside the folder', () => '/etc/u.db'],
    ['climbing out of it', () => path.join(root, 'cache', '..', '..', 'u.db')],
    ['relative', () => 'cache/u.db'],
    ['the folder itself', () => root],
    ['empty', () => ''],
    ['not a text', () => 42],
  ])('refuses a path %s', async (_name, given) => {
    const error = await failure('db.open', { path: given() });
    expect(error.detail).toMatchObject({ code: 'DB_PATH_REFUSED' });
    // An empty root shows that the refusal came before the database's folder was made.
    expect(fs.readdirSync(root)).toEqual([]);
  });

  it('refuses a database whose key is missing or sealed by another installation', async () => {
    const file = userDb();
    await call('db.open', { path: file });
    await call('db.execute', { sql: 'CREATE TABLE t (v)' });
    await call('db.close', { connect: file });

    // The database still exists here, so a missing key must be reported; a newly made one could
    // not open the existing content.
    fs.renameSync(file + '.key', file + '.key.bak');
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code: 'DB_KEY_MISSING' });

    // Properly sealed, but under a random key instead of the host's, so unsealing is what fails.
    fs.writeFileSync(file + '.key', sealText(crypto.randomBytes(32), crypto.randomBytes(32).toString('hex')));
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code: 'DB_KEY_UNREADABLE' });
  });

  it('refuses a key file whose key does not open the database', async () => {
    const file = userDb();
    await call('db.open', { path: file });
    await call('db.execute', { sql: 'CREATE TABLE t (v)' });
    await call('db.close', { connect: file });
    // This time the seal is right and the content is wrong: unsealing succeeds and the failure
    // appears only when the database is read, hence a different code from the one for an
    // unreadable key.
    fs.writeFileSync(file + '.key', sealText(host.installKey.key(), crypto.randomBytes(32).toString('hex')));
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code: 'DB_UNREADABLE' });
  });

  it('with the user\'s id brings the message store\'s schema up to date, applying each migration once', async () => {
    const file = userDb();
    const first = await call('db.open', { path: file, userId: 'u1' }) as { applied: string[] };
    expect(first.applied.length).toBeGreaterThan(0);
    const recorded = await call('db.query', { connect: file, sql: 'SELECT name FROM schema_migrations ORDER BY name' });
    // The rows are sorted by name while `applied` is in the order reported, so this also requires
    // the migrations' names to sort in that order.
    expect(recorded).toEqual(first.applied.map((name) => ({ name })));
    await call('db.close', { connect: file });
    expect(await call('db.open', { path: file, userId: 'u1' })).toEqual({ path: file, applied: [] });
  });

  // Only undefined and null count as no user id. An empty text is refused too, rather than falling
  // back to a plain open.
  it.each([[''], [5], [{}]])('refuses a user id that is not a text (%j) before touching the file', async (userId) => {
    expect((await failure('db.open', { path: userDb(), userId })).detail).toMatchObject({ code: 'DB_BAD_REQUEST' });
    expect(fs.existsSync(userDb())).toBe(false);
  });
});

/** Name, inode and content of every file in the folder. */
function folderState(dir: string): Record<string, string> {
  // The inode betrays a file replaced by an identical copy, and the hash a change made in place.
  // Each entry is read as a file, so the folder must hold no subfolders.
  return Object.fromEntries(fs.readdirSync(dir).map((name) => {
    const file = path.join(dir, name);
    return [name, `${fs.statSync(file).ino}:${crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')}`];
  }));
}

/**
 * Leaves the database closed, so a test can alter its files or take a snapshot without an open
 * connection changing them meanwhile.
 */
async function healthyDatabase(): Promise<string> {
  const file = userDb();
  await call('db.open', { path: file });
  await call('db.execute', { sql: 'CREATE TABLE t (v)' });
  await call('db.execute', { sql: "INSERT INTO t VALUES ('kept')" });
  await call('db.close', { connect: file });
  return file;
}

describe('db.setAside', () => {
  // Same folder and a new name ending in .db, which are the conditions `db.setAside` puts on its
  // target.
  const asideOf = (file: string) => file.replace(/\.db$/, '_broken_20260102_030405.db');

  it.each([
    ['its key file is damaged', 'DB_KEY_UNREADABLE', (file: string) => fs.writeFileSync(file + '.key', 'not sealed')],
    ['its key file is gone', 'DB_KEY_MISSING', (file: string) => fs.rmSync(file + '.key')],
    ['the installation key is damaged', 'INSTALL_KEY_UNREADABLE', () => {
      // Swapping the key on the host after the table was built works because the operations read
      // `host.installKey` anew on each request.
      host.installKey = unloadedInstallKey(new InstallKeyError('install key /x/install.key has 31 bytes, expected 32'));
    }],
    ['the secret service failed', 'INSTALL_KEY_SERVICE_FAILED', () => {
      host.installKey = unloadedInstallKey(new InstallKeyError('the collection is locked', 'INSTALL_KEY_SERVICE_FAILED'));
    }],
  ])('never moves a healthy database when %s: open and set-aside fail with %s', async (_case, code, arrange) => {
    const file = await healthyDatabase();
    arrange(file);
    // Taken after `arrange`, so the damage done on purpose is part of the expected state and only
    // changes by the two operations would show.
    const before = folderState(path.dirname(file));
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code });
    expect((await failure('db.setAside', { path: file, to: asideOf(file) })).detail).toMatchObject({ code });
    expect(folderState(path.dirname(file))).toEqual(before);
  });

  it('refuses a healthy database with its key, and moves one whose file is damaged, journals and all', async () => {
    const file = await healthyDatabase();
    expect((await failure('db.setAside', { path: file, to: asideOf(file) })).detail).toMatchObject({ code: 'DB_READABLE' });
    expect(fs.existsSync(asideOf(file))).toBe(false);

    const data = fs.readFileSync(file);
    // Overwrites bytes 100 to 199 and keeps the file's length. They lie in the first page, which
    // any read of the database needs, while the key file stays intact.
    data.fill(0x55, 100, 200);
    fs.writeFileSync(file, data);
    fs.writeFileSync(`${file}-wal`, 'a journal');
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code: 'DB_UNREADABLE' });
    // The order matters: journals go before the database, so a move that stops halfway cannot
    // leave a journal behind to be replayed into the next database of that name.
    expect(await call('db.setAside', { path: file, to: asideOf(file) })).toMatchObject({ moved: [`${asideOf(file)}-shm`, `${asideOf(file)}-wal`, asideOf(file)] });
    expect(fs.readFileSync(`${asideOf(file)}-wal`, 'utf8')).toBe('a journal');
    // Of the original names only the key file may remain.
    expect(fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('u1_dfs.db'))).toEqual(['u1_dfs.db.key']);
    expect(host.log.lines.join('\n')).toContain(`database set aside: ${file} -> ${asideOf(file)}`);
    // the fresh database keeps the key, so the one set aside stays readable with it
    const key = keyHexOf(file);
    await call('db.open', { path: file });
    expect(keyHexOf(file)).toBe(key);
  });

  it.each([
    ['in another folder', (file: string) => path.join(root, 'elsewhere.db')],
    ['not a database name', (file: string) => file + '.old'],
    ['the database itself', (file: string) => file],
    ['outside the application data', () => '/tmp/x.db'],
  ])('refuses a new name %s', async (_case, to) => {
    const file = await healthyDatabase();
    const before = folderState(path.dirname(file));
    // Either code fits: the name outside the application data fails the path check, while the
    // other three pass it and fail the comparison with the database's own folder and name.
    expect((await failure('db.setAside', { path: file, to: to(file) })).detail).toMatchObject({ code: expect.stringMatching(/^DB_(BAD_REQUEST|PATH_REFUSED)$/) });
    expect(folderState(path.dirname(file))).toEqual(before);
  });
});

describe('statements', () => {
  it('run in arrival order for interleaved callers, behind the open they follow', async () => {
    const file = userDb();
    // Nothing is awaited until all 102 requests are issued, so the statements queue up while the
    // open is still unanswered. This holds only as long as `db.open` sends its request without
    // awaiting anything first.
    const answers: Array<Promise<unknown>> = [call('db.open', { path: file })];
    answers.push(call('db.execute', { sql: 'CREATE TABLE log (who TEXT, n INTEGER)' }));
    for (let n = 0; n < 50; n++) {
      answers.push(call('db.execute', { connect: file, sql: 'INSERT INTO log VALUES (?, ?)', params: ['a', n] }));
      // Names no database, unlike the insert before it, yet must land in the same file and keep
      // its turn.
      answers.push(call('db.transaction', {
        statements: [{ sql: 'INSERT INTO log VALUES (@who, @n)', params: { who: 'b', n } }],
      }));
    }
    await Promise.all(answers);
    const rows = await call('db.query', { sql: 'SELECT who, n FROM log ORDER BY rowid' });
    // Insertion order by rowid must be a0, b0, a1, b1 and so on up to b49.
    expect(rows).toEqual(Array.from({ length: 50 }, (_, n) => [{ who: 'a', n }, { who: 'b', n }]).flat());
  });

  it('go to the named database, else to the most recently opened one', async () => {
    const [one, two] = [userDb('u1'), userDb('u2')];
    await call('db.open', { path: one });
    await call('db.execute', { sql: "CREATE TABLE who (name); INSERT INTO who VALUES ('one')" });
    await call('db.open', { path: two });
    await call('db.execute', { sql: "CREATE TABLE who (name); INSERT INTO who VALUES ('two')" });

    expect(await call('db.query', { sql: 'SELECT name FROM who' })).toEqual([{ name: 'two' }]);
    expect(await call('db.query', { connect: one, sql: 'SELECT name FROM who' })).toEqual([{ name: 'one' }]);
    // Closing the latest database makes the one opened before it the default again.
    await call('db.close', { connect: two });
    expect(await call('db.query', { sql: 'SELECT name FROM who' })).toEqual([{ name: 'one' }]);
    // A permitted path that is not open and a path outside the folder fail differently: the second
    // is refused before any request reaches the worker.
    expect((await failure('db.query', { connect: two, sql: 'SELECT 1' })).detail).toMatchObject({ code: 'DB_NOT_OPEN' });
    expect((await failure('db.query', { connect: '/etc/x.db', sql: 'SELECT 1' })).detail)
      .toMatchObject({ code: 'DB_PATH_REFUSED' });
  });

  it('store a value holding SQL as text', async () => {
    await call('db.open', { path: userDb() });
    await call('db.execute', { sql: 'CREATE TABLE x (v TEXT)' });
    // Pasted into the statement, this text would end the literal and drop the table. Bound by
    // position and by name, it must come back unchanged both times.
    const evil = "'); DROP TABLE x; --";
    await call('db.execute', { sql: 'INSERT INTO x VALUES (?)', params: [evil] });
    await call('db.transaction', { statements: [{ sql: 'INSERT INTO x VALUES (@v)', params: { v: evil } }] });
    expect(await call('db.query', { sql: 'SELECT v FROM x WHERE v = ?', params: [evil] })).toEqual([{ v: evil }, { v: evil }]);
  });

  it('answer a failed transaction with the failing statement, leaving none of its rows', async () => {
    await call('db.open', { path: userDb() });
    await call('db.execute', { sql: 'CREATE TABLE x (v TEXT NOT NULL)' });
    const error = await failure('db.transaction', {
      statements: [{ sql: 'INSERT INTO x VALUES (?)', params: ['a'] }, { sql: 'INSERT INTO x VALUES (?)', params: [null] }],
    });
    // `index` counts from 0 and the message from 1, so the second statement is index 1 and
    // "statement 2 of 2".
    expect(error.detail).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', index: 1, message: expect.stringContaining('statement 2 of 2') });
    expect(await call('db.query', { sql: 'SELECT * FROM x' })).toEqual([]);
  });

  it('take one statement with many rows through the worker, all or none', async () => {
    await call('db.open', { path: userDb() });
    await call('db.execute', { sql: 'CREATE TABLE x (v TEXT NOT NULL)' });
    expect(await call('db.execute', { sql: 'INSERT INTO x VALUES (?)', rows: [['a'], ['b']] })).toMatchObject({ changes: 2 });
    const error = await failure('db.transaction', { statements: [{ sql: 'INSERT INTO x VALUES (?)', rows: [['c'], [null]] }] });
    // `index` still names the statement, here the only one; the failing row appears just in the
    // message. Row 'c' was valid but must vanish with it, leaving a and b from the earlier call.
    expect(error.detail).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', index: 0, message: expect.stringContaining('row 2 of 2') });
    expect(await call('db.query', { sql: 'SELECT v FROM x' })).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  // No database is open in these cases, so the expected code also shows that the shape is checked
  // before the request is sent.
  it.each([
    ['db.execute', { sql: '' }],
    ['db.query', { sql: 'SELECT ?', params: 'x' }],
    ['db.transaction', { statements: 'INSERT INTO x VALUES (1)' }],
    ['db.transaction', { statements: [{ sql: 'SELECT 1' }, 'SELECT 2'] }],
    ['db.query', { sql: 'SELECT ?', rows: [[1]] }],
    ['db.execute', { sql: 'INSERT INTO x VALUES (?)', rows: [['a'], 'b'] }],
    ['db.transaction', { statements: [{ sql: 'INSERT INTO x VALUES (?)', rows: {} }] }],
  ])('%s refuses a malformed request %j', async (method, params) => {
    expect((await failure(method, params)).detail).toMatchObject({ code: 'DB_BAD_REQUEST' });
  });
});

// Debian's `sqlcipher` program comes with the test set-up.
describe('files shared with the sqlcipher program', () => {
  it('a database written here opens there with its key and compatibility 3, and not without the key', async () => {
    const file = userDb();
    await call('db.open', { path: file });
    await call('db.execute', { sql: 'CREATE TABLE m (id INTEGER PRIMARY KEY, body TEXT)' });
    await call('db.transaction', {
      statements: ['hello', '你好'].map((body) => ({ sql: 'INSERT INTO m (body) VALUES (?)', params: [body] })),
    });
    // Closed first, so the other program finds a finished file with no connection on it.
    await call('db.close', { connect: file });

    const opened = sqlcipher(file, withKey(keyHexOf(file), 'SELECT body FROM m ORDER BY id;'));
    expect(opened.stderr).toBe('');
    expect(opened.stdout).toBe('hello\n你好\n');

    const refused = sqlcipher(file, 'SELECT body FROM m;\n');
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(/not a database/);
  });

  it('a database made there opens here with its key, and not with another', async () => {
    const file = userDb();
    // `db.open` has not run yet, so the folder must be made for the outside program.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const hex = crypto.randomBytes(32).toString('hex');
    const made = sqlcipher(file, withKey(hex, "CREATE TABLE m (body TEXT); INSERT INTO m VALUES ('from the tool');"));
    expect(made.stderr).toBe('');

    // The wrong key goes first: the later success with the right one shows that the failed open
    // did no harm to the file.
    fs.writeFileSync(file + '.key', sealText(host.installKey.key(), crypto.randomBytes(32).toString('hex')));
    expect((await failure('db.open', { path: file })).detail).toMatchObject({ code: 'DB_UNREADABLE' });

    fs.writeFileSync(file + '.key', sealText(host.installKey.key(), hex));
    await call('db.open', { path: file });
    expect(await call('db.query', { sql: 'SELECT body FROM m' })).toEqual([{ body: 'from the tool' }]);
  });
});
