// What the chart library is handed: its day view (weeks over days), one chart task per shown row with the
// arrows from its predecessors, the padding that gives the chart its range, and where a time stands on it.
import dayjs from 'dayjs';
import { BAR_CLASS, type GanttLink, type GanttRecord, type GanttRow, tableDates } from './ganttRecords.js';

export const ROW_HEIGHT = 42;
export const BAR_HEIGHT = 24;
/** The scale: 40 for the weeks, 30 for the days; the library adds 10. */
export const UPPER_HEADER_HEIGHT = 40;
export const LOWER_HEADER_HEIGHT = 30;
export const DAY_WIDTH = 28;
/** The chart's own padding when no task is dated. */
const DEFAULT_PADDING_DAYS = 7;
/** The first drawing shows a few days before the earliest dated bar. */
export const LEAD_DAYS = 3;

/** A task as the library takes it. */
export interface ChartTask {
  id: string;
  /** Always empty: bars carry no label (the library writes it as markup). */
  name: '';
  /** "YYYY-MM-DD"; the library ends a bar after its `end` day. */
  start: string;
  end: string;
  custom_class: string;
  dependencies: string[];
  progress: 0;
}

export interface DayViewMode {
  name: 'Day';
  step: '1d';
  date_format: 'YYYY-MM-DD';
  padding: [string, string];
  column_width: number;
  upper_text: (date: Date, last: Date | null) => string;
  lower_text: (date: Date, last: Date | null) => string;
  thick_line: (date: Date) => boolean;
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** "%Y年 %F" of the last day of the week (Monday to Sunday) that holds `date`. */
export function weekLabel(date: Date): string {
  const day = dayjs(date).startOf('day');
  const last = day.add(6 - ((day.day() + 6) % 7), 'day');
  return `${last.year()}年 ${MONTHS[last.month()]}`;
}

/**
 * The day view: a week label at each Monday and on the first column, the day of the month under it. Asked
 * without a previous column (the library does so while scrolling) the label is always given, so that it
 * finds one of the labels drawn.
 */
export function dayViewMode(padding: [number, number]): DayViewMode {
  return {
    name: 'Day', step: '1d', date_format: 'YYYY-MM-DD', column_width: DAY_WIDTH,
    padding: [`${padding[0]}d`, `${padding[1]}d`],
    upper_text: (date, last) => (!last || date.getDay() === 1 ? weekLabel(date) : ''),
    lower_text: (date) => String(date.getDate()),
    thick_line: (date) => date.getDay() === 1,
  };
}

/** Milestones get a class of their own: the library draws every task as a bar. */
const chartClass = (record: GanttRecord): string => BAR_CLASS[record.type] || 'milestone';

/** One chart task per shown row, in the table's order; an arrow only between rows both shown. */
export function chartTasks(rows: readonly GanttRow[], links: readonly GanttLink[]): ChartTask[] {
  const shown = new Set(rows.map((row) => row.record.id));
  return rows.map(({ record }) => {
    const dependencies = links.filter((link) => link.target === record.id && shown.has(link.source)).map((link) => link.source);
    const end = record.type === 'milestone' || record.type === 'noStartTask' ? record.start_date : tableDates(record).end;
    return { id: record.id, name: '', start: record.start_date, end, custom_class: chartClass(record), dependencies, progress: 0 };
  });
}

const dayOf = (text: string) => dayjs(text, 'YYYY-MM-DD');
const earliest = (texts: string[]) => dayOf(texts.reduce((a, b) => (a < b ? a : b)));
const latest = (texts: string[]) => dayOf(texts.reduce((a, b) => (a > b ? a : b)));

/**
 * Whole days the chart reaches before its first task and after its last, so that it covers `range`; the
 * chart's own padding without one.
 */
export function chartPadding(tasks: readonly ChartTask[], range: { start: number; end: number } | undefined): [number, number] {
  if (!range || !tasks.length) return [DEFAULT_PADDING_DAYS, DEFAULT_PADDING_DAYS];
  const first = earliest(tasks.map((t) => t.start));
  // the library's end is the day after the last `end`
  const last = latest(tasks.map((t) => t.end)).add(1, 'day');
  return [Math.max(0, first.diff(dayjs(range.start).startOf('day'), 'day')), Math.max(0, dayjs(range.end).startOf('day').diff(last, 'day'))];
}

/** The x of a time on a chart starting at `start`: whole days by the calendar, then the part of the day. */
export function xOf(start: number, ms: number, dayWidth = DAY_WIDTH): number {
  const day = dayjs(ms).startOf('day');
  const whole = day.diff(dayjs(start).startOf('day'), 'day');
  const part = (ms - day.valueOf()) / day.add(1, 'day').diff(day);
  return (whole + part) * dayWidth;
}

/** The day (local midnight) the chart first shows: a few days before the earliest dated bar, or before today. */
export function firstShownDay(tasks: readonly ChartTask[], now: number): number {
  const dated = tasks.filter((t) => t.custom_class !== 'no-start-task' && t.custom_class !== 'milestone').map((t) => t.start);
  const first = dated.length ? earliest(dated) : dayjs(now).startOf('day');
  return first.subtract(LEAD_DAYS, 'day').valueOf();
}
