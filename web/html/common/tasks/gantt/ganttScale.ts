// The chart's time scale: whole days from a Monday, week cells labelled with the year and month of the
// week's last day, day cells with the day of the month, and the horizontal place of a time.
import dayjs from 'dayjs';
import { DAY_MS } from './ganttRecords.js';

export interface GanttScale {
  /** Local midnight of the first day shown (a Monday). */
  start: number;
  days: number;
  dayWidth: number;
}

export interface ScaleCell {
  left: number;
  width: number;
  label: string;
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/** When no task is dated the chart shows the weeks around today. */
const DEFAULT_BEFORE_DAYS = 14;
const DEFAULT_AFTER_DAYS = 60;

const monday = (ms: number) => {
  const day = dayjs(ms).startOf('day');
  return day.subtract((day.day() + 6) % 7, 'day');
};

/** Whole weeks covering the range, or the weeks around `now` without one. */
export function makeScale(range: { start: number; end: number } | undefined, now: number, dayWidth: number): GanttScale {
  const from = range?.start ?? now - DEFAULT_BEFORE_DAYS * DAY_MS;
  const to = range?.end ?? now + DEFAULT_AFTER_DAYS * DAY_MS;
  const first = monday(from);
  const lastDay = dayjs(to).startOf('day');
  const days = Math.ceil((lastDay.diff(first, 'day') + 1) / 7) * 7;
  return { start: first.valueOf(), days, dayWidth };
}

/** The x of a time: whole days by the calendar (a day is a day on a clock change), then the part of the day. */
export function xOf(scale: GanttScale, ms: number): number {
  const day = dayjs(ms).startOf('day');
  const whole = day.diff(dayjs(scale.start), 'day');
  const part = (ms - day.valueOf()) / day.add(1, 'day').diff(day);
  return (whole + part) * scale.dayWidth;
}

export function dayCells(scale: GanttScale): ScaleCell[] {
  const first = dayjs(scale.start);
  return Array.from({ length: scale.days }, (_, i) => ({ left: i * scale.dayWidth, width: scale.dayWidth, label: String(first.add(i, 'day').date()) }));
}

/** One cell per week, named "%Y年 %F" after the week's last day. */
export function weekCells(scale: GanttScale): ScaleCell[] {
  const first = dayjs(scale.start);
  return Array.from({ length: scale.days / 7 }, (_, i) => {
    const last = first.add(i * 7 + 6, 'day');
    return { left: i * 7 * scale.dayWidth, width: 7 * scale.dayWidth, label: `${last.year()}年 ${MONTHS[last.month()]}` };
  });
}

export const scaleWidth = (scale: GanttScale): number => scale.days * scale.dayWidth;

/** A bar's place; an undated row's bar sits at today with no length, a milestone is a point. */
export function barBox(scale: GanttScale, days: { start: number; end: number }): { left: number; width: number } {
  const left = xOf(scale, days.start);
  return { left, width: Math.max(0, xOf(scale, days.end) - left) };
}

const LINK_STEP = 8;

/** A finish-to-start arrow: out of the source bar's end, into the target bar's start, around the rows where it must turn back. */
export function linkPath(from: { x: number; y: number }, to: { x: number; y: number }, rowHeight: number): string {
  const out = from.x + LINK_STEP;
  if (to.x - LINK_STEP >= out) return `M${from.x},${from.y} H${out} V${to.y} H${to.x}`;
  const between = from.y + (to.y >= from.y ? rowHeight / 2 : -rowHeight / 2);
  return `M${from.x},${from.y} H${out} V${between} H${to.x - LINK_STEP} V${to.y} H${to.x}`;
}
