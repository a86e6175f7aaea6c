// The home window's document library: its environment from the signed-in user and the discovered bases.
import type { Pinia } from 'pinia';
import { createDocumentLibrary, type DocumentLibrary } from '../../common/document/documentLibrary.js';
import type { PopupKit } from '../../common/ui/popups.js';
import type { WindowOpener } from '../../common/windows/windowOpener.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ServerBases } from '../../common/net/serverBases.js';
import type { DocTransferService } from '../../common/document/nativeUpload.js';
import type { LocalEditTransfer } from '../../common/document/localEdit.js';
import type { DocSaveService } from '../../common/document/docDownloads.js';
import type { ImFilesHost } from '../wiring/imFiles.js';
import type { PickContacts } from '../wiring/contactPicking.js';
import { openPhotoGallery, singleGallery } from '../../common/im/gallery/galleryOpener.js';
import type { PageApp, PageStorage } from '../../../../src/common/pageApp.js';
import { TransferService } from '../../common/im/files/transferService.js';

/**
 * The bases come as a function and the token through a store, so both can be read at the time of
 * use instead of being fixed when the library is made.
 */
export interface HomeDocumentsDeps {
  request: ImRequest;
  /** The discovered bases, read at each call: discovery may run again. */
  bases(): ServerBases;
  /** Renews the access token, then runs `renewed`. */
  refreshToken(renewed: () => void): void;
  /** The page API's file calls and host store, and the library's sync program. */
  host: Pick<ImFilesHost, 'storage'> & { fs: Pick<ImFilesHost['fs'], 'runFileDialog' | 'info'> & Pick<PageApp['fs'], 'openPath'> } & Pick<PageApp, 'docSync'>;
  /** The host store the picture viewer reads its list from. */
  pictureStore: Pick<PageStorage, 'set'>;
  opener: Pick<WindowOpener, 'openBrowserUrl' | 'openPhotoGallery'>;
  storage: Pick<Storage, 'getItem'>;
  copyText(text: string): void;
  selectContact: PickContacts;
  pinia: Pinia;
  popupKit: PopupKit;
  text(key: string): string;
  log(...values: unknown[]): void;
}

/** The document jobs of the local transfer service. */
export function docTransferService(service: TransferService): DocTransferService & LocalEditTransfer & DocSaveService {
  // Apart from docEditLocal, a method here is one job: a path and a job name go to the service
  // with the caller's arguments and handlers, and what the service returns goes back unchanged.
  // docEditLocal keeps a watch open instead and turns its events into callbacks.
  return {
    docUpload: (args, handlers) => service.job('/v1/pan/upload', 'docUpload', args, handlers),
    docFolderUpload: (args, handlers) => service.job('/v1/pan/folder', 'docFolderUpload', args, handlers),
    docDownload: (args, handlers) => service.job('/v1/pan/download', 'docDownload', args, handlers),
    docSave: (args, handlers) => service.job('/v1/pan/save', 'docSave', args, handlers),
    docPending: (args, handlers) => service.job('/v1/pan/pending', 'docPending', args, handlers),
    docForget: (args, handlers) => service.job('/v1/pan/forget', 'docForget', args, handlers),
    // Follows one local copy until the watch ends. A "modified" event reports the changed path, or
    // an empty string when the event carries none. The event callback uses `handle`, so `watch`
    // has to return before a "finished" event is delivered.
    docEditLocal: ({ file, modified, error }) => {
      const handle = service.watch('/v1/pan/edit', 'docEditLocal', { file: { localPath: file.localPath } }, {
        event: (type, data) => {
          if (type === 'modified') modified(String((data as { path?: unknown } | null)?.path ?? ''));
          // the service ends the watch it was asked to finish
          if (type === 'finished') handle.cancel();
        },
        error,
      });
      // The two ways out differ: cancel drops the watch at once, while finish only sends the
      // request and leaves the watch open for later events; the "finished" event then cancels it.
      return { cancel: () => handle.cancel(), finish: (removeCopy, reports) => handle.send('finish', { removeCopy, reports }) };
    },
  };
}

export function createHomeDocuments(deps: HomeDocumentsDeps): DocumentLibrary {
  const { storage, host } = deps;
  // The user id in `env` is read once, here, so it has to be in storage before the library is
  // made; the sync calls below read it again each time. The pan address stays a function, so a
  // repeated discovery takes effect without a new library.
  return createDocumentLibrary({
    env: { panServerUri: () => deps.bases().panServerUri, userId: storage.getItem('CurrentUserId') ?? '' },
    request: deps.request,
    pinia: deps.pinia,
    popupKit: deps.popupKit,
    text: deps.text,
    // Only an explicit false counts as offline; where the browser gives no value, the library
    // carries on as online.
    isOnline: () => navigator.onLine !== false,
    isWend: true,
    // Read at each call, so a request made after a renewal carries the new token; with none stored
    // it is an empty string.
    accessToken: () => storage.getItem('AccessToken') ?? '',
    openWindow: (href) => deps.opener.openBrowserUrl({ url: href }),
    openPreviewPage: (address, name) => deps.opener.openBrowserUrl({ url: address, name, systemDefaultButton: false }),
    openPicture: (address, name) => openPhotoGallery({
      storage: deps.pictureStore,
      openWindow: (windowName, content) => deps.opener.openPhotoGallery(windowName, content.width, content.height),
    }, singleGallery(address, name)),
    copyText: deps.copyText,
    selectContact: deps.selectContact,
    native: {
      transfer: docTransferService(new TransferService({ storage: host.storage })),
      runFileDialog: (options) => host.fs.runFileDialog(options),
      info: (path) => host.fs.info(path),
      // the job asks again with the renewed token; a renewal that fails ends in the job's next refusal
      add401Req: (renewed) => deps.refreshToken(renewed),
    },
    sync: {
      start: () => new Promise((resolve, reject) => host.docSync.start({ userId: storage.getItem('CurrentUserId') ?? '', success: resolve, error: reject })),
      // The reason is turned into an Error with a message, whereas `start` above rejects with the
      // reason as it came.
      chooseLocation: () => new Promise((resolve, reject) => host.docSync.chooseLocation({
        userId: storage.getItem('CurrentUserId') ?? '', success: resolve, error: (reason) => reject(new Error(String(reason))),
      })),
      // Taken from the host store, not the page's Storage, and at each call, so a port stored
      // after the library was made is still found.
      fileServicePort: () => host.storage.get('HttpDirPort'),
      // An empty string tells the library that the bases name no sync server.
      panSyncServerUri: () => deps.bases().panSyncServerUri ?? '',
      renewToken: (done) => deps.refreshToken(done),
      openFolder: (path) => host.fs.openPath(path),
      chooseFolder: () => new Promise((resolve, reject) => host.fs.runFileDialog({ type: 'openFolder', success: resolve, error: reject })),
    },
    log: deps.log,
  });
}
