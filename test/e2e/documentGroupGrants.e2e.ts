// Rights and shares given to a department, walked with three clients: 马骁 manages the public library "公司制度"
// and grants the department 前端组 "编辑者" on its folder by clicks; 张三 of 前端组 may then rename it in his own
// client, 赵六 of 后端组 may not (and a forged rename is refused); revoking it takes 张三's right away. A file
// shared inside to 前端组 lists under "共享给我" for 张三 only, and "编辑共享" shows the department by name.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { TestClient } from './support/client.js';
import { documentSeed } from './support/documentSeed.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * The manager's own client. Its server is shared: startColleague points each further client at
 * signedIn.server.discoveryUrl, so what one of them saves the others can list.
 */
const signedIn = useSignedInHome('maxiao', { withoutConversations: true });
test.setTimeout(150_000);

const LIBRARY = '公司制度';
const FOLDER = '报销流程';
/**
 * The second test renames FOLDER to this on the service and nothing renames it back, so whatever
 * runs later has to look for RENAMED.
 */
const RENAMED = '报销流程（修订）';
const DEPARTMENT = '前端组';
const colleagues: TestClient[] = [];
let manager: Page;
/**
 * Both pages are assigned in the second test and used again in the third and fourth, so those need
 * it to have run before them in the same worker.
 */
let zhangsan: Page;
let zhaoliu: Page;

/**
 * Waits for the animations first, so that a dialog or menu is not pictured half faded in.
 */
async function shot(page: Page, name: string) {
  await animationsEnded(page);
  await page.screenshot({ path: path.join(shotsDir, name) });
}

/**
 * The file 考勤制度.pdf serves as the sign that the library's entries have arrived. No test here
 * renames or removes it, so the sign holds for all three clients throughout.
 */
async function openLibrary(page: Page) {
  await page.getByTestId('home-tab-DocumentView').click();
  await page.getByTestId('nav-public').click();
  await page.getByTestId(`open-${LIBRARY}`).click();
  await expect(page.getByTestId('open-考勤制度.pdf')).toBeVisible();
}

/** Back to the list of libraries and into the library again, so its entries are listed anew. */
async function reopenLibrary(page: Page) {
  await page.getByTestId('nav-public').click();
  // Waiting for the old entries to go is what makes the last check mean something: while they were
  // still on screen it would pass at once, on the listing from before.
  await expect(page.getByTestId('open-考勤制度.pdf')).toHaveCount(0);
  await page.getByTestId(`open-${LIBRARY}`).click();
  await expect(page.getByTestId('open-考勤制度.pdf')).toBeVisible();
}

/** The entries of an item's right-click menu, read once it shows. */
async function menuOf(page: Page, name: string): Promise<string[]> {
  await page.getByTestId(`open-${name}`).click({ button: 'right' });
  const entries = page.getByTestId('context-menu').locator('li');
  // allTextContents reads what is there without waiting, so the first entry has to show before it.
  // That also keeps a "not.toContain" on the result from passing on an empty menu.
  await expect(entries.first()).toBeVisible();
  const texts = await entries.allTextContents();
  // a click outside the menu closes it
  await page.getByTestId('document-navigation').click({ position: { x: 5, y: 5 } });
  // The page is handed back with no menu open, so the caller's next right-click opens a fresh one.
  await expect(page.getByTestId('context-menu')).toBeHidden();
  return texts;
}

/**
 * Starts a further client on the same server and returns its page once the library is open, ready
 * for menuOf.
 */
async function startColleague(login: string): Promise<Page> {
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: signedIn.server.discoveryUrl } });
  // Noted before the sign-in, so that afterAll stops the client even when signing in or opening
  // the library throws.
  colleagues.push(client);
  const home = await signInToHome(client, login, { withoutConversations: true });
  await openLibrary(home);
  return home;
}

test.beforeAll(async () => {
  manager = signedIn.home;
  await openLibrary(manager);
});
test.afterAll(async () => {
  // Stops only the clients that startColleague noted; the manager's is not in this list.
  for (const client of colleagues) await client.stop();
});

/**
 * A function, since manager is assigned only in beforeAll and a locator made while the module
 * loads would find it undefined.
 */
const modal = () => manager.getByTestId('authorize-modal');

async function openAuthorise(name: string) {
  await manager.getByTestId(`open-${name}`).click({ button: 'right' });
  await manager.getByTestId('context-authorize').click();
  await expect(modal()).toBeVisible();
}

test('"授权管理" finds the department by name, lists it as a member and saves it as "编辑者"', async () => {
  await openAuthorise(FOLDER);
  await modal().getByTestId('authorize-search').pressSequentially('前端');
  const result = modal().getByTestId('authorize-result').filter({ hasText: DEPARTMENT });
  await expect(result).toBeVisible();
  // The entry for everyone ends the results although "前端" does not occur in its name, which is why
  // the department is picked by its text and not by position.
  await expect(modal().getByTestId('authorize-result').last()).toHaveText('全体成员');
  await result.click();
  // "编辑者" is already the chosen role for a new member; the test adds the department without
  // touching the select.
  await expect(modal().getByTestId('authorize-new-role').locator('option:checked')).toHaveText('编辑者');
  await modal().getByTestId('authorize-add').click();
  const member = modal().getByTestId('authorize-member');
  await expect(member).toHaveCount(1);
  // The picture holds the first two characters of the name: "前端" for 前端组.
  await expect(member.locator('.authorize__pic')).toHaveText('前端');
  await expect(member.locator('.authorize__name')).toHaveText(DEPARTMENT);
  await shot(manager, 'group-grant-added.png');
  await modal().getByTestId('authorize-save').click();
  await expect(manager.getByText('保存成功！')).toBeVisible();
  await expect(modal()).toBeHidden();

  // opened again, the service lists the department by its name and role
  await openAuthorise(FOLDER);
  // Given as an array, the text must match the whole list, so this also proves that the department
  // is the only member.
  await expect(modal().getByTestId('authorize-member').locator('.authorize__name')).toHaveText([DEPARTMENT]);
  await expect(modal().getByTestId(`authorize-role-${DEPARTMENT}`).locator('option:checked')).toHaveText('编辑者');
  // found again, it is marked as listed and is not added twice
  await modal().getByTestId('authorize-search').pressSequentially('前端');
  const again = modal().getByTestId('authorize-result').filter({ hasText: DEPARTMENT });
  await expect(again.getByTestId('authorize-result-chosen')).toBeVisible();
  await shot(manager, 'group-grant-found-again.png');
  await again.click();
  await expect(manager.getByText('请勿重复添加')).toBeVisible();
  await expect(modal().getByTestId('authorize-member')).toHaveCount(1);
  await modal().getByTestId('authorize-cancel').click();
  await expect(modal()).toBeHidden();
});

test('a colleague of the department may rename the folder in his client; one outside it may not, nor by a forged call', async () => {
  // The colleagues start only now, after the grant has been saved, so the first listing each of
  // them gets is already made under it.
  [zhangsan, zhaoliu] = await Promise.all([startColleague('zhangsan'), startColleague('zhaoliu')]);
  expect(await menuOf(zhaoliu, FOLDER)).not.toContain('重命名');
  expect(await menuOf(zhangsan, FOLDER)).toContain('重命名');

  await zhangsan.getByTestId(`open-${FOLDER}`).click({ button: 'right' });
  await zhangsan.getByTestId('context-rename').click();
  const input = zhangsan.getByTestId('document-name-input');
  await expect(input).toBeVisible();
  await input.fill(RENAMED);
  await input.press('Enter');
  await expect(zhangsan.getByTestId(`open-${RENAMED}`)).toBeVisible();
  await shot(zhangsan, 'group-grant-member-renamed.png');

  // A separate sign-in that calls the service directly. The missing menu entry only shows what the
  // client offers; this shows that the service itself refuses 赵六.
  const outsider = api(signedIn.server, (await signIn(signedIn.server, 'zhaoliu')).access_token);
  const folder = await folderNamed(RENAMED);
  const forged = await (await outsider('pan/v1/directories/rename', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dirId: folder, name: '改名' }),
  })).json() as { message: string };
  // The next test relies on this refusal as well: had the name become "改名", it would find no
  // open-报销流程（修订） to click.
  expect(forged.message).toBe('没有权限执行该操作');
});

test('revoking the department takes the right away from its colleague', async () => {
  // The manager's list was loaded before 张三 renamed the folder and may still show the old name, so
  // it is fetched anew before RENAMED is looked for.
  await reopenLibrary(manager);
  await openAuthorise(RENAMED);
  await expect(modal().getByTestId('authorize-member').locator('.authorize__name')).toHaveText([DEPARTMENT]);
  await modal().getByTestId(`authorize-remove-${DEPARTMENT}`).click();
  await expect(modal().getByTestId('authorize-member')).toHaveCount(0);
  // the first walk's "保存成功！" has gone, so the one of this save is its own
  await expect(manager.getByText('保存成功！')).toHaveCount(0);
  await modal().getByTestId('authorize-save').click();
  await expect(manager.getByText('保存成功！')).toBeVisible();
  await expect(modal()).toBeHidden();

  // Listed anew after the save, so the menu is not judged by entries fetched while the grant still
  // held.
  await reopenLibrary(zhangsan);
  expect(await menuOf(zhangsan, RENAMED)).not.toContain('重命名');
});

test('a file shared inside to the department lists under "共享给我" for its colleague only; "编辑共享" shows it by name', async () => {
  const lib = await documentSeed(signedIn.server, 'maxiao');
  const info = await lib.call('v1/principals/info?code=public&principalId=Plib-rules');
  // Only the first fifty entries are asked for, so the file has to be among them.
  const items = await lib.call(`v1/directories/${info.rootId}/items?offset=0&limit=50`) as unknown as Array<{ id: string; name: string }>;
  const file = items.find((i) => i.name === '考勤制度.pdf')!;
  // The share is made by a service call as maxiao, not by clicks; the walk begins with what each
  // client then shows. The department is given by its id, org-fe.
  await lib.call('v1/shares/create', {
    type: 'S', shareResources: [{ resourceId: file.id, resourceType: 'F' }], days: 0,
    principalPermissions: [{ id: 'org-fe', code: 'department' }], previewLimit: '', downloadLimit: '',
  });

  await zhangsan.getByTestId('nav-receivedShare').click();
  await expect(zhangsan.getByTestId('open-考勤制度.pdf')).toBeVisible();
  await shot(zhangsan, 'group-share-received.png');
  await zhaoliu.getByTestId('nav-receivedShare').click();
  // The empty-list text is awaited first, because a count of zero alone would also pass while the
  // list is still loading.
  await expect(zhaoliu.getByText('暂无文件')).toBeVisible();
  await expect(zhaoliu.getByTestId('open-考勤制度.pdf')).toHaveCount(0);

  await manager.getByTestId('nav-myShare').click();
  await manager.getByTestId('open-考勤制度.pdf').click({ button: 'right' });
  await manager.getByTestId('context-share').click();
  const dialog = manager.getByTestId('share-modal');
  // The test id carries the department's name, although the share was created with the id org-fe
  // alone.
  await expect(dialog.getByTestId(`share-target-${DEPARTMENT}`)).toBeVisible();
  await shot(manager, 'group-share-edit.png');
});

/** The id of a folder of the library, as the service lists it. */
async function folderNamed(name: string): Promise<string> {
  const lib = await documentSeed(signedIn.server, 'maxiao');
  const info = await lib.call('v1/principals/info?code=public&principalId=Plib-rules');
  const items = await lib.call(`v1/directories/${info.rootId}/items?offset=0&limit=50`) as unknown as Array<{ id: string; name: string }>;
  // When no entry bears the name, reading id throws, and the test stops here instead of sending
  // the forged rename without a folder id.
  return items.find((i) => i.name === name)!.id;
}
