/*
 * Checks the friend request half of createApplyListService against a database table and a scripted
 * server. The service helper wires both together with a clock fixed at 9000 and hands back the
 * list of server calls, while stored reads the table directly, past the service. The database and
 * its queue are opened again before each test, so each one inserts the rows it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAppDb } from '../../im/testing/fakeAppDb.js';
import { fakeRequest, type FakeRoute, openUserDb } from '../testing/directoryTesting.js';
import { createApplyListService } from './applyListService.js';

const BASE = 'https://uam/';
let db: FakeAppDb;
let queue: Awaited<ReturnType<typeof openUserDb>>['queue'];

beforeEach(async () => {
  ({ app: db, queue } = await openUserDb());
});

/** The service over the user database, the server answering by "METHOD path". */
function service(routes: Record<string, FakeRoute>) {
  const request = fakeRequest(BASE, routes);
  const apply = createApplyListService({ request, uamApiUri: () => BASE, queue, text: (key) => key, now: () => 9000, log: () => undefined });
  return { apply, calls: request.calls };
}

const stored = () => db.raw().prepare('SELECT id, targetId, isReceiver, results, createTime FROM friend_add ORDER BY id').all();

describe('the friend requests of the local table', () => {
  const received = {
    code: 200,
    data: [
      { targetId: 'u007', targetName: '赵六', results: 1, content: '我是赵六', createTime: 2000 },
      { targetId: 'u008', targetName: '钱七', results: 2, content: '', createTime: 0 },
      { targetName: '无人', results: 1 },
    ],
  };

  it('stores the received requests of the server, lists them newest first and records an acceptance', async () => {
    const { apply } = service({ 'GET v1/user/friend/apply/list': () => ({ reply: received }) });
    // A request the user sent: isReceiver and results are 0 and the id is the bare user id, while
    // received ones get a 1 appended, as in u0071 for u007.
    db.raw().prepare("INSERT INTO friend_add VALUES ('u009', 'u009', '孙八', 0, 0, '', 5000)").run();
    await apply.refreshApplylist();
    // a request without its sender is left out; one without time gets the time it came
    expect(stored()).toEqual([
      { id: 'u0071', targetId: 'u007', isReceiver: 1, results: 1, createTime: 2000 },
      { id: 'u0081', targetId: 'u008', isReceiver: 1, results: 2, createTime: 9000 },
      { id: 'u009', targetId: 'u009', isReceiver: 0, results: 0, createTime: 5000 },
    ]);
    const listed = await apply.getFriendApplyList();
    expect(listed.status).toBe('success');
    expect(listed.records.map((r) => [r.targetName, r.createTime])).toEqual([['钱七', 9000], ['孙八', 5000], ['赵六', 2000]]);

    // Accepts in the local table only; the approval on the server is a separate method.
    expect(await apply.agreeApply('u007')).toBe(true);
    expect(stored()[0]).toMatchObject({ id: 'u0071', results: 2 });
  });

  // Columns: case, row id, server code, outcome, expected server calls, ids left. The unknown id
  // stops before the server, so its 200 is not used.
  it.each([
    ['a sent request goes from the table alone', 'u009', 200, 'success', [], ['u0071']],
    ['a received one from the server first', 'u0071', 200, 'success', ['POST v1/user/friend/apply/delete'], ['u009']],
    ['a received one the server keeps stays', 'u0071', 500, 'fail', ['POST v1/user/friend/apply/delete'], ['u0071', 'u009']],
    ['an unknown one is refused', 'u404', 200, 'fail', [], ['u0071', 'u009']],
  ])('deleting: %s', async (_case, id, code, outcome, serverCalls, left) => {
    db.raw().exec("INSERT INTO friend_add VALUES ('u009', 'u009', '孙八', 0, 0, '', 5000), ('u0071', 'u007', '赵六', 1, 1, '', 2000)");
    const deleted: unknown[] = [];
    // The comma expression records the request body, then gives the reply.
    const { apply, calls } = service({ 'POST v1/user/friend/apply/delete': (data) => (deleted.push(data), { reply: { code } }) });
    expect(await apply.delApplyList(id)).toBe(outcome);
    expect(calls).toEqual(serverCalls);
    // The server is given the sender, u007, not the row id u0071.
    expect(deleted).toEqual(serverCalls.length ? [{ friendId: 'u007' }] : []);
    expect(stored().map((r) => (r as { id: string }).id)).toEqual(left);
  });
});
