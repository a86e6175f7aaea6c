/*
 * Checks daysHeld against January 2027 with spans that lie inside the month, cross either edge,
 * miss it or share a day. Each row gives its spans as text pairs, which become millisecond ranges
 * just before the call.
 */
import { describe, expect, it } from 'vitest';
import { daysHeld } from './monthDays.js';

/**
 * Date-times without an offset parse as local time, the same clock monthBounds uses, so the
 * expected days hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();

describe('the days of a month that hold a schedule', () => {
  it.each([
    ['one within a day', [['2027-01-05T10:00', '2027-01-05T11:00']], ['2027-01-05']],
    ['one over three days', [['2027-01-05T22:00', '2027-01-07T01:00']], ['2027-01-05', '2027-01-06', '2027-01-07']],
    ['one from the month before', [['2026-12-30T09:00', '2027-01-02T09:00']], ['2027-01-01', '2027-01-02']],
    ['one into the month after', [['2027-01-31T20:00', '2027-02-01T08:00']], ['2027-01-31']],
    ['one ending at the month\'s last second', [['2027-01-31T00:00', '2027-01-31T23:59:59']], ['2027-01-31']],
    ['one of another month only', [['2027-02-01T00:00', '2027-02-01T10:00']], []],
    ['two on one day and one later, unordered', [['2027-01-20T09:00', '2027-01-20T10:00'], ['2027-01-03T09:00', '2027-01-03T10:00'], ['2027-01-20T14:00', '2027-01-20T15:00']],
      ['2027-01-03', '2027-01-20']],
  ])('%s', (_case, spans, days) => {
    expect(daysHeld(spans.map(([first, last]) => ({ first: at(first!), last: at(last!) })), 2027, 1)).toEqual(days);
  });
});
