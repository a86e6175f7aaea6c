// The document library's client of the document service: one function per call, each answering through a
// success and a failure callback; a failure always delivers one text fit to show.
import type { ImRequestRecord } from '../net/httpClient.js';
import type { DocConfig, DocApiKey } from './docConfig.js';
import { JSON_TYPE, type DocHttp, type DocRequestOptions } from './docHttp.js';
import type { DocumentItem, ListEnvelope } from './docItem.js';

/**
 * The type argument describes the expected answer but checks nothing: replies are handed on
 * without validation.
 */
export type OnOk<T = any> = (value: T) => void;
/** The text to show; the upload check adds the service's code of an HTTP failure (null when absent). */
export type OnFail = (message?: string, code?: number | null) => void;

/**
 * Apart from `http`, everything is a function, read at the moment a call needs it. A changed
 * address table, token, signature or text therefore takes effect without building the client
 * again.
 */
export interface DocApiDeps {
  http: DocHttp;
  config(): DocConfig;
  /** The page's text table (`NetWorkError`). */
  text(key: string): string;
  /** Local storage `AccessToken`, read when an address needs it. */
  accessToken(): string;
  /** The signature of the share being viewed (`identitySign` of the store's global state). */
  identitySign(): string;
}

/**
 * What the success callback receives: `data` is the envelope's content, `envelope` the whole
 * envelope for listings that need its total, both only when the code is 200. `whole` is the raw
 * reply whatever its code.
 */
type Answer = 'data' | 'envelope' | 'whole';
type Params = Record<string, unknown>;

/**
 * Entries are lower case without a dot, since the lookup lowers the extension but strips nothing:
 * "DOCX" matches, ".docx" does not. The two sets differ in two entries: pdf is only in this one,
 * md only in the next.
 */
const OFFICE_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'wps', 'et', 'dps', 'csv', 'txt', 'pdf']);
const LOCAL_EDIT_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'wps', 'et', 'dps', 'txt', 'md', 'csv']);

/** Files of that extension open in the online office editor. */
export const isOfficeFile = (extension: string): boolean => OFFICE_EXTENSIONS.has(String(extension ?? '').toLowerCase());
/** Files of that extension can be edited on the user's computer. */
export const isLocalEditFile = (extension: string): boolean => LOCAL_EDIT_EXTENSIONS.has(String(extension ?? '').toLowerCase());

/**
 * Zero and false count as given, so a field holding them is kept by ifGiven; so is an empty
 * object.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** The fields whose values are given. */
const ifGiven = (fields: Params): Params => Object.fromEntries(Object.entries(fields).filter(([, v]) => !isEmpty(v)));

/** The address with each `{name}` replaced by its encoded value. */
export function fillPath(url: string, values: Record<string, unknown>): string {
  // A name without a value keeps its braces in the address, so a caller must supply every
  // placeholder of the template. Null is not treated as missing and becomes the text "null".
  return url.replace(/\{(\w+)\}/g, (all, name: string) => (values[name] === undefined ? all : encodeURIComponent(String(values[name]))));
}

/** The failed request's message, or the network-error text. */
function failureText(request: ImRequestRecord, networkError: string): { message: string; code: number | null } {
  // Only non-empty text is parsed; a value that is already an object is used as it stands.
  let parsed: unknown = request.responseText;
  if (typeof parsed === 'string' && parsed) {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      // not JSON: the text is kept and carries no message
    }
  }
  // Valid JSON need not be an object: "null" or "5" parses too, and is replaced by an empty object
  // so that the reads below find no message and no code.
  const body = parsed && typeof parsed === 'object' ? (parsed as { message?: unknown; code?: unknown }) : {};
  // A 409 answering {"code":430031,"message":"已存在"} gives both values. An HTML error page gives
  // the network-error text and null, and so does an empty answer. A code sent as text also counts
  // as absent.
  return {
    message: typeof body.message === 'string' && body.message ? body.message : networkError,
    code: typeof body.code === 'number' ? body.code : null,
  };
}

/**
 * Builds the client around one pattern: a method takes its address from `url`, sends through `get`
 * or `post`, and lets `ok` and `failed` sort the outcome into the two callbacks. The request
 * methods return nothing, so a result or an error reaches the caller only through those callbacks.
 * Methods that need another transport or failure handling call `http` directly but reuse the same
 * two handlers.
 */
export function createDocApi(deps: DocApiDeps) {
  const { http } = deps;
  const url = (key: DocApiKey, values: Record<string, unknown> = {}) => fillPath(deps.config().api[key], values);
  const networkError = () => deps.text('NetWorkError');

  // Makes the handler for a request that succeeded at HTTP level. The service can still refuse
  // inside such a reply: a code of 403 goes to onFail with the envelope's message, which is
  // undefined if the service sent none.
  const ok = (answer: Answer, onOk: OnOk, onFail: OnFail) => (reply: unknown) => {
    // A reply that is not an object becomes an empty envelope; it has no code 200 and so ends in
    // onFail, unless the raw reply was asked for.
    const envelope = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown; data?: unknown; message?: string };
    // This test must come before the one for code 200, or a reply with another code would never
    // reach callers that want to judge it themselves.
    if (answer === 'whole') onOk(reply);
    else if (envelope.code === 200) onOk(answer === 'envelope' ? envelope : envelope.data);
    else onFail(envelope.message);
  };
  // Makes the handler for a request that failed at HTTP level. The service's code is passed on
  // only on request; other callers get a single argument.
  const failed = (onFail: OnFail, withCode = false) => (request: ImRequestRecord) => {
    const { message, code } = failureText(request, networkError());
    if (withCode) onFail(message, code);
    else onFail(message);
  };
  // Without a share id there is no key at all, rather than an empty header, so the result can be
  // spread into other options.
  const shareHeader = (shareId?: string): DocRequestOptions => (shareId ? { xShareId: shareId } : {});

  const get = (address: string, params: Params | null, onOk: OnOk, onFail: OnFail, answer: Answer = 'data', options: DocRequestOptions = {}) =>
    http.get(address, params, ok(answer, onOk, onFail), failed(onFail), options);
  // The body is serialised at once, so later changes to the caller's object do not affect the
  // request. Serialising also drops fields that are undefined but keeps those that are null. The
  // options are spread last and could replace the content type.
  const post = (address: string, body: unknown, onOk: OnOk, onFail: OnFail, answer: Answer = 'data', options: DocRequestOptions = {}) =>
    http.post(address, JSON.stringify(body), ok(answer, onOk, onFail), failed(onFail), { contentType: JSON_TYPE, ...options });

  return {
    isOfficeFile,
    isLocalEditFile,

    // Serves files and folders through two addresses with different bodies. Any kind other than
    // 'D' is treated as files.
    moveFile(ids: string[], targetParentId: string, principal: unknown, kind: string, onOk: OnOk, onFail: OnFail) {
      // A folder move carries one id: ['d1', 'd2'] with kind 'D' sends only d1. Files go as a
      // complete list.
      const moved = kind === 'D' ? { dirId: ids[0] } : { ids: [...ids] };
      post(url(kind === 'D' ? 'moveDir' : 'moveFile'), { targetParentId, ...ifGiven({ principal }), ...moved }, onOk, onFail);
    },
    // Both lists are sent even when empty. The answer either reports the copy as finished or names
    // a task, which the next two methods then follow or stop by its id.
    copyResources(fileIds: string[], dirIds: string[], targetParentId: string, principal: unknown, onOk: OnOk, onFail: OnFail) {
      post(url('copyResources'), { fileIds, dirIds, targetParentId, ...ifGiven({ principal }) }, onOk, onFail);
    },
    copyResourcesProgress(taskId: string, onOk: OnOk, onFail: OnFail) {
      get(url('copyResourcesProgress', { id: taskId }), null, onOk, onFail);
    },
    // The empty object gives the request a valid JSON body although the id in the address says
    // everything.
    copyResourcesCancel(taskId: string, onOk: OnOk, onFail: OnFail) {
      post(url('copyResourcesCancel', { id: taskId }), {}, onOk, onFail);
    },
    recycleList(principalId: string, offset: number, limit: number, sortField: string, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      get(url('getRecycleList', { principalId }), { offset, limit, sortField }, onOk, onFail, 'envelope');
    },
    // The share id travels in the request options, not among the parameters, and marks a folder
    // opened through a share.
    fileList(dirId: string, offset: number, limit: number, shareId: string | undefined, sortField: string, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      get(url('fileList', { dirId }), { offset, limit, sortField }, onOk, onFail, 'envelope', shareHeader(shareId));
    },
    // Posts to the same address as filesCreate; the request source in the options is the only
    // difference.
    filesCreateFromLocalEdit(record: Params, onOk: OnOk, onFail: OnFail, shareId?: string) {
      post(url('filesCreate'), record, onOk, onFail, 'data', { 'x-request-source': 'online-edit', ...shareHeader(shareId) });
    },
    filesCreate(record: Params, onOk: OnOk, onFail: OnFail, shareId?: string) {
      post(url('filesCreate'), record, onOk, onFail, 'data', shareHeader(shareId));
    },
    /** A failure by HTTP status also passes the service's code (430031: the name exists in the folder). */
    uploadValid(dirId: string, name: string, size: number, onOk: OnOk<{ valid: boolean }>, onFail: OnFail) {
      // Sent without the `post` helper because that one never passes the service's code on, which
      // the caller needs to tell a name conflict from other failures.
      http.post(url('uploadValid'), JSON.stringify({ dirId, name, size }), ok('data', onOk, onFail), failed(onFail, true), { contentType: JSON_TYPE });
    },
    createFolder(record: Params, onOk: OnOk, onFail: OnFail, shareId?: string) {
      post(url('createFolder'), record, onOk, onFail, 'data', shareHeader(shareId));
    },
    renameFolder(record: { dirId: string; name: string }, onOk: OnOk, onFail: OnFail) {
      post(url('renameFolder'), record, onOk, onFail);
    },
    renameFile(record: { id: string; name: string }, onOk: OnOk, onFail: OnFail) {
      post(url('renameFile'), record, onOk, onFail);
    },
    // Takes a list of files, whereas deleteDirectory below takes a single folder.
    delFile(record: { ids: string[] }, onOk: OnOk, onFail: OnFail) {
      post(url('deleteFile'), record, onOk, onFail);
    },
    deleteDirectory(dirId: string, onOk: OnOk, onFail: OnFail) {
      post(url('deleteFolder'), { dirId }, onOk, onFail);
    },
    getFilePreviewUrl(fileId: string, version: string | undefined, onOk: OnOk, onFail: OnFail, shareId?: string) {
      // The version is added by hand, encoded: "3" gives "?version=3". An undefined or empty
      // version adds no query.
      const address = url('getFilePreviewUrl', { fileId }) + (version ? `?version=${encodeURIComponent(version)}` : '');
      get(address, null, onOk, onFail, 'data', shareHeader(shareId));
    },
    createEmptyFile(record: Params, onOk: OnOk, onFail: OnFail, shareId?: string) {
      post(url('createEmptyFile'), record, onOk, onFail, 'data', shareHeader(shareId));
    },
    /** The online editor's address; it carries the token, so it is never logged or shown. */
    getOnlineEditUrl(fileId: string, filePath: string, shareId?: string): string {
      // A list of pairs keeps the parameters in a fixed order, with the share keys placed between
      // the file id and the path.
      const query: Array<[string, string]> = [['fileId', fileId]];
      if (shareId) query.push(['_w_share_sign', deps.identitySign()], ['_w_share_id', shareId]);
      query.push(['filePath', filePath], ['storeSource', '4'], ['access_token', deps.accessToken()]);
      // A missing value becomes an empty parameter instead of the text "undefined". The address is
      // read straight from the table, so placeholders in it would not be filled.
      return `${deps.config().api.getOnlineEditUrl}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&')}`;
    },
    getPreviewUrl(fileId: string, filePath: string, scopeIds: unknown, onOk: OnOk, onFail: OnFail) {
      get(url('getPreviewUrl'), { fileId, filePath, scopeIds, scopeTypes: 2, storeSource: 4 }, onOk, onFail);
    },
    setFilePermission(fileId: string, scopeId: string, scopeType: unknown, editable: unknown, onOk: OnOk, onFail: OnFail) {
      post(url('setFilePermission'), { fileId, scopeId, scopeType, editable }, onOk, onFail);
    },
    trashDelete(resourceIds: string[] | undefined, principalId: string | undefined, onOk: OnOk, onFail: OnFail) {
      // An empty list counts as not given: [] with principal "p1" sends the same body as a call
      // that names the principal alone. Callers must therefore check for an empty selection
      // beforehand.
      post(url('trashDelete'), ifGiven({ resourceIds, principalId }), onOk, onFail);
    },
    trashRestore(record: Params, onOk: OnOk, onFail: OnFail) {
      post(url('trashRestore'), record, onOk, onFail);
    },
    shareList(way: string | number, offset: number, limit: number, sortField: string, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      get(url('shareList', { way }), { offset, limit, sortField }, onOk, onFail, 'envelope');
    },
    // Both limits are typed `unknown` and the download limit comes first, so swapping them would
    // compile without complaint.
    createShare(
      type: unknown, shareResources: unknown, principalPermissions: unknown[] | undefined, downloadLimit: unknown, previewLimit: unknown,
      operationPerm: unknown, expireDate: unknown, password: string | undefined, days: unknown, onOk: OnOk, onFail: OnFail,
    ) {
      // Empty permissions, expiry date, password and operation rights are left out, so the service
      // sees no such field. The limits and days are not filtered: a zero is sent as it is.
      post(url('createShare'), {
        type, shareResources, days,
        ...ifGiven({ principalPermissions: principalPermissions && [...principalPermissions] }),
        previewLimit, downloadLimit,
        ...ifGiven({ expireDate, password, operationPerm }),
      }, onOk, onFail);
    },
    // Names the share by its id and sends no resource list. An empty permission list is left out
    // just like a missing one, so the request does not show that the list was emptied.
    modifyShare(
      type: unknown, id: string, principalPermissions: unknown[] | undefined, downloadLimit: unknown, previewLimit: unknown,
      operationPerm: unknown, expireDate: unknown, password: string | undefined, days: unknown, onOk: OnOk, onFail: OnFail,
    ) {
      post(url('modifyShare'), {
        type, id, days,
        ...ifGiven({ principalPermissions: principalPermissions && [...principalPermissions] }),
        previewLimit, downloadLimit,
        ...ifGiven({ expireDate }),
        // an empty password clears the share's password
        password: password ? password : null,
        ...ifGiven({ operationPerm }),
      }, onOk, onFail);
    },
    openShare(shareId: string, password: string | undefined, onOk: OnOk, onFail: OnFail) {
      // The password is handed over as JSON text, which the `get` helper's parameter type does not
      // admit, hence the direct call. Without a password the parameters are null.
      http.get(url('openShare', { shareId }), password ? JSON.stringify({ password }) : null, ok('data', onOk, onFail), failed(onFail));
    },
    shareResourcesList(shareId: string, onOk: OnOk, onFail: OnFail) {
      get(url('shareResourcesList'), { shareId }, onOk, onFail);
    },
    shareInfo(shareId: string, onOk: OnOk<{ href?: string; status?: number }>, onFail: OnFail) {
      get(url('shareInfo', { shareId }), null, onOk, onFail);
    },
    deleteShare(shareId: string, way: unknown, onOk: OnOk, onFail: OnFail) {
      // This deletes although it is sent as a GET, so it must not be treated as a harmless read,
      // for instance repeated or fetched ahead.
      get(url('deleteShare', { shareId }), { way }, onOk, onFail);
    },
    fileDownload(fileId: string, onOk: OnOk, onFail: OnFail, shareId?: string) {
      // The id is appended, not filled in, so the address in the table must end exactly where the
      // id belongs. It is encoded here because fillPath touches only placeholders.
      get(url('downloadFile') + encodeURIComponent(fileId), null, onOk, onFail, 'data', shareHeader(shareId));
    },
    fileVersionDownload(fileId: string, versionId: string, onOk: OnOk, onFail: OnFail) {
      get(url('downloadFileVersion', { versionId }), { fileId }, onOk, onFail);
    },
    getPublicList(onOk: OnOk, onFail: OnFail) {
      get(url('getPublicList'), null, onOk, onFail);
    },
    getGroupDetails(groupId: string, onOk: OnOk, onFail: OnFail) {
      get(url('getGroupDetails', { groupId }), null, onOk, onFail);
    },
    getGroupUserList(keyword: string, groupId: string, offset: number, limit: number, onOk: OnOk, onFail: OnFail) {
      // The group id goes both into the path and among the parameters.
      get(url('getGroupUserList', { groupId }), { keyword, offset, limit, groupId, isCount: true }, onOk, onFail);
    },
    getDepartmentUserList(keyword: string, orgId: string, offset: number, limit: number, onOk: OnOk, onFail: OnFail) {
      get(url('getDepartmentUserList'), { keyword, offset, limit, orgId, isCount: true, eCode: '' }, onOk, onFail);
    },
    getDepartmentList(keyword: string, offset: number, limit: number, onOk: OnOk, onFail: OnFail) {
      get(url('getDepartmentList'), { keyword, offset, limit, eCode: '' }, onOk, onFail);
    },
    userSearch(keyword: string, page: number, size: number, onOk: OnOk, onFail: OnFail) {
      get(url('userSearch'), { keyword, size, showSize: size, scope: 1, page }, onOk, onFail);
    },
    // The token comes from the caller, not from the stored one. As the raw reply is passed on, a
    // refusal such as code 401 arrives in onOk.
    getUserInfo(accessToken: string, onOk: OnOk, onFail: OnFail) {
      get(url('getUserInfo'), { access_token: accessToken }, onOk, onFail, 'whole');
    },
    shareSave(
      shareVovaId: string, shareResources: Array<{ resourceId: string; resourceType: string }> | undefined, whole: boolean,
      targetDirId: string, onOk: OnOk, onFail: OnFail, shareId?: string,
    ) {
      // `whole` appears only when true, and an empty resource list is dropped. Saving a complete
      // share thus sends the share, the target folder and whole: true, and nothing else if no
      // resources are given.
      const body = { shareVovaId, targetDirId, ...ifGiven({ shareResources }), ...(whole ? { whole: true } : {}) };
      // Uses a transport method of its own, and hands over the raw reply: onOk does not mean the
      // save succeeded until the caller has checked the code.
      http.shareSavePost(url('shareSave'), JSON.stringify(body), ok('whole', onOk, onFail), failed(onFail), { contentType: JSON_TYPE, ...shareHeader(shareId) });
    },
    getPermissionResource(resourceId: string, resourceType: string, onOk: OnOk, onFail: OnFail) {
      get(url('getPermissionResource'), { resourceId, resourceType }, onOk, onFail);
    },
    getPermissionDefinitions(scope: number, onOk: OnOk, onFail: OnFail) {
      get(url('getPermissionDefinitions'), { scope }, onOk, onFail);
    },
    getPermissionRole(scope: number, onOk: OnOk, onFail: OnFail) {
      get(url('getPermissionRole'), { scope }, onOk, onFail);
    },
    // New grants and withdrawn ones travel in one request; permissionRevoke below sends
    // withdrawals alone.
    permissionGrant(resourceId: string, resourceType: string, principalPermissions: unknown, revoked: unknown, onOk: OnOk, onFail: OnFail) {
      post(url('permissionGrant'), { resourceId, resourceType, principalPermissions, revoked }, onOk, onFail);
    },
    permissionRevoke(resourceId: string, resourceType: string, revoked: unknown, onOk: OnOk, onFail: OnFail) {
      post(url('permissionRevoke'), { resourceId, resourceType, revoked }, onOk, onFail);
    },
    // Asks by page number where fileList sends an offset, so the two cannot share paging values.
    // The envelope is kept for the total, and criteria left empty are removed before sending.
    getSearchDetails(keyword: string, page: number, limit: number, type: unknown, filter: SearchFilter, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      post(url('getSearchDetails'), { keyword, page, limit, type, filters: searchFilters(filter) }, onOk, onFail, 'envelope');
    },
    modifyGroupInfo(name: string, groupId: string, onOk: OnOk, onFail: OnFail) {
      post(url('modifyGroupInfo', { groupId }), { name }, onOk, onFail);
    },
    addGroupMembers(members: { users: unknown[]; showTip: number }, groupId: string, onOk: OnOk, onFail: OnFail) {
      post(url('addGroupMembers', { groupId }), members, onOk, onFail);
    },
    deleteGroupMembers(members: unknown[], groupId: string, onOk: OnOk, onFail: OnFail) {
      // The body is the bare array of members, unlike addGroupMembers, which posts an object
      // around its list.
      post(url('deleteGroupMembers', { groupId }), members, onOk, onFail);
    },
    transferGroup(groupId: string, userId: string, onOk: OnOk, onFail: OnFail) {
      post(url('transferGroup', { groupId }), { userId }, onOk, onFail);
    },
    setAdmin(groupId: string, id: string, onOk: OnOk, onFail: OnFail) {
      post(url('setAdmin', { groupId }), { id }, onOk, onFail);
    },
    cancelAdmin(groupId: string, id: string, onOk: OnOk, onFail: OnFail) {
      post(url('cancelAdmin', { groupId }), { id }, onOk, onFail);
    },
    dismissGroup(groupId: string, onOk: OnOk, onFail: OnFail) {
      post(url('dismissGroup', { groupId }), {}, onOk, onFail);
    },
    getTemplateId(onOk: OnOk, onFail: OnFail) {
      get(url('getTemplateId'), null, onOk, onFail);
    },
    createTeam(name: string, templateId: string, users: unknown[], onOk: OnOk, onFail: OnFail) {
      // A new team is created pinned; updateGroupInfos can change that flag afterwards.
      post(url('createTeam'), { name, templateId, users, pinToPan: true }, onOk, onFail);
    },
    getFileVersions(fileId: string, isLoadDownloadUrl: boolean, offset: number, limit: number, onOk: OnOk, onFail: OnFail) {
      get(url('getFileVersions', { fileId }), { isLoadDownloadUrl, offset, limit }, onOk, onFail);
    },
    deleteFileVersions(versionId: string, fileId: string, onOk: OnOk, onFail: OnFail) {
      // The file id is passed as a plain object through a separate transport method, not as JSON
      // text through `post`; restoring a version works the same way.
      http.changeVersionNum(url('deleteFileVersions', { versionId }), { fileId }, ok('data', onOk, onFail), failed(onFail));
    },
    previewFileVersion(versionId: string, fileId: string, onOk: OnOk, onFail: OnFail) {
      get(url('previewFileVersion', { versionId }), { fileId }, onOk, onFail);
    },
    restoreFileVersion(versionId: string, fileId: string, onOk: OnOk, onFail: OnFail) {
      http.changeVersionNum(url('restoreFileVersion', { versionId }), { fileId }, ok('data', onOk, onFail), failed(onFail));
    },
    // The unusual spelling is also the key in the address table, so renaming one means renaming
    // the other.
    getVersionNember(fileId: string, onOk: OnOk<number>, onFail: OnFail) {
      get(url('getVersionNember'), { fileId }, onOk, onFail);
    },
    setVersionNumber(fileId: string, versionNum: number, onOk: OnOk, onFail: OnFail) {
      post(url('setVersionNumber'), { fileId, versionNum }, onOk, onFail);
    },
    updateGroupInfos(groupId: string, pinToPan: boolean, onOk: OnOk, onFail: OnFail) {
      post(url('updateGroupInfos', { groupId }), { pinToPan }, onOk, onFail);
    },
    getRecentUseList(sortField: string, limit: number, page: number, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      // Reads a list although it is a POST; the envelope is returned so that the total stays
      // available.
      post(url('getRecentUseList'), { sortField, limit, page }, onOk, onFail, 'envelope');
    },
    deleteRecentUse(recentUseIdList: string[], onOk: OnOk, onFail: OnFail) {
      post(url('deleteRecentUse'), { recentUseIdList }, onOk, onFail);
    },
    removeRecentUse(onOk: OnOk, onFail: OnFail) {
      // Takes no ids, in contrast to deleteRecentUse, which removes the entries it is given.
      get(url('removeRecentUse'), null, onOk, onFail);
    },
    clearShareInvalid(way: unknown, onOk: OnOk, onFail: OnFail) {
      // Sent as form parameters, so the object is not serialised and the JSON content type is not
      // set.
      http.callAjaxPostParam('POST', url('clearShareInvalid'), { way }, ok('data', onOk, onFail), failed(onFail));
    },
    getDirChild(dirId: string, onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      // No offset or limit is sent, so the caller has no say in how many children come back.
      get(url('getDirChild', { dirId }), null, onOk, onFail, 'envelope');
    },
    getDirStatistics(dirId: string, onOk: OnOk<{ totalSize: number; totalFileNum: number; totalDirNum: number }>, onFail: OnFail) {
      get(url('getDirStatistics', { dirId }), null, onOk, onFail);
    },
    /** Where a folder lies: its space's navigation code and the folders on its path. */
    getFolderPlace(dirId: string, onOk: OnOk<{ code: string; nodes: Array<{ id: string; name: string }> }>, onFail: OnFail) {
      // The type is fixed because the id is a folder's.
      get(url('getFolderPlace', { dirId }), { type: 'D' }, onOk, onFail);
    },
    /** A folder's properties as the property panel shows them. */
    getDirDetails(dirId: string, onOk: OnOk<Record<string, unknown>>, onFail: OnFail) {
      get(url('dirInfo', { dirId }), null, onOk, onFail);
    },
    getFileDetails(fileId: string, onOk: OnOk<Record<string, unknown>>, onFail: OnFail) {
      get(url('getFileDetails', { fileId }), null, onOk, onFail);
    },
    getClassifies(onOk: OnOk<ListEnvelope>, onFail: OnFail) {
      get(url('getClassifies'), null, onOk, onFail, 'envelope');
    },
    /** Not in the call table: the principal record of a space (the facade's `getPrincipalInfo`). */
    getPrincipalInfo(principalId: string, code: string, onOk: OnOk, onFail: OnFail) {
      get(url('getPrincipalInfo'), { principalId, code }, onOk, onFail);
    },
    getDepartmentSpaces(onOk: OnOk<DocumentItem[]>, onFail: OnFail) {
      get(url('getDepartmentSpaces'), null, onOk, onFail);
    },
  };
}

export type DocApi = ReturnType<typeof createDocApi>;

/**
 * Every criterion is optional, and an empty string or list means the same as leaving it out.
 */
export interface SearchFilter {
  createUsers?: unknown[];
  updateUsers?: unknown[];
  dirPath?: string;
  startDate?: string;
  endDate?: string;
  greaterThan?: string;
  lessThan?: string;
  extension?: unknown[];
}

/** Only the criteria that are set. */
export function searchFilters(filter: SearchFilter): Record<string, unknown> {
  const filters: Record<string, unknown> = {};
  // The optional length covers a missing list and an empty one in the same test.
  if (filter.createUsers?.length) filters.createUsers = filter.createUsers;
  if (filter.updateUsers?.length) filters.updateUsers = filter.updateUsers;
  // Only these named fields are copied, so a new text criterion must be added here as well as to
  // the interface, or it is silently not sent.
  for (const key of ['dirPath', 'startDate', 'endDate', 'greaterThan', 'lessThan'] as const) {
    // Compared with undefined and empty text, not by truthiness, so each other value is copied
    // unchanged.
    if (filter[key] !== undefined && filter[key] !== '') filters[key] = filter[key];
  }
  if (filter.extension?.length) filters.extension = filter.extension;
  return filters;
}
