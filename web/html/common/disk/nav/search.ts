// The keyword search of the disk main window: the rule for keywords, the search node the box fills, the filter the
// listing sends, and the chain that clearing the box returns to.
import type { ChainNode } from './cwd.js';

export type SearchScope = 'current' | 'all';

/** A keyword may not start with a plus or a minus sign. */
export function isRefusedKeyword(keyword: string): boolean {
  return keyword.startsWith('+') || keyword.startsWith('-');
}

/** The key that limits a search to the folder the chain ends in. */
export function directoryKey(node: ChainNode): string {
  if (node.id === 'Private') return String(node.principalId ?? '');
  if (node.id === 'Public') return `P${node.classId ?? ''}`;
  return String(node.id ?? '');
}

/** The scope selector belongs to the personal space, a library, and the inside of a team or department. */
export function scopeBelongs(chain: readonly ChainNode[]): boolean {
  const root = chain[0]?.id;
  if (root === 'Private' || root === 'Public') return true;
  return (root === 'Team' || root === 'Org') && chain.length > 1;
}

export interface ProposalPlace {
  /** From the page's left edge. */
  left: number;
  minWidth: number;
  /** From the search box's bottom edge: the scope selector fills the room above the proposals. */
  top: number;
}

/** The proposals stand at a fixed offset from the page's left edge, wider for the longer English texts. */
export function proposalPlace(language: string, withScope: boolean): ProposalPlace {
  const english = language === 'en-US';
  return { left: english ? 645 : 716, minWidth: english ? 286 : 215, top: withScope ? SCOPE_HEIGHT : 0 };
}

export const SCOPE_HEIGHT = 25;

/** Fills the search node for a keyword of the box; the advanced search's own fields stay as they are. */
export function fillSearchNode(node: ChainNode, keyword: string, scope: SearchScope, chain: readonly ChainNode[]): ChainNode {
  const last = chain[chain.length - 1];
  if (scope === 'current' && last) node.dirs = [directoryKey(last)];
  else delete node.dirs;
  node.searchAll = false;
  node.keyword = keyword;
  node.isAdvancedSearch = false;
  return node;
}

export interface SimpleFilter {
  keyword: string[];
  searchAll: boolean;
  dirs?: string[];
}

export interface AdvancedFilter {
  fileTags?: string[];
  fileTypes?: string[];
  comment?: boolean;
  dirs?: string[];
  dateScope?: string;
  startDate?: string;
  endDate?: string;
}

/** What the listing sends for a search node; absent fields stay out. */
export function searchFilter(node: ChainNode): SimpleFilter | AdvancedFilter {
  const dirs = Array.isArray(node.dirs) ? { dirs: node.dirs.map(String) } : {};
  if (node.isAdvancedSearch !== true) return { keyword: [String(node.keyword ?? '')], searchAll: node.searchAll === true, ...dirs };
  const out: AdvancedFilter = { ...dirs };
  for (const key of ['fileTags', 'fileTypes'] as const) if (Array.isArray(node[key])) out[key] = (node[key] as unknown[]).map(String);
  if (typeof node.comment === 'boolean') out.comment = node.comment;
  for (const key of ['dateScope', 'startDate', 'endDate'] as const) if (typeof node[key] === 'string') out[key] = node[key] as string;
  return out;
}

const isRoot = (n: ChainNode) => n.full_path === '' || (n.id === 'Public' && n.classId !== '');

/**
 * The chain that clearing the search returns to, from the chains recorded while keys were typed into the box:
 * their nodes in order, without search nodes, from the last space root on. None when nothing is left.
 */
export function chainBeforeSearch(recorded: ReadonlyArray<readonly ChainNode[]>): ChainNode[] | undefined {
  const nodes = recorded.flat().filter((n) => !String(n.id ?? '').includes('search'));
  if (nodes.length === 0) return undefined;
  for (let i = nodes.length - 1; i > 0; i--) if (isRoot(nodes[i])) return nodes.slice(i);
  return nodes;
}
