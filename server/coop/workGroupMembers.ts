// A work group's members as the group pages count them: its users, the users of its departments (and below),
// and the members of the work groups it holds; its creator is the owner. Each user once.
import type { GroupMember } from './groupSummary.js';

export interface WorkGroupLike {
  id: string;
  createdBy: string;
  members: ReadonlyArray<{ memberId: string; memberType: 'user' | 'org' | 'group' }>;
}

export function workGroupMembers(
  group: WorkGroupLike,
  lookup: { usersWithin(orgId: string): readonly string[]; workGroup(id: string): WorkGroupLike | undefined },
): GroupMember[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  const walk = (g: WorkGroupLike) => {
    if (seen.has(g.id)) return;
    seen.add(g.id);
    for (const m of g.members) {
      if (m.memberType === 'user') ids.push(m.memberId);
      else if (m.memberType === 'org') ids.push(...lookup.usersWithin(m.memberId));
      else {
        const inner = lookup.workGroup(m.memberId);
        if (inner) walk(inner);
      }
    }
  };
  walk(group);
  const unique = [...new Set([group.createdBy, ...ids])].filter(Boolean);
  return unique.map((userId) => ({ userId, role: userId === group.createdBy ? 2 : 0 }));
}
