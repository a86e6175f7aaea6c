/*
 * Checks the exact filter text for the tasks offered as a parent, with and without a keyword, and
 * the message for an empty result.
 */
import { describe, expect, it } from 'vitest';
import { noMatchText, parentCandidatesFilter } from './taskParentChoice.js';

describe('the parent choice', () => {
  // The keyword is trimmed before use, so " a'b " becomes 'a%27b', and an empty one adds no title
  // condition.
  it.each([
    ['no keyword', '', "((enabled eq true) and (sourceId eq 'coop-1') and (parent is null) and (id ne 't1'))"],
    ['a keyword with a quote stays one value', " a'b ", "((enabled eq true) and (sourceId eq 'coop-1') and (parent is null) and (id ne 't1') and (title co 'a%27b'))"],
  ])('offers top-level tasks of the space but the task itself: %s', (_, keyword, expected) => {
    expect(parentCandidatesFilter('t1', 'coop-1', keyword)).toBe(expected);
  });
  it('says which keyword found nothing, quoted', () => expect(noMatchText('x')).toBe("没有搜索到与关键字 'x' 相关的数据"));
});
