import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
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
let videos: http.Server;
let dir = '';
const photos: Record<string, string> = {};
const savedTo = () => path.join(dir, '存档.png');

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-gallery-'));
  // the save dialog answers with a path in the test's folder
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho "${savedTo()}"\n`, { mode: 0o755 });
  display = await startDisplay('1600x1000');
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  const sendTime = Date.now() - 60_000;
  for (const [key, owner, name] of [['first', 'u003', '现场照片.png'], ['second', 'u004', '会议白板.png']] as const) {
    const content = JSON.stringify({ file_name: name, download_url: `avatar-${owner}`, extension: 'png', size: 2048 });
    const ack = await control('send', { to: ME, from: PEER.id, msgType: 2, content, sendTime: sendTime + (key === 'first' ? 0 : 1000) });
    expect(ack.code).toBe(200);
    photos[key] = ack.msg_id;
  }
  const file = JSON.stringify({ file_name: '会议纪要.docx', show_name: '会议纪要.docx', download_url: 'avatar-u003', extension: 'docx', size: 2048 });
  const ack = await control('send', { to: ME, from: PEER.id, msgType: 3, content: file, sendTime: sendTime + 2000 });
  photos.docx = ack.msg_id;
  // a short clip the system can play, and bytes that are no video, served from a page of their own
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libvpx', path.join(dir, 'clip.webm')]);
  fs.writeFileSync(path.join(dir, 'broken.webm'), 'not a video');
  videos = http.createServer((req, res) => {
    const file = path.join(dir, path.basename(req.url ?? ''));
    if (!fs.existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'video/webm', 'access-control-allow-origin': '*' }).end(fs.readFileSync(file));
  });
  await new Promise<void>((r) => videos.listen(0, '127.0.0.1', r));
  const videoBase = `http://127.0.0.1:${(videos.address() as AddressInfo).port}`;
  for (const [key, name] of [['clip', 'clip.webm'], ['broken', 'broken.webm']] as const) {
    const content = JSON.stringify({ file_name: name, download_url: `${videoBase}/${name}`, size: 1000 });
    photos[key] = (await control('send', { to: ME, from: PEER.id, msgType: 23, content, sendTime: sendTime + 3000 + (key === 'clip' ? 0 : 1000) })).msg_id;
  }
  home = await signInAs(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  videos?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const picture = (msgId: string): Locator =>
  home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${msgId}"] .photo img.loaded`);

test('a picture of a chat opens the viewer on it among the room\'s pictures; arrows, zoom, turn and save work', async () => {
  await home.getByTestId(`session-${PEER.id}`).click({ timeout: 30_000 });
  for (const id of [photos.first, photos.second]) {
    await expect.poll(() => picture(id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  }
  await picture(photos.first).click();
  const gallery = await client.page('html/gallery/');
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
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('120%');
  await gallery.getByTestId('gallery-zoom-out').click();
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('100%');
  await gallery.getByTestId('gallery-rotate').click();
  await expect(shown).toHaveAttribute('style', /rotate\(90deg\)/);
  await gallery.screenshot({ path: test.info().outputPath('gallery.png') });

  await gallery.getByTestId('gallery-save').click();
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('下载成功');
  const bytes = fs.readFileSync(savedTo());
  expect(bytes.length).toBeGreaterThan(0);

  // the same picture again shows the open window
  await picture(photos.first).click();
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 2');
  expect(client.pages().filter((p) => p.url().includes('html/gallery/'))).toHaveLength(1);
  await shown.dblclick();
  await expect.poll(() => gallery.isClosed()).toBe(true);
});

test('the preview control of a document message opens a window on the store\'s preview address, once per message', async () => {
  const row = home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${photos.docx}"]`);
  await expect(row.locator('.attach.file .title')).toHaveText('会议纪要.docx');
  await row.locator('.filepreview').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  const address = new URL(preview.url());
  expect(address.searchParams.get('fileId')).toBe('avatar-u003');
  expect(address.searchParams.get('furl')).toContain('store/getFile?fileId=avatar-u003');
  await row.locator('.filepreview').click();
  await expect.poll(() => client.pages().filter((p) => p.url().includes('/store/preview')).length).toBe(1);
});

test('a video message plays in a window of its own; one the system cannot play says so', async () => {
  const row = (id: string) => home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${id}"]`);
  await row(photos.clip).locator('.attach.video').click();
  const player = await client.page('html/video/');
  const video = player.getByTestId('video-player');
  await expect(video).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await player.screenshot({ path: test.info().outputPath('video.png') });
  await player.locator('#win-close').click();

  await row(photos.broken).locator('.attach.video').click();
  const broken = await client.page('html/video/');
  await expect(broken.getByTestId('video-failed')).toHaveText('该视频无法播放');
});
