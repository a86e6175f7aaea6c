import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Frame, Route } from 'playwright-core';
import { CLIENT_ORIGIN, SYNC_CALL_PATH } from '../common/wire.js';
import type { Logger } from './logger.js';
import type { NativeDispatcher } from './nativeDispatch.js';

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

/**
 * Serves the client origin by interception: the web folder's files, and the synchronous native calls.
 * Nothing listens on a port.
 */
export async function servePages(context: BrowserContext, webPath: string, dispatcher: NativeDispatcher, log: Logger) {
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
