/*
 * Runs the settings service against a real CoopModel with stubbed surroundings, so role changes
 * and refusals pass through the same space objects the model holds. Each test builds its own
 * fixture, in which u1 creates the space and manages it, u2 is a plain member and u9 is outside.
 * Changes are made through the service and read back through it, often as the other user, while
 * refusals are compared as a code and message.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel } from './coopModel.js';
import { dynaFieldsOf } from './dynaFields.js';
import { NOT_MANAGER, SpaceSettings } from './spaceSettings.js';

/**
 * Taken from the constructor's own parameter, so the stub components keep to the shape the service
 * expects.
 */
type Fixed = ReturnType<ConstructorParameters<typeof SpaceSettings>[0]['fixedComponents']>;

/**
 * The argument gives the components the space has beside its task list; by default there are none.
 */
function fixture(fixed: Fixed = []) {
  const told: string[][] = [];
  const m = new CoopModel({
    groupMembers: () => undefined, groupName: (id) => id, userName: (id) => `name-${id}`,
    notify: (to) => told.push([...to]), sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const space = m.createSpace('u1', { name: '发布计划', memberIds: ['u2'] } as Parameters<CoopModel['createSpace']>[1]);
  // Managers are read from managerIds on each call, so a role given by updateRole counts from the
  // very next call.
  const settings = new SpaceSettings({
    space: (id, user) => m.space(id, user),
    manages: (s, user) => s.managerIds?.includes(user) ?? false,
    taskComponents: (id, user) => m.components(id, user),
    dynaFields: dynaFieldsOf,
    announce: (user, id) => m.announceSpace(user, id),
    documentsOf: () => [{ id: 'd1', name: '说明.docx' }],
    fixedComponents: () => fixed,
  });
  // Emptied in place because notify still pushes to this same array; without it told[0] could hold
  // a notice from creating the space instead of the first settings change.
  told.length = 0;
  // An application's id is the space's id, a colon and its code; the service cuts at the last
  // colon to find the space.
  return { m, space, settings, told, task: `${space.id}:wendTask` };
}
/**
 * Gives undefined when nothing is thrown, and an error of another class as it is, so neither can
 * pass for an expected code and message.
 */
const refusal = (run: () => unknown) => {
  try { run(); } catch (err) { return err instanceof CoopError ? [err.code, err.message] : err; }
  return undefined;
};

describe('the members of a space in its settings', () => {
  // The order matters: u2 must be a manager before demoting u1, which leaves u2 as the only one.
  // Removing u2 as well would empty the list, hence the 400. Role and involvement are kept apart,
  // so u1 ends as a member and a guest.
  it('gives roles and involvement, keeping at least one manager, and tells the other members', () => {
    const { settings, space, told } = fixture();
    settings.updateRole(space.id, 'u1', 'u2', 'manager');
    expect(settings.roles(space.id, 'u2').mine).toEqual(['manager']);
    settings.updateRole(space.id, 'u2', 'u1', 'member');
    expect(refusal(() => settings.updateRole(space.id, 'u2', 'u2', 'member'))).toEqual([400, '空间至少需要一名管理员']);
    settings.setInvolved(space.id, 'u2', 'u1', false);
    expect(settings.memberRoles(space.id, 'u2', 'u1')).toEqual({ roleId: 'member', involved: false });
    expect(told[0]).toEqual(['u2']);
  });

  // Manager rights are checked first, then membership, then the role, so each row is valid up to
  // the check it is meant to fail: u9 gets the valid role member and still meets the 404.
  it.each([
    ['a role by a member who does not manage the space', (s: SpaceSettings, id: string) => s.updateRole(id, 'u2', 'u2', 'manager'), [403, NOT_MANAGER]],
    ['involvement by a member who does not manage it', (s: SpaceSettings, id: string) => s.setInvolved(id, 'u2', 'u2', false), [403, NOT_MANAGER]],
    ['a role that does not exist', (s: SpaceSettings, id: string) => s.updateRole(id, 'u1', 'u2', 'owner'), [400, '角色无效']],
    ['a role for someone outside the space', (s: SpaceSettings, id: string) => s.updateRole(id, 'u1', 'u9', 'member'), [404, '该用户不是空间成员']],
  ])('refuses %s', (_name, run, want) => {
    const { settings, space } = fixture();
    expect(refusal(() => run(settings, space.id))).toEqual(want);
  });
});

describe('the applications of a space', () => {
  // The two calls change different fields, and the second is merged over the first, so the trimmed
  // name survives the batch.
  it('renames, switches off and sets options; the switched-off application stays in the list', () => {
    const { settings, space, task } = fixture();
    settings.updateComponent(task, 'u1', { name: ' 需求 ' });
    settings.batch(space.id, 'u1', [{ id: task, enabled: false, setting: '{"showExtraInfo":true}' }]);
    expect(settings.components(space.id, 'u2')).toMatchObject([{ id: task, name: '需求', enabled: false, setting: '{"showExtraInfo":true}', invId: task }]);
  });

  // In the batch the first entry is valid and would switch the application off. It stays on
  // because each entry is checked before the first is kept, so the bad second entry stops both.
  it.each([
    ['a name left empty', [{ name: '  ' }], [400, '应用名称不能为空']],
    ['a setting that is not JSON', [{ setting: '{showExtraInfo' }], [400, 'setting 不是有效的 JSON']],
    ['a setting that is a list', [{ setting: '[1]' }], [400, 'setting 必须是 JSON 对象']],
  ])('refuses %s, in a batch keeping none of its changes', (_name, [change], want) => {
    const { settings, space, task } = fixture();
    expect(refusal(() => settings.updateComponent(task, 'u1', change!))).toEqual(want);
    expect(refusal(() => settings.batch(space.id, 'u1', [{ id: task, enabled: false }, { id: task, ...change }]))).toEqual(want);
    expect(settings.components(space.id, 'u1')[0]).toMatchObject({ name: '任务', enabled: true, setting: '{}' });
  });

  // The catalogue is compared by code with the uris the space has. Once the document application
  // is added it is no longer offered, so choosing it again is refused, not stored twice. Only task
  // lists carry an invId.
  it('adds applications from the catalogue once and refuses a member who does not manage the space', () => {
    const { settings, space } = fixture();
    expect(settings.offered(space.id, 'u1').map((c) => c.name)).toEqual(['文档', '讨论', '动态']);
    expect(refusal(() => settings.create('u2', { coopId: space.id, componentIds: ['app-document'] }))).toEqual([403, NOT_MANAGER]);
    settings.create('u1', { coopId: space.id, componentIds: ['app-document'] });
    expect(settings.components(space.id, 'u1').map((a) => [a.name, a.invId])).toEqual([['任务', `${space.id}:wendTask`], ['文档', undefined]]);
    expect(refusal(() => settings.create('u1', { coopId: space.id, componentIds: ['app-document'] }))).toEqual([400, '请选择可添加的应用']);
    expect(settings.offered(space.id, 'u1').map((c) => c.name)).toEqual(['讨论', '动态']);
  });

  // The component's id starts with x, not with the space's id. The batch still finds it, as it
  // matches whole ids in the space's list, whereas updateComponent would take x for the space.
  // Switched off, it stays in the list and so is still not offered.
  it('lists the components every space has after its task lists; one is switched off and never offered again', () => {
    const { settings, space } = fixture([{ id: 'x:dynamic', name: '动态', uri: 'dynamic', coopId: 'x', component: { redirectType: 'route' } }]);
    expect(settings.components(space.id, 'u1').map((a) => [a.name, a.enabled])).toEqual([['任务', true], ['动态', true]]);
    expect(settings.offered(space.id, 'u1').map((c) => c.name)).toEqual(['文档', '讨论']);
    settings.batch(space.id, 'u1', [{ id: 'x:dynamic', enabled: false }]);
    expect(settings.components(space.id, 'u1').map((a) => [a.name, a.enabled])).toEqual([['任务', true], ['动态', false]]);
  });

  // Switching stage off leaves customer on, since only the named field is dropped from the list.
  // The added feed has no invId, which is why it gets an empty list of templates.
  it("switches a task type's dynamic fields on and off; other applications have none", () => {
    const { settings, space, task } = fixture();
    settings.setDynaField(task, 'u1', 'stage', true);
    settings.setDynaField(task, 'u1', 'customer', true);
    settings.setDynaField(task, 'u1', 'stage', false);
    expect(settings.templates(task, 'u2').filter((t) => t.enabled).map((t) => t.title)).toEqual(['客户']);
    expect(refusal(() => settings.setDynaField(task, 'u1', 'nothing', true))).toEqual([404, '字段不存在']);
    expect(refusal(() => settings.setDynaField(task, 'u2', 'stage', true))).toEqual([403, NOT_MANAGER]);
    settings.create('u1', { coopId: space.id, componentIds: ['app-feed'] });
    expect(settings.templates(`${space.id}:dynamic`, 'u1')).toEqual([]);
  });
});

describe('the public page of a space', () => {
  // The document is looked up by id and takes the name the space holds, so the changed name sent
  // along is ignored. Leaving enabled out publishes the page. The update is laid over the stored
  // page, so sending enabled alone keeps parts and remark; u9 gets an empty list, not an error.
  it('is published, changed and withdrawn by a manager and read by the members', () => {
    const { settings, space } = fixture();
    const filters = `coopId eq '${space.id}'`;
    expect(settings.publicPages('u2', filters)).toEqual([]);
    const page = settings.savePublicPage('u1', { coopId: space.id, publicList: ['release', 'document'], responseUserId: 'u2', remark: '公告', documents: [{ id: 'd1', name: '改过的名字' }] });
    expect(settings.publicPages('u2', filters)).toEqual([{ ...page, enabled: true }]);
    expect(page.documents).toEqual([{ id: 'd1', name: '说明.docx' }]);
    settings.updatePublicPage(page.id, 'u1', { enabled: false });
    expect(settings.publicPages('u2', filters)[0]).toMatchObject({ enabled: false, publicList: ['release', 'document'], remark: '公告' });
    expect(settings.publicPages('u9', filters)).toEqual([]);
  });

  // Looking up the space for the contact person may itself be refused with a 403; it is turned
  // into this 400, so the manager does not read it as a refusal of their own access.
  it.each([
    ['a member who does not manage the space', 'u2', {}, [403, NOT_MANAGER]],
    ['a part that cannot be published', 'u1', { publicList: ['members'] }, [400, '无法公开的内容：members']],
    ['a contact person outside the space', 'u1', { responseUserId: 'u9' }, [400, '项目接口人必须是空间成员']],
    ['a document that is not one of the space\'s', 'u1', { documents: [{ id: 'd9', name: '别处的' }] }, [400, '公开文档不属于该空间']],
  ])('refuses %s', (_name, actor, body, want) => {
    const { settings, space } = fixture();
    expect(refusal(() => settings.savePublicPage(actor, { coopId: space.id, ...body }))).toEqual(want);
  });
});
