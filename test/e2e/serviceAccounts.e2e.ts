// Service accounts by clicks from the login window: an account's bottom menu in the place of the editor, whose
// items send their events to the account (which answers); the knowledge suggestions under its messages; the
// subscription list and a subscription's room inside it; the "Task" account's to-do centre with the server's
// items; the suggestions kept for a start in which the customer service does not answer.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInAs, signInToHome } from './support/signIn.js';

const ME = 'u001';
const DESK = { id: 'sn003', name: 'IT服务台' };
const WEEKLY = { id: 'sn004', name: '泽拉维周刊' };
const TASK = { id: 'sn005', name: '待办' };

const run = useClientOnServer();
let client: TestClient;
let control: Control;
let home: Page;
/**
 * Folder for optional screenshots. When the variable is unset they are skipped, and no assertion
 * depends on them.
 */
const shot = process.env.ZERAV_SHOTS;

/** The events the client sent to an account since `since`, by their keys. */
async function eventsTo(accountId: string, since: number): Promise<string[]> {
  const frames: Array<{ body: { msg_type?: number; to_id?: string; content?: string } }> =
    await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  // The filter has to run before the parse: an ordinary message carries plain text, on which
  // JSON.parse would throw.
  return frames.filter((f) => f.body.to_id === accountId && f.body.msg_type === 8).map((f) => JSON.parse(String(f.body.content)).key);
}

/**
 * Several notices can be on screen at once, and the last is the newest. It is a function because
 * home is replaced after the restart in the last test.
 */
const toast = () => home.locator('.el-message').last();

test.beforeAll(async () => {
  // The parentheses are required, as a statement that starts with a brace is read as a block.
  ({ client, control } = run);
  // the demo's fixtures start each account's conversation with a message
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${DESK.id}`)).toBeVisible({ timeout: 30_000 });
});

test('an account with a menu shows the menu instead of the editor; its items send their events', async () => {
  await home.getByTestId(`session-${DESK.id}`).click();
  const room = home.getByTestId(`chat-room-${DESK.id}`);
  const menu = room.getByTestId('service-menu');
  await expect(menu).toBeVisible();
  await expect(room.getByTestId(`chat-footer-${DESK.id}`)).toBeHidden();
  // the knowledge suggestions, in their order
  await expect(room.getByTestId('service-knowledge-item')).toHaveText(['如何重置密码', '申请软件安装', '打印机无法连接']);
  if (shot) await home.screenshot({ path: `${shot}/service-menu.png` });

  // This mark serves the whole test, so the expected list grows with each click instead of
  // starting again.
  const since = (await control('received/last')).seq;
  await menu.getByTestId('service-menu-m-repair').click();
  await expect.poll(() => eventsTo(DESK.id, since)).toEqual(['it_repair']);
  // the account answers the event in the room
  await expect(room.locator('.message').filter({ hasText: '已收到您的报修请求' })).toBeVisible();

  // a sub-menu opens on a click; its item acts on its own
  await menu.getByTestId('service-menu-m-common').click();
  await expect(menu.getByTestId('service-menu-m-password')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/service-submenu.png` });
  await menu.getByTestId('service-menu-m-password').click();
  // The list holds only the two item keys, which also shows that opening the sub-menu sent no
  // event of its own.
  await expect.poll(() => eventsTo(DESK.id, since)).toEqual(['it_repair', 'it_password_reset']);
  // Choosing an item closes the sub-menu again.
  await expect(menu.getByTestId('service-menu-m-password')).toBeHidden();

  // 联系我们 acts too: the account answers with its contacts
  await menu.getByTestId('service-menu-m-contact').click();
  await expect.poll(() => eventsTo(DESK.id, since)).toEqual(['it_repair', 'it_password_reset', 'it_contact']);
  await expect(room.locator('.message').filter({ hasText: 'IT服务台热线 8000' })).toBeVisible();
  // Checked after the contacts have arrived, when a notice about a missing menu would have had
  // time to appear.
  await expect(home.locator('.el-message').filter({ hasText: '该服务号未设置菜单' })).toHaveCount(0);
  // a knowledge suggestion runs its action
  await room.getByTestId('service-knowledge-item').first().click();
  await expect(toast()).toHaveText('在登录页点击“忘记密码”即可重置');
});

test('the head of a managed account opens the accounts the user manages', async () => {
  const room = home.getByTestId(`chat-room-${DESK.id}`);
  await room.getByTestId('chat-my-service-nos').click();
  const popup = home.getByTestId('my-service-nos');
  await expect(popup).toContainText('我的服务号');
  // The list must match exactly: the two managed accounts and the entry for applying. The to-do
  // account is not among them.
  await expect(popup.locator('.appicon')).toHaveText([DESK.name, WEEKLY.name, '+申请服务号']);
  // The property turns true once the browser has finished with the picture. The assertion retries
  // until then, so the screenshot below does not catch it loading.
  await expect(popup.getByTestId(`my-service-no-${DESK.id}`).locator('img')).toHaveJSProperty('complete', true);
  if (shot) await home.screenshot({ path: `${shot}/managed.png` });
  await popup.getByTestId('my-service-nos-close').click();
  await expect(popup).toHaveCount(0);
});

test('the keyboard entry shows the editor, and the footer leads back to the menu', async () => {
  const room = home.getByTestId(`chat-room-${DESK.id}`);
  await room.getByTestId('service-menu-keyboard').click();
  const footer = room.getByTestId(`chat-footer-${DESK.id}`);
  await expect(footer).toBeVisible();
  await expect(room.getByTestId('service-menu')).toBeHidden();
  // Taken before typing, so that only messages sent from the editor from here on are looked at.
  const since = (await control('received/last')).seq;
  await footer.getByTestId('chat-editor').click();
  await home.keyboard.type('打印机卡纸了');
  await home.keyboard.press('Enter');
  // The message reaches the server some time after Enter, hence the poll. The content only has to
  // include the typed text, and toContainEqual is needed because toContain does not evaluate a
  // stringContaining matcher.
  await expect.poll(async () => {
    const frames: Array<{ body: { to_id?: string; content?: string } }> = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
    return frames.filter((f) => f.body.to_id === DESK.id).map((f) => f.body.content);
  }).toContainEqual(expect.stringContaining('打印机卡纸了'));
  await footer.getByTestId('chat-to-service-menu').click();
  await expect(room.getByTestId('service-menu')).toBeVisible();
  await expect(footer).toBeHidden();
});

test('the subscription list holds the subscriptions; one opens inside it and goes back to it', async () => {
  await home.getByTestId('session-subscriptions').click();
  const list = home.getByTestId('chat-room-subscriptions');
  // The locator is resolved anew at each use, so it still finds the row after the room was opened
  // and left again.
  const row = list.getByTestId(`subscription-${WEEKLY.id}`);
  await expect(row).toContainText(WEEKLY.name);
  await expect(row).toContainText('本周要闻：新办公区启用');
  // The mark has to be there first, or its absence at the end would say nothing about opening the
  // subscription.
  await expect(row.getByTestId('subscription-unread')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/subscriptions.png` });
  await row.click();
  const room = home.getByTestId(`chat-room-${WEEKLY.id}`);
  await expect(room.locator('.message').filter({ hasText: '本周要闻' })).toBeVisible();
  await room.getByTestId('chat-back').click();
  // Going back leads to the subscription list, not out to another conversation.
  await expect(list).toBeVisible();
  await expect(row.getByTestId('subscription-unread')).toHaveCount(0);
});

test('the "Task" account opens the to-do centre with the server\'s items', async () => {
  await home.getByTestId(`session-${TASK.id}`).click();
  const centre = home.getByTestId(`chat-room-${TASK.id}`);
  // The count in the tab agrees with the three titles expected below.
  await expect(centre.getByTestId('todo-tab-todo')).toHaveText('待办(3)');
  await expect(centre.getByTestId('todo-tab-toread')).toHaveText('待阅(1)');
  await expect(centre.getByTestId('todo-item-title')).toHaveText(['请审批：张三的差旅报销单', '请审批：采购申请（办公用品）', '客户回访：华东区季度拜访计划']);
  if (shot) await home.screenshot({ path: `${shot}/todo.png` });

  // searching by title
  await centre.getByTestId('todo-search-title').fill('采购');
  // The search is started with Enter here and with the button in the next step, so both ways are
  // covered.
  await centre.getByTestId('todo-search-title').press('Enter');
  await expect(centre.getByTestId('todo-item-title')).toHaveText(['请审批：采购申请（办公用品）']);
  await centre.getByTestId('todo-search-title').fill('没有这样的待办');
  await centre.getByTestId('todo-search-go').click();
  await expect(centre.getByTestId('todo-empty')).toHaveText('暂无待办数据');
  // An empty title brings the full list back. Without this step the item opened next would stay
  // filtered out.
  await centre.getByTestId('todo-search-title').fill('');
  await centre.getByTestId('todo-search-go').click();

  // an item dealt with quickly leaves the box once opened
  await centre.getByTestId('todo-item-td001').getByTestId('todo-item-title').click();
  // One of the three items is gone, so the tab counts 2. The item then heads the done list, ahead
  // of the entry that was already there.
  await expect(centre.getByTestId('todo-tab-todo')).toHaveText('待办(2)');
  await expect(centre.getByTestId('todo-item-td001')).toHaveCount(0);
  await centre.getByTestId('todo-tab-done').click();
  await expect(centre.getByTestId('todo-item-title')).toHaveText(['请审批：张三的差旅报销单', '已审批：李四的加班申请']);
});

test('the settings open the quick debugger with the client\'s folders', async () => {
  await home.getByTestId('home-settings').click();
  await home.getByTestId('settings-quick-debugger').click();
  const panel = home.getByTestId('quick-debugger');
  await expect(panel).toContainText('缓存目录');
  await expect(panel).toContainText('日志目录');
  // The panel has to show the folder this client really runs on, not just a caption for it.
  await expect(panel).toContainText(client.appData);
  if (shot) await home.screenshot({ path: `${shot}/debugger.png` });
  await panel.getByTestId('quick-debugger-close').click();
  await expect(panel).toHaveCount(0);
});

test('an account renews its knowledge suggestions; the last ones show after a restart without the customer service', async () => {
  await home.getByTestId(`session-${DESK.id}`).click();
  // Reassigned after the restart, when the old page is gone. The items helper reads the variable
  // at each call and so follows it to the new room.
  let room = home.getByTestId(`chat-room-${DESK.id}`);
  const items = () => room.getByTestId('service-knowledge-item');
  // The starting point: these three must show first, so that the change below can be put down to
  // the renewal.
  await expect(items()).toHaveText(['如何重置密码', '申请软件安装', '打印机无法连接']);
  // the customer service has new suggestions; the account's control message asks the room to fetch them
  const renewed = [
    { orderNo: 2, name: '查询工单进度', icon: '', content: '[Toast]\nmessage=您的工单正在处理中' },
    { orderNo: 1, name: '预约上门维修', icon: '', content: '[Toast]\nmessage=请在工作日预约' },
  ];
  // The prepared answer must be in place before the control message goes out, because that message
  // makes the room fetch at once.
  await control('faults', { path: '/ics/', status: 200, body: { code: 200, data: renewed, message: '' } });
  // The params field is itself a JSON string inside the JSON content, hence the nested stringify.
  await control('send', { from: DESK.id, to: ME, msgType: 0, content: JSON.stringify({ cmd: 20, params: JSON.stringify({ updateKnowledge: true }) }) });
  // The answer listed the entry with orderNo 2 first; the room shows them by orderNo, 1 before 2.
  await expect(items()).toHaveText(['预约上门维修', '查询工单进度']);
  // Removes the prepared answer, so that the cut set next is the only fault for this path.
  await control('faults', undefined, 'DELETE');

  // Set before the restart, so the new start cannot get an answer from the customer service at any
  // point.
  await control('faults', { path: '/ics/', cut: true });
  const since = await requestRecord(control).lastSeq();
  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  await home.getByTestId(`session-${DESK.id}`).click();
  room = home.getByTestId(`chat-room-${DESK.id}`);
  // These are the renewed two and not the three the test began with, so the list was kept from the
  // last fetch.
  await expect(items()).toHaveText(['预约上门维修', '查询工单进度']);
  // the service was asked and gave nothing: what shows was kept
  const asked = async () => ((await control(`received/http?since=${since}&path=/ics/`)) as Array<{ path: string }>)
    .filter((e) => e.path.endsWith(`/v1/ics/${DESK.id}/suspensionKnowledge`)).length;
  // Without a recorded request, the kept list might show merely because the client never asked.
  await expect.poll(asked).toBeGreaterThan(0);
  await home.screenshot({ path: path.join(shotsDir, 'service-knowledge-kept.png') });
  // a kept suggestion still runs its action
  await items().first().click();
  // The text comes from the message line of the suggestion's content, so the action was kept along
  // with the name.
  await expect(toast()).toHaveText('请在工作日预约');
  await control('faults', undefined, 'DELETE');
});
