// Messages that lead into the task application, by clicks: a service account's button naming a space goes
// through the landing page `go` to the space's page in the "Pelto" tab; the card that asks the recipient of a
// task to confirm receipt opens its receipt page, where "接受" with a reason is recorded, and the page leads back
// to the task list.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const ME = 'u001';
const DESK = 'sn003';
const ASKER = 'u002';
const NOTICES = 'sn001';
const RECEIPT_TITLE = '核对上线清单';

const pelto = usePeltoClient(async (control) => {
  // Li Si asks Zhang San to confirm receipt of a task: the platform's notice account brings the card
  await control('coop/as', { userId: ASKER, call: 'createTask', fields: { sourceId: 'coop-g001', title: RECEIPT_TITLE, principalId: ME, receiptUserId: ME } });
});
const home = () => pelto.home;
const tab = () => home().getByTestId('portal-tab-Pelto');
const room = (id: string) => home().getByTestId(`chat-room-${id}`);

/** A complex message of the desk with one button that opens the space in the task application. */
function spaceButton(msgId: string) {
  const action = ['[OpenApp]', 'appCode=Pelto', 'action=goto', 'path=/go', `query=${JSON.stringify({ coopId: 'coop-g001' })}`].join('\n');
  return {
    type: 3,
    contents: [
      { display_type: 1, content: { title: '任务有更新', column: [{ title: '空间', value: '前端技术交流' }] } },
      { display_type: 4, content: [[{ id: 'open-space', name: '打开空间', action_param: action }]] },
    ],
    msgId,
  };
}

test('a service account\'s button goes through `go` to the space\'s page in the task application', async () => {
  const msgId = 'desk-space-1';
  const ack = await pelto.control('send', { from: DESK, to: ME, msgId, msgType: 99, content: JSON.stringify(spaceButton(msgId)) });
  expect(ack.code).toBe(200);
  await home().getByTestId(`session-${DESK}`).click();
  const button = room(DESK).locator(`#${msgId} .btns #open-space`);
  await expect(button).toBeVisible();
  await button.click();
  await expect(tab()).toBeVisible();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await expect(home()).toHaveURL(/#\/coopspace\/coop-g001/);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/collab-go-from-message.png` });
});

test('the receipt card opens the task\'s receipt page, where "接受" with a reason is recorded', async () => {
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId(`session-${NOTICES}`).click();
  const card = room(NOTICES).locator('.richtext-5', { hasText: RECEIPT_TITLE });
  await expect(card.locator('.article-brief')).toHaveText('李四请你签收此任务');
  await card.click();
  const page = tab().getByTestId('task-receipt-page');
  await expect(page).toContainText(RECEIPT_TITLE);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/collab-receipt-from-message.png` });
  await page.getByTestId('task-receipt-accept').click();
  await home().getByTestId('receipt-reason').fill('今天下班前核对完');
  await home().getByTestId('receipt-reason-ok').click();
  await expect(page.getByTestId('task-receipt-done')).toHaveText('已接受');
  await page.getByTestId('task-receipt-back').click();
  await expect(tab().getByTestId('task-receipt-page')).toHaveCount(0);
  await expect(tab().getByTestId('collab-task-t101')).toContainText('整理组件库文档');
});
