import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u003', name: '王五' };

let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let display: VirtualDisplay;
let dir = '';
const photos: Record<string, string> = {};
/**
 * A function because `dir` is still empty when the module loads and gets its value in beforeAll.
 */
const savedTo = () => path.join(dir, '存档.png');

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-gallery-'));
  // the save dialog answers with a path in the test's folder
  fs.mkdirSync(path.join(dir, 'bin'));
  // The script prints the path as the dialog's answer and needs the executable mode. It is found
  // because its folder comes first in the PATH given to the client.
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho "${savedTo()}"\n`, { mode: 0o755 });
  display = await startDisplay('1600x1000');
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  // Start one minute back; the messages then follow at 0, 1000 and 2000 ms, which fixes their
  // order in the room and so the viewer's positions.
  const sendTime = Date.now() - 60_000;
  for (const [key, owner, name] of [['first', 'u003', '现场照片.png'], ['second', 'u004', '会议白板.png']] as const) {
    const content = JSON.stringify({ file_name: name, download_url: `avatar-${owner}`, extension: 'png', size: 2048 });
    const ack = await control('send', { to: ME, from: PEER.id, msgType: 2, content, sendTime: sendTime + (key === 'first' ? 0 : 1000) });
    expect(ack.code).toBe(200);
    // The server assigns the ids here, so they are kept from its answers.
    photos[key] = ack.msg_id;
  }
  const file = JSON.stringify({ file_name: '会议纪要.docx', show_name: '会议纪要.docx', download_url: 'avatar-u003', extension: 'docx', size: 2048 });
  const ack = await control('send', { to: ME, from: PEER.id, msgType: 3, content: file, sendTime: sendTime + 2000 });
  photos.docx = ack.msg_id;
  home = await signInAs(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Matches the image only once it has the class `loaded`; until then the polls below keep trying.
 */
const picture = (msgId: string): Locator =>
  home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${msgId}"] .photo img.loaded`);

test('a picture of a chat opens the viewer on it among the room\'s pictures; arrows, zoom, turn and save work', async () => {
  await home.getByTestId(`session-${PEER.id}`).click({ timeout: 30_000 });
  for (const id of [photos.first, photos.second]) {
    // `complete` is also true for an image that failed to load, so a width above 0 is needed to
    // show that it was decoded.
    await expect.poll(() => picture(id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  }
  await picture(photos.first).click();
  const gallery = await client.page('html/gallery/');
  // The room holds three messages, but the count is 2: the document is not among the pictures.
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 2');
  await expect(gallery).toHaveTitle('现场照片.png');
  const shown = gallery.getByTestId('gallery-picture');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await gallery.getByTestId('gallery-next').click();
  await expect(gallery.getByTestId('gallery-position')).toHaveText('2 / 2');
  await expect(gallery).toHaveTitle('会议白板.png');
  await gallery.keyboard.press('ArrowLeft');
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 2');

  await gallery.getByTestId('gallery').hover();
  await gallery.getByTestId('gallery-zoom-in').click();
  // One step in goes from 100% to 120%, and one step out returns to 100%.
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('120%');
  await gallery.getByTestId('gallery-zoom-out').click();
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('100%');
  await gallery.getByTestId('gallery-rotate').click();
  await expect(shown).toHaveAttribute('style', /rotate\(90deg\)/);
  await gallery.screenshot({ path: test.info().outputPath('gallery.png') });

  await gallery.getByTestId('gallery-save').click();
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('下载成功');
  // Read after the success notice, when the file should be complete at the path the dialog script
  // gave.
  const bytes = fs.readFileSync(savedTo());
  expect(bytes.length).toBeGreaterThan(0);

  // the same picture again shows the open window
  await picture(photos.first).click();
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 2');
  // Clicking the picture again must reuse the window, so one gallery page is open, not two.
  expect(client.pages().filter((p) => p.url().includes('html/gallery/'))).toHaveLength(1);
  await shown.dblclick();
  await expect.poll(() => gallery.isClosed()).toBe(true);
});

test('the preview control of a document message opens a window on the store\'s preview address, once per message', async () => {
  // The room is still open from the previous test, so the row is looked up without choosing the
  // session again.
  const row = home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${photos.docx}"]`);
  await expect(row.locator('.attach.file .title')).toHaveText('会议纪要.docx');
  await row.locator('.filepreview').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  const address = new URL(preview.url());
  // The file id is the download address the message was sent with, so the preview opens this
  // message's own document.
  expect(address.searchParams.get('fileId')).toBe('avatar-u003');
  expect(address.searchParams.get('furl')).toContain('store/getFile?fileId=avatar-u003');
  await row.locator('.filepreview').click();
  await expect.poll(() => client.pages().filter((p) => p.url().includes('/store/preview')).length).toBe(1);
});
