/*
 * Checks the two pure steps behind the mention list, without a page: finding the query by walking
 * back from the caret to the key, then filtering candidates by it.
 */
import { describe, expect, it } from 'vitest';
import { matchCandidates, queryAtCaret } from './mentionSuggest.js';

describe('the query before the caret', () => {
  it.each([
    ['@', 1, { query: '', start: 0 }],
    ['hi @zh', 6, { query: 'zh', start: 3 }],
    // the key in the middle of a word still opens the list
    ['mail@zh', 7, { query: 'zh', start: 4 }],
    ['@zh more', 3, { query: 'zh', start: 0 }],
    ['@zh ', 4, undefined],
    ['@z\u00A0', 3, undefined],
    ['zhang', 5, undefined],
  ])('%j with the caret at %i → %j', (text, caret, found) => {
    expect(queryAtCaret(text, caret, '@')).toEqual(found);
  });
});

describe('matching candidates', () => {
  // The first two match through their search words alone; the others have none and fall back to
  // name, pinyin and py.
  const people = [
    { name: '张三', searchWords: ['张三', 'zs', 'zhangsan'] },
    { name: '李四', searchWords: ['李四', 'ls', 'lisi'] },
    { name: 'Emma', pinyin: 'emma' },
    { name: '<b>x</b>', py: 'x' },
  ];
  it.each([
    ['', ['张三', '李四', 'Emma', '<b>x</b>']],
    ['zs', ['张三']],
    ['ZHANG', ['张三']],
    ['s', ['张三', '李四']],
    ['em', ['Emma']],
    ['x', ['<b>x</b>']],
    ['王', []],
  ])('%j → %j, in the source\'s order', (query, names) => {
    // A match may sit inside a word: "s" finds both "zs" and "ls".
    expect(matchCandidates(people, query, 'name').map((p) => p.name)).toEqual(names);
  });

});
