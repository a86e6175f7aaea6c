// A meeting's work space: a meeting saved in a work space's calendar offers "通报到当前空间" first, which keeps it
// in that space, and "创建新空间", which makes a group of its own whose conversation opens; a meeting of the
// user's own calendar without a space gets one from its detail's "创建空间". Closing the question saves nothing.
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * The signed-in home is shared by the tests of this file, and they build on the state left by the
 * tests before them. The helpers below are functions, so `run.home` is looked up at the time of
 * the call and not while the file loads.
 */
const run = useSignedInHome();
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
const form = () => home().getByTestId('schedule-form');
const ask = () => home().getByTestId('schedule-workspace-dialog');
const detail = () => home().getByTestId('schedule-detail');
/**
 * A room that was opened before can leave its title in the page while another conversation shows.
 * `:visible` keeps hidden titles out, because `toHaveText` with one string needs a locator that
 * matches a single element.
 */
const chatTitle = () => home().getByTestId('chat-area').locator('[data-testid="chat-title"]:visible');
/**
 * Gives epoch milliseconds for the full hour `h` on the day of `d`, in the machine's local time:
 * `at(today, 9)` is 09:00 today, with minutes and seconds at zero.
 */
const at = (d: Date, h: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h).getTime();
/**
 * Read once, so the start and the end computed from it always fall on the same day.
 */
const today = new Date();

/** A meeting of 项目Alpha's calendar with all the members, saved: the work-space question shows. */
async function saveGroupMeeting(title: string) {
  // Starting from the message tab makes the helper independent of the view in which the previous
  // test ended.
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId('session-g003').click();
  await room().getByTestId('chat-tab-schedule').click();
  const calendar = room().getByTestId('group-schedule-g003');
  // `nth` counts from zero, so this is the eleventh cell of the grid. The create entry clicked
  // next appears after a click on a day.
  await calendar.getByTestId('month-grid').getByTestId('month-cell').nth(10).click();
  await calendar.getByTestId('calendar-create-meeting').click();
  // The question about the members comes between the calendar and the form, so it has to be
  // answered before the form's fields can be filled.
  await home().getByTestId('calendar-member-question').getByTestId('calendar-member-all').click();
  await form().getByTestId('schedule-form-title').fill(title);
  await form().getByTestId('schedule-form-kind-none').check();
  // OK does not store the meeting yet, it brings up the work-space question. The helper returns
  // with that question open, and the caller has to answer or close it.
  await form().getByTestId('schedule-form-ok').click();
  await expect(ask()).toContainText('建议您开启本次会议的工作空间');
  // With an array `toHaveText` checks the number and the order of the buttons too, so a fourth
  // button or a changed order fails here.
  await expect(ask().locator('.sf-ask-buttons button')).toHaveText(['通报到当前空间', '创建新空间', '取消']);
}

test('in a work space\'s calendar "通报到当前空间" keeps the meeting in that space, whose detail names it', async () => {
  await saveGroupMeeting('迭代计划会');
  await home().screenshot({ path: `${shotsDir}/group-meeting-ask.png` });
  await ask().getByTestId('schedule-workspace-announce').click();
  await expect(form()).toHaveCount(0);
  // Nothing is clicked to get here: after the save the detail of the new meeting opens by itself
  // in place of the form.
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('迭代计划会');
  await expect(detail().getByTestId('schedule-detail-group')).toHaveText('项目Alpha');
  // The detail is closed before the grid is read, and the next test then starts without a detail
  // lying over the calendar.
  await detail().getByTestId('schedule-detail-close').click();
  await expect(room().getByTestId('group-schedule-g003').getByTestId('month-grid')).toContainText('迭代计划会');
});

test('closing the question by its × saves nothing and keeps the form; "取消" then saves the meeting in the space', async () => {
  await saveGroupMeeting('需求澄清会');
  await ask().getByTestId('schedule-workspace-close').click();
  await expect(ask()).toHaveCount(0);
  await expect(form().getByTestId('schedule-form-title')).toHaveValue('需求澄清会');
  // Asks the server for its stored meetings instead of reading the screen, so a meeting that was
  // saved but is not drawn would still be noticed.
  const titles = async () => ((await run.control('calendar/schedules')) as Array<{ title: string }>).map((s) => s.title);
  expect(await titles()).not.toContain('需求澄清会');
  // The form kept its values, so OK alone is enough to bring the same question up again.
  await form().getByTestId('schedule-form-ok').click();
  await ask().getByTestId('schedule-workspace-cancel').click();
  await expect(form()).toHaveCount(0);
  await expect(detail().getByTestId('schedule-detail-title')).toHaveText('需求澄清会');
  // OK was pressed twice for this meeting. Exactly one stored entry shows that the closed question
  // left nothing behind and that the second round did not save it twice.
  expect((await titles()).filter((t) => t === '需求澄清会')).toHaveLength(1);
  await detail().getByTestId('schedule-detail-close').click();
});

test('"创建新空间" makes a group for the meeting, with its members, and its conversation opens', async () => {
  await saveGroupMeeting('季度发布评审');
  await ask().getByTestId('schedule-workspace-new').click();
  await expect(form()).toHaveCount(0);
  // The new group takes the meeting's title as its own name, which is why the conversation's title
  // equals the title typed into the form.
  await expect(chatTitle()).toHaveText('季度发布评审');
  const schedules = (await run.control('calendar/schedules')) as Array<{ title: string; groupId?: string }>;
  // The id of the new group is not known beforehand, so it is read from the stored meeting. `find`
  // takes the first match, so the title must not be used by another meeting of this file.
  const groupId = schedules.find((s) => s.title === '季度发布评审')?.groupId ?? '';
  const opened = home().getByTestId(`chat-room-${groupId}`);
  await expect(opened).toBeVisible();
  // a group made for a meeting shows its calendar module
  await expect(opened.getByTestId('chat-tab-schedule')).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/group-meeting-new-space.png` });
});

test('a meeting of the own calendar without a space gets one from its detail\'s "创建空间"', async () => {
  // The meeting is made through the control interface and not with the form, which would ask the
  // work-space question. It has `calendarType` "user" and no group, so its detail has no space to
  // name.
  const { id } = await run.control('calendar/schedules', {
    title: '客户回访', startTime: at(today, 9), endTime: at(today, 10), allDay: false, type: 1, launcherId: 'u001',
    participantsParams: [{ userId: 'u002', userName: '李四', operationType: 1 }], calendarType: 'user', place: '',
    remindTimes: [], extendParams: '{}', meetingInfoParam: { type: '', vova: '', roomNo: '' },
  }) as { id: string };
  await home().getByTestId('home-tab-ScheduleView').click();
  // The id returned by the server picks exactly this meeting in the grid, whatever else is drawn
  // on the same day.
  await home().getByTestId('month-grid').locator(`[data-event-id="${id}"]`).click();
  const space = detail().getByTestId('schedule-detail-group');
  // The same element shows the space's name when the meeting has one, as 项目Alpha in the first
  // test, and the offer to create one when it has none.
  await expect(space).toHaveText('创建空间');
  await home().screenshot({ path: `${shotsDir}/schedule-detail-create-space.png` });
  await space.click();
  // Creating the space closes the detail and leads to the conversation of the new group, which is
  // again named after the meeting.
  await expect(detail()).toHaveCount(0);
  await expect(chatTitle()).toHaveText('客户回访');
});

test('a meeting of the own calendar put into a work space by "选择空间" takes its members and is announced there', async () => {
  await home().getByTestId('home-tab-ScheduleView').click();
  // The calendar of a group uses the same test id for its grid, so only the visible one is taken.
  const grid = home().locator('[data-testid="month-grid"]:visible');
  // The position counts from the top left corner of the cell, so the click lands 40 px to the
  // right and 80 px down and not in the middle of the cell.
  await grid.locator('[data-testid="month-cell"]').nth(12).click({ position: { x: 40, y: 80 } });
  await home().locator('[data-testid="calendar-create-menu"]:visible').getByTestId('calendar-create-meeting').click();
  await form().getByTestId('schedule-form-title').fill('空间周会');
  await form().getByTestId('schedule-form-kind-none').check();
  // The starting value matters: the field says 我的日历 here and 项目Alpha once the space is chosen,
  // which shows that the choice moves the meeting to another calendar.
  await expect(form().getByTestId('schedule-form-calendar')).toHaveText('我的日历');
  await form().getByTestId('schedule-form-pick-space').click();
  const relate = home().getByTestId('relate-group');
  // A part of the name is enough to find 项目Alpha in the list.
  await relate.getByTestId('relate-group-input').fill('Alpha');
  await relate.getByTestId('relate-group-row-g003').click();
  await relate.getByTestId('relate-group-ok').click();
  await expect(form().getByTestId('schedule-form-calendar')).toHaveText('项目Alpha');
  const question = home().getByTestId('schedule-space-members');
  await expect(question).toContainText('是否添加空间成员为参会人?');
  await home().screenshot({ path: `${shotsDir}/schedule-form-space-members.png` });
  await question.getByTestId('schedule-space-members-all').click();
  // At least one member was added. The number is left open, so the test does not depend on how
  // many members the group has.
  await expect(form().locator('[data-testid^="schedule-form-participant-"]')).not.toHaveCount(0);
  // Although all members were taken, u001 does not appear among the participants.
  await expect(form().getByTestId('schedule-form-participant-u001')).toHaveCount(0);
  await form().getByTestId('schedule-form-ok').click();
  // The question comes here as well, with the same three answers, although the form was opened
  // from the user's own calendar: the space chosen in the form is enough for it.
  await expect(ask().locator('.sf-ask-buttons button')).toHaveText(['通报到当前空间', '创建新空间', '取消']);
  await ask().getByTestId('schedule-workspace-announce').click();
  await expect(detail().getByTestId('schedule-detail-group')).toHaveText('项目Alpha');
  const stored = ((await run.control('calendar/schedules')) as Array<{ title: string; calendarId?: string; calendarType?: string }>).find((s) => s.title === '空间周会');
  // The stored meeting belongs to the group's calendar now, not to the "user" calendar it was
  // started in. `toMatchObject` leaves its other fields unchecked.
  expect(stored).toMatchObject({ calendarType: 'group', calendarId: 'g003' });
  await detail().getByTestId('schedule-detail-close').click();
});
