/*
 * Runs the invitation and join request routes over HTTP against one real server, with a signed-in
 * caller per login. The tests share that server's state, and the steps inside a test build on each
 * other: an entry is created, listed, accepted or passed, then tried again to see the refusal.
 * Refusals are checked by the `code` in the reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, uamCaller } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * Callers by login name, filled in `beforeAll`; `call` receives this same object before it has
 * entries, so it must be filled, not replaced.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  for (const login of ['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'sunqi', 'carol']) as[login] = api(server, (await signIn(server, login)).access_token);
});
afterAll(() => server.close());

const call = uamCaller(as, true);
const members = async (groupId: string) =>
  ((await call('wangwu', 'GET', `v1/groups/${groupId}/members`)).data as Array<{ userId: string }>).map((m) => m.userId);

describe('group invitations', () => {
  it('lists an invitation to the invitee, and accepting joins the group once', async () => {
    expect(await call('lisi', 'POST', 'v2/groups/g004/members/apply', { content: '来吃饭', userIds: ['u007'] }, false)).toMatchObject({ code: 200 });
    const list = (await call('sunqi', 'GET', 'v2/groups/invitations')).data;
    // sunqi is u007, the invited user. `results` is 0 because the route works it out from
    // membership, and sunqi has not joined yet.
    expect(list).toEqual([expect.objectContaining({ targetId: 'g004', targetName: 'Lunch 午餐小分队', content: '来吃饭', results: 0 })]);
    expect(await call('sunqi', 'POST', 'v2/groups/invitations/accept', { groupId: 'g004' })).toMatchObject({ code: 200 });
    expect((await call('sunqi', 'GET', 'v2/groups/invitations')).data[0]).toMatchObject({ results: 1 });
    // Accepting leaves the invitation in the list, so the second try still finds it and fails on
    // the membership check with 400, not 404.
    expect(await call('sunqi', 'POST', 'v2/groups/invitations/accept', { groupId: 'g004' })).toMatchObject({ code: 400, message: '已是群组成员' });
    // zhaoliu is not among the invited `userIds`, so the lookup fails before membership is looked
    // at.
    expect(await call('zhaoliu', 'POST', 'v2/groups/invitations/accept', { groupId: 'g004' })).toMatchObject({ code: 404 });

    // The id is the group and the sending time, "g004:" plus the time, so it has to be read from
    // the list.
    const id = list[0].id as string;
    // Deleting hides the entry for sunqi alone; the group book keeps the invitation and the
    // membership stays.
    expect(await call('sunqi', 'POST', 'v2/groups/invitations/delete', { id })).toMatchObject({ code: 200 });
    expect((await call('sunqi', 'GET', 'v2/groups/invitations')).data).toEqual([]);
  });
});

describe('join requests', () => {
  it('shows a request to the group’s administrators only; passing it adds the applicant', async () => {
    const code = (await call('wangwu', 'POST', 'v1/groups/joincode', { groupId: 'g003' })).data.code as string;
    expect((await call('carol', 'POST', 'v2/groups/g003/apply', { content: '想参与', joinCode: code }, false)).data).toEqual({ status: 'applied' });

    const seen = (await call('zhangsan', 'GET', 'v2/groups/applications')).data;
    // The id joins applicant and group: carol is u011, the group is g003, which gives "u011:g003".
    expect(seen).toEqual([expect.objectContaining({ id: 'u011:g003', applyId: 'u011', applyName: 'Carol Wang', groupName: '项目Alpha', content: '想参与', results: 0 })]);
    expect((await call('zhaoliu', 'GET', 'v2/groups/applications')).data).toEqual([]);
    // Approving searches the same filtered list that was just empty for zhaoliu, so the request
    // counts as not found (404).
    expect(await call('zhaoliu', 'POST', 'v2/groups/applications/approve', { groupId: 'g003', userId: 'u011' })).toMatchObject({ code: 404 });

    expect(await call('zhangsan', 'POST', 'v2/groups/applications/approve', { groupId: 'g003', userId: 'u011', inviterId: '' })).toMatchObject({ code: 200 });
    expect(await members('g003')).toContain('u011');
    // zhangsan passed the request, yet wangwu sees 1 as well, since the result comes from the
    // applicant's membership and not from who decided.
    expect((await call('wangwu', 'GET', 'v2/groups/applications')).data[0]).toMatchObject({ results: 1 });
    expect(await call('wangwu', 'POST', 'v2/groups/applications/approve', { groupId: 'g003', userId: 'u011' })).toMatchObject({ code: 400 });
  });
});

describe('enterprise invitations', () => {
  it('accepts and ignores invitations a test put there', async () => {
    // Posts straight to the server's control path, without a user's token, and returns the parsed
    // reply.
    const control = (path: string, body: unknown) => fetch(`${server.baseUrl}_control/${path}`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Reply>);
    const one = (await control('orgInvitations', { userId: 'u001', eName: '伙伴公司' })).data;
    const two = (await control('orgInvitations', { userId: 'u001', eName: '另一家公司' })).data;
    expect(await call('zhangsan', 'POST', `v1/enterprise/invitations/${one.id}/accept`)).toMatchObject({ code: 200 });
    expect(await call('zhangsan', 'POST', `v1/enterprise/invitations/${two.id}/ignore`)).toMatchObject({ code: 200 });
    // Ignoring hides the second invitation, while the accepted one stays listed with status 1.
    expect((await call('zhangsan', 'GET', 'v1/enterprise/invitations')).data).toEqual([expect.objectContaining({ eName: '伙伴公司', status: 1 })]);
    // The lookup needs both the id and the receiver to match, so lisi gets 404 for an invitation
    // that exists for u001.
    expect(await call('lisi', 'POST', `v1/enterprise/invitations/${one.id}/accept`)).toMatchObject({ code: 404 });
  });
});
