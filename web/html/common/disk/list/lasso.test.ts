/*
 * Checks the lasso's geometry: the box drawn between two points, the rows it overlaps, and the
 * distance that starts it.
 */
import { describe, expect, it } from 'vitest';
import { lassoBox, lassoHits, lassoStarted } from './lasso.js';

// three list rows of 40 px under each other, 300 px wide
const rows = ['a', 'b', 'c'].map((key, i) => ({ key, box: { left: 0, right: 300, top: i * 40, bottom: i * 40 + 40 } }));

describe('the lasso', () => {
  // Overlap is strict: a flat box at y = 40 lies on the border of rows a and b and hits neither.
  it.each([
    ['dragged down over all three', { x: 350, y: 5 }, { x: 100, y: 110 }, ['a', 'b', 'c']],
    ['dragged up over the last two', { x: 100, y: 119 }, { x: 120, y: 41 }, ['b', 'c']],
    ['touching a row\'s edge only', { x: 10, y: 40 }, { x: 50, y: 40 }, []],
    ['right of every row', { x: 310, y: 0 }, { x: 400, y: 120 }, []],
  ])('%s', (_what, from, to, keys) => {
    expect(lassoHits(lassoBox(from, to), rows)).toEqual(keys);
  });

  // Either axis reaching 3 px is enough; (2, 2) reaches it on neither.
  it.each([
    [{ x: 2, y: 2 }, false], [{ x: 3, y: 0 }, true], [{ x: -1, y: -3 }, true],
  ])('a move to %o draws a lasso: %s', (to, drawn) => {
    expect(lassoStarted({ x: 0, y: 0 }, to)).toBe(drawn);
  });
});
