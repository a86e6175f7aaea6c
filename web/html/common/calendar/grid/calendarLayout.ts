// The calendar layer's arithmetic: the days a view shows, where events sit in the hour grid (split at
// midnight, side by side where they overlap), what a drag over the grid selects, and how an event is drawn.
// Pure: the grid components draw what this computes.
import { addDays, DAY_MS, formatTime, startOfDay } from '../scheduleRecord.js';

export type CalendarViewName = 'day' | 'week' | 'month' | 'list';
/** 0 Sunday, 1 Monday. */
export type FirstDay = 0 | 1;

/** An event as the calendar draws it. */
export interface CalendarEvent {
  id: string;
  title: string;
  startTime: number;
  endTime: number;
  allDay: boolean;
  /** The category class: "schedule", "meeting" or "task". */
  type: string;
  /** The signed-in user's answer: 2 refused. */
  status: number;
  /** The event spans more than one day. */
  crossDay: boolean;
  /** What shows when the pointer rests on it; the title when absent. */
  tip?: string;
}

/** 00:00 of the first day of the week holding `ms`. */
export function weekStartOf(ms: number, firstDay: FirstDay): number {
  const day = startOfDay(ms);
  const back = (new Date(day).getDay() - firstDay + 7) % 7;
  return addDays(day, -back);
}

/** The days (00:00 of each) a view shows for a date. */
export function viewDays(view: CalendarViewName, date: number, firstDay: FirstDay): number[] {
  const day = startOfDay(date);
  if (view === 'day') return [day];
  if (view === 'week' || view === 'list') {
    const first = view === 'week' ? weekStartOf(day, firstDay) : day;
    return Array.from({ length: 7 }, (_, i) => addDays(first, i));
  }
  return monthWeeks(day, firstDay).flat();
}

/** The weeks of a month's grid: from the week of the 1st to the week of the last day. */
export function monthWeeks(date: number, firstDay: FirstDay): number[][] {
  const d = new Date(date);
  const first = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime();
  const weeks: number[][] = [];
  for (let start = weekStartOf(first, firstDay); start <= last; start = addDays(start, 7)) {
    weeks.push(Array.from({ length: 7 }, (_, i) => addDays(start, i)));
  }
  return weeks;
}

/** The range [start, end) a view asks the server for. */
export function viewRange(view: CalendarViewName, date: number, firstDay: FirstDay): { start: number; end: number } {
  const days = viewDays(view, date, firstDay);
  return { start: days[0], end: addDays(days[days.length - 1], 1) };
}

/** Where the view goes by its "previous" and "next" arrows. */
export function stepDate(view: CalendarViewName, date: number, step: 1 | -1): number {
  if (view === 'month') {
    const d = new Date(date);
    return new Date(d.getFullYear(), d.getMonth() + step, 1).getTime();
  }
  return addDays(startOfDay(date), step * (view === 'day' ? 1 : 7));
}

/** The text "yyyy-MM-dd" of a day, as the grid cells carry it. */
export const dateText = (ms: number) => formatTime(ms, 'yyyy-MM-dd');

/** An event in one day column of the hour grid: minutes from 00:00, and its place among overlapping ones. */
export interface TimedSegment {
  event: CalendarEvent;
  day: number;
  top: number;
  bottom: number;
  column: number;
  columns: number;
  /** The event began on an earlier day, or goes on into the next. */
  continuesBefore: boolean;
  continuesAfter: boolean;
}

const MINUTES_PER_DAY = 24 * 60;

/** Timed events of one day: each cut at the day's bounds, overlapping ones side by side. */
export function timedSegments(events: readonly CalendarEvent[], day: number): TimedSegment[] {
  const dayStart = startOfDay(day);
  const dayEnd = addDays(dayStart, 1);
  const minuteOf = (ms: number) => Math.round((ms - dayStart) / 60_000);
  const parts = events
    .filter((e) => !e.allDay && e.startTime < dayEnd && (e.endTime > dayStart || (e.endTime === e.startTime && e.startTime >= dayStart)))
    .map((event) => {
      const top = Math.max(0, minuteOf(event.startTime));
      const bottom = event.endTime >= dayEnd ? MINUTES_PER_DAY : Math.max(top + 15, minuteOf(event.endTime));
      return {
        event, day: dayStart, top, bottom: Math.min(MINUTES_PER_DAY, bottom), column: 0, columns: 1,
        continuesBefore: event.startTime < dayStart, continuesAfter: event.endTime > dayEnd,
      };
    })
    .sort((a, b) => a.top - b.top || b.bottom - a.bottom);
  // clusters of overlapping segments share the width; each takes the first free column
  let cluster: TimedSegment[] = [];
  let clusterEnd = -1;
  const close = () => {
    const columns = Math.max(1, ...cluster.map((s) => s.column + 1));
    for (const s of cluster) s.columns = columns;
    cluster = [];
  };
  for (const part of parts) {
    if (part.top >= clusterEnd) close();
    const taken = new Set(cluster.filter((s) => s.bottom > part.top).map((s) => s.column));
    let column = 0;
    while (taken.has(column)) column += 1;
    part.column = column;
    cluster.push(part);
    clusterEnd = Math.max(clusterEnd, part.bottom);
  }
  close();
  return parts;
}

/** Events that touch a day: all-day ones (the top row and the month cells) or any (the month cells). */
export function eventsOnDay(events: readonly CalendarEvent[], day: number, which: 'allDay' | 'any'): CalendarEvent[] {
  const dayStart = startOfDay(day);
  const dayEnd = addDays(dayStart, 1);
  return events
    .filter((e) => (which === 'any' || e.allDay) && e.startTime < dayEnd && (e.endTime >= dayStart))
    // an end at exactly 00:00 belongs to the day before, unless the event is only that moment
    .filter((e) => !(e.endTime === dayStart && e.startTime < dayStart))
    .sort((a, b) => Number(b.allDay) - Number(a.allDay) || a.startTime - b.startTime);
}

/** A range picked in the grid: a timed one in ms, or whole days. */
export interface GridSelection {
  start: number;
  end: number;
  allDay: boolean;
}

/** The range a drag selects between two slots (each: day and minute of the slot's start), in either order. */
export function slotSelection(a: { day: number; minute: number }, b: { day: number; minute: number }, slotMinutes: number): GridSelection {
  const at = (p: { day: number; minute: number }) => startOfDay(p.day) + p.minute * 60_000;
  const [first, last] = at(a) <= at(b) ? [a, b] : [b, a];
  return { start: at(first), end: at(last) + slotMinutes * 60_000, allDay: false };
}

/** The range a drag over the all-day row selects: whole days, the last one included. */
export function daySelection(a: number, b: number): GridSelection {
  const [first, last] = a <= b ? [a, b] : [b, a];
  return { start: startOfDay(first), end: addDays(startOfDay(last), 1), allDay: true };
}

/** The slot under a pointer offset (pixels from the grid's top) in a grid of `slotHeight` pixels per slot. */
export function slotAt(offsetY: number, slotHeight: number, slotMinutes: number): number {
  const slots = MINUTES_PER_DAY / slotMinutes;
  return Math.min(slots - 1, Math.max(0, Math.floor(offsetY / slotHeight))) * slotMinutes;
}

/** The form's `selectedTime` of a timed selection: year, month, day and hour, minute without leading zeros. */
export function selectedTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** The rectangle of a selection highlight, in the grid's pixels. */
export interface Highlight {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the temporary box and the two create buttons go beside a day or week selection. */
export function createMenuPlace(
  highlight: Highlight,
  options: { scrollTop: number; view: 'daySchedule' | 'weekSchedule'; allDay: boolean },
): { box: Highlight; buttons: { left: number; top: number }; inBody: boolean } {
  const box = { left: highlight.left, top: highlight.top, width: highlight.width - 10, height: highlight.height };
  if (options.allDay) {
    // over the all-day row, the buttons below it, in the calendar body rather than the scrolling grid
    return {
      box: { ...box, left: highlight.left + 4 },
      buttons: { left: highlight.left + 4, top: highlight.top + highlight.height + 10 },
      inBody: true,
    };
  }
  if (options.view === 'daySchedule') {
    const top = highlight.top > 400 ? highlight.top - 85 : highlight.top + highlight.height + 10;
    return { box, buttons: { left: highlight.left, top }, inBody: false };
  }
  const left = highlight.left > 400 ? highlight.left - 117 : highlight.left + highlight.width + 20;
  const top = highlight.top - options.scrollTop > 200 ? highlight.top - 55 : highlight.top;
  return { box, buttons: { left, top }, inBody: false };
}

/** How an event is drawn: dimmed when past, struck through when refused, classes of its kind. */
export interface EventLook {
  dimmed: boolean;
  struck: boolean;
  classes: string[];
  indent: boolean;
  background: string;
}

export function eventLook(event: CalendarEvent & { hasEnd?: boolean }, now: number, view: CalendarViewName): EventLook {
  const hasEnd = event.hasEnd ?? true;
  const dimmed = hasEnd ? event.endTime < now : event.startTime < startOfDay(now);
  if (event.status === 2) return { dimmed, struck: true, classes: ['refused'], indent: false, background: 'none' };
  if (event.allDay) return { dimmed, struck: false, classes: ['allDaySchedule', event.type], indent: false, background: '' };
  const background = event.crossDay ? '#E2EBFF' : view === 'month' ? 'none' : '';
  return { dimmed, struck: false, classes: ['notAllDayBefore', event.type], indent: true, background };
}

/** The month calendar counts as at today when its date is less than a day before now. */
export function isAtToday(current: number, now: number): boolean {
  return now - current < DAY_MS && now >= current;
}

/** The day split's texts. */
export interface DaySplitTexts {
  allDay: string;
  end: string;
}

export interface DayEntry {
  id: string;
  period: string;
  title: string;
  marked?: unknown;
}

/**
 * Each day a schedule touches, with its period on that day: all day, "hh:mm-hh:mm", the start alone when it
 * goes on past the day, or the end text and the end when it began before the day. Dates in first-seen order.
 */
export function daySplit(
  schedules: ReadonlyArray<{ id: string; name: string; startTime: number; endTime: number; isAllDay: boolean; marked?: unknown }>,
  texts: DaySplitTexts,
): Map<string, DayEntry[]> {
  const days = new Map<string, DayEntry[]>();
  const hm = (ms: number) => formatTime(ms, 'hh:mm');
  for (const s of schedules) {
    if (s.startTime > s.endTime) continue;
    for (let day = startOfDay(s.startTime); day <= s.endTime; day = addDays(day, 1)) {
      const dayFirst = day;
      const dayLast = day + DAY_MS - 1000;
      const startsIn = s.startTime > dayFirst;
      const endsIn = s.endTime < dayLast;
      const period = s.isAllDay || (!startsIn && !endsIn) ? texts.allDay
        : startsIn && endsIn ? `${hm(s.startTime)}-${hm(s.endTime)}`
          : startsIn ? hm(s.startTime)
            : `${texts.end}${hm(s.endTime)}`;
      const key = dateText(day);
      const list = days.get(key) ?? [];
      list.push({ id: s.id, period, title: s.name, marked: s.marked });
      days.set(key, list);
    }
  }
  return days;
}
