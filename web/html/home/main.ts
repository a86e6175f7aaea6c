import { createApp, h, ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import 'element-plus/es/components/base/style/css';
import '../common/ui/base.css';
import '../common/im/render/messages.css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import type { ImLayout } from '../../../src/common/wire.js';
import { PubSub } from '../common/page/pubSub.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { isFullScreenMode } from './homeMenus.js';
import HomeFrame from './HomeFrame.vue';
import TabStandIn from './TabStandIn.vue';
import { createHomeContext } from './homeContext.js';
import { installAutomation } from './automation.js';
import { createHomeRoot } from './homeRoot.js';
import { pageIntervalTimers } from '../common/page/pageServices.js';
import { installScreenCapture, type ScreenshotHost } from './screenCapture.js';
import { setChatFont } from '../common/settings/chatFont.js';
import { isMac, isWindows } from '../common/base/platform.js';
import { createHotKeySettings, type HotKeySystem } from '../common/settings/hotKeys.js';
import { createPasswordChange } from '../common/settings/passwordChange.js';
import SettingsPopup from './settings/SettingsPopup.vue';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/input/style/css';
import { createHomeServices, startHomeListeners } from './homeServices.js';
import { createHomeDirectory, type HomeDirectory } from './homeDirectory.js';
import { createHomeConversations, type HomeConversations } from './homeConversations.js';
import SessionList from './SessionList.vue';
import ChatArea from './chat/ChatArea.vue';
import ChatFooter from './chat/ChatFooter.vue';
import { CHAT_FOOTER_SERVICES } from './chat/chatFooter.js';
import { CHAT_EDITOR_SERVICES } from '../common/im/editor/editorServices.js';
import { createEditorResizer } from '../common/im/editor/editorResizer.js';
import { AVATAR_SERVICES } from '../common/directory/avatars/avatarServices.js';
import { readTaskBarApps, useHomeStore } from './homeStore.js';
import { createHomeWindowClose } from './homeWindowClose.js';
import { followLinkDownloads, type DownloadEventSource } from './linkDownloadWatch.js';
import { type ImStatus, watchImStatus } from './imStatus.js';
import { homeHasTab } from '../common/page/layoutRules.js';
import { CLIENT_ORIGIN } from '../../../src/common/wire.js';
import DiskTab from './DiskTab.vue';
import { createDiskTabHost, type DiskTabHost } from './diskTabHost.js';
import { getStartIndexPath, killServices, runService, setDiskConfigJSON, type DiskServicesHost } from './diskStartModule.js';

const start = startPage();
const app = pageApp();
document.title = text('AppName');
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
if (app) installScreenCapture(app.screenshot as ScreenshotHost, { isWindows, text: (key) => text(key), toast: (shown) => UiPopup.toast(shown), log });
setChatFont(document, localStorage);

const pinia = createPinia();
const userName = localStorage.getItem('CurrentUserName') ?? '';
const layout = (start.config.getConfigJSON('imlayout') ?? {}) as ImLayout;

setActivePinia(pinia);
const store = useHomeStore(pinia);
store.taskBarApps = readTaskBarApps(localStorage.getItem('TaskbarFixApp'));

const context = app ? createHomeContext(app) : undefined;
// the page events answer the chat methods that are not the sender's; they are built once the core is
let services: ReturnType<typeof createHomeServices> | undefined;
let directory: HomeDirectory | undefined;
let conversations: HomeConversations | undefined;
const im = context?.startIm({
  otherProxyMethod: (method, args) => services?.wiring.proxyChatMethod(method, args),
  sessionListReady: () => directory?.sync.sessionListReady,
  serverAnswers: () => new Promise<boolean>((resolve) => {
    if (!services) resolve(false);
    else services.uam.getAllUserFieldsWithFlag(() => resolve(true), () => resolve(false));
  }),
});
// what a part of the client that is not built yet would do: the user who reaches it is told so
const notBuilt = () => UiPopup.toast(text('NoSupportVersion'));
if (app && im) installAutomation(app, im);
services = app && context && im
  ? createHomeServices({
    app, storage: localStorage, context, im, store, config: start.config, flags: start.flags, log,
    requiredData: () => directory!.sync.requiredLoads(),
    hooks: {
      dailySync: () => directory?.sync.dailySync(),
      refreshGlobalAvatar: () => directory?.avatars.refreshGlobalAvatar(),
      clickOpenSession: () => conversations?.sessionList.clickOpenSession(),
      clickNewMsgTip: () => conversations?.rooms.clickNewMsgTip(),
      openScreenshotTool: () => conversations?.editorOps.openScreenshotTool(),
      homeTabClick: (appCode) => root.clickTab(appCode),
      closeAllNotification: () => context.notifications.closeAll(),
      // discovery ran before the sign-in opened this window
      doAfterGetServerConfig: (next) => next(),
      favorMsg: (_record, done) => {
        notBuilt();
        done({ code: 501, message: text('NoSupportVersion') });
      },
      joinWeMeet: notBuilt,
      // nothing to watch or refresh yet: no certificate-key sign-in, no request headers of a zero-trust gateway,
      // no to-do centre, no date pickers in this window
      checkPkiPullOutTiming: () => undefined,
      startRequestInterceptor: () => undefined,
      refreshToDoServices: () => undefined,
      setDatePickerLanguage: () => undefined,
      watchDownloads: (onStart) =>
        followLinkDownloads((handler) => (app.downloads as { listen: DownloadEventSource }).listen(handler), onStart),
    },
  })
  : undefined;
if (app && context && im && services) {
  directory = createHomeDirectory({
    app, storage: localStorage, context, im, services, config: start.config, cacheDataPath: services.cacheDataPath, log,
  });
  context.beforeDrain(() => directory!.flush());
  conversations = createHomeConversations({
    app, storage: localStorage, context, im, services, directory, store, config: start.config, flags: start.flags, log,
  });
  startHomeListeners(services.wiring);
}

const root = createHomeRoot({
  bus: {
    listen: (name, handler) => app?.listen(name, handler),
    trigger: (name, args) => app?.trigger(name, args),
  },
  pubSub: PubSub,
  store,
  layout,
  storage: localStorage,
  config: (key) => start.config.getConfigJSON(key),
  text: (key) => text(key),
  language: app?.language() ?? 'zh-CN',
  timers: pageIntervalTimers,
  pageHeight: () => window.innerHeight,
  showWindow: (name) => (app?.window as { show?(name: string): void } | undefined)?.show?.(name),
  log,
  hooks: {
    startServices: directory ? [
      ['downloadAvatar', () => directory!.avatars.downloadAvatar()],
      ['lazyLoadOnHomePanel', () => void directory!.sync.lazyLoadOnHomePanel()],
      ['getManageServiceNos', () => void directory!.serviceNos.getManageServiceNos(() => undefined)],
    ] : [],
    toast: (shown) => UiPopup.toast(shown),
    scrollToNextUnread: () => conversations?.sessionList.scrollToNextUnread(),
    showOpenConversation: () => conversations?.sessionList.showOpenConversation() ?? false,
    getAppNoticeContent: () => void services?.uam.getAppNoticeContent(),
    isIdentityInvalid: () => context?.auth.isIdentityInvalid ?? false,
    syncRequiredData: () => services?.wiring.syncRequiredData() ?? Promise.resolve(false),
    closeNotifications: (key) => context?.notifications.close(key),
    openWeMeet: notBuilt,
    openAppMenu: notBuilt,
    // no feed, meeting or dock here yet: no new posts, no meeting to leave, the tray flashes instead of a badge
    hasNewDynamic: (done) => done(false),
    leaveMeeting: () => undefined,
    setMacDockBadge: () => undefined,
    saveDownloadRecord: (record, status) => {
      const records = im?.files?.records;
      const saved = status === 'insert' ? records?.insertInfo(record) : status === 'uplate' ? records?.uplateInfo(record) : undefined;
      saved?.catch((e) => log('home: download record not saved', status, e));
    },
  },
});

(window as unknown as { _G: unknown })._G = { Vue: createApp, store, i18n: start.i18n };

// the disk tab: the local disk programs, the disk's token set and its start page in the tab's web view
let diskTab: DiskTabHost | undefined;
if (app && services && homeHasTab(layout, localStorage.getItem('TabMenuApps'), 'Disk')) {
  const diskServices = app.diskServices as DiskServicesHost;
  const ua = navigator.userAgent;
  diskTab = createDiskTabHost({
    hasDiskTab: true,
    loadConfig: () => setDiskConfigJSON(localStorage, (key) => start.config.getConfigJSON(key), text('AppName')),
    runService: (config) => runService(diskServices, config),
    killServices: () => killServices(diskServices),
    accessToken: () => localStorage.getItem('AccessToken') ?? '',
    exchangeToken: (token) => new Promise((resolve, reject) => services!.auth.getV3AccessTokenByV2(token, resolve, reject, true)),
    startAddress: (tokens, ports) => getStartIndexPath(tokens, ports, {
      storage: localStorage, origin: CLIENT_ORIGIN, cacheDataPath: services!.cacheDataPath(),
      platform: isMac ? 'isMac' : isWindows ? 'isWin' : 'isLinux', cpu: /x86_64|x64|amd64|aarch64|arm64/i.test(ua) ? 'x64' : 'x86',
      themeColor: layout.SkinSetting?.themeColor ?? '', getConfigJSON: (key) => start.config.getConfigJSON(key), now: () => Date.now(),
    }),
    log,
    setTimer: (fn, ms) => setTimeout(fn, ms),
  });
  app.listen('ReloadDiskModule', () => diskTab!.reload());
  diskTab.start();
}

if (app) root.start();
void conversations?.sessionList.start();

// the settings popup: global hot keys, the password change and signing out
const settings = app && services ? {
  hotKeys: createHotKeySettings({
    system: app.system as unknown as HotKeySystem,
    storage: localStorage,
    userConfig: (key, value) => services!.uam.userConfig(key, value),
    text: (key, values) => text(key, values),
    toast: (shown) => UiPopup.toast(shown),
    isMac,
    timers: pageIntervalTimers,
    log,
  }),
  password: createPasswordChange({
    resetPassword: (next, old, ok, fail) => services!.uam.resetPassword(next, old, ok, fail),
    getConfigJSON: (key) => start.config.getConfigJSON(key),
    text: (key) => text(key),
    toast: (shown) => UiPopup.toast(shown),
    log,
  }),
  // the host signs the user out, closes this window and opens the login window
  signOut: () => app.trigger('LogoutEvent', []),
} : undefined;
const settingsPopup = () => settings
  ? h(SettingsPopup, {
    modelValue: store.showSetting, hotKeys: settings.hotKeys, password: settings.password, signOut: settings.signOut,
    'onUpdate:modelValue': (open: boolean) => { if (!open) store.closePopup('showSetting'); },
  })
  : null;

// received messages that wait for disk space: the user is told until they are stored
const diskNotice = ref('');
const showDiskFull = (full: boolean) => { diskNotice.value = full ? text('DiskFullNotice') : ''; };
if (im) {
  showDiskFull(im.messager.diskFull);
  im.messager.onDiskFull(showDiskFull);
}

// the message tab: the session list beside the chat area, whose rooms share one footer height
const editorResizer = createEditorResizer({ window, singleChat: false });
const messageView = () => conversations
  ? h('div', { class: 'home-messages' }, [
    h(SessionList, { list: conversations.sessionList }),
    h(ChatArea, { rooms: conversations.rooms, header: conversations.chatHeader, resizer: editorResizer }, {
      footer: (props: InstanceType<typeof ChatFooter>['$props']) => h(ChatFooter, props),
    }),
  ])
  : null;
// the line that says when the IM connection is not online
const imStatus = ref<ImStatus>('connecting');
if (context && im) watchImStatus({ connection: im.connection, identity: context.auth.identity, started: im.ready }, (status) => { imStatus.value = status; });
const closeWindow = app ? createHomeWindowClose({
  hostStore: app.storage,
  hideWindow: () => (app.window as { hide?(name?: string): void }).hide?.(),
  confirm: (options) => UiPopup.confirm(options),
  trigger: (name, args) => app.trigger(name, args),
  text: (key) => text(key),
}) : undefined;
const frame = createApp({
  render: () => h(HomeFrame, {
    root, userName, userId: directory ? localStorage.getItem('CurrentUserId') ?? '' : '', fullScreen: isFullScreenMode(layout),
    closeWindow,
    imStatus: context && im ? imStatus.value : 'online',
    notice: diskNotice.value,
  }, { default: ({ tabView }: { tabView: string }) => [
    h('div', { class: 'home-tab', style: { display: tabView === 'MsgView' ? 'flex' : 'none' } }, [messageView()]),
    // the disk stays in its web view while another tab shows
    diskTab ? h('div', { class: 'home-tab', style: { display: tabView === 'DiskTabView' ? 'flex' : 'none' } }, [h(DiskTab, { host: diskTab })]) : null,
    tabView === 'MsgView' || (diskTab && tabView === 'DiskTabView') ? null : h('div', { class: 'home-tab', style: { display: 'flex' } }, [
      h(TabStandIn, { title: root.state.menus.find((menu) => menu.view === tabView)?.title ?? '' }),
    ]),
    settingsPopup(),
  ] }),
});
if (directory) frame.provide(AVATAR_SERVICES, directory.avatarServices);
if (conversations) {
  frame.provide(CHAT_EDITOR_SERVICES, conversations.editorServices);
  frame.provide(CHAT_FOOTER_SERVICES, conversations.footerServices);
}
frame.use(pinia).use(start.i18n).mount('#app');

// the chat area's watermark, when the enterprise asks for one
const chatArea = document.querySelector<HTMLElement>('[data-testid="home-content"]');
if (directory && chatArea && directory.watermark.set(chatArea, { from: 'message' })) {
  void directory.watermark.texts().then((texts) => { chatArea.dataset.watermark = texts.join('\n'); });
}
