// The home window as a new user meets it on a desktop: closing it by the frame's × (the window manager's close
// request, sent to the X window) hides it to the tray twenty times in a row, with and without a click on a
// filter before; a home window that goes all the same opens again behind the tray icon; a second start shows
// it; no window shows a bare address as its title; the tray's 帮助 opens the help pages; the settings show the
// version; signing out, and changing the password, lead to the login window with the account filled in; the
// tray's 退出 and the system's SIGTERM end the client.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { animationsEnded } from './support/animations.js';
import { freePort, runHost, TestClient } from './support/client.js';
import { startDesktopPeers, type DesktopPeers, type TrayItemView } from './support/desktopPeers.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { DEMO_PASSWORD, signInToHome } from './support/signIn.js';
import { closeByFrame, topWindows } from './support/windowFrame.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

declare const app: any;

const SHOTS = shotsDir;

/**
 * These are shared by all tests below. The home variable has to be set again whenever the home
 * window is replaced, since a closed page can no longer be driven.
 */
let display: VirtualDisplay;
let bus: PrivateSessionBus;
let peers: DesktopPeers;
let server: RunningPlatformServer;
let client: TestClient;
let item: TrayItemView;
let home: Page;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The order follows the needs: the peers join the private bus, the client gets the display, bus
  // and server through its environment, and the tray item can be looked up only once the client
  // runs.
  fs.mkdirSync(SHOTS, { recursive: true });
  display = await startDisplay();
  bus = await startSessionBus('home-back-');
  peers = await startDesktopPeers(bus.address);
  server = await startPlatformServer({ control: true });
  // The client's HOME lies inside the bus's own directory, so the run does not touch the settings
  // of the user who starts the tests.
  const homeDir = path.join(bus.dir, 'home');
  fs.mkdirSync(homeDir, { mode: 0o700 });
  client = await TestClient.start(shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, HOME: homeDir, ...bus.env }));
  item = await peers.view(await peers.item());
});

test.afterAll(async () => {
  // The client stops first, while the server, bus and display it uses are still up.
  await client?.stop();
  await server?.close();
  peers?.stop();
  await bus?.stop();
  display?.stop();
});

/**
 * The tests read two answers from this: 'show' while the window is hidden to the tray, and
 * 'Normal' once it is back on the screen.
 */
const showMode = (page: Page) =>
  page.evaluate(() => new Promise<string>((resolve) => app.window.showMode({ name: 'homeWindow', success: resolve })));
/** The home window as the desktop lists it: its title and its place on the screen. */
async function homeOnScreen(page: Page) {
  const b = await page.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));
  return { title: await page.title(), x: b.x, y: b.y, width: b.width, height: b.height };
}
/**
 * Asks the server rather than the page, so it tells whether u001 really holds a connection,
 * whatever the window displays.
 */
const connected = async () => (await controlOf(server)('connections')).some((c: { userId?: string }) => c.userId === 'u001');

/** The signed-in home window; this test's own DevTools connection leaves the window's leave prompt to the client. */
async function signedIn(): Promise<Page> {
  const page = await signInToHome(client, 'zhangsan');
  // Playwright dismisses dialogs by itself as long as a page has no dialog listener. The empty
  // listener switches that off, and it must be added to each new home page, as the tests below do.
  page.on('dialog', () => undefined);
  return page;
}

test('closing the home window by the frame\'s × hides it to the tray every time, with and without a filter clicked before', async () => {
  // Twenty rounds of closing and reopening need more than the usual time limit.
  test.setTimeout(180_000);
  home = await signedIn();
  await expect.poll(async () => (await item.props()).IconName).toBe('zerav-tray-normal');
  // the hidden helper windows too are named in the desktop's window list, not shown by their address
  expect(client.pages().some((p) => p.url().includes('html/diskNotify/'))).toBe(true);
  // No window title may contain client.invalid or begin with about: or http, which is how a bare
  // address would show.
  expect(topWindows(display).filter((w) => /client\.invalid|^about:|^http/.test(w.title))).toEqual([]);
  for (let round = 1; round <= 20; round++) {
    // Even rounds click the filter first and odd ones do not, so each way is tried ten times.
    if (round % 2 === 0) {
      await home.getByTestId('session-group-all').click();
      await expect(home.getByTestId('session-group-all')).toHaveClass(/is-active/);
    }
    // Title and place are read anew in every round, because the close request is aimed at the
    // window matching them on the desktop.
    await closeByFrame(display, await homeOnScreen(home));
    await expect.poll(() => showMode(home), { message: `close ${round}` }).toBe('show');
    // The page object must survive: hiding keeps the same page, whereas a closed and reopened
    // window would be a different one.
    expect(home.isClosed(), `close ${round}`).toBe(false);
    await item.activate();
    await expect.poll(() => showMode(home), { message: `back ${round}` }).toBe('Normal');
  }
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  // After all rounds the session must still be alive on the server too, not just drawn in the
  // window.
  expect(await connected()).toBe(true);
  expect((await item.props()).ToolTip).toEqual(expect.arrayContaining(['张三 已登录']));
});

test('a home window the browser closed all the same opens again behind the tray icon, signed in and connected', async () => {
  // its page goes without asking it, as when another DevTools client answers its leave prompt
  await home.close();
  const again = await client.page('html/home/', 20_000);
  again.on('dialog', () => undefined);
  // The replacement must come up hidden; the tray click below is what brings it to the screen.
  await expect.poll(() => showMode(again)).toBe('show');
  await expect.poll(connected, { timeout: 20_000 }).toBe(true);
  await item.activate();
  await expect.poll(() => showMode(again)).toBe('Normal');
  // Later tests use the shared variable, so it has to point to the new page from here on.
  home = again;
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  await expect(home.locator('.session-list__row').first()).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/home-back-from-tray.png` });
  expect(client.hostLog()).toContain('the home window closed without being asked to: it opens again');
});

test('a second start shows the home window hidden to the tray', async () => {
  await closeByFrame(display, await homeOnScreen(home));
  await expect.poll(() => showMode(home)).toBe('show');
  // The second process must exit with 0 by itself, leaving the first one to show its window.
  const second = await runHost(client.args, client.env);
  expect(second.exitCode).toBe(0);
  await expect.poll(() => showMode(home)).toBe('Normal');
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
});

test('the tray\'s 帮助 opens the help pages in a window of the client', async () => {
  // Menu entries are found by label and clicked by id, the id being taken from the menu as it is
  // now.
  const help = (await item.menu()).find((m) => m.label === '帮助')!;
  await item.click(help.id);
  const page = await client.page('/web/faq/index.html');
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tray-help.png` });
  await page.close();
});

test('a clicked link opens at its own address; one that cannot be reached shows the client\'s own error page', async () => {
  const control = controlOf(server);
  const help = `${server.baseUrl}web/faq/index.html?topic=tray`;
  // The port comes from freePort and no server is started on it, so opening this address is
  // expected to fail.
  const unreachable = `http://127.0.0.1:${await freePort()}/report`;
  const ack = await control('send', { from: 'u002', to: 'u001', content: `帮助在 ${help} 报表在 ${unreachable}` });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  await home.getByTestId('session-u002').click();
  // The message id from the server's answer narrows the search to this one message, so links
  // elsewhere in the room do not count. The first link is the help page and the second the
  // unreachable one, as in the text.
  const links = home.getByTestId('chat-room-u002').locator(`[data-msg-row="${ack.msg_id}"] a.url`);
  await expect(links).toHaveCount(2, { timeout: 15_000 });

  await links.nth(0).click();
  const helpPage = await client.page('/web/faq/index.html');
  await expect(helpPage.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  // The page was found by part of its address; this comparison also covers the query, so a lost
  // ?topic=tray would fail.
  expect(helpPage.url()).toBe(help);
  await helpPage.close();

  await links.nth(1).click();
  const failed = await client.page('coreweb/error/webError/', 20_000);
  await expect(failed.getByTestId('web-error')).toContainText('没有找到页面！');
  // naturalWidth stays 0 until an image has loaded, and a missing element counts as 0 as well, so
  // a value above 0 proves that the picture is really shown.
  await expect.poll(() => failed.evaluate(() => (document.querySelector('.web-error__picture') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBeGreaterThan(0);
  await failed.screenshot({ path: `${SHOTS}/web-error.png` });
  // the window keeps the title its opener gave it
  expect(await failed.title()).toBe('详情');
  // Polled because the desktop's window list may lag behind the page; the browser's own
  // chrome-error address must not appear as a title either.
  await expect.poll(() => topWindows(display).filter((w) => /client\.invalid|^http|^chrome-error/.test(w.title))).toEqual([]);
  await failed.close();
});

test('the settings show the version', async () => {
  await home.getByTestId('home-settings').click();
  await expect(home.getByTestId('settings-version')).toHaveText('当前版本：0.1.0');
  // Lets the popup finish moving so that the screenshot shows its final state.
  await animationsEnded(home);
  await home.screenshot({ path: `${SHOTS}/settings-version.png` });
  await home.keyboard.press('Escape');
  // The popup has to be gone before the next test, which opens the settings again.
  await expect(home.getByTestId('settings-version')).toBeHidden();
});

test('signing out without 记住密码 brings the login window with the account filled in', async () => {
  await home.getByTestId('home-settings').click();
  await clickClosing(home.getByTestId('settings-sign-out'));
  const login = await client.page('noAutoLogin=true', 20_000);
  // Only the account is expected to be filled in; the password is typed again below to get back to
  // a signed-in home window.
  await expect(login.locator('input[data-testid="login-account"], [data-testid="login-account"] input').first()).toHaveValue('zhangsan');
  await login.screenshot({ path: `${SHOTS}/login-after-sign-out.png` });
  await login.locator('input[data-testid="login-password"], [data-testid="login-password"] input').first().fill(DEMO_PASSWORD);
  await login.locator('input[data-testid="login-password"], [data-testid="login-password"] input').first().press('Enter');
  home = await client.page('html/home/', 20_000);
  home.on('dialog', () => undefined);
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
});

test('the tray\'s 退出 ends the client while signed in, and so does SIGTERM after the next sign-in', async () => {
  // The window is hidden first, so the quit entry is tried in the state in which the tray is the
  // user's way to the client.
  await closeByFrame(display, await homeOnScreen(home));
  await expect.poll(() => showMode(home)).toBe('show');
  const quit = (await item.menu()).find((m) => m.label === '退出')!;
  await item.click(quit.id);
  // Waits for the process to end and checks its exit code; the restart below must not meet a
  // client that is still running.
  expect(await client.waitForExit(20_000)).toBe(0);

  await client.restart();
  home = await signedIn();
  // Waits for the server to see the connection, so that the quit hits a client that is fully
  // signed in.
  await expect.poll(connected, { timeout: 20_000 }).toBe(true);
  expect(await client.quit()).toBe(0);
});

test('after "密码修改成功，请重新登录" the user is signed out to the login window with the account filled in, and signs in with the new password', async () => {
  // The test before left the client ended, so it has to be started again first.
  await client.restart();
  home = await signedIn();
  await home.getByTestId('home-settings').click();
  await home.getByTestId('settings-password').click();
  const field = (page: Page, id: string) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  await field(home, 'password-old').fill(DEMO_PASSWORD);
  // From here on the demo password no longer fits this account on the shared server, so a test
  // that signs in with it has to come earlier.
  await field(home, 'password-new').fill('Zerav@2026x');
  await field(home, 'password-repeat').fill('Zerav@2026x');
  await clickClosing(home.getByTestId('password-ok'));
  const login = await client.page('noAutoLogin=true', 20_000);
  await expect.poll(() => home.isClosed()).toBe(true);
  await expect(field(login, 'login-account')).toHaveValue('zhangsan');
  // The old password must not be offered again: the field is empty, and the new one is typed to
  // prove that the change holds.
  await expect(field(login, 'login-password')).toHaveValue('');
  await field(login, 'login-password').fill('Zerav@2026x');
  await field(login, 'login-password').press('Enter');
  home = await client.page('html/home/', 20_000);
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
});
