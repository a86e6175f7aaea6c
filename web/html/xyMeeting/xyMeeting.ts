// The meeting window's state and operations: joining the call, the roster as tiles, the custom layout and its
// pages, microphone and camera, cloud recording, and the hang-up (leave, or end for everybody as host).
import { reactive } from 'vue';
import {
  calculateBaseLayoutList, lastPage, layoutRequest, recordTimeText, switchPage as pageSwitch, type ConfInfo, type LayoutItem,
  type PageInfo, type ScreenInfo, type SubTitle,
} from '../common/meeting/meetingLayout.js';
import type { MeetingService } from '../common/meeting/meetingService.js';
import type { MeetingWindowInput } from '../common/meeting/meetingStarter.js';
import type { Roster, XYClient } from '../common/meeting/xyClient.js';
import { createReminderPanel, createTileClicks, type Reminder } from './meetingPanels.js';
import { END_TYPE, type MeetingInfo } from '../common/meeting/meetingRecords.js';
import { CONTROL_WEB_VIEW_ID, controlSignInScript } from '../common/meeting/controlPageSignIn.js';

const END_FOR_ALL = END_TYPE.forAll;

/** Roster state of a tile: 5 sends video, 6 audio only. */
const VIDEO_STATE = 5;
const AUDIO_STATE = 6;
/** Tiles on a page of the custom layout. */
export const TILES_PER_PAGE = 6;
/** How long the line that ended the call stays before the window closes. */
export const ENDED_LINE_MS = 3000;
export const NO_CAMERA = '未检测到摄像头';
export const CONTROL_PAGE_FAILED = '会控页面加载失败，会议仍在进行';
/** The host's leave question: it names only the window's own buttons. */
export const HOST_LEAVE_TEXT = '离开会议后，会议将继续进行；若要为所有人结束会议，请选择“结束全体会议”';

/**
 * Everything the window needs from outside comes in here, including the clock and the timers, so
 * the logic below can run without a real window or real waiting.
 */
export interface MeetingWindowDeps {
  input: Partial<MeetingWindowInput>;
  client: XYClient;
  service: Pick<MeetingService, 'endXYMeeting' | 'leaveXYMeeting'>;
  currentUserId: string;
  displayName: string;
  confirm(options: { title?: string; content: string; okText: string; ok(): void; noXssEncode?: boolean }): void;
  /** The dialog whose close icon does nothing: OK and the second button. */
  XYconfirm(options: { content: string; okText: string; cancelText: string; okBtnClass?: string; ok(): void; cancel(): void }): void;
  toast(text: string): void;
  /** Runs a script in the window's web view `id`, only while it shows a page of `onlyAt`'s origin. */
  runInWebView(id: string, script: string, onlyAt: string): void;
  /** Whether the machine has a camera at all. */
  cameraPresent(): Promise<boolean>;
  refreshMeetingData(): void;
  closeWindow(): void;
  screen(): ScreenInfo;
  /**
   * The handles are opaque: whatever the set call returns goes back unchanged to the matching
   * clear call.
   */
  timers: {
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
  now(): number;
  log(...values: unknown[]): void;
}

/**
 * Builds the window's reactive state and the operations on it, all closures over one set of
 * private variables. Roster reports from the client drive most of the state through `onRoster`.
 * The audio and video buttons send a request and let the next roster show its effect.
 */
export function createMeetingWindow(deps: MeetingWindowDeps) {
  // A missing field becomes an empty string and a numeric one its text, 123 giving '123', so later
  // code can compare and pass these without null checks.
  const meetingInfo: MeetingInfo = {
    meetingNumber: String(deps.input.meetingInfo?.meetingNumber ?? ''),
    meetingName: String(deps.input.meetingInfo?.meetingName ?? ''),
    controlUserID: String(deps.input.meetingInfo?.controlUserID ?? ''),
    controlPassword: String(deps.input.meetingInfo?.controlPassword ?? ''),
  };
  // `cachePageInfo` is the working page that paging and rosters change; `pageInfo` is a copy of it
  // taken when a layout is requested. `audio` and `video` name the present state, not what a click
  // would do.
  const state = reactive({
    meetingInfo,
    isSound: deps.input.isSound === true,
    isCamera: deps.input.isCamera === true,
    /** False once the machine is found without a camera: the video stays off and the button says why. */
    cameraFound: true,
    view: 'calling' as 'calling' | 'meeting' | 'ended',
    audio: (deps.input.isSound === true ? 'unmute' : 'mute') as 'mute' | 'unmute',
    video: (deps.input.isCamera === true ? 'unmuteVideo' : 'muteVideo') as 'muteVideo' | 'unmuteVideo',
    model: 'auto' as string,
    templateModel: 'SPEAKER',
    layout: [] as LayoutItem[],
    screenInfo: { layoutWidth: 0, layoutHeight: 0 } as ScreenInfo,
    cacheConfInfo: { contentPartCount: 0, participantCount: 0, chairManUrl: '' } as ConfInfo,
    cachePageInfo: { currentPage: 0, totalPage: 0, maxSize: TILES_PER_PAGE } as PageInfo,
    pageInfo: { currentPage: 0, totalPage: 0, maxSize: TILES_PER_PAGE } as PageInfo,
    shareContentStatus: 0,
    CVideoID: '',
    forceFullScreenId: '',
    chirmanUri: '',
    /** The member who shares content, and whether that is this user. */
    contentSharer: '',
    isLocalShareContent: false,
    participantCount: 1,
    meetingTime: '00:00:00',
    meetingStartTime: deps.now(),
    recordStatus: 'idel' as 'idel' | 'acting',
    isRecordPaused: false,
    recordPermission: { isStartRecord: false, canRecord: true, confCanRecord: true },
    inOutReminders: [] as Reminder[],
    subTitle: { action: 'cancel', content: '' } as SubTitle,
    /** The line that says why the call ended, shown until the window closes. */
    endedLine: '',
    confMgmtUrl: '',
    webviewId: CONTROL_WEB_VIEW_ID,
    switchControlMeeting: false,
    /** Why the meeting-control page is not shown. */
    controlLine: '',
  });
  // The latest roster's members, kept outside the reactive state: a change here reaches the view
  // only through the layout that `relayout` builds.
  let participants: Roster['participants'] = [];
  let meetingTimer: unknown;
  let callTimer: unknown;
  // Shared by `hangup` and `endedFromOutside`: whichever comes first sets it and the other then
  // does nothing. It is never reset, so a window ends once.
  let leaving = false;
  const reminders = createReminderPanel(deps.timers);

  // An empty control user id makes nobody the host, even if the current user id were empty too.
  const isHost = () => !!meetingInfo.controlUserID && meetingInfo.controlUserID === deps.currentUserId;

  // Chooses the tiles to draw, in order of precedence: the locked tile alone, the whole roster in
  // the auto model, otherwise one page of it.
  const tiles = (): LayoutItem[] => {
    const list = participants.map((p) => ({
      id: p.userId, sourceId: p.userId,
      roster: { displayName: p.displayName, state: p.videoMute ? AUDIO_STATE : VIDEO_STATE, audioMute: p.audioMute },
    }));
    // If the locked member is no longer in the roster, nothing is found and the ordinary list
    // shows. The id stays set, so the lock takes hold again should that member return.
    const locked = list.find((tile) => tile.id === state.forceFullScreenId);
    if (locked) return [locked];
    if (state.model === 'auto') return list;
    // Pages count from 0. With 8 members and 6 tiles a page, page 1 takes slice(6, 12), which
    // gives the last 2.
    const { currentPage, maxSize } = state.cachePageInfo;
    return list.slice(currentPage * maxSize, (currentPage + 1) * maxSize);
  };
  // The screen size is read anew on each call, so calling this is enough after the window changes
  // size.
  const relayout = () => {
    state.screenInfo = deps.screen();
    state.layout = calculateBaseLayoutList(tiles(), state.screenInfo);
  };
  // Publishes the working page, asks the client for that page's layout, then draws the tiles at
  // once from the roster already held. The conference and page info must be current before the
  // call.
  const startRequestLayout = () => {
    state.pageInfo = { ...state.cachePageInfo };
    deps.client.requestLayout(layoutRequest(state.cacheConfInfo, state.cachePageInfo), state.cachePageInfo.maxSize, state.cachePageInfo.currentPage);
    relayout();
  };

  // The user's own comings and goings are left out. When nothing else remains, the previous
  // reminders stay as they are.
  const showReminders = (roster: Roster) => {
    const fresh = roster.events.filter((e) => e.userId !== deps.currentUserId)
      .map((e) => ({ displayName: e.displayName, action: e.action, value: String(e.seq) }));
    if (fresh.length === 0) return;
    state.inOutReminders = fresh;
    reminders.push(fresh);
  };
  // Takes each roster as a full replacement, not as a change to the last one. The layout step
  // comes last because it reads the members, sharer and page values set above it.
  const onRoster = (roster: Roster) => {
    participants = roster.participants ?? [];
    state.participantCount = participants.length;
    const sharer = participants.find((p) => p.userId === roster.sharerId);
    state.chirmanUri = roster.chairManUrl ?? '';
    // A roster without the address keeps the one received earlier, so the control page stays
    // reachable.
    if (roster.confMgmtUrl) state.confMgmtUrl = roster.confMgmtUrl;
    state.shareContentStatus = sharer ? 1 : 0;
    state.contentSharer = sharer?.displayName ?? '';
    // With nobody sharing, the left side is undefined and the result is false.
    state.isLocalShareContent = sharer?.userId === deps.currentUserId;
    state.cacheConfInfo = { contentPartCount: sharer ? 1 : 0, participantCount: participants.length, chairManUrl: state.chirmanUri };
    const total = lastPage(participants.length, state.cachePageInfo.maxSize);
    // Keeps the user on an existing page when members leave: someone on page 2 moves to page 1
    // once `total` drops to 1.
    state.cachePageInfo = { ...state.cachePageInfo, totalPage: total, currentPage: Math.min(state.cachePageInfo.currentPage, total) };
    const mine = participants.find((p) => p.userId === deps.currentUserId);
    // The user's own buttons follow what the roster reports. Until the user appears in it, they
    // keep their earlier values.
    if (mine) {
      state.audio = mine.audioMute ? 'mute' : 'unmute';
      state.video = mine.videoMute ? 'muteVideo' : 'unmuteVideo';
    }
    showReminders(roster);
    const subtitle = roster.subtitle ?? { action: 'cancel', content: '' };
    // Compared by content, because a roster may bring an equal subtitle in a new object; assigning
    // that would trigger the view's reactions for no change.
    if (JSON.stringify(subtitle) !== JSON.stringify(state.subTitle)) state.subTitle = subtitle;
    if (state.model === 'auto') relayout();
    else startRequestLayout();
  };

  // Can run more than once: the handles are dropped after clearing, so a second call has no timer
  // left to clear.
  const stopTimers = () => {
    if (meetingTimer !== undefined) deps.timers.clearInterval(meetingTimer);
    if (callTimer !== undefined) deps.timers.clearTimeout(callTimer);
    meetingTimer = callTimer = undefined;
    reminders.dispose();
  };

  /** Leaves; with `endForAll` the host ends the meeting for everybody first. The window closes once answered. */
  function hangup(endForAll = false, endType: number = END_FOR_ALL): void {
    if (leaving) return;
    leaving = true;
    // Counts the service answers to wait for: two when ending for everybody (end and leave), one
    // when only leaving. A failure counts like a success, so a refused request doesn't keep the
    // window open.
    let pending = endForAll ? 2 : 1;
    const settle = () => {
      pending -= 1;
      if (pending === 0) deps.closeWindow();
    };
    if (endForAll) {
      deps.service.endXYMeeting(meetingInfo.meetingNumber, { endType }, () => {
        deps.refreshMeetingData();
        settle();
      }, settle);
    }
    stopTimers();
    state.subTitle = { action: 'cancel', content: '' };
    state.inOutReminders = [];
    // `leaving` is already set here, so a report that the call is gone, arriving because of this,
    // is ignored by `endedFromOutside`.
    deps.client.endCall();
    deps.service.leaveXYMeeting({ roomNo: meetingInfo.meetingNumber }, () => {
      deps.refreshMeetingData();
      settle();
    }, settle);
  }

  // Only the host is asked; anybody else leaves at once.
  function hangupConfirm(): void {
    if (!isHost()) {
      hangup();
      return;
    }
    // The second button ends the meeting for all, so `cancel` is no harmless way out here. That is
    // why this needs the dialog whose close icon does nothing.
    deps.XYconfirm({
      content: HOST_LEAVE_TEXT,
      okText: '离开会议',
      okBtnClass: 'meeting-leave-btn',
      cancelText: '结束全体会议',
      ok: () => hangup(),
      cancel: () => hangup(true, END_FOR_ALL),
    });
  }

  /** The call ended from outside: the line says why, the service learns that the user left, the window closes. */
  const endedFromOutside = (line: string) => {
    if (leaving) return;
    leaving = true;
    stopTimers();
    state.view = 'ended';
    state.endedLine = line;
    // The delay begins only when the service has answered, whether with success or failure, so the
    // line stays for the answer time plus 3 seconds.
    const close = () => deps.timers.setTimeout(() => deps.closeWindow(), ENDED_LINE_MS);
    deps.service.leaveXYMeeting({ roomNo: meetingInfo.meetingNumber }, () => {
      deps.refreshMeetingData();
      close();
    }, close);
  };

  /** Locks the tile as main screen, or unlocks it when it is the locked one. */
  function toggleForceFullScreen(id: string): void {
    // Passing the id that is locked now clears it, which is how `unlockMainScreen` works; with
    // nothing locked, the empty id stays empty.
    state.forceFullScreenId = state.forceFullScreenId === id ? '' : id;
    relayout();
  }
  const tileClicks = createTileClicks({
    timers: deps.timers,
    // Read through a function so that click handling sees the selection of the moment, not the one
    // at creation.
    selected: () => state.CVideoID,
    select: (id) => { state.CVideoID = id; },
    toggleForceFullScreen,
  });

  function switchPage(direction: string): void {
    // The outcome carries either a notice, which is shown while the page stays, or the new page
    // number.
    const outcome = pageSwitch({ model: state.model, shareContentStatus: state.shareContentStatus, page: state.cachePageInfo }, direction);
    if ('notice' in outcome) {
      deps.toast(outcome.notice);
      return;
    }
    state.cachePageInfo = { ...state.cachePageInfo, currentPage: outcome.page };
    startRequestLayout();
  }

  function switchLayout(): void {
    state.model = state.model === 'auto' ? 'custom' : 'auto';
    // Starts again at the first page, so a page left over from earlier use of the custom layout
    // doesn't reappear.
    state.cachePageInfo = { ...state.cachePageInfo, currentPage: 0 };
    deps.client.switchLayout().catch((e) => deps.log('切换失败', e));
    // Only the custom layout requests a page from the client; the auto model just redraws the
    // whole roster.
    if (state.model === 'auto') relayout();
    else startRequestLayout();
  }

  function recordOperate(): void {
    if (!state.recordPermission.canRecord || !state.recordPermission.confCanRecord) return;
    // Returns markup, which is why both dialogs set `noXssEncode`. Only fixed texts like those
    // below belong in it, never a member's name or other outside input.
    const block = (text: string) => `<div style="padding-left: 12px">${text}</div>`;
    if (state.recordStatus === 'idel') {
      deps.confirm({
        title: '是否开启云录制?', content: block('开启后，将录制会议中的音视频画面、共享屏幕内容到云端，并告知所有参会成员'), okText: '开启', noXssEncode: true,
        // The status changes only once the client confirms, so the window doesn't show a recording
        // that hasn't started.
        ok: () => void deps.client.startCloudRecord().then(() => {
          state.recordStatus = 'acting';
          state.recordPermission = { ...state.recordPermission, isStartRecord: true };
        }),
      });
    } else {
      deps.confirm({
        title: '结束云录制', content: block('会议结束后，可以通过“视频会议”-“会议详情”中查看录制文件'), okText: '结束录制', noXssEncode: true,
        ok: () => void deps.client.stopCloudRecord().then(() => {
          state.recordStatus = 'idel';
          state.recordPermission = { ...state.recordPermission, isStartRecord: false };
        }),
      });
    }
  }

  // Changes no state on success: the new mute value arrives with a roster. A failure is shown as a
  // toast and the button stays as it was.
  const toggle = (media: { audioMute?: boolean; videoMute?: boolean }) => {
    deps.client.mute(media).catch((e: unknown) => deps.toast(e instanceof Error ? e.message : String(e)));
  };
  // Sends the state wanted next: a microphone now at 'unmute' sends `audioMute: true`.
  const toggleAudio = () => toggle({ audioMute: state.audio === 'unmute' });
  const toggleVideo = () => {
    if (!state.cameraFound) return deps.toast(NO_CAMERA);
    return toggle({ videoMute: state.video === 'unmuteVideo' });
  };

  /** Joins the call; a refusal ends the window as a call that ended from outside. */
  async function start(): Promise<void> {
    // Both handlers are registered before the call is made, so reports that come while joining are
    // not missed.
    deps.client.onRoster(onRoster);
    deps.client.onGone(endedFromOutside);
    // The time is computed from the clock rather than by counting ticks, so late ticks add no
    // error: 65000 ms after the start gives 65 seconds.
    meetingTimer = deps.timers.setInterval(() => {
      state.meetingTime = recordTimeText((deps.now() - state.meetingStartTime) / 1000);
    }, 1000);
    // A check that fails counts as no camera. This must finish before the call is made, since
    // `isCamera` decides whether the user joins with video muted.
    state.cameraFound = await deps.cameraPresent().catch(() => false);
    if (!state.cameraFound) {
      state.isCamera = false;
      state.video = 'muteVideo';
      deps.toast(NO_CAMERA);
    }
    try {
      await deps.client.makeCall(meetingInfo.meetingNumber, deps.displayName, { audioMute: !state.isSound, videoMute: !state.isCamera });
      state.view = 'meeting';
    } catch (e) {
      // If the user has already hung up while joining, `leaving` is set and this does nothing.
      endedFromOutside(e instanceof Error ? e.message : String(e));
      return;
    }
    // A missing value gives NaN, which is not greater than 0, so no timer is set.
    const outTime = Number(deps.input.outTime);
    if (deps.input.type === 1 && outTime > 0) {
      // nobody answered the call: the caller ends it
      callTimer = deps.timers.setTimeout(() => {
        callTimer = undefined;
        // The count starts at 1, so a call for which no roster has come yet also counts as
        // unanswered.
        if (state.participantCount > 1) return;
        deps.toast('对方无应答');
        hangup(true, END_FOR_ALL);
      }, outTime);
    }
  }

  function toggleControlMeeting(): void {
    state.controlLine = '';
    // Opening needs a known address, while closing works without one. Either way the old failure
    // line is cleared first.
    state.switchControlMeeting = !state.switchControlMeeting && !!state.confMgmtUrl;
  }
  /** Each load of the control page: the host signs in, on the control page's own origin only. */
  function controlPageLoaded(): void {
    const script = controlSignInScript(meetingInfo, deps.currentUserId);
    if (script && state.confMgmtUrl) deps.runInWebView(state.webviewId, script, state.confMgmtUrl);
  }
  function controlPageFailed(): void {
    // Only the line changes; the call goes on, and the next toggle clears the line.
    state.controlLine = CONTROL_PAGE_FAILED;
  }

  return {
    toggleControlMeeting, controlPageLoaded, controlPageFailed,
    state, reminders, tileClicks, start, hangup, hangupConfirm, switchPage, switchLayout, recordOperate, toggleAudio, toggleVideo, relayout,
    isHost, unlockMainScreen: () => toggleForceFullScreen(state.forceFullScreenId),
  };
}

export type MeetingWindow = ReturnType<typeof createMeetingWindow>;
