// One upload the user chose or dropped: a single file, a dropped folder walked through its entries, or the
// files of a folder input. It creates the folders on the service, gives one handle per file to the queue and
// reports the whole item to the page through its upload options.
import type { UploadFile } from './contentDigest.js';
import type { FTPUploader, UploadArgs, UploadHandle } from './uploadHandle.js';
import type { UploadStatusRecord } from './uploadTask.js';
import type { UploadService } from './uploadQueue.js';

/** The page's transfer item as the uploader fills it. */
export interface UploadItem {
  id?: string;
  name?: string;
  type?: string;
  fileType?: string;
  transType?: 'upload';
  percent?: number;
  size?: number;
  ext?: string;
  fileName?: string;
  dirId?: string;
  hasCreate?: boolean;
  errorMsg?: string;
  cancelUpload?: () => void;
  restart?: () => void;
  [more: string]: unknown;
}

export interface UploadOptions {
  /**
   * Called once per item before its first file is queued or, for a folder input, as soon as its
   * first folder exists. Both callbacks act on the handles present when they are called.
   */
  preSendFunc(pause: () => void, item: UploadItem, listDir: undefined, resume: () => void): void;
  progressFunc(item: UploadItem): void;
  upSuccess(item: UploadItem, result: unknown): void;
  /**
   * A retry of false means that no upload handle exists to run again.
   */
  upError(item: UploadItem, retry: (() => void) | false): void;
}

/** The parts of the browser's dropped entries the walk reads. */
export interface DropEntry {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  fullPath: string;
  file?(ok: (file: File) => void, fail?: (e: unknown) => void): void;
  createReader?(): { readEntries(ok: (entries: DropEntry[]) => void, fail?: (e: unknown) => void): void };
}

/**
 * The two guards let TypeScript narrow the entry, which the plain booleans on FileSystemEntry do
 * not do.
 */
const isFileEntry = (entry: FileSystemEntry): entry is FileSystemFileEntry => entry.isFile;
const isDirectoryEntry = (entry: FileSystemEntry): entry is FileSystemDirectoryEntry => entry.isDirectory;

/** A dropped entry of the browser as the uploader walks it: a file gives its file, a folder its children. */
export function dropEntryOf(entry: FileSystemEntry): DropEntry {
  const { isFile, isDirectory, name, fullPath } = entry;
  if (isFileEntry(entry)) return { isFile, isDirectory, name, fullPath, file: (ok, fail) => entry.file(ok, fail) };
  if (!isDirectoryEntry(entry)) return { isFile, isDirectory, name, fullPath };
  return {
    isFile, isDirectory, name, fullPath,
    createReader: () => {
      // One browser reader is kept for the life of the returned object. A new one per readEntries
      // call would start at the first batch again and the read-until-empty loop would not end.
      const reader = entry.createReader();
      return { readEntries: (ok, fail) => reader.readEntries((batch) => ok(batch.map(dropEntryOf)), fail) };
    },
  };
}

export interface FolderUploaderDeps {
  ftp: FTPUploader;
  queue: Pick<UploadService, 'AddTask'>;
  createFolder(name: string, parentId: string, groupId: string | undefined, merge: boolean): Promise<{ id: string; name: string }>;
  token(): string;
  share(): { identitySign: string; shareId: string };
  guid(): string;
  log(...values: unknown[]): void;
}

export const UPLOAD_FAILED = '文件上传失败';
/** The folder-input walk gives up after this many passes. */
const MAX_PASSES = 99;

type WalkFile = UploadFile & { errorMsg?: string };

const readAll = (entry: DropEntry): Promise<DropEntry[]> => new Promise((resolve, reject) => {
  const reader = entry.createReader!();
  const all: DropEntry[] = [];
  // the browser hands a directory's children out in batches: read until an empty one
  const next = () => reader.readEntries((batch) => {
    // The empty batch is the end mark, so the next read is asked for only after this batch was
    // added. A failing read rejects the whole promise, including the batches already collected.
    if (!batch.length) return resolve(all);
    all.push(...batch);
    next();
  }, reject);
  next();
});
const fileOf = (entry: DropEntry): Promise<File> => new Promise((resolve, reject) => entry.file!(resolve, reject));

export class FolderUploader {
  totalSize = 0;
  finishedSize = 0;
  uploaderList: UploadHandle[] = [];
  /**
   * Maps a folder path, written without a trailing slash, to its id on the service. It is used by
   * the folder-input walk; the dropped-folder walk passes ids down its recursion instead.
   */
  readonly fullPath2Dirid = new Map<string, string>();
  /**
   * Bytes sent so far, keyed by the file object, so files of the same name in different folders do
   * not share an entry.
   */
  private allProcess = new Map<UploadFile, number>();
  /** The dropped-folder walk has found every file. */
  private walked = false;
  /**
   * Keeps the page from being told twice about the same item.
   */
  private announced = false;
  private failed = 0;

  constructor(
    private readonly deps: FolderUploaderDeps,
    readonly panUri: string,
    public item: UploadItem | undefined,
    readonly dirId: string,
    public coverExist: boolean,
    private readonly upOptions: UploadOptions,
    readonly isOpen = false,
  ) {
    if (item) item.transType = 'upload';
    // The empty path stands for the target folder, which gives top-level folders a parent and
    // files without a path a place to go.
    this.fullPath2Dirid.set('', dirId);
  }

  /**
   * Overall percentage across the files. With files of 300 and 100 bytes, of which 150 and 100 are
   * sent, it gives 62.5. An empty total returns 0 instead of dividing by zero.
   */
  calcPercent(): number {
    let sent = 0;
    for (const bytes of this.allProcess.values()) sent += bytes;
    return this.totalSize ? (100 * sent) / this.totalSize : 0;
  }

  uploadFile(file: UploadFile): void {
    const item = this.item!;
    // An id given by the page is kept, so it can match the item to one it already shows.
    item.id ??= this.deps.guid();
    item.fileType = 'F';
    const handle = this.makeHandle(file, this.dirId, {
      progress: (s) => {
        if (s.status !== 'UPLOAD_UPLOADING_PART') return;
        item.percent = Number(s.progress);
        this.upOptions.progressFunc(item);
      },
      success: (result) => {
        Object.assign(item, { fileName: item.name, fileType: item.ext, dirId: this.dirId, hasCreate: true });
        this.upOptions.upSuccess(item, result);
      },
      failure: (retry) => {
        item.errorMsg = UPLOAD_FAILED;
        this.upOptions.upError(item, retry);
      },
    });
    // The page hears about the item before the handle is queued, so it knows the item when the
    // first progress or result arrives.
    this.announce(false);
    this.give(handle);
  }

  /** The dropped-folder walk; the item is the dropped entry. */
  async uploadFolder(entry: DropEntry): Promise<void> {
    const item = this.item!;
    item.id ??= this.deps.guid();
    item.type = 'D';
    this.announce(false);
    await this.walk(entry, this.dirId);
    // Set after the recursion has returned, then checked once by hand: if the last upload finished
    // while the walk was still running, no later success would trigger folderDone.
    this.walked = true;
    this.folderDone();
  }

  /** The folder-input walk over files carrying `webkitRelativePath`. */
  async travelWebDir(files: UploadFile[]): Promise<void> {
    if (!files.length) return;
    // The whole size is known before the first upload, so the percentage is measured against its
    // final total from the start.
    for (const f of files) this.totalSize += f.size;
    let next = [...files];
    for (let pass = 1; next.length && pass <= MAX_PASSES; pass++) {
      const kept: UploadFile[] = [];
      for (const file of next) {
        // For "a/b/c.txt" the loop makes "a" under the empty path, then "a/b" under "a", and the
        // file goes to the id of "a/b". A following "a/b/d.txt" finds both in the map and creates
        // nothing.
        const segments = (file.webkitRelativePath || file.name).split('/');
        for (let k = 1; k < segments.length; k++) {
          const folder = segments.slice(0, k).join('/');
          const parentId = this.fullPath2Dirid.get(segments.slice(0, k - 1).join('/'));
          if (this.fullPath2Dirid.has(folder) || parentId === undefined) continue;
          // Awaited one at a time, so a parent's id is in the map before its child folder asks for
          // it. A failed creation rejects the whole walk.
          const created = await this.deps.createFolder(segments[k - 1], parentId, undefined, this.coverExist);
          this.fullPath2Dirid.set(folder, created.id);
          // Without an item from the page, the first folder created becomes the item that stands
          // for the whole selection.
          if (!this.item) this.itemFromFolder(created);
        }
        const folderId = this.fullPath2Dirid.get(segments.slice(0, -1).join('/'));
        if (folderId === undefined) kept.push(file);
        else this.give(this.walkHandle(file, folderId));
      }
      next = kept;
    }
    this.walked = true;
    // Files still without a folder id after the last pass are reported without a retry, as they
    // never got a handle.
    for (const file of next) this.fileFailed(file as WalkFile, false);
    this.folderDone();
  }

  private async walk(entry: DropEntry, dirId: string): Promise<void> {
    if (entry.isFile) {
      let file: WalkFile;
      try {
        file = await fileOf(entry);
      } catch (e) {
        return this.deps.log('upload: a dropped file could not be read', e);
      }
      file.fullPath = entry.fullPath;
      // The total grows as files are found while earlier ones are already uploading, so the
      // percentage can drop during the walk.
      this.totalSize += file.size;
      this.give(this.walkHandle(file, dirId));
      return;
    }
    if (!entry.isDirectory) return this.deps.log('upload: skipped a dropped entry that is neither file nor folder');
    let folderId: string | undefined;
    try {
      // The folder is created before its children are visited, since they need its id as their
      // parent. A failure is logged and leaves the id undefined, which sends the children to skip.
      folderId = (await this.deps.createFolder(entry.name, dirId, undefined, this.coverExist)).id;
    } catch (e) {
      this.deps.log('upload: a folder could not be created', e);
    }
    const children = await readAll(entry).catch(() => [] as DropEntry[]);
    for (const child of children) {
      // without its folder a file is reported as failed, never put somewhere else
      if (folderId === undefined) await this.skip(child);
      else await this.walk(child, folderId);
    }
  }

  private async skip(entry: DropEntry): Promise<void> {
    if (entry.isFile) {
      const file = (await fileOf(entry).catch(() => undefined)) as WalkFile | undefined;
      if (file) {
        // The size still counts towards the total. As it is never added to finishedSize, a skipped
        // file with content keeps the folder from being reported as successful.
        this.totalSize += file.size;
        this.fileFailed(file, false);
      }
    } else if (entry.isDirectory) {
      for (const child of await readAll(entry).catch(() => [] as DropEntry[])) await this.skip(child);
    }
  }

  private walkHandle(file: UploadFile, dirId: string): UploadHandle {
    const handle = this.makeHandle(file, dirId, {
      progress: (s) => {
        if (s.status !== 'UPLOAD_UPLOADING_PART') return;
        // Type and size are filled in even when the percentage turns out to be unusable and the
        // report ends on the next line.
        this.fillStatus();
        if (s.progress === 'NaN') return;
        // The byte count is preferred; when it is missing or 0, it is worked out from the
        // percentage: "25.00" of 2000 bytes gives 500.
        const bytes = s.bytesSent || Number(s.progress) * s.bytesTotal * 0.01;
        // The value replaces the file's earlier one, so a run that starts over does not count
        // twice, and the cap keeps one file from adding more than its size.
        this.allProcess.set(file, Math.min(bytes, file.size));
        const item = this.item!;
        item.percent = this.calcPercent();
        item.size = this.totalSize;
        this.upOptions.progressFunc(item);
      },
      success: (result) => {
        const item = this.item!;
        Object.assign(item, { fileName: item.name, fileType: item.ext || 'D', dirId: this.dirId, hasCreate: true });
        this.allProcess.set(file, file.size);
        this.finishedSize += file.size;
        // Only success takes a handle off the list. Failed ones stay, so resumeAll can still reach
        // them and folderDone keeps waiting.
        this.uploaderList = this.uploaderList.filter((h) => h !== handle);
        // Kept because the item is reported once at the end, with the result of the file that
        // finished last.
        this.lastResult = result;
        this.folderDone();
      },
      failure: (retry) => this.fileFailed(file as WalkFile, retry),
    });
    return handle;
  }

  private lastResult: unknown = null;

  private fileFailed(file: WalkFile, retry: (() => void) | false): void {
    file.errorMsg = UPLOAD_FAILED;
    this.failed++;
    // A failure is reported for the file and then for the item that holds it. The file's retry
    // resumes that file alone, while the item's resumes the handles still listed, without
    // overwriting.
    this.upOptions.upError(file, retry);
    if (this.item) {
      this.item.errorMsg = UPLOAD_FAILED;
      this.upOptions.upError(this.item, retry === false ? false : () => this.resumeAll(false));
    }
  }

  /** The folder succeeds once every file was found and every one of them is stored. */
  private folderDone(): void {
    const item = this.item;
    // Runs after each stored file and at the end of a walk. The walked test matters when the first
    // file is stored before the second is found: sizes match and no handle is left, yet the folder
    // is not complete. An empty folder passes with 0 of 0 bytes and a null result.
    if (!item || !this.walked || this.finishedSize < this.totalSize || this.uploaderList.length) return;
    item.transType = 'upload';
    item.percent = 100;
    this.upOptions.upSuccess(item, this.lastResult);
  }

  private fillStatus(): void {
    const item = this.item!;
    item.type ??= 'D';
    item.transType = 'upload';
    item.size = this.totalSize;
  }

  private itemFromFolder(created: { id: string; name: string }): void {
    // The item starts with the created folder's own fields; the size is already the full one
    // because the folder-input walk adds it up first.
    this.item = { ...created, id: created.id, type: 'D', transType: 'upload', size: this.totalSize };
    this.announce(true);
  }

  private announce(resumeCovers: boolean): void {
    if (this.announced || !this.item) return;
    this.announced = true;
    const item = this.item;
    item.cancelUpload = () => this.pauseAll();
    // A restart through the item always turns overwriting on, while the resume callback handed to
    // preSendFunc does so only for an item made from a folder input.
    item.restart = () => this.resumeAll(true);
    this.upOptions.preSendFunc(() => this.pauseAll(), item, undefined, () => this.resumeAll(resumeCovers));
  }

  private pauseAll(): void {
    for (const handle of this.uploaderList) handle.Pause();
  }

  private resumeAll(cover: boolean): void {
    // Covers handles made later in a walk that is still running; those already made hold their own
    // copy of the flag, which the loop updates.
    if (cover) this.coverExist = true;
    for (const handle of this.uploaderList) {
      if (cover) handle.args.params.coverExist = true;
      // The rejection is dropped here because failures reach the page through the handle's
      // onError.
      handle.Resume().catch(() => undefined);
    }
  }

  private give(handle: UploadHandle): void {
    // Listed before it is queued, so pause, resume and the completion test know the handle by the
    // time the queue may start it.
    this.uploaderList.push(handle);
    this.deps.queue.AddTask(handle);
  }

  private makeHandle(file: UploadFile, dirId: string, on: {
    progress(s: UploadStatusRecord): void;
    success(result: unknown): void;
    failure(retry: () => void): void;
  }): UploadHandle {
    const share = this.deps.share();
    // Declared apart from its assignment because onError inside the arguments refers to the handle
    // that Upload has yet to return.
    let handle: UploadHandle;
    // Token, share data and the overwrite flag are read when the handle is made, so a long walk
    // uses the values current for each file.
    const args: UploadArgs = {
      params: {
        docUri: this.panUri, token: this.deps.token(), token_type: 'Bearer', identitySign: share.identitySign, shareId: share.shareId,
        dirId, forceNative: false, file, coverExist: this.coverExist, isOpen: this.isOpen,
      },
      onProgress: on.progress,
      onSuccess: on.success,
      // Hands the page a function that resumes this one handle; calling it again after another
      // failure is possible, and its rejection is swallowed.
      onError: () => on.failure(() => void handle.Resume().catch(() => undefined)),
    };
    handle = this.deps.ftp.Upload(args);
    return handle;
  }
}
