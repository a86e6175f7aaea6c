/*
 * Drives the login window and then the home window against one local platform server, as one
 * continuous story. Each test starts from the state the previous one left: failed sign-ins bring
 * up the captcha, which is then answered wrongly, then rightly, and the session that opens is
 * signed out. `login` is set before the tests and `home` by the sign-in test, so the tests cannot
 * be reordered or run alone. The captcha's answer comes from the server's control address, not
 * from the picture.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { DEMO_PASSWORD } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let client: TestClient;
let login: Page;
let home: Page;

// In serial mode a failed test skips those after it, which would otherwise run on a window in the
// wrong state.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  login = await client.page('html/login/');
});

test.afterAll(async () => {
  // The client stops before the server it talks to; the optional calls cover a setup that failed
  // before either was assigned.
  await client?.stop();
  await server?.close();
});

/** Clicks into a field, empties it and types as a user does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // pressSequentially types at the caret and replaces nothing, so text left from an earlier
  // attempt has to be selected and deleted first.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

/**
 * The test id may sit on the input itself or on an element around it; the selector takes both.
 */
const field = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input, input[data-testid="${id}"]`).first();

/** The parts of these elements that lie outside the page's viewport. */
async function outsideViewport(page: Page, ids: string[]): Promise<string[]> {
  const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const outside: string[] = [];
  for (const id of ids) {
    const box = await page.getByTestId(id).boundingBox();
    // An element without a box counts as a failure, so a missing button cannot pass as one that
    // fits.
    if (!box) outside.push(`${id}: not shown`);
    else if (box.x < 0 || box.y < 0 || box.x + box.width > size.width || box.y + box.height > size.height) {
      // In a window 400 high, a box at y 380 with height 30 ends at 410 and is reported with its
      // numbers.
      outside.push(`${id}: ${JSON.stringify(box)} in ${size.width}x${size.height}`);
    }
  }
  return outside;
}

/**
 * Answers the code for the picture shown at the time of the call, found by the `pageKey` in its
 * address. Call it again once the picture has changed.
 */
async function captchaCode(page: Page): Promise<string> {
  const src = await page.getByTestId('login-captcha-image').getAttribute('src');
  const pageKey = new URL(src!).searchParams.get('pageKey')!;
  const reply = await fetch(new URL(`_control/captcha?pageKey=${encodeURIComponent(pageKey)}`, server.baseUrl));
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

test('three wrong passwords bring the captcha row, and the button and the error stay inside the window', async () => {
  const heightBefore = await login.evaluate(() => window.outerHeight);
  await typeInto(field(login, 'login-account'), 'zhangsan');
  for (let i = 0; i < 3; i++) {
    await typeInto(field(login, 'login-password'), `wrong-${i}`);
    await field(login, 'login-password').press('Enter');
    await expect(login.getByTestId('login-error')).toHaveText('用户名或密码错误');
    await expect(login.getByTestId('login-submit')).toBeEnabled();
  }
  await expect(login.getByTestId('login-captcha')).toBeVisible();
  await expect(login.getByTestId('login-captcha-image')).toBeVisible();
  // with no browser frame the form with its captcha row fits the height the window opened with, never less
  expect(await login.evaluate(() => window.outerHeight)).toBeGreaterThanOrEqual(heightBefore);
  // Polled because the layout may still be settling when the row first becomes visible.
  await expect.poll(() => outsideViewport(login, ['login-captcha', 'login-captcha-image', 'login-submit', 'login-error'])).toEqual([]);
  // nothing is scrolled out of sight either
  expect(await login.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
});

test('a wrong captcha says so in the error line, with a new picture', async () => {
  const before = await login.getByTestId('login-captcha-image').getAttribute('src');
  const right = await captchaCode(login);
  // Adding one keeps the format and changes the value: '0041' gives '0042', and '9999' wraps to
  // '0000'.
  const wrong = String((Number(right) + 1) % 10000).padStart(right.length, '0');
  // The right password leaves the captcha as the only cause of the refusal. It also stays in the
  // form for the next test, which types only the captcha.
  await typeInto(field(login, 'login-password'), DEMO_PASSWORD);
  await typeInto(field(login, 'login-captcha'), wrong);
  await field(login, 'login-captcha').press('Enter');
  await expect(login.getByTestId('login-error')).toHaveText('验证码错误');
  await expect(login.getByTestId('login-captcha-image')).not.toHaveAttribute('src', before!);
  expect(await outsideViewport(login, ['login-captcha', 'login-submit', 'login-error'])).toEqual([]);
});

test('signed in with the captcha, the home window shows no bare number and no broken picture', async () => {
  await typeInto(field(login, 'login-captcha'), await captchaCode(login));
  await clickClosing(login.getByTestId('login-submit'));
  home = await client.page('html/home/', 20_000);
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  // The checks below should see a filled list: on an empty one they would pass without having
  // looked at a conversation.
  await expect(home.getByTestId('session-scroll').locator('.session-list__row').first()).toBeVisible({ timeout: 20_000 });

  // a number on its own is only a badge: the unread count of a tab or of a conversation
  const bareNumbers = () => home.evaluate(() => [...document.querySelectorAll<HTMLElement>('body *')]
    .filter((el) => el.children.length === 0 && el.offsetParent !== null && /^\s*\d+\s*$/.test(el.textContent ?? ''))
    .filter((el) => !el.closest('.home-frame__badge, .session-list__unread'))
    .map((el) => `${el.className}: ${el.textContent}`));
  expect(await bareNumbers()).toEqual([]);

  // every picture has loaded or been replaced by its fall-back
  const pictures = () => home.evaluate(() => [...document.images].map((img) => ({ src: img.src, complete: img.complete, width: img.naturalWidth })));
  // `complete` also turns true for a picture that failed, so this only waits for loading to
  // finish; the width of 0 checked next tells the broken ones.
  await expect.poll(async () => (await pictures()).filter((p) => !p.complete), { timeout: 15_000 }).toEqual([]);
  await expect.poll(async () => (await pictures()).filter((p) => p.width === 0).map((p) => p.src)).toEqual([]);
});

test('signing out from the settings popup closes the home window and brings back the login window', async () => {
  await home.getByTestId('home-settings').click();
  await expect(home.getByTestId('settings-sign-out')).toBeVisible();
  await clickClosing(home.getByTestId('settings-sign-out'));
  // This is a new page, found by the mark in its address; `login` still refers to the window used
  // for signing in.
  const again = await client.page('noAutoLogin=true', 20_000);
  await expect.poll(() => home.isClosed()).toBe(true);
  await expect(again.getByTestId('login-submit')).toBeVisible();
  // without 记住密码 the account stays, the password does not
  await expect(field(again, 'login-account')).toHaveValue('zhangsan');
  await expect(field(again, 'login-password')).toHaveValue('');
});
