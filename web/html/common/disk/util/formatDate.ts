// The disk pages' date pattern formatter and the remaining-time text of a share.

/** Texts of the remaining-time text, by key of the disk text table; `num` fills the days placeholder. */
export type DiffText = (key: 'dealineTimeForToday' | 'dealineTimeForTomorrow' | 'dealineTime' | 'Expired', values?: { num: number }) => string;

const DAY_MS = 86_400_000;

/** A run of one letter gives the plain number; a longer run two digits (a lone digit gets one leading zero). */
const fill = (run: string, value: number) => (run.length === 1 ? String(value) : String(value).padStart(2, '0'));

/**
 * Replaces the first run of each pattern letter: y (the last digits of the year, one per letter), M month,
 * d day, h hour 0-23, m minute, s second, q quarter, and one S (milliseconds). Other characters stay.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    out = out.replace(year[0], digits.slice(4 - Math.min(year[0].length, 4)));
  }
  const values: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [letters, value] of values) {
    const run = letters.exec(out);
    if (run) out = out.replace(run[0], fill(run[0], value));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/**
 * How long a deadline is still ahead, within a horizon of `days`: today, tomorrow, in n days, or the date
 * itself beyond the horizon; "Expired" once past. "Tomorrow" is said only of the next calendar day.
 */
export function getDiffTxt(deadline: number, now: number, days: number, text: DiffText): string {
  const diff = deadline - now;
  if (diff < 0) return text('Expired');
  if (diff === 0) return '';
  const d = diff / DAY_MS;
  if (d > days) return formatDate(new Date(deadline), 'yyyy-MM-dd hh:mm');
  const end = new Date(deadline);
  if (d <= 1) return end.getDate() === new Date(now).getDate() ? text('dealineTimeForToday') : text('dealineTimeForTomorrow');
  if (d <= 2 && isNextDay(end, new Date(now))) return text('dealineTimeForTomorrow');
  return text('dealineTime', { num: Number.isInteger(d) ? d : Math.floor(d) + 1 });
}

function isNextDay(later: Date, earlier: Date): boolean {
  const next = new Date(earlier.getFullYear(), earlier.getMonth(), earlier.getDate() + 1);
  return later.getFullYear() === next.getFullYear() && later.getMonth() === next.getMonth() && later.getDate() === next.getDate();
}
