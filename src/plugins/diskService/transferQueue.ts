// The transfer queue of the local disk service: uploads of local files and folders into the drive, downloads
// of drive files and folders into local folders, a few at a time per direction, highest priority first.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import type { DriveClient, DriveItem } from './driveClient.js';

export const STATE = { waiting: -1, paused: -2, running: 0, finished: 1 } as const;

export type Direction = 'up' | 'down';

type Job =
  | { kind: 'upload'; localPath: string; folderPath: string }
  | { kind: 'file'; fileId: string; version: string; localPath: string }
  | { kind: 'folder'; dirId: string; dirName: string; localFolder: string };

/** A row as the list and the sockets show it. */
export interface QueueRow {
  id: string;
  src: string;
  dest: string;
  direction: Direction;
  parent_id?: string;
  principal?: string;
  ondup: string;
  priority: number;
  fileSize: number;
  transmitted: number;
  rate: number;
  state: number;
  errorMessage: string;
  time: number;
  user?: string;
  edit?: string;
}

interface Task {
  row: QueueRow;
  job: Job;
  abort?: AbortController;
  /** Why the running transfer was stopped. */
  stopping?: 'pause' | 'remove';
  startedAt?: number;
}

export interface QueueOptions {
  drive: DriveClient;
  /** The default download folder. */
  downloadHome(): string;
  now?(): number;
  /** Transfers that run at the same time in each direction. */
  parallel?: number;
  log(line: string): void;
  /** An upload finished (the item as the server answers it). */
  uploaded?(row: QueueRow, item: DriveItem): void;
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

export class TransferQueue {
  private readonly tasks = new Map<string, Task>();
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly parallel: number;

  constructor(private readonly opts: QueueOptions) {
    this.now = opts.now ?? Date.now;
    this.parallel = opts.parallel ?? 2;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  rows(): QueueRow[] {
    return [...this.tasks.values()].map((t) => ({ ...t.row }));
  }

  /** Unfinished rows of one direction; "complete" gives the finished rows of both. */
  list(direction: Direction | 'complete'): { total: number; rows: QueueRow[] } {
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
      }, { kind: 'upload', localPath: src, folderPath });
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
    if (!task || task.row.state !== STATE.paused) return;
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
    for (const t of this.ofType(type)) if (t.row.state === STATE.paused) t.row.state = STATE.waiting;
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
      for (const task of waiting) {
        if (running >= this.parallel) break;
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
      this.changed();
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
        const item = await drive.upload(job.folderPath, path.basename(job.localPath), row.ondup, job.localPath, progress, signal);
        row.parent_id = String(item.id ?? '');
        this.opts.uploaded?.(row, item);
        return;
      }
      await this.uploadFolder(job.localPath, job.folderPath, row.ondup, progress, signal);
      return;
    }
    if (job.kind === 'file') {
      const target = freeLocalPath(job.localPath);
      await drive.download(job.fileId, job.version, target, progress, signal);
      row.dest = target;
      return;
    }
    const top = freeLocalPath(path.join(job.localFolder, job.dirName));
    row.dest = top;
    let done = 0;
    await this.downloadFolder(job.dirId, top, (n) => progress(done + n), (n) => { done += n; }, signal);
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
          await drive.upload(`${folderPath.replace(/\/$/, '')}/${relative}`, entry.name, ondup, full, (n) => progress(before + n), signal);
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
