import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInvitePopup, INVITE_TIMEOUT_MS } from './invitePopup.js';
import type { MeetingService, Reply } from './meetingService.js';

const CALL = { fromId: 'u001', fromName: '张三', meetingCode: '91', title: '通话', controlUserID: 'u001', type: '1', subjectId: 'u002' };

function setUp() {
  const lookups: Array<{ ok: (reply: Reply) => void; fail: () => void }> = [];
  const ends: Array<{ number: string; endType: number; ok: () => void; fail: () => void }> = [];
  const service: Pick<MeetingService, 'XYMeetingRoomInfo' | 'endXYMeeting'> = {
    XYMeetingRoomInfo: (_query, ok, fail) => { lookups.push({ ok, fail }); },
    endXYMeeting: (number, fields, ok, fail) => { ends.push({ number, endType: fields.endType, ok, fail }); },
  };
  const deps = {
    service, openXYMeeting: vi.fn(), alert: vi.fn(), refreshMeetingData: vi.fn(), closePopup: vi.fn(),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) },
  };
  return { popup: createInvitePopup(deps), deps, lookups, ends };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the invitation popup', () => {
  it('closes after 32 s without an answer and announces it', () => {
    const t = setUp();
    t.popup.init(CALL);
    vi.advanceTimersByTime(INVITE_TIMEOUT_MS - 1);
    expect(t.deps.closePopup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.deps.closePopup).toHaveBeenCalledTimes(1);
    expect(t.deps.refreshMeetingData).toHaveBeenCalledTimes(1);
  });

  it('a second invitation 20 s later stays the full 32 s after its own arrival', () => {
    const t = setUp();
    t.popup.init(CALL);
    vi.advanceTimersByTime(20_000);
    t.popup.init({ ...CALL, fromName: '王五' });
    vi.advanceTimersByTime(INVITE_TIMEOUT_MS - 1);
    expect(t.deps.closePopup).not.toHaveBeenCalled();
    expect(t.popup.state.fromName).toBe('王五');
    vi.advanceTimersByTime(1);
    expect(t.deps.closePopup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a running meeting opens the meeting window', { code: 200, data: { status: 1 } }, true, ''],
    ['an ended meeting says so', { code: 200, data: { status: 2 } }, false, '该会议已结束'],
    ['a refusal shows its message', { code: 404, data: null, message: '会议不存在' }, false, '会议不存在'],
  ])('accepting: %s, and the popup closes', (_case, reply, opens, alert) => {
    const t = setUp();
    t.popup.init(CALL);
    t.popup.openXYVideoChat(true);
    t.lookups[0].ok(reply as Reply);
    expect(t.deps.openXYMeeting.mock.calls).toEqual(opens
      ? [[{ isSound: false, isCamera: true, meetingInfo: { meetingNumber: '91', meetingName: '通话', controlUserID: 'u001', controlPassword: '' } }]]
      : []);
    if (alert) expect(t.deps.alert).toHaveBeenCalledWith(alert);
    expect(t.deps.closePopup).toHaveBeenCalledTimes(1);
    // the close timer is gone with the popup
    vi.advanceTimersByTime(INVITE_TIMEOUT_MS);
    expect(t.deps.refreshMeetingData).not.toHaveBeenCalled();
  });

  it('a failed look-up leaves the popup until its time is up', () => {
    const t = setUp();
    t.popup.init(CALL);
    t.popup.openXYVideoChat(false);
    t.lookups[0].fail();
    expect(t.deps.closePopup).not.toHaveBeenCalled();
  });

  it('refusing a call ends it with the refusal; it closes only when the end succeeded', () => {
    const t = setUp();
    t.popup.init(CALL);
    t.popup.refuseChat();
    expect(t.ends.map((e) => [e.number, e.endType])).toEqual([['91', 2]]);
    t.ends[0].fail();
    expect(t.deps.closePopup).not.toHaveBeenCalled();
    t.popup.refuseChat();
    t.ends[1].ok();
    expect(t.deps.closePopup).toHaveBeenCalledTimes(1);
    expect(t.deps.refreshMeetingData).toHaveBeenCalledTimes(1);
  });

  it('refusing a meeting invitation sends nothing and closes', () => {
    const t = setUp();
    t.popup.init({ ...CALL, type: '0' });
    t.popup.refuseChat();
    expect(t.ends).toEqual([]);
    expect(t.deps.closePopup).toHaveBeenCalledTimes(1);
  });
});
