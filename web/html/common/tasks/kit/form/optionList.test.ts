/*
 * Checks the option loader and the display text without mounting a component. The loader tests
 * collect every list passed to the callback in `shown`, so both a wrong order and an unwanted
 * extra delivery fail the comparison. Promises are resolved by hand or left to a zero timeout,
 * which fixes the order in which deliveries arrive. The display-text cases call the function
 * directly with small option lists.
 */
import { describe, expect, it } from 'vitest';
import { createOptionLoader, multiDisplayValue, type OptionEntry } from './optionList.js';

describe('option lists', () => {
  it('takes a list as it is, and of two pending operations only the latest', async () => {
    const shown: Array<readonly OptionEntry[]> = [];
    const load = createOptionLoader((options) => shown.push(options));
    load([{ key: 'A', value: 'a' }]);
    let first!: (list: OptionEntry[]) => void;
    // The promise executor runs synchronously inside `load`, so `first` is assigned before it is
    // called below.
    load(() => new Promise((resolve) => { first = resolve; }));
    load(() => Promise.resolve([{ key: 'C', value: 'c' }]));
    // One microtask turn lets C's delivery through while B is still pending. B then arrives as
    // call 2 when the latest is 3, and is dropped.
    await Promise.resolve();
    first([{ key: 'B', value: 'b' }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([[{ key: 'A', value: 'a' }], [{ key: 'C', value: 'c' }]]);
  });

  it('a failed operation leaves the options as they were', async () => {
    const shown: Array<readonly OptionEntry[]> = [];
    const load = createOptionLoader((options) => shown.push(options));
    load(() => Promise.reject(new Error('down')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([]);
  });
});

describe('the display text of several values', () => {
  // The third value is the number 1, so the text '1' matches nothing. The result is then an empty
  // string, not undefined, because something was chosen.
  const options = [{ key: 'A', value: 'a' }, { key: 'B', value: 'b' }, { key: 'One', value: 1 }];
  it.each([
    ['in the order chosen', ['b', 'a'], undefined, 'B、A'],
    ['the fallback when nothing is chosen', [], ['a'], 'A'],
    ['values compare strictly', ['1'], undefined, ''],
    ['nothing chosen and no fallback', [], undefined, undefined],
  ])('%s', (_, value, fallback, text) => {
    expect(multiDisplayValue(value, fallback, options)).toBe(text);
  });
  it('nothing without options, and other field names', () => {
    expect(multiDisplayValue(['a'], undefined, [])).toBeUndefined();
    expect(multiDisplayValue(['x'], undefined, [{ name: '甲', id: 'x' }], 'name', 'id')).toBe('甲');
  });
});
