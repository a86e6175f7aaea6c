import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry } from '../../collab/functionRegistry.js';
import type { Resource } from '../../collab/restResource.js';
import {
  createRequest, defineSpaceCreation, type EntryType, footerOnSelect, manualRefusal, manualSpaceRecord, offeredComponents, quickSpaceRecord, STEP_OF,
  type SpaceTemplate, untitledSpace,
} from './spaceCreation.js';

const component = (id: string, enabled = true, isOpen = true) => ({ id, name: `组件${id}`, uri: id, enabled, isOpen });
const template: SpaceTemplate = { id: 'tpl', code: 'project', component: [component('a'), component('b', true, false), component('c', false, true)] };

describe('the wizard\'s footer and step per entry type', () => {
  it.each<[EntryType, boolean, boolean, string | undefined]>([
    ['manual', true, false, 'CreateMannual'],
    ['thirdparty', true, false, 'CreateThirdparty'],
    ['team', true, false, 'CreateTeam'],
    ['composite', true, false, 'CreateComposite'],
    ['auto', false, true, undefined],
  ])('%s: 下一步 %s, 完成 %s, step %s', (type, next, finish, step) => {
    expect(footerOnSelect(type)).toEqual({ showPrev: false, showNext: next, showFinish: finish });
    expect(STEP_OF[type]).toBe(step);
  });
});

describe('the manual form', () => {
  it('offers only the components both enabled and open', () => expect(offeredComponents(template).map((c) => c.id)).toEqual(['a']));

  it.each([
    ['', [component('a')], '请输入标题'],
    ['   ', [component('a')], '请输入标题'],
    ['空间', [], '请至少选择一个组件'],
    ['空间', [component('a')], null],
  ])('title %j with %# ticked → %s', (title, ticked, refusal) => expect(manualRefusal({ title, ticked })).toBe(refusal));

  it.each([
    ['without a team: targeted at the user, no group members', null, { targetId: 'me' }],
    ['with a team: from the group, with its members', { groupId: 'g1', name: '群' }, { from: 'group', targetId: 'g1', createGroupMember: true }],
  ])('%s', (_, team, expected) => {
    const record = manualSpaceRecord({
      title: '新空间', template, ticked: [component('b'), component('a')], team, members: [{ userId: 'u2', name: '李四' }, { userId: 'u3', name: '王五' }],
    }, 'me');
    expect(record).toEqual({
      name: '新空间', coopTplId: 'tpl', isQuickCreate: false, componentIds: 'b,a',
      members: [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }], ...expected,
    });
  });

  it('the untitled list takes every component of the template, open or not', () => {
    expect(untitledSpace(template, 'me')).toEqual({
      body: { name: '未命名清单', uri: 'project', coopTplId: 'tpl', targetId: 'me', from: 'person' }, componentIds: 'a,b,c',
    });
  });
});

describe('the quick team and project forms', () => {
  const form = { name: '新团队', members: [{ userId: 'u2', name: '李四' }], deptId: 'org-fe', startAt: '2027-01-04', finishAt: '2027-01-29' };
  it.each([
    ['a team without a chat group: "null" as its related data', 'team', null, { extraRelatedData: 'null', targetId: 'me' }],
    ['a team with a chat group', 'team', { groupId: 'g1', name: '群' }, {
      extraRelatedData: '{"groupId":"g1","name":"群"}', from: 'group', targetId: 'g1', createGroupMember: true,
    }],
    ['a project: its time range, no related data', 'project', null, { startAt: '2027-01-04', finishAt: '2027-01-29', targetId: 'me' }],
  ] as const)('%s', (_, kind, team, expected) => {
    expect(quickSpaceRecord(kind, { ...form, team }, 'tpl', 'me')).toEqual({
      name: '新团队', coopTplId: 'tpl', isQuickCreate: false, members: [{ id: 'u2', name: '李四' }], deptId: 'org-fe', ...expected,
    });
  });
});

describe('the `coop` save', () => {
  it('sends the body with "person" by default and the query parameters given', () => {
    expect(createRequest({ name: 'x', coopTplId: 't', targetId: 'me', isQuickCreate: false, componentIds: 'a' }))
      .toEqual({ body: { name: 'x', from: 'person', targetId: 'me', coopTplId: 't' }, params: { componentIds: 'a' } });
    expect(createRequest({ name: 'x', coopTplId: 't', from: 'group', targetId: 'g', createGroupMember: true }).params).toEqual({ createGroupMember: true });
  });

  function registry() {
    const create = vi.fn(async () => ({ data: { id: 'coop-1', name: 'x' }, headers: {} }));
    const setLastCreatedCoop = vi.fn();
    const r = createFunctionRegistry();
    const preferences = vi.fn(async () => ({ data: [{ key: 'teamCoopTplId', value: 'tpl-team' }, { key: 'projectCoopTplId', value: 'tpl-project' }], headers: {} }));
    defineSpaceCreation(r, {
      create: create as unknown as Resource['save'], entries: {} as Resource, templateComponents: vi.fn(), store: { setLastCreatedCoop }, me: () => 'me',
      preferences: preferences as unknown as Resource['query'], userContext: vi.fn(),
    });
    return { r, create, setLastCreatedCoop, preferences };
  }

  it('records the created space as the last created one', async () => {
    const { r, create, setLastCreatedCoop } = registry();
    await expect(r.call('save', 'coop', { name: 'x', coopTplId: 't', componentIds: 'a' })).resolves.toEqual({ id: 'coop-1', name: 'x' });
    expect(create).toHaveBeenCalledWith({ componentIds: 'a' }, { name: 'x', from: 'person', coopTplId: 't' });
    expect(setLastCreatedCoop).toHaveBeenCalledWith({ id: 'coop-1', name: 'x' });
  });

  it('reads the preferences once: one value, the whole entry, or every value by key; null for an absent key', async () => {
    const { r, preferences } = registry();
    await expect(r.call('get', 'app.preference', { key: 'teamCoopTplId' })).resolves.toBe('tpl-team');
    await expect(r.call('get', 'app.preference', { key: 'projectCoopTplId', onlyValue: false })).resolves.toEqual({ key: 'projectCoopTplId', value: 'tpl-project' });
    await expect(r.call('get', 'app.preference', {})).resolves.toEqual({ teamCoopTplId: 'tpl-team', projectCoopTplId: 'tpl-project' });
    await expect(r.call('get', 'app.preference', { key: 'quickCreateCoopTplId' })).resolves.toBeNull();
    expect(preferences).toHaveBeenCalledTimes(1);
  });

  it.each(['name', 'coopTplId'])('fails without %s and sends nothing', async (missing) => {
    const { r, create } = registry();
    await expect(r.call('save', 'coop', { name: 'x', coopTplId: 't', [missing]: '' })).rejects.toThrow(`${missing} cannot be null`);
    expect(create).not.toHaveBeenCalled();
  });
});
