/*
 * Runs the SQL helper through a real statement queue on a fake application database, so the
 * generated SQL is executed and not just compared as text. The first group proves that bad
 * identifiers are refused while a statement is being built; the second checks stored and selected
 * rows. Each test starts with a new fake, queue and helper, and drives the callback interface
 * through promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlHelper, escapeLike, getInsertSql, pickColumns, type SqlHelper } from './sqlHelper.js';
import { createSqlQueue } from './sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../im/testing/fakeAppDb.js';
import { createStoreTables } from '../im/testing/buildStoreTables.js';


type Result = [status: string, result?: unknown];
/**
 * Resolves with all callback arguments, so a failure arrives as ['fail', error] to be asserted on,
 * never as a rejection.
 */
const call = (fn: (done: (...a: Result) => void) => void) => new Promise<Result>((r) => fn((...a) => r(a)));

let app: FakeAppDb;
let sql: SqlHelper;
// The database is opened and given its tables before the helper exists, so a test's first
// statement finds them.
beforeEach(async () => {
  app = createFakeAppDb();
  await new Promise((r) => app.open({ path: '/u.db' }, r));
  createStoreTables(app.raw());
  sql = createSqlHelper(createSqlQueue(app));
});

describe('SqlHelper identifiers', () => {
  it.each([
    ['a table', (h: SqlHelper, d: never) => h.query('message; DROP TABLE message', '*', {}, d)],
    ['a selected column', (h: SqlHelper, d: never) => h.query('message', ['content', 'sqlite_version()'], {}, d)],
    ['a condition column', (h: SqlHelper, d: never) => h.query('message', '*', { '1=1 OR msg_id': 'x' }, d)],
    ['an order column', (h: SqlHelper, d: never) => h.query('message', '*', {}, d, { orderBy: [['send_time; --', 'ASC']] })],
    ['a record member', (h: SqlHelper, d: never) => h.replace('groups', { groupId: 'g1', 'name) VALUES (1); --': 'x' }, d)],
    ['an update field', (h: SqlHelper, d: never) => h.update('message', { evil: 1 }, { msg_id: 'm' }, d)],
    ['a deletion without condition', (h: SqlHelper, d: never) => h.del('message', {}, d)],
  ])('refuses %s not in the schema, before anything reaches the database', async (_what, run) => {
    // Counted after the setup, so only a call made for the refused statement could change the
    // number.
    const before = app.calls.length;
    const [status, error] = await call((d) => run(sql, d as never));
    expect(status).toBe('fail');
    expect(String(error)).toMatch(/unknown|condition/);
    expect(app.calls.length).toBe(before);
  });

  it('keeps only schema columns of a server record, dropping nulls', () => {
    // Unlike the statement builders, which throw on an unknown column, pickColumns skips it, so
    // extra server fields do no harm.
    expect(pickColumns('groups', { groupId: 'g', name: 'N', unknownField: 1, notes: null })).toEqual({ groupId: 'g', name: 'N' });
  });
});

describe('SqlHelper statements', () => {
  it('replaces by key, updates and selects with bound conditions', async () => {
    await call((d) => sql.replace('group_members', { groupId: 'g', userId: 'u', isDeleted: 0, nickName: 'a' }, d));
    // Same groupId and userId as the row before, so this replaces it: u ends with isDeleted 1 and
    // nickName 'b'.
    await call((d) => sql.replace('group_members', { groupId: 'g', userId: 'u', isDeleted: 1, nickName: 'b' }, d));
    await call((d) => sql.replace('group_members', { groupId: 'g', userId: 'v', isDeleted: false }, d));
    // The apostrophe would end a quoted literal; as a bound value it is stored unchanged.
    await call((d) => sql.update('group_members', { nickName: "o'neil" }, { userId: 'v' }, d));
    const [, rows] = await call((d) => sql.query('group_members', ['userId', 'isDeleted', 'nickName'], { groupId: 'g' }, d,
      { orderBy: [['userId', 'ASC']] }));
    expect(rows).toEqual([{ userId: 'u', isDeleted: 1, nickName: 'b' }, { userId: 'v', isDeleted: 0, nickName: "o'neil" }]);
    const [, some] = await call((d) => sql.query('group_members', ['userId'], { userId: { op: 'in', value: ['v', 'x'] } }, d));
    expect(some).toEqual([{ userId: 'v' }]);
  });

  it('inserts-if-absent leaves an existing row alone', async () => {
    const first = getInsertSql('user_setting', { metaKey: 'k', metaValue: 'A' }, { key: 'metaKey', value: 'k' });
    const second = getInsertSql('user_setting', { metaKey: 'k', metaValue: 'B' }, { key: 'metaKey', value: 'k' });
    // The second insert's NOT EXISTS check sees the row the first one added in the same
    // transaction, so it inserts nothing and 'A' stays.
    await call((d) => sql.transaction([first, second], d));
    const [, rows] = await call((d) => sql.query('user_setting', ['metaValue'], {}, d));
    expect(rows).toEqual([{ metaValue: 'A' }]);
  });

  it('names no message table: those go through the host\'s named operations', () => {
    for (const table of ['message', 'message_session', 'message_readreceipt', 'message_relation', 'reply_info', 'praise_info']) {
      // The statement builders throw directly; only the helper's methods turn that into a 'fail'
      // callback. The table is checked before the key column, hence the error names the table.
      expect(() => getInsertSql(table, { msgId: 'm' }, { key: 'msgId', value: 'm' })).toThrow(`unknown table: ${table}`);
    }
  });

  // Each needle has a near miss among the names: unescaped, '100%' would also find '1000', 'a_b'
  // would find 'axb', and '%' would find every name.
  it.each([
    ['100%', ['100%']],
    ['a_b', ['a_b']],
    ['\\', ['back\\slash']],
    ['%', ['100%']],
  ])('contains %j matches literally', async (needle, expected) => {
    const names = ['100%', '1000', 'a_b', 'axb', 'back\\slash'];
    await call((d) => sql.transaction(names.map((n, i) => ({ sql: 'INSERT INTO file_download (id, fileName) VALUES (?, ?)', params: [String(i), n] })), d));
    const [, rows] = await call((d) => sql.query('file_download', ['fileName'], { fileName: { op: 'contains', value: needle } }, d));
    expect((rows as Array<{ fileName: string }>).map((r) => r.fileName)).toEqual(expected);
    // One pass escapes each special character once, so the added backslashes are not escaped
    // again.
    expect(escapeLike('50%_\\')).toBe('50\\%\\_\\\\');
  });

  it('answers the newest lastUpdatedDate, or nothing', async () => {
    // This callback gets only the value, without a status, so the resolver is passed directly.
    const max = () => new Promise((r) => sql.getTableLastUpdatedDate('groups', r));
    // MAX over an empty table yields one row holding NULL, which must come out as undefined and
    // not as 0.
    expect(await max()).toBeUndefined();
    await call((d) => sql.replace('groups', { groupId: 'a', lastUpdatedDate: 5 }, d));
    await call((d) => sql.replace('groups', { groupId: 'b', lastUpdatedDate: 9 }, d));
    expect(await max()).toBe(9);
    // A refused table gives the same answer as an empty one.
    expect(await new Promise((r) => sql.getTableLastUpdatedDate('message', r))).toBeUndefined();
  });
});
