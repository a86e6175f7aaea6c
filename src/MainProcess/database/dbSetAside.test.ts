/*
 * Checks what happens to a database's files when it is damaged, set aside or refused. Most tests
 * copy a live database with a committed row still in its WAL, overwrite part of one page, then
 * compare files or read that row back. The damaged page decides the path taken: page 0 stops the
 * schema from reading, page 10 fails only the integrity check. The last test goes through the
 * handler to cover its open connection.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbConnection, openKeyed } from './dbConnection.js';
import { createDbHandler } from './dbHandler.js';
import { setAsideDatabase } from './dbSetAside.js';

const KEY = crypto.randomBytes(32).toString('hex');
/**
 * The unit `damage` counts in: page 10 means bytes 10340 to 10439 of the file, page 0 bytes 100 to
 * 199.
 */
const PAGE = 1024;
let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'setaside-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const JOURNALS = ['-wal', '-shm'];
const present = (file: string) => ['', ...JOURNALS].filter((s) => fs.existsSync(file + s)).map((s) => path.basename(file + s));
// the shared-memory file is an index that every reader rebuilds: the data is in the file and its WAL
const snapshot = (file: string) => Object.fromEntries(['', '-wal'].filter((s) => fs.existsSync(file + s))
  .map((s) => [s, { ino: fs.statSync(file + s).ino, sha: crypto.createHash('sha256').update(fs.readFileSync(file + s)).digest('hex') }]));

/**
 * A database of some 40 pages left as a killed host leaves it: its last row committed in the WAL only
 * (the files are copied while the connection is open; closing it would write the WAL into the file).
 */
function killedDatabase(name = 'u_dfs.db'): string {
  // Two connections in turn: closing the first puts the 300 rows into the file itself, so that
  // only row 1000, added through the second, depends on the WAL.
  const live = path.join(dir, 'live.db');
  const db = DbConnection.open(live, KEY);
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  db.transaction(Array.from({ length: 300 }, (_, i) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [`row ${i} `.padEnd(100, '.')] })));
  db.close();
  const open = DbConnection.open(live, KEY);
  open.execute("INSERT INTO t (id, v) VALUES (1000, 'only in the WAL')");
  const file = path.join(dir, name);
  for (const s of ['', ...JOURNALS]) fs.copyFileSync(live + s, file + s);
  open.close();
  return file;
}

function damage(file: string, page: number): Buffer {
  const data = fs.readFileSync(file);
  // Buffer.from copies the bytes; the bare subarray shares memory with `data` and would be
  // overwritten by the fill below.
  const original = Buffer.from(data.subarray(page * PAGE + 100, page * PAGE + 200));
  data.fill(0x55, page * PAGE + 100, page * PAGE + 200);
  fs.writeFileSync(file, data);
  return original;
}

const lastRow = (file: string) => {
  const db = openKeyed(file, KEY);
  try {
    return db.prepare('SELECT v FROM t WHERE id = 1000').get();
  } finally {
    db.close();
  }
};

describe('a database whose first page is damaged', () => {
  it('fails to open with its own code and keeps its WAL, which holds committed rows', () => {
    const file = killedDatabase();
    damage(file, 0);
    // Taken after the damage, so the comparison shows only what the failed open did; the inode
    // also reveals a file replaced by an identical one.
    const before = snapshot(file);
    expect(() => DbConnection.open(file, KEY)).toThrow(expect.objectContaining({ code: 'DB_UNREADABLE' }));
    expect(snapshot(file)).toEqual(before);
  });
});

describe('setting a database aside', () => {
  it('moves a file whose schema cannot be read together with its WAL and shared memory, deleting nothing', () => {
    const file = killedDatabase();
    const original = damage(file, 0);
    const wal = fs.readFileSync(`${file}-wal`);
    const target = path.join(dir, 'u_dfs_broken_20260102_030405.db');

    const answer = setAsideDatabase(file, KEY, target);
    // With the schema unreadable the checkpoint is not attempted, so a reason comes back instead
    // of null.
    expect(answer).toMatchObject({ path: target, reason: expect.stringContaining('SQLITE_NOTADB'), checkpointFailure: expect.any(String) });
    // Journals move before the database. The `-journal` name is tried too, but no such file exists
    // here, so three names are listed, not four.
    expect(answer.moved).toEqual([`${target}-shm`, `${target}-wal`, target]);
    expect(present(file)).toEqual([]);
    expect(fs.readFileSync(`${target}-wal`).equals(wal)).toBe(true);

    // what was committed is all there: with its first page mended, the moved file reads its WAL's row
    const moved = fs.readFileSync(target);
    // Puts the saved bytes back at offset 100, where `damage` took them for page 0.
    original.copy(moved, 100);
    fs.writeFileSync(target, moved);
    expect(lastRow(target)).toEqual({ v: 'only in the WAL' });
  });

  it('writes the WAL into a file that fails its integrity check before moving it', () => {
    const file = killedDatabase();
    // Far enough from page 0 that the schema still reads, so the judgement comes from the
    // integrity check and the checkpoint is allowed to run.
    damage(file, 10);
    const target = path.join(dir, 'u_dfs_broken.db');
    const answer = setAsideDatabase(file, KEY, target);
    expect(answer).toMatchObject({ reason: expect.stringContaining('integrity check failed'), checkpointFailure: null });
    expect(present(file)).toEqual([]);
    expect(lastRow(target)).toEqual({ v: 'only in the WAL' });
  });

  it('leaves a readable database exactly as it was, WAL and all', () => {
    const file = killedDatabase();
    const before = snapshot(file);
    // Guards the test itself: without a WAL present, the equality below would say nothing about
    // keeping it.
    expect(Object.keys(before)).toEqual(['', '-wal']);
    expect(() => setAsideDatabase(file, KEY, path.join(dir, 'u_dfs_broken.db'))).toThrow(expect.objectContaining({ code: 'DB_READABLE' }));
    expect(snapshot(file)).toEqual(before);
    expect(fs.readdirSync(dir).filter((n) => n.includes('broken'))).toEqual([]);
  });

  it('moves nothing onto a name already taken', () => {
    const file = killedDatabase();
    damage(file, 0);
    const target = path.join(dir, 'u_dfs_broken.db');
    // Only the WAL name is occupied, not the target itself: every name the move could use must be
    // free before anything is opened or moved.
    fs.writeFileSync(`${target}-wal`, 'someone else\'s');
    const before = snapshot(file);
    expect(() => setAsideDatabase(file, KEY, target)).toThrow(expect.objectContaining({ code: 'DB_BAD_REQUEST' }));
    expect(snapshot(file)).toEqual(before);
  });

  it('in the worker, closes the open connection first, so nothing is written to the moved files', () => {
    const handle = createDbHandler();
    const file = path.join(dir, 'open.db');
    handle({ type: 'open', path: file, key: KEY });
    handle({ type: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
    // The file is healthy, so the move is refused, but the handler has already closed its
    // connection by then. It is not reopened, which is why the query below finds no open database.
    expect(() => handle({ type: 'setAside', path: file, key: KEY, target: path.join(dir, 'open_broken.db') }))
      .toThrow(expect.objectContaining({ code: 'DB_READABLE' }));
    expect(() => handle({ type: 'query', path: file, sql: 'SELECT 1' })).toThrow(expect.objectContaining({ code: 'DB_NOT_OPEN' }));
  });
});
