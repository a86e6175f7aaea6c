/*
 * Checks how a quota turns into texts and bar, then how the dialog uses it. The dialog tests run
 * createPersonal on a mocked user record with an empty email and a quota of 10,240 megabytes. They
 * cover merging a read into the state, applying with and without the permission, and the time a
 * notice stays up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPersonal, personalQuota } from './personal.js';

describe('the personal quota', () => {
  // Used counts bytes and total megabytes: 1,572,864 bytes are 1.50 MB, which leaves 1022.50 MB of
  // 1024. The second row uses exactly the total, and the third goes over it while its percentage
  // says 50. The last sits on the limit of 90, which is not yet red.
  it.each([
    [{ used: 1_572_864, total: 1024, percent: 0 }, { used: '1.50 MB', total: '1.00 GB', remaining: '1022.50 MB', barWin: '0%', red: false, usedUp: false }],
    [{ used: 1_073_741_824, total: 1024, percent: 91 }, { remaining: 0, barWin: '100%', red: true, usedUp: true }],
    [{ used: 2_000_000_000, total: 1024, percent: 50 }, { remaining: 0, barWin: '100%', red: false, usedUp: true }],
    [{ used: 0, total: 1, percent: 90 }, { used: '0 B', quota: '0 B/1.00 MB', red: false }],
  ])('%o', (quota, shown) => {
    expect(personalQuota(quota)).toMatchObject(shown);
  });
});

function setup(mayApply: boolean) {
  const deps = {
    info: vi.fn(async () => ({ fullName: '张三', email: '', loginId: 'zhangsan', org: { name: '前端组' }, quota: { used: 0, total: 10_240, percent: 0 } })),
    userId: () => 'u001', mayApply: () => mayApply, openQuotaApply: vi.fn(), notify: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createPersonal(deps) };
}

describe('the personal window', () => {
  it('takes over only the details that are not empty', async () => {
    const { deps, dialog } = setup(true);
    // The record's email is an empty string, so this earlier value has to survive the refresh.
    dialog.state.email = 'old@x';
    await dialog.refresh();
    expect(dialog.state).toMatchObject({ fullName: '张三', email: 'old@x', loginId: 'zhangsan', orgName: '前端组' });
    // A refresh that fails must resolve all the same and leave the details as they were.
    deps.info.mockRejectedValueOnce(new Error('down'));
    await dialog.refresh();
    expect(dialog.state.fullName).toBe('张三');
  });

  it.each([[true, 1], [false, 0]])('with the permission %s applies for the user\'s own quota', async (may, calls) => {
    const { deps, dialog } = setup(may);
    await dialog.refresh();
    dialog.applyQuota();
    expect(deps.openQuotaApply).toHaveBeenCalledTimes(calls);
    if (calls) expect(deps.openQuotaApply).toHaveBeenCalledWith({ principal: 'Uu001', total: '10.00 GB' });
  });

  it('keeps the notice of a sent application up for fifty minutes', () => {
    const { deps, dialog } = setup(true);
    dialog.quotaApplied('请求已发出，请等待管理员审批');
    // Fifty minutes are 50 × 60 × 1000 = 3,000,000 milliseconds.
    expect(deps.notify).toHaveBeenCalledWith('请求已发出，请等待管理员审批', 3_000_000);
  });
});
