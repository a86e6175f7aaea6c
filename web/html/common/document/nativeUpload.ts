// Inside the desktop client: local files and folders chosen in the system's file dialog are uploaded by the
// local transfer service, one job per entry, reporting into the page's upload options.
import { CopyFileSep, isWindows } from '../base/platform.js';
import { guid, replaceSpecialFileName } from '../base/text.js';
import type { TransferFailure, TransferHandle, TransferHandlers } from '../im/files/transferService.js';
import type { UploadItem, UploadOptions } from './upload/folderUploader.js';

export interface LocalEntry {
  id: string;
  localPath: string;
  size: number;
  name: string;
  ext: string;
  type: 'D' | 'F';
  dirId?: string;
  shareId?: string;
  ondup?: boolean;
  /** An upload the client stopped in the middle: the bytes the server already holds. */
  sent?: number;
}

export interface NativeUploadOptions extends UploadOptions {
  progressDirList(list: unknown): void;
}

export interface DocTransferService {
  docUpload(args: Record<string, unknown>, handlers: TransferHandlers<unknown>): TransferHandle;
  docFolderUpload(args: Record<string, unknown>, handlers: TransferHandlers<unknown>): TransferHandle;
  /** The user's uploads the service holds unfinished (after a failure, a quit or a crash). */
  docPending(args: { owner: string }, handlers: TransferHandlers<unknown>): TransferHandle;
  /** The service stops keeping an upload the user cancelled. */
  docForget(args: { taskId: string }, handlers: TransferHandlers<unknown>): TransferHandle;
}

/** An unfinished upload as the service lists it. */
export interface PendingUpload {
  taskId: string;
  filePath: string;
  fileName: string;
  dirId: string;
  ondup: boolean;
  shareId: string;
  size: number;
  /** The bytes of the parts the server holds. */
  sent: number;
}

export interface NativeUploadDeps {
  transfer: DocTransferService;
  runFileDialog(options: { type: 'openMulti' | 'openFolder'; success(paths: string[]): void; error(e?: unknown): void }): void;
  info(path: string): { isDirectory: boolean; size: number; code?: number };
  panServerUrl(): string;
  accessToken(): string;
  /** The signed-in user, whose unfinished uploads are offered again. */
  userId(): string;
  /** Renews the sign-in, then calls back (the token is read again afterwards). */
  add401Req(renewed: () => void): void;
  log(...values: unknown[]): void;
}

/** A job renews an expired sign-in at most this often before it fails like any other. */
export const MAX_RENEWALS = 3;
export const UPLOAD_FAILED = '文件上传失败';

const extOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name).toLowerCase();

export function createNativeUpload(deps: NativeUploadDeps) {
  const getFilesByClipBoard = (text: string) => {
    const files: LocalEntry[] = [];
    const noExistFiles: string[] = [];
    let hasDirectory = false;
    for (const piece of text.split(CopyFileSep)) {
      if (!piece) continue;
      let localPath = piece;
      if (!isWindows && localPath.startsWith('file://')) localPath = decodeURI(localPath.slice('file://'.length));
      const info = deps.info(localPath);
      if (info.code === -1) noExistFiles.push(localPath);
      if (isWindows) localPath = localPath.replace(/\\/g, '/');
      const last = localPath.slice(localPath.lastIndexOf('/') + 1);
      if (info.isDirectory) hasDirectory = true;
      files.push({ id: guid(), localPath, size: info.size, name: replaceSpecialFileName(last), ext: info.isDirectory ? 'folder' : extOf(last), type: info.isDirectory ? 'D' : 'F' });
    }
    return { files, hasDirectory, noExistFiles };
  };

  /** Runs a job, renewing the sign-in on 401 and offering a retry on any other failure; a job that waits
   * starts on its restart only. */
  const runJob = (entry: LocalEntry & UploadItem, options: NativeUploadOptions, start: (token: string, h: TransferHandlers<unknown>) => TransferHandle, isFolder: boolean, waits = false) => {
    let handle: TransferHandle | null = null;
    let renewals = 0;
    const launch = (): void => {
      handle = start(deps.accessToken(), {
        progress(percent, data) {
          if (percent < 100) entry.percent = percent;
          if (isFolder) entry.size = data.total;
          entry.data = data;
          options.progressFunc(entry);
        },
        success(result) {
          Object.assign(entry, { fileName: entry.name, fileType: entry.ext });
          options.upSuccess(entry, result);
        },
        error(failure: TransferFailure) {
          if (failure.statusCode === 401 && renewals < MAX_RENEWALS) {
            renewals++;
            return deps.add401Req(launch);
          }
          entry.errorMsg = UPLOAD_FAILED;
          options.upError(entry, () => {
            renewals = 0;
            launch();
          });
        },
      });
    };
    if (!waits) launch();
    const cancel = () => {
      handle?.cancel();
      if ((entry as { state?: string }).state === 'cancel') {
        deps.transfer.docForget({ taskId: entry.id }, { error: (f) => deps.log('document upload: the service kept a cancelled upload', f.message) });
      }
    };
    const restart = () => {
      handle?.cancel();
      launch();
    };
    entry.cancelUpload = cancel;
    entry.restart = restart;
    options.preSendFunc(cancel, entry, undefined, restart);
  };

  const headersOf = (entry: LocalEntry) => (entry.shareId ? { 'x-share-id': entry.shareId } : {});
  let resumed = false;

  const uploadDocFile = (entries: LocalEntry[], options: NativeUploadOptions, waits = false) => {
    for (const e of entries) {
      const entry = e as LocalEntry & UploadItem;
      if (!entry.size) {
        options.upError(entry, false);
        continue;
      }
      entry.transType = 'upload';
      if (!entry.ext) entry.ext = extOf(entry.name);
      runJob(entry, options, (token, h) => deps.transfer.docUpload({
        taskId: entry.id, panUri: deps.panServerUrl(), token, filePath: entry.localPath, dirId: entry.dirId, fileName: entry.name,
        useEncrypt: false, ondup: entry.ondup === true, headers: headersOf(entry), owner: deps.userId(),
      }, h), false, waits);
    }
  };

  return {
    selectFiles(done: (text: string) => void, kind: 'files' | 'jfolder') {
      deps.runFileDialog({
        type: kind === 'jfolder' ? 'openFolder' : 'openMulti',
        success: (paths) => done(paths.filter(Boolean).join(CopyFileSep)),
        error: (e) => {
          deps.log('document upload: the file dialog failed', e);
          done('');
        },
      });
    },
    getFilesByClipBoard,
    uploadDocFile,
    /** Once per library: the uploads left unfinished are in the transfer list again, each waiting for the
     * user to go on with it (its restart) or drop it (its cancel). */
    resumePending(optionsFor: (dirId: string) => NativeUploadOptions) {
      if (resumed) return;
      resumed = true;
      deps.transfer.docPending({ owner: deps.userId() }, {
        success: (list) => {
          for (const p of Array.isArray(list) ? (list as PendingUpload[]) : []) {
            const entry: LocalEntry = {
              id: p.taskId, localPath: p.filePath, size: p.size, name: p.fileName, ext: extOf(p.fileName), type: 'F', dirId: p.dirId, ondup: p.ondup, sent: p.sent,
              ...(p.shareId ? { shareId: p.shareId } : {}),
            };
            uploadDocFile([entry], optionsFor(p.dirId), true);
          }
        },
        error: (f) => deps.log('document upload: unfinished uploads not read', f.message),
      });
    },
    uploadDocFolder(entries: LocalEntry[], options: NativeUploadOptions) {
      for (const e of entries) {
        const entry = e as LocalEntry & UploadItem;
        entry.ext ||= 'folder';
        entry.transType = 'upload';
        runJob(entry, options, (token, h) => deps.transfer.docFolderUpload({
          taskId: entry.id, panUri: deps.panServerUrl(), token, dirPath: entry.localPath, fileName: entry.name, parentId: entry.dirId,
          ondup: false, useEncrypt: false, poolSize: 5, headers: headersOf(entry),
        }, h), true);
      }
    },
  };
}
export type NativeUpload = ReturnType<typeof createNativeUpload>;
