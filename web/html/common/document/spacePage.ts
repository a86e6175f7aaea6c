// The page of a navigation node's spaces (teams, departments, public libraries): its three columns, single
// selection, opening, the team menu's rights looked up before it opens, rename in place, and the team list's
// further pages as the body scrolls.
import { reactive } from 'vue';
import type { DocDialogs } from './docDialogs.js';
import type { DocFacade } from './docFacade.js';
import type { DocumentItem, Permissions } from './docItem.js';
import type { DocumentStore } from './documentStore.js';
import { teamRow } from './navigationTree.js';
import type { PositionInfo, ScrollBox } from './tableState.js';

export const SPACE_PAGE_SIZE = 20;
export const HIGHLIGHT = '#EDF2FF';
const WHITE = '#fff';

export interface SpaceColumn {
  slot: 'name' | 'creatorBy' | 'creator';
  title: string;
  width: number;
}

/** The columns for a table width: narrower than 490 pixels the creation time takes what is left. */
export function spaceColumns(width: number): SpaceColumn[] {
  const narrow = width < 490;
  return [
    { slot: 'name', title: '名称', width: 336 },
    { slot: 'creatorBy', title: '创建时间', width: narrow ? width - 370 : 155 },
    { slot: 'creator', title: '创建者', width: narrow ? 1 : 99 },
  ];
}

/** The flags the item menu gets: a team's, with whether its user manages it, or a department's. */
export interface SpaceDirInfo {
  isTeam?: boolean;
  teamManager?: boolean;
  isDepartment?: boolean;
}

export type SpacePageEvent = ['gotoFolder', DocumentItem?] | ['setWindowInfo', DocumentItem | null, string?];

export interface SpacePageDeps {
  emitId: string;
  emit(...event: SpacePageEvent): void;
  facade: Pick<DocFacade, 'listTeamSpaces' | 'getPrincipalInfo' | 'renameResource' | 'deleteResources'>;
  store: Pick<DocumentStore, 'getPermissions' | 'setTeamPermissions' | 'pushBackState'> & { teamTotal: number };
  dialogs: DocDialogs;
  nextRender(run: () => void): void;
  log(...values: unknown[]): void;
}

/** A pointer position or the point under a button, and the container's box. */
export interface MenuPlace {
  clientX: number;
  clientY: number;
  box: { left: number; top: number; height: number };
}

export function createSpacePage(deps: SpacePageDeps) {
  const { emit, dialogs } = deps;
  const state = reactive({
    list: [] as DocumentItem[],
    listTotal: 0,
    isLoading: false,
    loadMoreFlag: 0,
    selectedRow: null as DocumentItem | null,
    backgrounds: {} as Record<string, string>,
    contextOperateItem: null as DocumentItem | null,
    clickPositionInfo: null as PositionInfo | null,
    showContextMenu: false,
    currentDirInfo: {} as SpaceDirInfo,
    documentNameInput: false,
    current: null as DocumentItem | null,
    beforeDocumentName: '',
    documentColumns: spaceColumns(490),
  });

  const deselectAll = () => {
    for (const row of state.list) row.selected = false;
    state.backgrounds = {};
  };

  /** New items: the shown rows, and any page answer still on its way made void. */
  const setItems = (items: DocumentItem[]) => {
    state.loadMoreFlag++;
    state.isLoading = false;
    const isTeamList = !items.length || !!items[0].groupId;
    state.listTotal = isTeamList ? deps.store.teamTotal : 0;
    state.list = items.map((item) => ({ ...item, selected: false }));
    state.backgrounds = {};
    state.selectedRow = null;
    dialogs.closeLoading();
  };

  /** The next page of teams once the body is scrolled to within 20 pixels of its end. */
  const checkLoading = (body: ScrollBox) => {
    if (body.scrollTop + body.clientHeight >= body.scrollHeight - 20) loadMore();
  };
  /** The next page, unless one is on its way or every team is shown. */
  const loadMore = () => {
    if (state.list.length >= state.listTotal || state.isLoading) return;
    state.isLoading = true;
    const flag = state.loadMoreFlag;
    deps.facade.listTeamSpaces({ offset: state.list.length, limit: SPACE_PAGE_SIZE, scope: 1, isCount: true, pinToPan: true }).then(({ res, total }) => {
      state.isLoading = false;
      state.listTotal = total;
      if (flag !== state.loadMoreFlag) return;
      state.list = [...state.list, ...res.map(teamRow)];
    }, (err) => {
      state.isLoading = false;
      deps.log('spaces page: next page failed', err);
    });
  };

  /** A click toggles the row's selection; every other row is deselected. */
  const onRowClick = (item: DocumentItem) => {
    const row = state.list.find((r) => r.id === item.id);
    if (!row) return;
    const wasSelected = !!row.selected;
    emit('setWindowInfo', wasSelected ? null : row);
    const backgrounds: Record<string, string> = {};
    if (state.selectedRow && state.selectedRow.id !== row.id) backgrounds[state.selectedRow.id] = WHITE;
    backgrounds[row.id] = wasSelected ? WHITE : HIGHLIGHT;
    for (const other of state.list) other.selected = other === row ? !wasSelected : false;
    state.backgrounds = backgrounds;
    state.selectedRow = { ...row };
  };

  const open = (item: DocumentItem) => {
    if (item.percentage !== undefined || state.documentNameInput) return;
    deps.store.pushBackState({ id: deps.emitId, val: item });
    emit('gotoFolder', item);
    emit('setWindowInfo', null, 'file');
  };

  const place = ({ clientX, clientY, box }: MenuPlace, below: boolean): PositionInfo => ({
    positionX: clientX - box.left - (below ? 60 : 0), positionY: clientY - box.top, clientHeight: box.height,
  });
  const show = (at: PositionInfo) => {
    state.clickPositionInfo = at;
    deps.nextRender(() => { state.showContextMenu = true; });
  };

  /** The menu of a space: a team's rights from the cache, or looked up and the menu opened again with them. */
  const openMenu = (item: DocumentItem, at: MenuPlace, fromButton: boolean) => {
    if (item.groupId) {
      state.contextOperateItem = item;
      const known = deps.store.getPermissions(String(item.id));
      if (known?.readable) {
        state.currentDirInfo = { ...state.currentDirInfo, isTeam: true, teamManager: !!known.manageable };
      } else {
        state.currentDirInfo = { ...state.currentDirInfo, isTeam: true, teamManager: false };
        deps.facade.getPrincipalInfo(String(item.id), 'team').then((info) => {
          const permissions = info.permissions as Permissions | undefined;
          if (permissions) deps.store.setTeamPermissions({ id: String(item.id), permissions });
          state.currentDirInfo = { ...state.currentDirInfo, teamManager: !!permissions?.manageable };
          state.showContextMenu = false;
          show(place(at, fromButton));
        }, (err) => deps.log('spaces page: team rights failed', err));
      }
      return show(place(at, fromButton));
    }
    if (item.isDepartment || item.isPublic) {
      state.contextOperateItem = item;
      state.currentDirInfo = { ...state.currentDirInfo, isDepartment: true };
      show(place(at, false));
    }
  };

  const startRename = (item: DocumentItem) => {
    const row = state.list.find((r) => r.id === item.id) ?? item;
    state.current = row;
    state.beforeDocumentName = row.name;
    state.documentNameInput = true;
  };
  const endRename = () => { state.documentNameInput = false; };

  const reload = () => {
    deselectAll();
    emit('gotoFolder');
  };

  /** The box refuses an empty name itself; an unchanged one asks nothing. */
  const confirmRename = (name: string) => {
    const current = state.current;
    endRename();
    if (!current || name === state.beforeDocumentName) return Promise.resolve();
    current.name = name;
    dialogs.loading(undefined, 'document-wrapper');
    return deps.facade.renameResource({ ...current, name }).then(() => {
      dialogs.closeLoading();
      reload();
    }, (message) => {
      current.name = state.beforeDocumentName;
      dialogs.toast(message);
      dialogs.closeLoading();
    });
  };

  const deleteItems = (items: DocumentItem[]) => {
    dialogs.confirm({
      content: '确定删除所选项吗？',
      ok: () => {
        deps.facade.deleteResources(items).then(reload, (message) => dialogs.toast(message));
      },
    });
  };

  /** Widths follow the table; a width of 0 (hidden) changes nothing. */
  const onResize = (width: number) => {
    if (!width) return false;
    state.documentColumns = spaceColumns(width);
    return true;
  };

  return {
    state, setItems, checkLoading, loadMore, onRowClick, open, openMenu, startRename, endRename, confirmRename, deleteItems, reload, onResize,
    closeContextMenu: () => { state.showContextMenu = false; },
  };
}

export type SpacePage = ReturnType<typeof createSpacePage>;
