// The bulletin service over HTTP: who may write and read, paging by cursor, one important bulletin per owner,
// and the organisation variant with its own paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, uamCaller } from '../testing/harness.js';
import { lengthUnits } from './bulletinBook.js';

/**
 * One server, and so one bulletin book, serves the whole file. Bulletins made in one test are
 * still there in the next, so the order of the tests matters.
 */
let server: RunningPlatformServer;
/**
 * uamCaller receives this object while it is still empty, and beforeAll fills it later. Add
 * entries to it; replacing it would leave `call` with the old one.
 */
const as: Record<string, ReturnType<typeof api>> = {};

beforeAll(async () => {
  server = await startPlatformServer({});
  for (const login of ['zhangsan', 'lisi', 'david', 'wangwu', 'bob']) as[login] = api(server, (await signIn(server, login)).access_token);
});
afterAll(() => server.close());

const call = uamCaller(as, false);
/**
 * `extra` is spread last, so a test can override any default field, even the title. The refusal
 * cases below rely on this to break one field of an otherwise valid request.
 */
const create = (who: string, path: string, title: string, extra: Record<string, unknown> = {}) =>
  call(who, 'POST', path, { title, content: `${title}的内容`, isImportant: false, resources: [], ...extra });
/**
 * An empty cursor asks for the first page, as cursorOf turns it into undefined. The limit goes as
 * text, the form limitOf parses.
 */
const groupList = async (who: string, cursor = '') =>
  (await call(who, 'POST', 'v1/groups/g001/bulletins', { groupId: 'g001', limit: '10', cursor }, true)).data as Array<Record<string, any>>;

describe('group bulletins', () => {
  // This test has to run first on the server: it expects a bulletinCount of exactly 2, the two
  // accepted creations, so a group bulletin made earlier would break it.
  it('the owner and administrators write, a member reads only, an outsider neither', async () => {
    const made = await create('zhangsan', 'v1/groups/g001/bulletins/create', '值班安排', {
      resources: [{ type: 1, url: 'f-photo', name: 'a.png', extension: 'png', size: 10 }, { type: 2, url: 'f-doc', name: 'b.pdf', size: 20 }],
    });
    // toMatchObject wants arrays of equal length, so this also proves that exactly two resources
    // came back. The request sent neither belongType nor storageType; the server adds them.
    expect(made).toMatchObject({ code: 200, data: { groupId: 'g001', title: '值班安排', resources: [{ type: 1, belongType: 'UamGroupBullentin', storageType: 2 }, { type: 2 }] } });
    expect((await create('lisi', 'v1/groups/g001/bulletins/create', '管理员发布')).code).toBe(200);
    expect(await create('david', 'v1/groups/g001/bulletins/create', '成员发布')).toMatchObject({ code: 403, data: null });
    // The refused bulletin would stand on top had it been stored, so this also shows that the 403
    // left nothing behind.
    expect((await groupList('david')).map((b) => b.title).slice(0, 2)).toEqual(['管理员发布', '值班安排']);
    expect((await call('bob', 'POST', 'v1/groups/g001/bulletins', { limit: '10' }, true)).code).toBe(403);
    const id = made.data.bulletinId;
    expect((await call('david', 'POST', 'v1/groups/g001/bulletins/delete', { bulletinId: id }, true)).code).toBe(403);
    expect((await call('david', 'POST', 'v1/groups/bulletins/important', { bulletinId: id }, true)).code).toBe(403);
    // The detail call is open to a plain member, unlike deleting and marking just above.
    expect((await call('david', 'POST', `v1/groups/bulletin/${id}`, { bulletinId: id }, true)).data.title).toBe('值班安排');
    // the group record counts them and names the newest
    expect((await call('david', 'GET', 'v2/groups/g001/details')).data).toMatchObject({ bulletinCount: 2, bulletinId: (await groupList('david'))[0]!.bulletinId });
  });

  it('marking one important clears the one before; unmarking leaves none', async () => {
    const first = (await create('zhangsan', 'v1/groups/g001/bulletins/create', '第一', { isImportant: true })).data.bulletinId;
    const second = (await create('zhangsan', 'v1/groups/g001/bulletins/create', '第二')).data.bulletinId;
    // Reads the first page of ten, which is enough here: two bulletins from the test before and
    // two from this one.
    const important = async () => (await groupList('zhangsan')).filter((b) => b.isImportant).map((b) => b.bulletinId);
    expect(await important()).toEqual([first]);
    // The second bulletin is zhangsan's and lisi marks it, so an administrator may mark what
    // someone else wrote. Nothing unmarks the first by hand; the book has to do that itself.
    expect((await call('lisi', 'POST', 'v1/groups/bulletins/important', { bulletinId: second }, true)).code).toBe(200);
    expect(await important()).toEqual([second]);
    expect((await call('lisi', 'POST', 'v1/groups/bulletins/unimportant', { bulletinId: second }, true)).code).toBe(200);
    expect(await important()).toEqual([]);
  });

  it('pages newest first by the cursor of the oldest shown, and forgets a deleted one', async () => {
    // Twelve new ones on top of the four from the earlier tests make more than one page of ten.
    // The creations are awaited one by one, so their order is fixed.
    for (let i = 0; i < 12; i++) await create('zhangsan', 'v1/groups/g001/bulletins/create', `第${i}号`);
    const page1 = await groupList('zhangsan');
    expect(page1).toHaveLength(10);
    // The page's smallest createdDate is the cursor. It is exclusive: the next page has to be
    // strictly older, or the last bulletin shown would come again.
    const cursor = String(Math.min(...page1.map((b) => b.createdDate)));
    const page2 = await groupList('zhangsan', cursor);
    expect(page2.every((b) => b.createdDate < Number(cursor))).toBe(true);
    // A bulletin present on both pages would be counted once in the set and twice in the sum, so
    // equal numbers mean no overlap.
    expect(new Set([...page1, ...page2].map((b) => b.bulletinId)).size).toBe(page1.length + page2.length);
    const gone = page1[0].bulletinId;
    expect((await call('lisi', 'POST', 'v1/groups/g001/bulletins/delete', { bulletinId: gone }, true)).code).toBe(200);
    expect((await groupList('zhangsan')).map((b) => b.bulletinId)).not.toContain(gone);
    // Uses the raw caller, because the HTTP status is the point here: the group detail route
    // answers a missing bulletin with a real 404, not with a code inside a 200 reply.
    expect((await as.zhangsan(`uamapi/v1/groups/bulletin/${gone}`, { method: 'POST' })).status).toBe(404);
  });

  // Each case breaks one rule and keeps the other fields valid. A Chinese character counts one
  // length unit and a Latin letter half, rounded up: 51 characters make 51 units, and 1001 letters
  // make 500.5, so 501.
  it.each([
    ['no title', { title: '' }],
    ['a title of 51 Chinese characters', { title: '字'.repeat(51) }],
    ['a text of 501 units', { content: 'a'.repeat(1001) }],
    ['a resource of another type', { resources: [{ type: 3, url: 'x' }] }],
    ['ten photos', { resources: Array.from({ length: 10 }, (_, i) => ({ type: 1, url: `p${i}` })) }],
  ])('refuses %s', async (_what, fields) => {
    expect((await create('zhangsan', 'v1/groups/g001/bulletins/create', '标题', fields)).code).toBe(400);
  });
});

describe('organisation bulletins', () => {
  it('the unit administrator writes; people of the unit and below read; the id comes as `id` too', async () => {
    const made = await create('wangwu', 'v1/org/org-rd/bulletins/create', '研发部通知', { isImportant: true });
    expect(made.code).toBe(200);
    // zhangsan may read this unit's list, as the next call shows, yet may not write to it.
    expect((await create('zhangsan', 'v1/org/org-rd/bulletins/create', '越权')).code).toBe(403);
    const list = await call('zhangsan', 'GET', 'v1/org/org-rd/bulletins?orgId=org-rd&limit=10&cursor=');
    expect(list.data[0]).toMatchObject({ id: made.data.bulletinId, title: '研发部通知', isImportant: true });
    expect((await call('bob', 'GET', 'v1/org/org-fe/bulletins?limit=10')).code).toBe(403);
    const id = made.data.bulletinId;
    // This refusal has to be tried before the deletion below, while the bulletin still exists;
    // afterwards a 404 could hide the missing right.
    expect((await call('zhangsan', 'POST', `v1/org/bulletins/${id}/unimportant`, { bulletinId: id }, true)).code).toBe(403);
    expect((await call('wangwu', 'POST', `v1/org/bulletins/${id}/delete`, { bulletinId: id }, true)).code).toBe(200);
    // Here the 404 is the code in the reply body, whereas the group detail above is checked by its
    // HTTP status.
    expect((await call('wangwu', 'GET', `v1/org/bulletins/${id}?bulletinId=${id}`)).code).toBe(404);
  });
});

describe('length units', () => {
  // 101 letters are 50.5 units and round up to 51; three 'é' are 1.5 and round up to 2, so an
  // accented Latin letter also counts half.
  it.each([['a'.repeat(100), 50], ['a'.repeat(101), 51], ['字'.repeat(50), 50], ['é'.repeat(3), 2], ['', 0]])('%s counts %i', (text, units) => {
    expect(lengthUnits(text)).toBe(units);
  });
});
