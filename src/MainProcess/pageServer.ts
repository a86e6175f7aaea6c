import fs from 'node:fs/promises';
import path from 'node:path';
import type { PageFrame as Frame } from '../platform/browser/browserPage.js';
import type { RawSession } from '../platform/browser/rawSession.js';
import type { Logger } from '../common/logger.js';
import { CLIENT_ORIGIN, SYNC_CALL_PATH } from '../common/wire.js';
import type { HeaderEntry, RequestPaused } from './devtools/protocol.js';
import type { NativeDispatcher } from './nativeDispatch.js';
import { withHostSnapshot } from './documentSnapshot.js';
import { documentVerdict, syncCallVerdict } from './requestProvenance.js';
import type { FrameTrust } from './windows/frameTrust.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.ico': 'image/x-icon',
  '.webp': 'image/webp', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.map': 'application/json', '.txt': 'text/plain; charset=utf-8',
};

/** A file of the web folder for a client-origin path, or null when the path leaves the folder. */
export function webFileFor(webPath: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(webPath, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(webPath, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : file;
}

/** Where the pages reach the pictures the client cached under its application-data folder. */
export const APP_DATA_PATH_PREFIX = '/_appdata/';

/** Picture types served from the application-data folder; nothing that a browser would run. */
const APP_DATA_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ico', '.bmp']);

/** A cached picture under the application-data folder for a `/_appdata/` path, or null. */
export function appDataFileFor(appDataPath: string, pathname: string): string | null {
  if (!pathname.startsWith(APP_DATA_PATH_PREFIX)) return null;
  const file = webFileFor(appDataPath, pathname.slice(APP_DATA_PATH_PREFIX.length - 1));
  return file && APP_DATA_TYPES.has(path.extname(file).toLowerCase()) ? file : null;
}

export interface PageServerDeps {
  webPath: string;
  dispatcher: NativeDispatcher;
  trust: FrameTrust;
  log: Logger;
  appDataPath?: string;
  /** The host store as JSON text, taken for each client document as it is served. */
  snapshotJson(): string;
  /**
   * A navigation onto the client origin was refused in this frame, which keeps its document; null for a
   * window a page is opening, whose frame the browser does not name yet: it shows an error page instead.
   */
  onRefusedNavigation(frame: Frame | null): void;
}

/**
 * Client pages run only their own script files: no inline script or handler, no `javascript:` address, no eval.
 * A frame's initial document inherits it, so a script address put into a web view runs nothing either.
 */
export const CLIENT_PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'";

export type Answer = { status: number; contentType?: string; headers?: Record<string, string>; body: string | Buffer };

/**
 * Every answer names the client origin as the one that may read it; without that header the interception
 * would let the asking origin read it, whatever that origin is.
 */
export function answerHeaders(a: Answer): Record<string, string> {
  return { ...(a.contentType ? { 'content-type': a.contentType } : {}), ...a.headers, 'access-control-allow-origin': CLIENT_ORIGIN };
}

/** A request to the client origin, held by the interception of one of a page's sessions. */
export interface HeldRequest {
  session: RawSession;
  paused: RequestPaused;
  /** The frame that made it; null for one the browser names no frame of the page for. */
  frame: Frame | null;
}

/** Answers a request the session's interception holds. */
export function fulfilRequest(session: RawSession, requestId: string, a: Answer): Promise<void> {
  const responseHeaders: HeaderEntry[] = Object.entries(answerHeaders(a)).map(([name, value]) => ({ name, value }));
  return session.send('Fetch.fulfillRequest', {
    requestId, responseCode: a.status, responseHeaders, body: Buffer.from(a.body).toString('base64'),
  }).then(() => undefined, () => undefined);
}

const fulfil = (held: HeldRequest, a: Answer) => fulfilRequest(held.session, held.paused.requestId, a);

/** The request's headers with lower-case names, as the browser first told them. */
export function requestHeaders(paused: RequestPaused): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(paused.request.headers ?? {})) headers[k.toLowerCase()] = v;
  return headers;
}

/** The request's body as text; the browser leaves a long one out of the text and gives it in parts. */
export function requestBody(paused: RequestPaused): string | null {
  const { postData, postDataEntries } = paused.request;
  if (typeof postData === 'string') return postData;
  if (!postDataEntries?.length) return null;
  return Buffer.concat(postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString('utf8');
}

/** Why a request that is no navigation is refused for the origin that sent it, or null when it may be answered. */
export function foreignOriginRefusal(isNavigation: boolean, origin: string | undefined): Answer | null {
  return !isNavigation && origin !== undefined && origin !== CLIENT_ORIGIN ? { status: 403, contentType: 'text/plain', body: 'Refused' } : null;
}

/** The answer to a method the client origin does not serve, or null for one it does. */
export function methodRefusal(method: string): Answer | null {
  return method !== 'GET' && method !== 'HEAD' ? { status: 405, body: '' } : null;
}

/** A file of the web folder; a document a frame navigates to carries the host snapshot. */
export async function webFileAnswer(
  webPath: string, pathname: string, isNavigation: boolean, snapshotJson: () => string,
  /** The file's bytes when they were read already; a read that failed is made again. */
  readAlready?: (file: string) => Promise<Buffer> | undefined,
): Promise<Answer | null> {
  let file = webFileFor(webPath, pathname);
  try {
    if (!file) throw new Error('outside');
    let read = await readAlready?.(file)?.catch(() => undefined);
    if (!read) {
      if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
      read = await fs.readFile(file);
    }
    const isDocument = /\.html?$/i.test(file);
    // the page's first mirror comes with its document: no blocking call at the page's start
    const body = isDocument && isNavigation ? withHostSnapshot(read.toString('utf8'), snapshotJson()) : read;
    return {
      status: 200,
      headers: {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        ...(isDocument ? { 'content-security-policy': CLIENT_PAGE_POLICY } : {}),
      },
      body,
    };
  } catch {
    return null;
  }
}

export const NOT_FOUND: Answer = { status: 404, contentType: 'text/plain', body: 'Not found' };

/**
 * Serves the client origin by interception: the web folder's files, and the synchronous native calls.
 * Nothing listens on a port. Client documents go only to navigations the host or a client page started.
 */
export function createPageServer(deps: PageServerDeps): (held: HeldRequest) => Promise<void> {
  const { webPath, log, trust } = deps;
  // 204 makes the browser drop a navigation: the frame keeps the document it has
  const dropNavigation = async (held: HeldRequest, what: string, reason: string) => {
    log.warn(`refused ${what} ${JSON.stringify(held.paused.request.url)}: ${reason}`);
    if (held.frame) await fulfil(held, { status: 204, body: '' });
    else await held.session.send('Fetch.failRequest', { requestId: held.paused.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
    deps.onRefusedNavigation(held.frame);
  };

  return async (held: HeldRequest) => {
    const { paused: request, frame } = held;
    const url = new URL(request.request.url);
    // the provisional headers hold what is judged (Origin, Referer, the content type, our own header)
    const headers = requestHeaders(request);
    const isNavigation = request.resourceType === 'Document';
    const method = request.request.method;
    if (url.pathname === SYNC_CALL_PATH) {
      const verdict = syncCallVerdict({ method, isNavigation, resourceType: request.resourceType.toLowerCase(), headers });
      if (!verdict.ok) {
        if (isNavigation) return dropNavigation(held, 'native call', verdict.reason);
        log.warn(`refused native call: ${verdict.reason}`);
        await fulfil(held, { status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'refused' }) });
        return;
      }
      const reply = await deps.dispatcher.handleSync(frame, requestBody(request));
      await fulfil(held, { status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
      return;
    }
    const origin = headers.origin;
    const foreign = foreignOriginRefusal(isNavigation, origin);
    if (foreign) {
      log.warn(`refused ${JSON.stringify(url.pathname)} to ${JSON.stringify(origin)}`);
      await fulfil(held, foreign);
      return;
    }
    if (isNavigation) {
      const startedByHost = !!frame && trust.isHostNavigation(frame, request.request.url);
      const verdict = documentVerdict({ referer: headers.referer, startedByHost });
      if (!verdict.ok) return dropNavigation(held, 'client page', verdict.reason);
      if (startedByHost && frame) trust.navigationDone(frame.page());
    }
    const wrongMethod = methodRefusal(method);
    if (wrongMethod) {
      await fulfil(held, wrongMethod);
      return;
    }
    if (deps.appDataPath && url.pathname.startsWith(APP_DATA_PATH_PREFIX)) {
      await serveAppDataFile(held, deps.appDataPath, url.pathname, !!frame && trust.isClientFrame(frame));
      return;
    }
    const served = await webFileAnswer(webPath, url.pathname, isNavigation, deps.snapshotJson);
    if (!served) log.info(`no page at ${url.pathname}`);
    await fulfil(held, served ?? NOT_FOUND);
  };
}

async function serveAppDataFile(held: HeldRequest, appDataPath: string, pathname: string, toClientFrame: boolean): Promise<void> {
  const file = toClientFrame ? appDataFileFor(appDataPath, pathname) : null;
  try {
    if (!file) throw new Error('refused');
    const body = await fs.readFile(file);
    await fulfil(held, {
      status: 200,
      headers: {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      },
      body,
    });
  } catch {
    await fulfil(held, { status: 404, contentType: 'text/plain', body: 'Not found' });
  }
}
