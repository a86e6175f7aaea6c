/*
 * Feeds made-up aggregate rows to the group count and compares the totals written into the
 * entries, along with the parameters of each query. The entries are changed in place, so every
 * test builds its own list and reads the totals back from it. The status service is the real one
 * over a small set of two task types, which makes the folding of codes into status types and the
 * choice of finished codes part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { condition, anyOf } from '../../collab/queryModel.js';
import { createStatusService, type StoredStatus } from '../../collab/statusService.js';
import { type AggregateRow, type GroupEntry, loadGlobalCount, withoutFields } from './groupCounts.js';

/**
 * The finished statuses (type 1) are bug 12 and wendTask 1, in that order; the code lists "12,1"
 * and "1" expected further down follow from this.
 */
const STATUSES: StoredStatus[] = [
  { type: 'bug', code: '10', name: '新建', statusType: 0 },
  { type: 'bug', code: '11', name: '修复中', statusType: 2 },
  { type: 'bug', code: '12', name: '已关闭', statusType: 1 },
  { type: 'wendTask', code: '0', name: '未开始', statusType: 0 },
  { type: 'wendTask', code: '2', name: '进行中', statusType: 2 },
  { type: 'wendTask', code: '1', name: '已完成', statusType: 1 },
];
const status = createStatusService(STATUSES, () => undefined);

/**
 * The total of 7 on c2 is there before any count: a successful count without a row for c2 must
 * turn it into 0, and a failed one must leave it at 7.
 */
const catalogs = (): GroupEntry[] => [{ id: '', name: '未分组' }, { id: 'c1', name: '界面' }, { id: 'c2', name: '接口', total: 7 }];
/**
 * Without a task type the entries are keyed by status type as a number; the list below is keyed by
 * a type's own codes as strings.
 */
const statusTypes = (): GroupEntry[] => [{ code: 0, name: '未开始' }, { code: 2, name: '进行中' }, { code: 1, name: '已完成' }];
const wendStatuses = (): GroupEntry[] => [{ code: '0', name: '未开始' }, { code: '2', name: '进行中' }, { code: '1', name: '已完成' }];

describe('the group count of a layout', () => {
  // In the last row the codes fold by status type: 0 gets 3 + 1 = 4 from codes 0 and 10, 2 gets 2
  // from code 11, and 1 gets 4 + 5 = 9 from codes 12 and 1. The entries stand in the order 0, 2,
  // 1, hence 4, 2, 9.
  it.each([
    ['catalogs, the tasks without one under the empty id', 'catalog-list', 'wendTask', catalogs(), 'catalogId',
      [{ catalogId: null, total: 2 }, { catalogId: 'c1', total: 5 }], [2, 5, 0]],
    ['modules', 'module-list', 'wendTask', [{ id: '', name: '无模块' }, { id: 'm1', name: '登录' }], 'moduleId',
      [{ moduleId: 'm1', total: 4 }], [0, 4]],
    ['statuses of a task type, by code', 'status-list', 'wendTask', wendStatuses(), 'status',
      [{ status: '0', total: 3 }, { status: '1', total: 6 }], [3, 0, 6]],
    ['status types without a task type, folding every type\'s codes', 'status-list', undefined, statusTypes(), 'status',
      [{ status: '0', total: 3 }, { status: '10', total: 1 }, { status: '11', total: 2 }, { status: '12', total: 4 }, { status: '1', total: 5 }], [4, 2, 9]],
  ] as const)('counts %s with one query', async (_, viewMode, taskType, list, groupby, rows, totals) => {
    const aggregate = vi.fn(async (_params: unknown) => rows as unknown as AggregateRow[]);
    // The count writes into the entries, so the table's own objects are copied first.
    const entries: GroupEntry[] = list.map((e) => ({ ...e }));
    await loadGlobalCount({ viewMode, list: entries, taskType, filters: [], keyword: '' }, { aggregate, status });
    expect(aggregate).toHaveBeenCalledTimes(1);
    expect(aggregate.mock.calls[0]![0]).toMatchObject({ groupby, aggregates: 'count(*)', joins: 'task_status ts', ...(taskType ? { type: taskType } : {}) });
    expect(entries.map((e) => e.total)).toEqual(totals);
  });

  it('leaves the status conditions out of the status layout\'s query only, and sends the keyword apart', async () => {
    const aggregate = vi.fn(async () => [] as AggregateRow[]);
    // The group mixes a status condition with a title one: for the status layout it must lose the
    // first and keep the second, not vanish as a whole.
    const filters = [condition('statusType', 1), condition('principalId', 'u1'), anyOf(condition('status', '2'), condition('title', "a'(b)", 'co'))];
    await loadGlobalCount({ viewMode: 'status-list', list: wendStatuses(), taskType: 'wendTask', filters, keyword: "x') or ('1" }, { aggregate, status });
    await loadGlobalCount({ viewMode: 'catalog-list', list: catalogs(), taskType: 'wendTask', filters, keyword: '' }, { aggregate, status });
    const [byStatus, byCatalog] = aggregate.mock.calls.map((c) => (c as unknown as [{ filters: string; keyword?: string }])[0]);
    expect(byStatus!.filters).not.toMatch(/\(status /);
    expect(byStatus!.filters).toContain("(title co 'a%27%28b%29')");
    expect(byStatus!.keyword).toBe("x') or ('1");
    expect(byCatalog!.filters).toContain('(status eq 1)');
    // An empty keyword is left out of the query altogether instead of being sent as an empty
    // string.
    expect(byCatalog).not.toHaveProperty('keyword');
  });

  it.each([
    ['a status code no record carries', async () => [{ status: '99', total: 1 }]],
    ['a failing query', async () => { throw new Error('网络错误'); }],
  ])('keeps the totals on %s', async (_, aggregate) => {
    // There is no task type in the layout, so the rows go through the fold. There code 99 matches
    // no status and gives up the whole count before any entry is written, which leaves 3, 1, 2.
    const entries: GroupEntry[] = [{ code: 0, name: '未开始', total: 3 }, { code: 2, name: '进行中', total: 1 }, { code: 1, name: '已完成', total: 2 }];
    const layoutOf = (viewMode: 'status-list' | 'catalog-list', list: GroupEntry[]) => ({ viewMode, list, filters: [] });
    await loadGlobalCount(layoutOf('status-list', entries), { aggregate: aggregate as () => Promise<AggregateRow[]>, status });
    expect(entries.map((e) => e.total)).toEqual([3, 1, 2]);
  });

  // The first call stops at the empty list; the second has entries, but its view mode has no field
  // to group by.
  it('asks nothing for an empty group list or a layout without groups', async () => {
    const aggregate = vi.fn(async () => [] as AggregateRow[]);
    await loadGlobalCount({ viewMode: 'catalog-list', list: [], filters: [] }, { aggregate, status });
    await loadGlobalCount({ viewMode: 'card-list', list: catalogs(), filters: [] }, { aggregate, status });
    expect(aggregate).not.toHaveBeenCalled();
  });
});

describe('dropping conditions on fields', () => {
  // One condition of each kind: a plain one that is dropped, a group that loses its only item and
  // goes with it, and a group that keeps its principalId condition.
  it('drops them inside groups and drops a group left empty', () => {
    const kept = condition('principalId', 'u1');
    expect(withoutFields([condition('status', 1), anyOf(condition('statusType', 0)), anyOf(kept, condition('status', 2))], ['status', 'statusType']))
      .toEqual([anyOf(kept)]);
  });
});

describe('the group count with a date range', () => {
  // a Wednesday: the week runs from Monday 2027-01-04 to Monday 2027-01-11
  const now = () => new Date(2027, 0, 6, 10, 0);
  const week = { value: 'week' as const, offset: 0 };
  // Reads the parameters of each call in order; the unfinished query is started first, so it is
  // the first element.
  const calls = (aggregate: ReturnType<typeof vi.fn>) => aggregate.mock.calls.map((c) => (c as [{ aggregates: string; filters: string; extra?: string }])[0]);

  // The row for c1 holds 3 under code 1 and 2 under code 12. With both codes asked and no task
  // type, "1" becomes the sum 2 + 3 = 5 over its own 3; narrowed to 12 the sum is 2. A condition
  // on code 2 matches no finished code, so the full list is used.
  it.each([
    ['with a task type: the finished codes of the type', 'wendTask', [], '1', { 1: 3 }],
    ['without a task type: every type\'s finished codes, summed under "1"', undefined, [], '12,1', { 12: 2, 1: 5 }],
    ['a status condition narrows the codes', undefined, [condition('status', ['12', '2'])], '12', { 12: 2, 1: 2 }],
    ['a status condition naming no finished code keeps them all', 'wendTask', [condition('status', '2')], '1', { 1: 3 }],
  ] as const)('asks for the unfinished and the finished tasks apart, %s', async (_, taskType, own, codes, finished) => {
    // Answers by the aggregate asked for. The total of 9 in the finished row must not show up
    // anywhere, as with a range the totals come from taskUnFinishCount alone.
    const aggregate = vi.fn(async (params: { aggregates: string }) => (params.aggregates === 'taskUnFinishCount'
      ? [{ catalogId: 'c1', taskUnFinishCount: 4 }, { catalogId: null, taskUnFinishCount: 1 }]
      : [{ catalogId: 'c1', total: 9, 1: 3, 12: 2 }]) as unknown as AggregateRow[]);
    const entries = catalogs();
    // The statusType condition has to go, since the two queries split by status themselves; the
    // status condition in own stays and narrows the finished codes.
    const filters = [condition('statusType', [0, 2]), ...own];
    await loadGlobalCount({ viewMode: 'catalog-list', list: entries, taskType, filters, range: week }, { aggregate, status, now });
    const [unfinished, done] = calls(aggregate);
    expect(aggregate).toHaveBeenCalledTimes(2);
    expect(unfinished!.filters).not.toContain('statusType');
    // The end of the range is exclusive, so unfinished tasks count from the Monday after the week
    // on, and finished ones outside the week include those updated before its first Monday.
    expect(unfinished!.filters).toContain("(expiredAt ge '2027-01-11 00:00:00')");
    expect(done!.filters).toContain("(statusUpdatedAt lt '2027-01-04 00:00:00')");
    expect(JSON.parse(done!.extra!)).toEqual({ aggregateStatus: codes });
    // The row with a null catalogId belongs to the entry with the empty id, giving 1; c1 gets 4,
    // and c2 has no row, so its earlier 7 becomes 0.
    expect(entries.map((e) => e.total)).toEqual([1, 4, 0]);
    const [ungrouped, c1] = entries;
    expect(c1!.finishedCounts).toEqual(finished);
    // The finished rows have none for the entry with the empty id, and its counts are still filled
    // with a zero for each code asked.
    expect(Object.values(ungrouped!.finishedCounts!).every((n) => n === 0)).toBe(true);
  });

  // Offset 1 moves today from 6 to 7 January, and the range ends at the start of the 8th, which is
  // where the counted tasks begin.
  it('counts the status layout with one query over the tasks after the range', async () => {
    const aggregate = vi.fn(async () => [{ status: '0', total: 2 }] as AggregateRow[]);
    const entries = wendStatuses();
    await loadGlobalCount({ viewMode: 'status-list', list: entries, taskType: 'wendTask', filters: [], range: { value: 'today', offset: 1 } }, { aggregate, status, now });
    expect(aggregate).toHaveBeenCalledTimes(1);
    expect(calls(aggregate)[0]!.filters).toContain("(expiredAt ge '2027-01-08 00:00:00')");
    expect(entries.map((e) => e.total)).toEqual([2, 0, 0]);
  });

  // The unfinished query succeeds here, yet its 4 must not be written: both answers are awaited
  // together before any entry is touched, so totals and finished counts never come from different
  // attempts.
  it('keeps the totals when one of the two queries fails', async () => {
    const aggregate = vi.fn(async (params: { aggregates: string }) => {
      if (params.aggregates === 'count(*)') throw new Error('网络错误');
      return [{ catalogId: 'c1', taskUnFinishCount: 4 }] as AggregateRow[];
    });
    const entries = catalogs();
    await loadGlobalCount({ viewMode: 'catalog-list', list: entries, taskType: 'wendTask', filters: [], range: week }, { aggregate, status, now });
    expect(entries.map((e) => e.total)).toEqual([undefined, undefined, 7]);
  });
});
