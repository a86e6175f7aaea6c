import type { Locator, Page } from 'playwright-core';

/** Drags local files from the desktop onto the middle of an element, as the window system hands them over. */
export async function dragFromDesktop(page: Page, target: Locator, paths: string[]): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files: paths, dragOperationsMask: 1 };
  try {
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
  } finally {
    await cdp.detach();
  }
}
