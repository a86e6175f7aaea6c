// Where a dragged or new task lands in a list: the list's new order after a drop, and the order number the
// server gives it between its neighbours (numbers rise along a list; 0 stands for a missing neighbour).
import type { CooperationSpace } from './cooperationSpace.js';
import { CALL_FAILED, CoopCallError } from './cooperationSpace.js';
import type { TaskRecord } from './coopRecords.js';

/** What a drag-and-drop container reports for one drop. */
export interface DropResult<T> {
  /** Where the item left this container; null when it came from another one. */
  removedIndex: number | null;
  /** Where the item entered this container; null when it went to another one. */
  addedIndex: number | null;
  payload: T;
  droppedElement?: Element | null;
}

/** The list in its order after the drop; a drop that neither removes nor adds leaves it as it was. */
export function applyDrag<T>(list: readonly T[], drop: DropResult<T>): T[] {
  const { removedIndex, addedIndex, payload } = drop;
  if (removedIndex === null && addedIndex === null) return [...list];
  const result = [...list];
  let moved = payload;
  if (removedIndex !== null) moved = result.splice(removedIndex, 1)[0]!;
  if (addedIndex !== null) result.splice(addedIndex, 0, moved);
  return result;
}

export type SortCalls = Pick<CooperationSpace, 'updateTaskListSort' | 'modifyTask'>;

/**
 * Gives the task at `index` of the list (in its new order) a number between its neighbours. At the end of the
 * list the task before the end takes the new number and the last task that one's old number. A refusal
 * rejects with the server's reason and changes nothing in the list.
 */
export async function commitSort(list: TaskRecord[], taskId: string, index: number, calls: SortCalls): Promise<TaskRecord[]> {
  if (list.length <= 1) return list;
  const k = Math.min(index, list.length - 1);
  const ask = async (lower: number, upper: number) => {
    const answer = await calls.updateTaskListSort(taskId, lower, upper);
    if (answer.code !== 200) throw new CoopCallError(answer.message || CALL_FAILED, 200);
    return answer.data;
  };
  if (k === list.length - 1) {
    const beforeEnd = list[k - 1]!;
    const last = list[k]!;
    const n = await ask(list[k - 2]?.orderNo ?? 0, beforeEnd.orderNo);
    const old = beforeEnd.orderNo;
    await calls.modifyTask(beforeEnd.id, { orderNo: n });
    await calls.modifyTask(last.id, { orderNo: old });
    beforeEnd.orderNo = n;
    last.orderNo = old;
  } else {
    list[k]!.orderNo = await ask(k > 0 ? list[k - 1]!.orderNo : 0, list[k + 1]!.orderNo);
  }
  return list;
}
