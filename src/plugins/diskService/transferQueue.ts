// The transfer queue of the local disk service: uploads of local files and folders into the drive, downloads
// of drive files and folders into local folders, a few at a time per direction, highest priority first. A file
// whose connection breaks is sent again after a pause, from what the drive holds of it; unfinished uploads are
// kept on disk and come back after a start as interrupted (or paused), until the user starts or removes them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import { abortableSleep, PART_RETRY, withRetry, type Sleep } from '../localFileService/partRetry.js';
import type { DriveClient, DriveItem } from './driveClient.js';

import { QUEUE_STATE as STATE, type DiskQueueList, type DiskQueueRow as QueueRow, type QueueDirection as Direction } from '../../common/diskQueueWire.js';

// The queue's own names for the records of its wire.
export { STATE, type Direction, type QueueRow };

/** `uploadId` names a file's upload to the drive, so that a send after a cut or a restart goes on from what arrived. */
type UploadJob = { kind: 'upload'; localPath: string; folderPath: string; uploadId?: string };
type Job =
  | UploadJob
  | { kind: 'file'; fileId: string; version: string; localPath: string }
  | { kind: 'share'; shareId: string; localPath: string }
  | { kind: 'folder'; dirId: string; dirName: string; localFolder: string };

interface Task {
  row: QueueRow;
  job: Job;
  abort?: AbortController;
  /** Why the running transfer was stopped. */
  stopping?: 'pause' | 'remove';
  startedAt?: number;
  /** A send of it began, in this run or before it: the drive may hold some of it. */
  begun?: boolean;
}

/** An unfinished upload as it is kept between starts. */
export interface SavedUpload {
  row: QueueRow;
  job: UploadJob;
}

/** Where the unfinished uploads are kept. */
export interface SavedQueue {
  load(): SavedUpload[];
  save(uploads: SavedUpload[]): void;
}

/** The unfinished uploads in a JSON file of the service's own folder (0600); a damaged file is taken as empty. */
export function savedQueueFile(file: string): SavedQueue {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
        return Array.isArray(parsed) ? parsed.filter((u: Partial<SavedUpload>) => typeof u?.row?.id === 'string' && u.job?.kind === 'upload'
          && typeof u.job.localPath === 'string' && path.isAbsolute(u.job.localPath) && typeof u.job.folderPath === 'string'
          && (u.job.uploadId === undefined || typeof u.job.uploadId === 'string')) : [];
      } catch {
        return [];
      }
    },
    save(uploads) {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      const part = `${file}.part`;
      fs.writeFileSync(part, JSON.stringify(uploads), { mode: 0o600 });
      fs.renameSync(part, file);
    },
  };
}

export interface QueueOptions {
  drive: DriveClient;
  saved: SavedQueue;
  /** The default download folder. */
  downloadHome(): string;
  now?(): number;
  /** Transfers that run at the same time in a direction, asked at every scheduling. */
  parallel?(direction: Direction): number;
  log(line: string): void;
  /** An upload finished (the item as the server answers it). */
  uploaded?(row: QueueRow, item: DriveItem): void;
  /** A transfer ended in failure (not a pause). */
  failed?(row: QueueRow): void;
  /** The pause before a file is sent again. */
  sleep?: Sleep;
}

export class QueueInputError extends Error {}

/** The path itself when free, else "name(1).ext", "name(2).ext", … beside it. */
export function freeLocalPath(wanted: string): string {
  if (!fs.existsSync(wanted)) return wanted;
  const dir = path.dirname(wanted);
  const ext = path.extname(wanted);
  const stem = path.basename(wanted, ext);
  for (let n = 1; ; n++) {
    const candidate = path.join(dir, `${stem}(${n})${ext}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
}

const spaceRoot = (folderPath: string): string | undefined => {
  const parts = folderPath.split('/').filter(Boolean);
  if (parts[0] === 'Private' && parts.length === 1) return 'Private';
  if (['Team', 'Org', 'Public'].includes(parts[0]) && parts.length === 2) return parts[1];
  return undefined;
};

const resumable = (state: number) => state === STATE.paused || state === STATE.interrupted;

export class TransferQueue {
  private readonly tasks = new Map<string, Task>();
  private readonly listeners = new Set<(progressOnly: boolean) => void>();
  private readonly now: () => number;
  private readonly parallel: (direction: Direction) => number;
  private readonly sleep: Sleep;
  private savedAs = '';

  constructor(private readonly opts: QueueOptions) {
    this.now = opts.now ?? Date.now;
    this.parallel = opts.parallel ?? (() => 2);
    this.sleep = opts.sleep ?? abortableSleep;
    for (const { row, job } of opts.saved.load()) {
      // what ran or waited when the service ended was cut: the user says whether it goes on
      const state = row.state === STATE.paused ? STATE.paused : STATE.interrupted;
      this.tasks.set(row.id, { row: { ...row, state, transmitted: 0, rate: 0 }, job, begun: true });
    }
    this.savedAs = this.savedSignature();
  }

  private unfinishedUploads(): SavedUpload[] {
    return [...this.tasks.values()]
      // a folder is not kept: sent again, the files it holds already would clash with themselves
      .filter((t): t is Task & { job: UploadJob } => t.job.kind === 'upload' && t.row.fileSize >= 0 && t.row.state !== STATE.finished)
      .map((t) => ({ row: { ...t.row, transmitted: 0, rate: 0 }, job: t.job }));
  }

  private savedSignature(): string {
    return this.unfinishedUploads().map((u) => `${u.row.id}:${u.row.state}`).join(',');
  }

  /** Written when the set of unfinished uploads or one of their states changed, not on progress. */
  private keep(): void {
    const signature = this.savedSignature();
    if (signature === this.savedAs) return;
    try {
      this.opts.saved.save(this.unfinishedUploads());
      this.savedAs = signature;
    } catch (e) {
      this.opts.log(`transfer queue: unfinished uploads not kept: ${(e as Error).message}`);
    }
  }

  /** Told of every change; `progressOnly` when only a running transfer's count moved. */
  onChange(listener: (progressOnly: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private changed(progressOnly = false): void {
    if (!progressOnly) this.keep();
    for (const listener of [...this.listeners]) listener(progressOnly);
  }

  rows(): QueueRow[] {
    return [...this.tasks.values()].map((t) => ({ ...t.row }));
  }

  /** Unfinished rows of one direction; "complete" gives the finished rows of both. */
  list(direction: Direction | 'complete'): DiskQueueList {
    const rows = this.rows().filter((r) => (direction === 'complete' ? r.state === STATE.finished : r.direction === direction && r.state !== STATE.finished));
    return { total: rows.length, rows };
  }

  unfinishedCount(): number {
    return this.rows().filter((r) => r.state !== STATE.finished).length;
  }

  private add(row: Omit<QueueRow, 'id' | 'transmitted' | 'rate' | 'state' | 'errorMessage' | 'time'>, job: Job): QueueRow {
    const full: QueueRow = { ...row, id: crypto.randomUUID(), transmitted: 0, rate: 0, state: STATE.waiting, errorMessage: '', time: this.now() };
    this.tasks.set(full.id, { row: full, job });
    return full;
  }

  /** One row per local path, into the disk folder at `dest` (a full path without its leading "/"). */
  enqueueUpload(srcs: string[], dest: string, principal: string, ondup: string, priority: number, edit?: string): QueueRow[] {
    if (!srcs.length) throw new QueueInputError('no source');
    const folderPath = `/${dest.replace(/^\/+/, '')}`;
    const rows = srcs.map((src) => {
      if (!path.isAbsolute(src)) throw new QueueInputError(`not an absolute path: ${src}`);
      const stat = fs.statSync(src, { throwIfNoEntry: false });
      if (!stat) throw new QueueInputError(`no such file: ${src}`);
      return this.add({
        src, dest: `${folderPath.replace(/\/$/, '')}/${path.basename(src)}`, direction: 'up', principal, ondup, priority,
        fileSize: stat.isDirectory() ? -1 : stat.size, ...(edit ? { edit } : {}),
      }, { kind: 'upload', localPath: src, folderPath, ...(stat.isDirectory() ? {} : { uploadId: crypto.randomUUID() }) });
    });
    this.schedule();
    return rows;
  }

  enqueueFileDownload(src: string, fullPath: string, size: number, dest: string, user: string, priority: number): QueueRow {
    const colon = src.lastIndexOf(':');
    const [fileId, version] = colon > 0 ? [src.slice(0, colon), src.slice(colon + 1)] : [src, ''];
    const localPath = this.localTarget(dest);
    if (!isSafeSegment(path.basename(localPath))) throw new QueueInputError('unsafe file name');
    const row = this.add({ src: `F${src}`, dest: localPath, direction: 'down', ondup: '', priority, fileSize: size, user }, { kind: 'file', fileId, version, localPath });
    this.schedule();
    return row;
  }

  enqueueFolderDownload(dirId: string, dirName: string, dest: string, user: string, priority: number): QueueRow {
    if (!isSafeSegment(dirName)) throw new QueueInputError('unsafe folder name');
    const localFolder = dest === '' ? this.opts.downloadHome() : this.localTarget(dest);
    const row = this.add({ src: `D${dirId}`, dest: joinInside(localFolder, [dirName]), direction: 'down', ondup: '', priority, fileSize: -1, user }, {
      kind: 'folder', dirId, dirName, localFolder,
    });
    this.schedule();
    return row;
  }

  /**
   * A whole share to `dest` (the folder, "/" and the share's name): a share of one file of known size lands as
   * that file, anything else (size -1) as a zip archive beside it.
   */
  enqueueShareDownload(shareId: string, size: number, dest: string, user: string, priority: number): QueueRow {
    if (!shareId) throw new QueueInputError('no share');
    const archive = !(size >= 0);
    const named = this.localTarget(dest);
    const localPath = archive ? `${named}.zip` : named;
    if (!isSafeSegment(path.basename(named))) throw new QueueInputError('unsafe file name');
    const row = this.add({ src: `S${shareId}`, dest: localPath, direction: 'down', ondup: '', priority, fileSize: archive ? -1 : size, user, ...(archive ? { is_share: true } : {}) }, {
      kind: 'share', shareId, localPath,
    });
    this.schedule();
    return row;
  }

  /** "${DOWNLOAD_HOME}" stands for the default download folder; anything else must be an absolute path. */
  private localTarget(dest: string): string {
    const replaced = dest.replace(/^\$\{DOWNLOAD_HOME\}/, this.opts.downloadHome());
    // a name from the server never climbs out of the chosen folder
    if (replaced.split(/[\\/]/).some((part) => part === '..')) throw new QueueInputError(`not a path inside the folder: ${dest}`);
    const local = path.normalize(replaced);
    if (!path.isAbsolute(local)) throw new QueueInputError(`not an absolute path: ${dest}`);
    return local;
  }

  pause(id: string): void {
    const task = this.tasks.get(id);
    if (!task || task.row.state === STATE.finished) return;
    if (task.row.state === STATE.running) {
      task.stopping = 'pause';
      task.abort?.abort();
    } else task.row.state = STATE.paused;
    this.changed();
  }

  start(id: string): void {
    const task = this.tasks.get(id);
    if (!task || !resumable(task.row.state)) return;
    task.row.state = STATE.waiting;
    this.schedule();
  }

  remove(id: string): void {
    const task = this.tasks.get(id);
    if (!task) return;
    if (task.row.state === STATE.running) {
      task.stopping = 'remove';
      task.abort?.abort();
    }
    this.tasks.delete(id);
    this.changed();
  }

  private ofType(type: string): Task[] {
    return [...this.tasks.values()].filter((t) => (type === 'complete' ? t.row.state === STATE.finished : t.row.direction === type && t.row.state !== STATE.finished));
  }

  pauseAll(type: string): void {
    for (const t of this.ofType(type)) this.pause(t.row.id);
  }

  startAll(type: string): void {
    for (const t of this.ofType(type)) if (resumable(t.row.state)) t.row.state = STATE.waiting;
    this.schedule();
  }

  removeAll(type: string): void {
    for (const t of this.ofType(type)) this.remove(t.row.id);
  }

  get(id: string): QueueRow | undefined {
    const task = this.tasks.get(id);
    return task ? { ...task.row } : undefined;
  }

  private schedule(): void {
    for (const direction of ['up', 'down'] as const) {
      const all = [...this.tasks.values()].filter((t) => t.row.direction === direction);
      let running = all.filter((t) => t.row.state === STATE.running).length;
      const waiting = all.filter((t) => t.row.state === STATE.waiting).sort((a, b) => b.row.priority - a.row.priority || a.row.time - b.row.time);
      const parallel = this.parallel(direction);
      for (const task of waiting) {
        if (running >= parallel) break;
        running++;
        void this.run(task);
      }
    }
    this.changed();
  }

  private async run(task: Task): Promise<void> {
    const { row } = task;
    row.state = STATE.running;
    row.transmitted = 0;
    task.abort = new AbortController();
    task.stopping = undefined;
    task.startedAt = this.now();
    const progress = (count: number) => {
      row.transmitted = count;
      const seconds = Math.max(0.001, (this.now() - task.startedAt!) / 1000);
      row.rate = Math.round(count / seconds);
      this.changed(true);
    };
    try {
      await this.transfer(task, progress, task.abort.signal);
      row.state = STATE.finished;
      if (row.fileSize >= 0) row.transmitted = row.fileSize;
      row.errorMessage = '';
    } catch (e) {
      if (task.stopping === 'pause') row.state = STATE.paused;
      else {
        row.state = STATE.finished;
        row.errorMessage = (e as Error).message || 'failed';
        this.opts.log(`transfer ${row.direction} failed: ${row.errorMessage}`);
        if (task.stopping !== 'remove') this.opts.failed?.(row);
      }
    } finally {
      row.rate = 0;
      row.time = this.now();
      task.abort = undefined;
      if (task.stopping !== 'remove') this.schedule();
      else this.changed();
    }
  }

  private async transfer(task: Task, progress: (count: number) => void, signal: AbortSignal): Promise<void> {
    const { job, row } = task;
    const drive = this.opts.drive;
    if (job.kind === 'upload') {
      const stat = await fs.promises.stat(job.localPath);
      if (!stat.isDirectory()) {
        const fresh = !task.begun;
        task.begun = true;
        const item = await this.sendFile(job.folderPath, path.basename(job.localPath), row.ondup, job.localPath, progress, signal, job.uploadId, fresh);
        row.parent_id = String(item.id ?? '');
        this.opts.uploaded?.(row, item);
        return;
      }
      await this.uploadFolder(job.localPath, job.folderPath, row.ondup, progress, signal);
      return;
    }
    if (job.kind === 'file' || job.kind === 'share') {
      const target = freeLocalPath(job.localPath);
      if (job.kind === 'file') await drive.download(job.fileId, job.version, target, progress, signal);
      else await drive.shareDownload(job.shareId, target, progress, signal);
      row.dest = target;
      return;
    }
    const top = freeLocalPath(path.join(job.localFolder, job.dirName));
    row.dest = top;
    let done = 0;
    await this.downloadFolder(job.dirId, top, (n) => progress(done + n), (n) => { done += n; }, signal);
  }

  /**
   * One file into a drive folder, sent again when its connection breaks. A `fresh` upload id was never sent
   * before, so its first send needs not ask what the drive holds of it.
   */
  private sendFile(folderPath: string, name: string, ondup: string, file: string, progress: (count: number) => void, signal: AbortSignal, uploadId: string | undefined, fresh: boolean): Promise<DriveItem> {
    let first = fresh;
    const send = () => {
      const fromStart = first;
      first = false;
      return this.opts.drive.upload(folderPath, name, ondup, file, progress, signal, uploadId, fromStart);
    };
    return withRetry(send, PART_RETRY, signal, this.sleep,
      (attempt, e) => this.opts.log(`transfer up: ${(e as Error).message}, send ${attempt + 1} follows`));
  }

  /** The folder and everything below it, made on the server under the target folder, then each file uploaded. */
  private async uploadFolder(local: string, folderPath: string, ondup: string, progress: (count: number) => void, signal: AbortSignal): Promise<void> {
    const drive = this.opts.drive;
    const root = spaceRoot(folderPath);
    let parent = root;
    if (!parent) {
      const [found] = await drive.batchInfo([folderPath]);
      if (!found?.id) throw new Error('目标文件夹不存在');
      parent = found.id;
    }
    let sent = 0;
    const walk = async (dir: string, relative: string): Promise<void> => {
      await drive.mkdirs(parent!, relative);
      for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
        if (signal.aborted) throw new Error('cancelled');
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(full, `${relative}/${entry.name}`);
        else if (entry.isFile()) {
          const before = sent;
          const size = (await fs.promises.stat(full)).size;
          await this.sendFile(`${folderPath.replace(/\/$/, '')}/${relative}`, entry.name, ondup, full, (n) => progress(before + n), signal, crypto.randomUUID(), true);
          sent = before + size;
        }
      }
    };
    await walk(local, path.basename(local));
  }

  private async downloadFolder(dirId: string, localFolder: string, progress: (n: number) => void, finished: (n: number) => void, signal: AbortSignal): Promise<void> {
    const drive = this.opts.drive;
    await fs.promises.mkdir(localFolder, { recursive: true });
    for (const item of await drive.list(`/${dirId}`)) {
      if (signal.aborted) throw new Error('cancelled');
      if (!item.id || !isSafeSegment(item.name)) {
        this.opts.log('transfer down: an item with an unsafe name is left out');
        continue;
      }
      const target = joinInside(localFolder, [item.name]);
      if (item.type === 'D') await this.downloadFolder(item.id, target, progress, finished, signal);
      else {
        await drive.download(item.id, undefined, freeLocalPath(target), progress, signal);
        finished(item.size);
      }
    }
  }
}
