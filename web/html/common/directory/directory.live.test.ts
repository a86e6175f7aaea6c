// The directory services against the local platform server: the user's groups and their changes, member
// pages, administrators, mute lists, the enterprise switches and the password change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import { rsaEncryptBase64 } from '../auth/rsaPkcs1.js';
import { clientConfig, passwordToken } from '../testing/liveServer.js';
import type { GroupRecord } from './groups/groupCache.js';
import { createGroupOperations } from './groups/groupOperations.js';
import { createGroupService } from './groups/groupService.js';
import { createUamService } from './users/uamService.js';
import { keyText, liveRequest, manualTimers, memoryStore, openUserDb } from './testing/directoryTesting.js';

/**
 * One server serves all the tests here, so a change made in one is still there in the next. The
 * tests therefore work on different users or groups, or undo what they did.
 */
let server: RunningPlatformServer;
let api: string;

beforeAll(async () => {
  server = await startPlatformServer({});
  api = `${server.baseUrl}uamapi/`;
});
afterAll(() => server.close());

/** One signed-in user's page: local storage, user database, the services. */
async function pageOf(loginId: string, userId: string) {
  // Two pages opened in one test share nothing but the server: each call signs in for its own
  // token and gets a fresh store and database.
  const store = memoryStore({ AccessToken: await passwordToken(server, loginId), CurrentUserId: userId, Uid: userId });
  const { queue, app } = await openUserDb();
  const request = liveRequest(store);
  const timers = manualTimers();
  const groups = createGroupService({ request, store, queue, uamApiUri: () => api, text: keyText, timers });
  const ops = createGroupOperations({ request, uamApiUri: () => api, text: keyText });
  const uam = createUamService({
    request, store, queue, timers,
    hostStore: { get: () => undefined, set: () => undefined },
    // The paths are appended straight to `baseUrl`, which therefore has to end in a slash.
    bases: () => ({ uamUri: `${server.baseUrl}uam/`, uamApiUri: api }),
    getConfigJSON: () => undefined,
    text: keyText,
    osVersion: () => 'Linux',
    cacheDataPath: () => '/cache/',
    messageAppCode: () => '',
  });
  return { store, queue, app, groups, ops, uam };
}

/**
 * Sorting makes the comparisons independent of the order in which groups are returned; `map` has
 * already made a new array, so the service's own list keeps its order.
 */
const ids = (groups: GroupRecord[]) => groups.map((g) => g.groupId).sort();
/**
 * Turns an ok/fail callback pair into a promise. The refusal text becomes the message of an Error,
 * which is what lets `rejects.toThrow` match the server's wording.
 */
const promised = <T>(run: (ok: (value: T) => void, fail: (text: string) => void) => void) =>
  new Promise<T>((resolve, reject) => run(resolve, (text) => reject(new Error(text))));

describe('the user’s groups over time', () => {
  it('loads them in full, then only the changes: a removal, a new group and a renamed one', async () => {
    const me = await pageOf('zhangsan', 'u001');
    // `owner` makes the changes on the server while `me` holds the earlier list, so `me` can learn
    // of them only by asking again.
    const owner = await pageOf('lisi', 'u002');
    expect(ids(await me.groups.getMyGroups())).toEqual(['g001', 'g002', 'g003', 'g004']);
    // the fixture user has g002 on do-not-disturb and g001 pinned
    expect(me.store.getItem('GroupNoDisturbIds')).toBe('g002,');
    expect(me.store.getItem('MsgTopGroupIds')).toBe('g001,');
    expect(me.store.getItem('projectGroupIds')).toBe('g003,');
    await me.groups.flushSaves();

    await promised((ok, fail) => owner.ops.delGroupMembers('g004', [{ id: 'u001' }], ok, fail));
    // The id of the new group is not known beforehand; `created.data` carries it into the expected
    // list further down.
    const created = await promised<{ data: string }>((ok, fail) => owner.ops.createGroup({ name: '新项目', users: [{ id: 'u001', memRole: 0 }] }, ok as never, fail));
    // A refusal is not swallowed here: `promised` rejects with an Error, which is not undefined,
    // so the assertion inside the catch fails the test.
    await promised((ok, fail) => owner.ops.updateGroup('g001', { name: '前端技术交流（新）' }, ok, fail)).catch((e) => expect(e).toBeUndefined());

    const next = await me.groups.getMyGroups();
    // g004 is gone and the created group has joined. The expected ids are sorted as well, since
    // the place of the new id among the others is unknown.
    expect(ids(next)).toEqual(['g001', 'g002', 'g003', created.data].sort());
    expect(me.store.getItem('DeletedGroupIds')).toBe('g004,');
    expect(next.find((g) => g.groupId === 'g001')?.name).toBe('前端技术交流（新）');
    // The next assertion reads the table directly, past the service, so the saves have to be
    // finished first.
    await me.groups.flushSaves();
    expect(me.app.raw().prepare("SELECT name FROM groups WHERE groupId = 'g001'").get()).toEqual({ name: '前端技术交流（新）' });
  });

  it('refuses a member page of a group the user is not in, and answers pages of 500 rows', async () => {
    const outsider = await pageOf('wangwu', 'u003');
    // The callback's arguments are gathered into an array: the query echoed back, the total, the
    // members and the no-more flag.
    const page = (offset: number, groupId = 'g002') => new Promise<unknown[]>((resolve) => outsider.groups.getAllGroupUsersByGroupId({ groupId, offset }, (...a) => resolve(a)));
    // A refused page still calls back: the total is an empty string, the list is empty, and there
    // is no fourth argument.
    expect(await page(0, 'g001')).toEqual([{ groupId: 'g001', offset: 0 }, '', []]);
    const [, total, members, noMore] = await page(0);
    // All 29 members fit into this first page, yet the flag is still false. A caller learns of the
    // end from the empty page that follows, here at offset 500.
    expect([total, (members as unknown[]).length, noMore]).toEqual([29, 29, false]);
    expect((await page(500)).slice(2, 4)).toEqual([[], true]);
  });

  it('counts a disabled member out of the page but keeps it in the member map', async () => {
    const me = await pageOf('lisi', 'u002');
    const [, total, members] = await new Promise<unknown[]>((resolve) => me.groups.getAllGroupUsersByGroupId({ groupId: 'g004', offset: 0 }, (...a) => resolve(a)));
    expect(total).toBe((members as unknown[]).length);
    // The map is read after the page has been answered. u029 is found there marked `isHide`, while
    // the total above equals the number of members handed out.
    expect(me.groups.getGroupUserInfos('g004')?.get('u029')).toMatchObject({ isHide: true });
  });
});

describe('administrators and mutes', () => {
  it('adding an administrator keeps those whose member page was never loaded', async () => {
    const owner = await pageOf('maxiao', 'u026');
    // No member page of g002 has been loaded at this point, so the change cannot rely on locally
    // known administrators. The failure callback passes a fixed text to make a rejection readable.
    await promised<void>((ok, fail) => owner.groups.changeGroupAdmin('g002', 'u003', true, ok, () => fail('refused')));
    const members = await new Promise<Array<{ userId: string; memberRole?: number }>>((resolve) => owner.groups.getGroupMenUsers('g002', resolve));
    // u014 held the role before. If the change had replaced the administrators with the newly
    // named one, u003 would stand here alone.
    expect(members.filter((m) => m.memberRole === 1).map((m) => m.userId).sort()).toEqual(['u003', 'u014']);
    // Takes the role back, because the server keeps it for whatever runs next.
    await promised<void>((ok, fail) => owner.groups.changeGroupAdmin('g002', 'u003', false, ok, () => fail('refused')));
  });

  it('lets only an owner or admin change members, and an admin only plain members', async () => {
    const admin = await pageOf('lisi', 'u002');
    const member = await pageOf('david', 'u012');
    // The three refusals on g001 differ in cause: here the caller has no rights at all, while in
    // the next two the caller has them but the target, u001, is out of reach.
    await expect(promised((ok, fail) => member.ops.delGroupMembers('g001', [{ id: 'u018' }], ok, fail))).rejects.toThrow('只有群主或管理员可以执行该操作');
    await expect(promised((ok, fail) => admin.ops.delGroupMembers('g001', [{ id: 'u001' }], ok, fail))).rejects.toThrow('不能对群主或其他管理员执行该操作');
    await expect(promised<void>((ok, fail) => admin.ops.setGroupSilentMembers('g001', ['u001'], 2, ok, fail))).rejects.toThrow('不能对群主或其他管理员执行该操作');
    // An id that names no group gets its own refusal, not the one about missing rights.
    await expect(promised((ok, fail) => member.ops.quitGroup('nope', ok, fail))).rejects.toThrow('群组不存在');
  });

  it('lists the muted members with the time left, and who may not be unmuted', async () => {
    const admin = await pageOf('lisi', 'u002');
    await new Promise((resolve) => admin.groups.getAllGroupUsersByGroupId({ groupId: 'g001', offset: 0 }, resolve));
    await promised<void>((ok, fail) => admin.ops.setGroupSilentMembers('g001', ['u018'], 1, ok, fail));
    const muted = await promised<Array<Record<string, unknown>>>((ok, fail) => admin.groups.getGroupSilentMembers('g001', ok, fail));
    const byId = Object.fromEntries(muted.map((m) => [m.userId, m.silentExpireInTip]));
    // This test does not mute u025; that mute is already in the server's data. The expected text
    // is a key followed by its values as JSON, so no translation is involved.
    expect(byId.u025).toBe('UnmutedInHour{"hour":"1","min":"29"}');
    // Time passes between muting and listing, and the tip shows whole minutes, so both 4 and 5 are
    // accepted.
    expect(byId.u018).toMatch(/^UnmutedInMin\{"min":"[45]"\}$/);
    await promised<void>((ok, fail) => admin.ops.removeGroupSilentMembers('g001', ['u018'], ok, fail));
  });

  it('finds a group by its join code, and stops guessing after a few misses', async () => {
    const owner = await pageOf('zhangsan', 'u001');
    const stranger = await pageOf('bob', 'u006');
    const code = await new Promise<{ s: number; data?: { code: string } }>((resolve) => owner.ops.createGroupJoinCode('g001', resolve as never));
    // Checked first because the lookup below reads `code.data` without a guard.
    expect(code.s).toBe(1);
    const found = await new Promise<{ s: number; data?: Record<string, unknown> }>((resolve) => stranger.ops.getGroupByJoinCode(code.data!.code, resolve as never));
    // A `memberRole` of -1 comes back for bob, who has found the group without joining it.
    expect(found).toMatchObject({ s: 1, data: { groupId: 'g001', memberRole: -1 } });
    const guesses: Array<{ s: number; m?: string }> = [];
    // Awaited one by one, so the answers come in the order of the guesses: five say the code is
    // invalid, the sixth says to wait. The successful lookup before them did not use up a miss.
    for (let i = 0; i < 6; i++) guesses.push(await new Promise((resolve) => stranger.ops.getGroupByJoinCode('ZZZZ', resolve as never)));
    expect(guesses.map((g) => g.m)).toEqual([...Array(5).fill('群口令无效或已过期'), '查询过于频繁，请稍后再试']);
  });
});

describe('the signed-in user', () => {
  it('loads the enterprise switches of the fixture enterprise', async () => {
    const me = await pageOf('zhangsan', 'u001');
    await me.uam.getAllconfigs();
    expect(me.store.getItem('IS_SETTING_CHATWINDOW_WATERMARK')).toBe('1');
  });

  it('changes the password when the old one is right, and the new one signs in', async () => {
    const me = await pageOf('grace', 'u024');
    const next = rsaEncryptBase64('Grace#2030', clientConfig.RSAPublicKey);
    // The wrong old password goes first: the refusal must leave the current one in force, since
    // the next call has to succeed with it.
    await expect(promised((ok, fail) => me.uam.resetPassword(next, 'wrong', ok, fail))).rejects.toThrow('原密码错误');
    expect(await promised((ok, fail) => me.uam.resetPassword(next, 'Zerav@2025', ok, fail))).toBe('OperateSuccess');
    // Signs in with a direct token request, which proves that the server itself took the new
    // password. It stays changed for the rest of the run.
    const response = await fetch(`${server.baseUrl}sso/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Basic ${btoa(`${clientConfig.clientId}:${clientConfig.clientSecret}`)}` },
      body: new URLSearchParams({ grant_type: 'password', username: 'grace', password: rsaEncryptBase64('Grace#2030', clientConfig.RSAPublicKey) }),
    });
    expect(response.status).toBe(200);
  });

  it('changes only the user’s own editable fields', async () => {
    const me = await pageOf('zhangsan', 'u001');
    // Both outcomes resolve, a refusal wrapped as `refused`, so success and refusal can be
    // compared in the same way.
    const update = (userId: string, fields: Record<string, unknown>) => new Promise<unknown>((resolve) =>
      me.uam.updateUser(userId, fields, resolve, (text) => resolve({ refused: text })));
    expect(await update('u001', { email: 'z@zerav.example' })).toMatchObject({ code: 200, data: { email: 'z@zerav.example' } });
    // The field is the one just accepted, so the refusal comes from the user id alone. The next
    // two keep the own id and fail on the field, then on the value.
    expect(await update('u002', { email: 'x@zerav.example' })).toEqual({ refused: '只能修改自己的信息' });
    expect(await update('u001', { secretLevel: '0' })).toEqual({ refused: '该字段不允许修改' });
    expect(await update('u001', { email: 'not-a-mail' })).toEqual({ refused: '邮箱格式不正确' });
  });
});
