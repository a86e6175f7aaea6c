// The disk's detail panel beside the file list: a file's properties and tags, a folder's contents, the count of
// a selection, a space root's header, the activity with comments and mentions, closing and opening the panel,
// and names shown as text.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { signIn as grant } from '../../server/testing/harness.js';
import type { TestClient } from './support/client.js';
import { type DiskWalk, driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

/**
 * Written into the page as markup, this name would become an img element whose load fails and runs
 * its handler. The page must show it letter for letter.
 */
const HOSTILE = '<img src=x onerror=alert(1)>.txt';
/**
 * The helpers read `disk` when called, so they may stand above its declaration. `hasText` matches
 * any part of a row: '合同' would fit both 合同资料 and 采购合同.docx, and `first()` would pick whichever is
 * listed first, so callers pass names that fit one row.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
const panel = () => disk.getByTestId('disk-detail');
const title = () => disk.getByTestId('disk-detail-title');

/**
 * Selects by a click on the size cell and returns once the row carries the selected class, so what
 * follows reads the panel for the new selection. With `['Control']` the row is added to the rows
 * already selected.
 */
async function select(name: string, modifiers: Array<'Control'> = []): Promise<void> {
  await row(name).locator('[data-column="size"]').click({ modifiers });
  await expect(row(name)).toHaveClass(/select/);
}

/**
 * The array form of `toHaveText` also fixes the number of segments. Coming from a folder, 个人空间
 * followed by 合同资料 does not match, so this waits until the root itself is shown.
 */
async function toPersonalRoot(): Promise<void> {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
}

/**
 * Seeds the drive for the whole file. The tests share one disk window and several start from the
 * folder, selection or tab the one before left, so their order matters.
 */
const walk = useDiskWalk(async (control, server) => {
  await control('drive/items', { id: 'd-deal', space: 'Uu001', parent: '', name: '合同资料', type: 'D' });
  await control('drive/items', { id: 'f-inner', space: 'Uu001', parent: 'd-deal', name: '附件.txt', type: 'F', text: 'x' });
  // 2048 one-byte characters make exactly 2 × 1024 bytes, which the properties must show as 2.00
  // KB.
  await control('drive/items', { id: 'f-deal', space: 'Uu001', parent: '', name: '采购合同.docx', type: 'F', text: 'x'.repeat(2048) });
  await control('drive/items', { id: 'f-bad', space: 'Uu001', parent: '', name: HOSTILE, type: 'F', text: 'x' });
  // The fields are a list of pairs and not an object because `tags` occurs twice. The panel is
  // expected to show the two tags in this order.
  await driveApi(server)('zhangsan', 'POST', 'file/create_tags', [['resources', 'F~f-deal'], ['tags', '合同'], ['tags', '2024']]);
  // The file has to exist before it can be deleted. Going through the drive's own delete leaves it
  // in the recycle bin with the place it came from, which the last test reads.
  await control('drive/items', { id: 'f-binned', space: 'Uu001', parent: '', name: '作废草稿.txt', type: 'F', text: 'x' });
  await driveApi(server)('zhangsan', 'POST', 'file/delete', [['files', 'f-binned']]);
  // a visit of the online office: the online documents list shows it
  await control('drive/system', { enableOnlineEdit: true });
  // This request is made outside the browser and has no session of the page, so it carries a token
  // in its address. `baseUrl` is joined without a slash and must end in one. Checking the status
  // here makes a failed visit show up in the seed and not later as a missing row.
  const token = (await grant(server, 'zhangsan')).access_token;
  const visit = await fetch(`${server.baseUrl}office/v1/api/file/wps3rd?${new URLSearchParams({ storeSource: '2', fileId: 'f-deal', filePath: 'docx', access_token: token })}`);
  expect(visit.status).toBe(200);
});
let client: TestClient;
let home: Page;
let disk: FrameLocator;
let record: DiskWalk['record'];
// The fields are taken from `walk` in a hook and not at module load, when the client has not been
// started. The parentheses make the destructuring an expression the arrow function can return.
test.beforeAll(() => ({ client, home, disk, record } = walk));

test('a selected file shows its properties and tags', async () => {
  await toPersonalRoot();
  // With no row selected the panel describes the place that is open, here the space itself.
  await expect(title()).toHaveText('个人空间');
  await select('采购合同.docx');
  await expect(title()).toHaveText('采购合同.docx');
  // A string given to `toHaveClass` must equal the whole class attribute, while the patterns used
  // elsewhere match a part of it. An additional icon class would fail here.
  await expect(panel().locator('.detail__header i')).toHaveClass('headerFontIconSmall icon-otherExt icon-docx');
  await expect(disk.getByTestId('disk-prop-name')).toHaveText('采购合同.docx');
  await expect(disk.getByTestId('disk-prop-size')).toHaveText('2.00 KB');
  await expect(disk.getByTestId('disk-prop-place')).toHaveText('/个人空间/');
  await expect(disk.getByTestId('disk-prop-creator')).toHaveText('张三');
  await expect(disk.getByTestId('disk-detail-tag')).toHaveText(['合同', '2024']);
  await expect(panel()).toContainText('基本属性');
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-file.png') });
});

test('a folder shows what it holds and no tags; two items show their count', async () => {
  await select('合同资料');
  await expect(title()).toHaveText('合同资料');
  await expect(disk.getByTestId('disk-prop-include')).toHaveText('1 个文件，0 个文件夹');
  // A check for absence passes at once on a panel that has not been drawn yet. It comes after the
  // title and the contents, so it is read on the folder's own panel.
  await expect(disk.getByTestId('disk-detail-tags')).toHaveCount(0);
  // The folder is still selected and the document joins it, giving one folder and one file.
  // Without the modifier the click would replace the selection and the count would not appear.
  await select('采购合同.docx', ['Control']);
  await expect(disk.getByTestId('disk-detail-count')).toHaveText('已选择 1 个文件夹，1 个文件');
  await expect(title()).toHaveCount(0);
});

// Starts in the personal root with two rows selected. Opening the folder drops that selection, so
// the title comes from the open folder and not from a row.
test('inside a folder with nothing selected the folder itself is shown', async () => {
  // on a cell of its own: the row's middle holds the strip's buttons once the pointer rests there
  await row('合同资料').locator('[data-column="size"]').dblclick();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间', '合同资料']);
  await expect(title()).toHaveText('合同资料');
  await expect(disk.getByTestId('disk-prop-include')).toHaveText('1 个文件，0 个文件夹');
});

test('a hostile file name shows as text', async () => {
  await toPersonalRoot();
  await select(HOSTILE);
  await expect(title()).toHaveText(HOSTILE);
  await expect(disk.getByTestId('disk-prop-name')).toHaveText(HOSTILE);
  // The name has already been found as text in the panel, so the count is taken after drawing. The
  // type icon is an `i` element and does not disturb it.
  await expect(panel().locator('img')).toHaveCount(0);
});

test('the activity tab lists the upload; a comment with a mention is published and deleted', async () => {
  await toPersonalRoot();
  await select('采购合同.docx');
  await disk.getByTestId('disk-detail-tab-activity').click();
  const entries = disk.getByTestId('disk-activity-row');
  // One entry, the upload: the tags and the office visit made by the seed add none of their own.
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('张三上传了文件');
  await expect(disk.getByTestId('disk-activity-name')).toHaveText('采购合同.docx');

  const boxField = disk.getByTestId('disk-comment-box');
  await boxField.click();
  // One character above the limit of 70. The box accepts it and shows 71/70; what is blocked is
  // sending. An empty box, tried next, blocks it as well.
  await boxField.pressSequentially('x'.repeat(71));
  await expect(disk.getByTestId('disk-comment-count')).toHaveText('71/70');
  await expect(disk.getByTestId('disk-comment-count')).toHaveClass(/comment__count--over/);
  await expect(disk.getByTestId('disk-comment-send')).toBeDisabled();
  await boxField.fill('');
  await expect(disk.getByTestId('disk-comment-send')).toBeDisabled();

  await boxField.pressSequentially('请 @li');
  await disk.getByTestId('disk-mention').filter({ hasText: '李四' }).click();
  // the mention is one piece of the box: its id is the principal's, its text "@" and the name
  await expect(boxField.locator('span[contenteditable="false"]')).toHaveText('@李四');
  await expect(boxField.locator('span[contenteditable="false"]')).toHaveAttribute('id', 'Uu002');
  await expect(disk.getByTestId('disk-comment-count')).toHaveText('6/70');
  await boxField.pressSequentially('看一下');
  // Enter breaks the line in this box and does not send, which the `br` below confirms.
  await boxField.press('Enter');
  await boxField.pressSequentially('好吗');
  await expect(boxField.locator('br').first()).toBeAttached();
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-comment-typing.png') });
  // Taken right before the click, so the lookup below finds the request of this comment and none
  // from earlier steps.
  const since = await record.lastSeq();
  await disk.getByTestId('disk-comment-send').click();
  await expect(entries).toHaveCount(2);
  await expect(disk.getByTestId('disk-activity-comment')).toHaveText('请 @李四 看一下好吗');
  // The newest entry stands first: the comment has pushed the upload to second place.
  await expect(entries.first()).toContainText('张三 评论了文件 采购合同.docx');
  await expect(boxField).toHaveText('');
  await expect(disk.getByTestId('disk-comment-send')).toBeDisabled();
  // Read after the list has grown to two, when the request has surely been made. `principals` may
  // arrive as one value or as a list; wrapping and flattening turns both 'Uu002' and ['Uu002']
  // into ['Uu002'].
  const [sent] = await record.asked(since, '/disk/openapi/review/create');
  // the line break is dropped from the text
  expect([sent.body.principals].flat()).toEqual(['Uu002']);
  expect(sent.body).toMatchObject({ dataId: 'f-deal', dataType: 'F', content: '请 @李四 看一下好吗' });
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-activity.png') });

  // 'false' leaves the upload and 'true' the comment, one entry each. Deleting under 'true'
  // therefore empties the view, and going back to 'all' shows the upload still there.
  await disk.getByTestId('disk-activity-filter').selectOption('false');
  await expect(entries).toHaveCount(1);
  await disk.getByTestId('disk-activity-filter').selectOption('true');
  await expect(entries).toHaveCount(1);
  await disk.getByTestId('disk-activity-delete').click();
  await expect(disk.getByText('确定要删除该评论吗？')).toBeVisible();
  await disk.getByRole('button', { name: '确定' }).click();
  await expect(disk.getByTestId('disk-activity-empty')).toBeVisible();
  await disk.getByTestId('disk-activity-filter').selectOption('all');
  await expect(entries).toHaveCount(1);

  // the file's name in its activity previews it
  await disk.getByTestId('disk-activity-name').filter({ hasText: '采购合同.docx' }).click();
  // The closing & ends the id in the fragment, so a longer id that begins with f-deal is not taken
  // for this one.
  const shown = await client.page('html/diskPreview/index.html?file=f-deal&', 15_000);
  await expect(shown.locator('body')).toBeVisible();
  await shown.close();
});

// Relies on the test before, which ended in the personal root with the activity tab on.
test('the active tab stays for the next file; a folder opens from its name in the activity', async () => {
  await select(HOSTILE);
  await expect(disk.getByTestId('disk-detail-tab-activity')).toHaveClass(/detail__tab--on/);
  await expect(disk.getByTestId('disk-activity-name')).toHaveText(HOSTILE);
  await select('合同资料');
  await disk.getByTestId('disk-activity-name').filter({ hasText: '合同资料' }).click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间', '合同资料']);
  // The active tab outlives a change of file, so it is put back for the tests that follow.
  await disk.getByTestId('disk-detail-tab-property').click();
});

test('the toggle closes the panel and opening it again shows the selection', async () => {
  await toPersonalRoot();
  await select('采购合同.docx');
  await expect(title()).toHaveText('采购合同.docx');
  await disk.getByTestId('disk-detail-toggle').click();
  // The class names what a click would do next: open-thirdPanel while the panel is closed,
  // close-thirdPanel while it is open.
  await expect(disk.getByTestId('disk-detail-toggle')).toHaveClass(/open-thirdPanel/);
  await expect(title()).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-closed.png') });
  // A different row is selected while the panel is closed. Had the old one been kept, a panel that
  // merely brought back its former contents would pass too.
  await select('合同资料');
  await disk.getByTestId('disk-detail-toggle').click();
  await expect(disk.getByTestId('disk-detail-toggle')).toHaveClass(/close-thirdPanel/);
  await expect(title()).toHaveText('合同资料');
});

test('the menu\'s properties and comments open a closed panel on their tab, the comment box focused', async () => {
  await toPersonalRoot();
  await select('采购合同.docx');
  // Closed on purpose, so that the properties entry has to open the panel itself.
  await disk.getByTestId('disk-detail-toggle').click();
  await expect(title()).toHaveCount(0);
  const menuEntry = async (command: string) => {
    await row('采购合同.docx').locator('[data-column="size"]').click({ button: 'right' });
    await disk.getByTestId('disk-context-menu').getByTestId(`disk-menu-${command}`).click();
  };
  await menuEntry('fileProperty');
  await expect(title()).toHaveText('采购合同.docx');
  await expect(disk.getByTestId('disk-detail-tab-property')).toHaveClass(/detail__tab--on/);
  await expect(disk.getByTestId('disk-prop-name')).toHaveText('采购合同.docx');
  // The panel is open on the properties by now, so this entry has to switch the tab and move the
  // focus into the comment box.
  await menuEntry('review');
  await expect(disk.getByTestId('disk-detail-tab-activity')).toHaveClass(/detail__tab--on/);
  await expect(disk.getByTestId('disk-comment-box')).toBeFocused();
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-review-from-menu.png') });
});

test('a deleted file shows where it lay in the recycle bin; a row of the online documents asks the drive nothing', async () => {
  await toPersonalRoot();
  await disk.getByTestId('disk-recycle-bin').click();
  await row('作废草稿.txt').locator('[data-column="delTime"]').click();
  await expect(row('作废草稿.txt')).toHaveClass(/select/);
  await expect(title()).toHaveText('作废草稿.txt');
  await expect(disk.getByTestId('disk-prop-old-place')).toHaveText('/个人空间/');
  // The activity tab was on when the last test ended. A deleted file has no such tab, and its
  // properties are shown all the same.
  await expect(disk.getByTestId('disk-detail-tab-activity')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'disk-detail-binned.png') });

  // Covers both the click in the online documents and the way back. The single id expected at the
  // end, u001, is the personal space's.
  const since = await record.lastSeq();
  await disk.getByTestId('disk-nav-RNODE_WPS').click();
  await row('采购合同.docx').getByTestId('disk-name').click();
  await expect(row('采购合同.docx')).toHaveClass(/select/);
  await expect(panel()).toHaveCount(0);
  // back in the personal space the visit row that stood selected is not asked about either
  await toPersonalRoot();
  await expect(title()).toHaveText('个人空间');
  // the personal root's header asks for the space's own counts, never for the visit row
  expect((await record.asked(since, '/disk/openapi/file/get_property')).map((e) => e.query.id)).toEqual(['u001']);
  await expect(disk.getByText('文件不存在', { exact: true })).toHaveCount(0);
});
