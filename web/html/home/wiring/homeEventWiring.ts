// The home window as the one place that answers the other windows (`Proxy…` on the bus) and follows the
// host's network, power, hot-key, help, download and exit events; also the daily login mark and the sync
// button's check of the required data. The root calls the members once at start.
import type { TypedBus } from '../../../../src/common/busEvents.js';
import type { ImLayout, WindowState } from '../../../../src/common/wire.js';
import { addressRefusal, remoteAddress } from '../../../../src/common/contentAddress.js';
import type { Timers } from '../../common/net/discovery.js';
import type { HomeView } from './homeMenus.js';
import { RegExp_Url } from '../../common/base/patterns.js';
import { guid } from '../../common/base/text.js';
import { formatDate } from '../../common/base/time.js';
import { MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { buildJsInject, findJsInjectScript, type JsInjectTable } from '../../common/page/jsInject.js';
import { homeHasTab } from '../../common/page/layoutRules.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import type { KeyValueStore } from '../../common/net/serverBases.js';
import type { RequiredLoads } from '../../common/directory/sync/homeDataSync.js';
import { createCommandLineBehavior, type CommandLineBehavior } from './commandLineBehavior.js';
import { HOME_WINDOW, type WindowBounds } from './homeExit.js';
import { createHyperlinkDownloads, type HyperlinkDownloadItem, type HyperlinkDownloadTracker } from './hyperlinkDownloads.js';
import { DROPPED_FILES_TOPIC, type DroppedItem } from './droppedFiles.js';

const isDroppedItem = (item: unknown): item is DroppedItem =>
  isRecord(item) && typeof item.url === 'string' && (item.type === 0 || item.type === 2 || item.type === 3);

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The application desktop closes an application, by its id. */
    AppDesktopCloseApp: string;
    /** A feed post's detail, by the post's id. */
    OpenDyDetail: unknown;
    /** The day changed or the user signed in again: "my day" of the tasks refreshes. */
    refreshTask_Myday: undefined;
    RefreshToDoList: undefined;
    /** The server answers again: the IM connection tries at once. */
    ResetZeqReconnectIntervalTime: undefined;
  }
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Requests of the other windows, which the home window answers. */
    ProxyOpenChat: [request: ChatRequest];
    ProxyOpenDiskSelect: [diskParams: unknown];
    ProxyOpenCardWindow: [id: string, type: unknown, extParams?: unknown];
    ProxyOpenContactSelect: [selectUserParams: unknown];
    /** Favourites the record; the answer goes to `answerEvent`. */
    ProxyFavorMsg: [record: unknown, answerEvent?: string];
    ProxyOpenNoTitleWindow: [url: string, title?: string];
    ProxyOpenWindow: [options: { url: string; [option: string]: unknown }];
    ProxyOpenDyDetail: [blogId: unknown];
    /** "newwin,<window name>" or "app,<application id>", URI-encoded. */
    ProxyCloseWindow: [code: string];
    ProxyShowDialogToast: [text: string];
    ProxyRefresh401: [];
    SetHomeTabUrl: [url: string];
    ProxyLocalEditFile: [request?: unknown];
    ProxyChatMsgInitMsgs: [conversationId: string];
    /** Renews the web applications' sign-on cookies; `AppCookieRefreshFinish` follows. */
    RefreshAppCookies: [];
    AppCookieRefreshFinish: [];
    NotificationShowMessage: [title: string, body: string];
    /** A link download of the home window ended. */
    EventHyperlinkDownload: [url: string, result: { success: boolean }];
    /** Restarts the auxiliary programs that died. */
    CheckExecuteFileAlive: [];
    /** The disk module reloads after its program was started again. */
    ReloadDiskModule: [];
    MainPanelWinFocused: [];
    RefreshScheduleView: [];
  }
}

type Handler = (...args: any[]) => void;

/** The page bus (`app.listen`, `app.removeListen`, `app.trigger`). */
export interface HomeEventBus extends TypedBus {
  removeListen(eventName: string): void;
}

/** The parts of the page API used here besides the bus. */
export interface HomeEventHost {
  /** The host store. */
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  window: {
    bounds(options: { name?: string; success?: (rect: WindowBounds) => void }): void;
    show(name?: string): void;
    hide(name?: string): void;
    minimize(name?: string): void;
    close(name?: string): void;
    exists(name: string, callback?: (exists: boolean) => void): boolean;
    showMode(options: { name?: string; success?(mode: WindowState | undefined): void }): void;
    /** `onlyAt`: the script runs only while the window or view still shows a page of that address's origin. */
    executeJavaScript(name: string, script: string, onlyAt?: string): void;
  };
  tray: { showMessage(title: string, body: string, data?: unknown): unknown };
  /** Calls back once for each auxiliary program that had to be started again. */
  checkExecutedFilesAlive(done: (fileName?: string, port?: string) => void): void;
  wemeet?: { logout(): void };
}

/** The window openers this module calls, as the opener module names them. */
export interface HomeWindowOpeners {
  openDiskSelect(diskParams: unknown): void;
  openCardInfo(id: string, type: unknown, extParams?: unknown): void;
  openContactSelect(selectUserParams: unknown): void;
  openNoTitleWin(name: string, title: string | undefined, url: string, needTicket?: boolean, winStatus?: number | string): void;
  openBrowserUrl(options: { name?: string; url: string; needTicket?: boolean; [option: string]: unknown }): void;
}

/** The home store's actions used here. */
export interface HomeEventStore {
  toRouter(payload: { tabView: HomeView }): void;
}

export interface HomeEventIm {
  sender: {
    sendMyMsg(msgId: string, msgType: number, toId: string, toName: string | undefined, toType: number, toCompany: string | undefined,
      content: unknown, sendTime?: number, options?: { is_count_unread?: boolean; isNeedReadReceipt?: boolean; isDeleteAfterRead?: boolean; atUserIds?: string }): void;
  };
  sessions: { addSession(request: { id: string; type?: number; name?: string }, ignored?: unknown, callback?: () => void): void };
}

/** The directory service calls of the signed-in user. */
export interface HomeUamServices {
  /** Stores `onlineServiceId` and `onlineServiceName`; done after success only. */
  getServicer(done: () => void): void;
  /** The same request, storing nothing: tells whether the server answers. */
  getAllUserFieldsWithFlag(success: () => void, error: () => void): void;
  /** Reports today's sign-in; done(true) once the server took it, done(false) when it did not. */
  setUserLoginMark(done: (taken: boolean) => void): void;
  getUamUserInfo(success: (user: unknown) => void, error: (reason?: unknown) => void): void;
  /** A user setting: the user's record in the database and local storage. */
  userConfig(key: string, value: unknown, done?: () => void): void;
  getAllconfigs(): Promise<unknown>;
  getEnterpriseInfo(): Promise<unknown>;
}

export interface HomeEventAuth {
  add401Req(replay: () => void, fail?: (failure: unknown) => void): void;
  setAppCookieToLocal(clientId: string | undefined, done: () => void, failed: (request?: unknown) => void): void;
}

/** The services of the home window that the page events call; the window supplies every one (a stand-in for
 * a part that is not built yet). */
export interface HomeEventHooks {
  /** The day's directory reload; 'failed' leaves the day unmarked. */
  dailySync(): PromiseLike<unknown> | void;
  refreshGlobalAvatar(): void;
  checkPkiPullOutTiming(): void;
  startRequestInterceptor(): void;
  refreshToDoServices(): void;
  openVersionUpdate(from: string): void;
  openScreenshotTool(): void;
  favorMsg(record: unknown, done: (result: unknown) => void): void;
  joinWeMeet(code: string): void;
  /** Clicks the chat's new-message tip when it is shown. */
  clickNewMsgTip(): void;
  /** Clicks the open conversation's entry in the session list when a conversation is shown. */
  clickOpenSession(): void;
  /** Clicks the menu entry of that application code. */
  homeTabClick(appCode: string): void;
  setDatePickerLanguage(language: 'en' | 'ch'): void;
  closeAllNotification(): void;
  /** Runs once server discovery has run. */
  doAfterGetServerConfig(next: () => void): void;
  /** The host's reports of downloads in the home window's web contents. */
  watchDownloads(onStart: (item: HyperlinkDownloadItem) => HyperlinkDownloadTracker): void;
}

export interface HomePopup {
  toast(text: string): void;
  confirm(options: { content: string; ok?: () => unknown }): unknown;
  simpleConfirm(options: { content: string }): unknown;
  loading(text?: string): void;
  closeLoading(): void;
}

type PageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface HomeEventWiringDeps {
  bus: HomeEventBus;
  host: HomeEventHost;
  pubSub: Pick<PubSubHub, 'publish' | 'subAppTriggerEvent'>;
  store: HomeEventStore;
  openers: HomeWindowOpeners;
  /** The messaging core. */
  im: HomeEventIm;
  /** The quit steps of the home window (sign-out and quit). */
  exit: { appExit(next?: unknown): Promise<void> };
  uam: HomeUamServices;
  auth: HomeEventAuth;
  /** The loads of the sync button's check (the home data service's `requiredLoads`). */
  requiredData(): RequiredLoads;
  hooks: HomeEventHooks;
  /** Local storage. */
  storage: KeyValueStore;
  layout: ImLayout;
  config(key: string): unknown;
  text(key: string, values?: Record<string, string>): string;
  popup: HomePopup;
  /** The web server's base address (help pages). */
  webBaseUrl(): string;
  timers: Timers & { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
  /** The page's window (focus, blur) and document (drag and keys). */
  page: { window: PageEvents; document: PageEvents };
  /** "win32", "darwin" or "linux". */
  platform: string;
  language: string;
  log(...values: unknown[]): void;
  now?(): number;
}

const DAY_MS = 86_400_000;
const FAST_LOGIN_RELOAD_MS = 45_000;
const PROBE_RETRY_MS = 1000;
const PROBE_RETRIES = 100;
// a setting store that never answers must not keep the client from quitting
const POSITION_SAVE_WAIT_MS = 3000;
const CTRL_LEAVING = 23;
const SYNC_LOADING_TEXT = '正在进行网络检测...';
const SYNC_OK_TEXT = '网络检测完毕，服务一切正常！';
const SYNC_FAILED_TEXT = '网络检测完毕，服务连接不正常，请稍后再试。';
const LOCAL_EDIT_TEXT = '暂不支持本地编辑文件';
const BAD_HOME_URL_TEXT = '无效首页地址';

export interface ChatRequest {
  id?: unknown;
  type?: unknown;
  name?: unknown;
  needAddSession?: unknown;
  [key: string]: unknown;
}

export interface HomeEventWiring {
  preventDefaultDrag(): () => void;
  exportJsInject(): JsInjectTable;
  /** The sync button's check; true when all loads succeeded, undefined when a check is already running. */
  syncRequiredData(): Promise<boolean | undefined>;
  listenMainPanelPosition(): void;
  listenAppExit(): void;
  listenHelpCenter(): void;
  listenOnlineServicer(): void;
  listenHotKey(): void;
  HomePageEvent(): void;
  /** `ProxySingleChatMethod` methods that are not the sender's: `HomeTabClick`, `RegisterPubSub`. */
  proxyChatMethod(method: string, args: unknown): void;
  /** Opens a conversation as asked from another window (`ProxyOpenChat`). */
  openChat(request: ChatRequest): void;
  commandLine: CommandLineBehavior;
  /** The daily login mark (runs at most once a day, one at a time). */
  loginMark(): void;
  readonly winFocus: boolean;
  /** The items last dragged onto the page. */
  readonly dragIntoFiles: DroppedItem[];
  readonly jsInject: JsInjectTable;
  /** Stops the timers. */
  dispose(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function createHomeEventWiring(deps: HomeEventWiringDeps): HomeEventWiring {
  const { bus, host, pubSub, storage, timers, log, uam, auth, popup, openers } = deps;
  const { hooks } = deps;
  const now = deps.now ?? Date.now;
  const cleanups: Array<() => void> = [];

  const listen = (eventName: string, handler: Handler) =>
    bus.listen(eventName, (...args: unknown[]) => {
      try {
        handler(...args);
      } catch (e) {
        log('home events: handler failed', eventName, e);
      }
    });
  const trigger = (eventName: string, args: unknown[] = []) => bus.trigger(eventName, args);

  let jsInject: JsInjectTable = {};
  let winFocus = false;
  let dragIntoFiles: DroppedItem[] = [];

  // ---- conversations asked for from elsewhere ----

  function openChat(request: ChatRequest): void {
    if (!isRecord(request) || (typeof request.id !== 'string' && typeof request.id !== 'number') || request.id === '') {
      log('home events: open chat without id');
      return;
    }
    const { needAddSession, ...fields } = request;
    const target = { ...fields, id: String(request.id), type: Number(request.type) || 1, name: String(request.name ?? '') };
    deps.store.toRouter({ tabView: 'MsgView' });
    host.window.show(HOME_WINDOW);
    pubSub.publish('CloseDyDetail');
    const open = () => pubSub.publish('OpenChat', target);
    if (needAddSession) deps.im.sessions.addSession({ id: target.id, type: target.type, name: target.name }, undefined, open);
    else open();
  }

  const commandLine = createCommandLineBehavior({
    hostStore: host.storage,
    // a link names a peer that may not be listed yet
    openChat: (target) => openChat({ ...target, needAddSession: true }),
    joinWeMeet: hooks.joinWeMeet,
    confirm: (options) => popup.confirm(options),
    text: deps.text,
    log,
  });

  // ---- login mark and the online probe ----

  let marking = false;
  function loginMark(): void {
    const today = formatDate(now(), 'yyyy-MM-dd');
    if (marking || storage.getItem('userLoginMarkDate') === today) return;
    marking = true;
    let finished = false;
    const release = () => {
      finished = true;
      marking = false;
    };
    const after = () => {
      if (finished) return;
      release();
      // a day whose sync failed is not marked: the network coming back tries again
      void Promise.resolve(hooks.dailySync()).then((outcome) => {
        if (outcome !== 'failed') uam.userConfig('userLoginMarkDate', today);
      }, (e) => log('home events: daily sync failed', e));
      hooks.refreshGlobalAvatar();
      pubSub.publish('refreshTask_Myday');
      hooks.refreshToDoServices();
    };
    try {
      uam.setUserLoginMark((taken) => {
        if (taken) uam.getUamUserInfo(after, after);
        else if (!finished) {
          // the next focus, day or network change marks again
          release();
          log('home events: login mark not taken');
        }
      });
    } catch (e) {
      log('home events: login mark failed', e);
      after();
    }
  }

  let probeRun = 0;
  let probeTimer: unknown;
  function networkChanged(online: unknown): void {
    probeRun++;
    timers.clearTimeout(probeTimer);
    if (!online) {
      trigger('OnNetworkOffline');
      return;
    }
    const run = probeRun;
    const probe = (retriesLeft: number) => {
      uam.getAllUserFieldsWithFlag(() => {
        if (run !== probeRun) return;
        loginMark();
        trigger('OnNetworkOnline', [storage.getItem('CurrentUserName') ?? '']);
        pubSub.publish('ResetZeqReconnectIntervalTime');
      }, () => {
        // gives up quietly; the next network event starts again
        if (run !== probeRun || retriesLeft <= 0) return;
        probeTimer = timers.setTimeout(() => probe(retriesLeft - 1), PROBE_RETRY_MS);
      });
    };
    probe(PROBE_RETRIES);
  }

  // ---- the listeners of the start ----

  function listenMainPanelPosition(): void {
    listen('SaveMainPanelPosition', (thenEvent: unknown, thenArg: unknown) => {
      let handed = false;
      const handOn = () => {
        if (handed) return;
        handed = true;
        timers.clearTimeout(guard);
        if (typeof thenEvent === 'string' && thenEvent) trigger(thenEvent, thenArg === undefined ? [] : [thenArg]);
      };
      const guard = timers.setTimeout(() => {
        log('home events: window position not stored in time');
        handOn();
      }, POSITION_SAVE_WAIT_MS);
      try {
        host.window.bounds({ name: HOME_WINDOW, success: (rect) => uam.userConfig('MainPanelPosition', JSON.stringify(rect), handOn) });
      } catch (e) {
        // the position is a convenience; the quit goes on without it
        log('home events: saving the window position failed', e);
        handOn();
      }
    });
  }

  let leaving = false;
  function leaveMessage(): void {
    const me = storage.getItem('CurrentUserId') ?? '';
    if (!me) return;
    deps.im.sender.sendMyMsg(guid(), MSG_TYPE.CTRL, me, storage.getItem('CurrentUserName') ?? '', TO_TYPE.USER, '', { cmd: CTRL_LEAVING }, now(),
      { is_count_unread: false, isNeedReadReceipt: false, isDeleteAfterRead: false, atUserIds: '' });
  }

  function listenAppExit(): void {
    listen('EventAppExit', (next: unknown) => {
      const first = !leaving;
      leaving = true;
      if (first) {
        hooks.closeAllNotification();
        try {
          host.wemeet?.logout();
        } catch (e) {
          log('home events: meeting sign-out failed', e);
        }
      }
      // stops the token care and withdraws the online transfers at once, then waits before closing the database
      void deps.exit.appExit(next);
      if (first) {
        try {
          leaveMessage();
        } catch (e) {
          log('home events: leaving message failed', e);
        }
      }
    });
  }

  function listenHelpCenter(): void {
    listen('OpenHelpCenterEvent', () => {
      const open = () => {
        const base = deps.webBaseUrl();
        if (!base) {
          log('home events: no web server for the help pages');
          return;
        }
        openers.openBrowserUrl({ name: deps.text('Tray_Menu_Help'), url: `${base.replace(/\/+$/, '')}/faq/index.html`, needTicket: false });
      };
      hooks.doAfterGetServerConfig(open);
    });
  }

  function listenOnlineServicer(): void {
    listen('OpenOnlineServicer', () => {
      uam.getServicer(() => {
        const id = storage.getItem('onlineServiceId');
        if (!id) {
          log('home events: no online service account');
          return;
        }
        openChat({ id, type: 1, name: storage.getItem('onlineServiceName') ?? '', needAddSession: true });
      });
    });
  }

  const burnReading = () => {
    // written as true by the chat, as 1 by older pages
    const flag = host.storage.get('isWuhenReading');
    return flag === true || flag === 1 || flag === '1';
  };

  function listenHotKey(): void {
    listen('EventHotkey', (key: unknown) => {
      if (typeof key !== 'string' || !key) return;
      if (key === storage.getItem('SnipHotkey')) {
        if (!burnReading()) hooks.openScreenshotTool();
      } else if (key === storage.getItem('OpenChatHotkey')) {
        host.window.showMode({
          name: HOME_WINDOW,
          success: (mode) => (mode === 'Normal' ? host.window.minimize(HOME_WINDOW) : host.window.show(HOME_WINDOW)),
        });
      }
    });
  }

  // ---- the bus requests of the other windows ----

  function closeWindowByCode(code: unknown): void {
    if (typeof code !== 'string') return;
    let text = code;
    try {
      text = decodeURIComponent(code);
    } catch {
      // kept as given
    }
    const comma = text.indexOf(',');
    if (comma < 0) return;
    const kind = text.slice(0, comma);
    const target = text.slice(comma + 1);
    // an empty name would close the home window itself
    if (!target) return;
    if (kind === 'newwin') host.window.close(target);
    else if (kind === 'app') pubSub.publish('AppDesktopCloseApp', target);
  }

  function proxyChatMethod(method: string, args: unknown): void {
    if (method === 'HomeTabClick') {
      if (typeof args === 'string' && args) hooks.homeTabClick(args);
    } else if (method === 'RegisterPubSub') {
      if (typeof args === 'string' && args) pubSub.subAppTriggerEvent(args);
    } else {
      log('home events: unknown ProxySingleChatMethod', method);
    }
  }

  const requests: Record<string, Handler> = {
    EventBrowserLoadEnd: (url: unknown, windowName: unknown) => {
      if (typeof url !== 'string' || typeof windowName !== 'string' || !windowName) return;
      const script = findJsInjectScript(jsInject, url);
      // the script carries the user's identity: it runs only on the page that loaded, not on one navigated to since
      if (script) host.window.executeJavaScript(windowName, script, url);
    },
    EventNetworkStateChanged: (online: unknown) => networkChanged(online),
    // the tray's version check while signed in
    CheckUpdateAfterLogin: () => hooks.openVersionUpdate('fromMsgSession'),
    EventSystemPower: (state: unknown) => {
      if (Number(state) === 1) trigger('RefreshScheduleView');
    },
    EventHyperlinkDownload: (_url: unknown, result: unknown) => {
      if (isRecord(result) && result.success) host.tray.showMessage(deps.text('Tip'), deps.text('File_Tip_Downloaded'));
    },
    NotificationShowMessage: (title: unknown, body: unknown) => host.tray.showMessage(String(title ?? ''), String(body ?? '')),
    EventDragEnter: (files: unknown) => {
      dragIntoFiles = Array.isArray(files) ? files.filter(isDroppedItem) : [];
      // the room the files were dropped on uploads them
      pubSub.publish(DROPPED_FILES_TOPIC, dragIntoFiles);
    },
    ProxyOpenDiskSelect: (diskParams: unknown) => openers.openDiskSelect(diskParams),
    ProxyOpenCardWindow: (id: unknown, type: unknown, extParams: unknown) => openers.openCardInfo(String(id ?? ''), type, extParams),
    ProxyOpenContactSelect: (selectUserParams: unknown) => openers.openContactSelect(selectUserParams),
    ProxyFavorMsg: (record: unknown, answerEvent: unknown) => {
      hooks.favorMsg(record, (result) => {
        if (typeof answerEvent === 'string' && answerEvent) trigger(answerEvent, [result]);
      });
    },
    // what these open came from a page: only remote pages
    ProxyOpenNoTitleWindow: (url: unknown, title: unknown) => {
      const address = remoteAddress(url);
      if (address === null) return log('home events: not an address to open', 'ProxyOpenNoTitleWindow', addressRefusal(url));
      openers.openNoTitleWin(encodeURIComponent(address), typeof title === 'string' ? title : undefined, address);
    },
    ProxyOpenWindow: (options: unknown) => {
      const address = isRecord(options) ? remoteAddress(options.url) : null;
      if (!isRecord(options) || address === null) return log('home events: not an address to open', 'ProxyOpenWindow', addressRefusal(isRecord(options) ? options.url : undefined));
      openers.openBrowserUrl({ ...options, url: address } as Parameters<HomeWindowOpeners['openBrowserUrl']>[0]);
    },
    ProxyOpenDyDetail: (blogId: unknown) => pubSub.publish('OpenDyDetail', blogId),
    ProxyCloseWindow: closeWindowByCode,
    ProxyShowDialogToast: (text: unknown) => popup.toast(String(text ?? '')),
    ProxyRefresh401: () => auth.add401Req(() => undefined),
    SetHomeTabUrl: (url: unknown) => {
      if (typeof url === 'string' && new RegExp(RegExp_Url.source, 'i').test(url)) uam.userConfig('HomeTabUrl', url);
      else log(BAD_HOME_URL_TEXT, url);
    },
    ProxyLocalEditFile: () => popup.toast(LOCAL_EDIT_TEXT),
    RefreshAppCookies: () => {
      const finished = () => trigger('AppCookieRefreshFinish');
      auth.setAppCookieToLocal(undefined, finished, finished);
    },
    ProxyChatMsgInitMsgs: (conversationId: unknown) => pubSub.publish(`ChatMsgInitMsgs${String(conversationId ?? '')}`, true),
    ProxyOpenChat: (request: unknown) => openChat(request as ChatRequest),
    DoWebOpenUrl: () => commandLine.doBehavior(),
  };

  function preventDefaultDrag(): () => void {
    const stop = (e: Event) => e.preventDefault();
    const kinds = ['dragenter', 'dragover', 'dragleave', 'drop'];
    for (const kind of kinds) deps.page.document.addEventListener(kind, stop);
    return () => { for (const kind of kinds) deps.page.document.removeEventListener(kind, stop); };
  }

  function exportJsInject(): JsInjectTable {
    jsInject = buildJsInject(deps.layout.JsInject, storage);
    return jsInject;
  }

  function focusRefresh(): void {
    loginMark();
    hooks.clickNewMsgTip();
    pubSub.publish('RefreshToDoList');
    trigger('MainPanelWinFocused');
    hooks.clickOpenSession();
  }

  function listenFocus(): void {
    const onFocus = () => {
      winFocus = true;
      focusRefresh();
    };
    const onBlur = () => { winFocus = false; };
    deps.page.window.addEventListener('focus', onFocus);
    deps.page.window.addEventListener('blur', onBlur);
    cleanups.push(() => {
      deps.page.window.removeEventListener('focus', onFocus);
      deps.page.window.removeEventListener('blur', onBlur);
    });
  }

  function listenWindowsKeys(): void {
    const onKey = (e: Event) => {
      const key = e as KeyboardEvent;
      const altF4 = key.altKey && key.key === 'F4';
      if (!altF4 && key.key !== 'Escape') return;
      key.preventDefault();
      key.stopPropagation();
      if (altF4) host.window.hide();
    };
    deps.page.document.addEventListener('keydown', onKey, true);
    cleanups.push(() => deps.page.document.removeEventListener('keydown', onKey, true));
  }

  function checkExecuteFileAlive(): void {
    host.checkExecutedFilesAlive((fileName) => {
      if (String(fileName ?? '').includes('Disk')) auth.add401Req(() => trigger('ReloadDiskModule'));
    });
  }

  let started = false;
  function HomePageEvent(): void {
    if (started) return;
    started = true;
    exportJsInject();
    for (const [eventName, handler] of Object.entries(requests)) listen(eventName, handler);
    hooks.checkPkiPullOutTiming();
    // the forced re-login notice after `LoginOutAfterHours` belongs to the auth centre, as does the token timer
    hooks.watchDownloads(createHyperlinkDownloads({ hostStore: host.storage, trigger, window: host.window, now }));
    listenFocus();
    listen('CheckExecuteFileAlive', checkExecuteFileAlive);
    cleanups.push(preventDefaultDrag());
    loginMark();
    const daily = timers.setInterval(loginMark, DAY_MS);
    cleanups.push(() => timers.clearInterval(daily));
    hooks.refreshToDoServices();
    hooks.startRequestInterceptor();
    const fastLogin = timers.setTimeout(() => {
      if (Number(deps.config('fastLoginMode')) !== 1) return;
      const ignore = () => undefined;
      uam.getUamUserInfo(ignore, ignore);
      uam.getAllconfigs().catch(ignore);
      uam.getEnterpriseInfo().catch(ignore);
    }, FAST_LOGIN_RELOAD_MS);
    cleanups.push(() => timers.clearTimeout(fastLogin));
    hooks.setDatePickerLanguage(deps.language === 'en-US' ? 'en' : 'ch');
    if (deps.platform === 'win32') listenWindowsKeys();
    // a link that started the client waits until the home window can open the chat
    commandLine.doBehavior();
  }

  let syncing = false;
  async function syncRequiredData(): Promise<boolean | undefined> {
    if (syncing) return undefined;
    syncing = true;
    popup.loading(SYNC_LOADING_TEXT);
    try {
      const user = await new Promise<unknown>((resolve) => uam.getUamUserInfo(resolve, () => resolve(undefined)));
      if (!user) throw new Error('no user');
      const tabs = storage.getItem('TabMenuApps');
      const required = deps.requiredData();
      const loads = [
        ...required.always,
        ...(homeHasTab(deps.layout, tabs, 'Message') ? required.messageTab : []),
        ...(homeHasTab(deps.layout, tabs, 'App') ? required.appTab : []),
      ];
      await Promise.all(loads.map((load) => load()));
      storage.setItem('LoginSyncedData', 'yes');
      pubSub.publish('RefreshContactView');
      pubSub.publish('RefreshChatDeptView');
      trigger('RefreshSessionListEvent');
      pubSub.publish('RefreshSubscriptions');
      pubSub.publish('RefreshSubScriptionStatus');
      pubSub.publish('RefreshServiceNoAllowReply');
      popup.closeLoading();
      popup.simpleConfirm({ content: SYNC_OK_TEXT });
      return true;
    } catch (e) {
      log('home events: required data sync failed', e);
      popup.closeLoading();
      popup.simpleConfirm({ content: SYNC_FAILED_TEXT });
      return false;
    } finally {
      syncing = false;
    }
  }

  return {
    preventDefaultDrag,
    exportJsInject,
    syncRequiredData,
    listenMainPanelPosition,
    listenAppExit,
    listenHelpCenter,
    listenOnlineServicer,
    listenHotKey,
    HomePageEvent,
    proxyChatMethod,
    openChat,
    commandLine,
    loginMark,
    get winFocus() { return winFocus; },
    get dragIntoFiles() { return dragIntoFiles; },
    get jsInject() { return jsInject; },
    dispose() {
      probeRun++;
      timers.clearTimeout(probeTimer);
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}
