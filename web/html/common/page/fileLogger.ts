// The IM pages' day log: <LogPath>/wend_<yyyy-MM-dd>.log, in the user's own log folder. Entries are queued, so they never interleave,
// and masked, so no token, ticket or password reaches the file.
import { envField, pageApp } from './hostEnv.js';
import { formatDate } from '../base/time.js';
import { maskText, maskValue } from '../base/logMask.js';

export interface FileLoggerDeps {
  /** Appends the text to the file. */
  append(filePath: string, data: string): Promise<void>;
  /** The host's per-user log folder. */
  logPath(): string | undefined;
  now(): number;
  /** Where a failed write goes: the console only. */
  report(message: string, error: unknown): void;
}

export interface HttpLogEntry {
  url: string;
  status: number | string;
  /** ms */
  startTime: number;
  /** ms */
  endTime: number;
  /** Further lines: request data, reply and the like. */
  details?: unknown[];
}

const DATE_TIME = 'yyyy-MM-dd hh:mm:ss';

function lineOf(value: unknown): string {
  const masked = maskValue(value);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'undefined';
  try {
    return maskText(JSON.stringify(masked) ?? String(masked));
  } catch {
    return String(masked);
  }
}

export function dayLogPath(logPath: string, time: number): string {
  return `${logPath.replace(/[\\/]+$/, '')}/wend_${formatDate(time, 'yyyy-MM-dd')}.log`;
}

export function createFileLogger(deps: FileLoggerDeps) {
  let tail: Promise<void> = Promise.resolve();

  const enqueue = (lines: string[], time: number): Promise<void> => {
    const data = lines.join('\n') + '\n\n';
    tail = tail.then(async () => {
      const folder = deps.logPath();
      if (!folder) {
        deps.report('day log: no log folder', undefined);
        return;
      }
      try {
        await deps.append(dayLogPath(folder, time), data);
      } catch (e) {
        deps.report('day log: write failed', e);
      }
    });
    return tail;
  };

  return {
    /** One dated entry: the time, then one line per value (records as JSON). */
    wirteToday(...values: unknown[]): Promise<void> {
      const time = deps.now();
      return enqueue([formatDate(time, DATE_TIME), ...values.map(lineOf)], time);
    },

    /** One HTTP entry: address, status, start, end and duration. */
    writeHttp(entry: HttpLogEntry): Promise<void> {
      const lines = [
        `接口：${lineOf(entry.url)}`,
        `状态：${entry.status}`,
        `开始时间：${formatDate(entry.startTime, DATE_TIME)}`,
        `结束时间：${formatDate(entry.endTime, DATE_TIME)}`,
        `调用时长：${Math.max(0, entry.endTime - entry.startTime)}毫秒`,
        ...(entry.details ?? []).map(lineOf),
      ];
      return enqueue(lines, entry.endTime);
    },

    /** Settles once every entry queued so far is written. */
    flush(): Promise<void> {
      return tail;
    },
  };
}

export type FileLoggerApi = ReturnType<typeof createFileLogger>;

export function appendThroughHost(filePath: string, data: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const app = pageApp();
    if (!app) {
      reject(new Error('no page API'));
      return;
    }
    app.fs.write({ filePath, data, append: true, success: () => resolve(), error: (reason) => reject(reason) });
  });
}

/** The logger of this page. */
export const FileLogger: FileLoggerApi = createFileLogger({
  append: appendThroughHost,
  logPath: () => envField('LogPath'),
  now: () => Date.now(),
  report: (message, error) => console.error(message, error),
});
