// The extended form's time rules: the half-hour marks a new schedule starts on, the all-day switch, the end
// that follows a later start, and the checks a save passes first. Fields hold "yyyy-MM-dd hh:mm", or
// "yyyy-MM-dd" while all-day. Pure.
import { formatTime, parseLocalTime } from '../scheduleRecord.js';
import type { ExtendFormValues } from './extendRecord.js';

const HOUR_MS = 3_600_000;
const dateOf = (field: string) => field.trim().split(/[ T]/)[0] ?? '';

/** The creation parameters of a new schedule: "month" with the day, or "agendaWeek" with the day "T" the slot. */
export interface CreateScheduleParams {
  viewName: 'month' | 'agendaWeek';
  startTime: string;
}

/**
 * The field's date with the time of the half-hour mark of `base`: minutes 0-30 give the hour's :30 (offset
 * 0) or the next hour (offset 30), 31-59 the next hour (offset 0) or its :30; past 23 the next day.
 */
export function halfHourField(field: string, base: number, offset: 0 | 30): string {
  const b = new Date(base);
  const minutes = b.getMinutes();
  const low = minutes <= 30;
  const hour = b.getHours() + (low ? (offset === 0 ? 0 : 1) : 1);
  const minute = low ? (offset === 0 ? 30 : 0) : (offset === 0 ? 0 : 30);
  const day = parseLocalTime(dateOf(field));
  if (Number.isNaN(day)) return field;
  const d = new Date(day);
  return formatTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).getTime(), 'yyyy-MM-dd hh:mm');
}

/** A field as the all-day switch leaves it: its date while all-day, else its date at `base`'s half-hour mark. */
export function setFieldTime(field: string, allDay: boolean, offset: 0 | 30, base: number): string {
  if (!field) return field;
  return allDay ? dateOf(field) : halfHourField(field, base, offset);
}

/** The base time of a new schedule: now; a week slot's time; or a month day at the current hours and minutes. */
export function newScheduleBase(params: CreateScheduleParams | undefined, now: number): number {
  if (!params?.startTime) return now;
  if (params.viewName === 'agendaWeek') {
    const [day, time = '00:00'] = params.startTime.split('T');
    const at = parseLocalTime(`${day} ${time.slice(0, 5)}`);
    return Number.isNaN(at) ? now : at;
  }
  const day = parseLocalTime(dateOf(params.startTime));
  if (Number.isNaN(day)) return now;
  const n = new Date(now);
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), n.getHours(), n.getMinutes()).getTime();
}

/** The start and end fields of a new schedule. */
export function newScheduleTimes(params: CreateScheduleParams | undefined, now: number): { start: string; end: string } {
  const base = newScheduleBase(params, now);
  const text = formatTime(base, 'yyyy-MM-dd hh:mm');
  return { start: halfHourField(text, base, 0), end: halfHourField(text, base, 30) };
}

/** The end after the start was picked: one hour after a start that is not before it (its date while all-day). */
export function endAfterStartPicked(start: string, end: string, allDay: boolean): string {
  const a = parseLocalTime(start);
  if (Number.isNaN(a)) return end;
  const b = parseLocalTime(end);
  if (end && !Number.isNaN(b) && a < b) return end;
  return allDay ? dateOf(start) : formatTime(a + HOUR_MS, 'yyyy-MM-dd hh:mm');
}

/** Why the form may not save: the toast's text keys in order (joined when shown), or none. */
export function saveRefusal(values: Pick<ExtendFormValues, 'topic' | 'start' | 'end' | 'isAllDay' | 'scheduleFiles' | 'photosFiles'>): string[] | undefined {
  if (!values.topic.trim()) return ['PleaseEnter', 'scheduleTopic'];
  const shape = values.isAllDay ? /^\d{4}-\d{2}-\d{2}$/ : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
  const start = shape.test(values.start.trim()) ? parseLocalTime(values.start) : Number.NaN;
  const end = shape.test(values.end.trim()) ? parseLocalTime(values.end) : Number.NaN;
  if (Number.isNaN(start)) return ['PleaseEnter', 'scheduleStart'];
  if (Number.isNaN(end)) return ['PleaseEnter', 'scheduleEnd'];
  if (start > end) return ['StartTimeBigThanEnd'];
  if ([...values.scheduleFiles, ...values.photosFiles].some((f) => f.clas === 'loading')) return ['File_Uploading'];
  return undefined;
}
