// The item menu of the documents tab. A file's history versions: a file replaced twice lists V3 "当前", V2
// and V1 under "历史版本"; restoring V1 brings its content back; keeping fewer versions than listed asks
// first, and a number out of range is refused; a history version's "下载" brings that version's bytes into the
// download folder through the transfer list. The recycle bin: "恢复" puts an entry back, "立即删除" ends it.
// The header's menu renames the folder shown, and its "删除" returns to the parent. The search's
// "更新人/创建者" and "最近7天" find exactly what that person changed in the last seven days. The batch bar
// deletes a selection, and in the recycle bin restores it or deletes it for good.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn as grant } from '../../server/testing/harness.js';
import { dropFile } from './support/documentDrop.js';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';

/**
 * The first test creates this file and the next four work on what it left: its versions, its
 * content, and at last its deletion. They have to run in order.
 */
const FILE = '版本说明.txt';

const signedIn = useSignedInHome('zhangsan', { downloadsIn: 'doc-versions-' });
const downloads = signedIn.downloads!;
let home: Page;
test.setTimeout(120_000);

/**
 * Compared with the md5 that the service reports for a path, so content can be checked without
 * downloading it.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');
/**
 * Asks the service directly, apart from what the client shows. It answers null when nothing stands
 * at the path, which the deletion checks rely on. The path is encoded because it holds Chinese
 * characters and, for nested entries, slashes.
 */
const find = (p: string) => signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);

/**
 * Needs FILE to be in the folder shown already, since only then does the question about the
 * duplicate appear. It returns once the service holds the new content, so two calls in a row give
 * two versions in a known order.
 */
async function replaceWith(content: string) {
  await dropFile(home, FILE, content);
  await home.getByTestId('duplicate-confirm').getByTestId('duplicate-override').click();
  await expect.poll(async () => (await find(FILE))?.md5).toBe(md5(content));
}

/**
 * The locators are built on each call because home is set only in beforeAll.
 */
const modal = () => home.getByTestId('version-modal');
const versionsShown = () => modal().locator('tbody tr td:first-child');

/** A picture once the dialogs' fade-ins have ended. */
const shot = (name: string) => settledShot(home, name);

/**
 * Takes the version's number, not its position: 1 means V1 wherever it stands in the table. The
 * menu returned belongs to that row, so entries of another row's menu are not mixed in.
 */
async function rowMenu(version: number) {
  const row = modal().getByTestId(`version-row-${version}`);
  await row.hover();
  await row.getByTestId('version-more').click();
  return row.getByTestId('version-menu');
}

// Nothing is opened here. The first test goes to the documents tab, and those after it carry on
// from the place and the dialogs that the one before left.
test.beforeAll(() => { home = signedIn.home; });

test('a file replaced twice lists V3 "当前", V2 and V1, and restoring V1 brings its content back', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // Dropped without replaceWith, because the name is still free and no question about a duplicate
  // comes up. This content becomes V1.
  await dropFile(home, FILE, 'first words');
  await expect.poll(async () => (await find(FILE))?.md5).toBe(md5('first words'));
  await replaceWith('second words');
  await replaceWith('third words');

  await home.getByTestId(`open-${FILE}`).click({ button: 'right' });
  await home.getByTestId('context-versions').click();
  await expect(home.getByRole('dialog', { name: '历史版本' })).toBeVisible();
  await expect(modal().getByTestId('version-file-name')).toHaveText(FILE);
  // The badge stands in the same cell as the number, hence "V3当前" as one text. The array also
  // fixes the order, newest first, and the number of rows.
  await expect(versionsShown()).toHaveText(['V3当前', 'V2', 'V1']);
  await expect(modal().getByTestId('version-current')).toHaveCount(1);
  await expect(modal().getByTestId('version-kept')).toHaveText('保留最近100个历史版本，点击修改历史版本数');

  // the current version is only downloaded
  const currentMenu = await rowMenu(3);
  await expect(currentMenu.locator('li')).toHaveText(['下载']);
  const menu = await rowMenu(1);
  await expect(menu.locator('li')).toHaveText(['下载', '还原', '删除']);
  await shot('versions-listed.png');
  await menu.getByTestId('version-restore').click();

  // Restoring does not go back to V1 but adds a new version with its content: three versions
  // become four, and V1 itself stays listed.
  await expect(versionsShown()).toHaveText(['V4当前', 'V3', 'V2', 'V1']);
  await expect(modal().getByTestId('version-row-4')).toContainText('还原');
  expect((await find(FILE)).md5).toBe(md5('first words'));
});

test('a history version\'s "下载" brings that version\'s content through the transfer list', async () => {
  // The version dialog is still open from the test before. V2 is a telling choice: it holds
  // "second words" while the current V4 holds "first words", so a download of the wrong version
  // would show in the bytes.
  const menu = await rowMenu(2);
  await menu.getByTestId('version-download').click();
  await expect(home.getByTestId(`download-${FILE}`).getByTestId('transfer-state')).toHaveText('已完成');
  await shot('versions-downloaded.png');
  expect(fs.readFileSync(path.join(downloads, FILE), 'utf8')).toBe('second words');
});

test('"保留最近" 1 asks first and deletes the older versions; 10000 is refused', async () => {
  await modal().getByTestId('version-change').click();
  const change = home.getByTestId('version-number-dialog');
  // Four are counted here, V1 to V4, so the current version is included in this number.
  await expect(change).toContainText('已有历史文件数：4个');
  // One above the upper limit of 9999, so it is the smallest number that is too large.
  await change.getByTestId('version-number-input').fill('10000');
  await change.getByTestId('version-number-ok').click();
  await expect(home.getByText('数量限制为0-9999')).toBeVisible();
  // The message has been seen by now, so the refused number did not go on to the confirmation.
  await expect(home.getByTestId('version-number-confirm')).toBeHidden();

  // Fewer than the four that exist, which is what brings up the confirmation; the number is not
  // applied before that is answered.
  await change.getByTestId('version-number-input').fill('1');
  await change.getByTestId('version-number-ok').click();
  const confirm = home.getByTestId('version-number-confirm');
  await expect(confirm).toBeVisible();
  await expect(home.getByRole('dialog', { name: '确认修改' })).toContainText('当前设置数量小于已有历史文件数量，超出部分将被删除。');
  await shot('versions-confirm.png');
  await confirm.getByTestId('version-confirm-ok').click();

  await expect(confirm).toBeHidden();
  await expect(change).toBeHidden();
  await expect(modal().getByTestId('version-kept')).toHaveText('保留最近1个历史版本，点击修改历史版本数');
  // The number kept is counted beside the current version: with 1, V4 stays as current and V3 as
  // its one history version, while V2 and V1 are deleted.
  await expect(versionsShown()).toHaveText(['V4当前', 'V3']);

  // a cancelled change shows the kept number again
  await modal().getByTestId('version-change').click();
  // Any number other than the saved 1 would do; finding 1 on reopening shows that the cancelled
  // entry was dropped.
  await change.getByTestId('version-number-input').fill('7');
  await change.getByTestId('version-number-cancel').click();
  await modal().getByTestId('version-change').click();
  await expect(change.getByTestId('version-number-input')).toHaveValue('1');
  await change.getByTestId('version-number-cancel').click();
});

test('a history version is deleted after "确定删除历史版本？"', async () => {
  // V3 is the only history version left after the limit of 1, so deleting it leaves the current V4
  // alone.
  const menu = await rowMenu(3);
  await menu.getByTestId('version-delete').click();
  await expect(home.getByText('确定删除历史版本？')).toBeVisible();
  await shot('versions-delete.png');
  await home.getByRole('button', { name: '确定' }).click();
  await expect(versionsShown()).toHaveText(['V4当前']);
  // The button's accessible name may be English or Chinese, so both are accepted. The dialog has
  // to be gone before the next test can click in the file list behind it.
  await home.getByRole('dialog', { name: '历史版本' }).getByRole('button', { name: /close|关闭/i }).click();
  await expect(modal()).toBeHidden();
});

test('in the recycle bin "恢复" puts a deleted file back and "立即删除" ends it for good', async () => {
  const question = home.locator('.el-message-box');
  // Used twice, since the file is restored in between. It ends only when the file has left the
  // personal space's list, so the open-版本说明.txt looked for next, in the recycle bin, cannot be the
  // old row.
  const deleteFromList = async () => {
    await home.getByTestId(`open-${FILE}`).click({ button: 'right' });
    await home.getByTestId('context-delete').click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(home.getByTestId(`open-${FILE}`)).toHaveCount(0);
  };
  await deleteFromList();
  await home.getByTestId('nav-recycle').click();
  await home.getByTestId(`open-${FILE}`).click({ button: 'right' });
  await expect(home.getByTestId('context-menu').locator('li')).toHaveText(['恢复', '立即删除']);
  await shot('recycle-menu.png');
  await home.getByTestId('context-recover').click();
  await expect(home.getByTestId(`open-${FILE}`)).toHaveCount(0);
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId(`open-${FILE}`)).toBeVisible();
  // The content came back with the name: "first words" is what V4 held after V1 was restored.
  expect((await find(FILE)).md5).toBe(md5('first words'));

  await deleteFromList();
  await home.getByTestId('nav-recycle').click();
  await home.getByTestId(`open-${FILE}`).click({ button: 'right' });
  await home.getByTestId('context-recycleDelete').click();
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  // This tells that the entry has left the bin. The null at the end speaks only of the path in the
  // personal space, and that is null after an ordinary delete too.
  await expect(home.getByTestId(`open-${FILE}`)).toHaveCount(0);
  // Another entry of the bin is still there, so only the chosen one was deleted and the bin was
  // not emptied.
  await expect(home.getByTestId('open-旧方案.docx')).toBeVisible();
  expect(await find(FILE)).toBeNull();
});

test('the header menu renames the folder shown, and its "删除" returns to the parent', async () => {
  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-项目资料').click();
  await home.getByTestId('open-设计评审').click();
  await expect(home.getByTestId('crumb-设计评审')).toBeVisible();
  await home.getByTestId('folder-menu').click();
  // The prefix matches every element whose test id begins so, shown or not; ":visible" narrows it
  // to the entries on screen, and the array then fixes their number and order.
  await expect(home.locator('[data-testid^="folder-menu-"]:visible')).toHaveText(['共享', '下载', '重命名', '删除']);
  await shot('header-menu.png');
  await home.getByTestId('folder-menu-rename').click();
  // A locator looks its element up anew at each use, so this one also serves the second rename
  // below, when the field has been opened again.
  const input = home.getByTestId('document-name-input');
  // Holds "<", ">" and "/", so the name is refused, and the refusal appears as a message on the
  // page.
  await input.fill('<b>评审</b>资料');
  await input.press('Enter');
  // a name the service refuses stays as it was
  await expect(home.getByText('名称不能包含以下字符')).toBeVisible();
  await expect(home.getByTestId('crumb-设计评审')).toBeVisible();

  await home.getByTestId('folder-menu').click();
  await home.getByTestId('folder-menu-rename').click();
  await input.fill('评审资料');
  await input.press('Enter');
  await expect(home.getByTestId('crumb-评审资料')).toBeVisible();
  expect((await find('项目资料/评审资料')).type).toBe('D');

  await home.getByTestId('folder-menu').click();
  await home.getByTestId('folder-menu-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(home.getByTestId('crumb-评审资料')).toHaveCount(0);
  // The parent's breadcrumb and, next, one of its files show that the client went up one level and
  // listed that folder, not merely that the deleted name vanished.
  await expect(home.getByTestId('crumb-项目资料')).toBeVisible();
  await expect(home.getByTestId('open-需求说明.docx')).toBeVisible();
  expect(await find('项目资料/评审资料')).toBeNull();
});

test('"更新人/创建者" with a picked user and "最近7天" find exactly the files that user changed in the last seven days', async () => {
  // a colleague renames a file of the department space today
  const lisi = api(signedIn.server, (await grant(signedIn.server, 'lisi')).access_token);
  const list = await (await lisi('pan/v1/directories/Dorg-fe/items?offset=0&limit=20')).json() as { data: Array<{ id: string; name: string }> };
  // The entry must be among the first twenty of the department space. The rename that follows
  // makes 李四 the one who changed it last, today.
  const rules = list.data.find((i) => i.name === '前端规范.md')!;
  const renamed = await lisi('pan/v1/files/rename', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: rules.id, name: '前端规范-修订.md' }) });
  // The result is read from the code in the body, so a refused rename stops the test here and not
  // later at a missing search row.
  expect((await renamed.json()).code).toBe(200);

  await home.getByTestId('document-search').click();
  const dialog = home.getByTestId('search-modal');
  await expect(home.getByRole('dialog', { name: '搜索文件' })).toBeVisible();
  await home.getByTestId('select-user-button').click();
  // Part of the name is enough to find 李四.
  await home.getByTestId('select-user-input').fill('李');
  await home.getByTestId('select-user-李四').click();
  await expect(home.getByTestId('select-user-李四')).toContainText('✓');
  await home.getByTestId('select-user-ok').click();
  await expect(home.getByTestId('select-user-button')).toHaveText('李四 ▾');
  // every time, the older change of that person is found too
  await expect(dialog.getByTestId('search-row-接口清单.xlsx')).toBeVisible();
  await expect(dialog.getByTestId('search-row-前端规范-修订.md')).toBeVisible();

  await home.getByTestId('select-date-button').click();
  await home.getByTestId('select-date-7').click();
  await expect(home.getByTestId('select-date-button')).toHaveText('最近7天 ▾');
  // The date narrows the two files found before to one: 接口清单.xlsx, changed by the same person
  // earlier, drops out, and the file renamed today stays.
  await expect(dialog.locator('tbody tr')).toHaveCount(1);
  await expect(dialog.getByTestId('search-row-前端规范-修订.md')).toContainText('李四');
  await shot('search-filters.png');
  await home.getByRole('dialog', { name: '搜索文件' }).getByRole('button', { name: /close|关闭/i }).click();
  await expect(dialog).toBeHidden();
});

test('three selected show "已选 3 项"; the bar deletes them, and in the bin "恢复" and "立即删除 " act', async () => {
  const weeks = ['周报-第01周.docx', '周报-第02周.docx', '周报-第03周.docx'];
  // Clicks toggle the boxes, so this selects the three only if none of them is ticked beforehand.
  // The same test ids serve in the recycle bin, so it works there too.
  const pick = async () => { for (const name of weeks) await home.getByTestId(`check-${name}`).click(); };
  const bar = home.getByTestId('batch-bar');
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // No bar means that nothing is selected yet, which pick needs.
  await expect(bar).toBeHidden();
  await pick();
  await expect(bar.getByTestId('batch-count')).toHaveText('已选 3 项');
  await expect(bar.locator('button')).toHaveText(['移动', '复制', '下载', '共享', '删除']);
  await shot('batch-bar.png');
  await bar.getByTestId('batch-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  for (const name of weeks) await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);

  await home.getByTestId('nav-recycle').click();
  await pick();
  // In the recycle bin the same bar offers other actions: only restoring and deleting for good.
  await expect(bar.locator('button')).toHaveText(['恢复', '立即删除']);
  await bar.getByTestId('batch-trashRestore').click();
  for (const name of weeks) await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  await home.getByTestId('nav-user').click();
  for (const name of weeks) await expect(home.getByTestId(`open-${name}`)).toBeVisible();

  // The three are selected and deleted again because the restore emptied the bin of them, and the
  // permanent delete needs them back there.
  await pick();
  await bar.getByTestId('batch-delete').click();
  await question.getByRole('button', { name: '确定' }).click();
  await home.getByTestId('nav-recycle').click();
  await pick();
  await bar.getByTestId('batch-trashDelete').click();
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  for (const name of weeks) await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  // This entry was not selected, so its staying shows that the bar acted on the selection alone.
  await expect(home.getByTestId('open-旧方案.docx')).toBeVisible();
  for (const name of weeks) expect(await find(name)).toBeNull();
});

test('a row\'s and a tile\'s more button open the same item menu as a right-click', async () => {
  // This test finds its own way to the personal space, since the one before ends in the recycle
  // bin.
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // Takes whichever file comes first in the list and not a fixed name, because the earlier tests
  // have renamed and deleted entries.
  const firstFile = home.locator('tbody tr.fileRow [data-testid^="open-"], tbody [data-testid^="open-"][title$=".docx"]').first();
  await expect(firstFile).toBeVisible();
  // Cuts the prefix off to get the bare name: "open-x.docx" gives "x.docx". The row, tile and
  // button test ids below are built from it.
  const OLD = (await firstFile.getAttribute('data-testid'))!.slice('open-'.length);
  const menu = home.getByTestId('context-menu');
  await home.getByTestId(`open-${OLD}`).click({ button: 'right' });
  const entries = await menu.locator('li').allTextContents();
  // Besides looking for the entry, this rules out an empty reading, so the two comparisons with
  // entries below cannot match nothing with nothing.
  expect(entries).toContain('历史版本');
  await home.getByTestId('crumb-root').click();
  // The right-click menu must be gone first, or the one counted below might still be it and not
  // the one that the row's button opens.
  await expect(menu).toHaveCount(0);

  await home.getByTestId(`row-${OLD}`).hover();
  await home.getByTestId(`more-${OLD}`).click();
  await expect(menu).toHaveCount(1);
  await expect(menu.locator('li')).toHaveText(entries);
  await shot('row-more-menu.png');
  await menu.getByTestId('context-versions').click();
  await expect(home.getByRole('dialog', { name: '历史版本' })).toBeVisible();
  await home.getByRole('dialog', { name: '历史版本' }).getByRole('button', { name: /close|关闭/i }).click();
  await expect(modal()).toHaveCount(0);

  await home.getByTestId('view-tiles').click();
  await home.getByTestId(`tile-${OLD}`).hover();
  // Checked while the pointer is over the tile: it shows no delete button of its own, and deleting
  // goes through the menu.
  await expect(home.getByTestId(`tile-delete-${OLD}`)).toHaveCount(0);
  await home.getByTestId(`tile-more-${OLD}`).click();
  await expect(menu).toHaveCount(1);
  await expect(menu.locator('li')).toHaveText(entries);
  await shot('tile-more-menu.png');
  await menu.getByTestId('context-versions').click();
  await expect(home.getByRole('dialog', { name: '历史版本' })).toBeVisible();
  await home.getByRole('dialog', { name: '历史版本' }).getByRole('button', { name: /close|关闭/i }).click();
  await expect(modal()).toHaveCount(0);
});
