// The plain tree's setting (which fields hold a node's id, title and children) and the expansion of every node.

export interface TreeSetting { idProp: string; titleProp: string; childrenProp: string }
export type TreeNode = Record<string, unknown> & { expand?: boolean };

export const DEFAULT_TREE_SETTING: TreeSetting = { idProp: 'id', titleProp: 'title', childrenProp: 'children' };

export const childrenOf = (node: TreeNode, setting: TreeSetting): TreeNode[] => {
  const children = node[setting.childrenProp];
  return Array.isArray(children) ? children as TreeNode[] : [];
};

/** Sets `expand` on every node of the tree, at every level; the flags live in the caller's records. */
export function expandEvery(nodes: readonly TreeNode[], setting: TreeSetting, expand: boolean): void {
  for (const node of nodes) {
    node.expand = expand;
    expandEvery(childrenOf(node, setting), setting, expand);
  }
}
