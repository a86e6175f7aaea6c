/*
 * Drives one running platform server over HTTP, over ZeqTestClient connections and through robot
 * webhook addresses, to check who may change group g001 and what its members then see. The setup
 * signs in four users once and keeps a token and an API client for each, which the tests pick by
 * login name. The server is shared, so a setting left changed by one test is still there for the
 * next, and tests that alter the group's settings put them back or cancel them. Refusals are
 * judged by the code inside the JSON reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZEQ_COMMAND } from '../im/commands.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, textMessage, ZeqTestClient } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * Kept beside the API clients because ZeqTestClient.connect takes the raw token, while the HTTP
 * helpers go through the client stored under the same login.
 */
const tokens: Record<string, string> = {};
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  server = await startPlatformServer({});
  for (const login of ['zhangsan', 'lisi', 'david', 'emma']) {
    tokens[login] = (await signIn(server, login)).access_token;
    as[login] = api(server, tokens[login]);
  }
});
afterAll(() => server.close());

/**
 * The HTTP status is not looked at; the parsed body is returned for refusals too, so tests compare
 * its code and message.
 */
const get = async (who: string, path: string): Promise<Reply> => (await as[who](`uamapi/${path}`)).json() as Promise<Reply>;
/**
 * Leaving out the body sends a bare POST without a content type, as the silent and template calls
 * need. The test is for undefined, so an empty object would still be sent as JSON.
 */
const post = async (who: string, path: string, body?: unknown): Promise<Reply> =>
  (await as[who](`uamapi/${path}`, body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Reply>;

// g001: zhangsan owner, lisi administrator, david, emma and luoqing members
describe('a group’s settings answer to the caller’s role', () => {
  const NOT_ADMIN = '只有群主或管理员可以执行该操作';
  const NOT_OWNER = '只有群主可以执行该操作';
  // Each row is caller, path, body and expected message. The administrator lisi appears only with
  // the owner's message, which fixes the line between the two roles: isPublic is open to
  // administrators, while joinMode, isAllowMemInvite and relatedAccountId are not.
  it.each([
    ['david', 'v1/groups/g001/silent', undefined, NOT_ADMIN],
    ['david', 'v2/groups/g001/admin/reset', { users: ['u012'] }, NOT_OWNER],
    ['lisi', 'v2/groups/g001/admin/reset', { users: ['u012'] }, NOT_OWNER],
    ['david', 'v2/groups/g001/update', { isPublic: 0 }, NOT_ADMIN],
    ['david', 'v2/groups/g001/update', { name: '改名' }, NOT_ADMIN],
    ['lisi', 'v2/groups/g001/update', { joinMode: 1 }, NOT_OWNER],
    ['lisi', 'v2/groups/g001/update', { isAllowMemInvite: 0 }, NOT_OWNER],
    ['lisi', 'v2/groups/g001/update', { relatedAccountId: 'sn001' }, NOT_OWNER],
    ['david', 'v1/groups/robot', { groupId: 'g001', name: '机器人', sourceId: 'src-webhook' }, NOT_ADMIN],
  ])('%s is refused %s %j', async (who, path, body, message) => {
    // The group's state is read from the control route before and after the call, so a request
    // that answers 403 but still changes something fails the test.
    const before = await (await fetch(`${server.baseUrl}_control/groups/state?groupId=g001`)).json() as Reply;
    expect(await post(who, path, body)).toMatchObject({ code: 403, message });
    const after = await (await fetch(`${server.baseUrl}_control/groups/state?groupId=g001`)).json() as Reply;
    expect(after.data).toEqual(before.data);
  });

  it('lets an administrator make the group private and the owner change the approval', async () => {
    expect(await post('lisi', 'v2/groups/g001/update', { isPublic: 0 })).toMatchObject({ code: 200 });
    expect(await post('zhangsan', 'v2/groups/g001/update', { joinMode: 1, isAllowMemInvite: 0 })).toMatchObject({ code: 200 });
    expect((await get('david', 'v2/groups/g001/details')).data).toMatchObject({ isPublic: 0, joinMode: 1, isAllowMemInvite: 0 });
    // Sets the three fields to their other values again, since later tests work on the same g001.
    // It runs only when the expectations above have passed.
    await post('zhangsan', 'v2/groups/g001/update', { isPublic: 1, joinMode: 0, isAllowMemInvite: 1 });
  });

  it('links only a service account the owner manages, under the server\'s name for it, and unlinks it', async () => {
    expect(await post('zhangsan', 'v2/groups/g001/update', { relatedAccountId: 'sn001' })).toMatchObject({ code: 403, message: '只能关联您管理的服务号' });
    // An id that matches no account gets the same 403 as one the owner does not manage, not a 404.
    expect(await post('zhangsan', 'v2/groups/g001/update', { relatedAccountId: 'sn-none' })).toMatchObject({ code: 403 });
    // The request carries a made-up name on purpose; the checks below want a non-empty name that
    // differs from it, so the name cannot have come from the caller.
    expect(await post('zhangsan', 'v2/groups/g001/update', { relatedAccountId: 'sn003', relatedAccountName: '假名' })).toMatchObject({ code: 200 });
    const linked = (await get('david', 'v2/groups/g001/details')).data as { relatedAccountId: string; relatedAccountName: string };
    expect(linked.relatedAccountId).toBe('sn003');
    expect(linked.relatedAccountName).not.toBe('假名');
    expect(linked.relatedAccountName).toBeTruthy();
    // An empty id is the way to unlink, and it must clear the stored name as well as the id.
    expect(await post('zhangsan', 'v2/groups/g001/update', { relatedAccountId: '' })).toMatchObject({ code: 200 });
    expect((await get('david', 'v2/groups/g001/details')).data).toMatchObject({ relatedAccountId: '', relatedAccountName: '' });
  });

  // The lengths 51 and 201 are one past the limits of 50 and 200, and the name of two spaces shows
  // that blanks count as empty.
  it.each([
    [{ name: '长'.repeat(51) }, '名称不能为空且不能超过50个字'],
    [{ name: '  ' }, '名称不能为空且不能超过50个字'],
    [{ notes: '介'.repeat(201) }, '群介绍不能超过200个字'],
  ])('refuses %j', async (fields, message) => {
    expect(await post('zhangsan', 'v2/groups/g001/update', fields)).toMatchObject({ code: 400, message });
  });
});

describe('mute mode', () => {
  it('tells the group, marks the plain members who may not speak and refuses their messages', async () => {
    const owner = await ZeqTestClient.connect(server, tokens.zhangsan, 'mute-owner');
    const member = await ZeqTestClient.connect(server, tokens.david, 'mute-member');
    try {
      // u018 is exempted before the mute starts, which is why its row reads 0 further down
      // although it is a plain member.
      await post('zhangsan', 'v1/groups/g001/unsilent/members', { memberIds: ['u018'] });
      expect(await post('zhangsan', 'v1/groups/g001/silent')).toMatchObject({ code: 200 });
      // The member's connection was opened before the mute was switched on, so the notice is
      // pushed to it. Its content is a JSON string and has to be parsed before comparing.
      const command = (await member.next(ZEQ_COMMAND.dRecMsg)).body!;
      expect(JSON.parse(String(command.content))).toEqual({ cmd: 15, silentStatus: 1 });
      const rows = (await get('david', 'v1/groups/g001/users/page?offset=0&limit=500')).data as Array<{ userId: string; silentStatus: number }>;
      // A 1 means the user may not speak: only u012 and u025 are left with it, as the owner, the
      // administrator and the exempted u018 stay at 0.
      expect(Object.fromEntries(rows.map((r) => [r.userId, r.silentStatus]))).toEqual({ u001: 0, u002: 0, u012: 1, u018: 0, u025: 1 });

      member.send(ZEQ_COMMAND.uSendMsg, textMessage('g001', '还能说话吗', 2));
      // Each send is followed by waiting for its own answer, so the 400 here cannot be mistaken
      // for the reply to a later message.
      expect((await member.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 400 });
      owner.send(ZEQ_COMMAND.uSendMsg, textMessage('g001', '群主可以', 2));
      expect((await owner.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 200 });

      expect(await post('zhangsan', 'v1/groups/g001/silent/cancel')).toMatchObject({ code: 200 });
      member.send(ZEQ_COMMAND.uSendMsg, textMessage('g001', '又能说话了', 2));
      expect((await member.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 200 });
    } finally {
      // Closing in the finally block keeps a failed expectation from leaving connections open on
      // the shared server.
      await owner.close();
      await member.close();
    }
  });
});

describe('a robot’s webhook', () => {
  // Posts without a bearer token: the key in the address is what identifies the robot.
  const postTo = (address: string, body: unknown) => fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then((r) => r.json() as Promise<Reply>);

  it('says a posted text in the robot’s group, from the robot', async () => {
    const created = await post('lisi', 'v1/groups/robot', { groupId: 'g001', name: '发布通知', sourceId: 'src-webhook' });
    expect(created.code).toBe(200);
    const member = await ZeqTestClient.connect(server, tokens.emma, 'webhook-member');
    try {
      expect(await postTo(created.data.webhookVova, { msgtype: 'text', text: { content: '版本 1.2 已发布' } })).toMatchObject({ code: 200 });
      const said = (await member.next(ZEQ_COMMAND.dRecMsg)).body!;
      // The sender is the robot's own id and name, not lisi, who created it.
      expect(said).toMatchObject({ from_id: created.data.robotId, from_name: '发布通知', from_type: 7, to_id: 'g001', to_type: 2, msg_type: 1 });
      expect(said.content).toBe('版本 1.2 已发布');
    } finally {
      await member.close();
    }
  });

  it('refuses an unknown key, an empty text, an old address after a reset and a robot with pushing off', async () => {
    const robot = (await post('lisi', 'v1/groups/robot', { groupId: 'g001', name: '巡检', sourceId: 'src-webhook' })).data;
    // Cuts off whatever follows "key=", so that an address ending in "key=abc" ends in "key=" and
    // a wrong key can be appended.
    const base = String(robot.webhookVova).replace(/key=.*$/, 'key=');
    expect(await postTo(`${base}0000`, { content: 'x' })).toMatchObject({ code: 404, message: '机器人不存在' });
    expect(await postTo(robot.webhookVova, { content: '  ' })).toMatchObject({ code: 400 });
    // Asking for the link also replaces the key, as the 404 for the earlier address shows. The
    // empty-text check therefore has to come before this call.
    const fresh = (await get('lisi', `v1/groups/robot/webhooklink?robotId=${robot.robotId}`)).data as string;
    expect(await postTo(robot.webhookVova, { content: 'x' })).toMatchObject({ code: 404 });
    expect(await post('lisi', 'v1/groups/robot/modify', { robotId: robot.robotId, messagePush: false })).toMatchObject({ code: 200 });
    // Uses the new address, because the old one would answer 404 before the switched-off pushing
    // could show.
    expect(await postTo(fresh, { content: 'x' })).toMatchObject({ code: 403, message: '该机器人已关闭消息推送' });
  });
});

describe('a group’s template', () => {
  it('lists the templates with the one that stands for none, and lets a manager set and cancel one', async () => {
    const list = (await get('david', 'v1/grouptemplate/list')).data as Array<{ id: string }>;
    expect(list.map((t) => t.id)).toEqual(['defaultGroupTemplate', 'tpl-project', 'tpl-meeting', 'tpl-team', 'tpl-meeting-group']);
    expect(await post('david', 'v1/groups/g001/template/set?templateId=tpl-project')).toMatchObject({ code: 403 });
    expect(await post('lisi', 'v1/groups/g001/template/set?templateId=tpl-none')).toMatchObject({ code: 400, message: '群模板不存在' });
    expect(await post('lisi', 'v1/groups/g001/template/set?templateId=tpl-project')).toMatchObject({ code: 200, data: '群模板设置成功' });
    expect((await get('david', 'v2/groups/g001/details')).data.templateId).toBe('tpl-project');
    expect(await post('lisi', 'v1/groups/g001/template/cancel')).toMatchObject({ code: 200 });
    // After cancelling, the group holds an empty templateId, not the defaultGroupTemplate id that
    // heads the list.
    expect((await get('david', 'v2/groups/g001/details')).data.templateId).toBe('');
  });
});
