/*
 * Checks the member window in its two modes, chosen by isCreateTeam in the window data. In
 * creation mode the users go out through an event and nothing is sent to the drive; in member mode
 * addMember is called and the overlay must come off whatever the result. Each test gets fresh
 * mocks from setup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import { createAddTeamMember, readMemberWindowData } from './addTeamMember.js';

const user = (id: string): PrincipalEntry => ({ id, dataType: 'U', fullName: `name-${id}`, name: `name-${id}` });

/**
 * Passes the raw window data through readMemberWindowData, so the tests cover the string flags
 * 'true' and 'false' as the opener sends them.
 */
function setup(data: unknown, chosen: PrincipalEntry[]) {
  const deps = {
    data: readMemberWindowData(data), chosen: () => chosen,
    addMember: vi.fn(async (..._args: unknown[]) => true), confirm: vi.fn(async () => true),
    overlay: { show: vi.fn(), remove: vi.fn() }, text: (key: string) => `[${key}]`,
    trigger: vi.fn(), show: vi.fn(), hide: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createAddTeamMember(deps) };
}

describe('the member window while a team is made', () => {
  it('goes back keeping the choice, and Create hands the users over and closes', async () => {
    const { deps, dialog } = setup({ isCreateTeam: 'true' }, [user('u2')]);
    dialog.start();
    // In creation mode start() must not fire addModal, as the creation window has already laid
    // that overlay.
    expect(deps.trigger).not.toHaveBeenCalled();
    dialog.back();
    expect(deps.show).toHaveBeenCalledWith('createTeamWindow');
    expect(deps.hide).toHaveBeenCalled();
    await dialog.ok();
    // The users are nested twice: the outer array is the argument list, the inner one its single
    // argument. The name field is dropped on the way.
    expect(deps.trigger.mock.calls).toEqual([['createTeamOKLis', [[{ id: 'u2', fullName: 'name-u2', dataType: 'U' }]]], ['removeModal', []]]);
    expect(deps.close).toHaveBeenCalledWith('addTeamMemberWindow');
    expect(deps.addMember).not.toHaveBeenCalled();
  });

  it('closes the creation window with its own', () => {
    const { deps, dialog } = setup({ isCreateTeam: 'true' }, []);
    dialog.close();
    // The creation window goes first, then this one.
    expect(deps.close.mock.calls).toEqual([['createTeamWindow'], ['addTeamMemberWindow']]);
  });
});

describe('the member window of a team', () => {
  it('asks for users when none is chosen, sending nothing', async () => {
    const { deps, dialog } = setup({ isCreateTeam: 'false', teamId: 't1' }, []);
    dialog.start();
    expect(deps.trigger).toHaveBeenCalledWith('addModal', []);
    await dialog.ok();
    expect(deps.confirm).toHaveBeenCalledWith('[SelectInvitedUser]');
    expect(deps.addMember).not.toHaveBeenCalled();
    // The overlay comes off even on the early return for an empty choice.
    expect(deps.overlay.remove).toHaveBeenCalled();
  });

  it('adds the chosen users and tells the others, or stays open on a refusal', async () => {
    const { deps, dialog } = setup({ isCreateTeam: 'false', teamId: 't1' }, [user('u2'), user('u3')]);
    deps.addMember.mockRejectedValueOnce(new Error('refused'));
    await dialog.ok();
    expect(deps.close).not.toHaveBeenCalled();
    // One removal after the refused call shows that the finally block ran although the window
    // stayed open.
    expect(deps.overlay.remove).toHaveBeenCalledTimes(1);
    await dialog.ok();
    expect(deps.addMember).toHaveBeenLastCalledWith('t1', ['u2', 'u3']);
    expect(deps.trigger).toHaveBeenCalledWith('addMemberSe', ['[noty_AddSuccess]']);
    expect(deps.close).toHaveBeenCalledWith('addTeamMemberWindow');
  });
});
