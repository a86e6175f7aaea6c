import type { Page } from 'playwright-core';
import type { TestClient } from './client.js';

export const DEMO_PASSWORD = 'Zerav@2025';

/** Types the account and password into the login window and waits for the home window. */
export async function signInAs(client: TestClient, user: string, loginUrlPart = 'html/login/'): Promise<Page> {
  const login = await client.page(loginUrlPart);
  await login.getByTestId('login-account').fill(user);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-password').press('Enter');
  return client.page('html/home/', 20_000);
}

/**
 * Signs in and waits for the home frame with the user's name, which every home window shows (a user may have no
 * conversation yet); the notice of the day, if one pops up, is read and closed.
 */
export async function signInToHome(client: TestClient, user: string): Promise<Page> {
  const home = await signInAs(client, user);
  await home.getByTestId('home-user-name').filter({ hasText: /\S/ }).waitFor({ state: 'visible', timeout: 30_000 });
  await home.getByTestId('session-list').waitFor({ state: 'visible', timeout: 30_000 });
  await home.locator('.el-message-box button').first().click({ timeout: 3000 }).catch(() => undefined);
  return home;
}
