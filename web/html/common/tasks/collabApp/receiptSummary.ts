// The read-only texts of the receipt page: empty values read "无", the start and end of a task as one line,
// the status name, and the reason dialog's title for each answer.
import { NO_ENTRY } from './taskEntryFields.js';

export const orNone = (value: unknown): string => (value === undefined || value === null || String(value).trim() === '' ? NO_ENTRY : String(value));

/** "start - end" as "YYYY-MM-DD HH:mm:ss", each side "无" when missing; only "无" when both are. */
export function timeRange(startAt: unknown, expiredAt: unknown): string {
  const side = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, 19) : '');
  const [start, end] = [side(startAt), side(expiredAt)];
  return start || end ? `${start || NO_ENTRY} - ${end || NO_ENTRY}` : NO_ENTRY;
}

/** The status's name, or "无" when the type has no such status. */
export function statusName(find: (q: { taskType: string; code: string }) => { name?: string }, taskType: unknown, code: unknown): string {
  try {
    return orNone(find({ taskType: String(taskType ?? ''), code: String(code ?? '') }).name);
  } catch {
    return NO_ENTRY;
  }
}

export interface ReceiptAnswer {
  accepted: boolean;
  reason: string;
}

export const reasonTitle = (accepted: boolean) => (accepted ? '接受原因' : '拒绝原因');
