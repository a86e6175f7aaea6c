// The organisation card's management tree: the root's subtree from the window's organisation list, with
// the administrator mark each organisation inherits from above, and the operations menu of a row. Pure.
import type { TreeOrg } from '../../common/directory/picker/orgTree.js';

/** An organisation of the window's list, with the marks the card reads. */
export interface CardTreeOrg extends Omit<TreeOrg, 'parentId'> {
  parentId?: string;
  isAdmin?: number;
  enableChat?: number;
}

export interface CardTreeNode {
  id: string;
  /** The parent organisation; empty for the root. */
  parentId: string;
  name: string;
  /** 3 a virtual organisation, else 4. */
  type: 3 | 4;
  /** 1 when the user administers it or an organisation above it. */
  isAdmin: 0 | 1;
  enableChat: boolean;
  children: CardTreeNode[];
}

export const VIRTUAL_ORG = 3;

const shown = (o: CardTreeOrg) => o.isEnable === 1 && !o.isDeleted && !o.isHidden && o.orgNum !== 'EXTERNAL_ENTERPRISE';
const byOrder = (a: CardTreeOrg, b: CardTreeOrg) =>
  (Number(a.orderNo) || 0) - (Number(b.orderNo) || 0) || String(a.name ?? '').localeCompare(String(b.name ?? ''), 'zh');

/** Whether the user administers the organisation, itself or through one above it. */
export function administers(orgs: readonly CardTreeOrg[], orgId: string): boolean {
  const byId = new Map(orgs.map((o) => [o.orgId, o]));
  const seen = new Set<string>();
  for (let o = byId.get(orgId); o && !seen.has(o.orgId); o = byId.get(o.parentId ?? '')) {
    seen.add(o.orgId);
    if (o.isAdmin === 1) return true;
  }
  return false;
}

/**
 * The tree under the root: hidden, disabled, deleted and outside-enterprise organisations are left out with
 * what lies under them; siblings by order number, then name. Nothing when the root is not in the list.
 */
export function orgCardTree(orgs: readonly CardTreeOrg[], rootId: string, rootAdmin: boolean): CardTreeNode | undefined {
  const root = orgs.find((o) => o.orgId === rootId);
  if (!root) return undefined;
  const children = new Map<string, CardTreeOrg[]>();
  for (const o of orgs) {
    if (!shown(o) || o.orgId === rootId) continue;
    const parent = o.parentId ?? '';
    children.set(parent, [...(children.get(parent) ?? []), o]);
  }
  const seen = new Set<string>([rootId]);
  const nodeOf = (o: CardTreeOrg, parentId: string, admin: boolean): CardTreeNode => ({
    id: o.orgId,
    parentId,
    name: String(o.name ?? ''),
    type: o.type === VIRTUAL_ORG ? 3 : 4,
    isAdmin: admin ? 1 : 0,
    enableChat: o.enableChat === 1,
    children: [...(children.get(o.orgId) ?? [])].sort(byOrder).filter((c) => !seen.has(c.orgId) && seen.add(c.orgId))
      .map((c) => nodeOf(c, o.orgId, admin || c.isAdmin === 1)),
  });
  return nodeOf(root, '', rootAdmin);
}

/** Every node of the tree, depth first. */
export function treeNodes(root: CardTreeNode | undefined): CardTreeNode[] {
  if (!root) return [];
  return [root, ...root.children.flatMap((c) => treeNodes(c))];
}

export type OrgMenuAction = 'addOrg' | 'delOrg' | 'setAdmin' | 'chatOrg';

export interface OrgMenuItem {
  action: OrgMenuAction;
  label: string;
}

/** The operations of a row; none for an organisation the user does not administer. */
export function orgMenuItems(node: Pick<CardTreeNode, 'isAdmin' | 'type' | 'enableChat'>): OrgMenuItem[] {
  if (node.isAdmin === 0) return [];
  const items: OrgMenuItem[] = [{ action: 'addOrg', label: '添加虚拟组织' }];
  if (node.type === VIRTUAL_ORG) items.push({ action: 'delOrg', label: '删除当前虚拟组织' });
  items.push({ action: 'setAdmin', label: '设置部门管理员' });
  if (node.enableChat) items.push({ action: 'chatOrg', label: '发起聊天' });
  return items;
}

/** The menu opens upwards when it would not fit below its button inside the right-hand view. */
export function menuOpensUp(menuHeight: number, viewHeight: number, buttonTop: number): boolean {
  return menuHeight > viewHeight - buttonTop - 23;
}
