/*
 * Checks how the conversation list is sorted and how the session store turns messages into unread
 * counts, briefs, notices and saved rows. A fake database, with the real queue and message store
 * on top, is built anew before each store case, and the doubles for the hub, the event bus and the
 * tray record what the store sends out. Messages enter either through storedBatch, whose
 * statements run before commit changes the list, or straight through addMsg. The list is redrawn
 * by updateView, and queue.drain has to be awaited before the rows written by a redraw or a read
 * can be checked. Later cases swap in stores with a hand-driven clock, a delayed lookup or other
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPubSub } from '../../page/pubSub.js';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { createMessageStore } from '../store/messageStore.js';
import {
  createSessionStore, FOLD_ID, orderTimes, SEND_TIME_TOLERANCE_MS, sortSessions, STORED_SESSIONS_MAX, TRAY_SESSIONS_MAX,
  type SessionEntry, type SessionStore,
} from './sessionStore.js';
import { createSqlQueue, type SqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

/**
 * The id that currentUserId returns to the stores here: a record with this from_id counts as the
 * user's own, and a mention needs this id in at_user_ids.
 */
const ME = 'u100';

/**
 * Builds an unpinned, read entry; the overrides are spread last, so a topTime passed in fields
 * turns it into a pinned one.
 */
const entry = (sessionId: string, sendTime: number, fields: Partial<SessionEntry> = {}): SessionEntry => ({
  sessionId, sessionType: 1, sessionName: sessionId, sendTime, notDisturb: false, unReadCount: 0, tag: '', ...fields,
});
/**
 * Send times fall from 100 by one per entry, so p0 is the newest and the list is in its sorted
 * order from the start.
 */
const plain = (n: number) => Array.from({ length: n }, (_, i) => entry(`p${i}`, 100 - i));

describe('sorting', () => {
  it('puts pinned sessions first, newest pin first, then the newest messages', () => {
    // Both pinned entries have the lowest send times, so they can only come first through topTime,
    // and between them 20 beats 10.
    const list = [entry('a', 5), entry('b', 9), entry('pinOld', 1, { topTime: 10 }), entry('pinNew', 2, { topTime: 20 })];
    expect(sortSessions(list).map((e) => e.sessionId)).toEqual(['pinNew', 'pinOld', 'b', 'a']);
  });

  // The aggregate comes after the pinned entries and at most ten plain ones: 2 + 9 gives 11, 2 +
  // 10 gives 12, and with 11 plain entries it stays at 12 with the last plain one behind it.
  it.each([
    [9, 11],
    [10, 12],
    [11, 12],
  ])('with %i plain entries and two pinned the fold aggregate stands at index %i', (count, expected) => {
    // With send time 1000 the aggregate is newer than each plain entry, so sorting by time alone
    // would put it at index 2, right after the pins.
    const list = [...plain(count), entry(FOLD_ID, 1000), entry('pin1', 0, { topTime: 5 }), entry('pin2', 0, { topTime: 6 })];
    const ids = sortSessions(list).map((e) => e.sessionId);
    expect(ids.indexOf(FOLD_ID)).toBe(expected);
    expect(ids.slice(0, 2)).toEqual(['pin2', 'pin1']);
  });
});

describe('the session store', () => {
  let db: FakeAppDb;
  let queue: SqlQueue;
  let sessions: SessionStore;
  let published: string[];
  let triggered: Array<[string, unknown[]]>;
  let notices: string[];
  // Read through a closure at the time the store asks, so a case can assign a new list after the
  // store was created, as long as it does so before loading.
  let pinned: string[];

  // The order matters: the database must be open before its tables can be created, and the tables
  // must exist before the queue runs a statement on them.
  beforeEach(async () => {
    pinned = [];
    db = createFakeAppDb();
    await new Promise((r) => db.open({ path: '/u.db' }, r));
    createStoreTables(db.raw());
    queue = createSqlQueue(db);
    published = [];
    triggered = [];
    notices = [];
    const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
    const publish = hub.publish;
    // Notes the topic, then passes the call on. The function was taken out beforehand because
    // calling hub.publish from in here would call this wrapper again without end.
    hub.publish = ((topic: string, value?: unknown) => (published.push(topic), publish(topic, value as never))) as typeof hub.publish;
    sessions = createSessionStore({
      store: createMessageStore(queue),
      pubSub: hub,
      bus: { trigger: (name, args) => void triggered.push([name, args]) },
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
      currentUserId: () => ME,
      pinnedIds: () => pinned, unreadRule: () => ({ quiet: [], forced: [] }),
      // Only the mention tag has a text here; the other keys give an empty string, which is why a
      // recall leaves an empty brief in this store.
      text: (key) => (key === 'Msg_SomeoneAtMe' ? '[有人@我]' : ''),
      trayNotice: (record) => void notices.push(record.msg_id),
      log: () => undefined,
    });
  });

  // By default an unread text message from peer to the user, sent at 1000. Records that don't
  // override send_time share the same time, so a case that depends on order has to set it.
  const record = (id: string, fields: Partial<MessageRecord> = {}): MessageRecord => ({
    msg_id: id, msg_type: 1, content: `hi ${id}`, from_id: 'peer', to_id: ME, to_type: 1, talk_with_id: 'peer',
    talk_with_name: 'Peer', talk_with_type: 1, send_time: 1000, is_read: 0, ...fields,
  });

  /** Stores the batch's session rows in one transaction, as the receive pipeline does, then commits it. */
  const storeBatch = async (store: SessionStore, messages: Array<[MessageRecord, { fresh?: boolean; offline?: boolean }?]>) => {
    // A record is taken as new and live unless its options say otherwise. This step only works out
    // the statements and the pending change; the list stays as it is until commit.
    const batch = await store.storedBatch(messages.map(([r, o]) => ({ record: r, offline: o?.offline ?? false, fresh: o?.fresh ?? true })));
    // Rejects when the queue reports anything but success, so a failed write never reaches commit
    // and the list cannot run ahead of the database.
    await new Promise<void>((resolve, reject) => queue.call('messages.storeBatch', { steps: batch.steps }, (status, e) => (status === 'success' ? resolve() : reject(e))));
    batch.commit();
    store.updateView();
  };
  const shown = () => sessions.getSessions().map((e) => [e.sessionId, e.unReadCount, e.tag, e.brief]);
  // Reads the table directly instead of asking the store, so it shows what was saved and not what
  // the list holds in memory.
  const sessionRows = () => db.raw().prepare('SELECT talkWithId, msgId, unReadCount FROM message_session ORDER BY talkWithId').all();

  describe('counting stored messages', () => {
    it('counts every new message whatever its time, tags mentions, notifies live ones, and briefs the newest', async () => {
      // The mention is found in a comma-separated list where the user is not the first id.
      await storeBatch(sessions, [[record('m1', { send_time: 1000 })], [record('m2', { send_time: 2000, at_user_ids: `x,${ME}` })]]);
      // an older message that arrives later (a reconnect while messages flow) is new all the same
      await storeBatch(sessions, [[record('old', { send_time: 1500 })], [record('oldOffline', { send_time: 1400 }), { offline: true }]]);
      // The user's own message opens a second session at 3000, which puts it on top, but it adds
      // no unread count and no notice.
      await storeBatch(sessions, [[record('mine', { from_id: ME, is_read: 1, send_time: 3000, talk_with_id: 'other' })]]);
      expect(shown()).toEqual([
        ['other', 0, '', 'hi mine'],
        ['peer', 4, '[有人@我]', 'hi m2'],
      ]);
      // oldOffline is counted among the four unread ones but missing here: notices of offline
      // messages wait for offlineFetched, which this case doesn't call.
      expect(notices).toEqual(['m1', 'm2', 'old']);
      expect(published.filter((t) => t === 'ChatMsgpeer')).toHaveLength(4);
    });

    it('a work-space suggestion reaches its room but leaves the session as it was', async () => {
      await storeBatch(sessions, [[record('m1', { talk_with_id: 'g1', talk_with_type: 2, to_id: 'g1', to_type: 2 })]]);
      // Type 0 with cmd 19 is published to the room but is no conversation message for the list:
      // although it is newer than m1, count, brief and notice stay with m1.
      const tip = record('tip', {
        msg_type: 0, from_id: 'system', from_type: 0, talk_with_id: 'g1', talk_with_type: 2, to_id: 'g1', to_type: 2, send_time: 2000,
        content: JSON.stringify({ cmd: 19, params: { text: '本群适合转为常设团队' } }),
      });
      await storeBatch(sessions, [[tip]]);
      expect(shown()).toEqual([['g1', 1, '', 'hi m1']]);
      expect(notices).toEqual(['m1']);
      expect(published.filter((t) => t === 'ChatMsgg1')).toHaveLength(2);
    });

    it('a message delivered again counts nothing and raises no notice, also in the batch that first stored it', async () => {
      // The same id comes twice in one batch, and only the first is fresh, so the count rises by
      // one and one notice is raised.
      await storeBatch(sessions, [[record('m1')], [record('m1'), { fresh: false }]]);
      // Neither record is fresh, so even m0, which the list has not seen before, adds nothing.
      await storeBatch(sessions, [[record('m1'), { fresh: false }], [record('m0', { send_time: 500 }), { fresh: false }]]);
      expect(shown()).toEqual([['peer', 1, '', 'hi m1']]);
      expect(notices).toEqual(['m1']);
    });

    // If the future time were kept, it would stay the newest for a year and no ordinary message
    // could replace its brief. Each record still counts: 1 + 5 gives 6.
    it('a record dated a year ahead, then 5 ordinary ones: 6 unread, the brief of the newest ordinary one, also after a restart', async () => {
      const now = Date.now();
      await storeBatch(sessions, [[record('future', { send_time: now + 365 * 86_400_000 })]]);
      for (let i = 1; i <= 5; i++) await storeBatch(sessions, [[record(`o${i}`, { send_time: now + i * 1000 })]]);
      expect(shown()).toEqual([['peer', 6, '', 'hi o5']]);
      // The listed time must stay within the tolerance of the clock, whatever time the record
      // itself carried.
      expect(sessions.getSessions()[0].sendTime).toBeLessThanOrEqual(now + SEND_TIME_TOLERANCE_MS);

      // the next start reads the rows the batches wrote
      db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time, is_read)
        VALUES ('o5', 1, 'hi o5', 'peer', ${now + 5000}, 0)`);
      const again = createSessionStore({
        store: createMessageStore(queue), pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
        bus: { trigger: () => undefined }, timers: { setTimeout: () => undefined, clearTimeout: () => undefined },
        currentUserId: () => ME, pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }), log: () => undefined,
      });
      await again.load();
      // The six unread ones come from the saved row and o6 adds one, which gives 7. At 6000 ahead
      // o6 is newer than o5 and takes over the brief.
      await storeBatch(again, [[record('o6', { send_time: now + 6000 })]]);
      expect(again.getSessions().map((e) => [e.unReadCount, e.brief])).toEqual([[7, 'hi o6']]);
    });

    // Replacing the wrong time with the current time is not enough here: the ordinary ones were
    // sent about five seconds ago, so a record set to now would still beat them.
    it('a record dated a year ahead in one batch with the ordinary ones sent just before it came: the newest ordinary one briefs', async () => {
      const now = Date.now();
      // Gives the list a known newest time of ten seconds ago. The future record is placed one
      // millisecond after it, and so before o1 to o5.
      await storeBatch(sessions, [[record('earlier', { talk_with_id: 'other', send_time: now - 10_000 })]]);
      await storeBatch(sessions, [
        [record('future', { send_time: now + 365 * 86_400_000 })],
        ...Array.from({ length: 5 }, (_, i) => [record(`o${i + 1}`, { send_time: now - 5000 + i })] as [MessageRecord]),
      ]);
      expect(shown()).toEqual([['peer', 6, '', 'hi o5'], ['other', 1, '', 'hi earlier']]);
    });

    // A fixed clock, so that the replaced times can be compared exactly.
    const NOW = 1_700_000_000_000;
    const AHEAD = NOW + 365 * 86_400_000;
    // A time within the tolerance is kept. One too far ahead becomes the newest known time plus
    // one: NOW - 100 listed gives NOW - 99, and NOW - 100 earlier in the batch gives NOW - 99 as
    // well, even though the listed time is NOW - 500. A listed time of 0 means nothing is known,
    // and then NOW itself is used.
    it.each<[string, number[], number, number[]]>([
      ['four minutes ahead is believed', [NOW + 240_000], 0, [NOW + 240_000]],
      ['a wrong time follows the newest listed', [AHEAD, NOW - 50], NOW - 100, [NOW - 99, NOW - 50]],
      ['a wrong time follows the newest before it in the batch', [NOW - 100, AHEAD, NOW - 99], NOW - 500, [NOW - 100, NOW - 99, NOW - 99]],
      ['with nothing known a wrong time is now', [AHEAD], 0, [NOW]],
    ])('order times: %s', (_what, sent, listed, expected) => {
      expect(orderTimes(sent, NOW, () => listed)).toEqual(expected);
    });

    it('writes the session rows in the batch\'s statements, before the list takes the change', async () => {
      sessions.observer({ setSessions: () => undefined });
      await storeBatch(sessions, [[record('a1', { talk_with_id: 'a' })]]);
      // Held without commit, to look at the state between the write and the change of the list.
      // Session a has one unread message saved, so its new row must already say 2.
      const batch = await sessions.storedBatch([
        { record: record('a2', { talk_with_id: 'a', send_time: 2000 }), offline: false, fresh: true },
        { record: record('b1', { talk_with_id: 'b', at_user_ids: ME }), offline: false, fresh: true },
      ]);
      await new Promise((r) => queue.call('messages.storeBatch', { steps: batch.steps }, r));
      // The rows are written, but the list still shows a with one unread message and doesn't know
      // b.
      expect(sessions.getSessions().map((e) => [e.sessionId, e.unReadCount])).toEqual([['a', 1]]);
      expect(db.raw().prepare('SELECT talkWithId, msgId, unReadCount, tag FROM message_session ORDER BY talkWithId').all()).toEqual([
        { talkWithId: 'a', msgId: 'a2', unReadCount: 2, tag: '' },
        { talkWithId: 'b', msgId: 'b1', unReadCount: 1, tag: '[有人@我]' },
      ]);
      // read while the batch was written: the read state is saved once the list takes the batch
      sessions.setSessionReaded('a');
      // The read cleared the one message listed at that time, a1. Commit then adds a2, which came
      // after it, so a ends with 1 and not with the 2 that the batch wrote.
      batch.commit();
      sessions.updateView();
      await queue.drain();
      // The row of a was 2 after the batch and is corrected to 1 by the redraw; b was not read in
      // between and keeps its count.
      expect(sessionRows()).toEqual([
        { talkWithId: 'a', msgId: 'a2', unReadCount: 1 },
        { talkWithId: 'b', msgId: 'b1', unReadCount: 1 },
      ]);
      expect(sessions.getSessions().map((e) => [e.sessionId, e.unReadCount])).toEqual([['a', 1], ['b', 1]]);
    });

    it('reading a session marks its messages read up to the latest send time, a wrong future one included', async () => {
      const now = Date.now();
      const future = now + 365 * 86_400_000;
      // The message row keeps the wrong future time as it was sent, while the session's own time
      // is held near the clock.
      db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time, is_read)
        VALUES ('f', 1, 'a', 'peer', ${future}, 0), ('n', 1, 'b', 'peer', ${now}, 0)`);
      await storeBatch(sessions, [[record('f', { send_time: future })], [record('n', { send_time: now })]]);
      // The returned time lies below that of message f, so marking only up to it would leave f
      // unread for good. The count of 0 below shows that f was covered too.
      expect(sessions.setSessionReaded('peer')).toBeLessThanOrEqual(now + SEND_TIME_TOLERANCE_MS);
      await queue.drain();
      expect(db.raw().prepare('SELECT count(*) AS n FROM message WHERE is_read = 0').get()).toEqual({ n: 0 });
    });
  });

  describe('notices of the offline pages', () => {
    // Gives the pair of record and options that storeBatch takes, with the conversation named
    // after its id.
    const offline = (id: string, peer: string, fields: Partial<MessageRecord> = {}): [MessageRecord, { offline: boolean }] =>
      [record(id, { talk_with_id: peer, talk_with_name: peer, ...fields }), { offline: true }];

    it('wait for the end of the fetch, then announce each conversation once, with its last message', async () => {
      // two conversations over three batches, as the pages of a reconnect come
      await storeBatch(sessions, [offline('a1', 'a'), offline('b1', 'b'), offline('a2', 'a')]);
      await storeBatch(sessions, [offline('b2', 'b'), offline('a3', 'a')]);
      await storeBatch(sessions, [offline('b3', 'b')]);
      expect(notices).toEqual([]);
      // Ends the fetch: one notice for each waiting conversation, with the message that came last
      // in it. The second call finds nothing waiting and must not repeat them.
      sessions.offlineFetched();
      expect(notices).toEqual(['a3', 'b3']);
      sessions.offlineFetched();
      expect(notices).toEqual(['a3', 'b3']);
    });

    it('announce the newest conversation first, all in one batch of notices', async () => {
      const batches = new Set<unknown>();
      const told: string[] = [];
      // Takes the place of the shared store because this case needs the third argument of
      // trayNotice, the object that the notices of one run have in common.
      sessions = createSessionStore({
        store: createMessageStore(queue), pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
        bus: { trigger: () => undefined }, timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as never) },
        currentUserId: () => ME, pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }), log: () => undefined,
        trayNotice: (r, _entry, batch) => { told.push(r.msg_id); batches.add(batch); },
      });
      // Stored in the order a, b, c, but the send times 1000, 3000 and 2000 make the order of the
      // notices b, c, a.
      await storeBatch(sessions, [offline('a1', 'a', { send_time: 1000 }), offline('b1', 'b', { send_time: 3000 }), offline('c1', 'c', { send_time: 2000 })]);
      sessions.offlineFetched();
      expect(told).toEqual(['b1', 'c1', 'a1']);
      // The set compares by identity, so a size of 1 proves that the three notices got the very
      // same object and can share state through it.
      expect(batches.size).toBe(1);
      expect([...batches][0]).toMatchObject({ flashed: false, sounded: false, notified: 0 });
    });

    // Each middle step runs after a1 and b1 were stored and before the fetch ends. Reading a drops
    // its waiting notice. The live a9 is announced at once and takes the place of a1. The user's
    // own c1 and the repeated d1 never start waiting.
    it.each<[string, (store: SessionStore) => Promise<void> | void, string[]]>([
      ['a conversation read before the end is not announced', (store) => void store.setSessionReaded('a'), ['b1']],
      ['a live notice announces its conversation already', (store) => storeBatch(store, [[record('a9', { talk_with_id: 'a' })]]), ['a9', 'b1']],
      ['own messages and ones stored before ask for none', (store) => storeBatch(store, [
        offline('c1', 'c', { from_id: ME, is_read: 1 }), [record('d1', { talk_with_id: 'd' }), { offline: true, fresh: false }],
      ]), ['a1', 'b1']],
    ])('%s', async (_case, meanwhile, expected) => {
      await storeBatch(sessions, [offline('a1', 'a'), offline('b1', 'b')]);
      await meanwhile(sessions);
      sessions.offlineFetched();
      expect(notices).toEqual(expected);
    });
  });

  it('a receipt read command only refreshes the receipt view; a burn report also refreshes the burnt messages\' views', () => {
    // Type 95 carries a command and not a message: it publishes no room topic and creates no
    // session, and only the ids in msgIds are handed on.
    sessions.addMsg(record('rd', { msg_type: 95, content: JSON.stringify({ cmd: 2, msgIds: ['a'] }) }), { offline: false });
    expect(published).toEqual([]);
    expect(triggered).toEqual([['RefreshReceiptMsgView', [['a']]]]);
    expect(sessions.getSessions()).toEqual([]);
    // Emptied so that the next check sees only what the second command triggered.
    triggered.length = 0;
    sessions.addMsg(record('bd', { msg_type: 95, content: JSON.stringify({ cmd: 1, msgIds: ['b'] }) }), { offline: false });
    expect(triggered).toEqual([['RefreshWuHenMsgView', [['b']]]]);
  });

  it('a received complex message of the task application is forwarded to it; its own copy, an ordinary user\'s and others are not', () => {
    // The lines of action_param are read as key=value pairs: appCode completes the name of the
    // event, WidgetMessagePelto, and appCode and path together become its params.
    const content = JSON.stringify({ type: 0, contents: [{ content: '任务', action_param: '[OpenApp]\nappCode=Pelto\npath=/task' }] });
    sessions.addMsg(record('p1', { msg_type: 99, from_type: 5, content }), { offline: false });
    // p2 and p4 differ from p1 in their sender only, by id or by from_type, while p3 has the app
    // code in an ordinary text message. None of them may reach the application.
    sessions.addMsg(record('p2', { msg_type: 99, from_type: 5, content, from_id: ME }), { offline: false });
    sessions.addMsg(record('p3', { msg_type: 1, from_type: 5, content: 'appCode=Pelto' }), { offline: false });
    sessions.addMsg(record('p4', { msg_type: 99, from_type: 1, content }), { offline: false });
    expect(triggered.filter(([name]) => name === 'WidgetMessagePelto'))
      .toEqual([['WidgetMessagePelto', [{ action: 'MessageForward', params: { appCode: 'Pelto', path: '/task' } }]]]);
  });

  it('persists at redraw, sends the tray list, and marks stored messages read when the session is read', async () => {
    // m3 is in the table but is never given to the store, so it stands for a message that the
    // session doesn't know yet when it is read.
    db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time, is_read) VALUES
      ('m1', 1, 'a', 'peer', 1000, 0), ('m2', 1, 'b', 'peer', 2000, 0), ('m3', 1, 'c', 'peer', 3000, 0)`);
    sessions.addMsg(record('m1', { send_time: 1000 }), { offline: false });
    sessions.addMsg(record('m2', { send_time: 2000 }), { offline: false });
    sessions.updateView();
    expect(triggered.at(-1)?.[0]).toBe('RefreshWindowTrayMession');
    // Returns the time of the newest message in the list, 2000, and rows are marked read up to
    // that time. m3 at 3000 stays unread, since the user has not seen it.
    expect(sessions.setSessionReaded('peer')).toBe(2000);
    await queue.drain();
    expect(db.raw().prepare('SELECT msg_id, is_read FROM message ORDER BY msg_id').all()).toEqual([
      { msg_id: 'm1', is_read: 1 }, { msg_id: 'm2', is_read: 1 }, { msg_id: 'm3', is_read: 0 },
    ]);
    expect(db.raw().prepare('SELECT talkWithId, msgId, unReadCount FROM message_session').all()).toEqual([
      { talkWithId: 'peer', msgId: 'm2', unReadCount: 0 },
    ]);
  });

  describe('loading the stored sessions', () => {
    /** `unread` old sessions with unread messages, one old pinned one, then `plain` newer read ones. */
    const storeRows = (unread: number, plain: number) => {
      const insertMsg = db.raw().prepare('INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time) VALUES (?, 1, ?, ?, ?)');
      const insertRow = db.raw().prepare('INSERT INTO message_session (talkWithId, msgId, unReadCount) VALUES (?, ?, ?)');
      // One transaction around more than a thousand inserts; transaction returns a function, which
      // the last pair of parentheses calls.
      db.raw().transaction(() => {
        const add = (id: string, time: number, count: number) => {
          insertMsg.run(`m-${id}`, `hi ${id}`, id, time);
          insertRow.run(id, `m-${id}`, count);
        };
        // The counts run 1, 2, 3 and start over, so unread0 has 1 and unread2 has 3. For 250
        // sessions that is 83 rounds of 6 plus 1, or 499 in all.
        for (let i = 0; i < unread; i++) add(`unread${i}`, 1000 + i, (i % 3) + 1);
        add('pin', 500, 0);
        for (let i = 0; i < plain; i++) add(`plain${i}`, 100_000 + i, 0);
      })();
      // Has to be set before load, which asks for the pinned ids to fetch those sessions whatever
      // their age.
      pinned = ['pin'];
    };

    // The sum over all rows, loaded or not, which the store's running total has to match.
    const storedUnread = () => (db.raw().prepare('SELECT sum(unReadCount) AS n FROM message_session').get() as { n: number }).n;

    it('loads the pinned one and the newest, 200 in all, and counts the unread ones it did not load', async () => {
      storeRows(250, 300);
      await sessions.load();
      const listed = sessions.getDefaultSessions().map((e) => e.sessionId);
      expect(listed).toHaveLength(STORED_SESSIONS_MAX);
      expect(listed).toContain('pin');
      // The 200 places go to the pinned session and the 199 newest plain ones. No unread session
      // is listed, yet the total below must still include their 499 messages.
      expect(listed.filter((id) => id.startsWith('unread'))).toEqual([]);
      expect(sessions.unreadTotal).toBe(storedUnread());
    });

    it('pages the rest in newest first, each once, while a message moves a session not loaded to the top', async () => {
      storeRows(250, 300);
      await sessions.load();
      let pages = 0;
      while (await sessions.loadMore()) {
        pages += 1;
        // Moves unread0 into the list before paging gets down to it. At 900000 it is newer than
        // all stored ones, and the page that later reaches its row must not add it again.
        if (pages === 2) await storeBatch(sessions, [[record('late', { talk_with_id: 'unread0', send_time: 900_000 })]]);
      }
      const listed = sessions.getDefaultSessions().map((e) => e.sessionId);
      expect(new Set(listed).size).toBe(listed.length);
      // 250 unread, 300 plain and the pinned one; the late message adds no session, since unread0
      // was stored already.
      expect(listed).toHaveLength(551);
      // unread0 had 1 unread message stored: it comes in at the top with that one and the new one
      expect(sessions.getSessions()[0]).toMatchObject({ sessionId: 'unread0', unReadCount: 2, brief: 'hi late' });
      expect(sessions.hasMore()).toBe(false);
      // The first drain lets the writes already queued finish, the redraw queues what has changed
      // since, and the second waits for that, so the table is final when the sums are compared.
      await queue.drain();
      sessions.updateView();
      await queue.drain();
      expect(sessions.unreadTotal).toBe(storedUnread());
    });

    it('takes in the stored sessions a history sync added, once each, the listed ones left as they are', async () => {
      storeRows(2, 3);
      await sessions.load();
      // Set on the entry in memory and not in its row, so it would be lost if taking in the stored
      // sessions replaced listed entries with fresh ones.
      sessions.getSession('plain0')!.draft = 'kept';
      db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time) VALUES ('h1', 1, 'from history', 'fresh', 200000);
        INSERT INTO message_session (talkWithId, msgId, unReadCount) VALUES ('fresh', 'h1', 0)`);
      await sessions.takeInStored();
      // The second run finds the same rows again and must add nothing.
      await sessions.takeInStored();
      const listed = sessions.getDefaultSessions().map((e) => e.sessionId);
      expect(listed.filter((id) => id === 'fresh')).toHaveLength(1);
      // Two unread, three plain, the pinned one and the one from history.
      expect(listed).toHaveLength(7);
      expect(sessions.getSession('fresh')).toMatchObject({ brief: 'from history' });
      expect(sessions.getSession('plain0')?.draft).toBe('kept');
    });

    it('keeps the total right when a session not loaded gets a message and is read', async () => {
      storeRows(250, 300);
      await sessions.load();
      const before = sessions.unreadTotal;
      // unread2 had 3 unread messages
      await storeBatch(sessions, [[record('late', { talk_with_id: 'unread2', send_time: 900_000 })]]);
      expect(sessions.getSession('unread2')?.unReadCount).toBe(4);
      // The three old messages of unread2 were already part of the total while it was not loaded.
      // Loading it must not add them a second time, so 499 becomes 500 and not 503.
      expect(sessions.unreadTotal).toBe(before + 1);
      sessions.setSessionReaded('unread2');
      // Reading takes away all four, the three old ones and the new one: 500 - 4 is 496, three
      // below the start.
      expect(sessions.unreadTotal).toBe(before - 3);
      await queue.drain();
      expect(storedUnread()).toBe(before - 3);
    });

    it('takes an offline batch into a session not loaded with the counts that batch left, though later ones committed meanwhile', async () => {
      storeRows(250, 300);
      await sessions.load();
      const before = sessions.unreadTotal;
      // unread2 had 3 unread: the batch added 2, a later batch 2 more and a newer message before the lookup
      db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, send_time) VALUES ('later', 1, 'hi later', 'unread2', 950000);
        UPDATE message_session SET msgId = 'later', unReadCount = 7 WHERE talkWithId = 'unread2'`);
      const at = (id: string, peer: string) => record(id, { talk_with_id: peer, send_time: 900_000 });
      // unread2 is not loaded and has to be looked up, when its row already says 7. The count
      // comes from stored instead, 3 + 2 = 5, so the two of the later batch are not taken in
      // early. plain299 is among the newest and listed already.
      await sessions.offlineBatch({
        msgIds: ['x1', 'x2', 'y1'],
        sessions: [
          { talkWithId: 'unread2', record: at('x2', 'unread2'), time: 900_000, unread: 2, count: 2, stored: { msgId: 'x2', unReadCount: 5, tag: '', tagTime: 0 } },
          { talkWithId: 'plain299', record: at('y1', 'plain299'), time: 900_000, unread: 1, count: 1, stored: { msgId: 'y1', unReadCount: 1, tag: '', tagTime: 0 } },
        ],
      });
      // The brief does come from the newer message found by the lookup, while the count stays at
      // what this batch left.
      expect(sessions.getSession('unread2')).toMatchObject({ unReadCount: 5, brief: 'hi later' });
      expect(sessions.getSession('plain299')).toMatchObject({ unReadCount: 1, brief: 'hi y1' });
      // Two new messages in unread2 and one in plain299; the three that unread2 had before were in
      // the total already.
      expect(sessions.unreadTotal).toBe(before + 3);
      expect(published).toEqual(expect.arrayContaining(['ChatMsgunread2', 'ChatMsgplain299']));
    });

    it.each([
      ['unread', 250],
      ['atme', 125],
    ] as const)('pages every %s session for its filter, the loaded ones once', async (filter, count) => {
      storeRows(250, 300);
      // every other old unread session mentions the user, and one new read one
      db.raw().exec("UPDATE message_session SET tag = '@' WHERE talkWithId IN ('plain299') OR (talkWithId LIKE 'unread%' AND CAST(substr(talkWithId, 7) AS INTEGER) % 2 = 0)");
      await sessions.load();
      // A filter has its own paging, which goes on until loadMore reports that nothing more
      // matches.
      while (await sessions.loadMore(filter)) { /* the next page */ }
      const listed = sessions.getDefaultSessions();
      const matching = listed.filter((e) => e.sessionId.startsWith('unread') && (filter === 'unread' || e.tag));
      expect(matching).toHaveLength(count);
      expect(new Set(listed.map((e) => e.sessionId)).size).toBe(listed.length);
      expect(sessions.hasMore(filter)).toBe(false);
      // Running out of matches for a filter must not end the unfiltered paging: 101 of the 300
      // plain sessions are still not loaded.
      expect(sessions.hasMore()).toBe(true);
    });
  });

  it('saves the rows a redraw changed in one statement, and only those', async () => {
    // A row that the store never loaded; its 7 must survive the save of the others.
    db.raw().exec("INSERT INTO message_session (talkWithId, unReadCount) VALUES ('untouched', 7)");
    for (let i = 0; i < 50; i++) sessions.addMsg(record(`m${i}`, { talk_with_id: `peer${i}`, send_time: 1000 + i }), { offline: true });
    // Marks the place in the log of database calls, so that only statements sent from here on are
    // counted.
    const before = db.calls.length;
    sessions.updateView();
    await queue.drain();
    expect(db.calls.slice(before).filter((c) => c.sql.includes('message_session'))).toHaveLength(1);
    // 50 new rows with one unread message each, plus the untouched row with 7, make 51 rows and 57
    // unread.
    expect(db.raw().prepare('SELECT count(*) AS n, sum(unReadCount) AS unread FROM message_session').get()).toEqual({ n: 51, unread: 57 });
    const again = db.calls.length;
    // Nothing has changed since the last redraw, so no statement may touch the session table.
    sessions.updateView();
    await queue.drain();
    expect(db.calls.slice(again).filter((c) => c.sql.includes('message_session'))).toEqual([]);
  });

  it('a session deleted before the redraw is not saved again', async () => {
    sessions.addMsg(record('m1'), { offline: true });
    // The session has changes waiting to be saved when it is deleted. They have to go with it,
    // because a later save would otherwise bring the row back.
    sessions.deleteSession({ sessionId: 'peer' });
    await queue.drain();
    expect(db.raw().prepare('SELECT count(*) AS n FROM message_session').get()).toEqual({ n: 0 });
  });

  it('while batches of offline messages are stored, saves each at once and draws at most once a second; a live one draws at once', async () => {
    // A clock moved by hand and a list of the timers set on it, so the pacing can be checked to
    // the millisecond without waiting.
    let time = 0;
    const due: Array<{ at: number; fn: () => void }> = [];
    const paced = createSessionStore({
      store: createMessageStore(queue),
      pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
      bus: { trigger: () => undefined },
      timers: {
        setTimeout: (fn, ms) => { const job = { at: time + ms, fn }; due.push(job); return job; },
        // A handle not in the list gives index -1, which the shift turns into a huge number, so
        // splice removes nothing. A plain -1 would remove the last timer instead.
        clearTimeout: (job) => void due.splice(due.indexOf(job as never) >>> 0, 1),
      },
      now: () => time,
      currentUserId: () => ME,
      pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }),
      log: () => undefined,
    });
    const drawn: string[][] = [];
    paced.observer({ setSessions: (list) => void drawn.push(list.map((e) => e.sessionId)) });
    let sent = 0;
    // Takes in one message for a session of its own and then reports the end of the batch; each
    // message is sent one millisecond after the one before.
    const batch = (id: string, offline: boolean) => {
      paced.addMsg(record(id, { talk_with_id: id, send_time: 1000 + ++sent }), { offline });
      paced.batchStored();
    };
    const rows = async () => {
      await queue.drain();
      return (db.raw().prepare('SELECT talkWithId FROM message_session ORDER BY talkWithId').all() as Array<{ talkWithId: string }>).map((r) => r.talkWithId);
    };
    // Drops whatever was drawn while the observer was registered, so the counts below start from
    // zero.
    drawn.length = 0;
    // Far enough from the start of the clock that the first offline batch is drawn at once.
    time = 2000;
    batch('a', true);
    expect(drawn).toEqual([['a']]);
    time += 300;
    batch('b', true);
    time += 300;
    batch('c', true);
    // b at 2300 and c at 2600 fall within a second of the draw at 2000: their rows are saved at
    // once, but the list waits.
    expect(drawn).toHaveLength(1);
    expect(await rows()).toEqual(['a', 'b', 'c']);
    // One timer serves both batches, and it is due one second after the last draw: 2000 + 1000.
    expect(due.map((job) => job.at)).toEqual([3000]);
    time = 3000;
    // Taken off the list before it runs, as a real timer would be gone once it fires.
    due.shift()!.fn();
    expect(drawn.at(-1)!.sort()).toEqual(['a', 'b', 'c']);
    time += 100;
    // Only 100 ms after the last draw, but a live message doesn't wait for the second to pass.
    batch('d', false);
    expect(drawn).toHaveLength(3);
    time += 100;
    batch('e', true);
    // e alone would have to wait for a timer. Changing the name draws at once with e included, and
    // the waiting timer must be cleared, or the same list would be drawn again.
    paced.setSessionAttr({ sessionId: 'a', key: 'sessionName', value: 'A' });
    expect(drawn).toHaveLength(4);
    expect(due).toEqual([]);
  });

  it('hands the tray window only the sessions it may list, however long the list', () => {
    // More sessions than the tray may list, with rising times, so ring39 is the newest and has to
    // come first.
    for (let i = 0; i < 40; i++) sessions.addMsg(record(`r${i}`, { talk_with_id: `ring${i}`, send_time: 1000 + i }), { offline: true });
    sessions.updateView();
    const [name, [list]] = triggered.at(-1)! as [string, [SessionEntry[]]];
    expect(name).toBe('RefreshWindowTrayMession');
    expect(list.map((e) => e.sessionId)).toEqual(Array.from({ length: TRAY_SESSIONS_MAX }, (_, i) => `ring${39 - i}`));
    // The tray gets a reduced copy: fields such as the brief are left out of what is sent to it.
    expect(Object.keys(list[0]).sort()).toEqual([
      'isAppSession', 'isFold', 'isSubscription', 'notDisturb', 'sendTime', 'sessionId', 'sessionName', 'sessionType', 'tag', 'tagTime', 'unReadCount',
    ]);
  });

  it('answers both callers when a session is added twice while it loads', async () => {
    let release!: () => void;
    const slow = createSessionStore({
      store: createMessageStore(queue),
      pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
      bus: { trigger: () => undefined },
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
      currentUserId: () => ME,
      pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }),
      // Stays pending until release is called, so both addSession calls happen during the load. A
      // second lookup would overwrite release and leave the first promise pending for good.
      getMsBehavior: () => new Promise((resolve) => (release = () => resolve({ g1: '{"label":1}' }))),
      log: () => undefined,
    });
    const answers: string[] = [];
    slow.addSession({ id: 'g1', type: 2, name: 'Team' }, undefined, (e) => answers.push(`first ${e.sendTime}`));
    slow.addSession({ id: 'g1', type: 2, name: 'Team' }, undefined, (e) => answers.push(`second ${e.sendTime}`));
    release();
    // A timer of 0 ms runs after the promise callbacks already queued, so both answers are in by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual(['first 1', 'second 1']);
    // Both callers get their answer, but the session stands in the list only once.
    expect(slow.getSessions()).toMatchObject([{ sessionId: 'g1', expInfo: '{"label":1}' }]);
  });

  /** A store of its own whose texts are the table given. */
  const withTexts = (texts: Record<string, string>) => createSessionStore({
    store: createMessageStore(queue),
    pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
    bus: { trigger: () => undefined },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
    currentUserId: () => ME,
    pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }),
    // A key that is not in the table gives an empty string, so a case names only the texts it is
    // about.
    text: (key) => texts[key] ?? '',
    log: () => undefined,
  });

  it('briefs messages by their type and never shows a burn-after-reading content', () => {
    const briefed = withTexts({ Msg_WuHen: '阅后即焚', Photo: '图片' });
    briefed.addMsg(record('p1', { msg_type: 2, content: '{"download_url":"f1"}', talk_with_id: 'a' }), { offline: false });
    // An ordinary text type with the burn flag, which is a string and not a boolean: the flag has
    // to win over the type, or the content would appear in the list.
    briefed.addMsg(record('b1', { content: 'secret', is_delete_after_read: 'true', talk_with_id: 'b' }), { offline: false });
    // Sorted because both messages have the same send time, so their order in the list is not the
    // point here.
    expect(briefed.getSessions().map((e) => [e.sessionId, e.brief]).sort()).toEqual([['a', '[图片]'], ['b', '[阅后即焚]']]);
  });

  it.each([
    ['a colleague\'s recall', 'peer', 'Peer 撤回了一条消息'],
    ['the own recall', ME, '你 撤回了一条消息'],
  ])('%s shows its recall line in place of the last message, without the read mark', (_name, from, line) => {
    // The name placeholder is filled with the sender's name, or with the text for You when the
    // user recalled the message. The text of the unread file mark is given so that a mark left
    // over from the file would show.
    const recalled = withTexts({ Msg_ReCall: '{name} 撤回了一条消息', You: '你', Msg_FileUnRead: '未下载' });
    const file = '{"file_name":"a.pdf","download_url":"f1"}';
    recalled.addMsg(record('f1', { msg_type: 3, content: file, from_id: from, is_need_send_read: 1 }), { offline: false });
    // recalledMsgId names the last message of the session, so the recall takes its place: the type
    // becomes 66 and the read mark of the file is cleared.
    recalled.addMsg(record('rc', { msg_type: 66, content: 'f1', from_id: from, from_name: 'Peer', send_time: 2000 }), { offline: false, recalledMsgId: 'f1' });
    expect(recalled.getSessions()).toMatchObject([{ sessionId: 'peer', brief: line, msgType: 66, readTagTitle: '' }]);
  });

  // Both cases end with status 2, and what differs is whether a 0 came first. A 2 alone puts the
  // own message in place of m1; after a 0 the list stays with m1 and only the status changes.
  it.each([
    ['refused', [2], 'too long', 'mine'],
    ['sent', [0, 2], 'hi m1', 'm1'],
  ])('an own message %s: the list shows it in place of the last one only when the server refused it', (_name, marks, brief, last) => {
    sessions.addMsg(record('m1'), { offline: false });
    // the sender's own copy names its receiver only
    const mine = { ...record('mine', { content: 'too long', from_id: ME, to_id: 'peer', send_time: 3000 }), isLocalCreateMsg: true };
    // Without talk_with_id the session has to be found through to_id, which is peer here.
    delete mine.talk_with_id;
    sessions.addMsg(mine, { offline: false });
    for (const mark of marks) sessions.setSessionMsgStatus('peer', mark);
    expect(sessions.getSessions()).toMatchObject([{ sessionId: 'peer', brief, lastMsgId: last, msgStatus: marks.at(-1) }]);
  });

  it('a recall clears the brief only of the session whose last message it removed', () => {
    sessions.addMsg(record('m1', { content: 'secret' }), { offline: false });
    sessions.addMsg(record('rc', { msg_type: 66, content: 'm1', send_time: 2000 }), { offline: false, recalledMsgId: 'm1' });
    // Newer than the first recall but aimed at a message that is not the session's last one, so
    // the session keeps m1 as its last message. Recalls add nothing to the unread count either,
    // which stays at 1.
    sessions.addMsg(record('rc2', { msg_type: 66, content: 'zzz', send_time: 2001 }), { offline: false, recalledMsgId: 'zzz' });
    expect(sessions.getSessions()).toMatchObject([{ sessionId: 'peer', brief: '', unReadCount: 1, lastMsgId: 'm1' }]);
  });
});
