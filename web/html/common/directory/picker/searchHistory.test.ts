/*
 * Pins down how the stored chat history is parsed, extended and shown. Lists stay oldest first, so
 * index 0 is the next to be dropped, and shownHistory turns a copy round for display.
 */
import { describe, expect, it } from 'vitest';
import { enterHistory, readHistory, shownHistory } from './searchHistory.js';
import type { SearchRow } from './unifiedSearch.js';

const row = (id: string): SearchRow => ({ id, type: 1, name: id });

describe('the main search history', () => {
  it.each([
    ['nothing stored', null],
    ['unreadable JSON', '{oops'],
    ['not a list', '{"id":"u1"}'],
  ])('%s reads as empty', (_what, stored) => {
    expect(readHistory(stored)).toEqual([]);
  });

  it('drops stored records without an id', () => {
    expect(readHistory(JSON.stringify([row('u1'), { name: 'x' }, null]))).toEqual([row('u1')]);
  });

  it('keeps 30: the 31st distinct chat pushes the oldest out', () => {
    let list: SearchRow[] = [];
    // enterHistory returns a new list, so the result must be assigned back. After u31 the list
    // holds 31 records, and slice(-30) cuts u1, leaving u2 in front.
    for (let i = 1; i <= 31; i += 1) list = enterHistory(list, row(`u${i}`));
    expect(list).toHaveLength(30);
    expect(list[0]?.id).toBe('u2');
    expect(shownHistory(list)[0]?.id).toBe('u31');
  });

  it('a chat opened again moves to the newest place, once', () => {
    const list = enterHistory([row('a'), row('b'), row('c')], { ...row('a'), name: 'renamed' });
    expect(list.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(shownHistory(list).map((r) => [r.id, r.name])).toEqual([['a', 'renamed'], ['c', 'c'], ['b', 'b']]);
  });
});
