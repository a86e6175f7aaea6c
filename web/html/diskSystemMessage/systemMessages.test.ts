/*
 * Checks the paging arithmetic, the conversion of a record to a line, and the window's behaviour
 * against an in-memory message list. The window tests share one setup, whose page and remove mocks
 * work on the same array, so a deletion shows up in the next read. Each test builds its own list
 * and dialog, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystemMessages, messageLine, pageButtons, type MessageRecord } from './systemMessages.js';

describe('the page buttons', () => {
  // For page 6 of 10 the row would start at 6 - 3 = 3 and shows 3 to 9. For page 10 it would start
  // at 7, but is held at 10 - 7 + 1 = 4 so that seven buttons remain.
  it.each([
    [1, 1, [1]],
    [1, 3, [1, 2, 3]],
    [1, 10, [1, 2, 3, 4, 5, 6, 7]],
    [6, 10, [3, 4, 5, 6, 7, 8, 9]],
    [10, 10, [4, 5, 6, 7, 8, 9, 10]],
  ])('page %i of %i', (current, pages, buttons) => {
    expect(pageButtons(current, pages)).toEqual(buttons);
  });
});

it('a message\'s line: its local time in minutes, its read mark and its place', () => {
  // Built from local date parts, so the expected text holds in any time zone; month 0 is January
  // and the 30 seconds are cut off by the format.
  const at = new Date(2026, 0, 5, 9, 7, 30).getTime();
  expect(messageLine({ id: 'm1', sendAt: at, hasRead: 1, cleanContent: 'x', path: '/Team/t1' }, (m) => `[${m}]`))
    .toEqual({ id: 'm1', sendAt: '2026-01-05 09:07', isHasRead: true, cleanContent: '[x]', place: ['/Team/t1', '', '', ''] });
});

function setup(total: number) {
  // Ids run from m1 to the total, so a row's id tells its position in the list.
  const all: MessageRecord[] = Array.from({ length: total }, (_, i) => ({ id: `m${i + 1}`, sendAt: 0, hasRead: 0, cleanContent: `消息 ${i + 1}` }));
  const deps = {
    page: vi.fn(async (pageNum: number, pageSize: number) => ({ total: all.length, rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize) })),
    remove: vi.fn(async (id: string) => { all.splice(0, all.length, ...(id ? all.filter((m) => m.id !== id) : [])); }),
    clean: (m: string) => m, overlay: { show: vi.fn(), remove: vi.fn() }, deleted: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createSystemMessages(deps) };
}

describe('the system messages window', () => {
  it('reads pages of 50 and refreshes the main window\'s mark after each', async () => {
    const { deps, dialog } = setup(120);
    await dialog.start();
    expect(deps.page).toHaveBeenCalledWith(1, 50);
    expect([dialog.state.rows.length, dialog.pages()]).toEqual([50, 3]);
    await dialog.go(3);
    // 120 messages leave 120 - 2 * 50 = 20 rows for page 3.
    expect(dialog.state.rows.map((r) => r.id)).toHaveLength(20);
    expect(deps.trigger.mock.calls).toEqual([['msgNumFunTr', []], ['msgNumFunTr', []]]);
    expect(deps.overlay.remove).toHaveBeenCalledTimes(2);
  });

  it('with no messages empties the list and still refreshes the mark', async () => {
    const { deps, dialog } = setup(0);
    await dialog.start();
    expect(dialog.state.rows).toEqual([]);
    expect(deps.trigger).toHaveBeenCalledWith('msgNumFunTr', []);
  });

  it('deletes one and reloads the page it shows, going back when that page is gone; clears all with no id', async () => {
    // With 51 messages, page 2 holds m51 alone. Deleting it makes the reload of page 2 come back
    // empty with a total of 50, which is one page, so page 1 is loaded instead.
    const { deps, dialog } = setup(51);
    await dialog.start();
    await dialog.go(2);
    await dialog.remove(dialog.state.rows[0]);
    expect(deps.remove).toHaveBeenCalledWith('m51');
    expect(deps.deleted).toHaveBeenCalledTimes(1);
    expect([dialog.state.pageNum, dialog.state.rows.length]).toEqual([1, 50]);
    await dialog.clearAll();
    expect(deps.remove).toHaveBeenLastCalledWith('');
    expect(dialog.state.total).toBe(0);
  });

  it('a failed deletion says nothing and keeps the list', async () => {
    const { deps, dialog } = setup(2);
    await dialog.start();
    // Rejects once, so the deletion ends in the log before any reload or success notice.
    deps.remove.mockRejectedValueOnce(new Error('down'));
    await dialog.remove(dialog.state.rows[0]);
    expect(deps.deleted).not.toHaveBeenCalled();
    expect(dialog.state.rows).toHaveLength(2);
  });

  it('opens the folder of a message\'s link, with its flag, id and owner', () => {
    const { deps, dialog } = setup(0);
    const row = messageLine({ id: 'm', path: '/公共文档/制度', openFlag: 'open_doc', folderId: 'd9', ownerName: '张三' }, (m) => m);
    // A click beside the link must not open anything.
    dialog.contentClicked(row, false);
    expect(deps.trigger).not.toHaveBeenCalled();
    dialog.contentClicked(row, true);
    expect(deps.trigger).toHaveBeenCalledWith('openPathFromMsg', ['/公共文档/制度', 'open_doc', 'd9', '张三']);
  });
});
