// The detail panel's location (copying it, its link from the recently used list to the item's folder), a space's
// quota and a recycle bin's size in its header, and the disk tab in a narrow window, where the panel folds first
// and the tab scrolls so every control stays reachable.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import type { TestClient } from './support/client.js';
import type { VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * The hook below fills these once and the tests in this file share them, so a change one test
 * makes to the server or the window is still there for the next. `disk` is a frame inside `home`:
 * screenshots and resizing go through `home`, clicks in the disk through `disk`.
 */
let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let home: Page;
let disk: FrameLocator;
let control: ReturnType<typeof controlOf>;

// Serial mode keeps the order and skips the rest after a failure. The order matters because the
// first test deletes 旧稿.txt and the last ones resize the shared window.
test.describe.configure({ mode: 'serial' });

/**
 * `hasText` matches a part of the row's text, so a short name could match several rows; `first()`
 * then takes the top one. Seeded names must stay distinct from each other.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
/**
 * Compared with an array, this locator checks the whole trail, so a missing or extra crumb fails
 * as well as a wrong one.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');

/**
 * Clicks the size cell rather than the name, then waits for the `select` class, so that callers
 * which read the detail panel or press delete act on this row.
 */
async function select(name: string): Promise<void> {
  await row(name).locator('[data-column="size"]').click();
  await expect(row(name)).toHaveClass(/select/);
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // The folder comes first because the next item names it as its parent.
  await control('drive/items', { id: 'd-plan', space: 'Uu001', parent: '', name: '年度计划', type: 'D' });
  await control('drive/items', { id: 'f-plan', space: 'Uu001', parent: 'd-plan', name: '预算表.xlsx', type: 'F', text: 'x' });
  // 3072 one-byte characters make exactly 3 KB, which the recycle bin later shows as 3.00 KB.
  await control('drive/items', { id: 'f-old', space: 'Uu001', parent: '', name: '旧稿.txt', type: 'F', text: 'x'.repeat(3072) });
  // The two amounts have different units: `used` is in bytes, 1,610,612,736 / 1024³ = 1.5 GB, and
  // `total` in megabytes, 10,240 / 1024 = 10 GB. That is 15 % full, well below the red mark.
  await control('drive/quota', { principal: 'Uu001', used: 1_610_612_736, total: 10_240 });
  // a download puts the file in the user's recently used list
  const token = (await grant(server, 'zhangsan')).access_token;
  const got = await fetch(`${server.baseUrl}disk/openapi/stream/download?fileId=f-plan`, { headers: { Authorization: `Bearer ${token}` } });
  // `fetch` does not reject on an HTTP error, so without this check a failed download would show
  // up much later, as a missing row in the recently used list.
  expect(got.status).toBe(200);
  // The client starts after the seeding, so its first listing already has the items. The outer
  // parentheses are needed: a statement that begins with a brace would be read as a block, not as
  // an assignment.
  ({ display, client, home, disk } = await startDiskClient(server, 'zhangsan'));
});

test.afterAll(() => stopDiskWalk(server, { client, display }));

test('the personal root shows its quota, red above 90 %; a recycle bin shows its size and how long it keeps items', async () => {
  const quota = disk.getByTestId('disk-quota-text');
  await disk.getByTestId('disk-nav-Private').click();
  await expect(quota).toHaveText('1.50 GB/10.00 GB');
  await expect(disk.getByTestId('disk-quota-bar')).not.toHaveClass(/red-progress/);
  // The expected counts come from the drive's own answer, so the test does not depend on how many
  // items the server starts with.
  const held = await driveApi(server)('zhangsan', 'GET', 'file/get_property', [['id', 'u001']]);
  expect(held.fileAmount).toBeGreaterThan(0);
  await expect(disk.getByTestId('disk-space-counts')).toHaveText(`${held.fileAmount} 个文件，${held.dirAmount} 个文件夹`);
  await home.screenshot({ path: path.join(shotsDir, 'disk-space-quota.png') });
  await disk.getByTestId('disk-quota-apply').click();
  const apply = await client.page('html/diskQuotaApply/', 15_000);
  await expect(apply.locator('.disk-dialog__title')).toHaveText('个人配额申请');
  await expect(apply.getByTestId('disk-quota-apply-total')).toHaveText('10.00 GB');
  await clickClosing(apply.getByTestId('disk-quota-apply-cancel'));
  // `isClosed()` answers at once and does not wait, hence the poll until the window has gone.
  await expect.poll(() => apply.isClosed()).toBe(true);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);

  // 9.5 GB of 10 GB is 95 %, past the 90 % at which the bar turns red.
  await control('drive/quota', { principal: 'Uu001', used: 9.5 * 1024 ** 3, total: 10_240 });
  // The control call changes the server alone. Leaving for a list without a quota and coming back
  // makes the page show the new figure, and the zero count proves the old text was gone in
  // between.
  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await expect(quota).toHaveCount(0);
  await disk.getByTestId('disk-nav-Private').click();
  await expect(quota).toHaveText('9.50 GB/10.00 GB');
  await expect(disk.getByTestId('disk-quota-bar')).toHaveClass(/red-progress/);

  await disk.getByTestId('disk-recycle-bin').click();
  // The empty bin is the baseline: the 3.00 KB below can then come from nothing but the one
  // deleted file.
  await expect(disk.getByTestId('disk-bin-size')).toHaveText('0 B');
  await disk.getByTestId('disk-return-documents').click();
  await select('旧稿.txt');
  await disk.getByTestId('disk-delete').click();
  await expect(disk.locator('.el-message-box')).toContainText('确定删除选中的 1 项吗？');
  await disk.locator('.el-message-box__btns .el-button--primary').click();
  // `row` finds the name in whichever list is open, so the row must leave the documents before its
  // appearance in the bin means anything.
  await expect(row('旧稿.txt')).toHaveCount(0);
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(row('旧稿.txt')).toBeVisible();
  await expect(disk.getByTestId('disk-bin-size')).toHaveText('3.00 KB');
  await expect(disk.getByTestId('disk-bin-keeps')).toHaveText('删除的文件保留 30 天，到期后自动清除');
  await home.screenshot({ path: path.join(shotsDir, 'disk-space-bin.png') });
  await disk.getByTestId('disk-return-documents').click();
  // Puts the setup's 15 % back for the tests that follow on the same server.
  await control('drive/quota', { principal: 'Uu001', used: 1_610_612_736, total: 10_240 });
});

test('the team and department roots count the user\'s teams and name their department', async () => {
  const stats = await driveApi(server)('zhangsan', 'GET', 'team/root_statistics', []);
  const user = await driveApi(server)('zhangsan', 'GET', 'user/info', []);
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  await expect(disk.getByTestId('disk-team-created')).toHaveText(`${stats.createdTeamCount}/不限制`);
  await expect(disk.getByTestId('disk-team-joined')).toHaveText(String(stats.joinedTeamCount));
  await home.screenshot({ path: path.join(shotsDir, 'disk-space-team-root.png') });
  await disk.getByTestId('disk-nav-Org').click();
  await expect(crumbs()).toHaveText(['部门空间']);
  await expect(disk.getByTestId('disk-org-name')).toHaveText(user.org.name);
  // The pattern takes a whole number from 1 up; an empty text or 0 fails.
  await expect(disk.getByTestId('disk-org-count')).toHaveText(/^[1-9]\d*$/);
  await home.screenshot({ path: path.join(shotsDir, 'disk-space-org-root.png') });
});

test('the copy control copies a file\'s location', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  // A double click on the size cell opens the folder, where the single click in `select` marks the
  // row.
  await row('年度计划').locator('[data-column="size"]').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '年度计划']);
  await select('预算表.xlsx');
  // The location is the holding folder with a closing slash, without the file's own name.
  await expect(disk.getByTestId('disk-prop-place')).toHaveText('/个人空间/年度计划/');
  await disk.getByTestId('disk-prop-place-copy').click();
  await expect(disk.getByText('复制成功')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'disk-place-copied.png') });
});

test('the location of a recently used file opens the folder that holds it', async () => {
  // The file is listed here because of the download made during setup.
  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await select('预算表.xlsx');
  const link = disk.getByTestId('disk-prop-place');
  await expect(link).toHaveText('/个人空间/年度计划/');
  await home.screenshot({ path: path.join(shotsDir, 'disk-place-recent.png') });
  await link.click();
  await expect(crumbs()).toHaveText(['个人空间', '年度计划']);
  await expect(row('预算表.xlsx')).toBeVisible();
  // The link opens the folder but leaves the file in it unselected.
  await expect(row('预算表.xlsx')).not.toHaveClass(/select/);
});

// The two widths stand on either side of the 892 pixels at which the panel folds: 500 is below,
// 1040 above.
for (const [width, height] of [[500, 400], [1040, 700]] as const) {
  test(`at ${width} × ${height} every control of the disk tab is reachable`, async () => {
    await home.setViewportSize({ width, height });
    await disk.getByTestId('disk-nav-Private').click();
    await expect(crumbs()).toHaveText(['个人空间']);
    // the panel folds first in the narrow window, and still opens by its toggle
    await expect(disk.getByTestId('disk-detail')).toHaveClass(width < 892 ? /detail--closed/ : /^(?!.*detail--closed)/);
    await home.screenshot({ path: path.join(shotsDir, `disk-tab-${width}x${height}.png`) });
    // each control, brought into view by the scrolling a user can do, is what a click there reaches; a box
    // that clips without a scroll bar must not have had to move for it
    const out = await disk.locator('button:visible, input:visible, select:visible, textarea:visible').evaluateAll((els) => {
      // Joining both axes lets one pattern catch either: `hidden` and `auto` give "hiddenauto",
      // which matches.
      const clips = (a: Element) => /hidden|clip/.test(getComputedStyle(a).overflowX + getComputedStyle(a).overflowY);
      const pageClips = clips(document.documentElement) || clips(document.body);
      // `scrollIntoView` also moves boxes that clip without a scroll bar. Setting those back
      // before and after each control keeps one control's scrolling from counting against the
      // next.
      const reset = () => { for (const a of document.querySelectorAll('*')) if (clips(a) && (a.scrollLeft || a.scrollTop)) { a.scrollLeft = 0; a.scrollTop = 0; } window.scrollTo(0, 0); };
      return els.filter((el) => {
        // Controls hidden from assistive technology or taken out of the tab order are not counted.
        if (el.closest('[aria-hidden="true"]') || (el as HTMLElement).tabIndex < 0) return false;
        reset();
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        let moved = pageClips && (window.scrollX !== 0 || window.scrollY !== 0);
        for (let a = el.parentElement; a; a = a.parentElement) if (clips(a) && (a.scrollLeft !== 0 || a.scrollTop !== 0)) moved = true;
        const r = el.getBoundingClientRect();
        // The probe sits at mid-height and at most 4 pixels from the left edge: a 100 pixel wide
        // control is probed at 4, a 6 pixel one at 3. A point outside the viewport gives null,
        // which counts as unreachable.
        const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 4), r.top + r.height / 2);
        reset();
        return moved || !(hit && (hit === el || el.contains(hit)));
      }).map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
    });
    // The list holds the controls that failed, by test id or the start of their markup, so a
    // failure names them.
    expect(out).toEqual([]);
    // With nothing selected, the opened panel is titled with the space itself.
    if (width < 892) {
      await disk.getByTestId('disk-detail-toggle').click();
      await expect(disk.getByTestId('disk-detail-title')).toHaveText('个人空间');
    }
  });
}
