// The sign-in under server faults: the token endpoint down while the IM socket is cut, and a server that
// forgets every sign-in, as a restart does.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { DEMO_PASSWORD, signInAs } from './support/signIn.js';

const A = { id: 'u001', login: 'zhangsan', name: '张三' };
const B = { id: 'u002' };
/**
 * Counting refusals instead of sleeping ties the length of the outage to what the client really
 * tried.
 */
const REFUSED_RENEWALS = 5;
// short-lived tokens: the one of the sign-in runs out during the outage
const TOKEN_LIFETIME_MS = 6_000;

/**
 * Read from the built web output when the file loads, so the build has to exist before the tests
 * start.
 */
const texts = JSON.parse(fs.readFileSync(path.join(ROOT, 'dist/web/i18n/zh-CN-default.json'), 'utf8')) as Record<string, string>;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

/**
 * The line exists only while the connection is not online. A count of 0 therefore means online.
 */
const statusLine = () => home.getByTestId('home-im-status');

// Both tests use one server, client and window, and the second starts from the recovered state of
// the first.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // Set before the sign-in, so that the token handed out there already has the short lifetime.
  await control('tokens/lifetime', { ms: TOKEN_LIFETIME_MS });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, A.login);
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed before the client or the server existed.
  await client?.stop();
  await server?.close();
});

test('the token endpoint down while the socket is cut: back online within seconds after it, a pushed message stored and shown', async () => {
  await expect(statusLine()).toHaveCount(0, { timeout: 20_000 });
  const since = (await control('received/last')).seq;
  // The fault comes first, then the expiry, then the cut. In another order a renewal could still
  // succeed and the client would be back online at once.
  await control('faults', { path: '/sso/oauth2/token', status: 503 });
  await control('tokens/expire', { userId: A.id });
  await control('drop', { userId: A.id });
  const refused = async () => ((await control(`received/http?since=${since}&path=/sso/oauth2/token`)) as Array<{ status: number; at: number }>)
    .filter((e) => e.status === 503);

  await expect(statusLine()).toBeVisible({ timeout: 10_000 });
  // Either text is accepted, because the state may change between waiting and a new try.
  await expect(statusLine()).toHaveText(new RegExp(`^(${texts.ImState_Offline}|${texts.ImState_Connecting})$`));
  // the outage lasts until the server has refused REFUSED_RENEWALS renewals: by then the waits between
  // tries have grown to their cap
  await expect.poll(async () => (await refused()).length, { timeout: 40_000 }).toBeGreaterThanOrEqual(REFUSED_RENEWALS);
  // the socket cannot come back with the expired token while no renewal gets through
  await expect(statusLine()).toHaveAttribute('data-im-status', 'offline');
  await control('faults', undefined, 'DELETE');
  const recoversAt = Date.now();

  await expect(statusLine()).toHaveCount(0, { timeout: 15_000 });
  // The wait above only has to be long enough to observe the recovery; the limit that counts is
  // this one of 8 seconds.
  expect(Date.now() - recoversAt).toBeLessThan(8_000);

  const sent = await control('send', { from: B.id, to: A.id, content: '恢复以后的消息' });
  // Counted by the id the server gave the message: 0 means not stored yet, and 2 would be a
  // duplicate.
  await expect.poll(async () => (await dbQuery(home, 'SELECT count(*) AS n FROM message WHERE msg_id = ?', [sent.msg_id]))[0].n,
    { timeout: 10_000 }).toBe(1);
  await expect(home.getByTestId(`session-${B.id}`).getByTestId('session-brief')).toHaveText('恢复以后的消息');
});

test('the server forgets every sign-in: the user is told and led back to the login window', async () => {
  test.setTimeout(60_000);
  await expect(statusLine()).toHaveCount(0);
  await control('tokens/forget', {});
  // Cutting the socket makes the client connect again, this time with a sign-in the server no
  // longer knows.
  await control('drop', { userId: A.id });

  const dialog = home.locator('.el-message-box');
  await expect(dialog).toContainText('当前帐号已失效，请重新登录', { timeout: 20_000 });
  await expect(statusLine()).toHaveText(texts.ImState_SignedOut);
  await dialog.getByRole('button', { name: texts.Ok }).click();

  const login = await client.page('noAutoLogin=true', 20_000);
  await expect.poll(() => home.isClosed()).toBe(true);
  await login.getByTestId('login-account').fill(A.login);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-password').press('Enter');
  // Assigned anew because the old window has closed; statusLine reads this variable and so follows
  // the new one.
  home = await client.page('html/home/', 20_000);
  await expect(home.getByTestId('home-user-name')).toHaveText(A.name);
  await expect(statusLine()).toHaveCount(0, { timeout: 20_000 });
});
