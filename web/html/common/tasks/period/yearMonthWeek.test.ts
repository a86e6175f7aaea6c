/*
 * Checks the flat list of year, month and week rows that periodItems builds around a current
 * period. The helpers turn local date texts into millisecond ranges and hand them over with the
 * options; the cases then filter the rows by level or look at neighbouring rows, which pins their
 * order as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { periodItems, type PeriodRange } from './yearMonthWeek.js';

/**
 * A date-time text without an offset is read as local time, matching the local midnights that
 * periodItems gets from new Date(year, month - 1, 1).
 */
const ms = (text: string) => new Date(text).getTime();
const range = (from: string, to: string): PeriodRange => [ms(from), ms(to)];
const rows = (current: PeriodRange, options = {}) => periodItems({ current, ...options });

describe('the year-month-week period rows', () => {
  it('January 2024 with weeks from Monday: five weeks, last to first, the last running into February', () => {
    const weeks = rows(range('2024-01-08T00:00:00', '2024-01-14T23:59:59'), { years: [2024], months: [1] }).filter((i) => i.level === 3);
    // January ends on Wednesday the 31st, so its last Monday is the 29th; 29 > 28 starts the
    // numbering at 5, and it counts down to the 1st.
    expect(weeks.map((w) => [w.title, new Date(w.range[0]).getDate(), w.subtitle])).toEqual([
      ['第5周', 29, '1-29 ~ 2-4'], ['第4周', 22, '1-22 ~ 1-28'], ['第3周', 15, '1-15 ~ 1-21'], ['第2周', 8, '1-8 ~ 1-14'], ['第1周', 1, '1-1 ~ 1-7'],
    ]);
    expect(weeks[3]).toMatchObject({ fullTitle: '2024年1月第2周', range: range('2024-01-08T00:00:00', '2024-01-14T23:59:59') });
  });

  it.each([
    // April 2024 ends on a Tuesday: its last Monday is the 29th
    ['a month whose last start day is after the 28th', '2024-04-10', 1, ['第5周', '第4周', '第3周', '第2周', '第1周']],
    // February 2024: last Monday the 26th, weeks from the 26th back to the 5th
    ['a month whose last start day falls on the 22nd to 28th: four weeks', '2024-02-10', 1, ['第4周', '第3周', '第2周', '第1周']],
    // weeks from Sunday in June 2024 (the 30th is a Sunday)
    ['weeks from Sunday', '2024-06-10', 0, ['第5周', '第4周', '第3周', '第2周', '第1周']],
  ])('%s', (_, day, startDay, titles) => {
    // One second is period enough: its start alone picks the year and month, and it differs from
    // the whole year, which would hide the weeks.
    const start = ms(`${day}T00:00:00`);
    const weeks = rows([start, start + 1000], { startDay }).filter((i) => i.level === 3);
    expect(weeks.map((w) => w.title)).toEqual(titles);
  });

  it('without years: next, this and last year; only the current year opens, only the current month shows weeks', () => {
    const items = rows(range('2024-03-04T00:00:00', '2024-03-10T23:59:59'));
    expect(items.filter((i) => i.level === 1).map((i) => i.title)).toEqual(['2025年', '2024年', '2023年']);
    expect(items.filter((i) => i.level === 2)).toHaveLength(12);
    expect(items.filter((i) => i.level === 2).map((i) => i.title).slice(0, 2)).toEqual(['12月', '11月']);
    // March 2024 ends on a Sunday, whose Sunday-to-Saturday week's Monday is in April: four weeks from the 25th
    const march = items.findIndex((i) => i.fullTitle === '2024年3月');
    expect(items.slice(march + 1, march + 5).map((i) => i.subtitle)).toEqual(['3-25 ~ 3-31', '3-18 ~ 3-24', '3-11 ~ 3-17', '3-4 ~ 3-10']);
    // February directly after the fourth week shows that the weeks sit beneath their own month.
    expect(items[march + 5]?.fullTitle).toBe('2024年2月');
    expect(items.filter((i) => i.level === 3)).toHaveLength(4);
    expect(items[0]).toMatchObject({ level: 1, range: range('2025-01-01T00:00:00', '2025-12-31T23:59:59') });
    expect(items[march]).toMatchObject({ range: range('2024-03-01T00:00:00', '2024-03-31T23:59:59') });
  });

  it('the whole year as the period shows its months without weeks', () => {
    // The start lies within January, whose weeks would open if sameRange did not match the period
    // with the whole year.
    const items = rows(range('2024-01-01T00:00:00', '2024-12-31T23:59:59'), { years: [2024] });
    expect(items.map((i) => i.level)).toEqual([1, ...Array(12).fill(2)]);
  });
});
