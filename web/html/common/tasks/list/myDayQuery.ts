// The my-day list's queries: the tasks the user put into one day, and the tasks recommended for today (the
// user's own open tasks that are not in it yet), both on the pages' common query.
import dayjs from 'dayjs';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { LIST_SELECT, listExpand } from '../taskFilters.js';

/** The pseudo list id of the my-day list. */
export const MY_DAY = 'myOneDay';

export const dayOf = (date: Date): string => dayjs(date).format('YYYY-MM-DD');

/** The day a calendar choice stands for (an empty choice is today) and the end of it, given to new tasks. */
export function chosenDay(choice: Date | string | null | undefined, today: Date): { day: string; expiredAt: string } {
  const picked = choice ? dayjs(choice) : undefined;
  const day = picked && picked.isValid() ? picked.format('YYYY-MM-DD') : dayOf(today);
  return { day, expiredAt: `${day} 23:59:59` };
}

const TOP = '(isDeleted eq false) and (parent is null)';

export interface CommonQuery {
  filters: string;
  orderby: string;
  select: string;
  expand: string;
  offset: number;
  limit: number;
  myDay?: string;
}

export function myDayQuery(day: string, finished: boolean, offset: number, limit: number, today: Date): CommonQuery {
  return {
    myDay: day,
    filters: `(${TOP} and (status ${finished ? 'eq' : 'ne'} 1))`,
    orderby: 'createdDate desc',
    select: LIST_SELECT,
    expand: listExpand(today),
    offset,
    limit,
  };
}

export function recommendQuery(offset: number, limit: number, today: Date): CommonQuery {
  return {
    filters: `(${TOP} and (status ne 1) and ((principalId eq env.user.id) or (createdBy eq env.user.id)))`,
    orderby: 'expiredAt asc',
    select: LIST_SELECT,
    expand: listExpand(today),
    offset,
    limit,
  };
}

/** Whether the task is in the user's my day of the date its `collections` were asked for. */
export const isInMyDay = (task: TaskRecord): boolean => (task.collections?.length ?? 0) > 0;
