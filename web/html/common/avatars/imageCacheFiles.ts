// The files of the image caches: safe names, the local address of a cached file, and the download of an
// image into the cache with its missing-image marker.
import type { AuthQueue } from '../net/authQueue.js';

/** The page API's file calls the caches use. */
export interface CacheFs {
  pathExists(path: string): boolean;
  createDirectory(path: string): void;
  /** The names in a folder, [] when it does not exist. */
  listNames(options: { path: string; success?(names: string[]): void; error?(reason: unknown): void }): void;
  /** Deletes before it returns (folders with their content); a missing path counts as deleted. */
  delete(target: { filePath: string; success?(): void; error?(): void }): void;
  write(options: { filePath: string; data?: string; success?(): void; error?(reason?: unknown): void }): void;
  base64DecodeAndWrite(options: { filePath: string; data: string; success(result?: { code?: number }): void }): void;
}

export const MISSING_MARK = '_404';

/**
 * An id from a message or a server as one file-name segment: characters other than letters, digits and
 * "_ . @ -" become "_" and their hex code, so an id can never leave the cache folder.
 */
export function safeSegment(id: string): string {
  return String(id).replace(/[^A-Za-z0-9_.@-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}`).replace(/^\.+/, (dots) => '_2e'.repeat(dots.length));
}

/** A file-name extension of letters and digits only ("" when the given one has anything else). */
export function safeExtension(ext: string | null | undefined): string {
  const text = String(ext ?? '').replace(/^\./, '');
  return /^[A-Za-z0-9]{1,10}$/.test(text) ? text : '';
}

/** "file:///" and the path, with the characters that would end a URL path escaped. */
export function fileAddress(path: string): string {
  const withSlashes = path.replace(/\\/g, '/').replace(/^\/+/, '');
  return `file:///${encodeURI(withSlashes).replace(/[?#]/g, (c) => encodeURIComponent(c))}`;
}

/** Base64 of bytes, without Node's Buffer (pages have none). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Replies that carry a picture; an envelope or a page in its place means the server has none. */
function isImageReply(contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type === '' || type.startsWith('image/') || type.startsWith('application/octet-stream');
}

export interface CacheDownloadDeps {
  fetch: typeof fetch;
  fs: Pick<CacheFs, 'base64DecodeAndWrite' | 'write'>;
  authQueue: Pick<AuthQueue, 'add401Req'>;
  log(...values: unknown[]): void;
}

export interface CacheDownloadHandlers {
  /** The file is on disk. */
  written?(): void;
  /** The server has no such image; the marker is written. */
  missing?(): void;
}

export interface CacheDownloader {
  /** Downloads the address into the file, unless a download of the key is running already. */
  download(key: string, address: string, filePath: string, handlers?: CacheDownloadHandlers): void;
  isRunning(key: string): boolean;
}

export function createCacheDownloader(deps: CacheDownloadDeps): CacheDownloader {
  const inFlight = new Set<string>();

  // a download stays in flight until its file or marker is written and its handler ran: a view asking in
  // between would otherwise ask the server again
  const writeMarker = (filePath: string, then?: () => void) => new Promise<void>((resolve) => {
    deps.fs.write({
      filePath: filePath + MISSING_MARK,
      data: '',
      success: () => {
        then?.();
        resolve();
      },
      error: (reason) => {
        deps.log('image cache: marker not written', filePath, reason);
        resolve();
      },
    });
  });

  const fetchInto = async (address: string, filePath: string, handlers: CacheDownloadHandlers): Promise<void> => {
    const response = await deps.fetch(address);
    if (response.status === 200) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0 || !isImageReply(response.headers.get('content-type'))) {
        await writeMarker(filePath, handlers.missing);
        return;
      }
      const data = `data:${response.headers.get('content-type') || 'image/png'};base64,${bytesToBase64(bytes)}`;
      await new Promise<void>((resolve) => deps.fs.base64DecodeAndWrite({
        filePath,
        data,
        success: (result) => {
          if (result?.code === 200) handlers.written?.();
          else deps.log('image cache: file not written', filePath);
          resolve();
        },
      }));
    } else if (response.status === 404) {
      await writeMarker(filePath, handlers.missing);
    } else if (response.status === 401) {
      // the picture is asked for again on its next request
      deps.authQueue.add401Req(() => undefined);
    } else {
      deps.log('image cache: download answered', response.status, filePath);
    }
  };

  return {
    download(key, address, filePath, handlers = {}) {
      if (!key || !address || inFlight.has(key)) return;
      inFlight.add(key);
      // A request that never got an answer frees its key too, so the next view asks again.
      fetchInto(address, filePath, handlers)
        .catch((e) => deps.log('image cache: download failed', filePath, String(e)))
        .finally(() => inFlight.delete(key));
    },
    isRunning: (key) => inFlight.has(key),
  };
}
