// Sharing from the file list by clicks: a public vova of two files made in the main window's panel with a download
// limit of 1, its address and code copied, a visitor refused a wrong code and a second download; a share to a colleague made in the
// recipient picker, changed, mailed and cancelled in its window; the mail add-in's file selection making an open
// share of the ticked files.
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

/**
 * One server and one client serve the whole run: beforeAll fills these four, and the tests read
 * them without setting them again. What a test leaves behind, such as uploaded files, shares or
 * the view open in the file list, is what the next one starts from.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let home: Page;
let disk: FrameLocator;

// Serial mode keeps the tests in written order and skips the rest after a failure. The order
// matters: the share made in the picker starts from the personal file list, while the
// received-shares test leaves the list on another view.
test.describe.configure({ mode: 'serial' });

/**
 * Uploads through the server's own API with a token granted for the named user, so the client
 * takes no part in it. A refused upload throws here, where the status is known, instead of showing
 * up later as a row that cannot be found.
 */
const put = async (name: string, body: string, user = 'zhangsan') => {
  const token = (await grant(server, user)).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private', name, ondup: '' })}`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body,
  });
  if (!res.ok) throw new Error(`upload ${res.status}`);
};
/**
 * The text match is a substring match over the whole row, and first() settles it when several rows
 * fit, so a test file's name should not be part of another's. The locator is resolved anew at each
 * use, which lets the same helper work in the personal, received and made lists.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
/**
 * The function runs inside the main window's page and asks the client's own app object for the
 * clipboard text. It can use nothing from the test's scope; the cast merely tells TypeScript about
 * the object.
 */
const clipboard = () => home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent());

// The two files are uploaded before the client starts, so its first listing can already hold them.
// The server is started with its control switched on, and the tests that count requests reach it
// through controlOf(server).
test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  await put('季度报告.txt', '报告\n');
  await put('预算表.txt', '预算\n');
  run = await startDiskClient(server, 'zhangsan');
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ home, disk } = run);
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
});

// The form is driven by clicks, but the visitor is played by plain fetch calls without a token, so
// the refusals come from the server and not from the client's interface. Reopening the panel at
// the end shows that nothing typed the first time is carried over.
test('a public vova for two files with a download limit of 1: created, copied with its code, a wrong code and a second download refused', async () => {
  await row('季度报告.txt').locator('[data-column="size"]').click();
  // Control adds the second file to the selection. The right-click that follows lands on a row
  // already selected and must keep both, which the "等2文件" in the panel's title confirms.
  await row('预算表.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await row('预算表.txt').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-sharePublic').click();
  // the main window's own panel, over its grey cover
  const win = disk.getByTestId('disk-public-share-panel');
  const dialog = win.getByTestId('disk-share-public');
  await expect(dialog).toContainText('季度报告.txt等2文件');
  await expect(win.getByTestId('disk-share-public-expiry')).toHaveValue('7天内有效');
  await expect(disk.getByTestId('disk-public-share-cover')).toHaveCount(1);

  // the limits: what is not a limit is cleared as it is typed
  await win.getByTestId('disk-share-public-more').click();
  // Typed key by key, "12" stands until the "a" arrives, and then the whole field is emptied, not
  // just the letter dropped. Using fill would put the text in at one go and skip those steps.
  const views = win.getByTestId('disk-share-public-browse-limit');
  await views.pressSequentially('12a');
  await expect(views).toHaveValue('');
  await win.getByTestId('disk-share-public-download-limit').pressSequentially('1');
  await win.getByTestId('disk-share-public-expiry').click();
  // This choice comes back twice: as the field's value just below, and as "有效期永久有效" in the created
  // line, where the pattern that cuts out the address and code expects exactly that text.
  await win.getByTestId('disk-share-public-expiry-0').click();
  await expect(win.getByTestId('disk-share-public-expiry')).toHaveValue('永久有效');
  // The field already holds "1", so its placeholder is not on display; the attribute is read
  // instead.
  await expect(win.getByTestId('disk-share-public-download-limit')).toHaveAttribute('placeholder', '不限制');
  await expect(dialog).toContainText('访问次数');
  await home.screenshot({ path: path.join(shotsDir, 'public-link-form.png') });

  await win.getByTestId('disk-share-public-create').click();
  await expect(win.getByText('已成功创建链接')).toBeVisible();
  const line = (await win.getByTestId('disk-share-public-vova').textContent()) ?? '';
  // The line must be the address, one space, the bracketed code, three spaces and the bracketed
  // expiry. With the code x7Qd the second bracket-free group yields "x7Qd", and the leading comma
  // skips the full match. If the line has another shape, the empty array leaves both names
  // undefined and the next expectation fails.
  const [, vova, code] = /^(\S+) \[提取码：(\S{4})\] {3}\[有效期永久有效\]$/.exec(line) ?? [];
  expect(vova).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/disk\/openapi\/s\//);
  await expect(win.getByTestId('disk-share-public-qrcode')).toContainText(`(提取码：${code})`);
  await win.getByTestId('disk-share-public-copy').click();
  await expect(disk.getByText('复制成功')).toBeVisible();
  // The copied text has its own layout, with labels before the address and the code, so it is
  // rebuilt from the two captured parts and not compared with the line on screen. Polling allows
  // the clipboard to change a little later than the message appears.
  await expect.poll(clipboard).toBe(`链接: ${vova} 密码: ${code}`);
  await home.screenshot({ path: path.join(shotsDir, 'public-link-created.png') });

  // a visitor with the address
  const open = (password: string) => fetch(`${vova}?${new URLSearchParams({ password })}`);
  // The wrong code has to differ from the real one whatever the server drew: for AAAA it is BBBB,
  // for anything else AAAA. It has four characters like a real code, so the refusal is about its
  // value and not its length.
  const wrong = code === 'AAAA' ? 'BBBB' : 'AAAA';
  const refused = await open(wrong);
  // Status and message are compared as one pair, so a failure shows both at once.
  expect([refused.status, (await refused.json()).message]).toEqual([403, '提取码不正确']);
  const opened = await open(code);
  const held = (await opened.json()) as { files: Array<{ fileId: string; fileName: string }> };
  // Sorting takes the server's order of files out of the check. The default sort goes by code
  // unit, which puts 季 (U+5B63) before 预 (U+9884); the expected array is written in that order.
  expect(held.files.map((f) => f.fileName).sort()).toEqual(['季度报告.txt', '预算表.txt']);
  const shareId = vova.slice(vova.lastIndexOf('/') + 1);
  // The limit belongs to the share as a whole. With a limit of 1, the first file downloads with
  // 200, and the other file, not fetched before, is then refused with 403. Opening the share
  // beforehand, with the right or the wrong code, did not use the limit up.
  const download = (fileId: string) => fetch(`${server.baseUrl}disk/openapi/stream/share/download?${new URLSearchParams({ shareId, password: code, fileId })}`);
  const first = await download(held.files[0].fileId);
  expect(first.status).toBe(200);
  // The body is read to its end before the next request, so the second download is asked for when
  // the first is complete, not while it is still running.
  await first.arrayBuffer();
  const second = await download(held.files[1].fileId);
  expect([second.status, (await second.json()).message]).toEqual([403, '下载次数已达上限']);

  await clickClosing(win.getByTestId('disk-share-public-close'));
  await expect(win).toHaveCount(0);
  // The cover must go together with the panel. If it stayed over the main window, it would catch
  // the right-click that comes next.
  await expect(disk.getByTestId('disk-public-share-cover')).toHaveCount(0);

  // opened again, the panel starts afresh
  await row('预算表.txt').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-sharePublic').click();
  await expect(win.getByTestId('disk-share-public-create')).toBeVisible();
  await expect(win.getByTestId('disk-share-public-expiry')).toHaveValue('7天内有效');
  // The limit fields are absent until the "more" part is unfolded, so a count of zero shows the
  // part folded again. The expiry is likewise back at seven days although "永久有效" was chosen
  // before.
  await expect(win.getByTestId('disk-share-public-download-limit')).toHaveCount(0);
  await clickClosing(win.getByTestId('disk-share-public-close'));
  await expect(win).toHaveCount(0);
});

/**
 * Unlike the row helper this matches the whole name, through the data-name attribute, and takes
 * the first node if a name stands at several places in the tree. The name goes into a quoted
 * selector, so it must not contain a double quote.
 */
const node = (win: Page, name: string) => win.locator(`[data-testid="principal-node"][data-name="${name}"]`).first();

// What the windows show is checked against two views from the server's side: the list lisi
// receives, and the record of requests, which proves that a blocked action sent nothing.
test('a share to a colleague: made in the picker, listed for the colleague, its last recipient kept, a bad address blocks the mail, cancelled after asking', async () => {
  const record = requestRecord(controlOf(server));
  await row('季度报告.txt').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-shareSecurity').click();
  const picker = await run.client.page('html/diskShareUserSel/', 15_000);
  // Confirming with nobody chosen must leave the picker open with a message; the steps below go on
  // in the same window.
  await picker.getByTestId('disk-share-user-sel-ok').click();
  await expect(picker.getByText('请选择要分享的对象')).toBeVisible();
  // the combined tree: the organisation and the user's teams under headings without a box
  await node(picker, '团队').getByTestId('principal-node-expand').first().click();
  await expect(node(picker, '产品设计团队')).toBeVisible();
  // The child combinators confine the search to the heading's own row. Without them the boxes of
  // the teams just unfolded beneath it would be counted as well.
  await expect(node(picker, '团队').locator('> .principal-tree__row [data-testid="principal-node-box"]')).toHaveCount(0);
  await picker.screenshot({ path: path.join(shotsDir, 'share-picker-combined-tree.png') });
  const search = picker.getByTestId('user-sel-search');
  await search.fill('lisi');
  await search.press('Enter');
  await node(picker, '李四').getByTestId('principal-node-name').click();
  // The "×" is the entry's remove button, whose text counts as part of the entry. The one-element
  // array also checks that exactly one person was picked.
  await expect(picker.getByTestId('user-sel-entry')).toHaveText(['李四×']);
  await clickClosing(picker.getByTestId('disk-share-user-sel-ok'));

  const win = await run.client.page('html/diskShareSecurity/', 15_000);
  await expect(win.getByTestId('disk-share-security')).toContainText('季度报告.txt');
  await expect(win.getByTestId('disk-share-security-recipients')).toHaveText('李四×');
  await expect(win.getByTestId('disk-share-security-vova')).toContainText('/disk/openapi/s/');
  await win.screenshot({ path: path.join(shotsDir, 'share-to-users.png') });
  // Asks the server as lisi and folds validity into the name: a live share reads "季度报告.txt", a
  // cancelled one "季度报告.txt 已失效". One array comparison then covers number, name and state. The
  // exact lists expected below rely on lisi having received nothing else at this point.
  const received = async () => ((await driveApi(server)('lisi', 'GET', 'file/share/list', [['by', ''], ['to', 'Uu002'], ['scope', '']])) as { rows: Array<{ name: string; valid: boolean }> }).rows
    .map((r) => `${r.name}${r.valid ? '' : ' 已失效'}`);
  expect(await received()).toEqual(['季度报告.txt']);

  // the last recipient stays on the server
  const before = await record.lastSeq();
  await win.getByTestId('disk-share-security-recipient-remove').click();
  await expect(win.getByText('请输入要分享的对象')).toBeVisible();
  // The record is read from the mark taken before the click, and after the message has appeared,
  // so the click has been handled by then. The empty result shows that the removal was stopped in
  // the window and not refused by the server.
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
  // This click has no visible result to wait for. That it sent nothing is read from the record
  // further down, once the red tag has been removed with its own button.
  await win.getByTestId('disk-share-security-send').click();
  await bad.getByRole('button').click();
  await expect(win.getByTestId('disk-share-security-mail-error')).toBeHidden();
  expect(await record.asked(before, '/disk/openapi/file/share/sendMail')).toEqual([]);
  await input.fill('lisi@example.com');
  await input.press('Enter');
  await win.getByTestId('disk-share-security-send').click();
  await expect(win.getByText('发送成功')).toBeVisible();
  // Counted from the same early mark, so the list spans both clicks on send. Exactly one address
  // in it means the blocked click sent no mail and the good one sent a single mail.
  const mails = await record.asked(before, '/disk/openapi/file/share/sendMail');
  expect(mails.map((m) => m.body.mailTo)).toEqual(['lisi@example.com']);

  // cancelling asks first
  await win.getByTestId('disk-share-security-cancel').click();
  // The question opens as a window of its own, so it is looked up through the client and not
  // inside the share window. Confirming it closes the share window too, which is polled because it
  // happens in its own time.
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByText('取消分享后，该条分享记录将被删除，你确认要取消分享吗？')).toBeVisible();
  await box.screenshot({ path: path.join(shotsDir, 'share-cancel-ask.png') });
  await clickClosing(box.getByRole('button', { name: '确定' }));
  await expect.poll(() => win.isClosed()).toBe(true);
  // the colleague's list keeps the cancelled share as no longer valid, for clearing
  expect(await received()).toEqual(['季度报告.txt 已失效']);
});

// Both shares are prepared through the API as lisi, one of them withdrawn at once. The previous
// test showed that a withdrawn share stays in the receiver's list as invalid, and that is the
// state needed here.
test('received shares: clearing the dead ones asks first; a live one saved into the personal space shows "转存成功"', async () => {
  const api = driveApi(server);
  await put('会议纪要.txt', '纪要\n', 'lisi');
  await put('旧方案.txt', '旧\n', 'lisi');
  // put does not return the ids of what it uploads, so they are looked up by name in lisi's
  // listing. The bounds travel as a JSON string and ask for up to 500 rows from the start.
  const rows = (await api('lisi', 'GET', 'file/list', [['path', '/Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ id: string; name: string }> };
  const idOf = (name: string) => rows.rows.find((r) => r.name === name)!.id;
  // The parameters are a list of pairs and not an object, because "permissions" has to appear
  // twice. The file's id takes an "F" in front, and Uu001 is the user the client is signed in as.
  const shareTo = (id: string) => api('lisi', 'POST', 'file/share/create', [['type', 'S'], ['file', `F${id}`], ['shareTo', 'Uu001'], ['permissions', 'preview'], ['permissions', 'download']]);
  await shareTo(idOf('会议纪要.txt'));
  const dead = (await shareTo(idOf('旧方案.txt'))) as { id: string };
  await api('lisi', 'POST', 'file/share/delete', [['id', dead.id], ['type', 'by']]);

  await disk.getByTestId('disk-nav-ShareTo').click();
  await expect(row('旧方案.txt')).toBeVisible();
  await expect(row('会议纪要.txt')).toBeVisible();
  // The point is counted from the list's top left corner and has to fall on empty space below the
  // two rows, since the menu wanted is the list's and not a row's. More rows or a smaller window
  // could put something else under it.
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 380 } });
  await disk.getByTestId('disk-menu-emptyInvalidShare').click();
  // This question is a message box inside the disk frame, not a separate window like the one asked
  // when a share is cancelled.
  const ask = disk.locator('.el-message-box');
  await expect(ask).toContainText('确定清空所有无效的分享记录吗？');
  await home.screenshot({ path: path.join(shotsDir, 'share-clear-ask.png'), animations: 'disabled' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(row('旧方案.txt')).toHaveCount(0);
  await expect(row('会议纪要.txt')).toBeVisible();

  await row('会议纪要.txt').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-saveShareAs').click();
  const picker = await run.client.page('html/diskSelectFolder/', 15_000);
  // The folder node carries the same id the shares were addressed to. Choosing it saves into the
  // top of the user's personal space, which the listing of /Private afterwards confirms.
  await picker.getByTestId('disk-folder-Uu001').click();
  await clickClosing(picker.getByTestId('disk-target-folder-ok'));
  await expect(disk.getByText('转存成功')).toBeVisible();
  const mine = (await api('zhangsan', 'GET', 'file/list', [['path', '/Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ name: string }> };
  // The space also holds the two files uploaded at the start, so the saved file is looked for
  // among others instead of comparing the whole list.
  expect(mine.rows.map((r) => r.name)).toContain('会议纪要.txt');
});

test('the mail add-in asks the local disk service for files: "选择文件" lists the spaces, and OK makes an open share of the ticked files', async () => {
  const record = requestRecord(controlOf(server));
  // the add-in is a program of its own beside the client, knowing the service's port and secret
  const { port, secret } = await home.evaluate(() => {
    const storage = (window as unknown as { app: { storage: { get(key: string): string } } }).app.storage;
    return { port: storage.get('DiskServicePort'), secret: storage.get('DiskServiceSecret') };
  });
  // Sent from the test process, outside the client's pages, as another local program would do it.
  // The port and the secret come from the running client's storage, so nothing about them is fixed
  // here.
  const asked = await fetch(`http://127.0.0.1:${port}/v1/share/select`, { method: 'POST', headers: { 'X-Local-Secret': secret } });
  expect(asked.status).toBe(200);

  const win = await run.client.page('html/diskSelectFileForShare/', 15_000);
  await expect(win).toHaveTitle('选择文件');
  await expect(win.getByTestId('disk-select-file-space')).toHaveText('个人空间');
  const fileRow = (name: string) => win.locator(`[data-testid="disk-select-file-row"][data-name="${name}"]`);
  await expect(fileRow('预算表.txt')).toBeVisible();
  // The main window is covered while the selection window is open; the same count is expected to
  // be zero once that window has closed.
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);

  const before = await record.lastSeq();
  await win.getByTestId('disk-select-file-ok').click();
  await expect(win.getByText('请选择要分享的文件')).toBeVisible();
  // The mark was taken before the click and the message has already appeared, so an empty record
  // means that no share was asked for without a ticked file.
  expect(await record.asked(before, '/disk/openapi/file/share/create')).toEqual([]);

  // the team spaces: rows without a box, dated by their joining
  await win.getByTestId('disk-select-file-space-menu').click();
  await win.getByTestId('disk-select-file-space-Team').click();
  await expect(win.getByTestId('disk-select-file-space')).toHaveText('团队空间');
  await expect(fileRow('产品设计团队')).toBeVisible();
  // The search spans the whole window, so one box anywhere in the team list would fail it.
  await expect(win.getByTestId('disk-select-file-box')).toHaveCount(0);
  await expect(win.getByTestId('disk-select-file-list')).toContainText('加入时间');
  await win.getByTestId('disk-select-file-space-menu').click();
  await win.getByTestId('disk-select-file-space-Private').click();
  await fileRow('预算表.txt').getByTestId('disk-select-file-box').check();
  await fileRow('季度报告.txt').getByTestId('disk-select-file-box').check();
  await win.screenshot({ path: path.join(shotsDir, 'share-select-files.png') });
  await win.getByTestId('disk-select-file-ok').click();

  // Here the result comes in a window of its own, while the first test found it in a panel of the
  // main window. The test ids inside are the same.
  const shared = await run.client.page('html/diskSharePublic/', 15_000);
  await expect(shared.getByText('已成功创建链接')).toBeVisible();
  await expect(shared.getByTestId('disk-share-public-vova')).toContainText('/disk/openapi/s/');
  await expect(shared.getByTestId('disk-share-public-vova')).not.toContainText('提取码');
  await shared.screenshot({ path: path.join(shotsDir, 'share-select-files-public.png') });
  const made = await record.asked(before, '/disk/openapi/file/share/create');
  // Both clicks on OK lie after the mark. One create request in total shows that the empty click
  // made nothing and that the two files went into one share, not two.
  expect(made.map((m) => m.body.type)).toEqual(['P']);
  // anyone with the address gets both files, no code asked
  const vova = ((await shared.getByTestId('disk-share-public-vova').textContent()) ?? '').split(' ')[0];
  // The address is what stands before the first space of the line, and it is opened without a
  // password parameter. The reply lists the files straight away, as the line without "提取码"
  // promised.
  const opened = await fetch(vova);
  const held = (await opened.json()) as { files: Array<{ fileName: string }> };
  expect(held.files.map((f) => f.fileName).sort()).toEqual(['季度报告.txt', '预算表.txt']);

  // The selection window is still open beside the result and is closed separately. The cover is
  // checked after both have gone.
  await clickClosing(shared.getByTestId('disk-share-public-close'));
  await expect.poll(() => shared.isClosed()).toBe(true);
  await clickClosing(win.getByTestId('disk-select-file-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('a share to a colleague changed from the list of shares made: its window opens with the recipient, takes settings and a proposed colleague, and a cancel there leaves the list', async () => {
  const api = driveApi(server);
  // The share is made through the API, so that the window is reached from the list of shares made
  // and not from the picker. If the file were not listed, budget would be undefined and the next
  // statement would throw.
  const [budget] = (await api('zhangsan', 'GET', 'file/list', [['path', '/Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]]) as { rows: Array<{ id: string; name: string }> }).rows
    .filter((r) => r.name === '预算表.txt');
  await api('zhangsan', 'POST', 'file/share/create', [['type', 'S'], ['file', `F${budget.id}`], ['shareTo', 'Uu002'], ['permissions', 'preview'], ['permissions', 'download']]);

  await disk.getByTestId('disk-nav-ShareBy').click();
  await row('预算表.txt').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-modifyShare').click();
  const win = await run.client.page('html/diskShareSecurity/', 15_000);
  await expect(win.getByTestId('disk-share-security-recipients')).toHaveText('李四×');
  await expect(win.getByTestId('disk-share-security')).toContainText('预算表.txt');

  // its settings, each sent as it changes: no downloads, then a download limit of 3
  const shareId = ((await win.getByTestId('disk-share-security-vova').textContent()) ?? '').trim().split('/').pop() ?? '';
  // Reads the two settings back from the server, so a change counts once it has been stored and
  // not when the window shows it. A limit of 0 is what the field displays as "不限".
  const held = async () => {
    const r = (await api('zhangsan', 'GET', 'file/share/info', [['vova', shareId]])) as { downLimit: number; permissions: { downloadable: boolean } };
    return [r.downLimit, r.permissions.downloadable];
  };
  await expect(win.getByTestId('disk-share-security-downloadLimit')).toHaveValue('不限');
  await win.getByTestId('disk-share-security-download').uncheck();
  // Changes are sent in the background as they are made, with no save button to wait for, hence
  // the polling here and below.
  await expect.poll(held).toEqual([0, false]);
  const limit = win.getByTestId('disk-share-security-downloadLimit');
  await limit.click();
  // Clicking the field removes the word "不限" and opens a list that offers it again. As in the
  // public form, a character that is no digit empties the field: "3x" leaves nothing, so the 3 has
  // to be typed again.
  await expect(limit).toHaveValue('');
  await expect(win.getByTestId('disk-share-security-downloadLimit-unlimited')).toBeVisible();
  await limit.pressSequentially('3x');
  await expect(limit).toHaveValue('');
  await limit.pressSequentially('3');
  await win.screenshot({ path: path.join(shotsDir, 'share-modify.png') });
  // Going to another tab takes the focus from the field and closes its list. The server then holds
  // 3 with downloads still off, so setting a limit does not switch them on again.
  await win.getByTestId('disk-share-security-tab-vova').click();
  await expect(win.getByTestId('disk-share-security-downloadLimit-unlimited')).toBeHidden();
  await expect.poll(held).toEqual([3, false]);

  // an expiry day picked from the calendar, sent as that day's local midnight, then removed
  const expdate = async () => ((await api('zhangsan', 'GET', 'file/share/info', [['vova', shareId]])) as { expdate: number | null }).expdate;
  await win.getByTestId('disk-share-security-expiry').click();
  const calendar = win.getByTestId('disk-share-security-calendar');
  // The calendar also shows days of the neighbouring months; these are left out, and the last
  // selectable day of the month on display is taken.
  await calendar.locator('td.available:not(.prev-month):not(.next-month)').last().click();
  await expect(calendar).toBeHidden();
  const picked = await win.getByTestId('disk-share-security-expiry').inputValue();
  expect(picked).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  // Date counts months from zero, so 2031/03/31 becomes new Date(2031, 2, 31). That is midnight in
  // the test process's time zone, which has to be the client's zone as well for the two numbers to
  // agree.
  const [y, m, d] = picked.split('/').map(Number);
  await expect.poll(expdate).toBe(new Date(y, m - 1, d).getTime());
  await win.getByTestId('disk-share-security-expiry-clear').click();
  await expect(win.getByTestId('disk-share-security-expiry')).toHaveValue('');
  await expect.poll(expdate).toBeNull();

  // a colleague proposed by name as it is typed, the typed part marked
  const recipients = async () => ((await api('zhangsan', 'GET', 'file/share/info', [['vova', shareId]])) as { shareTo: Array<{ principalId: string }> }).shareTo.map((p) => p.principalId);
  await win.getByTestId('disk-share-security-recipient-input').pressSequentially('王');
  const proposed = win.getByTestId('disk-share-security-suggestion').filter({ hasText: '王五' });
  await expect(proposed.locator('mark')).toHaveText('王');
  await win.screenshot({ path: path.join(shotsDir, 'share-suggestions.png') });
  await proposed.click();
  // The text of the two entries runs together, each name followed by its "×". The server's list is
  // checked separately, in the same order.
  await expect(win.getByTestId('disk-share-security-recipients')).toHaveText('李四×王五×');
  await expect.poll(recipients).toEqual(['Uu002', 'Uu003']);

  await win.getByTestId('disk-share-security-cancel').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await clickClosing(box.getByRole('button', { name: '确定' }));
  // Confirming closes the share window, and the message and the shortened list appear in the main
  // window, so the remaining checks are made there.
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(disk.getByText('取消成功')).toBeVisible();
  await expect(row('预算表.txt')).toHaveCount(0);
});
