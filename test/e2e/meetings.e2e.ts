// Meetings by clicks: the quick start opens the start window, which starts a meeting with a picked colleague;
// the meeting window runs it and the host ends it for everybody; the colleague's client shows the invitation,
// which closes by itself, and refuses a call; the media stand-in going away ends the window with a line.
import { expect, test } from '@playwright/test';
import { openStartWindow, pickGuestAndStart, useMeetingClients } from './support/meetingClients.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Exists only inside the client's pages, so it may be used only in callbacks passed to `evaluate`.
 */
declare const app: any;

const ctx = useMeetingClients();
/**
 * The directory for screenshots; when it is unset or empty, no picture is taken.
 */
const shot = process.env.ZERAV_SHOTS;

/**
 * One request as the server recorded it. The tests note the last `seq` before an action and
 * afterwards ask only for what followed it.
 */
interface HttpEntry { seq: number; method: string; path: string; body: any }

/** The meeting-service requests since `since`. */
const meetingCalls = (since: number): Promise<HttpEntry[]> => ctx.control(`received/http?since=${since}&path=/rtc/`);


test('quick start opens the start window; a picked colleague starts the meeting, which the host ends for everybody', async () => {
  const start = await openStartWindow(ctx.host, ctx.home);
  // `bounds` answers through a callback; the promise lets `evaluate` wait for it.
  const bounds = await start.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ success: resolve })));
  expect([bounds.width, bounds.height]).toEqual([706, 463]);
  await expect(start.getByTestId('start-meeting-subject')).toHaveAttribute('placeholder', '张三发起的会议');
  // the subject keeps at most 18 characters
  await start.getByTestId('start-meeting-subject').pressSequentially('一二三四五六七八九十一二三四五六七八九十');
  // Twenty characters were typed, and the last two, 九十, are dropped.
  await expect(start.getByTestId('start-meeting-subject')).toHaveValue('一二三四五六七八九十一二三四五六七八');
  await start.getByTestId('start-meeting-clear').click();
  await start.getByTestId('start-meeting-subject').fill('周会');
  await start.getByTestId('start-meeting-camera').click();
  if (shot) await start.screenshot({ path: `${shot}/start-meeting.png` });

  // picking members starts the meeting at once
  const since = (await ctx.control('received/last')).seq;
  const meetingWindow = await pickGuestAndStart(ctx.host, start, '周会');
  // Comparing the whole list also fixes the count: a second request to create a meeting would fail
  // here, as would another member in the list.
  expect((await meetingCalls(since)).filter((e) => e.path.endsWith('/v1/xylink/meeting')).map((e) => e.body))
    .toEqual([{ meetingName: '周会', requirePassword: false, password: '', type: 0, memberList: [{ userId: 'u002', userName: '李四' }] }]);
  await expect(meetingWindow.getByTestId('xy-tile-u001')).toContainText('张三');

  // the colleague's client shows the invitation with the inviter's name; it closes by itself after 32 s
  const invite = ctx.guestHome.getByTestId('meeting-invite');
  await expect(invite).toBeVisible({ timeout: 15_000 });
  await expect(invite.getByTestId('meeting-invite-from')).toHaveText('张三');
  if (shot) await ctx.guestHome.screenshot({ path: `${shot}/meeting-invite.png` });
  // Taken once the invitation has been seen, so the time measured from here can be a little
  // shorter than the time it really stood.
  const shownAt = Date.now();

  // the host mutes, and the roster says so
  await meetingWindow.getByTestId('xy-meeting-mic').click();
  await expect(meetingWindow.getByTestId('xy-tile-mic-u001')).toHaveText('已静音');
  // a subtitle the meeting pushes
  const [{ meetingNumber }] = await ctx.control('meetings');
  await ctx.control('meetings/subtitle', { meetingNumber, subtitle: { action: 'push', content: '欢迎参加周会', location: 'bottom', backgroundRGB: '#000000', backgroundAlpha: 50 } });
  await expect(meetingWindow.getByTestId('xy-meeting-subtitle')).toHaveText('欢迎参加周会');
  if (shot) await meetingWindow.screenshot({ path: `${shot}/xy-meeting.png` });

  // as host: end for everybody
  const beforeEnd = (await ctx.control('received/last')).seq;
  await meetingWindow.getByTestId('xy-meeting-hangup').click();
  await clickClosing(meetingWindow.locator('.el-message-box').getByRole('button', { name: '结束全体会议' }));
  // The requests are read only after the window is gone; read earlier, the list could still lack
  // the end or the leave.
  await expect.poll(() => ctx.host.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
  const calls = await meetingCalls(beforeEnd);
  // The meeting number is the part of the path before the last: a path ending in `/123/end` gives
  // '123'. The leave request must name the same number as its `roomNo`.
  const number = calls.find((e) => e.path.endsWith('/end'))?.path.split('/').at(-2);
  expect(calls.filter((e) => e.path.endsWith('/end')).map((e) => e.body)).toEqual([{ endType: '0' }]);
  expect(calls.filter((e) => e.path.endsWith('/meeting/leave')).map((e) => e.body)).toEqual([{ roomNo: number }]);

  await expect(invite).toBeHidden({ timeout: 40_000 });
  // The guest never answers, and the host has ended the meeting meanwhile. An invitation first
  // seen 3 s late and closed at 32 s measures 29 s and passes; one that vanished with the meeting
  // after 10 s would fail.
  expect(Date.now() - shownAt).toBeGreaterThan(25_000);
});

test('refusing a colleague\'s call sends the refusal', async () => {
  // The server places this call itself, so no meeting window of the host is involved; the number
  // it returns is the one the refusal has to carry.
  const { meetingNumber } = await ctx.control('meetings/call', { from: 'u001', to: 'u002' });
  const invite = ctx.guestHome.getByTestId('meeting-invite');
  await expect(invite.getByTestId('meeting-invite-from')).toHaveText('张三', { timeout: 15_000 });
  // Noted after the invitation shows and before the click, so that only requests made from the
  // refusal on are counted.
  const since = (await ctx.control('received/last')).seq;
  await invite.getByTestId('meeting-invite-refuse').click();
  await expect(invite).toBeHidden();
  const ends = (await meetingCalls(since)).filter((e) => e.path.endsWith('/end'));
  // Exactly one end request, for this very call. Its `endType` is '2', where the host ending the
  // meeting for everybody sends '0'.
  expect(ends.map((e) => [e.path.split('/').at(-2), e.body])).toEqual([[meetingNumber, { endType: '2' }]]);
});

test('a colleague accepts: both are in the roster, and the host learns who joined and left', async () => {
  const start = await openStartWindow(ctx.host, ctx.home);
  await start.getByTestId('start-meeting-subject').fill('评审会');
  const hostWindow = await pickGuestAndStart(ctx.host, start, '评审会');

  const invite = ctx.guestHome.getByTestId('meeting-invite');
  await expect(invite.getByTestId('meeting-invite-from')).toHaveText('张三', { timeout: 15_000 });
  await invite.getByTestId('meeting-invite-accept').click();
  const guestWindow = await ctx.guest.page('html/xyMeeting/');
  await expect(guestWindow.getByTestId('xy-meeting-count')).toHaveText('参会人（2）');
  // accepted without the camera, and with the microphone off
  await expect(guestWindow.getByTestId('xy-tile-u002')).toContainText('语音通话中');
  await expect(guestWindow.getByTestId('xy-tile-mic-u002')).toHaveText('已静音');
  // The host's side is checked as well: the guest's own roster does not show that the news of the
  // joining reached the other client.
  await expect(hostWindow.getByTestId('xy-meeting-reminders')).toContainText('李四加入了会议');
  if (shot) await hostWindow.screenshot({ path: `${shot}/xy-meeting-two.png` });

  // not the host: hanging up leaves at once
  await clickClosing(guestWindow.getByTestId('xy-meeting-hangup'));
  await expect.poll(() => ctx.guest.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
  // The guest's window closing proves only that client's side; the host's count falling from 2 to
  // 1 shows that the departure reached the meeting.
  await expect(hostWindow.getByTestId('xy-meeting-count')).toHaveText('参会人（1）');
  await hostWindow.getByTestId('xy-meeting-hangup').click();
  // The host's box offers two ways out. The first test ends the meeting for everybody with 结束全体会议;
  // this one takes 离开会议 and only leaves.
  await clickClosing(hostWindow.locator('.el-message-box').getByRole('button', { name: '离开会议' }));
  // The next test looks for its meeting window by this same address, so the old one has to be gone
  // before it starts.
  await expect.poll(() => ctx.host.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
});

test('the media stand-in going away ends the meeting window with a line and tells the service the user left', async () => {
  // the start window is still open from the first meeting: it is shown again
  const start = await openStartWindow(ctx.host, ctx.home);
  await start.getByTestId('start-meeting-subject').fill('断线演练');
  // Started with the button and nobody picked, so the user is alone in this meeting.
  await start.getByTestId('start-meeting-go').click();
  const meetingWindow = await ctx.host.page('html/xyMeeting/');
  // The user's own tile shows that the meeting is running before its media is taken away.
  await expect(meetingWindow.getByTestId('xy-tile-u001')).toBeVisible();

  const since = (await ctx.control('received/last')).seq;
  await ctx.control('meetings/media', { available: false });
  // The window closes without a click, as checked below, so the line has to be read while it still
  // stands.
  await expect(meetingWindow.getByTestId('xy-meeting-ended')).toHaveText('会议服务连接已断开', { timeout: 10_000 });
  if (shot) await meetingWindow.screenshot({ path: `${shot}/xy-meeting-gone.png` });
  // Polled because the leave request may reach the server later than the line reaches the screen.
  await expect.poll(async () => (await meetingCalls(since)).filter((e) => e.path.endsWith('/meeting/leave')).length).toBe(1);
  await expect.poll(() => ctx.host.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
  // The setting is held by the server and not by the window, so it outlasts the meeting and has to
  // be put back.
  await ctx.control('meetings/media', { available: true });
});
