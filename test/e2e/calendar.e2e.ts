// The schedule tab by clicks and drags: the week view shows the server's schedules, a drag over 14:15-15:15
// offers "创建日程"/"创建会议" and opens the form with that range, a schedule's click opens its detail with
// participants and reminders and takes replies with "@" and faces, edit opens the form in edit mode, delete
// confirms, releases the booked room and removes the event, and a video meeting's recordings download.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { useSignedInHome } from './support/signedInHome.js';
import { dayText, dragOverSlots } from './support/timeGrid.js';

/**
 * One signed-in home serves the whole file, and the tests follow on from each other: the first
 * creates the schedules, later ones open and delete them, and each starts in the view the one
 * before left.
 */
const run = useSignedInHome();
/**
 * A folder for screenshots, taken from the environment. Without it the pictures are skipped and
 * the checks run the same.
 */
const shot = process.env.ZERAV_SHOTS;

/**
 * Builds a local time from the day's date and an hour. Hours past 23 roll over into the next day:
 * at(today, 32) is 32 - 24 = 8, so 08:00 tomorrow.
 */
const at = (d: Date, h: number, m = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
/**
 * Taken once when the file loads, so that schedules, columns and expected dates refer to the same
 * day.
 */
const today = new Date();
// a meeting today 10:00-11:00 with a booked room, and a schedule from 22:00 today to 08:00 tomorrow
const MEETING = {
  title: '产品评审会', startTime: at(today, 10), endTime: at(today, 11), allDay: false, type: 1, launcherId: 'u001',
  remindTimes: [{ type: 1, value: '15', open: false }, { type: 1, value: '1440', open: false }],
  participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }, { userId: 'u003', userName: '王五', operationType: 1 }],
  place: '一号会议室', calendarType: 'user', extendParams: JSON.stringify({ meetingID: 'room-1', reservedID: 'book-7' }),
  meetingInfoParam: { type: '', vova: '', roomNo: '' },
};
/**
 * Crosses midnight so that one event has to appear under two days. With type 0 it is called 日程,
 * where the meeting's type 1 gives 会议.
 */
const NIGHT = {
  title: '夜间值守', startTime: at(today, 22), endTime: at(today, 32), allDay: false, type: 0, launcherId: 'u001',
  remindTimes: [], participantsParams: [], place: '', calendarType: 'user', meetingInfoParam: { type: '', vova: '', roomNo: '' },
};

/**
 * Both ids are given by the server in the first test and stay empty until then, so the later tests
 * cannot run without it.
 */
let meetingId = '';
let nightId = '';
/** The fields of the schedule form on screen. */
const openedForm = async () => {
  // Waits for the form and then reads its fields once as plain values, which the tests compare
  // without retrying. An all-day form may have no time inputs, so these are counted first and give
  // an empty string when absent; reading a missing one would wait until the timeout.
  const form = run.home.getByTestId('schedule-form');
  await expect(form).toBeVisible();
  const value = (id: string) => form.getByTestId(`schedule-form-${id}`).inputValue();
  return {
    label: await form.getAttribute('aria-label'), title: await value('title'), allDay: await form.getByTestId('schedule-form-all-day').isChecked(),
    startDate: await value('start-date'), endDate: await value('end-date'),
    startTime: await form.getByTestId('schedule-form-start-time').count() ? await value('start-time') : '',
    endTime: await form.getByTestId('schedule-form-end-time').count() ? await value('end-time') : '',
  };
};
/**
 * Waits until the form is gone, so the next openedForm cannot read the old one.
 */
const closeForm = async () => {
  await run.home.getByTestId('schedule-form-close').click();
  await expect(run.home.getByTestId('schedule-form')).toHaveCount(0);
};

test('the week view shows the server\'s schedules; a schedule crossing midnight shows on both days', async () => {
  // Removes what the server held before, then creates the two schedules while the tab is still
  // closed, so that its first load already has them.
  await run.control('calendar/clear', {});
  meetingId = (await run.control('calendar/schedules', MEETING)).id;
  nightId = (await run.control('calendar/schedules', NIGHT)).id;
  // u002 accepted
  const home = run.home;
  await home.getByTestId('home-tab-ScheduleView').click();
  await expect(home.getByTestId('month-grid')).toBeVisible();
  // The tab opens on the month view, where an entry is its start time and title in one text.
  await expect(home.getByTestId('month-grid').locator(`[data-event-id="${meetingId}"]`)).toHaveText('10:00 产品评审会');
  if (shot) await home.screenshot({ path: `${shot}/calendar-month.png` });
  await home.getByTestId('calendar-view-week').click();
  const grid = home.getByTestId('time-grid');
  // Columns are found by their date and not by position, as today's place in the week changes from
  // day to day.
  const column = grid.locator(`[data-column-date="${dayText(today)}"]`);
  await expect(column.locator(`[data-event-id="${meetingId}"]`)).toContainText('产品评审会');
  await expect(column.locator(`[data-event-id="${nightId}"]`)).toContainText('22:00');
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // tomorrow lies in this week unless today is the week's last day
  if (await grid.locator(`[data-column-date="${dayText(tomorrow)}"]`).count()) {
    // The part on the second day carries the same event id as the first, which is why later
    // lookups of the night take the first match or count two.
    await expect(grid.locator(`[data-column-date="${dayText(tomorrow)}"] [data-event-id="${nightId}"]`)).toContainText('夜间值守');
  }
  if (shot) await home.screenshot({ path: `${shot}/calendar-week.png` });
});

test('a drag over 14:15-15:15 and "创建会议" open the meeting form with that range', async () => {
  const home = run.home;
  const column = home.getByTestId('time-grid').locator(`[data-column-date="${dayText(today)}"]`);
  // The last slot touched starts at 15:00 and counts in full, so the range ends at 15:15. The
  // boxes returned are the two end slots, used again for the clicks further down.
  const { from: a, to: b } = await dragOverSlots(home, column, '14:15:00', '15:00:00');
  const menu = home.getByTestId('calendar-create-menu');
  await expect(menu).toBeVisible();
  await expect(home.getByTestId('calendar-temporary-box')).toHaveText('添加主题');
  await expect(menu.locator('button')).toHaveText(['创建日程', '创建会议']);
  if (shot) await home.screenshot({ path: `${shot}/calendar-create-menu.png` });
  await menu.getByTestId('calendar-create-meeting').click();
  // Compares every field the helper reads, including the empty title, so a value left from an
  // earlier form would show.
  expect(await openedForm()).toEqual({
    label: '创建会议', title: '', allDay: false, startDate: dayText(today), endDate: dayText(today), startTime: '14:15', endTime: '15:15',
  });
  await expect(menu).toBeHidden();
  await closeForm();

  // a second selection while a menu is open only closes it
  await home.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await home.mouse.down();
  await home.mouse.up();
  await expect(menu).toBeVisible();
  // The same click on another slot must not open a new menu: the first click outside is spent on
  // closing the old one.
  await home.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await home.mouse.down();
  await home.mouse.up();
  await expect(menu).toBeHidden();
  // a drag over the all-day row asks for an all-day form from its first day, in milliseconds
  const allDay = home.getByTestId('time-grid-allday');
  // The box is null for an element that is not visible, so the all-day row must be on screen here.
  const first = (await allDay.first().boundingBox())!;
  const second = (await allDay.nth(1).boundingBox())!;
  await home.mouse.move(first.x + 10, first.y + first.height / 2);
  await home.mouse.down();
  // The steps make the pointer pass through points in between, as a hand would, instead of jumping
  // to the second day.
  await home.mouse.move(second.x + 10, second.y + second.height / 2, { steps: 4 });
  await home.mouse.up();
  await expect(menu).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/calendar-all-day.png` });
  await menu.getByTestId('calendar-create-schedule').click();
  // The dates are read from the cells, since the first two days shown depend on the current week.
  // The end date is the second day itself and not the day after it.
  const [firstDay, secondDay] = [await allDay.first().getAttribute('data-date'), await allDay.nth(1).getAttribute('data-date')];
  expect(await openedForm()).toMatchObject({ label: '创建日程', allDay: true, startDate: firstDay, endDate: secondDay });
  await closeForm();
});

test('a schedule\'s click opens its detail with participants and reminders; edit opens the form in edit mode', async () => {
  const home = run.home;
  await home.getByTestId('time-grid').locator(`[data-event-id="${meetingId}"]`).click();
  const detail = home.getByTestId('schedule-detail');
  await expect(detail.getByTestId('schedule-detail-title')).toHaveText('产品评审会');
  // The two participants are counted and the organiser is not, so the numbers are 0 + 0 + 2 = 2.
  await expect(detail.getByTestId('schedule-detail-counts')).toHaveText('共2人，已接受0人，已拒绝0人，未答复2人');
  await expect(detail.getByTestId('schedule-detail-participants').locator('li')).toHaveText(['李四未答复', '王五未答复']);
  // Reminder values are minutes: 15 stays in minutes, while 1440 = 24 × 60 is shown as one day.
  await expect(detail.getByTestId('schedule-detail-reminders')).toHaveText('提前15分钟提前1天');
  await expect(detail.getByTestId('schedule-detail-place')).toHaveText('一号会议室');
  await expect(detail.getByTestId('schedule-detail-log')).toContainText('张三创建了会议');
  // a reply with an "@" of the schedule's people and a face lands in the log, the mention of all marked
  const line = detail.getByTestId('schedule-detail-reply').frameLocator('iframe').locator('body');
  await line.click();
  await home.keyboard.type('@');
  const list = detail.getByTestId('mention-list');
  await expect(list).toHaveClass(/open/);
  // Everyone comes first, then the organiser, then the participants; the organiser can be
  // mentioned although the counts above leave that person out.
  await expect(list.locator('li')).toHaveText(['全体成员', '张三', '李四', '王五']);
  await list.locator('li[data-value="全体成员"]').click();
  // The mention is one piece that cannot be edited from inside, so the text typed next lands
  // behind it.
  await expect(line.locator('span[contenteditable="false"]')).toHaveText('@全体成员');
  await home.keyboard.type('请提前准备材料');
  await detail.getByTestId('schedule-detail-emoji').click();
  await detail.getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await expect(line.locator('img')).toHaveCount(1);
  if (shot) await home.screenshot({ path: `${shot}/calendar-detail-reply.png` });
  await home.keyboard.press('Enter');
  // New comments are added at the end of the log, so the last one is the reply just sent.
  const comment = detail.getByTestId('schedule-detail-log').getByTestId('schedule-detail-comment').last();
  await expect(comment).toContainText('请提前准备材料');
  await expect(comment.locator('a.at')).toHaveText('@全体成员');
  await expect(comment.locator('img')).toHaveCount(1);
  // Sending empties the line; a text still standing there would be sent again with the next Enter.
  await expect(line).toHaveText('');
  if (shot) await home.screenshot({ path: `${shot}/calendar-detail.png` });

  await detail.getByTestId('schedule-detail-edit').click();
  // The form takes its values from the meeting, 10:00 to 11:00, and not from the ranges dragged in
  // the test before.
  expect(await openedForm()).toMatchObject({ label: '编辑会议', title: '产品评审会', startTime: '10:00', endTime: '11:00' });
  await closeForm();
});

test('delete from the detail confirms, releases the booked room and removes the event', async () => {
  const home = run.home;
  // The number of the last request received so far, so that the calls read below are those made
  // after it.
  const since = (await run.control('received/last')).seq;
  // The detail is still open from the test before, where closing the form went back to it.
  const detail = home.getByTestId('schedule-detail');
  await detail.getByTestId('schedule-detail-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question).toContainText('提示');
  await expect(question).toContainText('删除后，会议将不可恢复。');
  await question.locator('.el-message-box__btns .el-button--primary').click();
  await expect(detail).toBeHidden();
  await expect(home.getByTestId('time-grid').locator(`[data-event-id="${meetingId}"]`)).toHaveCount(0);
  // The night must survive the deletion. It can stand in two columns, hence the first match.
  await expect(home.getByTestId('time-grid').locator(`[data-event-id="${nightId}"]`).first()).toBeVisible();
  const calls = (await run.control(`received/http?since=${since}&path=/calendar/`)) as Array<{ method: string; path: string }>;
  // Runs of slashes are folded into one before comparing. The two calls may come in either order
  // and among others, such as a reload of the week. The id book-7 is the reservedID from the
  // meeting's extendParams, so the room is given back by its booking.
  expect(calls.map((c) => `${c.method} ${c.path.replace(/\/+/g, '/')}`)).toEqual(expect.arrayContaining([
    `POST /calendar/v1/schedule/${meetingId}/delete`, 'DELETE /calendar/v1/meeting_room/book-7',
  ]));
  // Read from the server as well, since an event can leave the grid without being deleted there.
  const left = (await run.control('calendar/schedules')) as Array<{ id: string }>;
  expect(left.map((s) => s.id)).not.toContain(meetingId);
});

test('the side picker\'s day shows the list from it; a month day\'s "创建日程" opens the form on that date', async () => {
  const home = run.home;
  await home.getByTestId('mini-date-picker').locator(`[data-date="${dayText(today)}"]`).click();
  const list = home.getByTestId('calendar-list');
  // the night lies under both of its days
  await expect(list.locator(`[data-event-id="${nightId}"]`)).toHaveCount(2);
  await expect(list.locator(`[data-event-id="${nightId}"]`).first()).toContainText('夜间值守');
  if (shot) await home.screenshot({ path: `${shot}/calendar-list.png` });
  await home.getByTestId('calendar-view-month').click();
  // The point has to fall on the bare part of the cell: a click on an event's entry opens that
  // event's detail and not the create menu.
  await home.getByTestId('month-grid').locator(`[data-testid="month-cell"][data-date="${dayText(today)}"]`).click({ position: { x: 40, y: 80 } });
  await expect(home.getByTestId('calendar-temporary-box')).toHaveText('添加主题');
  await home.getByTestId('calendar-create-menu').getByTestId('calendar-create-schedule').click();
  const form = await openedForm();
  expect(form).toMatchObject({ label: '创建日程', allDay: false });
  // late in the evening the proposed hour starts at midnight or runs past it, into the next day
  const dayAfter = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  // The times are two digits each, so comparing them as text orders them rightly. A proposal of
  // 23:00 to 00:00 starts today and ends the day after, because 00:00 is not later than 23:00. One
  // of 00:00 to 01:00 has both dates on the day after.
  expect(form.startDate).toBe(form.startTime === '00:00' ? dayAfter : dayText(today));
  expect(form.endDate).toBe(form.endTime > form.startTime ? form.startDate : dayAfter);
  await closeForm();
  // Closing the form without saving also takes away the placeholder drawn for the new schedule.
  await expect(home.getByTestId('calendar-temporary-box')).toHaveCount(0);
});

test('a right-click on an event the user organises offers 删除, which confirms and removes it', async () => {
  const home = run.home;
  const night = home.getByTestId('month-grid').locator(`[data-event-id="${nightId}"]`).first();
  // The right button opens a menu for the event itself, so this deletion does without the detail.
  await night.click({ button: 'right' });
  await home.getByTestId('calendar-event-menu').getByTestId('calendar-event-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question).toContainText('删除后，日程将不可恢复。');
  await question.locator('.el-message-box__btns .el-button--primary').click();
  // No first match here: the parts under both days have to go.
  await expect(home.getByTestId('month-grid').locator(`[data-event-id="${nightId}"]`)).toHaveCount(0);
  expect(((await run.control('calendar/schedules')) as Array<{ id: string }>).map((s) => s.id)).not.toContain(nightId);
});

test('a video meeting\'s detail lists its recordings: a ready one downloads as its id and ".mp4", one not ready says why', async () => {
  const home = run.home;
  // The number the server gives the meeting links its recordings to the schedule made below, which
  // carries it in meetingInfoParam.
  const { meetingNumber } = await run.control('meetings/start', { hostId: 'u001', name: '视频周会' }) as { meetingNumber: string };
  // One recording for each state. Cutting the four characters of "rec-" off the id leaves the
  // state for the name, so rec-ready is shown as 视频周会 ready.
  for (const [vodId, state] of [['rec-ready', 'ready'], ['rec-decrypting', 'decrypting'], ['rec-pending', 'pending']]) {
    await run.control('meetings/vods', { meetingNumber, vodId, state, name: `视频周会 ${vodId.slice(4)}`, startTime: at(today, 15) });
  }
  // Reuses the meeting's organiser and participants but clears the place and the booking, so no
  // room is tied to this one.
  const { id } = await run.control('calendar/schedules', {
    ...MEETING, title: '视频周会', startTime: at(today, 15), endTime: at(today, 16), place: '', extendParams: '{}', remindTimes: [],
    meetingInfoParam: { type: 'Wend', vova: meetingNumber, roomNo: meetingNumber },
  }) as { id: string };
  // the tab shown again loads what the server has now
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('home-tab-ScheduleView').click();
  await home.getByTestId('month-grid').locator(`[data-event-id="${id}"]`).click();
  const detail = home.getByTestId('schedule-detail');
  const vods = detail.getByTestId('schedule-detail-vods');
  await expect(vods.locator('.scheduleDetail__vod-name')).toHaveText(['视频周会 ready', '视频周会 decrypting', '视频周会 pending']);
  if (shot) await home.screenshot({ path: `${shot}/calendar-detail-recordings.png` });
  // A function that takes the last message, as the one from the click before may still be on
  // screen.
  const toast = () => home.locator('.el-message').last();
  await vods.getByTestId('schedule-detail-vod-download-rec-decrypting').click();
  await expect(toast()).toHaveText('文件已生成，解密中。请稍侯在试...');
  await vods.getByTestId('schedule-detail-vod-download-rec-pending').click();
  await expect(toast()).toHaveText('文件尚未生成。请稍侯在试...');
  await vods.getByTestId('schedule-detail-vod-download-rec-ready').click();
  await expect(toast()).toHaveText('下载完成');
  // The folder is the one the client itself keeps in its storage, so the file is looked for where
  // the client saves.
  const folder = await home.evaluate(() => localStorage.getItem('downloadFilePath') ?? '');
  // An MP4 file begins with a four-byte size followed by the letters ftyp, so bytes 4 to 7 show
  // that video data was written under this name and not, say, an error text.
  expect(fs.readFileSync(path.join(folder, 'rec-ready.mp4')).subarray(4, 8).toString()).toBe('ftyp');
  await detail.getByTestId('schedule-detail-close').click();
});
