// A space's milestones in the "Pelto" tab, by clicks and keys: its 里程碑 tab lists them with the counts per
// state; one is created ("必填" while the name is empty) and edited; a change without a reason keeps its
// dialog, with one it shows in the change log with the old and new values and the reason; a close with open
// tasks warns, one without says "关闭成功" and ends it today; a delete asks first; a drag to the bottom and to
// the top stores the new order in one batch; "规划里程碑" creates a task in no milestone and moves the ticked ones
// into the milestone, which then lists them under "已规划" of another.
import { expect, test } from '@playwright/test';
import { copyPicture } from './support/clipboardPicture.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

// 图片懒加载 is an open task of 2.0
const pelto = usePeltoClient(async (control) => {
  // This gives 2.0 the open task that the close test needs for its warning.
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't302', fields: { milestoneId: 'ver-2' } });
  // Both tasks get the type ptask, which 规划里程碑 shows as "任务"; the plan test looks for them there.
  for (const id of ['t101', 't102']) await control('coop/as', { userId: 'u001', call: 'modifyTask', id, fields: { type: 'ptask' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('milestone-page');
/**
 * The name must match whole, so "2.0" no longer finds the row once it is "2.0 正式". Only the name
 * element is searched, so a description holding the same text does not count.
 */
const row = (name: string) => page().locator('.milestone-row').filter({ has: pelto.home.getByTestId('milestone-name').getByText(name, { exact: true }) });
const names = () => page().getByTestId('milestone-name');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The date is built from the local day, not from UTC, and months count from 0: 5 March gives month
 * 2 + 1, padded to "03".
 */
const today = () => { const d = new Date(); return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`; };

// The tests build on each other: the 3.0 created here is renamed, later closed and then deleted,
// and the expected names and counts follow from that.
test('the 里程碑 tab lists the milestones with their counts; one is created and edited', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await openSpaceTab(pelto.home, tab(), 'milestones');
  await expect(page().getByText('里程碑主页')).toBeVisible();
  await expect(names()).toHaveText(['1.0', '2.0', '2.1']);
  await expect(page().getByTestId('milestone-filter-all')).toHaveText('全部 3');
  await expect(page().getByTestId('milestone-filter-open')).toHaveText('进行中 2');
  await expect(page().getByTestId('milestone-filter-closed')).toHaveText('已关闭 1');
  await page().getByTestId('milestone-filter-closed').click();
  await expect(names()).toHaveText(['1.0']);
  await page().getByTestId('milestone-filter-all').click();
  await expect(names()).toHaveCount(3);

  await page().getByTestId('milestone-new').click();
  const detail = pelto.home.getByRole('dialog', { name: '新建里程碑' });
  // An untouched empty name already disables the button, but "必填" is looked for only after
  // something was typed and removed again.
  await expect(detail.getByTestId('milestone-detail-ok')).toBeDisabled();
  const name = detail.getByTestId('milestone-detail-name');
  await name.fill('x');
  await name.fill('');
  await expect(detail.getByText('必填')).toBeVisible();
  await name.fill('3.0');
  await detail.getByTestId('milestone-detail-remark').getByTestId('markdown-area').fill('首个预览版');
  await detail.getByTestId('milestone-detail-ok').click();
  await expect(detail).toBeHidden();
  // A new milestone goes to the top of the list, before the three that were there.
  await expect(names()).toHaveText(['3.0', '1.0', '2.0', '2.1']);
  await expect(row('3.0')).toContainText('首个预览版');
  await expect(page().getByTestId('milestone-filter-all')).toHaveText('全部 4');

  await row('3.0').getByTestId('milestone-edit').click();
  const edit = pelto.home.getByRole('dialog', { name: '编辑里程碑' });
  await expect(edit.getByTestId('milestone-detail-name')).toHaveValue('3.0');
  await edit.getByTestId('milestone-detail-name').fill('3.0 预览');
  await edit.getByTestId('milestone-detail-ok').click();
  await expect(edit).toBeHidden();
  await expect(names().first()).toHaveText('3.0 预览');
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-list.png` });
});

test('变更里程碑: without a reason the dialog stays; with one the change log shows the field, its values and the reason', async () => {
  await row('2.0').getByTestId('milestone-change').click();
  const change = pelto.home.getByRole('dialog', { name: '变更里程碑' });
  await change.getByTestId('milestone-change-name').fill('');
  await expect(change.getByText('必填')).toBeVisible();
  await change.getByTestId('milestone-change-name').fill('2.0 正式');
  await change.getByTestId('milestone-change-ok').click();
  // The dialog must still be open for the next step too, which fills in the reason in it and
  // confirms again.
  await expect(change).toBeVisible();
  await change.getByTestId('milestone-change-reason').getByTestId('markdown-area').fill('接口延期');
  await change.getByTestId('milestone-change-ok').click();
  await expect(change).toBeHidden();
  await expect(names()).toHaveText(['3.0 预览', '1.0', '2.0 正式', '2.1']);

  await row('2.0 正式').getByTestId('milestone-logs-open').click();
  const logs = pelto.home.getByRole('dialog', { name: '2.0 正式 变更记录' });
  const entry = logs.getByTestId('milestone-log');
  // One entry only: the attempt without a reason left nothing in the log.
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('变更了里程碑的名称');
  await expect(entry).toContainText('变更理由：接口延期');
  await entry.getByTestId('milestone-log-values-name').hover();
  // The values show in a pop-up on hover, so the visible one is taken. `\s*` allows for spaces or
  // line breaks between the parts, and the escaped brackets and dot are matched literally.
  await expect(pelto.home.getByTestId('milestone-log-values').filter({ visible: true })).toHaveText(/由\s*\[2\.0\]\s*变为\s*\[2\.0 正式\]/);
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-change-log.png`, animations: 'disabled' });
  await logs.getByTestId('milestone-logs-ok').click();
  await expect(logs).toBeHidden();
});

test('closing: open tasks → the warning; none → "关闭成功" and the actual end today', async () => {
  await row('2.0 正式').getByTestId('milestone-close').click();
  await expect(pelto.home.getByTestId('milestone-warning')).toBeVisible();
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-close-warning.png`, animations: 'disabled' });
  await pelto.home.getByTestId('milestone-warning-ok').click();
  await expect(pelto.home.getByTestId('milestone-warning')).toBeHidden();
  // The warning has only an OK here, and after it the milestone is as open as before.
  await expect(row('2.0 正式').getByTestId('milestone-state')).toHaveText('进行中');

  // 3.0 预览 was made in the first test and was given no tasks, so nothing holds up its close.
  await row('3.0 预览').getByTestId('milestone-close').click();
  await expect(pelto.home.getByText('关闭成功')).toBeVisible();
  await expect(row('3.0 预览').getByTestId('milestone-state')).toHaveText('已关闭');
  await expect(row('3.0 预览').getByTestId('milestone-actual-days')).toContainText(today());
  // 1.0 was closed from the start; with 3.0 预览 that makes 2.
  await expect(page().getByTestId('milestone-filter-closed')).toHaveText('已关闭 2');
});

test('deleting asks first; a drag to the bottom and to the top stores the order', async () => {
  await row('3.0 预览').getByTestId('milestone-delete').click();
  const ask = pelto.home.getByRole('dialog').filter({ hasText: '是否确认删除此里程碑？删除此里程碑，不会删除相关的任务，但相关的任务将变为不属于任何里程碑。' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(pelto.home.getByText('删除成功')).toBeVisible();
  await expect(names()).toHaveText(['1.0', '2.0 正式', '2.1']);

  let since = await requestRecord(pelto.control).lastSeq();
  // Dragged downwards, the row lands behind the one it is dropped on, so 1.0 ends up last.
  await row('1.0').dragTo(row('2.1'));
  await expect(names()).toHaveText(['2.0 正式', '2.1', '1.0']);
  // the list shows the new order at the drop, before the batch is sent
  const batches = (from: number) => requestRecord(pelto.control).asked(from, '/coop/milestone/$batch');
  // The request may come after the new order shows, so the record is asked again until it holds
  // the batch.
  await expect.poll(async () => (await batches(since)).length).toBe(1);
  const [bottom] = await batches(since);
  // A higher order stands nearer the top. A move to the bottom numbers the whole list anew: three
  // rows get 2, 1 and 0.
  expect(bottom!.body).toEqual({ update: [{ id: 'ver-2', order: 2 }, { id: 'ver-3', order: 1 }, { id: 'ver-1', order: 0 }] });

  // A new mark leaves the first batch out of the next count.
  since = await requestRecord(pelto.control).lastSeq();
  await row('2.1').dragTo(row('2.0 正式'));
  await expect(names()).toHaveText(['2.1', '2.0 正式', '1.0']);
  await expect.poll(async () => (await batches(since)).length).toBe(1);
  const [top] = await batches(since);
  // A move to the top sends the moved row alone, with one more than the highest order: 2 + 1 = 3.
  // The others keep 2 and 0, so the order is 3, 2, 0.
  expect(top!.body).toEqual({ update: [{ id: 'ver-3', order: 3 }] });
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-reordered.png` });
});

test('规划里程碑: a task created there gets no milestone; the ticked tasks join the milestone on "确认"', async () => {
  await row('2.1').getByTestId('milestone-plan').click();
  // The locator is looked up anew at each use, so it also serves when the dialog is opened for 1.0
  // further down.
  const plan = pelto.home.getByRole('dialog', { name: '规划里程碑' });
  await expect(plan.getByTestId('plan-type-ptask')).toHaveText('任务');
  await expect(plan.getByTestId('plan-task-t101')).toBeVisible();
  await expect(plan.getByTestId('plan-task-t102')).toBeVisible();
  const create = plan.getByTestId('plan-create');
  await expect(create).toHaveAttribute('placeholder', '在2.1下创建一个任务');
  await create.fill('规划中新建的任务');
  await create.press('Enter');
  const made = plan.getByTestId('plan-group').getByText('规划中新建的任务');
  await expect(made).toBeVisible();
  await expect(create).toHaveValue('');

  await plan.getByTestId('plan-search').fill('组件库');
  await plan.getByTestId('plan-search').press('Enter');
  await expect(plan.getByTestId('plan-task-t102')).toBeHidden();
  // t101 is ticked while the search narrows the list; the tick has to outlast the clearing of the
  // search, as the look at 2.1's group later confirms.
  await plan.getByTestId('plan-task-t101').click();
  // The input shows its clear icon only while hovered or focused, so the pointer goes there first.
  await plan.getByTestId('plan-search').hover();
  await plan.locator('.plan-modal__search .el-input__clear').click();
  await expect(plan.getByTestId('plan-task-t102')).toBeVisible();
  // The new task is ticked as well, since creating it under 2.1 did not put it there.
  await made.click();
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-plan.png`, animations: 'disabled' });
  await plan.getByTestId('plan-ok').click();
  await expect(pelto.home.getByText('规划成功')).toBeVisible();
  await expect(plan).toBeHidden();

  await row('1.0').getByTestId('milestone-plan').click();
  // Waiting for t102, which was not ticked, shows that the list is filled; otherwise the absence
  // of t101 below could pass on a list still empty.
  await expect(plan.getByTestId('plan-task-t102')).toBeVisible();
  await expect(plan.getByTestId('plan-task-t101')).toHaveCount(0);
  await plan.getByTestId('plan-planned').click();
  const group = plan.getByTestId('plan-group').filter({ hasText: '2.1' });
  await expect(group.getByTestId('plan-task-t101')).toBeVisible();
  await expect(group).toContainText('规划中新建的任务');
  await pelto.home.screenshot({ path: `${shotsDir}/milestones-plan-planned.png`, animations: 'disabled' });
  // Cancelled, so this second dialog changes nothing in 1.0.
  await plan.getByRole('button', { name: '取消' }).click();
  await expect(plan).toBeHidden();
});

test('a click on a picture of a description opens the viewer at it among the description\'s pictures', async () => {
  await row('2.1').getByTestId('milestone-edit').click();
  const edit = pelto.home.getByRole('dialog', { name: '编辑里程碑' });
  const area = edit.getByTestId('milestone-detail-remark').getByTestId('markdown-area');
  await area.fill('界面稿');
  for (const [n, colour] of [[1, '#e33'], [2, '#33e']] as const) {
    await copyPicture(pelto.home, colour);
    await pelto.home.keyboard.press('Control+V');
    // Each picture must have arrived before the next one is copied, because the clipboard holds
    // one at a time; n is the number expected so far, 1 and then 2.
    await expect(area.locator('img[alt="image"]')).toHaveCount(n);
  }
  await edit.getByTestId('milestone-detail-ok').click();
  await expect(edit).toBeHidden();
  const pictures = row('2.1').getByTestId('milestone-remark').locator('img');
  await expect(pictures).toHaveCount(2);
  // `nth` counts from 0, so this is the second picture, and the click waits until the browser has
  // finished loading it.
  await expect(pictures.nth(1)).toHaveJSProperty('complete', true);
  await row('2.1').getByTestId('milestone-remark').getByText('界面稿').click();
  await pictures.nth(1).click();
  const gallery = await pelto.client.page('html/gallery/');
  // The viewer counts from 1: the second picture clicked, of the two in this description.
  await expect(gallery.getByTestId('gallery-position')).toHaveText('2 / 2');
  await gallery.screenshot({ path: `${shotsDir}/milestones-picture-preview.png` });
  await gallery.close();
});
