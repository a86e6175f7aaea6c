// The steps inside a task: an ordered checklist, each with a title, an optional executor of the space and
// execution time, a status and a position. Read and changed by the members of the task's space; a query's
// filters and order are evaluated on the stored steps, never as query text.
import { randomUUID } from 'node:crypto';
import { CoopError } from './coopModel.js';
import { filterFields, matches, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

export interface TaskStep {
  [field: string]: unknown;
  id: string;
  taskId: string;
  title: string;
  principalId: string | null;
  principalName: string | null;
  execTime: string | null;
  /** 0 open, 1 done */
  status: number;
  sort: number;
  createdAt: string;
}

export interface TaskStepDeps {
  /** The space of the task, for one of its members only (throws otherwise). */
  spaceOfTask(taskId: string, userId: string): string;
  isMember(spaceId: string, userId: string): boolean;
  now(): number;
}

const FIELDS = new Set(['id', 'taskId', 'title', 'principalId', 'principalName', 'execTime', 'status', 'sort', 'createdAt']);
const TITLE_LIMIT = 200;
const TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?/;

const CHANGEABLE: Record<string, (v: unknown) => boolean> = {
  title: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= TITLE_LIMIT,
  principalId: (v) => v === null || (typeof v === 'string' && v !== ''),
  principalName: (v) => v === null || typeof v === 'string',
  execTime: (v) => v === null || (typeof v === 'string' && TIME.test(v)),
  status: (v) => v === 0 || v === 1,
  sort: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
};

export class TaskSteps {
  private readonly steps = new Map<string, TaskStep>();
  private created = 0;

  constructor(private readonly deps: TaskStepDeps) {}

  /** The steps that match, of the tasks the user may see. */
  query(userId: string, filters: string, orderby: string): TaskStep[] {
    const filter = parseFilters(filters, userId);
    const order = parseOrderBy(orderby || 'sort asc, createdAt asc');
    const unknown = [...filterFields(filter), ...order.map((k) => k.field)].find((f) => !FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    const rows = [...this.steps.values()].filter((s) => matches(filter, s) && this.canSee(s.taskId, userId));
    return sortBy(rows, order);
  }

  create(userId: string, body: Record<string, unknown>): TaskStep {
    const taskId = typeof body.taskId === 'string' ? body.taskId : '';
    const spaceId = this.deps.spaceOfTask(taskId, userId);
    const fields = this.checked(spaceId, { principalId: null, principalName: null, execTime: null, ...body, taskId: undefined });
    if (!('title' in fields)) throw new CoopError(400, '步骤名称不能为空');
    const sort = Math.max(-1, ...[...this.steps.values()].filter((s) => s.taskId === taskId).map((s) => s.sort)) + 1;
    const step: TaskStep = {
      id: randomUUID(), taskId, title: '', principalId: null, principalName: null, execTime: null, status: 0, sort,
      // the creation time orders steps of one position; a counter keeps steps made in one millisecond apart
      createdAt: new Date(this.deps.now() + this.created++).toISOString(), ...fields,
    };
    this.steps.set(step.id, step);
    return step;
  }

  update(id: string, userId: string, body: Record<string, unknown>): TaskStep {
    const step = this.found(id, userId);
    Object.assign(step, this.checked(this.deps.spaceOfTask(step.taskId, userId), body));
    return step;
  }

  remove(id: string, userId: string): void {
    this.steps.delete(this.found(id, userId).id);
  }

  private found(id: string, userId: string): TaskStep {
    const step = this.steps.get(id);
    if (!step) throw new CoopError(404, '步骤不存在');
    this.deps.spaceOfTask(step.taskId, userId);
    return step;
  }

  private canSee(taskId: string, userId: string): boolean {
    try {
      this.deps.spaceOfTask(taskId, userId);
      return true;
    } catch {
      return false;
    }
  }

  private checked(spaceId: string, body: Record<string, unknown>): Partial<TaskStep> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      if (value === undefined) continue;
      if (!CHANGEABLE[key]?.(value)) throw new CoopError(400, key === 'title' ? '步骤名称不能为空' : `字段 ${key} 无效`);
      out[key] = key === 'title' ? String(value).trim() : value;
    }
    if (typeof out.principalId === 'string' && !this.deps.isMember(spaceId, out.principalId)) throw new CoopError(400, '执行者不是该协作空间的成员');
    return out as Partial<TaskStep>;
  }
}
