/*
 * Runs `commitSort` and `applyDrag` on small lists and compares the requests sent and the order
 * afterwards. The service is a fake whose answers come from the server's own `orderBetween`, so
 * the expected numbers follow the server's arithmetic. Lists are built already in their order
 * after the drop, as `commitSort` expects, with the moved task still carrying its old number.
 */
import { describe, expect, it } from 'vitest';
import { orderBetween } from '../../../../server/coop/coopModel.js';
import type { TaskRecord } from './coopRecords.js';
import { CoopCallError } from './cooperationSpace.js';
import { applyDrag, commitSort, type SortCalls } from './taskOrder.js';

/**
 * Ids follow the position in the new order, so `t1` is the second task whatever its number; the
 * expected requests name tasks by these ids.
 */
const tasks = (...numbers: number[]): TaskRecord[] => numbers.map((orderNo, i) => ({ id: `t${i}`, title: '', status: 0, sourceId: 's', orderNo }));

/** Answers like the service: a number between the two. */
function fakeCalls(code = 200) {
  // One log for both calls, so a case checks their order too: the sort request has to come before
  // the two `modify` requests that use its answer.
  const sent: unknown[][] = [];
  const calls: SortCalls = {
    updateTaskListSort: async (id, lower, upper) => (sent.push(['sort', id, lower, upper]), { code, data: orderBetween(lower, upper), message: '已被他人移动' }),
    modifyTask: async (id, fields) => (sent.push(['modify', id, fields]), { id } as TaskRecord),
  };
  return { sent, calls };
}

describe('the order number of a dropped task', () => {
  // In the "end" case `t2` arrives with 50 behind 100 and 200. The service is asked for a number
  // between 100 and 200 and gives 150; that goes to `t1`, and `t2` takes over the 200. With two
  // tasks there is none before the neighbour, so 0 is the lower bound and 50 the answer.
  it.each([
    // [numbers in the new order, index of the moved task, requests sent, numbers afterwards]
    ['index 0', [300, 100, 200], 0, [['sort', 't0', 0, 100]], [50, 100, 200]],
    ['middle', [100, 300, 200], 1, [['sort', 't1', 100, 200]], [100, 150, 200]],
    ['end', [100, 200, 50], 2, [['sort', 't2', 100, 200], ['modify', 't1', { orderNo: 150 }], ['modify', 't2', { orderNo: 200 }]], [100, 150, 200]],
    ['end of two', [100, 50], 1, [['sort', 't1', 0, 100], ['modify', 't0', { orderNo: 50 }], ['modify', 't1', { orderNo: 100 }]], [50, 100]],
    ['index past the end', [100, 200, 50], 3, [['sort', 't2', 100, 200], ['modify', 't1', { orderNo: 150 }], ['modify', 't2', { orderNo: 200 }]], [100, 150, 200]],
    ['a list of one', [70], 0, [], [70]],
  ])('%s', async (_, numbers, index, requests, after) => {
    const list = tasks(...numbers);
    // Clamped as in `commitSort`: index 3 of three tasks means `t2`; without this the lookup would
    // give undefined and reading `id` would throw.
    const movedId = list[Math.min(index, list.length - 1)]!.id;
    const { sent, calls } = fakeCalls();
    const result = await commitSort(list, movedId, index, calls);
    expect(sent).toEqual(requests);
    expect(result.map((t) => t.orderNo)).toEqual(after);
  });

  // `commitSort` writes into the list it was given, so the unchanged numbers show that it throws
  // before any assignment. The expected 200 is the fixed code it passes to the error, not the 409
  // of the answer.
  it('a refusal rejects with the server text and leaves the numbers', async () => {
    const list = tasks(100, 300, 200);
    const { calls } = fakeCalls(409);
    await expect(commitSort(list, 't1', 1, calls)).rejects.toEqual(new CoopCallError('已被他人移动', 200));
    expect(list.map((t) => t.orderNo)).toEqual([100, 300, 200]);
  });
});

// `addedIndex` counts in the list after the removal: taking `a` from 0 leaves `b`, `c`, and
// inserting at 2 puts it last.
describe('the order of a list after a drop', () => {
  it.each([
    ['within', { removedIndex: 0, addedIndex: 2, payload: 'a' }, ['b', 'c', 'a']],
    ['came in', { removedIndex: null, addedIndex: 1, payload: 'x' }, ['a', 'x', 'b', 'c']],
    ['went out', { removedIndex: 1, addedIndex: null, payload: 'b' }, ['a', 'c']],
    ['neither', { removedIndex: null, addedIndex: null, payload: 'x' }, ['a', 'b', 'c']],
  ])('%s', (_, drop, expected) => expect(applyDrag(['a', 'b', 'c'], drop)).toEqual(expected));
});
