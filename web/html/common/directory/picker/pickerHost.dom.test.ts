// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createPickerHost, firstWordOn, type PickerHostDeps, type PickerStore } from './pickerHost.js';
import { createPubSub } from '../../page/pubSub.js';
import { allGroupMembers, limitRangeEntries, type MemberEntry } from './groupMemberEntries.js';
import type { PickerEntry } from './pickerRules.js';
import type { EnrichedMember } from '../groups/groupMembers.js';

/**
 * The name falls back to the id, so a test that compares ids alone can leave it out. Type 1 marks
 * a user; groups in these tests carry 2 and departments 4.
 */
const user = (id: string, name = id): PickerEntry => ({ id, name, type: 1, eCode: 'ZRV', icon: '' });
/**
 * Roles decide who is listed further down: 2 is the owner, 1 an administrator, 0 an ordinary
 * member.
 */
const member = (id: string, name: string, memberRole: number): MemberEntry => ({ ...user(id, name), memberRole });
// u001, the user, is an administrator
const MEMBERS = [member('u001', '张三', 1), member('u002', '李四', 2), member('u003', '王五', 0), member('u004', '赵六', 1), member('u005', '孙七', 0)];

/**
 * Builds a host whose sources mostly answer empty or succeed. The overrides are spread last, so a
 * test replaces just the sources it is about and the rest stay quiet.
 */
function hostWith(over: Partial<PickerHostDeps> = {}) {
  // The store has to be reactive: the host opens its picker from a watcher on showSelectUser, and
  // a flag set on a plain object would not wake it.
  const store: PickerStore = reactive({ showSelectUser: false, showStartChat: false, selectUserParams: {}, openStartChatModal: vi.fn() });
  const toast = vi.fn();
  // The signed-in user is u001, which is also the first of the group's members, so tests can see
  // where the host leaves the user out. Keys not listed here read as null, as in real storage.
  const keys: Record<string, string> = { CurrentUserId: 'u001', CurrentUserName: '张三', CurrentECode: 'ZRV' };
  const ok = async () => ({ ok: true as const });
  const host = createPickerHost({
    store, storage: { getItem: (k) => keys[k] ?? null }, mayViewOrg: () => false, orgs: () => [], loadOrgUsers: async () => [], otherEnterpriseTree: () => undefined,
    searchUsers: vi.fn(async () => [user('u099')]), myGroups: async () => [], searchGroups: async () => [], recentSessions: () => [],
    friends: async () => [], myDepartment: async () => [], departmentShown: () => true, minimalEdition: () => false,
    managedServiceNos: async () => [], relateServiceNo: ok, workGroups: async () => [], contactLabels: async () => [], businessItems: async () => [], searchBusiness: async () => [],
    createGroup: vi.fn(), openChat: vi.fn(), useSameCompanyMode: () => '0', text: (k) => k, toast, answer: vi.fn(),
    receivers: async () => [], send: vi.fn(), newId: () => 'id', uploadCombined: async () => '', postForwardLogs: vi.fn(),
    // Delayed work runs at once, so no test has to advance a clock.
    later: (_ms, run) => run(), leaveMultiSelect: vi.fn(), labelRelationSession: ok,
    // The same five members come back whatever group id is asked for; a test that needs a failure
    // overrides this with a rejecting function.
    groupMembers: async () => MEMBERS, addGroupMembers: vi.fn(ok), removeGroupMembers: vi.fn(ok), transferGroupOwner: vi.fn(ok),
    publish: vi.fn(), announce: vi.fn(), recordShare: ok, awaitWord: async () => true, createWorkSpaceChat: async () => 'grp-new',
    ...over,
  });
  // The request is stored before the flag is raised, because the watcher reads selectUserParams at
  // the moment it reacts to the flag.
  const open = async (request: Record<string, unknown>) => {
    store.selectUserParams = request;
    store.showSelectUser = true;
    // The watcher runs in Vue's flush, not at the assignment, so the picker exists after this
    // tick.
    await nextTick();
    // The host fills the sections without being awaited. A timer turn lets the chain of already
    // settled promises finish; without it the sections and fixed members could still be missing.
    await new Promise((resolve) => setTimeout(resolve));
    return host.current.value!.picker;
  };
  return { host, store, toast, open };
}

describe('the group pickers', () => {
  it('adding members: the current ones are fixed, not counted, and refused as duplicates', async () => {
    const { open, toast } = hostWith();
    const picker = await open({ type: 'GroupAddUser', groupId: 'g1' });
    // The list already holds five entries, yet the count is 0, because entries marked
    // isDefaultUser are not picks.
    expect(picker.count()).toBe(0);
    // The fixed entries are the members as loaded, so the user u001 is among them, unlike in the
    // section for removing members.
    expect(picker.state.list.filter((e) => e.isDefaultUser).map((e) => e.id)).toEqual(['u001', 'u002', 'u003', 'u004', 'u005']);
    expect(picker.addPer(user('u002'))).toBe(false);
    expect(toast).toHaveBeenCalledWith('SelectUser_MemberAlreadyExist');
    expect(picker.addPer(user('u006'))).toBe(true);
    // Six entries are now in the list, five fixed and one picked, and the pick alone is counted.
    expect(picker.count()).toBe(1);
  });

  it('removing members: one section of every member but the user, and the search looks only among them', async () => {
    // The stub would answer u099 if asked, so a search that reached the server would show up in
    // the results as well as in the call check.
    const searchUsers = vi.fn(async () => [user('u099')]);
    const { open } = hostWith({ searchUsers });
    const picker = await open({ type: 'GroupRemoveUser', groupId: 'g1' });
    expect(picker.state.title).toBe('extend.operation.removeMembers');
    // The section is built with controlPermission false, so the administrator u001 still sees the
    // owner u002 and the other administrator u004; just the user is dropped.
    expect(picker.state.sections.map((s) => [s.key, s.entries.map((e) => e.id)])).toEqual([['members', ['u002', 'u003', 'u004', 'u005']]]);
    await picker.search('王');
    expect(picker.state.results.flatMap((s) => s.rows).map((e) => e.id)).toEqual(['u003']);
    // 张 matches 张三, who is the user. The search filters the same entries as the section, so it
    // finds nobody.
    await picker.search('张');
    expect(picker.state.results.flatMap((s) => s.rows)).toEqual([]);
    // by full pinyin, in any case
    await picker.search('ZhaoLiu');
    // The keyword is lowered to zhaoliu and found in the full pinyin of 赵六; the plain name would
    // not contain it.
    expect(picker.state.results.flatMap((s) => s.rows).map((e) => e.id)).toEqual(['u004']);
    expect(searchUsers).not.toHaveBeenCalled();
  });

  it('members that cannot be loaded leave the section out and fix nobody', async () => {
    // The rejection is turned into an empty member list inside the host, so opening the picker
    // still succeeds.
    const { open } = hostWith({ groupMembers: async () => { throw new Error('down'); } });
    expect((await open({ type: 'GroupRemoveUser', groupId: 'g1' })).state.sections).toEqual([]);
    expect((await open({ type: 'GroupAddUser', groupId: 'g1' })).state.list).toEqual([]);
  });
});

describe('the search\'s full lists', () => {
  // Stands in for a server search over a fixed number of rows, usable for both users and groups.
  const paged = (make: (i: number) => PickerEntry, total: number) => {
    const all = Array.from({ length: total }, (_, i) => make(i));
    return vi.fn(async (_keyword: string, ...rest: unknown[]) => {
      // The people search passes a scope before the paging and the group search does not, so the
      // paging is found by being an object. Without one the brief list is meant: page 1 of 13.
      const paging = rest.find((r): r is { page: number; size: number } => typeof r === 'object' && r !== null) ?? { page: 1, size: 13 };
      // With 30 rows, page 2 of 15 takes indexes 15 to 29, and page 3 starts at 30 and is empty.
      return all.slice((paging.page - 1) * paging.size, paging.page * paging.size);
    });
  };

  it.each([
    ['users', 'u'],
    ['groups', 'g'],
  ] as const)('the %s full list asks the server page after page of 15 until one comes back empty', async (key, prefix) => {
    // 30 is an exact multiple of 15, so the second page is still full and the end shows up just
    // through an empty third page.
    const searchUsers = paged((i) => user(`u${i}`), 30);
    const searchGroups = paged((i) => ({ id: `g${i}`, name: `g${i}`, type: 2, icon: '' }), 30);
    const { open } = hostWith({ searchUsers, searchGroups });
    const picker = await open({ type: 'StartChat' });
    await picker.search('前端');
    expect(picker.state.results.find((s) => s.key === key)?.hasMore).toBe(true);
    await picker.toggleMore(key);
    await picker.nextPage();
    await picker.nextPage();
    // After the empty page no promise comes back, which tells a caller that nothing more is being
    // fetched.
    expect(picker.nextPage()).toBeUndefined();
    // The full list starts again from page 1 instead of continuing the 13 brief rows, so no id
    // appears twice and none is skipped.
    expect(picker.state.fullRows.map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => `${prefix}${i}`));
    // Keeps the paging argument of each call. The brief search passes none, hence the leading
    // undefined in the expected list.
    const asked = (key === 'users' ? searchUsers : searchGroups).mock.calls.map((c) => c.find((a) => typeof a === 'object'));
    expect(asked).toEqual([undefined, { page: 1, size: 15 }, { page: 2, size: 15 }, { page: 3, size: 15 }]);
  });
});

describe('a picker held to a limit range', () => {
  // Type 2 makes the host read the range from the group's members; another type is read as a
  // department. closeWinTriggerEvent names the event on which the picks are answered.
  const mute = { type: 'SelectVideoChatUsers', containExtCompanyUser: true, closeWinTriggerEvent: 'SelectMember1', options: { id: 'g1', name: '前端技术交流', type: 2, controlPermission: true } };

  it('lists the range under its name, searches only in it and answers the picks', async () => {
    const searchUsers = vi.fn(async () => [user('u099')]);
    const answer = vi.fn();
    const { open } = hostWith({ searchUsers, answer });
    const picker = await open(mute);
    expect(picker.state.title).toBe('InviteChat');
    // The user is an administrator and controlPermission is set, so the owner u002, the
    // administrator u004 and the user himself drop out, leaving the two ordinary members.
    expect(picker.state.sections.map((s) => [s.key, s.title, s.entries.map((e) => e.id)])).toEqual([['limitRange', '前端技术交流', ['u003', 'u005']]]);
    // 赵六 belongs to the group but not to the range, so the search must not bring him back.
    await picker.search('赵');
    expect(picker.state.results.flatMap((s) => s.rows)).toEqual([]);
    await picker.search('孙');
    expect(picker.state.results.flatMap((s) => s.rows).map((e) => e.id)).toEqual(['u005']);
    expect(searchUsers).not.toHaveBeenCalled();
    picker.addPer(picker.state.results[0].rows[0]);
    await picker.ok();
    expect(answer).toHaveBeenCalledWith('SelectMember1', [expect.objectContaining({ id: 'u005' })]);
  });

  it('a range of a department lists its users; a range that cannot be loaded is left out', async () => {
    // Department users carry no role, so the host drops desc and gives them role 0. The user u001
    // is included here to show that he is left out of a department range too.
    const loadOrgUsers = vi.fn(async () => [{ ...user('u007'), desc: '' }, { ...user('u001'), desc: '' }]);
    const dept = await hostWith({ loadOrgUsers }).open({ ...mute, options: { id: 'org-pm', name: '产品部', type: 4 } });
    expect(loadOrgUsers).toHaveBeenCalledWith('org-pm');
    expect(dept.state.sections.map((s) => s.entries.map((e) => e.id))).toEqual([['u007']]);
    // The failed load becomes an undefined range, and the picker opens without that section.
    const down = await hostWith({ groupMembers: async () => { throw new Error('down'); } }).open(mute);
    expect(down.state.sections).toEqual([]);
  });

  // The permission narrows the list for an administrator, who then loses the owner and fellow
  // administrators. The owner loses just himself, and the ordinary member u003 keeps everyone,
  // himself included because needMySelf is set.
  it.each([
    ['an administrator held by the permission', 'u001', { controlPermission: true }, ['u003', 'u005']],
    ['an administrator without it', 'u001', {}, ['u002', 'u003', 'u004', 'u005']],
    ['the owner held by it', 'u002', { controlPermission: true }, ['u001', 'u003', 'u004', 'u005']],
    ['a member who needs himself', 'u003', { needMySelf: true, controlPermission: true }, ['u001', 'u002', 'u003', 'u004', 'u005']],
  ])('%s sees %#', (_case, myId, flags, ids) => {
    const ctx = { myId, needMySelf: false, controlPermission: false, ...flags };
    expect(limitRangeEntries(MEMBERS, ctx).map((e) => e.id)).toEqual(ids);
  });
});

describe('the friends and department sections', () => {
  const friends = async () => [user('u007', '周八')];
  const myDepartment = async () => [user('u003', '王五')];

  // Each row gives the overrides and the section keys expected in order. An optional type travels
  // with the overrides, since the minimal edition treats purposes differently.
  it.each<[string, Partial<PickerHostDeps> & { type?: string }, string[]]>([
    ['both', {}, ['friends', 'department']],
    ['the minimal edition: no friends', { minimalEdition: () => true }, ['department']],
    ['the minimal edition keeps a work space\'s friends', { minimalEdition: () => true, type: 'workSpaceChat' }, ['friends', 'department']],
    ['no department in the contact menus', { departmentShown: () => false }, ['friends']],
    ['a failing friends source leaves the others', { friends: async () => { throw new Error('down'); } }, ['department']],
  ])('%s', async (_case, over, keys) => {
    // The type belongs to the request, not to the host, so it is split off before the rest is
    // passed on as dependencies.
    const { type = 'GroupCreate', ...deps } = over;
    const { open } = hostWith({ friends, myDepartment, ...deps });
    const picker = await open({ type });
    expect(picker.state.sections.map((s) => s.key)).toEqual(keys);
  });

  it('labels and business items show where asked, a failing one left out; their entries keep their types', async () => {
    const labels = async () => [{ id: 'lbl1', name: '同事', type: 13, icon: '' }];
    const business = async () => [{ id: 'biz1', name: '项目Alpha', type: 14, icon: 'http://s/p.png' }];
    const request = { type: 'SelectContact', options: { needContactLabel: true, needMyBusiness: true } };
    const picker = await hostWith({ friends, myDepartment, contactLabels: labels, businessItems: business }).open(request);
    // The host waits for all sources before building the sections, so their order does not depend
    // on which one answers first.
    expect(picker.state.sections.map((s) => s.key)).toEqual(['friends', 'labels', 'department', 'business']);
    expect(picker.addPer(picker.state.sections.find((s) => s.key === 'business')!.entries[0])).toBe(true);
    // The entry reaches the list unchanged, with type 14 and its icon, and is not turned into a
    // user.
    expect(picker.state.list).toEqual([{ id: 'biz1', name: '项目Alpha', type: 14, icon: 'http://s/p.png' }]);
    // Each source has its own catch, so the failed labels do not reject the joint wait and the
    // other three sections still appear.
    const failing = await hostWith({ friends, myDepartment, contactLabels: async () => { throw new Error('down'); }, businessItems: business }).open(request);
    expect(failing.state.sections.map((s) => s.key)).toEqual(['friends', 'department', 'business']);
  });

  it('a department user picked twice gets the duplicate notice; with check boxes a row ticks and unticks', async () => {
    const { open, toast } = hostWith({ friends, myDepartment });
    const chat = await open({ type: 'StartChat' });
    const row = chat.state.sections.find((s) => s.key === 'department')!.entries[0];
    expect(chat.addPer(row)).toBe(true);
    // This purpose has no check boxes, so a second pick of the same row is a refused duplicate and
    // not an untick.
    expect(chat.addPer(row)).toBe(false);
    expect(toast).toHaveBeenCalledWith('SelectUser_MemberAlreadyExist');
    const workGroup = { id: 'wg1', name: '评审组', type: 3, eCode: 'ZRV', icon: '', isWorkGroup: true };
    const boxes = await hostWith({ friends, myDepartment, workGroups: async () => [workGroup] }).open({ type: 'SelectUserDepartmentBack' });
    expect(boxes.checkBoxes()).toBe(true);
    expect(boxes.state.sections.map((s) => s.key)).toEqual(['workGroups', 'friends', 'department']);
    const friend = boxes.state.sections.find((s) => s.key === 'friends')!.entries[0];
    boxes.toggle(friend);
    expect(boxes.state.list.map((e) => e.id)).toEqual(['u007']);
    boxes.toggle(friend);
    expect(boxes.state.list).toEqual([]);
    // the work group being filled is left out of its own picker
    const filling = await hostWith({ friends, myDepartment, workGroups: async () => [workGroup, { ...workGroup, id: 'wg2' }] })
      .open({ type: 'SelectUserDepartmentBack', groupId: 'wg1' });
    expect(filling.state.sections.find((s) => s.key === 'workGroups')!.entries.map((e) => e.id)).toEqual(['wg2']);
  });
});

describe('the service-account picker', () => {
  it('lists the managed accounts alone, opened, searches only among them and keeps one', async () => {
    const accounts = [{ id: 'sn003', name: 'IT服务台', type: 5, eCode: 'ZRV', icon: '' }, { id: 'sn004', name: '行政服务', type: 5, eCode: 'ZRV', icon: '' }];
    const searchUsers = vi.fn(async () => [user('u099')]);
    // The organisation may be viewed and a friend exists, so their absence from the picker comes
    // from the purpose and not from empty sources.
    const { open } = hostWith({ managedServiceNos: async () => accounts, searchUsers, mayViewOrg: () => true, friends: async () => [user('u007')] });
    const picker = await open({ type: 'GroupAddServiceNo', groupId: 'g1' });
    expect(picker.state.title).toBe('SelectServiceNo');
    expect(picker.state.sections.map((s) => [s.key, s.opened, s.entries.map((e) => e.id)])).toEqual([['serviceNos', true, ['sn003', 'sn004']]]);
    await picker.search('行政');
    expect(picker.state.results.flatMap((s) => s.rows).map((e) => e.id)).toEqual(['sn004']);
    expect(searchUsers).not.toHaveBeenCalled();
    picker.addPer(accounts[0]);
    picker.addPer(accounts[1]);
    // The second pick replaces the first instead of being refused, so the last one chosen stays.
    expect(picker.state.list.map((e) => e.id)).toEqual(['sn004']);
  });
});

describe('adding conversations to a label', () => {
  // 24 users and groups, newest first, and a service account that a label does not take
  const sessions = [
    ...Array.from({ length: 24 }, (_v, i) => ({ sessionId: `s${i}`, sessionType: i % 2 ? 2 : 1, sessionName: `会话${i}` })),
    { sessionId: 'sn1', sessionType: 5, sessionName: '服务号' },
  ];

  it('lists every user and group conversation, searches only among them and takes 20 at most', async () => {
    const searchUsers = vi.fn(async () => [user('u099')]);
    const { open, toast } = hostWith({ recentSessions: () => sessions, searchUsers, mayViewOrg: () => true });
    const host = await open({ type: 'MsGroupLabelAddSession', selectedUsers: [], options: { noNeedMyFriend: true, labelId: 'lb1' } });
    // 25 conversations go in and 24 come out, the service account being the one left out.
    expect(host.state.sections.map((s) => [s.key, s.entries.length])).toEqual([['recents', 24]]);
    // Recents are matched by the name exactly as typed, with no pinyin and no change of case.
    await host.search('会话23');
    expect(host.state.results.flatMap((s) => s.rows).map((e) => e.id)).toEqual(['s23']);
    expect(searchUsers).not.toHaveBeenCalled();
    // Tries 21 entries on purpose: the first 20 are taken and the last one is refused with the
    // notice.
    for (const entry of host.state.sections[0].entries.slice(0, 21)) host.addPer(entry);
    expect(host.count()).toBe(20);
    expect(toast).toHaveBeenLastCalledWith('MostSupportNumber');
  });
});

describe('every member of a group', () => {
  const row = (i: number) => ({ userId: `u${i}`, name: `n${i}`, showName: `n${i}`, eCode: 'ZRV', memberRole: i === 0 ? 2 : 0 }) as unknown as EnrichedMember;

  it('asks page after page until the total is reached', async () => {
    const offsets: number[] = [];
    const page: Parameters<typeof allGroupMembers>[0] = (request, done) => {
      offsets.push(request.offset ?? 0);
      const from = request.offset ?? 0;
      // Answers at most 500 rows and always reports a total of 1200, so the pages hold 500, 500
      // and 200 rows.
      done(request, 1200, Array.from({ length: Math.min(500, 1200 - from) }, (_v, k) => row(from + k)), false);
    };
    const all = await allGroupMembers(page, 'g1');
    // The third page brings the rows to 1200, so no request follows at offset 1200.
    expect(offsets).toEqual([0, 500, 1000]);
    expect(all).toHaveLength(1200);
    expect(all[0].memberRole).toBe(2);
    expect(all[1199]).toEqual({ id: 'u1199', name: 'n1199', type: 1, eCode: 'ZRV', icon: '', memberRole: 0 });
  });

  it('stops at a failed page with what it has', async () => {
    let calls = 0;
    // The first call delivers one row of a claimed 900; later calls answer without rows. The loop
    // must end there and resolve with the row it has instead of rejecting or asking forever.
    const all = await allGroupMembers((request, done) => (calls++ ? done(request, '', []) : done(request, 900, [row(1)], false)), 'g1');
    expect(all.map((e) => e.id)).toEqual(['u1']);
  });
});

describe('the requester\'s word on its topic', () => {
  it('the first answer counts, true or not, and the subscription ends with it', async () => {
    const hub = createPubSub({ trigger: vi.fn(), report: vi.fn() });
    const awaitWord = firstWordOn((topic, handler) => hub.subscribe(topic, handler));
    // a name made at run time, as the requester gives it
    const topic: string = 'CallUsersTaken';
    // The subscription is made while the promise is being created, so the handler is in place
    // before the publish that follows.
    const yes = awaitWord(topic);
    hub.publish(topic, true);
    hub.publish(topic, false);
    expect(await yes).toBe(true);
    const no = awaitWord(topic);
    // Just the boolean true counts as yes. The text 'true' is still an answer, so it ends the
    // wait, but it resolves to false.
    hub.publish(topic, 'true');
    expect(await no).toBe(false);
  });
});
