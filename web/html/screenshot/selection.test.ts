/*
 * Checks the rectangle made from two drag points and its scaling to picture pixels, both against
 * one 800 by 500 view.
 */
import { describe, expect, it } from 'vitest';
import { dragRect, pictureRect } from './selection.js';

const VIEW = { width: 800, height: 500 };

describe('the dragged selection', () => {
  // In the last row the width of 2 is under the minimum of 4, so a height of 30 does not save it.
  it.each([
    ['down and right', { x: 10, y: 20 }, { x: 110, y: 70 }, { x: 10, y: 20, width: 100, height: 50 }],
    ['up and left', { x: 110, y: 70 }, { x: 10, y: 20 }, { x: 10, y: 20, width: 100, height: 50 }],
    ['past the edges', { x: -30, y: 400 }, { x: 900, y: 600 }, { x: 0, y: 400, width: 800, height: 100 }],
    ['a click', { x: 10, y: 10 }, { x: 12, y: 40 }, undefined],
  ])('%s', (_what, from, to, expected) => {
    expect(dragRect(from, to, VIEW)).toEqual(expected);
  });
});

describe('the picture under the selection', () => {
  it('scales the view\'s rectangle to the picture\'s pixels and stays inside it', () => {
    expect(pictureRect({ x: 100, y: 50, width: 200, height: 100 }, VIEW, { width: 1600, height: 1000 }))
      .toEqual({ x: 200, y: 100, width: 400, height: 200 });
    // Scales just under 1 test the rounding: 700 × 799 / 800 gives x = 699, and the width rounds
    // to 100, exactly the 799 - 699 left.
    expect(pictureRect({ x: 700, y: 450, width: 100, height: 50 }, VIEW, { width: 799, height: 499 }))
      .toEqual({ x: 699, y: 449, width: 100, height: 50 });
  });

  it('is the whole picture without a selection', () => {
    expect(pictureRect(undefined, VIEW, { width: 1600, height: 1000 })).toEqual({ x: 0, y: 0, width: 1600, height: 1000 });
  });
});
