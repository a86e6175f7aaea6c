// The small texts around a task: relative deadline and finish wording with its colour, overdue, and the
// signed-in user's roles.
import type { TaskRecord } from '../collab/coopRecords.js';

export type DateTextClass = 'colorGray' | 'colorOrange' | 'red' | 'redlinear';
export interface DateText { str: string; class: DateTextClass }

/**
 * Indexed by getDay(), so Sunday must stay first.
 */
const WEEKDAYS = '日一二三四五六';
const DAY = 86_400_000;

function parse(value: string | number | Date): Date {
  if (value instanceof Date) return value;
  // With the T in place, "2025-03-05 08:00:00" is an ISO date-time without offset, which Date
  // reads as local time, matching the local day bounds used below.
  return typeof value === 'number' ? new Date(value) : new Date(value.replace(' ', 'T'));
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The wording of a date; weeks start on Sunday, and `nextWeek` false leaves out the "下周" case. */
export function relativeDateText(value: string | number | Date, now: Date, nextWeek = true): string {
  const d = parse(value);
  const today = startOfDay(now);
  const second = Math.floor(d.getTime() / 1000);
  // Compared in whole seconds, the end exclusive: 23:59:59.999 is still today. This comes before
  // the week check, which would otherwise answer with a weekday.
  if (second >= today.getTime() / 1000 && second < (today.getTime() + DAY) / 1000) return '今天';
  // Steps back to this week's Sunday. A day of zero or less rolls into the month before: Saturday
  // 2025-03-01 gives day -5, which is 02-23.
  const w0 = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  const e = w0.getTime() + 7 * DAY - 1;
  // For Wednesday 2025-03-05, `e` is the last millisecond of Saturday 03-08, `e1` that of Sunday
  // 03-09 and `n1` that of Sunday 03-16. The 下周 range thus runs from Monday to Sunday.
  const e1 = e + DAY;
  const n1 = e + 8 * DAY;
  const t = d.getTime();
  const weekday = WEEKDAYS[d.getDay()]!;
  if (t >= w0.getTime() && t <= e1) return `周${weekday}`;
  if (nextWeek && t > e1 && t <= n1) return `下周${weekday}`;
  return `${d.getMonth() + 1}-${d.getDate()}`;
}

export function deadlineText(task: Pick<TaskRecord, 'expiredAt' | 'finishAt'>, now: Date): DateText | undefined {
  if (!task.expiredAt) return undefined;
  const d = parse(task.expiredAt);
  const str = relativeDateText(d, now);
  // The checks below run from weakest to strongest and each may overwrite the class before it, so
  // their order decides the colour.
  let cls: DateTextClass = 'colorGray';
  if (str.startsWith('周') || str.startsWith('下周')) cls = 'colorOrange';
  if (d.getTime() < now.getTime()) cls = 'red';
  if (str === '今天') cls = 'redlinear';
  if (task.finishAt) cls = 'colorGray';
  return { str, class: cls };
}

export function finishText(task: Pick<TaskRecord, 'finishAt'>, now: Date): DateText | undefined {
  if (!task.finishAt) return undefined;
  return { str: relativeDateText(String(task.finishAt), now, false), class: 'colorGray' };
}

/** Past its deadline by more than a day and not finished. */
export function isOverdue(task: Pick<TaskRecord, 'expiredAt' | 'finishAt'>, now: Date): boolean {
  // An unreadable deadline gives NaN, and the comparison is then false, so such a task does not
  // count as overdue.
  return !!task.expiredAt && !task.finishAt && parse(task.expiredAt).getTime() < now.getTime() - DAY;
}

export interface RoleMark { icon: string; text: string; color: string }

/**
 * Takes the participants as an array or as JSON text of one. Ids become strings because the caller
 * looks for a string id, and anything else gives an empty list instead of an error.
 */
function participantIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || !value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** What the user is for the task: principal, promoter, participant (only the first with `merge`). */
export function myRoles(task: TaskRecord, userId: string, merge = false, principalTitle = '负责人'): RoleMark[] {
  const marks: RoleMark[] = [];
  // The order of these pushes is the rank of the roles: `merge` keeps just the first mark, so a
  // principal who is also promoter shows as principal.
  if (task.principalId === userId) marks.push({ icon: 'ios-contact', text: principalTitle, color: 'green' });
  if (task.promoterId === userId) marks.push({ icon: 'ios-contact-outline', text: '发起人', color: 'skyblue' });
  if (participantIds(task.participants).includes(userId)) marks.push({ icon: 'ios-contacts-outline', text: '参与人', color: 'grey' });
  return merge ? marks.slice(0, 1) : marks;
}
