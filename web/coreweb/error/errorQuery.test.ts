/*
 * Checks the two pure query helpers from a table of raw search strings, parameter names and
 * expected texts, and then at the length limit.
 */
import { describe, expect, it } from 'vitest';
import { queryValue, shownAddress } from './errorQuery.js';

describe('the error pages\' query', () => {
  it.each([
    ['a plain value', '?code=-105&url=http%3A%2F%2Fa.example%2Fx', 'url', 'http://a.example/x'],
    ['the name in capitals', '?CODE=1&URL=http://b', 'url', 'http://b'],
    ['the first of two', '?url=one&url=two', 'url', 'one'],
    ['a wide character escape', '?file=%u9875%u9762.html', 'file', '页面.html'],
    ['absent', '?code=1', 'url', ''],
    ['empty', '?url=&code=1', 'url', ''],
    ['"undefined"', '?url=undefined', 'url', ''],
    ['no query at all', '', 'url', ''],
  ])('%s', (_name, search, name, value) => {
    expect(queryValue(search, name)).toBe(value);
  });

  it('cuts an address longer than 40 characters', () => {
    expect(shownAddress('x'.repeat(40))).toBe('x'.repeat(40));
    // 41 characters pass the limit of 40, so 40 stay and the dots come on top, 43 in all.
    expect(shownAddress('y'.repeat(41))).toBe(`${'y'.repeat(40)}...`);
  });
});
