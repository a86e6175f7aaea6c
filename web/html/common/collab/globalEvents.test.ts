/*
 * Checks how an application event reaches a handler through the type of its task, and which list
 * requests a status change leads to. The first group passes hand-made tables to handleGlobalEvent
 * and reads its boolean answer, the warnings and the handler calls. The second builds its table
 * with taskEventTables over two counters and sends one status change per row through the same
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleGlobalEvent } from './globalEvents.js';
import { taskEventTables } from './taskEventHandlers.js';

describe('handing application events to their task type', () => {
  const statusChange = { name: 'task.status.change', params: { task: { type: 'bug' }, sourceStatus: 'open', targetStatus: 'done' } };

  it('passes an event without a handler and an empty one', async () => {
    const warn = vi.fn();
    // An empty table has no entry for `bug`, so the lookup falls back to the default table, whose
    // entry for this event is undefined; the answer is false.
    expect(await handleGlobalEvent(statusChange, {}, warn)).toBe(false);
    expect(await handleGlobalEvent(null, {}, warn)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('calls the handler of the task\'s own type only', async () => {
    const bug = vi.fn();
    const ptask = vi.fn();
    const tables = { bug: { 'task.status.change': bug }, ptask: { 'task.status.change': ptask } };
    expect(await handleGlobalEvent(statusChange, tables, vi.fn())).toBe(true);
    expect(bug).toHaveBeenCalledWith(statusChange.params);
    expect(ptask).not.toHaveBeenCalled();
  });

  it('reports a failing handler instead of throwing', async () => {
    const warn = vi.fn();
    const tables = { bug: { 'task.status.change': () => Promise.reject(new Error('拒绝')) } };
    // True means that a handler was found, not that it succeeded: the rejection is awaited inside
    // and becomes the warning text.
    expect(await handleGlobalEvent(statusChange, tables, warn)).toBe(true);
    expect(warn).toHaveBeenCalledWith('task.status.change: 拒绝');
  });
});

describe("the task type's status change handler", () => {
  it.each([
    ['open to in progress: the lists recount', 0, 2, 1, 0],
    ['in progress to finished: the lists recount and read again', 2, 1, 1, 1],
    ['finished to open: the lists recount and read again', 1, 0, 1, 1],
  ])('%s', async (_name, from, to, counts, reloads) => {
    // Fresh counters for each row, so the expected numbers are those of a single event: 0 to 2
    // only counts, while the rows that enter or leave 1 also reload.
    const calls = { count: 0, reload: 0 };
    const tables = taskEventTables({ countTaskList: () => void calls.count++, reloadTaskList: () => void calls.reload++ });
    const handled = await handleGlobalEvent(
      { name: 'task.status.change', params: { task: { id: 't1', type: 'wendTask' }, sourceStatus: { statusType: from }, targetStatus: { statusType: to } } }, tables, () => {});
    expect(handled).toBe(true);
    expect(calls).toEqual({ count: counts, reload: reloads });
  });
});
