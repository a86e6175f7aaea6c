// Showing the disk tab again with a folder of 1,000 items scrolled through, beside the same with a folder of
// 10, in the same run: from the tab's click to the frame after the disk's layout, and the rows in the DOM.
import type { FrameLocator, Page } from 'playwright-core';
import { startPlatformServer } from '../server/platformServer.js';
import { signIn } from '../server/testing/harness.js';
import { TestClient } from '../test/e2e/support/client.js';
import { signInToHome } from '../test/e2e/support/signIn.js';
import { median, printRow } from './stats.js';

const RUNS = 3;
/**
 * The number of rows the scroll loop expects each further page to add; it has to agree with the
 * disk list's own page size.
 */
const PAGE = 100;

/** Milliseconds from the disk tab's click to the next frame after the disk frame's style and layout. */
function showDiskTab(home: Page): Promise<number> {
  // Runs in the home page and reaches into the disk's iframe through contentDocument, which the
  // browser allows for a frame of the same origin only.
  return home.evaluate(async () => {
    const tab = document.querySelector<HTMLElement>('[data-testid="home-tab-DiskTabView"]');
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="disk-frame"]');
    if (!tab || !frame?.contentDocument) throw new Error('no disk tab');
    const started = performance.now();
    tab.click();
    await new Promise((r) => requestAnimationFrame(r));
    // Reading the box makes the browser bring the frame's style and layout up to date at once, so
    // that work falls inside the measured time.
    frame.contentDocument.querySelector('[data-testid="disk-list"]')?.getBoundingClientRect();
    // The animation callback runs before the frame is painted; the timeout set in it lets that
    // frame go by before the clock is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - started;
  });
}

/**
 * Creates a large and a small folder on the server, then for each one opens it, scrolls through
 * all its pages, and times the return to the disk tab from another tab.
 */
export async function benchDiskTabShow(): Promise<void> {
  const server = await startPlatformServer({ control: false });
  // The server has to be up first, as the client is told its discovery address at the start.
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  try {
    const token = (await signIn(server, 'zhangsan')).access_token;
    const mkdirs = async (p: string) => {
      const res = await fetch(`${server.baseUrl}disk/openapi/file/mkdirs`, {
        method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ path: p }),
      });
      if (!res.ok) throw new Error(`mkdirs ${p}: ${res.status}`);
    };
    // The keys are the folder names, used to create the folders, to find them in the list and to
    // look up the results.
    const folders = { 千项: 1000, 十项: 10 };
    for (const [name, count] of Object.entries(folders)) {
      await mkdirs(`Private/${name}`);
      // Up to a hundred requests run at once: ten rounds for the large folder, a single one of 10
      // for the small.
      for (let i = 0; i < count; i += 100) {
        await Promise.all(Array.from({ length: Math.min(100, count - i) }, (_, j) => mkdirs(`Private/${name}/条目${String(i + j).padStart(5, '0')}`)));
      }
    }
    const home = await signInToHome(client, 'zhangsan');
    const disk: FrameLocator = home.frameLocator('iframe[data-testid="disk-frame"]');
    const list = disk.getByTestId('disk-list');
    const times: Record<string, number[]> = {};
    const domRows: Record<string, number> = {};
    for (const [name, count] of Object.entries(folders)) {
      await home.getByTestId('home-tab-DiskTabView').click();
      // The second folder is opened while the disk still shows the first, so the breadcrumb's
      // first entry leads back to where both are listed.
      await disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10').first().click();
      await list.locator('.file-item', { hasText: name }).dblclick();
      await list.locator('.file-item', { hasText: '条目00000' }).waitFor();
      // every page asked for by scrolling to the end, as the user does
      for (let shown = PAGE; shown < count; shown += PAGE) {
        await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
        // Waits for the last row of the page just asked for: with 100 shown that is 条目00199, and
        // with 900 it is 条目00999. The folder of 10 never enters the loop.
        await list.locator('.file-item', { hasText: `条目${String(Math.min(count, shown + PAGE) - 1).padStart(5, '0')}` }).waitFor();
      }
      await list.evaluate((el) => { el.scrollTop = 0; });
      // Counted back at the top after the scrolling, to tell how many of the rows seen stay in the
      // DOM.
      domRows[name] = await list.locator('.file-item').count();
      times[name] = [];
      for (let run = 0; run < RUNS; run++) {
        await home.getByTestId('home-tab-DocumentView').click();
        // The disk must really be hidden before the next click, or the run would time a tab that
        // is still showing.
        await disk.getByTestId('disk-list').waitFor({ state: 'hidden' });
        times[name].push(await showDiskTab(home));
      }
    }
    console.log(`showing the disk tab again (${RUNS} runs, medians; rows in the DOM: ${domRows['千项']} of 1,000, ${domRows['十项']} of 10)`);
    printRow('a folder of 1,000 items scrolled through', median(times['千项']), 'ms', 'a folder of 10', median(times['十项']));
  } finally {
    await client.stop();
    await server.close();
  }
}
