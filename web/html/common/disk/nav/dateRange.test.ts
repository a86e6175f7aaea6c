/*
 * Checks a date picker's steps on plain values: laying a month out in weeks, picking days one at a
 * time into a range, and writing the finished range as text.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks, pickDay, rangeText, WEEK_HEADER } from './dateRange.js';

describe('the custom date range', () => {
  it('lays a month out in weeks that begin on Monday', () => {
    expect(WEEK_HEADER).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // January 2024 begins on a Monday and fills five weeks
    const january = monthWeeks(2024, 0);
    // Months count from 0, so 0 is January; its 31 days and four of February fill 35 cells.
    expect(january).toHaveLength(5);
    expect(january[0][0]).toEqual({ date: '2024-01-01', day: 1, inMonth: true });
    expect(january[4].map((c) => c.date)).toEqual(['2024-01-29', '2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02', '2024-02-03', '2024-02-04']);
    // September 2024 begins on a Sunday: six days of August come first
    const september = monthWeeks(2024, 8);
    expect(september[0].filter((c) => !c.inMonth).map((c) => c.day)).toEqual([26, 27, 28, 29, 30, 31]);
    // Six leading days and September's 30 leave six of the 42 cells for October, so the last is
    // the 6th.
    expect(september.at(-1)!.at(-1)!.date).toBe('2024-10-06');
  });

  it.each([
    ['a first day starts a range', { start: '', end: '' }, '2024-01-31', { start: '2024-01-31', end: '' }],
    ['a later day closes it', { start: '2024-01-01', end: '' }, '2024-01-31', { start: '2024-01-01', end: '2024-01-31' }],
    ['an earlier day closes it, earliest first', { start: '2024-01-31', end: '' }, '2024-01-01', { start: '2024-01-01', end: '2024-01-31' }],
    ['a day after a closed range starts anew', { start: '2024-01-01', end: '2024-01-31' }, '2024-03-05', { start: '2024-03-05', end: '' }],
  ])('%s', (_name, range, day, after) => {
    // An empty `end` marks a range still waiting for its second day; with both set, the next pick
    // begins a new one.
    expect(pickDay(range, day)).toEqual(after);
  });

  it('shows an applied range as its two days joined by " - "', () => {
    expect(rangeText({ start: '2024-01-01', end: '2024-01-31' })).toBe('2024-01-01 - 2024-01-31');
  });
});
