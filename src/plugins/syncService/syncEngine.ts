// Keeps chosen drive folders and local folders alike: download only, upload only or both ways, one pass at a
// time. Each pair's journal holds every entry's last synchronised state, so that a pass tells edits, additions,
// renames and deletions apart on either side, carries deletions over (on the drive into its recycle bin), and
// holds an entry changed on both sides as a conflict until the user answers it. Every step is recorded as soon
// as it is done, so a pass killed at any moment is taken up again by the next one with no change lost.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DriveFailure, type DriveClient, type DriveItem } from '../diskService/driveClient.js';
import { isSafeSegment } from '../../common/localPaths.js';
import { bringsDown, decideFile, decideFolder, sendsUp, type SideChange, type SyncType } from './syncDecision.js';
import { SyncJournal, type JournalConflict, type JournalEntry } from './syncJournal.js';

/** One synchronised pair as the list answers it. */
export interface SyncPair {
  dirId: string;
  name: string;
  local_path: string;
  sync_type: SyncType;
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
  /** The folder of the pairs' journals and of the drive copies compared with local files. */
  home: string;
  notify(notice: SyncNotice): void;
  log(line: string): void;
  /** The running tasks, the records or the conflicts changed: the sync-log sockets are told. */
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
  /** 1 towards the drive, 2 towards the local folder. */
  log_type: 1 | 2;
  /** 1 added, 2 modified, 3 deleted, 4 renamed. */
  operate: 1 | 2 | 3 | 4;
  created_at: number;
  message?: string;
}

/** A conflict as the sync-log socket lists it. */
export interface ConflictRow {
  id: string;
  name: string;
  local_path: string;
  size: number;
  error: string;
  /** The local change is the commit that meets the drive's. */
  task_type: 1;
}

export const CONFLICT_TEXT = '本地和云端都已修改';
const MAX_RECORDS = 500;
const TEMP_SUFFIX = '.downloading';

/** A task of a pass: a commit sends a local change up, an update brings a drive change down. */
export interface SyncTask {
  id: string;
  task_type: 1 | 2;
  name: string;
  error?: string;
}

interface LocalState { kind: 'F' | 'D'; size: number; mtimeMs: number; ino: number }
interface DriveState { kind: 'F' | 'D'; id: string; version: number; size: number }

export async function fileDigest(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

const parentOf = (rel: string) => (rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '');
const baseOf = (rel: string) => rel.slice(rel.lastIndexOf('/') + 1);
const below = (rel: string, folder: string) => rel.startsWith(`${folder}/`);
const depth = (rel: string) => rel.split('/').length;

async function scanLocal(root: string): Promise<Map<string, LocalState>> {
  const found = new Map<string, LocalState>();
  const walk = async (folder: string, prefix: string): Promise<void> => {
    let names: fs.Dirent[];
    try {
      names = await fs.promises.readdir(folder, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    for (const d of names) {
      if (d.name.endsWith(TEMP_SUFFIX) || !(d.isFile() || d.isDirectory())) continue;
      const rel = prefix + d.name;
      const stat = await fs.promises.lstat(path.join(folder, d.name));
      found.set(rel, { kind: d.isDirectory() ? 'D' : 'F', size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino });
      if (d.isDirectory()) await walk(path.join(folder, d.name), `${rel}/`);
    }
  };
  await walk(root, '');
  return found;
}

async function scanDrive(drive: DriveClient, rootId: string): Promise<Map<string, DriveState>> {
  const found = new Map<string, DriveState>();
  const walk = async (folderId: string, prefix: string): Promise<void> => {
    for (const item of await drive.list(`/${folderId}`)) {
      if (!item.id || !isSafeSegment(item.name)) continue;
      const rel = prefix + item.name;
      found.set(rel, { kind: item.type, id: item.id, version: Number(item.version) || 0, size: Number(item.size) || 0 });
      if (item.type === 'D') await walk(item.id, `${rel}/`);
    }
  };
  await walk(rootId, '');
  return found;
}

/** Moves the keys of an entry and everything below it in a scan. */
function moveKeys<T>(map: Map<string, T>, from: string, to: string): void {
  for (const [key, value] of [...map]) {
    if (key !== from && !below(key, from)) continue;
    map.delete(key);
    map.set(to + key.slice(from.length), value);
  }
}

export class SyncEngine {
  private running: Promise<void> | undefined;
  private again = false;
  private paused = false;
  state: number = SYNC_STATE.done;
  readonly failed = new Map<string, SyncTask>();
  readonly active = new Map<string, RunningTask>();
  successes: SyncRecord[] = [];
  failures: SyncRecord[] = [];
  private readonly journals = new Map<string, SyncJournal>();
  private seq = 0;
  commits = 0;
  updates = 0;

  constructor(private readonly opts: EngineOptions) {
    fs.mkdirSync(path.join(opts.home, 'compare'), { recursive: true, mode: 0o700 });
  }

  private journal(pair: SyncPair): SyncJournal {
    let journal = this.journals.get(pair.dirId);
    if (!journal) {
      const name = crypto.createHash('sha256').update(pair.dirId).digest('hex').slice(0, 32);
      journal = SyncJournal.open(path.join(this.opts.home, `journal-${name}.json`));
      this.journals.set(pair.dirId, journal);
    }
    return journal;
  }

  /** A pair no longer kept: its journal goes with it. */
  forgetPair(dirId: string): void {
    const name = crypto.createHash('sha256').update(dirId).digest('hex').slice(0, 32);
    this.journals.delete(dirId);
    fs.rmSync(path.join(this.opts.home, `journal-${name}.json`), { force: true });
  }

  /** A pass was under way when the service last stopped. */
  interrupted(): boolean {
    return this.opts.pairs().some((p) => p.valid && this.journal(p).passRunning);
  }

  /** The conflicts of every pair, as the sync-log socket lists them. */
  conflicts(): ConflictRow[] {
    return this.opts.pairs().flatMap((pair) => this.journal(pair).conflicts.filter((c) => !c.answer).map((c) => {
      const local = path.join(pair.local_path, ...c.rel.split('/'));
      return { id: c.id, name: baseOf(c.rel), local_path: path.dirname(local) + path.sep, size: c.size, error: c.error, task_type: 1 as const };
    }));
  }

  /** The user's answer to a conflict (or to all of them): the local content or the drive's wins at the next pass. */
  answer(id: string | undefined, winner: 'local' | 'drive'): boolean {
    let any = false;
    for (const pair of this.opts.pairs()) {
      const journal = this.journal(pair);
      for (const c of journal.conflicts) if (!c.answer && (id === undefined || c.id === id)) any = journal.answer(c.id, winner) || any;
    }
    if (any) {
      this.opts.changed?.();
      void this.run();
    }
    return any;
  }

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

  /** One pass over every valid pair; a pass asked for while one runs is made once that one ends. */
  run(): Promise<void> {
    if (this.paused) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.pass();
      } while (this.again && !this.paused);
    })().finally(() => { this.running = undefined; });
    return this.running;
  }

  private async pass(): Promise<void> {
    this.setState(SYNC_STATE.scanning);
    this.commits = 0;
    this.updates = 0;
    for (const pair of this.opts.pairs().filter((p) => p.valid)) {
      if (this.paused) return;
      const journal = this.journal(pair);
      try {
        journal.setPassRunning(true);
        // a local folder gone as a whole (removed, or on a drive not mounted) is no deletion of its files: the
        // pair starts afresh and the drive's files come down again
        if (!fs.existsSync(pair.local_path) && Object.keys(journal.entries).length) {
          this.opts.log(`the local folder of ${pair.name} is gone: its journal starts afresh`);
          journal.reset();
        }
        await fs.promises.mkdir(pair.local_path, { recursive: true });
        await new PairPass(this, pair, journal).run();
        journal.setPassRunning(false);
      } catch (e) {
        const message = e instanceof DriveFailure ? e.message : (e as Error).message;
        this.opts.log(`sync of ${pair.name} failed: ${message}`);
        this.opts.notify({ notify_type: 3, notify_content: `「${pair.name}」同步失败：${message}` });
        if (e instanceof DriveFailure && (e.status === 400 || e.status === 404)) pair.valid = false;
      }
    }
    if (!this.paused) this.setState(SYNC_STATE.done);
  }

  /** @internal the pass of a pair reports here */
  get drive(): DriveClient {
    return this.opts.drive;
  }

  /** @internal */
  get home(): string {
    return this.opts.home;
  }

  /** @internal */
  log(line: string): void {
    this.opts.log(line);
  }

  /** @internal */
  changed(): void {
    this.opts.changed?.();
  }

  /** @internal in the syncing state while anything is carried over */
  syncing(): void {
    if (this.state !== SYNC_STATE.syncing) this.setState(SYNC_STATE.syncing);
  }

  /** @internal a step that is no transfer: recorded at once */
  record(type: 1 | 2, name: string, serverPath: string, operate: SyncRecord['operate']): void {
    const id = `${type}-${++this.seq}-${Date.now()}`;
    this.successes = [{ id, data_name: name, data_path: serverPath, log_type: type, operate, created_at: Date.now() }, ...this.successes].slice(0, MAX_RECORDS);
    if (type === 1) this.commits++;
    else this.updates++;
    this.changed();
  }

  /** @internal a transfer, listed while it runs and recorded when it ends */
  async task<T>(type: 1 | 2, name: string, where: { local: string; serverPath: string; size: number; operate: 1 | 2 },
    run: (progress: (transmitted: number, total: number) => void) => Promise<T>): Promise<T> {
    const id = `${type}-${++this.seq}-${Date.now()}`;
    const localPath = where.local.endsWith(path.sep) ? where.local : where.local + path.sep;
    const task: RunningTask = { id, name, local_path: localPath, size: where.size, progress: 0, speed: 0, state: type === 1 ? 0 : 1, task_type: type };
    const began = Date.now();
    this.active.set(id, task);
    this.changed();
    const record = (message?: string): SyncRecord => ({
      id, data_name: name, data_path: where.serverPath, log_type: type, operate: where.operate, created_at: Date.now(), ...(message ? { message } : {}),
    });
    const keep = (list: SyncRecord[], r: SyncRecord) => [r, ...list].slice(0, MAX_RECORDS);
    try {
      const result = await run((transmitted, total) => {
        task.progress = total > 0 ? Math.floor((transmitted / total) * 100) : 0;
        task.speed = Math.round(transmitted / Math.max(0.001, (Date.now() - began) / 1000));
        this.changed();
      });
      this.successes = keep(this.successes, record());
      if (type === 1) this.commits++;
      else this.updates++;
      return result;
    } catch (e) {
      const message = e instanceof DriveFailure ? e.message : (e as Error).message;
      this.failed.set(id, { id, task_type: type, name, error: message });
      this.failures = keep(this.failures, record(message));
      throw e;
    } finally {
      this.active.delete(id);
      this.changed();
    }
  }
}

/** One pass over one pair: both sides scanned, then each entry brought to agreement and recorded. */
class PairPass {
  private local = new Map<string, LocalState>();
  private remote = new Map<string, DriveState>();
  /** Subtrees taken whole by a folder deletion. */
  private readonly done = new Set<string>();
  private readonly up: boolean;
  private readonly down: boolean;

  constructor(private readonly engine: SyncEngine, private readonly pair: SyncPair, private readonly journal: SyncJournal) {
    this.up = sendsUp(pair.sync_type);
    this.down = bringsDown(pair.sync_type);
  }

  private full(rel: string): string {
    return path.join(this.pair.local_path, ...rel.split('/'));
  }

  private serverFolder(rel: string): string {
    const folder = parentOf(rel);
    const base = this.pair.server_path.endsWith('/') ? this.pair.server_path : `${this.pair.server_path}/`;
    return folder ? `${base}${folder}/` : base;
  }

  private folderId(rel: string): string | undefined {
    return rel === '' ? this.pair.dirId : this.remote.get(rel)?.id;
  }

  async run(): Promise<void> {
    this.local = await scanLocal(this.pair.local_path);
    this.remote = await scanDrive(this.engine.drive, this.pair.dirId);
    await this.answered();
    await this.renames();
    await this.folders();
    await this.files();
  }

  private entryOf(rel: string, local: LocalState | undefined, drive: DriveState | undefined, digest: string): JournalEntry {
    return {
      kind: (local ?? drive)?.kind ?? 'F', id: drive?.id ?? '', version: drive?.version ?? 0, size: local?.size ?? drive?.size ?? 0,
      mtimeMs: local?.mtimeMs ?? 0, ino: local?.ino ?? 0, digest,
    };
  }

  private async restat(rel: string): Promise<LocalState> {
    const stat = await fs.promises.lstat(this.full(rel));
    const state: LocalState = { kind: stat.isDirectory() ? 'D' : 'F', size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
    this.local.set(rel, state);
    return state;
  }

  /** Conflicts the user answered: the chosen side's content is carried to the other. */
  private async answered(): Promise<void> {
    for (const c of [...this.journal.conflicts].filter((x) => x.answer)) {
      const local = this.local.get(c.rel);
      const drive = this.remote.get(c.rel);
      if (local?.kind !== 'F' || drive?.kind !== 'F') {
        // gone on one side since: the ordinary rules take it
        this.journal.dropConflict(c.rel);
        continue;
      }
      if (c.answer === 'local') await this.upload(c.rel, 2);
      else await this.download(c.rel, 2);
      this.journal.dropConflict(c.rel);
      this.engine.changed();
    }
  }

  /** Renames within a folder: on the drive the item keeps its id, locally the file keeps its inode. */
  private async renames(): Promise<void> {
    const entries = Object.entries(this.journal.entries).sort(([a], [b]) => depth(a) - depth(b));
    for (const [rel, entry] of entries) {
      if (!this.journal.entries[rel]) continue;
      const driveAt = this.remote.get(rel);
      const localAt = this.local.get(rel);
      const renamedOnDrive = !driveAt || driveAt.id !== entry.id
        ? [...this.remote].find(([r, d]) => d.id === entry.id && r !== rel && parentOf(r) === parentOf(rel) && !this.journal.entries[r])?.[0] : undefined;
      const renamedLocally = !localAt || localAt.ino !== entry.ino
        ? [...this.local].find(([r, l]) => r !== rel && parentOf(r) === parentOf(rel) && !this.journal.entries[r] && l.ino === entry.ino && l.kind === entry.kind
          && (l.kind === 'D' || (l.size === entry.size && l.mtimeMs === entry.mtimeMs)))?.[0] : undefined;
      if (renamedOnDrive && renamedLocally === renamedOnDrive) {
        this.journal.move(rel, renamedOnDrive, entry);
      } else if (renamedOnDrive && !renamedLocally && localAt && this.down && !this.local.has(renamedOnDrive)) {
        if (entry.kind === 'F' && (localAt.size !== entry.size || localAt.mtimeMs !== entry.mtimeMs)) continue;
        this.engine.syncing();
        await fs.promises.rename(this.full(rel), this.full(renamedOnDrive));
        moveKeys(this.local, rel, renamedOnDrive);
        this.journal.move(rel, renamedOnDrive, entry);
        this.engine.record(2, baseOf(renamedOnDrive), this.serverFolder(renamedOnDrive), 4);
      } else if (renamedLocally && !renamedOnDrive && driveAt && driveAt.id === entry.id && this.up && !this.remote.has(renamedLocally)) {
        if (entry.kind === 'F' && driveAt.version !== entry.version) continue;
        this.engine.syncing();
        await this.engine.drive.json('POST', 'file/move', { from: `${entry.kind}${entry.id}`, to: `../${baseOf(renamedLocally)}` });
        moveKeys(this.remote, rel, renamedLocally);
        this.journal.move(rel, renamedLocally, entry);
        this.engine.record(1, baseOf(renamedLocally), this.serverFolder(renamedLocally), 4);
      }
    }
  }

  private untouchedLocally(folder: string): boolean {
    return [...this.local].every(([rel, l]) => {
      if (!below(rel, folder)) return true;
      const j = this.journal.entries[rel];
      return !!j && j.kind === l.kind && (l.kind === 'D' || (j.size === l.size && j.mtimeMs === l.mtimeMs));
    });
  }

  private untouchedOnDrive(folder: string): boolean {
    return [...this.remote].every(([rel, d]) => {
      if (!below(rel, folder)) return true;
      const j = this.journal.entries[rel];
      return !!j && j.kind === d.kind && j.id === d.id && (d.kind === 'D' || j.version === d.version);
    });
  }

  private skipped(rel: string): boolean {
    return [...this.done].some((folder) => rel === folder || below(rel, folder));
  }

  private async folders(): Promise<void> {
    const rels = new Set<string>();
    for (const [rel, l] of this.local) if (l.kind === 'D') rels.add(rel);
    for (const [rel, d] of this.remote) if (d.kind === 'D') rels.add(rel);
    for (const [rel, j] of Object.entries(this.journal.entries)) if (j.kind === 'D') rels.add(rel);
    for (const rel of [...rels].sort((a, b) => depth(a) - depth(b))) {
      if (this.skipped(rel)) continue;
      const local = this.local.get(rel);
      const drive = this.remote.get(rel);
      if ((local && local.kind !== 'D') || (drive && drive.kind !== 'D')) continue;
      const recorded = this.journal.entries[rel]?.kind === 'D';
      const untouched = !local ? this.untouchedOnDrive(rel) : this.untouchedLocally(rel);
      const action = decideFolder(this.pair.sync_type, recorded, !!local, !!drive, untouched);
      if (action === 'nothing') continue;
      if (action === 'forget') {
        this.journal.forget(rel);
        continue;
      }
      this.engine.syncing();
      if (action === 'record') {
        if (!recorded || this.journal.entries[rel].id !== drive!.id) this.journal.set(rel, this.entryOf(rel, local, drive, ''));
      } else if (action === 'makeLocal') {
        await fs.promises.mkdir(this.full(rel), { recursive: true });
        this.journal.set(rel, this.entryOf(rel, await this.restat(rel), drive, ''));
        this.engine.record(2, baseOf(rel), this.serverFolder(rel), 1);
      } else if (action === 'makeOnDrive') {
        await this.makeDriveFolder(rel);
        this.journal.set(rel, this.entryOf(rel, local, this.remote.get(rel), ''));
        this.engine.record(1, baseOf(rel), this.serverFolder(rel), 1);
      } else if (action === 'deleteOnDrive') {
        await this.engine.drive.json('POST', 'file/delete', { files: `D${drive!.id}` });
        this.journal.forget(rel);
        this.done.add(rel);
        this.engine.record(1, baseOf(rel), this.serverFolder(rel), 3);
      } else if (action === 'deleteLocal') {
        await fs.promises.rm(this.full(rel), { recursive: true, force: true });
        this.journal.forget(rel);
        this.done.add(rel);
        this.engine.record(2, baseOf(rel), this.serverFolder(rel), 3);
      }
    }
  }

  /** A drive folder for an entry, with the folders above it that are missing. */
  private async makeDriveFolder(rel: string): Promise<string> {
    const known = this.folderId(rel);
    if (known) return known;
    const parent = await this.makeDriveFolder(parentOf(rel));
    const made: DriveItem = await this.engine.drive.mkdirs(parent, baseOf(rel));
    this.remote.set(rel, { kind: 'D', id: made.id!, version: Number(made.version) || 0, size: 0 });
    return made.id!;
  }

  private async localChange(rel: string, entry: JournalEntry | undefined): Promise<{ change: SideChange; digest?: string }> {
    const local = this.local.get(rel);
    if (!local) return { change: 'absent' };
    if (!entry) return { change: 'changed' };
    if (local.size === entry.size && local.mtimeMs === entry.mtimeMs) return { change: 'same', digest: entry.digest };
    const digest = await fileDigest(this.full(rel));
    if (digest !== entry.digest) return { change: 'changed', digest };
    // touched but not changed: the record takes the new time
    this.journal.set(rel, { ...entry, size: local.size, mtimeMs: local.mtimeMs, ino: local.ino });
    return { change: 'same', digest };
  }

  private async files(): Promise<void> {
    const rels = new Set<string>();
    for (const [rel, l] of this.local) if (l.kind === 'F') rels.add(rel);
    for (const [rel, d] of this.remote) if (d.kind === 'F') rels.add(rel);
    for (const [rel, j] of Object.entries(this.journal.entries)) if (j.kind === 'F') rels.add(rel);
    const held = new Set(this.journal.conflicts.map((c) => c.rel));
    for (const rel of [...rels].sort()) {
      if (this.skipped(rel) || held.has(rel)) continue;
      const local = this.local.get(rel);
      const drive = this.remote.get(rel);
      if ((local && local.kind !== 'F') || (drive && drive.kind !== 'F')) continue;
      let entry: JournalEntry | undefined = this.journal.entries[rel];
      if (entry && entry.kind !== 'F') entry = undefined;
      const { change: localChange, digest } = await this.localChange(rel, entry);
      const driveChange: SideChange = !drive ? 'absent' : !entry ? 'changed' : drive.id === entry.id && drive.version === entry.version ? 'same' : 'changed';
      const action = decideFile(this.pair.sync_type, !!entry, localChange, driveChange);
      if (action.do === 'nothing') continue;
      if (action.do === 'forget') {
        this.journal.forget(rel);
        continue;
      }
      this.engine.syncing();
      if (action.do === 'upload') await this.upload(rel, action.operate, digest);
      else if (action.do === 'download') await this.download(rel, action.operate);
      else if (action.do === 'deleteOnDrive') {
        await this.engine.drive.json('POST', 'file/delete', { files: `F${drive!.id}` });
        this.journal.forget(rel);
        this.engine.record(1, baseOf(rel), this.serverFolder(rel), 3);
      } else if (action.do === 'deleteLocal') {
        await fs.promises.rm(this.full(rel), { force: true });
        this.journal.forget(rel);
        this.engine.record(2, baseOf(rel), this.serverFolder(rel), 3);
      } else if (action.do === 'compare') {
        await this.compare(rel, digest ?? await fileDigest(this.full(rel)));
      }
    }
  }

  private async upload(rel: string, operate: 1 | 2, known?: string): Promise<void> {
    const before = await this.restat(rel);
    const digest = known ?? await fileDigest(this.full(rel));
    await this.makeDriveFolder(parentOf(rel));
    const serverFolder = this.serverFolder(rel);
    const item = await this.engine.task(1, baseOf(rel), { local: path.dirname(this.full(rel)), serverPath: serverFolder, size: before.size, operate },
      (progress) => this.engine.drive.upload(serverFolder, baseOf(rel), 'overwrite', this.full(rel), progress, new AbortController().signal));
    const drive: DriveState = { kind: 'F', id: item.id!, version: Number(item.version) || 0, size: Number(item.size) || before.size };
    this.remote.set(rel, drive);
    this.journal.set(rel, this.entryOf(rel, before, drive, digest));
  }

  private async download(rel: string, operate: 1 | 2): Promise<void> {
    const drive = this.remote.get(rel)!;
    const target = this.full(rel);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // the download is written under a temporary name and takes the file's name only when whole
    await this.engine.task(2, baseOf(rel), { local: path.dirname(target), serverPath: this.serverFolder(rel), size: drive.size, operate },
      (progress) => this.engine.drive.download(drive.id, undefined, target, progress, new AbortController().signal));
    const local = await this.restat(rel);
    this.journal.set(rel, this.entryOf(rel, local, drive, await fileDigest(target)));
  }

  /** Both sides changed: the drive's content is fetched aside and compared with the local file. */
  private async compare(rel: string, localDigest: string): Promise<void> {
    const drive = this.remote.get(rel)!;
    const aside = path.join(this.engine.home, 'compare', crypto.randomUUID());
    try {
      await this.engine.drive.download(drive.id, undefined, aside, () => undefined, new AbortController().signal);
      if (await fileDigest(aside) === localDigest) {
        this.journal.set(rel, this.entryOf(rel, this.local.get(rel), drive, localDigest));
        return;
      }
    } finally {
      await fs.promises.rm(aside, { force: true });
    }
    const conflict: JournalConflict = { id: crypto.randomUUID(), rel, error: CONFLICT_TEXT, size: this.local.get(rel)?.size ?? 0 };
    this.journal.addConflict(conflict);
    this.engine.log(`conflict in ${this.pair.name}: ${rel}`);
    this.engine.changed();
  }
}
