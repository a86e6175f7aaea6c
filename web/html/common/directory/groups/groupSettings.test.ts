/*
 * Checks `createGroupSettings` and `searchMembers` against stub services that record their calls,
 * toasts and published topics. `fixture` builds one group's settings, and since the card and page
 * stubs answer synchronously, the record and the first member page are in the state before a test
 * begins. The tests then drive switches, text edits, member actions, paging and the upgrade, and
 * compare the reactive state with what was sent and shown. The common rule under test is that
 * state changes after the server agrees and stays as it was on a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImReply } from '../../net/httpClient.js';
import type { GroupCardRecord } from '../users/cardInfoService.js';
import { enrichMember, type EnrichedMember } from './groupMembers.js';
import { createGroupSettings, searchMembers, type GroupSettingsDeps } from './groupSettings.js';

type Fail = (text: string) => void;

/**
 * `record` overrides fields of a group the viewer owns (role 2), and `pages` holds the member
 * pages in the order they are asked for. Creating the settings already consumes the first page, so
 * a test that calls `loadMembers` itself gets the second.
 */
function fixture(record: Partial<GroupCardRecord> = {}, pages: EnrichedMember[][] = [[]]) {
  const toasts: string[] = [];
  const published: Array<[string, unknown]> = [];
  const calls: unknown[][] = [];
  /** The next answer of `updateGroup`: a reply, or a failed transport with its text. */
  let update: { reply?: ImReply; fail?: string } = { reply: { code: 200, data: null, message: 'success' } };
  let pageRequests = 0;
  const deps: GroupSettingsDeps = {
    cards: {
      getGroupCardInfo: (groupId, done) => done({ groupId, name: '前端技术交流', memberRole: 2, windows: [], ...record } as GroupCardRecord),
      setGroupRemindType: vi.fn((_id, _type, done) => done?.(true)),
      removeGroupUser: vi.fn((_g, _u, done) => done()),
      outGroup: vi.fn(),
      editSilentTime: vi.fn((done) => done(2)),
      setGroupAdmin: vi.fn((_a, _g, _u, _m, done) => done?.()),
      addInGroup: vi.fn(),
      removeRelatedAccount: vi.fn((_g, done) => done()),
    },
    groups: {
      getAllGroupUsersByGroupId: (request, done) => {
        // The counter moves before the last-page test below: with two pages the first request
        // compares 1 >= 2 and reports more, the second 2 >= 2 and ends the list. The total is 3
        // whatever the pages hold, so member tests supply three members.
        const page = pages[pageRequests++] ?? [];
        calls.push(['page', request.offset]);
        done(request, 3, page, pageRequests >= pages.length);
      },
      getGroupSilentMembers: (_g, ok) => ok([]),
    },
    ops: {
      updateGroup: (groupId: string, fields: Record<string, unknown>, ok: (reply: unknown) => void, fail: Fail) => {
        calls.push(['updateGroup', groupId, fields]);
        // A refusal inside a reply still goes through `ok`, as a non-success code; only a failed
        // transport takes `fail`. Both paths must end in the same refusal.
        if (update.fail !== undefined) fail(update.fail);
        else ok(update.reply);
      },
      setGroupSilent: vi.fn((_g: string, ok: () => void) => ok()),
      cancelGroupSilent: vi.fn((_g: string, _ok: () => void, fail: Fail) => fail('只有群主或管理员可以执行该操作')),
      editGroupNickname: vi.fn(),
    } as unknown as GroupSettingsDeps['ops'],
    popup: { toast: (shown) => toasts.push(shown), confirm: vi.fn() },
    pubSub: { publish: (topic, value) => published.push([topic, value]), subscribe: () => () => undefined },
    pickUsers: async () => [],
    openPicker: vi.fn(),
    transerCoop: vi.fn(async () => undefined),
    forgetCoopTip: vi.fn(),
    // Echoes the key and its values, so a test can assert which text was chosen and with what
    // numbers.
    text: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    currentUserId: () => 'u001',
    openAvatarCutter: null,
    options: () => ({ canSetMute: true, useGroupRobot: true, useGroupTemplate: false, useExportGroupUsers: false, showSetMsgRemind: true }),
  };
  // The target's name is only a placeholder: the card record answers during creation and replaces
  // it with '前端技术交流'.
  const settings = createGroupSettings(deps, { id: 'g001', name: '旧名' });
  // `updateGroup` reads `update` when it is called, so `answer` affects later calls and one
  // fixture can go from refusal to success.
  return { settings, deps, toasts, published, calls, answer: (next: typeof update) => { update = next; } };
}

/**
 * Goes through `enrichMember` so that the role flags and the pinyin fields that search reads are
 * derived rather than written by hand.
 */
const member = (userId: string, memberRole = 0, name = userId) => enrichMember({ groupId: 'g001', userId, name, memberRole, status: 1 });

describe('a switch keeps its state until the server agreed', () => {
  it('takes the new state and tells the page once the server stored it', async () => {
    const f = fixture({ isPublic: 0 });
    // Not awaited yet: `setSwitch` runs synchronously up to its own await, so the pending mark is
    // visible while the switch still has its old value, even though the stub has answered.
    const change = f.settings.setSwitch('public', true);
    expect(f.settings.state.pending.public).toBe(true);
    expect(f.settings.state.switches.public).toBe(false);
    expect(await change).toBe(true);
    expect(f.settings.state.switches.public).toBe(true);
    expect(f.calls).toContainEqual(['updateGroup', 'g001', { isPublic: 1 }]);
    // The stubbed `subscribe` delivers nothing, so this topic triggers no reload. A reload would
    // apply the fixture's record again and put the switch back to `isPublic: 0`.
    expect(f.published).toContainEqual(['RefreshGroupInfo', 'g001']);
  });

  it.each([
    ['a refusal in the reply shows its text', { reply: { code: 403, data: null, message: '只有群主可以执行该操作' } }, '只有群主可以执行该操作'],
    ['a failed request shows its text', { fail: '网络错误' }, '网络错误'],
    ['a refusal without a text shows the general one', { reply: { code: 500, data: null, message: '' } }, 'OperateFail'],
  ])('%s and the switch stays', async (_case, answer, shown) => {
    const f = fixture({ joinMode: 0, isAllowMemInvite: 1 });
    f.answer(answer);
    expect(await f.settings.setSwitch('approve', true)).toBe(false);
    expect(await f.settings.setSwitch('invite', false)).toBe(false);
    expect(f.settings.state.switches).toMatchObject({ approve: false, invite: true });
    // The marks must be false again after a refusal; one left true would make `setSwitch` ignore
    // later changes of that switch.
    expect(f.settings.state.pending).toEqual({ approve: false, invite: false });
    expect(f.toasts).toEqual([shown, shown]);
    expect(f.published).toEqual([]);
  });

  it('mute mode goes on and off by its own calls; a refused cancel leaves it on', async () => {
    const f = fixture({ silentStatus: 0 });
    expect(await f.settings.setSwitch('mute', true)).toBe(true);
    expect(f.published).toContainEqual(['RefreshGroupUsers', 'g001']);
    // The `cancelGroupSilent` stub refuses, so the switch keeps the state that the accepted call
    // before it set.
    expect(await f.settings.setSwitch('mute', false)).toBe(false);
    expect(f.settings.state.switches.mute).toBe(true);
    expect(f.toasts).toEqual(['只有群主或管理员可以执行该操作']);
  });

  it('the remind switch sends the setting it reads: off is do not disturb', async () => {
    const f = fixture({ msgReceiveType: 0 });
    expect(f.settings.state.switches.remind).toBe(true);
    await f.settings.setSwitch('remind', false);
    // `msgReceiveType` runs opposite to the switch: 0 reads as on, and turning it off sends 1.
    expect(f.deps.cards.setGroupRemindType).toHaveBeenCalledWith('g001', 1, expect.any(Function));
    expect(f.settings.state.switches.remind).toBe(false);
  });

  it('a second change while one is with the server is not sent, nor a change to the state it has', async () => {
    const f = fixture({ isPublic: 0 });
    const first = f.settings.setSwitch('public', true);
    // Two different guards are met: here the first change is still pending, while the call after
    // `await first` finds the switch already on. Hence one request for three calls.
    expect(await f.settings.setSwitch('public', true)).toBe(false);
    await first;
    expect(await f.settings.setSwitch('public', true)).toBe(false);
    expect(f.calls.filter((c) => c[0] === 'updateGroup')).toHaveLength(1);
  });

  it('making the group public forgets the shown password once it is private again', async () => {
    const f = fixture({ isPublic: 1, joinCode: 'AB3D', expireDate: 1_800_000_000_000 });
    expect(f.settings.state.joinCode).toEqual(['A', 'B', '3', 'D']);
    await f.settings.setSwitch('public', false);
    expect(f.settings.state.joinCode).toEqual([]);
    expect(f.settings.state.joinCodeExpire).toBe('');
  });
});

describe('editing the name and the description', () => {
  it.each([
    ['name', '名'.repeat(51), 'VirtualGroupNameLong:{"num":"50"}'],
    ['notes', '介'.repeat(201), 'Bulletin_ContentMaxWords:{"num":"200"}'],
  ] as const)('a %s over its limit is refused before sending', async (field, value, shown) => {
    const f = fixture();
    expect(await f.settings.saveText(field, value)).toBe(false);
    expect(f.toasts).toEqual([shown]);
    expect(f.calls.filter((c) => c[0] === 'updateGroup')).toEqual([]);
  });

  it('an empty or unchanged value sends nothing', async () => {
    const f = fixture({ notes: '说明' });
    // Blanks are trimmed to an empty value, and the notes equal the record's own, so both stop
    // before the length check.
    expect(await f.settings.saveText('name', '   ')).toBe(false);
    expect(await f.settings.saveText('notes', '说明')).toBe(false);
    expect(f.calls.filter((c) => c[0] === 'updateGroup')).toEqual([]);
  });

  it('shows the new name only after the server took it, and the old one with the server’s text after a refusal', async () => {
    const f = fixture();
    f.answer({ reply: { code: 403, data: null, message: '只有群主或管理员可以执行该操作' } });
    expect(await f.settings.saveText('name', '新名字')).toBe(false);
    expect(f.settings.state.name).toBe('前端技术交流');
    expect(f.toasts).toEqual(['只有群主或管理员可以执行该操作']);
    f.answer({ reply: { code: 200, data: null, message: 'success' } });
    expect(await f.settings.saveText('name', ' 新名字 ')).toBe(true);
    expect(f.settings.state.name).toBe('新名字');
    // The record has to change along with the shown name, because `saveText` compares the next
    // edit with the record to decide whether it is unchanged.
    expect(f.settings.state.group?.name).toBe('新名字');
    expect(f.published).toContainEqual(['RefreshGroupName', { groupId: 'g001', name: '新名字' }]);
  });
});

describe('the member list', () => {
  it('pages by 500 until the total is loaded, and takes the viewer’s nickname', async () => {
    const f = fixture({}, [[member('u001', 2, '张三'), member('u002', 1)], [member('u012')]]);
    expect(f.settings.state.nickName).toBe('张三');
    f.settings.loadMembers();
    f.settings.loadMembers();
    // Offset 0 was asked for during creation. The first explicit call asks for (2 - 1) * 500 =
    // 500, although page one held only two rows, and the second returns early because the list is
    // complete.
    expect(f.calls.filter((c) => c[0] === 'page')).toEqual([['page', 0], ['page', 500]]);
    expect(f.settings.state.nomore).toBe(true);
    expect(f.settings.state.members.map((m) => m.userId)).toEqual(['u001', 'u002', 'u012']);
  });

  it('marks an administrator only after the server agreed, and drops a removed member with the total', () => {
    const f = fixture({}, [[member('u001', 2), member('u012'), member('u018')]]);
    // Swallows the callback once, standing for a server that has not answered; the repeated action
    // below reaches the default stub, which agrees.
    (f.deps.cards.setGroupAdmin as ReturnType<typeof vi.fn>).mockImplementationOnce(() => undefined);
    f.settings.memberAction('setAdmin', f.settings.state.members[1]);
    expect(f.settings.state.members[1].isAdmin).toBe(false);
    f.settings.memberAction('setAdmin', f.settings.state.members[1]);
    expect(f.settings.state.members[1]).toMatchObject({ isAdmin: true, memberRole: 1 });
    expect(f.settings.controlsOf(f.settings.state.members[1])).toEqual(['cancelAdmin', 'remove']);
    f.settings.memberAction('remove', f.settings.state.members[2]);
    expect(f.settings.state.members.map((m) => m.userId)).toEqual(['u001', 'u012']);
    // The stub's total of 3, less the removed member.
    expect(f.settings.state.total).toBe(2);
  });

  it('finds a Chinese name by its initials as typed', () => {
    const members = [member('u001', 2, '张三'), member('u002', 0, '李四')];
    expect(searchMembers(members, 'zs').map((m) => m.userId)).toEqual(['u001']);
    // The query is not lowercased, so capitals miss the lowercase initials; an empty query returns
    // the whole list.
    expect(searchMembers(members, 'ZS')).toEqual([]);
    expect(searchMembers(members, '')).toHaveLength(2);
  });
});


describe('升级为工作空间', () => {
  // Presses a button of the question at once. Without it the bare `confirm` stub calls neither
  // callback and `upgrade` would never settle.
  const confirmed = (deps: GroupSettingsDeps, yes: boolean) => {
    (deps.popup.confirm as ReturnType<typeof vi.fn>).mockImplementation((o: { ok?: () => unknown; cancel?: () => void }) => (yes ? o.ok?.() : o.cancel?.()));
  };

  it('asks once; on yes the group turns into a work space, its tip is forgotten and its views load it anew', async () => {
    const { settings, deps, published } = fixture({ templateId: 'groupDefault' });
    confirmed(deps, true);
    await settings.upgrade();
    expect(deps.popup.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确认将升级为工作空间' }));
    expect(deps.transerCoop).toHaveBeenCalledWith('g001', '前端技术交流');
    expect(deps.forgetCoopTip).toHaveBeenCalledWith('g001');
    expect(published).toContainEqual(['RefreshGroupInfo', 'g001']);
  });

  it('no sends nothing; a refusal shows the server\'s text and keeps the tip', async () => {
    const { settings, deps, toasts } = fixture({ templateId: 'groupDefault' });
    confirmed(deps, false);
    await settings.upgrade();
    expect(deps.transerCoop).not.toHaveBeenCalled();
    confirmed(deps, true);
    // `upgrade` toasts the error's message and returns before `forgetCoopTip`, which is why its
    // call count stays 0.
    (deps.transerCoop as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('该群组已是工作空间'));
    await settings.upgrade();
    expect([toasts.at(-1), (deps.forgetCoopTip as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['该群组已是工作空间', 0]);
  });
});
