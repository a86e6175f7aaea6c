// Which section the detail panel shows for the folder chain and the selection: the first matching row wins.
import type { ChainNode } from '../nav/cwd.js';

/** What the file list hands the panel: an item, a count text, the marker "showdetails", or nothing. */
export type PanelValue = null | string | { id?: string | null; type?: string; exists?: boolean; inTrash?: boolean; permissions?: Record<string, unknown> };

/**
 * The `kind` tells which other fields exist. In "details", `node` and `title` may come from
 * different chain nodes.
 */
export type PanelSection<I> =
  | { kind: 'empty'; title?: string }
  | { kind: 'count'; text: string }
  | { kind: 'file'; item: I; activity: boolean; review: boolean; inTrash: boolean; inRecent: boolean }
  | { kind: 'root'; root: string; node: ChainNode }
  | { kind: 'details'; root: string; node: ChainNode; title: string }
  | { kind: 'current'; node: ChainNode };

function fileSection<I extends Exclude<PanelValue, null | string>>(item: I, root: string): PanelSection<I> {
  const inTrash = root.startsWith('trash_');
  // Only an explicit false marks the item as gone; a missing `exists` leaves the activity tab on.
  const activity = !(inTrash || item.inTrash || item.exists === false);
  // Review builds on activity, so an item in a bin gets none, whatever its permissions say.
  const review = activity && (item.type === 'F' || item.type === 'D') && item.permissions?.previewable === true;
  return { kind: 'file', item, activity, review, inTrash, inRecent: root === 'RecentlyUsed' };
}

export function panelSection<I extends Exclude<PanelValue, null | string>>(value: I | string | null, chain: readonly ChainNode[]): PanelSection<I> {
  const n = chain.length;
  const root = String(chain[0]?.id ?? '');
  const last = chain[n - 1];
  if (root === 'Share') return { kind: 'empty', title: last?.name };
  // A lone Open, Org or Team node is excepted, so a row selected there falls through to the rules
  // below.
  if (value !== null && typeof value === 'object' && !(n === 1 && ['Open', 'Org', 'Team'].includes(root))) return fileSection(value, root);
  // An empty string is passed over here and ends up treated like null.
  if (typeof value === 'string' && value !== '' && value !== 'showdetails') return { kind: 'count', text: value };
  // This has to precede the root rule, or a lone Open node would come out as a root section.
  if (root === 'Open' && n < 3) return { kind: 'empty', title: last?.name };
  if (n === 1) return { kind: 'root', root: root.startsWith('trash_') ? 'trash' : root, node: chain[0] };
  // One-node chains have returned by now, so "showdetails" can take the second node. A Team or Org
  // chain of two nodes gets here without the marker.
  if (value === 'showdetails' || (n === 2 && (root === 'Org' || root === 'Team'))) {
    return { kind: 'details', root, node: chain[1], title: root === 'Public' ? chain[0].name : chain[1].name };
  }
  return { kind: 'current', node: last };
}
