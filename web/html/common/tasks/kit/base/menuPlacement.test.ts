/*
 * Checks the two placement rules with plain numbers, in a window of 1000 by 800. The task menu box
 * is pushed back just far enough to keep its margin, while the entry menu flips by its whole width
 * or height. The entry menu's height is tested first, since the flip upwards depends on it.
 */
import { describe, expect, it } from 'vitest';
import { menuBoxAt, popupMenuAt, popupMenuHeight } from './menuPlacement.js';

const WINDOW = { width: 1000, height: 800 };

describe('the task menu box keeps 25 px off the right and bottom edges', () => {
  const box = { width: 150, height: 200 };
  it.each([
    ['room on both sides', { x: 100, y: 100 }, box, { left: 100, top: 100 }],
    ['near the right edge', { x: 900, y: 100 }, box, { left: 1000 - 150 - 25, top: 100 }],
    ['near the bottom edge', { x: 100, y: 700 }, box, { left: 100, top: 800 - 200 - 25 }],
    ['exactly at the limit', { x: 825, y: 575 }, box, { left: 825, top: 575 }],
    ['a box larger than the window stays on it', { x: 10, y: 10 }, { width: 2000, height: 2000 }, { left: 0, top: 0 }],
  ])('%s', (_, pointer, size, expected) => {
    expect(menuBoxAt(pointer, size, WINDOW)).toEqual(expected);
  });
});

describe('the entry menu', () => {
  // Four entries and one divider, which the placement rows below reuse for their height.
  const four = [{}, {}, { divider: true }, {}, {}];

  it('is as high as its shown entries and dividers with its padding; hidden entries take no room', () => {
    // 4 × 30 for the entries, 11 for the divider and 2 × 5 padding make 141; an empty list keeps
    // the 10 of padding.
    expect(popupMenuHeight(four)).toBe(141);
    expect(popupMenuHeight([...four, { hide: true }])).toBe(141);
    expect(popupMenuHeight([])).toBe(10);
  });

  it.each([
    ['opens at the pointer with room around it', { x: 100, y: 100 }, { left: 100, top: 100, subMenuPosition: 'left' }],
    ['flips left at W - 100', { x: 900, y: 100 }, { left: 730, top: 100, subMenuPosition: 'right' }],
    ['flips up at H - 100', { x: 100, y: 700 }, { left: 100, top: 559, subMenuPosition: 'left' }],
    ['flips left when x + 170 equals W', { x: 830, y: 100 }, { left: 660, top: 100, subMenuPosition: 'left' }],
    ['opens sub-menus on its left once left + 280 reaches W', { x: 720, y: 100 }, { left: 720, top: 100, subMenuPosition: 'right' }],
    ['keeps sub-menus on its right one pixel before that', { x: 719, y: 100 }, { left: 719, top: 100, subMenuPosition: 'left' }],
  ])('%s', (_, pointer, expected) => {
    // At y = 700 the bottom would be 841, past 800, so top becomes 700 - 141 = 559. At x = 720 the
    // sub-menu limit is 720 + 170 + 120 - 10 = 1000, which already counts as reaching the edge.
    expect(popupMenuAt(pointer, four, WINDOW)).toEqual(expected);
  });
});
