import { describe, expect, it } from 'vitest';
import { bool, clone, css, dateTimeFormat, displayDateTime, displayDateTime1, displayMonthDay } from './pageHelpers.js';

describe('page helpers', () => {
  it.each([
    [0, '0px'], [12, '12px'], ['50%', '50%'], ['1.2em', '1.2em'], ['', null], [undefined, null], [null, null],
  ])('$css(%j) → %j', (value, expected) => expect(css(value)).toBe(expected));

  it.each([
    ['true', undefined], [true, true], [false, false], [1, undefined],
  ])('$bool(%j) → %j', (value, expected) => expect(bool(value)).toBe(expected));

  it('$clone gives dates as text and returns empty values as they are', () => {
    const at = new Date(Date.UTC(2024, 2, 5));
    expect(clone({ at })).toEqual({ at: at.toISOString() });
    expect(clone(0)).toBe(0);
    expect(clone('')).toBe('');
  });

  it('date texts of 5 March 2024 09:07:02, empty values unchanged', () => {
    const at = new Date(2024, 2, 5, 9, 7, 2);
    expect([displayDateTime(at), displayDateTime1(at), displayMonthDay(at), dateTimeFormat(at)])
      .toEqual(['2024年03月05日 09:07:02', '2024-03-05 09:07', '3月5日', '03月05日 09:07']);
    expect([displayDateTime1(0), displayDateTime1(''), displayDateTime1(null)]).toEqual([0, '', null]);
  });
});
