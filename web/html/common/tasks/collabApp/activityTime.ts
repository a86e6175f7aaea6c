// The time of an activity as the list shows it: how long ago, and the full date and time for its tooltip.
import dayjs from 'dayjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function timeAgo(time: number, now: number): string {
  const d = now - time;
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (d < 30 * DAY) return `${Math.floor(d / DAY)}天前`;
  return dayjs(time).format('YYYY-MM-DD');
}

export const fullTime = (time: number) => dayjs(time).format('YYYY-MM-DD HH:mm:ss');
