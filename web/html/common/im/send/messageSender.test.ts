/*
 * Runs the sender on a message store over a fake app database, while connection, bus and texts are
 * fakes that record what they get. Frames land in `sent` and read commands in `reads`; a test then
 * plays the server by handing a reply to `ack`. Timeouts and the date are faked but setImmediate
 * is not, so tests use `settle` to let database answers through and advance the clock for the
 * resend ladder. The shared state, the database and the sender are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unscrambleContent } from '../../../../../src/common/contentScramble.js';
import { createMessageSender, type MessageSender, type MessageSenderDeps, type ReadResult, type SendResult } from './messageSender.js';
import { createMessageStore, type MessageRow } from '../store/messageStore.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import type { SendMsgReply } from '../protocol/zeqCommands.js';
import type { ZeqMessageBody } from '../protocol/zeqConnection.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

const ME = 'u-me';
const PEER = { id: 'u-peer', name: 'Peer', type: 1 };
const TEXTS: Record<string, string> = {
  SendFail: '发送失败',
  Msg_ReCall: '{name} 撤回了一条消息',
  You: '你',
  OverMaxOrgChat: '部门人数超过 {num} 人，无法发送消息',
  OverMaxMsgWords: '消息内容超过字数限制',
  msgNoExist: '该消息已不存在',
};

interface Sent {
  command: string;
  body: ZeqMessageBody;
  /**
   * Milliseconds on the fake clock since the test began, so the ladder steps read as 0, 15000 and
   * 25000.
   */
  at: number;
  /** send_status of the stored row when the frame left. */
  storedStatus?: number;
}

let app: FakeAppDb;
let sent: Sent[];
let reads: ZeqMessageBody[];
/**
 * While false, the fake connection refuses each frame and records nothing in `sent`.
 */
let up: boolean;
/**
 * A set, because some tests run a second sender beside the shared one and a reply has to reach
 * both.
 */
let ackHandlers: Set<(reply: SendMsgReply) => void>;
let published: Array<[string, unknown]>;
let triggered: Array<[string, unknown[]]>;
let listeners: Map<string, (...args: any[]) => void>;
let notified: string[];
let sender: MessageSender;
let start: number;

const rowOf = (id: string) => app.raw().prepare('SELECT * FROM message WHERE msg_id = ?').get(id) as MessageRow | undefined;
const framesOf = (id: string) => sent.filter((s) => s.body.msg_id === id);
const ack = (reply: Partial<SendMsgReply> & { msg_id: string }) => {
  // Loops over a copy, so a handler that subscribes or unsubscribes during the reply does not
  // change who gets it. The code is 200 unless the reply brings its own.
  for (const h of [...ackHandlers]) h({ code: 200, ...reply } as SendMsgReply);
};
/** Lets the database answer (it answers on setImmediate, which stays real). */
const settle = async () => {
  // One turn would not do: an answer can start the next statement, and the whole chain has to run
  // out before a test looks at the result.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const statusEvents = () => published.filter(([t]) => t === 'MsgStatusEvent').map(([, v]) => v);

/**
 * Each call puts a new queue and store on the current database, so a second sender finds the rows
 * of the first. Overrides are spread last and win.
 */
function makeSender(overrides: Partial<MessageSenderDeps> = {}) {
  const queue = createSqlQueue(app);
  return createMessageSender({
    connection: {
      send: (command: string, body: ZeqMessageBody) => {
        if (!up) return false;
        // The row is read at the very moment the frame leaves, which lets a test prove that the
        // message was stored before it was sent.
        sent.push({ command, body, at: Date.now() - start, storedStatus: rowOf(body.msg_id)?.send_status as number | undefined });
        return true;
      },
      onFrame: (_command: string, handler: (reply: SendMsgReply) => void) => {
        ackHandlers.add(handler);
        return () => void ackHandlers.delete(handler);
      },
      // Read commands get their own list, so `sent` holds only what went through `send`.
      queueReadCommand: (body: ZeqMessageBody) => void reads.push(body),
    } as unknown as MessageSenderDeps['connection'],
    store: createMessageStore(queue),
    bus: {
      publish: (topic, value) => void published.push([topic, value]),
      trigger: (event, args) => void triggered.push([event, args]),
      // One handler per event name: a second sender replaces the entries of the first, and
      // disposing either one removes them.
      listen: (event, handler) => void listeners.set(event, handler),
      removeListen: (event) => void listeners.delete(event),
    },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    log: () => undefined,
    currentUserId: () => ME,
    currentUserName: () => 'Me',
    text: (key) => TEXTS[key] ?? '',
    setting: (key) => ({ ORG_CHAT_USER_COUNT_LIMIT: '500', showUserOnlineStatus: '1' } as Record<string, string>)[key],
    notify: (text) => void notified.push(text),
    ...overrides,
  });
}

/**
 * Writes a row past the sender. The defaults make a visible text from the peer; given fields
 * override them, and may add columns because the column list is built from the keys. Placeholders
 * and values follow the same key order.
 */
const insert = (row: Partial<MessageRow> & { msg_id: string }) => {
  const full = { msg_type: 1, content: `text ${row.msg_id}`, from_id: PEER.id, from_type: 1, talk_with_id: PEER.id, talk_with_type: 1,
    send_time: 1_000, is_visible: 1, ...row };
  const cols = Object.keys(full);
  app.raw().prepare(`INSERT INTO message (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`).run(...Object.values(full));
};

beforeEach(async () => {
  // The clock is faked before `start` is read, so that and the frame times share one clock.
  // setImmediate is left out of the list since `settle` would hang on a faked one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  start = Date.now();
  app = createFakeAppDb();
  await new Promise((r) => app.open({ path: '/u.db' }, r));
  createStoreTables(app.raw());
  sent = [];
  reads = [];
  up = true;
  ackHandlers = new Set();
  published = [];
  triggered = [];
  listeners = new Map();
  notified = [];
  sender = makeSender();
  // Lets the start-up pass over leftover messages end, so it cannot touch rows that a test inserts
  // next.
  await settle();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so timers are cleared on the same clock they
  // were set on.
  sender.dispose();
  vi.useRealTimers();
});

/** Sends a text and waits until its frame has left. */
async function sendText(content = 'hello') {
  const results: Array<SendResult & { storedStatus?: unknown }> = [];
  // the stored status is read when the callback runs: it must already be there
  const msgId = sender.sendChatMsg(PEER, { content }, (r) => void results.push({ ...r, storedStatus: rowOf(r.msgId)?.send_status }));
  await settle();
  return { msgId, results };
}

describe('an own message', () => {
  it('is stored as being sent before its frame leaves, and takes the server send time on acknowledgement', async () => {
    const { msgId, results } = await sendText('hello');
    // The view gets the message first, still with status 0, before any answer from the server.
    expect(published[0]).toEqual(['AddDisplayerMsg', expect.objectContaining({ msg_id: msgId, msg_type: 1, send_status: 0 })]);
    expect(framesOf(msgId)).toEqual([expect.objectContaining({ command: 'uSendMsg', storedStatus: 0 })]);
    const body = framesOf(msgId)[0].body;
    expect(body).toMatchObject({ content: 'hello', to_id: PEER.id, to_type: 1, from_id: ME, is_need_send_read: 1 });
    // `send_status` is local bookkeeping of the row and must not travel in the frame.
    expect(body).not.toHaveProperty('send_status');

    ack({ msg_id: msgId, send_time: 1_777_000_000_123 });
    await settle();
    // The server time replaces the local one in the row, so the stored order follows the server
    // clock rather than this machine's.
    expect(rowOf(msgId)).toMatchObject({ send_status: 1, send_time: 1_777_000_000_123, talk_with_id: PEER.id, is_read: 1, keyword: 'hello' });
    expect(results).toEqual([{ status: 'success', msgId, sendTime: 1_777_000_000_123, storedStatus: 1 }]);
    expect(statusEvents()).toEqual([{ msgId, status: 1, sendTime: 1_777_000_000_123 }]);
  });

  // Frames leave at 0, 15 and 25 s, and the message is given up by 30 s. An ack at 14 s beats the
  // first resend, so one frame is seen; at 27 s all three have left, but the ack still comes
  // before the give-up.
  it.each([
    ['ack at 14 s', 14_000, [0], 1],
    ['ack at 27 s', 27_000, [0, 15_000, 25_000], 1],
    ['no ack', undefined, [0, 15_000, 25_000], 2],
  ])('resend ladder, %s', async (_what, ackAt, frameTimes, finalStatus) => {
    const { msgId, results } = await sendText();
    if (ackAt !== undefined) {
      await vi.advanceTimersByTimeAsync(ackAt);
      ack({ msg_id: msgId, send_time: 5 });
    }
    // Goes well past the end of the ladder, so a step that survived the ack would show up as an
    // extra frame or a failed row.
    await vi.advanceTimersByTimeAsync(40_000);
    await settle();
    expect(framesOf(msgId).map((f) => f.at)).toEqual(frameTimes);
    expect(rowOf(msgId)?.send_status).toBe(finalStatus);
    // Up to three frames may leave, yet the caller is answered once.
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ status: finalStatus === 1 ? 'success' : 'fail', storedStatus: finalStatus });
    if (finalStatus === 2) {
      // A failure goes out over both bus calls, `publish` and `trigger`, with the same value.
      expect(statusEvents()).toEqual([{ msgId, status: 2 }]);
      expect(triggered).toContainEqual(['MsgStatusEvent', [{ msgId, status: 2 }]]);
    }
  });

  it('fails while the server is away, and a resend succeeds once it is back', async () => {
    // Refused frames do not end the message at once; it stays pending until the ladder runs out.
    up = false;
    const { msgId, results } = await sendText('while away');
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(rowOf(msgId)?.send_status).toBe(2);
    expect(results).toEqual([{ status: 'fail', msgId, text: '发送失败', storedStatus: 2 }]);

    up = true;
    const again: SendResult[] = [];
    sender.reSendMsg(msgId, (r) => void again.push(r));
    await settle();
    expect(rowOf(msgId)?.send_status).toBe(0);
    // The refused attempts were not recorded, so the one frame here is the resend.
    expect(framesOf(msgId)).toHaveLength(1);
    // `reSendMsg` was given just the id, so content and recipient come from what the sender kept
    // of the first attempt.
    expect(framesOf(msgId)[0].body).toMatchObject({ msg_id: msgId, content: 'while away', to_id: PEER.id, is_need_read_receipt: false });
    ack({ msg_id: msgId, send_time: 99 });
    await settle();
    expect(again).toEqual([{ status: 'success', msgId, sendTime: 99 }]);
    expect(rowOf(msgId)).toMatchObject({ send_status: 1, send_time: 99 });
    // the old ladder is gone: nothing fails the message later
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rowOf(msgId)?.send_status).toBe(1);
  });

  it('a late acknowledgement after the give-up marks the message sent', async () => {
    const { msgId } = await sendText();
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    // The ladder has ended and the row says 2 by now; the ack still moves it to 1 and adds another
    // status event.
    ack({ msg_id: msgId, send_time: 42 });
    await settle();
    expect(rowOf(msgId)).toMatchObject({ send_status: 1, send_time: 42 });
    expect(statusEvents().at(-1)).toEqual({ msgId, status: 1, sendTime: 42 });
  });

  // The first two codes have a text of their own, the first with the setting 500 filled in for
  // `{num}`. The third has none and shows the server's content. With neither code nor content the
  // general send-failure text is left.
  it.each([
    ['80000001', 400, '部门人数超过上限，无法发起部门聊天', '部门人数超过 500 人，无法发送消息'],
    ['80000003', 400, '消息内容超过字数上限', '消息内容超过字数限制'],
    ['80000005', 400, '您不在该会话中，无法发送消息', '您不在该会话中，无法发送消息'],
    [undefined, 503, '', '发送失败'],
  ])('a refusal %s (code %i) shows its text and fails the message', async (errorCode, code, content, shown) => {
    const { msgId, results } = await sendText();
    ack({ msg_id: msgId, code, errorCode, content });
    await settle();
    expect(notified).toEqual([shown]);
    expect(results).toEqual([{ status: 'fail', msgId, errorCode, text: shown, storedStatus: 2 }]);
    expect(rowOf(msgId)?.send_status).toBe(2);
    expect(statusEvents()).toEqual([{ msgId, status: 2 }]);
    // A refusal ends the ladder: 30 s later there is still just the first frame.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(framesOf(msgId)).toHaveLength(1);
  });

  it('a message left as being sent by the last run is failed at start; other rows stay', async () => {
    insert({ msg_id: 'mine', from_id: ME, send_status: 0 });
    insert({ msg_id: 'theirs', send_status: 0 });
    insert({ msg_id: 'done', from_id: ME, send_status: 1 });
    // A second sender on the same database plays the next run. Its start-up pass turns only the
    // own row with status 0 into 2; the peer's row keeps its 0 and the finished one its 1.
    const next = makeSender();
    await settle();
    expect([rowOf('mine'), rowOf('theirs'), rowOf('done')].map((r) => r?.send_status)).toEqual([2, 0, 1]);
    next.dispose();
  });

  it('dispose settles every waiting callback', async () => {
    const { results } = await sendText();
    const reply: string[] = [];
    // This reply waits in a different way from the chat message above, through repeated checks, so
    // dispose has to settle both kinds.
    sender.sendServicenoReply({ content: 'x', replyFrom: { reply_from_id: 'svc', reply_msg_id: 'm0' } }, { id: 'svc', type: 5 },
      () => reply.push('ok'), (t) => reply.push(t));
    await settle();
    sender.dispose();
    expect(results.map((r) => r.status)).toEqual(['fail']);
    expect(reply).toEqual(['发送失败']);
  });
});

describe('drafts', () => {
  const group = {
    id: 'g1', name: 'Team', type: 2,
    users: [{ userId: ME, showName: 'Me' }, { userId: 'u-a', showName: 'Ann' }, { userId: 'u-b', showName: 'Annabel' }],
  };

  it('a receipt text names its receipt list and mentions, and reports no read state', async () => {
    const msgId = sender.sendChatMsg(group, { content: 'hi @Annabel and @全体成员', isNeedReadReceipt: true, replyFrom: { reply_msg_id: 'root' } });
    await settle();
    expect(framesOf(msgId)[0].body).toMatchObject({
      msg_type: 1, at_user_ids: 'u-a,u-b,ALL', is_need_read_receipt: true, is_need_send_read: 0, reply_msg_id: 'root',
    });
    const receipts = app.raw().prepare('SELECT userId FROM message_readreceipt WHERE msgId = ? ORDER BY userId').all(msgId);
    // The receipt list holds the other members of the group; the sender is left out.
    expect(receipts).toEqual([{ userId: 'u-a' }, { userId: 'u-b' }]);
  });

  it('a rich text uploads its pictures first and sends their store content', async () => {
    // Plays the picture upload: each picture item comes back with its store content in place of
    // the base64 data, and text items pass unchanged.
    const upload = vi.fn(async (items: any[]) => items.map((i) => (i.msg_type === 2 ? { msg_type: 2, content: '{"id":"f1"}' } : i)));
    const s = makeSender({ uploadPictures: upload });
    const msgId = s.sendChatMsg(PEER, { content: [{ msg_type: 1, content: 'look' }, { msg_type: 2, base64: 'data:image/png;base64,AA' }] });
    await settle();
    expect(JSON.parse(String(framesOf(msgId)[0].body.content))).toEqual([{ msg_type: 1, content: 'look' }, { msg_type: 2, content: '{"id":"f1"}' }]);
    expect(rowOf(msgId)).toMatchObject({ msg_type: 96, send_status: 0 });
    s.dispose();
  });

  it('a failed picture upload fails the message without sending it', async () => {
    const s = makeSender({ uploadPictures: async () => { throw new Error('store down'); } });
    const results: SendResult[] = [];
    const msgId = s.sendChatMsg(PEER, { content: [{ msg_type: 2, base64: 'data:image/png;base64,AA' }] }, (r) => void results.push(r));
    // The clock is not advanced, so the failure below comes from the upload itself and not from
    // the ladder.
    await settle();
    expect(framesOf(msgId)).toEqual([]);
    expect(rowOf(msgId)?.send_status).toBe(2);
    expect(statusEvents()).toEqual([{ msgId, status: 2 }]);
    expect(results).toEqual([{ status: 'fail', msgId, text: '发送失败' }]);
    s.dispose();
  });
});

describe('recall', () => {
  it('sends a recall naming the message and clears the stored text once the server took it', async () => {
    insert({ msg_id: 'old', from_id: ME, content: 'oops', keyword: 'oops', talk_with_id: PEER.id, talk_with_name: 'Peer' });
    const results: SendResult[] = [];
    sender.recall('old', (r) => void results.push(r));
    await settle();
    // A recall travels as a message of its own, with type 66 and the id of the recalled message as
    // content.
    const frame = sent.find((s) => s.body.msg_type === 66)!;
    expect(frame.body).toMatchObject({ content: 'old', to_id: PEER.id, to_type: 1 });
    // The recall itself gets no row, and the recalled message keeps its text until the server has
    // agreed.
    expect(rowOf(frame.body.msg_id)).toBeUndefined();
    expect(rowOf('old')?.content).toBe('oops');
    ack({ msg_id: frame.body.msg_id, send_time: 7 });
    await settle();
    // The existing row is turned into the recall in place; content and keyword are both emptied,
    // so the text survives in neither.
    expect(rowOf('old')).toMatchObject({ msg_type: 66, content: '', keyword: '' });
    expect(results[0].status).toBe('success');
  });

  it('a refused recall keeps the message', async () => {
    insert({ msg_id: 'theirs', content: 'keep me' });
    const results: SendResult[] = [];
    sender.recall('theirs', (r) => void results.push(r));
    await settle();
    const frame = sent.find((s) => s.body.msg_type === 66)!;
    ack({ msg_id: frame.body.msg_id, code: 400, errorCode: '80000008', content: '无权撤回该消息' });
    await settle();
    // Nothing was changed ahead of the reply, so a refusal needs no undo.
    expect(rowOf('theirs')).toMatchObject({ msg_type: 1, content: 'keep me' });
    expect(results).toEqual([expect.objectContaining({ status: 'fail', text: '无权撤回该消息' })]);
    // nor did the views hear of it
    expect(published.filter(([topic]) => topic === 'AddDisplayerMsg' || topic.startsWith('ChatMsg'))).toEqual([]);
  });

  it('the room hears of an accepted recall once its message is cleared, not before, and its session shows the recall line', async () => {
    insert({ msg_id: 'old', from_id: ME, content: 'oops', talk_with_id: PEER.id });
    sender.recall('old');
    await settle();
    const frame = sent.find((s) => s.body.msg_type === 66)!;
    // A function rather than a list, because `published` keeps growing and is filtered anew at
    // each look.
    const told = () => published.filter(([topic]) => topic === `ChatMsg${PEER.id}` || topic === 'AddDisplayerMsg' || topic === 'SetMsgSessionAttrByLastMsgId');
    expect(told()).toEqual([]);
    ack({ msg_id: frame.body.msg_id, send_time: 9 });
    await settle();
    // The order counts: first the room gets the recall as a sent message, then the session entry
    // changes type, loses its tag and gets its brief. For an own message `{name}` is filled with
    // the text of `You`.
    expect(told()).toEqual([
      [`ChatMsg${PEER.id}`, expect.objectContaining({ msg_id: frame.body.msg_id, msg_type: 66, content: 'old', send_status: 1, send_time: 9 })],
      ['SetMsgSessionAttrByLastMsgId', { msgId: 'old', key: 'msgType', value: 66 }],
      ['SetMsgSessionAttrByLastMsgId', { msgId: 'old', key: 'readTagTitle', value: '' }],
      ['SetMsgSessionAttrByLastMsgId', { msgId: 'old', key: 'brief', value: '你 撤回了一条消息' }],
    ]);
    expect(rowOf('old')?.msg_type).toBe(66);
  });

  it('an administrator recall names the message and the administrator', async () => {
    insert({ msg_id: 'm', talk_with_id: 'g1', talk_with_type: 2 });
    sender.adminRecall('m');
    await settle();
    const frame = sent.find((s) => s.body.msg_type === 67)!;
    // Unlike type 66 with its bare id, type 67 carries JSON, since it also has to say who recalled
    // the message.
    expect(JSON.parse(String(frame.body.content))).toEqual({ msgId: 'm', from_id: ME, from_name: 'Me' });
    ack({ msg_id: frame.body.msg_id });
    await settle();
    expect(rowOf('m')).toMatchObject({ msg_type: 67, keyword: '' });
  });

  it('an unknown message settles with the not-found text', async () => {
    const results: SendResult[] = [];
    sender.recall('nope', (r) => void results.push(r));
    await settle();
    // The result carries the id that was asked for, as no recall was created, and no frame leaves.
    expect(results).toEqual([{ status: 'fail', msgId: 'nope', text: '该消息已不存在' }]);
    expect(sent).toEqual([]);
  });
});

describe('read commands', () => {
  const readContent = (body: ZeqMessageBody) => JSON.parse(String(body.content));

  it('a burn-after-reading message is burnt, reported with cmd 1 and leaves the session brief', async () => {
    insert({ msg_id: 'b1', is_delete_after_read: 'true', content: 'secret', keyword: 'secret' });
    const results: ReadResult[] = [];
    sender.sendReadedRecepit(rowOf('b1')!, (r) => void results.push(r));
    await settle();
    // The row is already emptied and hidden here, before any ack, so burning does not depend on
    // the server's answer.
    expect(rowOf('b1')).toMatchObject({ content: '', keyword: '', is_visible: 0 });
    expect(reads[0]).toMatchObject({ msg_type: 95, to_id: PEER.id, to_type: 1, is_count_unread: false });
    expect(readContent(reads[0])).toEqual({ cmd: 1, msgIds: ['b1'] });
    expect(published).toContainEqual(['ResetSessionLastMsg', 'b1']);
    // No `settle` follows: the callback runs within the ack itself.
    ack({ msg_id: reads[0].msg_id });
    expect(results).toEqual([{ status: 'success', msgIds: ['b1'] }]);
  });

  it('a receipt message is marked acknowledged and reported with cmd 2', async () => {
    insert({ msg_id: 'r1', is_need_read_receipt: 'true', content: 'please read', keyword: '' });
    sender.sendReadedRecepit(rowOf('r1')!);
    await settle();
    // The keyword was empty in the inserted row and is filled from the content once the message is
    // acknowledged.
    expect(rowOf('r1')).toMatchObject({ is_read_receipt_msg: 1, keyword: 'please read' });
    expect(readContent(reads[0])).toEqual({ cmd: 2, msgIds: ['r1'] });
  });

  it('read reports go once per sender, only for unreported messages, and are marked sent on acknowledgement', async () => {
    insert({ msg_id: 'a1', is_need_send_read: 1 });
    insert({ msg_id: 'a2', is_need_send_read: 1 });
    insert({ msg_id: 'c1', from_id: 'u-c', is_need_send_read: 1 });
    insert({ msg_id: 'done', is_need_send_read: 2 });
    insert({ msg_id: 'mine', from_id: ME, is_need_send_read: 1 });
    const results: ReadResult[] = [];
    sender.sendReadedByMsgId(['a1', 'a2', 'c1', 'done', 'mine', 'missing'], (r) => void results.push(r));
    await settle();
    // a1 and a2 share a sender and so one command, and c1 gets its own. `done` is already reported
    // with 2, `mine` is an own message and `missing` has no row, so these three drop out.
    expect(reads.map((r) => [r.to_id, readContent(r)])).toEqual([
      ['u-peer', { cmd: 2, msgIds: ['a1', 'a2'] }],
      ['u-c', { cmd: 2, msgIds: ['c1'] }],
    ]);
    // The row of a1 still says 1, since no ack has come, yet no second report goes out; the sender
    // must keep track of reports under way.
    sender.sendReadedByMsgId('a1');
    await settle();
    expect(reads).toHaveLength(2);
    reads.forEach((r) => ack({ msg_id: r.msg_id }));
    await settle();
    // Two commands were needed, but the caller gets one result with the ids of both.
    expect(results).toEqual([{ status: 'success', msgIds: ['a1', 'a2', 'c1'], text: undefined }]);
    expect(['a1', 'a2', 'c1'].map((id) => rowOf(id)?.is_need_send_read)).toEqual([2, 2, 2]);
  });

  it('an unacknowledged read report settles as queued', async () => {
    insert({ msg_id: 'a1', is_need_send_read: 1 });
    const results: ReadResult[] = [];
    sender.sendReadedByMsgId('a1', (r) => void results.push(r));
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // Without an ack the caller hears `queued` rather than a failure, and the row keeps its 1
    // because the server has not confirmed the report.
    expect(results).toEqual([expect.objectContaining({ status: 'queued', msgIds: ['a1'] })]);
    expect(rowOf('a1')?.is_need_send_read).toBe(1);
  });
});

describe('praise', () => {
  it('praises with 1000, then takes it back with 1001', async () => {
    insert({ msg_id: 'm', talk_with_id: 'g1', talk_with_type: 2 });
    // Runs one praise through to its ack and returns the command. The same call is made twice, so
    // whether it praises or takes back depends on the praise already stored.
    const commandOf = async () => {
      sender.sendEmojiPraise('m', '👍');
      await settle();
      const frame = sent.at(-1)!;
      expect(frame.body).toMatchObject({ msg_type: 0, to_id: 'g1', to_type: 2, protocol_version_since: 2.4, is_count_unread: false });
      ack({ msg_id: frame.body.msg_id, send_time: 5 });
      // The praise has to be stored before the next call, which would otherwise send 1000 again.
      await settle();
      return JSON.parse(String(frame.body.content));
    };
    expect(await commandOf()).toEqual({ cmd: 1000, params: { emoji: '👍', msgId: 'm' } });
    expect(app.raw().prepare('SELECT fromId, emoji FROM praise_info').all()).toEqual([{ fromId: ME, emoji: '👍' }]);
    expect(rowOf('m')?.was_praised).toBe(1);
    expect((await commandOf()).cmd).toBe(1001);
    expect(app.raw().prepare('SELECT * FROM praise_info').all()).toEqual([]);
  });
});

describe('service account replies', () => {
  const draft = { content: 'yes', replyFrom: { reply_from_id: 'u-orig', reply_msg_id: 'm0' } };

  it('wraps the reply in a disguise and answers ok once acknowledged', async () => {
    const seen: string[] = [];
    sender.sendServicenoReply(draft, { id: 'svc', name: 'Svc', type: 5 }, (id) => seen.push(`ok ${id}`), (t) => seen.push(t));
    await settle();
    const frame = sent[0];
    // The outer frame goes to the service account, while the message packed inside is addressed to
    // the user being answered.
    expect(frame.body).toMatchObject({ msg_type: 17, to_id: 'svc', to_type: 5 });
    const inner = JSON.parse(String(frame.body.content));
    expect(inner).toMatchObject({ from_id: ME, to_id: 'u-orig', reply_msg_id: 'm0', is_need_read_receipt: false, is_delete_after_read: false });
    // The inner content is scrambled, so it has to be unscrambled before it can be compared with
    // the draft.
    expect(unscrambleContent(inner.content)).toBe('yes');
    ack({ msg_id: frame.body.msg_id });
    // The ack is noticed at the next check, and checks are 500 ms apart.
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([`ok ${frame.body.msg_id}`]);
  });

  it('fails with the send-failure text after 60 checks', async () => {
    const seen: string[] = [];
    sender.sendServicenoReply(draft, { id: 'svc', type: 5 }, () => seen.push('ok'), (t) => seen.push(t));
    await settle();
    // 60 checks at 500 ms make 30000 ms, so nothing may be reported at 29999 and the failure comes
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['发送失败']);
  });
});

describe('requests of other windows', () => {
  it('ProxySendChatMsg sends under a fresh id, records the receipt list and answers', async () => {
    // The last argument names the event on which the asking window waits for its result.
    listeners.get('ProxySendChatMsg')!({ id: PEER.id, name: 'Peer', type: 1 }, { msgType: 28, content: { brief: '[smile]' } }, 'RandomEventName7');
    await settle();
    const frame = sent[0];
    expect(frame.body.msg_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(String(frame.body.content))).toEqual({ brief: '[smile]' });
    // In a chat with one person the receipt list is just that person.
    expect(app.raw().prepare('SELECT userId FROM message_readreceipt WHERE msgId = ?').all(frame.body.msg_id)).toEqual([{ userId: PEER.id }]);
    ack({ msg_id: frame.body.msg_id, send_time: 3 });
    await settle();
    expect(triggered).toContainEqual(['RandomEventName7', [{ status: 'success', msgId: frame.body.msg_id, sendTime: 3 }]]);
  });

  it('ProxySingleChatMethod SendMsg runs sendMyMsg with the argument list', async () => {
    // The arguments are positional, starting with the message id, which is kept instead of a fresh
    // one. The object at the end overrides fields of the frame: `senderName` replaces the user
    // name "Me" as `from_name`.
    listeners.get('ProxySingleChatMethod')!('SendMsg',
      ['m-1', 1, 'u-x', 'X', 1, 'e1', 'from a chat window', 10, { is_count_unread: false, senderName: 'Me (pc)' }], 'Answer1');
    await settle();
    expect(framesOf('m-1')[0].body).toMatchObject({ to_id: 'u-x', to_company: 'e1', from_name: 'Me (pc)', is_count_unread: false });
    expect(rowOf('m-1')).toMatchObject({ send_status: 0, talk_with_id: 'u-x' });
    // No ack is given, so the answer event fires only when the ladder gives up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(triggered).toContainEqual(['Answer1', [{ status: 'fail', msgId: 'm-1', text: '发送失败' }]]);
  });

  it('SendReadedByMsgIdEvent and ProxySendReadedRecepit reach the read commands', async () => {
    insert({ msg_id: 'a1', is_need_send_read: 1 });
    insert({ msg_id: 'r1', is_need_read_receipt: 'true' });
    listeners.get('SendReadedByMsgIdEvent')!(['a1']);
    listeners.get('ProxySendReadedRecepit')!(rowOf('r1'));
    await settle();
    // r1 comes first although it was asked for second: its handler is handed the whole row, while
    // the other has only an id to start from.
    expect(reads.map((r) => JSON.parse(String(r.content)).msgIds)).toEqual([['r1'], ['a1']]);
  });

  it('dispose removes the listeners', () => {
    // The cleanup after the test disposes this sender again, so a second call has to be harmless.
    sender.dispose();
    expect(listeners.size).toBe(0);
  });
});
