// The space menu of the "Pelto" tab, by clicks and keys: a space of 全部 opens its page with its first tab;
// its right-click menu stars it (it shows under 星标), renames it in place (an empty name puts the old one
// back), moves it into a folder and out again, archives and restores it, and deletes it (a space the user
// does not manage is refused by the service); a folder organises spaces in a batch and is dissolved; a drag
// sends the move with the node before it; "收起" unpins the navigation and resting on "展开" opens the drawer.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

let folderId = '';
const pelto = usePeltoClient(async (control) => {
  folderId = (await control('coop/as', { userId: 'u001', call: 'createFolder', fields: { name: '重点项目' } })).id;
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const tree = (root: string) => tab().getByTestId(`channel-tree-${root}`);
const node = (root: string, id: string) => tree(root).getByTestId(`channel-node-${id}`);
const menuEntry = (text: string) => pelto.home.getByTestId('channel-menu').getByTestId(`channel-menu-${text}`);
const confirmBox = () => pelto.home.locator('.el-message-box');
const menuOf = async (root: string, id: string) => {
  await node(root, id).click({ button: 'right' });
  await expect(pelto.home.getByTestId('channel-menu')).toBeVisible();
};
/** The names at a root's top level, and inside its folders. */
const topOf = (root: string) => tree(root).locator('.el-tree > .el-tree-node > .el-tree-node__content .channel-tree__name');
const inFolders = (root: string) => tree(root).locator('.el-tree-node__children .channel-tree__name');
/** The row names of a root that show, top level and opened folders' children in order. */
const namesOf = (root: string) => tree(root).locator('.channel-tree__name:visible');

test('the tab shows the user\'s spaces under 全部 and a space opens its page with its first tab', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(namesOf('all')).toHaveText(['前端技术交流', '全员群', '项目Alpha', 'Lunch 午餐小分队', '重点项目']);
  await expect(tab().getByTestId('channel-root-star')).toHaveCount(0);
  await node('all', 'coop-g003').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('项目Alpha');
  // the space's own address gives way to its first component's
  await expect(pelto.home).toHaveURL(/#\/coopspace\/coop-g003\/project\/app\/[^/]+\/[^/]+$/);
  await expect(tab().locator('.space-page__tab.is-active')).toHaveCount(1);
  await expect(tab().locator('.space-page__tab').first()).toHaveClass(/is-active/);
  await expect(tree('all').locator('.el-tree-node.is-current')).toContainText('项目Alpha');
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-page.png` });
});

test('"星标" stars the space: it shows under 星标 and in the header', async () => {
  await menuOf('all', 'coop-g003');
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-context.png` });
  await menuEntry('星标').click();
  await expect(pelto.home.locator('.el-message', { hasText: '关注成功' })).toBeVisible();
  await expect(namesOf('star')).toHaveText(['项目Alpha']);
  await expect(tab().getByTestId('space-page-starred')).toBeVisible();
  await menuOf('star', 'coop-g003');
  await expect(pelto.home.getByTestId('channel-menu').locator('.channel-menu__item')).toHaveText(['取消星标']);
  await tab().getByTestId('space-page-name').click();
  await expect(pelto.home.getByTestId('channel-menu')).toHaveCount(0);
});

test('"重命名" renames in place by Enter, and an empty name puts the old one back', async () => {
  const since = await requestRecord(pelto.control).lastSeq();
  await menuOf('all', 'coop-g003');
  await menuEntry('重命名').click();
  const input = tab().locator('#inputcoop-g003');
  await expect(input).toBeFocused();
  await input.fill('项目Beta');
  await input.press('Enter');
  await expect(node('all', 'coop-g003')).toContainText('项目Beta');
  await expect(tab().getByTestId('space-page-name')).toHaveText('项目Beta');
  await menuOf('all', 'coop-g003');
  await menuEntry('重命名').click();
  await input.fill('');
  await input.press('Enter');
  await expect(node('all', 'coop-g003')).toContainText('项目Beta');
  const renames = (await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/coop-g003')).filter((e) => e.method !== 'GET');
  expect(renames.map((e) => e.body)).toEqual([{ name: '项目Beta' }]);
});

test('"将空间移动到…" puts the space into a folder and "移除分组" takes it out again', async () => {
  await menuOf('all', 'coop-g004');
  await menuEntry('将空间移动到…').hover();
  await pelto.home.getByTestId(`channel-menu-to-${folderId}`).click();
  await expect(topOf('all')).toHaveText(['前端技术交流', '全员群', '项目Beta', '重点项目']);
  await expect(inFolders('all')).toHaveText(['Lunch 午餐小分队']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-folder.png` });
  await menuOf('all', 'coop-g004');
  await menuEntry('移除分组').click();
  await expect(topOf('all')).toHaveText(['前端技术交流', '全员群', '项目Beta', '重点项目', 'Lunch 午餐小分队']);
  await expect(inFolders('all')).toHaveCount(0);
});

test('dragging a space after another sends the move with the space before it', async () => {
  const since = await requestRecord(pelto.control).lastSeq();
  // the tree control's row around the name takes the drag; its lowest quarter means "after"
  const row = (id: string) => tree('all').locator(`.el-tree-node__content:has([data-testid="channel-node-${id}"])`);
  const box = (await row('coop-g002').boundingBox())!;
  await row('coop-g001').dragTo(row('coop-g002'), { targetPosition: { x: 60, y: box.height - 3 } });
  await expect(namesOf('all').first()).toHaveText('全员群');
  await expect.poll(async () => (await requestRecord(pelto.control).asked(since, '/coop/menu/coop-g001/move')).map((e) => e.body))
    .toEqual([{ type: 'menu', catalog: 'all', parentId: null, parentType: null, front: 'coop-g002' }]);
});

test('a folder\'s "批量整理空间" adds every space with "全选", and "解散" returns them to the top', async () => {
  await menuOf('all', folderId);
  await menuEntry('批量整理空间').click();
  const dialog = pelto.home.getByRole('dialog', { name: '添加至【重点项目】' });
  await expect(dialog.locator('.channel-select__name')).toHaveText(['全员群', '前端技术交流', '项目Beta', 'Lunch 午餐小分队']);
  await dialog.getByTestId('channel-select-all').click();
  await expect(dialog.locator('.channel-select__row.is-chosen')).toHaveCount(4);
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-batch.png` });
  await dialog.getByTestId('channel-batch-ok').click();
  await expect(dialog).toBeHidden();
  // the folder stays open and holds every space
  await expect(topOf('all')).toHaveText(['重点项目']);
  await expect(inFolders('all')).toHaveText(['全员群', '前端技术交流', '项目Beta', 'Lunch 午餐小分队']);
  await menuOf('all', folderId);
  await menuEntry('解散').click();
  await expect(confirmBox()).toContainText('解散后，协作空间将直接显示在侧边栏。');
  await confirmBox().getByRole('button', { name: '确认' }).click();
  await expect(namesOf('all')).toHaveText(['全员群', '前端技术交流', '项目Beta', 'Lunch 午餐小分队']);
});

test('"归档" moves the space under 归档 and "取消归档" brings it back', async () => {
  await menuOf('all', 'coop-g001');
  await menuEntry('归档').click();
  await expect(namesOf('all')).toHaveText(['全员群', '项目Beta', 'Lunch 午餐小分队']);
  await tab().getByTestId('channel-root-archive').click();
  await expect(namesOf('archive')).toHaveText(['前端技术交流']);
  await node('archive', 'coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await expect(tab().getByTestId('space-page-archived')).toHaveText('已归档');
  // only the open space's row is marked, in the root that holds it
  await expect(tree('archive').locator('.el-tree-node.is-current')).toContainText('前端技术交流');
  await expect(tree('all').locator('.el-tree-node.is-current')).toHaveCount(0);
  await expect(tab().locator('.space-page__tab').first()).toHaveClass(/is-active/);
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-archived.png` });
  await menuOf('archive', 'coop-g001');
  await menuEntry('取消归档').click();
  await expect(tab().getByTestId('channel-root-archive')).toHaveCount(0);
  await expect(namesOf('all')).toHaveText(['全员群', '项目Beta', 'Lunch 午餐小分队', '前端技术交流']);
  await expect(tab().getByTestId('space-page-archived')).toHaveCount(0);
});

test('"删除" asks first; the service refuses a space the user does not manage and deletes one they do', async () => {
  await menuOf('all', 'coop-g002');
  await menuEntry('删除').click();
  await expect(confirmBox()).toContainText('删除后，数据将不可恢复。');
  await confirmBox().getByRole('button', { name: '确认' }).click();
  await expect(pelto.home.locator('.el-message', { hasText: '只有协作空间的管理员可以进行此操作' })).toBeVisible();
  await expect(namesOf('all')).toHaveText(['全员群', '项目Beta', 'Lunch 午餐小分队', '前端技术交流']);
  await menuOf('all', 'coop-g003');
  await menuEntry('删除').click();
  await confirmBox().getByRole('button', { name: '确认' }).click();
  await expect(tab().getByTestId('collab-task-list')).toBeVisible();
  await expect(namesOf('all')).toHaveText(['全员群', 'Lunch 午餐小分队', '前端技术交流']);
  // a starred space's delete reloads the menu: it is gone from 星标 too
  await expect(tab().getByTestId('channel-root-star')).toHaveCount(0);
});

test('"收起" unpins the navigation and resting on "展开" opens it as a drawer', async () => {
  await tab().getByTestId('navi-unpin').click();
  await expect(tab().getByTestId('collab-navigator')).toHaveCount(0);
  await tab().getByTestId('navi-pin').hover();
  const drawer = pelto.home.getByTestId('navi-drawer');
  await expect(drawer.locator('.channel-tree__name', { hasText: '全员群' })).toBeVisible();
  await pelto.home.screenshot({ path: `${shotsDir}/space-menu-drawer.png` });
  await drawer.getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  // the pointer leaves the drawer for the page on its right
  await pelto.home.mouse.move(900, 400);
  await expect(drawer).toBeHidden();
  await tab().getByTestId('navi-pin').click();
  await expect(tab().getByTestId('collab-navigator')).toBeVisible();
});
