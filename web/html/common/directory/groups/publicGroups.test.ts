/*
 * Runs the public group search against mocked dependencies: when opening it sends a query, how
 * loose reply rows become strict ones, and what a failed query leaves behind. Each case calls
 * `kit` for its own mocks and state, so call counts do not leak between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPublicGroupSearch } from './publicGroups.js';

const GROUPS = [{ groupId: 'g1', name: '摄影爱好者', notes: '周末外拍', isAlreadyIn: true }, { groupId: 'g10', name: 'Lunch', notes: null }];

describe('the public group search', () => {
  const kit = (getPublicGroups: (keyword: string) => Promise<typeof GROUPS>, searchStr = '') => {
    const deps = { getPublicGroups: vi.fn(getPublicGroups), openCard: vi.fn(), toast: vi.fn() };
    return { deps, search: createPublicGroupSearch(deps, searchStr) };
  };

  it('searches a keyword handed in with the opening at once, and only then', async () => {
    // The padding shows that the keyword is trimmed before it is sent.
    const handed = kit(async () => GROUPS, ' sheying ');
    await handed.search.open();
    expect(handed.deps.getPublicGroups).toHaveBeenCalledWith('sheying');
    // The second row came with null notes and no membership flag; they must arrive as '' and
    // false.
    expect(handed.search.state.groups).toEqual([
      { groupId: 'g1', name: '摄影爱好者', notes: '周末外拍', isAlreadyIn: true }, { groupId: 'g10', name: 'Lunch', notes: '', isAlreadyIn: false },
    ]);
    const empty = kit(async () => GROUPS);
    await empty.search.open();
    expect(empty.deps.getPublicGroups).not.toHaveBeenCalled();
  });

  it('shows the failure\'s text and keeps the last result; the reset clears it', async () => {
    // Flipping this flag makes the same search succeed first and then fail on the same state.
    let fail = false;
    const { search, deps } = kit(async () => { if (fail) throw new Error('操作失败'); return GROUPS; }, 'a');
    await search.search();
    fail = true;
    await search.search();
    expect(deps.toast).toHaveBeenCalledWith('操作失败');
    expect(search.state.groups).toHaveLength(2);
    search.reset();
    expect([search.state.searchVal, search.state.groups, search.state.isSearched]).toEqual(['', [], false]);
  });
});
