/*
 * Tests the user service without a server. Each test builds its own service through serviceWith,
 * whose scripted request answers from a function and records the calls, while the store, host
 * store, configuration and SQL helper are small stand-alone doubles. The tests then compare what
 * reaches the callbacks with what was sent or written, including the cases where no request may go
 * out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUserService } from './userService.js';
import { answerOf, memoryStore, scriptedRequest, type ScriptedAnswer, type SentCall } from '../testing/directoryKit.js';

const bases = { uamApiUri: 'http://uam.test/api/', zeqHttpUri: 'http://im.test/' };

/**
 * The answer function decides the reply for each call. Since every call of serviceWith creates a
 * new service, the cached node names never pass from one test to another.
 */
function serviceWith(answer: (call: SentCall) => ScriptedAnswer, options: { store?: Record<string, string>; nodes?: unknown; config?: Record<string, unknown> } = {}) {
  const request = scriptedRequest(answer);
  const replace = vi.fn();
  const hostStore = { get: vi.fn(() => options.nodes) };
  const service = createUserService({
    request, bases: () => bases, store: memoryStore({ CurrentECode: 'ZRV001', ...options.store }), hostStore,
    // Texts come back as "text:" plus the key, so an expected value shows which text was chosen;
    // the fixed clock makes createTime predictable.
    getConfigJSON: (key) => options.config?.[key], text: (key) => `text:${key}`, sql: { replace }, now: () => 1234,
  });
  return { service, request, replace, hostStore };
}

describe('external user tag', () => {
  // With an "@" only the node name counts, and an unknown node falls back to External. Without
  // one, the code is compared with the stored ZRV001, and a missing code gives no tag.
  it.each([
    ['u1@node-a', undefined, 'Node A'],
    ['u1@node-x', undefined, 'text:External'],
    ['u1', 'OTHER', 'text:External'],
    ['u1', 'ZRV001', ''],
    ['u1', undefined, ''],
  ])('getExternalUserTag(%s, %s) is %j', (userId, eCode, tag) => {
    const { service } = serviceWith(() => ({ reply: null }), { nodes: { 'node-a': 'Node A' } });
    expect(service.getExternalUserTag(userId, eCode)).toBe(tag);
  });

  // Even an empty name table is kept after the first read, so the second look-up must not go back
  // to the host store.
  it('reads the node names once per page', () => {
    const { service, hostStore } = serviceWith(() => ({ reply: null }), { nodes: {} });
    service.getExternalUserTag('a@n1');
    service.getExternalUserTag('b@n2');
    expect(hostStore.get).toHaveBeenCalledTimes(1);
  });
});

describe('registered-device check', () => {
  it.each([
    ['an id of another organisation', 'u1@node', {}],
    ['the check switched off', 'u1', { addFriendOtherSizeNeedLogined: 0 }],
  ])('answers registered without a request for %s', async (_what, userId, config) => {
    const { service, request } = serviceWith(() => ({ reply: null }), { config });
    const [answer] = await answerOf((done) => service.checkUserRegDevice(userId, done));
    expect(answer).toEqual({ s: 1, isRegDevice: true });
    expect(request.calls).toHaveLength(0);
  });

  // A reply that is no object and a broken connection both give s 0, but with different texts.
  it.each([
    [{ reply: 'not json' }, { s: 0, m: 'text:User_GetInfoFail' }],
    [{ network: true } as const, { s: 0, m: 'text:NetWorkError' }],
  ])('answers %j with %j', async (reply, expected) => {
    const { service } = serviceWith(() => reply);
    expect((await answerOf((done) => service.checkUserRegDevice('u2', done)))[0]).toEqual(expected);
  });
});

describe('organisation users', () => {
  it('asks page 1 (not 0) of 800 and hands out the users with their search names and the total', async () => {
    const { service, request } = serviceWith(() => ({ reply: { code: 200, data: [{ userId: 'u1', name: '张三' }, { userId: 'u2' }], count: 7 } }));
    const ok = vi.fn();
    const result = await service.getUamUsersByOrgId('org-1', ok, () => undefined, { scope: 2 });
    expect(request.calls[0].data).toEqual({ orgId: 'org-1', offset: 1, isCount: true, limit: 800, scope: 2 });
    // The total is the server's count of 7, not the 2 users in the list.
    expect(result.total).toBe(7);
    expect(result.users[0]).toMatchObject({ showName: '张三', namePinYin: 'zhangsan', namePY: 'zs', searchWords: ['张三', 'zs', 'zhangsan'] });
    // A user without a name gets empty strings, so sorting and searching need no check for
    // undefined.
    expect(result.users[1]).toMatchObject({ name: '', showName: '', searchWords: ['', '', ''] });
    expect(ok).toHaveBeenCalledWith(result.users, 7);
  });

  it.each([
    [{ reply: { code: 500, data: null } }],
    [{ network: true } as const],
  ])('fails and rejects on %j', async (answer) => {
    const { service } = serviceWith(() => answer);
    const fail = vi.fn();
    // A failure is reported twice over, by the callback and by the rejected completion; both are
    // checked.
    await expect(service.getUamUsersByOrgId('org-1', () => undefined, fail)).rejects.toBeDefined();
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('friend requests', () => {
  // The row id joins peer and direction: 'u2' and 0 give 'u20'.
  it('one row per peer and direction, dated now when no time is given', () => {
    const { service, replace } = serviceWith(() => ({ reply: null }));
    service.replaceFriendAdd({ targetId: 'u2', targetName: '李四', isReceiver: 0, results: 0, content: '你好' });
    expect(replace).toHaveBeenCalledWith('friend_add', {
      id: 'u20', targetId: 'u2', targetName: '李四', isReceiver: 0, results: 0, content: '你好', createTime: 1234,
    }, undefined);
  });
});

describe('business hall', () => {
  // Entries match only as a whole, so 'a12' does not hold '12', and an empty id is not found in an
  // empty list.
  it.each([
    ['12,2,', '2', true],
    ['12,', '2', false],
    ['a12,b', '12', false],
    ['', '', false],
  ])('PLXQServiceNoId %j holds %j: %s', (list, id, expected) => {
    const { service } = serviceWith(() => ({ reply: null }), { store: { PLXQServiceNoId: list } });
    expect(service.isPLXQAccountId(id)).toBe(expected);
    expect(service.isEnablePLXQ()).toBe(false);
  });
});
