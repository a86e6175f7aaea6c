import path from 'node:path';
import type { Page } from 'playwright-core';
import { animationsEnded } from './animations.js';

/** Where walks put the screenshots that are looked at: `ZERAV_SHOTS` when set, else beside the test results. */
export const shotsDir = process.env.ZERAV_SHOTS ?? path.resolve('test-results', 'shots');

/** A screenshot of the page into the shots folder, once its animations have ended. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: path.join(shotsDir, name) });
}
