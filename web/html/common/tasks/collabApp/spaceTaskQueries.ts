// The requests of a space's task list page over the `task` resource: counts, pages of rows and grouped
// counts, all of one space and task type with the page's keyword, which travels as its own parameter.
import type { TaskRecord } from '../../collab/coopRecords.js';
import { type Resource, totalCount } from '../../collab/restResource.js';
import { requestFilters, type TaskListApi } from '../list/taskListEngine.js';
import type { AggregateParams, AggregateRow } from './groupCounts.js';

export interface SpaceListScope {
  coopId: string;
  taskType: string;
  keyword: string;
}

/** The order "default" stands for: the space's own order of its tasks. */
export const DEFAULT_ORDER = 'orderNo asc';

export function spaceTaskApi(task: Resource, scope: () => SpaceListScope): TaskListApi & { aggregate(params: AggregateParams): Promise<AggregateRow[]> } {
  const base = () => {
    const { coopId, taskType, keyword } = scope();
    return { coopId, type: taskType, ...(keyword ? { keyword } : {}) };
  };
  return {
    async count(request) {
      return totalCount(await task.query({ ...base(), filters: requestFilters(request), limit: 1, total: true })) ?? 0;
    },
    async query(request) {
      const { filters: _conditions, parent: _parent, isParentIsNull: _top, ...rest } = request;
      const orderby = !request.orderby?.trim() || request.orderby.trim() === 'default' ? DEFAULT_ORDER : request.orderby;
      return (await task.query<TaskRecord[]>({ ...base(), ...rest, filters: requestFilters(request), orderby })).data;
    },
    async aggregate(params) {
      return (await task.query<AggregateRow[]>({ coopId: scope().coopId, ...params })).data;
    },
  };
}
