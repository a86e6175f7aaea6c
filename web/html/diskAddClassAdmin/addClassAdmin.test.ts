/*
 * Takes one dialog through three ok() calls on shared mocks: nobody chosen, a rejected save, then
 * an accepted one. The order matters, because the choice is filled and the rejection queued
 * between the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAddClassAdmin, readClassIds } from './addClassAdmin.js';

describe('the add-administrator window', () => {
  it('refuses OK with nobody chosen, keeps its choice on a refusal, and saves for every library named', async () => {
    const chosen: Array<{ id: string; dataType: string; fullName: string; name: string }> = [];
    const deps = {
      classId: readClassIds({ classId: 'pc1,pc2' }), chosen: () => chosen, save: vi.fn(async (_c: string, _ids: string[]) => true),
      notifyError: vi.fn(), text: (key: string) => `[${key}]`, trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
    };
    const dialog = createAddClassAdmin(deps);
    await dialog.ok();
    expect(deps.notifyError).toHaveBeenCalledWith('SelectAdmin');
    expect(deps.save).not.toHaveBeenCalled();
    // The getter returns this same array, so the dialog created earlier sees the push at its next
    // ok().
    chosen.push({ id: 'u2', dataType: 'U', fullName: '李四', name: '李四' }, { id: 'u3', dataType: 'U', fullName: '王五', name: '王五' });
    // Rejects one save only; the third ok() succeeding also shows that the busy flag was released.
    deps.save.mockRejectedValueOnce(new Error('refused'));
    await dialog.ok();
    expect(deps.close).not.toHaveBeenCalled();
    await dialog.ok();
    expect(deps.save).toHaveBeenLastCalledWith('pc1,pc2', ['u2', 'u3']);
    expect(deps.trigger.mock.calls).toEqual([['saveClassAdmin', ['[noty_AddSuccess]']], ['removeModal', []]]);
    expect(deps.close).toHaveBeenCalledWith('addClassAdminWindow');
  });
});
