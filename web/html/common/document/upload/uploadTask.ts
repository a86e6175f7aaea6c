// One upload of one file: the block uploader for files above 16 MiB (parts of 5 MiB to signed addresses,
// with a resume record) and the single-request uploader for the rest, both ending with a completion request
// that creates the file in its folder.
import { calcFileMd5, type UploadFile } from './contentDigest.js';
import { defaultPut, PartPutError, type PutBytes } from './partTransport.js';
import type { PartSign, UploadDB } from './resumeStore.js';
import { UploadHttp, UploadHttpError, type UploadEndpoint } from './uploadHttp.js';

export const STATUS = {
  UPLOAD_PENDING: 'UPLOAD_PENDING',
  UPLOAD_CALC_MD5: 'UPLOAD_CALC_MD5',
  UPLOAD_SIGN_UPLOAD_ID: 'UPLOAD_SIGN_UPLOAD_ID',
  UPLOAD_SIGN_UPLOAD_URL: 'UPLOAD_SIGN_UPLOAD_URL',
  UPLOAD_UPLOADING_PART: 'UPLOAD_UPLOADING_PART',
  UPLOAD_COMMIT: 'UPLOAD_COMMIT',
  UPLOAD_CREATE_FILE: 'UPLOAD_CREATE_FILE',
  UPLOAD_FINISHED: 'UPLOAD_FINISHED',
  UPLOAD_CANCEL: 'UPLOAD_CANCEL',
  UPLOAD_CHECK_VALID: 'UPLOAD_CHECK_VALID',
  UPLOAD_FILE_EXIST: 'UPLOAD_FILE_EXIST',
  UPLOAD_CHECK_INVALID: 'UPLOAD_CHECK_INVALID',
  UPLOAD_TOKEN_EXPIRED: 'UPLOAD_TOKEN_EXPIRED',
  UPLOAD_DIR_NOT_EXIST: 'UPLOAD_DIR_NOT_EXIST',
  UPLOAD_ERR: 'UPLOAD_ERR',
} as const;
export type UploadStatusName = keyof typeof STATUS;

/**
 * These are the end states that failureStatus maps an error to. UPLOAD_CANCEL is not among them,
 * so a cancelled task is not counted as failed.
 */
const ERROR_STATUSES: ReadonlySet<string> = new Set(['UPLOAD_FILE_EXIST', 'UPLOAD_CHECK_INVALID', 'UPLOAD_TOKEN_EXPIRED', 'UPLOAD_DIR_NOT_EXIST', 'UPLOAD_ERR']);
export const isErrorStatus = (status: string): boolean => ERROR_STATUSES.has(status);

/**
 * Statuses without an entry, such as UPLOAD_ERR, give an empty ProcessText. The trailing space in
 * some texts separates them from the percent that WITH_PERCENT appends.
 */
const SUFFIX: Partial<Record<UploadStatusName, string>> = {
  UPLOAD_PENDING: ' 等待上传', UPLOAD_CALC_MD5: ' 正在计算MD5 ', UPLOAD_SIGN_UPLOAD_ID: ' 获取uploadID', UPLOAD_SIGN_UPLOAD_URL: ' 获取切片上传信息',
  UPLOAD_UPLOADING_PART: ' 正在上传 ', UPLOAD_COMMIT: ' 上传完成正在提交', UPLOAD_CREATE_FILE: ' 正在创建文件', UPLOAD_FINISHED: ' 上传完成',
  UPLOAD_CANCEL: ' 上传暂停 ', UPLOAD_FILE_EXIST: ' 已存在',
};
const WITH_PERCENT: ReadonlySet<UploadStatusName> = new Set(['UPLOAD_CALC_MD5', 'UPLOAD_UPLOADING_PART', 'UPLOAD_CANCEL']);

/**
 * Service replies that steer the flow rather than just fail it: fileExists may pass in validCheck,
 * contentHeld turns a block upload into an instant one, and dirGone gets its own end status.
 */
export const SERVICE_CODE = { fileExists: 430031, contentHeld: 430033, dirGone: 430001 } as const;
export const SINGLE_LIMIT = 16_777_216;
/**
 * Used both for hashing and for cutting parts, so digest.chunkCount can serve as the part count.
 * The resume record is given that count but not this size.
 */
export const BLOCK_SIZE = 5_242_880;
/** A resume record older than this is not resumed. */
export const RESUME_LIMIT_MS = 72_000_000;
/** Parts sent at the same time by one block upload. */
export const PARTS_AT_ONCE = 3;

export interface UploadStatusRecord {
  status: UploadStatusName;
  progress: number | string;
  bytesSent: number;
  bytesTotal: number;
}

export interface TaskDeps {
  http: UploadHttp;
  db: UploadDB;
  put?: PutBytes;
  now?: () => number;
}

interface CreatedFile { id: string; name?: string }

/** The error a failed start ends with: a status, kept apart from transport errors. */
class StatusFailure extends Error {
  constructor(readonly status: UploadStatusName) {
    super(status);
  }
}

/** The status a failure of any step ends in, by the first rule that applies. */
export function failureStatus(error: unknown): UploadStatusName {
  if (error instanceof UploadHttpError && error.uploadCode === 'TOKEN_EXPIRED') return 'UPLOAD_TOKEN_EXPIRED';
  if (error instanceof StatusFailure && (error.status === 'UPLOAD_CANCEL' || error.status === 'UPLOAD_CHECK_INVALID' || error.status === 'UPLOAD_FILE_EXIST')) return error.status;
  if (error instanceof UploadHttpError && error.code === SERVICE_CODE.fileExists) return 'UPLOAD_FILE_EXIST';
  if (error instanceof UploadHttpError && error.code === SERVICE_CODE.dirGone) return 'UPLOAD_DIR_NOT_EXIST';
  return 'UPLOAD_ERR';
}

/**
 * Holds the state that a list can read while a task runs, plus the requests, cancelling and
 * failure handling that both uploaders share. A subclass supplies start(), which calls begin()
 * first, runs its steps inside a try and hands any error to fail().
 */
export abstract class UploadTask {
  /**
   * The digest's resumeKey: it keys the resume record and is what validCheck sends as md5.
   */
  md5 = '';
  /**
   * The digest's sizeKey: the service receives it as fileHash, and it must not be swapped with
   * md5.
   */
  exitCheckMd5 = '';
  status: UploadStatusName = 'UPLOAD_PENDING';
  uploadId = '';
  storeId = '';
  /**
   * Shared by hashing and sending, so it is set back to 0 between them. It is a number after a
   * reset and a text such as "61.68" while bytes are moving.
   */
  percent: number | string = 0;
  bytesSent = 0;
  bytesTotal: number;
  readonly uploadStreamMethod = 'PUT';
  /**
   * An aborted controller cannot be used again, so begin() puts a new one here for each start.
   * Read it at the time of use instead of keeping a reference.
   */
  cancelToken = new AbortController();
  isCanceled = false;
  /**
   * Sent as ondup when the file is created. It also lets a name in use pass validCheck even when
   * noticeFileExist is set.
   */
  coverExist = false;
  fileId = '';
  /** The service held the content already: the file was made without sending it. */
  instant = false;
  /**
   * Drawn once per task, so starting the same task again keeps it.
   */
  readonly userOperateId = Math.random().toString(36);
  noticeFileExist = false;
  /** Headers and path set as they were when the task was made. */
  protected readonly endpoint: UploadEndpoint;
  protected readonly put: PutBytes;
  protected readonly now: () => number;
  abstract readonly IsBlockUpload: boolean;

  constructor(protected readonly deps: TaskDeps, readonly fileInfo: UploadFile, readonly dirId: string, readonly user_id?: string, readonly isOpen = false) {
    this.bytesTotal = fileInfo.size;
    this.endpoint = deps.http.endpoint();
    this.put = deps.put ?? defaultPut;
    this.now = deps.now ?? Date.now;
  }

  abstract start(): Promise<void>;

  get Status(): UploadStatusName {
    return this.status;
  }
  set Status(value: UploadStatusName) {
    this.status = value;
  }
  get FileId(): string {
    return this.fileId;
  }
  get UserOperateId(): string {
    return this.userOperateId;
  }
  get Percent(): number | string {
    // Caps the value at 100 whether it is a number or a text. Lower values come back unchanged, so
    // "45.00" stays a text.
    return Number(this.percent) > 100 ? 100 : this.percent;
  }
  get UploadStatus(): UploadStatusRecord {
    // A new object on each read: a holder has to read again to see progress.
    return { status: this.status, progress: this.Percent, bytesSent: this.bytesSent, bytesTotal: this.bytesTotal };
  }
  get ProcessText(): string {
    const suffix = SUFFIX[this.status];
    if (suffix === undefined) return '';
    return `文件 ${this.fileInfo.name}${suffix}${WITH_PERCENT.has(this.status) ? this.Percent : ''}`;
  }

  SetCoverExist(): void {
    this.coverExist = true;
  }

  updateMD5Process(value: string): void {
    this.percent = value;
  }

  /**
   * Leaves status alone: the running start() sets it once an aborted request rejects or the next
   * cancelTest() throws. The flag is what lets a rejected PUT be told apart as a cancel.
   */
  cancel(): void {
    this.isCanceled = true;
    this.cancelToken.abort('Operation canceled.');
  }

  /** The service allows the upload; a name in use passes unless the task was told to stop on it. */
  async validCheck(): Promise<'UPLOAD_CHECK_VALID'> {
    try {
      const data = await this.post<unknown>('validCheck', { dirId: this.dirId, name: this.fileInfo.name, size: this.fileInfo.size, md5: this.md5 });
      // Two reply shapes count as approval, a bare true or an object whose valid is true. Anything
      // else throws, and the catch below passes that error on unchanged because it is not an
      // UploadHttpError.
      if (data === true || (data as { valid?: unknown } | null)?.valid === true) return 'UPLOAD_CHECK_VALID';
      throw new StatusFailure('UPLOAD_CHECK_INVALID');
    } catch (error) {
      if (error instanceof UploadHttpError && error.code === SERVICE_CODE.fileExists) {
        if (this.noticeFileExist && !this.coverExist) throw new StatusFailure('UPLOAD_FILE_EXIST');
        return 'UPLOAD_CHECK_VALID';
      }
      throw error;
    }
  }

  /** The download address of the created file. */
  downloadUrl(): Promise<string> {
    return this.deps.http.get<{ downloadSign: string }>(this.endpoint, 'downloadFile', this.fileId).then((d) => d.downloadSign);
  }

  /**
   * Each request takes the signal current at the time of the call, so cancel() reaches it even
   * after a restart has replaced the controller.
   */
  protected post<T>(key: Parameters<UploadHttp['post']>[1], fields: Record<string, unknown>, headers?: Record<string, string>): Promise<T> {
    return this.deps.http.post<T>(this.endpoint, key, fields, { signal: this.cancelToken.signal, headers });
  }

  /**
   * Called between steps because hashing and the store calls are given no abort signal; a cancel
   * during them is noticed only here.
   */
  protected cancelTest(): void {
    if (this.isCanceled) throw new StatusFailure('UPLOAD_CANCEL');
  }

  protected begin(): void {
    this.isCanceled = false;
    this.cancelToken = new AbortController();
  }

  /** The completion through `createFile` (open mode, or a single upload's own session). */
  protected createFile(fields: { uploadId: string; name: string; size: number; storeId?: string; partETags?: unknown }): Promise<CreatedFile> {
    // ondup and dirId come after the spread, so the task's own values win over fields of the same
    // name. The user_id header is added only when the task has one.
    return this.post<CreatedFile>('createFile', { ...fields, ondup: this.coverExist, dirId: this.dirId }, this.user_id ? { user_id: this.user_id } : undefined);
  }

  /**
   * Rejects start() with the status name itself, a plain string such as 'UPLOAD_ERR', not with an
   * Error. Callers must compare strings, and the original error goes no further.
   */
  protected fail(error: unknown): never {
    this.status = failureStatus(error);
    throw this.status;
  }
}

/**
 * Hashes the file, then either resumes from a stored record or asks for an upload id and part
 * signs, sends the parts and completes. The store record, not the fields here, is what
 * uploadBlocks() and complete() read, so each step must write it before the next one runs.
 */
export class BlockUploadTask extends UploadTask {
  readonly IsBlockUpload = true;
  blockSignOffset = 1;
  readonly blockSize = BLOCK_SIZE;
  blockCount = 0;
  partUploadSigns: Record<string, PartSign> = {};
  /**
   * Bytes sent so far, keyed by the part's address. The total in each entry is the size of the
   * whole file, not of the part.
   */
  progressMap = new Map<string, { loaded: number; total: number }>();

  async start(): Promise<void> {
    this.begin();
    try {
      this.status = 'UPLOAD_CALC_MD5';
      // Comes first because everything after it needs the result: the record is looked up by
      // resumeKey and compared by part count.
      const digest = await calcFileMd5(this.fileInfo, this.blockSize, (p) => this.updateMD5Process(p));
      this.blockCount = digest.chunkCount;
      this.md5 = digest.resumeKey;
      this.exitCheckMd5 = digest.sizeKey;
      // A second start of the same task must not add the bytes counted in the first.
      this.progressMap = new Map();
      if (await this.exitUnFinishedUpload()) {
        const record = await this.deps.db.getUploadInfo(this.md5);
        this.uploadId = record.uploadId;
        // Parts stored earlier count as fully loaded, so a resumed upload starts at its true
        // percent rather than at 0.
        for (const part of await this.deps.db.getHasFinished(this.md5)) {
          this.progressMap.set(part.url, { loaded: this.partSize(Number(part.partNum)), total: this.fileInfo.size });
        }
        this.onUploadProgress();
        this.status = 'UPLOAD_UPLOADING_PART';
        await this.uploadBlocks();
        // a resumed upload is completed like a fresh one: its parts are only stored, no file exists yet
        await this.complete();
        this.status = 'UPLOAD_FINISHED';
        return;
      }
      await this.deps.db.setFinished(this.md5);
      this.cancelTest();
      await this.validCheck();
      // Hashing has left its own progress here; sending counts from 0 again.
      this.percent = 0;
      this.cancelTest();
      // True means that the file already exists in the folder, so signing, sending and complete()
      // are all skipped.
      if (await this.askForBlockUploadId()) {
        this.status = 'UPLOAD_FINISHED';
        return;
      }
      this.cancelTest();
      this.status = 'UPLOAD_SIGN_UPLOAD_URL';
      await this.askForBlockSign();
      this.status = 'UPLOAD_UPLOADING_PART';
      await this.uploadBlocks();
      await this.complete();
      this.status = 'UPLOAD_FINISHED';
    } catch (error) {
      // md5 is empty until hashing has succeeded once, and then there is no key to act on. The
      // call is not awaited and its rejection is swallowed, so a store error cannot replace the
      // one being reported.
      if (this.md5) void this.deps.db.setFinished(this.md5).catch(() => undefined);
      this.fail(error);
    }
  }

  /** A record of this very file (same size, name and part count) young enough to resume. */
  async exitUnFinishedUpload(): Promise<boolean> {
    try {
      const record = await this.deps.db.isExist(this.md5);
      // An age of exactly RESUME_LIMIT_MS, 20 hours, still counts as young enough. A record
      // without an upload id is useless here, since completion and renewed signs both need it.
      return !!record && this.now() - record.signUploadIdTime <= RESUME_LIMIT_MS && record.fileSize === this.fileInfo.size
        && record.fileName === this.fileInfo.name && record.blockCount === this.blockCount && !!record.uploadId;
    } catch {
      // An unreadable store counts as no record, so the upload starts afresh instead of failing.
      return false;
    }
  }

  /** True when the service already holds the content and the file was created without parts. */
  async askForBlockUploadId(): Promise<boolean> {
    this.status = 'UPLOAD_SIGN_UPLOAD_ID';
    try {
      const data = await this.post<{ uploadId: string }>('signMultipartUploadId', { name: this.fileInfo.name, size: this.fileInfo.size, fileHash: this.exitCheckMd5 });
      this.uploadId = data.uploadId;
      // The time stored here is the one RESUME_LIMIT_MS is measured from. The part signs join the
      // record later, in askForBlockSign().
      await this.deps.db.initUploadInfo(this.md5, this.now(), this.fileInfo.size, this.fileInfo.name, this.blockCount, this.uploadId);
      return false;
    } catch (error) {
      if (!(error instanceof UploadHttpError) || error.code !== SERVICE_CODE.contentHeld) throw error;
      // Names the content by its hash alone, with no uploadId or ETags, unlike the same request in
      // complete().
      const created = await this.post<CreatedFile>('existComplete', {
        ondup: this.coverExist, dirId: this.dirId, name: this.fileInfo.name, size: this.fileInfo.size, fileHash: this.exitCheckMd5,
      });
      this.fileId = created.id;
      this.instant = true;
      await this.deps.db.setFinished(this.md5);
      return true;
    }
  }

  async askForBlockSign(): Promise<void> {
    this.partUploadSigns = {};
    this.blockSignOffset = 1;
    // The service may answer in pages. With 4 parts, a first reply signing parts 1 and 2 makes
    // held 2 and the next offset 3. This counts on signs arriving in order from part 1.
    while (Object.keys(this.partUploadSigns).length < this.blockCount) {
      const data = await this.post<{ partUploadSigns?: PartSign[] } | null>('signMultipartUploadInfo', { uploadId: this.uploadId, offset: this.blockSignOffset, total: this.blockCount });
      if (!data) throw new UploadHttpError('no part signs', 0);
      const before = Object.keys(this.partUploadSigns).length;
      // The first sign for a part number is kept, so a repeated one adds nothing to the count.
      for (const sign of data.partUploadSigns ?? []) this.partUploadSigns[String(sign.partNum)] ??= sign;
      const held = Object.keys(this.partUploadSigns).length;
      this.blockSignOffset = held + 1;
      this.cancelTest();
      // a reply that adds nothing would repeat for ever
      if (held === before) throw new UploadHttpError('part signs incomplete', 0);
    }
    await this.deps.db.initUploadBlockInfo(this.md5, this.partUploadSigns);
  }

  onUploadProgress(): void {
    let loaded = 0;
    for (const entry of this.progressMap.values()) loaded += entry.loaded;
    // Example: 17,000,000 bytes with two full parts sent gives 10,485,760 loaded, hence "61.68".
    // The check on size avoids dividing by zero for an empty file.
    this.percent = this.fileInfo.size ? ((100 * loaded) / this.fileInfo.size).toFixed(2) : '0.00';
  }

  async isUploadFinished(): Promise<boolean> {
    // A store that cannot answer counts as unfinished, so uploadBlocks() reports missing parts
    // rather than completing on a guess.
    return this.deps.db.isUploadFinished(this.md5).catch(() => false);
  }

  /** New signs for the parts without ETag; false when the request or the store fails. */
  async updatePartUploadSigns(): Promise<boolean> {
    try {
      const partNumList = await this.deps.db.getNeedUpdateBlocks(this.md5);
      const data = await this.post<{ partUploadSigns?: PartSign[] }>('reSignMultipartUploadInfo', { uploadId: this.uploadId, partNumList });
      await this.deps.db.upldateUploadBlockInfo(this.md5, data.partUploadSigns ?? []);
      return true;
    } catch {
      return false;
    }
  }

  /** Sends every part without ETag, a few at a time, recording each ETag as its part is stored. */
  async uploadBlocks(): Promise<void> {
    let record = await this.deps.db.getUploadInfo(this.md5);
    // Parts with an ETag are left out, which is what makes both a resume and the second round
    // after renewal send only what is missing.
    let waiting = Object.values(record.partUploadSigns).filter((s) => !s.eTag).map((s) => Number(s.partNum)).sort((a, b) => a - b);
    let renewed = false;
    const sendPart = async (partNum: number): Promise<void> => {
      this.cancelTest();
      const sign = record.partUploadSigns[String(partNum)];
      // Part numbers start at 1 and byte offsets at 0. In a file of 17,000,000 bytes, part 4
      // covers 15,728,640 up to the end.
      const start = (partNum - 1) * this.blockSize;
      const body = this.fileInfo.slice(start, Math.min(partNum * this.blockSize, this.fileInfo.size)) as unknown as Blob;
      const total = this.partSize(partNum);
      const reply = await this.put(sign.partUploadUrl, body, {}, (loaded) => {
        this.progressMap.set(sign.partUploadUrl, { loaded, total: this.fileInfo.size });
        this.onUploadProgress();
      }, this.cancelToken.signal).catch((e: unknown) => {
        // An aborted PUT rejects like any broken one; the flag makes it end as UPLOAD_CANCEL
        // instead of UPLOAD_ERR.
        if (this.isCanceled) throw new StatusFailure('UPLOAD_CANCEL');
        throw e;
      });
      // Only the first round treats 403 as an expired sign. After a renewal it falls to the next
      // line and ends the upload.
      if (reply.status === 403 && !renewed) throw new SignExpired();
      // A success without an ETag is refused too, because the completion request has to list one
      // for each part.
      if (reply.status < 200 || reply.status >= 300 || !reply.etag) throw new PartPutError(`part ${partNum} refused`, reply.status);
      // Sets the part to its full size, whatever the last progress call reported.
      this.progressMap.set(sign.partUploadUrl, { loaded: total, total: this.fileInfo.size });
      this.onUploadProgress();
      // Written part by part, so a later failure costs only the parts without a stored ETag.
      await this.deps.db.uploadItemUpdate(this.md5, partNum, { ...sign, eTag: reply.etag });
    };
    for (;;) {
      try {
        // Returns only after the running parts have settled, so no PUT with an old sign is still
        // under way when the signs are renewed.
        await runAtMost(PARTS_AT_ONCE, waiting, sendPart);
        break;
      } catch (error) {
        // signs the storage no longer takes are renewed once, and the missing parts sent again
        if (!(error instanceof SignExpired) || renewed || !(await this.updatePartUploadSigns())) throw error instanceof SignExpired ? new PartPutError('part sign refused', 403) : error;
        renewed = true;
        // The record must be read again: sendPart takes its addresses from it, and the old copy
        // holds the refused signs and lacks the new ETags.
        record = await this.deps.db.getUploadInfo(this.md5);
        waiting = Object.values(record.partUploadSigns).filter((s) => !s.eTag).map((s) => Number(s.partNum)).sort((a, b) => a - b);
      }
    }
    this.cancelTest();
    // The store has the last word, not the loop: completion goes ahead only if it reports the
    // upload as finished.
    if (!(await this.isUploadFinished())) throw new UploadHttpError('parts missing', 0);
  }

  private async complete(): Promise<void> {
    this.status = 'UPLOAD_COMMIT';
    const record = await this.deps.db.getUploadInfo(this.md5);
    const partETags = (await this.deps.db.getAllEtags(this.md5)).map(({ partNum, etag }) => ({ partNum, etag }));
    // Open mode completes through createFile with the name and size from the record; otherwise
    // existComplete takes the uploadId and ETags along with the hash.
    const created = this.isOpen
      ? await this.createFile({ uploadId: record.uploadId, name: record.fileName, size: record.fileSize, storeId: record.storeId, partETags })
      : await this.post<CreatedFile>('existComplete', {
        ondup: this.coverExist, dirId: this.dirId, name: this.fileInfo.name, size: this.fileInfo.size, fileHash: this.exitCheckMd5, uploadId: record.uploadId, partETags,
      });
    this.fileId = created.id;
    await this.deps.db.setFinished(this.md5);
  }

  private partSize(partNum: number): number {
    // The last part is shorter: part 4 of 17,000,000 bytes is 17,000,000 - 15,728,640 = 1,271,360.
    // A number past the end gives 0, not a negative size.
    return Math.max(0, Math.min(partNum * this.blockSize, this.fileInfo.size) - (partNum - 1) * this.blockSize);
  }
}

/**
 * A signal inside uploadBlocks() only: it leads to a renewal or is turned into a PartPutError with
 * status 403 before leaving.
 */
class SignExpired extends Error {}

/** Runs the jobs with at most `limit` at once; the first failure ends the run once the running ones settle. */
async function runAtMost<T>(limit: number, items: T[], job: (item: T) => Promise<void>): Promise<void> {
  // Shared by the workers. Checking and advancing it happen with no await between them, so no item
  // is taken twice.
  let next = 0;
  let failure: unknown;
  const worker = async () => {
    while (failure === undefined && next < items.length) {
      const item = items[next++];
      try {
        await job(item);
      } catch (error) {
        // Keeps the first error; later ones from jobs already running are dropped.
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== undefined) throw failure;
}

/**
 * Sends the whole file in one PUT and keeps no resume record, so a new start hashes and sends
 * everything again.
 */
export class SingleUploadTask extends UploadTask {
  readonly IsBlockUpload = false;

  async start(): Promise<void> {
    this.begin();
    try {
      this.status = 'UPLOAD_CALC_MD5';
      // The block size only sets how the file is read for hashing here; the file is not cut for
      // sending.
      const digest = await calcFileMd5(this.fileInfo, BLOCK_SIZE, (p) => this.updateMD5Process(p));
      this.md5 = digest.resumeKey;
      this.exitCheckMd5 = digest.sizeKey;
      this.cancelTest();
      await this.validCheck();
      this.percent = 0;
      this.bytesSent = 0;
      this.cancelTest();
      this.status = 'UPLOAD_SIGN_UPLOAD_URL';
      const signed = await this.post<{ uploadId: string; uploadUrl: string; storeId?: string }>('signSignalUpload', {
        name: this.fileInfo.name, size: this.fileInfo.size, dirId: this.dirId,
      });
      this.uploadId = signed.uploadId;
      this.storeId = signed.storeId ?? '';
      this.cancelTest();
      this.status = 'UPLOAD_UPLOADING_PART';
      const size = this.fileInfo.size;
      const reply = await this.put(signed.uploadUrl, this.fileInfo.slice(0, size) as unknown as Blob, {}, (loaded) => {
        this.bytesSent = loaded;
        this.percent = size ? ((100 * loaded) / size).toFixed(2) : 'NaN';
      }, this.cancelToken.signal).catch((e: unknown) => {
        if (this.isCanceled) throw new StatusFailure('UPLOAD_CANCEL');
        throw e;
      });
      if (reply.status < 200 || reply.status >= 300 || !reply.etag) throw new PartPutError('upload refused', reply.status);
      this.bytesSent = size;
      this.status = 'UPLOAD_COMMIT';
      // createFile serves open mode and endpoints that have no signCommit path. It expects a list
      // of parts, so the single PUT is listed as part '1'.
      const created = this.isOpen || !this.endpoint.paths.signCommit
        ? await this.createFile({ uploadId: this.uploadId, name: this.fileInfo.name, size, storeId: this.storeId, partETags: [{ partNum: '1', etag: reply.etag }] })
        : await this.post<CreatedFile>('signCommit', {
          uploadId: this.uploadId, ondup: this.coverExist, dirId: this.dirId, name: this.fileInfo.name, size, fileHash: this.exitCheckMd5, etag: reply.etag,
        });
      this.fileId = created.id;
      this.status = 'UPLOAD_FINISHED';
    } catch (error) {
      this.fail(error);
    }
  }
}
