/*
 * Drives the favourites list against a fake store that answers by cursor and type. Each test makes
 * its own store, state and list, then calls the list as the window would and reads both the state
 * and the recorded queries. The fake answers synchronously, so results can be checked right after
 * a call; the last test holds its answers back to control their order.
 */
import { describe, expect, it } from 'vitest';
import type { FavorListQuery } from '../common/directory/services/favoriteService.js';
import { FAVOR_MENUS, favorViews } from './favorItems.js';
import { createFavorList, newFavorListState } from './favorList.js';

/**
 * Dates run from 1000 down to 981, newest first, and f6 is the one file among texts.
 */
const stored = Array.from({ length: 20 }, (_, i) => ({
  itemId: `f${i}`, contentType: i === 6 ? 6 : 1, content: i === 6 ? '{}' : `text ${i}`, sourceId: 'u2', sourceType: 1,
  sourceName: 'n', sourceDisplayName: 'n', createdDate: 1000 - i,
}));

/** A store that answers by cursor and type, as the local server does, or fails when told to. */
function fakeStore() {
  const asked: FavorListQuery[] = [];
  const deleted: Array<[string, boolean]> = [];
  // Empty means the store answers; a text given to failWith becomes the error of the calls that
  // follow.
  let fail = '';
  const service = {
    getFavorList(query: FavorListQuery, ok: (reply: any) => void, no: (text: string) => void) {
      asked.push(query);
      if (fail) return no(fail);
      // The cursor is exclusive: 986 yields 985 and older, so the last favourite of a page is not
      // repeated on the next.
      const data = stored
        .filter((f) => query.cursor === '' || f.createdDate < Number(query.cursor))
        .filter((f) => !query.contentTypes.length || query.contentTypes.includes(f.contentType))
        .slice(0, 15);
      ok({ code: 200, data });
    },
    delFavor(itemId: string, sync: boolean, ok: (reply: any) => void, no: (text: string) => void) {
      if (fail) return no(fail);
      deleted.push([itemId, sync]);
      ok({ code: 200 });
    },
  };
  return { service, asked, deleted, failWith: (text: string) => { fail = text; } };
}

function setUp() {
  const store = fakeStore();
  const toasts: string[] = [];
  const state = newFavorListState();
  const list = createFavorList({
    service: store.service as never, menus: FAVOR_MENUS, toast: (t) => toasts.push(t),
    views: (data) => favorViews(data, { pictureUrl: (id) => id, combineTitle: () => '' }),
  }, state);
  return { store, toasts, state, list };
}

describe('the favourites list', () => {
  // The first page ends at date 1000 - 14 = 986, which becomes the next cursor. The second holds
  // only 5 but does not end the paging; the empty third does, so the fourth load sends nothing.
  it('pages 15 then 5, asks once more, gets nothing and then stops asking', () => {
    const { store, state, list } = setUp();
    list.selectMenu(0);
    expect(state.favors).toHaveLength(15);
    list.load();
    expect(state.favors).toHaveLength(20);
    expect(store.asked.map((q) => q.cursor)).toEqual(['', 986]);
    list.load();
    expect(state.noMoreData).toBe(true);
    list.load();
    expect(store.asked).toHaveLength(3);
    expect(state.isNothing).toBe(false);
  });

  it('a tab sends its filter and starts over; a search keeps the tab', () => {
    const { store, state, list } = setUp();
    list.selectMenu(0);
    list.selectMenu(3);
    // Index 3 is the File tab, whose '6,7' is sent as numbers. The cursor is empty again because
    // the list was emptied before loading.
    expect(store.asked[1]).toEqual({ keyword: '', contentTypes: [6, 7], cursor: '' });
    expect(state.favors.map((f) => f.record.itemId)).toEqual(['f6']);
    state.searchVal = 'x';
    list.search();
    expect(store.asked[2]).toMatchObject({ keyword: 'x', contentTypes: [6, 7], cursor: '' });
    list.clear();
    expect(store.asked[3]).toMatchObject({ keyword: '', contentTypes: [6, 7] });
  });

  it('a failed page says so, keeps what was loaded and clears the loading flag', () => {
    const { store, toasts, state, list } = setUp();
    list.selectMenu(0);
    store.failWith('网络异常，请检查网络连接');
    list.load();
    expect(toasts).toEqual(['网络异常，请检查网络连接']);
    // With noMoreData still false, a later load can ask for the same page again.
    expect(state).toMatchObject({ isLoading: false, noMoreData: false });
    expect(state.favors).toHaveLength(15);
  });

  it('a deleted favourite leaves the list only once the store forgot it', () => {
    const { store, toasts, state, list } = setUp();
    list.selectMenu(0);
    list.remove(state.favors[0]);
    // The second value is true only for a post, and f0 is a text.
    expect(store.deleted).toEqual([['f0', false]]);
    expect(state.favors[0].record.itemId).toBe('f1');
    store.failWith('收藏不存在');
    list.remove(state.favors[0]);
    expect(toasts).toEqual(['收藏不存在']);
    expect(state.favors[0].record.itemId).toBe('f1');
  });

  it('a page of an earlier tab that answers late is not appended to the new tab', () => {
    const held: Array<() => void> = [];
    const service = { getFavorList: (_q: FavorListQuery, ok: (reply: any) => void) => held.push(() => ok({ code: 200, data: stored.slice(0, 2) })), delFavor: () => undefined };
    const state = newFavorListState();
    const list = createFavorList({ service: service as never, menus: FAVOR_MENUS, toast: () => undefined, views: (data) => favorViews(data, { pictureUrl: (id) => id, combineTitle: () => '' }) }, state);
    // The two calls use generations 1 and 2, so the first answer finds a newer generation and is
    // ignored. Starting over also clears isLoading; otherwise the second call would send no query.
    list.selectMenu(0);
    list.selectMenu(1);
    held[0]();
    expect(state.favors).toEqual([]);
    held[1]();
    expect(state.favors).toHaveLength(2);
  });
});
