/*
 * Runs the group service against scripted server routes, a key-value store, SQL tables and timers
 * that are fired by hand. A test usually seeds local rows first, builds the service with the
 * routes it needs, calls it, and then checks the answer together with the requests made, the
 * stored id lists and the table contents. The database, store and timers are shared through module
 * variables and renewed before each test. The service mostly answers through callbacks, so small
 * helpers turn those into promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlQueue } from '../../db/sqlQueue.js';
import type { FakeAppDb } from '../../im/testing/fakeAppDb.js';
import type { GroupRecord } from './groupCache.js';
import type { EnrichedMember } from './groupMembers.js';
import { adminIdsAfter, createGroupService, groupIdLists, mergeGroups, type MemberPageRequest, SAVE_DELAY_MS } from './groupService.js';
import { fakeRequest, type FakeRoute, keyText, manualTimers, memoryStore, ok, openUserDb, type MemoryStore } from '../testing/directoryTesting.js';

const BASE = 'http://uam.test/uamapi/';
/**
 * The service's fixed clock. Seeded rows default to one second before it, so server rows stamped T
 * count as newer.
 */
const T = 1_800_000_000_000;

let app: FakeAppDb;
let queue: SqlQueue;
let store: MemoryStore;
let timers: ReturnType<typeof manualTimers>;

// Rebuilt for each test, so rows, stored keys and pending timers from one test cannot reach the
// next. The user is 'me' unless a test sets another id.
beforeEach(async () => {
  ({ app, queue } = await openUserDb());
  store = memoryStore({ CurrentUserId: 'me' });
  timers = manualTimers();
});

/**
 * A route that is not listed behaves like a lost connection, which several tests rely on by
 * passing {}. Texts come back as their key followed by any parameters, so expectations do not
 * depend on a language.
 */
function service(routes: Record<string, FakeRoute>) {
  const request = fakeRequest(BASE, routes);
  const groups = createGroupService({ request, store, queue, uamApiUri: () => BASE, text: keyText, timers, now: () => T });
  return { request, groups };
}

/**
 * Columns are taken from the row's own keys, so a test can set any column by naming it in
 * `fields`; columns not named are left to the table's defaults.
 */
function seedGroup(groupId: string, fields: Record<string, unknown> = {}) {
  const row = { groupId, name: groupId, lastUpdatedDate: T - 1000, ...fields };
  const columns = Object.keys(row);
  app.raw().prepare(`INSERT OR REPLACE INTO groups (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(row));
}

/**
 * By default a visible, ordinary member who has not left. OR REPLACE lets a test seed the same
 * member again with other fields, as the nickname search does.
 */
function seedMember(groupId: string, userId: string, fields: Record<string, unknown> = {}) {
  const row = { groupId, userId, isDeleted: 0, lastUpdatedDate: T - 1000, memberRole: 0, nickName: '', status: 1, name: userId, namePinYin: '', ...fields };
  const columns = Object.keys(row);
  app.raw().prepare(`INSERT OR REPLACE INTO group_members (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(row));
}

const ids = (groups: GroupRecord[]) => groups.map((g) => g.groupId);
/**
 * Reads the database directly and not through the queue, so a test that has just fired a timer
 * drains the queue before calling this.
 */
const table = (sql: string) => app.raw().prepare(sql).all() as Array<Record<string, unknown>>;

describe('merging an incremental group load', () => {
  // Each case gives the local groups, the server's changes, the expected ids in order and the
  // expected first group. In the first case `notes` survives because the server's row does not
  // mention it.
  it.each([
    ['a changed group: the server wins member by member', [{ groupId: 'a', name: 'old', notes: 'kept' }], [{ groupId: 'a', name: 'new' }],
      ['a'], { groupId: 'a', name: 'new', notes: 'kept' }],
    ['a deleted group: neither merged nor added', [{ groupId: 'a', name: 'old' }], [{ groupId: 'a', name: 'gone', isDeleted: true }, { groupId: 'b', isDeleted: 1 }],
      ['a'], { groupId: 'a', name: 'old' }],
    ['a new group: after the local ones', [{ groupId: 'a' }], [{ groupId: 'n', name: 'fresh' }], ['a', 'n'], { groupId: 'a' }],
  ])('%s', (_name, local, server, resultIds, first) => {
    const { result, save, added } = mergeGroups(local as GroupRecord[], server as GroupRecord[]);
    expect(ids(result)).toEqual(resultIds);
    // New groups follow the local ones, so what lies beyond local.length is exactly the added
    // part: ['n'] in the last case, nothing in the other two.
    expect(ids(added)).toEqual(resultIds.slice(local.length));
    expect(result[0]).toEqual(first);
    // the server's list is saved as it came; the saving rule drops the deleted ones
    expect(save.slice(0, server.length)).toEqual(server);
  });

  it('writes the id lists from the last group to the first, on whole ids', () => {
    // The ids are chosen so that g1 is a prefix of g12: a list searched by plain text would
    // confuse them, which is why each id is closed by a comma. The flags come both as true and as
    // 1, and both must count.
    const lists = groupIdLists([
      { groupId: 'g12', msgReceiveType: 1, type: 3 },
      { groupId: 'g2', isSticky: true, type: 4 },
      { groupId: 'g1', isSticky: 1 },
    ]);
    expect(lists).toEqual({ MyGroupIds: 'g1,g2,g12,', GroupNoDisturbIds: 'g12,', MsgTopGroupIds: 'g1,g2,', projectGroupIds: 'g12,', workGroupIds: 'g2,' });
  });
});

describe('loading the user’s groups', () => {
  // With no local rows there is no newest time to ask from, so the full routes are used and not
  // the ones ending in /latest.
  it('on a first start fetches every member row and group and writes `groups` before it answers, so the search finds them at once; the rewrite still follows 60 s later', async () => {
    const { request, groups } = service({
      'GET v1/groups/users/joined': () => ok([{ groupId: 'g1', userId: 'me', name: '张三', lastUpdatedDate: T }, { groupId: 'g1', userId: 'u2', name: 'Bob', lastUpdatedDate: T }]),
      'GET v1/groups/joined': () => ok([{ groupId: 'g1', name: '前端', lastUpdatedDate: T, isPublic: true, msgReceiveType: 1 }]),
    });
    const result = await groups.getMyGroups();
    expect(ids(result)).toEqual(['g1']);
    expect(request.calls).toEqual(['GET v1/groups/users/joined', 'GET v1/groups/joined']);
    expect(store.getItem('MyGroupIds')).toBe('g1,');
    expect(store.getItem('GroupNoDisturbIds')).toBe('g1,');
    // The routes send no pinyin; the service derives it while saving, so 张三 becomes zhangsan and
    // Bob becomes bob.
    expect(table('SELECT userId, namePinYin FROM group_members ORDER BY userId')).toEqual([{ userId: 'me', namePinYin: 'zhangsan' }, { userId: 'u2', namePinYin: 'bob' }]);
    expect(table('SELECT groupId, name, isPublic FROM groups')).toEqual([{ groupId: 'g1', name: '前端', isPublic: 1 }]);
    // Searched before the timer has fired, so a hit can only come from the immediate write.
    const found = await new Promise<GroupRecord[]>((resolve) => void groups.searchLocalGroups('前端', false, (_s, list) => resolve(list)));
    expect(ids(found)).toEqual(['g1']);
    expect(timers.pending()).toEqual([SAVE_DELAY_MS]);
    // Spoils the row on purpose: the name can only be right again below if the delayed rewrite
    // really ran.
    app.raw().exec("UPDATE groups SET name = 'stale'");
    timers.run(SAVE_DELAY_MS);
    await queue.drain();
    expect(table('SELECT groupId, name, isPublic FROM groups')).toEqual([{ groupId: 'g1', name: '前端', isPublic: 1 }]);
  });

  it('asks for changes after the newest local times, drops a group the user left, merges a changed one and appends a new one', async () => {
    // The times differ so that the two requests can be told apart. The newest group is b at T -
    // 4000, and the newest member row is x's at T - 1500, which shows that other people's rows
    // count as well as the user's own.
    seedGroup('a', { name: 'A old', notes: 'kept', lastUpdatedDate: T - 5000 });
    seedGroup('b', { name: 'B', lastUpdatedDate: T - 4000 });
    seedMember('a', 'me', { lastUpdatedDate: T - 3000 });
    seedMember('b', 'me', { lastUpdatedDate: T - 2000 });
    seedMember('a', 'x', { name: 'Xavier', lastUpdatedDate: T - 1500 });
    const { request, groups } = service({
      'GET v1/groups/users/joined/latest': () => ok([
        { groupId: 'b', userId: 'me', isDeleted: 1, lastUpdatedDate: T },
        { groupId: 'a', userId: 'x', nickName: 'X', name: 'Xavier', lastUpdatedDate: T },
        { groupId: 'n', userId: 'me', lastUpdatedDate: T + 1 },
      ]),
      'GET v1/groups/joined/latest': () => ok([
        { groupId: 'a', name: 'A new', lastUpdatedDate: T },
        { groupId: 'b', isDeleted: true, lastUpdatedDate: T },
        { groupId: 'n', name: 'N', type: 3, lastUpdatedDate: T + 1 },
      ]),
    });
    let handed: GroupRecord[] = [];
    const result = await groups.getMyGroups((list) => (handed = list));
    // One millisecond is added so that the newest known row is not sent again: members are asked
    // from 1799999998501 and groups from 1799999996001.
    expect(request.calls).toEqual([
      `GET v1/groups/users/joined/latest?lastUpdatedDate=${T - 1500 + 1}`,
      `GET v1/groups/joined/latest?lastUpdatedDate=${T - 4000 + 1}`,
    ]);
    // The callback and the promise hand out the same array, not two equal ones, so changing one
    // changes the other.
    expect(handed).toBe(result);
    // b goes because the user's own member row came back deleted. The group's isDeleted flag would
    // not do it, since merging leaves a local group in place when the server marks it deleted.
    expect(ids(result)).toEqual(['a', 'n']);
    expect(result[0]).toMatchObject({ name: 'A new', notes: 'kept' });
    expect(store.getItem('DeletedGroupIds')).toBe('b,');
    // The result is a, n, and the id lists run from last to first, hence n before a.
    expect(store.getItem('MyGroupIds')).toBe('n,a,');
    expect(store.getItem('projectGroupIds')).toBe('n,');
    expect(table("SELECT nickName FROM group_members WHERE groupId = 'a' AND userId = 'x'")).toEqual([{ nickName: 'X' }]);
    // the new group is written at once; the changed one waits for the rewrite
    expect(table('SELECT groupId, name FROM groups ORDER BY groupId')).toEqual([
      { groupId: 'a', name: 'A old' }, { groupId: 'b', name: 'B' }, { groupId: 'n', name: 'N' },
    ]);
    timers.run(SAVE_DELAY_MS);
    await queue.drain();
    // b's row outlives the user's leaving, so a row in `groups` does not by itself mean that the
    // user is still in that group.
    expect(table('SELECT groupId, name, notes FROM groups ORDER BY groupId')).toEqual([
      { groupId: 'a', name: 'A new', notes: 'kept' },
      { groupId: 'b', name: 'B', notes: null },
      { groupId: 'n', name: 'N', notes: null },
    ]);
  });

  it.each([
    ['a lost connection', 'fail' as const],
    ['a refusal, which counts as no changes', ok(null, { code: 500 })],
  ])('after %s answers the local groups and their id lists', async (_name, answer) => {
    seedGroup('a', { msgReceiveType: 1 });
    seedMember('a', 'me');
    // The membership sync fails in both cases; only the answer to the group request varies, and
    // neither kind of failure may empty the list.
    const { groups } = service({ 'GET v1/groups/users/joined/latest': () => 'fail', 'GET v1/groups/joined/latest': () => answer });
    expect(ids(await groups.getMyGroups())).toEqual(['a']);
    expect(store.getItem('GroupNoDisturbIds')).toBe('a,');
  });

  it('writes a load still waiting for its timer when asked to, once', async () => {
    const { groups } = service({ 'GET v1/groups/joined': () => ok([{ groupId: 'g1', name: 'one', lastUpdatedDate: T }]) });
    await groups.getMyGroups(undefined, 'OnlyGetGroup');
    await groups.flushSaves();
    expect(table('SELECT groupId FROM groups')).toEqual([{ groupId: 'g1' }]);
    // The pending timer is gone after the flush, so the same load cannot be written a second time
    // later.
    expect(timers.pending()).toEqual([]);
  });

  it('runs one membership sync 10 s after the last of a burst of group commands', async () => {
    const { request, groups } = service({ 'GET v1/groups/users/joined': () => ok([]) });
    groups.syncGroupUsersSoon();
    groups.syncGroupUsersSoon();
    // The second call replaces the first one's timer instead of adding its own, so a burst ends in
    // a single request.
    expect(timers.pending()).toEqual([10_000]);
    timers.run(10_000);
    await queue.drain();
    // A real zero-delay timer, not a manual one: it lets promise callbacks that are still waiting
    // run before the calls are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(request.calls).toEqual(['GET v1/groups/users/joined']);
  });

  it('tells a failed membership sync by its text and writes nothing', async () => {
    const { groups } = service({});
    // With no member rows the full sync is tried; after the seed below there is a newest time, so
    // the incremental one is tried and fails under its own text.
    expect(await groups.syncGroupUsers()).toBe('getGroupsUsers error');
    seedMember('a', 'me');
    expect(await groups.syncGroupUsers()).toBe('getLatestUpdatedGroupsUsers error');
    expect(store.getItem('DeletedGroupIds')).toBeNull();
  });
});

describe('searching the local groups', () => {
  // Runs after the outer hook, so the database is already open. Four groups match 设计 by name with
  // the user in them, g5 matches only through a member, and g6 matches both ways but the user has
  // left it.
  beforeEach(() => {
    for (const [id, name] of [['g1', '设计一组'], ['g2', '设计二组'], ['g3', '设计三组'], ['g4', '设计四组'], ['g5', 'Lunch'], ['g6', 'Left 设计']]) {
      seedGroup(id, { name });
      seedMember(id, 'me', { isDeleted: id === 'g6' ? 1 : 0 });
    }
    seedMember('g5', 'm1', { name: '设计师小王', nickName: '' });
    seedMember('g6', 'm2', { name: '设计师', nickName: '' });
  });

  // Collects the callback's status and list into one pair; `all` lifts the limit on name matches.
  const search = (groups: ReturnType<typeof service>['groups'], keyword: string, all: boolean) =>
    new Promise<[string, GroupRecord[]]>((resolve) => void groups.searchLocalGroups(keyword, all, (...a) => resolve(a)));

  it('stops at more than 3 name matches unless all are asked for', async () => {
    const { groups } = service({});
    // Four names match, which is over the limit, so members are not searched and g5 is missing.
    const [status, found] = await search(groups, '设计', false);
    expect(status).toBe('success');
    expect(ids(found).sort()).toEqual(['g1', 'g2', 'g3', 'g4']);
    const [, more] = await search(groups, '设计', true);
    // Name matches come first, so g5 stands after the four of them. Its comment is the member's
    // name because that member's nickname is empty.
    expect(ids(more).slice(4)).toEqual(['g5']);
    expect(more[4].comment).toBe('设计师小王');
  });

  it('with 3 name matches adds the groups of matching members, nickname first, never a group the user left', async () => {
    // Leaves three name matches, the highest number at which matching members are still looked up.
    app.raw().exec("DELETE FROM group_members WHERE groupId = 'g4'");
    // Now only the nickname contains the keyword, so both the hit and the comment have to come
    // from it.
    seedMember('g5', 'm1', { name: '王五', nickName: '设计组长' });
    const { groups } = service({});
    const [, found] = await search(groups, '设计', false);
    // Three groups by name plus g5. g6 would make five, but the user's member row there is
    // deleted.
    expect(ids(found)).toHaveLength(4);
    expect(found[3]).toMatchObject({ groupId: 'g5', comment: '设计组长' });
  });

  it('binds the keyword: quotes and wildcards are plain text', async () => {
    const { groups } = service({});
    // Pasted into the SQL, this keyword would close the string and make the condition true for
    // every row; bound, it is only text that no name contains.
    expect((await search(groups, "%' OR 1=1 --", true))[1]).toEqual([]);
    // In a LIKE pattern a bare underscore stands for any one character and would match every name
    // that is not empty.
    expect((await search(groups, '_', true))[1]).toEqual([]);
  });
});

describe('member pages', () => {
  const member = (i: number, fields: Record<string, unknown> = {}) => ({ groupId: 'g', userId: `u${i}`, name: `用户${i}`, memberRole: 0, status: 1, isEnable: true, ...fields });
  // Gathers all callback arguments, so a test also sees how many there were: five for a loaded
  // page (request, total, members, noMore, source), three when nothing could be answered.
  const page = (groups: ReturnType<typeof service>['groups'], request: MemberPageRequest) =>
    new Promise<unknown[]>((resolve) => groups.getAllGroupUsersByGroupId(request, (...a) => resolve(a)));

  // The turning point is 20 members although the request asks for 500. The total equals the page
  // size in both cases, so it is the length of the page that decides.
  it.each([[19, true], [20, false]])('a page of %i members gives noMore %s', async (count, noMore) => {
    const { groups } = service({ 'GET v1/groups/g/users/page': () => ok(Array.from({ length: count }, (_, i) => member(i)), { total: count }) });
    const [, total, members, more, source] = await page(groups, { groupId: 'g', offset: 0 });
    expect([total, (members as unknown[]).length, more, source]).toEqual([count, count, noMore, 'serverData']);
  });

  it('counts hidden members out of the page and the total, keeps them in the member map, and times mutes by the server clock', async () => {
    // Years away from the service's own clock T, so the 60000 ms left on the mute can only come
    // out right if the reply's date header is used.
    const serverNow = Date.parse('Tue, 01 Jan 2030 00:00:00 GMT');
    const { request, groups } = service({
      'GET v1/groups/g/users/page': () => ({
        reply: { code: 200, total: 3, data: [member(1, { isEnable: false }), member(2, { status: 0 }), member(3, { silentExpireTime: serverNow + 60_000, nickName: 'Tom' })] },
        headers: { date: new Date(serverNow).toUTCString() },
      }),
    });
    const [, total, members] = await page(groups, { groupId: 'g', offset: 0 });
    expect(request.calls[0]).toBe('GET v1/groups/g/users/page?groupId=g&offset=0&limit=500&isCount=true');
    // The server says 3; u1 is disabled and u2 has status 0, so two are taken off and one remains.
    expect(total).toBe(1);
    expect(members).toEqual([expect.objectContaining({ userId: 'u3', showName: 'Tom', silentExpireIn: 60_000, namePY: 'yh3' })]);
    // Three forms of the name (as written, initials, full pinyin) and then the same three of the
    // nickname. Latin letters have no pinyin, so Tom gives the same lowercase word each time.
    expect((members as EnrichedMember[])[0].searchWords).toEqual(['用户3', 'yh3', 'yonghu3', 'tom', 'tom', 'tom']);
    // Hidden members stay in the map, marked isHide, so that they can still be looked up by id.
    expect([...groups.getGroupUserInfos('g')!.keys()]).toEqual(['u1', 'u2', 'u3']);
    expect(groups.getGroupUserInfos('g')!.get('u1')).toMatchObject({ isHide: true });
  });

  it('keeps the members of earlier pages when a later page loads, and starts afresh with the first', async () => {
    // Keyed by offset and read on each request, so replacing an entry later in the test changes
    // what the server answers next.
    const pages: Record<string, unknown[]> = { 0: [member(1, { memberRole: 1 })], 500: [member(2)] };
    const { groups } = service({ 'GET v1/groups/g/users/page': (_d, url) => ok(pages[url.searchParams.get('offset')!] ?? [], { total: 2 }) });
    await page(groups, { groupId: 'g', offset: 0 });
    await page(groups, { groupId: 'g', offset: 500 });
    expect([...groups.getGroupUserInfos('g')!.keys()]).toEqual(['u1', 'u2']);
    pages[0] = [member(9)];
    // Offset 0 starts a new load: u1 and u2 must vanish, otherwise members who have since left
    // would stay in the map.
    await page(groups, { groupId: 'g', offset: 0 });
    expect([...groups.getGroupUserInfos('g')!.keys()]).toEqual(['u9']);
  });

  it('answers the local rows after a lost connection only when asked to, and nothing for a refusal', async () => {
    seedMember('g', 'u1', { name: '甲' });
    seedMember('g', 'u2', { name: '乙', status: 0 });
    seedMember('g', 'u3', { isDeleted: 1 });
    // Only group h has a route, and it refuses. Requests for g fail as a lost connection, so the
    // two kinds of failure can be compared.
    const { groups } = service({ 'GET v1/groups/h/users/page': () => ok(null, { code: 403, message: '您不是该群组成员' }) });
    expect(await page(groups, { groupId: 'g', offset: 0 })).toEqual([{ groupId: 'g', offset: 0 }, '', []]);
    const [, total, members, noMore, source] = await page(groups, { groupId: 'g', offset: 0, errorType: 'ReqFailGetLocal' });
    // The local total of 2 includes the hidden u2, unlike a server page, where hidden members are
    // taken off. u3 is deleted and does not appear at all.
    expect([total, noMore, source]).toEqual([2, true, 'localData']);
    expect((members as EnrichedMember[]).map((m) => [m.userId, m.isHide ?? false])).toEqual([['u1', false], ['u2', true]]);
    // A refusal is an answer from the server, so even with errorType set the result is the empty
    // one with three arguments.
    expect(await page(groups, { groupId: 'h', offset: 0, errorType: 'ReqFailGetLocal' })).toEqual([{ groupId: 'h', offset: 0, errorType: 'ReqFailGetLocal' }, '', []]);
  });
});

describe('muted members', () => {
  it('shows 90 minutes left as 1 hour 29 minutes and marks whom the viewer may not unmute', async () => {
    // The viewer is an administrator here, because whom one may unmute depends on the viewer's own
    // role.
    store.setItem('CurrentUserId', 'admin1');
    const { groups } = service({
      'GET v1/groups/g/users/page': () => ok([{ groupId: 'g', userId: 'admin1', memberRole: 1 }, { groupId: 'g', userId: 'admin2', memberRole: 1 }], { total: 2 }),
      'GET v1/groups/g/silent/members': () => ok([
        { userId: 'plain', silentExpireIn: 5_400_000 },
        { userId: 'admin2', silentExpireIn: 2 * 86_400_000 + 3_600_000 + 5000 },
        { userId: 'admin1', silentExpireIn: 4000 },
      ]),
    });
    // Must come first: the muted list carries no roles, and this page is what tells the service
    // that admin1 and admin2 are administrators.
    await new Promise((resolve) => groups.getAllGroupUsersByGroupId({ groupId: 'g', offset: 0 }, resolve));
    const list = await new Promise<Array<Record<string, unknown>>>((resolve, reject) => groups.getGroupSilentMembers('g', resolve, reject));
    // Five seconds are taken off where more than that is left: 5400000 becomes 5395000, which is
    // 89 minutes 55 seconds and so shows as 1 hour 29. The 4000 ms of admin1 stay as they are and
    // show as 1 minute, not 0. Neither the fellow administrator nor the viewer can be unmuted by
    // this viewer.
    expect(list.map((m) => [m.userId, m.silentExpireIn, m.silentExpireInTip, m.cannotUnmute ?? false])).toEqual([
      ['plain', 5_395_000, 'UnmutedInHour{"hour":"1","min":"29"}', false],
      ['admin2', 2 * 86_400_000 + 3_600_000, 'UnmutedInDay{"day":"2","hour":"1"}', true],
      ['admin1', 4000, 'UnmutedInMin{"min":"1"}', true],
    ]);
  });
});

describe('single groups', () => {
  it('reads a local group, and names the id when there is none', async () => {
    seedGroup('g1', { name: 'one' });
    const { groups } = service({});
    // Both outcomes resolve, tagged ok or fail, so success and failure can be checked in the same
    // way.
    const read = (id: string) => new Promise((resolve) => void groups.getGroupFromLocal(id, (row) => resolve(['ok', row.name]), (text) => resolve(['fail', text])));
    expect(await read('g1')).toEqual(['ok', 'one']);
    expect(await read('nope')).toEqual(['fail', '未查询到本地群组缓存:nope']);
  });

  it('marks the public groups the user is in by whole ids', async () => {
    // g1 is contained in the text g12 yet must not count as joined. g3 is in both lists, and the
    // deleted list wins.
    store.setItem('MyGroupIds', 'g12,g3,');
    store.setItem('DeletedGroupIds', 'g3,');
    const { groups } = service({ 'GET v1/groups/public': () => ok([{ groupId: 'g1', name: '前端' }, { groupId: 'g12', name: 'Front' }, { groupId: 'g3', name: '前端3' }]) });
    const found = await new Promise<GroupRecord[]>((resolve, reject) => groups.getPublicGroups('qian', resolve, reject));
    // The keyword is matched against pinyin: 前端 reads qianduan and contains qian, whereas Front
    // does not and is left out.
    expect(found.map((g) => [g.groupId, g.isAlreadyIn ?? false])).toEqual([['g1', false], ['g3', false]]);
  });
});

describe('changing one administrator', () => {
  // the group: owner o, administrators a1 (first page) and a2 (second page, never loaded), members m1 and m2
  const ALL = [
    { userId: 'o', memberRole: 2 }, { userId: 'a1', memberRole: 1 }, { userId: 'm1', memberRole: 0 },
    { userId: 'a2', memberRole: 1 }, { userId: 'm2', memberRole: 0 },
  ];
  // The owner's id is never expected in the result: role 2 is not an administrator's role here.
  // Adding a2 again must not list it twice.
  it.each([
    ['adding a member of the loaded page keeps the administrator of the unloaded one', 'm1', true, ['a1', 'a2', 'm1']],
    ['adding a member of the unloaded page', 'm2', true, ['a1', 'a2', 'm2']],
    ['removing the loaded administrator keeps the unloaded one', 'a1', false, ['a2']],
    ['removing the unloaded administrator', 'a2', false, ['a1']],
    ['adding an administrator again changes nothing', 'a2', true, ['a1', 'a2']],
  ])('%s', (_case, userId, add, expected) => {
    expect(adminIdsAfter(ALL, userId, add).sort()).toEqual(expected);
  });

  it('sends the list built from every member, not from the pages loaded, and reports the server’s refusal', async () => {
    let posted: unknown;
    // Replaced later in the test; the route calls whatever this holds at that moment, so one
    // service sees first a success and then a refusal.
    let answer: FakeRoute = () => ok(null);
    const { groups } = service({
      'GET v1/groups/g1/users/page': () => ok(ALL.slice(0, 3).map((m) => ({ ...m, groupId: 'g1', status: 1 })), { total: 5 }),
      'GET v1/groups/g1/members': () => ok(ALL.map((m) => ({ ...m, groupId: 'g1' }))),
      'POST v2/groups/g1/admin/reset': (data, url) => { posted = data; return answer(data, url); },
    });
    // Loads o, a1 and m1 only. It fills the member map that the later checks read, while a2 stays
    // unknown to it.
    await new Promise<void>((resolve) => groups.getAllGroupUsersByGroupId({ groupId: 'g1', offset: 0 }, () => resolve()));
    const outcomes: unknown[] = [];
    // Resolves on success and on failure alike and notes which it was, so the outcomes can be
    // compared in order at the end.
    const change = (userId: string, add: boolean) => new Promise<void>((resolve) => groups.changeGroupAdmin('g1', userId, add,
      () => resolve(void outcomes.push('ok')), (shown) => resolve(void outcomes.push(shown))));
    await change('m1', true);
    // The request replaces the whole administrator list, so leaving out a2, who is not on the
    // loaded page, would take the role away from a2.
    expect((posted as { users: string[] }).users.sort()).toEqual(['a1', 'a2', 'm1']);
    expect(groups.getGroupUserInfos('g1')?.get('m1')).toMatchObject({ isAdmin: true, memberRole: 1 });

    answer = () => ({ reply: { code: 403, data: null, message: '只有群主可以执行该操作' } });
    await change('a1', false);
    expect(outcomes).toEqual(['ok', '只有群主可以执行该操作']);
    // After a refusal the map still shows a1 as administrator, so the change is not applied ahead
    // of the server's consent.
    expect(groups.getGroupUserInfos('g1')?.get('a1')).toMatchObject({ isAdmin: true });
  });
});
