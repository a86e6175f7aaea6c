// The collaboration service's REST paths (`[COOP]` = /coop/, the discovered `taskUri`): a group's space,
// its lists, the tasks of a list, the task query, partial updates, order numbers and the board order, in the
// envelope `{code, data, message}`. A refusal is HTTP 200 with its code and reason; a query the language
// cannot read is HTTP 400.
import { readBody, readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import { patchRoutes, refuseWithoutOverride } from '../http/patchOverride.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam, userOf } from '../uam/routes.js';
import { CoopError, type CoopModel } from './coopModel.js';
import { shareTargets } from './taskCard.js';
import { QueryError } from './taskQuery.js';
import type { TaskRelations } from './taskRelations.js';

export const COOP_PAGE_MAX = 100;
/** A task query may ask for a whole unpaged list at once. */
export const QUERY_PAGE_MAX = 10000;

const param = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';

export function coopRoutes(model: CoopModel, relations: TaskRelations): Route[] {
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer',
    handler: async (ctx) => {
      try {
        await handler(ctx, userOf(ctx).userId);
      } catch (err) {
        if (err instanceof CoopError) sendJson(ctx.res, 200, { code: err.code, data: null, message: err.message });
        else if (err instanceof QueryError) sendJson(ctx.res, 400, { code: 400, data: null, message: `查询条件错误：${err.message}` });
        else throw err;
      }
    },
  });
  /** A partial update: PATCH, or POST with the override header as the client's HTTP client sends it. */
  const patch = (path: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route[] =>
    patchRoutes(route, path, handler, refuseWithoutOverride);
  const page = (ctx: RequestContext, fallback = 50, max = COOP_PAGE_MAX) => ({
    offset: intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER),
    limit: intParam(ctx, 'limit', fallback, 1, max),
  });
  const number = (v: unknown): number => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n) || n < 0) throw new CoopError(400, '排序位置无效');
    return n;
  };

  return [
    route('GET', 'v1/cooperation_space/group/:groupId', (ctx, userId) => replyOk(ctx, model.spaceOfGroup(ctx.params.groupId!, userId))),
    route('GET', 'v1/cooperation_space/:id/members', (ctx, userId) => replyOk(ctx, model.memberRecords(ctx.params.id!, userId))),
    // the lists of the user's own space; before the space's lists, whose id it would otherwise take
    route('GET', 'v1/cooperation_space/owner/inventory', (ctx, userId) => {
      const { offset, limit } = page(ctx, COOP_PAGE_MAX);
      replyOk(ctx, model.listRecords(userId, userId, param(ctx, 'isArchived') === '1', offset, limit));
    }),
    route('GET', 'v1/cooperation_space/:id/inventory', (ctx, userId) => {
      const { offset, limit } = page(ctx, COOP_PAGE_MAX);
      replyOk(ctx, model.listRecords(ctx.params.id!, userId, param(ctx, 'isArchived') === '1', offset, limit));
    }),
    route('GET', 'v1/cooperation_space/:id/tasks', (ctx, userId) => {
      const { offset, limit } = page(ctx);
      replyOk(ctx, model.listTasks(ctx.params.id!, null, userId, param(ctx, 'status'), offset, limit));
    }),
    route('POST', 'v1/inventory', async (ctx, userId) => replyOk(ctx, model.createList(userId, await readJsonObject(ctx)))),
    route('GET', 'v1/inventory/:id', (ctx, userId) => replyOk(ctx, model.listDetail(ctx.params.id!, userId))),
    route('GET', 'v1/inventory/:id/tasks', (ctx, userId) => {
      const { offset, limit } = page(ctx);
      const list = model.listDetail(ctx.params.id!, userId);
      replyOk(ctx, model.listTasks(list.sourceId, list.id, userId, param(ctx, 'status'), offset, limit));
    }),
    ...patch('v1/inventory/:id', async (ctx, userId) => replyOk(ctx, model.modifyList(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('DELETE', 'v1/inventory/:id', (ctx, userId) => {
      model.deleteList(ctx.params.id!, userId);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/task/query/filters', (ctx, userId) => {
      const { offset, limit } = page(ctx, 50, QUERY_PAGE_MAX);
      // without a space: the tasks of every space the user belongs to
      const answer = model.queryTasks(userId, {
        sourceId: param(ctx, 'sourceId') || undefined, invId: param(ctx, 'invId') || undefined, filters: param(ctx, 'filters'), orderby: param(ctx, 'orderby'),
        select: param(ctx, 'select'), expand: param(ctx, 'expand'), offset, limit,
      });
      replyOk(ctx, param(ctx, 'includeFrontTask') === 'true' ? { ...answer, tasks: relations.withFrontTasks(userId, answer.tasks) } : answer);
    }),
    // the pages' common query: the tasks of every space the user belongs to, or of one my-day list
    route('GET', 'v1/task/common', (ctx, userId) => {
      const { offset, limit } = page(ctx, 50, QUERY_PAGE_MAX);
      const myDay = ctx.url.searchParams.get('myDay') ?? undefined;
      replyOk(ctx, model.queryTasks(userId, {
        filters: param(ctx, 'filters'), orderby: param(ctx, 'orderby'), select: param(ctx, 'select'), expand: param(ctx, 'expand'), offset, limit, myDay,
      }).tasks);
    }),
    // the kinds of task a feed's text can be turned into
    route('GET', 'v1/task/type', (ctx) => replyOk(ctx, [{ code: 'wendTask', name: '任务' }])),
    route('POST', 'v1/task', async (ctx, userId) => replyOk(ctx, model.createTask(userId, await readJsonObject(ctx)))),
    ...patch('v1/task/:id', async (ctx, userId) => replyOk(ctx, model.modifyTask(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('POST', 'v1/task/:id/share', async (ctx, userId) => {
      model.shareTask(ctx.params.id!, userId, shareTargets(await readJsonObject(ctx)));
      replyOk(ctx, null, { message: '分享成功' });
    }),
    route('POST', 'v1/task/:id/sort', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      replyOk(ctx, model.sortTask(ctx.params.id!, userId, number(body.lower), number(body.upper)));
    }),
    // relations: a batch of predecessors, the tasks before (type 1) or after (type 2) one task, and a removal
    route('POST', 'v1/task/relation/batch', async (ctx, userId) => replyOk(ctx, relations.createBatch(userId, await readBody(ctx)))),
    route('GET', 'v1/task/relation/:id', (ctx, userId) => replyOk(ctx, relations.listByType(userId, ctx.params.id!, param(ctx, 'type')))),
    route('DELETE', 'v1/task/relation/:id', (ctx, userId) => {
      relations.remove(ctx.params.id!, userId);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/task/dimension', (ctx, userId) => replyOk(ctx, model.dimension(param(ctx, 'sourceId'), userId, param(ctx, 'groupType')))),
    // after the fixed paths under v1/task/, which it would otherwise take
    route('POST', 'v1/my_one_day', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      model.setInMyDay(userId, String(body.tId ?? ''), body.date, true);
      replyOk(ctx, null);
    }),
    route('DELETE', 'v1/my_one_day', (ctx, userId) => {
      model.setInMyDay(userId, param(ctx, 'tId'), param(ctx, 'date'), false);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/task/:id', (ctx, userId) => replyOk(ctx, model.taskDetail(ctx.params.id!, userId, param(ctx, 'expand')))),
    route('GET', 'v1/dynamic', (ctx, userId) => replyOk(ctx, model.taskActivity(param(ctx, 'tId'), userId, param(ctx, 'orderby') === 'createdAt desc'))),
    route('GET', 'v1/task_type', (ctx) => replyOk(ctx, model.taskTypes())),
    route('GET', 'v1/board_sort/:ownerId', (ctx, userId) => replyOk(ctx, model.boardSort(ctx.params.ownerId!, userId))),
    route('PUT', 'v1/board_sort/:ownerId', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : [];
      model.setBoardSort(ctx.params.ownerId!, userId, ids);
      replyOk(ctx, ids);
    }),
  ];
}
