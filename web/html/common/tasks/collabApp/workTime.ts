// Work time on a task: the entry as the service keeps it, the hours one may book and how an entry reads.

export interface WorkTimeEntry {
  id: string;
  principalName: string;
  /** "YYYY-MM-DD" */
  workDate: string;
  workHour: number;
  remark: string;
}

/** 0.5, 1, 1.5 … 24: the 48 bookable hours. */
export const WORK_HOURS: readonly number[] = Array.from({ length: 48 }, (_, i) => (i + 1) / 2);

export const hoursText = (hours: number): string => `${hours} 小时`;

/** "YYYY年MM月DD日"; a text that is no day stays as it is. */
export function workDayText(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : day;
}

/** Today as the service reads a day. */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
