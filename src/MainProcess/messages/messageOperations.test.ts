import { describe, expect, it } from 'vitest';
import { useUserDatabase } from '../testing/userDatabase.js';
import type { StoreStep } from '../../common/messageStoreWire.js';

const ME = 'me';

const db = useUserDatabase('msgops-', ME);
const { call, rows } = db;

async function failure(method: string, params: unknown): Promise<{ message: string; detail: Record<string, unknown> }> {
  try {
    await call(method, params);
  } catch (e) {
    return e as { message: string; detail: Record<string, unknown> };
  }
  throw new Error(`expected ${method} to fail`);
}

const message = (id: string, fields: Record<string, unknown> = {}): StoreStep => {
  const record = { msg_id: id, msg_type: 1, content: `text ${id}`, keyword: `text ${id}`, from_id: 'peer', talk_with_id: 'peer', talk_with_type: 1, send_time: 1000, ...fields };
  return { kind: 'messages', columns: Object.keys(record), rows: [Object.values(record)] };
};
const session = (talkWithId: string, msgId: string, unReadCount: number) => ({
  talkWithId, msgId, unReadCount, topTime: 0, tag: '', tagTime: 0, isNoNotify: 0, draft: '', newNotice: '', expInfo: null,
});

describe('a stored batch', () => {
  it('writes its messages, threads, reactions, reads and sessions in one transaction, in step order', async () => {
    await call('messages.storeBatch', { steps: [message('own', { from_id: ME, talk_with_id: 'peer' })] });
    await call('messages.saveReceipts', { msgId: 'own', members: [{ userId: 'peer', userName: 'Peer' }] });
    const answer = await call('messages.storeBatch', {
      steps: [
        message('root'),
        message('r1', { reply_msg_id: 'root' }),
        { kind: 'reply', msgId: 'r1', answered: 'root' },
        message('r2', { reply_msg_id: 'r1' }),
        // a reply to a reply joins the root's thread
        { kind: 'reply', msgId: 'r2', answered: 'r1' },
        { kind: 'praise', msgId: 'root', fromId: 'peer', fromName: 'Peer', emoji: '[ok]', sendTime: 1100, conversation: 'peer' },
        // a reaction from another conversation counts nothing
        { kind: 'praise', msgId: 'root', fromId: 'x', fromName: 'X', emoji: '[ok]', sendTime: 1100, conversation: 'other' },
        { kind: 'readBy', msgIds: ['own'], me: ME, peer: 'peer', readTime: 1200 },
        { kind: 'sessions', rows: [session('peer', 'r2', 3)] },
      ],
    });
    expect(answer.changes).toBeGreaterThan(0);
    expect(await rows("SELECT msgId, sourceMsgId, childrens FROM reply_info ORDER BY msgId")).toEqual([
      { msgId: 'r1', sourceMsgId: 'root', childrens: '' },
      { msgId: 'r2', sourceMsgId: 'root', childrens: '' },
      { msgId: 'root', sourceMsgId: 'root', childrens: 'r1,r2,' },
    ]);
    expect(await call('messages.threadRoot', { msgId: 'r2' })).toEqual([{ msgId: 'root', childrens: 'r1,r2,', listed: 1 }]);
    expect(await call('messages.praises', { msgId: 'root' })).toEqual([{ msgId: 'root', fromId: 'peer', fromName: 'Peer', emoji: '[ok]', sendTime: 1100 }]);
    expect(await call('messages.receipts', { msgId: 'own' })).toMatchObject([{ userId: 'peer', isRead: 1, readTime: 1200 }]);
    expect(await call('sessions.byId', { talkWithId: 'peer' })).toMatchObject([{ talkWithId: 'peer', msgId: 'r2', unReadCount: 3, content: 'text r2' }]);
  });

  it('stores nothing when one step cannot run, and says which', async () => {
    const refused = await failure('messages.storeBatch', { steps: [message('a'), { kind: 'messages', columns: ['msg_id', 'msg_type', 'x) VALUES (1); --'], rows: [['b', 1, 1]] }] });
    expect(refused.detail).toEqual({ message: 'unknown column: message.x) VALUES (1); --', code: 'DB_BAD_REQUEST' });
    const short = await failure('messages.storeBatch', { steps: [{ kind: 'messages', columns: ['msg_id', 'msg_type'], rows: [['b']] }] });
    expect(short.detail).toEqual({ message: 'row 1 has 1 values for 2 columns', code: 'DB_BAD_REQUEST' });
    const failed = await failure('messages.storeBatch', { steps: [message('a'), message('b', { msg_type: null })] });
    expect(failed.detail).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', index: 1 });
    expect(await rows('SELECT msg_id FROM message')).toEqual([]);
  });

  it('refreshes a stored message from the server but keeps what the client did to it', async () => {
    await call('messages.storeBatch', { steps: [message('m1', { content: 'secret plan', keyword: 'secret plan' })] });
    await call('messages.setFields', { msgId: 'm1', fields: { is_read: true, file_path: '/dl/a.pdf' } });
    await call('messages.storeBatch', { steps: [message('m2'), { kind: 'recall', msgId: 'm2', msgType: 66, from: 'someone else' }] });
    await call('messages.burn', { msgId: 'm1' });
    await call('messages.storeBatch', { steps: [message('m1', { content: 'secret plan', keyword: 'secret plan', send_time: 1500, is_read: 0 })] });
    expect(await call('messages.byId', { msgId: 'm1' })).toMatchObject([{ content: '', keyword: '', is_visible: 0, is_read: 1, file_path: '/dl/a.pdf' }]);
    // only the sender recalls
    expect(await call('messages.byId', { msgId: 'm2' })).toMatchObject([{ msg_type: 1, content: 'text m2' }]);
    expect(await call('messages.storedIds', { msgIds: ['m1', 'm9'] })).toEqual([{ msg_id: 'm1' }]);
  });
});

describe('named operations beside the statements', () => {
  it('run in the order they arrive, without waiting for one another', async () => {
    const stored = call('messages.storeBatch', { steps: [message('m1'), message('m2', { send_time: 2000 })] });
    const counted = rows('SELECT count(*) AS n FROM message');
    const paged = call('messages.page', { talkWithId: 'peer', before: 3000, size: 1 });
    const deleted = call('messages.deleteConversation', { talkWithId: 'peer' });
    const after = rows('SELECT count(*) AS n FROM message');
    await stored;
    expect(await counted).toEqual([{ n: 2 }]);
    expect((await paged).map((r: { msg_id: string }) => r.msg_id)).toEqual(['m2']);
    expect((await deleted).changes).toBe(2);
    expect(await after).toEqual([{ n: 0 }]);
  });

  it('bind every value: a keyword matches literally, a text is stored as it came', async () => {
    await call('messages.storeBatch', { steps: [message('a', { keyword: '100% sure' }), message('b', { keyword: '1000 sure', content: "'); DROP TABLE message; --" })] });
    const found = await call('messages.search', { talkWithId: 'peer', filter: { keyword: '100%' } });
    expect(found.map((r: { msg_id: string }) => r.msg_id)).toEqual(['a']);
    expect(await call('messages.byId', { msgId: 'b' })).toMatchObject([{ content: "'); DROP TABLE message; --" }]);
  });

  it.each([
    ['a field that is no column', 'messages.setFields', { msgId: 'm1', fields: { 'is_read = 1 --': 1 } }, 'DB_BAD_REQUEST'],
    ['an id that is no text', 'messages.byId', { msgId: { sql: 'x' } }, 'DB_BAD_REQUEST'],
    ['a listing that does not exist', 'messages.pageAt', { talkWithId: 'p', listing: 'all', size: 10, offset: 0 }, 'DB_BAD_REQUEST'],
    ['a step of no known kind', 'messages.storeBatch', { steps: [{ kind: 'sql', sql: 'DELETE FROM message' }] }, 'DB_BAD_REQUEST'],
    ['a database outside the application data', 'messages.byId', { msgId: 'm1', connect: '/etc/passwd' }, 'DB_PATH_REFUSED'],
  ])('refuse %s before anything runs', async (_what, method, record, code) => {
    expect((await failure(method, record)).detail).toMatchObject({ code });
  });
});

describe('sessions', () => {
  it('save given fields, whole rows, and several updates in one transaction', async () => {
    await call('messages.storeBatch', { steps: [message('g1', { talk_with_id: 'g', talk_with_type: 2 })] });
    await call('sessions.save', { session: { talkWithId: 'a', unReadCount: 5, draft: 'draft' } });
    await call('sessions.save', { session: { talkWithId: 'a', unReadCount: 1 } });
    expect(await rows("SELECT unReadCount, draft FROM message_session WHERE talkWithId = 'a'")).toEqual([{ unReadCount: 1, draft: 'draft' }]);
    await call('sessions.saveAll', { rows: [session('g', 'g1', 0), ...Array.from({ length: 600 }, (_, i) => session(`s${i}`, '', 1))] });
    expect(await rows('SELECT count(*) AS n FROM message_session')).toEqual([{ n: 602 }]);
    expect(await call('sessions.groupsWithoutInfo', {})).toEqual([{ id: 'g' }]);
    await call('sessions.updateMany', { updates: [{ talkWithId: 'g', fields: { expInfo: '{"collection":{}}' } }, { talkWithId: 'a', fields: { topTime: 9 } }] });
    expect(await call('sessions.groupsWithoutInfo', {})).toEqual([]);
    await call('sessions.delete', { talkWithId: 'a' });
    expect(await call('sessions.byId', { talkWithId: 'a' })).toEqual([]);
  });
});

describe('the session list pages', () => {
  const NONE = { quiet: [], forced: [] };
  /** Sessions s0…s(n-1), s(i)'s last message sent at 1000 + i; every third has unread messages, every fifth a mention. */
  async function stored(n: number) {
    const steps: StoreStep[] = [];
    const sessions = [];
    for (let i = 0; i < n; i++) {
      const id = `s${String(i).padStart(3, '0')}`;
      steps.push(message(`m${i}`, { talk_with_id: id, send_time: 1000 + i }));
      sessions.push({ ...session(id, `m${i}`, i % 3 === 0 ? 2 : 0), tag: i % 5 === 0 ? '@' : '' });
    }
    await call('messages.storeBatch', { steps: [...steps, { kind: 'sessions', rows: sessions }] });
  }
  const idsOf = (rows: Array<{ talkWithId: string }>) => rows.map((r) => r.talkWithId);
  const cursorOf = (rows: Array<{ talkWithId: string; newest: number }>) => ({ newest: rows.at(-1)!.newest, talkWithId: rows.at(-1)!.talkWithId });

  it('load the pinned ones and the newest, as many as asked in all, then page the rest newest first without gaps', async () => {
    await stored(25);
    await call('sessions.update', { talkWithId: 's001', fields: { topTime: 5 } });
    const first = await call('sessions.load', { rule: { pinned: ['s002'], cap: 10 }, unread: NONE });
    expect(idsOf(first)).toEqual(['s024', 's023', 's022', 's021', 's020', 's019', 's018', 's017', 's002', 's001']);
    const seen = idsOf(first);
    let after = cursorOf(first.slice(0, 8));
    for (;;) {
      const page = await call('sessions.page', { after, size: 4, filter: 'all', pinned: ['s002'], unread: NONE });
      if (page.length === 0) break;
      seen.push(...idsOf(page));
      after = cursorOf(page);
      // a session that gets a message moves above the pages (the list takes it in with the message), the rest stay in place
      if (seen.length === 14) await call('messages.storeBatch', { steps: [message('late', { talk_with_id: 's003', send_time: 9000 }), { kind: 'sessions', rows: [session('s003', 'late', 1)] }] });
    }
    expect(seen).toHaveLength(24);
    expect(new Set([...seen, 's003']).size).toBe(25);
  });

  it('keep pinned sessions beyond the cap, and break equal times by id', async () => {
    await stored(3);
    await call('sessions.saveAll', { rows: [session('p1', '', 0), session('p2', '', 0)].map((r) => ({ ...r, topTime: 1 })) });
    await call('messages.storeBatch', { steps: [message('twin', { talk_with_id: 'twin', send_time: 1001 }), { kind: 'sessions', rows: [session('twin', 'twin', 0)] }] });
    const first = await call('sessions.load', { rule: { pinned: [], cap: 1 }, unread: NONE });
    expect(idsOf(first).sort()).toEqual(['p1', 'p2']);
    const page = await call('sessions.page', { after: { newest: 1001, talkWithId: 'twin' }, size: 10, filter: 'all', pinned: [], unread: NONE });
    expect(idsOf(page)).toEqual(['s001', 's000']);
  });

  it.each([
    ['unread', ['s024', 's021', 's018', 's015', 's012', 's009', 's006', 's003', 's000']],
    ['atme', ['s020', 's015', 's010', 's005', 's000']],
  ])('page only the %s sessions for that filter', async (filter, expected) => {
    await stored(25);
    const page = await call('sessions.page', { after: { newest: Number.MAX_SAFE_INTEGER, talkWithId: '' }, size: 100, filter, pinned: [], unread: NONE });
    expect(idsOf(page)).toEqual(expected);
  });

  it('count the unread total of the sessions not loaded in one aggregate, as the list counts them', async () => {
    await stored(25);
    // 9 sessions with 2 unread each; a quiet one, a folded one and one of the work tab count nothing, a folded one forced to the top counts
    await call('sessions.updateMany', { updates: [
      { talkWithId: 's006', fields: { expInfo: '{"isFold":true}' } },
      { talkWithId: 's009', fields: { expInfo: '{"isFold":true}' } },
    ] });
    await call('messages.storeBatch', { steps: [message('m12', { talk_with_id: 's012', send_time: 1012, talk_with_type: 8 })] });
    const unread = { quiet: ['s003'], forced: ['s009'] };
    expect(await call('sessions.unreadTotals', { except: [], unread })).toEqual({ unread: 12, sessions: 6 });
    expect(await call('sessions.unreadTotals', { except: ['s000', 's024', 's003'], unread })).toEqual({ unread: 8, sessions: 4 });
    // a row tells what it adds, so that the list takes it off the total when it loads it
    const rows = await call('sessions.byIds', { talkWithIds: ['s000', 's003', 's006', 's009', 'none'], unread });
    expect(Object.fromEntries(rows.map((r: { talkWithId: string; counted: number }) => [r.talkWithId, r.counted]))).toEqual({ s000: 2, s003: 0, s006: 0, s009: 2 });
  });

  it('refuse a filter it does not know', async () => {
    expect((await failure('sessions.page', { after: { newest: 0, talkWithId: '' }, size: 1, filter: '1 OR 1', pinned: [], unread: NONE })).detail).toMatchObject({ code: 'DB_BAD_REQUEST' });
  });
});

describe('feed notices', () => {
  const notice = (id: string, time: number, content: unknown) =>
    message(id, { msg_type: 0, from_type: 5, talk_with_id: 'sn010', talk_with_type: 5, send_time: time, is_visible: 1, content: typeof content === 'string' ? content : JSON.stringify(content) });

  it('lists service-account control messages newest first, and marks read only the feed notices up to the time', async () => {
    await call('messages.storeBatch', { steps: [
      notice('n1', 1000, { cmd: 98, time: 1000 }),
      notice('n2', 3000, { cmd: 98, time: 3000 }),
      notice('other', 2000, { cmd: 7, time: 1000 }),
      notice('bad', 1500, 'not json'),
      message('chat', { send_time: 500 }),
    ] });
    expect((await call('messages.feedNotices', {})).map((r: { msg_id: string }) => r.msg_id)).toEqual(['n2', 'other', 'bad', 'n1']);
    await call('messages.feedNoticesRead', { upTo: 2000 });
    const visible = async () => Object.fromEntries((await rows('SELECT msg_id, is_visible FROM message')).map((r: { msg_id: string; is_visible: number }) => [r.msg_id, r.is_visible]));
    expect(await visible()).toMatchObject({ n1: 0, n2: 1, other: 1, bad: 1, chat: 1 });
    await call('messages.feedNoticesRead', {});
    expect(await visible()).toMatchObject({ n2: 0, other: 1 });
  });

  it('refuses a time that is no number', async () => {
    expect((await failure('messages.feedNoticesRead', { upTo: '1 OR 1=1' })).message).toMatch(/upTo/);
  });
});

describe('kept knowledge suggestions', () => {
  const kept = (serviceNoId: string, content: unknown[], sendTime: number) =>
    ({ serviceNoId, serviceNoName: `name ${serviceNoId}`, content: JSON.stringify(content), sendTime });

  it('keep one row per account: a newer list replaces the older, other accounts keep theirs', async () => {
    expect(await call('messages.knowledge', { serviceNoId: 'sn1' })).toEqual([]);
    await call('messages.saveKnowledge', { row: kept('sn1', [{ name: 'a', orderNo: 1 }], 1000) });
    await call('messages.saveKnowledge', { row: kept('sn2', [{ name: 'x' }], 1500) });
    await call('messages.saveKnowledge', { row: kept('sn1', [], 2000) });
    expect(await call('messages.knowledge', { serviceNoId: 'sn1' })).toEqual([kept('sn1', [], 2000)]);
    expect(await call('messages.knowledge', { serviceNoId: 'sn2' })).toEqual([kept('sn2', [{ name: 'x' }], 1500)]);
    // an id is bound, not read as SQL
    expect(await call('messages.knowledge', { serviceNoId: "sn1' OR '1'='1" })).toEqual([]);
  });

  it.each([
    ['a content that is no text', { ...kept('sn1', [], 1), content: [] }, /content/],
    ['a time that is no number', { ...kept('sn1', [], 1), sendTime: '1 OR 1' }, /sendTime/],
    ['no account', { ...kept('', [], 1), serviceNoId: undefined }, /serviceNoId/],
  ])('refuse %s', async (_name, row, why) => {
    expect((await failure('messages.saveKnowledge', { row })).message).toMatch(why);
    expect(await rows('SELECT * FROM suspension_knowledge')).toEqual([]);
  });
});

describe('the history operations', () => {
  const row = (id: string, sendTime: number, fields: Record<string, unknown> = {}) =>
    ({ msg_id: id, msg_type: 1, content: `t ${id}`, keyword: `t ${id}`, talk_with_id: 'hist', talk_with_type: 1, is_visible: 1, send_time: sendTime, ...fields });

  it('inserts only what is absent, so a second sync and a local change both survive', async () => {
    await call('messages.storeAbsent', { messages: [row('h1', 10), row('h2', 20)] });
    await call('messages.softDelete', { msgId: 'h1', text: 'gone' });
    await call('messages.storeAbsent', { messages: [row('h1', 10), row('h2', 20), row('h3', 30)] });
    expect(await rows("SELECT msg_id, content, is_visible FROM message WHERE talk_with_id = 'hist' ORDER BY send_time")).toEqual([
      { msg_id: 'h1', content: 'gone', is_visible: 0 }, { msg_id: 'h2', content: 't h2', is_visible: 1 }, { msg_id: 'h3', content: 't h3', is_visible: 1 },
    ]);
    const refused = await failure('messages.storeAbsent', { messages: [{ msg_id: 'x', 'a) --': 1 }] });
    expect(refused.detail.code).toBe('DB_BAD_REQUEST');
  });

  it('searches with exclusive bounds and a keyword taken literally, and counts a message\'s place among the shown ones', async () => {
    await call('messages.storeAbsent', { messages: [
      row('k1', 100, { keyword: "it's here" }), row('k2', 200, { keyword: 'its here' }), row('k3', 300, { keyword: "it's late" }),
    ] });
    const ids = async (filter: Record<string, unknown>) => (await call('messages.history', { talkWithId: 'hist', filter }) as Array<{ msg_id: string }>).map((m) => m.msg_id);
    expect(await ids({ keyword: "it's" })).toEqual(['k3', 'k1']);
    expect(await ids({ keyword: "it's", startTime: 100, endTime: 300 })).toEqual([]);
    expect(await ids({ keyword: 'here', startTime: 99, endTime: 201 })).toEqual(['k2', 'k1']);
    await call('messages.softDelete', { msgId: 'k1', text: 'gone' });
    // a hidden message counts neither before nor in all
    expect(await call('messages.orderOf', { talkWithId: 'hist', msgId: 'k2' })).toEqual({ position: 1, total: 2 });
  });
});

describe('the session rebuild after a sync of all', () => {
  it('adds a row for each conversation without one, its newest shown message and unread count, and keeps the rows there', async () => {
    const row = (id: string, talk: string, sendTime: number, fields: Record<string, unknown> = {}) =>
      ({ msg_id: id, msg_type: 1, content: id, keyword: id, talk_with_id: talk, talk_with_type: 1, is_visible: 1, is_read: 0, send_time: sendTime, ...fields });
    await call('sessions.save', { session: { talkWithId: 'kept', msgId: 'old', unReadCount: 0, draft: 'draft', topTime: 5 } });
    await call('messages.storeAbsent', { messages: [
      row('n1', 'new', 10, { is_read: 1 }), row('n2', 'new', 20), row('n3', 'new', 30, { is_visible: 0 }),
      row('k1', 'kept', 40), row('f1', 'feed', 50, { talk_with_type: 5, talk_with_name: '动态' }),
      row('s1', 'account', 60, { talk_with_type: 5, talk_with_name: 'News' }), row('e1', 'event', 70, { msg_type: 8 }),
    ] });
    await call('sessions.rebuild', {});
    await call('sessions.rebuild', {});
    expect(await rows('SELECT talkWithId, msgId, unReadCount, topTime, draft FROM message_session ORDER BY talkWithId')).toEqual([
      { talkWithId: 'account', msgId: 's1', unReadCount: 1, topTime: 0, draft: '' },
      { talkWithId: 'kept', msgId: 'old', unReadCount: 0, topTime: 5, draft: 'draft' },
      { talkWithId: 'new', msgId: 'n2', unReadCount: 1, topTime: 0, draft: '' },
    ]);
  });
});

describe('history hits per conversation', () => {
  it('counts the matching messages of each conversation, newest conversation first, the work tab left out', async () => {
    const row = (id: string, talk: string, sendTime: number, keyword: string, type = 1) =>
      ({ msg_id: id, msg_type: 1, content: keyword, keyword, talk_with_id: talk, talk_with_type: type, send_time: sendTime });
    await call('messages.storeAbsent', { messages: [
      row('a1', 'a', 10, '合同一'), row('a2', 'a', 30, '合同二'), row('a3', 'a', 40, '别的'),
      row('b1', 'b', 20, '合同三'), row('w1', 'w', 50, '合同四', 8),
    ] });
    const hits = await call('messages.historySessions', { filter: { keyword: '合同' } }) as Array<{ talk_with_id: string; msg_id: string; total: number }>;
    expect(hits.map((h) => [h.talk_with_id, h.msg_id, h.total])).toEqual([['a', 'a2', 2], ['b', 'b1', 1]]);
    expect(await call('messages.historySessions', { filter: { keyword: '合同', startTime: 20 } })).toMatchObject([{ talk_with_id: 'a', total: 1 }]);
  });
});
