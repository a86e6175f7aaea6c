import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './client.js';
import { followRelaunch } from './relaunch.js';

/** Chooses a language on the Chinese login window and opens the restart question; answers the question box. */
export async function chooseLanguageOnLogin(client: TestClient, label: string): Promise<{ login: Page; box: ReturnType<Page['locator']> }> {
  const login = await client.page('html/login/');
  await login.getByTestId('login-language').click();
  await login.locator('.el-select-dropdown__item', { hasText: label }).click();
  const box = login.locator('.el-message-box');
  await expect(box).toContainText('修改的设置需要重启客户端后生效，是否立即重启？');
  return { login, box };
}

/** Answers the restart question with OK and follows the relaunch. */
export async function restartNow(client: TestClient, box: ReturnType<Page['locator']>): Promise<void> {
  await followRelaunch(client, () => box.getByRole('button', { name: '确定' }).click());
}
