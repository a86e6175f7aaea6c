// User, friend, badge, session plug-in, notification and organisation-management calls of the UAM API, the
// service-account calls of users, and the IM server's device check.
import { readBody, readFields } from '../http/body.js';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { OrganizationFixture } from '../fixtures/types.js';
import type { Router } from '../http/router.js';
import type { FileStore } from '../store/fileStore.js';
import { avatarPng } from '../store/avatarImage.js';
import { SERVICE_PATH } from '../discovery.js';
import type { Directory } from './directory.js';
import { identityRoutes, IdentityBook } from './identityRoutes.js';
import { userOf } from './routes.js';
import { isOrgAdmin, loadUserExtras, Refusal, UserBook, type Friendships } from './userBook.js';
import { MUTE_KIND, type Mutes } from './personalBook.js';
import { viewedServiceAccount } from './viewedRecords.js';

/**
 * The texts reach the user as the envelope's message, and tests compare them literally, so a
 * change of wording has to be made there too.
 */
export const ORG_TEXT = {
  noOrg: '组织不存在',
  notAdmin: '您不是该组织的管理员',
  notVirtual: '只能管理虚拟组织',
  hasChildren: '请先删除下级组织',
  noName: '组织名称不能为空',
  noStructureRight: '您没有查看组织架构的权限',
} as const;

/**
 * Looked up in the caller's permissions before the users of an organisation are listed, for the
 * own enterprise and for others.
 */
const VIEW_ORG_STRUCTURE = 'ADDR_BOOK_VIEW_ORG_STRUCTURE';

/**
 * `me` is the id of the signed-in user, taken from the request's context and not from a field the
 * client sends.
 */
type MeHandler = (ctx: RequestContext, me: string) => Promise<void> | void;

/** Runs the handler; a refusal of the book is answered in the envelope. */
function guarded(handler: MeHandler): Route['handler'] {
  return async (ctx) => {
    try {
      // The await is needed: without it the rejection of an async handler would escape this try,
      // and only handlers that throw synchronously would be answered.
      await handler(ctx, userOf(ctx).userId);
    } catch (err) {
      // Only a Refusal is an expected answer. Other errors go on to the caller, so a programming
      // mistake is not passed off as a refusal.
      if (err instanceof Refusal) replyFail(ctx, err.code, err.message);
      else throw err;
    }
  };
}

/**
 * Builds the entries of the three route lists in this file, so they all ask for a bearer token and
 * all turn a thrown Refusal into a reply.
 */
const route = (method: Route['method'], path: string, handler: MeHandler): Route => ({ method, path, auth: 'bearer', handler: guarded(handler) });

/**
 * A missing or empty value takes the fallback, and one above the maximum is lowered without
 * complaint: limit=5000 with a maximum of 2000 gives 2000. '-1', '1.5' and 'abc' are refused with
 * 400.
 */
function intOf(value: string | null | undefined, fallback: number, max: number): number {
  const n = value === null || value === undefined || value === '' ? fallback : Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Refusal(400, TEXT.badRequest);
  return Math.min(n, max);
}

async function jsonList(ctx: RequestContext): Promise<unknown[]> {
  const body = await readBody(ctx);
  if (!Array.isArray(body)) throw new Refusal(400, TEXT.badRequest);
  return body;
}

async function jsonObject(ctx: RequestContext): Promise<Record<string, unknown>> {
  const body = await readBody(ctx);
  // An array is also of type 'object', so it has to be excluded separately; null is caught by the
  // first test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, TEXT.badRequest);
  return body as Record<string, unknown>;
}

/** Organisation management: only administrators of the organisation or one above it. */
class OrgManager {
  /** Members of virtual organisations. */
  private readonly virtualMembers = new Map<string, Set<string>>();
  /**
   * Goes into new ids together with the time, so two organisations created in the same millisecond
   * still differ, as in vorg-1-1700000000000 and vorg-2-1700000000000.
   */
  private counter = 0;

  constructor(private readonly dir: Directory, private readonly now: () => number) {}

  private org(orgId: string): OrganizationFixture {
    const org = this.dir.orgs.get(orgId);
    if (!org) throw new Refusal(404, ORG_TEXT.noOrg);
    return org;
  }

  /**
   * The lookup comes first, so an unknown organisation gives 404 and one the viewer does not
   * manage gives 403. The returned record is the directory's own, and callers change it in place.
   */
  requireAdmin(viewerId: string, orgId: string): OrganizationFixture {
    const org = this.org(orgId);
    if (!isOrgAdmin(this.dir, viewerId, orgId)) throw new Refusal(403, ORG_TEXT.notAdmin);
    return org;
  }

  /**
   * Adds the type check after the right, so someone who is no administrator gets 403 whatever the
   * type. Type 3 marks the virtual organisations, which is the type create gives.
   */
  private requireVirtual(viewerId: string, orgId: string): OrganizationFixture {
    const org = this.requireAdmin(viewerId, orgId);
    if (org.type !== 3) throw new Refusal(400, ORG_TEXT.notVirtual);
    return org;
  }

  /**
   * The parent may be a real or a virtual organisation, as only the right over it is checked. The
   * new one starts with no administrators of its own; the right to manage it comes from those
   * above it.
   */
  create(viewerId: string, parentId: string, name: string, orderNo: number): OrganizationFixture {
    const parent = this.requireAdmin(viewerId, parentId);
    if (!name.trim()) throw new Refusal(400, ORG_TEXT.noName);
    const orgId = `vorg-${++this.counter}-${this.now()}`;
    const org: OrganizationFixture = {
      orgId, parentId: parent.orgId, name: name.trim(), code: orgId, orgNum: '', orderNo, type: 3, isBranch: 0, isHidden: 0,
      isEnable: 1, enableChat: 0, avatar: '', admins: [], lastUpdatedDate: this.now(),
    };
    // Stored in the shared directory, so lookups that go through the directory find it at once.
    this.dir.orgs.set(orgId, org);
    return org;
  }

  /**
   * Fields left out keep their value. A blank name is refused before anything is assigned, so a
   * refused update leaves the record as it was.
   */
  update(viewerId: string, fields: Record<string, string>): void {
    const org = this.requireVirtual(viewerId, fields.orgId ?? '');
    if (fields.orgName !== undefined) {
      if (!fields.orgName.trim()) throw new Refusal(400, ORG_TEXT.noName);
      org.name = fields.orgName.trim();
    }
    // An order that is no number, such as 'abc', is passed over without a refusal and the old one
    // stays.
    if (fields.orderNo !== undefined && Number.isFinite(Number(fields.orderNo))) org.orderNo = Number(fields.orderNo);
    org.lastUpdatedDate = this.now();
  }

  remove(viewerId: string, orgId: string): void {
    this.requireVirtual(viewerId, orgId);
    // Looking at direct children is enough: while a deeper level exists, the level between is
    // still there and blocks the removal.
    if ([...this.dir.orgs.values()].some((o) => o.parentId === orgId)) throw new Refusal(400, ORG_TEXT.hasChildren);
    this.dir.orgs.delete(orgId);
    // Keeps the time of removal under the id, since the record that could have carried it is gone.
    this.dir.removedOrgs.set(orgId, this.now());
    this.virtualMembers.delete(orgId);
  }

  /**
   * Works on real organisations too, as only the administrator right is required. The Set keeps an
   * id from being entered twice, and taking away someone who is no administrator leaves the list
   * equal, so repeating a call does no harm.
   */
  setAdmin(viewerId: string, orgId: string, userId: string, on: boolean): void {
    const org = this.requireAdmin(viewerId, orgId);
    if (!this.dir.users.has(userId)) throw new Refusal(404, '用户不存在');
    org.admins = on ? [...new Set([...org.admins, userId])] : org.admins.filter((id) => id !== userId);
    org.lastUpdatedDate = this.now();
  }

  /** The members added to a virtual organisation. */
  members(orgId: string): string[] {
    return [...(this.virtualMembers.get(orgId) ?? [])];
  }

  setMembers(viewerId: string, orgId: string, userIds: unknown, add: boolean): void {
    this.requireVirtual(viewerId, orgId);
    // The whole list is checked before the first change. One unknown id refuses the call and
    // leaves the membership untouched.
    if (!Array.isArray(userIds) || !userIds.every((id) => typeof id === 'string' && this.dir.users.has(id))) {
      throw new Refusal(400, TEXT.badRequest);
    }
    const members = this.virtualMembers.get(orgId) ?? new Set<string>();
    for (const id of userIds as string[]) {
      if (add) members.add(id);
      else members.delete(id);
    }
    // Needed for the first call on an organisation, when the set was only just made and is not yet
    // in the map.
    this.virtualMembers.set(orgId, members);
  }
}

/**
 * One object of this shape is handed to the three route builders, so they work on the same book,
 * mutes and clock.
 */
export interface UserRouteDeps {
  book: UserBook;
  orgs: OrgManager;
  mutes: Mutes;
  now: () => number;
}

export function userApiRoutes(deps: UserRouteDeps): Route[] {
  const { book, orgs } = deps;
  const dir = book.dir;
  // Refuses only when the book has no record at all. A user hidden from the caller still passes,
  // with the reduced record that recordFor gives.
  const mustSee = (me: string, userId: string) => {
    const record = book.recordFor(me, userId);
    if (!record) throw new Refusal(404, '用户不存在');
    return record;
  };

  return [
    route('GET', 'v1/users/:userId/details', (ctx, me) => replyOk(ctx, mustSee(me, ctx.params.userId))),

    route('POST', 'v1/users/batch', async (ctx, me) => {
      const ids = await jsonList(ctx);
      if (ids.length > 50 || !ids.every((id) => typeof id === 'string')) return replyFail(ctx, 400, TEXT.badRequest, 400);
      // Unknown ids are dropped, so the answer can be shorter than the request; a client has to
      // match by userId and not by position.
      replyOk(ctx, (ids as string[]).map((id) => book.recordFor(me, id)).filter((u) => u !== undefined));
    }),

    // `offset` counts pages from 1; users hidden from the caller are not listed.
    route('GET', 'v1/organizations/users', (ctx, me) => {
      const orgId = ctx.url.searchParams.get('orgId') ?? '';
      const eCode = ctx.url.searchParams.get('eCode') ?? '';
      // An absent eCode and the own enterprise's code both mean the local directory. Organisations
      // of another enterprise are not looked up there, so their existence is checked further down.
      const foreign = eCode !== '' && eCode !== dir.enterprise.eCode;
      if (!foreign && !dir.orgs.has(orgId)) throw new Refusal(404, ORG_TEXT.noOrg);
      // the structure is refused to users without the right, not only hidden by the client
      if (!dir.users.get(me)?.permissions.includes(VIEW_ORG_STRUCTURE)) throw new Refusal(403, ORG_TEXT.noStructureRight);
      // An offset of 0 gets through intOf and is raised to page 1; without that the slice would
      // start at a negative index.
      const page = Math.max(1, intOf(ctx.url.searchParams.get('offset'), 1, 1_000_000));
      const limit = Math.max(1, intOf(ctx.url.searchParams.get('limit'), 800, 2000));
      if (foreign) {
        // another enterprise of the region: only the members of that one organisation
        const members = book.otherOrgUsers(me, eCode, orgId);
        if (!members) throw new Refusal(404, ORG_TEXT.noOrg);
        // With a limit of 800, page 2 is the slice from 800 up to 1600. Count and total give the
        // full length, not that of the page.
        replyOk(ctx, members.slice((page - 1) * limit, page * limit), { count: members.length, total: members.length });
        return;
      }
      // Members of a virtual organisation are kept by the OrgManager as bare ids, so they are
      // resolved here and ids without a user are dropped; for other types the directory knows the
      // users.
      const listed = dir.orgs.get(orgId)?.type === 3
        ? orgs.members(orgId).map((id) => dir.users.get(id)).filter((u) => u !== undefined)
        : dir.orgUsers(orgId, false);
      // Hidden users are taken out before paging, so pages have no gaps and the count does not
      // give away that someone is missing.
      const all = listed.filter((u) => !book.isHiddenFrom(me, u.userId));
      const users = all.slice((page - 1) * limit, page * limit).map((u) => book.recordFor(me, u.userId));
      replyOk(ctx, users, { count: all.length, total: all.length });
    }),

    route('GET', 'v2/users/:userId/details', (ctx, me) => {
      const user = mustSee(me, ctx.params.userId);
      replyOk(ctx, { user, authority: book.authorityFor(me, ctx.params.userId) });
    }),

    route('GET', 'v1/users/search', (ctx, me) => {
      // Here offset counts results from 0, not pages from 1: offset=20 with limit=20 skips the
      // first twenty.
      const offset = intOf(ctx.url.searchParams.get('offset'), 0, 1_000_000);
      const limit = intOf(ctx.url.searchParams.get('limit'), 20, 200);
      const scope = intOf(ctx.url.searchParams.get('scope'), 0, 10);
      const found = book.search(me, ctx.url.searchParams.get('keyword') ?? '', scope, ctx.url.searchParams.get('nodeId') ?? undefined);
      replyOk(ctx, found.slice(offset, offset + limit), { total: found.length });
    }),

    route('GET', 'v1/labels', (ctx) => {
      const type = ctx.url.searchParams.get('type');
      const system = ctx.url.searchParams.get('isSystem');
      // Query values are text, so the label's values are turned into strings to compare. A
      // parameter that is absent does not filter.
      replyOk(ctx, book.extras.labels.filter((l) => (type === null || String(l.type) === type) && (system === null || String(l.isSystem) === system)));
    }),

    route('POST', 'v1/user/friend/add', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!f.friendId) throw new Refusal(400, TEXT.badRequest);
      book.addFriendRequest(me, f.friendId, f.content ?? '');
      replyOk(ctx, null);
    }),

    route('POST', 'v1/user/friend/remove', async (ctx, me) => {
      const f = await readFields(ctx);
      // The id may come as friendId or userId, and friendId wins when both are sent.
      book.removeFriend(me, f.friendId ?? f.userId ?? '');
      replyOk(ctx, null);
    }),

    route('GET', 'v1/badge/user/list', (ctx, me) => {
      // With || an empty userId also means the caller, which ?? would not do.
      const userId = ctx.url.searchParams.get('userId') || me;
      mustSee(me, userId);
      // An unknown user has already been answered with 404 above; a hidden one gives an empty
      // list.
      replyOk(ctx, book.isHiddenFrom(me, userId) ? [] : book.badgesOf(userId));
    }),
    route('GET', 'v1/badge/user/pendant', (ctx, me) => {
      const userId = ctx.url.searchParams.get('userId') || me;
      if (book.isHiddenFrom(me, userId)) return replyOk(ctx, null);
      replyOk(ctx, book.pendantOf(userId));
    }),
    route('POST', 'v1/badge/user/wear', async (ctx, me) => {
      // Wearing and taking off share one book method, told apart by the last argument. Whether the
      // caller has the badge is decided there.
      book.wearBadge(me, (await readFields(ctx)).badgeId ?? '', true);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/badge/user/remove', async (ctx, me) => {
      book.wearBadge(me, (await readFields(ctx)).badgeId ?? '', false);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/badge/:badgeId', (ctx) => {
      const b = book.badge(ctx.params.badgeId);
      replyOk(ctx, { icon: `store://${b.icon}`, name: b.name, remark: b.remark, pendantIcon: `store://${b.pendantIcon}` });
    }),

    route('GET', 'v1/ms_plugin/session', (ctx, me) => replyOk(ctx, book.sessionPlugins(me, ctx.url.searchParams.get('sessionId') ?? ''))),

    route('POST', 'v1/organizations/:orgId/disturbing', async (ctx, me) => {
      const f = await readFields(ctx);
      if (!dir.orgs.has(ctx.params.orgId)) throw new Refusal(404, ORG_TEXT.noOrg);
      // '1' turns the mute on; any other value, or none, turns it off.
      deps.mutes.setNoDisturb(me, ctx.params.orgId, MUTE_KIND.organisation, f.msgReceiveType === '1', deps.now());
      replyOk(ctx, null);
    }),

    route('GET', 'v2/organizations/:orgId/suborgs', (ctx) => {
      const eCode = ctx.url.searchParams.get('eCode') ?? '';
      const enterprise = book.otherEnterprise(eCode);
      if (!enterprise) throw new Refusal(404, '企业不存在');
      // Top organisations have an empty parentId, which cannot be written as a path segment, so
      // 'root' stands for it.
      const parentId = ctx.params.orgId === 'root' ? '' : ctx.params.orgId;
      const limit = intOf(ctx.url.searchParams.get('limit'), 200, 1000);
      // The spread makes a new object, so eCode is added to the reply without changing the stored
      // organisation.
      replyOk(ctx, enterprise.orgs.filter((o) => o.parentId === parentId).slice(0, limit).map((o) => ({ ...o, eCode })));
    }),

    route('POST', 'v1/organizations/create', async (ctx, me) => {
      const f = await readFields(ctx);
      if (f.type !== undefined && f.type !== '3') throw new Refusal(400, ORG_TEXT.notVirtual);
      // A missing or non-numeric order gives NaN, which becomes 0. A missing parent or name is
      // passed on as empty text and left to create to refuse.
      replyOk(ctx, { orgId: orgs.create(me, f.parentId ?? '', f.orgName ?? '', Number(f.orderNo) || 0).orgId });
    }),
    route('POST', 'v1/organizations/update', async (ctx, me) => {
      orgs.update(me, await readFields(ctx));
      replyOk(ctx, null);
    }),
    route('POST', 'v1/organizations/:orgId/delete', (ctx, me) => {
      orgs.remove(me, ctx.params.orgId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/org/admin/set', async (ctx, me) => {
      const b = await jsonObject(ctx);
      // The body is untyped JSON, so ids are turned into strings before the lookup; a missing one
      // becomes empty text.
      orgs.setAdmin(me, String(b.orgId ?? ''), String(b.userId ?? ''), true);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/org/admin/remove', async (ctx, me) => {
      const b = await jsonObject(ctx);
      orgs.setAdmin(me, String(b.orgId ?? ''), String(b.userId ?? ''), false);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/org/user/add', async (ctx, me) => {
      const b = await jsonObject(ctx);
      // userIds goes through unchecked because setMembers tests both the array and its entries.
      orgs.setMembers(me, String(b.orgId ?? ''), b.userIds, true);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/org/user/remove', async (ctx, me) => {
      const b = await jsonObject(ctx);
      orgs.setMembers(me, String(b.orgId ?? ''), b.userIds, false);
      replyOk(ctx, null);
    }),
  ];
}

/** The users' side of the service-account service. */
export function userServiceNoRoutes(deps: UserRouteDeps): Route[] {
  const { book } = deps;
  const account = (id: string) => {
    const a = book.dir.serviceAccounts.get(id);
    if (!a) throw new Refusal(404, '服务号不存在');
    return a;
  };
  return [
    route('GET', 'v2/servicenos/:serviceNoId/detail', (ctx, me) => {
      const a = account(ctx.params.serviceNoId);
      // The two flags come after the spread, so they win over fields of the same name in the
      // viewed record.
      replyOk(ctx, { ...viewedServiceAccount(book.dir, deps.mutes, a, me), isFollow: book.isFollowing(me, a.accountId), isManager: a.managers.includes(me) });
    }),
    route('POST', 'v2/servicenos/follow', async (ctx, me) => {
      book.setFollow(me, (await readFields(ctx)).serviceNoId ?? '', true);
      replyOk(ctx, null);
    }),
    route('POST', 'v2/servicenos/unfollow', async (ctx, me) => {
      book.setFollow(me, (await readFields(ctx)).serviceNoId ?? '', false);
      replyOk(ctx, null);
    }),
    route('POST', ':serviceNoId/notify', async (ctx, me) => {
      const f = await readFields(ctx);
      // Called just for its refusal: without it a mute could be stored for a service account that
      // does not exist.
      account(ctx.params.serviceNoId);
      deps.mutes.setNoDisturb(me, ctx.params.serviceNoId, MUTE_KIND.serviceAccount, f.terminalMsgReceiveType === '1', deps.now());
      replyOk(ctx, null);
    }),
    route('POST', 'v1/event/dialog/open', async (ctx, me) => {
      const id = (await readFields(ctx)).serviceNoId ?? '';
      account(id);
      // Each opening is appended, repeated ones included, so the list is a log in order of time
      // and not a set.
      book.dialogOpens.push({ userId: me, serviceNoId: id, at: deps.now() });
      replyOk(ctx, null);
    }),
  ];
}

/** The IM server's HTTP calls. */
export function imHttpRoutes(deps: UserRouteDeps): Route[] {
  return [
    route('GET', 'zeq/isRegDevice', (ctx, me) => {
      const target = ctx.url.searchParams.get('targetUserId') ?? '';
      // Unknown and hidden users get the same 404, so the answer does not tell the caller which of
      // the two it is.
      if (!deps.book.exists(target) || deps.book.isHiddenFrom(me, target)) throw new Refusal(404, '用户不存在');
      // The flag stands beside data in the envelope, not inside it, and data is null.
      replyOk(ctx, null, { isRegDevice: deps.book.hasRegisteredDevice(target) });
    }),
  ];
}

export interface MountUserRoutesOptions {
  directory: Directory;
  files: FileStore;
  /** The users' own lists, which keep who is whose friend and who muted what. */
  friends: Friendships;
  mutes: Mutes;
  fixturesDir?: string;
  now?: () => number;
  /** The enterprise web server's base, which plug-in addresses name as "{webBase}". */
  webBase?: () => string;
  /** The template a group is on; '' for none. */
  templateOf?: (groupId: string) => string;
}

/** Builds the state from the fixtures and mounts every route of this file and of the identity service. */
export function mountUserRoutes(router: Router, options: MountUserRoutesOptions): UserBook {
  // One clock is passed to everything built here, so a test that supplies `now` controls all their
  // times.
  const now = options.now ?? Date.now;
  const extras = loadUserExtras(options.fixturesDir);
  const book = new UserBook({ directory: options.directory, extras, friends: options.friends, now, webBase: options.webBase ?? (() => ''),
    templateOf: options.templateOf ?? (() => '') });
  // pictures the fixtures refer to: badge icons and pendants, custom emoji
  for (const b of extras.badges) {
    for (const id of [b.icon, b.pendantIcon]) options.files.addBuffer(id, `${id}.png`, 'image/png', avatarPng(id));
  }
  for (const id of extras.emojiFiles) options.files.addBuffer(id, `${id}.png`, 'image/png', avatarPng(id, 64));
  // A single OrgManager holds the members of virtual organisations, so a second one would not see
  // what this one was told.
  const deps: UserRouteDeps = { book, orgs: new OrgManager(options.directory, now), mutes: options.mutes, now };
  router.mount(SERVICE_PATH.uamApi, userApiRoutes(deps));
  router.mount(SERVICE_PATH.serviceNo, userServiceNoRoutes(deps));
  router.mount(SERVICE_PATH.zeqHttp, imHttpRoutes(deps));
  // The identity service gets the same directory and extras as the user book, so both look at the
  // same records.
  router.mount(SERVICE_PATH.iam, identityRoutes(new IdentityBook(options.directory, extras, now)));
  // Handed back so the caller can go on using the very state these routes change.
  return book;
}
