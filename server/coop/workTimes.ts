// The hours people booked on a task: one entry per person and day with a short description. Members of the
// task's space read them; only the person who booked an entry changes or deletes it.
import { randomUUID } from 'node:crypto';
import { CoopError } from './coopModel.js';

export interface WorkTime {
  id: string;
  taskId: string;
  principalId: string;
  principalName: string;
  workDate: string;
  workHour: number;
  remark: string;
}

export interface WorkTimeDeps {
  /** The space of the task, for one of its members only (throws otherwise). */
  spaceOfTask(taskId: string, userId: string): string;
  nameOf(spaceId: string, userId: string): string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const REMARK_LIMIT = 500;

/** The entry's fields as sent, checked: hours a multiple of 0.5 from 0.5 to 24, a day, a short text. */
function checked(body: Record<string, unknown>, partial: boolean): Partial<Pick<WorkTime, 'workDate' | 'workHour' | 'remark'>> {
  const out: Partial<Pick<WorkTime, 'workDate' | 'workHour' | 'remark'>> = {};
  if ('workDate' in body || !partial) {
    if (typeof body.workDate !== 'string' || !DATE.test(body.workDate)) throw new CoopError(400, '字段 workDate 无效');
    out.workDate = body.workDate;
  }
  if ('workHour' in body || !partial) {
    const h = body.workHour;
    if (typeof h !== 'number' || !Number.isInteger(h * 2) || h < 0.5 || h > 24) throw new CoopError(400, '字段 workHour 无效');
    out.workHour = h;
  }
  if ('remark' in body) {
    if (typeof body.remark !== 'string' || body.remark.length > REMARK_LIMIT) throw new CoopError(400, '字段 remark 无效');
    out.remark = body.remark;
  }
  return out;
}

export class WorkTimes {
  private readonly entries = new Map<string, WorkTime>();

  constructor(private readonly deps: WorkTimeDeps) {}

  list(taskId: string, userId: string): WorkTime[] {
    this.deps.spaceOfTask(taskId, userId);
    return [...this.entries.values()].filter((e) => e.taskId === taskId).sort((a, b) => b.workDate.localeCompare(a.workDate));
  }

  create(userId: string, body: Record<string, unknown>): WorkTime {
    const taskId = typeof body.taskId === 'string' ? body.taskId : '';
    const spaceId = this.deps.spaceOfTask(taskId, userId);
    const fields = checked(body, false);
    const entry: WorkTime = {
      id: randomUUID(), taskId, principalId: userId, principalName: this.deps.nameOf(spaceId, userId),
      workDate: fields.workDate!, workHour: fields.workHour!, remark: fields.remark ?? '',
    };
    this.entries.set(entry.id, entry);
    return entry;
  }

  update(id: string, userId: string, body: Record<string, unknown>): WorkTime {
    const entry = this.own(id, userId);
    Object.assign(entry, checked(body, true));
    return entry;
  }

  remove(id: string, userId: string): void {
    this.entries.delete(this.own(id, userId).id);
  }

  private own(id: string, userId: string): WorkTime {
    const entry = this.entries.get(id);
    if (!entry) throw new CoopError(404, '工时不存在');
    this.deps.spaceOfTask(entry.taskId, userId);
    if (entry.principalId !== userId) throw new CoopError(403, '只能修改自己登记的工时');
    return entry;
  }
}
