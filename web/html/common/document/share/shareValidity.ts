// How long a share is valid: the validity menu's choices, the date picker's bounds and what an existing
// share's status says.
import { formatDate } from '../../base/time.js';

export interface Validity {
  text: string;
  /** -1 valid until `expireDate`; 0 for ever. */
  date: -1 | 0;
  expireDate: string;
}

export type ValidityChoice = 'seven' | 'thirty' | 'forever';

/** The local calendar day `days` after today, "yyyy-MM-dd". */
export function todayPlus(days: number, now: Date): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days), 'yyyy-MM-dd');
}

export function validityOf(choice: ValidityChoice, now: Date): Validity {
  if (choice === 'seven') return { text: '7天内', date: -1, expireDate: todayPlus(7, now) };
  if (choice === 'thirty') return { text: '30天内', date: -1, expireDate: todayPlus(30, now) };
  return { text: '永久有效', date: 0, expireDate: '' };
}

/** A picked day, or the seven-day default when the picker is cleared. */
export const pickedValidity = (day: string | null, now: Date): Validity =>
  (day ? { text: day, date: -1, expireDate: day } : validityOf('seven', now));

/** The picker offers no day before today. */
export const isDayDisabled = (day: Date, now: number): boolean => day.getTime() < now - 86_400_000;

/** An existing share's validity: status 0 for ever, -2 until the day that starts `expiredInfo`; else none known. */
export function validityOfShare(status: unknown, expiredInfo: unknown): Validity | null {
  if (status === 0) return validityOf('forever', new Date());
  if (status === -2) {
    const day = String(expiredInfo ?? '').split(' ')[0];
    return { text: day, date: -1, expireDate: day };
  }
  return null;
}
