// What the document table does, apart from drawing: its columns and their widths, sorting, single and multiple
// selection with the summary, opening, inline rename, moves by drop, the jump to a folder row and the hand-over
// of the selection to and from the tiles.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import { DELETE_QUESTION, type DocDialogs } from './docDialogs.js';
import type { DocEventBus } from './docEventBus.js';
import type { DocFacade } from './docFacade.js';
import { isFolderItem, type DocumentItem } from './docItem.js';
import type { DocumentStore } from './documentStore.js';
import { NAME_TEXT } from './docNames.js';
import type { RenameFlow } from './renameFlow.js';
import { arrowOf, defaultSortText, headerSortText, storedOrder, type ArrowState, type SortChange } from './sortText.js';

/** The folder or list shown. */
export interface CurrentDirInfo {
  code?: string;
  id?: string;
  groupId?: string;
  trashType?: string;
  [field: string]: unknown;
}

export interface ListInfo {
  list: DocumentItem[];
  total: number;
  distNode?: string;
}

export type ColumnSlot = 'name' | 'size' | 'creatorBy' | 'shareType' | 'shareOwner' | 'expiredTime' | 'createTime' | 'operateAt' | 'path';

export interface Column {
  slot: ColumnSlot;
  title: string;
  width?: number;
  sortable: boolean;
  /** The order a click asks for next ("custom": none shown). */
  order: ArrowState;
}

export interface PositionInfo {
  positionX: number;
  positionY: number;
  clientHeight: number;
}

/** A row's look: its cells selected (1) or plain (2), and the row's background where one was set. */
export interface RowLook {
  cells: 1 | 2;
  background?: string;
}

export const SELECTED_BACKGROUND = '#EDF2FF';
export const PLAIN_BACKGROUND = '#FFFFFF';
/** Widths below this use the narrow column rules. */
export const NARROW_BELOW = 550;
const FRESH_LISTING_MAX = 20;

export type TableEvent =
  | ['setWindowInfo', DocumentItem | null]
  | ['updateWindowInfo', DocumentItem | null]
  | ['deleteWindowInfo', DocumentItem]
  | ['clearWindowInfo']
  | ['setSortType', string]
  | ['gotoFolder', DocumentItem]
  | ['reload']
  | ['loadMore'];

/** The table's element work, kept apart so that the rules run without a page. */
export interface TableDom {
  /** After the next render. */
  nextRender(run: () => void): void;
  scrollBodyTop(): void;
  /** Scrolls the row of that id to the body's top; false when no such row is drawn. */
  scrollToRow(id: string): boolean;
  scrollBodyToEnd(): void;
  /** The table's parent box and, for a more button, the button's box. */
  parentBox(): DOMRect | undefined;
}

export interface TableProps {
  listInfo: ListInfo;
  showAsList: boolean;
  currentDirInfo: CurrentDirInfo;
  isSharePage: boolean;
  isShareOpen: boolean;
  isShareType: string;
}

export interface TableStateDeps {
  props: TableProps;
  emit(...event: TableEvent): void;
  emitId: string;
  store: Pick<DocumentStore, 'setCurrentSortInfo' | 'getCurrentSortInfo' | 'changeFileProperty' | 'pushBackState'>;
  bus: DocEventBus;
  dialogs: DocDialogs;
  api: Pick<DocApi, 'shareInfo'>;
  facade: Pick<DocFacade, 'deleteResources'>;
  rename: RenameFlow;
  dom: TableDom;
  /** Opens a file's preview. */
  preview(item: DocumentItem): void;
  /** Opens a share's address in a new window. */
  openShare(href: string): void;
}

const TITLES: Record<ColumnSlot, string> = {
  name: '名称', size: '大小', creatorBy: '更新时间（人）', shareType: '类型', shareOwner: '共享人', expiredTime: '有效期',
  createTime: '共享时间', operateAt: '操作时间', path: '位置',
};

/** The columns of each kind of listing. */
export function columnSlots(dir: CurrentDirInfo, isSharePage: boolean, isShareType: string): ColumnSlot[] {
  if (isSharePage) return isShareType === 'myShare' ? ['name', 'shareType', 'expiredTime', 'createTime'] : ['name', 'shareOwner', 'shareType', 'expiredTime', 'createTime'];
  if (dir.code === 'recent') return ['name', 'path', 'creatorBy'];
  return ['name', 'size', 'creatorBy'];
}

/** Columns that may be sorted: none on a list of spaces or shares but the name; name and time in the recent list and the recycle bin. */
export function canSort(slot: ColumnSlot, dir: CurrentDirInfo, isSharePage: boolean): boolean {
  if (Array.isArray(dir.listInfo)) return false;
  if (isSharePage) return slot === 'name';
  if (dir.code === 'recent' || dir.code === 'recycle') return slot === 'name' || slot === 'creatorBy';
  return slot === 'name' || slot === 'size' || slot === 'creatorBy';
}

/** The row's style classes: its id, "dir" for a "D" folder, and at most one state. */
export function tableRowClassName(item: DocumentItem, dir: CurrentDirInfo, isShareType: string): string[] {
  if (!item.id) return item.type === 'D' ? ['dir'] : [];
  const classes = [`${item.id}_row`];
  if (item.type === 'D') classes.push('dir');
  if (dir.code === 'recent' && item.deleted) classes.push('row-invalid');
  else if (item.status === -1) classes.push('row-invalid');
  else if (item.status === 1) classes.push(isShareType === 'myShare' ? 'row-overdue' : 'row-share-me-overdue');
  return classes;
}

/** Entries of a folder are renamed and deleted in place; those of recent use, the recycle bin, shares and space lists are not. */
export function renamedHere(dir: CurrentDirInfo, isSharePage: boolean): boolean {
  return dir.code !== 'recent' && dir.code !== 'recycle' && !isSharePage && !Array.isArray(dir.listInfo);
}

/** The icon's name for a row. */
export function iconName(item: DocumentItem): string {
  if (item.status === -1) return 'invalid';
  if (isFolderItem(item)) return item.isSyncDir ? 'sync' : 'folder';
  if (item.type === 'F' || item.type === 'FILE') return item.name || item.resourceName || '';
  return item.resourceType === 'F' ? item.name : 'share';
}

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** A scrolled body within 40 pixels of its end. */
export const nearEnd = (body: ScrollBox): boolean => body.scrollTop + body.clientHeight >= body.scrollHeight - 40;

export function createTableState(deps: TableStateDeps) {
  const { props, emit, store, dialogs } = deps;
  const state = reactive({
    list: [] as DocumentItem[],
    listTotal: 0,
    selectedFiles: new Map<string, DocumentItem>(),
    transSelectedFiles: new Map<string, DocumentItem>(),
    selectedInfo: { selectedList: [] as DocumentItem[], total: 0 },
    showOperate: false,
    isSelectedAll: false,
    selectedRow: null as DocumentItem | null,
    showContextMenu: false,
    contextOperateItem: null as DocumentItem | null,
    clickPositionInfo: null as PositionInfo | null,
    documentNameInput: false,
    current: null as DocumentItem | null,
    beforeDocumentName: '',
    isDialogOpen: false,
    documentColumns: [] as Column[],
    sizeHeaderTitle: '大小',
    shareTimeHeaderTitle: '共享时间',
    shareExpireHeaderTitle: '有效期',
    shareType: '类型',
    isLoading: false,
    distNode: undefined as string | undefined,
    looks: {} as Record<string, RowLook>,
    /** The row under a drag, while something is dragged over a folder row. */
    dragOverId: '',
    width: 0,
    /** The sort in force, as the header shows it. */
    sortShown: { slot: 'name' as ColumnSlot, desc: false },
  });

  const dir = () => props.currentDirInfo;
  const isRecycle = () => dir().code === 'recycle';
  const sortKind = () => (dir().code === 'recent' ? 'recent' : 'other');
  const copy = (item: DocumentItem): DocumentItem => ({ ...item });
  /** A row's look; a row keeps its background unless one is given. */
  const look = (item: DocumentItem, cells: 1 | 2, background?: string) => {
    if (item.id) state.looks[item.id] = { cells, background: background ?? state.looks[item.id]?.background };
  };

  /** The recycle bin shows who deleted an entry and when; a list of spaces when and by whom it was made. */
  const title = (slot: ColumnSlot): string => {
    if (slot === 'size') return state.sizeHeaderTitle && isRecycle() ? '删除人' : state.sizeHeaderTitle;
    if (slot === 'creatorBy' && isRecycle()) return '删除时间';
    if (slot === 'creatorBy' && Array.isArray(dir().listInfo)) return '创建时间（拥有者）';
    if (slot === 'createTime') return state.shareTimeHeaderTitle;
    if (slot === 'expiredTime') return state.shareExpireHeaderTitle;
    if (slot === 'shareType') return state.shareType;
    return TITLES[slot];
  };

  const buildColumns = () => {
    state.documentColumns = columnSlots(dir(), props.isSharePage, props.isShareType).map((slot) => ({
      slot, title: title(slot), sortable: canSort(slot, dir(), props.isSharePage), order: 'custom',
    }));
  };

  /** The header arrows: the named column shows the order a click asks for next, the other sortable ones none. */
  const updateSortArrow = (slot: ColumnSlot) => {
    // a list not sorted yet counts as sorted by its default
    const stored = store.getCurrentSortInfo(sortKind()) ?? defaultSortText(dir().code);
    for (const column of state.documentColumns) {
      column.sortable = canSort(column.slot, dir(), props.isSharePage);
      column.order = column.sortable && column.slot === slot ? arrowOf(stored) : 'custom';
    }
  };

  /** Every column that may be sorted is sortable again, its arrows from the stored sort. */
  const initPageState = () => {
    const stored = store.getCurrentSortInfo(sortKind()) ?? defaultSortText(dir().code);
    const slot = (stored?.startsWith('updatedAt') ? 'creatorBy' : stored?.startsWith('size') ? 'size' : 'name') as ColumnSlot;
    updateSortArrow(slot);
    state.sortShown = { slot, desc: /^desc$/i.test(storedOrder(stored)) };
  };

  const noSorting = () => state.documentColumns.forEach((c) => { c.sortable = false; });

  const summary = () => {
    state.selectedInfo = { selectedList: [...state.selectedFiles.values()], total: state.list.length };
  };

  /** 5.1 and 5.2: the selection's bookkeeping after one row changed. */
  const settleSelection = (handOver: boolean, single: boolean) => {
    if (state.selectedFiles.size) {
      state.showOperate = true;
      summary();
      if (!props.showAsList) return;
      if (single && isRecycle()) return;
      noSorting();
    } else {
      state.showOperate = false;
      summary();
      if (!props.showAsList) return;
      initPageState();
    }
    if (handOver) state.transSelectedFiles = new Map(state.selectedFiles);
  };

  const onSelectionChange = (selected: boolean, row: DocumentItem, handOver = true) => {
    if (selected) {
      look(row, 1);
      state.selectedFiles.set(row.id, row);
    } else {
      look(row, 2);
      state.selectedFiles.delete(row.id);
    }
    settleSelection(handOver, false);
  };

  const onSingalSelectionChange = (selected: boolean, row: DocumentItem, handOver = true) => {
    state.selectedFiles.clear();
    if (selected) {
      look(row, 1);
      state.selectedFiles.set(row.id, row);
    }
    settleSelection(handOver, true);
  };

  const untickOthers = (row: DocumentItem) => state.list.forEach((r) => { if (r !== row) r.selected = false; });

  /** Restyles the previous single selection plain, this row by its new state. */
  const restyleSingle = (row: DocumentItem, wasSelected: boolean) => {
    if (state.selectedRow && state.selectedRow.id !== row.id) look(state.selectedRow, 2, PLAIN_BACKGROUND);
    if (wasSelected) look(row, 2, PLAIN_BACKGROUND);
    else look(row, 1, SELECTED_BACKGROUND);
  };

  const propertyKind = (row: DocumentItem) => (isRecycle() && !row.groupId ? 'recycle' : 'file');

  const onRowSelected = (row: DocumentItem, handOver = true) => {
    const wasSelected = !!row.selected;
    untickOthers(row);
    if (props.isShareOpen) {
      if (wasSelected) emit('deleteWindowInfo', row);
      else {
        store.changeFileProperty('file');
        emit('updateWindowInfo', row);
      }
      onSingalSelectionChange(!wasSelected, row, handOver);
      row.selected = !wasSelected;
      return;
    }
    emit('updateWindowInfo', wasSelected ? null : row);
    restyleSingle(row, wasSelected);
    onSingalSelectionChange(!wasSelected, row, handOver);
    row.selected = !wasSelected;
    state.selectedRow = copy(row);
    store.changeFileProperty(propertyKind(row));
  };

  /** The recycle bin of a space other than the personal one selects one row at a time by its tick box. */
  const multipleMode = () => !(isRecycle() && !dir().groupId && dir().trashType !== 'personal');

  const onRowMultiSelected = (row: DocumentItem) => {
    state.showContextMenu = false;
    const wasSelected = !!row.selected;
    if (multipleMode()) {
      if (wasSelected) emit('deleteWindowInfo', row);
      else {
        store.changeFileProperty(!props.isShareOpen && isRecycle() && !row.groupId ? 'recycle' : 'file');
        emit('setWindowInfo', row);
      }
      onSelectionChange(!wasSelected, row);
      row.selected = !wasSelected;
      return;
    }
    untickOthers(row);
    emit('setWindowInfo', wasSelected ? null : row);
    restyleSingle(row, wasSelected);
    row.selected = !wasSelected;
    state.selectedRow = copy(row);
  };

  const dealAll = (all: boolean) => {
    state.isSelectedAll = all;
    if (all) {
      for (const row of state.list) {
        onSelectionChange(true, row);
        emit('setWindowInfo', copy(row));
        row.selected = true;
      }
      return;
    }
    if (!state.list.length) {
      state.showOperate = false;
      state.selectedInfo = { selectedList: [], total: 0 };
      initPageState();
    }
    for (const row of state.list) {
      onSelectionChange(false, row);
      row.selected = false;
    }
    emit('clearWindowInfo');
  };

  /** The switch between table and tiles (the tiles' checked items come back when the table returns). */
  const switchView = (toTable: boolean, tileSelected: DocumentItem[]) => {
    emit('clearWindowInfo');
    if (toTable) {
      const ids = new Set(tileSelected.map((i) => i.id));
      state.transSelectedFiles = new Map();
      for (const row of state.list) if (ids.has(row.id)) onRowMultiSelected(row);
      return;
    }
    state.transSelectedFiles = new Map(state.selectedFiles);
    for (const row of state.list) {
      onSelectionChange(false, row, false);
      row.selected = false;
    }
  };

  const jumpTo = (id: string) => {
    state.distNode = id;
    if (deps.dom.scrollToRow(id)) {
      const row = state.list.find((r) => r.id === id);
      if (row) look(row, 1, SELECTED_BACKGROUND);
      return;
    }
    if (state.list.length < state.listTotal) deps.dom.scrollBodyToEnd();
  };

  const setListing = (info: ListInfo) => {
    buildColumns();
    initPageState();
    state.list = info.list.map((item) => {
      item.sortInfo = { name: item.name || item.resourceName || '', type: item.type, time: item.updatedAtOrigin, size: item.size };
      return item;
    });
    if (state.list.length <= FRESH_LISTING_MAX) {
      state.looks = {};
      state.selectedRow = null;
      deps.dom.nextRender(() => {
        deps.dom.scrollBodyTop();
        state.selectedFiles.clear();
        dealAll(false);
      });
    } else if (state.isSelectedAll) {
      deps.dom.nextRender(() => dealAll(true));
    }
    state.listTotal = info.total;
    state.isLoading = false;
    if (info.distNode) {
      const target = info.distNode;
      deps.dom.nextRender(() => jumpTo(target));
    } else {
      state.distNode = undefined;
    }
  };

  /** Step 3: the columns of a new table width. */
  const onResize = (width: number) => {
    if (width === 0) return;
    state.width = width;
    deps.bus.emit('resizeEvent', width);
    const narrow = width < NARROW_BELOW;
    for (const column of state.documentColumns) {
      if (props.isSharePage) {
        if (column.slot === 'name') column.width = narrow ? 150 : 300;
        else if (column.slot === 'shareType') { column.width = 99; state.shareType = '类型'; }
        else if (column.slot === 'expiredTime') { column.width = narrow ? 140 : 99; state.shareExpireHeaderTitle = narrow ? '过期时间' : '有效期'; }
        else if (column.slot === 'createTime') { column.width = 99; state.shareTimeHeaderTitle = narrow ? '' : '共享时间'; }
      } else if (column.slot === 'name') column.width = 336;
      else if (column.slot === 'creatorBy' || column.slot === 'operateAt') column.width = narrow ? width - 370 : column.slot === 'creatorBy' ? 155 : 99;
      else {
        column.width = narrow ? 1 : 99;
        state.sizeHeaderTitle = narrow ? '' : '大小';
      }
      column.title = title(column.slot);
    }
    if (state.showOperate) {
      state.documentColumns.slice(0, props.isSharePage && !narrow ? 4 : 3).forEach((c) => { c.sortable = false; });
    } else {
      initPageState();
    }
  };

  const onSortChange = (change: SortChange) => {
    store.setCurrentSortInfo({ type: sortKind(), info: change });
    emit('setSortType', headerSortText(change));
  };

  /** A header click: the column's next order. */
  const headerClick = (column: Column) => {
    if (!column.sortable) return;
    onSortChange({ column: column.slot, key: column.slot, order: column.order === 'custom' ? 'asc' : column.order });
  };

  const openShareOfRecent = (item: DocumentItem) => {
    deps.api.shareInfo(item.shareId!, (share) => {
      if (share?.status === 1) dialogs.toast('共享链接已过期');
      else if (share?.href && /^https?:\/\//i.test(share.href)) deps.openShare(share.href);
      else dialogs.toast('共享链接已失效');
    }, () => dialogs.toast('共享链接已失效'));
  };

  const onRowClick = (row: DocumentItem) => {
    state.showContextMenu = false;
    if (row.status === 1) return dialogs.toast('链接已过期');
    if (row.status === -1) return dialogs.toast('链接已失效');
    if (isRecycle() && !row.groupId) return onRowSelected(row);
    if (props.isSharePage) {
      if (row.resourceType === 'F' && row.shareNum === 1) return deps.preview(row);
      return emit('gotoFolder', { ...row, shareId: row.id });
    }
    if ((row.percentage !== undefined && row.percentage !== 0) || state.documentNameInput) return;
    if (isFolderItem(row)) {
      store.pushBackState({ id: deps.emitId, val: row });
      emit('gotoFolder', row);
      emit('setWindowInfo', null);
      return;
    }
    if (dir().code === 'recent' && row.shareId) return openShareOfRecent(row);
    deps.preview(row);
  };

  const positionOf = (event: { clientX: number; clientY: number }) => {
    const parent = deps.dom.parentBox();
    return { positionX: event.clientX - (parent?.left ?? 0), positionY: event.clientY - (parent?.top ?? 0), clientHeight: parent?.height ?? 0 };
  };

  const openContextMenu = (row: DocumentItem, event: { clientX: number; clientY: number }) => {
    if (!row.canContextMenu) return;
    if (typeof row.trashTypeNum === 'number' && !row.permissions?.deleteable) return;
    state.contextOperateItem = copy(row);
    state.clickPositionInfo = positionOf(event);
    deps.dom.nextRender(() => { state.showContextMenu = true; });
  };

  const doDelete = (items: DocumentItem[], clearTiles: () => void) => {
    dialogs.confirm({
      ...DELETE_QUESTION,
      ok: () => {
        deps.facade.deleteResources(items).then(() => {
          if (!props.showAsList) clearTiles();
          emit('reload');
        }, (message) => dialogs.toast(message));
      },
    });
  };

  const doRename = (row: DocumentItem) => {
    state.current = row;
    state.beforeDocumentName = row.name;
    state.documentNameInput = true;
  };

  const blurNameInput = () => {
    if (state.isDialogOpen) return;
    state.documentNameInput = false;
    state.current = null;
  };

  /** Every row of the item's id shows the name. */
  const showName = (id: string, name: string) => state.list.forEach((r) => { if (r.id === id) r.name = name; });

  const enterNameInput = async (edited: DocumentItem) => {
    const current = state.current;
    if (!current) return;
    if (!edited.name) {
      current.name = state.beforeDocumentName;
      dialogs.toast(NAME_TEXT.empty);
      return;
    }
    state.isDialogOpen = current.type === 'F';
    const outcome = await deps.rename({
      item: current, before: state.beforeDocumentName, name: edited.name, loaded: state.list, dirId: String(dir().id ?? ''),
      show: (name) => showName(current.id, name),
    });
    state.isDialogOpen = false;
    if (outcome !== 'refused') blurNameInput();
  };

  /** Step 10: the dragged row, or the selection, onto a folder row that is not among them. */
  const dragMoveFile = (from: number, to: number) => {
    state.dragOverId = '';
    if (to < 0 || to === from || state.documentNameInput) return;
    const target = state.list[to];
    const items = state.selectedFiles.size ? [...state.selectedFiles.values()] : [state.list[from]];
    if (!target || !isFolderItem(target) || items.some((i) => !i || i.id === target.id)) return;
    deps.bus.emit('operate', { operate: 'moveTo', item: items, targetId: target, emitId: deps.emitId });
  };

  /** The body's scroll: near its end, the next page is asked for once. */
  const checkLoading = (body: ScrollBox) => {
    if (state.isLoading || state.list.length >= state.listTotal || !nearEnd(body)) return;
    state.isLoading = true;
    emit('loadMore');
  };

  return {
    state, setListing, onResize, headerClick, onSortChange, updateSortArrow, initPageState, onSelectionChange, onRowSelected,
    onRowMultiSelected, dealAll, switchView, onRowClick, openContextMenu, doDelete, doRename, blurNameInput,
    enterNameInput, dragMoveFile, checkLoading, jumpTo,
    closeContextMenu: () => { state.showContextMenu = false; },
  };
}

export type TableState = ReturnType<typeof createTableState>;

/** Where the right-click menu stands: at the click's place inside the list's box. */
export function menuPlaceIn(box: { left: number; top: number } | undefined, at: PositionInfo | null): { left: number; top: number } {
  return { left: (box?.left ?? 0) + (at?.positionX ?? 0), top: (box?.top ?? 0) + (at?.positionY ?? 0) };
}

/** Where an item's more-operations button opens the item menu: just under the button's left corner. */
export function pointUnder(button: Element): { clientX: number; clientY: number } {
  const box = button.getBoundingClientRect();
  return { clientX: box.left, clientY: box.bottom };
}

