/*
 * Checks that a create request without a usable type is rejected before the hub hears of it, and
 * that an accepted one stays open until the dialog settles it. The hub is a mock, so the test
 * plays the dialog itself, taking the callbacks from the recorded payload and calling them.
 */
import { describe, expect, it, vi } from 'vitest';
import { taskOpenCreateModal } from './openCreateModal.js';

describe('announcing a create request', () => {
  it.each([
    ['no type', {}],
    ['a null type', { taskType: null }],
    ['an empty type code', { taskType: { code: '', name: '任务' } }],
    ['an empty type text', { taskType: '' }],
  ])('refuses %s and announces nothing', async (_, request) => {
    const hub = { publish: vi.fn() };
    await expect(taskOpenCreateModal(hub, request)).rejects.toThrow('taskType cannot be null');
    expect(hub.publish).not.toHaveBeenCalled();
  });

  it('publishes the request on "createTask" and settles as the answering dialog says', async () => {
    const hub = { publish: vi.fn() };
    const request = { title: '周会', coopId: 'list-todo', sourceId: 'coop-g001', taskType: { code: 'meeting', name: '会议' } };
    const created = taskOpenCreateModal(hub, request);
    expect(hub.publish).toHaveBeenCalledWith('createTask', expect.objectContaining(request));
    const announced = hub.publish.mock.calls[0]![1] as { onOk(task: unknown): void };
    announced.onOk({ id: 't9' });
    await expect(created).resolves.toEqual({ id: 't9' });

    // A second request gets callbacks of its own, hence `mock.calls[1]`; the reason reaches the
    // caller as passed, not wrapped in an Error.
    const cancelled = taskOpenCreateModal(hub, request);
    (hub.publish.mock.calls[1]![1] as { onCancel(reason: string): void }).onCancel('');
    await expect(cancelled).rejects.toBe('');
  });
});
