/*
 * Starts one platform server and asks its directory, settings, group and service-account routes
 * over HTTP, as a client would. The whole suite shares that server, with `me` and `outsider` bound
 * to the tokens of two different users, so one path can be asked from both sides of a permission.
 * Most tests read only the reply's envelope through `json`; those about the HTTP status keep the
 * raw response. Expected ids, names and counts rest on the data the server starts with, so a
 * change to that data can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let me: ReturnType<typeof api>;
let outsider: ReturnType<typeof api>;
/**
 * Takes the unawaited call, so a request can be passed straight in. The HTTP status is lost here:
 * `code` in the envelope is a separate value, and a test that needs the status must await the
 * response itself.
 */
const json = async (res: Promise<Response>) => (await res).json() as Promise<{ code: number; data: any; [k: string]: unknown }>;

// The sign-ins go to the server just started, so it has to be up before either token can be
// fetched.
beforeAll(async () => {
  server = await startPlatformServer({});
  me = api(server, (await signIn(server, 'zhangsan')).access_token);
  outsider = api(server, (await signIn(server, 'wangwu')).access_token);
});
afterAll(() => server.close());

describe('sign-in and first loads of the directory', () => {
  it('answers the current user with the private members, and others without them', async () => {
    const ctx = await json(me('uamapi/v1/users/context'));
    expect(ctx.data).toMatchObject({ userId: 'u001', loginId: 'zhangsan', name: '张三', orgName: '前端组', eCode: 'ZRV001', hasInitPassword: 1 });
    expect(ctx.data.permissions).toContain('ADDR_BOOK_VIEW_ORG_STRUCTURE');
    // `toMatchObject` ignores extra members, so a leaked field would pass the check above. Members
    // that must stay out need their own negative check.
    expect(ctx.data).not.toHaveProperty('passwordHash');
    const other = await json(me('uamapi/v1/users/u002/details'));
    expect(other.data).toMatchObject({ userId: 'u002', name: '李四' });
    expect(other.data).not.toHaveProperty('identityNum');
    expect(other.data).not.toHaveProperty('passwordHash');
  });

  it('answers configurations, enterprise information and the servicer', async () => {
    const configs = await json(me('uam/odata/allconfigs?$format=json'));
    // The value is the text '5', not a number, and `toContainEqual` also fails if a row carries
    // more than `code` and `value`.
    expect(configs.data).toContainEqual({ code: 'CANCEL_MESSAGE_TIME_OUT', value: '5' });
    expect((await json(me('uamapi/v1/enterprises/info?eCode=ZRV001'))).data).toHaveProperty('details');
    expect((await json(me('uamapi/v1/enterprises/info?eCode=OTHER'))).code).toBe(404);
    expect(await json(me('uamapi/v1/users/servicer'))).toMatchObject({ code: 200, s: 200, data: { id: 'u030', name: '在线客服' } });
  });

  it('keeps user settings per user', async () => {
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'settType=ChatBg&key=FileId&value=f123' };
    expect((await json(me('uamapi/v1/users/setting/set', form))).code).toBe(200);
    expect((await json(me('uamapi/v1/users/setting/ChatBg/get?key=FileId'))).data).toEqual([{ settType: 'ChatBg', key: 'FileId', value: 'f123' }]);
    // A setting that was never stored answers an empty list, not a 404. The same key read with the
    // other token shows that settings are stored under the user's id.
    expect((await json(outsider('uamapi/v1/users/setting/ChatBg/get?key=FileId'))).data).toEqual([]);
    const mark = await json(me('uam/api/user/login/mark', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'osVersion=Linux' }));
    expect(mark.code).toBe(200);
  });

  it('looks up one user for the feeds in the {s, r, m} form', async () => {
    // `toEqual` proves the bare form: the reply has no `code` or `data` beside `s`, `r` and `m`.
    expect(await json(me('uam/api/user/getUserById?id=u004'))).toEqual({ s: 1, r: { userId: 'u004', name: '赵六' }, m: '' });
    expect((await json(me('uam/api/user/getUserById?id=nobody'))).s).toBe(0);
  });

  // The first two rows differ only in the limit: two departments match, and a limit of 1 cuts the
  // list to the first in directory order. An empty keyword finds nothing rather than every
  // department.
  it.each([
    ['组', 10, ['org-fe', 'org-be']],
    ['组', 1, ['org-fe']],
    ['marketing', 100, ['org-mkt']],
    ['', 100, []],
    ['没有', 100, []],
  ])('finds the departments whose name holds "%s" (limit %d)', async (keyword, limit, ids) => {
    const found = await json(me(`uamapi/v1/organizations/search?keyword=${encodeURIComponent(keyword)}&limit=${limit}`));
    // The list sits one level deeper than usual, because the route puts a `data` member inside the
    // envelope's own `data`.
    expect(found.data.data.map((o: { orgId: string }) => o.orgId)).toEqual(ids);
    if (ids.length) expect(found.data.data[0]).toEqual({ orgId: ids[0], name: expect.any(String) });
  });

  it('lists organisations in full and since a time, and their users by page', async () => {
    const all = await json(me('uamapi/v1/organizations/list'));
    expect(all.data.map((o: { orgId: string }) => o.orgId)).toContain('org-fe');
    expect(all.data.find((o: { orgId: string }) => o.orgId === 'org-fe')).toMatchObject({ isAdmin: 1, fullcode: 'ZRV.ZRV-RD.ZRV-RD-FE' });
    const newest = Math.max(...all.data.map((o: { lastUpdatedDate: number }) => o.lastUpdatedDate));
    // The sync compares with a strict "later than". If the newest record is stamped 1000, asking
    // since 1000 leaves nothing, while 999 would return that record again.
    expect((await json(me('uamapi/v1/organizations/latest/sync?lastUpdatedDate=' + newest))).data).toEqual([]);
    const users = await json(me('uamapi/v1/organizations/users?orgId=org-fe&offset=1&isCount=true&limit=800'));
    expect(users.count).toBe(users.data.length);
    expect(users.data.map((u: { userId: string }) => u.userId)).toContain('u001');
  });

  it('lists the user’s groups and their members, and keeps other groups’ members from outsiders', async () => {
    const groups = await json(me('uamapi/v1/groups/joined'));
    expect(groups.data.find((g: { groupId: string }) => g.groupId === 'g001')).toMatchObject({ memberRole: 2, ownerId: 'u001', memberCount: 5 });
    const rows = await json(me('uamapi/v1/groups/users/joined'));
    expect(rows.data.filter((r: { groupId: string }) => r.groupId === 'g001')).toHaveLength(5);
    const page = await json(me('uamapi/v1/groups/g001/users/page?groupId=g001&offset=0&limit=500&isCount=true'));
    expect(page).toMatchObject({ code: 200, total: 5 });
    expect(await json(outsider('uamapi/v1/groups/g001/users/page?offset=0&limit=500'))).toMatchObject({ code: 403 });
    expect(await json(outsider('uamapi/v2/groups/g004/details'))).toMatchObject({ code: 403 });
    // Details and members are guarded differently. The outsider may read the details of g001,
    // where role -1 marks a non-member, but is refused its member page, and is refused even the
    // details of g004.
    expect(await json(outsider('uamapi/v2/groups/g001/details'))).toMatchObject({ code: 200, data: { memberRole: -1 } });
    expect((await json(me('uamapi/v2/groups/nope/details'))).code).toBe(404);
  });

  it('answers users in batches of at most 50 ids', async () => {
    const batch = await json(me('uamapi/v1/users/batch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(['u002', 'u003', 'missing']) }));
    // An unknown id is dropped without an error, so the answer can be shorter than the request.
    expect(batch.data.map((u: { userId: string }) => u.userId)).toEqual(['u002', 'u003']);
    // One id repeated 51 times is still refused, so the limit counts the ids as sent, before
    // duplicates could be merged.
    const tooMany = await me('uamapi/v1/users/batch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(Array(51).fill('u002')) });
    expect(tooMany.status).toBe(400);
  });

  it('answers the managed and the authorised service accounts', async () => {
    const boss = api(server, (await signIn(server, 'maxiao')).access_token);
    expect((await json(boss('serviceno/v1/servicenos/operates'))).data.map((s: { accountId: string }) => s.accountId)).toEqual(['sn001']);
    // The path is the same as the line above; only the token differs, since the route keeps the
    // accounts whose managers include the caller.
    expect((await json(me('serviceno/v1/servicenos/operates'))).data.map((s: { accountId: string }) => s.accountId)).toEqual(['sn003', 'sn004']);
    expect((await json(me('serviceno/v2/servicenos/authorized?terminalType=4'))).data.length).toBe(10);
  });

  it('answers unknown paths and methods in the envelope', async () => {
    expect(await json(me('uamapi/v1/nothing/here'))).toMatchObject({ code: 404 });
    const wrong = await me('uamapi/v1/users/context', { method: 'POST' });
    expect(wrong.status).toBe(405);
    // A lone bracket is JSON cut short. It has to count as the caller's mistake, with status 400,
    // and not as a server failure.
    const badJson = await me('uamapi/v1/users/batch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[' });
    expect(badJson.status).toBe(400);
  });
});
