// The start-meeting window's state and actions: the subject, microphone and camera, the picked members, and
// the start, which goes once however often the button is pressed.
import { reactive } from 'vue';
import {
  buildMeetingRequest, meetingSubject, mergeParticipants, subjectRefusal, type PickedContact,
} from '../common/meeting/meetingRecords.js';
import type { MeetingStarter } from '../common/meeting/meetingStarter.js';

export interface StartMeetingDeps {
  starter: MeetingStarter;
  /** The picker; the callback gets the picked contacts. */
  pickContacts(callback: (picked: PickedContact[]) => void): void;
  /** The signed-in user's name followed by the "sponsored meeting" text. */
  placeholder: string;
  toast(text: string): void;
}

export interface StartMeetingState {
  meetingName: string;
  userName: string;
  isSound: boolean;
  isCamera: boolean;
  ParticipantsArr: PickedContact[];
  selectedArr: PickedContact[];
  isPop: boolean;
  reqOnce: boolean;
}

export function createStartMeeting(deps: StartMeetingDeps) {
  const state = reactive<StartMeetingState>({
    meetingName: '',
    userName: deps.placeholder,
    isSound: true,
    isCamera: true,
    ParticipantsArr: [],
    selectedArr: [],
    isPop: false,
    reqOnce: false,
  });

  function start(): void {
    state.isPop = true;
    if (state.reqOnce) return;
    const subject = meetingSubject(state.meetingName, state.userName);
    const refusal = subjectRefusal(subject);
    if (refusal) {
      state.isPop = false;
      deps.toast(refusal);
      return;
    }
    state.reqOnce = true;
    deps.starter.start(buildMeetingRequest(subject, state.selectedArr), { isSound: state.isSound, isCamera: state.isCamera }, () => {
      state.reqOnce = false;
      state.isPop = false;
    });
  }

  function addMembers(): void {
    deps.pickContacts((picked) => {
      state.ParticipantsArr = mergeParticipants(picked, state.ParticipantsArr);
      if (picked.length === 0) return;
      state.selectedArr = state.ParticipantsArr;
      start();
    });
  }

  /** `meetingStatus`: the overlay goes; 3 also closes the window (the caller's part). */
  function onMeetingStatus(status: number): boolean {
    state.isPop = false;
    return Number(status) === 3;
  }

  return { state, start, addMembers, onMeetingStatus };
}

export type StartMeeting = ReturnType<typeof createStartMeeting>;
