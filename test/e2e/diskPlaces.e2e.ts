// The side bar's navigation tree, and jumping from the followed items to where they live by the context menu: a
// file opens its folder with the file first and selected, a deleted one opens its space's recycle bin.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

/**
 * These helpers name `server` and `disk`, which are declared further down and filled in a
 * beforeAll hook. That works because the arrows read them at call time; a call while the module
 * loads would hit an uninitialised variable.
 */
const api = (method: 'GET' | 'POST', p: string, fields: Array<[string, string]>) => driveApi(server)('zhangsan', method, p, fields);
const rows = () => disk.getByTestId('disk-list').locator('.file-item');
/**
 * `hasText` matches a part of the row's text and `first()` settles ties, so a fixture name that is
 * contained in another one could pick the wrong row.
 */
const row = (name: string) => rows().filter({ hasText: name }).first();
/**
 * The locator yields one element for each step of the path. Compared with an array, `toHaveText`
 * checks the number and the order of the steps too, so a leftover step fails the test.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
const selected = () => disk.locator('[data-testid="disk-list"] .file-item.select');
const contextMenu = () => disk.getByTestId('disk-context-menu');

async function jumpFromFollowed(name: string): Promise<void> {
  await disk.getByTestId('disk-nav-MyAttention').click();
  // The same row names can appear in other lists, so the row is looked up after the breadcrumb
  // shows that the followed items are open.
  await expect(crumbs()).toHaveText(['我的关注']);
  await row(name).locator('[data-column="name"]').click({ button: 'right' });
  await contextMenu().getByTestId('disk-menu-jumpTo').click();
}

const walk = useDiskWalk(async (control, server) => {
  await control('drive/items', { id: 'd-jump', space: 'Uu001', parent: '', name: '跳转目录', type: 'D' });
  // Three siblings and the target below give the folder four files, the count the first jump test
  // expects. Their parent `d-jump` is made first.
  for (const [i, name] of ['甲.txt', '乙.txt', '丙.txt'].entries()) await control('drive/items', { id: `f-other${i}`, space: 'Uu001', parent: 'd-jump', name, type: 'F', text: name });
  await control('drive/items', { id: 'f-target', space: 'Uu001', parent: 'd-jump', name: '最后的目标.txt', type: 'F', text: 'x' });
  await control('drive/items', { id: 'd-open', space: 'Uu001', parent: '', name: '对外发布', type: 'D', open: true });
  await control('drive/items', { id: 'f-team-doc', space: 'Tt001', parent: '', name: '团队关注.txt', type: 'F', text: 'x' });
  await control('drive/items', { id: 'f-gone', space: 'Uu001', parent: '', name: '已删除的关注.txt', type: 'F', text: 'x' });
  const seeding = driveApi(server);
  // Fields travel as pairs rather than as an object because `dataIds` repeats, once for each
  // followed item.
  await seeding('zhangsan', 'POST', 'attention/add', [['dataIds', 'f-target'], ['dataIds', 'f-gone'], ['dataIds', 'f-team-doc'], ['dataIds', 'd-jump']]);
  // The file is deleted after it was followed, so it stays a followed item whose home is now the
  // recycle bin. The request puts the letter F before the id `f-gone`.
  await seeding('zhangsan', 'POST', 'file/delete', [['files', 'Ff-gone']]);
});
let server: RunningPlatformServer;
let home: Page;
let disk: FrameLocator;
// The fields of `walk` are read when this hook runs, not at module load. The helpers and tests
// depend on these variables being set here.
test.beforeAll(() => ({ server, home, disk } = walk));

test('a followed file jumps to its folder, where it stands first and selected', async () => {
  await jumpFromFollowed('最后的目标.txt');
  await expect(crumbs()).toHaveText(['个人空间', '跳转目录']);
  await expect(rows()).toHaveCount(4);
  await expect(rows().first()).toContainText('最后的目标.txt');
  // A count of one shows that the jump selected the target and none of its three siblings.
  await expect(selected()).toHaveCount(1);
  await expect(selected()).toContainText('最后的目标.txt');
  await home.screenshot({ path: path.join(shotsDir, 'places-jump-folder.png') });
});

test('the location of a followed file is a link to its folder', async () => {
  await disk.getByTestId('disk-nav-MyAttention').click();
  await expect(crumbs()).toHaveText(['我的关注']);
  await expect(row('最后的目标.txt').getByTestId('disk-location')).toHaveText('/个人空间/跳转目录/');
  await home.screenshot({ path: path.join(shotsDir, 'places-followed-locations.png') });
  await row('最后的目标.txt').getByTestId('disk-location').click();
  await expect(crumbs()).toHaveText(['个人空间', '跳转目录']);
  await expect(selected()).toContainText('最后的目标.txt');
});

test('a followed folder opened by a double click opens where it lives', async () => {
  await disk.getByTestId('disk-nav-MyAttention').click();
  await expect(crumbs()).toHaveText(['我的关注']);
  await row('跳转目录').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '跳转目录']);
  await expect(row('最后的目标.txt')).toBeVisible();
});

test('a followed team file jumps into its team by the toolbar\'s button, which wants one selected item', async () => {
  await disk.getByTestId('disk-nav-MyAttention').click();
  await expect(crumbs()).toHaveText(['我的关注']);
  await expect(disk.getByTestId('disk-jump-to')).toBeDisabled();
  // The button was just seen disabled with nothing selected. Clicking the size cell selects the
  // row without opening it, which is what enables the button.
  await row('团队关注.txt').locator('[data-column="size"]').click();
  await expect(selected()).toHaveCount(1);
  await disk.getByTestId('disk-jump-to').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);
  await expect(rows().first()).toContainText('团队关注.txt');
  await expect(selected()).toContainText('团队关注.txt');
});

test('a deleted followed file jumps to its space\'s recycle bin', async () => {
  await jumpFromFollowed('已删除的关注.txt');
  await expect(crumbs()).toHaveText(['个人空间回收站']);
  await expect(row('已删除的关注.txt')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'places-jump-bin.png') });
});

const treeEntry = (id: string) => disk.getByTestId(`disk-tree-${id}`);
/**
 * An outer tree node contains its children's entries, so the filter matches the ancestors as well.
 * For `Team/x` both the Team node and the team's own node match; ancestors come first in document
 * order, so `last()` gives the innermost.
 */
const treeNode = (id: string) => disk.locator('.el-tree-node').filter({ has: treeEntry(id) }).last();

test('the side bar switches to the tree: spaces, the libraries in reverse, then the public documents, shares and followed items', async () => {
  await disk.getByTestId('disk-side-view').click();
  const classes = (await api('GET', 'public/list_class', [])) as Array<{ id: string; name: string }>;
  // With a single library the reversed order below would look the same as the plain one and prove
  // nothing.
  expect(classes.length).toBeGreaterThan(1);
  // The child combinators keep to the top level of the tree, so nested nodes can't add to the
  // expected list.
  await expect(disk.locator('[data-testid="disk-nav-tree"] > .el-tree-node > .el-tree-node__content')).toHaveText([
    '个人空间', '团队空间', '部门空间', ...classes.map((c) => c.name).reverse(), '公开文档', '分享管理', '我的关注',
  ]);
  // The tree replaces the menu instead of standing beside it. The next test starts from this state
  // and switches back to the menu at its end.
  await expect(disk.getByTestId('disk-nav')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'places-tree.png') });
});

test('expanding Team lists the user\'s teams; a click on one opens it', async () => {
  const teams = ((await api('GET', 'team/list', [['filter', JSON.stringify({ onlyMember: true })]])) as { rows: Array<{ id: string; name: string }> }).rows;
  // The leading `>` ties the icon to the Team node's own line; without it the icons of nested
  // nodes would match too.
  await treeNode('Team').locator('> .el-tree-node__content .el-tree-node__expand-icon').click();
  // The expected names come from the server's answer in its order, so the tree must list the teams
  // in that same order.
  await expect(treeNode('Team').locator('> .el-tree-node__children > .el-tree-node > .el-tree-node__content')).toHaveText(teams.map((t) => t.name));
  await treeEntry(`Team/${teams[0].id}`).click();
  await expect(crumbs()).toHaveText(['团队空间', teams[0].name]);
  await home.screenshot({ path: path.join(shotsDir, 'places-tree-team.png') });
  // the public documents are reached from the tree only
  await treeEntry('Open').click();
  await expect(crumbs()).toHaveText(['公开文档']);
  // the public documents list the spaces that publish, under their owners' names
  await expect(row('张三')).toBeVisible();
  // back to the menu for the jumps
  await disk.getByTestId('disk-side-view').click();
  await expect(disk.getByTestId('disk-nav-MyAttention')).toBeVisible();
});
