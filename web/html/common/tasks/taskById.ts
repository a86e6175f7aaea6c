// One task by its id, from every space the user belongs to. The id comes from outside (a message's card),
// so it goes into the query quoted, as a value.
import { condition, toFiltersString } from '../collab/queryModel.js';
import type { TaskRecord } from '../collab/coopRecords.js';
import type { CooperationSpace } from '../collab/cooperationSpace.js';

export const TASK_GONE = '任务不存在或已被删除';

export async function taskById(api: Pick<CooperationSpace, 'getTaskListByFilter'>, taskId: string): Promise<TaskRecord> {
  const { tasks } = await api.getTaskListByFilter({ filters: toFiltersString([condition('id', taskId)]), offset: 0, limit: 1 });
  const task = tasks.find((t) => t.id === taskId);
  if (!task || task.isDeleted) throw new Error(TASK_GONE);
  return task;
}
