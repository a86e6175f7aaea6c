// The client's windows on a desktop, as a new user meets them: a link clicked in a chat and a file preview open
// in windows of the client (the page fills the window: no address bar, and the desktop lists the page's own
// title), a page that refuses to be framed among them; the screenshot overlay shows the client's hint and no banner
// of the browser's; the home window keeps its minimum size.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { resizeByFrame, topWindows } from './support/windowFrame.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

declare const app: any;

const SHOTS = shotsDir;
const PEER = 'u002';

let display: VirtualDisplay;
let server: RunningPlatformServer;
let client: TestClient;
let remote: http.Server;
let remoteBase: string;
let home: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // a web application that may not be shown inside another page
  remote = http.createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'",
    });
    res.end(`<!doctype html><title>周报系统</title><body><h1 id="remote-heading">本周周报</h1><p>${req.url}</p></body>`);
  });
  await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
  remoteBase = `http://127.0.0.1:${(remote.address() as AddressInfo).port}`;
  display = await startDisplay('1600x1000');
  server = await startPlatformServer({ control: true });
  client = await TestClient.start(shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl }));
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  remote?.close();
});

/** The whole display as a person sees it. */
function shoot(name: string): string {
  const file = `${SHOTS}/${name}.png`;
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'x11grab', '-i', display.name, '-frames:v', '1', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  return file;
}

/** What the window gives its page: a browser's address bar takes height from it. */
const chromeOf = (page: Page) => page.evaluate(() => ({ width: outerWidth - innerWidth, height: outerHeight - innerHeight }));

/** The page shows in a window of the client: it fills the window, and the desktop lists its title as it is. */
async function expectClientWindow(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  expect(await chromeOf(page)).toEqual({ width: 0, height: 0 });
  await expect.poll(() => topWindows(display).map((w) => w.title)).toContain(title);
  expect(topWindows(display).filter((w) => / - Chromium$|^http|client\.invalid/.test(w.title))).toEqual([]);
}

test('a link clicked in a chat opens in a window of the client, also a page that refuses to be framed', async () => {
  const link = `${remoteBase}/weekly?id=7`;
  const ack = await controlOf(server)('send', { from: PEER, to: 'u001', content: `周报在这里 ${link}` });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  await home.getByTestId(`session-${PEER}`).click();
  const anchor = home.getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${ack.msg_id}"] a.url`);
  await anchor.click({ timeout: 15_000 });
  const page = await client.page(`${remoteBase}/weekly`);
  await expect(page.locator('#remote-heading')).toHaveText('本周周报');
  expect(page.url()).toBe(link);
  await expectClientWindow(page, '详情');
  shoot('link-window');
  await page.close();
});

test('a file preview opens in a window of the client titled with the file\'s name', async () => {
  const content = JSON.stringify({ file_name: '会议纪要.docx', show_name: '会议纪要.docx', download_url: 'avatar-u003', extension: 'docx', size: 2048 });
  const ack = await controlOf(server)('send', { from: PEER, to: 'u001', msgType: 3, content });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  const row = home.getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${ack.msg_id}"]`);
  await row.locator('.filepreview').click({ timeout: 15_000 });
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  await expectClientWindow(preview, '会议纪要.docx');
  shoot('preview-window');
  await preview.close();
});

/** The pixels (RGB) of a picture, or of the display grabbed now when no file is given. */
function pixels(file?: string): Buffer {
  const input = file ? ['-i', file] : ['-f', 'x11grab', '-draw_mouse', '0', '-i', display.name];
  return execFileSync('ffmpeg', ['-loglevel', 'error', ...input, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** How many pixels of the top rows differ between the display (`screenWidth` wide) and the page (`pageWidth`). */
function differingOnTop(screen: Buffer, screenWidth: number, page: Buffer, pageWidth: number, rows: number): number {
  let differing = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < pageWidth; x++) {
      const a = (y * screenWidth + x) * 3;
      const b = (y * pageWidth + x) * 3;
      if (Math.abs(screen[a] - page[b]) + Math.abs(screen[a + 1] - page[b + 1]) + Math.abs(screen[a + 2] - page[b + 2]) > 24) differing++;
    }
  }
  return differing;
}

test('the screenshot overlay covers the screen showing only the client\'s own hint, no browser banner', async () => {
  await home.getByTestId(`chat-footer-${PEER}`).getByTestId('chat-screenshot').click();
  const editor = await client.page('html/screenshot/', 20_000);
  await expect.poll(() => editor.getByTestId('screenshot-picture').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
    .toBe(1600);
  await expect(editor.locator('.tip')).toBeVisible();
  const [width, height] = await editor.evaluate(() => [innerWidth, innerHeight]);
  // the screen, give or take the pixel a desktop without a window manager keeps
  expect(width).toBeGreaterThanOrEqual(1598);
  expect(height).toBeGreaterThanOrEqual(998);
  // what the display shows on top is the client's page, with nothing of the browser's over it
  const page = `${SHOTS}/screenshot-page.png`;
  await editor.screenshot({ path: page });
  const shown = pixels();
  shoot('screenshot-overlay');
  expect(differingOnTop(shown, 1600, pixels(page), width, 160)).toBeLessThan(50);
  await clickClosing(editor.getByTestId('screenshot-cancel'));
  await expect.poll(() => editor.isClosed(), { timeout: 15_000 }).toBe(true);
});

/** The home window as the desktop lists it: its title and its place on the screen. */
async function homeOnScreen() {
  const b = await home.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));
  return { title: await home.title(), x: b.x, y: b.y, width: b.width, height: b.height };
}

test('the home window made smaller than 960×600 by its frame grows back to that size', async () => {
  const before = await homeOnScreen();
  expect([before.width, before.height]).toEqual([1000, 680]);
  await resizeByFrame(display, before, 700, 450);
  await expect.poll(async () => { const now = await homeOnScreen(); return [now.width, now.height]; }).toEqual([960, 600]);
  const { id } = topWindows(display).find((w) => w.x === before.x && w.y === before.y && w.title === before.title)!;
  await expect.poll(() => topWindows(display).filter((w) => w.id === id).map((w) => [w.width, w.height])).toEqual([[960, 600]]);
  await expect(home.getByTestId(`chat-footer-${PEER}`).getByTestId('chat-send')).toBeInViewport({ ratio: 1 });
  shoot('home-minimum');
  // larger than the minimum stays as the user made it
  await resizeByFrame(display, await homeOnScreen(), 1100, 700);
  await expect.poll(async () => { const now = await homeOnScreen(); return [now.width, now.height]; }).toEqual([1100, 700]);
});
