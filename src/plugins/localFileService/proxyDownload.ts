import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { requestFor } from './multipartUpload.js';
import { upstreamUrl, type Lookup } from './upstreamAddress.js';

/** Headers of the caller passed on to the store, and of the store's reply passed back. */
const FORWARDED_REQUEST = ['authorization', 'range', 'if-range', 'if-none-match', 'if-modified-since', 'accept'];
const FORWARDED_REPLY = ['content-type', 'content-length', 'content-range', 'content-disposition', 'accept-ranges', 'etag', 'last-modified', 'cache-control'];

/**
 * Streams `?url=` through, ranges included; the caller's Authorization header is passed on, never put in the
 * address. Only remote origins are fetched (`lookup` resolves their names and refuses the loopback interface).
 */
export async function proxyDownload(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, lookup: Lookup): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const target = upstreamUrl(query.get('url'));
  if (!target) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('invalid url');
    return;
  }
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const abort = new AbortController();
  res.on('close', () => abort.abort());
  await new Promise<void>((resolve) => {
    const out = requestFor(target)(target, { method: req.method, headers, signal: abort.signal, lookup });
    out.on('response', (upstream) => {
      const replyHeaders: Record<string, string | string[]> = {};
      for (const name of FORWARDED_REPLY) {
        const v = upstream.headers[name];
        if (v !== undefined) replyHeaders[name] = v;
      }
      res.writeHead(upstream.statusCode ?? 502, replyHeaders);
      pipeline(upstream, res).catch(() => res.destroy()).finally(resolve);
    });
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad gateway');
      else res.destroy();
      resolve();
    });
    out.end();
  });
}
