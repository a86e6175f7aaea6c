// A board card's right-click menu: 移动至 another list moves the card between columns, 设置优先级 and
// 设置负责人 change the card without a reload, 添加至父级任务 takes the card off the board into the parent's
// children, a child row of the detail offers only 移出至清单 and 删除, 添加到我的一天 puts the task in the day
// (the detail then offers its removal), and 删除 asks first, shows the service's reason for a refusal, and drops the card once done.
// 分享 asks about the space's group and puts the task card into its chat; 创建子任务 opens the detail at its child
// input; the detail's more-button offers the same actions, and its 分享到其他 goes through the contact picker.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { clickClosing } from './support/closingClick.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * The tests share one client and its tasks: a card moved, a child added or a day entry made in one
 * test is the starting point of later ones, so their order matters.
 */
const run = useSignedInHome();
const home = () => run.home;

/**
 * Looking for a card inside a column tells where it is; card alone finds it in whichever column it
 * stands.
 */
const column = (id: string) => home().getByTestId(`list-column-${id}`);
const card = (taskId: string) => home().getByTestId(`task-card-${taskId}`);
const menu = () => home().getByTestId('context-menu');
/**
 * line finds an action by its command, such as moveTaskParent, and entry finds a choice by its id,
 * such as list-doing or m. Both look inside the open menu, so they find nothing once it has
 * closed.
 */
const line = (command: string) => menu().getByTestId(`task-menu-${command}`);
const entry = (id: string) => menu().getByTestId(`task-menu-entry-${id}`);

/**
 * Waits for the menu that carries this task's id, so the next step cannot act on a menu still
 * shown for another card.
 */
async function openMenu(taskId: string) {
  await card(taskId).click({ button: 'right' });
  await expect(home().getByTestId(`task-menu-${taskId}`)).toBeVisible();
}

test('a card\'s right-click offers the actions of a task of a group space', async () => {
  await home().getByTestId('session-g001').click();
  await home().getByTestId('chat-room-g001').getByTestId('chat-tab-task').click();
  await expect(column('list-todo').getByTestId('task-card-t101')).toBeVisible();
  await openMenu('t101');
  // The child selector takes only the names directly on the lines, leaving out those in the
  // submenus. The array demands exactly these actions in this order.
  await expect(menu().locator('.task-menus__line > .task-menus__name')).toHaveText(['创建子任务', '添加到我的一天', '设置负责人', '设置优先级', '移动至', '添加至父级任务', '分享', '删除']);
  // Hovering opens the submenu. It is left open at the end, and the next test clicks in it.
  await line('moveTaskParent').hover();
  // the card's own list is no target
  await expect(line('moveTaskParent').locator('.task-menus__sub .task-menus__name')).toHaveText(['进行中', '已上线']);
  await home().screenshot({ path: `${shotsDir}/task-menu-move.png` });
});

test('移动至 another list moves the card between the columns', async () => {
  // Uses the submenu the test before left open, so this test cannot run alone.
  await entry('list-doing').click();
  await expect(menu()).toBeHidden();
  await expect(column('list-doing').getByTestId('task-card-t101')).toBeVisible();
  // Gone from the old column as well as present in the new one; a card shown twice would pass the
  // first check alone.
  await expect(column('list-todo').getByTestId('task-card-t101')).toHaveCount(0);
});

test('设置优先级 and 设置负责人 change the card without a reload', async () => {
  await openMenu('t101');
  await line('setTaskLevel').hover();
  // The entry can be reached only while its line is hovered, so each choice hovers the line first.
  await entry('m').click();
  await expect(card('t101')).toContainText('中');
  await openMenu('t101');
  await line('setTaskAdmin').hover();
  // This user list is looked up inside the line, so a list elsewhere in the window cannot be taken
  // for it.
  const picker = line('setTaskAdmin').getByTestId('user-list');
  await expect(picker.getByTestId('user-list-search')).toHaveAttribute('placeholder', '选择负责人');
  await picker.getByTestId('user-list-search').pressSequentially('李');
  await expect(picker.getByTestId('user-list-row')).toHaveText(['李四']);
  await home().screenshot({ path: `${shotsDir}/task-menu-principal.png` });
  await picker.getByTestId('user-list-row').click();
  await expect(card('t101')).toContainText('李四');
  await expect(menu()).toBeHidden();

  // anyone else through the contact picker
  await openMenu('t101');
  await line('setTaskAdmin').hover();
  await line('setTaskAdmin').getByTestId('user-list-other').click();
  // The contact picker is a page of its own, not a part of home, so it is fetched from the client
  // by its path.
  const contacts = (await run.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await contacts.getByTestId('picker-search').pressSequentially('孙七');
  await contacts.locator('[data-testid="picker-result"][data-user-id="u007"]').click();
  // Confirming closes the picker's window, so the click goes through clickClosing instead of a
  // plain click on a page that goes away.
  await clickClosing(contacts.getByTestId('picker-ok'));
  await expect(card('t101')).toContainText('孙七');
  await expect(menu()).toBeHidden();
});

test('添加至父级任务 makes the card a child of the chosen task', async () => {
  await openMenu('t202');
  await line('addToParent').hover();
  await entry('t201').click();
  await expect(card('t202')).toHaveCount(0);
  // The parent already had one child, 补充单元测试, so the added card makes it 0/2.
  await expect(card('t201')).toContainText('子任务 0/2');
});

test('a child row of the detail offers only 移出至清单 and 删除; 移出至清单 puts it back on the board', async () => {
  await card('t201').click();
  const detail = home().getByTestId('task-detail');
  // The row is found by the title of t202, the card made a child in the test before.
  const child = detail.getByTestId('task-detail-child').filter({ hasText: '消息列表虚拟滚动' });
  // the drawer's focus, once it has slid in, would close a menu opened before
  await expect(child).toBeVisible();
  await animationsEnded(home());
  await child.click({ button: 'right' });
  // The menu carries the child's id and not that of the task whose detail is open, so its actions
  // apply to the child.
  await expect(home().getByTestId('task-menu-t202').locator('.task-menus__name')).toHaveText(['移出至清单', '删除']);
  await home().screenshot({ path: `${shotsDir}/task-menu-child.png` });
  await line('removeToList').click();
  await expect(detail.getByTestId('task-detail-child')).toHaveText(['补充单元测试']);
  await expect(column('list-doing').getByTestId('task-card-t202')).toBeVisible();
  // The child is out of the parent's count again, 0/2 back to 0/1, and the other child stays.
  await expect(card('t201')).toContainText('子任务 0/1');
});

test('添加到我的一天 from the menu puts the task in today\'s my day; the detail takes it out and back', async () => {
  // the open detail covers the second column: a click on the board closes it first
  await column('list-doing').click({ position: { x: 20, y: 8 } });
  await expect(home().getByTestId('task-detail')).toBeHidden();
  const record = requestRecord(run.control);
  // Marks the present end of the request record, so the later query leaves out what was sent
  // before.
  const since = await record.lastSeq();
  await openMenu('t102');
  await line('addToMyDay').click();
  await expect(menu()).toBeHidden();
  // the reloaded card knows it is in the day
  await openMenu('t102');
  // The two actions replace each other: a task in the day offers the removal only.
  await expect(line('delToMyDay')).toBeVisible();
  await expect(line('addToMyDay')).toHaveCount(0);
  // A click on the board closes the menu without choosing anything, so the task stays in the day.
  await column('list-doing').click({ position: { x: 20, y: 8 } });
  await expect(menu()).toBeHidden();
  await card('t102').click();
  const button = home().getByTestId('task-detail').getByTestId('task-detail-my-day');
  await expect(button).toHaveText('移除出我的一天');
  // The record is read before the button is clicked, so the adding from the menu is the only
  // request expected in it.
  const asked = await record.asked(since, '/coop/v1/my_one_day');
  // The date depends on the day of the run, so only its form yyyy-MM-dd is tested and turned into
  // true. The comparison also fails if the request was sent twice.
  expect(asked.map((e) => [e.method, e.body.tId, /^\d{4}-\d{2}-\d{2}$/.test(String(e.body.date))])).toEqual([['POST', 't102', true]]);
  await button.click();
  await expect(button).toHaveText('添加到我的一天');
  // The second click puts the task back into the day, and the last test counts on that: it expects
  // the removal in the menu of t102.
  await button.click();
  await expect(button).toHaveText('移除出我的一天');
  await home().screenshot({ path: `${shotsDir}/task-detail-my-day.png` });
});

test('删除 asks first; a refusal shows the service\'s reason and a done delete drops the card', async () => {
  const ask = home().locator('.el-message-box', { hasText: '删除后，任务将不可恢复。' });
  // The fault answers the first of the three tries below. The second is cancelled, and the third
  // reaches the service.
  await run.control('faults', { path: '/coop/v1/task/t203', method: 'POST', status: 200, body: { code: 403, data: null, message: '只有负责人可以删除任务' }, times: 1 });
  await openMenu('t203');
  await line('deleteTask').click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(home().locator('.el-message--error', { hasText: '只有负责人可以删除任务' })).toBeVisible();
  await expect(card('t203')).toBeVisible();
  // the question has gone before the card takes the pointer again
  await expect(ask).toBeHidden();
  await openMenu('t203');
  await line('deleteTask').click();
  // Cancelling must leave the card; only the confirmed try after it takes the card away.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await expect(card('t203')).toBeVisible();
  await openMenu('t203');
  await line('deleteTask').click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(card('t203')).toHaveCount(0);
});

test('分享 asks about the space\'s group; 确定分享 puts the task card into the group chat, a refusal shows the reason', async () => {
  // The locator is found by the group's name in the question, so it also checks that the task's
  // space was matched with its group.
  const question = home().locator('.el-dialog', { hasText: '你是否要分享到「前端技术交流」？' });
  // the last question has faded out
  await animationsEnded(home());
  await run.control('faults', { path: '/coop/v1/task/t101/share', method: 'POST', status: 200, body: { code: 403, data: null, message: '你不能在「前端技术交流」中发言，分享失败' }, times: 1 });
  await openMenu('t101');
  await line('shareTask').click();
  await expect(question).toBeVisible();
  await expect(question.locator('.el-dialog__title')).toHaveText('任务分享');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-menu-share.png` });
  await question.getByTestId('share-task-space').click();
  await expect(home().locator('.el-message--error', { hasText: '你不能在「前端技术交流」中发言，分享失败' })).toBeVisible();
  // The question closes even when the share is refused, so the second try starts from the card's
  // menu again.
  await expect(question).toBeHidden();
  await openMenu('t101');
  await line('shareTask').click();
  await question.getByTestId('share-task-space').click();
  await expect(home().locator('.el-message--success', { hasText: '分享成功' })).toBeVisible();
  // The session's line in the chat list shows the task with its title, so the card has arrived in
  // the group's chat and not just been reported as shared.
  await expect(home().getByTestId('session-g001')).toContainText('[任务] 整理组件库文档');
});

test('创建子任务 opens the task\'s detail at its child input; Enter lists the child under 子任务', async () => {
  await openMenu('t103');
  await line('createChildTask').click();
  const input = home().getByTestId('task-detail').getByTestId('task-detail-child-input');
  // The menu action must put the focus into the input, as the title is typed by the keyboard
  // without a click.
  await expect(input).toBeFocused();
  await home().keyboard.type('补充首屏截图');
  await home().keyboard.press('Enter');
  await expect(home().getByTestId('task-detail').getByTestId('task-detail-child')).toHaveText(['补充首屏截图']);
  // The card had no children before, so the new one makes it 0/1.
  await expect(card('t103')).toContainText('子任务 0/1');
});

test('the detail\'s more-button offers the task\'s actions; 分享到其他 shares to the contacts picked', async () => {
  await card('t102').click();
  const detail = home().getByTestId('task-detail');
  // The detail may still show t103 from the test before; waiting for this title makes the
  // more-button act on t102.
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('升级构建工具');
  await detail.getByTestId('task-more-button').click();
  const more = home().locator('.task-more-button__popper');
  // Compared with a card's menu, 移动至 and 添加至父级任务 are missing. The second action is the removal
  // from the day, because an earlier test left this task in it.
  await expect(more.locator('.task-menus__line > .task-menus__name')).toHaveText(['创建子任务', '移除出我的一天', '设置负责人', '设置优先级', '分享', '删除']);
  // the drop-down has faded in
  await expect(more).toHaveCSS('opacity', '1');
  await home().screenshot({ path: `${shotsDir}/task-detail-more.png` });
  await more.getByTestId('task-menu-shareTask').click();
  const question = home().locator('.el-dialog', { hasText: '你是否要分享到「前端技术交流」？' });
  const record = requestRecord(run.control);
  // Taken before the share is confirmed, so the query below finds its request.
  const since = await record.lastSeq();
  await question.getByTestId('share-task-others').click();
  const picker = (await run.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('选择分享对象');
  await picker.getByTestId('picker-search').fill('李四');
  await picker.locator('[data-testid="picker-result"][data-user-id="u002"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  // The request goes out some time after the picker closes, so the record is polled. The outer
  // array stands for the requests and the inner one for their targets: one request with one
  // contact.
  await expect.poll(async () => (await record.asked(since, '/coop/v1/task/t102/share')).map((e) => e.body.targets))
    .toEqual([[{ targetId: 'u002', targetType: 1, targetName: '李四' }]]);
  // The message of an earlier share may still be on show, so the check takes the last one.
  await expect(home().locator('.el-message--success', { hasText: '分享成功' }).last()).toBeVisible();
});
