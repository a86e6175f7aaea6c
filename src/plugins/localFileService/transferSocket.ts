import path from 'node:path';
import type { WebSocket } from 'ws';
import type { PartFiles } from '../../common/downloadJournal.js';
import { realPathInside } from '../../common/localPaths.js';
import { downloadFile, type DownloadRequest } from './fileDownload.js';
import { parseDocDownload, runDocDownload } from './docEditing.js';
import { parseDocSave, runDocSave } from './docSave.js';
import { parseDocFolder, parseDocUpload, runDocUpload, storedBytes, uploadDocFolder, type UploadDeps } from './docTransfer.js';
import { TransferError, uploadFile, type UploadRequest } from './multipartUpload.js';

export type JobKind = 'upload' | 'download' | 'docUpload' | 'docFolderUpload' | 'docDownload' | 'docSave' | 'docPending' | 'docForget';

/** What the jobs may need of the service. */
export interface JobContext {
  /** The temporary folder documents are downloaded into for editing. */
  tempDir: string;
  /** The folders a download may write into. */
  downloadFolders: readonly string[];
  /** The user's download folder, where the library's ordinary downloads go. */
  downloadDir: string;
  /** The document uploads' records and retry pauses. */
  uploads: UploadDeps;
  /** The part files of the running downloads. */
  journal: PartFiles;
}

type Runner = (data: Record<string, unknown>, progress: (count: number, total: number) => void, signal: AbortSignal, context: JobContext) => Promise<unknown>;
const RUNNERS: Record<JobKind, Runner> = {
  upload: (data, progress, signal) => uploadFile(parseUpload(data), progress, signal),
  download: async (data, progress, signal, context) => downloadFile(await keptInside(parseDownload(data), context.downloadFolders), progress, signal, context.journal),
  docUpload: (data, progress, signal, context) => runDocUpload(parseDocUpload(data), progress, signal, context.uploads),
  docFolderUpload: (data, progress, signal, context) => uploadDocFolder(parseDocFolder(data), progress, signal, context.uploads),
  // the unfinished library uploads, for the page to show and go on with after a start
  docPending: async (data, _progress, _signal, context) => (context.uploads.records?.pending(text(data.owner) ?? '') ?? []).map((r) => ({
    taskId: r.taskId, filePath: r.filePath, fileName: r.fileName, dirId: r.dirId, ondup: r.ondup, shareId: r.headers['x-share-id'] ?? '', size: r.size,
    sent: r.uploadId ? storedBytes(r.parts, r.size) : 0,
  })),
  // the user cancelled the upload: it is not offered again
  docForget: async (data, _progress, _signal, context) => {
    const taskId = text(data.taskId);
    if (!taskId) throw new TransferError(400, 'taskId is required');
    context.uploads.records?.remove(taskId);
    return { taskId };
  },
  docDownload: (data, progress, signal, context) => runDocDownload(parseDocDownload(data, context.tempDir), progress, signal, context.journal),
  docSave: (data, progress, signal, context) => runDocSave(parseDocSave(data), context.downloadDir, progress, signal, context.journal),
};

/** Progress is sent at most this often, and once more at the end. */
const PROGRESS_INTERVAL_MS = 200;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function headersOf(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function parseUpload(data: Record<string, unknown>): UploadRequest {
  const filePath = text(data.filePath);
  const url = text(data.url);
  if (!filePath || !url) throw new TransferError(400, 'filePath and url are required');
  return {
    filePath, url,
    fieldName: text(data.fieldName) ?? 'file',
    fileName: text(data.fileName) ?? path.basename(filePath),
    headers: headersOf(data.headers),
  };
}

export function parseDownload(data: Record<string, unknown>): DownloadRequest {
  const filePath = text(data.filePath);
  const url = text(data.url);
  if (!filePath || !url) throw new TransferError(400, 'filePath and url are required');
  return { filePath, url, headers: headersOf(data.headers) };
}

/** The download with its real path, when that lies inside one of the folders; refused otherwise. */
async function keptInside(job: DownloadRequest, folders: readonly string[]): Promise<DownloadRequest> {
  const filePath = await realPathInside(folders, job.filePath);
  if (!filePath) throw new TransferError(403, 'file path outside the download folders');
  return { ...job, filePath };
}

/** One job per connection: the first message starts it, closing the connection cancels it. */
export function runTransferJob(ws: WebSocket, kind: JobKind, log: (line: string) => void, context: JobContext): void {
  const abort = new AbortController();
  ws.on('close', () => abort.abort());
  const send = (message: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  let last = 0;
  const progress = (count: number, total: number) => {
    const now = Date.now();
    if (now - last < PROGRESS_INTERVAL_MS && count !== total) return;
    last = now;
    send({ type: 'progress', data: { count, total } });
  };

  ws.once('message', (raw) => {
    const run = async (): Promise<unknown> => {
      let message: { type?: unknown; data?: unknown };
      try {
        message = JSON.parse(String(raw));
      } catch {
        throw new TransferError(400, 'invalid message');
      }
      const data = message?.data && typeof message.data === 'object' ? (message.data as Record<string, unknown>) : {};
      if (message?.type !== kind) throw new TransferError(400, `expected a ${kind} message`);
      return RUNNERS[kind](data, progress, abort.signal, context);
    };
    run().then(
      (result) => {
        send({ type: 'ok', data: result });
        ws.close(1000);
      },
      (e: unknown) => {
        const failure = e instanceof TransferError ? e : new TransferError(0, (e as Error)?.message ?? String(e));
        if (!abort.signal.aborted) log(`${kind} failed: ${failure.statusCode} ${failure.message}`);
        send({ type: 'error', data: failure.toJSON() });
        ws.close(1000);
      },
    );
  });
}
