// 空间分析, by clicks and keys: the template tabs, the count boards, the search on Enter, the state filter,
// "我创建的", the follow button, and page 2 keeping the total page 1 gave.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * Twelve spaces fill a page of 10 and leave 2 for the next. The one made by u002 must not raise
 * the count: the board still says 12.
 */
const pelto = usePeltoClient(async (control) => {
  await control('coop/as', { userId: 'u001', call: 'createSpaces', count: 12, fields: { name: '项目' } });
  await control('coop/as', { userId: 'u002', call: 'createSpaces', count: 1, fields: { name: '李四的项目' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('space-analysis');
const names = () => page().getByTestId('analysis-name');

test('the tabs, the boards and the pager: page 2 keeps the total of page 1', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-navi-analysis').click();
  await expect(page().getByTestId('analysis-tab-project')).toHaveClass(/is-active/);
  await expect(page().getByTestId('analysis-tab-list')).toHaveText('清单');
  await expect(names()).toHaveCount(10);
  // The number and its label are separate pieces of the board, and their texts join without a
  // space.
  await expect(page().getByTestId('analysis-board').first()).toContainText('12全部空间');
  await expect(page().getByTestId('analysis-pager').locator('.number')).toHaveText(['1', '2']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-analysis.png`, animations: 'disabled' });
  // Taken after page 1 has loaded, so that the first analysis request found from here on is the
  // one for page 2.
  const since = await requestRecord(pelto.control).lastSeq();
  await page().getByTestId('analysis-pager').locator('.number').filter({ hasText: '2' }).click();
  await expect(names()).toHaveCount(2);
  await expect(page().getByTestId('analysis-pager').locator('.number')).toHaveText(['1', '2']);
  const [second] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/analysis');
  expect(second!.query).toMatchObject({ page: '2', templateIds: 'tpl-project' });
  // The request for page 2 carries no total, yet the pager still shows two pages: the total that
  // came with page 1 has to be kept.
  expect(second!.query.total).toBeUndefined();

  await page().getByTestId('analysis-tab-group').click();
  await expect(names().filter({ hasText: '前端技术交流' })).toHaveCount(1);
  // Changing the template gives the pager a new total: the two pages of the project tab shrink to
  // one.
  await expect(page().getByTestId('analysis-pager').locator('.number')).toHaveText(['1']);
});

test('the search on Enter, the state filter, 我创建的 and the follow button', async () => {
  await page().getByTestId('analysis-tab-group').click();
  const search = page().getByTestId('analysis-search');
  await search.fill('前端');
  // typing alone does not search
  await expect(names()).not.toHaveCount(1);
  await search.press('Enter');
  await expect(names()).toHaveText(['前端技术交流']);
  // Emptying the field brings the list back with no Enter, unlike typing a word.
  await search.fill('');
  await expect(names()).not.toHaveCount(1);

  await page().getByTestId('analysis-tab-project').click();
  await expect(names()).toHaveCount(10);
  await page().getByTestId('analysis-filter').click();
  // None of the project spaces is in state 4, so the table turns empty.
  await pelto.home.getByTestId('analysis-filter-4').click();
  await pelto.home.getByTestId('analysis-filter-ok').click();
  await expect(page().getByTestId('analysis-table')).toContainText('暂无数据');
  await page().getByTestId('analysis-filter').click();
  // The panel opens again with state 4 still chosen, so this click takes it off. With state 0 then
  // chosen the button counts 1; without this click it would count 2.
  await pelto.home.getByTestId('analysis-filter-4').click();
  await pelto.home.getByTestId('analysis-filter-0').click();
  await pelto.home.getByTestId('analysis-filter-ok').click();
  await expect(page().getByTestId('analysis-filter')).toHaveText('筛选 1');
  // All twelve spaces are in state 0, so the list is back at 10 rows and two pages.
  await expect(names()).toHaveCount(10);
  await expect(page().getByTestId('analysis-pager').locator('.number')).toHaveText(['1', '2']);

  await page().getByTestId('select-my-coop-filter').click();
  await pelto.home.locator('.el-select-dropdown__item').filter({ visible: true }).getByText('我创建的').click();
  await page().getByTestId('analysis-pager').locator('.number').filter({ hasText: '2' }).click();
  // Two rows mean that page 2 has arrived. The check for the other user's space comes after it, so
  // that it does not look at page 1.
  await expect(names()).toHaveCount(2);
  await expect(page().getByTestId('analysis-table')).not.toContainText('李四的项目');

  // The locator finds the first row anew at each use, so the steps below rely on following a space
  // not changing the order of the rows.
  const row = page().locator('.el-table__row').first();
  // Any text that is not blank will do; the wording of the state is left open.
  await expect(row.getByTestId('analysis-status')).toHaveText(/\S/);
  // The space starts out not followed, so the true further down comes from the click.
  await expect(row.getByTestId('analysis-follow')).toHaveAttribute('data-followed', 'false');
  await row.getByTestId('analysis-follow').click();
  await expect(pelto.home.locator('.el-message', { hasText: '关注成功' })).toBeVisible();
  await expect(row.getByTestId('analysis-follow')).toHaveAttribute('data-followed', 'true');
  await pelto.home.screenshot({ path: `${shotsDir}/space-analysis-followed.png`, animations: 'disabled' });
  await row.getByTestId('analysis-name').click();
  await expect(tab().getByTestId('space-page-starred')).toBeVisible();
});
