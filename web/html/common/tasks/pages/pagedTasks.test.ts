import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { pagedTasks } from './pagedTasks.js';

const tasks = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `t${from + i}`, title: `任务${from + i}` }) as TaskRecord);

/** A server of `total` tasks that records each asked window. */
function serverOf(total: number) {
  const asked: Array<[number, number]> = [];
  const fetchPage = async (offset: number, limit: number) => {
    asked.push([offset, limit]);
    return tasks(Math.max(0, Math.min(limit, total - offset)), offset);
  };
  return { asked, fetchPage };
}

describe('a personal page\'s task list', () => {
  it.each([
    [49, [[0, 50]], false],
    [50, [[0, 50], [50, 1]], false],
    [51, [[0, 50], [50, 1]], true],
  ])('with %i tasks asks %j and offers more: %s', async (total, windows, more) => {
    const server = serverOf(total);
    const list = pagedTasks(server.fetchPage);
    expect(await list.reload()).toBe(true);
    expect(server.asked).toEqual(windows);
    expect(list.hasMore).toBe(more);
  });

  it('moves the next page past tasks added here: 53 shown at offset 0 go on at 53', async () => {
    const server = serverOf(120);
    const list = pagedTasks(server.fetchPage);
    await list.reload();
    list.tasks.push(...tasks(3, 500));
    server.asked.length = 0;
    await list.reload(true);
    expect(server.asked[0]).toEqual([53, 50]);
    expect(list.tasks).toHaveLength(103);
    await list.reload();
    expect(list.offset).toBe(0);
  });

  it('ends two overlapping reloads on the one asked last, and keeps the list through a failure', async () => {
    const answers: Array<(rows: TaskRecord[]) => void> = [];
    let fail = false;
    const list = pagedTasks((_, limit) => (fail ? Promise.reject(new Error('查询条件错误')) : limit === 1 ? Promise.resolve([]) : new Promise((resolve) => answers.push(resolve))));
    const first = list.reload();
    const second = list.reload();
    answers[1]!(tasks(1, 7));
    expect(await second).toBe(true);
    answers[0]!(tasks(2));
    expect(await first).toBe(false);
    expect(list.tasks.map((t) => t.id)).toEqual(['t7']);
    fail = true;
    expect(await list.reload()).toBe(false);
    expect(list.failure).toBe('查询条件错误');
    expect(list.tasks.map((t) => t.id)).toEqual(['t7']);
  });
});
