import http from 'node:http';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { packageToken } from '../../common/packageToken.js';
import { DownloadJournal } from '../../common/downloadJournal.js';
import { checkRequest, isOwnHost, sameSecret } from './requestGuard.js';
import { listenOnLoopback } from '../loopback/loopbackServer.js';
import { serveFile } from './staticFolder.js';
import { proxyDownload } from './proxyDownload.js';
import { remoteOnlyLookup, type Lookup } from './upstreamAddress.js';
import { runTransferJob, type JobKind } from './transferSocket.js';
import { watchLocalEdit } from './docEditing.js';
import { systemOpener } from '../diskService/fileEditing.js';
import { UploadRecords } from './uploadRecords.js';
import { abortableSleep } from './partRetry.js';
import { editCopiesDir, removeEditCopies } from '../../common/editCopies.js';

export interface FileServiceOptions {
  port?: number;
  secret: string;
  webDir: string;
  appDataDir: string;
  /** The user's download folder: downloads write there or into the service's temporary and cache folders. */
  downloadDir: string;
  /** One line per refusal or failure; never given secrets or query strings. */
  log(line: string): void;
  /** Opens a copy for editing (the system's opener by default). */
  openWithSystem?(file: string): Promise<void>;
  watchMs?: number;
  /** How the proxy resolves a remote name (by default DNS, refusing names on the loopback interface). */
  upstreamLookup?: Lookup;
}

export interface RunningFileService {
  port: number;
  close(): Promise<void>;
}

const SOCKET_PATHS: Record<string, JobKind> = {
  '/v1/doc/upload': 'upload', '/v1/doc/download': 'download', '/v1/pan/upload': 'docUpload', '/v1/pan/folder': 'docFolderUpload',
  '/v1/pan/download': 'docDownload', '/v1/pan/save': 'docSave', '/v1/pan/pending': 'docPending', '/v1/pan/forget': 'docForget',
};
/** The watch of a copy opened for editing. */
const EDIT_PATH = '/v1/pan/edit';

function mountedPath(pathname: string, mount: string): string | null {
  if (pathname === mount) return '';
  return pathname.startsWith(mount + '/') ? pathname.slice(mount.length + 1) : null;
}

/** The local file and transfer service: loopback only, every caller proving the per-start secret. */
export async function startFileService(opts: FileServiceOptions): Promise<RunningFileService> {
  // the pages' cache folder ("cache" below the application data) keeps the unpacked packages
  const esappDir = path.join(opts.appDataDir, 'cache', 'esapp');
  const esappToken = packageToken(opts.secret);
  const tempDir = editCopiesDir(opts.appDataDir);
  // no watch of an earlier run is left to store their changes
  removeEditCopies(opts.appDataDir);
  const uploads = { records: new UploadRecords(path.join(opts.appDataDir, 'transfers', 'docUploads')), sleep: abortableSleep, log: opts.log };
  const downloadFolders = [opts.downloadDir, path.join(opts.appDataDir, 'temp'), path.join(opts.appDataDir, 'cache')];
  const journal = DownloadJournal.open(path.join(opts.appDataDir, 'transfers', 'downloads-running.json'), opts.log);
  let port = 0;
  const refuse = (req: http.IncomingMessage, reason: string): void => {
    const pathname = (req.url ?? '/').split('?')[0];
    opts.log(`refused ${req.method} ${pathname}: ${reason}`);
  };

  /** A file asked for under `/esapp_dir/<token>/` (unpacked packages) or `/http_dir/<token>/` (the web folder's
   * pages, for built-in packages): web views show packages without the secret header. */
  const packageFile = (req: http.IncomingMessage): { root: string; rest: string } | null => {
    if (!isOwnHost(req.headers.host, port)) return null;
    const pathname = (req.url ?? '/').split('?')[0];
    for (const [mount, root] of [['/esapp_dir', esappDir], ['/http_dir', path.join(opts.webDir, 'html')]] as const) {
      const rest = mountedPath(pathname, mount);
      const at = rest?.indexOf('/') ?? -1;
      if (rest && at > 0 && sameSecret(rest.slice(0, at), esappToken)) return { root, rest: rest.slice(at + 1) };
    }
    return null;
  };

  const server = http.createServer((req, res) => {
    const inPackage = packageFile(req);
    if (inPackage !== null) {
      res.setHeader('Referrer-Policy', 'no-referrer');
      serveFile(req, res, inPackage.root, inPackage.rest).catch((e: Error) => {
        opts.log(`package file failed: ${e.message}`);
        if (!res.headersSent) res.writeHead(500).end();
      });
      return;
    }
    const refusal = checkRequest(req, port, opts.secret, false);
    if (refusal) {
      refuse(req, refusal);
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('forbidden');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handle = async (): Promise<void> => {
      let rest: string | null;
      if ((rest = mountedPath(url.pathname, '/esapp_dir')) !== null) return serveFile(req, res, esappDir, rest);
      if ((rest = mountedPath(url.pathname, '/http_dir')) !== null) return serveFile(req, res, opts.webDir, rest);
      if (url.pathname === '/v1/proxy/direct/download/' || url.pathname === '/v1/proxy/direct/download') {
        return proxyDownload(req, res, url.searchParams, opts.upstreamLookup ?? remoteOnlyLookup);
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    };
    handle().catch((e: Error) => {
      opts.log(`${req.method} ${url.pathname} failed: ${e.message}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const refusal = checkRequest(req, port, opts.secret, true);
    const socketPath = (req.url ?? '/').split('?')[0];
    const kind = SOCKET_PATHS[socketPath];
    if (refusal || (!kind && socketPath !== EDIT_PATH)) {
      refuse(req, refusal ?? 'unknown path');
      socket.end(`HTTP/1.1 ${refusal ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      if (kind) runTransferJob(ws, kind, opts.log, { tempDir, downloadFolders, downloadDir: opts.downloadDir, uploads, journal });
      else watchLocalEdit(ws, { tempDir, openWithSystem: opts.openWithSystem ?? systemOpener(), log: opts.log, watchMs: opts.watchMs });
    });
  });

  const running = await listenOnLoopback(server, sockets, opts.port);
  port = running.port;
  return running;
}
