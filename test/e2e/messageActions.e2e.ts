// Actions inside messages, by clicks from the login window: a service account's button that asks the
// account's service is relabelled and disabled from its answer; the same message from an ordinary user keeps
// its button inert; a card message's button runs its action.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { animationsEnded } from './support/animations.js';
import { signInAs } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

/**
 * The account the client signs in as. Messages are sent to this id so that they appear in `home`,
 * and the frames the user sends are looked up on the server by it.
 */
const ME = 'u001';
const DESK = { id: 'sn003', name: 'IT服务台' };
const PEER = { id: 'u002', name: '李四' };
/**
 * The path under which the server records a press. The buttons carry
 * `${serviceNoUri}v1/servicenos/buttons/press`, so a press is found here only if the client
 * replaces the placeholder with a base that ends in `/serviceno/`.
 */
const PRESS_PATH = '/serviceno/v1/servicenos/buttons/press';

const run = useClientOnServer();
let client: TestClient;
let control: Control;
let home: Page;
/**
 * Folder for the optional screenshots; when the variable is unset, the steps guarded by `shot` are
 * skipped. The shots written to `shotsDir` do not depend on it.
 */
const shot = process.env.ZERAV_SHOTS;

/** A complex message of a request and one button that asks the account's service. */
function approval(msgId: string) {
  // Single quotes keep `${msgId}` and `${sessionId}` as literal text in the message. The client
  // has to fill them in when the button is pressed: for cx-desk-1 the request body becomes
  // approve, cx-desk-1 and sn003.
  const params = JSON.stringify({ buttonId: 'approve', msgId: '${msgId}', sessionId: '${sessionId}' });
  return {
    type: 3,
    contents: [
      { display_type: 1, content: { title: '软件安装申请', column: [{ title: '申请人', value: '张三' }, { title: '软件', value: '绘图工具' }] } },
      {
        display_type: 4,
        content: [[{
          id: 'approve', name: '同意',
          action_param: `[RequestUrl]\nurl=\${serviceNoUri}v1/servicenos/buttons/press\nmethod=POST\ncontentType=application/json\nparams=${params}`,
        }]],
      },
    ],
    msgId,
  };
}

/**
 * Sends the approval message as the given account and insists on code 200, so a button that fails
 * to appear later cannot be blamed on a refused send. The chosen `msgId` is also the element id
 * the tests look for, so each call needs a fresh one while the tests share a client.
 */
async function sendComplex(from: string, msgId: string) {
  const ack = await control('send', { from, to: ME, msgId, msgType: 99, content: JSON.stringify(approval(msgId)) });
  expect(ack.code).toBe(200);
}

/**
 * Press requests recorded after the sequence number `since`. Callers read `received/last` just
 * before the click under test, which keeps presses of earlier tests out of the result.
 */
const presses = async (since: number) => ((await control(`received/http?since=${since}&path=${PRESS_PATH}`)) as Array<{ body: unknown }>);
const pressedIds = async (since: number) => (await presses(since)).map((e) => (e.body as { msgId?: string }).msgId);

/** A later request to the desk's service, from a new message's live button: one made before it is received first. */
async function pressLiveButton(msgId: string): Promise<void> {
  // Uses the desk's account whatever chat is open, so a caller that was in another room is left in
  // the desk's room and has to go back itself.
  await sendComplex(DESK.id, msgId);
  await home.getByTestId(`session-${DESK.id}`).click();
  const live = home.getByTestId(`chat-room-${DESK.id}`).locator(`#${msgId} .btns #approve`);
  await expect(live).not.toHaveClass(/disable/);
  await live.click();
  // The new label comes from the service's answer, so once it shows, the request has been received
  // and the caller can read a complete list of presses.
  await expect(live).toHaveText('已处理');
}

test.beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables declared above.
  ({ client, control } = run);
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${DESK.id}`)).toBeVisible({ timeout: 30_000 });
});

test('a service account\'s button asks its service; the answer relabels and disables it', async () => {
  await sendComplex(DESK.id, 'cx-desk-1');
  await home.getByTestId(`session-${DESK.id}`).click();
  const message = home.getByTestId(`chat-room-${DESK.id}`).locator('#cx-desk-1');
  const button = message.locator('.btns #approve');
  await expect(message.locator('.section')).toContainText('软件安装申请');
  await expect(button).toHaveText('同意');
  await expect(button).not.toHaveClass(/disable/);

  // Taken after the message is on screen and right before the click, so that the exact list
  // compared below holds this press alone.
  const since = (await control('received/last')).seq;
  await button.click();
  // Comparing the whole list checks two things at once: exactly one request was made, and both
  // placeholders in its body were replaced.
  await expect.poll(async () => (await presses(since)).map((e) => e.body)).toEqual([{ buttonId: 'approve', msgId: 'cx-desk-1', sessionId: DESK.id }]);
  await expect(button).toHaveText('已处理');
  await expect(button).toHaveClass(/disable/);
  await expect(message.locator('.btn-result-text')).toHaveText('张三已处理该申请');
  if (shot) await home.screenshot({ path: `${shot}/complex-button-result.png` });

  // a disabled button asks nothing more
  await button.click();
  // A click that sends nothing leaves nothing to wait for. Pressing a second, live button gives a
  // request to wait for instead: had the disabled button asked again, cx-desk-1 would stand twice
  // in the list before cx-desk-1b.
  await pressLiveButton('cx-desk-1b');
  await expect.poll(() => pressedIds(since)).toEqual(['cx-desk-1', 'cx-desk-1b']);
});

test('a service account\'s button that sends a text asks first, then sends it to the account only', async () => {
  // The action names u002 as its target on purpose. The text must still go to the desk's account,
  // which the last expectation checks by its recipient. The `\n` here are real line breaks that
  // separate the fields of the action.
  const content = {
    type: 3,
    contents: [{ display_type: 4, content: [[{ id: 'ask', name: '咨询', action_param: '[Message]\ntype=1\ncontent=我想咨询软件安装\ntargetObj={"id":"u002","type":1}' }]] }],
  };
  await control('send', { from: DESK.id, to: ME, msgId: 'cx-desk-2', msgType: 99, content: JSON.stringify(content) });
  await home.getByTestId(`session-${DESK.id}`).click();
  const since = (await control('received/last')).seq;
  await home.getByTestId(`chat-room-${DESK.id}`).locator('#cx-desk-2 .btns #ask').click();
  const dialog = home.locator('.el-message-box');
  await expect(dialog).toContainText('将以你的名义在本会话中发送：我想咨询软件安装');
  if (shot) {
    await animationsEnded(home);
    await home.screenshot({ path: `${shot}/complex-button-send.png` });
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  // texts only: the click also reports the message read
  const sent = async () => ((await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`)) as Array<{ body: { msg_type?: number; to_id?: string; content?: string } }>)
    .filter((f) => f.body.msg_type === 1).map((f) => [f.body.to_id, f.body.content]);
  // Each entry is a pair of recipient and text. A recipient of u002 would mean that the
  // `targetObj` of the message had been followed.
  await expect.poll(sent).toEqual([[DESK.id, '我想咨询软件安装']]);
});

test('the same message from an ordinary user shows its button inert', async () => {
  // The content is built by the same function as for the desk, so only the sender can account for
  // the button being inert.
  await sendComplex(PEER.id, 'cx-peer-1');
  await home.getByTestId(`session-${PEER.id}`).click();
  const message = home.getByTestId(`chat-room-${PEER.id}`).locator('#cx-peer-1');
  const button = message.locator('.btns #approve');
  await expect(button).toHaveText('同意');
  await expect(button).toHaveClass(/disable/);
  const since = (await control('received/last')).seq;
  // `force` skips Playwright's own checks of whether the element can be clicked, so the attempt is
  // made even though the button is inert.
  await button.click({ force: true });
  await pressLiveButton('cx-desk-3');
  // Only the desk's later press may be listed; a request from the peer's button would come before
  // it as cx-peer-1.
  await expect.poll(() => pressedIds(since)).toEqual(['cx-desk-3']);
  // `pressLiveButton` left the desk's room open, so the peer's chat is opened again to see that
  // the label has not changed.
  await home.getByTestId(`session-${PEER.id}`).click();
  await expect(button).toHaveText('同意');
});

test('a card message from a service account draws its elements; its button asks, then runs its action', async () => {
  // The button has both a plain label and a `zh_Hans` one, and the test expects the localized text
  // 立即签到 in place of 签到. Its `confirm` block is what puts a dialog before the action.
  const card = {
    type: 'AdaptiveCard', version: '1.3',
    body: [
      { type: 'EHeader', title: { type: 'EText', text: '会议室预订' }, theme: 'blue' },
      {
        type: 'EBody',
        children: [
          { type: 'EKeyValue', fields: [{ key: { type: 'EText', text: '会议室' }, value: { type: 'EText', text: '3楼 301' } }] },
          { type: 'EMarkdown', text: '**请在10分钟内签到**' },
          {
            type: 'EAction',
            actions: [{
              type: 'EButton', label: { text: '签到', text_i18n: { zh_Hans: '立即签到' } }, status: 'primary',
              action: '[Toast]\nmessage=签到成功', confirm: { title: { text: '确认签到' }, content: { text: '签到后不可取消' } },
            }],
          },
        ],
      },
      { type: 'EFooter', title: { type: 'EText', text: '来自 IT服务台' } },
    ],
  };
  const ack = await control('send', { from: DESK.id, to: ME, msgId: 'card-desk-1', msgType: 27, content: JSON.stringify({ cardContent: card }) });
  expect(ack.code).toBe(200);
  await home.getByTestId(`session-${DESK.id}`).click();
  const message = home.getByTestId(`chat-room-${DESK.id}`).locator('#card-desk-1');
  await expect(message.locator('.ac-eheader')).toHaveText('会议室预订');
  await expect(message.locator('.ac-ekeyvalue')).toContainText('3楼 301');
  await expect(message.locator('.ac-emarkdown strong')).toHaveText('请在10分钟内签到');
  const button = message.locator('.ac-ebutton');
  await expect(button).toHaveText('立即签到');
  if (shot) await home.screenshot({ path: `${shot}/card-message.png` });

  await button.click();
  const dialog = home.locator('.el-message-box');
  await expect(dialog).toContainText('确认签到');
  await expect(dialog).toContainText('签到后不可取消');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The toast is the visible result of the `[Toast]` action, run after the dialog is accepted.
  // `last()` picks the newest one in case an earlier toast is still showing.
  await expect(home.locator('.el-message').last()).toHaveText('签到成功');
});

test('a card\'s show-card opens inline; its text input and choice go to the account\'s service on submit', async () => {
  // `${comment}` and `${level}` match the ids of the two inputs below, so the submit has to fill
  // them from what the user entered, next to `${msgId}` from the message itself.
  const params = JSON.stringify({ buttonId: 'vote', msgId: '${msgId}', comment: '${comment}', level: '${level}' });
  const card = {
    type: 'AdaptiveCard', version: '1.3',
    body: [{ type: 'TextBlock', text: '服务满意度调查', weight: 'Bolder' }],
    actions: [
      {
        type: 'Action.ShowCard', title: '填写问卷',
        card: {
          type: 'AdaptiveCard',
          body: [
            { type: 'Input.Text', id: 'comment', label: '意见', placeholder: '请输入意见', isRequired: true },
            { type: 'Input.ChoiceSet', id: 'level', label: '满意度', value: 'ok', choices: [{ title: '满意', value: 'good' }, { title: '一般', value: 'ok' }] },
          ],
          actions: [{
            type: 'Action.Submit', title: '提交',
            data: { action: `[RequestUrl]\nurl=\${serviceNoUri}v1/servicenos/buttons/press\nmethod=POST\ncontentType=application/json\nparams=${params}` },
          }],
        },
      },
      { type: 'Action.OpenUrl', title: '查看结果', url: 'http://127.0.0.1:9/survey' },
    ],
  };
  const ack = await control('send', { from: DESK.id, to: ME, msgId: 'card-desk-2', msgType: 27, content: JSON.stringify({ cardContent: card }) });
  expect(ack.code).toBe(200);
  await home.getByTestId(`session-${DESK.id}`).click();
  const message = home.getByTestId(`chat-room-${DESK.id}`).locator('#card-desk-2');
  await expect(message.locator('.ac-textBlock')).toHaveText('服务满意度调查');
  // The inner card is not in the page at all until its button is pressed, so a count of zero is
  // checked rather than visibility.
  await expect(message.locator('.ac-showCard')).toHaveCount(0);
  await message.getByRole('button', { name: '填写问卷' }).click();
  const shown = message.locator('.ac-showCard');
  // The star is not part of the label 意见; it is added because the input has `isRequired`.
  await expect(shown.locator('.ac-input-label').first()).toHaveText('意见 *');

  // Read before the empty submit, so that a request wrongly sent by it would also be counted and
  // the later count of one would fail.
  const since = (await control('received/last')).seq;
  // a required input left empty holds the submit back
  await shown.getByRole('button', { name: '提交' }).click();
  // One input is marked, not two: the choice already holds its initial value ok, and only the
  // comment is both required and empty.
  await expect(shown.locator('.ac-input-invalid')).toHaveCount(1);
  // The quotation marks in the text check that an entered value is escaped when it is put inside
  // the JSON of `params`; unescaped, they would break the body.
  await shown.locator('.ac-textInput').fill('响应很快 "赞"');
  // Differs from the initial ok, so good in the request shows that the user's choice was sent and
  // not the default.
  await shown.locator('select').selectOption('good');
  await home.screenshot({ path: path.join(shotsDir, 'card-inputs.png') });
  await shown.getByRole('button', { name: '提交' }).click();
  await expect.poll(async () => (await presses(since)).length, { timeout: 15_000 }).toBe(1);
  expect((await presses(since))[0].body).toEqual({ buttonId: 'vote', msgId: 'card-desk-2', comment: '响应很快 "赞"', level: 'good' });
  await expect(shown.locator('.ac-input-invalid')).toHaveCount(0);
  // The same button closes the inner card again, which removes it from the page.
  await message.getByRole('button', { name: '填写问卷' }).click();
  await expect(message.locator('.ac-showCard')).toHaveCount(0);
});

test('a template card is bound to its data; one for a newer client says so; a card with a query shows the newest card after a reload', async () => {
  const send = async (msgId: string, msgType: number, content: unknown) => {
    expect((await control('send', { from: DESK.id, to: ME, msgId, msgType, content: JSON.stringify(content) })).code).toBe(200);
  };
  // Type 29 carries only a template id and data, whereas type 27 carries the card itself. The
  // title, the applicant and the number 2 seen below must therefore come from binding this data.
  await send('card-tpl-1', 29, { templateId: 'tpl-leave', data: { title: '请假审批', applicant: '张三', days: 2 } });
  await send('card-tpl-2', 29, { templateId: 'tpl-future', data: {} });
  // the newest-card service fails once: the card offers a reload
  await control('faults', { path: '/appapi/v1/card/newest', method: 'POST', status: 500, times: 1 });
  const vote = { type: 'AdaptiveCard', version: '1.3', body: [{ type: 'TextBlock', text: '团建地点投票' }] };
  // Here `cardContent` is a JSON string, while the earlier cards pass an object; both forms have
  // to draw. This carried card stays on show while the query has failed.
  await send('card-query-1', 27, { cardContent: JSON.stringify(vote), query: { key: 'vote-1' } });
  await home.getByTestId(`session-${DESK.id}`).click();
  const room = home.getByTestId(`chat-room-${DESK.id}`);
  await expect(room.locator('#card-tpl-1 .ac-eheader')).toHaveText('请假审批');
  await expect(room.locator('#card-tpl-1 .ac-ekeyvalue')).toContainText('张三');
  await expect(room.locator('#card-tpl-1 .ac-ekeyvalue')).toContainText('2');
  await expect(room.locator('#card-tpl-2')).toContainText('当前版本不支持该卡片，请升级客户端');
  const query = room.locator('#card-query-1');
  await expect(query.locator('.ac-textBlock')).toHaveText('团建地点投票');
  const reload = query.locator('.ac-loaderror');
  await expect(reload).toHaveText('加载失败，点击重新加载');
  await query.scrollIntoViewIfNeeded();
  await home.screenshot({ path: path.join(shotsDir, 'card-templates.png') });
  await reload.click();
  // The text of the newest card replaces 团建地点投票, the one carried in the message, and the reload
  // line goes away with it.
  await expect(query.locator('.ac-textBlock')).toHaveText('投票进行中：已有 3 人参与');
  await expect(reload).toHaveCount(0);
});
