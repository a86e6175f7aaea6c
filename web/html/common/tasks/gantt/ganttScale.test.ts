/*
 * Pins the scale's arithmetic to exact values: a range is widened to weeks that start on a Monday,
 * and cells and bars are then placed on that scale in pixels. Link paths are checked apart from
 * it, since they need only two points and a row height.
 */
import { describe, expect, it } from 'vitest';
import { barDays, ganttRecord } from './ganttRecords.js';
import { barBox, dayCells, linkPath, makeScale, weekCells, xOf } from './ganttScale.js';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).valueOf();
const NOW = at(2027, 1, 1, 10);

describe('the scale', () => {
  // The last day counts too: Monday to the next Monday is a difference of 7, so 8 days round up to
  // 14. Without a range, 14 days before NOW is 18 December, whose Monday is the 14th, and the 79
  // days up to 2 March become 84.
  it.each([
    ['a range inside one week', { start: at(2024, 5, 29, 9), end: at(2024, 6, 1) }, at(2024, 5, 27), 7],
    ['a range ending on a Monday', { start: at(2024, 5, 27), end: at(2024, 6, 3) }, at(2024, 5, 27), 14],
    ['no range: the weeks around today', undefined, at(2026, 12, 14), 84],
  ])('%s starts on a Monday and covers whole weeks', (_case, range, start, days) => {
    expect(makeScale(range, NOW, 30)).toEqual({ start, days, dayWidth: 30 });
  });

  it('names each week after its last day, and each day by its day of the month', () => {
    const scale = makeScale({ start: at(2024, 1, 24), end: at(2024, 2, 6) }, NOW, 20);
    expect(weekCells(scale).map((c) => [c.left, c.width, c.label])).toEqual([[0, 140, '2024年 一月'], [140, 140, '2024年 二月'], [280, 140, '2024年 二月']]);
    expect(dayCells(scale).slice(5, 9).map((c) => [c.left, c.label])).toEqual([[100, '27'], [120, '28'], [140, '29'], [160, '30']]);
  });

  // From Monday the 6th, the 10th is 4 days in, and the 10th to the 12th fill three columns of 10.
  it('places a bar from its start day to the day after its deadline, an undated bar at today with no length', () => {
    const scale = makeScale({ start: at(2024, 5, 6), end: at(2024, 5, 19) }, NOW, 10);
    const bar = ganttRecord({ id: 'a', title: 'A', status: 0, sourceId: 's', orderNo: 1, startAt: '2024-05-10 09:30:00', expiredAt: '2024-05-12 18:00:00' }, NOW);
    expect(barBox(scale, barDays(bar))).toEqual({ left: 40, width: 30 });
    expect(xOf(scale, at(2024, 5, 6, 12))).toBe(5);
    const undated = ganttRecord({ id: 'b', title: 'B', status: 0, sourceId: 's', orderNo: 1 }, at(2024, 5, 8, 15));
    expect(barBox(scale, barDays(undated))).toEqual({ left: 20, width: 0 });
  });
});

describe('a link\'s path', () => {
  // Turning back is needed when the target's x less 8 lies left of 108, as 82 does.
  it.each([
    ['forward', { x: 100, y: 21 }, { x: 150, y: 63 }, 'M100,21 H108 V63 H150'],
    ['back, downwards', { x: 100, y: 21 }, { x: 90, y: 63 }, 'M100,21 H108 V42 H82 V63 H90'],
    ['back, upwards', { x: 100, y: 63 }, { x: 90, y: 21 }, 'M100,63 H108 V42 H82 V21 H90'],
  ])('%s', (_case, from, to, path) => expect(linkPath(from, to, 42)).toBe(path));
});
