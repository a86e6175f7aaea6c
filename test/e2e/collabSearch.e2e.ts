// The search page of the "Pelto" tab, by clicks and keys: the list's search icon unfolds a box whose Enter opens
// the page for the keyword, with "共 N 条" and one section per space holding hits; a keyword with quotes and
// brackets stays one value; "筛选条件" adds the description to the fields searched, narrows by type and its
// statuses or by people found by name, and the reset badge clears a narrowing again; fold-all folds the spaces.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * The brackets and single quotes would break a keyword that was split, used as a pattern or put
 * unescaped into a quoted value. The first test therefore compares it whole, both in the page
 * title and in the request's query.
 */
const KEYWORD = "[筛选]的'引号'";
/**
 * The seeds fix the counts of the whole file. t203 and the new task of u001 hold the keyword in
 * their titles, which gives 2 hits by title, and t101 holds it in its remark, which makes 3 once
 * the description is searched too.
 */
const pelto = usePeltoClient(async (control) => {
  // t203 of the group's space already holds the keyword in its title
  await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'u001', title: `复核${KEYWORD}说明` } });
  // t101's title stays without the keyword, so a search by title passes it over. It can only show
  // up through its remark.
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't101', fields: { remark: `见${KEYWORD}` } });
});
/**
 * These are functions, so pelto.home is read when a test calls them and not while the file loads.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const panel = () => tab().getByTestId('search-panel');
/**
 * A section is addressed by its space's id: coop-g001 for the group's space, and the user's own
 * id, u001, for the personal one.
 */
const box = (id: string) => panel().getByTestId(`space-task-box-${id}`);

test('Enter in the list\'s search box opens the hits of every space, the keyword kept whole', async () => {
  // The position in the request record is taken before the first click, so that the check at the
  // end looks at what this test caused.
  const since = await requestRecord(pelto.control).lastSeq();
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-task-list').getByTestId('search-box-icon').click();
  const input = tab().getByTestId('collab-task-list').getByTestId('search-box-input');
  await expect(input).toBeFocused();
  // The spaces around the keyword must be gone from the request. toHaveText ignores surrounding
  // white space, so the trimming is proved by the exact comparison of the query further down, not
  // by the title.
  await input.fill(`  ${KEYWORD} `);
  await input.press('Enter');
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 2 条');
  await expect(panel().getByTestId('page-title-text')).toHaveText(`关键字：${KEYWORD}`);
  // An array in toHaveText fixes the number and the order of the sections: the personal space
  // first, then the group's.
  await expect(panel().locator('.space-task-box .group-title')).toHaveText(['个人任务', '前端技术交流']);
  await expect(box('coop-g001').getByTestId('space-task-t203')).toBeVisible();
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(1)');
  await expect(box('u001').locator('.space-rows__title')).toHaveText([`复核${KEYWORD}说明`]);
  const asked = await requestRecord(pelto.control).asked(since, '/coop/statistics/catalogs');
  // toEqual on the whole list asks for exactly one request with exactly these fields. A search
  // sent while typing, or a second one on opening the page, would fail here. Without a choice of
  // fields, title alone is searched.
  expect(asked.map((e) => e.query)).toEqual([{ type: 'globalSearch', keyword: KEYWORD, searchFields: 'title' }]);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-search-page.png` });
});

test('搜索字段 adds the description: a task whose remark holds the keyword joins its space', async () => {
  // The search page is still open from the test before, so these tests must run in order, on the
  // same client.
  await panel().getByTestId('search-filter-open').click();
  const dialog = pelto.home.getByTestId('search-filter-dialog');
  await expect(dialog.getByTestId('search-filter-fields')).toContainText('搜索字段');
  // The description is added to the title and does not replace it: coop-g001 goes from (1) to (2),
  // with t203 by title and t101 by remark, and the total from 2 to 3.
  await dialog.getByTestId('search-field-remark').click();
  await expect(dialog.getByTestId('search-field-remark')).toHaveClass(/is-checked/);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-search-filter.png` });
  await dialog.getByTestId('search-filter-ok').click();
  await expect(dialog).toBeHidden();
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(2)');
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeVisible();
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 3 条');
});

test('状态 waits for a type; the type\'s 已完成 narrows the hits, a space left without hits disappears, and the reset badge brings them back', async () => {
  await panel().getByTestId('search-filter-open').click();
  const dialog = pelto.home.getByTestId('search-filter-dialog');
  await expect(dialog.getByTestId('filter-status').locator('.el-select__wrapper')).toHaveClass(/is-disabled/);
  await dialog.getByTestId('filter-type').click();
  // The options are looked up in the whole page because the select's dropdown is not inside the
  // dialog's element. :visible passes over the lists of other selects that are closed but still in
  // the page.
  await pelto.home.locator('.el-select-dropdown__item:visible', { hasText: '任务' }).click();
  await expect(dialog.getByTestId('filter-status').locator('.el-select__wrapper')).not.toHaveClass(/is-disabled/);
  await dialog.getByTestId('filter-status').click();
  await pelto.home.locator('.el-select-dropdown__item:visible', { hasText: '已完成' }).click();
  await pelto.home.screenshot({ path: `${shotsDir}/collab-search-type-status.png` });
  await dialog.getByTestId('search-filter-ok').click();
  // None of the three hits is a finished task, so both sections go, not just their rows.
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 0 条');
  await expect(box('coop-g001')).toBeHidden();
  await expect(box('u001')).toBeHidden();
  // The badge clears the type and the status but keeps the keyword and the fields searched: the
  // total returns to 3, where a search by title alone would give 2.
  await panel().getByTestId('close-button-badge').click();
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 3 条');
});

test('负责人 finds people by name, enabled ones only; picking 张三 keeps the hits he is principal of', async () => {
  await panel().getByTestId('search-filter-open').click();
  const dialog = pelto.home.getByTestId('search-filter-dialog');
  const principal = dialog.getByTestId('filter-principalId');
  await principal.click();
  await principal.locator('input').pressSequentially('唐');
  // The empty notice is awaited before the count of 唐宁 is checked. A count of 0 would also hold
  // before the answer came, and so prove nothing alone.
  await expect(pelto.home.locator('.el-select-dropdown:visible')).toContainText('无数据');
  await expect(pelto.home.locator('.el-select-dropdown__item:visible', { hasText: '唐宁' })).toHaveCount(0);
  // The field is emptied first, since keys typed now would be added to 唐 and search for both
  // characters.
  await principal.locator('input').fill('');
  await principal.locator('input').pressSequentially('张');
  await pelto.home.locator('.el-select-dropdown__item:visible', { hasText: '张三' }).click();
  await expect(principal).toContainText('张三');
  await pelto.home.screenshot({ path: `${shotsDir}/collab-search-people.png` });
  await dialog.getByTestId('search-filter-ok').click();
  await expect(dialog).toBeHidden();
  // This is t101, whose title lacks the keyword. That it stays shows that the description is still
  // searched while the people filter is on.
  await expect(box('coop-g001').locator('.space-rows__title')).toHaveText(['整理组件库文档']);
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(1)');
  await panel().getByTestId('close-button-badge').click();
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 3 条');
});

test('全部折叠 folds every space\'s hits under its header, 全部展开 opens them again', async () => {
  // The row is seen open first, so that its being hidden afterwards is the work of the fold.
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeVisible();
  await panel().getByTestId('search-panel-fold-all').click();
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeHidden();
  // The count belongs to the header and still says (2) while the rows are folded away.
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(2)');
  await expect(box('u001').locator('.space-rows__title')).toBeHidden();
  // The same button works both ways: after folding all, the next click opens all.
  await panel().getByTestId('search-panel-fold-all').click();
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeVisible();
  await expect(box('u001').locator('.space-rows__title')).toBeVisible();
});

test('a keyword nothing holds shows the empty notice and adds nothing to the total', async () => {
  // The page has a search box of its own, already open, so no icon is clicked here as in the list.
  const input = panel().getByTestId('search-box-input');
  await input.fill('没有这样的任务');
  await input.press('Enter');
  await expect(panel().getByTestId('search-panel-empty')).toBeVisible();
  await expect(panel().getByTestId('search-panel-total')).toHaveText('共 0 条');
});
