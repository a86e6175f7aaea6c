// Downloads of files into the user's folders and the cache, through the host's streamed download.
import type { StoreSwitch } from '../../net/storeSwitch.js';
import type { DownloadFailure, DownloadProgress } from '../../../../../src/common/fileWire.js';
import type { ImRequest } from '../../net/httpClient.js';
import { maskText } from '../../base/logMask.js';
import { safeFileName } from '../../../../../src/common/fileNames.js';
import { downloadRecordId, withoutToken, type DownloadRecords } from './downloadRecords.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';


/** What `app.network.download` takes: the host writes "<name>.<n>.downloading" and renames it at the end. */
export interface HostDownloadOptions {
  url: string;
  fileDir: string;
  fileName: string;
  /** "RENAME" keeps an existing file and picks a free name; otherwise the file is replaced. */
  option?: 'RENAME' | 'REPLACE';
  progress?: (p: DownloadProgress) => void;
  success?: (r: SavedFile) => void;
  error?: (f: DownloadFailure) => void;
}

/** A file the host saved: its path and the SHA-256 (hex) of the bytes it wrote. */
export interface SavedFile {
  FilePath: string;
  sha256: string;
}

export interface DownloadServiceDeps {
  network: { download(options: HostDownloadOptions): void; cancelDownload(url: string): void };
  fs: {
    pathExists(path: string): boolean;
    runFileDialog(options: { type: 'save' | 'openFolder'; filePath?: string; filters?: string[]; success(paths: string[]): void; error(e?: unknown): void }): void;
    unzip(archive: string, folder: string, sha256: string): void;
  };
  storage: Pick<PageStorage, 'get'>;
  /** The current access token. */
  token(): string;
  /** True for addresses of the file store, whose downloads take the token as the `access_token` query. */
  canCarryToken(address: string): boolean;
  /** Renews the token before a retry. */
  refreshToken(): Promise<void>;
  /** The store's other addresses: a download of a failing store goes to the current one. */
  stores?: StoreSwitch;
  /** The network check: true when the servers answer. */
  isOnline(): Promise<boolean>;
  records: DownloadRecords;
  request: ImRequest;
  /** The preview address API (`previewFilePath`). */
  previewUrl(): string;
  fetch: typeof fetch;
  /** Shows the text of a key as a toast. */
  toast(key: string): void;
  text(key: string): string;
  log(line: string): void;
  now?(): number;
  retryDelayMs?: number;
}

export interface DownloadFileOptions {
  downUrl?: string;
  fileName?: string;
  isToDefaultPath?: boolean;
  /** A folder to save into without a dialog. */
  saveToDefalutFolder?: string;
  donotContainToken?: boolean;
  begin?(address: string): void;
  progress?(p: DownloadProgress): void;
  success?(r: SavedFile): void;
  error?(f: DownloadFailure): void;
  clearControlVariable?(): void;
  /** Receives the address to hand to `cancelDownload`. */
  registerCancelDownload?(address: string): void;
}

export interface DiskFileInfo {
  shareId?: string;
  isDownZip: boolean;
  canPreview?: boolean;
  baseUrl?: string;
  fileId?: string;
  fileName?: string;
  fileExt?: string;
  previewAvailable?: boolean;
  wopiSupport?: boolean;
}

export interface SilentDownloadOptions {
  downUrl: string;
  folder: string;
  fileName: string;
  forceDownload?: boolean;
  noProxy?: boolean;
  success?(path: string): void;
  progress?(p: { PercentComplete: number }): void;
  error?(e: DownloadFailure): void;
}

export const MAX_RETRIES = 5;
const RETRY_DELAY_MS = 1000;

const joinPath = (dir: string, name: string) => (/[\\/]$/.test(dir) ? dir + name : `${dir}/${name}`);
const dirName = (path: string) => path.replace(/[\\/][^\\/]*$/, '') || '/';
const baseName = (path: string) => path.replace(/^.*[\\/]/, '');
const extension = (name: string) => (/\.([^.\\/]+)$/.exec(name)?.[1] ?? '');

/** A name from a message or a dialog as one segment inside its folder (see `safeFileName`). */
export const cleanFileName = (name: string): string => safeFileName(name);

/** The folder refused the write: no rights, or a read-only file system. */
export const isPermissionFailure = (f: DownloadFailure) =>
  /EPERM|EACCES|EROFS/.test(`${f.statusCode} ${f.message} ${f.actualMessage ?? ''}`);

export interface DownloadNotices {
  toast(text: string): void;
  text(key: 'File_Tip_Downloaded' | 'File_Tip_DownloadFail'): string;
  log(...values: unknown[]): void;
  /** Told once the download has failed. */
  failed?(): void;
}

/** Downloads a file under its name where the save dialog says, and tells how it ended. */
export function downloadWithNotice(download: (options: DownloadFileOptions) => Promise<void>, downUrl: string, fileName: string, notices: DownloadNotices): void {
  const failed = () => notices.toast(notices.text('File_Tip_DownloadFail'));
  void download({
    downUrl,
    fileName,
    success: () => notices.toast(notices.text('File_Tip_Downloaded')),
    error: (failure) => {
      // a folder without rights was already told by the download service
      if (failure.actualMessage) notices.toast(failure.actualMessage);
      else if (!isPermissionFailure(failure)) failed();
      notices.failed?.();
    },
  }).catch((e: unknown) => {
    notices.log('download failed', fileName, e);
    failed();
  });
}

export function createDownloadService(deps: DownloadServiceDeps) {
  const now = deps.now ?? Date.now;
  const retryDelayMs = deps.retryDelayMs ?? RETRY_DELAY_MS;
  /** Addresses (without token) cancelled by the user, until their download stops. */
  const cancelDownloadPaths = new Set<string>();
  /** Address without token → the address of its running request. */
  const running = new Map<string, string>();
  /** Address without token → how many of its downloads have not settled (waits between retries included). */
  const unsettled = new Map<string, number>();

  const log = (line: string) => deps.log(maskText(line));

  function requestAddress(address: string, withToken: boolean): string {
    const current = deps.stores?.formatDownloadUrl(address) ?? address;
    if (!withToken || !deps.canCarryToken(current)) return current;
    const url = new URL(current);
    url.searchParams.set('access_token', deps.token());
    return url.toString();
  }

  interface Job {
    address: string;
    fileDir: string;
    fileName: string;
    option: 'RENAME' | 'REPLACE';
    withToken: boolean;
    progress?(p: DownloadProgress): void;
    /** Called before each retry. */
    retrying?(): void;
  }

  /** One download with its retries; resolves with the saved file, rejects with the last failure. */
  function run(job: Job): Promise<SavedFile> {
    const key = withoutToken(job.address);
    unsettled.set(key, (unsettled.get(key) ?? 0) + 1);
    // a cancel mark outlives no download: a later download of the address is retried as usual
    const settled = () => {
      const left = (unsettled.get(key) ?? 1) - 1;
      if (left > 0) unsettled.set(key, left);
      else {
        unsettled.delete(key);
        cancelDownloadPaths.delete(key);
      }
    };
    return new Promise<SavedFile>((resolve, reject) => {
      let retries = 0;
      const attempt = () => {
        const url = requestAddress(job.address, job.withToken);
        running.set(key, url);
        deps.network.download({
          url, fileDir: job.fileDir, fileName: job.fileName, option: job.option,
          progress: (p) => job.progress?.(p),
          success: (r) => {
            running.delete(key);
            resolve({ FilePath: r.FilePath, sha256: r.sha256 });
          },
          error: (failure) => void failed(failure),
        });
      };
      const failed = async (failure: DownloadFailure) => {
        running.delete(key);
        log(`download failed: ${key} ${failure.statusCode} ${failure.message}`);
        if (cancelDownloadPaths.delete(key) || isPermissionFailure(failure) || retries >= MAX_RETRIES || !(await deps.isOnline())) {
          reject(failure);
          return;
        }
        retries++;
        try {
          await deps.refreshToken();
        } catch (e) {
          log(`download: token renewal failed: ${String(e)}`);
        }
        await new Promise((r) => setTimeout(r, retryDelayMs));
        if (cancelDownloadPaths.delete(key)) {
          reject({ statusCode: 0, message: 'Download aborted' });
          return;
        }
        job.retrying?.();
        attempt();
      };
      attempt();
    }).finally(settled);
  }

  /** Stops the download of an address (as given to `registerCancelDownload`); it is not retried. */
  function cancelDownload(address: string): void {
    const key = withoutToken(address);
    if (!unsettled.has(key)) return;
    cancelDownloadPaths.add(key);
    const url = running.get(key);
    if (url) deps.network.cancelDownload(url);
  }

  function chooseSavePath(name: string): Promise<string | undefined> {
    const ext = extension(name);
    return new Promise((resolve) => deps.fs.runFileDialog({
      type: 'save', filePath: name, filters: ext ? [`.${ext}`] : [],
      success: (paths) => resolve(paths?.[0] || undefined),
      error: () => resolve(undefined),
    }));
  }

  async function shareInfo(address: string): Promise<DiskFileInfo | undefined> {
    return new Promise((resolve) => {
      let answered = false;
      lookUpShare(address, (info) => { answered = true; resolve(info); }, () => { if (!answered) resolve(undefined); });
    });
  }

  async function downloadFile(opts: DownloadFileOptions): Promise<void> {
    const fail = (f: DownloadFailure) => {
      opts.error?.(f);
      opts.clearControlVariable?.();
    };
    if (!opts.downUrl) {
      deps.toast('FileNoExist');
      fail({ statusCode: 404, message: deps.text('FileNoExist') });
      return;
    }
    const address = opts.downUrl;
    const key = withoutToken(address);
    let name = cleanFileName(opts.fileName || baseName(new URL(address, 'http://x/').pathname) || '');
    if (new URL(address, 'http://x/').searchParams.get('shareId')) {
      const info = await shareInfo(address);
      if (info?.isDownZip && !/\.zip$/i.test(name)) name += '.zip';
    }
    if (!(await deps.isOnline())) {
      fail({ statusCode: 0, message: deps.text('NetWorkError') });
      return;
    }

    let fileDir: string;
    let option: 'RENAME' | 'REPLACE';
    const defaultFolder = opts.saveToDefalutFolder || (opts.isToDefaultPath ? String(deps.storage.get('downloadFilePath') ?? '') : '');
    if (defaultFolder) {
      fileDir = defaultFolder;
      option = 'RENAME';
    } else {
      const chosen = await chooseSavePath(name);
      if (!chosen) {
        opts.clearControlVariable?.();
        return;
      }
      fileDir = dirName(chosen);
      name = cleanFileName(baseName(chosen));
      option = 'REPLACE';
    }

    const record = (what: Promise<void>) => what.catch((e) => log(`download record: ${String(e)}`));
    const startTime = now();
    const id = downloadRecordId(name, startTime, key);
    await record(deps.records.start({ id, address: key, fileName: name, filePath: joinPath(fileDir, name), startTime }));
    opts.begin?.(key);
    opts.registerCancelDownload?.(key);
    try {
      const saved = await run({
        address, fileDir, fileName: name, option, withToken: !opts.donotContainToken,
        progress: (p) => {
          opts.progress?.(p);
          void record(deps.records.progress(id, p.ReceiveBytes, p.TotalBytes));
        },
        retrying: () => opts.registerCancelDownload?.(key),
      });
      await record(deps.records.finish(id, saved.FilePath, now()));
      opts.success?.(saved);
    } catch (e) {
      const failure = e as DownloadFailure;
      await record(deps.records.fail(id, now()));
      if (isPermissionFailure(failure)) deps.toast('File_Tip_FolderNoPermission');
      fail(failure);
    }
  }

  /** Downloads several files into one chosen folder; done(true) after the last. */
  function downloadMutilFileUrls(files: Array<{ url: string; name: string }>, done: (ok: boolean) => void, chosen?: (folder: string) => void): void {
    deps.fs.runFileDialog({
      type: 'openFolder',
      success: async (paths) => {
        const folder = paths?.[0];
        if (!folder) return done(false);
        chosen?.(folder);
        const first = files[0];
        let status = 0;
        try {
          status = first ? (await deps.fetch(requestAddress(first.url, true), { method: 'HEAD' })).status : 200;
        } catch {
          status = 0;
        }
        if (status !== 200) {
          deps.toast('NetWorkError');
          return done(false);
        }
        for (const file of files) {
          try {
            await run({ address: file.url, fileDir: folder, fileName: cleanFileName(file.name), option: 'RENAME', withToken: true });
          } catch (e) {
            if (isPermissionFailure(e as DownloadFailure)) {
              deps.toast('File_Tip_FolderNoPermission');
              return done(false);
            }
          }
        }
        done(true);
      },
      error: () => done(false),
    });
  }

  /**
   * Into "<cacheDataPath><Uid>/file/<name>", reusing a file already there unless forced. A failure reaches
   * `error` after the retries (which already switch to the current store address).
   */
  function downloadToCache(address: string, name: string, force: boolean, success?: (path: string) => void, error?: (f: DownloadFailure) => void): void {
    const dir = `${String(deps.storage.get('cacheDataPath') ?? '')}${String(deps.storage.get('Uid') ?? '')}/file/`;
    const fileName = cleanFileName(name);
    const target = dir + fileName;
    if (!force && deps.fs.pathExists(target)) {
      success?.(target);
      return;
    }
    run({ address, fileDir: dir, fileName, option: 'REPLACE', withToken: true }).then(
      (saved) => success?.(saved.FilePath),
      (f: DownloadFailure) => error?.(f),
    );
  }

  /** No dialog: into the folder, reusing an existing file unless `forceDownload`. */
  function silentDownload(opts: SilentDownloadOptions): void {
    const fileName = cleanFileName(opts.fileName);
    const target = joinPath(opts.folder, fileName);
    if (!opts.forceDownload && deps.fs.pathExists(target)) {
      opts.success?.(target);
      return;
    }
    run({
      address: opts.downUrl, fileDir: opts.folder, fileName, option: 'REPLACE', withToken: true,
      progress: (p) => opts.progress?.({ PercentComplete: p.PercentComplete }),
    }).then((saved) => opts.success?.(saved.FilePath), (f: DownloadFailure) => opts.error?.(f));
  }

  /**
   * Unpacks a downloaded folder archive into "<its folder>/<folderName>"; the folder's path. The archive must
   * still be what the host saved: `sha256` is the digest it reported.
   */
  function unzipFolder(archive: SavedFile, folderName: string): string {
    const folder = joinPath(dirName(archive.FilePath), cleanFileName(folderName));
    deps.fs.unzip(archive.FilePath, folder, archive.sha256);
    return folder;
  }

  function lookUpShare(shareUrl: string, cb: (info: DiskFileInfo) => void, settled: () => void = () => undefined): void {
    let url: URL;
    try {
      url = new URL(shareUrl);
    } catch {
      cb({ isDownZip: false });
      return;
    }
    const shareId = url.searchParams.get('shareId');
    if (!shareId) {
      cb({ isDownZip: false });
      return;
    }
    const at = url.href.indexOf('openapi');
    const baseUrl = at >= 0 ? url.href.slice(0, at) : `${url.origin}/`;
    const lookup = `${baseUrl}openapi/file/share/info/list?vova=${encodeURIComponent(shareId)}`;
    deps.request.withOutToken('GET', lookup, null, (reply) => {
      const data = (reply as { data?: unknown })?.data;
      const items = (Array.isArray(data) ? data : ((data as { list?: unknown[] })?.list ?? [])) as Array<Record<string, unknown>>;
      const one = items.length === 1 && !items[0].isFolder && items[0].type !== 'D' ? items[0] : undefined;
      cb({
        shareId,
        isDownZip: !one,
        canPreview: !!one,
        baseUrl,
        fileId: one ? String(one.fileId ?? '') : undefined,
        fileName: one ? String(one.fileName ?? one.name ?? '') : undefined,
        fileExt: one ? String(one.fileExt ?? extension(String(one.fileName ?? one.name ?? ''))) : undefined,
        previewAvailable: one ? !!one.previewAvailable : undefined,
        wopiSupport: one ? !!one.wopiSupport : undefined,
      });
      settled();
    }, (request) => {
      deps.toast(request.status === 500 ? 'Disk_Tip_ShareInVaild' : 'Disk_Tip_GetShareInfoFail');
      settled();
    });
  }

  function getPreviewFilePath(fileId: string, cb: (r: { s: 1; r: unknown } | { s: 0; m: string }) => void): void {
    deps.request.get(deps.previewUrl(), { fileId }, (reply) => {
      const r = reply as { s?: number; r?: unknown; m?: string };
      if (r?.s === 1) cb({ s: 1, r: r.r });
      else cb({ s: 0, m: r?.m || deps.text('File_Tip_NoPreview') });
    }, (request) => {
      let m = '';
      try {
        m = (JSON.parse(request.responseText) as { m?: string }).m ?? '';
      } catch {
        // not JSON
      }
      cb({ s: 0, m: m || deps.text(request.status === 500 ? 'File_Tip_NoPreview' : 'NetWorkError') });
    });
  }

  return {
    downloadFile,
    cancelDownload,
    downloadMutilFileUrls,
    downloadToCache,
    silentDownload,
    unzipFolder,
    getDiskFileInfo: (shareUrl: string, cb: (info: DiskFileInfo) => void) => lookUpShare(shareUrl, cb),
    getPreviewFilePath,
    /** After a failed store download: the next one goes to another store address. */
    replaceStoreUri: () => void deps.stores?.replaceStoreUri(),
  };
}

export type DownloadService = ReturnType<typeof createDownloadService>;
