// The disk main window's controller: the current folder with its history, the side menu, the first space, the
// refresh, the recycle bins, the bus events the disk's other windows send, the transfer count and the quota.
import { reactive } from 'vue';
import { hasPermission, type DiskConfig, type PermissionMap } from '../common/disk/config/diskConfig.js';
import { markOf, renameRoot } from '../common/disk/nav/breadcrumb.js';
import { Cwd, type ChainNode } from '../common/disk/nav/cwd.js';
import { buildNavEntries, entryKey, openEntry, registerEntries, type LibraryClass, type NavEntry, type NavSwitches } from '../common/disk/nav/sideMenu.js';
import { AdvancedConditions, pickedFolder } from '../common/disk/nav/advancedSearch.js';
import { chainBeforeSearch, fillSearchNode, isRefusedKeyword, scopeBelongs, type SearchScope } from '../common/disk/nav/search.js';
import { treeLoader, treeRoots, type TreeEntry, type TreeServices } from '../common/disk/nav/navTree.js';
import { binFor, firstSpace, rootAllowed, spaceAfterRefresh, switchesOf, type SpaceRoots, type SystemInformation } from '../common/disk/nav/spaces.js';
import { DiskRequestError, type DiskRequest } from '../common/disk/net/diskRequest.js';
import type { ReconnectingOptions, SocketLike } from '../common/disk/net/reconnectingSocket.js';
import { ReconnectingSocket } from '../common/disk/net/reconnectingSocket.js';
import type { WindowKey } from '../common/disk/config/windowTable.js';
import type { NoticeQueue } from '../common/disk/page/diskNotices.js';
import type { PageApp, PageStorage, PageWindow } from '../../../src/common/pageApp.js';
import { MAIL_ADD_IN_KEY } from '../../../src/common/loopbackPrograms.js';
import type { AppService } from '../common/disk/services/appService.js';
import type { fileSearchService, fileService } from '../common/disk/services/driveClients.js';
import { quotaBytes, type DiskUser, type messageService, type publicService, type userService } from '../common/disk/services/spaceClients.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import type { Listing } from './diskListing.js';
import { fitChain, folderOfDestination, publicDocumentChain } from './pathOpening.js';
import { rootNodeChain } from '../common/disk/nav/jumpChain.js';

export type IndexApp = Pick<PageApp, 'trigger' | 'listen'> & Partial<Pick<PageApp, 'logout'>> & {
  storage: Pick<PageStorage, 'get' | 'set'>;
  window: Pick<PageWindow, 'exists' | 'show' | 'close'> & Partial<Pick<PageWindow, 'setBounds'>>;
};

export interface IndexDeps {
  config: DiskConfig;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  app: IndexApp;
  request: DiskRequest;
  files: ReturnType<typeof fileService>;
  search: Pick<ReturnType<typeof fileSearchService>, 'typeahead'>;
  users: ReturnType<typeof userService>;
  messages: ReturnType<typeof messageService>;
  publics: ReturnType<typeof publicService>;
  notices: NoticeQueue;
  /** What the navigation tree's expansions ask for. */
  tree: TreeServices;
  appService: Pick<AppService, 'open' | 'openWithData'>;
  text(key: string, values?: Record<string, string>): string;
  createListing(cwd: Cwd, onNoRight: () => void): Listing;
  socket(url: () => string, onMessage: (text: string) => void): { start(): void };
  /** The transfer count socket's address, built anew for every opening. */
  transferCountUrl(): string;
  /** Refreshes the disk's access token. */
  refreshToken(): Promise<unknown>;
  log(...values: unknown[]): void;
  /** Told of every transfer count: whether transfers are left. */
  onTransfers?(busy: boolean): void;
  /** The view style stored in the local disk service. */
  onViewStyle?(style: string): void;
}

/** The transfer count socket over the page's WebSocket, reopened 5 s after it closed. */
export function transferSocket(url: () => string, onMessage: (text: string) => void, open: (url: string) => SocketLike): ReconnectingSocket {
  const opts: ReconnectingOptions = {
    url, interval: 5000, open, onMessage,
    setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return new ReconnectingSocket(opts);
}

export interface IndexState {
  user: DiskUser | null;
  isNoAuth: boolean;
  isHasTransfers: boolean;
  /** 0 finished, 1 syncing, 2 paused. */
  synchronousState: number;
  permissionArrayResult: PermissionMap;
  isShowPersonalDetail: boolean;
  isShowEditPsw: boolean;
  isShowlogOut: boolean;
  isShowSystemMsg: boolean;
  searchEnabled: boolean;
  /** The search box's text and the scope its selector has checked. */
  searchText: string;
  searchScope: SearchScope;
  /** The folder the advanced search's position condition names. */
  searchFolderName: string;
  enableSyncService: boolean;
  enableSynchronManage: boolean;
  threeColumnView: boolean;
  /** Dialogs open over the page. */
  modals: number;
  navEntries: NavEntry[];
  /** The side bar shows the menu or the navigation tree. */
  sideView: 'menu' | 'tree';
  treeRoots: TreeEntry[];
  /** Grows with every new root list, so that the tree is built again. */
  treeBuild: number;
  hasNewShare: boolean;
  hasSystemMsg: boolean;
  quotaText: string;
  quotaPercent: number;
  /** A copy of the chain, for drawing. */
  chain: ChainNode[];
  mark: string | undefined;
  canBack: boolean;
  canForward: boolean;
  canUp: boolean;
  canOpenBin: boolean;
  inBin: boolean;
  started: boolean;
}

const SWITCHED = new Set(['Private', 'Team', 'Org', 'Public', 'Open', 'Share', 'MyAttention', 'RecentlyUsed']);
const ROOT_IDS = new Set(['Private', 'Team', 'Org', 'Public', 'Open', 'Share', 'ShareTo', 'ShareBy', 'MyAttention', 'RecentlyUsed', 'Wps', 'noNav', 'search']);

export function createIndexCtrl(deps: IndexDeps) {
  const { config, app, text } = deps;
  const perms = (): PermissionMap => (Array.isArray(config.permissionArrayResult) ? {} : config.permissionArrayResult);
  const cwd = new Cwd({ userId: () => deps.storage.getItem('auth_userId') ?? '', showKeyword: (keyword) => { state.searchText = keyword; } });
  const state = reactive<IndexState>({
    user: null, isNoAuth: false, isHasTransfers: false, synchronousState: 0, permissionArrayResult: perms(),
    isShowPersonalDetail: true, isShowEditPsw: true, isShowlogOut: true, isShowSystemMsg: true, searchEnabled: false, searchText: '', searchScope: 'all', searchFolderName: '',
    enableSyncService: false, enableSynchronManage: false, threeColumnView: false, modals: 0, navEntries: [], sideView: 'menu', treeRoots: [], treeBuild: 0, hasNewShare: false,
    hasSystemMsg: false, quotaText: '', quotaPercent: 0, chain: [], mark: undefined, canBack: false, canForward: false, canUp: false,
    canOpenBin: false, inBin: false, started: false,
  });
  const listing = deps.createListing(cwd, () => void checkSpaceStillOn());
  const roots: SpaceRoots = config;
  let fullPathForBack: ChainNode[] | undefined;
  let libraries: LibraryClass[] | undefined;

  const granted = (code: string) => Object.hasOwn(state.permissionArrayResult, code);
  const recentlyUsed = () => granted('client:menu:recent_used');
  const binTexts = () => ({ personalBin: text('RecycleBinName', { name: config.personalName ?? '' }), bin: text('Btn_RecycleBin') });

  function applySwitches(): void {
    state.isShowPersonalDetail = granted('client:function:system:check_personal_detail');
    state.isShowEditPsw = granted('client:function:system:modify_passwod') && config.uamMode === 'MANAGER';
    state.isShowlogOut = granted('client:function:system:logout');
    state.isShowSystemMsg = granted('client:function:system:read_message');
    state.searchEnabled = granted('client:function:file_index:full_search');
  }

  function onCwdChanged(): void {
    const chain = cwd.getChain();
    state.chain = [...chain];
    state.canBack = cwd.canBack();
    state.canForward = cwd.canForward();
    const teamOrOrgList = chain.length === 2 && (chain[0].id === 'Team' || chain[0].id === 'Org');
    state.canUp = chain.length > 1 && !teamOrOrgList;
    // a root without an entry of its own leaves the mark where it was
    const mark = markOf(chain[0]);
    if (mark && state.navEntries.some((e) => entryKey(e).toLowerCase() === mark.toLowerCase())) state.mark = mark;
    const root = String(chain[0]?.id ?? '');
    state.inBin = root.startsWith('trash_');
    state.canOpenBin = !state.inBin && binFor(chain, { ...config.RNODE_TRASH_PRIVATE } as ChainNode, binTexts()) !== undefined;
    void listing.load();
  }
  cwd.onChanged(onCwdChanged);

  // ---- the side menu ------------------------------------------------------------------------------------

  const labels = () => ({
    OnlineDoc: text('OnlineDoc'), Nav_Recent: text('Nav_Recent'), Btn_ShareToMe: text('Btn_ShareToMe'), Btn_MyShare: text('Btn_MyShare'),
    Nav_MyAttention: text('Nav_MyAttention'),
  });

  function navSwitches(info: { personalName?: string; teamName?: string; orgName?: string } & Record<string, unknown>): NavSwitches {
    return {
      personalName: info.personalName, teamName: info.teamName, orgName: info.orgName, enablePrivate: info.enablePrivate, enabledTeam: info.enabledTeam,
      enabledOrg: info.enabledOrg, enableShare: info.enableShare, enableAttention: info.enableAttention, enableRecentlyUsed: recentlyUsed(),
      enableWPS: config.enableOnlineEdit,
    };
  }

  async function getReadNumFun(): Promise<void> {
    try {
      const nums = await deps.messages.getReadNumNew();
      state.hasSystemMsg = Number(nums?.systemNum) > 0;
      state.hasNewShare = Number(nums?.shareNum) > 0;
    } catch (e) {
      deps.log('unread counts not read', e);
    }
  }

  async function startSideMenu(): Promise<void> {
    await getReadNumFun();
    try {
      libraries = await deps.publics.listClass();
    } catch (e) {
      deps.log('library classes not read', e);
    }
    const entries = buildNavEntries(navSwitches(config as never), config, labels(), libraries, deps.storage.getItem('useOnlineEdit') !== '0');
    registerEntries(cwd, entries, true);
    state.navEntries = entries;
    buildTree(config, libraries);
  }

  /** The tree's roots; those the side menu does not hold (the public documents and the share root) go into the model's cache. */
  function buildTree(s: { personalName?: string; teamName?: string; orgName?: string } & Record<string, unknown>, classes: LibraryClass[] | undefined): void {
    const roots = treeRoots({ ...s, enableAttention: granted('sys:menu:attention') }, config, { open: text('Nav_Open'), share: text('Nav_Share'), attention: text('Nav_MyAttention') }, classes);
    for (const entry of roots) if (entry.id === 'Open' || entry.id === 'Share') cwd.cache(entry.dataItem, entry.isHidden);
    state.treeRoots = roots;
    state.treeBuild += 1;
  }

  function refreshSideBar(info: SystemInformation, classes: LibraryClass[]): void {
    const names = { privateName: info.privateName, teamName: info.teamName, orgName: info.orgName };
    const entries = buildNavEntries(
      navSwitches({ ...switchesOf(info), personalName: info.privateName, teamName: info.teamName, orgName: info.orgName }),
      config, labels(), classes.map((c) => ({ ...c })), true,
    );
    registerEntries(cwd, entries, false);
    state.navEntries = entries;
    buildTree({ ...switchesOf(info), personalName: info.privateName, teamName: info.teamName, orgName: info.orgName, enableOpen: info.enableOpen }, classes.map((c) => ({ ...c })));
    renameRoot(cwd.getChain(), names);
    app.trigger('refreshSideBar', [
      info.privateName, info.teamName, info.orgName, info.enabledPrivate, info.enabledPublic, info.enableOpen, info.enabledOrg, info.enableShare,
      info.enabledTeam, classes, info.enableAttention, recentlyUsed(),
    ]);
  }

  // ---- the first space ----------------------------------------------------------------------------------

  function open(choice: { node: ChainNode; noAuth: boolean; notice?: string }): void {
    if (choice.notice) void deps.notices.notify(text(choice.notice), 'error');
    state.isNoAuth = choice.noAuth;
    cwd.replace([choice.node]);
  }

  async function chooseFirstSpace(): Promise<void> {
    const counts = getReadNumFun();
    let user: DiskUser;
    try {
      user = await deps.users.info();
    } catch (e) {
      deps.log('user not read', e);
      return;
    }
    state.user = user;
    state.isNoAuth = false;
    open(firstSpace(config, roots, cwd.publicNav[0], recentlyUsed()));
    firstSpaceChosen = true;
    takeMailAddInRequest();
    await counts;
  }

  /** The mail add-in's request from the command line, taken once, after the first space was chosen. */
  let firstSpaceChosen = false;
  function takeMailAddInRequest(): void {
    const outlookval = deps.app.storage.get(MAIL_ADD_IN_KEY);
    if (!firstSpaceChosen || typeof outlookval !== 'string' || !outlookval) return;
    deps.app.storage.set(MAIL_ADD_IN_KEY, '');
    showOrOpen('selectFileForShare', 'WNDSETTINGS_SELECTFILEFORSHARE');
  }

  async function readSettings(): Promise<void> {
    const read = async (key: string): Promise<unknown> => {
      const reply = await deps.request<{ data?: unknown }>({ method: 'GET', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key } });
      return reply?.data;
    };
    await Promise.all([
      read('threeColumnView').then((v) => { state.threeColumnView = v !== 'false'; }, (e) => deps.log('setting not read', e)),
      read('checkDownloadPath').then((v) => deps.storage.setItem('checkDownloadPath', v === 'true' ? 'true' : 'false'), (e) => deps.log('setting not read', e)),
      read('openSynchr').then((v) => app.trigger(v === 'true' ? 'enableSynchronDisk' : 'disableSynchronDisk'), (e) => deps.log('setting not read', e)),
      read('viewStyle').then((v) => {
        const style = typeof v === 'string' && v ? v : 'icon';
        deps.storage.setItem('raRizViewStyle', style);
        deps.onViewStyle?.(style);
      }, (e) => deps.log('setting not read', e)),
    ]);
  }

  // ---- the refresh --------------------------------------------------------------------------------------

  async function rereadRights(node: ChainNode): Promise<void> {
    let id: string | undefined;
    if (typeof node.principalId === 'string') id = 'TDP'.includes(node.principalId.slice(0, 1)) ? String(node.id) : undefined;
    else if (node.nodeType === 'Org' || node.nodeType === 'Team') id = String(node.id);
    else if (node.parentId === 'PUBLIC00-0000-0000-0000-000000000000') id = node.classId;
    if (!id) return;
    try {
      const info = await deps.files.info(id);
      if (info?.permissions) node.permissions = info.permissions as ChainNode['permissions'];
    } catch (e) {
      deps.log('rights not read', e);
    }
  }

  let refreshing: Promise<void> | undefined;

  /** Re-reads the switches and the user's permissions, and moves away from a space that is off now. */
  function refresh(): Promise<void> {
    refreshing ??= runRefresh().finally(() => { refreshing = undefined; });
    return refreshing;
  }

  async function runRefresh(): Promise<void> {
    const current = cwd.info();
    const rights = current ? rereadRights(current) : Promise.resolve();
    const hadRecentlyUsed = recentlyUsed();
    let info: SystemInformation = {};
    try {
      info = await deps.request<SystemInformation>({ method: 'GET', url: `${config.WEBAPI_ENDPOINT}/system/information` }) ?? {};
      if (info.trashKeepDay !== undefined) config.trashKeepDay = info.trashKeepDay;
    } catch (e) {
      deps.log('space settings not read', e);
    }
    if (config.isREravuHack && info.privateName === undefined) return;
    const counts = getReadNumFun();
    let classes: LibraryClass[];
    try {
      state.permissionArrayResult = (await deps.users.getUserPermissions()) ?? {};
      applySwitches();
      state.enableSyncService = granted('client:function:sync_tray:enable');
      classes = (await deps.publics.listClass()) ?? [];
    } catch (e) {
      deps.log('refresh stopped', e);
      return;
    }
    await rights;
    app.trigger('refreshUserPermission', [state.permissionArrayResult]);
    refreshSideBar(info, classes);
    const root = cwd.getChain()[0];
    if (rootAllowed(root, switchesOf(info), hadRecentlyUsed)) {
      cwd.reload();
    } else {
      const choice = spaceAfterRefresh(info, roots, classes, hadRecentlyUsed);
      if (choice) {
        if (root && SWITCHED.has(String(root.id)) && info.privateName !== undefined && !choice.notice) {
          void deps.notices.notify(text('DiskSpaceClosed', { name: root.name, next: choice.node.name }), 'info');
        }
        open(choice);
      }
    }
    await counts;
  }

  let checkedAt = -1;

  /** A listing found no right at a space: when the space was switched off meanwhile, the refresh moves away. */
  async function checkSpaceStillOn(): Promise<void> {
    const root = cwd.getChain()[0];
    if (!root || !SWITCHED.has(String(root.id)) || checkedAt === cwd.version) return;
    checkedAt = cwd.version;
    try {
      const info = await deps.request<SystemInformation>({ method: 'GET', url: `${config.WEBAPI_ENDPOINT}/system/information`, ownErrors: true });
      if (!rootAllowed(root, switchesOf(info ?? {}), recentlyUsed())) await refresh();
    } catch (e) {
      deps.log('space settings not read', e);
    }
  }

  // ---- bins, history and opening ------------------------------------------------------------------------

  function openBin(): void {
    const found = binFor(cwd.getChain(), config.RNODE_TRASH_PRIVATE, binTexts());
    if (!found) return;
    fullPathForBack = found.back;
    cwd.replace([found.bin]);
  }

  function returnToDocuments(): void {
    if (fullPathForBack) cwd.replace(fullPathForBack);
  }

  /** Whether the folder a history entry ends in is still there; roots, teams and departments always are. */
  async function stillThere(chain: ChainNode[]): Promise<boolean> {
    const last = chain[chain.length - 1];
    if (!last || last.type !== 'D' || ROOT_IDS.has(String(last.id)) || last.nodeType || String(last.id).startsWith('trash_') || chain.length === 1) return true;
    try {
      const item = await deps.request<{ inTrash?: boolean; exists?: boolean }>({
        method: 'GET', url: `${config.WEBAPI_ENDPOINT}/file/info`, data: { file: String(last.id) }, ownErrors: true,
      });
      return !item?.inTrash && item?.exists !== false;
    } catch (e) {
      if (e instanceof DiskRequestError && (e.status === 404 || e.status === 400)) return false;
      return true;
    }
  }

  let stepping = false;

  /** Back or forward, passing over entries whose folder is gone. */
  async function step(direction: -1 | 1): Promise<void> {
    if (stepping || !(direction < 0 ? cwd.canBack() : cwd.canForward())) return;
    stepping = true;
    try {
      for (let pos = cwd.trackPos + direction; cwd.entryAt(pos); pos += direction) {
        if (await stillThere(cwd.entryAt(pos)!.chain)) {
          cwd.goTo(pos);
          return;
        }
        deps.log('history entry skipped: its folder is gone', pos);
      }
    } finally {
      stepping = false;
    }
  }

  function showOrOpen(name: string, entry: WindowKey, size?: { width: number; height: number }): void {
    if (app.window.exists(name)) {
      app.window.show(name);
      if (size) app.window.setBounds?.({ name, bounds: size });
    } else {
      deps.appService.open(config[entry]);
    }
  }

  async function openPath(path: string, fit: (nodes: ChainNode[]) => ChainNode[], thenShow: boolean): Promise<void> {
    try {
      const nodes: ChainNode[] = await deps.files.chain(path);
      if (!Array.isArray(nodes) || nodes.length === 0) return;
      cwd.replace(fit(fitChain(nodes, config.personalName ?? '')));
      if (thenShow) app.window.show();
    } catch (e) {
      deps.log('place not opened', path, e);
    }
  }

  // ---- the search box -----------------------------------------------------------------------------------

  const recordedChains: ChainNode[][] = [];
  const searchTitle = () => text('appNameSearchTitle', { appName: `"${config.APP_NAME}"` });
  let keywordNoticeUp = false;

  function refuseKeyword(ms: number): void {
    if (keywordNoticeUp) return;
    keywordNoticeUp = true;
    void deps.notices.notify(text('noty_keyWord'), 'error', ms).finally(() => { keywordNoticeUp = false; });
  }

  /** Lists the results of the box's keyword in place of the folder; the scope goes back to everywhere. */
  function search(): void {
    const node = config.RNODE_SEARCH as ChainNode;
    node.name = searchTitle();
    const keyword = state.searchText;
    if (!keyword) return;
    if (isRefusedKeyword(keyword)) return refuseKeyword(1000);
    // a scope chosen where the selector belonged does not follow the user to a view without one
    fillSearchNode(node, keyword, scopeBelongs(cwd.getChain()) ? state.searchScope : 'all', cwd.getChain());
    state.searchScope = 'all';
    cwd.replace([node]);
  }

  /** A key typed into the box: the chain is kept, for clearing to return to. */
  function recordChain(): void {
    recordedChains.push(cwd.getChain().map((n) => ({ ...n })));
  }

  /** Proposals for the typed text; a refused keyword asks nothing and gets none (undefined). */
  async function proposals(typed: string): Promise<string[] | undefined> {
    if (isRefusedKeyword(typed)) {
      refuseKeyword(3000);
      return undefined;
    }
    try {
      const found = await deps.search.typeahead(typed);
      return Array.isArray(found) ? found.map(String) : [];
    } catch (e) {
      deps.log('proposals not read', e);
      return [];
    }
  }

  /** Empties the box and returns to the folder where keys were typed into it, if it can. */
  function clearSearch(): void {
    state.searchText = '';
    if (!cwd.canBack()) return;
    const chain = chainBeforeSearch(recordedChains);
    if (chain) cwd.replace(chain);
  }

  let advanced: AdvancedConditions | undefined;

  /** The advanced search's rows, set up the first time the user opens it. */
  function advancedConditions(): AdvancedConditions {
    advanced ??= reactive(new AdvancedConditions(config.RNODE_SEARCH as ChainNode, searchTitle())) as AdvancedConditions;
    return advanced;
  }

  /** Lists the advanced conditions' results; a keyword search in between made the node a simple one again. */
  function advancedSearch(times = 1): void {
    const node = config.RNODE_SEARCH as ChainNode;
    for (let i = 0; i < times; i++) {
      node.isAdvancedSearch = true;
      node.name = searchTitle();
      cwd.replace([node]);
    }
  }

  let folderPickPending = false;

  /** Opens the select-folder window for the position condition; its answer comes as `sendSelectFolder`. */
  function pickSearchFolder(): void {
    folderPickPending = true;
    showOrOpen('selectFolderWindow', 'WNDSETTINGS_SELECTFOLDER');
  }

  /** The select-folder window's answer, when the position condition asked for it. */
  function onFolderPicked(args: readonly unknown[]): boolean {
    if (!folderPickPending) return false;
    folderPickPending = false;
    const picked = pickedFolder(args, config.personalName ?? '');
    if (picked && advancedConditions().folder(picked.dir)) {
      state.searchFolderName = picked.name;
      advancedSearch();
    }
    return true;
  }

  // ---- transfers, quota and the bus ---------------------------------------------------------------------

  function onTransferCount(message: string): void {
    state.isHasTransfers = message !== '0';
    app.trigger('isHasTransfers', [state.isHasTransfers]);
    deps.onTransfers?.(state.isHasTransfers);
  }

  async function refreshQuota(): Promise<void> {
    try {
      const user = await deps.users.info({ options: 'withQuota' });
      const quota = user?.quota;
      if (!quota) return;
      state.quotaText = `${bytesToSize(quota.used)}/${bytesToSize(quotaBytes(quota))}`;
      state.quotaPercent = quotaBytes(quota) - quota.used <= 0 ? 100 : Number(quota.percent) || 0;
    } catch (e) {
      deps.log('quota not read', e);
    }
  }

  function listenBus(): void {
    const on = (name: string, handler: (...args: any[]) => void) => app.listen(name, handler);
    on('addModal', () => { state.modals++; });
    on('removeModal', () => { state.modals = Math.max(0, state.modals - 1); });
    // a later start of the client brought the mail add-in's request
    on('DiskMailAddInRequest', () => takeMailAddInRequest());
    on('uploadOpen', (dest: unknown) => { if (typeof dest === 'string') void openPath(folderOfDestination(dest), (c) => c, true); });
    on('openServerPathListen', (path: unknown) => {
      if (typeof path !== 'string') return;
      app.window.show(config.mainWindow === 'diskWindow' ? 'diskWindow' : undefined);
      void openPath(path, (c) => c, false);
    });
    on('openPathFromMsg', (path: unknown, flag: unknown, folderId: unknown, owner: unknown) => {
      const isDoc = flag === 'open_doc';
      const asked = isDoc ? String(folderId ?? '') : `${String(path ?? '')}/`;
      void openPath(asked, (c) => (isDoc ? publicDocumentChain(c, String(owner ?? ''), config.RNODE_OPEN) : c), true);
    });
    // a web application's jump into a view of the disk, by root-node names; one that comes while the disk starts
    // would give way to the first space: the home window keeps it and sends it again once the disk is ready
    on('RERavuToView', (names: unknown) => {
      if (!state.started) return;
      const chain = rootNodeChain(names, config as unknown as Record<string, unknown>);
      if (!chain.length) return deps.log('jump not opened: no root node of these names', names);
      cwd.replace(chain);
    });
    on('syncState', readSyncState);
    // the answer of the restart question of the sync entries; the settings panel, once opened, takes it over
    on('restartToApplySync', (answer: unknown) => { if (answer === true) app.logout?.(); });
    // the tray menu's settings and transfer-list entries: their window, or the one open brought to the front
    on('TrayEventSetting', () => showOrOpen('settingsWindow', 'WNDSETTINGS_SETTINGS'));
    on('TrayEventTQueue', () => showOrOpen('tqueueWindow', 'WNDSETTINGS_TQUEUE'));
    on('enableSynchronDisk', () => { state.enableSynchronManage = true; });
    on('disableSynchronDisk', () => { state.enableSynchronManage = false; });
    on('shareModifySuccess', () => void deps.notices.notify(text('noty_ModifySuccess'), 'info', 1000));
    on('sendToSuccess', () => {
      void deps.notices.notify(text('noty_SendSuccess'), 'info');
      app.window.close('sendToWindow');
    });
    on('createTeamSuccess', () => {
      void deps.notices.notify(text('noty_CreateSuccess'), 'info');
      app.trigger('removeModal');
      void refresh();
    });
    on('createTeamFail', (message: unknown) => {
      void deps.notices.notify(String(message ?? ''), 'error');
      app.trigger('removeModal');
      void refresh();
    });
    on('teamDissolutionSuccess', () => cwd.replace([config.RNODE_TEAM]));
    on('msgNumFunTr', () => void getReadNumFun());
    on('refreshtoken_websocket', () => void deps.refreshToken().catch((e) => deps.log('token not refreshed', e)));
    on('hasSystemMsgTr', () => void getReadNumFun());
  }

  async function start(): Promise<void> {
    applySwitches();
    state.enableSyncService = (app.storage.get('enableSyncService') === true || deps.storage.getItem('isShowSyncPan') === '1')
      && hasPermission(config, 'client:function:sync_tray:enable');
    void readSettings();
    listenBus();
    deps.socket(() => deps.transferCountUrl(), onTransferCount).start();
    await startSideMenu();
    await chooseFirstSpace();
    state.started = true;
    app.trigger('RERavuDiskReady', []);
  }

  /** The sync state as stored: "同步中" 1, "暂停同步" 2, "同步完成" 0; any other text leaves it. */
  function readSyncState(): void {
    const value = deps.storage.getItem('sync_state');
    const next = ({ 同步中: 1, 暂停同步: 2, 同步完成: 0 } as Record<string, number>)[value ?? ''];
    if (next !== undefined) state.synchronousState = next;
  }

  function askSyncRestart(): void {
    deps.appService.openWithData(config.WNDSETTINGS_MESSAGE_BOX, {
      type: 'confirm', message: text('RestartTakesEffect'), triggerName: 'restartToApplySync', sureText: text('Btn_OK'), cancelText: text('Btn_Cancel'),
    });
  }

  const writeSyncSwitch = (on: boolean) => deps.request({
    method: 'POST', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'openSynchr', value: String(on) }, answer: 'none',
  });

  /** The user menu's sync entries: switch sync on or off (each taking effect after a restart), manage the folders. */
  const syncEntries = {
    turnOnSync: async (): Promise<void> => {
      try {
        await writeSyncSwitch(true);
      } catch (e) {
        return deps.log('sync not switched on', e);
      }
      askSyncRestart();
    },
    closeSync: (): void => {
      writeSyncSwitch(false).catch((e) => deps.log('sync not switched off', e));
      app.trigger('disableSynchronDisk');
      askSyncRestart();
    },
    openSyncManagement: (): void => {
      if (state.enableSynchronManage) showOrOpen('synchronousListWindow', 'WNDSETTINGS_SYNCHRONOUSLIST');
    },
  };

  return {
    state, cwd, listing, start, refresh, openBin, returnToDocuments, refreshQuota, ...syncEntries,
    /** The stored sync state changed (its event may come before this window sees the value). */
    syncStateChanged: readSyncState,
    back: () => step(-1), forward: () => step(1), up: () => cwd.up(),
    openEntry: (entry: NavEntry) => openEntry(cwd, entry),
    openChain: (chain: ChainNode[]) => cwd.replace(chain),
    loadTree: treeLoader(deps.tree),
    reload: () => cwd.reload(),
    /** The sync queue button, offered with the sync service while a sync folder may be kept. */
    syncQueueOffered: () => state.enableSyncService && deps.storage.getItem('sync_path') !== '',
    openSyncQueue: () => showOrOpen('synchrQueueWindow', 'WNDSETTINGS_SYNCHRQUEUE', { width: 662, height: 378 }),
    /** The user menu's settings entry: the settings panel of this page opens. */
    openSettings: () => app.trigger('openSettingsModal', ['settings']),
    openTransferList: () => showOrOpen('tqueueWindow', 'WNDSETTINGS_TQUEUE', { width: 662, height: 454 }),
    /** The team list's two buttons, each for the users who hold its permission. */
    teamButtons: () => ({ create: hasPermission(config, 'client:function:team:create'), join: hasPermission(config, 'client:function:team:apply_open_team') }),
    createTeamClick: () => showOrOpen('createTeamWindow', 'WNDSETTINGS_CREATETEAM'),
    joinTeamClick: () => showOrOpen('joinTeamWindow', 'WNDSETTINGS_JOINTEAM'),
    /** The message button: the system messages window, or the one open brought to the front. */
    openSystemMessages: () => showOrOpen('systemMessageWindow', 'WNDSETTINGS_SYETEMMESSAGE'),
    openPersonal: () => showOrOpen('personalWindow', 'WNDSETTINGS_PERSONAL'),
    openEditPsw: () => showOrOpen('editPswWindow', 'WNDSETTINGS_EDITPSW'),
    onTransferCount, search, recordChain, proposals, clearSearch, advancedConditions, advancedSearch,
    /** A control whose window comes later. */
    pickSearchFolder, onFolderPicked,
    /** Another window asks for the select-folder window's answer. */
    cancelFolderPick: () => { folderPickPending = false; },
    /** Whether the box's scope selector belongs where the window is. */
    scopeBelongs: () => scopeBelongs(cwd.getChain()),
  };
}

export type IndexCtrl = ReturnType<typeof createIndexCtrl>;
