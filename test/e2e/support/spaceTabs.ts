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
  const entry = page.getByTestId(`space-more-${uri}`);
  const name = (await entry.textContent())?.trim() ?? '';
  await entry.click();
  // the overflow entry reads the chosen tab's name while that tab is under it
  await expect(tab.getByTestId('space-tab-more')).toHaveText(name);
}

/**
 * Makes a list space through "新建协作空间" in the "Pelto" tab and waits for its page; answers the new space's id,
 * read from the address it opened at (not the one a former test left).
 */
export async function newListSpace(page: Page, tab: Locator): Promise<string> {
  const before = page.url();
  await page.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab.getByTestId('collab-navi-create').click();
  await page.getByTestId('collab-navi-create-新建协作空间').click();
  const wizard = page.locator('.create-channel-modal');
  await wizard.getByTestId('template-entry-entry-list').click();
  await expect(wizard.getByTestId('template-entry-entry-list')).toHaveClass(/is-chosen/);
  await wizard.getByTestId('create-channel-finish').click();
  await expect(tab.getByTestId('space-page-name')).toHaveText('未命名清单');
  await expect(page).not.toHaveURL(before);
  await expect(page).toHaveURL(/#\/coopspace\/[^/]+/);
  return /#\/coopspace\/([^/?]+)/.exec(page.url())![1]!;
}
