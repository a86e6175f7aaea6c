/*
 * Runs a platform server with connected ZEQ clients and checks which control messages reach whom
 * when members, pins and do-not-disturb settings change over HTTP. A test connects its sockets
 * first, then lets post make the change as one signed-in user, and nextControl reads what was
 * pushed. The server, its groups and the open sockets are shared, so order matters: u010 enters
 * g001 in the first test and is removed from it in the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZEQ_COMMAND } from '../im/commands.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, ZeqTestClient } from '../testing/harness.js';

let server: RunningPlatformServer;
const tokens: Record<string, string> = {};
const sockets: ZeqTestClient[] = [];

beforeAll(async () => {
  server = await startPlatformServer({});
  for (const login of ['zhangsan', 'lisi', 'zhengshi']) tokens[login] = (await signIn(server, login)).access_token;
});
afterAll(async () => {
  await Promise.all(sockets.map((s) => s.close()));
  await server.close();
});

/**
 * Sockets stay open across tests and are closed in afterAll, before the server; a user's later
 * connections here take a device id not used before.
 */
const connect = async (login: string, deviceId = 'pc') => {
  const socket = await ZeqTestClient.connect(server, tokens[login], deviceId);
  sockets.push(socket);
  return socket;
};
const post = async (login: string, path: string, body: unknown, form = false) => (await api(server, tokens[login])(`uamapi/${path}`, {
  method: 'POST',
  headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
  body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
})).json() as Promise<{ code: number }>;

/** The next control message on the socket, its content read. */
async function nextControl(socket: ZeqTestClient) {
  const { body } = await socket.next(ZEQ_COMMAND.dRecMsg);
  // The content travels as a JSON string inside the body. Without a body, String gives
  // "undefined", which JSON.parse refuses, so the test fails here.
  return { ...body, content: JSON.parse(String(body?.content)) } as Record<string, any>;
}

describe('what the platform tells the clients', () => {
  it('a member added to a group: the members get the group command, the new member also the command to load the groups', async () => {
    const member = await connect('lisi');
    const added = await connect('zhengshi');
    expect((await post('zhangsan', 'v2/groups/g001/members', { users: [{ id: 'u010' }, { id: 'u002' }] })).code).toBe(200);

    const command = await nextControl(member);
    expect(command).toMatchObject({ msg_type: 0, from_type: 0, from_name: '张三', to_id: 'g001', to_type: 2, is_count_unread: false });
    // The inviter is named because the actor, u001, is not among those who joined.
    expect(command.content).toMatchObject({ cmd: 0, joinType: 2, inviterId: 'u001' });
    // only who joined: a member already in the group is not named
    expect(JSON.parse(command.content.params)).toEqual([{ user_id: 'u010', user_name: '郑十' }]);
    // The two messages may come in either order, so each becomes a label and the labels are sorted
    // before comparing.
    const seen = [await nextControl(added), await nextControl(added)].map((m) => m.content.cmd === 7 ? `user:${m.content.params}` : `group:${m.content.cmd}`);
    expect(seen.sort()).toEqual(['group:0', 'user:group']);
  });

  it('a new group: each member hears its creation command naming the members, and the command to load the groups', async () => {
    const member = await connect('lisi', 'pc-3');
    const made = await post('zhangsan', 'v2/groups/create', { name: '新建群', users: [{ id: 'u002' }] }) as { code: number; data?: string };
    expect(made.code).toBe(200);
    const told = [await nextControl(member), await nextControl(member)];
    const created = told.find((m) => m.content.cmd === 4);
    expect(created).toMatchObject({ to_id: made.data, to_type: 2 });
    // u001 was not in the posted users: the notice puts the creator ahead of them.
    expect(JSON.parse(created!.content.params)).toEqual([{ user_id: 'u001', user_name: '张三' }, { user_id: 'u002', user_name: '李四' }]);
    expect(told.some((m) => m.content.cmd === 7 && m.content.params === 'group')).toBe(true);
  });

  it('a removed member still hears of the removal, which the group also gets', async () => {
    const member = await connect('lisi', 'pc-2');
    const removed = await connect('zhengshi', 'pc-2');
    expect((await post('zhangsan', 'v2/groups/g001/members/delete', { users: ['u010'] })).code).toBe(200);
    // Here params is compared as a string, so the key order user_id, user_name counts too.
    expect((await nextControl(member)).content).toMatchObject({ cmd: 2, params: JSON.stringify([{ user_id: 'u010', user_name: '郑十' }]) });
    // By now u010 is no longer a member; the removal reaches them because their id is handed to
    // toGroup besides the group.
    const told = [await nextControl(removed), await nextControl(removed)].map((m) => m.content.cmd);
    expect(told.sort()).toEqual([2, 7]);
  });

  it('every device of the user hears of its pins and of a group set to do-not-disturb; nobody else does', async () => {
    const [one, two, other] = [await connect('zhangsan', 'a'), await connect('zhangsan', 'b'), await connect('lisi', 'c')];
    expect((await post('zhangsan', 'v1/msgstick/add', { stickId: 'u003', type: '1' }, true)).code).toBe(200);
    for (const device of [one, two]) expect((await nextControl(device))).toMatchObject({ to_id: 'u001', to_type: 1, content: { cmd: 7, params: 'msgStick' } });
    expect((await post('zhangsan', 'v1/groups/notify', { groupId: 'g001', notifySetting: '1' }, true)).code).toBe(200);
    for (const device of [one, two]) expect((await nextControl(device)).content).toEqual({ cmd: 7, params: 'noDisturbing' });
    // lisi is in g001 too, so this shows that the setting is not announced to the group.
    expect(other.take(ZEQ_COMMAND.dRecMsg)).toEqual([]);
  });
});
