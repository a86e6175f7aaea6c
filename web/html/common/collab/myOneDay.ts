// "我的一天": the signed-in user's entries of tasks for the present day, added and removed through the registry
// name `vova.my-one-day`; each change announces the task, so the lists showing it read it again.
import dayjs from 'dayjs';
import type { FunctionRegistry } from './functionRegistry.js';
import { allOf, anyOf, condition, CURRENT_USER, type Filter } from './queryModel.js';
import type { Resource } from './restResource.js';

export interface MyOneDayDeps {
  myOneDay: Resource;
  announce(taskId: string): void;
  now?: () => Date;
}

/** The day's text an entry carries. */
export const myDayDate = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DD');

/** The relation that brings a task's entries of the user's present day (`collections`). */
export const myDayExpand = (now: Date = new Date()) => `collections(filters:date eq '${myDayDate(now)}' and uId eq env.user.id)`;

/** Whether a task loaded with its day's `collections` is in the user's day. */
export const isInMyDay = (task: Record<string, unknown>) => Array.isArray(task.collections) && task.collections.length > 0;

export function defineMyOneDay(registry: FunctionRegistry, deps: MyOneDayDeps): void {
  const date = () => myDayDate(deps.now?.() ?? new Date());
  registry.define<{ taskId: string }, void>('save', 'vova.my-one-day', {
    required: ['taskId'],
    run: async ({ taskId }) => {
      await deps.myOneDay.save({}, { tId: taskId, date: date() });
      deps.announce(taskId);
    },
  });
  registry.define<{ taskId: string }, void>('remove', 'vova.my-one-day', {
    required: ['taskId'],
    run: async ({ taskId }) => {
      await deps.myOneDay.delete({ tId: taskId, date: date() });
      deps.announce(taskId);
    },
  });
}

const DAY_TIME = 'YYYY-MM-DD HH:mm:ss';

/**
 * The tasks "推荐“我的一天”" proposes: the user's open tasks of spaces not archived that were in yesterday's day,
 * made since the day before yesterday, or due from three days ago to the day after tomorrow; the given ids left out.
 */
export function recommendFilters(now: Date = new Date(), leaveOut: readonly string[] = []): Filter[] {
  const day = dayjs(now).startOf('day');
  const from = (n: number) => day.subtract(n, 'day').format(DAY_TIME);
  const until = (n: number) => day.add(n, 'day').endOf('day').format(DAY_TIME);
  return [
    anyOf(condition('principalId', CURRENT_USER), condition('participants', CURRENT_USER, 'co')),
    condition('statusType', [0, 2], 'in'),
    anyOf(
      condition('collectDate', day.subtract(1, 'day').format('YYYY-MM-DD')),
      allOf(condition('createdAt', from(2), 'ge'), condition('createdAt', until(0), 'le')),
      allOf(condition('expiredAt', from(3), 'ge'), condition('expiredAt', until(2), 'le')),
    ),
    condition('coopStatus', 4, 'ne'),
    ...(leaveOut.length ? [condition('id', [...leaveOut], 'not in')] : []),
  ];
}
