// The rules of the space tree: which entries a node's context menu offers in each root, where a dragged node
// may be dropped, and the move record a drop sends.

export interface MenuNode {
  id: string;
  name: string;
  /** "menu" for a space, "menuGroup" for a user's folder. */
  type: string;
  nodeType?: string;
  abbrev?: string;
  isFollowed?: boolean;
  leaf?: boolean;
  children?: MenuNode[];
}

export interface MenuRoot {
  id: string;
  title: string;
  expanded: boolean;
  children: MenuNode[];
}

export type MenuAction =
  | 'batch' | 'rename' | 'dissolve' | 'unstar' | 'star' | 'moveTo' | 'moveOut' | 'archive' | 'unarchive' | 'delete';

export interface MenuEntry {
  text: string;
  action?: MenuAction;
  /** The folder a "将空间移动到…" sub-entry moves to. */
  folderId?: string;
  children?: MenuEntry[];
  divider?: boolean;
}

export const isFolder = (node: MenuNode) => node.type === 'menuGroup';

/**
 * The node's menu in the root `rootId`, whose top level is `top`; `parentId` is the folder the node is in
 * (null at the top level). A root without menus answers none.
 */
export function nodeMenu(node: MenuNode, rootId: string, top: readonly MenuNode[], parentId: string | null): MenuEntry[] {
  if (isFolder(node)) return [{ text: '批量整理空间', action: 'batch' }, { text: '重命名', action: 'rename' }, { text: '解散', action: 'dissolve' }];
  if (rootId === 'star') return [{ text: '取消星标', action: 'unstar' }];
  if (rootId === 'archive') return [{ text: '取消归档', action: 'unarchive' }, { text: '删除', action: 'delete' }];
  if (rootId !== 'all') return [];
  const folders = top.filter((n) => isFolder(n) && n.id !== parentId);
  const entries: MenuEntry[] = [];
  if (folders.length) entries.push({ text: '将空间移动到…', children: folders.map((f) => ({ text: f.name, action: 'moveTo', folderId: f.id })) });
  if (parentId !== null && !node.children?.length) entries.push({ text: '移除分组', action: 'moveOut' });
  entries.push({ text: '重命名', action: 'rename' });
  entries.push(node.isFollowed ? { text: '取消星标', action: 'unstar' } : { text: '星标', action: 'star' });
  entries.push({ text: '', divider: true }, { text: '归档', action: 'archive' }, { text: '删除', action: 'delete' });
  return entries;
}

export type DropPosition = 'before' | 'after' | 'inner';

/** Whether `dragged` may be dropped at `position` of `target`; `targetAtTop` says the target is at the top level. */
export function allowDrop(dragged: MenuNode, target: MenuNode, position: DropPosition, targetAtTop: boolean): boolean {
  if (position !== 'inner') return true;
  if (isFolder(dragged)) return targetAtTop && !isFolder(target) && target.type !== 'menu';
  return !(dragged.type === 'menu' && target.type === 'menu');
}

export interface MoveRecord {
  type: string;
  catalog: string;
  parentId: string | null;
  parentType: string | null;
  front: string | null;
}

/**
 * The move a drop sends: `parent` is the node's new parent (null at the top level) and `siblings` the
 * parent's children after the drop; `front` is the node now directly before the moved one, null when it is
 * first or when it went into a folder.
 */
export function dropMove(moved: MenuNode, rootId: string, parent: MenuNode | null, siblings: readonly MenuNode[], position: DropPosition): MoveRecord {
  const at = siblings.findIndex((n) => n.id === moved.id);
  const front = position === 'inner' || at <= 0 ? null : siblings[at - 1]!.id;
  return { type: moved.type, catalog: rootId, parentId: parent?.id ?? null, parentType: parent?.type ?? null, front };
}

/** The spaces at the top level of a root: the candidates a folder's batch organising offers. */
export const strayNodes = (top: readonly MenuNode[]) => top.filter((n) => n.type === 'menu');

/** Takes a node out of the tree's nodes, wherever it is. */
export function withoutNode(nodes: MenuNode[], id: string): MenuNode[] {
  return nodes.filter((n) => n.id !== id).map((n) => (n.children ? { ...n, children: withoutNode(n.children, id) } : n));
}
