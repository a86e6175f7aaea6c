import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';

/** A component's tab of the open space: on the bar, or under "更多" when it does not fit. */
export async function openSpaceTab(page: Page, tab: Locator, uri: string): Promise<void> {
  // the components are in once one tab (or "更多" holding it) is the current one
  await expect(tab.locator('.space-page__tab.is-active')).toHaveCount(1);
  // the bar is fitted to the tabs as the page's fonts draw them
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(resolve))));
  const onBar = tab.getByTestId(`space-tab-${uri}`);
  if (await onBar.count()) return onBar.click();
  await tab.getByTestId('space-tab-more').click();
  await page.getByTestId(`space-more-${uri}`).click();
}
