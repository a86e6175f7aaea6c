/*
 * Checks where the window lands for icons at different screen edges, and which stored values are
 * accepted as tray bounds. Both functions depend on their arguments alone, so tables of inputs and
 * results cover them without any setup.
 */
import { describe, expect, it } from 'vitest';
import { placeAboveTray, readTrayBounds } from './placeAboveTray.js';

/**
 * Ends at y 1040, so the bottom panel icons below start just outside it.
 */
const screen = { x: 0, y: 0, width: 1920, height: 1040 };
const size = { width: 200, height: 300 };

describe('placeAboveTray', () => {
  // First row: x is 1500 + 12 - 100 = 1412 and y is 1040 - 300 = 740.
  it.each([
    { name: 'centred above an icon in a bottom panel', icon: { x: 1500, y: 1040, width: 24, height: 40 }, at: { x: 1412, y: 740 } },
    { name: 'kept inside the right edge', icon: { x: 1900, y: 1040, width: 20, height: 40 }, at: { x: 1720, y: 740 } },
    { name: 'kept inside the left edge', icon: { x: 0, y: 1040, width: 24, height: 40 }, at: { x: 0, y: 740 } },
    { name: 'below an icon in a top panel', icon: { x: 1800, y: 0, width: 24, height: 28 }, at: { x: 1712, y: 28 } },
    { name: 'kept inside the bottom edge for an icon low in a side panel', icon: { x: 1880, y: 1000, width: 40, height: 40 }, at: { x: 1720, y: 700 } },
    { name: 'in the bottom right corner without icon bounds', icon: null, at: { x: 1720, y: 740 } },
  ])('$name', ({ icon, at }) => {
    expect(placeAboveTray(icon, size, screen)).toEqual({ ...at, ...size });
  });

  it('keeps a window on a second screen to the left of the first', () => {
    const left = { x: -1280, y: 0, width: 1280, height: 1000 };
    // Centring gives x = -10 + 12 - 100 = -98, which would cross the right edge at 0, so x is held
    // at 0 - 200 = -200.
    expect(placeAboveTray({ x: -10, y: 1000, width: 24, height: 24 }, size, left)).toEqual({ x: -200, y: 700, ...size });
  });

  it('pins a window larger than the screen to its top left corner', () => {
    const rect = placeAboveTray({ x: 100, y: 500, width: 24, height: 24 }, { width: 3000, height: 2000 }, screen);
    // The largest x that fits would be 1920 - 3000 = -1080, below the minimum 0; the minimum wins.
    expect([rect.x, rect.y]).toEqual([0, 0]);
  });
});

describe('readTrayBounds', () => {
  it.each([
    [{ x: 1, y: 2, width: 3, height: 4 }, { x: 1, y: 2, width: 3, height: 4 }],
    [{ x: 1, y: 2, width: 3 }, null],
    [{ x: '1', y: 2, width: 3, height: 4 }, null],
    [{ x: NaN, y: 2, width: 3, height: 4 }, null],
    [undefined, null],
    ['{"x":1}', null],
  ])('%j → %j', (value, expected) => {
    expect(readTrayBounds(value)).toEqual(expected);
  });
});
