// The board's rules that need no view: the column order from the saved board order, and what a task sync
// notice asks of the board.
import type { TaskListRecord } from '../collab/coopRecords.js';
import { TASK_BOX, type TaskSyncNotice } from './taskLibrary.js';

/**
 * The lists in the saved order: each saved id takes the first remaining list of that id (`taskBox` the one
 * without an id); the lists it does not name follow in the server's order. Every list looked at on the way
 * has its `createNext` cleared.
 */
export function orderLists(lists: readonly TaskListRecord[], saved: readonly string[] | undefined): TaskListRecord[] {
  if (!saved || saved.length === 0) return [...lists];
  const remaining = [...lists];
  const ordered: TaskListRecord[] = [];
  for (const id of saved) {
    const at = remaining.findIndex((list) => {
      list.createNext = false;
      return id === TASK_BOX ? !list.id : list.id === id;
    });
    if (at >= 0) ordered.push(...remaining.splice(at, 1));
  }
  return [...ordered, ...remaining];
}

export type NoticeAction = { kind: 'none' } | { kind: 'columns'; listId: string | undefined } | { kind: 'board' };

/** What a notice asks of the board of space `coopId`, given the cards already on the page. */
export function noticeAction(notice: Partial<TaskSyncNotice> | undefined, coopId: string, cardShown: (taskId: string) => boolean): NoticeAction {
  if (!notice || notice.sourceId !== coopId) return { kind: 'none' };
  if (notice.type === 'inventory') {
    if (notice.taskId && cardShown(notice.taskId)) return { kind: 'none' };
    return { kind: 'columns', listId: notice.invId || undefined };
  }
  return { kind: 'board' };
}
