// What the detail area shows for the selection: one item's record, the count of folders and files, or the
// folder shown when nothing is selected below a space's root; nothing for a root level or an item not yet made.
import type { ChainNode } from '../nav/cwd.js';

/** A selected row as the summary reads it: upload rows carry the type "uq". */
export interface SummaryRow {
  id?: string | null;
  type: string;
}

export type Summary<R, N> = null | { count: { folder: number; file: number } } | { row: R } | { node: N };

/** A root level: the Open section's first two levels, any first level, and the first level inside Org, Team and Public. */
function isRootLevel(chain: readonly ChainNode[]): boolean {
  const first = String(chain[0]?.id ?? '');
  return (first === 'Open' && chain.length < 3) || chain.length === 1 || (chain.length === 2 && ['Org', 'Team', 'Public'].includes(first));
}

export function selectionSummary<R extends SummaryRow, N extends ChainNode>(selected: readonly R[], chain: readonly N[]): Summary<R, N> {
  if (selected.length === 1) {
    const [row] = selected;
    if (!row.id) return null;
    const upload = row.type.toLowerCase() === 'uq' || row.id.includes('UQ');
    if (!upload) return { row };
    const folder = row.type === 'D';
    return { count: { folder: folder ? 1 : 0, file: folder ? 0 : 1 } };
  }
  if (selected.length > 1) {
    const folder = selected.filter((r) => r.type === 'D').length;
    return { count: { folder, file: selected.length - folder } };
  }
  if (chain.length === 0 || isRootLevel(chain)) return null;
  return { node: chain[chain.length - 1] };
}
