/*
 * Drives the video meeting functions against a fake request layer, an in-memory host store and a
 * mocked Zoom bridge. Requests and bridge callbacks answer synchronously, so each test calls a
 * function and asserts at once. The event trigger is a mock too: a test sees that details were
 * asked for, but nothing loads them unless it calls `getDetails` itself. Invitation tests
 * therefore fill the store first and then share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestError, RequestSuccess } from '../net/httpClient.js';
import { createVideoMeetings, INVITE_ID_KEY, SHARE_KEY } from './videoMeetings.js';
import type { PickedContact } from './meetingRecords.js';

/**
 * The status address carries `roomNo=` in the middle and the others at the end, so the tests cover
 * inserting the number as well as appending it.
 */
const API = {
  joinVideoMeeting: 'http://rtc/v2/meeting/join?roomNo=', detailsVideoMeeting: 'http://rtc/v2/meeting',
  leaveVideoMeeting: 'http://rtc/v2/meeting/leave?roomNo=', changeMeetingStatus: 'http://rtc/v2/meeting/status?roomNo=&status=1',
  endVideoMeeting: 'http://rtc/v2/meeting/end?roomNo=', openVideoMeeting: 'http://rtc/rtcweb/index.html',
};
/**
 * `accessParam` and `attachParam` are JSON texts inside the reply, not objects, so joining has to
 * parse them a second time.
 */
const JOINED = { code: 200, data: { meetingId: 'mtg-1', accessParam: '{"id":"sdk-77"}', attachParam: '{"sdkKey":"k","sdkSecret":"s"}' } };

/**
 * `replies` maps address prefixes to answers, with 'failed' standing for a request that fails.
 * `zoomWorks` decides which callback the bridge's `init` runs.
 */
function setUp(replies: Record<string, unknown | 'failed'> = {}, zoomWorks = true) {
  const posted: string[] = [];
  const answer = (url: string, _data: unknown, ok?: RequestSuccess, fail?: RequestError) => {
    posted.push(url);
    const reply = Object.entries(replies).find(([prefix]) => url.startsWith(prefix))?.[1] ?? { code: 200, data: null };
    if (reply === 'failed') fail?.({} as never, 'error');
    else ok?.(reply, 200, {} as never);
  };
  const store = new Map<string, unknown>();
  // Holds the callback of the latest `selectContact` call, so a test can play the user's choice
  // after the picker has opened.
  let pick: (list: PickedContact[]) => void = () => undefined;
  const deps = {
    request: { get: answer, post: answer },
    api: () => API,
    storage: { getItem: (key: string) => (key === 'CurrentUserName' ? '王五' : null) },
    hostStore: { get: (key: string) => store.get(key), set: (key: string, value: unknown) => void store.set(key, value) },
    trigger: vi.fn(),
    openNoTitleWindow: vi.fn(),
    zoom: {
      init: vi.fn((o: { success?(): void; error?(r: unknown): void }) => (zoomWorks ? o.success?.() : o.error?.({ msg: 'no sdk' }))),
      join: vi.fn(),
    },
    zoomDomain: () => 'https://zoom.example',
    selectContact: vi.fn((_o: unknown, callback: (list: PickedContact[]) => void) => { pick = callback; }),
    sendMsg: vi.fn(),
    text: (key: string) => `<${key}>`,
  };
  // `pick` is wrapped in a function because the variable is reassigned later; returning it
  // directly would hand out the initial no-op.
  return { meetings: createVideoMeetings(deps), deps, posted, store, pick: (list: PickedContact[]) => pick(list) };
}

describe('joining a video meeting', () => {
  it('initialises the bridge with the meeting\'s SDK keys, then joins with audio off and loads the details', () => {
    const t = setUp({ 'http://rtc/v2/meeting/join': JOINED });
    const ok = vi.fn();
    t.meetings.joinMeeting('88', ok, vi.fn());
    // A single request: the details are only asked for through the mocked trigger, so no second
    // address appears.
    expect(t.posted).toEqual(['http://rtc/v2/meeting/join?roomNo=88']);
    expect(t.deps.zoom.init.mock.calls[0][0]).toMatchObject({ domain: 'https://zoom.example', appkey: 'k', appsecret: 's' });
    expect(ok).toHaveBeenCalled();
    expect(t.deps.trigger).toHaveBeenCalledWith('getInviteMeetingData', ['mtg-1']);
    // The bridge joins with 'sdk-77' from the access data, not with room number 88.
    expect(t.deps.zoom.join).toHaveBeenCalledWith('sdk-77', '王五', true, false);
  });

  it('a failed bridge fails without text and leaves with the SDK meeting number', () => {
    const t = setUp({ 'http://rtc/v2/meeting/join': JOINED }, false);
    const fail = vi.fn();
    t.meetings.joinMeeting('88', vi.fn(), fail);
    // One call with an empty argument list, which also proves that `fail` was not given an empty
    // text.
    expect(fail.mock.calls).toEqual([[]]);
    // The service had already accepted the join, so the last request has to be the leave.
    expect(t.posted.at(-1)).toBe('http://rtc/v2/meeting/leave?roomNo=sdk-77');
  });

  it.each([
    ['a refusal fails with its message', { code: 410, message: '该会议已结束' }, ['该会议已结束']],
    ['a failed request fails without text', 'failed', []],
  ])('%s', (_case, reply, args) => {
    const t = setUp({ 'http://rtc/v2/meeting/join': reply });
    const fail = vi.fn();
    t.meetings.joinMeeting('88', vi.fn(), fail);
    // The refusal passes its message as the one argument; the failed request passes none.
    expect(fail.mock.calls).toEqual([args]);
    expect(t.deps.zoom.init).not.toHaveBeenCalled();
  });
});

describe('inviting to a video meeting', () => {
  it('keeps {} after failed details, and an invitation then reloads them instead of opening the picker', () => {
    const t = setUp({ 'http://rtc/v2/meeting': 'failed' });
    t.meetings.getDetails('mtg-1');
    // An empty record, not a missing one: this is the state the next step must recognise as having
    // nothing to share.
    expect(t.store.get(SHARE_KEY)).toEqual({});
    t.store.set(INVITE_ID_KEY, 'mtg-1');
    t.meetings.shareMeetingEvt();
    expect(t.deps.selectContact).not.toHaveBeenCalled();
    expect(t.deps.trigger).toHaveBeenCalledWith('getInviteMeetingData', ['mtg-1']);
  });

  it('sends the card to every pick, a group as a group', () => {
    const t = setUp({ 'http://rtc/v2/meeting': { code: 200, data: { name: '周会', roomNo: '88', launchName: '张三', memberList: [] } } });
    t.meetings.getDetails('mtg-1');
    t.meetings.shareMeetingEvt();
    expect(t.deps.selectContact.mock.calls[0][0]).toEqual({ needMyGroup: true });
    t.pick([{ id: 'u2', name: '李四', type: 1 }, { id: 'g1', name: '前端技术交流', type: 2 }]);
    // The brief names the signed-in user from storage, 王五, and not 张三, who launched the meeting.
    // Each pick keeps its own type, so the group goes out as type 2.
    expect(t.deps.sendMsg.mock.calls.map(([target, message]) => [target, message.msgType, JSON.parse(message.content).brief])).toEqual([
      [{ id: 'u2', name: '李四', type: 1 }, 99, '王五邀请您加入视频会议'],
      [{ id: 'g1', name: '前端技术交流', type: 2 }, 99, '王五邀请您加入视频会议'],
    ]);
  });

  it('status and end go to the room\'s addresses', () => {
    const t = setUp();
    t.meetings.meetingStatus('88');
    t.meetings.endMeeting('88');
    expect(t.posted).toEqual(['http://rtc/v2/meeting/status?roomNo=88&status=1', 'http://rtc/v2/meeting/end?roomNo=88']);
  });
});
