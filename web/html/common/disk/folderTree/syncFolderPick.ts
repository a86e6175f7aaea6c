// The sync-folder picker's check tree: which boxes can be ticked, how a tick spreads, how a space root locks
// its children, and the result handed to the local sync service.
import { ORG_PARENT, PUBLIC_PARENT, TEAM_PARENT } from '../nav/cwd.js';
import type { FolderTreeNode } from './folderTree.js';

export interface CheckNode {
  node: FolderTreeNode;
  depth: number;
  checked: boolean;
  disabled: boolean;
  loaded: boolean;
  children: CheckNode[];
  parent?: CheckNode;
}

export type ChildState = 'empty' | 'none' | 'some' | 'all';

export interface SyncPickResult {
  dirIds: string;
  paths: string;
  fileNameArray: string[];
  classIds: string;
}

const kind = (c: CheckNode) => c.node.id.slice(0, 1);
const isHeader = (c: CheckNode) => !c.node.type;
const fullyPermitted = (n: FolderTreeNode) => !n.data?.permissions || (!!n.data.permissions.uploadable && !!n.data.permissions.downloadable);

/** The root headers: the teams and departments headers get no usable box. */
export function rootNodes(headers: FolderTreeNode[]): CheckNode[] {
  return headers.map((node) => ({ node, depth: 0, checked: false, disabled: ['T', 'D'].includes(node.id.slice(0, 1)), loaded: false, children: [] }));
}

/** A node's children as the tree service answered them; a folder without both rights gets a cleared, disabled box. */
export function setChildren(parent: CheckNode, nodes: FolderTreeNode[]): void {
  parent.children = nodes.map((node) => ({ node, depth: parent.depth + 1, checked: false, disabled: !fullyPermitted(node), loaded: false, children: [], parent }));
  parent.loaded = true;
  if (isSpaceRoot(parent)) lockBelow(parent, false);
}

export function isSpaceRoot(c: CheckNode): boolean {
  if (isHeader(c)) return kind(c) === 'U' || kind(c) === 'P';
  const p = c.node.parentId;
  return p === TEAM_PARENT || p === ORG_PARENT || p === PUBLIC_PARENT || c.node.data?.principalType === 'P';
}

const descendants = (c: CheckNode): CheckNode[] => c.children.flatMap((k) => [k, ...descendants(k)]);

/** A space root's check locks or frees its loaded children; `changed` tells a check change from an expansion. */
function lockBelow(root: CheckNode, changed: boolean): void {
  if (root.checked) {
    for (const child of root.children) {
      for (const d of [child, ...descendants(child)]) d.disabled = true;
      if (!fullyPermitted(child.node)) child.checked = false;
    }
    return;
  }
  for (const d of root.children.flatMap((k) => [k, ...k.children])) {
    d.disabled = !fullyPermitted(d.node);
    if (changed) d.checked = false;
  }
}

/** Expanding a node; a checked node with a disabled box cannot be expanded. */
export function canExpand(c: CheckNode): boolean {
  return !(c.disabled && c.checked);
}

export function expanded(c: CheckNode): void {
  if (isSpaceRoot(c)) lockBelow(c, false);
}

function changedTo(c: CheckNode, checked: boolean): void {
  if (c.disabled || c.checked === checked) return;
  c.checked = checked;
  for (const child of c.children) changedTo(child, checked);
  if (isSpaceRoot(c)) lockBelow(c, true);
}

/** A user's tick or untick, with its spread down and (for an untick) up. */
export function setChecked(c: CheckNode, checked: boolean): void {
  if (c.disabled) return;
  changedTo(c, checked);
  if (checked) return;
  for (let p = c.parent; p; p = p.parent) {
    if (p.children.some(countsChecked) || !p.checked || p.disabled) break;
    changedTo(p, false);
  }
}

function countsChecked(c: CheckNode): boolean {
  return c.disabled ? c.children.some(countsChecked) : c.checked;
}

export function childState(c: CheckNode): ChildState {
  const parts = c.children.flatMap((k): ChildState[] => {
    const own = childState(k);
    if (k.disabled) return own === 'empty' ? [] : [own];
    if (k.checked) return [own === 'all' || own === 'empty' ? 'all' : 'some'];
    return [own === 'some' || own === 'all' ? 'some' : 'none'];
  });
  if (!parts.length) return 'empty';
  if (parts.every((p) => p === 'all')) return 'all';
  if (parts.every((p) => p === 'none')) return 'none';
  return 'some';
}

/** What the sync-folder window hands to the sync service; empty when nothing usable is checked. */
export function syncPickResult(roots: CheckNode[], userId: string): SyncPickResult | Record<string, never> {
  const inOrder = (list: CheckNode[]): CheckNode[] => list.flatMap((c) => [c, ...inOrder(c.children)]);
  const all = inOrder(roots);
  let chosen = all.filter((c) => !isHeader(c) && c.checked);
  const privateRoot = roots.find((r) => kind(r) === 'U' && r.checked);
  const libraryRoots = roots.filter((r) => kind(r) === 'P' && r.checked);
  if (privateRoot) chosen = [...chosen.filter((c) => !(c.node.data?.fullPath ?? '').startsWith('/Private')), privateRoot];
  else if (libraryRoots.length) chosen = [...chosen.filter((c) => !(c.node.data?.fullPath ?? '').startsWith('/Public')), libraryRoots[0]];
  const result: SyncPickResult = { dirIds: '', paths: '', fileNameArray: [], classIds: '' };
  for (const c of chosen) {
    let dirId: string;
    let path: string;
    if (isHeader(c) && kind(c) === 'U') {
      dirId = userId;
      path = `/Private/${userId}/`;
    } else if (isHeader(c)) {
      dirId = c.node.id.slice(1);
      path = `/Public/${dirId}/`;
    } else {
      const p = c.parent;
      if (p?.checked) {
        const belowHeaders = p.depth > 0;
        const ps = childState(p);
        if ((belowHeaders && (ps === 'none' || ps === 'empty' || ps === 'all')) || childState(c) === 'some') continue;
      }
      const data = c.node.data;
      dirId = c.node.id;
      const spaceRoot = c.depth === 1 && (data?.principalType === 'T' || data?.principalType === 'D');
      path = `${data?.fullPath ?? ''}${spaceRoot ? c.node.id : c.node.name}/`;
    }
    result.dirIds += `${dirId}|`;
    result.paths += `${path}|`;
    result.fileNameArray.push(`${c.node.name}/|`);
    result.classIds += '|';
  }
  return result.fileNameArray.length ? result : {};
}
