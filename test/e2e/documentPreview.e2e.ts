// Previews in the documents tab. A text file's click opens the service's preview page in a browser window,
// its "<b>" shown as text; a picture's click opens the client's picture viewer on it; the version dialog's
// "预览" shows that version's content; an office document opens the preview service's page; a kind the
// service cannot show is refused with its notice. An outside share's vova asks for its code, previews the file
// and refuses the download past its limit.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn as grant } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { dropFile } from './support/documentDrop.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

/**
 * The tests share one signed-in home window and one personal space, and they build on each other
 * in file order. The first opens the documents tab and the personal space that the later ones stay
 * in, and it uploads the text file. The version test replaces that file's content, so the outside
 * share at the end serves the second text. Uploads are confirmed by asking the service, while
 * previews are read in the windows they open, each closed again before the next test looks for its
 * own.
 */
const TEXT = '预览说明.txt';
const PICTURE = '标识图.png';
const signedIn = useSignedInHome('zhangsan');
let home: Page;
test.setTimeout(120_000);

/**
 * Looks a path up in u001's space. The path is encoded whole, since the names are Chinese. Callers
 * read the answer with "?." while a file may not have arrived yet.
 */
const find = (p: string) => signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
/**
 * Resolved from this file's own location, so the working directory does not matter. The same
 * buffer gives both the upload and its expected size.
 */
const png = fs.readFileSync(new URL('../../server/fixtures/faceReference.png', import.meta.url));

/**
 * Takes the page as an argument because the pictures come from several windows. Waiting for
 * animations first keeps a half-faded dialog out of the picture.
 */
async function shot(page: Page, name: string) {
  await animationsEnded(page);
  await page.screenshot({ path: path.join(shotsDir, name) });
}

/**
 * Returns once the service itself reports the expected byte count, so a click that follows meets a
 * stored file and not one still on its way. The content type is borrowed from the third parameter
 * of dropFile, which lets text and base64 pictures both pass.
 */
async function uploaded(name: string, content: Parameters<typeof dropFile>[2], size: number) {
  await dropFile(home, name, content);
  await expect.poll(async () => (await find(name))?.size).toBe(size);
}

test.beforeAll(() => { home = signedIn.home; });

test('a text file\'s click shows its text on the preview page, markup as text', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // 18 counts the markup too: "first " is 6, "<b>" 3, "draft" 5 and "</b>" 4.
  await uploaded(TEXT, 'first <b>draft</b>', 18);
  await home.getByTestId(`open-${TEXT}`).click();

  const page = await signedIn.client.page('/v1/preview/');
  await expect(page.getByTestId('preview-name')).toHaveText(TEXT);
  await expect(page.getByTestId('preview-text')).toHaveText('first <b>draft</b>');
  // Had the markup been rendered, the text above would read "first draft" and one b element would
  // exist here.
  await expect(page.locator('b')).toHaveCount(0);
  await shot(page, 'preview-text.png');
  // The office test asks for a page by the same "/v1/preview/", so this one must be gone by then.
  await page.close();
});

test('a picture\'s click opens the picture viewer on it', async () => {
  // The size is that of the decoded bytes, not of the longer base64 string.
  await uploaded(PICTURE, { base64: png.toString('base64'), type: 'image/png' }, png.length);
  await home.getByTestId(`open-${PICTURE}`).click();
  const gallery = await signedIn.client.page('html/gallery/');
  await expect(gallery).toHaveTitle(PICTURE);
  const shown = gallery.getByTestId('gallery-picture');
  // A picture that failed to load is "complete" as well, so a natural width above 0 is what proves
  // it was decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(gallery, 'preview-picture.png');
  await gallery.close();
});

test('the version dialog\'s "预览" shows that version\'s content', async () => {
  // The name is taken already, so the drop raises a question that has to be answered before the
  // size can change; that is why uploaded() is not used here.
  await dropFile(home, TEXT, 'second words');
  await home.getByTestId('duplicate-confirm').getByTestId('duplicate-override').click();
  // 12 is the length of "second words"; until the override lands the service still answers 18.
  await expect.poll(async () => (await find(TEXT))?.size).toBe(12);
  await home.getByTestId(`open-${TEXT}`).click({ button: 'right' });
  await home.getByTestId('context-versions').click();
  const modal = home.getByTestId('version-modal');
  // A list given to toHaveText fixes the number of rows and their order, newest version first.
  await expect(modal.locator('tbody tr td:first-child')).toHaveText(['V2当前', 'V1']);
  const first = modal.getByTestId('version-row-1');
  await first.hover();
  await first.getByTestId('version-preview').click();

  const page = await signedIn.client.page('version=');
  // The first version keeps its own text although the current content is "second words".
  await expect(page.getByTestId('preview-text')).toHaveText('first <b>draft</b>');
  await shot(page, 'preview-version.png');
  await page.close();
  await shot(home, 'preview-version-dialog.png');
  // The dialog is closed because the next test clicks in the list behind it.
  await home.getByRole('dialog', { name: '历史版本' }).locator('.el-dialog__headerbtn').click();
  await expect(modal).toBeHidden();
});

test('an office document\'s click opens the preview service\'s page for it', async () => {
  await home.getByTestId('open-产品介绍.pptx').click();
  const page = await signedIn.client.page('/v1/preview/');
  await expect(page.getByTestId('preview-name')).toHaveText('产品介绍.pptx');
  await expect(page.getByTestId('preview-office')).toContainText('PPTX');
  await shot(page, 'preview-office.png');
  await page.close();
});

test('a kind the service cannot show is refused with its notice', async () => {
  // Plain words of 11 bytes are enough, as nothing here plays the file.
  await uploaded('片段.mp4', 'not a video', 11);
  await home.getByTestId('open-片段.mp4').click();
  await expect(home.getByText('该文件不支持预览')).toBeVisible();
  await shot(home, 'preview-refused.png');
});

test('an outside share\'s vova asks for the code, then previews the file; a third download is refused', async () => {
  // The share is made by a direct call with a token of its own, so this test does not depend on
  // the share dialog.
  const zhangsan = api(signedIn.server, (await grant(signedIn.server, 'zhangsan')).access_token);
  const fileId = (await find(TEXT)).id as string;
  const made = await (await zhangsan('pan/v1/shares/create', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'P', shareResources: [{ resourceId: fileId, resourceType: 'F' }], days: 0, password: 'ab12', previewLimit: -1, downloadLimit: 2 }),
  })).json() as { data: { href: string } };

  // The new tab belongs to the home window's browser context and so shares its cookies.
  const vova = await home.context().newPage();
  await vova.goto(made.data.href);
  await vova.getByTestId('share-page-code').fill('wrong1');
  await vova.getByTestId('share-page-submit').click();
  await expect(vova.getByTestId('share-page-error')).toHaveText('提取码错误');
  await vova.getByTestId('share-page-code').fill('ab12');
  await vova.getByTestId('share-page-submit').click();
  await expect(vova.getByTestId('share-page-entry')).toHaveCount(1);
  await expect(vova.getByTestId('share-page-entry')).toContainText(TEXT);
  await shot(vova, 'share-page.png');

  await vova.getByTestId('share-page-preview').click();
  await expect(vova.getByTestId('preview-text')).toHaveText('second words');
  // The preview replaced the share page in the same tab, so going back is what brings the download
  // button into reach.
  await vova.goBack();
  // Two rounds use up the downloadLimit of 2 set above; the preview before them has not counted as
  // a download.
  for (let i = 0; i < 2; i++) {
    // The wait starts before the click, otherwise a quick download could begin unnoticed.
    const download = vova.waitForEvent('download');
    await vova.getByTestId('share-page-download').click();
    // failure() resolves when the download has ended, and null means it ended without an error.
    expect(await (await download).failure()).toBeNull();
  }
  // No download event is awaited for the third click, since the refusal appears on the page
  // instead.
  await vova.getByTestId('share-page-download').click();
  await expect(vova.getByTestId('share-page-error')).toHaveText('已超过下载次数限制');
  await shot(vova, 'share-page-limit.png');
  await vova.close();
});
