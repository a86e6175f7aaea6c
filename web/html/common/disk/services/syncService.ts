// The disk's client of the local sync service. The page's request set-up carries the token in the header;
// nothing of the sign-in goes into an address.
import type { DiskRequest, Fields } from '../net/diskRequest.js';

/** One synchronised pair of a disk folder and a local folder. */
export interface SyncFolderEntry {
  dirId: string;
  name: string;
  local_path: string;
  /** 0 two-way, 1 upload only, 2 download only. */
  sync_type: 0 | 1 | 2;
  valid: boolean;
  server_path?: string;
  display_path?: string;
}

export type SyncType = SyncFolderEntry['sync_type'];

export function syncService(request: DiskRequest, config: { SYNCAPI_ENDPOINT: string }) {
  const url = (path: string) => config.SYNCAPI_ENDPOINT + path;
  const get = <T>(path: string, data?: Fields) => request<T>({ method: 'GET', url: url(path), data, ownErrors: true });
  const post = <T>(path: string, data: Fields) => request<T>({ method: 'POST', url: url(path), data, ownErrors: true });
  return {
    login: (loginId: string, accessToken: string, refreshToken: string, token: string) =>
      post<{ success?: boolean }>('/user/login/token', { loginId, accessToken, refreshToken, token }),
    setEnv: (key: string, value: string) => post<unknown>('/v1/env', { key, value }),
    getEnv: (key: string) => request<string>({ method: 'GET', url: url('/v1/env'), data: { key }, answer: 'text', ownErrors: true }),
    init: () => get<unknown>('/v1/init'),
    config: () => get<unknown>('/app/config'),
    setIgnore: (dirIds: readonly string[], paths: readonly string[]) => post<unknown>('/v1/info/ignore', { dirIds, dirPaths: paths }),
    run: () => get<unknown>('/v1/state/run'),
    /** Pauses a running synchronisation and resumes a paused one. */
    parse: () => get<unknown>('/v1/state/pause'),
    count: () => get<{ commit_count: number; update_count: number }>('/v1/count'),
    cancelUpdate: (id: string) => get<unknown>('/v1/sync/cancel', { update: id }),
    cancelCommit: (id: string) => get<unknown>('/v1/sync/cancel', { commit: id }),
    cancelAll: () => get<unknown>('/v1/sync/cancel/all'),
    retryUpdate: (id: string) => get<unknown>('/v1/sync/retry', { update: id }),
    retryCommit: (id: string) => get<unknown>('/v1/sync/retry', { commit: id }),
    retryAll: () => get<unknown>('/v1/sync/retry/all'),
    abandonUpdate: (id: string) => get<unknown>('/v1/sync/ignore', { update: id }),
    abandonCommit: (id: string) => get<unknown>('/v1/sync/restore', { commit: id }),
    abandonAll: () => get<unknown>('/v1/sync/abandon/all'),
    cleanSuccessLog: () => get<unknown>('/v1/info/log/clear', { type: 1 }),
    cleanErrorLog: () => get<unknown>('/v1/info/log/clear', { type: 2 }),
    /** Shows the file in the system's file manager: the folder path followed directly by the name. */
    openFileDir: (filePath: string, fileName: string) => get<unknown>('/v1/file/select', { file: filePath + fileName }),
    getSynchronousList: async (): Promise<SyncFolderEntry[]> => {
      const answer = await get<SyncFolderEntry[] | string>('/v1/info/syncdir/list');
      return typeof answer === 'string' ? (JSON.parse(answer) as SyncFolderEntry[]) : answer ?? [];
    },
    newSynchronousList: (dirIds: readonly string[], serverPaths: readonly string[], localPaths: readonly string[], type: SyncType, classIds: readonly string[]) =>
      post<{ error?: string }>('/v1/info/syncdir/save', { dirIds, serverPaths, localPaths, type, classIds }),
    editSynchronousList: (dirId: string, type: SyncType) => post<{ error?: string }>('/v1/info/syncdir/update', { dirId, type }),
    delSynchronous: (dirId: string) => post<unknown>('/v1/info/syncdir/remove', { dirId }),
  };
}

export type SyncService = ReturnType<typeof syncService>;
