// "授权管理" on a team folder by its owner: a colleague added as "编辑者" and saved may rename inside it, one
// left a "查看者" may not; the inherited tab is read only and a save with nothing changed is refused.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

const signedIn = useSignedInHome('wangwu', { withoutConversations: true });
let home: Page;
test.setTimeout(120_000);

const modal = () => home.getByTestId('authorize-modal');
async function shot(name: string) {
  await animationsEnded(home);
  await home.screenshot({ path: path.join(shotsDir, name) });
}

test.beforeAll(async () => {
  home = signedIn.home;
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-team').click();
  await home.getByTestId('open-项目Alpha团队').click();
  await expect(home.getByTestId('open-发布计划')).toBeVisible();
});

test('a file inside a team space offers its entries, "授权管理" among them, to its manager', async () => {
  await home.getByTestId('open-里程碑.xlsx').click({ button: 'right' });
  await expect(home.getByTestId('context-menu')).toBeVisible();
  await expect(home.getByTestId('context-authorize')).toHaveText('授权管理');
  await expect(home.getByTestId('context-delete')).toBeVisible();
  await shot('authorise-row-menu.png');
  await home.getByTestId('context-authorize').click();
  await expect(modal()).toBeVisible();
  await modal().getByTestId('authorize-cancel').click();
  await expect(modal()).toBeHidden();
  await home.getByTestId('open-发布计划').click();
  await expect(home.getByTestId('crumb-发布计划')).toBeVisible();
});

test('a member added as "编辑者" and saved may rename; a "查看者" may not', async () => {
  const lisi = api(signedIn.server, (await signIn(signedIn.server, 'lisi')).access_token);
  await home.getByTestId('folder-menu').click();
  await home.locator('[data-testid="folder-menu-authorize"]:visible').click();
  await expect(modal()).toBeVisible();
  await modal().getByTestId('authorize-save').click();
  await expect(home.getByText('操作项不能为空')).toBeVisible();

  await modal().getByTestId('authorize-tab-inherit').click();
  await expect(modal().getByTestId('authorize-inherit')).toContainText('暂无成员');
  await modal().getByTestId('authorize-tab-current').click();
  await modal().getByTestId('authorize-search').pressSequentially('李四');
  await modal().getByTestId('authorize-result').filter({ hasText: '李四' }).click();
  await expect(modal().getByTestId('authorize-new-role')).toHaveValue('3');
  await modal().getByTestId('authorize-add').click();
  await expect(modal().getByTestId('authorize-member')).toHaveText([/李四/]);
  await shot('authorise-member-added.png');
  await modal().getByTestId('authorize-save').click();
  await expect(home.getByText('保存成功！')).toBeVisible();
  await expect(modal()).toBeHidden();

  const info = await (await lisi('pan/v1/principals/info?code=team&principalId=T1001')).json() as { data: { rootId: string } };
  const items = await (await lisi(`pan/v1/directories/${info.data.rootId}/items?offset=0&limit=50`)).json() as { data: Array<{ id: string; name: string; permissions: { editable: boolean } }> };
  const folder = items.data.find((i) => i.name === '发布计划')!;
  const file = items.data.find((i) => i.name === '里程碑.xlsx')!;
  expect(folder.permissions.editable).toBe(true);
  const rename = async (url: string, body: unknown) =>
    ((await (await lisi(`pan/${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { message?: string; code: number });
  expect((await rename('v1/files/rename', { id: file.id, name: 'x.xlsx' })).message).toBe('没有权限执行该操作');
  expect((await rename('v1/directories/rename', { dirId: folder.id, name: '发布计划' })).code).toBe(200);
});
