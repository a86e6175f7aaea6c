// New tasks of a space and its milestones in the "Pelto" tab, by clicks and keys: the creation form opened from
// the space's task list offers "优先级" and, under "更多", the space's current milestone, which the new task's
// detail then shows and "确定并创建下一个" keeps; with a milestone chosen in the breadcrumb, a task of the quick line joins it and stays in
// the narrowed list; a task made in "规划里程碑" stays unplanned; a feed card filled with 优先级 较高 shows it in the
// editor, in the published post and on the post's page; a defect of the space's 缺陷 list takes a severity and an
// affected version, which its detail shows.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

/**
 * Drives one page through a space's task list, creation form, milestone page, feed and defect
 * list, and compares what the page shows with the requests the platform recorded. The tests share
 * that page and go on from the state the one before left, so they need their order: the first
 * opens the space "coop-g001", and the third ends on the milestone page where the fourth begins.
 * Checks of requests follow one path: take the last sequence number, act on the page, wait for a
 * visible result, then read the POSTs made since that number.
 */
const pelto = usePeltoClient();
/**
 * The locators are functions so that `pelto.home` is read when a test calls them, not while the
 * module loads.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('space-task-list');
/**
 * Looked up from the page and not from the tab; the space's list and the feed's card template both
 * open a form found by this id.
 */
const form = () => pelto.home.getByTestId('collab-create-form');
/**
 * Searches the whole page, since a dropdown's items need not lie inside the form. `:visible`
 * leaves out the items of closed dropdowns, and `hasText` matches part of a text, so a click fails
 * if two visible items contain it.
 */
const option = (text: string) => pelto.home.locator('.el-select-dropdown__item:visible', { hasText: text });
/**
 * Keeps the record's order, so destructuring gives the first task created after `since` first. It
 * reads the record once without retrying; callers must wait for the page to show the result before
 * calling it.
 */
const posted = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((r) => r.method === 'POST');
const rowTitled = (title: string) => list().locator('.space-rows__title', { hasText: title });

test('the form from the space\'s list starts in the current milestone under "更多"; the detail shows it', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  // The names shown here go with ids in the request bodies below: 2.0 is sent as "ver-2" and 2.1
  // as "ver-3".
  await expect(tab().getByTestId('space-page-current-milestone')).toHaveText('当前里程碑：2.0');
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveClass(/is-active/);
  const quick = list().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('整理发布说明');
  // This button opens the form with the typed title carried over, whereas Enter in the same field
  // saves the task directly, as the milestone test does.
  await list().getByTestId('collab-quick-new-wendTask').click();

  await expect(form().getByTestId('collab-create-title')).toHaveValue('整理发布说明');
  // opened for this space, the type stays the list's own
  await expect(form().getByTestId('collab-create-type')).toHaveCount(0);
  await expect(form().getByTestId('collab-create-level')).toContainText('普通');
  await expect(form().getByTestId('collab-create-optional')).toBeHidden();
  await form().getByTestId('collab-create-more').click();
  // Nothing has been picked here, so the "ver-2" expected in both bodies below comes from the
  // form's own starting value.
  await expect(form().getByTestId('collab-create-milestone')).toContainText('2.0');
  await expect(form().getByTestId('collab-create-catalog')).toContainText('选择分组');
  await form().getByTestId('collab-create-level').click();
  await option('较高').click();
  await expect(form().getByTestId('collab-create-level')).toContainText('较高');
  await form().getByTestId('collab-create-module').click();
  await option('登录').click();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-create-more.png` });

  // Taken before the first of the two saves. Taken after it, the first creation would be missing
  // from `posted(since)` and the second task would be read as `sent`.
  const since = await requestRecord(pelto.control).lastSeq();
  // "确定并创建下一个" keeps the priority and the fields under "更多"
  await form().getByTestId('collab-create-next').click();
  // Waiting for the empty title matters: filling in the next title before the form has reset could
  // lose the new text.
  await expect(form().getByTestId('collab-create-title')).toHaveValue('');
  await expect(form().getByTestId('collab-create-level')).toContainText('较高');
  await expect(form().getByTestId('collab-create-milestone')).toContainText('2.0');
  await expect(form().getByTestId('collab-create-module')).toContainText('登录');
  await form().getByTestId('collab-create-title').fill('核对发布清单');
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  const [sent, next] = await posted(since);
  // Query values are recorded as text, hence 'false' as a string. The milestone travels as an
  // explicit id in the body.
  expect(sent!.query.autoFillMilestone).toBe('false');
  // `toMatchObject` ignores further fields. 较高 picked in the form arrives as level "m", and the
  // second body must repeat level, milestone and module although only its title was typed.
  expect(sent!.body).toMatchObject({ title: '整理发布说明', coopId: 'coop-g001', level: 'm', milestoneId: 'ver-2', moduleId: 'mod-login' });
  expect(next!.body).toMatchObject({ title: '核对发布清单', level: 'm', milestoneId: 'ver-2', moduleId: 'mod-login' });
  await rowTitled('整理发布说明').click();
  const detail = tab().getByTestId('task-detail');
  await expect(detail.getByTestId('task-milestone-select')).toContainText('2.0');
  await expect(detail).toContainText('较高');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-create-milestone-detail.png` });
  await detail.getByTestId('task-detail-close').click();
  await expect(detail).toBeHidden();
});

test('another list chosen in the form offers its types and starts in none of this space\'s entries', async () => {
  const quick = list().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('换个空间');
  await list().getByTestId('collab-quick-new-wendTask').click();
  await form().getByTestId('collab-create-more').click();
  await form().getByTestId('collab-create-module').click();
  // 网盘 is a module of the first space, picked so that the switch to another space has a choice to
  // drop.
  await option('网盘').click();
  await form().getByTestId('collab-create-space').click();
  await option('项目Alpha').click();
  // the first of its types is chosen; it has no open milestone, and the module chosen before is gone
  await expect(form().getByTestId('collab-create-type')).toContainText('任务');
  await expect(form().getByTestId('collab-create-milestone')).toContainText('选择里程碑');
  await expect(form().getByTestId('collab-create-module')).toContainText('无模块');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-create-other-space.png` });
  // Cancelling creates no task and gives the list back to the next test.
  await form().getByTestId('collab-create-cancel').click();
  await expect(form()).toBeHidden();
});

test('with a milestone chosen in the breadcrumb a quick task joins it and stays in the narrowed list', async () => {
  await openSpaceTab(pelto.home, tab(), 'overview');
  await tab().getByTestId('overview-iteration').filter({ hasText: '2.0' }).click();
  const crumbs = tab().getByTestId('space-page-crumbs');
  await crumbs.getByTestId('space-crumb-milestone').click();
  // 2.1 is chosen because it is not the current milestone: a task that merely took the space's
  // current one would carry "ver-2" and fail the check below.
  await pelto.home.getByRole('option', { name: '2.1' }).click();
  await expect(crumbs.getByTestId('space-crumb-milestone')).toContainText('2.1');
  const since = await requestRecord(pelto.control).lastSeq();
  const quick = list().getByTestId('collab-quick-title');
  await quick.fill('2.1 的验收用例');
  await quick.press('Enter');
  await expect(rowTitled('2.1 的验收用例')).toBeVisible();
  await expect(quick).toHaveValue('');
  const [sent] = await posted(since);
  expect(sent!.body).toMatchObject({ title: '2.1 的验收用例', milestoneId: 'ver-3', level: 'n' });
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-quick-in-milestone.png` });
  // A different crumb from "space-crumb-milestone", which opens the choice of one milestone; this
  // one leads to the milestone page, where the next test starts.
  await crumbs.getByTestId('space-crumb-milestones').click();
  await expect(tab().getByTestId('milestone-page')).toBeVisible();
});

test('a task made in "规划里程碑" belongs to no milestone, though the space has a current one', async () => {
  // The inner locator is matched within each row, and `exact` keeps a name that merely contains
  // "2.1" from selecting a second row.
  const row = tab().getByTestId('milestone-page').locator('.milestone-row')
    .filter({ has: pelto.home.getByTestId('milestone-name').getByText('2.1', { exact: true }) });
  await row.getByTestId('milestone-plan').click();
  const plan = pelto.home.getByRole('dialog', { name: '规划里程碑' });
  const since = await requestRecord(pelto.control).lastSeq();
  await plan.getByTestId('plan-create').fill('待规划的任务');
  await plan.getByTestId('plan-create').press('Enter');
  await expect(plan.getByTestId('plan-group').getByText('待规划的任务')).toBeVisible();
  const [sent] = await posted(since);
  expect(sent!.query.autoFillMilestone).toBe('false');
  expect(sent!.body).toMatchObject({ title: '待规划的任务', coopId: 'coop-g001' });
  // Needs its own check, since `toMatchObject` would let an extra `milestoneId` pass.
  expect(sent!.body.milestoneId).toBeUndefined();
  // Enter has already saved the task, so cancelling only closes the dialog.
  await plan.getByRole('button', { name: '取消' }).click();
  await expect(plan).toBeHidden();
});

test('a feed card filled with 优先级 较高 shows "优先级：较高", and its task is saved with it', async () => {
  await openSpaceTab(pelto.home, tab(), 'dynamic');
  const feed = tab().getByTestId('space-feed');
  await feed.getByTestId('feed-card-templates').click();
  await pelto.home.getByTestId('feed-template-tpl-task-card').click();
  await form().getByTestId('collab-create-title').fill('准备发布会');
  await form().getByTestId('collab-create-level').click();
  await option('较高').click();
  // Confirming here fills the card in the feed's editor. The task itself is expected only on
  // publishing, which is why `since` is taken after this step.
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  const card = feed.getByTestId('feed-editor-card');
  await expect(card).toContainText('准备发布会');
  await expect(card).toContainText('优先级：较高');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-feed-card-level.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await feed.getByTestId('feed-publish').click();
  // the published post draws the card it carries: the title, then its facts
  const post = feed.getByTestId('feed-post').first();
  await expect(post.getByTestId('feed-post-card').locator('b')).toHaveText('准备发布会');
  // With an array, `toContainText` wants the facts in this order but lets others stand between
  // them.
  await expect(post.getByTestId('feed-post-card-fact')).toContainText(['优先级：较高', '负责人：张三']);
  const [sent] = await posted(since);
  // The milestone was never touched in this form, so "ver-2" is again the space's current one.
  expect(sent!.body).toMatchObject({ title: '准备发布会', level: 'm', milestoneId: 'ver-2', sourceId: 'coop-g001' });
  const [made] = await requestRecord(pelto.control).asked(since, '/coop/card/api/card');
  // The card's `data` is sent as JSON text and has to be parsed first. The nested matchers accept
  // the property at any position and with further fields.
  expect(JSON.parse(String(made!.body.data)).properties).toEqual(expect.arrayContaining([expect.objectContaining({ name: '优先级', value: '较高' })]));
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-feed-post-card.png` });

  await post.getByTestId('feed-post-detail').click();
  const detail = tab().getByTestId('post-detail');
  await expect(detail.getByTestId('feed-detail-card').locator('b')).toHaveText('准备发布会');
  await expect(detail.getByTestId('feed-post-card-fact')).toContainText(['优先级：较高', '负责人：张三']);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-feed-post-detail-card.png` });
  await detail.getByTestId('post-detail-back').click();
  await expect(feed.getByTestId('feed-post').first()).toBeVisible();
});

test('in the space\'s 缺陷 list "更多" offers severity and versions; the defect\'s detail shows them', async () => {
  await openSpaceTab(pelto.home, tab(), 'bug');
  const quick = list().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('登录页白屏');
  await list().getByTestId('collab-quick-new-bug').click();
  await expect(form().getByTestId('collab-create-title')).toHaveValue('登录页白屏');
  await form().getByTestId('collab-create-more').click();
  await expect(form().getByTestId('collab-create-severity')).toBeVisible();
  await expect(form().getByTestId('collab-create-resolve')).toContainText('选择解决版本');
  await form().getByTestId('collab-create-severity').click();
  await option('严重').click();
  await expect(form().getByTestId('collab-create-severity')).toContainText('严重');
  await form().getByTestId('collab-create-affected').click();
  await option('2.1').click();
  // A select that takes several values keeps its dropdown open after a pick; clicking the title
  // moves the focus away so that it closes before the screenshot and the save.
  await form().getByTestId('collab-create-title').click();
  await expect(form().getByTestId('collab-create-affected')).toContainText('2.1');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-create-defect.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  const [sent] = await posted(since);
  // 严重 is sent as severity 3. The affected versions are a JSON string and not an array, so the
  // comparison is with the exact text: 2.1 alone gives '["ver-3"]'.
  expect(sent!.body).toMatchObject({ title: '登录页白屏', type: 'bug', coopId: 'coop-g001', severity: 3, affectedMilestoneIds: '["ver-3"]' });
  await rowTitled('登录页白屏').click();
  const detail = tab().getByTestId('task-detail');
  await expect(detail.getByTestId('task-status-select')).toContainText('待处理');
  await expect(detail.getByTestId('task-severity-select')).toContainText('严重');
  await expect(detail.getByTestId('task-affected')).toContainText('影响版本： 2.1');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-defect-detail.png` });
  await detail.getByTestId('task-detail-close').click();
  await expect(detail).toBeHidden();
});
