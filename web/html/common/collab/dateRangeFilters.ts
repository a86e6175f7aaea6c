// The date ranges a task view can carry, "today" and this week, moved by a whole number of days or weeks: their
// bounds, and the conditions that split a list into the tasks of the range and the others, so that every task
// shows once. Weeks are counted from Sunday: the week's Monday is the day after the Sunday that starts it.
import dayjs, { type Dayjs } from 'dayjs';
import { allOf, anyOf, condition, type Filter } from './queryModel.js';

export type RangeValue = 'today' | 'week';
export type RangeUnit = 'day' | 'week';

export const unitOf = (value: RangeValue): RangeUnit => (value === 'today' ? 'day' : 'week');

const FORMAT = 'YYYY-MM-DD 00:00:00';

export interface DateRangeMap {
  todayString: string;
  yesterdayString: string;
  tomorrowString: string;
  mondayString: string;
  nextMondayString: string;
  sundayString: string;
  lastMondayString: string;
  lastSundayString: string;
}

/** The day texts of the day or week `offset` units away from `now`. */
export function dateRangeMap(offset: number, unit: RangeUnit, now: Date = new Date()): DateRangeMap {
  const day: Dayjs = dayjs(now).add(offset, unit).startOf('day');
  const monday = day.subtract(day.day(), 'day').add(1, 'day');
  const text = (d: Dayjs) => d.format(FORMAT);
  return {
    todayString: text(day), yesterdayString: text(day.subtract(1, 'day')), tomorrowString: text(day.add(1, 'day')),
    mondayString: text(monday), nextMondayString: text(monday.add(7, 'day')), sundayString: text(monday.subtract(1, 'day')),
    lastMondayString: text(monday.subtract(7, 'day')), lastSundayString: text(monday.subtract(8, 'day')),
  };
}

/** The range as [start, end). */
export function rangeBounds(value: RangeValue, offset: number, now: Date = new Date()): { start: string; end: string } {
  const map = dateRangeMap(offset, unitOf(value), now);
  return value === 'today' ? { start: map.todayString, end: map.tomorrowString } : { start: map.mondayString, end: map.nextMondayString };
}

const withoutFields = (filters: readonly Filter[], fields: readonly string[]) =>
  filters.filter((f) => !('field' in f) || !fields.includes(f.field));

/** Unfinished tasks of the range: deadline or start before its end. */
export const filtersDateEarlier = (filters: readonly Filter[], end: string): Filter[] =>
  [...withoutFields(filters, ['expiredAt', 'startAt']), anyOf(condition('expiredAt', end, 'lt'), condition('startAt', end, 'lt'))];

/** Unfinished tasks after the range: deadline and start each at or after its end, or empty. */
export const filtersDateLater = (filters: readonly Filter[], end: string): Filter[] => {
  const laterOrEmpty = (field: string) => [condition(field, end, 'ge'), condition(field, null, 'is null')];
  const [expiredLater, expiredEmpty] = laterOrEmpty('expiredAt');
  const [startLater, startEmpty] = laterOrEmpty('startAt');
  return [...withoutFields(filters, ['startAt', 'expiredAt']), anyOf(
    allOf(expiredLater!, startLater!), allOf(expiredLater!, startEmpty!), allOf(expiredEmpty!, startLater!), allOf(expiredEmpty!, startEmpty!),
  )];
};

/** Finished tasks of the range: their status changed within it. */
export const filtersDateBetween = (filters: readonly Filter[], start: string, end: string): Filter[] =>
  [...filters, allOf(condition('statusUpdatedAt', start, 'ge'), condition('statusUpdatedAt', end, 'lt'))];

/** Finished tasks outside the range: their status changed before it, at or after its end, or never. */
export const filtersDateNotBetween = (filters: readonly Filter[], start: string, end: string): Filter[] =>
  [...filters, anyOf(anyOf(condition('statusUpdatedAt', start, 'lt'), condition('statusUpdatedAt', end, 'ge')), condition('statusUpdatedAt', null, 'is null'))];

/** The four condition sets of a page with a range: the block's two parts and the complements the sections below list. */
export interface RangeFilterSets {
  earlier: Filter[];
  between: Filter[];
  later: Filter[];
  notBetween: Filter[];
}

export function rangeFilterSets(filters: readonly Filter[], value: RangeValue, offset: number, now: Date = new Date()): RangeFilterSets {
  const { start, end } = rangeBounds(value, offset, now);
  return {
    earlier: filtersDateEarlier(filters, end), between: filtersDateBetween(filters, start, end),
    later: filtersDateLater(filters, end), notBetween: filtersDateNotBetween(filters, start, end),
  };
}

/** The range a page's date-range setting names; other values change no conditions. */
export const rangeValueOf = (range: { value?: unknown } | null | undefined): RangeValue | null =>
  range?.value === 'today' || range?.value === 'week' ? range.value : null;
