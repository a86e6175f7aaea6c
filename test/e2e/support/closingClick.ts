import type { Locator } from 'playwright-core';

/**
 * Clicks a control that may close its own window (a picker's 确定): the window may be gone before the browser
 * has answered the click, which then counts as done. What the click did is checked by the caller.
 */
export async function clickClosing(control: Locator): Promise<void> {
  const page = control.page();
  try {
    await control.click();
  } catch (e) {
    if (!page.isClosed()) throw e;
  }
}
