// The enterprise's to-do service: sources, counts and the three lists of a user's items (to do, to read, done),
// the quick deal of an item, and the list of the CAS services its systems sign in through.
import { readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';
import { userOf } from '../uam/routes.js';

export type TodoBox = 'todo' | 'toread' | 'done';

export interface TodoItemFixture {
  id: string;
  userId: string;
  box: TodoBox;
  title: string;
  /** The source system's name; its code is what a query names. */
  source: string;
  sourceCode: string;
  createdTime: number;
  quickDeal: boolean;
  status: number;
  action: unknown;
}

export interface TodoFixtures {
  sources: Array<{ code: string; name: string }>;
  jumpList: Array<{ type: number; casUrl: string; casTicketUrl: string; hostConfig: string }>;
  items: TodoItemFixture[];
}

export function loadTodoFixtures(dir = defaultFixturesDir()): TodoFixtures {
  return readJson(dir, 'todos.json') as TodoFixtures;
}

const PAGE_MAX = 100;

/** The items of a box that match the query's title, period and source, newest first. */
function query(items: TodoItemFixture[], ctx: RequestContext, userId: string, box: TodoBox) {
  const q = ctx.url.searchParams;
  const title = (q.get('title') ?? '').trim();
  const start = Number(q.get('startTime') || 0);
  const end = Number(q.get('endTime') || 0);
  const source = q.get('source') ?? '';
  const page = Math.max(1, Math.floor(Number(q.get('page') || 1)) || 1);
  const limit = Math.min(PAGE_MAX, Math.max(1, Math.floor(Number(q.get('limit') || 20)) || 20));
  const found = items
    .filter((i) => i.userId === userId && i.box === box)
    .filter((i) => !title || i.title.includes(title))
    .filter((i) => !start || i.createdTime >= start)
    .filter((i) => !end || i.createdTime <= end)
    .filter((i) => !source || i.sourceCode === source)
    .sort((a, b) => b.createdTime - a.createdTime);
  const list = found.slice((page - 1) * limit, page * limit).map(({ userId: _u, box: _b, ...item }) => item);
  return { list, total: found.length };
}

export function todoRoutes(fixtures: TodoFixtures): Route[] {
  // the items change when one is dealt with
  const items = fixtures.items.map((i) => ({ ...i }));
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => void | Promise<void>): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  const count = (me: string, box: TodoBox) => items.filter((i) => i.userId === me && i.box === box).length;
  return [
    route('GET', 'v1/sources', (ctx) => replyOk(ctx, fixtures.sources)),
    route('GET', 'v1/api/todos/count', (ctx, me) => replyOk(ctx, count(me, 'todo'))),
    route('GET', 'v1/api/toreads/count', (ctx, me) => replyOk(ctx, count(me, 'toread'))),
    route('GET', 'v1/api/history/count', (ctx, me) => replyOk(ctx, count(me, 'done'))),
    route('GET', 'v1/api/todos', (ctx, me) => replyOk(ctx, query(items, ctx, me, 'todo'))),
    route('GET', 'v1/api/toreads', (ctx, me) => replyOk(ctx, query(items, ctx, me, 'toread'))),
    route('GET', 'api/todo/done_list', (ctx, me) => replyOk(ctx, query(items, ctx, me, 'done'))),
    route('POST', 'api/todo/quick_deal', async (ctx, me) => {
      const id = (await readFields(ctx)).id ?? '';
      const item = items.find((i) => i.id === id && i.userId === me);
      if (!item || item.box !== 'todo' || !item.quickDeal) return replyFail(ctx, 404, '待办不存在或不能快速处理');
      item.box = 'done';
      item.status = 3;
      replyOk(ctx, null);
    }),
    route('GET', 'jump/cache', (ctx) => replyOk(ctx, fixtures.jumpList)),
  ];
}
