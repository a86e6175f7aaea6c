// The requests of the collaboration application's global dialogs: `requestDialog` keeps one request per
// dialog with `onOk` and `onCancel` bound to the promise it returns; the dialog hosts show and settle it.
import { defineStore } from 'pinia';
import { reactive, toRaw } from 'vue';

export type GlobalDialog = 'createTask' | 'setTaskParent' | 'moveTask' | 'openSetting' | 'selectCompanyUsers' | 'fileDownloadedNotice'
  | 'exportTasks';

export interface DialogRequest<T = unknown> {
  [key: string]: unknown;
  onOk(result: T): void;
  onCancel(reason?: unknown): void;
}

/** Settles the promise once and clears the request, so the host closes. */
export function bindRequest<T>(
  request: Record<string, unknown>, settle: { resolve(v: T): void; reject(e: unknown): void }, clear: () => void,
): DialogRequest<T> {
  return {
    ...request,
    onOk: (result: T) => {
      clear();
      settle.resolve(result);
    },
    onCancel: (reason?: unknown) => {
      clear();
      settle.reject(reason);
    },
  };
}

export const useDialogRequests = defineStore('collabDialogs', () => {
  const requests = reactive<Partial<Record<GlobalDialog, DialogRequest>>>({});
  function requestDialog<T = unknown>(name: GlobalDialog, request: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const bound = bindRequest<T>(request, { resolve, reject }, () => {
        if (toRaw(requests[name]) === bound) delete requests[name];
      });
      requests[name] = bound as DialogRequest;
    });
  }
  /** Closes a dialog that settles nothing (the settings drawer), leaving its promise open. */
  const dismiss = (name: GlobalDialog) => void delete requests[name];
  return { requests, requestDialog, dismiss };
});
