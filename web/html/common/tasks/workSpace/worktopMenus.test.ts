/*
 * Drives the worktop menus against a queue of prepared pages and checks the list, the offsets
 * asked for and what the user is told. Each test takes its menus from `setUp`, loads with `reload`
 * or `loadMore`, and compares the state afterwards. Pages are used up in request order, so the
 * order of the calls decides which page or error a request gets.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Paged, WorktopEntry } from './workSpaceService.js';
import { createWorktopMenus } from './worktopMenus.js';

const entries = (from: number, n: number): WorktopEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: `w${from + i}`, recordId: `g${from + i}`, recordType: '3', name: `空间${from + i}`, tag: '' }));

function setUp(pages: Array<Paged<WorktopEntry> | Error>) {
  const asked: Array<{ offset: number }> = [];
  const service = {
    getWorktopUser: vi.fn(async (params: { limit: number; offset: number }) => {
      asked.push({ offset: params.offset });
      // A queued Error makes that request fail. Once the queue is empty a request fails too, and
      // `reload` turns that into a toast instead of a rejected promise.
      const page = pages.shift();
      if (!page || page instanceof Error) throw page ?? new Error('none left');
      return page;
    }),
    removeSpaceToWorktop: vi.fn(async () => undefined),
  };
  const deps = { service, toast: vi.fn(), pinChanged: vi.fn() };
  return { menus: createWorktopMenus(deps), deps, asked };
}

describe('the worktop pages', () => {
  it('a full page offers more; a page of 7 after it ends the list', async () => {
    const { menus, asked } = setUp([{ data: entries(0, 20), total: 27, count: 20 }, { data: entries(20, 7), total: 27, count: 7 }]);
    await menus.reload();
    expect([menus.state.hasMore, menus.state.hasInitWorktopMenu]).toEqual([true, true]);
    await menus.loadMore();
    expect([menus.state.entries.length, menus.state.hasMore, asked]).toEqual([27, false, [{ offset: 0 }, { offset: 20 }]]);
  });

  it('an empty page after a full one ends the list and keeps what was loaded', async () => {
    // The first page already holds all 20 entries, yet more is still offered, because `hasMore`
    // compares the page's count with 20 and ignores the total. The empty page, with count 0, ends
    // the list.
    const { menus } = setUp([{ data: entries(0, 20), total: 20, count: 20 }, { data: [], total: 20, count: 0 }]);
    await menus.reload();
    await menus.loadMore();
    expect([menus.state.entries.length, menus.state.hasMore]).toEqual([20, false]);
  });

  it('a failed page shows its text and keeps the list', async () => {
    const { menus, deps } = setUp([{ data: entries(0, 3), total: 3, count: 3 }, new Error('网络异常')]);
    await menus.reload();
    await menus.reload();
    expect(menus.state.entries).toHaveLength(3);
    expect(deps.toast).toHaveBeenCalledWith('网络异常');
  });
});

describe('unpinning', () => {
  it('reloads from the first page even after further pages, and tells the room', async () => {
    const { menus, deps, asked } = setUp([
      { data: entries(0, 20), total: 22, count: 20 }, { data: entries(20, 2), total: 22, count: 2 }, { data: entries(1, 20), total: 21, count: 20 },
    ]);
    await menus.reload();
    await menus.loadMore();
    // The offset is 20 by now. The reload inside `remove` sets it back to 0 and replaces the list,
    // so the third page, starting at g1, becomes the whole list.
    expect(await menus.remove({ recordId: 'g0', recordType: '3' })).toBe(true);
    expect(deps.service.removeSpaceToWorktop).toHaveBeenCalledWith('g0', 3);
    expect(asked.at(-1)).toEqual({ offset: 0 });
    expect(menus.state.entries[0]!.recordId).toBe('g1');
    expect(deps.pinChanged).toHaveBeenCalledWith('g0', false);
  });

  it('a refused unpin shows the server\'s text and changes nothing', async () => {
    const { menus, deps } = setUp([{ data: entries(0, 1), total: 1, count: 1 }]);
    await menus.reload();
    // Rejects one call only; `remove` then returns before its reload and before `pinChanged`.
    deps.service.removeSpaceToWorktop.mockRejectedValueOnce(new Error('工作台面中没有该空间'));
    expect(await menus.remove({ recordId: 'g0', recordType: '3' })).toBe(false);
    expect([menus.state.entries.length, deps.pinChanged.mock.calls.length]).toEqual([1, 0]);
    expect(deps.toast).toHaveBeenCalledWith('工作台面中没有该空间');
  });
});
