/*
 * Exercises moving a task between spaces and types through the public methods of CoopModel. Each
 * case builds its own model with three spaces, moves a task, then reads back the record, the
 * activity and the notices. Together the cases fix what a move takes over, what it clears, when it
 * demands a status, and that a refused move leaves the task as it was.
 */
import { describe, expect, it } from 'vitest';
import { CoopModel, type CoopNotice } from './coopModel.js';

function model() {
  const notices: Array<{ to: readonly string[]; notice: CoopNotice }> = [];
  // u1 belongs to g1 and g2 but not g3, and u2 and u3 each miss at least one space, so every
  // access check below has both a member and an outsider.
  const groups: Record<string, string[]> = { g1: ['u1', 'u2'], g2: ['u1', 'u3'], g3: ['u2'] };
  const m = new CoopModel({
    groupMembers: (id) => groups[id], groupName: (id) => `群${id}`, userName: (id) => id,
    notify: (to, notice) => notices.push({ to, notice }), sendAs: () => true, taskAccountId: 'snTask', noticeAccountId: 'snNotice', now: () => 0,
  }, {
    spaces: [
      {
        groupId: 'g1', taskTypes: ['bug'], lists: [{ id: 'a', name: 'A' }], modules: [{ id: 'm1', name: '一模块' }], versions: [{ id: 'v1', name: '一版', status: 0 }],
        tasks: [
          { id: 't1', title: '一', invId: 'a', moduleId: 'm1', milestoneId: 'v1', participants: '["u1","u2"]' },
          { id: 'c1', title: '子', parent: 't1', moduleId: 'm1' },
          { id: 'b1', title: '缺陷', type: 'bug' },
        ],
      },
      { groupId: 'g2', lists: [], modules: [{ id: 'm2', name: '二模块' }], catalogs: [{ id: 'k2', name: '二组' }], tasks: [] },
      { groupId: 'g3', lists: [], tasks: [] },
    ],
  });
  return { m, notices };
}

describe('moving a task to a component', () => {
  it('lists the user\'s own spaces only, and components of spaces they belong to', () => {
    const { m } = model();
    // A group's space has the id "coop-" plus the group id; the third entry, `u1`, is the user's
    // own space under the bare user id.
    expect(m.spacesOf('u1').map((s) => s.id).sort()).toEqual(['coop-g1', 'coop-g2', 'u1']);
    expect(m.components('coop-g2', 'u1').map((c) => [c.uri, c.coopId])).toEqual([['wendTask', 'coop-g2']]);
    // a defect component only where the space offers the type
    expect(m.components('coop-g1', 'u1').map((c) => [c.uri, c.name])).toEqual([['wendTask', '任务'], ['bug', '缺陷']]);
    expect(() => m.components('coop-g3', 'u1')).toThrow('你不是该协作空间的成员');
  });

  it('into another space takes the status and entries there, drops what belonged to the old space, and brings the children', () => {
    const { m, notices } = model();
    const moved = m.moveTask('t1', 'u1', { coopId: 'coop-g2', type: 'wendTask', moduleId: 'm2', catalogId: 'k2', status: '2' });
    // The list and the milestone belonged to g1 and become null, while module and catalog are
    // those named from g2. Of the participants only u1 remains, because u2 is no member of g2. The
    // status is given as text and stored as a number.
    expect(moved).toMatchObject({ sourceId: 'coop-g2', status: 2, moduleId: 'm2', catalogId: 'k2', invId: null, parent: null, milestoneId: null, participants: '["u1"]' });
    // The child follows its parent and keeps the link to it, but loses module m1, which g2 does
    // not have.
    expect(m.taskRecord('c1', 'u1')).toMatchObject({ sourceId: 'coop-g2', moduleId: null, parent: 't1' });
    // both spaces' other members hear of it
    expect(notices.map((n) => n.to)).toEqual([['u2'], ['u3']]);
    expect(() => m.taskRecord('t1', 'u2')).toThrow('你不是该协作空间的成员');
    // The activity lists the fields the request named, with their values as given; what the move
    // cleared by itself, such as the list, does not appear as an update.
    expect(m.taskActivity('t1', 'u1', false).filter((a) => a.action === 'update').map((a) => [a.field, a.changes])).toEqual([['moduleId', 'm2'], ['catalogId', 'k2'], ['status', '2']]);
  });

  it.each([
    ['another space without a status', { coopId: 'coop-g2', type: 'wendTask' }, '请选择任务状态'],
    ['another type without a status', { coopId: 'coop-g1', type: 'wendTask' }, '请选择任务状态'],
    ['a status the type does not have', { coopId: 'coop-g1', type: 'wendTask', status: '9' }, '任务状态无效'],
    ['a type the space has no component of', { coopId: 'coop-g1', type: 'meeting', status: '0' }, '任务类型无效'],
    ['a module of the old space', { coopId: 'coop-g2', type: 'wendTask', moduleId: 'm1', status: '0' }, '模块不属于该协作空间'],
    ['a space the user is not a member of', { coopId: 'coop-g3', type: 'wendTask', status: '0' }, '你不是该协作空间的成员'],
    ['no space', { type: 'wendTask' }, '请求参数错误'],
  ])('refuses %s with its text and changes nothing', (_, target, text) => {
    // Every row gets a new model, so the check after the refusal compares against the untouched
    // starting record of b1.
    const { m } = model();
    expect(() => m.moveTask('b1', 'u1', target)).toThrow(text);
    expect(m.taskRecord('b1', 'u1')).toMatchObject({ type: 'bug', sourceId: 'coop-g1', status: 0 });
  });

  it('takes a defect to a space that offers the type, with a defect status, and refuses it elsewhere', () => {
    const { m } = model();
    // The space stays the same here, but the type changes, so a status of the new type has to be
    // given.
    expect(m.moveTask('t1', 'u1', { coopId: 'coop-g1', type: 'bug', status: '11' })).toMatchObject({ type: 'bug', status: 11 });
    // g2 declares no task types, so it has no defect component and the type is refused even with a
    // defect status.
    expect(() => m.moveTask('b1', 'u1', { coopId: 'coop-g2', type: 'bug', status: '10' })).toThrow('任务类型无效');
  });

  it('within its own space and type needs no status and keeps its list', () => {
    const { m } = model();
    // An explicit null clears the module, while the list, which the request leaves out, stays
    // because the space is unchanged.
    expect(m.moveTask('t1', 'u1', { coopId: 'coop-g1', type: 'wendTask', moduleId: null })).toMatchObject({ status: 0, moduleId: null, invId: 'a', parent: null });
    // a new type is named in the activity by its name
    m.moveTask('b1', 'u1', { coopId: 'coop-g1', type: 'wendTask', status: '0' });
    // b1 already had status 0, so the status given with the move adds no entry and the type is the
    // only update.
    expect(m.taskActivity('b1', 'u1', false).filter((a) => a.action === 'update').map((a) => [a.field, a.changes])).toEqual([['type', '任务']]);
  });
});
