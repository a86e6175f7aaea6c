/*
 * Exercises one connection directly, without the worker, on a fresh encrypted file for each test.
 * It covers opening and key checks, value binding, scripts, transactions and statements run over
 * many rows. The shared table has a UNIQUE column, which the tests use to make a chosen statement
 * or row fail; they then read the table back to show that nothing of the failed batch stayed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbConnection } from './dbConnection.js';
import type { SqlStatement } from '../../common/dbWire.js';

const KEY = crypto.randomBytes(32).toString('hex');
let dir: string;
let db: DbConnection;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbconn-'));
  db = DbConnection.open(path.join(dir, 'u.db'), KEY);
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE, n INTEGER)');
});

afterEach(() => {
  try { db.close(); } catch { /* closed by the test */ }
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = () => (db.query('SELECT count(*) AS c FROM t')[0] as { c: number }).c;

describe('opening', () => {
  it('uses WAL and reopens with the same key only', () => {
    expect(db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    db.close();

    db = DbConnection.open(path.join(dir, 'u.db'), KEY);
    expect(db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    db.close();

    // This key has the right form, so it passes the format check and fails only at the first read,
    // where the SQLite code is moved into the message.
    expect(() => DbConnection.open(path.join(dir, 'u.db'), '00'.repeat(32))).toThrow(
      expect.objectContaining({ code: 'DB_UNREADABLE', message: expect.stringContaining('SQLITE_NOTADB') }),
    );
  });

  it('creates the database and its WAL files 0600 whatever the umask', () => {
    const file = path.join(dir, 'fresh.db');
    // The umask belongs to the whole process, so it is put back in `finally` even when an
    // expectation fails.
    const umask = process.umask(0);
    try {
      const fresh = DbConnection.open(file, KEY);
      fresh.execute('CREATE TABLE x (a)');
      // Checked while the connection is open and after a write, since SQLite normally removes the
      // WAL and shared-memory files on the last close. The mask drops the file type bits from the
      // mode.
      for (const made of [file, `${file}-wal`, `${file}-shm`]) expect(fs.statSync(made).mode & 0o777).toBe(0o600);
      fresh.close();
    } finally {
      process.umask(umask);
    }
  });

  it.each([
    ['too short', 'abcd'],
    ['not hex', 'zz'.repeat(32)],
    ['pragma text', `${'0'.repeat(63)}'"; PRAGMA key="x`],
  ])('refuses a key that is %s', (_name, key) => {
    expect(() => DbConnection.open(path.join(dir, 'other.db'), key)).toThrow(
      expect.objectContaining({ code: 'DB_BAD_KEY' }),
    );
    // The key is checked before the file is created, so a refused key leaves no empty database
    // behind.
    expect(fs.existsSync(path.join(dir, 'other.db'))).toBe(false);
  });
});

describe('bound values', () => {
  it('stores a value holding SQL as text', () => {
    const evil = "'); DROP TABLE t; --";
    db.execute('INSERT INTO t (v) VALUES (?)', [evil]);
    // The suffix keeps the second value distinct, as `v` is UNIQUE.
    db.execute('INSERT INTO t (v) VALUES (@v)', { v: evil + '2' });
    expect(db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: evil }, { v: evil + '2' }]);
  });

  it('binds booleans as 1 and 0 and answers changes and rowid as numbers', () => {
    expect(db.execute('INSERT INTO t (v, n) VALUES (?, ?)', ['a', true])).toEqual({ changes: 1, lastInsertRowid: 1 });
    db.execute('INSERT INTO t (v, n) VALUES (:v, :n)', { v: 'b', n: false });
    expect(db.query('SELECT n FROM t ORDER BY id')).toEqual([{ n: 1 }, { n: 0 }]);
  });
});

describe('scripts', () => {
  it('runs a text of several statements when it has no values, and refuses values for it', () => {
    const result = db.execute("INSERT INTO t (v) VALUES ('x'); INSERT INTO t (v) VALUES ('y');");
    // A script's changes are the difference in `total_changes()` before and after it, here 2.
    expect(result).toEqual({ changes: 2, lastInsertRowid: 2 });
    expect(() => db.execute('INSERT INTO t (v) VALUES (?); SELECT 1', ['z'])).toThrow(/several statements/);
    // The text with values was refused before any of it ran, so the count is still 2.
    expect(count()).toBe(2);
  });
});

describe('transactions', () => {
  const good = (v: string) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });
  // The constraint case repeats the row that the test inserts first. The last two are refused
  // before BEGIN, and the commented one shows that leading comments do not hide the keyword.
  const failing: Record<string, SqlStatement> = {
    constraint: { sql: 'INSERT INTO t (v) VALUES (?)', params: ['before'] },
    syntax: { sql: 'INSERT INTO nowhere VALUES (1' },
    'missing value': { sql: 'INSERT INTO t (v) VALUES (@v)', params: {} },
    'early commit': { sql: 'COMMIT' },
    'commented rollback': { sql: '-- done\n /* really */ ROLLBACK' },
  };

  // Five kinds at the first, middle and last of five positions give 15 cases.
  it.each(
    Object.keys(failing).flatMap((kind) => [0, 2, 4].map((at) => [kind, at] as const)),
  )('a %s failure at statement %i leaves no row of the batch', (kind, at) => {
    db.execute('INSERT INTO t (v) VALUES (?)', ['before']);
    const statements: SqlStatement[] = ['a', 'b', 'c', 'd', 'e'].map(good);
    statements[at] = failing[kind];

    let error: unknown;
    try { db.transaction(statements); } catch (e) { error = e; }
    // The index counts from 0 and the message from 1: a failure at 2 reads "statement 3 of 5
    // failed".
    expect(error).toMatchObject({ index: at, message: expect.stringContaining(`statement ${at + 1} of 5 failed`) });
    expect(db.query('SELECT v FROM t')).toEqual([{ v: 'before' }]);

    // The connection is usable again afterwards.
    expect(db.transaction([good('after')])).toEqual({ changes: 1 });
    expect(count()).toBe(2);
  });

  it('a full database answers SQLITE_FULL, keeps what it held, and takes the batch once there is room', () => {
    db.transaction(['a', 'b'].map(good));
    const pages = (db.query('PRAGMA page_count')[0] as { page_count: number }).page_count;
    // the size limit fails as a full disk does
    db.query(`PRAGMA max_page_count = ${pages}`);
    // Twenty distinct rows of 3000 characters, far more than the pages already in use can take.
    const big = Array.from({ length: 20 }, (_, i) => good(`${i}`.padEnd(3000, 'x')));
    // SQLite may roll back by itself when it is full, so `transaction` sends its own ROLLBACK only
    // if one is still open.
    expect(() => db.transaction(big)).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
    expect(count()).toBe(2);
    db.query(`PRAGMA max_page_count = ${pages * 100}`);
    // The same rows go in again; had any of them stayed from the failed try, UNIQUE would refuse
    // it.
    expect(db.transaction(big)).toEqual({ changes: 20 });
  });

  it('answers the total of changes', () => {
    db.transaction(['a', 'b', 'c'].map(good));
    // The update touches a and b, the delete all three rows: 2 + 3 = 5.
    expect(db.transaction([{ sql: "UPDATE t SET n = 1 WHERE v <> 'c'" }, { sql: 'DELETE FROM t' }])).toEqual({ changes: 5 });
  });
});

describe('one statement with many rows', () => {
  const insert = 'INSERT INTO t (v, n) VALUES (?, ?)';

  it('runs every row, in execute and inside a transaction, with booleans and named rows bound', () => {
    expect(db.execute(insert, undefined, [['a', 1], ['b', true]])).toEqual({ changes: 2, lastInsertRowid: 2 });
    const done = db.transaction([
      { sql: 'INSERT INTO t (v, n) VALUES (@v, @n)', rows: [{ v: 'c', n: 3 }, { v: 'd', n: false }] },
      { sql: 'UPDATE t SET n = n + 10 WHERE v = ?', params: ['a'] },
    ]);
    // Two inserted rows and one update; the update lifts a from 1 to 11.
    expect(done).toEqual({ changes: 3 });
    expect(db.query('SELECT v, n FROM t ORDER BY id')).toEqual([
      { v: 'a', n: 11 }, { v: 'b', n: 1 }, { v: 'c', n: 3 }, { v: 'd', n: 0 },
    ]);
  });

  // The failing rows come second, so a row already written has to be rolled back. Params beside
  // rows, and rows that are not a list, are refused before a transaction begins.
  it.each<[string, () => unknown, object]>([
    ['a failing row in execute', () => db.execute(insert, undefined, [['x', 1], ['x', 2]]),
      { code: 'SQLITE_CONSTRAINT_UNIQUE', message: expect.stringContaining('row 2 of 2') }],
    ['a failing row in a transaction', () => db.transaction([{ sql: insert, params: ['y', 0] }, { sql: insert, rows: [['z', 1], ['z', 2]] }]),
      { code: 'SQLITE_CONSTRAINT_UNIQUE', index: 1 }],
    ['params beside rows', () => db.execute(insert, ['p', 1], [['q', 1]]), { code: 'DB_BAD_REQUEST' }],
    ['rows that are not a list', () => db.transaction([{ sql: insert, rows: 'no' as never }]), { code: 'DB_BAD_REQUEST', index: 0 }],
    ['a row that is not a list or record', () => db.execute(insert, undefined, [['r', 1], 7 as never]), { code: 'DB_BAD_REQUEST' }],
  ])('%s leaves nothing written', (_name, run, error) => {
    // Each case is a function because `db` is assigned only in `beforeEach`, after this table is
    // built.
    expect(run).toThrow(expect.objectContaining(error));
    expect(count()).toBe(0);
  });
});
