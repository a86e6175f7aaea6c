// The directory services: the UAM API (users, organisations, groups, settings), the UAM service
// (all configurations, login mark) and the service-account service.
import { readBody, readFields } from '../http/body.js';
import { HttpError, replyFail, replyOk, sendJson, TEXT } from '../http/envelope.js';
import type { AuthedUser, RequestContext, Route } from '../http/types.js';
import type { Directory } from './directory.js';
import type { Mutes } from './personalBook.js';
import { viewedOrg, viewedServiceAccount } from './viewedRecords.js';

export interface UamDeps {
  directory: Directory;
  /** The users' own do-not-disturb settings, which the organisation and service-account records carry. */
  mutes: Mutes;
  now: () => number;
}

export function userOf(ctx: RequestContext): AuthedUser {
  if (!ctx.user) throw new HttpError(401, 401, TEXT.unauthorized);
  return ctx.user;
}

/** `lastUpdatedDate` as milliseconds; a date text is read as a date. Absent or unreadable gives 0. */
export function sinceParam(ctx: RequestContext): number {
  const raw = ctx.url.searchParams.get('lastUpdatedDate') ?? '';
  if (/^\d+$/.test(raw)) return Number(raw);
  const parsed = Date.parse(raw);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export function intParam(ctx: RequestContext, name: string, fallback: number, min: number, max: number): number {
  const raw = ctx.url.searchParams.get(name);
  const n = raw === null || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, 400, TEXT.badRequest);
  return Math.min(max, Math.max(min, n));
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

    // user details and batches: uam/userRoutes.ts, with what the viewer may see

    route('GET', 'v1/organizations/list', (ctx) => {
      const viewer = userOf(ctx).userId;
      replyOk(ctx, [...dir.orgs.values()].map((o) => viewedOrg(dir, deps.mutes, o, viewer)));
    }),

    route('GET', 'v1/organizations/latest/sync', (ctx) => {
      const since = sinceParam(ctx);
      const viewer = userOf(ctx).userId;
      const removed = [...dir.removedOrgs].filter(([, at]) => at > since).map(([orgId, at]) => ({ orgId, isDeleted: true, lastUpdatedDate: at }));
      const changed = [...dir.orgs.values()].map((o) => viewedOrg(dir, deps.mutes, o, viewer)).filter((o) => Number(o.lastUpdatedDate) > since);
      replyOk(ctx, [...changed, ...removed]);
    }),

    // the department search of the pickers: enabled, shown departments whose name holds the keyword
    route('GET', 'v1/organizations/search', (ctx) => {
      const keyword = (ctx.url.searchParams.get('keyword') ?? '').trim().toLowerCase();
      const asked = Number.parseInt(ctx.url.searchParams.get('limit') ?? '', 10);
      const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 500) : 10;
      const found = keyword ? [...dir.orgs.values()].filter((o) => o.isEnable && !o.isHidden && o.name.toLowerCase().includes(keyword)) : [];
      replyOk(ctx, { data: found.slice(0, limit).map((o) => ({ orgId: o.orgId, name: o.name })) });
    }),

    route('GET', 'v1/organizations/:orgId/details', (ctx) => {
      const o = dir.orgs.get(ctx.params.orgId);
      if (!o) return replyFail(ctx, 404, '组织不存在');
      replyOk(ctx, viewedOrg(dir, deps.mutes, o, userOf(ctx).userId));
    }),

    // the users of an organisation: uam/userRoutes.ts, with what the viewer may see

    // the group calls and the user's own lists: groupRoutes.ts and accountRoutes.ts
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
      // the feeds' look-up of one user, in the {s, r, m} form
      method: 'GET',
      path: 'api/user/getUserById',
      auth: 'bearer',
      handler: (ctx) => {
        const user = dir.users.get(ctx.url.searchParams.get('id') ?? '');
        if (!user) return sendJson(ctx.res, 200, { s: 0, r: null, m: '用户不存在' });
        sendJson(ctx.res, 200, { s: 1, r: { userId: user.userId, name: user.name }, m: '' });
      },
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
      handler: (ctx) => {
        const viewer = userOf(ctx).userId;
        replyOk(ctx, [...dir.serviceAccounts.values()].map((s) => viewedServiceAccount(dir, deps.mutes, s, viewer)));
      },
    },
    {
      // a button of an account's message that asks the account's service: the clicked button is done and
      // stays disabled under its new label; the answer carries the result beside the envelope
      method: 'POST',
      path: 'v1/servicenos/buttons/press',
      auth: 'bearer',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        const buttonId = f.buttonId ?? '';
        if (!buttonId || !f.msgId) return replyFail(ctx, 400, 'buttonId and msgId are required', 400);
        const who = dir.users.get(userOf(ctx).userId)?.name ?? '';
        const result = { buttonParams: [{ buttonId, buttonName: f.doneLabel || '已处理', isClickable: false }], briefMessage: `${who}已处理该申请` };
        replyOk(ctx, { msgId: f.msgId, sessionId: f.sessionId ?? '' }, result);
      },
    },
  ];
}
