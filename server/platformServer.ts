// The local platform server: one loopback port, every service under its own path prefix.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { controlRoutes } from './control/routes.js';
import { avatarRequestRoutes } from './control/avatarRequests.js';
import { FaultRegistry, hasBodyFault, type StoredFault } from './control/faults.js';
import { maskAuthorization, maskSecrets, ReceivedLog } from './control/receivedLog.js';
import { discoveryRoutes, SERVICE_PATH } from './discovery.js';
import { demoProjects, projectServiceRoutes } from './coop/projectService.js';
import { helpRoutes } from './web/helpRoutes.js';
import { coopPageRoutes } from './web/coopPages.js';
import { coopControlRoutes } from './coop/coopControl.js';
import { NavigationTree } from './coop/navigationTree.js';
import { groupLookupRoutes, groupMembersRoute, navigationControlRoutes, navigationRoutes } from './coop/navigationRoutes.js';
import { Reminders } from './coop/reminders.js';
import { serviceNoPages } from './uam/serviceNoPages.js';
import { CoopModel, type CoopFixture, type Space, taskSyncCommand } from './coop/coopModel.js';
import { coopResourceRoutes, taskRelationsOf } from './coop/coopResources.js';
import { SpaceCreation, spaceCreationRoutes } from './coop/spaceCreation.js';
import { SpaceMenu } from './coop/spaceMenu.js';
import { TemplateCreation, templateCreationRoutes } from './coop/templateCreation.js';
import { ClientVersions } from './coop/clientVersions.js';
import { coopRoutes } from './coop/coopRoutes.js';
import { MEETING_SPACE_TEMPLATE_ID, spaceTransferRoutes } from './coop/spaceTransfer.js';
import { WorkTop, workTopRoutes, type FormalSpace, type WorkTopEntry } from './coop/workTop.js';
import { loadDocumentFixtures } from './document/docFixtures.js';
import { DocumentLibrary } from './document/docLibrary.js';
import { documentRoutes } from './document/docRoutes.js';
import { DocShareAccess } from './document/docShareAccess.js';
import { DocShares } from './document/docShares.js';
import { sharePageRoutes } from './document/sharePage.js';
import { DocUploads, uploadControlRoutes, uploadRoutes } from './document/docUploads.js';
import { docSyncRoutes } from './document/docSyncRoutes.js';
import { defaultFixturesDir, loadFixtures, readJson } from './fixtures/loader.js';
import type { Fixtures } from './fixtures/types.js';
import { authenticate } from './http/auth.js';
import { HttpError, replyOk, sendJson, TEXT } from './http/envelope.js';
import { Router } from './http/router.js';
import { OfficeVisits, onlineOfficeRoutes } from './drive/onlineOffice.js';
import { officeDocumentRoutes } from './drive/officeDocuments.js';
import { ViewerTickets } from './drive/viewerTickets.js';
import { logRoutes, type OperationRecord } from './logs/logRoutes.js';
import type { Log, RequestContext } from './http/types.js';
import { commandName } from './im/commands.js';
import { ImServer } from './im/imServer.js';
import { demoHistory, historyAllRoutes, historyQueryRoutes, type HistoryDeps } from './im/historyRoutes.js';
import type { GroupBook } from './uam/groupBook.js';
import { cardServiceRoutes } from './coop/cardService.js';
import { WeeklyReports } from './coop/weeklyReports.js';
import { weeklyReportRoutes } from './coop/weeklyReportRoutes.js';
import { imAnnouncer } from './im/announcer.js';
import { groupNotices } from './uam/groupNotices.js';
import { robotWebhookRoutes } from './uam/robotWebhook.js';
import { CaptchaStore } from './sso/captcha.js';
import { ClientRegistry } from './sso/clients.js';
import { QrLoginStore } from './sso/qrLogin.js';
import { ssoRoutes } from './sso/routes.js';
import { cookieValue, PAGE_SESSION_COOKIE, SIGN_ON_CODE, SignOnCodes, tradeSignOnCode } from './sso/signOnCodes.js';
import { FaceServices, loadFaceFixture } from './sso/faceServices.js';
import { faceRoutes, SecondAuthCodes } from './sso/faceRoutes.js';
import { faceControlRoutes } from './sso/faceControl.js';
import { installerControlRoutes, installerRoutes, LivenessInstaller } from './sso/livenessInstaller.js';
import { TerminalCertificates, terminalControlRoutes, terminalRoutes } from './sso/terminalCertificates.js';
import { SmsCodeStore } from './sso/sms.js';
import { TokenStore } from './sso/tokens.js';
import { avatarPng } from './store/avatarImage.js';
import { FileStore } from './store/fileStore.js';
import { storeRoutes } from './store/routes.js';
import { ufsRoutes } from './store/ufsRoutes.js';
import { AnonymousFiles, anonymousDownloadRoutes, anonymousStoreRoutes } from './store/anonymousRoutes.js';
import { seedTemplates, WorkReportBook } from './report/workReportBook.js';
import { workReportRoutes } from './report/workReportRoutes.js';
import { Directory } from './uam/directory.js';
import { groupAndAccountRoutes } from './uam/accountRoutes.js';
import { serviceNoRoutes, uamApiRoutes, uamRoutes } from './uam/routes.js';
import { mountEmojiRoutes } from './uam/emojiRoutes.js';
import { translateRoutes } from './uam/translateRoutes.js';
import { FavoriteBook, favoriteControlRoutes, favoriteRoutes } from './uam/favoriteRoutes.js';
import { FEED_NOTICE_ACCOUNT, feedRoutes } from './feed/feedRoutes.js';
import { seedFeed } from './feed/feedSeed.js';
import { mountUserRoutes } from './uam/userRoutes.js';
import { ApplyBook, applyRoutes } from './uam/applyRoutes.js';
import { createApplyNotices } from './uam/applyNotices.js';
import { PersonalBook } from './uam/personalBook.js';
import { drivePasswordRoutes } from './drive/drivePassword.js';
import { APP_API_PATH, mountSyncRoutes } from './uam/syncRoutes.js';
import { portalDemoRoutes } from './appdesk/portalDemo.js';
import { appDeskRoutes, loadDeskFixture } from './appdesk/appDeskRoutes.js';
import { cardRoutes } from './appdesk/cardRoutes.js';
import { readFields } from './http/body.js';
import { esappPackages } from './appdesk/esappPackages.js';
import { loadUserExtras } from './uam/userBook.js';
import { workGroupMembers } from './coop/workGroupMembers.js';
import { DEFAULT_RELEASE, updateRoutes, type UpdateRelease } from './update/manifest.js';
import { driveControlRoutes } from './drive/driveControl.js';
import { loadDriveFixture } from './drive/driveFixture.js';
import { DriveModel } from './drive/driveModel.js';
import { DriveOrgTree } from './drive/driveOrgTree.js';
import { dropboxRoutes, driveRoutes, driveSiteRoutes } from './drive/driveRoutes.js';
import { diskSsoRoutes } from './drive/diskSso.js';
import { diskSitePages } from './drive/diskSitePages.js';
import { knowledgeRoutes } from './ics/knowledgeRoutes.js';
import { todoRoutes, loadTodoFixtures } from './todo/todoRoutes.js';
import { businessRoutes, loadBusinessFixtures } from './special/businessRoutes.js';
import { extendService, loadExtendFixture } from './special/extendRecords.js';
import { meetingService } from './meeting/meetingRoutes.js';
import { calendarService, type CalendarFixture } from './calendar/index.js';
import { PEER_TYPE } from './im/sendRules.js';

/**
 * What a caller may set; a field left out takes the default chosen where startPlatformServer uses
 * it. Short lifetimes and small limits let a test reach expiry or refusal without long waits or
 * large bodies.
 */
export interface PlatformServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Serves the test control interface under "/_control/". Never on by default. */
  control?: boolean;
  /**
   * Two hours when absent.
   */
  tokenLifetimeMs?: number;
  /**
   * Seven days when absent.
   */
  refreshTokenLifetimeMs?: number;
  /**
   * One minute when absent.
   */
  loginTicketLifetimeMs?: number;
  /**
   * Two minutes when absent.
   */
  qrLifetimeMs?: number;
  /**
   * The folder is handed to the various fixture loaders, so a replacement has to hold the files
   * read directly below as well, such as coop.json and workTop.json.
   */
  fixturesDir?: string;
  /** Folder in which the store makes its own temporary folder (the system one by default). */
  storeDir?: string;
  /**
   * Unlimited when absent. The same limit goes to the upload routes of the file service, of both
   * store addresses and of the anonymous store.
   */
  maxUploadBytes?: number;
  /** Largest body of one IM frame. */
  maxFrameBodyBytes?: number;
  /**
   * Ten seconds when absent.
   */
  imAuthTimeoutMs?: number;
  /** An IM socket silent this long is closed (three missed heartbeats by default). */
  imIdleTimeoutMs?: number;
  /** Replaces the fixture's application notice. */
  notice?: Fixtures['notice'];
  /** The release the update manifest offers. */
  update?: Partial<UpdateRelease>;
  /** Page origins allowed to call the services from a browser (the client's own by default). */
  corsOrigins?: string[];
  /** The drive offers online editing in the online-office stand-in (the fixture's setting otherwise). */
  onlineEdit?: boolean;
  /**
   * Receives the start line, refused notices and the stack of unexpected errors; without it they
   * are dropped.
   */
  log?: Log;
}

/**
 * What the caller holds of a started server. The addresses are final, since the object is made
 * after the port is known.
 */
export interface RunningPlatformServer {
  port: number;
  /** "http://127.0.0.1:<port>/" */
  baseUrl: string;
  /**
   * Where a client begins: the reply lists the bases of the services.
   */
  discoveryUrl: string;
  /**
   * Resolves once sockets, port and temporary folders are released. It may be called again; later
   * calls share the first call's promise.
   */
  close(): Promise<void>;
}

/**
 * Loopback only, so other machines cannot reach the server. The base address is built from the
 * same value.
 */
const HOST = '127.0.0.1';
const CLIENT_PAGE_ORIGIN = 'http://client.invalid';
/**
 * A browser lets a page's script read just a few reply headers across origins. The others the
 * client needs, such as the total count of a list or the range of a partial download, must be
 * named here.
 */
const CORS_EXPOSED = 'Content-Disposition, Content-Range, Content-Length, Date, ETag, WWW-Authenticate, X-Total-Count';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers a request with an injected fault. The fault must carry a status, which the caller checks
 * first. A raw body wins over a JSON body, and with neither the usual envelope is sent with the
 * status as its code, so a bare 503 gives code 503 and the text "injected fault".
 */
function replyFault(res: http.ServerResponse, fault: StoredFault): void {
  const status = fault.status!;
  if (fault.rawBody !== undefined) {
    // The length counts bytes, not characters: "两" is one character but three bytes, and a length
    // too small would cut the body short.
    res.writeHead(status, { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(fault.rawBody) });
    res.end(fault.rawBody);
    return;
  }
  // Compared with undefined, so a fault whose body is null sends null and not the default
  // envelope.
  sendJson(res, status, fault.body !== undefined ? fault.body : { code: status, data: null, message: 'injected fault' });
}

/**
 * Builds the stores and models, mounts their routes on one router, and starts listening last, so
 * no request meets a half-wired server. Services reach each other through small callbacks into the
 * directory, the IM server and the books, which are read at call time. That lets a service refer
 * to one made further down, provided it does not call it during setup.
 */
export async function startPlatformServer(options: PlatformServerOptions = {}): Promise<RunningPlatformServer> {
  const log: Log = options.log ?? (() => undefined);
  const fixtures = loadFixtures(options.fixturesDir);
  // Replaced before the directory and the routes are built from the fixtures.
  if (options.notice) fixtures.notice = options.notice;
  const directory = new Directory(fixtures);
  const tokens = new TokenStore({
    accessMs: options.tokenLifetimeMs ?? 2 * 3600_000,
    refreshMs: options.refreshTokenLifetimeMs ?? 7 * 24 * 3600_000,
    loginTicketMs: options.loginTicketLifetimeMs ?? 60_000,
  });
  const signOnCodes = new SignOnCodes({ codeLifetimeMs: 60_000, sessionLifetimeMs: 8 * 3600_000 });
  // Finds the name of the user behind a page's cookies: session cookie to user id, id to directory
  // entry. Undefined when the directory has no such user. The app desk and the service-account
  // pages share it.
  const pageUser = (cookies: string | undefined) =>
    directory.users.get(signOnCodes.sessionUser(cookieValue(cookies, PAGE_SESSION_COOKIE)) ?? '')?.name;
  const captcha = new CaptchaStore(3, 5 * 60_000, Date.now);
  const sms = new SmsCodeStore(5 * 60_000, 60_000, Date.now);
  const qr = new QrLoginStore(options.qrLifetimeMs ?? 120_000, Date.now);
  const faults = new FaultRegistry();
  const received = new ReceivedLog();
  // Reassigned through the control interface, so the routes get a function returning it and not
  // the object itself. Given fields override the default release one by one.
  let release: UpdateRelease = { ...DEFAULT_RELEASE, ...options.update };
  // Empty until the port is bound near the end. Routes made before that must take a function such
  // as () => baseUrl; passing the string itself would fix the empty value in them for good.
  let baseUrl = '';

  const files = await FileStore.create(options.storeDir);
  const avatarIds = [
    ...fixtures.users.map((u) => u.avatar),
    ...fixtures.groups.map((g) => g.avatar),
    ...fixtures.organizations.map((o) => o.avatar),
    ...fixtures.serviceAccounts.map((s) => s.icon),
  ].filter((id) => id);
  // The avatar's id serves as the file id, so the ids in users, groups, organizations and service
  // accounts can be fetched from the store without an upload. Empty ids were filtered out above.
  for (const id of avatarIds) files.addBuffer(id, id + '.png', 'image/png', avatarPng(id));

  // Filled by the onGroupBook callback when the group routes are mounted. Users of it take a
  // function or check for undefined, so the order of setup does not bind them.
  let groupBook: GroupBook | undefined;
  const personalBook = new PersonalBook(fixtures.personal);
  // Shares directory and tokens with the HTTP services, so a token issued by sign-on also serves
  // the socket. Frames are recorded only with the control interface on, and their bodies are
  // masked before they are kept.
  const im = new ImServer({
    directory,
    tokens,
    log,
    maxBodyBytes: options.maxFrameBodyBytes ?? 1024 * 1024,
    authTimeoutMs: options.imAuthTimeoutMs ?? 10_000,
    idleTimeoutMs: options.imIdleTimeoutMs ?? 90_000,
    onFrame: options.control
      ? (conn, frame) =>
          received.addFrame({
            at: Date.now(),
            connectionId: conn.id,
            userId: conn.userId,
            command: frame.command,
            name: commandName(frame.command),
            body: maskSecrets(frame.body),
          })
      : undefined,
  });
  im.seed(fixtures.messages);
  // 张三 and 王五 talked for months; 张三 and 吴九 only before this device, so a sync of all brings in a room
  const historyPairs: Array<[string, string, number, number]> = [['u001', 'u003', 0, 4], ['u001', 'u009', 3 * 3_600_000, 1]];
  // A tuple holds two user ids, how many milliseconds before now the talk ended, and the months it
  // covers. The second pair ends 3 * 3,600,000 = 10,800,000 ms, or three hours, ago.
  for (const [a, b, earlier, months] of historyPairs) {
    const peers = [a, b].map((id) => ({ id, name: directory.users.get(id)?.name ?? id }));
    // Another fixture folder may lack these users; the pair is then skipped and no history is made
    // for unknown ids.
    if (!peers.every((p) => directory.users.has(p.id))) continue;
    for (const record of demoHistory(peers[0], peers[1], Date.now() - earlier, months)) im.store.addHistory(record, [record.to_id]);
  }
  const history: HistoryDeps = {
    store: im.store,
    // The id may name a group or a department. For a department it counts only users placed
    // directly in it: someone in a sub-department is no member of the parent here.
    isMember: (id, userId) => directory.isGroupMember(id, userId) || directory.users.get(userId)?.orgId === id,
  };

  const face = new FaceServices(loadFaceFixture(options.fixturesDir), directory);
  const secondAuth = new SecondAuthCodes(120_000);
  // One registry for both the sign-on and the face routes, so they agree on the known clients.
  const clients = new ClientRegistry(fixtures.clients);
  const router = new Router();
  router.mount(SERVICE_PATH.discovery, discoveryRoutes(() => baseUrl));
  router.mount(SERVICE_PATH.zeqQuery, historyQueryRoutes(history));
  router.mount(SERVICE_PATH.zeqHttp, historyAllRoutes(history));
  router.mount(
    SERVICE_PATH.sso,
    ssoRoutes({
      directory,
      tokens,
      clients,
      captcha,
      sms,
      qr,
      face,
      rsaPrivateKey: crypto.createPrivateKey(fixtures.keys.rsaPrivateKeyPem),
      sm2PrivateKey: fixtures.keys.sm2PrivateKey,
      webApps: fixtures.webApps,
      signOnCodes,
    }),
  );
  // Shares the token store with the sign-on routes, which keeps tokens from either side valid in
  // the authentication step further down.
  router.mount(SERVICE_PATH.sso, faceRoutes({ face, tokens, clients, users: (id) => directory.users.get(id), secondAuth }));
  const livenessInstaller = new LivenessInstaller();
  router.mount(SERVICE_PATH.sso, installerRoutes(livenessInstaller));
  const terminals = new TerminalCertificates();
  router.mount(SERVICE_PATH.sso, terminalRoutes(terminals, face));
  // The personal book doubles as the list of mutes. It is the same object the user and group
  // routes get, so a change made through one is seen by the others.
  const uamDeps = { directory, mutes: personalBook, now: Date.now };
  router.mount(SERVICE_PATH.uamApi, uamApiRoutes(uamDeps));
  router.mount(SERVICE_PATH.uamApi, translateRoutes());
  router.mount(SERVICE_PATH.uamApi, groupAndAccountRoutes({
    directory, fixtures, rsaPrivateKey: crypto.createPrivateKey(fixtures.keys.rsaPrivateKeyPem), files, baseUrl: () => baseUrl,
    announce: imAnnouncer(im, log),
    // Hands the book out to the rest of the server. It has to run while the routes are being
    // mounted: the check of groupBook further down, which connects the invitation and application
    // notices, happens once during setup.
    onGroupBook: (book) => {
      groupBook = book;
      // The IM server was made before the book, so the rule on who may speak in a group is
      // attached afterwards.
      im.maySpeak = (groupId, userId) => book.maySpeak(groupId, userId);
    },
    personal: personalBook,
  }));
  // Mounted without a prefix, so these routes state their whole path themselves. The group book is
  // asked for per call.
  router.mount('', robotWebhookRoutes({ groups: () => groupBook, sendAs: (sender, body) => im.sendAs(sender, body) }));
  router.mount(SERVICE_PATH.uam, uamRoutes(uamDeps));
  router.mount(SERVICE_PATH.uam, serviceNoPages(directory, pageUser));
  router.mount(SERVICE_PATH.serviceNo, serviceNoRoutes(uamDeps));
  const anonymousFiles = new AnonymousFiles();
  router.mount(SERVICE_PATH.ufs, ufsRoutes({
    files, maxUploadBytes: options.maxUploadBytes ?? Infinity, viewBase: () => baseUrl + SERVICE_PATH.ufs + 'view',
  }));
  // Both addresses work on the same file store and the same anonymous files, so what is uploaded
  // through one can be fetched through the other.
  for (const storePath of [SERVICE_PATH.store, SERVICE_PATH.storeMirror]) {
    router.mount(storePath, storeRoutes({ files, directory, maxUploadBytes: options.maxUploadBytes ?? Infinity }));
    router.mount(storePath, anonymousStoreRoutes(files, anonymousFiles, options.maxUploadBytes ?? Infinity));
  }
  // The anonymous files can be downloaded under the directory service as well, from the same two
  // stores.
  router.mount(SERVICE_PATH.uam, anonymousDownloadRoutes(files, anonymousFiles));
  router.mount(SERVICE_PATH.report, workReportRoutes(new WorkReportBook({
    nameOf: (userId) => directory.users.get(userId)?.name,
    // An unknown group counts as a group without members.
    groupMembersOf: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId) ?? [],
  }, seedTemplates())));
  // The returned book is used further down: for the apply routes, for the tabs of a group's space
  // and for the control interface.
  const userBook = mountUserRoutes(router, { directory, files, friends: personalBook, mutes: personalBook, fixturesDir: options.fixturesDir,
    webBase: () => baseUrl + SERVICE_PATH.web, templateOf: (groupId) => groupBook?.templateOf(groupId) ?? '' });
  const applyBook = new ApplyBook();
  router.mount(SERVICE_PATH.uamApi, applyRoutes({ directory, users: userBook, groups: () => groupBook, book: applyBook }));
  // Made after the IM server, through which it tells users of requests; the books call it through
  // the hooks set below.
  const applyNotices = createApplyNotices(im, directory, log);
  userBook.onFriendRequest = (request) => applyNotices.friendRequest(request);
  applyBook.onOrgInvitation = (invitation) => applyNotices.orgInvitation(invitation.userId, invitation.eName);
  // True only when the group routes have already handed over their book. Setting the hooks earlier
  // would leave group invitations and join requests without a notice.
  if (groupBook) {
    groupBook.onInvitation = (invitation) => applyNotices.groupInvitation(invitation);
    groupBook.onApplication = (application) => applyNotices.joinRequest(application);
  }
  mountEmojiRoutes(router, { directory, files, fixturesDir: options.fixturesDir });
  // Shared by the favourite routes, the feed, which asks whether a user kept a post, and the
  // control interface.
  const favorites = new FavoriteBook();
  router.mount(SERVICE_PATH.uamApi, favoriteRoutes(favorites));
  // The feed gets lookups instead of the directory itself. Unknown users give undefined or an
  // empty list, so a caller has to cope with a post whose author is gone.
  router.mount(SERVICE_PATH.blog, feedRoutes(seedFeed(() => baseUrl, {
    eCode: directory.enterprise.eCode,
    // Users of this directory all belong to its one enterprise; others yield undefined.
    eCodeOf: (userId) => (directory.users.has(userId) ? directory.enterprise.eCode : undefined),
    friendsOf: (userId) => personalBook.friendsOf(userId),
    nameOf: (userId) => directory.users.get(userId)?.name,
    serviceNameOf: (accountId) => directory.serviceAccounts.get(accountId)?.name,
    rightsOf: (userId) => directory.users.get(userId)?.permissions ?? [],
    groupMembersOf: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId) ?? [],
    // the collaboration service is made below; its spaces are asked only once the server runs
    spaceMembersOf: (spaceId) => coop.membersOfSpace(spaceId),
  }, Date.now()), (toUserId, notice) => {
    // feed notices come from the feed's service account, as control messages not counted unread
    const account = [...directory.serviceAccounts.values()].find((a) => a.code === FEED_NOTICE_ACCOUNT);
    const sender = account ? im.senderOf(account.accountId, 'platform') : undefined;
    // A fixture without the account loses the notice but not the feed action that caused it: the
    // miss is logged and the callback returns normally.
    if (!sender) return log(`feed notice: no ${FEED_NOTICE_ACCOUNT} service account to tell ${toUserId}`);
    const ack = im.sendAs(sender, { msg_id: crypto.randomUUID(), msg_type: 0, to_id: toUserId, to_type: 1, content: JSON.stringify(notice), is_count_unread: false });
    // A refusal is likewise logged and not thrown.
    if (ack.code !== 200) log(`feed notice to ${toUserId} refused: ${String(ack.content ?? ack.errorCode)}`);
  }, (userId) => directory.users.get(userId)?.name, (userId, blogId) => favorites.has(userId, blogId)));
  const userExtras = loadUserExtras(options.fixturesDir);
  mountSyncRoutes(router, { otherEnterprises: userExtras.otherEnterprises, interactionNodes: userExtras.interactionNodes });
  // cookie names each sign-on page request carried, oldest first
  const seenAppCookies: string[][] = [];
  // The array is filled by these routes and read by the control route "appdesk/cookies"; it must
  // stay the same object for both.
  router.mount(APP_API_PATH, appDeskRoutes(loadDeskFixture(options.fixturesDir), seenAppCookies, pageUser));
  // Kept in a variable because the control interface later switches the wrong digest on and off in
  // it.
  const packages = esappPackages(options.fixturesDir ?? defaultFixturesDir(), () => baseUrl + APP_API_PATH);
  router.mount(APP_API_PATH, packages.routes);
  router.mount(APP_API_PATH, portalDemoRoutes());
  router.mount(APP_API_PATH, cardRoutes());
  const announcer = imAnnouncer(im, log);
  // The collaboration model adds to it and the navigation routes receive it, so both must share
  // this one.
  const reminders = new Reminders(Date.now);
  // The model knows nothing of directory or IM server; the callbacks below connect it to both. It
  // is given the fixture's contents as a plain object.
  const coop = new CoopModel({
    remind: (userId, reminder) => void reminders.add(userId, reminder),
    // Unknown groups give undefined here and not an empty list, so the model can tell a missing
    // group from an empty one.
    groupMembers: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId),
    groupName: (groupId) => directory.groups.get(groupId)?.name,
    userName: (userId) => directory.users.get(userId)?.name ?? userId,
    // Sent member by member as a command, not as a chat message.
    notify: (members, notice) => { for (const userId of members) announcer.toUser(userId, taskSyncCommand(notice)); },
    sendAs: (userId, target, msgType, content) => {
      // Reports success as a boolean: false when the IM server yields no sender for the user or
      // refuses the message, true only for an acknowledgement with code 200.
      const sender = im.senderOf(userId, 'coop');
      if (!sender) return false;
      // the creator's own devices show it as sent by them
      const ack = im.sendAs(sender, { msg_id: crypto.randomUUID(), msg_type: msgType, to_id: target.id, to_type: target.type, content },
        undefined, undefined, { toSenderDevices: true });
      if (ack.code !== 200) log(`coop: task card to ${target.type}:${target.id} refused: ${String(ack.content)}`);
      return ack.code === 200;
    },
    taskAccountId: [...directory.serviceAccounts.values()].find((s) => s.code === 'Task')?.accountId ?? '',
    noticeAccountId: [...directory.serviceAccounts.values()].find((s) => s.code === 'SystemNotice')?.accountId ?? '',
    now: Date.now,
  }, readJson(options.fixturesDir ?? defaultFixturesDir(), 'coop.json') as CoopFixture);
  // Given to both the collaboration routes and the resource routes, so they work with the same
  // task relations.
  const relations = taskRelationsOf(coop);
  router.mount(SERVICE_PATH.coop, coopRoutes(coop, relations));
  const templates = (readJson(options.fixturesDir ?? defaultFixturesDir(), 'groupExtras.json') as { templates: Array<{ id: string; code: string; tagText: string }> }).templates;
  // the user's groups made from a template; the modules of a space are its group's tabs
  const formalSpaces = (userId: string): FormalSpace[] => (groupBook?.formalGroups(userId, { keyword: '', msTemplateId: '', offset: 0, limit: Number.MAX_SAFE_INTEGER }).data ?? [])
    .map((row) => {
      // The group can be missing although the book still has the row; the fallbacks below then
      // give an empty owner, date 0 and role 0.
      const group = directory.groups.get(String(row.groupId));
      // Role 2 marks the owner; managers have 1 and plain members 0.
      const ownerId = group?.members.find((m) => m.memberRole === 2)?.userId ?? '';
      const template = templates.find((t) => t.id === row.templateId);
      // A tab whose content starts with "[OpenBuiltIn]" is named by its key:
      // "[OpenBuiltIn]?key=plan" gives "plan". Without a key, or with other content, the plugin's
      // own code is taken. For the date, Number(undefined) is NaN, which || passes over, so the
      // last change is tried next and then 0.
      return {
        groupId: String(row.groupId), name: String(row.name), templateId: String(row.templateId), templateCode: template?.code ?? '',
        typeTag: template?.tagText ?? '', typeColor: '#e67e22', ownerId, ownerName: directory.users.get(ownerId)?.name ?? '',
        // a group keeps no creation time of its own here: its last change stands in
        createdDate: Number((group as { createdAt?: unknown } | undefined)?.createdAt) || Number(group?.lastUpdatedDate) || 0,
        pluginCodes: userBook.sessionPlugins(userId, String(row.groupId)).filter((p) => p.scenario === 'top')
          .map((p) => (p.content.startsWith('[OpenBuiltIn]') ? /key=(\w+)/.exec(p.content)?.[1] ?? p.code : p.code)),
        memberRole: group?.members.find((m) => m.userId === userId)?.memberRole ?? 0,
      };
    });
  const workTop = new WorkTop(coop, readJson(options.fixturesDir ?? defaultFixturesDir(), 'workTop.json') as WorkTopEntry[], formalSpaces);
  router.mount(SERVICE_PATH.coop, workTopRoutes(workTop));
  router.mount(SERVICE_PATH.coop, spaceTransferRoutes({ groups: () => groupBook, notices: groupNotices(announcer, directory) }));
  // Spaces of the groups the user belongs to, followed by those the user made. Worked out anew at
  // each call, so joining or leaving a group shows at once.
  const menuSpacesOf = (userId: string) => [
    ...coop.spacesOfGroups([...directory.groups.values()].filter((g) => g.members.some((m) => m.userId === userId)).map((g) => g.groupId), userId),
    ...coop.createdSpacesOf(userId),
  ];
  // the group's owner (2) and managers (1); a space a user made, its creator
  const spaceManager = (space: Space, userId: string) => space.managerIds?.includes(userId)
    ?? (directory.groups.get(space.groupId)?.members.find((m) => m.userId === userId)?.memberRole ?? 0) >= 1;
  // The menu and the navigation tree share one test for managers. A space with a managerIds list
  // is decided by that list alone: a false from includes is not nullish, so ?? does not go on to
  // the group role. Without a list, role 1 or 2 in the space's group is enough.
  const spaceMenu = new SpaceMenu(coop, { spacesOf: menuSpacesOf, isManager: spaceManager });
  // a chat group's members with their roles; a department's are the users in it or below it; a work group's
  // its users, its departments' and its inner groups'
  const orgMembers = (groupId: string) => {
    // The id is tried as chat group, then as work group, then as department, and the first hit
    // decides. The result is undefined when none matches.
    const group = directory.groups.get(groupId);
    if (group) return group.members.map((m) => ({ userId: m.userId, role: m.memberRole }));
    const workGroup = (id: string) => userExtras.workGroups.find((g) => g.id === id);
    const usersWithin = (deptId: string) => {
      const within = (orgId: string): boolean => {
        // Climbs from the user's department towards the root. With C under B under A, a user in C
        // is within A after two steps up. The limit of 64 steps ends the loop if the parents in a
        // fixture form a circle.
        for (let id: string | undefined = orgId, hops = 0; id && hops < 64; id = directory.orgs.get(id)?.parentId, hops++) if (id === deptId) return true;
        return false;
      };
      // Disabled users are left out, although they stay in the directory.
      return [...directory.users.values()].filter((u) => u.isEnable && within(u.orgId)).map((u) => u.userId);
    };
    const work = workGroup(groupId);
    // Both lookups are passed along so that departments and inner groups named in the work group
    // can be turned into users.
    if (work) return workGroupMembers(work, { usersWithin, workGroup });
    // Keeps an unknown id (undefined) apart from a department nobody is in (an empty list).
    if (!directory.orgs.has(groupId)) return undefined;
    // Departments have no roles of their own here, so their users count as plain members.
    return usersWithin(groupId).map((userId) => ({ userId, role: 0 }));
  };
  const navigation = new NavigationTree({
    spacesOf: (userId) => menuSpacesOf(userId),
    // Chat groups and work groups form one list; work groups carry a kind to tell them apart.
    // Their members come from orgMembers, so users brought in by a department are included.
    teams: () => [
      ...[...directory.groups.values()].map((g) => ({ groupId: g.groupId, name: g.name, memberIds: g.members.map((m) => m.userId) })),
      ...userExtras.workGroups.map((g) => ({ groupId: g.id, name: g.name, kind: 'group-work' as const, memberIds: (orgMembers(g.id) ?? []).map((m) => m.userId) })),
    ],
    isManager: (space, userId) => spaceManager(space, userId),
    // For u001 the filter reads: principalId eq 'u001' and status ne 1. Quotes are dropped from
    // the id because it stands inside a quoted value, which a quote would end early. One row is
    // requested, since only the count is used.
    unfinishedTasks: (userId) => coop.queryTasks(userId, { filters: `principalId eq '${userId.replace(/'/g, '')}' and status ne 1`, offset: 0, limit: 1 }).count,
    // The space is changed first and announced second, so whoever is told finds the new team
    // already in place.
    setTeam: (actor, spaceId, groupId) => {
      coop.setSpace(spaceId, { teamId: groupId });
      coop.announceSpace(actor, spaceId);
    },
  });
  router.mount(SERVICE_PATH.coop, navigationRoutes(navigation, reminders));
  router.mount(SERVICE_PATH.coop, weeklyReportRoutes(new WeeklyReports({
    userName: (userId) => directory.users.get(userId)?.name,
    groupMembers: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId),
    // Taken from the directory's department users and reduced to ids, the same shape as the group
    // members above.
    departmentMembers: (orgId) => directory.orgUsers(orgId, false).map((u) => u.userId),
    now: Date.now,
  })));
  // A member the directory does not know is listed under the bare id.
  router.mount(SERVICE_PATH.uam, [groupMembersRoute((groupId) => directory.groups.get(groupId)?.members
    .map((m) => ({ userId: m.userId, name: directory.users.get(m.userId)?.name ?? m.userId })))]);
  router.mount(SERVICE_PATH.uam, groupLookupRoutes({
    group: (groupId) => directory.groups.get(groupId),
    // Passes on id and name only; an unknown department gives undefined.
    org: (orgId) => {
      const org = directory.orgs.get(orgId);
      return org ? { orgId: org.orgId, name: org.name } : undefined;
    },
  }));
  // Kept outside SpaceCreation because the control routes get the same map.
  const preferenceValues = new Map<string, string>();
  router.mount(SERVICE_PATH.coop, spaceCreationRoutes(new SpaceCreation({
    model: coop,
    preferenceValues,
    // Undefined both for an unknown group and for a user outside it, so the caller cannot tell the
    // two apart and a stranger gets no member list.
    groupMembersFor: (groupId, userId) => {
      const members = directory.groups.get(groupId)?.members.map((m) => m.userId);
      return members?.includes(userId) ? members : undefined;
    },
    userExists: (userId) => directory.users.has(userId),
    loginOf: (userId) => directory.users.get(userId)?.loginId ?? '',
    departmentOf: (userId) => {
      const orgId = directory.users.get(userId)?.orgId ?? '';
      return { orgId, orgName: directory.orgs.get(orgId)?.name ?? '' };
    },
    // Searches the groups for the user at each call, as membership is held by the groups and not
    // by the user.
    groupsOf: (userId) => [...directory.groups.values()].filter((g) => g.members.some((m) => m.userId === userId))
      .map((g) => ({ groupId: g.groupId, name: g.name })),
  })));
  router.mount(SERVICE_PATH.coop, templateCreationRoutes(new TemplateCreation(coop, () => baseUrl + SERVICE_PATH.web)));
  // One object for the resource routes and the control interface.
  const clientVersions = new ClientVersions();
  router.mount(SERVICE_PATH.coop, cardServiceRoutes(() => baseUrl + SERVICE_PATH.coop));
  // Joins the resource routes to the file store, the space menu, the group book and the directory.
  // The last argument lets the project list come from the navigation tree, which therefore has to
  // exist by the time a request arrives.
  router.mount(SERVICE_PATH.coop, coopResourceRoutes(coop, files, relations, spaceMenu, clientVersions, {
    coopBase: () => baseUrl + SERVICE_PATH.coop,
    talks: {
      createGroup: (creatorId, name, memberIds) => {
        // Checked per call, because the book is filled by a callback and its type allows it to be
        // missing.
        if (!groupBook) throw new Error('the group service is not mounted');
        // The creator is passed apart from the others, who join with role 0.
        return groupBook.create(creatorId, name, memberIds.map((id) => ({ id, memRole: 0 })));
      },
      groupName: (groupId) => directory.groups.get(groupId)?.name,
    },
    groups: {
      members: orgMembers,
      // Never fails: an unknown user is shown by id, with department and position left empty.
      person: (userId) => {
        const user = directory.users.get(userId);
        return { name: user?.name ?? userId, orgName: directory.orgs.get(user?.orgId ?? '')?.name ?? '', position: user?.postDescription ?? '' };
      },
    },
  }, (userId, filters) => navigation.projects(userId, filters)));
  router.mount(SERVICE_PATH.eim, projectServiceRoutes(demoProjects()));
  // The single library behind the document, upload, share, sync and online-office routes, so a
  // document changed through one of them is changed for the others.
  const documents = new DocumentLibrary(directory, loadDocumentFixtures(options.fixturesDir));
  const docShares = new DocShares(documents);
  router.mount(SERVICE_PATH.pan, documentRoutes(documents, docShares));
  router.mount(SERVICE_PATH.ics, knowledgeRoutes(directory));
  router.mount(SERVICE_PATH.todo, todoRoutes(loadTodoFixtures(options.fixturesDir)));
  router.mount(SERVICE_PATH.special, businessRoutes(loadBusinessFixtures(options.fixturesDir)));
  // the extension service's schedules and tasks; its list of services in use answers under the directory service
  const extend = extendService({
    userName: (userId) => directory.users.get(userId)?.name,
    orgName: (orgId) => directory.orgs.get(orgId)?.name,
    now: Date.now,
  }, loadExtendFixture(options.fixturesDir));
  // One service under two prefixes: both route tables come from the same object and so share its
  // records.
  router.mount(SERVICE_PATH.special, extend.routes);
  router.mount(SERVICE_PATH.uam, extend.uamRoutes);
  const meetings = meetingService({
    userName: (userId) => directory.users.get(userId)?.name,
    // Delivers a meeting invitation as a message from one user to another. It tells the caller
    // whether that worked: false without a sender or when the IM server answers with anything but
    // code 200.
    invite: (fromId, toId, content) => {
      const sender = im.senderOf(fromId, 'meeting');
      if (!sender) return false;
      const body = { msg_id: crypto.randomUUID(), msg_type: 99, to_id: toId, to_type: PEER_TYPE.USER, content: JSON.stringify(content) };
      return im.sendAs(sender, body).code === 200;
    },
    log,
    // Accepts tokens from the shared store. A missing or refused token gives undefined instead of
    // an error, leaving the answer to the meeting service.
    userOfToken: (token) => {
      const check = token ? tokens.checkAccess(token) : undefined;
      return check?.ok ? check.userId : undefined;
    },
    serviceBase: () => baseUrl + SERVICE_PATH.rtc,
  });
  router.mount(SERVICE_PATH.rtc, meetings.routes);
  const calendar = calendarService({
    userName: (userId) => directory.users.get(userId)?.name,
    groupName: (groupId) => directory.groups.get(groupId)?.name,
    // The calendar gets an empty list for an unknown group, where the collaboration model above
    // gets undefined.
    groupMembers: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId) ?? [],
    groupOfSubject: (subjectId) => groupBook?.groupOfSubject(subjectId),
    makeSpace: (creatorId, name, memberIds) => {
      // HTTP status 200 with code 500 in the envelope: the transport succeeds and the client reads
      // the failure from the body.
      if (!groupBook) throw new HttpError(200, 500, '群组服务不可用');
      return groupBook.createSpace(creatorId, name, memberIds, MEETING_SPACE_TEMPLATE_ID);
    },
    now: Date.now,
  }, readJson(options.fixturesDir ?? defaultFixturesDir(), 'schedules.json') as CalendarFixture);
  router.mount(SERVICE_PATH.calendar, calendar.routes);
  // Owns a folder of its own, which the sync routes also use and which close removes at the end.
  const docUploads = new DocUploads(documents, () => baseUrl + SERVICE_PATH.pan);
  router.mount(SERVICE_PATH.pan, uploadRoutes(docUploads, new DocShareAccess(documents, docShares)));
  router.mount(SERVICE_PATH.pan, sharePageRoutes(docUploads, docShares));
  router.mount(SERVICE_PATH.docSync, docSyncRoutes(documents, docUploads.dir));
  // Filled by the log routes and read by the control route "logs/operations"; replace it and the
  // two no longer meet.
  const operations: OperationRecord[] = [];
  router.mount(SERVICE_PATH.logs, logRoutes(operations));
  router.mount(SERVICE_PATH.web, helpRoutes());
  router.mount(SERVICE_PATH.web, coopPageRoutes());
  router.mount(SERVICE_PATH.update, updateRoutes(() => release, () => baseUrl));
  // Works in the file store's folder, so the store has to be created first and closed last.
  const drive = await DriveModel.create(loadDriveFixture(options.fixturesDir), directory, files.dir);
  // Drops the trailing slash of the service path, so that "/v1/..." can be appended without a
  // double slash. A function, because baseUrl is still empty here.
  const officeBase = () => baseUrl + SERVICE_PATH.office.slice(0, -1);
  // Shared by the drive, the library documents and the online office: a ticket issued by one has
  // to be known to the one that opens the page.
  const viewerTickets = new ViewerTickets(Date.now);
  // The last callback supplies contact details; an unknown user gives an empty object, so the
  // fields read as undefined.
  router.mount(SERVICE_PATH.drive, driveRoutes(drive, (userId) => directory.users.get(userId)?.name, new DriveOrgTree(directory), { tickets: viewerTickets, page: () => `${officeBase()}/v1/api/file/view` }, (userId) => {
    const u = directory.users.get(userId);
    return u ? { loginId: u.loginId, email: u.email, phone: u.mobile, position: u.postDescription } : {};
  }));
  router.mount(SERVICE_PATH.drive, drivePasswordRoutes(directory, personalBook));
  router.mount(SERVICE_PATH.disk, driveSiteRoutes(drive));
  // the version list: the client's own version, then the release the update manifest offers when it is newer
  router.mount(SERVICE_PATH.disk, diskSitePages(() => [{ version: DEFAULT_RELEASE.versionName },
    ...(release.versionCode > DEFAULT_RELEASE.versionCode ? [{ version: release.versionName, required: release.isForce }] : [])]));
  // Works in one direction only: false or absent leaves the fixture's setting, so it cannot turn
  // editing off. A fixture without the enterprise switch keeps online documents as they were.
  if (options.onlineEdit) {
    drive.system = { ...drive.system, enableOnlineEdit: true };
    // the enterprise then offers online documents too
    const setting = directory.enterprise.configs.find((c) => c.code === 'DOC_ONLINE_EDIT_ENABLED');
    if (setting) setting.value = '1';
  }
  const officeDocuments = officeDocumentRoutes({
    // A document can be opened only while its node exists, has type "F" and is not in the trash;
    // otherwise undefined, as if it had never existed.
    liveDocument: (fileId) => {
      const node = documents.node(fileId);
      return node && node.type === 'F' && !documents.isTrashed(node) ? { name: node.name, creatorId: node.creatorId } : undefined;
    },
    groupMembers: (groupId) => directory.groups.get(groupId)?.members.map((m) => m.userId) ?? [],
    tickets: viewerTickets,
    base: officeBase,
  });
  router.mount(SERVICE_PATH.office, officeDocuments.routes);
  // The editor for library documents is taken from officeDocuments, so both kinds of file open
  // through the same office service.
  router.mount(SERVICE_PATH.office, onlineOfficeRoutes({
    drive, visits: new OfficeVisits(Date.now), base: officeBase, tickets: viewerTickets, libraryEditor: officeDocuments.editorAddress,
  }));
  router.mount(SERVICE_PATH.store, dropboxRoutes(drive, files));
  router.mount(SERVICE_PATH.diskSso, diskSsoRoutes({ directory, tokens, captcha, siteBase: () => baseUrl + SERVICE_PATH.disk }));
  // None of these routes is mounted without the option, so control addresses then end in a 404
  // like unknown ones. They hold the very objects the services use, which is how a test changes or
  // reads live state.
  if (options.control) {
    router.mount(SERVICE_PATH.control, driveControlRoutes(drive));
    router.mount(SERVICE_PATH.control, coopControlRoutes(coop, spaceMenu, clientVersions, preferenceValues));
    router.mount(SERVICE_PATH.control, navigationControlRoutes((ownerId, name, memberIds) => {
      if (!groupBook) throw new Error('no group service');
      return groupBook.create(ownerId, name, memberIds.map((id) => ({ id, memRole: 0 })));
    }));
    router.mount(SERVICE_PATH.control, meetings.controlRoutes);
    router.mount(SERVICE_PATH.control, calendar.controlRoutes);
    router.mount(SERVICE_PATH.control, extend.controlRoutes);
    router.mount(SERVICE_PATH.control, uploadControlRoutes(docUploads));
    router.mount(SERVICE_PATH.control, favoriteControlRoutes(favorites));
    router.mount(SERVICE_PATH.control, [
      { method: 'GET', path: 'appdesk/cookies', auth: 'none', handler: (ctx) => replyOk(ctx, seenAppCookies) },
      // the operation records (launch statistics among them) the log service was sent, oldest first
      { method: 'GET', path: 'logs/operations', auth: 'none', handler: (ctx) => replyOk(ctx, operations) },
      {
        method: 'POST', path: 'appdesk/packageDigest', auth: 'none', handler: async (ctx) => {
          const fields = await readFields(ctx);
          // "true" and "1" switch it on; any other value, or none, switches it back off.
          packages.setWrongDigest(fields.wrong === 'true' || fields.wrong === '1');
          replyOk(ctx, null);
        },
      },
    ]);
    router.mount(SERVICE_PATH.control, faceControlRoutes({ face, secondAuth }));
    router.mount(SERVICE_PATH.control, installerControlRoutes(livenessInstaller));
    router.mount(SERVICE_PATH.control, terminalControlRoutes(terminals));
    // Starts with a slash because the received log keeps whole path names, which begin with one.
    router.mount(SERVICE_PATH.control, avatarRequestRoutes(received, `/${SERVICE_PATH.store}v2/avatar`));
    router.mount(
      SERVICE_PATH.control,
      controlRoutes({
        im, tokens, captcha, sms, faults, received, files, directory, groups: () => groupBook, users: userBook, applyLists: applyBook, getRelease: () => release, setRelease: (r) => (release = r),
        // Looks through the other enterprises in order and takes the first with this user id;
        // undefined when none has it.
        outsideUser: (userId) => {
          for (const e of userExtras.otherEnterprises) {
            const user = e.users.find((u) => u.userId === userId);
            if (user) return { name: user.name, eCode: e.eCode };
          }
          return undefined;
        },
      }),
    );
  }

  // Control requests are kept out of the received log and out of fault injection, so a test's own
  // calls do not disturb what it measures.
  const isControlPath = (pathname: string) => pathname.startsWith('/' + SERVICE_PATH.control);
  // A given list replaces the default origin and does not add to it; an empty list allows none.
  const corsOrigins = new Set(options.corsOrigins ?? [CLIENT_PAGE_ORIGIN]);

  /** Pages of the client call from their own origin; answers a preflight, true when it was one. */
  const applyCors = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && corsOrigins.has(origin);
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED);
    }
    // Set for refused origins too, since the reply depends on the origin either way and a cache
    // must not hand one origin's reply to another.
    res.setHeader('Vary', 'Origin');
    // A plain OPTIONS request without this header is no preflight and goes on to the router.
    if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
    if (allowed) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
      // Returns the list the browser asked for, so new client headers need no change here.
      res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? ''));
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // An origin not allowed gets the same 204; the browser refuses the call because the allowing
    // headers are absent.
    res.writeHead(204, { 'Content-Length': 0 });
    res.end();
    return true;
  };

  // Takes one request through the fixed order: cross-origin headers, recording, injected fault,
  // sign-on code, route, authentication, handler. Errors thrown from the fault step onward end in
  // the catch below and become a reply there.
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    // The request line carries only path and query, so the base address completes it.
    const url = new URL(req.url ?? '/', baseUrl);
    const ctx: RequestContext = { req, res, url, params: {} };
    const method = req.method ?? 'GET';
    // A preflight ends here, before recording and faults, so it neither shows in the log nor meets
    // a fault meant for the real call.
    if (applyCors(req, res)) return;
    // Set up before the fault step, so requests that end in a fault are recorded as well. The
    // entry is made when the reply closes: by then ctx.body and the status hold what the handler
    // left. Authorization and secrets are masked before they are stored.
    if (options.control && !isControlPath(url.pathname)) {
      // 'close' also comes for a reply cut off mid-way, which 'finish' never sees
      res.on('close', () =>
        received.addHttp({
          at: Date.now(),
          method,
          path: url.pathname,
          query: maskSecrets(Object.fromEntries(url.searchParams)) as Record<string, string>,
          headers: Object.fromEntries(
            Object.entries(req.headers).map(([k, v]) => [k, k === 'authorization' ? maskAuthorization(String(v)) : String(v)]),
          ),
          body: maskSecrets(ctx.body),
          status: res.statusCode,
        }),
      );
    }
    try {
      if (!isControlPath(url.pathname)) {
        const fault = faults.take(method, url.pathname);
        if (fault) {
          // The delay comes first and combines with whatever follows. A fault with a delay alone
          // merely slows the request, which is then handled as usual.
          if (fault.delayMs > 0) await sleep(fault.delayMs);
          // the connection cut before any answer, as when the network goes away mid-request
          if (fault.cut) {
            req.socket.destroy();
            return;
          }
          if (fault.status !== undefined) return replyFault(res, fault);
          // Such a fault does not replace the reply; it travels on the context while the request
          // goes through routing and its handler.
          if (hasBodyFault(fault)) ctx.bodyFault = fault;
        }
      }
      // Happens for GET on whatever path carries the code, before routing and authentication,
      // because the page has no session until the code is traded.
      if (method === 'GET' && url.searchParams.has(SIGN_ON_CODE)) return tradeSignOnCode(ctx, signOnCodes);
      const match = router.match(method, url.pathname);
      if (match.kind === 'none') throw new HttpError(404, 404, TEXT.notFound);
      // The path exists under other methods, and Allow lists them.
      if (match.kind === 'wrongMethod') throw new HttpError(405, 405, TEXT.methodNotAllowed, { Allow: match.allowed.join(', ') });
      ctx.params = match.params;
      // Follows the match, because the route says which kind of authentication it needs.
      ctx.user = authenticate(ctx, match.route.auth, tokens);
      await match.route.handler(ctx);
      // A handler that returns without answering would leave the client waiting; the error turns
      // that into a 500 and a log line.
      if (!res.headersSent) throw new Error(`no reply for ${method} ${url.pathname}`);
    } catch (err) {
      // Status and code are separate, so an expected error can travel as HTTP 200 with a failing
      // code in the envelope.
      if (err instanceof HttpError) {
        sendJson(res, err.status, { code: err.code, data: null, message: err.message }, err.headers);
      } else {
        // The stack goes to the log, while the client gets a general text.
        log(`http ${method} ${url.pathname}: ${(err as Error).stack ?? err}`);
        // Once headers are out the status cannot change. Cutting the connection lets the client
        // notice an incomplete reply instead of taking it for a whole one.
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { code: 500, data: null, message: TEXT.serverError });
      }
    }
  };

  const server = http.createServer((req, res) => void handle(req, res));
  // The request could not be parsed, so there is nothing to route; the socket is dropped without
  // an answer.
  server.on('clientError', (_err, socket) => socket.destroy());
  // Socket connections bypass handle, so path check and faults are repeated here in a shorter
  // form.
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    void (async () => {
      // Attached before any wait: a client that hangs up during a delay raises an error event, and
      // without a listener that would bring the process down.
      socket.on('error', () => socket.destroy());
      // Makes the final slash optional: "/a" and "/a/" both become "/a/", the form service paths
      // have.
      const pathname = new URL(req.url ?? '/', baseUrl).pathname.replace(/\/?$/, '/');
      if (pathname !== '/' + SERVICE_PATH.zeqSocket) {
        // Written by hand, since an upgrade comes with a bare socket and no response object.
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      // Looked up as a GET with the slash already added. Delay and status are the parts used here.
      const fault = faults.take('GET', pathname);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.status !== undefined) {
        socket.end(`HTTP/1.1 ${fault.status} Injected Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      // From here the IM server owns the socket; head holds bytes that arrived together with the
      // upgrade request.
      im.handleUpgrade(req, socket, head);
    })().catch((err: Error) => {
      log(`upgrade failed: ${err.message}`);
      socket.destroy();
    });
  });

  // Waits for the port. A failed bind, for instance on a port in use, rejects and so fails
  // startPlatformServer; the listener is taken off after success so it does not swallow later
  // errors.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server, because port 0 lets the system choose.
  const port = (server.address() as { port: number }).port;
  // From now on the functions handed out above return the real address.
  baseUrl = `http://${HOST}:${port}/`;
  // the enterprise's cloud disk lives on this server unless the fixture names another
  directory.enterprise.details.diskServiceUrl ??= baseUrl + SERVICE_PATH.disk;
  // and so is its online-office service
  directory.enterprise.details.onlineDocUrl ??= baseUrl + SERVICE_PATH.office.slice(0, -1);
  log(`platform server on ${baseUrl}${options.control ? ' (control interface on)' : ''}`);

  // Holds the one shutdown. ??= starts it on the first call and returns the same promise
  // afterwards, so no part is closed twice.
  let closing: Promise<void> | undefined;
  return {
    port,
    baseUrl,
    discoveryUrl: baseUrl + SERVICE_PATH.discovery,
    close: () =>
      (closing ??= (async () => {
        // First, while the sockets still work, so clients receive the shutdown code and reason.
        // The HTTP server's closeAllConnections does not cover upgraded sockets.
        await im.close();
        await new Promise<void>((resolve) => {
          // Stops new connections at once but calls back only when the open ones have ended, so
          // idle keep-alive connections must be cut right after or this would wait for them.
          server.close(() => resolve());
          server.closeAllConnections();
        });
        // Before the file store, whose folder the drive was given.
        await drive.close();
        await files.close();
        // With force, a folder that is already gone is no error.
        fs.rmSync(docUploads.dir, { recursive: true, force: true });
      })()),
  };
}
