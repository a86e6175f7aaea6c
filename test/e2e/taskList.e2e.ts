/*
 * Works through the task list with one signed-in client whose tasks stay from test to test. The
 * first test reads the counters into start, and later checks compare with that reading through
 * countsAfter, so it has to run first and each expected step counts everything done since. The
 * page's parts are functions over home, which beforeAll fills before any test uses them. Refusals
 * and the bulk of tasks are set up through control on the service's side, while the rest goes
 * through the page as a user would.
 */
import path from 'node:path';
// The tasks tab by clicks and keys: my tasks, a task made in the quick-create line with the user as its
// principal and the counters following, its status icon moving it to the folded finished group, a refused
// title kept as typed, and a list of 2,000 tasks paging in as the user scrolls.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import type { Control } from './support/clientOnServer.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const run = useSignedInHome();
let client: TestClient;
let control: Control;
let home: Page;
// The values are copied in a hook, as they are not needed while the file loads. Hooks run in the
// order they are registered, so this one stands after the call of useSignedInHome.
test.beforeAll(() => ({ client, control, home } = run));

const page = () => home.getByTestId('task-list-page');
const count = () => page().getByTestId('task-count');
/** The counters moved on from a start: finished/in progress/total. */
const countsAfter = (start: number[], d: number[]) => start.map((n, i) => n + d[i]!).join('/');
/**
 * Reads once without waiting, so the caller must know that the counters are shown. '3/5/8' becomes
 * [3, 5, 8].
 */
const readCounts = async () => (await count().textContent())!.split('/').map(Number);
/**
 * Without the first test this stays empty, and countsAfter then gives an empty string instead of
 * numbers.
 */
let start: number[] = [];
const unfinished = () => page().getByTestId('unfinished-tasks');
const finished = () => page().getByTestId('finished-tasks');

test('a task typed into the quick-create line appears unfinished with me as principal, and its status icon finishes it', async () => {
  await home.getByTestId('home-tab-TaskView').click();
  await home.getByTestId('task-nav-myTask').click();
  await expect(page().locator('h2')).toHaveText('我的任务');
  // Digits in all three places and a first row mean that the list has loaded; readCounts would
  // otherwise take a passing state as the start.
  await expect(count()).toHaveText(/^\d+\/\d+\/\d+$/);
  await expect(unfinished().locator('.task-row').first()).toBeVisible();
  start = await readCounts();

  const input = page().getByTestId('task-quick-create');
  await input.click();
  await input.press('Enter');
  await expect(page().getByTestId('task-quick-create-error')).toHaveText('请输入任务标题');

  await input.fill('写周报');
  await input.press('Enter');
  const row = unfinished().locator('.task-row', { hasText: '写周报' });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('task-row-principal')).toHaveText('张三');
  await expect(row.getByTestId('task-row-principal').locator('[data-testid="user-avatar"] img')).toHaveJSProperty('complete', true);
  await expect(input).toHaveValue('');
  // One more in progress and one more in total: a start of 3/5/8 becomes 3/6/9.
  await expect(count()).toHaveText(countsAfter(start, [0, 1, 1]));

  await row.locator('.task-status-toggle').click();
  await expect(unfinished().locator('.task-row', { hasText: '写周报' })).toHaveCount(0);
  // Measured from the start again, not from the last check: 3/5/8 becomes 4/5/9, as the new task
  // moved from in progress to finished.
  await expect(count()).toHaveText(countsAfter(start, [1, 0, 1]));
  const fold = finished().getByTestId('finished-fold');
  await expect(fold).toContainText(`已完成 ${start[0]! + 1}`);
  // While folded, the group has no rows at all, so the count in its heading is the only sign of
  // the finished task.
  await expect(finished().locator('.task-row')).toHaveCount(0);
  await fold.click();
  await expect(finished().locator('.task-row')).toHaveCount(start[0]! + 1);
  await expect(finished().locator('.task-row', { hasText: '写周报' })).toBeVisible();
  // Folded again, so the page is left as it was found.
  await fold.click();
});

test('an empty or too long title is refused before sending, and a refused create keeps what the user typed', async () => {
  const input = page().getByTestId('task-quick-create');
  await input.fill('x'.repeat(600));
  // The input itself cuts the title at 500 characters, so the longer text never stands in it.
  await expect(input).toHaveValue('x'.repeat(500));
  // Blanks alone count as an empty title and bring the same message as no text.
  await input.fill('  ');
  await input.press('Enter');
  await expect(page().getByTestId('task-quick-create-error')).toHaveText('请输入任务标题');

  await control('faults', { path: '/coop/v1/task', method: 'POST', status: 200, body: { code: 500, data: null, message: '服务繁忙' }, times: 1 });
  await input.fill('不丢的标题');
  await input.press('Enter');
  await expect(page().getByTestId('task-quick-create-error')).toHaveText('服务繁忙');
  await expect(input).toHaveValue('不丢的标题');
  // The counters still show what the first test left, so the refused create added nothing.
  await expect(count()).toHaveText(countsAfter(start, [1, 0, 1]));
  // Enter alone repeats the create with the kept title; the fault was for one request.
  await input.press('Enter');
  await expect(unfinished().locator('.task-row', { hasText: '不丢的标题' })).toBeVisible();
  await expect(input).toHaveValue('');
});

test('the create dialog takes the typed title, refuses an end before the start and creates the task', async () => {
  const input = page().getByTestId('task-quick-create');
  await input.fill('评审方案');
  await page().getByTestId('task-open-create').click();
  const form = home.getByTestId('task-create-form');
  await expect(form.getByTestId('task-form-title')).toHaveValue('评审方案');
  await form.getByTestId('task-form-start').fill('2030-03-05 10:00');
  // One hour before the start on the same day, so the times must be compared and not just the
  // dates.
  await form.getByTestId('task-form-end').fill('2030-03-05 09:00');
  await form.getByTestId('task-form-ok').click();
  await expect(form.getByTestId('task-form-error')).toHaveText('截止时间不能小于开始时间');
  // the Chinese client writes the times yyyy-MM-dd and in 24 hours
  await expect(form.getByTestId('task-form-start')).toHaveValue('2030-03-05 10:00');
  await home.screenshot({ path: path.join(shotsDir, 'task-form.png') });
  await form.getByTestId('task-form-title').fill('');
  // With no title the button is disabled, so here an empty title is stopped before any click,
  // unlike in the quick-create line.
  await expect(form.getByTestId('task-form-ok')).toBeDisabled();
  await form.getByTestId('task-form-title').fill('评审方案');
  await form.getByTestId('task-form-end').fill('2030-03-06 18:00');
  await form.getByTestId('task-form-ok').click();
  await expect(form).toBeHidden();
  const row = unfinished().locator('.task-row', { hasText: '评审方案' });
  await expect(row).toBeVisible();
  // The row shows month and day without leading zeros, 3-6 for 2030-03-06, and keeps the full time
  // in its tooltip.
  await expect(row.locator('.expiredBox')).toHaveText('3-6');
  await expect(row.locator('.expiredBox')).toHaveAttribute('title', '截止时间: 2030-03-06 18:00');
  await expect(input).toHaveValue('');
});

test('a list of 2,000 tasks pages in as the user scrolls', async () => {
  const u001 = 'u001';
  // The tasks carry the user as principal, since the list opened next shows the tasks the user is
  // responsible for.
  await control('coop/as', { userId: u001, call: 'createTasks', count: 2000, fields: { title: '批量任务', principalId: u001, principalName: '张三' } });
  await home.getByTestId('task-nav-myPrincipal').click();
  await expect(page().locator('h2')).toHaveText('我负责的');
  const rows = unfinished().locator('.task-row');
  // The first page holds 50 rows, though far more tasks exist.
  await expect(rows).toHaveCount(50);
  // the 2,000 and the one typed above
  await expect.poll(async () => (await readCounts())[1]).toBeGreaterThanOrEqual(2001);
  const body = page().getByTestId('task-list-body');
  // Each turn of the wheel brings one more page of 50, so 50 rows become 100 and then 150. The
  // count is awaited before the next turn, so two scrolls cannot fall into one load.
  for (const expected of [100, 150]) {
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list.
    await body.hover();
    await home.mouse.wheel(0, 100_000);
    await expect(rows).toHaveCount(expected);
  }
  await expect(page().getByTestId('load-more')).toBeVisible();
});
