// The document list page's state: the navigation entry or folder shown with its breadcrumb, the listing in
// pages of 20, the sort, back and forward, and the moves and recycle-bin changes that the views ask for on
// the library's bus.
import { reactive } from 'vue';
import { canContextMenuOf, completeListedItem, formatListTime, type DocumentItem, type ListedFolder, type ListEnvelope, type PathEntry } from './docItem.js';
import type { CopyTask } from './copyTask.js';
import type { DocApi } from './docApi.js';
import { DELETE_QUESTION, type DocDialogs } from './docDialogs.js';
import type { DocEventBus, OperateRecord } from './docEventBus.js';
import type { DocFacade } from './docFacade.js';
import type { BackValue, DocumentStore } from './documentStore.js';
import type { FolderJump } from './sync/folderJump.js';
import { teamRow, type NavNode } from './navigationTree.js';
import { defaultSortText, listSortField } from './sortText.js';
import type { CurrentDirInfo, ListInfo } from './tableState.js';
import { cancelShare } from './share/shareCancel.js';
import { dismissTeam } from './teamDismiss.js';
import type { DocDownloads } from './docDownloads.js';
import type { FolderPicker } from './folderPicker.js';
import { saveShare, shareResources, type ShareSaveApi } from './share/receivedShare.js';

export const PAGE_SIZE = 20;

/** A folder as the history keeps it: with the breadcrumb and the navigation entry it was opened under. */
export interface FolderSnapshot extends DocumentItem {
  paths: PathEntry[];
  navRoot: NavNode;
}

export interface ListPageDeps {
  emitId: string;
  api: Pick<DocApi, 'fileList' | 'getRecentUseList' | 'shareList' | 'isOfficeFile' | 'isLocalEditFile' | 'trashRestore' | 'trashDelete' | 'deleteShare' | 'dismissGroup'> & ShareSaveApi;
  /** Where a share's entries are saved to. */
  picker: Pick<FolderPicker, 'open'>;
  facade: Pick<DocFacade, 'getTrashList' | 'moveResources' | 'listTeamSpaces'>;
  copies: Pick<CopyTask, 'start'>;
  /** Downloads through the local transfer service; null outside the desktop client. */
  downloads: Pick<DocDownloads, 'download'> | null;
  store: Pick<DocumentStore, 'pushBackState' | 'replaceBackState' | 'goBack' | 'goForward' | 'backClickState' | 'getCurrentSortInfo' | 'setBreadcrumb' | 'setTeamTotal'>;
  dialogs: DocDialogs;
  bus: DocEventBus;
  /** A history version's preview, asked for from the version dialog. */
  previewVersion(version: { id: string; versionId?: string; name?: string }): void;
  /** What a user reaches that the client does not do yet. */
  notBuilt(): void;
  isSynced(id: string): boolean;
  log(...values: unknown[]): void;
}

const SHARE_WAY: Record<string, number> = { myShare: 1, receivedShare: 2 };

const isSnapshot = (value: BackValue): value is FolderSnapshot => !!value && typeof value === 'object' && 'navRoot' in value;
const isNavNode = (value: BackValue): value is NavNode => !!value && typeof value === 'object' && 'code' in value && !('type' in value);

/** The breadcrumb after opening a folder: its own path when it carries one, else cut back to it or extended by it. */
export function breadcrumbAfterOpen(paths: PathEntry[], item: DocumentItem): PathEntry[] {
  if (Array.isArray(item.paths)) return item.paths.map(({ id, name }) => ({ id, name }));
  const at = paths.findIndex((p) => p.id === item.id);
  return at >= 0 ? paths.slice(0, at + 1) : [...paths, { id: item.id, name: item.name }];
}

/** A space of a navigation list as a folder row. */
const spaceRow = (space: DocumentItem): DocumentItem => ({
  ...space, type: 'D', updatedAt: formatListTime(space.createdDate ?? ''), creatorBy: space.ownerName ?? '', updatorBy: '', canContextMenu: false,
});

export function createListPage(deps: ListPageDeps) {
  const { api, store, dialogs } = deps;
  const state = reactive({
    rootInfo: null as NavNode | null,
    paths: [] as PathEntry[],
    currentDirInfo: {} as CurrentDirInfo,
    listInfo: { list: [], total: 0 } as ListInfo,
    showAsList: true,
    isSharePage: false,
    /** The list shows what a share holds. */
    isShareOpen: false,
    isShareType: '',
    sortText: 'name asc',
    /** A page of the listing is on its way. */
    paging: false,
    /** Counts failed page requests, so that the views may ask again. */
    pageFailures: 0,
    canBack: false,
    canForward: false,
  });
  let generation = 0;

  const refreshHistory = () => Object.assign(state, store.backClickState(deps.emitId));
  const sortKind = () => (state.currentDirInfo.code === 'recent' ? 'recent' : 'other');
  const complete = (items: DocumentItem[]) => items.map((item) => completeListedItem(item, state.currentDirInfo as ListedFolder, {
    isOfficeFile: api.isOfficeFile, isLocalEditFile: api.isLocalEditFile, forOpen: false, isSynced: deps.isSynced,
  }));

  /** One page of the listing shown, from the row offset on. */
  const fetchPage = (offset: number): Promise<{ list: DocumentItem[]; total: number }> => {
    const dir = state.currentDirInfo;
    const sortField = listSortField(state.sortText);
    const envelope = (call: (ok: (e: ListEnvelope) => void, fail: (m?: string) => void) => void) =>
      new Promise<{ list: DocumentItem[]; total: number }>((resolve, reject) =>
        call((e) => resolve({ list: complete(e.data ?? []), total: e.total ?? 0 }), reject));
    // the team spaces page through the service, 20 at a time; the other kinds are listed whole
    if (Array.isArray(dir.listInfo) && dir.code === 'team') {
      return deps.facade.listTeamSpaces({ offset, limit: PAGE_SIZE, scope: 1, isCount: true, pinToPan: true })
        .then(({ res, total }) => {
          // the spaces page pages on from the store's count
          store.setTeamTotal(total);
          return { list: res.map((team) => spaceRow(teamRow(team))), total };
        });
    }
    if (Array.isArray(dir.listInfo)) {
      const spaces = (dir.listInfo as DocumentItem[]).map(spaceRow);
      return Promise.resolve({ list: spaces, total: spaces.length });
    }
    // a share opened from the share lists: its resources
    if (dir.shareId && String(dir.id) === String(dir.shareId)) {
      return shareResources(api, String(dir.shareId)).then((list) => ({ list: complete(list), total: list.length }));
    }
    if (dir.code === 'recent') return envelope((ok, fail) => api.getRecentUseList(sortField, PAGE_SIZE, Math.floor(offset / PAGE_SIZE) + 1, ok, fail));
    if (dir.code === 'recycle') {
      // the bin's entries have a menu by their rights, as every listed entry has
      return deps.facade.getTrashList(['private'], offset, PAGE_SIZE, sortField).then((page) => ({
        ...page, list: page.list.map((entry) => ({ ...entry, canContextMenu: canContextMenuOf(entry) })),
      }));
    }
    if (dir.code && SHARE_WAY[dir.code]) {
      return envelope((ok, fail) => api.shareList(SHARE_WAY[dir.code!], offset, PAGE_SIZE, sortField, ok, fail)).then((page) => ({
        ...page, list: page.list.map((s) => ({ ...s, createAt: formatListTime(s.createAt) })),
      }));
    }
    return envelope((ok, fail) => api.fileList(String(dir.id ?? ''), offset, PAGE_SIZE, (dir.xShareId || dir.shareId) as string | undefined, sortField, ok, fail));
  };

  /** Lists from the offset on; a first page replaces the rows, a later one is appended. A failure keeps what is shown. */
  const load = async (offset: number) => {
    const mine = offset === 0 ? ++generation : generation;
    if (offset === 0) state.listInfo = { list: [], total: 0 };
    state.paging = true;
    try {
      const page = await fetchPage(offset);
      if (mine !== generation) return;
      state.listInfo = { list: offset === 0 ? page.list : [...state.listInfo.list, ...page.list], total: page.total };
    } catch (message) {
      if (mine !== generation) return;
      dialogs.toast(message);
      // the rows stay; the view may ask for the page again
      state.pageFailures++;
    } finally {
      if (mine === generation) state.paging = false;
    }
  };

  const show = (dir: CurrentDirInfo, paths: PathEntry[]) => {
    state.currentDirInfo = dir;
    state.paths = paths;
    state.isSharePage = !!dir.code && dir.code in SHARE_WAY;
    state.isShareType = state.isSharePage ? String(dir.code) : '';
    state.isShareOpen = !!(dir.xShareId || dir.shareId);
    state.sortText = store.getCurrentSortInfo(sortKind()) ?? defaultSortText(dir.code);
    store.setBreadcrumb({ id: deps.emitId, paths });
    refreshHistory();
    void load(0);
  };

  const snapshot = (item: DocumentItem, paths: PathEntry[]): FolderSnapshot => ({ ...item, paths, navRoot: state.rootInfo! });

  /** A navigation entry: its list, or the personal space's root; "share" opens the shares the user made. */
  const openNav = (node: NavNode, record = true) => {
    const { initDirInfo, paths, showInBreadcrumb: _b, distNode: _d, ...entry } = node as NavNode & Partial<FolderJump>;
    const shown = entry.code === 'share' && entry.childItems?.length ? entry.childItems[0] : entry;
    state.rootInfo = shown;
    // a jump opens a folder of the entry with its breadcrumb
    if (initDirInfo && paths) {
      const folder = { ...initDirInfo, name: paths.at(-1)?.name ?? '', type: 'D' as const };
      if (record) store.pushBackState({ id: deps.emitId, val: snapshot(folder, paths) });
      return show({ ...folder }, paths);
    }
    if (record) store.pushBackState({ id: deps.emitId, val: shown });
    show({ ...shown }, []);
  };

  /**
   * Opens a folder; `pushed` when the view already put it into the history (the history then keeps it with
   * its breadcrumb), otherwise the page records it.
   */
  const gotoFolder = (item: DocumentItem, pushed = true) => {
    const paths = breadcrumbAfterOpen(state.paths, item);
    const val = snapshot(item, paths);
    if (pushed) store.replaceBackState({ id: deps.emitId, val });
    else store.pushBackState({ id: deps.emitId, val });
    const { paths: _p, navRoot: _r, ...dir } = val;
    show(dir, paths);
  };

  /** The folder shown was renamed from the header: its breadcrumb item and record take the name. */
  const renamedShown = (id: string, name: string) => {
    state.paths = state.paths.map((entry) => (entry.id === id ? { ...entry, name } : entry));
    if (state.currentDirInfo.id === id) state.currentDirInfo = { ...state.currentDirInfo, name };
    store.setBreadcrumb({ id: deps.emitId, paths: state.paths });
  };

  /** The breadcrumb's root: the navigation entry's list again. */
  const openRoot = () => {
    if (state.rootInfo) openNav(state.rootInfo);
  };

  const restore = (val: BackValue | undefined) => {
    if (!val) return refreshHistory();
    if (isSnapshot(val)) {
      state.rootInfo = val.navRoot;
      const { paths, navRoot: _r, ...dir } = val;
      return show(dir, paths);
    }
    if (isNavNode(val)) {
      state.rootInfo = val;
      return show({ ...val }, []);
    }
    refreshHistory();
  };

  /** Recycle-bin entries restored or deleted for good, one request per bin they lie in; the list follows. */
  const changeTrash = (operate: 'trashRestore' | 'trashDelete', ids: string[]) => {
    const bins = new Map<string, string[]>();
    for (const id of ids) {
      const principalId = String(state.listInfo.list.find((i) => i.id === id)?.principalId ?? 'private');
      bins.set(principalId, [...(bins.get(principalId) ?? []), id]);
    }
    const send = (principalId: string, resourceIds: string[]) => new Promise((resolve, reject) => {
      if (operate === 'trashRestore') api.trashRestore({ resourceIds, principalId }, resolve, reject);
      else api.trashDelete(resourceIds, principalId, resolve, reject);
    });
    return Promise.all([...bins].map(([principalId, resourceIds]) => send(principalId, resourceIds)))
      .then(() => undefined, (message) => dialogs.toast(message))
      .finally(() => void load(0));
  };

  /** A share record of the lists is saved whole; entries of an opened share through the share shown. */
  const saveShareTo = (items: DocumentItem[]) => {
    const shown = state.currentDirInfo;
    const choice = state.isSharePage
      ? { shareId: String(items[0]?.id ?? ''), resources: 'whole' as const }
      : { shareId: String(shown.xShareId || shown.shareId || items[0]?.xShareId || ''), resources: items };
    if (!choice.shareId) return;
    void deps.picker.open(items, (target) => saveShare(api, choice, String(target.id)).then(
      () => dialogs.toast('转存成功'),
      (message) => dialogs.toast(message),
    ), 'shareSave');
  };

  const onOperate = (record: OperateRecord) => {
    if (record.emitId !== deps.emitId) return;
    if ((record.operate === 'trashRestore' || record.operate === 'trashDelete') && record.ids?.length) {
      const ids = record.ids;
      if (record.operate === 'trashRestore') return void changeTrash('trashRestore', ids);
      dialogs.confirm({
        ...DELETE_QUESTION,
        ok: () => void changeTrash('trashDelete', ids),
      });
      return;
    }
    if (record.operate === 'revokeTeam' && record.item && !Array.isArray(record.item)) {
      return void dismissTeam({ api, dialogs }, record.item, () => void load(0));
    }
    if (record.operate === 'cancelShare' && record.item && !Array.isArray(record.item)) {
      return void cancelShare({ api, dialogs }, record.item, state.isShareType, () => void load(0));
    }
    // a version from the version dialog goes the same way, naming its version
    if ((record.operate === 'download' || record.operate === 'downloadVersion') && deps.downloads) {
      return deps.downloads.download(Array.isArray(record.item) ? record.item : record.item ? [record.item] : []);
    }
    if (record.operate === 'previewVersion' && record.item && !Array.isArray(record.item)) {
      return deps.previewVersion(record.item as unknown as { id: string; versionId?: string; name?: string });
    }
    if (record.operate === 'shareSaveTo' && record.item) return saveShareTo(Array.isArray(record.item) ? record.item : [record.item]);
    if (record.operate === 'copyTo' && record.targetId) {
      const items = Array.isArray(record.item) ? record.item : record.item ? [record.item] : [];
      return void deps.copies.start(items, record.targetId.id).finally(() => void load(0));
    }
    // the page's sync dialogs take these
    if (record.operate === 'syncCreate' || record.operate === 'removeSyncDir') return;
    if (record.operate !== 'moveTo' || !record.targetId) {
      deps.log('document list: operation not offered', record.operate);
      return deps.notBuilt();
    }
    const items = Array.isArray(record.item) ? record.item : record.item ? [record.item] : [];
    deps.facade.moveResources({ fileIds: items, targetId: record.targetId, ...(record.principal ? { principal: true } : {}) }).then(
      () => dialogs.toast('移动成功'),
      (message) => dialogs.toast(message),
    ).finally(() => void load(0));
  };
  const unsubscribe = deps.bus.on('operate', onOperate);

  return {
    state,
    openNav,
    gotoFolder,
    openRoot,
    renamedShown,
    back: () => restore(store.goBack(deps.emitId)),
    forward: () => restore(store.goForward(deps.emitId)),
    reload: () => void load(0),
    /** The next page, unless one is on its way or all are shown. */
    loadMore: () => {
      if (state.paging || state.listInfo.list.length >= state.listInfo.total) return;
      void load(state.listInfo.list.length);
    },
    setSortType: (text: string) => {
      state.sortText = text;
      void load(0);
    },
    dispose: unsubscribe,
  };
}

export type ListPage = ReturnType<typeof createListPage>;
