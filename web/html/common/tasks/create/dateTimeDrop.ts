// The deadline drop's rules: its half-hour slots, the time it starts on, the moment "确定" gives, and how
// a chosen moment is shown on the quick-create line and sent to the service.
import dayjs from 'dayjs';

const pad = (n: number) => String(n).padStart(2, '0');

/** "00:00" to "23:30" in steps of half an hour. */
export const TIME_SLOTS: readonly string[] = Array.from({ length: 48 }, (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`);

export interface DropMoment { date: string; time: string }

/**
 * The slot the drop starts on: half past the present hour, or the next full hour from half past on. From
 * 23:30 the next full hour is tomorrow's 00:00, so the date moves on with it rather than offering a time
 * that is already past.
 */
export function defaultMoment(now: Date): DropMoment {
  const at = dayjs(now);
  const slot = at.minute() < 30 ? at.minute(30) : at.add(1, 'hour').minute(0);
  return { date: slot.format('YYYY-MM-DD'), time: slot.format('HH:mm') };
}

/** What "确定" gives: an empty date is today, an empty time the default slot; "YYYY-MM-DD HH:mm". */
export function confirmedMoment(date: string, time: string, now: Date): string {
  const fallback = defaultMoment(now);
  const day = date || dayjs(now).format('YYYY-MM-DD');
  return dayjs(`${day} ${time || fallback.time}`, 'YYYY-MM-DD HH:mm').format('YYYY-MM-DD HH:mm');
}

/** The closable tag of a chosen deadline: "MM-DD HH:mm". */
export const deadlineTag = (moment: string): string => dayjs(moment, 'YYYY-MM-DD HH:mm').format('MM-DD HH:mm');

/** The deadline as the service keeps times: "YYYY-MM-DD HH:mm:ss". */
export const serviceMoment = (moment: string): string => `${moment}:00`;
