// The tasks tab's personal pages by clicks and keys. 我的一天: an empty today opens the recommendations, adding
// one puts it into the day, a task typed into the quick-create line joins the day, another day from the
// calendar is empty without recommendations, and " 今天 " brings today's tasks back. 所有任务: each tab narrows
// the user's tasks, 已完成的 drops the finished-tasks toggle, and 刷新 asks the service again. 我的关注: a task
// made there is followed and listed under its space's tag, which folds it away. 个人任务: the board of the user's
// own space holds the tasks the personal pages made, and its line adds one there. A page's pin folds the tab's
// side menus; a task the user only takes part in is recommended too, and none the day holds already.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { requestRecord } from './support/platformControl.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

/**
 * The tests share one signed-in window and the service's data and run as one story. The second
 * test, for example, counts two cards because the first left one in the day, and it starts on the
 * page the first left open. Moving, skipping or running a test alone breaks the ones that build on
 * it.
 */
const signedIn = useSignedInHome('zhangsan');
/**
 * Read on each call, not once at load, so every locator built from it uses the window as it stands
 * when a test runs. The page helpers here are functions for the same reason.
 */
const home = () => signedIn.home;

const page = () => home().getByTestId('my-one-day');
const list = () => page().getByTestId('my-day-list');
const recommendations = () => page().getByTestId('recommend-task-list');

test('an empty today recommends my own open tasks, and the one added lists in the day', async () => {
  await home().getByTestId('home-tab-TaskView').click();
  await home().getByTestId('task-nav-myOneDay').click();
  await expect(page().locator('h2')).toHaveText('我的一天');
  await expect(list()).toContainText('今天没有任务');
  await expect(recommendations()).toContainText('今天为您推荐如下内容');
  await animationsEnded(home());
  // A locator is looked up again at each use. The same pick that is clicked below can therefore be
  // expected to count 0 once the added task has left the recommendations.
  const pick = recommendations().locator('.recommend-task-list-item', { hasText: '整理组件库文档' });
  await expect(pick).toBeVisible();
  // a task of another principal is not recommended
  await expect(recommendations().locator('.recommend-task-list-item', { hasText: '升级构建工具' })).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/my-day-recommend.png` });

  // Adding moves the task: it must show up in the day, leave the recommendations and take the
  // empty-day text away.
  await pick.getByRole('button', { name: '添加到我的一天' }).click();
  await expect(list().locator('.task-card', { hasText: '整理组件库文档' })).toBeVisible();
  await expect(pick).toHaveCount(0);
  await expect(list()).not.toContainText('今天没有任务');

  // a click elsewhere in the page (over the drawer's area) closes the recommendations; the bulb opens them again
  const elsewhere = () => page().locator('.u-pinable-drawer__area').click({ position: { x: 40, y: 200 } });
  // The position is an offset from the area's top left corner, chosen to hit the page beside the
  // recommendations rather than an item in them.
  await elsewhere();
  await expect(recommendations()).toHaveCount(0);
  await page().getByTestId('my-day-recommend').click();
  await expect(recommendations()).toContainText('今天为您推荐如下内容');
  await elsewhere();
  await expect(recommendations()).toHaveCount(0);
});

// Needs 我的一天 still open on today, with the one task the test before added.
test('a task typed into the day\'s quick-create line joins the day', async () => {
  const input = page().getByTestId('quick-create-title');
  await expect(input).toHaveAttribute('placeholder', '快速添加日程、会议、任务等');
  await input.fill('准备周会材料');
  await input.press('Enter');
  await expect(list().locator('.task-card', { hasText: '准备周会材料' })).toBeVisible();
  await expect(input).toHaveValue('');
  // The two are the recommended task added before and the one typed now. A title sent twice by one
  // Enter would make it three.
  await expect(list().locator('.task-card')).toHaveCount(2);
  await home().screenshot({ path: `${shotsDir}/my-day-today.png` });
});

test('another day from the calendar has its own empty list, and " 今天 " goes back to today\'s', async () => {
  // The date is kept as the page writes it, so the checks for leaving today and coming back depend
  // on no date format and no fixed day.
  const today = await page().getByTestId('my-day-date').textContent();
  // today carries the calendar's dot, labelled on hover
  const dot = page().getByTestId('my-day-calendar').getByTestId('calendar-today');
  await expect(dot).toHaveCount(1);
  await dot.hover();
  await expect(home().locator('.el-popper', { hasText: /^今天$/ })).toBeVisible();
  // Takes the first selectable day of the month shown that is not today: the 2nd when today is the
  // 1st, otherwise the 1st, as long as those dates are selectable. Days of the neighbouring months
  // are left out so that the calendar stays on its month.
  const other = page().getByTestId('my-day-calendar').locator('td.available:not(.today):not(.prev-month):not(.next-month)').first();
  await other.click();
  await expect(page().getByTestId('my-day-date')).not.toHaveText(today!);
  const back = page().getByTestId('my-day-today');
  await expect(back).toHaveText('今天');
  await expect(back).toHaveAttribute('title', '点击返回今天');
  await expect(list()).toContainText('今天没有任务');
  await expect(list().locator('.task-card')).toHaveCount(0);
  // only an empty today recommends
  await expect(recommendations()).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/my-day-other-day.png` });

  // Going back must bring the same date text and both tasks again, and the button itself goes
  // away, since it is offered only while another day is shown.
  await back.click();
  await expect(page().getByTestId('my-day-date')).toHaveText(today!);
  await expect(list().locator('.task-card', { hasText: '整理组件库文档' })).toBeVisible();
  await expect(list().locator('.task-card', { hasText: '准备周会材料' })).toBeVisible();
  await expect(page().getByTestId('my-day-today')).toHaveCount(0);
});

test('a card of the day knows it is in the day: its menu offers 移除出我的一天', async () => {
  const card = list().locator('.task-card', { hasText: '准备周会材料' });
  await card.click({ button: 'right' });
  const menu = home().getByTestId('context-menu');
  // Given an array, toContainText wants these names in this order but lets other entries stand
  // between them. The child selectors keep out names nested deeper than a menu line.
  await expect(menu.locator('.task-menus__line > .task-menus__name')).toContainText(['移除出我的一天', '设置优先级', '分享', '删除']);
  await expect(menu.getByTestId('task-menu-addToMyDay')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/my-day-card-menu.png` });
  // The heading serves as a neutral place to click. The menu has to be gone before the next test,
  // which clicks a card of the same list.
  await page().locator('h2').click();
  await expect(menu).toBeHidden();
});

test('a task of the day opens its detail, and 移除出我的一天 there takes it out of the day', async () => {
  // The click goes to the title and not to the card as a whole, because a card also holds controls
  // such as the status toggle.
  await page().getByTestId('my-day-list').locator('.task-card', { hasText: '整理组件库文档' }).locator('.task-card__title').click();
  const detail = home().getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('整理组件库文档');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/my-day-detail.png` });
  // One element serves both directions, and its text names what the next click will do. It reads
  // 移除出我的一天 while the task is in the day and 添加到我的一天 right after it was taken out.
  const toggle = detail.getByTestId('task-detail-my-day');
  await expect(toggle).toHaveText('移除出我的一天');
  await toggle.click();
  await expect(toggle).toHaveText('添加到我的一天');
  await expect(list().locator('.task-card', { hasText: '整理组件库文档' })).toHaveCount(0);
  // Only the toggled task may leave; the other card shows that the day was not simply emptied.
  await expect(list().locator('.task-card', { hasText: '准备周会材料' })).toBeVisible();
  // The close button lies in the drawer around the detail, not in the detail, so the drawer is
  // picked by what it holds. This also avoids closing another drawer of the window.
  await home().locator('.el-drawer', { has: detail }).locator('.el-drawer__close-btn').click();
  await expect(detail).toBeHidden();
});

const all = () => home().getByTestId('all-task');
/**
 * Scoped to the list of 所有任务, so cards of other pages with the same titles are not counted.
 */
const allRows = () => all().getByTestId('all-task-list').locator('.task-card');

test('所有任务 narrows my tasks by tab; 已完成的 has no finished-tasks toggle', async () => {
  await home().getByTestId('task-nav-allTasks').click();
  await expect(all().locator('h2')).toHaveText('所有任务');
  // The wait for the listed tasks comes before the check for the missing one. On a list still
  // loading, a count of 0 would pass without proving anything.
  for (const title of ['整理组件库文档', '登录页改版', '准备周会材料']) await expect(allRows().filter({ hasText: title })).toBeVisible();
  await expect(allRows().filter({ hasText: '升级构建工具' })).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/all-tasks.png` });

  await all().getByTestId('all-task-tab-createdBy').click();
  await expect(all().getByTestId('all-task-tab-createdBy')).toHaveClass(/is-active/);
  // Of the tasks listed so far the user made only the one typed into the day's line. 整理组件库文档 is
  // theirs as principal but was created by someone else, so it shows under the principal tab and
  // not here.
  await expect(allRows()).toHaveCount(1);
  await expect(allRows().first()).toContainText('准备周会材料');

  await all().getByTestId('all-task-tab-principalId').click();
  await expect(allRows().filter({ hasText: '整理组件库文档' })).toBeVisible();
  // The typed task belongs here too, because a quick-create line makes its user the principal.
  await expect(allRows().filter({ hasText: '准备周会材料' })).toBeVisible();

  // Nothing is finished yet at this point, so the tab shows the empty text. The next test finishes
  // the first task.
  await all().getByTestId('all-task-tab-finish').click();
  await expect(all().getByTestId('all-task-list')).toContainText('暂无任务');
  await expect(all().getByTestId('all-task-list')).toContainText('可在下方输入框快速创建任务');
  // The menu opened here is left open, and the finished tab stays selected. The next test clicks
  // 刷新 straight away and relies on both.
  await all().getByTestId('all-task-more').click();
  await expect(all().getByTestId('all-task-refresh')).toHaveText('刷新');
  await expect(all().getByTestId('toggle-finished')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/all-tasks-finished-tab.png` });
});

test('刷新 asks the service again for the tab shown, and the finished toggle adds finished tasks', async () => {
  const record = requestRecord(signedIn.control);
  // Marks the place in the service's record before the click, so that only requests made after it
  // are looked at. The tab's own first load would otherwise satisfy the check.
  const since = await record.lastSeq();
  await all().getByTestId('all-task-refresh').click();
  await expect(all().getByTestId('all-task-menu')).toHaveCount(0);
  // Polled because the request goes out some time after the click. Looking for the status 1 clause
  // shows that the refresh asked for the finished tab and not for the unfiltered list; a request
  // without filters is skipped by the optional call.
  await expect.poll(async () => (await record.asked(since, '/coop/v1/task/common')).map((e) => e.query.filters).find((f) => f?.includes('(status eq 1)')))
    .toBeTruthy();

  await all().getByTestId('all-task-tab-all').click();
  await expect(allRows().filter({ hasText: '准备周会材料' })).toBeVisible();
  // Finishing the task drops it from the list while finished tasks are hidden. It also takes the
  // last open task out of the way of the day, which the final test needs to be empty.
  await allRows().filter({ hasText: '准备周会材料' }).locator('.task-status-toggle').click();
  await expect(allRows().filter({ hasText: '准备周会材料' })).toHaveCount(0);
  await all().getByTestId('all-task-more').click();
  await all().getByTestId('toggle-finished').click();
  await expect(allRows().filter({ hasText: '准备周会材料' })).toBeVisible();
  // The menu has to be opened again to read the toggle's new text. Showing finished tasks stays
  // switched on, and the filter test after this one depends on it.
  await all().getByTestId('all-task-more').click();
  await expect(all().getByTestId('toggle-finished')).toHaveText('隐藏完成的任务');
});

test('所有任务\'s filter drawer narrows the list by its clauses, a keyword with "\'(" stays one value, and its clear icon drops them', async () => {
  const record = requestRecord(signedIn.control);
  const drawer = home().getByTestId('task-filter-drawer');
  // This task is finished by now and is visible only because the test before left finished tasks
  // shown. It is the row that the status filter must remove and that clearing must bring back.
  await expect(allRows().filter({ hasText: '准备周会材料' })).toBeVisible();
  await all().getByTestId('all-task-filter').click();
  await expect(drawer).toBeVisible();
  // Choosing status 0 is sent as (status in 0), which leaves the finished task out. The later
  // choices of principal and deadline are added to it, not put in its place.
  await drawer.getByTestId('filter-status-0').click();
  await expect(allRows().filter({ hasText: '准备周会材料' })).toHaveCount(0);
  await drawer.getByTestId('filter-principal-u001').click();
  await expect(drawer.getByTestId('filter-principal-u001')).toHaveClass(/is-on/);
  await drawer.getByTestId('filter-deadline-2').click();
  await expect(drawer.getByTestId('filter-deadline-2')).toHaveClass(/is-on/);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/all-tasks-filter-drawer.png` });

  const since = await record.lastSeq();
  // The quote and the bracket are the characters that delimit values and clauses in the filter
  // text, so this keyword would cut the expression short if it were sent as typed.
  await drawer.getByTestId('filter-keyword').fill("'(");
  await drawer.getByTestId('filter-keyword').press('Enter');
  await expect(all().getByTestId('all-task-list')).toContainText('暂无任务');
  // Finds the first request after the marker that carries a title clause. It is asked for again
  // once the poll has succeeded, which is why the result can be taken as present.
  const withKeyword = async () => (await record.asked(since, '/coop/v1/task/common')).find((e) => e.query.filters?.includes('title co'));
  await expect.poll(withKeyword).toBeTruthy();
  const last = (await withKeyword())!;
  // the service took the keyword as one value: the query was answered, not refused
  expect(last.status).toBe(200);
  expect(last.query.filters).toContain('(status in 0)');
  expect(last.query.filters).toContain("(principalId eq 'u001')");
  // The deadline choice becomes a lower and an upper bound. Only their shape is checked, since the
  // numbers change with the day of the run.
  expect(last.query.filters).toMatch(/\(expiredAt ge \d+ and expiredAt le \d+\)/);
  // No bare quote may stand inside the value, and the clause must end the expression. Sent raw,
  // the keyword would give (title co ''(')), where the value ends at once, and the pattern would
  // not match.
  expect(last.query.filters).toMatch(/\(title co '[^']+'\)\)$/);

  // a click outside closes the drawer, which keeps its choices
  await all().locator('h2').click();
  await expect(drawer).toBeHidden();
  // with a filter on, the button tells how many tasks it lets through
  await expect(all().getByTestId('all-task-filter')).toHaveText(`筛选(${await allRows().count()})`);
  // Opened again to show that closing the drawer keeps its choices, and then cleared with the
  // drawer open.
  await all().getByTestId('all-task-filter').click();
  await expect(drawer.getByTestId('filter-deadline-2')).toHaveClass(/is-on/);
  await all().getByTestId('all-task-filter-clear').click();
  await expect(drawer).toBeHidden();
  await expect(all().getByTestId('all-task-filter')).toHaveText('筛选');
  await expect(allRows().filter({ hasText: '准备周会材料' })).toBeVisible();
  // The drawer is opened once more because a restored list alone would not show that the choices
  // themselves were reset.
  await all().getByTestId('all-task-filter').click();
  await expect(drawer.getByTestId('filter-deadline-2')).not.toHaveClass(/is-on/);
  await all().locator('h2').click();
  await expect(drawer).toBeHidden();
});

test('所有任务\'s line takes a deadline from its drop into my own space, and its add icon opens 新建任务 without a list or a chat', async () => {
  const record = requestRecord(signedIn.control);
  const line = all().getByTestId('quick-create-line');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('quick-create-title').pressSequentially('预订会议室');
  await expect(line.getByTestId('select-user-button')).toContainText('添加负责人');
  await line.getByTestId('quick-create-deadline-button').click();
  const drop = home().getByTestId('select-date-time-drop');
  await expect(drop).toBeVisible();
  // The anchored pattern takes the cell that reads exactly 20. The day exists in every month, and
  // cells of the neighbouring months are excluded.
  await drop.locator('.el-date-table td.available:not(.prev-month):not(.next-month)').filter({ hasText: /^\s*20\s*$/ }).click();
  // Read back from the drop's own date field, so the expected values follow the month of the run.
  // With 2030-05-20 the line shows 05-20 17:30, as slice(5) cuts off the year, and the request
  // carries 2030-05-20 17:30:00.
  const picked = await drop.locator('.select-date-time-drop__date input').inputValue();
  await drop.locator('.select-date-time-drop__time .el-select__wrapper').click();
  await drop.locator('.el-select-dropdown__item', { hasText: /^17:30$/ }).click();
  await drop.getByTestId('drop-ok').click();
  await expect(line.getByTestId('quick-create-deadline')).toHaveText(`${picked.slice(5)} 17:30`);
  await home().screenshot({ path: `${shotsDir}/all-tasks-quick-line.png` });
  // Declared with let because posted reads it at each call. Moving it forward before the second
  // creation makes the same helper return only the request of the form.
  let since = await record.lastSeq();
  await line.getByTestId('quick-create-ok').click();
  await expect(allRows().filter({ hasText: '预订会议室' })).toBeVisible();
  await expect(line.getByTestId('quick-create-title')).toHaveValue('');
  const posted = async () => (await record.asked(since, '/coop/v1/task')).filter((e) => e.method === 'POST').map((e) => e.body);
  // The whole body is compared, so an extra field fails the test. The space is named by the user's
  // own id, and the user is principal without having chosen one.
  expect(await posted()).toEqual([{
    title: '预订会议室', sourceId: 'u001', type: 'wendTask', source: 'user', principalId: 'u001', principalName: '张三', expiredAt: `${picked} 17:30:00`,
  }]);

  await line.getByTestId('quick-create-add').click();
  const guide = home().locator('.u-modal').filter({ hasText: '选择任务类型' });
  // The text filter matches part of a card's text and so may match several cards; the first of
  // them is the plain task type.
  await guide.getByTestId('task-type-card').filter({ hasText: '任务' }).first().click();
  const modal = home().locator('.u-modal').filter({ has: home().getByTestId('board-task-form') });
  await expect(modal.locator('.u-modal__title')).toHaveText('新建任务');
  const form = modal.getByTestId('board-task-form');
  // A task made from here belongs to no list and no chat, so the form must not offer either field,
  // while the principal is filled in beforehand.
  await expect(form.getByTestId('create-form-list')).toHaveCount(0);
  await expect(form.getByTestId('create-form-send-chat')).toHaveCount(0);
  await expect(form.getByTestId('create-form-principal')).toContainText('张三');
  await form.getByTestId('create-form-title').pressSequentially('写季度总结');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/all-tasks-create-modal.png` });
  since = await record.lastSeq();
  await form.getByTestId('create-form-ok').click();
  await expect(modal).toBeHidden();
  await expect(allRows().filter({ hasText: '写季度总结' })).toBeVisible();
  // Only the named fields are compared here, since the form may send more than the quick line
  // does. A list id would slip through this, so its absence is checked separately below.
  expect(await posted()).toEqual([expect.objectContaining({ title: '写季度总结', sourceId: 'u001', type: 'wendTask', source: 'user', principalId: 'u001' })]);
  expect((await posted())[0]).not.toHaveProperty('invId');
});

const follow = () => home().getByTestId('my-follow');

test('我的关注 starts empty; a task made there is followed, listed under its space, and folds with its tag', async () => {
  await home().getByTestId('task-nav-importantTask').click();
  await expect(follow().locator('h2')).toHaveText('我的关注');
  // Nothing is followed up to here, although the user already has tasks of their own: being
  // principal or creator does not make a task followed.
  await expect(follow().getByTestId('my-follow-list')).toContainText('没有我关注的任务');
  await expect(follow().getByTestId('my-follow-list')).toContainText('可从下方快速创建我关注的任务');

  const input = follow().getByTestId('quick-create-title');
  await input.fill('跟进发布计划');
  await input.press('Enter');
  const tag = follow().getByTestId('follow-group-tag');
  // The arrow is part of the tag's text: ▾ while the group is open and ▴ while it is folded. The
  // name is that of the user's own space, where the line puts the task.
  await expect(tag).toHaveText('▾个人任务');
  const row = follow().locator('.task-card', { hasText: '跟进发布计划' });
  await expect(row).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/my-follow.png` });

  await tag.click();
  // Folding takes the cards out of the page instead of hiding them, so a count is checked and not
  // visibility.
  await expect(row).toHaveCount(0);
  await expect(tag).toHaveText('▴个人任务');
  await tag.click();
  await expect(row).toBeVisible();
});

test('a personal page\'s pin folds the side menus away and brings them back', async () => {
  // The menus are looked up in the window and not in the page, as they belong to the tab and must
  // react to the pin of whichever personal page is open.
  const menus = home().getByTestId('task-tab-menus');
  await expect(menus).toBeVisible();
  await follow().getByTestId('navi-fold').click();
  await expect(menus).toBeHidden();
  await expect(follow().getByTestId('navi-unfold')).toHaveAttribute('title', '展开菜单');
  await home().screenshot({ path: `${shotsDir}/my-follow-menus-folded.png` });
  // Folding swaps the pin for one with another test id and title, so each direction has its own
  // locator.
  await follow().getByTestId('navi-unfold').click();
  await expect(menus).toBeVisible();
  await expect(follow().getByTestId('navi-fold')).toHaveAttribute('title', '收起菜单');
  // the menus stay folded from one pinned page to the next one opened
  await home().getByTestId('task-nav-allTasks').click();
  await home().getByTestId('all-task').getByTestId('navi-fold').click();
  await expect(menus).toBeHidden();
  await home().getByTestId('all-task').getByTestId('navi-unfold').click();
  await expect(menus).toBeVisible();
  await home().getByTestId('task-nav-importantTask').click();
});

test('我的关注 holds one group per space, each folding on its own', async () => {
  await home().getByTestId('task-nav-allTasks').click();
  // This task lives in another space than the one made on 我的关注. Following it is what gives the
  // page a second group.
  await allRows().filter({ hasText: '整理组件库文档' }).locator('.task-card__title').click();
  const detail = home().getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('整理组件库文档');
  await animationsEnded(home());
  await detail.getByTestId('task-detail-follow').click();
  await expect(detail.getByTestId('task-detail-follow')).toHaveText('取消关注');
  await home().locator('.el-drawer', { has: detail }).locator('.el-drawer__close-btn').click();
  await expect(detail).toBeHidden();

  await home().getByTestId('task-nav-importantTask').click();
  const tags = follow().getByTestId('follow-group-tag');
  await expect(tags).toHaveCount(2);
  // Found by the title of its card, this group would no longer match once folded. The other is
  // found by its tag's name, which stays, so that is the one folded below.
  const group = follow().locator('.my-follow__group', { hasText: '整理组件库文档' });
  const own = follow().locator('.my-follow__group', { hasText: '个人任务' });
  // An array given to toHaveText demands exactly as many cards as patterns, so a task listed under
  // both spaces would fail here.
  await expect(group.locator('.task-card')).toHaveText([/整理组件库文档/]);
  await expect(own.locator('.task-card')).toHaveText([/跟进发布计划/]);
  await home().screenshot({ path: `${shotsDir}/my-follow-groups.png` });
  await own.getByTestId('follow-group-tag').click();
  await expect(own.locator('.task-card')).toHaveCount(0);
  await expect(group.locator('.task-card')).toHaveText([/整理组件库文档/]);
  await own.getByTestId('follow-group-tag').click();
  await expect(own.locator('.task-card')).toHaveText([/跟进发布计划/]);
});

test('个人任务 is the board of my own space: a task a personal page made stands in it, and its line adds one there', async () => {
  await home().getByTestId('task-nav-ownerSpace').click();
  const board = home().getByTestId('personal-board');
  const box = board.getByTestId('list-column-taskBox');
  // The task was made on 我的关注 without naming a list, and the board shows it in its taskBox column.
  await expect(box.locator('.task-card', { hasText: '跟进发布计划' })).toBeVisible();

  const record = requestRecord(signedIn.control);
  const since = await record.lastSeq();
  const line = box.getByTestId('quick-create-line');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('quick-create-title').pressSequentially('整理个人笔记');
  await line.getByTestId('quick-create-title').press('Enter');
  await expect(box.locator('.task-card', { hasText: '整理个人笔记' })).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/personal-board.png` });

  // the line names the space by my id, and 所有任务 finds the task there
  const made = (await record.asked(since, '/coop/v1/task')).filter((e) => e.method === 'POST');
  // The array must match in length as well, so exactly one creation request is allowed, while its
  // object may carry further fields.
  expect(made.map((e) => e.body)).toMatchObject([{ title: '整理个人笔记', sourceId: 'u001' }]);
  await home().getByTestId('task-nav-allTasks').click();
  await expect(home().getByTestId('all-task').locator('.task-card', { hasText: '整理个人笔记' })).toBeVisible();

  // a refused list of the own space leaves the board without columns and says so
  await signedIn.control('faults', { path: '/coop/v1/cooperation_space/owner/inventory', method: 'GET', status: 200, body: { code: 500, data: null, message: '' }, times: 1 });
  // Coming back to the board asks for its lists again and meets the fault. The answer is HTTP 200
  // with code 500 in its body, so the page has to judge by the body; the fault is limited to one
  // answer.
  await home().getByTestId('task-nav-ownerSpace').click();
  await expect(home().locator('.el-message--error', { hasText: '获取个人空间列表失败' })).toBeVisible();
  await expect(home().getByTestId('personal-board').getByTestId('list-column-taskBox')).toHaveCount(0);
});

test('a task I only take part in is recommended; once added it is in the day and no longer recommended', async () => {
  // The other user creates the task and is its principal, with the signed-in user only among the
  // participants. That list is passed as JSON text, not as an array.
  await signedIn.control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: '评审接口设计', principalId: 'u002', participants: '["u001"]' } });
  // the day is empty again (its tasks were taken out or finished above): the recommendations open by themselves
  await home().getByTestId('task-nav-myOneDay').click();
  await expect(recommendations()).toContainText('今天为您推荐如下内容');
  const item = (title: string) => recommendations().locator('.recommend-task-list-item', { hasText: title });
  await expect(item('评审接口设计')).toContainText('前端技术交流');
  // Taken out of the day earlier and still open, this task is recommended again.
  await expect(item('整理组件库文档')).toBeVisible();
  await expect(item('升级构建工具')).toHaveCount(0);
  // the board's notice of the test before has gone
  await expect(home().locator('.el-message--error')).toHaveCount(0);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/my-day-recommend-participant.png` });
  await item('评审接口设计').getByRole('button', { name: '添加到我的一天' }).click();
  await expect(list().locator('.task-card', { hasText: '评审接口设计' })).toBeVisible();
  await expect(item('评审接口设计')).toHaveCount(0);
  // asked again, the recommendations leave out what the day holds
  await page().locator('.u-pinable-drawer__area').click({ position: { x: 40, y: 200 } });
  await expect(recommendations()).toHaveCount(0);
  await page().getByTestId('my-day-recommend').click();
  // Waiting for a task that must be listed comes first, so that the absence checked next is read
  // from a loaded list.
  await expect(item('整理组件库文档')).toBeVisible();
  await expect(item('评审接口设计')).toHaveCount(0);
});
