import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

declare const app: any;

const TABS = [
  { code: 'Contact', label: '通讯录' },
  { code: 'Message', label: '消息' },
  { code: 'Disk', label: '云盘' },
  { code: 'App', label: '应用' },
];

let server: RunningPlatformServer;
let client: TestClient;
let web: ReturnType<typeof webDirWith>;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  web = webDirWith({
    MainPanelDefaultWidth: 1040,
    MainPanelDefaultHeight: 700,
    useShowMainPanelMenuText: 1,
    imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: TABS.map(({ code }) => ({ code })) },
  });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  web?.remove();
});

const homeBounds = (home: Page) =>
  home.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));

test('the home window opens at the configured size with the configured tabs in order', async () => {
  const home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  await expect.poll(async () => (await homeBounds(home))?.width).toBe(1040);
  expect((await homeBounds(home)).height).toBe(700);
  const tabs = home.locator('[data-testid^="home-tab-"]');
  await expect(tabs).toHaveCount(TABS.length);
  await expect(tabs).toHaveText(TABS.map((t) => t.label));
  await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', 'ContactView');
  await tabs.nth(1).click();
  await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', 'MsgView');
});

test('a resized home window opens at that size after quitting and signing in again', async () => {
  let home = await client.page('html/home/');
  await home.evaluate(() => app.window.setBounds({ name: 'homeWindow', bounds: { width: 1180, height: 760 } }));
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
