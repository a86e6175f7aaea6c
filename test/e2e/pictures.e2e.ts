// The pictures and the sound the client ships, in the running client: the session list's avatars, the tab
// bar, the emoji panel's faces, faces and emoji sent and received, and the new-message sound.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u002', name: '李四' };
const OTHER = 'u005';

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
/** Client-origin pictures that did not load, as the browser saw their answers. */
const failedPictures: string[] = [];

test.describe.configure({ mode: 'serial' });

const room = () => home.getByTestId(`chat-room-${PEER.id}`);
const footer = () => home.getByTestId(`chat-footer-${PEER.id}`);
const editorBody = () => footer().frameLocator('iframe').locator('body');

/** The pictures of a document that are broken: loaded, yet without a size. */
const brokenIn = (frame: Page | Frame) => frame.evaluate(async () => {
  const images = [...document.images];
  await Promise.all(images.map((img) => (img.complete ? undefined : new Promise((r) => { img.onload = r; img.onerror = r; }))));
  return images.filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? '(no address)');
});

/** Broken pictures of the home window and the frames in it (the editor's among them). */
const broken = async () => (await Promise.all(home.frames().map((f) => brokenIn(f).catch(() => [] as string[])))).flat();

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  home.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() === 'image' && request.url().startsWith('http://client.invalid/') && response.status() >= 400) {
      failedPictures.push(request.url());
    }
  });
  await expect(home.getByTestId(`session-${PEER.id}`)).toBeVisible({ timeout: 30_000 });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('the session list\'s avatars and the tab bar\'s icons are pictures', async () => {
  // the groups of the list have no photo on the server: they show the group picture
  const groupAvatar = home.locator('.session-list__row[sid="g003"] img.Avatar');
  await expect.poll(() => groupAvatar.getAttribute('src'), { timeout: 15_000 }).toBe('static/avatar/packrepl/group.svg');
  await expect.poll(broken, { timeout: 15_000 }).toEqual([]);
  const icons = home.getByTestId('home-menu').locator('.home-frame__icon > i');
  expect(await icons.count()).toBeGreaterThan(0);
  for (const mask of await icons.evaluateAll((all) => all.map((i) => getComputedStyle(i).maskImage))) {
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,/);
  }
});

test('the emoji panel shows a picture for every face; faces and typed emoji go out and show in the room', async () => {
  await home.getByTestId(`session-${PEER.id}`).click();
  await expect(room()).toBeVisible();
  await expect(editorBody()).toBeAttached({ timeout: 15_000 });
  await editorBody().click();
  await footer().getByTestId('chat-emoji').click();
  const panel = footer().getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  // each face of the table shows its picture, not its name
  await expect(panel.getByTestId('emoji-page').locator('.face-icon img')).toHaveCount(133);
  await expect(panel.locator('.face-icon__name')).toHaveCount(0);
  await expect.poll(broken).toEqual([]);
  await panel.locator('.face-icon[title="点赞"]').click();
  await expect(panel).toHaveCount(0);
  await home.keyboard.type('好👍🎉😀');
  await expect(editorBody().locator('img[src="static/face/49.svg"]')).toHaveCount(1);
  await expect.poll(broken).toEqual([]);
  await home.keyboard.press('Enter');

  const mine = room().locator('.message.me').last();
  await expect(mine).toContainText('好');
  await expect(mine.locator('img[src="static/face/49.svg"]')).toHaveCount(1);
  await expect(mine.locator('.emoji')).toHaveText(['👍', '🎉', '😀']);
  await expect.poll(broken).toEqual([]);
});

test('an emoji received from the server shows as text, and a new message elsewhere plays the shipped sound', async () => {
  // the sound goes through the page API's audio player: the test only watches the calls
  await home.evaluate(() => {
    const audio = (window as any).app.audio;
    const play = audio.play.bind(audio);
    (window as any).playedSounds = [];
    audio.play = (file: string) => { (window as any).playedSounds.push(file); return play(file); };
  });
  const ack = await control('send', { to: ME, from: PEER.id, content: '📎 附件在邮件里' });
  expect(ack.code).toBe(200);
  const received = room().locator(`[data-msg-row="${ack.msg_id}"]`);
  await expect(received).toContainText('附件在邮件里');
  await expect(received.locator('.emoji')).toHaveText('📎');

  await home.evaluate(() => { (window as any).playedSounds = []; });
  expect((await control('send', { to: ME, from: OTHER, content: '有空吗' })).code).toBe(200);
  await expect(home.getByTestId(`session-${OTHER}`).getByTestId('session-brief')).toHaveText('有空吗');
  const played: string[] = await home.evaluate(() => (window as any).playedSounds);
  expect(played).toHaveLength(1);
  expect(played[0]).toMatch(/[\\/]res\/sounds\/message\.wav$/);
  expect(fs.statSync(played[0]).size).toBeGreaterThan(1000);

  await expect.poll(broken).toEqual([]);
  expect(failedPictures).toEqual([]);
});
