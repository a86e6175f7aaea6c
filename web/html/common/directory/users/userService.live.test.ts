// The user service against the local platform server: batches, what a viewer may see, search, device
// check, friend requests and pendants.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { controlOf, passwordToken } from '../../testing/liveServer.js';
import { createUserService, type UserRecord, type UserService } from './userService.js';
import { answerOf, liveBases, liveRequest, memoryStore } from '../testing/directoryKit.js';

/**
 * Assigned in beforeAll, so neither may be used while the describe blocks are being collected.
 */
let server: RunningPlatformServer;
let service: UserService;
/**
 * One store for the whole run: a key set by one test stays for the next unless it is removed.
 */
const store = memoryStore({ CurrentECode: 'ZRV001' });
/**
 * Takes a function because server is still undefined when this line runs.
 */
const control = controlOf(() => server);

// The server must run before a token can be fetched, and the token must be in the store before the
// first request that needs it.
beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  store.setItem('AccessToken', await passwordToken(server, 'zhangsan'));
  const bases = await liveBases(server);
  service = createUserService({
    request: liveRequest(store),
    bases: () => bases,
    store,
    hostStore: { get: () => undefined },
    // With no configuration value the registered-device check stays on and really asks the server;
    // only a value equal to 0 skips the request.
    getConfigJSON: () => undefined,
    text: (key) => key,
    sql: { replace: () => undefined },
  });
});

afterAll(() => server.close());
// Clears injected faults after every test, so one that was not used up cannot fail a later
// request.
afterEach(() => control('faults', undefined, 'DELETE'));

/**
 * Both outcomes resolve, so a failure arrives as the value 'failed' instead of leaving the test
 * waiting.
 */
const byIds = (ids: string) => new Promise<UserRecord[] | 'failed'>((resolve) => service.getUserByIds(ids, resolve, () => resolve('failed')));

describe('users in batches of 50', () => {
  // The ids run from u001 to u030 four times over: index 29 gives u030 and index 30 gives u001
  // again. The 120 results expected below therefore also show that repeated ids are not merged.
  const ids = Array.from({ length: 120 }, (_, i) => `u${String((i % 30) + 1).padStart(3, '0')}`).join(',');

  it('sends 120 ids as three requests of 50, 50 and 20 and hands out every user', async () => {
    // The sequence number is read before the call, so that the log query below returns only
    // requests sent after it.
    const { seq } = await control<{ seq: number }>('received/last');
    const users = await byIds(ids);
    expect(users).not.toBe('failed');
    expect((users as UserRecord[]).length).toBe(120);
    const sent = await control<Array<{ body: unknown[] }>>(`received/http?since=${seq}&path=/uamapi/v1/users/batch`);
    // Sorted because the chunks are sent together and may be logged in any order.
    expect(sent.map((e) => e.body.length).sort((a, b) => a - b)).toEqual([20, 50, 50]);
  });

  it('fails as a whole, with no partial list, when one chunk fails', async () => {
    // Only one of the three requests gets the 500; the other two still deliver users, which must
    // not reach the caller.
    await control('faults', { path: '/uamapi/v1/users/batch', status: 500, times: 1 });
    expect(await byIds(ids)).toBe('failed');
  });
});

describe('what the viewer may see', () => {
  it('a hidden user comes back as a stranger without contact details', async () => {
    const [user] = await answerOf<[UserRecord]>((done) => service.getUserById('u023', done, () => done({ userId: 'failed' })));
    // The client sets isFriend to 0 and type to 1 itself for a hidden user, whatever the reply
    // held. The missing mobile number is different: the client removes no fields, so the server
    // must have left it out.
    expect(user).toMatchObject({ userId: 'u023', isVisible: 0, isFriend: 0, type: 1 });
    expect(user.mobile).toBeUndefined();
  });

  it('a friend is marked as one; nobody else\'s identity number is sent', async () => {
    const [user] = await answerOf<[UserRecord]>((done) => service.getUserById('u002', done, () => done({ userId: 'failed' })));
    expect(user).toMatchObject({ userId: 'u002', isFriend: 1, isVisible: 1 });
    expect(user.identityNum).toBeUndefined();
  });

  it('a stranger of the interacting enterprise has no phone numbers, and chatting is not offered', async () => {
    const [reply] = await answerOf<[any]>((done) => service.getUserInfoAndAuthorityById('p001', done, () => done('failed')));
    expect(reply.data.user).toMatchObject({ userId: 'p001', eCode: 'PTN002', isFriend: 0 });
    expect(reply.data.user.telephone).toBeUndefined();
    expect(reply.data.authority).toMatchObject({ enableChat: false, enableAddFriend: true });
  });
});

describe('search', () => {
  it('without paging asks page 1 of 5 with scope 4 in the group-enterprise model', async () => {
    // The value '2' switches the default scope from 0 to 4; page 1 of size 5 becomes offset 0.
    store.setItem('ENTERPRISE_MODEL', '2');
    const { seq } = await control<{ seq: number }>('received/last');
    const [users] = await answerOf<[UserRecord[]]>((done) => service.getAsyncSearchUsers('钱', done));
    const [sent] = await control<Array<{ query: Record<string, string> }>>(`received/http?since=${seq}&path=/uamapi/v1/users/search`);
    expect(sent.query).toMatchObject({ offset: '0', limit: '5', scope: '4', keyword: '钱' });
    expect(users.map((u) => u.userId)).toEqual(['p001']);
    // Later searches share this store and should use the default scope 0 again.
    store.removeItem('ENTERPRISE_MODEL');
  });

  it('never finds a hidden user', async () => {
    const [users] = await answerOf<[UserRecord[]]>((done) => service.getAsyncSearchUsers('孔明', done));
    expect(users).toEqual([]);
  });
});

describe('registered devices and friend requests', () => {
  it.each([
    ['u002', { s: 1, isRegDevice: true }],
    ['u016', { s: 1, isRegDevice: false }],
    ['u099', { s: 1, isRegDevice: false }],
  ])('checkUserRegDevice(%s)', async (userId, expected) => {
    const [answer] = await answerOf<[unknown]>((done) => service.checkUserRegDevice(userId, done));
    // A partial match, because the answer also carries the other fields of the server's reply.
    expect(answer).toMatchObject(expected);
  });

  it.each([
    ['u004', 'ok'],
    ['u001', 'fail'],
    ['u002', 'fail'],
    ['u999', 'fail'],
  ])('addFriend(%s) answers %s', async (friendId, expected) => {
    const [outcome] = await answerOf<[string]>((done) => service.addFriend(friendId, '你好', () => done('ok'), () => done('fail')));
    expect(outcome).toBe(expected);
  });
});

describe('badges', () => {
  // The steps depend on each other: the pendant is read while the badge is worn, the badge is
  // taken off on the server, and then the pendant is read again.
  it('the worn badge gives the pendant; taking it off leaves none', async () => {
    const pendant = () => answerOf<[any]>((done) => service.getUserPendant({ userId: 'u001' }, done, () => done('failed')));
    expect((await pendant())[0].data).toBe('store://pendant-star');
    // The same callback serves both outcomes, so the wait ends either way; the next line checks
    // the effect.
    await answerOf((done) => service.removeUserBadge({ badgeId: 'bdg-star' }, done, done));
    expect((await pendant())[0].data).toBeNull();
    const [refused] = await answerOf<[any]>((done) => service.wearUserBadge({ badgeId: 'bdg-none' }, done, () => done('failed')));
    // A refusal comes through the ok callback with its code, since the badge calls hand over the
    // reply unchecked; 'failed' would mean that the transport broke down.
    expect(refused.code).toBe(403);
  });
});
