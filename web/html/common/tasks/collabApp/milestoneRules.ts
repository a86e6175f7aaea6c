// The milestone page's rules below the screen: counts and the state filter, the order numbers after a drop,
// the close check's query and the fields a close writes, and the change log's texts.
import { condition, toFiltersString } from '../../collab/queryModel.js';
import { quotedValue } from '../../collab/queryValue.js';

export interface MilestoneLogChange { field: string; before: unknown; after: unknown }
export interface MilestoneLogEntry { createdByName: string; createdAt: string; reason: string; changes: MilestoneLogChange[] }
/** The planned and actual days, "YYYY-MM-DD" or none. */
export type MilestoneDays = Record<'startAt' | 'expiredAt' | 'actualStartAt' | 'actualExpiredAt', string | null>;
/** As the page reads it: `status` 0 open, 1 closed; a higher `order` stands higher. */
export interface MilestoneRecord extends MilestoneDays {
  id: string; coopId: string; name: string; remark: string; tags: string; status: 0 | 1; order: number; isFrozen: boolean; createdAt: string;
  logs?: MilestoneLogEntry[];
}

/** −1 all, 0 open, 1 closed */
export type MilestoneFilter = -1 | 0 | 1;

export function milestoneCounts(list: readonly MilestoneRecord[]): { open: number; closed: number; all: number } {
  return { open: list.filter((m) => m.status === 0).length, closed: list.filter((m) => m.status === 1).length, all: list.length };
}

export const visibleMilestones = (list: readonly MilestoneRecord[], filter: MilestoneFilter): MilestoneRecord[] =>
  (filter === -1 ? [...list] : list.filter((m) => m.status === filter));

/** Whether `tags` holds a non-empty list. */
export function hasTags(tags: string): boolean {
  try {
    const parsed: unknown = JSON.parse(tags || '[]');
    return Array.isArray(parsed) && parsed.length > 0;
  } catch {
    return false;
  }
}

/**
 * The order numbers after a drop at position `k` of the list shown highest first: a drop at the bottom
 * renumbers the whole list n−1…0; any other gives each milestone from k up to the top the order of the one
 * below it plus one. The renumbered milestones, top first.
 */
export function ordersAfterDrop(list: ReadonlyArray<{ id: string; order: number }>, k: number): Array<{ id: string; order: number }> {
  const n = list.length;
  if (k < 0 || k >= n) return [];
  if (k === n - 1) return list.map((m, i) => ({ id: m.id, order: n - 1 - i }));
  const orders = list.map((m) => m.order);
  for (let i = k; i >= 0; i--) orders[i] = orders[i + 1]! + 1;
  return list.slice(0, k + 1).map((m, i) => ({ id: m.id, order: orders[i]! }));
}

/** The milestone's enabled top-level tasks, not discussions, whose status is not of the finished kind. */
export function closeCheckQuery(milestoneId: string, coopId: string): { filters: string; joins: string } {
  return {
    filters: `enabled eq true and parent is null and type ne discuss and ts.statusType ne 1 and milestoneId eq ${quotedValue(milestoneId)} and coopId eq ${quotedValue(coopId)}`,
    joins: 'task_status ts',
  };
}

/** The task types a milestone plans, in the planning dialog's menu order. */
export const PLAN_TYPES = [{ type: 'ptask', title: '任务' }, { type: 'requirement', title: '需求' }, { type: 'bug', title: '缺陷' }] as const;

/** The space's enabled top-level tasks of one type matching the keyword: in the milestone, or in none for `null`. */
export function planFilters(q: { coopId: string; taskType: string; keyword: string; milestoneId: string | null }): string {
  const keyword = q.keyword.trim();
  return toFiltersString([
    condition('enabled', true), condition('sourceId', q.coopId), condition('type', q.taskType), condition('parent', null, 'is null'),
    q.milestoneId === null ? condition('milestoneId', null, 'is null') : condition('milestoneId', q.milestoneId),
    ...(keyword ? [condition('title', keyword, 'co')] : []),
  ]);
}

/** What a close writes: the state, and today as the actual end unless it is kept. */
export function closeFields(keepActualEnd: boolean, now: Date): { status: 1; actualExpiredAt?: string } {
  return keepActualEnd ? { status: 1 } : { status: 1, actualExpiredAt: dayOf(now) };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of the local day. */
export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A log entry's time as "MM月DD日 HH:mm". */
export function logTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const FIELD_TITLES: Readonly<Record<string, string>> = {
  name: '名称', startAt: '开始日期', expiredAt: '截止日期', actualStartAt: '实际开始日期', actualExpiredAt: '实际截止日期',
  remark: '说明', status: '状态', tags: '标签', isFrozen: '冻结',
};
export const fieldTitle = (field: string): string => FIELD_TITLES[field] ?? field;

/** A logged value as shown between brackets. */
export function valueText(field: string, value: unknown): string {
  if (field === 'status') return value === 1 ? '已关闭' : '进行中';
  if (field === 'isFrozen') return value === true ? '已冻结' : '未冻结';
  return value === null || value === undefined || value === '' ? '空' : String(value);
}

/** An entry whose first change is a freeze shows neither details nor reason. */
export const isFreezeEntry = (entry: MilestoneLogEntry): boolean => entry.changes[0]?.field === 'isFrozen';
