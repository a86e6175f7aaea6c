// The business hall of the special service: a user's business items with their unread marks, following,
// the summary and total unread number, and the chat group of a business item. Replies are {s, r}.
import { readFields } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';

/**
 * One item of the hall. Most routes find it by `sourceId` together with `entityName`; the two
 * unread counters and `isFocus` are the fields the routes change.
 */
export interface BusinessItemFixture {
  sourceId: string;
  /** The item's short name, as the simple list gives it. */
  name: string;
  entityName: string;
  icon: string;
  operationType: number;
  /**
   * This and `unreadComment` are summed into the total unread number and are set to zero together.
   */
  unreadMsg: number;
  unreadComment: number;
  createdTime: number;
  /**
   * 1 when the item is followed and 0 when not; the focus filter and the summary compare with
   * exactly 1.
   */
  isFocus: number;
  brief: string;
  homePageParams: string;
  /** The chat group of the item, when it has one. */
  groupId?: string;
}

export function loadBusinessFixtures(dir = defaultFixturesDir()): { items: BusinessItemFixture[] } {
  return readJson(dir, 'business.json') as { items: BusinessItemFixture[] };
}

const PAGE_SIZE_MAX = 50;
/**
 * Success and refusal both go out with HTTP status 200, so the client has to tell them apart by
 * `s`.
 */
const ok = (ctx: RequestContext, r: unknown) => sendJson(ctx.res, 200, { s: 1, r });
const refused = (ctx: RequestContext, message: string) => sendJson(ctx.res, 200, { s: 0, r: null, msg: message });

export function businessRoutes(fixtures: { items: BusinessItemFixture[] }): Route[] {
  // Each item is copied, so marks, follows and cleared counters change the copies and not the
  // fixture objects passed in. The handlers below share this one array, which is why a change made
  // by one shows in the others.
  const items = fixtures.items.map((i) => ({ ...i }));
  // Leaving out `entityName` searches by id alone. An empty string is not the same as leaving it
  // out: it is compared like any other type name.
  const find = (sourceId: string, entityName?: string) =>
    items.find((i) => i.sourceId === sourceId && (entityName === undefined || i.entityName === entityName));
  const page = (ctx: RequestContext, list: BusinessItemFixture[]) => {
    const q = ctx.url.searchParams;
    // A page that is missing, zero or not a number becomes 1, and a negative one is raised to 1.
    // The size falls back to 15 in the same way and is held between 1 and 50. With three items,
    // page 2 of size 2 takes slice(2, 4), one item, while `total` stays 3.
    const n = Math.max(1, Number(q.get('page') || 1) || 1);
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(q.get('pageSize') || 15) || 15));
    return { resultSet: list.slice((n - 1) * size, n * size), total: list.length };
  };
  const route = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'bearer', handler });
  // Builds the handler for both following and its cancelling, which differ only in the value
  // written.
  const setFocus = (focus: number): Route['handler'] => async (ctx) => {
    const f = await readFields(ctx);
    const item = find(f.sourceId ?? '', f.entityName);
    if (!item) return refused(ctx, '业务不存在');
    item.isFocus = focus;
    ok(ctx, { sourceId: item.sourceId, isFocus: focus });
  };
  return [
    route('GET', 'webBusiness/getBusinessList', (ctx) => ok(ctx, page(ctx, items))),
    route('GET', 'webBusiness/getAllBusinessList', (ctx) => {
      const q = ctx.url.searchParams;
      const keyword = q.get('keyword') ?? '';
      const type = q.get('queryType') ?? '';
      // The keyword is looked for in `brief` here, while the simple list searches `name`. A
      // `queryType` other than `focus` keeps the whole list.
      const list = items
        .filter((i) => !keyword || i.brief.includes(keyword))
        .filter((i) => type !== 'focus' || i.isFocus === 1);
      ok(ctx, page(ctx, list));
    }),
    // the short list of the pickers: id, name and icon, found by a name that holds the keyword
    route('GET', 'webBusiness/getSimpleBusinessList', (ctx) => {
      const keyword = ctx.url.searchParams.get('keyword') ?? '';
      // Paging comes after the filter, so `total` is the number of matches and not of all items.
      const { resultSet, total } = page(ctx, items.filter((i) => !keyword || i.name.includes(keyword)));
      ok(ctx, { resultSet: resultSet.map((i) => ({ id: i.sourceId, name: i.name, icon: i.icon })), total });
    }),
    route('GET', 'webBusiness/getBusinessSummaryInfo', (ctx) =>
      ok(ctx, { total: items.length, focus: items.filter((i) => i.isFocus === 1).length })),
    route('GET', 'webBusiness/getTotalUnreadNumber', (ctx) =>
      ok(ctx, { unreadMsg: items.reduce((sum, i) => sum + i.unreadMsg + i.unreadComment, 0) })),
    route('POST', 'webConcern/concern', setFocus(1)),
    route('POST', 'webConcern/cancel', setFocus(0)),
    route('GET', 'webBusiness/clearUnread/:entityName/:sourceId', (ctx) => {
      const item = find(ctx.params.sourceId, ctx.params.entityName);
      if (!item) return refused(ctx, '业务不存在');
      item.unreadMsg = 0;
      item.unreadComment = 0;
      ok(ctx, null);
    }),
    route('GET', 'webBusiness/ignore/:entityName/:sourceId', (ctx) => {
      // The position is needed to cut the item out of the shared array; afterwards it is missing
      // from the lists, the summary and the unread total as well.
      const at = items.findIndex((i) => i.sourceId === ctx.params.sourceId && i.entityName === ctx.params.entityName);
      if (at < 0) return refused(ctx, '业务不存在');
      items.splice(at, 1);
      ok(ctx, null);
    }),
    route('GET', 'webBusiness/getBusinessById/:sourceId', (ctx) => {
      const item = find(ctx.params.sourceId);
      return item ? ok(ctx, item) : refused(ctx, '业务不存在');
    }),
    // the project's group; this server makes no new groups, so an item without one is refused its creation
    route('GET', 'webWidget/getOrCreateGroup', (ctx) => {
      const q = ctx.url.searchParams;
      // `get` gives null for an absent parameter, and `?? undefined` turns that into the value
      // that makes `find` skip the type check.
      const item = find(q.get('sourceId') ?? '', q.get('entityName') ?? undefined);
      if (!item) return sendJson(ctx.res, 200, { success: false, msg: '业务不存在' });
      if (!item.groupId && q.get('isConfirmCreate') === '1') return sendJson(ctx.res, 200, { success: false, msg: '该业务不能创建群组' });
      sendJson(ctx.res, 200, { success: true, data: { groupId: item.groupId ?? '' } });
    }),
  ];
}
