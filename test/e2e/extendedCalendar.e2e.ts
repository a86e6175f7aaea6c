// The extended calendar of a deployment whose calendar tab is "ScheduleOld", by clicks: the month view shows
// the extension service's schedules of zhangsan; a right click on today offers "新建日程", whose form refuses
// an end before the start without sending anything, keeps everything after a refused save, relates a
// customer through the related-data dialog and saves; the new schedule shows in the month. An entry's
// detail panel shows its place, members and remark and takes a mark; a task's panel shows its end alone. The
// side picker marks the days that hold schedules, month by month, and a marked day lists its schedules.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { type SignedInHome, useSignedInHome } from './support/signedInHome.js';
import { dayText } from './support/timeGrid.js';

const ctx = useSignedInHome('zhangsan', {
  config: { imlayout: { RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' }, tab: [{ code: 'Message' }, { code: 'ScheduleTask' }, { code: 'ScheduleOld' }] } },
});
/**
 * Looks up `ctx.control` at the time of each call, so it can be defined here before the client is
 * running.
 */
const control: SignedInHome['control'] = (...args) => ctx.control(...args);
/**
 * Most pictures of this file are taken only when the variable names a folder; without it those
 * steps are skipped.
 */
const shot = process.env.ZERAV_SHOTS;

/**
 * Taken once when the file loads, so all tests mean the same day by it.
 */
const TODAY = dayText(new Date());
/**
 * `setDate` carries over the month's edge: on 1 March it gets 0 and gives the last day of
 * February.
 */
const YESTERDAY = (() => { const d = new Date(); d.setDate(d.getDate() - 1); return dayText(d); })();
/**
 * Counts every save request since the client's start. A test compares the number before and after
 * a click rather than expecting a fixed one.
 */
const saves = async () => ((await control('received/http?since=0&path=/special/webCommon/saveOrUpdate')) as unknown[]).length;

/**
 * Limited to the extended calendar, since the own calendar has a month grid too.
 */
const todayCell = () => ctx.home.getByTestId('extend-calendar').locator(`[data-testid="month-cell"][data-date="${TODAY}"]`);
const form = () => ctx.home.getByTestId('extend-form');
const lastToast = () => ctx.home.locator('.el-message').last();

test('the ScheduleOld tab shows the extension service\'s schedules in the month view', async () => {
  await ctx.home.getByTestId('home-tab-ScheduleViewOld').click();
  await expect(ctx.home.getByTestId('extend-calendar').getByTestId('month-grid')).toBeVisible();
  // With an array, `toContainText` asks for a matching entry among those in the cell and lets
  // others stand beside it.
  await expect(todayCell().getByTestId('calendar-event')).toContainText(['10:00 拜访华东机电']);
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-month.png` });
});

test('a day\'s "新建日程": an end before the start is refused unsent, a refused save keeps the form, related data is picked, the save appears', async () => {
  // The click goes to the day's number, so that it meets the day and not one of the entries in its
  // cell.
  await todayCell().locator('.month-grid__number').click({ button: 'right' });
  await ctx.home.getByTestId('extend-create-menu').getByText('新建日程').click();
  await expect(form().getByTestId('extend-form-title')).toHaveText('新建日程');
  await form().getByTestId('extend-form-topic').fill('走访北辰物流');
  // today 16:00-17:00, whatever the time of the run
  await form().getByTestId('extend-form-start-date').fill(TODAY);
  await form().getByTestId('extend-form-start-time').fill('16:00');
  await form().getByTestId('extend-form-end-date').fill(TODAY);
  await form().getByTestId('extend-form-end-time').fill('17:00');

  // the end moved before the start
  const before = await saves();
  // The times stay as they are, so the form now runs from today 16:00 to yesterday 17:00. That the
  // end's hour is the later one must not let it pass.
  await form().getByTestId('extend-form-end-date').fill(YESTERDAY);
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('开始时间不能晚于结束时间');
  // The message alone would not show that nothing was sent; the unchanged count does.
  expect(await saves()).toBe(before);
  // Puts the end right again, as the same form is used for the rest of the test.
  await form().getByTestId('extend-form-end-date').fill(TODAY);

  // a customer through the related-data dialog
  await form().getByTestId('extend-form-more').click();
  await form().getByTestId('extend-form-position').fill('北辰物流园');
  await form().getByTestId('extend-form-relate').click();
  const dialog = ctx.home.getByTestId('relate-data');
  await expect(dialog.getByTestId('relate-data-kinds').locator('button')).toHaveText(['客户', '商机', '项目', '销售合同']);
  await dialog.locator('[data-kind="ExtendCustomer"]').click();
  await expect(dialog.getByTestId('relate-data-record')).toHaveText(['华东机电有限公司', '北辰物流集团']);
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-relate.png` });
  await dialog.getByTestId('relate-data-record').filter({ hasText: '北辰物流集团' }).click();
  await expect(dialog.getByTestId('relate-data-entry')).toContainText(['客户：北辰物流集团']);
  // The line above would accept further entries, so the count makes sure that one record was
  // picked and no more.
  await expect(dialog.getByTestId('relate-data-entry')).toHaveCount(1);
  await dialog.getByTestId('relate-data-save').click();
  await expect(form().getByTestId('extend-form-relation')).toContainText(['客户：北辰物流集团']);

  // the service refuses once: everything stays as filled
  await control('faults', { path: '/special/webCommon/saveOrUpdate', method: 'POST', status: 500, body: { code: 500, message: '扩展服务繁忙' }, times: 1 });
  // The fault is set for one request, so this save fails and the next one reaches the service.
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('扩展服务繁忙');
  // Topic, place and relation come from different parts of the form, the last from a dialog, and
  // all must outlive the refusal.
  await expect(form().getByTestId('extend-form-topic')).toHaveValue('走访北辰物流');
  await expect(form().getByTestId('extend-form-position')).toHaveValue('北辰物流园');
  await expect(form().getByTestId('extend-form-relation')).toContainText(['客户：北辰物流集团']);
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-form.png` });

  // Pressed again without filling anything in, so what gets saved is what the form kept.
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('保存成功');
  await expect(form()).toBeHidden();
  await expect(todayCell().getByTestId('calendar-event').filter({ hasText: '16:00 走访北辰物流' })).toBeVisible();
  // Read from the service's side, which shows what was stored and not merely what the month view
  // draws.
  const records = await control('extend/records') as Array<{ name: string; location: string; relationsData: unknown[]; creatorId: string }>;
  // `toMatchObject` accepts further fields in the record, but the list of relations must hold
  // exactly one. The record's id, `cus002`, was never typed: it comes from the customer picked in
  // the dialog.
  expect(records.find((r) => r.name === '走访北辰物流')).toMatchObject({
    location: '北辰物流园', creatorId: 'u001', startTimeDisplayValue: `${TODAY} 16:00`, endTimeDisplayValue: `${TODAY} 17:00`,
    relationsData: [{ sourceEntityName: 'ExtendCustomer', relationsId: 'cus002', sourceParentName: '北辰物流集团', sourceEntityNameDisplayValue: '客户' }],
  });
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-saved.png` });
});

test('an entry\'s detail panel shows its place, members and remark, and takes a mark', async () => {
  // The card on hover is checked before the click, since the click opens the detail panel.
  await todayCell().getByTestId('calendar-event').filter({ hasText: '拜访华东机电' }).hover();
  await expect(ctx.home.getByTestId('extend-hover-card')).toContainText('拜访华东机电');
  await todayCell().getByTestId('calendar-event').filter({ hasText: '拜访华东机电' }).click();
  const panel = ctx.home.getByTestId('extend-schedule-detail');
  await expect(panel.getByTestId('extend-detail-name')).toHaveText('拜访华东机电');
  await expect(panel.getByTestId('extend-detail-type')).toHaveText('工作日程');
  await expect(panel.getByTestId('extend-detail-location')).toHaveText('华东机电总部');
  await expect(panel.getByTestId('extend-detail-operator')).toHaveText('张三');
  await expect(panel.getByTestId('extend-detail-members').locator('li')).toContainText(['李四']);
  await expect(panel.getByTestId('extend-detail-remark')).toHaveText('带上报价单\n确认交付时间');
  await expect(panel.getByTestId('extend-detail-edit')).toBeVisible();
  await panel.getByTestId('extend-detail-mark').click();
  await expect(panel.getByTestId('extend-detail-mark')).toHaveClass(/is-marked/);
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-detail.png` });
  // edit hands the record to the form
  await panel.getByTestId('extend-detail-edit').click();
  // The form is the one used for a new schedule, with another title and the record's values filled
  // in.
  await expect(form().getByTestId('extend-form-title')).toHaveText('编辑日程');
  await expect(form().getByTestId('extend-form-topic')).toHaveValue('拜访华东机电');
  await expect(form().getByTestId('extend-form-member')).toContainText(['李四']);
  // Cancelled, so the entry stays as the demo data has it.
  await form().getByTestId('extend-form-cancel').click();
  await expect(form()).toBeHidden();
});

test('today\'s tasks: a task with only an end shows the end text before its date', async () => {
  await ctx.home.getByTestId('extend-tab-tasks').click();
  await expect(ctx.home.getByTestId('extend-task')).toHaveCount(2);
  await ctx.home.getByTestId('extend-task').filter({ hasText: '提交报价单' }).click();
  const panel = ctx.home.getByTestId('extend-task-detail');
  // The parts of the line stand in separate elements and their texts join without a space, as in
  // 结束2025-03-0417:00. The match is exact, so a start text before it would fail.
  await expect(panel.getByTestId('extend-detail-times')).toHaveText(`结束${TODAY}17:00`);
  await expect(panel.getByTestId('extend-detail-edit')).toBeVisible();
  if (shot) await ctx.home.screenshot({ path: `${shot}/extend-task.png` });
  await panel.getByTestId('extend-detail-close').click();
  await expect(panel).toBeHidden();
});

test('a task panel\'s Edit opens the task form; a start after the end is refused, a saved edit shows in the list', async () => {
  const home = ctx.home;
  await home.getByTestId('extend-task').filter({ hasText: '提交报价单' }).click();
  await home.getByTestId('extend-task-detail').getByTestId('extend-detail-edit').click();
  const taskForm = home.getByTestId('extend-task-form');
  // The detail panel gives way to the form instead of staying behind it.
  await expect(home.getByTestId('extend-task-detail')).toBeHidden();
  await expect(taskForm.getByTestId('extend-task-form-title')).toHaveText('编辑任务');
  await expect(taskForm.getByTestId('extend-task-form-name')).toHaveValue('提交报价单');
  // A task without a start must leave the input empty and not take over some default time.
  await expect(taskForm.getByTestId('extend-task-form-start')).toHaveValue('');
  // The input holds date and time joined by a T, the form in which the values below are filled in
  // as well.
  await expect(taskForm.getByTestId('extend-task-form-end')).toHaveValue(`${TODAY}T17:00`);
  // One hour after the end at 17:00, on the same day.
  await taskForm.getByTestId('extend-task-form-start').fill(`${TODAY}T18:00`);
  await taskForm.getByTestId('extend-task-form-save').click();
  await expect(lastToast()).toContainText('开始时间不能晚于结束时间');
  await expect(taskForm).toBeVisible();

  // The refusal left the form open, so the start is corrected in place: 09:00 lies before 17:00.
  await taskForm.getByTestId('extend-task-form-start').fill(`${TODAY}T09:00`);
  await taskForm.getByTestId('extend-task-form-name').fill('提交报价单（终版）');
  await taskForm.getByTestId('extend-task-form-remark').fill('附上折扣说明');
  if (shot) await home.screenshot({ path: `${shot}/extend-task-form.png` });
  await taskForm.getByTestId('extend-task-form-save').click();
  await expect(taskForm).toBeHidden();
  await expect(lastToast()).toContainText('保存成功');
  // Found by its new name, which shows that the list took over the edit without the tab being
  // opened again.
  await home.getByTestId('extend-task').filter({ hasText: '提交报价单（终版）' }).click();
  const panel = home.getByTestId('extend-task-detail');
  // The task now has a start, so the times hold more than the end alone.
  await expect(panel.getByTestId('extend-detail-times')).toContainText(`${TODAY}09:00`);
  await expect(panel.getByTestId('extend-detail-remark')).toHaveText('附上折扣说明');
  await panel.getByTestId('extend-detail-close').click();
});

test('beside the extended calendar, the own calendar still reloads each time its tab shows again', async () => {
  const home = ctx.home;
  // Both calendars have a month grid, so everything about the own one is looked up inside this
  // element.
  const own = home.getByTestId('coop-schedule');
  await home.getByTestId('home-tab-ScheduleView').click();
  await own.getByTestId('calendar-view-month').click();
  await expect(own.getByTestId('month-grid')).toBeVisible();
  const today = new Date();
  // Built from local date parts, so the hours are those of the machine's time zone, whatever it
  // is.
  const at = (h: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h).getTime();
  // Created through the control and not by clicks in this page, so the calendar has to load again
  // to show it.
  await control('calendar/schedules', {
    title: '两个日历', startTime: at(20), endTime: at(21), allDay: false, type: 0, launcherId: 'u001', remindTimes: [],
    participantsParams: [], place: '', calendarType: 'user', meetingInfoParam: { type: '', vova: '', roomNo: '' },
  });
  // Leaving for the other calendar and coming back is what triggers the reload.
  await home.getByTestId('home-tab-ScheduleViewOld').click();
  await home.getByTestId('home-tab-ScheduleView').click();
  await expect(own.getByTestId('month-grid')).toContainText('两个日历');
});

test('the side picker marks the days that hold schedules, asks again for each month, and a marked day lists its schedules', async () => {
  const now = new Date();
  // Day 0 of a month is the last day of the one before: in January, `monthDay(1, 0)` gives 31
  // January. Month 12 rolls over into January of the next year.
  const monthDay = (monthStep: number, date: number) => dayText(new Date(now.getFullYear(), now.getMonth() + monthStep, date));
  const lastOfMonth = monthDay(1, 0);
  const nextFirst = monthDay(1, 1);
  const nextMid = monthDay(1, 15);
  const offsetDay = (offset: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  // The marks are counted, so a day may be listed only once. On 31 January the demo's days are 30
  // and 31 January and 2 February; adding the month's last day repeats the 31st, and the set
  // brings January back to two marks.
  const inMonth = (month: string, days: string[]) => [...new Set(days.filter((d) => d.startsWith(month)))].sort();
  // the demo's days are yesterday, today and the day after tomorrow
  const demo = [offsetDay(-1), offsetDay(0), offsetDay(2)];

  // Keeps the year, the month and the hyphen after it, such as `2025-01-`, as a prefix for the
  // days of that month.
  const thisMonth = TODAY.slice(0, 8);
  const nextMonth = nextFirst.slice(0, 8);

  await ctx.home.getByTestId('home-tab-ScheduleViewOld').click();
  const picker = ctx.home.getByTestId('extend-calendar').getByTestId('mini-date-picker');
  /** The picker shows the month and marks exactly these days. */
  const showsMarks = async (title: string, days: string[]) => {
    // The title is awaited first, so the marks read afterwards belong to the month meant.
    await expect(picker.getByTestId('mini-picker-title')).toHaveText(title);
    for (const day of days) await expect(picker.locator(`[data-date="${day}"]`)).toHaveAttribute('data-marked', 'true');
    // The loop finds each expected day marked; the count rules out marks on other days.
    await expect(picker.locator('[data-marked]')).toHaveCount(days.length);
  };
  // `Number` drops the leading zero: 2025-03-04 becomes 2025年3月.
  const titleOf = (day: string) => `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`;
  // Checked before the new schedules exist, so that the mark on the month's last day can be told
  // apart later.
  await showsMarks(titleOf(TODAY), inMonth(thisMonth, demo));
  // one across the month's end, one in the middle of the next month
  for (const [name, start, end] of [['跨月盘点', `${lastOfMonth} 22:00`, `${nextFirst} 02:00`], ['月中例会', `${nextMid} 09:00`, `${nextMid} 10:00`]]) {
    // Both are made while the picker already shows this month. The first runs from 22:00 to 02:00
    // and so has to mark a day in each of the two months.
    await control('extend/schedules', { creatorId: 'u001', responsiblePersonId: 'u001', name, startTime: start, endTime: end, isAllDay: false, scheduleType: 'work' });
  }
  await picker.getByTestId('mini-picker-next').click();
  await showsMarks(titleOf(nextFirst), inMonth(nextMonth, [...demo, nextFirst, nextMid]));
  await ctx.home.screenshot({ path: path.join(shotsDir, 'extend-picker-marks-next.png') });
  // back: the month is asked again, with the new schedule across its end
  await picker.getByTestId('mini-picker-prev').click();
  // The picker had loaded this month before 跨月盘点 existed, so the mark on its last day can come
  // only from a new request.
  await showsMarks(titleOf(TODAY), inMonth(thisMonth, [...demo, lastOfMonth]));
  await picker.getByTestId('mini-picker-next').click();
  await showsMarks(titleOf(nextFirst), inMonth(nextMonth, [...demo, nextFirst, nextMid]));
  await picker.locator(`[data-date="${nextMid}"]`).click();
  // The demo's days reach the 2nd of the next month at the latest, so on the 15th 月中例会 stands
  // alone.
  await expect(ctx.home.getByTestId('extend-list-entry')).toHaveCount(1);
  await expect(ctx.home.getByTestId('extend-list-entry')).toContainText('月中例会');
  await ctx.home.screenshot({ path: path.join(shotsDir, 'extend-picker-marked-day.png') });
});
