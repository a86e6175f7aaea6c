// The home data load against the local platform server, with the group, user and service-account services
// it drives: after sign-in the user database holds the server's organisations, groups, members, service
// accounts, do-not-disturb list and pins once the 60 s of the deferred writes are over.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import { passwordToken } from '../../testing/liveServer.js';
import { createGroupService } from '../groups/groupService.js';
import { createHomeSyncService } from './homeDataSync.js';
import { createServiceNoService } from '../users/serviceNoService.js';
import { liveBases, liveRequest, memoryStore, settle } from '../testing/directoryKit.js';
import { keyText, manualTimers, openUserDb } from '../testing/directoryTesting.js';
import { createUamService } from '../users/uamService.js';
import { createUserService } from '../users/userService.js';

/**
 * One server serves both tests, while each test opens its own user database and stores through
 * homeOf.
 */
let server: RunningPlatformServer;

beforeAll(async () => {
  server = await startPlatformServer({});
});
afterAll(() => server.close());

/**
 * Reads a list straight from the server, past the services under test, so the expected rows do not
 * come from the code being checked. The address is joined to baseUrl without a leading slash.
 */
async function serverList(token: string, address: string): Promise<Array<Record<string, unknown>>> {
  const reply = await (await fetch(`${server.baseUrl}${address}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  return (reply as { data: Array<Record<string, unknown>> }).data;
}

/** The home window of a signed-in user: its services over one user database, timers run by the test. */
async function homeOf(loginId: string, userId: string, orgId: string) {
  // A real password sign-in, so the requests carry a token the server issued itself.
  const token = await passwordToken(server, loginId);
  // The sign-in values the services look up in local storage; they have to be there before the
  // services are used.
  const store = memoryStore({ AccessToken: token, CurrentUserId: userId, Uid: userId, CurrentUserOrgId: orgId, CurrentECode: 'ZRV001' });
  // Shared by the uam, user and sync services; the map is returned so that a test can read what
  // they put there.
  const host = new Map<string, unknown>();
  const hostStore = { get: (key: string) => host.get(key), set: (key: string, value: unknown) => void host.set(key, value) };
  // The services write through this one queue, while rows reads the database directly, so the
  // queue has to be drained before a test looks at tables.
  const { app, queue } = await openUserDb();
  const request = liveRequest(store);
  // Deferred work runs only when a test advances these timers, so the 60 s delay costs no real
  // time.
  const timers = manualTimers();
  const bases = { ...(await liveBases(server)), appApiUri: '' };
  // Collects pubSub topics and bus event names in one list, so a test can look for an event
  // whichever way it was sent.
  const published: string[] = [];
  const groups = createGroupService({ request, store, queue, uamApiUri: () => bases.uamApiUri, text: keyText, timers });
  const uam = createUamService({
    request, store, queue, timers, hostStore, bases: () => bases, getConfigJSON: () => undefined, text: keyText,
    osVersion: () => 'Linux', cacheDataPath: () => '/cache/', messageAppCode: () => '',
  });
  const users = createUserService({ request, bases: () => bases, store, hostStore, getConfigJSON: () => undefined, text: keyText, sql: createSqlHelper(queue) });
  const serviceNos = createServiceNoService({
    request, bases: () => bases, storeGetFile: () => `${bases.storeUri}store/getFile?fileId=`, store, text: keyText,
    isSyncOnLogin: () => false, log: () => undefined,
  });
  const sync = createHomeSyncService({
    request,
    bases: () => bases,
    api: () => ({
      getFriends: `${bases.uamApiUri}v1/user/friend/list`,
      getUserMetaFields: `${bases.uamApiUri}v1/userfields/config`,
      getInteractionNodes: `${bases.uamApiUri}v1/interaction/nodes`,
      getServiceNos: `${bases.serviceNoUri}v2/servicenos/authorized`,
      getEsApps: '',
      storeGetFile: `${bases.storeUri}store/getFile?fileId=`,
    }),
    store,
    hostStore,
    sql: createSqlHelper(queue),
    pubSub: { publish: (topic) => void published.push(topic) },
    bus: { trigger: (name) => void published.push(name) },
    layout: () => ({ tab: [{ code: 'Message' }, { code: 'Contact' }] }),
    getConfigJSON: () => undefined,
    timers,
    log: () => undefined,
    directory: {
      getMyGroups: () => groups.getMyGroups(),
      getAllconfigs: () => uam.getAllconfigs(),
      userConfig: (key, value, done) => uam.userConfig(key, value, done),
      getManageServiceNos: (done) => serviceNos.getManageServiceNos(done),
      getUamUsersByOrgId: (id, ok, fail) => users.getUamUsersByOrgId(id, ok, fail),
      getUserById: (id, ok, fail) => users.getUserById(id, ok, fail),
    },
  });
  // Runs at once and outside the queue, so writes still waiting there do not show.
  const rows = (sql: string) => app.raw().prepare(sql).all() as Array<Record<string, unknown>>;
  /** Runs the short timers (the 10 ms answers) until the work is done. */
  const finish = async <T>(work: PromiseLike<T>) => {
    // finally sets the flag on failure too, so a rejected load ends the loop and its error
    // surfaces at the caller's await.
    let done = false;
    const result = Promise.resolve(work).finally(() => { done = true; });
    while (!done) {
      // Promise steps and timers take turns: an answer may wait on a timer that is set only after
      // earlier promises have settled, so awaiting the work alone would hang.
      await settle();
      timers.run(10);
    }
    return result;
  };
  return { sync, groups, store, host, rows, timers, queue, published, token, finish };
}

describe('the home data after sign-in', () => {
  it('lands in the user database 60 s after the load, as the server has it', async () => {
    const home = await homeOf('zhangsan', 'u001', 'org-fe');
    // Awaiting the load directly would not finish, because its short timers move only inside
    // finish.
    await home.finish(home.sync.lazyLoadOnHomePanel());
    expect(home.sync.canInitSessionList).toBe(true);
    // The load is over but its writes are still deferred, so the table must be empty here.
    expect(home.rows('SELECT orgId FROM organization')).toEqual([]);

    // The order matters: the timers release the deferred writes, flushSaves pushes out what the
    // group service still holds, and drain then lets the queue work them off.
    home.timers.run(60_000);
    await home.groups.flushSaves();
    await home.queue.drain();
    await settle();
    // Continuations that ran in settle may have queued further writes, so the queue is drained a
    // second time before the tables are read.
    await home.queue.drain();

    const orgs = await serverList(home.token, 'uamapi/v1/organizations/list');
    // The server's ids are sorted like the query's, so only the content is compared and not the
    // order of arrival.
    expect(home.rows('SELECT orgId FROM organization ORDER BY orgId').map((r) => r.orgId)).toEqual(orgs.map((o) => o.orgId).sort());
    expect(home.rows('SELECT groupId FROM groups ORDER BY groupId').map((r) => r.groupId)).toEqual(['g001', 'g002', 'g003', 'g004']);
    expect(home.rows("SELECT COUNT(*) AS n FROM group_members WHERE groupId = 'g001'")).toEqual([{ n: 5 }]);
    const accounts = await serverList(home.token, 'serviceno/v2/servicenos/authorized?terminalType=4');
    expect(home.rows('SELECT accountId FROM serviceno ORDER BY accountId').map((r) => r.accountId)).toEqual(accounts.map((a) => a.accountId).sort());
    // Group g002 is the one muted instance, and the same id shows up in the UserNoDisturbIds entry
    // below.
    expect(home.rows('SELECT instanceId, instanceType, msgReceiveMode FROM nodisturbing_list')).toEqual([{ instanceId: 'g002', instanceType: 2, msgReceiveMode: 1 }]);
    expect(home.rows('SELECT stickId, type FROM user_msgsticks ORDER BY stickId')).toEqual([{ stickId: 'g001', type: 2 }, { stickId: 'u002', type: 1 }]);
    // The stored mark is the newest lastUpdatedDate among all organisations, kept as text.
    expect(home.store.getItem('OrgsLastUpdatedDate')).toBe(String(Math.max(...orgs.map((o) => Number(o.lastUpdatedDate)))));
    // The ids are kept as one text with a comma after the id, hence the trailing comma.
    expect(home.store.getItem('UserNoDisturbIds')).toBe('g002,');
    expect(home.store.getItem('OtherEnterpriseEcode')).toBe('PTN002');
    expect(home.store.getItem('BeginDailySync')).toBe('Yes');
  });

  it('runs the daily sync once it is allowed', async () => {
    const home = await homeOf('zhangsan', 'u001', 'org-fe');
    await home.finish(home.sync.lazyLoadOnHomePanel());
    // Takes the session past the 60 s step first; as the test above shows, BeginDailySync is "Yes"
    // after it.
    home.timers.run(60_000);
    await settle();
    await home.queue.drain();
    // dailySync also depends on the manual timers, so it goes through finish and its result is
    // checked afterwards.
    expect(await home.finish(home.sync.dailySync())).toBe('success');
    expect(home.published).toContain('RefreshSessionListEvent');
    // The department list is read from the host store and includes the signed-in user u001 as
    // well.
    expect((home.host.get('MyDepartmentUsers') as Array<{ id: string }>).map((u) => u.id)).toContain('u001');
    expect((home.host.get('UserFields') as { watermarks: string[] }).watermarks).toEqual(['name', 'loginId']);
  });
});
