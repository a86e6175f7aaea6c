// The directory services: the UAM API (users, organisations, groups, settings), the UAM service
// (all configurations, login mark) and the service-account service.
import { readBody, readFields } from '../http/body.js';
import { HttpError, replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { AuthedUser, RequestContext, Route } from '../http/types.js';
import type { GroupFixture } from '../fixtures/types.js';
import type { Directory } from './directory.js';

export interface UamDeps {
  directory: Directory;
  now: () => number;
}

function userOf(ctx: RequestContext): AuthedUser {
  if (!ctx.user) throw new HttpError(401, 401, TEXT.unauthorized);
  return ctx.user;
}

/** `lastUpdatedDate` as milliseconds; a date text is read as a date. Absent or unreadable gives 0. */
function sinceParam(ctx: RequestContext): number {
  const raw = ctx.url.searchParams.get('lastUpdatedDate') ?? '';
  if (/^\d+$/.test(raw)) return Number(raw);
  const parsed = Date.parse(raw);
  return Number.isNaN(parsed) ? 0 : parsed;
}

function intParam(ctx: RequestContext, name: string, fallback: number, min: number, max: number): number {
  const raw = ctx.url.searchParams.get(name);
  const n = raw === null || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, 400, TEXT.badRequest);
  return Math.min(max, Math.max(min, n));
}

/** The group, when the caller is one of its members; others get a refusal in the envelope. */
function memberGroup(ctx: RequestContext, deps: UamDeps): GroupFixture | undefined {
  const g = deps.directory.groups.get(ctx.params.groupId);
  if (!g) {
    replyFail(ctx, 404, '群组不存在');
    return undefined;
  }
  if (!deps.directory.isGroupMember(g.groupId, userOf(ctx).userId)) {
    replyFail(ctx, 403, '您不是该群组成员');
    return undefined;
  }
  return g;
}

export function uamApiRoutes(deps: UamDeps): Route[] {
  const dir = deps.directory;
  const route = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'bearer', handler });

  return [
    route('GET', 'v1/users/context', (ctx) => {
      const u = dir.users.get(userOf(ctx).userId);
      if (!u) return replyFail(ctx, 404, '用户不存在');
      replyOk(ctx, dir.userRecord(u, true));
    }),

    route('GET', 'v1/enterprises/info', (ctx) => {
      const eCode = ctx.url.searchParams.get('eCode') ?? '';
      if (eCode !== dir.enterprise.eCode) return replyFail(ctx, 404, '企业不存在');
      replyOk(ctx, { eCode: dir.enterprise.eCode, name: dir.enterprise.name, details: dir.enterprise.details });
    }),

    route('GET', 'v1/users/setting/:settType/get', (ctx) => {
      const key = ctx.url.searchParams.get('key') ?? '';
      const value = dir.getSetting(userOf(ctx).userId, ctx.params.settType, key);
      replyOk(ctx, value === undefined ? [] : [{ settType: ctx.params.settType, key, value }]);
    }),

    route('POST', 'v1/users/setting/set', async (ctx) => {
      const f = await readFields(ctx);
      if (!f.settType || !f.key || f.value === undefined) return replyFail(ctx, 400, TEXT.badRequest);
      dir.setSetting(userOf(ctx).userId, f.settType, f.key, f.value);
      replyOk(ctx, null);
    }),

    route('GET', 'v1/users/servicer', (ctx) => {
      const s = dir.users.get(dir.enterprise.servicerId);
      if (!s) return replyFail(ctx, 404, '未配置在线客服');
      replyOk(ctx, { id: s.userId, name: s.name }, { s: 200 });
    }),

    route('GET', 'v1/users/:userId/details', (ctx) => {
      const u = dir.users.get(ctx.params.userId);
      if (!u) return replyFail(ctx, 404, '用户不存在');
      replyOk(ctx, dir.userRecord(u, u.userId === userOf(ctx).userId));
    }),

    route('POST', 'v1/users/batch', async (ctx) => {
      const body = await readBody(ctx);
      if (!Array.isArray(body) || body.length > 50 || !body.every((id) => typeof id === 'string')) {
        return replyFail(ctx, 400, TEXT.badRequest, 400);
      }
      const self = userOf(ctx).userId;
      const found = body.map((id) => dir.users.get(id)).filter((u) => u !== undefined);
      replyOk(ctx, found.map((u) => dir.userRecord(u, u.userId === self)));
    }),

    route('GET', 'v1/organizations/list', (ctx) => {
      const viewer = userOf(ctx).userId;
      replyOk(ctx, [...dir.orgs.values()].map((o) => dir.orgRecord(o, viewer)));
    }),

    route('GET', 'v1/organizations/latest/sync', (ctx) => {
      const since = sinceParam(ctx);
      const viewer = userOf(ctx).userId;
      replyOk(ctx, [...dir.orgs.values()].filter((o) => o.lastUpdatedDate > since).map((o) => dir.orgRecord(o, viewer)));
    }),

    route('GET', 'v1/organizations/:orgId/details', (ctx) => {
      const o = dir.orgs.get(ctx.params.orgId);
      if (!o) return replyFail(ctx, 404, '组织不存在');
      replyOk(ctx, dir.orgRecord(o, userOf(ctx).userId));
    }),

    // `offset` counts pages from 1.
    route('GET', 'v1/organizations/users', (ctx) => {
      const orgId = ctx.url.searchParams.get('orgId') ?? '';
      if (!dir.orgs.has(orgId)) return replyFail(ctx, 404, '组织不存在');
      const page = intParam(ctx, 'offset', 1, 1, 1_000_000);
      const limit = intParam(ctx, 'limit', 800, 1, 2000);
      const self = userOf(ctx).userId;
      const all = dir.orgUsers(orgId, false);
      const users = all.slice((page - 1) * limit, page * limit).map((u) => dir.userRecord(u, u.userId === self));
      replyOk(ctx, users, { count: all.length, total: all.length });
    }),

    route('GET', 'v1/groups/joined', (ctx) => {
      const viewer = userOf(ctx).userId;
      replyOk(ctx, dir.groupsOf(viewer).map((g) => dir.groupRecord(g, viewer)));
    }),

    route('GET', 'v1/groups/joined/latest', (ctx) => {
      const viewer = userOf(ctx).userId;
      const since = sinceParam(ctx);
      replyOk(ctx, dir.groupsOf(viewer).filter((g) => g.lastUpdatedDate > since).map((g) => dir.groupRecord(g, viewer)));
    }),

    route('GET', 'v1/groups/users/joined', (ctx) => {
      replyOk(ctx, dir.groupsOf(userOf(ctx).userId).flatMap((g) => dir.memberRecords(g)));
    }),

    route('GET', 'v1/groups/users/joined/latest', (ctx) => {
      const since = sinceParam(ctx);
      replyOk(ctx, dir.groupsOf(userOf(ctx).userId).flatMap((g) => dir.memberRecords(g)).filter((m) => Number(m.lastUpdatedDate) > since));
    }),

    route('GET', 'v1/groups/:groupId/users/page', (ctx) => {
      const g = memberGroup(ctx, deps);
      if (!g) return;
      const offset = intParam(ctx, 'offset', 0, 0, 1_000_000);
      const limit = intParam(ctx, 'limit', 500, 1, 1000);
      const all = dir.memberRecords(g);
      replyOk(ctx, all.slice(offset, offset + limit), { total: all.length });
    }),

    route('GET', 'v1/groups/:groupId/members', (ctx) => {
      const g = memberGroup(ctx, deps);
      if (g) replyOk(ctx, dir.memberRecords(g));
    }),

    route('GET', 'v2/groups/:groupId/details', (ctx) => {
      const g = memberGroup(ctx, deps);
      if (g) replyOk(ctx, dir.groupRecord(g, userOf(ctx).userId));
    }),

    // The home window's first load reads these two lists; nobody has entries yet.
    route('GET', 'v1/nodisturbing/list', (ctx) => replyOk(ctx, [])),
    route('GET', 'v1/msgstick/list', (ctx) => replyOk(ctx, [])),
  ];
}

export function uamRoutes(deps: UamDeps): Route[] {
  const dir = deps.directory;
  return [
    {
      method: 'GET',
      path: 'odata/allconfigs',
      auth: 'bearer',
      handler: (ctx) => replyOk(ctx, dir.enterprise.configs.map((c) => ({ code: c.code, value: c.value }))),
    },
    {
      method: 'POST',
      path: 'api/user/login/mark',
      auth: 'bearer',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        dir.markLogin(userOf(ctx).userId, f.osVersion ?? '', deps.now());
        replyOk(ctx, null);
      },
    },
  ];
}

export function serviceNoRoutes(deps: UamDeps): Route[] {
  const dir = deps.directory;
  return [
    {
      method: 'GET',
      path: 'v1/servicenos/operates',
      auth: 'bearer',
      handler: (ctx) => {
        const viewer = userOf(ctx).userId;
        const managed = [...dir.serviceAccounts.values()].filter((s) => s.managers.includes(viewer));
        replyOk(ctx, managed.map((s) => ({ accountId: s.accountId, name: s.name, icon: s.icon, url: s.url, code: s.code })));
      },
    },
    {
      method: 'GET',
      path: 'v2/servicenos/authorized',
      auth: 'bearer',
      handler: (ctx) => replyOk(ctx, [...dir.serviceAccounts.values()].map((s) => dir.serviceAccountRecord(s))),
    },
  ];
}
