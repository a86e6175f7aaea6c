// The disk's folder tree for choosing a target folder: what a node is, how it is drawn, and what a click on it
// chooses. Root headers carry a letter of their kind of space; folders carry their disk file item.
import { ORG_PARENT, TEAM_PARENT } from '../nav/cwd.js';

export interface FolderData {
  id: string;
  name: string;
  fullPath?: string;
  parentId?: string;
  principalId?: string;
  principalType?: string;
  permissions?: { uploadable?: boolean; downloadable?: boolean };
}

export interface FolderTreeNode {
  id: string;
  name: string;
  /** Absent for a root header, "D" for a folder. */
  type?: string | null;
  parentId?: string;
  isAble?: boolean;
  data?: FolderData;
}

export type NodeIcon = 'private' | 'teams' | 'orgs' | 'library' | 'team' | 'org' | 'folder';

/** What a click chose: the target, the answer's path fields when usable. */
export interface FolderPick {
  usable: boolean;
  /** A folder id, "Private", or a library's class id; empty when nothing usable was clicked. */
  choice: string;
  path: string;
  folderId: string;
  principalId: string;
  idPath: string;
}

const NONE: FolderPick = { usable: false, choice: '', path: '', folderId: '', principalId: '', idPath: '' };

const isHeader = (node: FolderTreeNode) => !node.type;
const kindOf = (node: FolderTreeNode) => node.id.slice(0, 1);

/** Only well-formed nodes are drawn: an answer of another shape yields none. */
export function treeNodes(answer: unknown): FolderTreeNode[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((n): n is FolderTreeNode => !!n && typeof n === 'object' && typeof (n as FolderTreeNode).id === 'string' && typeof (n as FolderTreeNode).name === 'string');
}

export function iconOf(node: FolderTreeNode): NodeIcon {
  if (isHeader(node)) return ({ U: 'private', T: 'teams', D: 'orgs' } as const)[kindOf(node) as 'U' | 'T' | 'D'] ?? 'library';
  if (node.parentId === TEAM_PARENT) return 'team';
  if (node.parentId === ORG_PARENT) return 'org';
  return 'folder';
}

/** Dimmed: the teams and departments headers, a library without `isAble`, a folder the user may not fill. */
export function isDimmed(node: FolderTreeNode): boolean {
  if (isHeader(node)) return kindOf(node) === 'T' || kindOf(node) === 'D' || (kindOf(node) === 'P' && !node.isAble);
  return !!node.data?.permissions && !node.data.permissions.uploadable;
}

export function pickOf(node: FolderTreeNode): FolderPick {
  const data = node.data;
  if (data?.permissions) {
    if (!data.permissions.uploadable) return NONE;
    const path = `${data.fullPath ?? ''}${data.name}/`;
    const spaceRoot = data.parentId === TEAM_PARENT || data.parentId === ORG_PARENT;
    return { usable: true, choice: data.id, path, folderId: data.id, principalId: String(data.principalId ?? ''), idPath: spaceRoot ? `${data.fullPath ?? ''}${data.id}/` : path };
  }
  if (isHeader(node) && node.isAble) {
    if (kindOf(node) === 'U') return { usable: true, choice: 'Private', path: 'Private', folderId: 'Private', principalId: node.id, idPath: 'Private' };
    if (kindOf(node) === 'P') {
      const classId = node.id.slice(1);
      return { usable: true, choice: classId, path: `Public/${classId}`, folderId: classId, principalId: classId, idPath: `Public/${classId}` };
    }
  }
  return NONE;
}
