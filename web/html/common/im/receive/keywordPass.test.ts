/*
 * Checks the search text given to a single message, then the background pass over a real table.
 * Each pass test fills the message table, calls create() and waits for saved, because the flag is
 * the last thing a finished pass writes. The storage map carries that flag from one pass to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createStoreTables } from '../testing/buildStoreTables.js';
import { createKeywordPass, passKeyword } from './keywordPass.js';
import type { MessageRow } from '../../../../../src/common/messageStoreWire.js';

const ME = 'me';
/**
 * The prefix shows in the result whether the text came from the brief or straight from the
 * content.
 */
const brief = (row: MessageRow) => `[brief] ${String(row.content ?? '')}`;

describe('the keyword a pass gives', () => {
  const long = 'x'.repeat(150);
  it.each([
    ['a complex message keeps its content, an object as JSON', { msg_type: 99, content: { a: 1 } }, '{"a":1}'],
    ['a file message takes its brief', { msg_type: 3, content: 'f.pdf' }, '[brief] f.pdf'],
    ['an own text asking for a receipt keeps its content', { msg_type: 1, from_id: ME, is_need_read_receipt: 1, content: 'mine' }, 'mine'],
    ['another user\'s receipt text takes the brief', { msg_type: 1, from_id: 'peer', is_need_read_receipt: 1, content: 'theirs' }, '[brief] theirs'],
    ['a long content is cut to 100 code units', { msg_type: 99, content: long }, 'x'.repeat(100)],
  ])('%s', (_, row, expected) => {
    expect(passKeyword(row as MessageRow, ME, brief)).toBe(expected);
  });
});

describe('the background pass', () => {
  let db: FakeAppDb;
  let saved: Array<[string, number]>;
  let storage: Map<string, string>;

  beforeEach(async () => {
    db = createFakeAppDb();
    await new Promise((r) => db.open({ path: '/u.db' }, r));
    createStoreTables(db.raw());
    saved = [];
    // Only '1' stops a pass, so '0' lets it start.
    storage = new Map([['InitedMsgKeyword', '0']]);
  });

  const pass = (queue = createSqlQueue(db)) => createKeywordPass({
    queue, storage: { getItem: (k) => storage.get(k) ?? null }, currentUserId: () => ME, brief,
    // The value goes back into storage as a string, since create() compares the flag with '1'; a
    // later pass in the same test then finds it.
    saveFlag: (key, value) => { saved.push([key, value]); storage.set(key, String(value)); }, log: () => undefined,
  });
  // Every row starts with the keyword 'old', so an untouched row can be told from a rewritten one.
  // One transaction around the inserts keeps 2000 rows quick.
  const store = (n: number, type: number, prefix: string) => {
    const insert = db.raw().prepare("INSERT INTO message (msg_id, msg_type, content, keyword, talk_with_id, send_time) VALUES (?, ?, ?, 'old', 'p', ?)");
    db.raw().transaction(() => { for (let i = 0; i < n; i++) insert.run(`${prefix}${i}`, type, `c${i}`, i); })();
  };
  const keywords = () => db.raw().prepare('SELECT msg_id, keyword FROM message ORDER BY msg_id').all() as Array<{ msg_id: string; keyword: string }>;
  const until = async (done: () => boolean) => { while (!done()) await new Promise((r) => setImmediate(r)); };

  it('goes through 2000 rows in three batches, leaves plain texts alone and stores the flag once', async () => {
    store(2000, 3, 'f');
    store(2, 1, 't');
    const sources = () => db.calls.filter((c) => c.sql.includes('msg_type IN (')).length;
    const running = pass();
    running.create();
    // The second call comes while the first pass is still running and must not start another one.
    running.create();
    await until(() => saved.length > 0);
    expect(saved).toEqual([['InitedMsgKeyword', 1]]);
    // Batches hold 1000 rows: the reads at offsets 0 and 1000 come back full, and only the short
    // one at 2000 ends the loop.
    expect(sources()).toBe(3);
    const rows = keywords();
    expect(rows.filter((r) => r.msg_id.startsWith('f')).every((r) => r.keyword === `[brief] c${r.msg_id.slice(1)}`)).toBe(true);
    expect(rows.filter((r) => r.msg_id.startsWith('t')).map((r) => r.keyword)).toEqual(['old', 'old']);
    // A new pass has its own running mark, so here the stored flag alone holds it back.
    pass().create();
    expect(sources()).toBe(3);
  });

  it('goes on past a failed batch and still stores the flag', async () => {
    // Only the queue's transactions fail; store() writes through raw() and still fills the table.
    db = createFakeAppDb({ failWhen: (kind) => (kind === 'transaction' ? new Error('disk full') : undefined) });
    await new Promise((r) => db.open({ path: '/u.db' }, r));
    createStoreTables(db.raw());
    store(3, 12, 'b');
    pass().create();
    await until(() => saved.length > 0);
    // The write failed, so the old keywords stay, although the flag was stored.
    expect(keywords().map((r) => r.keyword)).toEqual(['old', 'old', 'old']);
  });
});
