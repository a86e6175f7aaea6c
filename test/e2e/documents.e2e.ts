// The documents tab by clicks: the navigation, the personal space in pages of 20, tiles and table with the
// selection kept, rename with the extension question, a drop onto a folder, the breadcrumb and back, and refusals.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import type { Control } from './support/clientOnServer.js';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome();
/**
 * One client and one page serve the whole file, and the tests build on each other: the rename
 * leaves plan.pdf for the drop test, and that move decides the row counts further down. Run alone
 * or in another order, the later tests don't find their entries.
 */
let control: Control;
let home: Page;
// Both names are filled in a hook, so `home` is undefined while the file loads. The locators below
// are functions for that reason: they read `home` when a test calls them.
test.beforeAll(() => ({ control, home } = run));

const rows = () => home.locator('[data-testid="document-table"] tbody tr');
const row = (name: string) => home.getByTestId(`row-${name}`);
/**
 * Earlier messages may still be on screen when the next one comes, so the newest is taken.
 */
const notice = () => home.locator('.el-message').last();
type Received = { method: string; path: string; query: Record<string, string>; body: unknown };
/**
 * The default path narrows the log to the documents service. A test notes `lastSeq()` first and
 * asks from there, which lets it compare exact lists without the requests of earlier tests.
 */
const receivedSince = async (seq: number, path = '/pan/'): Promise<Received[]> => control(`received/http?since=${seq}&path=${encodeURIComponent(path)}`);
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

/** Scrolls the table's body to its end, as the wheel would. */
async function scrollToEnd() {
  // The wheel turns wherever the pointer is, so the body is hovered first. 20,000 pixels is simply
  // more than the list is high.
  const body = home.locator('.document-table__body');
  await body.hover();
  await home.mouse.wheel(0, 20_000);
}

/**
 * Leaves the name input open and hands it back, so the caller decides between Enter and Escape.
 * Playwright waits for a button to be visible before it moves the mouse there, so one that shows
 * only under the pointer needs the hover first.
 */
async function startRename(name: string): Promise<Locator> {
  await row(name).hover();
  await home.getByTestId(`rename-${name}`).click();
  const input = home.getByTestId('document-name-input');
  await expect(input).toBeVisible();
  return input;
}

async function openPersonalSpace() {
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // Waiting for the full first page keeps a following scroll from running against a list that is
  // still loading.
  await expect(rows()).toHaveCount(20);
}

test('the documents tab shows the navigation: recent use, the spaces, shared collaboration and the recycle bin', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  const nav = home.getByTestId('document-navigation');
  await expect(nav).toBeVisible();
  // An array here fixes the number and the order of the entries as well as their texts.
  await expect(nav.locator('.document-nav__entry')).toHaveText(['最近使用', '个人空间', '部门空间', '团队空间', '公共库', '共享协作', '我共享的', '共享给我', '回收站', '同步']);
  // recent use is chosen first and lists what the user opened
  await expect(home.getByTestId('crumb-root')).toHaveText('最近使用');
  await expect(row('plan.docx')).toBeVisible();
  await home.getByTestId('nav-recycle').click();
  await expect(row('旧方案.docx')).toContainText('张三');
  await home.getByTestId('nav-team').click();
  await expect(row('项目Alpha团队')).toBeVisible();
});

test('the personal space lists 20 entries and the next page when scrolled to its end', async () => {
  // Noted before the space opens, so that the request for the first page is counted too.
  const seq = await lastSeq();
  await openPersonalSpace();
  await expect(home.getByTestId('document-count')).toHaveText('共 29 项');
  await scrollToEnd();
  // The second page brings the remaining 9 of 29, though it is asked for with the same limit of
  // 20.
  await expect(rows()).toHaveCount(29);
  const pages = (await receivedSince(seq)).filter((r) => r.path.endsWith('/items')).map((r) => [r.query.offset, r.query.limit]);
  // Query values arrive as strings. The exact list also fails when a page is fetched twice.
  expect(pages).toEqual([['0', '20'], ['20', '20']]);
});

test('tiles show the table’s selection, and the table the tiles’', async () => {
  // Works on the personal space the previous test left open.
  await home.getByTestId('check-plan.docx').click();
  await home.getByTestId('check-预算.xlsx').click();
  await home.getByTestId('view-tiles').click();
  await expect(home.getByTestId('document-tiles')).toBeVisible();
  await expect(home.getByTestId('tile-check-plan.docx')).toHaveAttribute('aria-checked', 'true');
  await expect(home.getByTestId('tile-check-预算.xlsx')).toHaveAttribute('aria-checked', 'true');
  // Two entries of the folder are ticked, so the box for all is neither true nor false.
  await expect(home.getByTestId('tile-check-all')).toHaveAttribute('aria-checked', 'mixed');
  await home.getByTestId('tile-logo.png').hover();
  await home.getByTestId('tile-check-logo.png').click();
  await home.getByTestId('view-list').click();
  // `tbody` leaves out the header's own box, so the count of 3 means these three names and no
  // other row.
  const ticked = home.locator('tbody [role="checkbox"][aria-checked="true"]');
  await expect(ticked).toHaveCount(3);
  for (const name of ['plan.docx', '预算.xlsx', 'logo.png']) await expect(home.getByTestId(`check-${name}`)).toHaveAttribute('aria-checked', 'true');
  // clearing them all again
  await home.getByTestId('table-check-all').click();
  // With three rows ticked the first click completes the selection and the second empties it. The
  // later tests then start with nothing selected.
  await home.getByTestId('table-check-all').click();
  await expect(ticked).toHaveCount(0);
});

test('renaming plan.docx to plan.pdf asks about the extension: the close mark abandons, 确定 renames', async () => {
  const seq = await lastSeq();
  let input = await startRename('plan.docx');
  await input.fill('plan.pdf');
  await input.press('Enter');
  const question = home.locator('.el-message-box');
  await expect(question.locator('.el-message-box__title')).toHaveText('更改文件类型');
  await expect(question).toContainText('确定要更改文件扩展名吗？文件操作可能受影响。');
  await question.locator('.el-message-box__headerbtn').click();
  await expect(question).toBeHidden();
  await expect(row('plan.docx')).toBeVisible();
  // Abandoning sends nothing that changes data. Reads are left out by the filter, since the list
  // may load in between.
  expect((await receivedSince(seq)).filter((r) => r.method === 'POST')).toEqual([]);

  input = await startRename('plan.docx');
  await input.fill('plan.pdf');
  await input.press('Enter');
  await expect(question.getByRole('button', { name: '取消' })).toBeVisible();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(row('plan.pdf')).toBeVisible();
  await expect(row('plan.docx')).toHaveCount(0);
  // `seq` still dates from the start of the test, so the list covers the abandoned attempt as
  // well: one check of the name, then one rename, in that order.
  const posts = (await receivedSince(seq)).filter((r) => r.method === 'POST').map((r) => [r.path.replace(/^\/pan\//, ''), r.body]);
  expect(posts).toEqual([
    ['v1/files/upload/valid', expect.objectContaining({ name: 'plan.pdf' })],
    ['v1/files/rename', expect.objectContaining({ name: 'plan.pdf' })],
  ]);
});

test('a rename to a name in the folder or with forbidden characters is refused before sending; the service’s refusal shows its text', async () => {
  const seq = await lastSeq();
  let input = await startRename('logo.png');
  // This name also changes the extension from png to xlsx, yet the notice comes without the
  // extension question being answered: the check for a used name goes first.
  await input.fill('预算.xlsx');
  await input.press('Enter');
  await expect(notice()).toHaveText('已存在同名文件，请重新输入');
  // The input stays open after a refusal, so the next name goes into the same one.
  await input.fill('a/b.png');
  await input.press('Enter');
  await expect(notice()).toHaveText('名称不能包含以下字符：\\ / : * ? " < > |');
  await input.press('Escape');
  await expect(input).toBeHidden();
  expect((await receivedSince(seq)).filter((r) => r.method === 'POST')).toEqual([]);

  input = await startRename('设计稿');
  // 255 times 长 and one 名 make 256 characters, one more than allowed.
  await input.fill('长'.repeat(255) + '名');
  await input.press('Enter');
  await expect(notice()).toHaveText('名称长度不能超过255个字符');
  await input.press('Escape');
  await expect(row('设计稿')).toBeVisible();
});

test('a file row dropped on a folder row moves the file into the folder; its name opens it with the breadcrumb, and back returns', async () => {
  // by name downwards the folders come first, then plan.pdf: both on screen
  const name = home.getByTestId('column-name');
  await name.click();
  await expect(name.locator('.document-table__arrow')).toHaveClass(/is-desc/);
  // `nth` counts from 0, so plan.pdf is the fourth row, after three others. Waiting for it makes
  // sure the new order is drawn before the drag starts.
  await expect(rows().nth(3)).toHaveAttribute('data-testid', 'row-plan.pdf');
  await row('plan.pdf').locator('.document-table__name').dragTo(row('会议纪要'));
  await expect(notice()).toHaveText('移动成功');
  await expect(row('plan.pdf')).toHaveCount(0);
  await home.getByTestId('open-会议纪要').click();
  await expect(home.getByTestId('document-breadcrumb')).toContainText('个人空间');
  await expect(home.getByTestId('crumb-会议纪要')).toBeVisible();
  await expect(row('plan.pdf')).toBeVisible();
  await expect(row('周会-0602.docx')).toBeVisible();
  await home.getByTestId('document-back').click();
  await expect(home.getByTestId('crumb-会议纪要')).toHaveCount(0);
  await expect(row('会议纪要')).toBeVisible();
  // Forward returns into the folder, so the next test begins there and goes to the root first.
  await home.getByTestId('document-forward').click();
  await expect(row('plan.pdf')).toBeVisible();
});

test('a deeper folder shortens the breadcrumb, and a drop onto a name in use shows the service’s text', async () => {
  await home.getByTestId('crumb-root').click();
  await home.getByTestId('open-项目资料').click();
  await home.getByTestId('open-设计评审').click();
  await expect(home.getByTestId('document-breadcrumb')).toContainText('项目资料');
  await expect(home.getByTestId('crumb-设计评审')).toBeVisible();
  await home.getByTestId('crumb-项目资料').click();
  await expect(home.getByTestId('crumb-设计评审')).toHaveCount(0);
  // the personal root again, where 会议纪要 now holds plan.pdf: a second plan.pdf cannot follow
  await home.getByTestId('crumb-root').click();
  await expect(rows()).toHaveCount(20);
  // The name plan.pdf is free in the root since the move, so this rename passes once the extension
  // question is confirmed.
  const input = await startRename('logo.png');
  await input.fill('plan.pdf');
  await input.press('Enter');
  await home.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
  await expect(row('plan.pdf')).toBeVisible();
  await row('plan.pdf').locator('.document-table__name').dragTo(row('会议纪要'));
  await expect(notice()).toHaveText('目标位置已存在同名文件或文件夹');
  // A refused move must leave the row where it was.
  await expect(row('plan.pdf')).toBeVisible();
});

test('a connection cut while the next page loads keeps the rows shown, and scrolling again loads it', async () => {
  await home.getByTestId('crumb-root').click();
  await expect(rows()).toHaveCount(20);
  // The newest listing is the one of the folder on screen. Its path is taken from the log, so the
  // cut meets the request for the following page.
  const listing = (await receivedSince(0)).filter((r) => r.path.endsWith('/items')).pop()!;
  // every try is cut (the browser itself tries a cut request once more)
  await control('faults', { path: listing.path, cut: true });
  await scrollToEnd();
  await expect(notice()).toHaveText('服务暂时不可用，请稍后再试');
  await expect(rows()).toHaveCount(20);
  await control('faults', undefined, 'DELETE');
  // The body already stands at its end, where a further wheel turn moves nothing and raises no
  // scroll event. Going to the top first gives the second scroll a way to go.
  await home.locator('.document-table__body').evaluate((body) => body.scrollTo({ top: 0 }));
  await scrollToEnd();
  // 28 and not 29, because plan.pdf was moved into 会议纪要 earlier.
  await expect(rows()).toHaveCount(28);
});

test('a tile deleted after the question goes into the recycle bin', async () => {
  await home.getByTestId('view-tiles').click();
  await home.getByTestId('tile-notes').hover();
  await home.getByTestId('tile-more-notes').click();
  await home.getByTestId('context-menu').getByTestId('context-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question.locator('.el-message-box__title')).toHaveText('确认删除');
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(home.getByTestId('tile-notes')).toHaveCount(0);
  // `row()` finds table rows, so the table has to be back before the recycle bin is read.
  await home.getByTestId('view-list').click();
  await home.getByTestId('nav-recycle').click();
  await expect(row('notes')).toContainText('张三');
});
