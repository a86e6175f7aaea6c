// The applications tab: a crowded row of folder tabs folds into "更多", whose tabs are chosen and removed from
// its list; a drag across the desk slides the pager to the other desk; without its service, after one good visit, a restart with the application service cut off still
// shows the desk, its folder tabs and icons, and the catalogue's categories and applications.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const SHOTS = path.join(shotsDir, 'appDeskFoldAndOffline');

const run = useSignedInHome();
// the home window of the latest start
let home: Page;

const desktop = () => home.getByTestId('app-desktop');
const drawer = () => home.getByTestId('add-app-panel');

/** The desk and the catalogue of its last box as the user sees them. */
async function expectDeskAndCatalogue(): Promise<void> {
  await home.getByTestId('home-tab-AppView').click();
  await expect(desktop().locator('.app-desk__name')).toHaveText('我的工作台');
  await expect(desktop().locator('[data-position="2-1"] .app-box__tab')).toHaveText(['常用应用']);
  await expect(desktop().locator('[data-position="2-1"] .app-icon__name')).toHaveText(['协同办公', '审批助手', '公告栏', '添加应用']);
  await desktop().locator('[data-position="1-1"]').getByTestId('app-add-tile').click();
  await expect(drawer().locator('.add-app__tab').first()).toBeVisible();
  await expect(drawer().locator('.add-app__item .add-app__name')).toHaveText(['协同办公', '审批助手', '会议室预定']);
}

test('a folder tab that does not fit folds into 更多; from its list it is chosen and deleted', async () => {
  home = run.home;
  await home.getByTestId('home-tab-AppView').click();
  const box = desktop().locator('[data-position="2-2"]');
  await expect(box.locator('.app-box__tab')).toHaveText(['工具', '插件演示']);
  await expect(box.getByTestId('tab-more')).toHaveCount(0);
  await box.getByTestId('app-folder-add').click();
  const prompt = home.locator('.el-message-box');
  await prompt.locator('input').fill('人事考勤与薪酬福利管理中心');
  await prompt.getByRole('button', { name: '确定' }).click();
  // the new tab reaches past the row: it and the one before it go under 更多
  await expect(box.getByTestId('tab-more')).toHaveText('更多 ▾');
  await expect(box.locator('.app-box__tab')).toHaveText(['工具']);
  await box.getByTestId('tab-more').getByRole('button').click();
  const list = box.getByTestId('tab-more-list');
  await expect(list.locator('li')).toHaveText(['插件演示', '人事考勤与薪酬福利管理中心']);
  await home.screenshot({ path: path.join(SHOTS, 'more-open.png') });
  await list.locator('li', { hasText: '人事考勤' }).click();
  await expect(list).toHaveCount(0);
  await expect(box).toContainText('暂无应用');
  await expect(box.getByTestId('tab-more').getByRole('button')).toHaveClass(/is-current/);
  await box.getByTestId('tab-more').getByRole('button').click();
  await list.locator('li', { hasText: '人事考勤' }).click({ button: 'right' });
  await expect(home.getByTestId('desktop-menu').locator('li')).toHaveText(['编辑', '删除']);
  await home.getByTestId('desktop-menu-Delete').click();
  await expect(box.locator('.app-box__tab')).toHaveText(['工具', '插件演示']);
  await expect(box.getByTestId('tab-more')).toHaveCount(0);
});

test('the pager slides between the two desks by a drag across the desk; a drag on a tab row turns nothing', async () => {
  const name = desktop().locator('.app-desk__name');
  await expect(name).toHaveText('我的工作台');
  const drag = async (from: { x: number; y: number }, dx: number) => {
    await home.mouse.move(from.x, from.y);
    await home.mouse.down();
    await home.mouse.move(from.x + dx / 2, from.y, { steps: 4 });
    await home.mouse.move(from.x + dx, from.y, { steps: 4 });
    await home.mouse.up();
  };
  const centre = async (selector: string) => {
    const box = (await desktop().locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // on the tab row: the row is left alone
  await drag(await centre('[data-position="2-1"] .app-box__tabs'), -200);
  await expect(desktop().locator('[data-position="2-1"] .app-box__tab')).toHaveText(['常用应用']);
  await expect(home.getByTestId('desk-dot-0')).toHaveClass(/is-current/);
  await expect(name).toHaveText('我的工作台');
  // on the desk's head: it turns to the next desk, whose dot becomes current
  await drag(await centre('.app-desk__head'), -200);
  await expect(name).toHaveText('部门工作台');
  await expect(desktop().locator('.app-box .app-icon__name')).toHaveText(['费用报销', '添加应用']);
  await expect(home.getByTestId('desk-dot-1')).toHaveClass(/is-current/);
  // the slide has ended
  await expect(desktop().locator('.app-desk')).not.toHaveClass(/desk-slide/);
  await home.screenshot({ path: path.join(SHOTS, 'second-desk.png') });
  await drag(await centre('.app-desk__head'), 200);
  await expect(name).toHaveText('我的工作台');
  await expect(home.getByTestId('desk-dot-0')).toHaveClass(/is-current/);
});

test('a desk seen once shows from its last good reply when the application service is cut off', async () => {
  const { client, control } = run;
  home = run.home;
  await expectDeskAndCatalogue();
  const categories = await drawer().locator('.add-app__tab').allInnerTexts();
  await home.locator('.add-app-drawer__close').click();

  await control('faults', { path: '/appapi/', cut: true });
  const record = requestRecord(control);
  const since = await record.lastSeq();
  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  await expectDeskAndCatalogue();
  await expect(drawer().locator('.add-app__tab')).toHaveText(categories);
  // what shows came from the kept replies: the service was asked and gave nothing
  expect(await record.asked(since, '/appapi/v2/desk/list')).not.toHaveLength(0);
  await expect(home.locator('.el-message')).toHaveCount(0);
  await home.screenshot({ path: path.join(SHOTS, 'offline-desk.png') });
  await control('faults', undefined, 'DELETE');
});
