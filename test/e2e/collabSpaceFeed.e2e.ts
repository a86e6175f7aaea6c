// A space's feed ("动态") in the "Pelto" tab, by clicks and keys: the card template "任务卡片" asks for a task, whose
// card waits in the editor; "发布" saves the task, makes the card and posts on behalf of the space, seen in the
// space and in its group (scopes), with the way back to the space and the card; the post opens its detail, and
// "转为任务" opens the creation dialog with the post's text.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const feed = () => tab().getByTestId('space-feed');

const openTab = (uri: string) => openSpaceTab(pelto.home, tab(), uri);

test('a task card is filled, published with the space and its group, opened and turned into a task', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await openTab('dynamic');
  await expect(feed()).toContainText('暂无动态');

  await feed().getByTestId('feed-card-templates').click();
  await pelto.home.getByTestId('feed-template-tpl-task-card').click();
  await pelto.home.getByTestId('feed-task-title').fill('发布新版组件库');
  await pelto.home.getByTestId('feed-task-level').click();
  await pelto.home.locator('.el-select-dropdown__item', { hasText: '较高' }).click();
  await pelto.home.getByTestId('feed-task-deadline').fill('2027-02-01');
  await pelto.home.getByTestId('feed-task-ok').click();
  const card = feed().getByTestId('feed-editor-card');
  await expect(card).toContainText('发布新版组件库');
  await expect(card).toContainText('优先级：较高');
  await expect(card).toContainText('截止时间：2027-02-01');
  await feed().getByTestId('feed-editor-text').fill('组件库本周发布');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-editor.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await feed().getByTestId('feed-publish').click();
  await expect(feed().getByTestId('feed-post')).toHaveCount(1);
  await expect(feed().getByTestId('feed-post-card')).toHaveText('发布新版组件库');
  await expect(feed().getByTestId('feed-editor-card')).toHaveCount(0);
  const [task] = await requestRecord(pelto.control).asked(since, '/coop/task');
  expect(task!.body).toMatchObject({ title: '发布新版组件库', level: 'm', sourceId: 'coop-g001', type: 'wendTask' });
  const [made] = await requestRecord(pelto.control).asked(since, '/coop/card/api/card');
  expect(made!.body).toMatchObject({ templateId: 'tpl-task-card', appId: 'app-coop-card' });
  const [post] = await requestRecord(pelto.control).asked(since, '/blog/v1/info/project');
  expect(post!.body).toMatchObject({
    content: '组件库本周发布', sourceId: 'coop-g001', sourceName: '前端技术交流', sourceModule: 'qar', blogScopeType: 5,
    scopes: [{ type: 0, value: 'coop-g001' }, { type: 2, value: 'g001' }],
    sourceVova: { type: 2, value: '[OpenApp] \n appCode=Pelto \n action=goto \n path=/go \n query={"coopId":"coop-g001"}' },
  });
  const resource = (post!.body.resources as Array<Record<string, unknown>>)[0]!;
  expect(resource.resourceType).toBe(8);
  expect(JSON.parse(String(resource.resourceDescription))).toMatchObject({ brief: '发布新版组件库' });
  expect(JSON.parse(String(resource.resourceDescription)).query).toMatch(/^taskId=[^&]+&cardId=card-[^&]+&tpl=tpl-task-card$/);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-list.png` });

  await feed().getByTestId('feed-post-detail').click();
  await expect(feed().getByTestId('feed-detail-text')).toHaveText('组件库本周发布');
  await expect(feed().getByTestId('feed-detail-card')).toHaveText('发布新版组件库');
  await feed().getByTestId('feed-detail-back').click();

  await feed().getByTestId('feed-post-to-task').click();
  await expect(pelto.home.getByTestId('collab-create-title')).toHaveValue('组件库本周发布');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-to-task.png` });
});
