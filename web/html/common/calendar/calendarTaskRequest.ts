// What the calendar hands to the task creation form: the space it stands for, the task type and title, and
// the time range; a range left open is an hour from the next half or full hour.
import { formatTime } from './scheduleRecord.js';
import { HOUR_MS } from './form/scheduleTimes.js';

export interface CalendarTaskRequest {
  coopId: string;
  coopName: string;
  taskType: string;
  title: string;
  /** The group of a work space's calendar (none for the user's own), and its conversation kind. */
  groupId: string;
  groupName: string;
  talkWithType: number;
  startAt: string;
  expiredAt: string;
  source: 'user' | 'group';
  isShowChat: boolean;
  hideSelectCoop: boolean;
}

/** The start of a task made now: the next half or full hour. */
export function nextHalfHour(now: number): number {
  const at = new Date(now);
  at.setSeconds(0, 0);
  if (at.getMinutes() >= 30) at.setHours(at.getHours() + 1, 0);
  else at.setMinutes(30);
  return at.getTime();
}

const taskTime = (ms: number) => formatTime(ms, 'yyyy-MM-dd hh:mm:ss');

export function calendarTaskRequest(calendar: {
  isOwn: boolean; talkWithId: string; talkWithType: number; coopId: string; coopName: string; isShowChat: boolean; hideSelectCoop: boolean;
}, task: { taskType: string; title: string; start?: number; end?: number }, now: number): CalendarTaskRequest {
  const open = task.start === undefined || task.end === undefined;
  const start = open ? nextHalfHour(now) : task.start!;
  const end = open ? start + HOUR_MS : task.end!;
  return {
    coopId: calendar.isOwn ? '' : calendar.coopId || calendar.talkWithId,
    coopName: calendar.isOwn ? '个人空间' : calendar.coopName,
    taskType: task.taskType,
    title: task.title,
    groupId: calendar.isOwn ? '' : calendar.talkWithId,
    groupName: calendar.isOwn ? '' : calendar.coopName,
    talkWithType: calendar.talkWithType,
    startAt: taskTime(start),
    expiredAt: taskTime(end),
    source: calendar.isOwn ? 'user' : 'group',
    isShowChat: calendar.isShowChat,
    hideSelectCoop: calendar.hideSelectCoop,
  };
}
