// A copy on the document service with its progress: started once the picker names the folder, then polled
// until the service reports it done, fails, or the user cancels it from the status panel.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import type { DocumentItem } from './docItem.js';

/** The service finished the copy while answering the request. */
const FINISHED_AT_ONCE = 9;
export const COPY_POLL_MS = 500;
export const COPIED = '复制成功';
export const COPY_CANCELLED = '操作已取消';

export interface CopyTaskDeps {
  api: Pick<DocApi, 'copyResources' | 'copyResourcesProgress' | 'copyResourcesCancel'>;
  toast(shown: string): void;
  wait(ms: number): Promise<void>;
}

type Reply = { status?: number; taskId?: string; progress?: number };

/** Share listings name their folders "DIRECTORY", "S", "P" or "K"; a copy takes them as folders. */
const isFolder = (item: DocumentItem) => ['D', 'DIRECTORY', 'S', 'P', 'K'].includes(String(item.type));

export function copyRequest(items: DocumentItem[]): { fileIds: string[]; dirIds: string[] } {
  return {
    fileIds: items.filter((item) => !isFolder(item)).map((item) => String(item.id)),
    dirIds: items.filter(isFolder).map((item) => String(item.id)),
  };
}

export function createCopyTask(deps: CopyTaskDeps) {
  /** The panel shows while `visible`; `copyProgress` feeds it. One copy runs at a time. */
  const state = reactive({ visible: false, copyProgress: 0, taskId: '' });
  const call = <T>(send: (ok: (v: T) => void, fail: (m?: string) => void) => void) =>
    new Promise<T>((resolve, reject) => send(resolve, (message) => reject(String(message ?? ''))));
  const hide = () => Object.assign(state, { visible: false, copyProgress: 0, taskId: '' });

  /** Settles when the copy is over, however it ended; the failure text is shown, not thrown. */
  async function start(items: DocumentItem[], targetParentId: string): Promise<void> {
    const { fileIds, dirIds } = copyRequest(items);
    try {
      const started = await call<Reply>((ok, fail) => deps.api.copyResources(fileIds, dirIds, targetParentId, undefined, ok, fail));
      if (started?.status === FINISHED_AT_ONCE || !started?.taskId) return deps.toast(COPIED);
      const taskId = started.taskId;
      Object.assign(state, { visible: true, copyProgress: 0, taskId });
      for (;;) {
        await deps.wait(COPY_POLL_MS);
        if (state.taskId !== taskId) return; // cancelled meanwhile
        const answer = await call<Reply>((ok, fail) => deps.api.copyResourcesProgress(taskId, ok, fail));
        if (state.taskId !== taskId) return;
        state.copyProgress = Math.max(0, Math.min(100, Number(answer?.progress ?? 0)));
        if (state.copyProgress >= 100) {
          hide();
          return deps.toast(COPIED);
        }
      }
    } catch (message) {
      hide();
      deps.toast(String(message));
    }
  }

  /** The service stops the task; the panel goes at once, so no later answer shows progress. */
  async function cancel(): Promise<void> {
    const taskId = state.taskId;
    if (!taskId) return;
    hide();
    try {
      await call((ok, fail) => deps.api.copyResourcesCancel(taskId, ok, fail));
      deps.toast(COPY_CANCELLED);
    } catch (message) {
      deps.toast(String(message));
    }
  }

  return { state, start, cancel };
}

export type CopyTask = ReturnType<typeof createCopyTask>;
