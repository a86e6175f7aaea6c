/*
 * Checks what granting to users, departments, teams, chat groups and everyone does, calling the
 * library objects directly without a server. Each case gets a fresh library from the fixtures, so
 * no grant leaks into the next one. Grants go in through `DocPermissions`, mostly as the manager
 * u026, and are read back in two ways: as rights on a node for one user, and as the stored entries
 * `resource` lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { type DocNode, DocumentLibrary } from './docLibrary.js';
import { DocPermissions } from './docPermissions.js';

// In the public library "公司制度" its admin 马骁 (u026) manages and everyone else reads: 张三 (u001) and 李四
// (u002) are of 前端组, whose parent is 研发中心 (王五, u003); 赵六 (u004) is of 后端组. Team T1001 holds 王五,
// 张三 and 李四; chat group g001 holds 张三, 李四 and others of 前端组.
let lib: DocumentLibrary;
let grants: DocPermissions;
let folder: DocNode;
let below: DocNode;

beforeEach(() => {
  // The clock is a constant, so nothing here depends on when the tests run.
  lib = new DocumentLibrary(new Directory(loadFixtures()), loadDocumentFixtures(), () => 1_750_000_000_000);
  grants = new DocPermissions(lib);
  const space = lib.space('u026', 'Plib-rules');
  folder = lib.findByPath(space, '报销流程')!;
  // The subfolder exists before any grant is made, so rights found on it come from its parent and
  // not from being created under a granted folder.
  below = lib.createFolder('u026', folder.id, '差旅', false);
});

const editable = (node: DocNode, userId: string) => lib.rightsOn(node, userId).editable;
/**
 * `roleId` is spread last, so every entry passed here becomes a grant of role '3', which the
 * listing names 编辑者.
 */
const grantEditor = (entry: Record<string, unknown>) => grants.grant('u026', folder.id, 'D', [{ ...entry, roleId: '3' }]);

describe('rights granted to a principal', () => {
  // Each row gives an entry, users who must gain the right and users who must not. 'Dorg-fe' is
  // tried whole, then as 'org-fe'; 'T1001' already matches whole. A department compares the user's
  // own org id exactly, so org-rd covers u003 but not u001 in its child group. The tenant rows
  // ignore their id.
  it.each([
    ['a user', { id: 'u001', code: 'user' }, ['u001'], ['u002', 'u004']],
    ['a department, by the id the service lists', { id: 'Dorg-fe', code: 'department' }, ['u001', 'u002'], ['u003', 'u004']],
    ['a parent department: its own members only', { id: 'org-rd', code: 'department' }, ['u003'], ['u001', 'u004']],
    ['a library team', { id: 'T1001', code: 'team' }, ['u001', 'u002', 'u003'], ['u004']],
    ['a chat group', { id: 'g001', code: 'team' }, ['u001', 'u002'], ['u003', 'u004']],
    ['everyone of the enterprise', { id: 'Plib-rules', code: 'tenant' }, ['u001', 'u004', 'u030'], []],
    ['the all-members row of a folder outside a shared space', { id: 'the-folder-resource', code: '' }, ['u001', 'u004'], []],
  ])('%s: its members may what the role allows, on the folder and below; others keep their role', (_name, entry, inside, outside) => {
    grantEditor(entry);
    // The user id passed as the second argument to `expect` names the failing user, which a bare
    // true or false would not.
    for (const userId of inside) expect([editable(folder, userId), editable(below, userId)], userId).toEqual([true, true]);
    for (const userId of outside) expect(editable(folder, userId), userId).toBe(false);
  });

  it('revoking takes it away, by the id the service lists it with', () => {
    grantEditor({ id: 'org-fe', code: 'department' });
    const listed = grants.resource('u026', folder.id, 'D').permissions;
    expect(listed).toMatchObject([{ id: 'Dorg-fe', originId: 'org-fe', code: 'department', name: '前端组', role: { name: '编辑者' } }]);
    // The listed id is 'Dorg-fe' while the grant was made with 'org-fe'. Both parse to the same
    // principal, so the entry is found.
    grants.revoke('u026', folder.id, 'D', [{ id: listed[0].id, code: 'department' }]);
    expect(editable(folder, 'u001')).toBe(false);
    expect(grants.resource('u026', folder.id, 'D').permissions).toEqual([]);
  });

  it('granted twice is stored once, the second replacing the first', () => {
    grantEditor({ id: 'org-fe', code: 'department' });
    // The prefixed id names the department already granted, so role '4' takes the place of role
    // '3' and editing is lost.
    grants.grant('u026', folder.id, 'D', [{ id: 'Dorg-fe', code: 'department', roleId: '4' }]);
    expect(grants.resource('u026', folder.id, 'D').permissions.map((e) => e.role?.name)).toEqual(['查看者']);
    expect(editable(folder, 'u001')).toBe(false);
  });

  it('where several meet on one node the user has what any gives; a nearer grant outlives the folder\'s', () => {
    // u001 matches both entries and gets 1, 9 and 10; u002 matches only the department's and gets
    // 1 and 9. Deleting is the difference between them, so it comes from 10.
    grants.grant('u026', folder.id, 'D', [
      { id: 'org-fe', code: 'department', customPermissions: [1, 9] }, { id: 'u001', code: 'user', customPermissions: [1, 10] },
    ]);
    expect(lib.rightsOn(folder, 'u001')).toMatchObject({ editable: true, deleteable: true, downloadable: false });
    expect(lib.rightsOn(folder, 'u002')).toMatchObject({ editable: true, deleteable: false });
    // This viewer grant sits on the subfolder itself. It decides there over the folder's grants,
    // although those allowed u002 to edit.
    grants.grant('u026', below.id, 'D', [{ id: 'all', code: 'tenant', roleId: '4' }]);
    expect(editable(below, 'u002')).toBe(false);
    // everyone given less leaves the library's manager managing
    expect(lib.rightsOn(below, 'u026').manageable).toBe(true);
    const inherited = grants.resource('u026', below.id, 'D').inheritedPermissions;
    expect(inherited.map((e) => [e.name, e.effective])).toEqual([['前端组', true], ['张三', true]]);
  });

  it.each([
    ['a department not known', { id: 'org-x', code: 'department' }],
    ['a team not known', { id: 'T9999', code: 'team' }],
    ['a kind not known', { id: 'u001', code: 'robot' }],
    ['a department sent as a user', { id: 'org-fe', code: 'user' }],
  ])('refuses %s beside a good entry and stores nothing', (_name, entry) => {
    // The good entry comes first on purpose: an implementation that stored entries while checking
    // them would leave it behind, and the empty list below would fail.
    expect(() => grants.grant('u026', folder.id, 'D', [{ id: 'org-fe', code: 'department', roleId: '3' }, { ...entry, roleId: '3' }])).toThrow('请求参数错误');
    expect(grants.resource('u026', folder.id, 'D').permissions).toEqual([]);
  });

  it('a reader of the library granting to a department is refused', () => {
    expect(() => grants.grant('u001', folder.id, 'D', [{ id: 'org-fe', code: 'department', roleId: '2' }])).toThrow('没有权限执行该操作');
  });
});
