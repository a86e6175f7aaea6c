/*
 * Checks the two pure ordering functions behind the boards with tables of small cases. One turns a
 * saved order into the displayed lists, the other turns a drag into the next order to save. In
 * both, the creation order a, b, c is the fallback for what an order does not name.
 */
import { describe, expect, it } from 'vitest';
import { orderedLists, reorderedBoards } from './childLists.js';

const list = (id: string) => ({ id, name: id, sourceId: 'c1', isArchived: false });

describe('the boards\' order', () => {
  it.each([
    ['no saved order keeps the creation order', [], ['a', 'b', 'c']],
    ['the saved order first', ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['lists the order does not name follow by creation', ['c'], ['c', 'a', 'b']],
    ['ids of lists gone are passed over', ['gone', 'b', 'taskBox'], ['b', 'a', 'c']],
  ])('%s', (_name, order, ids) => {
    // With the order ['c'], c ranks 0 while a and b rank 1 + 0 and 1 + 1, giving c, a, b.
    expect(orderedLists([list('a'), list('b'), list('c')], order).map((l) => l.id)).toEqual(ids);
  });
});

describe('the saved order after a drag', () => {
  it.each([
    ['the task board\'s own column keeps its place', ['b', 'a', 'taskBox', 'c'], ['c', 'b', 'a'], ['c', 'b', 'taskBox', 'a']],
    ['lists the drag did not name follow in their saved order', ['b', 'a', 'c'], ['c'], ['c', 'b', 'a']],
    ['ids that are no list of the space are left out', ['a'], ['x', 'b', 'a'], ['b', 'a', 'c']],
    ['nothing saved yet', [], ['b', 'c', 'a'], ['b', 'c', 'a']],
  ])('%s', (_name, saved, ids, out) => {
    // In the first case taskBox is no list, so it holds index 2 and the dragged c, b, a fill
    // indexes 0, 1 and 3 around it.
    expect(reorderedBoards(saved, ['a', 'b', 'c'], ids)).toEqual(out);
  });
});
