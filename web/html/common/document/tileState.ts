// What the tile view does, apart from drawing: its own check boxes and check-all control, opening on a click,
// where the item menu opens, the rename in place and the sort menu.
import { reactive } from 'vue';
import type { DocDialogs } from './docDialogs.js';
import { isFolderItem, type DocumentItem } from './docItem.js';
import type { DocumentStore } from './documentStore.js';
import type { RenameFlow } from './renameFlow.js';
import { nearEnd, type CurrentDirInfo, type PositionInfo, type ScrollBox } from './tableState.js';

export interface SortEntry {
  /**
   * The label is shown as the sort text; the value is what chooseSort branches on and sends out.
   */
  label: string;
  value: 'name' | 'updatedAt' | 'size' | 'asc' | 'desc';
}

export const commonSortList: readonly SortEntry[] = [
  { label: '名称', value: 'name' }, { label: '更新时间（人）', value: 'updatedAt' }, { label: '大小', value: 'size' },
  { label: '升序', value: 'asc' }, { label: '降序', value: 'desc' },
];
/**
 * Offers no size entry and labels updatedAt as the opening time, while the value sent for it is
 * the same as in the common list.
 */
export const recentUseList: readonly SortEntry[] = [
  { label: '名称', value: 'name' }, { label: '打开时间', value: 'updatedAt' }, { label: '升序', value: 'asc' }, { label: '降序', value: 'desc' },
];

/**
 * A union of tuples, so the event name given to emit fixes the type of the argument that must
 * follow it.
 */
export type TileEvent =
  | ['gotoFolder', DocumentItem]
  | ['setWindowInfo', DocumentItem | null]
  | ['clearWindowInfo']
  | ['setSortType', string]
  | ['reload']
  | ['toDeleteItem', DocumentItem[]]
  | ['tileLoadMore'];

export interface TileProps {
  list: DocumentItem[];
  listTotal: number;
  isSharePage: boolean;
  currentDirInfo: CurrentDirInfo;
  selectedFiles: ReadonlyMap<string, DocumentItem>;
}

export interface TileStateDeps {
  props: TileProps;
  emit(...event: TileEvent): void;
  emitId: string;
  store: Pick<DocumentStore, 'pushBackState'>;
  dialogs: DocDialogs;
  rename: RenameFlow;
  preview(item: DocumentItem): void;
  /** The host's container box, which menu positions are relative to. */
  containerBox(): DOMRect | undefined;
  nextRender(run: () => void): void;
}

/**
 * An item without useOnlineEdit counts as previewable; a value other than 1 rules the preview out.
 */
const previewable = (item: DocumentItem) => item.useOnlineEdit === undefined || item.useOnlineEdit === 1;

export function createTileState(deps: TileStateDeps) {
  const { props, emit, dialogs } = deps;
  const state = reactive({
    checkAll: false,
    indeterminate: false,
    tileCheckboxList: [] as boolean[],
    tileItemVisibleList: [] as boolean[],
    tileItemSelectedList: [] as DocumentItem[],
    showContextMenu: false,
    contextOperateItem: null as DocumentItem | null,
    clickPositionInfo: null as PositionInfo | null,
    renameInput: false,
    currentItem: null as DocumentItem | null,
    currentName: '',
    /** A confirmed rename is on its way (the input stays while its question is open). */
    renaming: false,
    sortText: '名称',
    currentSortType: { title: '', order: '' },
    sortOrder: 1 as 1 | 2 | 3,
    sortItemVisible: false,
    isLoading: false,
  });

  // Derives both check-all flags from the tile flags. With three tiles, two set gives
  // indeterminate, three set gives checkAll and none set clears both. The set > 0 test keeps an
  // empty list, where 0 equals 0, from showing as fully checked.
  const updateCheckAll = () => {
    const set = state.tileCheckboxList.filter(Boolean).length;
    state.checkAll = set > 0 && set === state.tileCheckboxList.length;
    state.indeterminate = set > 0 && !state.checkAll;
  };

  /** The flags of a new list: the table's selection handed over, or the tiles' own for rows still listed. */
  const setList = (list: DocumentItem[]) => {
    // Ids are gathered from both sources before anything is overwritten. The set is matched by id
    // because a reload may bring new objects for the same rows.
    const kept = new Set([...props.selectedFiles.keys(), ...state.tileItemSelectedList.map((i) => i.id)]);
    state.tileCheckboxList = list.map((item) => kept.has(item.id));
    state.tileItemVisibleList = list.map(() => false);
    // The selection is rebuilt from the new list's rows, so rows no longer listed drop out and the
    // selection follows the list's order.
    state.tileItemSelectedList = list.filter((item, i) => state.tileCheckboxList[i]);
    state.isLoading = false;
    updateCheckAll();
  };

  const toggleAll = () => {
    // A partly checked state goes to nothing checked, not to everything checked; a second press
    // then selects all.
    const checked = state.indeterminate ? false : !state.checkAll;
    state.indeterminate = false;
    state.checkAll = checked;
    state.tileCheckboxList = props.list.map(() => checked);
    if (checked) {
      // A new array, because toggleOne pushes into the selection and would otherwise add rows to
      // the list in props.
      state.tileItemSelectedList = [...props.list];
      for (const item of props.list) emit('setWindowInfo', item);
    } else {
      state.tileItemSelectedList = [];
      emit('clearWindowInfo');
    }
  };

  const toggleOne = (i: number) => {
    const checked = !state.tileCheckboxList[i];
    state.tileCheckboxList[i] = checked;
    updateCheckAll();
    const item = props.list[i];
    if (checked) state.tileItemSelectedList.push(item);
    else state.tileItemSelectedList = state.tileItemSelectedList.filter((s) => s.id !== item.id);
  };

  /** A click on a tile outside its check box, buttons and rename input. */
  const click = (i: number) => {
    const item = props.list[i];
    // Link states come before the page and folder branches, so an expired or invalid link shows
    // its toast and opens nothing on whichever page it is listed.
    if (item.status === 1) return dialogs.toast('链接已过期');
    if (item.status === -1) return dialogs.toast('链接已失效');
    // In the recycle folder an item without a groupId does not react to a click.
    if (props.currentDirInfo.code === 'recycle' && !item.groupId) return;
    if (props.isSharePage) {
      // A share of one single file has no folder to enter: it is previewed when that is possible
      // and otherwise the click ends here.
      if (item.resourceType === 'F' && item.shareNum === 1) {
        if (previewable(item)) deps.preview(item);
        return;
      }
      // The id of the listed row is passed on as shareId on a copy, which leaves the row in the
      // list unchanged.
      return emit('gotoFolder', { ...item, shareId: item.id });
    }
    // A row with a nonzero percentage stays closed, and so does the whole view while a rename
    // input is open.
    if (item.percentage || state.renameInput) return;
    if (isFolderItem(item)) {
      // The folder is put on the back state before the page is told to go there, and the window
      // info is emptied last.
      deps.store.pushBackState({ id: deps.emitId, val: item });
      emit('gotoFolder', item);
      emit('setWindowInfo', null);
      return;
    }
    if (previewable(item)) deps.preview(item);
  };

  const relative = (x: number, y: number) => {
    const box = deps.containerBox();
    // Turns viewport coordinates into ones relative to the container. Without a box the offsets
    // and the height fall back to 0, so the click position is used as it came.
    return { positionX: x - (box?.left ?? 0), positionY: y - (box?.top ?? 0) + 100, clientHeight: box?.height ?? 0 };
  };

  const openContextMenu = (item: DocumentItem, event: { clientX: number; clientY: number }) => {
    if (!item.canContextMenu) return;
    // Items that carry a numeric trashTypeNum get the menu only with the delete permission; others
    // need just canContextMenu.
    if (typeof item.trashTypeNum === 'number' && !item.permissions?.deleteable) return;
    // A shallow copy, so a top-level change to the row, such as a new name, does not reach the
    // item the open menu works on.
    state.contextOperateItem = { ...item };
    state.clickPositionInfo = relative(event.clientX, event.clientY);
    // Item and position are set first and the menu is shown one render later, so it appears with
    // the new position in place.
    deps.nextRender(() => { state.showContextMenu = true; });
  };

  const startRename = (item: DocumentItem) => {
    state.currentItem = item;
    state.currentName = item.name;
    state.renameInput = true;
  };

  const endRename = () => {
    state.renameInput = false;
    state.currentItem = null;
  };
  const closeRename = () => {
    // A close request is ignored while a confirmed rename is running, since its outcome decides
    // whether the input goes away.
    if (!state.renaming) endRename();
  };

  const confirmRename = async (name: string) => {
    const item = state.currentItem;
    // The renaming flag also stops a second confirm from starting the same rename twice.
    if (!item || state.renaming) return;
    // A name of blanks only ends the rename without calling the flow, and the old name stays.
    if (!name.trim()) return endRename();
    const before = item.name;
    state.renaming = true;
    const outcome = await deps.rename({
      item, before, name, loaded: props.list, dirId: String(props.currentDirInfo.id ?? ''),
      // The flow calls this to change the name on screen. Rows are matched by id as well, because
      // the list may have been reloaded since the rename began and then holds other objects.
      show: (shown) => {
        item.name = shown;
        props.list.forEach((row) => { if (row.id === item.id) row.name = shown; });
      },
    }).finally(() => { state.renaming = false; });
    // A refused name leaves the input open for another try; other outcomes close it. If the flow
    // rejects, renaming is reset but this line is not reached.
    if (outcome !== 'refused') endRename();
  };

  // Field and direction are kept apart, so picking one keeps the earlier choice of the other:
  // "size" followed by "desc" sends "size desc". The visible text follows the field only.
  const chooseSort = (entry: SortEntry) => {
    if (entry.value === 'name' || entry.value === 'updatedAt' || entry.value === 'size') {
      state.currentSortType.title = entry.value;
      state.sortText = entry.label;
    } else {
      state.currentSortType.order = entry.value;
      // The order starts at 1, before a direction was chosen; ascending is 2 and descending 3.
      state.sortOrder = entry.value === 'asc' ? 2 : 3;
    }
    state.sortItemVisible = false;
    emit('setSortType', `${state.currentSortType.title} ${state.currentSortType.order}`);
  };

  /** The tiles' scroll: near the end, more items are asked for once. */
  const checkLoading = (body: ScrollBox) => {
    if (state.isLoading || props.list.length >= props.listTotal || !nearEnd(body)) return;
    // Raised before the event goes out, so further scroll events near the end do not ask again.
    // setList lowers it when the new list arrives.
    state.isLoading = true;
    emit('tileLoadMore');
  };

  return {
    state, setList, toggleAll, toggleOne, click, openContextMenu, startRename, closeRename, confirmRename, chooseSort, checkLoading,
    clearSelected: () => {
      // Flags are sized to the current list and the selection is emptied before updateCheckAll
      // derives the check-all state from them.
      state.tileCheckboxList = props.list.map(() => false);
      state.tileItemSelectedList = [];
      updateCheckAll();
    },
    deleteItems: (items: DocumentItem[]) => emit('toDeleteItem', items),
  };
}

export type TileState = ReturnType<typeof createTileState>;
