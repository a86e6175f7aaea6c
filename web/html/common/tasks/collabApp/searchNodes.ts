// The preparation of search results and menu nodes: catalogs marked, icons and colours filled, and a hidden
// node's children taken into the hidden-children store until it is shown again.
import { menuNodeStyles, type NavNode } from './menuNodes.js';

export function prepareNodes(nodes: NavNode[], hidden: Record<string, unknown[]>): NavNode[] {
  for (const node of nodes) {
    if ((node as { isCatalog?: boolean }).isCatalog) node.nodeType = 'catalog';
    menuNodeStyles(node);
    if (node.isHidden && node.children?.length) {
      hidden[node.id] = node.children;
      node.children = [];
    } else if (node.children) {
      prepareNodes(node.children, hidden);
    }
  }
  return nodes;
}

/** Shows or hides a top-level result; a team shown again gets its children back from the store. */
export function toggleHidden(results: NavNode[], hidden: Record<string, unknown[]>, id: string, isHidden: boolean, kind: string): void {
  for (const node of results.filter((n) => n.id === id)) {
    node.isHidden = isHidden;
    if (kind === 'group' && !isHidden) {
      node.children = (hidden[id] ?? []) as NavNode[];
      hidden[id] = [];
    }
  }
}
