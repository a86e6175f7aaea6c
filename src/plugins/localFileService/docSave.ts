// Ordinary downloads of the document library into the user's download folder: a file, or a folder walked
// on the service with its files kept under their folders. Nothing appears under the final name before every
// byte has arrived: a file is written under a part name, a folder into a staging folder that is renamed at
// the end and removed when the job fails or is cancelled. Names from the service become local names only
// through `safeFileName`, and every joined path is checked to stay inside its folder.
import fs from 'node:fs';
import path from 'node:path';
import type { PartFiles } from '../../common/downloadJournal.js';
import { freeFileName, linkUnderFreeName } from '../../common/freeFileName.js';
import { safeFileName } from '../../common/fileNames.js';
import { joinInside } from '../../common/localPaths.js';
import { shareHeaders } from './docEditing.js';
import { downloadFile } from './fileDownload.js';
import { requireHttpUrl, TransferError } from './multipartUpload.js';

export interface DocSaveArgs {
  docUri: string;
  token: string;
  /** The file's or the folder's id. */
  id: string;
  type: 'F' | 'D';
  name: string;
  headers: Record<string, string>;
  /** A history version of the file, instead of its current content. */
  versionId?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function parseDocSave(d: Record<string, unknown>): DocSaveArgs {
  const type = d.type === 'D' ? 'D' : d.type === 'F' ? 'F' : null;
  const args = { docUri: text(d.docUri) || text(d.panUri), token: text(d.token), id: text(d.id), name: text(d.name), headers: shareHeaders(d.headers) };
  if (!args.docUri || !args.token || !args.id || !type) throw new TransferError(400, 'docUri, token, id and type are required');
  requireHttpUrl(args.docUri);
  const versionId = text(d.versionId);
  return { ...args, type, ...(versionId && type === 'F' ? { versionId } : {}) };
}

/** A file of a walked folder: its id, size and local names below the folder. */
export interface WalkedFile {
  id: string;
  size: number;
  parts: string[];
}

interface Listed { id?: unknown; name?: unknown; type?: unknown; size?: unknown }

const PAGE = 100;

class DocReader {
  private readonly base: string;
  constructor(private readonly args: DocSaveArgs, private readonly signal: AbortSignal) {
    this.base = args.docUri.endsWith('/') ? args.docUri : `${args.docUri}/`;
  }

  async get<T>(p: string): Promise<{ data: T; total?: number }> {
    let reply: Response;
    try {
      reply = await fetch(new URL(p, this.base), { signal: this.signal, headers: { ...this.args.headers, Authorization: `Bearer ${this.args.token}` } });
    } catch (e) {
      throw new TransferError(0, this.signal.aborted ? 'cancelled' : (e as Error).message);
    }
    const envelope = (await reply.json().catch(() => null)) as { code?: number; message?: string; data?: T; total?: number } | null;
    if (reply.status === 401) throw new TransferError(401, envelope?.message || 'token expired');
    if (!reply.ok || !envelope || (envelope.code !== undefined && envelope.code !== 200)) {
      throw new TransferError(reply.ok ? 500 : reply.status, envelope?.message || `HTTP ${reply.status}`);
    }
    return { data: envelope.data as T, total: envelope.total };
  }

  /** The signed address of a file's content, or of the version's. */
  async contentOf(fileId: string, versionId?: string): Promise<string> {
    const fileParam = `fileId=${encodeURIComponent(fileId)}`;
    const { data } = await this.get<{ downloadSign?: unknown }>(versionId
      ? `v1/versions/${encodeURIComponent(versionId)}/download?${fileParam}` : `v1/sign/download?${fileParam}`);
    const sign = text(data?.downloadSign);
    if (!sign) throw new TransferError(500, 'no download address');
    return new URL(sign, this.base).href;
  }

  /** Every file below the folder, with the names of the folders it lies in; empty folders as empty part lists. */
  async walk(dirId: string, below: string[] = [], out: { files: WalkedFile[]; folders: string[][] } = { files: [], folders: [] }) {
    out.folders.push(below);
    for (let offset = 0; ;) {
      const { data, total } = await this.get<Listed[]>(`v1/directories/${encodeURIComponent(dirId)}/items?offset=${offset}&limit=${PAGE}`);
      const items = Array.isArray(data) ? data : [];
      for (const item of items) {
        const name = safeFileName(item.name, 'unnamed');
        if (item.type === 'D') await this.walk(text(item.id), [...below, name], out);
        else if (item.type === 'F') out.files.push({ id: text(item.id), size: Number(item.size) || 0, parts: [...below, name] });
      }
      offset += items.length;
      if (!items.length || offset >= (total ?? 0)) return out;
    }
  }
}

/** A staging folder of its own beside the final place, created exclusively. */
async function stagingFolder(dir: string, name: string): Promise<string> {
  for (let n = 1; ; n++) {
    const staged = path.join(dir, `.${name}.${n}.downloading`);
    try {
      await fs.promises.mkdir(staged, { mode: 0o700 });
      return staged;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 1000) throw e;
    }
  }
}

/** Puts a finished file under a free name of the folder, never replacing one that is there. */
async function placeFile(staged: string, dir: string, name: string): Promise<string> {
  const linked = await linkUnderFreeName(staged, dir, name);
  if (linked) {
    await fs.promises.rm(staged, { force: true });
    return path.join(dir, linked);
  }
  const target = path.join(dir, await freeFileName(dir, name));
  await fs.promises.rename(staged, target);
  return target;
}

/** Downloads the file or the folder into `downloadDir`; answers where it was saved. */
export async function runDocSave(
  args: DocSaveArgs, downloadDir: string, onProgress: (count: number, total: number) => void, signal: AbortSignal, journal: PartFiles,
): Promise<{ savePath: string; name: string }> {
  const reader = new DocReader(args, signal);
  const name = safeFileName(args.name, args.type === 'D' ? 'folder' : 'download');
  await fs.promises.mkdir(downloadDir, { recursive: true });
  const staged = await stagingFolder(downloadDir, name);
  // listed so that the next start removes it when this run is killed part-way
  journal.add(staged);
  try {
    if (args.type === 'F') {
      const url = await reader.contentOf(args.id, args.versionId);
      const file = joinInside(staged, [name]);
      await downloadFile({ url, filePath: file, headers: {} }, onProgress, signal, journal);
      const savePath = await placeFile(file, downloadDir, name);
      await fs.promises.rmdir(staged);
      journal.remove(staged);
      return { savePath, name: path.basename(savePath) };
    }
    const { files, folders } = await reader.walk(args.id);
    const total = files.reduce((sum, f) => sum + f.size, 0);
    for (const parts of folders) if (parts.length) await fs.promises.mkdir(joinInside(staged, parts), { recursive: true });
    let done = 0;
    onProgress(0, total);
    for (const file of files) {
      if (signal.aborted) throw new TransferError(0, 'cancelled');
      const url = await reader.contentOf(file.id);
      await downloadFile({ url, filePath: joinInside(staged, file.parts), headers: {} }, (count) => onProgress(done + count, total), signal, journal);
      done += file.size;
    }
    onProgress(total, total);
    const target = path.join(downloadDir, await freeFileName(downloadDir, name));
    await fs.promises.rename(staged, target);
    journal.remove(staged);
    return { savePath: target, name: path.basename(target) };
  } catch (e) {
    await fs.promises.rm(staged, { recursive: true, force: true });
    journal.remove(staged);
    throw e;
  }
}
