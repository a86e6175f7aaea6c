// Sharing from the file list by clicks: a public vova of two files with a download limit of 1, its address and
// code copied, a visitor refused a wrong code and a second download; a share to a colleague made in the
// recipient picker, changed, mailed and cancelled in its window.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let run: DiskClient;
let home: Page;
let disk: FrameLocator;

test.describe.configure({ mode: 'serial' });

const put = async (name: string, body: string, user = 'zhangsan') => {
  const token = (await grant(server, user)).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private', name, ondup: '' })}`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body,
  });
  if (!res.ok) throw new Error(`upload ${res.status}`);
};
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
const clipboard = () => home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent());

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  await put('季度报告.txt', '报告\n');
  await put('预算表.txt', '预算\n');
  run = await startDiskClient(server, 'zhangsan');
  ({ home, disk } = run);
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
});

test('a public vova for two files with a download limit of 1: created, copied with its code, a wrong code and a second download refused', async () => {
  await row('季度报告.txt').locator('[data-column="size"]').click();
  await row('预算表.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await row('预算表.txt').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-sharePublic').click();
  const win = await run.client.page('html/diskSharePublic/', 15_000);
  const dialog = win.getByTestId('disk-share-public');
  await expect(dialog).toContainText('季度报告.txt等2文件');
  await expect(win.getByTestId('disk-share-public-expiry')).toHaveValue('7天内有效');
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);

  // the limits: what is not a limit is cleared as it is typed
  await win.getByTestId('disk-share-public-more').click();
  const views = win.getByTestId('disk-share-public-browse-limit');
  await views.pressSequentially('12a');
  await expect(views).toHaveValue('');
  await win.getByTestId('disk-share-public-download-limit').pressSequentially('1');
  await win.getByTestId('disk-share-public-expiry').click();
  await win.getByTestId('disk-share-public-expiry-0').click();
  await expect(win.getByTestId('disk-share-public-expiry')).toHaveValue('永久有效');
  await win.screenshot({ path: path.join(shotsDir, 'public-link-form.png') });

  await win.getByTestId('disk-share-public-create').click();
  await expect(win.getByText('已成功创建链接')).toBeVisible();
  const line = (await win.getByTestId('disk-share-public-vova').textContent()) ?? '';
  const [, vova, code] = /^(\S+) \[提取码：(\S{4})\] {3}\[有效期永久有效\]$/.exec(line) ?? [];
  expect(vova).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/disk\/openapi\/s\//);
  await expect(win.getByTestId('disk-share-public-qrcode')).toContainText(`(提取码：${code})`);
  await win.getByTestId('disk-share-public-copy').click();
  await expect(win.getByText('复制成功')).toBeVisible();
  await expect.poll(clipboard).toBe(`链接: ${vova} 密码: ${code}`);
  await win.screenshot({ path: path.join(shotsDir, 'public-link-created.png') });

  // a visitor with the address
  const open = (password: string) => fetch(`${vova}?${new URLSearchParams({ password })}`);
  const wrong = code === 'AAAA' ? 'BBBB' : 'AAAA';
  const refused = await open(wrong);
  expect([refused.status, (await refused.json()).message]).toEqual([403, '提取码不正确']);
  const opened = await open(code);
  const held = (await opened.json()) as { files: Array<{ fileId: string; fileName: string }> };
  expect(held.files.map((f) => f.fileName).sort()).toEqual(['季度报告.txt', '预算表.txt']);
  const shareId = vova.slice(vova.lastIndexOf('/') + 1);
  const download = (fileId: string) => fetch(`${server.baseUrl}disk/openapi/stream/share/download?${new URLSearchParams({ shareId, password: code, fileId })}`);
  const first = await download(held.files[0].fileId);
  expect(first.status).toBe(200);
  await first.arrayBuffer();
  const second = await download(held.files[1].fileId);
  expect([second.status, (await second.json()).message]).toEqual([403, '下载次数已达上限']);

  await win.getByTestId('disk-share-public-close').click();
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

const node = (win: Page, name: string) => win.locator(`[data-testid="principal-node"][data-name="${name}"]`).first();

test('a share to a colleague: made in the picker, listed for the colleague, its last recipient kept, a bad address blocks the mail, cancelled after asking', async () => {
  const record = requestRecord(controlOf(server));
  await row('季度报告.txt').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-shareSecurity').click();
  const picker = await run.client.page('html/diskShareUserSel/', 15_000);
  await picker.getByTestId('disk-share-user-sel-ok').click();
  await expect(picker.getByText('请选择要分享的对象')).toBeVisible();
  // the combined tree: the organisation and the user's teams under headings without a box
  await node(picker, '团队').getByTestId('principal-node-expand').first().click();
  await expect(node(picker, '产品设计团队')).toBeVisible();
  await expect(node(picker, '团队').locator('> .principal-tree__row [data-testid="principal-node-box"]')).toHaveCount(0);
  await picker.screenshot({ path: path.join(shotsDir, 'share-picker-combined-tree.png') });
  const search = picker.getByTestId('user-sel-search');
  await search.fill('lisi');
  await search.press('Enter');
  await node(picker, '李四').getByTestId('principal-node-name').click();
  await expect(picker.getByTestId('user-sel-entry')).toHaveText(['李四×']);
  await picker.getByTestId('disk-share-user-sel-ok').click();

  const win = await run.client.page('html/diskShareSecurity/', 15_000);
  await expect(win.getByTestId('disk-share-security')).toContainText('季度报告.txt');
  await expect(win.getByTestId('disk-share-security-recipients')).toHaveText('李四×');
  await expect(win.getByTestId('disk-share-security-vova')).toContainText('/disk/openapi/s/');
  await win.screenshot({ path: path.join(shotsDir, 'share-to-users.png') });
  const received = async () => ((await driveApi(server)('lisi', 'GET', 'file/share/list', [['by', ''], ['to', 'Uu002'], ['scope', '']])) as { rows: Array<{ name: string; valid: boolean }> }).rows
    .map((r) => `${r.name}${r.valid ? '' : ' 已失效'}`);
  expect(await received()).toEqual(['季度报告.txt']);

  // the last recipient stays on the server
  const before = await record.lastSeq();
  await win.getByTestId('disk-share-security-recipient-remove').click();
  await expect(win.getByText('请输入要分享的对象')).toBeVisible();
  expect(await record.asked(before, '/disk/openapi/file/share/modify/to')).toEqual([]);
  expect(await received()).toEqual(['季度报告.txt']);

  // a mail tag without a valid address turns red and blocks sending
  await win.getByTestId('disk-share-security-tab-mail').click();
  const input = win.getByTestId('disk-share-security-mail-input');
  await input.fill('lisi@localhost');
  await input.press('Enter');
  const bad = win.getByTestId('disk-share-security-mail').filter({ hasText: 'lisi@localhost' });
  await expect(bad).toHaveAttribute('data-invalid', 'true');
  await expect(bad).toHaveCSS('color', 'rgb(229, 72, 77)');
  await expect(win.getByTestId('disk-share-security-mail-error')).toBeVisible();
  await win.screenshot({ path: path.join(shotsDir, 'share-mail-invalid.png') });
  await win.getByTestId('disk-share-security-send').click();
  await bad.getByRole('button').click();
  await expect(win.getByTestId('disk-share-security-mail-error')).toBeHidden();
  expect(await record.asked(before, '/disk/openapi/file/share/sendMail')).toEqual([]);
  await input.fill('lisi@example.com');
  await input.press('Enter');
  await win.getByTestId('disk-share-security-send').click();
  await expect(win.getByText('发送成功')).toBeVisible();
  const mails = await record.asked(before, '/disk/openapi/file/share/sendMail');
  expect(mails.map((m) => m.body.mailTo)).toEqual(['lisi@example.com']);

  // cancelling asks first
  await win.getByTestId('disk-share-security-cancel').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByText('取消分享后，该条分享记录将被删除，你确认要取消分享吗？')).toBeVisible();
  await box.screenshot({ path: path.join(shotsDir, 'share-cancel-ask.png') });
  await box.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => win.isClosed()).toBe(true);
  // the colleague's list keeps the cancelled share as no longer valid, for clearing
  expect(await received()).toEqual(['季度报告.txt 已失效']);
});

test('received shares: clearing the dead ones asks first; a live one saved into the personal space shows "转存成功"', async () => {
  const api = driveApi(server);
  await put('会议纪要.txt', '纪要\n', 'lisi');
  await put('旧方案.txt', '旧\n', 'lisi');
  const rows = (await api('lisi', 'GET', 'file/list', [['path', '/Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ id: string; name: string }> };
  const idOf = (name: string) => rows.rows.find((r) => r.name === name)!.id;
  const shareTo = (id: string) => api('lisi', 'POST', 'file/share/create', [['type', 'S'], ['file', `F${id}`], ['shareTo', 'Uu001'], ['permissions', 'preview'], ['permissions', 'download']]);
  await shareTo(idOf('会议纪要.txt'));
  const dead = (await shareTo(idOf('旧方案.txt'))) as { id: string };
  await api('lisi', 'POST', 'file/share/delete', [['id', dead.id], ['type', 'by']]);

  await disk.getByTestId('disk-nav-ShareTo').click();
  await expect(row('旧方案.txt')).toBeVisible();
  await expect(row('会议纪要.txt')).toBeVisible();
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 380 } });
  await disk.getByTestId('disk-menu-emptyInvalidShare').click();
  const ask = disk.locator('.el-message-box');
  await expect(ask).toContainText('确定清空所有无效的分享记录吗？');
  await home.screenshot({ path: path.join(shotsDir, 'share-clear-ask.png'), animations: 'disabled' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(row('旧方案.txt')).toHaveCount(0);
  await expect(row('会议纪要.txt')).toBeVisible();

  await row('会议纪要.txt').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-saveShareAs').click();
  const picker = await run.client.page('html/diskSelectFolder/', 15_000);
  await picker.getByTestId('disk-folder-Uu001').click();
  await clickClosing(picker.getByTestId('disk-target-folder-ok'));
  await expect(disk.getByText('转存成功')).toBeVisible();
  const mine = (await api('zhangsan', 'GET', 'file/list', [['path', '/Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ name: string }> };
  expect(mine.rows.map((r) => r.name)).toContain('会议纪要.txt');
});
