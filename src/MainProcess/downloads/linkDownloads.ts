import path from 'node:path';
import type { RawSession } from '../../platform/browser/rawSession.js';
import type { HostBus } from '../../common/hostServices.js';
import { redact, type Logger } from '../../common/logger.js';
import { CHANNEL, type LinkDownloadEvent, type LinkDownloadItem } from '../../common/wire.js';
import type { OperationGroup } from '../operationTypes.js';
import { moveUnderFreeName } from './downloadFile.js';
import { freeFileName, isPlainFileName } from '../../common/freeFileName.js';
import { createProgressThrottle } from './progressThrottle.js';

/** What the browser reports of a download (`Browser.downloadWillBegin`, `Browser.downloadProgress`). */
export interface BrowserDownloadBegin {
  guid: string;
  url: string;
  suggestedFilename: string;
}

export interface BrowserDownloadProgress {
  guid: string;
  totalBytes: number;
  receivedBytes: number;
  state: 'inProgress' | 'completed' | 'canceled';
  /** Where the browser left the finished file (its own name in the download folder). */
  filePath?: string;
}

export interface LinkDownloadTrackerDeps {
  /** The folder the finished files go to; the browser writes its partial files there too. */
  folder: string;
  /** A free name in the folder now (nothing is reserved). */
  freeName(folder: string, name: string): Promise<string>;
  /** Moves the finished file under the name or a free variant; the path it took. */
  place(from: string, folder: string, name: string): Promise<string>;
  emit(event: LinkDownloadEvent): void;
  log: Logger;
  progressIntervalMs?: number;
  now?(): number;
}

interface Running {
  item: LinkDownloadItem;
  pass: (percent: number) => boolean;
  /** The save path is chosen: later reports wait for it. */
  ready: Promise<void>;
}

const FALLBACK_NAME = 'download';

/** A name the browser suggested, when it is a plain file name; control characters never reach the disk. */
export function downloadFileName(suggested: string): string {
  const name = String(suggested ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return isPlainFileName(name) ? name : FALLBACK_NAME;
}

/**
 * Turns the browser's download reports into the events the pages follow: the start with the path the file
 * will take, progress, and the end once the file is in place under its final name.
 */
export function createLinkDownloadTracker(deps: LinkDownloadTrackerDeps) {
  const running = new Map<string, Running>();

  function begin(report: BrowserDownloadBegin): void {
    const name = downloadFileName(report.suggestedFilename);
    const item: LinkDownloadItem = { url: report.url, totalBytes: 0, receivedBytes: 0, savePath: path.join(deps.folder, name) };
    const ready = deps.freeName(deps.folder, name).then(
      (free) => { item.savePath = path.join(deps.folder, free); },
      (e: Error) => deps.log.warn('download: no free name in', deps.folder, e.message),
    ).then(() => deps.emit({ id: report.guid, kind: 'started', item: { ...item } }));
    running.set(report.guid, { item, ready, pass: createProgressThrottle(deps.progressIntervalMs ?? 250, deps.now) });
    deps.log.info('download: started', redact(report.url));
  }

  async function progress(report: BrowserDownloadProgress): Promise<void> {
    const entry = running.get(report.guid);
    if (!entry) return;
    await entry.ready;
    const { item } = entry;
    item.totalBytes = Math.max(0, Number(report.totalBytes) || 0);
    item.receivedBytes = Math.max(0, Number(report.receivedBytes) || 0);
    if (report.state === 'inProgress') {
      const percent = item.totalBytes > 0 ? Math.floor((item.receivedBytes * 100) / item.totalBytes) : 0;
      if (entry.pass(percent)) deps.emit({ id: report.guid, kind: 'progressing', item: { ...item } });
      return;
    }
    running.delete(report.guid);
    if (report.state === 'canceled') {
      deps.log.info('download: cancelled', redact(item.url));
      deps.emit({ id: report.guid, kind: 'ended', state: 'cancelled', item: { ...item } });
      return;
    }
    try {
      if (!report.filePath) throw new Error('no file');
      item.savePath = await deps.place(report.filePath, deps.folder, path.basename(item.savePath));
      deps.log.info('download: saved', redact(item.url), 'to', item.savePath);
      deps.emit({ id: report.guid, kind: 'ended', state: 'completed', item: { ...item } });
    } catch (e) {
      deps.log.error('download: not placed', redact(item.url), (e as Error).message);
      deps.emit({ id: report.guid, kind: 'ended', state: 'interrupted', item: { ...item } });
    }
  }

  return { begin, progress };
}

export interface LinkDownloadsDeps {
  /** The host's session on the browser target: the downloads of every window are told there. */
  browserSession: RawSession;
  /** The user's download folder; the browser's downloads land there. */
  folder: string;
  bus: HostBus;
  log: Logger;
}

/**
 * The browser's own downloads (links, navigations to files) of every window: saved into the user's download
 * folder and reported to the pages that watch them (the home window keeps their records).
 */
export class LinkDownloads {
  private readonly watchers = new Map<string, (event: LinkDownloadEvent) => void>();
  constructor(private readonly deps: LinkDownloadsDeps) {
    deps.bus.on('EventWindowClosed', (name) => { this.watchers.delete(String(name)); });
  }

  async start(): Promise<void> {
    const { browserSession: session, folder, log } = this.deps;
    const tracker = createLinkDownloadTracker({
      folder,
      freeName: freeFileName,
      place: (from, dir, name) => moveUnderFreeName(from, dir, name),
      emit: (event) => { for (const send of this.watchers.values()) send(event); },
      log,
    });
    session.on('Browser.downloadWillBegin', (report: BrowserDownloadBegin) => tracker.begin(report));
    session.on('Browser.downloadProgress', (report: BrowserDownloadProgress) => void tracker.progress(report));
    await session.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: folder, eventsEnabled: true });
  }

  operations(): OperationGroup<'downloads.watch'> {
    return {
      /** The calling window gets every download's events on its receiver from now on. */
      'downloads.watch': (ctx) => {
        this.watchers.set(ctx.windowName ?? ctx.frameUrl, (event) => ctx.push(CHANNEL.downloadEvent, event));
      },
    };
  }
}
