/*
 * Checks the search filters' date arithmetic against a fixed local time, and the person button's
 * text.
 */
import { describe, expect, it } from 'vitest';
import { customBounds, peopleText, timeBounds } from './searchFilterRules.js';

describe('the time filter selects the period its label names', () => {
  // 31 December exposes the month-length case: June has 30 days, so "half" must clamp to 30 June.
  const now = new Date(2026, 11, 31, 15, 30);
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  // Today counts as a day: "7" starts at 31 - 6 = 25 December, "30" at 31 - 29 = 2 December.
  it.each([
    ['all', '', ''],
    ['0', day(2026, 12, 31), now.getTime()],
    ['7', day(2026, 12, 25), now.getTime()],
    ['30', day(2026, 12, 2), now.getTime()],
    ['half', day(2026, 6, 30), now.getTime()],
  ] as const)('%s', (value, startDate, endDate) => {
    expect(timeBounds(value, now)).toEqual({ startDate, endDate });
  });

  it('takes a custom range as whole local days, shown "yy/MM/dd-yy/MM/dd"', () => {
    const range = customBounds('2024-05-01', '2024-05-03');
    // The end is one millisecond before 4 May begins, keeping 3 May whole.
    expect(range).toEqual({ startDate: day(2024, 5, 1), endDate: day(2024, 5, 4) - 1, text: '24/05/01-24/05/03' });
  });
});

describe('the person filter\'s button', () => {
  it.each([
    [[], '更新人/创建者'],
    [['张三'], '张三'],
    [['张三', '李四'], '张三，李四'],
    [['张三', '李四', '王五'], '张三，李四等'],
  ])('%j shows %s', (names, text) => {
    expect(peopleText(names)).toBe(text);
  });
});
