// A work space kept in step with a second member's client: task changes made while the group's 任务 module is
// hidden load its board once when it is shown again, a change while it shows reaches it at once, and a space
// another member makes with the user in it appears in 工作空间 without a reload by hand.
import { expect, test } from '@playwright/test';
import { api, signIn } from '../../server/testing/harness.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';
import { requestRecord } from './support/platformControl.js';

const run = useSignedInHome();
const home = () => run.home;
const record = () => requestRecord(run.control);
const room = () => home().getByTestId('chat-room-g003');
const board = () => room().getByTestId('watch-boards');
const BOARD_LOAD = '/coop/v1/cooperation_space/coop-g003/inventory';
/** 王五, a member of 项目Alpha, changes its tasks from his client. */
const createTask = (title: string) => run.control('coop/as', { userId: 'u003', call: 'createTask', fields: { sourceId: 'coop-g003', title } });

test('two task changes while the board is hidden load it once when 任务 shows again; a change while it shows arrives at once', async () => {
  await home().getByTestId('session-g003').click();
  await room().getByTestId('chat-tab-task').click();
  await expect(board()).toBeVisible();
  await room().getByTestId('chat-tab-chat').click();
  await expect(board()).toBeHidden();

  const since = await record().lastSeq();
  await createTask('隐藏时的任务一');
  await createTask('隐藏时的任务二');
  // a message after the changes: once it shows, the client has had their notices
  await run.control('send', { from: 'u003', to: 'g003', toType: 2, content: '看板改好了' });
  await expect(room().locator('.message', { hasText: '看板改好了' })).toBeVisible();
  expect(await record().asked(since, BOARD_LOAD)).toEqual([]);

  await room().getByTestId('chat-tab-task').click();
  await expect(board()).toContainText('隐藏时的任务二');
  await expect(board()).toContainText('隐藏时的任务一');
  expect(await record().asked(since, BOARD_LOAD)).toHaveLength(1);
  await home().screenshot({ path: `${shotsDir}/group-board-after-hidden.png` });

  await createTask('看板上的任务');
  await expect(board()).toContainText('看板上的任务');
  await room().getByTestId('chat-tab-chat').click();
});

test('a space another member makes with the user in it shows in 工作空间', async () => {
  await home().getByTestId('home-tab-TaskView').click();
  const tasks = home().getByTestId('task-tab');
  await tasks.getByTestId('task-nav-allSpaces').click();
  const view = tasks.getByTestId('all-spaces');
  await expect(view.getByTestId('all-spaces-row-g003')).toBeVisible();
  const asWang = api(run.server, (await signIn(run.server, 'wangwu')).access_token);
  const made = await (await asWang('coop/v1/group/workspace/chat', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: '王五的攻坚组', templateId: 'tpl-team', users: [{ id: 'u001' }] }),
  })).json() as { code: number; data: string };
  expect(made.code).toBe(200);
  await expect(view.getByTestId(`all-spaces-row-${made.data}`)).toContainText('王五的攻坚组');
  await home().screenshot({ path: `${shotsDir}/all-spaces-joined.png` });
});
