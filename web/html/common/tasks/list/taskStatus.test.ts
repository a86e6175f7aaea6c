/*
 * Checks what a status toggle changes and how the change is carried through. The mapping from
 * status code to changed fields is tested alone; code 9 matches no status, so it gives no change.
 * The toggle itself runs against stub dependencies and is judged by the task object, which it
 * alters in place.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { toggleChange, toggleStatus } from './taskStatus.js';

const task = (status: number): TaskRecord => ({ id: 't1', title: 'a', status, sourceId: 's', orderNo: 1 });

describe('task status toggle', () => {
  it.each([
    [0, { status: 1 }],
    [2, { status: 1 }],
    [1, { status: 0, finishAt: null }],
    [9, undefined],
  ])('from %d', (status, change) => expect(toggleChange(task(status))).toEqual(change));

  // update records 1 because the status changes before the save is awaited; changed then adds 1 *
  // 10.
  it('shows the change at once, announces it once saved', async () => {
    const t = task(0);
    const seen: number[] = [];
    const done = await toggleStatus(t, {
      update: async (_, change) => (seen.push(t.status), { ...t, ...change, finishAt: '2025-03-05 10:00:00' }),
      changed: (x) => seen.push(x.status * 10),
    });
    expect([done, seen, t.finishAt]).toEqual([true, [1, 10], '2025-03-05 10:00:00']);
  });

  it('puts the old status back and announces nothing when refused', async () => {
    const t = task(2);
    let announced = false;
    await expect(toggleStatus(t, { update: async () => { throw new Error('任务不存在或已被删除'); }, changed: () => { announced = true; } }))
      .rejects.toThrow('任务不存在或已被删除');
    expect([t.status, announced]).toEqual([2, false]);
  });
});
