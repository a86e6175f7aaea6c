// The drive server's REST routes: a success answers the bare JSON value, a failure an error status whose body
// carries {code, message}.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { withBodyFault } from '../control/faults.js';
import { storedZip } from '../appdesk/esappPackages.js';
import { readForm } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { DriveMessages } from './driveMessages.js';
import { DriveShares } from './driveShares.js';
import { ShareMails } from './shareMails.js';
import { isPreviewFormat, renderPreview } from './previewRendering.js';
import type { ViewerTickets } from './viewerTickets.js';
import type { DriveOrgTree } from './driveOrgTree.js';
import { DriveSpaceAdmin } from './driveSpaceAdmin.js';
import { DriveTeams } from './driveTeams.js';
import { DriveError, orderAndPage, type Bounds, type DriveModel, type Orders, type SearchFilter } from './driveModel.js';

/** Fields of a GET query or a form body, repeated keys kept. */
interface Fields {
  /**
   * A missing field reads as '' here, the same as one sent empty, and a repeated field gives its
   * first value. Handlers that must tell missing from empty look at the length of all(name), which
   * is [] for a field that was not sent.
   */
  get(name: string): string;
  all(name: string): string[];
}

const fieldsOf = (params: URLSearchParams): Fields => ({ get: (name) => params.get(name) ?? '', all: (name) => params.getAll(name) });

/**
 * A missing or empty field gives the fallback; text that does not parse is refused with status
 * 400. The cast checks nothing at run time, and the text "null" parses to null without reaching
 * the fallback, which is why callers still write `?? {}` or `?.` on the result.
 */
function jsonField<T>(fields: Fields, name: string, fallback: T): T {
  const text = fields.get(name);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new DriveError(400, 'app.ex.400', `${name} 不是 JSON`);
  }
}

/**
 * Number('') is 0, which would ask for version 0 or time 0, so an empty field has to become
 * undefined, meaning that none was given.
 */
const optionalNumber = (text: string) => (text === '' ? undefined : Number(text));

/**
 * Turns rows into one ordered page by the request's own `orders`, `options` and `bounds`. Without
 * `orders` the rows are sorted by type; an `orders` value that is not an array means no sort keys
 * at all. `extra` is spread last, so its keys win over those of the page.
 */
function listReply(fields: Fields, rows: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const orders = jsonField<Orders>(fields, 'orders', [{ by: 'type' }]);
  const options = jsonField<{ dataLimitMode?: string }>(fields, 'options', {});
  const bounds = jsonField<Bounds>(fields, 'bounds', {});
  return { ...orderAndPage(rows, Array.isArray(orders) ? orders : [], options ?? {}, bounds ?? {}), ...extra };
}

/**
 * What a handler returns becomes the JSON body, with undefined sent as true. A handler that writes
 * the response itself is left alone.
 */
type Handler = (ctx: RequestContext, fields: Fields, userId: string) => unknown | Promise<unknown>;

/** Runs a handler with the request's fields and answers its value, or the refusal it throws. */
function route(method: Route['method'], path: string, handler: Handler): Route {
  return {
    method, path, auth: 'bearer',
    handler: async (ctx) => {
      try {
        // A GET is read from its query and any other method from its form body, so query
        // parameters on a POST made through this helper never reach the handler.
        const params = method === 'GET' ? ctx.url.searchParams : await readForm(ctx);
        const value = await handler(ctx, fieldsOf(params), ctx.user!.userId);
        // Handlers that stream or end the response themselves have already sent headers, and a
        // second reply would throw. A handler without a result, such as a delete, is answered with
        // true.
        if (!ctx.res.headersSent) sendJson(ctx.res, 200, value === undefined ? true : value);
      } catch (e) {
        // A DriveError is a refusal meant for the caller and becomes its status and code. Anything
        // else is passed on to whatever runs the route.
        if (!(e instanceof DriveError)) throw e;
        sendJson(ctx.res, e.status, { code: e.code, message: e.message });
      }
    },
  };
}

/** The open API's own address as the caller reached it, without the closing "/". */
function openApiBase(ctx: RequestContext): string {
  // For the path /disk/openapi/file/share/create the marker is found at 5, and slicing to 5 + 8
  // gives /disk/openapi. The search includes the closing "/", so a segment that merely starts with
  // "openapi" does not match.
  const at = ctx.url.pathname.indexOf('/openapi/');
  return `${ctx.url.origin}${ctx.url.pathname.slice(0, at + '/openapi'.length)}`;
}

/** A share record with its public address in full, as the caller reached the open API. */
function withAddress(ctx: RequestContext, record: Record<string, unknown>): Record<string, unknown> {
  // The record's `vova` is appended as it stands, with no separator added. The spread makes a
  // copy, so the record handed in keeps its short address.
  return { ...record, vova: `${openApiBase(ctx)}${String(record.vova)}` };
}

/**
 * Streams a stored file as the response. The status and headers are written before the first byte
 * is read, so any check that may refuse must be done by the caller beforehand. `content.size` has
 * to match the file, since it is announced as the length. The name is percent-encoded as UTF-8 so
 * that Chinese names fit in a header.
 */
function sendContent(ctx: RequestContext, content: { path: string; size: number; name: string }, inline: boolean, type = 'application/octet-stream'): Promise<void> {
  ctx.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': content.size,
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(content.name)}`,
    'Cache-Control': 'no-store',
  });
  // pipeline closes the file when the caller goes away mid-way
  const source = fs.createReadStream(content.path);
  // With a body fault set on the request, its transform sits between the file and the response, so
  // downloads and previews sent this way can be slowed or cut.
  const sent = ctx.bodyFault ? pipeline(source, withBodyFault(ctx.bodyFault, ctx.res), ctx.res) : pipeline(source, ctx.res);
  // Once the headers are out, a failed read can no longer become an error status. Destroying the
  // response lets the caller see a broken transfer, and swallowing the rejection keeps route()
  // from trying to answer again.
  return sent.catch(() => { ctx.res.destroy(); });
}

/**
 * Builds a new DriveSpaceAdmin over the model's space tables at each call. The two callbacks lead
 * back into the model: one asks whether a user reads a space, the other drops a space's items.
 */
const spaceAdminOf = (model: DriveModel) => new DriveSpaceAdmin(model.spaceTables(), (p, uid) => model.readsSpace(p, uid), (p) => model.dropSpaceItems(p));

/** A member page's window: `bounds` {offset, limit}. */
function memberBounds(fields: Fields): { offset: number; limit: number } {
  const bounds = jsonField<Bounds>(fields, 'bounds', {});
  // The closing `||` also catches NaN and 0, so {"limit":"20"} gives 20, while {"limit":0} and
  // {"limit":"x"} both give 50. A limit of 0 therefore cannot be used to ask for an empty page.
  return { offset: Number(bounds?.offset ?? 0) || 0, limit: Number(bounds?.limit ?? 50) || 50 };
}

/** Creating teams, applying to open ones, adding members and handing a team over. */
function teamRoutes(teams: DriveTeams, messages: DriveMessages, userName: (userId: string) => string): Route[] {
  return [
    route('GET', 'team/checkNameAvailable', (_ctx, f) => teams.nameAvailable(f.get('teamName'), f.get('teamId'))),
    route('POST', 'team/create', (_ctx, f, uid) => teams.create({
      name: f.get('name'), introduction: f.get('introduction'), asOpen: f.get('asOpen') === 'true', teamusers: f.all('teamusers'), defaultPset: f.get('defaultPset'),
    }, uid)),
    // the application reaches the owner as a system message pointing to the team's space
    route('POST', 'team/apply', (_ctx, f, uid) => {
      const teamId = f.get('teamId');
      // The application is made first, so a refusal thrown here leaves no message behind. When no
      // owner comes back, the application still succeeds but nobody is notified.
      const { owner, teamName } = teams.apply(teamId, uid);
      if (owner) messages.add(owner, `${userName(uid)} 申请加入团队`, { path: `/Team/${teamId}`, name: teamName });
    }),
    route('POST', 'team/member/add', (_ctx, f, uid) => { teams.addMembers(f.get('teamId'), f.all('members'), uid); }),
    route('POST', 'team/abdicate', (_ctx, f, uid) => { teams.abdicate(f.get('teamId'), f.get('ownerId'), uid); }),
  ];
}

/** The members and administrators of teams, departments and libraries, and the permission roles. */
function spaceAdminRoutes(model: DriveModel): Route[] {
  const admin = spaceAdminOf(model);
  // Works on the same model's space tables as `admin`. The clock and the id maker are passed in;
  // an id is "t" and the first 8 hexadecimal digits of a random UUID, for example t3f2a9c01.
  const teams = new DriveTeams(model.spaceTables(), Date.now, () => `t${randomUUID().slice(0, 8)}`);
  const flag = (text: string) => text === 'true';
  return [
    ...teamRoutes(teams, model.messages, (id) => model.userName(id)),
    route('GET', 'team/member/list', (_ctx, f, uid) => {
      const { offset, limit } = memberBounds(f);
      // The name filter is accepted under two field names; the dotted one wins unless it is empty.
      return admin.teamMembers(f.get('id'), uid, offset, limit, f.get('filter.fullNameLike') || f.get('fullNameLike'));
    }),
    // the folder-permission picker's tree of a team space: its members, by name when one is given
    route('GET', 'team/team_member', (_ctx, f, uid) => admin.teamMembers(f.get('teamId'), uid, 0, Number.MAX_SAFE_INTEGER, f.get('name')).rows
      .map((r) => ({ id: r.user.id, name: r.user.fullName, type: 'U', isParent: false, data: { userId: r.user.id, name: r.user.fullName } }))),
    route('POST', 'team/member/remove', (_ctx, f, uid) => { admin.removeMembers(f.get('teamId'), f.all('members'), uid); }),
    route('POST', 'team/admin/modify', (_ctx, f, uid) => { admin.modifyAdmins(f.get('teamId'), f.all('members'), flag(f.get('asAdmin')), uid); }),
    route('POST', 'team/modify', (_ctx, f, uid) => {
      // Keeps "not sent" apart from "sent empty": an absent introduction becomes undefined, while
      // one sent empty goes on as ''. Reading it with get alone would make both ''.
      const sent = (name: string) => (f.all(name).length ? f.get(name) : undefined);
      // The open flag and the texts are changed by two separate calls, each made only when its
      // fields were sent. The flag goes first, so if setOpen refuses, the name and introduction
      // are not touched.
      if (f.all('asOpen').length) teams.setOpen(f.get('teamId'), flag(f.get('asOpen')), uid);
      if (f.all('name').length || f.all('introduction').length) admin.modifyTeam(f.get('teamId'), { name: sent('name'), introduction: sent('introduction') }, uid);
    }),
    route('POST', 'team/dismiss', (_ctx, f, uid) => { admin.dismissTeam(f.get('team'), uid); }),
    // the department window asks for the whole department: bounds without a limit
    route('GET', 'org/member/list', (_ctx, f, uid) => {
      const { offset, limit } = memberBounds(f);
      // Looked up separately because memberBounds has already turned a missing limit into 50.
      // {"offset":0} thus returns every member from the start, whereas {"limit":20} returns at
      // most 20.
      const bounded = jsonField<Bounds>(f, 'bounds', {})?.limit !== undefined;
      return admin.orgMembers(f.get('id'), uid, offset, bounded ? limit : Number.MAX_SAFE_INTEGER);
    }),
    route('POST', 'org/admin/modify', (_ctx, f, uid) => { admin.modifyOrgAdmins(f.get('orgId'), f.all('members'), flag(f.get('asAdmin')), uid); }),
    route('GET', 'public/list_admin_and_owner', (_ctx, f, uid) => admin.libraryAdmins(f.get('classId'), uid)),
    // several libraries travel as one text of ids separated by commas
    route('POST', 'public/save_class_admins', (_ctx, f, uid) => {
      // Empty pieces are dropped, so "a,,b" gives two ids and an empty field gives none instead of
      // one empty id.
      admin.saveLibraryAdmins(f.get('classId').split(',').filter(Boolean), f.all('adminIds'), uid);
    }),
    route('GET', 'public/is_class_owner', (_ctx, f, uid) => admin.isLibraryOwner(f.get('classId'), f.get('userId'), uid)),
    route('POST', 'public/remove_admins', (_ctx, f, uid) => { admin.removeLibraryAdmins(f.get('classId'), f.all('adminIds'), uid); }),
    route('GET', 'perm/list', (_ctx, f) => admin.permissionRoles(flag(f.get('includeSystem')))),
  ];
}

/** The user's teams as tree nodes, those whose name holds the text. */
function teamNodes(model: DriveModel, userId: string, text: string) {
  // The text is trimmed but compared case-sensitively, unlike the department search, which
  // lower-cases both sides. An empty text is contained in every name and so keeps all the user's
  // teams.
  return model.teamList(userId, true, []).filter((t) => String(t.name).includes(text.trim()))
    .map((t) => ({ id: String(t.id), name: String(t.name), type: 'T', isParent: false, data: { id: String(t.id), name: String(t.name) } }));
}

/** The drive site's calls under its own address: answers carry {iserror, msg, data}, a refusal among them. */
export function driveSiteRoutes(model: DriveModel): Route[] {
  // The default-role routes have an admin object of their own, built from the same model as the
  // one behind the member routes.
  const admin = spaceAdminOf(model);
  return [
    route('POST', 'drive/team/get_default_role', (_ctx, f, uid) => admin.teamDefaultRole(f.get('teamid'), uid)),
    route('POST', 'drive/team/set_default_role', (_ctx, f, uid) => admin.setTeamDefaultRole(f.get('teamid'), f.get('roleid'), uid)),
    route('POST', 'drive/organization/get_default_role', (_ctx, f, uid) => admin.orgDefaultRole(f.get('orgid'), uid)),
    route('POST', 'drive/organization/set_default_role', (_ctx, f, uid) => admin.setOrgDefaultRole(f.get('orgid'), f.get('roleid'), uid)),
  ];
}

/** The online viewer the drive names while its deployment turns it on. */
export interface DriveViewer {
  tickets: ViewerTickets;
  /** The viewer page's address, before its query. */
  page(): string;
}

/**
 * Keys are lower-case extensions without the dot, so the extension must be lower-cased before the
 * lookup. A format listed here is sent with its picture type; one that is missing goes to the
 * online viewer.
 */
const VIEWER_PICTURES: Record<string, string> = { png: 'image/png', bmp: 'image/bmp', gif: 'image/gif', jpg: 'image/jpeg', jpeg: 'image/jpeg', tif: 'image/tiff', wmf: 'image/wmf', emf: 'image/emf' };

/** The details the user record adds for a person of the directory. */
export type PersonDetails = (userId: string) => { loginId?: string; email?: string; phone?: string; position?: string };

export function driveRoutes(model: DriveModel, userName: (userId: string) => string | undefined, orgTree: DriveOrgTree, viewer: DriveViewer, directory: PersonDetails = () => ({})): Route[] {
  const mails = new ShareMails();
  // One DriveShares serves all the share routes below, so a share made through one of them can be
  // found by the others; building it per request would lose that. It reaches files through
  // model.info with a user id, and shows the bare id for a user without a name.
  const shares = new DriveShares({ info: (file, uid) => model.info(file, uid), userName: (id) => userName(id) ?? id, now: () => Date.now() });
  return [
    ...spaceAdminRoutes(model),
    route('GET', 'system/information', () => model.system),
    route('GET', 'system/info', () => model.rootSpaces()),
    route('GET', 'perm/func/get_user_permissions', (_ctx, _f, uid) => model.permissionMap(uid)),
    // the disk on its own records each sign-in; the demo server only answers
    route('POST', 'user/login/log', () => ({})),
    route('GET', 'user/info', (_ctx, f, uid) => {
      // Without a `key` the caller asks about themselves. The organisation is added when the model
      // has one for the user, and the quota when `options` holds withQuota. The directory's
      // details are spread after the basic fields, so they would win on an equal key.
      const who = f.get('key') || uid;
      const name = userName(who);
      if (!name) throw new DriveError(404, 404, '用户不存在');
      const org = model.userOrg(who);
      const person = directory(who);
      return { id: who, fullName: name, deleted: false, ...(org ? { org } : {}), ...person, ...(f.all('options').includes('withQuota') ? { quota: model.quotaOf(`U${who}`) } : {}) };
    }),
    route('GET', 'user/list', (_ctx, f) => model.userList(f.get('filter.fullNameLike'), f.get('filter.orgId'))),
    route('GET', 'team/list', (_ctx, f, uid) => {
      // Open teams are listed when isOpen is exactly true, and the keyword applies to that branch
      // alone. Otherwise onlyMember counts as true unless it is sent as false, so a request
      // without a filter takes the member listing.
      const filter = jsonField<{ onlyMember?: boolean; isOpen?: boolean; keyWord?: string }>(f, 'filter', {});
      const rows = filter?.isOpen === true
        ? model.openTeams(uid, String(filter.keyWord ?? ''), f.all('options'))
        : model.teamList(uid, filter?.onlyMember !== false, f.all('options'));
      return { rows, total: rows.length };
    }),
    route('GET', 'team/root_statistics', (_ctx, _f, uid) => model.teamStatistics(uid)),
    route('GET', 'team/info', (_ctx, f, uid) => model.teamInfo(f.get('id'), uid, f.all('options'))),
    route('GET', 'org/list', (_ctx, f, uid) => {
      const rows = model.orgList(uid, f.all('options'), f.get('parent'));
      return { rows, total: rows.length };
    }),
    route('GET', 'org/info', (_ctx, f, uid) => model.orgInfo(f.get('id'), uid, f.all('options'))),
    route('POST', 'quota/apply', (_ctx, f, uid) => { model.applyQuota(f.get('principal'), f.get('quota'), f.get('comment'), uid); }),
    route('GET', 'tree/path_tree', (_ctx, f, uid) => model.pathTree(f.get('dirId'), uid)),
    route('GET', 'public/list_class', (_ctx, _f, uid) => model.libraryClasses(uid)),
    route('GET', 'public/info', (_ctx, f, uid) => model.libraryInfo(f.get('id'), uid, f.all('options'))),
    // new shares are not kept by this server
    route('GET', 'message/read_nums', (_ctx, _f, uid) => ({ systemNum: model.messages.unread(uid), shareNum: 0 })),
    route('GET', 'message/get_read_by_mode', (_ctx, f, uid) => {
      const bounds = jsonField<{ pageNum?: unknown; pageSize?: unknown }>(f, 'bounds', {});
      // Here `??` replaces just a missing or null value, so a pageNum of 0 reaches the message
      // store as 0.
      return model.messages.page(uid, Number(bounds?.pageNum ?? 1), Number(bounds?.pageSize ?? 50));
    }),
    route('GET', 'message/del_read', (_ctx, f, uid) => { model.messages.remove(uid, f.get('id')); }),

    route('GET', 'file/info', (_ctx, f, uid) => model.info(f.get('file'), uid)),
    route('GET', 'file/perm/list', (_ctx, f, uid) => model.grantList(f.get('resource'), uid)),
    route('POST', 'file/perm/add', (_ctx, f, uid) => { model.grantAdd(f.get('resource'), f.all('owners'), f.all('psets'), uid); }),
    route('POST', 'file/perm/modify', (_ctx, f, uid) => { model.grantModify(f.get('resource'), f.get('permission'), f.all('psets'), uid); }),
    route('POST', 'file/perm/delete', (_ctx, f, uid) => { model.grantDelete(f.get('resource'), f.get('permission'), uid); }),
    route('GET', 'file/pset/deleteable', (_ctx, f, uid) => model.psetDeleteable(f.get('resource'), f.get('permissionId'), f.get('psetId'), uid)),
    route('POST', 'file/interrupt_inherit', (_ctx, f, uid) => { model.interruptInherit(f.get('dirId'), f.get('interrupted') === 'true', uid); }),
    route('POST', 'file/batchInfo', (_ctx, f, uid) => model.batchInfo(f.all('ids'), uid)),
    route('GET', 'file/list', (_ctx, f, uid) => {
      const { rows, hasPermission } = model.list(f.get('path'), f.get('classId'), uid);
      // The type filter is applied before listReply orders and pages the rows. Filtering
      // afterwards would leave pages short, since rows of other types would have used up places in
      // them.
      const ftype = jsonField<{ ftype?: string }>(f, 'filter', {})?.ftype;
      return listReply(f, ftype ? rows.filter((r) => r.type === ftype) : rows, { hasPermission });
    }),
    route('GET', 'file/chain', (_ctx, f, uid) => model.chain(f.get('path'), uid)),
    route('GET', 'file/check_dir_name', (_ctx, f, uid) => model.freeNameIn(f.get('parentDirId'), f.get('childDirName'), f.get('classId'), uid)),
    route('GET', 'file/get_file_name', (_ctx, f, uid) => model.freeNameIn(f.get('parentId'), f.get('fileName'), f.get('classId'), uid)),
    route('POST', 'file/mkdirs', (_ctx, f, uid) => model.mkdirs(f.get('path'), f.get('classId'), uid)),
    route('POST', 'file/move', (_ctx, f, uid) => model.move(f.all('from'), f.get('to'), uid)),
    route('POST', 'file/copy', (_ctx, f, uid) => model.copy(f.all('from'), f.get('to'), uid)),
    route('POST', 'file/delete', (_ctx, f, uid) => { model.delete(f.all('files'), uid); }),
    route('GET', 'file/search', (_ctx, f, uid) => listReply(f, model.search(f.get('keyword'), uid))),
    route('GET', 'file/advanced_search', (_ctx, f, uid) => listReply(f, model.search(f.get('keyword'), uid))),
    route('POST', 'file/advanced_search', (_ctx, f, uid) => {
      const filter = jsonField<SearchFilter>(f, 'searchFilter', {});
      // A searchFilter of null or of a plain value such as 5 is treated as an empty filter, so
      // searchRows always receives an object.
      return listReply(f, model.searchRows(filter && typeof filter === 'object' ? filter : {}, uid));
    }),
    route('GET', 'file/search/typeahead', (_ctx, f, uid) => model.typeahead(f.get('keyword'), uid)),
    route('POST', 'file/lock', (_ctx, f, uid) => { model.lock(f.all('files'), uid); }),
    route('POST', 'file/unlock', (_ctx, f, uid) => model.unlock(f.all('files'), uid)),
    route('GET', 'file/locked/exists', (_ctx, f, uid) => model.lockedExists(f.all('files'), uid)),
    route('GET', 'file/version/info', (_ctx, f, uid) => model.versionInfo(f.get('file'), Number(f.get('version')), uid)),
    route('GET', 'file/version/list', (_ctx, f, uid) => {
      const rows = model.versionList(f.get('file'), uid);
      return { rows, total: rows.length };
    }),
    route('POST', 'file/version/delete', (_ctx, f, uid) => { model.versionDelete(f.get('file'), Number(f.get('version')), uid); }),
    route('POST', 'file/version/clear', (_ctx, f, uid) => { model.versionClear(f.get('file'), uid); }),
    route('POST', 'file/version/revert', (_ctx, f, uid) => { model.versionRevert(f.get('file'), Number(f.get('version')), uid); }),
    route('POST', 'file/version/remark', (_ctx, f, uid) => { model.versionRemark(f.get('file'), Number(f.get('version')), f.get('remark'), uid); }),
    route('GET', 'file/check_position', () => true),
    route('GET', 'dynamic/list', (_ctx, f, uid) => {
      const bounds = jsonField<Bounds>(f, 'bounds', {});
      // As with member pages, 0 or a non-number falls back to the default, which for this list is
      // a limit of 100.
      return model.activityList(f.get('id'), uid, Number(bounds?.offset ?? 0) || 0, Number(bounds?.limit ?? 100) || 100);
    }),
    route('POST', 'dynamic/delete_dynamic_review', (_ctx, f, uid) => model.deleteReview(f.get('reviewId'), uid)),
    route('POST', 'review/create', (_ctx, f, uid) => model.createReview(f.get('dataId'), f.get('content'), f.all('principals'), uid)),
    route('GET', 'review/typeahead_principals', (_ctx, f) => model.typeaheadPrincipals(String(jsonField<{ keyword?: unknown }>(f, 'filter', {})?.keyword ?? ''))),
    route('GET', 'file/get_property', (_ctx, f, uid) => model.property(f.get('id'), uid)),
    route('POST', 'file/add_download_log', (_ctx, f, uid) => { model.countFolderDownload(f.get('dirId'), uid); }),
    route('POST', 'file/find_tags', (_ctx, f, uid) => model.findTags(f.all('resIds'), uid)),
    route('POST', 'file/create_tags', (_ctx, f, uid) => { model.setTags(f.all('resources'), f.all('tags'), uid); return true; }),
    route('POST', 'file/create_temple_file', (_ctx, f, uid) => model.createEmptyFile(f.get('fullPath'), uid)),
    route('POST', 'file/set_open_dir', (_ctx, f, uid) => { model.setOpen(f.all('dirIds'), true, uid); }),
    route('POST', 'file/cancel_open_dir', (_ctx, f, uid) => { model.setOpen(f.all('dirIds'), false, uid); }),
    route('POST', 'security/apply', (_ctx, f, uid) => { model.applySecurity(f.get('fileId'), uid); }),
    route('GET', 'file/recent_used', (_ctx, f, uid) =>
      model.recentlyUsed(Math.max(1, Number(f.get('limit')) || 100), optionalNumber(f.get('lastUsedTime')), uid)),
    // the share picker's combined tree: the organisation, and the user's own teams when teams are asked for
    route('GET', 'tree/get_complex_tree', (_ctx, f, uid) => {
      // With an orgId this answers a bare list holding one level, for a branch being opened.
      // Without one it answers the roots, with their first level nested under `children`.
      if (f.get('orgId')) return orgTree.level(f.get('orgId'));
      const teams = f.all('types').includes('T') ? teamNodes(model, uid, '') : [];
      // The organisation root is present even when it has no departments; the team root appears
      // when teams were asked for and the user has at least one.
      return [{ name: '组织架构', type: 'D', isParent: true, children: orgTree.level('') }, ...(teams.length ? [{ name: '团队', type: 'T', isParent: true, children: teams }] : [])];
    }),
    route('GET', 'tree/search_complex_tree', (_ctx, f, uid) =>
      [...orgTree.search(f.get('keyword'), ''), ...(f.all('types').includes('T') ? teamNodes(model, uid, f.get('keyword')) : [])]),
    route('POST', 'org/orgtree', (_ctx, f) => orgTree.level(f.get('id'))),
    route('POST', 'org/search_org', (_ctx, f) => orgTree.search(f.get('name'), f.get('id'))),
    route('POST', 'file/sendTo', (_ctx, f, uid) => ({ count: model.sendTo(f.all('files'), f.all('dest'), uid) })),

    route('GET', 'file/trash/list', (_ctx, f, uid) => listReply(f, model.trashList(f.get('type'), uid))),
    route('POST', 'file/trash/restore', (_ctx, f, uid) => { model.restore(f.all('files'), uid); }),
    route('POST', 'file/trash/delete', (_ctx, f, uid) => { model.purge(f.all('files'), uid); }),
    route('GET', 'file/trash/is_in_trash', (_ctx, f, uid) => model.isInTrash(f.get('id'), uid)),
    route('GET', 'file/trash/info', (_ctx, f, uid) => model.trashInfo(f.get('type'), f.get('classId'), uid)),

    route('GET', 'file/share/list', (ctx, f, uid) => {
      const listed = shares.list(f.get('by'), f.get('to'), uid);
      return { ...listed, rows: listed.rows.map((r) => withAddress(ctx, r)) };
    }),
    route('POST', 'file/share/create', (ctx, f, uid) => withAddress(ctx, shares.create({
      type: f.get('type'), files: f.all('file').flatMap((v) => (v.startsWith('[') ? jsonField<string[]>({ get: () => v, all: () => [v] }, 'file', []) : [v])), shareTo: f.all('shareTo'), permissions: f.all('permissions'), password: f.get('password'),
      expdate: f.get('expdate'), downloadLimit: f.get('downloadLimit'), browseLimit: f.get('browseLimit'),
    }, uid))),
    route('POST', 'file/sendFile', (ctx, f, uid) => shares.sendFile(f.all('files'), uid, openApiBase(ctx))),
    route('POST', 'file/share/saveas', (_ctx, f, uid) => {
      // saveable takes the code and the user and can refuse before anything is copied. The copy
      // then takes both users: the one named by the share for the source files, and the caller for
      // the destination.
      const share = shares.saveable(f.get('id'), f.get('password'), uid);
      // the personal space goes by the user's own id
      return model.copyShared(share.files, share.by, f.get('to') === uid ? 'Private' : f.get('to'), uid);
    }),
    {
      // a share's files by its id, for the IM side's download of a disk-share message
      method: 'GET', path: 'file/share/info/list', auth: 'none',
      // Made without route(), since there is no signed-in user here and route() reads ctx.user.
      // The translation of DriveError into a status is therefore repeated. Unlike the bare answers
      // elsewhere, the list is wrapped in {data}.
      handler: (ctx) => {
        try {
          sendJson(ctx.res, 200, { data: shares.contents(ctx.url.searchParams.get('vova') ?? '') });
        } catch (e) {
          if (!(e instanceof DriveError)) throw e;
          sendJson(ctx.res, e.status, { code: e.code, message: e.message });
        }
      },
    },
    {
      // the public address of a share: with its code, what it holds
      method: 'GET', path: 's/:shareId', auth: 'none',
      handler: (ctx) => {
        try {
          // A missing code is passed on as '', so whether a share can be opened without one is
          // decided in visit, not here.
          sendJson(ctx.res, 200, shares.visit(ctx.params.shareId ?? '', ctx.url.searchParams.get('password') ?? ''));
        } catch (e) {
          if (!(e instanceof DriveError)) throw e;
          sendJson(ctx.res, e.status, { code: e.code, message: e.message });
        }
      },
    },
    {
      // anyone with the address and its code
      method: 'GET', path: 'stream/share/download', auth: 'none',
      handler: async (ctx) => {
        const q = ctx.url.searchParams;
        try {
          const got = shares.download(q.get('shareId') ?? '', q.get('password') ?? '', q.get('fileId') ?? '');
          // With nobody signed in, the content is read under the user that shares.download names,
          // and still needs that user's download right. model.content runs before sendContent
          // writes any header, so its refusal can still be answered as JSON.
          await sendContent(ctx, model.content(got.file, undefined, got.by, 'downloadable'), false);
        } catch (e) {
          if (!(e instanceof DriveError)) throw e;
          sendJson(ctx.res, e.status, { code: e.code, message: e.message });
        }
      },
    },
    // a signed-in user's download of a whole share: one file as it is, anything more as one zip archive
    route('POST', 'stream/share/download', (ctx, f, uid) => {
      const got = shares.fetched(f.get('shareId'), f.get('password'), uid);
      const items = got.files.map((id) => model.info(id, got.by));
      // Applies to a single item of type F; a single folder goes on to the archive below.
      // Returning the promise makes route() wait for the stream and then find the headers already
      // sent.
      if (items.length === 1 && items[0].type === 'F') return sendContent(ctx, model.content(got.files[0], undefined, got.by, 'downloadable'), false);
      const files: Array<{ name: string; data: Buffer }> = [];
      // Collects files depth first, with their folder path as the entry name: a.txt in folder Docs
      // becomes Docs/a.txt. An empty folder adds no entry. Nothing has been sent yet, so one file
      // that may not be downloaded refuses the whole archive instead of cutting it short.
      const walk = (item: Record<string, unknown>, prefix: string): void => {
        const name = `${prefix}${String(item.name)}`;
        if (item.type !== 'D') {
          // Each file is read whole into memory, and storedZip then builds the archive from those
          // buffers, so a large share takes memory to match.
          files.push({ name, data: fs.readFileSync(model.content(String(item.id), undefined, got.by, 'downloadable').path) });
          return;
        }
        for (const child of model.list(`/${String(item.id)}`, '', got.by).rows) walk(child, `${name}/`);
      };
      for (const item of items) walk(item, '');
      // The archive is complete before the headers are written, which lets its exact length be
      // announced. It is named after the first item, or "share" when there is none.
      const zip = storedZip(files);
      ctx.res.writeHead(200, {
        'Content-Type': 'application/zip', 'Content-Length': zip.length, 'Cache-Control': 'no-store',
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(`${String(items[0]?.name ?? 'share')}.zip`)}`,
      });
      ctx.res.end(zip);
    }),
    route('GET', 'file/share/info', (ctx, f, uid) => withAddress(ctx, shares.info(f.get('vova'), uid))),
    route('POST', 'file/share/modify', (ctx, f, uid) => withAddress(ctx, shares.modify(f.get('vova'), {
      shareTo: f.all('shareTo'), permissions: f.all('permissions'), expdate: f.get('expdate'), downloadLimit: f.get('downloadLimit'), browseLimit: f.get('browseLimit'),
    }, uid))),
    route('POST', 'file/share/modify/to', (_ctx, f, uid) => { shares.modifyTo(f.get('vova'), f.all('shareTo'), uid); }),
    route('POST', 'file/share/clear', (_ctx, f, uid) => { shares.clear(f.get('by'), f.get('to'), uid); }),
    route('POST', 'file/share/sendMail', (_ctx, f, uid) => { mails.send(f.get('shareVova'), f.all('mailTo'), f.get('mailBody'), uid); }),
    route('POST', 'file/share/delete', (_ctx, f, uid) => { shares.delete(f.all('id'), f.get('type'), uid); }),
    route('GET', 'message/read_share', () => 'success'),

    route('GET', 'attention/list', (_ctx, f, uid) => listReply(f, model.followed(uid))),
    route('POST', 'attention/add', (_ctx, f, uid) => { model.follow(f.all('dataIds'), uid); return true; }),
    route('POST', 'attention/delete', (_ctx, f, uid) => { model.unfollow(f.all('ids'), uid); return true; }),

    // the preview windows load these addresses in frames and pictures, so the token may come in the query
    { ...route('GET', 'stream/preview', (ctx, f, uid) => {
      // a received share is seen with its maker's rights, at the current version
      const shareId = f.get('shareId');
      // Has to run before any content is read, because it throws when the share does not let this
      // user see the file. The user it returns is the one whose rights are used from here on.
      const maker = shareId ? shares.previewedThrough(shareId, f.get('fileId'), uid, f.get('password')) : '';
      // The `version` field is ignored when a share is given; without a share it picks the
      // version, and an empty one is passed as undefined.
      const content = shareId
        ? model.content(f.get('fileId'), undefined, maker, 'previewable')
        : model.content(f.get('fileId'), optionalNumber(f.get('version')), uid, 'previewable');
      const format = f.get('format');
      // The viewer is used when no format is named, the caller supports it and the deployment has
      // it on. Comparing as text lets the setting be either 1 or "1". If any of these fails, the
      // request falls through to the plain or rendered preview.
      if (!format && f.get('support') === 'wopi' && String(model.system.enableWopi) === '1') {
        // Takes what follows the last dot, so photo.final.PNG gives png. A name without a dot
        // gives '', which matches no picture type.
        const ext = content.name.includes('.') ? content.name.slice(content.name.lastIndexOf('.') + 1).toLowerCase() : '';
        const picture = VIEWER_PICTURES[ext];
        // a picture is shown as it is; anything else by the online viewer, whose address names no token
        if (picture) return sendContent(ctx, content, true, picture);
        // a file still being converted has no viewer yet
        if ((model.info(f.get('fileId'), shareId ? maker : uid).preview as { available?: boolean }).available === false) {
          ctx.res.writeHead(200, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
          ctx.res.end();
          return;
        }
        // The ticket stands for the user, the file and the version, so the viewer's address need
        // carry nothing else. For a share it is issued for the maker, matching the rights used to
        // read the content above.
        const ticket = viewer.tickets.issue({ as: shareId ? maker : uid, fileId: f.get('fileId'), version: shareId ? undefined : optionalNumber(f.get('version')) });
        // The address travels in a header with an empty body. Scripts on another origin cannot
        // read a custom header unless it is listed in Access-Control-Expose-Headers.
        ctx.res.writeHead(200, { 'Preview-Url': `${viewer.page()}?ticket=${ticket}`, 'Access-Control-Expose-Headers': 'Preview-Url', 'Content-Length': 0, 'Cache-Control': 'no-store' });
        ctx.res.end();
        return;
      }
      // Without a format the stored file is streamed inline under the default
      // application/octet-stream type.
      if (!format) return sendContent(ctx, content, true);
      if (!isPreviewFormat(format)) throw new DriveError(400, 'app.ex.400', '不支持的预览格式');
      const { type, body } = renderPreview(format, content);
      // an HTML rendering runs nothing, wherever it is opened
      ctx.res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', ...(format === 'html' ? { 'Content-Security-Policy': 'sandbox' } : {}) });
      ctx.res.end(body);
    }), auth: 'bearer-or-query' as const },
    route('GET', 'stream/preview/watermark', (_ctx, f, uid) => {
      const shareId = f.get('shareId');
      // Both calls are made for their refusal alone and their results are dropped: a user who may
      // not see the file gets an error instead of a watermark. An empty fileId is passed as null,
      // so the share is checked without naming a file.
      if (shareId) shares.seenThrough(shareId, f.get('fileId') || null, uid);
      else model.info(f.get('fileId'), uid);
      // The lines of the watermark: the viewing user's name, or the id when there is no name, and
      // then the id.
      return [userName(uid) ?? uid, uid];
    }),
    route('GET', 'stream/download', (ctx, f, uid) =>
      sendContent(ctx, model.content(f.get('fileId'), optionalNumber(f.get('version')), uid, 'downloadable'), false)),
    route('GET', 'stream/held', async (_ctx, f, uid) => ({ held: await model.uploadHeld(f.get('uploadId'), uid) })),
    // the body is the file itself; where it goes is in the query
    {
      method: 'POST', path: 'stream/upload', auth: 'bearer',
      // Not made with route(), because that would read the POST body as a form and use up the
      // file's bytes.
      handler: async (ctx) => {
        const q = ctx.url.searchParams;
        const uploadId = q.get('uploadId');
        // Without an uploadId the file is sent in one go. With one, `size` is the number given in
        // the query and `offset` is where this part starts, 0 when absent.
        const resume = uploadId ? { uploadId, size: Number(q.get('size')), offset: Number(q.get('offset') ?? 0) } : undefined;
        // a body fault holds or cuts what the drive reads, as a slow or broken network would
        const body = ctx.bodyFault ? Readable.from(withBodyFault(ctx.bodyFault, ctx.res)(ctx.req)) : ctx.req;
        try {
          const record = await model.upload(q.get('path') ?? '', q.get('name') ?? '', q.get('ondup') ?? '', body, ctx.user!.userId, resume);
          sendJson(ctx.res, 200, record);
        } catch (e) {
          // Applies just when a fault was asked for and the failure is not a drive refusal. A
          // DriveError under a fault is still answered normally below.
          if (ctx.bodyFault && !(e instanceof DriveError)) {
            // the injected break takes the connection, as a broken network would
            ctx.res.writeHead(500);
            // writeHead alone holds the headers back until a body or an end follows, so destroying
            // the socket shows the caller a dropped connection and not a 500 answer.
            ctx.req.socket.destroy();
            return;
          }
          if (!(e instanceof DriveError)) throw e;
          // A refusal may come before the body has been read. Draining the rest lets the sender
          // finish and receive the answer; left unread, the upload could stall on a full
          // connection.
          ctx.req.resume();
          sendJson(ctx.res, e.status, { code: e.code, message: e.message });
        }
      },
    },
  ];
}

/** A file of the IM file store, as the drive reads it. */
export interface StoreFileSource {
  /**
   * Answers undefined for an id the store does not know, which the route below reports as a failed
   * save.
   */
  get(fileId: string): { path: string; fileName: string } | undefined;
}

/**
 * The file store's copy into the drive: `folder` is the destination path ending with the file's name. The
 * answer is {s, m}: 1 when saved, else 0 and why ("app.ex.12" for a folder the user may not upload to).
 */
export function dropboxRoutes(model: DriveModel, files: StoreFileSource): Route[] {
  return [{
    method: 'POST', path: 'store/shareToDropbox', auth: 'bearer',
    handler: async (ctx) => {
      const form = await readForm(ctx);
      const file = files.get(form.get('fileId') ?? '');
      const folder = model.fromDestination(form.get('folder') ?? '');
      // Splits the destination at its last "/": /Team/t1/a.txt gives the folder /Team/t1 and the
      // name a.txt. For /a.txt the folder part is empty and "/" is used instead.
      const slash = folder.lastIndexOf('/');
      if (!file) return sendJson(ctx.res, 200, { s: 0, m: '文件不存在' });
      try {
        // The file is saved under the name taken from the destination, not the store's own
        // fileName, and 'rename' is passed as the choice for a name already in use.
        await model.upload(folder.slice(0, slash) || '/', folder.slice(slash + 1), 'rename', fs.createReadStream(file.path), ctx.user!.userId);
        sendJson(ctx.res, 200, { s: 1, m: '' });
      } catch (e) {
        if (!(e instanceof DriveError)) throw e;
        // Refusals are sent with status 200, so the caller has to look at `s`. A 403 puts
        // "app.ex.12 " before the message, while other refusals give the message alone; errors
        // that are not a DriveError are thrown on.
        sendJson(ctx.res, 200, { s: 0, m: e.status === 403 ? `app.ex.12 ${e.message}` : e.message });
      }
    },
  }];
}
