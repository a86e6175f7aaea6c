// The favourites store over HTTP: each user's own list, paged by creation time, filtered, added again in
// place, removed; nobody reaches another's favourites.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { FAVOR_NOT_FOUND, FavoriteBook } from './favoriteRoutes.js';

/**
 * The server and its favourites are shared by the tests: the second one relies on "a" and "b/+c"
 * left by the first.
 */
let server: RunningPlatformServer;
let mine: ReturnType<typeof api>;
let theirs: ReturnType<typeof api>;

interface Listed { itemId: string; contentType: number; createdDate: number }
/**
 * The keyword holds the name twice and then the id, so "张三d" occurs in "张三张三d" alone, which shows
 * a search by substring and not by whole words.
 */
const record = (itemId: string, contentType = 1, keyword = `张三张三${itemId}`) => ({
  itemId, contentType, content: itemId, sourceId: 'u001', sourceType: 1, sourceName: '张三', sourceDisplayName: '张三', keyword, syncBlogFavor: false,
});
const add = async (call: typeof mine, body: unknown) =>
  (await (await call('uamapi/v1/favorites', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number; data: Listed };
const list = async (call: typeof mine, query = '') =>
  ((await (await call(`uamapi/v1/favorites?${query}`)).json()) as { data: Listed[] }).data.map((f) => f.itemId);
/**
 * The id has to be encoded: "b/+c" becomes "b%2F%2Bc" and stays one path segment, where a bare
 * slash would split it and miss the route.
 */
const remove = async (call: typeof mine, itemId: string) =>
  (await (await call(`uamapi/v1/favorites/${encodeURIComponent(itemId)}`, {
    method: 'DELETE', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'syncBlogFavor=false',
  })).json()) as { code: number; message: string };

beforeAll(async () => {
  server = await startPlatformServer();
  mine = api(server, (await signIn(server, 'zhangsan')).access_token);
  theirs = api(server, (await signIn(server, 'lisi')).access_token);
});
afterAll(() => server.close());

describe('v1/favorites', () => {
  it('lists the newest first, pages by createdDate, filters by types and keyword; a second add moves the item up', async () => {
    // The adds are awaited one after another, so the newest-first order d, b/+c, a is certain. The
    // three types differ so that the filter below can leave out 6.
    for (const [id, type] of [['a', 1], ['b/+c', 3], ['d', 6]] as const) expect((await add(mine, record(id, type))).code).toBe(200);
    expect(await list(mine)).toEqual(['d', 'b/+c', 'a']);
    const [first] = ((await (await mine('uamapi/v1/favorites?limit=1')).json()) as { data: Listed[] }).data;
    // The cursor is the date of "d" itself, and "d" must not come back: the bound is exclusive.
    expect(await list(mine, `cursor=${first.createdDate}`)).toEqual(['b/+c', 'a']);
    expect(await list(mine, 'contentTypes=1,3')).toEqual(['b/+c', 'a']);
    expect(await list(mine, `keyword=${encodeURIComponent('张三d')}`)).toEqual(['d']);
    // Adding "a" again gives it a new date and the top place, and the list stays three long: the
    // old record is replaced, not kept beside the new one.
    expect((await add(mine, record('a'))).code).toBe(200);
    expect(await list(mine)).toEqual(['a', 'd', 'b/+c']);
  });

  it('keeps each user to their own: another lists none and removes none', async () => {
    expect(await list(theirs)).toEqual([]);
    // Another user's item is answered just like one that never existed, so the reply does not
    // reveal that someone has it.
    expect(await remove(theirs, 'a')).toMatchObject(FAVOR_NOT_FOUND);
    expect(await list(mine)).toContain('a');
    expect((await remove(mine, 'b/+c')).code).toBe(200);
    expect(await list(mine)).not.toContain('b/+c');
  });

  // Each case spreads a valid record and spoils one field. The content type '1' is refused because
  // text is not converted to a number.
  it.each([
    ['no itemId', { ...record('x'), itemId: '' }],
    ['a content type that is not a number', { ...record('x'), contentType: '1' }],
    ['a content that is not text', { ...record('x'), content: { a: 1 } }],
  ])('refuses a record with %s', async (_what, body) => {
    expect((await add(mine, body)).code).toBe(400);
  });

  it('answers 401 without a token', async () => {
    expect((await fetch(`${server.baseUrl}uamapi/v1/favorites`)).status).toBe(401);
  });
});

describe('FavoriteBook', () => {
  // The clock stands still at 1000. The first date is max(1000, 0 + 1) = 1000, the next max(1000,
  // 1000 + 1) = 1001, then 1002. With equal dates the exclusive cursor would skip items.
  it('gives strictly increasing dates under one clock tick', () => {
    const book = new FavoriteBook(() => 1000);
    const dates = ['a', 'b', 'c'].map((id) => book.add('u', record(id)).createdDate);
    expect(dates).toEqual([1000, 1001, 1002]);
  });
});
