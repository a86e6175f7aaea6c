// The home window's applications part: the application desk and its launches, cloud applications, the plugin
// requests of embedded applications, the catalogues, offline packages, the task bar, the message tab's portal
// and the web tabs.
import { ref } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { envField } from '../../common/page/hostEnv.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import { createCloudAppLauncher, type RemoteDesktopSettings } from '../../common/appdesk/cloudApps.js';
import { createMinfsMount } from '../../common/appdesk/minfsMount.js';
import { rsaEncryptBase64 } from '../../common/auth/rsaPkcs1.js';
import { JsonParse } from '../../common/base/text.js';
import { PROTOCOL_SCHEMES } from '../../../../src/common/product.js';
import { createTaskbar } from './taskbar.js';
import { createMessagePortal } from './messagePortal.js';
import { getMessageAppCode } from '../../common/page/layoutRules.js';
import { createPortalTab, type PortalTab, type PortalTabInfo } from './portalTab.js';
import { createHomePortalService } from '../../common/appdesk/homePortalService.js';
import { onServiceOrigin } from '../../../../src/common/pluginCapabilities.js';
import { createHomePackages } from './homePackages.js';
import { installWidgetEvents } from './widgetEvents.js';
import { type DiskPreviewRecord, installWidgetRequests, type RecentSession, type SkinProperties } from './widgetRequests.js';
import { installSessionListeners } from './sessionListeners.js';
import { openFaceCheck, proofCheckOf, type FaceCheckDeps } from '../../common/signin/faceCheck.js';
import { faceAddressOf } from '../../common/signin/faceLoginService.js';
import { createAddAppDrawer, type AddAppDrawerDeps } from './addAppDrawer.js';
import { namePrompt, passwordPrompt } from '../../common/ui/namePrompt.js';
import { ticketAuthorizeAddress } from '../../common/appdesk/launchPlan.js';
import { readAppRecord, type RecordSources } from '../../common/appdesk/appRecords.js';
import { uamImgRoot } from '../../common/avatars/storeAddress.js';
import { createAppDesktop, type AppDesktopDeps } from './appDesktop.js';
import { createApiCacheStore } from '../../common/db/apiCache.js';
import { createAppDesktopService, launchStatistic } from '../../common/appdesk/appDesktopService.js';
import { readLaunchCounts, readRecentApps, withLaunch, withRecentApp } from '../../common/appdesk/appUsage.js';
import { createWidgetCatalogue } from './widgetCatalogue.js';
import { createDeskWidgetFeeds, type DeskWidgetFeedsDeps } from './deskWidgetFeeds.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { createWebViewServices } from '../../common/windows/webViewServices.js';

/**
 * The window's shared services come from HomeWindow; the members added here belong to other parts
 * of the window and are handed in, so this part does not have to import them.
 */
export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'layout' | 'config' | 'flags' | 'context' | 'im' | 'services' | 'standIns' | 'text' | 'toast' | 'log'> & {
  /** Whether the deployment injects a script into the page at this address. */
  hasInjectedScript(address: string): boolean;
  /** Opens the popup of the service accounts the user manages. */
  showManagedServiceNos(): void;
  /**
   * `hear` joins the other hearers of an event, and the package views rely on it for their tab
   * messages.
   */
  webViews: Pick<ReturnType<typeof createWebViewServices>, 'widgetAnswer' | 'openUrlUsingIE' | 'hear'>;
  /** What the plugin requests about conversations, to-dos and stored files use. */
  conversations: {
    /**
     * Called anew for each plugin request, so the answer reflects the conversations of that
     * moment.
     */
    sessions(): readonly RecentSession[];
    casTicketFor(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string>;
    openCasTodoUrl(url: string, source: string): void;
    previewStoreFile(fileId: string, fileName: string, extension: string | undefined): void;
    previewDiskFile(file: DiskPreviewRecord): void;
  };
  /** Sets the home window's colours. */
  setSkin(properties: SkinProperties): void;
  /** The app code of the web tab shown, null before one shows. */
  currentUrlTabView(): string | null;
  /** The disk's new-Office-document panel, for the desk's Office entries. */
  office: AppDesktopDeps['office'];
  /** Where the schedule and to-do widgets read from, and how a to-do item opens. */
  widgetSources: Pick<DeskWidgetFeedsDeps, 'getSchedules' | 'todos' | 'openTodo'>;
  /** The enterprise's application of that id in the list the home data sync keeps. */
  enterpriseApp(appId: string): { name?: unknown; actionParams?: unknown } | undefined;
};

/**
 * Builds the services of the applications part, connects them to the host's events and the page's
 * bus, and returns what the window's views use. Listeners are registered and the cloud sign-in and
 * folder mount are started during the call, so it is meant to run once per window; a second run
 * would register them again.
 */
export function wire(deps: Deps) {
  const { app, storage, store, layout, config, flags, context, im, services, standIns, text, toast, log, hasInjectedScript, showManagedServiceNos, webViews, currentUrlTabView, conversations, setSkin, enterpriseApp, widgetSources, office } = deps;
  // what the application records are made from
  const appRecordSources = (): RecordSources => ({
    uamUri: context.serverConfig.bases.uamUri ?? '',
    analysisstaticUrl: storage.getItem('analysisstaticUrl') ?? '',
    // Looked up by key on demand, while the values beside it are copied when the sources are
    // built. A renewed access token is therefore seen only through a new call of appRecordSources.
    discovered: (key) => storage.getItem(key),
    storeGetFile: context.serverConfig.api.storeGetFile,
    accessToken: storage.getItem('AccessToken') ?? '',
  });
  // the applications tab: the desks from the application service and the launch of their applications
  const appDesktopService = createAppDesktopService({
    request: context.request, appApiUri: () => context.serverConfig.bases.appApiUri ?? '', networkText: () => text('NetWorkError'),
    logsUri: () => context.serverConfig.bases.logsUri ?? '', log, cache: createApiCacheStore(im.queue),
  });
  // Several callbacks below name cloudApps, which is declared further down. That works because
  // they run on a launch, after wire has finished; calling them while the desktop is being created
  // would throw.
  const appDesktop = createAppDesktop({
    service: appDesktopService,
    openRemoteApp: (appId) => cloudApps.openApp(appId),
    openRemoteDesktop: (desktopId, name) => cloudApps.openRemoteDesktop(desktopId, name),
    office,
    // Puts the record into the stored list of recent applications, saves it, and announces the
    // change. The event carries no data: its subscriber further down reads the stored list again.
    recentlyUsed: (record) => {
      void services.uam.setUserConfig('deskTopRecentlyApps', JSON.stringify(withRecentApp(storage.getItem('deskTopRecentlyApps'), record)));
      PubSub.publish('reloadRecentlyApp');
    },
    // Records a launch twice: as a statistic sent to the log service, and as a raised count for
    // the application in the user's settings.
    launched: (record) => {
      appDesktopService.postAnalysisLogs(launchStatistic(record.id, record.name, Date.now()));
      void services.uam.userConfig('AppClickCount', JSON.stringify(withLaunch(storage.getItem('AppClickCount'), record.id)));
    },
    skin: {
      // No stored background reads as "".
      stored: () => storage.getItem('AppDesktopSkinBg') ?? '',
      save: (background, done) => void services.uam.userConfig('AppDesktopSkinBg', background, () => done()),
    },
    promptName: (title, value, save) => namePrompt({ title, value, confirmText: text('Ok'), cancelText: text('Cancel') }, toast, save),
    sources: appRecordSources,
    opener: services.opener,
    openSystem: (url) => app.system.openUri(url),
    // Without a reply the ticket is "", so the desktop can go on without one instead of waiting.
    loginTicket: (done) => services.auth.getLoginTicket((reply) => done(reply ? reply['ex.login_ticket'] : '')),
    ssoEndpoint: () => context.serverConfig.bases.ssoEndpoint ?? '',
    // no PKI client on this desktop
    checkPki: (_ok, fail) => fail(text('PkiCheckUnavailable')),
    // Read at each launch, so a later change of the flag takes effect without wiring again.
    appendAccessToken: () => flags._isOpenUrlAppendAccessToken,
    hasInjectedScript: (address) => hasInjectedScript(address),
    // An application has one entry in the task bar, found by its id; launching it again leaves the
    // entry and its first window name as they are. The record is copied, so the added handleName
    // does not reach the desk's own record.
    addToTaskBar: (record, windowName) => {
      if (!store.taskBarApps.some((entry) => (entry as { id?: string }).id === record.id)) store.taskBarApps.push({ ...record, handleName: windowName });
    },
    notBuilt: (what) => standIns.notBuilt(what)(),
    showManagedServiceNos: () => showManagedServiceNos(),
    // Goes out as a host event, so whoever owns the tab menu adds the tab; nothing is returned
    // here.
    addToTabMenu: (url, appCode, name, tabPos, appIcon) => app.trigger('AppAddToTabMenu', [url, appCode, name, tabPos, appIcon]),
    myGroupIds: () => storage.getItem('MyGroupIds') ?? '',
    toast,
    text: (key, values) => text(key, values),
    now: () => Date.now(),
    setTimer: (fn, ms) => void pageTimers.setTimeout(fn, ms),
    log,
  });
  // cloud applications through the cloud-desktop platform's portal, and the object-storage folder
  const cloudApps = createCloudAppLauncher({
    request: context.request,
    // A layout without these settings, or with something other than an object there, gives an
    // empty object, so the launcher can read fields without a check.
    settings: () => (layout.RemoteDesktop && typeof layout.RemoteDesktop === 'object' ? layout.RemoteDesktop : {}) as RemoteDesktopSettings,
    // The paths are stored as JSON text and parsed at each call; text that yields no object gives
    // an empty record.
    serverPaths: () => {
      const paths = JsonParse(storage.getItem('AllServerPaths') ?? '');
      return paths && typeof paths === 'object' ? paths as Record<string, unknown> : {};
    },
    userId: () => storage.getItem('CurrentUserId') ?? '',
    loginId: () => storage.getItem('LoginId') ?? '',
    askPassword: (done) => void passwordPrompt(text('CloudDesktopLogin'), text('CloudDesktopPassword'), {
      confirmText: text('Ok'), cancelText: text('Cancel'),
    }).then(done),
    // The launcher passes the key first, while the encryption function takes the plain text first,
    // hence the swap.
    encrypt: (key, plain) => rsaEncryptBase64(plain, key),
    // Turns an address into one that signs the user on. A foreign address comes back unchanged;
    // one of the deployment is first signed by the opener and then, if a ticket was given, wrapped
    // in the ticket's authorize address.
    signOnAddress: (address, done) => services.auth.getLoginTicket((reply) => {
      const ours = onServiceOrigin(address, context.serverConfig.serviceAddresses());
      // the ticket and the one-time code go only to the deployment's own services
      if (!ours) return done(address);
      const ticket = reply ? reply['ex.login_ticket'] : '';
      // Signing comes first because the signed address becomes the target inside the authorize
      // address. Without a ticket the signed address is used alone.
      services.opener.signOn(address, (signed) =>
        done(ticket ? ticketAuthorizeAddress(context.serverConfig.bases.ssoEndpoint ?? '', signed, '', ticket) : signed));
    }),
    // Writes the connection file to the cache folder and opens it with the program the system has
    // for it. `done` is called once the opening has been asked for, not when the program has
    // finished.
    writeAndOpen: (content, done) => {
      const filePath = `${context.cacheDataPath()}app.ivy`;
      app.fs.write({
        filePath, data: content,
        success: () => {
          app.fs.openPath(filePath);
          done();
          // the file holds the session's address: it goes once the platform's program has read it
          pageTimers.setTimeout(() => void app.fs.delete(filePath), CONNECTION_FILE_LIFE_MS);
        },
        error: (failure) => log('cloud apps: the connection file was not written', failure),
      });
    },
    toast,
    now: () => Date.now(),
    log,
  });
  // Declared after the launcher that uses it, which holds because it is read only when a file has
  // been written. Sixty seconds is the time the opened program has to read the file.
  const CONNECTION_FILE_LIFE_MS = 60_000;
  // Read from the configuration at each mount; a missing setting gives "".
  const minfsAddress = () => String(config.getConfigJSON('minfsIp') ?? '');
  // Always gives the mount code a number: a failure of { code: 32 } yields 32, while null, a plain
  // string or a code that is not a number yields 127.
  const exitCode = (reason: unknown) => (typeof (reason as { code?: unknown } | null)?.code === 'number' ? (reason as { code: number }).code : 127);
  const minfs = createMinfsMount({
    loginId: () => storage.getItem('LoginId') ?? '',
    // A file that is absent and one that cannot be read both give undefined, so the caller has a
    // single case to handle.
    readConfig: (path, done) => {
      if (!app.fs.pathExists(path)) return done(undefined);
      app.fs.read({ filePath: path, success: (content) => done(String(content)), error: () => done(undefined) });
    },
    // Both outcomes go to the one callback as an exit code, so the caller tells them apart by its
    // value.
    execCommand: (program, args, done) => app.util.execCommand({
      program, args, success: (result) => done(result.code), error: (reason) => done(exitCode(reason)),
    }),
    // Success passes undefined here, not the program's code as execCommand does; a number from
    // this call means it failed.
    sudoExecCommand: (program, args, done) => app.util.sudoExecCommand({
      program, args, success: () => done(undefined), error: (reason) => done(exitCode(reason)),
    }),
    log,
  });
  // Started here and not at the first launch. It must stay below the constants above, which the
  // launcher's callbacks read.
  cloudApps.preLoginForAppStartFast();
  // The first mount, without a callback; an embedded application can ask for another through the
  // `minfs` entry below.
  minfs.mountS3(minfsAddress());
  // the face window's check of the signed-in user, for the applications that ask for one
  const faceCheckDeps: FaceCheckDeps = {
    hostStore: app.storage,
    listen: (name, handler) => app.listen(name, handler),
    removeListen: (name) => app.removeListen(name),
    openWindow: (options) => services.opener.openFaceRecognitionLogin(options),
    // Read when a check is made, so it names whoever is signed in then; missing values become "".
    currentUser: () => ({ name: storage.getItem('CurrentUserName') ?? '', identity: storage.getItem('UserIdentityNum') ?? '' }),
    checkProof: proofCheckOf(context.request, () => faceAddressOf((key) => config.getConfigJSON(key), context.serverConfig.bases.ssoEndpoint ?? '', 'faceProofUri')),
    timers: pageTimers,
  };
  // the plugin requests of embedded applications that the home window answers
  installWidgetEvents({
    listen: (name, handler) => app.listen(name, handler as never),
    // An answer is an event of its own, triggered under the reply name handed over, so it reaches
    // only those listening for that name.
    answer: (reply, args) => app.trigger(reply as `RandomEventName${string}`, args),
    // The answer is a list of event arguments, and the record wanted here is the first of them.
    envRecord: () => webViews.widgetAnswer('WidgetEventGetEnvVar')[0] as Record<string, unknown>,
    storage,
    // the picture's address without the access token: the application is not given the token this way
    avatarAddress: (_userId, picture) => uamImgRoot(context.serverConfig.api.storeGetFile, picture, ''),
    recordSources: appRecordSources,
    serviceAddresses: () => context.serverConfig.serviceAddresses(),
    opener: services.opener,
    checkPki: (_ok, fail) => fail(text('PkiCheckUnavailable')),
    // Brings the applications tab forward before opening, so the application does not open on a
    // desk that is out of sight.
    openOnDesktop: (appId) => {
      app.trigger('JumpToTabView', ['AppView']);
      appDesktop.openById(appId);
    },
    openSystem: (url) => app.system.openUri(url),
    loginTicket: (done) => services.auth.getLoginTicket((reply) => done(reply ? reply['ex.login_ticket'] : '')),
    ticketAddress: (address, ticket) => ticketAuthorizeAddress(context.serverConfig.bases.ssoEndpoint ?? '', address, '', ticket),
    appendAccessToken: () => flags._isOpenUrlAppendAccessToken,
    chooseProgram: (done) => app.fs.runFileDialog({
      type: 'open', filters: ['.exe'],
      // A dialog that reports no file gives "", with no second argument to mark an error.
      success: (paths) => done(paths[0] ?? ''),
      // The second argument marks a failure: the text itself, the failure's `reason`, or "failed"
      // when neither is there.
      error: (failure) => done('', typeof failure === 'string' ? failure : failure?.reason ?? 'failed'),
    }),
    confirm: (title, content, done) => void UiPopup.confirm({
      title, content, okText: text('Ok'), cancelText: text('Cancel'), ok: () => done(true), cancel: () => done(false),
    }),
    // Success and failure share one callback and are told apart by `status`. A failed request
    // passes on only its HTTP status, and content type and timeout are set only when the
    // application named them.
    ajax: (options, done) => context.request.callAjax(options.type, options.url, options.data as never,
      (result) => done({ status: 'success', result }), (sent) => done({ status: 'error', xhr: { status: sent.status } }),
      { ...(options.contentType ? { contentType: options.contentType } : {}), ...(options.timeout ? { timeoutMs: options.timeout } : {}) }),
    launchCounts: () => readLaunchCounts(storage.getItem('AppClickCount')),
    linkScheme: () => PROTOCOL_SCHEMES[0],
    openUrlUsingIE: (url) => webViews.openUrlUsingIE(url),
    // A failed sync answers with an empty list, so the asking application gets a reply and is not
    // left waiting. `packages` is declared further down, which is fine as long as no request is
    // handled during wiring.
    syncPackages: (codes, done) => packages.service.syncPackage(codes, done, () => done([])),
    // Asks where to save, copies an empty template there, opens the copy and reports its path.
    // With the name "Plan" and the extension "docx" the dialog proposes Plan.docx, and the
    // template is 0.docx in the folder of that kind.
    createOfficeFile: (kind, ext, name, done) => app.fs.runFileDialog({
      type: 'save', filters: [`.${ext}`], filePath: `${name}.${ext}`,
      success: ([path]) => {
        // No chosen path means nothing is copied and `done` is not called.
        if (!path) return;
        app.fs.copyFile({
          from: `${envField('WebPath') ?? ''}/res/officetpls/${kind}/0.${ext}`, to: path,
          // The path is reported only after the copy exists, since opening it earlier would find
          // no file.
          success: () => {
            app.fs.openPath(path);
            done(path);
          },
          error: () => log('local office file: the copy failed'),
        });
      },
      error: (failure) => log('local office file: no save dialog', failure),
    }),
    minfs: { mount: (done) => minfs.mountS3(minfsAddress(), done), status: () => minfs.getCurrentMountStatus() },
    openRemoteApp: (appId, url) => cloudApps.openApp(appId, url),
    // Each request opens its own check with the types it asked for, over the shared dependencies
    // above.
    faceCheck: (authTypes) => openFaceCheck(faceCheckDeps, { authTypes }),
    now: () => Date.now(),
    toast,
    log,
  });
  installWidgetRequests({
    listen: (name, handler) => app.listen(name, handler as never),
    answer: (reply, args) => app.trigger(reply as `RandomEventName${string}`, args),
    token: () => storage.getItem('AccessToken') ?? '',
    // The token is read from storage after the refresh has ended, so it is the renewed one; a
    // failed refresh gives "".
    refreshToken: (done) => context.auth.refresher.refresh((failure) => done(failure ? '' : storage.getItem('AccessToken') ?? '')),
    sessions: () => conversations.sessions(),
    casTicket: (casUrl, casTicketUrl, serviceUrl) => conversations.casTicketFor(casUrl, casTicketUrl, serviceUrl),
    openCasTodoUrl: (url, source) => conversations.openCasTodoUrl(url, source),
    previewStoreFile: (fileId, fileName, extension) => conversations.previewStoreFile(fileId, fileName, extension),
    previewDiskFile: (file) => conversations.previewDiskFile(file),
    setSkin,
    cacheRoot: () => context.cacheDataPath(),
    // The same test that decides whether a sign-on ticket may be added to an address.
    onDeployment: (address) => onServiceOrigin(address, context.serverConfig.serviceAddresses()),
    files: {
      // The host is asked for the size only when the file exists; undefined stands for a missing
      // file, which differs from a size of 0.
      sizeOf: (path) => (app.fs.pathExists(path) ? app.fs.info(path).size : undefined),
      remove: (path) => void app.fs.delete(path),
      makeDir: (path) => void app.fs.createDirectory(path),
      // REPLACE overwrites a file of the same name. The outcome is a plain true or false, without
      // the reason of a failure.
      download: (url, fileDir, fileName, done) => app.network.download({
        url, fileDir, fileName, option: 'REPLACE', success: () => done(true), error: () => done(false),
      }),
    },
    log,
  });
  // the conversations applications asked to hear
  installSessionListeners({
    listen: (name, handler) => app.listen(name, handler),
    // Each conversation has its own bus channel, named by its id, so a listener hears that
    // conversation alone.
    hearConversation: (sessionId, handler) => PubSub.subscribe(`ChatMsg${sessionId}`, handler as never),
    trigger: (name, args) => app.trigger(name, args),
    log,
  });
  // the catalogue beside the desk, for adding applications to a folder, and the same catalogue over the whole
  // desktop (the all-applications view)
  const catalogueDeps = (): AddAppDrawerDeps => ({
    service: appDesktopService,
    sources: appRecordSources,
    folderOnDesk: (deskId, appId) => appDesktop.folderOnDesk(deskId, appId),
    // The desktop is told of additions and removals so that the desk shown follows the catalogue.
    added: (deskId, record, folderId) => appDesktop.addedToDesk(deskId, record, folderId),
    remove: (deskId, appId, folderId) => appDesktop.removeFromDesk(deskId, appId, folderId),
    toast,
    setTimer: (fn, ms) => void pageTimers.setTimeout(fn, ms),
  });
  // This drawer and the one for folders get the same dependencies from the factory above, so both
  // report their changes to the one desktop.
  const allAppsCatalogue = createAddAppDrawer(catalogueDeps());
  // the widget catalogue and the recently used applications its widget shows
  const widgetCatalogue = createWidgetCatalogue({
    service: appDesktopService,
    storeGetFile: () => context.serverConfig.api.storeGetFile,
    accessToken: () => storage.getItem('AccessToken') ?? '',
    toast,
  });
  const deskWidgetFeeds = createDeskWidgetFeeds({
    ...widgetSources,
    // The detail view belongs to another part of the window, so it is asked for by event, with one
    // object as the only argument.
    openSchedule: (scheduleId) => app.trigger('openScheduleDetail', [{ scheduleId, hideOperate: false }]),
    failedText: () => text('NetWorkError'),
    now: () => Date.now(),
    log,
  });
  // Filled once from storage, then replaced as a whole on each event, which is what makes the
  // views that use it redraw.
  const recentApps = ref(readRecentApps(storage.getItem('deskTopRecentlyApps')));
  PubSub.subscribe('reloadRecentlyApp', () => { recentApps.value = readRecentApps(storage.getItem('deskTopRecentlyApps')); });
  const addAppDrawer = createAddAppDrawer(catalogueDeps());

  // offline packages of the web tabs, shown by the local file service
  const packages = createHomePackages({
    app, request: context.request,
    hear: (name, handler) => webViews.hear(name, handler as never),
    appApiUri: () => context.serverConfig.bases.appApiUri ?? '',
    storeGetFile: () => context.serverConfig.api.storeGetFile,
    cacheDataPath: () => context.cacheDataPath(),
    webPath: () => envField('WebPath') ?? '',
    downloads: im.files?.downloads,
    storage: storage,
    setUserConfig: (key, value) => void services.uam.setUserConfig(key, value),
    // `next` runs as the callback of the cookie setting, so a page that needs the cookies is
    // loaded from there.
    setCookies: (address, next) => services.opener.setCookieLocal(address, true, next),
    confirm: (shown, ok) => UiPopup.confirm({ content: shown, ok }),
    log,
  });

  // Bus events carry untyped data, and the desktop compares ids as text.
  PubSub.subscribe('AppDesktopCloseApp', (id) => appDesktop.closeApp(String(id)));
  // other parts of the client open applications through the desktop; the home tab and the daily sync ask for it
  app.listen('OpenDesktopApp', (value) => {
    const record = readAppRecord(value);
    // An event may carry anything; a value that does not read as an application record is logged
    // and changes neither the tab nor the conversations.
    if (!record) return log('OpenDesktopApp: not an application record');
    // Conversations are hidden and the tab is switched before the launch, so the application opens
    // in front of the user.
    PubSub.publish('HideAllChatRooms');
    app.trigger('JumpToTabView', ['AppView']);
    appDesktop.openDesktopApp(record);
  });
  // Wiring does not load the desks; that waits for this event.
  PubSub.subscribe('AppDesktopInit', () => appDesktop.desktopInit());
  // the running and pinned applications in the menu bar
  const taskbarVersion = ref(0);
  const taskbar = createTaskbar({
    listen: (name, handler) => app.listen(name, handler as never),
    trigger: (name, args) => app.trigger(name, args as never),
    storage,
    // Saves the pinned applications and raises the counter, which is returned beside the task bar
    // as a sign that they changed.
    savePinned: (value) => {
      void services.uam.setUserConfig('TaskbarFixApp', value);
      taskbarVersion.value += 1;
    },
    // Fetched from the store at each call because setRunning replaces the array; a reference kept
    // from wiring would go stale.
    running: () => store.taskBarApps,
    setRunning: (list) => { store.taskBarApps = list; },
    // Applications opened as dialogs on the desk live in the desktop's state, apart from the
    // running windows in the store.
    openDialogs: () => appDesktop.state.openApps.map((entry) => entry.id),
    window: {
      // Windows are addressed by their window name, the desk's dialogs below by the application's
      // id.
      maximize: (name) => app.window.maximize(name),
      minimize: (name) => app.window.minimize(name),
      close: (name) => app.window.close(name),
    },
    dialog: {
      front: (id) => appDesktop.bringToFront(id),
      minimise: (id) => appDesktop.minimise(id),
      close: (id) => appDesktop.closeApp(id),
    },
    setTimer: (fn, ms) => void pageTimers.setTimeout(fn, ms),
    enterpriseApp,
    formatUrl: (actionParams) => services.opener.formatUrl(actionParams),
    log,
  });
  // Comes after the desktop and the packages have been made, so the callbacks given to the task
  // bar find them ready.
  taskbar.install();
  // A refresh asked for before the desks were first loaded is dropped; the initial load fetches
  // them in any case.
  PubSub.subscribe('RefreshAppDesktop', () => { if (appDesktop.state.initialised) appDesktop.refreshDesktop(); });
  app.listen('AppDesktopToHome', () => appDesktop.toHome());

  // the message tab's portal: an offline package shown where no conversation is open
  const messagePortal = createMessagePortal({
    appCode: () => getMessageAppCode(layout),
    // The portal's failure callback takes no argument, so the service's reason is dropped here.
    syncPackage: (codes, ok, fail) => packages.service.syncPackage(codes, ok, () => fail()),
    // The entry page is the one the package record names, served under the local file service's
    // current port and token.
    address: (record) => packages.views.recordAddress(record, record.appUrl),
    waitForAddress: (address) => packages.views.waitForAddress(address),
    now: () => Date.now(),
    log,
  });
  // the web tabs: portals, the guide and task application loading pages, pages opened inside a tab
  const homePortals = createHomePortalService({
    request: context.request,
    // A layout without this setting gives "", and the customer portals are then judged by
    // hadGetHomePagePortalsUri below.
    listAddress: () => String(layout.GetHomePagePortalsUri ?? ''),
    orgNum: () => storage.getItem('OrgNum') ?? '',
    log,
  });
  // a portal's page request goes to the web tab shown (the one the user works in), else the last one made
  const portalTabs = new Map<string, PortalTab>();
  // Registered once for all web tabs, so one request opens one page however many tabs exist.
  app.listen('ProxyOpenPortalPage', (request) => {
    const urlTab = currentUrlTabView();
    // The tab counts as shown only while the web tabs are the view in front; its code may still be
    // set when another view is open.
    const shown = store.tabView === 'UrlTabView' && urlTab ? portalTabs.get(urlTab) : undefined;
    // The fallback is the last tab in the map's order. With no tab at all the request is dropped.
    (shown ?? [...portalTabs.values()].pop())?.openPage(request);
  });
  // Makes the state of one web tab and enters it under its application code, where page requests
  // find it. The caller must call the tab's dispose on closing it to take the entry out again.
  const portalTab = (info: PortalTabInfo) => {
    const tab = createPortalTab(info, {
      listen: (name, handler) => app.listen(name as never, handler as never),
      removeListen: (name) => app.removeListen(name),
      setCookies: (address, next) => services.opener.setCookieLocal(address, true, next),
      storage,
      saveSetting: (key, value) => void services.uam.userConfig(key, value),
      ...(homePortals.hadGetHomePagePortalsUri() ? { customerPortals: homePortals.select } : {}),
      // The event name carries the application's code, so only listeners for that application hear
      // of its portals.
      announcePortals: (appCode, portals) => app.trigger(`PreloadMultiPortal${appCode}`, [portals]),
      appendJwt: (address, done) => services.opener.appendJwt(address, done),
      onDeployment: (address) => onServiceOrigin(address, context.serverConfig.serviceAddresses()),
      openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
      openSystem: (address) => app.system.openUri(address),
      toast,
      text: (key) => text(key),
      setTimer: (fn, ms) => pageTimers.setTimeout(fn, ms),
      now: () => Date.now(),
      random: Math.random,
      log,
      });
    // Setting an existing key would keep its old place in the map. Deleting it first moves the tab
    // to the end: with a and b present, making a again gives b, a, and a becomes the fallback.
    portalTabs.delete(info.appCode);
    portalTabs.set(info.appCode, tab);
    // a closed tab takes no more page requests
    const dispose = tab.dispose;
    // Wraps the tab's own clean-up, which was kept above and runs first; calling tab.dispose
    // inside would call this function again without end.
    tab.dispose = () => {
      dispose();
      // A newer tab may have taken the same code by then, and closing the old one must not remove
      // it.
      if (portalTabs.get(info.appCode) === tab) portalTabs.delete(info.appCode);
    };
    return tab;
  };
  // What stays inside, such as the cloud launcher and the folder mount, is reached only through
  // the callbacks wired above.
  return { appDesktop, allAppsCatalogue, widgetCatalogue, deskWidgetFeeds, recentApps, addAppDrawer, packages, taskbar, taskbarVersion, messagePortal, portalTab };
}
