// The task list engine's two calls through the registry's task list and count, in an order of the caller's.
import type { CollabFoundation } from '../../collab/collabFoundation.js';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { requestFilters, type TaskListApi } from '../list/taskListEngine.js';

export function registryTaskList(foundation: Pick<CollabFoundation, '$$get'>, orderOf: (orderby?: string) => string | undefined = (o) => o): TaskListApi {
  return {
    count: (request) => foundation.$$get<number>('task.count', { filters: requestFilters(request) }),
    query: (request) => {
      const { filters: _conditions, parent: _parent, isParentIsNull: _top, orderby, ...rest } = request;
      const order = orderOf(orderby);
      return foundation.$$get<TaskRecord[]>('task.list', { ...rest, filters: requestFilters(request), ...(order ? { orderby: order } : {}) });
    },
  };
}
