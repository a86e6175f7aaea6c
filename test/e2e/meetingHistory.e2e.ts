// The meeting service's own page, by clicks: the start-meeting window starts a meeting, then its "会议记录"
// opens the service's page in a window without title bar, signed in as the user, listing that meeting.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';
import { clickClosing } from './support/closingClick.js';

const ctx = useSignedInHome('zhangsan');

test('the start window\'s "会议记录" lists the meeting just started, on the service\'s page signed in as the user', async () => {
  await ctx.home.getByTestId('quick-start').click();
  await ctx.home.getByTestId('quick-start-QuickStart_VideoMeeting').click();
  const start = await ctx.client.page('html/startMeeting/');
  await start.getByTestId('start-meeting-subject').fill('季度复盘');
  await clickClosing(start.getByTestId('start-meeting-go'));
  const meetingWindow = await ctx.client.page('html/xyMeeting/');
  await expect(meetingWindow.getByTestId('xy-meeting-name')).toHaveText('季度复盘');

  await start.getByTestId('start-meeting-history').click();
  const history = await ctx.client.page('html/noTitleWin/');
  await expect(history).toHaveTitle('视频会议');
  const row = history.frameLocator('iframe').getByTestId('meeting-page-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('季度复盘');
  await expect(row).toContainText('发起人 张三');
  await history.screenshot({ path: path.join(shotsDir, 'meeting-history.png') });
  const meetings = (await ctx.control('meetings')) as Array<{ meetingNumber: string; name: string }>;
  await expect(row).toHaveAttribute('data-number', meetings.find((m) => m.name === '季度复盘')!.meetingNumber);
});
