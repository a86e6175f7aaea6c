// The principal list's candidates: the members whose name holds the keyword as typed (case kept), always
// narrowed from the whole list so that a shorter keyword finds again what a longer one left out.
import type { SpaceMember } from '../../collab/coopRecords.js';

export function narrowMembers(members: readonly SpaceMember[], keyword: string): SpaceMember[] {
  return keyword ? members.filter((m) => m.name.includes(keyword)) : [...members];
}

/** A picked person as the quick-create line keeps its principal: a member's `userId`, a contact's `id`. */
export function principalOf(picked: { userId?: string; id?: string; name?: string }): { userId: string; name: string } | undefined {
  const userId = picked.userId || picked.id;
  return userId ? { userId, name: picked.name ?? '' } : undefined;
}
