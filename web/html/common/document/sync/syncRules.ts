// The sync client's rules that need no service: its states, the status shown from a status message, the service's
// address, sizes, and the checks before a folder is added.

/** The client's view of the sync service and its sync disk. */
export const SyncState = {
  CLOSED: 'closed',
  OPENED: 'opened',
  NEED_PREPARE: 'needPrepare',
  PREPARING: 'preparing',
  CHECKING: 'checking',
  PREPARED: 'prepared',
  NEED_RESTART: 'needRestart',
  INITERR: 'initErr',
} as const;
export type SyncState = (typeof SyncState)[keyof typeof SyncState];

/** The status the navigation and the operate page show. */
export type CurSyncState = 'complete' | 'completeWithError' | 'pause' | 'running' | 'error';

export interface SyncStatusData {
  syncStatus?: unknown;
  errorCount?: unknown;
}

/** "complete" with errors counts as completed with errors; an unknown status is an error. */
export function curSyncStateOf(data: SyncStatusData | undefined): CurSyncState {
  switch (data?.syncStatus) {
    case 'complete': return Number(data.errorCount ?? 0) !== 0 ? 'completeWithError' : 'complete';
    case 'pause': return 'pause';
    case 'running': return 'running';
    default: return 'error';
  }
}

/** The navigation's text for a status. */
export const SYNC_STATE_TEXT: Record<CurSyncState, string> = {
  running: '同步任务进行中',
  completeWithError: '存在同步错误',
  error: '存在同步错误',
  complete: '同步已完成',
  pause: '同步已暂停',
};

/** The task-list tab a click on the status opens. */
export const SYNC_STATE_TAB: Record<CurSyncState, 'running' | 'error' | 'success'> = {
  running: 'running',
  completeWithError: 'error',
  error: 'error',
  complete: 'success',
  pause: 'success',
};

/** The sync server's address in its WebSocket form; nothing for an address that is neither http nor https. */
export function panSyncWsUriOf(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  if (uri.includes('http:')) return uri.replace('http:', 'ws:');
  if (uri.includes('https:')) return uri.replace('https:', 'wss:');
  return undefined;
}

/** The service listens one port above the local file service; a port that is not a number gives none. */
export function syncPortOf(fileServicePort: unknown): number | '' {
  const port = typeof fileServicePort === 'number' ? fileServicePort : typeof fileServicePort === 'string' && fileServicePort.trim() ? Number(fileServicePort) : NaN;
  return Number.isInteger(port) && port > 0 && port < 65535 ? port + 1 : '';
}

/** Megabytes as the service takes them: bytes, unrounded. */
export const megabytesToBytes = (mb: number): number => mb * 1048576;

export interface SyncedDirRecord {
  dirId: string;
  /** The folder's library path without a leading "/". */
  serverPath: string;
  /** Its local name in the sync space. */
  name: string;
  [field: string]: unknown;
}

export const SAME_NAME_REFUSAL = '已存在同名文件夹的同步，请到同步设置查看';
export const parentRefusal = (path: string) => `父目录 ${path} 已设置同步`;
export const childRefusal = (path: string) => `子目录 ${path} 已设置同步`;

const partsOf = (path: string) => path.split('/').filter(Boolean);
/** Whether `inner` lies in `outer` or is it, compared folder name by folder name. */
const within = (inner: string[], outer: string[]) => outer.length <= inner.length && outer.every((part, i) => inner[i] === part);

/**
 * Why a folder of local name `name` and library path `path` cannot be added beside the synchronised ones, or
 * null. Every local copy lies in one folder of the sync space, so a local name is taken wherever its folder lies;
 * paths are compared folder by folder ("Team/ab" does not hold "Team/abc"). The last refusing folder speaks.
 */
export function addRefusal(synced: Iterable<SyncedDirRecord>, name: string, path: string): string | null {
  const wanted = partsOf(path);
  let refusal: string | null = null;
  for (const dir of synced) {
    const held = partsOf(dir.serverPath);
    if (held.at(-1) === name || dir.name === name) refusal = SAME_NAME_REFUSAL;
    else if (within(wanted, held)) refusal = parentRefusal(dir.serverPath);
    else if (within(held, wanted)) refusal = childRefusal(dir.serverPath);
  }
  return refusal;
}

/** Where a synchronised folder lies on this computer: below the program's data folder, in its "mp" folder. */
export function localFolderOf(syncDataDir: string, name: string): string {
  const windows = syncDataDir.includes('\\') || /^[A-Za-z]:/.test(syncDataDir);
  const joined = `${syncDataDir.replace(/[\\/]+$/, '')}/mp/${name}`;
  return windows ? joined.replace(/\//g, '\\') : joined;
}

/** The question before a folder's sync is cancelled, in the destructive style. */
export const CANCEL_SYNC_QUESTION = {
  title: '取消同步', content: ' 取消同步后您将无法在本地使用该文件夹，确定要取消吗？  ', okText: '确定', okStyle: 'delete-ok', cancelStyle: 'delete-cancel',
} as const;
