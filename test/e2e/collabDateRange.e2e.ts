// A space's task list with a date range, by clicks: the preset "今日" shows the day's block above the other tasks
// (the open tasks due or started by the day's end, the tasks finished that day folded below them, the progress
// with "总任务数：N 条"), "前一天" and "后一天" move the day and "今日" brings it back; the catalogs below list
// only the other tasks, counted by two grouped queries; 本周 does the same for the week.
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const day = (offset: number, time: string) => `${dayjs().add(offset, 'day').format('YYYY-MM-DD')} ${time}`;
const pelto = usePeltoClient(async (control) => {
  const as = (id: string, fields: Record<string, unknown>) => control('coop/as', { userId: 'u001', call: 'modifyTask', id, fields });
  await as('t101', { expiredAt: day(0, '18:00:00') });
  await as('t102', { expiredAt: day(1, '10:00:00'), catalogId: 'cat-ui' });
  await as('t103', { startAt: day(-1, '09:00:00') });
  // finished now, so within today
  await as('t302', { status: 1 });
  await as('t202', { catalogId: 'cat-ui' });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('space-task-list');
const block = () => list().getByTestId('date-range-tasks');
const blockRows = () => block().getByTestId('status-split-unfinished').locator('.space-rows__title');
const section = (key: string) => list().getByTestId(`space-group-${key}`);
const countOf = (key: string) => section(key).getByTestId('space-section-count');
const grouped = async (since: number) => (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((e) => e.query.groupby);

async function progressReads(total: number) {
  await block().getByTestId('date-range-progress').hover();
  await expect(block().getByTestId('date-range-progress-pop').locator('b')).toHaveText(`总任务数：${total} 条`);
  // the pop-over has finished fading in
  await expect(block().locator('.el-popper', { has: pelto.home.getByTestId('date-range-progress-pop') })).toHaveCSS('opacity', '1');
}

test('"今日" shows the day\'s block above "其它任务", and the catalogs hold the other tasks, counted by two grouped queries', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(list().getByTestId('space-groups-catalog-list').locator('.group-title')).toHaveText(['未分组', '界面', '接口']);
  await expect(list().getByTestId('date-range-tasks')).toHaveCount(0);
  const since = await requestRecord(pelto.control).lastSeq();
  await list().getByTestId('task-view-tab-today').click();
  await expect(block().getByTestId('date-range-title')).toHaveText('今日');
  await expect(blockRows()).toHaveText(['整理组件库文档', '首页性能优化']);
  await expect(block().getByTestId('date-range-current')).toHaveCount(0);
  await expect(block()).toContainText('其它任务');
  const finished = block().getByTestId('status-split-finished-1');
  await expect(finished.getByTestId('status-split-mini-title')).toHaveText(/已完成\s*\(2\)/);
  await finished.getByTestId('status-split-mini-title').click();
  await expect(finished.locator('.space-rows__title')).toHaveText(['图片懒加载', '暗色主题']);
  await progressReads(4);
  await pelto.home.screenshot({ path: `${shotsDir}/space-date-range-today.png` });

  // below: t102 (due tomorrow) and t202 in 界面; the day's tasks and the finished ones are not in the sections
  await expect(countOf('cat-ui')).toHaveText('(2)');
  await expect(countOf('cat-api')).toHaveText('(0)');
  await expect(countOf('none')).toHaveText('(4)');
  await expect(section('none').getByTestId('space-task-t101')).toHaveCount(0);
  await expect(section('none').getByTestId('space-task-t201')).toBeVisible();
  const queries = await grouped(since);
  expect(queries.map((q) => q.query.aggregates).sort()).toEqual(['count(*)', 'taskUnFinishCount']);
  expect(JSON.parse(queries.find((q) => q.query.aggregates === 'count(*)')!.query.extra!)).toEqual({ aggregateStatus: '1' });
});

test('"前一天" and "后一天" move the day, and "今日" brings it back', async () => {
  await block().getByTestId('date-range-prev').click();
  await expect(block().getByTestId('date-range-title')).toHaveText(dayjs().subtract(1, 'day').format('M月D日'));
  await expect(blockRows()).toHaveText(['首页性能优化']);
  await expect(block().getByTestId('status-split-finished-1').getByTestId('status-split-mini-title')).toHaveText(/已完成\s*\(0\)/);
  await progressReads(1);
  // the day's due task is back among the others
  await expect(countOf('none')).toHaveText('(5)');
  await pelto.home.screenshot({ path: `${shotsDir}/space-date-range-day-before.png` });

  await block().getByTestId('date-range-current').click();
  await expect(block().getByTestId('date-range-title')).toHaveText('今日');
  await expect(block().getByTestId('date-range-current')).toHaveCount(0);
  await block().getByTestId('date-range-next').click();
  await expect(block().getByTestId('date-range-current')).toHaveText('今日');
  await expect(blockRows()).toHaveText(['整理组件库文档', '升级构建工具', '首页性能优化']);
  await progressReads(3);
  await expect(countOf('cat-ui')).toHaveText('(1)');
  await block().getByTestId('date-range-current').click();
  await expect(blockRows()).toHaveText(['整理组件库文档', '首页性能优化']);
});

test('by status the sections count the tasks after the day; 平铺 lists them with the finished ones folded apart', async () => {
  await list().getByTestId('space-view-mode-status-list').click();
  await expect(list().getByTestId('space-groups-status-list').locator('.group-title')).toHaveText(['未开始', '进行中', '已完成']);
  // t102 (due tomorrow) and the open tasks without dates; the status sections take every status after the day
  await expect(countOf('0')).toHaveText('(6)');
  await expect(countOf('1')).toHaveText('(2)');
  await expect(blockRows()).toHaveText(['整理组件库文档', '首页性能优化']);
  await list().getByTestId('space-view-mode-pure-list').click();
  const flat = list().getByTestId('space-pure-list');
  await expect(flat.getByTestId('status-split-unfinished').locator('.space-rows__title')).toHaveCount(6);
  await expect(flat.getByTestId('status-split-unfinished').getByTestId('space-task-t101')).toHaveCount(0);
  await expect(flat.getByTestId('status-split-finished-1').getByTestId('status-split-mini-title')).toHaveText(/已完成\s*\(0\)/);
  await list().getByTestId('space-view-mode-catalog-list').click();
});

test('the block folds by its header; 本周 moves by weeks; a view without a range has no block', async () => {
  await block().getByTestId('date-range-header').click();
  await expect(blockRows().first()).toBeHidden();
  await block().getByTestId('date-range-header').click();
  await expect(blockRows().first()).toBeVisible();

  await list().getByTestId('task-view-tab-week').click();
  await expect(block().getByTestId('date-range-title')).toHaveText('本周');
  await expect(block().getByTestId('date-range-prev')).toHaveText('上一周');
  await expect(block().getByTestId('date-range-next')).toHaveText('下一周');
  await block().getByTestId('date-range-next').click();
  await expect(block().getByTestId('date-range-current')).toHaveText('本周');
  await block().getByTestId('date-range-current').click();
  await expect(block().getByTestId('date-range-current')).toHaveCount(0);

  await list().getByTestId('task-view-tab-all').click();
  await expect(list().getByTestId('date-range-tasks')).toHaveCount(0);
  // every task of no catalog again, the finished ones too
  await expect(countOf('none')).toHaveText('(8)');
});
