/*
 * Runs the bridge against worker threads and an encrypted database file in a temporary directory
 * made for each test. The file is seeded through a direct connection that closes before the bridge
 * opens it. The tests then check that requests run in posting order, that a failed request leaves
 * the worker usable, and that a dead worker rejects its pending requests and is replaced on the
 * next one. Several tests pass their own `createWorker` to count, replace or listen in on the
 * threads.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbBridge, DbError } from './dbBridge.js';
import { DbConnection } from './dbConnection.js';
import { builtDbWorkerUrl } from './dbWorkerForTests.js';

/**
 * 32 bytes give the 64 hex digits that the connection demands of a key.
 */
const KEY = crypto.randomBytes(32).toString('hex');
let workerUrl: URL;
let dir: string;
let dbFile: string;
let bridge: DbBridge;

beforeAll(async () => { workerUrl = await builtDbWorkerUrl(); });

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbbridge-'));
  dbFile = path.join(dir, 'u.db');
  const seed = DbConnection.open(dbFile, KEY);
  // The seed row takes id 1; later tests count from it and collide with it on purpose.
  seed.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v); INSERT INTO t (v) VALUES ('seed')");
  seed.close();
});

afterEach(async () => {
  // Stopped before the directory goes, so that no worker still holds the file. The optional call
  // covers a setup that failed before any bridge was made.
  await bridge?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns a rejection into a value. Its handler is attached as soon as it is called, so a request
 * that fails before the test awaits it does not become an unhandled rejection.
 */
async function failure(p: Promise<unknown>): Promise<DbError> {
  try {
    await p;
  } catch (e) {
    return e as DbError;
  }
  // Outside the try, so an unexpected success is not itself returned as the failure.
  throw new Error('expected the request to fail');
}

describe('ordering', () => {
  it('lands 10,000 statements of one transaction in arrival order', async () => {
    bridge = new DbBridge({ workerUrl });
    await bridge.request({ type: 'open', path: dbFile, key: KEY });
    const statements = Array.from({ length: 10_000 }, (_, i) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [i] }));
    expect(await bridge.request({ type: 'transaction', statements })).toEqual({ changes: 10_000 });
    // Ids are assigned in insertion order, so sorting by id shows the order in which the
    // statements ran.
    const rows = await bridge.request({ type: 'query', sql: "SELECT v FROM t WHERE v <> 'seed' ORDER BY id" });
    expect(rows.map((r) => r.v)).toEqual(statements.map((_, i) => i));
  });

  it('runs requests posted without waiting one after another, in the order posted', async () => {
    bridge = new DbBridge({ workerUrl });
    const open = bridge.request({ type: 'open', path: dbFile, key: KEY });
    const seen: Array<Promise<unknown>> = [];
    for (let i = 0; i < 20; i++) {
      // Nothing here is awaited, not even the open, so the order rests only on how the bridge
      // posts and the worker answers.
      seen.push(bridge.request({ type: 'execute', sql: 'INSERT INTO t (v) VALUES (?)', params: [i] }));
      seen.push(bridge.request({ type: 'query', sql: 'SELECT count(*) AS c FROM t' }));
    }
    await open;
    // Inserts answer with an object and queries with a list of rows, so keeping the arrays leaves
    // just the counts.
    const counts = (await Promise.all(seen)).filter(Array.isArray).map((rows) => (rows as Array<{ c: number }>)[0].c);
    // Each count sees the seed row and the inserts posted before it: 2 after the first insert, 21
    // after the twentieth.
    expect(counts).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
  });
});

describe('a failed request', () => {
  it('rejects with the worker\'s code and the failing statement, and the next one runs', async () => {
    bridge = new DbBridge({ workerUrl });
    await bridge.request({ type: 'open', path: dbFile, key: KEY });
    const error = await failure(bridge.request({
      type: 'transaction',
      statements: [{ sql: 'INSERT INTO t (v) VALUES (1)' }, { sql: 'INSERT INTO t (id) VALUES (1)' }],
    }));
    expect(error).toBeInstanceOf(DbError);
    // The index is zero-based: statement 0 succeeds and statement 1 collides with the seed's id 1.
    // The query below shows that the first insert was rolled back too.
    expect(error.toValue()).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY', index: 1 });
    expect(await bridge.request({ type: 'query', sql: 'SELECT v FROM t' })).toEqual([{ v: 'seed' }]);
  });
});

// A stand-in worker that opens nothing but answers `open`, and dies at the first other request.
const dyingWorker = (death: string) => new Worker(`
  const { parentPort } = require('node:worker_threads');
  parentPort.on('message', ({ seq, request }) => {
    if (request.type === 'open') return parentPort.postMessage({ seq, response: { path: request.path } });
    ${death}
  });`, { eval: true });

describe('a worker that dies', () => {
  it.each([
    ['throws', 'throw new Error("boom")', /failed: boom/],
    ['exits', 'process.exit(7)', /stopped unexpectedly \(exit code 7\)/],
  ])('fails every pending request when it %s, and the next request reopens the database in a new worker',
    async (_name, death, message) => {
      const made: Worker[] = [];
      bridge = new DbBridge({
        workerUrl,
        // Only the first worker dies; the second runs the built script, so the reopening is tried
        // on the database itself.
        createWorker: (url) => { const w = made.length ? new Worker(url) : dyingWorker(death); made.push(w); return w; },
      });
      await bridge.request({ type: 'open', path: dbFile, key: KEY });
      // All three are posted before the first is answered. The first kills the thread, and the
      // other two must fail with it rather than hang.
      const pending = [1, 2, 3].map(() => failure(bridge.request({ type: 'query', sql: 'SELECT v FROM t' })));
      for (const error of await Promise.all(pending)) {
        expect(error.toValue()).toMatchObject({ code: 'DB_WORKER_STOPPED', message: expect.stringMatching(message) });
      }
      // The new worker is sent the remembered open ahead of this query, so the caller need not
      // open again.
      expect(await bridge.request({ type: 'query', sql: 'SELECT v FROM t' })).toEqual([{ v: 'seed' }]);
      expect(made).toHaveLength(2);
    });

  it('fails a statement that was running when the worker was terminated; the next request works', async () => {
    let worker: Worker | undefined;
    bridge = new DbBridge({ workerUrl, createWorker: (url) => (worker = new Worker(url)) });
    await bridge.request({ type: 'open', path: dbFile, key: KEY });
    // Counting a million recursive rows keeps the statement busy long enough to be cut off by the
    // terminate below.
    const slow = failure(bridge.request({
      type: 'query',
      sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1000000) SELECT count(*) AS n FROM c',
    }));
    // `worker` is reassigned when the bridge starts a replacement, so the first one is kept for
    // the comparison.
    const first = worker!;
    void first.terminate();
    expect((await slow).toValue()).toMatchObject({ code: 'DB_WORKER_STOPPED' });
    expect(await bridge.request({ type: 'execute', sql: 'INSERT INTO t (v) VALUES (?)', params: ['after'] }))
      .toMatchObject({ changes: 1 });
    expect(worker).not.toBe(first);
  });

  it('reopens a message store it had brought up to date as a plain open, leaving its schema as it was', async () => {
    const sent: string[][] = [];
    let worker: Worker | undefined;
    bridge = new DbBridge({
      workerUrl,
      createWorker: (url) => {
        const w = new Worker(url);
        const types: string[] = [];
        sent.push(types);
        // Bound before the method is replaced; calling `w.postMessage` inside the wrapper would
        // recurse.
        const post = w.postMessage.bind(w);
        w.postMessage = (message: { request: { type: string } }) => { types.push(message.request.type); post(message); };
        return (worker = w);
      },
    });
    const { applied } = await bridge.request({ type: 'openStore', path: dbFile, key: KEY, userId: 'u1' });
    const recorded = await bridge.request({ type: 'query', sql: 'SELECT name, applied_at FROM schema_migrations' });
    const first = worker!;
    // Awaited so that the exit has reached the bridge, and the next request goes to a new worker.
    await first.terminate();
    // Equal names and `applied_at` values show that no migration was recorded anew.
    expect(await bridge.request({ type: 'query', sql: 'SELECT name, applied_at FROM schema_migrations' })).toEqual(recorded);
    expect(recorded).toHaveLength(applied!.length);
    // One list per worker: the bridge remembers an `openStore` as a plain `open`, which is what
    // the second worker receives.
    expect(sent).toEqual([['openStore', 'query'], ['open', 'query']]);
  });

  it('after stop, starts afresh with nothing open', async () => {
    bridge = new DbBridge({ workerUrl });
    await bridge.request({ type: 'open', path: dbFile, key: KEY });
    const pending = failure(bridge.request({ type: 'query', sql: 'SELECT v FROM t' }));
    await bridge.stop();
    expect((await pending).toValue()).toMatchObject({ code: 'DB_WORKER_STOPPED' });
    // `stop` also forgets the open databases, unlike a crash, so the new worker has nothing to
    // query.
    expect((await failure(bridge.request({ type: 'query', sql: 'SELECT 1' }))).toValue())
      .toMatchObject({ code: 'DB_NOT_OPEN' });
  });
});
