/*
 * Checks the day and week bounds computed from a fixed `now`, and the query text of the conditions
 * built from such bounds. The first group passes its own clock, so results don't depend on the day
 * the tests run. The second group starts from ready-made bounds and renders each filter list with
 * `toFiltersString`, which pins both the grouping and the order of conditions.
 */
import { describe, expect, it } from 'vitest';
import { dateRangeMap, filtersDateBetween, filtersDateEarlier, filtersDateLater, filtersDateNotBetween, rangeBounds } from './dateRangeFilters.js';
import { condition, toFiltersString } from './queryModel.js';

/**
 * Takes the month counted from 1. The time of 15:30 shows that bounds are cut to the start of the
 * day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('the bounds of a range', () => {
  // A week's Monday is the day minus its weekday number, plus one. Wednesday 6 January has number
  // 3, giving Sunday the 3rd and then Monday the 4th; Sunday the 3rd has number 0, so its Monday
  // is the next day.
  it.each([
    { what: 'today', value: 'today' as const, offset: 0, now: at(2027, 1, 6), start: '2027-01-06 00:00:00', end: '2027-01-07 00:00:00' },
    { what: 'the day before, across a year', value: 'today' as const, offset: -6, now: at(2027, 1, 6), start: '2026-12-31 00:00:00', end: '2027-01-01 00:00:00' },
    { what: 'this week from a Wednesday', value: 'week' as const, offset: 0, now: at(2027, 1, 6), start: '2027-01-04 00:00:00', end: '2027-01-11 00:00:00' },
    { what: 'this week from a Monday', value: 'week' as const, offset: 0, now: at(2027, 1, 4), start: '2027-01-04 00:00:00', end: '2027-01-11 00:00:00' },
    { what: 'on a Sunday, the week that begins the next day', value: 'week' as const, offset: 0, now: at(2027, 1, 3), start: '2027-01-04 00:00:00', end: '2027-01-11 00:00:00' },
    { what: 'the week before', value: 'week' as const, offset: -1, now: at(2027, 1, 6), start: '2026-12-28 00:00:00', end: '2027-01-04 00:00:00' },
  ])('$what', ({ value, offset, now, start, end }) => {
    expect(rangeBounds(value, offset, now)).toEqual({ start, end });
  });

  it('gives the neighbouring days and weeks beside them', () => {
    expect(dateRangeMap(0, 'day', at(2027, 1, 6))).toEqual({
      todayString: '2027-01-06 00:00:00', yesterdayString: '2027-01-05 00:00:00', tomorrowString: '2027-01-07 00:00:00',
      mondayString: '2027-01-04 00:00:00', nextMondayString: '2027-01-11 00:00:00', sundayString: '2027-01-03 00:00:00',
      lastMondayString: '2026-12-28 00:00:00', lastSundayString: '2026-12-27 00:00:00',
    });
  });
});

describe('the conditions of the range and of the other tasks', () => {
  // The `expiredAt` condition is there to be dropped: the earlier and later sets replace
  // conditions on both date fields. The other two sets keep whatever they are given, so they get
  // the `level` condition alone.
  const own = [condition('level', ['h']), condition('expiredAt', '2027-02-01', 'lt')];
  const [start, end] = ['2027-01-04 00:00:00', '2027-01-11 00:00:00'];
  it.each([
    ['earlier', filtersDateEarlier(own, end), "((level in h) and ((expiredAt lt '2027-01-11 00:00:00') or (startAt lt '2027-01-11 00:00:00')))"],
    ['later', filtersDateLater(own, end), "((level in h) and (((expiredAt ge '2027-01-11 00:00:00') and (startAt ge '2027-01-11 00:00:00')) or ((expiredAt ge '2027-01-11 00:00:00') and (startAt is null)) or ((expiredAt is null) and (startAt ge '2027-01-11 00:00:00')) or ((expiredAt is null) and (startAt is null))))"],
    ['between', filtersDateBetween(own.slice(0, 1), start, end), "((level in h) and ((statusUpdatedAt ge '2027-01-04 00:00:00') and (statusUpdatedAt lt '2027-01-11 00:00:00')))"],
    ['not between', filtersDateNotBetween(own.slice(0, 1), start, end), "((level in h) and (((statusUpdatedAt lt '2027-01-04 00:00:00') or (statusUpdatedAt ge '2027-01-11 00:00:00')) or (statusUpdatedAt is null)))"],
  ])('%s', (_what, filters, text) => {
    expect(toFiltersString(filters)).toBe(text);
  });
});
