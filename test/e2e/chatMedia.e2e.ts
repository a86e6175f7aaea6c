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
import { driveApi } from './support/diskSession.js';
import { bmpPicture } from './support/diskPictures.js';
import { shotsDir } from './support/shots.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';

const ME = 'u001';
const PEER = { id: 'u003', name: '王五' };

let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let display: VirtualDisplay;
let videos: http.Server;
let dir = '';
let web: ReturnType<typeof webDirWith>;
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
  // a deployment that previews files
  web = webDirWith({ useFilePreview: 1 });
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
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
  // the peer's disk files sent as coded shares; the deployment shows office files online
  await control('drive/system', { enableWopi: '1' });
  const shares = [
    ['shareDocx', 'cm-docx', '方案.docx', '方案正文 <b>不加粗</b>', false],
    ['shareTxt', 'cm-txt', '说明.txt', '说明正文', false],
    ['sharePicture', 'cm-bmp', '草图.bmp', bmpPicture(), false],
    ['shareClip', 'cm-mp4', '录像.mp4', 'not a video', false],
    ['shareConverting', 'cm-pdf', '转换中.pdf', '%PDF', true],
  ] as const;
  for (const [index, [key, id, name, text, converting]] of shares.entries()) {
    await control('drive/items', { id, space: `U${PEER.id}`, parent: '', name, type: 'F', text, converting });
    const sent = await driveApi(server)('wangwu', 'POST', 'file/sendFile', [['files', `F${id}`]]);
    const content = JSON.stringify({ shareId: sent.shareId, password: sent.password, baseUrl: sent.baseUrl, shareName: sent.shareName, size: 1024 });
    photos[key] = (await control('send', { to: ME, from: PEER.id, msgType: 14, content, sendTime: sendTime + 6000 + index * 1000 })).msg_id;
  }
  home = await signInAs(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  videos?.close();
  web?.remove();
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
  await clickClosing(player.locator('#win-close'));

  await row(photos.broken).locator('.attach.video').click();
  const broken = await client.page('html/video/');
  await expect(broken.getByTestId('video-failed')).toHaveText('该视频无法播放');
});

test('a disk share previews from its menu: an office file on the online office page, a text on the drive, a picture in the viewer, refusals said', async () => {
  const row = (id: string) => home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${id}"]`);
  // the enterprise lets files be previewed (the local server's switch says not)
  await home.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '1'));
  const preview = async (id: string) => {
    await row(id).locator('.bubble').first().click({ button: 'right' });
    await home.getByTestId('msg-context-menu').getByTestId('msg-menu-preview').click();
  };
  await expect(row(photos.shareDocx).locator('.attach.diskfile .title')).toHaveText('方案.docx');
  await home.screenshot({ path: `${shotsDir}/chat-disk-shares.png` });

  await preview(photos.shareDocx);
  const office = await client.page('/v1/api/file/view?ticket=', 15_000);
  await expect(office.getByTestId('office-file-name')).toHaveText('方案.docx');
  await expect(office.getByTestId('office-view')).toHaveText('方案正文 <b>不加粗</b>');
  expect(office.url()).not.toContain('access_token');
  await office.screenshot({ path: `${shotsDir}/chat-disk-share-office.png` });
  // the same message again shows its window
  await preview(photos.shareDocx);
  await expect.poll(() => client.pages().filter((p) => p.url().includes('/v1/api/file/view?')).length).toBe(1);
  await office.close();

  await preview(photos.shareTxt);
  const text = await client.page('/stream/preview?fileId=cm-txt', 15_000);
  await expect(text.locator('body')).toContainText('说明正文');
  expect(new URL(text.url()).searchParams.get('format')).toBe('html');
  await text.screenshot({ path: `${shotsDir}/chat-disk-share-text.png` });
  await text.close();

  await preview(photos.sharePicture);
  const gallery = await client.page('html/gallery/');
  await expect(gallery).toHaveTitle('草图.bmp');
  const shown = gallery.getByTestId('gallery-picture');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await gallery.screenshot({ path: `${shotsDir}/chat-disk-share-picture.png` });
  await shown.dblclick();
  await expect.poll(() => gallery.isClosed()).toBe(true);

  const toast = () => home.locator('.el-message').last();
  await preview(photos.shareClip);
  await expect(toast()).toHaveText('该文件不支持预览');
  await preview(photos.shareConverting);
  await expect(toast()).toHaveText('该云盘文件不支持预览');
  await home.screenshot({ path: `${shotsDir}/chat-disk-share-converting.png` });
  await home.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '0'));
});
