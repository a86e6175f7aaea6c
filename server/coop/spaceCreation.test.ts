import { describe, expect, it } from 'vitest';
import { CoopModel } from './coopModel.js';
import { SpaceCreation } from './spaceCreation.js';

function creation() {
  const groups: Record<string, string[]> = { g1: ['u1', 'u2', 'u3'], g2: ['u4'] };
  const told: Array<{ to: readonly string[]; type: string }> = [];
  const model = new CoopModel({
    groupMembers: (id) => groups[id], groupName: (id) => id, userName: (id) => id, notify: (to, notice) => told.push({ to, type: notice.type }),
    sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const c = new SpaceCreation({
    model,
    groupMembersFor: (id, userId) => (groups[id]?.includes(userId) ? groups[id] : undefined),
    userExists: (id) => /^u\d$/.test(id),
    departmentOf: () => ({ orgId: 'org-fe', orgName: '前端组' }),
  });
  return { model, c, told };
}
const q = (text: string) => new URLSearchParams(text);

describe('the creation entries and template components', () => {
  it('lists the enabled entries in order with their templates, and a template its enabled components', () => {
    const { c } = creation();
    expect(c.entries().map((e) => [e.name, e.type, e.coopTpl?.id])).toEqual([['项目', 'manual', 'tpl-project'], ['清单', 'auto', 'tpl-list']]);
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
    expect(space).toMatchObject({ name: '新空间', coopTplId: 'tpl-project', from, targetId, memberIds: members, managerIds: ['u1'] });
    for (const id of members) expect(model.createdSpacesOf(id).map((s) => s.id)).toEqual([space.id]);
    expect(model.createdSpacesOf('u9')).toEqual([]);
    // the other members' menus show it
    expect(told).toEqual([{ to: members.slice(1), type: 'coop' }]);
  });

  it('takes the template\'s open components when none are named', () => {
    const { c } = creation();
    expect(() => c.create('u1', { name: '团队', coopTplId: 'tpl-project' }, q(''))).not.toThrow();
  });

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
    expect(model.createdSpacesOf('u1')).toEqual([]);
  });
});
