// Offline application packages: which version of an application's package is current, bringing missing
// versions to disk (download with retries, digest check, unpacking), versions side by side in the cache
// folder's `esapp`, each in "<appId>_<versionNum>".
import { failureMessage, isOkReply, type ImRequest, type ImRequestRecord } from '../net/httpClient.js';

/** A package as the package server answers it, with what the client adds. */
export interface PackageRecord {
  appId: string;
  versionNum: number;
  downloadUrl: string;
  appUrl: string;
  /** SHA-256 (hex) of the archive; an archive without one or with another is not unpacked. */
  sha256: string;
  finalDownloadUrl: string;
  localPath: string;
}

export type ProgressCode = 'checkAppPackage' | 'downloadAppPackage' | 'unzipAppPackage';
export interface ProgressReport {
  msg: string;
  code: ProgressCode;
  percent?: number;
}

/** Why a synchronisation failed: an HTTP-like status and the text the view shows. */
export interface PackageFailure {
  status: number;
  responseText: string;
}

export const PROGRESS_TEXT: Record<ProgressCode, string> = {
  checkAppPackage: '检查程序包信息...',
  downloadAppPackage: '下载程序包',
  unzipAppPackage: '程序包解压中...',
};
export const NO_PACKAGE = '未配置程序包';
export const NO_DIGEST = '程序包没有校验值，未下载';
export const DOWNLOAD_RETRIES = 15;

export interface PackageServiceDeps {
  request: Pick<ImRequest, 'post'>;
  /** The application service's base, ending in "/". */
  appApiUri(): string;
  /** The file store's address of a stored file, before its id. */
  storeGetFile(): string;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  pathExists(path: string): boolean;
  /** Deletes a file; used for an archive that failed its check. */
  deleteFile(path: string): void;
  /** A download into the folder without dialog, reusing a file already there. */
  download(options: {
    url: string; folder: string; fileName: string;
    progress(percent: number): void; success(path: string): void; error(reason: unknown): void;
  }): void;
  /** Extracts the archive when its digest matches; throws with the reason otherwise. */
  unzip(archive: string, folder: string, sha256: string): void;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
  /** A number in [0, 1). */
  random(): number;
  log(...values: unknown[]): void;
}

/** The folder of a package version, "<appId>_<versionNum>", or none when that name could leave the cache folder. */
export function packageFolder(appId: string, versionNum: number): string | undefined {
  const folder = `${appId}_${versionNum}`;
  return /^[\w.-]+$/.test(folder) && !appId.startsWith('.') && Number.isFinite(versionNum) ? folder : undefined;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The address a package is downloaded from: an http(s) address, or the store's address of a "store://" file. */
export function getDownloadUrl(url: string, storeGetFile: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  if (url.includes('store://') && url.length > 20) return storeGetFile + url.replace('store://', '');
  return '';
}

export function createPackageService(deps: PackageServiceDeps) {
  const getCacheFolder = () => `${deps.cacheDataPath()}esapp`;
  const folderName = (record: Pick<PackageRecord, 'appId' | 'versionNum'>) => `${record.appId}_${record.versionNum}`;
  const getLocalPath = (record: Pick<PackageRecord, 'appId' | 'versionNum'>) => `${getCacheFolder()}/${folderName(record)}`;

  function readRecord(value: unknown): PackageRecord | undefined {
    if (!value || typeof value !== 'object') return undefined;
    const v = value as Record<string, unknown>;
    const appId = str(v.appId);
    if (!packageFolder(appId, Number(v.versionNum))) return undefined;
    const base = { appId, versionNum: Number(v.versionNum) };
    return {
      ...base, downloadUrl: str(v.downloadUrl), appUrl: str(v.appUrl), sha256: str(v.sha256),
      finalDownloadUrl: getDownloadUrl(str(v.downloadUrl), deps.storeGetFile()), localPath: getLocalPath(base),
    };
  }

  function esappCheck(codes: string[], ok: (records: PackageRecord[]) => void, fail: (failure: PackageFailure) => void): void {
    deps.request.post(`${deps.appApiUri()}esapp/check/1`, JSON.stringify(codes.map((code) => ({ codes: code }))), (reply) => {
      const data = (reply as { data?: unknown } | null)?.data;
      const records = Array.isArray(data) ? data.map(readRecord).filter((r): r is PackageRecord => r !== undefined) : [];
      if (isOkReply(reply) && records.length > 0) return ok(records);
      if (isOkReply(reply)) return fail({ status: 404, responseText: NO_PACKAGE });
      fail({ status: Number((reply as { code?: unknown } | null)?.code) || 0, responseText: failureMessage(reply, JSON.stringify(reply)) });
    }, (request: ImRequestRecord) => {
      deps.log('请求程序包信息失败', request.status, request.statusText);
      fail({ status: request.status, responseText: failureMessage(request, request.statusText) });
    }, { contentType: 'application/json' });
  }

  /** Downloads and unpacks one record; `done` gets the failure text, or nothing when it is on disk. */
  function downloadAndUnzip(record: PackageRecord, progress: (report: ProgressReport) => void, done: (error?: string) => void): void {
    if (!record.sha256) return done(NO_DIGEST);
    if (!record.finalDownloadUrl) return done(NO_PACKAGE);
    let retries = DOWNLOAD_RETRIES;
    const attempt = () => deps.download({
      url: record.finalDownloadUrl, folder: deps.cacheDataPath(), fileName: `${folderName(record)}.zip`,
      progress: (percent) => progress({ msg: PROGRESS_TEXT.downloadAppPackage, code: 'downloadAppPackage', percent }),
      success: (archive) => {
        progress({ msg: PROGRESS_TEXT.unzipAppPackage, code: 'unzipAppPackage' });
        try {
          deps.unzip(archive, record.localPath, record.sha256);
          done();
        } catch (e) {
          // a refused archive is not kept: the next synchronisation downloads it again
          deps.log('解压程序包失败', record.appId, (e as Error).message);
          deps.deleteFile(archive);
          done((e as Error).message);
        }
      },
      error: (reason) => {
        deps.log('下载程序包失败', record.appId, reason);
        if (retries <= 0) return done('');
        retries -= 1;
        deps.timers.setTimeout(attempt, (1 + Math.floor(deps.random() * 10)) * 1000);
      },
    });
    attempt();
  }

  function checkLocalPackage(records: PackageRecord[], ok: (records: PackageRecord[]) => void, fail: (failure?: PackageFailure) => void,
    progress: (report: ProgressReport) => void = () => undefined): void {
    const missing = records.filter((r) => !deps.pathExists(r.localPath));
    if (missing.length === 0) return ok(records);
    const failures: Array<{ errorMsg: string; esapp: string }> = [];
    let left = missing.length;
    for (const record of missing) {
      downloadAndUnzip(record, missing.length === 1 ? progress : () => undefined, (error) => {
        if (error !== undefined) failures.push({ errorMsg: error, esapp: record.appId });
        if (--left > 0) return;
        if (failures.length === 0) return ok(records);
        deps.log('更新本地小部件程序包失败，已重试15次', failures);
        const text = failures.map((f) => f.errorMsg).find(Boolean);
        fail(text ? { status: 0, responseText: text } : undefined);
      });
    }
  }

  return {
    getCacheFolder,
    getLocalPath,
    folderName,
    esappCheck,

    /** Brings the current packages of the codes to disk. */
    syncPackage(codes: string[] | undefined, ok: (records: PackageRecord[]) => void, fail: (failure?: PackageFailure) => void,
      progress: (report: ProgressReport) => void = () => undefined): void {
      if (!codes || codes.length === 0) return;
      progress({ msg: PROGRESS_TEXT.checkAppPackage, code: 'checkAppPackage' });
      esappCheck(codes, (records) => {
        progress({ msg: PROGRESS_TEXT.downloadAppPackage, code: 'downloadAppPackage', percent: 0 });
        checkLocalPackage(records, ok, fail, progress);
      }, fail);
    },

    /** Whether the newest package of the code is missing on disk, with its record; failures are ignored. */
    checkNewVersion(code: string, callback: (missing: boolean, record: PackageRecord) => void): void {
      esappCheck([code], (records) => {
        const newest = records[0];
        if (newest) callback(!deps.pathExists(newest.localPath), newest);
      }, () => undefined);
    },
  };
}

export type PackageService = ReturnType<typeof createPackageService>;
