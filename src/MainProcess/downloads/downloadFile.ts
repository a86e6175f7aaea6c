import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { PartFiles } from '../../common/downloadJournal.js';
import type { DownloadFailure, DownloadProgress, DownloadResult } from '../../common/fileWire.js';
import { freeFileName, isPlainFileName, linkUnderFreeName } from '../../common/freeFileName.js';
import { createProgressThrottle } from './progressThrottle.js';
import { renameWithRetry } from './renameWithRetry.js';

export class DownloadError extends Error {
  constructor(readonly failure: DownloadFailure) {
    super(failure.message);
  }
}

export const DOWNLOAD_TEXT = {
  noBody: 'No response body',
  emptyChunk: 'Empty chunk received during download',
  network: 'Network error',
  aborted: 'Download aborted',
  badFileName: 'Invalid file name',
  badFileDir: 'Invalid folder',
  badUrl: 'Invalid url',
} as const;

export interface DownloadRequest {
  url: string;
  fileDir: string;
  fileName: string;
  /** "RENAME" keeps an existing file and picks a free name; anything else replaces it. */
  option?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
  fetch?: typeof fetch;
  renameRetryDelayMs?: number;
  progressIntervalMs?: number;
  /** The pause before a cut download asks for its rest (doubled each time). */
  resumeDelayMs?: number;
  /** Leftover files: told of each temporary file while it exists. */
  journal?: PartFiles;
}

/** A download whose connection breaks asks for the rest this often, where the server takes ranges. */
export const RESUME_TRIES = 3;

/**
 * What a resumed request carries, when the first answer allows one: a byte range from what was written,
 * and its validator so that a changed file comes whole (200) rather than as a wrong rest.
 */
export function resumeHeaders(first: { acceptRanges: string | null; etag: string | null; lastModified: string | null; total: number }, written: number): Record<string, string> | null {
  if (first.acceptRanges?.toLowerCase() !== 'bytes' || first.total <= 0 || written <= 0 || written >= first.total) return null;
  const validator = first.etag && !/^W\//.test(first.etag) ? first.etag : first.lastModified;
  if (!validator) return null;
  return { range: `bytes=${written}-`, 'if-range': validator };
}

/** How a resumed answer continues the file: appended at `written`, from the start again, or not at all. */
export function resumedAnswer(status: number, contentRange: string | null, written: number, total: number): 'append' | 'restart' | 'refused' {
  if (status === 200) return 'restart';
  if (status !== 206) return 'refused';
  const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
  return m && Number(m[1]) === written && Number(m[2]) === total - 1 && Number(m[3]) === total ? 'append' : 'refused';
}

/** Largest error answer read to look for a JSON `message`. */
const ERROR_BODY_LIMIT = 64 * 1024;

const fail = (statusCode: number, message: string, actualMessage?: string) =>
  new DownloadError(actualMessage === undefined ? { statusCode, message } : { statusCode, message, actualMessage });

function checkRequest(req: DownloadRequest): URL {
  if (!isPlainFileName(req.fileName)) throw fail(0, DOWNLOAD_TEXT.badFileName);
  if (typeof req.fileDir !== 'string' || !path.isAbsolute(req.fileDir)) throw fail(0, DOWNLOAD_TEXT.badFileDir);
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw fail(0, DOWNLOAD_TEXT.badUrl);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fail(0, DOWNLOAD_TEXT.badUrl);
  return url;
}

async function readErrorMessage(res: Response): Promise<string | undefined> {
  if (!res.body) return undefined;
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of res.body) {
      parts.push(chunk);
      size += chunk.byteLength;
      if (size >= ERROR_BODY_LIMIT) break;
    }
    const json = JSON.parse(Buffer.concat(parts).toString('utf8')) as unknown;
    const message = (json as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Length the body will have on disk, or 0 when the server does not announce it. */
function announcedLength(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return 0;
  const n = Number(res.headers.get('content-length'));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

async function openTempFile(dir: string, fileName: string): Promise<{ file: string; handle: fsp.FileHandle }> {
  for (let attempt = 0; ; attempt++) {
    const file = path.join(dir, `${fileName}.${Math.floor(Math.random() * 1000)}.downloading`);
    try {
      return { file, handle: await fsp.open(file, 'wx', 0o600) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 20) throw e;
    }
  }
}

function isFileSystemError(e: unknown): e is NodeJS.ErrnoException {
  return e instanceof Error && typeof (e as NodeJS.ErrnoException).syscall === 'string';
}

function toFailure(e: unknown, signal?: AbortSignal): DownloadError {
  if (e instanceof DownloadError) return e;
  if (signal?.aborted) return fail(0, DOWNLOAD_TEXT.aborted);
  if (isFileSystemError(e)) return fail(0, e.message);
  return fail(0, DOWNLOAD_TEXT.network);
}

/**
 * Moves a finished file into the folder under the name, or a free variant of it when the name is taken,
 * never replacing a file; the path it took. The file must be in the same file system as the folder.
 */
export async function moveUnderFreeName(
  from: string, dir: string, name: string, opts: { retryDelayMs?: number; signal?: AbortSignal } = {},
): Promise<string> {
  const linked = await linkUnderFreeName(from, dir, name);
  if (linked !== undefined) {
    await fsp.rm(from, { force: true }).catch(() => undefined);
    return path.join(dir, linked);
  }
  const target = path.join(dir, await freeFileName(dir, name));
  await renameWithRetry(from, target, { delayMs: opts.retryDelayMs, signal: opts.signal });
  return target;
}

/** Moves the finished temporary file to its final name; the path it took. */
async function placeFile(temp: string, req: DownloadRequest, signal?: AbortSignal): Promise<string> {
  const failed = (e: unknown) => {
    if (signal?.aborted) return fail(0, DOWNLOAD_TEXT.aborted);
    return fail(0, `Rename failed (${(e as NodeJS.ErrnoException).code ?? 'unknown'})`);
  };
  try {
    if (req.option === 'RENAME') return await moveUnderFreeName(temp, req.fileDir, req.fileName, { retryDelayMs: req.renameRetryDelayMs, signal });
    const target = path.join(req.fileDir, req.fileName);
    await renameWithRetry(temp, target, { delayMs: req.renameRetryDelayMs, signal });
    return target;
  } catch (e) {
    throw failed(e);
  }
}

/**
 * Streams an HTTP(S) GET into `<fileName>.<n>.downloading` beside the target, then moves it into place. A
 * connection that breaks mid-way asks for the rest by a range where the server allows it. Rejects with a
 * DownloadError carrying the page's error record; no temporary file is left behind.
 */
export async function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  const { signal } = req;
  const url = checkRequest(req);
  if (signal?.aborted) throw fail(0, DOWNLOAD_TEXT.aborted);
  const get = async (headers: Record<string, string>): Promise<Response> => {
    try {
      return await (req.fetch ?? fetch)(url, { headers: { 'accept-encoding': 'identity', ...req.headers, ...headers }, redirect: 'follow', signal });
    } catch (e) {
      throw toFailure(e, signal);
    }
  };

  let temp: string | undefined;
  let handle: fsp.FileHandle | undefined;
  try {
    await fsp.mkdir(req.fileDir, { recursive: true });

    let res = await get({});
    if (!res.ok) throw fail(res.status, res.statusText, await readErrorMessage(res));
    if (!res.body) throw fail(0, DOWNLOAD_TEXT.noBody);

    const total = announcedLength(res);
    const first = { acceptRanges: res.headers.get('accept-ranges'), etag: res.headers.get('etag'), lastModified: res.headers.get('last-modified'), total };
    const opened = await openTempFile(req.fileDir, req.fileName);
    temp = opened.file;
    handle = opened.handle;
    req.journal?.add(temp);

    const throttle = createProgressThrottle(req.progressIntervalMs);
    let received = 0;
    let reported = -1;
    const report = () => {
      reported = received;
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
      try {
        req.onProgress?.({ PercentComplete: percent, TotalBytes: total, ReceiveBytes: received });
      } catch {
        // a failing listener must not end the download
      }
    };
    let digest = crypto.createHash('sha256');
    // each chunk is written before the next is read, so `received` is what the file holds when the connection breaks
    const write = async (body: AsyncIterable<Uint8Array>) => {
      for await (const chunk of body) {
        if (chunk.byteLength === 0) throw fail(0, DOWNLOAD_TEXT.emptyChunk);
        await handle!.write(chunk, 0, chunk.byteLength, received);
        received += chunk.byteLength;
        digest.update(chunk);
        if (throttle(total > 0 ? Math.floor((received * 100) / total) : 0)) report();
      }
      // A connection closed before the announced length is a broken download, not a short file.
      if (total > 0 && received < total) throw fail(0, DOWNLOAD_TEXT.network);
    };
    for (let resumes = 0; ; resumes++) {
      try {
        await write(res.body);
        break;
      } catch (e) {
        const failure = toFailure(e, signal);
        const headers = resumeHeaders(first, received);
        if (signal?.aborted || failure.failure.message !== DOWNLOAD_TEXT.network || !headers || resumes >= RESUME_TRIES) throw failure;
        await sleep((req.resumeDelayMs ?? 500) * 2 ** resumes, signal);
        res = await get(headers);
        const how = resumedAnswer(res.status, res.headers.get('content-range'), received, total);
        if (how === 'refused' || !res.body) throw failure;
        if (how === 'restart') {
          received = 0;
          digest = crypto.createHash('sha256');
          await handle.truncate(0);
        }
      }
    }
    await handle.close();
    handle = undefined;
    if (reported !== received) report();
    if (signal?.aborted) throw fail(0, DOWNLOAD_TEXT.aborted);

    const placed = temp;
    const target = await placeFile(temp, req, signal);
    temp = undefined;
    req.journal?.remove(placed);
    return { FilePath: target, fullPath: target, sha256: digest.digest('hex') };
  } catch (e) {
    throw toFailure(e, signal);
  } finally {
    await handle?.close().catch(() => undefined);
    if (temp) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      req.journal?.remove(temp);
    }
  }
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(fail(0, DOWNLOAD_TEXT.aborted));
    }, { once: true });
  });
}
