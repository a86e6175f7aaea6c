import { HttpError, TEXT } from './envelope.js';
import type { Method, RequestContext, Route } from './types.js';

/** Whether a request carries the override header by which the client's HTTP client sends a PATCH as a POST. */
export const isPatchOverride = (ctx: RequestContext): boolean =>
  String(ctx.req.headers['x-http-method-override'] ?? '').toUpperCase() === 'PATCH';

/**
 * A partial update's two routes: PATCH, and POST with the override header; `refuse` answers a POST without it.
 * `route` builds each one as its resource family does.
 */
export function patchRoutes<U>(
  route: (method: Method, path: string, handler: (ctx: RequestContext, user: U) => Promise<void> | void) => Route,
  path: string,
  handler: (ctx: RequestContext, user: U) => Promise<void> | void,
  refuse: (ctx: RequestContext) => void,
): Route[] {
  return [
    route('PATCH', path, handler),
    route('POST', path, (ctx, user) => (isPatchOverride(ctx) ? handler(ctx, user) : refuse(ctx))),
  ];
}

/** The refusal of a POST without the override header, in the envelope, naming the method allowed. */
export function refuseWithoutOverride(): never {
  throw new HttpError(405, 405, TEXT.methodNotAllowed, { Allow: 'PATCH' });
}
