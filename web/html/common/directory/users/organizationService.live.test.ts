// Organisation management and service accounts against the local platform server: who
// may change what, and the reply rules the client applies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { passwordToken } from '../../testing/liveServer.js';
import type { ServerBases } from '../../net/serverBases.js';
import { createOrganizationService, type OrganizationService } from './organizationService.js';
import { createServiceNoService } from './serviceNoService.js';
import { answerOf, liveBases, liveRequest, memoryStore } from '../testing/directoryKit.js';

/**
 * One server serves every test below, so what a test writes stays for the tests after it. A new
 * test that adds a work group to org-fe, for example, would change the list that a later test
 * compares exactly.
 */
let server: RunningPlatformServer;
/**
 * Filled in `beforeAll`, after the services' factories are imported but before any test runs. The
 * services take `() => bases`, so they read the value at call time and not while it is still
 * undefined.
 */
let bases: ServerBases;
/**
 * Echoes the key, so an expected `text:...` value shows that the client supplied its own wording,
 * and a value without that prefix shows that the wording came from the server.
 */
const text = (key: string) => `text:${key}`;

/**
 * Gives each login its own store and token. Two users can therefore act in the same test against
 * the same server without sharing a session.
 */
async function orgServiceOf(loginId: string): Promise<OrganizationService> {
  const store = memoryStore({ AccessToken: await passwordToken(server, loginId) });
  return createOrganizationService({ request: liveRequest(store), bases: () => bases, text });
}

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  bases = await liveBases(server);
});
afterAll(() => server.close());

/**
 * The first slot says which callback ran. Calls whose `ok` passes no value leave the second slot
 * undefined, which is why several tests look only at `[0]`.
 */
type Outcome = ['ok', unknown?] | ['fail', unknown];
/**
 * Folds the `ok`/`fail` callback pair into one awaited tuple, so a test states the branch and its
 * value together, as in `['fail', 'NotFound']`.
 */
const outcome = (start: (ok: (value?: unknown) => void, fail: (reason: unknown) => void) => void) =>
  answerOf<Outcome>((done) => start((value) => done('ok', value), (reason) => done('fail', reason))).then((v) => v as Outcome);

describe('virtual organisations', () => {
  it('only an administrator of the parent may add one; the refusal carries the server\'s message', async () => {
    const lisi = await orgServiceOf('lisi');
    expect(await outcome((ok, fail) => lisi.addVirtualOrg('org-fe', '兴趣小组', 1, ok, fail))).toEqual(['fail', '您不是该组织的管理员']);
    // The same call with the same arguments now runs under another login, so the only difference
    // from the refusal above is who asks.
    const zhangsan = await orgServiceOf('zhangsan');
    expect((await outcome((ok, fail) => zhangsan.addVirtualOrg('org-fe', '兴趣小组', 1, ok, fail)))[0]).toBe('ok');
  });

  it('a transport failure fails with NetWorkError', async () => {
    const offline = createOrganizationService({
      request: liveRequest(memoryStore()),
      // Only the UAM address is replaced, because `delVirtualOrg` calls nothing else. Nothing is
      // expected to listen on port 1 of the loopback address, so the request ends without a reply
      // and the transport branch is taken.
      bases: () => ({ ...bases, uamApiUri: 'http://127.0.0.1:1/' }),
      text,
    });
    expect(await outcome((ok, fail) => offline.delVirtualOrg('x', ok, fail))).toEqual(['fail', 'text:NetWorkError']);
  });
});

describe('identity service', () => {
  it('posts of an organisation, sorted and expanded; a change by PATCH reaches the server', async () => {
    const svc = await orgServiceOf('zhangsan');
    const [, reply] = await outcome((ok, fail) => svc.getPosts('org-fe', ok, fail));
    // The order of the two rows checks the `orderby` that `getPosts` sends, and the duty and
    // organisation names check its `expand`. With `?.` an unexpanded row shows up as undefined in
    // the comparison instead of throwing.
    expect((reply as any[]).map((p) => [p.id, p.duty?.name, p.org?.name])).toEqual([
      ['post-fe-lead', '组长', '前端组'], ['post-fe-dev', '组员', '前端组'],
    ]);
    // The outcome of the change is not asserted here; reading the post again below is the proof.
    // The new title remains on the server for the rest of the file.
    await outcome((ok, fail) => svc.updatePost('post-fe-dev', { title: '高级前端工程师' }, ok, fail));
    const [, post] = await outcome((ok, fail) => svc.getPost('post-fe-dev', ok, fail));
    expect((post as any).title).toBe('高级前端工程师');
  });

  it('the total of user-organisation rows comes from the X-Total-Count header', async () => {
    const svc = await orgServiceOf('zhangsan');
    // `ok` passes two values here, so `outcome`, which keeps one, would lose the total. A failure
    // arrives as `null, -1`, and reading `length` of null then fails the test.
    const [rows, total] = await answerOf<[unknown, number]>((done) => svc.getUserOrg({ filters: 'orgId eq org-fe' }, done, () => done(null, -1)));
    expect([(rows as unknown[]).length, total]).toEqual([3, 3]);
  });

  // One row for each failure branch of `getWorkGroup`: the code `NOT_FOUND` gives the client's own
  // text with `isDel` true, and another refusal passes on the server's message with `isDel` false.
  it.each([
    ['a work group that does not exist', 'zhangsan', 'wg-none', { msg: 'text:WorkGroupDel', isDel: true }],
    ['a work group the viewer is not in', 'sunqi', 'wg-arch', { msg: '没有权限执行该操作', isDel: false }],
  ])('getWorkGroup fails for %s', async (_what, loginId, id, failure) => {
    const svc = await orgServiceOf(loginId);
    expect(await outcome((ok, fail) => svc.getWorkGroup(id, ok, fail))).toEqual(['fail', failure]);
  });

  it('the organisation of an unknown id fails with the error body\'s `error`', async () => {
    const svc = await orgServiceOf('zhangsan');
    // `NotFound` has no `text:` prefix, so it was read from the reply and is not the network text
    // that `getOrg` falls back to.
    expect(await outcome((ok, fail) => svc.getOrg('org-none', ok, fail))).toEqual(['fail', 'NotFound']);
  });
});

describe('the organisation card\'s calls', () => {
  it('counts the holders of each post of an organisation', async () => {
    const svc = await orgServiceOf('zhangsan');
    const [rows] = await answerOf<[unknown, number]>((done) =>
      svc.getUserOrg({ filters: 'orgId eq org-fe', groupby: 'postId', aggregates: 'count(*)' }, done, () => done(null, -1)));
    // Grouping turns the rows into one per post with its count. 1 + 2 gives the same 3 rows that
    // the ungrouped query for this organisation returns above.
    expect(rows).toEqual([{ postId: 'post-fe-lead', total: 1 }, { postId: 'post-fe-dev', total: 2 }]);
  });

  it('only an administrator of the organisation makes its work groups; the refusal carries the server\'s message', async () => {
    const lisi = await orgServiceOf('lisi');
    expect(await outcome((ok, fail) => lisi.addWorkGroup({ name: '评审组', orgId: 'org-fe' }, ok, fail))).toEqual(['fail', '没有权限执行该操作']);
    const zhangsan = await orgServiceOf('zhangsan');
    // The name is sent with spaces around it and comes back without them. The client serialises
    // the record as it is, so the trimming happens on the server, which also fills in `createdBy`.
    const [how, group] = await outcome((ok, fail) => zhangsan.addWorkGroup({ name: ' 评审组 ', orgId: 'org-fe' }, ok, fail));
    expect([how, (group as any).name, (group as any).createdBy]).toEqual(['ok', '评审组', 'u001']);
    // Exactly one entry is expected. The refused attempt used the same name, so had it left a
    // group behind, the name would appear twice.
    const [, listed] = await outcome((ok, fail) => zhangsan.getWorkGroups('org-fe', ok, fail));
    expect((listed as any[]).map((g) => g.name)).toEqual(['评审组']);
  });

  it('a virtual organisation lists the members added to it, and its deletion reaches the change list', async () => {
    const token = await passwordToken(server, 'zhangsan');
    const store = memoryStore({ AccessToken: token });
    const svc = createOrganizationService({ request: liveRequest(store), bases: () => bases, text });
    // Reads the server directly and not through the service under test, so the checks on stored
    // state do not depend on the client's reply rules.
    const get = (path: string) => fetch(`${bases.uamApiUri}${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json() as Promise<any>);
    // Taken before the first change and set back by one millisecond, so that a change stamped
    // within the same millisecond still lies after it, even under a strict comparison.
    const since = Date.now() - 1;
    expect((await outcome((ok, fail) => svc.addVirtualOrg('org-fe', '读书会', 1, ok, fail)))[0]).toBe('ok');
    // `addVirtualOrg` reports success without a value, so the new id has to be found by name. The
    // name must therefore stay unique among the organisations this file creates.
    const created = (await get('v1/organizations/list')).data.find((o: any) => o.name === '读书会');
    expect((await outcome((ok, fail) => svc.addOrgUsers(created.orgId, ['u004', 'u007'], ok, fail)))[0]).toBe('ok');
    const members = await get(`v1/organizations/users?orgId=${created.orgId}&offset=1&limit=500`);
    expect(members.data.map((u: any) => u.userId)).toEqual(['u004', 'u007']);

    // The organisation still has its two members at this point, so this also covers deleting one
    // that is not empty.
    expect((await outcome((ok, fail) => svc.delVirtualOrg(created.orgId, ok, fail)))[0]).toBe('ok');
    const changes = await get(`v1/organizations/latest/sync?lastUpdatedDate=${since}`);
    // The match is on the whole entry: a deleted organisation appears with its id, the flag and
    // the time only, without its name or parent.
    expect(changes.data.filter((o: any) => o.orgId === created.orgId)).toEqual([{ orgId: created.orgId, isDeleted: true, lastUpdatedDate: expect.any(Number) }]);
  });
});

describe('service accounts', () => {
  it('a manager gets the accounts with store icons and the apply entry; the ids go to ManageServiceNoIds', async () => {
    const store = memoryStore({ AccessToken: await passwordToken(server, 'maxiao') });
    const svc = createServiceNoService({
      request: liveRequest(store), bases: () => bases, storeGetFile: () => `${bases.storeUri}store/getFile?fileId=`,
      store, text, isSyncOnLogin: () => false, log: () => undefined,
    });
    const [entries] = await answerOf<[any[]]>((done) => svc.getManageServiceNos(done));
    // The apply entry has no id, so `??` falls through to its name. This one comparison checks
    // both the presence of the extra entry and its place after the real account.
    expect(entries.map((e) => e.id ?? e.name)).toEqual(['sn001', 'text:Serivce_ApplyServiceNo']);
    expect(entries[0].icon).toBe(`${bases.storeUri}store/getFile?fileId=avatar-sn001&access_token=${store.getItem('AccessToken')}`);
    expect(store.getItem('ManageServiceNoIds')).toBe('sn001');
    // Fetched without an Authorization header, as an image element would do it, so the token in
    // the query string has to be enough for the store.
    const icon = await fetch(entries[0].icon);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  it('a system account cannot be unfollowed', async () => {
    const store = memoryStore({ AccessToken: await passwordToken(server, 'zhangsan') });
    const svc = createServiceNoService({
      request: liveRequest(store), bases: () => bases, storeGetFile: () => '', store, text, isSyncOnLogin: () => false, log: () => undefined,
    });
    expect(await outcome((ok, fail) => svc.cancelFollowAccount('sn001', 5, ok, fail))).toEqual(['fail', 'text:OperateFail']);
    // Following with the same id and the same second argument succeeds, so the refusal above
    // belongs to the unfollow operation and not to these arguments.
    expect((await outcome((ok, fail) => svc.followAccount('sn001', 5, ok, fail)))[0]).toBe('ok');
  });
});
