import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface UploadRequest {
  filePath: string;
  url: string;
  fieldName: string;
  fileName: string;
  headers: Record<string, string>;
}

export interface TransferFailure {
  statusCode: number;
  message: string;
}

export class TransferError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
  toJSON(): TransferFailure {
    return { statusCode: this.statusCode, message: this.message };
  }
}

/** Longest server reply kept for the answer. */
const REPLY_LIMIT = 1024 * 1024;

/** Headers the caller may not set: the service computes them, or they would confuse the peer. */
const OWN_HEADERS = new Set(['host', 'content-length', 'content-type', 'transfer-encoding', 'connection', 'expect']);

export function outgoingHeaders(given: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(given)) {
    if (typeof v === 'string' && !OWN_HEADERS.has(k.toLowerCase()) && !/[\r\n]/.test(v)) out[k] = v;
  }
  return out;
}

export function requireHttpUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TransferError(400, 'invalid url');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TransferError(400, 'invalid url');
  return url;
}

function quoted(name: string): string {
  return name.replace(/[\r\n"\\]/g, '_');
}

/** The parts around the file's bytes: their lengths are known, so the body's length is too. */
export function multipartFrame(boundary: string, fieldName: string, fileName: string): { head: Buffer; tail: Buffer } {
  const ascii = quoted(fileName).replace(/[^\x20-\x7e]/g, '_');
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${quoted(fieldName)}"; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return { head: Buffer.from(head, 'utf8'), tail: Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8') };
}

/** Counts the bytes passing through. */
export function byteCounter(onBytes: (count: number) => void): Transform {
  let count = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done: TransformCallback) {
      count += chunk.length;
      onBytes(count);
      done(null, chunk);
    },
  });
}

export function readReply(res: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= REPLY_LIMIT) chunks.push(c);
    });
    res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    res.on('error', reject);
    res.on('aborted', () => reject(new TransferError(0, 'connection closed')));
  });
}

/** The reply's own message when it is a JSON envelope, else the status text. */
export function failureOf(status: number, statusText: string | undefined, body: string): TransferError {
  try {
    const parsed = JSON.parse(body) as { message?: unknown };
    if (typeof parsed?.message === 'string' && parsed.message) return new TransferError(status, parsed.message);
  } catch { /* not JSON */ }
  return new TransferError(status, statusText || `HTTP ${status}`);
}

export function requestFor(url: URL): typeof http.request {
  return url.protocol === 'https:' ? https.request : http.request;
}

/**
 * Sends a request whose body `send` streams into it, and reads the reply. A server may answer (and refuse)
 * before the body is through: the reply then decides, and `sent` settles without failing.
 */
export async function streamedRequest(url: URL, options: http.RequestOptions, send: (req: http.ClientRequest) => Promise<void>, signal: AbortSignal):
  Promise<{ res: http.IncomingMessage; body: string; sent: Promise<void> }> {
  const req = requestFor(url)(url, { ...options, signal });
  const replied = new Promise<http.IncomingMessage>((resolve, reject) => {
    req.on('response', resolve);
    req.on('error', reject);
  });
  replied.catch(() => undefined);
  const sent = send(req).catch(() => undefined);
  let res: http.IncomingMessage;
  try {
    res = await replied;
  } catch (e) {
    throw signal.aborted ? new TransferError(0, 'cancelled') : new TransferError(0, (e as Error).message);
  }
  return { res, body: await readReply(res), sent };
}

/**
 * Streams a file as one multipart part; the file is read only as fast as the peer takes it.
 * Resolves with the server's reply (parsed when JSON).
 */
export async function uploadFile(job: UploadRequest, onProgress: (count: number, total: number) => void, signal: AbortSignal): Promise<unknown> {
  const url = requireHttpUrl(job.url);
  const stat = await fs.promises.stat(job.filePath).catch(() => null);
  if (!stat?.isFile()) throw new TransferError(404, 'file not found');
  const total = stat.size;
  const boundary = `----LocalFileService${crypto.randomBytes(12).toString('hex')}`;
  const { head, tail } = multipartFrame(boundary, job.fieldName, job.fileName);

  const { res, body, sent } = await streamedRequest(url, {
    method: 'POST',
    headers: {
      ...outgoingHeaders(job.headers),
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': head.length + total + tail.length,
    },
  }, (req) => {
    req.write(head);
    return pipeline(fs.createReadStream(job.filePath), byteCounter((n) => onProgress(n, total)), async function* (source) {
      for await (const chunk of source) yield chunk;
      yield tail;
    }, req);
  }, signal);
  const status = res.statusCode ?? 0;
  if (status < 200 || status >= 300) throw failureOf(status, res.statusMessage, body);
  await sent;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Bytes a file range is read in; one buffer of this size serves a whole range. */
const RANGE_CHUNK = 1 << 18;

/**
 * Sends a range of the file as the request's body, read into one buffer again and again, each read once the peer
 * took the last: an upload then leaves no garbage behind that the service would hold on to after it. `sent` is
 * told the bytes sent so far.
 */
export async function sendFileRange(req: http.ClientRequest, file: string, start: number, bytes: number, sent?: (count: number) => void): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  const buffer = Buffer.allocUnsafe(Math.max(1, Math.min(bytes, RANGE_CHUNK)));
  const closed = new Promise<never>((_, reject) => req.once('close', () => reject(new TransferError(0, 'connection closed'))));
  closed.catch(() => undefined);
  try {
    for (let done = 0; done < bytes;) {
      const { bytesRead } = await handle.read(buffer, 0, Math.min(buffer.length, bytes - done), start + done);
      if (bytesRead === 0) throw new TransferError(0, 'the file is shorter than it was');
      await Promise.race([new Promise<void>((resolve, reject) => req.write(buffer.subarray(0, bytesRead), (e) => (e ? reject(e) : resolve()))), closed]);
      done += bytesRead;
      sent?.(done);
    }
    await Promise.race([new Promise<void>((resolve) => req.end(resolve)), closed]);
  } catch (e) {
    req.destroy();
    throw e;
  } finally {
    await handle.close();
  }
}
