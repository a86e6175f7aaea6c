// The task application in its "Pelto" tab, by clicks and keys: the loading page goes, a row puts its task
// into the address and opens the detail as a drawer, pinned by "点击钉住页面" with a drag below 380 pixels
// keeping the width; the title edited by a double click and Enter, the level "最高", the progress and "--";
// a cut change leaving what the service holds, a task that cannot be loaded saying so, and closing.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { animationsEnded } from './support/animations.js';
import type { Control } from './support/clientOnServer.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * Filled once by the beforeAll hook below and then shared by the whole run. The tests also share
 * what they do to the tasks: the title and the level given to t101 in the second test are still
 * expected by the bug, pin and cut-request tests, so moving or skipping one test changes what
 * later ones find.
 */
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;
/**
 * Empty until the seeding callback has run, so these ids may be read only inside test bodies. A
 * locator built from one while the module loads would look for "collab-task-" with nothing after
 * it.
 */
let bugId = '';
let requirementId = '';
let receiptId = '';
const SHOTS = shotsDir;

/**
 * The callback's own `control` hides the outer variable of that name, which is still unassigned at
 * this point; seeding has to go through the parameter.
 */
const pelto = usePeltoClient(async (control) => {
  // a bug of the group's space, to show what its type adds to the detail (the tab loads at sign-in)
  const bug = await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g001', title: '列表滚动时闪烁', type: 'bug' } });
  bugId = bug.id;
  // Severities count from 0 in the order of the menu the bug test checks: 3 is the fourth entry,
  // "严重", and the 4 chosen there is the fifth, "致命".
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: bugId, fields: { severity: 3 } });
  // Created by u002 with u001 both as principal and as the one who must sign, so that the signing
  // drawer is waiting in the home window when the receipt test opens this task.
  receiptId = (await control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', title: '确认接口文档', principalId: 'u001', receiptUserId: 'u001' } })).id;
  requirementId = (await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g001', title: '导出报表', type: 'requirement' } })).id;
});
// The fields of `pelto` are read when the hook runs, not when the module loads. Playwright runs
// beforeAll hooks in the order they are registered, so this line stays below the usePeltoClient
// call. The outer parentheses make the braces an assignment to the existing variables instead of a
// function body.
test.beforeAll(() => ({ server, client, control, home } = pelto));

/**
 * These helpers are functions because `home` has no value until the hook above has run. The
 * locators they return look the element up again at each use, so one kept in a constant still
 * works after the detail has switched to another task.
 */
const tab = () => home.getByTestId('portal-tab-Pelto');
const row = (id: string) => tab().getByTestId(`collab-task-${id}`);
/**
 * Used alike while the detail is a drawer and after it has been pinned as a column; only the pin
 * test needs to tell the two apart.
 */
const detail = () => tab().getByTestId('task-detail');
/** A row's title at its start: the drawer covers the rest of the list. */
const openRow = (id: string) => row(id).click({ position: { x: 80, y: 20 } });
/**
 * Searched from the whole page and not from the tab or the detail, because Element Plus by default
 * renders its dropdown menus at the end of the body, outside the component that opens them.
 */
const dropdownItem = (testId: string) => home.locator(`.el-dropdown-menu__item[data-testid="${testId}"]`);

test('the tab\'s loading page goes and a row opens its task in a drawer, named in the address', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  // An absence check passes as well on a tab that has shown nothing yet; the row's text on the
  // next line is what proves the list arrived.
  await expect(tab().getByTestId('pelto-loading')).toHaveCount(0);
  await expect(row('t101')).toContainText('整理组件库文档');
  await openRow('t101');
  // The `$` makes the task id the end of the address, so an id that merely starts with t101 would
  // not match.
  await expect(home).toHaveURL(/#\/\?taskId=t101$/);
  await expect(tab().getByTestId('task-detail-drawer').getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  await expect(detail().getByTestId('task-detail-principal')).toHaveText('张三');
  await home.screenshot({ path: `${SHOTS}/drawer.png` });
});

test('the title is edited by a double click and Enter; level and progress save at once', async () => {
  await detail().getByTestId('task-detail-title').dblclick();
  const input = detail().getByTestId('task-detail-title-input');
  await input.fill('整理组件库文档（第二版）');
  await input.press('Enter');
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理组件库文档（第二版）');
  // The list row is checked without reloading anything: an edit in the detail has to reach the
  // list beside it too.
  await expect(row('t101')).toContainText('整理组件库文档（第二版）');

  await detail().getByTestId('task-level-select').click();
  await dropdownItem('task-level-h').click();
  await expect(detail().getByTestId('task-level-select')).toHaveText('!!! 最高');
  // The row shows only the marks of the level, while the select in the detail shows marks and
  // name: "!!!" against "!!! 最高".
  await expect(row('t101').locator('.collab-list__level')).toHaveText('!!!');

  await detail().getByTestId('task-progress-select').click();
  await dropdownItem('task-progress-30').click();
  await expect(detail().getByTestId('task-progress-select')).toHaveText('30%');
  // Going back from 30 to 0 shows that zero is a value that can be saved, and that it reads "--%"
  // and not "0%".
  await detail().getByTestId('task-progress-select').click();
  await dropdownItem('task-progress-0').click();
  await expect(detail().getByTestId('task-progress-select')).toHaveText('--%');

  // what the service holds: another task, then this one again, reads it afresh
  await openRow('t201');
  // Waiting for the other task's title makes sure the detail has really switched. Without it, the
  // checks after the return could be met by what was on screen before.
  await expect(detail().getByTestId('task-detail-title')).toHaveText('登录页改版');
  await openRow('t101');
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理组件库文档（第二版）');
  await expect(detail().getByTestId('task-level-select')).toHaveText('!!! 最高');
  await expect(detail().getByTestId('task-progress-select')).toHaveText('--%');
});

test('a bug shows its severity, which a plain task does not, and a new severity is saved', async () => {
  // Relies on the previous test having left t101, a plain task, open in the detail.
  await expect(detail().getByTestId('task-severity-select')).toHaveCount(0);
  await openRow(bugId);
  const severity = detail().getByTestId('task-severity-select');
  await expect(severity).toHaveText('严重');
  await severity.click();
  // `:visible` keeps closed menus that are still in the page out of the match. Given an array,
  // toHaveText asks for exactly these five entries in this order.
  await expect(home.locator('.el-dropdown-menu__item:visible')).toHaveText(['建议', '较小', '一般', '严重', '致命']);
  await dropdownItem('task-severity-4').click();
  await expect(severity).toHaveText('致命');
  await home.screenshot({ path: `${SHOTS}/bug.png` });
  await openRow('t101');
  // The title is awaited first so that the missing severity is judged on t101 and not on a detail
  // still changing over from the bug.
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理组件库文档（第二版）');
  await expect(detail().getByTestId('task-severity-select')).toHaveCount(0);
});

test('pinned, the detail is a column whose width a drag below 380 pixels keeps', async () => {
  const pin = detail().getByTestId('task-detail-pin');
  await expect(pin).toHaveAttribute('title', '点击钉住页面');
  await pin.click();
  const column = tab().getByTestId('task-detail-pinned');
  await expect(column.getByTestId('task-detail-title')).toHaveText('整理组件库文档（第二版）');
  await expect(tab().getByTestId('task-detail-drawer')).toHaveCount(0);
  await expect(column.getByTestId('task-detail-pin')).toHaveAttribute('title', '点击取消钉住');

  // The column is resized by its left edge while its right edge stays put, so the pointer's target
  // is the right edge minus the wanted width: with the right edge at 1400, a width of 450 means
  // moving to x = 950. The box is measured anew for each drag because the left edge has moved
  // since the last one.
  const drag = async (toWidth: number) => {
    const box = (await column.boundingBox())!;
    await home.mouse.move(box.x + 1, box.y + box.height / 2);
    await home.mouse.down();
    await home.mouse.move(box.x + box.width - toWidth, box.y + box.height / 2, { steps: 5 });
    await home.mouse.up();
  };
  const width = async () => (await column.boundingBox())!.width;
  await drag(450);
  // Two pixels of tolerance cover the grab one pixel inside the edge and any rounding of the
  // layout.
  await expect.poll(async () => Math.abs((await width()) - 450)).toBeLessThanOrEqual(2);
  // The width actually reached, perhaps 449 or 451, is what the second drag is compared with. A
  // drag to 300 has to leave exactly this width, not shrink the column to the limit of 380.
  const kept = await width();
  await drag(300);
  await expect(tab().getByTestId('task-detail-resize')).toBeVisible();
  expect(await width()).toBe(kept);
  await home.screenshot({ path: `${SHOTS}/pinned.png` });
});

test('a change whose request is cut leaves what the service holds, and says it failed', async () => {
  // every try is cut (the browser tries a cut request once more by itself) until the faults are cleared
  await control('faults', { path: '/coop/task/t101', method: 'POST', cut: true });
  await detail().getByTestId('task-level-select').click();
  await dropdownItem('task-level-m').click();
  // The error message is awaited first because it marks the end of the failed request. The old
  // level checked after it would also be on screen before the request had been answered.
  await expect(home.locator('.el-message--error')).toBeVisible();
  await expect(detail().getByTestId('task-level-select')).toHaveText('!!! 最高');
  await expect(row('t101').locator('.collab-list__level')).toHaveText('!!!');
  // The fault was set without a number of times, so it would go on cutting POST requests to t101's
  // path in the tests that follow.
  await control('faults', undefined, 'DELETE');
});

test('a task that cannot be loaded says so instead of spinning; closing takes it out of the address', async () => {
  // `times: 1` spends the fault on the first load, so the reload button below gets the real task
  // without the faults being cleared. The message in the body is the text the failure has to show.
  await control('faults', { path: '/coop/task/t102', method: 'GET', delayMs: 0, status: 500, body: { message: '任务服务暂不可用' }, times: 1 });
  await openRow('t102');
  await expect(detail().getByTestId('task-detail-failure')).toContainText('任务服务暂不可用');
  await expect(detail().getByTestId('task-detail-loading')).toHaveCount(0);
  await home.screenshot({ path: `${SHOTS}/failure.png` });
  await detail().getByRole('button', { name: '重新加载' }).click();
  await expect(detail().getByTestId('task-detail-title')).toHaveText('升级构建工具');

  await detail().getByTestId('task-detail-close').click();
  await expect(tab().getByTestId('task-detail')).toHaveCount(0);
  await expect(home).not.toHaveURL(/taskId=/);
});

test('participants are chosen from the space\'s members, once each, and removed; each shows once saved', async () => {
  await openRow('t101');
  const participants = detail().getByTestId('task-participants');
  await participants.getByText('添加参与人').click();
  await dropdownItem('task-participant-u002').click();
  await expect(participants.getByTestId('task-participant-u002')).toHaveText(/李四/);
  await participants.getByText('添加参与人').click();
  // The menu still offers a member who already takes part; choosing u002 again brings the warning
  // and leaves the one entry.
  await dropdownItem('task-participant-u002').click();
  await expect(home.locator('.el-message--warning')).toContainText('参与人已存在');
  await expect(participants.getByTestId('task-participant-u002')).toHaveCount(1);
  await home.screenshot({ path: `${SHOTS}/participants.png` });

  // what the service holds, read afresh
  await openRow('t102');
  await openRow('t101');
  await expect(participants.getByTestId('task-participant-u002')).toHaveText(/李四/);
  await participants.getByTestId('task-participant-u002').getByTitle('移除').click();
  await expect(participants.getByTestId('task-participant-u002')).toHaveCount(0);
});

test('a task lists its child tasks, a child shows its parent line, and each opens the other', async () => {
  // Starts from t101, left open by the participants test, as the example of a task with neither
  // children nor parent.
  await expect(detail().getByTestId('task-child-list')).toContainText('暂无');
  await expect(detail().getByTestId('task-parent-line')).toHaveCount(0);
  await openRow('t201');
  const child = detail().getByTestId('task-child-t211');
  await expect(child).toContainText('补充单元测试');
  await child.click();
  await expect(home).toHaveURL(/taskId=t211/);
  await expect(detail().getByTestId('task-detail-title')).toHaveText('补充单元测试');
  const parent = detail().getByTestId('task-parent-line');
  await expect(parent).toContainText('登录页改版');
  await home.screenshot({ path: `${SHOTS}/parent-line.png` });
  // Besides checking the link upwards, this leaves t201 open, which the work time test takes as
  // its starting point.
  await parent.click();
  await expect(home).toHaveURL(/taskId=t201/);
  await expect(detail().getByTestId('task-detail-title')).toHaveText('登录页改版');
});

test('work time is booked in halves, read as "<n> 小时", edited by a double click and deleted', async () => {
  const section = detail().getByTestId('task-work-time');
  await expect(section).toContainText('暂无');
  await section.getByTestId('work-time-add').click();
  const form = home.getByRole('dialog', { name: '工时' });
  await expect(form).toContainText('登录页改版');
  await form.getByTestId('work-time-hours').click();
  // The options are searched from the page because the select's list is not inside the dialog.
  // `exact` is needed since a name matches by substring otherwise: "2" would also fit an entry
  // such as "2.5".
  await home.getByRole('option', { name: '0.5', exact: true }).click();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form).toBeHidden();
  // Within this test `row` is the booked entry and hides the outer helper that finds a task's row.
  const row = section.locator('.work-time__row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('张三');
  await expect(row.getByTestId('work-time-hours-text')).toHaveText('0.5 小时');
  await expect(row).toContainText('无描述');
  await home.screenshot({ path: `${SHOTS}/work-time.png` });

  // The double click opens the same dialog on the existing entry. Saving turns 0.5 into 2 in that
  // entry; a second one would make the single-element checks on `row` fail.
  await row.dblclick();
  await form.getByTestId('work-time-hours').click();
  await home.getByRole('option', { name: '2', exact: true }).click();
  await form.getByPlaceholder('简单描述这期间我做了什么……').fill('联调登录接口');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(row.getByTestId('work-time-hours-text')).toHaveText('2 小时');
  await expect(row).toContainText('联调登录接口');

  await row.getByTitle('删除').click();
  await expect(section).toContainText('暂无');
  await expect(row).toHaveCount(0);
});

test('steps: an empty name is refused, steps are added, reordered by a drag as the service keeps it, and deleted after asking', async () => {
  await openRow('t102');
  await expect(detail().getByTestId('task-detail-title')).toHaveText('升级构建工具');
  const steps = detail().getByTestId('task-steps');
  await expect(steps).toContainText('步骤');
  const form = home.getByRole('dialog', { name: '创建步骤' });
  await steps.getByTestId('step-add').click();
  // Submitting the empty form is refused and leaves the dialog open. The loop below depends on
  // that: its first pass types into this dialog and only the later ones click the add button.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(home.locator('.el-message--warning')).toContainText('步骤名称不能为空');
  await expect(form).toBeVisible();
  const titles = steps.getByTestId('step-title');
  for (const [i, name] of ['一', '二', '三', '四'].entries()) {
    if (i > 0) await steps.getByTestId('step-add').click();
    await form.getByPlaceholder('输入步骤名称').fill(name);
    await form.getByRole('button', { name: '确定' }).click();
    // Waiting for the count, 3 after "三" for example, makes sure one step is in the list before
    // the next is begun.
    await expect(titles).toHaveCount(i + 1);
  }
  await expect(titles).toHaveText(['一', '二', '三', '四']);

  // The number in the test id is the position, not the step. Dropping position 3 on position 0
  // inserts "四" in front and moves the others down; a swap would have given 四, 二, 三, 一.
  await steps.getByTestId('task-step-3').dragTo(steps.getByTestId('task-step-0'));
  await expect(titles).toHaveText(['四', '一', '二', '三']);
  await home.screenshot({ path: `${SHOTS}/steps.png` });
  // read afresh: the service keeps the positions 0 to 3
  await openRow('t101');
  await openRow('t102');
  await expect(titles).toHaveText(['四', '一', '二', '三']);

  await steps.getByTestId('task-step-1').getByTitle('未完成').click();
  // The test id names the status and not the step it belongs to, so `:visible` picks the menu just
  // opened. Position 1 holds "一" since the drag.
  await home.locator('.el-dropdown-menu__item[data-testid="step-status-1"]:visible').click();
  await expect(steps.getByTestId('task-step-1').getByTitle('已完成')).toBeVisible();
  await steps.getByTestId('task-step-1').getByTitle('编辑').click();
  const edit = home.getByRole('dialog', { name: '修改步骤' });
  await edit.getByPlaceholder('输入步骤名称').fill('一（改）');
  // the executor is searched company-wide (the service takes only the space's members); once chosen it stands by its name
  const executor = edit.getByTestId('step-principal');
  await executor.click();
  await executor.locator('input').fill('王');
  await home.locator('[data-testid="step-principal-option"]:visible').filter({ hasText: '王五' }).click();
  await expect(edit.getByTestId('step-principal-default')).toHaveValue('王五');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(home.locator('.el-message--error')).toContainText('执行者不是该协作空间的成员');
  // The refused dialog keeps what was typed, so only the executor is replaced below and the new
  // name "一（改）" is saved along with 李四.
  await expect(edit).toBeVisible();
  await edit.getByTestId('step-principal-clear').click();
  await executor.click();
  await executor.locator('input').fill('李');
  await home.locator('[data-testid="step-principal-option"]:visible').filter({ hasText: '李四' }).click();
  await expect(edit.getByTestId('step-principal-default')).toHaveValue('李四');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(titles).toHaveText(['四', '一（改）', '二', '三']);
  await expect(steps.getByTestId('task-step-1')).toContainText('李四');
  // Opened again only to see that the saved executor comes back into the form; it is left by
  // cancelling, so nothing more is written.
  await steps.getByTestId('task-step-1').getByTitle('编辑').click();
  await expect(edit.getByTestId('step-principal-default')).toHaveValue('李四');
  await animationsEnded(home);
  await home.screenshot({ path: `${SHOTS}/step-executor.png` });
  await edit.getByRole('button', { name: '取消' }).click();
  await expect(edit).toBeHidden();

  await steps.getByTestId('task-step-0').getByTitle('删除').click();
  const ask = home.locator('.el-message-box');
  await expect(ask).toContainText('是否确认删除此步骤？');
  await ask.locator('.el-button--primary').click();
  // The step deleted was "四", which the drag had put at position 0.
  await expect(titles).toHaveText(['一（改）', '二', '三']);
});

test('a start after the deadline is refused with its reason and nothing saved; a start before it is kept', async () => {
  await openRow('t101');
  const start = detail().getByTestId('task-detail-start').locator('input');
  await expect(detail().getByTestId('task-detail-deadline').locator('input')).toHaveValue('2027-01-08 18:00');
  await start.click();
  // Fifteen hours after the deadline of 2027-01-08 18:00; the accepted start further down lies a
  // day and nine hours before it.
  await start.fill('2027-01-09 09:00');
  await start.press('Enter');
  await expect(home.locator('.el-message--warning')).toContainText('截止时间不能小于开始时间');
  await home.screenshot({ path: `${SHOTS}/time-order.png` });
  await openRow('t102');
  await openRow('t101');
  // Empty again after leaving the task and coming back: the refused time was not stored, and t101
  // had no start before.
  await expect(start).toHaveValue('');

  await start.click();
  await start.fill('2027-01-07 09:00');
  await start.press('Enter');
  await expect(start).toHaveValue('2027-01-07 09:00');
  await openRow('t102');
  await openRow('t101');
  await expect(start).toHaveValue('2027-01-07 09:00');
});

test('catalog, module and milestone are chosen from the space\'s entries and cleared; a bug\'s versions too', async () => {
  await openRow('t103');
  const catalog = detail().getByTestId('task-catalog-select');
  await expect(catalog).toHaveText('无');
  await catalog.click();
  await dropdownItem('task-catalog-select-entry-cat-api').click();
  await expect(catalog).toHaveText('接口');

  const module = detail().getByTestId('task-module-select');
  await module.click();
  await home.getByTestId('task-module-select-search').fill('消息');
  // The search has to drop an entry that does not match as well as keep the one that does, so the
  // missing login module is checked before the message module is chosen.
  await expect(dropdownItem('task-module-select-entry-mod-login')).toHaveCount(0);
  await dropdownItem('task-module-select-entry-mod-msg').click();
  await expect(module).toHaveText('消息列表');

  const milestone = detail().getByTestId('task-milestone-select');
  await milestone.click();
  // the closed version is not offered
  await expect(dropdownItem('task-milestone-select-entry-ver-1')).toHaveCount(0);
  await dropdownItem('task-milestone-select-entry-ver-3').click();
  await expect(milestone).toHaveText('2.1');
  await milestone.click();
  await dropdownItem('task-milestone-select-clear').click();
  await expect(milestone).toHaveText('无');
  await home.screenshot({ path: `${SHOTS}/entry-fields.png` });
  await openRow('t102');
  await openRow('t103');
  // Read again from the service, the two choices are kept and the cleared milestone stays empty,
  // so clearing is saved just as choosing is.
  await expect(catalog).toHaveText('接口');
  await expect(module).toHaveText('消息列表');
  await expect(milestone).toHaveText('无');

  await openRow(bugId);
  const resolve = detail().getByTestId('task-resolve-select');
  await expect(resolve).toHaveText(/解决版本：\s*无/);
  await resolve.click();
  // ver-1 is the entry the milestone menu above leaves out; as the version that resolves a bug it
  // can be chosen, and reads "1.0".
  await dropdownItem('task-resolve-select-entry-ver-1').click();
  await expect(resolve).toHaveText(/解决版本：\s*1.0/);
  await detail().getByTestId('task-affected').click();
  await detail().getByTestId('task-affected-input').click();
  await home.locator('.el-select-dropdown__item', { hasText: '1.0' }).click();
  await home.locator('.el-select-dropdown__item', { hasText: '2.0' }).click();
  // The affected versions are picked several at a time and confirmed together by this button; they
  // then read as one list, "1.0, 2.0".
  await detail().getByTestId('task-affected-ok').click();
  await expect(detail().getByTestId('task-affected')).toHaveText(/影响版本：\s*1.0, 2.0/);
  await home.screenshot({ path: `${SHOTS}/bug-versions.png` });
});

test('a requirement\'s source is typed in its box and saved by Enter', async () => {
  await openRow(requirementId);
  const source = detail().getByTestId('task-original');
  await expect(source).toContainText('来源');
  await source.click();
  const input = detail().getByTestId('task-original-input');
  await input.fill('客户反馈');
  await input.press('Enter');
  await expect(source).toContainText('客户反馈');
  // Opening another task in between makes the last check read the stored source instead of the
  // text just typed.
  await openRow('t102');
  await openRow(requirementId);
  await expect(detail().getByTestId('task-original')).toContainText('客户反馈');
});

test('the user who must sign answers in the drawer; a refused request keeps it open with the comment', async () => {
  await openRow(receiptId);
  const drawer = detail().getByTestId('task-receipt-drawer');
  await expect(drawer).toContainText('是否签收此任务？');
  await drawer.getByTestId('task-receipt-reason').fill('本周内完成');
  await control('faults', { path: `/coop/task/${receiptId}/receipt`, method: 'POST', delayMs: 0, status: 500, body: { message: '签收服务暂不可用' }, times: 1 });
  await drawer.getByTestId('task-receipt-yes').click();
  await expect(home.locator('.el-message--error')).toContainText('签收服务暂不可用');
  // A refused answer must not lose the comment: the second click on yes sends it without its being
  // typed again.
  await expect(drawer.getByTestId('task-receipt-reason')).toHaveValue('本周内完成');
  // Cleared before the second try, so that the answer reaches the service whatever is left of the
  // fault.
  await control('faults', undefined, 'DELETE');
  await home.screenshot({ path: `${SHOTS}/receipt-drawer.png` });
  await drawer.getByTestId('task-receipt-yes').click();
  await expect(home.locator('.el-message--success')).toContainText('操作成功');
  await expect(drawer).toHaveCount(0);
  await openRow('t102');
  await openRow(receiptId);
  // Confirms that the receipt task is the one on show; t102 has no signing drawer either, so the
  // absence checked next would prove nothing on it.
  await expect(detail().getByTestId('task-detail-title')).toHaveText('确认接口文档');
  await expect(detail().getByTestId('task-receipt-drawer')).toHaveCount(0);
});

test('a parent is found by its title, "没有搜索到…" when none matches, and set', async () => {
  await openRow('t202');
  await expect(detail().getByTestId('task-parent-line')).toHaveCount(0);
  const form = home.getByTestId('set-parent-form');
  // a cancelled dialog settles quietly and changes nothing
  await detail().getByTestId('task-set-parent').click();
  await expect(form.getByTestId('set-parent-t101')).toBeVisible();
  await form.getByRole('button', { name: '取消' }).click();
  await expect(form).toBeHidden();
  await expect(home.locator('.el-message--error')).toHaveCount(0);
  await detail().getByTestId('task-set-parent').click();
  // Waiting for a candidate shows that the list has loaded. Only then does the absence of t202
  // mean that a task is not offered as its own parent.
  await expect(form.getByTestId('set-parent-t101')).toBeVisible();
  await expect(form.getByTestId('set-parent-t202')).toHaveCount(0);
  // Nothing is chosen yet; the button can be clicked further down once t201 has been picked.
  await expect(form.getByTestId('set-parent-ok')).toBeDisabled();
  const search = form.getByTestId('set-parent-search');
  await search.fill('x');
  await search.press('Enter');
  await expect(form.getByTestId('set-parent-none')).toHaveText("没有搜索到与关键字 'x' 相关的数据");
  await animationsEnded(home);
  await home.screenshot({ path: `${SHOTS}/set-parent-none.png` });
  await search.fill('登录页');
  await search.press('Enter');
  await form.getByTestId('set-parent-t201').click();
  await form.getByTestId('set-parent-ok').click();
  await expect(detail().getByTestId('task-parent-line')).toContainText('登录页改版');
  // The link is checked from the other end too: the new parent has to list t202 among its
  // children.
  await openRow('t201');
  await expect(detail().getByTestId('task-child-t202')).toContainText('消息列表虚拟滚动');
});
