// The task list pages of the "Pelto" tab, by clicks and keys: the fixed channel 我的任务 opens the tasks that
// concern the user, narrowed by the tabs 我负责的 / 我参与的 / 我新建的 and a typed title, grouped by space or by
// deadline, or as cards with the finished ones below; its more-menu shows the finished tasks and the remarks, and its foot line creates a task of the user.
// 待办 lists nothing yet; a board's name opens its list's own page (switch, rename, finished tasks, removal).
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * Each task stands for one case: the user "u001" as participant, as promoter of a task handed to
 * another, as principal of a finished task, and with no part in it at all. The expected lists and
 * the count of 4 in the tests below depend on exactly these.
 */
const pelto = usePeltoClient(async (control) => {
  // The given fields are spread last, so a caller could replace the default space "coop-g001".
  const as = (userId: string, fields: Record<string, unknown>) => control('coop/as', { userId, call: 'createTask', fields: { sourceId: 'coop-g001', ...fields } });
  // Participants are passed as a JSON string, not as an array. The deadline becomes the group
  // "1月12日" in the test by date.
  await as('u002', { title: '评审接口文档', participants: JSON.stringify(['u001']), expiredAt: '2027-01-12 18:00:00' });
  await as('u001', { title: '交给李四的任务', principalId: 'u002', principalName: '李四' });
  await as('u002', { title: '已做完的评审', principalId: 'u001', principalName: '张三', status: 1 });
  await as('u002', { title: '与我无关的任务' });
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't101', fields: { remark: '组件库说明见文档' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('my-task-page');
const box = (spaceId: string) => page().getByTestId(`space-task-box-${spaceId}`);
/** The titles a space's box lists, in alphabetical order (the service orders by the latest change). */
const titles = (spaceId: string) => async () => (await box(spaceId).locator('.space-rows__title').allTextContents()).sort();
/**
 * Sorts a copy with the same default order as the titles read from the page, so both sides of a
 * comparison agree whatever order the service answers in.
 */
const sorted = (list: string[]) => [...list].sort();

async function chooseTab(text: string) {
  await page().getByTestId('my-task-tabs').getByRole('tab', { name: text }).click();
}
async function more(entry: string) {
  // The icon is part of the page, while the opened menu's entries are looked up from the whole
  // window.
  await page().getByTestId('my-task-more-icon').click();
  await pelto.home.getByTestId(entry).click();
}

test('我的任务 lists the unfinished tasks the user is principal, participant or promoter of, by space', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-fixed-myTask').click();
  await expect(page().getByTestId('page-title-text')).toHaveText('我的任务');
  await expect(page().getByTestId('my-task-tabs').getByRole('tab')).toHaveText(['全部', '我负责的', '我参与的', '我新建的']);
  // Reading all texts at once does not wait for the list, so the reading is repeated until it
  // matches. Two of the four come from the data set up above, two were there before; the finished
  // one is left out.
  await expect.poll(titles('coop-g001')).toEqual(sorted(['交给李四的任务', '评审接口文档', '整理组件库文档', '登录页改版']));
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
  await expect(page().getByText('与我无关的任务')).toHaveCount(0);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-task-page.png` });
});

test.describe('the tabs narrow the list to one relation', () => {
  // The three lists do not overlap and add up to the whole: 2 + 1 + 1 = 4. A task the user takes
  // part in therefore shows under one tab here.
  for (const [name, expected] of [
    ['我负责的', ['整理组件库文档', '登录页改版']],
    ['我参与的', ['评审接口文档']],
    ['我新建的', ['交给李四的任务']],
  ] as const) {
    test(name, async () => {
      await chooseTab(name);
      // The expected titles are a readonly tuple, so they are copied into a plain array for the
      // helper.
      await expect.poll(titles('coop-g001')).toEqual(sorted([...expected]));
    });
  }
  // The tab chosen last stays chosen between tests, so this one also puts the page back to the
  // state the following tests start from.
  test('全部 widens it again', async () => {
    await chooseTab('全部');
    await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
  });
});

test('a tab puts its person row into the filter form, in place of an earlier one, for the next 确 定', async () => {
  const filter = page().getByTestId('filter-button');
  const form = page().getByTestId('filter-form');
  await filter.click();
  await expect(form.getByTestId('filter-form-row-title')).toBeVisible();
  // The same button opens and closes the form. It is closed before each change of tab and opened
  // again to read the rows the tab has put in.
  await filter.click();
  await expect(form).toBeHidden();
  await chooseTab('我负责的');
  await filter.click();
  await expect(form.getByTestId('filter-form-row-principalId')).toBeVisible();
  await filter.click();
  await chooseTab('我参与的');
  await filter.click();
  await expect(form.getByTestId('filter-form-row-participants')).toBeVisible();
  // The new row is awaited before this, so a zero count means the earlier row was replaced, not
  // that the form was still empty.
  await expect(form.getByTestId('filter-form-row-principalId')).toHaveCount(0);
  await filter.click();
  await chooseTab('全部');
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
});

test('a typed title applies on Enter and goes when cleared; a title with quotes and brackets stays one value', async () => {
  const title = page().getByTestId('my-task-title');
  await title.fill('登录');
  await title.press('Enter');
  await expect.poll(titles('coop-g001')).toEqual(['登录页改版']);
  // No task holds this text, so a value taken whole must lead to an empty list and its notice.
  await title.fill("[x]'y'");
  await title.press('Enter');
  await expect(page().getByTestId('my-task-empty')).toBeVisible();
  await expect(page().getByTestId('my-task-empty')).toContainText('暂无任务');
  // The input shows its clear icon while it is hovered or focused, so the pointer goes there
  // first.
  await title.hover();
  await page().locator('.my-task-page__title .el-input__clear').click();
  // Clearing applies at once, without Enter: all four tasks are back.
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
});

test('显示完成的任务 adds the finished ones, 隐藏完成的任务 takes them away; 显示任务详情 shows a remark', async () => {
  await more('my-task-finished');
  await expect(box('coop-g001').getByText('已做完的评审')).toBeVisible();
  // The menu is opened by hand here instead of through the helper, because the changed label has
  // to be read between opening and clicking.
  await page().getByTestId('my-task-more-icon').click();
  await expect(pelto.home.getByTestId('my-task-finished')).toHaveText('隐藏完成的任务');
  await pelto.home.getByTestId('my-task-finished').click();
  await expect(box('coop-g001').getByText('已做完的评审')).toHaveCount(0);
  await more('my-task-remark');
  await expect(box('coop-g001').getByTestId('space-task-remark-t101')).toContainText('组件库说明见文档');
  // The same entry switches the remarks off again, so later tests start without them.
  await more('my-task-remark');
  await expect(box('coop-g001').getByTestId('space-task-remark-t101')).toHaveCount(0);
});

test('按日期 groups the tasks by deadline, "M月D日", those without one last, as my-day cards', async () => {
  await page().getByTestId('my-task-group-by-date').click();
  const groups = page().getByTestId('date-task-list').locator('.simple-task-list');
  // Months and days come without leading zeros and without the year: the deadline "2027-01-12
  // 18:00:00" reads "1月12日". The earlier date comes first.
  await expect(groups.getByTestId('simple-task-list-title')).toHaveText(['1月8日', '1月12日', '未指定日期']);
  await expect(groups.nth(0).getByTestId('my-day-card-t101')).toBeVisible();
  await expect(groups.nth(1)).toContainText('评审接口文档');
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-task-by-date.png` });
  // The chosen grouping outlasts the test, so the boxes by space are brought back.
  await page().getByTestId('my-task-group-by-coop').click();
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
});

test('卡片式 lists the unfinished tasks as cards, and the finished ones below "已完成" while they are shown', async () => {
  await page().getByTestId('my-task-group-by-list').click();
  const unfinished = page().getByTestId('my-task-unfinished');
  const cardTitles = async () => (await unfinished.getByTestId('my-day-card-title').allTextContents()).sort();
  await expect.poll(cardTitles).toEqual(sorted(['交给李四的任务', '评审接口文档', '整理组件库文档', '登录页改版']));
  // With the finished tasks switched off there is no heading at all, which differs from the
  // heading for an empty result checked further down.
  await expect(page().getByTestId('my-task-finished-title')).toHaveCount(0);
  await more('my-task-finished');
  await expect(page().getByTestId('my-task-finished-title')).toHaveText('已完成');
  await expect(page().getByTestId('my-task-finished-list').getByTestId('my-day-card-title')).toHaveText(['已做完的评审']);
  // A finished task moves below the heading and is not listed twice.
  await expect(unfinished.getByText('已做完的评审')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-task-cards.png` });
  // a title only unfinished tasks hold: nothing finished to show
  const title = page().getByTestId('my-task-title');
  await title.fill('评审接口');
  await title.press('Enter');
  await expect(unfinished.getByTestId('my-day-card-title')).toHaveText(['评审接口文档']);
  // The finished tasks are still switched on, but the search leaves none of them, so the heading
  // stays and says so.
  await expect(page().getByTestId('my-task-finished-title')).toHaveText('没有已完成的任务');
  // a title nobody holds: only the empty notice
  await title.fill('没有这个标题');
  await title.press('Enter');
  await expect(page().getByTestId('my-task-empty')).toContainText('暂无任务');
  // When neither part has a task, the heading goes too and the notice stands alone.
  await expect(page().getByTestId('my-task-finished-title')).toHaveCount(0);
  // The title, the finished tasks and the grouping were all changed in this test; each is set
  // back, and the count of 4 below confirms it.
  await page().locator('.my-task-page__title .el-input__clear').click();
  await more('my-task-finished');
  await expect(page().getByTestId('my-task-finished-list')).toHaveCount(0);
  await page().getByTestId('my-task-group-by-coop').click();
  await expect(box('coop-g001').locator('.space-task-box__count')).toHaveText('(4)');
});

test('the foot line creates a task whose principal is the user, listed under 临时任务', async () => {
  const line = page().getByTestId('collab-quick-create').locator('input');
  await line.fill('快速新建的任务');
  await line.press('Enter');
  // The new task belongs to no space, so its box carries the user's own id "u001" in place of a
  // space id.
  await expect(box('u001').locator('.group-title')).toHaveText('临时任务');
  // Only a title was typed; the principal is filled in with the user.
  await expect(box('u001').locator('.space-rows__row', { hasText: '快速新建的任务' }).locator('.space-rows__principal')).toHaveText('张三');
});

test('a row opens its task beside the page; a click beside the lists closes it again', async () => {
  await box('coop-g001').getByTestId('space-task-t101').click();
  // The detail may be pinned or a drawer, and either is accepted. The checks below need a single
  // match, so both showing at once would fail.
  const detail = tab().locator('[data-testid="task-detail-pinned"], [data-testid="task-detail-drawer"]');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('整理组件库文档');
  // the left end of the search line, which the detail does not cover
  await page().locator('.my-task-page__search').click({ position: { x: 8, y: 20 } });
  await expect(detail).toBeHidden();
  await expect(box('coop-g001').getByTestId('space-task-t101')).toBeVisible();
});

test('待办 shows its title and the empty notice; its more-menu switches between 显示已完成 and 只看未完成', async () => {
  await tab().getByTestId('channel-fixed-pending').click();
  const pending = tab().getByTestId('pending-page');
  await expect(pending.getByTestId('page-title-text')).toHaveText('待办');
  await expect(pending.getByTestId('pending-empty')).toHaveText('没有待办，放松一下');
  await pending.getByTestId('pending-more-icon').click();
  // The label names what a click will do, not the current state, so it reads "只看未完成" once the
  // completed ones are shown.
  await expect(pelto.home.getByTestId('pending-completed')).toHaveText('显示已完成');
  await pelto.home.getByTestId('pending-completed').click();
  await pending.getByTestId('pending-more-icon').click();
  await expect(pelto.home.getByTestId('pending-completed')).toHaveText('只看未完成');
  // The menu was opened a second time just to read its label, so it is closed without choosing.
  await pelto.home.keyboard.press('Escape');
  await expect(tab().getByTestId('channel-fixed-pending')).toHaveClass(/is-current/);
});

// These tests follow one another on the same open page: the second needs the list opened by the
// first, and the last needs the name given in the third.
test.describe('a list\'s own page, from its board', () => {
  const inner = () => tab().getByTestId('inner-list-page');
  const rows = () => inner().locator('.space-rows__title');
  // Hides the outer helper of the same name inside this block, as the menu of a list's page has
  // its own icon.
  const more = async (entry: string) => {
    await inner().getByTestId('inner-list-more-icon').click();
    await pelto.home.getByTestId(entry).click();
  };

  test('a board\'s name opens the list with its unfinished tasks; the quick line adds a task to it', async () => {
    await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
    await tab().getByTestId('space-more-icon').click();
    await pelto.home.getByTestId('space-more-lists').click();
    await tab().getByTestId('watch-board-list-doing').getByTestId('watch-board-name').click();
    await expect(inner().getByTestId('inner-list-name')).toHaveText('进行中');
    // Compared without sorting, unlike the titles by space: the order of the rows counts here.
    await expect(rows()).toHaveText(['登录页改版', '消息列表虚拟滚动', "修复表格[筛选]的'引号'问题"]);
    // The three numbers fit finished, unfinished and all tasks: 0 + 3 = 3 here, 0 + 4 = 4 after
    // the quick line, and 1 + 1 = 2 in the list "已上线".
    await expect(inner().getByTestId('task-count')).toHaveText('0/3/3');
    const line = inner().getByTestId('collab-quick-create').locator('input');
    await line.fill('清单里的新任务');
    await line.press('Enter');
    // The new task goes to the end, behind the rows already there.
    await expect(rows()).toHaveText(['登录页改版', '消息列表虚拟滚动', "修复表格[筛选]的'引号'问题", '清单里的新任务']);
    await expect(inner().getByTestId('task-count')).toHaveText('0/4/4');
    await pelto.home.screenshot({ path: `${shotsDir}/collab-inner-list.png` });
    await inner().getByTestId('members-drawer-trigger').click();
    const members = pelto.home.getByTestId('members-drawer');
    await expect(members).toContainText('张三');
    // The drawer is closed again so that it does not lie over the page when the next test clicks
    // there.
    await pelto.home.keyboard.press('Escape');
    await expect(members).toBeHidden();
  });

  test('the name\'s drop-down switches to another list; 显示完成的任务 adds its finished tasks under 已完成', async () => {
    await inner().getByTestId('inner-list-siblings-icon').click();
    await pelto.home.getByTestId('inner-list-sibling-list-done').click();
    await expect(inner().getByTestId('inner-list-name')).toHaveText('已上线');
    await expect(rows()).toHaveText(['图片懒加载']);
    await expect(inner().getByTestId('task-count')).toHaveText('1/1/2');
    await more('inner-list-finished');
    await expect(inner().getByTestId('inner-list-separator')).toHaveText('已完成');
    // The finished task follows the unfinished one, with the separator between the two.
    await expect(rows()).toHaveText(['图片懒加载', '暗色主题']);
    await more('inner-list-finished');
    await expect(inner().getByTestId('inner-list-separator')).toHaveCount(0);
  });

  test('重命名 edits the name in place: a blank name is refused and the edit stays open, a name is kept', async () => {
    await more('inner-list-rename');
    const name = inner().getByTestId('inner-list-name-input');
    await expect(name).toBeFocused();
    // Three spaces are not an empty string, so this checks that a name of blanks alone counts as
    // empty.
    await name.fill('   ');
    await name.press('Enter');
    await expect(pelto.home.locator('.el-message--error')).toContainText('清单名称不能为空');
    await expect(name).toBeVisible();
    // Typed into the same input, which works because the refused name left the edit open.
    await name.fill('已发布版本');
    await name.press('Enter');
    await expect(inner().getByTestId('inner-list-name')).toHaveText('已发布版本');
  });

  test('删除 is disabled on the default list; another list goes after the question, back to 全部清单', async () => {
    await inner().getByTestId('inner-list-siblings-icon').click();
    await pelto.home.getByTestId('inner-list-sibling-list-todo').click();
    await expect(inner().getByTestId('inner-list-name')).toHaveText('待处理');
    await inner().getByTestId('inner-list-more-icon').click();
    // The entry stays in the menu of the default list and is marked as disabled, so it is found by
    // its class rather than by its absence.
    await expect(pelto.home.getByTestId('inner-list-remove')).toHaveClass(/is-disabled/);
    // The open menu is closed before the list is changed through the other drop-down.
    await pelto.home.keyboard.press('Escape');
    await inner().getByTestId('inner-list-siblings-icon').click();
    await pelto.home.getByTestId('inner-list-sibling-list-done').click();
    // The list keeps its id "list-done" after the renaming, so the id finds it and the new name
    // confirms it before the removal.
    await expect(inner().getByTestId('inner-list-name')).toHaveText('已发布版本');
    await more('inner-list-remove');
    const ask = pelto.home.locator('.el-message-box');
    await expect(ask).toContainText('是否确认删除此清单？');
    await ask.getByRole('button', { name: '确认' }).click();
    const boards = tab().getByTestId('watch-board-page');
    // The array fixes number and order, so the removed list must be gone and the other two must
    // both remain.
    await expect(boards.locator('.watch-board:visible [data-testid="watch-board-name"]')).toHaveText(['进行中', '待处理']);
  });
});
