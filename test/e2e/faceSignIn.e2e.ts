/*
 * Takes the face sign-in from the login window to the home window, with a generated clip as the
 * camera. One server and one client serve the tests in a fixed order: the refusals come first and
 * leave the login window usable, and the match comes last because it closes that window. The
 * server's answer depends on the account, 1001 matching and 1002 differing, unless a test switches
 * the mode. Camera permission and comparison mode are shared, so the tests that change them put
 * them back in a finally block.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { clickClosing } from './support/closingClick.js';

const shot = process.env.ZERAV_SHOTS;
const CLIENT_ORIGIN = 'http://client.invalid';

let server: RunningPlatformServer;
let client: TestClient;
let cameraDir: string;

// Serial mode also skips the remaining tests once one fails, since they share the same windows.
test.describe.configure({ mode: 'serial' });

/** A recorded picture for the browser's fake camera, made with ffmpeg. */
function fakeCameraFile(dir: string): string {
  const file = path.join(dir, 'camera.y4m');
  // Two seconds at 15 frames a second give 30 frames. The call blocks until the file is written,
  // so the browser finds it complete at its start.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=640x480:rate=15', '-t', '2', '-pix_fmt', 'yuv420p', file]);
  return file;
}

test.beforeAll(async () => {
  cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-camera-'));
  server = await startPlatformServer({ control: true });
  // The client starts second, because its environment needs the discovery address of the running
  // server.
  client = await TestClient.start({
    env: { ZERAV_DISCOVERY_URL: server.discoveryUrl },
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(cameraDir)}`],
  });
});

test.afterAll(async () => {
  // The browser is stopped before its camera file is removed below.
  await client?.stop();
  await server?.close();
  fs.rmSync(cameraDir, { recursive: true, force: true });
});

/** On the login window: the face tab, the number, Enter; answers the face window. */
async function faceSignInWith(number: string): Promise<Page> {
  const login = await client.page('html/login/');
  await login.getByTestId('tab-face').click();
  await login.getByTestId('face-number').fill(number);
  await login.getByTestId('face-number').press('Enter');
  return client.page('html/faceRecognition/', 15_000);
}

/** Nothing of a sign-in is left: no token, no user, no user database folder. */
async function expectNothingStored(page: Page, userId: string): Promise<void> {
  // A missing key reads as null and becomes an empty entry, which the filter drops; a key that
  // does hold something stays in the list and fails the comparison. The storage is read through
  // the page, so the window must still be open.
  const kept = await page.evaluate(() => ['AccessToken', 'Token', 'RefreshToken', 'Uid', 'CurrentUserId'].map((k) => localStorage.getItem(k) ?? ''));
  expect(kept.filter(Boolean)).toEqual([]);
  const cacheRoot = path.join(client.appData, 'cache');
  expect(fs.existsSync(path.join(cacheRoot, userId))).toBe(false);
}

async function closeFaceWindow(face: Page): Promise<void> {
  // The wait is set up before the click, or a window that closes quickly would be gone before
  // anyone listens.
  const closed = face.waitForEvent('close');
  await clickClosing(face.getByTestId('face-cancel'));
  await closed;
}

test('an unknown number is refused on the login window, and an empty one asks for it', async () => {
  const login = await client.page('html/login/');
  await login.getByTestId('tab-face').click();
  await login.getByTestId('face-number-submit').click();
  await expect(login.getByTestId('login-error')).toHaveText('请输入用户警号或编号');
  await login.getByTestId('face-number').fill('999999');
  await login.getByTestId('face-number').press('Enter');
  await expect(login.getByTestId('login-error')).toHaveText('您输入的用户信息不存在，请联系管理员！');
  if (shot) await login.screenshot({ path: `${shot}/face-login-tab.png` });
});

test('a refused camera says so in the face window', async () => {
  // The permission command belongs to the browser and not to a page, hence a session on the
  // browser itself. It is limited to the client's origin.
  const cdp = await client.browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: CLIENT_ORIGIN });
  try {
    const face = await faceSignInWith('1001');
    await expect(face.getByTestId('face-camera-problem')).toHaveText('摄像头访问被拒绝，请允许本程序使用摄像头！');
    await expect(face.getByTestId('face-person')).toHaveText('张三');
    if (shot) await face.screenshot({ path: `${shot}/face-camera-refused.png` });
    await closeFaceWindow(face);
  } finally {
    // Granted again even when the test fails, because the tests after it need the camera picture.
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'granted', origin: CLIENT_ORIGIN });
  }
});

test('a face that differs from the reference photo is refused with its text, and nothing is stored', async () => {
  const face = await faceSignInWith('1002');
  await expect(face.getByTestId('face-person')).toHaveText('李四');
  await expect(face.getByTestId('face-reference')).toBeVisible();
  await expect(face.getByTestId('face-result')).toBeVisible({ timeout: 20_000 });
  await expect(face.getByTestId('face-result')).toContainText('人像核验失败');
  await expect(face.getByTestId('face-result-text')).toHaveText('人像与预留照片不一致');
  await expect(face.getByTestId('face-ring')).toContainText('31%');
  if (shot) await face.screenshot({ path: `${shot}/face-differ.png` });
  // Checked before the face window closes, since its storage is read through it.
  await expectNothingStored(face, 'u002');
  await closeFaceWindow(face);
});

test('a comparison the server refuses signs nobody in', async () => {
  const control = controlOf(server);
  // 1001 is the account that matches in the last test, so a refusal here comes from the mode and
  // not from the face.
  await control('face/mode', { mode: 'refuse' });
  try {
    const face = await faceSignInWith('1001');
    await expect(face.getByTestId('face-result-text')).toHaveText('比对服务暂不可用', { timeout: 20_000 });
    await expect(face.getByTestId('face-ring')).toContainText('0%');
    await expectNothingStored(face, 'u001');
    await closeFaceWindow(face);
  } finally {
    await control('face/mode', { mode: 'byAccount' });
  }
});

test('a matching face signs the person in: the home window opens as that user, the login and face windows close', async () => {
  const face = await faceSignInWith('1001');
  await expect(face.getByTestId('face-video')).toBeVisible();
  // A match closes the face window by itself, perhaps in the middle of the screenshot, so a failed
  // picture is ignored.
  if (shot) await face.screenshot({ path: `${shot}/face-camera.png` }).catch(() => undefined);
  const home = await client.page('html/home/', 40_000);
  await expect.poll(() => home.evaluate(() => localStorage.getItem('CurrentUserId')), { timeout: 30_000 }).toBe('u001');
  await expect.poll(() => client.pages().filter((p) => /html\/(login|faceRecognition)\//.test(p.url())).length, { timeout: 15_000 }).toBe(0);
  // A missing time reads as null and turns into 0, which puts the difference far above the 120,000
  // ms allowed below.
  const faceTime = Number(await home.evaluate(() => localStorage.getItem('LoginFaceRecognitionTime')));
  expect(Date.now() - faceTime).toBeLessThan(120_000);
  await home.locator('.session-list__row').first().waitFor({ state: 'visible', timeout: 30_000 });
  if (shot) await home.screenshot({ path: `${shot}/face-home.png` });
});
