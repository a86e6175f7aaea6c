// The engine's entry points: H5Uploader makes a task by size after configuring the shared client; an upload
// handle runs one task, reports its progress every 100 ms and its end, and offers pause, resume and replace.
import type { UploadFile } from './contentDigest.js';
import type { UploadDB } from './resumeStore.js';
import type { PutBytes } from './partTransport.js';
import { BlockUploadTask, SINGLE_LIMIT, SingleUploadTask, type UploadStatusName, type UploadStatusRecord, type UploadTask } from './uploadTask.js';
import type { UploadHttp } from './uploadHttp.js';

export const PROGRESS_EVERY_MS = 100;

export interface UploadParams {
  docUri: string;
  token?: string;
  token_type?: string;
  identitySign?: string;
  shareId?: string;
  dirId: string;
  file?: UploadFile;
  user_id?: string;
  isOpen?: boolean;
  coverExist?: boolean;
  noticeFileExist?: boolean;
  checkFile?: (name: string) => boolean;
  forceNative?: boolean;
}

export interface UploadArgs {
  params: UploadParams;
  onBegin?: () => void;
  onProgress?: (status: UploadStatusRecord) => void;
  onSuccess?: (result: { fileId: string; instant: boolean }) => void;
  onError?: (status: UploadStatusName | 'FILE_TYPE_NOT_SUPPORTED') => void;
}

export interface EngineDeps {
  http: UploadHttp;
  db: UploadDB;
  put?: PutBytes;
  now?: () => number;
  log(...values: unknown[]): void;
  /** Opens the browser's file chooser for one file. */
  chooseFile?: (chosen: (file: UploadFile) => void) => void;
}

export function createH5Uploader(deps: EngineDeps) {
  return {
    Upload(args: UploadArgs): UploadTask {
      // The open is not awaited. If one is already under way, `open` joins it, and the task's
      // store operations wait until it is done.
      if (!deps.db.connected) deps.db.open().catch((e) => deps.log('upload store did not open', e));
      const p = args.params;
      if (!p.docUri) throw new Error('H5Uploader must has docUri.');
      if (!p.dirId) throw new Error('H5Uploader must have the dirId object.');
      if (!p.file) throw new Error('H5Uploader must has File.');
      if (p.isOpen) deps.http.useOpenPaths();
      // Paths and headers must be set before the task is constructed, because a task keeps what
      // the client held at that moment.
      deps.http.init(p.docUri, p.token, p.token_type, p.identitySign, p.shareId);
      // A file of exactly SINGLE_LIMIT bytes still goes up in one piece; one byte more makes it a
      // block upload.
      const Task = p.file.size > SINGLE_LIMIT ? BlockUploadTask : SingleUploadTask;
      return new Task(deps, p.file, p.dirId, p.user_id, p.isOpen === true);
    },
  };
}
export type H5Uploader = ReturnType<typeof createH5Uploader>;

export class UploadHandle {
  args!: UploadArgs;
  file?: UploadFile;
  task?: UploadTask;
  isValid = false;
  readonly token_type = 'Bearer';
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The run in progress: a resume or replace while it runs waits for it instead of starting a second one. */
  private running: Promise<void> | null = null;

  constructor(private readonly h5: H5Uploader, private readonly deps: Pick<EngineDeps, 'chooseFile'>) {}

  /**
   * Without a file in the params the task is made only after the user has chosen one. Until then
   * `task` is undefined and taskStart rejects.
   */
  createUpload(args: UploadArgs): void {
    this.args = args;
    if (args.params.file) this.take(args.params.file);
    else this.SelectFile();
  }

  SelectFile(): void {
    this.deps.chooseFile?.((file) => {
      this.args.params.file = file;
      this.take(file);
    });
  }

  initTask(): void {
    this.task = this.h5.Upload(this.args);
    // The type test lets an explicit false through and leaves the task's own default alone when
    // the field is absent.
    if (typeof this.args.params.noticeFileExist === 'boolean') this.task.noticeFileExist = this.args.params.noticeFileExist;
  }

  /**
   * Starts the task, or returns the promise of the run in progress. Failure calls onError and then
   * rejects, so a caller such as the queue can react too.
   */
  taskStart(): Promise<void> {
    const task = this.task;
    if (!task) return Promise.reject(new Error('no upload task'));
    // Comes before the status, the callbacks and the timer are touched, so a second call does not
    // reset a running upload or announce it twice.
    if (this.running) return this.running;
    if (this.args.params.coverExist === true) task.SetCoverExist();
    task.Status = 'UPLOAD_PENDING';
    this.args.onBegin?.();
    // A timer left from before must be cleared first: once `timer` is overwritten, nothing could
    // stop the old one.
    this.stopTimer();
    this.timer = setInterval(() => this.args.onProgress?.(task.UploadStatus), PROGRESS_EVERY_MS);
    const run = task.start().then(
      () => {
        this.stopTimer();
        // A run can resolve without having finished the upload, so the status decides whether
        // success is reported.
        if (task.Status === 'UPLOAD_FINISHED') this.args.onSuccess?.({ fileId: task.fileId, instant: task.instant });
      },
      (status: UploadStatusName) => {
        this.stopTimer();
        this.args.onError?.(task.Status ?? status);
        // Rethrown to keep the promise rejected; otherwise the queue would take its success branch
        // and never count the try.
        throw status;
      },
    ).finally(() => { this.running = null; });
    // `run` includes the finally step, so `running` is already null when a caller learns of the
    // outcome and may start the task again. A promise settles its handlers later, so this
    // assignment also comes before that reset.
    this.running = run;
    return run;
  }

  Pause(): void {
    this.stopTimer();
    this.task?.cancel();
  }

  Resume(): Promise<void> {
    return this.taskStart();
  }

  /**
   * The replace flag is set even while a run is in progress, but no second run starts; the caller
   * gets the promise of the current one.
   */
  Cover(): Promise<void> {
    this.task?.SetCoverExist();
    return this.taskStart();
  }

  /**
   * A name refused by checkFile ends here with onError, and no task is made. `isValid` records the
   * verdict of that check alone: without checkFile it stays false and the task is still created.
   */
  private take(file: UploadFile): void {
    this.file = file;
    const check = this.args.params.checkFile;
    if (typeof check === 'function') {
      this.isValid = check(file.name);
      if (!this.isValid) return void this.args.onError?.('FILE_TYPE_NOT_SUPPORTED');
    }
    this.initTask();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function createFTPUploader(h5: H5Uploader, deps: Pick<EngineDeps, 'chooseFile'>) {
  return {
    Upload(args: UploadArgs): UploadHandle {
      // Checked here because a handle without a file would otherwise meet the same checks in
      // H5Uploader only after the user had chosen one.
      if (!args.params.docUri) throw new Error('FTPUploader must has docUri.');
      if (!args.params.dirId) throw new Error('FTPUploader must have the dirId.');
      const handle = new UploadHandle(h5, deps);
      handle.createUpload(args);
      return handle;
    },
  };
}
export type FTPUploader = ReturnType<typeof createFTPUploader>;
