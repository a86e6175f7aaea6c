// "我的一天": the signed-in user's entries of tasks for the present day, added and removed through the registry
// name `vova.my-one-day`; each change announces the task, so the lists showing it read it again.
import dayjs from 'dayjs';
import type { FunctionRegistry } from './functionRegistry.js';
import type { Resource } from './restResource.js';

export interface MyOneDayDeps {
  myOneDay: Resource;
  announce(taskId: string): void;
  now?: () => Date;
}

/** The day's text an entry carries. */
export const myDayDate = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DD');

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
