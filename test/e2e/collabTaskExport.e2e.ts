// Exporting tasks from the "Pelto" tab, by clicks: "导出任务" opens "导出"; with "自定义" and no field chosen
// "导出" stays disabled; the picker moves three fields over ("已选 3 个"); the typed file name goes to the save
// dialog with ".xlsx", and the saved workbook holds the chosen columns in the order they were moved over, for the
// tasks of the condition set in "筛选条件".
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { useSavingPeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * One client serves both tests, and they run in order: the second starts on the tasks without
 * clicking the "Pelto" tab, so it needs the first to have opened it. The name given here is the
 * one both exports must arrive at from the typed "周报".
 */
const session = useSavingPeltoClient('周报.xlsx');

test('the chosen fields are exported to a workbook saved under the typed name', async () => {
  const { home } = session;
  const tab = home.getByTestId('portal-tab-Pelto');
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(tab.getByTestId('collab-task-t101')).toBeVisible();
  await tab.getByTestId('collab-export-tasks').click();

  // The page can hold several ".el-dialog" boxes at once, so each dialog is told apart by an
  // element inside it.
  const dialog = home.locator('.el-dialog').filter({ has: home.getByTestId('task-export-dialog') });
  const run = dialog.getByTestId('task-export-run');
  await expect(dialog).toContainText('导出字段');
  await expect(dialog).toContainText('无');
  // Checked before "自定义" is clicked, so that the disabled state afterwards can only come from a
  // custom choice that is still empty.
  await expect(run).toBeEnabled();
  await dialog.getByText('自定义').click();
  await expect(run).toBeDisabled();
  await dialog.getByTestId('task-export-pick').click();

  const picker = home.locator('.el-dialog').filter({ has: home.getByTestId('export-select-fields') });
  await expect(picker).toContainText('全部字段');
  // The transfer has two panels, the source first and the chosen fields last. Of its two buttons,
  // the last moves ticked entries to the chosen side.
  const all = picker.locator('.el-transfer-panel').first();
  const chosen = picker.locator('.el-transfer-panel').last().locator('.el-transfer-panel__item');
  const moveOver = picker.locator('.el-transfer__buttons button').last();
  // "负责人" goes over alone and first, so the final order differs from one single move of all three.
  await all.locator('.el-checkbox').filter({ hasText: '负责人' }).click();
  await moveOver.click();
  await expect(chosen).toHaveText(['负责人']);
  // Ticked as "标题", "编号" but expected as "编号", "标题": within one move the order of the clicks does
  // not count, while an earlier move stays ahead of a later one.
  for (const name of ['标题', '编号']) await all.locator('.el-checkbox').filter({ hasText: name }).click();
  await moveOver.click();
  await expect(chosen).toHaveText(['负责人', '编号', '标题']);
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-export-fields.png` });
  await picker.getByTestId('export-select-fields-ok').click();
  await expect(picker).toBeHidden();

  await expect(dialog.getByTestId('task-export-pick')).toHaveText('选择导出字段 | 已选 3 个');
  await expect(run).toBeEnabled();

  // a condition: only the tasks of the highest priority
  await expect(dialog.getByTestId('task-export-filters')).toContainText('无');
  await dialog.getByTestId('task-export-filters-edit').click();
  const conditions = home.locator('.el-dialog').filter({ has: home.getByTestId('filter-block-level') });
  await conditions.getByTestId('filter-level').click();
  // The options are looked up in the whole page, not in the dialog, and ":visible" leaves out the
  // lists of other selects that are closed.
  await home.locator('.el-select-dropdown__item:visible', { hasText: '最高' }).click();
  // A click outside the select closes its option list before the OK button is used.
  await conditions.locator('.el-dialog__title').click();
  await conditions.getByTestId('task-export-filters-ok').click();
  await expect(conditions).toBeHidden();
  await expect(dialog.getByTestId('task-export-filters-summary')).toHaveText('优先级：最高');
  await dialog.getByTestId('task-export-name').fill('周报');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-export-dialog.png` });
  await run.click();

  const notice = home.getByTestId('file-downloaded-notice');
  // The file is read below with a plain synchronous call that does not retry, so the notice has to
  // be awaited first.
  await expect(notice).toContainText('下载完毕！');
  await expect(dialog).toBeHidden();
  expect(session.asked()).toContain('周报.xlsx');
  const book = fs.readFileSync(session.savedTo);
  // An .xlsx file is a zip archive, which begins with the letters "PK".
  expect(book.subarray(0, 2).toString('latin1')).toBe('PK');
  // Searching the raw bytes as text works as long as the archive's entries are stored
  // uncompressed; with compression none of the titles below would be found.
  const sheet = book.toString('utf8');
  // the columns come in the order they were picked
  expect(sheet).toMatch(/>负责人<.*>编号<.*>标题</);
  expect(sheet).toContain('首页性能优化');
  expect(sheet).not.toContain("修复表格[筛选]的'引号'问题");
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-export-saved.png` });
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toBeHidden();
});

test("over every space, a principal is chosen among the members of the user's spaces, and only their tasks are exported", async () => {
  const { home } = session;
  const tab = home.getByTestId('portal-tab-Pelto');
  await expect(tab.getByTestId('collab-task-t101')).toBeVisible();
  await tab.getByTestId('collab-export-tasks').click();
  const dialog = home.locator('.el-dialog').filter({ has: home.getByTestId('task-export-dialog') });
  // a new opening starts without conditions
  await expect(dialog.getByTestId('task-export-filters')).toContainText('无');
  await dialog.getByTestId('task-export-filters-edit').click();
  const conditions = home.locator('.el-dialog').filter({ has: home.getByTestId('filter-block-principalId') });
  await conditions.getByTestId('filter-principalId').click();
  const people = home.locator('.el-select-dropdown__item:visible');
  // One entry for "张三": a list that repeated a person for each shared space would give a higher
  // count and fail here.
  await expect(people.filter({ hasText: '张三' })).toHaveCount(1);
  await people.filter({ hasText: '李四' }).click();
  await conditions.locator('.el-dialog__title').click();
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-export-principal.png` });
  await conditions.getByTestId('task-export-filters-ok').click();
  await expect(conditions).toBeHidden();
  await expect(dialog.getByTestId('task-export-filters-summary')).toHaveText('负责人：李四');
  await dialog.getByTestId('task-export-name').fill('周报');
  await dialog.getByTestId('task-export-run').click();

  // the first export's notice stays in the page, hidden: wait for it to show again
  const notice = home.getByTestId('file-downloaded-notice');
  // The text check alone would not do, because it also reads hidden elements: the first export's
  // notice would pass it before the new workbook is written.
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('下载完毕！');
  const sheet = fs.readFileSync(session.savedTo).toString('utf8');
  expect(sheet).toContain('升级构建工具');
  expect(sheet).not.toContain('整理组件库文档');
  // This task was in the first workbook, so finding it here would mean that the old condition or
  // the old file was still in use.
  expect(sheet).not.toContain('首页性能优化');
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toBeHidden();
});
