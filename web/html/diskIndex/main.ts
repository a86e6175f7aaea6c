/*
 * Builds the disk index page: it boots against the host application, creates the service clients,
 * wires the controllers to one another and mounts a single Vue root. The folder controller is
 * built first; the jump helper, detail panel, previews, file list, menu, history and share parts
 * follow. They reach one another largely through callbacks that read a shared ref when called, so
 * a part may name one that is built further down. Events from the host come in through app.listen
 * and are handed on to these parts. Without a host or a readable configuration no part is built,
 * and the root is mounted with null parts and a failure text.
 */
import { createApp, h, shallowRef } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/loading/style/css';
import 'element-plus/es/components/message-box/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { pageCacheDataPath } from '../common/signin/cacheFolder.js';
import { isTemplateCopy, templateCopyFolder } from '../common/disk/office/officeTemplates.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { localSocketUrl } from '../common/disk/net/localServices.js';
import { bootDiskPage, type DiskPageApp } from '../common/disk/page/diskBoot.js';
import { addStyles, isThemeColor, skinStyles, withOpacity } from '../common/disk/page/platformFixes.js';
import { dynamicService, folderAuthorityService, messageService, orgService, publicService, reviewService, teamService, userService } from '../common/disk/services/spaceClients.js';
import { memberPageFields } from '../common/disk/detail/members.js';
import { createPanelMembers } from './panelMembers.js';
import { createPanelTeam } from './panelTeam.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { createListing } from './diskListing.js';
import { createJump } from './jumpPlace.js';
import DiskIndexPage from './DiskIndexPage.vue';
import { createIndexCtrl, transferSocket, type IndexCtrl } from './indexCtrl.js';
import { confirmDelete, confirmLines } from './fileListDialogs.js';
import { chooseFiles } from '../common/disk/ui/fileDialog.js';
import { createFileList, type FileList } from './fileList.js';
import { createShareActions } from './shareActions.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import { createDetailPanel, type DetailPanel, type PanelItem } from './detailPanel.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { createArrange } from './arrangeCtrl.js';
import { createContextMenu, type ContextMenu } from './contextMenu.js';
import { createOnlineEditing } from './onlineEditing.js';
import { createPreview } from './preview.js';
import { redactedUrl } from '../common/disk/net/requestFailure.js';
import { createWopiPreview } from './wopiPreview.js';
import { createSharePreviewOpener } from '../common/disk/preview/sharePreviewOpener.js';
import { watchCursor } from './cursorWatch.js';
import { pageOnScreen } from './pageOnScreen.js';
import { getPermissionsForPrivate, isPrivate } from '../common/disk/list/permissions.js';
import { isOnlineEditable } from '../common/disk/list/onlineEdit.js';
import { createVersionHistory, type VersionHistory } from '../common/disk/history/versionHistory.js';
import { createPublicSharePanel, type PublicSharePanel } from '../common/disk/share/publicSharePanel.js';
import type { DiskSettings } from '../common/disk/settings/diskSettings.js';
import { createPageSettings } from '../common/disk/settings/settingsWiring.js';

const start = startPage();
/**
 * May be undefined when the page runs outside the host. The next constant is the same object under
 * the type the disk code expects, so testing one also answers for the other.
 */
const host = pageApp();
const app: DiskPageApp | undefined = host;
/**
 * These refs are shallow: replacing the value triggers a new render, but the controller inside is
 * not made deeply reactive by the ref. They stay null until the boot below has succeeded, which is
 * why callbacks reach them with "?.".
 */
const ctrl = shallowRef<IndexCtrl | null>(null);
const list = shallowRef<FileList | null>(null);
const menu = shallowRef<ContextMenu | null>(null);
const panel = shallowRef<DetailPanel | null>(null);
const history = shallowRef<VersionHistory | null>(null);
const publicShare = shallowRef<PublicSharePanel | null>(null);
const settings = shallowRef<DiskSettings | null>(null);
/**
 * Plain variables, not refs: changing one after the mount would not cause a render by itself. They
 * get their final values in the synchronous code below, before createApp runs, so the first render
 * already sees them.
 */
let languageTab = true;
let downloadSetting = false;
let showHistoryPreview = true;
let hidePreview = false;
/**
 * Set in exactly two cases, a missing host and a failed boot. Both show the same text to the user;
 * only the failed boot also writes its reason to the console.
 */
let failure = '';

if (app) {
  // Gives a result to test instead of a page: the page object exists only on the ok branch, and
  // everything that needs request, storage or configuration is built inside that branch.
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    console.error('disk: no configuration', boot.reason);
    failure = text('DiskConfigUnreadable');
  } else {
    const { page } = boot;
    // inside the IM client's tab the page takes the client's theme colour
    const color = page.storage.getItem('ThemeColor');
    // The colour comes from storage and may be absent or malformed, so isThemeColor must accept it
    // before it goes into the style text. The same pair of conditions later decides about the
    // language tab.
    if (page.config.isREravuHack && isThemeColor(color)) {
      page.storage.setItem('ThemeColor01', withOpacity(color, 0.1));
      addStyles(document, skinStyles(color));
    }
    document.title = page.config.APP_NAME;
    const teams = teamService(page.request, page.config);
    const messages = messageService(page.request, page.config);
    // The user id is passed as a function and read from storage when it is asked for, so a value
    // stored after this line is still picked up.
    const shares = fileShareService(page.request, page.config, () => page.storage.getItem('auth_userId') ?? '');
    // Stays undefined until the setting read near the end of this branch has answered. The file
    // list gets a function that returns this variable, not a copy of it, and so sees the later
    // value.
    let cacheHome: string | undefined;
    const orgs = orgService(page.request, page.config);
    const publics = publicService(page.request, page.config);
    const dynamics = dynamicService(page.request, page.config);
    const reviews = reviewService(page.request, page.config);
    // Callbacks in this object that use index must not run while createIndexCtrl is still
    // executing: the constant is assigned only when the call returns, and reading it earlier
    // throws.
    const index = createIndexCtrl({
      config: page.config, storage: page.storage, app, request: page.request, files: page.files, search: page.search,
      users: userService(page.request, page.config), messages, publics,
      notices: page.notices, appService: page.appService,
      tree: {
        // An answer without rows becomes an empty list, so the tree has something to iterate over.
        // The same fallback is used for organisations and folders.
        teams: () => teams.list({ filter: { onlyMember: true }, options: ['withPermissions'] }).then((r) => (r.rows ?? []) as never),
        orgs: () => orgs.list({ filter: { fileNotEmpty: true, withDescendants: true }, options: ['withPermissions'] }).then((r) => (r.rows ?? []) as never),
        folders: (path, filter, classId) => page.files.list(path, { filter, ...(classId ? { classId } : {}) }).then((r) => (r.rows ?? []) as never),
      }, text: (key, values) => text(key, values), log: page.log,
      // The listing is made from the cwd that the controller hands over, so the two share one
      // current folder. Permissions and the user id are functions, because both can change while
      // the listing lives.
      createListing: (cwd, onNoRight) => createListing({
        cwd, files: page.files, trash: page.trash, attention: page.attention, search: page.search, teams, orgs, shares, log: page.log, onNoRight,
        // When the open folder no longer exists, the whole chain is replaced by the private root
        // alone. The spread makes a new node object, so the one in the configuration is not put
        // into the chain itself.
        onFolderGone: () => cwd.replace([{ ...page.config.RNODE_PRIVATE } as never]),
        // The new-share mark is cleared only on the answer 'success'. Another answer leaves it
        // standing, and a failed request is logged and leaves it standing too.
        onSharesListed: () => void messages.getReadShare().then((answer) => { if (answer === 'success') index.state.hasNewShare = false; }, (e) => page.log('shares not marked read', e)),
        permissions: () => index.state.permissionArrayResult, userId: () => page.storage.getItem('auth_userId') ?? '', text: (key, values) => text(key, values),
        // Worked out for the item at hand: the feature must be enabled with an editor address
        // configured, and the user's own storage switch is read again at each call.
        editsOnline: (item) => isOnlineEditable(item, {
          enabled: page.config.enableOnlineEdit && page.config.wpsUri !== '', extensions: page.config.enableOnlineEditFileExt, useOnlineEdit: page.storage.getItem('useOnlineEdit'),
        }),
      }),
      // The file list is created further down. A transfer notice that arrives before that finds
      // null and is dropped by "?.".
      onTransfers: (busy) => list.value?.onTransfers(busy),
      // Two views exist for the list: 'list' is passed on as it is, and any other style falls back
      // to 'icon'.
      onViewStyle: (style) => list.value?.setView(style === 'list' ? 'list' : 'icon'),
      // the local service takes the secret of this start; the address is built again for every reconnect
      transferCountUrl: () => localSocketUrl(app.storage, `${page.config.PCSOCKET_ENDPOINT}/v1/tqueue/unfinished/count`),
      refreshToken: () => page.sso.refreshAccessToken(),
      // The socket constructor is passed in as a function of the address, so transferSocket can
      // open another connection by calling it again.
      socket: (url, onMessage) => transferSocket(url, onMessage, (address) => new WebSocket(address) as never),
    });
    ctrl.value = index;
    // Browsers raise the storage event in the other documents of the same origin, not in the one
    // that wrote. This therefore reacts to a sync_state written elsewhere, not to this page's own
    // writes.
    window.addEventListener('storage', (e) => { if (e.key === 'sync_state') index.syncStateChanged(); });
    // Unwraps the data field, so callers get the bare value, or undefined when the reply has none.
    // The type stays unknown; the cache_home reader below tests for a string before using it.
    const readSetting = (key: string) => page.request<{ data?: unknown }>({ method: 'GET', url: `${page.config.PCAPI_ENDPOINT}/v1/setting`, data: { key }, ownErrors: true })
      .then((reply) => reply?.data);
    // No body is expected back from the write. The arrange controller, the detail panel and the
    // file list share this one function, so a change here reaches all three.
    const saveSetting = (key: string, value: string) => page.request({ method: 'POST', url: `${page.config.PCAPI_ENDPOINT}/v1/setting`, data: { key, value }, answer: 'none', ownErrors: true });
    const arrange = createArrange({ listing: index.listing, cwd: index.cwd, readSetting, saveSetting, log: page.log });
    const users = userService(page.request, page.config);
    // Resolves the place of an item and moves index.cwd there. It works on the same cwd object as
    // the listing, so a jump and ordinary navigation cannot drift into two current folders.
    const jump = createJump({
      cwd: index.cwd, chain: (folderId) => page.files.chain(folderId) as never,
      // Only a literal true counts as being in the trash. An undefined or otherwise odd answer is
      // taken as "not in the trash".
      isInTrash: (id) => page.request<boolean>({ method: 'GET', url: `${page.config.WEBAPI_ENDPOINT}/file/trash/is_in_trash`, data: { id } }).then((v) => v === true),
      teams: () => teams.list({ filter: { onlyMember: true }, options: ['withPermissions'] }).then((r) => (r.rows ?? []) as never),
      orgs: () => orgs.list({ filter: { fileNotEmpty: true, withDescendants: true }, options: ['withPermissions'] }).then((r) => (r.rows ?? []) as never),
      // A user without a fullName gives an empty text here, so the word "undefined" does not end
      // up in a displayed path.
      userName: (key) => users.info({ key }).then((u) => String((u as { fullName?: unknown })?.fullName ?? '')),
      info: (id) => page.files.info(id) as never,
      roots: {
        privateRoot: page.config.RNODE_PRIVATE as never, openRoot: page.config.RNODE_OPEN as never, privateBin: page.config.RNODE_TRASH_PRIVATE as never,
        shareBy: page.config.RNODE_SHARE_BY as never, shareTo: page.config.RNODE_SHARE_TO as never,
      },
      personalName: page.config.personalName ?? '', userId: () => page.storage.getItem('auth_userId') ?? '',
      text: (key, values) => text(key, values), notifyError: (message) => void page.notices.notify(message, 'error'),
      // Hands the id to the file list, which selects it after the folder has been listed. The
      // lookup happens at call time because the list does not exist yet when jump is built.
      pendingSelection: (id) => list.value?.selectFirstAfterListing(id), log: page.log,
    });
    const notifyInfo = (message: string) => void page.notices.notify(message, 'info');
    const notifyError = (message: string) => void page.notices.notify(message, 'error');
    const userId = () => page.storage.getItem('auth_userId') ?? '';
    // Adapts three services to one member interface: teams, organisations and public libraries
    // differ in their calls and arguments, and the panel sees only these functions.
    const members = createPanelMembers({
      teamMembers: (teamId, at) => teams.memberList({ id: teamId, ...memberPageFields(at) }),
      // The organisation call takes options and bounds as separate arguments, whereas the team
      // call above takes the same paging fields spread into one object.
      orgMembers: (orgId, at) => { const f = memberPageFields(at); return orgs.memberList(orgId, f.options, f.bounds); },
      libraryAdmins: (classId) => publics.listAdminAndOwner(classId),
      removeTeamMembers: (teamId, ids) => teams.removeMember(teamId, ids),
      teamAdmins: (teamId, ids, asAdmin) => teams.adminModify(teamId, ids, asAdmin),
      orgAdmins: (orgId, ids, asAdmin) => orgs.adminModify(orgId, ids, asAdmin),
      removeLibraryAdmins: (classId, ids) => publics.removeAdmin(classId, ids),
      roles: () => folderAuthorityService(page.request, page.config).permList(false),
      // 'team' selects the team service and any other space goes to the organisation service.
      // Reading and writing the default role must choose alike, or a role would be saved to a
      // different space than it was read from.
      defaultRole: (space, id) => (space === 'team' ? teams : orgs).getDefaultRole(id),
      setDefaultRole: (space, id, roleId) => (space === 'team' ? teams : orgs).setDefaultRole(id, roleId),
      userId, text: (key) => text(key), notify: notifyInfo, notifyError, log: page.log,
    });
    // Renaming, dismissing and leaving a team. The confirm question and the overlay are passed in,
    // so this part needs neither the dialogs nor the page object itself.
    const team = createPanelTeam({
      modify: (teamId, name, introduction) => teams.teamModify({ teamId, name, introduction }),
      dismiss: (teamId) => teams.dismissTeam(teamId),
      removeMembers: (teamId, ids) => teams.removeMember(teamId, ids),
      confirm: (question) => confirmLines(question, undefined, (key, values) => text(key, values)),
      overlay: { show: () => page.overlays.show('page'), remove: () => page.overlays.remove('page') },
      // Announced as a host event with no arguments, so a listener learns that a team is gone but
      // not which one.
      left: () => app.trigger('teamDissolutionSuccess', []),
      userId, text: (key) => text(key), notify: notifyInfo, log: page.log,
    });
    // Several callbacks here use preview, a constant declared further down. That works because
    // they run on a user action, long after this block has finished; calling one during
    // construction would throw.
    panel.value = createDetailPanel({
      members, team, windowExists: (name) => app.window.exists(name) === true, raiseDetails: () => app.trigger('showDetails', []),
      // A window of that name which is already open is only raised. The data is then not handed
      // over, so the window keeps showing what it was opened with.
      openSpaceWindow: (key, data) => {
        const entry = page.config[key];
        if (app.window.exists(entry.name) === true) return app.window.show(entry.name);
        page.appService.openWithData(entry, data);
      },
      // Properties and tags come straight from the file client, while activity and reviews below
      // go through the dynamic and review services, which have their own argument shapes.
      fileProperty: (id) => page.files.fileProperty(id), findTags: (ids) => page.files.findTags(ids),
      text: (key, values) => text(key, values), log: page.log, saveSetting: (key, value) => saveSetting(key, value),
      // Pages by offset and limit. In the 'hasMore' mode asked for here, the panel depends on the
      // answer telling whether more records follow.
      activity: (id, isDir, offset, limit) => dynamics.list({ id, isDir, options: { dataLimitMode: 'hasMore' }, bounds: { offset, limit } }) as never,
      // Anything but 'D' is sent as a file, and missing principals become an empty array.
      createReview: (f) => reviews.create(f.dataId, f.dataType === 'D' ? 'D' : 'F', f.principals ?? [], f.content),
      deleteReview: (reviewId) => dynamics.deleteReview(reviewId),
      confirm: (question) => confirmLines(question, undefined, (key, values) => text(key, values)),
      notifyError: (message) => void page.notices.notify(message, 'error'), userId: () => page.storage.getItem('auth_userId') ?? '',
      notify: (message) => void page.notices.notify(message, 'info'),
      info: (id) => page.files.info(id) as never, openPlace: (item) => void jump.placeOf(item),
      userQuota: () => users.info({ options: 'withQuota' }) as never, trashInfo: (type) => page.trash.info(type),
      userOrg: () => users.info() as never, teamStatistics: () => teams.rootStatistics(),
      fileOrgs: () => orgs.list({ filter: { fileNotEmpty: true, withDescendants: true } }),
      // Picks the client by kind: 'team', then 'org', and whatever remains is looked up as a
      // public library. Quota and permissions are requested together, so one call serves both.
      spaceInfo: (kind, id) => (kind === 'team' ? teams : kind === 'org' ? orgs : publics).info(id, { options: ['withQuota', 'withPermissions'] }) as never,
      typeahead: (keyword) => reviews.typeaheadPrincipals({ filter: { keyword } }),
      // the list's preview of the file at the version the record names
      openFile: (item) => void preview.onPreviewClick([{ id: String(item.id ?? ''), name: item.name }, String(item.version ?? '')]),
      openFolder: (item) => void jump.jumpTo(item as never, true),
      // Follows the same rule as openSpaceWindow: an open tags window is raised and keeps its
      // files, and only a new one receives the id.
      openTags: (id) => {
        const tags = page.config.WNDSETTINGS_FILETAGS;
        if (app.window.exists(tags.name) === true) return app.window.show(tags.name);
        page.appService.openWithData(tags, { files: id, addLabel: text('addLabel') });
      },
    });
    // Tags are reloaded only while the three-column view is on; outside it the event is ignored.
    app.listen('refreshTags', () => { if (index.state.threeColumnView) panel.value?.refreshTags(); });
    // the file list names the item before it raises the event; another window's event shows the panel's own
    let panelItem: PanelItem | undefined;
    // Takes the item and clears it in one step, so it serves one event only. Without the clearing,
    // a later event from another window would open the panel on a stale item.
    const heldItem = () => { const item = panelItem; panelItem = undefined; return item; };
    app.listen('showFileProperty', () => panel.value?.open(heldItem(), 'property'));
    app.listen('reviewFile', () => panel.value?.open(heldItem(), 'activity'));
    app.listen('showDetails', () => panel.value?.open('showdetails', 'property'));
    // Event arguments arrive untyped from the host. Whatever is not a string becomes an empty
    // text, so the panel methods can rely on their parameter type.
    const textArg = (value: unknown) => (typeof value === 'string' ? value : '');
    app.listen('applyQuotaS', (message: unknown) => panel.value?.quotaApplied(textArg(message)));
    app.listen('addMemberSe', (message: unknown) => panel.value?.membersAdded(textArg(message)));
    // Unlike its neighbours, this listener drops the event when no team id came along, since there
    // would be no team to refresh.
    app.listen('delTeamMemberSuccess', (teamId: unknown) => { if (textArg(teamId)) panel.value?.membersRemoved(textArg(teamId)); });
    app.listen('abdicateTeamSuccess', () => panel.value?.teamTransferred());
    app.listen('saveClassAdmin', (message: unknown) => panel.value?.libraryAdminsAdded(textArg(message)));
    // True only when the current chain is private and the selected items lack the preview
    // permission. Outside the private space the second test is not evaluated. Before the list
    // exists, the selection counts as empty.
    const privateDenied = () => isPrivate(index.cwd.getChain())
      && !getPermissionsForPrivate(true, index.state.permissionArrayResult, (list.value?.selectionRows() ?? []).map((s) => s.item)).private_previewable;
    // The online viewer. It is built before preview and the file list because both take it as a
    // ready object, not through a function.
    const wopi = createWopiPreview({
      // The switch may be stored as the text '1', the number 1 or true. String() covers the first
      // two, but String(true) is 'true', so the boolean needs its own test.
      enabled: () => String(page.config.enableWopi ?? '') === '1' || page.config.enableWopi === true,
      privateDenied: () => privateDenied(),
      info: (id) => page.files.info(id),
      // The address is carried in the Preview-Url response header, so the request asks for headers
      // instead of a body. A missing header gives null, which is turned into an empty text.
      lookUp: async (fields) => (await page.request<Headers>({ method: 'GET', url: `${page.config.WEBAPI_ENDPOINT}/stream/preview`, data: fields, answer: 'headers' })).get('Preview-Url') ?? '',
      base: page.config, token: () => page.storage.getItem('auth_accessToken') ?? '', random: () => Math.random(),
      openbrowser: (options) => app.window.openbrowser(options),
      notify: (message) => void page.notices.notify(message, 'error', 3000), text: (key) => text(key),
      // stream addresses hold the token: only their redacted form is logged
      log: (...values) => page.log(...values.map((v) => (typeof v === 'string' ? redactedUrl(v) : v))),
    });
    // Receives the current folder and sort order as functions, so a preview opened later gets the
    // state of that moment, not the one at page start.
    const preview = createPreview({
      wopi,
      // Read again for each call, whereas the flags handed to the page component near the end are
      // taken from the same key once.
      hidden: () => page.storage.getItem('diskHidePreviewAndQrcode') === '1',
      chain: () => index.cwd.getChain(), path: () => index.cwd.getPath(), fullPath: () => index.cwd.getFullPath(),
      sort: () => ({ sortBy: index.listing.state.sortBy, order: index.listing.state.order }),
      privateDenied: () => privateDenied(),
      // The version goes along with the id, which lets an older version from the history be
      // previewed as well as the current file.
      info: (id, version) => page.files.info(id, { version }),
      entry: page.config.WNDSETTINGS_PREVIEW,
      windows: { exists: (name) => app.window.exists(name) === true, show: (name) => app.window.show(name), open: (options) => app.window.open(options), trigger: (name, args) => app.trigger(name, args) },
      notify: (message) => void page.notices.notify(message, 'error', 3000), text: (key) => text(key), log: page.log,
    });
    // The event's arguments are collected into one array, the same shape the detail panel passes
    // when it opens a file directly.
    app.listen('previewClick', (...args: unknown[]) => void preview.onPreviewClick(args));
    const sharePreview = createSharePreviewOpener({
      hidden: () => page.storage.getItem('diskHidePreviewAndQrcode') === '1',
      entry: page.config.WNDSETTINGS_PREVIEW_SHARE,
      windows: { exists: (name) => app.window.exists(name) === true, close: (name) => app.window.close(name), open: (options) => app.window.open(options) },
      setTimer: (fn, ms) => void setTimeout(fn, ms),
      notify: (message) => void page.notices.notify(message, 'error', 3000), text: (key) => text(key),
    });
    // The central part: most host events below end in one of its methods. It shares cwd and
    // listing with the controller, so selection, folder and rows refer to the same state.
    list.value = createFileList({
      preview,
      previewShare: (share) => {
        const ext = String(share.extension ?? '');
        // with the online viewer on, a shared document goes to it by the share's id
        if (page.storage.getItem('diskHidePreviewAndQrcode') !== '1' && wopi.takes(ext) && typeof share.fileId === 'string') {
          // The share's own id goes along with the file id, and the extension is lower-cased
          // first, so 'DOCX' is handed over as 'docx'.
          return void wopi.previewFileByWopi({ id: share.fileId }, '', String(share.id ?? ''), false, ext.toLowerCase());
        }
        // Reached when previews are hidden, the viewer does not take the extension, or the share
        // has no file id. The opener checks the hidden flag for itself.
        sharePreview.previewShare(share);
      },
      jumpTo: (item, isJumpSelf) => jump.jumpTo(item, isJumpSelf),
      cwd: index.cwd, listing: index.listing, arrange, storage: page.storage, permissions: () => index.state.permissionArrayResult,
      batchInfo: (ids) => page.files.batchInfo(ids) as never, deleteItems: (ids) => page.files.delete(ids), deleteVisits: (ids) => page.files.delWps(ids), info: (id) => page.files.info(id),
      tqueue: page.tqueue, saveSetting,
      // Within this branch host is set, because app is the same object. Testing app does not
      // narrow host for the compiler, hence the fallback.
      chooseFiles: (kind) => chooseFiles(host ?? {}, kind),
      // Follows one direction of the transfer queue. The address is given as a function, so it can
      // be built afresh for another connection. The socket is started here, and the caller has to
      // close it.
      queueSocket: (direction, onMessage) => {
        const socket = transferSocket(() => localSocketUrl(app.storage, `${page.config.PCSOCKET_ENDPOINT}/v1/tqueue/list?direction=${direction}`), onMessage,
          (address) => new WebSocket(address) as never);
        socket.start();
        return { close: () => socket.close() };
      },
      // A plain WebSocket for one file, without the wrapper used for the queue. The id is encoded
      // because it becomes part of the query string.
      openSocket: (fileId, onMessage, onClose) => {
        const ws = new WebSocket(localSocketUrl(app.storage, `${page.config.PCSOCKET_ENDPOINT}/v1/file/open?fileId=${encodeURIComponent(fileId)}`));
        ws.onmessage = (e) => onMessage(String(e.data));
        // The close event also follows a connection that never opened and a close() by the caller,
        // so onClose must not be read as success.
        ws.onclose = () => onClose();
        return { close: () => ws.close() };
      },
      notify: (message, kind, ms) => void page.notices.notify(message, kind, ms),
      copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
      publish: { setOpen: (ids) => page.files.setOpenFloder(ids), cancelOpen: (ids) => page.files.cancelOpenFloder(ids) },
      securityApply: (fileId, fileName) => page.files.securityApply(fileId, fileName),
      tellHome: page.config.isREravuHack ? (status) => app.trigger('RERavuFileOperStatus', [status]) : undefined,
      dialogs: {
        // The file list names dialogs by window name, except in open, where the key selects the
        // configuration entry that is opened with the data.
        isOpen: (name) => app.window.exists(name) === true,
        show: (name) => app.window.show(name),
        open: (key, data) => page.appService.openWithData(page.config[key], data),
        close: (name) => app.window.close(name),
      },
      siteUrl: page.config.SITE_URL,
      locks: { lock: (ids) => page.files.lock(ids), unlock: (ids) => page.files.unlock(ids) },
      transfer: { copy: (from, to) => page.files.copy(from, to), move: (from, to) => page.files.move(from, to) },
      names: {
        checkDirName: (parent, name, classId) => page.files.checkDirName(parent, name, classId),
        mkdirs: (path, options) => page.files.mkdirs(path, options), move: (from, to) => page.files.move(from, to),
        checkFileName: (parent, name, classId) => page.files.checkFileName(parent, name, classId),
        batchInfo: (ids) => page.files.batchInfo(ids) as never, createTempleFile: (fullPath) => page.files.createTempleFile(fullPath),
      },
      overlay: { show: () => page.overlays.show('page'), remove: () => page.overlays.remove('page') },
      confirmDelete: (count) => confirmDelete(count, (key, values) => text(key, values)),
      // Goes out as an event and comes back through the openHistory listener below, which checks
      // the id before the panel opens.
      openHistory: (typedId) => app.trigger('openHistory', [typedId]),
      openPublicShare: (title, ids) => app.trigger('openPublicShare', ['sharePublic', title, ids]),
      showInPanel: (item, view) => {
        // The item must be stored before the event is raised: the listener takes it from this
        // variable, and in the other order it could find none and open the panel without the
        // chosen file.
        panelItem = item as PanelItem | undefined;
        app.trigger(view === 'property' ? 'showFileProperty' : 'reviewFile', []);
      },
      trash: page.trash, attention: page.attention,
      online: createOnlineEditing({
        chain: () => index.cwd.getChain(), info: (id) => page.files.info(id), storage: page.storage, wpsUri: page.config.wpsUri, enabled: page.config.enableOnlineEdit, text: (key) => text(key),
        windows: { exists: (name) => app.window.exists(name) === true, show: (name) => app.window.show(name), openbrowser: (options) => app.window.openbrowser(options) },
        notifyError: (message) => void page.notices.notify(message, 'error'), log: page.log,
      }),
      confirm: (message, detail) => confirmLines(message, detail, (key, values) => text(key, values)),
      refresh: () => void index.refresh(),
      text: (key, values) => text(key, values),
      separator: page.storage.getItem('platform') === 'isWindows' ? '\\' : '/',
      // A function, since the setting is still being read when the list is built. Until it has
      // answered, the list gets undefined and has to cope with that.
      cacheHome: () => cacheHome,
      now: () => Date.now(),
      // Polls the cursor against the page's area on screen. The every function returns its own
      // stop function, so the watcher can end the interval without knowing the timer id.
      watchCursor: (left) => watchCursor({
        cursor: () => app.system.cursor(), area: () => pageOnScreen(window),
        every: (fn, ms) => { const timer = window.setInterval(fn, ms); return () => window.clearInterval(timer); },
      }, left),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      log: page.log,
    });
    // Started only after list.value has been assigned, so callbacks that go through the ref
    // already find the list.
    list.value.start();
    menu.value = createContextMenu({
      list: list.value, chain: () => index.cwd.getChain(), permissions: () => index.state.permissionArrayResult, enableSaveAs: page.config.enableSaveAs,
      storage: page.storage, text: (key) => text(key), notify: (message, kind) => void page.notices.notify(message, kind),
    });
    // Version operations go through the file client. The panel works with text keys; translation
    // happens in the notify function here.
    history.value = createVersionHistory({
      currentLabel: text('CurrentVersion'),
      info: (file, options) => page.files.info(file, options),
      list: (file) => page.files.historyList(file),
      revert: (file, version) => page.files.historyRevert({ file, version }),
      remove: (file, version) => page.files.historyDel({ file, version }),
      clear: (file) => page.files.historyClear({ file }),
      notify: (key, kind, ms) => void page.notices.notify(text(key), kind, ms),
      trigger: (name, args) => app.trigger(name, args),
      remarkWindow: {
        // The remark window is opened once and then raised. Its success comes back as the
        // modifyRemarkSuccess event, not as a return value.
        isOpen: () => app.window.exists('historyRemarkWindow') === true,
        show: () => app.window.show('historyRemarkWindow'),
        open: (data) => page.appService.openWithData(page.config.WNDSETTINGS_HISTORYREMARK, data),
      },
      log: page.log,
    });
    // Both flags come from this single read and are always opposites. Changing the stored value
    // later does not alter them until the page is loaded again.
    showHistoryPreview = page.storage.getItem('diskHidePreviewAndQrcode') !== '1';
    hidePreview = !showHistoryPreview;
    publicShare.value = createPublicSharePanel({
      today: () => new Date(), text: (key) => text(key),
      newRandomPassword: () => shares.newRandomPassword(),
      create: (...args) => shares.create(...args),
      info: (shareId) => shares.shareInfo(shareId),
      copy: (copied) => page.appService.copy(copied),
      // The host may lack an image clipboard. The optional call then does nothing and returns
      // undefined instead of throwing.
      copyImage: (png) => app.system.setClipBoardImage?.({ data: png }),
      notify: (key) => void page.notices.notify(text(key), 'info', 3000),
    });
    app.listen('openPublicShare', (...args: unknown[]) => publicShare.value?.open(args));
    // Accepts only a typed file id: 'F' followed by at least one character and no white space.
    // 'Fx1' opens the panel, while 'Dx1', 'F' alone and 'F x' are ignored.
    app.listen('openHistory', (typedId: unknown) => { if (typeof typedId === 'string' && /^F\S+$/.test(typedId)) void history.value?.open(typedId); });
    app.listen('revertHistory', () => index.reload());
    // the notice comes also after the panel was closed
    app.listen('modifyRemarkSuccess', () => void page.notices.notify(text('RemarksSuccess'), 'info', 3000));
    // The next listeners forward answers from dialog windows to the file list. Those that take a
    // variable number of arguments pass them on as one array, in the order in which they were
    // raised.
    app.listen('downloadClick', (...args: unknown[]) => list.value?.downloadVersion(args));
    app.listen('sureDownloadClick', (...args: unknown[]) => void list.value?.onDownloadAnswer(args));
    app.listen('sureUploadFunT', (...args: unknown[]) => void list.value?.onClashAnswer(args));
    app.listen('toCopy', (...args: unknown[]) => void list.value?.onToCopy(args));
    app.listen('authorityCreateQuickVova', (isPublicParent: unknown) => list.value?.onAuthorityQuickVova(isPublicParent));
    app.listen('restoreFileFunListen', (...args: unknown[]) => void list.value?.onRestoreAnswer(args));
    app.listen('reloadWpsList', (...args: unknown[]) => list.value?.onReloadWpsList(args));
    app.listen('openSelectFolderModal', (...args: unknown[]) => {
      // A folder pick still pending in the controller is dropped first. Otherwise it would claim
      // the answer meant for the list when sendSelectFolder arrives.
      index.cancelFolderPick();
      list.value?.onSelectFolderModal(args);
    });
    // the answer goes to the advanced search when its position condition asked, else to the held local file
    const shareActions = createShareActions({
      // The last node of the chain is the current folder; an empty chain gives an empty id.
      currentId: () => String(index.cwd.getChain().at(-1)?.id ?? ''),
      // The selection can hold entries of another kind. Only those with a key are list rows, and
      // the type guard lets the rest of the code treat them so.
      selected: () => (list.value?.selectedRows.value ?? []).filter((r): r is ListRow => 'key' in r),
      userId: () => page.storage.getItem('auth_userId') ?? '',
      shares,
      confirm: (message) => confirmLines(message, undefined, (key, values) => text(key, values)),
      pickFolder: () => (app.window.exists('selectFolderWindow') === true ? app.window.show('selectFolderWindow') : page.appService.openWithData(page.config.WNDSETTINGS_SELECTFOLDER, {})),
      openShareWindow: ({ shareId, name, shareType }) => {
        // Share type 'S' is edited in the security window and any other type in the public one.
        // The isModify mark is added for 'S' only.
        const entry = shareType === 'S' ? page.config.WNDSETTINGS_SHARE_SECURITY : page.config.WNDSETTINGS_SHARE_PUBLIC;
        const placeholder = text('Input_PleaseEnterNameOrAccountNumber');
        if (app.window.exists(entry.name) === true) app.window.show(entry.name);
        else page.appService.openWithData(entry, { name, shareId, ...(shareType === 'S' ? { isModify: 'S' } : {}), Input_PleaseEnterNameOrAccountNumber: placeholder });
      },
      reload: () => index.cwd.reload(),
      notify: (key) => void page.notices.notify(text(key), 'info', 3000),
      text: (key) => text(key),
    });
    // Copies the share commands onto the list's own command object. A command of the same name is
    // replaced, so this has to come after the list is built.
    if (list.value) Object.assign(list.value.commands, shareActions.commands);
    app.listen('cancelShareTr', () => {
      shareActions.onShareCancelled();
      // the share-to-users window closes itself
      if (app.window.exists('sharePublicWindow') === true) app.window.close('sharePublicWindow');
    });
    app.listen('isReloadShare', () => shareActions.onShareChanged());
    app.listen('sendSelectFolder', (...args: unknown[]) => {
      // The order decides who gets the folder: first the controller, then the share actions, and
      // the file list only if both return false. The && stops at the first taker, so one answer is
      // not used twice.
      if (!index.onFolderPicked(args) && !shareActions.onFolderPicked(args)) void list.value?.onSelectFolder(args);
    });
    // files dropped from the desktop, with their local paths from the host
    app.listen('EventDragEnter', (items: unknown) => {
      // Entries without a usable path are left out: [{ url: '/a.txt' }, { url: '' }, {}] gives
      // ['/a.txt']. An argument that is not an array gives an empty list.
      const paths = Array.isArray(items) ? items.map((i) => (i as { url?: unknown }).url).filter((u): u is string => typeof u === 'string' && u !== '') : [];
      void list.value?.dropped(paths);
    });
    if (page.config.isREravuHack) {
      // the home window's new office document, copied from a template into the user's cache: nothing else goes up
      const cache = pageCacheDataPath((key) => app.getConfigJSON(key));
      const copies = cache ? templateCopyFolder(cache, localStorage.getItem('CurrentUserId') ?? '') : '';
      app.listen('RERavuCreateDiskFile', (request: unknown) => {
        // The fallback object matters because destructuring null or undefined would throw. With
        // it, such a request fails the checks below and is logged.
        const { localFile, dest, principalId } = (request ?? {}) as { localFile?: unknown; dest?: unknown; principalId?: unknown };
        if (typeof localFile !== 'string' || typeof dest !== 'string' || !localFile || !dest) return page.log('create file: bad request', request);
        // The path must lie where template copies are made; any other local file named in the
        // event is refused and not uploaded.
        if (!isTemplateCopy(localFile, copies)) return page.log('create file: not a new document of the home window', localFile);
        void list.value?.createFromHome(localFile, dest, String(principalId ?? ''));
      });
      // the home window's office panel asks which files are being edited, and opens a disk file for editing
      app.listen('RERavuGetEditingDiskFile', (answer: unknown) => {
        // The asker names the event it wants as its answer. The pattern limits this to one family,
        // so 'RERavuEditingDiskFile12' is answered, while the name of another event, such as
        // 'openHistory', is not raised on request.
        if (typeof answer !== 'string' || !/^RERavuEditingDiskFile\d+$/.test(answer)) return page.log('editing list: bad answer name', answer);
        void page.request<{ data?: unknown }>({ method: 'GET', url: `${page.config.PCAPI_ENDPOINT}/v1/file/edit/list`, ownErrors: true }).then(
          (reply) => app.trigger(answer, [{ success: true, data: Array.isArray(reply?.data) ? reply.data : [] }]),
          (e) => {
            page.log('editing list not read', e);
            // The asker is answered on failure too, with success false and an empty list, so it is
            // not left waiting for an event that never comes.
            app.trigger(answer, [{ success: false, data: [] }]);
          },
        );
      });
      app.listen('RERavuOpenDiskFile', (item: unknown) => {
        // The item may be null, hence the optional access. Only the id is taken over; other fields
        // from the event are not passed on.
        const id = (item as { id?: unknown } | null)?.id;
        if (typeof id !== 'string' || !id) return page.log('open for editing: bad item', item);
        list.value?.openForEdit({ id });
      });
    }
    // Stored both in the ref, for the component, and in a local constant, which the listener below
    // can use without a null test.
    const panelSettings = settings.value = createPageSettings(page, { fs: host?.fs, system: host?.system, dismiss: () => undefined });
    app.listen('openSettingsModal', () => panelSettings.open());
    // the disk pages that carry the client's theme colour have no language tab
    languageTab = !(page.config.isREravuHack && isThemeColor(color));
    downloadSetting = page.config.enableDownloadSetting;
    // Not awaited: the page is mounted without the cache folder. A value that is not a string
    // counts as unset, and a failed read leaves it undefined.
    void readSetting('cache_home').then((data) => { cacheHome = typeof data === 'string' ? data : undefined; }, (e) => page.log('cache folder not read', e));
    // Comes last, when the list, the panel and the event listeners are in place, so what the first
    // listing sets off finds its receivers. Neither start is awaited, and the mount follows at
    // once.
    void index.start();
    void arrange.start();
  }
} else {
  failure = text('DiskConfigUnreadable');
}

// Runs on each of the paths above. The refs are read inside render, so Vue tracks them and a later
// change of a part renders again.
createApp({ render: () => h(DiskIndexPage, { ctrl: ctrl.value, list: list.value, menu: menu.value, panel: panel.value, history: history.value, publicShare: publicShare.value, settings: settings.value, downloadSetting, languageTab, showHistoryPreview, hidePreview, failure }) }).use(start.i18n).mount('#app');
