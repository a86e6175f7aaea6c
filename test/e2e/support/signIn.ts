import type { Page } from 'playwright-core';
import type { TestClient } from './client.js';

export const DEMO_PASSWORD = 'Zerav@2025';

/** Types the account and password into the login window and waits for the home window. */
export async function signInAs(client: TestClient, user: string, loginUrlPart = 'html/login/'): Promise<Page> {
  const login = await client.page(loginUrlPart);
  await login.getByTestId('login-account').fill(user);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-password').press('Enter');
  try {
    return await client.page('html/home/', 20_000);
  } catch (e) {
    // say what the login window showed and what the host last did, so a failed start can be told apart
    const shown = login.isClosed() ? '(login window closed)' : await login.locator('body').innerText({ timeout: 5_000 }).catch(() => '(the login window did not answer within 5 s)');
    const log = client.hostLog().split('\n').slice(-40).join('\n');
    throw new Error(`${(e as Error).message}\nlogin window shows: ${shown.slice(0, 400)}\nhost log, last lines:\n${log}`);
  }
}

/**
 * Signs in and waits for the session list's first row, or, for a user who has no conversation yet, for the home
 * frame with the user's name; the notice of the day, if one pops up, is read and closed.
 */
export async function signInToHome(client: TestClient, user: string, opts: { withoutConversations?: boolean } = {}): Promise<Page> {
  const home = await signInAs(client, user);
  if (opts.withoutConversations) {
    await home.getByTestId('home-user-name').filter({ hasText: /\S/ }).waitFor({ state: 'visible', timeout: 30_000 });
    await home.getByTestId('session-list').waitFor({ state: 'visible', timeout: 30_000 });
  } else {
    await home.locator('.session-list__row').first().waitFor({ state: 'visible', timeout: 30_000 });
  }
  await home.locator('.el-message-box button').first().click({ timeout: 3000 }).catch(() => undefined);
  return home;
}
