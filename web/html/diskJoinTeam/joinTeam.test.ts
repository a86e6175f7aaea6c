/*
 * Checks how a team record becomes a row and how the join window loads, applies and reloads. The
 * dialog runs on mock functions, so the order of typed word, application and new list can be read
 * from their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createJoinTeam, openTeamRow } from './joinTeam.js';

describe('the join window', () => {
  // The date is built in local time with month 0 for January, so the expected text does not depend
  // on the time zone of the machine.
  it.each([
    [{ id: 't1', name: 'A', createdAt: new Date(2026, 0, 5, 14, 7).getTime() }, { created: '2026-01-05 14:07', canApply: true, state: '' }],
    [{ id: 't2', name: 'B', isMember: true }, { created: '', canApply: false, state: 'member' }],
    [{ id: 't3', name: 'C', hasApplied: true }, { canApply: false, state: 'applied' }],
  ])('shows %o', (record, row) => {
    expect(openTeamRow(record)).toMatchObject(row);
  });

  it('lists by the typed key word, applies, tells so and lists again', async () => {
    const deps = {
      list: vi.fn(async (_keyWord: string) => ({ rows: [{ id: 't1', name: '开放组' }] })), apply: vi.fn(async (_id: string) => true),
      overlay: { show: vi.fn(), remove: vi.fn() }, notify: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
    };
    const dialog = createJoinTeam(deps);
    await dialog.start();
    expect(deps.trigger).toHaveBeenCalledWith('addModal', []);
    expect(deps.list).toHaveBeenCalledWith('');
    dialog.state.keyWord = '开放';
    // The typed word alone loads nothing; it is picked up by the reload after the application.
    await dialog.apply('t1');
    expect(deps.apply).toHaveBeenCalledWith('t1');
    expect(deps.notify).toHaveBeenCalledWith('noty_ApplyTeamSuccess');
    expect(deps.list).toHaveBeenLastCalledWith('开放');
    // Refuses only the next application; the notice count must stay at the one from before.
    deps.apply.mockRejectedValueOnce(new Error('refused'));
    await dialog.apply('t1');
    expect(deps.notify).toHaveBeenCalledTimes(1);
    // Every overlay shown is taken away again, the refused application included.
    expect(deps.overlay.show).toHaveBeenCalledTimes(deps.overlay.remove.mock.calls.length);
  });
});
