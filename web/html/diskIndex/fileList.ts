// The file list of the disk main window: the view style, the selection, the toolbar it enables, the upload rows
// from the local transfer queue, downloads with their progress, opening, uploading, downloading and deleting.
import { computed, reactive, watch } from 'vue';
import type { PermissionMap } from '../common/disk/config/diskConfig.js';
import { checkBackMsg, checkFileNames, checkSelection, checkUploadFolder, rootChain, type BatchInfo } from '../common/disk/list/checks.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { Preview } from './preview.js';
import type { ReceivedShare } from '../common/disk/preview/sharePreviewOpener.js';
import { getPermissionsForPrivate, getSelectedPermissions, getUserPermissions, isPrivate, type SelectedRow } from '../common/disk/list/permissions.js';
import { RELIST_AFTER_MS, percentOf, reconcileUploads, type UploadRow, type UploadTask } from '../common/disk/list/uploadQueueRows.js';
import type { ChainNode, Cwd } from '../common/disk/nav/cwd.js';
import { movedIds, type DiskFileItem } from '../common/disk/services/driveClients.js';
import type { DiskQueueList, DiskQueueRow } from '../../../src/common/diskQueueWire.js';
import { DOWNLOAD_HOME, parseQueueList } from '../common/disk/services/tqueueService.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { libraryVovaOf, quickVovaOf } from '../common/disk/list/quickVova.js';
import { keyAction, type KeyPress } from '../common/disk/list/keyMap.js';
import type { Listing } from './diskListing.js';
import { createRecycleBin, type RecycleBinDeps } from './recycleBin.js';
import { createNameEditor, type NameEditorDeps } from './nameEditor.js';
import type { ArrangeCtrl } from './arrangeCtrl.js';
import { createAttention, type AttentionDeps } from './attention.js';
import { createDragDrop } from './dragDrop.js';
import { SORT_KEYS } from '../common/disk/list/arrange.js';
import type { OnlineEditing } from './onlineEditing.js';
import { copyVovaText, type VovaRecord } from '../common/disk/list/copyVova.js';

export type ViewStyle = 'icon' | 'list';

export interface SocketHandle {
  close(): void;
}

export interface FileListDeps {
  cwd: Cwd;
  /** Goes to the place of an item listed away from it; with `isJumpSelf` into the folder itself. */
  jumpTo(item: DiskFileItem, isJumpSelf?: boolean): Promise<void>;
  listing: Listing;
  /** The sort order and the column widths. */
  arrange: ArrangeCtrl;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  permissions(): PermissionMap;
  batchInfo: BatchInfo;
  deleteItems(typedIds: readonly string[]): Promise<unknown>;
  /** Drops the online-office service's visit records; the documents stay. */
  deleteVisits(ids: readonly string[]): Promise<unknown>;
  /** The drive server's current record of an item. */
  info(id: string): Promise<DiskFileItem>;
  tqueue: {
    upload(src: readonly string[], dest: string, principal: string, ondup?: string, priority?: number, edit?: 'now'): Promise<boolean>;
    download(src: readonly string[], dest: string): Promise<void>;
    list(): Promise<DiskQueueList>;
  };
  /** Stores a setting of the local disk service. */
  saveSetting(key: string, value: string): Promise<unknown>;
  /** The system's file dialog, for files or one folder; [] when cancelled. */
  chooseFiles(kind?: 'files' | 'folder'): Promise<string[]>;
  /** A reconnecting socket of the queue's unfinished transfers in one direction. */
  queueSocket(direction: 'up' | 'down' | 'complete', onMessage: (text: string) => void): SocketHandle;
  /** The local disk service's socket that fetches a file and opens it. */
  openSocket(fileId: string, onMessage: (text: string) => void, onClose: () => void): SocketHandle;
  /** A notice, for its kind's usual time unless `ms` is given. */
  notify(text: string, kind: 'error' | 'info', ms?: number): void;
  /** Puts a text on the system clipboard. */
  copyText(text: string): void;
  /** The drive server's publishing of folders to every user, and its withdrawal. */
  publish: { setOpen(dirIds: readonly string[]): Promise<void>; cancelOpen(dirIds: readonly string[]): Promise<void> };
  /** The drive server's report of a wrong unsafe verdict. */
  securityApply(fileId: string, fileName: string): Promise<void>;
  /** Inside the IM client's disk tab: tells the home window how an opening went. */
  tellHome?(status: { type: 2 | 3; content?: unknown }): void;
  /** The disk dialog windows the list asks through; their answers come back on the bus. */
  dialogs: DialogWindows;
  /** Tells the history panel which file's versions to show (the typed id). */
  openHistory(typedId: string): void;
  /** The main window's public-vova panel for these items, under this title. */
  openPublicShare(title: string, typedIds: string[]): void;
  /** The detail panel opens on an item's properties or on its activity and comment box. */
  showInPanel(item: DiskFileItem | undefined, view: 'property' | 'activity'): void;
  /** The drive server's copy and move; a move answers the moved ids as JSON text. */
  transfer: {
    copy(from: readonly string[], to: string): Promise<DiskFileItem[]>;
    move(from: readonly string[], to: string): Promise<string>;
  };
  /** The drive server's locks; an unlock answers one entry per file, a refused one with the server's reason. */
  locks: {
    lock(ids: readonly string[]): Promise<unknown>;
    unlock(ids: readonly string[]): Promise<Array<{ id?: string; errorMsg?: string }>>;
  };
  /** The drive server's calls for naming in place: the free folder name, making a folder, renaming. */
  names: NameEditorDeps['files'];
  /** The drive site's address, under which quick vovas lie. */
  siteUrl: string;
  /** The page's blocking overlay while a paste runs. */
  overlay: { show(): void; remove(): void };
  confirmDelete(count: number): Promise<boolean>;
  /** The drive server's follow and unfollow. */
  attention: AttentionDeps['service'];
  /** The drive server's recycle bin. */
  trash: RecycleBinDeps['trash'];
  /** The online-office service's edit and create windows. */
  online: OnlineEditing;
  /** The preview windows of a file at a version. */
  preview: Pick<Preview, 'previewFileEntrance'>;
  /** The shared-item preview window of a received share. */
  previewShare(share: ReceivedShare): void;
  /** Asks with a message and a second line; true on OK. */
  confirm(message: string, detail?: string): Promise<boolean>;
  /** The main window's refresh: rights and the listing again. */
  refresh(): void;
  text(key: string, values?: Record<string, string>): string;
  /** The local path separator of this host. */
  separator: string;
  cacheHome(): string | undefined;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  /** A drag's watch of the pointer: `left` once it is outside the page; the answer stops the watch. */
  watchCursor(left: () => void): () => void;
  log(...values: unknown[]): void;
}

export type DialogKey = 'WNDSETTINGS_TEAMDETAIL' | 'WNDSETTINGS_ORGDETAIL' | 'WNDSETTINGS_USERSEL' | 'WNDSETTINGS_SETDOWNLOADPATH' | 'WNDSETTINGS_UPLOAD_CHECK_BOX' | 'WNDSETTINGS_COPYASCUT' | 'WNDSETTINGS_QUICK_VOVA' | 'WNDSETTINGS_FILEPROPERTY' | 'WNDSETTINGS_SENDUSERSEL' | 'WNDSETTINGS_AUTHORITYLIST';

/** The list's own clipboard of items to copy or move. */
export interface Clipboard {
  op: 'copy' | 'move';
  from: string[];
}

export interface DialogWindows {
  isOpen(name: string): boolean;
  show(name: string): void;
  /** Opens the window with its parameters as the window's own data. */
  open(key: DialogKey, data: Record<string, unknown>): void;
  close(name: string): void;
}

/** A download held back until the download-folder window answers. */
interface HeldDownload {
  isShareDownload: string;
  isHistoryDownload: string;
  file: string;
  version: string;
}

/** A batch held back until the name-clash window answers. */
interface HeldUpload {
  files: string[];
  fresh: string[];
  principal: string;
  fullPath: string;
}

const sameTexts = (a: unknown, b: readonly string[]) => Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);

export interface DownloadProgress {
  id: string;
  name: string;
  percent: number;
  text: string;
}

export interface OpenProgress {
  percent: number;
  text: string;
}

export interface ToolbarState {
  upload: boolean;
  create: boolean;
  download: boolean;
  delete: boolean;
  share: boolean;
  restore: boolean;
  /** Deleting the selection of a recycle bin for good. */
  deleteForGood: boolean;
}

/** A name that can stand in a local folder as it is. */
// eslint-disable-next-line no-control-regex
export const isLocalName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[\\/\u0000-\u001f\u007f]/.test(name);

const DOWNLOAD_FOLDER_WINDOW = 'setDownloadPathWindow';
const CLASH_WINDOW = 'uploadCheckBoxWindow';
const TEAM_DETAIL_WINDOW = 'teamDetailWindow';
const ORG_DETAIL_WINDOW = 'orgDetailWindow';
const QUICK_VOVA_WINDOW = 'quickVovaWindow';
const AUTHORITY_LIST_WINDOW = 'authorityListWindow';
const SHARE_USER_SEL_WINDOW = 'shareUerSelWindow';
const PROPERTY_WINDOW = 'filePropertyWindow';
const SEND_TO_WINDOW = 'sendToWindow';

/** A path below the folder, with no step out of it. */
export function isInsideFolder(p: string, folder: string, separator: string): boolean {
  const root = folder.replace(/[\\/]+$/, '');
  if (!root || !p.startsWith(root + separator)) return false;
  return !p.slice(root.length + 1).split(/[\\/]/).some((step) => step === '..' || step === '.' || step === '');
}

const baseName = (p: string) => p.replace(/\\/g, '/').split('/').pop() ?? p;

/** The typed ids of rows as the operations take them. */
export const typedIds = (rows: ReadonlyArray<ListRow | UploadRow>) => rows.map((r) => ('key' in r ? r.key : r.id));

/** Which toolbar buttons the selection, the rights and the current node allow. */
export function toolbarOf(chain: readonly ChainNode[], selection: readonly SelectedRow[], perms: PermissionMap): ToolbarState {
  const node = chain[chain.length - 1];
  const any = selection.length > 0;
  const sel = getSelectedPermissions(selection);
  if (isPrivate(chain)) {
    const p = getPermissionsForPrivate(true, perms, selection.map((s) => s.item));
    const upload = getUserPermissions(perms, 'client:function:personal_file:upload');
    return {
      upload, create: getUserPermissions(perms, 'client:function:personal_folder:new'),
      download: any && p.private_downloadable && sel.downloadable, delete: any && p.private_deleteable && sel.deleteable,
      share: any && p.private_openShareable && sel.shareable, restore: any && sel.restoreable, deleteForGood: any && sel.deleteable,
    };
  }
  const uploadable = !!node?.permissions?.uploadable && chain[0]?.id !== 'Open';
  const last = sel.fileItem1 as DiskFileItem | undefined;
  return {
    upload: uploadable, create: uploadable,
    download: any && sel.downloadable, delete: any && sel.deleteable && !last?.inTrash, share: any && sel.shareable, restore: any && sel.restoreable,
    deleteForGood: any && sel.deleteable,
  };
}

export function createFileList(deps: FileListDeps) {
  const { cwd, listing } = deps;
  const state = reactive({
    view: (deps.storage.getItem('raRizViewStyle') === 'list' ? 'list' : 'icon') as ViewStyle,
    selected: new Set<string>(),
    anchor: -1,
    uploads: [] as UploadRow[],
    marked: new Set<string>(),
    hidden: new Set<string>(),
    downloads: [] as DownloadProgress[],
    opening: null as OpenProgress | null,
  });
  let tasks: UploadTask[] | undefined;
  let lastRelist = 0;
  let isDownload = false;
  const knownUp = new Map<string, string>();
  let knownDown = new Map<string, string>();
  let heldDownload: HeldDownload | undefined;
  let heldUpload: HeldUpload | undefined;
  let heldLocalFile: string | undefined;
  let clipboard: Clipboard | null = null;
  /** The ids to select once the next listing is drawn. */
  let selectAfterListing: string[] = [];
  /** The item a jump came for: the next listing puts it first and selects it. */
  let firstAfterListing: string | null = null;

  const rows = computed<Array<ListRow | UploadRow>>(() => [
    ...(names.state.temp ? [names.state.temp] : []), ...state.uploads, ...listing.state.rows.filter((r) => !state.hidden.has(r.id)),
  ]);
  const keyOf = (row: ListRow | UploadRow) => ('key' in row ? row.key : row.id);
  const selectedRows = computed(() => rows.value.filter((r) => state.selected.has(keyOf(r))));
  const selection = computed<SelectedRow[]>(() => selectedRows.value.map((r) => ('key' in r ? { item: r.item, hasUQ: state.marked.has(r.id) } : { item: { type: 'uq' } })));
  const toolbar = computed(() => toolbarOf(cwd.getChain(), selection.value, deps.permissions()));
  const bin = createRecycleBin({
    node: () => cwd.info() ?? undefined, selected: () => typedIds(selectedRows.value), trash: deps.trash, confirm: deps.confirm,
    text: deps.text, log: deps.log,
    reload: () => { clearSelection(); cwd.reload(); },
  });

  const attention = createAttention({
    service: deps.attention, rows: () => listing.state.rows, selected: () => typedIds(selectedRows.value), currentId: () => String(cwd.info()?.id ?? ''),
    overlay: deps.overlay, reload: () => cwd.reload(), log: deps.log,
  });

  const names = createNameEditor({
    chain: () => cwd.getChain(), userId: () => deps.storage.getItem('auth_userId') ?? '', files: deps.names, folderReady,
    fullPath: () => cwd.getFullPath({ relativeRoot: true }), edit: (item) => openFile(item),
    editOnline: (item) => { if (!deps.online.isOn()) return false; deps.online.initEditeOnline(item); return true; },
    reload: (ids) => {
      selectAfterListing = [...ids];
      cwd.reload();
    },
    select: (row) => selectOnly(row), overlay: deps.overlay, notify: deps.notify, confirm: (message) => deps.confirm(message), text: deps.text,
    setTimer: deps.setTimer, log: deps.log,
  });

  // ---- selection -----------------------------------------------------------------------------------------

  const selectable = (row: ListRow | UploadRow) => !('kind' in row) || row.kind !== 'group';

  function click(row: ListRow | UploadRow, e: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): void {
    if (!selectable(row)) return;
    const all = rows.value;
    const at = all.indexOf(row);
    const key = keyOf(row);
    if (e.shiftKey && state.anchor >= 0) {
      const [from, to] = [Math.min(state.anchor, at), Math.max(state.anchor, at)];
      state.selected = new Set(all.slice(from, to + 1).filter(selectable).map(keyOf));
      return;
    }
    if (e.ctrlKey || e.metaKey) {
      if (state.selected.has(key)) state.selected.delete(key);
      else state.selected.add(key);
    } else {
      state.selected = new Set([key]);
    }
    state.anchor = at;
  }

  function clearSelection(): void {
    state.selected = new Set();
    state.anchor = -1;
  }

  /** The row alone becomes the selection. */
  function selectOnly(row: ListRow | UploadRow): void {
    clearSelection();
    click(row, {});
  }

  /** The lasso's rows become the selection; group heads never count. */
  function selectKeys(keys: Iterable<string>): void {
    const wanted = new Set(keys);
    state.selected = new Set(rows.value.filter((r) => selectable(r) && wanted.has(keyOf(r))).map(keyOf));
  }

  function selectAll(on: boolean): void {
    state.selected = on ? new Set(rows.value.filter(selectable).map(keyOf)) : new Set();
  }

  // ---- the view ------------------------------------------------------------------------------------------

  function setView(view: ViewStyle): void {
    state.view = view;
  }

  async function toggleView(): Promise<void> {
    const next: ViewStyle = state.view === 'icon' ? 'list' : 'icon';
    state.view = next;
    deps.storage.setItem('raRizViewStyle', next);
    await deps.saveSetting('viewStyle', next).catch((e) => deps.log('view style not stored', e));
    cwd.reload();
  }

  /** The scroll rule: at 99% of the scroll range the next page is asked for. */
  function onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    const range = el.scrollHeight - el.clientHeight;
    if (range > 0 && el.scrollTop / range >= 0.99) void listing.loadMore();
  }

  // ---- upload rows ---------------------------------------------------------------------------------------

  function refreshUploads(): void {
    if (!tasks) return;
    const kind = listing.state.ctx.kind;
    const node = cwd.info();
    const inTeamList = kind === 'team' || kind === 'org';
    const result = reconcileUploads(inTeamList || !node ? [] : tasks, {
      fullPath: cwd.getFullPath(), id: String(node?.id ?? ''), shown: state.uploads.map((r) => r.id), cacheHome: deps.cacheHome(),
      listed: listing.state.rows.filter((r) => r.kind === 'item').map((r) => ({ id: r.id, name: r.name, type: r.type })),
    });
    state.uploads = result.rows;
    state.marked = result.markedFolders;
    state.hidden = result.hiddenFiles;
    for (const key of [...state.selected]) if (key.startsWith('UQ') && !result.rows.some((r) => r.id === key)) state.selected.delete(key);
    if (result.changed && deps.now() - lastRelist > RELIST_AFTER_MS) {
      lastRelist = deps.now();
      cwd.reload();
    }
  }

  /** Downloads that left the queue: a failure is told, never shown as done. */
  async function tellEnded(gone: Map<string, string>): Promise<void> {
    if (gone.size === 0) return;
    let all: DiskQueueRow[] = [];
    try {
      all = (await deps.tqueue.list()).rows ?? [];
    } catch (e) {
      deps.log('queue not read', e);
      return;
    }
    for (const [id, name] of gone) {
      const row = all.find((r) => r.id === id);
      if (!row) continue;
      if (row.errorMessage) deps.notify(deps.text('DiskDownloadFailed', { name, reason: row.errorMessage }), 'error');
      else deps.notify(deps.text('DiskDownloadDone', { name }), 'info');
    }
  }

  /** Uploads queued here that the queue has not shown unfinished yet, by their source and the time they were queued. */
  const pending = new Map<string, number>();
  /** The finished rows the complete feed showed already; none until its first message, which only sets them. */
  let seenDone: Set<string> | undefined;

  /** The complete feed: an upload of this list that finished is listed, or its failure told. */
  function onCompleteQueue(text: string): void {
    const rows = parseQueueList(text)?.rows;
    if (!rows) return;
    const fresh = seenDone ? rows.filter((r) => !seenDone!.has(r.id)) : [];
    seenDone = new Set(rows.map((r) => r.id));
    let done = false;
    for (const row of fresh) {
      if (row.direction !== 'up') continue;
      const queuedAt = pending.get(row.src);
      const mine = knownUp.has(row.id) || (queuedAt !== undefined && Number(row.time ?? 0) >= queuedAt - 1000);
      if (!mine) continue;
      pending.delete(row.src);
      knownUp.delete(row.id);
      if (row.errorMessage) deps.notify(deps.text('DiskUploadFailed', { name: baseName(row.src), reason: row.errorMessage }), 'error');
      else done = true;
    }
    if (done) {
      lastRelist = deps.now();
      cwd.reload();
    }
  }

  const ended = (before: Map<string, string>, now: readonly DiskQueueRow[]) => new Map([...before].filter(([id]) => !now.some((r) => r.id === id)));

  function onUpQueue(text: string): void {
    const rows = parseQueueList(text)?.rows;
    if (!rows) return;
    tasks = rows;
    // an upload that left the list either finished, which the complete feed tells, or was removed
    for (const r of rows) {
      knownUp.set(r.id, baseName(r.src));
      pending.delete(r.src);
    }
    refreshUploads();
  }

  function onDownQueue(text: string): void {
    const rows = parseQueueList(text)?.rows;
    if (!rows) return;
    state.downloads = rows.map((r) => {
      const name = baseName(r.dest || r.src);
      const pct = percentOf(r);
      return { id: r.id, name, percent: pct, text: r.fileSize > 0 ? `${bytesToSize(r.transmitted || 0)}/${bytesToSize(r.fileSize)}` : bytesToSize(r.transmitted || 0) };
    });
    const gone = ended(knownDown, rows);
    knownDown = new Map(state.downloads.map((d) => [d.id, d.name]));
    void tellEnded(gone);
  }

  /** No transfer is left: the list is listed again, unless the last transfer was a download. The count the socket
   * gives when it opens only tells the state at the start. */
  let counted = false;
  function onTransfers(busy: boolean): void {
    const first = !counted;
    counted = true;
    if (first || busy || isDownload) return;
    lastRelist = deps.now();
    cwd.reload();
  }

  // ---- checks and their notices --------------------------------------------------------------------------

  function checkMsg(toRoot: boolean, refresh: boolean, text: string): void {
    if (text) deps.notify(text, 'error');
    if (toRoot) {
      const chain = rootChain(cwd.getChain());
      if (chain) cwd.replace(chain);
    }
    if (refresh) deps.refresh();
  }

  /** The current folder still exists at its path, is not in the bin and takes new items; when not, it is told. */
  async function folderReady(): Promise<boolean> {
    const node = cwd.info();
    if (!node) return false;
    const folder = await checkUploadFolder(node, deps.batchInfo);
    if (!folder.isExists) checkMsg(true, false, deps.text('noty_HasNoFoundPath'));
    else if (!folder.hasPermission) checkMsg(false, true, deps.text('noty_NoPreviewPermission'));
    return folder.isExists && folder.hasPermission;
  }

  const selectionCheck = (ids: readonly string[], action: string) => checkSelection(ids, action, {
    batchInfo: deps.batchInfo, sourceNode: String(cwd.info()?.id ?? ''),
    listed: (id) => listing.state.rows.find((r) => r.id === id && r.kind === 'item')?.item,
  });

  async function checked(ids: readonly string[], action: string): Promise<DiskFileItem[]> {
    const result = await selectionCheck(ids, action);
    const back = checkBackMsg(result.gone, result.refused, deps.text);
    if (back) checkMsg(back.toRoot, back.refresh, back.text);
    return result.granted;
  }

  // ---- upload, download, delete, open --------------------------------------------------------------------

  function principalOf(node: ChainNode): string {
    if (node.id === 'Public' && !node.principalId) return `P${node.classId ?? ''}`;
    return String(node.principalId ?? '');
  }

  /** Uploads files chosen in the system's dialog, or one folder with everything in it. */
  async function upload(kind: 'files' | 'folder' = 'files'): Promise<void> {
    return uploadInto(async () => (await deps.chooseFiles(kind)).slice(0, kind === 'folder' ? 1 : undefined));
  }

  /** Uploads what was dropped from the desktop where the list takes uploads; elsewhere a drop does nothing. */
  async function dropped(paths: readonly string[]): Promise<void> {
    if (paths.length === 0 || !toolbar.value.upload) return;
    return uploadInto(async () => [...paths]);
  }

  async function uploadInto(pick: () => Promise<string[]>): Promise<void> {
    const node = cwd.info();
    const fullPath = cwd.getFullPath();
    if (!node || !fullPath) return;
    isDownload = false;
    if (!(await folderReady())) return;
    const picked = await pick();
    if (picked.length === 0) return;
    const names = await checkFileNames(picked, fullPath, deps.separator, deps.batchInfo);
    if (names.invalid.length) deps.notify(`${deps.text('noty_SpecialCharacterName_Download')}${names.invalid.join(', ')}`, 'error');
    if (names.paths.length === 0) return;
    await queueOrAsk(names, fullPath, principalOf(node));
  }

  /** Queues a checked batch, or, with a name taken, holds it and asks in the name-clash window. */
  async function queueOrAsk(names: { paths: string[]; fresh: string[]; existing: DiskFileItem[] }, fullPath: string, principal: string): Promise<void> {
    if (names.existing.length === 0) {
      await queueUpload(names.paths, fullPath, principal, '');
      return;
    }
    // one question at a time: a further batch with taken names only brings the open one forward, and is dropped
    if (deps.dialogs.isOpen(CLASH_WINDOW)) return deps.dialogs.show(CLASH_WINDOW);
    const batch: HeldUpload = { files: names.paths, fresh: names.fresh, principal, fullPath };
    heldUpload = batch;
    deps.dialogs.open('WNDSETTINGS_UPLOAD_CHECK_BOX', {
      fileName: String(names.existing[0].name), files: batch.files, principal, fullPathVal: fullPath, newFileNameArray: batch.fresh,
    });
  }

  /** The notify window's local copy of an edited file, to be uploaded into the folder the user picks next. Only a
   * file of the disk's own cache is taken: the event travels on the bus. */
  function onSelectFolderModal(args: unknown[]): void {
    const [src] = args;
    const cache = deps.cacheHome();
    if (typeof src !== 'string' || !cache || !isInsideFolder(src, cache, deps.separator)) {
      deps.log('a local file outside the cache is not taken for upload');
      return;
    }
    heldLocalFile = src;
  }

  /** The select-folder window's answer: the held local copy goes up into the chosen folder, after the name check. */
  async function onSelectFolder(args: unknown[]): Promise<void> {
    const [idPath, , usable, principal] = args;
    const src = heldLocalFile;
    if (!src || usable !== true || typeof idPath !== 'string' || !idPath) return;
    heldLocalFile = undefined;
    isDownload = false;
    const folder = `/${idPath.replace(/^\/+|\/+$/g, '')}`;
    const names = await checkFileNames([src], folder, deps.separator, deps.batchInfo);
    if (names.invalid.length) deps.notify(`${deps.text('noty_SpecialCharacterName_Download')}${names.invalid.join(', ')}`, 'error');
    if (names.paths.length) await queueOrAsk(names, folder, String(principal ?? ''));
  }

  /** The name-clash window's answer. Only the batch held here is uploaded: the answer travels on the bus, and
   * paths that no batch of this list holds are never queued. */
  async function onClashAnswer(args: unknown[]): Promise<void> {
    const held = heldUpload;
    const [files, fresh, principal, fullPath, , choice] = args;
    if (!held || !sameTexts(files, held.files) || !sameTexts(fresh, held.fresh) || principal !== held.principal || fullPath !== held.fullPath) {
      deps.log('name clash answer for no held batch');
      return;
    }
    heldUpload = undefined;
    if (choice === 1 || choice === 2) await queueUpload(held.files, held.fullPath, held.principal, choice === 1 ? 'rename' : 'overwrite');
    else if (choice === 3 && held.fresh.length) await queueUpload(held.fresh, held.fullPath, held.principal, '');
  }

  /** Queues local files for upload; the list shows them once they are up. */
  async function queueUpload(sources: string[], fullPath: string, principal: string, rule: string, edit?: 'now'): Promise<boolean> {
    isDownload = false;
    const queuedAt = deps.now();
    // a file to be edited at once goes ahead of the rest of the queue
    const queued = await deps.tqueue.upload(sources, fullPath, principal, rule, edit ? 98 : 0, edit);
    if (!queued) {
      deps.notify(deps.text('DiskUploadNotQueued'), 'error');
      return false;
    }
    // an upload may end, or fail, before the queue's socket ever shows it unfinished: the complete feed tells
    for (const src of sources) pending.set(src, queuedAt);
    return true;
  }

  /** Downloads into the download folder; while no folder was settled on, the download-folder window asks first. */
  async function download(ids: readonly string[] = typedIds(selectedRows.value)): Promise<void> {
    if (ids.length === 0) return;
    if (deps.storage.getItem('checkDownloadPath') !== 'false') return downloadNow(ids);
    heldDownload = { isShareDownload: 'false', isHistoryDownload: 'false', file: ids.join(','), version: '' };
    if (deps.dialogs.isOpen(DOWNLOAD_FOLDER_WINDOW)) return deps.dialogs.show(DOWNLOAD_FOLDER_WINDOW);
    deps.dialogs.open('WNDSETTINGS_SETDOWNLOADPATH', { ...heldDownload });
  }

  /** Downloads the received shares selected; while no folder was settled on, the download-folder window asks first. */
  function downloadShare(): void {
    const ids = typedIds(selectedRows.value).filter((id) => !id.includes('UQ'));
    if (ids.length === 0) return;
    if (deps.storage.getItem('checkDownloadPath') !== 'false') return void downloadShares(ids);
    heldDownload = { isShareDownload: 'true', isHistoryDownload: 'false', file: ids.join(','), version: '' };
    if (deps.dialogs.isOpen(DOWNLOAD_FOLDER_WINDOW)) return deps.dialogs.show(DOWNLOAD_FOLDER_WINDOW);
    deps.dialogs.open('WNDSETTINGS_SETDOWNLOADPATH', { isShareDownload: 'true', isHistoryDownload: 'false', file: '', version: '' });
  }

  /** "shareTo" + id becomes "S" + id; a share whose name would become a path of its own is not written. */
  function downloadShares(ids: readonly string[]): Promise<void> {
    const rows = listing.state.rows.filter((r): r is ListRow => 'key' in r && r.kind === 'share');
    const named = ids.map((id) => ({ id, name: String((rows.find((r) => r.key === id)?.item as { name?: unknown } | undefined)?.name ?? '') }));
    const unsafe = named.find((n) => !isLocalName(n.name));
    if (unsafe) deps.notify(deps.text('DiskUnsafeName', { name: unsafe.name }), 'error');
    const sources = named.filter((n) => isLocalName(n.name)).map((n) => `S${n.id.slice('shareTo'.length)}`);
    return sources.length ? deps.tqueue.download(sources, DOWNLOAD_HOME) : Promise.resolve();
  }

  /** A history host's download of one version, checked there; the download-folder window first while it asks. */
  function downloadVersion(args: unknown[]): void {
    const [typedId, version] = args;
    if (typeof typedId !== 'string' || !/^F\S+$/.test(typedId) || !Number.isInteger(Number(version))) return deps.log('version download: bad request', args);
    const held = { isShareDownload: 'false', isHistoryDownload: 'true', file: typedId.slice(1), version: String(version) };
    if (deps.storage.getItem('checkDownloadPath') !== 'false') return void deps.tqueue.download([`F${held.file}:${held.version}`], DOWNLOAD_HOME);
    heldDownload = held;
    if (deps.dialogs.isOpen(DOWNLOAD_FOLDER_WINDOW)) return deps.dialogs.show(DOWNLOAD_FOLDER_WINDOW);
    deps.dialogs.open('WNDSETTINGS_SETDOWNLOADPATH', { ...held });
  }

  /** The download-folder window's answer: the download held here goes on; an answer for another is dropped. */
  async function onDownloadAnswer(args: unknown[]): Promise<void> {
    const held = heldDownload;
    const [isShareDownload, isHistoryDownload, file, version] = args;
    // the window answers a share download without naming the shares: those held here go
    const sameFile = held?.isShareDownload === 'true' ? file === '' || file === held.file : file === held?.file;
    if (!held || isShareDownload !== held.isShareDownload || isHistoryDownload !== held.isHistoryDownload || !sameFile || version !== held.version) {
      deps.log('download answer for no held download');
      return;
    }
    heldDownload = undefined;
    if (held.isHistoryDownload === 'true') return deps.tqueue.download([`F${held.file}:${held.version}`], DOWNLOAD_HOME);
    if (held.isShareDownload === 'true') return downloadShares(held.file.split(','));
    await downloadNow(held.file.split(','));
  }

  async function downloadNow(ids: readonly string[]): Promise<void> {
    const checkedItems = await checked(ids, 'download');
    isDownload = true;
    // a name that would become a path of its own is not written to the disk
    const unsafe = checkedItems.filter((i) => !isLocalName(String(i.name)));
    if (unsafe.length) deps.notify(deps.text('DiskUnsafeName', { name: unsafe[0].name }), 'error');
    const granted = checkedItems.filter((i) => !unsafe.includes(i));
    const sources = granted.filter((i) => i.type === 'F' || i.type === 'D').map((i) => `${i.type}${i.id}${i.type === 'D' && cwd.getChain()[0]?.id === 'Open' ? '/Open' : ''}`);
    if (sources.length) await deps.tqueue.download(sources, DOWNLOAD_HOME);
  }

  async function remove(ids: readonly string[] = typedIds(selectedRows.value)): Promise<void> {
    if (listing.state.ctx.kind === 'wps') return removeVisits(selectedRows.value.flatMap((r) => ('key' in r && r.kind === 'wps' ? [r.id] : [])));
    const granted = await checked(ids, 'del');
    if (granted.length === 0 || !(await deps.confirmDelete(granted.length))) return;
    try {
      await deps.deleteItems(granted.map((i) => `${i.type}${i.id}`));
      clearSelection();
    } finally {
      cwd.reload();
    }
  }

  /** In the online documents list a delete reaches only the user's visit records. */
  async function removeVisits(ids: readonly string[]): Promise<void> {
    if (ids.length === 0 || !(await deps.confirmDelete(ids.length))) return;
    try {
      await deps.deleteVisits(ids);
      clearSelection();
    } finally {
      cwd.reload();
    }
  }

  let openHandle: SocketHandle | undefined;

  function openFile(item: { id: string | null }): void {
    if (!item.id) return;
    openHandle?.close();
    const handle = deps.openSocket(String(item.id), (text) => {
      let message: { event?: string; data?: { percent?: number; transmitted?: number; total?: number; message?: string } };
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      const data = message.data ?? {};
      if (message.event === 'progress') {
        const pct = Number(data.percent) || 0;
        state.opening = pct >= 100 ? null : { percent: pct, text: `${bytesToSize(Number(data.transmitted) || 0)}/${bytesToSize(Number(data.total) || 0)}\u00a0(${pct}%)` };
        if (pct >= 100) deps.tellHome?.({ type: 3, content: item });
      } else if (message.event === 'termination') {
        if (data.message) deps.notify(String(data.message), 'error');
        deps.tellHome?.({ type: 2 });
        handle.close();
      }
    }, () => {
      state.opening = null;
      if (openHandle === handle) openHandle = undefined;
    });
    openHandle = handle;
  }

  /** Esc while a file is fetched for opening stops it. */
  function cancelOpen(): void {
    openHandle?.close();
    state.opening = null;
  }

  /** A double click enters a folder, a team or a department and opens a file. */
  function open(row: ListRow | UploadRow): void {
    if (!('key' in row)) return;
    // a followed folder opens where it lives, after asking for it afresh
    if (row.kind === 'item' && row.type === 'D' && listing.state.ctx.kind === 'attention') return void openChecked(row);
    if (row.kind === 'team' || row.kind === 'org' || (row.kind === 'item' && row.type === 'D' && !listing.state.ctx.isTrash)) {
      // the public documents list the spaces that publish: one opens by its owner's id
      const atOpen = cwd.info()?.id === 'Open' && row.item.principalId;
      cwd.replace(atOpen ? { ...row.item, id: String(row.item.principalId) } : row.item);
      return;
    }
    if (row.kind === 'item' && listing.state.ctx.isTrash) return openProperty(row);
    if (row.kind === 'item' && row.type === 'F') openFile(row.item);
    if (row.kind === 'wps') void deps.online.editeOnline(row.item as DiskFileItem);
  }

  /** A binned item's properties, in their own window, which may ask for the item back. */
  function openProperty(row: ListRow): void {
    if (deps.dialogs.isOpen(PROPERTY_WINDOW)) return deps.dialogs.show(PROPERTY_WINDOW);
    deps.dialogs.open('WNDSETTINGS_FILEPROPERTY', { files: row.id, restorePermission: String(row.item.permissions?.restoreable === true) });
  }

  /** The property window's restore, taken only for a binned row of the list shown. */
  function onRestoreAnswer(args: unknown[]): Promise<void> {
    const asked = Array.isArray(args[0]) ? args[0] : [];
    const held = listing.state.ctx.isTrash ? listing.state.rows.filter((r) => r.kind === 'item' && asked.includes(r.id)) : [];
    if (held.length === 0) {
      deps.log('restore answer for nothing shown', args);
      return Promise.resolve();
    }
    return bin.restoreItems(typedIds(held));
  }

  /** The online-office service reports a document: the online documents list is listed again while it is shown
   * and a new document is being made, or the report says a document was edited. */
  function onReloadWpsList(args: unknown[]): void {
    if (listing.state.ctx.kind === 'wps' && (deps.online.isCreateWps() || args[0] === true)) deps.refresh();
  }

  // every listing starts with nothing selected (but the items just pasted) and draws the upload rows again
  watch(() => listing.state.rows, (rowsNow) => {
    deps.online.listed();
    clearSelection();
    if (selectAfterListing.length) {
      const wanted = new Set(selectAfterListing);
      selectAfterListing = [];
      state.selected = new Set(rowsNow.filter((r) => wanted.has(r.id) || wanted.has(r.key)).map((r) => r.key));
    }
    if (firstAfterListing !== null) {
      const at = rowsNow.findIndex((r) => r.kind === 'item' && r.id === firstAfterListing);
      firstAfterListing = null;
      if (at >= 0) {
        const [found] = rowsNow.splice(at, 1);
        rowsNow.unshift(found);
        state.selected = new Set([found.key]);
      }
    }
    refreshUploads();
  });

  // ---- locks ---------------------------------------------------------------------------------------------

  /** Locks or unlocks the items that still exist and allow it; of the files the server refuses to unlock, the
   * first reason is told. A refused request is told by the request handling and the list stays. */
  async function setLocked(locked: boolean, ids: readonly string[] = typedIds(selectedRows.value)): Promise<void> {
    const granted = await checked(ids, locked ? 'lock' : 'unlock');
    if (granted.length === 0) return;
    const bare = granted.map((i) => String(i.id));
    try {
      if (locked) await deps.locks.lock(bare);
      else {
        const refused = (await deps.locks.unlock(bare)).find((r) => r?.errorMsg);
        if (refused?.errorMsg) deps.notify(String(refused.errorMsg), 'error');
      }
    } catch (e) {
      deps.log(locked ? 'lock refused' : 'unlock refused', e);
      return;
    }
    cwd.reload();
  }

  /** The picked records' vovas on the system clipboard. */
  function copyUrl(): void {
    const records = selectedRows.value.filter((r): r is ListRow => 'key' in r).map((r) => r.item as unknown as VovaRecord);
    const copied = copyVovaText(records, cwd.info()?.id === 'Wps');
    if (copied === null) return;
    deps.copyText(copied);
    deps.notify(deps.text('noty_CopySuccess'), 'info');
  }

  /** Publishes the row's folder to every user, or withdraws it; the server checks the right to manage it. */
  async function setPublished(row: ListRow | undefined, open: boolean): Promise<void> {
    if (!row || row.type !== 'D') return;
    try {
      await (open ? deps.publish.setOpen([row.id]) : deps.publish.cancelOpen([row.id]));
    } catch (e) {
      deps.log(open ? 'publishing refused' : 'withdrawal refused', e);
      return;
    }
    deps.notify(deps.text('noty_OperateSuccess'), 'info');
    cwd.reload();
  }

  /** Tells the administrator the scan's unsafe verdict on a file is wrong. */
  async function feedbackForAdmin(row: ListRow | undefined): Promise<void> {
    if (!row || row.kind !== 'item' || row.type !== 'F') return;
    const item = row.item as DiskFileItem;
    try {
      await deps.securityApply(String(item.id), String(item.name ?? ''));
    } catch (e) {
      deps.log('security report refused', e); // the request shows the server's refusal
      return;
    }
    deps.notify(deps.text('noty_OperateSuccess'), 'info');
  }

  // ---- quick vova ----------------------------------------------------------------------------------------

  /** Shows the drive site's address of the first selected item in the quick-vova window. */
  function quickVova(isPublicParent = false): void {
    const row = selectedRows.value.find((r): r is ListRow => 'key' in r && r.kind === 'item');
    if (!row && !isPublicParent) return;
    const built = isPublicParent ? libraryVovaOf(deps.siteUrl, cwd.getChain()) : quickVovaOf(deps.siteUrl, cwd.getChain(), row!.item as DiskFileItem);
    if (!built.ok) return deps.notify(deps.text(built.notice), 'error');
    if (deps.dialogs.isOpen(QUICK_VOVA_WINDOW)) return deps.dialogs.show(QUICK_VOVA_WINDOW);
    deps.dialogs.open('WNDSETTINGS_QUICK_VOVA', { vova: built.vova });
  }

  // ---- folder permissions -------------------------------------------------------------------------------

  /** The permission list of the folder the menu was opened on, or of the current folder from the blank area. */
  function folderAuthority(row: ListRow | undefined): void {
    if (deps.dialogs.isOpen(AUTHORITY_LIST_WINDOW)) return deps.dialogs.show(AUTHORITY_LIST_WINDOW);
    const item = row?.kind === 'item' && row.type === 'D' ? (row.item as DiskFileItem) : undefined;
    const node = cwd.info();
    const folder = item ?? node;
    if (!folder?.id) return;
    const fullPath = String((folder as { fullPath?: unknown }).fullPath ?? '');
    deps.dialogs.open('WNDSETTINGS_AUTHORITYLIST', {
      files: `${item ? 'D' : 'F'}${folder.id}`,
      teamId: String(folder.principalId ?? ''),
      oldFullPath: `${fullPath}${folder.name ?? ''}/`,
    });
  }

  /** The permission list's quick vova: the selection's, or the library's when the list was opened for its root; the list closes. */
  function onAuthorityQuickVova(isPublicParent: unknown): void {
    quickVova(String(isPublicParent) === 'true');
    deps.dialogs.close(AUTHORITY_LIST_WINDOW);
  }

  /** Opens the public-vova panel for the selected items; every one of them must be shareable. */
  function sharePublic(): void {
    const rows = selectedRows.value.filter((r): r is ListRow => 'key' in r && r.kind === 'item');
    if (rows.length === 0) return;
    const refused = rows.find((r) => !(r.item as DiskFileItem).permissions?.shareable);
    if (refused) return deps.notify(deps.text('noty_HasNoPermission_file', { fileName: String((refused.item as DiskFileItem).name ?? '') }), 'error');
    const first = String((rows[0].item as DiskFileItem).name ?? '');
    deps.openPublicShare(rows.length === 1 ? first : `${first}等${rows.length}文件`, typedIds(rows));
  }

  /** Opens the recipient picker of a new share to users; it checks the items and makes the share itself. */
  function shareSecurity(): void {
    const files = typedIds(selectedRows.value.filter((r): r is ListRow => 'key' in r && r.kind === 'item'));
    if (files.length === 0) return;
    if (deps.dialogs.isOpen(SHARE_USER_SEL_WINDOW)) return deps.dialogs.show(SHARE_USER_SEL_WINDOW);
    deps.dialogs.open('WNDSETTINGS_USERSEL', { files, shareType: 'S' });
  }

  /** Sends the selected items, as the list shows them, to the users and departments picked in the send-to window. */
  function sendTo(): void {
    const files = typedIds(selectedRows.value).filter((id) => !id.startsWith('UQ'));
    if (files.length === 0) return;
    if (deps.dialogs.isOpen(SEND_TO_WINDOW)) return deps.dialogs.show(SEND_TO_WINDOW);
    deps.dialogs.open('WNDSETTINGS_SENDUSERSEL', { files: files.join(',') });
  }

  /** The versions of the first selected file that still exists and may be read; the others are told. */
  async function history(ids: readonly string[] = typedIds(selectedRows.value)): Promise<void> {
    const [first] = await checked(ids.filter((id) => !id.startsWith('UQ')), 'readable');
    if (first) deps.openHistory(`${first.type}${first.id}`);
  }

  /** The first selected item that still exists (a binned one counts) goes to the panel's properties. */
  async function showProperties(ids: readonly string[] = typedIds(selectedRows.value)): Promise<void> {
    const bare = ids.filter((id) => !id.startsWith('UQ')).map((id) => (/^[FD]/.test(id) ? id.slice(1) : id));
    const answer = await deps.batchInfo(bare).catch((e) => { deps.log('properties: items not read', e); return undefined; });
    if (!answer) return;
    const first = answer.find((entry) => entry?.id && entry.exists !== false);
    if (first) return deps.showInPanel(listedItem(String(first.id)) ?? first, 'property');
    if (cwd.info()?.id === 'MyAttention') return deps.showInPanel(undefined, 'property');
    deps.notify(deps.text('noty_NoResourcesFound'), 'error');
  }

  /** Comments go to an item that exists outside the bin and may be previewed. */
  async function review(row: ListRow | undefined): Promise<void> {
    if (row?.kind !== 'item') return;
    const record = await deps.info(String(row.item.id)).catch((e) => { deps.log('comments: item not read', e); return undefined; }) as DiskFileItem | null | undefined;
    if (record === undefined) return;
    if (!record || record.exists === false || record.inTrash) return deps.notify(deps.text('noty_NoResourcesFound'), 'error');
    if (record.permissions?.previewable !== true) return deps.notify(deps.text('noty_NoPreviewPermission'), 'error');
    deps.showInPanel(row.item as DiskFileItem, 'activity');
  }

  const listedItem = (id: string) => listing.state.rows.find((r) => r.kind === 'item' && String(r.item.id) === id)?.item as DiskFileItem | undefined;

  // ---- copy and move -------------------------------------------------------------------------------------

  /** Remembers the items and asks for the target in the copy-or-move window. */
  function copyAsCut(isCopy: boolean, ids: readonly string[] = typedIds(selectedRows.value)): void {
    const from = ids.filter((id) => !id.startsWith('UQ'));
    if (from.length === 0) return;
    clipboard = { op: isCopy ? 'copy' : 'move', from };
    deps.dialogs.open('WNDSETTINGS_COPYASCUT', { files: from.join(','), isCopy: String(isCopy) });
  }

  /** The copy-or-move window's answer: the remembered items go into the target. */
  async function onToCopy(args: unknown[]): Promise<void> {
    const [target] = args;
    if (typeof target === 'string' && target) await paste(target);
  }

  /** Copies or moves the clipboard's items into the target; items gone or no longer allowed since are told and
   * nothing is sent. A refused paste keeps the clipboard. */
  async function paste(target: string): Promise<void> {
    const held = clipboard;
    if (!held || held.from.length === 0) return;
    const result = await selectionCheck(held.from, held.op);
    if (result.existing.length < held.from.length) return deps.notify(deps.text('noty_NoResourcesFound'), 'error');
    if (result.refused.length) return deps.notify(deps.text('noty_NoPreviewPermission'), 'error');
    deps.overlay.show();
    try {
      const ids = held.op === 'copy'
        ? (await deps.transfer.copy(held.from, target)).map((i) => String(i.id))
        : movedIds(await deps.transfer.move(held.from, target));
      if (held.op === 'move') clipboard = null;
      selectAfterListing = ids;
      cwd.reload();
      deps.notify(deps.text('noty_OperateSuccess'), 'info');
    } catch (e) {
      deps.log('paste refused', e);
    } finally {
      deps.overlay.remove();
    }
  }

  /** The item's record afresh, or nothing (told) when it has gone or may no longer be read. */
  async function freshRecord(row: ListRow | undefined): Promise<DiskFileItem | undefined> {
    if (!row?.item.id) return undefined;
    let record: DiskFileItem;
    try {
      record = await deps.info(String(row.item.id));
    } catch (e) {
      deps.log('item not read before opening', e);
      return undefined;
    }
    if (record.exists === false || record.inTrash || (cwd.info()?.id === 'MyAttention' && record.permissions?.readable === false)) {
      deps.notify(deps.text('noty_NoResourcesFound'), 'error');
      return undefined;
    }
    return record;
  }

  /** The menu's open: the item is asked for first, since it may have gone since the listing. */
  async function openChecked(row: ListRow | undefined): Promise<void> {
    const record = await freshRecord(row);
    if (!row || !record) return;
    if (listing.state.ctx.kind === 'attention' && record.type === 'D') return void deps.jumpTo(record, true);
    open(row);
  }

  /** The style picked in the menu, through the view button's own switch. */
  function pickView(view: ViewStyle): void {
    state.view = view === 'list' ? 'icon' : 'list';
    void toggleView();
  }

  /** What the context menu's entries run, by command id. */
  const commands: Partial<Record<string, (row: ListRow | undefined) => void>> = {
    refresh: () => deps.refresh(),
    upload: () => void upload('files'),
    uploadFolder: () => void upload('folder'),
    past: () => void paste(String(cwd.info()?.id ?? '')),
    'arrange-view-icon': () => pickView('icon'),
    'arrange-view-list': () => pickView('list'),
    open: (row) => void openChecked(row),
    down: () => void download(),
    downloadShare: () => downloadShare(),
    copy: () => copyAsCut(true),
    cut: () => copyAsCut(false),
    del: () => void remove(),
    lock: () => void setLocked(true),
    unlock: () => void setLocked(false),
    vova: () => quickVova(),
    sharePublic: () => sharePublic(),
    shareSecurity: () => shareSecurity(),
    sendTo: () => sendTo(),
    authority: (row) => folderAuthority(row),
    history: () => void history(),
    fileProperty: () => void showProperties(),
    review: (row) => void review(row),
    restore: () => void bin.restore(),
    'delete-trash': () => void bin.deleteSelected(),
    'empty-restore': () => void bin.empty(),
    mkdir: () => void names.mkdir(),
    rename: (row) => names.rename(row),
    copyUrl: () => copyUrl(),
    setOpen: (row) => void setPublished(row, true),
    cancelOpen: (row) => void setPublished(row, false),
    feedbackForAdmin: (row) => void feedbackForAdmin(row),
    editeOnline: (row) => { if (row) void deps.online.editeOnline(row.item as DiskFileItem); },
    NewDoc: () => deps.online.createWps('doc'),
    NewXls: () => deps.online.createWps('xls'),
    NewPpt: () => deps.online.createWps('ppt'),
    addAttention: () => void attention.follow(),
    deleteAttention: () => void attention.unfollow(),
    jumpTo: (row) => { if (row?.kind === 'item') void deps.jumpTo(row.item as DiskFileItem); },
    preview: (row) => { if (row?.kind === 'item' && row.type === 'F') void previewByClick(row); },
    previewShare: (row) => { if (row?.kind === 'share') deps.previewShare(row.item as ReceivedShare); },
    ...Object.fromEntries([...SORT_KEYS.map((k) => `arrange-sortBy-${k}`), 'arrange-order-asc', 'arrange-order-desc'].map((id) => [id, () => deps.arrange.pick(id)])),
  };

  // ---- keys ----------------------------------------------------------------------------------------------

  const mac = () => deps.storage.getItem('platform') === 'isMac';
  /** Puts the selection on the clipboard without asking for a target; a paste takes it later. */
  const drag = createDragDrop({
    cwd, takesNoEnter: () => { const c = listing.state.ctx; return c.isShareBy || c.isShareTo || c.isTrash; }, isSelected: (row) => state.selected.has(row.key), select: (row, add) => (add ? click(row, { ctrlKey: true }) : selectOnly(row)),
    selectedIds: () => typedIds(selectedRows.value), open: (row) => void openChecked(row), openSpace: (row) => open(row), notify: (text, ms) => deps.notify(text, 'error', ms), text: deps.text,
    setTimer: deps.setTimer, mac, watchCursor: deps.watchCursor, clearClipboard: () => { clipboard = null; },
    transfer: async (op, from, target) => {
      clipboard = { op, from: from.filter((id) => !id.startsWith('UQ')) };
      await paste(target ?? String(cwd.info()?.id ?? ''));
      // a drag's items never stay on the clipboard
      clipboard = null;
    },
  });

  function holdSelection(op: 'copy' | 'move'): void {
    const from = typedIds(selectedRows.value).filter((id) => !id.startsWith('UQ'));
    if (from.length) clipboard = { op, from };
  }

  // a V waits 300 ms, and any further key-down within them drops it: a held Ctrl+V pastes once
  let keyTurn = 0;
  function onKeydown(e: KeyPress & { fromField?: boolean; searchFocused?: boolean; preventDefault(): void }): void {
    const mine = ++keyTurn;
    const chain = cwd.getChain();
    const ctx = listing.state.ctx;
    const items = selectedRows.value.map((r) => ('key' in r ? r.item : { scanState: undefined }));
    const found = keyAction(e, {
      editing: names.isEditing(), shareView: ctx.isShareBy || ctx.isShareTo, binView: ctx.isTrash, openSpace: chain[0]?.id === 'Open',
      currentId: String(cwd.info()?.id ?? ''), selected: items, deleteAllowed: getSelectedPermissions(selection.value).deleteable,
      renameAllowed: !isPrivate(chain) || getUserPermissions(deps.permissions(), 'client:function:personal_file:rename'),
      searchFocused: !!e.searchFocused, fromField: !!e.fromField, mac: mac(),
    });
    if (!found) return;
    if (found.prevent) e.preventDefault();
    const run: Record<string, () => void> = {
      reload: () => cwd.reload(), forward: () => cwd.forward(), up: () => cwd.up(), delete: () => void remove(), selectAll: () => selectAll(true),
      copy: () => holdSelection('copy'), cut: () => holdSelection('move'), noRight: () => deps.notify(deps.text('noty_NoPreviewPermission'), 'error'),
      paste: () => deps.setTimer(() => { if (mine === keyTurn) void paste(String(cwd.info()?.id ?? '')); }, 300),
      rename: () => names.rename(selectedRows.value.find((r): r is ListRow => 'key' in r)),
    };
    if (found.action) run[found.action]?.();
  }

  // a single click on a name opens the item half a second later, unless a double click comes first
  let nameClick = 0;
  function onNameClick(row: ListRow | UploadRow, e: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): void {
    if (e.ctrlKey || e.metaKey || e.shiftKey || !('key' in row) || row.kind !== 'item') return;
    const mine = ++nameClick;
    deps.setTimer(() => {
      if (mine === nameClick && listing.state.rows.includes(row)) openByClick(row);
    }, 500);
  }

  function onDoubleClick(row: ListRow | UploadRow): void {
    nameClick++;
    openByClick(row);
  }

  /** A click opens what `open` opens, but a file is previewed: never opened in a local application. */
  function openByClick(row: ListRow | UploadRow): void {
    if ('key' in row && row.kind === 'item' && row.type === 'F' && !listing.state.ctx.isTrash) return void previewByClick(row);
    // a received share of one item previews it
    if ('key' in row && row.kind === 'share' && listing.state.ctx.isShareTo && (row.item as { numberOfFiles?: number }).numberOfFiles === 1) return deps.previewShare(row.item as ReceivedShare);
    open(row);
  }

  /** The file's fresh record decides: gone, waiting for its scan, unavailable, without the right, or previewed. */
  async function previewByClick(row: ListRow): Promise<void> {
    if (deps.storage.getItem('diskHidePreviewAndQrcode') === '1') return;
    const record = await freshRecord(row);
    if (!record) return;
    if (row.item.scanState === 0 || row.item.scanState === -1) return;
    if (record.preview?.available === false) return deps.notify(String(record.preview.status ?? ''), 'error');
    if (record.permissions?.previewable !== true || row.item.permissions?.previewable !== true) return deps.notify(deps.text('noty_NoPreviewPermission'), 'error');
    return deps.preview.previewFileEntrance({ id: String(record.id ?? row.item.id), name: String(record.name ?? row.item.name) }, String(record.version ?? ''));
  }

  function start(): void {
    deps.queueSocket('up', onUpQueue);
    deps.queueSocket('down', onDownQueue);
    deps.queueSocket('complete', onCompleteQueue);
  }

  return {
    /** A team row's detail control: the team's own window, or the one open brought to the front with its team. */
    openTeamDetail(id: string): void {
      if (deps.dialogs.isOpen(TEAM_DETAIL_WINDOW)) return deps.dialogs.show(TEAM_DETAIL_WINDOW);
      deps.dialogs.open('WNDSETTINGS_TEAMDETAIL', { id });
    },
    /** A department row's detail control, likewise for the department window. */
    openOrgDetail(id: string): void {
      if (deps.dialogs.isOpen(ORG_DETAIL_WINDOW)) return deps.dialogs.show(ORG_DETAIL_WINDOW);
      deps.dialogs.open('WNDSETTINGS_ORGDETAIL', { id });
    },
    /** The home window's new document: its local copy goes up into `dest` to be edited there. */
    createFromHome: async (localFile: string, dest: string, principal: string) => {
      // the local disk service opens the file once it is up and tells the home window; only a refused queueing
      // is told from here, so that the home window's overlay does not wait in vain
      if (!(await queueUpload([localFile], dest, principal, '', 'now'))) deps.tellHome?.({ type: 2 });
    },
    /** The home window's office panel: a file opened for editing. */
    openForEdit: (item: { id: string }) => openFile(item),
    arrange: deps.arrange, drag, state, rows, selectedRows, toolbar, bin, names, dropped, click, clearSelection, selectKeys, selectAll, setView, toggleView, onScroll, refreshUploads, onTransfers,
    selectFirstAfterListing: (id: string | null) => { firstAfterListing = id; },
    copyAsCut, onToCopy, onReloadWpsList, onRestoreAnswer, clipboard: () => clipboard, hasClipboard: () => !!clipboard?.from.length, quickVova, sendTo, history, selectOnly, commands, onAuthorityQuickVova,
    selectionRows: () => selection.value, onKeydown,
    lock: (ids?: readonly string[]) => setLocked(true, ids), unlock: (ids?: readonly string[]) => setLocked(false, ids),
    upload, download, downloadVersion, onDownloadAnswer, onClashAnswer, onSelectFolderModal, onSelectFolder, remove, open, onNameClick, onDoubleClick, cancelOpen, start, keyOf,
  };
}

export type FileList = ReturnType<typeof createFileList>;
