// The requests of a space's task list page over the `task` resource: counts, pages of rows and grouped
// counts, all of one space and task type with the page's keyword, which travels as its own parameter; and
// those of a group member's tasks.
import type { TaskRecord } from '../../collab/coopRecords.js';
import { type Resource, totalCount } from '../../collab/restResource.js';
import { condition, type Filter } from '../../collab/queryModel.js';
import { requestFilters, type TaskListApi, type TaskListRequest } from '../list/taskListEngine.js';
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
    ...scopedTaskApi(task, base),
    async aggregate(params) {
      return (await task.query<AggregateRow[]>({ coopId: scope().coopId, ...params })).data;
    },
  };
}

/** Counts and pages of tasks over `task` with the scope's parameters, and its conditions beside the request's. */
export function scopedTaskApi(task: Resource, base: () => Record<string, unknown>, conditions: () => readonly Filter[] = () => []): TaskListApi {
  const filters = (request: TaskListRequest) => requestFilters({ ...request, filters: [...request.filters, ...conditions()] });
  return {
    async count(request) {
      return totalCount(await task.query({ ...base(), filters: filters(request), limit: 1, total: true })) ?? 0;
    },
    async query(request) {
      const { filters: _conditions, parent: _parent, isParentIsNull: _top, ...rest } = request;
      const orderby = !request.orderby?.trim() || request.orderby.trim() === 'default' ? DEFAULT_ORDER : request.orderby;
      return (await task.query<TaskRecord[]>({ ...base(), ...rest, filters: filters(request), orderby })).data;
    },
  };
}

/** A member's tasks: those the user is principal of, in the group's projects when a group is given. */
export function memberTaskApi(task: Resource, scope: () => { groupId: string; userId: string; keyword: string }): TaskListApi {
  return scopedTaskApi(task, () => {
    const { groupId, keyword } = scope();
    return { ...(groupId ? { joins: 'task_status ts,coopSpace cs' } : {}), ...(keyword ? { keyword } : {}) };
  }, () => {
    const { groupId, userId } = scope();
    return [...(groupId ? [condition('cs.targetId', groupId)] : []), condition('principalId', userId), condition('enabled', true)];
  });
}
