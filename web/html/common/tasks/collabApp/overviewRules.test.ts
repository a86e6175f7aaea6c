/*
 * Fixes the results of the overview's calculations with small literal inputs: the goals' query,
 * the day texts, the choice of the current milestone and the burndown's points. The functions are
 * called directly with plain values, so no store or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { burndownLines, currentMilestone, goalQuery, longDay, shortDay } from './overviewRules.js';

describe('the near-term goals\' query', () => {
  const base = { coopId: 'c1', page: 1, size: 10, askTotal: true };

  it.each([
    ['no range', null],
    ['no start', ['', '2027-01-31 00:00:00'] as const],
    ['no end', ['2027-01-01 00:00:00', ''] as const],
  ])('asks nothing with %s', (_, range) => {
    // An empty string at either end counts as no range at all, so a half-chosen range gives null
    // instead of a query open on one side.
    expect(goalQuery({ ...base, range })).toBeNull();
  });

  it('keeps goals that start or end inside the range, quoted, top level, by status, with the total asked once', () => {
    const q = goalQuery({ ...base, range: ['2027-01-01 00:00:00', '2027-01-31 23:59:59'] })!;
    expect(q.filters).toBe("((coopId eq 'c1') and (isTarget eq true) and (((startAt ge '2027-01-01 00:00:00') and (startAt le '2027-01-31 23:59:59'))"
      + " or ((expiredAt ge '2027-01-01 00:00:00') and (expiredAt le '2027-01-31 23:59:59'))) and (parent is null))");
    expect(q).toMatchObject({ orderby: 'status asc', limit: 10, offset: 0, total: true });
    const second = goalQuery({ ...base, page: 3, askTotal: false, range: ['2027-01-01 00:00:00', '2027-01-31 23:59:59'] })!;
    // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 goals.
    expect(second.offset).toBe(20);
    // Looks for the key itself, since a total that is present but undefined would also be wrong
    // here.
    expect('total' in second).toBe(false);
  });
});

describe('the overview\'s texts', () => {
  it.each([
    ['2027-01-05', '2027年01月05日', '2027-01-05'],
    ['2027-01-05 08:30:00', '2027年01月05日', '2027-01-05'],
    ['', '', '-'],
    [null, '', '-'],
  ])('%s', (text, long, short) => {
    expect(longDay(text)).toBe(long);
    expect(shortDay(text)).toBe(short);
  });

  it('takes the first open milestone as the current one, else the first', () => {
    // Status 0 counts as open and 1 does not, so "b" wins although "a" comes first.
    expect(currentMilestone([{ id: 'a', status: 1 }, { id: 'b', status: 0 }])?.id).toBe('b');
    expect(currentMilestone([{ id: 'a', status: 1 }])?.id).toBe('a');
    expect(currentMilestone([])).toBeUndefined();
  });
});

describe('the burndown\'s lines', () => {
  it('scales both lines to the highest count and leaves the days after today out of the tasks left', () => {
    const lines = burndownLines({ days: ['d1', 'd2', 'd3'], ideal: [4, 2, 0], left: [4, 3, null] }, 100, 40);
    // Three days over a width of 100 lie 50 apart, and y runs downwards from the top count: with
    // top 4 and height 40, a count of 3 lies at 40 - 3/4 * 40 = 10. The null of d3 gives no point,
    // so the second line ends at x 50.
    expect(lines).toEqual({ top: 4, ideal: '0,0 50,20 100,40', left: '0,0 50,10' });
  });

  it('draws a single day at the left edge, and a scale of one without tasks', () => {
    // With every count 0 the top is still 1, which keeps the division defined and puts the point
    // on the bottom edge, y 40.
    expect(burndownLines({ days: ['d1'], ideal: [0], left: [0] }, 100, 40)).toEqual({ top: 1, ideal: '0,40', left: '0,40' });
  });
});
