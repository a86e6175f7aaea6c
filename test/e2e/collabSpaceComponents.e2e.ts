// A space's component tabs in the "Pelto" tab, by clicks: the tabs that do not fit the bar are under "更多"; the
// chat of a space without a group says "暂未发起聊天，点击将快速建群~", "发起聊天" makes the space's group and shows
// it, and the chat stays (not loaded again) while another tab is shown; a web component opens framed with the
// space's parameters and the session; a frame message from another window is ignored, one from the framed page
// is heard; each tab has its address under the space's; a milestone opened in the overview shows the space's task
// list narrowed to it, with the breadcrumb (the space, "里程碑主页", the milestone chosen) in place of the name.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { newListSpace, openSpaceTab } from './support/spaceTabs.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');

const newSpace = () => newListSpace(pelto.home, tab());
const openTab = (uri: string) => openSpaceTab(pelto.home, tab(), uri);

test('the chat of a space without a group: "发起聊天" makes it, and it stays across tabs', async () => {
  const coopId = await newSpace();
  // a space without milestones has no current one
  const read = async () => (await requestRecord(pelto.control).asked(0, `/coop/cooperation_space/${coopId}`)).filter((r) => r.query.expand === 'currentMilestone');
  await expect.poll(async () => (await read()).length).toBe(1);
  await expect(tab().getByTestId('space-page-current-milestone')).toHaveCount(0);
  await openTab('wendchat');
  const none = tab().getByTestId('space-chat-none');
  await expect(none).toContainText('暂未发起聊天，点击将快速建群~');
  await expect(none.getByTestId('space-chat-start')).toHaveText('发起聊天');
  await pelto.home.screenshot({ path: `${shotsDir}/space-chat-none.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await none.getByTestId('space-chat-start').click();
  await expect(tab().getByTestId('space-chat-name')).toHaveText('未命名清单');
  expect(await requestRecord(pelto.control).asked(since, `/coop/cooperation_space/${coopId}/talk`)).toHaveLength(1);
  await pelto.home.screenshot({ path: `${shotsDir}/space-chat-group.png` });

  // another tab and back: the same chat, not asked for again
  await tab().getByTestId('space-chat').evaluate((el) => { (el as HTMLElement).dataset.seen = 'first'; });
  await openTab('document');
  await expect(tab().getByTestId('doc-list')).toBeVisible();
  await expect(tab().getByTestId('space-chat')).toBeHidden();
  await openTab('wendchat');
  await expect(tab().getByTestId('space-chat')).toHaveAttribute('data-seen', 'first');
  await expect(tab().getByTestId('space-chat-name')).toHaveText('未命名清单');
  expect(await requestRecord(pelto.control).asked(since, `/coop/cooperation_space/${coopId}/talks`)).toHaveLength(0);
});

test('"进入群聊" opens the space\'s group in the messages tab', async () => {
  const [made] = await requestRecord(pelto.control).asked(0, `/coop/cooperation_space/${/#\/coopspace\/([^/?]+)/.exec(pelto.home.url())![1]!}/talk`);
  expect(made!.status).toBe(200);
  await tab().getByTestId('space-chat-open').click();
  await expect(pelto.home.locator('[data-testid^="chat-room-grp-"]').getByTestId('chat-title')).toContainText('未命名清单');
  await pelto.home.screenshot({ path: `${shotsDir}/space-chat-opened.png` });
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(tab().getByTestId('space-chat-name')).toHaveText('未命名清单');
});

test('a web component opens framed with the space, the component and the session; only its own messages count', async () => {
  const coopId = /#\/coopspace\/([^/?]+)/.exec(pelto.home.url())![1]!;
  await openTab('board');
  const board = tab().frameLocator('[data-testid="path-frame-frame"]');
  await expect(board.locator('h1')).toHaveText('项目看板');
  await expect(board.locator('[data-field="空间"]')).toHaveText(coopId);
  await expect(board.locator('[data-field="组件"]')).toHaveText(`${coopId}:board`);
  await expect(board.locator('[data-field="令牌"]')).toHaveText('已登录');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-web-component.png` });

  // "close" from another window than the framed one changes nothing
  await pelto.home.evaluate(() => new Promise<void>((resolve) => {
    // messages of one window arrive in order: once the marker is in, the close has been handled
    window.addEventListener('message', (event) => { if (event.data === 'delivered') resolve(); });
    window.postMessage({ cmd: 'iframe-inner', params: { type: 'close' } }, '*');
    window.postMessage('delivered', '*');
  }));
  await expect(tab().getByTestId('path-frame')).toBeVisible();
  const framed = pelto.home.frames().find((f) => f.url().includes('web_component/board'))!;
  await framed.evaluate(() => window.parent.postMessage({ cmd: 'iframe-inner', params: { type: 'close' } }, '*'));
  await expect(tab().getByTestId('path-frame')).toHaveCount(0);
});

test('the gear opens the space\'s settings', async () => {
  await tab().getByTestId('space-settings').click();
  await expect(pelto.home.locator('.el-drawer').filter({ hasText: '基本' })).toBeVisible();
});

test('a tab opens its component at an address under the space\'s own; a milestone opened in the overview shows the breadcrumb', async () => {
  // the settings of the case before close
  const settings = pelto.home.locator('.el-drawer').filter({ hasText: '基本' });
  await pelto.home.keyboard.press('Escape');
  await expect(settings).toBeHidden();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  // its first open milestone is the current one, beside the name
  await expect(tab().getByTestId('space-page-current-milestone')).toHaveText('当前里程碑：2.0');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-current-milestone.png` });
  // the space's own address gave way to its first component's
  await expect.poll(() => pelto.home.url()).toMatch(/#\/coopspace\/coop-g001\/project\/app\/[^/]+\/[^/?]+/);
  await openTab('document');
  await expect(tab().getByTestId('doc-list')).toBeVisible();
  await expect.poll(() => pelto.home.url()).toMatch(/#\/coopspace\/coop-g001\/project\/app\/document\//);

  await openTab('overview');
  await expect.poll(() => pelto.home.url()).toMatch(/\/app\/overview$/);
  await tab().getByTestId('overview-iteration').filter({ hasText: '2.0' }).click();
  await expect(tab().getByTestId('space-task-list')).toBeVisible();
  const crumbs = tab().getByTestId('space-page-crumbs');
  await expect(crumbs.getByTestId('space-crumb-space')).toHaveText('前端技术交流');
  await expect(crumbs.getByTestId('space-crumb-milestones')).toHaveText('里程碑主页');
  await expect(crumbs.getByTestId('space-crumb-milestone')).toContainText('2.0');
  await expect(tab().getByTestId('space-page-name')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-milestone-crumbs.png` });

  // another milestone chosen in the breadcrumb narrows the list to it
  const since = await requestRecord(pelto.control).lastSeq();
  await crumbs.getByTestId('space-crumb-milestone').click();
  await pelto.home.getByRole('option', { name: '2.1' }).click();
  await expect(crumbs.getByTestId('space-crumb-milestone')).toContainText('2.1');
  await expect.poll(async () => (await requestRecord(pelto.control).asked(since, '/coop/task')).some((r) => /milestoneId eq 'ver-3'/.test(String(r.query.filters)))).toBe(true);
  await crumbs.getByTestId('space-crumb-milestones').click();
  await expect(tab().getByTestId('milestone-page')).toBeVisible();
  await expect(crumbs).toHaveCount(0);
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');

  // from the overview again, the space's name leads to its first tab
  await openTab('overview');
  await tab().getByTestId('overview-iteration').filter({ hasText: '2.0' }).click();
  await crumbs.getByTestId('space-crumb-space').click();
  await expect(crumbs).toHaveCount(0);
  await expect(tab().locator('.space-page__tab.is-active')).toHaveCount(1);

  // the space chosen again in the menu while it shows opens its first tab
  await openTab('document');
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect.poll(() => pelto.home.url()).not.toMatch(/\/app\/document\//);
  await expect(tab().locator('.space-page__tab.is-active')).toHaveCount(1);
});
