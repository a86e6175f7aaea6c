// The drive server's file clients: one request per operation, built from its arguments; the callers read the
// answers. Success is the bare JSON value; a failure is an error status with {code, message}.
import type { DiskRequest, DiskRequestOptions, FieldValue, Fields } from '../net/diskRequest.js';

/**
 * Each flag is optional, so a missing one reads as undefined, which is not the same as an explicit
 * false. The clients hand the flags on without filling in defaults.
 */
export type ItemPermissions = {
  readable?: boolean;
  uploadable?: boolean;
  downloadable?: boolean;
  previewable?: boolean;
  deleteable?: boolean;
  shareable?: boolean;
  editable?: boolean;
  restoreable?: boolean;
  lockable?: boolean;
  unlockable?: boolean;
  manageable?: boolean;
};

/** A file or folder as the drive server returns it. */
export type DiskFileItem = {
  /**
   * May be null, so a caller has to check it before using it as an argument of the operations
   * below, which take strings.
   */
  id: string | null;
  name: string;
  /**
   * The same letters lead a typed reference: a file with id a1 is named "Fa1", a folder with id b2
   * "Db2".
   */
  type: 'F' | 'D';
  extension?: string;
  extensionDesc?: string;
  size: number;
  version?: number;
  fullPath: string;
  friendlyFullPath?: string;
  parentId?: string;
  classId?: string;
  principalId?: string;
  permissions?: ItemPermissions;
  locked?: { by?: { fullName?: string }; time?: number } | null;
  exists?: boolean;
  inTrash?: boolean;
  attented?: boolean;
  scanState?: number;
  preview?: { available?: boolean; status?: string };
  shareUrl?: string;
  createdTime?: number | string;
  modifiedTime?: number | string;
  lastUsedTime?: number;
};

/**
 * Only `rows` is certain to be there by this type; a caller that pages must allow for a missing
 * `total` or `hasMore`.
 */
export interface ListReply<T = DiskFileItem> {
  rows: T[];
  total?: number;
  hasMore?: boolean;
  hasPermission?: boolean;
}

/** Options of a call: plain fields, and records that travel as JSON text (`orders`, `options`, `bounds`, `filter`). */
export type CallOptions = Record<string, FieldValue | object>;

export interface DriveBase {
  WEBAPI_ENDPOINT: string;
  wpsUri: string;
  APP_ID: string;
  VERSION: string;
  DEVICE_ID: string;
  OS_NAME: string;
}

/** Record values, and lists holding records, become JSON text; lists of plain values stay repeated fields. */
export function jsonFields(options: CallOptions): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(options)) {
    // An empty list counts as plain, since `every` holds for no elements, and stays a list instead
    // of becoming the text "[]". One record or nested list among the values makes the whole list
    // JSON.
    const isPlainList = Array.isArray(value) && value.every((v) => v === null || typeof v !== 'object');
    // The null test comes first because `typeof null` is "object"; without it a null would travel
    // as the text "null". So { ids: ["a", "b"], bounds: { limit: 100 }, classId: null } keeps
    // `ids` and `classId` as they are and turns `bounds` into '{"limit":100}'.
    out[key] = value !== null && typeof value === 'object' && !isPlainList ? JSON.stringify(value) : (value as FieldValue);
  }
  return out;
}

/**
 * Binds the verbs to one base address. The base is a function called for each request, so a
 * configuration object changed later is followed without building the client again.
 */
function caller(request: DiskRequest, base: () => string) {
  // `extra` is spread last and so wins over the method, address and data set here; the services
  // use it only to choose how the answer is read.
  const call = <T>(method: DiskRequestOptions['method'], path: string, data: CallOptions = {}, extra: Partial<DiskRequestOptions> = {}) =>
    request<T>({ method, url: base() + path, data: jsonFields(data), ...extra });
  return {
    get: <T>(path: string, data?: CallOptions, extra?: Partial<DiskRequestOptions>) => call<T>('GET', path, data, extra),
    post: <T>(path: string, data?: CallOptions, extra?: Partial<DiskRequestOptions>) => call<T>('POST', path, data, extra),
    del: <T>(path: string, data?: CallOptions, extra?: Partial<DiskRequestOptions>) => call<T>('DELETE', path, data, extra),
  };
}

/** The ids a move answers, as a JSON list in text; none when the text is no such list. */
export function movedIds(text: string): string[] {
  // '["Fa1"]' gives ["Fa1"] and '[7]' gives ["7"]. Valid JSON that is no list, such as '{"a":1}',
  // gives an empty list, as does text that fails to parse, so an empty result does not prove that
  // nothing was moved.
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * In the operations with both named arguments and `options`, the options are spread last: a key of
 * the same name replaces the argument or the default. A caller passing `path` or `files` there
 * changes the target of the call.
 */
export function fileService(request: DiskRequest, config: DriveBase) {
  const { get, post } = caller(request, () => config.WEBAPI_ENDPOINT);
  const wps = caller(request, () => config.wpsUri);
  // Shared by the operations typed void. `as const` keeps the literal type; without it `answer`
  // would widen to any string.
  const none = { answer: 'none' } as const;
  return {
    info: (file: string, options: CallOptions = {}) => get<DiskFileItem>('/file/info', { file, ...options }),
    batchInfo: (ids: readonly string[], options: CallOptions = {}) => post<DiskFileItem[]>('/file/batchInfo', { ids, ...options }),
    // The default order is replaced whole, never merged: a caller who gives `orders` must repeat
    // the type order to keep folders and files grouped.
    list: (path: string, options: CallOptions = {}) => get<ListReply>('/file/list', { path, orders: [{ by: 'type' }], ...options }),
    chain: (path: string) => get<DiskFileItem[]>('/file/chain', { path }),
    checkDirName: (parentDirId: string, childDirName: string, classId = '') =>
      get<string>('/file/check_dir_name', { parentDirId, childDirName, classId }),
    mkdirs: (path: string, options: CallOptions = {}) => post<DiskFileItem>('/file/mkdirs', { path, ...options }),
    /** The answer is text; callers parse the JSON list of moved items. A rename moves one item to "../" and the new name. */
    move: (from: string | readonly string[], to: string, options: CallOptions = {}) =>
      post<string>('/file/move', { from, to, ...options }, { answer: 'text' }),
    delete: (files: string | readonly string[], options: CallOptions = {}) => post<void>('/file/delete', { files, ...options }, none),
    copy: (from: string | readonly string[], to: string, options: CallOptions = {}) => post<DiskFileItem[]>('/file/copy', { from, to, ...options }),
    search: (keyword: string, options: CallOptions = {}) => get<ListReply>('/file/search', { keyword, ...options }),
    lock: (files: string | readonly string[], options: CallOptions = {}) => post<void>('/file/lock', { files, ...options }, none),
    // Unlike `lock`, this answers a list whose entries may carry an `errorMsg`, so a resolved call
    // still has to be read entry by entry.
    unlock: (files: string | readonly string[], options: CallOptions = {}) =>
      post<Array<{ id?: string; errorMsg?: string }>>('/file/unlock', { files, ...options }),
    lockedExists: (files: string | readonly string[]) => get<boolean>('/file/locked/exists', { files }),
    historyInfo: (file: string, version: number | string, options: CallOptions = {}) => get<unknown>('/file/version/info', { file, version, ...options }),
    historyList: (file: string, options: CallOptions = {}) =>
      get<ListReply<{ version: number; fileName: string; size: number }>>('/file/version/list', { file, ...options }),
    // This and the next two operations add no field of their own: whatever names the file and
    // version must come from the caller's options.
    historyDel: (options: CallOptions) => post<void>('/file/version/delete', options, none),
    historyClear: (options: CallOptions) => post<void>('/file/version/clear', options, none),
    historyRevert: (options: CallOptions) => post<void>('/file/version/revert', options, none),
    historyRemark: (file: string, version: number | string, remark: string, options: CallOptions = {}) =>
      post<void>('/file/version/remark', { file, version, remark, ...options }, none),
    preview: (fileId: string, version?: number | string, shareId?: string, options: CallOptions = {}) =>
      get<unknown>('/stream/preview', { fileId, version, shareId, ...options }, { answer: 'text' }),
    checkPosition: (ids: readonly string[], position: string) => get<unknown>('/file/check_position', { ids, position }),
    fileProperty: (id: string) => get<Record<string, unknown>>('/file/get_property', { id }),
    addDownloadLog: (dirId: string) => post<void>('/file/add_download_log', { dirId }, none),
    // The parameter goes out under the key `resIds`, while `createTags` sends its references as
    // `resources`, with "~" put in.
    findTags: (files: readonly string[]) => post<Record<string, string[]>>('/file/find_tags', { resIds: files }),
    /** `files` are typed references ("F" or "D" and the id); the tags are all the item keeps. */
    createTags: (files: readonly string[], tags: readonly string[]) =>
      post<boolean>('/file/create_tags', { resources: files.map((f) => `${f.slice(0, 1)}~${f.slice(1)}`), tags }),
    checkFileName: (parentId: string, fileName: string, classId = '') => get<string>('/file/get_file_name', { parentId, fileName, classId }),
    createTempleFile: (fullPath: string) => post<void>('/file/create_temple_file', { fullPath }, none),
    setOpenFloder: (dirIds: readonly string[]) => post<void>('/file/set_open_dir', { dirIds }, none),
    cancelOpenFloder: (dirIds: readonly string[]) => post<void>('/file/cancel_open_dir', { dirIds }, none),
    /** Reports a wrong unsafe verdict of the scan to the administrator. */
    securityApply: (fileId: string, fileName: string) => post<void>('/security/apply', { fileId, fileName }, none),
    recentlyUsedFloder: (limit: number, lastUsedTime: number | '' = '') =>
      get<{ rows: Array<{ groupCode: string; groupName?: string; fileList: DiskFileItem[] }>; hasMore: boolean }>('/file/recent_used', { limit, lastUsedTime }),
    // Goes to the office service's own address, and the reply is an envelope with `code` and
    // `data`, not the bare value. The clock is read at call time, and only for a missing date:
    // with `??` a date of 0 is sent as 0.
    wpsList: (limit: number, ltDate?: number, now: () => number = Date.now) =>
      wps.get<{ code: number; data: Array<{ id: string; updatedAt: number; file: unknown }> }>('/v1/api/visit/recent', { limit, ltDate: ltDate ?? now() }),
    delWps: (ids: string | readonly string[]) => wps.del<unknown>('/v1/api/visit', { ids }),
  };
}

/**
 * Needs only the drive server's address, so a configuration without the office address and client
 * fields will do. Restoring and deleting take no options, so just the references are sent.
 */
export function fileTrashService(request: DiskRequest, config: Pick<DriveBase, 'WEBAPI_ENDPOINT'>) {
  const { get, post } = caller(request, () => config.WEBAPI_ENDPOINT);
  return {
    /** `type`: "Private", "Public/" + class id, "Org/" + department id or "Team/" + team id. */
    list: (type: string, options: CallOptions = {}) => get<ListReply>('/file/trash/list', { type, orders: [{ by: 'name' }], ...options }),
    restore: (files: string | readonly string[]) => post<void>('/file/trash/restore', { files }, { answer: 'none' }),
    deleteTrash: (files: string | readonly string[]) => post<void>('/file/trash/delete', { files }, { answer: 'none' }),
    /** The class id goes only with the type "Public". */
    info: (type: string, classId?: string) =>
      get<{ size?: string; deleteInfo?: string }>('/file/trash/info', type === 'Public' ? { type, classId } : { type }),
  };
}

export function fileSearchService(request: DiskRequest, config: Pick<DriveBase, 'WEBAPI_ENDPOINT'>) {
  const { get } = caller(request, () => config.WEBAPI_ENDPOINT);
  // Fixes the path and returns the search itself, so both searches share one body. `bounds` is an
  // object and therefore travels as JSON text.
  const search = (path: string) => async (keyword: string, bounds: object, then?: (reply: ListReply) => void) => {
    const reply = await get<ListReply>(path, { keyword, bounds });
    // Runs before the promise resolves. A failed request skips it and rejects, and an exception
    // thrown in it rejects the promise as well, although the reply had arrived.
    then?.(reply);
    return reply;
  };
  // The paged search posts to the same path that `advanced_search` reads with GET. Its three
  // fields are records, so each becomes one JSON text: `bounds` for page 1 of 50 is
  // '{"pageNum":1,"pageSize":50}'.
  const { post } = caller(request, () => config.WEBAPI_ENDPOINT);
  return {
    list: search('/file/search'), advanced_search: search('/file/advanced_search'),
    /** One page of a search: `pageNum` counts from 1. */
    page: (searchFilter: object, bounds: { pageNum: number; pageSize: number }) =>
      post<ListReply>('/file/advanced_search', { bounds, searchFilter, options: { dataLimitMode: 'Page' } }),
    typeahead: (keyword: string) => get<string[]>('/file/search/typeahead', { keyword }),
  };
}

/**
 * Both lists hold plain strings and so go out as repeated fields: files "Fa1" and "Db2" for user 7
 * give `files` twice and `dest` once, as "U7".
 */
export function fileSendToService(request: DiskRequest, config: Pick<DriveBase, 'WEBAPI_ENDPOINT'>) {
  const { post } = caller(request, () => config.WEBAPI_ENDPOINT);
  return {
    /** `dest`: principals "U" + user id or "D" + department id. */
    sendTo: (files: readonly string[], dest: readonly string[]) => post<unknown>('/file/sendTo', { files, dest }),
  };
}

/**
 * The base already ends in "/attention", so the paths below are relative to it: "/add" becomes
 * "/attention/add" under the endpoint.
 */
export function attentionService(request: DiskRequest, config: Pick<DriveBase, 'WEBAPI_ENDPOINT'>) {
  const { get, post } = caller(request, () => `${config.WEBAPI_ENDPOINT}/attention`);
  return {
    list: (options: CallOptions = {}) => get<ListReply>('/list', options),
    // The key is `dataIds` here but `ids` when deleting; the two are not interchangeable.
    add: (ids: readonly string[]) => post<unknown>('/add', { dataIds: ids }),
    delete: (ids: readonly string[]) => post<unknown>('/delete', { ids }),
  };
}

/**
 * Compared exactly as written, so an item whose extension is "JPG" does not enter the gallery.
 */
const IMAGE_EXTENSIONS = ['png', 'bmp', 'gif', 'jpg', 'jpeg', 'tif', 'wmf', 'emf'];

/** The image files of a list as a gallery of addresses, and where the current item stands in it (-1 when not there). */
export function previewImgService(list: readonly DiskFileItem[], currentId: string, config: DriveBase, random: () => number = Math.random) {
  const imageArray: Array<{ title: string; href: string }> = [];
  let pos = -1;
  for (const item of list) {
    // Must come before the filter below: the position is the number of pictures already taken. For
    // a.docx, b.png, C.JPG, d.jpg the current d.jpg gets 1, and a current a.docx gets 0, the place
    // of the next picture. After the filter, a current item that is no picture would give -1.
    if (item.id === currentId) pos = imageArray.length;
    if (item.type !== 'F' || !IMAGE_EXTENSIONS.includes(item.extension ?? '')) continue;
    // Every value is made text for the encoding below, a missing version becoming an empty one.
    // The random field makes the address differ from call to call, so a cached answer to an
    // earlier address is not reused.
    const fields: Record<string, string> = {
      fileId: String(item.id), version: String(item.version ?? ''), checkPermission: 'true', support: 'wopi',
      appId: config.APP_ID, appVersion: config.VERSION, deviceId: config.DEVICE_ID, os: config.OS_NAME,
      _: String(random()), format: String(item.extension),
    };
    // Only the values are encoded, as the keys are fixed plain words; a raw "&" or space in a
    // value would otherwise break the query.
    const query = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    imageArray.push({ title: item.name, href: `${config.WEBAPI_ENDPOINT}/stream/preview?${query}` });
  }
  return { imageArray, pos };
}
