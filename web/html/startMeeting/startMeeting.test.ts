/*
 * Runs the start window's state together with the real meeting starter; the service, the picker
 * and the callbacks are fakes. The fake service records each request and leaves it unanswered
 * until the test calls the stored `ok` or `fail`, which holds open the time between a click and
 * its answer. `setUp` builds everything anew, so no state passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMeetingStarter, type MeetingWindowInput } from '../common/meeting/meetingStarter.js';
import type { PickedContact } from '../common/meeting/meetingRecords.js';
import type { MeetingService, Reply } from '../common/meeting/meetingService.js';
import { createStartMeeting } from './startMeeting.js';

/** The start window over a service whose answers the test gives. */
function setUp() {
  const requests: unknown[] = [];
  const answers: Array<{ ok: (reply: Reply) => void; fail: (body: unknown, statusText: string) => void }> = [];
  const service: Pick<MeetingService, 'startMeeting'> = {
    startMeeting: (body, ok, fail) => {
      // A body sent as text is parsed, so the tests compare fields whichever form the starter
      // uses.
      requests.push(typeof body === 'string' ? JSON.parse(body) : body);
      // Kept in request order: `answers[0]` settles the first request.
      answers.push({ ok, fail });
    },
  };
  const opened: MeetingWindowInput[] = [];
  const toast = vi.fn();
  const refresh = vi.fn();
  // Does nothing until `addMembers` has called `pickContacts`, which puts the real callback here.
  let pick: (picked: PickedContact[]) => void = () => undefined;
  const meeting = createStartMeeting({
    starter: createMeetingStarter({
      service, openXYMeeting: (input) => opened.push(input), refreshMeetingData: refresh, toast,
      text: (key) => `<${key}>`, currentUserId: () => 'u001',
    }),
    pickContacts: (callback) => { pick = callback; },
    placeholder: '张三发起的会议',
    toast,
  });
  // The arrow reads `pick` when it is called; returning the variable itself would hand out the
  // empty function it holds now.
  return { meeting, requests, answers, opened, toast, refresh, pick: (list: PickedContact[]) => pick(list) };
}

describe('starting from the start window', () => {
  it('sends the placeholder for an empty subject and no member list; the meeting window opens on the answer', () => {
    const t = setUp();
    t.meeting.state.isSound = false;
    t.meeting.state.isCamera = false;
    t.meeting.start();
    expect(t.requests).toEqual([{ meetingName: '张三发起的会议', requirePassword: false, password: '', type: 0 }]);
    expect(t.meeting.state.isPop).toBe(true);
    t.answers[0].ok({ code: 200, data: { meetingNumber: '91', controlPassword: '123456' } });
    // The answer carries neither `meetingName` nor `controlUserID`: the first comes from the
    // request, the second from `currentUserId`.
    expect(t.opened).toEqual([{
      isSound: false, isCamera: false,
      meetingInfo: { meetingNumber: '91', controlPassword: '123456', meetingName: '张三发起的会议', controlUserID: 'u001' },
    }]);
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect([t.meeting.state.isPop, t.meeting.state.reqOnce]).toEqual([false, false]);
  });

  it('sends one request for two quick clicks', () => {
    const t = setUp();
    t.meeting.state.meetingName = '周会';
    t.meeting.start();
    // The first request is still unanswered, so `reqOnce` is set and this call returns before it
    // builds a request.
    t.meeting.start();
    expect(t.requests).toHaveLength(1);
  });

  it('refuses a subject over its limit without a request', () => {
    const t = setUp();
    // 19 characters, one over the limit of 18.
    t.meeting.state.meetingName = '一二三四五六七八九十一二三四五六七八九';
    t.meeting.start();
    expect(t.requests).toEqual([]);
    expect(t.toast).toHaveBeenCalledWith('会议主题不能超过18个字');
    expect(t.meeting.state.isPop).toBe(false);
  });

  it.each([
    ['a refusal shows its message', (a: { ok: (r: Reply) => void }) => a.ok({ code: 400, data: null, message: '会议主题不能为空' }), '会议主题不能为空'],
    ['a failure shows the body\'s code', (a: { fail: (b: unknown, s: string) => void }) => a.fail({ code: 5001 }, 'error'), '5001'],
    ['a failure without a code shows the general text', (a: { fail: (b: unknown, s: string) => void }) => a.fail('', 'error'), '<startMeetingErr>'],
  ])('%s and lets the user start again', (_case, answer, shown) => {
    const t = setUp();
    t.meeting.start();
    answer(t.answers[0] as never);
    expect(t.toast).toHaveBeenCalledWith(shown);
    expect(t.opened).toEqual([]);
    // A second request is possible only if the refusal or failure cleared `reqOnce`.
    t.meeting.start();
    expect(t.requests).toHaveLength(2);
  });

  it('starts at once with the picks; a contact picked twice goes once', () => {
    const t = setUp();
    t.meeting.addMembers();
    t.pick([{ id: 'u002', name: '李四' }]);
    // The answer frees `reqOnce`; without it the next pick would start nothing.
    t.answers[0].ok({ code: 200, data: { meetingNumber: '1' } });
    t.meeting.addMembers();
    // `u002` is already a participant from the first pick, and the merged list must hold it once.
    t.pick([{ id: 'u003', name: '王五' }, { id: 'u002', name: '李四' }]);
    expect((t.requests[1] as { memberList: unknown }).memberList).toEqual([{ userId: 'u003', userName: '王五' }, { userId: 'u002', userName: '李四' }]);
    t.meeting.addMembers();
    // An empty pick returns before `start`, so the count stays at 2.
    t.pick([]);
    expect(t.requests).toHaveLength(2);
  });

  it.each([[3, true], [6, false]])('meeting status %i hides the progress; closes: %s', (status, closes) => {
    const t = setUp();
    t.meeting.state.isPop = true;
    expect(t.meeting.onMeetingStatus(status)).toBe(closes);
    expect(t.meeting.state.isPop).toBe(false);
  });
});
