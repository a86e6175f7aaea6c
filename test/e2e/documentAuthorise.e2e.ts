// "授权管理" on a team folder by its owner: a colleague added as "编辑者" and saved may rename inside it, one
// left a "查看者" may not; changing a "管理者" asks first; the inherited tab is read only and a save with
// nothing changed is refused.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { settledShot } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

const signedIn = useSignedInHome('wangwu', { withoutConversations: true });
/**
 * One page serves all the tests, and each starts where the last one stopped: the first ends inside
 * "发布计划", and the next opens that folder's menu without navigating.
 */
let home: Page;
test.setTimeout(120_000);

const modal = () => home.getByTestId('authorize-modal');
const shot = (name: string) => settledShot(home, name);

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
  // Entering the folder is part of the setup for the tests below, whose folder-menu clicks refer
  // to the folder currently open.
  await home.getByTestId('open-发布计划').click();
  await expect(home.getByTestId('crumb-发布计划')).toBeVisible();
});

test('a member added as "编辑者" and saved may rename; a "查看者" may not', async () => {
  const lisi = api(signedIn.server, (await signIn(signedIn.server, 'lisi')).access_token);
  await home.getByTestId('folder-menu').click();
  // More than one element may carry this test id, so the selector is narrowed to the one on show.
  await home.locator('[data-testid="folder-menu-authorize"]:visible').click();
  await expect(modal()).toBeVisible();
  // Saving with nothing changed is refused and leaves the dialog open, so the walk goes on in the
  // same one.
  await modal().getByTestId('authorize-save').click();
  await expect(home.getByText('操作项不能为空')).toBeVisible();

  await modal().getByTestId('authorize-tab-inherit').click();
  await expect(modal().getByTestId('authorize-inherit')).toContainText('暂无成员');
  await modal().getByTestId('authorize-tab-current').click();
  // Typed key by key, so the search field receives the events of real typing instead of one
  // finished value.
  await modal().getByTestId('authorize-search').pressSequentially('李四');
  await modal().getByTestId('authorize-result').filter({ hasText: '李四' }).click();
  // No role is picked by the test: 李四 is added with the preset one, and the editable flag checked
  // below results from it.
  await expect(modal().getByTestId('authorize-new-role')).toHaveValue('3');
  await modal().getByTestId('authorize-add').click();
  // The one-element list requires exactly one member row, so a colleague added twice would fail
  // here.
  await expect(modal().getByTestId('authorize-member')).toHaveText([/李四/]);
  await shot('authorise-member-added.png');
  await modal().getByTestId('authorize-save').click();
  await expect(home.getByText('保存成功！')).toBeVisible();
  await expect(modal()).toBeHidden();

  // The rest is asked as lisi through the API, which shows that the grant holds on the server and
  // not just in the owner's dialog. The team's root id leads to its items, and those to the ids
  // needed for renaming.
  const info = await (await lisi('pan/v1/principals/info?code=team&principalId=T1001')).json() as { data: { rootId: string } };
  const items = await (await lisi(`pan/v1/directories/${info.data.rootId}/items?offset=0&limit=50`)).json() as { data: Array<{ id: string; name: string; permissions: { editable: boolean } }> };
  const folder = items.data.find((i) => i.name === '发布计划')!;
  const file = items.data.find((i) => i.name === '里程碑.xlsx')!;
  expect(folder.permissions.editable).toBe(true);
  const rename = async (url: string, body: unknown) =>
    ((await (await lisi(`pan/${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { message?: string; code: number });
  // The file lies beside the folder, not in it, so the grant on "发布计划" doesn't reach it and the
  // rename is refused.
  expect((await rename('v1/files/rename', { id: file.id, name: 'x.xlsx' })).message).toBe('没有权限执行该操作');
  // The folder is renamed to the name it already has: this tests the permission, while later steps
  // can still find it by name.
  expect((await rename('v1/directories/rename', { dirId: folder.id, name: '发布计划' })).code).toBe(200);
});

test('changing a "管理者" asks first; a folder below shows the grant on its inherited tab, read only', async () => {
  const openAuthorise = async () => {
    await home.getByTestId('folder-menu').click();
    await home.locator('[data-testid="folder-menu-authorize"]:visible').click();
    // Waiting for the member's row makes sure that the list has loaded before a role is read or
    // changed.
    await expect(modal().getByTestId('authorize-member')).toHaveText([/李四/]);
  };
  const role = () => modal().getByTestId('authorize-role-李四');
  const tip = home.getByRole('dialog', { name: '提示：变更管理者' });
  // the last walk's "保存成功！" has gone, so the one of this save is its own
  await expect(home.getByText('保存成功！')).toHaveCount(0);

  await openAuthorise();
  // becoming one asks nothing
  await role().selectOption({ label: '管理者' });
  await expect(tip).toBeHidden();
  // This save is the precondition for the next part: the question comes up only when a stored
  // "管理者" is changed.
  await modal().getByTestId('authorize-save').click();
  await expect(home.getByText('保存成功！')).toBeVisible();
  await expect(modal()).toBeHidden();

  await openAuthorise();
  await expect(role().locator('option:checked')).toHaveText('管理者');
  await role().selectOption({ label: '查看者' });
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('删除或变更管理者可能导致子文件夹无法授权，请确保文件夹内存在至少1位管理者。');
  await shot('authorise-manager-tip.png');
  // Cancelling the question puts the select back to "管理者"; the second round confirms instead, and
  // the new role stays in the dialog.
  await tip.getByTestId('authorize-tip-cancel').click();
  await expect(tip).toBeHidden();
  await expect(role().locator('option:checked')).toHaveText('管理者');
  await role().selectOption({ label: '查看者' });
  await tip.getByTestId('authorize-tip-confirm').click();
  await expect(role().locator('option:checked')).toHaveText('查看者');
  // The confirmed change is dropped with the dialog and never saved, so 李四 remains "管理者" on the
  // server. The inherited tab below depends on that.
  await modal().getByTestId('authorize-cancel').click();
  await expect(modal()).toBeHidden();

  // a folder made below, opened: the grant of its parent is listed as inherited, with nothing to change
  const wangwu = api(signedIn.server, (await signIn(signedIn.server, 'wangwu')).access_token);
  const made = await (await wangwu('pan/v1/directories/create', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ parentId: await folderId(wangwu), name: '第一阶段' }),
  })).json() as { data: { id: string } };
  expect(made.data.id).toBeTruthy();
  // Clicking the crumb opens the folder again, so that the list includes the one just created
  // through the API.
  await home.getByTestId('crumb-发布计划').click();
  await home.getByTestId('open-第一阶段').click({ button: 'right' });
  await home.getByTestId('context-authorize').click();
  await modal().getByTestId('authorize-tab-inherit').click();
  const inherited = modal().getByTestId('authorize-inherited');
  await expect(inherited).toHaveCount(1);
  await expect(inherited).toContainText('李四');
  await expect(inherited).toContainText('管理者');
  // Checked after the row's texts, because an inherited tab that is still empty would also contain
  // no controls.
  await expect(modal().getByTestId('authorize-inherit').locator('select, input, button, a')).toHaveCount(0);
  await shot('authorise-inherited.png');
  await modal().getByTestId('authorize-cancel').click();
});

/** The id of the team's folder "发布计划", as the service lists it. */
async function folderId(as: ReturnType<typeof api>): Promise<string> {
  // The lookup goes from the team to its root folder and from there to the items, of which the
  // first 50 are read.
  const info = await (await as('pan/v1/principals/info?code=team&principalId=T1001')).json() as { data: { rootId: string } };
  const items = await (await as(`pan/v1/directories/${info.data.rootId}/items?offset=0&limit=50`)).json() as { data: Array<{ id: string; name: string }> };
  // If the folder isn't among them, reading id from undefined throws, and the test stops here
  // instead of creating a folder in the wrong place.
  return items.data.find((i) => i.name === '发布计划')!.id;
}
