/*
 * Runs the weekly reports over HTTP against one server, started once and shared by the tests.
 * Reports pile up in it, so exact lists and counts are asserted only where no earlier test has
 * interfered, such as for zhouba, who receives nothing before the list test. A typical case posts
 * a report as zhangsan, hands it out with separate target posts, then acts as a receiver.
 * Submitting alone gives nobody access; the targets do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';
import { REPORT_TEXT } from './weeklyReports.js';

let server: RunningPlatformServer;
/**
 * The keys double as sign-in names and as the `Who` type; the blank tokens are filled before the
 * first test.
 */
const tokens: Record<'zhangsan' | 'lisi' | 'wangwu' | 'sunqi' | 'zhouba', string> = { zhangsan: '', lisi: '', wangwu: '', sunqi: '', zhouba: '' };
type Who = keyof typeof tokens;
/**
 * A refusal is returned with its status, not thrown. The reply is parsed as JSON whatever the
 * status, so each path called here must answer with a JSON body, the DELETE of a comment included.
 */
const send = async (who: Who, method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.baseUrl}coop/${path}`, {
    method, headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() as any };
};
/**
 * Monday to Sunday at +08:00. The server stores UTC, so the start comes back as
 * 2027-01-03T16:00:00.000Z, a day earlier in its text.
 */
const WEEK = { startDate: '2027-01-04T00:00:00.000+08:00', endDate: '2027-01-10T23:59:59.000+08:00' };
// 李四 (u002) is the addressee; the group g004 (李四, 张三, u011, u029) and the department 产品部 (孙七, 周八) are copied
const report = (extra: Record<string, unknown> = {}) => ({
  title: '2027年1月第1周', remark: '本周完成', type: 1, ...WEEK,
  reportUsers: [{ id: 'u002', name: '李四', type: 'user' }],
  copyUsers: [{ id: 'g004', name: 'Lunch 午餐小分队', type: 'group' }, { id: 'org-pm', name: '产品部', type: 'org' }],
  submitAt: '2027-01-08T10:00:00.000Z', ...extra,
});
/**
 * The name is left blank, so a name in the reply must come from the server's own user lookup.
 */
const target = (reportId: string, receiveUserId: string, isCopy: boolean) => ({ reportId, receiveUserId, receiveUsername: '', isCopy, status: 1 });

// The server has to be up before the sign-ins, as each token comes from it.
beforeAll(async () => {
  server = await startPlatformServer();
  for (const who of Object.keys(tokens) as Who[]) tokens[who] = (await signIn(server, who)).access_token;
});
afterAll(() => server.close());

describe('weekly reports and their targets', () => {
  it('keeps a draft without addressees, and refuses a submit without one or without a week', async () => {
    const draft = await send('zhangsan', 'POST', 'report', report({ reportUsers: [], submitAt: null }));
    expect(draft.status).toBe(200);
    expect(draft.body).toMatchObject({ submitAt: null, createdBy: 'u001', createdByName: '张三', targets: [], comments: [] });
    // The default `submitAt` in this body makes the change a submit, and that is what requires an
    // addressee; the same empty list was accepted in the draft above.
    expect(await send('zhangsan', 'PATCH', `report/${draft.body.id}`, report({ reportUsers: [] }))).toMatchObject({ status: 400, body: { message: REPORT_TEXT.noAddressee } });
    expect((await send('zhangsan', 'POST', 'report', report({ startDate: 'x' }))).status).toBe(400);
    // a copy target may be a group; an addressee only a person
    expect((await send('zhangsan', 'POST', 'report', report({ reportUsers: [{ id: 'g004', name: 'g', type: 'group' }] }))).status).toBe(400);
  });

  it('gives a target only to a person the report names, once, and only the author creates them', async () => {
    const made = (await send('zhangsan', 'POST', 'report', report())).body;
    // Only the type is checked, because the server stamps its own clock and ignores the 10:00 that
    // was sent, beyond noting that it is a submit.
    expect(made.submitAt).toEqual(expect.any(String));
    const first = await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', false));
    expect(first.body).toMatchObject({ receiveUserId: 'u002', receiveUsername: '李四', status: 1, isCopy: false });
    // the addressee reached again through the copied group keeps the one target
    expect((await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', true))).body).toEqual(first.body);
    // u007 is not listed in person; the name is reached through the copied department, which the
    // server expands when the target is created.
    expect((await send('zhangsan', 'POST', 'report_target', target(made.id, 'u007', true))).body).toMatchObject({ receiveUserId: 'u007', isCopy: true });
    // u003 is neither listed nor a member of the copied group or department.
    expect(await send('zhangsan', 'POST', 'report_target', target(made.id, 'u003', true))).toMatchObject({ status: 400, body: { message: REPORT_TEXT.notNamed } });
    // Authorship is checked first, so lisi gets a 403 even for a person the report names.
    expect((await send('lisi', 'POST', 'report_target', target(made.id, 'u007', true))).status).toBe(403);
    // Two entries after three accepted posts: the second post for u002 returned the existing
    // target and added none.
    expect((await send('zhangsan', 'GET', `report_target?reportId=${made.id}`)).body.map((t: { receiveUserId: string }) => t.receiveUserId)).toEqual(['u002', 'u007']);
    // a draft gives nobody anything
    const draft = (await send('zhangsan', 'POST', 'report', report({ submitAt: null }))).body;
    // u002 is named by the draft, so the 409 comes from the missing submit, not from the receiver.
    expect(await send('zhangsan', 'POST', 'report_target', target(draft.id, 'u002', false))).toMatchObject({ status: 409 });
  });

  it('shows a report to its author and receivers only; a receiver marks only the own target', async () => {
    const made = (await send('zhangsan', 'POST', 'report', report({ title: '可见性' }))).body;
    const own = (await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', false))).body;
    await send('zhangsan', 'POST', 'report_target', target(made.id, 'u007', true));
    // An outsider gets the same 404 as for an unknown id, so the reply doesn't reveal that the
    // report exists.
    expect((await send('wangwu', 'GET', `report/${made.id}`)).status).toBe(404);
    const seen = await send('lisi', 'GET', `report/${made.id}`);
    // Two targets exist, but a receiver is shown just the own one; the author sees both further
    // down.
    expect(seen.body.targets).toEqual([own]);
    // Ownership is checked before the status value: a valid 2 from someone else is a 403, while
    // the receiver's own 3 is a 400.
    expect((await send('sunqi', 'PATCH', `report_target/${own.id}`, { status: 2 })).status).toBe(403);
    expect((await send('lisi', 'PATCH', `report_target/${own.id}`, { status: 3 })).status).toBe(400);
    expect((await send('lisi', 'PATCH', `report_target/${own.id}`, { status: 2 })).body.status).toBe(2);
    // In order of creation: u002 has read it, u007 has not.
    expect((await send('zhangsan', 'GET', `report/${made.id}`)).body.targets.map((t: { status: number }) => t.status)).toEqual([2, 1]);
  });

  it('lists what a user received by read state, with the counts and the next unread one', async () => {
    const read = (await send('zhangsan', 'POST', 'report', report({ title: '已读的' }))).body;
    const unread = (await send('zhangsan', 'POST', 'report', report({ title: '未读的' }))).body;
    // These are the first targets u008 gets on the shared server, which the exact lists and the
    // counts below rely on.
    const readTarget = (await send('zhangsan', 'POST', 'report_target', target(read.id, 'u008', true))).body;
    await send('zhangsan', 'POST', 'report_target', target(unread.id, 'u008', true));
    await send('zhouba', 'PATCH', `report_target/${readTarget.id}`, { status: 2 });
    const titles = async (query: string) => (await send('zhouba', 'GET', `report/received?${query}`)).body.map((r: { title: string }) => r.title);
    expect(await titles('status=1')).toEqual(['未读的']);
    expect(await titles('status=2')).toEqual(['已读的']);
    // The keyword is looked for in the title and in the author's name, and here only one title
    // holds it.
    expect(await titles('status=0&keyword=已读')).toEqual(['已读的']);
    // The range applies to the start of the week, 4 January, not to the time of submitting.
    expect(await titles('startDate=2027-02-01T00:00:00Z')).toEqual([]);
    // All, unread, read: the two reports split into one each.
    expect((await send('zhouba', 'GET', 'report/received/count')).body).toEqual([2, 1, 1]);
    // The report being shown is skipped, and it is the only unread one, so nothing is left.
    expect((await send('zhouba', 'GET', `report/received/next?current=${unread.id}`)).body).toEqual({ id: null });
    expect((await send('zhouba', 'GET', `report/received/next?current=${read.id}`)).body).toEqual({ id: unread.id });
    // an author among the receivers finds the own target first
    const toSelf = (await send('zhangsan', 'POST', 'report', report({ title: '给自己', copyUsers: [{ id: 'u001', name: '张三', type: 'user' }] }))).body;
    await send('zhangsan', 'POST', 'report_target', target(toSelf.id, 'u002', false));
    await send('zhangsan', 'POST', 'report_target', target(toSelf.id, 'u001', true));
    const own = (await send('zhangsan', 'GET', 'report/received?keyword=给自己')).body[0];
    // The author would normally see both targets; the received list narrows them to the own one,
    // so that the read state taken from the first target is the user's.
    expect(own.targets).toEqual([expect.objectContaining({ receiveUserId: 'u001', isCopy: true })]);
    // Read and unread reports both count, so there is one start for each of the two, even though
    // the weeks are the same.
    expect((await send('zhouba', 'GET', 'report/received/starts')).body).toEqual([expect.any(String), expect.any(String)]);
    // the author's own list of the month
    const mine = await send('zhangsan', 'GET', 'report?startDate=2027-01-01T00:00:00%2B08:00&endDate=2027-01-31T23:59:59%2B08:00');
    // Checked by containment, as earlier tests left reports in the same week. The plus of the
    // offset is sent as %2B, because a bare one in a query reads as a space.
    expect(mine.body.map((r: { title: string }) => r.title)).toContain('已读的');
    // Without an end date the range is open, but the week ended on 10 January, before it begins.
    expect((await send('zhangsan', 'GET', 'report?startDate=2027-02-01T00:00:00Z')).body).toEqual([]);
    // a week across the month end is in both months
    expect((await send('zhangsan', 'GET', 'report?startDate=2027-01-10T12:00:00%2B08:00&endDate=2027-01-31T00:00:00%2B08:00')).body.length).toBeGreaterThan(0);
  });

  it('withdraws a report nobody has read, and refuses it and any change once one has', async () => {
    const made = (await send('zhangsan', 'POST', 'report', report({ title: '撤回' }))).body;
    const t = (await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', false))).body;
    // lisi may read the report through the target, but withdrawing is for the author alone.
    expect((await send('lisi', 'POST', `report/${made.id}/withdraw`)).status).toBe(403);
    const back = await send('zhangsan', 'POST', `report/${made.id}/withdraw`);
    expect(back.body).toMatchObject({ submitAt: null, targets: [] });
    // Withdrawing removed the target, and with it lisi's access.
    expect((await send('lisi', 'GET', `report/${made.id}`)).status).toBe(404);

    // Submits the draft again through the default `submitAt`; without this the next target would
    // be refused with a 409.
    await send('zhangsan', 'PATCH', `report/${made.id}`, report({ title: '撤回' }));
    const again = (await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', false))).body;
    // The old target is gone, so a new one is made, and ids come from a counter that is never set
    // back.
    expect(again.id).not.toBe(t.id);
    // One receiver's read mark is enough to block both the withdrawal and the change below.
    await send('lisi', 'PATCH', `report_target/${again.id}`, { status: 2 });
    expect(await send('zhangsan', 'POST', `report/${made.id}/withdraw`)).toMatchObject({ status: 409, body: { message: REPORT_TEXT.readNoWithdraw } });
    expect(await send('zhangsan', 'PATCH', `report/${made.id}`, report())).toMatchObject({ status: 409, body: { message: REPORT_TEXT.readNoChange } });
  });

  it('takes comments from the author and the receivers; each deletes only their own', async () => {
    const made = (await send('zhangsan', 'POST', 'report', report({ title: '评论' }))).body;
    await send('zhangsan', 'POST', 'report_target', target(made.id, 'u002', false));
    // The remark is trimmed before the check, so spaces alone count as empty.
    expect(await send('lisi', 'POST', 'report_comment', { reportId: made.id, remark: '  ' })).toMatchObject({ status: 400, body: { message: REPORT_TEXT.noComment } });
    expect((await send('wangwu', 'POST', 'report_comment', { reportId: made.id, remark: '路过' })).status).toBe(404);
    const theirs = (await send('lisi', 'POST', 'report_comment', { reportId: made.id, remark: '收到' })).body;
    const mine = (await send('zhangsan', 'POST', 'report_comment', { reportId: made.id, remark: '谢谢' })).body;
    // Newest first. Two comments stamped in the same millisecond are ordered by the number in
    // their id, so the later one still leads.
    expect((await send('zhangsan', 'GET', `report_comment?reportId=${made.id}`)).body.map((c: { remark: string }) => c.remark)).toEqual(['谢谢', '收到']);
    // Being the report's author gives no right over another person's comment.
    expect(await send('zhangsan', 'DELETE', `report_comment/${theirs.id}`)).toMatchObject({ status: 403, body: { message: REPORT_TEXT.notOwnComment } });
    expect((await send('zhangsan', 'DELETE', `report_comment/${mine.id}`)).status).toBe(200);
    expect((await send('lisi', 'GET', `report/${made.id}`)).body.comments.map((c: { remark: string }) => c.remark)).toEqual(['收到']);
  });

  it('offers the text templates of a person\'s report', async () => {
    const templates = (await send('lisi', 'GET', 'report_template?targetType=user')).body;
    expect(templates.map((t: { name: string }) => t.name)).toEqual(['周报模板', '简要周报']);
    // Both templates are for "user", so another type gives an empty list.
    expect((await send('lisi', 'GET', 'report_template?targetType=group')).body).toEqual([]);
  });

  it('offers the report component to the menu until it is switched on', async () => {
    const asked = await send('zhangsan', 'GET', 'app_component/report/exist');
    // The reply is the bare component id, which the next request sends back to switch it on.
    expect(asked.body).toBe('app-report');
    expect((await send('zhangsan', 'PATCH', 'app_component/enabled', { value: true, ids: [asked.body] })).status).toBe(200);
    // Once switched on, the component is no longer offered and the reply is null. The change stays
    // on the shared server, so a test added after this one would find the component enabled.
    expect((await send('zhangsan', 'GET', 'app_component/report/exist')).body).toBeNull();
    expect((await send('zhangsan', 'GET', 'navigation_tree')).body).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'activeMenu', nodeType: 'report' })]));
  });
});
