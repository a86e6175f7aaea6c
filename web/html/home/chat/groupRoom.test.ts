/*
 * Runs a group room against faked services and a clock that the tests move by hand. The faked card
 * and member services answer synchronously, so the room already holds its record and first members
 * when its creation returns; transfer tips and work spaces come through promises and have to be
 * awaited. Tests then publish topics on the shared hub or call the room's methods, move the clock
 * and read the room's state. Whatever the room reads during creation, such as the plug-in loader
 * or the space look-up, must be set up before the room is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import type { EnrichedMember } from '../../common/directory/groups/groupMembers.js';
import type { MemberPageDone, MemberPageRequest } from '../../common/directory/groups/groupService.js';
import { createGroupChatRoom, SILENCE_SLACK_MS, transferTipShown, type GroupRoomDeps, type TransferTipRow } from './groupRoom.js';
import { createFakeRenderer } from './testing/chatFixtures.js';

/** Timers on a clock the test moves. */
function clock() {
  let now = 0;
  let next = 0;
  // Keyed by handle in the order of setting, so timers due at the same moment run first set, first
  // run, as the sort below is stable.
  const waiting = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn: () => void, ms: number): unknown {
      waiting.set(++next, { at: now + ms, fn });
      return next;
    },
    clearTimeout(handle: unknown) {
      waiting.delete(handle as number);
    },
    advance(ms: number) {
      const end = now + ms;
      // The waiting timers are looked up again after each run, so a timer set by a callback also
      // fires when it falls within the same advance.
      for (;;) {
        const due = [...waiting].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        waiting.delete(due[0]);
        // The clock stands at the timer's own due time while its callback runs. A timer of 100 ms
        // set there counts from that moment and not from the end of the advance.
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
  };
}

/**
 * Gives just a few fields of a member, hence the cast; role 0 is a plain member.
 */
const member = (userId: string, fields: Partial<EnrichedMember> = {}) =>
  ({ userId, showName: userId.toUpperCase(), searchWords: [userId], memberRole: 0, ...fields }) as EnrichedMember;

function setUp(options: { members?: EnrichedMember[]; silent?: () => boolean; card?: Record<string, unknown>; tips?: TransferTipRow[] } = {}) {
  const timers = clock();
  // An error handed to the hub's reporter is thrown again, so that a failing subscriber is not
  // silently passed over.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
  // The user is the owner (role 2) unless the test's card says otherwise, since the card's fields
  // are spread last.
  const getGroupCardInfo = vi.fn((groupId: string, done: (g: never) => void) => done({ groupId, name: 'Team', memberRole: 2, ...options.card } as never));
  // Delivers the whole member list as one last page. After that the room's getUsers returns at
  // once until a reload resets its page state.
  const pages = vi.fn((request: MemberPageRequest, done: MemberPageDone) => done(request, (options.members ?? []).length, options.members ?? [], true, 'serverData'));
  const openJoinGroup = vi.fn();
  // The local group look-up fails on purpose, so the room's record comes from the card service
  // alone. Storage knows just the current user's id, and loadPlugins is left out until a test adds
  // it.
  const deps: GroupRoomDeps = {
    pubSub,
    storage: { getItem: (key) => (key === 'CurrentUserId' ? 'me' : null) },
    timers,
    groups: { getGroupFromLocal: (_id, _ok, fail) => fail('none'), getAllGroupUsersByGroupId: pages },
    cards: { getGroupCardInfo, isSilentMode: () => options.silent?.() ?? false },
    sender: { sendChatMsg: vi.fn() },
    saveReceiptList: vi.fn(),
    transferTips: async () => options.tips ?? [],
    business: { getProjectByActionParams: () => undefined, isEnablePLXQ: () => false },
    home: { openJoinGroup },
    relatedApps: { remember: vi.fn() },
    quickCreate: { openBrowserUrl: vi.fn(), openTaskForm: vi.fn(), openSolitaire: vi.fn() },
    upgrade: { confirm: vi.fn(async () => true), transerCoop: vi.fn(async () => undefined), notice: vi.fn() },
    worktop: { findSpace: vi.fn(async () => undefined), setPin: vi.fn(async () => undefined), notice: vi.fn() },
    bulletins: { helper: { loadBulletinList: vi.fn() }, openBulletin: vi.fn() },
    list: {
      history: (_id, _u, _s, done) => done('success', []), getMsgById: (_id, done) => done(undefined), renderer: createFakeRenderer(),
      currentUserId: () => 'me', reportRead: () => undefined, resend: () => undefined, timers, log: () => undefined,
    },
    log: () => undefined,
  };
  return { timers, pubSub, deps, getGroupCardInfo, pages, openJoinGroup };
}

describe('the group topics of a room', () => {
  it.each([
    // topic, payload, reloads after 999 ms, after the quiet time, quiet time
    ['RefreshGroupInfo', 'g1', 1000],
    ['RefreshGroupInfo', { groupId: 'g1', offline: true }, 10_000],
  ] as const)('%s ten times within a second (%j) reloads once, the quiet time after the last', (topic, payload, quiet) => {
    const t = setUp();
    createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    // Creation already asks for the card twice, once for the record and once for the transfer tip,
    // so the tests count from here.
    const before = t.getGroupCardInfo.mock.calls.length;
    for (let i = 0; i < 10; i++) {
      t.pubSub.publish(topic, payload as never);
      t.timers.advance(100);
    }
    // The last publish was at 900 ms and the clock now stands at 1000. With a quiet time of 1000
    // the reload is due at 1900; advancing 899 stops at 1899, one millisecond short.
    t.timers.advance(quiet - 101);
    expect(t.getGroupCardInfo.mock.calls.length - before).toBe(0);
    t.timers.advance(1);
    expect(t.getGroupCardInfo.mock.calls.length - before).toBe(1);
    // A further minute shows that the nine earlier publishes left no timer behind: each one
    // replaced the timer before it.
    t.timers.advance(60_000);
    expect(t.getGroupCardInfo.mock.calls.length - before).toBe(1);
  });

  it('members reload from the first page at once, or after 10 s of quiet when learnt offline; other groups are left alone', () => {
    const t = setUp({ members: [member('a')] });
    createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    // Forgets the page loaded at creation, so that the counts below are reloads.
    t.pages.mockClear();
    t.pubSub.publish('RefreshGroupUsers', 'g2');
    t.pubSub.publish('RefreshGroupUsers', 'g1');
    expect(t.pages).toHaveBeenCalledTimes(1);
    expect(t.pages.mock.calls[0][0]).toMatchObject({ groupId: 'g1', offset: 0 });
    // The offline form waits on its own timer, while the plain group id above reloaded within the
    // publish itself.
    t.pubSub.publish('RefreshGroupUsers', { groupId: 'g1', offline: true } as never);
    t.timers.advance(9_999);
    expect(t.pages).toHaveBeenCalledTimes(1);
    t.timers.advance(1);
    expect(t.pages).toHaveBeenCalledTimes(2);
  });

  it('several rooms open: an invitation for one group opens one confirmation, named after that group', () => {
    const t = setUp();
    createGroupChatRoom({ id: 'g1', name: 'One', type: 2 }, t.deps);
    // Both rooms listen on the same hub, so both receive the invitation and the group id decides
    // which one answers. This room needs its own card, because the shared one would name the group
    // Team.
    createGroupChatRoom({ id: 'g2', name: 'Two', type: 2 }, { ...t.deps, cards: { ...t.deps.cards, getGroupCardInfo: (groupId, done) => done({ groupId, name: 'Two' }) } });
    t.pubSub.publish('inviteToGroup', { groupId: 'g2', selectedUsers: ['u9'] });
    expect(t.openJoinGroup).toHaveBeenCalledTimes(1);
    expect(t.openJoinGroup).toHaveBeenCalledWith({ groupId: 'g2', name: 'Two', selectedUsers: ['u9'], inviteToGroup: true });
  });
});

describe('the muted state', () => {
  it.each([
    // mute left, footer enabled again after
    [60_000, 65_000],
    [1, 5001],
  ])('a member muted for %i ms sees the footer enabled %i ms later, then the members reload', (left, enabled) => {
    // Read through the silent option at each check, so the test can end the mute on the server's
    // side while the room lives.
    let muted = true;
    const t = setUp({ members: [member('me', { silentExpireIn: left })], silent: () => muted });
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    expect(room.state.isSilentMode).toBe(true);
    t.pages.mockClear();
    t.timers.advance(enabled - 1);
    expect(room.state.isSilentMode).toBe(true);
    expect(t.pages).not.toHaveBeenCalled();
    // The timer clears the muted state and then reloads the members, which asks for the mute
    // again. Were it still on at that moment, the footer would be muted anew with another timer.
    muted = false;
    t.timers.advance(1);
    expect(room.state.isSilentMode).toBe(false);
    expect(t.pages).toHaveBeenCalledTimes(1);
    // Ties the table to the slack constant: 60,000 + 5,000 = 65,000 and 1 + 5,000 = 5,001.
    expect(left + SILENCE_SLACK_MS).toBe(enabled);
  });

  it('a silenced group without a mute time of the user\'s own sets no timer; a second check replaces the timer', () => {
    const t = setUp({ members: [member('me', { silentExpireIn: 0 })], silent: () => true });
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    // With a remaining time of 0 there is no moment to wait for, so even a day later the state
    // stands until a new check finds the mute gone.
    t.timers.advance(24 * 3600_000);
    expect(room.state.isSilentMode).toBe(true);

    let muted = true;
    const u = setUp({ members: [member('me', { silentExpireIn: 10_000 })], silent: () => muted });
    const again = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, u.deps);
    u.timers.advance(5_000);
    // The first timer was due at 15,000. The check at 5,000 clears it and counts the loaded 10,000
    // plus the slack afresh, so the new one is due at 20,000.
    again.checkSilentMode();
    u.timers.advance(14_999);
    expect(again.state.isSilentMode).toBe(true);
    muted = false;
    u.timers.advance(1);
    expect(again.state.isSilentMode).toBe(false);
  });
});

describe('members and the header', () => {
  it('pages add to the members loaded before; the count and the user\'s name in the group follow', () => {
    const t = setUp();
    // The second page repeats a member of the first, as can happen when the list shifts between
    // two requests. The room keeps the one it has and adds just the new id.
    const pages = [[member('me', { showName: '小张' }), member('a')], [member('b'), member('a')]];
    let call = 0;
    // Replaced before the room is made, because creation loads the first page; the explicit
    // getUsers below then fetches the second.
    t.deps.groups.getAllGroupUsersByGroupId = (request, done) => {
      const page = pages[call++] ?? [];
      done(request, 3, page, call >= pages.length, 'serverData');
    };
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    room.getUsers();
    expect(room.state.groupUsers.map((m) => m.userId)).toEqual(['me', 'a', 'b']);
    expect(room.state.nomore).toBe(true);
    expect(room.memberNumTip()).toBe('(3)');
    expect(room.state.currentUserShowName).toBe('小张');
  });

  it('the tag and the template\'s applications of the group come from its record; sends carry the members for the mentions', () => {
    const t = setUp({ members: [member('a')], card: { extendParams: '{"tag":"全员","tagColor":"#3a7bd5"}' } });
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    expect(room.state.groupTag).toEqual({ tag: '全员', tagColor: '#3a7bd5' });
    expect(t.deps.relatedApps.remember).toHaveBeenCalledWith('g1', expect.objectContaining({ extendParams: expect.any(String) }));
    // The target is built at the moment of sending, so it carries the members loaded by then. The
    // trailing undefined in the expectation is the callback that was not given.
    room.sendMsg({ content: '@A hi' });
    expect(t.deps.sender.sendChatMsg).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1', type: 2, users: [expect.objectContaining({ userId: 'a' })] }),
      { content: '@A hi' }, undefined);
  });
});

describe('the work-space suggestion', () => {
  // The owner condition is tested before the admin one. A scope naming both therefore turns away
  // an admin (role 1), although the scope admin alone lets both admins and owners in. The last row
  // fails on the template: the group is already on the suggested one.
  it.each([
    // scope, role, group template, row template, shown
    ['owner', 2, 'groupDefault', 'project', true],
    ['owner', 1, 'groupDefault', 'project', false],
    ['admin', 1, 'groupDefault', 'project', true],
    ['admin', 2, 'groupDefault', 'project', true],
    ['admin', 0, 'groupDefault', 'project', false],
    ['owner,admin', 2, 'groupDefault', 'project', true],
    ['owner,admin', 1, 'groupDefault', 'project', false],
    ['', 0, 'groupDefault', 'project', true],
    ['owner', 2, 'project', 'project', false],
  ])('scope %j, role %i, template %s → %s: %s', (scope, role, groupTemplate, rowTemplate, shown) => {
    expect(transferTipShown({ scope, templateCode: rowTemplate }, role, groupTemplate)).toBe(shown);
  });

  it('the room shows the first row that is for the user', async () => {
    // The user is an admin, so the first row is refused for its owner scope and the second is
    // taken. Both suggest a template other than the group's own.
    const t = setUp({
      card: { memberRole: 1, templateCode: 'groupDefault' },
      tips: [
        { targetId: 'g1', scope: 'owner', content: 'for the owner', templateCode: 'project' },
        { targetId: 'g1', scope: 'admin', content: 'for admins', actionText: '升级', action: '[x]', templateCode: 'project' },
      ],
    });
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    await vi.waitFor(() => expect(room.state.transferTip).toEqual({ content: 'for admins', actionText: '升级', action: '[x]' }));
  });
});

describe('the group\'s modules', () => {
  const lists = {
    menus: [{ id: 'p1', code: 'task', name: '任务', title: '任务', scenario: 'top', url: '', isBuiltIn: true, isLoading: false, isLoadedError: false }],
    operations: [],
  };
  // Holds back the plug-in answer so that a test chooses when it arrives. Call it before creating
  // the room, which starts the load; after a second load the returned function answers the newer
  // request.
  const withPlugins = (t: ReturnType<typeof setUp>) => {
    let deliver: (l: typeof lists) => void = () => undefined;
    t.deps.loadPlugins = (_id, done) => { deliver = done; };
    return (l = lists) => deliver(l);
  };

  // Without a template or a membership the room keeps an empty configuration even though the
  // plug-ins came, so its menus are undefined rather than an empty list.
  it.each([
    ['a member of a group on a template', { templateId: 'tpl' }, ['task']],
    ['a group without a template', {}, undefined],
    ['one who is no member', { templateId: 'tpl', memberRole: -1 }, undefined],
  ])('%s gets %j', (_name, card, codes) => {
    const t = setUp({ card });
    const deliver = withPlugins(t);
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    deliver();
    expect(room.state.extraRelatedData.menus?.map((m) => m.code)).toEqual(codes);
  });

  it('a module asked for before the plug-ins came opens when they come; an unknown one leaves the chat', () => {
    const t = setUp({ card: { templateId: 'tpl' } });
    const deliver = withPlugins(t);
    const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
    // The menus are not there yet, so the room stays at the chat and remembers the code until the
    // configuration arrives.
    t.pubSub.publish('changeCoopModule', { id: 'g1', menuCode: 'task' });
    expect(room.state.menuActiveCode).toBe('chat');
    deliver();
    expect(room.state.menuActiveCode).toBe('task');
    t.pubSub.publish('changeCoopModule', { id: 'g1', menuCode: 'gantt' });
    expect(room.state.menuActiveCode).toBe('chat');
    // The code task exists in this room, so it is the group id that keeps the tab from changing.
    t.pubSub.publish('changeCoopModule', { id: 'g2', menuCode: 'task' });
    expect(room.state.menuActiveCode).toBe('chat');
  });

  describe('the upgrade to a work space', () => {
    // Changes what the card service answers from now on, as after a change on the server. The room
    // learns of it at its next load of the record.
    const upgraded = (t: ReturnType<typeof setUp>, card: Record<string, unknown>) => {
      t.getGroupCardInfo.mockImplementation((groupId: string, done: (g: never) => void) => done({ groupId, name: 'Team', memberRole: 2, ...card } as never));
    };

    it('after the question the group is moved, its tip forgotten, and the new template\'s modules loaded', async () => {
      const t = setUp({ card: { templateId: 'groupDefault' } });
      const removeItem = vi.fn();
      t.deps.storage.removeItem = removeItem;
      const deliver = withPlugins(t);
      // Wraps the loader just installed and still calls through to it, so the answers stay under
      // the test's control while the loads are counted.
      const loads = vi.spyOn(t.deps, 'loadPlugins');
      const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
      // An answer must have come before the upgrade: a changed template reloads the plug-ins just
      // when a first set is already held.
      deliver({ menus: [], operations: [] });
      expect(room.state.extraRelatedData.menus).toEqual([]);
      upgraded(t, { templateId: 'tpl-team' });
      await room.transerCoop();
      expect(t.deps.upgrade.confirm).toHaveBeenCalledWith('确认将升级为工作空间');
      expect(t.deps.upgrade.transerCoop).toHaveBeenCalledWith('g1', 'Team');
      expect(removeItem).toHaveBeenCalledWith('showCoopTip_g1');
      // One load at creation and one because the template went from groupDefault to tpl-team.
      expect(loads).toHaveBeenCalledTimes(2);
      deliver();
      expect(room.state.extraRelatedData.menus?.map((m) => m.code)).toEqual(['task']);
      // the same template again reloads nothing
      t.pubSub.publish('RefreshGroupInfo', 'g1');
      t.timers.advance(1000);
      expect(loads).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a "no" to the question sends nothing', false, undefined],
      ['a refusal shows the server\'s text and leaves the group as it was', true, '您不是该群组成员'],
    ])('%s', async (_name, yes, refusal) => {
      const t = setUp({ card: { templateId: 'groupDefault' } });
      vi.mocked(t.deps.upgrade.confirm).mockResolvedValue(yes);
      // Set for both cases; with a "no" the transfer is not reached, so the rejection does not
      // arise.
      vi.mocked(t.deps.upgrade.transerCoop).mockRejectedValue(new Error(refusal));
      const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
      const asked = t.getGroupCardInfo.mock.calls.length;
      await room.transerCoop();
      expect(t.deps.upgrade.transerCoop).toHaveBeenCalledTimes(yes ? 1 : 0);
      expect(vi.mocked(t.deps.upgrade.notice).mock.calls).toEqual(refusal ? [[refusal]] : []);
      // The record is loaded again after a successful transfer alone, so the number of card
      // requests must not move here.
      expect(t.getGroupCardInfo.mock.calls.length).toBe(asked);
    });
  });

  describe('the worktop pin', () => {
    const spaceRoom = (space: { inWorkTop: boolean; typeTag: string } | undefined, card: Record<string, unknown> = { templateId: 'tpl' }) => {
      const t = setUp({ card });
      // Must be set before the room is made, because the record that arrives during creation
      // starts the look-up.
      vi.mocked(t.deps.worktop.findSpace).mockResolvedValue(space);
      return { t, room: createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps) };
    };

    it.each([
      ['a listed space shows its pin as the server has it', { inWorkTop: true, typeTag: '项目' }, { templateId: 'tpl' }, { typeTag: '项目' }, true],
      ['a group the spaces do not list has no pin', undefined, { templateId: 'tpl' }, null, false],
    ])('%s', async (_case, space, card, shown, pinned) => {
      const { t, room } = spaceRoom(space, card);
      await vi.waitFor(() => expect(t.deps.worktop.findSpace).toHaveBeenCalledWith('g1', 'Team'));
      await vi.waitFor(() => expect(room.state.space).toEqual(shown));
      expect(room.state.inWorkTop).toBe(pinned);
      // one look-up per template, however often the record comes
      room.setGroupInfo({ groupId: 'g1', name: 'Team', memberRole: 2, templateId: 'tpl' } as never);
      expect(t.deps.worktop.findSpace).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a group without a template', {}],
      ['one who is no member', { templateId: 'tpl', memberRole: -1 }],
    ])('%s looks for no space', async (_case, card) => {
      const { t } = spaceRoom({ inWorkTop: false, typeTag: '' }, card);
      await Promise.resolve();
      expect(t.deps.worktop.findSpace).not.toHaveBeenCalled();
    });

    it('a click pins through the service and tells the page; a refusal shows its text and keeps the pin', async () => {
      const { t, room } = spaceRoom({ inWorkTop: false, typeTag: '项目' });
      // Until the space is known togglePin returns without doing anything, so the click has to
      // wait for the look-up.
      await vi.waitFor(() => expect(room.state.space).not.toBeNull());
      const told = vi.fn();
      t.pubSub.subscribe('changeInWorkTop', told);
      await room.togglePin();
      expect(t.deps.worktop.setPin).toHaveBeenCalledWith('g1', '项目', true);
      // The room does not set its own pin directly: it publishes the change and follows it through
      // its own subscription, like the other listeners. The map keeps the payload and drops
      // further arguments.
      expect(told.mock.calls.map(([value]) => value)).toEqual([{ groupId: 'g1', inWorkTop: true }]);
      expect(room.state.inWorkTop).toBe(true);
      vi.mocked(t.deps.worktop.setPin).mockRejectedValueOnce(new Error('工作台面中没有该空间'));
      // The space is pinned now, so this click asks for false. The refusal ends the method before
      // the publish, which is why the pin stays.
      await room.togglePin();
      expect(t.deps.worktop.setPin).toHaveBeenLastCalledWith('g1', '项目', false);
      expect(t.deps.worktop.notice).toHaveBeenCalledWith('工作台面中没有该空间');
      expect(room.state.inWorkTop).toBe(true);
      // the all-spaces view or the worktop unpinning it elsewhere
      t.pubSub.publish('changeInWorkTop', { groupId: 'g1', inWorkTop: false });
      expect(room.state.inWorkTop).toBe(false);
    });
  });

  describe('the "+" list', () => {
    const entry = (key: string, title: string) =>
      ({ id: key, code: key, name: title, title, scenario: 'menu', url: '', isBuiltIn: true, action: { key }, isLoading: false, isLoadedError: false });
    const schedule = { ...lists.menus[0], id: 'p2', code: 'schedule', name: '日程', title: '日程' };

    it('"新建会议" selects 日程 and asks its calendar to press the meeting control 400 ms later', () => {
      const t = setUp({ card: { templateId: 'tpl' } });
      const deliver = withPlugins(t);
      const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
      deliver({ menus: [...lists.menus, schedule], operations: [] });
      room.quickCreate(entry('createMeeting', '新建会议'));
      // The tab changes at once, but the request to press the control is held back until the
      // calendar has had time to appear.
      expect([room.state.menuActiveCode, room.state.scheduleCreate]).toEqual(['schedule', null]);
      t.timers.advance(399);
      expect(room.state.scheduleCreate).toBeNull();
      t.timers.advance(1);
      expect(room.state.scheduleCreate).toEqual({ meeting: true, seq: 1 });
      room.quickCreate(entry('createSchedule', '新建日程'));
      t.timers.advance(400);
      // The count rises from 1 to 2, so the calendar can tell a new request from the last one even
      // if both ask for the same kind.
      expect(room.state.scheduleCreate).toEqual({ meeting: false, seq: 2 });
    });

    it('without a schedule module "新建会议" does nothing; "新建任务" opens the form in the group', () => {
      const t = setUp({ card: { templateId: 'tpl' } });
      const deliver = withPlugins(t);
      const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
      deliver();
      room.quickCreate(entry('createMeeting', '新建会议'));
      // Passing the full delay shows that no press was left waiting: the room stops before it
      // selects a tab or sets a timer.
      t.timers.advance(400);
      expect([room.state.menuActiveCode, room.state.scheduleCreate]).toEqual(['chat', null]);
      room.quickCreate(entry('createTask', '新建任务'));
      expect(t.deps.quickCreate.openTaskForm).toHaveBeenCalledWith({ groupId: 'g1', groupName: 'Team', talkWithType: 2, title: '任务', taskType: 'wendTask' });
    });

    it('the office shortcuts share one window; another page opens its own, with a ticket', () => {
      const t = setUp();
      const room = createGroupChatRoom({ id: 'g1', name: 'Team', type: 2 }, t.deps);
      // Without a built-in action the entry is handled by its address. The group needs neither a
      // template nor plug-ins for this.
      const page = (code: string, url: string) => ({ ...entry(code, code), isBuiltIn: false, action: undefined, url });
      room.quickCreate(page('createDoc', 'http://apps.invalid/doc'));
      room.quickCreate(page('note', 'http://apps.invalid/note'));
      expect(vi.mocked(t.deps.quickCreate.openBrowserUrl).mock.calls).toEqual([
        [{ name: 'createDoc', url: 'http://apps.invalid/doc', needTicket: true, handleName: 'wpsmoban' }],
        [{ name: 'note', url: 'http://apps.invalid/note', needTicket: true }],
      ]);
    });
  });
});
