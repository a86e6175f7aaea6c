// The targets of an inside share: people, groups and departments found by name or picked from the
// contacts, each sent once with the code of its kind.

export interface ShareTarget {
  id: string;
  userId: string;
  code: string;
  name: string;
  /** The first two characters of the name. */
  picture: string;
  comment?: string;
}

/** A search result or a picked contact. */
export interface FoundTarget { id?: string; userId?: string; type?: number; name?: string; comment?: string }

export const NOT_FOUND = '未找到相关结果';

/** 1 user, 2 group, 4 department, 5 service account; anything else has no code. */
export function targetCode(type: unknown): string {
  if (type === 1 || type === 5) return 'user';
  if (type === 2) return 'team';
  if (type === 4) return 'department';
  return '';
}

export function targetOf(found: FoundTarget): ShareTarget {
  const name = String(found.name ?? '');
  const userId = String(found.userId ?? found.id ?? '');
  return { id: userId, userId, code: targetCode(found.type), name, picture: name.slice(0, 2), comment: found.comment };
}

/** The chosen list with the target added, unless it is the not-found row or already chosen. */
export function addTarget(chosen: ShareTarget[], found: FoundTarget): ShareTarget[] {
  const target = targetOf(found);
  if (found.name === NOT_FOUND && !target.userId) return chosen;
  if (chosen.some((c) => c.userId === target.userId || c.id === target.userId)) return chosen;
  return [...chosen, target];
}

/** Contacts picked in the contact picker, each added once. */
export const addTargets = (chosen: ShareTarget[], picked: FoundTarget[]): ShareTarget[] => picked.reduce(addTarget, chosen);

/** The members of a share being changed: their ids carry the kind's letter first, their type is the code. */
export function targetsOfMembers(members: Array<{ id: string; type: string; name: string }>): ShareTarget[] {
  return members.map((m) => {
    const id = String(m.id).slice(1);
    const name = String(m.name ?? '');
    return { id, userId: id, code: String(m.type), name, picture: name.slice(0, 2) };
  });
}

export const principalsOf = (chosen: ShareTarget[]): Array<{ id: string; code: string }> => chosen.map((c) => ({ id: c.userId, code: c.code }));
