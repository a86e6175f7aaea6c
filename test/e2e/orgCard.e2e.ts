// The organisation card of the contacts tab by clicks: its tree and three tabs, the floating card of a member,
// the list's width handle, and an administrator's changes, which the server refuses once the right is gone.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';

const ctx = useSignedInHome('zhangsan');
/**
 * A folder for screenshots, taken from the environment. When the variable is unset or empty, the
 * tests run the same and take none.
 */
const shot = process.env.ZERAV_SHOTS;

/**
 * Works within the given locator, because the contacts tree and the picker both show folders with
 * this test id. The name may match a part of the text, and the first match is taken.
 */
const folder = (within: Locator, name: string) => within.getByTestId('org-folder').filter({ hasText: name }).first();
/**
 * Several notices can be on the page at once, so the last one is taken as the answer to the latest
 * action.
 */
const notice = (home: Page) => home.locator('.el-message').last();
const cardOf = (home: Page) => home.getByTestId('org-card');
const treeRow = (home: Page, name: string) => cardOf(home).getByTestId('org-card-tree-row').filter({ hasText: name }).first();
const rows = (home: Page) => cardOf(home).getByTestId('org-card-row');

/**
 * The root is clicked only when the department is not in sight, since a click on an open root
 * could fold it. That is the one folder opened here, so the department must lie directly beneath
 * it or be visible already.
 */
async function openOrgCard(home: Page, department: string) {
  await home.getByTestId('home-tab-ContactView').click();
  const tree = home.getByTestId('contacts-org-tree');
  const root = folder(tree, '泽拉维科技');
  if (!(await folder(tree, department).isVisible())) await root.click();
  await folder(tree, department).getByTestId('org-open-card').click();
  await expect(cardOf(home)).toBeVisible();
}

/**
 * Needs a row whose operations the user may see. Without the right there is no such button, and
 * the first click would wait until it times out.
 */
async function menu(home: Page, orgName: string, action: string) {
  await treeRow(home, orgName).getByTestId('org-card-tree-ops').click();
  await treeRow(home, orgName).locator(`[data-action="${action}"]`).click();
}

/**
 * path names the folders from the outermost inwards, as each click brings the next one into view.
 * It returns when the picker has closed, so the caller sees the page beneath it again.
 */
async function pickInPicker(home: Page, path: string[], userId: string) {
  const picker = home.getByTestId('contact-picker');
  await expect(picker).toBeVisible();
  for (const name of path) await folder(picker, name).click();
  await picker.locator(`[data-testid="org-user"][data-user-id="${userId}"]`).click();
  await picker.getByTestId('picker-ok').click();
  await expect(picker).toBeHidden();
}

test('a department\'s card shows its tree and tabs; a member opens the floating card at the click', async () => {
  const { home } = ctx;
  await openOrgCard(home, '研发中心');
  await expect(cardOf(home).getByTestId('org-card-tree-row')).toHaveText(['研发中心', '前端组', '后端组']);
  await expect(cardOf(home).getByTestId('org-card-tab-0')).toHaveClass(/is-active/);
  await expect(rows(home)).toHaveText([/王五/, /欧阳雪/, /江涛/]);

  await treeRow(home, '前端组').click();
  await expect(rows(home).filter({ hasText: '李四' })).toBeVisible();
  await cardOf(home).getByTestId('org-card-search').fill('lisi');
  await expect(rows(home)).toHaveText([/李四/]);
  // The search is emptied again, so that it cannot narrow the lists checked in the following
  // steps.
  await cardOf(home).getByTestId('org-card-search').fill('');

  await cardOf(home).getByTestId('org-card-tab-2').click();
  await expect(rows(home)).toHaveText([/前端组长.*1 人/, /前端工程师.*2 人/]);
  if (shot) await home.screenshot({ path: `${shot}/org-card-posts.png` });

  await treeRow(home, '研发中心').click();
  await cardOf(home).getByTestId('org-card-tab-1').click();
  await expect(rows(home)).toHaveText([/架构评审组/]);

  await treeRow(home, '前端组').click();
  const member = rows(home).filter({ hasText: '李四' });
  const box = (await member.boundingBox())!;
  // whole pixels: the click event reports whole pixels, the row may sit at half a pixel
  const click = { x: Math.round(box.x + 40), y: Math.round(box.y + box.height / 2) };
  await home.mouse.click(click.x, click.y);
  const floating = home.getByTestId('floating-card');
  await expect(floating).toBeVisible();
  await expect(floating).toContainText('李四');
  // viewportSize() gives null for a window without a fixed viewport; the window's own inner size
  // then serves instead.
  const size = home.viewportSize() ?? await home.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const placed = (await floating.boundingBox())!;
  // The card, 320 by 480, opens at the click but keeps 8 px from the edges. In a window 1000 wide
  // the left edge is at most 672: a click at 300 gives 300, one at 900 gives 672, and one at 3
  // gives 8.
  expect(Math.round(placed.x)).toBe(Math.round(Math.max(8, Math.min(click.x, size.width - 320 - 8))));
  // The same vertically: in a window 700 high the top is at most 212, so a click at 400 gives 212.
  // If the window is lower than 496, the outer maximum wins and the top stays at 8.
  expect(Math.round(placed.y)).toBe(Math.round(Math.max(8, Math.min(click.y, size.height - 480 - 8))));
  if (shot) await home.screenshot({ path: `${shot}/org-card-floating.png` });
  await home.getByTestId('floating-card-layer').click({ position: { x: 2, y: 2 } });
  await expect(floating).toBeHidden();
});

test('the contacts list is dragged wider by its edge and stays between 260 and 500 px', async () => {
  const { home } = ctx;
  await home.getByTestId('home-tab-ContactView').click();
  const list = home.getByTestId('contacts-list');
  // The list's width is measured from its parent's left edge, so moving the pointer to left + 400
  // asks for a width of 400.
  const left = await list.evaluate((el) => el.parentElement!.getBoundingClientRect().left);
  // Drags the handle to the asked width and returns the width after the button is released. The
  // movement is split into 8 steps, so the page sees a drag and not a single jump.
  const drag = async (toWidth: number) => {
    const handle = (await list.getByTestId('contacts-width-handle').boundingBox())!;
    await home.mouse.move(handle.x + handle.width / 2, handle.y + 200);
    await home.mouse.down();
    await home.mouse.move(left + toWidth, handle.y + 200, { steps: 8 });
    await home.mouse.up();
    return (await list.boundingBox())!.width;
  };
  expect(Math.round(await drag(400))).toBe(400);
  expect(await home.locator('#jcontact-mask').count()).toBe(0);
  // 600 is beyond the limit. The test accepts any width from the 400 already reached up to 500, so
  // it does not matter whether the list stops at the limit or a step before it.
  const wide = await drag(600);
  expect(wide).toBeGreaterThanOrEqual(400);
  expect(wide).toBeLessThanOrEqual(500);
  const narrow = await drag(100);
  expect(narrow).toBeGreaterThanOrEqual(260);
  expect(narrow).toBeLessThan(wide);
  // Leaves a middling width for the tests that follow, instead of the narrow one just tried.
  await drag(360);
});

test('an administrator adds and deletes a virtual organisation with members, a work group and a post', async () => {
  const { home, control } = ctx;
  // Marks the start of this test in the server's record, so the requests read back further down
  // are those made from here on.
  const { seq: since } = await control('received/last');
  await openOrgCard(home, '研发中心');
  // zhangsan administers 前端组 only
  await expect(treeRow(home, '研发中心').getByTestId('org-card-tree-ops')).toHaveCount(0);
  await expect(treeRow(home, '后端组').getByTestId('org-card-tree-ops')).toHaveCount(0);
  await treeRow(home, '前端组').getByTestId('org-card-tree-ops').click();
  // The list is exact: a real department offers no deletion, whereas the virtual organisation made
  // below is deleted through its own menu.
  await expect(treeRow(home, '前端组').getByTestId('org-card-tree-menu').locator('li')).toHaveText(['添加虚拟组织', '设置部门管理员', '发起聊天']);
  await treeRow(home, '前端组').locator('[data-action="addOrg"]').click();

  const form = home.getByTestId('org-card-form-org');
  await form.getByTestId('org-card-form-ok').click();
  await expect(notice(home)).toContainText('请输入名称');
  // 51 characters, one more than allowed. After each refusal the form stays open, so the name can
  // be put right without starting again.
  await form.getByTestId('org-card-form-name').fill('组'.repeat(51));
  await form.getByTestId('org-card-form-ok').click();
  await expect(notice(home)).toContainText('名称不能超过 50 个字符');
  await expect(form).toBeVisible();
  await form.getByTestId('org-card-form-name').fill('兴趣小组');
  await form.getByTestId('org-card-form-ok').click();
  await expect(form).toBeHidden();
  await expect(treeRow(home, '兴趣小组')).toBeVisible();
  // the contacts list's own tree follows
  const contacts = home.getByTestId('contacts-org-tree');
  // the tab opened at the own department, 前端组: the path is already open
  await expect(folder(contacts, '兴趣小组')).toBeVisible();
  // and stays open while the structure changes

  // members of the virtual organisation, added through the picker and deleted again
  await treeRow(home, '兴趣小组').click();
  await cardOf(home).getByTestId('org-card-add').click();
  await pickInPicker(home, ['泽拉维科技', '研发中心', '后端组'], 'u004');
  await expect(rows(home)).toHaveText([/赵六/]);
  await folder(contacts, '兴趣小组').click();
  await expect(contacts.locator('[data-testid="org-user"][data-user-id="u004"]')).toBeVisible();
  // In this mode a click on a row selects it for deletion instead of opening the member's card.
  // The deletion still has to be confirmed in the message box.
  await cardOf(home).getByTestId('org-card-delete-mode').click();
  await rows(home).filter({ hasText: '赵六' }).click();
  await cardOf(home).getByTestId('org-card-delete').click();
  await expect(home.locator('.el-message-box')).toContainText('确定删除选中的项吗？');
  await home.locator('.el-message-box__btns .el-button--primary').click();
  await expect(cardOf(home).getByTestId('org-card-empty')).toBeVisible();
  await expect(contacts.locator('[data-testid="org-user"][data-user-id="u004"]')).toHaveCount(0);

  // a work group of 前端组 with a member picked after its creation
  await treeRow(home, '前端组').click();
  await cardOf(home).getByTestId('org-card-tab-1').click();
  // What the add button makes depends on the tab in front: a member on the first, a work group
  // here, a post on the third.
  await cardOf(home).getByTestId('org-card-add').click();
  const groupForm = home.getByTestId('org-card-form-workgroup');
  await groupForm.getByTestId('org-card-form-name').fill(' 前端评审组 ');
  await groupForm.getByTestId('org-card-form-ok').click();
  // The picker follows the group's form by itself. The group exists by then, and the chosen member
  // is added with a request of its own, which is checked below.
  await pickInPicker(home, ['泽拉维科技', '研发中心', '前端组'], 'u002');
  await expect(rows(home)).toHaveText([/前端评审组/]);
  // the list shows the group once it is made; the picked member's addition may still be on its way
  await expect.poll(async () => ((await control(`received/http?since=${since}&path=/iam/group/`)) as Array<{ body: unknown }>).map((r) => r.body))
    .toContainEqual([{ groupId: expect.any(String), memberId: 'u002', memberType: 'user' }]);
  // its row opens the work-group card, with the member just picked
  await rows(home).filter({ hasText: '前端评审组' }).click();
  const workGroup = home.getByTestId('card-popup').getByTestId('work-group-card');
  await expect(workGroup.getByTestId('work-group-card-name')).toHaveText('前端评审组');
  await expect(workGroup).toContainText('李四');
  if (shot) await home.screenshot({ path: `${shot}/work-group-card.png` });
  await workGroup.getByTestId('card-close').click();
  await expect(home.getByTestId('card-popup')).toHaveCount(0);

  // a post with a duty; nobody holds it yet
  await cardOf(home).getByTestId('org-card-tab-2').click();
  await cardOf(home).getByTestId('org-card-add').click();
  const postForm = home.getByTestId('org-card-form-post');
  await postForm.getByTestId('org-card-form-name').fill('前端架构师');
  await postForm.getByTestId('org-card-form-ok').click();
  // Name and duty are both needed. The name typed before the refusal is kept, so only the duty is
  // chosen before the second try.
  await expect(notice(home)).toContainText('请选择职责');
  await postForm.getByTestId('org-card-form-duty').click();
  await postForm.locator('[data-duty-id="duty-lead"]').click();
  await postForm.getByTestId('org-card-form-ok').click();
  await expect(postForm).toBeHidden();
  await expect(rows(home).filter({ hasText: '前端架构师' })).toContainText('0 人');
  if (shot) await home.screenshot({ path: `${shot}/org-card-admin.png` });

  // a department administrator picked for 前端组
  await menu(home, '前端组', 'setAdmin');
  await pickInPicker(home, ['泽拉维科技', '研发中心', '前端组'], 'u012');
  await expect(notice(home)).toContainText('操作成功');
  const admins: Array<{ body: unknown }> = await control(`received/http?since=${since}&path=/uamapi/v1/org/admin/set`);
  // Comparing the whole list shows that one request was made, with the department and the person
  // in the right fields.
  expect(admins.map((r) => r.body)).toEqual([{ orgId: 'org-fe', userId: 'u012' }]);

  // the virtual organisation deleted from its menu
  await menu(home, '兴趣小组', 'delOrg');
  await expect(home.locator('.el-message-box')).toContainText('兴趣小组');
  await home.locator('.el-message-box__btns .el-button--primary').click();
  await expect(treeRow(home, '兴趣小组')).toHaveCount(0);
  // The tree is back to the three rows it began with. The work group and the post are not removed
  // and stay in 前端组 for the next test.
  await expect(cardOf(home).getByTestId('org-card-tree-row')).toHaveText(['研发中心', '前端组', '后端组']);

  // the department's chat from its menu
  await menu(home, '前端组', 'chatOrg');
  // a member sees the count once the home data has told the user's own department, which may come later
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText(/^前端组(\(5\))?$/);
});

test('with the right taken away the server refuses with its text, nothing changes, and the controls go', async () => {
  const { home, control } = ctx;
  await openOrgCard(home, '研发中心');
  await treeRow(home, '前端组').click();
  await cardOf(home).getByTestId('org-card-tab-2').click();
  // Read before the attempt, because the list holds the post made in the test above. Comparing
  // with this copy shows that nothing was added, whatever the list contained.
  const before = await rows(home).allTextContents();
  // The right is taken away while the card is open. Its add button is still there, so the form can
  // be sent and the refusal has to come from the server.
  await control('orgs/admins', { orgId: 'org-fe', admins: [] });

  await cardOf(home).getByTestId('org-card-add').click();
  const postForm = home.getByTestId('org-card-form-post');
  await postForm.getByTestId('org-card-form-name').fill('不该出现的职位');
  await postForm.getByTestId('org-card-form-duty').click();
  await postForm.locator('[data-duty-id="duty-member"]').click();
  await postForm.getByTestId('org-card-form-ok').click();
  await expect(notice(home)).toContainText('没有权限执行该操作');
  // A refused form stays open with its input, so it has to be cancelled before the list behind it
  // is compared.
  await expect(postForm).toBeVisible();
  await postForm.getByRole('button', { name: '取消' }).click();
  expect(await rows(home).allTextContents()).toEqual(before);

  // a card opened again follows the server's rights
  await openOrgCard(home, '产品部');
  await openOrgCard(home, '研发中心');
  await expect(treeRow(home, '前端组').getByTestId('org-card-tree-ops')).toHaveCount(0);
  await treeRow(home, '前端组').click();
  // 前端组 is the department that could be changed before, so each of its three tabs is checked for
  // the controls that are to be gone.
  for (const tab of [0, 1, 2]) {
    await cardOf(home).getByTestId(`org-card-tab-${tab}`).click();
    await expect(cardOf(home).getByTestId('org-card-add')).toHaveCount(0);
    await expect(cardOf(home).getByTestId('org-card-delete-mode')).toHaveCount(0);
  }
});
