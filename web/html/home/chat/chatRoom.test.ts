import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import type { ChatTarget } from '../../common/im/send/messageSender.js';
import { chatHeaderRules, createChatHeaderActions } from './chatHeader.js';
import { createSingleChatRoom, type ChatRoomDeps, type UserCardAnswer } from './chatRoom.js';
import { createChatRooms } from './chatRooms.js';
import { standInKindOf, standInLine } from './standInRoom.js';
import { ME, PEER, createFakeRenderer, manualTimers, quietRoomKinds } from './testing/chatFixtures.js';
import { otherRoomServices } from './testing/serviceRoomKit.js';

function roomDeps(card: (id: string, done: (answer: UserCardAnswer) => void) => void = () => undefined) {
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  const published: Array<[string, unknown]> = [];
  const publish = pubSub.publish;
  pubSub.publish = ((topic: string, value?: unknown) => {
    published.push([topic, value]);
    publish(topic, value as never);
  }) as typeof pubSub.publish;
  const getUserCardInfo = vi.fn(card);
  const sendChatMsg = vi.fn();
  const saveReceiptList = vi.fn<(msgId: string, target: ChatTarget) => void>();
  const deps: ChatRoomDeps = {
    pubSub,
    storage: { getItem: (key) => (key === 'CurrentUserId' ? ME : null) },
    card: { getUserCardInfo },
    sender: { sendChatMsg },
    saveReceiptList,
    list: {
      history: (_id, _upper, _size, done) => done('success', []),
      getMsgById: (_id, done) => done(),
      renderer: createFakeRenderer(),
      currentUserId: () => ME,
      reportRead: () => undefined,
      resend: () => undefined,
      timers: manualTimers(),
      log: () => undefined,
    },
    log: () => undefined,
  };
  return { deps, pubSub, published, getUserCardInfo, sendChatMsg, saveReceiptList };
}

const answer = (base: Record<string, unknown>, canChat = true): UserCardAnswer => ({ base: { userId: PEER, ...base }, canChat });

describe('the single room', () => {
  it('a chat with oneself is marked as such', () => {
    const { deps } = roomDeps();
    expect(createSingleChatRoom({ id: ME, name: 'Me', type: 1 }, deps).state.isSelfChat).toBe(true);
    expect(createSingleChatRoom({ id: PEER, name: 'Peer', type: 1 }, deps).state.isSelfChat).toBe(false);
  });

  it('a card with an alias renames the room and its session, then tells the work status', () => {
    const t = roomDeps((_id, done) => done(answer({ alias: 'Boss', workStatus: 'On leave', eCode: 'e2' })));
    const room = createSingleChatRoom({ id: PEER, name: 'Peer Name', type: 1 }, t.deps);
    expect(t.getUserCardInfo).toHaveBeenCalledWith(PEER, expect.any(Function));
    expect(room.state.name).toBe('Boss');
    expect(room.state.info).toMatchObject({ alias: 'Boss', workStatus: 'On leave', canChat: true });
    expect(t.published).toEqual([
      ['SetMsgSessionAttr', { sessionId: PEER, key: 'sessionName', value: 'Boss' }],
      ['SetSessionNameExtStatus', { id: PEER, workStatus: 'On leave' }],
    ]);
  });

  it('a card without alias keeps the name and still tells the work status', () => {
    const t = roomDeps((_id, done) => done(answer({}, false)));
    const room = createSingleChatRoom({ id: PEER, name: 'Peer Name', type: 1 }, t.deps);
    expect(room.state.name).toBe('Peer Name');
    expect(room.state.info.canChat).toBe(false);
    expect(t.published.map(([topic]) => topic)).toEqual(['SetSessionNameExtStatus']);
  });

  it('RefreshUserInfo reloads the card only for the peer; the online state follows its topic', () => {
    const t = roomDeps();
    const room = createSingleChatRoom({ id: PEER, name: 'Peer', type: 1 }, t.deps);
    t.pubSub.publish('RefreshUserInfo', 'someone-else');
    expect(t.getUserCardInfo).toHaveBeenCalledTimes(1);
    t.pubSub.publish('RefreshUserInfo', PEER);
    expect(t.getUserCardInfo).toHaveBeenCalledTimes(2);

    t.pubSub.publish(`RefreshUserOnlineStatus${PEER}`, true);
    expect(room.state.isOnline).toBe(true);
    t.pubSub.publish(`RefreshUserOnlineStatus${PEER}`, { userId: PEER, online: false });
    expect(room.state.isOnline).toBe(false);
  });

  it('a late answer of an earlier card load does not overwrite the newer one', () => {
    const pending: Array<(answer: UserCardAnswer) => void> = [];
    const t = roomDeps((_id, done) => pending.push(done));
    const room = createSingleChatRoom({ id: PEER, name: 'Peer', type: 1 }, t.deps);
    room.getInfo();
    pending[1](answer({ alias: 'New' }));
    pending[0](answer({ alias: 'Old' }));
    expect(room.state.name).toBe('New');
  });

  it('the footer\'s sends and receipt lists go to the peer with the card\'s enterprise', () => {
    const t = roomDeps((_id, done) => done(answer({ eCode: 'e9' })));
    const room = createSingleChatRoom({ id: PEER, name: 'Peer', type: 1 }, t.deps);
    room.sendMsg({ content: 'hello' });
    room.saveReceiptList('m1');
    const target = { id: PEER, name: 'Peer', type: 1, eCode: 'e9' };
    expect(t.sendChatMsg).toHaveBeenCalledWith(target, { content: 'hello' }, undefined);
    expect(t.saveReceiptList).toHaveBeenCalledWith('m1', target);
  });

  it('destroyed, it follows neither topic any more', () => {
    const t = roomDeps();
    const room = createSingleChatRoom({ id: PEER, name: 'Peer', type: 1 }, t.deps);
    room.destroy();
    t.pubSub.publish('RefreshUserInfo', PEER);
    t.pubSub.publish(`RefreshUserOnlineStatus${PEER}`, true);
    expect(t.getUserCardInfo).toHaveBeenCalledTimes(1);
    expect(room.state.isOnline).toBe(false);
  });
});

describe('rooms of the conversation area', () => {
  function area() {
    const t = roomDeps();
    const markRead = vi.fn();
    const text = (key: string, values?: Record<string, string>) => (values ? `${key}(${Object.values(values).join()})` : key);
    const background = { show: vi.fn(), state: { image: '' } };
    const loadPlugins = vi.fn();
    const rooms = createChatRooms({
      ...quietRoomKinds(manualTimers()), single: { loadPlugins }, room: t.deps, ...otherRoomServices(t.pubSub, t.deps.list),
      markRead, text, isProjectGroup: (id) => id === 'p1', pubSub: t.pubSub, background, quickDownload: false, log: () => undefined,
    });
    return { ...t, rooms, markRead, background, loadPlugins };
  }

  const open = (t: ReturnType<typeof area>, id: string, type = 1) => (t.rooms.openRoom({ id, name: id.toUpperCase(), type }) ? t.rooms.get(id) : undefined);

  it('one room per conversation: opening again shows the same room and hides the others', () => {
    const t = area();
    const a = open(t, 'a')!;
    const b = open(t, 'b')!;
    expect(open(t, 'a')).toBe(a);
    expect(t.rooms.state.rooms).toHaveLength(2);
    expect(t.rooms.state.currentId).toBe('a');
    expect([a.state.shown, b.state.shown]).toEqual([true, false]);
    expect(t.getUserCardInfo).toHaveBeenCalledTimes(2);
    // a single room reads its conversation's plug-ins once, when it is made
    expect(t.loadPlugins.mock.calls).toEqual([['a'], ['b']]);
    // each showing lets the chat background load or show
    expect(t.background.show).toHaveBeenCalledTimes(3);
    t.rooms.hideRooms();
    expect([a.state.shown, t.rooms.state.currentId]).toEqual([false, '']);
  });

  it('showing a room asks its list for the latest messages and marks the session read', () => {
    const t = area();
    open(t, 'a');
    expect(t.published).toContainEqual(['ChatMsgInitMsgsa', true]);
    expect(t.markRead).toHaveBeenCalledWith('a');
    t.rooms.clicked('a');
    t.rooms.clicked('unknown');
    expect(t.markRead).toHaveBeenCalledTimes(2);
  });

  it('a kind without a room of its own gets the stand-in, which hides the room shown before', () => {
    const t = area();
    const a = open(t, 'a')!;
    expect(t.rooms.openRoom({ id: 'g', name: 'G', type: 2, view: 'Unheard' })).toBe(true);
    const g = t.rooms.get('g')!;
    expect(g.kind).toBe('standIn');
    expect(g.state).toMatchObject({ name: 'G', line: 'ChatRoomNotYetOther', shown: true });
    expect([a.state.shown, t.rooms.state.currentId]).toEqual([false, 'g']);
    // a message view change reaches the rooms that have a message list only
    expect(() => t.rooms.viewChanged('m1', 'removed')).not.toThrow();
    open(t, 'a');
    expect([a.state.shown, g.state.shown]).toEqual([true, false]);
    // groups, departments and business-hall items have rooms of their own
    t.rooms.openRoom({ id: 'p1', name: 'P', type: 2 });
    t.rooms.openRoom({ id: 'o1', name: 'O', type: 4 });
    t.rooms.openRoom({ id: 'x1', name: 'X', type: 14, view: 'Project' });
    expect(['p1', 'o1', 'x1'].map((id) => t.rooms.get(id)!.kind)).toEqual(['group', 'department', 'project']);
    // and so do the special accounts' lists of requests and invitations
    for (const view of ['FriendInvite', 'GroupInvite', 'GroupApply', 'OrgInvite']) t.rooms.openRoom({ id: view, name: view, type: 5, view });
    expect(['FriendInvite', 'GroupInvite', 'GroupApply', 'OrgInvite'].map((id) => t.rooms.get(id)!.kind)).toEqual(Array(4).fill('applyList'));
  });

  it('a deleted session takes its room along', () => {
    const t = area();
    const a = open(t, 'a')!;
    t.rooms.closeRoom('a');
    expect(t.rooms.state).toMatchObject({ rooms: [], currentId: '' });
    expect(t.rooms.hasRoom('a')).toBe(false);
    t.pubSub.publish('RefreshUserInfo', 'a');
    expect(t.getUserCardInfo).toHaveBeenCalledTimes(1);
    expect(open(t, 'a')).not.toBe(a);
  });
});

describe('the stand-in room', () => {
  it.each<[Parameters<typeof standInKindOf>[0], string, boolean]>([
    [{ type: 2 }, 'group', false],
    [{ type: 4 }, 'department', false],
    [{ type: 5 }, 'serviceAccount', false],
    [{ type: 5, view: 'Subscription' }, 'subscription', false],
    [{ type: 5, isSubScription: true }, 'subscription', false],
    [{ type: 2, view: 'Project' }, 'project', false],
    [{ type: 2, isProject: true }, 'project', false],
    [{ type: 2 }, 'project', true],
    [{ type: 1, view: 'FriendInvite' }, 'other', false],
    [{ type: 8 }, 'other', false],
  ])('%o is a %s conversation (project group: %s)', (request, kind, projectGroup) => {
    expect(standInKindOf(request, projectGroup)).toBe(kind);
  });

  it('the line names the kind from the text tables; other kinds have a line of their own', () => {
    const tables: Record<string, string> = { ChatRoomNotYet: '{kind} conversations wait', SessionTypeOrg: 'Department', ChatRoomNotYetOther: 'Not here yet' };
    const text = (key: string, values: Record<string, string> = {}) => (tables[key] ?? key).replace('{kind}', values.kind ?? '');
    expect(standInLine('department', text)).toBe('Department conversations wait');
    expect(standInLine('other', text)).toBe('Not here yet');
  });
});

describe('the chat header', () => {
  it.each([
    [1, 1, { showUserOnlineStatus: true, showCreateGroup: true, showMem: false }],
    [1, '1', { showUserOnlineStatus: true, showCreateGroup: true, showMem: false }],
    [1, 0, { showUserOnlineStatus: false, showCreateGroup: true, showMem: false }],
    [2, 1, { showUserOnlineStatus: false, showCreateGroup: false, showMem: true }],
    [4, 1, { showUserOnlineStatus: false, showCreateGroup: false, showMem: true }],
    [5, 1, { showUserOnlineStatus: false, showCreateGroup: false, showMem: false }],
  ])('type %s with showUserOnlineStatus %s', (type, setting, rules) => {
    expect(chatHeaderRules(type, (key) => (key === 'showUserOnlineStatus' ? setting : undefined))).toEqual(rules);
  });

  function header() {
    const home = { openSelectUser: vi.fn(), openFloatCardInfo: vi.fn(), openCardInfo: vi.fn() };
    const openBrowserUrl = vi.fn();
    const pubSub = createPubSub({ trigger: () => undefined, report: () => undefined });
    const actions = createChatHeaderActions({
      config: () => undefined,
      storage: { getItem: (key) => ({ CurrentUserId: ME, CurrentUserName: 'Me' })[key] ?? null },
      home: home as never,
      openBrowserUrl,
      serviceNoUrl: () => 'http://sn.example/',
      pubSub,
      isSubscription: (id) => id === 'sub',
    });
    return { actions, home, openBrowserUrl, pubSub };
  }

  it('the card: floating for a user, the card window for others, none for a department', () => {
    const t = header();
    t.actions.openCard({ id: 'u', name: 'U', type: 1 });
    t.actions.openCard({ id: 'g', name: 'G', type: 2 });
    t.actions.openCard({ id: 'd', name: 'D', type: 4 });
    expect(t.home.openFloatCardInfo).toHaveBeenCalledWith({ id: 'u', name: 'U', type: 1, isSubScription: undefined, isPopup: true });
    expect(t.home.openCardInfo).toHaveBeenCalledTimes(1);
    expect(t.home.openCardInfo).toHaveBeenCalledWith(expect.objectContaining({ id: 'g', isPopup: true }));
  });

  it('creating a group starts with the peer and the user chosen', () => {
    const t = header();
    t.actions.createGroup({ id: PEER, name: 'Peer', type: 1 });
    expect(t.home.openSelectUser).toHaveBeenCalledWith({
      type: 'GroupCreate',
      selectedUsers: [
        { id: PEER, name: 'Peer', type: 1, isDefaultUser: true },
        { id: ME, name: 'Me', type: 1, isDefaultUser: true },
      ],
    });
  });

  it('the article page of a managed account, and the way back from a subscription', () => {
    const t = header();
    const back = vi.fn();
    t.pubSub.subscribe('BackToSubscriptions', back);
    t.actions.sendServNoWen({ id: 's&1', name: 'News', type: 5 });
    t.actions.back({ id: 's1', name: 'News', type: 5 });
    expect(t.openBrowserUrl).toHaveBeenCalledWith({
      name: 'News', needTicket: true, url: 'http://sn.example/serviceNo/index#/pageForwat?serviceNoId=s%261',
    });
    expect(back).toHaveBeenCalledWith('s1', 'BackToSubscriptions');
  });

  it('a service account\'s header follows its subscription state', () => {
    const t = header();
    const set = vi.fn();
    t.actions.watchSubscription({ id: 'u', name: 'U', type: 1 }, set);
    const stop = t.actions.watchSubscription({ id: 'sub', name: 'S', type: 5 }, set);
    t.pubSub.publish('RefreshSubScriptionStatus');
    stop();
    t.pubSub.publish('RefreshSubScriptionStatus');
    expect(set.mock.calls).toEqual([[true]]);
  });
});
