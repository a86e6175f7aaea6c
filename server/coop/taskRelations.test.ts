/*
 * Checks how TaskRelations stores predecessor pairs and reads them back from either side, with a
 * small in-memory table answering the task lookups. Batches go in through createBatch, and the ids
 * it returns are matched against what listByType and withFrontTasks give. Each test builds its own
 * fixture, so no relation carries over.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, type Task } from './coopModel.js';
import { TaskRelations } from './taskRelations.js';

/** Tasks a, b, c of u1's space and x of a space u1 is not in. */
function relations() {
  const tasks: Record<string, { task: Task; readers: string[] }> = Object.fromEntries(
    [['a', ['u1']], ['b', ['u1']], ['c', ['u1']], ['x', ['u2']]].map(([id, readers]) => [id, { task: { id, title: `任务${id}`, status: id === 'c' ? 1 : 0 } as unknown as Task, readers }]),
  );
  // The clock moves 1 ms per call and the store adds its own counter, so successive relations are
  // stamped 0, 2 and 4 ms and sort by createdAt without ties.
  let now = 0;
  return new TaskRelations({
    taskOf: (id, user) => {
      const entry = tasks[id];
      if (!entry) throw new CoopError(404, '任务不存在或已被删除');
      if (!entry.readers.includes(user as string)) throw new CoopError(403, '你不是该协作空间的成员');
      return entry.task;
    },
    announce: () => {},
    now: () => now++,
  });
}

describe('the task library\'s predecessors', () => {
  it('lists each front task before its task and the task after its front, in the order they were set', () => {
    const r = relations();
    // The front task is stored as the source and the task as the target; type '1' therefore
    // matches a as target, type '2' as source.
    const made = r.createBatch('u1', [{ taskId: 'a', frontTaskId: 'b' }, { taskId: 'a', frontTaskId: 'c' }]);
    expect(r.listByType('u1', 'a', '1')).toEqual([
      { id: made[0]!.id, taskId: 'b', title: '任务b', status: 0 }, { id: made[1]!.id, taskId: 'c', title: '任务c', status: 1 },
    ]);
    expect(r.listByType('u1', 'b', '2').map((x) => x.taskId)).toEqual(['a']);
    expect(r.listByType('u1', 'a', '2')).toEqual([]);
    r.remove(made[0]!.id, 'u1');
    expect(r.listByType('u1', 'a', '1').map((x) => x.taskId)).toEqual(['c']);
  });

  // Each record is checked before any is stored, so the valid b pair of the first row is lost with
  // x. The repeated pair passes those checks and falls to the key set: two 'b>a' keys leave size 1
  // for 2 pairs.
  it.each([
    ['a task the user may not read', [{ taskId: 'a', frontTaskId: 'b' }, { taskId: 'a', frontTaskId: 'x' }], '你不是该协作空间的成员'],
    ['a task before itself', [{ taskId: 'a', frontTaskId: 'a' }], '任务不能关联自身'],
    ['the same pair twice', [{ taskId: 'a', frontTaskId: 'b' }, { taskId: 'a', frontTaskId: 'b' }], '任务已关联'],
    ['no records', [], '关联任务不能为空'],
    ['a body that is no list', { taskId: 'a' }, '关联任务不能为空'],
  ])('refuses %s and keeps none of the batch', (_, body, message) => {
    const r = relations();
    expect(() => r.createBatch('u1', body)).toThrow(message);
    expect(r.listByType('u1', 'a', '1')).toEqual([]);
  });

  it('refuses another user\'s list and an unknown type', () => {
    const r = relations();
    expect(() => r.listByType('u2', 'a', '1')).toThrow(CoopError);
    expect(() => r.listByType('u1', 'a', '3')).toThrow('关系类型无效');
  });
});

describe('the predecessors a task query carries', () => {
  it('gives each task and child its front tasks as relation id and preceding task, in the order set', () => {
    const r = relations();
    const [ba, ca] = r.createBatch('u1', [{ taskId: 'a', frontTaskId: 'b' }, { taskId: 'a', frontTaskId: 'c' }]);
    // Uniqueness is per direction: c before a is already stored, yet a before c is accepted.
    const [ac] = r.createBatch('u1', [{ taskId: 'c', frontTaskId: 'a' }]);
    expect(r.withFrontTasks('u1', [{ id: 'a', children: [{ id: 'c' }, { id: 'b' }] }])).toEqual([{
      id: 'a', frontTasks: [{ id: ba!.id, taskId: 'b' }, { id: ca!.id, taskId: 'c' }],
      children: [{ id: 'c', frontTasks: [{ id: ac!.id, taskId: 'a' }] }, { id: 'b', frontTasks: [] }],
    }]);
  });
});
