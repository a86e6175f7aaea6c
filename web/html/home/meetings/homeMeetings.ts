// The home window's meetings: the start-meeting window from the quick start and the bus, the meeting window
// for a call, calls from a chat, and the invitation popup while an invitation waits.
import { watch } from 'vue';
import { createInvitePopup, type InvitePopup } from '../../common/meeting/invitePopup.js';
import type { InvitationParams } from '../../common/meeting/meetingRecords.js';
import { createMeetingService, type MeetingServiceDeps } from '../../common/meeting/meetingService.js';
import { createMeetingStarter, startVideoCall, type VideoCallTarget } from '../../common/meeting/meetingStarter.js';
import { createVideoMeetings, INVITE_ID_KEY, type VideoMeetings, type VideoMeetingsDeps } from '../../common/meeting/videoMeetings.js';
import type { WindowOpener } from '../../common/windows/windowOpener.js';
import type { HomeStore } from '../wiring/homeStore.js';

/** The popup's name in the home store. */
export const INVITE_POPUP = 'vcXYBeInvited';

export interface HomeMeetingsDeps extends MeetingServiceDeps, Omit<VideoMeetingsDeps, 'api' | 'trigger'> {
  api(): ReturnType<MeetingServiceDeps['api']> & ReturnType<VideoMeetingsDeps['api']>;
  bus: {
    listen(name: 'startMeeting' | 'makeCallMeeting' | 'getInviteMeetingData' | 'meetingInvite', handler: (...args: never[]) => void): void;
    trigger(name: 'refreshmeetingData' | 'getInviteMeetingData', args: [] | [string]): void;
  };
  opener: Pick<WindowOpener, 'openXYMeeting' | 'openStartMeeting'>;
  store: Pick<HomeStore, 'showPopupName' | 'showPopupParams' | 'closePopup'>;
  storage: { getItem(key: string): string | null };
  toast(text: string): void;
  text(key: string): string;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export interface HomeMeetings {
  openStartMeeting(): void;
  /** A chat's call button: a call to one user, or a meeting with the given members. */
  startVideoCall(targets: readonly VideoCallTarget[], subjectId?: string): void;
  invitePopup: InvitePopup;
  /** The second version's video meetings: the chat card's join, leaving the current one. */
  videoMeetings: VideoMeetings;
}

export function createHomeMeetings(deps: HomeMeetingsDeps): HomeMeetings {
  const service = createMeetingService(deps);
  const refreshMeetingData = () => deps.bus.trigger('refreshmeetingData', []);
  const starter = createMeetingStarter({
    service,
    openXYMeeting: (input) => deps.opener.openXYMeeting(input),
    refreshMeetingData,
    toast: deps.toast,
    text: deps.text,
    currentUserId: () => deps.storage.getItem('CurrentUserId') ?? '',
  });
  const invitePopup = createInvitePopup({
    service,
    openXYMeeting: (input) => deps.opener.openXYMeeting(input),
    alert: deps.toast,
    refreshMeetingData,
    closePopup: () => deps.store.closePopup('showPopupName'),
    timers: deps.timers,
  });
  // each new invitation starts the popup afresh
  watch(() => [deps.store.showPopupName, deps.store.showPopupParams] as const, ([name, params]) => {
    if (name === INVITE_POPUP && params && typeof params === 'object') invitePopup.init(params as InvitationParams);
  });

  const videoMeetings = createVideoMeetings({ ...deps, trigger: (name, args) => deps.bus.trigger(name, args) });
  deps.bus.listen('getInviteMeetingData', ((meetingId: unknown) => {
    deps.hostStore.set(INVITE_ID_KEY, meetingId);
    videoMeetings.getDetails(String(meetingId ?? ''));
  }) as (...args: never[]) => void);
  deps.bus.listen('meetingInvite', () => videoMeetings.shareMeetingEvt());

  deps.bus.listen('startMeeting', () => deps.opener.openStartMeeting());
  deps.bus.listen('makeCallMeeting', ((meetingInfo: unknown) => {
    deps.opener.openXYMeeting({ isSound: false, isCamera: false, meetingInfo });
  }) as (...args: never[]) => void);

  return {
    openStartMeeting: () => deps.opener.openStartMeeting(),
    startVideoCall: (targets, subjectId) =>
      startVideoCall(starter, (deps.storage.getItem('CurrentUserName') ?? '') + deps.text('meetingSponsor'), targets, subjectId),
    invitePopup,
    videoMeetings,
  };
}
