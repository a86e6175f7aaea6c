import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';

/** Opens the contact picker of a new chat with people ("发起聊天" of the quick-start menu) once the session list shows. */
export async function openStartChatPicker(home: Page): Promise<void> {
  await expect(home.getByTestId('session-list')).toBeVisible({ timeout: 30_000 });
  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_Chat').click();
  await home.getByTestId('start-chat-type-0').click();
  await home.getByTestId('start-chat-next').click();
}
