/*
 * Covers the pattern formatter and the remaining-time text built partly on it. The current time is
 * passed in as an argument, so no clock has to be faked. Dates are built from local parts, as
 * formatDate reads local parts.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, getDiffTxt, type DiffText } from './formatDate.js';

/**
 * Months count from 0, so this is 5 March. Month, day, hour, minute and second are single digits,
 * which makes the padding visible.
 */
const WHEN = new Date(2026, 2, 5, 9, 7, 3, 45);

describe('formatDate', () => {
  // One run per letter is replaced: "dd/dd" keeps its second run, and "SS" turns just its first S
  // into 45.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2026-03-05 09:07:03'],
    ['yyyy/MM/dd', '2026/03/05'],
    ['yyyy-MM-dd hh:mm', '2026-03-05 09:07'],
    ['yy', '26'],
    ['y', '6'],
    ['M/d h:m:s', '3/5 9:7:3'],
    ['q', '1'],
    ['qq', '01'],
    ['S', '45'],
    ['SS', '45S'],
    ['dd/dd', '05/dd'],
    ['[MM]', '[03]'],
  ])('%s gives %s', (pattern, shown) => {
    expect(formatDate(WHEN, pattern)).toBe(shown);
  });

  it('keeps a two-digit value as it is and counts the hour on a 24-hour clock', () => {
    expect(formatDate(new Date(2026, 11, 25, 23, 45, 59), 'MM-dd hh:mm:ss')).toBe('12-25 23:45:59');
  });

  it('names the quarter from the month', () => {
    // The quarter is floor((month + 3) / 3) with months from 0: month 2 gives 5 / 3, so 1, and
    // month 3 gives 6 / 3, so 2.
    expect([0, 2, 3, 5, 6, 8, 9, 11].map((month) => formatDate(new Date(2026, month, 1), 'q'))).toEqual(['1', '1', '2', '2', '3', '3', '4', '4']);
  });
});

describe('getDiffTxt', () => {
  const text: DiffText = (key, values) => (values ? `${key}:${values.num}` : key);
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi).getTime();

  // Part days round up: 3.2 gives 4. The 1.5 days from the 5th at 20:00 end on the 7th, not the
  // next calendar day, so the text says 2 days. The horizon itself still counts as inside, and a
  // difference of 0 gives an empty text.
  it.each([
    ['3 hours ahead on the same day', at(2026, 2, 5, 9), at(2026, 2, 5, 12), 'dealineTimeForToday'],
    ['3 hours ahead past midnight', at(2026, 2, 5, 22), at(2026, 2, 6, 1), 'dealineTimeForTomorrow'],
    ['1.5 days ahead on the next day', at(2026, 2, 5, 0, 30), at(2026, 2, 6, 12, 30), 'dealineTimeForTomorrow'],
    ['1.5 days ahead on the day after tomorrow', at(2026, 2, 5, 20), at(2026, 2, 7, 8), 'dealineTime:2'],
    ['exactly 3 days ahead', at(2026, 2, 5, 9), at(2026, 2, 5, 9) + 3 * DAY, 'dealineTime:3'],
    ['3.2 days ahead', at(2026, 2, 5, 9), at(2026, 2, 5, 9) + 3.2 * DAY, 'dealineTime:4'],
    ['exactly the horizon ahead', at(2026, 2, 5, 9), at(2026, 2, 5, 9) + 30 * DAY, 'dealineTime:30'],
    ['31 days ahead with a horizon of 30', at(2026, 2, 5, 9, 7), at(2026, 2, 5, 9, 7) + 31 * DAY, '2026-04-05 09:07'],
    ['in the past', at(2026, 2, 5, 9), at(2026, 2, 5, 8), 'Expired'],
    ['the present moment', at(2026, 2, 5, 9), at(2026, 2, 5, 9), ''],
  ])('%s', (_case, now, deadline, shown) => {
    expect(getDiffTxt(deadline, now, 30, text)).toBe(shown);
  });
});
