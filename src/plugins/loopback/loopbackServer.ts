// An HTTP and WebSocket server on 127.0.0.1 for the client's own pages: only the loopback name with its own port,
// only callers that prove the per-start secret, and cross-origin answers for the client's page origin alone.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { CLIENT_ORIGIN } from '../../common/wire.js';
import { checkRequest, isForeignOrigin, isOwnHost, type Refusal } from '../localFileService/requestGuard.js';

export interface LoopbackRequest {
  method: string;
  url: URL;
  req: http.IncomingMessage;
  /** The bearer token the caller sent, if any. */
  bearer?: string;
  /** Query fields and form fields together, repeated keys kept (the form's after the query's). */
  fields: URLSearchParams;
}

/** An answer: JSON, plain text, or bytes of their own type. */
export type Reply = { status?: number; json?: unknown; text?: string; bytes?: { type: string; data: Buffer; headers?: Record<string, string> } };
export type HttpHandler = (request: LoopbackRequest) => Promise<Reply | undefined> | Reply | undefined;
export type SocketHandler = (ws: WebSocket, url: URL) => void;

export interface LoopbackOptions {
  name: string;
  port?: number;
  secret: string;
  log(line: string): void;
  http: HttpHandler;
  /** The WebSocket paths and their handlers. */
  sockets: Record<string, SocketHandler>;
  /** Bodies larger than this are refused. */
  maxBodyBytes?: number;
  /** A check of its own in place of the secret sent in the clear (the host name and origin are still checked). */
  authorize?(req: http.IncomingMessage, isUpgrade: boolean): Refusal;
}

export interface RunningLoopback {
  port: number;
  close(): Promise<void>;
}

const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';

function bearerOf(req: http.IncomingMessage): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(String(req.headers.authorization ?? ''));
  return m?.[1];
}

async function readForm(req: http.IncomingMessage, limit: number): Promise<URLSearchParams> {
  const type = String(req.headers['content-type'] ?? '');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('body too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return type.includes('application/x-www-form-urlencoded') ? new URLSearchParams(Buffer.concat(chunks).toString('utf8')) : new URLSearchParams();
}

function send(res: http.ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  if (reply.bytes) {
    res.writeHead(status, { ...reply.bytes.headers, 'Content-Type': reply.bytes.type, 'Content-Length': reply.bytes.data.length, 'Cache-Control': 'no-store' });
    res.end(reply.bytes.data);
    return;
  }
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  res.writeHead(status, {
    'Content-Type': reply.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export async function startLoopback(opts: LoopbackOptions): Promise<RunningLoopback> {
  let port = 0;
  const limit = opts.maxBodyBytes ?? 1024 * 1024;
  const check = (req: http.IncomingMessage, isUpgrade: boolean): Refusal => {
    if (!opts.authorize) return checkRequest(req, port, opts.secret, isUpgrade);
    if (!isOwnHost(req.headers.host, port)) return 'foreign host';
    if (isForeignOrigin(req.headers.origin)) return 'foreign origin';
    return opts.authorize(req, isUpgrade);
  };
  const refuse = (req: http.IncomingMessage, reason: string) => opts.log(`refused ${req.method} ${(req.url ?? '/').split('?')[0]}: ${reason}`);

  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin === CLIENT_ORIGIN) {
      res.setHeader('Access-Control-Allow-Origin', CLIENT_ORIGIN);
      res.setHeader('Vary', 'Origin');
    }
    // a preflight carries no secret: it is answered for the client's own pages on our own name only
    if (req.method === 'OPTIONS') {
      if (origin !== CLIENT_ORIGIN || !isOwnHost(req.headers.host, port)) {
        refuse(req, 'preflight from elsewhere');
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      }).end();
      return;
    }
    const refusal = check(req, false);
    if (refusal) {
      refuse(req, refusal);
      send(res, { status: 403, json: { success: false, message: 'forbidden' } });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const run = async () => {
      const fields = new URLSearchParams(url.searchParams);
      if (req.method !== 'GET') for (const [k, v] of await readForm(req, limit)) fields.append(k, v);
      const reply = await opts.http({ method: req.method ?? 'GET', url, req, bearer: bearerOf(req), fields });
      send(res, reply ?? { status: 404, json: { success: false, message: 'not found' } });
    };
    run().catch((e: Error & { status?: number }) => {
      opts.log(`${req.method} ${url.pathname} failed: ${e.message}`);
      if (!res.headersSent) send(res, { status: e.status ?? 500, json: { success: false, message: e.message } });
      else res.destroy();
    });
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handler = Object.hasOwn(opts.sockets, url.pathname) ? opts.sockets[url.pathname] : undefined;
    const refusal = check(req, true);
    if (refusal || !handler) {
      refuse(req, refusal ?? 'unknown path');
      socket.end(`HTTP/1.1 ${refusal ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => handler(ws, url));
  });

  const running = await listenOnLoopback(server, sockets, opts.port);
  port = running.port;
  return running;
}

/** Listens on 127.0.0.1; closing ends the sockets and every connection at once. */
export async function listenOnLoopback(server: http.Server, sockets: WebSocketServer, port = 0): Promise<RunningLoopback> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => {
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}

/** Sends a JSON text frame when the socket is open. */
export function sendFrame(ws: WebSocket, value: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(typeof value === 'string' ? value : JSON.stringify(value));
}
