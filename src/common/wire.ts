// Records that cross between the host and the page API. Imported by both sides, never copied.
import type { SpecialPaths } from './fileWire.js';

/** Every client page is served from this origin; nothing but the host's interception answers it. */
export const CLIENT_ORIGIN = 'http://client.invalid';

/** Binding (async native calls), sync endpoint path, bus binding and host→page receiver. */
export const CHANNEL = {
  nativeApi: 'NativeApiOnMain',
  mainBus: 'MainEventBus',
  /** The same two on a window's own DevTools session, for its top document. */
  laneCall: 'NativeApiLane',
  laneBus: 'MainEventBusLane',
  /** The raw binding the first two are built on in every frame, and where their answers come back. */
  hostCall: 'HostCall',
  hostAnswer: '__hostAnswer',
  renderBus: 'RenderEventBus',
  storageChanged: 'HostStorageChanged',
  receiver: '__appReceive',
  webViewEvent: 'WebViewEvent',
  downloadEvent: 'LinkDownloadEvent',
} as const;

/** Path of the synchronous native call endpoint on the client origin. */
export const SYNC_CALL_PATH = '/' + CHANNEL.nativeApi;

/** Header the page API sets on its synchronous calls: no form or no-cors request can carry it. */
export const SYNC_CALL_HEADER = 'X-Native-Call';

/** Host store key: true when the client was started with a debugging port, and pages let the developer tools open. */
export const DEV_TOOLS_KEY = 'DevToolsAllowed';

/**
 * Host store key: true while the user is still to be told that no keyring keeps the installation key (it is in a
 * file of the application folder); the page that told them sets it to false, and the host remembers that.
 */
export const KEY_FILE_NOTICE_KEY = 'InstallKeyInFileNotice';
/** The deployment's `imlayout` did not parse: the text the login window shows once, emptied once shown. */
export const LAYOUT_ERROR_KEY = 'LayoutConfigError';

/** Host store key: true while the desktop shows the client's tray icon, false while it shows none. */
export const TRAY_SHOWN_KEY = 'trayIconShown';

/** Prefix of one-shot answer channels. */
export const ANSWER_PREFIX = 'RenderProWin';

export interface NativeCallRecord {
  method: string;
  params?: unknown;
  isSync: boolean;
  isBlockProcess?: boolean;
  successEventName?: string;
  errorEventName?: string;
  /** Channel for repeated reports (download progress and the like). */
  progressEventName?: string;
}

/** Answer to a synchronous call. */
export interface SyncAnswer {
  ret?: unknown;
  error?: string;
}

/** Answer to an asynchronous call: exactly one, on one of the record's channels. */
export interface AsyncAnswer {
  channel: string;
  data?: unknown;
}

/** The attribute of an embedded web view's iframe that holds its web view id. */
export const WEB_VIEW_ID_ATTRIBUTE = 'data-webview-id';

export const WEB_VIEW_NAME_MARK = '#';

/** The name a web view goes by on the bus and for `window.executeJavaScript`: its window's name and its id. */
export function webViewName(windowName: string, id: string): string {
  return `${windowName}${WEB_VIEW_NAME_MARK}${id}`;
}
/** The start of the frame name a client page gives a web view it holds; such a frame gets the plugin object. */
export const WEB_VIEW_NAME_PREFIX = 'clientWebView:';
/** The channel of a plugin request a web view posts to its holder: {"WidgetRequest": event}. */
export const PLUGIN_REQUEST_KEY = 'WidgetRequest';
/** The channel key of a web view's wish to hear a bus event addressed to its application. */
export const PLUGIN_LISTEN_KEY = 'WidgetListen';
/** The channel key of a web view's `clearCache`, with the name its end is told on. */
export const PLUGIN_CLEAR_CACHE_KEY = 'ClearPageCache';
/** A remote page's right-click, posted to its holder as {"PageMenu": address} with the point as arguments. */
export const PAGE_MENU_KEY = 'PageMenu';

/**
 * What the host saw of an embedded web view, sent to the page that holds it: its page finished loading, or
 * its main frame failed with a network error code.
 */
export type WebViewEvent =
  | { id: string; kind: 'loaded'; url: string; title: string }
  | { id: string; kind: 'failed'; url: string; errorCode: number; errorText: string };

/** One download the browser makes for a page (a link, a navigation to a file), as the host reports it. */
export interface LinkDownloadItem {
  url: string;
  /** 0 while the server has not announced a length. */
  totalBytes: number;
  receivedBytes: number;
  /** Where the file goes; it appears there under this name only once complete. */
  savePath: string;
}

/** A download's start, its progress and its end, to the pages that asked for them (`app.downloads.listen`). */
export type LinkDownloadEvent =
  | { id: string; kind: 'started' | 'progressing'; item: LinkDownloadItem }
  | { id: string; kind: 'ended'; state: 'completed' | 'cancelled' | 'interrupted'; item: LinkDownloadItem };

export interface BusEventRecord {
  eventName: string;
  args?: unknown[];
}

export interface StorageChange {
  key: string;
  value?: unknown;
  deleted?: boolean;
  /** The store's count of changes at this one: a page's mirror applies each change once, in order. */
  seq?: number;
}

/** The host store as it stood after change `seq`, which every client document carries for its page's first mirror. */
export interface HostSnapshot {
  seq: number;
  values: Record<string, unknown>;
}

/** What the store changed after a snapshot: its changes, or the whole store again when it no longer keeps them. */
export type StorageSince = { seq: number; changes: StorageChange[] } | HostSnapshot;

/** Id of the data element at the head of a client document holding its host snapshot. */
export const HOST_SNAPSHOT_ELEMENT_ID = 'zerav-host-snapshot';

export interface Bounds {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export type ShowMode = 'Normal' | 'Maximize' | 'Hide';

export interface WindowOptions {
  name: string;
  uri: string;
  title?: string;
  bounds?: Bounds;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  parent?: string;
  boundsFlag?: string;
  windowFlag?: string;
  showMode?: ShowMode | string;
  needTitleBar?: boolean;
  transparentTitleBar?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  isFullScreen?: boolean;
  userData?: unknown;
  systemDefaultButton?: boolean;
  isSafeMode?: boolean;
}

export type WindowState = 'show' | 'Normal' | 'Fullscreen' | 'Maximize' | 'Minimize';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SetBoundsParams {
  name?: string;
  bounds?: Bounds;
  boundsFlag?: string;
}

export interface AppInfo {
  name: string;
  name_en: string;
}

export type LanguageCode = 'zh-CN' | 'zh-HK' | 'en-US';

/** Host store key of what read-only synchronous calls answer, so that pages answer them from their mirror. */
export const HOST_FACTS_KEY = 'HostFacts';

export interface HostFacts {
  language: LanguageCode;
  info: AppInfo;
  commandLine: string[];
  /** The names of the open windows. */
  windows: string[];
  specialPaths: SpecialPaths;
}
export const LANGUAGES: readonly LanguageCode[] = ['zh-CN', 'zh-HK', 'en-US'];

/** Page paths of the secondary windows, under `envParams.PAGE_PATH`. */
export type PagePaths = Record<string, string>;

export interface EnvParams {
  AppDataPath: string;
  AppDataParentDic: string;
  WebPath: string;
  TempPath: string;
  /** The per-user log folder (0700) that the host's and the pages' logs are written to. */
  LogPath: string;
  DirEXEPath: string;
  EXEPath: string;
  AppNameEN: string;
  AppNameCN: string;
  DeviceId: string;
  PAGE_PATH: PagePaths;
  LoginPagePath: string;
  HomePagePath: string;
  TrayMenuPagePath: string;
  TrayFloatPagePath: string;
  UpdatePagePath: string;
  DbInitSqlPath: string;
  EnvLang: LanguageCode;
  i18nFilePath: string;
  i18nFileDefaultPath: string;
  configJsonPath: string;
  ConfigJSON: DeploymentConfig;
  I18n: TextTable;
}

/** The deployment configuration: open-ended, with the keys the host reads typed. */
export interface DeploymentConfig {
  imlayout?: ImLayout | string;
  updateCheckUrl?: string;
  /** The deployment's update key (Ed25519, SPKI PEM): update packages carry its signature. */
  UpdatePublicKey?: string;
  versionCode?: number | string;
  version?: string;
  microServiceUrl?: string;
  /** The cloud disk's site, below which its drive server and sign-on server lie: the disk on its own signs in there. */
  diskSiteUrl?: string;
  useHelpCenter?: number;
  useOnlineServicer?: number;
  [key: string]: unknown;
}

export interface ImLayout {
  RequestHeaders?: Record<string, string>;
  SkinSetting?: { themeColor?: string };
  FullScreenMode?: unknown;
  [key: string]: unknown;
}

/** Full-screen mode is on for `FullScreenMode` true, 1, "1" or "true"; "0", "false" and anything else leave it off. */
export function isFullScreenMode(layout: Pick<ImLayout, 'FullScreenMode'> | null | undefined): boolean {
  const value = layout?.FullScreenMode;
  return value === true || value === 1 || value === '1' || value === 'true';
}

export type TextTable = Record<string, string>;
