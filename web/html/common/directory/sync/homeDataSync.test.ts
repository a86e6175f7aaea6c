/*
 * Runs the home data sync against a scripted server, local tables, a store and a host store, and
 * checks what it requests, publishes and saves. A test builds a harness, starts a loader on
 * `h.sync`, lets answers or the faked clock run, then reads the recorded requests, calls, logs and
 * rows. Timing matters throughout: loaders that don't ask the server answer after 10 ms, while
 * table writes and the permission for the daily sync come 60 s after the load. A test that reads
 * tables or needs the saved organisation date must therefore pass those 60 s or flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeSyncHarness, idle, ok, type HarnessOptions } from '../testing/homeSyncHarness.js';

/**
 * The rows differ on purpose: `isDeleted` comes as text, as a boolean or not at all, and the full
 * code is spelled `fullCode` in one row and `fullcode` in another. The greatest date, 3000, sits
 * in the middle, so a sync that saved the last row's date (2000) would fail the tests below.
 */
const ORGS = [
  { orgId: 'org-root', parentId: '', name: '总部', fullCode: 'R', lastUpdatedDate: 1000, msgReceiveType: 0, isDeleted: 'false', isHidden: false },
  { orgId: 'org-fe', parentId: 'org-root', name: '前端组', fullcode: 'R.FE', lastUpdatedDate: 3000, msgReceiveType: 1, isDeleted: false, enableChat: 1 },
  { orgId: 'org-hr', parentId: 'org-root', name: '人事', lastUpdatedDate: 2000, msgReceiveType: 1 },
];
/**
 * sn1 comes twice with different names, which shows that the first entry wins. Its flags are the
 * texts 'true' and 'false' where sn2 has booleans; text 'false' taken as truthy would put sn1 in
 * the wrong lists.
 */
const SERVICE_NOS = [
  { accountId: 'sn1', name: '通知', code: 'Notice', isSystem: 'true', isFollow: 'false', isSticky: true, isTerminalShow: 1, isAllowReply: 'false', menu: '[{"name":"m"}]' },
  { accountId: 'sn2', name: '文件传输', code: 'FileTransfer', isSystem: false, isFollow: true, isTerminalShow: 0, msgReceiveType: 1 },
  { accountId: 'sn1', name: '通知 (again)' },
  { accountId: 'sn3', name: '订阅号', isSystem: false, isFollow: false, code: 'PLXQ' },
];
/**
 * u009 has mode 0: it belongs in the stored list but not among the muted ids, so the two results
 * can be told apart.
 */
const NO_DISTURB = [
  { instanceId: 'g002', instanceType: 2, msgReceiveMode: 1, lastUpdatedDate: 5 },
  { instanceId: 'u009', instanceType: 1, msgReceiveMode: 0, lastUpdatedDate: 6 },
  { instanceId: 'u012', instanceType: 1, msgReceiveMode: 1, lastUpdatedDate: 7 },
];
/**
 * One pin time is a number in ms and the other a date text; both must end up as ms.
 */
const PINS = [{ stickId: 'g001', type: 2, stickTime: 1735693260000 }, { stickId: 'u002', type: 1, stickTime: '2025-01-01 09:02:00' }];

/** The server of a signed-in user with every list of the home data. */
const fullServer = () => ({
  'v1/organizations/list': ok(ORGS),
  'v1/nodisturbing/list': ok(NO_DISTURB),
  'v1/msgstick/list': ok(PINS),
  'sn:v2/servicenos/authorized': ok(SERVICE_NOS),
  'v1/enterprises/region': ok([{ enterpriseId: 'e2', shortName: '伙伴', ecode: 'E2' }]),
  'v1/interaction/nodes': ok([{ nodeId: 'n1', shortName: '节点一' }]),
});

/**
 * The options are spread after the default replies, so a test that passes `replies` replaces the
 * whole server instead of adding to it. The harness comes back once the lazy load has ended,
 * before the 60 s table writes have run.
 */
async function loaded(options: HarnessOptions = {}) {
  const h = await homeSyncHarness({ replies: fullServer(), ...options });
  await finished(h.sync.lazyLoadOnHomePanel());
  return h;
}

/** Lets the clock run in 10 ms steps (cached and switched-off loaders answer after 10 ms) until the work ends. */
async function finished<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => { done = true; });
  // At most 20 steps, so 200 ms of faked time. Work that needs longer would leave the caller
  // waiting on a promise whose timers nobody moves any more, and the test would time out.
  for (let i = 0; i < 20 && !done; i++) await after(10);
  return work;
}

// Date is faked along with the timers, so `Date.now()` stands still between clock moves. The
// organisation test relies on that when it expects a parent id built from the current time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

/** Moves the clock and lets the answers that follow run. */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

describe('the lazy load of the home window', () => {
  // Organisations and other enterprises are requested whatever the tabs are. The Message tab adds
  // the do-not-disturb list, pins, service accounts and the group load; the App tab adds the web
  // apps. Interaction nodes are missing from each row because the deployment setting for them is
  // not switched on here.
  it.each([
    ['Message and App', [{ code: 'Message' }, { code: 'App' }],
      ['v1/organizations/list', 'v1/nodisturbing/list', 'v1/msgstick/list', 'sn:v2/servicenos/authorized', 'v1/enterprises/region', 'app:es/authorized'], ['getMyGroups']],
    ['Message only', [{ code: 'Message' }],
      ['v1/organizations/list', 'v1/nodisturbing/list', 'v1/msgstick/list', 'sn:v2/servicenos/authorized', 'v1/enterprises/region'], ['getMyGroups']],
    ['neither', [{ code: 'Contact' }], ['v1/organizations/list', 'v1/enterprises/region'], []],
  ])('with the tabs %s asks for what those tabs show', async (_name, tab, paths, calls) => {
    const h = await loaded({ layout: { tab } });
    // Both sides are sorted, so this fixes which requests are made and that none is repeated, but
    // not their order.
    expect(h.server.paths().sort()).toEqual([...paths].sort());
    expect(h.calls).toEqual(calls);
  });

  it('lets the session list load only after the first step and the collection move, then runs the second step', async () => {
    const order: string[] = [];
    let moveDone: () => void = () => undefined;
    const h = await homeSyncHarness({
      replies: fullServer(),
      config: { useGetInteractionNodesReq: 1 },
      overrides: {
        sessionGroups: {
          getMsGroup: () => { order.push('getMsGroup'); },
          // Keeping `done` instead of calling it holds the collection move open, so the test can
          // look at the state in between.
          oldSessionAddCollectionInfo: (done) => { order.push('move'); moveDone = done; },
        },
        pubSub: { publish: (topic) => void order.push(topic) },
      },
    });
    const done = h.sync.lazyLoadOnHomePanel();
    await idle();
    // The answers have already arrived, yet no InitSessionListEvent is in the list: the session
    // list waits for the move's callback and not just for the server.
    expect(order).toEqual(['getMsGroup', 'move']);
    expect(h.sync.canInitSessionList).toBe(false);
    // the second step's loads run meanwhile
    expect(h.server.paths()).toContain('v1/interaction/nodes');
    moveDone();
    await done;
    expect(order).toEqual(['getMsGroup', 'move', 'InitSessionListEvent']);
    expect(h.sync.canInitSessionList).toBe(true);
    await expect(h.sync.sessionListReady).resolves.toBeUndefined();
    expect(h.logged).toContainEqual(['主面板同步数据懒加载已结束.', 'success √']);
  });

  it('reaches the session list when every server call fails, from what the tables hold', async () => {
    const h = await homeSyncHarness({ replies: {} });
    // With no replies set up, these rows are the only source. One row for each of the four tables
    // is enough to see the published values rebuilt: the sticky flag 1 puts sn2 in the top list,
    // and `isAllowReply` 0 puts it in the no-reply list.
    h.db.raw().exec(`INSERT INTO organization (orgId, parentId, name) VALUES ('org-fe', 'org-root', '前端组');
      INSERT INTO user_msgsticks (stickId, stickTime, type) VALUES ('g001', 42, 2);
      INSERT INTO nodisturbing_list (instanceId, instanceType, msgReceiveMode) VALUES ('g002', 2, 1);
      INSERT INTO serviceno (accountId, name, code, isSticky, isAllowReply) VALUES ('sn2', '文件传输', 'FileTransfer', 1, 0);`);
    await finished(h.sync.lazyLoadOnHomePanel());
    expect(h.sync.canInitSessionList).toBe(true);
    // The failure shows only in the logged result. `canInitSessionList` still becomes true,
    // because otherwise an offline user would never get a session list.
    expect(h.logged).toContainEqual(['主面板同步数据懒加载已结束.', 'error ×']);
    expect(h.host.get('Orgs')).toMatchObject([{ orgId: 'org-fe', name: '前端组' }]);
    expect(h.host.get('MsgSticks')).toEqual({ g001: 42 });
    expect(h.store.getItem('UserNoDisturbIds')).toBe('g002,');
    expect(h.store.getItem('MsgTopServiceNoIds')).toBe('sn2');
    expect(h.store.getItem('ServiceNoNoAllowReplyIds')).toBe('sn2');
  });

  it('reaches the session list when a load throws or the group load refuses', async () => {
    // Two different failures at once: `getMyGroups` throws synchronously instead of returning a
    // rejected promise, and storing 'Orgs' throws after the server has answered well. Neither may
    // stop the session list from being allowed.
    const h = await homeSyncHarness({
      replies: fullServer(),
      directory: { getMyGroups: () => { throw new Error('no groups today'); } },
      overrides: { hostStore: { get: () => undefined, set: (key) => { if (key === 'Orgs') throw new Error('store is gone'); } } },
    });
    await finished(h.sync.lazyLoadOnHomePanel());
    expect(h.sync.canInitSessionList).toBe(true);
    expect(h.logged).toContainEqual(['主面板同步数据懒加载已结束.', 'error ×']);
  });

  it('allows the daily sync 60 s after the load ended, not before', async () => {
    const h = await loaded();
    // 59,999 ms plus 1 ms checks both sides of the limit, counted from the end of the load.
    await after(59_999);
    expect(h.store.getItem('BeginDailySync')).toBeNull();
    await after(1);
    expect(h.store.getItem('BeginDailySync')).toBe('Yes');
  });

  it('runs once however often it is called', async () => {
    const h = await loaded();
    const count = h.server.sent().length;
    // Awaited without moving the clock, so a second call has to settle without waiting for a timer
    // as well as send nothing.
    await h.sync.lazyLoadOnHomePanel();
    expect(h.server.sent().length).toBe(count);
  });
});

describe('the local tables of the home data', () => {
  it('are written 60 s after the load, with what the server answered', async () => {
    const h = await loaded();
    // The load has finished and its values are published, but the table is still empty, which
    // proves that the write is delayed.
    expect(h.rows('organization')).toEqual([]);
    await after(60_000);
    // Flags become 0 or 1, and a flag the server left out stays null instead of turning into 0:
    // org-hr has null for `isDeleted`, while the text 'false' of org-root gives 0. Both spellings
    // of the full code land in the `fullcode` column.
    expect(h.rows('organization', 'orgId').map((r) => [r.orgId, r.parentId, r.fullcode, r.isDeleted, r.isHidden])).toEqual([
      ['org-fe', 'org-root', 'R.FE', 0, null], ['org-hr', 'org-root', null, null, null], ['org-root', '', 'R', 0, 0],
    ]);
    expect(h.rows('serviceno', 'accountId').map((r) => [r.accountId, r.name, r.isSticky, r.menu])).toEqual([
      ['sn1', '通知', 1, '[{"name":"m"}]'], ['sn2', '文件传输', null, null], ['sn3', '订阅号', null, null],
    ]);
    expect(h.rows('nodisturbing_list', 'instanceId').map((r) => [r.instanceId, r.msgReceiveMode])).toEqual([['g002', 1], ['u009', 0], ['u012', 1]]);
    // The date text is read as local time. Building the expected value with `new Date(2025, 0, 1,
    // 9, 2, 0)` keeps the test independent of the machine's time zone.
    expect(h.rows('user_msgsticks', 'stickId')).toEqual([
      { stickId: 'g001', stickTime: 1735693260000, type: 2 },
      { stickId: 'u002', stickTime: new Date(2025, 0, 1, 9, 2, 0).getTime(), type: 1 },
    ]);
    // The saved date is the greatest `lastUpdatedDate` of the rows, kept as text. It is the
    // starting point of the next organisation request.
    expect(h.configWrites).toEqual([['OrgsLastUpdatedDate', '3000']]);
  });

  it('are written at once when the window leaves before the 60 s are over', async () => {
    const h = await loaded();
    await after(10_000);
    // Flushing at 10 s has to write the pending rows and also cancel their timers. The count of
    // four transactions is taken after the original 60 s have passed, so a timer that survived the
    // flush would raise it.
    await h.sync.flushTableWrites();
    expect(h.rows('organization')).toHaveLength(3);
    expect(h.rows('user_msgsticks')).toHaveLength(2);
    await after(60_000);
    // nothing is written a second time
    expect(h.db.calls.filter((c) => c.kind === 'transaction')).toHaveLength(4);
  });

  it('follow the server when an entry is gone from a list the server sends whole', async () => {
    const h = await loaded();
    await after(60_000);
    // The server sends these two lists whole, so an entry that is missing now has been removed and
    // must leave the table too. An accepted empty list therefore clears the pins, unlike a refused
    // reply, which leaves them alone.
    h.server.replies['v1/nodisturbing/list'] = ok([NO_DISTURB[0]]);
    h.server.replies['v1/msgstick/list'] = ok([]);
    void h.sync.getUserNotifyList(true);
    void h.sync.getUserMsgSticks(true);
    await after(60_000);
    expect(h.rows('nodisturbing_list').map((r) => r.instanceId)).toEqual(['g002']);
    expect(h.rows('user_msgsticks')).toEqual([]);
  });
});

describe('organisations', () => {
  // After the first 60 s the saved date is 3000, so the forced load asks for changes only. The
  // answer holds two rows, and the result must still show all four organisations: stored rows keep
  // their place, changed ones are updated there and new ones follow.
  it('ask for the changes since the saved date once a full list is stored, and merge them with the table', async () => {
    const h = await loaded();
    await after(60_000);
    h.server.replies['v1/organizations/latest/sync'] = ok([
      { orgId: 'org-hr', isDeleted: 'true', lastUpdatedDate: 4000, name: '人事部' },
      { orgId: 'org-new', parentId: 'org-root', name: '新部门', lastUpdatedDate: 3500 },
    ]);
    const orgs = h.sync.getOrgs(true);
    await idle();
    const shown = await orgs;
    expect(h.server.sent().at(-1)).toMatchObject({ path: 'v1/organizations/latest/sync', data: { lastUpdatedDate: 3000 } });
    // The deleted org-hr stays in the shown list, but its parent id becomes 'delete' plus the
    // current time, which takes it out from under org-root.
    expect(shown.map((o) => [o.orgId, o.name, o.parentId])).toEqual([
      ['org-root', '总部', ''], ['org-fe', '前端组', 'org-root'], ['org-hr', '人事部', `delete${Date.now()}`], ['org-new', '新部门', 'org-root'],
    ]);
    expect(h.host.get('Orgs')).toEqual(shown);
    await after(60_000);
    // the table keeps the deleted organisation as the server sent it
    expect(h.rows('organization', 'orgId').find((r) => r.orgId === 'org-hr')).toMatchObject({ isDeleted: 1, parentId: 'org-root', name: '人事部' });
    // 4000 comes from the first changed row and not from the last one (3500), so the greatest date
    // counts here as well.
    expect(h.configWrites.at(-1)).toEqual(['OrgsLastUpdatedDate', '4000']);
  });

  it('publish the current organisation and the muted ones without a trailing comma', async () => {
    const h = await loaded();
    // org-fe and org-hr have `msgReceiveType` 1, org-root has 0. The ids are joined by commas with
    // none at the end, unlike `UserNoDisturbIds`, which ends in a comma; code that splits either
    // value must keep to its own form.
    expect(h.store.getItem('OrgNoDisturbIds')).toBe('org-fe,org-hr');
    expect(h.store.getItem('CurrentUserOrgFullCode')).toBe('R.FE');
    expect(h.host.get('CurrentOrg')).toMatchObject({ orgId: 'org-fe' });
    expect(h.triggered).toContainEqual(['OrgChatEnableEvent', [expect.objectContaining({ orgId: 'org-fe', enableChat: 1 })]]);
  });

  it('read a saved date text as ms', async () => {
    // A saved date is enough to choose the request for changes, even though no organisation is in
    // the table yet.
    const h = await loaded({ store: { OrgsLastUpdatedDate: '2025-01-01 10:00:00' }, replies: { 'v1/organizations/latest/sync': ok([]) } });
    expect(h.server.sent()[0]).toMatchObject({ path: 'v1/organizations/latest/sync', data: { lastUpdatedDate: new Date(2025, 0, 1, 10).getTime() } });
  });

  it('keep the saved date when the rows could not be stored, so the same changes come again', async () => {
    // `failing` is read again for each transaction, so setting it to false later repairs the same
    // harness without a new load.
    let failing = true;
    const h = await loaded({ failTransactions: () => failing });
    await after(60_000);
    expect(h.configWrites).toEqual([]);
    expect(h.logged).toContainEqual(['持久化部门数据结果', false]);
    failing = false;
    void h.sync.getOrgs(true);
    await after(60_000);
    // The second request is again for the full list. Had the date moved to 3000 without its rows
    // being stored, the next sync would ask only for later changes and these organisations would
    // stay missing from the table.
    expect(h.server.paths().filter((p) => p.startsWith('v1/organizations/'))).toEqual(['v1/organizations/list', 'v1/organizations/list']);
    expect(h.configWrites).toEqual([['OrgsLastUpdatedDate', '3000']]);
  });

  it('fall back to the table on a refused reply', async () => {
    const h = await loaded();
    await after(60_000);
    h.server.replies['v1/organizations/latest/sync'] = ok(null);
    h.server.replies['v1/organizations/latest/sync'] = { code: 500, message: 'busy' };
    const orgs = h.sync.getOrgs(true);
    await idle();
    expect((await orgs).map((o) => o.orgId).sort()).toEqual(['org-fe', 'org-hr', 'org-root']);
  });
});

describe('service accounts', () => {
  it('take each account once and sort it into the lists', async () => {
    const h = await loaded();
    const keys = ['MsgTopServiceNoIds', 'PLXQServiceNoId', 'AllServiceNoIds', 'SubscriptionIds', 'ServiceNoNoDisturbIds', 'ServiceNoNoAllowReplyIds'];
    // sn1 is sticky and refuses replies, sn2 is muted through `msgReceiveType` 1, and sn3 is
    // neither a system account nor followed, which makes it the subscription. The second sn1 entry
    // adds no id to any list.
    expect(Object.fromEntries(keys.map((k) => [k, h.store.getItem(k)]))).toEqual({
      MsgTopServiceNoIds: 'sn1', PLXQServiceNoId: 'sn3', AllServiceNoIds: 'sn1,sn2,sn3', SubscriptionIds: 'sn3',
      ServiceNoNoDisturbIds: 'sn2', ServiceNoNoAllowReplyIds: 'sn1',
    });
    expect(JSON.parse(h.store.getItem('FileTransferServiceNo')!)).toMatchObject({ accountId: 'sn2' });
    expect(h.host.get('ServiceNoCodeMap')).toEqual({
      codeToId: { Notice: 'sn1', FileTransfer: 'sn2', PLXQ: 'sn3' }, idToCode: { sn1: 'Notice', sn2: 'FileTransfer', sn3: 'PLXQ' },
    });
    // The expected list holds sn1, a system account with `isFollow` false, and not sn2, whose
    // `isFollow` is true. Go by this result and not by the key's name when changing the selection.
    expect((h.host.get('followServiceNos') as Array<{ accountId: string }>).map((a) => a.accountId)).toEqual(['sn1']);
    expect((h.host.get('ServiceNos') as Array<{ name: string; menu: unknown }>)[0]).toMatchObject({ name: '通知', menu: [{ name: 'm' }], isSystem: true, isFollow: false });
  });

  // An account is dropped only when the setting names both the account and an enterprise other
  // than the user's. E1 matches the user's enterprise here, so sn3 stays; with no `eCode` the
  // setting has no effect.
  it.each([
    ['another enterprise leaves the built-in account of the deployment out', { accountId: 'sn3', eCode: 'E9' }, 'sn1,sn2'],
    ['its own enterprise keeps it', { accountId: 'sn3', eCode: 'E1' }, 'sn1,sn2,sn3'],
    ['a deployment setting without its enterprise names no account', { accountId: 'sn3' }, 'sn1,sn2,sn3'],
  ])('%s', async (_name, builtInServiceNo, all) => {
    const h = await loaded({ config: { builtInServiceNo } });
    expect(h.store.getItem('AllServiceNoIds')).toBe(all);
  });

  it('keep the stored accounts when the server refuses the list', async () => {
    const h = await loaded();
    await after(60_000);
    // A refusal with `data: null` must not be taken for an empty list. The accounts come back from
    // the table, and the row count after another 60 s shows that no empty list was written over
    // them.
    h.server.replies['sn:v2/servicenos/authorized'] = { code: 500, data: null };
    const accounts = h.sync.getServiceNos();
    await idle();
    expect((await accounts).map((a) => a.accountId)).toEqual(['sn1', 'sn2', 'sn3']);
    expect(h.store.getItem('ServiceNoNoAllowReplyIds')).toBe('sn1');
    await after(60_000);
    expect(h.rows('serviceno')).toHaveLength(3);
  });
});

describe('do-not-disturb list and pins', () => {
  it('list the muted entries each followed by a comma', async () => {
    const h = await loaded();
    // Only entries with mode 1 are listed, so u009 is left out, and the last id has its comma too.
    // The session list test above expects the same form when the ids come from the table.
    expect(h.store.getItem('UserNoDisturbIds')).toBe('g002,u012,');
    expect(h.host.get('MsgSticks')).toEqual({ g001: 1735693260000, u002: new Date(2025, 0, 1, 9, 2).getTime() });
  });

  it('read the tables when not forced', async () => {
    const h = await loaded();
    await after(60_000);
    const count = h.server.sent().length;
    // Emptying the key first proves that a read from the table publishes the ids again and does
    // not merely return the rows.
    h.store.setItem('UserNoDisturbIds', '');
    const list = h.sync.getUserNotifyList();
    const pins = h.sync.getUserMsgSticks();
    await idle();
    expect((await list).map((e) => e.instanceId)).toEqual(['g002', 'u009', 'u012']);
    expect(Object.keys(await pins)).toEqual(['g001', 'u002']);
    expect(h.store.getItem('UserNoDisturbIds')).toBe('g002,u012,');
    expect(h.server.sent().length).toBe(count);
  });

  it('keep the pins when the server refuses them', async () => {
    const h = await loaded();
    await after(60_000);
    h.server.replies['v1/msgstick/list'] = { code: 401, message: 'no' };
    const pins = h.sync.getUserMsgSticks(true);
    await idle();
    expect(Object.keys(await pins)).toEqual(['g001', 'u002']);
    await after(60_000);
    expect(h.rows('user_msgsticks')).toHaveLength(2);
  });
});

describe('cached loaders', () => {
  // The three loaders share one contract: a cached value is returned after 10 ms with no request,
  // and `true` passes over the cache. The cached values are set directly in the host store, so no
  // earlier load is needed.
  it.each([
    ['getFriends', 'MyFriends', [{ userId: 'u002' }], 'v1/user/friend/list'],
    ['getUserMetaFields', 'UserFields', { visible: { name: 1 } }, 'v1/userfields/config'],
    ['getMyDepartmentUsers', 'MyDepartmentUsers', [{ userId: 'u003' }], 'v1/organizations/users'],
  ] as const)('%s answers the cached %s after 10 ms without asking, and asks when forced', async (loader, key, cached, path) => {
    const h = await homeSyncHarness({ replies: { [path]: ok([]) } });
    h.host.set(key, cached);
    let answer: unknown;
    void h.sync[loader]().then((value) => { answer = value; });
    // At 9 ms there must be no answer and at 10 ms there must be one. Callers always get the value
    // later, never within the same turn.
    await after(9);
    expect(answer).toBeUndefined();
    await after(1);
    expect(answer).toEqual(cached);
    expect(h.server.sent()).toEqual([]);
    void h.sync[loader](true);
    await idle();
    expect(h.server.paths()).toEqual([path]);
  });

  it('keeps friends and their ids; a failure empties the ids', async () => {
    const h = await homeSyncHarness({ replies: { 'v1/user/friend/list': ok([{ userId: 'u002', name: '李四' }, { userId: 'u003' }]) } });
    const friends = h.sync.getFriends(true);
    await idle();
    expect(await friends).toHaveLength(2);
    expect(h.store.getItem('FriendIds')).toBe('u002,u003');
    // Friends have no fallback: a failed call gives an empty list and clears `FriendIds`, where
    // organisations, service accounts and pins return their stored rows.
    h.server.replies['v1/user/friend/list'] = 'fail';
    const none = h.sync.getFriends(true);
    await idle();
    expect(await none).toEqual([]);
    expect(h.store.getItem('FriendIds')).toBe('');
  });

  it('turns the field configuration into the user-field record; a refusal keeps the stored one', async () => {
    const h = await homeSyncHarness({
      replies: {
        'v1/userfields/config': ok([
          { name: 'name', multiLangs: [{ language: 'zh-CN', content: '姓名' }, { language: 'en-US', content: 'Name' }], isVisible: 1, canEdit: 0, isWatermark: 1 },
          { name: 'mobile', fieldType: 'text', isVisible: 0, canEdit: 1, isWatermark: 0 },
        ]),
      },
    });
    const fields = h.sync.getUserMetaFields(true);
    await idle();
    // Each field is spread over several maps keyed by its name: `isVisible` goes to `visible`,
    // `canEdit` to `editable`, and the translations become `displayName` by language. Only fields
    // with `isWatermark` 1 are named in `watermarks`, so mobile is left out.
    expect(await fields).toEqual({
      visible: { name: 1, mobile: 0 },
      editable: { name: 0, mobile: 1 },
      userFields: {
        name: expect.objectContaining({ name: 'name', displayName: { 'zh-CN': '姓名', 'en-US': 'Name' } }),
        mobile: expect.objectContaining({ name: 'mobile', fieldType: 'text' }),
      },
      watermarks: ['name'],
    });
    h.server.replies['v1/userfields/config'] = { code: 500 };
    const refused = h.sync.getUserMetaFields(true);
    await idle();
    // The caller gets undefined on a refusal while the host store keeps the earlier record, so
    // code that needs the fields should read the store and not rely on the returned value.
    expect(await refused).toBeUndefined();
    expect(h.host.get('UserFields')).toMatchObject({ watermarks: ['name'] });
  });

  it.each([
    ['drops disabled users', '0', ['u003']],
    ['keeps them when the enterprise shows disabled users', '1', ['u003', 'u004']],
  ])('the department list %s', async (_name, setting, ids) => {
    const h = await homeSyncHarness({
      store: { ADDRESS_BOOK_IS_SHOW_DISABLEDUSER: setting },
      replies: { 'v1/organizations/users': ok([{ userId: 'u003', postDescription: '工程师' }, { userId: 'u004', isEnable: false }]) },
    });
    const users = h.sync.getMyDepartmentUsers(true);
    await idle();
    expect((await users).map((u) => u.id)).toEqual(ids);
    expect((await users)[0]).toMatchObject({ postDescriptionShow: '工程师' });
  });

  it('the department list is empty without a department of the user', async () => {
    const h = await homeSyncHarness({ store: { CurrentUserOrgId: '' } });
    const users = h.sync.getMyDepartmentUsers(true);
    // With no department id there is nothing to ask for, so the answer takes the 10 ms path. The
    // empty list is stored as well, which keeps an earlier department's users from staying on
    // show.
    await after(10);
    expect(await users).toEqual([]);
    expect(h.host.get('MyDepartmentUsers')).toEqual([]);
    expect(h.server.sent()).toEqual([]);
  });
});

describe('interaction nodes and other enterprises', () => {
  it('asks for interaction nodes only when the deployment says so', async () => {
    const off = await homeSyncHarness({ replies: fullServer() });
    const none = off.sync.getInteractionNodes();
    await after(10);
    expect(await none).toEqual([]);
    expect(off.server.sent()).toEqual([]);

    const on = await homeSyncHarness({ replies: fullServer(), config: { useGetInteractionNodesReq: 1 } });
    const nodes = on.sync.getInteractionNodes();
    await idle();
    expect(await nodes).toHaveLength(1);
    expect(on.host.get('InteractionNodeToName')).toEqual({ n1: '节点一' });
  });

  it('fills the other enterprises as tree roots, and clears them when the contacts do not offer them', async () => {
    const h = await homeSyncHarness({ replies: fullServer() });
    const found = h.sync.getOtherEnterprise();
    await idle();
    // The server's own fields are kept and the tree fields are added: `name` from `shortName`,
    // `id` from `enterpriseId`, and `eCode` as a copy of `ecode`.
    expect(await found).toEqual([{ enterpriseId: 'e2', shortName: '伙伴', ecode: 'E2', name: '伙伴', id: 'e2', isParent: true, root: true, eCode: 'E2' }]);
    expect(h.store.getItem('OtherEnterpriseEcode')).toBe('E2');

    // The store starts with 'E2' from an earlier load. Skipping the request alone would leave that
    // code behind, so the loader has to empty it.
    const hidden = await homeSyncHarness({ replies: fullServer(), layout: { Contact: [{ code: 'Friend' }] }, store: { OtherEnterpriseEcode: 'E2' } });
    const none = hidden.sync.getOtherEnterprise();
    await after(10);
    expect(await none).toEqual([]);
    expect(hidden.store.getItem('OtherEnterpriseEcode')).toBe('');
    expect(hidden.server.sent()).toEqual([]);
  });
});

describe('web apps', () => {
  // a1 lacks the two values that a2 and a3 share, `isSupportParams` true and `transferLevel` 1,
  // and these decide who enters the chat menu. `actionParams` holds one key=value pair per line,
  // and its `appCode` singles out a2.
  const APPS = [
    { id: 'a1', name: '审批中心', icon: 'ic1||x', transferLevel: 0 },
    { id: 'a2', name: 'Pelto 任务', icon: 'ic2', isSupportParams: true, transferLevel: 1, actionParams: 'appCode=Pelto\nroute=taskCreate' },
    { id: 'a3', name: '报销', icon: '', isSupportParams: true, transferLevel: 1, actionParams: 'appCode=Pay' },
  ];

  it('keeps the chat menu apps and finds the others by name or pinyin', async () => {
    const h = await homeSyncHarness({ replies: { 'app:es/authorized': ok(APPS) } });
    const apps = h.sync.getEsApps();
    await idle();
    // Only the part of the icon before '||' is used as the file id, so 'ic1||x' gives ic1.
    expect((await apps)[0].iconUrl).toBe('http://store.test/store/getFile?fileId=ic1&access_token=tok');
    expect(JSON.parse(h.store.getItem('MsgMenuApps')!).map((a: { id: string }) => a.id)).toEqual(['a2', 'a3']);
    expect(JSON.parse(h.store.getItem('MsgMenuAppsPelto')!).id).toBe('a2');
    // 'shenpi' is the pinyin of 审批, so the app is found without typing Chinese. Searching 'pelto'
    // finds nothing although a2 carries that name, and an empty text matches nothing instead of
    // everything. A lookup by id still reaches the chat menu app a3.
    expect(h.sync.getSearchEsAppLocal('shenpi')).toEqual([
      { id: 'a1', name: '审批中心', type: 15, icon: 'http://store.test/store/getFile?fileId=ic1&access_token=tok', appInfo: expect.objectContaining({ id: 'a1' }) },
    ]);
    expect(h.sync.getSearchEsAppLocal('审批').map((e) => e.id)).toEqual(['a1']);
    expect(h.sync.getSearchEsAppLocal('pelto')).toEqual([]);
    expect(h.sync.getSearchEsAppLocal('')).toEqual([]);
    expect(h.sync.getEsAppLocal('a3')).toMatchObject({ name: '报销' });
  });
});

describe('the daily sync', () => {
  it('changes nothing before the daily sync is allowed', async () => {
    const h = await homeSyncHarness({ replies: fullServer() });
    expect(await h.sync.dailySync()).toBe('skipped');
    expect(h.server.sent()).toEqual([]);
    expect(h.calls).toEqual([]);
  });

  it('reloads the directory data and publishes the refresh events in order', async () => {
    const h = await homeSyncHarness({
      store: { BeginDailySync: 'Yes' },
      replies: { ...fullServer(), 'v1/userfields/config': ok([]), 'v1/organizations/users': ok([]) },
    });
    const outcome = h.sync.dailySync();
    await idle();
    expect(await outcome).toBe('success');
    expect(h.calls.sort()).toEqual(['getAllconfigs', 'getManageServiceNos', 'getMyGroups', 'getUamUsersByOrgId org-fe']);
    expect(h.server.paths().sort()).toEqual(['sn:v2/servicenos/authorized', 'v1/msgstick/list', 'v1/nodisturbing/list',
      'v1/organizations/list', 'v1/organizations/users', 'v1/userfields/config']);
    expect(h.logged).toContainEqual(['同步成功']);
    // Events leave through two channels, published and triggered. This check covers both without
    // regard to order; the next one fixes the exact order of the published ones, so adding or
    // moving an event there has to be matched here.
    const events = [...h.published.map(([t]) => t), ...h.triggered.map(([t]) => t)];
    expect(events).toEqual(expect.arrayContaining(['RefreshSessionListEvent', 'RefreshWidgetInfos', 'OpenHomeMaskFrame']));
    expect(h.published.map(([t]) => t)).toEqual([
      'RefreshWendVersionTip', 'RefreshAppDesktop', 'RefreshAppTabMenu', 'RefreshContactView', 'RefreshChatDeptView',
      'RefreshChatFooterContent', 'RefreshSubscriptions', 'RefreshSubScriptionStatus', 'RefreshServiceNoAllowReply', 'RefreshServiceNosMenu',
    ]);
  });

  it('reports a failure and publishes nothing when one load failed', async () => {
    const h = await homeSyncHarness({
      store: { BeginDailySync: 'Yes' },
      replies: { ...fullServer(), 'v1/userfields/config': ok([]), 'v1/organizations/users': ok([]) },
      directory: { getAllconfigs: () => Promise.reject(new Error('offline')) },
    });
    const outcome = h.sync.dailySync();
    await idle();
    expect(await outcome).toBe('failed');
    expect(h.logged).toContainEqual(['同步失败']);
    expect(h.published).toEqual([]);
  });
});

describe('the loads of the sync check', () => {
  const everything = () => ({
    ...fullServer(), 'v1/userfields/config': ok([]), 'v1/organizations/users': ok([]), 'v1/user/friend/list': ok([]),
    'app:es/authorized': ok([]),
  });
  // `allSettled` keeps the outcomes in the order of the loads and does not stop at a rejection, so
  // one run can show several failures.
  const run = (loads: Array<() => Promise<unknown>>) => finished(Promise.allSettled(loads.map((load) => load())));

  it('each tab\'s loads ask the server again, cached lists included', async () => {
    const h = await homeSyncHarness({ replies: everything(), config: { useGetInteractionNodesReq: 1 } });
    const loads = h.sync.requiredLoads();
    expect([loads.always.length, loads.messageTab.length, loads.appTab.length]).toEqual([5, 6, 1]);
    const outcomes = await run([...loads.always, ...loads.messageTab, ...loads.appTab]);
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    expect(h.calls.sort()).toEqual(['getAllconfigs', 'getManageServiceNos', 'getMyGroups', 'getUamUsersByOrgId org-fe']);
    expect(h.server.paths().sort()).toEqual(['app:es/authorized', 'sn:v2/servicenos/authorized', 'v1/interaction/nodes',
      'v1/msgstick/list', 'v1/nodisturbing/list', 'v1/organizations/list', 'v1/organizations/users', 'v1/user/friend/list',
      'v1/userfields/config']);
  });

  // The plain do-not-disturb loader hides a failed request behind the table rows. The sync check
  // has to know whether the server answered, so its version of the load rejects with a message
  // naming the list.
  it('a load whose server did not answer rejects, even where the list falls back to the local table', async () => {
    const h = await homeSyncHarness({ replies: { ...everything(), 'v1/nodisturbing/list': 'fail', 'v1/userfields/config': { status: 500, body: {} } } });
    const { always, messageTab } = h.sync.requiredLoads();
    const outcomes = await run([...always, ...messageTab]);
    const failed = outcomes.flatMap((o) => (o.status === 'rejected' ? [String((o.reason as Error).message)] : []));
    expect(failed).toEqual(['home data: user fields not loaded', 'home data: do-not-disturb list not loaded']);
  });
});

describe('the alias of the current user', () => {
  it('is loaded once per page; a failed load is tried again', async () => {
    const h = await homeSyncHarness({ replies: { 'v1/users/u001/details': 'fail' } });
    // Two calls in a row share one request, which fails. The third call asks again because no
    // alias was loaded, and the fourth sends nothing after the success, which makes two requests
    // in all.
    h.sync.lazyLoadOnSession();
    h.sync.lazyLoadOnSession();
    await idle();
    h.server.replies['v1/users/u001/details'] = ok({ userId: 'u001', alias: '小张' });
    h.sync.lazyLoadOnSession();
    await idle();
    h.sync.lazyLoadOnSession();
    await idle();
    expect(h.server.paths()).toEqual(['v1/users/u001/details', 'v1/users/u001/details']);
    expect(h.store.getItem('CurrentUserName')).toBe('小张');
  });
});
