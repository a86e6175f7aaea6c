/*
 * Checks movedBoard in both directions: the target's index is read before the dragged board
 * leaves, so a dropped on c lands at index 2, after c.
 */
import { describe, expect, it } from 'vitest';
import { movedBoard } from './boardOrder.js';

describe('a dropped board', () => {
  it.each([
    ['forwards: takes the later place', 'a', 'c', ['b', 'c', 'a', 'd']],
    ['backwards: takes the earlier place', 'd', 'b', ['a', 'd', 'b', 'c']],
    ['onto itself: nothing moves', 'b', 'b', undefined],
    ['an unknown board: nothing moves', 'x', 'b', undefined],
  ])('%s', (_name, dragged, target, order) => {
    expect(movedBoard(['a', 'b', 'c', 'd'], dragged, target)).toEqual(order);
  });
});
