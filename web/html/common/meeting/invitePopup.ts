// The call invitation popup: who invites, accept with or without the camera, refuse; it closes by itself
// when nobody answers.
import { reactive } from 'vue';
import { END_TYPE, meetingInfoOfInvitation, type InvitationParams, type MeetingInfo } from './meetingRecords.js';
import type { MeetingService } from './meetingService.js';
import type { MeetingWindowInput } from './meetingStarter.js';

/** An unanswered invitation closes after this long. */
export const INVITE_TIMEOUT_MS = 32_000;
export const MEETING_ENDED_TEXT = '该会议已结束';

export interface InvitePopupDeps {
  service: Pick<MeetingService, 'XYMeetingRoomInfo' | 'endXYMeeting'>;
  openXYMeeting(input: MeetingWindowInput): void;
  alert(text: string): void;
  refreshMeetingData(): void;
  /** Closes the popup in the home window's store. */
  closePopup(): void;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export function createInvitePopup(deps: InvitePopupDeps) {
  const state = reactive({
    fromId: '',
    fromName: '',
    meetingInfo: { meetingNumber: '', meetingName: '', controlUserID: '', controlPassword: '' } as MeetingInfo,
    xyMeetingType: '',
    xyMeetingSubjectId: '',
  });
  let xyTimeout: unknown;

  function close(): void {
    if (xyTimeout !== undefined) deps.timers.clearTimeout(xyTimeout);
    xyTimeout = undefined;
    deps.closePopup();
  }

  function TimeOutClose(): void {
    if (xyTimeout !== undefined) deps.timers.clearTimeout(xyTimeout);
    xyTimeout = deps.timers.setTimeout(() => {
      xyTimeout = undefined;
      deps.refreshMeetingData();
      close();
    }, INVITE_TIMEOUT_MS);
  }

  /** Takes the invitation's parameters and starts the close timer afresh. */
  function init(params: InvitationParams): void {
    state.fromId = String(params.fromId ?? '');
    state.fromName = String(params.fromName ?? '');
    state.meetingInfo = meetingInfoOfInvitation(params);
    state.xyMeetingType = String(params.type ?? '');
    state.xyMeetingSubjectId = String(params.subjectId ?? '');
    TimeOutClose();
  }

  function openXYVideoChat(withCamera: boolean): void {
    deps.service.XYMeetingRoomInfo({ roomNo: state.meetingInfo.meetingNumber }, (reply) => {
      if (reply?.code === 200) {
        const status = Number(reply.data?.status);
        if (status === 0 || status === 1) {
          deps.openXYMeeting({ isSound: false, isCamera: withCamera, meetingInfo: { ...state.meetingInfo } });
        } else deps.alert(MEETING_ENDED_TEXT);
      } else deps.alert(String(reply?.message ?? ''));
      close();
    }, () => undefined);
  }

  function refuseChat(): void {
    if (state.xyMeetingType !== '1') {
      close();
      return;
    }
    deps.service.endXYMeeting(state.meetingInfo.meetingNumber, { endType: END_TYPE.refused }, () => {
      deps.refreshMeetingData();
      close();
    }, () => undefined);
  }

  return { state, init, TimeOutClose, openXYVideoChat, refuseChat, close };
}

export type InvitePopup = ReturnType<typeof createInvitePopup>;
