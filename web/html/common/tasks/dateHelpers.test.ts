/*
 * Pins the week ranges, week titles and date texts to fixed dates in March 2024. Inputs are parsed
 * and results formatted in local time, so the expectations don't depend on the machine's time
 * zone, and the offset helpers get their `now` injected.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  DATE_FILTERS, displayDateRange, formatDateOffset, formatDateTimeOffset, lastWeekRange, startDayOfWeek, thisWeekRange, weekTime,
  yearMonthWeekTitle,
} from './dateHelpers.js';

const at = (text: string) => dayjs(text).toDate();
const days = ([start, end]: [number, number]) => [dayjs(start).format('YYYY-MM-DD HH:mm:ss'), dayjs(end).format('YYYY-MM-DD HH:mm:ss')];

describe('week helpers', () => {
  // With weeks from Monday the date is moved back a day before the weekday is set: Sunday 10 March
  // becomes Saturday 9, whose Monday is 4 March. Without that step the Sunday would land on Monday
  // 11, in the following week.
  it.each([
    // 10 March 2024 is a Sunday
    ['a Sunday, weeks from Monday', '2024-03-10 12:00', 1, ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
    ['a Sunday, weeks from Sunday', '2024-03-10 12:00', 0, ['2024-03-10 00:00:00', '2024-03-16 23:59:59']],
    ['a Wednesday, weeks from Monday', '2024-03-13 08:00', 1, ['2024-03-11 00:00:00', '2024-03-17 23:59:59']],
    ['a Saturday, weeks from Sunday', '2024-03-16 23:00', 0, ['2024-03-10 00:00:00', '2024-03-16 23:59:59']],
  ] as const)('this week of %s', (_, now, index, expected) => expect(days(thisWeekRange(at(now), index))).toEqual(expected));

  it('last week is this week seven days earlier', () => {
    expect(days(lastWeekRange(at('2024-03-13 08:00'), 1))).toEqual(['2024-03-04 00:00:00', '2024-03-10 23:59:59']);
  });

  it('titles of weeks', () => {
    expect(yearMonthWeekTitle(at('2024-03-11 09:00'), 1)).toBe('2024年3月第2周');
    // `weekTime` counts blocks of seven days from the 1st, whatever the weekday: (5 + 6) / 7
    // rounds down to 1, (8 + 6) / 7 is exactly 2.
    expect(weekTime(at('2024-03-05'))).toBe('2024年3月第1周');
    expect(weekTime(at('2024-03-08'))).toBe('2024年3月第2周');
    expect(dayjs(startDayOfWeek(at('2024-03-13 10:00'), 0)).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe('2024-03-10 00:00:00.000');
  });
});

describe('date texts', () => {
  it('a range of 5 and 11 March, and nothing for anything else', () => {
    expect(displayDateRange([at('2024-03-05'), at('2024-03-11')])).toBe('3-5 ~ 3-11');
    expect([displayDateRange(undefined), displayDateRange([at('2024-03-05')])]).toEqual([undefined, undefined]);
  });

  it('the filters of 5 March 2024 09:07, empty values unchanged', () => {
    const d = at('2024-03-05 09:07:02');
    expect(Object.values(DATE_FILTERS).map((f) => f(d))).toEqual(['03月05日', '2024-03-05', '03月05日 09:07', '2024-03-05 09:07', '2024-03-05 09:07']);
    expect([DATE_FILTERS.dateFormat(0), DATE_FILTERS.fullFormatDate(null)]).toEqual([0, '']);
  });

  // One week before 5 March is 27 February, as 2024 is a leap year. When both time flags are set,
  // 00:00:00 wins.
  it.each([
    [{ date: '2024-03-05 09:07:02', offset: 1 }, '2024-03-06 09:07:02'],
    [{ date: '2024-03-05 09:07:02', offset: -1, unit: 'week' as const, is0h0m0s: true }, '2024-02-27 00:00:00'],
    [{ today: true, is23h59m59s: true }, '2024-03-10 23:59:59'],
    [{ date: '2024-03-05 09:07:02', is0h0m0s: true, is23h59m59s: true }, '2024-03-05 00:00:00'],
  ])('formatDateTimeOffset %j → %s', (options, expected) => {
    expect(formatDateTimeOffset(options, () => at('2024-03-10 12:00'))).toBe(expected);
  });

  it('formatDateOffset has no time', () => expect(formatDateOffset({ today: true, offset: 2 }, () => at('2024-03-10 12:00'))).toBe('2024-03-12'));
});
