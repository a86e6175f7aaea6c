// The sync program's own files below its data folder: the synchronised folders, and for each the digest of every
// file at the last moment both sides agreed. Each is written whole to a side file and renamed over the old one, so
// a kill leaves either the old or the new content.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FolderSettings } from './syncDecisions.js';

export interface SyncFolder {
  dirId: string;
  /** The folder's library path, names joined by "/". */
  serverPath: string;
  settings: FolderSettings;
}

export function writeWhole(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const part = `${file}.${process.pid}.part`;
  const fd = fs.openSync(part, 'w', 0o600);
  try {
    fs.writeSync(fd, JSON.stringify(value));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(part, file);
}

function readJson<T>(file: string, fallback: T): T {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return fallback;
  }
}

export class FolderStore {
  private folders: SyncFolder[];

  constructor(private readonly dataDir: string) {
    this.folders = readJson<SyncFolder[]>(this.file, []);
  }

  private get file() {
    return path.join(this.dataDir, 'folders.json');
  }

  /** A folder id from the library never names a file: its digest does. */
  private indexFile(dirId: string) {
    return path.join(this.dataDir, 'index', `${crypto.createHash('sha256').update(dirId).digest('hex')}.json`);
  }

  list(): SyncFolder[] {
    return this.folders;
  }

  get(dirId: string): SyncFolder | undefined {
    return this.folders.find((f) => f.dirId === dirId);
  }

  save(folder: SyncFolder): void {
    const at = this.folders.findIndex((f) => f.dirId === folder.dirId);
    if (at >= 0) this.folders[at] = folder;
    else this.folders.push(folder);
    writeWhole(this.file, this.folders);
  }

  remove(dirId: string): void {
    this.folders = this.folders.filter((f) => f.dirId !== dirId);
    writeWhole(this.file, this.folders);
    fs.rmSync(this.indexFile(dirId), { force: true });
  }

  /** Forgets every folder (the data folder itself is removed by the caller). */
  clear(): void {
    this.folders = [];
  }

  agreed(dirId: string): Record<string, string> {
    return readJson<Record<string, string>>(this.indexFile(dirId), {});
  }

  saveAgreed(dirId: string, index: Record<string, string>): void {
    writeWhole(this.indexFile(dirId), index);
  }
}
