/*
 * Checks who sees which member controls, which values the closing question saves, and how the
 * window handles refusals, closing, dissolving and leaving. The rule tests call the pure functions
 * directly; the window tests run the dialog on mocked dependencies that succeed by default, except
 * that setting the default role is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { closingValues, createTeamDetail, memberControls, memberLine } from './teamDetail.js';

describe('the team detail window\'s rules', () => {
  // Each row gives the controls expected on the owner's, an administrator's and an ordinary
  // member's line, in that order.
  it.each([
    ['the owner', { isOwner: true }, [{ admin: false, remove: false }, { admin: true, remove: true }, { admin: true, remove: true }]],
    ['an administrator', { isAdmin: true }, [{ admin: false, remove: false }, { admin: false, remove: false }, { admin: false, remove: true }]],
    ['a member', {}, [{ admin: false, remove: false }, { admin: false, remove: false }, { admin: false, remove: false }]],
  ])('%s sees the member controls', (_who, viewer, controls) => {
    const rows = [{ isOwner: true }, { isAdmin: true }, {}].map((r, i) => memberLine({ user: { id: `u${i}`, fullName: 'x' }, ...r }));
    expect(rows.map((r) => r.identity)).toEqual(['拥有者', '管理者', '普通成员']);
    expect(rows.map((r) => memberControls(viewer, r))).toEqual(controls);
  });

  // One character more than an introduction may have.
  const long = 'x'.repeat(141);
  // An undefined draft means that field was not being edited. Name and introduction are judged
  // separately, so one falling back to its stored value does not hold back the other.
  it.each([
    ['a name of 21 and a new introduction: the old name, the new introduction', 'x'.repeat(21), '新简介', { name: '旧名', introduction: '新简介' }],
    ['a new name and 141 characters: the new name, the stored introduction', ' 新名 ', long, { name: '新名', introduction: '旧简介' }],
    ['an emptied name, no introduction edit', '  ', undefined, { name: '旧名', introduction: '旧简介' }],
    ['an introduction with markup kept as typed', undefined, 'a & <b>', { name: '旧名', introduction: 'a & <b>' }],
  ])('closing with %s', (_case, nameDraft, summaryDraft, saved) => {
    expect(closingValues('旧名', '旧简介', nameDraft, summaryDraft)).toEqual(saved);
  });
});

function setup() {
  const deps = {
    teamId: 't1',
    info: vi.fn(async () => ({ name: '旧名', summary: '旧简介', isOwner: true })),
    members: vi.fn(async () => ({ rows: [] })), roles: vi.fn(async () => [{ id: 'editor', name: '编辑者' }, { id: 'reader', name: '查看者' }]),
    defaultRole: vi.fn(async () => ({ iserror: false, data: 'editor' })),
    setDefaultRole: vi.fn(async (_id: string) => ({ iserror: true, msg: '不可' })),
    modify: vi.fn(async (_f: unknown) => true), adminModify: vi.fn(async () => true), removeMember: vi.fn(async (_id: string) => true), dismiss: vi.fn(async () => true),
    userId: () => 'me', confirm: vi.fn(async (_q: string) => true), overlay: { show: vi.fn(), remove: vi.fn() },
    notify: vi.fn(), openWindow: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createTeamDetail(deps) };
}

describe('the team detail window', () => {
  it('puts a refused default role back and shows the server\'s message', async () => {
    const { deps, dialog } = setup();
    await dialog.start();
    // The choice moves from editor to reader, is refused, and must end at editor again.
    await dialog.roles.choose('reader');
    expect(deps.notify).toHaveBeenCalledWith('不可', 'error');
    expect(dialog.roles.state.role).toBe('editor');
  });

  it('does not save 141 characters, and closing with the edit open asks and saves what may be saved', async () => {
    const { deps, dialog } = setup();
    await dialog.start();
    dialog.editSummary();
    // The draft is too long, so saveSummary returns without sending and the edit stays open for
    // close to deal with.
    dialog.state.summaryDraft = 'x'.repeat(141);
    await dialog.saveSummary();
    expect(deps.modify).not.toHaveBeenCalled();
    dialog.editName();
    dialog.state.nameDraft = '新名';
    await dialog.close();
    expect(deps.confirm).toHaveBeenCalledWith('是否保存信息？');
    // The new name goes out with the stored introduction, since the 141 characters may not be
    // saved.
    expect(deps.modify).toHaveBeenCalledWith({ name: '新名', introduction: '旧简介' });
    // The add member window is closed before the detail window itself.
    expect(deps.close.mock.calls).toEqual([['addTeamMemberWindow'], ['teamDetailWindow']]);
  });

  it('dissolves after asking, and leaves with the user\'s own id, both telling the main window', async () => {
    const { deps, dialog } = setup();
    await dialog.start();
    // Applies to the next question only; later ones fall back to the default answer of true.
    deps.confirm.mockResolvedValueOnce(false);
    await dialog.dissolve();
    expect(deps.dismiss).not.toHaveBeenCalled();
    await dialog.dissolve();
    expect(deps.confirm).toHaveBeenLastCalledWith('解散团队后，本团队所有文件将被永久删除，确定要解散吗？');
    await dialog.leave();
    expect(deps.removeMember).toHaveBeenCalledWith('me');
    expect(deps.trigger.mock.calls).toEqual([['teamDissolutionSuccess', []], ['teamDissolutionSuccess', []]]);
    // Three questions were asked, one declined and two accepted, and the overlay must come off
    // after each.
    expect(deps.overlay.remove).toHaveBeenCalledTimes(3);
  });
});
