import { describe, expect, it, vi } from 'vitest';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { createCreateTeam, nameHint } from './createTeam.js';

function setup(nameFree: unknown = true) {
  const deps = {
    permissionSets: vi.fn(async () => [{ id: 'editor', name: '编辑者' }, { id: 'reader', name: '查看者' }]),
    nameFree: vi.fn(async (_name: string) => nameFree),
    create: vi.fn(async (..._args: unknown[]) => ({ id: 'tx' })),
    notify: vi.fn(), trigger: vi.fn(), showMemberWindow: vi.fn(), hide: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createCreateTeam(deps) };
}

describe('the creation window\'s Next', () => {
  it.each([
    ['  ', true, 'noty_EnterTeamNam'], ['x'.repeat(21), true, 'noty_TeamNameLength'], ['a:b', true, 'noty_SpecialCharacterTeamName'], ['设计组', false, 'noty_NameUsed'],
  ])('%j (free: %s) is refused with %s and stays', async (name, free, notice) => {
    const { deps, dialog } = setup(free);
    dialog.state.name = name;
    await dialog.next();
    expect(deps.notify).toHaveBeenCalledWith(notice);
    expect(deps.showMemberWindow).not.toHaveBeenCalled();
  });

  it('does nothing over 140 characters of introduction, then asks with the trimmed name and hands over', async () => {
    const { deps, dialog } = setup();
    await dialog.start();
    expect(deps.trigger).toHaveBeenCalledWith('addModal', []);
    expect(dialog.state.permissionSet).toBe('editor');
    dialog.state.name = '  新组 ';
    dialog.state.introduction = 'x'.repeat(141);
    await dialog.next();
    expect(deps.nameFree).not.toHaveBeenCalled();
    dialog.state.introduction = 'x'.repeat(140);
    await dialog.next();
    expect(deps.nameFree).toHaveBeenCalledWith('新组');
    expect(deps.showMemberWindow).toHaveBeenCalledOnce();
    expect(deps.hide).toHaveBeenCalledOnce();
  });
});

describe('the members handed back', () => {
  it('create the team with the inputs and the users\' ids, then close', async () => {
    const { deps, dialog } = setup();
    await dialog.start();
    Object.assign(dialog.state, { name: ' 新组 ', introduction: ' 简介 ', isOpen: true, permissionSet: 'reader' });
    await dialog.membersChosen([{ id: 'u2', fullName: 'B' }, { id: 'u3' }]);
    expect(deps.create).toHaveBeenCalledWith('新组', '简介', true, ['u2', 'u3'], 'reader');
    expect(deps.trigger).toHaveBeenLastCalledWith('createTeamSuccess', []);
    expect(deps.close).toHaveBeenCalledWith('createTeamWindow');
  });

  it('report a refusal with the server\'s message and keep the window and its inputs', async () => {
    const { deps, dialog } = setup();
    deps.create.mockRejectedValueOnce(new DiskRequestError('/team/create', 400, '', JSON.stringify({ code: 'x', message: '该名称已被使用' })));
    dialog.state.name = '新组';
    await dialog.membersChosen([]);
    expect(deps.create).toHaveBeenCalledWith('新组', '', false, [], '');
    expect(deps.trigger).toHaveBeenLastCalledWith('createTeamFail', ['该名称已被使用']);
    expect(deps.close).not.toHaveBeenCalled();
    expect(dialog.state.name).toBe('新组');
  });
});

it.each([['zh-CN', '输入团队名称'], ['zh-HK', '輸入團隊名稱'], ['en-US', 'Enter a group name']])('the name hint in %s', (language, hint) => {
  expect(nameHint(language)).toBe(hint);
});
