// The task tab's side menus on the collaboration service: the default task pages with the user's open tasks
// on each (`v1/app_component`), and the user's worktop, the spaces pinned there (`v1/worktop/user`).
import { readForm, readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam, userOf } from '../uam/routes.js';
import type { CoopModel } from './coopModel.js';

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
const OPEN = '(ts.statusType ne 1)';
const STATUS_JOIN = 'task_status ts';
export const WORKTOP_PAGE_MAX = 100;

const today = (now: number) => {
  const d = new Date(now);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export class WorkTop {
  private readonly entries: WorkTopEntry[];
  private counter = 0;

  constructor(private readonly model: CoopModel, seed: readonly WorkTopEntry[], private readonly now: () => number = Date.now) {
    this.entries = seed.map((entry) => ({ ...entry }));
  }

  /** The pages of a scenario, each with the user's open tasks on it; other scenarios list none. */
  defaultMenus(userId: string, scenario: string) {
    if (scenario !== 'reravu') return [];
    return DESKTOP_PAGES.map(({ code, name, icon, color, filters, myDay, follow }) => {
      const query = (extra: string) => this.model.queryTasks(userId, {
        filters: [OPEN, extra].filter(Boolean).map((f) => `(${f})`).join(' and '), joins: STATUS_JOIN, offset: 0, limit: 0,
        ...(myDay ? { myDay: today(this.now()) } : {}),
      }).count;
      const unFinishTaskNum = follow
        ? this.model.queryTasks(userId, { filters: OPEN, joins: STATUS_JOIN, offset: 0, limit: 1_000_000 }).tasks.filter((t) => t.isFollow === true).length
        : query(filters ?? '');
      return { code, name, icon, color, unFinishTaskNum };
    });
  }

  list(userId: string, offset: number, limit: number) {
    const mine = this.entries.filter((entry) => entry.userId === userId);
    const data = mine.slice(offset, offset + limit).map(({ userId: _owner, ...entry }) => entry);
    return { data, total: mine.length, count: data.length };
  }

  add(userId: string, fields: { recordId: string; recordType: string; name: string; tag: string }): WorkTopEntry {
    const known = this.entries.find((entry) => entry.userId === userId && entry.recordId === fields.recordId && entry.recordType === fields.recordType);
    if (known) return known;
    const entry = { id: `wt-${++this.counter}`, userId, ...fields };
    this.entries.unshift(entry);
    return entry;
  }

  remove(userId: string, recordId: string, recordType: string): boolean {
    const at = this.entries.findIndex((entry) => entry.userId === userId && entry.recordId === recordId && entry.recordType === recordType);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    return true;
  }
}

export function workTopRoutes(workTop: WorkTop): Route[] {
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  return [
    route('GET', 'v1/app_component', (ctx, userId) => replyOk(ctx, workTop.defaultMenus(userId, ctx.url.searchParams.get('scenario') ?? ''))),
    route('GET', 'v1/worktop/user', (ctx, userId) => {
      const { data, total, count } = workTop.list(userId, intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 20, 1, WORKTOP_PAGE_MAX));
      replyOk(ctx, data, { total, count });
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
