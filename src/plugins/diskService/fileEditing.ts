// Opening a drive file for editing: a local copy in the cache, opened with the system's program for it, and
// sent back as a new version whenever it is saved.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { WebSocket } from 'ws';
import { isExecutableFileName } from '../../common/fileNames.js';
import { isSafeSegment, joinInside } from '../../common/localPaths.js';
import { openRefusal } from '../../common/openableFile.js';
import { sendFrame } from '../loopback/loopbackServer.js';
import { watchSavedCopy } from '../savedCopyWatch.js';
import { DriveFailure, type DriveClient, type DriveItem } from './driveClient.js';
import type { NotifyHub } from './notifyHub.js';

interface Edited {
  file_id: string;
  file_name: string;
  local_path: string;
  folderPath: string;
  friendly_path: string;
  mtimeMs: number;
}

export interface EditingOptions {
  drive: DriveClient;
  hub: NotifyHub;
  cacheHome(): string;
  /** Opens a local file with the system's program for it; rejects when none could be started. */
  openWithSystem(file: string): Promise<void>;
  log(line: string): void;
  /** How often an open copy is looked at for a save. */
  watchMs?: number;
}

/** How long an opener may run before it counts as having started the program. */
const OPENER_WAIT_MS = 10_000;

/**
 * The system's opener of the platform, started without a shell, for documents and folders only. It fails when
 * the opener says it found no program (a non-zero exit); one that keeps running has started it.
 */
export function systemOpener(platform: NodeJS.Platform = process.platform): (file: string) => Promise<void> {
  const command = platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer.exe' : 'xdg-open';
  return async (file) => {
    const refusal = await openRefusal(file, platform);
    if (refusal) throw new Error(`${command} not started: ${refusal}`);
    await start(file);
  };
  function start(file: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = spawn(command, [file], { stdio: 'ignore', detached: true });
      const timer = setTimeout(() => {
        child.unref();
        resolve();
      }, OPENER_WAIT_MS);
      timer.unref();
      child.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        // the file manager of Windows answers 1 also when it did open the file
        if (code === 0 || platform === 'win32') resolve();
        else reject(new Error(`${command} ended with ${code}`));
      });
    });
  }
}

const NO_PROGRAM = '没有能打开该文件的程序';
const INVALID_NAME = '文件名无效，无法打开';
const RUNS_PROGRAM = '程序或脚本文件不能直接打开';

const saveInfo = (e: Edited, success = true) => ({
  success, file_id: e.file_id, file_name: e.file_name, friendly_path: e.friendly_path, server_path: `${e.folderPath}${e.file_name}`,
});

export class FileEditing {
  private readonly edited = new Map<string, Edited>();
  private readonly unwatch = new Map<string, () => void>();

  constructor(private readonly opts: EditingOptions) {}

  list(): Array<{ file_id: string; file_name: string; local_path: string }> {
    return [...this.edited.values()].map(({ file_id, file_name, local_path }) => ({ file_id, file_name, local_path }));
  }

  /** One open per connection: progress while the copy arrives, then "termination" with a message on failure. */
  open(ws: WebSocket, fileId: string): void {
    const abort = new AbortController();
    ws.on('close', () => abort.abort());
    const end = (message: string) => {
      sendFrame(ws, { event: 'termination', data: { message } });
      ws.close();
    };
    this.run(fileId, (data) => sendFrame(ws, { event: 'progress', data }), abort.signal).then(() => end(''), (e: Error) => {
      if (!abort.signal.aborted) end(e.message);
    });
  }

  /** A file just uploaded to be edited at once: nobody watches its progress, the notify socket hears the outcome. */
  openUploaded(fileId: string): Promise<void> {
    return this.run(fileId, () => undefined, new AbortController().signal).catch(() => undefined);
  }

  /** Fetches and opens the copy; a failure is told on the notify socket and rejects with its message. */
  private run(fileId: string, progress: (data: { percent: number; transmitted: number; total: number }) => void, signal: AbortSignal): Promise<void> {
    const run = async () => {
      let item: DriveItem;
      try {
        item = await this.opts.drive.info(fileId);
      } catch (e) {
        throw new Error(e instanceof DriveFailure ? e.message : '文件信息读取失败');
      }
      if (!item.id || item.type !== 'F') throw new Error('文件不存在或不能打开');
      // the server's id names the copy's folder and its name the copy: both stay one name in the cache
      if (!isSafeSegment(item.id) || !isSafeSegment(item.name)) throw new Error(INVALID_NAME);
      if (isExecutableFileName(item.name)) throw new Error(RUNS_PROGRAM);
      const local = joinInside(this.opts.cacheHome(), [item.id, item.name]);
      const folder = path.dirname(local);
      await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
      // the fetch has begun: the page shows its progress from here on
      progress({ percent: 0, transmitted: 0, total: item.size });
      await this.opts.drive.download(item.id, item.version, `${local}.fresh`, (transmitted, total) => {
        const percent = total > 0 ? Math.min(99, Math.floor((transmitted / total) * 100)) : 0;
        progress({ percent, transmitted, total });
      }, signal);
      await fs.promises.rename(`${local}.fresh`, local);
      progress({ percent: 100, transmitted: item.size, total: item.size });
      const refusal = await openRefusal(local);
      if (refusal) throw new Error(refusal === 'executable' ? RUNS_PROGRAM : '文件不存在或不能打开');
      // the time before the program had it: a save while it was being opened counts too
      const { mtimeMs } = await fs.promises.stat(local);
      try {
        await this.opts.openWithSystem(local);
      } catch (e) {
        this.opts.log(`opener: ${(e as Error).message}`);
        throw new Error(NO_PROGRAM);
      }
      const edited: Edited = {
        file_id: item.id, file_name: item.name, local_path: local, folderPath: item.fullPath, friendly_path: item.friendlyFullPath ?? '', mtimeMs,
      };
      this.watch(edited);
      this.opts.hub.send({ type: 3, content: saveInfo(edited) });
    };
    return run().catch((e: Error) => {
      if (signal.aborted) throw e;
      const message = e.message || '打开文件失败';
      this.opts.log(`open failed: ${message}`);
      this.opts.hub.send({ type: 2, content: message });
      throw new Error(message);
    });
  }

  private watch(edited: Edited): void {
    this.unwatch.get(edited.file_id)?.();
    this.edited.set(edited.file_id, edited);
    const unwatch = watchSavedCopy(edited.local_path, {
      sinceMtimeMs: edited.mtimeMs,
      intervalMs: this.opts.watchMs ?? 2000,
      onSave: (mtimeMs) => {
        edited.mtimeMs = mtimeMs;
        void this.saveBack(edited);
      },
      onGone: () => {
        unwatch();
        if (this.unwatch.get(edited.file_id) === unwatch) {
          this.unwatch.delete(edited.file_id);
          this.edited.delete(edited.file_id);
        }
      },
    });
    this.unwatch.set(edited.file_id, unwatch);
  }

  /** A saved copy goes up as a new version; a lock or a vanished file asks the user where to keep the copy. */
  private async saveBack(edited: Edited): Promise<void> {
    const folder = edited.folderPath.replace(/\/$/, '') || '/';
    try {
      await this.opts.drive.upload(folder, edited.file_name, 'overwrite', edited.local_path, () => undefined, new AbortController().signal);
      this.opts.hub.send({ type: 4, content: saveInfo(edited) });
    } catch (e) {
      const status = (e as { statusCode?: number }).statusCode;
      const message = (e as Error).message;
      this.opts.log(`save back failed: ${message}`);
      if (status === 423) this.opts.hub.send({ type: 1, content: { src: edited.local_path } });
      else if (status === 400 || status === 404) this.opts.hub.send({ type: 5, content: { src: edited.local_path } });
      // any other failure is told as a plain notice
      else this.opts.hub.send({ type: 6, content: `「${edited.file_name}」保存到云盘失败：${message}` });
    }
  }

  close(): void {
    for (const unwatch of this.unwatch.values()) unwatch();
    this.unwatch.clear();
    this.edited.clear();
  }
}
