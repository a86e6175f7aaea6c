// A space's task list in the "Pelto" tab, by clicks and keys: its 任务 tab opens the list with the target
// tasks above and one section per catalog, status or module, whose counts come from one grouped query per
// layout; the quick line files a new task in "未分组", a task another member adds shows in its section without a
// reload, fold-all closes and opens every section, "平铺" lists the tasks flat and a row opens its detail;
// catalogs are created from the more-menu, renamed in place, given tasks by their add icon and deleted.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * The callback seeds the data that the counts below rest on. It moves three of the ten tasks,
 * which leaves 7 in 未分组, 2 under cat-ui and 1 under cat-api. The tests then share one window in
 * file order: only the first one opens the tab, and each later one starts from the layout, order
 * and tasks the one before left. A task added or dropped in one test shifts the numbers expected
 * after it.
 */
const pelto = usePeltoClient(async (control) => {
  // Changes a task in the name of u001 through the control channel, so the seeding needs no
  // clicks.
  const as = (id: string, fields: Record<string, unknown>) => control('coop/as', { userId: 'u001', call: 'modifyTask', id, fields });
  await as('t101', { catalogId: 'cat-ui' });
  await as('t102', { catalogId: 'cat-ui', moduleId: 'mod-login' });
  await as('t103', { catalogId: 'cat-api', isTarget: true });
});
/**
 * The locators are functions, so pelto.home is read when a test calls them and not while the file
 * is loading.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('space-task-list');
/**
 * The key is a catalog id, a status number or a module id, or "none" for the tasks without one.
 * "none" serves both the catalog and the module layout, so the layout on show decides which
 * section it finds.
 */
const section = (key: string) => list().getByTestId(`space-group-${key}`);
const countOf = (key: string) => section(key).getByTestId('space-section-count');
/**
 * Keeps the task requests after the given sequence number that carry groupby. The queries that
 * fetch rows go to the same path without it, so they drop out here.
 */
const grouped = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((e) => e.query.groupby);

test('the 任务 tab opens the list: the targets, and the catalogs counted by one grouped query', async () => {
  // Taken before the click that opens the tab, so the first grouped query falls inside the range
  // read at the end.
  const since = await requestRecord(pelto.control).lastSeq();
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveClass(/is-active/);
  // t103 is both a target and a member of cat-api. It shows here and counts in its catalog as
  // well, yet the total below stays at 7 + 2 + 1 = 10.
  await expect(list().getByTestId('space-target-tasks').getByTestId('space-section-title')).toHaveText(/目标任务\s*\(1\)/);
  await expect(list().getByTestId('space-groups-catalog-list').locator('.group-title')).toHaveText(['未分组', '界面', '接口']);
  await expect(countOf('none')).toHaveText('(7)');
  await expect(countOf('cat-ui')).toHaveText('(2)');
  await expect(countOf('cat-api')).toHaveText('(1)');
  // only the first section starts open
  await expect(section('none').getByTestId('space-task-t201')).toBeVisible();
  await expect(section('cat-ui').getByTestId('space-task-t102')).toBeHidden();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 10 条');
  // Read only after the counts are on the page, since by then the grouped query must have been
  // answered.
  const queries = await grouped(since);
  // An exact list: a query per section, or a second grouped query, would fail it.
  expect(queries.map((q) => q.query.groupby)).toEqual(['catalogId']);
  // Compares only the named fields, so the query may carry others.
  expect(queries[0]!.query).toMatchObject({ coopId: 'coop-g001', type: 'wendTask', aggregates: 'count(*)' });
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-list-catalogs.png` });
});

test('状态 and 模块 group by status and module, each layout counted by one grouped query', async () => {
  // A fresh mark leaves out the catalogId query of the test before.
  const since = await requestRecord(pelto.control).lastSeq();
  await list().getByTestId('space-view-mode-status-list').click();
  await expect(list().getByTestId('space-view-mode-status-list')).toHaveClass(/is-active/);
  await expect(list().getByTestId('space-groups-status-list').locator('.group-title')).toHaveText(['未开始', '进行中', '已完成']);
  // The three status counts, 9 + 0 + 1, add up to the same ten tasks.
  await expect(countOf('0')).toHaveText('(9)');
  await expect(countOf('2')).toHaveText('(0)');
  await expect(countOf('1')).toHaveText('(1)');
  // No click comes before this, so this section stands open on its own, unlike cat-ui when the
  // catalog layout first opened.
  await expect(section('1').getByTestId('space-task-t301')).toBeVisible();
  await list().getByTestId('space-view-mode-module-list').click();
  await expect(list().getByTestId('space-view-mode-module-list')).toHaveClass(/is-active/);
  await expect(list().getByTestId('space-groups-module-list').locator('.group-title')).toHaveText(['无模块', '登录', '消息列表', '网盘']);
  // Only t102 was given a module in the seed, so it is the one task here and the other nine fall
  // under "none".
  await expect(countOf('mod-login')).toHaveText('(1)');
  await expect(countOf('mod-msg')).toHaveText('(0)');
  await expect(countOf('none')).toHaveText('(9)');
  // Each switch adds exactly one grouped query, in the order of the clicks. A layout that asked
  // twice, or asked one section at a time, would lengthen the list.
  expect((await grouped(since)).map((q) => q.query.groupby)).toEqual(['status', 'moduleId']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-list-modules.png` });
});

test('the quick line files a task in 未分组, and another member\'s new task shows in its catalog without a reload', async () => {
  await list().getByTestId('space-view-mode-catalog-list').click();
  // Waits for the catalog layout to be back with its old count, so the step from 7 to 8 below can
  // only come from the new task.
  await expect(countOf('none')).toHaveText('(7)');
  const title = list().getByTestId('collab-quick-title');
  // The quotes and brackets are deliberate input: the title must come back on the row exactly as
  // typed.
  await title.fill("整理'发布(清单)'");
  await title.press('Enter');
  await expect(section('none').locator('.space-rows__title', { hasText: "整理'发布(清单)'" })).toBeVisible();
  await expect(countOf('none')).toHaveText('(8)');
  // Ten seeded tasks and the one just typed.
  await expect(list().getByTestId('space-task-total')).toHaveText('共 11 条');

  // Made as u002 over the control channel, so this window takes no part in it and has to learn of
  // the task by itself.
  await pelto.control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: '补充接口错误码', catalogId: 'cat-api' } });
  // Checked before the section is opened: the count has to rise from 1 to 2 even though no click
  // asked for it.
  await expect(countOf('cat-api')).toHaveText('(2)');
  // A click on the title unfolds the section, as its rows can't be checked while it is closed.
  await section('cat-api').getByTestId('space-section-title').click();
  await expect(section('cat-api').locator('.space-rows__title', { hasText: '补充接口错误码' })).toBeVisible();
});

test('fold-all closes and opens every section; 平铺 lists the tasks flat; a row opens its detail', async () => {
  // 未分组 and cat-api are open at this point, so the first click closes sections rather than opening
  // them.
  await list().getByTestId('space-fold-all').click();
  await expect(section('none').getByTestId('space-task-t201')).toBeHidden();
  await expect(section('cat-api').getByTestId('space-task-t103')).toBeHidden();
  // A folded section hides its rows but keeps its count.
  await expect(countOf('cat-ui')).toHaveText('(2)');
  await list().getByTestId('space-fold-all').click();
  // cat-ui was never opened by hand, so its row shows that the second click opens every section
  // and doesn't merely restore the earlier state.
  await expect(section('cat-ui').getByTestId('space-task-t101')).toBeVisible();
  await list().getByTestId('space-view-mode-pure-list').click();
  await expect(list().getByTestId('space-view-mode-pure-list')).toHaveClass(/is-active/);
  // Twelve rows: the ten seeded tasks, the one from the quick line and the one u002 added.
  await expect(list().getByTestId('space-pure-list').locator('.space-rows__row')).toHaveCount(12);
  // Without sections there is nothing to fold, so the icon must be gone from the page and not just
  // disabled.
  await expect(list().getByTestId('space-fold-all')).toHaveCount(0);
  await expect(list().getByText('没有更多内容了')).toBeVisible();
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-list-flat.png` });
  await list().getByTestId('space-pure-list').getByTestId('space-task-t101').click();
  // An open detail is also recorded in the address by its task id.
  await expect(pelto.home).toHaveURL(/taskId=t101/);
  await expect(tab().getByTestId('task-detail')).toBeVisible();
  await tab().getByTestId('task-detail-close').click();
  await expect(tab().getByTestId('task-detail')).toBeHidden();
  // Goes back to the catalog layout, which the next tests expect to find without switching to it.
  await list().getByTestId('space-view-mode-catalog-list').click();
  await expect(list().getByTestId('space-view-mode-catalog-list')).toHaveClass(/is-active/);
});

/**
 * Titles in page order, so a toHaveText with an array checks the names, their number and their
 * order in one step.
 */
const catalogTitles = () => list().getByTestId('space-groups-catalog-list').locator('.group-title');
/**
 * The pointer is moved onto the section title first, so that icons which depend on hovering can be
 * clicked.
 */
const operOf = async (key: string, testId: string) => {
  await section(key).getByTestId('space-section-title').hover();
  await section(key).getByTestId(testId).click();
};
/**
 * Opens the dialog and types the name but doesn't confirm. The caller gets the open dialog and
 * chooses between the button and Enter, or checks that saving is refused.
 */
async function createCatalog(name: string) {
  await list().getByTestId('space-more-icon').click();
  // 分组 is a submenu: hovering its entry opens it, and only then can the create entry be clicked.
  await pelto.home.getByTestId('space-more-catalogs').hover();
  await pelto.home.getByTestId('space-more-createNew').click();
  const dialog = pelto.home.locator('.el-dialog', { hasText: '新建分组' });
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('catalog-create-name').fill(name);
  return dialog;
}
/** The section key of the catalog the user made last: the service gives new catalogs ids of their own kind. */
const newCatalogKey = async () => String(await list().locator('[data-testid^="space-group-catalog-"]').first().getAttribute('data-testid')).slice('space-group-'.length);
/**
 * Filters by method because the same path may be asked for other purposes. Only a POST counts as
 * an attempt to create a catalog.
 */
const catalogPosts = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task_catalog')).filter((e) => e.method === 'POST');

test('"创建分组" saves a named catalog, shown second; a name of spaces sends nothing', async () => {
  const since = await requestRecord(pelto.control).lastSeq();
  const blank = await createCatalog('   ');
  await blank.getByTestId('catalog-create-ok').click();
  // The dialog staying open is the visible half of the refusal. The empty list of POST requests is
  // the other half.
  await expect(blank).toBeVisible();
  expect(await catalogPosts(since)).toEqual([]);
  await pelto.home.screenshot({ path: `${shotsDir}/space-catalog-create.png` });
  // The same dialog is used again, which shows that a refused name doesn't block a later valid
  // one.
  await blank.getByTestId('catalog-create-name').fill("发布'(清单)'");
  await blank.getByTestId('catalog-create-name').press('Enter');
  await expect(blank).toBeHidden();
  // The new catalog goes directly after 未分组 and ahead of the older ones, not to the end.
  await expect(catalogTitles()).toHaveText(['未分组', "发布'(清单)'", '界面', '接口']);
  // Just one body for the whole test: the blank attempt left no trace, and the name arrives with
  // its quotes and brackets unchanged.
  expect((await catalogPosts(since)).map((e) => e.body)).toEqual([{ coopId: 'coop-g001', taskType: 'wendTask', name: "发布'(清单)'" }]);
});

test('a catalog is renamed in place (a blank or refused name keeps the input), its add icon files a task there, and deleting it moves its tasks to 未分组', async () => {
  // Relies on the catalog the test before created. The lookup takes the first section whose test
  // id starts with "space-group-catalog-"; a seeded one such as "space-group-cat-ui" doesn't
  // match. Cutting off the 12 characters of "space-group-" leaves the key that section() expects.
  const key = await newCatalogKey();
  await operOf(key, 'catalog-rename');
  const input = section(key).getByTestId('catalog-rename-input');
  await input.fill('  ');
  await input.press('Enter');
  // The input still being there means that the rename wasn't accepted. A saved name closes it, as
  // the last step of the rename shows.
  await expect(input).toBeVisible();
  // a name the service refuses keeps the input with the typed name
  await input.fill('长'.repeat(51));
  // 51 characters is one over the limit of 50 that the message names.
  await input.press('Enter');
  await expect(pelto.home.locator('.el-message', { hasText: '分组名称不能超过50个字' })).toBeVisible();
  await expect(input).toHaveValue('长'.repeat(51));
  await input.fill('发布清单');
  await input.press('Enter');
  await expect(input).toBeHidden();
  // Renaming changes the title only; the catalog stays in second place.
  await expect(catalogTitles()).toHaveText(['未分组', '发布清单', '界面', '接口']);

  // the add icon files a task in the catalog and opens it
  await operOf(key, 'catalog-add-task');
  // The add icon opens a title input inside the section itself, so the locator is bound to this
  // catalog's key.
  await section(key).getByTestId('catalog-add-title').fill('写发布说明');
  await section(key).getByTestId('catalog-add-title').press('Enter');
  await expect(tab().getByTestId('task-detail')).toBeVisible();
  // The catalog was empty until now, so the count goes from nothing to 1. This task also makes the
  // delete step below take the path for catalogs with tasks.
  await expect(countOf(key)).toHaveText('(1)');
  await expect(section(key).locator('.space-rows__title', { hasText: '写发布说明' })).toBeVisible();
  // Closes the detail, and the next line waits until it is gone, before the section is worked on
  // again.
  await tab().getByTestId('task-detail-close').click();
  await expect(tab().getByTestId('task-detail')).toBeHidden();

  // deleting a catalog with tasks moves them, to 未分组 at once
  await expect(countOf('none')).toHaveText('(8)');
  // 未分组 holds 8 at this point, the seeded 7 and the quick-line task, so the one task that moves
  // has to make it 9.
  await operOf(key, 'catalog-delete');
  const dialog = pelto.home.locator('.el-dialog', { hasText: '删除分组' });
  await expect(dialog.getByText('正在删除当前分组，可将任务移动到如下分组：')).toBeVisible();
  // A target is already chosen when the dialog opens, so confirming without touching the choice is
  // valid. The count at the end shows that this default is 未分组.
  await expect(dialog.getByTestId('select-task-catalog-normal').locator('input')).toBeChecked();
  // Waits for the overlay to finish fading in, or the screenshot could catch it half transparent.
  await expect(pelto.home.locator('.el-overlay-dialog', { has: dialog })).toHaveCSS('opacity', '1');
  await pelto.home.screenshot({ path: `${shotsDir}/space-catalog-delete.png` });
  await dialog.getByTestId('catalog-delete-ok').click();
  await expect(dialog).toBeHidden();
  await expect(catalogTitles()).toHaveText(['未分组', '界面', '接口']);
  // 8 + 1 = 9: the task of the deleted catalog was moved, not deleted with it.
  await expect(countOf('none')).toHaveText('(9)');
});

test('deleting an empty catalog asks "是否确认删除此分组？" first', async () => {
  const dialog = await createCatalog('空分组');
  // Confirms by the button; the named catalog in the earlier test was saved by Enter, so both ways
  // are covered.
  await dialog.getByTestId('catalog-create-ok').click();
  await expect(catalogTitles()).toHaveText(['未分组', '空分组', '界面', '接口']);
  // The key has to be read while the catalog still exists, because it comes from the section's own
  // test id.
  const key = await newCatalogKey();
  await operOf(key, 'catalog-delete');
  // An empty catalog has no tasks to move, so a plain confirmation box appears in place of the
  // dialog that asks for a target.
  const confirm = pelto.home.locator('.el-message-box', { hasText: '是否确认删除此分组？' });
  await expect(confirm.getByText('删除确认')).toBeVisible();
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(catalogTitles()).toHaveText(['未分组', '界面', '接口']);
});

test('"隐藏分组" moves a catalog below "1 个隐藏分组" and "显示分组" returns it; "置顶" marks a catalog or module at once', async () => {
  await operOf('cat-ui', 'catalog-hide');
  await expect(catalogTitles()).toHaveText(['未分组', '接口']);
  await expect(list().getByTestId('catalog-hidden-toggle')).toHaveText('1 个隐藏分组');
  // Unfolds the hidden block. The show icon used below sits on a section inside it, so that
  // section must be visible before it can be hovered.
  await list().getByTestId('catalog-hidden-toggle').click();
  await expect(list().getByTestId('catalog-hidden-block').locator('.group-title')).toHaveText(['界面']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-catalog-hidden.png` });
  await operOf('cat-ui', 'catalog-show');
  // 界面 returns to its old place between the other two and isn't added at the end.
  await expect(catalogTitles()).toHaveText(['未分组', '界面', '接口']);
  // With no hidden catalog left, the toggle itself disappears instead of reading "0 个隐藏分组".
  await expect(list().getByTestId('catalog-hidden-toggle')).toHaveCount(0);

  await operOf('cat-api', 'group-pin');
  // The virtual-block class is how the page marks a pinned section.
  await expect(section('cat-api')).toHaveClass(/virtual-block/);
  // a pinned catalog cannot be hidden
  await section('cat-api').getByTestId('space-section-title').hover();
  // The title is hovered first, so a missing icon means it isn't offered, and not merely that the
  // pointer was elsewhere.
  await expect(section('cat-api').getByTestId('catalog-hide')).toHaveCount(0);
  // Unpinned again so that the reorder test starts with a plain cat-api.
  await operOf('cat-api', 'group-unpin');
  await expect(section('cat-api')).not.toHaveClass(/virtual-block/);

  await list().getByTestId('space-view-mode-module-list').click();
  await expect(list().getByTestId('space-view-mode-module-list')).toHaveClass(/is-active/);
  await operOf('mod-msg', 'group-pin');
  await expect(section('mod-msg')).toHaveClass(/virtual-block/);
  // The section for tasks without a module is no real module, so it offers no pin.
  await expect(section('none').getByTestId('group-pin')).toHaveCount(0);
});

test('"分组排序" reorders the catalogs by drag at once, and the space keeps the order', async () => {
  // The test before ended in the module layout, so the catalog layout has to be chosen again.
  await list().getByTestId('space-view-mode-catalog-list').click();
  await expect(catalogTitles()).toHaveText(['未分组', '界面', '接口']);
  await list().getByTestId('space-more-icon').click();
  await pelto.home.getByTestId('space-more-catalogs').hover();
  await pelto.home.getByTestId('space-more-reorder').click();
  const cards = pelto.home.getByTestId('catalog-reorder-cards');
  await expect(cards.locator('.quick-jump__card')).toHaveText(['未分组', '界面', '接口']);
  // 未分组 has a card but can't be dragged.
  await expect(cards.getByTestId('catalog-reorder-none')).toHaveClass(/not-drag/);
  // Dropping the second catalog on the first swaps them: 界面, 接口 becomes 接口, 界面.
  await cards.getByTestId('catalog-reorder-cat-api').dragTo(cards.getByTestId('catalog-reorder-cat-ui'));
  await expect(cards.locator('.quick-jump__card')).toHaveText(['未分组', '接口', '界面']);
  // Checked while the cards are still open, so the list behind them must follow the drop without
  // waiting for the close.
  await expect(catalogTitles()).toHaveText(['未分组', '接口', '界面']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-catalog-reorder.png` });
  await pelto.home.getByTestId('catalog-reorder-close').click();
  await expect(cards).toBeHidden();
  // the layout read again from the service keeps it
  await list().getByTestId('space-view-mode-status-list').click();
  // Waiting for the status layout makes sure the catalog layout was really left before it is
  // chosen again.
  await expect(list().getByTestId('space-groups-status-list')).toBeVisible();
  await list().getByTestId('space-view-mode-catalog-list').click();
  await expect(catalogTitles()).toHaveText(['未分组', '接口', '界面']);
});

test('the order menu: "截止时间" twice reverses its direction, "优先级" starts ascending; the lists ask in that order', async () => {
  // Collects the orderby of the task requests that fetch lists. Grouped counts are dropped, and so
  // are requests with a limit of one row. The limit is compared with '1' because query values are
  // strings.
  const orders = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task'))
    .filter((e) => !e.query.groupby && e.query.limit !== '1').map((e) => e.query.orderby);
  const choose = async (name: string) => {
    await list().getByTestId('space-order-icon').click();
    await pelto.home.getByTestId(`space-order-${name}`).click();
  };
  let since = await requestRecord(pelto.control).lastSeq();
  await choose('expiredAt');
  // Polled, since the click returns before the request has been recorded. The string must match to
  // the character, including the space before its first comma.
  await expect.poll(() => orders(since)).toContain('expiredAtSortNull asc , expiredAt asc, level asc, createdAt desc');
  await expect(section('none').getByTestId('space-task-t201')).toBeVisible();
  // Moving the mark forward keeps the first answer out of the second check.
  since = await requestRecord(pelto.control).lastSeq();
  await choose('expiredAt');
  // The second choice of the same entry turns the leading term from asc to desc and leaves the
  // rest of the string as it was.
  await expect.poll(() => orders(since)).toContain('expiredAtSortNull desc , expiredAt asc, level asc, createdAt desc');
  await list().getByTestId('space-order-icon').click();
  await expect(pelto.home.getByTestId('space-order-entry-expiredAt')).toHaveClass(/is-selected/);
  // the menu has finished fading in
  await expect(pelto.home.locator('.el-dropdown__popper', { has: pelto.home.getByTestId('space-order-expiredAt') })).toHaveCSS('opacity', '1');
  await pelto.home.screenshot({ path: `${shotsDir}/space-order-menu.png` });
  since = await requestRecord(pelto.control).lastSeq();
  // The menu is still open from the steps above, so its entry is clicked directly; choose() would
  // click the icon first and could close it.
  await pelto.home.getByTestId('space-order-level').click();
  await expect.poll(() => orders(since)).toContain('level asc , expiredAt desc, star desc, updatedAt desc');
  await expect(list().getByTestId('space-order-icon')).toHaveAttribute('data-icon', 'task-icon-descending');
});

test('"保存视图" proposes "我的视图" then "我的视图2", refuses a taken name; a changed order marks the view and "覆盖当前视图" keeps it; deleting it falls back', async () => {
  const menu = () => list().getByTestId('task-views-trigger');
  // The menu opens on hover, so waiting for one of its entries keeps the next click from coming
  // too early.
  const openMenu = async () => {
    await menu().hover();
    await expect(pelto.home.getByTestId('task-views-create')).toBeVisible();
  };
  const dialog = pelto.home.getByTestId('view-save-dialog');
  // Checks the proposed name before replacing it; leaving out the title saves the proposal as it
  // stands. It doesn't wait for the dialog to close, because a refused name keeps it open and the
  // caller decides which outcome to expect.
  const saveAs = async (proposed: string, title?: string) => {
    await openMenu();
    await pelto.home.getByTestId('task-views-create').click();
    await expect(dialog.getByTestId('view-save-name')).toHaveValue(proposed);
    await expect(dialog.getByTestId('view-save-name')).toBeFocused();
    if (title !== undefined) await dialog.getByTestId('view-save-name').fill(title);
    await dialog.getByTestId('view-save-ok').click();
  };
  await expect(list().getByTestId('task-view-tab-all')).toHaveClass(/selected/);
  await expect(list().getByTestId('task-preset-views').locator('.task-view-tab')).toHaveText(['全部任务', '我负责的', '今日', '本周']);
  await expect(list().getByTestId('task-views-label')).toHaveText('更多视图');

  await saveAs('我的视图');
  await expect(dialog).toBeHidden();
  await expect(list().getByTestId('task-views-label')).toHaveText('我的视图');
  // A saved view becomes the current one, so the preset tab loses its selection.
  await expect(list().getByTestId('task-view-tab-all')).not.toHaveClass(/selected/);

  // 我的视图 is taken now, so the proposal moves on to 我的视图2. It is replaced here, which leaves that
  // name free, and the next call is offered it again.
  await saveAs('我的视图2', "排期'(前端)'");
  await expect(list().getByTestId('task-views-label')).toHaveText("排期'(前端)'");
  await saveAs('我的视图2', '我的视图');
  await expect(pelto.home.locator('.el-message--error', { hasText: '视图名称已存在' })).toBeVisible();
  await expect(dialog.getByTestId('view-save-name')).toHaveValue('我的视图');
  // The dialog sums up the order the view would store, which is the 优先级 order the test before left
  // behind.
  await expect(dialog.getByTestId('view-data-order')).toHaveText('按优先级降序');
  await pelto.home.screenshot({ path: `${shotsDir}/space-view-save.png` });
  await dialog.getByTestId('view-save-cancel').click();
  await expect(dialog).toBeHidden();

  // the order changes: the dot, and the current view is overwritten with it
  await expect(list().getByTestId('task-views-dot').locator('.el-badge__content')).toBeHidden();
  await list().getByTestId('space-order-icon').click();
  await pelto.home.getByTestId('space-order-createdAt').click();
  // The dot means that the list no longer matches the saved view. The current view is still the
  // second one, because the refused save changed nothing.
  await expect(list().getByTestId('task-views-dot').locator('.el-badge__content')).toBeVisible();
  await openMenu();
  await expect(pelto.home.getByTestId('task-views-own')).toHaveText(['我的视图', "排期'(前端)'"]);
  await pelto.home.screenshot({ path: `${shotsDir}/space-views-menu.png` });
  // Overwrites the current view with the new order. List and view agree again, so the dot goes
  // out.
  await pelto.home.getByTestId('task-views-update').click();
  await expect(list().getByTestId('task-views-dot').locator('.el-badge__content')).toBeHidden();
  // Leaves the view and comes back to it, so that the order checked below comes from the saved
  // view and not from the earlier click.
  await list().getByTestId('task-view-tab-all').click();
  await expect(list().getByTestId('task-views-label')).toHaveText('更多视图');
  await openMenu();
  await pelto.home.getByTestId('task-views-own').filter({ hasText: '排期' }).click();
  await expect(list().getByTestId('task-views-label')).toHaveText("排期'(前端)'");
  await list().getByTestId('space-order-icon').click();
  await expect(pelto.home.getByTestId('space-order-entry-createdAt')).toHaveClass(/is-selected/);
  // Closes the order menu so that it doesn't cover the views menu opened next.
  await pelto.home.keyboard.press('Escape');

  // deleting another view keeps the current one; deleting the current one falls back
  await openMenu();
  // The text fits only one entry, since the other view was given a name without 我的视图.
  await pelto.home.getByTestId('task-views-own').filter({ hasText: '我的视图' }).getByTestId('task-views-remove').click();
  await expect(pelto.home.getByTestId('task-views-own')).toHaveText(["排期'(前端)'"]);
  await expect(list().getByTestId('task-views-label')).toHaveText("排期'(前端)'");
  // Only the current view is left, so no filter is needed. Removing it brings back the default
  // label and 全部任务.
  await pelto.home.getByTestId('task-views-own').getByTestId('task-views-remove').click();
  await expect(list().getByTestId('task-views-label')).toHaveText('更多视图');
  await expect(list().getByTestId('task-view-tab-all')).toHaveClass(/selected/);
});

test('"筛选条件": status, 相关人, priority and a creation range narrow the list; the reset badge clears them', async () => {
  const dialog = pelto.home.getByTestId('filter-dialog');
  // Chooses options in one field of the dialog. Only visible items are searched, because the lists
  // of other fields may still be on the page. The click on the dialog title closes the open list,
  // which could otherwise cover the next field.
  const pick = async (key: string, ...options: string[]) => {
    await dialog.getByTestId(`filter-${key}`).click();
    for (const option of options) await pelto.home.locator('.el-select-dropdown__item:visible', { hasText: option }).click();
    await dialog.locator('.el-dialog__title').click();
  };
  // Thirteen: ten seeded, one by the quick line, one by u002 and one by the catalog's add icon.
  await expect(list().getByTestId('space-task-total')).toHaveText('共 13 条');
  await expect(list().getByTestId('close-button-badge')).toHaveCount(0);
  await list().getByTestId('filter-dialog-open').click();
  // With no condition chosen there is nothing to apply, so the button is disabled.
  await expect(dialog.getByTestId('filter-dialog-ok')).toBeDisabled();
  await pick('statusType', '未开始');
  await pick('relatedId', '张三');
  await pick('level', '普通');
  // the kit's range field: a start and an end, each with its shortcuts; an end at midnight closes its day
  const range = dialog.getByTestId('filter-block-createdAt');
  await range.getByPlaceholder('开始时间').click();
  await expect(pelto.home.locator('.el-picker-panel:visible .el-picker-panel__shortcut')).toHaveText(['今天开始', '明天开始', '本周开始', '本月开始']);
  await range.getByPlaceholder('开始时间').fill('2020-01-01 00:00');
  await range.getByPlaceholder('开始时间').press('Enter');
  await range.getByPlaceholder('结束时间').click();
  await expect(pelto.home.locator('.el-picker-panel:visible .el-picker-panel__shortcut')).toHaveText(['今天之内', '明天之内', '本周之内', '月底之前']);
  await range.getByPlaceholder('结束时间').fill('2099-12-31 00:00');
  await range.getByPlaceholder('结束时间').press('Enter');
  await dialog.locator('.el-dialog__title').click();
  // 00:00 was typed for the end and 23:59 is shown, so the whole last day falls inside the range.
  await expect(range.getByPlaceholder('结束时间')).toHaveValue('2099-12-31 23:59');
  await pelto.home.screenshot({ path: `${shotsDir}/space-filter-dialog.png` });
  const since = await requestRecord(pelto.control).lastSeq();
  await dialog.getByTestId('filter-dialog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 4 条');
  await expect(list().getByTestId('close-button-badge')).toBeVisible();
  // A request without filters becomes an empty string, so includes() can be called on each entry.
  const asked = (await requestRecord(pelto.control).asked(since, '/coop/task')).map((e) => e.query.filters ?? '');
  // One single request must carry all the conditions. 相关人 expands to three alternatives joined by
  // "or", and %25 is the encoded percent sign around u001. The dates are milliseconds in local
  // time: months count from 0, so 11 is December, and the end reaches second 59 although the field
  // shows only minutes. The test and the client must therefore run in the same time zone.
  expect(asked.some((f) => f.includes('(status in 0)') && f.includes("(principalId eq 'u001') or (promoterId eq 'u001') or (participants like '%25u001%25')")
    && f.includes('(level in n)') && f.includes(`(createdDate ge '${new Date(2020, 0, 1).getTime()}') and (createdDate le '${new Date(2099, 11, 31, 23, 59, 59).getTime()}')`))).toBe(true);

  await list().getByTestId('close-button-badge').click();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 13 条');
  await expect(list().getByTestId('close-button-badge')).toHaveCount(0);

  // 负责人 offers the space's members; one chosen narrows the list to that member's tasks
  await list().getByTestId('filter-dialog-open').click();
  // Opened by hand instead of through pick(), because the full list of members is checked before
  // one is chosen.
  await dialog.getByTestId('filter-principalId').click();
  const people = pelto.home.locator('.el-select-dropdown__item:visible');
  await expect(people).toHaveText(['张三', '李四', 'David Liu', 'Emma Zhao', '罗青']);
  await people.filter({ hasText: '李四' }).click();
  await expect(dialog.getByTestId('filter-principalId')).toContainText('李四');
  // Lets the list finish its animation before the screenshot.
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-filter-principal.png` });
  await dialog.locator('.el-dialog__title').click();
  const beforeFilter = await requestRecord(pelto.control).lastSeq();
  await dialog.getByTestId('filter-dialog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 1 条');
  const byPrincipal = (await requestRecord(pelto.control).asked(beforeFilter, '/coop/task')).map((e) => e.query.filters ?? '');
  // 负责人 is sent as one plain condition on the member's id, unlike the three alternatives of 相关人.
  expect(byPrincipal.some((f) => f.includes('(principalId in u002)'))).toBe(true);
  await list().getByTestId('close-button-badge').click();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 13 条');

  // the preset view of the user's own tasks asks for them by the service's token for the user
  const before = await requestRecord(pelto.control).lastSeq();
  await list().getByTestId('task-view-tab-mine').click();
  await expect(list().getByTestId('task-view-tab-mine')).toHaveClass(/selected/);
  // Waits for the total to leave 13, so the requests are read after the view has taken effect.
  await expect(list().getByTestId('space-task-total')).not.toHaveText('共 13 条');
  const mine = (await requestRecord(pelto.control).asked(before, '/coop/task')).map((e) => e.query.filters ?? '');
  // The request carries the token itself and not the id u001.
  expect(mine.some((f) => f.includes('(principalId eq env.user.id)'))).toBe(true);
  // Ends on the unfiltered list, and the total of 13 confirms that nothing was lost on the way.
  await list().getByTestId('task-view-tab-all').click();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 13 条');
});
