/*
 * Checks the filters for recommended tasks as the text buildTaskFilters makes of them, and the
 * save and remove functions that defineMyOneDay puts into a real registry. The clock is passed in
 * throughout, so the expected dates are fixed. The resource and the announcement are mocks, which
 * show what is sent and that the task is announced only after a successful change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry } from './functionRegistry.js';
import { defineMyOneDay, recommendFilters } from './myOneDay.js';
import { buildTaskFilters } from './queryModel.js';
import type { Resource } from './restResource.js';

describe('the recommended tasks', () => {
  it('asks for the open tasks of yesterday\'s day, made lately or due soon, across a year\'s end', () => {
    // Counted from 1 January 2027: one day back is 2026-12-31, two are 2026-12-30 and three
    // 2026-12-29, while two days ahead end on 2027-01-03. The time 09:30 drops out because the
    // ranges run from the start of a day to the end of one. The quote in the second id must come
    // out escaped.
    expect(buildTaskFilters(recommendFilters(new Date(2027, 0, 1, 9, 30), ['t1', "t'2"]))).toBe([
      '((isDeleted ne true) and (parent is null)',
      '((principalId eq env.user.id) or (participants co env.user.id))',
      '(status in 0,2)',
      "((collectDate eq '2026-12-31') or ((createdDate ge '2026-12-30 00:00:00') and (createdDate le '2027-01-01 23:59:59'))"
        + " or ((expiredAt ge '2026-12-29 00:00:00') and (expiredAt le '2027-01-03 23:59:59')))",
      '(coopStatus ne 4)',
      "(id not in t1,'t%272'))",
    ].join(' and '));
  });

  it('leaves no id condition without ids', () => {
    expect(buildTaskFilters(recommendFilters(new Date(2027, 0, 1)))).not.toContain('id not in');
  });
});

describe('the my-day registry', () => {
  it('saves and removes the day\'s entry, announcing the task after each; a refusal announces nothing', async () => {
    const myOneDay = { save: vi.fn(async () => ({ data: null, headers: {} })), delete: vi.fn(async () => ({ data: null, headers: {} })) };
    const announce = vi.fn();
    const registry = createFunctionRegistry();
    // One minute before midnight, local time: the entry must still carry 2027-01-05, the local
    // calendar day.
    defineMyOneDay(registry, { myOneDay: myOneDay as unknown as Resource, announce, now: () => new Date(2027, 0, 5, 23, 59) });
    await registry.call('save', 'vova.my-one-day', { taskId: 't1' });
    await registry.call('remove', 'vova.my-one-day', { taskId: 't1' });
    expect(myOneDay.save).toHaveBeenCalledWith({}, { tId: 't1', date: '2027-01-05' });
    expect(myOneDay.delete).toHaveBeenCalledWith({ tId: 't1', date: '2027-01-05' });
    expect(announce.mock.calls).toEqual([['t1'], ['t1']]);
    // Refuses one save only. The run function awaits the save before it announces, so the
    // rejection skips the announcement and the count stays at two.
    myOneDay.save.mockRejectedValueOnce(new Error('你不是该协作空间的成员'));
    await expect(registry.call('save', 'vova.my-one-day', { taskId: 't2' })).rejects.toThrow('你不是该协作空间的成员');
    expect(announce).toHaveBeenCalledTimes(2);
    // The registry itself rejects here, before the provider runs.
    await expect(registry.call('save', 'vova.my-one-day', {})).rejects.toThrow('taskId cannot be null');
  });
});
