/*
 * Checks which principal kind a search result is granted as, how ticked rights pull in or drop
 * others, and the member list as the dialog edits it. The editing tests share one path: a result
 * is prepared by selectUser, committed by addUser, and read back through getListInfo as what a
 * save would send. Changes to a manager stop at a tip first, and confirmTip then repeats the held
 * action.
 */
import { describe, expect, it } from 'vitest';
import { createMemberList, groupContextOf, modifyUserType, tickRights, type PermissionEntry } from './memberList.js';

const ROLES = [{ id: '2', name: '管理者' }, { id: '3', name: '编辑者' }, { id: '4', name: '查看者' }];
/**
 * Right 5 names only 2, although 2 itself needs 1. That gap lets the one-level test tell direct
 * requirements from indirect ones.
 */
const DEFS = [{ code: 1 }, { code: 2, baseOnDefinitions: [1] }, { code: 3, baseOnDefinitions: [1, 2] }, { code: 9, baseOnDefinitions: [1] }, { code: 5, baseOnDefinitions: [2] }];
const plain = groupContextOf({ resourceId: 'r1' });
const team = groupContextOf({ teamId: 'T1' });

describe('principal kinds and ticked rights', () => {
  // With no type, the context picks the kind, so the same "全体成员" gives '', team, tenant or
  // department. In a team context any other name counts as a user, which overrides type 4 for 李四;
  // "在线客服" is a user in every context.
  it.each([
    [1, '张三', plain, 'user'], [4, '研发部', plain, 'department'], [undefined, '全体成员', plain, ''],
    [undefined, '全体成员', team, 'team'], [4, '李四', team, 'user'], [4, '在线客服', plain, 'user'],
    [undefined, '全体成员', groupContextOf({ publicId: 'P1' }), 'tenant'], [undefined, '全体成员', groupContextOf({ departmentId: 'D1' }), 'department'],
  ] as const)('type %s named %s → %s', (type, name, ctx, code) => expect(modifyUserType(type, name, ctx)).toBe(code));

  // The removed right is the first position where the two lists differ. From [1, 2, 5] to [2, 5]
  // that is 1: right 2 names 1 and goes, while 5 names only 2 and stays.
  it.each([
    ['a tick brings what it requires', [], [3], [3, 1, 2]],
    ['an untick drops every right naming it, neighbours too', [1, 2, 3, 9], [2, 3, 9], []],
    ['an untick goes one level only', [1, 2, 5], [2, 5], [5]],
  ])('%s', (_c, before, after, result) => expect(tickRights(before, after, DEFS)).toEqual(result));
});

/**
 * Roles must be set before anything is selected, because setRoles preselects "编辑者"; without a
 * preselected role, a new member would be prepared with custom rights.
 */
function listWith(members: PermissionEntry[]) {
  const warned: string[] = [];
  const list = createMemberList({ warn: (t) => warned.push(t) });
  list.setRoles(ROLES);
  list.state.definitions = DEFS;
  list.setMembers(members);
  return { list, warned };
}
const manager = (): PermissionEntry => ({ id: 'Uu001', originId: 'u001', code: 'user', name: '张三', role: { id: '2', name: '管理者' } });

describe('editing the members', () => {
  // The first addUser clears the selection, so the second finds nothing to add and returns
  // silently. The warning comes from selectUser, which matches userId u001 against the manager's
  // originId.
  it('adds a person as "编辑者", refuses a repeat, and sends the grant without what only the dialog shows', () => {
    const { list, warned } = listWith([manager()]);
    list.selectUser({ userId: 'u002', name: '李四', type: 1 }, plain);
    list.addUser();
    list.addUser();
    list.selectUser({ userId: 'u001', name: '张三', type: 1 }, plain);
    expect(warned).toEqual(['请勿重复添加']);
    expect(list.state.menuList.map((m) => m.name)).toEqual(['李四', '张三']);
    expect(list.getListInfo()).toEqual({ grants: [{ id: 'u002', code: 'user', roleId: '3', customPermissions: [] }], revoked: [] });
  });

  // A result is matched by userId, or else by orgId, against a member's originId. The no-result
  // row has neither key, so it can match nobody.
  it.each([
    ['a department listed by the service, found by its orgId', { orgId: 'org-fe', name: '前端组', type: 4 }, true],
    ['another department', { orgId: 'org-be', name: '后端组', type: 4 }, false],
    ['a person listed', { userId: 'u001', name: '张三', type: 1 }, true],
    ['the no-result row', { name: '未找到相关结果' }, false],
  ])('marks as listed: %s → %s', (_case, result, listed) => {
    const { list } = listWith([manager(), { id: 'Dorg-fe', originId: 'org-fe', code: 'department', name: '前端组', role: { id: '3', name: '编辑者' } }]);
    expect(list.isMember(result)).toBe(listed);
  });

  it('asks before changing a manager; cancelling keeps it and asks again; confirming applies', () => {
    const { list } = listWith([manager()]);
    // Taken from the state, since setMembers copies its entries; changing the object passed in
    // would not reach the list.
    const m = list.state.menuList[0];
    list.changeRole(m, ROLES[1]);
    expect(list.state.tipsInfo?.type).toBe(0);
    // Cancelling also discards the held action and re-arms the question, which is why the next
    // changeRole asks again.
    list.cancelTips();
    expect(m.roleName).toBe('管理者');
    list.changeRole(m, ROLES[1]);
    list.confirmTip();
    expect(m.roleName).toBe('编辑者');
    expect(list.getListInfo().grants).toEqual([{ id: 'Uu001', originId: 'u001', code: 'user', roleId: '3', customPermissions: [] }]);
  });

  // Ticking 9 adds 1, giving [9, 1], and confirming deletes roleId, so the grant carries rights
  // alone. Deleting this member later also removes that pending grant, leaving just the revoke
  // entry.
  it('custom rights replace the role; removing a service member revokes it, a new one is only dropped', () => {
    const { list } = listWith([{ id: 'Uu003', originId: 'u003', code: 'user', name: '王五', role: { id: '4', name: '查看者' } }]);
    const m = list.state.menuList[0];
    list.changeRole(m, { id: '', name: '自定义' });
    list.tick([9]);
    list.confirmCustom(plain, () => undefined);
    expect(list.getListInfo().grants).toEqual([{ id: 'Uu003', originId: 'u003', code: 'user', customPermissions: [9, 1] }]);
    list.selectUser({ userId: 'u002', name: '李四', type: 1 }, plain);
    list.addUser();
    list.deleteItem(list.state.menuList[0]);
    list.deleteItem(m);
    expect(list.getListInfo()).toEqual({ grants: [], revoked: [{ id: 'Uu003', code: 'user' }] });
  });

  it('an owner is never added (tip 3); one with an inherited right is added once confirmed (tip 2)', () => {
    const { list } = listWith([]);
    // Owners and inherited entries are matched as "U" plus the chosen id, so u003 meets Uu003
    // here.
    list.state.owners = [{ id: 'Uu003' }];
    list.state.inheritList = [{ id: 'Uu002', code: 'user', name: '李四' }];
    list.selectUser({ userId: 'u003', name: '王五', type: 1 }, plain);
    list.addUser();
    expect(list.state.tipsInfo).toMatchObject({ type: 3, content: '王五的继承权限无法被覆盖。' });
    // Tip 3 holds no action, so confirming merely closes it; the tip 2 confirmation below runs
    // addUser again with the inheritance check lifted.
    list.confirmTip();
    list.selectUser({ userId: 'u002', name: '李四', type: 1 }, plain);
    list.addUser();
    expect(list.state.tipsInfo?.type).toBe(2);
    list.confirmTip();
    expect(list.state.menuList.map((m) => m.name)).toEqual(['李四']);
  });
});
