/*
 * Checks the quota block's texts and flags, and how the default permission choice behaves when the
 * server accepts, refuses or fails. The choice runs on mocked dependencies, so the tests can read
 * both its state and the notices it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultRoleChoice, quotaView } from './spaceDetail.js';

describe('the quota block', () => {
  // The total is in megabytes and the used size in bytes. 2,147,483,647 is one byte short of 2048
  // MB, so it is cut to 1.99 GB instead of rounded up, and the block is not full even at 100 per
  // cent. Red starts above 90, hence the 90 and 91 cases.
  it.each([
    [{ used: 0, total: 10_240, percent: 90 }, { used: '0 B', total: '10.00 GB', width: '90%', red: false, full: false }],
    [{ used: 1_048_575, total: 1, percent: 91 }, { used: '1023.99 KB', total: '1.00 MB', red: true, full: false }],
    [{ used: 1_048_576, total: 1, percent: 100 }, { full: true }],
    [{ used: 2_147_483_647, total: 2048, percent: 100 }, { used: '1.99 GB', total: '2.00 GB', full: false }],
    [{ used: 1_572_864, total: 2048, percent: 0 }, { used: '1.50 MB', width: '0%' }],
  ])('quota %o', (quota, view) => {
    expect(quotaView(quota)).toMatchObject(view);
  });
});

describe('the default document permission', () => {
  function setup(setDefaultRole: (id: string) => Promise<{ iserror: boolean; msg?: string }>) {
    const deps = {
      roles: vi.fn(async () => [{ id: 'editor', name: '编辑者' }, { id: 'reader', name: '查看者' }]),
      defaultRole: vi.fn(async () => ({ iserror: false, data: 'editor' })),
      setDefaultRole: vi.fn(setDefaultRole), notify: vi.fn(), log: vi.fn(),
    };
    return { deps, choice: defaultRoleChoice(deps) };
  }

  // The last column is the set kept. A refusal shows the server's own message, while a thrown
  // error has no reply to quote and gives a fixed text.
  it.each([
    ['a refusal', async () => ({ iserror: true, msg: '不可' }), ['不可', 'error'], 'editor'],
    ['a failed request', async () => { throw new Error('down'); }, ['设置失败', 'error'], 'editor'],
    ['an acceptance', async () => ({ iserror: false }), ['设置成功', 'info'], 'reader'],
  ])('%s of a choice', async (_case, answer, notice, kept) => {
    const { deps, choice } = setup(answer);
    // Loading comes first because it sets confirmedRole, the value a failed choice returns to.
    await choice.load();
    expect(choice.state).toMatchObject({ role: 'editor', confirmedRole: 'editor' });
    await choice.choose('reader');
    expect(deps.setDefaultRole).toHaveBeenCalledWith('reader');
    expect(deps.notify).toHaveBeenCalledWith(...notice);
    expect(choice.state).toMatchObject({ role: kept, confirmedRole: kept });
  });

  // The sets and the current choice are read independently, so the refused reading still leaves
  // both sets offered.
  it('tells a refused reading and keeps no chosen set', async () => {
    const { deps, choice } = setup(async () => ({ iserror: false }));
    deps.defaultRole.mockResolvedValueOnce({ iserror: true, msg: '无权查看' } as never);
    await choice.load();
    expect(deps.notify).toHaveBeenCalledWith('无权查看', 'error');
    expect(choice.state.role).toBe('');
    expect(choice.state.roles).toHaveLength(2);
  });
});
