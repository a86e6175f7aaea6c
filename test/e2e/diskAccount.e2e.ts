// The disk user's own windows: the system messages the message button opens, page by page, one deleted, a
// message's link opening its folder in the main window, and all cleared; the personal window of the user
// menu and its quota application, refused while empty or with a long comment.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';

/**
 * beforeAll fills these once and both tests share them, so the second test works on the signed-in
 * client the first one leaves behind.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;
let record: ReturnType<typeof requestRecord>;

test.describe.configure({ mode: 'serial' });

const notices = (where: Page | FrameLocator) => where.locator('.el-message');
/**
 * A function rather than a constant, because disk has no value until beforeAll has run.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  record = requestRecord(control);
  // The three calls make 53 + 1 + 1 = 55 messages, enough for one full page of 50 and a second of
  // 5. The invitation goes in last because the test expects it in the first row and the markup
  // message right below it.
  await control('drive/messages', { userId: 'u001', count: 53, content: '空间配额已调整' });
  await control('drive/messages', { userId: 'u001', markup: '维护通知<script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' });
  await control('drive/messages', { userId: 'u001', content: '李四 邀请你加入团队', path: '/Team/t001', name: '产品设计团队' });
  run = await startDiskClient(server, 'zhangsan');
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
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
  // Only the plain words of the markup message may remain as text. The next two checks cover the
  // rest: no script or img element in the row, and window.hit still unset, which either the script
  // (1) or the image's onerror (2) would have set.
  await expect(rows.nth(1).getByTestId('disk-system-message-content')).toHaveText('维护通知');
  await expect(rows.nth(1).locator('script, img')).toHaveCount(0);
  expect(await win.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  await win.screenshot({ path: path.join(shotsDir, 'disk-system-messages.png') });

  await win.getByTestId('disk-system-message-next').click();
  await expect(info).toHaveText('51 - 55，共 55 条');
  await expect(rows).toHaveCount(5);
  await rows.first().getByTestId('disk-system-message-delete').click();
  await expect(notices(win).filter({ hasText: '成功删除' })).toBeVisible();
  // Deleting one of the five rows leaves 54 messages, and the window stays on the second page with
  // its range recounted.
  await expect(info).toHaveText('51 - 54，共 54 条');

  // The anchored pattern picks the page button whose whole text is 1; a plain string would match
  // any label containing that digit.
  await win.getByTestId('disk-system-message-page').filter({ hasText: /^1$/ }).click();
  await expect(info).toHaveText('1 - 50，共 54 条');
  await rows.first().getByTestId('disk-system-message-content').getByText('产品设计团队').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);

  await win.getByTestId('disk-system-message-clear').click();
  await expect(win.getByTestId('disk-system-message-none')).toHaveText('暂无系统消息');
  await expect(rows).toHaveCount(0);
  await expect(win.getByTestId('disk-system-message-pager')).toHaveCount(0);
  // The mark was visible before the window was opened, so its absence shows that clearing the
  // messages also reaches the main window.
  await expect(disk.getByTestId('disk-system-messages-mark')).toHaveCount(0);
  await win.screenshot({ path: path.join(shotsDir, 'disk-system-messages-cleared.png') });
  await clickClosing(win.getByTestId('disk-system-message-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the personal window of the user menu: details, quota, and an application refused until it may be sent', async () => {
  await disk.getByTestId('disk-user-menu').click();
  await disk.getByTestId('disk-menu-personal').click();
  const win = await run.client.page('html/diskPersonal/', 15_000);
  await expect(win.getByTestId('disk-personal-fullName')).toHaveText('张三');
  await expect(win.getByTestId('disk-personal-loginId')).toHaveText('zhangsan');
  await expect(win.getByTestId('disk-personal-orgName')).toHaveText('前端组');
  // Used space over total, both with two decimals. The used part may be in plain bytes, the total
  // starts at MB: "1.50 KB/10.00 GB" matches, "1.5 KB/10 GB" does not.
  await expect(win.getByTestId('disk-personal-quota')).toHaveText(/^\d+\.\d\d [KMG]?B\/\d+\.\d\d [MGT]B$/);
  await win.screenshot({ path: path.join(shotsDir, 'disk-personal.png') });
  await win.getByTestId('disk-personal-apply').click();
  const apply = await run.client.page('html/diskQuotaApply/', 15_000);
  await expect(apply.locator('.disk-dialog__title')).toHaveText('个人配额申请');
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
  const quota = apply.getByTestId('disk-quota-apply-quota');
  await apply.getByTestId('disk-quota-apply-ok').click();
  await expect(notices(apply).filter({ hasText: '请输入[0-999999]的数字，小数点后最多一位' })).toBeVisible();
  // Typed key by key so that the field's own input handling sees each character: the second
  // decimal of 12.55 is dropped and 12.5 stays.
  await quota.pressSequentially('12.55');
  await expect(quota).toHaveValue('12.5');
  // The field accepts 21 characters and counts them as 21/20; the refusal comes only on OK.
  // Exactly 20 is used further down as the longest comment that passes.
  await apply.getByTestId('disk-quota-apply-comment').fill('一'.repeat(21));
  await expect(apply.getByTestId('disk-quota-apply-count')).toHaveText('21/20');
  await apply.getByTestId('disk-quota-apply-ok').click();
  await expect(notices(apply).filter({ hasText: '输入字数不能多于20字符' })).toBeVisible();
  await apply.getByTestId('disk-quota-apply-comment').fill('一'.repeat(20));
  await apply.screenshot({ path: path.join(shotsDir, 'disk-quota-apply.png') });
  // Taken just before the accepted click, so that the lookup below covers only requests made after
  // it.
  const since = await record.lastSeq();
  await clickClosing(apply.getByTestId('disk-quota-apply-ok'));
  // The confirmation is looked for in the personal window, since the application window closes
  // with this click.
  await expect(notices(win).filter({ hasText: '请求已发出，请等待管理员审批' })).toBeVisible();
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
  // Comparing the whole list also proves that a single request was sent. The quota travels as the
  // string 12.5, and the principal is the user id u001 with a U in front.
  expect((await record.asked(since, '/disk/openapi/quota/apply')).map((e) => [e.body.principal, e.body.quota])).toEqual([['Uu001', '12.5']]);
  await clickClosing(win.getByTestId('disk-personal-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});
