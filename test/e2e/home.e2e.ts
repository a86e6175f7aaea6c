/*
 * Checks the home window of one real client against a local platform server: its size and tabs,
 * the size it keeps over a restart, how pages it opens are signed on, sign-out and a password
 * change. The setup starts the server, a plain HTTP server playing the foreign site and a prepared
 * web directory, then a client that learns of them through its environment. The tests share that
 * client and run in order: the first signs in, the second takes over its home page and restarts,
 * the third signs out, and the last begins at the login window left behind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

declare const app: any;

/**
 * The codes go into the client's configuration and the labels are compared with the tabs on
 * screen, both in this order, so moving an entry changes the configured order and the expected one
 * together.
 */
const TABS = [
  { code: 'Contact', label: '通讯录' },
  { code: 'Message', label: '消息' },
  { code: 'Disk', label: '云盘' },
  { code: 'App', label: '应用' },
];

let server: RunningPlatformServer;
let client: TestClient;
let web: ReturnType<typeof webDirWith>;
let foreign: http.Server;
let foreignBase: string;
const NOTICE_TITLE = '今晚升级';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const now = Date.now();
  // The notice runs from one hour before now to one hour after (3600_000 ms each way), so it stays
  // valid however long the tests take within that hour.
  server = await startPlatformServer({
    control: true,
    notice: { title: NOTICE_TITLE, content: '22:00 开始\n请保存工作', startTime: now - 3600_000, endTime: now + 3600_000, isForceQuit: false },
  });
  foreign = http.createServer((_req, res) => res.end('<title>foreign</title>'));
  // Port 0 lets the system choose a free port, so the address can be read only once the listen
  // callback has run.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignBase = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  web = webDirWith({
    MainPanelDefaultWidth: 1040,
    MainPanelDefaultHeight: 700,
    useShowMainPanelMenuText: 1,
    imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: TABS.map(({ code }) => ({ code })) },
  });
  // The client starts last because its environment needs the server's discovery address and the
  // prepared directory.
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
});

test.afterAll(async () => {
  // If the setup failed halfway, the later variables are still undefined; the optional calls let
  // the rest be cleaned up.
  await client?.stop();
  await server?.close();
  foreign?.close();
  web?.remove();
});

const homeBounds = (home: Page) =>
  home.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));

test('the home window opens at the configured size with the configured tabs in order', async () => {
  const home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  // The width is polled because the window may still be taking its size; once it is right, the
  // height is read a single time.
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1040);
  expect((await homeBounds(home)).height).toBe(700);
  const tabs = home.locator('[data-testid^="home-tab-"]');
  await expect(tabs).toHaveCount(TABS.length);
  await expect(tabs).toHaveText(TABS.map((t) => t.label));
  await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', 'ContactView');
  // the notice valid now shows once, over the frame
  const notice = home.locator('.el-message-box');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(NOTICE_TITLE);
  await expect(notice).toContainText('请保存工作');
  await notice.locator('button').first().click();
  await expect(notice).toHaveCount(0);
  await tabs.nth(1).click();
  await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', 'MsgView');
});

test('a resized home window opens at that size after quitting and signing in again', async () => {
  let home = await client.page('html/home/');
  await home.evaluate(() => app.window.setBounds({ name: 'homeWindow', bounds: { width: 1180, height: 760 } }));
  // 1180 differs from the configured 1040, so finding it after the restart shows a remembered size
  // and not the default. Waiting here makes sure the resize took effect before the quit.
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1180);
  // the tray's quit item sends this event
  await home.evaluate(() => app.trigger('ExitAppEvent'));
  await client.waitForExit(15_000);
  await client.restart();
  const login = await client.page('html/login/');
  await expect(login.getByTestId('login-account')).toBeVisible();
  home = await signInAs(client, 'zhangsan', 'html/login/');
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1180);
  expect((await homeBounds(home)).height).toBe(760);
});

test('a page on a discovered base opens signed on by a one-time code, a foreign one gets none; neither address holds the token; sign-out closes both windows', async () => {
  const home = await client.page('html/home/');
  // The notice may or may not be up at this point, so a click that finds no button within ten
  // seconds is ignored.
  await home.locator('.el-message-box button').first().click({ timeout: 10_000 }).catch(() => undefined);
  const own = `${server.baseUrl}uam/apps/page.html`;
  const other = `${foreignBase}apps/page.html`;
  // Both requests ask for a ticket in the same way, so only the address can make the difference
  // between the two windows.
  await home.evaluate(([a, b]) => {
    app.trigger('ProxyOpenWindow', [{ url: a, name: 'own', needTicket: true }]);
    app.trigger('ProxyOpenWindow', [{ url: b, name: 'other', needTicket: true }]);
  }, [own, other]);
  const ownPage = await client.page('/uam/apps/page.html');
  const otherPage = await client.page(`${foreignBase}apps/`);
  // the server traded the code and led the window on to the clean address
  await expect.poll(() => ownPage.url()).not.toContain('sign_on_code');
  expect(otherPage.url()).not.toMatch(/accessToken|access_token|ticket|jwt|sign_on_code/i);
  // The token is read before the sign-out below, while the home page is still there to be asked.
  const token = await home.evaluate(() => localStorage.getItem('AccessToken'));
  for (const page of [ownPage, otherPage]) {
    expect(page.url()).not.toMatch(/accessToken|access_token/i);
    expect(page.url()).not.toContain(token!);
  }

  await home.evaluate(() => app.trigger('LogoutEvent'));
  const login = await client.page('html/login/', 20_000);
  await expect(login.getByTestId('login-account')).toBeVisible();
  await expect.poll(() => [home.isClosed(), ownPage.isClosed(), otherPage.isClosed()]).toEqual([true, true, true]);
});

test('the settings popup changes the password', async () => {
  // The login page is fetched before signing in so that its closing can be checked at the end.
  const login = await client.page('html/login/');
  const home = await signInAs(client, 'zhangsan', 'html/login/');
  await home.locator('.el-message-box button').first().click({ timeout: 10_000 }).catch(() => undefined);
  await home.getByTestId('home-settings').click();
  await home.getByTestId('settings-password').click();
  // The test id may sit on the input itself or on an element around it; the selector accepts
  // either.
  const field = (id: string) => home.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  await field('password-old').fill('Zerav@2025');
  await field('password-new').fill('Zerav@2026x');
  await field('password-repeat').fill('Zerav@2026x');
  await home.getByTestId('password-ok').click();
  await expect(home.locator('.el-message')).toContainText('密码修改成功');
  expect(login.isClosed()).toBe(true);
});
