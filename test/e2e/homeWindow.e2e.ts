import http from 'node:http';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

declare const app: any;

/** More tabs than the bar of a 1040 × 700 window holds, the meeting entry last. */
const TABS = ['Message', 'Contact', 'Disk', 'App', 'ScheduleTask', 'Task', 'Dynamic', 'Document', 'ScheduleOld'];
const PEER = { id: 'u003', name: '王五' };

let server: RunningPlatformServer;
let client: TestClient;
let web: ReturnType<typeof webDirWith>;
let remote: http.Server;
let remoteBase: string;
let home: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  web = webDirWith({
    MainPanelDefaultWidth: 1040,
    MainPanelDefaultHeight: 700,
    useWeMeet: 1,
    imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: TABS.map((code) => ({ code })) },
  });
  // a web application whose page links to a conversation by the client's own scheme
  remote = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>portal</title><body><a id="talk" href="zerav://msg?id=${PEER.id}&name=${encodeURIComponent(PEER.name)}" target="_blank">和王五聊聊</a></body>`);
  });
  await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
  remoteBase = `http://127.0.0.1:${(remote.address() as { port: number }).port}`;
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  const ack = await controlOf(server)('send', { from: PEER.id, to: 'u001', content: '周报发你了' });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  web?.remove();
  remote?.close();
});

const homeBounds = (page: Page) =>
  page.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));

/** The sounds the host is asked to play in every window from now on. */
async function recordSounds(): Promise<void> {
  await client.browser.contexts()[0].addInitScript(() => {
    const played: string[] = [];
    Object.defineProperty(window, 'playedSounds', { value: played });
    const audio = (window as any).app?.audio;
    if (!audio) return;
    const play = audio.play.bind(audio);
    audio.play = (file: string) => { played.push(file); return play(file); };
  });
}

test('the sign-in plays its sound; the tabs beyond the bar sit in the more-menu, which an outside click closes', async () => {
  await recordSounds();
  home = await signInAs(client, 'zhangsan');
  await expect.poll(() => home.evaluate(() => (window as any).playedSounds as string[])).toEqual([expect.stringMatching(/[\\/]res\/sounds\/login\.wav$/)]);

  const more = home.getByTestId('home-more');
  await more.click();
  const list = home.getByTestId('home-more-list');
  await expect(list.locator('li').last()).toHaveText('会议');
  // the bar and the menu beside it lie inside the window
  const size = home.viewportSize() ?? await home.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  for (const box of [await more.boundingBox(), await list.boundingBox(), await home.getByTestId('home-settings').boundingBox()]) {
    expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
  }
  // the own name opens the own card: the empty chat pane is the outside here
  await home.getByTestId('chat-empty').click();
  await expect(list).toHaveCount(0);

  // the meeting entry opens the meeting SDK's home view; without the SDK on this desktop the user is told so
  await more.click();
  await list.locator('li', { hasText: '会议' }).click();
  await expect(home.locator('.el-message').filter({ hasText: '视频会议SDK初始化失败，请稍后再试' })).toBeVisible();
});

test('the send menu of a room closes on a click outside it', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId(`session-${PEER.id}`).click();
  const room = home.getByTestId(`chat-room-${PEER.id}`);
  await expect(room.getByTestId('chat-title')).toHaveText(PEER.name);
  await room.getByTestId('chat-send-type').click();
  const menu = room.getByTestId('chat-send-type-menu');
  await expect(menu).toBeVisible();
  // the message list: a click there opens nothing of its own
  await room.getByTestId('chat-messages').click({ position: { x: 40, y: 20 } });
  await expect(menu).toBeHidden();
});

test('a conversation link of the client\'s scheme in an embedded page opens that conversation in the home window', async () => {
  await home.getByTestId('home-tab-ContactView').click();
  const url = `${remoteBase}/portal.html`;
  // a web application's window, as its opener makes it
  await home.evaluate((u) => new Promise<void>((resolve, reject) => app.window.open({
    name: 'portalWindow', uri: 'html/blankWindow/index.html?w=portal', userData: { url: u }, success: resolve, error: reject,
  })), url);
  const portal = await client.page('w=portal');
  await expect.poll(() => portal.frames().some((f) => f.url() === url)).toBe(true);
  const before = client.pages().length;
  await portal.frames().find((f) => f.url() === url)!.locator('#talk').click();
  await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', 'MsgView');
  await expect(home.getByTestId(`chat-room-${PEER.id}`).getByTestId('chat-title')).toHaveText(PEER.name);
  // the link opened no window of its own
  expect(client.pages()).toHaveLength(before);
  await portal.evaluate(() => app.window.close());
});

test('closing the home window by its frame hides it to the tray; quitting and starting again gives the same size', async () => {
  await home.evaluate(() => app.window.setBounds({ name: 'homeWindow', bounds: { width: 1180, height: 760 } }));
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1180);
  // the window frame's close: the page's close control takes it over
  home.on('dialog', () => undefined);
  await home.close({ runBeforeUnload: true });
  expect(home.isClosed()).toBe(false);
  await expect.poll(() => home.evaluate(() => new Promise((resolve) => app.window.showMode({ name: 'homeWindow', success: resolve }))))
    .toBe('show');
  // the tray's quit
  await home.evaluate(() => app.trigger('ExitAppEvent'));
  expect(await client.waitForExit(20_000)).toBe(0);
  await client.restart();
  home = await signInAs(client, 'zhangsan');
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1180);
  expect((await homeBounds(home)).height).toBe(760);
});
