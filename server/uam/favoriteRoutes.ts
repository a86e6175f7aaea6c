// The favourites store: each user's favourites, listed by keyword, content types and cursor, added and removed.
// Every call works on the caller's own favourites only.
import { readFields, readJsonObject } from '../http/body.js';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';

/** A favourite as the store keeps it: the fields the client sent, checked, and the time it was made. */
export type StoredFavorite = Exclude<ReturnType<typeof favoriteOf>, string> & { createdDate: number };

export const FAVOR_LIST_LIMIT = { default: 15, max: 50 } as const;
export const FAVOR_NOT_FOUND = { code: 404, message: '收藏不存在' } as const;

export interface FavorQuery {
  keyword: string;
  contentTypes: number[];
  /** Only favourites made before this time; none for the first page. */
  cursor?: number;
  limit: number;
}

export class FavoriteBook {
  private readonly byUser = new Map<string, Map<string, StoredFavorite>>();
  private lastDate = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private of(userId: string): Map<string, StoredFavorite> {
    let mine = this.byUser.get(userId);
    if (!mine) this.byUser.set(userId, (mine = new Map()));
    return mine;
  }

  /** The same item favoured again replaces the old record and moves to the top. */
  add(userId: string, record: Omit<StoredFavorite, 'createdDate'>): StoredFavorite {
    // strictly increasing, so that the date is a cursor that skips nothing
    this.lastDate = Math.max(this.now(), this.lastDate + 1);
    const stored = { ...record, createdDate: this.lastDate };
    const mine = this.of(userId);
    mine.delete(record.itemId);
    mine.set(record.itemId, stored);
    return stored;
  }

  has(userId: string, itemId: string): boolean {
    return this.byUser.get(userId)?.has(itemId) ?? false;
  }

  remove(userId: string, itemId: string): boolean {
    return this.byUser.get(userId)?.delete(itemId) ?? false;
  }

  list(userId: string, query: FavorQuery): StoredFavorite[] {
    const mine = [...(this.byUser.get(userId)?.values() ?? [])].reverse();
    return mine
      .filter((f) => query.cursor === undefined || f.createdDate < query.cursor)
      .filter((f) => !query.contentTypes.length || query.contentTypes.includes(f.contentType))
      .filter((f) => !query.keyword || f.keyword.includes(query.keyword))
      .slice(0, query.limit);
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The record of an add call, or the reason it is refused. */
export function favoriteOf(body: Record<string, unknown>) {
  const itemId = text(body.itemId);
  if (!itemId || itemId.length > 256) return 'itemId is required';
  const contentType = body.contentType;
  if (typeof contentType !== 'number' || !Number.isInteger(contentType)) return 'contentType must be a number';
  const content = text(body.content);
  if (content === undefined) return 'content must be text';
  return {
    itemId, contentType, content,
    sourceId: text(body.sourceId) ?? '',
    sourceType: typeof body.sourceType === 'number' ? body.sourceType : 0,
    sourceName: text(body.sourceName) ?? '',
    sourceDisplayName: text(body.sourceDisplayName) ?? '',
    keyword: text(body.keyword) ?? '',
    syncBlogFavor: body.syncBlogFavor === true,
  };
}

export function queryOf(url: URL): FavorQuery | string {
  const p = url.searchParams;
  const types = (p.get('contentTypes') ?? '').split(',').map((t) => t.trim()).filter(Boolean).map(Number);
  if (types.some((t) => !Number.isInteger(t))) return 'contentTypes must be numbers';
  const cursorText = p.get('cursor') ?? '';
  const cursor = cursorText ? Number(cursorText) : undefined;
  if (cursor !== undefined && !Number.isFinite(cursor)) return 'cursor must be a time in ms';
  const asked = Number(p.get('limit') ?? '');
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, FAVOR_LIST_LIMIT.max) : FAVOR_LIST_LIMIT.default;
  return { keyword: p.get('keyword') ?? '', contentTypes: types, cursor, limit };
}

const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';

export function favoriteRoutes(book: FavoriteBook): Route[] {
  return [
    {
      method: 'GET', path: 'v1/favorites', auth: 'bearer',
      handler: (ctx) => {
        const query = queryOf(ctx.url);
        if (typeof query === 'string') return replyFail(ctx, 400, query, 400);
        replyOk(ctx, book.list(userOf(ctx), query));
      },
    },
    {
      method: 'POST', path: 'v1/favorites', auth: 'bearer',
      handler: async (ctx) => {
        const record = favoriteOf(await readJsonObject(ctx));
        if (typeof record === 'string') return replyFail(ctx, 400, `${TEXT.badRequest}: ${record}`, 400);
        replyOk(ctx, book.add(userOf(ctx), record));
      },
    },
    {
      method: 'DELETE', path: 'v1/favorites/:itemId', auth: 'bearer',
      handler: async (ctx) => {
        await readFields(ctx);
        if (!book.remove(userOf(ctx), ctx.params.itemId)) return replyFail(ctx, FAVOR_NOT_FOUND.code, FAVOR_NOT_FOUND.message);
        replyOk(ctx, null);
      },
    },
  ];
}

/** Test control: favourites put in a user's store as if kept from the client, oldest first, and the store read back. */
export function favoriteControlRoutes(book: FavoriteBook): Route[] {
  return [
    {
      method: 'POST', path: 'favorites/seed', auth: 'none',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const userId = text(body.userId);
        const records = Array.isArray(body.favorites) ? body.favorites.map((f) => favoriteOf(f && typeof f === 'object' ? f as Record<string, unknown> : {})) : [];
        const bad = records.find((r) => typeof r === 'string');
        if (!userId || bad !== undefined) return replyFail(ctx, 400, String(bad ?? 'userId is required'), 400);
        replyOk(ctx, records.map((r) => book.add(userId, r as Exclude<typeof r, string>)));
      },
    },
    {
      method: 'GET', path: 'favorites/of', auth: 'none',
      handler: (ctx) => replyOk(ctx, book.list(ctx.url.searchParams.get('userId') ?? '', { keyword: '', contentTypes: [], limit: Infinity })),
    },
  ];
}
