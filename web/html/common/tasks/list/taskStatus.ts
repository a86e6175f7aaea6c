// The statuses of a task and the one each moves on to: an open or running task is finished, a finished one
// opens again.
import type { TaskRecord } from '../../collab/coopRecords.js';

export interface TaskStatus { code: 0 | 1 | 2 | 3; name: string; statusType: 0 | 1 | 2; next: 0 | 1 | 2 | 3 | null }

const STATUSES: readonly TaskStatus[] = [
  { code: 0, name: '未开始', statusType: 0, next: 1 },
  { code: 2, name: '进行中', statusType: 2, next: 1 },
  { code: 1, name: '已完成', statusType: 1, next: 0 },
  { code: 3, name: '已关闭', statusType: 1, next: 0 },
];

export const UNFINISHED: ReadonlyArray<0 | 2> = [0, 2];

export const findStatus = (code: number): TaskStatus | undefined => STATUSES.find((s) => s.code === code);

export interface StatusChange { status: 0 | 1 | 2 | 3; finishAt?: null }

/** The fields of the change to the next status; none when the status has no next one. */
export function toggleChange(task: Pick<TaskRecord, 'status'>): StatusChange | undefined {
  const current = findStatus(task.status);
  if (!current || current.next === null) return undefined;
  return current.statusType === 1 ? { status: current.next, finishAt: null } : { status: current.next };
}

export interface StatusDeps {
  update(taskId: string, change: StatusChange): Promise<TaskRecord>;
  /** After a change went through: every list and counter reloads. */
  changed(task: TaskRecord): void;
}

/** Shows the new status at once and puts the old one back when the service refuses. */
export async function toggleStatus(task: TaskRecord, deps: StatusDeps): Promise<boolean> {
  const change = toggleChange(task);
  if (!change) return false;
  const before = task.status;
  task.status = change.status;
  try {
    const saved = await deps.update(task.id, change);
    Object.assign(task, { finishAt: saved.finishAt ?? '' });
  } catch (error) {
    task.status = before;
    throw error;
  }
  deps.changed(task);
  return true;
}
