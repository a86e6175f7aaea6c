// Pages of the deployment that the client opens signed on, as a user opens them by clicks: the window's address
// never holds the access token. The window opens with a one-time code, the page's server trades it for the
// page session and leads the window to the clean address, where the page shows the signed-in user.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const ctx = useSignedInHome('zhangsan');
const SHOTS = shotsDir;
let home: Page;
let token: string;
test.beforeAll(async () => {
  home = ctx.home;
  token = (await home.evaluate(() => localStorage.getItem('AccessToken')))!;
  expect(token).toBeTruthy();
});

interface HttpEntry { seq: number; method: string; path: string; query: Record<string, string>; status: number }

/** Every window's address: none holds the token, a code or a token parameter. */
function expectCleanAddresses(): void {
  for (const page of ctx.client.pages()) {
    expect(page.url()).not.toContain(token);
    expect(page.url()).not.toMatch(/accessToken|access_token|sign_on_code|jwt=/i);
  }
}

/** The server's record of the page's loads since `since`: the code's trade, then the clean address. */
async function pageLoads(path: string, since: number): Promise<Array<[boolean, number]>> {
  const entries = await ctx.control(`received/http?since=${since}&path=${path}`) as HttpEntry[];
  return entries.filter((e) => e.method === 'GET').map((e) => [e.query.sign_on_code === '***', e.status]);
}

const lastSeq = async () => ((await ctx.control('received/last')) as { seq: number }).seq;

test('协同办公 of the desk opens in a window signed on by a one-time code, its address clean', async () => {
  const since = await lastSeq();
  await home.getByTestId('home-tab-AppView').click();
  await home.getByTestId('app-desktop').locator('[data-app="app-oa"]').click();
  const page = await ctx.client.page('/appapi/demo/signon', 20_000);
  await expect(page.locator('h1')).toHaveText('协同办公');
  await expect(page.getByTestId('page-user')).toHaveText('当前用户：张三');
  expect(new URL(page.url()).pathname).toBe('/appapi/demo/signon');
  expectCleanAddresses();
  // the window came with a code, which the server traded and sent it on without
  expect(await pageLoads('/appapi/demo/signon', since)).toEqual([[true, 302], [false, 200]]);
  await page.screenshot({ path: `${SHOTS}/oa-signed-on.png` });
  await page.close();
});

test('a service account\'s button opens the account\'s page signed on by a one-time code, its address clean', async () => {
  const since = await lastSeq();
  const content = {
    type: 3,
    contents: [{ display_type: 4, content: [[{ id: 'manage', name: '管理服务号', action_param: '[OpenUrl]\nurl=${uamUri}serviceno/manage?id=sn003' }]] }],
  };
  const ack = await ctx.control('send', { from: 'sn003', to: 'u001', msgId: 'sign-on-1', msgType: 99, content: JSON.stringify(content) });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  await home.bringToFront();
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('session-sn003').click();
  await home.getByTestId('chat-room-sn003').locator('#sign-on-1 .btns #manage').click();
  const page = await ctx.client.page('/uam/serviceno/manage', 20_000);
  await expect(page.locator('h1')).toHaveText('服务号管理');
  await expect(page.getByTestId('page-user')).toHaveText('当前用户：张三');
  await expect(page.getByTestId('page-text')).toHaveText('IT服务台');
  expect(new URL(page.url()).searchParams.get('id')).toBe('sn003');
  expectCleanAddresses();
  expect(await pageLoads('/uam/serviceno/manage', since)).toEqual([[true, 302], [false, 200]]);
  await page.screenshot({ path: `${SHOTS}/service-manage-signed-on.png` });
  await page.close();
});
