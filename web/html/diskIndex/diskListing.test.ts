/*
 * Drives the listing through real service clients over a fake wire, so a test sees both the
 * requests that went out and the state the window would show. Each test sets up its own cwd and
 * listing, points the cwd at a node, awaits `load`, and then pages on with `loadMore` or, for a
 * search, `searchPage`. The answer function stands for the server and may return a promise, which
 * lets a test hold one reply back while the user moves on. Assertions read the recorded requests
 * in the order sent, the rows and flags in the state, and the callbacks noted in `events`.
 */
import { describe, expect, it } from 'vitest';
import { Cwd } from '../common/disk/nav/cwd.js';
import { attentionService, fileSearchService, fileService, fileTrashService } from '../common/disk/services/driveClients.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { orgService, teamService } from '../common/disk/services/spaceClients.js';
import { fakeWire, type Answer, type WireRequest } from '../common/disk/testing/fakeWire.js';
import { createListing } from './diskListing.js';

const CONFIG = { WEBAPI_ENDPOINT: 'http://drive.test/openapi', SITE_URL: '', wpsUri: 'http://office.test', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' };
/**
 * The number goes into both id and name, so a row can be traced to the offset that produced it.
 * Tests that need files spread this and override `type` and `name`.
 */
const folder = (n: number) => ({ id: `d${n}`, name: `项目${n}`, type: 'D', size: 0, fullPath: '/Private/' });

/**
 * `text` hands back its key and the callbacks push a word into `events`, so a test can check which
 * callbacks ran, how often and in what order. Permissions are an empty map, and no file counts as
 * edited online.
 */
function setUp(answer: (req: WireRequest) => Answer | Promise<Answer> | undefined) {
  const { request, sent } = fakeWire(answer);
  const cwd = new Cwd({ userId: () => 'u1' });
  const events: string[] = [];
  const listing = createListing({
    cwd, files: fileService(request, CONFIG), trash: fileTrashService(request, CONFIG), attention: attentionService(request, CONFIG), search: fileSearchService(request, CONFIG),
    teams: teamService(request, CONFIG), orgs: orgService(request, CONFIG), shares: fileShareService(request, CONFIG, () => 'u1'),
    permissions: () => ({}), userId: () => 'u1', editsOnline: () => false, text: (k) => k, log: () => undefined,
    onNoRight: () => events.push('no right'), onFolderGone: () => events.push('gone'), onSharesListed: () => events.push('shares read'),
  });
  return { cwd, listing, sent, events };
}

describe('listing a folder page by page', () => {
  // The rows add up as 100 + 100 + 50 = 250. The third page says `hasMore: false`, so the last
  // `loadMore` returns before it sends anything and no offset 300 appears.
  it('asks the offsets 0, 100 and 200 and appends each page, then asks no more', async () => {
    const t = setUp((req) => {
      // A folder listing carries its bounds as JSON in the query string, unlike a search, which
      // sends them as a form field.
      const { offset } = JSON.parse(req.url.searchParams.get('bounds') ?? '{}');
      return { body: { rows: Array.from({ length: offset < 200 ? 100 : 50 }, (_, i) => folder(offset + i)), hasMore: offset < 200, hasPermission: true } };
    });
    t.cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu1' }], true);
    await t.listing.load();
    await t.listing.loadMore();
    await t.listing.loadMore();
    await t.listing.loadMore();
    const offsets = t.sent.map((r) => JSON.parse(r.url.searchParams.get('bounds') ?? '{}').offset);
    expect(offsets).toEqual([0, 100, 200]);
    expect(t.listing.state.rows).toHaveLength(250);
    expect(t.listing.state.rows.at(-1)!.name).toBe('项目249');
  });

  it('drops a page that answers after the user went elsewhere', async () => {
    let release: () => void = () => undefined;
    const t = setUp((req) => {
      const path = req.url.searchParams.get('path');
      const { offset } = JSON.parse(req.url.searchParams.get('bounds') ?? '{}');
      if (path === '/Private' && offset === 100) {
        // The second page of the personal space stays pending until the test calls `release`,
        // which is a no-op up to this point.
        return new Promise<Answer>((resolve) => { release = () => resolve({ body: { rows: [folder(999)], hasMore: false } }); });
      }
      return { body: { rows: path === '/Private' ? [folder(1)] : [folder(2)], hasMore: path === '/Private', hasPermission: true } };
    });
    t.cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu1' }], true);
    await t.listing.load();
    // Not awaited on purpose: the page has to be still under way when the chain changes and the
    // other folder is listed.
    const more = t.listing.loadMore();
    t.cwd.replace([{ id: 'Private', name: '个人空间' }, { id: 'd5', name: '别处', type: 'D' }], true);
    await t.listing.load();
    release();
    await more;
    // The second `load` raised the listing's sequence number, so the late page no longer matches
    // it. Without that check d999 would be appended to the rows of the other folder.
    expect(t.listing.state.rows.map((r) => r.id)).toEqual(['d2']);
  });
});

describe('lists paged by the time of their last record', () => {
  // Times fall as n grows, so the last record of a page is its oldest and gives the bound for the
  // next: after v0 to v29 that is 10000 - 29 = 9971.
  const visit = (n: number) => ({ id: `v${n}`, updatedAt: 10_000 - n, file: { id: `f${n}`, name: `文档${n}.docx` } });

  // A page counts as full at 30 records whatever limit was asked. The second asks 60 and gets 30,
  // so paging goes on; the third asks 90 and gets 29, which ends it. The fourth call sends
  // nothing, leaving 30 + 30 + 29 = 89 rows.
  it('online documents ask 30, then 60 and 90 older than the last record, and stop after a short page', async () => {
    let next = 0;
    const t = setUp((req) => {
      const limit = Number(req.url.searchParams.get('limit'));
      // the pages hold 30, 30 and 29 records
      const count = next < 60 ? 30 : 29;
      const data = Array.from({ length: count }, (_, i) => visit(next + i));
      next += count;
      return { body: { code: 200, data: data.slice(0, limit) } };
    });
    t.cwd.replace([{ id: 'Wps', name: '在线文档' }], true);
    await t.listing.load();
    for (let i = 0; i < 3; i++) await t.listing.loadMore();
    const asked = t.sent.map((r) => [r.url.searchParams.get('limit'), r.url.searchParams.get('ltDate')]);
    expect(asked.slice(1)).toEqual([['60', String(10_000 - 29)], ['90', String(10_000 - 59)]]);
    // The listing passes no cursor for a first page, so this date comes from no record; the test
    // only requires it to be later than the newest one, at 10000.
    expect(Number(asked[0][1])).toBeGreaterThan(10_000);
    expect(asked[0][0]).toBe('30');
    expect(t.listing.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 89 }, (_, i) => `v${i}`));
    expect(t.listing.state.hasMore).toBe(false);
  });

  // The limit grows from the one last used, so `load` must put it back to 30. Otherwise the last
  // request here would ask 90 instead of 60. Full pages of 30 keep `hasMore` true throughout.
  it('a new listing of the online documents starts again from 30 records', async () => {
    const t = setUp(() => ({ body: { code: 200, data: Array.from({ length: 30 }, (_, i) => visit(i)) } }));
    t.cwd.replace([{ id: 'Wps', name: '在线文档' }], true);
    await t.listing.load();
    await t.listing.loadMore();
    await t.listing.load();
    await t.listing.loadMore();
    expect(t.sent.map((r) => r.url.searchParams.get('limit'))).toEqual(['30', '60', '30', '60']);
  });

  // The cursor is the `lastUsedTime` of the last file in the last group, here 800. The second page
  // repeats the group "today", whose title row has a key already listed and is dropped, so 3.txt
  // follows 2.txt directly. The third call sends nothing because `hasMore` is false by then.
  it('recently used files page on from the last one received while the server has more, a group going on under one title', async () => {
    const file = (n: number, time: number) => ({ ...folder(n), type: 'F', name: `${n}.txt`, lastUsedTime: time });
    const t = setUp((req) => {
      const before = req.url.searchParams.get('lastUsedTime');
      if (!before) return { body: { rows: [{ groupCode: 'today', groupName: '今天', fileList: [file(1, 900), file(2, 800)] }], hasMore: true } };
      return { body: { rows: [{ groupCode: 'today', groupName: '今天', fileList: [file(3, 700)] }, { groupCode: 'old', groupName: '更早', fileList: [file(4, 100)] }], hasMore: false } };
    });
    t.cwd.replace([{ id: 'RecentlyUsed', name: '最近使用' }], true);
    await t.listing.load();
    await t.listing.loadMore();
    await t.listing.loadMore();
    expect(t.sent.map((r) => r.url.searchParams.get('lastUsedTime'))).toEqual(['', '800']);
    expect(t.listing.state.rows.map((r) => r.name)).toEqual(['今天', '1.txt', '2.txt', '3.txt', '更早', '4.txt']);
  });
});

describe('failed listings', () => {
  // The body's code -7 is looked at first, then the HTTP status 403, and anything else sets
  // `failed`. A folder that is gone raises neither flag, since the callback takes over.
  it.each<[string, Answer, string[], { failed: boolean; noRight: boolean }]>([
    ['the folder is gone', { status: 400, body: { code: -7, message: '文件夹不存在或已被删除' } }, ['gone'], { failed: false, noRight: false }],
    ['the right was taken away', { status: 403, body: { code: 'app.ex.403', message: '没有权限' } }, ['no right'], { failed: false, noRight: true }],
    ['the server failed', { status: 500, body: { code: 500, message: '错误' } }, [], { failed: true, noRight: false }],
  ])('%s', async (_name, answer, events, flags) => {
    const t = setUp(() => answer);
    t.cwd.replace([{ id: 'Private', name: '个人空间' }, { id: 'd1', name: 'x', type: 'D' }], true);
    await t.listing.load();
    expect(t.events).toEqual(events);
    expect({ failed: t.listing.state.failed, noRight: t.listing.state.noRight }).toEqual(flags);
  });

  it('recently used files come under the titles of their groups', async () => {
    const t = setUp(() => ({ body: { rows: [{ groupCode: 'today', groupName: '今天', fileList: [{ ...folder(1), type: 'F', name: 'a.txt' }] }, { groupCode: 'old', groupName: '更早', fileList: [{ ...folder(2), type: 'F', name: 'b.txt' }] }], hasMore: false } }));
    t.cwd.replace([{ id: 'RecentlyUsed', name: '最近使用' }], true);
    await t.listing.load();
    expect(t.listing.state.rows.map((r) => [r.kind, r.name])).toEqual([['group', '今天'], ['item', 'a.txt'], ['group', '更早'], ['item', 'b.txt']]);
  });

  // The callback runs once the reply is in and before its rows are built, so a request that failed
  // would leave `events` empty.
  it('listing the shares received marks them read and shows them as share rows', async () => {
    const t = setUp(() => ({ text: '{"rows":[{"id":"s1","name":"a.pdf","shareType":"S","numberOfFiles":1,"valid":true}]}' }));
    t.cwd.replace([{ id: 'ShareTo', name: '我收到的' }], true);
    await t.listing.load();
    expect(t.listing.state.rows.map((r) => r.key)).toEqual(['shareTos1']);
    expect(t.events).toEqual(['shares read']);
    expect(t.listing.state.ctx.enableThreeColumn).toBe(false);
  });
});

describe('search results page by page', () => {
  const searchNode = { id: 'search', name: '搜索', full_path: '', type: 'D', keyword: '周', searchAll: false, dirs: ['d7'], isAdvancedSearch: false };
  // Search parameters travel as form fields holding JSON; a field that was not sent reads as null.
  const field = (req: WireRequest, name: string) => JSON.parse(req.form.find(([k]) => k === name)?.[1] ?? 'null');
  // Page numbers on the wire start at 1. With 230 results, page 5 of size 50 starts at 200 and
  // holds min(50, 30) = 30 rows. The lock on each record is there to show that search rows ignore
  // it.
  const results = (req: WireRequest) => {
    const { pageNum, pageSize } = field(req, 'bounds');
    const from = (pageNum - 1) * pageSize;
    return { body: { total: 230, rows: Array.from({ length: Math.min(pageSize, 230 - from) }, (_, i) => ({ ...folder(from + i), type: 'F', name: `周报${from + i}.txt`, locked: { by: { fullName: '李四' } } })) } };
  };

  it('sends the keyword as a list with the folders, and each pager page replaces the last', async () => {
    const t = setUp(results);
    t.cwd.replace([searchNode]);
    await t.listing.load();
    expect(t.sent[0].url.pathname).toBe('/openapi/file/advanced_search');
    // The keyword string is sent as a list of one, and the node's own fields, such as its id and
    // name, stay out of the filter.
    expect(field(t.sent[0], 'searchFilter')).toEqual({ keyword: ['周'], searchAll: false, dirs: ['d7'] });
    expect([field(t.sent[0], 'bounds'), field(t.sent[0], 'options')]).toEqual([{ pageNum: 1, pageSize: 50 }, { dataLimitMode: 'Page' }]);
    // The state counts pages from 0 while the request counts from 1, so page 0 here goes with
    // pageNum 1 above.
    expect(t.listing.state.search).toEqual({ page: 0, size: 50, total: 230, shown: true });
    // search rows carry no lock mark and are not edited online
    expect(t.listing.state.rows[0]).toMatchObject({ locked: false, item: { isInSearch: true, isInPrivate: false } });
    expect(t.listing.state.rows[0].item.isLocked).toBeUndefined();
    await t.listing.searchPage(4);
    expect(field(t.sent[1], 'bounds')).toEqual({ pageNum: 5, pageSize: 50 });
    expect(t.listing.state.rows.map((r) => r.name)).toEqual(Array.from({ length: 30 }, (_, i) => `周报${200 + i}.txt`));
    // a page past the last asks the last
    await t.listing.searchPage(9);
    // The last page index is ceil(230 / 50) - 1 = 4, so 9 is cut to 4 and sent as pageNum 5.
    expect(field(t.sent[2], 'bounds').pageNum).toBe(5);
    await t.listing.searchPage(0, 100);
    expect(field(t.sent[3], 'bounds')).toEqual({ pageNum: 1, pageSize: 100 });
    expect(t.listing.state.rows).toHaveLength(100);
    // a new search starts with the first page of the default size
    await t.listing.load();
    expect(field(t.sent[4], 'bounds')).toEqual({ pageNum: 1, pageSize: 50 });
  });

  // The pager shows only when a page brought rows. An answer without a total is discarded even
  // though it holds a row, and it leaves the picture blank, unlike a true total of 0.
  it.each<[string, Answer, { rows: number; empty: string; shown: boolean }]>([
    ['no results: the search picture, no pager', { body: { total: 0, rows: [] } }, { rows: 0, empty: 'icons-search-null', shown: false }],
    ['an answer without a total: nothing at all', { body: { rows: [folder(1)] } }, { rows: 0, empty: '', shown: false }],
    ['a failed first page: an empty list without picture', { status: 500, body: { code: 500, message: '错误' } }, { rows: 0, empty: '', shown: false }],
  ])('%s', async (_name, answer, seen) => {
    const t = setUp(() => answer);
    t.cwd.replace([searchNode]);
    await t.listing.load();
    const s = t.listing.state;
    expect({ rows: s.rows.length, empty: s.empty, shown: s.search.shown }).toEqual(seen);
    // Search failures return before the `failed` flag is set, so that flag stays false even for
    // the status 500 case.
    expect(s.failed).toBe(false);
  });

  it('a failed later page keeps the page on view, and an answer after the user left is dropped', async () => {
    let hold: ((a: Answer) => void) | undefined;
    const t = setUp((req) => {
      // The folder listing sends no form, which tells it apart from the search requests and gives
      // it page 0.
      const page = req.form.length ? field(req, 'bounds').pageNum : 0;
      if (page === 2) return { status: 500, body: { code: 500, message: '错误' } };
      if (page === 3) return new Promise<Answer>((resolve) => { hold = resolve; });
      return page ? results(req) : { body: { rows: [folder(1)], hasMore: false, hasPermission: true } };
    });
    t.cwd.replace([searchNode]);
    await t.listing.load();
    await t.listing.searchPage(1);
    // Page 2 failed, so the rows of page 1 are still there.
    expect(t.listing.state.rows[0].name).toBe('周报0.txt');
    const late = t.listing.searchPage(2);
    t.cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu1' }]);
    await t.listing.load();
    // The third request sent is the held search for page 3. Its answer would bring results 100 to
    // 149, which must not replace the folder now listed.
    hold!(results({ ...t.sent[2] }));
    await late;
    expect(t.listing.state.rows.map((r) => r.id)).toEqual(['d1']);
  });
});
