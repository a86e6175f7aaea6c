// The two-sided date values of the range fields: how a bound value is read, what a change sends back,
// and how a chosen range reads as a sentence.
import { displayDateTime } from '../../dateHelpers.js';

export type RangeMoment = string | Date | null;

/** A bound value as its start and end: a missing side is null. */
export function rangeSides(value: readonly RangeMoment[] | null | undefined): [RangeMoment, RangeMoment] {
  return [value?.[0] ?? null, value?.[1] ?? null];
}

/** What the second range field sends: both sides, the start alone, [null, end], or nothing. */
export function rangeValue(start: RangeMoment, end: RangeMoment): RangeMoment[] {
  if (start && end) return [start, end];
  if (start) return [start];
  if (end) return [null, end];
  return [];
}

/** An end picked at midnight sharp means the whole of that day. */
export function wholeDayEnd(end: Date): Date {
  if (end.getHours() || end.getMinutes() || end.getSeconds() || end.getMilliseconds()) return end;
  return new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 0);
}

/** "从 … 到 …", "在 … 之后" or "在 … 之前"; empty when neither side is set. */
export function rangeText(value: readonly RangeMoment[] | null | undefined): string {
  const [start, end] = rangeSides(value);
  const shown = (v: RangeMoment) => String(displayDateTime(v));
  if (start && end) return `从 ${shown(start)} 到 ${shown(end)}`;
  if (start) return `在 ${shown(start)} 之后`;
  if (end) return `在 ${shown(end)} 之前`;
  return '';
}
