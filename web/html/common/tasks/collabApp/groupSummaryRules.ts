// The rules of a group's summary: its periods, the filters of its counts and goals, how the two count answers
// fill the rows, the order of projects by milestone, and the colour of a finished count.
import dayjs, { type Dayjs } from 'dayjs';
import { quotedValue } from '../../collab/queryValue.js';

export type Period = [string, string];
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const span = (start: Dayjs, end: Dayjs): Period => [start.startOf('day').format(FORMAT), end.endOf('day').format(FORMAT)];

/** The Monday after the Sunday on or before today, to the Sunday six days later. */
export function defaultPeriod(today: Date): Period {
  const sunday = dayjs(today).subtract(dayjs(today).day(), 'day');
  return span(sunday.add(1, 'day'), sunday.add(7, 'day'));
}

export interface PeriodPreset { key: string; title: string; value: Period }

export function periodPresets(today: Date): PeriodPreset[] {
  const week = defaultPeriod(today);
  const month = dayjs(today).startOf('month');
  return [
    { key: 'week', title: '本周', value: week },
    { key: 'lastWeek', title: '上周', value: span(dayjs(week[0]).subtract(7, 'day'), dayjs(week[1]).subtract(7, 'day')) },
    { key: 'month', title: '本月', value: span(month, month.endOf('month')) },
    { key: 'lastMonth', title: '上月', value: span(month.subtract(1, 'month'), month.subtract(1, 'month').endOf('month')) },
  ];
}

export const samePeriod = (a: readonly string[] | null | undefined, b: readonly string[]) => !!a && a[0] === b[0] && a[1] === b[1];

/** "YYYY-MM-DD ~ YYYY-MM-DD", or "未指定". */
export function periodText(period: readonly string[] | null | undefined): string {
  return period?.[0] && period[1] ? `${period[0].slice(0, 10)} ~ ${period[1].slice(0, 10)}` : '未指定';
}

const hasBothEnds = (period: readonly string[] | null | undefined): period is Period => !!period?.[0] && !!period[1];

/** The period's clauses: the open ones start or are due by its end, the done ones changed status within it. */
function periodClauses(period: readonly string[] | null | undefined): { open: string; done: string } {
  if (!hasBothEnds(period)) return { open: '', done: '' };
  const [start, end] = period;
  return {
    open: ` and (startAt le '${end}' or expiredAt le '${end}')`,
    done: ` and (statusUpdatedAt ge '${start}' and statusUpdatedAt lt '${end}')`,
  };
}

/** The two filters of a count request: of these projects' (or members') tasks, open and done in the period. */
export function countFilters(field: 'coopId' | 'principalId', ids: readonly string[], period: readonly string[] | null | undefined) {
  const base = `${field} in ${ids.join(',')}`;
  const clauses = periodClauses(period);
  return { open: base + clauses.open, done: base + clauses.done };
}

export interface CountedRow {
  taskCount: number; taskFinishCount: number; taskUnFinishCount: number;
  targetCount: number; targetFinishCount: number; targetUnFinishCount: number;
}
type Answer = ReadonlyArray<Record<string, unknown>>;
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Every row gets its six counts from the two answers, matched by `key` against the row's `id`; missing ones are 0. */
export function applyCounts<T extends { id: string }>(rows: readonly T[], key: string, open: Answer, done: Answer): Array<T & CountedRow> {
  return rows.map((row) => {
    const counted: T & CountedRow = { ...row, taskCount: 0, taskFinishCount: 0, taskUnFinishCount: 0, targetCount: 0, targetFinishCount: 0, targetUnFinishCount: 0 };
    for (const entry of open.filter((e) => e[key] === row.id)) {
      counted.taskUnFinishCount = n(entry.taskUnFinishCount);
      counted.targetUnFinishCount = n(entry.targetUnFinishCount);
    }
    for (const entry of done.filter((e) => e[key] === row.id)) {
      counted.taskFinishCount = n(entry.taskFinishCount);
      counted.targetFinishCount = n(entry.targetFinishCount);
    }
    counted.taskCount = counted.taskUnFinishCount + counted.taskFinishCount;
    counted.targetCount = counted.targetUnFinishCount + counted.targetFinishCount;
    return counted;
  });
}

interface WithMilestone { milestone?: { startAt?: string | null; expiredAt?: string | null } | null }
const time = (text: string | null | undefined) => (text ? dayjs(text).valueOf() || 0 : 0);

/** Projects without a milestone first; then by the milestone's end, then its start, earlier first. */
export function milestoneOrder(a: WithMilestone, b: WithMilestone): number {
  if (!a.milestone || !b.milestone) return (a.milestone ? 1 : 0) - (b.milestone ? 1 : 0);
  return time(a.milestone.expiredAt) - time(b.milestone.expiredAt) || time(a.milestone.startAt) - time(b.milestone.startAt);
}

export type GoalScope = { type: 'member'; groupId: string; memberId: string } | { type: 'project'; coopId: string };

/** The two goal queries of the pop-up: open goals (unfinished statuses) and done ones, in the period and scope. */
export function goalQueries(openCodes: readonly string[], period: readonly string[] | null | undefined, scope: GoalScope) {
  const base = 'enabled eq true and parent is null and isTarget eq true';
  const codes = openCodes.join(',');
  const clauses = periodClauses(period);
  const where = scope.type === 'member'
    ? ` and cs.targetId eq ${quotedValue(scope.groupId)} and principalId eq ${quotedValue(scope.memberId)}`
    : ` and coopId eq ${quotedValue(scope.coopId)}`;
  const joins = scope.type === 'member' ? { joins: 'task_status ts,coopSpace cs' } : {};
  const select = 'status,level,title,id,type,finishAt,expiredAt,principalName,principalId,createdBy';
  return {
    open: { ...joins, select, filters: `${base} and status in ${codes}${clauses.open}${where}` },
    done: { ...joins, select, filters: `${base} and status not in ${codes}${clauses.done}${where}` },
  };
}

/** The pop-up's goals: the open ones before the done ones, each part by due day (none last). */
export function goalOrder<T extends { expiredAt?: string | null }>(open: readonly T[], done: readonly T[]): T[] {
  const byDue = (a: T, b: T) => (time(a.expiredAt) || Infinity) - (time(b.expiredAt) || Infinity);
  return [...[...open].sort(byDue), ...[...done].sort(byDue)];
}

/** Green when all are finished, orange while some are open, grey when there are none. */
export function finishedColour(total: number, finished: number): string {
  if (!total) return '#999';
  return finished >= total ? '#35C486' : '#FF943B';
}

/** The viewer's level in a group from the directory's role: 1 member, 2 manager, 3 owner. */
export const adminLevel = (memberRole: unknown) => (typeof memberRole === 'number' ? memberRole + 1 : 1);
