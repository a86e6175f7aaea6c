// How a schedule's time reads in the detail, the list and the event's tip.
import { formatTime, type ScheduleInfo } from './scheduleRecord.js';

/** The time line of a schedule: its day and hours, or its days for an all-day one. */
export function scheduleTimeText(schedule: Pick<ScheduleInfo, 'startTime' | 'endTime' | 'allDay'>): string {
  const day = (ms: number) => formatTime(ms, 'yyyy-MM-dd');
  if (schedule.allDay) {
    const first = day(schedule.startTime);
    const last = day(schedule.endTime);
    return first === last ? `${first} 全天` : `${first} ~ ${last} 全天`;
  }
  const start = formatTime(schedule.startTime, 'yyyy-MM-dd hh:mm');
  const end = day(schedule.endTime) === day(schedule.startTime) ? formatTime(schedule.endTime, 'hh:mm') : formatTime(schedule.endTime, 'yyyy-MM-dd hh:mm');
  return `${start} ~ ${end}`;
}
