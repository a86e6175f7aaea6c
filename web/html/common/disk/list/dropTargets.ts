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

/** Where the pointer is during a drag, told by the parts of the page it lies in. */
export interface PointerPlace {
  /** Inside the window's working area: the top bar and the container of side menu and list. */
  inContainer: boolean;
  /** On the Open or Share root of the side menu or the tree, or an entry that carries one. */
  onClosedRoot: boolean;
  /** On the side menu's box itself, not on one of its entries. */
  onMenuBox: boolean;
  inTopBar: boolean;
  inCrumbs: boolean;
  inMain: boolean;
  inList: boolean;
}

/** Lists whose whole main area takes no drop. */
const NO_DROP_MAIN = ['Team', 'Org', 'Open', 'Share', 'MyAttention'];

/**
 * What a drag over `place` shows: `none` hides the drag image and refuses the drop; a move or copy names its
 * label; `free` shows the count alone and leaves the effect to the platform. It follows the folder shown, not the
 * element under the pointer.
 */
export type DragLook = { effect: 'none' } | { effect: 'free' } | { effect: 'move' | 'copy'; label: 'MoveTo' | 'CopyTo' };

export function dragLook(place: PointerPlace, o: { node: ChainNode | null | undefined; rootId: string; from: string; copy: boolean }): DragLook {
  const id = String(o.node?.id ?? '');
  const mainRefuses = place.inMain && (!place.inList || NO_DROP_MAIN.includes(id) || o.rootId === 'Open');
  if (!place.inContainer || place.onClosedRoot || place.onMenuBox || (place.inTopBar && !place.inCrumbs) || mainRefuses) return { effect: 'none' };
  if (placeOf(o.node) === o.from || o.node?.permissions?.uploadable !== true) return { effect: 'free' };
  return o.copy ? { effect: 'copy', label: 'CopyTo' } : { effect: 'move', label: 'MoveTo' };
}
