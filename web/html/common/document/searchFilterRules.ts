// The file search's filters: the time entries with the period each label names (ending now, in local time),
// a custom range of whole days, and the text of the person filter's button.
import { formatDate } from '../base/time.js';

export type TimeValue = 'all' | '0' | '7' | '30' | 'half' | 'custom';

export const TIME_ENTRIES: ReadonlyArray<{ value: Exclude<TimeValue, 'custom'>; label: string }> = [
  { value: 'all', label: '不限时间' },
  { value: '0', label: '今天' },
  { value: '7', label: '最近7天' },
  { value: '30', label: '最近30天' },
  { value: 'half', label: '最近半年' },
];
export const CUSTOM_LABEL = '自定义';
export const ANYONE = '更新人/创建者';

/** Milliseconds since 1970, or "" for no bound. */
export interface TimeBounds { startDate: number | ''; endDate: number | '' }

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** The same day six months back, or that month's last day when it is shorter (31 December: 30 June). */
function sixMonthsBefore(day: Date): Date {
  const lastOfMonth = new Date(day.getFullYear(), day.getMonth() - 5, 0).getDate();
  return new Date(day.getFullYear(), day.getMonth() - 6, Math.min(day.getDate(), lastOfMonth));
}

/**
 * The period a time entry names: from the start of the first of its days (today counts as one) to now;
 * "最近半年" from the same day six months back.
 */
export function timeBounds(value: Exclude<TimeValue, 'custom'>, now: Date): TimeBounds {
  if (value === 'all') return { startDate: '', endDate: '' };
  const today = startOfDay(now);
  const start = value === 'half'
    ? sixMonthsBefore(today)
    : new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.max(0, Number(value) - 1));
  return { startDate: start.getTime(), endDate: now.getTime() };
}

/** Day A to day B ("yyyy-MM-dd", local), both whole; the button reads "yy/MM/dd-yy/MM/dd". */
export function customBounds(first: string, last: string): TimeBounds & { text: string } {
  const day = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return new Date(y, m - 1, d);
  };
  const a = day(first);
  const b = day(last);
  const endOfB = new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1).getTime() - 1;
  return { startDate: a.getTime(), endDate: endOfB, text: `${formatDate(a, 'yy/MM/dd')}-${formatDate(b, 'yy/MM/dd')}` };
}

/** No one: the filter's name; one or two names; more: the first two and "等". */
export function peopleText(names: readonly string[]): string {
  if (!names.length) return ANYONE;
  return names.slice(0, 2).join('，') + (names.length > 2 ? '等' : '');
}
