/*
 * Pins the arithmetic that decides which items of a long list stay in the DOM. A shared default
 * geometry is varied one or two fields at a time through a table of scroll positions, then a tiled
 * list is checked by hand-worked numbers, and last a sweep of positions and line widths checks
 * that nothing is lost or counted twice.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, type ListGeometry } from './rowWindow.js';

/**
 * By default ten rows fill the view (400 / 40) with 50 more on either side. At scrollTop 20,000
 * the view covers rows 500 to 510, so rows 450 up to 560 are kept and 440 are left below.
 */
const rows = (over: Partial<ListGeometry>): ListGeometry => ({ count: 1000, perLine: 1, lineHeight: 40, scrollTop: 0, viewHeight: 400, marginItems: 50, ...over });

describe('the items of a long list kept in the DOM', () => {
  it.each([
    ['at the top: the view and the margin below', rows({}), { from: 0, to: 60, linesBefore: 0, linesAfter: 940 }],
    ['in the middle: the margin on either side', rows({ scrollTop: 20_000 }), { from: 450, to: 560, linesBefore: 450, linesAfter: 440 }],
    ['part of a row in view counts as in view', rows({ scrollTop: 20_020 }), { from: 450, to: 561, linesBefore: 450, linesAfter: 439 }],
    ['at the end', rows({ scrollTop: 39_600 }), { from: 940, to: 1000, linesBefore: 940, linesAfter: 0 }],
    ['scrolled past the end (the list shrank)', rows({ scrollTop: 90_000 }), { from: 1000, to: 1000, linesBefore: 1000, linesAfter: 0 }],
    ['a list shorter than the view and its margin: all of it', rows({ count: 30 }), { from: 0, to: 30, linesBefore: 0, linesAfter: 0 }],
    ['an empty list', rows({ count: 0 }), { from: 0, to: 0, linesBefore: 0, linesAfter: 0 }],
    ['before the first layout (no line height): the first margin\'s worth, to be measured', rows({ lineHeight: 0 }), { from: 0, to: 50, linesBefore: 0, linesAfter: 0 }],
  ])('%s', (_name, geometry, expected) => {
    expect(rowWindow(geometry)).toEqual(expected);
  });

  it('keeps whole lines of tiles, the margin counted in items', () => {
    // 10 tiles a line, 1,003 tiles: 101 lines, the last with 3
    const tiles = { count: 1003, perLine: 10, lineHeight: 126, viewHeight: 500, marginItems: 50 };
    expect(rowWindow({ ...tiles, scrollTop: 0 })).toEqual({ from: 0, to: 90, linesBefore: 0, linesAfter: 92 });
    expect(rowWindow({ ...tiles, scrollTop: 126 * 50 })).toEqual({ from: 450, to: 590, linesBefore: 45, linesAfter: 42 });
    expect(rowWindow({ ...tiles, scrollTop: 126 * 97 })).toEqual({ from: 920, to: 1003, linesBefore: 92, linesAfter: 0 });
  });

  it('the kept items and the lines left out always make the whole list', () => {
    for (const scrollTop of [0, 1, 39, 40, 12_345, 39_999, 40_000, 90_000]) {
      for (const perLine of [1, 3, 7]) {
        const w = rowWindow(rows({ scrollTop, perLine }));
        const lines = Math.ceil(1000 / perLine);
        // The cap matters past the end: with 3 a line there are 334 lines, and 334 * 3 is 1,002,
        // two more than the list holds.
        expect(Math.min(1000, w.linesBefore * perLine)).toBe(w.from);
        expect(w.linesBefore + w.linesAfter + Math.ceil((w.to - w.from) / perLine)).toBe(lines);
      }
    }
  });
});
