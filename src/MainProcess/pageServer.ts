import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Frame, Route } from 'playwright-core';
import { CLIENT_ORIGIN, SYNC_CALL_PATH } from '../common/wire.js';
import type { Logger } from './logger.js';
import type { NativeDispatcher } from './nativeDispatch.js';
import { isClientFrame } from './windows/frameTrust.js';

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

/**
 * Serves the client origin by interception: the web folder's files, and the synchronous native calls.
 * Nothing listens on a port.
 */
export async function servePages(
  context: BrowserContext, webPath: string, dispatcher: NativeDispatcher, log: Logger, appDataPath?: string,
) {
  await context.route(`${CLIENT_ORIGIN}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === SYNC_CALL_PATH) {
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch { /* a request without a frame is refused below */ }
      const answer = request.method() === 'POST'
        ? await dispatcher.handleSync(frame, request.postData())
        : { error: 'refused' };
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }).catch(() => undefined);
      return;
    }
    if (request.method() !== 'GET' && request.method() !== 'HEAD') {
      await route.fulfill({ status: 405, body: '' }).catch(() => undefined);
      return;
    }
    if (appDataPath && url.pathname.startsWith(APP_DATA_PATH_PREFIX)) {
      await serveAppDataFile(route, appDataPath, url.pathname);
      return;
    }
    let file = webFileFor(webPath, url.pathname);
    try {
      if (!file) throw new Error('outside');
      if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
      const body = await fs.readFile(file);
      await route.fulfill({
        status: 200,
        headers: { 'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': 'no-cache' },
        body,
      });
    } catch {
      log.info(`no page at ${url.pathname}`);
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }).catch(() => undefined);
    }
  });
}

async function serveAppDataFile(route: Route, appDataPath: string, pathname: string): Promise<void> {
  const request = route.request();
  let frame: Frame | null = null;
  try {
    frame = request.frame();
  } catch { /* refused below */ }
  const file = frame && isClientFrame(frame) ? appDataFileFor(appDataPath, pathname) : null;
  try {
    if (!file) throw new Error('refused');
    const body = await fs.readFile(file);
    await route.fulfill({
      status: 200,
      headers: {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      },
      body,
    });
  } catch {
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }).catch(() => undefined);
  }
}
