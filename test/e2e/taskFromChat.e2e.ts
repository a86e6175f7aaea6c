// A task from a chat message (its right-click menu's 转任务, in a group and in a single chat): the creation window
// opens with the message's text as title and the group's work space chosen and offered first, a refused save keeps what the user
// typed, and with 同时发送至聊天 ticked the conversation shows the task's card; the task application lists the task.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const TEAM = 'g001';
const TEAM_NAME = '前端技术交流';
/** A message of David Liu in the team group (the demo data). */
const DAVID_MSG = 'fx-0004-a87ff679';
const DAVID_TEXT = 'Has anyone tried the new build tool? 构建速度快了很多';
const PEER = 'u002';
/** A message of 李四 to the user (the demo data). */
const LISI_MSG = 'fx-0003-eccbc87e';
const LISI_TEXT = '评审的页面我放到共享盘了，有空看看';

const pelto = usePeltoClient();
const home = () => pelto.home;
const room = (id = TEAM) => home().getByTestId(`chat-room-${id}`);
const peltoList = () => home().getByTestId('portal-tab-Pelto').getByTestId('collab-task-list');

/** The conversation's message plug-in 转任务 in the right-click menu of the message: the creation window it opens. */
async function createTaskFrom(msgId: string, roomId = TEAM): Promise<Page> {
  const message = room(roomId).locator(`.message[id="${msgId}"]`);
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await home().getByTestId('msg-context-menu').locator('li', { hasText: '转任务' }).click();
  const page = await pelto.client.page('html/chatTaskCreate/');
  await expect(page.getByTestId('collab-create-form')).toBeVisible();
  return page;
}

test('a group message becomes a task in a window of its own; the conversation shows its card', async () => {
  await home().getByTestId('home-tab-MsgView').click();
  await expect(home().getByTestId(`session-${TEAM}`)).toBeVisible({ timeout: 30_000 });
  await home().getByTestId(`session-${TEAM}`).click();
  await expect(room().locator(`.message[id="${DAVID_MSG}"]`)).toContainText(DAVID_TEXT, { timeout: 15_000 });

  const win = await createTaskFrom(DAVID_MSG);
  const form = win.getByTestId('collab-create-form');
  await expect(win).toHaveTitle('创建任务');
  await expect(form.getByTestId('collab-create-title')).toHaveValue(DAVID_TEXT);
  // the group's work space is chosen, and offered first
  await expect(form.getByTestId('collab-create-space')).toContainText(TEAM_NAME);
  await expect(form.getByTestId('collab-create-principal')).toContainText('张三');
  await form.getByTestId('collab-create-space').click();
  await expect(win.locator('.el-select-dropdown__item:visible').first()).toHaveText(TEAM_NAME);
  await win.keyboard.press('Escape');
  await form.getByTestId('collab-create-title').fill('试用新构建工具');
  await form.getByTestId('collab-create-send-chat').click();
  await win.screenshot({ path: path.join(shotsDir, 'task-window-from-group.png') });

  await pelto.control('faults', { path: '/coop/task', method: 'POST', status: 500, body: { message: '服务繁忙' }, times: 1 });
  await form.getByTestId('collab-create-ok').click();
  await expect(win.locator('.el-message', { hasText: '服务繁忙' })).toBeVisible();
  await expect(form.getByTestId('collab-create-title')).toHaveValue('试用新构建工具');
  await expect(form.getByTestId('collab-create-send-chat').locator('input')).toBeChecked();
  await expect(room().locator('.richtext-5')).toHaveCount(0);

  const closed = win.waitForEvent('close');
  await form.getByTestId('collab-create-ok').click();
  await closed;
  const card = room().locator('.message.me .richtext-5', { hasText: '试用新构建工具' });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.locator('.article-brief')).toContainText('负责人：张三');

  // the task application lists it
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(peltoList().locator('.collab-list__title', { hasText: '试用新构建工具' })).toBeVisible();
});

test('cancelling the window makes no task', async () => {
  await home().getByTestId('home-tab-MsgView').click();
  const win = await createTaskFrom(DAVID_MSG);
  await win.getByTestId('collab-create-title').fill('不要的任务');
  const closed = win.waitForEvent('close');
  await win.getByTestId('collab-create-cancel').click();
  await closed;
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(peltoList().locator('.collab-list__title', { hasText: '试用新构建工具' })).toBeVisible();
  await expect(peltoList().locator('.collab-list__title', { hasText: '不要的任务' })).toHaveCount(0);
});

test('in a single chat the plug-in 转任务 makes a task whose card the chat shows', async () => {
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId(`session-${PEER}`).click();
  await expect(room(PEER).locator(`.message[id="${LISI_MSG}"]`)).toContainText(LISI_TEXT);
  const win = await createTaskFrom(LISI_MSG, PEER);
  const form = win.getByTestId('collab-create-form');
  await expect(form.getByTestId('collab-create-title')).toHaveValue(LISI_TEXT);
  await form.getByTestId('collab-create-send-chat').click();
  const closed = win.waitForEvent('close');
  await form.getByTestId('collab-create-ok').click();
  await closed;
  const card = room(PEER).locator('.message.me .richtext-5', { hasText: LISI_TEXT });
  await expect(card.locator('.article-brief')).toContainText('负责人：张三');
  await home().screenshot({ path: path.join(shotsDir, 'task-from-single-chat.png') });
});
