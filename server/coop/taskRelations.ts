// Relations between tasks: a source task relates to a target task of a space its member sees. Queried by a
// filter on either side, expanded with the other side's task record, read and changed by members only; a
// query's filters and order are evaluated on the stored relations, never as query text.
import { randomUUID } from 'node:crypto';
import { CoopError, type Task } from './coopModel.js';
import { filterFields, matches, parseExpand, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

export interface TaskRelation {
  [field: string]: unknown;
  id: string;
  sourceTaskId: string;
  targetTaskId: string;
  createdAt: string;
}

export interface TaskRelationDeps {
  /** The task, for a member of its space only (throws otherwise). */
  taskOf(taskId: string, userId: string): Task;
  /** Tells the other members of the task's space that the task changed. */
  announce(userId: string, task: Task): void;
  now(): number;
}

const FIELDS = new Set(['id', 'sourceTaskId', 'targetTaskId', 'createdAt']);
const SIDES = new Set(['targetTask', 'sourceTask']);

export class TaskRelations {
  private readonly relations = new Map<string, TaskRelation>();
  private created = 0;

  constructor(private readonly deps: TaskRelationDeps) {}

  query(userId: string, filters: string, orderby: string, expand: string): TaskRelation[] {
    const filter = parseFilters(filters, userId);
    const order = parseOrderBy(orderby || 'createdAt desc');
    const unknown = [...filterFields(filter), ...order.map((k) => k.field)].find((f) => !FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    const sides = expand ? parseExpand(expand).map((e) => e.relation) : [];
    const badSide = sides.find((s) => !SIDES.has(s));
    if (badSide) throw new QueryError(`unknown relation ${badSide}`);
    const rows = [...this.relations.values()].filter((r) => matches(filter, r) && this.bothSeen(r, userId));
    return sortBy(rows, order).map((r) => {
      const out: TaskRelation = { ...r };
      for (const side of sides) out[side] = this.deps.taskOf(side === 'targetTask' ? r.targetTaskId : r.sourceTaskId, userId);
      return out;
    });
  }

  create(userId: string, body: Record<string, unknown>): TaskRelation {
    const pair = this.checked(userId, body.sourceTaskId, body.targetTaskId);
    return this.store(userId, pair);
  }

  /** Predecessors in one go, as the task library sets them: each front task comes before its task. All or none are kept. */
  createBatch(userId: string, records: unknown): TaskRelation[] {
    if (!Array.isArray(records) || records.length === 0) throw new CoopError(400, '关联任务不能为空');
    const pairs = records.map((r) => {
      const record = typeof r === 'object' && r !== null ? r as Record<string, unknown> : {};
      return this.checked(userId, record.frontTaskId, record.taskId);
    });
    const keys = new Set(pairs.map((p) => `${p.source.id}>${p.target.id}`));
    if (keys.size < pairs.length) throw new CoopError(400, '任务已关联');
    return pairs.map((p) => this.store(userId, p));
  }

  /** The tasks before (1) or after (2) the task, each as {relation id, the other task's id, title and status}. */
  listByType(userId: string, taskId: string, type: string): Array<{ id: string; taskId: string; title: string; status: unknown }> {
    this.deps.taskOf(taskId, userId);
    if (type !== '1' && type !== '2') throw new CoopError(400, '关系类型无效');
    const before = type === '1';
    return [...this.relations.values()]
      .filter((r) => (before ? r.targetTaskId : r.sourceTaskId) === taskId && this.bothSeen(r, userId))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((r) => {
        const other = this.deps.taskOf(before ? r.sourceTaskId : r.targetTaskId, userId);
        return { id: r.id, taskId: other.id, title: other.title, status: other.status };
      });
  }

  /** The tasks with their children, each with `frontTasks`: the relation's id and the preceding task, of tasks the user reads. */
  withFrontTasks<T extends { id: string; children?: unknown }>(userId: string, tasks: readonly T[]): T[] {
    return tasks.map((task) => ({
      ...task,
      frontTasks: [...this.relations.values()]
        .filter((r) => r.targetTaskId === task.id && this.bothSeen(r, userId))
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
        .map((r) => ({ id: r.id, taskId: r.sourceTaskId })),
      ...(Array.isArray(task.children) ? { children: this.withFrontTasks(userId, task.children as T[]) } : {}),
    }));
  }

  /** Both tasks, read by the user, distinct and not yet related this way. */
  private checked(userId: string, sourceId: unknown, targetId: unknown): { source: Task; target: Task } {
    const sourceTaskId = typeof sourceId === 'string' ? sourceId : '';
    const targetTaskId = typeof targetId === 'string' ? targetId : '';
    if (!sourceTaskId || !targetTaskId) throw new CoopError(400, '关联任务不能为空');
    if (sourceTaskId === targetTaskId) throw new CoopError(400, '任务不能关联自身');
    const source = this.deps.taskOf(sourceTaskId, userId);
    const target = this.deps.taskOf(targetTaskId, userId);
    if ([...this.relations.values()].some((r) => r.sourceTaskId === sourceTaskId && r.targetTaskId === targetTaskId)) throw new CoopError(400, '任务已关联');
    return { source, target };
  }

  private store(userId: string, { source, target }: { source: Task; target: Task }): TaskRelation {
    const relation: TaskRelation = {
      id: randomUUID(), sourceTaskId: source.id, targetTaskId: target.id,
      // a counter keeps relations saved in one millisecond in their order
      createdAt: new Date(this.deps.now() + this.created++).toISOString(),
    };
    this.relations.set(relation.id, relation);
    this.deps.announce(userId, source);
    this.deps.announce(userId, target);
    return relation;
  }

  remove(id: string, userId: string): void {
    const relation = this.relations.get(id);
    if (!relation) throw new CoopError(404, '关联不存在');
    const source = this.deps.taskOf(relation.sourceTaskId, userId);
    const target = this.deps.taskOf(relation.targetTaskId, userId);
    this.relations.delete(id);
    this.deps.announce(userId, source);
    this.deps.announce(userId, target);
  }

  private bothSeen(r: TaskRelation, userId: string): boolean {
    try {
      this.deps.taskOf(r.sourceTaskId, userId);
      this.deps.taskOf(r.targetTaskId, userId);
      return true;
    } catch {
      return false;
    }
  }
}
