// The home window's composition root: the window's services are built here once, then each part of the window
// (desktop/, cards/, documents/, tasks/, meetings/, disk/, apps/, settings/, contacts/, sessions/, calendar/,
// chat/) is wired with what it uses, in the order their listeners go in; the frame draws their views. A part
// not built yet is a stand-in from the one table of `homeStandIns`.
import { createKeywordPass } from '../common/im/receive/keywordPass.js';
import { computed, createApp, h, reactive, ref, watch } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'element-plus/es/components/base/style/css';
import '../common/ui/base.css';
import '../common/im/render/messages.css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import DocumentWeb from '../common/document/views/DocumentWeb.vue';
import { DOCUMENT_LIBRARY } from '../common/document/documentLibrary.js';
import { TASK_LIBRARY } from '../common/tasks/taskLibrary.js';
import { installTaskLibrary } from '../common/tasks/install.js';
import { COLLAB_APP } from '../common/tasks/collabApp/collabAppServices.js';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/input/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/option/style/css';
import 'element-plus/es/components/date-picker/style/css';
import 'element-plus/es/components/calendar/style/css';
import 'element-plus/es/components/pagination/style/css';
import 'element-plus/es/components/progress/style/css';
import 'element-plus/es/components/switch/style/css';
import type { ImLayout } from '../../../src/common/wire.js';
import { PubSub } from '../common/page/pubSub.js';
import { envField, pageApp, text } from '../common/page/hostEnv.js';
import { soundPath } from '../common/im/sessions/trayNotice.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { pageIntervalTimers } from '../common/windows/pageServices.js';
import { setChatFont } from '../common/settings/chatFont.js';
import { CHAT_EDITOR_SERVICES } from '../common/im/editor/editorServices.js';
import { FEED_TALK } from '../common/directory/feed/feedTalkServices.js';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { WEBVIEW_IPC } from '../common/windows/webView.js';
import { createWebViewServices } from '../common/windows/webViewServices.js';
import HomeFrame from './frame/HomeFrame.vue';
import TabStandIn from './wiring/TabStandIn.vue';
import PortalTabView from './apps/PortalTabView.vue';
import TaskbarApps from './apps/TaskbarApps.vue';
import type { TaskbarEvent } from './apps/taskbar.js';
import MessagePortalWidget from './apps/MessagePortalWidget.vue';
import { getMessageAppCode } from '../common/page/layoutRules.js';
import { PACKAGE_VIEW_SERVICES, PORTAL_TAB_SERVICES } from './apps/packageViewServices.js';
import GroupTaskTab from './tasks/GroupTaskTab.vue';
import { GROUP_DOCUMENT_TAB, GROUP_FEED_TAB, GROUP_MINUTES_TAB, GROUP_REPORT_TAB, GROUP_SCHEDULE_TAB, GROUP_TASK_TAB } from './chat/groupTabs.js';
import GroupDocuments from './documents/GroupDocuments.vue';
import { folderSwitches, GROUP_FOLDER_SWITCHES } from './documents/groupFolder.js';
import GroupMinutes from './calendar/GroupMinutes.vue';
import GroupFeedTab from './feed/GroupFeedTab.vue';
import GroupReportTab from './reports/GroupReportTab.vue';
import { createWorkReports, WORK_REPORT_ENV } from './reports/workReports.js';
import { contactPicking } from './wiring/contactPicking.js';
import WorkReportEntry from '../common/directory/workReport/WorkReportEntry.vue';
import { WORK_REPORT } from '../common/directory/workReport/workReportServices.js';
import type { ReportGroup } from '../common/directory/workReport/workReportStore.js';
import GroupSchedule from './calendar/GroupSchedule.vue';
import { GROUP_CALENDARS, GROUP_MINUTES } from './calendar/homeCalendar.js';
import { createGroupFeed, GROUP_FEED_ENV } from './feed/groupFeed.js';
import { GROUP_FEED } from '../common/directory/groupFeed/groupFeedServices.js';
import { hideSuggests } from '../common/im/editor/mentionSuggest.js';
import { CHAT_FOOTER_SERVICES } from './chat/chatFooter.js';
import { createHomeContext } from './wiring/homeContext.js';
import { exposeCollabPlugins, installAutomation } from './wiring/automation.js';
import { createHomeRoot, LOGIN_SOUND } from './frame/homeRoot.js';
import { installPasteContextMenu } from './frame/pasteContextMenu.js';
import { createHomeServices, createHomeWiring, startHomeListeners } from './wiring/homeServices.js';
import { createHomeDirectory } from './wiring/homeDirectory.js';
import { createHomeConversations } from './chat/homeConversations.js';
import { createKnowledgeSuggestions } from '../common/directory/services/knowledgeService.js';
import { createFavoriteService } from '../common/directory/services/favoriteService.js';
import { createBlogService } from '../common/directory/services/blogService.js';
import { createFavoriteHelper } from '../common/im/actions/favoriteHelper.js';
import { createWebBusinessService } from '../common/directory/services/webBusinessService.js';
import { uamImgRoot } from '../common/avatars/storeAddress.js';
import { createStandIns } from './wiring/homeStandIns.js';
import { installHomeGlobals } from './wiring/homeGlobals.js';
import { createResourceLoader } from './wiring/pageResources.js';
import { readTaskBarApps, useHomeStore } from './wiring/homeStore.js';
import { createHomeWindowClose } from './frame/homeWindowClose.js';
import { followLinkDownloads } from './desktop/linkDownloadWatch.js';
import { findJsInjectScript } from '../common/page/jsInject.js';
import { type ImStatus, watchImStatus } from './wiring/imStatus.js';
import { CARD_SERVICES } from '../common/directory/cards/cardServices.js';
import HomeCardPopups from './cards/HomeCardPopups.vue';
import DiskPickerPopup from '../common/disk/picker/DiskPickerPopup.vue';
import OfficeGuide from '../common/disk/office/OfficeGuide.vue';
import OfficeAppPanel from '../common/disk/office/OfficeAppPanel.vue';
import DiskSaveFolder from '../common/disk/office/DiskSaveFolder.vue';
import ReceiptListPopup from '../common/im/render/ReceiptListPopup.vue';
import BulletinView from '../common/directory/bulletins/BulletinView.vue';
import type { BoardParams, BulletinBoard } from '../common/directory/bulletins/bulletinBoard.js';
import type { ReceiptList } from '../common/im/render/readStatusMark.js';
import ModalMask from '../common/ui/ModalMask.vue';
import type { OfficeType } from '../common/disk/office/officeTemplates.js';
import MyServiceNos from './chat/MyServiceNos.vue';
import MultiMsgsToApp from './chat/MultiMsgsToApp.vue';
import { createToAppPopup, TO_APP_POPUP, type ToAppParams } from './chat/toAppPopup.js';
import QuickDebuggerPanel from './settings/QuickDebugger.vue';
import { MANAGED_SERVICE_NOS_POPUP } from './chat/managedServiceNos.js';
import DiskTab from './disk/DiskTab.vue';
import TaskTab from './tasks/TaskTab.vue';
import TaskDetailHost from '../common/tasks/detail/TaskDetailHost.vue';
import AppDesktopTab from './apps/AppDesktopTab.vue';
import { GROUP_PANELS } from '../common/directory/groups/groupPanels.js';
import { INVITE_POPUP } from './meetings/homeMeetings.js';
import MeetingInvitePopup from './meetings/MeetingInvitePopup.vue';
import CoopSchedule from '../common/calendar/views/CoopSchedule.vue';
import ScheduleDetail from './calendar/ScheduleDetail.vue';

import type { HomeWindow } from './wiring/homeWindow.js';
import { wire as wireDesktop } from './desktop/part.js';
import { wire as wireCards } from './cards/part.js';
import { wire as wireDocuments } from './documents/part.js';
import { wire as wireTasks } from './tasks/part.js';
import { wire as wireMeetings } from './meetings/part.js';
import { wire as wireDisk } from './disk/part.js';
import { wire as wireApps } from './apps/part.js';
import { wire as wireSettings } from './settings/part.js';
import { wire as wireContacts } from './contacts/part.js';
import { wire as wireSessions } from './sessions/part.js';
import { wire as wireCalendar } from './calendar/part.js';
import { wire as wireChat } from './chat/part.js';
import { wire as wireFeed } from './feed/part.js';

/**
 * Runs once, top to bottom, as the page loads: it starts the page, builds the core and the
 * services, wires the parts, and finally mounts one Vue app that draws them. The parts refer to
 * one another in both directions, so many dependencies are passed as arrow functions that read a
 * const declared further down. Such a function may run only after that const has been initialised.
 * State shared between the parts lives in the Pinia store, in `root.state` and in local storage,
 * and the frame's render function turns it into tabs and popups.
 */
const start = startPage();
const found = pageApp();
// Throwing here stops the module before any service, listener or view exists. Everything below can
// therefore use `app` without a null check.
if (!found) throw new Error('the home window runs only inside the client');
const app = found;
document.title = text('AppName');
const storage = localStorage;
/**
 * The `void` drops the logger's result, so callers cannot wait for a line to be written.
 */
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const toast = (shown: string) => UiPopup.toast(shown);
setChatFont(document, storage);

const pinia = createPinia();
// Makes this Pinia instance the current one before the frame is created, so stores can be used in
// plain modules during the wiring. The same instance is given to the frame at the end, which is
// what makes components and services see one store.
setActivePinia(pinia);
const store = useHomeStore(pinia);
store.taskBarApps = readTaskBarApps(storage.getItem('TaskbarFixApp'));
/**
 * A missing `imlayout` entry becomes an empty object, so readers of the layout can test its fields
 * without first testing the layout itself.
 */
const layout = (start.config.getConfigJSON('imlayout') ?? {}) as ImLayout;
const standIns = createStandIns({ toast, text: (key) => text(key), log });

const context = createHomeContext(app);
// the core calls back into the services below only once a message or a bus event arrives, after this
// module has built them all
const im = context.startIm({
  // `wiring` is a const created much further down. The arrow function delays the lookup; passing
  // `wiring.proxyChatMethod` directly would throw here, because the const is not initialised yet.
  otherProxyMethod: (method, args) => wiring.proxyChatMethod(method, args),
  // Reads the flag on each call, since the directory does not exist yet and the flag's value can
  // change after start-up.
  sessionListReady: () => directory.sync.sessionListReady,
  // Turns a request with two callbacks into a yes or no: success resolves to true and failure
  // resolves to false, not to a rejection. The field data itself is discarded, and if neither
  // callback runs the promise stays pending.
  serverAnswers: () => new Promise<boolean>((resolve) => {
    services.uam.getAllUserFieldsWithFlag(() => resolve(true), () => resolve(false));
  }),
});
installAutomation(app, im);

/**
 * Needs both the context and the started `im`, so it comes after them. The callbacks given to
 * `startIm` above already refer to this const, which is why they must not run before this line.
 */
const services = createHomeServices({ app, storage, context, im, config: start.config, flags: start.flags, log });
// Takes its own small set of dependencies because the shared `home` object cannot be built until
// the directory exists, and the directory needs these services.
wireDesktop({ app, services, text, toast, log });
const directory = createHomeDirectory({
  app, storage, context, im, services, config: start.config, cacheDataPath: services.cacheDataPath, standIns, log,
});
context.beforeDrain(() => directory.flush());
// what every part picks its deps from
const home: HomeWindow = {
  app, storage, pinia, store, layout, config: start.config, flags: start.flags, context, im, services, directory, standIns, text, toast, log,
};
// the service accounts' knowledge suggestions and the business hall, for the rooms that show them
const knowledge = createKnowledgeSuggestions({ request: context.request, api: () => context.serverConfig.api, text: (key) => text(key) });
// the favourites store, for the message menus, the multi-select bar and the picture viewer
const favoriteService = createFavoriteService({ request: context.request, api: () => context.serverConfig.api, text: (key) => text(key) });
/**
 * Joins the favourites service to the message actions. The success callbacks are wrapped so that
 * whatever the service answers is not passed on, while the failure callback goes through unchanged
 * and keeps its arguments.
 */
const favourites = createFavoriteHelper({
  addFavor: (record, ok, fail) => favoriteService.addFavor(record, () => ok(), fail),
  delFavor: (itemId, syncBlogFavor, ok, fail) => favoriteService.delFavor(itemId, syncBlogFavor, () => ok(), fail),
  text: (key) => text(key),
  log,
});
// the feed service: the frame's question whether there are new posts, and the feed tab
const blog = createBlogService({ request: context.request, api: () => context.serverConfig.api, text: (key) => text(key) });
/**
 * The server addresses are given as functions, not as values, so each use reads the current
 * `serverConfig` instead of a copy taken during start-up.
 */
const webBusiness = createWebBusinessService({
  request: context.request,
  api: () => context.serverConfig.api,
  webBaseUrl: () => context.serverConfig.bases.webBaseUrl ?? '',
  // The access token is read again for every icon address that is built, so a token stored later
  // is used from then on. An address built earlier keeps the token it was made with.
  iconAddress: (icon) => uamImgRoot(context.serverConfig.api.storeGetFile, icon, storage.getItem('AccessToken') ?? ''),
  text: (key) => text(key),
  now: () => Date.now(),
  log,
});
/**
 * Built before the wiring, the meetings and the web view services that some of its callbacks use.
 * Those callbacks are closures for that reason, and none of them may be called while this function
 * is still running.
 */
const conversations = createHomeConversations({
  app, storage, context, im, services, directory, store, config: start.config, flags: start.flags, standIns,
  // the page events are wired below; a link is followed only after they are
  hasInjectedScript: (address) => !!findJsInjectScript(wiring.jsInject, address),
  knowledge,
  webBusiness,
  favourites,
  // the web views' helpers are made below, before any to-do item can be opened
  casTicket: (casUrl, casTicketUrl, serviceUrl) => new Promise((resolve) => {
    // Wraps the callback in a promise that resolves with the ticket as a string. A null or
    // undefined ticket gives an empty string, so the caller has to test for an empty result; this
    // wrapper has no path that rejects.
    webViews.getCasSTTicket('', casUrl, casTicketUrl, serviceUrl, (_service, ticket) => resolve(String(ticket ?? '')));
  }),
  // a call from the footer starts a meeting inviting the members (the meetings below)
  startVideoCall: (members, call) =>
    meetings.startVideoCall(members.map((m) => ({ id: m.userId, name: m.userName, type: 1 })), call.subjectId || undefined),
  log,
});
// one board per opening of the bulletin view: the render runs again on every store change
let openBulletinBoard: { params: BoardParams; board: BulletinBoard } | undefined;
/**
 * Returns the board for one opening of the bulletin view, keeping just the latest one. Without
 * this, every render would create a new board and lose the state of the one on screen.
 */
const bulletinBoardFor = (params: BoardParams): BulletinBoard => {
  // Compares the parameter objects by identity, not by content. Two renders with the same object
  // share a board, while a new object with equal fields gets a new board. On the first call there
  // is no stored board, so the comparison with undefined differs and one is made.
  if (openBulletinBoard?.params !== params) {
    openBulletinBoard = { params, board: conversations.bulletins.board(params, () => store.closePopup('showBulletin')) };
  }
  // The assignment above guarantees that a board is stored by now, whichever branch was taken.
  return openBulletinBoard.board;
};
/**
 * The card services and the group panels are provided to the component tree further down, and
 * `cards` also drives the card popups in the render function.
 */
const { cards, groupPanels } = wireCards(home);
const documents = wireDocuments(home);
// the window's chat opening is built further down; an avatar's click comes only after start-up
const { tasks, chatTaskDialog, collabApp, storeFiles, openImages } = wireTasks({
  ...home, locale: () => String(start.i18n.global.locale.value), openChat: (target) => wiring.openChat({ ...target, needAddSession: true }),
});
exposeCollabPlugins(collabApp.plugins);
// a tab's content is made the first time the tab shows
const openedTabs = reactive(new Set<string>());
// `immediate` records the tab that is showing at start-up, which would otherwise be missed because
// no change follows it. The watcher only adds names: after MsgView, TaskView, MsgView the set
// holds both, so the task tab stays mounted but hidden and keeps its state.
watch(() => store.tabView, (view) => { openedTabs.add(view); }, { immediate: true });
/**
 * The footer's call action and several hooks of the root below reach these two through closures,
 * so they have to be initialised before the first of those closures runs.
 */
const { weMeet, meetings } = wireMeetings(home);

/**
 * Gives the frame's logic its surroundings as plain functions: the bus, the page, the timers and
 * the hooks into the other parts. Creating it does not start it; `root.start()` is called later,
 * once the parts its hooks use have been wired.
 */
const root = createHomeRoot({
  bus: {
    listen: (name, handler) => app.listen(name, handler),
    trigger: (name, args) => app.trigger(name, args),
  },
  pubSub: PubSub,
  store,
  layout,
  storage,
  config: (key) => start.config.getConfigJSON(key),
  text: (key) => text(key),
  language: app.language(),
  timers: pageIntervalTimers,
  page: {
    width: () => window.innerWidth,
    height: () => window.innerHeight,
    // Passes on the clicked element instead of the whole event, so the root can tell where a click
    // fell without depending on the DOM event.
    onClick: (handler) => document.addEventListener('click', (event) => handler(event.target)),
    onResize: (handler) => window.addEventListener('resize', handler),
    // With the second argument, `toggle` sets or removes the class according to `wide`, so
    // repeated calls with the same value change nothing.
    setWideScreen: (wide) => document.body.classList.toggle('widescreen', wide),
  },
  showWindow: (name) => app.window.show(name),
  log,
  hooks: {
    startServices: [
      ['downloadAvatar', () => directory.avatars.downloadAvatar()],
      ['lazyLoadOnHomePanel', () => void directory.sync.lazyLoadOnHomePanel()],
      ['getManageServiceNos', () => void directory.serviceNos.getManageServiceNos(() => undefined)],
    ],
    toast,
    // The session list is looked up when the hook runs, and the call is made on the list itself so
    // that the method keeps its receiver.
    scrollToNextUnread: () => conversations.sessionList.scrollToNextUnread(),
    showOpenConversation: () => conversations.sessionList.showOpenConversation(),
    getAppNoticeContent: () => void services.uam.getAppNoticeContent(),
    isIdentityInvalid: () => context.auth.isIdentityInvalid,
    syncRequiredData: () => wiring.syncRequiredData(),
    closeNotifications: (key) => context.notifications.close(key),
    openWeMeet: () => weMeet.openWeMeetHomeView(),
    // `taskbar` comes from `wireApps` further down, so this hook must not run before that call has
    // returned.
    openAppMenu: (appCode) => taskbar.openAppMenu(appCode),
    hasNewDynamic: (done) => blog.hasNewDynamic(done),
    playLoginSound: () => {
      // The path may come back empty, in which case no sound is played and the login goes on
      // without an error.
      const path = soundPath(envField('WebPath'), LOGIN_SOUND);
      if (path) app.audio.play(path);
    },
    hideMentionList: () => hideSuggests(document),
    // the quick-start menu closes itself on an outside click
    hideQuickStartList: () => undefined,
    // `done` is called without the saved result, so the root learns that the save succeeded and
    // nothing more. A failure is not reported through this hook.
    saveUserConfig: (key, value, done) => void services.uam.userConfig(key, value, () => done()),
    // Refers to `root` inside its own initialiser. This works because the function body runs
    // later, and it means that the room number is the one current at the time of leaving.
    leaveMeeting: () => meetings.videoMeetings.leaveMeeting(root.state.meetingRoomNo),
    setMacDockBadge: standIns.absent('dockBadge'),
    // Stores a download record according to the status word: 'insert' adds it and 'uplate' changes
    // it. With another status, or when `im` has no file records, `saved` is undefined and nothing
    // happens.
    saveDownloadRecord: (record, status) => {
      const records = im.files?.records;
      // The status is compared with the literal 'uplate', spelled that way, so the sender has to
      // use the same spelling for the update to take place.
      const saved = status === 'insert' ? records?.insertInfo(record) : status === 'uplate' ? records?.uplateInfo(record) : undefined;
      // The caller does not wait for the save. The catch keeps a failed write from becoming an
      // unhandled rejection and leaves a log entry with the status instead.
      saved?.catch((e) => log('home: download record not saved', status, e));
    },
  },
});

/**
 * Connects events from the client and the core to the parts built above. It is created first and
 * its listeners are started by a separate call, so the hooks can refer to a complete set of
 * functions before events are listened for.
 */
const wiring = createHomeWiring({
  app, storage, context, im, services, store, config: start.config, log,
  // Asks the directory for its list of loads each time, rather than fixing the list now.
  requiredData: () => directory.sync.requiredLoads(),
  hooks: {
    dailySync: () => directory.sync.dailySync(),
    refreshGlobalAvatar: () => directory.avatars.refreshGlobalAvatar(),
    clickOpenSession: () => conversations.sessionList.clickOpenSession(),
    clickNewMsgTip: () => conversations.rooms.clickNewMsgTip(),
    openScreenshotTool: () => conversations.editorOps.openScreenshotTool(),
    // Sends an outside request to open a tab through the same `clickTab` as the root uses, so the
    // root's tab state stays the one source of what is showing.
    homeTabClick: (appCode) => root.clickTab(appCode),
    closeAllNotification: () => context.notifications.closeAll(),
    // discovery ran before the sign-in opened this window
    doAfterGetServerConfig: (next) => next(),
    // the picture viewer's favourite: the answer is the text it shows
    favorMsg: (record, done) => favourites.favorRecord(record, (shown) => done(shown)),
    joinWeMeet: (code) => weMeet.joinWeMeet(code),
    checkPkiPullOutTiming: standIns.absent('pkiPullOutWatch'),
    startRequestInterceptor: standIns.absent('requestInterceptor'),
    refreshToDoServices: () => void conversations.todoCas.initCasInfo(),
    setDatePickerLanguage: (language) => { store.datePickerLanguage = language; },
    // Hands the link download watcher a way to subscribe to the client's downloads, and returns
    // its result to the wiring.
    watchDownloads: (onStart) =>
      followLinkDownloads((handler) => app.downloads.listen(handler), onStart),
  },
});
// The module has no top-level await, so asynchronous events cannot reach these listeners until its
// last line has run. A handler called synchronously at this point would fail if it touched
// `webViews`, `taskbar` or `calendar`, which are initialised below.
startHomeListeners(wiring);

/**
 * `diskTab` can be missing, so each later use tests it. `office` holds the panel and the folder
 * chooser that the render function shows, and `OFFICE_GUIDE` is the popup name that opens the
 * guide.
 */
const { diskTab, office, OFFICE_GUIDE } = wireDisk({ ...home, disk: conversations.disk });
// what the web views of this window ask for
const webViews = createWebViewServices(app);
// a message action the user used for the task application takes it to the place the action names
webViews.hear('WidgetMessagePelto', (message) => void collabApp.messageAction(message));
/**
 * Wires the application desktop, the taskbar and the web tabs together. Its widget sources use
 * `calendar`, which is created further down, so the widgets may not ask for schedules during this
 * call.
 */
const { appDesktop, allAppsCatalogue, widgetCatalogue, deskWidgetFeeds, recentApps, addAppDrawer, packages, taskbar, taskbarVersion, messagePortal, portalTab } = wireApps({
  ...home,
  // The same test as the one given to the conversations, so both parts give the same answer for
  // the same address.
  hasInjectedScript: (address) => !!findJsInjectScript(wiring.jsInject, address),
  showManagedServiceNos: () => store.showPopup({ showPopupName: MANAGED_SERVICE_NOS_POPUP }),
  webViews,
  currentUrlTabView: () => root.state.currentUrlTabView,
  enterpriseApp: (appId) => directory.sync.getEsAppLocal(appId),
  office: {
    // Says whether there is a disk tab at all. It has to be asked separately from the next
    // function, which answers false both for a working disk and for a missing one.
    hasDiskTab: () => !!diskTab,
    // Without a disk tab the optional chain gives undefined, which becomes false here.
    serviceFailed: () => !!diskTab?.state.serviceFailed,
    show: (type, title) => office.chooseKind(type, title),
    hide: () => office.closePanel(),
  },
  widgetSources: {
    // Turns the calendar's reply into success or failure. A reply of code 200 with data null gives
    // `ok([])`, so the widget always receives a list on success. A reply with another code calls
    // `fail` with its message, or with an empty string when it has none; a failed request uses the
    // same `fail`.
    getSchedules: (query, ok, fail) => calendar.service.getSchedules(query, (reply) =>
      (reply.code === 200 ? ok(Array.isArray(reply.data) ? reply.data : []) : fail(reply.message || '')), fail),
    // Asks for the first page only, with `limit` as the page size and no filter on title, time or
    // source. The widget gets the items and not the rest of the page object.
    todos: (limit) => conversations.todoService.list('todo', { page: 1, limit, title: '', total: true, startTime: '', endTime: '', source: '' })
      .then((page) => page.items),
    openTodo: (action, source) => void conversations.todoCas.lookDetail(action, source),
  },
  conversations: {
    // Returns the session list's own array, not a copy, so readers must not change it.
    sessions: () => conversations.sessionList.state.sessions,
    casTicketFor: (casUrl, casTicketUrl, serviceUrl) => conversations.todoCas.casTicketFor(casUrl, casTicketUrl, serviceUrl),
    openCasTodoUrl: (url, source) => void conversations.todoCas.openCasTodoUrl(url, source),
    // `fileId` is passed twice, as the first and as the fourth argument, so the preview receives
    // the same id for both purposes.
    previewStoreFile: (fileId, fileName, extension) => conversations.filePreview.previewStoreFile(fileId, fileName, extension, fileId),
    previewDiskFile: (file) => conversations.disk.previewDiskFile(file),
  },
  // the frame's colours are custom properties of the document
  setSkin: (properties) => {
    // Properties set on the root element are inherited by the whole page. A property that is
    // absent from the new set keeps its former value, so a skin has to name each colour that it
    // wants to replace.
    for (const [property, value] of Object.entries(properties)) document.documentElement.style.setProperty(property, value);
  },
});
// the page globals for code outside the component tree
installHomeGlobals(window, {
  _G: { Vue: createApp, store, i18n: start.i18n },
  _g: webViews,
  _msg: conversations.renderer,
  ...createResourceLoader(document),
});

// Comes after the wiring, the meetings and the applications because the root's hooks call into all
// three. Moving it above `wireApps` would let a hook reach `taskbar` before it is initialised.
root.start();
// Not awaited, so the rest of the wiring and the mount go on while the session list loads. The
// views have to cope with a list that is still empty.
void conversations.sessionList.start();
// the stored messages' search texts, once per user, behind whatever the window does first
createKeywordPass({
  queue: im.queue, storage, currentUserId: () => storage.getItem('CurrentUserId') ?? '',
  // The cast only quiets the type checker. Nothing is converted, so the row has to have the fields
  // that `getMsgBrief` reads.
  brief: (row) => conversations.texts.getMsgBrief(row as never),
  // The flag is saved without waiting for the answer, and a failure is not returned to the keyword
  // pass.
  saveFlag: (key, value) => void services.uam.userConfig(key, value), log,
}).create();

/**
 * The conversation id is given as a function because the user changes rooms while the settings
 * stay wired.
 */
const { settingsPopup, quickDebugger } = wireSettings({ ...home, currentConversationId: () => conversations.rooms.state.currentId });

// received messages that wait for disk space: the user is told until they are stored
const diskNotice = ref('');
/**
 * An empty string stands for no notice, so the one ref carries both whether to show the line and
 * what it says. When `full` turns false, the text is cleared.
 */
const showDiskFull = (full: boolean) => { diskNotice.value = full ? text('DiskFullNotice') : ''; };
// Applies the present state first: the disk may have filled up before the listener on the next
// line was added, and the change that said so would not be repeated.
showDiskFull(im.messager.diskFull);
im.messager.onDiskFull(showDiskFull);

/**
 * `blog` is the same service object as the one behind the root's question about new posts, and the
 * feed part receives it as well.
 */
const { pickerPopups, contactsView } = wireContacts({
  ...home, blog, openChat: (request) => wiring.openChat(request), leaveMultiSelect: (chatId) => conversations.multiSelect.close(chatId),
  // Read at call time, so a picker that opens later offers the sessions as they are then.
  recentSessions: () => conversations.sessionList.state.sessions,
});
/**
 * Shares the session list and its menu with the conversations instead of making its own, so a
 * selection or a change made in either place concerns the same list.
 */
const { sessionsView } = wireSessions({
  ...home, sessionList: conversations.sessionList, sessionMenu: conversations.sessionMenu,
  openChat: (request) => wiring.openChat(request), openStartMeeting: () => meetings.openStartMeeting(),
});
/**
 * Initialises the `calendar` that the application widgets above refer to. `firstDay` is used by
 * both the calendar tab and the group calendars, which keeps their weeks starting on the same day.
 */
const { calendar, firstDay, scheduleFormView, extendCalendar, extendCalendarTab } = wireCalendar({
  ...home, openedTabs, openChat: (request) => wiring.openChat(request), locale: () => String(start.i18n.global.locale.value),
  openMessageAction: (action, title) => void conversations.messageActions.openComplexAction('', 3, action, title, { origin: 'client' }, false),
});

/**
 * Reuses the conversations' card, editor and preview services, so a feed post opens files and
 * cards through the same objects as a chat message does.
 */
const { feedView, feedOverlay, talk: feedTalk } = wireFeed({ ...home, blog, favourites, cards: conversations.cards, editor: conversations.editorServices, friends: () => directory.sync.getFriends(),
  filePreview: conversations.filePreview, playVideo: conversations.playVideo });
/**
 * Receives `sessionsView` from the sessions part and returns the complete message tab, so the
 * sessions have to be wired before the chat.
 */
const { messageView, managedServiceNos } = wireChat({
  ...home, conversations, replyDetailMsgId: () => root.state.replyDetailMsgId, sessionsView,
  // With a message application code in the layout, the empty chat area shows the portal widget.
  // Without one, it stays blank.
  emptyView: () => (getMessageAppCode(layout) ? h(MessagePortalWidget, { portal: messagePortal }) : null),
});
// the line that says when the IM connection is not online
const imStatus = ref<ImStatus>('connecting');
// The status starts as 'connecting' and keeps that value until the watcher first reports. Because
// the ref is read in the render function, each new status redraws the frame.
watchImStatus({ connection: im.connection, identity: context.auth.identity, started: im.ready }, (status) => { imStatus.value = status; });
/**
 * Builds the close handler from small functions, with the question to the user going through the
 * shared popup. The frame receives it as a prop.
 */
const closeWindow = createHomeWindowClose({
  hostStore: app.storage,
  hideWindow: () => app.window.hide(),
  confirm: (options) => UiPopup.confirm(options),
  trigger: (name, args) => app.trigger(name, args),
  text: (key) => text(key),
});
// the applications the ticked messages of a room may go to, chosen when the popup opens
const toAppPopup = computed(() => store.showPopupName !== TO_APP_POPUP ? null : createToAppPopup(store.showPopupParams as ToAppParams, {
  related: (groupId) => conversations.groupRelatedApps.getCacheGroupRelatedApps(groupId),
  // Passes the stored text as it is, or null when nothing is stored; reading its content is left
  // to the popup.
  msgMenuApps: () => storage.getItem('MsgMenuApps'),
  openUrlMenu: (message, name, encoded) => conversations.messageActions.openUrlMenu(message, name, encoded),
  // Ends the ticking of messages in the given room only, so a selection in another room is not
  // addressed.
  endMultiSelect: (roomId) => conversations.multiSelect.close(roomId),
  // The key here is the store field that holds the popup's name, not the name itself. The office
  // guide, the meeting invitation and the service account list share that field, so opening one of
  // them takes the place of another.
  close: () => store.closePopup('showPopupName'),
}));
// the groups' work reports, and a report or a report form a chat message's action opens
const workReports = createWorkReports({
  request: context.request, bases: () => context.serverConfig.bases, storage, selectContact: contactPicking(app), app,
});
/**
 * Builds the report popup for a stored request, either an existing report or an empty form from a
 * template. For kind 'detail' with reportId 12 and a group of id 3 named 'A', the group becomes `{
 * id: '3', name: 'A' }`, the report id '12' and the component key 'detail|12'.
 */
const reportEntry = (kind: 'detail' | 'form') => {
  // The options come from message actions, so their fields are typed as unknown and each one is
  // turned into a string below. The cast checks nothing at run time.
  const options = store.reportDetailOptions as { reportId?: unknown; templateId?: unknown; currentGroup?: { id?: unknown; name?: unknown } };
  const currentGroup: ReportGroup = { id: String(options.currentGroup?.id ?? ''), name: String(options.currentGroup?.name ?? '') };
  // Just the id that belongs to the kind goes into the environment: a detail carries `reportId`
  // and a form carries `templateId`. A missing id becomes an empty string instead of the text
  // 'undefined'.
  const env = workReports.envOf(kind === 'detail' ? { currentGroup, reportId: String(options.reportId ?? '') } : { currentGroup, templateId: String(options.templateId ?? '') });
  // The key makes Vue build a new component when the kind or the id changes. Without it, the popup
  // for a second report would keep the state of the first.
  return h(WorkReportEntry, {
    key: `${kind}|${String(options.reportId ?? options.templateId ?? '')}`, env, kind,
    // Detail and form are shown by two separate store flags, so each closes its own and leaves the
    // other as it is.
    onClose: () => store.closePopup(kind === 'detail' ? 'isShowReportDetail' : 'isShowReportForm'),
  });
};
/**
 * The whole window is drawn by this one render function. Every store field or ref it reads becomes
 * a dependency, so a change to one runs the function again; work that must not be repeated, such
 * as making a bulletin board, has to be cached outside it.
 */
const frame = createApp({
  render: () => h(HomeFrame, {
    root,
    userName: storage.getItem('CurrentUserName') ?? '',
    userId: storage.getItem('CurrentUserId') ?? '',
    closeWindow,
    imStatus: imStatus.value,
    notice: diskNotice.value,
    openDownloads: () => services.opener.openApplicationInfo(),
  }, {
    // `taskbarVersion` is read and thrown away inside the entries expression. The read alone makes
    // the render depend on it, so raising the version redraws the taskbar even though `entries()`
    // is a plain call.
    taskbar: () => h(TaskbarApps, {
      entries: (void taskbarVersion.value, taskbar.entries()),
      onOpen: (appCode: string) => taskbar.openAppMenu(appCode),
      // The bus takes its arguments as an array, so the single application code is wrapped in one.
      onRequest: (event: TaskbarEvent, appCode: string) => app.trigger(event, [appCode]),
    }),
    default: ({ tabView }: { tabView: string }) => [
    h('div', { class: 'home-tab', style: { display: tabView === 'MsgView' ? 'flex' : 'none' } }, [messageView()]),
    openedTabs.has('DocumentView')
      ? h('div', { class: 'home-tab', style: { display: tabView === 'DocumentView' ? 'flex' : 'none' } }, [h(DocumentWeb)])
      : null,
    // the disk stays in its web view while another tab shows
    diskTab ? h('div', { class: 'home-tab', style: { display: tabView === 'DiskTabView' ? 'flex' : 'none' } }, [h(DiskTab, {
      host: diskTab, onNewOffice: () => store.showPopup({ showPopupName: OFFICE_GUIDE }),
    })]) : null,
    tabView === 'ContactView' ? h('div', { class: 'home-tab', style: { display: 'flex' } }, [contactsView()]) : null,
    openedTabs.has('TaskView')
      ? h('div', { class: 'home-tab', style: { display: tabView === 'TaskView' ? 'flex' : 'none' } }, [h(TaskTab)])
      : null,
    openedTabs.has('ScheduleView')
      ? h('div', { class: 'home-tab', style: { display: tabView === 'ScheduleView' ? 'flex' : 'none' } }, [
        h(CoopSchedule, { view: calendar.view, firstDay, themeColor: layout.SkinSetting?.themeColor ?? '' }),
      ])
      : null,
    extendCalendarTab(tabView),
    openedTabs.has('DynamicView')
      ? h('div', { class: 'home-tab', style: { display: tabView === 'DynamicView' ? 'flex' : 'none' } }, [feedView()])
      : null,
    h('div', { class: 'home-tab', style: { display: tabView === 'AppView' ? 'flex' : 'none' } }, [tabView === 'AppView' || appDesktop.state.initialised ? h(AppDesktopTab, { desktop: appDesktop, drawer: addAppDrawer, allApps: allAppsCatalogue, widgets: widgetCatalogue, recent: recentApps.value, feeds: deskWidgetFeeds }) : null]),
    // the web tabs stay loaded while another tab shows
    ...root.state.urlTabViews.map((menu) => h('div', {
      key: `url-${menu.appCode}`, class: 'home-tab',
      style: { display: tabView === 'UrlTabView' && root.state.currentUrlTabView === menu.appCode ? 'flex' : 'none' },
    }, [h(PortalTabView, { info: { url: menu.url, appCode: menu.appCode, urlBeforeWelcomePage: menu.urlBeforeWelcomePage } })])),
    tabView === 'MsgView' || tabView === 'ContactView' || tabView === 'DocumentView' || tabView === 'DynamicView' || tabView === 'AppView' || tabView === 'TaskView' || tabView === 'ScheduleView' || (extendCalendar && tabView === 'ScheduleViewOld') || tabView === 'UrlTabView' || (diskTab && tabView === 'DiskTabView') ? null : h('div', { class: 'home-tab', style: { display: 'flex' } }, [
      h(TabStandIn, { title: root.state.menus.find((menu) => menu.view === tabView)?.title ?? '' }),
    ]),
    settingsPopup(),
    feedOverlay(),
    store.isShowCoopCreateTask ? chatTaskDialog() : null,
    calendar.detail.value ? h(ScheduleDetail, { key: calendar.detail.value.request.scheduleId, detail: calendar.detail.value, onClose: () => calendar.closeDetail() }) : null,
    // a task opened from a board, a page or a task card in a conversation
    store.isShowCoopTaskDetail && typeof store.coopTaskDetailOptions.taskId === 'string' && store.coopTaskDetailOptions.taskId
      ? h(TaskDetailHost, {
        key: `${store.coopTaskDetailOptions.taskId}|${String(store.coopTaskDetailOptions.operationType ?? '')}`,
        taskId: store.coopTaskDetailOptions.taskId,
        coopId: typeof store.coopTaskDetailOptions.coopId === 'string' ? store.coopTaskDetailOptions.coopId : '',
        operationType: typeof store.coopTaskDetailOptions.operationType === 'string' ? store.coopTaskDetailOptions.operationType : '',
        // Lets the detail view subscribe to client events without being given the whole client
        // object. The result of `listen` is returned so that the view receives whatever it gives
        // back.
        listen: (name: string, handler: () => void) => app.listen(name, handler),
        'onUpdate:isShowTaskDetail': () => store.closePopup('isShowCoopTaskDetail'),
      })
      : null,
    scheduleFormView(),
    store.isShowReportDetail ? reportEntry('detail') : null,
    store.isShowReportForm ? reportEntry('form') : null,
    ...pickerPopups(),
    cards ? h(HomeCardPopups, { cards }) : null,
    store.showPopupName === OFFICE_GUIDE ? h(ModalMask, { layer: 60, onOutside: () => store.closePopup('showPopupName') }, () => [h(OfficeGuide, {
      onChoose: (type: OfficeType, name: string) => {
        // The guide is closed before the choice is passed on, because the office panel and the
        // folder chooser use the same mask layer, 60, as the guide does.
        store.closePopup('showPopupName');
        office.chooseKind(type, name);
      },
      onClose: () => store.closePopup('showPopupName'),
    })]) : null,
    office.panel.value ? h(ModalMask, { layer: 60 }, () => [h(OfficeAppPanel, { key: office.panel.value!.panel.state.recentFileIcon, panel: office.panel.value!.panel,
      title: office.panel.value!.title, onClose: () => office.closePanel() })]) : null,
    office.chooser.value ? h(ModalMask, { layer: 60 }, () => [h(DiskSaveFolder, { key: office.chooserKey.value, chooser: office.chooser.value!, browser: office.browser.value!, onClose: () => office.closeChooser(),
    })]) : null,
    store.showDisk ? h(DiskPickerPopup, {
      disk: conversations.disk, request: store.diskParams as never, storage, config: (key: string) => start.config.getConfigJSON(key), log,
      onClose: () => store.closePopup('showDisk'),
    }) : null,
    store.showBulletin ? h(ModalMask, { layer: 60, onOutside: () => store.closePopup('showBulletin') }, () => [h(BulletinView, {
      key: JSON.stringify(store.bulletinParams),
      board: bulletinBoardFor(store.bulletinParams as unknown as BoardParams),
      ...conversations.bulletins.view,
      // Closing from inside the view and clicking outside it clear the same store flag. The cached
      // board survives the closing and is replaced when another parameter object arrives.
      onClose: () => store.closePopup('showBulletin'),
    })]) : null,
    store.showRecepitList ? h(ModalMask, { layer: 60, onOutside: () => store.closePopup('showRecepitList') }, () => [h(ReceiptListPopup, {
      msgId: String((store.recepitListParams as { msgId?: unknown }).msgId ?? ''),
      // The receipts are fetched by the popup itself through the message renderer, so the store
      // has to hold just the message id.
      load: (msgId: string, done: (list: ReceiptList) => void) => conversations.renderer.getReceiptList(msgId, done),
      onClose: () => store.closePopup('showRecepitList'),
    })]) : null,
    store.showQuickDebugger ? h(QuickDebuggerPanel, { panel: quickDebugger, onClose: () => store.closePopup('showQuickDebugger') }) : null,
    store.showPopupName === INVITE_POPUP ? h(MeetingInvitePopup, { popup: meetings.invitePopup }) : null,
    store.showPopupName === MANAGED_SERVICE_NOS_POPUP
      ? h(MyServiceNos, { popup: managedServiceNos, onClose: () => store.closePopup('showPopupName') })
      : null,
    toAppPopup.value ? h(MultiMsgsToApp, { popup: toAppPopup.value }) : null,
  ] }),
});
// Services given with `provide` on the app can be injected by any component below it. All these
// calls come before the mount, because a component that injects a key during its setup does not
// pick up one that is provided later.
frame.provide(AVATAR_SERVICES, directory.avatarServices);
frame.provide(WEBVIEW_IPC, webViews);
frame.provide(CHAT_EDITOR_SERVICES, conversations.editorServices);
frame.provide(FEED_TALK, feedTalk);
frame.provide(CHAT_FOOTER_SERVICES, conversations.footerServices);
frame.provide(GROUP_TASK_TAB, GroupTaskTab);
frame.provide(GROUP_SCHEDULE_TAB, GroupSchedule);
// The group calendars have their own view but share `firstDay` with the main calendar tab.
frame.provide(GROUP_CALENDARS, { view: calendar.groupView, firstDay });
// the groups' "文档" and "纪要" modules
frame.provide(GROUP_DOCUMENT_TAB, GroupDocuments);
// Given as a function, so the switches are worked out from the layout and the storage whenever a
// group's documents ask for them.
frame.provide(GROUP_FOLDER_SWITCHES, () => folderSwitches(layout, storage));
frame.provide(GROUP_MINUTES_TAB, GroupMinutes);
// The minutes use the same calendar service as the main calendar. User id, user name and error
// text are functions, so they are read at the time of use, with an empty string when the storage
// has no such entry.
frame.provide(GROUP_MINUTES, {
  service: calendar.service,
  userId: () => storage.getItem('CurrentUserId') ?? '',
  userName: () => storage.getItem('CurrentUserName') ?? '',
  failedText: () => text('NetWorkError'),
  toast,
  log,
});
// the groups' "动态" module
const groupFeed = createGroupFeed({
  request: context.request, editor: conversations.editorServices, bases: () => context.serverConfig.bases, storage,
  authQueue: context.auth.queue, app, openImages,
});
frame.provide(GROUP_FEED_TAB, GroupFeedTab);
// The services and the environment come from the one `groupFeed` object and have to be provided
// together, as the feed tab works with both.
frame.provide(GROUP_FEED, groupFeed.services);
frame.provide(GROUP_FEED_ENV, groupFeed.envOf);
// the groups' "汇报" module
frame.provide(GROUP_REPORT_TAB, GroupReportTab);
// The group tab gets the same `workReports` object that `reportEntry` uses, so a report opened
// from a message and one opened from the tab go through the same services.
frame.provide(WORK_REPORT, workReports.services);
frame.provide(WORK_REPORT_ENV, workReports.envOf);
frame.provide(CARD_SERVICES, cards.services);
frame.provide(GROUP_PANELS, groupPanels);
frame.provide(DOCUMENT_LIBRARY, documents);
frame.provide(PACKAGE_VIEW_SERVICES, packages.views);
frame.provide(PORTAL_TAB_SERVICES, portalTab);
frame.provide(TASK_LIBRARY, tasks);
frame.provide(COLLAB_APP, collabApp);
// Comes before the mount, like the `provide` calls, so the task views find what the library
// installs from their first render.
installTaskLibrary(frame, tasks);
// Pinia and the translations have to be installed before the mount, because the first render
// already uses them. `mount` runs that render at once, so every const read by the render function
// must be initialised by this point.
frame.use(pinia).use(start.i18n).mount('#app');
// The paste menu works on the document and not inside a component, so it gets the settings, the
// clipboard and the bus as functions. The setting is read from storage when the menu asks for it.
installPasteContextMenu(document, {
  setting: (key) => storage.getItem(key),
  clipboardText: () => app.system.clipBoardContent(),
  trigger: (name, args) => app.trigger(name, args),
  text: (key) => text(key),
});

// the chat area's watermark, when the enterprise asks for one
const chatArea = document.querySelector<HTMLElement>('[data-testid="home-content"]');
// The element exists only once the frame has been mounted, so the query above cannot move up. If
// it is not found, `set` is not called; if `set` returns a falsy value, the texts are not
// requested either.
if (chatArea && directory.watermark.set(chatArea, { from: 'message' })) {
  // The texts arrive later and are stored in the element's `data-watermark` attribute, one per
  // line: ['a', 'b'] becomes 'a', a line break and 'b'.
  void directory.watermark.texts().then((texts) => { chatArea.dataset.watermark = texts.join('\n'); });
}
