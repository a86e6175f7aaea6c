/*
 * Drives the creation service over a real space model with two small chat groups and stubbed user
 * lookups. The cases cover the entries offered, creation alone, from a group or from a composite
 * template, the refusals, the outside lists and members added later. Results are read back through
 * the model, so both the returned space and what was stored are checked. Every case builds its own
 * fixture, since creating spaces changes the model.
 */
import { describe, expect, it } from 'vitest';
import { CoopModel } from './coopModel.js';
import { SpaceCreation } from './spaceCreation.js';

function creation() {
  const groups: Record<string, string[]> = { g1: ['u1', 'u2', 'u3'], g2: ['u4'] };
  // Collects each notice the model sends, so a case can check who was told.
  const told: Array<{ to: readonly string[]; type: string }> = [];
  const model = new CoopModel({
    groupMembers: (id) => groups[id], groupName: (id) => id, userName: (id) => id, notify: (to, notice) => told.push({ to, type: notice.type }),
    sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const c = new SpaceCreation({
    model,
    // A group the user is not in answers undefined, just like an unknown group; `create` turns
    // both into the same refusal.
    groupMembersFor: (id, userId) => (groups[id]?.includes(userId) ? groups[id] : undefined),
    // Only "u" with a single digit exists, so u5 and u9 are users though no group holds them.
    userExists: (id) => /^u\d$/.test(id),
    departmentOf: () => ({ orgId: 'org-fe', orgName: '前端组' }),
    groupsOf: (userId) => Object.entries(groups).filter(([, ids]) => ids.includes(userId)).map(([groupId]) => ({ groupId, name: `群${groupId}` })),
  });
  return { model, c, told };
}
const q = (text: string) => new URLSearchParams(text);

describe('the creation entries and template components', () => {
  it('lists the enabled entries in order with their templates, and a template its enabled components', () => {
    const { c } = creation();
    // The disabled entry of order 3 is left out. The composite entry has no space template, so its
    // id comes from `compositeTpl`.
    expect(c.entries().map((e) => [e.name, e.type, e.coopTpl?.id ?? e.compositeTpl?.id])).toEqual([
      ['项目', 'manual', 'tpl-project'], ['清单', 'auto', 'tpl-list'], ['团队空间', 'team', 'tpl-team'], ['综合项目', 'composite', 'ctpl-product'],
      ['外部项目', 'thirdparty', 'tpl-project'],
    ]);
    // The disabled report is dropped, but the milestone stays: enabled decides what is offered,
    // `isOpen` only what is preselected.
    expect(c.components('tpl-project').map((x) => [x.name, x.isOpen])).toEqual([['任务', true], ['文档', true], ['里程碑', false]]);
  });
});

describe('a space made from a template', () => {
  it.each([
    ['alone: the creator only, targeted at themself', {}, '', ['u1'], 'person', 'u1'],
    ['with members: the creator first, each once', { members: [{ id: 'u2' }, { id: 'u1' }, { id: 'u2' }] }, '', ['u1', 'u2'], 'person', 'u1'],
    ['attached to a group without its members', { from: 'group', targetId: 'g1' }, '', ['u1'], 'group', 'g1'],
    ['attached to a group with its members', { from: 'group', targetId: 'g1', members: [{ id: 'u5' }] }, '&createGroupMember=true', ['u1', 'u2', 'u3', 'u5'], 'group', 'g1'],
  ])('%s', (_, extra, query, members, from, targetId) => {
    const { model, c, told } = creation();
    const space = c.create('u1', { name: '新空间', coopTplId: 'tpl-project', ...extra }, q(`componentIds=tpl-project:wendTask${query}`));
    // `create` passes members on unsorted and with repeats, group members before named ones; the
    // creator comes first and once in the stored space. In the last case g1 gives u1, u2, u3 and
    // the body then adds u5.
    expect(space).toMatchObject({ name: '新空间', coopTplId: 'tpl-project', from, targetId, memberIds: members, managerIds: ['u1'] });
    for (const id of members) expect(model.createdSpacesOf(id).map((s) => s.id)).toEqual([space.id]);
    expect(model.createdSpacesOf('u9')).toEqual([]);
    // the other members' menus show it
    expect(told).toEqual([{ to: members.slice(1), type: 'coop' }]);
  });

  it('takes the template\'s open components when none are named', () => {
    const { c } = creation();
    // A missing `componentIds` falls back to the open components, while a present but empty one is
    // refused below.
    expect(() => c.create('u1', { name: '团队', coopTplId: 'tpl-project' }, q(''))).not.toThrow();
  });

  // Each case spreads one fault over an otherwise valid body or query, so the message shows which
  // check refused it.
  it.each([
    ['an empty name', { name: ' ' }, 'componentIds=tpl-project:wendTask', '名称不能为空'],
    ['a name over 50 characters', { name: '名'.repeat(51) }, 'componentIds=tpl-project:wendTask', '名称不能超过50个字符'],
    ['an empty choice of components', {}, 'componentIds=', '请至少选择一个组件'],
    ['a component of another template', {}, 'componentIds=tpl-list:wendTask', '请至少选择一个组件'],
    ['a disabled component', {}, 'componentIds=tpl-project:report', '请至少选择一个组件'],
    ['a group the creator is not in', { from: 'group', targetId: 'g2' }, 'componentIds=tpl-project:wendTask', '你不是该群组的成员'],
    ['an unknown member', { members: [{ id: 'x"; drop' }] }, 'componentIds=tpl-project:wendTask', '成员不存在'],
    ['an unknown template', { coopTplId: 'tpl-none' }, 'componentIds=tpl-project:wendTask', '模版不存在'],
  ])('refuses %s', (_, extra, query, message) => {
    const { model, c } = creation();
    expect(() => c.create('u1', { name: '新空间', coopTplId: 'tpl-project', ...extra }, q(query))).toThrow(message);
    // All checks come before the model is called, so a refusal leaves no space behind.
    expect(model.createdSpacesOf('u1')).toEqual([]);
  });
});

describe('the outside lists of the attaching entries', () => {
  it('pages the projects and the user\'s chat groups by keyword', () => {
    const { c } = creation();
    expect(c.outsideProjects(q('keyword=迁移')).list.map((p) => p.projectName)).toEqual(['数据平台迁移']);
    // Page 2 of size 2 slices the three projects from index 2, which leaves the last one.
    expect(c.outsideProjects(q('page=2&size=2')).list.map((p) => p.projectId)).toEqual(['p-103']);
    expect(c.outsideTeams('u1', q('')).map((g) => g.groupId)).toEqual(['g1']);
    // The name of g2 holds the keyword, but u1 is not in that group, and membership is applied
    // first.
    expect(c.outsideTeams('u1', q('keyword=g2'))).toEqual([]);
  });
});

describe('a composite project and members added afterwards', () => {
  it('creates the project from its composite template with the space fields and members', () => {
    const { model, c } = creation();
    // The answer is a list holding the one space made, hence the destructuring.
    const [space] = c.createComposite('u1', {
      templateId: 'ctpl-product', coopSpace: { name: '综合', startAt: '2027-01-02', finishAt: '2027-02-01', deptId: 'org-fe', from: 'person', targetId: 'u1' },
      members: [{ id: 'u2', name: 'u2' }],
    });
    expect(space).toMatchObject({ name: '综合', coopTplId: 'tpl-project', deptId: 'org-fe', startAt: '2027-01-02', memberIds: ['u1', 'u2'] });
    // Here `createGroupMember` is a body field and must be the boolean true; it is handed to
    // `create` as a query parameter.
    const [grouped] = c.createComposite('u1', { templateId: 'ctpl-product', coopSpace: { name: '群项目', from: 'group', targetId: 'g1' }, createGroupMember: true });
    expect(grouped!.memberIds).toEqual(['u1', 'u2', 'u3']);
    expect(() => c.createComposite('u1', { templateId: 'nope', coopSpace: { name: 'x' } })).toThrow('模版不存在');
    // The unknown template is refused before anything is made, so only the two earlier spaces
    // count.
    expect(model.createdSpacesOf('u1')).toHaveLength(2);
  });

  it('adds the batch\'s members to their spaces, and refuses unknown users and non-managers', () => {
    const { model, c } = creation();
    const space = c.create('u1', { name: '空间', coopTplId: 'tpl-project' }, q(''));
    // The batch is grouped by space and split by `involved`, giving two model calls here: u2
    // first, then u3, who becomes a guest as well as a member.
    c.addMembers('u1', { create: [{ userId: 'u2', coopId: space.id, involved: true }, { userId: 'u3', coopId: space.id, involved: false }] });
    expect(model.space(space.id, 'u1')).toMatchObject({ memberIds: ['u1', 'u2', 'u3'], guestIds: ['u3'] });
    expect(() => c.addMembers('u1', { create: [{ userId: 'x', coopId: space.id }] })).toThrow('成员不存在');
    expect(() => c.addMembers('u1', { create: [] })).toThrow('请选择成员');
    // u2 is a member by now but not a manager, and u4 exists, so the refusal comes from the
    // manager check.
    expect(() => c.addMembers('u2', { create: [{ userId: 'u4', coopId: space.id }] })).toThrow('只有空间管理员可以添加成员');
  });
});
