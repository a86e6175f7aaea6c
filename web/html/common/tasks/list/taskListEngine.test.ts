/*
 * Drives the list engine against an in-memory service that logs each request, and checks both what
 * was sent and what ended up in the shared state. The first cases cover paging, counting, folding
 * and unpaged lists; then come failures and reloads that overlap. The last group attaches plugin
 * handlers, which may change a request before it goes out and fill in the loaded rows afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { createPluginEvents } from '../../collab/pluginEvents.js';
import { condition } from '../../collab/queryModel.js';
import { createTaskListEngine, NO_PLUGINS, requestFilters, type TaskListHooks, type TaskListOptions, type TaskListRequest, type TaskListState,
  UNPAGED_LIMIT } from './taskListEngine.js';

const task = (i: number): TaskRecord => ({ id: `t${i}`, title: `任务${i}`, status: 0, sourceId: 's', orderNo: i });

const X = condition('x', 1);

/**
 * By default the list is paged by 20, counted and unfolded; a test overrides only what it is
 * about. The engine writes into `state`, so tests read results there, and `plugins` takes handlers
 * before the first load.
 */
function setup(total: number, options: Partial<TaskListOptions> = {}, plugins = createPluginEvents<TaskListHooks>(() => {})) {
  const rows = Array.from({ length: total }, (_, i) => task(i));
  const sent: Array<['count' | 'query', TaskListRequest]> = [];
  const loaded: number[] = [];
  const state: TaskListState = { taskList: null, totalCount: null, offset: 0, isLoading: false };
  const opts: TaskListOptions = { filters: [X], limit: 20, enablePager: true, enableCount: true, isShowTasks: true, ...options };
  const engine = createTaskListEngine({
    count: async (r) => (sent.push(['count', r]), rows.length),
    // Logs the request, then cuts the page out of the rows. A request without a limit would get no
    // rows here.
    query: async (r) => (sent.push(['query', r]), rows.slice(r.offset ?? 0, (r.offset ?? 0) + (r.limit ?? 0))),
  }, () => opts, state, plugins, { onLoadedList: (list) => loaded.push(list.length) });
  return { engine, state, sent, loaded, rows, plugins };
}

describe('the task list engine', () => {
  it('pages on, and a reload asks once for all the rows paged in so far', async () => {
    const { engine, state, sent } = setup(100);
    await engine.reload();
    await engine.loadMore();
    await engine.loadMore();
    expect([state.offset, state.taskList!.length, engine.canLoadMore()]).toEqual([60, 60, true]);
    expect(state.taskList!.map((t) => t.id).slice(38, 42)).toEqual(['t38', 't39', 't40', 't41']);
    // Clears the log so that only the requests of the coming reload are compared.
    sent.length = 0;
    await engine.reload();
    // The reload starts from the top, so no offset is sent, and the 60 rows paged in become the
    // limit of a single request.
    expect(sent.map(([kind, r]) => [kind, r.offset, r.limit])).toEqual([['count', undefined, undefined], ['query', undefined, 60]]);
    expect(state.offset).toBe(60);
  });

  it('stops offering more once every counted row is in', async () => {
    const { engine, state } = setup(45);
    await engine.reload();
    await engine.loadMore();
    await engine.loadMore();
    // The offset grows by the page size, not by the rows received: after three pages it is 60 with
    // 45 rows in, and 60 is no longer below the total.
    expect([state.taskList!.length, engine.canLoadMore()]).toEqual([45, false]);
  });

  it('sends no list request for a count of 0 and empties the list', async () => {
    const { engine, state, sent, loaded } = setup(0);
    // An old row is put in first, to show that the list is really emptied and not just left unset.
    state.taskList = [task(1)];
    await engine.reload();
    expect([sent.map(([k]) => k), state.taskList, loaded]).toEqual([['count'], [], [0]]);
  });

  it('only counts while folded, and asks unpaged lists for everything at once', async () => {
    const folded = setup(5, { isShowTasks: false });
    await folded.engine.reload();
    // The list stays null, meaning not loaded, which differs from the empty list a count of 0
    // leaves.
    expect([folded.sent.map(([k]) => k), folded.state.totalCount, folded.state.taskList]).toEqual([['count'], 5, null]);
    const unpaged = setup(5, { enablePager: false, enableCount: false });
    await unpaged.engine.reload();
    expect(unpaged.sent).toEqual([['query', { filters: [X], parent: null, limit: UNPAGED_LIMIT }]]);
  });

  it('keeps the rows it had when a request fails, and the newer reload wins', async () => {
    const { engine, state } = setup(30);
    await engine.reload();
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const slow = new Promise<void>((r) => { release = r; });
    // A second engine on the same state, so the 20 rows loaded above are the ones its failure
    // could harm.
    const failing = createTaskListEngine({
      count: async () => 30,
      query: async () => { throw new Error('网络错误'); },
    }, () => ({ filters: [], limit: 20, enablePager: true, enableCount: true, isShowTasks: true }), state, NO_PLUGINS);
    // The error reaches the caller of `reload`; the engine does not swallow it.
    await expect(failing.reload()).rejects.toThrow('网络错误');
    expect(state.taskList!.length).toBe(20);

    const order: string[] = [];
    const s2: TaskListState = { taskList: null, totalCount: null, offset: 0, isLoading: false };
    let call = 0;
    const racing = createTaskListEngine({
      count: async () => 2,
      query: async () => {
        // The number is taken when the call starts, so the first request still answers as 1
        // although it finishes last.
        const mine = ++call;
        if (mine === 1) await slow;
        order.push(`answer${mine}`);
        return [task(mine)];
      },
    }, () => ({ filters: [], limit: 20, enablePager: false, enableCount: false, isShowTasks: true }), s2, NO_PLUGINS);
    // Not awaited yet: without a count the request goes out within this call, so it is number 1
    // and hangs until released.
    const first = racing.reload();
    await racing.reload();
    release();
    await first;
    // Both answers arrived, the older one last. By then the second reload had raised the
    // generation, so the row of answer 1 was dropped and 't2' stayed.
    expect([order, s2.taskList!.map((t) => t.id)]).toEqual([['answer2', 'answer1'], ['t2']]);
  });

  describe('its plugin hooks', () => {
    it('sends what a handler of the before hooks changed, without changing the list\'s own conditions', async () => {
      const { engine, sent, plugins } = setup(30);
      // Pushes into the request's own copy of the conditions. Were it the list's array, the second
      // reload would send `y` twice.
      plugins.on('task.list.count.before', (r) => { r.filters.push(condition('y', 2)); });
      plugins.on('task.list.query.before', (r) => {
        r.filters.push(condition('z', 3));
        delete r.parent;
        // This is what removes `parent is null` from the filter text, as `requestFilters` reads
        // this flag and not `parent`.
        r.isParentIsNull = false;
        r.limit = 5;
      });
      // Loaded twice on purpose: a change that leaked into the list's options would show in the
      // second pair of requests.
      await engine.reload();
      await engine.reload();
      expect(sent.map(([kind, r]) => [kind, requestFilters(r), r.limit])).toEqual([
        ['count', '((isDeleted ne true) and (parent is null) and (x eq 1) and (y eq 2))', undefined],
        ['query', '((isDeleted ne true) and (x eq 1) and (z eq 3))', 5],
        ['count', '((isDeleted ne true) and (parent is null) and (x eq 1) and (y eq 2))', undefined],
        // a fresh load asks again for what the list asked for before the handler changed it
        ['query', '((isDeleted ne true) and (x eq 1) and (z eq 3))', 5],
      ]);
    });

    it('tells the total and hands the loaded list itself, also when the count of 0 saved the request', async () => {
      const seen: Array<[string, unknown]> = [];
      const empty = setup(0);
      empty.plugins.on('task.list.count.after', (total) => void seen.push(['total', total]));
      empty.plugins.on('task.list.query.after', (list) => void seen.push(['list', list]));
      await empty.engine.reload();
      expect(seen).toEqual([['total', 0], ['list', []]]);
      // Compares identity, not content: a handler must get the very array in the state, or what it
      // adds would not reach the view.
      expect(seen[1]![1]).toBe(empty.state.taskList);

      const paged = setup(25);
      paged.plugins.on('task.list.query.after', (list) => { for (const t of list) Object.assign(t, { filled: true }); });
      await paged.engine.reload();
      await paged.engine.loadMore();
      // After the second page the handler receives the joined list, so all 25 rows are marked, not
      // just the 5 new ones.
      expect(paged.state.taskList!.map((t) => t.filled)).toEqual(Array(25).fill(true));
    });

    it('goes on without waiting for a handler that never answers', async () => {
      const { engine, state, plugins } = setup(3);
      // Never settles, so this test would time out if the engine awaited its hooks.
      plugins.on('task.list.query.before', () => new Promise(() => {}));
      await engine.reload();
      expect(state.taskList).toHaveLength(3);
    });
  });
});
