// A video meeting moved in the schedule form: the schedule gets a new meeting and the old one ends, an edit
// that keeps the times starts nothing, a refused write ends the new meeting and keeps the old, and an old
// meeting the meeting service will not end is told to the user.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator } from 'playwright-core';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';
import { dayText } from './support/timeGrid.js';

const ctx = useSignedInHome('zhangsan', { config: { useXYMeet: 1 } });
/**
 * A function, so that ctx.control is read while a test runs and not when the module loads.
 */
const record = () => requestRecord(ctx.control);

/**
 * setDate carries over month ends: on 31 January it is given 32 and lands on 1 February. A day
 * ahead, the times used below lie in the future at whatever hour the tests run.
 */
const TOMORROW = (() => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return dayText(d);
})();

interface StandInMeeting { meetingNumber: string; name: string; status: number }
/**
 * meetingInfo.vova holds the number of the schedule's meeting, the same value as meetingNumber in
 * the meeting list.
 */
interface StoredSchedule { id: string; title: string; startTime: number; meetingInfo: { type: string; vova: string } }

const field = (id: string): Locator => ctx.home.getByTestId(`schedule-form-${id}`);
const detail = () => ctx.home.getByTestId('schedule-detail');
const meetings = async (): Promise<StandInMeeting[]> => ctx.control('meetings');
/**
 * Finds by exact title. Each edit gives the schedule a new title, so a hit also shows which edit
 * was stored.
 */
const scheduleTitled = async (title: string): Promise<StoredSchedule> =>
  ((await ctx.control('calendar/schedules')) as StoredSchedule[]).find((s) => s.title === title)!;
/**
 * In these tests 0 is a meeting that stands and 2 one that has ended; an unknown number gives
 * undefined.
 */
const statusOf = async (meetingNumber: string) => (await meetings()).find((m) => m.meetingNumber === meetingNumber)?.status;

/**
 * Sends a change event after filling, for a form that reacts to change, then checks that the form
 * kept the value as typed.
 */
async function setTime(id: 'start-date' | 'start-time' | 'end-date' | 'end-time', value: string) {
  await field(id).fill(value);
  await field(id).dispatchEvent('change');
  await expect(field(id)).toHaveValue(value);
}

/** Opens the shown detail's form, moves the start and the end (when given), retitles it and saves without notices. */
async function editShown(title: string, times?: [start: string, end: string]) {
  await detail().getByTestId('schedule-detail-edit').click();
  // Waits until the form holds the stored title; filling earlier could be overwritten when the
  // schedule loads.
  await expect(field('title')).toHaveValue(/迁移评审/);
  if (times) {
    await setTime('start-time', times[0]);
    await setTime('end-time', times[1]);
  }
  await field('title').fill(title);
  await saveWithoutNotice();
}

/** OK, then 仅保存 to the question whether to tell the people of the schedule. */
async function saveWithoutNotice() {
  await field('ok').click();
  const question = ctx.home.getByRole('dialog', { name: '提示' });
  await expect(question).toContainText('是否通知已有相关人员？');
  await question.getByRole('button', { name: '仅保存' }).click();
  await expect(question).toBeHidden();
}

test('moving a video meeting gives the schedule a new meeting and ends the old; keeping the times starts none', async () => {
  await ctx.home.getByTestId('home-tab-ScheduleView').click();
  await ctx.home.getByTestId('calendar-new-meeting').click();
  await expect(field('kind-wend')).toBeChecked();
  await field('title').fill('迁移评审');
  await setTime('start-date', TOMORROW);
  await setTime('start-time', '10:00');
  await setTime('end-date', TOMORROW);
  await setTime('end-time', '11:00');
  await field('ok').click();
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('迁移评审');
  const created = await scheduleTitled('迁移评审');
  const first = created.meetingInfo.vova;
  await expect(detail()).toContainText(first);
  expect(await statusOf(first)).toBe(0);

  await editShown('迁移评审·改期', ['11:00', '12:00']);
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('迁移评审·改期');
  await expect(detail().getByTestId('schedule-detail-time')).toContainText('11:00');
  const moved = await scheduleTitled('迁移评审·改期');
  const second = moved.meetingInfo.vova;
  expect(second).not.toBe(first);
  await expect(detail()).toContainText(second);
  expect(await statusOf(second)).toBe(0);
  // The move replaces the meeting: the schedule points to the new number, which stands at 0, while
  // the old one has gone to 2.
  expect(await statusOf(first)).toBe(2);
  await ctx.home.screenshot({ path: path.join(shotsDir, 'moved-video-meeting.png') });

  const since = await record().lastSeq();
  await editShown('迁移评审·定稿');
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('迁移评审·定稿');
  // An empty list means that the edit sent no request at all to the meeting path, neither to start
  // a meeting nor to end one.
  expect(await record().asked(since, '/rtc/v1/xylink/meeting')).toEqual([]);
  expect((await scheduleTitled('迁移评审·定稿')).meetingInfo.vova).toBe(second);
  expect(await statusOf(second)).toBe(0);
});

test('a refused write ends the new meeting and keeps the old with the schedule; a refused end is told', async () => {
  // Builds on the schedule the first test left behind, found by its last title.
  const stored = await scheduleTitled('迁移评审·定稿');
  const kept = stored.meetingInfo.vova;
  const before = (await meetings()).length;
  // With times set to 1 just the first PUT is refused, so the second save from the same form goes
  // through.
  await ctx.control('faults', { path: `/calendar//v1/schedule/${stored.id}`, method: 'PUT', status: 500, body: { code: 500, message: '日程服务繁忙' }, times: 1 });
  await editShown('迁移评审·再改', ['13:00', '14:00']);
  await expect(ctx.home.getByText('日程服务繁忙')).toBeVisible();
  await expect(field('title')).toHaveValue('迁移评审·再改');
  await expect(field('start-time')).toHaveValue('13:00');
  // Takes the entries added since the count; this relies on new meetings being appended to the end
  // of the list.
  const started = (await meetings()).slice(before);
  expect(started).toHaveLength(1);
  // The new meeting was started before the schedule was written, so it has to be ended once the
  // write is refused. That end may come after the message is shown, hence the poll.
  await expect.poll(() => statusOf(started[0]!.meetingNumber)).toBe(2);
  expect(await statusOf(kept)).toBe(0);
  expect(await scheduleTitled('迁移评审·定稿')).toMatchObject({ startTime: stored.startTime, meetingInfo: { vova: kept } });

  // the meeting service will not end the old meeting: the save stands and the user is told
  await ctx.control('faults', { path: `/rtc/v1/xylink/meeting/${kept}/end`, method: 'POST', status: 500, body: { code: 500, message: '会议服务繁忙' }, times: 1 });
  // The form is still open with the new times, so this saves the same edit again and starts
  // another meeting.
  await saveWithoutNotice();
  await expect(ctx.home.getByText(`结束会议失败：${kept}`)).toBeVisible();
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('迁移评审·再改');
  await ctx.home.screenshot({ path: path.join(shotsDir, 'moved-video-meeting-end-refused.png') });
  expect(await statusOf(kept)).toBe(0);
  const now = await scheduleTitled('迁移评审·再改');
  expect(now.meetingInfo.vova).not.toBe(kept);
  // Status 0 also shows that the schedule did not take the meeting of the refused attempt, which
  // had already ended.
  expect(await statusOf(now.meetingInfo.vova)).toBe(0);
});
