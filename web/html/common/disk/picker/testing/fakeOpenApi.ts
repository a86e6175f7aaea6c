// A drive open API in memory for the picker's tests: folders by id, replies that can be made to fail.
import type { ImRequestRecord } from '../../../net/httpClient.js';
import type { DiskOpenApiClient, OpenApiResult } from '../diskOpenApi.js';
import type { ListedItem, ListQuery, RootEntry } from '../pickerCrumbs.js';

/**
 * Builds the failure branch of an API result; `body` lands in `responseText`, where a test can put
 * a server error as JSON text.
 */
export const failed = (status: number, body = ''): { ok: false; request: ImRequestRecord } =>
  ({ ok: false, request: { method: 'POST', url: '', status, statusText: String(status), responseText: body } });

/**
 * Folders are keyed by the exact `path` a query carries, so a root needs its own key such as
 * "/Private". Calls are recorded before any failure is returned, which lets a test assert that a
 * failing request was still attempted.
 */
export function fakeOpenApi(folders: Record<string, ListedItem[]>, roots: RootEntry[] = [{ id: '/Private', name: '个人空间' }]) {
  const calls: Array<[string, unknown]> = [];
  const api: DiskOpenApiClient & { calls: typeof calls; fail: Partial<Record<keyof DiskOpenApiClient, OpenApiResult<never>>> } = {
    calls,
    fail: {},
    getDiskSystemInfo: async () => roots,
    getPublicList: async () => [],
    async getDiskFileList(query: ListQuery) {
      calls.push(['list', query]);
      // `fail` is read on each call, so a test can set or clear a failure after creating the fake.
      if (api.fail.getDiskFileList) return api.fail.getDiskFileList;
      // An unknown path lists as an empty folder, not as an error.
      const all = folders[query.path] ?? [];
      const rows = all.slice(query.bounds.offset, query.bounds.offset + query.bounds.limit);
      // With 20 items and a limit of 15, offset 0 gives 15 < 20, so more remain; offset 15 returns
      // 5 rows and 20 < 20 ends the list.
      return { ok: true, value: { rows, hasMore: query.bounds.offset + rows.length < all.length } };
    },
    async getDiskFileInfo(id: string) {
      calls.push(['info', id]);
      // An id resolves only when it is a key of `folders`; a file's id therefore yields an empty
      // object.
      return folders[id] ? { id, type: 'D' } : {};
    },
    async getDiskSendFile(ids: string[]) {
      calls.push(['sendFile', ids]);
      // The first id alone picks the outcome, by substring: "denied" gives a 403 with a JSON body,
      // "broken" a status of 0.
      if (ids[0].includes('denied')) return failed(403, '{"code":"app.ex.403","message":"没有权限"}');
      if (ids[0].includes('broken')) return failed(0);
      return { ok: true, value: { baseUrl: 'http://d/openapi', password: 'pw', shareHref: `http://d/s/${ids[0]}`, shareId: `s-${ids[0]}`, shareName: ids[0] } };
    },
    async getDiskShareCreate(request: { file: string }) {
      calls.push(['shareCreate', request.file]);
      return request.file.includes('denied') ? failed(403) : { ok: true, value: { vova: `/s/${request.file}` } };
    },
    async shareToDropbox(request: { fileId: string; folder: string }) {
      calls.push(['dropbox', request]);
      return api.fail.shareToDropbox ?? { ok: true, value: { s: 1 } };
    },
    async getDiskShareSaveas(request: { id: string; to: string; password: string }) {
      calls.push(['saveas', request]);
      return api.fail.getDiskShareSaveas ?? { ok: true, value: [] };
    },
    async createDiskFolder(path: string, classId?: string) {
      calls.push(['mkdirs', { path, classId }]);
      return api.fail.createDiskFolder ?? { ok: true, value: {} };
    },
    // Returns an empty list and, like the system info and public list calls, leaves no trace in
    // `calls`.
    getDiskOrgList: async () => [],
  };
  return api;
}

export const file = (id: string, name: string, size = 10): ListedItem => ({ id, name, type: 'F', size, permissions: { shareable: true } });
export const folder = (id: string, name: string): ListedItem => ({ id, name, type: 'D', permissions: { shareable: true } });
