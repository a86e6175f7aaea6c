/*
 * Checks the pure helpers behind the field editors with tables of input and expected result, where
 * undefined means nothing to show or nothing to save.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, progressChange, progressText, titleChange } from './taskDetailFields.js';

describe('the level shown', () => {
  // "x" is not in the table and falls back to the last level, while empty and null give no entry.
  it.each([['h', '最高'], ['m', '较高'], ['n', '普通'], ['x', '普通'], ['', undefined], [null, undefined]])('%s shows %s', (value, key) => {
    expect(levelOf(value)?.key).toBe(key);
  });
});

describe('a progress choice', () => {
  // A current null counts as 0, so choosing 0 on it saves nothing, while going from 30 to 0 saves
  // null rather than 0.
  it.each([
    [30, 0, { progress: null }],
    [null, 40, { progress: 40 }],
    [30, 30, undefined],
    [null, 0, undefined],
  ])('from %s, choosing %i saves %j', (current, chosen, saved) => {
    expect(progressChange(current, chosen)).toEqual(saved);
  });

  it.each([[null, '--%'], [0, '--%'], [50, '50%']])('%s reads %s', (value, text) => expect(progressText(value)).toBe(text));
});

describe('a title edit', () => {
  it.each([['旧', ' 新 ', { title: '新' }], ['旧', '旧', undefined], ['旧', '   ', undefined]])('%s → %j', (current, typed, saved) => {
    expect(titleChange(current, typed)).toEqual(saved);
  });
});
