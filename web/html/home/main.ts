// The home window's composition root: every service of the window is built here, in the order of what it
// needs, and each module gets all it calls as required parameters; a part not built yet is a stand-in
// from the one table of `homeStandIns`.
import { createApp, h, reactive, ref, shallowRef, watch } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'element-plus/es/components/base/style/css';
import '../common/ui/base.css';
import '../common/im/render/messages.css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import DocumentWeb from '../common/document/views/DocumentWeb.vue';
import { DOCUMENT_LIBRARY, type DocumentLibrary } from '../common/document/documentLibrary.js';
import { createHomeDocuments } from './homeDocuments.js';
import { TASK_LIBRARY } from '../common/tasks/taskLibrary.js';
import { installTaskLibrary } from '../common/tasks/install.js';
import { createHomeTasks } from './tasks/homeTasks.js';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/input/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/option/style/css';
import 'element-plus/es/components/date-picker/style/css';
import 'element-plus/es/components/pagination/style/css';
import 'element-plus/es/components/switch/style/css';
import { CLIENT_ORIGIN, type ImLayout } from '../../../src/common/wire.js';
import { PubSub } from '../common/page/pubSub.js';
import { envField, pageApp, text } from '../common/page/hostEnv.js';
import { soundPath } from '../common/im/sessions/trayNotice.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { elementPopupKit, UiPopup } from '../common/ui/elementPopupKit.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { pageIntervalTimers, pageTimers } from '../common/windows/pageServices.js';
import { isMac, isWindows } from '../common/base/platform.js';
import { createChatFontSetting, setChatFont } from '../common/settings/chatFont.js';
import { createHotKeySettings } from '../common/settings/hotKeys.js';
import { createPasswordChange } from '../common/settings/passwordChange.js';
import { CHAT_EDITOR_SERVICES } from '../common/im/editor/editorServices.js';
import { createEditorResizer } from '../common/im/editor/editorResizer.js';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { WEBVIEW_IPC } from '../common/windows/webView.js';
import { createWebViewServices } from '../common/windows/webViewServices.js';
import HomeFrame from './HomeFrame.vue';
import TabStandIn from './TabStandIn.vue';
import { createCloudAppLauncher, type RemoteDesktopSettings } from '../common/appdesk/cloudApps.js';
import { createMinfsMount } from '../common/appdesk/minfsMount.js';
import { rsaEncryptBase64 } from '../common/auth/rsaPkcs1.js';
import { JsonParse } from '../common/base/text.js';
import { UrlAddParam } from '../common/base/urls.js';
import { PROTOCOL_SCHEMES } from '../../../src/common/product.js';
import PortalTabView from './apps/PortalTabView.vue';
import TaskbarApps from './apps/TaskbarApps.vue';
import { createTaskbar, type TaskbarEvent } from './apps/taskbar.js';
import MessagePortalWidget from './apps/MessagePortalWidget.vue';
import { createMessagePortal } from './apps/messagePortal.js';
import { getMessageAppCode } from '../common/page/layoutRules.js';
import { createPortalTab, type PortalTab, type PortalTabInfo } from './apps/portalTab.js';
import { createHomePortalService } from '../common/appdesk/homePortalService.js';
import { PACKAGE_VIEW_SERVICES, PORTAL_TAB_SERVICES } from './apps/packageViewServices.js';
import { onServiceOrigin } from '../../../src/common/pluginCapabilities.js';
import { createHomePackages } from './homePackages.js';
import { installWidgetEvents } from './apps/widgetEvents.js';
import { openFaceCheck, proofCheckOf, type FaceCheckDeps } from '../common/signin/faceCheck.js';
import { faceAddressOf } from '../common/signin/faceLoginService.js';
import { createAddAppDrawer, type AddAppDrawerDeps } from './apps/addAppDrawer.js';
import { namePrompt, passwordPrompt } from '../common/ui/namePrompt.js';
import { ticketAuthorizeAddress } from '../common/appdesk/launchPlan.js';
import { readAppRecord, type RecordSources } from '../common/appdesk/appRecords.js';
import SessionList from './SessionList.vue';
import ChatArea from './chat/ChatArea.vue';
import ChatFooter from './chat/ChatFooter.vue';
import ReplyDetail from './chat/ReplyDetail.vue';
import GroupTaskTab from './tasks/GroupTaskTab.vue';
import { GROUP_TASK_TAB } from './chat/groupTabs.js';
import { hideSuggests } from '../common/im/editor/mentionSuggest.js';
import { createReplyThreads } from './chat/replyThread.js';
import { CHAT_FOOTER_SERVICES } from './chat/chatFooter.js';
import SettingsPopup from './settings/SettingsPopup.vue';
import { createHomeLogUpload } from './settings/homeLogUpload.js';
import { createHomeContext } from './homeContext.js';
import { installAutomation } from './automation.js';
import { createHomeRoot, LOGIN_SOUND } from './homeRoot.js';
import { installScreenCapture } from './screenCapture.js';
import { SCREENSHOT_WINDOW } from '../common/windows/windowOpener.js';
import { createHomeServices, createHomeWiring, startHomeListeners } from './homeServices.js';
import { createHomeDirectory } from './homeDirectory.js';
import { createHomeConversations } from './homeConversations.js';
import { createKnowledgeSuggestions } from '../common/directory/services/knowledgeService.js';
import { createWebBusinessService } from '../common/directory/services/webBusinessService.js';
import { uamImgRoot } from '../common/avatars/storeAddress.js';
import { createStandIns } from './homeStandIns.js';
import { installHomeGlobals } from './homeGlobals.js';
import { createResourceLoader } from './pageResources.js';
import { readTaskBarApps, useHomeStore } from './homeStore.js';
import { createHomeWindowClose } from './homeWindowClose.js';
import { followLinkDownloads } from './linkDownloadWatch.js';
import { findJsInjectScript } from './jsInject.js';
import { type ImStatus, watchImStatus } from './imStatus.js';
import { CARD_SERVICES } from '../common/directory/cards/cardServices.js';
import { createHomeCards, type HomeCards } from './cards/homeCards.js';
import HomeCardPopups from './cards/HomeCardPopups.vue';
import DiskPickerPopup from './DiskPickerPopup.vue';
import OfficeGuide from '../common/disk/office/OfficeGuide.vue';
import DiskSaveFolder from '../common/disk/office/DiskSaveFolder.vue';
import ReceiptListPopup from './chat/ReceiptListPopup.vue';
import type { ReceiptList } from '../common/im/render/readStatusMark.js';
import ModalMask from '../common/ui/ModalMask.vue';
import { createHomeOffice } from './homeOffice.js';
import type { OfficeType } from '../common/disk/office/officeTemplates.js';
import MyServiceNos from './chat/MyServiceNos.vue';
import QuickDebuggerPanel from './QuickDebugger.vue';
import { createQuickDebugger } from './quickDebugger.js';
import { createManagedServiceNos, MANAGED_SERVICE_NOS_POPUP } from './chat/managedServiceNos.js';
import { homeHasTab } from '../common/page/layoutRules.js';
import DiskTab from './DiskTab.vue';
import TaskTab from './tasks/TaskTab.vue';
import ChatTaskDialog from './tasks/ChatTaskDialog.vue';
import TaskDetailDrawer from '../common/tasks/views/TaskDetailDrawer.vue';
import { createDiskTabHost, type DiskTabHost } from './diskTabHost.js';
import AppDesktopTab from './apps/AppDesktopTab.vue';
import { createAppDesktop } from './apps/appDesktop.js';
import { createPageGroupPanels } from '../common/directory/groups/pageGroupPanels.js';
import { GROUP_PANELS } from '../common/directory/groups/groupPanels.js';
import { createAppDesktopService, launchStatistic } from '../common/appdesk/appDesktopService.js';
import { readLaunchCounts, readRecentApps, withLaunch, withRecentApp } from '../common/appdesk/appUsage.js';
import { createWidgetCatalogue } from './apps/widgetCatalogue.js';
import { getStartIndexPath, killServices, runService, setDiskConfigJSON } from './diskStartModule.js';
import ContactPicker from '../common/directory/picker/ContactPicker.vue';
import { loadOrgUsers, type TreeOrg } from '../common/directory/picker/orgTree.js';
import { createGroupOperations } from '../common/directory/groups/groupOperations.js';
import { getContactVisibleMenus } from '../common/page/layoutRules.js';
import { groupEntries } from '../common/directory/picker/pickerSections.js';
import { receiversOf, createPickerHost } from '../common/directory/picker/pickerHost.js';
import StartChatChoice from './StartChatChoice.vue';
import QuickStartMenu from './QuickStartMenu.vue';
import ContactsTab from './ContactsTab.vue';
import { createHomeOrgCards } from './contacts/homeOrgCards.js';
import HomeSearch from './HomeSearch.vue';
import JoinByCodeDialog from './JoinByCodeDialog.vue';
import { createJoinByCode, type JoinByCode } from '../common/directory/groups/joinByCode.js';
import { createUnifiedSearch } from '../common/directory/picker/unifiedSearch.js';
import { homeSearchSources } from './homeSearchSources.js';
import { userSearchScope } from '../common/directory/picker/userScope.js';
import { postCombineForwardMsgs, postReSendMsgLogs } from '../common/im/send/combinedForward.js';
import { createHomeMeetings, INVITE_POPUP } from './meetings/homeMeetings.js';
import { createWeMeet } from '../common/meeting/weMeet.js';
import { selectContact } from '../common/meeting/contactSelect.js';
import MeetingInvitePopup from './meetings/MeetingInvitePopup.vue';
import { createHomeCalendar } from './calendar/homeCalendar.js';
import { createMeetingService } from '../common/meeting/meetingService.js';
import CoopSchedule from '../common/calendar/views/CoopSchedule.vue';
import ScheduleDetail from './calendar/ScheduleDetail.vue';
import { createHomeScheduleForm } from './calendar/form/homeScheduleForm.js';
import ScheduleForm from './calendar/form/ScheduleForm.vue';
import { createHomeExtendCalendar, type HomeExtendCalendar } from './calendar/homeExtendCalendar.js';
import OldCalendarView from '../common/calendar/extend/views/OldCalendarView.vue';
import { listenOnce } from '../common/page/listenOnce.js';

const start = startPage();
const found = pageApp();
if (!found) throw new Error('the home window runs only inside the client');
const app = found;
document.title = text('AppName');
const storage = localStorage;
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const toast = (shown: string) => UiPopup.toast(shown);
setChatFont(document, storage);

const pinia = createPinia();
setActivePinia(pinia);
const store = useHomeStore(pinia);
store.taskBarApps = readTaskBarApps(storage.getItem('TaskbarFixApp'));
const layout = (start.config.getConfigJSON('imlayout') ?? {}) as ImLayout;
const standIns = createStandIns({ toast, text: (key) => text(key), log });

const context = createHomeContext(app);
// the core calls back into the services below only once a message or a bus event arrives, after this
// module has built them all
const im = context.startIm({
  otherProxyMethod: (method, args) => wiring.proxyChatMethod(method, args),
  sessionListReady: () => directory.sync.sessionListReady,
  serverAnswers: () => new Promise<boolean>((resolve) => {
    services.uam.getAllUserFieldsWithFlag(() => resolve(true), () => resolve(false));
  }),
});
installAutomation(app, im);

const services = createHomeServices({ app, storage, context, im, config: start.config, flags: start.flags, log });
installScreenCapture(app.screenshot, {
  isWindows, text: (key) => text(key), toast, log,
  // without a desktop capture tool: the picture of the screen in the client's own editor window
  editor: {
    cacheDataPath: () => services.cacheDataPath(),
    openEditor: (capturePath) => services.opener.openScreenshotEditor(capturePath),
    editorOpen: () => new Promise((resolve) => app.window.exists(SCREENSHOT_WINDOW, resolve)),
    listen: (name, handler) => app.listen(name, handler),
    removeListen: (name) => app.removeListen(name),
    timers: pageTimers,
  },
});
const directory = createHomeDirectory({
  app, storage, context, im, services, config: start.config, cacheDataPath: services.cacheDataPath, standIns, log,
});
context.beforeDrain(() => directory.flush());
// the service accounts' knowledge suggestions and the business hall, for the rooms that show them
const knowledge = createKnowledgeSuggestions({ request: context.request, api: () => context.serverConfig.api, text: (key) => text(key) });
const webBusiness = createWebBusinessService({
  request: context.request,
  api: () => context.serverConfig.api,
  webBaseUrl: () => context.serverConfig.bases.webBaseUrl ?? '',
  iconAddress: (icon) => uamImgRoot(context.serverConfig.api.storeGetFile, icon, storage.getItem('AccessToken') ?? ''),
  text: (key) => text(key),
  now: () => Date.now(),
  log,
});
const conversations = createHomeConversations({
  app, storage, context, im, services, directory, store, config: start.config, flags: start.flags, standIns,
  // the page events are wired below; a link is followed only after they are
  hasInjectedScript: (address) => !!findJsInjectScript(wiring.jsInject, address),
  knowledge,
  webBusiness,
  // the web views' helpers are made below, before any to-do item can be opened
  casTicket: (casUrl, casTicketUrl, serviceUrl) => new Promise((resolve) => {
    webViews.getCasSTTicket('', casUrl, casTicketUrl, serviceUrl, (_service, ticket) => resolve(String(ticket ?? '')));
  }),
  // a call from the footer starts a meeting inviting the members (the meetings below)
  startVideoCall: (members, call) =>
    meetings.startVideoCall(members.map((m) => ({ id: m.userId, name: m.userName, type: 1 })), call.subjectId || undefined),
  log,
});
const cards: HomeCards = createHomeCards({
  storage, store, directory, services, request: context.request, serverConfig: context.serverConfig,
  uploader: im.files?.uploader, bus: { trigger: (name, args) => app.trigger(name, args) }, pubSub: PubSub,
  config: (key) => start.config.getConfigJSON(key), layout: () => layout, text: (key, values) => text(key, values),
  popup: UiPopup, newId: () => crypto.randomUUID(), log,
});
// the group settings panels of the rooms and cards
const groupPanels = createPageGroupPanels({
  request: context.request, bases: () => context.serverConfig.bases,
  workGroupsChanged: () => app.trigger('RefreshWorkgroup', [true]), cardInfo: directory.cardInfo, groups: services.groups, popup: UiPopup,
  pubSub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler) },
  openPicker: (request) => store.openSelectUser(request),
  listenOnce: (eventName, handler) => listenOnce(app, eventName, handler),
  copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
  openAvatarCutter: (request) => store.showPopup({ showPopupName: 'AvatarCut', showPopupParams: request }),
  iconAddress: (icon) => cards.services.iconAddress(icon),
  storage, config: (key) => start.config.getConfigJSON(key), isFolded: (groupId) => im.sessions.getSession(groupId)?.isFold === true,
  text: (key, values) => text(key, values),
});
// the documents tab's library, drawn once the tab is first opened and kept while the window lives
const documents: DocumentLibrary = createHomeDocuments({
  context, opener: services.opener, storage, pinia, popupKit: elementPopupKit, text: (key) => text(key), log,
  host: { storage: app.storage, fs: app.fs },
});
// the task library of the group conversations' task tabs
const tasks = createHomeTasks({
  context, storage, pinia, trigger: (name, args) => app.trigger(name, args),
  hub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler as (value: unknown) => void) },
});
// a tab's content is made the first time the tab shows
const openedTabs = reactive(new Set<string>());
watch(() => store.tabView, (view) => { openedTabs.add(view); }, { immediate: true });
// the creation form a conversation asks for; every opening starts a fresh form
const taskFormOpenings = ref(0);
app.listen('CoopOpenCreateTaskForm', (request) => {
  taskFormOpenings.value += 1;
  store.openCreateCoopTask(request);
});
const chatTaskDialog = () => {
  const user = tasks.envBase().currentUser;
  return h(ChatTaskDialog, {
    key: taskFormOpenings.value,
    request: store.createCoopTaskOptions,
    me: { id: user.userId, name: user.name },
    onClose: () => store.closePopup('isShowCoopCreateTask'),
  });
};

// Tencent meetings through the host's SDK bridge: the meeting tab and protocol links to a meeting
const weMeet = createWeMeet({
  request: context.request,
  api: () => context.serverConfig.api,
  storage,
  cacheDataPath: () => services.cacheDataPath(),
  wemeet: app.wemeet,
  popup: { loading: (shown) => UiPopup.loading(shown), closeLoading: () => UiPopup.closeLoading(), toast },
  text: (key) => text(key),
  openWemeetInvite: (param) => services.opener.openWemeetInvite(param),
  log,
});
app.listen('WemeetEvent', (event) => weMeet.onWemeetEvent(event));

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
    onClick: (handler) => document.addEventListener('click', (event) => handler(event.target)),
    onResize: (handler) => window.addEventListener('resize', handler),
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
    scrollToNextUnread: () => conversations.sessionList.scrollToNextUnread(),
    showOpenConversation: () => conversations.sessionList.showOpenConversation(),
    getAppNoticeContent: () => void services.uam.getAppNoticeContent(),
    isIdentityInvalid: () => context.auth.isIdentityInvalid,
    syncRequiredData: () => wiring.syncRequiredData(),
    closeNotifications: (key) => context.notifications.close(key),
    openWeMeet: () => weMeet.openWeMeetHomeView(),
    openAppMenu: standIns.notBuilt('appMenu'),
    hasNewDynamic: (done) => {
      standIns.absent('feedNewPosts')();
      done(false);
    },
    playLoginSound: () => {
      const path = soundPath(envField('WebPath'), LOGIN_SOUND);
      if (path) app.audio.play(path);
    },
    hideMentionList: () => hideSuggests(document),
    // the quick-start menu closes itself on an outside click
    hideQuickStartList: () => undefined,
    saveUserConfig: (key, value, done) => void services.uam.userConfig(key, value, () => done()),
    leaveMeeting: () => meetings.videoMeetings.leaveMeeting(root.state.meetingRoomNo),
    setMacDockBadge: standIns.absent('dockBadge'),
    saveDownloadRecord: (record, status) => {
      const records = im.files?.records;
      const saved = status === 'insert' ? records?.insertInfo(record) : status === 'uplate' ? records?.uplateInfo(record) : undefined;
      saved?.catch((e) => log('home: download record not saved', status, e));
    },
  },
});

const wiring = createHomeWiring({
  app, storage, context, im, services, store, config: start.config, log,
  requiredData: () => directory.sync.requiredLoads(),
  hooks: {
    dailySync: () => directory.sync.dailySync(),
    refreshGlobalAvatar: () => directory.avatars.refreshGlobalAvatar(),
    clickOpenSession: () => conversations.sessionList.clickOpenSession(),
    clickNewMsgTip: () => conversations.rooms.clickNewMsgTip(),
    openScreenshotTool: () => conversations.editorOps.openScreenshotTool(),
    homeTabClick: (appCode) => root.clickTab(appCode),
    closeAllNotification: () => context.notifications.closeAll(),
    // discovery ran before the sign-in opened this window
    doAfterGetServerConfig: (next) => next(),
    favorMsg: (_record, done) => done(standIns.notBuiltAnswer('favourites')),
    joinWeMeet: (code) => weMeet.joinWeMeet(code),
    checkPkiPullOutTiming: standIns.absent('pkiPullOutWatch'),
    startRequestInterceptor: standIns.absent('requestInterceptor'),
    refreshToDoServices: () => void conversations.todoCas.initCasInfo(),
    setDatePickerLanguage: (language) => { store.datePickerLanguage = language; },
    watchDownloads: (onStart) =>
      followLinkDownloads((handler) => app.downloads.listen(handler), onStart),
  },
});
startHomeListeners(wiring);

// the disk tab: the local disk programs, the disk's token set and its start page in the tab's web view
let diskTab: DiskTabHost | undefined;
if (homeHasTab(layout, localStorage.getItem('TabMenuApps'), 'Disk')) {
  const diskServices = app.diskServices;
  const ua = navigator.userAgent;
  diskTab = createDiskTabHost({
    hasDiskTab: true,
    loadConfig: () => setDiskConfigJSON(localStorage, (key) => start.config.getConfigJSON(key), text('AppName')),
    runService: (config) => runService(diskServices, config),
    killServices: () => killServices(diskServices),
    accessToken: () => localStorage.getItem('AccessToken') ?? '',
    exchangeToken: (token) => new Promise((resolve, reject) => services.auth.getV3AccessTokenByV2(token, resolve, reject, true)),
    startAddress: (tokens, ports) => getStartIndexPath(tokens, ports, {
      storage: localStorage, origin: CLIENT_ORIGIN, cacheDataPath: services.cacheDataPath(),
      platform: isMac ? 'isMac' : isWindows ? 'isWin' : 'isLinux', cpu: /x86_64|x64|amd64|aarch64|arm64/i.test(ua) ? 'x64' : 'x86',
      themeColor: layout.SkinSetting?.themeColor ?? '', getConfigJSON: (key) => start.config.getConfigJSON(key), now: () => Date.now(),
    }),
    log,
    setTimer: (fn, ms) => setTimeout(fn, ms),
  });
  app.listen('ReloadDiskModule', () => diskTab!.reload());
  diskTab.start();
}

// what the application records are made from
const appRecordSources = (): RecordSources => ({
  uamUri: context.serverConfig.bases.uamUri ?? '',
  analysisstaticUrl: storage.getItem('analysisstaticUrl') ?? '',
  discovered: (key) => storage.getItem(key),
  storeGetFile: context.serverConfig.api.storeGetFile,
  accessToken: storage.getItem('AccessToken') ?? '',
});
// the applications tab: the desks from the application service and the launch of their applications
const appDesktopService = createAppDesktopService({
  request: context.request, appApiUri: () => context.serverConfig.bases.appApiUri ?? '', networkText: () => text('NetWorkError'),
  logsUri: () => context.serverConfig.bases.logsUri ?? '', log,
});
const appDesktop = createAppDesktop({
  service: appDesktopService,
  openRemoteApp: (appId) => cloudApps.openApp(appId),
  recentlyUsed: (record) => {
    void services.uam.setUserConfig('deskTopRecentlyApps', JSON.stringify(withRecentApp(storage.getItem('deskTopRecentlyApps'), record)));
    PubSub.publish('reloadRecentlyApp');
  },
  launched: (record) => {
    appDesktopService.postAnalysisLogs(launchStatistic(record.id, record.name, Date.now()));
    void services.uam.userConfig('AppClickCount', JSON.stringify(withLaunch(storage.getItem('AppClickCount'), record.id)));
  },
  skin: {
    stored: () => storage.getItem('AppDesktopSkinBg') ?? '',
    save: (background, done) => void services.uam.userConfig('AppDesktopSkinBg', background, () => done()),
  },
  promptName: (title, value, save) => namePrompt({ title, value, confirmText: text('Ok'), cancelText: text('Cancel') }, toast, save),
  sources: appRecordSources,
  opener: services.opener,
  openSystem: (url) => app.system.openUri(url),
  loginTicket: (done) => services.auth.getLoginTicket((reply) => done(reply ? reply['ex.login_ticket'] : '')),
  ssoEndpoint: () => context.serverConfig.bases.ssoEndpoint ?? '',
  // no PKI client on this desktop
  checkPki: (_ok, fail) => fail(text('PkiCheckUnavailable')),
  appendAccessToken: () => start.flags._isOpenUrlAppendAccessToken,
  accessToken: () => storage.getItem('AccessToken') ?? '',
  hasInjectedScript: (address) => !!findJsInjectScript(wiring.jsInject, address),
  addToTaskBar: (record, windowName) => {
    if (!store.taskBarApps.some((entry) => (entry as { id?: string }).id === record.id)) store.taskBarApps.push({ ...record, handleName: windowName });
  },
  notBuilt: (what) => standIns.notBuilt(what as 'office')(),
  showManagedServiceNos: () => store.showPopup({ showPopupName: MANAGED_SERVICE_NOS_POPUP }),
  addToTabMenu: (url, appCode, name, tabPos, appIcon) => app.trigger('AppAddToTabMenu', [url, appCode, name, tabPos, appIcon]),
  myGroupIds: () => storage.getItem('MyGroupIds') ?? '',
  toast,
  text: (key, values) => text(key, values),
  now: () => Date.now(),
  setTimer: (fn, ms) => void pageTimers.setTimeout(fn, ms),
  log,
});// cloud applications through the cloud-desktop platform's portal, and the object-storage folder
const cloudApps = createCloudAppLauncher({
  request: context.request,
  settings: () => (layout.RemoteDesktop && typeof layout.RemoteDesktop === 'object' ? layout.RemoteDesktop : {}) as RemoteDesktopSettings,
  serverPaths: () => {
    const paths = JsonParse(storage.getItem('AllServerPaths') ?? '');
    return paths && typeof paths === 'object' ? paths as Record<string, unknown> : {};
  },
  userId: () => storage.getItem('CurrentUserId') ?? '',
  loginId: () => storage.getItem('LoginId') ?? '',
  askPassword: (done) => void passwordPrompt(text('CloudDesktopLogin'), text('CloudDesktopPassword'), {
    confirmText: text('Ok'), cancelText: text('Cancel'),
  }).then(done),
  encrypt: (key, plain) => rsaEncryptBase64(plain, key),
  signOnAddress: (address, done) => services.auth.getLoginTicket((reply) => {
    const ours = onServiceOrigin(address, context.serverConfig.serviceAddresses());
    // the ticket and the token go only to the deployment's own services
    if (!ours) return done(address);
    const withToken = UrlAddParam(address, 'accessToken', storage.getItem('AccessToken') ?? '');
    const ticket = reply ? reply['ex.login_ticket'] : '';
    done(ticket ? ticketAuthorizeAddress(context.serverConfig.bases.ssoEndpoint ?? '', withToken, '', ticket) : withToken);
  }),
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
const CONNECTION_FILE_LIFE_MS = 60_000;
const minfsAddress = () => String(start.config.getConfigJSON('minfsIp') ?? '');
const exitCode = (reason: unknown) => (typeof (reason as { code?: unknown } | null)?.code === 'number' ? (reason as { code: number }).code : 127);
const minfs = createMinfsMount({
  loginId: () => storage.getItem('LoginId') ?? '',
  readConfig: (path, done) => {
    if (!app.fs.pathExists(path)) return done(undefined);
    app.fs.read({ filePath: path, success: (content) => done(String(content)), error: () => done(undefined) });
  },
  execCommand: (program, args, done) => app.util.execCommand({
    program, args, success: (result) => done(result.code), error: (reason) => done(exitCode(reason)),
  }),
  sudoExecCommand: (program, args, done) => app.util.sudoExecCommand({
    program, args, success: () => done(undefined), error: (reason) => done(exitCode(reason)),
  }),
  log,
});
cloudApps.preLoginForAppStartFast();
minfs.mountS3(minfsAddress());
// the face window's check of the signed-in user, for the applications that ask for one
const faceCheckDeps: FaceCheckDeps = {
  hostStore: app.storage,
  listen: (name, handler) => app.listen(name, handler),
  removeListen: (name) => app.removeListen(name),
  openWindow: (options) => services.opener.openFaceRecognitionLogin(options),
  currentUser: () => ({ name: storage.getItem('CurrentUserName') ?? '', identity: storage.getItem('UserIdentityNum') ?? '' }),
  checkProof: proofCheckOf(context.request, () => faceAddressOf((key) => start.config.getConfigJSON(key), context.serverConfig.bases.ssoEndpoint ?? '', 'faceProofUri')),
  timers: pageTimers,
};
// the plugin requests of embedded applications that the home window answers
installWidgetEvents({
  listen: (name, handler) => app.listen(name, handler as never),
  answer: (reply, args) => app.trigger(reply as `RandomEventName${string}`, args),
  envRecord: () => webViews.widgetAnswer('WidgetEventGetEnvVar')[0] as Record<string, unknown>,
  storage,
  // the picture's address without the access token: the application is not given the token this way
  avatarAddress: (_userId, picture) => uamImgRoot(context.serverConfig.api.storeGetFile, picture, ''),
  recordSources: appRecordSources,
  serviceAddresses: () => context.serverConfig.serviceAddresses(),
  opener: services.opener,
  checkPki: (_ok, fail) => fail(text('PkiCheckUnavailable')),
  openOnDesktop: (appId) => {
    app.trigger('JumpToTabView', ['AppView']);
    appDesktop.openById(appId);
  },
  openSystem: (url) => app.system.openUri(url),
  loginTicket: (done) => services.auth.getLoginTicket((reply) => done(reply ? reply['ex.login_ticket'] : '')),
  ticketAddress: (address, ticket) => ticketAuthorizeAddress(context.serverConfig.bases.ssoEndpoint ?? '', address, '', ticket),
  appendAccessToken: () => start.flags._isOpenUrlAppendAccessToken,
  accessToken: () => storage.getItem('AccessToken') ?? '',
  chooseProgram: (done) => app.fs.runFileDialog({
    type: 'open', filters: ['.exe'],
    success: (paths) => done(paths[0] ?? ''),
    error: (failure) => done('', typeof failure === 'string' ? failure : failure?.reason ?? 'failed'),
  }),
  confirm: (title, content, done) => void UiPopup.confirm({
    title, content, okText: text('Ok'), cancelText: text('Cancel'), ok: () => done(true), cancel: () => done(false),
  }),
  ajax: (options, done) => context.request.callAjax(options.type, options.url, options.data as never,
    (result) => done({ status: 'success', result }), (sent) => done({ status: 'error', xhr: { status: sent.status } }),
    { ...(options.contentType ? { contentType: options.contentType } : {}), ...(options.timeout ? { timeoutMs: options.timeout } : {}) }),
  launchCounts: () => readLaunchCounts(storage.getItem('AppClickCount')),
  linkScheme: () => PROTOCOL_SCHEMES[0],
  openUrlUsingIE: (url) => webViews.openUrlUsingIE(url),
  syncPackages: (codes, done) => packages.service.syncPackage(codes, done, () => done([])),
  createOfficeFile: (kind, ext, name, done) => app.fs.runFileDialog({
    type: 'save', filters: [`.${ext}`], filePath: `${name}.${ext}`,
    success: ([path]) => {
      if (!path) return;
      app.fs.copyFile({
        from: `${envField('WebPath') ?? ''}/res/officetpls/${kind}/0.${ext}`, to: path,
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
  faceCheck: (authTypes) => openFaceCheck(faceCheckDeps, { authTypes }),
  now: () => Date.now(),
  toast,
  log,
});// the catalogue beside the desk, for adding applications to a folder, and the same catalogue over the whole
// desktop (the all-applications view)
const catalogueDeps = (): AddAppDrawerDeps => ({
  service: appDesktopService,
  sources: appRecordSources,
  folderOnDesk: (deskId, appId) => appDesktop.folderOnDesk(deskId, appId),
  added: (deskId, record, folderId) => appDesktop.addedToDesk(deskId, record, folderId),
  remove: (deskId, appId, folderId) => appDesktop.removeFromDesk(deskId, appId, folderId),
  toast,
  setTimer: (fn, ms) => void pageTimers.setTimeout(fn, ms),
});
const allAppsCatalogue = createAddAppDrawer(catalogueDeps());
// the widget catalogue and the recently used applications its widget shows
const widgetCatalogue = createWidgetCatalogue({
  service: appDesktopService,
  storeGetFile: () => context.serverConfig.api.storeGetFile,
  accessToken: () => storage.getItem('AccessToken') ?? '',
  toast,
});
const recentApps = ref(readRecentApps(storage.getItem('deskTopRecentlyApps')));
PubSub.subscribe('reloadRecentlyApp', () => { recentApps.value = readRecentApps(storage.getItem('deskTopRecentlyApps')); });
const addAppDrawer = createAddAppDrawer(catalogueDeps());

// offline packages of the web tabs, shown by the local file service
const packages = createHomePackages({
  app, request: context.request,
  appApiUri: () => context.serverConfig.bases.appApiUri ?? '',
  storeGetFile: () => context.serverConfig.api.storeGetFile,
  cacheDataPath: () => context.cacheDataPath(),
  webPath: () => envField('WebPath') ?? '',
  downloads: im.files?.downloads,
  storage: localStorage,
  setUserConfig: (key, value) => void services.uam.setUserConfig(key, value),
  setCookies: (address, next) => services.opener.setCookieLocal(address, true, next),
  confirm: (shown, ok) => UiPopup.confirm({ content: shown, ok }),
  log,
});

PubSub.subscribe('AppDesktopCloseApp', (id) => appDesktop.closeApp(String(id)));
// other parts of the client open applications through the desktop; the home tab and the daily sync ask for it
app.listen('OpenDesktopApp', (value) => {
  const record = readAppRecord(value);
  if (!record) return log('OpenDesktopApp: not an application record');
  PubSub.publish('HideAllChatRooms');
  app.trigger('JumpToTabView', ['AppView']);
  appDesktop.openDesktopApp(record);
});
PubSub.subscribe('AppDesktopInit', () => appDesktop.desktopInit());
// the running and pinned applications in the menu bar
const taskbarVersion = ref(0);
const taskbar = createTaskbar({
  listen: (name, handler) => app.listen(name, handler as never),
  trigger: (name, args) => app.trigger(name, args as never),
  storage,
  savePinned: (value) => {
    void services.uam.setUserConfig('TaskbarFixApp', value);
    taskbarVersion.value += 1;
  },
  running: () => store.taskBarApps,
  setRunning: (list) => { store.taskBarApps = list; },
  openDialogs: () => appDesktop.state.openApps.map((entry) => entry.id),
  window: {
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
});
taskbar.install();
PubSub.subscribe('RefreshAppDesktop', () => { if (appDesktop.state.initialised) appDesktop.refreshDesktop(); });
app.listen('AppDesktopToHome', () => appDesktop.toHome());

// the message tab's portal: an offline package shown where no conversation is open
const messagePortal = createMessagePortal({
  appCode: () => getMessageAppCode(layout),
  syncPackage: (codes, ok, fail) => packages.service.syncPackage(codes, ok, () => fail()),
  address: (record) => packages.views.recordAddress(record, record.appUrl),
  waitForAddress: (address) => packages.views.waitForAddress(address),
  now: () => Date.now(),
  log,
});
// the web tabs: portals, the guide and task application loading pages, pages opened inside a tab
const homePortals = createHomePortalService({
  request: context.request,
  listAddress: () => String(layout.GetHomePagePortalsUri ?? ''),
  orgNum: () => storage.getItem('OrgNum') ?? '',
  log,
});
// a portal's page request goes to the web tab shown (the one the user works in), else the last one made
const portalTabs = new Map<string, PortalTab>();
app.listen('ProxyOpenPortalPage', (request) => {
  const shown = store.tabView === 'UrlTabView' && root.state.currentUrlTabView ? portalTabs.get(root.state.currentUrlTabView) : undefined;
  (shown ?? [...portalTabs.values()].pop())?.openPage(request);
});
const portalTab = (info: PortalTabInfo) => {
  const tab = createPortalTab(info, {
  listen: (name, handler) => app.listen(name as never, handler as never),
  removeListen: (name) => app.removeListen(name),
  setCookies: (address, next) => services.opener.setCookieLocal(address, true, next),
  storage,
  saveSetting: (key, value) => void services.uam.userConfig(key, value),
  ...(homePortals.hadGetHomePagePortalsUri() ? { customerPortals: homePortals.select } : {}),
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
  portalTabs.delete(info.appCode);
  portalTabs.set(info.appCode, tab);
  // a closed tab takes no more page requests
  const dispose = tab.dispose;
  tab.dispose = () => {
    dispose();
    if (portalTabs.get(info.appCode) === tab) portalTabs.delete(info.appCode);
  };
  return tab;
};

// what the web views of this window ask for, and the page globals for code outside the component tree
const webViews = createWebViewServices(app);
installHomeGlobals(window, {
  _G: { Vue: createApp, store, i18n: start.i18n },
  _g: webViews,
  _msg: conversations.renderer,
  ...createResourceLoader(document),
});

root.start();
void conversations.sessionList.start();

// the settings popup: global hot keys, the password change and signing out
const settings = {
  hotKeys: createHotKeySettings({
    system: app.system,
    storage,
    userConfig: (key, value) => services.uam.userConfig(key, value),
    text: (key, values) => text(key, values),
    toast,
    isMac,
    timers: pageIntervalTimers,
    log,
  }),
  password: createPasswordChange({
    resetPassword: (next, old, ok, fail) => services.uam.resetPassword(next, old, ok, fail),
    getConfigJSON: (key) => start.config.getConfigJSON(key),
    text: (key) => text(key),
    toast,
    log,
  }),
  chatFont: createChatFontSetting({ doc: document, storage, userConfig: (key, value) => services.uam.userConfig(key, value), log }),
  // the host signs the user out, closes this window and opens the login window
  signOut: () => app.trigger('LogoutEvent', []),
  uploadLogs: () => {
    const logs = im.files ? createHomeLogUpload(app, im.files.uploader, log) : undefined;
    if (!logs) return toast(text('NoSupportVersion'));
    UiPopup.confirm({
      content: text('Setting_UploadLogConfirm'),
      // the support conversation shows the logs as they go out
      ok: () => {
        store.closePopup('showSetting');
        logs.sendLogs();
      },
    });
  },
};
const settingsPopup = () => h(SettingsPopup, {
  modelValue: store.showSetting, hotKeys: settings.hotKeys, password: settings.password, chatFont: settings.chatFont, signOut: settings.signOut,
  uploadLogs: settings.uploadLogs,
  openQuickDebugger: () => {
    store.closePopup('showSetting');
    store.openQuickDebugger({});
  },
  'onUpdate:modelValue': (open: boolean) => { if (!open) store.closePopup('showSetting'); },
});

// received messages that wait for disk space: the user is told until they are stored
const diskNotice = ref('');
const showDiskFull = (full: boolean) => { diskNotice.value = full ? text('DiskFullNotice') : ''; };
showDiskFull(im.messager.diskFull);
im.messager.onDiskFull(showDiskFull);

// the contact picker and the start-chat choice, opened through the store
const groupOps = createGroupOperations({ request: context.request, uamApiUri: () => context.serverConfig.bases.uamApiUri, text: (key) => text(key) });
const homePicker = createPickerHost({
  store,
  storage,
  mayViewOrg: () => getContactVisibleMenus(layout, storage.getItem('ENTERPRISE_MODEL')).hasOrganization
    && services.uam.getPermissions().CanViewOrgStruct === 1,
  orgs: () => {
    const orgs = app.storage.get('Orgs');
    return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
  },
  loadOrgUsers: (orgId) => loadOrgUsers(context.request, context.serverConfig.bases.uamApiUri, orgId, storage.getItem('CurrentECode') ?? ''),
  searchUsers: (keyword, scope) => new Promise((resolve) => {
    directory.users.getAsyncSearchUsers(keyword, (users) => resolve(users.map((u) => ({
      id: String(u.userId ?? ''), name: String(u.name ?? ''), type: 1, eCode: String(u.eCode ?? ''), icon: '',
    }))), { page: 1, size: 13, scope });
  }),
  myGroups: () => new Promise((resolve, reject) => {
    groupOps.joinedGroups<{ groupId?: unknown; name?: unknown }>((groups) => resolve(groupEntries(groups)), (failure) => reject(new Error(failure)));
  }),
  searchGroups: (keyword) => new Promise((resolve, reject) => {
    groupOps.searchMyGroups<{ groupId?: unknown; name?: unknown }>(keyword, (groups) => resolve(groupEntries(groups)), (failure) => reject(new Error(failure)));
  }),
  recentSessions: () => conversations.sessionList.state.sessions,
  createGroup: (group) => new Promise((resolve, reject) => {
    groupOps.createGroup(group, (reply) => resolve((reply ?? {}) as { code?: number }), (failure) => reject(new Error(failure)));
  }),
  openChat: (target) => wiring.openChat({ ...target, needAddSession: true }),
  labelRelationSession: (changes) => context.sessionBehavior.labelRelationSession(changes),
  useSameCompanyMode: () => start.config.getConfigJSON('useSameCompanyMode'),
  text: (key, values) => text(key, values),
  toast,
  openJoinByCode: () => PubSub.publish('OpenPswJoinGroupView'),
  answer: (eventName, list) => app.trigger(eventName, [list]),
  receivers: receiversOf((ids, ok, fail) => directory.users.getUserByIds(ids, ok as never, fail), storage),
  send: (target, message) => app.trigger('ProxySendChatMsg', [target, message]),
  newId: () => crypto.randomUUID(),
  uploadCombined: (msgs) => postCombineForwardMsgs(context.request, context.serverConfig.api.postCombineForwardMsgs, msgs, (key) => text(key)),
  postForwardLogs: (records) => postReSendMsgLogs(context.request, context.serverConfig.api.postAnalysisLogs, records, Date.now, log),
  later: (ms, run) => void pageTimers.setTimeout(run, ms),
  leaveMultiSelect: (chatId) => conversations.multiSelect.close(chatId),
});
// joining a group by its code, made anew at each opening
const JOIN_BY_CODE_POPUP = 'PswJoinGroup';
const joinByCode = shallowRef<JoinByCode>();
watch(() => store.showPopupName, (name) => {
  joinByCode.value = name === JOIN_BY_CODE_POPUP ? createJoinByCode({
    getGroupByJoinCode: (code, done) => groupOps.getGroupByJoinCode(code, done as never),
    joinGroup: (groupId, joinCode) => new Promise((resolve, reject) => {
      groupOps.applyJoinGroup(groupId, { joinCode }, (reply) => resolve((reply ?? {}) as { code?: number }), (failure) => reject(new Error(failure)));
    }),
    openChat: (target) => wiring.openChat({ ...target, needAddSession: true }),
    close: () => store.closePopup('showPopupName'),
    toast,
    text: (key) => text(key),
  }) : undefined;
});
const pickerPopups = () => [
  joinByCode.value ? h(JoinByCodeDialog, { join: joinByCode.value, onClose: () => store.closePopup('showPopupName') }) : null,
  store.showStartChat ? h(StartChatChoice, {
    onClose: () => store.closePopup('showStartChat'),
    onNext: (type: 0 | 1) => {
      store.closePopup('showStartChat');
      if (type === 0) PubSub.publish('ProxyOpenModal', ['openSelectUser', { type: 'StartChat', isShowNextBtn: true, title: text('CreateNewChatGroup') }]);
      else standIns.notBuilt('workSpaces')();
    },
  }) : null,
  homePicker.current.value ? h(ContactPicker, { ...homePicker.current.value }) : null,
];
// the contacts tab's organisation tree; a person's click opens the card, a department's card button its
// organisation card, whose members open the floating card at the click
const orgCardOf = createHomeOrgCards({
  app, directory, store, openChat: (target) => wiring.openChat({ ...target, needAddSession: true }), toast, text: (key) => text(key),
});
const contactsView = () => h(ContactsTab, {
  treeOf: () => homePicker.orgTreeIfAllowed(),
  subscribeOrgChanges: (handler: () => void) => PubSub.subscribe('RefreshOrgDraTree', () => handler()),
  withOrgCards: storage.getItem('IS_ENABLED_VIRTUAL_ORG') === '1',
  orgCardOf,
  onOpenCard: (entry: { id: string; name: string; type: number }) => store.openCardInfo({ id: entry.id, name: entry.name, type: entry.type, isPopup: true }),
  onOpenMember: (user: { id: string; name: string }, at: { pageX: number; pageY: number }) =>
    store.openFloatCardInfo({ id: user.id, name: user.name, type: 1, isPopup: true, ...at }),
  onOpenWorkGroup: (group: { id: string; name: string }) => store.openCardInfo({ id: group.id, name: group.name, type: 2, isWorkGroup: true, isPopup: true }),
});
// the search above the session list: a chosen row opens its conversation (a message: the one it is in)
const homeSearch = createUnifiedSearch({
  sources: homeSearchSources({
    sessions: () => conversations.sessionList.state.sessions,
    searchUsers: (keyword) => new Promise((resolve) => {
      const scope = userSearchScope(storage, true, start.config.getConfigJSON('useSameCompanyMode'));
      directory.users.getAsyncSearchUsers(keyword, (users) => resolve(users), { page: 1, size: 13, scope });
    }),
    searchGroups: (keyword) => new Promise((resolve) => {
      void services.groups.searchLocalGroups(keyword, false, (_status, groups) => resolve(groups as Array<{ groupId: string; name?: string; comment?: string }>));
    }),
    orgs: () => {
      const orgs = app.storage.get('Orgs');
      return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
    },
    searchMessages: (keyword) => new Promise((resolve) => {
      im.store.getSearchHistoryMsg(keyword, Date.now(), (_status, rows) => resolve(rows ?? []));
    }),
    hasMessageTab: homeHasTab(layout, storage.getItem('TabMenuApps'), 'Message'),
  }),
  choose: (row) => wiring.openChat({ id: row.id, type: row.type, name: row.name, needAddSession: true }),
  log,
});
// meetings: the start window, calls from a chat (`meetings.startVideoCall`) and the invitation popup
const meetings = createHomeMeetings({
  request: context.request,
  api: () => context.serverConfig.api,
  bus: { listen: (name, handler) => app.listen(name, handler as never), trigger: (name, args) => app.trigger(name, args) },
  opener: services.opener,
  store,
  storage,
  hostStore: app.storage,
  openNoTitleWindow: (url, title) => app.trigger('ProxyOpenNoTitleWindow', [url, title]),
  zoom: app.zoom,
  zoomDomain: () => String(start.config.getConfigJSON('zoomDomain') ?? ''),
  selectContact: (options, callback) => selectContact({
    bus: { listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args) },
    now: () => Date.now(),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
  }, options, callback),
  sendMsg: (target, message) => app.trigger('ProxySendChatMsg', [target, message]),
  toast,
  text: (key) => text(key),
  timers: pageTimers,
});
// the calendars' week starts on Sunday in English, else on Monday
const firstDay = /^en/i.test(app.language()) ? 0 : 1;
// the meeting service the calendar and the schedule form share
const meetingService = createMeetingService({ request: context.request, api: () => context.serverConfig.api });
// the schedule tab's calendar and the schedule detail over the window
const calendar = createHomeCalendar({
  request: context.request,
  api: () => context.serverConfig.api,
  bus: { listen: (name, handler) => app.listen(name, handler as never), trigger: (name, args) => app.trigger(name, args) },
  pubSub: { subscribe: (topic, handler) => PubSub.subscribe(topic, handler), publish: (topic, value) => PubSub.publish(topic, value) },
  meetings: meetingService,
  openXYMeeting: (input) => services.opener.openXYMeeting(input),
  confirm: (title, shown) => new Promise((resolve) => {
    UiPopup.confirm({ title, content: shown, ok: () => resolve(true), cancel: () => resolve(false) });
  }),
  toast,
  text: (key) => text(key),
  me: () => storage.getItem('CurrentUserId') ?? '',
  now: () => Date.now(),
  later: (ms, run) => void pageTimers.setTimeout(run, ms),
  log,
  firstDay,
});
// a schedule written elsewhere, or a task form closed, shows in the user's own calendar
watch(() => store.updateSchedule?.updateTime, (time) => { if (time && store.tabView === 'ScheduleView') void calendar.view.reload(); });
watch(() => store.isShowCoopCreateTask, (shown) => { if (!shown && openedTabs.has('ScheduleView')) void calendar.view.reload(); });
// the schedule form over the window, opened by `openScheduleForm` from any of its pages
const scheduleForm = createHomeScheduleForm({
  bus: { listen: (name, handler) => app.listen(name, handler as never), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args) },
  request: context.request,
  api: () => context.serverConfig.api,
  calendar,
  openSelectUser: (request) => store.openSelectUser(request),
  openGroupChat: (groupId) => wiring.openChat({ id: groupId, type: 2, name: '', needAddSession: true }),
  // announcing to another work space needs the group picker, which this window does not have yet
  pickNoticeGroup: () => {
    standIns.notBuilt('workSpaces')();
    return Promise.resolve(undefined);
  },
  askNotice: (question) => new Promise((resolve) => {
    UiPopup.confirm({ title: '提示', content: question, cancelText: '仅保存', ok: () => resolve(true), cancel: () => resolve(false) });
  }),
  reload: () => { store.updateSchedule = { sourceId: scheduleForm.current.value?.config.talkWithId ?? '', updateTime: Date.now() }; },
  storage,
  config: (key) => start.config.getConfigJSON(key),
  toast,
  text: (key) => text(key),
  log,
});
const scheduleFormView = () => {
  const open = scheduleForm.current.value;
  return open ? h(ModalMask, { layer: 60 }, () => [h(ScheduleForm, {
    key: open.key, config: open.config, services: scheduleForm.services(open.config), 'onOn-cancel': () => scheduleForm.close(),
  })]) : null;
};
// the extended calendar of the "ScheduleOld" tab: the extension service's schedules and tasks, its form and panels
let extendCalendar: HomeExtendCalendar | undefined;
if (homeHasTab(layout, storage.getItem('TabMenuApps'), 'ScheduleOld')) {
  extendCalendar = createHomeExtendCalendar({
    request: context.request,
    api: () => context.serverConfig.api,
    bus: { listen: (name, handler) => app.listen(name as never, handler as never), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name as never, args as never) },
    pubSub: { subscribe: (topic, handler) => PubSub.subscribe(topic, handler), publish: (topic, value) => PubSub.publish(topic, value) },
    openSelectUser: (request) => store.openSelectUser(request),
    storage,
    download: (address, name) => new Promise((resolve) => {
      const downloads = im.files?.downloads;
      if (!downloads) return resolve(false);
      void downloads.downloadFile({ downUrl: address, fileName: name, success: () => resolve(true), error: () => resolve(false) });
    }),
    // the store's pictures need the user's token, which an <img> address does not carry
    picture: async (address) => {
      const answer = await fetch(address, { headers: { Authorization: `Bearer ${storage.getItem('AccessToken') ?? ''}` } }).catch(() => undefined);
      return answer?.ok ? URL.createObjectURL(await answer.blob()) : '';
    },
    openAction: (action, title) => void conversations.messageActions.openComplexAction('', 3, action, title, { origin: 'client' }, false),
    openBusinessPage: () => standIns.notBuilt('extendBusinessPage')(),
    taskFormMissing: standIns.notBuilt('extendTaskForm'),
    loading: () => {
      UiPopup.loading('');
      return () => UiPopup.closeLoading();
    },
    toast,
    text: (key) => text(key),
    language: app.language(),
    now: () => Date.now(),
    later: (ms, run) => {
      const handle = pageTimers.setTimeout(run, ms);
      return () => pageTimers.clearTimeout(handle);
    },
    scrollChosenToEnd: () => {
      const chosen = document.querySelector<HTMLElement>('[data-scroll="chosen"]');
      if (chosen) chosen.scrollTop = chosen.scrollHeight;
    },
    log,
    firstDay,
  });
}
// one listener each for both calendars: the page keeps one listener per event name
app.listen('ScheduleCanlendarInit', () => {
  if (store.tabView === 'ScheduleViewOld') extendCalendar?.view.activate();
  else calendar.activate();
});
app.listen('RefreshScheduleView', () => {
  calendar.resume();
  extendCalendar?.view.resume();
});
const extendCalendarTab = (tabView: string) => (extendCalendar && openedTabs.has('ScheduleViewOld')
  ? h('div', { class: 'home-tab', style: { display: tabView === 'ScheduleViewOld' ? 'flex' : 'none' } }, [
    h(OldCalendarView, { view: extendCalendar.view, parts: extendCalendar.parts, firstDay, themeColor: layout.SkinSetting?.themeColor ?? '' }),
  ])
  : null);
const QUICK_START = ['QuickStart_Chat', 'QuickStart_VideoMeeting'] as const;
const openQuickStart = (code: string) => {
  if (code === 'QuickStart_Chat') PubSub.publish('ProxyOpenModal', ['openStartChatModal', { type: 'StartChat' }]);
  if (code === 'QuickStart_VideoMeeting') meetings.openStartMeeting();
};

// the message tab: the session list beside the chat area, whose rooms share one footer height
const editorResizer = createEditorResizer({ window, singleChat: false });
const replyThreads = createReplyThreads({
  queue: im.queue,
  getMsgBrief: (row) => conversations.texts.getMsgBrief(row as never),
  members: (id) => [...(services.groups.getGroupUserInfos(id)?.values() ?? [])],
  sender: im.sender,
  log,
});
// a work-space suggestion's action runs as a message action, which this window does not have yet
const openAction = () => UiPopup.toast(text('NoSupportVersion'));
const messageView = () => h('div', { class: 'home-messages' }, [
  h('div', { class: 'home-sessions' }, [
    h('div', { class: 'home-search-bar' }, [h(HomeSearch, { search: homeSearch }), h(QuickStartMenu, { entries: QUICK_START, onOpen: openQuickStart })]),
    h(SessionList, { list: conversations.sessionList, menu: conversations.sessionMenu }),
  ]),
  h(ChatArea, { rooms: conversations.rooms, header: conversations.chatHeader, resizer: editorResizer, openAction }, {
    footer: (props: InstanceType<typeof ChatFooter>['$props']) => h(ChatFooter, props),
    empty: () => (getMessageAppCode(layout) ? h(MessagePortalWidget, { portal: messagePortal }) : null),
  }),
  root.state.replyDetailMsgId
    ? h(ReplyDetail, {
      msgId: root.state.replyDetailMsgId,
      threads: replyThreads,
      render: (record) => conversations.renderer.getMsgDOM(record),
      decorate: (el) => conversations.extras.decorate(el),
      subscribe: (topic, handler) => PubSub.subscribe(topic, handler),
      publish: (topic, value) => PubSub.publish(topic, value),
      toast: (shown) => UiPopup.toast(shown),
    })
    : null,
]);
// the line that says when the IM connection is not online
const imStatus = ref<ImStatus>('connecting');
watchImStatus({ connection: im.connection, identity: context.auth.identity, started: im.ready }, (status) => { imStatus.value = status; });
const closeWindow = createHomeWindowClose({
  hostStore: app.storage,
  hideWindow: () => app.window.hide(),
  confirm: (options) => UiPopup.confirm(options),
  trigger: (name, args) => app.trigger(name, args),
  text: (key) => text(key),
});
// the quick debugger for support staff, from the settings
const quickDebugger = createQuickDebugger({
  cacheDataPath: () => services.cacheDataPath(),
  tempPath: () => envField('TempPath') ?? '',
  storage,
  currentConversationId: () => conversations.rooms.state.currentId,
  window: {
    exists: (name, callback) => app.window.exists(name, callback),
    userData: (name, callback) => app.window.userData(name, callback),
    showDevTools: (name) => app.window.showDevTools(name),
  },
  openUri: (uri) => app.system.openUri(uri),
  openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
});
// the service accounts the user manages, from the head of a managed account's room
const managedServiceNos = createManagedServiceNos({
  getManageServiceNos: (done) => void directory.serviceNos.getManageServiceNos(done),
  openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
  bus: { listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name) },
  toast,
  text: (key) => text(key),
});
// new office documents from the disk tab
const OFFICE_GUIDE = 'OfficeGuide';
const office = createHomeOffice({
  app, api: conversations.disk.api, actions: conversations.disk.actions, storage, pubSub: PubSub, webDir: () => envField('WebPath') ?? '', cacheDataPath: () => context.cacheDataPath(),
  userConfig: (key, value) => services.uam.userConfig(key, value),
  loading: (shown) => {
    UiPopup.loading(shown);
    return () => UiPopup.closeLoading();
  },
  notify: toast, text: (key, values) => text(key, values), setTimer: (fn, ms) => setTimeout(fn, ms), log,
});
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
    taskbar: () => h(TaskbarApps, {
      entries: (void taskbarVersion.value, taskbar.entries()),
      onOpen: (appCode: string) => taskbar.openAppMenu(appCode),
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
    h('div', { class: 'home-tab', style: { display: tabView === 'AppView' ? 'flex' : 'none' } }, [tabView === 'AppView' || appDesktop.state.initialised ? h(AppDesktopTab, { desktop: appDesktop, drawer: addAppDrawer, allApps: allAppsCatalogue, widgets: widgetCatalogue, recent: recentApps.value }) : null]),
    // the web tabs stay loaded while another tab shows
    ...root.state.urlTabViews.map((menu) => h('div', {
      key: `url-${menu.appCode}`, class: 'home-tab',
      style: { display: tabView === 'UrlTabView' && root.state.currentUrlTabView === menu.appCode ? 'flex' : 'none' },
    }, [h(PortalTabView, { info: { url: menu.url, appCode: menu.appCode, urlBeforeWelcomePage: menu.urlBeforeWelcomePage } })])),
    tabView === 'MsgView' || tabView === 'ContactView' || tabView === 'DocumentView' || tabView === 'AppView' || tabView === 'TaskView' || tabView === 'ScheduleView' || (extendCalendar && tabView === 'ScheduleViewOld') || tabView === 'UrlTabView' || (diskTab && tabView === 'DiskTabView') ? null : h('div', { class: 'home-tab', style: { display: 'flex' } }, [
      h(TabStandIn, { title: root.state.menus.find((menu) => menu.view === tabView)?.title ?? '' }),
    ]),
    settingsPopup(),
    store.isShowCoopCreateTask ? chatTaskDialog() : null,
    calendar.detail.value ? h(ScheduleDetail, { key: calendar.detail.value.request.scheduleId, detail: calendar.detail.value, onClose: () => calendar.closeDetail() }) : null,
    // a task opened from a card in a conversation
    store.isShowCoopTaskDetail && typeof store.coopTaskDetailOptions.taskId === 'string' && store.coopTaskDetailOptions.taskId
      ? h(TaskDetailDrawer, {
        key: store.coopTaskDetailOptions.taskId,
        taskId: store.coopTaskDetailOptions.taskId,
        onClose: () => store.closePopup('isShowCoopTaskDetail'),
      })
      : null,
    scheduleFormView(),
    ...pickerPopups(),
    cards ? h(HomeCardPopups, { cards }) : null,
    store.showPopupName === OFFICE_GUIDE ? h(ModalMask, { layer: 60, onOutside: () => store.closePopup('showPopupName') }, () => [h(OfficeGuide, {
      onChoose: (type: OfficeType) => {
        store.closePopup('showPopupName');
        office.chooseKind(type);
      },
      onClose: () => store.closePopup('showPopupName'),
    })]) : null,
    office.chooser.value ? h(ModalMask, { layer: 60 }, () => [h(DiskSaveFolder, { key: office.chooserKey.value, chooser: office.chooser.value!, browser: office.browser.value!, onClose: () => office.closeChooser(),
    })]) : null,
    store.showDisk ? h(DiskPickerPopup, {
      disk: conversations.disk, request: store.diskParams as never, storage, config: (key: string) => start.config.getConfigJSON(key), log,
      onClose: () => store.closePopup('showDisk'),
    }) : null,
    store.showRecepitList ? h(ModalMask, { layer: 60, onOutside: () => store.closePopup('showRecepitList') }, () => [h(ReceiptListPopup, {
      msgId: String((store.recepitListParams as { msgId?: unknown }).msgId ?? ''),
      load: (msgId: string, done: (list: ReceiptList) => void) => conversations.renderer.getReceiptList(msgId, done),
      onClose: () => store.closePopup('showRecepitList'),
    })]) : null,
    store.showQuickDebugger ? h(QuickDebuggerPanel, { panel: quickDebugger, onClose: () => store.closePopup('showQuickDebugger') }) : null,
    store.showPopupName === INVITE_POPUP ? h(MeetingInvitePopup, { popup: meetings.invitePopup }) : null,
    store.showPopupName === MANAGED_SERVICE_NOS_POPUP
      ? h(MyServiceNos, { popup: managedServiceNos, onClose: () => store.closePopup('showPopupName') })
      : null,
  ] }),
});
frame.provide(AVATAR_SERVICES, directory.avatarServices);
frame.provide(WEBVIEW_IPC, webViews);
frame.provide(CHAT_EDITOR_SERVICES, conversations.editorServices);
frame.provide(CHAT_FOOTER_SERVICES, conversations.footerServices);
frame.provide(GROUP_TASK_TAB, GroupTaskTab);
frame.provide(CARD_SERVICES, cards.services);
frame.provide(GROUP_PANELS, groupPanels);
frame.provide(DOCUMENT_LIBRARY, documents);
frame.provide(PACKAGE_VIEW_SERVICES, packages.views);
frame.provide(PORTAL_TAB_SERVICES, portalTab);
frame.provide(TASK_LIBRARY, tasks);
installTaskLibrary(frame, tasks.store);
frame.use(pinia).use(start.i18n).mount('#app');

// the chat area's watermark, when the enterprise asks for one
const chatArea = document.querySelector<HTMLElement>('[data-testid="home-content"]');
if (chatArea && directory.watermark.set(chatArea, { from: 'message' })) {
  void directory.watermark.texts().then((texts) => { chatArea.dataset.watermark = texts.join('\n'); });
}
