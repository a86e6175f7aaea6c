// The task calls of the registry over the `task` resource: the list and count of matching tasks, one task,
// the creation that fills the page's milestone and has the lists read again, and the update that writes fields
// and announces the changed task (`setLastUpdatedTask`).
import type { FunctionRegistry } from './functionRegistry.js';
import { isInMyDay, myDayExpand } from './myOneDay.js';
import { type PageMilestones, pageMilestoneOf, takesPageMilestone } from './pageMilestone.js';
import { type Resource, type ResourceParams, totalCount } from './restResource.js';

export type TaskRow = Record<string, unknown> & { id: string };

export interface UpdatedTask {
  task: TaskRow;
  updatedFields: string[];
}

export interface TaskDataDeps {
  task: Resource;
  setLastUpdatedTask(change: UpdatedTask): void;
  /** The lists read again: the service tells every member of a new task but its creator. */
  reloadTaskList(): void;
  /** The milestones of the space page shown, which a new task may go into. */
  pageMilestones(): PageMilestones;
}

/** `participants` and `tags` travel as JSON text. */
const JSON_FIELDS = new Set(['participants', 'tags']);

export function wireValue(field: string, value: unknown): unknown {
  return JSON_FIELDS.has(field) && typeof value !== 'string' && value !== null && value !== undefined ? JSON.stringify(value) : value;
}

/**
 * Called with the request's parameters (`autoFillMilestone` among them) and body just before a new task is
 * sent; it may change both.
 */
export type BeforeSave = (request: { params: Record<string, unknown>; data: Record<string, unknown> }) => void | Promise<void>;

type ListArgs = { select?: string; filters?: string; orderby?: string; expand?: string; offset?: number; limit?: number; keyword?: string };

export function defineTaskData(registry: FunctionRegistry, deps: TaskDataDeps): void {
  registry.define<ListArgs, TaskRow[]>('get', 'task.list', {
    run: async (args) => (await deps.task.query<TaskRow[]>({ ...args })).data,
  });
  registry.define<{ filters?: string }, number>('get', 'task.count', {
    run: async ({ filters }) => {
      const answer = await deps.task.query({ filters, limit: 1, total: true });
      return totalCount(answer) ?? 0;
    },
  });
  // `isShowMyOneDayStatus`: the task comes with `isAddedMyOneDay`, whether it is in the user's day
  registry.define<{ id: string; select?: string; isShowMyOneDayStatus?: boolean }, TaskRow>('get', 'task', {
    required: ['id'],
    run: async ({ id, select, isShowMyOneDayStatus }) => {
      if (!isShowMyOneDayStatus) return (await deps.task.get<TaskRow>({ id, select })).data;
      const task = (await deps.task.get<TaskRow>({ id, select, expand: myDayExpand() })).data;
      return { ...task, isAddedMyOneDay: isInMyDay(task) };
    },
  });
  // `autoFillMilestone` false: the task keeps the milestone it has, or none
  registry.define<{ task: Record<string, unknown>; openDetail?: boolean; beforeSave?: BeforeSave; autoFillMilestone?: boolean }, TaskRow>('save', 'task', {
    required: ['task'],
    run: async ({ task, openDetail = false, beforeSave, autoFillMilestone = true }) => {
      const data = Object.fromEntries(Object.entries(task).map(([k, v]) => [k, wireValue(k, v)]));
      if (!data.level) data.level = 'n';
      if (!data.coopId) data.coopId = null;
      const params: Record<string, unknown> = { autoFillMilestone };
      await beforeSave?.({ params, data });
      // after `beforeSave`, which may name the space or turn the filling off
      if (params.autoFillMilestone !== false && takesPageMilestone(data)) {
        const milestoneId = pageMilestoneOf(data.coopId || data.sourceId, deps.pageMilestones());
        if (milestoneId) data.milestoneId = milestoneId;
      }
      const created = (await deps.task.save<TaskRow>(params as ResourceParams, data)).data;
      deps.reloadTaskList();
      if (openDetail) await registry.call('action', 'task.open.detail', { id: created.id });
      return created;
    },
  });
  registry.define<{ id?: string; task: TaskRow; updateFields: Record<string, unknown>; setLastUpdatedTask?: boolean }, void>('update', 'task', {
    required: ['task', 'updateFields'],
    run: async ({ id, task, updateFields, setLastUpdatedTask = true }) => {
      const copy: TaskRow = { ...task, ...updateFields, id: id ?? task.id };
      const body = Object.fromEntries(Object.entries(updateFields).map(([k, v]) => [k, wireValue(k, v)]));
      const answer = await deps.task.update<string>({ id: copy.id }, body);
      copy.updatedAt = answer.data;
      if (setLastUpdatedTask) deps.setLastUpdatedTask({ task: copy, updatedFields: Object.keys(updateFields) });
    },
  });
}
