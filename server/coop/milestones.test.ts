/*
 * Runs the milestone routes over HTTP against one platform server: listing, ordering, change logs,
 * the close check, planning tasks and deletion. A member and an outsider of the space sign in
 * once, and their tokens serve all the tests. The tests share the server's data and build on one
 * another, so their order matters: milestones and task assignments made in one are still there in
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
const tokens = { member: '', outsider: '' };
/**
 * Returns the raw response, so refusals can be checked by status. An undefined body is left out of
 * the request instead of being sent as JSON.
 */
const send = (token: string, method: string, path: string, body?: unknown) => fetch(`${server.baseUrl}coop/${path}`, {
  method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
});
/**
 * Fetches the list anew on each call and yields whole milestone records in served order; callers
 * pick out the names or ids.
 */
const names = async () => (await (await api(server, tokens.member)('coop/cooperation_space/coop-g001/milestone')).json()) as Array<Record<string, unknown>>;

beforeAll(async () => {
  server = await startPlatformServer();
  tokens.member = (await signIn(server, 'zhangsan')).access_token;
  tokens.outsider = (await signIn(server, 'wangwu')).access_token;
});
afterAll(() => server.close());

describe('a space\'s milestones', () => {
  it('a space read with the expansion "currentMilestone" carries its first open milestone, null without milestones', async () => {
    const read = async (id: string, expand: string) => (await (await api(server, tokens.member)(`coop/cooperation_space/${id}?expand=${encodeURIComponent(expand)}`)).json()) as Record<string, unknown>;
    expect(await read('coop-g001', 'coopTpl(abbrev,setting),orgDept')).not.toHaveProperty('currentMilestone');
    // The milestone 1.0 heads the list of this space, yet 2.0 is the current one: the place in the
    // list does not decide alone, the milestone must also be open.
    expect((await read('coop-g001', 'currentMilestone')).currentMilestone).toMatchObject({ id: 'ver-2', name: '2.0', status: 0 });
    expect((await read('coop-g003', 'currentMilestone')).currentMilestone).toBeNull();
  });

  it('lists the fixture\'s versions highest order first, creates on top and reorders by $batch', async () => {
    expect((await names()).map((m) => m.name)).toEqual(['1.0', '2.0', '2.1']);
    // The name is stored without its surrounding spaces, and the order given, 3, puts the new
    // milestone above the three existing ones.
    const made = await (await send(tokens.member, 'POST', 'milestone', { coopId: 'coop-g001', name: ' 3.0 ', startAt: '2027-01-04' })).json();
    expect(made).toMatchObject({ name: '3.0', status: 0, order: 3, startAt: '2027-01-04' });
    expect((await names()).map((m) => m.name)).toEqual(['3.0', '1.0', '2.0', '2.1']);
    // Order 4 lifts ver-3 (2.1) over the new milestone's 3; the others keep their relative places.
    const order = await send(tokens.member, 'POST', 'milestone/$batch', { update: [{ id: 'ver-3', order: 4 }] });
    expect(order.status).toBe(200);
    expect((await names()).map((m) => m.name)).toEqual(['2.1', '3.0', '1.0', '2.0']);
    // the task fields take the new milestone
    expect((await send(tokens.member, 'PATCH', 'task/t101', { milestoneId: made.id })).status).toBe(200);
  });

  it('logs a change with a reason, one entry of the changed fields; a freeze without one; refuses an empty reason', async () => {
    // The empty remark is sent along but produces no change entry, so the log holds just the name
    // and the expiry date.
    const changed = await (await send(tokens.member, 'PATCH', 'milestone/ver-2', { name: '2.0 正式', expiredAt: '2027-02-01', remark: '', reason: '延期' })).json();
    expect(changed.logs).toHaveLength(1);
    expect(changed.logs[0]).toMatchObject({ reason: '延期', changes: [{ field: 'name', before: '2.0', after: '2.0 正式' }, { field: 'expiredAt', before: null, after: '2027-02-01' }] });
    expect(changed.logs[0].createdByName).toBeTruthy();
    // Leaving the reason out is accepted for a freeze and logged as an empty string. The entry is
    // appended after the earlier one, hence index 1.
    const frozen = await (await send(tokens.member, 'PATCH', 'milestone/ver-2', { isFrozen: true })).json();
    expect(frozen.logs[1]).toMatchObject({ reason: '', changes: [{ field: 'isFrozen', before: false, after: true }] });
    // A reason that is present but blank is refused, unlike one that is missing.
    const blank = await send(tokens.member, 'PATCH', 'milestone/ver-2', { name: 'x', reason: ' ' });
    expect(blank.status).toBe(400);
    expect(await blank.json()).toEqual({ message: '请填写变更理由' });
  });

  it('the close check counts open top-level non-discussion tasks through the status join', async () => {
    // The prefix "ts" in the filter is the alias that the joins parameter gives to task_status;
    // both must be sent together.
    const check = (id: string) => new URLSearchParams({
      filters: `enabled eq true and parent is null and type ne discuss and ts.statusType ne 1 and milestoneId eq '${id}' and coopId eq 'coop-g001'`, joins: 'task_status ts',
    });
    // t301 is now in the milestone, yet the check stays empty, so belonging to the milestone is
    // not enough to hold up its closing.
    await send(tokens.member, 'PATCH', 'task/t301', { milestoneId: 'ver-1' });
    expect(await (await api(server, tokens.member)(`coop/task?${check('ver-1')}`)).json()).toEqual([]);
    // t302 does meet the conditions. It stays in ver-1, and the deletion test at the end relies on
    // that.
    await send(tokens.member, 'PATCH', 'task/t302', { milestoneId: 'ver-1' });
    expect((await (await api(server, tokens.member)(`coop/task?${check('ver-1')}`)).json()).map((t: { id: string }) => t.id)).toEqual(['t302']);
    const other = await api(server, tokens.member)(`coop/task?${new URLSearchParams({ filters: 'ts.statusType ne 1', joins: 'x y' })}`);
    expect(other.status).toBe(400);
  });

  it('plans ticked tasks into a milestone; a task outside the space or no task at all is refused, and nothing moves', async () => {
    // t101 was put into milestone 3.0 by the ordering test, so this also shows that planning moves
    // a task that already has a milestone.
    expect((await send(tokens.member, 'POST', 'milestone/ver-3/plan', { taskIds: ['t101', 't102'] })).status).toBe(200);
    for (const id of ['t101', 't102']) expect(await (await api(server, tokens.member)(`coop/task/${id}`)).json()).toMatchObject({ milestoneId: 'ver-3' });
    // The second body pairs a real task with an unknown id. The whole request must fail, and t103
    // is read back below to show it was not moved on its own.
    for (const body of [{ taskIds: [] }, { taskIds: ['t103', 'no-such-task'] }]) {
      const refused = await send(tokens.member, 'POST', 'milestone/ver-2/plan', body);
      expect(refused.status).toBe(400);
    }
    // A missing field and a null one both count as having no milestone.
    expect((await (await api(server, tokens.member)('coop/task/t103')).json()).milestoneId ?? null).toBeNull();
    expect((await send(tokens.outsider, 'POST', 'milestone/ver-3/plan', { taskIds: ['t103'] })).status).toBe(403);
  });

  it('deletes a milestone and leaves its tasks in none; outsiders are refused', async () => {
    expect((await send(tokens.outsider, 'DELETE', 'milestone/ver-1')).status).toBe(403);
    expect((await send(tokens.outsider, 'GET', 'cooperation_space/coop-g001/milestone')).status).toBe(403);
    expect((await send(tokens.member, 'DELETE', 'milestone/ver-1')).status).toBe(200);
    expect((await names()).some((m) => m.id === 'ver-1')).toBe(false);
    // t302 entered ver-1 in the close check test. The task outlives the milestone, and its
    // reference is cleared to null.
    expect(await (await api(server, tokens.member)('coop/task/t302')).json()).toMatchObject({ milestoneId: null });
  });
});
