import { describe, expect, it } from 'vitest';
import { renamedTo } from './listName.js';

describe('renamedTo', () => {
  it.each([
    ['empty keeps the saved name', '', '读书', undefined],
    ['blanks keep the saved name', '   ', '读书', undefined],
    ['unchanged is not saved again', ' 读书 ', '读书', undefined],
    ['a new name is saved trimmed', ' 读书笔记 ', '读书', '读书笔记'],
    ['back to the first name is a change too', '读书', '读书笔记', '读书'],
  ])('%s', (_case, typed, saved, expected) => {
    expect(renamedTo(typed, saved)).toBe(expected);
  });
});
