/*
 * Checks who may relate projects to a space, who sees the relations, and which saves are refused.
 * Each test builds its own fixture, a real CoopModel holding one space joined to a RelatedProjects
 * store, so nothing carries over between tests. Access goes through the model's own membership
 * lookup and the space's manager list.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel } from './coopModel.js';
import { RelatedProjects } from './relatedProjects.js';

function fixture() {
  const m = new CoopModel({
    groupMembers: () => undefined, groupName: (id) => id, userName: (id) => id,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  });
  const space = m.createSpace('u1', { name: '发布计划', memberIds: ['u2'] } as Parameters<CoopModel['createSpace']>[1]);
  // Each reading of the clock is one higher, so creation times differ and newest first is
  // predictable: P001 gets 100.001 and P004 gets 101.002.
  let clock = 100;
  const projects = new RelatedProjects({ space: (id, user) => m.space(id, user), manages: (s, user) => s.managerIds?.includes(user) ?? false, now: () => clock++ });
  return { space, projects };
}
/**
 * Turns a CoopError into a pair of code and message, hands back other errors as they are, and
 * gives undefined when nothing was thrown, so a missing refusal fails the comparison.
 */
const refusal = (run: () => unknown) => {
  try { run(); } catch (err) { return err instanceof CoopError ? [err.code, err.message] : err; }
  return undefined;
};

describe("a space's related projects", () => {
  it('are related by a manager once each, listed newest first to the members and removed by a manager', () => {
    const { space, projects } = fixture();
    projects.save('u1', { code: 'P001', name: '协同平台升级', coopId: space.id });
    const second = projects.save('u1', { code: 'P004', name: '客服系统', coopId: space.id });
    expect(refusal(() => projects.save('u1', { code: 'P001', name: '协同平台升级', coopId: space.id }))).toEqual([400, '该项目已关联']);
    const filter = `coopId eq '${space.id}'`;
    expect(projects.query('u2', filter, 'createdAt desc').map((r) => r.code)).toEqual(['P004', 'P001']);
    // For a user outside the space the lookup throws, and the query drops the row instead of
    // failing.
    expect(projects.query('u9', filter, 'createdAt desc')).toEqual([]);
    expect(refusal(() => projects.remove(second.id, 'u2'))).toEqual([403, '只有协作空间的管理员可以进行此操作']);
    projects.remove(second.id, 'u1');
    expect(projects.query('u1', filter, '').map((r) => r.code)).toEqual(['P001']);
  });

  it('refuse a member who does not manage the space and a project without code or name', () => {
    const { space, projects } = fixture();
    expect(refusal(() => projects.save('u2', { code: 'P001', name: '协同平台升级', coopId: space.id }))).toEqual([403, '只有协作空间的管理员可以进行此操作']);
    expect(refusal(() => projects.save('u1', { code: '', name: '协同平台升级', coopId: space.id }))).toEqual([400, '项目编码和名称不能为空']);
    // Neither refused save may leave a record behind.
    expect(projects.query('u1', '', '')).toEqual([]);
  });
});
