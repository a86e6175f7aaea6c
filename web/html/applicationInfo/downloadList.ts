// The download window's list: records grouped under their day, with the size and progress texts, and the
// live bytes the home window keeps while downloads run.
import { getFormatSize } from '../common/base/text.js';
import { formatDate } from '../common/base/time.js';
import { DOWNLOAD_STATU, type DownloadRow } from '../common/im/files/downloadRecords.js';

export interface DownloadGroup {
  fileDate: string;
  detailList: DownloadRow[];
}

/** Rows in the order given (newest first), one group per local day. */
export function groupByDate(rows: readonly DownloadRow[]): DownloadGroup[] {
  const groups: DownloadGroup[] = [];
  for (const row of rows) {
    const fileDate = formatDate(row.startTime, 'yyyy-MM-dd');
    const last = groups[groups.length - 1];
    if (last?.fileDate === fileDate) last.detailList.push(row);
    else groups.push({ fileDate, detailList: [row] });
  }
  return groups;
}

/** The size announced, or the bytes received when the server announced none. */
export function totalDes(row: DownloadRow): string {
  const bytes = row.totalBytes > 0 ? row.totalBytes : row.receivedBytes;
  return bytes > 0 ? getFormatSize(bytes) : '';
}

/** "1.20MB / 2.86MB (41%)" while downloading; bytes only when the size is unknown. */
export function describe(row: DownloadRow): string {
  const received = getFormatSize(Math.max(0, row.receivedBytes));
  if (!(row.totalBytes > 0)) return received;
  const percent = Math.min(100, Math.floor((row.receivedBytes / row.totalBytes) * 100));
  return `${received} / ${getFormatSize(row.totalBytes)} (${percent}%)`;
}

const LIVE_FIELDS = ['statu', 'receivedBytes', 'totalBytes', 'endTime'] as const;

/**
 * The rows with the live copy's state for those still downloading: the table keeps only the first state and
 * the end, the live copy (`wendFileDownload`) the bytes as they come.
 */
export function withLive(rows: readonly DownloadRow[], live: unknown): DownloadRow[] {
  if (!live || typeof live !== 'object') return [...rows];
  const map = live as Record<string, unknown>;
  return rows.map((row) => {
    const record = row.statu === DOWNLOAD_STATU.DOWNLOADING ? map[row.id] : undefined;
    if (!record || typeof record !== 'object') return row;
    const next = { ...row };
    for (const key of LIVE_FIELDS) {
      const value = Number((record as Record<string, unknown>)[key]);
      if (Number.isFinite(value) && value > 0) (next as unknown as Record<string, number>)[key] = value;
    }
    return next;
  });
}

/** The rows that a page read adds: none that is listed already (a row may move when one is deleted meanwhile). */
export function appendPage(rows: readonly DownloadRow[], page: readonly DownloadRow[]): DownloadRow[] {
  const known = new Set(rows.map((row) => row.id));
  return [...rows, ...page.filter((row) => !known.has(row.id))];
}

export const extensionOfName = (fileName: string): string => {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
};
