// The local services' own calls to the drive server, with the user's current access token.
import fs from 'node:fs';
import type http from 'node:http';
import type { PartFiles } from '../../common/downloadJournal.js';
import { downloadFile } from '../localFileService/fileDownload.js';
import { failureOf, readReply, requestFor, requireHttpUrl, sendFileRange, TransferError } from '../localFileService/multipartUpload.js';

/** A file or folder as the drive server answers it, with the fields these services read. */
export interface DriveItem {
  id: string | null;
  name: string;
  type: 'F' | 'D';
  size: number;
  version: number;
  fullPath: string;
  friendlyFullPath?: string;
  modifiedTime?: number;
  principalId?: string;
}

/** A refusal of the drive server: the HTTP status and the body's code. */
export class DriveFailure extends Error {
  constructor(readonly status: number, readonly code: unknown, message: string) {
    super(message);
  }
}

export interface DriveClientOptions {
  apiUrl(): string;
  token(): string;
  /** Told whenever the server refuses the token. */
  onUnauthorized(): void;
  /** The part files of the running downloads. */
  partFiles: PartFiles;
}

const PAGE = 500;

export class DriveClient {
  constructor(private readonly opts: DriveClientOptions) {}

  private headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.opts.token()}`, 'X-Requested-With': 'XMLHttpRequest' };
  }

  private url(path: string): string {
    return `${this.opts.apiUrl().replace(/\/+$/, '')}/${path}`;
  }

  private refused(status: number): void {
    if (status === 401) this.opts.onUnauthorized();
  }

  async json<T>(method: 'GET' | 'POST', path: string, fields: Record<string, string | string[]> = {}): Promise<T> {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) form.append(k, one);
    const res = await fetch(method === 'GET' ? `${this.url(path)}?${form}` : this.url(path), {
      method,
      headers: { ...this.headers(), ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? form.toString() : undefined,
    });
    const text = await res.text();
    if (!res.ok) {
      this.refused(res.status);
      let body: { code?: unknown; message?: unknown } = {};
      try {
        body = JSON.parse(text) as typeof body;
      } catch { /* no JSON body */ }
      throw new DriveFailure(res.status, body.code, typeof body.message === 'string' && body.message ? body.message : `HTTP ${res.status}`);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  }

  info(fileId: string, version?: number | string): Promise<DriveItem> {
    return this.json('GET', 'file/info', version === undefined || version === '' ? { file: fileId } : { file: fileId, version: String(version) });
  }

  /** Every item of a folder ("/" + id, or a space root such as "/Private"), all pages. */
  async list(path: string): Promise<DriveItem[]> {
    const rows: DriveItem[] = [];
    for (let offset = 0; ; offset += PAGE) {
      const page = await this.json<{ rows: DriveItem[]; hasMore?: boolean }>('GET', 'file/list', {
        path, options: JSON.stringify({ dataLimitMode: 'hasMore' }), bounds: JSON.stringify({ offset, limit: PAGE }),
      });
      rows.push(...page.rows);
      if (!page.hasMore) return rows;
    }
  }

  batchInfo(paths: string[]): Promise<DriveItem[]> {
    return this.json('POST', 'file/batchInfo', { ids: paths });
  }

  /** A folder below `parent` (a folder id, or a space root as the server names it). */
  mkdirs(parent: string, name: string): Promise<DriveItem> {
    return this.json('POST', 'file/mkdirs', { path: `/${parent}/${name}` });
  }

  /** A shared file's preview rendering as the drive answers it: its type and bytes; a refusal is a DriveFailure. */
  async sharedPreview(fileId: string, shareId: string, format: string): Promise<{ type: string; data: Buffer }> {
    const query = new URLSearchParams({ fileId, shareId, ...(format ? { format } : {}) });
    const res = await fetch(`${this.url('stream/preview')}?${query}`, { headers: this.headers() });
    const data = Buffer.from(await res.arrayBuffer());
    if (!res.ok) {
      this.refused(res.status);
      let body: { code?: unknown; message?: unknown } = {};
      try {
        body = JSON.parse(data.toString('utf8')) as typeof body;
      } catch { /* no JSON body */ }
      throw new DriveFailure(res.status, body.code, typeof body.message === 'string' && body.message ? body.message : `HTTP ${res.status}`);
    }
    return { type: res.headers.get('content-type') ?? 'application/octet-stream', data };
  }

  async download(fileId: string, version: number | string | undefined, filePath: string, onProgress: (count: number, total: number) => void, signal: AbortSignal): Promise<void> {
    const query = new URLSearchParams({ fileId, ...(version === undefined || version === '' ? {} : { version: String(version) }) });
    try {
      await downloadFile({ url: `${this.url('stream/download')}?${query}`, filePath, headers: this.headers() }, onProgress, signal, this.opts.partFiles);
    } catch (e) {
      if (e instanceof TransferError) this.refused(e.statusCode);
      throw e;
    }
  }

  /** A whole share the user may take: one file as it is, or several items as one zip archive. */
  async shareDownload(shareId: string, filePath: string, onProgress: (count: number, total: number) => void, signal: AbortSignal): Promise<void> {
    try {
      await downloadFile({ url: this.url('stream/share/download'), filePath, headers: this.headers(), form: new URLSearchParams({ shareId }).toString() }, onProgress, signal, this.opts.partFiles);
    } catch (e) {
      if (e instanceof TransferError) this.refused(e.statusCode);
      throw e;
    }
  }

  /**
   * Streams a local file into the folder at a full path; `ondup` says what happens to a file of that name. Under
   * an upload id the drive keeps what arrived of a cut send, and the next send goes on from there; the first
   * send of an id (`fromStart`) goes from the start without asking.
   */
  async upload(folderPath: string, name: string, ondup: string, filePath: string, onProgress: (count: number, total: number) => void, signal: AbortSignal, uploadId?: string, fromStart = false): Promise<DriveItem> {
    const stat = await fs.promises.stat(filePath);
    const held = uploadId && !fromStart ? (await this.json<{ held: number }>('GET', 'stream/held', { uploadId })).held : 0;
    const from = Number.isInteger(held) && held > 0 && held <= stat.size ? held : 0;
    const query = new URLSearchParams({ path: folderPath, name, ondup, ...(uploadId ? { uploadId, size: String(stat.size), offset: String(from) } : {}) });
    const url = requireHttpUrl(`${this.url('stream/upload')}?${query}`);
    // a broken connection is told as one, so that the queue may send the file again
    const broken = (e: unknown) => new TransferError(0, signal.aborted ? 'cancelled' : (e as Error).message);
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = requestFor(url)(url, {
        method: 'POST', signal,
        headers: { ...this.headers(), 'Content-Type': 'application/octet-stream', 'Content-Length': stat.size - from },
      });
      req.on('response', resolve);
      req.on('error', (e) => reject(broken(e)));
      sendFileRange(req, filePath, from, stat.size - from, (n) => onProgress(from + n, stat.size)).catch((e) => reject(broken(e)));
    });
    const body = await readReply(res).catch((e) => Promise.reject(e instanceof TransferError ? e : broken(e)));
    const status = res.statusCode ?? 0;
    if (status !== 200) {
      this.refused(status);
      throw failureOf(status, res.statusMessage, body);
    }
    return JSON.parse(body) as DriveItem;
  }
}
