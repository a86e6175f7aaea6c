// The applications tab by clicks: the local server's desk with its folder tabs and icons; an application
// that opens in a browser window of the client with the sign-on cookies the server then sees; one that opens
// in a dialog of the desktop, gets the client's environment but not the access token, and closes itself with
// its close code; one whose address is not a web address shows a clear line and opens nothing.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import type { Control } from './support/clientOnServer.js';
import { useSignedInHome } from './support/signedInHome.js';
import { dragWidgetToBoard } from './support/widgetBoard.js';

/**
 * The tests work on one desk in sequence: an icon removed, a background chosen or an application
 * launched in one of them is what later ones start from. Changing the order changes the expected
 * names and counts.
 */
const run = useSignedInHome();
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;
// The values are copied in a hook and not at module load, when run need not hold them yet. The
// copy is made once, so a window put into run afterwards would not reach these variables.
test.beforeAll(() => ({ server, client, control, home } = run));

const desktop = () => home.getByTestId('app-desktop');
/**
 * Finds an icon by application id in whichever box shows it. An icon under a folder tab that is
 * not current needs its tab clicked first, as the tests for the 2-2 box do.
 */
const icon = (id: string) => desktop().locator(`[data-app="${id}"]`);

test('the applications tab shows the desk\'s boxes, folder tabs and icons', async () => {
  await home.getByTestId('home-tab-AppView').click();
  await expect(desktop().locator('.app-desk__name')).toHaveText('我的工作台');
  await expect(desktop().locator('.app-box')).toHaveCount(3);
  await expect(desktop().locator('[data-position="2-1"] .app-box__tab')).toHaveText(['常用应用']);
  // The add tile carries an icon name too and stands last, so each expected list of a folder's
  // icons ends with 添加应用.
  await expect(desktop().locator('[data-position="2-1"] .app-icon__name')).toHaveText(['协同办公', '审批助手', '公告栏', '添加应用']);
  await expect(desktop().locator('[data-position="1-1"]')).toContainText('暂无应用');
});

test('open mode 2 with ticket sign-on opens a browser window whose page receives the sign-on cookies', async () => {
  await icon('app-oa').click();
  // Polled with a long timeout, since a browser window has to open and load before the server sees
  // a cookie. The nested arrayContaining asks that at least one of the recorded lists holds the
  // session cookie, among whatever else was recorded.
  await expect.poll(async () => (await control('appdesk/cookies')) as string[][], { timeout: 20_000 })
    .toEqual(expect.arrayContaining([expect.arrayContaining(['ZERAV_APP_SESSION'])]));
  await expect.poll(() => client.pages().some((p) => p !== home && p.url().includes('demo%2Fsignon') || p.url().includes('demo/signon'))).toBe(true);
});

test('open mode 4 opens a dialog without title bar that closes itself with its close code', async () => {
  // The application's window was opened by the previous test, so the home window is brought
  // forward before it is used again.
  await home.bringToFront();
  await icon('app-approve').click();
  const dialog = desktop().locator('[data-dialog="app-approve"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.app-dialog__title')).toHaveCount(0);
  const frame = dialog.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('审批助手');
  // the page asks the client: the environment record comes back, the access token is refused to its origin
  await frame.getByRole('button', { name: '读取环境' }).click();
  // innerText is read once without retrying, and JSON.parse throws on an empty string. Waiting for
  // some text first makes sure that the answer has arrived.
  await expect(frame.locator('#env-answer')).not.toBeEmpty();
  const env = JSON.parse(await frame.locator('#env-answer').innerText()) as Array<Record<string, string>>;
  // The page shows the callback's arguments as an array, so the record is its first element. Three
  // fields are checked and others may be present; the uam address must be that of the running
  // server.
  expect(env[0]).toMatchObject({ language: 'zh_cn', themeColor: expect.stringMatching(/^#/), uamUri: `${server.baseUrl}uam/` });
  await frame.getByRole('button', { name: '读取令牌' }).click();
  await expect(frame.locator('#token-answer')).toHaveText(/"error".*"Forbidden"/);
  // the home window answers the user's record, and opens an application the page asks for
  await frame.getByRole('button', { name: '读取用户' }).click();
  await expect(frame.locator('#user-answer')).toContainText('"userId":"u001"');
  await expect(frame.locator('#user-answer')).toContainText('"name":"张三"');
  await frame.getByRole('button', { name: '打开门户网站' }).click();
  // The address is looked for both plain and percent-encoded, since a window may carry its target
  // as a query value of its own URL. The poll allows for the time the window needs to appear.
  await expect.poll(() => client.pages().some((p) => p.url().includes('demo/plain') || p.url().includes('demo%2Fplain')), { timeout: 20_000 }).toBe(true);
  await home.bringToFront();
  // The button is inside the page, so the dialog's disappearance shows that the page can close it
  // through the client without a title bar to click.
  await frame.getByRole('button', { name: '完成并关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

test('another open mode opens a titled dialog; its close button leaves no window behind', async () => {
  await icon('app-notice').click();
  const dialog = desktop().locator('[data-dialog="app-notice"]');
  await expect(dialog.locator('.app-dialog__title')).toHaveText('公告栏');
  await dialog.getByTestId('app-dialog-close').click();
  await expect(dialog).toHaveCount(0);
});

test('an application whose address is not a web address shows a clear line and opens nothing', async () => {
  await desktop().locator('[data-position="2-2"] .app-box__tab', { hasText: '工具' }).click();
  // Windows from earlier tests may still be open, so the number is compared with the one before
  // the click and not with a fixed value.
  const pagesBefore = client.pages().length;
  await icon('app-ftp').click();
  await expect(home.locator('.el-message')).toContainText('应用地址无效，无法打开');
  await expect(desktop().locator('.app-dialog')).toHaveCount(0);
  // This comparison does not retry. It stands after the message has appeared, which is the sign
  // that the click was handled.
  expect(client.pages().length).toBe(pagesBefore);
});

test('the add tile opens the catalogue: an application added there joins the folder, one removed leaves it', async () => {
  await desktop().locator('[data-position="1-1"]').getByTestId('app-add-tile').click();
  const drawer = home.getByTestId('add-app-panel');
  await expect(home.locator('.add-app-drawer__title')).toHaveText('全部应用');
  await expect(drawer.locator('.add-app__item .add-app__name')).toHaveText(['协同办公', '审批助手', '会议室预定']);
  // The drawer was opened from the empty 1-1 box, yet app-oa already offers 移除: the button follows
  // the desk, where the icon is in box 2-1, and not the folder the drawer was opened from.
  await expect(drawer.locator('[data-app="app-oa"] button')).toHaveText('移除');
  await drawer.locator('[data-app="app-meeting-room"] button', { hasText: '添加' }).click();
  await expect(drawer.locator('[data-app="app-meeting-room"] button')).toHaveText('移除');
  // The new icon is placed before the add tile, which stays at the end. The change reaches the
  // desk while the drawer is still open.
  await expect(desktop().locator('[data-position="1-1"] .app-icon__name')).toHaveText(['会议室预定', '添加应用']);
  // a search over the catalogue, then back to the category by clearing it
  await drawer.getByTestId('add-app-search').fill('报销');
  await drawer.getByTestId('add-app-search').press('Enter');
  await expect(drawer.locator('.add-app__item .add-app__name')).toHaveText(['费用报销']);
  // Enter on an empty search brings the category's list back. Without it the drawer would still
  // show the one hit for 报销, and the entry to be removed next would not be there.
  await drawer.getByTestId('add-app-search').fill('');
  await drawer.getByTestId('add-app-search').press('Enter');
  await drawer.locator('[data-app="app-meeting-room"] button', { hasText: '移除' }).click();
  await expect(home.locator('.el-message').last()).toContainText('操作成功');
  // The box is back to its add tile alone, the state in which the test found it.
  await expect(desktop().locator('[data-position="1-1"] .app-icon__name')).toHaveText(['添加应用']);
  // a click on the desk closes the drawer
  await desktop().locator('.app-desk__name').click();
  await expect(home.locator('.add-app-drawer')).toBeHidden();
});

test('an icon\'s right-click menu opens it in a new window or takes it off the desk; the desk\'s own menu refreshes it', async () => {
  await icon('app-notice').click({ button: 'right' });
  const menu = home.getByTestId('desktop-menu');
  await expect(menu.locator('li')).toHaveText(['打开', '新窗口打开', '从桌面移除']);
  // Taken just before the menu click, so the new window shows as a higher count even with windows
  // left from earlier tests.
  const before = client.pages().length;
  await menu.getByTestId('desktop-menu-NewWindowOpen').click();
  await expect.poll(() => client.pages().length, { timeout: 20_000 }).toBeGreaterThan(before);
  await home.bringToFront();
  await icon('app-notice').click({ button: 'right' });
  // This removal lasts for the rest of the file: 公告栏 is absent from the desk from here on, and the
  // widget test launches it from the recently used list instead.
  await menu.getByTestId('desktop-menu-removeFromDesktop').click();
  await expect(home.locator('.el-message').last()).toContainText('操作成功');
  await expect(icon('app-notice')).toHaveCount(0);
  // the desk's background offers only what is built of its menu: refreshing shows the server's desk
  await desktop().locator('.app-desk__name').click({ button: 'right' });
  await expect(menu.locator('li')).toHaveText(['更换背景', '刷新']);
  await menu.getByTestId('desktop-menu-Refresh').click();
  // The refreshed box has three names where the first test saw four, so the removal was kept by
  // the server and not just drawn in the window.
  await expect(desktop().locator('[data-position="2-1"] .app-icon__name')).toHaveText(['协同办公', '审批助手', '添加应用']);
  await home.keyboard.press('Escape');
});

test('a box\'s add button makes a folder tab by name; its right-click menu renames and deletes it', async () => {
  const box = desktop().locator('[data-position="2-1"]');
  await box.getByTestId('app-folder-add').click();
  const prompt = home.locator('.el-message-box');
  await expect(prompt.locator('input')).toHaveValue('新建文件夹');
  // Two spaces count as no name. The prompt stays open after the refusal, which is why the next
  // line can fill the same input with a valid one.
  await prompt.locator('input').fill('  ');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(home.locator('.el-message').last()).toContainText('请输入文件夹名称');
  await prompt.locator('input').fill('项目资料');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(box.locator('.app-box__tab')).toHaveText(['常用应用', '项目资料']);
  await box.locator('.app-box__tab', { hasText: '项目资料' }).click({ button: 'right' });
  await expect(home.getByTestId('desktop-menu').locator('li')).toHaveText(['编辑', '删除']);
  await home.getByTestId('desktop-menu-Edit').click();
  // The rename prompt starts from the tab's current name, while the one for a new folder starts
  // from a default.
  await expect(prompt.locator('input')).toHaveValue('项目资料');
  await prompt.locator('input').fill('项目文档');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(box.locator('.app-box__tab')).toHaveText(['常用应用', '项目文档']);
  await box.locator('.app-box__tab', { hasText: '项目文档' }).click({ button: 'right' });
  await home.getByTestId('desktop-menu-Delete').click();
  // Deleting the tab leaves the box with its single folder, on which the later taskbar test
  // relies.
  await expect(box.locator('.app-box__tab')).toHaveText(['常用应用']);
});

test('the desk\'s 更换背景 shows the three backgrounds; a choice is drawn and kept, × closes without a change', async () => {
  await expect(desktop()).toHaveAttribute('data-skin', 'static/source/appbg/1.png');
  // the desk may be drawn again after the deletion above: a right-click while it is redrawn meets no desk, and
  // the user right-clicks once more
  await expect(async () => {
    await desktop().locator('.app-desk__name').click({ button: 'right' });
    // The inner wait is much shorter than the outer 15 seconds, so a right-click that met no desk
    // is given up after 2 seconds and several more attempts fit in.
    await expect(home.getByTestId('desktop-menu-ChangeSkin')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await home.getByTestId('desktop-menu-ChangeSkin').click();
  const panel = home.getByTestId('skin-panel');
  await expect(panel).toContainText('选择桌面背景');
  await expect(panel.locator('img')).toHaveCount(3);
  // An img element exists even when its file cannot be loaded. A natural width above zero shows
  // that the picture was really decoded. The count check before it matters, because all() does not
  // wait for elements.
  for (const img of await panel.locator('img').all()) expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await panel.getByTestId('skin-2').click();
  await expect(panel).toBeHidden();
  await expect(desktop()).toHaveAttribute('data-skin', 'static/source/appbg/2.png');
  // The attribute shows what is drawn, the stored value what is kept. Storage has no locator that
  // retries, so it is polled.
  await expect.poll(() => home.evaluate(() => localStorage.getItem('AppDesktopSkinBg'))).toBe('static/source/appbg/2.png');
  await desktop().locator('.app-desk__name').click({ button: 'right' });
  await home.getByTestId('desktop-menu-ChangeSkin').click();
  await panel.getByTestId('skin-close').click();
  await expect(panel).toBeHidden();
  // Still the second background: closing the panel neither resets the choice nor applies another
  // one.
  await expect(desktop()).toHaveAttribute('data-skin', 'static/source/appbg/2.png');
});

test('the managed service accounts\' application shows the accounts the user manages', async () => {
  // The icon belongs to the 工具 folder, so its tab is made current whatever an earlier test left
  // selected.
  await desktop().locator('[data-position="2-2"] .app-box__tab', { hasText: '工具' }).click();
  await icon('app-myserviceno').click();
  const popup = home.getByTestId('my-service-nos');
  await expect(popup).toContainText('我的服务号');
  await expect(popup.locator('.appicon').last()).toHaveText('+申请服务号');
  await popup.getByTestId('my-service-nos-close').click();
  await expect(popup).toHaveCount(0);
});

test('launches are counted with the log service and the user\'s own counts', async () => {
  const operations = (await control('logs/operations')) as Array<{ optCode: string; targetId: string }>;
  // These entries come from launches in the earlier tests. Order and further launches do not
  // matter, as arrayContaining asks just for the two ids.
  expect(operations.filter((o) => o.optCode === 'app-start').map((o) => o.targetId)).toEqual(expect.arrayContaining(['app-oa', 'app-approve']));
  const counts = JSON.parse(await home.evaluate(() => localStorage.getItem('AppClickCount') ?? '{}')) as Record<string, number>;
  // A lower bound, because the same application may be launched more often without making the
  // count wrong.
  expect(counts['app-oa']).toBeGreaterThanOrEqual(1);
  // an address that is not a web address was tried, but not counted
  expect(counts['app-ftp']).toBeUndefined();
});

test('the pager shows one desk at a time: its dots and side buttons move between the desks', async () => {
  const pager = home.getByTestId('desk-pager');
  await expect(pager.locator('.desk-pager__dot')).toHaveCount(2);
  await desktop().locator('.desk-side--next').hover();
  await home.getByTestId('desk-next').click();
  await expect(desktop().locator('.app-desk__name')).toHaveText('部门工作台');
  await expect(desktop().locator('.app-box .app-icon__name')).toHaveText(['费用报销', '添加应用']);
  await home.getByTestId('desk-dot-0').click();
  // Back on the first desk, where the next test expects to begin.
  await expect(desktop().locator('.app-desk__name')).toHaveText('我的工作台');
});

test('the all-applications view lists the catalogue; on a shared desk its menu adds an application to the desk', async () => {
  await home.getByTestId('app-all-open').click();
  const view = home.getByTestId('all-apps');
  await expect(view.locator('.all-apps__title')).toHaveText('全部应用');
  await expect(view.locator('.all-apps__name')).toHaveText(['协同办公', '审批助手', '会议室预定']);
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/all-apps.png` });
  // the user's own desk offers no adding from here
  await view.locator('[data-app="app-meeting-room"]').click({ button: 'right' });
  // The user's own desk gives two entries. The same menu has a third one further down, where the
  // view is opened from the shared desk.
  await expect(home.getByTestId('all-apps-menu').locator('li')).toHaveText(['打开', '新窗口打开']);
  await home.keyboard.press('Escape');
  // The other category replaces the list, so the names compared next are those of 工具 alone.
  await view.locator('.all-apps__tab', { hasText: '工具' }).click();
  await expect(view.locator('.all-apps__name')).toHaveText(['门户网站', '费用报销']);
  await view.getByTestId('all-apps-close').click();
  // From here the shared desk is current. It stays so after this test, and the widget test that
  // follows edits the board of this desk before returning to the first.
  await home.getByTestId('desk-dot-1').click();
  await home.getByTestId('app-all-open').click();
  await view.locator('[data-app="app-approve"]').click({ button: 'right' });
  await expect(home.getByTestId('all-apps-menu').locator('li')).toHaveText(['打开', '新窗口打开', '添加到我的桌面']);
  await home.getByTestId('all-apps-menu-addToMyDesktop').click();
  // The class marks the entry as already on the desk, so the adding is confirmed within the view
  // before it is closed. The desk then shows the new icon before its add tile.
  await expect(view.locator('[data-app="app-approve"]')).toHaveClass(/is-on-desk/);
  await view.getByTestId('all-apps-close').click();
  await expect(desktop().locator('.app-box .app-icon__name')).toHaveText(['费用报销', '审批助手', '添加应用']);
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/desk-pager.png` });
});

test('a desk\'s widget board: widgets dragged from the catalogue are saved; the recently used widget launches again', async () => {
  const board = home.getByTestId('widget-board');
  await board.getByTestId('widget-edit').click();
  const panel = home.getByTestId('widget-panel');
  await expect(panel.locator('.widget-panel__name')).toHaveText(['最近使用', '天气', '日程', '待办']);
  const drag = (item: string) => dragWidgetToBoard(home, panel, board, item);
  await drag('w-recent');
  await drag('w-weather');
  // Two drags onto a board without widgets give two. They are counted before saving, while the
  // panel is still open.
  await expect(board.locator('.widget-board__widget')).toHaveCount(2);
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/widget-edit.png` });
  await panel.getByTestId('widget-save').click();
  await expect(panel).toHaveCount(0);
  await expect(board.getByTestId('widget-custom')).toHaveText('自定义布局');
  // The weather widget can be placed and saved like the others, but its content is a line saying
  // that this version does not support it.
  await expect(board.locator('[data-widget="w-weather"]')).toContainText('当前版本暂不支持该部件');
  const recent = board.locator('[data-widget="w-recent"] .recent-widget__app');
  await expect(recent.first()).toBeVisible();
  // the last application launched comes first
  await recent.filter({ hasText: '公告栏' }).click();
  await expect(desktop().locator('[data-dialog="app-notice"]')).toBeVisible();
  await desktop().locator('[data-dialog="app-notice"]').getByTestId('app-dialog-close').click();
  // Returns to the first desk. Its board offers the edit button as well, which shows that the
  // board belongs to the desk on show.
  await home.getByTestId('desk-dot-0').click();
  await expect(board.getByTestId('widget-edit')).toBeVisible();
});

test('a running application shows in the menu bar: pinned, minimised, shown again through the desktop and closed', async () => {
  await desktop().locator('[data-position="2-1"] .app-box__tab', { hasText: '常用应用' }).click();
  await icon('app-approve').click();
  const dialog = desktop().locator('[data-dialog="app-approve"]');
  await expect(dialog).toBeVisible();
  // The entry is looked up by application id inside the bar, so this one locator follows it
  // through pinning, minimising, leaving the application and unpinning.
  const entry = home.getByTestId('taskbar').locator('[data-taskbar-app="app-approve"]');
  await expect(entry).toHaveAttribute('title', '审批助手');
  const menu = home.getByTestId('taskbar-menu');
  await entry.click({ button: 'right' });
  await expect(menu.locator('li')).toHaveText(['固定到任务栏', '最大化', '最小化', '退出']);
  await home.getByTestId('taskbar-menu-AppFixToTaskBar').click();
  await expect(entry).toHaveClass(/is-pinned/);
  // The pin is also written to local storage, and polling gives that write time to happen after
  // the class has changed.
  await expect.poll(async () => home.evaluate(() => localStorage.getItem('TaskbarFixApp') ?? '')).toContain('app-approve');
  await entry.click({ button: 'right' });
  await home.getByTestId('taskbar-menu-MinimizeMenuApp').click();
  // Minimised means hidden, with the same dialog shown again below. Leaving the application is
  // checked with a count of zero instead, because then the dialog is removed.
  await expect(dialog).toBeHidden();
  // from another tab, a click on the bar's entry brings the desktop and the dialog back
  await home.getByTestId('home-tab-MsgView').click();
  // One click has two effects: the applications tab comes back in place of the messages, and the
  // minimised dialog is shown again.
  await entry.click();
  await expect(desktop()).toBeVisible();
  await expect(dialog).toBeVisible();
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/taskbar.png` });
  await entry.click({ button: 'right' });
  await home.getByTestId('taskbar-menu-ExitMenuApp').click();
  await expect(dialog).toHaveCount(0);
  // pinned, it stays; unpinned without a dialog, it leaves
  await expect(entry).toBeVisible();
  await entry.click({ button: 'right' });
  // For a pinned application the first entry of the menu changes from pinning to unpinning; it is
  // there although no dialog is open any more.
  await expect(menu.locator('li').first()).toHaveText('从任务栏移除');
  await home.getByTestId('taskbar-menu-AppUnFixToTaskBar').click();
  await expect(entry).toHaveCount(0);
});

test('a page in a desktop dialog gets its notice, its question answered, requests to the deployment only, and the launch counts', async () => {
  await icon('app-approve').click();
  const dialog = desktop().locator('[data-dialog="app-approve"]');
  const frame = dialog.frameLocator('iframe');
  await frame.getByRole('button', { name: '提示' }).click();
  await expect(home.locator('.el-message').last()).toContainText('审批已提交');
  await frame.getByRole('button', { name: '确认' }).click();
  const box = home.locator('.el-message-box');
  await expect(box).toContainText('确定提交吗？');
  await box.getByRole('button', { name: '确定' }).click();
  // The confirm button of the client's box comes back to the page as an argument list with one
  // true, so the question travels out of the frame and its answer back in.
  await expect(frame.locator('#confirm-answer')).toHaveText('[true]');
  // with the user's credentials the desk list comes back; another origin is refused without a request
  await frame.getByRole('button', { name: '请求桌面' }).click();
  await expect(frame.locator('#ajax-answer')).toContainText('"status":"success"');
  await expect(frame.locator('#ajax-answer')).toContainText('我的工作台');
  await frame.getByRole('button', { name: '请求外站' }).click();
  // The same element held the desk list a moment ago, so the exact text also shows that the new
  // answer replaced it. The page gets an error object with status 403 and not a failure without an
  // answer.
  await expect(frame.locator('#ajax-answer')).toHaveText('[{"status":"error","xhr":{"status":403}}]');
  await frame.getByRole('button', { name: '启动次数' }).click();
  // Only the key is matched. Its number depends on how often the earlier tests launched the
  // application, so a fixed value would tie this line to them.
  await expect(frame.locator('#counts-answer')).toContainText('"app-approve":');
  await dialog.getByTestId('app-dialog-close').click();
});
