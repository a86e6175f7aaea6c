/*
 * Runs the meeting window against a recording client, a service that answers when the test says
 * so, and a fake clock. Each case builds its own window with setUp, awaits start, and then plays
 * the outside world: rosters, a lost connection, dialog buttons, service replies and passing time.
 * What counts is the resulting state, the requests made of the client and service, and how often
 * the window closes. The service calls are kept in one list, so their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingService } from '../common/meeting/meetingService.js';
import type { Roster, XYClient } from '../common/meeting/xyClient.js';
import { CONTROL_PAGE_FAILED, createMeetingWindow, ENDED_LINE_MS, HOST_LEAVE_TEXT, NO_CAMERA, TILES_PER_PAGE } from './xyMeeting.js';

/**
 * controlUserID equals the default current user in setUp, so a case has the host's view unless it
 * passes another `me`.
 */
const INFO = { meetingNumber: '91', meetingName: '周会', controlUserID: 'u001', controlPassword: '123456' };
/**
 * These ids, such as u1, differ from the current user's u001, so the people in a roster count as
 * others.
 */
const person = (i: number) => ({ userId: `u${i}`, displayName: `P${i}`, audioMute: false, videoMute: false });

function setUp(options: { me?: string; join?: 'ok' | Error; input?: Record<string, unknown>; camera?: boolean } = {}) {
  // Both handlers do nothing until the window registers its own through onRoster and onGone.
  let rosterHandler: (roster: Roster) => void = () => undefined;
  let goneHandler: (text: string) => void = () => undefined;
  const client = {
    makeCall: vi.fn(async () => {
      // An Error given as `join` makes the call reject, which is how a refused join is played.
      if (options.join instanceof Error) throw options.join;
      return { status: 1, participants: [], events: [], eventSeq: 0 };
    }),
    onRoster: (h: (roster: Roster) => void) => { rosterHandler = h; },
    onGone: (h: (text: string) => void) => { goneHandler = h; },
    mute: vi.fn(async () => undefined),
    setVideoRender: vi.fn(),
    requestLayout: vi.fn(),
    switchLayout: vi.fn(async () => undefined),
    startCloudRecord: vi.fn(async () => undefined),
    stopCloudRecord: vi.fn(async () => undefined),
    endCall: vi.fn(),
    lastLayoutRequest: undefined,
  } satisfies XYClient;
  const calls: string[] = [];
  // The callbacks are kept instead of called, so a case chooses when each request is answered, in
  // which order, and whether it succeeds.
  const answers: Record<string, { ok: () => void; fail: () => void }> = {};
  const service: Pick<MeetingService, 'endXYMeeting' | 'leaveXYMeeting'> = {
    endXYMeeting: (number, fields, ok, fail) => { calls.push(`end ${number} ${fields.endType}`); answers.end = { ok, fail }; },
    leaveXYMeeting: (fields, ok, fail) => { calls.push(`leave ${fields.roomNo}`); answers.leave = { ok, fail }; },
  };
  const dialogs: Array<{ ok(): void; cancel(): void; content: string; okText: string; cancelText: string }> = [];
  const deps = {
    input: { isSound: true, isCamera: true, meetingInfo: INFO, ...options.input },
    client, service, currentUserId: options.me ?? 'u001', displayName: '张三',
    runInWebView: vi.fn(),
    confirm: vi.fn(), XYconfirm: (o: (typeof dialogs)[number]) => void dialogs.push(o), toast: vi.fn(), refreshMeetingData: vi.fn(), closeWindow: vi.fn(),
    // A camera is present unless the case says otherwise.
    cameraPresent: async () => options.camera ?? true,
    // The tile widths expected below come from this width: two tiles side by side get 450px each,
    // a single one 900px.
    screen: () => ({ layoutWidth: 900, layoutHeight: 492 }),
    timers: {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (h: unknown) => clearInterval(h as number),
    },
    now: () => Date.now(), log: vi.fn(),
  };
  const meeting = createMeetingWindow(deps);
  // The arrows read the handler variables at call time, so they reach whichever handler the window
  // has registered by then.
  return { meeting, deps, client, calls, answers, dialogs, roster: (r: Roster) => rosterHandler(r), gone: (text: string) => goneHandler(text) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('joining', () => {
  it('joins with the microphone and camera choices and lays out the roster', async () => {
    const t = setUp({ input: { isSound: false } });
    await t.meeting.start();
    // The input says what is on while the call takes what is muted, so isSound false becomes
    // audioMute true and isCamera true becomes videoMute false.
    expect(t.client.makeCall).toHaveBeenCalledWith('91', '张三', { audioMute: true, videoMute: false });
    t.roster({ status: 1, participants: [person(1), { ...person(2), videoMute: true }], events: [], eventSeq: 2 });
    // The second participant differs in nothing but muted video, and that alone turns the tile
    // state from 5 to 6.
    expect(t.meeting.state.layout.map((tile) => [tile.id, tile.roster?.state, tile.positionStyle?.width])).toEqual([['u1', 5, '450px'], ['u2', 6, '450px']]);
  });

  it('without a camera joins with the video off, says so, and the camera button turns nothing on', async () => {
    const t = setUp({ camera: false });
    await t.meeting.start();
    expect(t.client.makeCall).toHaveBeenCalledWith('91', '张三', { audioMute: false, videoMute: true });
    expect(t.meeting.state).toMatchObject({ cameraFound: false, video: 'muteVideo' });
    expect(t.deps.toast).toHaveBeenCalledWith(NO_CAMERA);
    // With no camera found the button must neither reach the client nor change the shown state.
    await t.meeting.toggleVideo();
    expect(t.client.mute).not.toHaveBeenCalled();
    expect(t.meeting.state.video).toBe('muteVideo');
  });

  it('a refused join ends the window with the line and tells the service the user left', async () => {
    const t = setUp({ join: new Error('该会议已结束') });
    await t.meeting.start();
    expect(t.meeting.state.endedLine).toBe('该会议已结束');
    // The leave is sent although the join never succeeded.
    expect(t.calls).toEqual(['leave 91']);
    // A failed answer must not keep the window open: it still closes once the line has had its
    // time.
    t.answers.leave.fail();
    vi.advanceTimersByTime(ENDED_LINE_MS);
    expect(t.deps.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('the stand-in going away shows the line, leaves once and closes after the line was read', async () => {
    const t = setUp();
    await t.meeting.start();
    t.gone('会议服务连接已断开');
    // The second notice must not send another leave or close the window twice.
    t.gone('会议服务连接已断开');
    expect(t.meeting.state.endedLine).toBe('会议服务连接已断开');
    expect(t.calls).toEqual(['leave 91']);
    t.answers.leave.ok();
    // The answer alone is not enough here: closing also waits until ENDED_LINE_MS has passed, so
    // the user can read why the meeting ended.
    expect(t.deps.closeWindow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ENDED_LINE_MS);
    expect(t.deps.closeWindow).toHaveBeenCalledTimes(1);
  });
});

describe('hanging up', () => {
  it('someone who is not the host leaves at once', async () => {
    // u002 is not the controlUserID, so hanging up asks nothing.
    const t = setUp({ me: 'u002' });
    await t.meeting.start();
    t.meeting.hangupConfirm();
    expect(t.dialogs).toEqual([]);
    expect(t.calls).toEqual(['leave 91']);
    expect(t.client.endCall).toHaveBeenCalled();
    t.answers.leave.fail();
    // No ended line is shown in this case, so the window closes on the answer without the clock
    // moving, even though the answer is a failure.
    expect(t.deps.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('the host chooses: leaving only, or ending for everybody, which closes once both are answered', async () => {
    const t = setUp();
    await t.meeting.start();
    t.meeting.hangupConfirm();
    // the question names the two buttons it offers and no control the window lacks
    expect([t.dialogs[0].content, t.dialogs[0].okText, t.dialogs[0].cancelText]).toEqual([HOST_LEAVE_TEXT, '离开会议', '结束全体会议']);
    // In this dialog cancel is the button that ends the meeting for everybody, while ok leaves.
    // Ending sends two requests, the end first and then the user's own leave.
    t.dialogs[0].cancel();
    expect(t.calls).toEqual(['end 91 0', 'leave 91']);
    t.answers.leave.ok();
    expect(t.deps.closeWindow).not.toHaveBeenCalled();
    // Either reply counts as an answer, so one success and one failure together close the window,
    // and the meeting data is refreshed a single time.
    t.answers.end.fail();
    expect(t.deps.closeWindow).toHaveBeenCalledTimes(1);
    expect(t.deps.refreshMeetingData).toHaveBeenCalledTimes(1);
  });

  it('the host leaving only sends no end', async () => {
    const t = setUp();
    await t.meeting.start();
    t.meeting.hangupConfirm();
    t.dialogs[0].ok();
    expect(t.calls).toEqual(['leave 91']);
  });

  it('an unanswered call ends after its time; an answered one goes on', async () => {
    // With type 1 the input carries a waiting time; no roster arrives here, so at 30 s the call is
    // ended and left.
    const unanswered = setUp({ input: { type: 1, outTime: 30_000, subjectId: 'u002' } });
    await unanswered.meeting.start();
    vi.advanceTimersByTime(30_000);
    expect(unanswered.calls).toEqual(['end 91 0', 'leave 91']);
    const answered = setUp({ input: { type: 1, outTime: 30_000, subjectId: 'u002' } });
    await answered.meeting.start();
    // A roster with participants before the time is up counts as the answer, and the same 30 s
    // then send nothing.
    answered.roster({ status: 1, participants: [person(1), person(2)], events: [], eventSeq: 2 });
    vi.advanceTimersByTime(30_000);
    expect(answered.calls).toEqual([]);
  });
});

describe('the meeting-control page', () => {
  const URL = 'http://meet.example/rtc/control/91';
  it.each([
    ['the host signs in on each load, on the control page\'s origin only', 'u001', {}, 2],
    ['a participant who is not the host is not signed in', 'u002', {}, 0],
    ['no host password: no sign-in', 'u001', { meetingInfo: { ...INFO, controlPassword: '' } }, 0],
  ])('%s', async (_case, me, input, runs) => {
    const t = setUp({ me, input });
    await t.meeting.start();
    // This first toggle must have no effect, because the window has no page address yet; it
    // arrives as confMgmtUrl in a roster.
    t.meeting.toggleControlMeeting();
    // shown only once the roster names the page
    expect(t.meeting.state.switchControlMeeting).toBe(false);
    t.roster({ status: 1, participants: [person(1)], events: [], eventSeq: 1, confMgmtUrl: URL });
    t.meeting.toggleControlMeeting();
    expect(t.meeting.state.switchControlMeeting).toBe(true);
    t.meeting.controlPageLoaded();
    // The page may load more than once and each load needs its own sign-in, hence 2 runs for the
    // host and 0 in the other rows.
    t.meeting.controlPageLoaded();
    expect(t.deps.runInWebView).toHaveBeenCalledTimes(runs);
    // With 0 expected runs this loop has nothing to check and the count above carries the case.
    // Otherwise the script must hold the password as a quoted string and be bound to the control
    // page's address.
    for (const [id, script, onlyAt] of t.deps.runInWebView.mock.calls) {
      expect([id, onlyAt, script]).toEqual(['controlMeeting', URL, expect.stringContaining('"123456"')]);
    }
  });

  it('that fails to load says so and leaves the meeting running', async () => {
    const t = setUp();
    await t.meeting.start();
    t.roster({ status: 1, participants: [person(1)], events: [], eventSeq: 1, confMgmtUrl: URL });
    t.meeting.toggleControlMeeting();
    t.meeting.controlPageFailed();
    // The failure shows in controlLine alone: endedLine stays empty, since setting it belongs to
    // the meeting ending.
    expect(t.meeting.state).toMatchObject({ controlLine: CONTROL_PAGE_FAILED, view: 'meeting', switchControlMeeting: true, endedLine: '' });
    expect(t.calls).toEqual([]);
  });
});

describe('the main screen', () => {
  it('a double-click on the selected tile locks it as the only tile; unlocking shows all again', async () => {
    const t = setUp();
    await t.meeting.start();
    t.roster({ status: 1, participants: [person(1), person(2)], events: [], eventSeq: 1 });
    t.meeting.tileClicks.click('u2');
    // Lets the delayed selection happen; without it the double-click would find u2 unselected and
    // merely select it.
    vi.advanceTimersByTime(100);
    t.meeting.tileClicks.dblclick('u2');
    // The locked tile takes the full 900px, and u1 leaves the layout until the unlock.
    expect(t.meeting.state.layout.map((tile) => [tile.id, tile.positionStyle?.width])).toEqual([['u2', '900px']]);
    t.meeting.unlockMainScreen();
    expect(t.meeting.state.layout.map((tile) => tile.id)).toEqual(['u1', 'u2']);
  });
});

describe('main venue and shared content', () => {
  it('come first on page 0, and paging is refused while content is shared', async () => {
    const t = setUp();
    await t.meeting.start();
    t.meeting.switchLayout();
    // Forgets the request made by switching the layout, so that the first recorded call below is
    // the one the roster caused.
    t.client.requestLayout.mockClear();
    t.roster({ status: 1, participants: [person(1), person(2)], events: [], eventSeq: 1, chairManUrl: 'sip:venue', sharerId: 'u2' });
    // The roster gives the sharer by id; the state holds the display name found for it among the
    // participants, so u2 becomes P2.
    expect(t.meeting.state).toMatchObject({ chirmanUri: 'sip:venue', contentSharer: 'P2', isLocalShareContent: false, shareContentStatus: 1 });
    // The order matters: the main venue, then the shared content, then one entry for each of the
    // two participants.
    expect(t.client.requestLayout.mock.calls[0][0]).toEqual([
      { isContent: false, callUri: 'sip:venue', resolution: 2, quality: 1 }, { isContent: true, callUri: '', resolution: 4, quality: 2 },
      { isContent: false, callUri: '', resolution: 1, quality: 0 }, { isContent: false, callUri: '', resolution: 1, quality: 0 },
    ]);
    t.meeting.switchPage('next');
    expect(t.deps.toast).toHaveBeenCalledWith('正在分享content，不允许分页');
  });
});

describe('the custom layout', () => {
  it('pages through the participants and refuses past the ends without a request', async () => {
    const t = setUp();
    await t.meeting.start();
    // One person more than a page holds, so the second page has exactly one tile, that of the last
    // index.
    t.roster({ status: 1, participants: Array.from({ length: TILES_PER_PAGE + 1 }, (_, i) => person(i)), events: [], eventSeq: 1 });
    // Refused because the window starts in the automatic layout; switchLayout below moves it to
    // the one that can be paged.
    t.meeting.switchPage('next');
    expect(t.deps.toast).toHaveBeenCalledWith('自动布局不支持分页显示');
    t.meeting.switchLayout();
    t.client.requestLayout.mockClear();
    t.meeting.switchPage('next');
    // Pages count from 0, so the second page is requested as 1, with a single entry for its single
    // participant.
    expect(t.client.requestLayout).toHaveBeenCalledWith([{ isContent: false, callUri: '', resolution: 1, quality: 0 }], TILES_PER_PAGE, 1);
    expect(t.meeting.state.layout.map((tile) => tile.id)).toEqual([`u${TILES_PER_PAGE}`]);
    t.client.requestLayout.mockClear();
    t.meeting.switchPage('next');
    // Page 1 is the last, so this step changes nothing and gives a message instead of a request.
    expect(t.deps.toast).toHaveBeenLastCalledWith('已经在最后一页啦');
    expect(t.client.requestLayout).not.toHaveBeenCalled();
  });

  it('shows who joined and left, others only, and forgets them after 10 s', async () => {
    const t = setUp();
    await t.meeting.start();
    t.roster({
      status: 1, participants: [person(1)], eventSeq: 3,
      events: [{ seq: 1, userId: 'u001', displayName: '张三', action: 'in' }, { seq: 2, userId: 'u2', displayName: '李四', action: 'in' },
        { seq: 3, userId: 'u2', displayName: '李四', action: 'out' }],
    });
    // The event of u001 is dropped because that is the current user.
    expect(t.meeting.state.inOutReminders.map((r) => `${r.displayName}${r.action}`)).toEqual(['李四in', '李四out']);
    vi.advanceTimersByTime(2000);
    // Both reminders arrived in one push, so neither showed at once, and the tick at 2 s shows
    // just the later one.
    expect(t.meeting.reminders.state.shown.map((r) => `${r.displayName}${r.action}`)).toEqual(['李四out']);
    // The 10 s run from that first appearance at the tick, not from the roster.
    vi.advanceTimersByTime(10_000);
    expect(t.meeting.reminders.state).toMatchObject({ shown: [], visible: false });
  });
});
