// The IM side's client of the drive server's open API: the root spaces and libraries, listings, item lookups,
// shares for sending, saving into the disk and new folders.
import { JsonParse } from '../../base/text.js';
import type { ApiTable } from '../../net/apiTable.js';
import { requestOnce } from '../../net/httpAwait.js';
import type { ImRequest, ImRequestRecord } from '../../net/httpClient.js';
import type { ListQuery, ListedItem, RootEntry } from './pickerCrumbs.js';

/**
 * A failure keeps the request record, so a caller can still read its status and response text to
 * choose a message. `value` is reachable only after `ok` has been checked.
 */
export type OpenApiResult<T> = { ok: true; value: T } | { ok: false; request: ImRequestRecord };

/** A drive item looked up by id or path; `id` is absent when nothing is there. */
export interface DiskItemInfo {
  id?: string;
  type?: string;
  name?: string;
  principalId?: string;
  permissions?: { uploadable?: boolean; [right: string]: boolean | undefined };
  inTrash?: boolean;
  fullPath?: string;
  friendlyFullPath?: string;
  [field: string]: unknown;
}

/**
 * `sendOne` copies these five fields into the content of a disk-share message and adds the file's
 * size.
 */
export interface SentShare {
  baseUrl: string;
  password: string;
  shareHref: string;
  shareId: string;
  shareName: string;
}

export interface DiskOpenApiClient {
  getDiskSystemInfo(): Promise<RootEntry[]>;
  getPublicList(): Promise<RootEntry[]>;
  getDiskFileList(query: ListQuery): Promise<OpenApiResult<{ rows: ListedItem[]; hasMore: boolean }>>;
  /** Undefined when the request failed; a record without `id` when nothing is there. */
  getDiskFileInfo(pathOrId: string, classId?: string): Promise<DiskItemInfo | undefined>;
  getDiskSendFile(typedIds: string[]): Promise<OpenApiResult<SentShare>>;
  /**
   * `file` is itself JSON text holding an array of typed ids, for example `["Ff1"]` for the file
   * `f1`.
   */
  getDiskShareCreate(request: { file: string; permissions: 'download' }): Promise<OpenApiResult<{ vova?: string }>>;
  shareToDropbox(request: { fileId: string; folder: string }): Promise<OpenApiResult<{ s?: number; m?: string }>>;
  /**
   * `save` passes the part of the share address after its last slash as `id`, and the user's own
   * id as `to` when the target is `/Private`.
   */
  getDiskShareSaveas(request: { id: string; to: string; password: string }): Promise<OpenApiResult<unknown>>;
  createDiskFolder(path: string, classId?: string): Promise<OpenApiResult<unknown>>;
  /** One level of the organisation tree ("" for the first). */
  getDiskOrgList(parent: string): Promise<Array<{ id: string; name: string }>>;
}

type Addresses = Pick<ApiTable, 'getDiskSystemInfo' | 'getPublicList' | 'getDiskFileInfo' | 'getDiskFileList' | 'getDiskShareCreate'
  | 'getDiskSendFile' | 'getDiskShareSaveas' | 'createDiskFolder' | 'diskOpenApi' | 'getDiskOrgList'>;

export interface DiskOpenApiDeps {
  request: ImRequest;
  api(): Addresses;
  /** The file-store base (for `store/shareToDropbox`). */
  storeBase(): string;
  log(...values: unknown[]): void;
}

/** A reply as an object, whether it came parsed or as JSON text. */
const objectOf = <T>(reply: unknown): T => (typeof reply === 'string' ? JsonParse(reply, () => undefined) : reply) as T;

/**
 * Accepts a bare array or an object with `rows`; any other shape becomes an empty list, so callers
 * can map the result without a check.
 */
const asList = (reply: unknown): Array<Record<string, unknown>> => {
  const value = objectOf<unknown>(reply);
  if (Array.isArray(value)) return value as Array<Record<string, unknown>>;
  const rows = (value as { rows?: unknown } | undefined)?.rows;
  return Array.isArray(rows) ? rows as Array<Record<string, unknown>> : [];
};

export function createDiskOpenApiClient(deps: DiskOpenApiDeps): DiskOpenApiClient {
  // Turns an unsuccessful answer into a logged `ok: false` result, so callers branch on `ok`.
  const call = async <T>(method: 'GET' | 'POST', url: string, data?: Record<string, unknown>): Promise<OpenApiResult<T>> => {
    const answer = await requestOnce(deps.request, method, url, data);
    if (!answer.ok) {
      deps.log('disk open api: failed', method, answer.request.url, answer.request.status);
      return { ok: false, request: answer.request };
    }
    // `T` is a cast and nothing checks the shape: a reply of `null` still counts as ok, with
    // `null` as its value.
    return { ok: true, value: objectOf<T>(answer.reply) };
  };

  return {
    async getDiskSystemInfo() {
      const answer = await call<unknown>('GET', deps.api().getDiskSystemInfo);
      // `{ id: 7 }` becomes id "7" with an empty name, while a row without an id is dropped. A
      // failed request gives an empty list, the same as having no spaces.
      return answer.ok ? asList(answer.value).map((r) => ({ id: String(r.id ?? ''), name: String(r.name ?? '') })).filter((r) => r.id) : [];
    },
    async getPublicList() {
      const answer = await call<unknown>('GET', deps.api().getPublicList);
      // Libraries share the id `/Public`; the library's own id travels as `classId`, so only that
      // tells two of them apart.
      return answer.ok ? asList(answer.value).map((r) => ({ id: '/Public', name: String(r.name ?? ''), classId: String(r.id ?? '') })) : [];
    },
    async getDiskFileList(query) {
      // `url` picks the endpoint and must not be sent as a parameter: `file/list` is appended to
      // the base, and the path and bounds go as data.
      const { url, ...fields } = query;
      const answer = await call<{ rows?: ListedItem[]; hasMore?: boolean }>('GET', `${deps.api().diskOpenApi}${url}`, fields as Record<string, unknown>);
      if (!answer.ok) return answer;
      // The picker maps `rows` straight away, so a missing list has to become an empty one here.
      return { ok: true, value: { rows: Array.isArray(answer.value?.rows) ? answer.value.rows : [], hasMore: !!answer.value?.hasMore } };
    },
    async getDiskFileInfo(pathOrId, classId) {
      // Encoding keeps a path in one address segment: `/Private` becomes `%2FPrivate`.
      const address = `${deps.api().getDiskFileInfo}${encodeURIComponent(pathOrId)}`;
      // Goes round `call`, so an unknown id, which is an ordinary answer here, is not logged as a
      // failure.
      const answer = await requestOnce(deps.request, 'GET', address, classId ? { classId } : undefined);
      if (answer.ok) return objectOf<DiskItemInfo>(answer.reply) ?? {};
      // the server answers an id it does not know with 404: nothing is there
      return answer.request.status === 404 ? {} : undefined;
    },
    getDiskSendFile: (typedIds) => call<SentShare>('POST', deps.api().getDiskSendFile, { files: typedIds }),
    getDiskShareCreate: (request) => call<{ vova?: string }>('POST', deps.api().getDiskShareCreate, { type: 'P', ...request }),
    // The path is appended without a separator, so `storeBase()` must end with its own slash.
    shareToDropbox: (request) => call<{ s?: number; m?: string }>('POST', `${deps.storeBase()}store/shareToDropbox`, request),
    getDiskShareSaveas: (request) => call<unknown>('POST', deps.api().getDiskShareSaveas, request),
    async getDiskOrgList(parent) {
      const answer = await call<unknown>('GET', deps.api().getDiskOrgList, { options: 'withPermissions', parent });
      return answer.ok ? asList(answer.value).map((r) => ({ id: String(r.id ?? ''), name: String(r.name ?? '') })).filter((r) => r.id) : [];
    },
    // An empty or undefined `classId` is left out of the body altogether.
    createDiskFolder: (path, classId) => call<unknown>('POST', deps.api().createDiskFolder, { path, ...(classId ? { classId } : {}) }),
  };
}
