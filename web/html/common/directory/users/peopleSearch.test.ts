import { describe, expect, it, vi } from 'vitest';
import { createPeopleSearch, type PeopleSearchDeps, type PeopleSearchQuery } from './peopleSearch.js';

const TEXTS: Record<string, string> = { Friend_AddFriend: '加为好友', Friend_AddType_Added: '已添加', NoLoginNoFriend: '未登录', NetWorkError: '网络错误', SearchInKeyword: '在“{keyword}”中搜索' };

function kit(pages: Record<string, unknown[][]>, overrides: Partial<PeopleSearchDeps> = {}) {
  const queries: PeopleSearchQuery[] = [];
  const deps: PeopleSearchDeps = {
    searchUsers: async (query) => {
      queries.push(query);
      return pages[query.nodeId ?? '']?.[query.page - 1] ?? [];
    },
    refreshFriends: async () => undefined,
    friendIds: () => ['u2'],
    currentECode: () => 'E1',
    interactionNodes: async () => [{ nodeId: 'n1', nodeName: '外部节点' }],
    checkUserRegDevice: async () => ({ s: 1, isRegDevice: true }),
    openAddFriend: vi.fn(),
    openCard: vi.fn(),
    toast: vi.fn(),
    text: (key, values) => (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => values?.[k] ?? ''),
    ...overrides,
  };
  return { search: createPeopleSearch(deps), deps, queries };
}

const user = (id: string, eCode = 'E1') => ({ userId: id, name: `name ${id}`, eCode, postDescription: 'post', comment: 'dept' });

describe('searching people page by page', () => {
  it('marks friends, the own enterprise and the button text, and appends the next page', async () => {
    const { search, queries } = kit({ '': [[user('u1'), user('u2', 'E2')], [user('u3')]] });
    search.state.searchVal = ' zhang ';
    await search.search();
    expect(search.state.users.map((u) => [u.userId, u.isFriend, u.okText, u.sameEName])).toEqual([
      ['u1', false, '加为好友', true], ['u2', true, '已添加', false],
    ]);
    await search.loadMore();
    await search.loadMore();
    expect(search.state.users.map((u) => u.userId)).toEqual(['u1', 'u2', 'u3']);
    // the empty third page ends the list: no fourth request
    await search.loadMore();
    expect(queries).toEqual([{ keyword: 'zhang', page: 1 }, { keyword: 'zhang', page: 2 }, { keyword: 'zhang', page: 3 }]);
    expect(search.state.showNothingTx).toBe(false);
  });

  it('asks nothing for an empty keyword or while a request runs, and an empty first page says so', async () => {
    const { search, queries } = kit({ '': [[]] });
    await search.search();
    expect(queries).toEqual([]);
    search.state.searchVal = 'x';
    await Promise.all([search.search(), search.loadMore()]);
    expect(queries).toHaveLength(1);
    expect(search.state.showNothingTx).toBe(true);
  });

  it('a new search starts again from page 1 with an empty list', async () => {
    const { search, queries } = kit({ '': [[user('u1')], [user('u3')]] });
    search.state.searchVal = 'a';
    await search.search();
    await search.loadMore();
    await search.search();
    expect(queries.map((q) => q.page)).toEqual([1, 2, 1]);
    expect(search.state.users.map((u) => u.userId)).toEqual(['u1']);
  });

  it('searches inside a node with the typed keyword carried over, and leaving it clears that search', async () => {
    const { search, queries } = kit({ n1: [[user('x@n1', 'N')]] });
    await search.open();
    search.state.searchVal = 'li';
    await search.chooseNode(search.state.itNodes[0]!);
    expect(queries).toEqual([{ keyword: 'li', page: 1, nodeId: 'n1' }]);
    expect(search.nodePlaceholder()).toBe('在“外部节点”中搜索');
    expect(search.state.nodeUsers.map((u) => u.userId)).toEqual(['x@n1']);
    search.leaveNode();
    expect([search.state.nodeUsers, search.state.searchNodeVal, search.state.isSearched]).toEqual([[], '', false]);
  });

  it('a failed request says so and lets the next try run', async () => {
    const { search, deps } = kit({}, { searchUsers: async () => { throw new Error('down'); } });
    search.state.searchVal = 'a';
    await search.search();
    expect(deps.toast).toHaveBeenCalledWith('网络错误');
    expect(search.state.isLoading).toBe(false);
  });
});

describe('adding a found person', () => {
  it.each([
    ['signed in: the add-friend dialog', { s: 1, isRegDevice: true }, undefined, true],
    ['never signed in', { s: 1, isRegDevice: false }, '未登录', false],
    ['the check failed', { s: 0, m: '获取用户信息失败' }, '获取用户信息失败', false],
  ])('%s', async (_name, answer, notice, opens) => {
    const { search, deps } = kit({ '': [[user('u1')]] }, { checkUserRegDevice: async () => answer });
    search.state.searchVal = 'a';
    await search.search();
    await search.add(search.state.users[0]!);
    if (notice) expect(deps.toast).toHaveBeenCalledWith(notice);
    else expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.openAddFriend).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(deps.openAddFriend).toHaveBeenCalledWith({ userId: 'u1', name: 'name u1', userDescr: 'post', orgDesc: 'dept' });
  });

  it('a friend\'s button does nothing', async () => {
    const check = vi.fn(async () => ({ s: 1, isRegDevice: true }));
    const { search, deps } = kit({ '': [[user('u2')]] }, { checkUserRegDevice: check });
    search.state.searchVal = 'a';
    await search.search();
    await search.add(search.state.users[0]!);
    expect(check).not.toHaveBeenCalled();
    expect(deps.openAddFriend).not.toHaveBeenCalled();
  });
});
