// The organisation card's rules: the forms' input limits, post counts, the tab filter and the members a
// new work group gets. Pure.

export const VIRTUAL_ORG_NAME_MAX = 50;
export const WORK_GROUP_NAME_MAX = 30;

/** A refused input: the text key and its "{num}". */
export interface Refusal {
  key: string;
  num?: number;
}

/** The text of a refusal, "{num}" filled. */
export function refusalText(refusal: Refusal, text: (key: string) => string): string {
  const shown = text(refusal.key);
  return refusal.num === undefined ? shown : shown.replace('{num}', String(refusal.num));
}

function nameRefusal(name: string, emptyKey: string, longKey: string, max: number): Refusal | undefined {
  const trimmed = name.trim();
  if (!trimmed) return { key: emptyKey };
  if ([...trimmed].length > max) return { key: longKey, num: max };
  return undefined;
}

export const virtualOrgNameRefusal = (name: string) => nameRefusal(name, 'VirtualGroupName', 'VirtualGroupNameLong', VIRTUAL_ORG_NAME_MAX);
export const workGroupNameRefusal = (name: string) => nameRefusal(name, 'InputWorkGroupName', 'WorkGroupNameLong', WORK_GROUP_NAME_MAX);

export function postRefusal(title: string, dutyId: string): Refusal | undefined {
  if (!title.trim()) return { key: 'InputPostName' };
  if (!dutyId) return { key: 'InputJobName' };
  return undefined;
}

export interface OrgUserRow {
  id: string;
  name: string;
  namePinYin?: string;
  namePY?: string;
  postDescription?: string;
}

export interface WorkGroupRow {
  id: string;
  name: string;
  createdBy: string;
}

export interface PostRow {
  id: string;
  title: string;
  total: number;
  dutyName?: string;
}

/** Each post with the number of users holding it; 0 for a post nobody holds. */
export function withTotals(posts: ReadonlyArray<Omit<PostRow, 'total'>>, counts: ReadonlyArray<{ postId?: unknown; total?: unknown }>): PostRow[] {
  const byPost = new Map(counts.map((c) => [String(c.postId ?? ''), Number(c.total) || 0]));
  return posts.map((p) => ({ ...p, total: byPost.get(p.id) ?? 0 }));
}

export type OrgCardTab = 0 | 1 | 2;

/**
 * The controls of the open tab: administrators add and delete work groups and posts; members are managed
 * in virtual organisations only, the directory keeps the others.
 */
export function tabControls(orgAdmin: boolean, isVirtual: boolean, tab: OrgCardTab): { add: boolean; remove: boolean } {
  const allowed = orgAdmin && (tab !== 0 || isVirtual);
  return { add: allowed, remove: allowed };
}

/** The rows of the open tab that contain the filter: posts by title, the others by name or its pinyin forms. */
export function filterRows<T extends Partial<OrgUserRow & PostRow>>(tab: OrgCardTab, rows: readonly T[], filter: string): T[] {
  if (!filter) return [...rows];
  const fields = (row: T) => (tab === 2 ? [row.title] : [row.name, row.namePinYin, row.namePY]);
  return rows.filter((row) => fields(row).some((v) => typeof v === 'string' && v.includes(filter)));
}

export interface WorkGroupMember {
  groupId: string;
  memberId: string;
  memberType: 'org' | 'user' | 'group';
}

const MEMBER_TYPES: Record<number, WorkGroupMember['memberType']> = { 1: 'user', 3: 'group', 4: 'org' };

/** The picked entries as members of the new work group: not its creator, not the group itself, known kinds only. */
export function workGroupMembersOf(groupId: string, creatorId: string, picked: ReadonlyArray<{ id: string; type: number }>): WorkGroupMember[] {
  return picked.flatMap((entry) => {
    const memberType = MEMBER_TYPES[Number(entry.type)];
    if (!memberType || entry.id === creatorId || entry.id === groupId) return [];
    return [{ groupId, memberId: entry.id, memberType }];
  });
}

/** Rows of a reply that is a list, else none. */
export function listOf(reply: unknown): Array<Record<string, unknown>> {
  const rows = Array.isArray(reply) ? reply : (reply as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}
