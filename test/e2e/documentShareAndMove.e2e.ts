// Changing a share from "我共享的": "编辑共享" opens the dialog titled "编辑" on the share's own validity, code
// and limits; "保存" shows "修改成功" and the list shows the change. An inside share starts from its members;
// a colleague picked in the contact picker joins, one removed leaves, and the shares received follow. The
// header menu shares the folder shown, the batch bar a selection in one vova. "移动" in the batch bar and
// "移动至" in the item menu move into a folder chosen in the folder picker, never a folder into itself.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { clickClosing } from './support/closingClick.js';
import { dropFile } from './support/documentDrop.js';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';

/**
 * Each test opens the place it needs first, so none depends on the view the one before it left,
 * though they all change the same personal space. Shares are created by shareNew and reopened by
 * editShareOf, and the outcome is then read back from three sides: the dialog opened again, the
 * service asked without a sign-in, and the colleagues' own lists. The weekly reports are divided
 * among the batch and move tests, so no test looks for a file that another has already moved away.
 */
const signedIn = useSignedInHome('zhangsan');
let home: Page;
test.setTimeout(120_000);

const find = (p: string) => signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
const dialog = () => home.getByTestId('share-modal');
/**
 * Signs in as the given user at every call and returns the names on the first page of up to 20
 * received shares. Being async, it can be polled directly.
 */
const received = async (user: string) => {
  const ask = api(signedIn.server, (await signIn(signedIn.server, user)).access_token);
  return ((await (await ask('pan/v1/shares/2?offset=0&limit=20')).json()) as { data: Array<{ name: string }> }).data.map((s) => s.name);
};

const shot = (name: string) => settledShot(home, name);

/** A new file of the personal space, shared from its item menu with `fill`, the result dialog closed. */
async function shareNew(name: string, fill: () => Promise<void>, result: string) {
  // Comes first because a test may have ended on "我共享的", where a dropped file would not belong.
  await home.getByTestId('nav-user').click();
  await dropFile(home, name, `words of ${name}`);
  await expect.poll(async () => (await find(name))?.id).toBeTruthy();
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-share').click();
  await expect(home.getByRole('dialog', { name: '共享' })).toBeVisible();
  // The caller's steps run while the dialog is open and before it is confirmed, so fill must leave
  // it open.
  await fill();
  await dialog().getByTestId('share-confirm').click();
  // The title depends on the kind of share: "成功创建共享链接" for an outside one, "共享成功！" for an inside
  // one.
  const done = home.getByRole('dialog', { name: result });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: /close|关闭/i }).click();
  // Waits until the dialog has gone, since it would cover the list that the callers click next.
  await expect(done).toHaveCount(0);
}

async function editShareOf(name: string) {
  await home.getByTestId('nav-myShare').click();
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await expect(home.getByTestId('context-menu').locator('li')).toHaveText(['复制链接', '编辑共享', '取消共享']);
  // The same menu id opens a new share elsewhere; here the title "编辑" proves that the existing one
  // was opened.
  await home.getByTestId('context-share').click();
  await expect(home.getByRole('dialog', { name: '编辑' })).toBeVisible();
}

test.beforeAll(async () => {
  home = signedIn.home;
  await home.getByTestId('home-tab-DocumentView').click();
});

test('"编辑共享" starts from the share\'s code, last day and limits; "保存" shows "修改成功" and the list follows', async () => {
  const name = '修改方案.txt';
  await shareNew(name, async () => {
    await dialog().getByTestId('share-code-switch').click();
    await dialog().getByTestId('share-code').fill('Ab12');
  }, '成功创建共享链接');

  await editShareOf(name);
  const week = new Date();
  // shareNew left the validity alone, so the share ends seven days from now. The dialog shows this
  // as a date, and setDate carries it over a month's end: 30 April + 7 gives 7 May.
  week.setDate(week.getDate() + 7);
  const day = `${week.getFullYear()}-${String(week.getMonth() + 1).padStart(2, '0')}-${String(week.getDate()).padStart(2, '0')}`;
  await expect(dialog().getByTestId('share-validity')).toHaveText(day);
  await expect(dialog().getByTestId('share-code')).toHaveValue('Ab12');
  await expect(dialog().getByTestId('share-confirm')).toHaveText('保存');

  await dialog().getByTestId('share-validity').click();
  await dialog().getByTestId('share-time-forever').click();
  await dialog().getByTestId('share-rights').click();
  // The field is empty for a share without a limit, so typing 3 gives 3 and nothing has to be
  // cleared.
  await dialog().getByTestId('share-download-limit').pressSequentially('3');
  await dialog().getByTestId('share-rights-confirm').click();
  await dialog().getByTestId('share-code').fill('Cd34');
  await shot('share-edit.png');
  await dialog().getByTestId('share-confirm').click();
  await expect(home.getByText('修改成功')).toBeVisible();
  // A saved change closes the dialog, whereas a refused one leaves it open, as the next test
  // shows.
  await expect(dialog()).toHaveCount(0);
  // Searched inside the table, so that the same words elsewhere in the window cannot satisfy it.
  await expect(home.getByTestId('document-table').getByText('永久有效')).toBeVisible();

  // opened again, the dialog shows what was saved, and the vova takes the new code only
  await editShareOf(name);
  await expect(dialog().getByTestId('share-validity')).toHaveText('永久有效');
  await expect(dialog().getByTestId('share-rights')).toHaveText('可预览，可下载：3次，不可编辑');
  await expect(dialog().getByTestId('share-code')).toHaveValue('Cd34');
  await dialog().getByRole('button', { name: /close|关闭/i }).click();
  await expect(dialog()).toHaveCount(0);
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-copyShareVova').click();
  // The copied text is the address, a space and the code, so the part before the first space is
  // the address.
  const href = (await home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent())).split(' ')[0];
  // Takes the share's id from the end of the address and asks with no token, which leaves the code
  // as the single thing that differs between the two calls.
  const open = async (code: string) => ((await (await fetch(`${new URL(href).origin}/pan/v1/shares/${href.split('/').pop()}/open?password=${code}`)).json()) as { message?: string; code: number });
  // The address stayed the same through the edit while the old code stopped working at once.
  expect(await open('Ab12')).toMatchObject({ message: '提取码错误' });
  expect(await open('Cd34')).toMatchObject({ code: 200 });
});

test('an inside share starts from its members; a picked colleague joins, a removed one leaves', async () => {
  const name = '内部修改.txt';
  await shareNew(name, async () => {
    await dialog().getByTestId('share-type-S').click();
    await dialog().getByTestId('share-target-search').fill('李');
    await dialog().getByTestId('share-result-李四').click();
  }, '共享成功！');
  // Confirms the starting point, without which Li Si's absence at the end would prove nothing.
  expect(await received('lisi')).toContain(name);

  await editShareOf(name);
  await expect(dialog().getByTestId('share-type-S')).toHaveClass(/is-active/);
  await expect(dialog().getByTestId('share-target-李四')).toBeVisible();
  await dialog().getByTestId('share-target-pick').click();
  // The contact picker is a page of its own in the client, so it is not found through home.
  const picker = (await signedIn.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('王五');
  // Matched by user id as well, so the name typed and the person chosen are known to belong
  // together.
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  // The choice has come back from the picker's page into the dialog, next to the member it already
  // had.
  await expect(dialog().getByTestId('share-target-王五')).toBeVisible();
  await dialog().getByTestId('share-target-remove-李四').click();
  await expect(dialog().getByTestId('share-target-李四')).toHaveCount(0);
  await shot('share-edit-inside.png');
  await dialog().getByTestId('share-confirm').click();
  await expect(home.getByText('修改成功')).toBeVisible();
  await expect(dialog()).toHaveCount(0);
  // Wang Wu's arrival is polled for; once it shows, the same save has also taken effect for Li Si,
  // so his list is read a single time.
  await expect.poll(() => received('wangwu')).toContain(name);
  expect(await received('lisi')).not.toContain(name);

  // the last target removed, the change is not sent
  await editShareOf(name);
  await expect(dialog().getByTestId('share-target-王五')).toBeVisible();
  await dialog().getByTestId('share-target-remove-王五').click();
  await dialog().getByTestId('share-confirm').click();
  await expect(home.getByText('请选择共享对象')).toBeVisible();
  await expect(dialog()).toBeVisible();
  // Closed without saving, so the share keeps Wang Wu as its member.
  await dialog().getByRole('button', { name: /close|关闭/i }).click();
  await expect(dialog()).toHaveCount(0);
});

test('the header menu\'s "共享" shares the folder shown, upload offered', async () => {
  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-项目资料').click();
  await expect(home.getByTestId('crumb-项目资料')).toBeVisible();
  await home.getByTestId('folder-menu').click();
  await home.getByTestId('folder-menu-share').click();
  await expect(home.getByRole('dialog', { name: '共享' })).toBeVisible();
  await expect(dialog().getByTestId('share-name')).toHaveText('项目资料');
  // A folder's summary has a fourth part about uploading that a file's does not have.
  await expect(dialog().getByTestId('share-rights')).toHaveText('可预览，可下载，不可编辑，不可上传');
  await dialog().getByTestId('share-confirm').click();
  const vova = home.getByRole('dialog', { name: '成功创建共享链接' });
  await expect(vova).toBeVisible();
  await vova.getByRole('button', { name: /close|关闭/i }).click();
  // Nothing was selected in a list here, so finding the folder among the shares shows that the
  // menu took the one being shown.
  await home.getByTestId('nav-myShare').click();
  await expect(home.getByTestId('open-项目资料')).toBeVisible();
});

test('the batch bar\'s "共享" shares the three selected in one vova', async () => {
  const weeks = ['周报-第01周.docx', '周报-第02周.docx', '周报-第03周.docx'];
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // The boxes are ticked one by one, and this order is the one the share is expected to keep.
  for (const name of weeks) await home.getByTestId(`check-${name}`).click();
  const bar = home.getByTestId('batch-bar');
  await expect(bar.getByTestId('batch-count')).toHaveText('已选 3 项');
  await bar.getByTestId('batch-share').click();
  await expect(home.getByRole('dialog', { name: '共享' })).toBeVisible();
  // The first name stands for the whole selection, followed by the count: "周报-第01周.docx 等3个文件".
  await expect(dialog().getByTestId('share-name')).toHaveText(`${weeks[0]} 等3个文件`);
  await dialog().getByTestId('share-code-switch').click();
  await dialog().getByTestId('share-code').fill('Wk33');
  await shot('share-batch.png');
  await dialog().getByTestId('share-confirm').click();
  const vova = home.getByRole('dialog', { name: '成功创建共享链接' });
  const href = (await vova.getByTestId('share-vova-href').textContent()) ?? '';
  await vova.getByRole('button', { name: /close|关闭/i }).click();
  const opened = (await (await fetch(`${new URL(href).origin}/pan/v1/shares/${href.split('/').pop()}/open?password=Wk33`)).json()) as { data: { resources: Array<{ name: string }> } };
  // toEqual compares the order too, so the three must come back as they were ticked.
  expect(opened.data.resources.map((r) => r.name)).toEqual(weeks);
});

test('the batch bar\'s "移动" moves the selected into a folder picked in the picker, never a folder into itself', async () => {
  const weeks = ['周报-第04周.docx', '周报-第05周.docx'];
  await home.getByTestId('nav-user').click();
  for (const name of weeks) await home.getByTestId(`check-${name}`).click();
  await home.getByTestId('batch-bar').getByTestId('batch-move').click();
  const picker = home.getByTestId('folder-picker');
  // The picker starts at the place the files are in now.
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 个人空间');
  await picker.getByTestId('picker-nav-team').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('团队空间 不允许存储');
  // The list of team spaces is not itself a place to store in, so confirming stays off until a
  // real folder is chosen.
  await expect(picker.getByTestId('picker-confirm')).toBeDisabled();
  await picker.getByTestId('picker-nav-user').click();
  await picker.getByTestId('picker-folder-项目资料').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 项目资料');
  await expect(picker.getByTestId('picker-crumb-项目资料')).toBeVisible();
  await shot('folder-picker.png');
  await picker.getByTestId('picker-confirm').click();
  await expect(home.getByText('移动成功')).toBeVisible();
  for (const name of weeks) await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  // Absence from the list could also mean deletion, so each file is looked up at its new path.
  for (const name of weeks) expect((await find(`项目资料/${name}`))?.type).toBe('F');

  await home.getByTestId('check-项目资料').click();
  await home.getByTestId('batch-bar').getByTestId('batch-move').click();
  // Clicking the folder that is being moved does not enter it: the notice appears and the target
  // stays "个人空间".
  await picker.getByTestId('picker-folder-项目资料').click();
  await expect(home.getByText('文件夹不可以移动到自己内部')).toBeVisible();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 个人空间');
  // Cancelled, so the folder stays where it was for the tests that follow.
  await picker.getByTestId('picker-cancel').click();
  await expect(picker).toHaveCount(0);
});

test('the item menu\'s "移动至" moves the file into the folder picked', async () => {
  const name = '周报-第06周.docx';
  await home.getByTestId('nav-user').click();
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-move').click();
  const picker = home.getByTestId('folder-picker');
  await picker.getByTestId('picker-folder-项目资料').click();
  // The second folder lies inside the first, so this click works once the picker has gone into
  // "项目资料".
  await picker.getByTestId('picker-folder-设计评审').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 设计评审');
  // Going back up by the crumb must change the target as well, and the file is then expected in
  // "项目资料" and not in "设计评审".
  await picker.getByTestId('picker-crumb-项目资料').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 项目资料');
  await picker.getByTestId('picker-confirm').click();
  await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  expect((await find(`项目资料/${name}`))?.type).toBe('F');
});

test('a file moved into a team space\'s root is sent with the space\'s "T" name and the principal, and leaves the personal space', async () => {
  const name = '周报-第07周.docx';
  await home.getByTestId('nav-user').click();
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-move').click();
  const picker = home.getByTestId('folder-picker');
  await picker.getByTestId('picker-nav-team').click();
  // A single team space can be stored in directly, unlike the list of spaces it is picked from.
  await picker.getByTestId('picker-folder-项目Alpha团队').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 项目Alpha团队');
  // Taken just before confirming, so that the moves of the earlier tests stay out of the count.
  const since = (await signedIn.control('received/last')).seq;
  await picker.getByTestId('picker-confirm').click();
  // The notice of an earlier move may still be on screen, so the newest is taken.
  await expect(home.getByText('移动成功').last()).toBeVisible();
  await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  // The query lets other "/pan/" requests through, so the move is filtered out by the end of its
  // path. Expecting one pair means exactly one move was sent, with principal as the boolean true
  // and a target id such as "T…"; String() lets the check run on a value of unknown type.
  await expect.poll(async () => (await signedIn.control(`received/http?since=${since}&path=/pan/`) as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((e) => e.path.endsWith('/v1/files/move'))
    .map((e) => [e.body.principal, String(e.body.targetParentId).startsWith('T')])).toEqual([[true, true]]);
});
