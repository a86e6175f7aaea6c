/*
 * Tests the meeting service over HTTP against one server shared by all the cases. `asHost` calls
 * as u001, who starts the meetings, and `asGuest` as u002; tests that need a meeting start their
 * own, so their rosters and events stay apart. Most checks read the `code` in the answer's body
 * through `reply`. Requests under `_control/` set up what a client could not, such as recordings
 * or an unavailable media service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { ROSTER_STALE_MS } from './meetingRoutes.js';

let server: RunningPlatformServer;
let asHost: (path: string, init?: RequestInit) => Promise<Response>;
let asGuest: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  asHost = api(server, (await signIn(server, 'zhangsan')).access_token);
  asGuest = api(server, (await signIn(server, 'lisi')).access_token);
});
afterAll(() => server.close());

const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The leave call and the first version's end call are posted as form fields, the other request
 * bodies as JSON.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
});
/**
 * Gives only the parsed body; a test that needs the HTTP status must keep the response itself.
 */
const reply = async (res: Promise<Response>) => (await res).json();
/**
 * The defaults come first, so a test can override them, as the call test does with `type: 1`. The
 * caller is u001 in each case.
 */
const start = async (body: Record<string, unknown>) => reply(asHost('rtc/v1/xylink/meeting', json({ requirePassword: false, password: '', type: 0, ...body })));

// The long subject has 19 characters, one over the limit.
describe('starting a meeting', () => {
  it.each([
    ['an empty subject', '', '会议主题不能为空'],
    ['a subject over 18 characters', '一二三四五六七八九十一二三四五六七八九', '会议主题不能超过18个字'],
  ])('refuses %s', async (_case, meetingName, message) => {
    expect(await start({ meetingName })).toMatchObject({ code: 400, message });
  });

  it('answers the number and the host password, which a room look-up gives to the host only', async () => {
    const started = await start({ meetingName: '周会' });
    expect(started.data).toEqual({ meetingNumber: expect.stringMatching(/^\d{10}$/), controlPassword: expect.stringMatching(/^\d{6}$/) });
    const roomNo = started.data.meetingNumber;
    // The look-up is made here with a double slash after `rtc` and in the control page test with a
    // single one; both forms must be answered.
    const host = (await reply(asHost(`rtc//v1/xylink/meeting/room_no?roomNo=${roomNo}`))).data;
    expect(host).toMatchObject({ status: 0, name: '周会', launchId: 'u001' });
    // `attachParam` is a JSON string inside the JSON answer and needs a second parse. The guest
    // gets an empty object there, not a missing field.
    expect(JSON.parse(host.attachParam)).toEqual({ controlPassword: started.data.controlPassword });
    const guest = (await reply(asGuest(`rtc//v1/xylink/meeting/room_no?roomNo=${roomNo}`))).data;
    expect(JSON.parse(guest.attachParam)).toEqual({});
    expect(await reply(asGuest('rtc//v1/xylink/meeting/room_no?roomNo=1'))).toMatchObject({ code: 404 });
  });
});

describe('the roster of the media stand-in', () => {
  it('keeps joins, mutes and leaves, and answers 410 to everybody once the host ended the meeting', async () => {
    const roomNo = (await start({ meetingName: '例会' })).data.meetingNumber;
    const joined = (await reply(asHost(`rtc/sdk/${roomNo}/join`, json({ displayName: '张三', audioMute: false, videoMute: true })))).data;
    expect(joined.participants).toEqual([{ userId: 'u001', displayName: '张三', audioMute: false, videoMute: true }]);
    await asGuest(`rtc/sdk/${roomNo}/join`, json({ displayName: '李四' }));
    await asGuest(`rtc/sdk/${roomNo}/mute`, json({ audioMute: true }));
    // `eventSeq` from the host's own join is the starting point, so that join is left out of the
    // events and only the guest's follows. The guest's mute changes the participant entry but adds
    // no event.
    const roster = (await reply(asHost(`rtc/sdk/${roomNo}/roster?since=${joined.eventSeq}`))).data;
    expect(roster.participants.map((p: { userId: string; audioMute: boolean }) => [p.userId, p.audioMute])).toEqual([['u001', false], ['u002', true]]);
    expect(roster.events.map((e: { displayName: string; action: string }) => `${e.displayName} ${e.action}`)).toEqual(['李四 in']);

    await asGuest('rtc//v1/xylink/meeting/meeting/leave', form({ roomNo }));
    const afterLeave = (await reply(asHost(`rtc/sdk/${roomNo}/roster`))).data;
    expect(afterLeave.participants.map((p: { userId: string }) => p.userId)).toEqual(['u001']);
    // Having been in the roster is not enough: after leaving, the guest may no longer read it.
    expect(await reply(asGuest(`rtc/sdk/${roomNo}/roster`))).toMatchObject({ code: 403 });

    // only the host ends a meeting for everybody
    expect(await reply(asGuest(`rtc/v1/xylink/meeting/${roomNo}/end`, form({ endType: '0' })))).toMatchObject({ code: 403 });
    expect(await reply(asHost(`rtc/v1/xylink/meeting/${roomNo}/end`, form({ endType: '0' })))).toMatchObject({ code: 200 });
    expect(await reply(asHost(`rtc/sdk/${roomNo}/roster`))).toMatchObject({ code: 410, message: '该会议已结束' });
    // An ended meeting can still be looked up, with status 2, though its roster answers 410.
    expect((await reply(asHost(`rtc//v1/xylink/meeting/room_no?roomNo=${roomNo}`))).data.status).toBe(2);
  });

  it('drops a member whose client stopped asking for the roster', async () => {
    const roomNo = (await start({ meetingName: '掉线' })).data.meetingNumber;
    await asHost(`rtc/sdk/${roomNo}/join`, json({ displayName: '张三' }));
    await asGuest(`rtc/sdk/${roomNo}/join`, json({ displayName: '李四' }));
    // Only `Date` is faked, so network calls and real timers go on working. The server runs in
    // this process and therefore reads the same faked time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Two jumps separate the members. At the limit minus 1,000 ms the host asks for the roster
      // and so counts as present; 2,000 ms later the guest has been silent for about the limit
      // plus 1,000 ms, the host for only 2,000 ms.
      vi.setSystemTime(Date.now() + ROSTER_STALE_MS - 1000);
      await asHost(`rtc/sdk/${roomNo}/roster`);
      vi.setSystemTime(Date.now() + 2000);
      // `since=0` asks for the events from the beginning; the last one must be the guest's
      // removal.
      const roster = (await reply(asHost(`rtc/sdk/${roomNo}/roster?since=0`))).data;
      expect(roster.participants.map((p: { userId: string }) => p.userId)).toEqual(['u001']);
      expect(roster.events.at(-1)).toMatchObject({ userId: 'u002', action: 'out' });
    } finally {
      // Restores the clock even when an expectation fails, as later tests use the same process.
      vi.useRealTimers();
    }
  });

  it('refuses every call while the stand-in is away, and serves again once it is back', async () => {
    const roomNo = (await start({ meetingName: '断线' })).data.meetingNumber;
    await fetch(`${server.baseUrl}_control/meetings/media`, json({ available: false }));
    const res = await asHost(`rtc/sdk/${roomNo}/join`, json({}));
    expect([res.status, (await res.json()).message]).toEqual([503, '会议服务不可用']);
    // The switch belongs to the shared server, so it has to be turned on again for the tests that
    // follow as well.
    await fetch(`${server.baseUrl}_control/meetings/media`, json({ available: true }));
    expect(await reply(asHost(`rtc/sdk/${roomNo}/join`, json({})))).toMatchObject({ code: 200 });
  });
});

describe('invitations and refusals', () => {
  // `endType` 2 is a refusal by the person called, so even the host who started the call gets 403
  // for it. It is sent as the string `2` and comes back from the control interface as a number.
  it('lets only the invited person of a call refuse it, which ends the call', async () => {
    const roomNo = (await start({ meetingName: '通话', type: 1, subjectId: 'u002', memberList: [{ userId: 'u002', userName: '李四' }] })).data.meetingNumber;
    const meetings: Array<{ meetingNumber: string; invited: string[]; status: number; endType?: number }> =
      (await (await fetch(`${server.baseUrl}_control/meetings`)).json()).data;
    expect(meetings.find((m) => m.meetingNumber === roomNo)?.invited).toEqual(['u002']);
    expect(await reply(asHost(`rtc/v1/xylink/meeting/${roomNo}/end`, form({ endType: '2' })))).toMatchObject({ code: 403 });
    expect(await reply(asGuest(`rtc/v1/xylink/meeting/${roomNo}/end`, form({ endType: '2' })))).toMatchObject({ code: 200 });
    const after: typeof meetings = (await (await fetch(`${server.baseUrl}_control/meetings`)).json()).data;
    expect(after.find((m) => m.meetingNumber === roomNo)).toMatchObject({ status: 2, endType: 2 });
  });
});

describe('the second version\'s video meetings', () => {
  it('join gives the SDK\'s number and keys; the details name the host and the members in the roster', async () => {
    const roomNo = (await start({ meetingName: '视频' })).data.meetingNumber;
    const joined = (await reply(asGuest(`rtc/v2/meeting/join?roomNo=${roomNo}`, { method: 'POST' }))).data;
    expect(JSON.parse(joined.accessParam)).toEqual({ id: roomNo });
    // Comparing the list of keys checks their names without fixing the values.
    expect(Object.keys(JSON.parse(joined.attachParam))).toEqual(['sdkKey', 'sdkSecret']);
    await asHost(`rtc/sdk/${roomNo}/join`, json({ displayName: '张三' }));
    const details = (await reply(asGuest(`rtc/v2/meeting?meetingId=${joined.meetingId}`))).data;
    // The guest's `join` in this version only fetches the access data. The host alone entered the
    // roster through `rtc/sdk`, so the member list names one person.
    expect(details).toEqual({ name: '视频', roomNo, launchName: '张三', memberList: [{ userName: '张三' }], meetingId: joined.meetingId });
    expect(await reply(asGuest(`rtc/v2/meeting/end?roomNo=${roomNo}`, { method: 'POST' }))).toMatchObject({ code: 403 });
    expect(await reply(asHost(`rtc/v2/meeting/end?roomNo=${roomNo}`, { method: 'POST' }))).toMatchObject({ code: 200 });
    expect(await reply(asGuest(`rtc/v2/meeting/join?roomNo=${roomNo}`, { method: 'POST' }))).toMatchObject({ code: 410 });
  });
});

describe('the service\'s own page', () => {
  it('lists the caller\'s meetings with their state, escaped, and nobody else\'s; refuses without a valid token', async () => {
    // The markup in the name shows whether the page escapes it: the tags must appear as text
    // entities.
    const mine = (await start({ meetingName: '<b>复盘</b>' })).data.meetingNumber;
    const token = (await signIn(server, 'zhangsan')).access_token;
    // The page takes its token from the query, not from a header, so it is fetched without the
    // `api` helper.
    const page = async (accessToken: string) => fetch(`${server.baseUrl}rtc/rtcweb/index.html?accessToken=${encodeURIComponent(accessToken)}`);
    const shown = await (await page(token)).text();
    expect(shown).toContain(`data-number="${mine}"`);
    expect(shown).toContain('&lt;b&gt;复盘&lt;/b&gt;');
    const other = await (await page((await signIn(server, 'wangwu')).access_token)).text();
    expect(other).not.toContain(mine);
    for (const bad of ['', 'not-a-token']) expect((await page(bad)).status).toBe(401);
  });
});

describe('the meeting-control page', () => {
  // Sends no access token; the host password in the body is all that decides.
  const control = (roomNo: string, action: string, password: unknown) =>
    reply(fetch(`${server.baseUrl}rtc/control/${roomNo}/${action}`, json({ password })));

  it('is named in the roster, shows the password form, and acts on the roster only with the host password', async () => {
    const { meetingNumber: roomNo, controlPassword } = (await start({ meetingName: '会控' })).data;
    await asHost(`rtc/sdk/${roomNo}/join`, json({ displayName: '张三' }));
    const joined = (await reply(asGuest(`rtc/sdk/${roomNo}/join`, json({ displayName: '李四', audioMute: false })))).data;
    expect(joined.confMgmtUrl).toBe(`${server.baseUrl}rtc/control/${roomNo}`);
    const page = await (await fetch(joined.confMgmtUrl)).text();
    expect(page).toMatch(/class="ant-input"[\s\S]*class="ant-btn"/);
    expect(page).not.toContain(controlPassword);

    // A longer string that begins with the right password must fail too, and so must a number.
    // `undefined` is dropped by `JSON.stringify`, so that case sends no password at all.
    for (const wrong of ['', '000000', controlPassword + '1', 123456, undefined]) {
      for (const action of ['signin', 'mute-all', 'end']) expect(await control(roomNo, action, wrong)).toMatchObject({ code: 403 });
    }
    const rosterOf = async () => (await reply(asGuest(`rtc/sdk/${roomNo}/roster`))).data;
    // After the 15 refused calls the meeting still runs and nobody is muted.
    expect((await rosterOf()).participants.map((p: { audioMute: boolean }) => p.audioMute)).toEqual([false, false]);

    expect(await control(roomNo, 'signin', controlPassword)).toMatchObject({ code: 200 });
    expect(await control(roomNo, 'mute-all', controlPassword)).toMatchObject({ code: 200 });
    // everybody but the host
    expect((await rosterOf()).participants.map((p: { userId: string; audioMute: boolean }) => [p.userId, p.audioMute]))
      .toEqual([['u001', false], ['u002', true]]);

    expect(await control(roomNo, 'end', controlPassword)).toMatchObject({ code: 200 });
    // Ending through this page has the same result as the host's own end call: 410 for the roster
    // and status 2 in the look-up.
    expect(await reply(asGuest(`rtc/sdk/${roomNo}/roster`))).toMatchObject({ code: 410 });
    expect((await reply(asHost(`rtc/v1/xylink/meeting/room_no?roomNo=${roomNo}`))).data.status).toBe(2);
  });
});

describe('the recordings of a meeting', () => {
  // Adds a recording to a meeting. Without a `state` it counts as ready.
  const vods = (body: Record<string, unknown>) => fetch(`${server.baseUrl}_control/meetings/vods`, json(body));

  it('lists them to those invited, and hands out a ready one\'s file; one not ready answers its status', async () => {
    // The guest is invited but never joins; the invitation alone gives access to the recordings.
    const roomNo = (await start({ meetingName: '录制会', memberList: [{ userId: 'u002' }] })).data.meetingNumber;
    await vods({ meetingNumber: roomNo, vodId: 'v-ready', name: '录制会' });
    await vods({ meetingNumber: roomNo, vodId: 'v-dec', state: 'decrypting' });
    await vods({ meetingNumber: roomNo, vodId: 'v-wait', state: 'pending' });
    const listed = await reply(asGuest(`rtc/v1/xylink/meeting/vodId/page?meetingNumber=${roomNo}`));
    // Recordings that are not ready are listed as well, in the order they were added.
    expect(listed.data.map((v: { vodId: string }) => v.vodId)).toEqual(['v-ready', 'v-dec', 'v-wait']);
    expect(listed.data[0]).not.toHaveProperty('secret');

    const ready = (await reply(asGuest('rtc/v1/xylink/meeting/vods/v-ready/downloadurl'))).data;
    expect(ready.ready).toBe(true);
    // The file is fetched without a token, so the address itself must carry the permission.
    const file = await fetch(ready.downloadUrl);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // the address without its secret gives nothing
    expect((await fetch(ready.downloadUrl.replace(/\/[0-9a-f]+\.mp4$/, '/0.mp4'))).status).toBe(404);
    // The status tells the two waiting states apart: 777001 for `decrypting`, 777002 for
    // `pending`.
    expect((await reply(asGuest('rtc/v1/xylink/meeting/vods/v-dec/downloadurl'))).data).toEqual({ ready: false, status: 777001 });
    expect((await reply(asGuest('rtc/v1/xylink/meeting/vods/v-wait/downloadurl'))).data).toEqual({ ready: false, status: 777002 });
  });

  it('refuses them to someone who had no part in the meeting', async () => {
    // No member list is given and the guest does not join, so both the list and the download must
    // answer 403.
    const roomNo = (await start({ meetingName: '私密会' })).data.meetingNumber;
    await vods({ meetingNumber: roomNo, vodId: 'v-private' });
    expect(await reply(asGuest(`rtc/v1/xylink/meeting/vodId/page?meetingNumber=${roomNo}`))).toMatchObject({ code: 403 });
    expect(await reply(asGuest('rtc/v1/xylink/meeting/vods/v-private/downloadurl'))).toMatchObject({ code: 403 });
  });
});
