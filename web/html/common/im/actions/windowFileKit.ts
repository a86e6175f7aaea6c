// What a window other than the home window needs to open files as a chat does: downloads through the host with
// this window's records, store previews (pictures in the picture viewer), and videos in the video window.
import type { PageApp, PageStorage } from '../../../../../src/common/pageApp.js';
import type { ConfigReader } from '../../page/pageConfig.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { AuthQueue } from '../../net/authQueue.js';
import { formatReqUrl, type ServerConfig } from '../../net/serverBases.js';
import type { WindowOpener } from '../../windows/windowOpener.js';
import { pageCacheDataPath } from '../../signin/cacheFolder.js';
import { createSqlQueue, type PageDb } from '../../db/sqlQueue.js';
import { createWindowDownloads } from '../files/windowDownloads.js';
import type { DownloadServiceDeps } from '../files/downloadService.js';
import { cachedTextOpener, createFilePreview, type FilePreview } from '../files/filePreview.js';
import { diskPreviewSources } from '../files/diskFilePreview.js';
import { videoWindowRequest } from '../files/videoWindow.js';
import { openPhotoGallery, singleGallery } from '../gallery/galleryOpener.js';

/**
 * The part of the host this kit uses, narrowed so that a window or a test can supply just these
 * members. `fs` joins what the downloads need with `openPath`, which is for the text opener.
 */
export type FileKitHost = Pick<PageApp, 'trigger' | 'listen'> & {
  fs: DownloadServiceDeps['fs'] & Pick<PageApp['fs'], 'openPath'>;
  network: DownloadServiceDeps['network'];
  db: PageDb;
  storage: Pick<PageStorage, 'get' | 'set'>;
};

export interface WindowFileKitDeps {
  app: FileKitHost;
  /**
   * The browser's own storage, read for `dbPath` and `AccessToken`; the host's storage in
   * `app.storage` is a different one and goes to the gallery.
   */
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  serverConfig: ServerConfig;
  request: ImRequest;
  opener: Pick<WindowOpener, 'openBrowserUrl' | 'openPhotoGallery' | 'openVideoGallery'>;
  /** Where a 401 waits for the home window's renewal. */
  authQueue: Pick<AuthQueue, 'add401Req'>;
  /** The address of a store file with the user's token. */
  storeFileAddress(fileId: string): string;
  text(key: string): string;
  toast(shown: string): void;
  log(...values: unknown[]): void;
}

/**
 * Wires one window's file opening together. The order matters: the downloads need the SQL queue,
 * and the preview is handed the downloads while it is being built. Settings, addresses and the
 * token are mostly passed as functions, so they are read at the time of use and not frozen when
 * the kit is made.
 */
export function createWindowFileKit(deps: WindowFileKitDeps) {
  const { app, storage, config, serverConfig, opener, text, toast, log } = deps;
  const cacheDataPath = () => pageCacheDataPath((key) => config.getConfigJSON(key));
  // A missing `dbPath` becomes undefined, since storage answers null where `connect` gives a path
  // or undefined.
  const queue = createSqlQueue(app.db, { connect: () => storage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) });
  const downloads = createWindowDownloads({
    app, storage, cacheDataPath, queue, request: deps.request, text, toast, log,
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    ...(serverConfig.stores ? { stores: serverConfig.stores } : {}),
    // Settles when the queue calls back. This window does not renew the token itself; it only
    // waits its turn in the queue.
    refreshToken: () => new Promise<void>((resolve) => deps.authQueue.add401Req(resolve)),
    // Read at each call, so a later change of the server configuration's address is followed.
    previewUrl: () => serverConfig.api.previewFilePath,
  });
  // Bridges two shapes: the gallery passes its content size as one object, while the opener takes
  // width and height separately.
  const galleryHost = { storage: app.storage, openWindow: (windowName: string, content: { width: number; height: number }) => opener.openPhotoGallery(windowName, content.width, content.height) };
  // A single picture is shown as a gallery of one, so it goes the same way as a picture out of
  // many.
  const openGallery = (address: string, name: string, suffix: string) => openPhotoGallery(galleryHost, singleGallery(address, name), suffix);
  const preview: FilePreview = createFilePreview({
    getPreviewFilePath: (fileId, done) => downloads.getPreviewFilePath(fileId, done),
    // The layout is read for each address, and its replacement table may be absent.
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    storeFileAddress: deps.storeFileAddress,
    ...cachedTextOpener(downloads, app.fs, log),
    openBrowserUrl: (options) => opener.openBrowserUrl(options),
    openPhotoGallery: openGallery,
    toast,
    ...diskPreviewSources({
      getDiskFileInfo: (shareUrl, done) => downloads.getDiskFileInfo(shareUrl, done),
      request: deps.request,
      diskOpenApi: () => serverConfig.api.diskOpenApi,
      // Fetched from storage at each request, so a token renewed meanwhile is the one used;
      // without one the answer is an empty string.
      accessToken: () => storage.getItem('AccessToken') ?? '',
      canCarryToken: (address) => serverConfig.canCarryToken(address),
      text,
    }),
  });
  /** Plays an address in the video window; `reference` names the window, and an http(s) one carries its own access. */
  const playVideo = (address: string, reference: string): void => {
    // The second argument tells whether the reference is itself a web address, whatever its case:
    // `HTTPS:` followed by two slashes gives true, a bare file id gives false.
    const request = videoWindowRequest(address, /^https?:\/\//i.test(reference), reference, {
      accessToken: () => storage.getItem('AccessToken') ?? '',
      canCarryToken: (target) => serverConfig.canCarryToken(target),
    });
    // No request means there is nothing to play, and no window is opened.
    if (request) opener.openVideoGallery(request.name, request.url);
  };
  // `previewOn` asks the configuration each time, and any truthy value of `useFilePreview` counts
  // as on.
  return { downloads, preview, galleryHost, playVideo, previewOn: () => Boolean(config.getConfigJSON('useFilePreview')) };
}

/**
 * Taken from the function's result, so the type follows whatever the kit returns.
 */
export type WindowFileKit = ReturnType<typeof createWindowFileKit>;
