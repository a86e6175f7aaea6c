/*
 * Checks the arithmetic of dragging a column boundary. Every drag starts at x = 300 in a row 600
 * px wide, so 1 % is 6 px and moving left gives pixels to the right column.
 */
import { describe, expect, it } from 'vitest';
import { FINISH_TIME_COLUMN, NAME_COLUMN, resizedWidths, type ResizeStart } from './columnResize.js';

const SIZE = 'div.col.col-finish-file-size.width16';
const STATUS = 'div.col.col-file-finish-status.width16';
// a header row 600 px wide: the name column 180 px, the size column 96 px, the status 96 px, the time 180 px
const drag = (left: string, right: string, leftPercent: number, rightPercent: number): ResizeStart => ({ left, right, leftPercent, rightPercent, total: 600, x: 300 });

describe('dragging a boundary of the completed list', () => {
  // First case: the right column starts at 96 px and gains 300 - 270 = 30, so 126 px or 21 %, and
  // the left keeps 46 - 21 = 25 %. At x = 0 it would want 396 of the 276 px both share, so it is
  // held at 276 - 150 = 126 px.
  it.each([
    { name: 'to the left widens the right column by the distance', start: drag(NAME_COLUMN, SIZE, 30, 16), x: 270, widths: { [NAME_COLUMN]: '25%', [SIZE]: '21%' } },
    { name: 'to the right narrows it, rounded to three decimals', start: drag(SIZE, STATUS, 16, 16), x: 307, widths: { [SIZE]: '17.167%', [STATUS]: '14.833%' } },
    { name: 'never makes the right column narrower than 60 px', start: drag(NAME_COLUMN, SIZE, 30, 16), x: 400, widths: { [NAME_COLUMN]: '36%', [SIZE]: '10%' } },
    { name: 'never makes the name column narrower than 150 px', start: drag(NAME_COLUMN, SIZE, 30, 16), x: 0, widths: { [NAME_COLUMN]: '25%', [SIZE]: '21%' } },
    { name: 'never makes the finish time narrower than 210 px', start: drag(STATUS, FINISH_TIME_COLUMN, 16, 30), x: 500, widths: { [STATUS]: '11%', [FINISH_TIME_COLUMN]: '35%' } },
    { name: 'keeps 60 px for another left column', start: drag(STATUS, FINISH_TIME_COLUMN, 16, 30), x: -200, widths: { [STATUS]: '10%', [FINISH_TIME_COLUMN]: '36%' } },
  ])('$name', ({ start, x, widths }) => {
    expect(resizedWidths(start, x)).toEqual(widths);
  });
});
