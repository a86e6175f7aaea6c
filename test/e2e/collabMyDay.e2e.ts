// "我的一天" from the application's task list, by clicks: a row's right-click menu offers "添加到我的一天", which
// marks the row and says "添加成功"; the same menu then offers "移除出我的一天", which says "已移除" and
// takes the mark away; "推荐“我的一天”" proposes the user's recent open tasks, and its add button puts one in the
// day and takes its card out. "按日期分组" shows the tasks as cards under their deadline's day (the same day of
// another year in the same group), whose right-click menu adds and removes them too, and whose titles fold them;
// a task's detail says whether it is in the day and changes it.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * The callback changes tasks as u001 before the cases run. The cases share one page and run in
 * order: the first opens the tab, and the later ones start from the view, the marks and even the
 * open dialog the case before left, so one of them moved or run alone loses its starting state.
 */
const pelto = usePeltoClient(async (control) => {
  const due = (id: string, expiredAt: string) => control('coop/as', { userId: 'u001', call: 'modifyTask', id, fields: { expiredAt } });
  await due('t201', '2027-01-03 10:00:00');
  // t102 and t103 fall on 8 January of 2027 and of 2028, so finding both under "1月8日" shows that
  // the year plays no part in the grouping; t201, on 3 January, gives a group that must come
  // before it.
  await due('t102', '2027-01-08 09:00:00');
  await due('t103', '2028-01-08 12:00:00');
  // The asterisks are there to disappear: with remarks shown, the card of t102 must read
  // "先升级打包插件".
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't102', fields: { remark: '先升级**打包**插件' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const row = (id: string) => tab().getByTestId(`collab-task-${id}`);
const menuEntry = () => tab().getByTestId('collab-task-menu-my-day');

test('a row is added to my day and removed again from its right-click menu', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(row('t102')).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveCount(0);
  await row('t102').click({ button: 'right' });
  await expect(menuEntry()).toHaveText('添加到我的一天');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-menu.png` });
  await menuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveText('我的一天');
  // The mark belongs to one task: another row of the same list stays without it.
  await expect(row('t101').getByTestId('collab-task-my-day')).toHaveCount(0);

  // The entry's text follows the row's state, so the same right click must now offer the removal.
  // Checking the text before the click fixes which of the two actions is about to run.
  await row('t102').click({ button: 'right' });
  await expect(menuEntry()).toHaveText('移除出我的一天');
  await menuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '已移除' })).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveCount(0);
});

test('the menu closes without a change when the user clicks elsewhere', async () => {
  await row('t101').click({ button: 'right' });
  await expect(menuEntry()).toBeVisible();
  // This is a point of the window near its left edge, not an element, so the click chooses nothing
  // in the menu.
  await pelto.home.mouse.click(5, 400);
  await expect(menuEntry()).toHaveCount(0);
  // Closing must not count as choosing: t101 was outside the day before the menu opened and still
  // is.
  await expect(row('t101').getByTestId('collab-task-my-day')).toHaveCount(0);
});

test('"推荐“我的一天”" proposes the user\'s open tasks; adding one takes its card out and marks its row', async () => {
  // the notices of the earlier changes have gone
  await expect(pelto.home.locator('.el-message')).toHaveCount(0);
  await tab().getByTestId('collab-list-more-icon').click();
  await pelto.home.getByTestId('collab-list-recommend').click();
  const dialog = pelto.home.getByTestId('recommend-my-day-list');
  // The prefix selector counts the cards whatever their task. The two are t101 and t201, both
  // named below, so the count also rules out any other task.
  await expect(dialog.locator('[data-testid^="recommend-task-"]')).toHaveCount(2);
  await expect(dialog.getByTestId('recommend-task-t101')).toContainText('整理组件库文档');
  await expect(dialog.getByTestId('recommend-task-t301')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-recommend.png` });
  await dialog.getByTestId('recommend-task-t201').getByTestId('recommend-add').click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(dialog.getByTestId('recommend-task-t201')).toHaveCount(0);
  // The dialog has to go before the list's icon behind it can be clicked again.
  await pelto.home.keyboard.press('Escape');
  await expect(row('t201').getByTestId('collab-task-my-day')).toHaveText('我的一天');

  // what is in the day is proposed no more
  await tab().getByTestId('collab-list-more-icon').click();
  await pelto.home.getByTestId('collab-list-recommend').click();
  // Opened anew, the list goes from two cards to one, so the added task is left out of a fresh
  // proposal and not just taken off the old view. The dialog stays open here; the next case closes
  // it.
  await expect(dialog.locator('[data-testid^="recommend-task-"]')).toHaveCount(1);
  await expect(dialog.getByTestId('recommend-task-t101')).toBeVisible();
});

const dayCard = (id: string) => tab().getByTestId(`my-day-card-${id}`);
/**
 * A card's menu has a test id of its own and is looked for in the whole page, unlike the row's
 * menu, which is found inside the tab.
 */
const cardMenuEntry = () => pelto.home.getByTestId('task-menu-my-day');
/** A scroll closes a right-click menu: the card is brought into view, and its scroll told, before the click. */
async function rightClick(id: string) {
  await dayCard(id).scrollIntoViewIfNeeded();
  // Scroll events are sent out as a frame begins, ahead of its animation callbacks. Waiting for
  // two frames in a row lets the scroll of the line above be reported first; otherwise it could
  // arrive after the right click and close the menu just opened.
  await pelto.home.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await dayCard(id).getByTestId('my-day-card-title').click({ button: 'right' });
}

test('"按日期分组" lists cards under their deadline\'s day; a card\'s menu adds it to my day and removes it', async () => {
  await pelto.home.keyboard.press('Escape');
  await expect(pelto.home.getByTestId('recommend-my-day-list')).toBeHidden();
  // A "添加成功" still on screen from the recommendation would match the same locator as the one
  // expected below, and could pass for it or make the locator ambiguous.
  await expect(pelto.home.locator('.el-message')).toHaveCount(0);
  await tab().getByTestId('group-mode-icon').click();
  await pelto.home.getByTestId('group-mode-date').click();
  const list = tab().getByTestId('date-task-list');
  // The groups run by month and day, and the tasks without a deadline come last.
  await expect(list.getByTestId('simple-task-list-title')).toHaveText(['1月3日', '1月8日', '未指定日期']);
  const day8 = list.getByTestId('simple-task-list-1月8日');
  await expect(day8.locator('.card-my-one-day')).toHaveCount(3);
  await expect(dayCard('t103')).toContainText('首页性能优化');
  // t201 went into the day from the recommendation
  await expect(dayCard('t201').getByTestId('my-day-card-mark')).toHaveText('我的一天');
  // The first case added t102 and removed it again, so its card starts without a mark.
  await expect(dayCard('t102').getByTestId('my-day-card-mark')).toHaveCount(0);
  await expect(dayCard('t102').getByTestId('my-day-card-info')).toContainText('截止 1月8日');
  await expect(dayCard('t102').getByTestId('my-day-card-info')).toContainText('备注');
  // remarks follow the list's "显示任务详情", off at first
  await expect(dayCard('t102').getByTestId('my-day-card-remark')).toHaveCount(0);

  await rightClick('t102');
  await expect(cardMenuEntry()).toHaveText('添加到我的一天');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-cards-menu.png` });
  await cardMenuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(dayCard('t102').getByTestId('my-day-card-mark')).toHaveText('我的一天');

  await rightClick('t102');
  await expect(cardMenuEntry()).toHaveText('移除出我的一天');
  await cardMenuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '已移除' })).toBeVisible();
  await expect(dayCard('t102').getByTestId('my-day-card-mark')).toHaveCount(0);
});

test('"显示任务详情" shows the cards\' remarks; a day\'s title folds its cards and keeps the title', async () => {
  await tab().getByTestId('collab-list-more-icon').click();
  await pelto.home.getByTestId('collab-list-remark').click();
  // The remark was set as "先升级**打包**插件"; the card shows its text with the bold markup applied, not
  // the raw asterisks.
  await expect(dayCard('t102').getByTestId('my-day-card-remark')).toHaveText('先升级打包插件');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-cards.png` });
  const day8 = tab().getByTestId('simple-task-list-1月8日');
  await day8.getByTestId('simple-task-list-title').click();
  // Folding takes the cards out of the page instead of hiding them, which is why a count of zero
  // is expected here and all three again after the second click.
  await expect(day8.locator('.card-my-one-day')).toHaveCount(0);
  await expect(day8.getByTestId('simple-task-list-title')).toHaveText('1月8日');
  await day8.getByTestId('simple-task-list-title').click();
  await expect(day8.locator('.card-my-one-day')).toHaveCount(3);
});

test('a task\'s detail puts it in my day and takes it out; its card follows', async () => {
  // The detail gives the same two notices as the menus, so the older ones must be gone before new
  // ones are looked for.
  await expect(pelto.home.locator('.el-message')).toHaveCount(0);
  await dayCard('t101').getByTestId('my-day-card-title').click();
  const toggle = tab().getByTestId('task-detail').getByTestId('my-one-day-toggle');
  await expect(toggle).toHaveText('添加到我的一天');
  await toggle.click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  // Unlike the menus, which offer the removal by name, the detail's control states that the task
  // is in the day; a click on that same control takes it out.
  await expect(toggle).toHaveText('已添加到我的一天');
  await expect(dayCard('t101').getByTestId('my-day-card-mark')).toHaveText('我的一天');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-detail.png` });
  await toggle.click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '已移除' })).toBeVisible();
  await expect(toggle).toHaveText('添加到我的一天');
  await expect(dayCard('t101').getByTestId('my-day-card-mark')).toHaveCount(0);
});
