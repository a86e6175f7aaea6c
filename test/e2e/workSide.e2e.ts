// The work side as a new user meets it, by clicks: a meeting's work-space question comes once its room is
// booked and before it is written, and announced to a chosen work space the meeting is written there with its room; the room picker keeps the dragged time and
// shows its day. A video meeting without a camera says so and its window bears the product's name. An
// application launched from 全部应用 opens in front of the view and reads the user with the department. A task
// a colleague gives the user arrives from 待办 and opens the to-do centre.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { useSignedInHome } from './support/signedInHome.js';
import { dayText, dragOverSlots } from './support/timeGrid.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Every test below works in the one client signed in here, and what a test leaves on the screen or
 * in the server's stores is there for the next one, so their order matters.
 */
const ctx = useSignedInHome('zhangsan');
const control = (...args: Parameters<typeof ctx.control>) => ctx.control(...args);
const SHOTS = shotsDir;
let home: Page;
test.beforeAll(() => { home = ctx.home; });

interface HttpEntry { seq: number; method: string; path: string; body: any; status: number }

/** Thursday of next week: always ahead, on the week view at most one step forward. */
const DAY = (() => {
  // (getDay() + 6) % 7 counts the weekday from Monday as 0, so 7 minus it reaches next Monday, and
  // 3 more its Thursday. On a Wednesday that is 7 - 2 + 3 = 8 days ahead; the distance runs from 4
  // days on a Sunday to 10 on a Monday. setDate carries over the end of a month.
  const d = new Date();
  d.setDate(d.getDate() + 7 - ((d.getDay() + 6) % 7) + 3);
  return dayText(d);
})();

const field = (id: string) => home.getByTestId(`schedule-form-${id}`);
/**
 * Lists the requests after the given sequence number that change calendar data, each as method and
 * path, in the order of the server's record. Repeated slashes are folded into one, and whatever
 * follows meeting_room/ is replaced by a fixed placeholder, so the expected lists need no
 * generated ids.
 */
const calendarWrites = async (since: number): Promise<string[]> => (await control(`received/http?since=${since}`) as HttpEntry[])
  .filter((e) => /^\/calendar\//.test(e.path) && e.method !== 'GET')
  .map((e) => `${e.method} ${e.path.replace(/\/+/g, '/').replace(/\/v1\/meeting_room\/.+/, '/v1/meeting_room/<id>')}`);

// Follows one meeting from the drag to the stores, comparing the form on the screen, the requests
// received and the records held. The order of the two writes is the point: the room's comes first,
// the schedule's only after the question is answered.
test('a meeting\'s work-space question comes once its room is booked; 通报到其它空间 writes it and its room into the work space chosen', async () => {
  await home.getByTestId('home-tab-ScheduleView').click();
  await home.getByTestId('calendar-view-week').click();
  const column = home.getByTestId('time-grid').locator(`[data-column-date="${DAY}"]`);
  // count() looks once and does not wait. If the week shown has no column for DAY, one step
  // forward brings it in.
  if (!(await column.count())) await home.getByTestId('calendar-next').click();
  // The last slot named belongs to the selection: it starts at 10:45 and ends at 11:00, which is
  // the end time the form then shows.
  await dragOverSlots(home, column, '10:00:00', '10:45:00');
  await home.getByTestId('calendar-create-menu').getByTestId('calendar-create-meeting').click();
  // the Chinese client writes the day as yyyy-MM-dd and the hours in 24
  await expect(field('start-date')).toHaveValue(DAY);
  await expect(field('start-time')).toHaveValue('10:00');
  await expect(field('end-time')).toHaveValue('11:00');
  await field('title').fill('新人见面会');
  await home.screenshot({ path: `${SHOTS}/schedule-form.png` });

  // "其他会议" without an address is refused; another kind takes the error away
  await field('kind-other').check();
  await field('ok').click();
  await expect(field('vova-error')).toHaveText('会议地址不能为空');
  await field('kind-none').check();
  await expect(field('vova-error')).toHaveCount(0);

  await field('add-participants').click();
  const picker = home.getByTestId('contact-picker');
  await picker.getByRole('textbox').first().fill('李四');
  // The exact match keeps out longer texts that merely contain the name.
  await picker.getByText('李四', { exact: true }).first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(field('participants')).toContainText('李四');

  // one click on a room's cell keeps the hour dragged in the calendar
  await field('room').click();
  const rooms = home.getByTestId('room-select');
  await expect(rooms.getByTestId('room-select-date')).toHaveText(DAY);
  // The cell clicked lies inside the dragged hour. Were the click to set a new start, the choice
  // would begin at 10:30; the next line wants 10:00 to 11:00 unchanged.
  await rooms.getByTestId('room-slot-room-102-10:30').click();
  await expect(rooms.getByTestId('room-select-chosen')).toHaveText(/二号会议室.*10:00 - .*11:00/);
  await home.screenshot({ path: `${SHOTS}/room-picker.png` });
  await rooms.getByTestId('room-select-ok').click();
  await expect(field('start-time')).toHaveValue('10:00');
  await expect(field('end-time')).toHaveValue('11:00');

  // Taken just before the save, so that calendarWrites leaves out whatever the earlier steps sent.
  const since = (await control('received/last')).seq;
  await field('ok').click();
  const ask = home.getByTestId('schedule-workspace-dialog');
  await expect(ask).toContainText('会议成功创建');
  // the room is booked first; the meeting waits for the answer
  expect(await calendarWrites(since)).toEqual(['POST /calendar/v1/meeting_room']);
  // Finds the meeting by its title in the server's schedules and gives undefined while it is not
  // written. That serves both the check that nothing is stored yet and the later poll.
  const stored = () => control('calendar/schedules').then((list) => (list as Array<{ id: string; title: string; extendParams?: string; calendarType?: string; calendarId?: string }>)
    .find((s) => s.title === '新人见面会'));
  expect(await stored()).toBeUndefined();
  await home.screenshot({ path: `${SHOTS}/workspace-ask.png` });

  // 通报到其它空间 asks which work space; 确定 without one says so, the chosen one takes the meeting
  await ask.getByTestId('schedule-workspace-announce').click();
  const relate = home.getByTestId('relate-group');
  await expect(relate.getByTestId('relate-group-template-tpl-project')).toHaveText('项目');
  await expect(relate.getByTestId('relate-group-template-tpl-meeting')).toHaveText('会议');
  // A template alone is no choice of a work space: pressing 确定 after it still brings the message
  // asking for one.
  await relate.getByTestId('relate-group-template-tpl-project').click();
  await relate.getByTestId('relate-group-ok').click();
  await expect(home.getByText('请选择关联群组')).toBeVisible();
  await relate.getByTestId('relate-group-input').fill('Alpha');
  await relate.getByTestId('relate-group-row-g003').click();
  await expect(relate.getByTestId('relate-group-row-g003').getByTestId('relate-group-check')).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/relate-group.png` });
  await relate.getByTestId('relate-group-ok').click();
  await expect(relate).toHaveCount(0);
  await expect(home.getByTestId('schedule-form')).toHaveCount(0);
  await expect(home.getByTestId('schedule-detail').getByTestId('schedule-detail-title')).toHaveText('新人见面会');
  // the meeting is written into the work space's calendar, with its booking
  await expect.poll(stored).toMatchObject({ calendarType: 'group', calendarId: 'g003' });
  expect(await calendarWrites(since)).toEqual(['POST /calendar/v1/meeting_room', 'POST /calendar/v1/schedule']);
  // extendParams is JSON held as a string. When it is absent, the empty object gives an undefined
  // reservedID, and the failure shows in the next check as a booking not found instead of here as
  // a parse error.
  const reservedID = JSON.parse((await stored())!.extendParams ?? '{}').reservedID;
  expect((await control('rooms/bookings') as Array<{ id: string; roomId: string }>).some((b) => b.id === reservedID && b.roomId === 'room-102')).toBe(true);
  await home.getByTestId('schedule-detail').getByTestId('schedule-detail-close').click();
});

// Begins on the calendar week the test before it left open: it neither clicks the tab nor steps a
// week. Its slots from 14:00 are clear of the first meeting.
test('a work space picker closed without a choice saves nothing and keeps the form; "取消" then saves the meeting in the own calendar', async () => {
  const column = home.getByTestId('time-grid').locator(`[data-column-date="${DAY}"]`);
  await dragOverSlots(home, column, '14:00:00', '14:45:00');
  await home.getByTestId('calendar-create-menu').getByTestId('calendar-create-meeting').click();
  await field('title').fill('不通报的会');
  await field('kind-none').check();
  await field('add-participants').click();
  const picker = home.getByTestId('contact-picker');
  await picker.getByRole('textbox').first().fill('李四');
  await picker.getByText('李四', { exact: true }).first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await field('ok').click();
  await home.getByTestId('schedule-workspace-dialog').getByTestId('schedule-workspace-announce').click();
  // Closing the picker differs from the question's cancel button: it writes nothing and leads back
  // to the form with its title kept, from where 确定 asks again.
  await home.getByTestId('relate-group').getByTestId('relate-group-close').click();
  await expect(home.getByTestId('relate-group')).toHaveCount(0);
  await expect(field('title')).toHaveValue('不通报的会');
  // Keeps all matches, not just the first, so the comparison with a one-element list at the end
  // also shows that two presses of 确定 saved the meeting once.
  const stored = async () => (await control('calendar/schedules') as Array<{ title: string; calendarType?: string }>).filter((s) => s.title === '不通报的会');
  expect(await stored()).toEqual([]);
  await field('ok').click();
  await home.getByTestId('schedule-workspace-dialog').getByTestId('schedule-workspace-cancel').click();
  await expect(home.getByTestId('schedule-form')).toHaveCount(0);
  await expect(home.getByTestId('schedule-detail').getByTestId('schedule-detail-title')).toHaveText('不通报的会');
  expect((await stored()).map((s) => s.calendarType)).toEqual(['user']);
  await home.getByTestId('schedule-detail').getByTestId('schedule-detail-close').click();
  await expect(column).toContainText('不通报的会');
});

test('a video meeting on a machine without a camera says so; the leave question names only the buttons there', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_VideoMeeting').click();
  const start = await ctx.client.page('html/startMeeting/');
  await start.getByTestId('start-meeting-subject').fill('设备检查');
  await clickClosing(start.getByTestId('start-meeting-go'));
  const meeting = await ctx.client.page('html/xyMeeting/');
  await expect(meeting.getByTestId('xy-tile-u001')).toBeVisible();
  await expect(meeting).toHaveTitle('视频会议');
  const camera = meeting.getByTestId('xy-meeting-camera');
  await expect(camera).toHaveText('未检测到摄像头');
  await expect(camera).toBeDisabled();
  await expect(meeting.getByTestId('xy-tile-u001')).toContainText('语音通话中');
  await meeting.screenshot({ path: `${SHOTS}/meeting-no-camera.png` });

  await meeting.getByTestId('xy-meeting-hangup').click();
  const question = meeting.locator('.el-message-box');
  await expect(question).toContainText('离开会议后，会议将继续进行');
  await expect(question).not.toContainText('会控');
  await animationsEnded(meeting);
  await meeting.screenshot({ path: `${SHOTS}/meeting-leave.png` });
  await clickClosing(question.getByRole('button', { name: '离开会议' }));
  // Looks through all the client's windows rather than at the page in hand, until none bears the
  // meeting's address.
  await expect.poll(() => ctx.client.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
});

test('an application launched from 全部应用 opens in front, the view gives way, and the user it reads has a department', async () => {
  await home.getByTestId('home-tab-AppView').click();
  await home.getByTestId('app-all-open').click();
  const view = home.getByTestId('all-apps');
  await expect(view.locator('.all-apps__name')).toHaveText(['协同办公', '审批助手', '会议室预定']);
  await home.screenshot({ path: `${SHOTS}/all-apps.png` });
  await view.locator('[data-app="app-approve"]').click();
  const dialog = home.getByTestId('app-desktop').locator('[data-dialog="app-approve"]');
  await expect(dialog.frameLocator('iframe').locator('h1')).toHaveText('审批助手');
  await expect(view).toHaveCount(0);
  // what stands at the dialog's middle is the dialog itself
  const box = (await dialog.boundingBox())!;
  // elementFromPoint answers with the topmost element at a point of the window. Over the embedded
  // page it gives the iframe itself, not what is inside it, and closest climbs from there to the
  // dialog. For a box at x 100 with a width of 800, the point asked is x 500. Anything still lying
  // over the dialog there would give false.
  expect(await home.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-dialog="app-approve"]'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
  // the embedded application asks who the user is: the department is the home data's
  const frame = dialog.frameLocator('iframe');
  await frame.getByRole('button', { name: '读取用户' }).click();
  await expect(frame.locator('#user-answer')).toContainText('"orgId":"org-fe"');
  await expect(frame.locator('#user-answer')).toContainText('"orgName":"前端组"');
  await home.screenshot({ path: `${SHOTS}/app-in-front.png` });
  await dialog.getByTestId('app-dialog-close').click();
  await expect(dialog).toHaveCount(0);
});

test('申请服务号 and a managed account open the enterprise\'s pages, with no token in their windows\' addresses', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('session-sn003').click();
  const room = home.getByTestId('chat-room-sn003');
  await room.getByTestId('chat-my-service-nos').click();
  const popup = home.getByTestId('my-service-nos');
  await popup.getByTestId('my-service-no-sn003').click();
  const manage = await ctx.client.page('/uam/serviceno/manage');
  await expect(manage.locator('h1')).toHaveText('服务号管理');
  await expect(manage.getByTestId('page-text')).toHaveText('IT服务台');
  await manage.screenshot({ path: `${SHOTS}/service-manage.png` });

  // The manage window was the last to open, so home comes back to the front before its popup is
  // clicked again.
  await home.bringToFront();
  await popup.getByTestId('my-service-no-apply').click();
  const apply = await ctx.client.page('/uam/entities/ServiceNo/create');
  await expect(apply.locator('h1')).toHaveText('申请服务号');
  await apply.screenshot({ path: `${SHOTS}/service-apply.png` });
  // The value itself is looked for besides the two parameter names, which finds the token under
  // another name too. The loop runs while both opened pages are still there, and takes in home as
  // well.
  const token = await home.evaluate(() => localStorage.getItem('AccessToken'));
  for (const page of ctx.client.pages()) {
    expect(page.url()).not.toMatch(/accessToken|access_token/i);
    expect(page.url()).not.toContain(token!);
  }
});

test('a task a colleague assigns reaches the assignee as a readable conversation that opens', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  // 李四, on a client of her own, makes 张三 the principal of a task of hers
  await control('coop/as', { call: 'createTask', userId: 'u002', fields: { title: '整理新人手册', principalId: 'u001', principalName: '张三' } });
  // The notice of the task comes in the session sn005, not in one with the colleague who created
  // the task.
  const session = home.getByTestId('session-sn005');
  await expect(session).toContainText('待办');
  await expect(session).toContainText('[任务] 整理新人手册');
  await expect(home.getByTestId('session-list')).not.toContainText('暂不支持该消息类型');
  await home.screenshot({ path: `${SHOTS}/task-notice.png` });
  await session.click();
  await expect(home.getByTestId('chat-room-sn005').getByTestId('todo-tab-todo')).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/task-notice-open.png` });
});
