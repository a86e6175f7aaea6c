// The disk's main window in the home window's disk tab: the first space, the side menu, the breadcrumb with its
// history and its folding, the refresh after a space was switched off, the personal recycle bin, and the
// transfer indicator fed by the local disk service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { signIn as grant } from '../../server/testing/harness.js';

/**
 * Four nested folders with long names: with the root they make five breadcrumb items, which fit at
 * a width of 1600 but not at 1000.
 */
const DEEP = ['二〇二六年度项目资料汇总', '第一季度市场调研报告与分析', '竞品分析详细记录与评估', '华东区域门店走访纪要'];

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
let disk: FrameLocator;
let files: string;

// The tests share one client and one page, and several begin where the one before ended. In serial
// mode a failure skips the rest instead of letting them run from an unexpected place.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // Holds the local files the transfer test uploads; afterAll removes the directory with its
  // contents.
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'disk-main-'));
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  await home.getByTestId('home-tab-DiskTabView').click();
  // A frame locator is resolved again at each use, so it may be made before the frame has loaded;
  // the first test's long timeout covers that wait.
  disk = home.frameLocator('iframe[data-testid="disk-frame"]');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  // Guarded because beforeAll may have failed before the directory was made.
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

/**
 * A function rather than a constant, since disk gets its value only in beforeAll, after this line
 * has run.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
/**
 * An entry that is switched off may stay in the page while hidden, so ":visible" is what makes the
 * texts and the count below mean what the user sees.
 */
const shownEntries = () => disk.locator('[data-testid="disk-nav"] li.panNav:visible');

test('opens on the first enabled space with the side menu the switches and rights allow', async () => {
  await expect(crumbs()).toHaveText(['个人空间'], { timeout: 30_000 });
  for (const name of ['工作文档', '照片', '欢迎使用云盘.txt']) await expect(disk.getByTestId('disk-list')).toContainText(name);
  // online editing is off in this enterprise; the libraries follow the spaces
  await expect(shownEntries()).toHaveText(['最近使用', '我收到的', '我发出的', '我的关注', '个人空间', '团队空间', '部门空间', '公司制度', '产品手册']);
  await expect(disk.locator('.panNav.sidebarActiveStyle')).toHaveText('个人空间');
  // The history holds just the opening space at this point, so there is nothing to go to in either
  // direction.
  await expect(disk.getByTestId('disk-back')).toBeDisabled();
  await expect(disk.getByTestId('disk-forward')).toBeDisabled();
});

// Two steps build the history 个人空间, 团队空间, 产品设计团队. Going back twice reaches the first, where "back"
// is disabled, and going forward twice reaches the last, where "forward" is.
test('a click on the team space changes the breadcrumb; back and forward walk the history', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  await expect(disk.getByTestId('disk-back')).toBeEnabled();
  await expect(disk.locator('.panNav.sidebarActiveStyle')).toHaveText('团队空间');
  await disk.getByTestId('disk-row-t001').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);
  await expect(disk.getByTestId('disk-list')).toContainText('设计稿');

  await disk.getByTestId('disk-back').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  await disk.getByTestId('disk-back').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(disk.getByTestId('disk-back')).toBeDisabled();
  await disk.getByTestId('disk-forward').click();
  await disk.getByTestId('disk-forward').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);
  await expect(disk.getByTestId('disk-forward')).toBeDisabled();
});

test('narrowing the window folds the leading breadcrumb items into "more", whose list opens them', async () => {
  // The folders are made through the drive's interface with a token of their own, one mkdirs call
  // for the whole chain, so the test only has to open them.
  const token = (await grant(server, 'zhangsan')).access_token;
  const made = await fetch(`${server.baseUrl}disk/openapi/file/mkdirs`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ path: `Private/${DEEP.join('/')}` }),
  });
  expect(made.status).toBe(200);
  await disk.getByTestId('disk-nav-Private').click();
  // The original size is kept because the window is shared with the later tests and is put back
  // further down.
  const start = await home.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const wide = { width: 1600, height: start.height };
  await home.setViewportSize(wide);
  // Each double click waits for the next folder's name to appear in the list, so the loop follows
  // the listings without waits of its own. The match is exact, so a longer name that contains this
  // one is not taken.
  for (const name of DEEP) await disk.getByTestId('disk-list').getByText(name, { exact: true }).dblclick();
  await expect(crumbs()).toHaveText(['个人空间', ...DEEP]);
  await expect(disk.getByTestId('disk-breadcrumb-more')).toHaveCount(0);
  await home.setViewportSize({ width: 1000, height: start.height });
  await expect(disk.getByTestId('disk-breadcrumb-more')).toBeVisible();
  await expect(crumbs().last()).toHaveText(DEEP[3]);
  // Folding takes items from the front: the folder now open stays as the last item while the root
  // has left the bar.
  await expect(crumbs().first()).not.toHaveText('个人空间');
  // widening shows every item again
  await home.setViewportSize(wide);
  await expect(disk.getByTestId('disk-breadcrumb-more')).toHaveCount(0);
  await expect(crumbs()).toHaveCount(5);
  // At the starting width the items fold too, which the click on "more" just below depends on.
  await home.setViewportSize(start);
  await disk.getByTestId('disk-breadcrumb-more').click();
  await expect(disk.getByTestId('disk-breadcrumb-list')).toContainText('个人空间');
  // Index 0 is the outermost folded item, here the root, so the breadcrumb shrinks to one item and
  // "more" has no reason to stay.
  await disk.getByTestId('disk-crumb-folded-0').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(disk.getByTestId('disk-breadcrumb-more')).toHaveCount(0);
});

test('after the server switched the team space off, Refresh removes its entry and opens the next enabled space', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  // The switch is changed on the server alone; the client is still showing the team space and
  // learns of it through Refresh.
  await control('drive/system', { enabledTeam: '0' });
  await disk.getByTestId('disk-refresh').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(disk.getByText('“团队空间”已关闭，已为你打开“个人空间”')).toBeVisible();
  await expect(disk.getByTestId('disk-nav-Team')).toBeHidden();
  // One fewer than the nine entries the first test lists: only the team space has gone, and the
  // libraries stay.
  await expect(shownEntries()).toHaveCount(8);
  // Switched on again, which also shows that Refresh brings an entry back and not just takes one
  // away.
  await control('drive/system', { enabledTeam: '1' });
  await disk.getByTestId('disk-refresh').click();
  await expect(disk.getByTestId('disk-nav-Team')).toBeVisible();
});

test('the recycle-bin button shows the personal bin, and "return to documents" goes back', async () => {
  await expect(crumbs()).toHaveText(['个人空间']);
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(crumbs()).toHaveText(['个人空间回收站']);
  await expect(disk.getByTestId('disk-recycle-bin')).toHaveCount(0);
  await disk.getByTestId('disk-return-documents').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await expect(disk.getByTestId('disk-list')).toContainText('工作文档');
});

test('unfinished transfers show the busy icon in the footer, and their end brings the transfer icon back', async () => {
  await expect(disk.getByTestId('disk-transfer-icon')).toBeVisible();
  // Real files are needed because the local service is given paths and reads the content itself.
  const sources = ['a.txt', 'b.txt', 'c.txt'].map((name) => {
    const file = path.join(files, name);
    fs.writeFileSync(file, `content of ${name}`);
    return file;
  });
  // the drive takes its time with each upload, so the three stay unfinished for a while
  await control('faults', { path: '/disk/openapi/stream/upload', delayMs: 2500, times: 3 });
  // This runs inside the home page, where the app's storage holds the local service's port and
  // secret. The paths are passed as an argument because a function sent to the page cannot see the
  // test's variables.
  await home.evaluate(async (srcs) => {
    const app = (window as any).app;
    // Built from pairs because "src" is repeated, once for each file; an object could hold that
    // key only once.
    const body = new URLSearchParams([...srcs.map((s) => ['src', s]), ['direction', 'up'], ['dest', 'Private/工作文档'], ['principal', 'Uu001'], ['ondup', 'rename']]);
    const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/tqueue/inqueue`, {
      method: 'POST', headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret'), 'Content-Type': 'application/x-www-form-urlencoded' }, body,
    });
    // An error thrown in the page rejects the evaluate call, so a refused request fails the test
    // here and not as a missing icon.
    if (!res.ok) throw new Error(`inqueue ${res.status}`);
  }, sources);
  await expect(disk.getByTestId('disk-transfer-busy')).toBeVisible();
  await expect(disk.getByTestId('disk-transfer-icon')).toHaveCount(0);
  // Three uploads held back 2.5 seconds each take about 7.5 seconds even one after another, well
  // within this limit.
  await expect(disk.getByTestId('disk-transfer-icon')).toBeVisible({ timeout: 20_000 });
  await expect(disk.getByTestId('disk-transfer-busy')).toHaveCount(0);
});
