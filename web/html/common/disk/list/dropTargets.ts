// Where rows dragged inside the list may go: which rows can be dragged, which folder rows take them, and where a
// drop is refused before anything is sent.
import type { ChainNode } from '../nav/cwd.js';

/** The place a drag starts from: the node's id and, for a library root, its class id. */
export const placeOf = (node: Pick<ChainNode, 'id' | 'classId'> | null | undefined) => `${node?.id ?? ''}${node?.classId ?? ''}`;

/** A listed file or folder, scanned and safe and not in a bin, can be dragged. */
export function canDrag(row: { kind: string; item: { scanState?: unknown; inTrash?: unknown } }, binView: boolean): boolean {
  return row.kind === 'item' && row.item.scanState === 1 && !row.item.inTrash && !binView;
}

/** A folder row that takes the dragged rows: not one of them, not the folder shown, not in the Open or followed lists. */
export function isRowTarget(row: { id: string; type: string }, o: { selected: boolean; rootId: string; currentId: string }): boolean {
  return row.type === 'D' && !o.selected && o.rootId !== 'Open' && o.rootId !== 'MyAttention' && row.id !== o.currentId;
}

const NO_DROP = ['Share', 'ShareBy', 'ShareTo', 'MyAttention', 'trash_private', 'trash_public'];

/** A drop is sent unless the list shows a share list, the followed list, a bin or the Open section. */
export function dropAllowed(chain: readonly ChainNode[]): boolean {
  const id = String(chain[chain.length - 1]?.id ?? '');
  return !NO_DROP.includes(id) && !id.startsWith('trash_team_') && !id.startsWith('trash_org_') && chain[0]?.id !== 'Open';
}

/** Side-menu entries whose lists take no drop are no targets to rest on. */
const NOT_NAV_TARGETS = ['ShareBy', 'ShareTo', 'MyAttention', 'Open', 'RecentlyUsed'];

/** A side-menu entry opens when rested on unless its root record's list takes no drop. */
export function isNavTarget(rootId: string | null | undefined): boolean {
  return !NOT_NAV_TARGETS.includes(String(rootId ?? ''));
}

/** A breadcrumb segment opens when rested on unless it is the folder shown, or it carries no node (the fold). */
export function isCrumbTarget(node: Pick<ChainNode, 'id'> | undefined, currentId: string): boolean {
  return !!node && String(node.id ?? '') !== currentId;
}
