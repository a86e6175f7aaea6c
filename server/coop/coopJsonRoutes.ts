// The bearer routes of the collaboration service's bare JSON resources: the handler is given the signed-in
// user's id, a refusal answers as its HTTP status with `{message}`, a query the language cannot read as 400.
import { sendJson } from '../http/envelope.js';
import { patchRoutes } from '../http/patchOverride.js';
import type { Method, RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { CoopError } from './coopModel.js';
import { QueryError } from './taskQuery.js';

export type CoopHandler = (ctx: RequestContext, userId: string) => Promise<void> | void;

export function coopRoute(method: Method, path: string, handler: CoopHandler): Route {
  return {
    method, path, auth: 'bearer',
    handler: async (ctx) => {
      try {
        await handler(ctx, userOf(ctx).userId);
      } catch (err) {
        if (err instanceof CoopError) sendJson(ctx.res, err.code, { message: err.message });
        else if (err instanceof QueryError) sendJson(ctx.res, 400, { message: `查询条件错误：${err.message}` });
        else throw err;
      }
    },
  };
}

/** A route that answers 200 with what its handler returns. */
export function coopValueRoute(method: Method, path: string, handler: (ctx: RequestContext, userId: string) => unknown): Route {
  return coopRoute(method, path, async (ctx, userId) => sendJson(ctx.res, 200, await handler(ctx, userId)));
}

/** A partial update, PATCH or POST with the override header; a POST without it is answered 405 `{message}`. */
export function coopPatchRoutes(path: string, handler: CoopHandler): Route[] {
  return patchRoutes(coopRoute, path, handler, (ctx) => sendJson(ctx.res, 405, { message: 'PATCH only' }));
}
