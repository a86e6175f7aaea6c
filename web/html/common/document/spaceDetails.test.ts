/*
 * Drives a space's details panel against a stubbed api that records what is sent and answers
 * straight away. The tests load a team, a department or the resource library first, because the
 * changes act on the state that load fills. They then compare three things: the arguments sent,
 * the rows and labels left in the state, and the messages or reloads that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSpaceDetails, memberLabel } from './spaceDetails.js';

type Answer = { ok?: unknown; fail?: string };
/**
 * One member for each role number: 2 owns the space, 1 manages it and 0 is a plain member.
 * Choosing the user id passed to setup therefore chooses the viewer's role.
 */
const MEMBERS = [{ userId: 'u003', name: '王五', memberRole: 2 }, { userId: 'u001', name: '张三', memberRole: 1 }, { userId: 'u002', name: '李四', memberRole: 0 }];
/**
 * The entry with code "team" is the one the details read as the default role, here id 4. The
 * owner's id carries a leading letter, unlike the ids in the member list.
 */
const TEAM_RESOURCE = { owners: [{ id: 'Uu003' }], permissions: [{ id: 'T9', code: 'team', role: { id: '4', name: '查看者' } }] };

/**
 * Builds the details for one viewer. An entry in answers replaces the stub's usual reply: fail
 * calls the failure callback with that text, ok replaces the value given to the success callback.
 */
function setup(userId: string, answers: Record<string, Answer> = {}) {
  const sent: Record<string, unknown[][]> = {};
  // The last two arguments are the success and failure callbacks, so they are cut off before
  // recording; sent then holds one array of plain arguments for each call. A method that was not
  // called has no entry at all, which is why some tests expect undefined.
  const answering = (name: string, fallback: unknown) => vi.fn((...args: unknown[]) => {
    (sent[name] ??= []).push(args.slice(0, -2));
    const ok = args[args.length - 2] as (v: unknown) => void;
    const fail = args[args.length - 1] as (m: string) => void;
    const a = answers[name];
    if (a?.fail) fail(a.fail); else ok(a?.ok ?? fallback);
  });
  const message = { success: vi.fn(), error: vi.fn() };
  const reload = vi.fn();
  const details = createSpaceDetails({
    api: {
      getPermissionResource: answering('getPermissionResource', TEAM_RESOURCE),
      getGroupUserList: answering('getGroupUserList', MEMBERS),
      getDepartmentUserList: answering('getDepartmentUserList', [{ userId: 'u001', name: '张三' }]),
      addGroupMembers: answering('addGroupMembers', null), setAdmin: answering('setAdmin', null), cancelAdmin: answering('cancelAdmin', null), deleteGroupMembers: answering('deleteGroupMembers', null),
      modifyGroupInfo: answering('modifyGroupInfo', null), permissionGrant: answering('permissionGrant', null),
    } as never,
    facade: { getPrincipalInfo: vi.fn(async () => ({})), loadPermissionRoles: vi.fn(async () => [{ id: '3', name: '编辑者' }, { id: '4', name: '查看者' }]) },
    userId, message, reload,
  });
  return { details, sent, message, reload };
}
/**
 * Without a code or an ecode the record takes the team branch of load.
 */
const team = { id: 'T9', groupId: 'T9', name: '评审组', type: 'D' };

describe('a team space\'s details', () => {
  // The plain member's row holds the default role's name in limit, yet memberLabel shows nothing
  // for it. The offset of 3 is the number of rows loaded.
  it('labels the members by their role, the plain ones by the default role, and knows the viewer\'s role', async () => {
    const { details } = setup('u003');
    await details.load([team], null);
    const { state } = details;
    expect(state.currentAuthorizeRole).toEqual({ id: '4', name: '查看者' });
    expect(state.memberList.map((m) => [m.img, m.limit, memberLabel(m)])).toEqual([['王', '拥有者', '拥有者'], ['张', '管理者', '管理员'], ['李', '查看者', '']]);
    expect(state).toMatchObject({ authorizeType: '拥有者', allowEdit: true, offset: 3 });
    expect(state.allAuthorizeRole).toHaveLength(2);
    expect(details.canControl()).toBe(true);
  });

  // Only the owner gets the controls: u001 is recognised as a manager and is still refused, and
  // u002 has no role of its own.
  it.each([
    ['a manager', 'u001', '管理者'],
    ['a plain member', 'u002', ''],
  ])('gives %s no member controls', async (_who, userId, role) => {
    const { details } = setup(userId);
    await details.load([team], null);
    expect(details.state.authorizeType).toBe(role);
    expect(details.canControl()).toBe(false);
  });

  // A refused rights request must not stop the member request. All three names are still listed,
  // but even the owner's row has an empty label, because labels depend on the rights having been
  // read.
  it('lists the members without labels when the team\'s rights cannot be read', async () => {
    const { details } = setup('u003', { getPermissionResource: { fail: '网络错误' } });
    await details.load([team], null);
    expect(details.state.allowEdit).toBe(false);
    expect(details.state.memberList.map((m) => m.limit)).toEqual(['', '', '']);
  });

  // Going from plain member to manager and back ends at "查看者", the default role's name. The row is
  // read from the state again before the second call, so the test sees the label the first call
  // left.
  it('makes a manager and takes the role back, and says why a change failed', async () => {
    const { details, sent, message } = setup('u003');
    await details.load([team], null);
    const lisi = details.state.memberList[2];
    await details.makeManager(lisi);
    expect(sent.setAdmin).toEqual([['T9', 'u002']]);
    expect(details.state.memberList[2].limit).toBe('管理者');
    await details.takeManager(details.state.memberList[2]);
    expect(details.state.memberList[2].limit).toBe('查看者');
    expect(message.success.mock.calls.map(([t]) => t)).toEqual(['已添加管理员', '已移除管理员']);
    const refused = setup('u003', { setAdmin: { fail: '没有权限执行该操作' } });
    await refused.details.load([team], null);
    await refused.details.makeManager(refused.details.state.memberList[2]);
    expect(refused.message.error).toHaveBeenCalledWith('添加失败：没有权限执行该操作');
  });

  // The request keeps the order of picking, u004 then u005, while the list shows u005 first
  // because each row is put at the head in turn. After a refusal the list still has its three
  // loaded rows.
  it('adds the contacts picked with the default role, the last picked first, and says why an addition failed', async () => {
    const { details, sent, message } = setup('u003');
    await details.load([team], null);
    await details.addMembers([{ id: 'u004', name: '赵六' }, { id: 'u005', name: '钱七' }]);
    expect(sent.addGroupMembers).toEqual([[{
      users: [{ id: 'u004', nickName: '赵六', idType: 1, memRole: 0 }, { id: 'u005', nickName: '钱七', idType: 1, memRole: 0 }], showTip: 0,
    }, 'T9']]);
    expect(details.state.memberList.slice(0, 3).map((m) => [m.name, m.limit])).toEqual([['钱七', '查看者'], ['赵六', '查看者'], ['王五', '拥有者']]);
    expect(message.success).toHaveBeenCalledWith('已添加成员');
    const refused = setup('u003', { addGroupMembers: { fail: '请求参数错误' } });
    await refused.details.load([team], null);
    await refused.details.addMembers([{ id: 'u004', name: '赵六' }]);
    expect(refused.message.error).toHaveBeenCalledWith('添加失败：请求参数错误');
    expect(refused.details.state.memberList).toHaveLength(3);
  });

  // The request names the member by id only, and the row is gone once the returned promise has
  // resolved.
  it('removes a member at once', async () => {
    const { details, sent } = setup('u003');
    await details.load([team], null);
    await details.remove(details.state.memberList[2]);
    expect(sent.deleteGroupMembers).toEqual([[{ users: [{ id: 'u002' }], showTip: 0 }, 'T9']]);
    expect(details.state.memberList.map((m) => m.name)).toEqual(['王五', '张三']);
  });

  // Three saves in a row. The first matches the loaded name and role 4, so nothing is sent. The
  // second changes only the role and relabels the plain member. The third repeats role 3, which is
  // now the current one, so only the name goes out. That makes two reloads in all.
  it('saves only what changed: an unchanged name and role send nothing', async () => {
    const { details, sent, reload } = setup('u003');
    await details.load([team], null);
    await details.save('评审组', { id: '4', name: '查看者' });
    expect(sent.modifyGroupInfo).toBeUndefined();
    expect(sent.permissionGrant).toBeUndefined();
    await details.save('评审组', { id: '3', name: '编辑者' });
    expect(sent.permissionGrant).toEqual([['T9', 'D', [{ id: 'T9', code: 'team', roleId: '3', customPermissions: [] }], []]]);
    expect(details.state.currentAuthorizeRole.name).toBe('编辑者');
    expect(details.state.memberList[2].limit).toBe('编辑者');
    await details.save('设计组', { id: '3', name: '编辑者' });
    expect(sent.modifyGroupInfo).toEqual([['设计组', 'T9']]);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('a department space\'s details', () => {
  // "D42" is asked for as "42". The viewer has an entry in the permissions, but its role is "编辑者",
  // so it gives no manager role, and the rows keep an empty limit.
  it('asks by the id without its kind letter, members from 1, never with controls or labels', async () => {
    const { details, sent } = setup('u001', {
      getPermissionResource: { ok: { owners: [], permissions: [{ id: 'Uu001', code: 'department', role: { id: '3', name: '编辑者' } }] } },
    });
    await details.load([{ id: 'D42', name: '前端组', type: 'D', code: 'department' }], null);
    expect(sent.getPermissionResource).toEqual([['42', 'D']]);
    expect(sent.getDepartmentUserList).toEqual([['', '42', 1, 500]]);
    expect(details.state.memberList).toEqual([{ userId: 'u001', name: '张三', img: '张', limit: '' }]);
    expect(details.canControl()).toBe(false);
  });

  // The navigation node is refused because it carries a code and nothing is selected, so
  // departmentInfo stays null. The resource library is a selected record and is described, but its
  // ecode keeps it out of the member lookup.
  it('describes nothing for a navigation node with nothing selected, and loads no members of the resource library', async () => {
    const { details, sent } = setup('u001');
    await details.load([], { id: 'team', name: '团队空间', code: 'team' } as never);
    expect(details.state.departmentInfo).toBeNull();
    await details.load([{ id: 'P1', name: '资源库', ecode: 'omabAv' } as never], null);
    expect(details.state.departmentInfo?.name).toBe('资源库');
    expect(sent.getGroupUserList).toBeUndefined();
  });
});
