// The disk picker of a chat's footer: the drive root listed, a file ticked and confirmed, the disk-share
// message it sends shown in both rooms, and the share's address opening the file for the peer.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { signIn } from '../../server/testing/harness.js';
import { clickClosing } from './support/closingClick.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';

/**
 * `id` names a user in messages and in the test ids of sessions and rooms, while `login` is what
 * the sign-in takes.
 */
const A = { id: 'u001', login: 'zhangsan', name: '张三' };
const B = { id: 'u002', login: 'lisi', name: '李四' };

/**
 * Each name is a folder inside the one before it. The first also appears in the listings of the
 * personal root below.
 */
const DEEP = ['深层资料', '第一层很长很长的文件夹名称', '第二层很长很长的文件夹名称', '第三层很长很长的文件夹名称', '第四层很长很长的文件夹名称'];

let server: RunningPlatformServer;
let clientA: TestClient;
let clientB: TestClient;
let homeA: Page;
let homeB: Page;
let web: ReturnType<typeof webDirWith>;

// The order carries state: the picker opened in the first test stays open until the share is sent,
// and the later tests rely on the folder used last.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // a word from the peer, so that each has the other in the session list
  const ack = await controlOf(server)('send', { to: A.id, from: B.id, msgType: 1, content: '发个文件给我', sendTime: Date.now() - 60_000 });
  expect(ack.code).toBe(200);
  // a chain of folders whose breadcrumb wraps in the picker
  const token = (await signIn(server, A.login)).access_token;
  // One call makes the whole chain, from 深层资料 under the personal space down to the fourth long
  // name.
  await fetch(`${server.baseUrl}disk/openapi/file/mkdirs`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ path: `Private/${DEEP.join('/')}` }).toString(),
  });
  // a deployment that previews files: a file row of the picker opens its preview
  web = webDirWith({ useFilePreview: 1 });
  const env = { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir };
  // Both clients start side by side, then sign in side by side. They read the same web directory,
  // so it must stay until both have stopped.
  [clientA, clientB] = await Promise.all([TestClient.start({ env }), TestClient.start({ env })]);
  [homeA, homeB] = await Promise.all([signInToHome(clientA, A.login), signInToHome(clientB, B.login)]);
});

// The clients stop first, as they use both the server and the web directory. The optional calls
// allow for a setup that failed before everything existed.
test.afterAll(async () => {
  await Promise.all([clientA?.stop(), clientB?.stop()]);
  await server?.close();
  web?.remove();
});

const picker = () => homeA.getByTestId('disk-picker');
/**
 * Matches the full name through the attribute, so a longer name that contains it is not picked up.
 */
const row = (name: string) => picker().locator(`[data-testid="disk-picker-row"][data-name="${name}"]`);

test('the disk button lists the drive root; folders open and the breadcrumb leads back', async () => {
  // The session row comes from the message sent in setup, which may take a while to reach the
  // list.
  await homeA.getByTestId(`session-${B.id}`).click({ timeout: 30_000 });
  await homeA.getByTestId(`chat-footer-${B.id}`).getByTestId('chat-disk').click();
  await expect(picker().getByTestId('disk-picker-root')).toContainText('个人空间');
  // An array checks number and order as well: three folders, then the one file.
  await expect(picker().getByTestId('disk-picker-row')).toHaveText([/工作文档/, /照片/, /深层资料/, /欢迎使用云盘\.txt/]);
  // The file's name has no B in it, so the letter has to come from the size.
  await expect(row('欢迎使用云盘.txt')).toContainText('B');

  // Clicks the name itself, which opens the folder; the row's checkbox is a separate target for
  // ticking.
  await row('工作文档').getByText('工作文档').click();
  await expect(picker().getByTestId('disk-picker-crumbs')).toHaveText(/个人空间\s*>\s*工作文档/);
  await expect(picker().getByTestId('disk-picker-row')).toHaveText([/周报\.docx/, /项目计划\.xlsx/]);
  await picker().getByTestId('disk-picker-crumbs').getByText('个人空间').click();
  await expect(row('欢迎使用云盘.txt')).toBeVisible();

  // another root space from the header's menu: the teams have no boxes
  await picker().getByTestId('disk-picker-root').click();
  await picker().getByTestId('disk-picker-menu').getByText('团队空间').click();
  // Waits for a team row first, because a count of zero boxes would also hold for a list that has
  // not loaded.
  await expect(picker().getByTestId('disk-picker-row').first()).toBeVisible();
  await expect(picker().locator('[data-testid="disk-picker-row"] input[type="checkbox"]')).toHaveCount(0);
  // the department space opens on the user's department; its crumb opens the tree of departments instead
  await picker().getByTestId('disk-picker-root').click();
  await picker().getByTestId('disk-picker-menu').getByText('部门空间').click();
  await expect(picker().getByTestId('disk-picker-crumbs')).toHaveText(/部门空间\s*>\s*前端组/);
  await expect(picker().getByTestId('disk-picker-row')).toHaveText([/组内规范/]);
  await picker().getByTestId('disk-picker-crumbs').getByText('部门空间').click();
  const orgs = picker().getByTestId('disk-picker-orgs');
  await expect(orgs.getByText('研发中心')).toBeVisible();
  await orgs.getByText('研发中心').click();
  await expect(orgs).toBeHidden();
  // The closing `$` makes the chosen department the last crumb, so the trail must not still end in
  // 前端组.
  await expect(picker().getByTestId('disk-picker-crumbs')).toHaveText(/部门空间\s*>\s*研发中心$/);

  // Returns to the personal root, where the next test expects to find the welcome file in the
  // picker still open.
  await picker().getByTestId('disk-picker-root').click();
  await picker().getByTestId('disk-picker-menu').getByText('个人空间').click();
  await expect(row('欢迎使用云盘.txt')).toBeVisible();
  await homeA.screenshot({ path: test.info().outputPath('disk-picker.png') });
});

test('a file row opens the drive\'s preview of the file, and the picker stays', async () => {
  await row('欢迎使用云盘.txt').getByText('欢迎使用云盘.txt').click();
  // The preview is a window of its own, found by the file id in its address. Closing it leaves the
  // picker's window as it was.
  const preview = await clientA.page('/stream/preview?fileId=f0003-welcome');
  await expect(preview.locator('body')).toContainText('欢迎使用泽瓦云盘。');
  await preview.screenshot({ path: path.join(shotsDir, 'disk-picker-row-preview.png') });
  await preview.close();
  await expect(row('欢迎使用云盘.txt')).toBeVisible();
});

test('a breadcrumb too long for its line folds behind an arrow that shows it whole', async () => {
  // Each click enters one folder, and the next name can be found only once that folder's listing
  // has arrived. The last folder is empty, so the empty notice marks the end of the walk.
  for (const name of DEEP) await row(name).getByText(name).click();
  await expect(picker().getByTestId('disk-picker-empty')).toBeVisible();
  const more = picker().getByTestId('disk-picker-more-crumbs');
  await expect(more).toBeVisible();
  // the arrow gives way to the whole breadcrumb as soon as the pointer reaches it
  const box = (await more.boundingBox())!;
  // Moves the pointer to the arrow's centre by coordinates; the arrow disappears on arrival, so
  // nothing after this may need it.
  await homeA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(more).toBeHidden();
  await expect(picker().getByTestId('disk-picker-crumbs').getByText(DEEP[4])).toBeVisible();
  await homeA.screenshot({ path: test.info().outputPath('disk-picker-crumbs.png') });
  // Back at the root the trail fits again, and the tests that follow start from there.
  await picker().getByTestId('disk-picker-crumbs').getByText('个人空间').click();
  await expect(more).toBeHidden();
});

test('confirming with nothing ticked says so and the picker stays', async () => {
  // Nothing is ticked at this point although several rows were clicked by name: opening a row must
  // not tick it.
  await clickClosing(picker().getByTestId('disk-picker-ok'));
  await expect(homeA.locator('.el-message').filter({ hasText: '请选择文件' }).first()).toBeVisible();
  await expect(picker()).toBeVisible();
});

test('a ticked file goes out as a disk-share message that the peer sees and can open', async () => {
  await row('欢迎使用云盘.txt').locator('input[type="checkbox"]').check();
  await clickClosing(picker().getByTestId('disk-picker-ok'));
  // the files are confirmed as local files are
  await homeA.locator('.el-message-box__btns .el-button--primary').click();
  await expect(picker()).toHaveCount(0);

  // Looks in the sender's own room first, so a failure to send is told apart from a failure to
  // arrive.
  const sent = homeA.getByTestId(`chat-room-${B.id}`).locator('.attach.diskfile .title');
  await expect(sent).toHaveText('欢迎使用云盘.txt', { timeout: 15_000 });

  await homeB.getByTestId(`session-${A.id}`).click({ timeout: 30_000 });
  const received = homeB.getByTestId(`chat-room-${A.id}`).locator('.attach.diskfile');
  await expect(received.locator('.title')).toHaveText('欢迎使用云盘.txt', { timeout: 15_000 });
  // The text is nine Chinese characters, counting the full stop, of three bytes each in UTF-8,
  // plus a line break: 9 × 3 + 1 = 28.
  await expect(received.locator('.size')).toHaveText('28B');
  const address = await received.locator('.filedownload').getAttribute('downurl');
  expect(address).toContain('/stream/share/download?shareId=');
  // The request carries no Authorization header, so the address with its share id has to be enough
  // to open the file.
  const got = await fetch(address!);
  expect(got.status).toBe(200);
  expect(await got.text()).toBe('欢迎使用泽瓦云盘。\n');
});

test('the next send opens the folder of the last one', async () => {
  await homeA.getByTestId(`chat-footer-${B.id}`).getByTestId('chat-disk').click();
  // The last send was from the root, so the picker opens there and the folder has to be entered by
  // hand this time.
  await row('工作文档').getByText('工作文档').click();
  await row('周报.docx').locator('input[type="checkbox"]').check();
  await clickClosing(picker().getByTestId('disk-picker-ok'));
  await homeA.locator('.el-message-box__btns .el-button--primary').click();
  // The room already holds the first share, hence the last title.
  await expect(homeA.getByTestId(`chat-room-${B.id}`).locator('.attach.diskfile .title').last()).toHaveText('周报.docx', { timeout: 15_000 });

  await homeA.getByTestId(`chat-footer-${B.id}`).getByTestId('chat-disk').click();
  // No folder was clicked since the picker opened, so this trail is the remembered one.
  await expect(picker().getByTestId('disk-picker-crumbs')).toHaveText(/个人空间\s*>\s*工作文档/);
  await expect(row('周报.docx')).toBeVisible();

  // a new folder where the picker stands: a bad name is refused and the dialog stays for another try
  await picker().getByTestId('disk-picker-new-folder').click();
  const prompt = homeA.locator('.disk-folder-prompt');
  await expect(prompt.locator('input')).toHaveValue('新建文件夹');
  // The slash is the character refused here. The prompt stays open, and the next name goes into
  // the same field.
  await prompt.locator('input').fill('a/b');
  await prompt.getByRole('button', { name: '创建' }).click();
  await expect(homeA.locator('.el-message').filter({ hasText: '名称不能包含' }).first()).toBeVisible();
  await prompt.locator('input').fill('归档');
  await prompt.getByRole('button', { name: '创建' }).click();
  await expect(prompt).toBeHidden();
  // 归档 is made inside 工作文档, where the picker stands, so the personal root keeps its three folders
  // for the browser check further down.
  await expect(row('归档')).toBeVisible();
  await picker().getByTestId('disk-picker-close').click();
  await expect(picker()).toHaveCount(0);
});

test('a new office document made from the disk tab appears in the disk', async () => {
  await homeA.getByTestId('home-tab-DiskTabView').click();
  const disk = homeA.frameLocator('iframe[data-testid="disk-frame"]');
  // a listed item, not the row of its upload
  const listed = (name: string) => disk.locator('.file-item:not(.file-item--upload)').filter({ hasText: name });
  await expect(disk.locator('.file-item').first()).toBeVisible({ timeout: 30_000 });
  await homeA.getByTestId('disk-new-office').click();
  await homeA.getByTestId('office-guide').getByTestId('office-word').click();
  await homeA.getByTestId('office-panel').getByTestId('office-panel-create').click();
  const chooser = homeA.getByTestId('disk-save-folder');
  await expect(chooser).toContainText('新建文件“新文档.docx”');
  // The chooser starts at the personal root although the picker was last in 工作文档, so the two do
  // not share their remembered folder.
  await expect(chooser.getByTestId('disk-save-position')).toHaveValue('/Private');
  // a name no file may have is refused, and the chooser stays
  await chooser.getByTestId('disk-save-name').fill('季度:汇总');
  await chooser.getByTestId('disk-save-create').click();
  await expect(homeA.locator('.el-message').filter({ hasText: '名称不能包含' }).first()).toBeVisible();
  // Typed without an extension; the document type adds .docx, as the listing below shows.
  await chooser.getByTestId('disk-save-name').fill('季度汇总');
  await homeA.screenshot({ path: test.info().outputPath('disk-save-folder.png') });
  await chooser.getByTestId('disk-save-create').click();
  await expect(chooser).toHaveCount(0);
  await expect(listed('季度汇总.docx')).toBeVisible({ timeout: 20_000 });
  // the disk holds the blank template's content, not an empty file
  const token = (await signIn(server, A.login)).access_token;
  // `URLSearchParams` encodes the Chinese name and the slashes in the path.
  const made = await fetch(`${server.baseUrl}disk/openapi/file/info?${new URLSearchParams({ file: '/Private/季度汇总.docx' })}`, { headers: { Authorization: `Bearer ${token}` } });
  expect((await made.json()).size).toBeGreaterThan(500);

  // the same name again is refused: nothing is overwritten
  await homeA.getByTestId('disk-new-office').click();
  await homeA.getByTestId('office-guide').getByTestId('office-word').click();
  await homeA.getByTestId('office-panel').getByTestId('office-panel-create').click();
  await chooser.getByTestId('disk-save-name').fill('季度汇总');
  await chooser.getByTestId('disk-save-create').click();
  // The chooser stays open after the refusal with the name still in it, and the steps below go on
  // from there.
  await expect(homeA.locator('.el-message').filter({ hasText: '已存在同名文件“季度汇总.docx”' }).first()).toBeVisible();

  // the folder browser: entering a folder makes it the place of the new document
  await chooser.getByTestId('disk-save-browse').click();
  const browser = chooser.getByTestId('disk-save-browser');
  // The browser lists folders alone: the root's files, among them the document just made, are
  // absent.
  await expect(browser.getByTestId('disk-save-row')).toHaveText([/工作文档/, /照片/, /深层资料/]);
  // The same name is free in this folder, so the creation that was refused at the root can succeed
  // here.
  await browser.getByTestId('disk-save-row').filter({ hasText: '工作文档' }).click();
  await expect(browser.getByTestId('disk-save-crumbs')).toHaveText(/个人空间\s*>\s*工作文档/);
  // The checked option gives the label the user sees, where the earlier check read the value, a
  // path.
  await expect(chooser.getByTestId('disk-save-position').locator('option:checked')).toHaveText('工作文档');
  await homeA.screenshot({ path: test.info().outputPath('disk-save-browser.png') });
  await chooser.getByTestId('disk-save-create').click();
  await expect(chooser).toHaveCount(0);
  await listed('工作文档').dblclick();
  await expect(listed('季度汇总.docx')).toBeVisible({ timeout: 20_000 });

  // the next chooser starts in the folder used last
  await homeA.getByTestId('disk-new-office').click();
  // A spreadsheet this time: the remembered folder holds across kinds of document.
  await homeA.getByTestId('office-guide').getByTestId('office-excel').click();
  await homeA.getByTestId('office-panel').getByTestId('office-panel-create').click();
  await expect(chooser).toContainText('新建文件“新工作薄.xlsx”');
  await expect(chooser.getByTestId('disk-save-position').locator('option:checked')).toHaveText('工作文档');
  // Cancelling closes the chooser without creating the workbook.
  await chooser.getByTestId('disk-save-cancel').click();
});
