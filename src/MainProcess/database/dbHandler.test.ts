/*
 * Runs the request handler directly in the test process, against real encrypted database files in
 * a temporary folder, without starting a worker thread. Each test makes its own handler, so the
 * set of open databases and their order start empty. Within a test the requests build on one
 * another and must stay in order. Expected failures go through errorValue, the same conversion the
 * worker applies before answering.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDbHandler, errorValue } from './dbHandler.js';
import type { DbRequest } from './dbProtocol.js';

const KEY = crypto.randomBytes(32).toString('hex');
let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbhandler-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A request that succeeds leaves `error` undefined, so an expectation on `error` also fails when
 * nothing was thrown.
 */
function attempt(handle: (r: DbRequest) => unknown, request: DbRequest) {
  try {
    return { response: handle(request) };
  } catch (e) {
    return { error: errorValue(e) };
  }
}

describe('requests without a path', () => {
  it('go to the most recently opened database still open', () => {
    const handle = createDbHandler();
    const a = path.join(dir, 'a.db');
    const b = path.join(dir, 'b.db');
    expect(attempt(handle, { type: 'query', sql: 'SELECT 1' }).error).toEqual({ message: 'no database is open', code: 'DB_NOT_OPEN' });

    handle({ type: 'open', path: a, key: KEY });
    // No path is given, so this reaches a.db, opened just before; the stored name later tells
    // which file answered.
    handle({ type: 'execute', sql: "CREATE TABLE which (name TEXT); INSERT INTO which VALUES ('a')" });
    handle({ type: 'open', path: b, key: KEY });
    handle({ type: 'execute', sql: "CREATE TABLE which (name TEXT); INSERT INTO which VALUES ('b')" });
    expect(handle({ type: 'query', sql: 'SELECT name FROM which' })).toEqual([{ name: 'b' }]);
    expect(handle({ type: 'query', path: a, sql: 'SELECT name FROM which' })).toEqual([{ name: 'a' }]);

    // Opening again makes it the most recent; closing it falls back to the other.
    handle({ type: 'open', path: a, key: KEY });
    expect(handle({ type: 'query', sql: 'SELECT name FROM which' })).toEqual([{ name: 'a' }]);
    expect(handle({ type: 'close', path: a })).toEqual({ closed: true });
    expect(handle({ type: 'query', sql: 'SELECT name FROM which' })).toEqual([{ name: 'b' }]);
    expect(attempt(handle, { type: 'query', path: a, sql: 'SELECT 1' }).error).toMatchObject({ code: 'DB_NOT_OPEN' });
    // Closing what is already closed answers false instead of throwing.
    expect(handle({ type: 'close', path: a })).toEqual({ closed: false });
    expect(handle({ type: 'close' })).toEqual({ closed: true });
  });
});

describe('failures carried back as values', () => {
  it('keep SQLite code, message and the failing statement', () => {
    const handle = createDbHandler();
    handle({ type: 'open', path: path.join(dir, 'c.db'), key: KEY });
    expect(attempt(handle, { type: 'query', sql: 'SELECT * FROM missing' }).error).toEqual({
      message: 'no such table: missing', code: 'SQLITE_ERROR',
    });
    // The index counts from 0: `SELECT 1` at 0 runs, `SELEC 2` at 1 does not parse, hence index 1.
    expect(attempt(handle, { type: 'transaction', statements: [{ sql: 'SELECT 1' }, { sql: 'SELEC 2' }] }).error)
      .toMatchObject({ code: 'SQLITE_ERROR', index: 1 });
    expect(attempt(handle, { type: 'drop' } as unknown as DbRequest).error).toMatchObject({ code: 'DB_BAD_REQUEST' });
  });
});
