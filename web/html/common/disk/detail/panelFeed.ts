// What the file list hands the detail panel, and the key whose change refreshes it. The panel may ask the drive
// only about a row of a space's items (not a visit, share, team or department row), and only about rows of the
// listing on view: while a listing comes the previous rows still stand under the new chain, so the key is held.
import type { ChainNode } from '../nav/cwd.js';
import type { Summary } from '../list/selectionSummary.js';
import type { PanelValue } from './panelSection.js';

/** A list row or an upload row; only an "item" row is a space's item. */
export interface FeedRow {
  id?: string | null;
  kind?: string;
  item?: unknown;
}

export interface FeedInput<R extends FeedRow> {
  summary: Summary<R, ChainNode>;
  chain: readonly ChainNode[];
  /** The list shows the panel and the user has it open. */
  shown: boolean;
  /** The listing of the chain's node has not come yet. */
  loading: boolean;
  countText(count: { folder: number; file: number }): string;
}

export interface Feed<I> {
  /** Empty while the panel is not shown: nothing is asked then. */
  key: string;
  value: I | string | null;
}

export function panelFeed<I extends Exclude<PanelValue, null | string>, R extends FeedRow = FeedRow>(input: FeedInput<R>, held: Feed<I>): Feed<I> {
  const { summary: s } = input;
  if (!input.shown) return { key: '', value: null };
  if (input.loading && s && !('node' in s)) return held;
  let value: I | string | null = null;
  if (s && 'count' in s) value = input.countText(s.count);
  else if (s && 'node' in s) value = s.node as unknown as I;
  else if (s && s.row.kind === 'item' && s.row.item) value = s.row.item as I;
  const chain = input.chain.map((n) => n.id).join('/');
  return { key: `${chain}|${typeof value === 'object' && value ? `#${value.id}` : value}`, value };
}
