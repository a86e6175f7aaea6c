/*
 * Checks which days of an answer are marked for an asked month, and how a moment becomes its year
 * and month. The days are plain texts, so real dates, neighbouring months' days and malformed
 * texts are mixed.
 */
import { describe, expect, it } from 'vitest';
import { marksFor, monthOf } from './pickerMarks.js';

describe('the side picker\'s marks of a month', () => {
  it.each([
    ['the days of the month itself', ['2027-01-02', '2027-01-31'], ['2027-01-02', '2027-01-31']],
    ['a day of the month before or after, drawn in the grid, stays unmarked', ['2026-12-31', '2027-01-15', '2027-02-01'], ['2027-01-15']],
    ['a day past the month\'s end or malformed', ['2027-01-32', '2027-01-00', '2027-01-5', 'x'], []],
  ])('%s', (_case, answer, marks) => {
    expect(marksFor(answer, 2027, 1)).toEqual(marks);
  });

  // The month's last day decides: 29 for February 2028, 28 for February 2027.
  it('a February keeps its 29th only in a leap year', () => {
    expect(marksFor(['2028-02-29'], 2028, 2)).toEqual(['2028-02-29']);
    expect(marksFor(['2027-02-29'], 2027, 2)).toEqual([]);
  });

  it('the month of the last moment of a year is December', () => {
    expect(monthOf(new Date(2026, 11, 31, 23, 59, 59).getTime())).toEqual({ year: 2026, month: 12 });
  });
});
