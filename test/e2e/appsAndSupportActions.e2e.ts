/*
 * Runs one client against a local platform server and checks what happens when messages are passed
 * on, either to an application or through a support button. The messages are sent through the
 * server's control channel before the client starts, so they are waiting when the user signs in.
 * Each test then acts in the home window and compares what the window shows with the requests the
 * server recorded after a sequence number taken beforehand. The tests share the client and run in
 * order, and the second one restarts it and replaces the shared home page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

// Messages handed to applications and the support actions under messages: two messages ticked in a group made
// from a template go to one of the template's applications (the bar offers 发送到应用, the popup lists the related
// applications, a tile opens the application's window with the combined message and the multi-select ends); a
// service account's "like" runs its action and both buttons stay off, after a restart too; an ordinary user's
// buttons are drawn disabled.
const ALPHA = 'g003';
const WANGWU = 'u003';
const TEXTS = ['本周迭代目标已确认', '下周一发布候选版本'];
/**
 * Paired with TEXTS by position: to-app-1 carries the first text, to-app-2 the second. Sending and
 * the final comparison both rely on this order.
 */
const IDS = ['to-app-1', 'to-app-2'];
const SHOTS = path.join(shotsDir, 'appsAndSupportActions');
const ME = 'u001';
const DESK = 'sn003';
const LISI = 'u002';
const PRESS_PATH = '/serviceno/v1/servicenos/buttons/press';
/** A 16 × 16 blue picture, the stored icon of the like button. */
const LIKE_ICON = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAGUlEQVR4nGOwqvr3nxLMMGrAqAGjBgwXAwB0erEfWtmMuwAAAABJRU5ErkJggg==';

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

/**
 * Reads home at each call, so after the restart the locators point into the new window and not the
 * closed one.
 */
const room = (id = ALPHA) => home.getByTestId(`chat-room-${id}`);
const message = (msgId: string) => room().locator(`.message[id="${msgId}"]`);

/** A service message of a solved request with its like and unlike buttons, which tell the account's service. */
function solved(msgId: string) {
  // Both placeholders stay literal: the first dollar sign is escaped, the second stands in a
  // single-quoted string. For like the last line reads
  // params={"buttonId":"like","msgId":"${msgId}"}, and filling it in is left to the client.
  const press = (code: string) => `[RequestUrl]\nurl=\${serviceNoUri}v1/servicenos/buttons/press\nmethod=POST\ncontentType=application/json\n`
    + `params=${JSON.stringify({ buttonId: code, msgId: '${msgId}' })}`;
  return {
    type: 3,
    contents: [{ display_type: 1, content: { title: '报修已处理', column: [{ title: '工单', value: 'IT-2031' }] } }],
    extra_params: { support_actions: [
      { code: 'like', icon: 'store://icon-like', text: '满意', action: press('like') },
      { code: 'unlike', icon: '', text: '不满意', action: press('unlike') },
    ] },
    msgId,
  };
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  for (const [i, content] of TEXTS.entries()) {
    // The index ties each text to its id. The acknowledgement is checked here so that a refused
    // message fails the setup, with the whole answer in the error.
    const ack = await control('send', { from: WANGWU, to: ALPHA, toType: 2, content, msgId: IDS[i] });
    expect(ack.code, JSON.stringify(ack)).toBe(200);
  }
  await control('store/files', { fileId: 'icon-like', fileName: 'like.png', contentType: 'image/png', base64: LIKE_ICON });
  // Both senders use the same message body apart from its id, so any difference in how the buttons
  // behave comes from the sender.
  for (const [from, msgId] of [[DESK, 'support-1'], [LISI, 'support-2']]) {
    const ack = await control('send', { from, to: ME, msgId, msgType: 99, content: JSON.stringify(solved(msgId)) });
    expect(ack.code, JSON.stringify(ack)).toBe(200);
  }
  client = await TestClient.start({ args: ['--automation'], env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('two ticked messages of a template group open one of its applications with them, and the multi-select ends', async () => {
  await home.getByTestId(`session-${ALPHA}`).click();
  for (const id of IDS) await expect(message(id)).toBeVisible({ timeout: 15_000 });

  // The message clicked here is ticked by entering multi-select; only the second one needs its
  // checkbox clicked before both count as selected.
  await message(IDS[0]).locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-multiselect').click();
  await expect(room().getByTestId('multisel-bar')).toBeVisible();
  await message(IDS[1]).locator('.checkbox .stat').click();
  for (const id of IDS) await expect(message(id)).toHaveClass(/msgselected/);
  const toApp = room().getByTestId('multisel-toapp');
  await expect(toApp).toHaveText('发送到应用');
  await home.screenshot({ path: path.join(SHOTS, 'ticked.png') });

  await toApp.click();
  const popup = home.getByTestId('to-app-popup');
  await expect(popup).toContainText('至');
  await expect(popup.locator('.appicon__name')).toHaveText(['项目看板', '周报汇总']);
  // two applications fit the low popup
  expect((await popup.boundingBox())?.height).toBe(210);
  await popup.screenshot({ path: path.join(SHOTS, 'popup.png') });

  const record = requestRecord(control);
  // Taken before the tile is clicked, so that just the requests made from here on are counted.
  const since = await record.lastSeq();
  await popup.getByTestId('to-app-项目看板').locator('.appicon__box').click();
  await expect(popup).toBeHidden();
  await expect(room().getByTestId('multisel-bar')).toBeHidden();
  await expect(room().locator('.message.msgselected')).toHaveCount(0);

  const page = await client.page('/appapi/demo/plain', 20_000);
  await expect(page.locator('h1')).toHaveText('门户网站');
  const shown = new URL(page.url());
  expect([shown.searchParams.get('app'), shown.searchParams.get('groupId')]).toEqual(['board', ALPHA]);
  // Polled on the server's side as well: the address above shows what the window was given, this
  // shows that the request arrived with the group's id.
  await expect.poll(async () => (await record.asked(since, '/appapi/demo/plain')).map((e) => e.query.groupId)).toContain(ALPHA);
  // the window holds the combined message for the application
  const params = await home.evaluate(() => {
    // The list of window names is kept in local storage under exactly this spelling. The first
    // window whose user data has pageParams is used; with none, the result is undefined and the
    // match below fails.
    const names = JSON.parse(localStorage.getItem('CommonBroswerWindow') ?? '[]') as string[];
    return names.map((name) => (app.window.userData(name) as { pageParams?: unknown } | undefined)?.pageParams).find(Boolean);
  }) as { msgType: number; talkWithId: string; msgContent: { msgs: Array<{ msg_id: string; content: string }> } };
  expect(params).toMatchObject({ msgType: 24, talkWithType: 2, talkWithId: ALPHA });
  // Checks the order too: the combined message has to list to-app-1 before to-app-2, each with its
  // own text.
  expect(params.msgContent.msgs.map((m) => [m.msg_id, m.content])).toEqual(IDS.map((id, i) => [id, TEXTS[i]]));
  await page.screenshot({ path: path.join(SHOTS, 'app-opened.png') });
});

const supportButtons = (id: string, msgId: string) => room(id).locator(`.message[id="${msgId}"] .bubble-extra-praise .praise-btn`);

test('a service account\'s like runs its action; both buttons turn off and stay so after a restart', async () => {
  const record = requestRecord(control);
  const since = await record.lastSeq();
  await home.getByTestId(`session-${DESK}`).click();
  const buttons = supportButtons(DESK, 'support-1');
  await expect(buttons).toHaveText(['满意', '不满意'], { timeout: 15_000 });
  await expect(buttons.first()).not.toHaveClass(/disable/);
  // the like button's stored icon is drawn from the store
  await expect.poll(() => buttons.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(16);
  await room(DESK).screenshot({ path: path.join(SHOTS, 'support-before.png') });
  await buttons.first().click();
  await expect(buttons.first()).toHaveClass(/highlight-praise-btn/);
  for (const button of await buttons.all()) await expect(button).toHaveClass(/disable/);
  // Exactly one request, and its msgId is support-1: the placeholder in the action was filled in
  // before sending.
  await expect.poll(async () => (await record.asked(since, PRESS_PATH)).map((e) => [e.body.buttonId, e.body.msgId])).toEqual([['like', 'support-1']]);
  // a second press of either does nothing
  await buttons.last().click();
  await room(DESK).screenshot({ path: path.join(SHOTS, 'support-liked.png') });

  await client.restart();
  // The restart ends the old page, so home is assigned anew; the next test uses this one too.
  home = await signInToHome(client, 'zhangsan');
  await home.getByTestId(`session-${DESK}`).click();
  await expect(supportButtons(DESK, 'support-1')).toHaveText(['满意', '不满意'], { timeout: 15_000 });
  await expect(supportButtons(DESK, 'support-1').first()).toHaveClass(/highlight-praise-btn/);
  for (const button of await supportButtons(DESK, 'support-1').all()) await expect(button).toHaveClass(/disable/);
  await supportButtons(DESK, 'support-1').first().click();
  await room(DESK).screenshot({ path: path.join(SHOTS, 'support-after-restart.png') });
  // Counted from before the first press, so the single request covers three clicks: like, unlike,
  // and like again after the restart.
  expect((await record.asked(since, PRESS_PATH)).length).toBe(1);
});

test('an ordinary user\'s support actions are drawn disabled and run nothing', async () => {
  const record = requestRecord(control);
  const since = await record.lastSeq();
  await home.getByTestId(`session-${LISI}`).click();
  const buttons = supportButtons(LISI, 'support-2');
  await expect(buttons).toHaveText(['满意', '不满意'], { timeout: 15_000 });
  for (const button of await buttons.all()) await expect(button).toHaveClass(/disable/);
  await buttons.first().click();
  // Disabled alone doesn't tell this case from a button already used; the missing highlight shows
  // that the click was not taken as a like.
  await expect(buttons.first()).not.toHaveClass(/highlight-praise-btn/);
  await room(LISI).screenshot({ path: path.join(SHOTS, 'support-ordinary.png') });
  expect(await record.asked(since, PRESS_PATH)).toEqual([]);
});
