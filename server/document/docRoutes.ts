// The document service's REST paths (`[PAN]` = /pan/): navigation, spaces, listings in pages, rename,
// the upload check, move, copy as a task, delete, the recycle bins with restore and delete for good, recent use, shares,
// file versions, the file search and the user lookup, in the envelope `{code, data, message}` with `total`
// and `count` beside listings.
import { readBody, readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { AuthMode, RequestContext, Route } from '../http/types.js';
import { intParam, userOf } from '../uam/routes.js';
import {
  DocError, type DocNode, type DocumentLibrary, fail, parseSort, type Space, TRASH_KEEP_MS,
} from './docLibrary.js';
import { DocCopies } from './docCopies.js';
import { GRANT_ROLES } from './docGrants.js';
import { DocShares, type OutsideShare } from './docShares.js';
import { DocVersions } from './docVersions.js';
import { DocPermissions } from './docPermissions.js';
import { DocShareAccess, shareHeaderOf, type ShareRights } from './docShareAccess.js';

/**
 * Upper bound for `limit` in the listings that page through `pageOf`, and in recent use and the
 * file search, which clamp the body's `limit` themselves. The user and department lookups set
 * larger bounds of their own, so changing this value leaves them as they are.
 */
export const DOC_PAGE_MAX = 100;

/** The navigation list: the four kinds of space the service offers. */
const CLASSIFIES = [
  { code: 'user', name: '个人空间', en: 'My space', hk: '個人空間' },
  { code: 'department', name: '部门空间', en: 'Departments', hk: '部門空間' },
  { code: 'team', name: '团队空间', en: 'Teams', hk: '團隊空間' },
  { code: 'public', name: '公共库', en: 'Public libraries', hk: '公共庫', showDivider: true },
];

/**
 * Labels handed to the permission definitions, keyed by right. The keys are the same eleven that
 * `sharedItem` writes out, so a right added in one place needs its counterpart in the other.
 */
const PERMISSION_NAMES: Record<string, string> = {
  readable: '查看', previewable: '预览', downloadable: '下载', copyable: '复制', moveable: '移动', editable: '编辑',
  onlineEditable: '在线编辑', uploadable: '上传', deleteable: '删除', shareable: '共享', manageable: '管理',
};

// a group's documents go to a bin as a team's do
const TRASH_KIND = { user: 0, team: 1, department: 2, public: 3, group: 1 } as const;

/**
 * Turns an unknown body value into a string without throwing. A number or an object is not
 * converted but counts as missing, and handlers that cannot do without the value test the result
 * before calling the library.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Keeps the string entries and silently drops the rest: `[1, "a", null]` gives `["a"]`, and a
 * value that is no list gives an empty one. Order and duplicates stay. Callers test the length
 * afterwards, so a list with nothing usable in it is refused rather than run as an empty
 * operation.
 */
const idList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : []);

/** A body that must be a JSON list, sent bare or as the `users` of an object. */
async function readJsonArray(ctx: RequestContext): Promise<unknown[]> {
  const body: unknown = await readBody(ctx);
  // `typeof null` is also "object", hence the leading truth test. A null body falls through to the
  // last branch unchanged and is then refused by the list check, instead of failing on the read of
  // `users`.
  const list = body && typeof body === 'object' && !Array.isArray(body) ? (body as { users?: unknown }).users : body;
  if (!Array.isArray(list)) throw fail('badRequest');
  return list;
}

/** Team members as sent: each a user id with the id of a grant role. */
function membersOf(list: unknown[]): Array<{ id: string; role: (typeof GRANT_ROLES)[number]['name'] }> {
  // One bad entry throws and so refuses the whole list. Callers build the list before they call
  // the library, which means no part of a faulty request is applied.
  return list.map((u) => {
    const entry = (u ?? {}) as { id?: unknown; roleId?: unknown };
    // The id is compared as a string, so a role id sent as the number 3 matches a role whose id is
    // "3".
    const role = GRANT_ROLES.find((r) => r.id === String(entry.roleId ?? ''));
    if (typeof entry.id !== 'string' || !role) throw fail('badRequest');
    return { id: entry.id, role: role.name };
  });
}

/**
 * Reads the window for listings whose offset counts from 0. Without parameters it is offset 0 and
 * limit 20; offset 40 with limit 20 becomes `slice(40, 60)` in the handlers.
 */
function pageOf(ctx: RequestContext): { offset: number; limit: number } {
  return { offset: intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), limit: intParam(ctx, 'limit', 20, 1, DOC_PAGE_MAX) };
}

/** A move into a space's root names it "T" + the root's id with the principal given. */
function spaceRootTarget(targetId: string, principal: unknown): string {
  // The flag must be the boolean true. With it "Tabc" becomes "abc"; without it an id that happens
  // to begin with T is left whole.
  return principal === true && targetId.startsWith('T') ? targetId.slice(1) : targetId;
}

/**
 * Builds the route table over one library. The helper objects are made once per call and shared by
 * the handlers, which is what lets a copy started by one request be followed or cancelled by a
 * later one. `outsideShares` also goes into `DocShareAccess`, so creating a share and reading
 * through it work on the same object; a caller that passes its own instance shares it with these
 * routes.
 */
export function documentRoutes(lib: DocumentLibrary, outsideShares = new DocShares(lib)): Route[] {
  const versions = new DocVersions(lib);
  const copies = new DocCopies(lib);
  const shareAccess = new DocShareAccess(lib, outsideShares);
  const grants = new DocPermissions(lib);
  // Builds the link from the host the client used, so it follows the name under which the service
  // was reached. The id is encoded to remain a single path segment. Share answers and share lists
  // both use this, which keeps their links alike.
  const hrefOf = (ctx: RequestContext, shareId: string) => `http://${ctx.req.headers.host ?? 'localhost'}/pan/share/${encodeURIComponent(shareId)}`;
  // The sharer's view of a share, password and limits included, used after create and modify and
  // in the info route. The open route builds its own smaller answer and does not go through here.
  const shareAnswer = (ctx: RequestContext, s: OutsideShare) => ({
    id: s.id, type: s.type, href: hrefOf(ctx, s.id), password: s.password,
    expireDate: s.expireDate, previewLimit: s.previewLimit, downloadLimit: s.downloadLimit, operationPerm: s.operationPerm,
  });
  /** What the share dialog starts from when a listed share is edited. */
  const shareSettings = (s: OutsideShare | undefined) => (s ? { type: s.type, previewLimit: s.previewLimit, downloadLimit: s.downloadLimit, operationPerm: s.operationPerm } : {});
  // Looks the space up on behalf of the user, so the result depends on who asks. `sharedItem`
  // avoids this path by passing in the space that holds the node.
  const spaceOfNode = (node: DocNode, userId: string): Space => lib.space(userId, node.spaceId);
  // Names the owning space under the key that fits its kind: `groupId` for teams and departments,
  // `publicId` for public libraries. Other kinds, such as a personal space, add no key.
  const spaceFields = (space: Space) =>
    space.kind === 'team' || space.kind === 'department' ? { groupId: space.principalId } : space.kind === 'public' ? { publicId: space.principalId } : {};

  // The common record for a file or folder. The default for `space` is evaluated only when the
  // argument is left out, so callers that already hold the space save a lookup per entry. `dirId`
  // is absent for a node without a parent, and `size` for anything but a file. Several handlers
  // spread this record and then overwrite fields, so their own fields must come after the spread.
  const item = (node: DocNode, userId: string, space = spaceOfNode(node, userId)) => ({
    id: node.id,
    name: node.name,
    type: node.type,
    ...(node.parentId ? { dirId: node.parentId } : {}),
    ...(node.type === 'F' ? { size: node.size } : {}),
    createdAt: node.createdAt,
    updatedAt: node.updatedAt,
    creatorId: node.creatorId,
    creatorBy: lib.userName(node.creatorId),
    updatorBy: lib.userName(node.updatorId),
    permissions: lib.rightsOn(node, userId),
    ...spaceFields(space),
  });

  /** An entry reached through a share: the share's rights, and the share it is reached through. */
  const sharedItem = (node: DocNode, userId: string, shareId: string, rights: ShareRights) => ({
    ...item(node, userId, lib.spaceHolding(node)),
    permissions: {
      readable: true, previewable: rights.previewable, downloadable: rights.downloadable, copyable: rights.downloadable,
      moveable: false, editable: false, onlineEditable: false, uploadable: false, deleteable: false, shareable: false, manageable: false,
    },
    xShareId: shareId, shareId, shareWay: lib.sharesOf(userId, 'mine').some((s) => s.id === shareId) ? 1 : 2,
  });

  // `id` and `principalId` both hold the principal's id, while `rootId` is the id of the space's
  // top folder. Rights and role are worked out for the asking user, so the record must not be
  // reused for another one.
  const spaceRecord = (space: Space, userId: string) => ({
    id: space.principalId, name: space.name, rootId: space.rootId, principalId: space.principalId, createdAt: space.createdAt,
    permissions: lib.permissionsIn(space, userId), role: space.roleOf(userId),
    // the enterprise has the cloud disk: shared spaces take its batch operations
    cloudPanEnabled: true,
  });

  // Extends the space record with the team's keys. `groupId` and `createdDate` repeat values
  // already present under other names, so both sets have to change together.
  const teamRecord = (space: Space, userId: string) => ({
    ...spaceRecord(space, userId), groupId: space.principalId, ownerName: lib.userName(space.ownerId), createdDate: space.createdAt,
  });

  /** Runs the handler; a refusal of the library becomes its envelope. */
  const route = (
    method: Route['method'], path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void, auth: AuthMode = 'bearer',
  ): Route => ({
    method, path, auth,
    // Wraps each handler so that it can simply throw to refuse a request. The user is resolved
    // inside the try as well; routes with auth "none" get an empty user id and must not use it.
    handler: async (ctx) => {
      try {
        // The await matters: without it the rejection of an async handler would slip past the
        // catch below. Handlers that return nothing pass through it unharmed.
        await handler(ctx, auth === 'none' ? '' : userOf(ctx).userId);
      } catch (err) {
        // Only refusals raised as `DocError` become an envelope here. Anything else, such as a
        // `TypeError`, is passed on to the caller of the handler.
        if (!(err instanceof DocError)) throw err;
        sendJson(ctx.res, err.status, { code: err.code, data: null, message: err.message });
      }
    },
  });

  // The handlers follow one pattern: read and check the input, call the library, reply last.
  // Because the reply is the final step, a refusal thrown earlier still finds the response unsent,
  // and new handlers should keep that order.
  return [
    route('GET', 'v1/classifies', (ctx) => replyOk(ctx, CLASSIFIES.map((c) => ({
      code: c.code, id: '', name: c.name, multiLang: JSON.stringify({ zh_CN: c.name, en: c.en, zh_HK: c.hk }), icon: '', iconHover: '',
      root: true, canShow: true, showDivider: c.showDivider === true, slotComponents: null, childItems: [],
    })))),

    route('GET', 'v1/principals/info', (ctx, userId) => {
      const code = ctx.url.searchParams.get('code') ?? '';
      const principalId = ctx.url.searchParams.get('principalId') ?? '';
      // A personal space is found from the user alone, so `principalId` is ignored for this code.
      if (code === 'user') return replyOk(ctx, spaceRecord(lib.personalSpace(userId), userId));
      if (code === 'department') return replyOk(ctx, spaceRecord(lib.departmentSpaceOf(userId, principalId), userId));
      // Unknown codes stop here. Without this test they would reach the general lookup below and
      // be answered by `principalId` alone.
      if (!['team', 'public'].includes(code)) throw fail('notFound');
      replyOk(ctx, spaceRecord(lib.space(userId, principalId), userId));
    }),
    route('GET', 'v1/departments/spaces', (ctx, userId) => replyOk(ctx, lib.departmentSpaces(userId).map((s) => spaceRecord(s, userId)))),
    route('GET', 'v1/groups', (ctx, userId) => {
      const { offset, limit } = pageOf(ctx);
      const teams = lib.teamSpaces(userId);
      // Both `total` and `count` are the number of all teams, not of the page. With 45 teams,
      // offset 40 and limit 20, five records are sent beside a total of 45.
      replyOk(ctx, teams.slice(offset, offset + limit).map((s) => teamRecord(s, userId)), { total: teams.length, count: teams.length });
    }),
    route('GET', 'v1/groups/template', (ctx) => replyOk(ctx, { templateId: lib.teamTemplateId })),
    route('POST', 'v1/groups/create', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // `membersOf` runs while the arguments are evaluated, so a bad member entry refuses the
      // request before any team is created. A `users` value that is no list counts as no members,
      // while name and template id are handed over as sent.
      const team = lib.createTeam(userId, b.name, b.templateId, membersOf(Array.isArray(b.users) ? b.users : []));
      replyOk(ctx, teamRecord(team, userId));
    }),
    route('GET', 'v1/groups/:groupId/users', (ctx, userId) => {
      const keyword = ctx.url.searchParams.get('keyword') ?? '';
      const { offset, limit } = pageOf(ctx);
      // The name filter comes before the slice, so `total` counts the matching members and paging
      // runs over the matches.
      const all = lib.teamMembers(userId, ctx.params.groupId).filter((m) => m.name.includes(keyword));
      replyOk(ctx, all.slice(offset, offset + limit), { total: all.length });
    }),
    route('POST', 'v1/groups/:groupId/transfer', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      lib.transferTeam(userId, ctx.params.groupId, b.userId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/modify', async (ctx, userId) => {
      replyOk(ctx, teamRecord(lib.renameTeam(userId, ctx.params.groupId, (await readJsonObject(ctx)).name), userId));
    }),
    route('POST', 'v1/groups/:groupId/dismiss', (ctx, userId) => {
      lib.dismissTeam(userId, ctx.params.groupId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/admin/set', async (ctx, userId) => {
      // Setting and cancelling a manager share one library method; the last argument, true here
      // and false in the cancel route, is the whole difference.
      lib.setTeamManager(userId, ctx.params.groupId, (await readJsonObject(ctx)).id, true);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/admin/cancel', async (ctx, userId) => {
      lib.setTeamManager(userId, ctx.params.groupId, (await readJsonObject(ctx)).id, false);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/members/add', async (ctx, userId) => {
      // a member added without a grant role (the details' "添加成员") takes the team's default role
      const list = await readJsonArray(ctx);
      // Each entry is decided by itself, so one list may mix both forms. An entry without `roleId`
      // gets the default role, and one with it goes through `membersOf` as a list of one, where an
      // unknown role throws. The mapping finishes before the members are added, so a refusal adds
      // nobody.
      const added = list.map((u) => ((u as { roleId?: unknown } | null)?.roleId === undefined
        ? { id: text((u as { id?: unknown } | null)?.id), role: lib.teamDefaultRole(userId, ctx.params.groupId) } : membersOf([u])[0]));
      lib.addTeamMembers(userId, ctx.params.groupId, added);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/members/delete', async (ctx, userId) => {
      // Accepts bare ids and objects with an `id` side by side: `["a", {"id": "b"}]` gives `["a",
      // "b"]`.
      const ids = (await readJsonArray(ctx)).map((m) => (typeof m === 'string' ? m : text((m as { id?: unknown } | null)?.id)));
      lib.removeTeamMembers(userId, ctx.params.groupId, ids);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/directories/:dirId/place', (ctx, userId) => replyOk(ctx, lib.folderPlace(userId, ctx.params.dirId))),
    route('GET', 'v1/directories/:dirId/statistics', (ctx, userId) => replyOk(ctx, lib.dirStatistics(userId, ctx.params.dirId))),
    route('GET', 'v1/publics', (ctx, userId) => replyOk(ctx, lib.publicSpaces(userId).map((s) => spaceRecord(s, userId)))),

    route('GET', 'v1/directories/:dirId/items', (ctx, userId) => {
      const { offset, limit } = pageOf(ctx);
      const shareId = shareHeaderOf(ctx);
      // The share header switches the whole request to the share's rules. The folder is then
      // resolved by the share access instead of the user's own listing, and the entries carry the
      // share's rights.
      if (shareId) {
        const { node, rights } = shareAccess.folder(userId, shareId, ctx.params.dirId);
        // The full list is sorted before it is cut, otherwise each page would be sorted only
        // within itself. In the branch without a share, `lib.list` receives offset and limit and
        // does this work.
        const all = lib.sorted(lib.children(node.id), parseSort(ctx.url.searchParams.get('sortField')));
        return replyOk(ctx, all.slice(offset, offset + limit).map((n) => sharedItem(n, userId, shareId, rights)), { total: all.length });
      }
      const { items, total } = lib.list(userId, ctx.params.dirId, parseSort(ctx.url.searchParams.get('sortField')), offset, limit);
      replyOk(ctx, items.map((n) => item(n, userId)), { total });
    }),
    route('GET', 'v1/directories/:dirId/info', (ctx, userId) => {
      // The lookup returns the space along with the folder, and passing it on to `item` spares a
      // second lookup.
      const { node, space } = lib.directoryOf(userId, ctx.params.dirId);
      replyOk(ctx, { ...item(node, userId, space), paths: lib.pathOf(node).map((n) => ({ id: n.id, name: n.name })) });
    }),
    route('GET', 'v1/files/:fileId/info', (ctx, userId) => {
      const { node, space } = lib.readable(userId, ctx.params.fileId);
      // The lookup accepts a node of another type too, so a folder id has to be turned away here.
      if (node.type !== 'F') throw fail('notFound');
      replyOk(ctx, item(node, userId, space));
    }),
    route('GET', 'v1/directories/:dirId/child', (ctx, userId) => {
      const { node } = lib.directoryOf(userId, ctx.params.dirId);
      // Keeps subfolders only, in a fixed order by name. The listing is not paged, so its length
      // goes out as `count`.
      const folders = lib.sorted(lib.children(node.id).filter((n) => n.type === 'D'), parseSort('name asc'));
      replyOk(ctx, folders.map((n) => item(n, userId)), { count: folders.length });
    }),

    route('POST', 'v1/files/rename', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      replyOk(ctx, item(lib.rename(userId, text(b.id), 'F', b.name), userId));
    }),
    route('POST', 'v1/directories/rename', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // the spaces page renames a team by its group id
      if (lib.isTeamOf(userId, text(b.dirId))) return replyOk(ctx, teamRecord(lib.renameTeam(userId, text(b.dirId), b.name), userId));
      // Reached when the id is not a team of this user; the "D" then tells the shared rename that
      // a folder is meant.
      replyOk(ctx, item(lib.rename(userId, text(b.dirId), 'D', b.name), userId));
    }),
    route('POST', 'v1/files/create/blank', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      replyOk(ctx, item(lib.createBlank(userId, b.principalId, b.name), userId));
    }),
    route('POST', 'v1/files/upload/valid', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // A refusal has to come as a thrown error, since the return value is not read. Getting past
      // this line is what makes the answer valid.
      lib.uploadValid(userId, text(b.dirId), b.name);
      replyOk(ctx, { valid: true });
    }),
    route('POST', 'v1/files/move', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const ids = idList(b.ids);
      if (!ids.length) throw fail('badRequest');
      // The target is unwrapped first, so "Tabc" sent with `principal` true reaches the library as
      // "abc".
      lib.move(userId, ids, spaceRootTarget(text(b.targetParentId), b.principal));
      replyOk(ctx, null);
    }),
    route('POST', 'v1/directories/move', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // The id is wrapped in a list of one below, so a length test would not notice a missing id;
      // it has to be checked before that.
      if (!text(b.dirId)) throw fail('badRequest');
      lib.move(userId, [text(b.dirId)], text(b.targetParentId));
      replyOk(ctx, null);
    }),
    route('POST', 'v1/resources/copy', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // Folders and files become one list, folders first, and are copied as a single task. Either
      // list may be missing as long as the other holds an id.
      const ids = [...idList(b.dirIds), ...idList(b.fileIds)];
      if (!ids.length) throw fail('badRequest');
      // Replies with what `start` returns and not with the copied entries. The client follows the
      // task through the progress and cancel routes, which take its id and the user's.
      replyOk(ctx, copies.start(userId, ids, text(b.targetParentId)));
    }),
    route('GET', 'v1/resources/copy/:id/progress', (ctx, userId) => replyOk(ctx, copies.progress(userId, ctx.params.id))),
    route('POST', 'v1/resources/copy/:id/cancel', (ctx, userId) => {
      copies.cancel(userId, ctx.params.id);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/files/delete', async (ctx, userId) => {
      const ids = idList((await readJsonObject(ctx)).ids);
      if (!ids.length) throw fail('badRequest');
      lib.remove(userId, ids);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/directories/delete', async (ctx, userId) => {
      const dirId = text((await readJsonObject(ctx)).dirId);
      if (!dirId) throw fail('badRequest');
      lib.remove(userId, [dirId]);
      replyOk(ctx, null);
    }),

    route('GET', 'v1/recycle/:principalId', (ctx, userId) => {
      const { offset, limit } = pageOf(ctx);
      // Fetched once for the whole page, because each entry needs it in `item` and its kind
      // selects the `trashTypeNum`.
      const space = lib.space(userId, ctx.params.principalId);
      const { items, total } = lib.trash(userId, ctx.params.principalId, parseSort(ctx.url.searchParams.get('sortField')), offset, limit);
      // Relies on `lib.trash` returning nodes that carry their `trashed` record. `createdAt` is
      // overwritten after the spread, and `validityTime` is the deletion time plus
      // `TRASH_KEEP_MS`.
      replyOk(ctx, items.map((n) => ({
        ...item(n, userId, space),
        // in the recycle bin an entry is dated by its deletion
        createdAt: n.trashed!.at,
        principalId: ctx.params.principalId,
        originPath: n.trashed!.originPath,
        createdBy: lib.userName(n.trashed!.by),
        validityTime: n.trashed!.at + TRASH_KEEP_MS,
        trashTypeNum: TRASH_KIND[space.kind],
      })), { total });
    }),
    ...(['restore', 'delete'] as const).map((action) => route('POST', `v1/recycle/${action}`, async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const ids = idList(b.resourceIds);
      if (!ids.length) throw fail('badRequest');
      // The two recycle routes share this handler; `action` is fixed for each when the table is
      // built, not taken from the request.
      if (action === 'restore') lib.restoreTrash(userId, text(b.principalId), ids);
      else lib.deleteTrash(userId, text(b.principalId), ids);
      replyOk(ctx, null);
    })),
    route('POST', 'v1/recentuse/list', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // A missing, zero or non-numeric limit becomes 20, then the result is held between 1 and
      // `DOC_PAGE_MAX`: -5 gives 1 and 500 gives 100.
      const limit = Math.min(DOC_PAGE_MAX, Math.max(1, Number(b.limit) || 20));
      // Takes a page number that starts at 1 rather than an offset; the library does the cutting.
      const { items, total } = lib.recentOf(userId, parseSort(text(b.sortField)), Math.max(1, Number(b.page) || 1), limit);
      // `updatedAt` is replaced by the time the entry was opened, so clients see recent use and
      // not the last change. Entries in the bin are marked by `deleted`.
      replyOk(ctx, items.map(({ record, node }) => ({
        ...item(node, userId),
        recentuseId: record.recentuseId,
        path: '/' + lib.pathOf(node).map((n) => n.name).join('/'),
        updatedAt: record.openedAt,
        deleted: lib.isTrashed(node),
      })), { total });
    }),
    route('POST', 'v1/recentuse/delete', async (ctx, userId) => {
      const ids = idList((await readJsonObject(ctx)).recentUseIdList);
      if (!ids.length) throw fail('badRequest');
      lib.deleteRecent(userId, ids);
      replyOk(ctx, null);
    }),
    // before the share lists, whose way would take the word
    route('GET', 'v1/shares/resources', (ctx, userId) => {
      const shareId = ctx.url.searchParams.get('shareId') ?? '';
      // The nodes and the rights come from one call, and the same rights are then stamped on each
      // node of the share.
      const { nodes, rights } = shareAccess.resources(userId, shareId);
      replyOk(ctx, nodes.map((n) => sharedItem(n, userId, shareId, rights)), { total: nodes.length });
    }),
    route('POST', 'v1/shares/save', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // With `whole` set to true the listed resources are ignored and the literal 'whole' is
      // passed. Otherwise the ids are picked out of the entries, and a null entry does not break
      // the mapping.
      const chosen = b.whole === true ? 'whole' as const
        : (Array.isArray(b.shareResources) ? b.shareResources : []).map((r) => text((r as Record<string, unknown> | null)?.resourceId));
      const saved = shareAccess.save(userId, text(b.shareVovaId), chosen, text(b.targetDirId));
      // The saved nodes are the user's own entries now, so they go out through `item` with the
      // user's rights and not through `sharedItem`.
      replyOk(ctx, saved.map((n) => item(n, userId)));
    }),
    route('GET', 'v1/shares/:way', (ctx, userId) => {
      const way = ctx.params.way === '1' ? 'mine' : ctx.params.way === '2' ? 'received' : undefined;
      if (!way) throw fail('badRequest');
      const { offset, limit } = pageOf(ctx);
      const shares = lib.sharesOf(userId, way);
      // Cut before mapping, so nodes and share settings are looked up for the page alone.
      replyOk(ctx, shares.slice(offset, offset + limit).map((s) => {
        // The node may no longer exist. The record is still sent, with a blank name, type "F" and
        // status -1, so the share stays visible in the list.
        const node = lib.node(s.nodeId);
        return {
          // the record's type is the share's kind: P a link, S people chosen
          id: s.id, type: s.shareType === '链接共享' ? 'P' : 'S', name: node?.name ?? '', resourceId: s.nodeId, resourceType: node?.type ?? 'F', shareNum: 1, shareType: s.shareType,
          creatorName: lib.userName(s.sharerId), expiredInfo: s.expiredInfo, createAt: s.createAt, shareWay: way === 'mine' ? 1 : 2,
          href: hrefOf(ctx, s.id), ...(s.password ? { password: s.password } : {}), ...shareSettings(outsideShares.find(s.id)),
          // a share whose entry is gone is invalid
          status: node && !lib.isTrashed(node) ? outsideShares.listedStatus(s.id, s.status) : -1,
        };
      }), { total: shares.length });
    }),

    route('GET', 'v1/shares/:shareId/delete', (ctx, userId) => {
      const way = ctx.url.searchParams.get('way');
      if (way !== '1' && way !== '2') throw fail('badRequest');
      // The way carries the same meaning as in the lists, 1 for shares made by the user and 2 for
      // those received, and is narrowed to a number after the check above.
      outsideShares.cancel(userId, ctx.params.shareId, way === '1' ? 1 : 2);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/shares/create', async (ctx, userId) => {
      replyOk(ctx, shareAnswer(ctx, outsideShares.create(userId, await readJsonObject(ctx))));
    }),
    route('POST', 'v1/shares/modify', async (ctx, userId) => {
      replyOk(ctx, shareAnswer(ctx, outsideShares.modify(userId, await readJsonObject(ctx))));
    }),
    route('GET', 'v1/shares/:shareId/info', (ctx, userId) => {
      // Looked up with the user's id, unlike open and download, which work from the share id and
      // the password.
      const s = outsideShares.info(userId, ctx.params.shareId);
      replyOk(ctx, {
        ...shareAnswer(ctx, s),
        creatorName: lib.userName(s.sharerId), createdAt: s.createAt,
        // members carry the principal's kind letter before the id
        shareMembers: s.principals.map((p) => ({ id: lib.principals.entryId(p), type: p.kind, name: lib.principals.name(p) })),
      });
    }),
    // opened by anyone holding the vova: the code is the guard
    route('GET', 'v1/shares/:shareId/open', (ctx) => {
      const s = outsideShares.open(ctx.params.shareId, ctx.url.searchParams.get('password') ?? '');
      // Names are read from the library at the time of opening, so a renamed entry shows its
      // current name and a vanished one a blank.
      replyOk(ctx, { id: s.id, expireDate: s.expireDate, operationPerm: s.operationPerm, resources: s.resources.map((r) => ({ ...r, name: lib.node(r.resourceId)?.name ?? '' })) });
    }, 'none'),
    route('GET', 'v1/shares/:shareId/download', (ctx) => {
      // Nothing is carried over from an earlier open request, so the share is opened again and the
      // password must be sent again.
      const s = outsideShares.open(ctx.params.shareId, ctx.url.searchParams.get('password') ?? '');
      // The resource must be one of those listed in the share itself; the id of a file inside a
      // shared folder finds no match here.
      const resource = s.resources.find((r) => r.resourceId === ctx.url.searchParams.get('resourceId'));
      if (!resource) throw fail('notFound');
      // Counted after the resource has been found, so a request for a wrong id does not add to the
      // downloads.
      outsideShares.count(s, 'download');
      replyOk(ctx, { resourceId: resource.resourceId, downloads: s.downloads });
    }, 'none'),

    route('GET', 'v1/files/:fileId/versions', (ctx, userId) => {
      const { offset, limit } = pageOf(ctx);
      const all = versions.list(userId, ctx.params.fileId);
      replyOk(ctx, all.slice(offset, offset + limit), { total: all.length });
    }),
    route('GET', 'v1/versions/number', (ctx, userId) => replyOk(ctx, versions.kept(userId, ctx.url.searchParams.get('fileId') ?? ''))),
    route('POST', 'v1/versions/number/set', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      versions.setKept(userId, text(b.fileId), b.versionNum);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/versions/:versionId/restore', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // The version comes from the path and its file from the body, and both are passed on. The
      // answer is the file's record after the restore.
      replyOk(ctx, item(versions.restore(userId, text(b.fileId), ctx.params.versionId), userId));
    }),
    route('POST', 'v1/versions/:versionId/delete', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      versions.remove(userId, text(b.fileId), ctx.params.versionId);
      replyOk(ctx, null);
    }),

    route('GET', 'v1/users/search', (ctx) => {
      // Has its own bound of 1000 and no offset: the first matches are sent, without a total.
      const size = intParam(ctx, 'size', 20, 1, 1000);
      replyOk(ctx, lib.findUsers(ctx.url.searchParams.get('keyword') ?? '').slice(0, size));
    }),
    // a department's members to one of its own; the first is at offset 1
    route('GET', 'v1/departments/users', (ctx, userId) => {
      const space = lib.departmentSpaceOf(userId, ctx.url.searchParams.get('orgId') ?? '');
      // This offset starts at 1, unlike the one from `pageOf`, and the slice below takes the 1 off
      // again: offset 21 with limit 20 gives `slice(20, 40)`.
      const offset = intParam(ctx, 'offset', 1, 1, Number.MAX_SAFE_INTEGER);
      const limit = intParam(ctx, 'limit', 20, 1, 500);
      // `departmentMembers` takes the id without the first character of the space's principal id,
      // so "D7" is passed as "7".
      const all = lib.departmentMembers(space.principalId.slice(1), ctx.url.searchParams.get('keyword') ?? '');
      replyOk(ctx, all.slice(offset - 1, offset - 1 + limit), { total: all.length });
    }),
    route('GET', 'v1/departments/list', (ctx) => {
      const limit = intParam(ctx, 'limit', 20, 1, 1000);
      replyOk(ctx, lib.findDepartments(ctx.url.searchParams.get('keyword') ?? '').slice(0, limit));
    }),
    route('POST', 'v1/search', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const f = (b.filters && typeof b.filters === 'object' ? b.filters : {}) as Record<string, unknown>;
      // Turns a date filter into a number: "1700" gives 1700. Text that is not a number becomes
      // undefined instead of letting NaN into the search.
      const bound = (v: unknown) => (v === undefined || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));
      // Creators and updaters are merged without duplicates: `["a", "b"]` and `["b", "c"]` give a,
      // b and c. The search therefore cannot tell which of the two filters a person came from.
      const found = lib.search(userId, text(b.keyword), {
        people: [...new Set([...idList(f.createUsers), ...idList(f.updateUsers)])], startDate: bound(f.startDate), endDate: bound(f.endDate),
      });
      const limit = Math.min(DOC_PAGE_MAX, Math.max(1, Number(b.limit) || 20));
      const page = Math.max(1, Number(b.page) || 1);
      // Pages count from 1, so page 2 with limit 20 takes `slice(20, 40)`. A page past the end is
      // an empty list, still with the full total.
      replyOk(ctx, found.slice((page - 1) * limit, page * limit).map((n) => ({
        ...item(n, userId), path: '/' + lib.pathOf(n).map((p) => p.name).join('/'),
      })), { total: found.length });
    }),

    route('GET', 'v1/permissions/definitions', (ctx) => replyOk(ctx, grants.definitions(PERMISSION_NAMES))),
    route('GET', 'v1/permissions/roles', (ctx) => replyOk(ctx, grants.roles())),
    route('GET', 'v1/permissions/resource', (ctx, userId) =>
      replyOk(ctx, grants.resource(userId, ctx.url.searchParams.get('resourceId') ?? '', ctx.url.searchParams.get('resourceType') ?? ''))),
    route('POST', 'v1/permissions/grant', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      // A `principalPermissions` value that is no list is passed as an empty one, and the entries
      // themselves are handed over unchecked by this handler. Revoke treats `revoked` the same
      // way.
      grants.grant(userId, text(b.resourceId), text(b.resourceType), Array.isArray(b.principalPermissions) ? b.principalPermissions : []);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/permissions/revoke', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      grants.revoke(userId, text(b.resourceId), text(b.resourceType), Array.isArray(b.revoked) ? b.revoked : []);
      replyOk(ctx, null);
    }),
  ];
}
