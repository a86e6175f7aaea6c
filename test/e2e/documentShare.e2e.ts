// Sharing a file outside from its item menu: "共享" with the code on, "7天内" and a download limit of 2 →
// "创建链接" opens "成功创建共享链接" with the QR code, the vova and the code; "复制链接及提取码" copies the
// vova, " 提取码：" and the code. The vova opens only with its code, repeated wrong codes pause it, and a
// third download is refused. A bad code keeps the dialog, and so does a share the service refuses. An inside
// share to a colleague shows "共享成功！", lists under "我共享的" and under that colleague's "共享给我".
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { dropFile } from './support/documentDrop.js';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';

/**
 * One file dropped before the tests serves the first three, and the last makes its own so that
 * cancelling cannot touch the others. Each test fills in the share dialog in the home window,
 * takes the address from the result dialog and then checks it from outside: by plain requests
 * without a sign-in, as a colleague through the service, or through the clipboard. The personal
 * space must be showing whenever a test starts, because the dialog is opened from a file in that
 * list; tests that leave it go back at their end.
 */
const FILE = '共享方案.txt';

const signedIn = useSignedInHome('zhangsan');
let home: Page;
test.setTimeout(120_000);

const find = (p: string) => signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
/**
 * Looked up through home at each call, since home has no value while the file loads.
 */
const dialog = () => home.getByTestId('share-modal');
/**
 * Read through the client's own system object in the window; the cast is there because the
 * standard Window type does not know "app".
 */
const clipboard = () => home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent());

const shot = (name: string) => settledShot(home, name);

/**
 * Needs the list that holds the file on screen. Returns when the dialog titled "共享" is visible, so
 * callers can fill it in at once.
 */
async function openShareOf(name: string) {
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-share').click();
  await expect(home.getByRole('dialog', { name: '共享' })).toBeVisible();
}

test.beforeAll(async () => {
  home = signedIn.home;
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  await dropFile(home, FILE, 'shared words');
  // Waits for the id and not just for the drop, as the tests look the file up by it later.
  await expect.poll(async () => (await find(FILE))?.id).toBeTruthy();
});

test('"共享" with a code, "7天内" and download limit 2 creates a vova with QR and code, copied with " 提取码："', async () => {
  await openShareOf(FILE);
  await expect(dialog().getByTestId('share-name')).toHaveText(FILE);
  await dialog().getByTestId('share-validity').click();
  // Choosing "永久有效" first makes the "7天内" below the result of a choice and not of what the dialog
  // happened to start with.
  await dialog().getByTestId('share-time-forever').click();
  await expect(dialog().getByTestId('share-validity')).toHaveText('永久有效');
  await dialog().getByTestId('share-validity').click();
  await dialog().getByTestId('share-time-seven').click();
  await expect(dialog().getByTestId('share-validity')).toHaveText('7天内');

  await expect(dialog().getByTestId('share-rights')).toHaveText('可预览，可下载，不可编辑');
  await dialog().getByTestId('share-rights').click();
  // Typed key by key so that the field's limit applies as it does to a person: of "12345" the
  // fifth digit does not get in.
  await dialog().getByTestId('share-download-limit').pressSequentially('12345');
  await expect(dialog().getByTestId('share-download-limit')).toHaveValue('1234');
  // Emptied first, or the 2 would be typed after the four digits that are already there.
  await dialog().getByTestId('share-download-limit').fill('');
  await dialog().getByTestId('share-download-limit').pressSequentially('2');
  await dialog().getByTestId('share-rights-confirm').click();
  // The count shows up in the summary after the rights are confirmed; before that it read just
  // "可下载".
  await expect(dialog().getByTestId('share-rights')).toHaveText('可预览，可下载：2次，不可编辑');

  await dialog().getByTestId('share-code-switch').click();
  // Switching the code on fills one in that the test cannot know beforehand, so it is read here
  // and carried through every later check.
  const code = await dialog().getByTestId('share-code').inputValue();
  expect(code).toMatch(/^[0-9A-Za-z]{4,8}$/);
  await shot('share-dialog.png');
  await dialog().getByTestId('share-confirm').click();

  const vova = home.getByRole('dialog', { name: '成功创建共享链接' });
  await expect(vova).toBeVisible();
  await expect(dialog()).toBeHidden();
  await expect(vova.getByTestId('share-vova-qr')).toBeVisible();
  await expect(vova.getByTestId('share-vova-code')).toHaveText(code);
  const week = new Date();
  // setDate rolls over the end of a month: from 28 January, 28 + 7 = 35 becomes 4 February.
  // getMonth counts from 0, hence the + 1 below, and padding turns 4 into "04".
  week.setDate(week.getDate() + 7);
  const day = `${week.getFullYear()}-${String(week.getMonth() + 1).padStart(2, '0')}-${String(week.getDate()).padStart(2, '0')}`;
  await expect(vova.getByTestId('share-vova-validity')).toHaveText(day);
  await expect(vova).toContainText('手机扫码查看');
  const href = (await vova.getByTestId('share-vova-href').textContent()) ?? '';
  // An outside share's id is "ps" and digits; an inside share's, checked further down, starts with
  // "ss".
  expect(href).toMatch(/\/pan\/share\/ps\d+$/);
  await shot('share-vova.png');
  await vova.getByTestId('share-vova-copy').click();
  // Copying also closes the dialog, so its button is gone.
  await expect(vova.getByTestId('share-vova-copy')).toHaveCount(0);
  await expect.poll(clipboard).toBe(`${href} 提取码：${code}`);

  // the vova as anyone holding it opens it
  const id = href.split('/').pop()!;
  // For an address ending in "/pan/share/ps12" the id is "ps12", and the requests go to
  // "/pan/v1/shares/ps12" on the same origin.
  const base = `${new URL(href).origin}/pan/v1/shares/${id}`;
  // Sent from the test process with no token, so the code is all that opens the share. The body is
  // parsed whatever the status, because refusals are told apart by their message.
  const ask = async (what: string) => (await (await fetch(`${base}/${what}`)).json()) as { code: number; message?: string; data: unknown };
  expect(await ask('open?password=wrong1')).toMatchObject({ message: '提取码错误' });
  expect(await ask(`open?password=${code}`)).toMatchObject({ code: 200, data: { resources: [{ name: FILE }] } });
  const fileId = (await find(FILE)).id;
  // The service counts as it goes, answering downloads 1 and then 2; the next request goes past
  // the limit of 2.
  for (let i = 1; i <= 2; i++) expect(await ask(`download?password=${code}&resourceId=${fileId}`)).toMatchObject({ code: 200, data: { downloads: i } });
  expect(await ask(`download?password=${code}&resourceId=${fileId}`)).toMatchObject({ message: '已超过下载次数限制' });
  // Kept for the end, because after these five wrong codes even the right one is turned away and
  // nothing more could be asked of this share.
  for (let i = 0; i < 5; i++) await ask('open?password=wrong1');
  expect(await ask(`open?password=${code}`)).toMatchObject({ message: '提取码错误次数过多，请稍后再试' });
});

test('a bad code, and a share the service refuses, leave the dialog open with its inputs', async () => {
  await openShareOf(FILE);
  await dialog().getByTestId('share-code-switch').click();
  // Four characters are long enough, but the hyphen is neither a letter nor a digit.
  await dialog().getByTestId('share-code').fill('ab-1');
  await dialog().getByTestId('share-confirm').click();
  await expect(home.getByText('请选择共享对象')).toBeVisible();
  await expect(dialog()).toBeVisible();

  await dialog().getByTestId('share-code').fill('Zx9k');
  await dialog().getByTestId('share-validity').click();
  // Thirty days and a code typed by hand are both easy to recognise afterwards, so a dialog that
  // had been reset would show.
  await dialog().getByTestId('share-time-thirty').click();
  // the file goes away behind the dialog's back: the service refuses the share
  const zhangsan = api(signedIn.server, (await signIn(signedIn.server, 'zhangsan')).access_token);
  const send = (p: string, body: unknown) => zhangsan(`pan/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The id is taken while the file still exists, since both the deletion and the later restore
  // need it.
  const fileId = (await find(FILE)).id;
  await send('v1/files/delete', { ids: [fileId] });
  // Marks the last request received so far, so the count below looks at what the confirm click
  // sends and nothing earlier.
  const since = (await signedIn.control('received/last')).seq;
  await dialog().getByTestId('share-confirm').click();
  // Exactly one request shows that the dialog did send the share and the service turned it down,
  // unlike the bad code above.
  await expect.poll(async () => (await signedIn.control(`received/http?since=${since}&path=/pan/v1/shares/create`)).length).toBe(1);
  await expect(dialog()).toBeVisible();
  await expect(dialog().getByTestId('share-code')).toHaveValue('Zx9k');
  await expect(dialog().getByTestId('share-validity')).toHaveText('30天内');
  await shot('share-refused.png');

  // back again, the same inputs make the share
  await send('v1/recycle/restore', { principalId: 'Uu001', resourceIds: [fileId] });
  // The dialog has stayed open since the refusal, so this click sends the inputs it kept.
  await dialog().getByTestId('share-confirm').click();
  const vova = home.getByRole('dialog', { name: '成功创建共享链接' });
  await expect(vova.getByTestId('share-vova-code')).toHaveText('Zx9k');
  await expect(vova.getByTestId('share-vova-copy')).toHaveText('复制链接及提取码');
  // The pattern takes the close button's label in English or Chinese.
  await vova.getByRole('button', { name: /close|关闭/i }).click();
  await expect(vova).toHaveCount(0);
});

test('an inside share to a colleague shows "共享成功！" and lists under "我共享的" and the colleague\'s "共享给我"', async () => {
  await openShareOf(FILE);
  await dialog().getByTestId('share-type-S').click();
  await expect(dialog()).toContainText('*共享对象');
  await dialog().getByTestId('share-confirm').click();
  // An earlier notice with the same words may still be fading, so the newest one is taken.
  await expect(home.getByText('请选择共享对象').last()).toBeVisible();
  await dialog().getByTestId('share-target-search').fill('没有这个人');
  await expect(dialog().getByTestId('share-target-results')).toHaveText('未找到相关结果');
  await dialog().getByTestId('share-target-search').fill('李');
  await dialog().getByTestId('share-result-李四').click();
  await expect(dialog().getByTestId('share-target-李四')).toBeVisible();
  // Picking someone empties the search field, ready for the next name.
  await expect(dialog().getByTestId('share-target-search')).toHaveValue('');
  await shot('share-inside.png');
  await dialog().getByTestId('share-confirm').click();

  const done = home.getByRole('dialog', { name: '共享成功！' });
  await expect(done).toContainText('复制快速链接，有权限的人可以访问');
  const href = (await done.getByTestId('share-inside-href').textContent()) ?? '';
  expect(href).toMatch(/\/pan\/share\/ss\d+$/);
  await done.getByTestId('share-inside-copy').click();
  await expect(done).toHaveCount(0);
  // An inside share has no code, so the address is copied alone.
  await expect.poll(clipboard).toBe(href);

  await home.getByTestId('nav-myShare').click();
  // The earlier tests shared this file too, so its name can stand in more than one row.
  await expect(home.getByTestId(`open-${FILE}`).first()).toBeVisible();
  // The colleague's side is asked over the service with his own token, which leaves the home
  // window signed in as Zhang San.
  const lisi = api(signedIn.server, (await signIn(signedIn.server, 'lisi')).access_token);
  const received = (await (await lisi('pan/v1/shares/2?offset=0&limit=20')).json()) as { data: Array<{ name: string; creatorName: string }> };
  expect(received.data).toContainEqual(expect.objectContaining({ name: FILE, creatorName: '张三' }));
  // The next test drops a file and needs the personal space showing again.
  await home.getByTestId('nav-user').click();
});

test('on "我共享的" "复制链接" copies the vova and its code, and "取消共享" asks with the name before the vova stops', async () => {
  const name = '取消方案.txt';
  await dropFile(home, name, 'to be cancelled');
  await expect.poll(async () => (await find(name))?.id).toBeTruthy();
  await openShareOf(name);
  await dialog().getByTestId('share-code-switch').click();
  await dialog().getByTestId('share-code').fill('Qw12');
  await dialog().getByTestId('share-confirm').click();
  const vova = home.getByRole('dialog', { name: '成功创建共享链接' });
  const href = (await vova.getByTestId('share-vova-href').textContent()) ?? '';
  await vova.getByRole('button', { name: /close|关闭/i }).click();

  await home.getByTestId('nav-myShare').click();
  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await expect(home.getByTestId('context-menu').locator('li')).toHaveText(['复制链接', '编辑共享', '取消共享']);
  await home.getByTestId('context-copyShareVova').click();
  await expect(home.getByText('复制成功')).toBeVisible();
  // The list copies the same text as the result dialog did, address, one space and code, though
  // that dialog was closed long before.
  await expect.poll(clipboard).toBe(`${href} 提取码：Qw12`);

  await home.getByTestId(`open-${name}`).click({ button: 'right' });
  await home.getByTestId('context-cancelShare').click();
  // A locator is looked up afresh at each use, so this one serves the second question further down
  // as well.
  const question = home.locator('.el-message-box');
  await expect(question).toContainText(`确定取消共享"${name}"?，取消后，链接将失效。`);
  await shot('share-cancel.png');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(home.getByTestId(`open-${name}`)).toHaveCount(0);
  const id = href.split('/').pop()!;
  // The right code is sent, so the answer is about the share being gone and not about a wrong
  // code.
  const opened = (await (await fetch(`${new URL(href).origin}/pan/v1/shares/${id}/open?password=Qw12`)).json()) as { message: string };
  expect(opened.message).toBe('文件或文件夹不存在或已被删除');

  await home.getByTestId('nav-receivedShare').click();
  await home.getByTestId('open-个人笔记.txt').click({ button: 'right' });
  // A received share goes through the same menu id as a cancelled one, but its question says "删除"
  // where the owner's says "取消".
  await home.getByTestId('context-cancelShare').click();
  await expect(question).toContainText('确定删除共享"个人笔记.txt"?');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(home.getByTestId('open-个人笔记.txt')).toHaveCount(0);
  await home.getByTestId('nav-user').click();
});
