/*
 * Runs the receive pipeline against an in-process database and checks what ends up in the tables,
 * what is handed to the sessions and which receipts go back. The outer set-up builds one messager
 * per test over recording fakes, while the last group builds its own pipeline around the real
 * session store and a database that can be told to refuse transactions. Messages are queued
 * synchronously by receive and written later, so most cases call receive, await flush, and then
 * read rows, delivered and acked. Time moves only when a test fires the manual timers, which makes
 * batch delays and retry waits exact numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPubSub } from '../../page/pubSub.js';
import { BATCH_LIMITS, createMessager, messageKeyword, type Messager } from './messager.js';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { createMessageStore } from '../store/messageStore.js';
import { createSessionStore } from '../sessions/sessionStore.js';
import { createSqlQueue, type PageDb } from '../../db/sqlQueue.js';
import { createFakeAppDb, requestKindOf, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

const ME = 'u100';

/** Timers fired by hand; `waits` lists the delays asked for. */
function manualTimers() {
  // Keyed by handle, so clearing a timer that already fired deletes nothing and does no harm.
  const pending = new Map<number, () => void>();
  const waits: number[] = [];
  let next = 0;
  return {
    waits,
    // The comma expression evaluates ++next first, so handles start at 1 and the value returned is
    // the key just stored. The messager tells "no timer" by comparing with undefined.
    setTimeout: (fn: () => void, ms: number) => (pending.set(++next, fn), waits.push(ms), next),
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    fire() {
      // The due callbacks are copied out before the map is cleared, so a timer that a callback
      // sets stays pending until the next fire. A retry that fails and schedules another one
      // therefore advances one step per call.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((fn) => fn());
    },
    get size() {
      return pending.size;
    },
  };
}

/**
 * These variables are shared by the groups below and rebuilt before each test, so nothing stored,
 * sent or heard carries over.
 */
let db: FakeAppDb;
let messager: Messager;
let timers: ReturnType<typeof manualTimers>;
/** Frames the client sent; a receipt notes which of its ids were stored when it left. */
let sent: Array<{ command: string; body: any; storedThen?: string[] }>;
let delivered: MessageRecord[];
let triggered: string[];
let admins: Set<string>;
let pubSub: ReturnType<typeof createPubSub>;
/** The connection's frame handlers, by command, once the messager started. */
let frames: Map<string, (body: any) => void>;

beforeEach(async () => {
  db = createFakeAppDb();
  // Opening answers through a callback. It is awaited because the tables are created on the raw
  // handle right after it.
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw());
  timers = manualTimers();
  sent = [];
  delivered = [];
  triggered = [];
  admins = new Set();
  pubSub = createPubSub({ trigger: () => undefined, report: () => undefined });
  frames = new Map();
  messager = createMessager({
    connection: {
      onFrame: ((name: string, fn: (body: any) => void) => (frames.set(name, fn), () => frames.delete(name))) as never,
      send: (command, body: any) => {
        // A receipt for one message carries msg_id and a receipt for several carries msg_ids; both
        // shapes are brought to one list here.
        const ids: string[] = command === 'uRecMsg' ? body.msg_ids ?? [body.msg_id] : [];
        // The rows are looked up synchronously while the frame is being sent, so storedThen shows
        // what was already in the table at that moment. An id acknowledged too early would be
        // absent from it.
        sent.push({ command, body, storedThen: ids.filter((id) => row(id) !== undefined) });
        return true;
      },
    },
    queue: createSqlQueue(db),
    sessions: {
      // No session rows are added, so a transaction holds just the steps of its messages and its
      // size can be counted. Records reach delivered from commit, which the messager calls after
      // the transaction succeeded.
      storedBatch: (messages) => ({ steps: [], commit: () => void delivered.push(...messages.map((m) => m.record)) }),
      updateView: () => undefined,
      // The marker goes into the same list as the records, so one comparison shows where the end
      // of the offline fetch falls among the deliveries.
      offlineFetched: () => void delivered.push({ msg_id: 'offline pages fetched' } as MessageRecord),
    },
    pubSub,
    bus: { trigger: (name) => void triggered.push(name) },
    timers,
    log: () => undefined,
    currentUserId: () => ME,
    isConversationAdmin: async (userId) => admins.has(userId),
    newUuid: () => 'uuid',
  });
});

/**
 * By default a private text from 'peer' to the user, sent at 1000. Fields are spread last and win.
 * Messages that keep the default time tie on send_time, so rows() puts them in msg_id order, not
 * arrival order.
 */
const msg = (id: string, fields: Partial<MessageRecord> = {}) => ({
  msg_id: id, msg_type: 1, content: `text ${id}`, from_id: 'peer', from_type: 1, to_id: ME, to_type: 1, send_time: 1000, ...fields,
});
const rows = () => db.raw().prepare('SELECT * FROM message ORDER BY send_time, msg_id').all() as Array<Record<string, any>>;
const row = (id: string) => db.raw().prepare('SELECT * FROM message WHERE msg_id = ?').get(id) as Record<string, any> | undefined;
/**
 * Flattens the receipts into ids in sending order and keeps repeats, so a message acknowledged
 * twice shows up twice.
 */
const acked = () => sent.filter((s) => s.command === 'uRecMsg').flatMap((s) => s.body.msg_ids ?? [s.body.msg_id]);

describe('batching', () => {
  // A plain text makes one step. With 1005 messages the 100th reaches minStatements while nothing
  // is unsent, so 100 leave and 905 gather until flush. With 6005, the gathering batch leaves once
  // it holds more than 5000 steps, that is at 5001, and 6005 - 100 - 5001 = 904 remain.
  it.each([
    ['a flood: the first page goes at once, the rest gathers while it is written', 1005, [100, 905]],
    ['beyond the cap a batch goes without waiting', 6005, [100, 5001, 904]],
  ])('%s', async (_case, count, sizes) => {
    // The loop never yields, so no transaction can be sent while it runs. That is why the second
    // batch keeps growing past 100 instead of leaving at 200.
    for (let i = 0; i < count; i++) messager.receive(msg(`m${i}`, { send_time: 1000 + i }));
    await messager.flush();
    const transactions = db.calls.filter((c) => c.kind === 'transaction');
    // Statements are joined by a semicolon and a line break, so the number of pieces is the number
    // of statements in that transaction.
    expect(transactions.map((t) => t.sql.split(';\n').length)).toEqual(sizes);
    expect(acked()).toHaveLength(count);
    expect(rows()).toHaveLength(count);
  });

  it('waits for the delay before storing a quiet trickle', async () => {
    messager.receive(msg('a'));
    messager.receive(msg('b'));
    // The delay timer is set in a microtask, once per turn. Yielding here lets it be registered,
    // so the fire below has something to run; two steps are far below the 100 that would start a
    // batch at once.
    await new Promise((r) => setImmediate(r));
    expect(db.calls.filter((c) => c.kind === 'transaction')).toHaveLength(0);
    timers.fire();
    await messager.flush();
    expect(rows().map((r) => r.msg_id)).toEqual(['a', 'b']);
    expect(acked()).toEqual(['a', 'b']);
  });

  // Both messages belong to the conversation 'peer', one through its receiver and the other
  // through its sender. The second delivery of 'theirs' arrives as an unread message without a
  // file path, and must not overwrite what the row gained locally.
  it('completes the record: own messages read, a fresh uuid, a keyword, a re-delivery keeps local state', async () => {
    messager.receive(msg('own', { from_id: ME, to_id: 'peer' }));
    messager.receive(msg('theirs'));
    await messager.flush();
    expect(row('own')).toMatchObject({ is_read: 1, talk_with_id: 'peer', msg_uuid: 'uuid', keyword: 'text own' });
    expect(row('theirs')).toMatchObject({ is_read: 0, talk_with_id: 'peer', send_status: 1 });
    // Written past the messager, as a later local change would be: read, and with a file path set.
    db.raw().prepare("UPDATE message SET is_read = 1, file_path = '/f' WHERE msg_id = 'theirs'").run();
    messager.receive(msg('theirs'));
    await messager.flush();
    expect(row('theirs')).toMatchObject({ is_read: 1, file_path: '/f' });
    // The repeated delivery is acknowledged again although its row existed, otherwise the server
    // would go on sending it.
    expect(acked()).toEqual(['own', 'theirs', 'theirs']);
  });

  // Each row gives the type on the wire and the type expected in the table. A number passes
  // through unchanged even if the client has no name for it; a value that is no number is stored
  // under a fixed code.
  it.each<[string, unknown, number]>([
    ['audio', 4, 4],
    ['points mall', 18, 18],
    ['location sharing', 20, 20],
    ['general deal', 26, 26],
    ['a code the client has no name for', 4242, 4242],
    ['a type that is no number', 'voice?', 901117],
  ])('a message the client cannot show (%s) is stored, handed on, and acknowledged only once stored', async (_name, wireType, storedType) => {
    messager.receive(msg('x1', { msg_type: wireType as number, content: '{"brief":"b"}' }));
    await messager.flush();
    expect(rows().map((r) => [r.msg_id, r.msg_type])).toEqual([['x1', storedType]]);
    expect(delivered.map((r) => r.msg_id)).toEqual(['x1']);
    // Comparing the whole list also proves there is exactly one receipt, besides showing that the
    // row existed when it left.
    expect(sent.filter((s) => s.command === 'uRecMsg')).toEqual([expect.objectContaining({ storedThen: ['x1'] })]);
  });

  // The three messages go out as one transaction, which the poisoned row aborts as a whole. The
  // messager then stores them singly: 'a' and 'b' succeed and get a receipt each, 'bad' fails
  // again and gets none.
  it('a batch whose statement fails acknowledges the stored messages only, of whatever type', async () => {
    // The trigger makes SQLite refuse one particular content, which gives a failure tied to a
    // message rather than to the state of the disk.
    db.raw().exec(`CREATE TRIGGER poison BEFORE INSERT ON message WHEN NEW.content = 'poison'
      BEGIN SELECT RAISE(ABORT, 'poisoned row'); END;`);
    messager.receive(msg('a', { msg_type: 18, content: '{}' }));
    messager.receive(msg('bad', { msg_type: 4, content: 'poison' }));
    messager.receive(msg('b', { msg_type: 26, content: '{}' }));
    await messager.flush();
    expect(rows().map((r) => r.msg_id)).toEqual(['a', 'b']);
    expect(acked()).toEqual(['a', 'b']);
    for (const receipt of sent.filter((s) => s.command === 'uRecMsg')) expect(receipt.storedThen).toEqual(receipt.body.msg_ids ?? [receipt.body.msg_id]);
  });

  // The live message triggers the bus and is queued without steps, so it leaves no row; the
  // offline one skips that branch and is saved like an ordinary message.
  it('an online schedule message only asks for the form and is not stored; offline it is stored', async () => {
    messager.receive(msg('s1', { msg_type: 21, content: '{}' }));
    messager.receive(msg('s2', { msg_type: 21, content: '{}' }), { offline: true });
    await messager.flush();
    expect(triggered).toEqual(['formConfirm']);
    expect(rows().map((r) => r.msg_id)).toEqual(['s2']);
  });
});

describe('session behaviour changed on another device', () => {
  // Nothing is awaited here, because live effects run inside receive before the message is queued.
  // The third message is offline and publishes nothing, so two entries are heard for three
  // messages.
  it('names the sessions whose behaviour to reload, or else has the session groups reloaded', () => {
    const heard: unknown[][] = [];
    pubSub.subscribe('MsBehaviorRefresh', (ids) => void heard.push(['MsBehaviorRefresh', ids]));
    pubSub.subscribe('MsGroupRefresh', () => void heard.push(['MsGroupRefresh']));
    // The id uses the number of topics heard so far, giving c0, c1 and c2. The params come once as
    // a JSON string and once as an object, and both forms must be understood.
    const sync = (params: unknown) => msg(`c${heard.length}`, { msg_type: 0, content: JSON.stringify({ cmd: 1003, module: 'ms', params }) });
    messager.receive(sync(JSON.stringify({ sessionIds: ['g1', 'u2'] })));
    messager.receive(sync({}));
    messager.receive(sync(JSON.stringify({ sessionIds: ['g1'] })), { offline: true });
    expect(heard).toEqual([['MsBehaviorRefresh', ['g1', 'u2']], ['MsGroupRefresh']]);
  });

  // Both notices are queued with no steps and without delivery, so they can be acknowledged while
  // leaving no row. The task notice still reaches its subscriber with its params.
  it('keeps the announcement, and a task sync notice, as no line of any conversation', async () => {
    const heard: unknown[] = [];
    pubSub.subscribe('CoopTaskNotice', (params) => void heard.push(params));
    messager.receive(msg('b1', { msg_type: 0, content: JSON.stringify({ cmd: 1003, module: 'ms', params: { sessionIds: ['g1'] } }) }));
    messager.receive(msg('t1', { msg_type: 0, from_id: 'platform', content: JSON.stringify({ cmd: 1003, module: 'task', params: { sourceId: 'coop-g1', type: 'create' } }) }));
    await messager.flush();
    expect(rows().map((r) => r.msg_id)).not.toContain('b1');
    expect(rows().map((r) => r.msg_id)).not.toContain('t1');
    expect(delivered.map((r) => r.msg_id)).not.toContain('t1');
    expect(heard).toEqual([{ sourceId: 'coop-g1', type: 'create' }]);
  });
});

describe('meeting invitations', () => {
  it('a live invitation from its sender is announced and stored; one fetched offline is only stored', async () => {
    const heard: unknown[] = [];
    pubSub.subscribe('OpenVideoXYInviteView', (params) => void heard.push(params));
    // The invitation is a text of key=value lines inside the first content entry. The expected
    // object holds the three pairs as strings, without the bracketed heading.
    const invite = (id: string) => msg(id, {
      msg_type: 99, content: JSON.stringify({ brief: '邀请', contents: [{ action_param: '[OpenApp]\nappCode=XYVova\nfromId=peer\nmeetingCode=91' }] }),
    });
    messager.receive(invite('i1'));
    messager.receive(invite('i2'), { offline: true });
    await messager.flush();
    expect(heard).toEqual([{ appCode: 'XYVova', fromId: 'peer', meetingCode: '91' }]);
    expect(rows().map((r) => r.msg_id)).toEqual(['i1', 'i2']);
  });
});

describe('commands that change stored rows', () => {
  // Each row gives the read command and the fields expected afterwards. The burn names both 'mine'
  // and 'other', but 'other' belongs to the conversation with 'stranger', so a command from 'peer'
  // must leave it whole. A command from the user's own id counts as a read on another device,
  // whatever its cmd.
  it.each([
    ['a receipt from the peer marks own messages reported', { from_id: 'peer', content: { cmd: 2, msgIds: ['mine'] } },
      { mine: { is_need_send_read: 2 }, other: { is_need_send_read: 1 } }],
    ['a burn from the peer clears only its own conversation', { from_id: 'peer', content: { cmd: 1, msgIds: ['mine', 'other'] } },
      { mine: { content: '', keyword: '', is_visible: 0 }, other: { content: 'text other', is_visible: 1 } }],
    ['a read on another own device marks the messages read', { from_id: ME, content: { cmd: 2, msgIds: ['fromPeer'] } },
      { fromPeer: { is_read: 1 } }],
  ])('%s', async (_what, read, expected) => {
    messager.receive(msg('mine', { from_id: ME, to_id: 'peer', is_need_send_read: 1, is_delete_after_read: true }));
    messager.receive(msg('other', { from_id: ME, to_id: 'stranger', is_need_send_read: 1, is_delete_after_read: true }));
    messager.receive(msg('fromPeer'));
    // The target rows have to exist before the command arrives, since the command only updates
    // rows it finds.
    await messager.flush();
    // The receiver is the opposite side of the sender, so the command lies in the conversation
    // with 'peer' in both directions. The content is set after the spread because it has to travel
    // as a JSON string.
    messager.receive(msg('read', { msg_type: 95, to_id: read.from_id === ME ? 'peer' : ME, ...read, content: JSON.stringify(read.content) }));
    await messager.flush();
    for (const [id, fields] of Object.entries(expected)) expect(row(id)).toMatchObject(fields);
    // The command works through its steps and gets no row of its own.
    expect(row('read')).toBeUndefined();
  });

  // The administrator check is asynchronous, so a recall joins a batch only after the answer.
  // flush covers this because running checks count as in flight, and it loops until both the batch
  // and the checks are empty.
  it('an administrator recall applies only when the sender administers the group', async () => {
    messager.receive(msg('g1', { from_id: 'member', to_id: 'g9', to_type: 2, content: 'group secret' }));
    messager.receive(msg('g2', { from_id: 'member', to_id: 'g9', to_type: 2, content: 'second' }));
    await messager.flush();
    admins.add('boss');
    const recall = (id: string, target: string, from: string) =>
      msg(id, { msg_type: 67, from_id: from, to_id: 'g9', to_type: 2, content: JSON.stringify({ msgId: target }) });
    messager.receive(recall('ar1', 'g1', 'boss'));
    messager.receive(recall('ar2', 'g2', 'member'));
    await messager.flush();
    // An applied recall keeps the row but gives it the recall type and clears its text and
    // keyword, so the removed content can be neither shown nor searched.
    expect(row('g1')).toMatchObject({ msg_type: 67, content: '', keyword: '' });
    expect(row('g2')).toMatchObject({ msg_type: 1, content: 'second' });
    // The refused recall is acknowledged as well, otherwise it would be sent again on later
    // connections. The order of the two is left open.
    expect(acked()).toEqual(expect.arrayContaining(['ar1', 'ar2']));
  });

  it('replies keep one root with each child listed once, and praise marks the message', async () => {
    messager.receive(msg('root'));
    messager.receive(msg('r1', { reply_msg_id: 'root', send_time: 1001 }));
    // r2 answers r1, not the root. Its sourceMsgId must still become 'root', so the thread stays
    // flat and both replies are listed under the one root as 'r1,r2,'.
    messager.receive(msg('r2', { reply_msg_id: 'r1', send_time: 1002 }));
    // The same reply again in the same batch; a second entry in the root's children would show
    // that the step is not repeatable.
    messager.receive(msg('r2', { reply_msg_id: 'r1', send_time: 1002 }));
    const praise = (id: string, cmd: number) => msg(id, { msg_type: 0, content: JSON.stringify({ cmd, params: { msgId: 'root', emoji: 'ok' } }) });
    messager.receive(praise('p1', 1000));
    await messager.flush();
    expect(db.raw().prepare('SELECT msgId, sourceMsgId, childrens FROM reply_info ORDER BY msgId').all()).toEqual([
      { msgId: 'r1', sourceMsgId: 'root', childrens: '' },
      { msgId: 'r2', sourceMsgId: 'root', childrens: '' },
      { msgId: 'root', sourceMsgId: 'root', childrens: 'r1,r2,' },
    ]);
    expect(row('root')).toMatchObject({ was_replied: 1, was_praised: 1 });
    expect(db.raw().prepare('SELECT msgId, fromId, emoji FROM praise_info').all()).toEqual([{ msgId: 'root', fromId: 'peer', emoji: 'ok' }]);
    // Command 1000 adds the reaction and 1001 takes it back, matched by message, sender and emoji.
    messager.receive(praise('p2', 1001));
    await messager.flush();
    expect(db.raw().prepare('SELECT * FROM praise_info').all()).toEqual([]);
    expect(row('p1')).toBeUndefined();
  });

  // The reaction comes from 'peer' but names a message in the conversation with 'other'. Its step
  // carries its own conversation, so the row does not match and was_praised stays 0.
  it('a reaction to a message of another conversation changes nothing; a work-space tip counts from the platform only, as the group\'s row and no line', async () => {
    messager.receive(msg('theirs', { from_id: 'other', to_id: ME }));
    messager.receive(msg('p3', { msg_type: 0, content: JSON.stringify({ cmd: 1000, params: { msgId: 'theirs', emoji: 'ok' } }) }));
    const tip = (id: string, fromType: number) => msg(id, {
      msg_type: 0, from_type: fromType, from_id: fromType === 0 ? 'system' : 'peer', to_id: 'g1', to_type: 2,
      content: JSON.stringify({ cmd: 19, params: { text: '升级为工作空间', scope: 'owner', templateCode: 'project', actionText: '升级', action: '[x]' } }),
    });
    // The sender type decides: with 1 the tip yields no steps and is merely acknowledged, with 0
    // it writes the group's row and is delivered to the sessions.
    messager.receive(tip('t1', 1));
    messager.receive(tip('t2', 0));
    await messager.flush();
    expect(db.raw().prepare('SELECT * FROM praise_info').all()).toEqual([]);
    expect(row('theirs')).toMatchObject({ was_praised: 0 });
    expect(db.raw().prepare('SELECT targetId, content, scope, isShowTip FROM group_Transfers').all()).toEqual([
      { targetId: 'g1', content: '升级为工作空间', scope: 'owner', isShowTip: 1 },
    ]);
    // the open room still hears the platform's tip
    expect([row('t1'), row('t2')]).toEqual([undefined, undefined]);
    expect(delivered.map((r) => r.msg_id)).toEqual(['theirs', 't2']);
  });
});

describe('control commands of the platform', () => {
  // Builds a control message from the platform to the user. The fields can replace the sender or
  // the receiver, which is how the group command and the imitation below are made.
  const ctrl = (id: string, fields: Partial<MessageRecord>, content: Record<string, unknown>) =>
    msg(id, { msg_type: 0, from_id: 'system', from_type: 0, ...fields, content: JSON.stringify(content) });

  it('acts on a command to the user\'s devices and keeps it out of every conversation; a group command stays the group\'s line', async () => {
    const told: Array<[string, string]> = [];
    // Control listeners are called synchronously in receive and also for offline messages, so the
    // order told is the order received.
    messager.onControl((action, record) => told.push([record.msg_id, action.kind]));
    messager.receive(ctrl('pin', {}, { cmd: 7, params: 'msgStick' }));
    messager.receive(ctrl('faces', {}, { cmd: 28 }), { offline: true });
    messager.receive(ctrl('join', { to_id: 'g1', to_type: 2 }, { cmd: 0, params: '[]' }));
    // the same command from a user is a line like any other, and asks nothing
    messager.receive(ctrl('fake', { from_id: 'peer', from_type: 1 }, { cmd: 7, params: 'msgStick' }));
    await messager.flush();
    expect(told).toEqual([['pin', 'sync'], ['faces', 'avatars'], ['join', 'group']]);
    // The rows are sorted by time and then id, and the times are equal, hence 'fake' before
    // 'join'. The deliveries below keep the order of arrival.
    expect(rows().map((r) => r.msg_id)).toEqual(['fake', 'join']);
    expect(delivered.map((r) => r.msg_id)).toEqual(['join', 'fake']);
    expect(acked()).toEqual(expect.arrayContaining(['pin', 'faces', 'join', 'fake']));
  });
});

describe('keyword', () => {
  // The search text is cut to 1000 characters, a file gives its shown name rather than its stored
  // one, and a combined message joins its text parts and skips the rest. A control message and a
  // burn-after-reading text give an empty keyword, so their words are not searchable; the flag
  // counts even as the string 'true'.
  it.each([
    [{ msg_type: 1, content: 'x'.repeat(1200) }, 'x'.repeat(1000)],
    [{ msg_type: 3, content: JSON.stringify({ show_name: 'plan.pdf', file_name: 'a1.pdf' }) }, 'plan.pdf'],
    [{ msg_type: 96, content: JSON.stringify([{ msg_type: 1, content: 'see ' }, { msg_type: 2, content: {} }, { msg_type: 1, content: 'this' }]) }, 'see this'],
    [{ msg_type: 0, content: JSON.stringify({ cmd: 3, text: 'joined' }) }, ''],
    [{ msg_type: 1, content: 'burn me', is_delete_after_read: 'true' }, ''],
  ])('%j → %s', (record, expected) => {
    expect(messageKeyword({ msg_id: 'k', ...record } as MessageRecord)).toBe(expected);
  });
});

describe('the offline pages', () => {
  it('tell the sessions that the fetch is over once the last page is stored, not before', async () => {
    messager.start();
    // The first page announces more, so the end of the fetch is not prepared until the second page
    // has been taken.
    frames.get('dOfflineMsg')?.({ messages: [msg('p1'), msg('p2')], cursor: 2, hasMore: true });
    frames.get('dOfflineMsg')?.({ messages: [msg('p3')], cursor: 3, hasMore: false });
    expect(delivered).toEqual([]);
    await messager.flush();
    // The end of the fetch is awaited by its own chain beside flush. One more turn lets that chain
    // finish before the order is checked.
    await new Promise((r) => setImmediate(r));
    expect(delivered.map((r) => r.msg_id)).toEqual(['p1', 'p2', 'p3', 'offline pages fetched']);
    expect(delivered.slice(0, 3).every((r) => r.offline === true)).toBe(true);
    messager.stop();
  });

  it('are told over while live messages still come, without waiting for them', async () => {
    messager.start();
    frames.get('dOfflineMsg')?.({ messages: [msg('p1')], cursor: 1, hasMore: false });
    // Lets the microtask that sets the delay timer run. Without it the fire below would find
    // nothing, and 'live' would join the batch of 'p1'.
    await Promise.resolve();
    timers.fire();
    messager.receive(msg('live'));
    // 'live' waits in a new batch whose timer is not fired, so the marker can arrive only if the
    // end of the fetch ignores later messages. The limit of 100 turns makes a failure end in a
    // wrong comparison instead of a hang.
    for (let turn = 0; turn < 100 && delivered.length < 2; turn++) await new Promise((r) => setImmediate(r));
    expect(delivered.map((r) => r.msg_id)).toEqual(['p1', 'offline pages fetched']);
    await messager.flush();
    expect(delivered.map((r) => r.msg_id)).toEqual(['p1', 'offline pages fetched', 'live']);
    messager.stop();
  });
});

describe('session cursor answers', () => {
  it('publish the conversation topic the session list waits on, until stopped', () => {
    // A frame map of its own, apart from the shared one, so its size after stop shows whether this
    // messager removed its handlers.
    const frames = new Map<string, (body: any) => void>();
    const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
    const heard: unknown[] = [];
    hub.subscribe('SessionCursoru5', (value) => void heard.push(value));
    const cursorMessager = createMessager({
      connection: { onFrame: ((name: string, fn: (body: any) => void) => (frames.set(name, fn), () => frames.delete(name))) as never, send: () => true },
      queue: createSqlQueue(db),
      sessions: { storedBatch: () => ({ steps: [], commit: () => undefined }), updateView: () => undefined, offlineFetched: () => undefined },
      pubSub: hub,
      bus: { trigger: () => undefined },
      timers,
      log: () => undefined,
      currentUserId: () => ME,
      isConversationAdmin: async () => false,
    });
    cursorMessager.start();
    frames.get('dSessionCursor')?.({ conversationId: 'u5', lastSendTime: 9 });
    // The conversation id is part of the topic, so the answer for u6 is published under another
    // name and the u5 subscriber does not hear it.
    frames.get('dSessionCursor')?.({ conversationId: 'u6', lastSendTime: 9 });
    cursorMessager.stop();
    expect(heard).toEqual([{ conversationId: 'u5', lastSendTime: 9 }]);
    expect(frames.size).toBe(0);
  });
});

describe('with the session store', () => {
  /** The receive pipeline over a database whose disk can be made full, with the real session store. */
  async function pipeline(limits: { keptMax?: number; maxStatements?: number } = {}, log: string[] = []) {
    // Held in an object because the failure check reads it at each request, so a test can fill or
    // free the disk midway.
    const disk = { full: false };
    const fullError = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // Only transactions are refused. The lookup of stored ids still succeeds, so a failure reaches
    // the messager at the write itself.
    const fakeDb = createFakeAppDb({ failWhen: (kind) => (disk.full && kind === 'transaction' ? fullError : undefined) });
    await new Promise((r) => fakeDb.open({ path: '/u.db' }, r));
    createStoreTables(fakeDb.raw());
    const clock = manualTimers();
    // notes when each statement leaves and answers
    const noted = <R, A>(kind: string, run: (record: R, cb: (s: 'success' | 'fail', a?: A) => void) => void) =>
      (record: R, cb: (s: 'success' | 'fail', a?: A) => void) => {
        log.push(kind);
        // The answer is noted before it is passed on, so whatever the callback then sends appears
        // after it in the log.
        run(record, (status, answer) => {
          log.push(`${kind} answered`);
          cb(status, answer);
        });
      };
    const queue = createSqlQueue({
      execute: noted('execute', fakeDb.execute), query: noted('query', fakeDb.query), transaction: noted('transaction', fakeDb.transaction),
      // a named operation is noted as the request it makes of the database
      call: (operation, record, cb) => noted(requestKindOf(operation, record), (r: typeof record, c) => fakeDb.call(operation, r, c))(record, cb as never),
    } as PageDb);
    const notices: string[] = [];
    // The real store prepares the session rows and counts unread messages. Its own timers do
    // nothing, so just the messager's clock drives these tests.
    const sessions = createSessionStore({
      store: createMessageStore(queue),
      pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
      bus: { trigger: () => undefined },
      timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
      currentUserId: () => ME,
      pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }),
      trayNotice: (record) => void notices.push(record.msg_id),
      log: () => undefined,
    });
    const frames: Array<{ command: string; body: any; sessionRows: unknown[] }> = [];
    const core = createMessager({
      connection: {
        onFrame: () => () => undefined,
        send: (command, body: any) => {
          // what a kill -9 right after this frame would leave
          frames.push({ command, body, sessionRows: fakeDb.raw().prepare('SELECT talkWithId, msgId, unReadCount FROM message_session').all() });
          return true;
        },
      },
      queue,
      sessions,
      pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
      bus: { trigger: () => undefined },
      timers: clock,
      log: () => undefined,
      currentUserId: () => ME,
      isConversationAdmin: async () => false,
      limits,
    });
    const full: boolean[] = [];
    core.onDiskFull((value) => void full.push(value));
    const acks = () => frames.filter((f) => f.command === 'uRecMsg').flatMap((f) => f.body.msg_ids ?? [f.body.msg_id]);
    // flush ends when the messager's batches have answered; draining the queue also covers
    // statements that others have put on it.
    const settle = async () => {
      await core.flush();
      await queue.drain();
    };
    return { disk, fakeDb, clock, sessions, core, frames, notices, full, acks, settle };
  }
  const unread = (p: Awaited<ReturnType<typeof pipeline>>) => p.sessions.getSessions().map((e) => [e.sessionId, e.unReadCount]);

  // m1 counts once. In the second batch m1 is already stored, the first m0 is new, and the second
  // m0 repeats an id seen in the same batch, so the count is 2. m0 is older than m1, so the
  // session's last message stays m1. The m0 that counted came offline and raised no notice here,
  // but every copy is acknowledged.
  it('counts what is new to the database: a stored message delivered again counts nothing, a copy in the same batch neither', async () => {
    const p = await pipeline();
    p.core.receive(msg('m1', { send_time: 2000 }));
    await p.settle();
    p.core.receive(msg('m1', { send_time: 2000 }), { offline: true });
    p.core.receive(msg('m0', { send_time: 1000 }), { offline: true });
    p.core.receive(msg('m0', { send_time: 1000 }));
    await p.settle();
    expect(unread(p)).toEqual([['peer', 2]]);
    expect(p.sessions.getSessions()[0]).toMatchObject({ lastMsgId: 'm1', brief: 'text m1' });
    expect(p.notices).toEqual(['m1']);
    expect(p.acks()).toEqual(['m1', 'm1', 'm0', 'm0']);
  });

  it('asks for a batch\'s stored messages right behind the previous transaction; a copy across the two counts once', async () => {
    const log: string[] = [];
    // With a limit of 2, the third step starts a batch, so the six messages form two batches of
    // three that share m2.
    const p = await pipeline({ maxStatements: 2 }, log);
    for (const id of ['m0', 'm1', 'm2']) p.core.receive(msg(id, { send_time: 1000 + Number(id[1]) }));
    for (const id of ['m2', 'm3', 'm4']) p.core.receive(msg(id, { send_time: 1000 + Number(id[1]) }));
    await p.settle();
    // The fourth entry is the second batch's lookup, sent before the first transaction answered.
    // The database runs it after that transaction, so m2 is already found and five messages are
    // counted, not six.
    expect(log).toEqual([
      'query', 'query answered', 'transaction', 'query', 'transaction answered', 'query answered', 'transaction', 'transaction answered',
    ]);
    expect(unread(p)).toEqual([['peer', 5]]);
    expect(p.acks()).toEqual(['m0', 'm1', 'm2', 'm2', 'm3', 'm4']);
  });

  // The first transaction fails whole, so the lookup queued behind it does not find m2. m2 is
  // stored singly afterwards; using the early answer would count it twice. The second lookup finds
  // it, leaving m0, m2, m3 and m4, a count of 4.
  it('after a batch stored one by one, the next batch asks again which of its messages are stored', async () => {
    const p = await pipeline({ maxStatements: 2 });
    p.fakeDb.raw().exec(`CREATE TRIGGER poison BEFORE INSERT ON message WHEN NEW.content = 'poison'
      BEGIN SELECT RAISE(ABORT, 'poisoned row'); END;`);
    p.core.receive(msg('m0', { send_time: 1000 }));
    p.core.receive(msg('bad', { send_time: 1001, content: 'poison' }));
    p.core.receive(msg('m2', { send_time: 1002 }));
    for (const id of ['m2', 'm3', 'm4']) p.core.receive(msg(id, { send_time: 1000 + Number(id[1]) }));
    await p.settle();
    expect(unread(p)).toEqual([['peer', 4]]);
    expect(p.acks()).toEqual(['m0', 'm2', 'm2', 'm3', 'm4']);
  });

  it('writes the session row in the batch\'s transaction, so it is there when the receipt leaves', async () => {
    const p = await pipeline();
    for (let i = 0; i < 3; i++) p.core.receive(msg(`m${i}`, { send_time: 1000 + i }));
    p.core.receive(msg('g1', { from_id: 'u7', to_id: 'g9', to_type: 2 }));
    await p.settle();
    const receipt = p.frames.find((f) => f.command === 'uRecMsg')!;
    expect(receipt.body.msg_ids).toEqual(['m0', 'm1', 'm2', 'g1']);
    // The rows were read inside send, so they show what was committed when the receipt left: three
    // unread from 'peer' ending at m2, and one for the group g9.
    expect(receipt.sessionRows).toEqual([
      { talkWithId: 'peer', msgId: 'm2', unReadCount: 3 },
      { talkWithId: 'g9', msgId: 'g1', unReadCount: 1 },
    ]);
    const writes = p.fakeDb.calls.filter((c) => c.kind === 'transaction' || c.kind === 'execute');
    // One write in total means the session rows did not follow in a statement of their own, which
    // a sudden end of the program could lose.
    expect(writes).toHaveLength(1);
    expect(writes[0].sql).toMatch(/INSERT INTO message \(.*INSERT INTO message_session /s);
  });

  it('keeps what a full disk refused, says so once, tries again with a growing wait, and stores it all once there is room', async () => {
    const p = await pipeline();
    p.disk.full = true;
    for (let i = 0; i < 20; i++) p.core.receive(msg(`m${i}`, { send_time: 1000 + i }));
    await p.settle();
    p.core.receive(msg('m20', { send_time: 2000 }));
    p.clock.fire();
    await p.settle();
    // Neither receipt nor unread count may appear while the write is refused, because both follow
    // the commit.
    expect(p.acks()).toEqual([]);
    expect(p.full).toEqual([true]);
    expect(p.core.diskFull).toBe(true);
    expect(unread(p)).toEqual([]);
    for (let i = 0; i < 5; i++) {
      p.clock.fire();
      await p.settle();
    }
    // Batch delays of 300 ms go through the same clock and are filtered out, leaving the retry
    // waits.
    const retryWaits = () => p.clock.waits.filter((ms) => ms !== BATCH_LIMITS.delayMs);
    // The wait doubles from 1000 to 8000; the next step would be 16000 and is held at retryMaxMs,
    // 15000. Seven failed tries give seven waits: the first batch, the try that includes m20, and
    // the five rounds of the loop.
    expect(retryWaits()).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000, 15_000]);
    expect(p.full).toEqual([true]);

    p.disk.full = false;
    p.clock.fire();
    await p.settle();
    expect(p.full).toEqual([true, false]);
    // Sorted because m20 joined the queue ahead of the retried messages, so the receipt does not
    // follow the order of the ids.
    expect([...p.acks()].sort()).toEqual(Array.from({ length: 21 }, (_, i) => `m${i}`).sort());
    expect(unread(p)).toEqual([['peer', 21]]);
    expect(p.clock.size).toBe(0);
    // the wait starts small again
    p.disk.full = true;
    p.core.receive(msg('m21'));
    p.clock.fire();
    await p.settle();
    // A successful write puts the wait back to retryMs, so a new failure begins at 1000 and not at
    // 15000.
    expect(retryWaits().at(-1)).toBe(1000);
  });

  // Of five refused messages m0, m1 and m2 fit the limit. m3 and m4 are dropped here without a
  // receipt, so the server still has them; once the three are stored and nothing is kept, a single
  // request with cursor 0 asks for them.
  it('keeps at most its limit and asks the offline queue again for the rest once messages are stored', async () => {
    const p = await pipeline({ keptMax: 3 });
    p.disk.full = true;
    for (let i = 0; i < 5; i++) p.core.receive(msg(`m${i}`, { send_time: 1000 + i }));
    await p.settle();
    p.disk.full = false;
    p.clock.fire();
    await p.settle();
    expect(p.acks()).toEqual(['m0', 'm1', 'm2']);
    expect(p.frames.filter((f) => f.command === 'uOfflineMsg').map((f) => f.body)).toEqual([{ cursor: 0 }]);
  });

  // Trying again cannot help a message whose own content is refused, so no retry timer is left and
  // no disk notice is raised. It stays unacknowledged and is left to the server.
  it('a message that fails for what it holds is not kept, and a full disk alone raises the notice', async () => {
    const p = await pipeline();
    p.fakeDb.raw().exec(`CREATE TRIGGER poison BEFORE INSERT ON message WHEN NEW.content = 'poison'
      BEGIN SELECT RAISE(ABORT, 'poisoned row'); END;`);
    p.core.receive(msg('bad', { content: 'poison' }));
    await p.settle();
    expect(p.clock.size).toBe(0);
    expect(p.full).toEqual([]);
  });
});
