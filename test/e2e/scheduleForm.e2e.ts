// The schedule form by drags and clicks: a range dragged in the week view opens the meeting form, two
// colleagues join, the room picker shows a colleague's booking as taken and a free run is picked; the save
// reaches the server as booking, meeting, schedule. A slot taken meanwhile, an end before the start and a
// refused save each keep the form as filled, with nothing booked.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type SignedInHome, useSignedInHome } from './support/signedInHome.js';
import { dayText, dragOverSlots } from './support/timeGrid.js';

const ctx = useSignedInHome('zhangsan', { config: { useXYMeet: 1 } });
const control: SignedInHome['control'] = (...args) => ctx.control(...args);
const shot = process.env.ZERAV_SHOTS;

interface HttpEntry { seq: number; method: string; path: string; body: any; status: number }

/** Wednesday of next week: always ahead, on the week view at most one step forward. */
const DAY = (() => {
  const d = new Date();
  d.setDate(d.getDate() + 7 - ((d.getDay() + 6) % 7) + 2);
  return dayText(d);
})();

test.beforeAll(async () => {
  // a colleague holds room 101 from 15:00 to 16:00 that day
  await control('rooms/book', { roomId: 'room-101', startTime: `${DAY} 15:00:00`, endTime: `${DAY} 16:00:00`, userId: 'u002' });
});

/** Opens the week view of the schedule tab on next week and drags over the day from one cell to another, then picks a create button. */
async function dragInWeekView(page: Page, button: '创建会议' | '创建日程', fromCell = '14:15:00', toCell = '15:00:00') {
  await page.getByTestId('home-tab-ScheduleView').click();
  await page.getByTestId('calendar-view-week').click();
  const column = page.getByTestId('time-grid').locator(`[data-column-date="${DAY}"]`);
  if (!(await column.count())) await page.getByTestId('calendar-next').click();
  await dragOverSlots(page, column, fromCell, toCell);
  await page.getByTestId('calendar-create-menu').getByTestId(button === '创建会议' ? 'calendar-create-meeting' : 'calendar-create-schedule').click();
}

const form = () => ctx.home.getByTestId('schedule-form');
const field = (id: string): Locator => ctx.home.getByTestId(`schedule-form-${id}`);
const calendarCalls = async (since: number): Promise<HttpEntry[]> => (await control(`received/http?since=${since}`) as HttpEntry[])
  .filter((e) => /^\/(calendar|rtc)\//.test(e.path) && e.method !== 'GET');

/** Picks the colleagues by name in the contact picker the form opened. */
async function addParticipants(page: Page, names: string[]) {
  await field('add-participants').click();
  const picker = page.getByTestId('contact-picker');
  for (const name of names) {
    await picker.getByRole('textbox').first().fill(name);
    await picker.getByText(name, { exact: true }).first().click();
  }
  await picker.getByRole('button', { name: '确定' }).click();
}

/** In the room picker, presses the first slot and drags to the last of the run. */
async function pickSlots(page: Page, roomId: string, from: string, to: string) {
  const first = (await page.getByTestId(`room-slot-${roomId}-${from}`).boundingBox())!;
  const last = (await page.getByTestId(`room-slot-${roomId}-${to}`).boundingBox())!;
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2, { steps: 5 });
  await page.mouse.up();
}

test('a meeting dragged in the week view books a free room run, starts the meeting and saves the schedule, in that order', async () => {
  await dragInWeekView(ctx.home, '创建会议');
  await expect(form()).toBeVisible();
  await expect(field('start-date')).toHaveValue(DAY);
  await expect(field('start-time')).toHaveValue('14:15');
  await expect(field('end-time')).toHaveValue('15:15');
  await field('title').fill('季度评审');
  await addParticipants(ctx.home, ['李四', '王五']);
  await expect(field('participants')).toContainText('李四');
  await expect(field('participants')).toContainText('王五');
  await field('remind').click();
  await field('remind-15').click();

  await field('room').click();
  const rooms = ctx.home.getByTestId('room-select');
  // room 101 is taken in the asked range: it shows under 其他会议室 only
  await expect(rooms.getByTestId('room-bar-room-102')).toBeVisible();
  await expect(rooms.getByTestId('room-bar-room-101')).toHaveCount(0);
  await rooms.getByTestId('room-tab-all').click();
  await expect(rooms.getByTestId('room-bar-room-101')).toBeVisible();
  await expect(rooms.getByTestId('room-slot-room-101-15:00')).toHaveAttribute('data-state', 'taken');
  await expect(rooms.getByTestId('room-slot-room-101-15:45')).toHaveAttribute('data-state', 'taken');
  await expect(rooms.getByTestId('room-slot-room-101-14:45')).toHaveAttribute('data-state', 'free');
  // a run across the taken hour stops before it
  await pickSlots(ctx.home, 'room-101', '14:15', '15:15');
  await expect(rooms.getByTestId('room-select-chosen')).toHaveText(/一号会议室.*14:15 - .*15:00/);
  if (shot) await ctx.home.screenshot({ path: `${shot}/room-picker.png` });
  await rooms.getByTestId('room-select-ok').click();
  await expect(field('place')).toHaveValue('一号会议室');
  await expect(field('end-time')).toHaveValue('15:00');
  if (shot) await ctx.home.screenshot({ path: `${shot}/schedule-form.png` });

  const since = (await control('received/last')).seq;
  await field('ok').click();
  await expect(ctx.home.getByTestId('schedule-workspace-dialog')).toContainText('建议您开启本次会议的工作空间');
  if (shot) await ctx.home.screenshot({ path: `${shot}/schedule-workspace.png` });
  await ctx.home.getByTestId('schedule-workspace-cancel').click();
  await expect(form()).toHaveCount(0);
  const calls = await calendarCalls(since);
  expect(calls.map((c) => `${c.method} ${c.path.replace(/\/+/g, '/')}`)).toEqual([
    'POST /calendar/v1/meeting_room', 'POST /rtc/v1/xylink/meeting', 'POST /calendar/v1/schedule',
  ]);
  const [booking, meeting, schedule] = calls;
  // the new schedule's detail opens, and the week shows it
  const detail = ctx.home.getByTestId('schedule-detail');
  await expect(detail.getByTestId('schedule-detail-title')).toHaveText('季度评审');
  await expect(detail.getByTestId('schedule-detail-place')).toHaveText('一号会议室');
  await detail.getByTestId('schedule-detail-close').click();
  await expect(ctx.home.getByTestId('time-grid').locator(`[data-column-date="${DAY}"]`)).toContainText('季度评审');
  expect(booking!.body).toMatchObject({ roomId: 'room-101', startTime: `${DAY} 14:15:00`, endTime: `${DAY} 15:00:00`, status: '1' });
  expect(meeting!.body).toMatchObject({ meetingName: '季度评审', requirePassword: false, type: 0 });
  expect(schedule!.body).toMatchObject({
    title: '季度评审', type: 1, place: '一号会议室',
    remindTimes: [{ type: 1, value: '15', open: false }],
    participantsParams: [{ userName: '李四', operationType: 1 }, { userName: '王五', operationType: 1 }],
    meetingInfoParam: { type: 'Wend' },
  });
  expect(JSON.parse(schedule!.body.extendParams)).toMatchObject({ meetingID: 'room-101', reservedID: expect.any(String) });
});

test('a slot taken meanwhile is refused with nothing booked; an end before the start and a refused save keep the form', async () => {
  // below the meeting saved above
  await dragInWeekView(ctx.home, '创建会议', '16:00:00', '16:30:00');
  await expect(field('end-time')).toHaveValue('16:45');
  await field('title').fill('临时讨论');
  await field('room').click();
  await pickSlots(ctx.home, 'room-102', '16:00', '16:30');
  await ctx.home.getByTestId('room-select-ok').click();
  // a colleague books the same time before OK
  await control('rooms/book', { roomId: 'room-102', startTime: `${DAY} 16:00:00`, endTime: `${DAY} 17:00:00`, userId: 'u002' });
  const since = (await control('received/last')).seq;
  await field('ok').click();
  await expect(field('place-error')).toHaveText('该会议室所选时段已被预订');
  expect(await calendarCalls(since)).toEqual([]);
  await expect(field('title')).toHaveValue('临时讨论');

  await field('room-clear').click();
  await field('end-time').fill('13:00');
  await field('end-time').dispatchEvent('change');
  await field('ok').click();
  await expect(field('time-error')).toHaveText('结束时间需晚于开始时间');
  expect(await calendarCalls(since)).toEqual([]);

  await field('end-time').fill('18:00');
  await field('end-time').dispatchEvent('change');
  await field('kind-none').check();
  await control('faults', { path: '/calendar//v1/schedule', method: 'POST', delayMs: 0, status: 500, body: { code: 500, message: '日程服务繁忙' }, times: 1 });
  await field('ok').click();
  await expect(ctx.home.getByText('日程服务繁忙')).toBeVisible();
  await expect(form()).toBeVisible();
  await expect(field('title')).toHaveValue('临时讨论');
  await expect(field('end-time')).toHaveValue('18:00');
});

test('a meeting moved within its room whose write is refused keeps its room at the stored times', async () => {
  type Stored = { id: string; title: string; extendParams: string };
  const stored = ((await control('calendar/schedules')) as Stored[]).find((s) => s.title === '季度评审')!;
  const bookingsOf = async () => ((await control('rooms/bookings')) as Array<{ id: string; roomId: string; startTime: string; endTime: string; userId: string }>)
    .filter((b) => b.userId === 'u001' && b.roomId === 'room-101').map((b) => `${b.startTime}-${b.endTime}`);
  expect(await bookingsOf()).toEqual([`${DAY} 14:15:00-${DAY} 15:00:00`]);
  // the form left open above goes
  await field('cancel').click();
  await expect(form()).toHaveCount(0);

  await ctx.home.getByTestId('time-grid').locator(`[data-column-date="${DAY}"]`).getByText('季度评审').click();
  const detail = ctx.home.getByTestId('schedule-detail');
  await expect(detail.getByTestId('schedule-detail-title')).toHaveText('季度评审');
  await detail.getByTestId('schedule-detail-edit').click();
  await expect(field('title')).toHaveValue('季度评审');
  // half an hour earlier: the new times overlap the booking, which must go before the room takes them
  for (const [id, value] of [['start-time', '13:45'], ['end-time', '14:30']] as const) {
    await field(id).fill(value);
    await field(id).dispatchEvent('change');
    await expect(field(id)).toHaveValue(value);
  }
  await control('faults', { path: `/calendar//v1/schedule/${stored.id}`, method: 'PUT', status: 500, body: { code: 500, message: '日程服务繁忙' }, times: 1 });
  await field('ok').click();
  const question = ctx.home.getByRole('dialog', { name: '提示' });
  await expect(question).toContainText('是否通知已有相关人员？');
  await question.getByRole('button', { name: '仅保存' }).click();
  await expect(ctx.home.getByText('日程服务繁忙')).toBeVisible();
  await expect(field('start-time')).toHaveValue('13:45');
  // the room is booked again for the stored times, and not for the refused ones
  await expect.poll(bookingsOf).toEqual([`${DAY} 14:15:00-${DAY} 15:00:00`]);
  if (shot) await ctx.home.screenshot({ path: `${shot}/room-move-refused.png` });
});
