/*
 * Drives the group calls, and the friend, mute, template and forward calls beside them, over HTTP
 * against one platform server started for the whole file. Each login gets its own caller in `as`;
 * get and post build on it and return the parsed reply, whose code, not the HTTP status, is what
 * the tests check. The server's data is shared and changes as the tests run: bob, for one, joins
 * g001 and stays in it. Tests of incremental loads note a time before a change and then ask for
 * what is newer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * One caller per login, carrying that user's token; paths are relative to the server's base
 * address.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string; [k: string]: unknown };

beforeAll(async () => {
  server = await startPlatformServer({});
  for (const login of ['zhangsan', 'lisi', 'wangwu', 'david', 'maxiao', 'bob']) as[login] = api(server, (await signIn(server, login)).access_token);
});
afterAll(() => server.close());

const get = async (who: string, path: string): Promise<Reply> => (await as[who](`uamapi/${path}`)).json() as Promise<Reply>;
/**
 * Without a body neither body nor Content-Type is sent, which is how quit, dismiss and the calls
 * with query parameters are made. With form set, the values must be strings, as URLSearchParams
 * encodes them.
 */
const post = async (who: string, path: string, body?: unknown, form = false): Promise<Reply> => {
  const init: RequestInit = { method: 'POST' };
  if (body !== undefined) {
    init.headers = { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' };
    init.body = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  }
  return (await as[who](`uamapi/${path}`, init)).json() as Promise<Reply>;
};

describe('what a user may see of groups', () => {
  // Each path runs as its own test; wangwu belongs to neither g001 nor g004.
  it.each([
    'v1/groups/g001/users/page?offset=0&limit=500',
    'v1/groups/g001/members',
    // a public group's details are for anybody (its card is where one joins); a private group's are not
    'v2/groups/g004/details',
    'v1/groups/g001/silent/members',
    'v1/groups/g001/unsilent/members',
    'v1/groups/g001/robots',
  ])('refuses %s to a user outside the group', async (path) => {
    expect(await get('wangwu', path)).toMatchObject({ code: 403, message: '您不是该群组成员', data: null });
  });

  it('keeps a robot’s webhook address for the group’s admins', async () => {
    // david is a plain member: he may list the robots, but the address is left out of the list and
    // the detail call is refused. lisi, an administrator, gets it.
    expect((await get('david', 'v1/groups/g001/robots')).data[0]).not.toHaveProperty('webhookVova');
    expect(await get('david', 'v1/groups/robot/detail?robotId=r001')).toMatchObject({ code: 403 });
    expect((await get('lisi', 'v1/groups/robot/detail?robotId=r001')).data.webhookVova).toMatch(/robot\/send\?key=[0-9a-f]{32}$/);
    // The basic record is open even to wangwu, outside the group, since that route does not pass
    // the caller on to the book.
    expect((await get('wangwu', 'v1/groups/robot?robotId=r001')).data).toMatchObject({ name: '构建小助手', sourceName: '构建通知' });
  });

  it('lists the public groups and lets a user join one that needs no application', async () => {
    const open = (await get('bob', 'v1/groups/public')).data.map((g: { groupId: string; isAlreadyIn: boolean }) => [g.groupId, g.isAlreadyIn]);
    // The flag tells whether the caller is in already: false for bob, true for zhangsan on the
    // same group.
    expect(open).toEqual([['g001', false]]);
    expect((await get('zhangsan', 'v1/groups/public')).data.map((g: { isAlreadyIn: boolean }) => g.isAlreadyIn)).toEqual([true]);
    // a public group's details for one who is not in it; another group's are refused
    expect((await get('bob', 'v2/groups/g001/details')).data).toMatchObject({ groupId: 'g001', memberRole: -1 });
    // Details and application are refused separately: bob may neither look into g003 nor ask to
    // join it.
    expect(await get('bob', 'v2/groups/g003/details')).toMatchObject({ code: 403 });
    expect(await post('bob', 'v2/groups/g003/apply', { content: 'hi' })).toMatchObject({ code: 403, message: '该群组不允许申请加入' });
    // The status "joined" means bob is a member at once, with nobody's approval; the next call
    // relies on it.
    expect((await post('bob', 'v2/groups/g001/apply', {})).data).toEqual({ status: 'joined' });
    const mine = await get('bob', 'v1/groups/users/joined');
    // This load carries the rows of all members of the caller's groups, not just the caller's own,
    // so g001 gives six rows with bob among them.
    expect(mine.data.filter((r: { groupId: string }) => r.groupId === 'g001').length).toBe(6);
  });
});

describe('changes seen by the incremental loads', () => {
  it('a group the user leaves comes back as the user’s own deleted member row; a dismissed one as a deleted group', async () => {
    // One millisecond back, so that a change stamped in this same millisecond still falls inside
    // the window.
    const since = Date.now() - 1;
    // lisi becomes the owner, u001 joins as a plain member and u012, david, as an administrator.
    // With the creator that makes the memberCount of 3 checked below.
    const created = await post('lisi', 'v2/groups/create', { name: '临时群', users: [{ id: 'u001', memRole: 0 }, { id: 'u012', memRole: 1 }] });
    expect(created.code).toBe(200);
    const id = created.data as string;
    expect((await get('david', `v2/groups/${id}/details`)).data).toMatchObject({ memberRole: 1, ownerId: 'u002', memberCount: 3 });
    // a member joining later gets every row of the group, not only the ones changed since
    const joinedRows = await get('zhangsan', `v1/groups/users/joined/latest?lastUpdatedDate=${since}`);
    expect(joinedRows.data.filter((r: { groupId: string }) => r.groupId === id).length).toBe(3);

    // Marks the point between the joining and the leaving, so the loads below are asked for the
    // leave and the dismissal.
    const afterJoin = Date.now();
    expect(await post('zhangsan', `v2/groups/${id}/quit`)).toMatchObject({ code: 200 });
    const rows = await get('zhangsan', `v1/groups/users/joined/latest?lastUpdatedDate=${afterJoin - 1}`);
    // Just the leaver's own row comes back, marked deleted. The rows of lisi and david, who are
    // still in the group, are no longer his to see.
    expect(rows.data.filter((r: { groupId: string }) => r.groupId === id)).toEqual([expect.objectContaining({ userId: 'u001', isDeleted: 1 })]);
    expect(await get('zhangsan', `v2/groups/${id}/details`)).toMatchObject({ code: 403 });

    // An owner has to transfer the group before leaving it, but may dismiss it. david's
    // administrator role is not enough for a dismissal.
    expect(await post('lisi', `v2/groups/${id}/quit`)).toMatchObject({ code: 400, message: '群主不能退出群组，请先转让群主' });
    expect(await post('david', `v2/groups/${id}/dismiss`)).toMatchObject({ code: 403, message: '只有群主可以执行该操作' });
    expect(await post('lisi', `v2/groups/${id}/dismiss`)).toMatchObject({ code: 200 });
    const latest = await get('david', `v1/groups/joined/latest?lastUpdatedDate=${afterJoin}`);
    // The group is still listed after its dismissal, with isDeleted set, which is how a client
    // that holds it learns to drop it.
    expect(latest.data.filter((g: { groupId: string }) => g.groupId === id)).toEqual([expect.objectContaining({ isDeleted: true })]);
    // A dismissed group answers 404 even to its former owner, while zhangsan, who left while it
    // existed, got 403.
    expect(await get('lisi', `v2/groups/${id}/details`)).toMatchObject({ code: 404 });
    expect(await post('lisi', `v2/groups/${id}/members`, { users: [{ id: 'u003', memRole: 0 }] })).toMatchObject({ code: 404, message: `Group ${id} not found!` });
  });

  it('do-not-disturb and pins are the user’s own and show in the next incremental load', async () => {
    const since = Date.now() - 1;
    // The starting point: both settings are off for lisi before she changes them.
    expect((await get('lisi', 'v2/groups/g001/details')).data).toMatchObject({ msgReceiveType: 0, isSticky: 0 });
    expect(await post('lisi', 'v1/groups/notify', { groupId: 'g001', notifySetting: '1' }, true)).toMatchObject({ code: 200 });
    expect(await post('lisi', 'v1/msgstick/add', { stickId: 'g001', type: '2' }, true)).toMatchObject({ code: 200 });
    const changed = await get('lisi', `v1/groups/joined/latest?lastUpdatedDate=${since}`);
    // Neither call changes the group itself, yet both count as a change for lisi, so the group
    // comes back in her load with the new values.
    expect(changed.data.find((g: { groupId: string }) => g.groupId === 'g001')).toMatchObject({ msgReceiveType: 1, isSticky: 1 });
    // instanceType is 2 for a group; the next test shows 1 for a person.
    expect((await get('lisi', 'v1/nodisturbing/list')).data).toEqual([expect.objectContaining({ instanceId: 'g001', instanceType: 2, msgReceiveMode: 1 })]);
    // david is in the same group and sees his own settings, still off.
    expect((await get('david', 'v2/groups/g001/details')).data).toMatchObject({ msgReceiveType: 0, isSticky: 0 });
    // This takes back the pin alone; lisi's do-not-disturb on g001 stays on for the tests that
    // follow.
    await post('lisi', 'v1/msgstick/g001/delete');
    expect((await get('lisi', 'v1/msgstick/list')).data).toEqual([]);
  });

  it('a person\'s conversation muted and unmuted shows in the do-not-disturb list; an unknown id is refused', async () => {
    // Reads the list afresh at each call and keeps id and type, so the same check works before and
    // after unmuting.
    const list = async () => (await get('maxiao', 'v1/nodisturbing/list')).data.map((e: { instanceId: string; instanceType: number }) => [e.instanceId, e.instanceType]);
    expect(await post('maxiao', 'v1/nodisturbing/set', { instanceId: 'u002', notifySetting: '1' }, true)).toMatchObject({ code: 200 });
    expect(await list()).toContainEqual(['u002', 1]);
    expect(await post('maxiao', 'v1/nodisturbing/set', { instanceId: 'u002', notifySetting: '0' }, true)).toMatchObject({ code: 200 });
    expect(await list()).not.toContainEqual(['u002', 1]);
    // The id matches no user, so the setting is refused with 400 and not stored under a made-up
    // id.
    expect(await post('maxiao', 'v1/nodisturbing/set', { instanceId: '../u002', notifySetting: '1' }, true)).toMatchObject({ code: 400 });
  });

  it('a department or service account muted by one user is muted in that user\'s lists, and its change shows in the next incremental load', async () => {
    const orgOf = async (who: string, path: string) => (await get(who, path)).data.find((o: { orgId: string }) => o.orgId === 'org-fe');
    // The service account calls lie outside uamapi/, so this helper and the next use the caller
    // directly in place of get and post.
    const accountOf = async (who: string) =>
      ((await (await as[who]('serviceno/v2/servicenos/authorized?terminalType=4')).json()) as Reply).data.find((a: { accountId: string }) => a.accountId === 'sn001');
    const muteAccount = async (value: string) =>
      (await as.bob('serviceno/sn001/notify', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `serviceId=sn001&terminalMsgReceiveType=${value}` })).json();
    // The date comes from the department's own row, not from the clock. The sync with that very
    // date must leave the row out, which shows that it returns just rows newer than the date
    // given.
    const since = (await orgOf('bob', 'v1/organizations/list')).lastUpdatedDate;
    expect(await orgOf('bob', `v1/organizations/latest/sync?lastUpdatedDate=${since}`)).toBeUndefined();

    expect(await post('bob', 'v1/organizations/org-fe/disturbing', { orgId: 'org-fe', msgReceiveType: '1' }, true)).toMatchObject({ code: 200 });
    expect(await muteAccount('1')).toMatchObject({ code: 200 });
    expect(await orgOf('bob', 'v1/organizations/list')).toMatchObject({ msgReceiveType: 1 });
    expect(await orgOf('bob', `v1/organizations/latest/sync?lastUpdatedDate=${since}`)).toMatchObject({ msgReceiveType: 1 });
    expect(await accountOf('bob')).toMatchObject({ msgReceiveType: 1 });
    // The mute is kept per user: lisi reads the same department and account with 0.
    expect(await orgOf('lisi', 'v1/organizations/list')).toMatchObject({ msgReceiveType: 0 });
    expect(await accountOf('lisi')).toMatchObject({ msgReceiveType: 0 });

    const muted = (await orgOf('bob', 'v1/organizations/list')).lastUpdatedDate;
    expect(await post('bob', 'v1/organizations/org-fe/disturbing', { orgId: 'org-fe', msgReceiveType: '0' }, true)).toMatchObject({ code: 200 });
    expect(await muteAccount('0')).toMatchObject({ code: 200 });
    // The unmuting can fall in the same millisecond as the muting, and an equal date would be left
    // out, hence one less. The value 0 is what shows that the later change arrived.
    expect(await orgOf('bob', `v1/organizations/latest/sync?lastUpdatedDate=${muted - 1}`)).toMatchObject({ msgReceiveType: 0 });
    expect(await accountOf('bob')).toMatchObject({ msgReceiveType: 0 });
    // bob's earlier mutes were all taken back, so nothing may be left in his list.
    expect((await get('bob', 'v1/nodisturbing/list')).data).toEqual([]);
  });

  it('the owner alone sets the administrators, a transfer swaps the roles, and a nickname is the member’s own', async () => {
    const id = (await post('zhangsan', 'v2/groups/create', { name: '角色', users: [{ id: 'u002', memRole: 0 }, { id: 'u012', memRole: 0 }] })).data as string;
    // lisi is a plain member here, so she is refused even when naming herself. The ids go as plain
    // strings in this call and as records in the next; both forms are accepted.
    expect(await post('lisi', `v2/groups/${id}/admin/reset`, { users: ['u002'] })).toMatchObject({ code: 403 });
    expect(await post('zhangsan', `v2/groups/${id}/admin/reset`, { users: [{ id: 'u012' }] })).toMatchObject({ code: 200 });
    // u006 is not in the group. The refused call leaves the administrators as they were: u012
    // still has role 1 in the final list.
    expect(await post('zhangsan', `v2/groups/${id}/admin/reset`, { users: ['u006'] })).toMatchObject({ code: 400, message: '该用户不是群组成员' });
    expect(await post('zhangsan', `v2/groups/${id}/transfer`, { userId: 'u002' })).toMatchObject({ code: 200 });
    expect(await post('lisi', `v2/groups/${id}/members/nickname`, { nickName: '老李' })).toMatchObject({ code: 200 });
    const roles = (await get('lisi', `v1/groups/${id}/members`)).data.map((m: { userId: string; memberRole: number; nickName: string }) => [m.userId, m.memberRole, m.nickName]);
    // Role 0 is a plain member, 1 an administrator, 2 the owner. After the transfer u001 drops to
    // 0, not to administrator, and the nickname shows on lisi's row alone.
    expect(roles).toEqual([['u001', 0, ''], ['u002', 2, '老李'], ['u012', 1, '']]);
  });
});

describe('the user’s own calls', () => {
  it('answers friends, the user-field configuration and the notice', async () => {
    expect((await get('zhangsan', 'v1/user/friend/list')).data.map((u: { userId: string; isFriend: number }) => [u.userId, u.isFriend]))
      .toEqual([['u002', 1], ['u003', 1], ['u012', 1], ['u018', 1]]);
    const fields = (await get('zhangsan', 'v1/userfields/config')).data as Array<{ name: string; isWatermark: number }>;
    expect(fields.filter((f) => f.isWatermark === 1).map((f) => f.name)).toEqual(['name', 'loginId']);
    // The notice's address is taken from the discovery reply, as a client would find it.
    const discovery = (await (await fetch(server.discoveryUrl)).json()) as { data: { noticeContentUri: string } };
    // A token that is not valid gets code 401 in the reply body.
    const notice = await (await fetch(discovery.data.noticeContentUri, { headers: { Authorization: 'x' } })).json();
    expect(notice).toMatchObject({ code: 401 });
    // The address is absolute while the caller wants a path, so the base address is cut off its
    // front.
    expect(await (await as.zhangsan(discovery.data.noticeContentUri.slice(server.baseUrl.length))).json()).toMatchObject({ title: '系统维护通知' });
  });
});

describe('the template menu forms of a group', () => {
  const SUBMIT = 'v1/ms_template/menus/weeklyReport/submit';
  it('carries the menus in the group record and takes a filled form from a member only', async () => {
    const menus = (await get('zhangsan', 'v2/groups/g003/details')).data.menus as Array<{ type: number; name: string; menuParams: string }>;
    // A menu of type 1 is a form; its menuParams is a JSON string whose actionInterface names the
    // path the filled form is posted to.
    const form = menus.find((m) => m.type === 1)!;
    expect(form.name).toBe('提交周报');
    expect(JSON.parse(form.menuParams).actionInterface).toBe(SUBMIT);
    expect(await post('zhangsan', SUBMIT, { groupId: 'g003', title: '第一周', progress: '完成登录页' })).toMatchObject({ code: 200 });
    // A field holding nothing but a space counts as not filled in.
    expect(await post('zhangsan', SUBMIT, { groupId: 'g003', title: '第一周', progress: ' ' })).toMatchObject({ code: 400, message: '请填写完整后再提交' });
    // The action in the path has to be one of the group's menus; an unknown one gives 404, though
    // the caller is a member.
    expect(await post('zhangsan', 'v1/ms_template/menus/other/submit', { groupId: 'g003', title: 'x' })).toMatchObject({ code: 404 });
    expect(await post('bob', SUBMIT, { groupId: 'g003', title: 'x', progress: 'y' })).toMatchObject({ code: 403, message: '您不是该群组成员' });
  });
});

describe('the applications related to a group template', () => {
  it('follow the template the group has now, with addresses on this server', async () => {
    // A function, so that each check reads the details again after the template has changed.
    const apps = async () => (await get('zhangsan', 'v2/groups/g003/details')).data.relatedApps as Array<{ name: string; actionParams: string }>;
    expect((await apps()).map((a) => [a.name, a.actionParams])).toEqual([
      ['项目看板', `url=${server.baseUrl}appapi/demo/plain?app=board`],
      ['周报汇总', `url=${server.baseUrl}appapi/demo/plain?app=weekly`],
    ]);
    // The template id goes in the query, so the call has no body.
    expect(await post('zhangsan', 'v1/groups/g003/template/set?templateId=tpl-meeting')).toMatchObject({ code: 200 });
    expect(await apps()).toEqual([]);
    // Setting the project template again brings both applications back and leaves g003 with its
    // menus and applications for later calls.
    expect(await post('zhangsan', 'v1/groups/g003/template/set?templateId=tpl-project')).toMatchObject({ code: 200 });
    expect(await apps()).toHaveLength(2);
    expect((await get('zhangsan', 'v2/groups/g001/details')).data.relatedApps).toEqual([]);
  });
});

describe('the upload of a combined forward', () => {
  it('keeps the messages under a new id, and refuses an empty or unreadable list', async () => {
    // The list is sent as a JSON string in one form field, so the server has to parse it itself.
    const msgs = [{ msg_id: 'm1', msg_type: 1, content: '周报', brief: '李四:周报' }];
    const first = await post('zhangsan', 'v1/msg/forward/detail', { forwardMsgDetail: JSON.stringify(msgs) }, true);
    const second = await post('zhangsan', 'v1/msg/forward/detail', { forwardMsgDetail: JSON.stringify(msgs) }, true);
    expect(first.code).toBe(200);
    expect(typeof first.data).toBe('string');
    // Equal content is not merged: each upload gets an id of its own.
    expect(second.data).not.toBe(first.data);
    // An empty list, text that is not JSON, and valid JSON that is an object and not a list.
    for (const bad of ['[]', '{oops', '{"msgs":[]}']) {
      expect(await post('zhangsan', 'v1/msg/forward/detail', { forwardMsgDetail: bad }, true)).toMatchObject({ code: 400, message: '转发内容无效' });
    }
  });
});

describe('the search of the own groups', () => {
  // The cases cover a hit by part of the name, a user outside the matching group, and a keyword
  // with a percent sign and a quote, which is compared as plain text and found in no name.
  it.each([
    ['zhangsan', '前端', ['g001']],
    ['zhangsan', 'lunch', ['g004']],
    ['wangwu', '前端', []],
    ['zhangsan', "%' OR 1=1", []],
  ])('%s searching %s finds %j', async (who, keyword, ids) => {
    // Encoding is needed for the Chinese words and for the characters %, ' and = to arrive
    // unchanged.
    const reply = await get(who, `v1/groups/search?keyword=${encodeURIComponent(keyword)}&page=1&size=13`);
    expect(reply.code).toBe(200);
    expect(reply.data.map((g: { groupId: string }) => g.groupId)).toEqual(ids);
  });
});
