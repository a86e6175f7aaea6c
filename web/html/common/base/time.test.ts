/*
 * Checks date patterns, relative time texts and durations against exact strings. Inputs are built
 * from local date parts or plain millisecond counts, and the current time is passed in, so results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatTime, getExpireInInfo, getFormatTimeDiff } from './time.js';

describe('dates and times', () => {
  // Months count from 0, so 1 is February.
  const t = new Date(2024, 1, 9, 7, 5, 3, 45).getTime();

  // The run of S sets a minimum width: 45 ms gives 045 for SSS but 45 for S.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-02-09 07:05:03'],
    ['yyyy/MM/dd', '2024/02/09'],
    ['yy.MM.dd', '24.02.09'],
    ['hh:mm:ss.SSS', '07:05:03.045'],
    ['S', '45'],
    ['MM月dd日', '02月09日'],
  ])('formatDate(%s)', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
    expect(formatDate(new Date(t), pattern)).toBe(expected);
  });

  it('formatDate gives "" for an invalid time', () => {
    expect(formatDate(Number.NaN, 'yyyy')).toBe('');
  });

  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // The brackets show which key was looked up, without needing real translations.
  const text = (key: string) => `<${key}>`;
  // A time ahead of now has a negative age, so it skips the just-now text and gets the today form.
  it.each([
    ['just now', now - 299_000, '<Date_JustRecently>'],
    ['300 s ago', now - 300_000, '<Date_Today> 11:55'],
    ['this moment', now, '<Date_JustRecently>'],
    ['a minute ahead', now + 60_000, '<Date_Today> 12:01'],
    ['earlier today', new Date(2024, 5, 15, 0, 1).getTime(), '<Date_Today> 00:01'],
    ['another day this year', new Date(2024, 0, 2, 9, 8).getTime(), '01-02 09:08'],
    ['last year', new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
    ['date text with fraction', '2023-03-04 05:06:07.123', '2023-03-04 05:06'],
    ['date text this year', '2024-06-01 10:20:30', '06-01 10:20'],
  ])('formatTime: %s', (_name, time, expected) => {
    expect(formatTime(time, text, now)).toBe(expected);
  });

  // Hours do not wrap into days: 90061 s is 25 h, 1 min and 1 s.
  it.each([
    [0, 59_000, '00:59'],
    [61_000, 0, '01:01'],
    [0, 3_600_000, '01:00:00'],
    [0, 90_061_000, '25:01:01'],
  ])('getFormatTimeDiff(%i, %i)', (a, b, expected) => {
    expect(getFormatTimeDiff(a, b)).toBe(expected);
  });

  it.each([
    [2 * 86_400_000 + 3 * 3_600_000 + 5, { day: '2', hour: '3' }],
    [3_600_000 + 7 * 60_000 + 10, { hour: '1', min: '7' }],
    [59_000, { min: '1' }],
    [5 * 60_000 + 1, { min: '5' }],
    [0, { min: '0' }],
  ])('getExpireInInfo(%i)', (ms, expected) => {
    expect(getExpireInInfo(ms)).toEqual(expected);
  });
});
