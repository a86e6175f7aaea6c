// A work-space group's 文档 and 纪要 modules: 文档 lists the group's folder and opens its folders; 纪要 without
// minutes offers 创建纪要, whose document then shows in the online editor; a meeting of the group's calendar
// makes its minutes from its detail, where a comment's writer also deletes it, and "查看纪要" switches the group
// to its 纪要 module.
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * Online editing is switched on for the whole file, since the 纪要 tests read the document's name
 * inside the editor's frame.
 */
const run = useSignedInHome('zhangsan', { onlineEdit: true });
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
/**
 * Searches the whole room, which includes the list behind "more". It serves for the 聊天 and
 * calendar tabs, while modules kept in that list are opened with `openModule`.
 */
const tab = (code: string) => room().getByTestId(`chat-tab-${code}`);
const moreList = () => room().getByTestId('group-tabs-more-list');

/**
 * Opens a module from the list behind "more". The conversation g003 must already be open, which
 * the first test sees to and the later ones rely on. Waiting for the list to hide keeps it from
 * lying over the module when the caller clicks on.
 */
async function openModule(code: string) {
  await room().getByTestId('group-tabs-more').locator('a').click();
  await expect(moreList()).toBeVisible();
  await moreList().getByTestId(`chat-tab-${code}`).click();
  await expect(moreList()).toBeHidden();
}

test('文档 lists the group\'s documents over the messages and opens a folder of them', async () => {
  await home().getByTestId('session-g003').click();
  await openModule('document');
  const view = room().getByTestId('group-documents-g003');
  await expect(view.getByTestId('row-项目章程.docx')).toBeVisible();
  await expect(view.getByTestId('row-需求池.xlsx')).toBeVisible();
  // The messages are hidden, not removed, so they are there again when the chat tab is clicked at
  // the end of this test.
  await expect(room().getByTestId('chat-messages')).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/group-documents.png` });
  await view.getByTestId('open-设计稿').click();
  await expect(view.getByTestId('row-首页.png')).toBeVisible();
  // The crumb shows that the folder was entered inside the module, not opened somewhere else.
  await expect(view.getByTestId('crumb-设计稿')).toBeVisible();
  await tab('chat').click();
  await expect(view).toBeHidden();
  await expect(room().getByTestId('chat-messages')).toBeVisible();
});

test('纪要 without minutes offers 创建纪要, whose document then shows in the online editor', async () => {
  await openModule('minutes');
  const view = room().getByTestId('group-minutes-g003');
  await expect(view.getByTestId('group-minutes-text')).toHaveText('当前在线文档暂未开启');
  await home().screenshot({ path: `${shotsDir}/group-minutes-empty.png` });
  await view.getByTestId('group-minutes-create').click();
  // The editor runs in an iframe, so its content is reached through `frameLocator`. The name is
  // put together from the group, the user in brackets and a fixed ending: 项目Alpha + [张三] +
  // 的会议纪要.doc.
  await expect(view.frameLocator('iframe').getByTestId('office-file-name')).toHaveText('项目Alpha[张三]的会议纪要.doc');
  await home().screenshot({ path: `${shotsDir}/group-minutes-document.png` });
  // shown again, the same document opens at a fresh address
  await tab('chat').click();
  await openModule('minutes');
  await expect(view.frameLocator('iframe').getByTestId('office-file-name')).toHaveText('项目Alpha[张三]的会议纪要.doc');
  await tab('chat').click();
});

test('a meeting of the group makes its minutes from its detail, and 查看纪要 switches the group to 纪要', async () => {
  const now = new Date();
  // 16:00 today in local time. The end is one hour later, as 3,600,000 ms are added to it, so the
  // meeting runs until 17:00.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 16).getTime();
  // Created without a `minutesFileId`, so the detail has to start with the offer to create the
  // minutes.
  const { id } = await run.control('calendar/schedules', {
    title: '迭代评审', startTime: start, endTime: start + 3_600_000, allDay: false, type: 1, launcherId: 'u001',
    remindTimes: [], participantsParams: [], place: '', calendarType: 'group', calendarId: 'g003',
    meetingInfoParam: { type: '', vova: '', roomNo: '' },
  }) as { id: string };
  await tab('schedule').click();
  await room().getByTestId('group-schedule-g003').locator(`[data-event-id="${id}"]`).click();
  const detail = home().getByTestId('schedule-detail');
  const minutes = detail.getByTestId('schedule-detail-minutes');
  await expect(minutes).toHaveText('创建纪要');
  await minutes.click();
  // The button stays the same element and changes its meaning with its label: the first click
  // creates the minutes, the click at the end of this test shows them.
  await expect(minutes).toHaveText('查看纪要');
  await home().screenshot({ path: `${shotsDir}/schedule-detail-minutes.png` });
  // the writer of a comment deletes it from its hover menu
  const reply = detail.getByTestId('schedule-detail-reply').frameLocator('iframe').locator('body');
  // The reply field is a frame's body. The click moves the focus into it, and the keyboard input
  // that follows goes to the focused element.
  await reply.click();
  await home().keyboard.type('会前请先看纪要');
  await home().keyboard.press('Enter');
  const comment = detail.getByTestId('schedule-detail-log').locator('.scheduleDetail__line.is-comment', { hasText: '会前请先看纪要' });
  await expect(comment).toBeVisible();
  // The delete button belongs to the line's hover menu, so the pointer has to be over the line's
  // operations before the button can be clicked.
  await comment.locator('.scheduleDetail__ops').hover();
  await comment.getByRole('button', { name: '删除' }).click();
  await expect(comment).toHaveCount(0);
  const stored = ((await run.control('calendar/schedules')) as Array<{ id: string; minutesFileId?: string }>).find((s) => s.id === id);
  // The file's id is chosen by the server, so only its presence is checked. It ties the document
  // to the meeting itself, beyond the changed label.
  expect(stored?.minutesFileId).toBeTruthy();
  await minutes.click();
  await expect(detail).toBeHidden();
  await expect(room().getByTestId('group-minutes-g003')).toBeVisible();
  // One module shows at a time, so the calendar from which the detail was opened has to give way.
  await expect(room().getByTestId('group-schedule-g003')).toBeHidden();
});
