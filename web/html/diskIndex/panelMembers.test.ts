import { describe, expect, it, vi } from 'vitest';
import { createPanelMembers } from './panelMembers.js';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(total = 120) {
  const people = Array.from({ length: total }, (_, i) => ({ user: { id: `m${i}`, fullName: `成员${i}` }, isOwner: i === 0 }));
  let hold: Promise<void> | undefined;
  const deps = {
    teamMembers: vi.fn(async (_id: string, page: number) => {
      await hold;
      return { total, hasMore: 50 * (page + 1) < total, rows: people.slice(50 * page, 50 * (page + 1)) };
    }),
    orgMembers: vi.fn(async (_id: string, _page: number) => ({ total: 1, hasMore: false, rows: [{ user: { id: 'd1', fullName: '甲' }, director: true }] })),
    libraryAdmins: vi.fn(async () => []),
    removeTeamMembers: vi.fn(async () => true),
    teamAdmins: vi.fn(async () => true),
    orgAdmins: vi.fn(async () => true),
    removeLibraryAdmins: vi.fn(async () => true),
    roles: vi.fn(async () => [{ id: 'editor', name: '编辑者' }, { id: 'reader', name: '查看者' }]),
    defaultRole: vi.fn(async () => ({ iserror: false, data: 'editor' })),
    setDefaultRole: vi.fn(async (_s: string, _id: string, _role: string): Promise<{ iserror: boolean; msg?: string }> => ({ iserror: false })),
    userId: () => 'm0',
    text: (key: string) => key,
    notify: vi.fn(),
    notifyError: vi.fn(),
    log: vi.fn(),
  };
  return { members: createPanelMembers(deps), deps, holdPages: (p: Promise<void>) => { hold = p; } };
}

describe('member pages', () => {
  it('120 members come as 50, then offsets 50 and 100, and nothing after the last page', async () => {
    const { members, deps } = setUp();
    members.showSpace('team', 't1');
    await flush();
    expect(members.state).toMatchObject({ total: 120, hasMore: true });
    expect(members.state.rows).toHaveLength(50);
    expect(members.state.rows[0]).toMatchObject({ id: 'm0', identity: 'TeamOwner' });
    members.more(true);
    await flush();
    members.more(true);
    await flush();
    expect(members.state.rows).toHaveLength(120);
    members.more(true);
    await flush();
    expect(deps.teamMembers.mock.calls.map(([, page]) => page)).toEqual([0, 1, 2]);
  });

  it('asks one page at a time, and none below the team\'s own level', async () => {
    const { members, deps, holdPages } = setUp();
    members.showSpace('team', 't1');
    await flush();
    members.more(false);
    let release!: () => void;
    holdPages(new Promise((r) => { release = r; }));
    members.more(true);
    members.more(true);
    expect(deps.teamMembers).toHaveBeenCalledTimes(2);
    release();
    await flush();
    expect(members.state.rows).toHaveLength(100);
  });

  it('drops a page that comes after another section was shown', async () => {
    const { members, holdPages } = setUp();
    let release!: () => void;
    holdPages(new Promise((r) => { release = r; }));
    members.showSpace('team', 't1');
    members.reset();
    release();
    await flush();
    expect(members.state.rows).toEqual([]);
    expect(members.state.loading).toBe(false);
  });

  it('a change lists the people again from the first page, after its notice', async () => {
    const { members, deps } = setUp();
    members.showSpace('team', 't1');
    await flush();
    members.more(true);
    await flush();
    members.setAdmin('m3', 'true');
    await flush();
    expect(deps.teamAdmins).toHaveBeenCalledWith('t1', ['m3'], true);
    expect(deps.notify).toHaveBeenCalledWith('noty_SetSuccess');
    expect(deps.teamMembers.mock.calls.at(-1)).toEqual(['t1', 0]);
    expect(members.state.rows).toHaveLength(50);
  });
});

describe('the default permission', () => {
  it('shows the space\'s role by its name, and a change the server confirms', async () => {
    const { members, deps } = setUp();
    members.showSpace('org', 'o1');
    await flush();
    expect(members.state).toMatchObject({ defaultRoleId: 'editor', defaultRoleName: '编辑者' });
    members.changeRole('reader');
    expect(members.state.defaultRoleId).toBe('reader');
    await flush();
    expect(deps.setDefaultRole).toHaveBeenCalledWith('org', 'o1', 'reader');
    expect(members.state).toMatchObject({ trueDefaultRoleId: 'reader', defaultRoleName: '查看者' });
    expect(deps.notify).toHaveBeenCalledWith('noty_SetSuccess');
  });

  it.each<[string, () => Promise<{ iserror: boolean; msg?: string }>, string]>([
    ['a refusal shows the server\'s reason', async () => ({ iserror: true, msg: '只有空间的管理者可以设置默认权限' }), '只有空间的管理者可以设置默认权限'],
    ['no answer shows the failure', async () => { throw new Error('503'); }, 'noty_SetFail'],
  ])('%s and the choice returns to the confirmed role', async (_name, answer, told) => {
    const { members, deps } = setUp();
    members.showSpace('team', 't1');
    await flush();
    deps.setDefaultRole.mockImplementation(answer);
    members.changeRole('reader');
    await flush();
    expect(deps.notifyError).toHaveBeenCalledWith(told);
    expect(members.state).toMatchObject({ defaultRoleId: 'editor', defaultRoleName: '编辑者' });
  });
});
