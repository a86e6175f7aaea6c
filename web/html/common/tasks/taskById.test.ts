import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../collab/coopRecords.js';
import { TASK_GONE, taskById } from './taskById.js';

const task = (fields: Partial<TaskRecord>): TaskRecord => ({ id: 't1', title: 'a', status: 0, sourceId: 's', orderNo: 1, ...fields });

describe('a task by its id', () => {
  it('asks for the id as a quoted value, whatever it holds', async () => {
    const asked: string[] = [];
    // Records the filter and answers with no tasks, so the call must reject after asking.
    const api = { getTaskListByFilter: async (q: { filters: string }) => (asked.push(q.filters), { tasks: [], count: 0 }) };
    await expect(taskById(api, "x') or (title like '")).rejects.toThrow(TASK_GONE);
    // one condition on the id: the quote and brackets of the id stay inside the value
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^\(\(id eq '[^'()]*'\)\)$/);
  });

  it.each([
    ['the task asked for', [task({})], 't1'],
    ['nothing found', [], TASK_GONE],
    ['a deleted task', [task({ isDeleted: true })], TASK_GONE],
    ['another task than the one asked for', [task({ id: 't2' })], TASK_GONE],
  ])('%s', async (_, tasks, expected) => {
    // This answer ignores the filter, so the deleted task and the task "t2" have to be turned away
    // by taskById's own checks on the result.
    const found = taskById({ getTaskListByFilter: async () => ({ tasks, count: tasks.length }) }, 't1');
    if (expected === TASK_GONE) await expect(found).rejects.toThrow(TASK_GONE);
    else expect((await found).id).toBe(expected);
  });
});
