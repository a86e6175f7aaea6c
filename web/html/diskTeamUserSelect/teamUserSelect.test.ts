/*
 * Runs the transfer dialog against stubbed dependencies through one sequence: no choice, a refused
 * hand-over, then a successful one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTeamUserSelect, readTransferTeam } from './teamUserSelect.js';

describe('the transfer window', () => {
  it('refuses to finish with nobody chosen, then hands the team to the chosen member', async () => {
    const chosen: Array<{ id: string; dataType: string; fullName: string; name: string }> = [];
    const deps = {
      teamId: readTransferTeam({ teamId: 'Tt1', isTeamTransfer: 'true' }), chosen: () => chosen,
      abdicate: vi.fn(async (_t: string, _o: string) => true), notifyError: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
    };
    const dialog = createTeamUserSelect(deps);
    await dialog.finish();
    expect(deps.notifyError).toHaveBeenCalledWith('请选择转让对象');
    expect(deps.abdicate).not.toHaveBeenCalled();
    chosen.push({ id: 'u3', dataType: 'U', fullName: '王五', name: '王五' });
    // Only the next call rejects. That second finish logs the error and leaves the window open,
    // and the third can run because the busy flag is cleared on failure too.
    deps.abdicate.mockRejectedValueOnce(new Error('refused'));
    await dialog.finish();
    expect(deps.close).not.toHaveBeenCalled();
    await dialog.finish();
    // The id was given as Tt1; the request carries it without the leading T.
    expect(deps.abdicate).toHaveBeenLastCalledWith('t1', 'u3');
    expect(deps.trigger.mock.calls).toEqual([['abdicateTeamSuccess', []], ['removeModal', []]]);
    expect(deps.close).toHaveBeenCalledWith('teamUserSelectWindow');
  });
});
