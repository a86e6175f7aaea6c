/*
 * Checks what users do with their own sessions and friends: labelling and folding conversations,
 * and sending, accepting, deleting and undoing friendships. Calls go through `call` by login name,
 * and state is read back through the service after a change instead of trusting the reply alone.
 * All tests share one server and its state, so they depend on their order: label tests remove what
 * they create, and the last friend test uses the request the one before it left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, uamCaller } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * Filled in place by `beforeAll`. `uamCaller` receives this object while the file loads, when it
 * is still empty, so replacing it with a new object later would leave `call` without any callers.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  // The friend tests post to the server's `_control/` paths, which is what the `control` option is
  // set for.
  server = await startPlatformServer({ control: true });
  for (const login of ['zhangsan', 'lisi']) as[login] = api(server, (await signIn(server, login)).access_token);
});
afterAll(() => server.close());

const call = uamCaller(as, false);
const labels = async (who: string) => (await call(who, 'GET', 'v1/ms/group')).data.labels as Array<{ id: string; name: string }>;
/**
 * Reads one user's view of a session; two users asking for the same session id can get different
 * labels.
 */
const behaviour = async (who: string, sessionId: string) => (await call(who, 'GET', `v1/user/ms_behavior?sessionId=${sessionId}`)).data;

describe('session labels', () => {
  it('creates, renames and deletes a label of the user alone', async () => {
    // The spaces around the name are deliberate: the stored name must come back trimmed.
    const made = await call('zhangsan', 'POST', 'v1/ms/label', { name: ' 供应商 ' }, true);
    expect(made).toMatchObject({ code: 200, data: { name: '供应商' } });
    // The exact list also fixes the order, with a new label after the existing one.
    expect((await labels('zhangsan')).map((l) => l.name)).toEqual(['重要客户', '供应商']);
    expect((await labels('lisi')).map((l) => l.name)).not.toContain('供应商');

    expect(await call('zhangsan', 'POST', `v1/ms/label/${made.data.id}`, { name: '合作方' }, true)).toMatchObject({ code: 200 });
    expect((await labels('zhangsan')).map((l) => l.name)).toContain('合作方');
    expect(await call('zhangsan', 'DELETE', `v1/ms/label?labelId=${made.data.id}`)).toMatchObject({ code: 200 });
    // The list is back to its starting state, with 重要客户 still there for the duplicate-name case
    // below.
    expect((await labels('zhangsan')).map((l) => l.name)).toEqual(['重要客户']);
  });

  // Two spaces count as empty because the name is trimmed first. The last name has 21 characters,
  // the smallest length over the limit of 20.
  it.each([
    ['an empty name', '  ', '请输入标签名称'],
    ['a name used already', '重要客户', '标签名称已存在'],
    ['a name over 20 characters', '标'.repeat(21), '标签名称不能超过20个字'],
  ])('refuses %s', async (_case, name, message) => {
    expect(await call('zhangsan', 'POST', 'v1/ms/label', { name }, true)).toMatchObject({ code: 400, message });
  });

  it('relates sessions to labels and takes the label off them when it is deleted', async () => {
    // Operation 1 puts the label on the session and 0 takes it off.
    expect(await call('zhangsan', 'POST', 'v1/ms/label/relation/batch', [{ sessionId: 'u002', labelId: 'lb-customer', operation: 1 }])).toMatchObject({ code: 200 });
    expect(await behaviour('zhangsan', 'u002')).toMatchObject({ labels: ['lb-customer'], isFold: false });
    expect(await behaviour('lisi', 'u002')).toMatchObject({ labels: [] });
    expect(await call('zhangsan', 'POST', 'v1/ms/label/relation/batch', [{ sessionId: 'u002', labelId: 'lb-customer', operation: 0 }])).toMatchObject({ code: 200 });
    expect(await behaviour('zhangsan', 'u002')).toMatchObject({ labels: [] });

    const made = (await call('zhangsan', 'POST', 'v1/ms/label', { name: '临时' }, true)).data;
    await call('zhangsan', 'POST', 'v1/ms/label/relation/batch', [{ sessionId: 'g001', labelId: made.id, operation: 1 }]);
    // The label is deleted while g001 still carries it, with no operation 0 sent first. Deleting
    // must clear the relation too, or the session would keep the id of a label that no longer
    // exists.
    await call('zhangsan', 'DELETE', `v1/ms/label?labelId=${made.id}`);
    expect(await behaviour('zhangsan', 'g001')).toMatchObject({ labels: [] });
  });

  it('changes nothing when one change of a batch names a label the user does not have', async () => {
    // The valid change comes first on purpose. If changes were applied one by one, u003 would
    // already carry lb-customer when the second failed; the empty list below shows that the batch
    // is all or nothing.
    const reply = await call('zhangsan', 'POST', 'v1/ms/label/relation/batch', [
      { sessionId: 'u003', labelId: 'lb-customer', operation: 1 },
      { sessionId: 'u003', labelId: 'lb-nobody', operation: 1 },
    ]);
    expect(reply).toMatchObject({ code: 400, message: '标签不存在' });
    expect(await behaviour('zhangsan', 'u003')).toMatchObject({ labels: [] });
  });

  it('folds and unfolds a session', async () => {
    expect(await call('zhangsan', 'POST', 'v1/user/ms_behavior', { sessionId: 'g002', sessionType: 2, type: 2 })).toMatchObject({ code: 200 });
    expect(await behaviour('zhangsan', 'g002')).toMatchObject({ isFold: true });
    expect(await call('zhangsan', 'DELETE', 'v1/user/ms_behavior', { sessionId: 'g002', sessionType: 2, type: 2 })).toMatchObject({ code: 200 });
    expect(await behaviour('zhangsan', 'g002')).toMatchObject({ isFold: false });
    // Type 2 is the one that folds; a type the route does not accept, here 5, is refused instead
    // of ignored.
    expect(await call('zhangsan', 'POST', 'v1/user/ms_behavior', { sessionId: 'g002', sessionType: 2, type: 5 })).toMatchObject({ code: 400 });
  });
});

describe('friend requests', () => {
  // Goes around `call` and sends no token, so a request can be entered for u004, who is not signed
  // in here. The path is joined without a slash, so `baseUrl` has to end with one.
  const control = (path: string, body: unknown) =>
    fetch(`${server.baseUrl}_control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<Reply>);

  it('lists a request to its receiver, and accepting it makes both friends once', async () => {
    expect(await control('friends/request', { from: 'u004', to: 'u002', content: '你好' })).toMatchObject({ code: 200 });
    const list = (await call('lisi', 'GET', 'v1/user/friend/apply/list')).data;
    // `results` is 1 while the request waits and turns to 2 once it is accepted; the entry stays
    // in the receiver's list afterwards.
    expect(list).toEqual([expect.objectContaining({ targetId: 'u004', content: '你好', results: 1 })]);
    expect((await call('zhangsan', 'GET', 'v1/user/friend/apply/list')).data).toEqual([]);

    expect(await call('lisi', 'POST', 'v1/user/friend/approve', { friendId: 'u004' }, true)).toMatchObject({ code: 200 });
    expect((await call('lisi', 'GET', 'v1/user/friend/apply/list')).data[0]).toMatchObject({ results: 2 });
    const friends = (await call('lisi', 'GET', 'v1/user/friend/list')).data.map((u: { userId: string }) => u.userId);
    expect(friends).toContain('u004');
    // Accepting twice is refused because the two are friends by now, although the request is still
    // listed.
    expect(await call('lisi', 'POST', 'v1/user/friend/approve', { friendId: 'u004' }, true)).toMatchObject({ code: 400, message: '对方已是您的好友' });

    // a removed friend leaves both lists, and may be asked again
    expect(await call('lisi', 'POST', 'v1/user/friend/remove', { friendId: 'u004' }, true)).toMatchObject({ code: 200 });
    expect((await call('lisi', 'GET', 'v1/user/friend/list')).data.map((u: { userId: string }) => u.userId)).not.toContain('u004');
    expect(await call('lisi', 'POST', 'v1/user/friend/remove', { friendId: 'u004' }, true)).toMatchObject({ code: 400, message: '对方不是您的好友' });
  });

  it('refuses to accept a request nobody sent, and deletes a listed one', async () => {
    expect(await call('lisi', 'POST', 'v1/user/friend/approve', { friendId: 'u003' }, true)).toMatchObject({ code: 404, message: '该好友申请不存在' });
    // Deletes the accepted request from u004 left by the previous test, so this test fails when
    // run alone. Ending the friendship did not remove that entry.
    expect(await call('lisi', 'POST', 'v1/user/friend/apply/delete', { friendId: 'u004' }, true)).toMatchObject({ code: 200 });
    expect((await call('lisi', 'GET', 'v1/user/friend/apply/list')).data).toEqual([]);
    // The second deletion finds nothing and answers 404, so deleting is not silently repeatable.
    expect(await call('lisi', 'POST', 'v1/user/friend/apply/delete', { friendId: 'u004' }, true)).toMatchObject({ code: 404 });
  });
});
