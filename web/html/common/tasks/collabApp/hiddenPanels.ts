// The filter of the hidden-item panels: a kind and a keyword (a plain, case-sensitive part of the name); the
// count is of every node of the tree that matches.
import type { NavNode } from './menuNodes.js';

export type HiddenKind = 'all' | 'person' | 'favorProject' | 'favorTeam' | 'teamProject';

/** The kinds each panel lists, with their labels. */
export const PANEL_KINDS: Record<'my' | 'team', Array<{ query: HiddenKind; name: string }>> = {
  my: [{ query: 'all', name: '全部' }, { query: 'person', name: '个人' }, { query: 'favorProject', name: '收藏的项目' }, { query: 'favorTeam', name: '收藏的团队' }],
  team: [{ query: 'all', name: '全部' }, { query: 'person', name: '个人' }, { query: 'teamProject', name: '团队项目' }],
};

const TEAM_FROM = new Set(['group', 'group-work', 'dept']);
const FAVOURED = new Set(['inventory', 'document', 'project']);

export function kindMatches(kind: string, node: NavNode): boolean {
  switch (kind) {
    case 'all': return true;
    case 'person': return node.targetFrom === 'person';
    case 'favorProject': return Boolean(node.isFavorite) && FAVOURED.has(node.nodeType ?? '');
    case 'favorTeam': return Boolean(node.isFavorite) && node.type === 'group';
    case 'teamProject': return TEAM_FROM.has(node.targetFrom ?? '');
    default: return false;
  }
}

export const nodeFilter = (kind: string, keyword: string) => (node: NavNode) => kindMatches(kind, node) && (!keyword || node.name.includes(keyword));

/** The nodes that match or hold a match, and how many nodes match in all. */
export function filterTree(nodes: readonly NavNode[], matches: (node: NavNode) => boolean): { nodes: NavNode[]; count: number } {
  let count = 0;
  const walk = (list: readonly NavNode[]): NavNode[] => list.flatMap((node) => {
    const self = matches(node);
    if (self) count++;
    const children = node.children ? walk(node.children) : [];
    return self || children.length ? [{ ...node, children }] : [];
  });
  const kept = walk(nodes);
  return { nodes: kept, count };
}
