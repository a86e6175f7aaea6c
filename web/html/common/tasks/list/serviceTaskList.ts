// The task list engine's two calls on the collaboration service's task query.
import type { CooperationSpace } from '../../collab/cooperationSpace.js';
import { requestFilters, type TaskListApi, type TaskListRequest } from './taskListEngine.js';

/**
 * Order, select and expand are left out when empty instead of being sent blank. A request without
 * a limit gets one row, so callers that want a list must set it.
 */
const query = (r: TaskListRequest) => ({
  filters: requestFilters(r),
  ...(r.orderby ? { orderby: r.orderby } : {}),
  ...(r.select ? { select: r.select } : {}),
  ...(r.expand ? { expand: r.expand } : {}),
  offset: r.offset ?? 0,
  limit: r.limit ?? 1,
});

export function serviceTaskList(api: Pick<CooperationSpace, 'getTaskListByFilter'>): TaskListApi {
  return {
    // Takes the total from a one-row answer and drops the row; only the conditions are carried
    // over from the request.
    count: async (r) => (await api.getTaskListByFilter(query({ filters: r.filters, isParentIsNull: r.isParentIsNull, limit: 1 }))).count,
    query: async (r) => (await api.getTaskListByFilter(query(r))).tasks,
  };
}
