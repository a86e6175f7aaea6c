// Downloads that links inside the home window start in its web contents: each becomes a record in the host
// store `wendFileDownload` and in the download table (through `fileDownloadSql`, answered by the root).
import { DOWNLOAD_STATU, downloadRecordId, type DownloadRow, withoutToken } from '../../common/im/files/downloadRecords.js';

/** What the host tells of one download; the save path and the received bytes may be unknown for a while. */
export interface HyperlinkDownloadItem {
  url: string;
  totalBytes?: number;
  savePath?: string;
  receivedBytes?: number;
}

/** The host's reports of one started download. */
export interface HyperlinkDownloadTracker {
  progress(item: HyperlinkDownloadItem): void;
  /** "completed", or the state it ended in otherwise. */
  done(state: string, item: HyperlinkDownloadItem): void;
}

export interface HyperlinkDownloadDeps {
  hostStore: { get(key: string): unknown; set(key: string, value: unknown): void };
  trigger(eventName: string, args: unknown[]): void;
  window: { exists(name: string, callback?: (exists: boolean) => void): boolean; close(name?: string): void };
  now(): number;
}

export const DOWNLOAD_STORE_KEY = 'wendFileDownload';
const RECORD_EVERY_MS = 1000;

const fileNameOf = (path: string) => path.split(/[\\/]/).pop() ?? '';

/** Returns the handler the host calls at the start of each download. */
export function createHyperlinkDownloads(deps: HyperlinkDownloadDeps): (item: HyperlinkDownloadItem) => HyperlinkDownloadTracker {
  const putRecord = (id: string, change: (previous: DownloadRow | undefined) => DownloadRow | undefined) => {
    const stored = deps.hostStore.get(DOWNLOAD_STORE_KEY);
    const all = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, DownloadRow>) : {};
    const next = change(all[id]);
    if (next) deps.hostStore.set(DOWNLOAD_STORE_KEY, { ...all, [id]: next });
  };

  return (started) => {
    // records never carry a token that the address may hold
    const url = withoutToken(started.url);
    const startTime = deps.now();
    const totalAtStart = Number(started.totalBytes) || 0;
    let record: DownloadRow | undefined;
    let lastWrite = -Infinity;
    let windowClosed = false;

    // the empty window that a download link opened has nothing to show
    const closeLinkWindow = () => {
      if (windowClosed) return;
      windowClosed = true;
      const name = encodeURIComponent(started.url);
      if (name && deps.window.exists(name)) deps.window.close(name);
    };

    return {
      progress(item) {
        const filePath = item.savePath ?? '';
        const now = deps.now();
        if (!filePath || now - lastWrite < RECORD_EVERY_MS) return;
        lastWrite = now;
        const totalBytes = Number(item.totalBytes) || totalAtStart;
        const fileName = fileNameOf(filePath);
        const first = !record;
        const received = typeof item.receivedBytes === 'number' && item.receivedBytes >= 0 ? item.receivedBytes : totalBytes;
        record = {
          id: first ? downloadRecordId(fileName, startTime, url) : record!.id,
          fileName, keyword: fileName, filePath, fileUrl: url,
          statu: DOWNLOAD_STATU.DOWNLOADING,
          receivedBytes: first ? 0 : received,
          totalBytes, startTime, endTime: now,
        };
        const written = record;
        putRecord(written.id, () => written);
        if (first) deps.trigger('fileDownloadSql', [written, { status: 'insert' }]);
        closeLinkWindow();
      },
      done(state) {
        const completed = state === 'completed';
        const statu = completed ? DOWNLOAD_STATU.FINISHED : DOWNLOAD_STATU.FAILED;
        if (completed) deps.trigger('EventHyperlinkDownload', [url, { success: true }]);
        if (record) {
          const { id } = record;
          deps.trigger('fileDownloadSql', [{ id, statu }, { status: 'uplate' }]);
          putRecord(id, (previous) => (previous ? { ...previous, statu } : undefined));
        }
        // finished files are not opened by themselves: a link of any page could start one
        closeLinkWindow();
      },
    };
  };
}
