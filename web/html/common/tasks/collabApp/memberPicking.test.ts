/*
 * Runs withChosen on lists given as bare ids and compares only the ids that come back, then checks
 * the text of a search without results, its outer spaces included.
 */
import { describe, expect, it } from 'vitest';
import { noResultText, withChosen, type ChosenUser } from './memberPicking.js';

const u = (userId: string): ChosenUser => ({ userId, name: userId });

describe('the chosen users', () => {
  it.each([
    { name: 'appends a new user', list: ['a'], add: 'b', max: undefined, want: ['a', 'b'] },
    { name: 'keeps a user chosen twice once', list: ['a', 'b'], add: 'a', max: undefined, want: ['a', 'b'] },
    { name: 'drops the oldest past maxSelect 2', list: ['a', 'b'], add: 'c', max: 2, want: ['b', 'c'] },
    { name: 'a twice-chosen user drops nothing', list: ['a', 'b'], add: 'b', max: 2, want: ['a', 'b'] },
    { name: 'maxSelect 0 sets no limit', list: ['a', 'b'], add: 'c', max: 0, want: ['a', 'b', 'c'] },
  ])('$name', ({ list, add, max, want }) => {
    // For a, b plus c with max 2 the list grows to three and slice(1) leaves b, c; adding b again
    // returns before the limit is looked at.
    expect(withChosen(list.map(u), u(add), max).map((x) => x.userId)).toEqual(want);
  });

  it('names the keyword of a search without results, in straight quotes', () => {
    expect(noResultText('王')).toBe(' 没有搜索到与"王"相关的用户 ');
  });
});
