/*
 * Checks the bookable hours and the texts of a work entry by calling the functions directly,
 * including an empty day that passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, hoursText, WORK_HOURS, workDayText } from './workTime.js';

describe('work time', () => {
  it('books halves from 0.5 to 24 and reads hours as "<n> 小时"', () => {
    expect(WORK_HOURS).toHaveLength(48);
    expect([WORK_HOURS[0], WORK_HOURS[1], WORK_HOURS[2], WORK_HOURS.at(-1)]).toEqual([0.5, 1, 1.5, 24]);
    expect(hoursText(0.5)).toBe('0.5 小时');
    expect(hoursText(8)).toBe('8 小时');
  });

  it.each([
    ['2026-01-05', '2026年01月05日'],
    ['2026-12-31 00:00:00', '2026年12月31日'],
    ['', ''],
  ])('the day %j reads %j', (day, text) => {
    expect(workDayText(day)).toBe(text);
  });

  it('takes the local day, padded', () => {
    // Local 23:59 falls on the next UTC day west of Greenwich, so building the day from UTC parts
    // would fail there.
    expect(dayOf(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
