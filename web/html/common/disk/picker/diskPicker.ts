// The disk picker's state and its user actions: the root spaces, the breadcrumb, the listed rows with their
// boxes and paging, and the confirmation that runs the request's operation.
import { reactive } from 'vue';
import { JsonParse } from '../../base/text.js';
import { failureMessage } from '../../net/httpClient.js';
import type { DiskOpenApiClient } from './diskOpenApi.js';
import type { DiskParams, DiskPickerActions } from './pickerActions.js';
import {
  completeRow, type Crumb, destinationPath, hasMorePage, type ListQuery, listingFor, PAGE_SIZE, type PickerRow, type RootEntry,
} from './pickerCrumbs.js';

export type PickerListRow = PickerRow & { checked: boolean };

export interface DiskPickerState {
  menus: RootEntry[];
  currentName: string;
  breads: Crumb[];
  rows: PickerListRow[];
  hasMore: boolean;
  isLoading: boolean;
  isTeam: boolean;
  isShowMenu: boolean;
  showOrgTree: boolean;
  noCheckbox: boolean;
  noSelectFolder: boolean;
  allChecked: boolean;
  oper: DiskParams['oper'];
  isOperating: boolean;
  isStopReq: boolean;
  /** The loading overlay is up. */
  overlay: boolean;
}

/** What a file row hands the preview. */
export interface DiskFilePreview {
  fileId: string;
  fileName: string;
  fileExt: string;
  canPreview: boolean;
  previewAvailable: boolean;
  wopiSupport: boolean;
}

export interface DiskPickerDeps {
  api: DiskOpenApiClient;
  actions: DiskPickerActions;
  request: DiskParams;
  /** Local storage: `DiskSendFolder`, `CurrentUserOrgId`, `CurrentUserOrgName`. */
  storage: { getItem(key: string): string | null };
  /** The deployment configuration (`useFilePreview`). */
  config(key: string): unknown;
  previewDiskFile(file: DiskFilePreview): void;
  notify(text: string): void;
  text(key: string): string;
  /** Closes the popup or the window. */
  close(): void;
  /** True in the popup form, where closing during a save tells the user it goes on. */
  isPopup: boolean;
  log(...values: unknown[]): void;
}

export function createDiskPicker(deps: DiskPickerDeps) {
  const { api, actions, request } = deps;
  const state = reactive<DiskPickerState>({
    menus: [], currentName: '', breads: [], rows: [], hasMore: false, isLoading: false, isTeam: false, isShowMenu: false,
    showOrgTree: false, noCheckbox: request.oper === 'save', noSelectFolder: request.oper === 'share', allChecked: false,
    oper: request.oper, isOperating: false, isStopReq: false, overlay: false,
  });
  let closed = false;
  /** The last query, for the next page. */
  let lastQuery: ListQuery | undefined;
  /** Each listing's number: an older reply that arrives late is dropped. */
  let listingSeq = 0;

  const userOrg = () => ({ id: deps.storage.getItem('CurrentUserOrgId') ?? '', name: deps.storage.getItem('CurrentUserOrgName') ?? '' });

  async function list(query: ListQuery, isTeam: boolean, append: boolean): Promise<void> {
    const seq = ++listingSeq;
    lastQuery = query;
    state.isLoading = true;
    const reply = await api.getDiskFileList(query);
    if (seq !== listingSeq || closed) return;
    state.isLoading = false;
    state.allChecked = false;
    if (!reply.ok) {
      state.rows = [];
      state.hasMore = false;
      deps.notify(failureMessage(reply.request, deps.text('NetWorkError')));
      return;
    }
    const rows = reply.value.rows.map((item) => ({ ...completeRow(item, isTeam), checked: false }));
    state.isTeam = isTeam;
    state.rows = append ? [...state.rows, ...rows] : rows;
    state.hasMore = hasMorePage(reply.value, rows.length);
  }

  /** Lists a root space or library, chosen from the header's menu (or at start). */
  function chooseRoot(entry: RootEntry): Promise<void> {
    state.isShowMenu = false;
    state.showOrgTree = false;
    state.currentName = entry.name;
    const listing = listingFor(state.breads, entry, userOrg());
    state.breads = listing.crumbs;
    return list(listing.query, listing.isTeam, false);
  }

  /** Opens a crumb, a folder or team row, or an organisation of the tree; ignored while a listing runs. */
  function open(entry: Crumb): Promise<void> | undefined {
    closeDropdowns();
    if (state.isLoading) return undefined;
    const listing = listingFor(state.breads, entry, userOrg());
    state.breads = listing.crumbs;
    return list(listing.query, listing.isTeam, false);
  }

  function openCrumb(index: number): Promise<void> | undefined {
    const crumb = state.breads[index];
    if (!crumb) return undefined;
    if (crumb.id === '/Org') {
      // the organisation crumb opens the tree of organisations instead
      state.isShowMenu = false;
      state.showOrgTree = !state.showOrgTree;
      return undefined;
    }
    return open(crumb);
  }

  function openOrg(org: { id: string; name: string }): Promise<void> | undefined {
    state.showOrgTree = false;
    return open({ id: org.id, name: org.name, after: '/Org', saveId: org.id });
  }

  /** A folder or team row opens; a file row is previewed where the deployment allows it. */
  function openRow(row: PickerListRow): Promise<void> | undefined {
    if (state.isTeam || row.type === 'D') {
      return open({ id: row.id, name: row.name, ...(state.isTeam || (state.breads.length === 1 && state.breads[0].id === '/Public') ? { saveId: row.id } : {}) });
    }
    if (deps.config('useFilePreview') === true || String(deps.config('useFilePreview')) === '1') {
      deps.previewDiskFile({
        fileId: row.id, fileName: row.name, fileExt: String(row.extension ?? ''), canPreview: row.previewable,
        previewAvailable: !!row.preview?.available, wopiSupport: !!row.preview?.wopiSupport,
      });
    }
    return undefined;
  }

  function loadMore(): Promise<void> | undefined {
    if (state.isLoading || !lastQuery || !state.hasMore) return undefined;
    const last = state.breads[state.breads.length - 1];
    return list({ ...lastQuery, url: 'file/list', path: lastQuery.url === 'team/list' ? lastQuery.path : last?.id ?? lastQuery.path,
      bounds: { offset: state.rows.length, limit: PAGE_SIZE } }, state.isTeam, true);
  }

  /** Whether a row gets a box at all. */
  function canTick(row: PickerListRow): boolean {
    return row.shareable && !state.isTeam && !state.noCheckbox && !(state.noSelectFolder && row.type === 'D');
  }

  function tickRow(row: PickerListRow, checked: boolean): void {
    if (!canTick(row)) return;
    row.checked = checked;
    state.allChecked = false;
  }

  function tickAll(checked: boolean): void {
    state.allChecked = checked;
    for (const row of state.rows) if (canTick(row)) row.checked = checked;
  }

  function closeDropdowns(): void {
    state.isShowMenu = false;
    state.showOrgTree = false;
  }

  function close(): void {
    state.overlay = false;
    if (deps.isPopup && state.oper === 'save' && state.isOperating) {
      deps.notify(deps.text('BeingTransferred'));
      state.isOperating = false;
    }
    closed = true;
    deps.close();
  }

  const succeeded = () => {
    state.isOperating = false;
    state.isStopReq = true;
    close();
  };

  const failed = () => {
    state.overlay = false;
    state.isOperating = false;
  };

  /** `Ok`: runs the request's operation; ignored while one runs or after one succeeded. */
  async function confirm(): Promise<void> {
    if (state.isOperating || state.isStopReq) return;
    state.isOperating = true;
    state.overlay = true;
    if (state.oper === 'send') {
      const ok = await actions.send(state.rows, { id: request.id ?? '', name: request.name ?? '', type: Number(request.type) });
      if (!ok) return failed();
      actions.saveSendFolder(JSON.stringify(state.breads));
      return succeeded();
    }
    if (state.oper === 'save') {
      const outcome = await actions.save(state.breads, request);
      if (outcome.ok) {
        succeeded();
        deps.notify(outcome.message);
        return;
      }
      state.overlay = false;
      // a popup closed meanwhile has already said that the transfer goes on
      if (state.isOperating && outcome.message) deps.notify(outcome.message);
      state.isOperating = false;
      return;
    }
    const ok = await actions.share(state.rows, { closeTriggerEventName: request.closeTriggerEventName });
    if (ok) succeeded();
    else failed();
  }

  function newFolder(): void {
    const first = state.breads[0];
    actions.createFolder(destinationPath(state.breads), first?.classId, () => {
      const last = state.breads[state.breads.length - 1];
      if (last) void open(last);
    });
  }

  /** A remembered send folder that still exists, as crumbs. */
  async function rememberedFolder(): Promise<Crumb[] | undefined> {
    const crumbs = JsonParse(deps.storage.getItem('DiskSendFolder') ?? '', () => undefined);
    if (!Array.isArray(crumbs) || !crumbs.length) return undefined;
    const valid = crumbs.filter((c): c is Crumb => typeof c === 'object' && c !== null && typeof c.id === 'string' && typeof c.name === 'string');
    if (valid.length !== crumbs.length) return undefined;
    const last = valid[valid.length - 1];
    const found = await api.getDiskFileInfo(last.id, valid[0].classId);
    return found?.id ? valid : undefined;
  }

  /** The root spaces, then the public libraries. */
  async function loadMenus(): Promise<void> {
    state.overlay = true;
    const roots = await api.getDiskSystemInfo();
    const libraries = await api.getPublicList();
    state.menus = [...roots, ...libraries];
    state.overlay = false;
  }

  /** Lists the crumbs' last folder, the others kept as they are. */
  function openChain(crumbs: readonly Crumb[]): Promise<void> | undefined {
    const last = crumbs[crumbs.length - 1];
    if (!last) return undefined;
    state.currentName = crumbs[0].name;
    if (crumbs.length === 1) return chooseRoot({ id: last.id, name: last.name, classId: last.classId });
    state.breads = crumbs.slice(0, -1);
    return open(last);
  }

  async function start(): Promise<void> {
    await loadMenus();
    if (closed) return;
    const remembered = state.oper === 'send' ? await rememberedFolder() : undefined;
    if (closed) return;
    if (remembered) {
      await openChain(remembered);
      return;
    }
    if (state.menus[0]) await chooseRoot(state.menus[0]);
  }

  return {
    state, start, loadMenus, openChain, chooseRoot, open, openCrumb, openOrg, openRow, loadMore, canTick, tickRow, tickAll, closeDropdowns, close, confirm, newFolder,
    toggleMenu: () => { state.isShowMenu = !state.isShowMenu; state.showOrgTree = false; },
  };
}

export type DiskPicker = ReturnType<typeof createDiskPicker>;
