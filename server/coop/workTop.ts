// The task tab's side menus on the collaboration service: the default task pages with the user's open tasks
// on each (`v1/app_component`), and the user's worktop, the spaces pinned there (`v1/worktop/user`).
import { readBody, readForm, readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam, userOf } from '../uam/routes.js';
import { CoopError, type CoopModel } from './coopModel.js';

/** A group made from a template, as the all-spaces page lists it. */
export interface FormalSpace {
  groupId: string;
  name: string;
  templateId: string;
  templateCode: string;
  typeTag: string;
  typeColor: string;
  ownerId: string;
  ownerName: string;
  createdDate: number;
  pluginCodes: string[];
  /** The user's role in the group: 2 owner, 1 administrator, 0 member. */
  memberRole: number;
}

/** The user's relation to a space by role: 3 created, 2 responsible, 4 taking part; 1 asks for all. */
const SCOPE_OF_ROLE: Record<number, number> = { 2: 3, 1: 2, 0: 4 };

export interface WorkTopEntry {
  id: string;
  userId: string;
  recordId: string;
  /** "3" a space. */
  recordType: string;
  name: string;
  tag: string;
}

/** The pages the desktop client lists ("reravu"), each with the filter that counts its open tasks. */
// 我的任务 first: the client opens on the first page, and an empty my-day covers the tab with its recommendations
const DESKTOP_PAGES: ReadonlyArray<{ code: string; name: string; icon: string; color: string; filters?: string; myDay?: true; follow?: true }> = [
  { code: 'myTask', name: '我的任务', icon: 'menu-task', color: '#13c2c2', filters: "(principalId eq env.user.id) or (participants co env.user.id) or (promoterId eq env.user.id)" },
  { code: 'myOneDay', name: '我的一天', icon: 'notification', color: '#f5a623', myDay: true },
  { code: 'importantTask', name: '我的关注', icon: 'star', color: '#f56c6c', follow: true },
  { code: 'allTasks', name: '所有任务', icon: 'form', color: '#2d7ff9', filters: '' },
  { code: 'myPrincipal', name: '我负责的', icon: 'menu-contact', color: '#52c41a', filters: "(principalId eq env.user.id)" },
  { code: 'myPromoted', name: '我发起的', icon: 'release', color: '#722ed1', filters: "(promoterId eq env.user.id)" },
];
/**
 * Uses the alias ts that STATUS_JOIN introduces, so a query with this filter has to pass that join
 * too.
 */
const OPEN = '(ts.statusType ne 1)';
const STATUS_JOIN = 'task_status ts';
/**
 * The routes pass this as the upper bound of limit; the class itself takes whatever limit it is
 * given.
 */
export const WORKTOP_PAGE_MAX = 100;

/**
 * Formats the day in the process's local time zone. getMonth counts from 0, hence the + 1, and
 * both parts are padded: 5 March 2024 gives "2024-03-05".
 */
const today = (now: number) => {
  const d = new Date(now);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Keeps the pins of all users in one in-memory array and filters it by user on each call. Task
 * numbers are not stored: they are queried from the model each time, so they follow its current
 * state. Spaces come from the spacesOf callback, also asked anew per call.
 */
export class WorkTop {
  private readonly entries: WorkTopEntry[];
  /**
   * Only ever goes up, so an id handed out by add is not given again after its pin is removed.
   */
  private counter = 0;

  constructor(private readonly model: CoopModel, seed: readonly WorkTopEntry[], private readonly spacesOf: (userId: string) => FormalSpace[],
    private readonly now: () => number = Date.now) {
    // Copies each seed entry, so adding and removing pins leaves the caller's array and objects
    // alone.
    this.entries = seed.map((entry) => ({ ...entry }));
  }

  /** The user's spaces of a scope, a page of them, with the filters that are set. */
  allSpaces(userId: string, q: { scope: number; offset: number; limit: number; keyword: string; ownerId: string; msTemplateId: string }) {
    // The mapping runs before the filter because scope and msTemplateId exist only after it.
    // memberRole is left out of the answer and survives only as scope; a role outside the table
    // counts as taking part (4).
    const all = this.spacesOf(userId)
      .map(({ memberRole, templateId, ...space }) => ({
        ...space, scope: SCOPE_OF_ROLE[memberRole] ?? 4, msTemplateId: templateId,
        inWorkTop: this.entries.some((e) => e.userId === userId && e.recordType === '3' && e.recordId === space.groupId),
      }))
      .filter((space) => (q.scope === 1 || space.scope === q.scope)
        && (!q.keyword || space.name.toLowerCase().includes(q.keyword.toLowerCase()))
        && (!q.ownerId || space.ownerId === q.ownerId) && (!q.msTemplateId || space.msTemplateId === q.msTemplateId));
    // Cut after filtering, so total is the number of matches and count the size of this page.
    const data = all.slice(q.offset, q.offset + q.limit);
    return { data, total: all.length, count: data.length };
  }

  /** Each group's tasks in its space, and how many of them are open. */
  taskFigures(userId: string, groupIds: readonly string[]) {
    return groupIds.map((groupId) => {
      // The group id is first resolved to its space for this user, and the queries run on the
      // space's id. The answer still carries the group id as sourceId, which is what the caller
      // sent.
      const sourceId = this.model.spaceOfGroup(groupId, userId).id;
      // Limit 0 asks for no rows; the count still covers all matches.
      const count = (filters: string) => this.model.queryTasks(userId, { sourceId, filters, joins: STATUS_JOIN, offset: 0, limit: 0 }).count;
      return { sourceId: groupId, totalNum: count(''), unFinishNum: count(OPEN) };
    });
  }

  /** The pages of a scenario, each with the user's open tasks on it; other scenarios list none. */
  defaultMenus(userId: string, scenario: string) {
    if (scenario !== 'reravu') return [];
    return DESKTOP_PAGES.map(({ code, name, icon, color, filters, myDay, follow }) => {
      // Each part gets its own brackets before the join, so the "or" terms of myTask stay one
      // group beside the open-task condition. An empty page filter is dropped, leaving just the
      // open-task condition for allTasks.
      const query = (extra: string) => this.model.queryTasks(userId, {
        filters: [OPEN, extra].filter(Boolean).map((f) => `(${f})`).join(' and '), joins: STATUS_JOIN, offset: 0, limit: 0,
        ...(myDay ? { myDay: today(this.now()) } : {}),
      }).count;
      // Following is read from the isFollow flag of the returned tasks, not from a filter, so this
      // page has to fetch the rows themselves and cannot use the count of a limit 0 query.
      const unFinishTaskNum = follow
        ? this.model.queryTasks(userId, { filters: OPEN, joins: STATUS_JOIN, offset: 0, limit: 1_000_000 }).tasks.filter((t) => t.isFollow === true).length
        : query(filters ?? '');
      return { code, name, icon, color, unFinishTaskNum };
    });
  }

  list(userId: string, offset: number, limit: number) {
    const mine = this.entries.filter((entry) => entry.userId === userId);
    // The owner's id is taken off each entry; the caller already knows whose worktop it asked for.
    const data = mine.slice(offset, offset + limit).map(({ userId: _owner, ...entry }) => entry);
    return { data, total: mine.length, count: data.length };
  }

  add(userId: string, fields: { recordId: string; recordType: string; name: string; tag: string }): WorkTopEntry {
    // User, record and type together identify a pin. A repeated add returns the stored entry as it
    // is, so a new name or tag sent with it is not applied.
    const known = this.entries.find((entry) => entry.userId === userId && entry.recordId === fields.recordId && entry.recordType === fields.recordType);
    if (known) return known;
    // A name that was sent wins. Otherwise only type "3" has a fallback, the name of the user's
    // space with that id, or an empty string if there is none.
    const name = fields.name || (fields.recordType === '3' ? this.spacesOf(userId).find((s) => s.groupId === fields.recordId)?.name ?? '' : '');
    // name stands after the spread so that the resolved name replaces the one in fields.
    const entry = { id: `wt-${++this.counter}`, userId, ...fields, name };
    // Newest first: list pages through the array in this order.
    this.entries.unshift(entry);
    return entry;
  }

  remove(userId: string, recordId: string, recordType: string): boolean {
    // The owner is part of the match, so another user's pin is simply not found and the result is
    // false.
    const at = this.entries.findIndex((entry) => entry.userId === userId && entry.recordId === recordId && entry.recordType === recordType);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    return true;
  }
}

export function workTopRoutes(workTop: WorkTop): Route[] {
  // Wraps each handler so that it receives the user id of the authenticated request; no route here
  // reads it from the query or body.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  // Numbers become strings, so a recordType sent as 3 matches the "3" the class compares with.
  // Other types turn into an empty string, which the POST check refuses for recordId and
  // recordType.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  return [
    route('GET', 'v1/app_component', (ctx, userId) => replyOk(ctx, workTop.defaultMenus(userId, ctx.url.searchParams.get('scenario') ?? ''))),
    route('GET', 'v1/worktop/user', (ctx, userId) => {
      const { data, total, count } = workTop.list(userId, intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 20, 1, WORKTOP_PAGE_MAX));
      replyOk(ctx, data, { total, count });
    }),
    route('GET', 'v1/group/formal/page', (ctx, userId) => {
      const q = ctx.url.searchParams;
      const { data, total, count } = workTop.allSpaces(userId, {
        scope: intParam(ctx, 'scope', 1, 1, 4), offset: intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), limit: intParam(ctx, 'limit', 50, 1, WORKTOP_PAGE_MAX),
        keyword: q.get('keyword') ?? '', ownerId: q.get('ownerId') ?? '', msTemplateId: q.get('msTemplateId') ?? '',
      });
      replyOk(ctx, data, { total, count });
    }),
    route('POST', 'v1/task/analysis/sources/task/num', async (ctx, userId) => {
      const ids = await readBody(ctx);
      // Refusals go out with HTTP status 200 and the error code in the body. An empty array passes
      // and yields an empty list.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return sendJson(ctx.res, 200, { code: 400, data: null, message: '参数错误' });
      try {
        replyOk(ctx, workTop.taskFigures(userId, ids as string[]));
      } catch (error) {
        // A CoopError for one group replaces the whole answer, with no partial figures. Other
        // errors are passed on.
        if (!(error instanceof CoopError)) throw error;
        sendJson(ctx.res, 200, { code: error.code, data: null, message: error.message });
      }
    }),
    route('POST', 'v1/worktop/user', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      const fields = { recordId: text(body.recordId), recordType: text(body.recordType), name: text(body.name), tag: text(body.tag) };
      if (!fields.recordId || !fields.recordType) return sendJson(ctx.res, 200, { code: 400, data: null, message: '参数错误' });
      replyOk(ctx, workTop.add(userId, fields));
    }),
    route('DELETE', 'v1/worktop/user', async (ctx, userId) => {
      const form = await readForm(ctx);
      if (!workTop.remove(userId, form.get('recordId') ?? '', form.get('recordType') ?? '')) {
        return sendJson(ctx.res, 200, { code: 404, data: null, message: '工作台面中没有该空间' });
      }
      replyOk(ctx, true);
    }),
  ];
}
