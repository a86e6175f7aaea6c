/*
 * Checks the handover of ticked group messages to an application from end to end. The setup starts
 * the server, stores two messages with known ids in the group and then signs a client in, so the
 * messages are there before the room opens. The test follows the clicks in the home window and
 * then compares three places: the opened page's address, the server's record of requests, and the
 * data the client keeps for the new window.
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

// Two messages ticked in a group made from a template go to one of the template's applications: the bar offers
// 发送到应用, the popup lists the related applications, and a tile opens the application's window with the
// combined message while the room leaves the multi-select.
const ALPHA = 'g003';
const WANGWU = 'u003';
const TEXTS = ['本周迭代目标已确认', '下周一发布候选版本'];
/**
 * Ids chosen here and passed along with the send, so the locators can find the messages without
 * reading the answers. TEXTS and IDS pair up by index.
 */
const IDS = ['to-app-1', 'to-app-2'];
const SHOTS = path.join(shotsDir, 'multiSelectToApp');

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

/**
 * A function because home is assigned in beforeAll, after this line has run.
 */
const room = () => home.getByTestId(`chat-room-${ALPHA}`);
const message = (msgId: string) => room().locator(`.message[id="${msgId}"]`);

test.beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  for (const [i, content] of TEXTS.entries()) {
    const ack = await control('send', { from: WANGWU, to: ALPHA, toType: 2, content, msgId: IDS[i] });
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

  await message(IDS[0]).locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-multiselect').click();
  await expect(room().getByTestId('multisel-bar')).toBeVisible();
  // Just the second message is ticked by hand: the one whose menu started the multi-select is
  // ticked already, and the loop below expects both to be selected.
  await message(IDS[1]).locator('.checkbox .stat').click();
  for (const id of IDS) await expect(message(id)).toHaveClass(/msgselected/);
  const toApp = room().getByTestId('multisel-toapp');
  await expect(toApp).toHaveText('发送到应用');
  await home.screenshot({ path: path.join(SHOTS, 'ticked.png') });

  await toApp.click();
  const popup = home.getByTestId('to-app-popup');
  await expect(popup).toContainText('至');
  // Compares the full list in order, so an application too many fails as well.
  await expect(popup.locator('.appicon__name')).toHaveText(['项目看板', '周报汇总']);
  // two applications fit the low popup
  expect((await popup.boundingBox())?.height).toBe(210);
  await popup.screenshot({ path: path.join(SHOTS, 'popup.png') });

  const record = requestRecord(control);
  // Read before the tile is clicked, so that the request of the new window falls after it.
  const since = await record.lastSeq();
  await popup.getByTestId('to-app-项目看板').locator('.appicon__box').click();
  await expect(popup).toBeHidden();
  await expect(room().getByTestId('multisel-bar')).toBeHidden();
  await expect(room().locator('.message.msgselected')).toHaveCount(0);

  const page = await client.page('/appapi/demo/plain', 20_000);
  await expect(page.locator('h1')).toHaveText('门户网站');
  const shown = new URL(page.url());
  // The address tells the application which tile was chosen and from which group; the messages
  // themselves are handed over through the window's data, checked below.
  expect([shown.searchParams.get('app'), shown.searchParams.get('groupId')]).toEqual(['board', ALPHA]);
  await expect.poll(async () => (await record.asked(since, '/appapi/demo/plain')).map((e) => e.query.groupId)).toContain(ALPHA);
  // the window holds the combined message for the application
  const params = await home.evaluate(() => {
    // The client lists its window names as JSON in local storage. Each window's user data is
    // looked up by name and the first one with pageParams is taken; if there is none, params is
    // undefined and the next check fails.
    const names = JSON.parse(localStorage.getItem('CommonBroswerWindow') ?? '[]') as string[];
    return names.map((name) => (app.window.userData(name) as { pageParams?: unknown } | undefined)?.pageParams).find(Boolean);
  }) as { msgType: number; talkWithId: string; msgContent: { msgs: Array<{ msg_id: string; content: string }> } };
  // Compares just the named fields, so other fields in the parameters do not matter.
  expect(params).toMatchObject({ msgType: 24, talkWithType: 2, talkWithId: ALPHA });
  // Ids and texts are compared as ordered pairs, so swapped messages or a text under the wrong id
  // would fail.
  expect(params.msgContent.msgs.map((m) => [m.msg_id, m.content])).toEqual(IDS.map((id, i) => [id, TEXTS[i]]));
  await page.screenshot({ path: path.join(SHOTS, 'app-opened.png') });
});
