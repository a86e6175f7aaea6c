/*
 * Exercises the dialog that transfers a group to a standing team, with each server call mocked.
 * The cases load the group, change its name or members, then call `ok` and look at which requests
 * went out. Rename, member changes and the subject link run without being awaited, so cases that
 * expect their failure text poll with `vi.waitFor`, while the transfer's result is settled once
 * `ok` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTransferCoop, type TransferCoopDeps } from './transferCoop.js';

/**
 * Type 1 matters: `add` drops picked entries of other types.
 */
const entry = (id: string) => ({ id, name: id.toUpperCase(), type: 1 });

/**
 * By default the transfer succeeds and the group has no subject, so no link request is made unless
 * a case passes a subject id.
 */
function setUp(transfer: () => Promise<void> = async () => undefined, subjectId = '') {
  const deps = {
    loadGroup: vi.fn(async () => ({ name: 'Team', subjectId })),
    pickMembers: vi.fn(async (selected: Array<ReturnType<typeof entry>>): Promise<Array<ReturnType<typeof entry>> | undefined> => selected),
    addRelation: vi.fn(async () => undefined),
    loadMembers: vi.fn(async () => [entry('a'), entry('b')]),
    rename: vi.fn(async () => ({ ok: true as const })),
    addMembers: vi.fn(async () => ({ ok: true as const })),
    removeMembers: vi.fn(async () => ({ ok: true as const })),
    transerCoop: vi.fn(transfer),
    forgetSuggestions: vi.fn(),
    close: vi.fn(),
    notice: vi.fn(),
    operateFail: () => 'Group_Tip_OperateFail',
    log: () => undefined,
  } satisfies TransferCoopDeps;
  return { deps, dialog: createTransferCoop('g1', deps) };
}

describe('the transfer to a standing team', () => {
  it.each([
    ['an empty name', (d: ReturnType<typeof setUp>['dialog']) => { d.state.groupName = '  '; }, '名称不能为空'],
    ['no members left', (d: ReturnType<typeof setUp>['dialog']) => { d.remove('a'); d.remove('b'); }, '成员不能为空'],
  ])('%s says so and sends nothing', async (_name, change, text) => {
    const { deps, dialog } = setUp();
    await dialog.load();
    change(dialog);
    await dialog.ok();
    expect(deps.notice).toHaveBeenCalledWith(text);
    // Both checks return before the first request, so the counts stay at zero, and the dialog is
    // not closed either.
    expect([deps.rename, deps.addMembers, deps.removeMembers, deps.transerCoop, deps.close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
  });

  it('unchanged, only the transfer goes; then the suggestions go and the dialog closes', async () => {
    const { deps, dialog } = setUp();
    await dialog.load();
    await dialog.ok();
    // The name equals the loaded one and the member sets match, so each of these requests is
    // skipped.
    expect([deps.rename, deps.addMembers, deps.removeMembers, deps.addRelation].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(deps.transerCoop).toHaveBeenCalledWith('g1', 'Team');
    expect(deps.forgetSuggestions).toHaveBeenCalledWith('g1');
    expect(deps.close).toHaveBeenCalled();
  });

  it('a new name and the members taken out and added in the picker are sent as changes; the subject is linked', async () => {
    const { deps, dialog } = setUp(undefined, 'subj-1');
    await dialog.load();
    dialog.state.groupName = 'Standing';
    dialog.remove('a');
    // The picker echoes what it was given and adds a person and an entry of type 4; only the
    // person may reach the selection.
    deps.pickMembers.mockImplementationOnce(async (selected) => [...selected, entry('c'), { id: 'org', name: 'ORG', type: 4 }]);
    await dialog.add();
    // The picker starts from the current selection, so the member just removed is not handed to
    // it.
    expect(deps.pickMembers).toHaveBeenCalledWith([entry('b')]);
    expect(dialog.state.selected.map((m) => m.id)).toEqual(['b', 'c']);
    await dialog.ok();
    expect(deps.addRelation).toHaveBeenCalledWith('subj-1', 'g1');
    expect(deps.rename).toHaveBeenCalledWith('g1', 'Standing');
    // Loaded a, b against chosen b, c: c is new and goes out with `memRole` 0, a is missing and is
    // removed, b appears in neither request.
    expect(deps.addMembers).toHaveBeenCalledWith('g1', [{ id: 'c', memRole: 0 }]);
    expect(deps.removeMembers).toHaveBeenCalledWith('g1', [{ id: 'a' }]);
    expect(deps.transerCoop).toHaveBeenCalledWith('g1', 'Standing');
  });

  it('a failed transfer shows its text and keeps the dialog open; a failed member change shows the server\'s text', async () => {
    const { deps, dialog } = setUp(async () => { throw new Error('您不是该群组成员'); });
    // An empty text makes the dialog fall back to `operateFail`; the cast is needed because the
    // mock's inferred type allows only a successful outcome.
    deps.removeMembers.mockResolvedValue({ ok: false, text: '' } as never);
    await dialog.load();
    dialog.remove('b');
    await dialog.ok();
    // Both notices are expected in no fixed order, since the removal and the transfer settle
    // independently.
    await vi.waitFor(() => expect(deps.notice.mock.calls).toEqual(expect.arrayContaining([['您不是该群组成员'], ['Group_Tip_OperateFail']])));
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.forgetSuggestions).not.toHaveBeenCalled();
    // The running flag is reset after a failure too, so the user can try again.
    expect(dialog.state.running).toBe(false);
  });

  it('a picker closed without a choice keeps the members; a refused link shows its text', async () => {
    const { deps, dialog } = setUp(undefined, 'subj-1');
    deps.addRelation.mockRejectedValueOnce(new Error('参数错误'));
    await dialog.load();
    // Undefined stands for a closed picker, unlike an empty list, which would replace the
    // selection.
    deps.pickMembers.mockResolvedValueOnce(undefined);
    await dialog.add();
    expect(dialog.state.selected.map((m) => m.id)).toEqual(['a', 'b']);
    await dialog.ok();
    // The link's rejection is caught on its own promise, so it does not stop the transfer.
    await vi.waitFor(() => expect(deps.notice).toHaveBeenCalledWith('参数错误'));
  });

  it('a group that does not load leaves the dialog without members', async () => {
    const { deps, dialog } = setUp();
    deps.loadGroup.mockRejectedValue(new Error('gone'));
    await dialog.load();
    expect(dialog.state.shwoSelectUsers).toBe(false);
  });
});
