/*
 * Checks how a task list splits by status, and two neighbouring helpers: the progress of a date
 * range and the flat list of spaces in a menu. The status cases run condition lists through the
 * split functions, against a small status table or by comparing the filter text that results.
 */
import { describe, expect, it } from 'vitest';
import { condition, toFiltersString } from '../../collab/queryModel.js';
import { createStatusService } from '../../collab/statusService.js';
import { rangeProgress } from './dateRangeProgress.js';
import { spacesOfMenu } from './filterChoices.js';
import { byStatusTypes, finishedStatusesShown, statusFilter } from './statusSplit.js';

/**
 * Status type 1 marks the finished ones, so 12 and 13 can get a list of their own while 10 cannot.
 */
const status = createStatusService([
  { type: 'bug', code: '10', name: '新建', statusType: 0 },
  { type: 'bug', code: '12', name: '已关闭', statusType: 1 },
  { type: 'bug', code: '13', name: '已拒绝', statusType: 1 },
], () => undefined);

describe('the finished lists of a status split', () => {
  it.each([
    ['conditions naming no status: every finished status', [], ['12', '13']],
    ['a status condition by codes', [condition('status', ['13', '10'])], ['13']],
    ['a status condition as comma text', [condition('status', '12,10', 'in')], ['12']],
    ['a status type condition', [condition('statusType', [1])], ['12', '13']],
    ['an unfinished status type only', [condition('statusType', [0, 2])], []],
  ])('%s', (_what, filters, codes) => {
    // Codes are matched only among the finished statuses, so '13' and '10' together give just
    // '13'. Types 0 and 2 match none, which yields an empty list rather than the full one.
    expect(finishedStatusesShown(filters, 'bug', status).map((s) => s.code)).toEqual(codes);
  });

  it('narrows by status, dropping the status type, and a null status selects nothing', () => {
    const own = [condition('statusType', [0, 2]), condition('level', ['h']), condition('status', '10')];
    expect(toFiltersString(statusFilter(own, '12'))).toBe('((level in h) and (status in 12))');
    // Narrowing by type keeps the status condition, whereas narrowing by status drops both kinds.
    expect(toFiltersString(statusFilter(own, 1, true))).toBe("((level in h) and (status eq '10') and (statusType in 1))");
    // Null is passed on as the text '()', whose brackets appear encoded in the filter.
    expect(toFiltersString(statusFilter([], null))).toBe("((status in '%28%29'))");
  });

  it('replaces the first status type condition only', () => {
    const own = [condition('statusType', [1]), condition('title', 'a', 'co'), condition('statusType', [2])];
    // The second status type condition stays beside the new one, so 2 and 0,2 both apply.
    expect(toFiltersString(byStatusTypes(own, [0, 2]))).toBe("((title co 'a') and (statusType in 2) and (statusType in 0,2))");
  });
});

describe('the progress of a date range', () => {
  // The counts are keyed by status type: 1 is finished, 2 started, 0 not started. `whole` takes
  // finished and started together, so 2 of 3 gives 66.7, and an empty range gives zeros instead of
  // a division by zero.
  it.each([
    ['no tasks', { 0: 0, 1: 0, 2: 0 }, { total: 0, success: 0, whole: 0 }],
    ['a third finished, a third started', { 0: 1, 1: 1, 2: 1 }, { total: 3, success: 33.3, whole: 66.7 }],
    ['all started, none finished', { 0: 0, 1: 0, 2: 4 }, { total: 4, success: 0, whole: 100 }],
  ])('%s', (_what, counts, progress) => {
    expect(rangeProgress(counts)).toEqual(progress);
  });
});

describe('the spaces of the space menu', () => {
  it('takes each space once, from folders too, leaving the folders out', () => {
    const node = (id: string, type = 'menu', children?: unknown[]) => ({ id, name: `n-${id}`, type, ...(children ? { children } : {}) });
    // Space a sits under both roots to show that repeats are dropped, and c lies two folders deep
    // to show that the walk goes all the way down.
    const roots = [
      { id: 'star', title: '星标', expanded: true, children: [node('a')] },
      { id: 'all', title: '全部', expanded: true, children: [node('a'), node('f', 'menuGroup', [node('b'), node('f2', 'menuGroup', [node('c')])])] },
    ];
    expect(spacesOfMenu(roots as never)).toEqual([{ id: 'a', name: 'n-a' }, { id: 'b', name: 'n-b' }, { id: 'c', name: 'n-c' }]);
  });
});
