/*
 * Runs the calendar client, the promise-based saver built on it and the deletion flow against a
 * fake request that answers from a queue. Calls are recorded in the order they are made, so a test
 * can check what was sent, to which address, and that nothing was sent at all. Each test builds
 * its own fake, so queue and record are not shared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImRequest } from '../net/httpClient.js';
import { createCalendarSaver, createCalendarService, type CalendarApiKey } from './calendarService.js';
import { deleteSchedule } from './scheduleDeletion.js';
import { END_BEFORE_START, type ScheduleRecord } from './scheduleRecord.js';

/**
 * `ok` goes to the success callback as it stands, even when its code is a refusal such as 403.
 * `fail` is a request that broke, and goes to the failure callback instead.
 */
type Answer = { ok?: unknown; fail?: { status: number; responseText: string } };

/** A request stand-in that records each call and answers with the next queued answer. */
function fakeRequest(answers: Answer[] = []) {
  // The caller gets this same array back, so it keeps filling after `fakeRequest` has returned.
  const calls: Array<{ method: string; url: string; data: unknown }> = [];
  // Callbacks run before the request method returns, so a test of the callback client can check
  // its result on the next line without waiting.
  const answer = (method: string, url: string, data: unknown, ok?: (r: unknown) => void, fail?: (r: never, s: string) => void) => {
    calls.push({ method, url, data });
    // Once the queue is empty, calls succeed with null data. That is enough for an update or a
    // deletion, but a create would still reject, because it needs an id in the answer.
    const next = answers.shift() ?? { ok: { code: 200, data: null, message: 'success' } };
    if (next.fail) fail?.({ method, url, status: next.fail.status, statusText: 'error', responseText: next.fail.responseText } as never, 'error');
    else ok?.(next.ok);
  };
  // `get` and `post` carry no method argument, so they add it here; `callAjax` passes its own. All
  // three end in one record, which keeps calls of different kinds in order.
  const request: Pick<ImRequest, 'get' | 'post' | 'callAjax'> = {
    get: (url, data, ok, fail) => answer('GET', url, data, ok as never, fail as never),
    post: (url, data, ok, fail) => answer('POST', url, data, ok as never, fail as never),
    callAjax: (method, url, data, ok, fail) => answer(method, url, data, ok as never, fail as never),
  };
  return { request, calls };
}

/**
 * The cast lets the table hold just the addresses these tests reach; an operation whose key is
 * absent would find no address to fill in.
 */
const API = {
  createSchedule: 'c/v1/schedule', updateSchedule: 'c/v1/schedule/{scheduleId}', getScheduleInfo: 'c/v1/schedule/{scheduleId}',
  delSchedule: 'c/v1/schedule/{scheduleId}/delete', delReservedMeeting: 'c/v1/meeting_room/{id}', getSchedules: 'c/v1/schedule/query/schedules',
  addReservedMeeting: 'c/v1/meeting_room', updateRemindTimes: 'c/v1/schedule/{scheduleId}/remind',
  getGroupSchedules: 'c/v1/schedule/query/source/{sourceId}/schedules',
} as Record<CalendarApiKey, string>;

/**
 * A valid one-hour schedule: the end is 3,600,000 ms after the start. Tests override single
 * fields, so a refusal comes from the field they changed.
 */
const record = (fields: Partial<ScheduleRecord> = {}): ScheduleRecord => ({
  title: '周会', startTime: 1_800_000_000_000, endTime: 1_800_003_600_000, allDay: false, type: 0, remindTimes: [],
  launcherId: 'u001', launcherName: '张三', participantsParams: [], meetingInfoParam: { type: '', vova: '', roomNo: '' },
  remark: '', place: '', calendarId: 'u001', calendarType: 'user', sourceId: '', extendParams: '{"meetingID":"","reservedID":""}', ...fields,
});

describe('the saves of the form', () => {
  it('a schedule ending before it starts is refused with its text and nothing is sent', async () => {
    const { request, calls } = fakeRequest();
    const saver = createCalendarSaver(createCalendarService({ request, api: () => API, log: () => undefined }), '网络异常');
    // The end lies 1,000,000 ms before the start, so the record check rejects before the client is
    // called.
    await expect(saver.createSchedule(record({ endTime: 1_799_999_000_000 }))).rejects.toThrow(END_BEFORE_START);
    await expect(saver.updateSchedule('s1', record({ endTime: 1_799_999_000_000 }))).rejects.toThrow(END_BEFORE_START);
    expect(calls).toEqual([]);
  });

  it('a create answers the new id; the record goes as JSON', async () => {
    const { request, calls } = fakeRequest([{ ok: { code: 200, data: { id: 's9' }, message: 'success' } }]);
    const saver = createCalendarSaver(createCalendarService({ request, api: () => API, log: () => undefined }), '网络异常');
    // The answer carries no `groupId`, and the result leaves that key out instead of setting it to
    // undefined.
    await expect(saver.createSchedule(record())).resolves.toEqual({ id: 's9' });
    expect(calls.map((c) => [c.method, c.url])).toEqual([['POST', 'c/v1/schedule']]);
    // The body is already a string when it reaches the request, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(calls[0].data as string)).toMatchObject({ title: '周会', calendarType: 'user' });
  });

  // Covers the ways a create can go wrong: a refusal arriving through the success callback, a code
  // 200 without an id, and a broken request with or without a message. In the second case the
  // server's "success" must not be shown as an error, so the form's text takes its place.
  it.each([
    ['the server refuses', { ok: { code: 400, data: null, message: '日程主题不能为空' } }, '日程主题不能为空'],
    ['a create answers no id', { ok: { code: 200, data: null, message: 'success' } }, '网络异常'],
    ['the request fails', { fail: { status: 500, responseText: '{"message":"服务不可用"}' } }, '服务不可用'],
    // a bare status text is no message for the user: the form's own text shows
    ['the request fails without a message', { fail: { status: 0, responseText: '' } }, '网络异常'],
  ])('a failure is not a success: %s', async (_case, answer, message) => {
    const { request } = fakeRequest([answer]);
    const saver = createCalendarSaver(createCalendarService({ request, api: () => API, log: () => undefined }), '网络异常');
    await expect(saver.createSchedule(record())).rejects.toThrow(message);
  });

  it('an update goes to the schedule\'s own address, its id encoded', async () => {
    const { request, calls } = fakeRequest();
    const saver = createCalendarSaver(createCalendarService({ request, api: () => API, log: () => undefined }), '网络异常');
    await saver.updateSchedule('a/b', record());
    // Unencoded, the slash in `a/b` would split the id into two path segments and address
    // something else.
    expect(calls.map((c) => [c.method, c.url])).toEqual([['PUT', 'c/v1/schedule/a%2Fb']]);
  });

  it('the reminders of an edit go to the schedule\'s reminder address; a refusal rejects with its message', async () => {
    // The queue answers in order: the first save is accepted and the second, identical one is
    // refused with 403.
    const { request, calls } = fakeRequest([{ ok: { code: 200, data: null, message: 'success' } }, { ok: { code: 403, data: null, message: '无权修改该日程' } }]);
    const saver = createCalendarSaver(createCalendarService({ request, api: () => API, log: () => undefined }), '网络异常');
    const remindTimes = [{ type: 1 as const, value: '15', open: false }];
    await saver.updateRemindTimes('s1', remindTimes);
    await expect(saver.updateRemindTimes('s1', remindTimes)).rejects.toThrow('无权修改该日程');
    // The list is wrapped in an object under `remindTimes`, not sent as a bare array.
    expect(calls[0]).toEqual({ method: 'POST', url: 'c/v1/schedule/s1/remind', data: JSON.stringify({ remindTimes }) });
  });
});

describe('room bookings', () => {
  // Booking has no failure callback, so a broken request must come back through `ok`. Code 0 marks
  // it, and the message stays empty rather than carrying the status text "error".
  it.each([
    ['with the server\'s message', '{"message":"会议室已停用"}', '会议室已停用'],
    ['without one', '', ''],
  ])('a failed booking answers as a reply without data, %s', (_case, responseText, message) => {
    const { request } = fakeRequest([{ fail: { status: 500, responseText } }]);
    const ok = vi.fn();
    createCalendarService({ request, api: () => API, log: () => undefined })
      .addReservedMeeting({ roomId: 'r1', startTime: '2026-03-05 14:00:00', endTime: '2026-03-05 15:00:00', status: '1' }, ok);
    expect(ok).toHaveBeenCalledWith({ code: 0, data: null, message });
  });

  it('a release answers when its request fails too, so a save waiting for it goes on', () => {
    const { request, calls } = fakeRequest([{ fail: { status: 500, responseText: '' } }]);
    const ok = vi.fn();
    createCalendarService({ request, api: () => API, log: () => undefined }).delReservedMeeting('b/7', ok);
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['DELETE c/v1/meeting_room/b%2F7']);
    // `ok` is the only callback a release has; if a failure skipped it, a caller waiting for the
    // release would hang.
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a schedule', () => {
  // `yes` is the user's answer to the confirmation. Release and deletion go through the same
  // service, so both land in one `calls` list and their order can be checked.
  const setUp = (answers: Answer[], yes = true) => {
    const { request, calls } = fakeRequest(answers);
    const service = createCalendarService({ request, api: () => API, log: () => undefined });
    const deps = {
      service,
      releaseBooking: vi.fn((id: string) => service.delReservedMeeting(id, () => undefined)),
      confirm: vi.fn(async () => yes),
      toast: vi.fn(),
    };
    return { deps, calls };
  };

  it('asks with the kind in its text, deletes, then releases the booked room', async () => {
    // With nothing queued, both the deletion and the release get the default success.
    const { deps, calls } = setUp([]);
    await expect(deleteSchedule(deps, { id: 's1', type: 1, extendParams: '{"meetingID":"r1","reservedID":"b7"}' })).resolves.toBe(true);
    expect(deps.confirm).toHaveBeenCalledWith('提示', '删除后，会议将不可恢复。');
    // The order matters: the room may be given up only after the server has accepted the deletion.
    // The booking is addressed by `reservedID`, not by the room in `meetingID`.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['POST c/v1/schedule/s1/delete', 'DELETE c/v1/meeting_room/b7']);
  });

  // Absent, unreadable and empty parameters all mean there is no booking to release, and
  // unreadable text must not make the deletion throw.
  it.each([[undefined], ['not json'], ['{"meetingID":"","reservedID":""}']])('with extend parameters %s only the deletion is sent', async (extendParams) => {
    const { deps, calls } = setUp([]);
    await deleteSchedule(deps, { id: 's1', type: 0, extendParams });
    expect(deps.confirm).toHaveBeenCalledWith('提示', '删除后，日程将不可恢复。');
    expect(calls.map((c) => c.url)).toEqual(['c/v1/schedule/s1/delete']);
  });

  it('a refused deletion shows the server\'s message and keeps the booking', async () => {
    // The refusal comes through the success callback with code 403, so the flow has to look at the
    // code and not just at which callback ran.
    const { deps, calls } = setUp([{ ok: { code: 403, data: null, message: '无权修改该日程' } }]);
    await expect(deleteSchedule(deps, { id: 's1', type: 1, extendParams: '{"meetingID":"r1","reservedID":"b7"}' })).resolves.toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('无权修改该日程');
    expect(deps.releaseBooking).not.toHaveBeenCalled();
    // The single call is the deletion itself; the schedule still exists, so its room must stay
    // booked.
    expect(calls).toHaveLength(1);
  });

  it('"no" sends nothing', async () => {
    const { deps, calls } = setUp([], false);
    // Declining resolves to false, the same result as a refused deletion, and does not reject.
    await expect(deleteSchedule(deps, { id: 's1', type: 1 })).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
