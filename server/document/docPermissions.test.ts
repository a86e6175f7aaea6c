/*
 * Runs a real platform server and drives its document permissions over HTTP as three signed-in
 * users, wangwu being the team's owner. The helpers look items up by name in the team's root, then
 * rename, grant or revoke by id, and return the parsed reply unchecked so that tests can assert
 * refusals too. The tests share one server and its stored grants, so what one leaves behind is
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { type api, signedInApis } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * Filled in place by `beforeAll`, so the helpers can be called only once the hook has run.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  Object.assign(as, await signedInApis(server, ['zhangsan', 'lisi', 'wangwu']));
});
afterAll(() => server.close());

const get = async (who: string, path: string): Promise<Reply> => (await as[who](`pan/${path}`)).json() as Promise<Reply>;
const post = async (who: string, path: string, body: unknown): Promise<Reply> =>
  (await as[who](`pan/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Reply>;
/**
 * Yields undefined when no item among the first 100 has that exact name. The item's `permissions`
 * are those of `who`, which lets tests compare users on one file.
 */
const teamItem = async (who: string, name: string) => {
  const root = (await get(who, 'v1/principals/info?code=team&principalId=T1001')).data.rootId;
  return (await get(who, `v1/directories/${root}/items?offset=0&limit=100`)).data.find((i: { name: string }) => i.name === name);
};
const rename = (who: string, id: string, type: string, name: string) =>
  (type === 'D' ? post(who, 'v1/directories/rename', { dirId: id, name }) : post(who, 'v1/files/rename', { id, name }));
const grant = (who: string, id: string, type: string, principalPermissions: unknown[]) =>
  post(who, 'v1/permissions/grant', { resourceId: id, resourceType: type, principalPermissions, revoked: [] });

describe('resource permissions', () => {
  it('a grant on a file overrides the team role, both ways, and a revocation gives the role back', async () => {
    const file = await teamItem('wangwu', '里程碑.xlsx');
    // Shows the starting point: the team role alone does not let lisi rename.
    expect((await rename('lisi', file.id, 'F', 'x.xlsx')).message).toBe('没有权限执行该操作');

    expect((await grant('wangwu', file.id, 'F', [{ id: 'u002', code: 'user', roleId: '3' }, { id: 'u001', code: 'user', roleId: '4' }])).code).toBe(200);
    expect((await teamItem('lisi', '里程碑.xlsx')).permissions).toMatchObject({ editable: true, manageable: false });
    expect((await rename('lisi', file.id, 'F', '里程碑2.xlsx')).code).toBe(200);
    expect((await rename('zhangsan', file.id, 'F', '里程碑3.xlsx')).message).toBe('没有权限执行该操作');

    const listed = (await get('wangwu', `v1/permissions/resource?resourceId=${file.id}&resourceType=F`)).data;
    // Grants went in with bare ids, but entries come back with the kind letter, `u002` as `Uu002`,
    // in the order granted.
    expect(listed.permissions.map((e: { id: string; role: { name: string } }) => [e.id, e.role.name])).toEqual([['Uu002', '编辑者'], ['Uu001', '查看者']]);
    expect(listed.owners).toEqual([{ id: 'Uu003', name: expect.any(String) }]);

    expect((await post('wangwu', 'v1/permissions/revoke', { resourceId: file.id, resourceType: 'F', revoked: [{ id: 'Uu001', code: 'user' }] })).code).toBe(200);
    // Also puts back the original name, which the refusal cases below search for.
    expect((await rename('zhangsan', file.id, 'F', '里程碑.xlsx')).code).toBe(200);
  });

  it('custom rights grant exactly their codes; a folder\'s grant is inherited below it, read from the child', async () => {
    const folder = await teamItem('wangwu', '发布计划');
    expect((await grant('wangwu', folder.id, 'D', [{ id: 'Uu002', code: 'user', customPermissions: [1, 9] }])).code).toBe(200);
    const child = (await post('wangwu', 'v1/directories/create', { name: '子目录', parentId: folder.id })).data.id;
    const listed = (await get('wangwu', `v1/permissions/resource?resourceId=${child}&resourceType=D`)).data;
    // The child has no grant of its own and no nearer folder names lisi, so the folder's entry is
    // the effective one.
    expect(listed.inheritedPermissions).toMatchObject([{ id: 'Uu002', customPermissions: [1, 9], effective: true, inherit: true }]);
    expect((await rename('lisi', child, 'D', '子目录2')).code).toBe(200);
    expect((await teamItem('lisi', '发布计划')).permissions).toMatchObject({ readable: true, editable: true, deleteable: false, downloadable: false });
  });

  // In the last row `u001` is valid and `u999` is not; the whole list is parsed before anything is
  // stored, so `u001` must not become a viewer either.
  it.each([
    ['a viewer forging a grant', 'lisi', [{ id: 'u001', code: 'user', roleId: '3' }], '没有权限执行该操作'],
    ['the owner', 'wangwu', [{ id: 'u003', code: 'user', roleId: '4' }], '请求参数错误'],
    ['an unknown role', 'wangwu', [{ id: 'u001', code: 'user', roleId: '99' }], '请求参数错误'],
    ['an unknown user beside a good entry', 'wangwu', [{ id: 'u001', code: 'user', roleId: '4' }, { id: 'u999', code: 'user', roleId: '4' }], '请求参数错误'],
  ])('refuses %s and stores nothing', async (_case, who, list, message) => {
    const file = await teamItem('wangwu', '里程碑.xlsx');
    expect((await grant(who, file.id, 'F', list)).message).toBe(message);
    // A stored role 4 for `u001` would cost zhangsan the editing right, as the first test showed.
    expect((await teamItem('zhangsan', '里程碑.xlsx')).permissions).toMatchObject({ editable: true });
  });
});
