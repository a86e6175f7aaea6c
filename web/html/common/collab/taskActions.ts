// The registry actions that open and close a task's detail and the global task dialogs. The detail follows
// the route: opening writes `taskId` into the query, closing takes it out again.
import type { GlobalDialog } from './dialogRequests.js';
import type { FunctionRegistry } from './functionRegistry.js';
import type { RouteQuery, RouteTarget } from './globalJump.js';

export interface CurrentRoute {
  name: string;
  params: Record<string, string>;
  query: RouteQuery;
}

export interface TaskActionDeps {
  currentRoute(): CurrentRoute;
  push(target: RouteTarget): Promise<void>;
  requestDialog<T>(name: GlobalDialog, request: Record<string, unknown>): Promise<T>;
  wait(ms: number): Promise<void>;
}

export function defineTaskActions(registry: FunctionRegistry, deps: TaskActionDeps): void {
  registry.define<{ id: string; isOpenCoop?: boolean }, void>('action', 'task.open.detail', {
    required: ['id'],
    run: ({ id, isOpenCoop = false }) => {
      if (isOpenCoop) return deps.push({ name: 'go', query: { taskId: id } });
      const route = deps.currentRoute();
      return deps.push({ name: route.name, params: route.params, query: { ...route.query, taskId: id } });
    },
  });
  registry.define<Record<string, never>, void>('action', 'task.close.detail', {
    run: async () => {
      if (!deps.currentRoute().query.taskId) return;
      // another panel may open a task in the same moment; close only when it is still open
      await deps.wait(100);
      const route = deps.currentRoute();
      if (!route.query.taskId) return;
      const { taskId: _closed, ...query } = route.query;
      await deps.push({ name: route.name, params: route.params, query });
    },
  });
  registry.define('action', 'task.open.create.modal', {
    required: ['taskType'],
    run: ({ title, coopId, taskType, options, isOpenAfterSave, beforeSave }) =>
      deps.requestDialog('createTask', { title, coopId, taskType, options, isOpenAfterSave, beforeSave }),
  });
  registry.define('action', 'task.set.parent', { required: ['task'], run: ({ task }) => deps.requestDialog('setTaskParent', { task }) });
  registry.define('action', 'task.move', { required: ['task'], run: ({ task }) => deps.requestDialog('moveTask', { task }) });
  // the settings drawer settles nothing: its promise stays open
  registry.define('action', 'coop.open.setting', {
    required: ['coopId'],
    run: ({ coopId, tab, isShowSettingsDiyTab }) => void deps.requestDialog('openSetting', { coopId, tab, isShowSettingsDiyTab: isShowSettingsDiyTab === true }),
  });
  registry.define('action', 'user.select.company.users', {
    run: ({ value, maxSelect }) => deps.requestDialog('selectCompanyUsers', { value: Array.isArray(value) ? value : [], maxSelect }),
  });
}
