/*
 * Checks how a work group is flattened into members, using two groups that hold each other, so one
 * pair of fixtures covers nesting, cycles, repeated users and a group id that resolves to nothing.
 */
import { describe, expect, it } from 'vitest';
import { type WorkGroupLike, workGroupMembers } from './workGroupMembers.js';

const groups: Record<string, WorkGroupLike> = {
  inner: { id: 'inner', createdBy: 'u9', members: [{ memberId: 'u5', memberType: 'user' }, { memberId: 'outer', memberType: 'group' }] },
  outer: {
    id: 'outer', createdBy: 'u3',
    members: [
      { memberId: 'u1', memberType: 'user' }, { memberId: 'org-be', memberType: 'org' }, { memberId: 'u3', memberType: 'user' },
      { memberId: 'inner', memberType: 'group' }, { memberId: 'gone', memberType: 'group' },
    ],
  },
};
const lookup = { usersWithin: (orgId: string) => (orgId === 'org-be' ? ['u4', 'u1'] : []), workGroup: (id: string) => groups[id] };

describe('workGroupMembers', () => {
  it('takes the users, the departments\' users and the inner groups\' members once, the creator as owner', () => {
    expect(workGroupMembers(groups.outer!, lookup)).toEqual([
      { userId: 'u3', role: 2 }, { userId: 'u1', role: 0 }, { userId: 'u4', role: 0 }, { userId: 'u5', role: 0 },
    ]);
  });
  it('stops at a group that holds itself', () => {
    // u9 leads as creator though no member list names it. The walk then adds u5 and, through
    // outer, u1, u4 and u3; outer's link back to inner adds nothing.
    expect(workGroupMembers(groups.inner!, lookup).map((m) => m.userId)).toEqual(['u9', 'u5', 'u1', 'u4', 'u3']);
  });
});
