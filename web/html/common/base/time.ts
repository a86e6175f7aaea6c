// Dates, times and durations as the pages show them.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in the pattern: yyyy, yy, MM, dd, hh (0-23), mm, ss and S… (milliseconds); other characters stay. */
export function formatDate(time: number | Date, pattern: string): string {
  const d = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(/yyyy|yy|MM|dd|hh|mm|ss|S+/g, (token) => {
    switch (token) {
      case 'yyyy': return pad(d.getFullYear(), 4);
      case 'yy': return pad(d.getFullYear() % 100);
      case 'MM': return pad(d.getMonth() + 1);
      case 'dd': return pad(d.getDate());
      case 'hh': return pad(d.getHours());
      case 'mm': return pad(d.getMinutes());
      case 'ss': return pad(d.getSeconds());
      default: return pad(d.getMilliseconds(), token.length);
    }
  });
}

/** Milliseconds of "yyyy-MM-dd hh:mm:ss" (local time; a fraction is cut off), or NaN. */
export function parseDateText(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

export type TextOf = (key: string) => string;
const keyText: TextOf = (key) => key;

/** Display text of a time: just now (0-299 s ago), today, this year, or the full date. */
export function formatTime(time: number | string | Date, text: TextOf = keyText, now: number = Date.now()): string {
  const ms = typeof time === 'string' ? parseDateText(time) : time instanceof Date ? time.getTime() : time;
  if (typeof ms !== 'number' || Number.isNaN(ms)) return '';
  const ago = now - ms;
  if (ago >= 0 && ago < 300_000) return text('Date_JustRecently');
  const d = new Date(ms);
  const today = new Date(now);
  if (d.getFullYear() !== today.getFullYear()) return formatDate(d, 'yyyy-MM-dd hh:mm');
  if (d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) {
    return text('Date_Today') + formatDate(d, ' hh:mm');
  }
  return formatDate(d, 'MM-dd hh:mm');
}

/** Their absolute difference as "hh:mm:ss", or "mm:ss" under one hour. */
export function getFormatTimeDiff(a: number, b: number): string {
  const total = Math.floor(Math.abs(a - b) / 1000);
  const h = Math.floor(total / 3600);
  const rest = `${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  return h > 0 ? `${pad(h)}:${rest}` : rest;
}

export interface ExpireInInfo {
  day?: string;
  hour?: string;
  min?: string;
}

/** Time left split for display: days and hours, hours and minutes, or minutes (at least 1 when any is left). */
export function getExpireInInfo(ms: number): ExpireInInfo {
  const DAY = TIME.DATE_TIME;
  const HOUR = TIME.HOUR_TIME;
  if (ms > DAY) return { day: String(Math.floor(ms / DAY)), hour: String(Math.floor((ms % DAY) / HOUR)) };
  if (ms > HOUR) return { hour: String(Math.floor(ms / HOUR)), min: String(Math.floor((ms % HOUR) / 60_000)) };
  const min = Math.floor(Math.max(ms, 0) / 60_000);
  return { min: String(ms > 0 ? Math.max(min, 1) : 0) };
}


export const TIME = {
  HOUR_TIME: 3_600_000,
  DATE_TIME: 86_400_000,
  WEEK_TIME: 604_800_000,
  MONTH_TIME: 2_592_000_000,
  DISTANT_TIME: new Date(2080, 0, 1, 0, 0, 0).getTime(),
  WEEK_DATE: [6, 0, 1, 2, 3, 4, 5] as readonly number[],
} as const;
