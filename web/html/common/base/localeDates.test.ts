/*
 * Checks the formatting and parsing of form fields against fixed cases for Chinese and English
 * locales. The first table formats a stored value and parses the result back, which holds the two
 * functions to being inverses on padded text. The second gives the parser looser typing, such as
 * single digits or a doubled space, and text it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { formatField, parseField } from './localeDates.js';

describe('form dates and times in the user\'s language', () => {
  it.each([
    ['date', '2027-01-07', 'zh-CN', '2027-01-07'],
    ['date', '2027-01-07', 'en-US', '01/07/2027'],
    ['time', '15:30', 'zh-CN', '15:30'],
    ['time', '15:30', 'zh-HK', '15:30'],
    ['time', '15:30', 'en-US', '03:30 PM'],
    ['time', '00:05', 'en-US', '12:05 AM'],
    ['time', '12:00', 'en-US', '12:00 PM'],
    ['date', 'bad', 'zh-CN', ''],
    ['datetime', '2030-03-06T18:00', 'zh-CN', '2030-03-06 18:00'],
    ['datetime', '2030-03-06T18:00', 'en-US', '03/06/2030 06:00 PM'],
    ['datetime', '2030-03-06', 'zh-CN', ''],
    ['datetime', '', 'en-US', ''],
  ] as const)('%s %s in %s reads %s', (kind, value, locale, shown) => {
    expect(formatField(value, kind, locale)).toBe(shown);
    // An unreadable value is shown as "", which parses to undefined and not back to 'bad', so
    // those rows stop here.
    if (shown) expect(parseField(shown, kind, locale)).toBe(value);
  });

  it.each([
    ['date', '2027-2-3', 'zh-CN', '2027-02-03'],
    ['date', '2027-02-30', 'zh-CN', undefined],
    ['date', '01/07/2027', 'zh-CN', undefined],
    ['date', '2027-01-07', 'en-US', undefined],
    ['time', '9:05', 'zh-CN', '09:05'],
    ['time', '24:00', 'zh-CN', undefined],
    ['time', '3:30 pm', 'en-US', '15:30'],
    ['time', '13:30 PM', 'en-US', undefined],
    ['time', '15:30', 'en-US', undefined],
    ['datetime', '2030-3-6  9:05', 'zh-CN', '2030-03-06T09:05'],
    ['datetime', '3/6/2030 9:05 pm', 'en-US', '2030-03-06T21:05'],
    ['datetime', '2030-03-06', 'zh-CN', undefined],
    ['datetime', '2030-03-06 18:00', 'en-US', undefined],
    ['datetime', '2030-02-30 18:00', 'zh-CN', undefined],
  ] as const)('typed %s "%s" in %s is %s', (kind, typed, locale, value) => {
    // 2027-02-30 fits the digit pattern, but Date rolls it over into March, so the result is
    // undefined.
    expect(parseField(typed, kind, locale)).toBe(value);
  });
});
