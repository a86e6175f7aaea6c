// A space's task list as cards, by clicks and keys: "卡片式" shows 15 cards, each "加载更多..." 15 more, and a
// change of the order asks again for as many as are shown in one query; a card shows the dynamic fields its type
// names for cards, its status icon offers the next statuses on hover, its right-click menu opens the detail; a
// card's "反馈" posts what is typed in "请输入反馈" as the task's comment (cancel posts nothing), "添加子任务" files
// a child, and a click on the card opens its detail.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient(async (control) => {
  // 10 tasks of the space and 26 more: 36 in all
  await control('coop/as', { userId: 'u001', call: 'createTasks', count: 26, fields: { sourceId: 'coop-g001', title: '卡片任务' } });
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't103', fields: { remark: '**首屏**指标见周报' } });
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't101', fields: { stage: 'develop', customer: '华东(银行)' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('space-task-list');
const cards = () => list().getByTestId('task-card-list').locator('.task-card-list-item');
const card = (id: string) => list().getByTestId(`task-card-${id}`);
const pages = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task'))
  .filter((e) => e.method === 'GET' && e.query.select?.startsWith('status,level,remark') && e.query.total !== 'true');

test('"卡片式" shows 15 cards and each "加载更多..." 15 more, to the end; a new order asks for all shown at once', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(list().getByTestId('space-task-total')).toHaveText('共 36 条');
  let since = await requestRecord(pelto.control).lastSeq();
  await list().getByTestId('space-view-mode-card-list').click();
  await expect(cards()).toHaveCount(15);
  // the cards have no saved-views menu, and the preset views leave out today and this week
  await expect(list().getByTestId('task-view-tab-today')).toHaveCount(0);
  await expect(card('t103').getByTestId('task-card-remark')).toContainText('首屏指标见周报');
  await expect(card('t101').getByTestId('task-card-remark')).toHaveCount(0);
  await expect(card('t101').getByTestId('task-status-popup')).toHaveAttribute('data-status', '0');
  // the type's card rows: 阶段 and 客户 (a field it no longer defines left out), then 对接人
  const fields = card('t101').getByTestId('task-card-fields').locator('.row');
  await expect(fields).toHaveCount(2);
  await expect(fields.nth(0)).toHaveText('阶段：开发客户：华东(银行)');
  await expect(fields.nth(1)).toHaveText('对接人：无');
  const [first] = await pages(since);
  expect(first!.query).toMatchObject({ limit: '15', expand: expect.stringContaining('children(select:*,comment,filters:enabled eq true') });
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-cards.png` });

  await list().getByTestId('task-card-more').click();
  await expect(cards()).toHaveCount(30);
  await list().getByTestId('task-card-more').click();
  await expect(cards()).toHaveCount(36);
  await expect(list().getByTestId('task-card-more')).toHaveCount(0);

  since = await requestRecord(pelto.control).lastSeq();
  await list().getByTestId('space-order-icon').click();
  await pelto.home.getByTestId('space-order-title').click();
  await expect(cards().first()).toContainText('修复表格');
  await expect(cards()).toHaveCount(36);
  const again = await pages(since);
  expect(again.map((e) => [e.query.limit, e.query.offset ?? '0'])).toEqual([['45', '0']]);
});

test('"反馈" posts the typed text as a comment; cancel posts nothing; the card opens its detail', async () => {
  await card('t101').getByTestId('task-card-feedback').click();
  const dialog = pelto.home.locator('.el-dialog', { hasText: '请输入反馈' });
  await expect(dialog.getByTestId('markdown-area')).toBeVisible();
  await dialog.getByTestId('markdown-area').pressSequentially('已取消的反馈');
  await dialog.getByTestId('send-comment-cancel').click();
  await expect(dialog).toBeHidden();

  await card('t101').getByTestId('task-card-feedback').click();
  await expect(dialog.getByTestId('markdown-area')).toHaveText('');
  await dialog.getByTestId('markdown-area').pressSequentially("样式'已对齐'(见截图)");
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-card-feedback.png` });
  await dialog.getByTestId('send-comment-ok').click();
  await expect(dialog).toBeHidden();

  await card('t101').getByTestId('task-card-title').click();
  const detail = tab().getByTestId('task-detail');
  await expect(detail.getByTestId('task-activity-item').filter({ hasText: "样式'已对齐'(见截图)" })).toBeVisible();
  await expect(detail.getByTestId('task-activity-item').filter({ hasText: '已取消的反馈' })).toHaveCount(0);
});

test('"添加子任务" files a child under the card\'s task, which its detail lists', async () => {
  await tab().getByTestId('task-detail-close').click();
  await card('t102').getByTestId('task-card-child').click();
  const input = card('t102').getByTestId('task-card-child-title');
  await expect(input).toHaveAttribute('placeholder', '在这个任务下创建一个子任务');
  await input.fill('升级打包插件');
  await input.press('Enter');
  await expect(input).toHaveCount(0);
  await card('t102').getByTestId('task-card-title').click();
  await expect(tab().getByTestId('task-detail').getByTestId('task-child-list')).toContainText('升级打包插件');
});

test('a card\'s status icon offers the next statuses on hover; the chosen one is saved and the detail shows it', async () => {
  await tab().getByTestId('task-detail-close').click();
  await card('t103').getByTestId('task-status-popup').hover();
  const candidates = pelto.home.locator('.popout:visible').getByTestId('task-status-candidates');
  await expect(candidates).toHaveText(/进行中\s*已完成/);
  // the pop-out has faded in
  await expect(pelto.home.locator('.popout:visible')).toHaveCSS('opacity', '1');
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-card-status.png` });
  const since = await requestRecord(pelto.control).lastSeq();
  await candidates.getByTestId('task-status-candidate-2').click();
  await expect(card('t103').getByTestId('task-status-popup')).toHaveAttribute('data-status', '2');
  // the card shows the new status while it is saved: the detail shows it once the service took it
  await card('t103').getByTestId('task-card-title').click();
  await expect(tab().getByTestId('task-detail').getByTestId('task-status-select')).toContainText('进行中');
  const saved = (await requestRecord(pelto.control).asked(since, '/coop/task/t103')).filter((e) => e.method === 'POST');
  expect(saved.map((e) => [e.body.status, 'finishAt' in e.body])).toEqual([[2, false]]);
});

test('a card\'s right-click menu opens the task\'s detail', async () => {
  await tab().getByTestId('task-detail-close').click();
  await expect(tab().getByTestId('task-detail')).toHaveCount(0);
  // a scroll closes the menu: the card is brought into view, and its scroll has been told, before the right click
  await card('t102').scrollIntoViewIfNeeded();
  await pelto.home.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await card('t102').click({ button: 'right' });
  const menu = pelto.home.getByTestId('task-menu-t102');
  await expect(menu).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-task-card-menu.png` });
  await menu.getByTestId('task-menu-detail').click();
  await expect(menu).toHaveCount(0);
  await expect(tab().getByTestId('task-detail').getByTestId('task-detail-title')).toHaveText('升级构建工具');
});
