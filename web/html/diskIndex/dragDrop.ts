// Rows dragged inside the list: resting on a folder, team or department row opens it, a drop moves the rows into
// the folder rested on or shown, or copies them with the copy key held. The page's own drag image follows the
// pointer with the count and the move or copy label, and hides where nothing can be dropped. The drag ends once the
// pointer leaves the page.
import { reactive } from 'vue';
import { dragLook, dropAllowed, isCrumbTarget, isNavTarget, isRowTarget, placeOf, type PointerPlace } from '../common/disk/list/dropTargets.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';

/** Resting this long on a folder row opens it. */
export const REST_OPENS_MS = 1000;

/** A refused drop is told this long. */
export const REFUSED_NOTICE_MS = 1000;

/** Where the drag image is grabbed: this far right of its left edge and down from its top. */
export const IMAGE_GRAB = { x: 35, y: 40 };

/** The keys held at a drag event. */
export interface DragKeys {
  ctrlKey: boolean;
  altKey: boolean;
}

const SPACE_LISTS = ['Team', 'Org'];

export interface DragDropDeps {
  cwd: Pick<Cwd, 'getChain' | 'info'>;
  /** The list shows a share list or a recycle bin, where nothing entered during a drag is a target. */
  takesNoEnter(): boolean;
  isSelected(row: ListRow): boolean;
  /** The row becomes the selection, or joins it. */
  select(row: ListRow, add: boolean): void;
  /** The typed ids of the selection, in the list's order. */
  selectedIds(): string[];
  /** Puts the ids on the list's clipboard and pastes them into the target, or the folder shown. */
  transfer(op: 'copy' | 'move', ids: string[], target: string | undefined): Promise<void>;
  /** The menu's open, which reads the item afresh. */
  open(row: ListRow): void;
  /** A team or department row's click: its space opens. */
  openSpace(row: ListRow): void;
  /** An error notice shown for `ms`. */
  notify(text: string, ms: number): void;
  text(key: string): string;
  setTimer(fn: () => void, ms: number): unknown;
  /** macOS, where Option is the copy key. */
  mac(): boolean;
  /** A drag's end empties the list's clipboard: an earlier copy or cut is not pasted after it. */
  clearClipboard(): void;
  /** Watches the pointer from the drag's start: `left` is called once it is outside the page; the answer stops it. */
  watchCursor(left: () => void): () => void;
}

/** The drag image: where its top left corner is, whether it shows, and its label when it shows one. */
export interface DragImage {
  shown: boolean;
  left: number;
  top: number;
  label: 'MoveTo' | 'CopyTo' | null;
}

export function createDragDrop(deps: DragDropDeps) {
  const state = reactive({ dragging: false, over: null as string | null, count: 0, image: { shown: false, left: 0, top: 0, label: null } as DragImage });
  let from = '';
  let ids: string[] = [];
  let target: string | null = null;
  let turn = 0;
  let stopWatch = () => {};

  const copyHeld = (keys: DragKeys) => (deps.mac() ? keys.altKey : keys.ctrlKey);

  /** A drag starts on a row, at the pointer's place in the page; the selected file and folder rows are counted. */
  function start(row: ListRow, add: boolean, at: { x: number; y: number }): void {
    if (!deps.isSelected(row)) deps.select(row, add);
    from = placeOf(deps.cwd.info());
    ids = deps.selectedIds();
    target = null;
    state.dragging = true;
    state.over = null;
    state.count = ids.filter((id) => !id.startsWith('UQ')).length;
    state.image = { shown: true, left: at.x - IMAGE_GRAB.x, top: at.y - IMAGE_GRAB.y, label: null };
    stopWatch();
    // out of the page the platform carries the drag on, and the page's own ends
    stopWatch = deps.watchCursor(end);
  }

  /**
   * The pointer moved over `place` during a drag: the image follows it, and the answer is the drop effect to set
   * (none where nothing can be dropped), or undefined to leave it to the platform.
   */
  function over(at: { x: number; y: number }, place: PointerPlace, keys: DragKeys): 'none' | 'move' | 'copy' | undefined {
    if (!state.dragging) return 'copy';
    const look = dragLook(place, { node: deps.cwd.info(), rootId: String(deps.cwd.getChain()[0]?.id ?? ''), from, copy: copyHeld(keys) });
    state.image = { shown: look.effect !== 'none', left: at.x - IMAGE_GRAB.x, top: at.y - IMAGE_GRAB.y, label: 'label' in look ? look.label : null };
    return look.effect === 'free' ? undefined : look.effect;
  }

  /** The pointer entered a row, or (none) something else of the list. */
  function enter(row: ListRow | undefined): void {
    if (!state.dragging || deps.takesNoEnter()) return;
    const mine = ++turn;
    if (!row) {
      state.over = null;
      return;
    }
    const here = String(deps.cwd.info()?.id ?? '');
    if (row.kind === 'team' || row.kind === 'org') {
      // a space row is no folder to drop into: resting on it opens the space, where a drop is possible
      target = null;
      state.over = row.id !== here ? row.key : null;
      if (state.over) deps.setTimer(() => { if (mine === turn && state.over === row.key) deps.openSpace(row); }, REST_OPENS_MS);
      return;
    }
    const chain = deps.cwd.getChain();
    const ok = row.kind === 'item' && isRowTarget(row, { selected: deps.isSelected(row), rootId: String(chain[0]?.id ?? ''), currentId: String(deps.cwd.info()?.id ?? '') });
    state.over = ok ? row.key : null;
    target = ok ? row.id : null;
    if (ok) deps.setTimer(() => { if (mine === turn && state.over === row.key) deps.open(row); }, REST_OPENS_MS);
  }

  /**
   * The pointer entered a side-menu entry (`nav`, its root record's id) or a breadcrumb segment (`crumb`, its
   * node): a target rested on opens as its click would. Neither is a folder to drop into, so the recorded one stays.
   */
  function enterPlace(key: string, place: { nav: string | null | undefined } | { crumb: ChainNode | undefined }, opens: () => void): void {
    if (!state.dragging || deps.takesNoEnter()) return;
    const mine = ++turn;
    const ok = 'nav' in place ? isNavTarget(place.nav) : isCrumbTarget(place.crumb, String(deps.cwd.info()?.id ?? ''));
    state.over = ok ? key : null;
    if (!ok) {
      target = null;
      return;
    }
    deps.setTimer(() => { if (mine === turn && state.over === key) opens(); }, REST_OPENS_MS);
  }

  async function drop(keys: DragKeys): Promise<void> {
    if (!state.dragging) return;
    const copy = copyHeld(keys);
    const into = target;
    const dragged = ids;
    const moved = placeOf(deps.cwd.info()) !== from;
    end();
    if (dragged.length === 0 || (!moved && into === null)) return;
    // the lists of teams and departments take no drop at all
    if (into === null && SPACE_LISTS.includes(String(deps.cwd.info()?.id ?? ''))) return;
    if (!dropAllowed(deps.cwd.getChain())) return deps.notify(deps.text('noty_NoPreviewPermission'), REFUSED_NOTICE_MS);
    await deps.transfer(copy ? 'copy' : 'move', dragged, into ?? undefined);
  }

  function end(): void {
    stopWatch();
    deps.clearClipboard();
    turn++;
    Object.assign(state, { dragging: false, over: null, count: 0, image: { ...state.image, shown: false, label: null } });
    ids = [];
    target = null;
  }

  return { state, start, over, enter, enterPlace, drop, end };
}

export type DragDrop = ReturnType<typeof createDragDrop>;
