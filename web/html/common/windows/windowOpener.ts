// The openers of every secondary window: one fixed name (or name prefix), page, size and flag set each; an
// open window of a name is shown instead of opened again. Also the web-page side: openable addresses, the
// sign-on cookies before a page opens, and the list of browser windows that sign-out closes.
import SparkMD5 from 'spark-md5';
import type { CallCallbacks } from '../../../../src/common/pageApp.js';
import type { ScreenInfo } from '../../../../src/common/desktopWire.js';
import type { EnvParams, SetBoundsParams, WindowOptions, WindowRect } from '../../../../src/common/wire.js';
import { SIGN_ON_CODE, type AuthHelper } from '../auth/webSignOn.js';
import type { Timers } from '../net/discovery.js';
import { isWindows } from '../base/platform.js';
import { guid, splitActionParams } from '../base/text.js';
import { getUrlQueryString, UrlAddParam } from '../base/urls.js';
import { formatReqUrl, type KeyValueStore, type ServerConfig } from '../net/serverBases.js';
import { addressRefusal, remoteAddress } from '../../../../src/common/contentAddress.js';
import { BROWSER_WINDOW_LIST, browserWindowNames } from '../auth/userLogout.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The screenshot editor window's answer: true with the picture on the clipboard, false given up. */
    screenshotCallbackEvent: [taken: boolean];
  }
}

/** The window options every opener sends; `radian` is the corner radius, which this host leaves to the page. */
export interface OpenerWindowOptions extends WindowOptions {
  radian: number;
}

export type WindowCallbacks = CallCallbacks<'window.open'>;

/** The parts of `app` the openers use. */
export interface WindowOpenerHost {
  window: {
    open(options: OpenerWindowOptions & WindowCallbacks): void;
    /** Opens with a title bar (remote pages inside the title-bar wrapper page). */
    openbrowser(options: OpenerWindowOptions & WindowCallbacks): void;
    exists(name: string, callback: (exists: boolean) => void): unknown;
    show(name?: string): void;
    bounds(options: { name?: string; success?: (rect: Partial<WindowRect>) => void }): void;
    setBounds(options: SetBoundsParams): void;
    executeJavaScript(name: string, script: string): void;
  };
  system: { screen(): ScreenInfo | undefined };
  /** The host store (`CombineMsgsInfo`). */
  storage: Pick<PageStorage, 'set'>;
}

export interface WindowOpenerDeps {
  app: WindowOpenerHost;
  /** Local storage: `AccessToken`, `CurrentUserName`, `MainPanelPosition`, `CommonBroswerWindow`, discovered bases. */
  store: KeyValueStore;
  env: Pick<EnvParams, 'HomePagePath' | 'WebPath' | 'PAGE_PATH'>;
  server: Pick<ServerConfig, 'bases' | 'api' | 'canCarryToken'>;
  auth: Pick<AuthHelper, 'isAppCookieValid' | 'setAppCookieToLocal' | 'getJwtToken' | 'getSignOnCode'>;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  toast(text: string): void;
  /** `imlayout.FullScreenMode`. */
  isFullScreenMode(): boolean;
  /** The page flag `_isOpenUrlAppendAccessToken`. */
  openUrlAppendAccessToken(): boolean;
  /** The local address of an application's offline package, "" when it has none. */
  appLocalHttpUrl?(appCode: string, appUrl: string, builtInVersionNum: string, builtInPackage: string): string;
  timers: Timers;
  isWindows?: boolean;
  now?(): number;
  log?(...values: unknown[]): void;
}

/** Where a window's page comes from: a page path of the host's table, or the address the caller gives. */
type PageSource = 'HomePagePath' | 'url' | 'wemeetInvite' | 'groupSolitaire'
  | 'VideoPagePath' | 'HistoryMsgPagePath' | 'FavorPagePath' | 'DynamicProfilePagePath' | 'CardInfoPath'
  | 'DiskSelectPath' | 'ContactSelectPath' | 'RichTextPath' | 'NoTitleWinPath' | 'blankWindowPagePath'
  | 'faceRecognitionPagePath' | 'xyMeetingPagePath' | 'StartMeetingPagePath' | 'ScreenshotPagePath' | 'ApplicationInfoPath' | 'GalleryPagePath'
  | 'ChatTaskCreatePath';

export interface WindowKind {
  /** The window name, or the prefix that the item's key follows. */
  name: string;
  page: PageSource;
  /** Opening size, also the minimum size. */
  width: number;
  height: number;
  /** Opened through `openbrowser`, with a title bar. */
  titleBar?: boolean;
  transparentTitleBar?: boolean;
  windowFlag?: string;
  alwaysOnTop?: boolean;
}

/** Names, pages, sizes and flags of the secondary windows, by opener. */
export const WINDOWS = {
  openHome: { name: 'homeWindow', page: 'HomePagePath', width: 960, height: 600, windowFlag: 'AcceptFiles', transparentTitleBar: true },
  openVideo: { name: '', page: 'VideoPagePath', width: 600, height: 450 },
  openBigVideo: { name: '', page: 'url', width: 600, height: 600, titleBar: true },
  openWemeetInvite: { name: 'WemeetInvite_', page: 'wemeetInvite', width: 600, height: 500, titleBar: true, alwaysOnTop: true },
  openHistoryMsg: { name: 'HistoryMsgWindow', page: 'HistoryMsgPagePath', width: 890, height: 570 },
  openFavorProfile: { name: 'FavorProfileWindow', page: 'FavorPagePath', width: 826, height: 570 },
  openCombineMsg: { name: 'CombineMsg', page: 'FavorPagePath', width: 644, height: 570 },
  openDynamicProfile: { name: 'DynamicProfileWindow', page: 'DynamicProfilePagePath', width: 760, height: 570 },
  openCardInfo: { name: 'CardInfoWindow', page: 'CardInfoPath', width: 320, height: 480, transparentTitleBar: true, windowFlag: 'NoResizable' },
  openDiskSelect: { name: 'DiskSelectWindow', page: 'DiskSelectPath', width: 620, height: 500, transparentTitleBar: true },
  openContactSelect: {
    name: 'ContactSelectWindow', page: 'ContactSelectPath', width: 584, height: 480,
    transparentTitleBar: true, windowFlag: 'NoResizable', alwaysOnTop: true,
  },
  openBrowserUrl: { name: '', page: 'url', width: 1024, height: 640, titleBar: true },
  openRichText: { name: '', page: 'RichTextPath', width: 820, height: 570, titleBar: true },
  openChatTaskCreate: { name: 'ChatTaskCreate_', page: 'ChatTaskCreatePath', width: 720, height: 640, transparentTitleBar: true },
  openNoTitleWin: { name: '', page: 'NoTitleWinPath', width: 960, height: 600, transparentTitleBar: true },
  openBlankWin: { name: '', page: 'blankWindowPagePath', width: 1024, height: 640, transparentTitleBar: true, windowFlag: 'NoResizable' },
  openGroupSolitaire: { name: 'groupSolitaire', page: 'groupSolitaire', width: 550, height: 448 },
  openFaceRecognitionLogin: { name: 'faceRecognition', page: 'faceRecognitionPagePath', width: 900, height: 600, windowFlag: 'NoResizable' },
  openXYMeeting: { name: 'XYMeeting', page: 'xyMeetingPagePath', width: 900, height: 600, transparentTitleBar: true },
  openStartMeeting: { name: 'startMeeting', page: 'StartMeetingPagePath', width: 706, height: 463, transparentTitleBar: true },
  openXYControlMeeting: { name: 'controlMeeting', page: 'url', width: 900, height: 600, transparentTitleBar: true },
  openApplicationInfo: { name: 'applicationInfo', page: 'ApplicationInfoPath', width: 560, height: 600, transparentTitleBar: true },
  openPhotoGallery: { name: 'photoGalleryWin', page: 'GalleryPagePath', width: 615, height: 415, titleBar: true },
  openVideoGallery: { name: 'videoGalleryWin', page: 'VideoPagePath', width: 960, height: 600, transparentTitleBar: true },
  openScreenshotEditor: { name: 'screenshotWindow', page: 'ScreenshotPagePath', width: 800, height: 600, windowFlag: 'NoResizable', alwaysOnTop: true },
} as const satisfies Record<string, WindowKind>;

export const HOME_WINDOW = WINDOWS.openHome.name;
export const SCREENSHOT_WINDOW = WINDOWS.openScreenshotEditor.name;
/** The bus event of the screenshot editor window: [true] with the picture on the clipboard, [false] given up. */
export const SCREENSHOT_CALLBACK_EVENT = 'screenshotCallbackEvent' as const;
/** Width of a history window that shows one conversation. */
export const HISTORY_WINDOW_ONE_WIDTH = 710;
export const WEMEET_INVITE_HEIGHT_WINDOWS = 530;
/** The invitation page of the web folder. */
export const WEMEET_INVITE_PAGE = 'html/wemeetInvite/index.html';
const PDF_VIEWER_PAGE = 'static/source/pdfjs/web/viewer';
const SCREEN_MARGIN = 20;
const GALLERY_FRAME = 8;
const PLXQ_WIDTH = 1150;
/** How long an open of `openBrowserUrl` may wait for the host's answer before the handle is free again. */
export const BROWSER_OPEN_WAIT_MS = 30_000;
const XY_HOST_CLICK_MS = 1500;
const XY_JOIN_MS = 2500;

/** Options that every opener sends: the size as bounds and minimum, centred, shown normally. */
export function windowOptions(name: string, uri: string, width: number, height: number, extra: Partial<OpenerWindowOptions> = {}): OpenerWindowOptions {
  return {
    name, uri, bounds: { width, height }, minWidth: width, minHeight: height,
    radian: 5, showMode: 'Normal', boundsFlag: 'WindowCenter', ...extra,
  };
}

function kindFlags(kind: WindowKind): Partial<OpenerWindowOptions> {
  const flags: Partial<OpenerWindowOptions> = {};
  if (kind.transparentTitleBar) flags.transparentTitleBar = true;
  if (kind.windowFlag) flags.windowFlag = kind.windowFlag;
  if (kind.alwaysOnTop) flags.alwaysOnTop = true;
  return flags;
}

const positiveOr = (value: unknown, fallback: number) => (Number(value) > 0 ? Number(value) : fallback);

interface OpenHooks {
  /** The window was open already and is shown. */
  shown?: () => void;
  /** Just before a new window is asked for. */
  beforeOpen?: () => void;
  /** The host reports the new window open. */
  opened?: () => void;
  /** The host could not open it. */
  failed?: (reason: unknown) => void;
}

type ShowOrOpenHost = Pick<WindowOpenerHost['window'], 'exists' | 'show' | 'open' | 'openbrowser'>;

/** Reuse rule: show an open window of the name, else open it. */
function showOrOpenOn(win: ShowOrOpenHost, options: OpenerWindowOptions, titleBar: boolean, hooks: OpenHooks = {}): void {
  win.exists(options.name, (exists) => {
    if (exists) {
      win.show(options.name);
      hooks.shown?.();
      return;
    }
    hooks.beforeOpen?.();
    const request = { ...options, success: () => hooks.opened?.(), error: (reason: unknown) => hooks.failed?.(reason) };
    if (titleBar) win.openbrowser(request);
    else win.open(request);
  });
}

// ---- the home window ----

/** The width and height of saved bounds {x, y, width, height}; undefined when they do not parse. */
export function savedSize(text: string | null | undefined): { width: number; height: number } | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { width?: unknown; height?: unknown } | null;
    const width = Number(value?.width);
    const height = Number(value?.height);
    return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0 ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}

export interface HomeSizeInput {
  getConfigJSON(key: string): unknown;
  screen: ScreenInfo | undefined;
  /** Local storage `MainPanelPosition`. */
  saved: string | null;
  fullScreen: boolean;
}

/**
 * The home window's size: the configured default within the available screen less 20 px, the saved size
 * when it is no smaller than that and fits the screen, the whole screen in full-screen mode.
 */
export function homeWindowSize(input: HomeSizeInput): { width: number; height: number; minWidth: number; minHeight: number; windowFlag: string } {
  const area = input.screen?.workArea;
  const availWidth = Number.isFinite(area?.width) ? Number(area?.width) : Number.POSITIVE_INFINITY;
  const availHeight = Number.isFinite(area?.height) ? Number(area?.height) : Number.POSITIVE_INFINITY;
  const within = (key: string, available: number, fallback: number) => {
    const n = Number(input.getConfigJSON(key) ?? Number.NaN);
    return Math.min(Number.isFinite(n) && n > 0 ? n : fallback, available - SCREEN_MARGIN);
  };
  const home = WINDOWS.openHome;
  let width = within('MainPanelDefaultWidth', availWidth, home.width);
  let height = within('MainPanelDefaultHeight', availHeight, home.height);
  let minWidth = within('MainPanelMinWidth', availWidth, home.width);
  let minHeight = within('MainPanelMinHeight', availHeight, home.height);
  const saved = savedSize(input.saved);
  if (saved && saved.width >= width && saved.width < availWidth && saved.height >= height && saved.height < availHeight) {
    ({ width, height } = saved);
  }
  let windowFlag: string = home.windowFlag;
  if (input.fullScreen) {
    const full = input.screen;
    if (full && full.pixelX > 0 && full.pixelY > 0) {
      width = minWidth = full.pixelX;
      height = minHeight = full.pixelY;
    }
    windowFlag += '|NoResizable';
  }
  return { width, height, minWidth, minHeight, windowFlag };
}

export interface HomeOpenDeps {
  window: Pick<WindowOpenerHost['window'], 'open' | 'exists' | 'show'>;
  screen(): ScreenInfo | undefined;
  store: Pick<KeyValueStore, 'getItem'>;
  getConfigJSON(key: string): unknown;
  fullScreen: boolean;
  homePagePath: string;
}

export interface FaceWindowOptions {
  /** 1 sign-in, 2 second factor of the signed-in user. */
  openMode: unknown;
  authTypes: readonly string[];
}

/** The face window on its page, with `openMode` and `authTypes`; an open one is shown instead. */
export function openFaceRecognitionWindow(
  win: ShowOrOpenHost,
  pagePath: string,
  options: FaceWindowOptions,
  callback?: () => void,
  onError?: (reason: unknown) => void,
): void {
  const kind = WINDOWS.openFaceRecognitionLogin;
  let uri = UrlAddParam(pagePath, 'openMode', options.openMode);
  uri = UrlAddParam(uri, 'authTypes', (options.authTypes ?? []).join(','));
  showOrOpenOn(win, windowOptions(kind.name, uri, kind.width, kind.height, kindFlags(kind)), false, { shown: callback, opened: callback, failed: onError });
}

/** Shows the home window when it is open, else opens it; success once it is there, error when it cannot open. */
export function openHomeWindow(deps: HomeOpenDeps, success?: () => void, error?: (reason?: unknown) => void): void {
  deps.window.exists(HOME_WINDOW, (exists) => {
    if (exists) {
      deps.window.show(HOME_WINDOW);
      success?.();
      return;
    }
    const size = homeWindowSize({
      getConfigJSON: deps.getConfigJSON,
      screen: deps.screen(),
      saved: deps.store.getItem('MainPanelPosition'),
      fullScreen: deps.fullScreen,
    });
    deps.window.open({
      ...windowOptions(HOME_WINDOW, deps.homePagePath, size.width, size.height, {
        minWidth: size.minWidth, minHeight: size.minHeight, windowFlag: size.windowFlag, transparentTitleBar: true,
      }),
      success: () => success?.(),
      error: (reason: unknown) => error?.(reason),
    });
  });
}

// ---- addresses ----

/** A leading "{key}" or "${key}" replaced by the discovered address of that key (or of key + "Uri"). */
export function replaceBaseUrl(address: string, discovered: (key: string) => string | null | undefined): string {
  const match = /^\$?\{(\w+)\}/.exec(address);
  if (!match) return address;
  const base = discovered(match[1]) || discovered(`${match[1]}Uri`);
  if (!base) return address;
  const rest = address.slice(match[0].length);
  return base.endsWith('/') && rest.startsWith('/') ? base + rest.slice(1) : base + rest;
}

export interface FormatUrlSources {
  uamBaseUrl: string;
  discovered(key: string): string | null | undefined;
  replaceRequestUri: Record<string, string> | undefined;
  appLocalHttpUrl?(appCode: string, appUrl: string, builtInVersionNum: string, builtInPackage: string): string;
}

/** An address, action text or templated address as an openable URL; "" stays "". */
export function formatUrl(address: string, sources: FormatUrlSources): string {
  let url = String(address ?? '');
  if (sources.uamBaseUrl) url = url.replace(/^https?:\/\/[^/?#]+\/uam\//i, () => sources.uamBaseUrl);
  if (url.startsWith('[OpenApp]') || url.includes('[OpenUrl]')) {
    const p = splitActionParams(url);
    url = p.pcHomeUrl || p.url
      || (sources.appLocalHttpUrl?.(p.appCode ?? '', p.appUrl ?? '', p.builtInVersionNum ?? '', p.builtInPackage ?? '') ?? '');
  }
  url = replaceBaseUrl(url, sources.discovered);
  if (url && !url.startsWith('http') && !url.startsWith(PDF_VIEWER_PAGE)) url = `http://${url}`;
  return formatReqUrl(url, sources.replaceRequestUri);
}

/** The window name of a combined-message record: Base64 of the MD5 digest of "CombineMsg" + its JSON. */
export function combinedMsgWindowName(record: unknown): string {
  return btoa(SparkMD5.hash(`${WINDOWS.openCombineMsg.name}${JSON.stringify(record)}`, true));
}

/** The scripts run in the meeting-control window: the meeting number goes in as a JSON string literal. */
export function xyControlScripts(meetingNumber: unknown): { log: string; host: string; join: string } {
  const number = JSON.stringify(String(meetingNumber ?? ''));
  return {
    log: `console.log('controlMeeting', ${number});`,
    host: `(function(){var b=document.getElementsByClassName('ant-btn')[0];`
      + `if(b&&String(b.innerText||b.textContent||'').trim()==='主持会议')b.click();})();`,
    join: `(function(){var i=document.getElementsByClassName('index_input-main-venue__1frUU')[0];`
      + `if(i){i.value=${number};i.dispatchEvent(new Event('input',{bubbles:true}));}`
      + `var b=document.getElementsByClassName('am-button index_primary-btn__2nzvQ am-button-inline')[0];if(b)b.click();})();`,
  };
}

// ---- the opener ----

export interface BrowserUrlOptions {
  /** The window title. */
  name?: string;
  url: string;
  callback?: () => void;
  handleName?: string;
  needTicket?: boolean;
  /** The page signs on by the sign-on cookies alone: its address carries no access token. */
  cookiesOnly?: boolean;
  isShowErrorUrlTip?: boolean;
  systemDefaultButton?: boolean;
  closeTriggerEventName?: string;
  pageParams?: unknown;
  fromSource?: string;
  isSafeMode?: boolean;
  winStatus?: number | string;
  /** A link the user clicked: it opens at the address it names, with no cache-breaking `t` of ours. */
  asClicked?: boolean;
}

export interface BlankWinOptions {
  name?: string;
  url: string;
  bound?: { width?: number; height?: number };
  callback?: () => void;
  handleName?: string;
  needTicket?: boolean;
}

export interface CombinedMsgs {
  msgs: unknown[];
  [key: string]: unknown;
}

export interface WindowOpener {
  openHome(success?: () => void): void;
  openVideo(url: string): void;
  openBigVideo(url: string): void;
  openWemeetInvite(meeting: { meeting_code?: unknown; [key: string]: unknown }): void;
  openHistoryMsg(params?: { id?: unknown; [key: string]: unknown }): void;
  /** The screenshot editor over the whole screen, on a picture of it (`img`, the capture file). */
  openScreenshotEditor(capturePath: string): void;
  openFavorProfile(): void;
  openCombineMsg(msgId: string, combined?: CombinedMsgs): void;
  openDynamicProfile(id: string, type: unknown, name: string): void;
  openCardInfo(id: string, type: unknown, extParams?: unknown): void;
  openDiskSelect(diskParams: unknown): void;
  /** The list of the downloads made in the home window. */
  openApplicationInfo(): void;
  /** A message's video in the window of that name. */
  openVideoGallery(name: string, url: string): void;
  /** The picture viewer's window of that name, its content `width` × `height` plus the frame allowance. */
  openPhotoGallery(name: string, width: number, height: number): void;
  openContactSelect(selectUserParams: unknown): void;
  openBrowserUrl(options: BrowserUrlOptions): void;
  openRichText(id: string | undefined, content: unknown): void;
  /** The task creation window of a chat message: the message as `pageParams`, the conversation's group or department in the query. */
  openChatTaskCreate(pageParams: unknown, query: { groupId?: string; orgId?: string }): void;
  openNoTitleWin(name: string, title: string | undefined, url: string, needTicket?: boolean, winStatus?: number | string): void;
  openBlankWin(options: BlankWinOptions): void;
  openGroupSolitaire(name: string, id: string, type: unknown, chainsId?: string): void;
  openFaceRecognitionLogin(options: FaceWindowOptions, callback?: () => void): void;
  openXYMeeting(userData: unknown): void;
  /** The start-meeting window; an open one, or else an open meeting window, is shown instead. */
  openStartMeeting(): void;
  openXYControlMeeting(url: string, meetingNumber: unknown): void;
  formatUrl(address: string): string;
  /** Five positional arguments; the second (needTicket), third (continuation) and fifth (options) are read. */
  setCookieLocal(url: unknown, needTicket: boolean | undefined, next: () => void, unused?: unknown, options?: { clientId?: string }): void;
  /** The address with a one-time sign-on code where the deployment's page takes one (see `signOn` inside). */
  signOn(url: string, done: (url: string) => void): void;
  /** The address for a web view of a client window (see `framed` inside). */
  framed(url: string): string;
  setPlxqWindowWidth(): void;
  appendJwt(url: string, done: (url: string) => void): void;
}

const fullScreenStatus = (winStatus: unknown) => [1, 4].includes(Number(winStatus));

export function createWindowOpener(deps: WindowOpenerDeps): WindowOpener {
  const { app, store, env, server } = deps;
  const now = deps.now ?? Date.now;
  const log = (...values: unknown[]) => deps.log?.(...values);
  const onWindows = deps.isWindows ?? isWindows;
  /** Handles of `openBrowserUrl` whose open is under way. */
  const opening = new Set<string>();

  const pagePath = (key: Exclude<PageSource, 'url' | 'wemeetInvite' | 'groupSolitaire'>): string =>
    key === 'HomePagePath' ? env.HomePagePath : env.PAGE_PATH[key] ?? '';

  const accessToken = () => store.getItem('AccessToken') ?? '';
  /**
   * The address with a one-time sign-on code, when it is the deployment's own and the user is signed in: the
   * page's server trades the code for the session, so no token stands in a window's address. Without a code
   * the page opens as it is and signs on by the cookies, or says it cannot.
   */
  const signOn = (url: string, done: (url: string) => void): void => {
    if (!accessToken() || !server.canCarryToken(url)) {
      done(url);
      return;
    }
    deps.auth.getSignOnCode(url, (code) => {
      if (!code) log('登录码获取失败', url.split('?')[0]);
      done(code ? UrlAddParam(url, SIGN_ON_CODE, code) : url);
    });
  };

  /**
   * The address of a deployment's page shown in a web view of a client window, with the token as those pages
   * take it: a frame shows no address bar, and a cookie that a frame of another site is given is not kept, so a
   * one-time code traded for one would leave the page signed out.
   */
  const framed = (url: string): string => {
    const token = accessToken();
    return token && server.canCarryToken(url) ? UrlAddParam(url, 'accessToken', token) : url;
  };

  /** An address from content, when it is http(s) to a remote origin; the user hears of a refused one. */
  const checked = (address: string): string | null => {
    const remote = remoteAddress(address);
    if (!remote) {
      log('地址被拒绝', addressRefusal(address));
      deps.toast(deps.text('LinkAddressRefused'));
    }
    return remote;
  };

  const showOrOpen = (options: OpenerWindowOptions, titleBar: boolean, hooks: OpenHooks = {}) =>
    showOrOpenOn(app.window, options, titleBar, { ...hooks, failed: (reason) => log('打开窗口失败', options.name, reason) });

  const openKind = (kind: WindowKind, name: string, uri: string, extra: Partial<OpenerWindowOptions> = {}, hooks: OpenHooks = {}) =>
    showOrOpen(windowOptions(name, uri, kind.width, kind.height, { ...kindFlags(kind), ...extra }), kind.titleBar === true, hooks);

  /** `CommonBroswerWindow` without the names whose windows have closed (the host answers `exists` at once). */
  const pruneBrowserList = () => {
    const alive = browserWindowNames(store.getItem(BROWSER_WINDOW_LIST)).filter((name) => {
      let exists = false;
      app.window.exists(name, (yes) => { exists = yes; });
      return exists;
    });
    store.setItem(BROWSER_WINDOW_LIST, JSON.stringify(alive));
  };
  const addBrowserWindow = (name: string) => {
    const names = browserWindowNames(store.getItem(BROWSER_WINDOW_LIST));
    if (!names.includes(name)) store.setItem(BROWSER_WINDOW_LIST, JSON.stringify([...names, name]));
  };

  const formatSources = (): FormatUrlSources => ({
    uamBaseUrl: server.bases.uamBaseUrl,
    discovered: (key) => store.getItem(key),
    replaceRequestUri: (deps.getConfigJSON('imlayout') as { ReplaceRequestUri?: Record<string, string> } | undefined)?.ReplaceRequestUri,
    appLocalHttpUrl: deps.appLocalHttpUrl,
  });

  const setCookieLocal: WindowOpener['setCookieLocal'] = (_url, needTicket, next, _unused, options) => {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      next();
    };
    if (!needTicket || deps.auth.isAppCookieValid()) {
      once();
      return;
    }
    // a page opens with or without fresh cookies
    deps.auth.setAppCookieToLocal(options?.clientId, once, () => once());
  };

  const openBlankWin = (options: BlankWinOptions) => {
    const kind = WINDOWS.openBlankWin;
    const remote = checked(options.url);
    if (!remote) return;
    const handle = options.handleName || encodeURIComponent(remote);
    const width = positiveOr(options.bound?.width, kind.width);
    const height = positiveOr(options.bound?.height, kind.height);
    setCookieLocal(remote, options.needTicket, () => {
      const open = (url: string) => showOrOpen(windowOptions(handle, pagePath(kind.page), width, height, {
        ...kindFlags(kind), title: options.name, userData: { url },
      }), false, { shown: options.callback, opened: options.callback });
      const url = UrlAddParam(remote, 't', now());
      open(options.needTicket ? framed(url) : url);
    });
  };

  return {
    openHome(success) {
      openHomeWindow({
        window: app.window,
        screen: () => app.system.screen(),
        store,
        getConfigJSON: deps.getConfigJSON,
        fullScreen: deps.isFullScreenMode(),
        homePagePath: env.HomePagePath,
      }, success, (reason) => log('打开主窗口失败', reason));
    },

    openVideo(url) {
      const kind = WINDOWS.openVideo;
      openKind(kind, encodeURIComponent(url), pagePath(kind.page), { userData: { url } });
    },

    openBigVideo(url) {
      const kind = WINDOWS.openBigVideo;
      const address = checked(url);
      if (address) openKind(kind, encodeURIComponent(address), address, { title: deps.text('Window_Title_VideoPlayer') });
    },

    openWemeetInvite(meeting) {
      const kind = WINDOWS.openWemeetInvite;
      const code = String(meeting?.meeting_code ?? '');
      const record = { ...meeting, userName: store.getItem('CurrentUserName') ?? '' };
      // the page decodes the parameter twice
      const page = `${env.WebPath.replace(/[\\/]+$/, '')}/${WEMEET_INVITE_PAGE}`;
      const uri = UrlAddParam(page, 'params', encodeURIComponent(JSON.stringify(record)));
      const height = onWindows ? WEMEET_INVITE_HEIGHT_WINDOWS : kind.height;
      showOrOpen(windowOptions(kind.name + code, uri, kind.width, height, {
        ...kindFlags(kind), title: deps.text('Window_Title_MeetingCode') + code,
      }), true);
    },

    openHistoryMsg(params = {}) {
      const kind = WINDOWS.openHistoryMsg;
      const id = params.id === undefined || params.id === null ? '' : String(params.id);
      showOrOpen(windowOptions(kind.name + id, pagePath(kind.page), id ? HISTORY_WINDOW_ONE_WIDTH : kind.width, kind.height, {
        userData: params,
      }), false);
    },

    openScreenshotEditor(capturePath) {
      const kind = WINDOWS.openScreenshotEditor;
      // the screen's size at its corner, not the full-screen state: the browser lays a banner of its own over
      // a full-screen window ("press and hold Esc"), and a desktop without a window manager knows no full screen
      const screen = app.system.screen();
      const width = positiveOr(screen?.pixelX, kind.width);
      const height = positiveOr(screen?.pixelY, kind.height);
      showOrOpen(windowOptions(kind.name, `${pagePath(kind.page)}?img=${encodeURIComponent(capturePath)}`, width, height, {
        ...kindFlags(kind), x: 0, y: 0, boundsFlag: '', skipTaskbar: true,
      }), false);
    },

    openFavorProfile() {
      const kind = WINDOWS.openFavorProfile;
      openKind(kind, kind.name, pagePath(kind.page));
    },

    openCombineMsg(msgId, combined) {
      const kind = WINDOWS.openCombineMsg;
      const isRecord = !!combined && Array.isArray(combined.msgs);
      const name = isRecord ? combinedMsgWindowName(combined) : kind.name + msgId;
      const uri = UrlAddParam(pagePath(kind.page), 'msgId', isRecord ? 'IsCombineMsgs' : msgId);
      openKind(kind, name, uri, {}, { beforeOpen: () => { if (isRecord) app.storage.set('CombineMsgsInfo', combined); } });
    },

    openDynamicProfile(id, type, name) {
      const kind = WINDOWS.openDynamicProfile;
      openKind(kind, kind.name + id, pagePath(kind.page), { userData: { id, type, name } });
    },

    openCardInfo(id, type, extParams) {
      const kind = WINDOWS.openCardInfo;
      openKind(kind, kind.name, pagePath(kind.page), { userData: { id, type, extParams } });
    },

    openDiskSelect(diskParams) {
      const kind = WINDOWS.openDiskSelect;
      openKind(kind, kind.name, pagePath(kind.page), { userData: diskParams });
    },

    openApplicationInfo() {
      const kind = WINDOWS.openApplicationInfo;
      openKind(kind, kind.name, pagePath(kind.page));
    },

    openPhotoGallery(name, width, height) {
      const kind = WINDOWS.openPhotoGallery;
      const bounds = { width: width + GALLERY_FRAME, height: height + GALLERY_FRAME };
      openKind(kind, name, pagePath(kind.page), { bounds, minWidth: kind.width, minHeight: kind.height }, { opened: () => app.window.show(name) });
    },

    openVideoGallery(name, url) {
      const kind = WINDOWS.openVideoGallery;
      openKind(kind, name, pagePath(kind.page), { userData: { url } });
    },

    openContactSelect(selectUserParams) {
      const kind = WINDOWS.openContactSelect;
      openKind(kind, kind.name, pagePath(kind.page), { userData: selectUserParams });
    },

    openBrowserUrl(options) {
      const kind = WINDOWS.openBrowserUrl;
      const address = formatUrl(options.url, formatSources());
      if (!address) {
        if (options.isShowErrorUrlTip) deps.toast(deps.text('Msg_TypeNoSupport'));
        return;
      }
      const formatted = checked(address);
      if (!formatted) return;
      const handle = options.handleName || encodeURIComponent(formatted);
      if (opening.has(handle)) return;
      opening.add(handle);
      let timer: unknown;
      const release = () => {
        if (timer !== undefined) deps.timers.clearTimeout(timer);
        opening.delete(handle);
      };

      app.window.exists(handle, (exists) => {
        if (exists) {
          app.window.show(handle);
          options.callback?.();
          release();
          return;
        }
        pruneBrowserList();
        const width = positiveOr(getUrlQueryString(formatted, 'win_width'), kind.width);
        const height = positiveOr(getUrlQueryString(formatted, 'win_height'), kind.height);
        const open = (url: string) => {
          // a host that never answers must not hold the handle for the page's life
          timer = deps.timers.setTimeout(() => {
            timer = undefined;
            log('打开浏览器窗口无应答', handle);
            opening.delete(handle);
          }, BROWSER_OPEN_WAIT_MS);
          app.window.openbrowser({
            ...windowOptions(handle, url, width, height, {
              title: options.name,
              userData: {
                name: options.name, url, needTicket: options.needTicket,
                closeTriggerEventName: options.closeTriggerEventName ?? '', pageParams: options.pageParams,
              },
              systemDefaultButton: options.systemDefaultButton ?? true,
              isSafeMode: options.isSafeMode,
              isFullScreen: fullScreenStatus(options.winStatus),
            }),
            success: () => {
              release();
              addBrowserWindow(handle);
              options.callback?.();
            },
            error: (reason: unknown) => {
              release();
              log('打开浏览器窗口失败', handle, reason);
            },
          });
        };
        setCookieLocal(formatted, options.needTicket, () => {
          const signs = formatted.includes('publicMessage/messageDetailPage') || (options.needTicket && !options.cookiesOnly
            && !(options.fromSource === 'AppDesktop' && !deps.openUrlAppendAccessToken()));
          const url = options.asClicked ? formatted : UrlAddParam(formatted, 't', now());
          if (signs) signOn(url, open);
          else open(url);
        });
      });
    },

    openRichText(id, content) {
      const kind = WINDOWS.openRichText;
      const name = id || guid();
      const title = deps.text('Window_Title_Contents');
      openKind(kind, name, pagePath(kind.page), { title, userData: { title, content } }, { opened: () => addBrowserWindow(name) });
    },

    openChatTaskCreate(pageParams, query) {
      const kind = WINDOWS.openChatTaskCreate;
      const search = new URLSearchParams(Object.entries(query).filter(([, v]) => typeof v === 'string' && v !== '') as Array<[string, string]>).toString();
      const title = deps.text('Window_Title_CreateTask');
      openKind(kind, kind.name + guid(), pagePath(kind.page) + (search ? `?${search}` : ''), { title, userData: { title, pageParams } });
    },

    openNoTitleWin(name, title, url, needTicket = true, winStatus) {
      const kind = WINDOWS.openNoTitleWin;
      const remote = checked(url);
      if (!remote) return;
      setCookieLocal(remote, needTicket, () => {
        let address = UrlAddParam(remote, 'fromNoTitlebarWin', 1);
        address = UrlAddParam(address, 'pcCloseCode', `newwin,${name}`);
        address = UrlAddParam(address, 't', now());
        const open = (url: string) => openKind(kind, name, pagePath(kind.page), {
          title: title || deps.text('Window_Title_Contents'),
          isFullScreen: fullScreenStatus(winStatus),
          userData: { url },
        });
        open(needTicket && deps.openUrlAppendAccessToken() ? framed(address) : address);
      });
    },

    openBlankWin,

    openGroupSolitaire(name, id, type, chainsId) {
      const kind = WINDOWS.openGroupSolitaire;
      let url = UrlAddParam(server.api.groupSolitaire, 'name', name);
      url = UrlAddParam(url, 'id', id);
      url = UrlAddParam(url, 'type', type);
      if (chainsId) url = UrlAddParam(url, 'chainsId', chainsId);
      openBlankWin({ name, url, bound: { width: kind.width, height: kind.height }, handleName: kind.name });
    },

    openFaceRecognitionLogin(options, callback) {
      openFaceRecognitionWindow(app.window, pagePath(WINDOWS.openFaceRecognitionLogin.page), options, callback,
        (reason) => log('打开窗口失败', WINDOWS.openFaceRecognitionLogin.name, reason));
    },

    openXYMeeting(userData) {
      const kind = WINDOWS.openXYMeeting;
      openKind(kind, kind.name, pagePath(kind.page), { title: deps.text('videoMeeting'), userData });
    },

    openStartMeeting() {
      const kind = WINDOWS.openStartMeeting;
      const meetingWindow = WINDOWS.openXYMeeting.name;
      app.window.exists(kind.name, (exists) => {
        if (exists) return app.window.show(kind.name);
        app.window.exists(meetingWindow, (meeting) => {
          if (meeting) app.window.show(meetingWindow);
          else openKind(kind, kind.name, pagePath(kind.page), { title: deps.text('QuickStart_VideoMeeting') });
        });
      });
    },

    openXYControlMeeting(url, meetingNumber) {
      const kind = WINDOWS.openXYControlMeeting;
      const address = checked(url);
      if (!address) return;
      const scripts = xyControlScripts(meetingNumber);
      openKind(kind, kind.name, address, { title: 'controlMeeting' }, {
        opened: () => {
          app.window.executeJavaScript(kind.name, scripts.log);
          deps.timers.setTimeout(() => app.window.executeJavaScript(kind.name, scripts.host), XY_HOST_CLICK_MS);
          deps.timers.setTimeout(() => app.window.executeJavaScript(kind.name, scripts.join), XY_JOIN_MS);
        },
      });
    },

    formatUrl: (address) => formatUrl(address, formatSources()),

    setCookieLocal,

    signOn,

    framed,

    setPlxqWindowWidth() {
      app.window.bounds({
        success: (rect) => {
          if (!(Number(rect?.width) < PLXQ_WIDTH)) return;
          const workWidth = Number(app.system.screen()?.workArea?.width);
          const width = Number.isFinite(workWidth) && workWidth > 0 ? Math.min(workWidth, PLXQ_WIDTH) : PLXQ_WIDTH;
          app.window.setBounds({ bounds: { width }, boundsFlag: 'HCenter' });
        },
      });
    },

    appendJwt(url, done) {
      // the JWT is a credential: only addresses that may carry the token get it
      if (!server.canCarryToken(url)) {
        done(url);
        return;
      }
      deps.auth.getJwtToken((jwt) => done(jwt ? UrlAddParam(url, 'jwt', jwt) : url));
    },
  };
}
