// The personal task pages' queries on the common query across spaces: the tasks the user put into one day,
// the tasks recommended for today (the user's open tasks of lately or due soon, not in it yet), and all of the user's tasks by tab.
import dayjs from 'dayjs';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { quotedValue } from '../../collab/queryValue.js';
import { drawerClauses, type FilterOptions, LIST_SELECT, listExpand, NO_FILTERS } from '../taskFilters.js';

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
const MINE = '((principalId eq env.user.id) or (participants co env.user.id) or (createdBy eq env.user.id))';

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

/** The user's open tasks worth a place today: in yesterday's my day, created since the day before yesterday, or
 *  due from three days ago to the day after tomorrow; none of an archived space. */
export function recommendQuery(offset: number, limit: number, today: Date): CommonQuery {
  const day = (shift: number) => dayjs(today).add(shift, 'day').format('YYYY-MM-DD');
  const within = (field: string, from: number, to: number) => `((${field} ge '${day(from)} 00:00:00') and (${field} le '${day(to)} 23:59:59'))`;
  const worth = `((collectDate co '${day(-1)}') or ${within('createdDate', -2, 0)} or ${within('expiredAt', -3, 2)})`;
  return {
    filters: `(${TOP} and ${MINE} and (status ne 1) and ${worth} and (coopStatus ne 4))`,
    orderby: 'expiredAt asc',
    select: LIST_SELECT,
    expand: listExpand(today),
    offset,
    limit,
  };
}

/** Whether the task is in the user's my day of the date its `collections` were asked for. */
export const isInMyDay = (task: TaskRecord): boolean => (task.collections?.length ?? 0) > 0;

/** The tabs of 所有任务, each narrowing the user's tasks by one clause. */
export const ALL_TASK_TABS = [
  { value: 'all', label: '全部', clause: '' },
  { value: 'principalId', label: '我负责的', clause: '(principalId eq env.user.id)' },
  { value: 'participants', label: '我参与的', clause: '(participants co env.user.id)' },
  { value: 'createdBy', label: '我新建的', clause: '(createdBy eq env.user.id)' },
  { value: 'finish', label: '已完成的', clause: '(status eq 1)' },
] as const;

export type AllTaskTab = (typeof ALL_TASK_TABS)[number]['value'];


/** The user's tasks of one tab: unfinished ones unless finished ones are shown too (the 已完成的 tab: only those). */
/** `drawer`: the filter drawer's options while a filter is active; a status chosen there replaces the default. */
export function allTasksQuery(tab: AllTaskTab, showFinished: boolean, offset: number, limit: number, today: Date, drawer: FilterOptions = NO_FILTERS): CommonQuery {
  const { clause } = ALL_TASK_TABS.find((t) => t.value === tab)!;
  const status = tab === 'finish' || showFinished || drawer.status ? '' : ' and (status ne 1)';
  return {
    filters: `(${TOP} and ${MINE}${status}${clause ? ` and ${clause}` : ''}${drawerClauses(drawer)})`,
    orderby: 'createdDate desc',
    select: LIST_SELECT,
    expand: listExpand(today),
    offset,
    limit,
  };
}

/** The tasks the user follows: across spaces, or of one space (`''`: the tasks of no space); unfinished ones
 *  unless finished ones are shown too. */
export function followQuery(showFinished: boolean, offset: number, limit: number, today: Date, space?: string): CommonQuery {
  const inSpace = space === undefined ? '' : space ? ` and (sourceId eq ${quotedValue(space)})` : ' and (sourceId is null)';
  return {
    filters: `(${TOP} and (isFollow eq true)${showFinished ? '' : ' and (status ne 1)'}${inSpace})`,
    orderby: 'sourceId asc,createdDate desc',
    select: LIST_SELECT,
    expand: listExpand(today),
    offset,
    limit,
  };
}

/** The followed tasks' spaces alone, for the groups of the follows page. */
export const followSpacesQuery = (showFinished: boolean, offset: number, limit: number, today: Date): CommonQuery =>
  ({ ...followQuery(showFinished, offset, limit, today), select: 'sourceId,sourceName', expand: '' });

/** A space's share of the followed tasks; without `sourceName` it is shown without a header. */
export interface TaskGroup {
  sourceId: string;
  sourceName: string;
  tasks: TaskRecord[];
}

/** The tasks grouped by the space they come from, each group where its first task stands. */
export function groupBySpace(tasks: readonly TaskRecord[]): TaskGroup[] {
  const groups = new Map<string, TaskGroup>();
  for (const task of tasks) {
    const sourceId = String(task.sourceId ?? '');
    const group = groups.get(sourceId) ?? { sourceId, sourceName: String(task.sourceName ?? ''), tasks: [] };
    group.tasks.push(task);
    groups.set(sourceId, group);
  }
  return [...groups.values()];
}

/** The groups to reload after a change to `task`: its space's group (the group of no space for a task without
 *  one), or every group ('all') when there are none or no group is the task's. */
export function groupsToReload(groups: ReadonlyArray<{ sourceId: string }>, task: { sourceId?: string | null } | undefined): number[] | 'all' {
  if (!groups.length || !task) return 'all';
  const index = groups.findIndex((g) => g.sourceId === String(task.sourceId ?? ''));
  return index < 0 ? 'all' : [index];
}
