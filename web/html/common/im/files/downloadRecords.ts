// The `file_download` table: one row per downloaded address, kept across restarts.
import type { SqlHelper } from '../sqlHelper.js';

export const DOWNLOAD_STATU = { DOWNLOADING: 1, FINISHED: 2, FAILED: 3, DELETED: 5 } as const;
export type DownloadStatu = (typeof DOWNLOAD_STATU)[keyof typeof DOWNLOAD_STATU];

export interface DownloadRow {
  id: string;
  fileName: string;
  keyword: string;
  filePath: string;
  /** The address without any token: the token is added when a request is made. */
  fileUrl: string;
  statu: DownloadStatu;
  receivedBytes: number;
  totalBytes: number;
  startTime: number;
  endTime: number;
}

const TOKEN_KEYS = ['access_token', 'accessToken', 'token'];

/** The address with every token query member removed. */
export function withoutToken(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address.replace(/([?&])(access_token|accessToken|token)=[^&#]*&?/g, '$1').replace(/[?&]$/, '');
  }
  for (const key of TOKEN_KEYS) url.searchParams.delete(key);
  return url.toString();
}

export interface DownloadRecords {
  /** The row of an address (token or not), or undefined. */
  get(address: string): Promise<DownloadRow | undefined>;
  start(address: string, fileName: string, filePath: string, now: number): Promise<void>;
  progress(address: string, receivedBytes: number, totalBytes: number): Promise<void>;
  finish(address: string, filePath: string, now: number): Promise<void>;
  fail(address: string, now: number): Promise<void>;
}

/** Rows are keyed by the address without token, so a second download of it takes the same row. */
export function createDownloadRecords(sql: SqlHelper): DownloadRecords {
  const settle = (run: (done: (status: string, detail?: unknown) => void) => void) =>
    new Promise<void>((resolve, reject) => run((status, detail) => (status === 'success' ? resolve() : reject(detail))));

  const update = (address: string, fields: Record<string, unknown>) =>
    settle((done) => sql.update('file_download', fields, { id: withoutToken(address) }, done));

  return {
    get: (address) =>
      new Promise((resolve, reject) =>
        sql.query('file_download', '*', { id: withoutToken(address) }, (status, rows) =>
          status === 'success' ? resolve(rows?.[0] as DownloadRow | undefined) : reject(rows))),
    start: (address, fileName, filePath, now) => {
      const clean = withoutToken(address);
      return settle((done) => sql.replace('file_download', {
        id: clean, fileName, keyword: fileName.toLowerCase(), filePath, fileUrl: clean,
        statu: DOWNLOAD_STATU.DOWNLOADING, receivedBytes: 0, totalBytes: 0, startTime: now, endTime: 0,
      }, done));
    },
    progress: (address, receivedBytes, totalBytes) => update(address, { receivedBytes, totalBytes }),
    finish: (address, filePath, now) => update(address, { filePath, statu: DOWNLOAD_STATU.FINISHED, endTime: now }),
    fail: (address, now) => update(address, { statu: DOWNLOAD_STATU.FAILED, endTime: now }),
  };
}
