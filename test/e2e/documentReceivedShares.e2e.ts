// Shares received, walked by clicks under "共享给我": "查看" lists a share's entries and opens its folders;
// "下载" brings a shared file into the download folder byte-identical, listed in the transfer list; "转存至"
// saves a copy into a folder picked in the folder picker; an expired share offers only "删除共享".
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { documentSeed } from './support/documentSeed.js';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';
import { openPersonalSpace } from './support/documentsTab.js';

/**
 * Li Si's side is prepared through the service before Zhang San's window opens the list of
 * received shares, and from then on everything goes through that one window. The random bytes kept
 * in memory are both what is uploaded and what the downloaded files are compared with. The tests
 * run in order: the first ends inside the subfolder where the second starts, while the later ones
 * return to the list of shares by themselves.
 */
const signedIn = useSignedInHome('zhangsan', { downloadsIn: 'doc-received-' });
/**
 * The type allows for no download folder; the downloadsIn option above is what asks for one, hence
 * the "!".
 */
const downloads = signedIn.downloads!;
let home: Page;
test.setTimeout(120_000);

const FOLDER = '共享资料';
const REPORT = '共享报告.bin';
/**
 * Random content makes a cut-off or mixed-up file fail the comparison. The report's bytes are
 * stored under two names, once in the folder and once alone.
 */
const bytes = { report: crypto.randomBytes(700_000), inner: crypto.randomBytes(30_000) };

const shot = (name: string) => settledShot(home, name);

const find = (p: string) => signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
/**
 * A function and not a constant, because home is still unset when the file loads.
 */
const menu = () => home.getByTestId('context-menu').locator('li');

/** Li Si's folder (a file and a subfolder holding one) and file, each shared inside with Zhang San. */
async function seed() {
  // Everything below is done as Li Si and from the top down, as each put or folder call needs the
  // id of its parent.
  const lib = await documentSeed(signedIn.server, 'lisi');
  const rootId = await lib.rootId();
  const folder = await lib.folder(rootId, FOLDER);
  await lib.put(folder.id, REPORT, bytes.report);
  const sub = await lib.folder(folder.id, '第二章');
  await lib.put(sub.id, '内页.bin', bytes.inner);
  // put answers the id itself, while folder answers an object that carries it, which is why the
  // two share calls below pass "file" and "folder.id".
  const file = await lib.put(rootId, '单独报告.bin', bytes.report);
  // One share per call, open to user u001. "D" stands with the folder and "F" with the file.
  const share = (resourceId: string, resourceType: 'F' | 'D') => lib.call('v1/shares/create', {
    type: 'S', shareResources: [{ resourceId, resourceType }], days: 0, principalPermissions: [{ id: 'u001', code: 'user' }],
    previewLimit: '', downloadLimit: '',
  });
  // The subfolder gets no share of its own and is reached through this one.
  await share(folder.id, 'D');
  await share(file, 'F');
}

test.beforeAll(async () => {
  // Seeding comes first so that both shares exist when the list is loaded.
  await seed();
  home = signedIn.home;
  await openPersonalSpace(home);
  await home.getByTestId('nav-receivedShare').click();
  await expect(home.getByTestId(`open-${FOLDER}`)).toBeVisible();
});

test('"查看" lists a share\'s entries, and its folders open through it', async () => {
  await home.getByTestId(`open-${FOLDER}`).click({ button: 'right' });
  // The list must match entry for entry, so an extra menu item fails as well as a missing one.
  await expect(menu()).toHaveText(['查看', '复制链接', '转存至', '下载', '删除共享']);
  await shot('received-menu.png');
  await home.getByTestId('context-open').click();
  // The share's single entry is the folder itself, so the same name appears again one level down
  // and takes a second click to open.
  await expect(home.getByTestId(`open-${FOLDER}`)).toBeVisible();
  await home.getByTestId(`open-${FOLDER}`).click();
  await expect(home.getByTestId(`open-${REPORT}`)).toBeVisible();
  await expect(home.getByTestId('open-第二章')).toBeVisible();
  await home.getByTestId(`open-${REPORT}`).click({ button: 'right' });
  // An entry inside the share loses the items that concern the share as a whole, such as copying
  // its link or deleting it.
  await expect(menu()).toHaveText(['下载', '转存至']);
  // The open menu would otherwise lie over the list for the next click.
  await home.keyboard.press('Escape');
  await home.getByTestId('open-第二章').click();
  await expect(home.getByTestId('open-内页.bin')).toBeVisible();
  // the share lets no one upload into it
  await expect(home.getByTestId('upload-files')).toHaveCount(0);
  await shot('received-inner-folder.png');
});

test('"下载" on an entry inside a share brings it byte-identical through the transfer list', async () => {
  // Starts in the subfolder the test before left open.
  await home.getByTestId('open-内页.bin').click({ button: 'right' });
  await home.getByTestId('context-download').click();
  // The file is read from disk after the list calls it finished, since an earlier read could find
  // part of it.
  await expect(home.getByTestId('download-内页.bin').getByTestId('transfer-state')).toHaveText('已完成');
  expect(fs.readFileSync(path.join(downloads, '内页.bin')).equals(bytes.inner)).toBe(true);
});

test('"下载" on a share received brings its file byte-identical through the transfer list', async () => {
  await home.getByTestId('nav-receivedShare').click();
  await home.getByTestId('open-单独报告.bin').click({ button: 'right' });
  // A whole share has its own download item, apart from the "context-download" used on an entry
  // inside one.
  await home.getByTestId('context-receivedShareDownload').click();
  const row = home.getByTestId('download-单独报告.bin');
  await expect(row.getByTestId('transfer-state')).toHaveText('已完成');
  await shot('received-download.png');
  expect(fs.readFileSync(path.join(downloads, '单独报告.bin')).equals(bytes.report)).toBe(true);
});

test('"转存至" saves the share into the folder picked, with its folders', async () => {
  await home.getByTestId('nav-receivedShare').click();
  await home.getByTestId(`open-${FOLDER}`).click({ button: 'right' });
  await home.getByTestId('context-receivedShareSaveTo').click();
  const picker = home.getByTestId('folder-picker');
  await picker.getByTestId('picker-nav-user').click();
  // This folder is not created by the seed above; it already stands in Zhang San's own space.
  await picker.getByTestId('picker-folder-项目资料').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 项目资料');
  await shot('received-save-picker.png');
  await picker.getByTestId('picker-confirm').click();
  await expect(home.getByText('转存成功')).toBeVisible();
  // The copy is polled for by its two children, file before folder, so a folder that exists but is
  // still empty does not pass.
  await expect.poll(async () => (await find(`项目资料/${FOLDER}`))?.children).toEqual([REPORT, '第二章']);
  // One level deeper, this shows that the subfolder was copied with its content and not just by
  // name.
  expect((await find(`项目资料/${FOLDER}/第二章`)).children).toEqual(['内页.bin']);

  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-项目资料').click();
  await expect(home.getByTestId(`open-${FOLDER}`)).toBeVisible();
  await shot('received-saved.png');
});

test('an expired share received offers only "删除共享"', async () => {
  await home.getByTestId('nav-receivedShare').click();
  // This share does not come from seed() either; the account has it from the start.
  await home.getByTestId('open-旧笔记.txt').click({ button: 'right' });
  await expect(menu()).toHaveText(['删除共享']);
  await shot('received-expired.png');
});
