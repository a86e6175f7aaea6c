// The disk user's own windows: the system messages the message button opens, page by page, one deleted, a
// message's link opening its folder in the main window, and all cleared.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf } from './support/platformControl.js';
import { startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;

test.describe.configure({ mode: 'serial' });

const notices = (where: Page | FrameLocator) => where.locator('.el-message');
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  await control('drive/messages', { userId: 'u001', count: 53, content: '空间配额已调整' });
  await control('drive/messages', { userId: 'u001', markup: '维护通知<script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' });
  await control('drive/messages', { userId: 'u001', content: '李四 邀请你加入团队', path: '/Team/t001', name: '产品设计团队' });
  run = await startDiskClient(server, 'zhangsan');
  ({ disk } = run);
});

test.afterAll(() => stopDiskWalk(server, run));

test('system messages: pages of 50, a script shown inert, one deleted, a link opening its folder, all cleared', async () => {
  await expect(disk.getByTestId('disk-system-messages-mark')).toBeVisible();
  await disk.getByTestId('disk-system-messages').click();
  const win = await run.client.page('html/diskSystemMessage/', 15_000);
  const rows = win.getByTestId('disk-system-message-row');
  const info = win.getByTestId('disk-system-message-info');
  await expect(info).toHaveText('1 - 50，共 55 条');
  await expect(rows).toHaveCount(50);
  await expect(rows.nth(1).getByTestId('disk-system-message-content')).toHaveText('维护通知');
  await expect(rows.nth(1).locator('script, img')).toHaveCount(0);
  expect(await win.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  await win.screenshot({ path: path.join(shotsDir, 'disk-system-messages.png') });

  await win.getByTestId('disk-system-message-next').click();
  await expect(info).toHaveText('51 - 55，共 55 条');
  await expect(rows).toHaveCount(5);
  await rows.first().getByTestId('disk-system-message-delete').click();
  await expect(notices(win).filter({ hasText: '成功删除' })).toBeVisible();
  await expect(info).toHaveText('51 - 54，共 54 条');

  await win.getByTestId('disk-system-message-page').filter({ hasText: /^1$/ }).click();
  await expect(info).toHaveText('1 - 50，共 54 条');
  await rows.first().getByTestId('disk-system-message-content').getByText('产品设计团队').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);

  await win.getByTestId('disk-system-message-clear').click();
  await expect(win.getByTestId('disk-system-message-none')).toHaveText('暂无系统消息');
  await expect(rows).toHaveCount(0);
  await expect(win.getByTestId('disk-system-message-pager')).toHaveCount(0);
  await expect(disk.getByTestId('disk-system-messages-mark')).toHaveCount(0);
  await win.screenshot({ path: path.join(shotsDir, 'disk-system-messages-cleared.png') });
  await win.getByTestId('disk-system-message-close').click();
  await expect.poll(() => win.isClosed()).toBe(true);
});
