/*
 * Exercises template lookup and organisation binding in TemplateCreation, on a real CoopModel
 * whose outside dependencies are stubs. Templates can be filtered and read at once, while a
 * successful binding needs a space and an organisation recorded beforehand through saveOrgs. Each
 * call to creation builds a new model and space, so cases share no records.
 */
import { describe, expect, it } from 'vitest';
import { CoopModel } from './coopModel.js';
import { TemplateCreation } from './templateCreation.js';

function creation(pageBase = '') {
  const model = new CoopModel({
    groupMembers: () => undefined, groupName: (id) => id, userName: (id) => id, notify: () => undefined,
    sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  // u1 creates the space and u2 is merely added to it; the last refusal below relies on that
  // difference in rights.
  const space = model.createSpace('u1', { name: '空间', coopTplId: 'tpl-project', from: 'person', targetId: 'u1', memberIds: ['u2'] });
  return { model, space, c: new TemplateCreation(model, () => pageBase) };
}

describe('the published templates', () => {
  // The unfiltered row includes tpl-draft, although reading it by id is refused further down. In
  // the last row %27 must not close the keyword, so the whole text is searched for and no name
  // holds it.
  it.each([
    ['no filter: every template in order', '', ['tpl-project', 'tpl-list', 'tpl-team', 'tpl-page', 'tpl-draft']],
    ['by type', "typeId eq 'type-team'", ['tpl-team', 'tpl-page']],
    ['by a name that holds the keyword', "name co '清单'", ['tpl-list']],
    ['by type and keyword', "typeId eq 'type-project' and name co '研发'", ['tpl-project']],
    ['an escaped quote stays part of the keyword', "name co '研发%27 or %271'", []],
  ])('%s', (_, filters, ids) => expect(creation().c.templates(filters, 'u1').map((t) => t.id)).toEqual(ids));

  it('refuses a filter it cannot read, and reads one template with its components and entry', () => {
    const { c } = creation();
    expect(() => c.templates("name co '", 'u1')).toThrow('查询条件无效');
    expect(c.template('tpl-project')).toMatchObject({ isv: 'Zerav 官方', entry: [{ uri: 'project', coopTplId: 'tpl-project' }] });
    expect(c.template('tpl-project').component.map((x) => x.name)).toEqual(['任务', '文档', '里程碑']);
    expect(() => c.template('tpl-draft')).toThrow('模版不存在');
  });

  it('gives a web-page form the web server\'s address, and the components and template it stands for', () => {
    const { c } = creation('http://127.0.0.1:9/web/');
    // The base ends in a slash, and the joined address must not double it. The entry carries
    // tpl-team, not the tpl-page asked for.
    expect(c.template('tpl-page')).toMatchObject({ entry: [{ uri: 'http://127.0.0.1:9/web/coop/template-form.html', coopTplId: 'tpl-team' }] });
    expect(c.template('tpl-page')).not.toHaveProperty('standsFor');
    expect(c.template('tpl-page').component.map((x) => x.name)).toEqual(['任务', '文档']);
  });
});

describe('organisation records and bindings', () => {
  it('binds a manager\'s space to a recorded team and department', () => {
    const { c, space } = creation();
    // Type 1 binds a 'group' record and type 0 a 'dept' record, so both kinds are saved first.
    c.saveOrgs([{ id: 'g1', name: '群', orgSource: 'group' }, { id: 'org-fe', name: '前端组', orgSource: 'dept' }]);
    c.bind('u1', { orgId: 'g1', coopId: space.id, type: 1 });
    c.bind('u1', { orgId: 'org-fe', coopId: space.id, type: 0 });
    expect(c.bindings).toEqual([{ orgId: 'g1', coopId: space.id, type: 1 }, { orgId: 'org-fe', coopId: space.id, type: 0 }]);
  });

  // Rows hold functions so that the throw happens inside expect, not while the table is built.
  it.each([
    ['an unknown kind of record', () => creation().c.saveOrgs([{ id: 'x', name: 'x', orgSource: 'club' }]), '组织信息无效'],
    ['an empty list', () => creation().c.saveOrgs([]), '组织信息无效'],
    ['a team never recorded', () => { const { c, space } = creation(); c.bind('u1', { orgId: 'g9', coopId: space.id, type: 1 }); }, '组织不存在'],
    ['a department bound as a team', () => {
      const { c, space } = creation();
      // The id is known here, but as a department, so binding it with type 1 is refused like an
      // unrecorded one.
      c.saveOrgs([{ id: 'org-fe', name: '前端组', orgSource: 'dept' }]);
      c.bind('u1', { orgId: 'org-fe', coopId: space.id, type: 1 });
    }, '组织不存在'],
    ['a member who does not manage the space', () => {
      const { c, space } = creation();
      // Recording g1 first leaves u2's role as the reason for the refusal.
      c.saveOrgs([{ id: 'g1', name: '群', orgSource: 'group' }]);
      c.bind('u2', { orgId: 'g1', coopId: space.id, type: 1 });
    }, '只有空间管理员可以关联组织'],
  ])('refuses %s', (_, run, message) => expect(run).toThrow(message));
});
