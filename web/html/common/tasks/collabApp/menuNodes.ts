// The pieces of the navigation's menu trees: each node's icon and colour by its kind, the static entries,
// the words of each kind, the entries a node's "more" menu offers, and the preferences looked up by key.
import type { AppInfoEntry } from '../../collab/collabAppStore.js';

export interface NavNode {
  id: string;
  name: string;
  type?: string;
  nodeType?: string;
  targetId?: string;
  targetFrom?: string;
  coopSpace?: { targetFrom?: string };
  isFavorite?: boolean;
  isCatalog?: boolean;
  isHidden?: boolean;
  isGroupMember?: boolean;
  archived?: boolean;
  roles?: string[];
  icon?: string;
  color?: string;
  groupId?: string | null;
  count?: Record<string, number>;
  children?: NavNode[];
  typeId?: string;
  /** The team node a node of the teams' tree stands under. */
  teamId?: string;
}

type Look = readonly [icon: string, color: string];
const STYLES: Record<string, { normal: Look; favorite?: Look }> = {
  myTask: { normal: ['my', '#35C486'] },
  staticMenu: { normal: ['project', '#35C486'] },
  dept: { normal: ['group', '#3CB371'], favorite: ['group', '#3CB371'] },
  'group-work': { normal: ['group', '#FF943B'], favorite: ['group', '#FF943B'] },
  group: { normal: ['group', '#1296db'], favorite: ['group', '#1296db'] },
  inventory: { normal: ['custom-inv', '#4CA4FE'], favorite: ['inv-favorite', '#FF943B'] },
  project: { normal: ['project', '#4CA4FE'], favorite: ['project-favorite', '#FF943B'] },
  document: { normal: ['book', '#4CA4FE'], favorite: ['book', '#FF943B'] },
  catalog: { normal: ['folder', '#4CA4FE'], favorite: ['folder', '#4CA4FE'] },
};
const TEAM_KINDS = new Set(['group', 'group-work', 'dept']);

/** Fills the node's empty icon and colour from its kind; the node "myTask" is always the my-task entry. */
export function menuNodeStyles(node: NavNode): void {
  const fill = ([icon, color]: Look) => {
    node.icon ||= icon;
    node.color ||= color;
  };
  if (node.id === 'myTask') {
    Object.assign(node, { name: '我的任务', nodeType: 'myTask', icon: 'my', color: '#35C486' });
    return;
  }
  const style = STYLES[node.nodeType ?? ''];
  if (node.nodeType === 'staticMenu') return fill(STYLES.staticMenu!.normal);
  if (node.isFavorite && TEAM_KINDS.has(node.nodeType ?? '')) return fill(style?.favorite ?? ['group', '#3CB371']);
  if (node.isFavorite) return fill(style?.favorite ?? ['project-favorite', '#FF943B']);
  fill(style?.normal ?? ['project', '#4CA4FE']);
}

/** Decorates a tree, each node before its children. */
export function styleTree<T extends NavNode>(nodes: T[]): T[] {
  for (const node of nodes) {
    menuNodeStyles(node);
    if (node.children) styleTree(node.children);
  }
  return nodes;
}

export const staticMenus = (): NavNode[] => [
  { id: 'myTask', name: '我的任务', icon: 'my', color: '#35C486', groupId: null, count: {}, type: 'myTask', nodeType: 'myTask' },
  { id: 'myReport', name: '我的周报', icon: 'my', color: '#35C486', groupId: null, count: {}, type: 'myTask', nodeType: 'myTask' },
];

export const nodeTypeLabels: Record<string, { name: string; placeholder?: string; isCoopSpace?: boolean }> = {
  inventory: { name: '清单', placeholder: '请输入清单名称', isCoopSpace: true },
  project: { name: '项目', placeholder: '请输入项目名称', isCoopSpace: true },
  document: { name: '文档库', placeholder: '请输入文档库名称', isCoopSpace: true },
  group: { name: '团队' },
  dept: { name: '团队' },
  'group-work': { name: '团队' },
  catalog: { name: '分类' },
  myTask: { name: '我的任务' },
};

export type NodeMenuEntry = '新建分类' | '编辑分类' | '取消分类' | '转移到团队' | '隐藏' | '收藏' | '取消收藏' | '去聊天' | '删除项目' | '移除应用';

/** Only managers may transfer or delete; an empty role counts as a member's. */
const ROLE_PERMISSIONS: Record<string, readonly string[]> = { manager: ['shortcut.transfer', 'shortcut.delete'] };
const can = (node: NavNode, permission: string) => (ROLE_PERMISSIONS[node.roles?.[0] || 'member'] ?? []).includes(permission);

/** The entries a tree node's "more" menu offers, in their order. */
export function nodeMenuEntries(node: NavNode): NodeMenuEntry[] {
  if (node.type === 'activeMenu') return ['移除应用'];
  const team = TEAM_KINDS.has(node.nodeType ?? '');
  const shown: Array<[NodeMenuEntry, boolean]> = [
    ['新建分类', team && !node.isFavorite && Boolean(node.isGroupMember)],
    ['编辑分类', Boolean(node.isCatalog)],
    ['取消分类', Boolean(node.isCatalog)],
    ['转移到团队', Boolean(node.roles?.length) && can(node, 'shortcut.transfer') && Boolean(node.nodeType) && node.nodeType !== 'group-work'],
    ['隐藏', node.nodeType !== 'catalog' && Boolean(node.type) && !node.isHidden],
    ['收藏', !node.isFavorite && node.nodeType !== 'catalog' && ((Boolean(node.targetFrom) && node.targetFrom !== 'person') || node.type === 'group')],
    ['取消收藏', Boolean(node.isFavorite)],
    ['去聊天', team],
    ['删除项目', Boolean(node.roles) && can(node, 'shortcut.delete')],
  ];
  return shown.filter(([, on]) => on).map(([entry]) => entry);
}

/** The sections a deleted space's menus reload; a favourite's includes the favourites, or its entry would stay. */
export function deletedSpaceReloads(node: NavNode): string[] {
  if (node.isFavorite) return ['project', 'group', 'menu'];
  const personal = node.coopSpace?.targetFrom === 'person';
  if (personal && node.type === 'menu') return ['project'];
  if (personal && node.type === 'project') return ['menu'];
  return ['project', 'menu'];
}

/** The preferences by key, the first entry of a key winning; null until the list is known. */
export function appInfoMap(entries: readonly AppInfoEntry[] | null): Record<string, AppInfoEntry> | null {
  if (!entries) return null;
  const map: Record<string, AppInfoEntry> = {};
  for (const entry of entries) map[entry.key] ??= entry;
  return map;
}

export const isOn = (map: Record<string, AppInfoEntry> | null, key: string) => map?.[key]?.value === 'true';

export type MenuDropPosition = 'before' | 'after' | 'inner';

/** In the favourites only a favourite moves: into a category, or beside a top-level entry, out of any. */
export const menuAllowDrag = (node: NavNode) => Boolean(node.isFavorite) && node.type === 'menu';

export function menuAllowDrop(dragged: NavNode, target: NavNode, position: MenuDropPosition, targetAtTop: boolean): boolean {
  if (!menuAllowDrag(dragged) || !targetAtTop) return false;
  return position === 'inner' ? Boolean(target.isCatalog) : target.type !== 'myTask';
}

/** Each node under a team is marked with that team. */
export function markTeams(teams: NavNode[]): NavNode[] {
  const mark = (nodes: NavNode[] | undefined, teamId: string) => nodes?.forEach((n) => {
    n.teamId = teamId;
    mark(n.children, teamId);
  });
  for (const team of teams) mark(team.children, team.id);
  return teams;
}

/** In the teams a project moves inside its own team only: into one of its categories, out to it, or beside another project. */
export const teamAllowDrag = (node: NavNode) => node.nodeType === 'project' && Boolean(node.teamId);

export function teamAllowDrop(dragged: NavNode, target: NavNode, position: MenuDropPosition): boolean {
  if (!teamAllowDrag(dragged)) return false;
  if (position === 'inner') return (Boolean(target.isCatalog) && target.teamId === dragged.teamId) || target.id === dragged.teamId;
  return target.nodeType === 'project' && target.teamId === dragged.teamId;
}
