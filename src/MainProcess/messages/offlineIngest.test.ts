import { describe, expect, it } from 'vitest';
import { useUserDatabase } from '../testing/userDatabase.js';
import type { OfflineBatchSummary, OfflinePageAnswer } from '../../common/offlineIngestWire.js';
import { encodeFrame, FRAME_HEAD_LENGTH } from '../../common/zeqCodec.js';
import { MSG_TYPE } from '../../common/msgCodes.js';
import { INGEST_LIMITS } from './offlineBatches.js';

const ME = 'me';
/** Messages a batch holds at most. */
const FULL = INGEST_LIMITS.batchRows;

const db = useUserDatabase('ingest-', ME);
const { call, rows } = db;

/** The body of a `dOfflineMsg` frame as the socket brings it (contents scrambled), in base64. */
function pageBody(messages: Array<Record<string, unknown>>, hasMore: boolean, cursor = 1): string {
  const frame = encodeFrame(21, { messages, cursor, hasMore, total: messages.length });
  return Buffer.from(frame.subarray(FRAME_HEAD_LENGTH)).toString('base64');
}

const text = (id: string, from: string, fields: Record<string, unknown> = {}) => ({
  msg_id: id, msg_type: MSG_TYPE.TEXT, content: `text ${id}`, from_id: from, from_name: from, from_type: 1, to_id: from === ME ? 'peer' : ME,
  to_type: 1, send_time: 1000, ...fields,
});

const page = (messages: Array<Record<string, unknown>>, hasMore: boolean): Promise<OfflinePageAnswer> =>
  call('messages.offlinePage', { body: pageBody(messages, hasMore), me: ME, mentionTag: '[@]' });
const stored = (batch: number): Promise<OfflineBatchSummary> => call('messages.offlineStored', { batch });

describe('an offline page ingested by the host', () => {
  it('stores its plain messages once, leaves the others to the page in order, and sums up each conversation', async () => {
    const recall = { msg_id: 'rc', msg_type: MSG_TYPE.RECALL, content: 'a2', from_id: 'a', to_id: ME, to_type: 1, send_time: 1500 };
    const first = await page([
      text('a1', 'a', { send_time: 1000 }),
      text('a2', 'a', { send_time: 2000, at_user_ids: ME }),
      recall,
      text('b1', 'b', { send_time: 1200 }),
      // an own message of another device counts nothing unread
      text('own', ME, { to_id: 'b', send_time: 1300 }),
      text('a3', 'a', { send_time: 1100, reply_msg_id: 'a1' }),
    ], true);
    expect(first.others).toEqual([recall]);
    expect(first.cursor).toBe(1);
    const summary = await stored(first.batch);
    expect(summary.msgIds.sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'own']);
    const byId = Object.fromEntries(summary.sessions.map((s) => [s.talkWithId, s]));
    expect(byId.a).toMatchObject({ unread: 3, count: 3, mentionTime: 2000, time: 2000, record: { msg_id: 'a2', content: 'text a2', talk_with_id: 'a', offline: true } });
    expect(byId.b).toMatchObject({ unread: 1, count: 2, record: { msg_id: 'own' } });
    expect(byId.a.stored).toEqual({ msgId: 'a2', unReadCount: 3, tag: '[@]', tagTime: 2000 });
    expect(await rows('SELECT msg_id, is_read, keyword, talk_with_id FROM message ORDER BY rowid')).toEqual([
      { msg_id: 'a1', is_read: 0, keyword: 'text a1', talk_with_id: 'a' },
      { msg_id: 'a2', is_read: 0, keyword: 'text a2', talk_with_id: 'a' },
      { msg_id: 'b1', is_read: 0, keyword: 'text b1', talk_with_id: 'b' },
      { msg_id: 'own', is_read: 1, keyword: 'text own', talk_with_id: 'b' },
      { msg_id: 'a3', is_read: 0, keyword: 'text a3', talk_with_id: 'a' },
    ]);
    expect(await rows('SELECT msgId, sourceMsgId FROM reply_info ORDER BY msgId')).toEqual([
      { msgId: 'a1', sourceMsgId: 'a1' }, { msgId: 'a3', sourceMsgId: 'a1' },
    ]);
    expect(await rows('SELECT talkWithId, msgId, unReadCount FROM message_session ORDER BY talkWithId')).toEqual([
      { talkWithId: 'a', msgId: 'a2', unReadCount: 3 }, { talkWithId: 'b', msgId: 'own', unReadCount: 1 },
    ]);
  });

  it('stores nothing twice and counts nothing unread twice when the queue comes again, within a batch or across', async () => {
    const messages = [text('x1', 'a', { send_time: 1000 }), text('x1', 'a', { send_time: 1000 }), text('x2', 'a', { send_time: 900 })];
    const once = await page(messages, false);
    expect((await stored(once.batch)).sessions[0]).toMatchObject({ unread: 2, count: 3 });
    // the user read one meanwhile: the row is kept as the client left it
    await call('messages.markRead', { talkWithId: 'a', upTo: 900 });
    await call('sessions.update', { talkWithId: 'a', fields: { unReadCount: 1 } });
    const again = await page([...messages, text('x3', 'a', { send_time: 800 })], false);
    const summary = await stored(again.batch);
    expect(summary.sessions[0]).toMatchObject({ unread: 1, count: 4 });
    expect(await rows('SELECT count(*) AS n, sum(is_read = 0) AS unread FROM message')).toEqual([{ n: 3, unread: 2 }]);
    // x3 is older than the session's message: x1 stays its last
    expect(await rows('SELECT msgId, unReadCount FROM message_session')).toEqual([{ msgId: 'x1', unReadCount: 2 }]);
  });

  it('gathers pages into one transaction until a batch is full, the last page, or a page with others', async () => {
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => text(`m${from + i}`, `p${(from + i) % 7}`, { send_time: 1000 + from + i }));
    const pages = FULL / 100;
    const answers: OfflinePageAnswer[] = [];
    for (let p = 0; p < pages + 2; p++) answers.push(await page(many(p * 100, 100), true));
    // the last page of a batch's size fills the first batch
    expect(new Set(answers.slice(0, pages).map((a) => a.batch)).size).toBe(1);
    expect(answers[pages].batch).not.toBe(answers[0].batch);
    const last = await page([{ msg_id: 'cmd', msg_type: MSG_TYPE.CTRL, content: '{}', from_id: 'p1', to_id: ME, to_type: 1 }], false);
    expect(last.batch).toBe(answers[pages + 1].batch);
    const [one, two] = await Promise.all([stored(answers[0].batch), stored(last.batch)]);
    expect([one.msgIds.length, two.msgIds.length]).toEqual([FULL, 200]);
    expect(two.sessions.reduce((n, s) => n + s.unread, 0)).toBe(200);
    expect(await rows('SELECT count(*) AS n FROM message')).toEqual([{ n: FULL + 200 }]);
    expect(await rows('SELECT sum(unReadCount) AS n FROM message_session')).toEqual([{ n: FULL + 200 }]);
  });

  it('answers a summary asked before its batch is full once the batch is stored, without cutting the batch short', async () => {
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => text(`w${from + i}`, 'a', { send_time: 1000 + from + i }));
    const first = await page(many(0, FULL / 2), true);
    let answered: OfflineBatchSummary | undefined;
    const summary = stored(first.batch).then((s) => (answered = s));
    const second = await page(many(FULL / 2, FULL / 2 - 100), true);
    expect(second.batch).toBe(first.batch);
    // the worker answered the page after the summary was asked: the summary still waits
    expect(answered).toBeUndefined();
    expect(await rows('SELECT count(*) AS n FROM message')).toEqual([{ n: 0 }]);
    const last = await page(many(FULL - 100, 100), true);
    expect(last.batch).toBe(first.batch);
    expect((await summary).msgIds).toHaveLength(FULL);
    expect(await rows('SELECT count(*) AS n FROM message')).toEqual([{ n: FULL }]);
  });

  it('stores a batch no page follows after a while, and answers its summary then', async () => {
    const first = await page([text('i1', 'a')], true);
    const summary = await stored(first.batch);
    expect(summary.msgIds).toEqual(['i1']);
    expect(await rows('SELECT msg_id FROM message')).toEqual([{ msg_id: 'i1' }]);
  });

  it.each([
    ['not base64 of a JSON object', Buffer.from('[1, 2]').toString('base64'), 'offline page: body is not a JSON object'],
    ['no page', Buffer.from('{"messages": 3}').toString('base64'), 'offline page: not a page of the offline queue'],
  ])('refuses a body that is %s', async (_what, body, message) => {
    await expect(call('messages.offlinePage', { body, me: ME, mentionTag: '' })).rejects.toThrow(message);
    expect(await rows('SELECT count(*) AS n FROM message')).toEqual([{ n: 0 }]);
  });

  it('answers a batch it does not know with an error', async () => {
    await expect(stored(99)).rejects.toThrow('offline batch 99 is not known');
  });

  it('takes the pages again on a new pair of workers after the ingest worker died, the written batches kept', async () => {
    const first = await page([text('d1', 'a')], false);
    await stored(first.batch);
    const ingest = (db.bridge as unknown as { ingest: import('node:worker_threads').Worker }).ingest;
    const exited = new Promise((resolve) => ingest.once('exit', resolve));
    await ingest.terminate();
    await exited;
    const again = await page([text('d2', 'a', { send_time: 2000 })], false);
    expect((await stored(again.batch)).sessions[0]).toMatchObject({ talkWithId: 'a', unread: 1, stored: { msgId: 'd2', unReadCount: 2 } });
    expect(await rows('SELECT msg_id FROM message ORDER BY rowid')).toEqual([{ msg_id: 'd1' }, { msg_id: 'd2' }]);
  });
});
