/*
 * Checks what a change of status sends and whom it tells. `statusFields` is tested alone for the
 * saved fields, then `useTaskStatus` is run against a fake application. A change passes the
 * plugins first, then the save, and only then the announcement, so each test stops it at one stage
 * and checks that the later ones stayed silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createStatusService } from '../../collab/statusService.js';
import type { CollabApp } from './collabAppServices.js';
import { statusFields, useTaskStatus } from './taskStatusChange.js';

/**
 * `candidates` is JSON text, as stored. The first status names code 9, which no entry here has, to
 * show that an unknown candidate is left out. `statusType` 1 marks the finished status.
 */
const STATUSES = [
  { type: 'wendTask', code: '0', name: '未开始', statusType: 0 as const, candidates: '[{"code":"2"},{"code":"1"},{"code":"9"}]' },
  { type: 'wendTask', code: '2', name: '进行中', statusType: 2 as const, candidates: '[{"code":"1"}]' },
  { type: 'wendTask', code: '1', name: '已完成', statusType: 1 as const, candidates: '[{"code":"0"}]' },
];

/**
 * With `veto` the plugin call resolves to false, which stops the change. `resources` can stay
 * empty because the tasks used here name no space, so no space's own statuses are requested.
 */
function fakeApp(veto = false) {
  const app = {
    plugins: { emit: vi.fn(async () => !veto) },
    foundation: { $status: createStatusService(STATUSES, () => undefined), resources: {} },
    store: { globalEvent: vi.fn() },
    bus: { $emit: vi.fn() },
  };
  return app as typeof app & Pick<CollabApp, 'foundation' | 'store' | 'bus' | 'plugins'>;
}

describe('a change of status', () => {
  // Only leaving a finished status adds `finishAt: null`; digit-only codes are sent as numbers, so
  // '1' becomes 1.
  it.each([
    ['finishing sends the status alone', '0', '1', { status: 1 }],
    ['reopening a finished task clears its finish time', '1', '0', { status: 0, finishAt: null }],
    ['a code that is no number stays text', '2', 'review', { status: 'review' }],
  ])('%s', (_, from, to, fields) => {
    expect(statusFields(createStatusService(STATUSES, () => undefined).find({ taskType: 'wendTask', code: from }), to)).toEqual(fields);
  });

  it('offers the next statuses the type has, announces a saved change, and nothing for a refused or same one', async () => {
    const app = fakeApp();
    const status = useTaskStatus(app, () => ({ id: 't1', type: 'wendTask', status: 0 }));
    await nextTick();
    expect(status.next.value).toEqual(['2', '1']);
    // Code '0' is the status the task already has, so the change ends before plugins or save are
    // reached.
    expect(await status.change('0', async () => true)).toBe(false);
    // Here the save itself reports failure, so the event must not be raised.
    expect(await status.change('2', async () => false)).toBe(false);
    expect(app.store.globalEvent).not.toHaveBeenCalled();
    const save = vi.fn(async () => true);
    expect(await status.change('2', save)).toBe(true);
    // The starting status is unfinished, so no `finishAt` goes along.
    expect(save).toHaveBeenCalledWith({ status: 2 });
    expect(app.store.globalEvent).toHaveBeenCalledWith({ name: 'task.status.change', params: expect.objectContaining({
      task: { id: 't1', type: 'wendTask', status: 0 }, sourceStatus: expect.objectContaining({ code: '0' }), targetStatus: expect.objectContaining({ code: '2' }) }) });
    expect(app.bus.$emit).toHaveBeenCalledWith('reload-menu', ['menu', 'group']);
  });

  it('sends nothing when a plugin keeps the status', async () => {
    const app = fakeApp(true);
    const save = vi.fn(async () => true);
    // The veto comes before the save, so the service never sees the change.
    expect(await useTaskStatus(app, () => ({ id: 't1', type: 'wendTask', status: 0 })).change('2', save)).toBe(false);
    expect(app.plugins.emit).toHaveBeenCalledWith('task.status.change.before', expect.objectContaining({ targetStatus: expect.objectContaining({ code: '2' }) }));
    expect(save).not.toHaveBeenCalled();
    expect(app.store.globalEvent).not.toHaveBeenCalled();
  });

  // Code 7 is in none of the statuses; the failed lookup is turned into undefined and does not
  // throw into the caller.
  it('draws nothing for a code no status has', () => {
    expect(useTaskStatus(fakeApp(), () => ({ id: 't1', type: 'wendTask', status: 7 })).current.value).toBeUndefined();
  });
});
