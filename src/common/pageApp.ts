// `app`, the page API that every client page finds on its window: its groups and their call forms.
import type { DbStatementRequest, DbTransactionRequest, SqlStatement } from './dbWire.js';
import type { MessageStoreOperation } from './messageStoreWire.js';
import type {
  AppMenuParams, ClipboardImage, CookieRecord, CursorPoint, DockBadgeParams, ExecuteParams, FileDialogParams,
  HotkeyAvailability, HotkeyParams,
  MessageWindowParams, ScreenInfo, ScreenshotAvailability, ScreenshotParams, ShellCommandParams, FixedCommandParams, FixedCommandResult, ZoomInitParams,
} from './desktopWire.js';
import type {
  Base64WriteParams, Base64WriteResult, CopyParams, DownloadParams, FileInfo, Outcome, ReadParams, SpecialPaths, UpdatePackageParams, WriteParams,
} from './fileWire.js';
import type { BusArgs, DeclaredBusName } from './busEvents.js';
import type { WendPlugin } from './wendPlugin.js';
import type { DiskServicesRequest, DocSyncRequest } from './loopbackPrograms.js';
import type { AnswerOf, AsyncOperation, FailureOf, ProgressOf, RequestOf } from './pageApiContract.js';
import type {
  AppInfo, LanguageCode, LinkDownloadEvent, SetBoundsParams, WebViewEvent, WindowOptions, WindowRect, WindowState,
} from './wire.js';

/** What an `error` callback gets: the host's failure value, or the text of a failure on the way to it. */
export type CallFailure<K extends AsyncOperation> = FailureOf<K> | string;

/** `success` and `error` given in an asynchronous call's own record. */
export interface CallCallbacks<K extends AsyncOperation> {
  success?(answer: AnswerOf<K>): void;
  error?(reason: CallFailure<K>): void;
}

/** `success` and `error` that are told only that the call ended. */
export interface DoneCallbacks {
  success?(): void;
  error?(): void;
}

/** A bus listener; its arguments are the event's. */
export type BusListener = (...args: never[]) => void;

export interface PageStorage {
  /** A copy of the host store's value, read from the page's own mirror. */
  get(key: string): unknown;
  /** The mirror's own value, frozen: read without a copy, for lookups on hot paths. */
  view?(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface PageWebViews {
  /** The frame's bus events from now on, and what the host sees of it to `onEvent`. */
  register(id: string, frame: HTMLIFrameElement, onEvent?: (event: WebViewEvent) => void): void;
  unregister(id: string): void;
}

export interface PageDownloads {
  /** The browser's downloads (links and the like) from now on: start, progress and end of each. */
  listen(handler: (event: LinkDownloadEvent) => void): void;
}

/** Without a name an operation acts on the calling window. */
export interface PageWindow {
  open(options: WindowOptions & CallCallbacks<'window.open'>): void;
  openbrowser(options: WindowOptions & CallCallbacks<'window.openbrowser'>): void;
  exists(name: string, callback?: (exists: boolean) => void): boolean;
  show(name?: string): void;
  hide(name?: string): void;
  close(name?: string): void;
  minimize(name?: string): void;
  maximize(name?: string): void;
  restore(name?: string): void;
  zoom(): void;
  toggleFullScreen(): void;
  isMaximize(name?: string | null, callback?: (maximized: boolean) => void): boolean;
  showMode(options?: { name?: string; success?(mode: WindowState | undefined): void }): void;
  /** The window's rectangle; the page's own size when the host knows none. */
  bounds(options?: { name?: string; success?(rect: Partial<WindowRect>): void }): void;
  setBounds(options: SetBoundsParams & { success?(): void }): void;
  userData(name?: string | null | ((data: unknown) => void), callback?: (data: unknown) => void): unknown;
  executeJavaScript(name: string, script: string, onlyAt?: string): void;
  showDevTools(name?: string): void;
  /** Empties the HTTP cache; `done` runs when it has ended, whatever the outcome. */
  clearCache(done: () => void): void;
  showMenu(): void;
  initMenu(): void;
}

/** Called once: `('success', answer)` or `('fail', failure)`. */
export type DbCallback<K extends AsyncOperation> = (status: 'success' | 'fail', result?: AnswerOf<K> | CallFailure<K>) => void;

/** Statements on the encrypted user database, run in the host one after another. */
export interface PageDb {
  /** With `userId`, the user's message database, its schema brought up to date in the host. */
  open(record: { path: string; userId?: string }, callback?: DbCallback<'db.open'>): void;
  /** A bare text is a statement without values. */
  execute(record: DbStatementRequest | string, callback?: DbCallback<'db.execute'>): void;
  query(record: DbStatementRequest | string, callback?: DbCallback<'db.query'>): void;
  /** A bare list is the statements of a transaction on the latest database. */
  transaction(record: DbTransactionRequest | SqlStatement[], callback?: DbCallback<'db.transaction'>): void;
  close(record: { connect?: string }, callback?: DbCallback<'db.close'>): void;
  /** Moves an unreadable database and its journal files to `to`; the host refuses a readable one. */
  setAside(record: { path: string; to: string }, callback?: DbCallback<'db.setAside'>): void;
  /** At the user's word: moves a database whose key cannot be had, with its key, into `folder` beside it. */
  setAsideUnreadable(record: { path: string; folder: string }, callback?: DbCallback<'db.setAsideUnreadable'>): void;
  /** One of the message store's named operations, run in the host in order with the statements. */
  call<K extends MessageStoreOperation>(operation: K, record: RequestOf<K>, callback?: DbCallback<K>): void;
}

/** The uninstaller's operations; refused outside the uninstaller's own window. */
export interface PageUninstall {
  checkExeRun(options: { runPath?: boolean; success(answer: AnswerOf<'uninstall.checkExeRun'>): void; error?(reason: unknown): void }): void;
  killExes(options: { exeList: string[]; success(): void; error?(reason: unknown): void }): void;
  run(options: {
    removeAllAppdata: boolean; autoExit?: boolean; success(): void; progress?(report: ProgressOf<'uninstall.run'>): void;
    error?(code: unknown): void;
  }): void;
  exit(removeAllAppdata: boolean): void;
}

export interface PageFs {
  pathExists(path: string): boolean;
  directoryExists(path: string): boolean;
  createDirectory(path: string): void;
  info(path: string): FileInfo;
  /** The names in a folder, [] when it does not exist: one answer for what would be a check per file. */
  listNames(options: { path: string } & CallCallbacks<'fs.listNames'>): void;
  read(options: ReadParams & CallCallbacks<'fs.read'>): void;
  write(options: WriteParams & { success?(): void; error?(reason: CallFailure<'fs.write'>): void }): void;
  /** Deletes before it returns, then calls back. */
  delete(target: string | ({ filePath: string } & DoneCallbacks)): void;
  copyFile(options: CopyParams & DoneCallbacks): void;
  copyDirectory(options: CopyParams & { success?(): void; error?(reason: CallFailure<'fs.copyDirectory'>): void }): void;
  /** Only `success` is part of this call: a failure of any kind reports code 404. */
  base64DecodeAndWrite(options: Base64WriteParams & { success?(result: Base64WriteResult): void }): void;
  openDirAndSeletPath(path: string): void;
  /** Opens a file with the desktop's program; done({ ok: false, message: "executable" }) when it would run one. */
  openPath(path: string, done?: (outcome: Outcome) => void): void;
  /** Opens an installer the user asked for, only when its bytes have the digest given. */
  openInstaller(path: string, sha256: string, done: (outcome: Outcome) => void): void;
  /** Hands a downloaded update package to the system's installer once its digest and signature hold. */
  openUpdatePackage(options: UpdatePackageParams, done: (outcome: Outcome) => void): void;
  /** Every special path without a name; the one named, or undefined for an unknown name. */
  specialPath(name?: string): SpecialPaths | string | undefined;
  /**
   * Blocks until the archive is extracted; throws with the host's reason when it is refused or bad. The archive
   * is extracted only when its SHA-256 (hex) is `sha256`.
   */
  unzip(archive: string, folder: string, sha256: string): void;
  setIcon(folderPath: string, iconPath: string): void;
  /** Paths are absolute, [] when cancelled. */
  runFileDialog(options: FileDialogParams & CallCallbacks<'fs.runFileDialog'>): void;
  /** done(true) once the archive is complete, done(false, reason) when it is not. */
  zipFolder(folder: string, archive: string, done?: (ok: boolean, reason?: string) => void): void;
}

export interface PageSystem {
  openUri(uri: string): void;
  clipBoardContent(): string;
  /** Blocking, so that a paste right after a copy reads what was copied. */
  setClipBoardContent(options: { data: string }): void;
  /** `success` gets the PNG picture on the clipboard, or null when there is none. */
  clipBoardImage(options: { success?(image: ClipboardImage | null): void; error?(reason: unknown): void }): void;
  /** Puts a PNG picture (Base64 in `data`) on the clipboard. */
  setClipBoardImage(options: { data: string; success?(): void; error?(reason: unknown): void }): void;
  screen(): ScreenInfo | undefined;
  cursor(): CursorPoint;
  deviceId(): string;
  checkStartup(name: string, path: string, callback?: (enabled: boolean) => void): void;
  setStartup(name: string, path?: string): void;
  removeStartup(name: string): void;
  startDrag(callback?: () => void): void;
  simulateEscape(callback?: () => void): void;
  registerHotKey(options: HotkeyParams & { success?(): void; error?(reason: CallFailure<'system.registerHotKey'>): void }): void;
  /** Always answers success, also when the host could not be reached. */
  unregisterHotKey(options: HotkeyParams & { success?(): void }): void;
  /** Whether this desktop takes global hot keys; `error` when the host could not be asked. */
  hotKeyAvailability(options: { success(answer: HotkeyAvailability): void; error?(reason: unknown): void }): void;
  setDockBadge(options: DockBadgeParams): void;
  setMenu(options: AppMenuParams): void;
}

export interface NotificationHandle {
  readonly id: string;
  close(): void;
}

/** Desktop notifications by handle and the tray message window; the other tray calls do nothing here. */
export interface PageTray {
  showMessage(title: string, body: string, data?: unknown): NotificationHandle;
  closeNotification(handle: NotificationHandle | string | null | undefined): void;
  showMessageWindow(options: MessageWindowParams): void;
  /** The page's own tray menu (the disk on its own): a chosen entry raises the bus event of its id. */
  add(options: { entries: Array<{ id: string; title: string }> }): void;
  /** The icon shows signed in (online) or signed out; a picture's path is not taken. */
  setIcon(options: { online: boolean } | string): void;
  setTip(...args: unknown[]): void;
  flash(): void;
  restore(): void;
  hideMessageWindow(...args: unknown[]): void;
}

export interface PageScreenshot {
  /** success(true) with a picture on the clipboard, success(false) when cancelled. */
  shot(options: ScreenshotParams & { success?(captured: boolean): void }): void;
  /** Whether a capture can run here, and why not; `error` when the host could not be asked. */
  availability(options: { success(answer: ScreenshotAvailability): void; error?(reason: string): void }): void;
  /** Writes a PNG picture of the whole screen to `path`; success(false) when none could be taken. */
  captureScreen(options: { path: string; success?(written: boolean): void }): void;
}

export interface PageAudio {
  play(path: string): void;
  amrToMp3(path: string, folder: string, callback?: (status: 'success' | 'err', value: string) => void): void;
  /** The file's data, or nothing when it cannot be read. */
  getBase64Str(path: string, callback?: (data?: string) => void): void;
}

/** The meeting SDK bridges; Tencent results arrive only as the bus event `WemeetEvent`. */
export interface PageZoom {
  init(options: ZoomInitParams & { success?(): void; error?(reason: CallFailure<'zoom.init'>): void }): void;
  join(meetingNumber: string, userName: string, audioOff: boolean, startOption: unknown): void;
}

export interface PageWemeet {
  init(account: Record<string, unknown>): void;
  join(params: Record<string, unknown>): void;
  toHomeView(): void;
  logout(): void;
}

/** Downloads run in the host; progress arrives any number of times before the one answer. */
export interface PageNetwork {
  download(options: DownloadParams & CallCallbacks<'network.download'> & {
    progress?(report: ProgressOf<'network.download'>): void;
  }): void;
  cancelDownload(url: string): void;
  cancelDownloadsForCurrentWindow(): void;
}

export interface PageUtil {
  /** Blocking. */
  deleteCookies(): void;
  setCookies(cookies: CookieRecord[], callback?: (ok: boolean) => void): void;
  /** The host's string cipher; "" when it fails. */
  encrypt(text: string): string;
  decrypt(text: string): string;
  /** Answers `error`: this host runs no shell text for pages. */
  execOSXCommand(options: ShellCommandParams & { error?(reason: unknown): void }): void;
  /** Starts a program of the host's fixed list with its arguments; `success` hears how it ended. */
  execCommand(options: FixedCommandParams & { success?(result: FixedCommandResult): void; error?(reason: unknown): void }): void;
  /** The same with administrator rights: `success` when it ended with 0, else `error` with the code. */
  sudoExecCommand(options: FixedCommandParams & { success?(): void; error?(reason: FixedCommandResult | unknown): void }): void;
}

/** The page API as every client page finds it in `window.app`. */
/** The disk tab's local disk and sync services. */
export interface PageDiskServices {
  start(options: DiskServicesRequest & CallCallbacks<'diskServices.start'>): void;
  stop(done?: () => void): void;
}

/** The document library's sync program. */
export interface PageDocSync {
  /** Starts it for the user (or answers the running one): its port, secret and folders. */
  start(options: DocSyncRequest & CallCallbacks<'docSync.start'>): void;
  /** The desktop's folder dialog for the place of the synchronised folders. */
  chooseLocation(options: DocSyncRequest & CallCallbacks<'docSync.chooseLocation'>): void;
}

export interface PageApp {
  /** A bus event to every window and the host. */
  trigger<N extends string>(eventName: N & DeclaredBusName<N>, args?: BusArgs<N>): void;
  /** The page's one listener for the event name. */
  listen<N extends string>(eventName: N & DeclaredBusName<N>, handler: (...args: BusArgs<N>) => void, filterFlag?: boolean): void;
  removeListen(eventName: string): void;
  storage: PageStorage;
  webViews: PageWebViews;
  downloads: PageDownloads;
  /** The plugin object of embedded web applications. */
  wendplugin?: WendPlugin;
  getConfigJSON(key?: string): unknown;
  /** Given by the page's own start-up, beside the `getConfigJSON` it puts in place. */
  setConfigJSON?(key: string, value: unknown): void;
  language(): LanguageCode;
  setLanguage(code: string): void;
  info(): AppInfo | undefined;
  commandLine(): string[];
  setAppShouldExit(flag: boolean): void;
  exit(): void;
  /** Starts the client again with `options`. */
  logout(options?: unknown): void;
  context(): undefined;
  answerIPCEvent(): undefined;
  window: PageWindow;
  db: PageDb;
  fs: PageFs;
  system: PageSystem;
  tray: PageTray;
  screenshot: PageScreenshot;
  diskServices: PageDiskServices;
  docSync: PageDocSync;
  audio: PageAudio;
  zoom: PageZoom;
  wemeet: PageWemeet;
  network: PageNetwork;
  util: PageUtil;
  uninstall: PageUninstall;
  execute(options: ExecuteParams & { success?(): void; error?(reason: CallFailure<'execute'>): void }): void;
  executeUpdate(options: { program: string } & DoneCallbacks): void;
  killProcess(path: string): void;
  /** `done(fileName, port)` fires once for each program that had to be started again. */
  checkExecutedFilesAlive(done?: (fileName: string, port?: string) => void): void;
}
