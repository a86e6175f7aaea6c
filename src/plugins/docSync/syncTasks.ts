// The sync task list the program keeps for the client: what runs, what failed in the last pass, what ended.
import path from 'node:path';
import type { PassReport } from './syncPass.js';

export type TaskKind = 'running' | 'error' | 'success';
export interface SyncTaskRow {
  /** The library path of the folder or file. */
  path: string;
  text: string;
  time: number;
}

const DONE_TEXT: Record<string, string> = { up: '已上传', down: '已下载', upDeleted: '已从云端删除', downDeleted: '已从本地删除' };

/** Ended tasks kept for the list; the count goes on beyond them. */
const KEPT = 200;

export function createTaskBook(now: () => number = Date.now) {
  const rows: Record<TaskKind, SyncTaskRow[]> = { running: [], error: [], success: [] };
  let succeeded = 0;
  const at = (serverPath: string, rel: string) => path.posix.join(serverPath, rel);
  return {
    passStarts: () => { rows.error = []; },
    folderStarts: (serverPath: string) => { rows.running = [{ path: serverPath, text: '同步中', time: now() }]; },
    folderEnds(serverPath: string, report: PassReport) {
      const time = now();
      rows.error.push(...report.errors.map((e) => ({ path: at(serverPath, e.rel), text: e.message, time })));
      const done = report.done.map((d) => ({ path: at(serverPath, d.rel), text: DONE_TEXT[`${d.direction}${d.deleted ? 'Deleted' : ''}`], time }));
      succeeded += done.length;
      rows.success = [...done.reverse(), ...rows.success].slice(0, KEPT);
    },
    folderFails: (serverPath: string, message: string) => { rows.error.push({ path: serverPath, text: message, time: now() }); },
    passEnds: () => { rows.running = []; },
    count: (kind: TaskKind) => (kind === 'success' ? succeeded : rows[kind].length),
    /** Failures in the order met, ended tasks newest first. */
    list: (kind: TaskKind): SyncTaskRow[] => [...rows[kind]],
  };
}
export type TaskBook = ReturnType<typeof createTaskBook>;
