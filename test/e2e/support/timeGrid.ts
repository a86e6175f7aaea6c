// The user's drag over the hour grid of the calendar's day and week views, and the calendar's day text.
import type { Locator, Page } from 'playwright-core';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local day, as the calendar's cells carry it. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Box = { x: number; y: number; width: number; height: number };

/** Presses the mouse on one slot of a day column (its `data-time`, "hh:mm:ss") and lets go over another; the two slots' boxes. */
export async function dragOverSlots(page: Page, column: Locator, fromTime: string, toTime: string): Promise<{ from: Box; to: Box }> {
  const from = column.locator(`[data-time="${fromTime}"]`);
  const to = column.locator(`[data-time="${toTime}"]`);
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
  return { from: a, to: b };
}
