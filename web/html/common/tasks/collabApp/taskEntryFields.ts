// The detail's fields that name an entry of the task's space (catalog, module, milestone, resolve and affected
// versions): the shown names and the menus' entries.

export interface SpaceEntry { id: string; name: string }
export interface VersionRecord extends SpaceEntry {
  /** 0 in progress, 1 closed */
  status: number;
}

export type MenuItem =
  | { kind: 'header'; text: string }
  | { kind: 'entry'; id: string; name: string; current: boolean }
  | { kind: 'divider' }
  | { kind: 'none' }
  | { kind: 'clear' };

export const NO_ENTRY = '无';

export const entryName = (entries: readonly SpaceEntry[], id: unknown): string =>
  (typeof id === 'string' && entries.find((e) => e.id === id)?.name) || NO_ENTRY;

/** The names of the chosen versions joined by ", " in the order chosen, or "无". */
export function versionNames(versions: readonly SpaceEntry[], ids: unknown): string {
  const names = (Array.isArray(ids) ? ids : []).map((id) => versions.find((v) => v.id === id)?.name).filter((n): n is string => !!n);
  return names.length > 0 ? names.join(', ') : NO_ENTRY;
}

const entries = (list: readonly SpaceEntry[], current: unknown): MenuItem[] =>
  list.map((e) => ({ kind: 'entry', id: e.id, name: e.name, current: e.id === current }));
const tail = (current: unknown): MenuItem[] => (typeof current === 'string' && current ? [{ kind: 'divider' }, { kind: 'clear' }] : []);

/** A catalog or module menu; a module menu shows the entries whose name holds the search text. */
export function entryMenu(list: readonly SpaceEntry[], current: unknown, search = ''): MenuItem[] {
  const words = search.trim().toLowerCase();
  const shown = words ? list.filter((e) => e.name.toLowerCase().includes(words)) : list;
  return [...(shown.length > 0 ? entries(shown, current) : [{ kind: 'none' } as const]), ...tail(current)];
}

/** The milestone menu: the open milestones under "开启中"; "暂无" only when the space has no milestone at all. */
export function milestoneMenu(list: readonly VersionRecord[], current: unknown): MenuItem[] {
  const open = list.filter((v) => v.status === 0);
  const head: MenuItem[] = open.length > 0 ? [{ kind: 'header', text: '开启中' }, ...entries(open, current)] : [];
  return [...head, ...(list.length === 0 ? [{ kind: 'none' } as const] : []), ...tail(current)];
}

/** The resolve-version menu: "开启中" and "已关闭", a divider between them when both exist. */
export function resolveVersionMenu(list: readonly VersionRecord[], current: unknown): MenuItem[] {
  const open = list.filter((v) => v.status === 0);
  const closed = list.filter((v) => v.status === 1);
  const groups: MenuItem[][] = [];
  if (open.length > 0) groups.push([{ kind: 'header', text: '开启中' }, ...entries(open, current)]);
  if (closed.length > 0) groups.push([{ kind: 'header', text: '已关闭' }, ...entries(closed, current)]);
  const body = groups.flatMap((g, i) => (i > 0 ? [{ kind: 'divider' } as const, ...g] : g));
  return [...body, ...(list.length === 0 ? [{ kind: 'none' } as const] : []), ...tail(current)];
}
