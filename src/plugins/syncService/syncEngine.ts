// Keeps chosen drive folders and local folders alike: download only, upload only or both ways, one pass at a
// time, newer content winning and nothing deleted. Running tasks and their records are kept for the sync list.
import fs from 'node:fs';
import path from 'node:path';
import { DriveFailure, type DriveClient, type DriveItem } from '../diskService/driveClient.js';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';

/** One synchronised pair as the list answers it. */
export interface SyncPair {
  dirId: string;
  name: string;
  local_path: string;
  /** 0 both ways, 1 local to drive only, 2 drive to local only. */
  sync_type: 0 | 1 | 2;
  valid: boolean;
  server_path: string;
  display_path: string;
  class_id: string;
}

export const SYNC_STATE = { scanning: -1, done: 0, syncing: 1, paused: 2 } as const;

export interface SyncNotice {
  notify_type: number;
  notify_content: unknown;
}

export interface EngineOptions {
  drive: DriveClient;
  pairs(): SyncPair[];
  notify(notice: SyncNotice): void;
  log(line: string): void;
  /** The running tasks or the records changed: the sync-log sockets are told. */
  changed?(): void;
}

/** A running task as the sync-log socket lists it. */
export interface RunningTask {
  id: string;
  name: string;
  local_path: string;
  size: number;
  progress: number;
  speed: number;
  /** 0 upload, 1 download. */
  state: 0 | 1;
  task_type: 1 | 2;
}

/** A finished or failed task as the sync-log socket lists it. */
export interface SyncRecord {
  id: string;
  data_name: string;
  data_path: string;
  /** 1 upload, 2 download. */
  log_type: 1 | 2;
  /** 1 added, 2 modified. */
  operate: 1 | 2;
  created_at: number;
  message?: string;
}

const MAX_RECORDS = 500;

/** A task of a pass: a commit sends a local change up, an update brings a drive change down. */
export interface SyncTask {
  id: string;
  task_type: 1 | 2;
  name: string;
  error?: string;
}

export class SyncEngine {
  private running: Promise<void> | undefined;
  private paused = false;
  state: number = SYNC_STATE.done;
  readonly failed = new Map<string, SyncTask>();
  readonly active = new Map<string, RunningTask>();
  successes: SyncRecord[] = [];
  failures: SyncRecord[] = [];
  private seq = 0;
  commits = 0;
  updates = 0;

  constructor(private readonly opts: EngineOptions) {}

  private setState(state: number): void {
    this.state = state;
    this.opts.notify({ notify_type: 1, notify_content: { state } });
  }

  /** Pauses a running synchronisation and resumes a paused one. */
  togglePause(): void {
    this.paused = !this.paused;
    this.setState(this.paused ? SYNC_STATE.paused : SYNC_STATE.done);
    if (!this.paused) void this.run();
  }

  /** One pass over every valid pair; a pass asked for while one runs joins it. */
  run(): Promise<void> {
    if (this.paused) return Promise.resolve();
    this.running ??= this.pass().finally(() => { this.running = undefined; });
    return this.running;
  }

  private async pass(): Promise<void> {
    this.setState(SYNC_STATE.scanning);
    this.commits = 0;
    this.updates = 0;
    for (const pair of this.opts.pairs().filter((p) => p.valid)) {
      if (this.paused) return;
      this.setState(SYNC_STATE.syncing);
      try {
        await fs.promises.mkdir(pair.local_path, { recursive: true });
        await this.syncFolder(pair, pair.dirId, pair.server_path, pair.local_path);
      } catch (e) {
        const message = e instanceof DriveFailure ? e.message : (e as Error).message;
        this.opts.log(`sync of ${pair.name} failed: ${message}`);
        this.opts.notify({ notify_type: 3, notify_content: `「${pair.name}」同步失败：${message}` });
        if (e instanceof DriveFailure && (e.status === 400 || e.status === 404)) pair.valid = false;
      }
    }
    if (!this.paused) this.setState(SYNC_STATE.done);
  }

  private async syncFolder(pair: SyncPair, dirId: string, serverPath: string, local: string): Promise<void> {
    const drive = this.opts.drive;
    const remote = new Map<string, DriveItem>((await drive.list(`/${dirId}`)).filter((i) => i.id && isSafeSegment(i.name)).map((i) => [i.name, i]));
    const localEntries = new Map((await fs.promises.readdir(local, { withFileTypes: true })).map((e) => [e.name, e]));
    const down = pair.sync_type !== 1;
    const up = pair.sync_type !== 2;
    for (const [name, item] of remote) {
      const target = joinInside(local, [name]);
      if (item.type === 'D') {
        if (!down && !localEntries.has(name)) continue;
        await fs.promises.mkdir(target, { recursive: true });
        await this.syncFolder(pair, item.id!, `${serverPath}${name}/`, target);
        continue;
      }
      const stat = localEntries.has(name) ? await fs.promises.stat(target) : undefined;
      const remoteTime = Number(item.modifiedTime ?? 0);
      if (down && (!stat || (remoteTime > stat.mtimeMs && stat.size !== item.size))) {
        await this.task(2, name, { local, serverPath, size: item.size ?? 0, operate: stat ? 2 : 1 },
          (progress) => drive.download(item.id!, undefined, target, progress, new AbortController().signal));
        this.updates++;
      } else if (up && stat && stat.mtimeMs > remoteTime && stat.size !== item.size) {
        await this.task(1, name, { local, serverPath, size: stat.size, operate: 2 },
          (progress) => drive.upload(serverPath, name, 'overwrite', target, progress, new AbortController().signal));
        this.commits++;
      }
    }
    if (!up) return;
    for (const [name, entry] of localEntries) {
      if (remote.has(name) || name.endsWith('.downloading')) continue;
      const full = path.join(local, name);
      if (entry.isDirectory()) {
        const made = await drive.mkdirs(dirId, name);
        await this.syncFolder(pair, made.id!, `${serverPath}${name}/`, full);
      } else if (entry.isFile()) {
        await this.task(1, name, { local, serverPath, size: (await fs.promises.stat(full)).size, operate: 1 },
          (progress) => drive.upload(serverPath, name, '', full, progress, new AbortController().signal));
        this.commits++;
      }
    }
  }

  private async task(type: 1 | 2, name: string, where: { local: string; serverPath: string; size: number; operate: 1 | 2 },
    run: (progress: (transmitted: number, total: number) => void) => Promise<unknown>): Promise<void> {
    const id = `${type}-${++this.seq}-${Date.now()}`;
    const localPath = where.local.endsWith(path.sep) ? where.local : where.local + path.sep;
    const task: RunningTask = { id, name, local_path: localPath, size: where.size, progress: 0, speed: 0, state: type === 1 ? 0 : 1, task_type: type };
    const began = Date.now();
    this.active.set(id, task);
    this.opts.changed?.();
    const record = (message?: string): SyncRecord => ({
      id, data_name: name, data_path: where.serverPath, log_type: type, operate: where.operate, created_at: Date.now(), ...(message ? { message } : {}),
    });
    const keep = (list: SyncRecord[], r: SyncRecord) => [r, ...list].slice(0, MAX_RECORDS);
    try {
      await run((transmitted, total) => {
        task.progress = total > 0 ? Math.floor((transmitted / total) * 100) : 0;
        task.speed = Math.round(transmitted / Math.max(0.001, (Date.now() - began) / 1000));
        this.opts.changed?.();
      });
      this.successes = keep(this.successes, record());
    } catch (e) {
      const message = e instanceof DriveFailure ? e.message : (e as Error).message;
      this.failed.set(id, { id, task_type: type, name, error: message });
      this.failures = keep(this.failures, record(message));
      throw e;
    } finally {
      this.active.delete(id);
      this.opts.changed?.();
    }
  }
}
