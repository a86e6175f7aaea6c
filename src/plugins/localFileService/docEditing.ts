// Local editing of documents: the download of a document into the service's temporary folder, and the
// watch of such a copy, opened in the system's program for it, reporting every saved change.
import fs from 'node:fs';
import path from 'node:path';
import type { WebSocket } from 'ws';
import type { PartFiles } from '../../common/downloadJournal.js';
import { joinInside, realPathInside } from '../../common/localPaths.js';
import { openRefusal } from '../../common/openableFile.js';
import { watchSavedCopy } from '../savedCopyWatch.js';
import { downloadFile } from './fileDownload.js';
import { requireHttpUrl, TransferError } from './multipartUpload.js';

/** Stands for the service's temporary folder at the start of a page's save path. */
export const TEMP_DIR_MARK = '${TempDir}';

export interface DocDownloadArgs {
  docUri: string;
  token: string;
  fileId: string;
  /** Inside the temporary folder. */
  savePath: string;
  override: boolean;
  headers: Record<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** Only the share headers of a page's job, each a single line. */
export const shareHeaders = (v: unknown): Record<string, string> =>
  Object.fromEntries(Object.entries(v && typeof v === 'object' ? v : {}).filter(([k, x]) => typeof x === 'string' && x !== '' && !/[\r\n]/.test(x) && /^x-share-/i.test(k)));

/**
 * The local path of a save path given as the mark, a separator and a path below it; any other path, or one
 * that climbs out of the folder, is refused.
 */
export function tempPathOf(tempDir: string, savePath: string): string {
  if (!savePath.startsWith(TEMP_DIR_MARK)) throw new TransferError(400, 'invalid save path');
  try {
    return joinInside(tempDir, savePath.slice(TEMP_DIR_MARK.length).split(/[\\/]+/).filter(Boolean));
  } catch {
    throw new TransferError(400, 'invalid save path');
  }
}

export function parseDocDownload(d: Record<string, unknown>, tempDir: string): DocDownloadArgs {
  const args = { docUri: text(d.docUri) || text(d.panUri), token: text(d.token), fileId: text(d.fileId), savePath: text(d.savePath), override: d.override !== false, headers: shareHeaders(d.headers) };
  if (!args.docUri || !args.token || !args.fileId || !args.savePath) throw new TransferError(400, 'docUri, token, fileId and savePath are required');
  requireHttpUrl(args.docUri);
  return { ...args, savePath: tempPathOf(tempDir, args.savePath) };
}

/** Downloads the document's current content to its save path; answers where it was saved. */
export async function runDocDownload(
  args: DocDownloadArgs, onProgress: (count: number, total: number) => void, signal: AbortSignal, journal: PartFiles,
): Promise<{ savePath: string; fileId: string }> {
  if (!args.override && fs.existsSync(args.savePath)) throw new TransferError(409, 'file exists');
  const base = args.docUri.endsWith('/') ? args.docUri : `${args.docUri}/`;
  let reply: Response;
  try {
    reply = await fetch(new URL(`v1/sign/download?fileId=${encodeURIComponent(args.fileId)}`, base), {
      signal, headers: { ...args.headers, Authorization: `Bearer ${args.token}` },
    });
  } catch (e) {
    throw new TransferError(0, signal.aborted ? 'cancelled' : (e as Error).message);
  }
  const envelope = (await reply.json().catch(() => null)) as { code?: number; message?: string; data?: { downloadSign?: unknown } } | null;
  if (reply.status === 401) throw new TransferError(401, envelope?.message || 'token expired');
  const sign = text(envelope?.data?.downloadSign);
  if (!reply.ok || (envelope?.code !== undefined && envelope.code !== 200) || !sign) {
    throw new TransferError(reply.ok ? 500 : reply.status, envelope?.message || `HTTP ${reply.status}`);
  }
  await downloadFile({ url: new URL(sign, base).href, filePath: args.savePath, headers: {} }, onProgress, signal, journal);
  return { savePath: args.savePath, fileId: args.fileId };
}

export interface EditWatchOptions {
  tempDir: string;
  openWithSystem(file: string): Promise<void>;
  log(line: string): void;
  /** How often the copy is looked at for a save. */
  watchMs?: number;
}

/** A message of the page as JSON; null for anything else. */
function requestOf(raw: unknown): unknown {
  try {
    return JSON.parse(String(raw)) as unknown;
  } catch {
    return null;
  }
}

/**
 * Removes a copy whose saves were all sent (its time is the one last reported), and the folder made for it
 * when nothing else is in it; the temporary folder stays. Answers whether the copy is gone.
 */
export async function removeCopy(tempDir: string, local: string, reportedMtimeMs: number): Promise<boolean> {
  // a time past the reported one is a save the page has not sent
  const unsent = await fs.promises.stat(local).then((st) => st.mtimeMs !== reportedMtimeMs, () => false);
  if (unsent) return false;
  try {
    await fs.promises.rm(local, { force: true });
  } catch {
    return false;
  }
  const folder = path.dirname(local);
  const top = await fs.promises.realpath(tempDir).catch(() => path.resolve(tempDir));
  if (folder !== top) await fs.promises.rmdir(folder).catch(() => undefined);
  return true;
}

/**
 * One watch per connection: the first message names the copy (`file.localPath`, inside the temporary
 * folder); it is opened in the system's program and every later save is sent as "modified" with its path,
 * until the page closes the connection or sends "finish", which ends the watch and, with `removeCopy` (the
 * page sent every save) and `reports` equal to the number of "modified" sent, removes the copy, answering
 * "finished".
 */
export function watchLocalEdit(ws: WebSocket, opts: EditWatchOptions): void {
  let unwatch: (() => void) | null = null;
  const send = (message: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const fail = (statusCode: number, message: string) => {
    opts.log(`docEditLocal failed: ${statusCode} ${message}`);
    send({ type: 'error', data: { statusCode, message } });
    ws.close(1000);
  };
  ws.on('close', () => {
    unwatch?.();
    unwatch = null;
  });
  let watched = '';
  /** The copy's time as last reported: a later one is a save the page has not sent. */
  let reportedMtimeMs = 0;
  let reports = 0;
  const finish = async (remove: boolean, sent: unknown) => {
    unwatch?.();
    unwatch = null;
    const removed = remove && watched && sent === reports ? await removeCopy(opts.tempDir, watched, reportedMtimeMs) : false;
    send({ type: 'finished', data: { removed } });
    ws.close(1000);
  };
  let first = true;
  ws.on('message', (raw) => {
    if (!first) {
      const message = requestOf(raw) as { type?: unknown; data?: { removeCopy?: unknown; reports?: unknown } } | null;
      if (message?.type === 'finish') void finish(message.data?.removeCopy === true, message.data?.reports);
      return;
    }
    first = false;
    const message = requestOf(raw) as { type?: unknown; data?: { file?: { localPath?: unknown } } } | null;
    // anything else is answered below
    const file = message?.type === 'docEditLocal' ? text(message.data?.file?.localPath) : '';
    const open = async (): Promise<{ local: string; mtimeMs: number }> => {
      const local = file ? await realPathInside([opts.tempDir], file) : null;
      if (!local) throw new TransferError(400, 'invalid local path');
      const refusal = await openRefusal(local);
      if (refusal === 'missing') throw new TransferError(404, 'file not found');
      if (refusal) throw new TransferError(403, '程序或脚本文件不能直接打开');
      const { mtimeMs } = await fs.promises.stat(local);
      await opts.openWithSystem(local).catch((e: Error) => { throw new TransferError(500, `没有能打开该文件的程序：${e.message}`); });
      return { local, mtimeMs };
    };
    open().then(({ local, mtimeMs }) => {
      if (ws.readyState !== ws.OPEN) return;
      send({ type: 'opened', data: { path: local } });
      watched = local;
      reportedMtimeMs = mtimeMs;
      // from the time before the program had it: a save while it was being opened counts too
      unwatch = watchSavedCopy(local, {
        sinceMtimeMs: mtimeMs, intervalMs: opts.watchMs ?? 1000, onSave: (saved) => {
          reportedMtimeMs = saved;
          reports++;
          send({ type: 'modified', data: { path: local } });
        },
      });
    }, (e: TransferError) => fail(e.statusCode, e.message));
  });
}
