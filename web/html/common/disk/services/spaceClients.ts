// The drive server's clients for spaces (teams, departments, public libraries), people and their quotas, roles,
// folder permissions, comments, activity, system messages and mail: one request per operation, the answers
// read by the callers.
import type { DiskRequest } from '../net/diskRequest.js';
import { jsonFields, type CallOptions, type ListReply } from './driveClients.js';

/**
 * The two amounts are in different units, so they must not be compared directly. Convert the total
 * with quotaBytes first, as quotaFull does.
 */
export interface QuotaBlock {
  /** Bytes. */
  used: number;
  /** Megabytes. */
  total: number;
  percent: number;
}

export interface TeamRecord {
  id: string;
  name: string;
  summary?: string;
  isOpen?: boolean;
  isOwner?: boolean;
  isAdmin?: boolean;
  /**
   * May be missing: info takes extras such as "withQuota" in its options, so a reader has to cope
   * with a record that has no quota.
   */
  quota?: QuotaBlock;
  permissions?: Record<string, boolean>;
}

export interface OrgRecord {
  id: string;
  name: string;
  isAdmin?: boolean;
  isDirector?: boolean;
  quota?: QuotaBlock;
  permissions?: Record<string, boolean>;
}

export interface LibraryClassRecord {
  id: string;
  name: string;
  permissions?: Record<string, boolean>;
  quota?: QuotaBlock;
  /**
   * Lets callers read fields not listed above, but only as unknown, so they have to be narrowed
   * before use. It also means that a misspelled field name is not reported by the compiler.
   */
  [field: string]: unknown;
}

export interface DiskUser {
  id: string;
  fullName: string;
  email?: string;
  phone?: string;
  org?: { name?: string };
  deleted?: boolean;
  quota?: QuotaBlock;
}

/** The unread counts: new shares received and unread system messages. */
export interface ReadNums {
  systemNum: number;
  shareNum: number;
}

/** The answer of the site routes: a refusal has `iserror` true and its reason in `msg`. */
export interface ResultRecord<T = unknown> {
  /**
   * The methods below return the record unread, so a resolved promise alone does not mean success.
   * Callers test this flag before they use data.
   */
  iserror: boolean;
  msg?: string;
  data?: T;
}

/** The full capacity of a quota in bytes: its total is in megabytes. */
export const quotaBytes = (quota: Pick<QuotaBlock, 'total'>) => quota.total * 1024 * 1024;

/** Whether a quota has no room left. */
export const quotaFull = (quota: Pick<QuotaBlock, 'total' | 'used'>) => quotaBytes(quota) - quota.used <= 0;

/**
 * Both addresses are joined directly to paths that begin with a slash, so neither should end with
 * one. The site address also gets /drive added.
 */
export interface SpaceBase {
  WEBAPI_ENDPOINT: string;
  SITE_URL: string;
}

/**
 * Builds the three senders that the services below share. They differ in method and base address,
 * and all pass their data through jsonFields. The type parameter only describes the expected
 * answer to the compiler; nothing here checks the reply against it.
 */
function callers(request: DiskRequest, config: SpaceBase) {
  // The base address comes in as a function and is evaluated for each request, so a change to the
  // config object takes effect in services already created.
  const call = <T>(method: 'GET' | 'POST', url: () => string, path: string, data: CallOptions = {}) =>
    request<T>({ method, url: url() + path, data: jsonFields(data) });
  const api = () => config.WEBAPI_ENDPOINT;
  const site = () => `${config.SITE_URL}/drive`;
  return {
    get: <T>(path: string, data?: CallOptions) => call<T>('GET', api, path, data),
    post: <T>(path: string, data?: CallOptions) => call<T>('POST', api, path, data),
    // Wraps the answer type in ResultRecord, so a caller names only the type of data and still has
    // to look at iserror.
    sitePost: <T>(path: string, data?: CallOptions) => call<ResultRecord<T>>('POST', site, path, data),
  };
}

/**
 * Argument names double as field names through the shorthand objects, so renaming a parameter here
 * changes the request. Arrays go out as repeated keys: addMember("t1", ["u1", "u2"]) sends
 * teamId=t1, members=u1, members=u2.
 */
export function teamService(request: DiskRequest, config: SpaceBase) {
  const { get, post, sitePost } = callers(request, config);
  return {
    list: (options: CallOptions = {}) => get<ListReply<TeamRecord>>('/team/list', options),
    // The options are spread after the id, so an id inside them would replace the first argument.
    // The same order is used wherever an id and options are merged in this way.
    info: (id: string, options: CallOptions = {}) => get<TeamRecord>('/team/info', { id, ...options }),
    teamMember: (teamId: string, options: CallOptions = {}) => get<unknown>('/team/team_member', { teamId, ...options }),
    // Takes no team id of its own; whatever the request needs has to be in the options, which are
    // therefore required.
    memberList: (options: CallOptions) => get<ListReply<{ user: DiskUser; isOwner?: boolean; isAdmin?: boolean }>>('/team/member/list', options),
    teamModify: (options: CallOptions) => post<unknown>('/team/modify', options),
    addMember: (teamId: string, members: readonly string[]) => post<unknown>('/team/member/add', { teamId, members }),
    removeMember: (teamId: string, members: readonly string[]) => post<unknown>('/team/member/remove', { teamId, members }),
    adminModify: (teamId: string, members: readonly string[], asAdmin: boolean) => post<unknown>('/team/admin/modify', { teamId, members, asAdmin }),
    createTeam: (name: string, introduction: string, asOpen: boolean, teamusers: readonly string[], defaultPset: string) =>
      post<unknown>('/team/create', { name, introduction, asOpen, teamusers, defaultPset }),
    // The id travels under the key team here, not teamId as in the neighbouring calls.
    dismissTeam: (team: string) => post<unknown>('/team/dismiss', { team }),
    teamApply: (teamId: string) => post<unknown>('/team/apply', { teamId }),
    abdicateTeam: (teamId: string, ownerId: string) => post<unknown>('/team/abdicate', { teamId, ownerId }),
    // Without a teamId the field is still sent, as an empty one.
    checkTeamName: (teamName: string, teamId = '') => get<unknown>('/team/checkNameAvailable', { teamName, teamId }),
    // The site routes use lower-case keys, so the field is spelled out. The shorthand form would
    // send teamId instead of teamid.
    getDefaultRole: (teamId: string) => sitePost<string>('/team/get_default_role', { teamid: teamId }),
    setDefaultRole: (teamId: string, roleId: string) => sitePost<unknown>('/team/set_default_role', { teamid: teamId, roleid: roleId }),
    rootStatistics: (options: CallOptions = {}) =>
      get<{ joinedTeamCount: number; openTeamCount: number; teamLimit: number }>('/team/root_statistics', options),
  };
}

/**
 * Mirrors the team client for departments. The API routes begin with /org, while the two
 * default-role calls use /organization on the site address, so the prefixes are not
 * interchangeable.
 */
export function orgService(request: DiskRequest, config: SpaceBase) {
  const { get, post, sitePost } = callers(request, config);
  return {
    list: (options: CallOptions = {}) => get<ListReply<OrgRecord>>('/org/list', options),
    info: (id: string, options: CallOptions = {}) => get<OrgRecord>('/org/info', { id, ...options }),
    // Unlike info, this does not spread the options: options and bounds each travel as one field
    // of that name, as JSON text in the way list filters do. Moving their keys to the top level
    // would change the request.
    memberList: (id: string, options: CallOptions = {}, bounds: object = {}) => get<ListReply<{ user: DiskUser }>>('/org/member/list', { id, options, bounds }),
    adminModify: (orgId: string, members: readonly string[], asAdmin: boolean) => post<unknown>('/org/admin/modify', { orgId, members, asAdmin }),
    // The tree and the search below are sent as POST, so their fields travel in the form and not
    // in the query.
    orgZtree: (options: CallOptions) => post<unknown>('/org/orgtree', options),
    searchOrg: (name: string, options: CallOptions = {}) => post<unknown>('/org/search_org', { name, ...options }),
    getDefaultRole: (orgId: string) => sitePost<string>('/organization/get_default_role', { orgid: orgId }),
    setDefaultRole: (orgId: string, roleId: string) => sitePost<unknown>('/organization/set_default_role', { orgid: orgId, roleid: roleId }),
  };
}

/**
 * Works on library classes, and uses the API endpoint alone, so no call here needs the site
 * address.
 */
export function publicService(request: DiskRequest, config: SpaceBase) {
  const { get, post } = callers(request, config);
  return {
    info: (id: string, options: CallOptions = {}) => get<LibraryClassRecord>('/public/info', { id, ...options }),
    // Declared as a plain array, not as the ListReply that the team and department lists return,
    // so the same reading code does not fit both.
    listClass: (options: CallOptions = {}) => get<LibraryClassRecord[]>('/public/list_class', options),
    listAdminAndOwner: (classId: string) => get<Array<{ userId: string; name?: string; role: number }>>('/public/list_admin_and_owner', { classId }),
    saveClassAdmin: (classId: string, adminIds: readonly string[]) => post<unknown>('/public/save_class_admins', { classId, adminIds }),
    removeAdmin: (classId: string, adminIds: readonly string[]) => post<unknown>('/public/remove_admins', { classId, adminIds }),
    // The answer is typed unknown, so a caller has to narrow it before treating it as a yes or no.
    isClassOwner: (classId: string, userId: string) => get<unknown>('/public/is_class_owner', { classId, userId }),
  };
}

/**
 * Reads people, permissions and selection trees. The tree answers are typed unknown and left for
 * the callers to interpret.
 */
export function userService(request: DiskRequest, config: SpaceBase) {
  const { get, post } = callers(request, config);
  return {
    // Takes no id: the answer is the signed-in user. Extras are asked for through the options, for
    // example withQuota.
    info: (options: CallOptions = {}) => get<DiskUser>('/user/info', options),
    list: (options: CallOptions = {}) => get<ListReply<DiskUser>>('/user/list', options),
    getUserPermissions: (options: CallOptions = {}) => get<Record<string, unknown>>('/perm/func/get_user_permissions', options),
    allUserZtree: (options: CallOptions) => get<unknown>('/tree/get_complex_tree', options),
    searchAllUserZtree: (options: CallOptions) => get<unknown>('/tree/search_complex_tree', options),
    selectFolderTree: (options: CallOptions) => get<unknown>('/tree/path_tree', options),
    // Goes to the API endpoint but answers with a ResultRecord, so iserror has to be read as on
    // the site routes. The two copies of the new password are sent as given, without being
    // compared here.
    updatePsw: (oldPwd: string, newPwd: string, newPwd2: string) => post<ResultRecord>('/user/update_pwd', { oldPwd, newPwd, newPwd2 }),
  };
}

export function roleService(request: DiskRequest, config: SpaceBase) {
  const { get } = callers(request, config);
  return { list: (options: CallOptions = {}) => get<unknown>('/role/list', options) };
}

/**
 * Grants on folders and files, and the permission sets they are made of. In permList, leaving out
 * includeSystem drops defType as well, even if one was passed, because the request then carries no
 * fields at all.
 */
export function folderAuthorityService(request: DiskRequest, config: SpaceBase) {
  const { get, post } = callers(request, config);
  return {
    // Both lists go out in one request as repeated keys, with nothing that pairs a particular
    // resource with a particular privilege.
    authorize: (resources: readonly string[], privileges: readonly string[]) => post<unknown>('/security/authorize', { resources, privileges }),
    list: (resource: string) => get<Array<{ id: string; owner?: { name?: string }; privilegesets?: unknown[] }>>('/file/perm/list', { resource }),
    permAdd: (resource: string, owners: readonly string[], psets: readonly string[]) => post<unknown>('/file/perm/add', { resource, owners, psets }),
    // Addresses the entry by permission, where permAdd names owners; psets is a list in both.
    permModify: (resource: string, permission: string, psets: readonly string[]) => post<unknown>('/file/perm/modify', { resource, permission, psets }),
    permDel: (resource: string, permission: string) => post<unknown>('/file/perm/delete', { resource, permission }),
    /** Without `includeSystem` the drive lists the sets it offers for a new grant. */
    permList: (includeSystem?: boolean, defType = '') =>
      get<Array<{ id: string; name: string; detail: string; isSystem?: boolean }>>('/perm/list', includeSystem === undefined ? {} : { includeSystem: String(includeSystem), defType }),
    fileInterruptInherit: (dirId: string, interrupted: boolean) => post<unknown>('/file/interrupt_inherit', { dirId, interrupted }),
    psetDeleteable: (resource: string, permissionId: string, psetId: string) =>
      get<unknown>('/file/pset/deleteable', { resource, permissionId, psetId }),
  };
}

/**
 * The amount is passed on as given, number or text. No unit is applied here, unlike the megabyte
 * rule that quotaBytes uses for totals.
 */
export function quotaService(request: DiskRequest, config: SpaceBase) {
  const { post } = callers(request, config);
  return { applyQuota: (principal: string, quota: number | string, comment: string) => post<unknown>('/quota/apply', { principal, quota, comment }) };
}

/**
 * Comments use both base addresses: the list comes from a site route, the other calls go to the
 * API endpoint.
 */
export function reviewService(request: DiskRequest, config: SpaceBase) {
  const { get, post, sitePost } = callers(request, config);
  return {
    // The comments are in the data field of the ResultRecord, not the answer itself.
    list: (fileId: string) => sitePost<unknown[]>('/review/list', { fileId }),
    // Principals are strings of type letter and id, the form principalOf builds, for example
    // "Uu1".
    create: (dataId: string, dataType: 'D' | 'F', principals: readonly string[], content: string) =>
      post<ResultRecord>('/review/create', { dataId, dataType, principals, content }),
    delete: (reviewId: string) => post<unknown>('/review/delete', { reviewId }),
    // Both ids are optional because the type decides which one applies: userId for "U", id for the
    // others. principalOf makes that choice.
    typeaheadPrincipals: (options: CallOptions) =>
      get<Array<{ principalType: 'U' | 'T' | 'D' | 'G'; userId?: string; id?: string }>>('/review/typeahead_principals', options),
  };
}

/** A comment principal as mention lists address it: its type letter and its id. */
export const principalOf = (p: { principalType: string; userId?: string; id?: string }) =>
  `${p.principalType}${p.principalType === 'U' ? p.userId : p.id}`;

/**
 * The activity list, with a deletion route of its own for comments. That call answers with a
 * ResultRecord, while the delete in reviewService is typed unknown.
 */
export function dynamicService(request: DiskRequest, config: SpaceBase) {
  const { get, post } = callers(request, config);
  return {
    list: (data: CallOptions) => get<ListReply<unknown>>('/dynamic/list', data),
    deleteReview: (reviewId: string) => post<ResultRecord>('/dynamic/delete_dynamic_review', { reviewId }),
  };
}

export function messageService(request: DiskRequest, config: SpaceBase) {
  const { get } = callers(request, config);
  return {
    getMsg: (options: CallOptions = {}) =>
      get<{ total: number; rows: Array<{ id: string; sendAt: number; hasRead: number; cleanContent: string }> }>('/message/get_read_by_mode', options),
    delMsg: (options: CallOptions) => get<unknown>('/message/del_read', options),
    getReadNum: (options: CallOptions = {}) => get<unknown>('/message/read_num', options),
    // Its route differs from the one in getReadNum by a single letter. This one is typed with both
    // counts, so callers can use them without narrowing.
    getReadNumNew: (options: CallOptions = {}) => get<ReadNums>('/message/read_nums', options),
    getReadShare: (options: CallOptions = {}) => get<unknown>('/message/read_share', options),
  };
}

/**
 * A single recipient sends mailTo once and a list repeats the key, so callers need not wrap one
 * address in an array.
 */
export function mailService(request: DiskRequest, config: SpaceBase) {
  const { post } = callers(request, config);
  return { send: (mailTo: string | readonly string[], mailBody: string) => post<unknown>('/mail/send', { mailTo, mailBody }) };
}
