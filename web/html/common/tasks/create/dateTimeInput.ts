// The date-time input's shortcuts and change rules: a day picked alone keeps the clock time it had, a first
// deadline ends its day at 23:59, and a deadline at or before the start moves to an hour after it.
import { formMoment } from './createRecord.js';

export interface DateShortcut {
  text: string;
  /** Computed when the shortcut is chosen. */
  value: () => Date;
}

const at = (d: Date, h: number, m: number, s: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s, 0);
const plusDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), 0);
/** Weeks run Sunday to Saturday: the Sunday that begins the week of `d`. */
const weekSunday = (d: Date) => plusDays(at(d, 0, 0, 0), -d.getDay());

/** The start shortcuts, each computed from `now()` when chosen. */
export function startDateShortcuts(now: () => Date = () => new Date()): DateShortcut[] {
  return [
    { text: '今天开始', value: () => at(now(), 0, 0, 0) },
    { text: '明天开始', value: () => plusDays(at(now(), 0, 0, 0), 1) },
    { text: '本周开始', value: () => plusDays(weekSunday(now()), 1) },
    { text: '本月开始', value: () => new Date(now().getFullYear(), now().getMonth(), 1) },
  ];
}

/** The deadline shortcuts, each computed from `now()` when chosen. */
export function deadlineShortcuts(now: () => Date = () => new Date()): DateShortcut[] {
  return [
    { text: '今天之内', value: () => at(now(), 23, 59, 59) },
    { text: '明天之内', value: () => plusDays(at(now(), 23, 59, 59), 1) },
    { text: '本周之内', value: () => at(plusDays(weekSunday(now()), 7), 23, 59, 59) },
    { text: '月底之前', value: () => new Date(now().getFullYear(), now().getMonth() + 1, 0, 23, 59, 59) },
  ];
}

export interface ChangeContext {
  /** The last accepted value as "YYYY-MM-DD HH:mm", or empty. */
  originalTime: string;
  /** The input held a value before this change. */
  hasValue: boolean;
  endDate: boolean;
  /** The start a deadline must follow. */
  startAt?: string | Date | null;
}

const asDate = (v: string | Date): Date => (v instanceof Date ? v : new Date(v.replace(' ', 'T')));

/**
 * The value a change to `picked` (the picker's "YYYY-MM-DD HH:mm…" text or a date) gives: as picked when no rule
 * applies, else as "YYYY-MM-DD HH:mm"; an empty pick stays empty.
 */
export function changedDateTime(picked: string | Date | null | undefined, context: ChangeContext): string {
  if (!picked) return '';
  const asPicked = picked instanceof Date ? formMoment(picked) : picked;
  let moment = formMoment(asDate(picked));
  let changed = false;
  if (context.originalTime && moment.slice(0, 10) !== context.originalTime.slice(0, 10)) {
    moment = `${moment.slice(0, 10)} ${context.originalTime.slice(11, 16)}`;
    changed = true;
  }
  if (!context.hasValue && context.endDate) {
    moment = `${moment.slice(0, 10)} 23:59`;
    changed = true;
  }
  if (context.startAt) {
    const start = asDate(context.startAt);
    if (start.getTime() >= asDate(moment).getTime()) {
      moment = formMoment(new Date(start.getTime() + 3_600_000));
      changed = true;
    }
  }
  return changed ? moment : asPicked;
}
