/*
 * Checks that tasks are grouped by one field, with a total, an unfinished count and one count per
 * requested status code in each group.
 */
import { describe, expect, it } from 'vitest';
import { aggregateTasks, parseAggregateRequest } from './taskAggregate.js';

describe('grouped counts', () => {
  const tasks = [
    { type: 'bug', status: 12, moduleId: 'm1' },
    { type: 'bug', status: 10, moduleId: 'm1' },
    { type: 'wendTask', status: 1, moduleId: '' },
  ];
  const request = parseAggregateRequest('moduleId', 'count(*),taskUnFinishCount', JSON.stringify({ aggregateStatus: '12,1' }), () => true);

  it('counts the unfinished tasks by their type\'s status, and each listed code', () => {
    // Finished depends on type: in m1, bug 12 is finished and bug 10 is not, giving one unfinished
    // of two.
    const finished = (t: Record<string, unknown>) => (t.type === 'bug' ? t.status === 12 : t.status === 1);
    expect(aggregateTasks(tasks, request, finished)).toEqual([
      { moduleId: 'm1', total: 2, taskUnFinishCount: 1, 12: 1, 1: 0 },
      { moduleId: null, total: 1, taskUnFinishCount: 0, 12: 0, 1: 1 },
    ]);
  });
});
