/*
 * Runs the authorisation dialog with its real member list against a stub service, and checks what
 * saving sends, reports and keeps. Each test starts from the same edit, one department added and
 * one removed, so a save has both a grant and a revocation to send. The stub's answers decide
 * which half fails, and a second save shows what the dialog still holds as unsaved.
 */
import { describe, expect, it } from 'vitest';
import { type AuthorizeApi, createAuthorizeDialog } from './authorizeDialog.js';

type Call = { name: 'grant' | 'revoke'; grants?: unknown; revoked: unknown };

/** A service whose grant and revoke calls answer as told; every call is recorded. */
function dialogWith(answers: { grant: string | null; revoke: string | null }) {
  const calls: Call[] = [];
  const notices: string[] = [];
  // null means success; a string is the failure message passed to the fail callback.
  const answer = (failure: string | null, ok: (v?: unknown) => void, fail: (m?: string) => void) => (failure === null ? ok(null) : fail(failure));
  const api = {
    // The stub answers at once, so the members and roles are in place when open returns and the
    // edit below can start without waiting.
    getPermissionResource: (_id: string, _type: string, ok: (v: unknown) => void) => ok({
      permissions: [{ id: 'Dorg-be', originId: 'org-be', code: 'department', name: '后端组', role: { id: '4', name: '查看者' } }], inheritedPermissions: [], owners: [],
    }),
    getPermissionRole: (_s: number, ok: (v: unknown) => void) => ok([{ id: '3', name: '编辑者' }, { id: '4', name: '查看者' }]),
    getPermissionDefinitions: (_s: number, ok: (v: unknown) => void) => ok([]),
    permissionGrant: (_id: string, _t: string, grants: unknown, revoked: unknown, ok: (v?: unknown) => void, fail: (m?: string) => void) => {
      calls.push({ name: 'grant', grants, revoked });
      answer(answers.grant, ok, fail);
    },
    permissionRevoke: (_id: string, _t: string, revoked: unknown, ok: (v?: unknown) => void, fail: (m?: string) => void) => {
      calls.push({ name: 'revoke', revoked });
      answer(answers.revoke, ok, fail);
    },
  } as unknown as AuthorizeApi;
  // The three kinds of notice share one list, so the tests see text and order but not the kind.
  const dialog = createAuthorizeDialog(api, { warn: (t) => notices.push(t), success: (t) => notices.push(t), error: (t) => notices.push(t) });
  dialog.open({ id: 'd1', type: 'D', publicId: 'Plib' });
  // 前端组 added as "编辑者", 后端组 removed
  dialog.pick({ orgId: 'org-fe', name: '前端组', type: 4 });
  // pick selects the result; addUser then puts it in the member list.
  dialog.members.addUser();
  dialog.members.deleteItem(dialog.members.state.menuList.find((m) => m.name === '后端组')!);
  return { dialog, calls, notices };
}

describe('saving grants and revocations', () => {
  it('sends each revocation once, by the revoke call, and closes on success', async () => {
    const { dialog, calls, notices } = dialogWith({ grant: null, revoke: null });
    await dialog.save();
    // The new member is granted roleId "3", the first of the roles the stub lists. The grant's own
    // revoke list is empty.
    expect(calls).toEqual([
      { name: 'grant', grants: [{ id: 'org-fe', code: 'department', roleId: '3', customPermissions: [] }], revoked: [] },
      { name: 'revoke', revoked: [{ id: 'Dorg-be', code: 'department' }] },
    ]);
    expect(notices).toEqual(['保存成功！']);
    expect(dialog.state.visible).toBe(false);
  });

  // The last column names the calls of the second save. When both fail, the notice quotes the
  // grant's message, because the grant comes first in the list of calls.
  it.each([
    ['the revocation fails', { grant: null, revoke: '撤销失败' }, '部分保存失败：撤销失败', ['revoke']],
    ['the grant fails', { grant: '授权失败', revoke: null }, '部分保存失败：授权失败', ['grant']],
    ['both fail', { grant: '授权失败', revoke: '撤销失败' }, '保存失败：授权失败', ['grant', 'revoke']],
  ])('when %s the notice says so, the dialog stays open and saving again sends only what was not stored', async (_case, answers, notice, again) => {
    const { dialog, calls, notices } = dialogWith(answers);
    await dialog.save();
    expect(notices).toEqual([notice]);
    expect(dialog.state.visible).toBe(true);
    // The failed save did not reset the list: the added member is still there and the removed one
    // stays out.
    expect(dialog.members.state.menuList.map((m) => m.name)).toEqual(['前端组']);
    // Emptied in place, because the stub keeps pushing to this same array.
    calls.length = 0;
    await dialog.save();
    expect(calls.map((c) => c.name)).toEqual(again);
  });

  it('a member stored by a half-saved dialog and then removed is revoked, not only dropped', async () => {
    const { dialog, calls } = dialogWith({ grant: null, revoke: '撤销失败' });
    await dialog.save();
    dialog.members.deleteItem(dialog.members.state.menuList.find((m) => m.name === '前端组')!);
    calls.length = 0;
    await dialog.save();
    // The grant for org-fe went through in the first save, so its removal now needs a revocation.
    // The failed one for Dorg-be is still pending and goes along in the same call.
    expect(calls).toEqual([{ name: 'revoke', revoked: [{ id: 'Dorg-be', code: 'department' }, { id: 'org-fe', code: 'department' }] }]);
  });
});
