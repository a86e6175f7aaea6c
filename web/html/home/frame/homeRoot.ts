// The home window's root: its menu bar state, the tab switch, the mask frame, and the page-wide events that
// other windows and components use to reach it. The frame component only shows this state.
import { reactive } from 'vue';
import type { TypedBus } from '../../../../src/common/busEvents.js';
import type { ImLayout } from '../../../../src/common/wire.js';
import type { Timers } from '../../common/net/discovery.js';
import {
  badgeText, delUrlTabByAppCode, getHomeMenus, getHomeTabsInitStatus, getMenuLayout, getTabMenu, getUrlTabViews,
  type HomeMenu, type HomeView,
  type MenuLayout,
} from '../wiring/homeMenus.js';
import { splitActionParams } from '../../common/base/text.js';
import { UrlAddParam } from '../../common/base/urls.js';
import { addressRefusal, remoteAddress } from '../../../../src/common/contentAddress.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import { commitHome, type HomeStore } from '../wiring/homeStore.js';
import { HOME_WINDOW } from '../wiring/homeExit.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** A store mutation and its payload, committed by the root: components outside its tree open popups this way. */
    ProxyOpenModal: [mutation: string, payload?: unknown];
    /** Before a tab switch every chat room hides. */
    HideAllChatRooms: undefined;
    /** A tab's content starts. */
    ContactTabInit: undefined;
    DynamicTabInit: undefined;
    DynamicRefreshList: undefined;
    AppDesktopInit: undefined;
    /** The feed's post and list overlays close. */
    CloseDyDetail: undefined;
    /** A project's detail, by its id. */
    OpenPLXQ: unknown;
    /** The group-to-work-space popup, with its request. */
    OpenTransferCoop: unknown;
    OpenPswJoinGroupView: undefined;
    /** The public group search, with the searched text. */
    OpenSearchPublicGroup: unknown;
    /** The reply thread of a message, by its id. */
    MsgOpenReplyDetail: unknown;
    /** The collaboration library switches to a work space's module. */
    changeCoopModule: { id?: string; menuCode?: string; [field: string]: unknown };
    /** The window was resized; the bar is laid out again first. */
    OnWindowResize: undefined;
  }
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The unread count of the message tab. */
    MsgViewRefreshAllUnReadCount: [count: number];
    JumpToTabView: [view: HomeView];
    /** An application becomes a home tab at `tabPos`. */
    AppAddToTabMenu: [url: string, appCode: string, name: string, tabPos: number | string, appIcon?: string];
    /** The application's home tab goes away. */
    DelAppTabMenu: [appCode: string];
    CloseHomeMaskFrame: [];
    OpenHomeMaskFrame: [];
    RefreshDynamicHasNew: [flag: boolean];
    RefreshDynamicMsgCount: [count: number];
    /** A click inside a task view: the task's detail closes. */
    closeTaskDetailWin: [];
    ProxyOpenBulletin: [request?: { groupId?: string; bulletinTitle?: string; bulletinContent?: string }];
    /** The card window's own card asks for the avatar cutter, which this window holds. */
    ProxyOpenAvatarCut: [];
    /** The card window's organisation path: the contacts tab opens at it. */
    ProxyContactTabInitPosition: [path: string[]];
    /** A download record to insert ("insert") or update ("uplate"). */
    fileDownloadSql: [record: unknown, options?: { status?: string }];
    getMeetingRoomNo: [room: string];
    CoopOpenTaskDetail: [taskId: unknown, coopId?: unknown, operationType?: unknown];
    handleOpenReportDetail: [reportId: unknown, groupId?: unknown, groupName?: unknown];
    handleOpenCreateReportForm: [templateId: unknown, groupId?: unknown, groupName?: unknown];
    openGroupTaskTab: [request?: { groupId?: string; menuCode?: string; taskId?: string }];
    /** The tabs' contents start or return to their first page. */
    ScheduleCanlendarInit: [];
    AppDesktopToHome: [];
    TaskViewInit: [];
    DocumentViewInit: [];
    /** The disk tab's upload list, at the server path of a file. */
    uploadOpen: [path: unknown];
    /** A message to the widget of an application tab (`{action: "TabActive"}` when its tab shows). */
    [eventName: `WidgetMessage${string}`]: [message: { action: string; [field: string]: unknown }];
  }
}

/** The sign-in sound: a file of the web folder, which the host plays like the new-message sound. */
export const LOGIN_SOUND = 'res/sounds/login.wav';
const NOTICE_POLL_MS = 300_000;
const GROUP_TASK_DELAY_MS = 1_500;
const DAY_MS = 86_400_000;
const WIDE_SCREEN_PX = 1366;

/** The page bus, typed by the map of bus events. */
export type HomeRootBus = TypedBus;

/** The services of the home window that the root calls; the window supplies every one (a stand-in for a part
 * that is not built yet). */
export interface HomeRootHooks {
  /** The start services of the home window, in their order. */
  startServices: Array<[name: string, start: () => void]>;
  scrollToNextUnread(): void;
  openWeMeet(): void;
  openAppMenu(appCode: string): void;
  showOpenConversation(): boolean;
  getAppNoticeContent(): void;
  hasNewDynamic(done: (flag: boolean) => void): void;
  setMacDockBadge(text: string, kind: number): void;
  closeNotifications(key: string): void;
  /** The download records' writer (`fileDownloadSql`); none yet skips the record. */
  saveDownloadRecord(record: unknown, status: string): void;
  leaveMeeting(): void;
  isIdentityInvalid(): boolean;
  toast(text: string): void;
  /** The sync button's check (the page events' `syncRequiredData`). */
  syncRequiredData(): Promise<boolean | undefined>;
  /** The sound of a sign-in. */
  playLoginSound(): void;
  /** The lists of the chat editor that an outside click closes besides the root's own menu. */
  hideMentionList(): void;
  hideQuickStartList(): void;
  /** Saves a user setting on the server and in local storage; `done` once saved. */
  saveUserConfig(key: string, value: string, done: () => void): void;
}

/** The page the root lays out and listens to. */
export interface HomePage {
  width(): number;
  height(): number;
  /** A click anywhere on the page, with the element clicked. */
  onClick(handler: (target: EventTarget | null) => void): void;
  onResize(handler: () => void): void;
  /** The body's wide-screen style. */
  setWideScreen(wide: boolean): void;
}

export interface HomeRootDeps {
  bus: HomeRootBus;
  pubSub: Pick<PubSubHub, 'publish' | 'subscribe'>;
  store: HomeStore;
  layout: ImLayout;
  /** Local storage. */
  storage: { getItem(key: string): string | null };
  config(key: string): unknown;
  text(key: string): string;
  language: string;
  timers: Timers & { setInterval(fn: () => void, ms: number): unknown };
  page: HomePage;
  showWindow(name: string): void;
  log(...values: unknown[]): void;
  now?: () => number;
  hooks: HomeRootHooks;
}

export interface HomeRootState {
  menus: HomeMenu[];
  menusLayout: MenuLayout | Record<string, never>;
  menusUnReadCount: Record<string, number>;
  menusRedDot: Record<string, boolean>;
  showMenuMore: boolean;
  urlTabViews: HomeMenu[];
  currentUrlTabView: string | null;
  showMenuText: boolean;
  tabsInitNow: Partial<Record<HomeView, boolean>>;
  showMaskFrame: boolean;
  maskFrameUrl: string;
  lastShowMaskFrameTime: number | null;
  meetingRoomNo: string;
  replyDetailMsgId: string;
  /** Fault-tolerant sign-in: the frame shows the button that re-runs the required-data sync. */
  showSyncRequiredData: boolean;
  /** The sync button's state: "online" after a good check, "offline" after a failed one. */
  syncStatus: '' | 'online' | 'offline';
}

export const menuKey = (menu: Pick<HomeMenu, 'view' | 'appCode'>) => `${menu.view}${menu.appCode ?? ''}`;

export function createHomeRoot(deps: HomeRootDeps) {
  const { bus, pubSub, store, storage, timers, log } = deps;
  const { hooks } = deps;
  const now = deps.now ?? Date.now;
  const menus = getHomeMenus({
    layout: deps.layout, storage, text: deps.text, language: deps.language, useWeMeet: deps.config('useWeMeet'),
  });
  const hasFeedTab = menus.some((m) => m.view === 'DynamicView');
  const state = reactive<HomeRootState>({
    menus,
    menusLayout: {},
    menusUnReadCount: {},
    menusRedDot: {},
    showMenuMore: false,
    urlTabViews: getUrlTabViews(menus),
    currentUrlTabView: null,
    showMenuText: String(deps.config('useShowMainPanelMenuText') ?? '') === '1',
    tabsInitNow: getHomeTabsInitStatus(menus),
    showMaskFrame: false,
    maskFrameUrl: '',
    lastShowMaskFrameTime: null,
    meetingRoomNo: '',
    replyDetailMsgId: '',
    showSyncRequiredData: Number(deps.config('loginFaultTolerantMode')) === 1 || storage.getItem('LoginMode') === 'fault',
    syncStatus: '',
  });

  const setMenusLayout = () => {
    state.menusLayout = getMenuLayout(state.menus.length, deps.page.height(), state.showMenuText);
  };
  const setWideScreen = () => deps.page.setWideScreen(deps.page.width() > WIDE_SCREEN_PX);

  /** A click anywhere closes the menus that are open; one inside a task view also closes the task's detail. */
  function pageClicked(target: EventTarget | null): void {
    state.showMenuMore = false;
    hooks.hideMentionList();
    hooks.hideQuickStartList();
    const element = target as { closest?(selector: string): unknown } | null;
    if (typeof element?.closest === 'function' && element.closest('.wendui')) bus.trigger('closeTaskDetailWin');
  }

  const isActive = (menu: HomeMenu) =>
    menu.view === store.tabView && (!menu.appCode || menu.appCode === state.currentUrlTabView);

  function tabToggle(view: HomeView, appCode?: string): void {
    if (view === 'WeMeet') {
      hooks.openWeMeet();
      return;
    }
    pubSub.publish('HideAllChatRooms');
    if (view === 'AppMenu') {
      if (appCode) hooks.openAppMenu(appCode);
      return;
    }
    const previous = store.tabView;
    store.toRouter({ tabView: view });
    state.tabsInitNow[view] = true;
    switch (view) {
      case 'MsgView':
        if (previous === 'MsgView') hooks.scrollToNextUnread();
        hooks.showOpenConversation();
        break;
      case 'ScheduleView':
      case 'ScheduleViewOld':
        bus.trigger('ScheduleCanlendarInit');
        break;
      case 'ContactView':
        pubSub.publish('ContactTabInit');
        break;
      case 'DiskTabView':
        bus.trigger('CheckExecuteFileAlive');
        break;
      case 'DynamicView':
        if (state.menusRedDot.DynamicView) {
          pubSub.publish('DynamicRefreshList');
          state.menusRedDot.DynamicView = false;
        } else {
          pubSub.publish('DynamicTabInit');
        }
        break;
      case 'AppView':
        if (previous === 'AppView') bus.trigger('AppDesktopToHome');
        pubSub.publish('AppDesktopInit');
        break;
      case 'TaskView':
        bus.trigger('TaskViewInit');
        break;
      case 'DocumentView':
        bus.trigger('DocumentViewInit');
        break;
      default:
        break;
    }
    state.showMenuMore = false;
    pubSub.publish('CloseDyDetail');
    if (appCode) {
      state.currentUrlTabView = appCode;
      bus.trigger(`WidgetMessage${appCode}`, [{ action: 'TabActive' }]);
    }
  }

  /** An application becomes a home tab at `tabPos` (or is shown when it is one already); the pinned list keeps it. */
  function addTabMenu(url: string, appCode: string, name: string, tabPos: unknown, appIcon?: string): void {
    const tab = { url, appCode, name, tabPos: tabPos as number | string, ...(appIcon ? { appIcon } : {}) };
    const tabs = [...delUrlTabByAppCode(storage.getItem('TabMenuApps'), appCode), tab];
    hooks.saveUserConfig('TabMenuApps', JSON.stringify(tabs), () => {
      const shown = state.menus.find((m) => m.appCode === appCode);
      if (shown) return tabToggle(shown.view, shown.isBuiltIn ? undefined : appCode);
      const menu = getTabMenu(tab, deps.text);
      if (menu.appIcon) menu.clas = '';
      const pos = Number(tabPos);
      state.menus.splice(Number.isInteger(pos) && pos >= 0 ? Math.min(pos, state.menus.length) : state.menus.length, 0, menu);
      setMenusLayout();
      if (menu.isBuiltIn) return tabToggle(menu.view);
      state.urlTabViews = getUrlTabViews(state.menus);
      tabToggle('UrlTabView', appCode);
    });
  }

  /** The application's home tab goes; the first tab becomes current. */
  function delTabMenu(appCode: string): void {
    const tabs = delUrlTabByAppCode(storage.getItem('TabMenuApps'), appCode);
    hooks.saveUserConfig('TabMenuApps', JSON.stringify(tabs), () => {
      state.menus = state.menus.filter((m) => m.appCode !== appCode);
      state.urlTabViews = getUrlTabViews(state.menus);
      setMenusLayout();
      const first = state.menus[0];
      if (first) tabToggle(first.view, first.appCode || undefined);
    });
  }

  function checkShowMaskFrame(): void {
    const params = storage.getItem('SAFETY_WARNING_ACTION_PARAMS');
    if (!params) return;
    if (state.lastShowMaskFrameTime !== null) {
      const midnight = (t: number) => new Date(t).setHours(0, 0, 0, 0);
      const days = Math.round((midnight(now()) - midnight(state.lastShowMaskFrameTime)) / DAY_MS);
      const frequency = Number(storage.getItem('SAFETY_WARNING_FREQUENCY') ?? 0);
      if (days < frequency) return;
    }
    const action = splitActionParams(params);
    const given = action.pcHomeUrl || (params.includes('[OpenUrl]') ? action.url : '');
    if (!given) return;
    // the address came from the server: a remote page, or no frame
    const address = remoteAddress(given);
    if (address === null) return log('home: the warning page is no remote address', addressRefusal(given));
    state.maskFrameUrl = UrlAddParam(address, 't', String(now()));
    state.showMaskFrame = true;
    state.lastShowMaskFrameTime = now();
  }

  function setUnread(view: HomeView, count: number, appCode = ''): void {
    state.menusUnReadCount[`${view}${appCode}`] = count;
  }

  /** JSON text of [id, type, name, kind, extra]. */
  function notificationClicked(raw: unknown): void {
    let fields: unknown[] = [];
    try {
      const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (Array.isArray(parsed)) fields = parsed;
    } catch (e) {
      log('home: notification text does not parse', e);
      return;
    }
    const [id, type, name, kind, extra] = fields;
    if (kind === 'project') {
      pubSub.publish('OpenPLXQ', id);
      hooks.closeNotifications(String(id));
    } else if (kind === 'diskfile') {
      tabToggle('DiskTabView');
      bus.trigger('uploadOpen', [extra]);
      hooks.closeNotifications('diskfile');
    } else {
      // the session list judges the fields; a notification of ours carries them as they were stored
      pubSub.publish('OpenChat', { id: id as string, type: type as number, name: name as string });
      deps.showWindow(HOME_WINDOW);
    }
  }

  /** The start sequence: services, the root's listeners, the notice and its poll; the window shows at the end. */
  function start(): void {
    deps.page.onClick(pageClicked);
    setMenusLayout();
    for (const [name, run] of hooks.startServices) {
      try {
        run();
      } catch (e) {
        log('home: start service failed', name, e);
      }
    }
    pubSub.subscribe('ProxyOpenModal', (pair: unknown) => {
      const [mutation, payload] = Array.isArray(pair) ? pair : [];
      if (!commitHome(store, mutation, payload)) log('home: unknown store mutation', mutation);
    });
    bus.listen('MsgViewRefreshAllUnReadCount', (count: unknown) => {
      const n = Math.max(0, Number(count) || 0);
      setUnread('MsgView', n);
      hooks.setMacDockBadge(badgeText(n), 0);
    });
    bus.listen('EventNotificationClicked', notificationClicked);
    bus.listen('JumpToTabView', (view: HomeView) => tabToggle(view));
    bus.listen('AppAddToTabMenu', (url, appCode, name, tabPos, appIcon) => {
      if (typeof url === 'string' && typeof appCode === 'string' && appCode) {
        addTabMenu(url, appCode, String(name ?? ''), tabPos, typeof appIcon === 'string' ? appIcon : undefined);
      }
    });
    bus.listen('DelAppTabMenu', (appCode) => { if (typeof appCode === 'string' && appCode) delTabMenu(appCode); });
    bus.trigger('OnNetworkOnline', [storage.getItem('CurrentUserName') ?? '']);
    checkShowMaskFrame();
    bus.listen('CloseHomeMaskFrame', () => { state.showMaskFrame = false; });
    bus.listen('OpenHomeMaskFrame', () => checkShowMaskFrame());
    hooks.getAppNoticeContent();
    timers.setInterval(() => {
      hooks.getAppNoticeContent();
      if (hasFeedTab && !hooks.isIdentityInvalid()) {
        hooks.hasNewDynamic((flag) => { state.menusRedDot.DynamicView = Boolean(flag); });
      }
    }, NOTICE_POLL_MS);
    if (hasFeedTab) {
      bus.listen('RefreshDynamicHasNew', (flag: unknown) => { state.menusRedDot.DynamicView = Boolean(flag); });
      bus.listen('RefreshDynamicMsgCount', (count: unknown) => setUnread('DynamicView', Number(count) || 0));
    }
    pubSub.subscribe('OpenTransferCoop', (request: unknown) => {
      store.showTransferCoop = false;
      store.openTransferCoop(request);
    });
    pubSub.subscribe('OpenPswJoinGroupView', () => {
      store.showSelectUser = false;
      store.showStartChat = false;
      store.showPopup({ showPopupName: 'PswJoinGroup' });
    });
    pubSub.subscribe('OpenSearchPublicGroup', (searchStr: unknown) =>
      store.showPopup({ showPopupName: 'SearchPublicGroup', showPopupParams: { searchStr } }));
    pubSub.subscribe('OpenVideoXYInviteView', (value: unknown) => {
      const invitation = value as { fromId?: string } | undefined;
      if (!invitation || invitation.fromId === storage.getItem('CurrentUserId')) return;
      deps.showWindow(HOME_WINDOW);
      store.showPopup({ showPopupName: 'vcXYBeInvited', showPopupParams: invitation });
      bus.trigger('refreshmeetingData', []);
    });
    bus.listen('ProxyOpenBulletin', (request: { groupId?: string; bulletinTitle?: string; bulletinContent?: string } = {}) =>
      store.openBulletin({ type: 'publish', groupId: request.groupId, bulletinTitle: request.bulletinTitle, bulletinContent: request.bulletinContent }));
    bus.listen('ProxyOpenAvatarCut', () => {
      deps.showWindow(HOME_WINDOW);
      store.showPopup({ showPopupName: 'AvatarCut', showPopupParams: { id: storage.getItem('CurrentUserId') ?? '', type: 1 } });
    });
    bus.listen('ProxyContactTabInitPosition', (path: unknown) => {
      if (!Array.isArray(path)) return;
      deps.showWindow(HOME_WINDOW);
      store.toRouter({ tabView: 'ContactView' });
      pubSub.publish('ContactTabInitPosition', path.map(String));
    });
    pubSub.subscribe('MsgOpenReplyDetail', (msgId: unknown) => { state.replyDetailMsgId = String(msgId ?? ''); });
    deps.showWindow(HOME_WINDOW);
  }

  /** `HomeTabClick`: the menu entry of that application code, as if the user clicked it. */
  function clickTab(appCode: string): void {
    const menu = state.menus.find((m) => m.appCode === appCode);
    if (menu) tabToggle(menu.view, menu.appCode || undefined);
    else log('home: no menu entry for', appCode);
  }

  /** The sync button: the required-data check, and the button's state from its outcome. */
  async function syncRequiredData(): Promise<void> {
    const outcome = await hooks.syncRequiredData();
    if (outcome !== undefined) state.syncStatus = outcome ? 'online' : 'offline';
  }

  /** After the frame is in the page: the sign-in sound, the first tab, the page's width, and the bus listeners of the root. */
  function mount(): void {
    if (storage.getItem('enableLoginSound') === '1') hooks.playLoginSound();
    const first = state.menus[0];
    if (first) tabToggle(first.view, first.appCode || undefined);
    setWideScreen();
    deps.page.onResize(() => {
      setMenusLayout();
      pubSub.publish('OnWindowResize');
      setWideScreen();
    });
    if (storage.getItem('LoginSyncedData') === 'yes') state.syncStatus = 'online';
    bus.listen('fileDownloadSql', (record: unknown, options: { status?: string } = {}) =>
      hooks.saveDownloadRecord(record, options.status ?? ''));
    bus.listen('meetingStatus', (status: unknown) => { if (Number(status) === 7) hooks.leaveMeeting(); });
    bus.listen('getMeetingRoomNo', (room: unknown) => { state.meetingRoomNo = String(room ?? ''); });
    bus.listen('CoopOpenTaskDetail', (taskId: unknown, coopId?: unknown, operationType?: unknown) =>
      store.openCoopTaskDetail({ taskId, coopId: coopId ?? '', operationType: operationType ?? '' }));
    bus.listen('handleOpenReportDetail', (reportId: unknown, groupId?: unknown, groupName?: unknown) =>
      store.setOpenReportDetail({ reportId: reportId ?? '', currentGroup: { id: groupId ?? '', name: groupName ?? '' } }));
    bus.listen('handleOpenCreateReportForm', (templateId: unknown, groupId?: unknown, groupName?: unknown) =>
      store.setReportFormDetail({ templateId: templateId ?? '', currentGroup: { id: groupId ?? '', name: groupName ?? '' } }));
    bus.listen('openGroupTaskTab', (request: { groupId?: string; menuCode?: string; taskId?: string } = {}) => {
      pubSub.publish('changeCoopModule', { id: request.groupId, menuCode: request.menuCode });
      timers.setTimeout(() => store.openCoopTaskDetail({ taskId: request.taskId, coopId: request.groupId, operationType: '' }),
        GROUP_TASK_DELAY_MS);
    });
  }

  return {
    state, tabToggle, clickTab, checkShowMaskFrame, setMenusLayout, isActive, start, mount, syncRequiredData,
    badge: (menu: HomeMenu) => badgeText(state.menusUnReadCount[menuKey(menu)] ?? 0),
    redDot: (menu: HomeMenu) => Boolean(state.menusRedDot[menuKey(menu)]) && !(state.menusUnReadCount[menuKey(menu)] > 0),
    toast: (key: string) => hooks.toast(deps.text(key)),
  };
}

export type HomeRoot = ReturnType<typeof createHomeRoot>;
