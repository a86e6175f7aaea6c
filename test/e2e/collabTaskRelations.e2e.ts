// A task's relations in the "Pelto" tab, by clicks and keys: the picker reads 20 tasks a page and never lists
// the task itself, two chosen tasks are related ("已选择 2 个关联 "), the other task shows "被关联", a related
// task opens in the view dialog "详情" (full screen, closed), a relation is removed after "确认取消关联？", and a refused save leaves the list as the service holds it. A task of a chosen
// type is created in one line and related at once.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { animationsEnded } from './support/animations.js';
import type { Control } from './support/clientOnServer.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * Builds relations between tasks on one shared page and checks them from both ends, in the detail
 * beside the list and in the view dialog. The tests depend on their order: the first relates t101
 * to t102 and t103, the next two look at that from t102, the fourth removes and retries t103, and
 * the last finds in the list the meeting created from t201. The 25 tasks made here exceed the
 * picker's page of 20 by five.
 */
const pelto = usePeltoClient((control) => control('coop/as', { userId: 'u001', call: 'createTasks', count: 25, fields: { sourceId: 'coop-g001', title: '待关联' } }));
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;
// Runs as a hook because the fields of `pelto` are wanted once the client is up; Playwright runs
// `beforeAll` hooks in the order they were registered, so this must stay below the
// `usePeltoClient` call. The outer parentheses keep the braces from being read as a function body.
test.beforeAll(() => ({ server, client, control, home } = pelto));

const tab = () => home.getByTestId('portal-tab-Pelto');
const detail = () => tab().getByTestId('task-detail');
/**
 * Scoped to the detail in the tab, because the view dialog draws a task detail with relations of
 * its own under the same ids.
 */
const relations = () => detail().getByTestId('task-relations');
const picker = () => home.getByTestId('select-tasks');
const modal = () => home.getByTestId('task-modal');
const pickerRows = () => picker().locator('[data-testid^="select-tasks-row-"]');
/**
 * Clicks a fixed point near the row's top left corner instead of its centre, so a change of the
 * row's layout can alter what is hit.
 */
const openRow = (id: string) => tab().getByTestId(`collab-task-${id}`).click({ position: { x: 80, y: 20 } });
async function search(text: string) {
  const input = picker().getByTestId('select-tasks-search');
  await input.fill(text);
  await input.press('Enter');
}

test('the picker reads 20 a page, leaves the task out, and two chosen tasks are related', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await openRow('t101');
  await expect(relations()).toContainText('暂无');
  await relations().getByTestId('relations-select').click();
  await expect(picker()).toContainText('关联');
  await expect(picker().getByTestId('select-tasks-ok')).toBeDisabled();
  // This is the beginning of t101's own title, so the empty result shows that the task is left out
  // and not that nothing matches.
  await search('整理组件库');
  await expect(picker()).toContainText('暂无数据');
  await expect(picker().getByTestId('select-tasks-row-t101')).toHaveCount(0);

  await search('待关联');
  await expect(pickerRows()).toHaveCount(20);
  await picker().getByTestId('select-tasks-more').click();
  // 20 rows from the first page and 5 from the second make 25; with nothing left to read, the
  // button for more must be gone.
  await expect(pickerRows()).toHaveCount(25);
  await expect(picker().getByTestId('select-tasks-more')).toHaveCount(0);

  await search('升级');
  await picker().getByTestId('select-tasks-row-t102').click();
  // A new search replaces the rows, yet t102 stays chosen: the count below is 2 although the two
  // tasks were picked under different searches.
  await search('首页');
  await picker().getByTestId('select-tasks-row-t103').click();
  await expect(picker().getByTestId('select-tasks-row-t103').getByRole('checkbox')).toBeChecked();
  await expect(picker().getByTestId('select-tasks-count')).toHaveText('已选择 2 个关联');
  await home.screenshot({ path: `${shotsDir}/relations-picker.png` });
  await picker().getByTestId('select-tasks-ok').click();
  await expect(picker()).toBeHidden();
  const targets = relations().locator('[data-testid^="relation-target-"]');
  // An array in `toHaveText` fixes both number and order: t103, picked last, stands first.
  await expect(targets).toHaveText([/首页性能优化/, /升级构建工具/]);
  await home.screenshot({ path: `${shotsDir}/relations.png` });
});

test('the related task lists the relation under "被关联" without a remove icon', async () => {
  await openRow('t102');
  await expect(detail().getByTestId('task-detail-title')).toHaveText('升级构建工具');
  await expect(relations().getByTestId('relations-sources')).toBeVisible();
  const source = relations().getByTestId('relation-source-t101');
  await expect(source).toContainText('整理组件库文档');
  await expect(source.getByTestId('relation-remove')).toHaveCount(0);
  await home.screenshot({ path: `${shotsDir}/relations-sources.png` });
});

test('a related task opens in the view dialog over the detail, goes full screen and closes', async () => {
  await relations().getByTestId('relation-source-t101').getByRole('button', { name: '整理组件库文档' }).click();
  const dialog = modal();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.task-modal__title')).toHaveText('详情');
  await expect(dialog.getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  await expect(dialog.getByTestId('task-relations').getByTestId('relation-target-t102')).toBeVisible();
  await expect(dialog.getByTestId('task-detail-close')).toHaveCount(0);
  // the detail beside the list keeps its own task
  await expect(home).toHaveURL(/taskId=t102/);
  // Still t102 while the dialog shows t101: opening a related task must not change the selection
  // in the list or the address.
  await expect(detail().getByTestId('task-detail-title')).toHaveText('升级构建工具');
  const normal = await dialog.boundingBox();
  expect(normal?.width).toBe(700);
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/relations-view-modal.png` });

  await dialog.getByTestId('task-modal-fullscreen').click();
  await expect(dialog).toHaveClass(/is-fullscreen/);
  // Polled because the width may still be changing after the class is set. `clientWidth` leaves
  // out a scrollbar, so the target is the width the page really offers.
  await expect.poll(async () => (await dialog.boundingBox())?.width).toBe(await home.evaluate(() => document.documentElement.clientWidth));
  await home.screenshot({ path: `${shotsDir}/relations-view-modal-full.png` });
  await dialog.getByTestId('task-modal-fullscreen').click();
  await expect(dialog).not.toHaveClass(/is-fullscreen/);

  await dialog.getByTestId('modal-reset-close').click();
  await expect(dialog).toBeHidden();
  // Hidden is not enough here; the closed dialog must also drop its detail. Opening it again below
  // shows that it loads the task anew.
  await expect(dialog.getByTestId('task-detail')).toHaveCount(0);
  await relations().getByTestId('relation-source-t101').getByRole('button', { name: '整理组件库文档' }).click();
  await expect(modal().getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  await modal().getByRole('button', { name: '关闭', exact: true }).click();
  await expect(modal()).toBeHidden();
  // Brings t101 back into the detail, where the next test expects its two relations.
  await openRow('t101');
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理组件库文档');
});

test('a relation is removed after asking; a refused save leaves the list as the service holds it', async () => {
  await relations().getByTestId('relation-target-t103').getByTestId('relation-remove').click();
  const ask = home.locator('.el-message-box');
  await expect(ask).toContainText('确认取消关联？');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(relations().getByTestId('relation-target-t103')).toHaveCount(0);
  await expect(relations().getByTestId('relation-target-t102')).toBeVisible();

  // Only the next POST to this path fails, once and with this message; requests by other methods
  // are not touched.
  await control('faults', { path: '/coop/task_relation', method: 'POST', delayMs: 0, status: 500, body: { message: '关联服务暂不可用' }, times: 1 });
  await relations().getByTestId('relations-select').click();
  // A task already related is not offered again, while t103, just removed, can be picked once more
  // below.
  await expect(picker().getByTestId('select-tasks-row-t102')).toHaveCount(0);
  await search('首页');
  await picker().getByTestId('select-tasks-row-t103').click();
  await picker().getByTestId('select-tasks-ok').click();
  await expect(home.locator('.el-message--error')).toContainText('关联服务暂不可用');
  // The one left is t102; t103 must not appear as related after its save was refused.
  await expect(relations().locator('[data-testid^="relation-target-"]')).toHaveCount(1);
  // Clears the fault so that it cannot reach the next test, which saves a relation itself.
  await control('faults', undefined, 'DELETE');
  await home.screenshot({ path: `${shotsDir}/relations-refused.png` });
});

test('a task of a chosen type is created in one line and related at once', async () => {
  await openRow('t201');
  await expect(relations().getByText('暂无')).toBeVisible();
  await relations().getByTestId('relations-add-select').click();
  await home.getByTestId('relations-add-meeting').click();
  const input = relations().getByTestId('relations-create-input');
  await expect(input).toBeFocused();
  // Escape must drop the line without creating anything; the single relation counted further down
  // would be two if it had saved.
  await input.press('Escape');
  await expect(input).toHaveCount(0);

  await relations().getByTestId('relations-add-select').click();
  await home.getByTestId('relations-add-meeting').click();
  await relations().getByTestId('relations-create-input').fill('登录页埋点评审会');
  await relations().getByTestId('relations-create-input').press('Enter');
  const made = relations().locator('[data-testid^="relation-target-"]');
  await expect(made).toHaveCount(1);
  await expect(made).toContainText('登录页埋点评审会');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/relations-created.png` });
  await made.getByRole('button', { name: '登录页埋点评审会' }).click();
  await expect(modal().getByTestId('task-detail-title')).toHaveText('登录页埋点评审会');
  await expect(modal().locator('.task-detail__type')).toHaveText('会议');
  // Seen from the new meeting, t201 is the source, the same two-sided view as between t101 and
  // t102.
  await expect(modal().getByTestId('relation-source-t201')).toBeVisible();
  await modal().getByTestId('modal-reset-close').click();
  await expect(modal()).toBeHidden();
});

test('a related task created from the detail shows in the task list at once', async () => {
  const list = tab().getByTestId('collab-task-list');
  // No reload happens after the creation, so the row must have come into the list by itself, and
  // exactly once.
  await expect(list.locator('.collab-list__row', { hasText: '登录页埋点评审会' })).toHaveCount(1);
});
