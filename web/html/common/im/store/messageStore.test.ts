/*
 * Runs the message store against a fake app database with real tables, so the expectations cover
 * the SQL's effect and not just the calls made. Before each test a new database is opened, given
 * its tables and wrapped in a queue for a new store; tests then write through the store and read
 * back through it or through raw SQL. The cases cover what survives re-delivery and removal, which
 * rows history and search return, and how session rows are merged, replaced, capped and ordered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMessageStore, type MessageRow, type MessageStore } from './messageStore.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

const NOW = 1_800_000_000_000;

type Result = [status: string, result?: any];
/**
 * Resolves with all callback arguments as a tuple and does not reject on a 'fail' status, so a
 * test that cares about the outcome has to check the first element.
 */
const call = (fn: (done: (...a: Result) => void) => void) => new Promise<Result>((r) => fn((...a) => r(a)));

let app: FakeAppDb;
let store: MessageStore;
// The order matters: the tables are created only after `open` has called back, and the store is
// built on that same database. A new database each time keeps rows from leaking between tests.
beforeEach(async () => {
  app = createFakeAppDb();
  await new Promise((r) => app.open({ path: '/u.db' }, r));
  createStoreTables(app.raw());
  store = createMessageStore(createSqlQueue(app));
});

/**
 * `fields` comes last and wins. The keyword does not follow a changed content, so a test that
 * needs both to agree has to set both.
 */
const msg = (id: string, fields: Partial<MessageRow> = {}): MessageRow => ({
  msg_id: id, msg_type: 1, content: `text ${id}`, keyword: `text ${id}`, from_id: 'peer', from_type: 1,
  talk_with_id: 'peer', talk_with_type: 1, send_time: NOW, ...fields,
});
/**
 * `getMsgById` passes the row as its first argument, without a status, so `call` does not fit
 * here; an absent message gives undefined.
 */
const row = (id: string) => new Promise<MessageRow | undefined>((r) => store.getMsgById(id, r));
const ids = (rows: MessageRow[]) => rows.map((r) => r.msg_id);

describe('storing messages', () => {
  it('a re-delivered message keeps its local state and takes the server fields', async () => {
    await call((d) => store.saveMessages([msg('m1', { send_status: 0 })], d));
    await call((d) => store.updateMsgAttrs('m1', { is_read: 1, file_path: '/dl/a.pdf', was_replied: 1 }, d));
    // The second copy carries is_read 0 and an empty file_path, which must not undo the local
    // values, while its newer send_status and send_time must be stored.
    const [status] = await call((d) => store.saveMessages([msg('m1', { send_status: 1, send_time: NOW + 5, is_read: 0, file_path: '' })], d));
    expect(status).toBe('success');
    expect(await row('m1')).toMatchObject({ is_read: 1, file_path: '/dl/a.pdf', was_replied: 1, send_status: 1, send_time: NOW + 5 });
  });

  // The removals are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `store`.
  it.each([
    ['soft-deleted', (id: string, d: any) => store.softDelLocalMsg(id, '消息不存在', d), { content: '消息不存在', is_visible: 0 }],
    ['burnt', (id: string, d: any) => store.burnMsg(id, d), { content: '', is_visible: 0 }],
    ['recalled', (id: string, d: any) => store.recallMsg(id, { content: '' }, d), { msg_type: 66, content: '', is_visible: 1 }],
  ])('a %s message loses text and keyword, also when it is delivered again', async (_what, remove, expected) => {
    await call((d) => store.saveMessages([msg('m1', { content: 'secret plan', keyword: 'secret plan' })], d));
    await call((d) => remove('m1', d));
    // Delivers the full text once more; the removed row has to win over it.
    await call((d) => store.saveMessages([msg('m1', { content: 'secret plan', keyword: 'secret plan' })], d));
    expect(await row('m1')).toMatchObject({ ...expected, keyword: '' });
    // The recalled row stays visible, so for that case hiding cannot explain the empty result: the
    // text itself must be gone.
    const [, found] = await call((d) => store.getSessionMsgsByKeyword('peer', { keyword: 'secret' }, d));
    expect(found).toEqual([]);
  });

  it('a recall that overtakes its message keeps the late copy recalled and hidden', async () => {
    // No row m9 exists yet, so the recall has to leave one behind for the late copy to meet. Type
    // 67 is expected hidden, unlike the recall above without a msgType, which gives a visible row
    // of type 66.
    await call((d) => store.recallMsg('m9', { msgType: 67, content: '{"from_id":"admin"}' }, d));
    await call((d) => store.saveMessages([msg('m9', { content: 'too late' })], d));
    expect(await row('m9')).toMatchObject({ msg_type: 67, content: '{"from_id":"admin"}', keyword: '', is_visible: 0 });
  });

  it('fails the whole batch on a column not in the schema, storing nothing', async () => {
    // The valid row `a` stands before the bad one, so its absence afterwards shows that the batch
    // is stored as a whole or not at all.
    const [status] = await call((d) => store.saveMessages([msg('a'), { ...msg('b'), 'x) VALUES (1); --': 1 }], d));
    expect(status).toBe('fail');
    expect(await row('a')).toBeUndefined();
  });
});

describe('reading messages', () => {
  // The hidden, feed and event rows lie in time between `reply` and `new`, and `other` is newest
  // of all, so a missing filter would show up inside the expected lists.
  beforeEach(async () => {
    await call((d) => store.saveMessages([
      msg('old', { send_time: NOW - 30 }),
      msg('reply', { send_time: NOW - 20, reply_msg_id: 'old' }),
      msg('hidden', { send_time: NOW - 15, is_visible: 0 }),
      msg('feed', { send_time: NOW - 12, msg_type: 0, from_type: 5 }),
      msg('event', { send_time: NOW - 11, msg_type: 8 }),
      msg('new', { send_time: NOW - 10 }),
      msg('other', { send_time: NOW - 5, talk_with_id: 'someone' }),
    ], d));
  });

  it('pages the history newest first, strictly before the bound, without hidden or unlisted rows', async () => {
    const [, all] = await call((d) => store.getHistoryMsgs('peer', undefined, undefined, d));
    expect(ids(all)).toEqual(['new', 'reply', 'old']);
    // The bound equals the time of `new`, which is therefore left out. The limit of 1 must count
    // only listable rows: event, feed and hidden are all newer than `reply` and would otherwise
    // use up the page.
    const [, page] = await call((d) => store.getHistoryMsgs('peer', NOW - 10, 1, d));
    expect(ids(page)).toEqual(['reply']);
    // The reply_ fields are taken from the quoted message, found through `reply_msg_id`.
    expect(page[0]).toMatchObject({ reply_from_id: 'peer', reply_msg_type: 1, reply_content: 'text old' });
  });

  it('marks a conversation read up to a time', async () => {
    // This bound is inclusive, unlike the one for history: `reply` was sent at exactly NOW - 20
    // and becomes read.
    await call((d) => store.setMsgsReaded('peer', NOW - 20, d));
    expect([(await row('old'))?.is_read, (await row('reply'))?.is_read, (await row('new'))?.is_read]).toEqual([1, 1, 0]);
  });
});

describe('keyword search', () => {
  // The rows come in pairs that only literal matching can tell apart: in an SQL LIKE pattern %
  // stands for any run of characters and _ for any single one, so an unescaped `100%` would also
  // find 1000, and `file_a` would also find fileXa.
  beforeEach(async () => {
    await call((d) => store.saveMessages([
      msg('pct', { keyword: 'rate 100% done', send_time: NOW - 1 }),
      msg('num', { keyword: 'rate 1000 done', send_time: NOW - 2 }),
      msg('und', { keyword: 'file_a.txt', send_time: NOW - 3 }),
      msg('und2', { keyword: 'fileXa.txt', send_time: NOW - 4 }),
    ], d));
  });

  it.each([
    ['100%', ['pct']],
    ['file_a', ['und']],
    ['rate', ['pct', 'num']],
  ])('%j matches literally', async (keyword, expected) => {
    const [, found] = await call((d) => store.getSessionMsgsByKeyword('peer', { keyword }, d));
    expect(ids(found)).toEqual(expected);
  });

  it('searches recent history: the newest match of at most three conversations, never a feed conversation', async () => {
    const peers = ['p1', 'p2', 'p3', 'p4'];
    await call((d) => store.saveMessages([
      ...peers.map((p, i) => msg(`${p}-a`, { talk_with_id: p, keyword: 'budget', send_time: NOW - 100 * (i + 1) })),
      msg('p1-b', { talk_with_id: 'p1', keyword: 'budget v2', send_time: NOW - 50 }),
      msg('work', { talk_with_id: 'w', talk_with_type: 8, keyword: 'budget', send_time: NOW }),
      msg('ancient', { talk_with_id: 'p5', keyword: 'budget', send_time: NOW - 91 * 86_400_000 }),
    ], d));
    // p1 has two matches and gives only the newer, p1-b at NOW - 50; p2 and p3 fill the remaining
    // places and p4 is cut off. `work` is the newest match of all, yet its conversation type 8
    // keeps it out without costing a place.
    const [status, found] = await call((d) => store.getSearchHistoryMsg('budget', NOW, d));
    expect(status).toBe('success');
    expect(ids(found)).toEqual(['p1-b', 'p2-a', 'p3-a']);
  });
});

describe('sessions', () => {
  it('upserts by peer, changing only the fields given, and reads them with their last message', async () => {
    await call((d) => store.saveMessages([msg('m1', { send_time: NOW }), msg('m2', { talk_with_id: 'b', send_time: NOW + 1 })], d));
    await call((d) => store.saveSession({ talkWithId: 'peer', msgId: 'm1', unReadCount: 3, draft: 'hi' }, d));
    // Gives only the count, and 0 is a value to write, not a missing one. The draft and the
    // message link must survive, which the read below shows by 'hi' and 'text m1'.
    await call((d) => store.saveSession({ talkWithId: 'peer', unReadCount: 0 }, d));
    await call((d) => store.saveSession({ talkWithId: 'b', msgId: 'm2' }, d));
    const [, sessions] = await call((d) => store.getSessions({ pinned: [], cap: 200 }, { quiet: [], forced: [] }, d));
    expect(sessions.map((s: any) => [s.talkWithId, s.unReadCount, s.draft, s.content])).toEqual([
      ['b', 0, '', 'text m2'], ['peer', 0, 'hi', 'text m1'],
    ]);
    await call((d) => store.delMsgSession('peer', d));
    expect(await new Promise((r) => store.getSessionById('peer', r))).toBeUndefined();
  });

  describe('which stored sessions are loaded', () => {
    // oldest first: the kept ones are older than every plain one
    const stored: Array<[id: string, fields: Record<string, unknown>]> = [
      ['unread', { unReadCount: 2 }], ['pinnedRow', { topTime: NOW }], ['pinnedByList', {}], ['draft', { draft: '稍后回复' }],
      ['plain0', {}], ['plain1', {}], ['plain2', {}], ['plain3', {}], ['plain4', {}],
    ];
    // Send times rise with the index, so `stored` runs from oldest to newest and `plain4` comes
    // first in a loaded list.
    beforeEach(async () => {
      await call((d) => store.saveMessages(stored.map(([id], i) => msg(`m-${id}`, { talk_with_id: id, send_time: NOW + i })), d));
      await call((d) => store.saveSessions(stored.map(([id, fields]) => ({
        talkWithId: id, msgId: `m-${id}`, unReadCount: 0, topTime: 0, tag: '', tagTime: 0, isNoNotify: 0, draft: '', newNotice: '', expInfo: null, ...fields,
      })), d));
      // a row whose message is gone counts as the oldest
      await call((d) => store.saveSession({ talkWithId: 'noMessage', msgId: 'gone', unReadCount: 1 }, d));
    });
    // `notStored` has no row: it must neither appear in the result nor use up a place under the
    // cap.
    const load = async (cap: number) => {
      const [status, rows] = await call((d) => store.getSessions({ pinned: ['pinnedByList', 'notStored'], cap }, { quiet: [], forced: [] }, d));
      expect(status).toBe('success');
      return rows.map((r: { talkWithId: string }) => r.talkWithId);
    };

    // The two pinned rows count towards the cap but are never dropped by it: 7 leaves five places
    // for others, 3 leaves one, and 1 still returns both. Unread and draft rows get no preference,
    // so they appear only at 100.
    it.each([
      [7, ['plain4', 'plain3', 'plain2', 'plain1', 'plain0', 'pinnedByList', 'pinnedRow']],
      [3, ['plain4', 'pinnedByList', 'pinnedRow']],
      [1, ['pinnedByList', 'pinnedRow']],
      [100, ['plain4', 'plain3', 'plain2', 'plain1', 'plain0', 'draft', 'pinnedByList', 'pinnedRow', 'unread', 'noMessage']],
    ])('with a cap of %i: the pinned sessions always, the newest others up to the cap in all, newest first', async (cap, expected) => {
      expect(await load(cap)).toEqual(expected);
    });
  });

  it('saves whole rows in one statement, inserting new ones and replacing stored ones', async () => {
    // Shadows the reader of the same name above. It fills every session field, since
    // `saveSessions` replaces whole rows where `saveSession` merges.
    const row = (talkWithId: string, unReadCount: number) => ({
      talkWithId, msgId: null, unReadCount, topTime: 0, tag: '', tagTime: 0, isNoNotify: 0, draft: '', newNotice: '', expInfo: null,
    });
    await call((d) => store.saveSession({ talkWithId: 'a', unReadCount: 5, draft: 'old' }, d));
    // Remembered so that the slice below sees only the calls made by `saveSessions`.
    const before = app.calls.length;
    const many = Array.from({ length: 1200 }, (_, i) => row(`s${i}`, 1));
    const [status] = await call((d) => store.saveSessions([row('a', 1), ...many], d));
    expect(status).toBe('success');
    // 1201 rows: three statements of up to 500 rows, in one transaction
    expect(app.calls.slice(before).map((c) => c.kind)).toEqual(['transaction']);
    // Row `a` was stored with 5 unread and is replaced by 1, so 1201 rows with 1 each sum to 1201;
    // a merge or a duplicate would change one of the two numbers.
    expect(app.raw().prepare('SELECT count(*) AS n, sum(unReadCount) AS unread FROM message_session').get()).toEqual({ n: 1201, unread: 1201 });
    expect(app.raw().prepare("SELECT unReadCount, draft FROM message_session WHERE talkWithId = 'a'").get()).toEqual({ unReadCount: 1, draft: '' });
    // A single row goes out as a plain execute, without a transaction.
    await call((d) => store.saveSessions([row('b', 2)], d));
    expect(app.calls.at(-1)).toMatchObject({ kind: 'execute' });
  });

  it('lists only the sessions whose last message comes from a service account, newest first', async () => {
    // `mine` belongs to a service conversation, but its last message has from_type 1, so the
    // sender of that message decides and not the conversation type.
    await call((d) => store.saveMessages([
      msg('s1', { talk_with_id: 'sn1', talk_with_type: 5, from_id: 'sn1', from_type: 5, send_time: NOW }),
      msg('s2', { talk_with_id: 'sn2', talk_with_type: 5, from_id: 'sn2', from_type: 5, send_time: NOW + 1 }),
      msg('mine', { talk_with_id: 'sn3', talk_with_type: 5, from_id: 'me', from_type: 1, send_time: NOW + 2 }),
      msg('u1', { send_time: NOW + 3 }),
    ], d));
    // The sessions are saved with sn1 before sn2, so the expected order can only come from the
    // send times of their messages.
    for (const [talkWithId, msgId] of [['sn1', 's1'], ['sn2', 's2'], ['sn3', 'mine'], ['peer', 'u1']]) {
      await call((d) => store.saveSession({ talkWithId, msgId }, d));
    }
    const [status, found] = await call((d) => store.getServiceNoSessions(d));
    expect(status).toBe('success');
    expect(found.map((s: any) => s.talkWithId)).toEqual(['sn2', 'sn1']);
  });
});
