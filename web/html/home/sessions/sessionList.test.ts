/*
 * Exercises the session list as a whole through a kit that seeds conversations and steps the clock
 * by hand. A test acts by calling the list, publishing on the hub or invoking a registered
 * listener, then reads the listed ids, the list's state, the recorded rooms and popups, and the
 * database rows. Messages added to the session store are followed by updateView before the list is
 * read, and work that ends asynchronously is followed by settle. The delays come from the list's
 * own constants, so changing one there does not break the timing here.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../../src/common/messageModel.js';
import { FOLD_ID } from '../../common/im/sessions/sessionStore.js';
import { CURSOR_WAIT_MS, LAZY_FIRST, LAZY_REST_MS, REFRESH_INTERVALS, SCROLL_DELAY_MS, toOpenRequest } from './sessionList.js';
import { createSessionListKit, ME, type Seed } from '../testing/sessionListKit.js';

const FOLD = '{"isFold":true}';
/**
 * Send times fall by one per row, so the ids come out in list order: plain(3) gives p0 at 900, p1
 * at 899 and p2 at 898.
 */
const plain = (n: number, from = 900): Seed[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, sendTime: from - i }));
/**
 * An unread message from the peer to the current user in a one-to-one conversation, so the
 * conversation's id is the peer's. The given fields are spread last and win over these defaults.
 */
const message = (id: string, peer: string, sendTime: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  msg_id: id, msg_type: 1, content: `new ${id}`, from_id: peer, to_id: ME, to_type: 1, talk_with_id: peer, talk_with_name: peer,
  talk_with_type: 1, send_time: sendTime, is_read: 0, ...fields,
});

describe('ordering', () => {
  it('pinned newest first, then newest; folded sessions behind the first ten others; quiet ones not counted', async () => {
    const kit = await createSessionListKit([
      { id: 'pinOld', sendTime: 1000 }, { id: 'pinNew', sendTime: 500 }, { id: 'g1', type: 2, sendTime: 1500 },
      ...plain(11), { id: 'q', sendTime: 950, unread: 5 }, { id: 'p3x', sendTime: 10, unread: 2 },
      { id: 'f1', sendTime: 2000, unread: 3, expInfo: FOLD }, { id: 'f2', sendTime: 1999, unread: 4, expInfo: FOLD },
      { id: 'empty', sendTime: 3000, noMessage: true },
    ], { sticks: { pinOld: 100, pinNew: 2000 }, local: { MsgTopGroupIds: 'g1,', UserNoDisturbIds: 'q,' } });
    kit.clock.advance(LAZY_REST_MS);
    // The ten unpinned rows ahead of the fold entry are q (950) and p0 to p8 (900 to 892). By its
    // newest member's time of 2000 the fold entry would come before them, so its place comes from
    // the rule, not from the time. The conversation without a message is not listed.
    expect(kit.ids()).toEqual([
      'pinNew', 'g1', 'pinOld', 'q', 'p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', FOLD_ID, 'p9', 'p10', 'p3x',
    ]);
    // The aggregate adds its members' unread counts, 3 + 4 = 7, and is marked quiet.
    expect(kit.entry(FOLD_ID)).toMatchObject({ unReadCount: 7, notDisturb: true, sessionName: '折叠的会话', members: ['f1', 'f2'] });
    // What remains is p3x with 2: the 5 of q and the 7 of the fold entry belong to quiet entries.
    expect(kit.lastUnread()).toBe(2);
    expect(kit.triggered.some(([name]) => name === 'FlashTrayIcon')).toBe(true);
  });

  it.each([
    ['a message to a listed session raises it', 'message', false, ['b', 'a']],
    ['a draft raises it', 'draft', false, ['b', 'a']],
    ['the pinned stays on top whatever arrives', 'message', true, ['a', 'b']],
  ] as const)('%s', async (_what, event, pinned, expected) => {
    // The event concerns b, the older one. At 300 its message is newer than a's 200, so b moves up
    // unless a is pinned.
    const kit = await createSessionListKit([{ id: 'a', sendTime: 200 }, { id: 'b', sendTime: 100 }], { sticks: pinned ? { a: 1 } : {} });
    if (event === 'message') kit.sessions.addMsg(message('x', 'b', 300), { offline: false });
    else kit.hub.publish('UpdateChatDraftBrief', { sessionId: 'b', draft: '还没写完' });
    kit.sessions.updateView();
    expect(kit.ids()).toEqual(expected);
  });

  it('shows the first 30 of a long list at first and the rest two seconds later', async () => {
    const kit = await createSessionListKit(plain(40));
    expect(kit.ids()).toHaveLength(LAZY_FIRST);
    kit.clock.advance(LAZY_REST_MS);
    expect(kit.ids()).toHaveLength(40);
    // A later rebuild must not cut the list back to its first portion.
    kit.sessions.updateView();
    expect(kit.ids()).toHaveLength(40);
  });
});

describe('opening', () => {
  it('opens an unlisted conversation from its stored row, leading the plain entries, once, with throttled refreshes', async () => {
    let avatars = 0;
    const kit = await createSessionListKit([{ id: 'top', sendTime: 10 }, ...plain(3)], {
      sticks: { top: 5 }, roomKinds: ['1', '2'], hooks: { refreshAvatar: () => void (avatars += 1) },
    });
    // The rows are written after the list was loaded, so the list does not know g9 and opening it
    // has to read the database.
    kit.db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, from_id, send_time, talk_with_id, talk_with_type)
      VALUES ('m-g9', 1, 'old', 'u3', 5, 'g9', 2); INSERT INTO message_session (talkWithId, msgId, unReadCount) VALUES ('g9', 'm-g9', 4)`);
    kit.hub.publish('OpenChat', { id: 'g9', type: 2, name: '项目组' });
    await kit.settle();
    // By its time of 5, g9 would stand below p0 at 900. Opening lifts it above the plain entries,
    // but not above the pinned one.
    expect(kit.ids().slice(0, 2)).toEqual(['top', 'g9']);
    // The name comes from the open request and the brief from the stored message. The stored
    // unread count of 4 is cleared by the opening.
    expect(kit.entry('g9')).toMatchObject({ sessionName: '项目组', unReadCount: 0, brief: 'old' });
    expect(kit.list.state.currentViewId).toBe('g9');
    expect(kit.home.tabView).toBe('MsgView');
    // The scroll target is set after a delay, so the clock has to move before it can be read.
    kit.clock.advance(SCROLL_DELAY_MS);
    expect(kit.list.state.scrollTarget).toMatchObject({ id: 'g9' });

    kit.list.openSession(kit.entry('p0')!);
    kit.clock.advance(60_000);
    kit.list.openSession(kit.entry('g9')!);
    expect(kit.rooms.opened).toEqual(['g9', 'p0', 'g9']);
    // The group is opened twice within a minute and its information is asked for once. The person
    // p0 causes no such request.
    expect(kit.topics('RefreshGroupInfo')).toHaveLength(1);
    // One avatar refresh for g9 and one for p0 make 2; returning to g9 after 60,000 ms falls
    // within the interval and adds none.
    expect(avatars).toBe(2);
    // By now g9 has been left once, for p0, which matches the single draft request.
    expect(kit.topics('ChatEditingDraftg9')).toHaveLength(1);
    kit.clock.advance(REFRESH_INTERVALS.avatar);
    kit.list.openSession(kit.entry('g9')!);
    expect(avatars).toBe(3);
    // The avatar's interval has passed, but the group information's has not: the two are throttled
    // separately.
    expect(kit.topics('RefreshGroupInfo')).toHaveLength(1);
  });

  it('a folded session opened from elsewhere selects the fold group; the aggregate itself only selects it', async () => {
    const configs: Array<[string, unknown]> = [];
    const kit = await createSessionListKit([{ id: 'f1', sendTime: 50, expInfo: FOLD, unread: 2 }, { id: 'a', sendTime: 40 }], {
      hooks: { userConfig: (key, value) => void configs.push([key, value]) },
    });
    kit.list.openSession(kit.entry(FOLD_ID)!);
    expect(kit.list.state.currentMsgGroup.code).toBe(FOLD_ID);
    expect(kit.ids()).toEqual(['f1']);
    // The stored time is one past the newest member's 50. The aggregate counts members whose time
    // is at or above it, so the 2 unread messages of f1 no longer show there, while f1 keeps its
    // own count.
    expect(configs).toEqual([['IgnoreUnreadTimefold', 51]]);
    expect(kit.rooms.opened).toEqual([]);

    // Back to the full list, so that the fold group below is selected by the open request and not
    // left over from the step before.
    kit.list.selectGroupType({ code: 'all' });
    kit.hub.publish('OpenChat', { id: 'f1', type: 1, name: 'f1' });
    await kit.settle();
    expect(kit.list.state.currentMsgGroup).toEqual({ code: FOLD_ID, name: '折叠的会话' });
    expect(kit.list.state.currentViewId).toBe('f1');
  });

  it('a session of a collection opened from elsewhere selects that collection', async () => {
    const kit = await createSessionListKit([{ id: 'c1', sendTime: 50, expInfo: '{"collection":{"code":"vip","name":"客户"}}' }]);
    // A collection's aggregate has the collection's code as its session id, which is why it is
    // looked up as "vip".
    expect(kit.entry('vip')).toMatchObject({ sessionType: 20, sessionName: '客户', members: ['c1'] });
    kit.hub.publish('OpenChat', { id: 'c1', type: 1, name: 'c1' });
    await kit.settle();
    expect(kit.list.state.currentMsgGroup).toMatchObject({ code: 'vip', name: '客户' });
    expect(kit.ids()).toEqual(['c1']);
  });

  it('the group switch offers the user\'s groups with what waits in each; a reload of the groups keeps or leaves the filter', async () => {
    const groups = {
      defaultGroup: [{ code: 'all', name: '全部' }, { code: 'unread', name: '未读' }, { code: 'atme', name: '@我' }],
      collection: [{ code: 'vip', name: '客户', isCollection: true }],
      labels: [{ code: 'l1', name: '重要', isLabel: true }],
    };
    // The reload hook reads this variable when it is called, so assigning it later changes what
    // the next reload delivers.
    let served = groups;
    const kit = await createSessionListKit([
      { id: 'c1', sendTime: 50, unread: 2, expInfo: '{"collection":{"code":"vip","name":"客户"}}' },
      { id: 'a', sendTime: 40, unread: 1, expInfo: '{"labels":["l1"]}' },
      { id: 'b', sendTime: 30 },
      { id: 'q', sendTime: 20, unread: 4 },
    ], { local: { UserNoDisturbIds: 'q,' }, hooks: { msGroup: () => groups, reloadMsGroup: async () => served } });
    // The entry "labelall" is not among the served groups: the list puts it in front of the labels
    // when there are some, and it is gone below once the labels are.
    expect(kit.list.switchGroups().map((g) => g.code)).toEqual(['all', 'unread', 'atme', 'vip', 'labelall', 'l1']);
    // the server's own groups speak the interface language; the user's keep their names
    expect(kit.list.switchGroups().map((g) => g.name)).toEqual(['MsGroup_All', 'MsGroup_Unread', '@MsGroup_AtMe', '客户', 'Label', '重要']);
    // In "all" the vip aggregate brings 2 and a brings 1, which makes 3; the 4 of q are left out
    // because it is quiet. "labelall" and "l1" both count a alone.
    expect(kit.list.state.msGroupNums).toEqual({ all: 3, unread: 3, atme: 0, vip: 2, labelall: 1, l1: 1 });

    kit.list.selectGroupType(groups.defaultGroup[1]);
    // The filter still shows q although the group's number leaves it out: being quiet affects the
    // count, not the membership.
    expect(kit.ids()).toEqual(['c1', 'a', 'q']);
    kit.list.selectGroupType(groups.labels[0]);
    expect(kit.ids()).toEqual(['a']);
    // The same groups are served again, so the selected label survives the reload.
    await kit.list.msGroupRefresh();
    expect(kit.list.state.currentMsgGroup.code).toBe('l1');
    served = { ...groups, labels: [] };
    kit.hub.publish('MsGroupRefresh');
    await kit.settle();
    // The selected label is no longer served, so the filter falls back to "all" and does not stay
    // on a group that cannot be chosen.
    expect(kit.list.state.currentMsgGroup.code).toBe('all');
    expect(kit.list.switchGroups().map((g) => g.code)).toEqual(['all', 'unread', 'atme', 'vip']);
  });

  it('only adding the view keeps the tab, the shown session and its draft', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }, { id: 'b', sendTime: 1 }]);
    kit.list.openSession(kit.entry('a')!);
    kit.home.tabView = 'ContactView';
    kit.hub.publish('OpenChat', { id: 'b', type: 1, name: 'b', onlyAddView: true });
    await kit.settle();
    expect(kit.list.state.currentViewId).toBe('a');
    expect(kit.home.tabView).toBe('ContactView');
    // The room of b is created in the background, though the view and the tab stay where they
    // were.
    expect(kit.rooms.opened).toEqual(['a', 'b']);
  });

  it('a service account that opens elsewhere is only marked read; a kind without a room changes nothing', async () => {
    const kit = await createSessionListKit([{ id: 's1', type: 5, sendTime: 3, unread: 2 }, { id: 'o1', type: 4, sendTime: 2, unread: 1 }], {
      hooks: { openSpecialServiceNo: (r) => (r.id === 's1' ? { isSpecial: true } : undefined) },
    });
    kit.list.openSession(kit.entry('s1')!);
    kit.list.openSession(kit.entry('o1')!);
    expect(kit.rooms.opened).toEqual([]);
    expect(kit.entry('s1')?.unReadCount).toBe(0);
    expect(kit.entry('o1')?.unReadCount).toBe(1);
    expect(kit.list.state.currentViewId).toBe('');
  });

  // Requests come loosely typed: a numeric id becomes a string, "2" a number and "true" a boolean.
  // A missing name turns into an empty one and a missing type into 1, whereas an empty id or a
  // value that is no object gives no request at all.
  it.each([
    [{ id: 7, name: 'x', type: '2', isSubScription: 'true', view: '' }, { id: '7', name: 'x', type: 2, isSubScription: true }],
    [{ id: 'a' }, { id: 'a', name: '', type: 1 }],
    [{ id: '' }, undefined],
    ['a', undefined],
  ])('an open request read from %j', (value, expected) => {
    expect(toOpenRequest(value)).toEqual(expected);
  });
});

describe('the subscriptions aggregate', () => {
  it('stands for the accounts, opens its list, shows an account inside it, goes back, and takes their rows when deleted', async () => {
    const kit = await createSessionListKit([
      { id: 's1', type: 5, sendTime: 30, unread: 2 }, { id: 's2', type: 5, sendTime: 20 }, { id: 'a', sendTime: 10 },
    ], { local: { SubscriptionIds: 's1,s2' }, roomKinds: ['1', '5', 'Subscription'] });
    expect(kit.ids()).toEqual(['subscriptions', 'a']);
    // The unread count is 2 + 0, and the brief joins the name and the text of the newest account,
    // s1 at 30.
    expect(kit.entry('subscriptions')).toMatchObject({ subscriptions: ['s1', 's2'], unReadCount: 2, brief: 's1：hello s1' });

    kit.list.openSession(kit.entry('subscriptions')!);
    expect(kit.list.state.currentViewId).toBe('subscriptions');
    kit.hub.publish('OpenChat', { id: 's1', type: 5, name: 's1' });
    await kit.settle();
    // An account opens inside the aggregate's view: the aggregate stays the current view and the
    // account is tracked beside it.
    expect(kit.list.state).toMatchObject({ currentViewId: 'subscriptions', currentSubscriptionId: 's1' });
    kit.list.openSession(kit.entry('a')!);
    kit.list.openSession(kit.entry('subscriptions')!);
    // Returning to the aggregate from another session shows the account last open in it, so the
    // fourth room is s1 and not the account list.
    expect(kit.rooms.opened).toEqual(['subscriptions', 's1', 'a', 's1']);

    kit.hub.publish('BackToSubscriptions', 's1');
    expect(kit.rooms.closed).toEqual(['s1']);
    expect(kit.rooms.opened.at(-1)).toBe('subscriptions');
    // Going back closes the account's room and clears the tracked account; otherwise the next
    // opening of the aggregate would lead to s1 again.
    expect(kit.list.state).toMatchObject({ currentViewId: 'subscriptions', currentSubscriptionId: '' });

    kit.list.deleteSession(undefined, kit.entry('subscriptions')!);
    await kit.settle();
    expect(kit.ids()).toEqual(['a']);
    // The aggregate has no row of its own to remove, so the rows of its members s1 and s2 are what
    // disappears.
    expect(kit.db.raw().prepare('SELECT talkWithId FROM message_session ORDER BY talkWithId').all()).toEqual([{ talkWithId: 'a' }]);
    expect(kit.list.state.showEmptyChat).toBe(true);
  });
});

describe('closing and deleting', () => {
  it('without the server cursor rule, removes the entry at once and keeps the stored messages', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }, { id: 'b', sendTime: 1 }], { local: { CLEARED_MESSAGE_CAN_BE_OBTAIN: '1' } });
    let stopped = false;
    kit.list.closeSession({ stopPropagation: () => { stopped = true; } }, kit.entry('a')!);
    await kit.settle();
    expect(stopped).toBe(true);
    expect(kit.popups.confirms).toEqual([]);
    expect(kit.ids()).toEqual(['b']);
    // Closing removes the session's row but not its messages.
    expect(kit.db.raw().prepare("SELECT count(*) AS n FROM message WHERE talk_with_id = 'a'").get()).toEqual({ n: 1 });
    expect(kit.db.raw().prepare("SELECT talkWithId FROM message_session").all()).toEqual([{ talkWithId: 'b' }]);
  });

  it('with it, confirms, sends the cursor and clears the messages when the server answers', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }, { id: 'b', sendTime: 1 }], { local: { CLEARED_MESSAGE_CAN_BE_OBTAIN: '0' } });
    kit.list.closeSession({}, kit.entry('a')!);
    expect(kit.popups.confirms[0].content).toBe('确定删除吗？');
    kit.popups.confirms[0].ok?.();
    // The cursor carries the conversation's last send time, and nothing is removed until the
    // server answers on the conversation's own topic.
    expect(kit.cursors).toEqual([{ conversationId: 'a', lastSendTime: 2 }]);
    kit.hub.publish('SessionCursora', { conversationId: 'a', lastSendTime: 2 });
    // The answer is published twice to show that a repeated one does no harm.
    kit.hub.publish('SessionCursora', { conversationId: 'a', lastSendTime: 2 });
    await kit.settle();
    expect(kit.ids()).toEqual(['b']);
    expect(kit.db.raw().prepare("SELECT count(*) AS n FROM message WHERE talk_with_id = 'a'").get()).toEqual({ n: 0 });
    // Runs past the waiting time after a successful answer: the timeout notice must not appear any
    // more.
    kit.clock.advance(CURSOR_WAIT_MS);
    expect(kit.popups.toasts).toEqual([]);
  });

  it('with it, keeps everything and tells the user when the server does not answer in time', async () => {
    // With sendCursor false the attempt gets no answer within the waiting time.
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }], { local: { CLEARED_MESSAGE_CAN_BE_OBTAIN: '0' }, sendCursor: false });
    kit.list.closeSession({}, kit.entry('a')!);
    kit.popups.confirms[0].ok?.();
    kit.clock.advance(CURSOR_WAIT_MS);
    // This answer comes after the user was told of the failure, so it must no longer delete
    // anything.
    kit.hub.publish('SessionCursora', { conversationId: 'a', lastSendTime: 2 });
    await kit.settle();
    expect(kit.popups.toasts).toEqual(['网络异常']);
    expect(kit.ids()).toEqual(['a']);
    expect(kit.db.raw().prepare("SELECT count(*) AS n FROM message WHERE talk_with_id = 'a'").get()).toEqual({ n: 1 });
  });

  it('the shown room goes with its session and the placeholder shows; a room in the background goes quietly', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 3 }, { id: 'b', sendTime: 2 }, { id: 'c', sendTime: 1 }]);
    kit.home.tabView = 'MsgView';
    kit.list.openSession(kit.entry('b')!);
    kit.list.openSession(kit.entry('a')!);
    // At this point a is shown and b has a room in the background, so closing b leaves the view
    // and the placeholder untouched.
    kit.list.deleteSession(undefined, kit.entry('b')!);
    expect(kit.rooms.closed).toEqual(['b']);
    expect(kit.list.state).toMatchObject({ currentViewId: 'a', showEmptyChat: false });
    const hidden = kit.rooms.hidden;
    kit.list.deleteSession(undefined, kit.entry('a')!);
    expect(kit.list.state).toMatchObject({ currentViewId: '', showEmptyChat: true });
    expect(kit.rooms.hidden).toBeGreaterThan(hidden);
    kit.list.deleteSession(undefined, kit.entry('c')!);
    // No room was ever opened for c, so deleting it adds nothing to the closed ones.
    expect(kit.rooms.closed).toEqual(['b', 'a']);
  });
});

describe('unread counts', () => {
  it('are announced as messages come, without the quiet sessions, and clear when the session is opened', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2, unread: 1 }, { id: 'q', sendTime: 1 }], { local: { UserNoDisturbIds: 'q' } });
    expect(kit.lastUnread()).toBe(1);
    kit.sessions.addMsg(message('m1', 'a', 10), { offline: false });
    kit.sessions.addMsg(message('m2', 'q', 11), { offline: false });
    // This conversation was not listed before; the message creates its entry, and naming the
    // current user in at_user_ids gives it the mention tag.
    kit.sessions.addMsg(message('m3', 'new', 12, { at_user_ids: ME }), { offline: false });
    kit.sessions.updateView();
    // Conversation a now has 1 + 1 = 2 and the new one has 1. The message to q is not counted
    // because q is quiet.
    expect(kit.lastUnread()).toBe(3);
    expect(kit.entry('new')).toMatchObject({ unReadCount: 1, tag: '[有人提到我]', lastShowTime: 't12', ncClass: 'hide' });
    kit.list.openSession(kit.entry('a')!);
    expect(kit.lastUnread()).toBe(1);
    expect(kit.entry('a')?.unReadCount).toBe(0);
    await kit.settle();
    // The count in the list drops at once, while the database is checked after settle because its
    // write may finish later.
    expect(kit.db.raw().prepare("SELECT unReadCount FROM message_session WHERE talkWithId = 'a'").get()).toEqual({ unReadCount: 0 });
  });

  it('count the unread sessions the list has not loaded, quiet ones left out, and the unread filter pages them in', async () => {
    // 250 newer read conversations push the three older unread ones past the first load
    const read = Array.from({ length: 250 }, (_, i) => ({ id: `r${String(i).padStart(3, '0')}`, sendTime: 1000 + i }));
    const kit = await createSessionListKit([
      ...read, { id: 'old1', sendTime: 30, unread: 2 }, { id: 'old2', sendTime: 20, unread: 1 }, { id: 'oldQuiet', sendTime: 10, unread: 5 },
    ], {
      local: { UserNoDisturbIds: 'oldQuiet' },
      hooks: { msGroup: () => ({ defaultGroup: [{ code: 'all' }, { code: 'unread' }], collection: [], labels: [] }) },
    });
    expect(kit.entry('old1')).toBeUndefined();
    // None of the three older sessions is loaded, yet old1 and old2 give 2 + 1 = 3; the 5 of the
    // quiet one are left out here too.
    expect(kit.lastUnread()).toBe(3);
    expect(kit.list.state.msgUnReadNum).toBe(3);
    expect(kit.list.state.msGroupNums).toMatchObject({ all: 3, unread: 3 });
    kit.list.selectGroupType({ code: 'unread' });
    await kit.settle();
    expect(kit.ids()).toEqual(['old1', 'old2', 'oldQuiet']);
    // taken into the list, they count there, once
    expect(kit.lastUnread()).toBe(3);
    kit.list.openSession(kit.entry('old1')!);
    // Opening old1 takes its 2 off the 3. If the sessions were still counted as unloaded as well,
    // the number would come out higher.
    expect(kit.lastUnread()).toBe(1);
  });

  it('the shown session of a focused window stays read as messages arrive', async () => {
    // Focus, the message tab and the open session together make the arriving message count as read
    // at once.
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }], { focused: true });
    kit.home.tabView = 'MsgView';
    kit.list.openSession(kit.entry('a')!);
    kit.sessions.addMsg(message('m1', 'a', 10), { offline: false });
    kit.sessions.updateView();
    expect(kit.entry('a')?.unReadCount).toBe(0);
    expect(kit.lastUnread()).toBe(0);
  });
});

describe('the home window\'s tab and focus', () => {
  it('brings the open room back, re-reads the shown entry on focus, and walks the unread entries round', async () => {
    const kit = await createSessionListKit([
      { id: 'a', sendTime: 5, unread: 1 }, { id: 'b', sendTime: 4 }, { id: 'q', sendTime: 3, unread: 9 }, { id: 'c', sendTime: 2, unread: 2 },
    ], { local: { UserNoDisturbIds: 'q' } });
    kit.home.tabView = 'MsgView';
    // No session has been opened yet, so there is nothing to bring back and the placeholder is
    // shown.
    expect(kit.list.showOpenConversation()).toBe(false);
    expect(kit.list.state.showEmptyChat).toBe(true);

    const walk = () => {
      kit.list.scrollToNextUnread();
      return kit.list.state.scrollTarget?.id;
    };
    // The walk skips b, which is read, and q, which is quiet, and starts again at a after the last
    // unread entry.
    expect([walk(), walk(), walk()]).toEqual(['a', 'c', 'a']);

    kit.list.openSession(kit.entry('b')!);
    expect(kit.list.showOpenConversation()).toBe(true);
    expect(kit.rooms.opened).toEqual(['b', 'b']);
    kit.sessions.addMsg(message('m1', 'b', 10), { offline: false });
    kit.sessions.updateView();
    // The kit was not created as focused here, so a message to the open session stays unread until
    // the click below.
    expect(kit.entry('b')?.unReadCount).toBe(1);
    kit.list.clickOpenSession();
    expect(kit.entry('b')?.unReadCount).toBe(0);
  });
});

describe('requests of other windows and parts', () => {
  it('lists a local notice as received, and refuses a message of another type', async () => {
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }]);
    // The handler is taken from the listener map and called directly, as a request from another
    // window would reach it.
    const add = kit.listeners.get('AddLocalMsg')!;
    add({ ...message('fake', 'boss', 50), msg_type: 3, content: '{"show_name":"x.exe"}' });
    add({ ...message('n1', 'a', 60), msg_type: 999, content: '你们已成为好友' });
    await kit.settle();
    // The first message would have added a conversation with "boss"; being refused, it leaves
    // neither an entry nor, as checked below, a stored row.
    expect(kit.ids()).toEqual(['a']);
    expect(kit.entry('a')).toMatchObject({ brief: '你们已成为好友', unReadCount: 1 });
    expect(kit.db.raw().prepare('SELECT msg_id FROM message ORDER BY msg_id').all()).toEqual([{ msg_id: 'm-a' }, { msg_id: 'n1' }]);
  });

  it('serves attribute changes, the widget refresh, the screenshot paste and renames; stops serving when disposed', async () => {
    const receipts: unknown[] = [];
    const kit = await createSessionListKit([{ id: 'a', sendTime: 2 }, { id: 'g', type: 2, sendTime: 1 }], {
      hooks: { getDeptInfo: (_id, done) => done({ orgName: '研发部' }), messageViews: { refreshReceiptMsgView: (ids) => void receipts.push(ids) } },
    });
    kit.listeners.get('RefreshReceiptMsgView')!(['m1']);
    // The message views given here have no function for deletions, so this request must pass
    // without one and without refreshing receipts.
    kit.listeners.get('RefreshDelMsgView')!('m1', 'MultiDel');
    expect(receipts).toEqual([['m1']]);
    kit.listeners.get('GlobalWindowSetMsgSessionAttr')!({ sessionId: 'a', key: 'notDisturb', value: true });
    expect(kit.entry('a')?.notDisturb).toBe(true);
    kit.listeners.get('RefreshAllWidgetsData')!();
    expect(kit.local.RefreshWidgetDataNow).toBe('0.25');
    kit.list.openSession(kit.entry('a')!);
    kit.listeners.get('OnSnipCaptureSave')!();
    // The pasted screenshot goes to the editor of the open session, whose id ends the topic's
    // name.
    expect(kit.topics('ChatEditora')).toHaveLength(1);
    kit.list.refreshSessionInfo({ id: 'g', type: 4, name: '' });
    // The request carries an empty name, so the name comes from the department lookup; it is
    // written to the entry and announced to the room.
    expect(kit.entry('g')?.sessionName).toBe('研发部');
    expect(kit.topics('RefreshChatNameg')).toEqual([['RefreshChatNameg', '研发部']]);
    kit.list.dispose();
    expect(kit.listeners.size).toBe(0);
    kit.hub.publish('OpenChat', { id: 'a', type: 1, name: 'a' });
    // After dispose neither the listeners nor the hub subscription are served, so the opened rooms
    // stay as they were.
    expect(kit.rooms.opened).toEqual(['a']);
  });

  it('a forced update covers the window; another shows the notice', async () => {
    // The hook reads this flag each time it is asked, so the second check below gets a different
    // answer from the same kit.
    let force = true;
    const kit = await createSessionListKit([], {
      hooks: { getLastestVersionName: (_from, done) => done({ VersionName: '9.1', IsForce: force }), openVersionUpdate: () => undefined },
    });
    // The first version check does not run on creation but shortly after, so the clock has to move
    // first.
    kit.clock.advance(200);
    expect(kit.list.state.forceUpdateMask).toBe(true);
    force = false;
    kit.hub.publish('RefreshWendVersionTip');
    expect(kit.list.state.versionUpdateTip).toBe('NoticeVersionUpdate');
  });
});
