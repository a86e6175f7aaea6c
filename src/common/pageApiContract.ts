// The page API's operations: each wire name with the record a page sends, the answer the host gives, and
// whether the page waits for it. The page API builds its calls from this map and the host's operation table
// is typed by it, so a name or a record that one side changes fails to compile on the other.
import type {
  CloseResult, DbErrorValue, DbStatementRequest, DbTransactionRequest, ExecuteResult, OpenResult, Row, SetAsideResult, SetAsideUnreadableResult,
  TransactionResult,
} from './dbWire.js';
import {
  MESSAGE_STORE_OPERATIONS, type MessageStoreAnswer, type MessageStoreOperation, type MessageStoreRequest,
} from './messageStoreWire.js';
import type {
  AmrToMp3Params, AppMenuParams, AudioPathParams, ClipboardImage, ClipboardWriteParams, CookieRecord, CursorPoint, DockBadgeParams,
  DroppedItem, ExecuteParams, FileDialogParams, FileDialogRefusal, HotkeyAvailability, HotkeyParams, HotkeyRefusal, MeetingRefusal,
  MessageWindowParams, NotificationParams, OpenUriParams, RestartedProgram, ScreenCaptureParams, ScreenInfo, ScreenParams, ScreenshotAnswer,
  ScreenshotAvailability, ScreenshotParams, ShellCommandParams, FixedCommandParams, FixedCommandResult, StartupParams, WemeetAccount, ZoomInitParams,
  ZoomJoinParams,
} from './desktopWire.js';
import type {
  Base64WriteParams, Base64WriteResult, CopyParams, DeleteParams, DownloadFailure, DownloadParams, DownloadProgress,
  DownloadResult, FileInfo, Outcome, PathParams, ReadParams, SetIconParams, SpecialPathParams, SpecialPaths, TextParams,
  UnzipParams, WriteParams, ZipFolderParams, InstallerParams, UpdatePackageParams,
} from './fileWire.js';
import type { DiskServicesAnswer, DiskServicesRequest, DocSyncAnswer, DocSyncLocationAnswer, DocSyncRequest } from './loopbackPrograms.js';
import type { AppInfo, HostSnapshot, LanguageCode, SetBoundsParams, StorageSince, WindowOptions, WindowRect, WindowState } from './wire.js';

/** A page's own tray menu: each entry raises the bus event of its id when chosen. */
export interface TrayAddParams {
  entries: Array<{ id: string; title: string }>;
}

/** Synchronous calls block the page until the host answers; asynchronous ones answer later, once. */
export type CallMode = 'sync' | 'async';

/** An operation that takes nothing: the page sends no record, or an empty one. */
export type NoParams = Record<string, never>;

/** One operation: what the page sends, what the host answers, the failure value it may answer instead, and the reports it may send before. */
export interface OperationSpec<Request, Answer, Mode extends CallMode, Failure = never, Progress = never> {
  request: Request;
  answer: Answer;
  mode: Mode;
  failure: Failure;
  progress: Progress;
}

type Sync<Request, Answer = void> = OperationSpec<Request, Answer, 'sync'>;
type Async<Request, Answer = void, Failure = never, Progress = never> = OperationSpec<Request, Answer, 'async', Failure, Progress>;

/** The window an operation acts on; the calling window when absent. */
export interface WindowName {
  name?: string;
}

export interface ScriptParams {
  name: string;
  script: string;
  /** Runs only while the window shows this address. */
  onlyAt?: string;
}

export interface StorageSetParams {
  key: string;
  value?: unknown;
}

export type PageLogLevel = 'info' | 'warn' | 'error';

/** The message store's named operations, run by the host beside the database worker. */
type MessageStoreSpecs = { [K in MessageStoreOperation]: Async<MessageStoreRequest<K>, MessageStoreAnswer<K>, DbErrorValue> };

export interface PageApiOperations extends MessageStoreSpecs {
  // the host store, the page API's log and the application
  'storage.snapshot': Sync<NoParams, HostSnapshot>;
  'storage.since': Async<{ seq: number }, StorageSince>;
  'storage.get': Sync<{ key: string }, unknown>;
  'storage.set': Async<StorageSetParams>;
  'log.write': Async<{ level: PageLogLevel; text: string }>;
  language: Sync<NoParams, LanguageCode>;
  setLanguage: Async<{ code: string }>;
  info: Sync<NoParams, AppInfo>;
  commandLine: Sync<NoParams, string[]>;
  setAppShouldExit: Async<{ flag: boolean }>;
  exit: Async<NoParams>;
  /** Starts the client again with `options` (its start arguments). */
  logout: Async<{ options?: unknown }>;
  /** The calling window gets the browser's downloads on its receiver from now on. */
  'downloads.watch': Async<NoParams>;
  'drop.paths': Async<{ count: number }, DroppedItem[]>;

  // windows
  'window.open': Async<WindowOptions>;
  'window.openbrowser': Async<WindowOptions>;
  'window.exists': Sync<{ name: string }, boolean>;
  'window.show': Async<WindowName>;
  'window.hide': Async<WindowName>;
  'window.close': Async<WindowName>;
  'window.minimize': Async<WindowName>;
  'window.maximize': Async<WindowName>;
  'window.restore': Async<WindowName>;
  'window.zoom': Async<NoParams>;
  'window.toggleFullScreen': Async<NoParams>;
  'window.isMaximize': Sync<WindowName, boolean>;
  'window.showMode': Async<WindowName, WindowState | undefined>;
  /** The calling window was resized, shown or hidden: the state the host keeps of it is asked for again. */
  'window.stateChanged': Async<NoParams>;
  /** Null for a name that is not a window. */
  'window.bounds': Sync<WindowName, WindowRect | null>;
  'window.setBounds': Async<SetBoundsParams>;
  'window.userData': Sync<WindowName, unknown>;
  'window.executeJavaScript': Async<ScriptParams>;
  'window.showDevTools': Async<WindowName>;
  /** Empties the browser session's HTTP cache; answers when done, whatever the outcome. */
  'window.clearCache': Async<NoParams>;

  // the encrypted user database
  /** With `userId`, the user's message database: its schema is brought up to date and its migrations recorded for the user. */
  'db.open': Async<{ path: string; userId?: string }, OpenResult, DbErrorValue>;
  'db.execute': Async<DbStatementRequest, ExecuteResult, DbErrorValue>;
  'db.query': Async<DbStatementRequest, Row[], DbErrorValue>;
  'db.transaction': Async<DbTransactionRequest, TransactionResult, DbErrorValue>;
  'db.close': Async<{ connect?: string }, CloseResult, DbErrorValue>;
  'db.setAside': Async<{ path: string; to: string }, SetAsideResult, DbErrorValue>;
  'db.setAsideUnreadable': Async<{ path: string; folder: string }, SetAsideUnreadableResult, DbErrorValue>;

  // files
  'fs.pathExists': Sync<PathParams, boolean>;
  'fs.directoryExists': Sync<PathParams, boolean>;
  'fs.createDirectory': Sync<PathParams>;
  'fs.info': Sync<PathParams, FileInfo>;
  /** The names in a folder; none when it does not exist. */
  'fs.listNames': Async<PathParams, string[]>;
  'fs.read': Async<ReadParams, string>;
  'fs.write': Async<WriteParams>;
  'fs.delete': Sync<DeleteParams, Outcome>;
  'fs.copyFile': Async<CopyParams>;
  'fs.copyDirectory': Async<CopyParams>;
  'fs.base64DecodeAndWrite': Async<Base64WriteParams, Base64WriteResult>;
  'fs.openDirAndSeletPath': Async<PathParams>;
  /** Opens a local file or folder with the desktop's program; a file that would run a program is refused ("executable"). */
  'fs.openPath': Async<PathParams, Outcome>;
  /** Hands a downloaded installer under the application-data folder to the system, once its SHA-256 matches. */
  'fs.openInstaller': Async<InstallerParams, Outcome>;
  'fs.openUpdatePackage': Async<UpdatePackageParams, Outcome>;
  /** All of them without a name; the one named, or undefined for an unknown name. */
  'fs.specialPath': Sync<SpecialPathParams, SpecialPaths | string | undefined>;
  'fs.unzip': Sync<UnzipParams, Outcome>;
  'fs.setIcon': Async<SetIconParams>;
  /** Absolute paths; [] when cancelled. */
  'fs.runFileDialog': Async<FileDialogParams, string[], FileDialogRefusal>;
  'fs.zipFolder': Async<ZipFolderParams, Outcome>;

  // the string cipher and the browser session's cookies
  'util.encrypt': Sync<TextParams, string>;
  'util.decrypt': Sync<TextParams, string>;
  'util.deleteCookies': Sync<NoParams>;
  'util.setCookies': Async<{ cookies: CookieRecord[] }>;

  // programs
  execute: Async<ExecuteParams, void, string>;
  executeUpdate: Async<{ program: string }>;
  killProcess: Async<{ path: string }>;
  checkExecutedFilesAlive: Async<NoParams, void, never, RestartedProgram>;
  'util.execOSXCommand': Async<ShellCommandParams>;
  'util.execCommand': Async<FixedCommandParams, FixedCommandResult>;
  'util.sudoExecCommand': Async<FixedCommandParams, void, FixedCommandResult>;

  // notifications, hot keys and menus
  'tray.showMessage': Async<NotificationParams>;
  'tray.closeNotification': Async<{ id: string }>;
  'tray.showMessageWindow': Async<MessageWindowParams>;
  'tray.add': Async<TrayAddParams>;
  'tray.setIcon': Async<{ online: boolean }>;
  'tray.flash': Async<NoParams>;
  'tray.restore': Async<NoParams>;
  'system.registerHotKey': Async<HotkeyParams, void, HotkeyRefusal>;
  'system.unregisterHotKey': Async<HotkeyParams>;
  'system.hotKeyAvailability': Async<NoParams, HotkeyAvailability>;
  'system.setDockBadge': Async<DockBadgeParams>;
  'system.setMenu': Async<AppMenuParams>;

  // meeting SDKs
  'zoom.init': Async<ZoomInitParams, void, MeetingRefusal>;
  'zoom.join': Async<ZoomJoinParams>;
  'wemeet.init': Async<WemeetAccount>;
  'wemeet.join': Async<Record<string, unknown>>;
  'wemeet.toHomeView': Async<NoParams>;
  'wemeet.logout': Async<NoParams>;

  // the desktop
  'system.openUri': Async<OpenUriParams>;
  'system.clipBoardContent': Sync<NoParams, string>;
  'system.clipBoardImage': Async<NoParams, ClipboardImage | null>;
  'system.setClipBoardImage': Async<ClipboardImage>;
  'system.setClipBoardContent': Sync<ClipboardWriteParams>;
  'system.screen': Sync<ScreenParams, ScreenInfo>;
  'system.cursor': Sync<NoParams, CursorPoint>;
  'system.deviceId': Sync<NoParams, string>;
  'system.checkStartup': Async<StartupParams, boolean>;
  'system.setStartup': Async<StartupParams>;
  'system.removeStartup': Async<{ name: string }>;
  'screenshot.shot': Async<ScreenshotParams, ScreenshotAnswer>;
  'screenshot.availability': Async<NoParams, ScreenshotAvailability>;
  'screenshot.captureScreen': Async<ScreenCaptureParams, boolean>;
  // the disk tab's local disk and sync services
  'diskServices.start': Async<DiskServicesRequest, DiskServicesAnswer>;
  'diskServices.stop': Async<NoParams>;
  // the document library's sync program
  'docSync.start': Async<DocSyncRequest, DocSyncAnswer>;
  /** Asks the user for the place of the synchronised folders in the desktop's folder dialog. */
  'docSync.chooseLocation': Async<DocSyncRequest, DocSyncLocationAnswer>;
  /** Statuses arrive as the bus event `EventAudioPlayStatus`. */
  'audio.play': Async<AudioPathParams>;
  /** The path of the MP3 file. */
  'audio.amrToMp3': Async<AmrToMp3Params, string, string>;
  /** Null when the file cannot be read. */
  'audio.getBase64Str': Async<AudioPathParams, string | null>;

  // downloads into files
  'network.download': Async<DownloadParams, DownloadResult, DownloadFailure, DownloadProgress>;
  'network.cancelDownload': Async<{ url: string }>;
  'network.cancelDownloadsForCurrentWindow': Async<NoParams>;

  // the uninstaller's run only: this installation's programs, and its removal step by step
  'uninstall.checkExeRun': Async<{ runPath?: boolean }, RunningPrograms, string>;
  'uninstall.killExes': Async<{ exeList: string[] }, void, string>;
  /** Fails with a code: 1 when the folder is no installation, 2 when a step failed. */
  'uninstall.run': Async<{ removeAllAppdata: boolean; autoExit?: boolean }, void, number | string, { index: number }>;
  'uninstall.exit': Async<{ removeAllAppdata: boolean }>;
}

/** The programs of the installation that run: each name a member of `exeList`, with its process id. */
export interface RunningPrograms {
  exist: boolean;
  exeList: Record<string, number>;
}

export type OperationName = keyof PageApiOperations;
export type RequestOf<K extends OperationName> = PageApiOperations[K]['request'];
export type AnswerOf<K extends OperationName> = PageApiOperations[K]['answer'];
export type ModeOf<K extends OperationName> = PageApiOperations[K]['mode'];
export type FailureOf<K extends OperationName> = PageApiOperations[K]['failure'];
export type ProgressOf<K extends OperationName> = PageApiOperations[K]['progress'];

export type SyncOperation = { [K in OperationName]: ModeOf<K> extends 'sync' ? K : never }[OperationName];
export type AsyncOperation = Exclude<OperationName, SyncOperation>;

/** Every operation's name and mode, for what must know them while running. */
export const PAGE_API_OPERATIONS = {
  'storage.snapshot': 'sync',
  'storage.since': 'async',
  'storage.get': 'sync',
  'storage.set': 'async',
  'log.write': 'async',
  language: 'sync',
  setLanguage: 'async',
  info: 'sync',
  commandLine: 'sync',
  setAppShouldExit: 'async',
  exit: 'async',
  logout: 'async',
  'downloads.watch': 'async',
  'drop.paths': 'async',
  'window.open': 'async',
  'window.openbrowser': 'async',
  'window.exists': 'sync',
  'window.show': 'async',
  'window.hide': 'async',
  'window.close': 'async',
  'window.minimize': 'async',
  'window.maximize': 'async',
  'window.restore': 'async',
  'window.zoom': 'async',
  'window.toggleFullScreen': 'async',
  'window.isMaximize': 'sync',
  'window.showMode': 'async',
  'window.stateChanged': 'async',
  'window.bounds': 'sync',
  'window.setBounds': 'async',
  'window.userData': 'sync',
  'window.executeJavaScript': 'async',
  'window.showDevTools': 'async',
  'window.clearCache': 'async',
  'db.open': 'async',
  'db.execute': 'async',
  'db.query': 'async',
  'db.transaction': 'async',
  'db.close': 'async',
  'db.setAside': 'async',
  'db.setAsideUnreadable': 'async',
  ...MESSAGE_STORE_OPERATIONS,
  'fs.pathExists': 'sync',
  'fs.directoryExists': 'sync',
  'fs.createDirectory': 'sync',
  'fs.info': 'sync',
  'fs.listNames': 'async',
  'fs.read': 'async',
  'fs.write': 'async',
  'fs.delete': 'sync',
  'fs.copyFile': 'async',
  'fs.copyDirectory': 'async',
  'fs.base64DecodeAndWrite': 'async',
  'fs.openDirAndSeletPath': 'async',
  'fs.openPath': 'async',
  'fs.openInstaller': 'async',
  'fs.openUpdatePackage': 'async',
  'fs.specialPath': 'sync',
  'fs.unzip': 'sync',
  'fs.setIcon': 'async',
  'fs.runFileDialog': 'async',
  'fs.zipFolder': 'async',
  'util.encrypt': 'sync',
  'util.decrypt': 'sync',
  'util.deleteCookies': 'sync',
  'util.setCookies': 'async',
  execute: 'async',
  executeUpdate: 'async',
  killProcess: 'async',
  checkExecutedFilesAlive: 'async',
  'util.execOSXCommand': 'async',
  'util.execCommand': 'async',
  'util.sudoExecCommand': 'async',
  'tray.showMessage': 'async',
  'tray.closeNotification': 'async',
  'tray.showMessageWindow': 'async',
  'tray.add': 'async',
  'tray.setIcon': 'async',
  'tray.flash': 'async',
  'tray.restore': 'async',
  'system.registerHotKey': 'async',
  'system.unregisterHotKey': 'async',
  'system.hotKeyAvailability': 'async',
  'system.setDockBadge': 'async',
  'system.setMenu': 'async',
  'zoom.init': 'async',
  'zoom.join': 'async',
  'wemeet.init': 'async',
  'wemeet.join': 'async',
  'wemeet.toHomeView': 'async',
  'wemeet.logout': 'async',
  'system.openUri': 'async',
  'system.clipBoardContent': 'sync',
  'system.clipBoardImage': 'async',
  'system.setClipBoardImage': 'async',
  'system.setClipBoardContent': 'sync',
  'system.screen': 'sync',
  'system.cursor': 'sync',
  'system.deviceId': 'sync',
  'system.checkStartup': 'async',
  'system.setStartup': 'async',
  'system.removeStartup': 'async',
  'screenshot.shot': 'async',
  'screenshot.availability': 'async',
  'screenshot.captureScreen': 'async',
  'diskServices.start': 'async',
  'diskServices.stop': 'async',
  'docSync.start': 'async',
  'docSync.chooseLocation': 'async',
  'audio.play': 'async',
  'audio.amrToMp3': 'async',
  'audio.getBase64Str': 'async',
  'network.download': 'async',
  'network.cancelDownload': 'async',
  'network.cancelDownloadsForCurrentWindow': 'async',
  'uninstall.checkExeRun': 'async',
  'uninstall.killExes': 'async',
  'uninstall.run': 'async',
  'uninstall.exit': 'async',
} as const satisfies { readonly [K in OperationName]: ModeOf<K> };

export function isOperationName(name: string): name is OperationName {
  return Object.hasOwn(PAGE_API_OPERATIONS, name);
}
