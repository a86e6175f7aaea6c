/*
 * Runs a chat call through the real starter with a stubbed service, and checks both ends of the
 * path: the request that reaches the service and the input the meeting window is opened with. The
 * stub answers synchronously, so the results can be asserted right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { CALL_OUT_TIME_MS, createMeetingStarter, startVideoCall } from './meetingStarter.js';
import type { MeetingService } from './meetingService.js';

describe('a call from a chat', () => {
  it('calls one user with microphone and camera on, and rings for 30 s in the meeting window', () => {
    const requests: unknown[] = [];
    const service: Pick<MeetingService, 'startMeeting'> = {
      startMeeting: (body, ok) => {
        requests.push(body);
        ok({ code: 200, data: { meetingNumber: '91' } });
      },
    };
    const openXYMeeting = vi.fn();
    const starter = createMeetingStarter({
      service, openXYMeeting, refreshMeetingData: vi.fn(), toast: vi.fn(), text: (key) => key, currentUserId: () => 'u001',
    });
    // One target of type 1 and no chat id make this a call of type 1 with 'u002' as subject, which
    // is what adds `outTime` to the window input.
    startVideoCall(starter, '张三发起的会议', [{ id: 'u002', name: '李四', type: 1 }]);
    expect(requests).toEqual([{
      meetingName: '张三发起的会议', requirePassword: false, password: '', type: 1, subjectId: 'u002', memberList: [{ userId: 'u002', userName: '李四' }],
    }]);
    expect(openXYMeeting).toHaveBeenCalledWith({
      isSound: true, isCamera: true, outTime: CALL_OUT_TIME_MS, type: 1, subjectId: 'u002',
      meetingInfo: { meetingNumber: '91', meetingName: '张三发起的会议', controlUserID: 'u001', controlPassword: '' },
    });
  });
});
