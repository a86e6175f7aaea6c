// What the my-day cards and the date-grouped list show of a task: its day's menu entry, its step count, whether
// its remark shows, and the tasks gathered under the day of one of their dates.
import dayjs from 'dayjs';
import type { TaskRow } from '../../collab/taskData.js';
import { isInMyDay } from '../../collab/myOneDay.js';

export interface DateGroup {
  title: string;
  list: TaskRow[];
}

/** The title of the group of tasks without the date. */
export const NO_DATE = '未指定日期';

/**
 * The tasks by the day of `field` ("M月D日"), each group where its first task stands; days of different years
 * share a group. Tasks without the date come last, under `NO_DATE`.
 */
export function groupByDate(tasks: readonly TaskRow[], field: string): DateGroup[] {
  const groups: DateGroup[] = [];
  const undated: TaskRow[] = [];
  for (const task of tasks) {
    const value = task[field];
    const day = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? dayjs(value) : undefined;
    if (!day?.isValid() || value === '') {
      undated.push(task);
      continue;
    }
    const title = day.format('M月D日');
    const group = groups.find((g) => g.title === title);
    if (group) group.list.push(task);
    else groups.push({ title, list: [task] });
  }
  return undated.length ? [...groups, { title: NO_DATE, list: undated }] : groups;
}

/** The entry a card's menu offers for the user's day; none when the task came without its day's entries. */
export function myDayEntry(task: TaskRow): 'add' | 'remove' | undefined {
  if (!Array.isArray(task.collections)) return undefined;
  return isInMyDay(task) ? 'remove' : 'add';
}

/** "total/completed", or nothing when the task counts no steps. */
export function stepsText(task: TaskRow): string {
  const { totalSteps, completedSteps } = task;
  if (!totalSteps && !completedSteps) return '';
  return `${Number(totalSteps ?? 0)}/${Number(completedSteps ?? 0)}`;
}

/** Whether a card shows its task's remark: its own setting, else the list's. */
export const showsRemark = (task: TaskRow, own: boolean | null | undefined, listShows: boolean): boolean =>
  typeof task.remark === 'string' && task.remark !== '' && (own ?? listShows);
