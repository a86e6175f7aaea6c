/*
 * Exercises the calendar's schedule routes over HTTP against one platform server that the whole
 * suite shares. Three signed-in callers play the roles: asZhang organises, asLi is the usual
 * participant, and asWang stands outside. Requests are built from send and record, and reply
 * unpacks the JSON answer, so a typical test creates a schedule as the organiser and then calls
 * the routes as the others. Schedules stay in the server between tests, so tests work with ids
 * they have just created or compare counts, and the range query test clears the calendar before it
 * compares whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { END_BEFORE_START } from './schedules.js';

let server: RunningPlatformServer;
let asZhang: (path: string, init?: RequestInit) => Promise<Response>;
let asLi: (path: string, init?: RequestInit) => Promise<Response>;
let asWang: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  // The control option goes with the _control path used below and in the range query test to empty
  // the calendar.
  server = await startPlatformServer({ control: true });
  asZhang = api(server, (await signIn(server, 'zhangsan')).access_token);
  asLi = api(server, (await signIn(server, 'lisi')).access_token);
  asWang = api(server, (await signIn(server, 'wangwu')).access_token);
  // Runs after the sign-ins and before the first test, so that the suite starts from a cleared
  // calendar.
  await fetch(new URL('_control/calendar/clear', server.baseUrl), { method: 'POST' });
});
afterAll(() => server.close());

const send = (method: string, body: unknown): RequestInit => ({ method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Parses the body whatever the HTTP status is, so a refusal is checked through the code field of
 * the envelope rather than through a thrown error.
 */
const reply = async (res: Promise<Response>) => (await res).json();
/**
 * Months count from 0 here, so this is 6 May 2026 at 10:00 in the local time zone of the test run.
 * The default record therefore lasts from 10:00 to 11:00.
 */
const T0 = new Date(2026, 4, 6, 10).getTime();
const HOUR = 3_600_000;
/**
 * A complete, valid record with one participant, u002. The overrides are spread last, so a test
 * names just the field it wants to break or change.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  title: '评审', startTime: T0, endTime: T0 + HOUR, allDay: false, type: 1, remindTimes: [{ type: 1, value: '15', open: false }],
  launcherId: 'u001', launcherName: '张三', participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }],
  meetingInfoParam: { type: '', vova: '', roomNo: '' }, remark: '', place: '', calendarId: 'u001', calendarType: 'user', sourceId: '',
  extendParams: '{"meetingID":"","reservedID":""}', ...fields,
});
/**
 * Always writes as asZhang and returns the whole envelope: a success is read through data.id, a
 * refusal through code and message.
 */
const create = async (fields: Record<string, unknown> = {}) => reply(asZhang('calendar/v1/schedule', send('POST', record(fields))));

describe('writing a schedule', () => {
  it.each([
    ['an end before the start', { endTime: T0 - 60_000 }, END_BEFORE_START],
    ['no end', { endTime: 'soon' }, END_BEFORE_START],
    ['no subject', { title: ' ' }, '日程主题不能为空'],
  ])('refuses %s with its text and stores nothing', async (_case, fields, message) => {
    // The range runs from 00:00 to 20:00 on the day of T0, wide enough to catch the refused record
    // had it been stored at its start time. Comparing counts keeps the test independent of
    // schedules left by others.
    const before = (await reply(asZhang(`calendar/v1/schedule/query/schedules?startTime=${T0 - 10 * HOUR}&endTime=${T0 + 10 * HOUR}`))).data.length;
    expect(await create(fields)).toMatchObject({ code: 400, message });
    const after = (await reply(asZhang(`calendar/v1/schedule/query/schedules?startTime=${T0 - 10 * HOUR}&endTime=${T0 + 10 * HOUR}`))).data.length;
    expect(after).toBe(before);
  });

  it('reads back what was written, with the participants not yet answered and a log entry', async () => {
    const id = (await create()).data.id;
    // Read as the participant, which also shows that being listed in participantsParams is enough
    // to open the schedule.
    const read = (await reply(asLi(`calendar/v1/schedule/${id}`))).data;
    expect(read).toMatchObject({ id, title: '评审', type: 1, launcherId: 'u001', participants: [{ userId: 'u002', userName: '李四', status: 0 }] });
    // The writer's id is kept in the store for the permission checks, but the view sent to clients
    // leaves it out.
    expect(read).not.toHaveProperty('creatorId');
    const log = (await reply(asZhang(`calendar/v1/operation/${id}?offset=0&limit=100`))).data;
    expect(log.map((e: { action: string; operatorName: string }) => [e.action, e.operatorName])).toEqual([['create', '张三']]);
  });

  it('an update with an end before the start is refused and the schedule stays as it was', async () => {
    const id = (await create()).data.id;
    // One millisecond before the start is already too early, while an end equal to the start would
    // pass. The update checks the times before it assigns anything, which is why the next read
    // still finds the old end.
    expect(await reply(asZhang(`calendar/v1/schedule/${id}`, send('PUT', record({ endTime: T0 - 1 }))))).toMatchObject({ code: 400, message: END_BEFORE_START });
    expect((await reply(asZhang(`calendar/v1/schedule/${id}`))).data.endTime).toBe(T0 + HOUR);
  });
});

describe('who may do what', () => {
  it('a participant reads and answers but neither changes nor deletes; an outsider does not even read', async () => {
    const id = (await create()).data.id;
    // The participant may read the schedule, so the refusal is 403. The outsider below gets 404,
    // the same answer as for an id that does not exist.
    expect(await reply(asLi(`calendar/v1/schedule/${id}/delete`, { method: 'POST' }))).toMatchObject({ code: 403 });
    expect(await reply(asLi(`calendar/v1/schedule/${id}`, send('PUT', record({ title: '改' }))))).toMatchObject({ code: 403 });
    expect(await reply(asLi('calendar/v1/participant/schedules', send('POST', { scheduleId: id, status: 2 })))).toMatchObject({ code: 200 });
    expect((await asWang(`calendar/v1/schedule/${id}`)).status).toBe(404);
    expect(await reply(asWang('calendar/v1/participant/schedules', send('POST', { scheduleId: id, status: 1 })))).toMatchObject({ code: 404 });
    const read = (await reply(asZhang(`calendar/v1/schedule/${id}`))).data;
    // The answer of 2 sent above is now stored on the participant's own entry, and the refused
    // edit and delete have left the list untouched.
    expect(read.participants).toEqual([{ userId: 'u002', userName: '李四', status: 2 }]);
    expect(await reply(asZhang(`calendar/v1/schedule/${id}/delete`, { method: 'POST' }))).toMatchObject({ code: 200 });
    expect((await asZhang(`calendar/v1/schedule/${id}`)).status).toBe(404);
  });

  it('the organiser changes the reminders; a participant may not, and a body without a list is refused', async () => {
    const id = (await create()).data.id;
    const remindTimes = [{ type: 1, value: '30', open: false }];
    expect(await reply(asLi(`calendar/v1/schedule/${id}/remind`, send('POST', { remindTimes })))).toMatchObject({ code: 403 });
    // The organiser passes the permission check, so this 400 comes from the body: remindTimes is a
    // string and not a list.
    expect(await reply(asZhang(`calendar/v1/schedule/${id}/remind`, send('POST', { remindTimes: '30' })))).toMatchObject({ code: 400 });
    expect(await reply(asZhang(`calendar/v1/schedule/${id}/remind`, send('POST', { remindTimes })))).toMatchObject({ code: 200 });
    expect((await reply(asZhang(`calendar/v1/schedule/${id}`))).data.remindTimes).toEqual(remindTimes);
  });

  it('a work space\'s schedule is read by its members only', async () => {
    // Without participants, the second caller's access can come from nothing but membership of
    // g001.
    const id = (await create({ calendarId: 'g001', calendarType: 'group', participantsParams: [] })).data.id;
    const range = `startTime=${T0 - HOUR}&endTime=${T0 + 2 * HOUR}`;
    const ids = async (as: typeof asLi) => (await reply(as(`calendar/v1/schedule/query/source/g001/schedules?${range}`))).data.map((s: { id: string }) => s.id);
    expect(await ids(asLi)).toContain(id);
    // The range query filters out what the caller may not read and still succeeds, so an outsider
    // gets an empty list here but a 404 when asking for the schedule by id.
    expect(await ids(asWang)).toEqual([]);
    expect((await asWang(`calendar/v1/schedule/${id}`)).status).toBe(404);
  });

  it.each([
    ['into a work space\'s calendar', { calendarId: 'g001', calendarType: 'group' }],
    ['announced to a work space', { groupId: 'g001', calendarId: 'g001', calendarType: 'group' }],
  ])('an outsider writes nothing %s', async (_case, fields) => {
    const refused = await reply(asWang('calendar/v1/schedule', send('POST', record({ ...fields, launcherId: 'u003', participantsParams: [] }))));
    expect(refused).toMatchObject({ code: 400, message: '您不是该空间的成员' });
  });
});

describe('the range query', () => {
  it('answers the user\'s schedules touching the range, one crossing midnight on both days', async () => {
    // The expectations below compare whole lists, so schedules left by earlier tests on the same
    // day have to go first.
    await fetch(new URL('_control/calendar/clear', server.baseUrl), { method: 'POST' });
    // From 22:00 on 6 May to 08:00 on 7 May, so it touches two calendar days.
    const night = (await create({ title: '值守', startTime: T0 + 12 * HOUR, endTime: T0 + 22 * HOUR, participantsParams: [] })).data.id;
    // Falls on the same day but names asZhang neither as launcher nor as participant, so it must
    // stay out of that user's results.
    const other = (await reply(asLi('calendar/v1/schedule', send('POST', record({ launcherId: 'u002', participantsParams: [] }))))).data.id;
    // Local midnight of the day so many days after 6 May: dayOf(1) is 7 May 00:00, which serves as
    // the end of one day and the start of the next.
    const dayOf = (offset: number) => new Date(2026, 4, 6 + offset).getTime();
    const ids = async (start: number, end: number) =>
      (await reply(asZhang(`calendar/v1/schedule/query/schedules?startTime=${start}&endTime=${end}`))).data.map((s: { id: string }) => s.id);
    expect(await ids(dayOf(0), dayOf(1))).toEqual([night]);
    expect(await ids(dayOf(1), dayOf(2))).toEqual([night]);
    // The night shift ended at 08:00 on 7 May, before this range opens at 00:00 on 8 May.
    expect(await ids(dayOf(2), dayOf(3))).toEqual([]);
    expect(await ids(dayOf(0), dayOf(1))).not.toContain(other);
    expect(await reply(asZhang(`calendar/v1/schedule/query/schedules?startTime=${dayOf(1)}&endTime=${dayOf(0)}`))).toMatchObject({ code: 400 });
  });
});

describe('a meeting\'s work space', () => {
  // Returns the group's details, not a list of people; the tests look at its name and template.
  const members = async (groupId: string) => ((await reply(asZhang(`uamapi/v2/groups/${groupId}/details`))).data) as { name: string; templateId: string };

  it('a meeting saved with launchGroup makes a real group named after it, on the meeting template, the participants in it', async () => {
    const created = (await create({ title: '季度复盘', launchGroup: true })).data;
    expect(created.groupId).toMatch(/^grp-/);
    expect(await members(created.groupId)).toMatchObject({ name: '季度复盘', templateId: 'tpl-meeting-group' });
    // The default record lists u002 as a participant, and a successful read of the group's details
    // as asLi stands for having been put into it.
    const asLisi = await reply(asLi(`uamapi/v2/groups/${created.groupId}/details`));
    expect(asLisi.code).toBe(200);
  });

  it('a space asked for later is made once, and the schedule keeps it', async () => {
    const id = (await create({ title: '周会' })).data.id;
    const first = (await reply(asZhang(`calendar/v1/schedule/${id}/group`, { method: 'POST' }))).data;
    const again = (await reply(asZhang(`calendar/v1/schedule/${id}/group`, { method: 'POST' }))).data;
    // Holds when the second call returned the same id as the first, so asking twice does not make
    // a second group.
    expect([first, again]).toEqual([first, first]);
    expect(await members(first)).toMatchObject({ name: '周会', templateId: 'tpl-meeting-group' });
    expect((await reply(asZhang(`calendar/v1/schedule/${id}`))).data.groupId).toBe(first);
  });
});

describe('linking a subject to a work space', () => {
  const relate = (as: typeof asZhang, body: unknown) => reply(as('calendar/v1/schedule/relation/add', send('POST', body)));

  it('a member links a schedule to the group, which becomes its space; others and bad requests are refused', async () => {
    const id = (await create({ title: '联调' })).data.id;
    expect(await relate(asZhang, { scheduleId: id, calendarId: 'g003', calendarType: 'group' })).toMatchObject({ code: 200 });
    expect((await reply(asZhang(`calendar/v1/schedule/${id}`))).data.groupId).toBe('g003');
    // The caller is a participant of the schedule, but the route asks for membership of g003, so
    // taking part is not enough.
    expect(await relate(asLi, { scheduleId: id, calendarId: 'g003', calendarType: 'group' })).toMatchObject({ code: 403 });
    // Without calendarType the request is malformed, and that is checked before membership.
    expect(await relate(asZhang, { scheduleId: id, calendarId: 'g003' })).toMatchObject({ code: 400 });
  });
});
