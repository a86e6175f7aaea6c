// The progress chart's records: one per task of a space, its row kind and day span, the links from its
// predecessors, the chart's range and base lines, the table's texts, and the one query that loads them.
import dayjs from 'dayjs';
import type { TaskQuery, TaskRecord } from '../../collab/coopRecords.js';
import { titleClause } from '../filters/filterChoices.js';

export type GanttKind = 'startTask' | 'endTask' | 'noStartTask' | 'milestone';

/** A predecessor as the service lists it: the relation's id and the preceding task. */
export interface FrontTaskEntry {
  id: string;
  taskId: string;
  [field: string]: unknown;
}

export interface GanttRecord {
  id: string;
  title: string;
  /** Bars carry no label. */
  text: '';
  principalName: string;
  status: number;
  /** The parent task's id; empty for a top-level task. */
  parent: string;
  startAt?: number;
  /** The start of the day after the deadline's day, so that a bar covers the whole deadline day. */
  expiredAt?: number;
  frontTasks: FrontTaskEntry[];
  type: GanttKind;
  /** "YYYY-MM-DD"; the chart's end is exclusive. */
  start_date: string;
  end_date: string;
  duration: 0;
}

export interface GanttLink {
  id: string;
  source: string;
  target: string;
  /** Finish to start. */
  type: '0';
}

export const DAY_MS = 86_400_000;
/** How far the chart reaches before the earliest start and after the latest deadline. */
export const RANGE_PAD_MS = 180 * DAY_MS;

export const BAR_CLASS: Readonly<Record<GanttKind, string>> = {
  startTask: 'start-task', endTask: 'end-task', noStartTask: 'no-start-task', milestone: '',
};

const STATUS_TEXT: Readonly<Record<number, string>> = { 0: '未完成', 1: '已完成', 2: '进行中', 3: '已关闭' };
export const statusText = (status: unknown): string => STATUS_TEXT[status as number] ?? '';

/** A time as the service writes it ("YYYY-MM-DD HH:mm:ss", local) or as milliseconds; nothing for an empty one. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

export const dayText = (ms: number): string => dayjs(ms).format('YYYY-MM-DD');
export const dayStart = (ms: number): number => dayjs(ms).startOf('day').valueOf();
const nextDayStart = (ms: number): number => dayjs(ms).startOf('day').add(1, 'day').valueOf();
const dayBefore = (ms: number): number => dayjs(ms).subtract(1, 'day').valueOf();

function kindOf(task: TaskRecord, startAt: number | undefined, expiredAt: number | undefined): GanttKind {
  if (task.type === 'milestone') return expiredAt === undefined ? 'noStartTask' : 'milestone';
  if (startAt === undefined || expiredAt === undefined) return 'noStartTask';
  return task.status === 1 || task.status === 2 ? 'endTask' : 'startTask';
}

export function ganttRecord(task: TaskRecord, now: number): GanttRecord {
  const startAt = timeOf(task.startAt);
  const deadline = timeOf(task.expiredAt);
  const expiredAt = deadline === undefined ? undefined : nextDayStart(deadline);
  const type = kindOf(task, startAt, deadline);
  const frontTasks = Array.isArray(task.frontTasks) ? (task.frontTasks as FrontTaskEntry[]) : [];
  const base = {
    id: task.id, title: task.title, text: '' as const, principalName: task.principalName ?? '', status: task.status,
    parent: task.parent ?? '', startAt, expiredAt, frontTasks, type, duration: 0 as const,
  };
  if (type === 'noStartTask') return { ...base, start_date: dayText(now), end_date: dayText(now) };
  if (type === 'milestone') return { ...base, start_date: dayText(expiredAt!), end_date: '' };
  return { ...base, start_date: dayText(startAt!), end_date: dayText(expiredAt!) };
}

/** Each top-level task's children first, then the task itself; deleted ones are left out. */
export function ganttRecords(tasks: readonly TaskRecord[], now: number): GanttRecord[] {
  return tasks.flatMap((task) => [
    ...(task.children ?? []).filter((child) => !child.isDeleted).map((child) => ganttRecord(child, now)),
    ...(task.isDeleted ? [] : [ganttRecord(task, now)]),
  ]);
}

/** One link per predecessor of a dated record; a link that reaches an undated row is dropped. */
export function ganttLinks(records: readonly GanttRecord[]): GanttLink[] {
  const undated = new Set(records.filter((r) => r.type === 'noStartTask').map((r) => r.id));
  return records
    .filter((r) => r.type !== 'noStartTask')
    .flatMap((r) => r.frontTasks.map((entry): GanttLink => ({ id: entry.id, source: entry.taskId, target: r.id, type: '0' })))
    .filter((link) => !undated.has(link.source) && !undated.has(link.target));
}

/** 180 days around the dated records; nothing unless some record has a start and some a deadline. */
export function chartRange(records: readonly GanttRecord[]): { start: number; end: number } | undefined {
  const starts = records.flatMap((r) => (r.startAt === undefined ? [] : [r.startAt]));
  const ends = records.flatMap((r) => (r.expiredAt === undefined ? [] : [r.expiredAt]));
  if (!starts.length || !ends.length) return undefined;
  return { start: Math.min(...starts) - RANGE_PAD_MS, end: Math.max(...ends) + RANGE_PAD_MS };
}

/** The chart day (local midnight) a record's bar starts and ends on. */
export function barDays(record: GanttRecord): { start: number; end: number } {
  const day = (text: string) => dayjs(text, 'YYYY-MM-DD').valueOf();
  if (record.type === 'milestone') return { start: record.expiredAt!, end: record.expiredAt! };
  return { start: day(record.start_date), end: day(record.end_date) };
}

/** The earliest start of the bars and the latest end (milestones count for the end only); undated rows count for nothing. */
export function baseLines(records: readonly GanttRecord[]): { min?: number; max?: number } {
  const dated = records.filter((r) => r.type !== 'noStartTask');
  const starts = dated.filter((r) => r.type !== 'milestone').map((r) => barDays(r).start);
  const ends = dated.map((r) => barDays(r).end);
  return { min: starts.length ? Math.min(...starts) : undefined, max: ends.length ? Math.max(...ends) : undefined };
}

/** The table's 开始时间 and 结束时间: the deadline's own date shows, not the chart's moved end. */
export function tableDates(record: GanttRecord): { start: string; end: string } {
  if (record.type === 'milestone') return { start: '-', end: dayText(dayBefore(record.expiredAt!)) };
  return {
    start: record.startAt === undefined ? '-' : dayText(record.startAt),
    end: record.expiredAt === undefined ? '-' : dayText(dayBefore(record.expiredAt)),
  };
}

export const GANTT_LIMIT = 999;

/** The space's top-level tasks with their children and predecessors, newest first; a search text stays one value. */
export function ganttQuery(coopId: string, searchWord: string): TaskQuery & { includeFrontTask: true } {
  const word = searchWord.trim();
  return {
    sourceId: coopId, includeFrontTask: true, offset: 0, orderby: 'createdDate desc', limit: GANTT_LIMIT, expand: 'children',
    filters: word ? `parent is null and ${titleClause(word)}` : 'parent is null',
  };
}

export interface GanttRow {
  record: GanttRecord;
  level: number;
  hasChildren: boolean;
}

/** The rows shown, in the table's order: each top-level record, then its children while it is open. */
export function visibleRows(records: readonly GanttRecord[], isOpen: (id: string) => boolean): GanttRow[] {
  const ids = new Set(records.map((r) => r.id));
  const children = new Map<string, GanttRecord[]>();
  for (const r of records) if (r.parent && ids.has(r.parent)) children.set(r.parent, [...(children.get(r.parent) ?? []), r]);
  const rows: GanttRow[] = [];
  const walk = (record: GanttRecord, level: number) => {
    const kids = children.get(record.id) ?? [];
    rows.push({ record, level, hasChildren: kids.length > 0 });
    if (isOpen(record.id)) kids.forEach((kid) => walk(kid, level + 1));
  };
  records.filter((r) => !r.parent || !ids.has(r.parent)).forEach((r) => walk(r, 0));
  return rows;
}
