/*
 * Tests that the `db` methods turn a page's record into the right host call and report the outcome
 * through a status-first callback. A fake caller records each request and settles it from a
 * function the test supplies, so no database is opened. The cases cover parameter shapes, the
 * failure record and a call without a callback.
 */
import { describe, expect, it } from 'vitest';
import { fakeCaller as recordingCaller } from '../testing/fakeCaller.js';
import { dbApi } from './dbApi.js';

/** A caller whose host answers each call with `answer(method, params)`: a value, or a thrown failure. */
function fakeCaller(answer: (method: string, params: unknown) => unknown) {
  const { call, calls } = recordingCaller({
    settle(method, params, callbacks) {
      let result: unknown;
      try {
        result = answer(method, params);
      } catch (e) {
        // Only the thrown value's `detail` reaches the error callback, which is why the tests
        // throw `{ detail }` objects. The return keeps a failed call from also reporting success.
        callbacks.error?.((e as { detail?: unknown }).detail);
        return;
      }
      // Stays outside the try, so an exception raised by the success callback isn't turned into a
      // host failure.
      callbacks.success?.(result);
    },
  });
  return { call, calls: () => calls.map(({ method, params }) => ({ method, params: JSON.parse(JSON.stringify(params)) })) };
}

describe('app.db', () => {
  // Two rows use shorthand: a bare SQL string for `execute` is sent as `{ sql }`, and a bare array
  // for `transaction` as `{ statements }`.
  it.each([
    ['open', { path: '/app/u.db' }, 'db.open', { path: '/app/u.db' }],
    ['execute', { sql: 'INSERT INTO t VALUES (?)', params: [1] }, 'db.execute', { sql: 'INSERT INTO t VALUES (?)', params: [1] }],
    ['execute', 'DELETE FROM t', 'db.execute', { sql: 'DELETE FROM t' }],
    ['query', { connect: '/app/u.db', sql: 'SELECT * FROM t WHERE id = @id', params: { id: 2 } }, 'db.query',
      { connect: '/app/u.db', sql: 'SELECT * FROM t WHERE id = @id', params: { id: 2 } }],
    ['transaction', { statements: [{ sql: 'DELETE FROM t' }] }, 'db.transaction', { statements: [{ sql: 'DELETE FROM t' }] }],
    ['transaction', [{ sql: 'DELETE FROM t' }], 'db.transaction', { statements: [{ sql: 'DELETE FROM t' }] }],
    ['close', { connect: '/app/u.db' }, 'db.close', { connect: '/app/u.db' }],
    ['setAside', { path: '/app/u.db', to: '/app/u_broken.db' }, 'db.setAside', { path: '/app/u.db', to: '/app/u_broken.db' }],
  ] as const)('%s(%j) asks the host for %s and calls back "success" with its answer', (name, record, method, params) => {
    const { call, calls } = fakeCaller(() => ({ answered: method }));
    const seen: unknown[][] = [];
    (dbApi(call).db[name] as (r: unknown, cb: (...a: unknown[]) => void) => void)(record, (...a) => seen.push(a));
    expect(calls()).toEqual([{ method, params }]);
    expect(seen).toEqual([['success', { answered: method }]]);
  });

  it('calls back "fail" with the host\'s error record', () => {
    const detail = { message: 'statement 2 of 2 failed: NOT NULL constraint failed: x.v', code: 'SQLITE_CONSTRAINT_NOTNULL', index: 1 };
    const { call } = fakeCaller(() => { throw { detail }; });
    const seen: unknown[][] = [];
    dbApi(call).db.transaction({ statements: [] }, (...a) => seen.push(a));
    expect(seen).toEqual([['fail', detail]]);
  });

  it('needs no callback (the exit sequence closes without one)', () => {
    // The host fails here on purpose, so the error path too must cope with the absent callback.
    const { call, calls } = fakeCaller(() => { throw { detail: 'not open' }; });
    expect(() => dbApi(call).db.close({ connect: '/app/u.db' })).not.toThrow();
    expect(calls()).toHaveLength(1);
  });
});
