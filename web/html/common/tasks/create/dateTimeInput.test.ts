/*
 * Checks the date-time input's shortcuts and the rules applied when its value changes. Shortcuts
 * receive a clock function and are compared down to the millisecond on all seven weekdays, then
 * across month and year ends. Changes are checked as picked value plus context, where several
 * rules may act in turn on the same pick.
 */
import { describe, expect, it } from 'vitest';
import { changedDateTime, deadlineShortcuts, startDateShortcuts } from './dateTimeInput.js';
import { formMoment } from './createRecord.js';

/**
 * formMoment stops at the minutes, so seconds and milliseconds are appended to show that shortcuts
 * clear the clock's 17.500 instead of carrying it over.
 */
const seconds = (d: Date) => `${formMoment(d)}:${String(d.getSeconds()).padStart(2, '0')}.${d.getMilliseconds()}`;
const values = (list: ReturnType<typeof startDateShortcuts>) => list.map((s) => `${s.text} ${seconds(s.value())}`);

describe('the date shortcuts on each weekday', () => {
  // 2024-05-05 is a Sunday; each day is taken at 15:42:17.500
  it.each([
    ['Sunday', 5, '2024-05-06', '2024-05-12'],
    ['Monday', 6, '2024-05-06', '2024-05-12'],
    ['Tuesday', 7, '2024-05-06', '2024-05-12'],
    ['Wednesday', 8, '2024-05-06', '2024-05-12'],
    ['Thursday', 9, '2024-05-06', '2024-05-12'],
    ['Friday', 10, '2024-05-06', '2024-05-12'],
    ['Saturday', 11, '2024-05-06', '2024-05-12'],
  ])('on a %s', (_day, date, weekStart, weekEnd) => {
    const now = () => new Date(2024, 4, date, 15, 42, 17, 500);
    const day = `2024-05-${String(date).padStart(2, '0')}`;
    const next = `2024-05-${String(date + 1).padStart(2, '0')}`;
    // The week is found from its Sunday and then moved on one day. Sunday the 5th is its own
    // week's start, so its Monday is the 6th, still ahead; Saturday the 11th goes back to the 5th
    // and gives the same Monday.
    expect(values(startDateShortcuts(now))).toEqual([
      `今天开始 ${day} 00:00:00.0`, `明天开始 ${next} 00:00:00.0`, `本周开始 ${weekStart} 00:00:00.0`, '本月开始 2024-05-01 00:00:00.0',
    ]);
    // a Sunday's week ends on the Sunday seven days later
    expect(values(deadlineShortcuts(now))).toEqual([
      `今天之内 ${day} 23:59:59.0`, `明天之内 ${next} 23:59:59.0`, `本周之内 ${weekEnd} 23:59:59.0`, '月底之前 2024-05-31 23:59:59.0',
    ]);
  });

  it('crosses a month and a year end, and computes when chosen', () => {
    let now = new Date(2024, 11, 31, 9, 0);
    const [, tomorrow, week] = startDateShortcuts(() => now);
    // The day after 31 December is built by adding to the day number, which Date carries into
    // January. The 31st is a Tuesday, so its week's Sunday is the 29th and the Monday the 30th.
    expect(formMoment(tomorrow!.value())).toBe('2025-01-01 00:00');
    expect(formMoment(week!.value())).toBe('2024-12-30 00:00');
    now = new Date(2024, 1, 10);
    // The month end is day 0 of the following month, which gives 29 February in a leap year.
    expect(formMoment(deadlineShortcuts(() => now)[3]!.value())).toBe('2024-02-29 23:59');
  });
});

describe('a change of the date-time input', () => {
  // The order of the rules matters. For the first deadline on the 9th, 23:59 is set first, and
  // that is still before the start on the 10th at 09:00, so it ends at 10:00. The reminder meets
  // no rule and is returned as picked, which is how ":15" survives. An empty pick returns before
  // the start is looked at.
  it.each([
    ['only the day changed keeps the clock time', '2024-05-12 00:00', { originalTime: '2024-05-10 14:30', hasValue: true, endDate: false }, '2024-05-12 14:30'],
    ['the same day keeps the picked time', '2024-05-10 16:05', { originalTime: '2024-05-10 14:30', hasValue: true, endDate: false }, '2024-05-10 16:05'],
    ['a first deadline gets 23:59', '2024-05-10 00:00', { originalTime: '', hasValue: false, endDate: true, startAt: '2024-05-10 09:00' }, '2024-05-10 23:59'],
    ['a first deadline before the start gets the start + 1 hour', '2024-05-09 00:00', { originalTime: '', hasValue: false, endDate: true, startAt: '2024-05-10 09:00' }, '2024-05-10 10:00'],
    ['a deadline equal to the start moves too', '2024-05-10 09:00', { originalTime: '2024-05-10 12:00', hasValue: true, endDate: true, startAt: new Date(2024, 4, 10, 9, 0) }, '2024-05-10 10:00'],
    ['a later deadline with a value stays', '2024-05-11 08:15', { originalTime: '2024-05-11 08:00', hasValue: true, endDate: true, startAt: '2024-05-10 09:00' }, '2024-05-11 08:15'],
    ['a start is not pushed to 23:59', new Date(2024, 4, 10, 0, 0), { originalTime: '', hasValue: false, endDate: false }, '2024-05-10 00:00'],
    ['a reminder keeps its seconds as picked', '2024-05-10 08:30:15', { originalTime: '2024-05-10 08:00', hasValue: true, endDate: false }, '2024-05-10 08:30:15'],
    ['an empty pick stays empty', null, { originalTime: '2024-05-10 14:30', hasValue: true, endDate: true, startAt: '2024-05-10 09:00' }, ''],
  ])('%s', (_case, picked, context, expected) => {
    expect(changedDateTime(picked, context)).toBe(expected);
  });
});
