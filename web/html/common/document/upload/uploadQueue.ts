// The upload queue: five workers, at most one of them a block upload; a run that fails on the way (network,
// a refused part) goes back to the tail and is tried at most seven times in all. A pause, a cancel and the
// service's refusals (name in use, check refused, folder gone, sign-in expired) are final: retrying them
// would only repeat the refusal or undo the user's choice.
import { isErrorStatus, type UploadStatusName } from './uploadTask.js';
import type { UploadHandle } from './uploadHandle.js';
import type { UploadHttp } from './uploadHttp.js';
import { TOKEN_EXPIRED_CODE } from './uploadHttp.js';
import type { UploadDB } from './resumeStore.js';

export const WORKERS = 5;
export const MAX_TRIES = 7;

export type QueueItem = UploadHandle & { tryTimes?: number };

/**
 * Besides the error statuses, these are the ones in which Resume restarts an item that holds a
 * worker slot.
 */
const CAN_CONTINUE: ReadonlySet<string> = new Set(['UPLOAD_CANCEL', 'UPLOAD_PENDING']);
/** Failures that a retry may mend. */
const RETRIED: ReadonlySet<string> = new Set(['UPLOAD_ERR']);

export interface QueueDeps {
  http: UploadHttp;
  db: UploadDB;
  log(...values: unknown[]): void;
  alert(text: string): void;
}

export class UploadService {
  readonly workersCount = WORKERS;
  /**
   * Items that hold a slot, without gaps. A started item also stays in `tasks` until takeOut
   * removes it from both lists, so waiting means being in `tasks` but not here.
   */
  workers: QueueItem[] = [];
  tasks: QueueItem[] = [];
  readonly workingOperateId2Task = new Map<string, QueueItem>();
  finished: QueueItem[] = [];
  onFinish?: (record: { fileInfo: unknown; fileId: string }) => void;
  onError?: (status: UploadStatusName) => void;
  Userinited = false;
  token = '';

  constructor(private readonly deps: QueueDeps) {
    if (!deps.db.connected) deps.db.open().catch((e) => deps.log('upload store did not open', e));
  }

  AddTask(item: QueueItem): void {
    try {
      this.tasks.push(item);
      this.dealUploads();
    } catch (e) {
      this.deps.log('upload queue: adding failed', e);
    }
  }

  dealUploads(resume = false): void {
    // Visits the slots in order. With two items in `workers`, slots 0 and 1 are taken and slots 2
    // to 4 each try to fetch one waiting item, which lands at that index because `workers` has no
    // gaps.
    for (let slot = 0; slot < this.workersCount; slot++) this.upload(slot, resume);
  }

  Init(baseUrl: string, token: string, tokenType: string, onFinish?: UploadService['onFinish'], onError?: UploadService['onError']): void {
    this.Userinited = true;
    if (onFinish) this.onFinish = onFinish;
    if (onError) this.onError = onError;
    this.token = token;
    // Registers DeadlyError as the shared client's callback for a 401 reply, so an expired sign-in
    // met by one request pauses the running uploads.
    this.deps.http.init(baseUrl, token, tokenType, undefined, undefined, (code: number) => this.DeadlyError(code));
  }

  DeadlyError(code: number): void {
    if (code === TOKEN_EXPIRED_CODE) this.Pause();
    this.onError?.('UPLOAD_TOKEN_EXPIRED');
  }

  UpateToken(token: string): void {
    this.token = token;
    this.deps.http.replaceToken(token);
  }

  Pause(id?: string): void {
    for (const item of this.workers) if (id === undefined || item.task?.UserOperateId === id) item.task?.cancel();
    this.dealUploads();
  }

  Resume(): void {
    this.dealUploads(true);
  }

  Cover(id: string): void {
    const item = this.workingOperateId2Task.get(id);
    if (!item?.task) return;
    item.task.SetCoverExist();
    item.task.start().catch((status) => this.deps.log('upload queue: replace failed', status));
  }

  Cancel(id?: string): void {
    if (id === undefined) {
      this.workers = [];
      this.tasks = [];
      return;
    }
    const running = this.workers.find((item) => item.task?.UserOperateId === id);
    running?.task?.cancel();
    // Leaving both lists frees the slot, so the dealUploads below can give it to a waiting item
    // straight away.
    this.workers = this.workers.filter((item) => item !== running);
    this.tasks = this.tasks.filter((item) => item.task?.UserOperateId !== id);
    this.dealUploads();
  }

  async Delete(id: string, remove: (fileId: string) => Promise<void>): Promise<void> {
    const item = this.finished.find((i) => i.task?.UserOperateId === id);
    if (!item?.task) return;
    // Awaited before the list changes: if the removal fails, the item stays in `finished` and the
    // error goes to the caller.
    await remove(item.task.fileId);
    this.finished = this.finished.filter((i) => i !== item);
  }

  AddFile(items: QueueItem[]): boolean {
    if (!this.Userinited) {
      this.deps.alert('Upload not inited.');
      return false;
    }
    for (const item of items) this.AddTask(item);
    return true;
  }

  /**
   * Needs both tests, since a running item is still listed in `tasks`.
   */
  isWaiting(item: QueueItem): boolean {
    return this.tasks.includes(item) && !this.workers.includes(item);
  }

  /**
   * Handles one slot: an occupied one is left alone or, on resume, restarted if its status allows
   * it; a free one takes the next suitable item.
   */
  private upload(slot: number, resume: boolean): void {
    const item = this.workers[slot];
    if (item) {
      const status = item.task?.Status ?? '';
      if (resume && (CAN_CONTINUE.has(status) || isErrorStatus(status))) this.taskStart(item);
      return;
    }
    const next = this.getTask();
    if (!next) return;
    // Must come before the next slot is dealt with: getTask reads `workers` to skip items already
    // taken and to see that a block upload is running.
    this.workers.push(next);
    if (next.task) this.workingOperateId2Task.set(next.task.UserOperateId, next);
    this.taskStart(next);
  }

  /**
   * Prefers a block upload while none is running, otherwise takes the first single one. With
   * single A and blocks B and C waiting, B goes first, then A; C stays until B leaves its slot,
   * even if slots are free. Items without a task yet are passed over.
   */
  getTask(): QueueItem | undefined {
    try {
      const waiting = this.tasks.filter((item) => !this.workers.includes(item) && item.task);
      const blockRunning = this.workers.some((item) => item.task?.IsBlockUpload);
      if (!blockRunning) {
        const block = waiting.find((item) => item.task!.IsBlockUpload);
        if (block) return block;
      }
      return waiting.find((item) => !item.task!.IsBlockUpload);
    } catch (e) {
      this.deps.log('upload queue: choosing failed', e);
      return undefined;
    }
  }

  private taskStart(item: QueueItem): void {
    const task = item.task!;
    task.Status = 'UPLOAD_PENDING';
    item.taskStart().then(
      () => {
        // A run that resolved without finishing keeps its slot, so Resume can still find it in
        // `workers`.
        if (task.Status !== 'UPLOAD_FINISHED') return;
        try {
          // Frees the slot first, as the dealUploads below fills only free ones.
          this.takeOut(item);
          if (!this.finished.includes(item)) this.finished.push(item);
          this.onFinish?.({ fileInfo: task.fileInfo, fileId: task.fileId });
          this.dealUploads();
        } catch (e) {
          this.deps.log('upload queue: bookkeeping failed', e);
        }
      },
      () => {
        this.takeOut(item);
        item.tryTimes = (item.tryTimes ?? 0) + 1;
        // `tryTimes` counts failed runs. After the sixth, 6 < 7 puts the item back at the tail,
        // behind those already waiting; after the seventh, 7 < 7 is false and it is dropped.
        // Statuses outside RETRIED drop it at the first failure.
        if (RETRIED.has(task.Status) && item.tryTimes < MAX_TRIES) this.tasks.push(item);
        this.dealUploads();
      },
    );
  }

  /**
   * Removes the item from both lists and from the id map, so Cover no longer finds it. A retry
   * must therefore be pushed to `tasks` after this call, not before.
   */
  private takeOut(item: QueueItem): void {
    this.workers = this.workers.filter((i) => i !== item);
    this.tasks = this.tasks.filter((i) => i !== item);
    if (item.task) this.workingOperateId2Task.delete(item.task.UserOperateId);
  }
}
