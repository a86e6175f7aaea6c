/*
 * Checks how stored sessions, first messages and open requests become session-list entries with
 * their top time, quiet and fold marks, type tags and read marks. A case builds a helper through
 * helperWith, whose storage supplies the id lists and whose host store supplies the pins, then
 * passes in session entries or stored rows and compares the resulting fields. The helper writes
 * its marks into the entry objects it receives, so an entry that has been through it once no
 * longer has its initial values.
 */
import { describe, expect, it } from 'vitest';
import type { SessionRow } from '../store/messageStore.js';
import type { SessionEntry } from './sessionStore.js';
import { createSessionViewHelper, type SessionViewDeps } from './sessionViewHelper.js';

const ME = 'u100';
const TEXTS: Record<string, string> = {
  Me: '我', SessionTypeGroup: '群组', SessionTypeOrg: '部门', SessionTypeService: '服务号', SessionTypeProject: '项目',
  workTip: '工作群', Msg_UnRead: '未读', Msg_FileUnRead: '未下载', External: '外部', SessionUnReadNum: '[{num}条]',
};

/**
 * The local values end up in storage and sticks becomes MsgSticks. Options are spread last, so a
 * case can replace any dependency, including text and store.
 */
function helperWith(local: Record<string, string> = {}, options: Partial<SessionViewDeps> & { sticks?: Record<string, number> } = {}) {
  const storage = { CurrentUserId: ME, CurrentUserName: '我自己', CurrentECode: 'e1', ...local };
  const hostStore: Record<string, unknown> = {
    MsgSticks: options.sticks ?? {},
    ServiceNoCodeMap: { idToCode: { sFile: 'FileTransfer', sTask: 'Task' } },
  };
  return createSessionViewHelper({
    storage: { getItem: (key) => (storage as Record<string, string>)[key] ?? null },
    hostStore: { get: (key) => hostStore[key] },
    // A key without a text comes back as itself. Placeholders take their value by name: "[{num}条]"
    // with num "3" gives "[3条]", and a missing value leaves nothing.
    text: (key, values) => (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (_m, n: string) => values?.[n] ?? ''),
    // The prefix shows which form was asked for: time 3 gives "s3" in the session list and "l3" in
    // the long form.
    formatShowTime: (time, short) => `${short ? 's' : 'l'}${time}`,
    briefs: { getMsgBrief: (record) => `brief ${String(record.content)}` },
    // An id with "@" gets its tag whatever the enterprise code. Otherwise a code must be present
    // and differ from the current "e1", so an entry without a code stays untagged.
    externalUserTag: (id, eCode) => (id.includes('@') ? '合作方' : eCode && eCode !== 'e1' ? '外部' : ''),
    // With no value here the list of application account names is empty, and getAppSessions then
    // returns nothing.
    serviceNoMsgProxyToApp: () => undefined,
    log: () => undefined,
    ...options,
  });
}

/**
 * msgType needs a default because prepareStored drops entries where it is undefined. Fields are
 * spread last, so passing msgType: undefined produces such a row.
 */
const stored = (sessionId: string, sendTime: number, fields: Partial<SessionEntry> = {}): SessionEntry => ({
  sessionId, sessionType: 1, sessionName: sessionId, sendTime, notDisturb: false, unReadCount: 0, tag: '',
  msgType: 1, content: 'hi', lastMsgId: `m-${sessionId}`, lastFromId: 'peer', ...fields,
});

describe('stored sessions', () => {
  // Lies between the send times 4000 and 9000 used below, so the later of pin time and send time
  // is a different one in each of the first two cases.
  const P = 5000;
  const FOLD = '{"isFold":true}';
  // Columns: title, id, expInfo, helper options, storage values, send time, expected fields. A
  // pinned or forced session takes the later of pin and send time, any other takes 0. Forcing
  // clears the fold; a fold that remains sets the top time to 0 and makes the session quiet. The
  // lists are matched by id alone, which is why "g1" works here although stored gives it session
  // type 1.
  it.each([
    ['pinned before its last message: the message time', 'pin', null, { sticks: { pin: P } }, {}, 9000, { topTime: 9000, notDisturb: false }],
    ['pinned after its last message: the pin time', 'pin', null, { sticks: { pin: P } }, {}, 4000, { topTime: P }],
    ['forced to the top without a pin: its send time', 'g1', null, {}, { MsgTopGroupIds: 'g1,' }, 7000, { topTime: 7000, isForceTop: true }],
    ['folded: no top time and quiet', 'f', FOLD, { sticks: { f: P } }, {}, 7000, { topTime: 0, notDisturb: true, isFold: true }],
    ['folded but forced: neither folded nor quiet, keeps its top', 'g1', FOLD, {}, { MsgTopGroupIds: 'g1' }, 7000, { topTime: 7000, isFold: false, notDisturb: false }],
    ['folded, forced and listed quiet: quiet only', 'g1', FOLD, {}, { MsgTopGroupIds: 'g1', GroupNoDisturbIds: 'g1' }, 7000, { isFold: false, notDisturb: true }],
    ['listed by whole ids only: "2" is not "12"', '2', null, {}, { GroupNoDisturbIds: '12,22,', MsgTopGroupIds: '12' }, 7000, { notDisturb: false, topTime: 0 }],
    ['in the user do-not-disturb list', 'u7', null, {}, { UserNoDisturbIds: 'u5,u7,' }, 7000, { notDisturb: true, topTime: 0 }],
  ])('%s', (_what, id, expInfo, options, local, sendTime, expected) => {
    const [result] = helperWith(local, options).prepareStored([stored(id, sendTime, { expInfo })]);
    expect(result).toMatchObject(expected);
  });

  it('leaves out rows without a last message and work sessions, and renames the own conversation', () => {
    const helper = helperWith();
    // "empty" falls out for its undefined msgType and "w" because type 8 belongs to the work tab,
    // the default tab being MsgView. The kept entries stay in input order; nothing is sorted by
    // time.
    const kept = helper.prepareStored([
      stored('a', 3), stored('empty', 9, { msgType: undefined }), stored('w', 8, { sessionType: 8 }), stored(ME, 2, { sessionName: 'u100' }),
    ]);
    expect(kept.map((e) => [e.sessionId, e.sessionName])).toEqual([['a', 'a'], [ME, '我自己']]);
    expect(helper.prepareStored([stored('w', 8, { sessionType: 8 })], 'WorkView').map((e) => e.sessionId)).toEqual(['w']);
  });

  it('parses the content unless it is plain text, names the own sender "Me", and reads labels and collection', () => {
    // Type 3 content is parsed into an object, while type 1 stays a string even when it looks like
    // JSON. The numeric label 7 comes out as the string "7".
    const [file, text] = helperWith().prepareStored([
      stored('a', 3, { msgType: 3, content: '{"show_name":"a.pdf"}', lastFromId: ME, expInfo: '{"labels":[7],"collection":{"code":"c1","name":"客户"}}' }),
      stored('b', 2, { msgType: 1, content: '{"not":"json to keep"}' }),
    ]);
    expect(file).toMatchObject({ content: { show_name: 'a.pdf' }, fromName: '我', labels: ['7'], collection: { code: 'c1', name: '客户' }, lastShowTime: 's3' });
    expect(text.content).toBe('{"not":"json to keep"}');
  });

  it('skips the business hall account only when that module is on, else clears its tag', () => {
    // A function rather than a constant, since prepareStored blanks the tag on the object itself
    // and the second helper must start with the tag still set.
    const entry = () => stored('plxq', 3, { tag: '[有人提到我]' });
    const off = helperWith({}, { isPLXQAccountId: (id) => id === 'plxq', isEnablePLXQ: () => false }).prepareStored([entry()]);
    const on = helperWith({}, { isPLXQAccountId: (id) => id === 'plxq', isEnablePLXQ: () => true }).prepareStored([entry()]);
    expect(off.map((e) => e.tag)).toEqual(['']);
    expect(on).toEqual([]);
  });

  it('shows a stored mention mark in the current language, whatever language it was stored in', () => {
    // A stored tag serves only as a flag: any non-empty one is replaced by the mention text of the
    // current language, and an empty one stays empty.
    const english = helperWith({}, { text: (key) => (key === 'Msg_SomeoneAtMe' ? '[You were mentioned]' : TEXTS[key] ?? key) });
    const [mentioned, plain] = english.prepareStored([stored('g1', 3, { sessionType: 2, tag: '[有人提到我]' }), stored('g2', 2, { sessionType: 2 })]);
    expect([mentioned.tag, plain.tag]).toEqual(['[You were mentioned]', '']);
  });

  it('counts the unread total without the quiet sessions', () => {
    const helper = helperWith({ GroupNoDisturbIds: 'g1' });
    // The counts add up to 11, but g1 is listed as quiet and f is folded, which makes it quiet
    // too, leaving 2. unreadOf reads notDisturb, so prepareStored has to run first.
    const entries = helper.prepareStored([
      stored('a', 3, { unReadCount: 2 }), stored('g1', 2, { sessionType: 2, unReadCount: 5 }), stored('f', 1, { unReadCount: 4, expInfo: '{"isFold":true}' }),
    ]);
    expect(helper.unreadOf(entries)).toBe(2);
  });
});

describe('type tags and marks', () => {
  const helper = helperWith({ projectGroupIds: 'gp', workGroupIds: 'gw', SubscriptionIds: 'sSub' }, {
    // Covers the forms of a group's own tag: JSON with a colour, plain text used as the tag
    // itself, and none, which falls back to the general group text.
    groupTag: (id) => (id === 'gt' ? '{"tag":"客户群","tagColor":"#f00"}' : id === 'gs' ? '外包' : undefined),
    serviceNoMsgProxyToApp: () => '审批,报销',
  });
  // For groups the project list is tried first, then the work list, then the group's own tag. The
  // service account with code FileTransfer keeps its text and is only hidden by its class.
  it.each([
    [1, 'u1', undefined, { ncClass: 'hide', ncText: '' }],
    [1, 'x@node', undefined, { ncClass: 'nc-external', ncText: '合作方' }],
    [1, 'u2', 'e9', { ncClass: 'nc-external', ncText: '外部' }],
    [2, 'gp', undefined, { ncClass: 'nc-project', ncText: '项目' }],
    [2, 'gw', undefined, { ncClass: 'nc-work', ncText: '工作群' }],
    [2, 'gt', undefined, { ncClass: 'nc-group', ncText: '客户群', tagColor: '#f00' }],
    [2, 'gs', undefined, { ncClass: 'nc-group', ncText: '外包' }],
    [2, 'g0', undefined, { ncClass: 'nc-group', ncText: '群组' }],
    [4, 'o1', undefined, { ncClass: 'nc-org', ncText: '部门' }],
    [5, 'sFile', undefined, { ncClass: 'hide', ncText: '服务号' }],
    [5, 'sTask', undefined, { ncClass: 'nc-service', ncText: '服务号' }],
    [9, 'z', undefined, { ncClass: 'hide', ncText: '' }],
  ])('type %i id %s (%s)', (type, id, eCode, expected) => {
    expect(helper.typeTag(id, type, eCode)).toEqual(expected);
  });

  // A mark needs a one-to-one session, a last message sent by the current user and
  // is_need_send_read still at 1. Files and disk shares get the "not downloaded" wording.
  it.each([
    ['own unread file', { msgType: 3, lastFromId: ME, is_need_send_read: 1 }, '[未下载]'],
    ['own unread disk share', { msgType: 14, lastFromId: ME, is_need_send_read: 1 }, '[未下载]'],
    ['own unread text', { msgType: 1, lastFromId: ME, is_need_send_read: 1 }, '[未读]'],
    ['own text already read', { msgType: 1, lastFromId: ME, is_need_send_read: 2 }, ''],
    ['the peer\'s text', { msgType: 1, lastFromId: 'peer', is_need_send_read: 1 }, ''],
    ['a group session', { sessionType: 2, msgType: 1, lastFromId: ME, is_need_send_read: 1 }, ''],
  ])('read mark of %s', (_what, fields, expected) => {
    expect(helper.getReadTagTitle({ sessionType: 1, ...fields })).toBe(expected);
  });

  it('tells subscriptions and application sessions apart by whole ids and names', () => {
    expect([helper.isSubscription('sSub', 5), helper.isSubscription('sSub', 1), helper.isSubscription('sSu', 5)]).toEqual([true, false, false]);
    expect([helper.isAppSession('s1', 5, '报销'), helper.isAppSession('s1', 5, '报'), helper.isAppSession('s1', 1, '报销')]).toEqual([true, false, false]);
    // isAppSession is set by hand because getAppSessions relies on that mark instead of comparing
    // names again. A helper without account names returns an empty list despite the mark.
    const entries = [stored('s1', 1, { sessionType: 5, sessionName: '报销', isAppSession: true, unReadCount: 3 }), stored('s2', 1)];
    expect(helper.getAppSessions(entries)).toEqual([{ id: 's1', name: '报销', unReadCount: 3 }]);
    expect(helperWith().getAppSessions(entries)).toEqual([]);
  });

  it('a peer first seen in a message is quiet only by the lists and pinned by the pin and force rules', () => {
    const h = helperWith({ GroupNoDisturbIds: 'g1', MsgTopGroupIds: 'g1' }, { sticks: { g1: 100 } });
    const entry = stored('g1', 0, { sessionType: 2, msgType: undefined });
    // The top time is the later of the pin 100 and the message's 4000. The time comes from the
    // record, since the entry's own sendTime is still 0.
    h.prepareNew(entry, { send_time: 4000 });
    expect(entry).toMatchObject({ notDisturb: true, topTime: 4000, isForceTop: true, isFold: false, draft: '', ncClass: 'nc-group' });
  });

  it('refreshing the status takes the shown message\'s time, keeps folding and the group\'s colour', () => {
    const h = helperWith({ UserNoDisturbIds: 'a' }, { getShowMsg: (id) => (id === 'm-a' ? { send_time: 8000 } : undefined) });
    const a = stored('a', 1000);
    const f = stored('f', 2000, { isFold: true, tagColor: '#0f0', sessionType: 2 });
    // Points at the same shown message as "a", so its time would move to 8000 if the draft did not
    // hold it at 3000.
    const drafted = stored('d', 3000, { draft: 'typing', lastMsgId: 'm-a' });
    h.refreshSessionStatus([a, f, drafted]);
    expect(a).toMatchObject({ sendTime: 8000, notDisturb: true, lastShowTime: 's8000' });
    // Refreshing passes no parsed expInfo, so isFold stays as the entry has it, and tagColor is
    // not written at all.
    expect(f).toMatchObject({ notDisturb: true, topTime: 0, tagColor: '#0f0' });
    expect(drafted.sendTime).toBe(3000);
  });
});

describe('loading', () => {
  const row = (talkWithId: string, fields: Partial<SessionRow> & Record<string, unknown> = {}) => ({
    talkWithId, msgId: `m-${talkWithId}`, msg_id: `m-${talkWithId}`, msg_type: 1, content: 'last', from_id: 'peer', from_name: 'Peer',
    send_time: 1000, talk_with_id: talkWithId, talk_with_type: 1, talk_with_name: 'Stored', unReadCount: 2, tag: '', ...fields,
  });

  it('a session opened before it is listed takes its stored row, or only the request without one', async () => {
    const rows: Record<string, ReturnType<typeof row>> = { g1: row('g1', { talk_with_type: 2, talk_with_company: 'e1' }) };
    const h = helperWith({ MsgTopGroupIds: 'g1,g2' }, {
      // A fixed clock separates the two times: sendTime is the moment of opening, 77, while
      // topTime comes from the stored row's 1000.
      now: () => 77,
      store: {
        getSessionById: (id, done) => done(rows[id] as never),
        getSessions: () => undefined,
        getUnreadTotals: () => undefined,
        getServiceNoSessions: () => undefined,
      },
    });
    expect(await h.getSessionById({ id: 'g1', type: 2, name: '' })).toMatchObject({
      sessionName: 'Stored', unReadCount: 2, brief: 'brief last', isForceTop: true, topTime: 1000, sendTime: 77, sessionEcode: 'e1',
    });
    // g2 is in the forced list too, but without a row the force rule is not applied, so the fold
    // from the request survives and makes the session quiet with no top time.
    expect(await h.getSessionById({ id: 'g2', type: 2, name: 'New', expInfo: '{"isFold":true}' })).toMatchObject({
      sessionName: 'New', unReadCount: 0, brief: '', isForceTop: false, isFold: true, notDisturb: true, topTime: 0,
    });
  });

  it('lists the subscription accounts among the service-account sessions with their unread tips', async () => {
    const h = helperWith({ SubscriptionIds: 's1,s2' }, {
      store: {
        // s3 is dropped because it is not in SubscriptionIds; the others keep the order in which
        // the store returns them. A count of 0 adds no unReadTip.
        getServiceNoSessions: (done) => done('success', [
          row('s1', { unReadCount: 3, msg_type: 11, content: '{"title":"t"}' }), row('s3'), row('s2', { unReadCount: 0 }),
        ] as never),
        getSessions: () => undefined,
        getUnreadTotals: () => undefined,
        getSessionById: () => undefined,
      },
    });
    const list = await h.getSubscriptionSession();
    expect(list.map((s) => [s.talkWithId, s.unReadTip, s.showTime])).toEqual([['s1', '[3条]', 'l1000'], ['s2', undefined, 'l1000']]);
    expect(list[0].content).toEqual({ title: 't' });
  });

  it('asks the work status of at most 100 colleagues and fails as a whole', async () => {
    const asked: string[][] = [];
    let fail = false;
    const h = helperWith({}, {
      getUserByIds: (ids, ok, failed) => {
        asked.push(ids.split(','));
        // Every second user has an empty status, and empty ones are left out, so 100 users asked
        // give 50 texts.
        if (fail) failed();
        else ok(ids.split(',').map((userId, i) => ({ userId, workStatus: i % 2 ? '出差' : '' })));
      },
    });
    const entries = [
      ...Array.from({ length: 120 }, (_, i) => stored(`u${i}`, 1, { sessionEcode: 'e1' })),
      stored(ME, 1, { sessionEcode: 'e1' }), stored('other', 1, { sessionEcode: 'e2' }), stored('g', 1, { sessionType: 2, sessionEcode: 'e1' }),
    ];
    const texts = await h.getSessionStatusText(entries);
    expect(asked[0]).toHaveLength(100);
    expect(asked[0]).not.toContain(ME);
    expect(Object.keys(texts)).toHaveLength(50);
    // The flag is read when the request runs, so the same helper now fails. One failure rejects
    // the whole promise, with no partial texts.
    fail = true;
    await expect(h.getSessionStatusText(entries)).rejects.toThrow();
  });
});
