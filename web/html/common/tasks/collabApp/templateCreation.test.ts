/*
 * Follows the creation of a space from a template: choosing the template, the order of service
 * calls that builds the space, and the team picker. The creation tests replace each service call
 * with a recording step, so they can compare the exact sequence and arguments and make one chosen
 * step fail. The picker tests go through `createTemplateCreation` with stubbed reads instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreatedSpaceIncomplete } from './spaceCreation.js';
import {
  ALL_TYPES, createFromTemplate, createTemplateCreation, entryOf, type TeamChoice, teamLabel, type TemplateCreationDeps, templateFilters, type TemplateEntry, typeSections,
} from './templateCreation.js';

describe('the template choice', () => {
  // The type `all` adds no condition, so without a keyword the filter is an empty string. Quotes
  // and parentheses inside a value are percent-encoded, which keeps them from being read as filter
  // syntax.
  it.each([
    ['every type, no keyword', ALL_TYPES, '', ''],
    ['one type', { id: 'type-team', name: '团队' }, '', "typeId eq 'type-team'"],
    ['a keyword over all types', ALL_TYPES, '研发', "name co '研发'"],
    ['a type and a keyword with syntax in it', { id: 't1', name: 'x' }, "a' or (1)", "typeId eq 't1' and name co 'a%27 or %281%29'"],
  ])('filters by %s', (_, type, keyword, filters) => expect(templateFilters(type, keyword)).toBe(filters));

  it('gives each type its published templates, and no section to a type without any', () => {
    // Status defaults to 2, the value of `PUBLISHED`; template 2 gets status 1, so type b ends up
    // with no templates and loses its section.
    const t = (id: string, typeId: string, status = 2) => ({ id, name: id, remark: '', isv: '', typeId, status, order: 0 });
    const sections = typeSections([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }], [t('1', 'a'), t('2', 'b', 1), t('3', 'a'), t('4', 'c')]);
    expect(sections.map((s) => [s.id, s.templateList.map((x) => x.id)])).toEqual([['a', ['1', '3']], ['c', ['4']]]);
  });

  it('takes the first creation entry with the open components', () => {
    // Both components are enabled and only c1 is open, which shows that `isOpen` alone decides
    // here; the flag itself is dropped from the result.
    const component = [{ id: 'c1', name: '任务', uri: 'ptask', enabled: true, isOpen: true }, { id: 'c2', name: '周报', uri: 'report', enabled: true, isOpen: false }];
    expect(entryOf({ component, entry: [{ name: '新建', uri: 'project', coopTplId: 'tpl' }] }))
      .toEqual({ name: '新建', uri: 'project', coopTplId: 'tpl', components: [{ id: 'c1', name: '任务', uri: 'ptask', enabled: true }] });
    expect(entryOf({ component, entry: [] })).toBeNull();
  });

  // The dots start at exactly 26 characters, so 25 is the longest name shown as it is.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), `${'a'.repeat(26)}...`],
    ['团'.repeat(30), `${'团'.repeat(26)}...`],
  ])('labels the team %s as %s', (name, label) => expect(teamLabel(name)).toBe(label));
});

describe('the creation from a template', () => {
  const entry: TemplateEntry = {
    name: '新建', uri: 'project', coopTplId: 'tpl', components: [{ id: 'c1', name: '任务', uri: 'ptask', enabled: true }, { id: 'c2', name: '文档', uri: 'document', enabled: false }],
  };
  // Builds the recording dependencies; `fail` names the one step that rejects.
  function deps(fail?: keyof TemplateCreationDeps) {
    const calls: Array<[string, ...unknown[]]> = [];
    const step = (name: keyof TemplateCreationDeps, answer: unknown = null) => vi.fn(async (...args: unknown[]) => {
      // Recorded before the throw, so a failing step still appears in `calls`.
      calls.push([name, ...args]);
      if (name === fail) throw new Error(`${name} 失败`);
      return answer;
    });
    const d = {
      me: () => 'me',
      createGroup: step('createGroup', { groupId: 'g-new', name: '新团队' }),
      saveOrgs: step('saveOrgs'),
      create: step('create', { id: 'coop-1', coopId: 'coop-1', name: '空间', targetId: 'g-new' }),
      bind: step('bind'), update: step('update'), addMembers: step('addMembers'),
    } as unknown as TemplateCreationDeps;
    return { d, calls };
  }
  const dept = { orgId: 'org-fe', title: '前端组' };
  const lisi = { userId: 'u2', name: '李四' };

  it('a new team: its chat group first, then the records, the space, the bindings, the update and the members', async () => {
    const { d, calls } = deps();
    const team: TeamChoice = { isNew: true, kind: 'group', id: '', name: '新团队', newTeamMembers: [lisi] };
    await createFromTemplate({ entry, name: '空间', team, createGroupMember: true, department: dept, members: [{ userId: 'u3', name: '王五' }] }, d);
    // 李四 goes into the new chat group only, while 王五 is added to the space. c2 is disabled, so
    // `componentIds` is just c1. The two bindings start together, but the team's is listed first
    // and so recorded first.
    expect(calls).toEqual([
      ['createGroup', '新团队', ['u2']],
      ['saveOrgs', [{ id: 'g-new', name: '新团队', orgSource: 'group' }, { id: 'org-fe', name: '前端组', orgSource: 'dept' }]],
      ['create', { componentIds: 'c1', createGroupMember: true }, { name: '空间', uri: 'project', coopTplId: 'tpl', targetId: 'g-new', from: 'group' }],
      ['bind', { orgId: 'g-new', coopId: 'coop-1', type: 1 }],
      ['bind', { orgId: 'org-fe', coopId: 'coop-1', type: 0 }],
      ['update', 'coop-1', { deptId: 'org-fe', groupId: 'g-new' }],
      ['addMembers', 'coop-1', [{ userId: 'u3', name: '王五' }]],
    ]);
  });

  it('an existing team whose chip was removed: the team stays, its people do not join', async () => {
    const { d, calls } = deps();
    const team: TeamChoice = { isNew: false, kind: 'dept', id: 'org-be', name: '后端组', members: [lisi] };
    await createFromTemplate({ entry, name: '空间', team, createGroupMember: false, department: null, members: [] }, d);
    // `createGroup` is absent because the team exists, and `addMembers` because `members` is
    // empty; the team's own people are not passed to any step.
    expect(calls.map((c) => c[0])).toEqual(['saveOrgs', 'create', 'bind', 'update']);
    expect(calls[1]).toEqual(['create', { componentIds: 'c1', createGroupMember: false }, expect.objectContaining({ targetId: 'org-be', from: 'dept' })]);
    expect(calls[3]).toEqual(['update', 'coop-1', { deptId: null, groupId: 'org-be' }]);
  });

  it('no team nor department: the user\'s own space, nothing else written; an empty name writes nothing', async () => {
    const { d, calls } = deps();
    await createFromTemplate({ entry, name: '空间', team: null, createGroupMember: false, department: null, members: [] }, d);
    // `createGroupMember` is left out of the parameters when the space comes from a person, even
    // though the input carries false.
    expect(calls).toEqual([['create', { componentIds: 'c1' }, { name: '空间', uri: 'project', coopTplId: 'tpl', targetId: 'me', from: 'person' }]]);
    const empty = deps();
    // The department would normally cause a `saveOrgs` call; the blank name returns null before
    // any step runs.
    await expect(createFromTemplate({ entry, name: '  ', team: null, createGroupMember: false, department: dept, members: [] }, empty.d)).resolves.toBeNull();
    expect(empty.calls).toEqual([]);
  });

  // `create` is the dividing line: an earlier error passes through unchanged, a later one is
  // wrapped so the caller knows the space exists.
  it.each([
    ['before the space: nothing is made', 'saveOrgs', Error],
    ['after the space: the space is named', 'bind', CreatedSpaceIncomplete],
    ['adding the members: the space is named', 'addMembers', CreatedSpaceIncomplete],
  ] as const)('a failure %s', async (_, fail, kind) => {
    const { d, calls } = deps(fail);
    // The catch turns the rejection into a value; if the creation succeeded, the returned space
    // would fail the instance check below.
    const failed = await createFromTemplate({ entry, name: '空间', team: null, createGroupMember: false, department: dept, members: [lisi] }, d).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(kind);
    expect(calls.filter((c) => c[0] === 'create').length).toBe(fail === 'saveOrgs' ? 0 : 1);
    if (failed instanceof CreatedSpaceIncomplete) expect(failed.message).toBe(`协作空间已创建，但关联团队、部门或成员失败：${fail} 失败`);
  });
});

describe('the team picker\'s options and members', () => {
  const long = '前'.repeat(27);
  // `resources` can stay empty because creating the service only builds the template reads, and
  // these tests call none of them.
  function service() {
    const deps = {
      resources: {} as never, create: vi.fn(), updateSpace: vi.fn(), addMembers: vi.fn(), me: () => 'me', createGroup: vi.fn(),
      myDepartment: vi.fn(async () => ({ orgId: 'org-fe', orgName: '前端组' })),
      myGroups: vi.fn(async () => [{ groupId: 'g1', name: long }, { groupId: 'g2', name: '全员群' }]),
      workGroups: vi.fn(async () => [] as Array<{ id: string; title: string }>),
      orgUsers: vi.fn(async () => [{ userId: 'u1', name: '张三' }]),
      groupMembers: vi.fn(async () => [{ userId: 'u2', name: '李四' }]),
      workGroupMembers: vi.fn(async () => []),
    };
    return { deps, s: createTemplateCreation(deps) };
  }

  // The 27-character name is cut to 26 plus dots; the empty work group list comes straight from
  // the stub.
  it.each([
    ['dept: the user\'s own department', 'dept', [{ value: 'org-fe', label: '前端组' }]],
    ['group: the user\'s chat groups, long names cut', 'group', [{ value: 'g1', label: `${'前'.repeat(26)}...` }, { value: 'g2', label: '全员群' }]],
    ['group-work: none without the identity service', 'group-work', []],
  ] as const)('%s', async (_, kind, options) => expect(await service().s.teams(kind)).toEqual(options));

  it('reads a team\'s people from the department, the chat group or the work group', async () => {
    const { s, deps } = service();
    await expect(s.teamMembers('dept', 'org-fe')).resolves.toEqual([{ userId: 'u1', name: '张三' }]);
    await expect(s.teamMembers('group', 'g1')).resolves.toEqual([{ userId: 'u2', name: '李四' }]);
    await s.teamMembers('group-work', 'w1');
    // Comparing the three call lists together proves that each kind reached its own reader once,
    // with its id, and no other reader.
    expect([deps.orgUsers.mock.calls, deps.groupMembers.mock.calls, deps.workGroupMembers.mock.calls]).toEqual([[['org-fe']], [['g1']], [['w1']]]);
  });
});
