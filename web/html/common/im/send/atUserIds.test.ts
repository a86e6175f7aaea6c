import { describe, expect, it } from 'vitest';
import { analyseAtUserIds } from './atUserIds.js';

const members = [
  { userId: 'u1', showName: 'Ann' },
  { id: 'u2', showName: 'Annabel' },
  { userId: 'u3', showName: 'Bob' },
];

describe('analyseAtUserIds', () => {
  it.each([
    ['a name that begins with another whole name gives both', 'hi @Annabel', members, 'u1,u2'],
    ['the all-member form alone', '@全體成員 look', members, 'ALL'],
    ['members and everyone', '@Bob @全体成员', members, 'u3,ALL'],
    ['no "@"', 'Ann and Bob', members, ''],
    ['no member list', '@Ann', undefined, ''],
  ])('%s', (_what, text, list, expected) => {
    expect(analyseAtUserIds(text, list)).toBe(expected);
  });

  it('reads only the text items of a rich text', () => {
    expect(analyseAtUserIds([{ msg_type: 1, content: 'see @' }, { msg_type: 2, content: '@Bob' }, { msg_type: 1, content: 'Ann' }], members))
      .toBe('u1');
  });
});
