import { describe, expect, it, vi } from 'vitest';
import { condition, anyOf } from '../../collab/queryModel.js';
import { createStatusService, type StoredStatus } from '../../collab/statusService.js';
import { type AggregateRow, type GroupEntry, loadGlobalCount, withoutFields } from './groupCounts.js';

const STATUSES: StoredStatus[] = [
  { type: 'bug', code: '10', name: '新建', statusType: 0 },
  { type: 'bug', code: '11', name: '修复中', statusType: 2 },
  { type: 'bug', code: '12', name: '已关闭', statusType: 1 },
  { type: 'wendTask', code: '0', name: '未开始', statusType: 0 },
  { type: 'wendTask', code: '2', name: '进行中', statusType: 2 },
  { type: 'wendTask', code: '1', name: '已完成', statusType: 1 },
];
const status = createStatusService(STATUSES, () => undefined);

const catalogs = (): GroupEntry[] => [{ id: '', name: '未分组' }, { id: 'c1', name: '界面' }, { id: 'c2', name: '接口', total: 7 }];
const statusTypes = (): GroupEntry[] => [{ code: 0, name: '未开始' }, { code: 2, name: '进行中' }, { code: 1, name: '已完成' }];
const wendStatuses = (): GroupEntry[] => [{ code: '0', name: '未开始' }, { code: '2', name: '进行中' }, { code: '1', name: '已完成' }];

describe('the group count of a layout', () => {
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
    const entries: GroupEntry[] = list.map((e) => ({ ...e }));
    await loadGlobalCount({ viewMode, list: entries, taskType, filters: [], keyword: '' }, { aggregate, status });
    expect(aggregate).toHaveBeenCalledTimes(1);
    expect(aggregate.mock.calls[0]![0]).toMatchObject({ groupby, aggregates: 'count(*)', joins: 'task_status ts', ...(taskType ? { type: taskType } : {}) });
    expect(entries.map((e) => e.total)).toEqual(totals);
  });

  it('leaves the status conditions out of the status layout\'s query only, and sends the keyword apart', async () => {
    const aggregate = vi.fn(async () => [] as AggregateRow[]);
    const filters = [condition('statusType', 1), condition('principalId', 'u1'), anyOf(condition('status', '2'), condition('title', "a'(b)", 'co'))];
    await loadGlobalCount({ viewMode: 'status-list', list: wendStatuses(), taskType: 'wendTask', filters, keyword: "x') or ('1" }, { aggregate, status });
    await loadGlobalCount({ viewMode: 'catalog-list', list: catalogs(), taskType: 'wendTask', filters, keyword: '' }, { aggregate, status });
    const [byStatus, byCatalog] = aggregate.mock.calls.map((c) => (c as unknown as [{ filters: string; keyword?: string }])[0]);
    expect(byStatus!.filters).not.toMatch(/\(status /);
    expect(byStatus!.filters).toContain("(title co 'a%27%28b%29')");
    expect(byStatus!.keyword).toBe("x') or ('1");
    expect(byCatalog!.filters).toContain('(status eq 1)');
    expect(byCatalog).not.toHaveProperty('keyword');
  });

  it.each([
    ['a status code no record carries', async () => [{ status: '99', total: 1 }]],
    ['a failing query', async () => { throw new Error('网络错误'); }],
  ])('keeps the totals on %s', async (_, aggregate) => {
    const entries: GroupEntry[] = [{ code: 0, name: '未开始', total: 3 }, { code: 2, name: '进行中', total: 1 }, { code: 1, name: '已完成', total: 2 }];
    const layoutOf = (viewMode: 'status-list' | 'catalog-list', list: GroupEntry[]) => ({ viewMode, list, filters: [] });
    await loadGlobalCount(layoutOf('status-list', entries), { aggregate: aggregate as () => Promise<AggregateRow[]>, status });
    expect(entries.map((e) => e.total)).toEqual([3, 1, 2]);
  });

  it('asks nothing for an empty group list or a layout without groups', async () => {
    const aggregate = vi.fn(async () => [] as AggregateRow[]);
    await loadGlobalCount({ viewMode: 'catalog-list', list: [], filters: [] }, { aggregate, status });
    await loadGlobalCount({ viewMode: 'card-list', list: catalogs(), filters: [] }, { aggregate, status });
    expect(aggregate).not.toHaveBeenCalled();
  });
});

describe('dropping conditions on fields', () => {
  it('drops them inside groups and drops a group left empty', () => {
    const kept = condition('principalId', 'u1');
    expect(withoutFields([condition('status', 1), anyOf(condition('statusType', 0)), anyOf(kept, condition('status', 2))], ['status', 'statusType']))
      .toEqual([anyOf(kept)]);
  });
});
