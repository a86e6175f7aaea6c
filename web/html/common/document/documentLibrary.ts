// The document library of one window: its services built once from what the window supplies, and the key by
// which its components receive them.
import type { Pinia } from 'pinia';
import type { InjectionKey } from 'vue';
import type { ImRequest } from '../net/httpClient.js';
import type { PopupKit } from '../ui/popups.js';
import { createDocApi, type DocApi } from './docApi.js';
import { createDocConfig } from './docConfig.js';
import { createDocDialogs, type DocDialogs } from './docDialogs.js';
import { createDocEventBus, type DocEventBus } from './docEventBus.js';
import { createDocFacade, type DocFacade } from './docFacade.js';
import { createDocHttp } from './docHttp.js';
import type { DocumentItem } from './docItem.js';
import { createDocumentStore, type DocumentStore } from './documentStore.js';
import type { NavNode } from './navigationTree.js';
import { createRenameFlow, type RenameFlow } from './renameFlow.js';
import { createSpaceList } from './spaceList.js';
import { createLocalEdit, type LocalEdit, type LocalEditTransfer } from './localEdit.js';
import { createNativeUpload, type DocTransferService, type NativeUpload, type NativeUploadDeps } from './nativeUpload.js';
import { createUploadEngine, type UploadEngine } from './upload/uploadEngine.js';
import { createVersionDialog, type VersionDialog } from './versionDialog.js';
import { createShareDialog, type ShareDialog } from './share/shareDialog.js';
import type { FoundTarget } from './share/shareTargets.js';
import { createCopyTask, type CopyTask } from './copyTask.js';
import { createDocPreview } from './docPreview.js';
import { createDocDownloads, type DocDownloads, type DocSaveService } from './docDownloads.js';
import { createFolderPicker, type FolderPicker } from './folderPicker.js';
import { createAuthorizeDialog, type AuthorizeDialog } from './authorize/authorizeDialog.js';
import { createSyncApi, type SyncApi, type SyncLocationChoice, type SyncProgram, type SyncSocket } from './sync/syncApi.js';

/** The document environment the window hands to the library. */
export interface DocumentModuleEnv {
  /** The document service's base URL (discovery's `panServerUri`), read when a request is made. */
  panServerUri(): string;
  userId: string;
}

export interface DocumentLibraryDeps {
  env: DocumentModuleEnv;
  request: ImRequest;
  pinia: Pinia;
  popupKit: PopupKit;
  text(key: string): string;
  isOnline(): boolean;
  /** Inside the desktop client. */
  isWend: boolean;
  /** Local storage `AccessToken`. */
  accessToken(): string;
  /** Opens an address of the service (a share) in a window of its own. */
  openWindow(href: string): void;
  /** Opens a document's preview page in a browser window titled with its name. */
  openPreviewPage(address: string, name: string): void;
  /** Opens a picture's address in the client's picture viewer. */
  openPicture(address: string, name: string): void;
  /** Puts a text on the system clipboard. */
  copyText(text: string): void;
  /** Inside the desktop client: the contact picker, answering with the contacts picked. */
  selectContact: ((options: { needMyGroup: boolean; canSelectOrg: boolean }, done: (picked: FoundTarget[]) => void) => void) | null;
  /** Inside the desktop client: the local transfer service, the file dialog and the sign-in renewal. */
  native: (Pick<NativeUploadDeps, 'runFileDialog' | 'info' | 'add401Req'> & { transfer: DocTransferService & LocalEditTransfer & DocSaveService }) | null;
  /** Inside the desktop client: the sync program the host starts, and what the sync client is configured with. */
  sync: DocumentSyncHost | null;
  log(...values: unknown[]): void;
}

export interface DocumentSyncHost {
  start(): Promise<SyncProgram>;
  /** The host's folder dialog for the place of the synchronised folders: the place after it, and whether it changed. */
  chooseLocation(): Promise<SyncLocationChoice>;
  /** The local file service's port (`HttpDirPort`); the program listens one above it. */
  fileServicePort(): unknown;
  panSyncServerUri(): string;
  /** Renews the stored access token, then calls back. */
  renewToken(done: () => void): void;
  /** Opens a folder of the computer in the system's file manager. */
  openFolder(path: string): void;
  /** The system's folder dialog: the paths chosen. */
  chooseFolder(): Promise<string[]>;
}

export interface DocumentLibrary {
  userId: string;
  /** Inside the desktop client. */
  isWend: boolean;
  api: DocApi;
  facade: DocFacade;
  dialogs: DocDialogs;
  store: DocumentStore;
  bus: DocEventBus;
  rename: RenameFlow;
  /** A file's version dialog, opened from its item menu. */
  versions: VersionDialog;
  /** Sharing an item, opened from its menus. */
  shares: ShareDialog;
  /** The destination of a move. */
  picker: FolderPicker;
  /** Who may do what on a folder or file, opened from its menus. */
  authorize: AuthorizeDialog;
  copies: CopyTask;
  /** The browser upload engine. */
  uploads: UploadEngine;
  /** Uploads through the local transfer service; null outside the desktop client. */
  native: NativeUpload | null;
  /** Editing documents on the user's computer; null outside the desktop client. */
  localEdit: LocalEdit | null;
  /** Downloads into the user's download folder; null outside the desktop client. */
  downloads: DocDownloads | null;
  /** The contact picker; null outside the desktop client. */
  selectContact: DocumentLibraryDeps['selectContact'];
  panServerUrl(): string;
  accessToken(): string;
  /** Loads the service's navigation list into the store. */
  loadNavigation(): void;
  /** A file's preview on the service's preview address. */
  preview(item: DocumentItem): void;
  /** A history version's preview, asked for from the version dialog. */
  previewVersion(version: { id: string; versionId?: string; name?: string }): void;
  openWindow(href: string): void;
  copyText(text: string): void;
  /** What the client does not do yet: the user is told so. */
  notBuilt(): void;
  /** The sync client; null outside the desktop client, where nothing is synchronised and the entry is not offered. */
  sync: SyncApi | null;
  /** Configures the sync client and starts its program, once. */
  startSync(): void;
  openFolder(path: string): void;
  /** The system's folder dialog, for a folder of the computer. */
  chooseLocalFolder(): Promise<string[]>;
  isSynced(id: string): boolean;
  isSyncSupported(): boolean;
  log(...values: unknown[]): void;
}

export const DOCUMENT_LIBRARY: InjectionKey<DocumentLibrary> = Symbol('document library');

export function createDocumentLibrary(deps: DocumentLibraryDeps): DocumentLibrary {
  const { env, text, log } = deps;
  let base = env.panServerUri();
  let config = createDocConfig(base);
  // the configuration follows the discovered base when discovery runs again
  const currentConfig = () => {
    if (env.panServerUri() !== base) config = createDocConfig((base = env.panServerUri()));
    return config;
  };
  const http = createDocHttp(deps.request);
  const dialogs = createDocDialogs({ kit: deps.popupKit, text, isOnline: deps.isOnline, isWend: deps.isWend });
  const api = createDocApi({ http, config: currentConfig, text, accessToken: deps.accessToken, identitySign: () => store.global.identitySign });
  const spaces = createSpaceList({ http, config: currentConfig, text });
  const facade = createDocFacade({ api, spaces, loading: (shown, container) => dialogs.loading(shown, container) });
  const store = createDocumentStore(deps.pinia, { facade, userId: env.userId, log });
  const bus = createDocEventBus((error) => log('document library: a listener failed', error));
  const notBuilt = () => dialogs.toast(text('NoSupportVersion'));
  const uploads = createUploadEngine({ log, alert: (shown) => dialogs.toast(shown) });
  const native = deps.native ? createNativeUpload({
    ...deps.native, panServerUrl: () => currentConfig().panServerUrl, accessToken: deps.accessToken, userId: () => env.userId, log,
  }) : null;
  const localEdit = deps.native ? createLocalEdit({
    transfer: deps.native.transfer, add401Req: deps.native.add401Req, panServerUrl: () => currentConfig().panServerUrl, accessToken: deps.accessToken,
    createFromLocalEdit: (record, onOk, onFail, shareId) => api.filesCreateFromLocalEdit(record, onOk, (message) => onFail(message ?? ''), shareId),
    notice: (shown) => dialogs.toast(shown), success: (shown) => dialogs.toast(shown), log,
  }) : null;
  const downloads = deps.native ? createDocDownloads({
    transfer: deps.native.transfer, store, panServerUrl: () => currentConfig().panServerUrl, accessToken: deps.accessToken,
    add401Req: deps.native.add401Req, warn: (shown) => dialogs.toast(shown), log,
  }) : null;
  const sync = deps.sync ? createSyncApi({
    fetch: (url, init) => fetch(url, init),
    openSocket: (url) => new WebSocket(url) as unknown as SyncSocket,
    exeSync: deps.sync.start,
    chooseLocation: deps.sync.chooseLocation,
    accessToken: deps.accessToken,
    renewToken: deps.sync.renewToken,
    status: store.sync,
    log,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  }) : null;
  let syncStarted = false;
  const previews = createDocPreview({
    api, openPicture: deps.openPicture, openPage: deps.openPreviewPage, toast: (shown) => dialogs.toast(shown),
  });
  return {
    userId: env.userId,
    downloads,
    isWend: deps.isWend,
    uploads,
    native,
    localEdit,
    selectContact: deps.selectContact,
    panServerUrl: () => currentConfig().panServerUrl,
    accessToken: deps.accessToken,
    api, facade, dialogs, store, bus,
    rename: createRenameFlow({ api, dialogs }),
    versions: createVersionDialog(api),
    shares: createShareDialog(api, (shown) => dialogs.toast(shown)),
    authorize: createAuthorizeDialog(api, {
      warn: (shown) => dialogs.toast(shown), success: (shown) => dialogs.toast(shown), error: (shown) => dialogs.toast(shown),
    }),
    picker: createFolderPicker({ api, facade, toast: (shown) => dialogs.toast(shown), bus }),
    copies: createCopyTask({ api, toast: (shown) => dialogs.toast(shown), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }),
    loadNavigation: () => api.getClassifies(
      (reply) => { store.navigationInfo = (reply.data ?? []) as unknown as NavNode[]; },
      (message) => dialogs.toast(message),
    ),
    preview: (item) => previews.preview(item),
    previewVersion: (version) => previews.previewVersion(version),
    openWindow: deps.openWindow,
    copyText: deps.copyText,
    notBuilt,
    sync,
    startSync() {
      if (!sync || !deps.sync || syncStarted) return;
      syncStarted = true;
      sync.initArgs({ serverPort: deps.sync.fileServicePort(), panServerUri: env.panServerUri(), panSyncServerUri: deps.sync.panSyncServerUri(), userId: env.userId });
      void sync.initSync();
    },
    openFolder: (path) => deps.sync?.openFolder(path),
    chooseLocalFolder: () => deps.sync?.chooseFolder() ?? Promise.reject(new Error('no folder dialog')),
    isSynced: (id) => !!sync?.isDirSynced(id),
    isSyncSupported: () => !!sync?.isSupported(),
    log,
  };
}
