// The `file_download` table: one row per download, kept across restarts.
import type { SqlHelper } from '../../db/sqlHelper.js';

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

/** The row key the download window uses: the saved name, the start time and the address, joined. */
export function downloadRecordId(fileName: string, startTime: number, address: string): string {
  return `${fileName}${startTime}${withoutToken(address)}`;
}

const lastSegment = (filePath: string) => filePath.split(/[\\/]/).pop() ?? '';

export interface DownloadStart {
  id: string;
  address: string;
  fileName: string;
  filePath: string;
  startTime: number;
}

export interface DownloadRecords {
  get(id: string): Promise<DownloadRow | undefined>;
  start(entry: DownloadStart): Promise<void>;
  progress(id: string, receivedBytes: number, totalBytes: number): Promise<void>;
  /** The saved path may carry a new name (a free one beside an existing file): the row takes it. */
  finish(id: string, filePath: string, now: number): Promise<void>;
  fail(id: string, now: number): Promise<void>;
  /** At a start: rows a killed run left "downloading" ended with it, and say they failed. */
  settleUnfinished(now: number): Promise<void>;
  /** A record the home window's link downloads made, as it is (a row of the same id is replaced). */
  insertInfo(record: unknown): Promise<void>;
  /** The end of such a download: `statu`, and `endTime` and `receivedBytes` when the record carries them. */
  uplateInfo(record: unknown): Promise<void>;
  delInfo(id: string): Promise<void>;
  delAllInfo(): Promise<void>;
  /** Newest first, a page of `DOWNLOAD_PAGE` rows from the offset. */
  queryInfo(offset: number): Promise<DownloadRow[]>;
  /** As `queryInfo`, only rows whose name holds the keyword (literally, anywhere). */
  queryKeywordInfo(keyword: string, offset: number): Promise<DownloadRow[]>;
}

export const DOWNLOAD_PAGE = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const ROW_TEXTS = ['id', 'fileName', 'keyword', 'filePath', 'fileUrl'] as const;
const ROW_NUMBERS = ['statu', 'receivedBytes', 'totalBytes', 'startTime', 'endTime'] as const;

/** One row per download, so that downloading an address again keeps the earlier row. */
export function createDownloadRecords(sql: SqlHelper): DownloadRecords {
  const settle = (run: (done: (status: string, detail?: unknown) => void) => void) =>
    new Promise<void>((resolve, reject) => run((status, detail) => (status === 'success' ? resolve() : reject(detail))));

  const page = (cond: Record<string, { op: 'contains'; value: string }>, offset: number) =>
    new Promise<DownloadRow[]>((resolve, reject) =>
      sql.query('file_download', '*', cond, (status, rows) =>
        status === 'success' ? resolve((rows ?? []) as unknown as DownloadRow[]) : reject(rows),
      { orderBy: [['startTime', 'DESC']], limit: DOWNLOAD_PAGE, offset: Math.max(0, Math.floor(offset) || 0) }));

  const update = (id: string, fields: Record<string, unknown>) =>
    settle((done) => sql.update('file_download', fields, { id }, done));

  return {
    get: (id) =>
      new Promise((resolve, reject) =>
        sql.query('file_download', '*', { id }, (status, rows) =>
          status === 'success' ? resolve(rows?.[0] as DownloadRow | undefined) : reject(rows))),
    start: ({ id, address, fileName, filePath, startTime }) => settle((done) => sql.replace('file_download', {
      id, fileName, keyword: fileName, filePath, fileUrl: withoutToken(address),
      statu: DOWNLOAD_STATU.DOWNLOADING, receivedBytes: 0, totalBytes: 0, startTime, endTime: 0,
    }, done)),
    progress: (id, receivedBytes, totalBytes) => update(id, { receivedBytes, totalBytes }),
    finish: (id, filePath, now) => {
      const fileName = lastSegment(filePath);
      return update(id, { fileName, keyword: fileName, filePath, statu: DOWNLOAD_STATU.FINISHED, endTime: now });
    },
    fail: (id, now) => update(id, { statu: DOWNLOAD_STATU.FAILED, endTime: now }),
    settleUnfinished: (now) => settle((done) => sql.update('file_download', { statu: DOWNLOAD_STATU.FAILED, endTime: now }, { statu: DOWNLOAD_STATU.DOWNLOADING }, done)),
    insertInfo: async (record) => {
      if (!isRecord(record) || typeof record.id !== 'string' || !record.id) throw new Error('download record without id');
      const row: Record<string, string | number> = {};
      for (const key of ROW_TEXTS) row[key] = String(record[key] ?? '');
      for (const key of ROW_NUMBERS) row[key] = Number(record[key]) || 0;
      // a token the address may hold is never kept
      row.fileUrl = withoutToken(String(row.fileUrl));
      await settle((done) => sql.replace('file_download', row, done));
    },
    uplateInfo: async (record) => {
      if (!isRecord(record) || typeof record.id !== 'string' || !record.id) throw new Error('download record without id');
      const fields: Record<string, number> = { statu: Number(record.statu) || 0 };
      for (const key of ['endTime', 'receivedBytes'] as const) if (Number(record[key])) fields[key] = Number(record[key]);
      await update(record.id, fields);
    },
    delInfo: (id) => settle((done) => sql.del('file_download', { id }, done)),
    delAllInfo: () => settle((done) => sql.delAll('file_download', done)),
    queryInfo: (offset) => page({}, offset),
    queryKeywordInfo: (keyword, offset) => page(keyword ? { keyword: { op: 'contains', value: keyword } } : {}, offset),
  };
}
