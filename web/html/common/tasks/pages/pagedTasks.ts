// One list of a personal task page: pages of 50 from the common query, a full page followed by a one-task probe
// for a further page, tasks added here moving the next page on, and a reload asked later winning over one still
// running. A failed load leaves the list as it was and keeps the reason for the page to show.
import { reactive } from 'vue';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { CALL_FAILED } from '../../collab/cooperationSpace.js';
import { hasMoreAfter, nextOffset } from '../paging.js';

export const PAGE_LIMIT = 50;

export interface PagedTasks {
  tasks: TaskRecord[];
  offset: number;
  hasMore: boolean;
  loaded: boolean;
  failure: string;
  /** The first page again, or the next one; true when this load's answer was taken in. */
  reload(append?: boolean): Promise<boolean>;
}

export function pagedTasks(fetchPage: (offset: number, limit: number) => Promise<TaskRecord[]>): PagedTasks {
  let asked = 0;
  const list: PagedTasks = reactive({
    tasks: [] as TaskRecord[],
    offset: 0,
    hasMore: false,
    loaded: false,
    failure: '',
    async reload(append = false) {
      const ticket = ++asked;
      const at = append ? nextOffset(list.tasks.length, list.offset, PAGE_LIMIT) : 0;
      try {
        const page = await fetchPage(at, PAGE_LIMIT);
        const more = await hasMoreAfter(page, PAGE_LIMIT, async () => ({ tasks: await fetchPage(at + PAGE_LIMIT, 1) }));
        if (ticket !== asked) return false;
        Object.assign(list, { offset: at, hasMore: more, loaded: true, failure: '', tasks: append ? [...list.tasks, ...page] : page });
        return true;
      } catch (error) {
        if (ticket === asked) list.failure = error instanceof Error && error.message ? error.message : CALL_FAILED;
        return false;
      }
    },
  });
  return list;
}

/** The total the load-more button is given: the common query counts nothing, so one past the tasks shown
 *  stands for a further page. */
export const shownTotal = (list: Pick<PagedTasks, 'tasks' | 'hasMore'>): number => list.tasks.length + (list.hasMore ? 1 : 0);
