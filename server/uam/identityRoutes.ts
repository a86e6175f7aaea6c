// The identity service: organisations, posts and duties, user-organisation relations and work groups. It
// answers plain JSON (no envelope); failures carry {code, error, message} with an HTTP error status.
import { readBody } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { isPatchOverride } from '../http/patchOverride.js';
import type { Directory } from './directory.js';
import { userOf } from './routes.js';
import { isOrgAdmin, type UserExtrasFixture, type WorkGroupFixture } from './userBook.js';

/**
 * Thrown from any depth of a handler or of the book and turned into the reply by the route
 * wrapper: status becomes the HTTP status, the other three the JSON body. Code that throws it
 * needs no access to the response.
 */
class IdentityError extends Error {
  constructor(readonly status: number, readonly code: string, readonly error: string, message: string) {
    super(message);
  }
}

/**
 * Takes the noun only and adds the rest, so '组织' gives '组织不存在'.
 */
const notFound = (what: string) => new IdentityError(404, 'NOT_FOUND', 'NotFound', `${what}不存在`);
const forbidden = () => new IdentityError(403, 'FORBIDDEN', 'Forbidden', '没有权限执行该操作');
const badRequest = (message = '请求参数错误') => new IdentityError(400, 'BAD_REQUEST', 'BadRequest', message);

type Row = Record<string, unknown>;

/** "field eq value" conditions joined by " and "; anything else is refused. */
export function parseFilters(text: string | null): Array<[string, string]> {
  // No filter text means no conditions, and matches then accepts every row.
  if (!text) return [];
  // "orgId eq 'o1' and dutyId eq d2" becomes [orgId, o1] and [dutyId, d2]. The joining word may be
  // in either case, but eq must be lower case. A dangling "and" leaves an empty part, which is
  // refused.
  return text.split(/\s+and\s+/i).map((part) => {
    // Values are limited to ASCII letters, digits, underscore, dot, @ and hyphen, so one with a
    // space or Chinese text gives a 400 instead of an empty result.
    const m = /^\s*(\w+)\s+eq\s+'?([\w.@-]+)'?\s*$/.exec(part);
    if (!m) throw badRequest('filters 格式错误');
    return [m[1], m[2]];
  });
}

/** Whether each filter's field of the record (its own fields) reads as the filter's value. */
const matches = (row: object, filters: Array<[string, string]>) => {
  // Going through own entries keeps a field name such as "constructor" from finding an inherited
  // property. A missing or null field reads as an empty string, which no parsed filter value can
  // equal; a number 3 matches the text 3.
  const fields = new Map<string, unknown>(Object.entries(row));
  return filters.every(([field, value]) => String(fields.get(field) ?? '') === value);
};

/**
 * On a work group, 'create' is what adding members asks for, and 'delete' covers removing a member
 * as well as the whole group.
 */
type Ops = 'read' | 'update' | 'create' | 'delete';

/**
 * Holds the service's rows in memory and decides who may do what with them. Most lookups throw an
 * IdentityError instead of returning nothing, so callers can use the result directly.
 */
export class IdentityBook {
  /**
   * These arrays must be changed in place with push and splice. The patch routes capture the posts
   * and userOrgs arrays once when the routes are built, and would go on editing the old array if a
   * new one were assigned.
   */
  readonly posts: Row[];
  readonly duties: Row[];
  readonly userOrgs: Row[];
  readonly workGroups: WorkGroupFixture[];
  private counter = 0;

  constructor(readonly dir: Directory, extras: UserExtrasFixture, private readonly now: () => number) {
    // Rows are copied so that edits do not write through to the fixture objects. The copy is one
    // level deep, which is why work group members get a copy of their own below.
    this.posts = extras.posts.map((p) => ({ ...p }));
    this.duties = extras.duties.map((d) => ({ ...d }));
    this.userOrgs = extras.userOrgs.map((u) => ({ ...u }));
    this.workGroups = extras.workGroups.map((g) => ({ ...g, members: g.members.map((m) => ({ ...m })) }));
  }

  nextId(prefix: string): string {
    // One counter serves all prefixes, so two ids made in the same millisecond still differ: at
    // time 1000 a post and then a work group get post-1-1000 and wg-2-1000.
    return `${prefix}-${++this.counter}-${this.now()}`;
  }

  orgOf(id: string): Row {
    const o = this.dir.orgs.get(id);
    if (!o) throw notFound('组织');
    return { id: o.orgId, name: o.name, parentId: o.parentId, code: o.code, type: o.type };
  }

  /**
   * Returns quietly when the viewer may administer the organisation and throws otherwise. It
   * accepts unknown because the id may come straight from a request body; anything but the id of
   * an existing organisation is a 404, decided before the 403.
   */
  requireAdmin(viewerId: string, orgId: unknown): void {
    if (typeof orgId !== 'string' || !this.dir.orgs.has(orgId)) throw notFound('组织');
    if (!isOrgAdmin(this.dir, viewerId, orgId)) throw forbidden();
  }

  postRecord(post: Row, expand: Set<string>): Row {
    // Expansions go on a copy, so the looked-up duty and organisation never end up in the stored
    // post. A requested expansion that finds nothing is null, while one not requested leaves the
    // key out.
    const out: Row = { ...post };
    if (expand.has('duty')) out.duty = this.duties.find((d) => d.id === post.dutyId) ?? null;
    if (expand.has('org')) out.org = this.dir.orgs.has(String(post.orgId)) ? this.orgOf(String(post.orgId)) : null;
    return out;
  }

  private inMemberOrg(userId: string, orgId: string): boolean {
    const seen = new Set<string>();
    // Climbs from the user's own organisation through parentId, so a user in o3 below o1 counts as
    // being in both. The walk ends at a parent that is not in the directory, and the seen set ends
    // it if the parents form a loop.
    for (let o = this.dir.orgs.get(this.dir.users.get(userId)?.orgId ?? ''); o && !seen.has(o.orgId); o = this.dir.orgs.get(o.parentId)) {
      seen.add(o.orgId);
      if (o.orgId === orgId) return true;
    }
    return false;
  }

  opsOf(group: WorkGroupFixture, viewerId: string): Ops[] {
    // Full rights come from createdBy, not from the member list, so they remain even if the
    // creator's own member entry is removed.
    if (group.createdBy === viewerId) return ['read', 'update', 'create', 'delete'];
    // Members named directly, or through an organisation they are in, may only read. An entry of
    // type 'group' grants nothing here.
    const member = group.members.some((m) =>
      (m.memberType === 'user' && m.memberId === viewerId) || (m.memberType === 'org' && this.inMemberOrg(viewerId, m.memberId)));
    return member ? ['read'] : [];
  }

  /**
   * The gate for handlers that work on a single work group: 404 for an unknown id, then 403 if the
   * viewer lacks the operation. It returns the stored object itself, so changes a handler makes to
   * it are kept.
   */
  workGroup(id: string, viewerId: string, op: Ops = 'read'): WorkGroupFixture {
    const group = this.workGroups.find((g) => g.id === id);
    if (!group) throw notFound('工作组');
    if (!this.opsOf(group, viewerId).includes(op)) throw forbidden();
    return group;
  }

  groupRecord(group: WorkGroupFixture, viewerId: string): Row {
    // The member list is left out, as it has its own route, and the viewer's rights are added, so
    // the same group gives different records to different viewers.
    const { members: _members, ...rest } = group;
    return { ...rest, __ops__: this.opsOf(group, viewerId) };
  }

  memberRecords(group: WorkGroupFixture): Row[] {
    // A 'group' entry is sought among the groups first and then among the organisations, because a
    // virtual organisation may be stored under that type. An id with no match gets an empty name.
    // The sort below works on a copy and is stable, so everyone after the creator stays in the
    // order they were added.
    const nameOf = (m: WorkGroupFixture['members'][number]) =>
      m.memberType === 'user' ? this.dir.users.get(m.memberId)?.name : m.memberType === 'org' ? this.dir.orgs.get(m.memberId)?.name : (this.dir.groups.get(m.memberId)?.name ?? this.dir.orgs.get(m.memberId)?.name);
    // the creator first
    return [...group.members]
      .sort((a, b) => Number(b.memberId === group.createdBy) - Number(a.memberId === group.createdBy))
      .map((m) => ({ ...m, name: nameOf(m) ?? '' }));
  }
}

type Handler = (ctx: RequestContext, me: string) => Promise<void> | void;

const send = (ctx: RequestContext, data: unknown, headers: Record<string, string> = {}) => sendJson(ctx.res, 200, data, headers);

async function bodyOf(ctx: RequestContext): Promise<unknown> {
  return readBody(ctx);
}

async function objectBody(ctx: RequestContext): Promise<Row> {
  const body = await bodyOf(ctx);
  // Null and arrays also have the type "object", so both are excluded by hand.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  return body as Row;
}

async function listBody(ctx: RequestContext): Promise<Row[]> {
  const body = await bodyOf(ctx);
  // An empty list passes, and a batch route then answers success without changing anything.
  if (!Array.isArray(body) || !body.every((e) => e && typeof e === 'object')) throw badRequest();
  return body as Row[];
}

export function identityRoutes(book: IdentityBook): Route[] {
  // Wraps each handler with the bearer requirement, the caller's user id and the error reply, so
  // handlers can simply throw.
  const route = (method: Route['method'], path: string, handler: Handler): Route => ({
    method, path, auth: 'bearer',
    handler: async (ctx) => {
      try {
        await handler(ctx, userOf(ctx).userId);
      } catch (err) {
        // Other errors are passed on, so that an unexpected failure is not dressed up as one of
        // this service's answers.
        if (!(err instanceof IdentityError)) throw err;
        sendJson(ctx.res, err.status, { code: err.code, error: err.error, message: err.message });
      }
    },
  });
  // Shared by the post and user_org edits. The allow callback sees the row as stored, before any
  // field of the body is applied, and throws to refuse.
  const patchable = (rows: Row[], what: string, allow: (me: string, row: Row) => void) => async (ctx: RequestContext, me: string) => {
    if (!isPatchOverride(ctx)) throw badRequest();
    const row = rows.find((r) => r.id === ctx.params.id);
    if (!row) throw notFound(what);
    allow(me, row);
    const fields = await objectBody(ctx);
    // The id is skipped so the row stays reachable under it; fields absent from the body keep
    // their values.
    for (const [k, v] of Object.entries(fields)) if (k !== 'id') row[k] = v;
    send(ctx, row);
  };

  return [
    route('GET', 'organization/:id', (ctx) => send(ctx, book.orgOf(ctx.params.id))),

    route('GET', 'post', (ctx) => {
      const filters = parseFilters(ctx.url.searchParams.get('filters'));
      // "duty, org," gives the set of duty and org: names are trimmed and empty pieces dropped.
      const expand = new Set((ctx.url.searchParams.get('expand') ?? '').split(',').map((s) => s.trim()).filter(Boolean));
      // Lower sortOrder comes first and, on a tie, the newer post. A missing sortOrder makes the
      // difference NaN, which also falls through to createdAt. The filter result is a new array,
      // so sorting leaves the stored order alone.
      const rows = book.posts.filter((p) => matches(p, filters))
        .sort((a, b) => Number(a.sortOrder) - Number(b.sortOrder) || Number(b.createdAt) - Number(a.createdAt));
      send(ctx, rows.map((p) => book.postRecord(p, expand)));
    }),
    route('GET', 'post/:id', (ctx) => {
      const post = book.posts.find((p) => p.id === ctx.params.id);
      if (!post) throw notFound('岗位');
      send(ctx, book.postRecord(post, new Set(['duty', 'org'])));
    }),
    route('POST', 'post', async (ctx, me) => {
      const b = await objectBody(ctx);
      // Comes before the title check, and also guarantees that the orgId stored below is the id of
      // an existing organisation.
      book.requireAdmin(me, b.orgId);
      if (typeof b.title !== 'string' || !b.title.trim()) throw badRequest('岗位名称不能为空');
      // A sortOrder that is missing or not numeric becomes 0.
      const post: Row = { id: book.nextId('post'), title: b.title.trim(), dutyId: b.dutyId ?? '', orgId: b.orgId, sortOrder: Number(b.sortOrder) || 0, createdAt: Date.now() };
      book.posts.push(post);
      send(ctx, post);
    }),
    route('POST', 'post/$batch', async (ctx, me) => {
      for (const entry of await listBody(ctx)) {
        // Looked up afresh for each entry, since every splice shifts the positions. An id listed
        // twice is therefore not found the second time.
        const at = book.posts.findIndex((p) => p.id === entry.id);
        if (at < 0) throw notFound('岗位');
        book.requireAdmin(me, book.posts[at].orgId);
        book.posts.splice(at, 1);
      }
      send(ctx, { ok: true });
    }),

    route('POST', 'post/:id', patchable(book.posts, '岗位', (me, row) => book.requireAdmin(me, row.orgId))),

    route('GET', 'duty', (ctx) => send(ctx, [...book.duties].sort((a, b) => Number(b.updatedAt) - Number(a.updatedAt)))),

    route('GET', 'user_org', (ctx) => {
      const rows = book.userOrgs.filter((r) => matches(r, parseFilters(ctx.url.searchParams.get('filters'))));
      const groupby = ctx.url.searchParams.get('groupby');
      if (groupby) {
        // Counting is the only aggregate supported, and it is assumed when the parameter is
        // absent.
        if (!/^\w+$/.test(groupby) || (ctx.url.searchParams.get('aggregates') ?? 'count(*)') !== 'count(*)') throw badRequest('groupby 格式错误');
        const counts = new Map<string, number>();
        // Rows without the field are counted together under an empty string. Grouping by orgId
        // over o1, o1 and o2 gives totals of 2 and 1, and X-Total-Count is then 2, the number of
        // groups and not of rows.
        for (const r of rows) counts.set(String(r[groupby] ?? ''), (counts.get(String(r[groupby] ?? '')) ?? 0) + 1);
        const grouped = [...counts].map(([value, total]) => ({ [groupby]: value, total }));
        return send(ctx, grouped, { 'X-Total-Count': String(grouped.length), 'Access-Control-Expose-Headers': 'Content-Length, Date, X-Total-Count' });
      }
      // A browser hides X-Total-Count from scripts of another origin unless it is named in the
      // expose header.
      send(ctx, rows, { 'X-Total-Count': String(rows.length), 'Access-Control-Expose-Headers': 'Content-Length, Date, X-Total-Count' });
    }),
    // an entry with only an id removes that relation; any other entry adds one
    route('POST', 'user_org/$batch', async (ctx, me) => {
      const added: Row[] = [];
      for (const entry of await listBody(ctx)) {
        // An id alone means removal. With any further field the entry is an addition, and its own
        // id is ignored in favour of a new one.
        if (Object.keys(entry).length === 1 && entry.id !== undefined) {
          const at = book.userOrgs.findIndex((r) => r.id === entry.id);
          if (at < 0) throw notFound('任职');
          book.requireAdmin(me, book.userOrgs[at].orgId);
          book.userOrgs.splice(at, 1);
          continue;
        }
        book.requireAdmin(me, entry.orgId);
        if (typeof entry.userId !== 'string' || !book.dir.users.has(entry.userId)) throw badRequest();
        const row: Row = { id: book.nextId('uo'), userId: entry.userId, orgId: entry.orgId, postId: entry.postId ?? '' };
        book.userOrgs.push(row);
        added.push(row);
      }
      // Holds the new rows only, so a batch of removals answers with an empty list.
      send(ctx, added);
    }),
    route('POST', 'user_org/:id', patchable(book.userOrgs, '任职', (me, row) => book.requireAdmin(me, row.orgId))),

    route('GET', 'group', (ctx, me) => {
      const filters = parseFilters(ctx.url.searchParams.get('filters'));
      // Groups the caller may not read are left out silently instead of causing a refusal.
      const rows = book.workGroups.filter((g) => book.opsOf(g, me).includes('read') && matches(g, filters))
        .sort((a, b) => b.createdAt - a.createdAt);
      send(ctx, rows.map((g) => book.groupRecord(g, me)));
    }),
    route('GET', 'group/:id', (ctx, me) => send(ctx, book.groupRecord(book.workGroup(ctx.params.id, me), me))),
    route('POST', 'group', async (ctx, me) => {
      const b = await objectBody(ctx);
      if (typeof b.name !== 'string' || !b.name.trim()) throw badRequest('工作组名称不能为空');
      // a work group of an organisation is made by its administrators
      if (typeof b.orgId === 'string' && b.orgId) book.requireAdmin(me, b.orgId);
      // Without an orgId the group belongs to no organisation and needs no administrator. The
      // creator is recorded twice: in createdBy, which gives the rights, and as the first member,
      // which puts them in the list.
      const group: WorkGroupFixture = {
        id: book.nextId('wg'), name: b.name.trim(), orgId: typeof b.orgId === 'string' ? b.orgId : '', createdBy: me,
        createdAt: Date.now(), imGroupId: '', members: [{ id: book.nextId('wgm'), memberId: me, memberType: 'user' }],
      };
      book.workGroups.push(group);
      send(ctx, book.groupRecord(group, me));
    }),
    route('POST', 'group/$batch', async (ctx, me) => {
      for (const entry of await listBody(ctx)) {
        const group = book.workGroup(String(entry.id ?? ''), me, 'delete');
        // The indexOf search relies on workGroup returning the stored object and not a copy.
        book.workGroups.splice(book.workGroups.indexOf(group), 1);
      }
      send(ctx, { ok: true });
    }),
    route('POST', 'group/:id', async (ctx, me) => {
      if (!isPatchOverride(ctx)) throw badRequest();
      const group = book.workGroup(ctx.params.id, me, 'update');
      const fields = await objectBody(ctx);
      // The name is the only field that can be changed here; a body without it returns the record
      // as it was.
      if (fields.name !== undefined) {
        if (typeof fields.name !== 'string' || !fields.name.trim()) throw badRequest('工作组名称不能为空');
        group.name = fields.name.trim();
      }
      send(ctx, book.groupRecord(group, me));
    }),
    route('GET', 'group/:id/members', (ctx, me) => send(ctx, book.memberRecords(book.workGroup(ctx.params.id, me)))),
    route('POST', 'group/:id/add_members', async (ctx, me) => {
      const group = book.workGroup(ctx.params.id, me, 'create');
      for (const entry of await listBody(ctx)) {
        // Any other or missing memberType is taken as 'user', and the member's id may arrive as
        // memberId or as plain id.
        const memberType = entry.memberType === 'org' || entry.memberType === 'group' ? entry.memberType : 'user';
        const memberId = String(entry.memberId ?? entry.id ?? '');
        // a "group" member is a group, a virtual organisation as the picker gives it, or another work group
        // the user may read
        const known = memberType === 'user' ? book.dir.users.has(memberId) : memberType === 'org' ? book.dir.orgs.has(memberId)
          : book.dir.groups.has(memberId) || Number(book.dir.orgs.get(memberId)?.type) === 3
            || (memberId !== group.id && book.workGroups.some((g) => g.id === memberId && book.opsOf(g, me).includes('read')));
        if (!known) throw badRequest();
        // Duplicates are recognised by memberId alone, whatever the type, so adding someone again
        // changes nothing.
        if (!group.members.some((m) => m.memberId === memberId)) group.members.push({ id: book.nextId('wgm'), memberId, memberType });
      }
      send(ctx, book.memberRecords(group));
    }),
    route('DELETE', 'group/:groupId/remove_member/:memberId', (ctx, me) => {
      const group = book.workGroup(ctx.params.groupId, me, 'delete');
      // The path may name either the entry's own id, such as wgm-3-1000, or the id of the user,
      // organisation or group it stands for.
      const at = group.members.findIndex((m) => m.id === ctx.params.memberId || m.memberId === ctx.params.memberId);
      if (at < 0) throw notFound('成员');
      group.members.splice(at, 1);
      send(ctx, { ok: true });
    }),
  ];
}
