/*
 * Runs the all-spaces state against a service that pages through a list in memory, and checks the
 * pure helpers for figures, card groups, widths and owners directly. Most cases read the recorded
 * calls of the service, since the number and order of the requests matter as much as the resulting
 * rows. The dependencies are mocks made anew by setUp, so call counts start at zero in each test
 * that uses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardArea, cardGroupsOf, createAllSpaces, shownOwners, spaceRow, taskProgressOf } from './allSpaces.js';
import type { SpaceRecord } from './workSpaceService.js';

/**
 * Every record belongs to u1 and has scope 3 unless `fields`, spread last, says otherwise.
 */
const record = (groupId: string, fields: Partial<SpaceRecord> = {}): SpaceRecord => ({
  groupId, name: groupId, typeTag: '项目', typeColor: '', ownerId: 'u1', ownerName: '张三', createdDate: 0, pluginCodes: ['task'],
  templateCode: 'project', scope: 3, inWorkTop: false, ...fields,
});

describe('a space\'s task figures', () => {
  // The rows stand on the limits of the status: up to 50 percent is wrong, up to 80 normal, above
  // that success. No tasks at all counts as 0 percent, without dividing by zero, and so as wrong.
  it.each([
    [0, 0, '0/0', 0, 'wrong'],
    [10, 2, '8/10', 80, 'normal'],
    [10, 1, '9/10', 90, 'success'],
    [10, 5, '5/10', 50, 'wrong'],
  ])('%i tasks, %i open: %s, %i%% %s', (totalNum, unFinishNum, shown, progress, status) => {
    const f = taskProgressOf({ totalNum, unFinishNum });
    expect([`${f.finishNum}/${f.totalNum}`, f.taskProgress, f.progressStatus, f.loaded]).toEqual([shown, progress, status, true]);
  });

  // Colours of three or six digits become rgba with 0.2 opacity; the four-digit one and the empty
  // text come back as they were given.
  it.each([['#f00', 'rgba(255,0,0,0.2)'], ['#ff0000', 'rgba(255,0,0,0.2)'], ['#ff00', '#ff00'], ['', '']])('type colour %s: background %s', (colour, bg) => {
    expect(spaceRow(record('g1', { typeColor: colour }), 'u1').typeBgColor).toBe(bg);
  });
});

function setUp(total: number) {
  // The first space, g0, has no task plugin, so its figures are not to be asked for.
  const all = Array.from({ length: total }, (_, i) => record(`g${i}`, { pluginCodes: i === 0 ? [] : ['task'] }));
  const service = {
    getAllSpace: vi.fn(async (q: Record<string, string | number | boolean>) => {
      // Only offset and limit are honoured. The scope is ignored, so every tab and every card
      // relation gets the same spaces.
      const data = all.slice(Number(q.offset), Number(q.offset) + Number(q.limit));
      return { data, total: all.length, count: data.length };
    }),
    getTaskCountBySourceId: vi.fn(async (ids: readonly string[]) => ids.map((sourceId) => ({ sourceId, totalNum: 10, unFinishNum: 2 }))),
    addSpaceToWorktop: vi.fn(async () => undefined),
    removeSpaceToWorktop: vi.fn(async () => undefined),
  };
  const hide = vi.fn();
  // showLoading hands back the one shared `hide`, so equal call counts of the two show that each
  // indicator was taken away again.
  const deps = { service, me: () => 'u1', toast: vi.fn(), pinChanged: vi.fn(), showLoading: vi.fn(() => hide), hide };
  return { spaces: createAllSpaces(deps), deps };
}

describe('the spaces page by page', () => {
  // After the third page the list holds 120 rows, equal to the total, so the last scroll returns
  // before it asks.
  it('120 spaces of 我参与的 come at offsets 0, 50 and 100, then no more is asked', async () => {
    const { spaces, deps } = setUp(120);
    await spaces.selectTab(4);
    await spaces.scrolledToEnd();
    await spaces.scrolledToEnd();
    await spaces.scrolledToEnd();
    expect(deps.service.getAllSpace.mock.calls.map(([q]) => [q.offset, q.scope])).toEqual([[0, 4], [50, 4], [100, 4]]);
    expect(spaces.state.spaces).toHaveLength(120);
  });

  it('a tab changed while a request is in flight: the old answer is dropped and the new tab loads', async () => {
    const { spaces, deps } = setUp(3);
    const first = spaces.reload();
    // reload() has already set `loading`, so the load started by this tab change returns at once.
    // The first call later sees that the tab differs, drops its answer and loads scope 3 itself.
    const second = spaces.selectTab(3);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(deps.service.getAllSpace.mock.calls.map(([q]) => q.scope)).toEqual([1, 3]));
    expect(spaces.state.spaces).toHaveLength(3);
  });

  it('only spaces with tasks are counted, and their figures show once they came', async () => {
    const { spaces, deps } = setUp(3);
    await spaces.reload();
    // reload() does not wait for the task figures, so the test has to wait for them separately.
    await vi.waitFor(() => expect(spaces.state.spaces[1]!.loaded).toBe(true));
    expect(deps.service.getTaskCountBySourceId).toHaveBeenCalledWith(['g1', 'g2']);
    expect([spaces.state.spaces[0]!.hasTask, spaces.state.spaces[1]!.finishNum]).toEqual([false, 8]);
  });

  it('an answer for a tab the user left is dropped; a failure keeps the list and shows its text', async () => {
    const { spaces, deps } = setUp(3);
    await spaces.reload();
    let answer: (v: { data: SpaceRecord[]; total: number; count: number }) => void = () => undefined;
    deps.service.getAllSpace.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }));
    const pending = spaces.reload();
    // The tab is set directly, without selectTab, so the only further load is the one the pending
    // call makes after dropping its answer. `answer` is already assigned here because reload()
    // reaches the service before its first await.
    spaces.state.tab = 2;
    answer({ data: [record('late')], total: 1, count: 1 });
    await pending;
    expect(spaces.state.spaces.map((s) => s.groupId)).toEqual(['g0', 'g1', 'g2']);
    deps.service.getAllSpace.mockRejectedValueOnce(new Error('网络异常'));
    // A plain reload does not empty the list before asking, which is why the three rows survive
    // the failure.
    await spaces.reload();
    expect([spaces.state.spaces.length, deps.toast.mock.calls.at(-1)]).toEqual([3, ['网络异常']]);
  });

  it('a pin is set on the row and told to the worktop; a refused one changes nothing', async () => {
    const { spaces, deps } = setUp(1);
    await spaces.reload();
    // Taken from the reactive state, so the row shows the change that setPin makes to it.
    const row = spaces.state.spaces[0]!;
    await spaces.setPin(row, true);
    expect(deps.service.addSpaceToWorktop).toHaveBeenCalledWith({ recordId: 'g0', recordType: 3, tag: '项目' });
    expect([row.inWorkTop, deps.pinChanged.mock.calls]).toEqual([true, [['g0', true]]]);
    deps.service.removeSpaceToWorktop.mockRejectedValueOnce(new Error('工作台面中没有该空间'));
    await spaces.setPin(row, false);
    // A refusal returns before the row is changed or the pin is told, so the row stays pinned.
    expect([row.inWorkTop, deps.toast.mock.calls.at(-1)]).toEqual([true, ['工作台面中没有该空间']]);
  });

  it('a space pinned from elsewhere by its id is pinned and told, listed or not', async () => {
    const { spaces, deps } = setUp(1);
    await spaces.reload();
    // No row matches this id, so the list is left alone, yet pinChanged is still called. The
    // second call passes a separate object, and the listed row is found by its groupId.
    await spaces.setPin({ groupId: 'elsewhere', typeTag: '团队' }, true);
    await spaces.setPin({ groupId: 'g0', typeTag: '项目' }, true);
    expect((deps.service.addSpaceToWorktop.mock.calls as unknown as Array<[{ recordId: string }]>).map(([body]) => body.recordId)).toEqual(['elsewhere', 'g0']);
    expect([spaces.state.spaces[0]!.inWorkTop, deps.pinChanged.mock.calls]).toEqual([true, [['elsewhere', true], ['g0', true]]]);
  });
});

describe('the card view, the filter and the owners', () => {
  it('the card view on 全部 loads scopes 2, 3 and 4 ten each, one after another, into one list; 列表 loads once', async () => {
    const { spaces, deps } = setUp(3);
    await spaces.switchView();
    // The three loads must follow one another: reload() does nothing while another is in flight,
    // so parallel calls would lose two of them.
    expect(deps.service.getAllSpace.mock.calls.map(([q]) => [q.scope, q.limit])).toEqual([[2, 10], [3, 10], [4, 10]]);
    // The service gives the same 3 spaces for each scope and the answers are joined without
    // removing repeats, hence 9.
    expect(spaces.state.spaces).toHaveLength(9);
    await spaces.switchView();
    expect(deps.service.getAllSpace.mock.calls.at(-1)![0]).toMatchObject({ scope: 1, limit: 50 });
    expect(spaces.state.spaces).toHaveLength(3);
  });

  it('switching the view off 全部 asks nothing; a tab change clears the filter', async () => {
    const { spaces, deps } = setUp(3);
    await spaces.setFilter({ keyword: 'g', ownerId: '', msTemplateId: undefined });
    expect(deps.service.getAllSpace.mock.calls.at(-1)![0]).toMatchObject({ keyword: 'g' });
    // Empty and undefined options are dropped before the query is built, so they neither reach the
    // service nor make filtered() true.
    expect(deps.service.getAllSpace.mock.calls.at(-1)![0]).not.toHaveProperty('ownerId');
    expect(spaces.filtered()).toBe(true);
    await spaces.selectTab(3);
    expect([spaces.filtered(), deps.service.getAllSpace.mock.calls.at(-1)![0].keyword]).toEqual([false, undefined]);
    const asked = deps.service.getAllSpace.mock.calls.length;
    await spaces.switchView();
    expect(deps.service.getAllSpace.mock.calls.length).toBe(asked);
  });

  it('owners gather once each; a change of a listed group reloads quietly, of another group only when asked', async () => {
    const { spaces, deps } = setUp(2);
    await spaces.reload();
    await spaces.reload();
    // Both spaces have the owner u1 and are loaded twice, yet the owner is kept once, by id.
    expect(spaces.state.owners).toEqual([{ id: 'u1', name: '张三' }]);
    expect([deps.showLoading.mock.calls.length, deps.hide.mock.calls.length]).toEqual([2, 2]);
    const asked = deps.service.getAllSpace.mock.calls.length;
    await spaces.spaceChanged('elsewhere', false);
    expect(deps.service.getAllSpace.mock.calls.length).toBe(asked);
    await spaces.spaceChanged('g1', false);
    await spaces.spaceChanged('elsewhere', true);
    // The two quiet reloads ask the service but leave the indicator count at 2.
    expect([deps.service.getAllSpace.mock.calls.length, deps.showLoading.mock.calls.length]).toEqual([asked + 2, 2]);
  });
});

describe('the card groups, the card area and the owners shown', () => {
  it('groups show in the order 我创建的, 我负责的, 我参与的, empty ones left out, 11 at most on 全部', () => {
    const rows = [
      ...Array.from({ length: 12 }, (_, i) => spaceRow(record(`p${i}`, { scope: 4 }), 'u1')),
      spaceRow(record('c1', { scope: 3 }), 'u1'),
    ];
    // The one created space comes last in the rows but its group comes first. The limit of 11
    // holds on tab 1 only; tab 4 shows all 12, and cardGroupsOf does not itself drop groups of
    // other scopes.
    expect(cardGroupsOf(rows, 1).map((g) => [g.title, g.spaces.length])).toEqual([['我创建的', 1], ['我参与的', 11]]);
    expect(cardGroupsOf(rows, 4).map((g) => [g.title, g.spaces.length])).toEqual([['我创建的', 1], ['我参与的', 12]]);
  });

  // 960 less 326 is 634, the last width with three to a row. 960.5 is rounded down to 634 for that
  // test but keeps its half pixel in maxWidth; 961 gives 635.
  it.each([[960, 586, true], [960.5, 586.5, true], [961, 587, false]])('window %i: width at most %i, three to a row %s', (width, max, three) => {
    expect(cardArea(width)).toEqual({ maxWidth: max, threeInRow: three });
  });

  // Five owners are shown whole, without a toggle; from six on, the folded list shows four.
  it.each([
    [5, false, 5, ''], [6, false, 4, '展开'], [6, true, 6, '收起'],
  ])('%i owners, expanded %s: %i shown, then %j', (count, expanded, shown, toggle) => {
    const result = shownOwners(Array.from({ length: count }, (_, i) => i), expanded);
    expect([result.shown.length, result.toggle]).toEqual([shown, toggle]);
  });
});
