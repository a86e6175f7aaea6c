// Document service transfers the pages hand to the local service: a file upload (single request up to
// 16 MiB, otherwise 5 MiB parts to signed addresses, a few at a time, the file's digest read beside them) and
// a folder upload (its folders created, up to `poolSize` files at once). Tokens come with each job and are never
// logged. A part whose connection breaks is sent again; a library upload keeps a record of its parts so that a
// retry or the next start goes on.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { requireHttpUrl, sendFileRange, streamedRequest, TransferError } from './multipartUpload.js';
import { PART_RETRY, withRetry, type Sleep } from './partRetry.js';
import { sendParts } from './partSender.js';
import { resumable, type StoredUpload, type UploadRecords } from './uploadRecords.js';

export const SINGLE_LIMIT = 16_777_216;
export const PART_SIZE = 5_242_880;
/** The bytes of part `n` (from 1) of a file of `size` bytes. */
const partSize = (n: number, size: number) => Math.min(n * PART_SIZE, size) - (n - 1) * PART_SIZE;
/** The bytes of the parts a record says the server holds. */
export const storedBytes = (parts: Record<string, string>, size: number): number =>
  Object.keys(parts).reduce((sum, n) => sum + Math.max(0, partSize(Number(n), size)), 0);
const BAD_PARTS = 430041;
const NO_SESSION = 430042;

type Progress = (count: number, total: number) => void;

export interface DocUploadArgs {
  /** The page's id of the upload: the key of its record. */
  taskId?: string;
  /** The signed-in user's id, kept with the record. */
  owner: string;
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
  const args = { taskId: text(d.taskId) || undefined, owner: text(d.owner), panUri: text(d.panUri) || text(d.docUri), token: text(d.token), filePath: text(d.filePath), dirId: text(d.dirId) || undefined, fileName: text(d.fileName), ondup: d.ondup === true, headers: headersOf(d.headers) };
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

  /** Sends `bytes` of the file from `start`, read only as fast as the peer takes them; answers the ETag. */
  async put(url: string, file: string, start: number, bytes: number): Promise<string> {
    const { res } = await streamedRequest(requireHttpUrl(url), { method: 'PUT', headers: { 'Content-Length': bytes } }, (req) => sendFileRange(req, file, start, bytes), this.signal);
    const status = res.statusCode ?? 0;
    const etag = typeof res.headers.etag === 'string' ? res.headers.etag : '';
    if (status < 200 || status >= 300 || !etag) throw new TransferError(status, `part refused (HTTP ${status})`);
    return etag;
  }
}

/** Bytes read at once for the digest. */
const READ_CHUNK = 1 << 18;

async function md5Of(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  const handle = await fs.promises.open(file, 'r');
  const buffer = Buffer.allocUnsafe(READ_CHUNK);
  try {
    for (let at = 0; ;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
      if (bytesRead === 0) return hash.digest('hex');
      hash.update(buffer.subarray(0, bytesRead));
      at += bytesRead;
    }
  } finally {
    await handle.close();
  }
}

interface Created { id: string; [more: string]: unknown }

/** What an upload needs beside its arguments. */
export interface UploadDeps {
  /** Where library uploads keep their records; none for the folder job's files. */
  records: UploadRecords | null;
  sleep: Sleep;
  log(line: string): void;
}

const codeOf = (e: unknown) => (e as { code?: number }).code;

/** The record an upload into a folder keeps while it runs, resumed when it was made for this very file. */
function recordFor(args: DocUploadArgs, stat: fs.Stats, records: UploadRecords | null): { record: StoredUpload; records: UploadRecords } | null {
  if (!records || !args.taskId || !args.dirId || !args.owner) return null;
  const found = records.load(args.taskId);
  const base = { taskId: args.taskId, owner: args.owner, panUri: args.panUri, filePath: args.filePath, fileName: args.fileName, dirId: args.dirId, ondup: args.ondup, headers: args.headers, size: stat.size, mtimeMs: stat.mtimeMs, parts: {} };
  const kept = found && found.panUri === args.panUri && found.owner === args.owner && resumable(found, args.filePath, stat.size, stat.mtimeMs, Date.now()) ? found : undefined;
  return { record: records.save({ ...base, uploadId: kept?.uploadId, parts: kept?.parts ?? {} }), records };
}

/** Uploads one file; `sent` reports the bytes of this file stored so far. */
export async function uploadDocFile(args: DocUploadArgs, sent: (bytes: number) => void, signal: AbortSignal, deps: UploadDeps): Promise<Record<string, unknown>> {
  const stat = await fs.promises.stat(args.filePath).catch(() => null);
  if (!stat?.isFile()) throw new TransferError(404, 'file not found');
  const size = stat.size;
  const service = new DocService(args.panUri, args.token, args.headers, signal);
  const kept = recordFor(args, stat, deps.records);
  const finished = <T>(result: T): T => {
    kept?.records.remove(kept.record.taskId);
    return result;
  };
  // the digest is read beside the parts on their way; only the completion needs it
  const digest = md5Of(args.filePath).then((md5) => md5 + String(size));
  digest.catch(() => undefined);
  const name = args.fileName;
  if (size <= SINGLE_LIMIT) {
    const signed = await service.post<{ uploadId: string; uploadUrl: string; storeId?: string }>('v1/sign/upload', { name, size, dirId: args.dirId });
    const etag = await withRetry(() => service.put(signed.uploadUrl, args.filePath, 0, size), PART_RETRY, signal, deps.sleep,
      (attempt, e) => deps.log(`part 1 failed (${(e as Error).message}), send ${attempt + 1} follows`));
    sent(size);
    if (!args.dirId) return { uploadId: signed.uploadId, storeId: signed.storeId ?? signed.uploadId, name, size };
    const created = await service.post<Created>('v1/sign/upload/commit', { uploadId: signed.uploadId, ondup: args.ondup, dirId: args.dirId, name, size, fileHash: await digest, etag });
    return finished({ ...created, uploadId: signed.uploadId, storeId: signed.storeId ?? signed.uploadId });
  }
  const total = Math.ceil(size / PART_SIZE);
  const partBytes = (n: number) => partSize(n, size);
  const signs = new Map<number, string>();
  let uploadId = kept?.record.uploadId;
  let parts: Record<string, string> = { ...(kept?.record.parts ?? {}) };
  if (uploadId) {
    // a resumed session: signs only for the parts the server does not hold; a session it dropped starts over
    const missing = Array.from({ length: total }, (_, i) => i + 1).filter((n) => !parts[n]);
    try {
      const reply = await service.post<{ partUploadSigns?: Array<{ partNum: number; partUploadUrl: string }> }>('v1/sign/multipart/upload/parts/optional', { uploadId, partNumList: missing });
      for (const s of reply?.partUploadSigns ?? []) signs.set(Number(s.partNum), s.partUploadUrl);
    } catch (e) {
      if (codeOf(e) !== NO_SESSION) throw e;
      uploadId = undefined;
      parts = {};
    }
  }
  if (!uploadId) {
    // started without the digest, which is still being read: the parts go at once
    uploadId = (await service.post<{ uploadId: string }>('v2/files/upload/start', { name, size })).uploadId;
    while (signs.size < total) {
      const reply = await service.post<{ partUploadSigns?: Array<{ partNum: number; partUploadUrl: string }> }>('v1/sign/multipart/upload/parts', { uploadId, offset: signs.size + 1, total });
      const before = signs.size;
      for (const s of reply?.partUploadSigns ?? []) if (!signs.has(Number(s.partNum))) signs.set(Number(s.partNum), s.partUploadUrl);
      if (signs.size === before) throw new TransferError(500, 'part signs incomplete');
    }
  }
  const save = () => kept?.records.save({ ...kept.record, uploadId, parts });
  save();
  let done = Object.keys(parts).reduce((sum, n) => sum + partBytes(Number(n)), 0);
  if (done) sent(done);
  const waiting = Array.from({ length: total }, (_, i) => i + 1).filter((n) => !parts[n]);
  if (waiting.some((n) => !signs.has(n))) throw new TransferError(500, 'part signs incomplete');
  await sendParts(waiting, {
    send: (n) => service.put(signs.get(n)!, args.filePath, (n - 1) * PART_SIZE, partBytes(n)),
    stored: (n, etag) => {
      parts[n] = etag;
      save();
      done += partBytes(n);
      sent(done);
    },
    retry: PART_RETRY, sleep: deps.sleep, signal, log: deps.log,
  });
  if (!args.dirId) return { uploadId, storeId: uploadId, name, size };
  const partETags = Array.from({ length: total }, (_, i) => ({ partNum: String(i + 1), etag: parts[i + 1] }));
  let created: Created;
  try {
    created = await service.post<Created>('v2/files/upload/complete', { ondup: args.ondup, dirId: args.dirId, name, size, fileHash: await digest, uploadId, partETags });
  } catch (e) {
    // parts the server no longer holds: the next try starts over
    if (codeOf(e) === BAD_PARTS || codeOf(e) === NO_SESSION) kept?.records.remove(kept.record.taskId);
    throw e;
  }
  return finished({ ...created, uploadId, storeId: uploadId });
}

/** A file upload job: progress over the file's size. */
export async function runDocUpload(args: DocUploadArgs, onProgress: Progress, signal: AbortSignal, deps: UploadDeps): Promise<unknown> {
  const size = (await fs.promises.stat(args.filePath).catch(() => null))?.size ?? 0;
  return uploadDocFile(args, (bytes) => onProgress(bytes, size), signal, deps);
}

/** Creates the folder and its subfolders on the service and uploads every file into its own folder. */
export async function uploadDocFolder(args: DocFolderArgs, onProgress: Progress, signal: AbortSignal, deps: UploadDeps): Promise<unknown> {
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
      await uploadDocFile({ panUri: args.panUri, token: args.token, filePath: f.file, dirId: f.dirId, fileName: path.basename(f.file), owner: '', ondup: false, headers: args.headers }, (bytes) => {
        sentOf.set(f.file, bytes);
        report();
      }, signal, { ...deps, records: null });
    }
  };
  await Promise.all(Array.from({ length: Math.min(args.poolSize, files.length) }, worker));
  report();
  return { id: rootId, name: args.fileName, dirId: args.parentId, size: total };
}
