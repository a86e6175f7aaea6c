// Rows dragged inside the list: resting on a folder, team or department row opens it, a drop moves the rows into
// the folder rested on or shown, or copies them with Ctrl held.
import { reactive } from 'vue';
import { dropAllowed, isCrumbTarget, isNavTarget, isRowTarget, placeOf } from '../common/disk/list/dropTargets.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';

/** Resting this long on a folder row opens it. */
export const REST_OPENS_MS = 1000;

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
  notify(text: string): void;
  text(key: string): string;
  setTimer(fn: () => void, ms: number): unknown;
}

export function createDragDrop(deps: DragDropDeps) {
  const state = reactive({ dragging: false, over: null as string | null });
  let from = '';
  let ids: string[] = [];
  let target: string | null = null;
  let turn = 0;

  function start(row: ListRow, add: boolean): void {
    if (!deps.isSelected(row)) deps.select(row, add);
    from = placeOf(deps.cwd.info());
    ids = deps.selectedIds();
    target = null;
    state.dragging = true;
    state.over = null;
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

  async function drop(copy: boolean): Promise<void> {
    if (!state.dragging) return;
    const into = target;
    const dragged = ids;
    const moved = placeOf(deps.cwd.info()) !== from;
    end();
    if (dragged.length === 0 || (!moved && into === null)) return;
    // the lists of teams and departments take no drop at all
    if (into === null && SPACE_LISTS.includes(String(deps.cwd.info()?.id ?? ''))) return;
    if (!dropAllowed(deps.cwd.getChain())) return deps.notify(deps.text('noty_NoPreviewPermission'));
    await deps.transfer(copy ? 'copy' : 'move', dragged, into ?? undefined);
  }

  function end(): void {
    turn++;
    Object.assign(state, { dragging: false, over: null });
    ids = [];
    target = null;
  }

  return { state, start, enter, enterPlace, drop, end };
}

export type DragDrop = ReturnType<typeof createDragDrop>;
