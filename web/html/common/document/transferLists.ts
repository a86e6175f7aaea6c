// The running and failed transfers of one direction (uploads or downloads), newest first, matched by id.

export type TransferState = 'waitting' | 'uploading' | 'downloading' | 'finished' | 'error' | 'paused' | 'cancel';

export interface TransferTask {
  id: string;
  transType: 'upload' | 'download';
  state: TransferState;
  /** Paused because the client stopped in the middle (a quit or a crash), not by the user. */
  interrupted?: boolean;
  percent?: number;
  errorMsg?: string;
  finishedPart?: string;
  cancelUpload?: () => void;
  restart?: () => void;
  name?: string;
  size?: number;
  type?: string;
  ext?: string;
  dirId?: string;
  localPath?: string;
  shareId?: string;
  ondup?: unknown;
  data?: { count?: number; total?: number; rate?: number };
  paths?: Array<{ id: string; name: string }>;
  code?: string;
  cloudId?: string;
}

export interface TransferList {
  running: TransferTask[];
  failed: TransferTask[];
}

const without = (list: TransferTask[], task: TransferTask) => list.filter((t) => t.id !== task.id);
/** The entry of the same id replaced where it stands, or the task first. */
const putFront = (list: TransferTask[], task: TransferTask) =>
  list.some((t) => t.id === task.id) ? list.map((t) => (t.id === task.id ? task : t)) : [task, ...list];

/** States a finished-clear keeps in the running list. */
const STAYS: ReadonlySet<TransferState> = new Set(['waitting', 'uploading', 'downloading', 'paused']);

export function transferOps(running: Extract<TransferState, 'uploading' | 'downloading'>, defaultError: string) {
  return {
    setRunning(list: TransferList, task: TransferTask): void {
      list.failed = without(list.failed, task);
      list.running = putFront(list.running, task);
    },
    setError(list: TransferList, task: TransferTask): void {
      if (task.state === 'paused') return;
      list.running = without(list.running, task);
      if (!task.errorMsg) task.errorMsg = defaultError;
      list.failed = putFront(list.failed, task);
    },
    pause(list: TransferList, task: TransferTask): void {
      task.state = 'paused';
      task.cancelUpload?.();
      list.running = putFront(list.running, task);
    },
    restart(list: TransferList, task: TransferTask): void {
      task.state = running;
      task.interrupted = false;
      task.restart?.();
      list.running = putFront(list.running, task);
    },
    cancel(list: TransferList, task: TransferTask): void {
      task.state = 'cancel';
      task.cancelUpload?.();
      list.running = without(list.running, task);
      list.failed = without(list.failed, task);
    },
    cancelAll(list: TransferList): void {
      const all = [...list.running, ...list.failed];
      list.running = [];
      list.failed = [];
      for (const task of all) {
        task.state = 'cancel';
        task.cancelUpload?.();
      }
    },
    /** Finished and cancelled tasks leave the running list. */
    clearFinished(list: TransferList): void {
      list.running = list.running.filter((t) => STAYS.has(t.state));
    },
    /** Failed tasks first. */
    showList(list: TransferList): TransferTask[] {
      return [...list.failed, ...list.running];
    },
  };
}

export const uploadOps = transferOps('uploading', '上传失败');
export const downloadOps = transferOps('downloading', '下载失败');
