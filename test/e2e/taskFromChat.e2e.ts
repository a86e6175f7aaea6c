// A task from a chat message (its right-click menu's 转任务, in a group and in a single chat): the creation form opens with the message's text
// as title, a refused create keeps what the user typed, and with 同时发送至聊天 ticked the conversation shows the task's card.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

const TEAM = 'g001';
const TEAM_NAME = '前端技术交流';
/** A message of David Liu in the team group (the demo data). */
const DAVID_MSG = 'fx-0004-a87ff679';
const DAVID_TEXT = 'Has anyone tried the new build tool? 构建速度快了很多';
const PEER = 'u002';
/** A message of 李四 to the user (the demo data). */
const LISI_MSG = 'fx-0003-eccbc87e';
const LISI_TEXT = '评审的页面我放到共享盘了，有空看看';

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

const room = (id = TEAM) => home.getByTestId(`chat-room-${id}`);
const form = () => home.getByTestId('task-create-form');

/** The conversation's message plug-in 转任务 in the right-click menu of the message. */
async function createTaskFrom(msgId: string, roomId = TEAM): Promise<void> {
  const message = room(roomId).locator(`.message[id="${msgId}"]`);
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').locator('li', { hasText: '转任务' }).click();
}

test('a message becomes a task whose card the conversation shows', async () => {
  await expect(home.getByTestId(`session-${TEAM}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${TEAM}`).click();
  const message = room().locator(`.message[id="${DAVID_MSG}"]`);
  await expect(message).toContainText(DAVID_TEXT, { timeout: 15_000 });

  // the group's message plug-in 转任务 in the message's right-click menu opens the form with the text
  await createTaskFrom(DAVID_MSG);
  await expect(form().getByTestId('task-form-title')).toHaveValue(DAVID_TEXT);
  await form().getByTestId('task-form-title').fill('试用新构建工具');
  await form().getByTestId('task-form-end').fill('2030-03-06 18:00');
  await form().getByTestId('task-form-send-chat').check();

  await control('faults', { path: '/coop/v1/task', method: 'POST', status: 200, body: { code: 500, data: null, message: '服务繁忙' }, times: 1 });
  await form().getByTestId('task-form-ok').click();
  await expect(form().getByTestId('task-form-error')).toHaveText('服务繁忙');
  await expect(form().getByTestId('task-form-title')).toHaveValue('试用新构建工具');
  await expect(form().getByTestId('task-form-end')).toHaveValue('2030-03-06 18:00');
  await expect(form().getByTestId('task-form-send-chat')).toBeChecked();
  await expect(room().locator('.richtext-5')).toHaveCount(0);

  await form().getByTestId('task-form-ok').click();
  await expect(form()).toBeHidden();
  const card = room().locator('.message.me .richtext-5', { hasText: '试用新构建工具' });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.locator('.article-brief')).toContainText('负责人：张三');
  await expect(card.locator('.article-brief')).toContainText('截止时间：2030-03-06 18:00');

  // the card opens its task; finishing it there moves it in the tasks tab
  await card.click();
  const detail = home.getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('试用新构建工具');
  await expect(detail.getByTestId('task-detail-principal')).toContainText('张三');
  await expect(detail.getByTestId('task-detail-startAt')).toHaveText('开始时间');
  await expect(detail.getByTestId('task-detail-expiredAt')).toHaveText('03-06 18:00');
  await home.getByTestId('home-tab-TaskView').click();
  await home.getByTestId('task-nav-myTask').click();
  const unfinished = home.getByTestId('unfinished-tasks');
  await expect(unfinished.locator('.task-row', { hasText: '试用新构建工具' })).toBeVisible();
  await detail.locator('.task-status-toggle').click();
  await expect(detail.locator('.task-status-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(unfinished.locator('.task-row', { hasText: '试用新构建工具' })).toHaveCount(0);
  await home.locator('.el-drawer__close-btn').click();
  await expect(detail).toBeHidden();
});

test('without 同时发送至聊天 the task is made and the conversation gets no card', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await createTaskFrom(DAVID_MSG);
  // a fresh form: the earlier opening's choices are gone
  await expect(form().getByTestId('task-form-title')).toHaveValue(DAVID_TEXT);
  await form().getByTestId('task-form-title').fill('只建任务不发卡片');
  await expect(form().getByTestId('task-form-send-chat')).not.toBeChecked();
  await form().getByTestId('task-form-ok').click();
  await expect(form()).toBeHidden();
  await home.getByTestId('home-tab-TaskView').click();
  await expect(home.getByTestId('unfinished-tasks').locator('.task-row', { hasText: '只建任务不发卡片' })).toBeVisible();
  await home.getByTestId('home-tab-MsgView').click();
  await expect(room().locator('.richtext-5')).toHaveCount(1);
});

test('a task put in the group\'s space takes one of its members as principal', async () => {
  await createTaskFrom(DAVID_MSG);
  await form().getByTestId('task-form-title').fill('组里评审设计稿');
  // the group's space is offered, none is chosen, the user is principal
  const space = form().getByTestId('task-form-space');
  await expect(space).toHaveValue('');
  await expect(form().getByTestId('task-form-principal-name')).toHaveText('张三');
  await space.selectOption({ label: TEAM_NAME });
  const principal = form().getByTestId('task-form-principal');
  await expect(principal.locator('option:not([disabled])')).toHaveText(['张三', '李四', 'David Liu', 'Emma Zhao', '罗青']);
  await expect(principal).toHaveValue('u001');
  await principal.selectOption({ label: '李四' });
  await form().getByTestId('task-form-send-chat').check();
  await form().getByTestId('task-form-ok').click();
  await expect(form()).toBeHidden();
  const card = room().locator('.message.me .richtext-5', { hasText: '组里评审设计稿' });
  await expect(card.locator('.article-brief')).toHaveText('负责人：李四');
  await room().getByTestId('chat-tab-task').click();
  await expect(room().getByTestId('group-task-view')).toContainText('组里评审设计稿');
  await room().getByTestId('chat-tab-chat').click();
});

test('in a single chat the plug-in 转任务 makes a task whose card the chat shows', async () => {
  await home.getByTestId(`session-${PEER}`).click();
  await expect(room(PEER).locator(`.message[id="${LISI_MSG}"]`)).toContainText(LISI_TEXT);
  await createTaskFrom(LISI_MSG, PEER);
  await expect(form().getByTestId('task-form-title')).toHaveValue(LISI_TEXT);
  await form().getByTestId('task-form-send-chat').check();
  await form().getByTestId('task-form-ok').click();
  await expect(form()).toBeHidden();
  const card = room(PEER).locator('.message.me .richtext-5', { hasText: LISI_TEXT });
  await expect(card.locator('.article-brief')).toContainText('负责人：张三');
  await home.screenshot({ path: path.join(shotsDir, 'task-from-single-chat.png') });
});
