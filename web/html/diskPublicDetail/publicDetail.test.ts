/*
 * Checks the library window's controller against mocked dependencies, with no page or host window
 * behind it. The principal picks the branch: with one, start() reads the quota; without one, it
 * asks whether the viewer is the owner and then builds the administrator list. The later cases
 * build on that state, so those about rows await start() first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPublicDetail, publicTab, readPublicParams } from './publicDetail.js';

describe('the library window\'s tab', () => {
  // The tab follows principalId alone: an empty string and a missing key both give the
  // administrators, whatever id and classId hold.
  it.each([
    [{ id: 'pc002', principalId: 'pc002' }, 'quota'],
    [{ id: 'pc002', principalId: '', classId: 'pc002' }, 'admins'],
    [{ classId: 'pc002' }, 'admins'],
  ])('%o shows %s', (data, tab) => {
    expect(publicTab(readPublicParams(data))).toBe(tab);
  });
});

function setup(principalId: string, me = 'u1') {
  // Names put into this set count as open windows, so a test can open one halfway through.
  const open = new Set<string>();
  const deps = {
    params: { id: 'pc002', principalId, classId: 'pc002' },
    info: vi.fn(async () => ({ isAdmin: true, quota: { used: 1_048_575, total: 1, percent: 91 } })),
    listAdmins: vi.fn(async () => [{ userId: 'u1', name: '张三' }, { userId: 'u2', name: '李四' }]),
    isClassOwner: vi.fn(async (id: string) => id === 'u1'),
    removeAdmin: vi.fn(async (_id: string) => true),
    userId: () => me,
    windowOpen: (name: string) => open.has(name), showWindow: vi.fn(), openAddAdmin: vi.fn(), openQuotaApply: vi.fn(),
    notify: vi.fn(), trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, open, dialog: createPublicDetail(deps) };
}

describe('the library window', () => {
  it('with a principal reads only the quota, and applies by "P" and the principal', async () => {
    const { deps, dialog } = setup('pc002');
    await dialog.start();
    expect(deps.listAdmins).not.toHaveBeenCalled();
    // 1,048,575 bytes are 1023.999 KB; the text is cut to two decimals, not rounded up to 1024.00.
    expect(dialog.state.quota).toMatchObject({ used: '1023.99 KB', red: true });
    dialog.applyQuota();
    expect(deps.openQuotaApply).toHaveBeenCalledWith({ principal: 'Ppc002', total: '1.00 MB' });
  });

  it('asks each person\'s owner flag in turn and shows the list once every answer is in', async () => {
    const { deps, dialog } = setup('');
    let answer!: (v: boolean) => void;
    // The first call, about the viewer, answers at once and the second, about row u1, stays
    // pending until answer() is called. The third falls back to the default mock, which is false
    // for u2.
    deps.isClassOwner.mockImplementationOnce(async () => true).mockImplementationOnce(() => new Promise((r) => { answer = r; }));
    const started = dialog.start();
    await vi.waitFor(() => expect(deps.isClassOwner).toHaveBeenCalledTimes(2));
    // The list is assigned whole after the loop, so one pending answer keeps it undefined, not
    // partly filled.
    expect(dialog.state.admins).toBeUndefined();
    answer(true);
    await started;
    // u1 appears twice: once as the viewer, once as the first row.
    expect(deps.isClassOwner.mock.calls.map((c) => c[0])).toEqual(['u1', 'u1', 'u2']);
    expect(dialog.state.admins?.map((r) => r.identity)).toEqual(['PublicOwnwe', 'PublicAdmin']);
  });

  // The flags follow the rows u1 and u2. The owner gets no remove on the own row, and an
  // administrator gets none at all.
  it.each([
    ['the owner', 'u1', [false, true]],
    ['an administrator', 'u2', [false, false]],
  ])('%s may remove', async (_who, me, removable) => {
    const { dialog } = setup('', me);
    await dialog.start();
    expect(dialog.state.viewerIsOwner).toBe(me === 'u1');
    expect(dialog.state.admins?.map((r) => dialog.mayRemove(r))).toEqual(removable);
  });

  it('removes without asking, says so and reads the list again', async () => {
    const { deps, dialog } = setup('');
    await dialog.start();
    await dialog.removeAdmin(dialog.state.admins![1]);
    expect(deps.removeAdmin).toHaveBeenCalledWith('u2');
    expect(deps.notify).toHaveBeenCalledWith('删除成功', 'info');
    // One read comes from start(), the other follows the successful removal.
    expect(deps.listAdmins).toHaveBeenCalledTimes(2);
  });

  it('brings an open add-administrator window to the front, and closing closes it first and lifts its overlay', () => {
    const { deps, open, dialog } = setup('');
    dialog.addAdmin();
    expect(deps.openAddAdmin).toHaveBeenCalledWith({ classId: 'pc002' });
    open.add('addClassAdminWindow');
    dialog.addAdmin();
    expect(deps.showWindow).toHaveBeenCalledWith('addClassAdminWindow');
    dialog.close();
    expect(deps.close.mock.calls).toEqual([['addClassAdminWindow'], ['publicDetailWindow']]);
    expect(deps.trigger).toHaveBeenCalledWith('removeModal', []);
  });
});
