/*
 * Checks the creation of a space from the wizard's choices to the calls sent to the service. Pure
 * builders turn a form or a chosen record into a space record or a body with query parameters; the
 * registry calls then send it and note the created space in the store. The builders are tested
 * directly, the calls through a real registry whose service functions are fakes. Reading outside
 * lists and adding members are covered as well, because the attaching steps depend on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry } from '../../collab/functionRegistry.js';
import type { Resource } from '../../collab/restResource.js';
import {
  afterCreation, attachedSpace, compositeRequest, createRequest, CreatedSpaceIncomplete, DEFAULT_KEYS_MAP, DEFAULT_LAYOUT, defineSpaceCreation, type EntryType,
  footerOnSelect, listParams, listRows, listSetting, manualRefusal, manualSpaceRecord, offeredComponents, othersThan, outsideListPath, quickSpaceRecord,
  recordMemberIds, STEP_OF, type SpaceTemplate, untitledSpace,
} from './spaceCreation.js';

/**
 * Enabled and open by default, so a test spells out only the flag it needs to be off.
 */
const component = (id: string, enabled = true, isOpen = true) => ({ id, name: `组件${id}`, uri: id, enabled, isOpen });
/**
 * One component for each case: a is enabled and open, b is enabled but not open, c is open but not
 * enabled. The manual form may offer only a, while other ways of creating take all three.
 */
const template: SpaceTemplate = { id: 'tpl', code: 'project', component: [component('a'), component('b', true, false), component('c', false, true)] };

/**
 * Each call builds a new registry and new spies, so call counts and preferences already read do
 * not carry over from one test to the next.
 */
function registry() {
  const create = vi.fn(async () => ({ data: { id: 'coop-1', name: 'x' }, headers: {} }));
  const setLastCreatedCoop = vi.fn();
  const r = createFunctionRegistry();
  const preferences = vi.fn(async () => ({ data: [{ key: 'teamCoopTplId', value: 'tpl-team' }, { key: 'projectCoopTplId', value: 'tpl-project' }], headers: {} }));
  const createByComposite = vi.fn(async () => ({ data: [{ id: 'coop-2', name: '综合' }], headers: {} }));
  const batchAddMember = vi.fn(async () => ({ data: null, headers: {} }));
  // The body is JSON text and not an object, so reading the list has to parse it before it looks
  // under the return key.
  const outsideQuery = vi.fn(async () => ({ data: '{"list":[{"name":"甲"}]}', headers: {} }));
  // There are two spies because the call has two stages: the outer one receives the path and
  // returns a query function, the inner one receives the parameters.
  const outsideList = vi.fn(() => outsideQuery as unknown as Resource['query']);
  // The members given as a bare vi.fn() answer undefined; a test that needs their data must give
  // them a result first.
  const creation = defineSpaceCreation(r, {
    create: create as unknown as Resource['save'], entries: {} as Resource, templateComponents: vi.fn(), store: { setLastCreatedCoop }, me: () => 'me',
    preferences: preferences as unknown as Resource['query'], userContext: vi.fn(),
    createByComposite: createByComposite as unknown as Resource['save'], batchAddMember: batchAddMember as unknown as Resource['save'], outsideList,
    usersByIds: vi.fn(), groupMembers: vi.fn(),
  });
  return { r, create, setLastCreatedCoop, preferences, createByComposite, batchAddMember, outsideList, outsideQuery, creation };
}

describe('the wizard\'s footer and step per entry type', () => {
  it.each<[EntryType, boolean, boolean, string | undefined]>([
    ['manual', true, false, 'CreateMannual'],
    ['thirdparty', true, false, 'CreateThirdparty'],
    ['team', true, false, 'CreateTeam'],
    ['composite', true, false, 'CreateComposite'],
    ['auto', false, true, undefined],
  ])('%s: 下一步 %s, 完成 %s, step %s', (type, next, finish, step) => {
    expect(footerOnSelect(type)).toEqual({ showPrev: false, showNext: next, showFinish: finish });
    // The type "auto" offers finishing at once instead of a next step, and accordingly has no
    // entry in the step map.
    expect(STEP_OF[type]).toBe(step);
  });
});

describe('the manual form', () => {
  it('offers only the components both enabled and open', () => expect(offeredComponents(template).map((c) => c.id)).toEqual(['a']));

  // The title is looked at after trimming, so blanks count as empty. A null result means there is
  // nothing to refuse.
  it.each([
    ['', [component('a')], '请输入标题'],
    ['   ', [component('a')], '请输入标题'],
    ['空间', [], '请至少选择一个组件'],
    ['空间', [component('a')], null],
  ])('title %j with %# ticked → %s', (title, ticked, refusal) => expect(manualRefusal({ title, ticked })).toBe(refusal));

  // Without a team the record has no "from" at all; the "person" default is added only when
  // createRequest builds the body.
  it.each([
    ['without a team: targeted at the user, no group members', null, { targetId: 'me' }],
    ['with a team: from the group, with its members', { groupId: 'g1', name: '群' }, { from: 'group', targetId: 'g1', createGroupMember: true }],
  ])('%s', (_, team, expected) => {
    // The components are ticked as b, then a, and componentIds reads "b,a": the order of ticking
    // is kept, not the template's. Members change from userId to id on the way.
    const record = manualSpaceRecord({
      title: '新空间', template, ticked: [component('b'), component('a')], team, members: [{ userId: 'u2', name: '李四' }, { userId: 'u3', name: '王五' }],
    }, 'me');
    expect(record).toEqual({
      name: '新空间', coopTplId: 'tpl', isQuickCreate: false, componentIds: 'b,a',
      members: [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }], ...expected,
    });
  });

  // Neither flag is consulted here, so b and c are included too. The template's code becomes the
  // body's uri.
  it('the untitled list takes every component of the template, open or not', () => {
    expect(untitledSpace(template, 'me')).toEqual({
      body: { name: '未命名清单', uri: 'project', coopTplId: 'tpl', targetId: 'me', from: 'person' }, componentIds: 'a,b,c',
    });
  });
});

describe('the quick team and project forms', () => {
  // One form with every field serves both kinds. Since toEqual refuses extra keys with values, the
  // team rows also prove that a team drops the time range.
  const form = { name: '新团队', members: [{ userId: 'u2', name: '李四' }], deptId: 'org-fe', startAt: '2027-01-04', finishAt: '2027-01-29' };
  // The related data of a team without a group is the four-letter text "null", the JSON form of
  // null, and not a null value. A project has no such key.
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
  // The record is split in two: what describes the space goes into the body, while componentIds
  // and createGroupMember travel as query parameters. The isQuickCreate false of the first record
  // appears in neither.
  it('sends the body with "person" by default and the query parameters given', () => {
    expect(createRequest({ name: 'x', coopTplId: 't', targetId: 'me', isQuickCreate: false, componentIds: 'a' }))
      .toEqual({ body: { name: 'x', from: 'person', targetId: 'me', coopTplId: 't' }, params: { componentIds: 'a' } });
    expect(createRequest({ name: 'x', coopTplId: 't', from: 'group', targetId: 'g', createGroupMember: true }).params).toEqual({ createGroupMember: true });
  });

  it('records the created space as the last created one', async () => {
    const { r, create, setLastCreatedCoop } = registry();
    // The caller gets the bare space, without the data and headers around it.
    await expect(r.call('save', 'coop', { name: 'x', coopTplId: 't', componentIds: 'a' })).resolves.toEqual({ id: 'coop-1', name: 'x' });
    // The query parameters come first and the body second; swapping them would send the space's
    // fields in the address.
    expect(create).toHaveBeenCalledWith({ componentIds: 'a' }, { name: 'x', from: 'person', coopTplId: 't' });
    expect(setLastCreatedCoop).toHaveBeenCalledWith({ id: 'coop-1', name: 'x' });
  });

  // The absent key gives null rather than undefined, so a caller can tell a preference that is not
  // set by that value.
  it('reads the preferences once: one value, the whole entry, or every value by key; null for an absent key', async () => {
    const { r, preferences } = registry();
    await expect(r.call('get', 'app.preference', { key: 'teamCoopTplId' })).resolves.toBe('tpl-team');
    await expect(r.call('get', 'app.preference', { key: 'projectCoopTplId', onlyValue: false })).resolves.toEqual({ key: 'projectCoopTplId', value: 'tpl-project' });
    await expect(r.call('get', 'app.preference', {})).resolves.toEqual({ teamCoopTplId: 'tpl-team', projectCoopTplId: 'tpl-project' });
    await expect(r.call('get', 'app.preference', { key: 'quickCreateCoopTplId' })).resolves.toBeNull();
    // Four calls of different shapes led to one request, so the answer is kept by the registry's
    // definition and not per key.
    expect(preferences).toHaveBeenCalledTimes(1);
  });

  it.each(['name', 'coopTplId'])('fails without %s and sends nothing', async (missing) => {
    const { r, create } = registry();
    // The computed key comes last in the literal and overwrites one valid field with empty text,
    // so each run lacks exactly one field. Empty text counts as missing, and the message names the
    // field.
    await expect(r.call('save', 'coop', { name: 'x', coopTplId: 't', [missing]: '' })).rejects.toThrow(`${missing} cannot be null`);
    expect(create).not.toHaveBeenCalled();
  });
});

// A setting may be an object, JSON text or absent. A partial map is laid over the default one, so
// "title" changes and the other names stay. Text that cannot be parsed gives the defaults instead
// of an error, which keeps the step usable.
describe('the attaching steps\' lists', () => {
  it.each([
    ['no setting: the default map and header', undefined, { url: '', returnKey: '', keysMap: DEFAULT_KEYS_MAP, layout: DEFAULT_LAYOUT }],
    ['a setting as JSON text, with part of a map', '{"query":{"url":"outside/team","keysMap":{"title":"groupName"}},"layout":{"title":"选团队"}}', {
      url: 'outside/team', returnKey: '', keysMap: { ...DEFAULT_KEYS_MAP, title: 'groupName' }, layout: { title: '选团队', subTitle: '' },
    }],
    ['a setting that is not JSON', '{query', { url: '', returnKey: '', keysMap: DEFAULT_KEYS_MAP, layout: DEFAULT_LAYOUT }],
  ])('%s', (_, setting, expected) => expect(listSetting({ setting })).toEqual(expected));

  // Of these addresses only the plain relative path passes. A full address, one starting with two
  // slashes, a path from the root, one climbing up with ".." and one with its own query all give
  // null.
  it.each([
    ['outside/project', 'outside/project'],
    ['https://elsewhere.example/list', null],
    ['//elsewhere.example/list', null],
    ['/coop/list', null],
    ['outside/../../uamapi/v1/users', null],
    ['outside/list?x=1', null],
  ])('the address %s → %s', (url, path) => expect(outsideListPath(url)).toBe(path));

  // The names on the left come from the map: "page" is sent as p and "pageSize" as s. An empty
  // keyword leaves out its key altogether, and the title name is for reading rows, so it is not
  // sent.
  it('asks page 1 of 100 under the map\'s names, with the keyword only when typed', () => {
    const keys = { page: 'p', pageSize: 's', keyword: 'k', title: 't' };
    expect(listParams(keys, '')).toEqual({ p: 1, s: 100 });
    expect(listParams(keys, '门户')).toEqual({ p: 1, s: 100, k: '门户' });
  });

  // An empty return key means the answer itself is the list. Text that is not JSON and an answer
  // without the key both give an empty list, so a caller can loop over the result without a check.
  it.each([
    ['a list', [{ a: 1 }], '', [{ a: 1 }]],
    ['a text body under its return key', '{"list":[{"a":1}]}', 'list', [{ a: 1 }]],
    ['a text that is not JSON', '<html>', '', []],
    ['an answer without the return key', { rows: [] }, 'list', []],
  ])('the rows of %s', (_, answer, key, rows) => expect(listRows(answer, key)).toEqual(rows));

  it('reads a configured list through the service, and never an address outside it', async () => {
    const { creation, outsideList, outsideQuery } = registry();
    const setting = listSetting({ setting: { query: { url: 'outside/team', returnKey: 'list' } } });
    await expect(creation.outsideRecords(setting, '甲')).resolves.toEqual([{ name: '甲' }]);
    expect(outsideList).toHaveBeenCalledWith('outside/team');
    expect(outsideQuery).toHaveBeenCalledWith({ page: 1, pageSize: 100, keyword: '甲' });
    // The refused address resolves to an empty list instead of failing. The count below stays at
    // 1, which proves that no query function was even requested for it.
    await expect(creation.outsideRecords({ ...setting, url: 'https://x.example/' }, '')).resolves.toEqual([]);
    expect(outsideList).toHaveBeenCalledTimes(1);
  });
});

describe('the spaces of the attaching, composite and untitled steps', () => {
  // The member text has a blank after one comma and ends in a comma, so splitting alone would
  // leave " me" and an empty id.
  const project = { projectId: 'p1', projectName: '门户', members: 'u1, me,u2,' };
  it.each([
    ['a project: the user\'s', 'thirdparty', project, { name: '门户', targetId: 'me', from: 'person' }],
    ['a team: the group\'s', 'team', { groupId: 'g1', name: '群' }, { name: '群', targetId: 'g1', from: 'group' }],
  ] as const)('%s, with the record as related data and every component', (_, kind, record, expected) => {
    // The map says which field of the record holds the space's name, and that field differs
    // between a group and a project.
    const keys = { ...DEFAULT_KEYS_MAP, title: kind === 'team' ? 'name' : 'projectName' };
    // The whole record is kept as JSON text, not only the mapped fields, so placeholders in a
    // component's address can later be filled from it.
    expect(attachedSpace(kind, template, record, keys, 'me')).toEqual({
      body: { uri: 'project', coopTplId: 'tpl', extraRelatedData: JSON.stringify(record), ...expected }, componentIds: 'a,b,c',
    });
  });

  // The ids keep the user's own "me"; othersThan is the step that removes it before members are
  // added.
  it('takes a record\'s member ids, and adds nobody but the others', () => {
    expect(recordMemberIds(project)).toEqual(['u1', 'me', 'u2']);
    expect(recordMemberIds({})).toEqual([]);
    expect(othersThan([{ userId: 'me' }, { userId: 'u1' }], 'me')).toEqual([{ userId: 'u1' }]);
  });

  // With members chosen, they are sent by id; without them but with a team, createGroupMember asks
  // for the group's people instead. Either key stands beside coopSpace in the body, not inside it.
  it.each([
    ['members, the user\'s own', null, [{ userId: 'u2', name: '李四' }], { from: 'person', targetId: 'me' }, { members: [{ id: 'u2', name: '李四' }] }],
    ['a team without members: the group\'s people', { groupId: 'g1', name: '群' }, [], { from: 'group', targetId: 'g1' }, { createGroupMember: true }],
  ])('a composite project with %s', async (_, team, members, target, people) => {
    const form = { name: '综合', members, team, deptId: 'org-fe', startAt: '2027-01-04', finishAt: '2027-01-29' };
    const save = compositeRequest(form, { id: 'ctpl' }, 'me');
    const { r, createByComposite, setLastCreatedCoop } = registry();
    // The service answers a list for a composite, and its first entry is both the result and what
    // the store records.
    await expect(r.call('save', 'coop.composite', { ...save })).resolves.toEqual({ id: 'coop-2', name: '综合' });
    expect(createByComposite).toHaveBeenCalledWith({}, {
      templateId: 'ctpl', coopSpace: { name: '综合', startAt: '2027-01-04', finishAt: '2027-01-29', deptId: 'org-fe', ...target }, ...people,
    });
    expect(setLastCreatedCoop).toHaveBeenCalledWith({ id: 'coop-2', name: '综合' });
  });

  it('adds members as involved rows of the batch', async () => {
    const { r, batchAddMember } = registry();
    // One user carries userId and the other id; both forms must end up as userId in the rows sent.
    await r.call('update', 'coop.member.add', { coopId: 'c1', users: [{ userId: 'u2', name: '李四' }, { id: 'u3', name: '王五' }] });
    expect(batchAddMember).toHaveBeenCalledWith({}, { create: [
      { userId: 'u2', name: '李四', coopId: 'c1', involved: true }, { userId: 'u3', name: '王五', coopId: 'c1', involved: true },
    ] });
  });

  it('names the space already made when what follows its creation fails', async () => {
    const created = { id: 'c1', name: '门户' };
    // Checked by identity: on success the very object passed in comes back, not a copy.
    await expect(afterCreation(created, async () => undefined)).resolves.toBe(created);
    // The catch turns the rejection into a value, so that its class and its fields can be checked
    // separately. The error carries the created space because that space exists already, and
    // creating again would make a second one; its message ends with the text of the cause.
    const failed = await afterCreation(created, async () => { throw new Error('成员不存在'); }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(CreatedSpaceIncomplete);
    expect(failed).toMatchObject({ created, message: '协作空间已创建，但添加成员失败：成员不存在' });
  });
});
