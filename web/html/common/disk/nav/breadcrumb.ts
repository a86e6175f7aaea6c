// The breadcrumb's rules: which leading items fold into the "more" list for the width at hand, which nodes a
// click opens, and which side-menu entry the chain's root marks.
import type { ChainNode } from './cwd.js';

/**
 * The index of the last item that folds away (-1 for none): counting from the last item toward the first, the
 * first at which the summed widths reach the available width. The more button's width counts while the
 * previous pass had folded items.
 */
export function lastCollapsed(itemWidths: readonly number[], barWidth: number, moreWidth: number, previous: number): number {
  const available = previous >= 0 ? barWidth - moreWidth : barWidth;
  let sum = 0;
  for (let i = itemWidths.length - 1; i >= 0; i--) {
    sum += itemWidths[i];
    if (sum >= available) return i;
  }
  return -1;
}

/** Lays the bar out until it settles: a pass that folds items changes the width the next one has. */
export function settleCollapse(itemWidths: readonly number[], barWidth: number, moreWidth: number): number {
  let h = lastCollapsed(itemWidths, barWidth, moreWidth, -1);
  if (h >= 0) h = lastCollapsed(itemWidths, barWidth, moreWidth, h);
  return h;
}

/** The chain up to and including the clicked item. */
export function chainUpTo(chain: readonly ChainNode[], index: number): ChainNode[] {
  return chain.slice(0, index + 1);
}

const MARKS: Array<[string, string]> = [
  ['Open', 'open_root_node'], ['ShareTo', 'ShareTo_root_node'], ['ShareBy', 'ShareBy_root_node'],
  ['MyAttention', 'myattention_root_node'], ['RecentlyUsed', 'RecentlyUsed_root_node'], ['Wps', 'RNODE_WPS_root_node'],
];

/** The key class of the side-menu entry the root marks, or undefined to leave the mark where it is. */
export function markOf(root: ChainNode | undefined): string | undefined {
  if (!root) return undefined;
  if (root.id === 'Private') return 'private_root_node';
  if (root.id === 'Team') return 'team_root_node';
  if (root.id === 'Org') return 'org_root_node';
  if ('classId' in root && root.classId !== undefined) return `${root.classId}_root_node`;
  return MARKS.find(([id]) => id === root.id)?.[1];
}

/** The root of a chain takes the space's new name after a refresh. */
export function renameRoot(chain: readonly ChainNode[], names: { privateName?: string; teamName?: string; orgName?: string }): void {
  const root = chain[0];
  if (!root) return;
  if (root.id === 'Private') root.name = names.privateName ?? root.name;
  else if (root.id === 'Team') root.name = names.teamName ?? root.name;
  else if (root.id === 'Org') root.name = names.orgName ?? root.name;
}
