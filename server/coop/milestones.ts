// A space's milestones: named stretches of time with planned and actual days, a description, a state, an
// order (higher stands higher) and a change log. A change with a reason records one log entry listing every
// changed field; a freeze is logged without a reason. Members only.
import { CoopError } from './coopModel.js';
import type { VersionEntry } from './spaceDictionaries.js';

export interface MilestoneChange { field: string; before: unknown; after: unknown }
export interface MilestoneLog { createdBy: string; createdByName: string; createdAt: string; reason: string; changes: MilestoneChange[] }

export interface Milestone {
  id: string;
  coopId: string;
  name: string;
  startAt: string | null;
  expiredAt: string | null;
  actualStartAt: string | null;
  actualExpiredAt: string | null;
  remark: string;
  tags: string;
  status: 0 | 1;
  order: number;
  isFrozen: boolean;
  createdBy: string;
  createdAt: string;
  logs: MilestoneLog[];
}

export interface MilestoneDeps {
  /** Throws unless the user is a member of the space. */
  checkMember(spaceId: string, userId: string): void;
  nameOf(spaceId: string, userId: string): string;
  /** The versions a space's fixture names, taken over as its first milestones. */
  seeds(spaceId: string): VersionEntry[];
  /** Keeps the list that task fields are checked against in step. */
  publish(spaceId: string, entries: VersionEntry[]): void;
  /** The space's tasks of a deleted milestone belong to none. */
  release(spaceId: string, milestoneId: string): void;
  /** Puts the space's given top-level tasks into the milestone; throws for a task outside the space. */
  assign(spaceId: string, milestoneId: string, taskIds: string[]): void;
  now(): number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_FIELDS = ['startAt', 'expiredAt', 'actualStartAt', 'actualExpiredAt'] as const;
/** The fields a client may write; the rest are the server's. */
const WRITABLE = ['name', ...DAY_FIELDS, 'remark', 'tags', 'status', 'isFrozen'] as const;
type Writable = typeof WRITABLE[number];

export class Milestones {
  private readonly bySpace = new Map<string, Milestone[]>();
  private counter = 0;

  constructor(private readonly deps: MilestoneDeps) {}

  /** Highest order first, then newest first; each with its log oldest first. */
  list(spaceId: string, userId: string): Milestone[] {
    this.deps.checkMember(spaceId, userId);
    return this.listOf(spaceId);
  }

  /** One milestone, for a member of its space. */
  get(id: string, userId: string): Milestone {
    return copy(this.find(id, userId));
  }

  create(userId: string, body: Record<string, unknown>): Milestone {
    const spaceId = typeof body.coopId === 'string' ? body.coopId : '';
    this.deps.checkMember(spaceId, userId);
    const list = this.of(spaceId);
    const fields = writable(body);
    const record: Milestone = {
      id: `milestone-${++this.counter}`, coopId: spaceId, name: '', startAt: null, expiredAt: null, actualStartAt: null, actualExpiredAt: null,
      remark: '', tags: '[]', status: 0, isFrozen: false, createdBy: userId, createdAt: this.stamp(),
      order: list.reduce((top, m) => Math.max(top, m.order + 1), 0), logs: [], ...fields,
    };
    if (!record.name) throw new CoopError(400, '里程碑名称不能为空');
    list.push(record);
    this.publish(spaceId);
    return copy(record);
  }

  /** A partial update; with `reason`, one log entry of the fields that changed. */
  update(id: string, userId: string, body: Record<string, unknown>): Milestone {
    const record = this.find(id, userId);
    const fields = writable(body);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if ('reason' in body && !reason) throw new CoopError(400, '请填写变更理由');
    if ('name' in fields && !fields.name) throw new CoopError(400, '里程碑名称不能为空');
    const changes = (Object.keys(fields) as Writable[])
      .filter((f) => record[f] !== fields[f])
      .map((f) => ({ field: f, before: record[f], after: fields[f] }));
    Object.assign(record, fields);
    const frozen = changes.find((c) => c.field === 'isFrozen');
    if (reason && changes.length) this.log(record, userId, reason, changes);
    else if (frozen) this.log(record, userId, '', [frozen]);
    this.publish(record.coopId);
    return copy(record);
  }

  remove(id: string, userId: string): void {
    const record = this.find(id, userId);
    this.bySpace.set(record.coopId, this.of(record.coopId).filter((m) => m.id !== id));
    this.deps.release(record.coopId, id);
    this.publish(record.coopId);
  }

  /** `{update: [{id, order}]}`: every id a milestone of one space the user belongs to. */
  order(userId: string, body: Record<string, unknown>): void {
    const given = Array.isArray(body.update) ? body.update as unknown[] : [];
    const moves = given.map((u) => {
      const { id, order } = (u ?? {}) as Record<string, unknown>;
      if (typeof id !== 'string' || typeof order !== 'number' || !Number.isInteger(order) || order < 0) throw new CoopError(400, '排序位置无效');
      return { record: this.find(id, userId), order };
    });
    for (const { record, order } of moves) record.order = order;
  }

  /** `{taskIds}`: the space's top-level tasks planned into the milestone, wherever they were before. */
  plan(id: string, userId: string, body: Record<string, unknown>): number {
    const record = this.find(id, userId);
    const ids = Array.isArray(body.taskIds) ? body.taskIds : [];
    if (!ids.length || !ids.every((t): t is string => typeof t === 'string' && t !== '')) throw new CoopError(400, '请选择要规划的任务');
    this.deps.assign(record.coopId, record.id, [...new Set(ids)]);
    return ids.length;
  }

  private log(record: Milestone, userId: string, reason: string, changes: MilestoneChange[]): void {
    record.logs.push({ createdBy: userId, createdByName: this.deps.nameOf(record.coopId, userId), createdAt: this.stamp(), reason, changes });
  }

  private find(id: string, userId: string): Milestone {
    for (const [spaceId, list] of this.bySpace) {
      const record = list.find((m) => m.id === id);
      if (record) {
        this.deps.checkMember(spaceId, userId);
        return record;
      }
    }
    throw new CoopError(404, '里程碑不存在');
  }

  /** The list in its order, without a member check: a group's summary shows its projects' milestones. */
  listOf(spaceId: string): Milestone[] {
    return [...this.of(spaceId)].sort((a, b) => b.order - a.order || b.createdAt.localeCompare(a.createdAt)).map(copy);
  }

  /** The space's current milestone: its first open one in the list's order, else its first; none without any. */
  current(spaceId: string): Milestone | null {
    const list = this.listOf(spaceId);
    return list.find((m) => m.status === 0) ?? list[0] ?? null;
  }

  private of(spaceId: string): Milestone[] {
    let list = this.bySpace.get(spaceId);
    if (!list) {
      const seeds = this.deps.seeds(spaceId);
      list = seeds.map((v, i) => ({
        id: v.id, coopId: spaceId, name: v.name, startAt: null, expiredAt: null, actualStartAt: null, actualExpiredAt: null, remark: '', tags: '[]',
        status: v.status, order: seeds.length - 1 - i, isFrozen: false, createdBy: v.createdBy ?? '', createdAt: this.stamp(), logs: [],
      }));
      this.bySpace.set(spaceId, list);
    }
    return list;
  }

  private publish(spaceId: string): void {
    this.deps.publish(spaceId, this.of(spaceId).map(({ id, name, status }) => ({ id, name, status })));
  }

  /** Distinct times, so that "createdAt" orders records made within one millisecond. */
  private stamp(): string {
    return new Date(this.deps.now() + this.counter++).toISOString();
  }
}

function writable(body: Record<string, unknown>): Partial<Pick<Milestone, Writable>> {
  const out: Record<string, unknown> = {};
  for (const field of WRITABLE) {
    if (!(field in body)) continue;
    const value = body[field];
    if (field === 'name') out.name = typeof value === 'string' ? value.trim() : '';
    else if ((DAY_FIELDS as readonly string[]).includes(field)) {
      if (value !== null && !(typeof value === 'string' && DAY.test(value.slice(0, 10)))) throw new CoopError(400, '日期无效');
      out[field] = value === null ? null : (value as string).slice(0, 10);
    } else if (field === 'status') {
      if (value !== 0 && value !== 1) throw new CoopError(400, '里程碑状态无效');
      out.status = value;
    } else if (field === 'isFrozen') out.isFrozen = value === true;
    else out[field] = typeof value === 'string' ? value : '';
  }
  return out as Partial<Pick<Milestone, Writable>>;
}

const copy = (m: Milestone): Milestone => ({ ...m, logs: m.logs.map((l) => ({ ...l, changes: l.changes.map((c) => ({ ...c })) })) });
