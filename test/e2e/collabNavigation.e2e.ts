// The navigation of the "Pelto" tab with both themes offered, by clicks and keys: the tabbed theme's "活动"
// counts the tasks others gave the user, pages by "加载更多", marks one or all read and deletes one, and a task
// another member gives the user later raises the badge; "协作" searches projects and teams (a keyword with a
// quote and a parenthesis stays one value), a node's "收藏" adds it to the favourites, "去聊天" on a team the
// user is not in says so, and "隐藏" takes a node out of the menus until its eye, in a search or in the
// section's "隐藏的团队", shows it again; "归档的项目" lists the archived spaces, a manager's "删除项目" asks
// first, and categories are made, renamed and cancelled; a favourite dragged above another keeps its place;
// "添加应用" adds an application that "移除应用" takes out again; the header's refresh reads the menus again and
// its plus opens the template choice; the chooser switches to the task and channel theme,
// whose fixed channel counts the user's unfinished tasks and whose folder button names a new folder; the
// pinned navigator's border drags its width, never below 256 px.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * The activity list shows ten at first, so twelve tasks need "加载更多" once and leave two for the
 * second page.
 */
const ASSIGNED = 12;
/**
 * The cases below share this one client and run in order. Favourites, hidden nodes, read marks and
 * the chosen theme carry over from one to the next, and several expected lists hold only after the
 * cases before them: the category case, for one, leaves "全员群" in the favourites for the drag case
 * to reorder.
 */
const pelto = usePeltoClient(async (control) => {
  // teams of others: two the user is not in, one the user is in (its space has a quote and parentheses)
  await control('coop/team', { ownerId: 'u002', name: '项目评审组', memberIds: ['u003'] });
  // With nobody but its owner u002 in it, this team can still be found by a search, though the
  // user is not in it.
  await control('coop/team', { ownerId: 'u002', name: '项目周会', memberIds: [] });
  await control('coop/team', { ownerId: 'u002', name: "O'Neil (测试)", memberIds: ['u001'] });
  // Each task is awaited before the next is made, so number 12 is the newest and must head the
  // activity list, while number 1 ends up last.
  for (let i = 1; i <= ASSIGNED; i++) {
    await control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: `评审任务 ${i}`, principalId: 'u001' } });
  }
}, { enableSwitchTheme: true, defaultTheme: 'ThemeDefault' });
// a control that never becomes usable fails its step, not the whole case's time
test.use({ actionTimeout: 15_000 });
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const badge = () => tab().getByTestId('navi-tab-showActivcity').locator('.el-badge__content');
const rows = () => tab().getByTestId('activity-list').locator('.activity-item');
const notice = (text: string) => pelto.home.locator('.el-message', { hasText: text });
const results = () => tab().getByTestId('search-box');
/**
 * Filling replaces the whole keyword, so searches can follow one another without clearing the
 * field; Enter starts the search. The kind chosen beside the field, project or team, stays as it
 * was last set.
 */
const search = async (keyword: string) => {
  // the field's own input carries its test id
  const field = tab().getByTestId('coop-search');
  await field.fill(keyword);
  await field.press('Enter');
};
/** Opens a tree row's "more" menu and chooses an entry in that row's own pop-up. */
const chooseMore = (row: ReturnType<typeof tab>, entry: string) => choose(row.getByTestId('menu-more'), entry);
/** The same for a section title's menu. */
const chooseSection = (section: string, entry: string) => choose(tab().getByTestId(`section-more-${section}`), entry);
/**
 * Both menu helpers go through here: hover the trigger, wait until it names its pop-up, then click
 * the entry inside that pop-up. The same entries exist in the menus of many rows, so an entry
 * looked for in the whole page could belong to another row.
 */
async function choose(more: ReturnType<typeof tab>, entry: string) {
  await more.hover();
  // the trigger names its pop-up while that is open
  await expect(more).toHaveAttribute('aria-describedby', /.+/);
  // The id is read only after the wait above, since the trigger carries it just while its pop-up
  // is open. The attribute selector takes the id as it is, without the escaping that a "#"
  // selector may need.
  const popup = pelto.home.locator(`[id="${await more.getAttribute('aria-describedby')}"]`);
  await popup.getByTestId(`menu-more-${entry}`).click();
  // the pointer leaves the menu, as a hand does, so no row that moves under it opens its own
  await pelto.home.mouse.move(900, 650);
}

/**
 * A node's menu that reopened under the pointer as its entry led elsewhere stays open until the pointer passes its
 * trigger and leaves, as a user's does; the next row is reached only then.
 */
async function leaveMenu(more: ReturnType<typeof tab>) {
  const popups = pelto.home.locator('.menu-more__popper').filter({ visible: true });
  // The count is taken at once, without waiting. When no menu is open the hover is skipped, since
  // it would itself open one.
  if (await popups.count()) {
    await more.hover();
    await pelto.home.mouse.move(900, 650);
  }
  // The wait covers the visible menus of all rows, so none is left lying over the row that the
  // next step wants to reach.
  await expect(popups).toHaveCount(0);
}

test('the tabbed theme shows "协作" and "活动", whose badge counts the tasks others gave the user', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  // An array in toHaveText fixes the number and order of the tabs as well as their texts. The
  // badge is part of the tab's text, hence "活动12".
  await expect(tab().getByTestId('theme-default').locator('.theme-default__tab')).toHaveText(['协作', `活动${ASSIGNED}`]);
  await expect(badge()).toHaveText(String(ASSIGNED));
  // An array in toContainText asks for these names in this order but lets other teams stand
  // between them, so the check does not depend on the full demo data.
  await expect(tab().getByTestId('menu-tree-group').locator('.menu-tree__name')).toContainText(['前端技术交流', '项目Alpha', "O'Neil (测试)"]);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-cooperation.png` });
});

test('"活动" pages by "加载更多", marks one and all read, and deletes one', async () => {
  await tab().getByTestId('navi-tab-showActivcity').click();
  await expect(rows()).toHaveCount(10);
  // The newest comes first: of the ten rows shown, the top one is the task made last.
  await expect(rows().first()).toContainText('评审任务 12');
  await expect(rows().first()).toContainText('李四指派给你的任务');
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-activities.png` });
  await tab().getByTestId('activity-more').click();
  await expect(rows()).toHaveCount(ASSIGNED);
  // The second page brings the last two, and with nothing more to load the button goes away.
  await expect(tab().getByTestId('activity-more')).toHaveCount(0);
  // Index 11 is the twelfth and last row, which came with the second page, so marking it also
  // shows that rows loaded later work like the first ten.
  await rows().nth(11).hover();
  await rows().nth(11).getByTestId('activity-mark-read').click();
  await expect(badge()).toHaveText(String(ASSIGNED - 1));
  await expect(rows().nth(11).locator('.activity-item__dot')).toHaveCount(0);
  // Reading is not deleting: the badge goes from 12 to 11 and the dot disappears, but the row
  // stays.
  await expect(rows()).toHaveCount(ASSIGNED);
  await tab().getByTestId('activity-read-all').click();
  await expect(badge()).toBeHidden();
  await expect(tab().getByTestId('activity-read-all')).toHaveCount(0);
  await expect(rows().locator('.activity-item__dot')).toHaveCount(0);
  await rows().first().getByTestId('activity-delete').click();
  await expect(rows()).toHaveCount(ASSIGNED - 1);
  // Deleting number 12 leaves eleven rows, with number 11 moved up to the top.
  await expect(rows().first()).toContainText('评审任务 11');
});

test('a task another member gives the user raises the badge once the platform tells the client, and its row opens it', async () => {
  // The list is still open and everything in it is read, so the badge must go from nothing to 1
  // and the row must appear on top without any click or reload.
  await pelto.control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: '新的评审', principalId: 'u001' } });
  await expect(badge()).toHaveText('1');
  await expect(rows().first()).toContainText('新的评审');
  // the row opens its task in its space
  await rows().first().locator('.activity-item__content').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await expect(tab().getByTestId('task-detail-title')).toHaveText('新的评审');
});

test('"协作" searches projects and teams; a keyword with a quote and a parenthesis stays one value', async () => {
  await tab().getByTestId('navi-tab-showCooperation').click();
  // The keyword starts in the middle of the name, at its quote, and ends at the opening
  // parenthesis. It finds one node only if both characters reach the search as plain text and end
  // neither the value nor the condition.
  await search("'Neil (");
  await expect(results().getByTestId('search-count')).toHaveText('共1条');
  await expect(results().locator('.menu-tree__name')).toHaveText(["O'Neil (测试)"]);
  // The choice of teams holds for the searches after it, in the next case as well, until another
  // kind is chosen.
  await tab().getByTestId('coop-search-group').click();
  await search('项目');
  await expect(results().getByTestId('search-count')).toHaveText('共3条');
  // The child selectors take the top-level names alone, so a node nested under a team would not be
  // listed. Two of these teams do not have the user as a member, and the search finds them all the
  // same.
  await expect(results().locator('.el-tree > .el-tree-node > .el-tree-node__content .menu-tree__name')).toHaveText(['项目Alpha', '项目评审组', '项目周会']);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-search.png` });
  await search('没有这个名字');
  await expect(results().getByTestId('search-count')).toHaveText('共0条');
  await expect(results()).toContainText('暂无搜索结果...');
});

test('"去聊天" on a team the user is not in says so; "收藏" adds a project to the favourites', async () => {
  await search('项目评审');
  const team = results().locator('.menu-tree__row', { hasText: '项目评审组' });
  await chooseMore(team, '去聊天');
  await expect(notice('您不是该群组成员')).toBeVisible();
  await leaveMenu(team.getByTestId('menu-more'));
  // The field's clear cross shows under the pointer, so the field is hovered first. Clearing ends
  // the search and brings the menus back in place of the results.
  await tab().getByTestId('coop-search').hover();
  await tab().locator('.coopspace__search .el-input__clear').click();
  await expect(tab().getByTestId('menu-main')).toBeVisible();
  // "项目Alpha" is the name of a team and of a project, so the row is looked for in the project tree
  // alone.
  const project = tab().getByTestId('menu-tree-project').locator('.menu-tree__row', { hasText: '项目Alpha' });
  await chooseMore(project, '收藏');
  await expect(notice('已经添加到收藏')).toBeVisible();
  // The new favourite goes to the end, after the two entries already there.
  await expect(tab().getByTestId('menu-tree-menu').locator('.menu-tree__name')).toHaveText(['我的任务', '我的周报', '项目Alpha']);
  await tab().getByTestId('menu-tree-menu').locator('.menu-tree__row', { hasText: '项目Alpha' }).click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('项目Alpha');
});

test('"去聊天" on a team the user is in opens its group chat', async () => {
  const team = tab().getByTestId('menu-tree-group').locator('.menu-tree__row', { hasText: '项目Alpha' });
  await chooseMore(team, '去聊天');
  await expect(pelto.home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('项目Alpha');
  // The chat has taken the place of the tab, so the tab is opened again before its menus are used.
  // The menu left behind is closed last, once its trigger is in reach.
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(tab().getByTestId('menu-main')).toBeVisible();
  await leaveMenu(team.getByTestId('menu-more'));
});

test('"隐藏" takes a project out of the menus; a search finds it marked, and its eye shows it again', async () => {
  const projects = () => tab().getByTestId('menu-tree-project').locator('.menu-tree__name');
  await expect(projects()).toContainText(['全员群']);
  await chooseMore(tab().getByTestId('menu-tree-project').locator('.menu-tree__row', { hasText: '全员群' }), '隐藏');
  // The full list is given, so the check shows both that "全员群" is gone and that nothing else went
  // with it or moved.
  await expect(projects()).toHaveText(['前端技术交流', '项目Alpha', 'Lunch 午餐小分队', "O'Neil (测试)"]);
  await search('全员');
  // The search ran with the kind still set to teams by an earlier case; choosing projects applies
  // the same keyword to the other kind without another Enter.
  await tab().getByTestId('coop-search-project').click();
  await expect(results().getByTestId('search-count')).toHaveText('共1条');
  const row = results().locator('.menu-tree__row', { hasText: '全员群' });
  await row.getByTestId('menu-show-again').click();
  await expect(row.getByTestId('menu-show-again')).toHaveCount(0);
  await tab().getByTestId('coop-search').hover();
  await tab().locator('.coopspace__search .el-input__clear').click();
  // The project returns to its old place, second in the list, and not to the end: hiding does not
  // lose a node's position.
  await expect(projects()).toHaveText(['前端技术交流', '全员群', '项目Alpha', 'Lunch 午餐小分队', "O'Neil (测试)"]);
});

test('"隐藏的团队" lists a hidden team by kind and keyword, and its eye brings it back to 团队', async () => {
  // A team can have its project nested below it, often under the same name, so only the top-level
  // names are compared.
  const teams = () => tab().getByTestId('menu-tree-group').locator(':scope > .el-tree-node > .el-tree-node__content .menu-tree__name');
  await chooseMore(tab().getByTestId('menu-tree-group').locator('.menu-tree__row', { hasText: 'Lunch 午餐小分队' }), '隐藏');
  await expect(teams()).toHaveText(['前端技术交流', '全员群', '项目Alpha', "O'Neil (测试)", '架构评审组']);
  await chooseSection('group', '隐藏的团队');
  const dialog = pelto.home.getByRole('dialog', { name: '隐藏的团队' });
  // the count is of every matching node: the team and its project
  await expect(dialog.getByTestId('hide-count')).toHaveText('共2条');
  // One name is shown against a count of two, because the project lies under its team's folded
  // node.
  await expect(dialog.locator('.menu-tree__name')).toHaveText(['Lunch 午餐小分队']);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-hidden.png` });
  await dialog.getByTestId('hide-kind-person').click();
  await expect(dialog.getByTestId('hide-count')).toHaveText('共0条');
  await dialog.getByTestId('hide-kind-all').click();
  // The search tells upper from lower case: "lunch" finds nothing, while "Lunch" below finds the
  // team and its project.
  await dialog.getByTestId('hide-search').fill('lunch');
  await dialog.getByTestId('hide-search').press('Enter');
  await expect(dialog.getByTestId('hide-count')).toHaveText('共0条');
  await dialog.getByTestId('hide-search').fill('Lunch');
  await dialog.getByTestId('hide-search').press('Enter');
  await expect(dialog.getByTestId('hide-count')).toHaveText('共2条');
  // One click on the team's eye takes the count from two to zero, so the project under it is shown
  // again together with its team.
  await dialog.getByTestId('menu-show-again').click();
  await expect(dialog.getByTestId('hide-count')).toHaveText('共0条');
  await dialog.locator('.el-dialog__headerbtn').click();
  await expect(teams()).toHaveText(['前端技术交流', '全员群', '项目Alpha', 'Lunch 午餐小分队', "O'Neil (测试)", '架构评审组']);
});

test('"删除项目" is offered to a project\'s manager only, asks first, and takes the project out of every menu', async () => {
  const projectRow = (name: string) => tab().getByTestId('menu-tree-project').locator('.menu-tree__row', { hasText: name });
  const more = projectRow("O'Neil (测试)").getByTestId('menu-more');
  // These are the opening steps of the choose helper, repeated here because the menu is to be read
  // and not used: the team belongs to u002, so the user's entries must be exactly these two,
  // without "删除项目".
  await more.hover();
  await expect(more).toHaveAttribute('aria-describedby', /.+/);
  await expect(pelto.home.locator(`[id="${await more.getAttribute('aria-describedby')}"] .menu-more__item`)).toHaveText(['隐藏', '收藏']);
  await chooseMore(projectRow('项目Alpha'), '删除项目');
  const confirm = pelto.home.locator('.el-message-box');
  await expect(confirm).toContainText('删除确认');
  await expect(confirm).toContainText('是否确认删除该项目？删除操作无法撤回，请谨慎操作。');
  await confirm.getByRole('button', { name: '确认' }).click();
  // The last page opened in the tab was this project's own space, reached from its favourite. With
  // the project gone, the tab shows the task list instead.
  await expect(tab().getByTestId('collab-task-list')).toBeVisible();
  await expect(tab().getByTestId('menu-tree-project').locator('.menu-tree__name')).toHaveText(['前端技术交流', '全员群', 'Lunch 午餐小分队', "O'Neil (测试)"]);
  // its favourite goes with it
  await expect(tab().getByTestId('menu-tree-menu').locator('.menu-tree__name')).toHaveText(['我的任务', '我的周报']);
});

test('"新建分类" adds a category to the favourites or under a team; a favourite dragged onto it goes in; "编辑分类" renames it and "取消分类" asks, then lays it flat', async () => {
  // This locator takes nested names too, so an entry inside a category is listed once the category
  // is unfolded; the steps below rely on that to tell folded from open.
  const favourites = () => tab().getByTestId('menu-tree-menu').locator('.menu-tree__name');
  await chooseSection('menu', '新建分类');
  const dialog = pelto.home.getByRole('dialog', { name: '新建分类' });
  // A category cannot be made without a name: the button becomes usable after the field is filled.
  await expect(dialog.getByTestId('catalog-ok')).toBeDisabled();
  await dialog.getByTestId('catalog-name').fill('常用');
  await dialog.getByTestId('catalog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '常用']);
  const catalog = tab().getByTestId('menu-tree-menu').locator('.menu-tree__row', { hasText: '常用' });
  await chooseMore(catalog, '编辑分类');
  const edit = pelto.home.getByRole('dialog', { name: '编辑分类' });
  await expect(edit.getByTestId('catalog-name')).toHaveValue('常用');
  await edit.getByTestId('catalog-name').fill('最常用');
  // Enter in the field confirms the new name, as the button did when the category was made.
  await edit.getByTestId('catalog-name').press('Enter');
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '最常用']);
  // a favourite dragged onto the category goes into it
  await chooseMore(tab().getByTestId('menu-tree-project').locator('.menu-tree__row', { hasText: '全员群' }), '收藏');
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '最常用', '全员群']);
  const rowOf = (name: string) => tab().getByTestId('menu-tree-menu').locator(':scope > .el-tree-node > .el-tree-node__content', { hasText: name });
  const target = (await rowOf('最常用').boundingBox())!;
  // Where the drop lands decides its meaning. Half-way down the row it puts the favourite into the
  // category; near the top edge, as in the next case, it places it before the row.
  await rowOf('全员群').dragTo(rowOf('最常用'), { targetPosition: { x: 80, y: target.height / 2 } });
  // The favourite has not been lost: the category is still folded and its content is not in the
  // page until the arrow is clicked. The check of the child nodes then shows it inside, not just
  // below.
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '最常用']);
  await rowOf('最常用').locator('.el-tree-node__expand-icon').click();
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '最常用', '全员群']);
  await expect(tab().getByTestId('menu-tree-menu').locator('.el-tree-node__children .menu-tree__name')).toHaveText(['全员群']);
  await chooseMore(tab().getByTestId('menu-tree-menu').locator('.menu-tree__row', { hasText: '最常用' }), '取消分类');
  const confirm = pelto.home.locator('.el-message-box');
  await expect(confirm).toContainText('取消确认');
  await expect(confirm).toContainText('是否确认取消该分类？取消分类此分类下所有内容将平铺显示。操作无法撤回，请谨慎操作。');
  await confirm.getByRole('button', { name: '确认' }).click();
  // what was in it shows at the top
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '全员群']);
  await expect(tab().getByTestId('menu-tree-menu').locator('.el-tree-node__children .menu-tree__name')).toHaveCount(0);
  const team = tab().getByTestId('menu-tree-group').locator(':scope > .el-tree-node', { hasText: '全员群' });
  // The node's own row is the first one inside it; rows of its children would match the same
  // selector.
  await chooseMore(team.locator('.menu-tree__row').first(), '新建分类');
  await pelto.home.getByRole('dialog', { name: '新建分类' }).getByTestId('catalog-name').fill('评审');
  await pelto.home.getByRole('dialog', { name: '新建分类' }).getByTestId('catalog-ok').click();
  await team.locator('.el-tree-node__expand-icon').first().click();
  // The new category stands before the project the team already had.
  await expect(team.locator('.el-tree-node__children .menu-tree__name')).toHaveText(['评审', '全员群']);
});

test('a favourite dragged above another keeps that place when the favourites are read again', async () => {
  const favourites = () => tab().getByTestId('menu-tree-menu').locator(':scope > .el-tree-node > .el-tree-node__content .menu-tree__name');
  await chooseMore(tab().getByTestId('menu-tree-project').locator('.menu-tree__row', { hasText: 'Lunch 午餐小分队' }), '收藏');
  // "全员群" is there because the case before laid its category flat; the new favourite joins behind
  // it.
  await expect(favourites()).toHaveText(['我的任务', '我的周报', '全员群', 'Lunch 午餐小分队']);
  const rowOf = (name: string) => tab().getByTestId('menu-tree-menu').locator(':scope > .el-tree-node > .el-tree-node__content', { hasText: name });
  // Two pixels below the top edge means before this row, so the dragged favourite goes from fourth
  // to third.
  await rowOf('Lunch 午餐小分队').dragTo(rowOf('全员群'), { targetPosition: { x: 80, y: 2 } });
  await expect(favourites()).toHaveText(['我的任务', '我的周报', 'Lunch 午餐小分队', '全员群']);
  // The order on screen alone could be the page's own state. Reading the favourites again shows
  // that the place was stored.
  await tab().getByTestId('theme-default').getByTestId('collab-navi-refresh').click();
  await expect(tab().getByTestId('theme-default').getByTestId('collab-navi-refresh')).not.toHaveClass(/is-spinning/);
  await expect(favourites()).toHaveText(['我的任务', '我的周报', 'Lunch 午餐小分队', '全员群']);
});

test('"添加应用" adds a ticked application to the favourites, and its own menu offers only "移除应用"', async () => {
  const favourites = tab().getByTestId('menu-tree-menu');
  const appRow = favourites.locator('.menu-tree__row', { hasText: '全部任务' });
  await chooseSection('menu', '添加应用');
  const dialog = pelto.home.getByRole('dialog', { name: '添加应用' });
  const ok = dialog.getByTestId('create-app-ok');
  await expect(ok).toBeDisabled();
  await dialog.getByTestId('create-app-app-all-tasks').click();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-add-app.png` });
  await ok.click();
  await expect(dialog).toBeHidden();
  await expect(appRow).toHaveCount(1);
  // added, it is offered no more
  await chooseSection('menu', '添加应用');
  // Waiting for another application first makes sure the list has been filled; on a list still
  // empty, the absence checked next would prove nothing.
  await expect(dialog.getByTestId('create-app-app-all-coops')).toBeVisible();
  await expect(dialog.getByTestId('create-app-app-all-tasks')).toHaveCount(0);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();

  await appRow.hover();
  const more = appRow.getByTestId('menu-more');
  await more.hover();
  await expect(more).toHaveAttribute('aria-describedby', /.+/);
  const popup = pelto.home.locator(`[id="${await more.getAttribute('aria-describedby')}"]`);
  // The entry list is matched in full: an added application has no "隐藏" or "收藏" like the projects
  // above.
  await expect(popup.locator('.menu-more__item')).toHaveText(['移除应用']);
  await popup.getByTestId('menu-more-移除应用').click();
  await expect(appRow).toHaveCount(0);
  await chooseSection('menu', '添加应用');
  // Removed from the favourites, the application is offered for adding again, so the dialog
  // follows the favourites as they stand each time it opens.
  await expect(dialog.getByTestId('create-app-app-all-tasks')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
});

test('the tabbed header\'s refresh reads the menus again, spinning till they answer; its plus opens the template choice', async () => {
  await pelto.control('coop/team', { ownerId: 'u002', name: '刷新后的团队', memberIds: ['u001'] });
  const teams = tab().getByTestId('menu-tree-group').locator('.menu-tree__name');
  // The team was just made with the user in it, yet the menus do not show it; the refresh below is
  // what brings it in.
  await expect(teams.filter({ hasText: '刷新后的团队' })).toHaveCount(0);
  const refresh = tab().getByTestId('theme-default').getByTestId('collab-navi-refresh');
  await refresh.click();
  await expect(refresh).toHaveClass(/is-spinning/);
  await expect(teams.filter({ hasText: '刷新后的团队' })).toHaveCount(1);
  await expect(refresh).not.toHaveClass(/is-spinning/);

  await tab().getByTestId('theme-default').getByTestId('collab-navi-template-create').click();
  const choice = pelto.home.locator('.el-dialog', { hasText: '选择协作模版' });
  await expect(choice).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-header-right.png` });
  // The choice is cancelled, so the check leaves no new space behind for the cases that follow.
  await choice.getByRole('button', { name: '取消' }).click();
  await expect(choice).toBeHidden();
});

test('the chooser switches to the channel theme: the fixed channel counts unfinished tasks and the folder button names a folder', async () => {
  await tab().getByTestId('theme-select').click();
  await pelto.home.getByTestId('theme-ThemeWend').click();
  await expect(tab().getByTestId('theme-wend')).toBeVisible();
  await expect(tab().getByTestId('channel-fixed-myTask')).toContainText('我的任务');
  // the tasks given to the user here, beside those the demo data gives; one more given raises it
  const count = tab().getByTestId('channel-fixed-myTask').getByTestId('channel-fixed-count');
  // Reading the text does not wait for a value, so the number must be there first; otherwise the
  // conversion could work on an empty label.
  await expect(count).toHaveText(/^\d+$/);
  const before = Number(await count.textContent());
  // Thirteen are certain: the twelve of the setup and "新的评审". The activity deleted earlier was a
  // notice and not its task, so it takes nothing off. The demo data may add more, which is why a
  // lower bound is checked here and an exact step of one after it.
  expect(before).toBeGreaterThanOrEqual(ASSIGNED + 1);
  await pelto.control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: '再一个', principalId: 'u001' } });
  await expect(count).toHaveText(String(before + 1));
  await tab().getByTestId('collab-navi-add-folder').click();
  const name = tab().locator('#groupInput');
  // The name field has the focus by itself, so a user can type at once after the click.
  await expect(name).toBeFocused();
  await name.fill('评审空间');
  await name.press('Enter');
  await expect(tab().getByTestId('channel-tree-all').locator('.channel-tree__name')).toContainText(['评审空间']);
  await expect(tab().getByTestId('channel-group')).toHaveCount(0);
  await tab().getByTestId('channel-fixed-myTask').click();
  await expect(tab().getByTestId('my-task-page')).toBeVisible();
  await expect(tab().getByTestId('channel-fixed-myTask')).toHaveClass(/is-current/);
  await pelto.home.screenshot({ path: `${shotsDir}/navigation-channels.png` });
  // archived here, the space shows in the tabbed theme's "归档的项目"
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click({ button: 'right' });
  await pelto.home.getByTestId('channel-menu').getByTestId('channel-menu-归档').click();
  await expect(tab().getByTestId('channel-root-archive')).toBeVisible();
  await tab().getByTestId('theme-select').click();
  await pelto.home.getByTestId('theme-ThemeDefault').click();
  await chooseSection('project', '归档的项目');
  const archived = pelto.home.getByRole('dialog', { name: '已归档项目' });
  await expect(archived.getByTestId('hide-count')).toHaveText('共1条');
  await expect(archived.locator('.menu-tree__name')).toHaveText(['前端技术交流']);
  // An archived space can be looked at in this dialog, but its row offers no menu.
  await expect(archived.getByTestId('menu-more')).toHaveCount(0);
  await archived.locator('.el-dialog__headerbtn').click();
  await tab().getByTestId('theme-select').click();
  await pelto.home.getByTestId('theme-ThemeWend').click();
  await tab().getByTestId('theme-switch-close').click();
  await expect(tab().getByTestId('theme-switch')).toHaveCount(0);
  // Closing the chooser takes away the chooser and not the choice: the channel theme picked just
  // before stays.
  await expect(tab().getByTestId('theme-wend')).toBeVisible();
});

test('the pinned navigator\'s right border drags its width, never below 256 px', async () => {
  const navigator = tab().getByTestId('collab-navigator');
  const handle = tab().getByTestId('resize-right');
  const widthOf = async () => (await navigator.boundingBox())!.width;
  // The border moves with the width, so its position is read anew for each drag. The button goes
  // down on its middle and the pointer travels in five steps, giving the page moves to follow and
  // not a single jump.
  const drag = async (dx: number) => {
    const box = (await handle.boundingBox())!;
    await pelto.home.mouse.move(box.x + box.width / 2, box.y + 200);
    await pelto.home.mouse.down();
    await pelto.home.mouse.move(box.x + box.width / 2 + dx, box.y + 200, { steps: 5 });
    await pelto.home.mouse.up();
  };
  await expect.poll(widthOf).toBe(256);
  await drag(100);
  await expect.poll(widthOf).toBe(356);
  // From 356 a pull of 300 to the left would give 56, so the expected 256 shows the lower limit at
  // work. The drag before it, from 256 to 356, shows that the width otherwise follows the pointer
  // one to one.
  await drag(-300);
  await expect.poll(widthOf).toBe(256);
});

