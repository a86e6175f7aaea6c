// The teams and projects of the "Pelto" tab's "协作", by clicks: a manager's "转移到团队" finds the user's teams
// by name (" 没有搜索到与"…"相关的团队 " for none) and puts the project under the chosen one; inside a team a project
// is dragged into the team's category and out again after another project; with the preference "showByTypes"
// the projects show again by their types, closed, a type without projects not at all; and the applications added
// to the favourites open their pages, "全部空间" under its banner with the pin button.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

let teamId = '';
const pelto = usePeltoClient(async (control) => {
  teamId = String((await control('coop/team', { ownerId: 'u002', name: '发布小组', memberIds: ['u001'] })).groupId);
  await control('coop/team', { ownerId: 'u002', name: '发布评审组', memberIds: ['u003'] });
  await control('coop/as', { userId: 'u001', call: 'createSpaces', count: 2, fields: { name: '发布计划' } });
  await control('coop/as', { call: 'setPreference', key: 'showByTypes', value: 'true' });
}, { enableSwitchTheme: true, defaultTheme: 'ThemeDefault' });
test.use({ actionTimeout: 15_000 });
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const notice = (text: string) => pelto.home.locator('.el-message', { hasText: text });
const teams = () => tab().getByTestId('menu-tree-group');
/** A tree's node, by its key or by the name on its own row, with its children. */
const treeNode = (tree: ReturnType<typeof tab>, name: string) => (name.startsWith('key:') ? tree.locator(`.el-tree-node[data-key="${name.slice(4)}"]`)
  : tree.locator('.el-tree-node').filter({ has: pelto.home.locator(':scope > .el-tree-node__content', { hasText: name }) }));
const rowOf = (tree: ReturnType<typeof tab>, name: string) => treeNode(tree, name).locator(':scope > .el-tree-node__content .menu-tree__row');
const childrenOf = (tree: ReturnType<typeof tab>, name: string) =>
  treeNode(tree, name).locator(':scope > .el-tree-node__children > .el-tree-node > .el-tree-node__content .menu-tree__name');
// the team and its group's own space share the group's name
const team = () => `key:team-${teamId}`;
const groupSpace = () => `key:coop-${teamId}`;

async function chooseMore(row: ReturnType<typeof tab>, entry: string) {
  await row.hover();
  const more = row.getByTestId('menu-more');
  await more.hover();
  await expect(more).toHaveAttribute('aria-describedby', /.+/);
  await pelto.home.locator(`[id="${await more.getAttribute('aria-describedby')}"]`).getByTestId(`menu-more-${entry}`).click();
  await pelto.home.mouse.move(900, 650);
}
async function expand(tree: ReturnType<typeof tab>, name: string) {
  const node = treeNode(tree, name);
  if (await node.getAttribute('aria-expanded') !== 'true') await node.locator(':scope > .el-tree-node__content .el-tree-node__expand-icon').click();
  await expect(node).toHaveAttribute('aria-expanded', 'true');
}

test('"转移到团队" finds the user\'s teams by name and puts the project under the chosen one', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  const projects = tab().getByTestId('menu-tree-project');
  await chooseMore(rowOf(projects, '发布计划 1'), '转移到团队');
  const dialog = pelto.home.getByTestId('move-to-team');
  await expect(dialog).toBeVisible();
  await expect(pelto.home.locator('.move-to-team .el-dialog__header')).toHaveText('选择团队');
  const ok = pelto.home.getByTestId('move-to-team-ok');
  await expect(ok).toBeDisabled();
  await dialog.getByTestId('move-to-team-search').fill('没有的团队');
  await expect(dialog.getByTestId('move-to-team-none')).toHaveText('没有搜索到与"没有的团队"相关的团队');
  // a team of others is found by no search
  await dialog.getByTestId('move-to-team-search').fill('发布');
  await expect(dialog.locator('.move-to-team__team')).toHaveText(['发布小组']);
  await dialog.getByTestId(`move-to-team-${teamId}`).click();
  await expect(dialog.getByTestId(`move-to-team-${teamId}`)).toHaveClass(/is-chosen/);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/teams-transfer.png` });
  await ok.click();
  await expect(notice('转移成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expand(teams(), team());
  await expect(childrenOf(teams(), team())).toHaveText(['发布小组', '发布计划 1']);
});

test('inside a team a project is dragged into the team\'s category and out again after another project', async () => {
  await chooseMore(rowOf(teams(), team()), '新建分类');
  const name = pelto.home.getByTestId('catalog-name');
  await name.fill('进行中');
  await pelto.home.getByTestId('catalog-ok').click();
  await expect(childrenOf(teams(), team())).toHaveText(['进行中', '发布小组', '发布计划 1']);

  await rowOf(teams(), '发布计划 1').dragTo(rowOf(teams(), '进行中'));
  await expand(teams(), '进行中');
  await expect(childrenOf(teams(), '进行中')).toHaveText(['发布计划 1']);
  await expect(childrenOf(teams(), team())).toHaveText(['进行中', '发布小组']);
  await expect(notice('移动失败')).toHaveCount(0);
  await pelto.home.screenshot({ path: `${shotsDir}/teams-drag.png` });

  // dropped on the lower edge of the group's own space: after it, out of the category
  // measured once the category has opened: the team's next node lies right below
  await animationsEnded(pelto.home);
  const own = rowOf(teams(), groupSpace());
  const box = (await own.boundingBox())!;
  await rowOf(teams(), '发布计划 1').dragTo(own, { targetPosition: { x: 60, y: box.height - 2 } });
  await expect(childrenOf(teams(), team())).toHaveText(['进行中', '发布小组', '发布计划 1']);
  // read again, the team keeps the order and the category stays empty
  const refresh = tab().getByTestId('theme-default').getByTestId('collab-navi-refresh');
  await refresh.click();
  await expect(refresh).not.toHaveClass(/is-spinning/);
  await expect(childrenOf(teams(), team())).toHaveText(['进行中', '发布小组', '发布计划 1']);
  await expand(teams(), '进行中');
  await expect(childrenOf(teams(), '进行中')).toHaveCount(0);
});

test('with "showByTypes" the projects show again by their types, closed; a type without projects not at all', async () => {
  const categories = tab().getByTestId('menu-categories');
  await expect(categories.locator('.menu-category__name')).toHaveText(['研发类项目']);
  const tree = categories.getByTestId('menu-category-tree-pt-dev');
  await expect(tree).toBeHidden();
  await categories.getByTestId('menu-category-pt-dev').click();
  await expect(tree.locator('.menu-tree__name')).toHaveText(['发布计划 1', '发布计划 2']);
  await tree.scrollIntoViewIfNeeded();
  await pelto.home.screenshot({ path: `${shotsDir}/teams-categories.png` });
  await tree.locator('.menu-tree__row', { hasText: '发布计划 2' }).click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('发布计划 2');
});

test('an application added to the favourites opens its page: "全部空间" under its banner, "全部任务" with its own header', async () => {
  await tab().getByTestId('section-more-menu').hover();
  const more = tab().getByTestId('section-more-menu');
  await expect(more).toHaveAttribute('aria-describedby', /.+/);
  await pelto.home.locator(`[id="${await more.getAttribute('aria-describedby')}"]`).getByTestId('menu-more-添加应用').click();
  await pelto.home.mouse.move(900, 650);
  const dialog = pelto.home.getByRole('dialog', { name: '添加应用' });
  await dialog.getByTestId('create-app-app-all-tasks').click();
  await dialog.getByTestId('create-app-app-all-coops').click();
  await dialog.getByTestId('create-app-ok').click();
  await expect(dialog).toBeHidden();
  const favourites = tab().getByTestId('menu-tree-menu');
  await favourites.locator('.menu-tree__row', { hasText: '全部空间' }).click();
  const banner = tab().getByTestId('banner-header');
  await expect(banner.getByTestId('banner-header-name')).toHaveText('全部空间');
  await expect(banner.getByTestId('navi-unpin')).toBeVisible();
  await expect(tab().getByTestId('space-analysis')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/teams-banner.png` });
  // its pin button unpins the navigation as any header's does
  await banner.getByTestId('navi-unpin').click();
  await expect(banner.getByTestId('navi-pin')).toBeVisible();
  await banner.getByTestId('navi-pin').click();
  await expect(banner.getByTestId('navi-unpin')).toBeVisible();

  await favourites.locator('.menu-tree__row', { hasText: '全部任务' }).click();
  await expect(tab().getByTestId('collab-task-list')).toBeVisible();
  await expect(tab().getByTestId('banner-header')).toHaveCount(0);
});
