/*
 * Checks the window's pure rules first, then the dialog that createOrgDetail builds on mocked
 * calls. Three sample members go through orgMemberLine, and the resulting rows feed both the
 * identity test and the administrator control test. For the dialog, setup answers the department
 * read with the given record, and each test awaits start before it acts, because the rights, the
 * quota and the member list come from those reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { adminControl, createOrgDetail, orgMemberLine } from './orgDetail.js';

/**
 * The first member is both director and administrator, so the tests show that the director flag
 * wins; the last has neither flag and falls through to the ordinary identity.
 */
const rows = [{ director: true, admin: true }, { admin: true }, {}].map((r, i) => orgMemberLine({ user: { id: `u${i}`, fullName: `n${i}`, position: 'p' }, ...r }));

describe('the department window\'s rules', () => {
  it('names a member by the first identity that fits', () => {
    expect(rows.map((r) => [r.identity, r.icon])).toEqual([['OrgOwner', 'owner'], ['OrgAdmin', 'admin'], ['TeamOrdinaryMen', '']]);
  });

  it.each([
    ['the director', { isDirector: true }, [null, 'cancel', 'set']],
    ['an administrator', { isDirector: false }, [null, null, null]],
    ['a viewer before the record', undefined, [null, null, null]],
  ])('%s sees the administrator controls', (_who, viewer, controls) => {
    // An undefined viewer stands for the time before the department record has arrived: no control
    // may show then.
    expect(rows.map((r) => adminControl(viewer, r))).toEqual(controls);
  });
});

function setup(org: Record<string, unknown>) {
  const deps = {
    orgId: 'org-fe',
    info: vi.fn(async () => org),
    members: vi.fn(async () => ({ rows: [{ user: { id: 'u1', fullName: '张三' } }] })),
    adminModify: vi.fn(async (_id: string, _as: boolean) => true),
    roles: vi.fn(async () => [{ id: 'editor', name: '编辑者' }]),
    defaultRole: vi.fn(async () => ({ iserror: false, data: 'editor' })),
    setDefaultRole: vi.fn(async () => ({ iserror: false })),
    notify: vi.fn(), openQuotaApply: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  // The mocks come back beside the dialog so that a test can count calls or make a later one fail.
  return { deps, dialog: createOrgDetail(deps) };
}

describe('the department window', () => {
  it('reads the record, the members, the sets and the default at once, and applies for quota by the department\'s principal', async () => {
    const { deps, dialog } = setup({ name: '前端组', isAdmin: true, quota: { used: 0, total: 2048, percent: 0 }, permissions: { manageable: false } });
    await dialog.start();
    expect([deps.info, deps.members, deps.roles, deps.defaultRole].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // The record's total counts megabytes: 2048 shows as 2.00 GB.
    expect(dialog.state.quota).toMatchObject({ used: '0 B', total: '2.00 GB' });
    expect(dialog.canManage()).toBe(false);
    expect(dialog.mayApplyQuota()).toBe(true);
    dialog.applyQuota();
    expect(deps.openQuotaApply).toHaveBeenCalledWith({ principal: 'Dorg-fe', total: '2.00 GB' });
  });

  it('sets an administrator without asking, says so and reads the members again; a failure keeps the list', async () => {
    const { deps, dialog } = setup({ isDirector: true });
    await dialog.start();
    await dialog.setAdmin(dialog.state.members[0], true);
    expect(deps.adminModify).toHaveBeenCalledWith('u1', true);
    expect(deps.notify).toHaveBeenCalledWith('设置成功', 'info');
    expect(deps.members).toHaveBeenCalledTimes(2);
    // Only the next call is refused. setAdmin then returns from its catch before the notice and
    // the second read, so the notice count stays at one and the member stays listed.
    deps.adminModify.mockRejectedValueOnce(new Error('refused'));
    await dialog.setAdmin(dialog.state.members[0], false);
    expect(deps.notify).toHaveBeenCalledTimes(1);
    expect(dialog.state.members).toHaveLength(1);
  });

  it('applies for nothing and offers no application to an ordinary member', async () => {
    const { deps, dialog } = setup({});
    await dialog.start();
    expect(dialog.mayApplyQuota()).toBe(false);
    // The empty record carries no quota, and that is the condition applyQuota itself tests.
    dialog.applyQuota();
    expect(deps.openQuotaApply).not.toHaveBeenCalled();
  });
});
