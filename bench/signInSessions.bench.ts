// Sign-in to the session list drawn, with many stored conversations beside a few, in the same run.
import { startPlatformServer } from '../server/platformServer.js';
import type { Page } from 'playwright-core';
import { TestClient } from '../test/e2e/support/client.js';
import { DEMO_PASSWORD, signInAs } from '../test/e2e/support/signIn.js';
import { median, printRow } from './stats.js';
import type { TableRow } from './table.js';

/** Signs out once the home window has signed in (its session list shows): a sign-out before that is not one. */
async function signedOut(home: Page): Promise<void> {
  await home.locator('.session-list__row').first().waitFor({ timeout: 30_000 });
  await home.evaluate(() => app.trigger('LogoutEvent'));
}

declare const app: any;

const ROUNDS = 3;
const ME = 'u001';

/** Milliseconds from pressing Enter in the login window to the first session row drawn, for each round. */
async function signInTimes(conversations: number): Promise<number[]> {
  const server = await startPlatformServer({ control: true });
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  const control = (method: string, what: string, body?: unknown) => fetch(new URL(`_control/${what}`, server.baseUrl), {
    method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ data: any }>);
  try {
    let home = await signInAs(client, 'zhangsan');
    await signedOut(home);
    await client.page('noAutoLogin=true', 20_000);
    await control('POST', 'send/many', { to: ME, count: conversations, content: 'stored' });
    home = await signInAs(client, 'zhangsan', 'noAutoLogin=true');
    while ((await control('GET', `pending?userId=${ME}`)).data.pending > 0) await new Promise((r) => setTimeout(r, 50));
    // the conversations stay unread: the list is to load its newest and the unread total, not every unread one
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await signedOut(home);
      const login = await client.page('noAutoLogin=true', 20_000);
      await login.getByTestId('login-account').fill('zhangsan');
      await login.getByTestId('login-password').fill(DEMO_PASSWORD);
      const started = await login.evaluate(() => performance.timeOrigin + performance.now());
      await login.getByTestId('login-password').press('Enter');
      home = await client.page('html/home/', 20_000);
      await home.locator('.session-list__row').first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await home.evaluate(() => performance.timeOrigin + performance.now()) - started);
    }
    return times;
  } finally {
    await client.stop();
    await server.close();
  }
}

export async function benchSignInSessions(): Promise<TableRow[]> {
  const few = await signInTimes(10);
  const many = await signInTimes(10_000);
  console.log(`sign-in to the session list drawn (${ROUNDS} rounds, medians)`);
  printRow('with 10,000 unread conversations', median(many), 'ms', 'with 10', median(few), '<= 1.2');
  return [{ path: 'sign-in → first session row, 10,000 unread conversations', unit: 'ms', now: many, floorLabel: '10 conversations', floor: few, goal: { kind: 'at most', ratio: 1.2 } }];
}
