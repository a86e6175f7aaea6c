import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { byteCounter, failureOf, outgoingHeaders, readReply, requestFor, requireHttpUrl, TransferError } from './multipartUpload.js';
import type http from 'node:http';
import type { PartFiles } from '../../common/downloadJournal.js';

export interface DownloadRequest {
  url: string;
  filePath: string;
  headers: Record<string, string>;
  /** A form to post (URL-encoded) instead of a plain GET. */
  form?: string;
}

/** A fresh "<file>.<n>.downloading" beside the target, created exclusively so that two jobs never share one. */
async function openPartFile(filePath: string): Promise<{ name: string; handle: fs.promises.FileHandle }> {
  for (let n = 1; ; n++) {
    const name = `${filePath}.${n}.downloading`;
    try {
      return { name, handle: await fs.promises.open(name, 'wx', 0o600) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 1000) throw e;
    }
  }
}

function ask(url: URL, headers: Record<string, string>, signal: AbortSignal, form?: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const posted = form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(Buffer.byteLength(form)) };
    const req = requestFor(url)(url, { method: form === undefined ? 'GET' : 'POST', headers: { ...headers, ...posted }, signal });
    req.on('response', resolve);
    req.on('error', reject);
    req.end(form);
  });
}

/**
 * Streams an address to `filePath`: written under a part name and renamed only once every byte the
 * server announced has arrived, so an interrupted download never leaves a file under the final name. The part
 * file is listed in the journal while it exists, so that the next start removes it after a kill.
 */
export async function downloadFile(
  job: DownloadRequest, onProgress: (count: number, total: number) => void, signal: AbortSignal, journal: PartFiles,
): Promise<{ filePath: string }> {
  const url = requireHttpUrl(job.url);
  if (!path.isAbsolute(job.filePath)) throw new TransferError(400, 'invalid file path');
  let res: http.IncomingMessage;
  try {
    res = await ask(url, outgoingHeaders(job.headers), signal, job.form);
  } catch (e) {
    throw signal.aborted ? new TransferError(0, 'cancelled') : new TransferError(0, (e as Error).message);
  }
  const status = res.statusCode ?? 0;
  if (status !== 200) throw failureOf(status, res.statusMessage, await readReply(res).catch(() => ''));
  const announced = Number(res.headers['content-length']);
  const total = Number.isFinite(announced) && announced >= 0 ? announced : 0;

  await fs.promises.mkdir(path.dirname(job.filePath), { recursive: true });
  const part = await openPartFile(job.filePath);
  journal.add(part.name);
  let received = 0;
  try {
    let closed = false;
    res.on('aborted', () => { closed = true; });
    await pipeline(res, byteCounter((n) => { received = n; onProgress(n, total); }), part.handle.createWriteStream());
    if (closed || (total > 0 && received !== total) || !res.complete) throw new TransferError(0, 'connection closed');
    await fs.promises.rename(part.name, job.filePath);
  } catch (e) {
    await part.handle.close().catch(() => undefined);
    await fs.promises.rm(part.name, { force: true });
    if (e instanceof TransferError) throw e;
    throw new TransferError(0, signal.aborted ? 'cancelled' : (e as Error).message);
  } finally {
    journal.remove(part.name);
  }
  return { filePath: job.filePath };
}
