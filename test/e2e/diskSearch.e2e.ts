// The disk's keyword search from the toolbar: proposals while typing, the scope of the current folder, a refused
// keyword, results page by page through the pager, a result's jump to its folder, and clearing back to the folder.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { type DiskWalk, driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

const SEARCH = '/disk/openapi/file/advanced_search';
const rows = () => disk.getByTestId('disk-list').locator('.file-item');
const row = (name: string) => rows().filter({ hasText: name }).first();
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
const box = () => disk.getByTestId('disk-search-input');
/**
 * The request body carries the filter as a JSON string inside a field, so it is parsed a second
 * time here; `boundsOf` does the same for the page bounds.
 */
const filterOf = (entry: { body: Record<string, unknown> }) => JSON.parse(String(entry.body.searchFilter));
const boundsOf = (entry: { body: Record<string, unknown> }) => JSON.parse(String(entry.body.bounds));

async function toPersonalRoot(): Promise<void> {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
}

const walk = useDiskWalk(async (control) => {
  await control('drive/items', { id: 'd-plan', space: 'Uu001', parent: '', name: '计划目录', type: 'D' });
  await control('drive/items', { id: 'f-plan', space: 'Uu001', parent: 'd-plan', name: '周计划.txt', type: 'F', text: 'x' });
  await control('drive/items', { id: 'd-many', space: 'Uu001', parent: '', name: '许多文件', type: 'D' });
  // 230 files make four full pages of 50 and one of 30. The numbers are padded to three digits, 7
  // becoming `007`, so sorting by name equals sorting by number.
  for (let i = 0; i < 230; i++) {
    await control('drive/items', { id: `f-many${i}`, space: 'Uu001', parent: 'd-many', name: `批量${String(i).padStart(3, '0')}.txt`, type: 'F', text: 'x' });
  }
});
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let disk: FrameLocator;
let record: DiskWalk['record'];
// `walk` is unpacked when the hook runs; the helpers above reach `disk` through these variables.
test.beforeAll(() => ({ server, client, home, disk, record } = walk));

test('proposals appear while typing, with the scope selector in the personal space', async () => {
  await toPersonalRoot();
  await box().click();
  // The keyword is typed key by key instead of set in one go, so the box gets the key events of a
  // user typing.
  await box().pressSequentially('周');
  await expect(disk.getByTestId('disk-search-proposal').filter({ hasText: '周报.docx' })).toBeVisible();
  await expect(disk.getByTestId('disk-search-scope')).toContainText('当前目录');
  await expect(disk.getByTestId('disk-search-scope-all')).toBeChecked();
  // the proposals stand 716 px from the page's left edge, the scope selector in the 25 px between them and the box
  const [page, input, list, scope] = await Promise.all([disk.getByTestId('disk-main'), box(), disk.getByTestId('disk-search-list'), disk.getByTestId('disk-search-scope')]
    .map(async (l) => (await l.boundingBox())!));
  // With zero digits `toBeCloseTo` allows less than half a pixel of difference, which absorbs
  // fractional layout positions.
  expect(list.x - page.x).toBeCloseTo(716, 0);
  expect(list.width).toBeGreaterThanOrEqual(215);
  expect(list.y - (input.y + input.height)).toBeCloseTo(25, 0);
  // The scope selector must share the left edge and the width of the list exactly, with no
  // tolerance.
  expect([scope.x, scope.width]).toEqual([list.x, list.width]);
  await home.screenshot({ path: path.join(shotsDir, 'disk-search-proposals.png') });
  await disk.getByTestId('disk-search-proposal').filter({ hasText: '周报.docx' }).click();
  await expect(box()).toHaveValue('周报.docx');
  await expect(disk.getByTestId('disk-search-list')).toBeHidden();
  await disk.getByTestId('disk-search-clear').click();
  await expect(box()).toHaveValue('');
});

test('a keyword starting with a plus sign is refused', async () => {
  const since = await record.lastSeq();
  await box().fill('+abc');
  await disk.getByTestId('disk-search-go').click();
  await expect(disk.getByText('关键字不能以“+ -”开头')).toBeVisible();
  await expect(crumbs()).toHaveText(['个人空间']);
  // This is checked after the message has appeared, so the refusal has already been handled and a
  // search would have been recorded by then. The empty list shows that the keyword was stopped in
  // the client.
  expect(await record.asked(since, SEARCH)).toEqual([]);
  await disk.getByTestId('disk-search-clear').click();
});

test('a search in the current folder sends that folder; clearing returns to it one history step later', async () => {
  await row('计划目录').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '计划目录']);
  const since = await record.lastSeq();
  await box().click();
  await box().pressSequentially('周');
  await disk.getByTestId('disk-search-scope-current').click();
  await expect(disk.getByTestId('disk-search-scope-current')).toBeChecked();
  await box().press('Enter');
  // The heading is matched by its form, whatever it quotes; the exact keyword and folder are
  // checked in the request instead.
  await expect(crumbs()).toHaveText([/^".*"中的搜索结果$/]);
  await expect(rows()).toHaveCount(1);
  await expect(row('周计划.txt').getByTestId('disk-location')).toHaveText('/个人空间/计划目录/');
  const [sent] = await record.asked(since, SEARCH);
  // The narrowed scope appears in two fields: `searchAll` is false and `dirs` holds the id of the
  // open folder.
  expect(filterOf(sent)).toEqual({ keyword: ['周'], searchAll: false, dirs: ['d-plan'] });
  expect(boundsOf(sent)).toEqual({ pageNum: 1, pageSize: 50 });
  await home.screenshot({ path: path.join(shotsDir, 'disk-search-current-folder.png') });

  // Clearing opens the folder as a new step instead of stepping back. The history is then folder,
  // results, folder, so one Back shows the results again, with the keyword in the box, and a
  // second one shows the folder.
  await disk.getByTestId('disk-search-clear').click();
  await expect(crumbs()).toHaveText(['个人空间', '计划目录']);
  await expect(box()).toHaveValue('');
  await disk.getByTestId('disk-back').click();
  await expect(crumbs()).toHaveText([/^".*"中的搜索结果$/]);
  await expect(box()).toHaveValue('周');
  await disk.getByTestId('disk-back').click();
  await expect(crumbs()).toHaveText(['个人空间', '计划目录']);
});

test('230 results page through the pager, each page replacing the last', async () => {
  await toPersonalRoot();
  const since = await record.lastSeq();
  // The second fill replaces the first before the search starts. The list of requests at the end
  // has no entry for `批量0`, so changing the keyword alone sends no search.
  await box().fill('批量0');
  await box().fill('批量');
  await disk.getByTestId('disk-search-go').click();
  // The number after "of" is the page, not the total: the second page reads 51 - 100 of 2 and the
  // fifth 201 - 230 of 5.
  await expect(disk.getByTestId('disk-pager-info')).toHaveText('1 - 50 of 1');
  await expect(rows()).toHaveCount(50);
  // The item count covers the rows of the current page rather than the 230 results, so it falls to
  // 30 on the last page.
  await expect(disk.getByTestId('disk-item-count')).toHaveText('共 50 项');
  await disk.getByTestId('disk-pager-next').click();
  await expect(disk.getByTestId('disk-pager-info')).toHaveText('51 - 100 of 2');
  // The second page starts after 50 entries numbered from 000, so its first is 050. Seeing it
  // first also shows that the new page replaced the old one instead of being appended.
  await expect(rows().first()).toContainText('批量050.txt');
  await disk.getByTestId('disk-pager-last').click();
  await expect(disk.getByTestId('disk-pager-info')).toHaveText('201 - 230 of 5');
  await expect(rows()).toHaveCount(30);
  await expect(disk.getByTestId('disk-item-count')).toHaveText('共 30 项');
  await expect(disk.getByTestId('disk-pager-next')).toBeDisabled();
  await home.screenshot({ path: path.join(shotsDir, 'disk-search-pager.png') });
  // A new page size starts again from the first page, since page 5 would not exist at 100 to a
  // page: 230 results fill three.
  await disk.getByTestId('disk-pager-size').selectOption('100');
  await expect(disk.getByTestId('disk-pager-info')).toHaveText('1 - 100 of 1');
  await expect(rows()).toHaveCount(100);
  const pages = (await record.asked(since, SEARCH)).map((e) => boundsOf(e));
  // The exact list also proves that going to the last page asks for page 5 directly, without
  // fetching pages 3 and 4 on the way.
  expect(pages).toEqual([{ pageNum: 1, pageSize: 50 }, { pageNum: 2, pageSize: 50 }, { pageNum: 5, pageSize: 50 }, { pageNum: 1, pageSize: 100 }]);
});

test('a result jumps to its folder, where it is selected', async () => {
  await box().fill('周计划');
  await disk.getByTestId('disk-search-go').click();
  await expect(rows()).toHaveCount(1);
  // The pager belongs to the search results and shows even for a single one; after the jump into
  // the folder it must be gone.
  await expect(disk.getByTestId('disk-search-pager')).toBeVisible();
  await row('周计划.txt').getByTestId('disk-location').click();
  await expect(crumbs()).toHaveText(['个人空间', '计划目录']);
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select')).toContainText('周计划.txt');
  await expect(disk.getByTestId('disk-search-pager')).toBeHidden();
});

test('a search without results shows the empty search picture and no pager', async () => {
  await box().fill('无此文件');
  await disk.getByTestId('disk-search-go').click();
  await expect(disk.getByTestId('disk-empty-icons-search-null')).toContainText('没有找到相关文件');
  await expect(disk.getByTestId('disk-search-pager')).toBeHidden();
  await home.screenshot({ path: path.join(shotsDir, 'disk-search-none.png') });
});

test('the advanced search sends its tag, type, date, comment and folder conditions; removing the tag row drops its condition', async () => {
  // The tag and the comment go to this one file, so a search for either should find it alone among
  // the many others.
  await driveApi(server)('zhangsan', 'POST', 'file/create_tags', [['resources', 'F~f-plan'], ['tags', '计划']]);
  await driveApi(server)('zhangsan', 'POST', 'review/create', [['dataId', 'f-plan'], ['dataType', 'F'], ['content', '看过了']]);
  const since = await record.lastSeq();
  // The newest search since the start of the test is the one of interest. The `!` holds once a
  // search has been sent, which is why the first use comes after the tag search has shown its
  // result.
  const lastFilter = async () => filterOf((await record.asked(since, SEARCH)).at(-1)!);
  await disk.getByTestId('disk-advanced-toggle').click();
  for (let i = 0; i < 5; i++) await disk.getByTestId('disk-adv-add').click();
  await expect(disk.locator('[data-row]')).toHaveCount(5);
  await disk.getByTestId('disk-adv-text-s_tag').fill('计划');
  await disk.getByTestId('disk-adv-text-s_tag').press('Enter');
  await expect(rows()).toHaveCount(1);
  await expect(row('周计划.txt')).toBeVisible();
  await disk.getByTestId('disk-adv-add').click();
  await disk.getByTestId('disk-adv-type-document').check();
  // Changing a condition sends a search without a button, so the request is polled for. The new
  // condition joins the tag that is already set, and conditions not filled in are left out.
  await expect.poll(lastFilter).toEqual({ fileTags: ['计划'], fileTypes: ['document'] });
  await disk.getByTestId('disk-adv-add').click();
  await disk.getByTestId('disk-adv-add').click();
  await disk.getByTestId('disk-adv-date-week').click();
  // A named period travels in `dateScope` with both dates empty; the custom range below does the
  // opposite.
  await expect.poll(lastFilter).toEqual({ fileTags: ['计划'], fileTypes: ['document'], dateScope: 'week', startDate: '', endDate: '' });
  await expect(rows()).toHaveCount(1);

  // the custom range: the first and the last day of this month, picked last day first
  const now = new Date();
  // The date is built from local parts. `toISOString()` would convert to UTC and could name the
  // neighbouring day.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Day 0 of a month is the last day of the month before, so month + 1 with day 0 ends the current
  // one: `new Date(2023, 2, 0)` is 28 February. In December the month overflows into the next year
  // and still gives the 31st.
  const [first, last] = [day(new Date(now.getFullYear(), now.getMonth(), 1)), day(new Date(now.getFullYear(), now.getMonth() + 1, 0))];
  await disk.getByTestId('disk-adv-range-shown').click();
  await expect(disk.getByTestId('disk-adv-range').locator('th')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
  // With the later day picked first, the range must be put in order before it is shown and sent;
  // the checks below expect the first day in front.
  await disk.getByTestId(`disk-adv-day-${last}`).click();
  await disk.getByTestId(`disk-adv-day-${first}`).click();
  await home.screenshot({ path: path.join(shotsDir, 'disk-advanced-search-range.png') });
  await disk.getByTestId('disk-adv-range-ok').click();
  await expect(disk.getByTestId('disk-adv-range-shown')).toHaveValue(`${first} - ${last}`);
  await expect.poll(lastFilter).toEqual({ fileTags: ['计划'], fileTypes: ['document'], dateScope: '', startDate: first, endDate: last });
  await expect(row('周计划.txt')).toBeVisible();
  // cancel empties the input and asks nothing; the range stays in force
  const beforeCancel = await record.lastSeq();
  await disk.getByTestId('disk-adv-range-shown').click();
  await disk.getByTestId('disk-adv-range-cancel').click();
  await expect(disk.getByTestId('disk-adv-range')).toBeHidden();
  await expect(disk.getByTestId('disk-adv-range-shown')).toHaveValue('');
  // The input is empty by now, yet no search went out, so the results still follow the range set
  // earlier.
  expect(await record.asked(beforeCancel, SEARCH)).toEqual([]);
  await disk.getByTestId('disk-adv-date-week').click();
  await expect.poll(lastFilter).toEqual({ fileTags: ['计划'], fileTypes: ['document'], dateScope: 'week', startDate: '', endDate: '' });
  await home.screenshot({ path: path.join(shotsDir, 'disk-advanced-search.png') });
  // Removing the row searches again at once. Without the tag the seeded files count too, filling a
  // page of 50, and the filter has no `fileTags` key at all instead of an empty one.
  await disk.getByTestId('disk-adv-row-s_tag').getByTestId('disk-adv-remove').click();
  await expect(disk.getByTestId('disk-pager-info')).toHaveText('1 - 50 of 1');
  await expect(rows()).toHaveCount(50);
  expect(await lastFilter()).toEqual({ fileTypes: ['document'], dateScope: 'week', startDate: '', endDate: '' });
  // a new row takes the first kind no row has: the tag again, then the comment
  await disk.getByTestId('disk-adv-add').click();
  await expect(disk.getByTestId('disk-adv-row-s_tag')).toBeVisible();
  await disk.getByTestId('disk-adv-add').click();
  // "有" finds the one file with a comment, "无" every other
  await disk.getByTestId('disk-adv-comment-yes').click();
  await expect(rows()).toHaveCount(1);
  await expect(row('周计划.txt')).toBeVisible();
  expect(await lastFilter()).toEqual({ fileTypes: ['document'], dateScope: 'week', startDate: '', endDate: '', comment: true });
  await disk.getByTestId('disk-adv-comment-no').click();
  await expect(rows()).toHaveCount(50);
  await expect(row('周计划.txt')).toHaveCount(0);
  // The comment condition is set back to "有" because the final check expects `comment: true`
  // beside the folder.
  await disk.getByTestId('disk-adv-comment-yes').click();
  await expect(row('周计划.txt')).toBeVisible();

  await disk.getByTestId('disk-adv-folder').click();
  const picker = await client.page('html/diskSelectFolder/', 15_000);
  // The folder lies inside the personal space, so that node must be expanded before the folder can
  // be clicked. The first icon is the node's own; icons of nested nodes come after it.
  await picker.locator('.el-tree-node', { has: picker.getByTestId('disk-folder-Uu001') }).locator('.el-tree-node__expand-icon').first().click();
  await picker.getByTestId('disk-folder-d-plan').click();
  await clickClosing(picker.getByTestId('disk-target-folder-ok'));
  await expect(disk.getByTestId('disk-adv-folder-name')).toHaveValue('计划目录');
  // The chosen folder goes out as an id in `dirs`, although the input shows its name, and it adds
  // to the conditions already in force.
  await expect.poll(lastFilter).toEqual({ fileTypes: ['document'], dateScope: 'week', startDate: '', endDate: '', comment: true, dirs: ['d-plan'] });
});
