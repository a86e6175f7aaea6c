// The bulletin calls of the UAM API, for groups and for organisations, over one bulletin book.
import { readFields, readJsonObject } from '../http/body.js';
import { HttpError, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { BULLETIN_LIMIT, type BulletinBook, type BulletinOwnerKind, createRequestOf, type StoredBulletin } from './bulletinBook.js';
import { userOf } from './routes.js';

/**
 * The first number is the HTTP status, the second the code in the reply: a bad request travels as
 * HTTP 200 with code 400. It is a function so that each throw gets its own error.
 */
const badRequest = () => new HttpError(200, 400, TEXT.badRequest);

/** Organisation bulletins carry their id as `id` as well; the client copies it back. */
const shown = (b: StoredBulletin) => ({ ...b, id: b.bulletinId });

/**
 * Absent and empty both mean the first page. Text that is no finite number, such as "abc", is
 * refused instead of silently starting again from the top.
 */
function cursorOf(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw badRequest();
  return n;
}

/**
 * A missing or empty limit takes the default page size. A whole number out of range is pulled in,
 * not refused: "0" becomes 1 and a huge one becomes maxPage. "1.5" or "abc" gives a bad request.
 */
function limitOf(raw: string | undefined): number {
  const n = raw === undefined || raw === '' ? BULLETIN_LIMIT.page : Number(raw);
  if (!Number.isInteger(n)) throw badRequest();
  return Math.min(BULLETIN_LIMIT.maxPage, Math.max(1, n));
}

export function bulletinRoutes(book: BulletinBook): Route[] {
  // Gives each bulletin route bearer sign-in and hands the caller's user id to the handler. The
  // handler's promise is returned, so a rejection reaches whoever called the route.
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => Promise<void> | void): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  // Takes the id from the request's fields first and then from the path. An empty field counts as
  // missing because of `||`; with neither present the call is refused before the book is asked.
  const fieldId = async (ctx: RequestContext): Promise<string> => {
    const id = (await readFields(ctx)).bulletinId || ctx.params.bulletinId;
    if (!id) throw badRequest();
    return id;
  };
  // Builds the handler for marking and unmarking. Organisation paths carry the id, so their body
  // is not read; the group paths are static, so there the id has to come from the fields.
  const mark = (kind: BulletinOwnerKind, important: boolean) => async (ctx: RequestContext, me: string) => {
    const id = kind === 'org' ? ctx.params.bulletinId : await fieldId(ctx);
    replyOk(ctx, shown(book.setImportant(kind, id, me, important)));
  };

  return [
    // group bulletins; static paths first so that no ":groupId" takes "bulletins"
    route('POST', 'v1/groups/bulletins/important', mark('group', true)),
    route('POST', 'v1/groups/bulletins/unimportant', mark('group', false)),
    // the group detail refuses by the HTTP status: its callers take any answered reply as "can be shown"
    route('POST', 'v1/groups/bulletin/:bulletinId', (ctx, me) => {
      try {
        replyOk(ctx, shown(book.detail('group', ctx.params.bulletinId, me)));
      } catch (e) {
        // A 404 stays a 404 and any other HttpError becomes HTTP 403, while the code and message
        // in the reply stay as they were. Errors of other kinds pass through unchanged.
        if (e instanceof HttpError) throw new HttpError(e.code === 404 ? 404 : 403, e.code, e.message);
        throw e;
      }
    }),
    route('POST', 'v1/groups/:groupId/bulletins/create', async (ctx, me) => {
      // The body is read and turned into a request before the book is touched, so a malformed one
      // stores nothing.
      const request = createRequestOf(await readJsonObject(ctx));
      replyOk(ctx, shown(book.create('group', ctx.params.groupId, me, request)));
    }),
    route('POST', 'v1/groups/:groupId/bulletins/delete', async (ctx, me) => {
      // The group from the path goes along with the id, since the id itself comes from the request
      // and does not say which group was addressed. The organisation path names no unit, so its
      // call passes none.
      book.remove('group', await fieldId(ctx), me, ctx.params.groupId);
      replyOk(ctx, null);
    }),
    route('POST', 'v1/groups/:groupId/bulletins', async (ctx, me) => {
      const f = await readFields(ctx);
      // `top` is the summary call of the group card: that many newest, no cursor
      const limit = f.top ? limitOf(f.top) : limitOf(f.limit);
      // A non-empty `top` wins over `limit`, and a cursor sent with it is not even parsed, so a
      // malformed one does no harm there.
      replyOk(ctx, book.list('group', ctx.params.groupId, me, f.top ? undefined : cursorOf(f.cursor), limit).map(shown));
    }),

    // organisation bulletins
    route('POST', 'v1/org/bulletins/:bulletinId/important', mark('org', true)),
    route('POST', 'v1/org/bulletins/:bulletinId/unimportant', mark('org', false)),
    route('POST', 'v1/org/bulletins/:bulletinId/delete', (ctx, me) => {
      book.remove('org', ctx.params.bulletinId, me);
      replyOk(ctx, null);
    }),
    route('GET', 'v1/org/bulletins/:bulletinId', (ctx, me) => replyOk(ctx, shown(book.detail('org', ctx.params.bulletinId, me)))),
    route('POST', 'v1/org/:orgId/bulletins/create', async (ctx, me) => {
      const request = createRequestOf(await readJsonObject(ctx));
      replyOk(ctx, shown(book.create('org', ctx.params.orgId, me, request)));
    }),
    route('GET', 'v1/org/:orgId/bulletins', (ctx, me) => {
      const q = ctx.url.searchParams;
      // searchParams.get gives null for an absent parameter, while cursorOf and limitOf test for
      // undefined, hence the `?? undefined`.
      const list = book.list('org', ctx.params.orgId, me, cursorOf(q.get('cursor') ?? undefined), limitOf(q.get('limit') ?? undefined));
      replyOk(ctx, list.map(shown));
    }),
  ];
}
