import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';

/** Opens the documents tab at the user's personal space. */
export async function openPersonalSpace(home: Page): Promise<void> {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
}
