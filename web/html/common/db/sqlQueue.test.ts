/*
 * Exercises createSqlQueue for ordering and for settling each callback once, and withRows for
 * joining neighbouring statements. The first queue case runs SQL through a fake app database; the
 * other two replace it with hand-written PageDb objects that decide when and how each call
 * answers. Callbacks append to an array as they settle, so comparing that array checks order and
 * count together.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSqlQueue, withRows, type DbDone, type PageDb } from './sqlQueue.js';
import { createFakeAppDb } from '../im/testing/fakeAppDb.js';

describe('SQL queue', () => {
  it('sends every statement at once and runs them in arrival order', async () => {
    const app = createFakeAppDb();
    await new Promise((r) => app.open({ path: '/d.db' }, r));
    const queue = createSqlQueue(app, { connect: () => '/d.db' });
    const seen: string[] = [];
    queue.execute({ sql: 'CREATE TABLE t (v INTEGER)' }, (s) => seen.push(`create ${s}`));
    for (let i = 0; i < 3; i++) queue.execute({ sql: 'INSERT INTO t VALUES (?)', params: [i] }, (s) => seen.push(`insert ${i} ${s}`));
    queue.query({ sql: 'SELECT v FROM t ORDER BY rowid' }, (s, rows) => seen.push(`rows ${JSON.stringify(rows)}`));
    expect(app.calls.length).toBe(6); // the open and all five statements
    // The statements were queued without giving the event loop a turn, so no answer has settled
    // yet and all five entries still count.
    expect(queue.pending).toBe(5);
    await queue.drain();
    expect(seen).toEqual(['create success', 'insert 0 success', 'insert 1 success', 'insert 2 success', 'rows [{"v":0},{"v":1},{"v":2}]']);
    expect(app.calls.slice(1).every((c) => c.connect === '/d.db')).toBe(true);
  });

  it('settles in queued order when a later statement or named operation answers first', async () => {
    // Parked answers by slot: 0 is execute, 1 transaction, 2 call. The query answers inside its
    // own call and takes no slot.
    const answers: Array<() => void> = [];
    const db: PageDb = {
      execute: (r, cb) => void answers.push(() => cb('success', { changes: 0, lastInsertRowid: 0, sql: r.sql } as never)),
      query: (_r, cb) => cb('fail', { message: 'refused at once' }),
      transaction: (_r, cb) => void answers.push(() => cb('success')),
      call: (_o, _r, cb) => void answers.push(() => cb('success')),
    };
    const queue = createSqlQueue(db);
    const seen: string[] = [];
    queue.execute({ sql: 'a' }, (s) => seen.push(`a ${s}`));
    queue.query({ sql: 'b' }, (s) => seen.push(`b ${s}`));
    queue.transaction([{ sql: 'c' }], (s) => seen.push(`c ${s}`));
    queue.call('messages.burn', { msgId: 'm1' }, (s) => seen.push(`d ${s}`));
    expect(seen).toEqual([]);
    answers[2]();
    answers[1]();
    expect(seen).toEqual([]);
    // The oldest entry now has its answer, so one pass over the head of the queue releases a, b, c
    // and d together.
    answers[0]();
    expect(seen).toEqual(['a success', 'b fail', 'c success', 'd success']);
    await queue.drain();
    expect(queue.pending).toBe(0);
  });

  it('settles every callback when the host fails, throws, or a callback throws, and goes on', async () => {
    let n = 0;
    const db: PageDb = {
      execute: (_r, cb) => {
        n++;
        if (n === 1) setImmediate(() => cb('fail', { message: 'locked' }));
        else if (n === 2) throw new Error('bridge gone');
        else setImmediate(() => cb('success', { changes: 1, lastInsertRowid: 1 }));
      },
      // The second answer must be dropped, since the entry already holds one; otherwise d would
      // appear twice in done.
      query: (_r, cb) => setImmediate(() => { cb('success', []); cb('success', [{ v: 'twice' }]); }),
      transaction: (_r, cb) => setImmediate(() => cb('fail', { message: 'statement 2 of 2 failed', index: 1 })),
      call: (_o, _r, cb) => setImmediate(() => cb('success')),
    };
    const report = vi.fn();
    const queue = createSqlQueue(db, { report });
    const done: Array<Parameters<DbDone>> = [];
    queue.execute({ sql: 'a' }, (...a) => done.push(a));
    queue.execute({ sql: 'b' }, (...a) => done.push(a));
    // This callback records nothing, which is why six queued jobs leave five entries in done.
    queue.execute({ sql: 'c' }, () => { throw new Error('caller bug'); });
    queue.query({ sql: 'd' }, (...a) => done.push(a as Parameters<DbDone>));
    queue.transaction([{ sql: 'e' }, { sql: 'f' }], (...a) => done.push(a));
    queue.execute({ sql: 'g' }, (...a) => done.push(a));
    await queue.drain();
    expect(done.map((d) => d[0])).toEqual(['fail', 'fail', 'success', 'fail', 'success']);
    // A host method that throws is turned into a fail, with the thrown error as the result.
    expect(done[1][1]).toBeInstanceOf(Error);
    expect(report).toHaveBeenCalledOnce();
    expect(queue.pending).toBe(0);
  });
});

describe('statements of one text become one with rows', () => {
  it('joins neighbours only, keeps the order and leaves single statements as they are', () => {
    const a = (n: number) => ({ sql: 'INSERT a', params: [n] });
    const b = { sql: 'UPDATE b', params: { id: 1 } };
    // b breaks the run, so a(3) stays alone with its params; the statement that already has rows
    // is passed through and joins neither a(3) nor a(5).
    expect(withRows([a(1), a(2), b, a(3), { sql: 'INSERT a', rows: [[4]] }, a(5), a(6)])).toEqual([
      { sql: 'INSERT a', rows: [[1], [2]] },
      b,
      a(3),
      { sql: 'INSERT a', rows: [[4]] },
      { sql: 'INSERT a', rows: [[5], [6]] },
    ]);
  });
});
