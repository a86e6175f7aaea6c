/*
 * Drives the two-step team creation against an in-memory service double, with no component
 * mounted. The double answers inside the call, so a submit has run to its end by the next line;
 * only the search has to be awaited. Each flow test walks the same path of open, name, search,
 * toggle and submit, then compares what was sent, what was shown and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { createTeamCreation, defaultRoleOf, type TeamCreationDeps } from './teamCreation.js';

const ROLES = [{ id: '2', name: '管理者' }, { id: '3', name: '编辑者' }, { id: '4', name: '查看者' }];

function kit(createFails?: string) {
  const sent: unknown[] = [];
  const shown: unknown[] = [];
  let created = 0;
  const api: TeamCreationDeps['api'] = {
    getPermissionRole: (_scope, ok) => ok(ROLES),
    getTemplateId: (ok) => ok({ templateId: 'tpl' }),
    // Records the request before answering, so a refused team still shows up in `sent`.
    createTeam: (name, templateId, users, ok, fail) => { sent.push({ name, templateId, users }); if (createFails) fail(createFails); else ok({}); },
    userSearch: (keyword, _p, _s, ok) => ok([{ userId: 'u1', name: `${keyword}一` }]),
  } as TeamCreationDeps['api'];
  const creation = createTeamCreation({ api, toast: (t) => shown.push(t), warn: (t) => shown.push(t), created: () => { created += 1; } });
  return { creation, sent, shown, created: () => created };
}

describe('creating a team', () => {
  it.each([
    [ROLES, '编辑者'],
    [[{ id: '2', name: '管理者' }], '管理者'],
    [[], undefined],
  ])('takes "编辑者" as the default role where there is one (%#)', (roles, name) => {
    expect(defaultRoleOf(roles)?.name).toBe(name);
  });

  it('goes to the members only with a name, blanks included, and sends each member in the default role', async () => {
    const k = kit();
    k.creation.open();
    // The third role has id 4 while the preset default has id 3, so the `roleId` of '4' sent later
    // proves that the submitted role replaced the preset.
    k.creation.submitTeamName(ROLES[2], '');
    expect(k.creation.state.step).toBe('name');
    k.creation.submitTeamName(ROLES[2], '  ');
    expect(k.creation.state.step).toBe('members');
    k.creation.submitCreateTeam();
    expect([k.shown, k.sent]).toEqual([['请添加成员'], []]);
    await k.creation.search('张');
    k.creation.toggle(k.creation.state.found[0]);
    k.creation.submitCreateTeam();
    expect(k.sent).toEqual([{ name: '  ', templateId: 'tpl', users: [{ id: 'u1', roleId: '4' }] }]);
    // Success resets the members but keeps the loaded roles, so the current role falls back from
    // '4' to the default.
    expect([k.created(), k.creation.state.step, k.creation.state.members, k.creation.state.currentAuthorize?.name]).toEqual([1, 'none', [], '编辑者']);
  });

  it('keeps the member step open and shows the service text when the team is refused', async () => {
    const k = kit('请求参数错误');
    k.creation.open();
    k.creation.submitTeamName(ROLES[1], 'x');
    await k.creation.search('李');
    k.creation.toggle(k.creation.state.found[0]);
    k.creation.submitCreateTeam();
    expect([k.shown, k.created(), k.creation.state.step, k.creation.state.saving]).toEqual([['请求参数错误'], 0, 'members', false]);
  });
});
