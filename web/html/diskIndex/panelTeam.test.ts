import { describe, expect, it, vi } from 'vitest';
import { createPanelTeam } from './panelTeam.js';

function setUp(answer = true) {
  const overlay: string[] = [];
  const deps = {
    modify: vi.fn(async (_id: string, _name: string, _intro: string): Promise<unknown> => true),
    dismiss: vi.fn(async (_id: string) => true),
    removeMembers: vi.fn(async (_id: string, _ids: readonly string[]) => true),
    confirm: vi.fn(async (_q: string) => answer),
    overlay: { show: () => { overlay.push('show'); }, remove: () => { overlay.push('remove'); } },
    left: vi.fn(),
    userId: () => 'u001',
    text: (key: string) => key,
    notify: vi.fn(),
    log: vi.fn(),
  };
  return { team: createPanelTeam(deps), deps, overlay };
}

describe('a team\'s name and introduction in place', () => {
  it('saves a trimmed name with the introduction unchanged, and closes', async () => {
    const { team, deps } = setUp();
    const record = { id: 't1', name: '旧名', summary: 'a & <b>x</b>' };
    const titles: string[] = [];
    team.editName(record);
    team.state.nameDraft = '  abc  ';
    await team.saveName(record, (name) => titles.push(name));
    expect(deps.modify).toHaveBeenCalledWith('t1', 'abc', 'a & <b>x</b>');
    expect(record.name).toBe('abc');
    expect(titles).toEqual(['abc']);
    expect(team.state.editingName).toBe(false);
    expect(deps.notify).toHaveBeenCalledWith('noty_SetSuccess');
  });

  it('sends no name of 21 characters, and keeps the editing open when a save fails', async () => {
    const { team, deps } = setUp();
    const record = { id: 't1', name: '旧名', summary: '' };
    team.editName(record);
    team.state.nameDraft = 'x'.repeat(21);
    expect(team.nameProblem()).toBe('noty_TeamNameLength');
    await team.saveName(record, () => undefined);
    expect(deps.modify).not.toHaveBeenCalled();
    team.state.nameDraft = 'ok';
    deps.modify.mockRejectedValue(new Error('403'));
    await team.saveName(record, () => undefined);
    expect(team.state.editingName).toBe(true);
    expect(record.name).toBe('旧名');
  });

  it('saves an introduction of 140 characters under the shown name, not one of 141', async () => {
    const { team, deps } = setUp();
    const record = { id: 't1', name: '研发', summary: '' };
    team.editSummary(record);
    team.state.summaryDraft = '简'.repeat(141);
    await team.saveSummary(record, ' 研发 ');
    expect(deps.modify).not.toHaveBeenCalled();
    team.state.summaryDraft = '简'.repeat(140);
    await team.saveSummary(record, ' 研发 ');
    expect(deps.modify).toHaveBeenCalledWith('t1', '研发', '简'.repeat(140));
    expect(record.summary).toHaveLength(140);
  });
});

describe('dissolving and leaving', () => {
  it('dissolves after a yes, the overlay gone once the box answered', async () => {
    const { team, deps, overlay } = setUp();
    await team.dissolve('t1');
    expect(deps.confirm).toHaveBeenCalledWith('DissolutionTeamTip');
    expect(deps.dismiss).toHaveBeenCalledWith('t1');
    expect(overlay).toEqual(['show', 'remove']);
    expect(deps.left).toHaveBeenCalled();
  });

  it('leaving posts the user\'s own id; a no sends nothing', async () => {
    const yes = setUp();
    await yes.team.leave('t1');
    expect(yes.deps.confirm).toHaveBeenCalledWith('ExitTeamTip');
    expect(yes.deps.removeMembers).toHaveBeenCalledWith('t1', ['u001']);
    const no = setUp(false);
    await no.team.leave('t1');
    await no.team.dissolve('t1');
    expect(no.deps.removeMembers).not.toHaveBeenCalled();
    expect(no.deps.dismiss).not.toHaveBeenCalled();
    expect(no.overlay).toEqual(['show', 'remove', 'show', 'remove']);
    expect(no.deps.left).not.toHaveBeenCalled();
  });
});
