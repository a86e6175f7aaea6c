/*
 * Drives the spaces page with a stubbed facade, store and dialogs. Clicks, scrolling, menus and
 * renames go in through the page's methods, and the tests read the result from its state, from the
 * recorded events and from the calls the stubs received. Lookups answer through promises, so
 * several tests let them settle before looking, and some also look beforehand to pin what is shown
 * in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentItem, Permissions } from './docItem.js';
import { createSpacePage, spaceColumns, type SpacePageEvent } from './spacePage.js';

/**
 * A team row whose id and groupId agree; extra overrides single fields, such as percentage for a
 * space still in progress.
 */
const team = (n: number, extra: Partial<DocumentItem> = {}): DocumentItem =>
  ({ id: `T${n}`, groupId: `T${n}`, name: `团队${n}`, type: 'D', ownerName: '王五', createdDate: '2026-01-02', ...extra });
/**
 * A click at 300, 200 inside a box that starts at 100, 50, so the position within the box is 200,
 * 150.
 */
const at = { clientX: 300, clientY: 200, box: { left: 100, top: 50, height: 600 } };

/**
 * Builds a page with its own events and rights cache. The cache is copied from the argument, and
 * both store functions work on that copy, so rights the page stores can be read back by the page
 * and by the test.
 */
function setup(over: { teamTotal?: number; cached?: Record<string, Permissions> } = {}) {
  const events: SpacePageEvent[] = [];
  const cache: Record<string, Permissions> = { ...over.cached };
  const deps = {
    emitId: 'e1',
    // Events are kept whole and in order, so a test can compare the full sequence, and an empty
    // list proves nothing was emitted.
    emit: (...e: SpacePageEvent) => void events.push(e),
    facade: {
      listTeamSpaces: vi.fn(),
      getPrincipalInfo: vi.fn(),
      renameResource: vi.fn(),
      deleteResources: vi.fn(),
    },
    store: {
      teamTotal: over.teamTotal ?? 0,
      getPermissions: (id: string) => cache[id],
      setTeamPermissions: vi.fn(({ id, permissions }: { id: string; permissions: Permissions }) => { cache[id] = permissions; }),
      pushBackState: vi.fn(),
    },
    dialogs: { loading: vi.fn(), closeLoading: vi.fn(), toast: vi.fn(), confirm: vi.fn(() => ({ close() {} })) },
    // Runs the callback at once, so work put off to the next render has already happened when a
    // test looks.
    nextRender: (run: () => void) => run(),
    log: vi.fn(),
  };
  const page = createSpacePage(deps as never);
  return { page, deps, events, cache };
}
/**
 * A zero timer fires only after the pending promise callbacks have run, so answers from the mocks
 * have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * 500 + 300 is 800, ten pixels short of the full 810 and near enough to ask for more. With a
 * height of 900 the gap is 100 and nothing is requested.
 */
const end = { scrollTop: 500, clientHeight: 300, scrollHeight: 810 };

describe('the spaces table\'s columns', () => {
  // 489 and 490 sit on either side of the step between the two layouts; 900 shows that more room
  // does not widen the columns further.
  it.each([
    [489, [336, 119, 1]],
    [490, [336, 155, 99]],
    [900, [336, 155, 99]],
  ])('at %i pixels are %j wide', (width, widths) => {
    expect(spaceColumns(width).map((c) => c.width)).toEqual(widths);
    expect(spaceColumns(width).map((c) => c.title)).toEqual(['名称', '创建时间', '创建者']);
  });
});

describe('the spaces shown and their further pages', () => {
  // An empty list counts as a team list and takes the store's 22; only the department row sets the
  // total to 0, which leaves no further page to ask for.
  it.each([
    ['an empty list', [], 22],
    ['a team list', [team(1)], 22],
    ['a department list', [{ id: 'Dorg', name: '前端组', type: 'D', isDepartment: true }], 0],
  ])('%s takes its paging total from the store\'s team count or none', (_case, items, total) => {
    const { page } = setup({ teamTotal: 22 });
    page.setItems(items as DocumentItem[]);
    expect(page.state.listTotal).toBe(total);
  });

  // The offset of 2 is the number of rows already held. The second checkLoading comes while the
  // first request is open and must not send another. The new row has only a groupId and gets its
  // id from it, and its numeric date is checked for shape alone, as the day can depend on the time
  // zone.
  it('asks for the next 20 near the end, appends them as team rows and takes the total', async () => {
    const { page, deps } = setup({ teamTotal: 22 });
    page.setItems([team(1), team(2)]);
    page.checkLoading({ ...end, scrollHeight: 900 });
    expect(deps.facade.listTeamSpaces).not.toHaveBeenCalled();
    deps.facade.listTeamSpaces.mockResolvedValue({ res: [{ groupId: 'T3', name: '团队3', createdDate: 1767312000000 }], total: 23 });
    page.checkLoading(end);
    page.checkLoading(end);
    expect(deps.facade.listTeamSpaces).toHaveBeenCalledTimes(1);
    expect(deps.facade.listTeamSpaces).toHaveBeenCalledWith({ offset: 2, limit: 20, scope: 1, isCount: true, pinToPan: true });
    await settle();
    expect(page.state.list.map((r) => r.id)).toEqual(['T1', 'T2', 'T3']);
    expect(page.state.list[2]).toMatchObject({ type: 'D', canManage: true });
    expect(page.state.list[2].createdDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(page.state).toMatchObject({ listTotal: 23, isLoading: false });
  });

  // The first answer is held back until setItems has replaced the list, so its T2 must not be
  // appended to T5. The later rejection has to clear isLoading, or the third request would never
  // be sent.
  it('drops an answer that comes after new items, and lets a failed page be asked again', async () => {
    const { page, deps } = setup({ teamTotal: 30 });
    page.setItems([team(1)]);
    let answer!: (v: unknown) => void;
    deps.facade.listTeamSpaces.mockReturnValueOnce(new Promise((r) => { answer = r; }));
    page.checkLoading(end);
    page.setItems([team(5)]);
    answer({ res: [team(2)], total: 30 });
    await settle();
    expect(page.state.list.map((r) => r.id)).toEqual(['T5']);
    deps.facade.listTeamSpaces.mockRejectedValueOnce('网络错误');
    page.checkLoading(end);
    await settle();
    expect(page.state.isLoading).toBe(false);
    deps.facade.listTeamSpaces.mockResolvedValueOnce({ res: [], total: 30 });
    page.checkLoading(end);
    expect(deps.facade.listTeamSpaces).toHaveBeenCalledTimes(3);
  });
});

describe('selecting and opening a space', () => {
  // The clicks pass freshly built rows, not those in the state, so a row has to be matched by its
  // id. Deselecting still reports to the side window, with no item.
  it('selects one row at a time, and a second click deselects it', () => {
    const { page, events } = setup();
    page.setItems([team(1), team(2)]);
    page.onRowClick(team(1));
    page.onRowClick(team(2));
    expect(page.state.list.map((r) => !!r.selected)).toEqual([false, true]);
    expect(page.state.backgrounds).toEqual({ T1: '#fff', T2: '#EDF2FF' });
    page.onRowClick(team(2));
    expect(page.state.list.some((r) => r.selected)).toBe(false);
    expect(events.map(([name, item]) => [name, item?.id ?? null])).toEqual([['setWindowInfo', 'T1'], ['setWindowInfo', 'T2'], ['setWindowInfo', null]]);
  });

  // Neither the row with a percentage nor the one being renamed may emit anything. Once the rename
  // has ended, the same row opens: it goes into the history, then the folder event comes before
  // the one that empties the side window.
  it('opens a space into the history, but not one still in progress or while a rename runs', () => {
    const { page, deps, events } = setup();
    page.setItems([team(1), team(2, { percentage: 40 })]);
    page.open(page.state.list[1]);
    page.startRename(page.state.list[0]);
    page.open(page.state.list[0]);
    expect(events).toEqual([]);
    page.endRename();
    page.open(page.state.list[0]);
    expect(deps.store.pushBackState).toHaveBeenCalledWith({ id: 'e1', val: page.state.list[0] });
    expect(events).toEqual([['gotoFolder', page.state.list[0]], ['setWindowInfo', null, 'file']]);
  });
});

describe('the menu of a space', () => {
  // With the button flag set, 300 - 100 - 60 gives 140 across, and 200 - 50 gives 150 down.
  it('uses cached readable rights at once, and opens under the button 60 pixels to the left', () => {
    const { page, deps } = setup({ cached: { T1: { readable: true, manageable: true } } });
    page.openMenu(team(1), at, true);
    expect(deps.facade.getPrincipalInfo).not.toHaveBeenCalled();
    expect(page.state).toMatchObject({ showContextMenu: true, currentDirInfo: { isTeam: true, teamManager: true } });
    expect(page.state.clickPositionInfo).toEqual({ positionX: 140, positionY: 150, clientHeight: 600 });
  });

  // A cached entry that is not readable counts as missing. The menu first opens without
  // management, then opens again with it once the rights arrive. Without the button flag the
  // position is 300 - 100 = 200.
  it('looks up rights not cached or not readable, caches them and opens again as a manager', async () => {
    const { page, deps, cache } = setup({ cached: { T1: { readable: false } } });
    deps.facade.getPrincipalInfo.mockResolvedValue({ permissions: { readable: true, manageable: true } });
    page.openMenu(team(1), at, false);
    expect(page.state.currentDirInfo).toEqual({ isTeam: true, teamManager: false });
    expect(deps.facade.getPrincipalInfo).toHaveBeenCalledWith('T1', 'team');
    await settle();
    expect(cache.T1).toEqual({ readable: true, manageable: true });
    expect(page.state).toMatchObject({ showContextMenu: true, currentDirInfo: { teamManager: true }, clickPositionInfo: { positionX: 200 } });
  });

  // The rejected lookup must leave the menu as it first opened. The row D1 has neither a groupId
  // nor the department flag, so no menu opens for it.
  it('leaves a failed lookup\'s menu without management, gives a department its flag and others nothing', async () => {
    const { page, deps } = setup();
    deps.facade.getPrincipalInfo.mockRejectedValue('网络错误');
    page.openMenu(team(1), at, false);
    await settle();
    expect(page.state.currentDirInfo).toEqual({ isTeam: true, teamManager: false });
    const other = setup();
    other.page.openMenu({ id: 'D1', name: '子目录', type: 'D' }, at, false);
    expect(other.page.state.showContextMenu).toBe(false);
    other.page.openMenu({ id: 'Dorg', name: '前端组', type: 'D', isDepartment: true }, at, false);
    expect(other.page.state).toMatchObject({ showContextMenu: true, currentDirInfo: { isDepartment: true } });
  });
});

describe('renaming a space', () => {
  // Confirming the old name must not reach the facade or emit anything, so the single gotoFolder
  // comes from the second confirmation; it carries no folder.
  it('sends nothing for an unchanged name, and reloads after a rename', async () => {
    const { page, deps, events } = setup();
    page.setItems([team(1)]);
    page.startRename(page.state.list[0]);
    await page.confirmRename('团队1');
    expect(deps.facade.renameResource).not.toHaveBeenCalled();
    deps.facade.renameResource.mockResolvedValue(undefined);
    page.startRename(page.state.list[0]);
    await page.confirmRename('评审组');
    expect(deps.facade.renameResource).toHaveBeenCalledWith(expect.objectContaining({ id: 'T1', type: 'D', name: '评审组' }));
    expect(events).toEqual([['gotoFolder']]);
  });

  // The row must still read "团队1" after the rejection, and the loading indicator has to be closed
  // on this path too.
  it('shows the refusal and keeps the name it had', async () => {
    const { page, deps } = setup();
    page.setItems([team(1)]);
    deps.facade.renameResource.mockRejectedValue('没有权限执行该操作');
    page.startRename(page.state.list[0]);
    await page.confirmRename('评审组');
    expect(deps.dialogs.toast).toHaveBeenCalledWith('没有权限执行该操作');
    expect(page.state.list[0].name).toBe('团队1');
    expect(deps.dialogs.closeLoading).toHaveBeenCalled();
  });
});
