/*
 * Tests the work-group card on callback-style service stubs that answer synchronously. Creating
 * the card starts its load, so by the time `fixture` returns, the group, members and IM group are
 * already in the state and most cases can assert without waiting. Edits and remind changes are
 * logged in `calls`, in order, so a case can check both their content and their sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupCardRecord } from '../users/cardInfoService.js';
import { createWorkGroupCard, orderMembers, type WorkGroupCardDeps } from './workGroupCard.js';

type Fail = (text: string) => void;

/**
 * The options set the operations granted, override fields of the IM group's record, make the work
 * group deleted, or have the server refuse the remind change.
 */
function fixture(options: { ops?: string[]; imGroup?: Partial<GroupCardRecord>; missing?: boolean; remindStored?: boolean } = {}) {
  const calls: unknown[][] = [];
  const toasts: string[] = [];
  const gone = vi.fn();
  const deps: WorkGroupCardDeps = {
    orgs: {
      getWorkGroup: (_id, ok, fail) => (options.missing ? fail({ msg: '该工作组已被删除', isDel: true })
        : ok({ id: 'wg-arch', name: '架构评审组', notes: '评审', createdBy: 'u003', imGroupId: 'g003', __ops__: options.ops ?? ['read', 'update', 'create', 'delete'] })),
      // The creator u003 comes last in the reply, so finding it first proves the reordering.
      getWorkGroupMembers: (_id, ok) => ok([
        { id: 'm2', memberId: 'u001', memberType: 'user', name: '张三' },
        { id: 'm3', memberId: 'org-be', memberType: 'org', name: '后端组' },
        { id: 'm1', memberId: 'u003', memberType: 'user', name: '王五' },
      ]),
      addWorkGroupMembers: vi.fn(),
      delWorkGroupMember: vi.fn(),
      updateWorkGroup: (id: string, fields: Record<string, unknown>, ok: (reply: unknown) => void, _fail: Fail) => { calls.push(['updateWorkGroup', id, fields]); ok({}); },
    },
    cards: {
      getGroupCardInfo: (groupId, done) => done({ groupId, memberRole: 0, msgReceiveType: 0, windows: [], ...options.imGroup } as GroupCardRecord),
      // The callback's boolean tells whether the change was stored; it is true unless a case says
      // otherwise.
      setGroupRemindType: (groupId, type, done) => { calls.push(['remind', groupId, type]); done?.(options.remindStored ?? true); },
      updateGroupInfo: (groupId, key, value, done) => { calls.push(['updateGroupInfo', groupId, key, value]); done(); },
    },
    groups: { getMyGroups: vi.fn() as never },
    pickUsers: async () => [],
    toast: (t) => toasts.push(t),
    text: (key) => key,
    openChat: vi.fn(),
    workGroupsChanged: () => calls.push(['changed']),
    gone,
  };
  return { card: createWorkGroupCard(deps, { id: 'wg-arch', name: '架构' }), calls, toasts, gone };
}

describe('the work-group card', () => {
  it('lists the creator first and gives each member its kind', () => {
    // A `memberType` other than org or user, here group, falls back to type 2.
    const members = orderMembers([{ id: 'a', memberId: 'u1', memberType: 'org' }, { id: 'b', memberId: 'u2', memberType: 'user' }, { id: 'c', memberId: 'g', memberType: 'group' }], 'u2');
    expect(members.map((m) => [m.memberId, m.type, m.isOwner])).toEqual([['u2', 1, true], ['u1', 4, false], ['g', 2, false]]);
    expect(fixture().card.state.members.map((m) => m.memberId)).toEqual(['u003', 'u001', 'org-be']);
  });

  it('saves an edited description as the description, never over the name', () => {
    const f = fixture();
    f.card.save('notes', '  新的说明 ');
    // The trimmed value goes to the work group first, then to the IM group g003, and the other
    // views are told last.
    expect(f.calls).toEqual([['updateWorkGroup', 'wg-arch', { notes: '新的说明' }], ['updateGroupInfo', 'g003', 'notes', '新的说明'], ['changed']]);
    expect(f.card.state.group).toMatchObject({ name: '架构评审组', notes: '新的说明' });
  });

  it.each([
    ['a reader who is a member of the IM group chats', ['read'], { memberRole: 0 }, true],
    ['no IM group beside it: no chat', ['read'], { groupId: '', memberRole: -1 }, false],
    ['not in the IM group: no chat', ['read'], { memberRole: -1 }, false],
    ['without the right to read: no chat', [], { memberRole: 0 }, false],
  ])('%s', (_case, ops, imGroup, canChat) => {
    // Reading rights, a role in the IM group and an existing IM group are all required; each false
    // row takes away at least one of them.
    expect(fixture({ ops, imGroup }).card.canChat()).toBe(canChat);
  });

  it('keeps the remind switch when the server did not take the change', async () => {
    const f = fixture({ remindStored: false });
    expect(await f.card.setRemind(false)).toBe(false);
    expect(f.card.state.remindOn).toBe(true);
    // Switching the reminder off is sent as type 1, even though the switch then stays on.
    expect(f.calls).toContainEqual(['remind', 'g003', 1]);
  });

  it('a work group that is gone says so and hands the view back', () => {
    const f = fixture({ missing: true });
    expect(f.toasts).toEqual(['该工作组已被删除']);
    // The failure carries `isDel`, which is what triggers `gone`; a plain failure would only show
    // its text.
    expect(f.gone).toHaveBeenCalledOnce();
  });
});
