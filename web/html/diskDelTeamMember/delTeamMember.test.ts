import { describe, expect, it, vi } from 'vitest';
import { createDelTeamMember, readRemovalData, removable } from './delTeamMember.js';

const ROWS = [
  { user: { id: 'o', fullName: '拥有者' }, isOwner: true }, { user: { id: 'a', fullName: '管理者' }, isAdmin: true },
  { user: { id: 'm1', fullName: '成员一' } }, { user: { id: 'm2', fullName: '成员二' } },
];

function setup(data: Record<string, string>, reply: unknown = true) {
  const deps = {
    data: readRemovalData(data),
    members: vi.fn(async (_id: string, _like: string) => ({ rows: ROWS })), remove: vi.fn(async (_id: string, _ids: string[]) => reply),
    overlay: { show: vi.fn(), remove: vi.fn() }, notify: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createDelTeamMember(deps) };
}

describe('the removal window', () => {
  it('reads the principal id bare, the name decoded and the roles only from "true"', () => {
    expect(readRemovalData({ teamId: 'Tt1', teamName: '%E8%AE%BE%E8%AE%A1', isTeamOwner: 'true', isTeamAdmin: 'yes' }))
      .toEqual({ teamId: 't1', teamName: '设计', isTeamOwner: true, isTeamAdmin: false });
  });

  it.each([
    ['owner', { isTeamOwner: true, isTeamAdmin: false }, [false, true, true, true]],
    ['administrator', { isTeamOwner: false, isTeamAdmin: true }, [false, false, true, true]],
    ['member', { isTeamOwner: false, isTeamAdmin: false }, [false, false, false, false]],
  ])('an %s may remove', (_who, role, allowed) => {
    expect(ROWS.map((r) => removable(r, role))).toEqual(allowed);
  });

  it('select-all over disabled boxes removes only the enabled, then tells the panel and closes', async () => {
    const { deps, dialog } = setup({ teamId: 'Tt1', isTeamOwner: 'false', isTeamAdmin: 'true' });
    await dialog.start();
    expect(deps.members).toHaveBeenCalledWith('t1', '');
    dialog.toggleAll();
    expect(dialog.state.chosen.map((c) => c.id)).toEqual(['m1', 'm2']);
    dialog.drop('m2');
    expect(dialog.state.all).toBe(false);
    await dialog.remove();
    expect(deps.remove).toHaveBeenCalledWith('t1', ['m1']);
    expect(deps.notify).toHaveBeenCalledWith('noty_DelSuccess');
    expect(deps.trigger.mock.calls).toEqual([['addModal', []], ['delTeamMemberSuccess', ['t1']], ['removeModal', []]]);
    expect(deps.close).toHaveBeenCalledWith('delTeamMemberWindow');
  });

  it('sends nothing with nobody chosen, and stays open without overlay on a reply that is not true', async () => {
    const { deps, dialog } = setup({ teamId: 'Tt1', isTeamOwner: 'true' }, false);
    await dialog.start();
    await dialog.remove();
    expect(deps.remove).not.toHaveBeenCalled();
    dialog.toggle(dialog.state.rows[0]);
    expect(dialog.state.chosen).toEqual([]);
    dialog.toggle(dialog.state.rows[2]);
    await dialog.remove();
    expect(deps.remove).toHaveBeenCalledWith('t1', ['m1']);
    expect(deps.overlay.remove).toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.trigger).toHaveBeenCalledTimes(1);
  });
});
