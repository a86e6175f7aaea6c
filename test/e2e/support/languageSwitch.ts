import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { hostProcesses, type TestClient } from './client.js';

const hosts = (client: TestClient) => hostProcesses(client.appData).map((p) => p.pid);

/** Chooses a language on the Chinese login window and opens the restart question; answers the question box. */
export async function chooseLanguageOnLogin(client: TestClient, label: string): Promise<{ login: Page; box: ReturnType<Page['locator']> }> {
  const login = await client.page('html/login/');
  await login.getByTestId('login-language').click();
  await login.locator('.el-select-dropdown__item', { hasText: label }).click();
  const box = login.locator('.el-message-box');
  await expect(box).toContainText('修改的设置需要重启客户端后生效，是否立即重启？');
  return { login, box };
}

/**
 * Answers the restart question with OK and follows the relaunch: the new start takes no debugging port, so once it
 * has started it is stopped and the client started again on the same folders for the test to reach.
 */
export async function restartNow(client: TestClient, box: ReturnType<Page['locator']>): Promise<void> {
  const before = hosts(client);
  const starts = client.startsLogged();
  // the window goes away with the relaunch, sometimes before the click has been answered
  await box.getByRole('button', { name: '确定' }).click().catch(() => undefined);
  let relaunched: number | undefined;
  await expect.poll(() => {
    relaunched = hosts(client).find((pid) => !before.includes(pid));
    return relaunched !== undefined && hosts(client).every((pid) => pid === relaunched);
  }, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => client.startsLogged(), { timeout: 30_000 }).toBe(starts + 1);
  process.kill(relaunched!, 'SIGTERM');
  await expect.poll(() => hosts(client).length, { timeout: 15_000 }).toBe(0);
  await client.restart();
}
