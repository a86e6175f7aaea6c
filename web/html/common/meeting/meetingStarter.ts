// Starting a meeting and opening the meeting window on it: the start window's button, its picks, and the
// call buttons of a chat all go this one way.
import { buildMeetingRequest, meetingInfoOfStart, type MeetingInfo, type MeetingRequest, type PickedContact } from './meetingRecords.js';
import type { MeetingService } from './meetingService.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Opens the start-meeting window (or shows the open meeting window). */
    startMeeting: [];
    /** Shows the meeting window, or opens it on this meeting with microphone and camera off. */
    makeCallMeeting: [meetingInfo: MeetingInfo];
    /** Meeting data changed: a meeting was started, ended or left, an invitation opened or timed out. */
    refreshmeetingData: [];
    /** The start window hides its progress; 3 closes it, 7 makes the home window leave the current meeting. */
    meetingStatus: [status: number];
    closeXYStartMeeting: [];
  }
}

/** What the meeting window is opened with. */
export interface MeetingWindowInput {
  isSound: boolean;
  isCamera: boolean;
  meetingInfo: MeetingInfo & Record<string, unknown>;
  /** A call to one person: how long it rings, its type and the called user. */
  outTime?: number;
  type?: 1;
  subjectId?: string;
}

export interface MeetingStarterDeps {
  service: Pick<MeetingService, 'startMeeting'>;
  openXYMeeting(input: MeetingWindowInput): void;
  refreshMeetingData(): void;
  toast(text: string): void;
  text(key: string): string;
  currentUserId(): string;
}

/** How long a call to one person rings. */
export const CALL_OUT_TIME_MS = 30_000;

export interface StartChoice {
  isSound: boolean;
  isCamera: boolean;
}

export interface MeetingStarter {
  /** Sends the request; `done` runs once the service has answered either way. */
  start(request: MeetingRequest, choice: StartChoice, done: () => void): void;
}

/** The notice of a failed start: the error body's `code` when it has one, else the general text. */
export function startFailureText(body: unknown, fallback: string): string {
  const code = (body as { code?: unknown } | null)?.code;
  return code !== undefined && code !== null && code !== '' ? String(code) : fallback;
}

export function createMeetingStarter(deps: MeetingStarterDeps): MeetingStarter {
  return {
    start(request, choice, done) {
      deps.service.startMeeting(request, (reply) => {
        if (reply?.code === 200) {
          const meetingInfo = meetingInfoOfStart(reply.data, request.meetingName, deps.currentUserId());
          deps.refreshMeetingData();
          const input: MeetingWindowInput = { isSound: choice.isSound, isCamera: choice.isCamera, meetingInfo };
          if (request.type === 1) Object.assign(input, { outTime: CALL_OUT_TIME_MS, type: 1, subjectId: request.subjectId ?? '' });
          deps.openXYMeeting(input);
        } else {
          deps.toast(String(reply?.message ?? '') || deps.text('startMeetingErr'));
        }
        done();
      }, (body) => {
        deps.toast(startFailureText(body, deps.text('startMeetingErr')));
        done();
      });
    },
  };
}

/** Who a chat's call button calls: a user, or the members picked in a group or department chat. */
export interface VideoCallTarget {
  id: string;
  name: string;
  /** 1 a user; the chat a meeting starts from otherwise. */
  type?: number;
}

/**
 * A call to one user (type 1, the user as subject) or a meeting (type 0) with the given members, named after
 * the signed-in user; `subjectId` is the chat it starts from.
 */
export function videoCallRequest(targets: readonly VideoCallTarget[], subject: string, subjectId?: string): MeetingRequest {
  const users = targets.filter((t) => t.id && (t.type === undefined || t.type === 1));
  const members: PickedContact[] = users.map((t) => ({ id: t.id, name: t.name }));
  const single = users.length === 1 && (subjectId === undefined || subjectId === users[0].id);
  return buildMeetingRequest(subject, members, single ? { type: 1, subjectId: users[0].id } : { type: 0, ...(subjectId ? { subjectId } : {}) });
}

/**
 * What a chat's call buttons call: starts a call to one user or a meeting with the given members, named
 * `subject`, entering with microphone and camera on, and opens the meeting window on it.
 */
export function startVideoCall(starter: MeetingStarter, subject: string, targets: readonly VideoCallTarget[], subjectId?: string): void {
  starter.start(videoCallRequest(targets, subject, subjectId), { isSound: true, isCamera: true }, () => undefined);
}
