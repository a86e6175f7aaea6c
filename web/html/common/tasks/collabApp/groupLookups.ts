// The directory's look-ups behind a group's pages, by the group's kind: a work group from the identity service,
// a department and a chat group from the user service. A look-up that answers nothing gives an empty card.

/** The three look-ups; each answers the service's reply, or null. */
export interface GroupLookups {
  /** The identity service's work group: its record (`name`, `notes`). */
  getWordGroupsInfo(id: string): Promise<unknown>;
  /** `{s, r, m}` with the department in `r` (`name`). */
  getOrganizationInfo(id: string): Promise<unknown>;
  /** `{s, r, m}` with the chat group in `r` (`name`, `avatar`, `notes`, the viewer's `memberRole`). */
  getGroupByGroupId(query: { groupId: string }): Promise<unknown>;
}

export type GroupKind = 'group-work' | 'dept' | 'group';

/** The sidebar node's type as a kind: anything but a work group or a department is a chat group. */
export const groupKindOf = (type: unknown): GroupKind => (type === 'group-work' ? 'group-work' : type === 'dept' ? 'dept' : 'group');

export interface GroupCard {
  name: string;
  avatar: string;
  notes: string;
  /** The viewer's role in a chat group (0 member, 1 manager, 2 owner); none for the other kinds. */
  memberRole?: number;
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? value as Record<string, unknown> : {});
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function lookupGroup(lookups: GroupLookups, kind: GroupKind, id: string): Promise<GroupCard> {
  if (kind === 'group-work') {
    const found = record(await lookups.getWordGroupsInfo(id));
    return { name: text(found.name), avatar: '', notes: text(found.notes) };
  }
  if (kind === 'dept') return { name: text(record(record(await lookups.getOrganizationInfo(id)).r).name), avatar: '', notes: '' };
  const group = record(record(await lookups.getGroupByGroupId({ groupId: id })).r);
  return {
    name: text(group.name), avatar: text(group.avatar), notes: text(group.notes),
    ...(typeof group.memberRole === 'number' ? { memberRole: group.memberRole } : {}),
  };
}
