import { expect } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';

/** Opens a desk application of the 插件演示 folder tab by a click, unless its dialog is open; the dialog's frame. */
export async function openPluginApp(home: Page, id: string): Promise<FrameLocator> {
  await home.bringToFront();
  const desktop = home.getByTestId('app-desktop');
  const dialog = desktop.locator(`[data-dialog="${id}"]`);
  if (!(await dialog.count())) {
    await home.getByTestId('home-tab-AppView').click();
    await desktop.locator('[data-position="2-2"] .app-box__tab', { hasText: '插件演示' }).click();
    await desktop.locator(`[data-app="${id}"]`).click();
  }
  const frame = dialog.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('插件演示');
  return frame;
}
