import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';

/** The room of a conversation in the home window. */
export const room = (page: Page, id: string): Locator => page.getByTestId(`chat-room-${id}`);

/** The body of the room's editor, in the footer's frame. */
export const editorBody = (page: Page, id: string): Locator => page.getByTestId(`chat-footer-${id}`).frameLocator('iframe').locator('body');

/** Opens the conversation from its row of the session list and waits for its room and editor. */
export async function openSession(page: Page, id: string): Promise<void> {
  await expect(page.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`session-${id}`).click();
  await expect(room(page, id)).toBeVisible({ timeout: 15_000 });
  await expect(editorBody(page, id)).toBeAttached({ timeout: 15_000 });
}
