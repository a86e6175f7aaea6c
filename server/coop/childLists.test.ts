import { describe, expect, it } from 'vitest';
import { orderedLists } from './childLists.js';

const list = (id: string) => ({ id, name: id, sourceId: 'c1', isArchived: false });

describe('the boards\' order', () => {
  it.each([
    ['no saved order keeps the creation order', [], ['a', 'b', 'c']],
    ['the saved order first', ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['lists the order does not name follow by creation', ['c'], ['c', 'a', 'b']],
    ['ids of lists gone are passed over', ['gone', 'b', 'taskBox'], ['b', 'a', 'c']],
  ])('%s', (_name, order, ids) => {
    expect(orderedLists([list('a'), list('b'), list('c')], order).map((l) => l.id)).toEqual(ids);
  });
});
