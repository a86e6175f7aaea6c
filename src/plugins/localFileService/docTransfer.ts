// Document service transfers the pages hand to the local service: a file upload (single request up to
// 16 MiB, otherwise 5 MiB parts to signed addresses) and a folder upload (its folders created, up to
// `poolSize` files at once). Tokens come with each job and are never logged.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { requireHttpUrl, TransferError } from './multipartUpload.js';

export const SINGLE_LIMIT = 16_777_216;
export const PART_SIZE = 5_242_880;
const CONTENT_HELD = 430033;

type Progress = (count: number, total: number) => void;

export interface DocUploadArgs {
  panUri: string;
  token: string;
  filePath: string;
  /** Absent: only the content is stored (its upload id comes back for a later file creation). */
  dirId?: string;
  fileName: string;
  ondup: boolean;
  headers: Record<string, string>;
}

export interface DocFolderArgs {
  panUri: string;
  token: string;
  dirPath: string;
  fileName: string;
  parentId: string;
  poolSize: number;
  headers: Record<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const headersOf = (v: unknown): Record<string, string> =>
  Object.fromEntries(Object.entries(v && typeof v === 'object' ? v : {}).filter(([k, x]) => typeof x === 'string' && x !== '' && !/[\r\n]/.test(x) && /^x-share-/i.test(k)));

export function parseDocUpload(d: Record<string, unknown>): DocUploadArgs {
  const args = { panUri: text(d.panUri) || text(d.docUri), token: text(d.token), filePath: text(d.filePath), dirId: text(d.dirId) || undefined, fileName: text(d.fileName), ondup: d.ondup === true, headers: headersOf(d.headers) };
  if (!args.panUri || !args.token || !args.filePath) throw new TransferError(400, 'panUri, token and filePath are required');
  requireHttpUrl(args.panUri);
  return { ...args, fileName: args.fileName || path.basename(args.filePath) };
}

export function parseDocFolder(d: Record<string, unknown>): DocFolderArgs {
  const args = { panUri: text(d.panUri), token: text(d.token), dirPath: text(d.dirPath), fileName: text(d.fileName), parentId: text(d.parentId), poolSize: Math.min(8, Math.max(1, Number(d.poolSize) || 5)), headers: headersOf(d.headers) };
  if (!args.panUri || !args.token || !args.dirPath || !args.parentId) throw new TransferError(400, 'panUri, token, dirPath and parentId are required');
  requireHttpUrl(args.panUri);
  return { ...args, fileName: args.fileName || path.basename(args.dirPath) };
}

class DocService {
  constructor(private readonly base: string, private readonly token: string, private readonly headers: Record<string, string>, private readonly signal: AbortSignal) {}

  async post<T>(p: string, body: Record<string, unknown>): Promise<T> {
    let reply: Response;
    try {
      reply = await fetch(new URL(p, this.base.endsWith('/') ? this.base : `${this.base}/`), {
        method: 'POST', signal: this.signal, body: JSON.stringify(body),
        headers: { ...this.headers, Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      });
    } catch (e) {
      throw new TransferError(0, this.signal.aborted ? 'cancelled' : (e as Error).message);
    }
    const envelope = (await reply.json().catch(() => null)) as { code?: number; message?: string; data?: T } | null;
    if (reply.status === 401) throw new TransferError(401, envelope?.message || 'token expired');
    if (!reply.ok || !envelope || (envelope.code !== undefined && envelope.code !== 200)) {
      throw Object.assign(new TransferError(reply.status === 200 ? 500 : reply.status, envelope?.message || `HTTP ${reply.status}`), { code: envelope?.code });
    }
    return envelope.data as T;
  }

  async put(url: string, body: Blob): Promise<string> {
    let reply: Response;
    try {
      reply = await fetch(requireHttpUrl(url), { method: 'PUT', body, signal: this.signal });
      await reply.arrayBuffer();
    } catch (e) {
      throw new TransferError(0, this.signal.aborted ? 'cancelled' : (e as Error).message);
    }
    const etag = reply.headers.get('ETag') ?? '';
    if (!reply.ok || !etag) throw new TransferError(reply.status, `part refused (HTTP ${reply.status})`);
    return etag;
  }
}

async function md5Of(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

interface Created { id: string; [more: string]: unknown }

/** Uploads one file; `sent` reports the bytes of this file stored so far. */
export async function uploadDocFile(args: DocUploadArgs, sent: (bytes: number) => void, signal: AbortSignal): Promise<Record<string, unknown>> {
  const stat = await fs.promises.stat(args.filePath).catch(() => null);
  if (!stat?.isFile()) throw new TransferError(404, 'file not found');
  const size = stat.size;
  const service = new DocService(args.panUri, args.token, args.headers, signal);
  const fileHash = (await md5Of(args.filePath)) + String(size);
  const blob = await fs.openAsBlob(args.filePath);
  const name = args.fileName;
  if (size <= SINGLE_LIMIT) {
    const signed = await service.post<{ uploadId: string; uploadUrl: string; storeId?: string }>('v1/sign/upload', { name, size, dirId: args.dirId });
    const etag = await service.put(signed.uploadUrl, blob);
    sent(size);
    if (!args.dirId) return { uploadId: signed.uploadId, storeId: signed.storeId ?? signed.uploadId, name, size };
    const created = await service.post<Created>('v1/sign/upload/commit', { uploadId: signed.uploadId, ondup: args.ondup, dirId: args.dirId, name, size, fileHash, etag });
    return { ...created, uploadId: signed.uploadId, storeId: signed.storeId ?? signed.uploadId };
  }
  let uploadId: string;
  try {
    uploadId = (await service.post<{ uploadId: string }>('v2/files/upload/start', { name, size, fileHash })).uploadId;
  } catch (e) {
    if ((e as { code?: number }).code !== CONTENT_HELD || !args.dirId) throw e;
    sent(size);
    return service.post<Created>('v2/files/upload/complete', { ondup: args.ondup, dirId: args.dirId, name, size, fileHash });
  }
  const total = Math.ceil(size / PART_SIZE);
  const signs = new Map<number, string>();
  while (signs.size < total) {
    const reply = await service.post<{ partUploadSigns?: Array<{ partNum: number; partUploadUrl: string }> }>('v1/sign/multipart/upload/parts', { uploadId, offset: signs.size + 1, total });
    const before = signs.size;
    for (const s of reply?.partUploadSigns ?? []) if (!signs.has(Number(s.partNum))) signs.set(Number(s.partNum), s.partUploadUrl);
    if (signs.size === before) throw new TransferError(500, 'part signs incomplete');
  }
  const partETags: Array<{ partNum: string; etag: string }> = [];
  let done = 0;
  for (let n = 1; n <= total; n++) {
    const start = (n - 1) * PART_SIZE;
    const end = Math.min(start + PART_SIZE, size);
    partETags.push({ partNum: String(n), etag: await service.put(signs.get(n)!, blob.slice(start, end)) });
    done += end - start;
    sent(done);
  }
  if (!args.dirId) return { uploadId, storeId: uploadId, name, size };
  const created = await service.post<Created>('v2/files/upload/complete', { ondup: args.ondup, dirId: args.dirId, name, size, fileHash, uploadId, partETags });
  return { ...created, uploadId, storeId: uploadId };
}

/** A file upload job: progress over the file's size. */
export async function runDocUpload(args: DocUploadArgs, onProgress: Progress, signal: AbortSignal): Promise<unknown> {
  const size = (await fs.promises.stat(args.filePath).catch(() => null))?.size ?? 0;
  return uploadDocFile(args, (bytes) => onProgress(bytes, size), signal);
}

/** Creates the folder and its subfolders on the service and uploads every file into its own folder. */
export async function uploadDocFolder(args: DocFolderArgs, onProgress: Progress, signal: AbortSignal): Promise<unknown> {
  const stat = await fs.promises.stat(args.dirPath).catch(() => null);
  if (!stat?.isDirectory()) throw new TransferError(404, 'folder not found');
  const service = new DocService(args.panUri, args.token, args.headers, signal);
  const files: Array<{ file: string; dirId: string; size: number }> = [];
  const walk = async (dir: string, name: string, parentId: string): Promise<string> => {
    const created = await service.post<Created>('v1/directories/create', { name, parentId, ondup: false });
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full, entry.name, created.id);
      else if (entry.isFile()) files.push({ file: full, dirId: created.id, size: (await fs.promises.stat(full)).size });
    }
    return created.id;
  };
  const rootId = await walk(args.dirPath, args.fileName, args.parentId);
  const total = files.reduce((sum, f) => sum + f.size, 0);
  const sentOf = new Map<string, number>();
  const report = () => onProgress([...sentOf.values()].reduce((a, b) => a + b, 0), total);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const f = files[next++];
      await uploadDocFile({ panUri: args.panUri, token: args.token, filePath: f.file, dirId: f.dirId, fileName: path.basename(f.file), ondup: false, headers: args.headers }, (bytes) => {
        sentOf.set(f.file, bytes);
        report();
      }, signal);
    }
  };
  await Promise.all(Array.from({ length: Math.min(args.poolSize, files.length) }, worker));
  report();
  return { id: rootId, name: args.fileName, dirId: args.parentId, size: total };
}
