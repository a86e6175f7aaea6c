// The space overview's rules below the screen: the space statuses, the day texts, the near-term goals' query,
// a milestone's progress colour and the burndown chart's lines.
import { allOf, anyOf, condition, toFiltersString } from '../../collab/queryModel.js';

export const ARCHIVED_STATUS = 4;
export const SPACE_STATUSES = [
  { value: 0, name: '未开始', color: '#999999' },
  { value: 1, name: '进行中', color: '#3a7afe' },
  { value: 2, name: '已完成', color: '#24b47e' },
  { value: 3, name: '已延期', color: '#f5222d' },
  { value: ARCHIVED_STATUS, name: '已归档', color: '#ff943b' },
] as const;

export const statusOf = (value: number | undefined) => SPACE_STATUSES.find((s) => s.value === value) ?? SPACE_STATUSES[0];

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "YYYY年MM月DD日", or the empty text for no day. */
export function longDay(text: string | null | undefined): string {
  const m = DAY.exec(text ?? '');
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : '';
}

/** "YYYY-MM-DD", or "-" for no day. */
export const shortDay = (text: string | null | undefined): string => DAY.exec(text ?? '')?.[0] ?? '-';

export const GOAL_PAGE_SIZE = 10;
export const GOAL_SELECT = 'id, title, principalName, startAt, expiredAt, status, type';

export interface GoalPage { coopId: string; range: readonly [string, string] | null; page: number; size: number; askTotal: boolean }

/**
 * The near-term goals' query: the space's top-level goals that start or end inside the range, by status.
 * Null while the range lacks an end: the table is emptied and nothing is asked.
 */
export function goalQuery(q: GoalPage): Record<string, string | number | boolean> | null {
  const [start, end] = q.range ?? ['', ''];
  if (!start || !end) return null;
  const inside = (field: string) => allOf(condition(field, start, 'ge'), condition(field, end, 'le'));
  return {
    select: GOAL_SELECT,
    filters: toFiltersString([
      condition('coopId', q.coopId), condition('isTarget', true), anyOf(inside('startAt'), inside('expiredAt')), condition('parent', null, 'is null'),
    ]),
    orderby: 'status asc',
    limit: q.size,
    offset: (q.page - 1) * q.size,
    ...(q.askTotal ? { total: true } : {}),
  };
}

/** A milestone's progress in green when done, blue while going, orange while little is done. */
export function progressColor(percent: number): string {
  if (percent >= 100) return '#24b47e';
  if (percent >= 30) return '#3a7afe';
  return '#ff943b';
}

export const BURNDOWN_HELP = [
  '燃尽图展示里程碑内剩余未完成的任务数随时间的变化。',
  '灰色虚线为理想剩余线：从开始日期的任务总数匀速降到截止日期的 0。',
  '蓝色实线为实际剩余线：每天结束时尚未完成的任务数。',
  '实际线在理想线之上表示进度落后，在其下表示进度超前。',
];

export interface BurndownSeries { days: string[]; ideal: number[]; left: Array<number | null> }

/** The chart's two polylines in a box of the given size, with the top of the scale. */
export function burndownLines(series: BurndownSeries, width: number, height: number): { ideal: string; left: string; top: number } {
  const top = Math.max(1, ...series.ideal, ...series.left.map((n) => n ?? 0));
  const step = series.days.length > 1 ? width / (series.days.length - 1) : 0;
  const point = (n: number, i: number) => `${round(i * step)},${round(height - (n / top) * height)}`;
  return {
    ideal: series.ideal.map(point).join(' '),
    left: series.left.flatMap((n, i) => (n === null ? [] : [point(n, i)])).join(' '),
    top,
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** The space's current milestone: the first open one in the list's order, else the first. */
export function currentMilestone<T extends { status: number }>(list: readonly T[]): T | undefined {
  return list.find((m) => m.status === 0) ?? list[0];
}
