/*
 * Answers GET and HEAD requests with single files from a folder on disk. The URL path is first
 * turned into a real path or null, and only a non-null result is checked with stat and streamed. A
 * malformed path, a missing file and a folder all end in the same 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { isSafeSegment, realPathInside } from '../../common/localPaths.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.htm': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.bmp': 'image/bmp', '.ico': 'image/x-icon', '.webp': 'image/webp',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4',
  '.pdf': 'application/pdf', '.wasm': 'application/wasm',
};

/**
 * The file under `root` named by a URL path below the mount, or null when the path is malformed or leaves
 * the folder (through "..", an encoded separator or a link pointing outside).
 */
export async function resolveInside(root: string, relativeUrlPath: string): Promise<string | null> {
  let decoded: string[];
  try {
    // Splitting comes before decoding, so an encoded slash cannot create a new segment: "a%2Fb"
    // reaches isSafeSegment as the one segment "a/b". Empty segments drop out, so "/css//a.css"
    // gives "css" and "a.css".
    decoded = relativeUrlPath.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s));
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz".
    return null;
  }
  if (!decoded.every((s) => isSafeSegment(s))) return null;
  return realPathInside([root], path.resolve(root, ...decoded));
}

/** Serves one file read-only; folders are not listed. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, relativeUrlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = await resolveInside(root, relativeUrlPath);
  const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
  if (!file || !stat?.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  // The extension is lowercased for the lookup, so "A.PNG" gets image/png.
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The status line is already out, so a read error can only cut the connection; the catch keeps
  // it from rejecting serveFile.
  await pipeline(fs.createReadStream(file), res).catch(() => res.destroy());
}
