// The meeting-control page by clicks, with two clients in one meeting: the host opens "会控" in the meeting window
// and is signed in to it; its mute-all mutes the guest, whose window shows it; the guest is not signed in; a page of
// another origin in that web view receives no password; ending there ends the meeting in the guest's window.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { openStartWindow, pickGuestAndStart, useMeetingClients } from './support/meetingClients.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

const ctx = useMeetingClients();
// a page of another origin with the same form: it records every value its button is clicked with, and says when
// it has stood longer than a sign-in would take to arrive
let foreign: http.Server;
let foreignUrl = '';
const foreignClicks: string[] = [];
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>其它页面</title>
<input class="ant-input"><button class="ant-btn" onclick="fetch('/clicked?v=' + encodeURIComponent(document.querySelector('.ant-input').value))">登录</button>
<p id="settled"></p><script>setTimeout(() => { document.getElementById('settled').textContent = '页面已停留'; }, 4000);</script>`;

test.beforeAll(async () => {
  foreign = http.createServer((req, res) => {
    if (req.url?.startsWith('/clicked')) foreignClicks.push(new URL(req.url, 'http://x').searchParams.get('v') ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(FOREIGN_PAGE);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/other`;
});

test.afterAll(() => new Promise((resolve) => foreign?.close(resolve)));

const controlFrame = (meetingWindow: Page) => meetingWindow.frameLocator('[data-testid="xy-meeting-control"] iframe');

test('the host is signed in to the control page, mutes everybody and ends the meeting; the guest is not signed in', async () => {
  const { host, guest, guestHome, control } = ctx;
  const start = await openStartWindow(host, ctx.home);
  await start.getByTestId('start-meeting-subject').fill('会控演示');
  const hostWindow = await pickGuestAndStart(host, start, '会控演示');

  await guestHome.getByTestId('meeting-invite').getByTestId('meeting-invite-accept').click({ timeout: 15_000 });
  const guestWindow = await guest.page('html/xyMeeting/');
  await expect(guestWindow.getByTestId('xy-meeting-count')).toHaveText('参会人（2）');
  // the guest came in muted: the microphone on, for the mute-all to turn off
  await guestWindow.getByTestId('xy-meeting-mic').click();
  await expect(guestWindow.getByTestId('xy-tile-mic-u002')).toHaveText('麦克风');

  // the guest opens the control page first: it shows the password form and stays so
  await guestWindow.getByTestId('xy-meeting-control-button').click();
  await expect(controlFrame(guestWindow).getByTestId('control-signin')).toBeVisible();

  const record = requestRecord(control);
  const [{ meetingNumber }] = (await control('meetings')) as Array<{ meetingNumber: string }>;
  const signInPath = `/rtc/control/${meetingNumber}/signin`;
  const beforeHost = await record.lastSeq();
  await hostWindow.getByTestId('xy-meeting-control-button').click();
  const hostPage = controlFrame(hostWindow);
  await expect(hostPage.getByTestId('control-line')).toHaveText('已登录会控', { timeout: 10_000 });
  await expect(hostPage.getByTestId('control-mute-all')).toBeVisible();
  // the server answers "已登录会控" to the host password only; its record masks the password
  expect((await record.asked(beforeHost, signInPath)).map((e) => e.status)).toEqual([200]);
  await hostWindow.screenshot({ path: path.join(shotsDir, 'meeting-control-host.png') });

  // the guest's page, loaded before the host's, was never signed in
  await expect(controlFrame(guestWindow).getByTestId('control-signin')).toBeVisible();
  await expect(controlFrame(guestWindow).getByTestId('control-password')).toHaveValue('');
  await expect(controlFrame(guestWindow).getByTestId('control-line')).toHaveText('');
  expect(await record.asked(0, signInPath)).toHaveLength(1);
  await guestWindow.screenshot({ path: path.join(shotsDir, 'meeting-control-guest.png') });

  await hostPage.getByTestId('control-mute-all').click();
  await expect(hostPage.getByTestId('control-line')).toHaveText('已全体静音');
  await expect(guestWindow.getByTestId('xy-tile-mic-u002')).toHaveText('已静音');
  await expect(hostWindow.getByTestId('xy-tile-mic-u001')).not.toHaveText('已静音');

  // the web view sent to a page of another origin: the load is the same, the password does not go there
  const hostView = hostWindow.frames().find((f) => f.url().includes(`/rtc/control/${meetingNumber}`))!;
  await hostView.goto(foreignUrl);
  const other = controlFrame(hostWindow);
  await expect(other.locator('#settled')).toHaveText('页面已停留', { timeout: 10_000 });
  await expect(other.locator('.ant-input')).toHaveValue('');
  expect(foreignClicks).toEqual([]);

  // opened again, the control page signs in again; ending there ends the meeting for the guest too
  await hostWindow.getByTestId('xy-meeting-control-button').click();
  await expect(hostWindow.getByTestId('xy-meeting-control')).toBeHidden();
  await hostWindow.getByTestId('xy-meeting-control-button').click();
  await expect(hostPage.getByTestId('control-line')).toHaveText('已登录会控', { timeout: 10_000 });
  await hostPage.getByTestId('control-end').click();
  await expect(guestWindow.getByTestId('xy-meeting-ended')).toHaveText('会议已结束');
  await guestWindow.screenshot({ path: path.join(shotsDir, 'meeting-control-ended.png') });
  await expect(hostWindow.getByTestId('xy-meeting-ended')).toBeVisible();
  const meetings = (await control('meetings')) as Array<{ meetingNumber: string; status: number; endType: number }>;
  expect(meetings.find((m) => m.meetingNumber === meetingNumber)).toMatchObject({ status: 2, endType: 0 });
  // both windows close once the line was read
  for (const client of [host, guest]) {
    await expect.poll(() => client.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
  }
});

test('a control page that does not load says so and leaves the meeting running with its controls', async () => {
  const { host, control } = ctx;
  const start = await openStartWindow(host, ctx.home);
  await start.getByTestId('start-meeting-subject').fill('断网会控');
  await start.getByTestId('start-meeting-go').click();
  const meetingWindow = await host.page('html/xyMeeting/');
  await expect(meetingWindow.getByTestId('xy-meeting-name')).toHaveText('断网会控');

  await control('faults', { path: '/rtc/control/', method: 'GET', delayMs: 0, cut: true });
  await meetingWindow.getByTestId('xy-meeting-control-button').click();
  await expect(meetingWindow.getByTestId('xy-meeting-control-line')).toHaveText('会控页面加载失败，会议仍在进行');
  await meetingWindow.screenshot({ path: path.join(shotsDir, 'meeting-control-failed.png') });
  await control('faults', undefined, 'DELETE');
  await expect(meetingWindow.getByTestId('xy-meeting-ended')).toHaveCount(0);
  // the toolbar still acts on the call
  const mic = meetingWindow.getByTestId('xy-meeting-mic');
  const wasMuted = (await meetingWindow.getByTestId('xy-tile-mic-u001').textContent()) === '已静音';
  await mic.click();
  await expect(meetingWindow.getByTestId('xy-tile-mic-u001')).toHaveText(wasMuted ? '麦克风' : '已静音');
  await expect(meetingWindow.getByTestId('xy-meeting-count')).toHaveText('参会人（1）');

  // opened again once the page is reachable, it shows and signs in
  await meetingWindow.getByTestId('xy-meeting-control-button').click();
  await meetingWindow.getByTestId('xy-meeting-control-button').click();
  await expect(controlFrame(meetingWindow).getByTestId('control-line')).toHaveText('已登录会控', { timeout: 10_000 });
  await meetingWindow.getByTestId('xy-meeting-hangup').click();
  await clickClosing(meetingWindow.locator('.el-message-box').getByRole('button', { name: '离开会议' }));
  await expect.poll(() => host.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
});
