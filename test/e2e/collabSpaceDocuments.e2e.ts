// A space's documents in the "Pelto" tab, by clicks and keys: the tab "文档" (found under "更多" when the bar is
// narrow) shows the library: a folder and a single-page document are made, the document reads with its
// headings; a file uploaded twice asks "同名提示", "覆盖" makes the older one a version ("历史版本": "当前" and V1);
// "编辑" writes the document in the full editor and "复制外链地址" copies its address, which opens it to read; a
// picture opens the viewer; a
// search finds by name; a folder is renamed in its row and entered; a file is copied into it and another moved
// to another space; deletion asks "是否确认删除此文档？". "附件" gathers the
// tasks' files under their components with "任务标题", searches by a title with brackets, sorts, and deletes
// after "是否确认删除此文档？对应任务中的附件同步删除。", which takes the file from its task too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

/**
 * The folder is made while the file loads, under a random suffix, so runs side by side do not
 * share files.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-space-docs-'));
/**
 * The picture's bytes stand inline and are written to disk below, so the test needs no picture
 * file beside it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
// Two files of one name cannot lie in one folder. An upload goes by the last part of the path, so
// both arrive as 方案.txt and meet in the library.
fs.mkdirSync(path.join(dir, 'second'));
fs.writeFileSync(path.join(dir, '方案.txt'), '第一版');
fs.writeFileSync(path.join(dir, 'second', '方案.txt'), '第二版，更长一些');
fs.writeFileSync(path.join(dir, '界面.png'), PNG);
// The brackets in the name are there for the attachments' search, which must take them as plain
// characters.
fs.writeFileSync(path.join(dir, '需求(一).txt'), '需求');
// With force, a folder that is already gone is no error.
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const docs = () => tab().getByTestId('doc-list');
/**
 * The test id holds the name, so after a rename the old locator finds nothing and the new name
 * needs a locator of its own.
 */
const row = (name: string) => docs().getByTestId(`doc-row-${name}`);
const annex = () => tab().getByTestId('annex-list');
/**
 * The function runs inside the page and asks the client's own app object for the clipboard. The
 * cast is needed because window has no such type here.
 */
const clipboard = () => pelto.home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent());

/**
 * Waiting for the space's name keeps the next steps from acting on the space shown before.
 */
async function openSpace(coopId: string, name: string) {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId(`channel-node-${coopId}`).click();
  await expect(tab().getByTestId('space-page-name')).toHaveText(name);
}
const openTab = (uri: string) => openSpaceTab(pelto.home, tab(), uri);
async function upload(file: string) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event, and awaited earlier it would hold up the click that brings the event.
  const chooser = pelto.home.waitForEvent('filechooser');
  await docs().getByTestId('doc-upload-button').click();
  await (await chooser).setFiles(path.join(dir, file));
}
async function confirm(text: string) {
  // The box is picked by the question it asks. Both deletions, of a document and of a task's
  // attachment, share the title 删除确认.
  const box = pelto.home.locator('.el-message-box').filter({ hasText: text });
  await expect(box.locator('.el-message-box__title')).toHaveText('删除确认');
  await box.getByRole('button', { name: '确认' }).click();
}

test("附件 gathers the tasks' files: 任务标题, a search with brackets, sorting and deletion from the task too", async () => {
  // a file attached to a task of the space, in the task's detail
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  const attachments = tab().getByTestId('task-detail').getByTestId('task-attachments');
  // The same order as in upload(), which cannot be used here because it clicks the library's own
  // button.
  const chooser = pelto.home.waitForEvent('filechooser');
  await attachments.getByText('添加附件').click();
  await (await chooser).setFiles(path.join(dir, '需求(一).txt'));
  // The file must be on the task before the page is left, as the space's attachments are read from
  // there.
  await expect(attachments.getByTestId('task-file')).toHaveCount(1);

  await openSpace('coop-g001', '前端技术交流');
  await openTab('document');
  await tab().getByTestId('space-documents').locator('.el-tabs__item', { hasText: '附件' }).click();
  await expect(annex().getByTestId('annex-row-任务')).toBeVisible();
  // The top level lists components, not files, so it has no task title and no actions.
  await expect(annex().locator('.el-table__header th')).toHaveText(['文件名', '更新人', '更新时间']);
  const since = await requestRecord(pelto.control).lastSeq();
  await annex().getByTestId('annex-root').click();
  // The top level is already shown, so a click on its crumb must not ask the server for it again.
  expect(await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/coop-g001/attachments')).toHaveLength(0);

  await annex().getByTestId('annex-row-任务').dblclick();
  await expect(annex().getByTestId('annex-row-需求(一).txt')).toBeVisible();
  // Inside a component the rows are files, and two columns join the three: 任务标题 after the name and
  // 操作 at the end.
  await expect(annex().locator('.el-table__header th')).toHaveText(['文件名', '任务标题', '更新人', '更新时间', '操作']);
  await expect(annex().locator('.el-table__row').filter({ hasText: '需求(一).txt' })).toContainText('整理组件库文档');
  await expect(annex().getByTestId('annex-crumbs').locator('.el-breadcrumb__inner')).toHaveText(['附件', '任务']);

  // The search starts from the top level, where the file itself is not listed. The hit still comes
  // as a file row with its task's title, and not as the component that holds it.
  await annex().getByTestId('annex-root').click();
  await annex().getByTestId('annex-search').fill('(一)');
  await annex().getByTestId('annex-search').press('Enter');
  await expect(annex().locator('.el-table__row')).toHaveCount(1);
  await expect(annex().locator('.el-table__row')).toContainText('整理组件库文档');
  await annex().getByTestId('annex-search').fill('没有这个文件');
  await annex().getByTestId('annex-search').press('Enter');
  // A search without hits uses the same words as an empty component, as the end of this test
  // shows.
  await expect(annex().locator('.el-table__empty-text')).toHaveText('暂无附件');
  // a sort change gives the level back
  await annex().locator('.el-table__header th', { hasText: '文件名' }).click();
  await expect(annex().getByTestId('annex-row-任务')).toBeVisible();
  await expect(annex().locator('.el-table__header th')).toHaveText(['文件名', '更新人', '更新时间']);

  await annex().getByTestId('annex-row-任务').dblclick();
  await pelto.home.screenshot({ path: `${shotsDir}/space-attachments.png` });
  await annex().getByTestId('annex-delete-需求(一).txt').click();
  await confirm('是否确认删除此文档？对应任务中的附件同步删除。');
  await expect(pelto.home.locator('.el-message').filter({ hasText: '删除成功' })).toBeVisible();
  // After the deletion the view stays inside the component, now empty, and does not return to the
  // top level.
  await expect(annex().locator('.el-table__empty-text')).toHaveText('暂无附件');
});

// One long run in which each part builds on the entries made before it. Taking a step out changes
// the names and counts expected later, such as the five rows after the search.
test('the library: a folder, a single-page document, a covered file with its versions, a picture, a search and a deletion', async () => {
  await openSpace('coop-g001', '前端技术交流');
  await openTab('document');
  await expect(tab().getByTestId('space-documents').locator('.el-tabs__item')).toHaveText(['文档', '附件']);
  // The tab is chosen outright, so the test does not depend on which of the two was shown last.
  await tab().getByTestId('space-documents').locator('.el-tabs__item', { hasText: '文档' }).click();
  await expect(docs().locator('.el-table__empty-text')).toHaveText('暂无文档');

  await docs().getByTestId('doc-new-folder').click();
  await pelto.home.getByTestId('doc-name-input').fill('设计稿');
  await pelto.home.getByTestId('doc-name-input').press('Enter');
  await expect(row('设计稿')).toBeVisible();
  await docs().getByTestId('doc-new-rich').click();
  await pelto.home.getByTestId('doc-name-input').fill('发布说明');
  // Two levels of headings with text between them. The navigator must list both headings in their
  // order, 概述 and 步骤, and leave the paragraphs out.
  await pelto.home.getByTestId('doc-content-input').fill('# 概述\n第一段\n## 步骤\n第二段');
  await pelto.home.getByTestId('doc-save').click();
  await expect(row('发布说明')).toBeVisible();
  // The message from saving the folder may still be on the page, and toBeVisible accepts just one
  // element, so the last one is taken.
  await expect(pelto.home.locator('.el-message').filter({ hasText: '保存成功' }).last()).toBeVisible();
  await row('发布说明').dblclick();
  const reader = tab().getByTestId('doc-reader');
  await expect(reader.locator('.doc-reader__name')).toHaveText('发布说明');
  await expect(reader.getByTestId('text-title-navigator-item')).toHaveText(['概述', '步骤']);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-reader.png` });
  await reader.getByTestId('doc-reader-back').click();

  // "编辑" writes the document's text in the full editor
  await docs().getByTestId('doc-edit-发布说明').click();
  // The dialog is found by the editor inside it, since other dialogs may be in the page at the
  // same time.
  const editor = pelto.home.locator('.el-dialog').filter({ has: pelto.home.getByTestId('full-text-editor') });
  await expect(editor.locator('.el-dialog__title')).toHaveText('发布说明');
  const area = editor.getByTestId('markdown-area');
  await area.click();
  // The cursor goes to the end and then to a new line, so that the heading mark lands on a line of
  // its own and not on 第二段.
  await area.press('Control+End');
  await area.press('Enter');
  await editor.getByTestId('markdown-heading').click();
  // Typed key by key at the cursor, after the heading mark. fill would replace the whole text and
  // lose the two headings that are checked again below.
  await area.pressSequentially('回滚');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-full-editor.png` });
  await editor.getByTestId('full-text-editor-save').click();
  // The editor closes before the document is opened again, so that the reader shows the saved text
  // with 回滚 as its third heading.
  await expect(editor).toBeHidden();
  await row('发布说明').dblclick();
  await expect(reader.getByTestId('text-title-navigator-item')).toHaveText(['概述', '步骤', '回滚']);
  await reader.getByTestId('doc-reader-back').click();
  // its address opens it through the landing page
  await docs().getByTestId('doc-more-发布说明').click();
  // The menu's entries carry the same test id in every row's menu, so :visible picks the one that
  // is open.
  await pelto.home.locator('[data-testid="doc-link"]:visible').click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '复制成功' })).toBeVisible();
  // Polled, because the clipboard is no element that expect could wait for. The pattern wants
  // docId as the last part of the address, with nothing after it.
  await expect.poll(clipboard).toMatch(/^http:\/\/client\.invalid\/.*#\/go\?docId=[\w-]+$/);
  // opened in the window, the address lands on the document's own page to read
  const copied = await clipboard();
  // The address is handed over as an argument, since the function runs in the page and cannot see
  // the test's variables.
  await pelto.home.evaluate((address) => { window.location.href = address; }, copied);
  const page = tab().getByTestId('doc-read-page');
  await expect(page.locator('.doc-reader__name')).toHaveText('发布说明');
  await expect(page.getByTestId('text-title-navigator-item')).toHaveText(['概述', '步骤', '回滚']);
  // Opened by its address the document has no list behind it, so the reader shows no way back,
  // unlike the one opened from a row.
  await expect(page.getByTestId('doc-reader-back')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-link-opened.png` });
  // The address led out of the library, so the space and its tab are opened again from the menu.
  await openSpace('coop-g001', '前端技术交流');
  await openTab('document');
  await tab().getByTestId('space-documents').locator('.el-tabs__item', { hasText: '文档' }).click();
  await expect(row('发布说明')).toBeVisible();

  await upload('方案.txt');
  await expect(row('方案.txt')).toBeVisible();
  // The same name with other content, which makes the client ask what to do with it.
  await upload('second/方案.txt');
  const duplicate = pelto.home.getByTestId('duplicate-name');
  await expect(pelto.home.locator('.duplicate-name__head')).toHaveText('同名提示');
  await expect(duplicate).toContainText('当前文件夹下存在同名文件，新上传的文件是否将其覆盖？');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-same-name.png` });
  await pelto.home.getByTestId('duplicate-cover').click();
  await expect(docs().getByTestId('doc-more-方案.txt')).toBeVisible();
  // Covering leaves one row under the name; the earlier file moves into the versions and does not
  // stay beside it.
  await expect(row('方案.txt')).toHaveCount(1);
  await docs().getByTestId('doc-more-方案.txt').click();
  await pelto.home.getByTestId('doc-versions').click();
  const versions = pelto.home.getByTestId('doc-version-list');
  await expect(pelto.home.locator('.el-dialog__title').filter({ hasText: '的历史版本' })).toHaveText('“方案.txt”的历史版本');
  await expect(versions.getByTestId('doc-version-current')).toHaveText('当前');
  await expect(versions.getByTestId('doc-version-1')).toHaveText('V1');
  // Two uploads make two rows: the second is 当前 and the first is V1.
  await expect(versions.locator('.el-table__row')).toHaveCount(2);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-versions.png` });
  await pelto.home.getByTestId('doc-versions-close').click();
  await expect(versions).toBeHidden();

  // the same name again, kept beside the first
  await upload('方案.txt');
  // Keeping both gives the newcomer a number before the extension: 方案.txt becomes 方案(1).txt. The
  // covered file and its versions stay as they are.
  await pelto.home.getByTestId('duplicate-keep').click();
  await expect(row('方案(1).txt')).toBeVisible();

  await upload('界面.png');
  await expect(row('界面.png')).toBeVisible();
  await row('界面.png').dblclick();
  // The viewer is a window of its own, found by its page's path and closed again before the test
  // goes on in the main window.
  const gallery = await pelto.client.page('html/gallery/');
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 1');
  await gallery.close();

  await docs().getByTestId('doc-search').fill('方案');
  await docs().getByTestId('doc-search').press('Enter');
  // The whole list is compared, so the picture, the folder and 发布说明 must be gone from it.
  await expect(docs().locator('.doc-list__text')).toHaveText(['方案(1).txt', '方案.txt']);
  await docs().getByTestId('doc-search').fill('');
  await docs().getByTestId('doc-search').press('Enter');
  // Everything made so far is back: 设计稿, 发布说明, 方案.txt, 方案(1).txt and 界面.png.
  await expect(docs().locator('.doc-list__text')).toHaveCount(5);

  // a rename in the row by the edit mark and Enter; an emptied name keeps the one it had
  await expect(docs().getByTestId('doc-edit-设计稿')).toHaveAttribute('title', '重命名');
  await docs().getByTestId('doc-edit-设计稿').click();
  await docs().getByTestId('doc-rename-input').fill('');
  await docs().getByTestId('doc-rename-input').press('Enter');
  // The field has to be gone first. That shows the edit has ended, and the name seen after it is
  // the one that was kept.
  await expect(docs().getByTestId('doc-rename-input')).toHaveCount(0);
  await expect(row('设计稿')).toBeVisible();
  await docs().getByTestId('doc-edit-设计稿').click();
  await docs().getByTestId('doc-rename-input').fill('设计图');
  await docs().getByTestId('doc-rename-input').press('Enter');
  await expect(row('设计图')).toBeVisible();
  await expect(row('设计稿')).toHaveCount(0);

  // a copy into the folder, and a move to another space's top level
  await docs().getByTestId('doc-more-方案.txt').click();
  await pelto.home.locator('[data-testid="doc-copy"]:visible').click();
  const target = pelto.home.getByTestId('doc-target');
  await expect(target.locator('.doc-target__top')).toHaveText('文件：方案.txt');
  // The places to copy to come in two groups, the current project before the others.
  await expect(target.getByTestId('doc-target-projects').locator('.is-heading')).toHaveText(['当前项目', '其他项目']);
  // The top level is opened first to reach 设计图, the folder renamed above.
  await target.getByTestId('doc-target-folder-top').click();
  await target.getByText('设计图').click();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-copy.png` });
  await target.getByTestId('doc-target-ok').click();
  // Copying the document's address gave the same words earlier, so the last message is the one
  // that counts.
  await expect(pelto.home.locator('.el-message').filter({ hasText: '复制成功' }).last()).toBeVisible();
  // The move below uses the same dialog, so the copy's must have closed before it opens again.
  await expect(target).toBeHidden();
  await docs().getByTestId('doc-more-方案(1).txt').click();
  await pelto.home.locator('[data-testid="doc-move"]:visible').click();
  // where it already is, the move waits for another place
  await expect(target.getByTestId('doc-target-folder-top')).toBeVisible();
  await expect(target.getByTestId('doc-target-ok')).toBeDisabled();
  // Choosing another project is enough to allow the move; no folder has to be picked in it.
  await target.getByText('项目Alpha').click();
  await expect(target.getByTestId('doc-target-ok')).toBeEnabled();
  await target.getByTestId('doc-target-ok').click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '移动成功' })).toBeVisible();
  // A move takes the row out of this list, where a copy leaves its source in place.
  await expect(row('方案(1).txt')).toHaveCount(0);

  await row('设计图').dblclick();
  await expect(docs().getByTestId('doc-crumbs')).toHaveText('文档/设计图');
  // The folder holds the copy and nothing else: the moved file went to the other space and not in
  // here.
  await expect(docs().locator('.doc-list__text')).toHaveText(['方案.txt']);
  // The first crumb leads back to the top level, where the document to be deleted is listed.
  await docs().getByTestId('doc-crumbs').getByText('文档').click();
  await expect(row('发布说明')).toBeVisible();

  await docs().getByTestId('doc-delete-发布说明').click();
  // A document's question is the short one; the words about the tasks' attachments belong to the
  // other tab.
  await confirm('是否确认删除此文档？');
  await expect(pelto.home.locator('.el-message').filter({ hasText: '删除成功' })).toBeVisible();
  await expect(row('发布说明')).toHaveCount(0);
  await pelto.home.screenshot({ path: `${shotsDir}/space-documents-list.png` });
});
