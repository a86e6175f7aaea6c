import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { DownloadFailure, DownloadProgress, DownloadResult } from '../../common/fileWire.js';
import { freeFileName, isPlainFileName, linkUnderFreeName } from './freeFileName.js';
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
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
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
 * Streams an HTTP(S) GET into `<fileName>.<n>.downloading` beside the target, then moves it into place.
 * Rejects with a DownloadError carrying the page's error record; no temporary file is left behind.
 */
export async function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  const { signal } = req;
  const url = checkRequest(req);
  if (signal?.aborted) throw fail(0, DOWNLOAD_TEXT.aborted);

  let temp: string | undefined;
  try {
    await fsp.mkdir(req.fileDir, { recursive: true });

    let res: Response;
    try {
      res = await (req.fetch ?? fetch)(url, {
        headers: { 'accept-encoding': 'identity', ...req.headers },
        redirect: 'follow',
        signal,
      });
    } catch (e) {
      throw toFailure(e, signal);
    }
    if (!res.ok) throw fail(res.status, res.statusText, await readErrorMessage(res));
    if (!res.body) throw fail(0, DOWNLOAD_TEXT.noBody);

    const total = announcedLength(res);
    const opened = await openTempFile(req.fileDir, req.fileName);
    temp = opened.file;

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
    const body = res.body as unknown as AsyncIterable<Uint8Array>;
    const digest = crypto.createHash('sha256');
    async function* chunks() {
      for await (const chunk of body) {
        if (chunk.byteLength === 0) throw fail(0, DOWNLOAD_TEXT.emptyChunk);
        received += chunk.byteLength;
        digest.update(chunk);
        if (throttle(total > 0 ? Math.floor((received * 100) / total) : 0)) report();
        yield chunk;
      }
      // A connection closed before the announced length is a broken download, not a short file.
      if (total > 0 && received < total) throw fail(0, DOWNLOAD_TEXT.network);
    }
    try {
      await pipeline(chunks, fs.createWriteStream(temp, { fd: opened.handle }), { signal });
    } catch (e) {
      throw toFailure(e, signal);
    }
    if (reported !== received) report();
    if (signal?.aborted) throw fail(0, DOWNLOAD_TEXT.aborted);

    const target = await placeFile(temp, req, signal);
    temp = undefined;
    return { FilePath: target, fullPath: target, sha256: digest.digest('hex') };
  } catch (e) {
    throw toFailure(e, signal);
  } finally {
    if (temp) await fsp.rm(temp, { force: true }).catch(() => undefined);
  }
}
