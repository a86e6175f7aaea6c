/*
 * Pins down how a range travels: read from a bound list into two sides, sent back in its shortest
 * form, and worded as a sentence. A missing side reads as null.
 */
import { describe, expect, it } from 'vitest';
import { rangeSides, rangeText, rangeValue, wholeDayEnd } from './dateRange.js';

const a = '2024-05-10 09:00';
const b = '2024-05-12 18:30';

describe('the range fields\' values', () => {
  it.each([
    [undefined, [null, null]],
    [[], [null, null]],
    [[a], [a, null]],
    [[a, b], [a, b]],
    [[null, b], [null, b]],
  ])('reads %j as %j', (value, sides) => expect(rangeSides(value as never)).toEqual(sides));

  // A missing end is dropped from the list, but a missing start must stay as null, or the end
  // would be read back as a start.
  it.each([
    [a, b, [a, b]],
    [a, null, [a]],
    [null, b, [null, b]],
    [null, null, []],
  ])('sends start %j and end %j as %j', (start, end, sent) => expect(rangeValue(start, end)).toEqual(sent));

  it('takes an end at midnight sharp as the end of that day, and leaves any other time', () => {
    expect(wholeDayEnd(new Date(2024, 4, 12, 0, 0, 0))).toEqual(new Date(2024, 4, 12, 23, 59, 59, 0));
    // One second past midnight is already a chosen time and comes back unchanged.
    expect(wholeDayEnd(new Date(2024, 4, 12, 0, 0, 1))).toEqual(new Date(2024, 4, 12, 0, 0, 1));
  });

  it.each([
    [[a, b], '从 2024年05月10日 09:00:00 到 2024年05月12日 18:30:00'],
    [[a], '在 2024年05月10日 09:00:00 之后'],
    [[null, b], '在 2024年05月12日 18:30:00 之前'],
    [[], ''],
  ])('words %j as "%s"', (value, text) => expect(rangeText(value)).toBe(text));
});
