/*
 * Checks the escaping of text values by itself, then sends quoted values through the service's
 * parser and matcher to show that they come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { matches, parseFilters } from '../../../../server/coop/taskQuery.js';
import { orvelQueryValueEncode, quotedValue } from './queryValue.js';

describe('text values of a task query filter', () => {
  // The percent sign has to be escaped with the rest: a typed %27 becomes %2527, which decodes
  // once to %27 and not to a quote.
  it.each([
    ["it's", 'it%27s'],
    ['(a) [b]', '%28a%29 %5Bb%5D'],
    ['100%', '100%25'],
    ['%27', '%2527'],
    ['', ''],
  ])('%j is written %j', (value, expected) => expect(orvelQueryValueEncode(value)).toBe(expected));

  it('keeps empty values as they are', () => {
    expect(orvelQueryValueEncode(undefined)).toBeUndefined();
    expect(orvelQueryValueEncode(null)).toBeNull();
  });

  // the service must read back exactly the value, as one value, whatever it holds
  it.each([
    "修复表格[筛选]的'引号'问题",
    "x') or (isDeleted eq false",
    'a and b or c',
    '%27 typed as it is',
    'status in 0,1',
  ])('%j stays one value through the service parser', (value) => {
    // The value follows an "and", so a bracket or operator word leaking out of it would change the
    // tree's shape.
    const tree = parseFilters(`(isDeleted eq false) and (title eq ${quotedValue(value)})`, 'u1');
    expect(tree).toEqual({ kind: 'and', items: [{ kind: 'clause', field: 'isDeleted', op: 'eq', value: false }, { kind: 'clause', field: 'title', op: 'eq', value }] });
    expect(matches(tree, { isDeleted: false, title: value })).toBe(true);
    expect(matches(tree, { isDeleted: false, title: 'other' })).toBe(false);
  });
});
