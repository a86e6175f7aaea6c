// The task library's date helpers: weeks run Sunday to Saturday unless the store starts them on Monday
// (`startDayOfWeekIndex` 1); empty values are returned as they are.
import dayjs, { type Dayjs } from 'dayjs';

export type DateInput = string | number | Date | Dayjs;
type Empty = null | undefined | '' | 0 | false;
const isEmpty = (v: unknown): v is Empty => v === null || v === undefined || v === '' || v === 0 || v === false;

const format = (pattern: string) => <T>(value: T): T | string => {
  if (isEmpty(value)) return value;
  const d = dayjs(value as DateInput);
  return d.isValid() ? d.format(pattern) : value;
};

export const displayDateTime = format('YYYY年MM月DD日 HH:mm:ss');
export const displayDateTime1 = format('YYYY-MM-DD HH:mm');
export const displayMonthDay = format('M月D日');

/** The date filters of the task views. */
export const DATE_FILTERS = {
  dateFormat: format('MM月DD日'),
  yearDateFormat: format('YYYY-MM-DD'),
  dateTimeFormat: format('MM月DD日 HH:mm'),
  commonFormatDate: format('YYYY-MM-DD HH:mm'),
  fullFormatDate: <T>(value: T): string => (isEmpty(value) ? '' : String(format('YYYY-MM-DD HH:mm')(value))),
};

/** "M-D ~ M-D" of a two-date range; nothing otherwise. */
export function displayDateRange(range: unknown): string | undefined {
  if (!Array.isArray(range) || range.length !== 2) return undefined;
  return range.map((d: DateInput) => dayjs(d).format('M-D')).join(' ~ ');
}

/** The day of that weekday (0 Sunday … 6 Saturday) in the Sunday-to-Saturday week of the date, at 00:00. */
export function startDayOfWeek(date: DateInput, weekday: number): Date {
  return dayjs(date).day(weekday).startOf('day').toDate();
}

/** [start, end] of the week holding `now`, in milliseconds. */
export function thisWeekRange(now: DateInput, startIndex: 0 | 1): [number, number] {
  let moment = dayjs(now);
  if (startIndex === 1) moment = moment.subtract(1, 'day');
  const start = moment.day(startIndex).startOf('day');
  return [start.valueOf(), start.add(6, 'day').hour(23).minute(59).second(59).millisecond(0).valueOf()];
}

export function lastWeekRange(now: DateInput, startIndex: 0 | 1): [number, number] {
  const [start, end] = thisWeekRange(now, startIndex);
  return [dayjs(start).subtract(7, 'day').valueOf(), dayjs(end).subtract(7, 'day').valueOf()];
}

/** "2024年3月第2周": the week's first day W (from the day before the date); n = W's day of month / 7, rounded up. */
export function yearMonthWeekTitle(date: DateInput, startIndex: 0 | 1): string {
  const w = dayjs(date).subtract(1, 'day').day(startIndex);
  return `${w.year()}年${w.month() + 1}月第${Math.ceil(w.date() / 7)}周`;
}

/** "2024年3月第2周" with n = (day of month + 6) / 7 rounded down. */
export function weekTime(date: DateInput): string {
  const d = dayjs(date);
  return `${d.format('YYYY年M月')}第${Math.floor((d.date() + 6) / 7)}周`;
}

export interface OffsetOptions {
  today?: boolean;
  date?: DateInput;
  format?: string;
  offset?: number;
  unit?: dayjs.ManipulateType;
  is0h0m0s?: boolean;
  is23h59m59s?: boolean;
}

/** A date text: from now (`today`) or `date`, moved by `offset` units, optionally at 00:00:00 or 23:59:59. */
export function formatDateTimeOffset(options: OffsetOptions, now: () => Date = () => new Date()): string {
  let d = dayjs(options.today ? now() : options.date);
  if (options.offset) d = d.add(options.offset, options.unit ?? 'day');
  if (options.is0h0m0s) d = d.hour(0).minute(0).second(0);
  else if (options.is23h59m59s) d = d.hour(23).minute(59).second(59);
  return d.format(options.format ?? 'YYYY-MM-DD HH:mm:ss');
}

export function formatDateOffset(options: Omit<OffsetOptions, 'is0h0m0s' | 'is23h59m59s'>, now: () => Date = () => new Date()): string {
  return formatDateTimeOffset({ ...options, format: options.format ?? 'YYYY-MM-DD' }, now);
}
