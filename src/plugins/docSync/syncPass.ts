// One pass over a synchronised folder: the library's entries and the local files compared by digest with the
// last agreement, each file sent, fetched or settled by the folder's rule. A fetched file is written beside the
// data folder and renamed into place only once its digest is checked, and the agreement is saved after each file,
// so a kill at any moment loses neither side's change.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import { decide, isSynchronised, type FolderSettings } from './syncDecisions.js';
import type { FolderStore, SyncFolder } from './folderStore.js';

export interface RemoteEntry {
  path: string;
  id: string;
  type: 'F' | 'D';
  size: number;
  md5: string;
}

/** The sync server's calls the pass needs. */
export interface SyncRemote {
  tree(dirId: string): Promise<RemoteEntry[]>;
  /** The file's content as a stream. */
  content(fileId: string): Promise<Readable>;
  put(dirId: string, relPath: string, file: string, md5: string): Promise<{ md5: string }>;
  /** Deletes a file of the folder (into the library's recycle bin). */
  remove(fileId: string): Promise<void>;
}

export interface PassReport {
  /** The files moved, by their path inside the folder. */
  done: Array<{ rel: string; direction: 'up' | 'down'; deleted?: true }>;
  errors: Array<{ rel: string; message: string }>;
}

export async function md5Of(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}

/** Regular files below the folder by their "/"-joined path; links are never followed. */
async function localFiles(root: string, prefix = '', out = new Map<string, string>()): Promise<Map<string, string>> {
  for (const entry of await fs.promises.readdir(root, { withFileTypes: true })) {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) await localFiles(full, `${prefix}${entry.name}/`, out);
    else if (entry.isFile()) out.set(`${prefix}${entry.name}`, full);
  }
  return out;
}

/** A path from the library that names a file inside the folder, or undefined ("..", separators, empty parts). */
export function localPathOf(root: string, relPath: string): string | undefined {
  const parts = relPath.split('/');
  if (!parts.every((p) => isSafeSegment(p))) return undefined;
  try {
    return joinInside(root, parts);
  } catch {
    return undefined;
  }
}

/** Folders on the way that are links would lead out of the folder: refused. */
async function ensureParent(root: string, file: string): Promise<void> {
  const rel = path.relative(root, path.dirname(file));
  let at = root;
  for (const part of rel ? rel.split(path.sep) : []) {
    at = path.join(at, part);
    const stat = await fs.promises.lstat(at).catch(() => undefined);
    if (!stat) await fs.promises.mkdir(at, { mode: 0o700 });
    else if (!stat.isDirectory()) throw new Error(`${part} is not a folder`);
  }
}

export interface PassOptions {
  folder: SyncFolder;
  /** The folder's local copy. */
  root: string;
  /** Where fetched content waits until it is checked; on the same file system as the root. */
  staging: string;
  remote: SyncRemote;
  store: FolderStore;
  /** Stops between files when the user pauses or stops. */
  stopped(): boolean;
  log(line: string): void;
}

export async function runPass(opts: PassOptions): Promise<PassReport> {
  const { folder, root, staging, remote, store } = opts;
  const settings: FolderSettings = folder.settings;
  const report: PassReport = { done: [], errors: [] };
  // a folder gone whole (removed, or its disk away) is no sign of the user deleting its files: it is filled again
  const rootWasThere = fs.existsSync(root);
  await fs.promises.mkdir(root, { recursive: true, mode: 0o700 });
  await fs.promises.mkdir(staging, { recursive: true, mode: 0o700 });
  const entries = (await remote.tree(folder.dirId)).filter((e) => e.type === 'F');
  const remoteFiles = new Map<string, RemoteEntry>();
  for (const e of entries) {
    if (localPathOf(root, e.path)) remoteFiles.set(e.path, e);
    else report.errors.push({ rel: e.path, message: '名称不能用作本地文件名' });
  }
  const locals = await localFiles(root);
  const agreed = store.agreed(folder.dirId);
  const names = new Set([...remoteFiles.keys(), ...locals.keys()]);

  const fetch = async (entry: RemoteEntry, target: string) => {
    const part = path.join(staging, crypto.randomUUID());
    try {
      await pipeline(await remote.content(entry.id), fs.createWriteStream(part, { mode: 0o600 }));
      const got = await md5Of(part);
      if (got !== entry.md5) throw new Error('下载内容校验失败');
      await ensureParent(root, target);
      await fs.promises.rename(part, target);
    } finally {
      await fs.promises.rm(part, { force: true });
    }
  };

  for (const rel of [...names].sort()) {
    if (opts.stopped()) break;
    if (!isSynchronised(path.posix.basename(rel), settings)) continue;
    const entry = remoteFiles.get(rel);
    const localFile = locals.get(rel);
    const target = localFile ?? localPathOf(root, rel)!;
    try {
      const local = localFile ? await md5Of(localFile) : undefined;
      const decided = decide({ local, remote: entry?.md5, agreed: agreed[rel] }, settings.conflict);
      const action = decided === 'deleteRemote' && !rootWasThere ? 'download' : decided;
      if (action === 'none') continue;
      if (action === 'agree') agreed[rel] = local!;
      if (action === 'upload') {
        agreed[rel] = (await remote.put(folder.dirId, rel, localFile!, local!)).md5;
        report.done.push({ rel, direction: 'up' });
      }
      if (action === 'download' || action === 'backupThenDownload') {
        if (settings.autoDownloadSizeMax > 0 && entry!.size > settings.autoDownloadSizeMax) continue;
        if (action === 'backupThenDownload') await backUp(settings.conflictBackupDir, rel, localFile!);
        await fetch(entry!, target);
        agreed[rel] = entry!.md5;
        report.done.push({ rel, direction: 'down' });
      }
      if (action === 'deleteLocal') {
        await fs.promises.rm(localFile!, { force: true });
        delete agreed[rel];
        report.done.push({ rel, direction: 'down', deleted: true });
      }
      if (action === 'deleteRemote') {
        await remote.remove(entry!.id);
        delete agreed[rel];
        report.done.push({ rel, direction: 'up', deleted: true });
      }
      store.saveAgreed(folder.dirId, agreed);
    } catch (e) {
      report.errors.push({ rel, message: (e as Error).message });
      opts.log(`sync of ${rel} failed: ${(e as Error).message}`);
    }
  }
  return report;
}

/** The local copy that lost a conflict, kept under its path in the backup folder with the time in its name. */
async function backUp(backupDir: string, rel: string, file: string): Promise<void> {
  if (!path.isAbsolute(backupDir)) throw new Error('没有冲突备份目录');
  await fs.promises.mkdir(backupDir, { recursive: true, mode: 0o700 });
  const parts = rel.split('/');
  const name = parts.pop()!;
  const dot = name.lastIndexOf('.');
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const kept = dot > 0 ? `${name.slice(0, dot)}.${stamp}${name.slice(dot)}` : `${name}.${stamp}`;
  const target = joinInside(backupDir, [...parts, kept]);
  await ensureParent(backupDir, target);
  await fs.promises.copyFile(file, target);
}

/** The sync server over HTTP with the user's token. */
export function httpRemote(base: () => string, token: () => Promise<string>, expired: () => Promise<string>): SyncRemote {
  const call = async (p: string, init: RequestInit = {}): Promise<Response> => {
    const send = (t: string) => fetch(new URL(p, base()), { ...init, headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${t}` }, duplex: 'half' } as RequestInit);
    let reply = await send(await token());
    if (reply.status === 401) reply = await send(await expired());
    if (!reply.ok) throw new Error(`同步服务答复 ${reply.status}`);
    return reply;
  };
  const data = async <T>(reply: Response): Promise<T> => {
    const body = (await reply.json()) as { code?: number; data?: T; message?: string };
    if (body.code !== undefined && body.code !== 0 && body.code !== 200) throw new Error(body.message ?? `code ${body.code}`);
    return body.data as T;
  };
  return {
    tree: async (dirId) => (await data<{ entries: RemoteEntry[] }>(await call(`v1/dirs/${encodeURIComponent(dirId)}/tree`))).entries,
    content: async (fileId) => Readable.fromWeb((await call(`v1/files/${encodeURIComponent(fileId)}/content`)).body! as import('node:stream/web').ReadableStream),
    remove: async (fileId) => { await data(await call(`v1/files/${encodeURIComponent(fileId)}`, { method: 'DELETE' })); },
    put: async (dirId, relPath, file, md5) => data<{ md5: string }>(await call(`v1/dirs/${encodeURIComponent(dirId)}/content?path=${encodeURIComponent(relPath)}`, {
      method: 'PUT', headers: { 'Content-Type': 'application/octet-stream', 'X-Content-MD5': md5 }, body: Readable.toWeb(fs.createReadStream(file)) as unknown as BodyInit,
    })),
  };
}
